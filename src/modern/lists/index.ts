/**
 * The modern agenda lists, Up Next and date tabs, as the page entry installs them. Nothing here
 * loads interface code: the views are fetched with the modern interface, on demand.
 */
import { registerListViews, registerListViewsLoader } from "@/modern/foundation";
import type { Undo } from "@/platform/hookList";

export type { AgendaDateSelectorProps, DateOption } from "./agenda/AgendaDateSelector";
export type { AgendaItemListProps } from "./agenda/AgendaItemList";
export type { AgendaSearchButtonProps, AgendaTypeToolbarProps } from "./agenda/AgendaTypeToolbar";
export type { AgendaItemRecord } from "./agenda/types";
export type { UpNextProps } from "./upnext/UpNext";

export function installModernLists(): Undo {
  return registerListViewsLoader(() =>
    import("./views").then((m) => registerListViews(m.listViews)),
  );
}
