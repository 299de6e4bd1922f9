/**
 * The modern agenda lists, Up Next and date tabs, and the networking contact lists with their
 * dialogs, as the page entry installs them. Nothing here
 * loads interface code: the views are fetched with the modern interface, on demand, each part
 * when one of its views is first wanted.
 */
import {
  CONNECTION_DIALOG_NAMES,
  type ListViewName,
  registerListViews,
  registerListViewsLoader,
} from "@/modern/foundation";
import type { Undo } from "@/platform/hookList";

export type { AgendaDateSelectorProps, DateOption } from "./agenda/AgendaDateSelector";
export type { AgendaItemListProps } from "./agenda/AgendaItemList";
export type { AgendaSearchButtonProps, AgendaTypeToolbarProps } from "./agenda/AgendaTypeToolbar";
export type { AgendaItemRecord } from "./agenda/types";
export type { ContactListProps } from "./contacts/ContactList";
export type { ContactListToolbarProps } from "./contacts/ContactListToolbar";
export type { ConnectionRecord, ContactRecord } from "./contacts/rules";
export type { UpNextProps } from "./upnext/UpNext";

/** The agenda lists' views; this package's other view is the home's Up Next. */
const AGENDA_VIEWS: ReadonlySet<ListViewName> = new Set([
  "AgendaItemList",
  "AgendaDateSelector",
  "AgendaSearchButton",
  "AgendaTypeToolbar",
]);

/** The contact lists' views: the lists, the toolbar, quick connect and the connection dialogs. */
const CONTACT_VIEWS: ReadonlySet<ListViewName> = new Set([
  "ContactList",
  "ContactListToolbar",
  "QuickConnectModal",
  ...CONNECTION_DIALOG_NAMES,
]);

export function installModernLists(): Undo {
  return registerListViewsLoader((wanted) =>
    Promise.all([
      wanted.includes("UpNext")
        ? import("./upNextViews").then((m) => registerListViews(m.upNextViews))
        : undefined,
      wanted.some((name) => AGENDA_VIEWS.has(name))
        ? import("./views").then((m) => registerListViews(m.listViews))
        : undefined,
      wanted.some((name) => CONTACT_VIEWS.has(name))
        ? import("./contactViews").then((m) => registerListViews(m.contactViews))
        : undefined,
    ]),
  );
}
