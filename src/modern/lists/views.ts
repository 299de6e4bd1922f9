/** The interface half of the lists: the components the library object and the home screen draw. */
import { AgendaDateSelector } from "./agenda/AgendaDateSelector";
import { AgendaItemList } from "./agenda/AgendaItemList";
import { AgendaSearchButton, AgendaTypeToolbar } from "./agenda/AgendaTypeToolbar";
import { UpNext } from "./upnext/UpNext";

export const listViews = {
  AgendaItemList,
  AgendaDateSelector,
  AgendaSearchButton,
  AgendaTypeToolbar,
  UpNext,
};
