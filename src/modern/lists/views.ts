/** The interface half of the agenda lists: the components the library object draws. */
import { AgendaDateSelector } from "./agenda/AgendaDateSelector";
import { AgendaItemList } from "./agenda/AgendaItemList";
import { AgendaSearchButton, AgendaTypeToolbar } from "./agenda/AgendaTypeToolbar";

export const listViews = {
  AgendaItemList,
  AgendaDateSelector,
  AgendaSearchButton,
  AgendaTypeToolbar,
};
