import type { Atom } from "jotai/vanilla";
import { onDemand } from "@/platform/onDemand";
import { appConfigurationAtom, atom, mobilePreferencesAtom, store, userDetailsAtom } from "./store";

/** The table by display text, once it has loaded. */
const tableAtom = atom<ReadonlyMap<string, string | undefined> | null>(null);
const zoneTable = onDemand(() => import("./timeZoneTable"), {
  ready: ({ timeZones }) => {
    const byText = new Map<string, string | undefined>();
    for (const row of timeZones) if (!byText.has(row.text)) byText.set(row.text, row.value);
    store.set(tableAtom, byText);
  },
  failed: (error) => console.error("Unable to load the time zones:", JSON.stringify(String(error))),
});

/**
 * Loads the zone table once; settles (never with an error) when the lookup can answer. A failed
 * fetch is tried again at the next call.
 */
export function loadTimeZones(): Promise<void> {
  return zoneTable().catch(() => {});
}

/**
 * The table is needed only where a configuration names an event zone: for such a configuration
 * this answers the wait for it (nothing when the lookup can already answer), so that a step that
 * hands the configuration on can first let the table arrive.
 */
export function loadTimeZonesFor(
  configuration: { MobileAppPreferences?: { EventTimeZoneId?: unknown } | null } | null | undefined,
): Promise<void> | undefined {
  const text = configuration?.MobileAppPreferences?.EventTimeZoneId;
  if (!text || store.get(tableAtom)) return undefined;
  return loadTimeZones();
}

// A configuration that reaches the store by any road fetches the table (for the start-up's roads
// the configuration waits for it first).
store.sub(appConfigurationAtom, () => void loadTimeZonesFor(store.get(appConfigurationAtom)));

/** The zone id of the row whose text equals `text` exactly, or nothing. */
export function getTimeZoneByTimeZoneId(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return store.get(tableAtom)?.get(text);
}

export const eventTimeZoneAtom: Atom<string | undefined> = atom((get) => {
  const text = get(mobilePreferencesAtom).EventTimeZoneId;
  return text ? get(tableAtom)?.get(text) : undefined;
});

/**
 * The agenda zone: the event zone while signed out or when the attendee prefers it, otherwise the
 * empty text, which stands for the device's zone.
 */
export const agendaTimeZoneAtom: Atom<string> = atom((get) => {
  const eventZone = get(eventTimeZoneAtom) ?? "";
  const user = get(userDetailsAtom);
  if (!user) return eventZone;
  return user.PreferredTimezone ? eventZone : "";
});

export function getAgendaTimeZone(): string {
  return store.get(agendaTimeZoneAtom);
}

/** The device's IANA zone as the platform reports it (never the unusable "Etc/Unknown"). */
export function deviceTimeZone(): string {
  // Every render that shows a date asks; building a formatter each time costs far more than the
  // check that the device still keeps the offsets it had when the zone was read.
  const now = new Date();
  const probe = `${new Date(now.getFullYear(), 0, 1).getTimezoneOffset()}/${new Date(now.getFullYear(), 6, 1).getTimezoneOffset()}`;
  if (device?.probe === probe) return device.zone;
  let zone: string;
  try {
    const named = Intl.DateTimeFormat().resolvedOptions().timeZone;
    zone = named && named !== "Etc/Unknown" ? named : "UTC";
  } catch {
    zone = "UTC";
  }
  device = { probe, zone };
  return zone;
}
let device: { probe: string; zone: string } | undefined;
