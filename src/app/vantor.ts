// What the shared services use of the modern interface library, behind one small interface so that
// tests can stand in for it (`vantorStandIn` answers as the classic theme with no zone table).
import { MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import type { AppConfiguration, MobileAppComponent } from "./types";

export { MODERN_THEME_ID };

export interface VantorApi {
  isModernTheme(): boolean;
  /** Replaces the modern interface's configuration state (the configuration atom). */
  setAppConfiguration(configuration: AppConfiguration | null): void;
  closeDrawerMenu(): void;
  /** The display zone: an IANA name, or "" for the device's zone. */
  getAgendaTimeZone(): string;
  fromVirtualComponentId(id: string): string;
  shouldDisableComponentTransition(
    fromType: string | undefined,
    toType: string | undefined,
  ): boolean;
  showCheckInModal(): void;
}

let heldConfiguration: AppConfiguration | null = null;

/** A stand-in that keeps the configuration it is handed and reads the theme from it. */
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

/** The modern interface library itself. */
export const vantorLibrary: VantorApi = {
  isModernTheme: () => Vantor.isModernTheme(),
  setAppConfiguration: (configuration) =>
    Vantor.store.set(Vantor.appConfigurationAtom, configuration),
  closeDrawerMenu: () => Vantor.closeDrawerMenu(),
  getAgendaTimeZone: () => Vantor.getAgendaTimeZone(),
  fromVirtualComponentId: (id) => Vantor.fromVirtualComponentId(id) ?? id,
  shouldDisableComponentTransition: (from, to) => Vantor.shouldDisableComponentTransition(from, to),
  showCheckInModal: () => Vantor.showCheckInModal(),
};

let current: VantorApi = vantorLibrary;

export function setVantor(api: VantorApi): void {
  current = api;
}

export function vantor(): VantorApi {
  return current;
}

export type { MobileAppComponent };
