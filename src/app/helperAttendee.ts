// The signed-in attendee, their names and the event configuration's small questions.
import { getAppConfiguration } from "./appState";
import type { MobileAppComponent, UserDetails } from "./types";

/**
 * Gives undefined without a configuration and passes on a null that the configuration holds, so
 * callers must allow for both.
 */
export function getUserDetails(): UserDetails | null | undefined {
  return getAppConfiguration()?.UserDetails;
}

/**
 * Presence alone decides: a details object with no members still counts as logged in.
 */
export function loggedIn(): boolean {
  const d = getUserDetails();
  return d !== null && d !== undefined;
}

export function getMyContactId(): string | undefined {
  return getUserDetails()?.Id;
}

interface NamedContact {
  FirstName?: unknown;
  LastName?: unknown;
  Organization?: unknown;
  Position?: unknown;
  PhotoUri?: unknown;
}

/**
 * Other falsy values keep their text, so 0 becomes "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The space stays even when a name is missing: no contact gives " ", and a last name "Lee" alone
 * gives " Lee". Comparing the result with "" therefore does not detect a nameless contact.
 */
export function getContactDisplayName(contact: NamedContact | null | undefined): string {
  return `${text(contact?.FirstName)} ${text(contact?.LastName)}`;
}

export function getMyDisplayName(): string {
  return getContactDisplayName(getUserDetails());
}

/**
 * charAt(0) of "" is "", so a missing name shortens the result instead of failing.
 */
export function getAnyContactInitials(contact: NamedContact | null | undefined): string {
  return `${text(contact?.FirstName).charAt(0)}${text(contact?.LastName).charAt(0)}`;
}

export function getContactInitials(): string {
  return getAnyContactInitials(getUserDetails());
}

/** The text other parties read from cloud-table rows; members the contact lacks are left out. */
export function getAttendeeData(contact: NamedContact): string {
  const out: Record<string, unknown> = { displayName: getContactDisplayName(contact) };
  const pick = (name: string, value: unknown) => {
    // An empty string is kept; null and undefined alone drop the member.
    if (value !== null && value !== undefined) out[name] = value;
  };
  pick("organization", contact.Organization);
  pick("position", contact.Position);
  pick("photoUri", contact.PhotoUri);
  return JSON.stringify(out);
}

export function getMobileAppPreferences() {
  return getAppConfiguration()?.MobileAppPreferences;
}

export function getEventId(): string | undefined {
  return getMobileAppPreferences()?.EventId;
}

/**
 * The comparison is strict, so a number does not find an id held as text.
 */
export function getComponent(componentId: unknown): MobileAppComponent | undefined {
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === componentId);
}

/**
 * Just the number 1 counts; true or "1" gives false.
 */
export function dnd(): boolean {
  return getUserDetails()?.dnd === 1;
}

export function MurloEnabled(): unknown {
  return getMobileAppPreferences()?.EnableMurlo;
}

/**
 * Maps an agenda type to the name that a show list uses; several types share one name, so they
 * appear or disappear together.
 */
const AGENDA_KIND: Record<string, string> = {
  Function: "Functions",
  Information: "AgendaSessions",
  BreakActivity: "AgendaSessions",
  Session: "AgendaSessions",
  HotelBooking: "Accommodation",
  HotelCheckout: "Accommodation",
  TravelBooking: "Travel",
  Presentation: "Presentations",
};

export function canShowAgendaType(
  show: readonly string[] | null | undefined,
  agendaType: string | null | undefined,
): boolean {
  // A missing list or type means no restriction, whereas an empty list hides every type that is
  // given.
  if (show === null || show === undefined || agendaType === null || agendaType === undefined) {
    return true;
  }
  // The own-property check keeps a type such as "toString" from picking up an inherited member. An
  // unlisted type stands for itself, so "Workshop" needs "Workshop" in the list.
  const kind = Object.hasOwn(AGENDA_KIND, agendaType) ? AGENDA_KIND[agendaType] : agendaType;
  return show.includes(kind);
}

/** True when the configuration's `ServerVersion` is a number at least the given one. */
export function isMinServerVersion(version: number): boolean {
  const raw = getAppConfiguration()?.ServerVersion;
  // parseFloat reads the leading number, so "1.5" gives 1.5; a missing version becomes "" and then
  // NaN, which answers false for any requested version.
  const n = typeof raw === "number" ? raw : Number.parseFloat(String(raw ?? ""));
  return Number.isFinite(n) && n >= version;
}
