// Stand-ins of this folder's tests.
import type { AppConfiguration } from "./types";
import { MODERN_THEME_ID, type VantorApi } from "./vantor";

let heldConfiguration: AppConfiguration | null = null;

/**
 * The modern library as a test sees it without the library: it keeps the configuration it is
 * handed and reads the theme from it; no drawer, no zone table, no virtual components.
 */
export const vantorStandIn: VantorApi = {
  isModernTheme: () => heldConfiguration?.MobileAppPreferences?.ThemeId === MODERN_THEME_ID,
  setAppConfiguration: (configuration) => {
    heldConfiguration = configuration;
  },
  closeDrawerMenu: () => {},
  getAgendaTimeZone: () => "",
  fromVirtualComponentId: (id) => id,
  shouldDisableComponentTransition: () => false,
  showCheckInModal: () => {},
};
