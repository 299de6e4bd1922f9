import { type ComponentType, createElement, useEffect, useSyncExternalStore } from "react";
import {
  getListView,
  type ListViewName,
  onListViewsRegistered,
  requestListViews,
} from "../listViews";

type SlotProps = { name: ListViewName } & Record<string, unknown>;

/**
 * Draws the list view registered under `name`; until one is registered it draws nothing and asks
 * for the lists' code, which comes with the first slot drawn, not with the start.
 */
export function ListViewSlot({ name, ...props }: SlotProps) {
  const view = useSyncExternalStore(onListViewsRegistered, () => getListView(name));
  useEffect(() => {
    if (!view) requestListViews([name]).catch(() => {});
  }, [view, name]);
  return view ? createElement(view as ComponentType<Record<string, unknown>>, props) : null;
}

type P = Record<string, unknown>;
export const AgendaItemList = (p: P) => <ListViewSlot name="AgendaItemList" {...p} />;
export const AgendaDateSelector = (p: P) => <ListViewSlot name="AgendaDateSelector" {...p} />;
export const AgendaSearchButton = (p: P) => <ListViewSlot name="AgendaSearchButton" {...p} />;
export const AgendaTypeToolbar = (p: P) => <ListViewSlot name="AgendaTypeToolbar" {...p} />;
export const ContactList = (p: P) => <ListViewSlot name="ContactList" {...p} />;
export const ContactListToolbar = (p: P) => <ListViewSlot name="ContactListToolbar" {...p} />;
