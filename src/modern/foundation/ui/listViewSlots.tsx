import {
  type ComponentType,
  createElement,
  type ReactNode,
  useEffect,
  useSyncExternalStore,
} from "react";
import {
  getListView,
  type ListViewName,
  onListViewsRegistered,
  requestListViews,
} from "../listViews";

type SlotProps = { name: ListViewName; placeholder?: ReactNode } & Record<string, unknown>;

/**
 * Draws the list view registered under `name`; until one is registered it draws `placeholder`
 * (nothing by default) and asks for the lists' code, which comes with the first slot drawn, not
 * with the start.
 */
export function ListViewSlot({ name, placeholder = null, ...props }: SlotProps) {
  const view = useSyncExternalStore(onListViewsRegistered, () => getListView(name));
  useEffect(() => {
    if (!view) requestListViews([name]).catch(() => {});
  }, [view, name]);
  return view ? createElement(view as ComponentType<Record<string, unknown>>, props) : placeholder;
}

type P = Record<string, unknown>;
export const AgendaItemList = (p: P) => <ListViewSlot name="AgendaItemList" {...p} />;
export const AgendaDateSelector = (p: P) => <ListViewSlot name="AgendaDateSelector" {...p} />;
export const AgendaSearchButton = (p: P) => <ListViewSlot name="AgendaSearchButton" {...p} />;
export const AgendaTypeToolbar = (p: P) => <ListViewSlot name="AgendaTypeToolbar" {...p} />;
export const ContactList = (p: P) => <ListViewSlot name="ContactList" {...p} />;
export const ContactListToolbar = (p: P) => <ListViewSlot name="ContactListToolbar" {...p} />;
