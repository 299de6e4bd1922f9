/** The interface half of the library, loaded on demand by the light entry. */

export { insertBarSheet } from "./barStyles";
export { Home } from "./Home";
export {
  AgendaDateSelector,
  AgendaItemList,
  AgendaSearchButton,
  AgendaTypeToolbar,
  ContactList,
  ContactListToolbar,
} from "./listViewSlots";
export { ResponsiveNavWithModals } from "./ResponsiveNav";
export { ConfirmLogoutDialogOnDemand as ConfirmLogoutDialog, TopNav } from "./TopNav";
