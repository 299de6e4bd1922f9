/**
 * The modern agenda lists, Up Next and date tabs, as the page entry installs them. Nothing here
 * loads interface code: the views are fetched with the modern interface, on demand, each part
 * when one of its views is first wanted.
 */
import { type ListViewName, registerListViews, registerListViewsLoader } from "@/modern/foundation";
import type { Undo } from "@/platform/hookList";

export type { AgendaDateSelectorProps, DateOption } from "./agenda/AgendaDateSelector";
export type { AgendaItemListProps } from "./agenda/AgendaItemList";
export type { AgendaSearchButtonProps, AgendaTypeToolbarProps } from "./agenda/AgendaTypeToolbar";
export type { AgendaItemRecord } from "./agenda/types";
export type { UpNextProps } from "./upnext/UpNext";

/** The agenda lists' views; this package's other view is the home's Up Next. */
const AGENDA_VIEWS: ReadonlySet<ListViewName> = new Set([
  "AgendaItemList",
  "AgendaDateSelector",
  "AgendaSearchButton",
  "AgendaTypeToolbar",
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
    ]),
  );
}
