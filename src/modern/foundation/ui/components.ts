/** The interface half of the library, loaded on demand by the light entry. */

export { Button } from "./controls";
export { Home } from "./Home";
export {
  AgendaDateSelector,
  AgendaItemList,
  AgendaSearchButton,
  AgendaTypeToolbar,
  ContactList,
  ContactListToolbar,
} from "./listViewSlots";
export { ConfirmLogoutDialog, ResponsiveNavWithModals } from "./ResponsiveNav";
export { TopNav } from "./TopNav";
