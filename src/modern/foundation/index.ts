/**
 * The light entry of the modern interface: the library object `Vantor` with the shared store, its
 * atoms and every function the classic side calls. It carries no interface-library code; each
 * component member fetches that on its first `mount` or `load` (see ./mount.ts).
 */
import {
  hideCheckInProcessing,
  showCheckInConfirmationModal,
  showCheckInFailureModal,
  showCheckInModal,
  showCheckInProcessing,
} from "./checkInState";
import { ModernUIConstants } from "./constants";
import { debounce, debug } from "./debug";
import { ContactListToolbarOptions, ContactListType } from "./enums";
import { registerHost } from "./host";
import {
  addPersonalAgendaItems,
  closeQuickConnectModal,
  myAgendaEndLoading,
  myAgendaIsLoading,
  myAgendaOnLoaded,
  myAgendaStartLoading,
  openConnectionAcceptedActionSheet,
  openConnectionRequestedActionSheet,
  openDisconnectModal,
  openExportConnectionsAlertModal,
  openInvitedModal,
  openQuickConnectAlertModal,
  openQuickConnectConfirmModal,
  openRequestConnectionModal,
  openReviewInvitationModal,
  setAgendaFilterCount,
  setConnections,
  setFavoritesLoaded,
  setInvites,
  setOnlineContactIds,
  setPersonalAgendaItems,
  waitForFavorites,
} from "./lists";
import { registerListViews, registerListViewsLoader } from "./listViews";
import { lazyComponent, loadUi, prefetchUiFor, prefetchUiWhenModern } from "./mount";
import {
  fromVirtualComponentId,
  setActiveComponent,
  shouldDisableComponentTransition,
  shouldDisplayAgendaTypeToolbar,
} from "./navigationState";
import { closeDrawerMenu, showConfirmLogoutDialog } from "./overlayState";
import type { Palette } from "./palette";
import {
  advertHeightAtom,
  appComponentingAwaitingLoginAtom,
  appConfigurationAtom,
  componentAlertCountAtomFamily,
  getMobileAppComponent,
  isLoadingAtom,
  isModernTheme,
  loginFailedMessageAtom,
  setLiveSupportStatus,
  store,
  subscribeToQuickConnectModalOpen,
} from "./store";
import { getAgendaTimeZone, getTimeZoneByTimeZoneId, loadTimeZonesFor } from "./timeZones";

let paletteCode: typeof import("./palette") | undefined;

/**
 * Fetches the palette's code (it comes with the modern screens); `Vantor.getPalette()` answers the
 * palette once it is in, and nothing before. A classic host that reads it loads it first.
 */
function loadPalette(): Promise<void> {
  return import("./palette").then((m) => {
    paletteCode = m;
  });
}

function getPalette(): Palette | null {
  return paletteCode?.getPalette() ?? null;
}

export const Vantor = Object.freeze({
  // The shared store and the atoms that cross between the two interfaces.
  store,
  appConfigurationAtom,
  isLoadingAtom,
  loginFailedMessageAtom,
  appComponentingAwaitingLoginAtom,
  advertHeightAtom,
  componentAlertCountAtomFamily,

  isModernTheme,
  getMobileAppComponent,
  setLiveSupportStatus,
  subscribeToQuickConnectModalOpen,
  debug,
  debounce,
  getPalette,
  ModernUIConstants,
  getAgendaTimeZone,
  getTimeZoneByTimeZoneId,
  fromVirtualComponentId,
  setActiveComponent,
  shouldDisableComponentTransition,
  shouldDisplayAgendaTypeToolbar,
  showConfirmLogoutDialog,
  closeDrawerMenu,
  showCheckInModal,
  showCheckInProcessing,
  hideCheckInProcessing,
  showCheckInFailureModal,
  showCheckInConfirmationModal,

  // Components, each with `mount(element, props)` and `load()`.
  Button: lazyComponent("Button"),
  ResponsiveNavWithModals: lazyComponent("ResponsiveNavWithModals"),
  ConfirmLogoutDialog: lazyComponent("ConfirmLogoutDialog"),
  TopNav: lazyComponent("TopNav"),
  Home: lazyComponent("Home"),
  LoginScreen: lazyComponent("LoginScreen"),

  // The modern agenda and contact lists' members.
  AgendaItemList: lazyComponent("AgendaItemList"),
  AgendaDateSelector: lazyComponent("AgendaDateSelector"),
  AgendaSearchButton: lazyComponent("AgendaSearchButton"),
  AgendaTypeToolbar: lazyComponent("AgendaTypeToolbar"),
  ContactList: lazyComponent("ContactList"),
  ContactListToolbar: lazyComponent("ContactListToolbar"),
  ContactListType,
  ContactListToolbarOptions,
  setAgendaFilterCount,
  setPersonalAgendaItems,
  addPersonalAgendaItems,
  myAgendaStartLoading,
  myAgendaEndLoading,
  myAgendaIsLoading,
  myAgendaOnLoaded,
  setFavoritesLoaded,
  waitForFavorites,
  setConnections,
  setInvites,
  setOnlineContactIds,
  closeQuickConnectModal,
  openQuickConnectConfirmModal,
  openQuickConnectAlertModal,
  openExportConnectionsAlertModal,
  openRequestConnectionModal,
  openDisconnectModal,
  openInvitedModal,
  openReviewInvitationModal,
  openConnectionRequestedActionSheet,
  openConnectionAcceptedActionSheet,
});

export { isCheckInSuccessNotice } from "./checkInState";
export type { LoginController, ModernHost } from "./host";
export type { ListViewName, ListViewsLoader } from "./listViews";
export { CONNECTION_DIALOG_NAMES } from "./listViews";
export type { ModernComponent, MountedView } from "./mount";
export { MODERN_THEME_ID } from "./store";
export type * from "./types";
// Start-up hooks beside the library object, which holds exactly the members the classic side
// calls: the classic side's callbacks, the modern lists' views, and loading the interface code.
export {
  loadPalette as loadModernPalette,
  loadTimeZonesFor,
  loadUi as loadModernInterface,
  prefetchUiFor as prefetchModernInterfaceFor,
  prefetchUiWhenModern as prefetchModernInterfaceWhenModern,
  registerHost,
  registerListViews,
  registerListViewsLoader,
};
