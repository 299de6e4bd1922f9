/** Fixtures of the agenda list tests: a configuration with both agendas, and a themed render. */
import type { ReactElement } from "react";
import { GavrelThemeProvider } from "@/modern/foundation/react";
import { component, config, user } from "@/modern/foundation/testConfig";
import type { MobileAppConfiguration } from "@/modern/foundation/types";
import { renderUi, setConfig } from "@/modern/foundation/ui/testUtils";
import { AgendaEnvProvider } from "./env";

export const ZONES = {
  UTC: "(UTC) Coordinated Universal Time",
  PLUS_2: "(UTC+02:00) Harare, Pretoria",
} as const;

export interface FixtureOptions {
  signedIn?: boolean;
  zone?: string;
  messages?: Record<string, string | null>;
  timeFormat?: string;
  includeKeywords?: boolean;
}

export function agendaConfig(o: FixtureOptions = {}): MobileAppConfiguration {
  return config(
    [
      component("Agenda", "agenda", { IncludeKeywords: o.includeKeywords ?? false }),
      component("MyAgenda", "myagenda", { RequiresLogin: true }),
    ],
    {
      MobileAppPreferences: {
        EventTimeZoneId: o.zone ?? ZONES.UTC,
        TimeFormat: o.timeFormat ?? "Standard",
        DateFormat: "European",
        StartDate: "2024-05-01T00:00:00",
        EndDate: "2024-05-03T00:00:00",
      },
      Messages: o.messages ?? {},
      // A signed-in attendee who prefers the event's zone, so the zone does not depend on the device.
      UserDetails: o.signedIn
        ? user({ PreferredTimezone: "event", VisibleComponentIds: ["myagenda"] })
        : null,
    },
  );
}

export function applyFixture(o: FixtureOptions = {}): void {
  setConfig(agendaConfig(o));
}

/** Draws cards the way the list does: inside the theme and the cards' shared environment. */
export function renderInList(ui: ReactElement) {
  return renderUi(
    <GavrelThemeProvider>
      <AgendaEnvProvider>{ui}</AgendaEnvProvider>
    </GavrelThemeProvider>,
  );
}
