// What the shared services use of the modern interface library, behind one small interface so that
// tests can stand in for it (testSupport.ts has one that answers as the classic theme).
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
