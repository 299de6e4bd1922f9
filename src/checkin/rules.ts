// Session access and its rules: the access records kept on the device, what a check-in code says,
// which ways an item enables, and whether the check-in tool is offered. Small and synchronous, so
// the agenda and session screens can ask while they build their tools lists; the scanning, the
// queue and the panel load when first used (./CheckInHelper.ts).
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { loggedIn } from "@/app/helperAttendee";
import { TimeProvider } from "@/app/TimeProvider";
import { LocalStorageProxy } from "@/kit/data/proxies";
import { dayjs } from "@/platform/dates";

export const ACCESS_STORE_ID = "agendaaccessoffline";
export const CHECK_IN = "AgendaItemAttendanceCheckIn";
export const CHECK_OUT = "AgendaItemAttendanceCheckOut";
export const BEACON_UUID = "C7123456-C712-C712-C712-C71234567890";

export type Way = "QRCode" | "Beacon" | "ScanViaApp";
export type CheckInContext = "Agenda" | "MyAgenda";
type Item = Record<string, unknown>;

export interface AgendaAccess {
  id?: string;
  AgendaItemId: string;
  HasCheckedIn: boolean;
  HasCheckedOut: boolean;
  AccessDenied: boolean;
}

let context: CheckInContext | null = null;

export function setCheckInContext(next: CheckInContext | null): void {
  context = next;
}

export function getCheckInContext(): CheckInContext | null {
  return context;
}

const accessProxy = () => new LocalStorageProxy({ id: ACCESS_STORE_ID, idProperty: "id" });

const sameId = (a: unknown, b: unknown) =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

/** Every access record, read afresh: each reader sees the last one saved. */
export function readAccess(): AgendaAccess[] {
  return accessProxy().readAll() as unknown as AgendaAccess[];
}

export function getAccessRecord(itemId: unknown): AgendaAccess | null {
  return readAccess().find((r) => sameId(r.AgendaItemId, itemId)) ?? null;
}

/** Writes an item's check-in state; its access denial stays as the server set it. */
export function writeAccess(itemId: string, checkedIn: boolean, checkedOut: boolean): void {
  const records = readAccess();
  let record = records.find((r) => sameId(r.AgendaItemId, itemId));
  if (!record) {
    record = {
      AgendaItemId: itemId,
      HasCheckedIn: false,
      HasCheckedOut: false,
      AccessDenied: false,
    };
    records.push(record);
  }
  record.AgendaItemId = itemId;
  record.HasCheckedIn = checkedIn;
  record.HasCheckedOut = checkedOut;
  accessProxy().writeAll(records as never);
}

/**
 * Merges the server's access list. A known item keeps what the device wrote since the list was
 * issued unless the caller asks to overwrite; items missing from the list are left alone.
 */
export function syncContactAgendaItemAccess(list: unknown, overwrite = false): void {
  if (!Array.isArray(list)) return;
  const records = readAccess();
  for (const entry of list as Item[]) {
    if (!entry || typeof entry.AgendaItemId !== "string") continue;
    const values = {
      HasCheckedIn: entry.HasCheckedIn === true,
      HasCheckedOut: entry.HasCheckedOut === true,
      AccessDenied: entry.AccessDenied === true,
    };
    const known = records.find((r) => sameId(r.AgendaItemId, entry.AgendaItemId));
    if (!known) records.push({ AgendaItemId: entry.AgendaItemId, ...values });
    else if (overwrite) Object.assign(known, values);
  }
  accessProxy().writeAll(records as never);
}

export function isCheckInMode(item: Item | null | undefined): boolean {
  const r = getAccessRecord(item?.AgendaItemId);
  return r?.HasCheckedIn !== true || r.HasCheckedOut === true;
}

export function hasCheckedOut(item: Item | null | undefined): boolean {
  return getAccessRecord(item?.AgendaItemId)?.HasCheckedOut === true;
}

export function sessionHasEnded(item: Item | null | undefined): boolean {
  if (!item?.EndDateTimeUtc) return false;
  const end = dayjs.utc(String(item.EndDateTimeUtc));
  return end.isValid() && !end.isAfter(TimeProvider.getServerTime());
}

export function canAccess(item: Item | null | undefined): boolean {
  return getAccessRecord(item?.AgendaItemId)?.AccessDenied !== true;
}

const enables = (methods: unknown, way: Way) =>
  typeof methods === "string" && methods.includes(way);
const enablesNone = (methods: unknown) =>
  typeof methods !== "string" || methods === "" || methods === "None";

export const hasCheckInMethod = (item: Item, way: Way) => enables(item.CheckInMethod, way);
export const hasCheckOutMethod = (item: Item, way: Way) => enables(item.CheckOutMethod, way);
export const hasNoCheckInMethods = (item: Item) => enablesNone(item.CheckInMethod);
export const hasNoCheckOutMethods = (item: Item) => enablesNone(item.CheckOutMethod);

/** The method text of the item's current direction. */
export function currentMethods(item: Item): unknown {
  return isCheckInMode(item) ? item.CheckInMethod : item.CheckOutMethod;
}

export const isCheckInAction = (action: string) => action.includes("CheckIn");

/** A code's three parts, or null when it does not split into exactly three. */
function parts(code: unknown): string[] | null {
  if (typeof code !== "string") return null;
  const p = code.split("_");
  return p.length === 3 ? p : null;
}

export function getAgendaItemIdFromCode(code: unknown): string {
  if (typeof code !== "string") return "";
  return (code.split("_")[1] ?? "").toLowerCase();
}

export function getActionFromCode(code: unknown): string {
  if (typeof code !== "string") return "";
  return code.split("_")[2] ?? "";
}

/**
 * True for a code of three parts whose action is one of the two. The event part must be this
 * event's (ignoring case): a code printed for another event would otherwise check the attendee in
 * to an item id that happens to match.
 */
export function isValidCode(code: unknown): boolean {
  const p = parts(code);
  if (!p) return false;
  const [eventId, , action] = p as [string, string, string];
  if (action !== CHECK_IN && action !== CHECK_OUT) return false;
  const own = getAppConfiguration()?.MobileAppPreferences?.EventId;
  return typeof own === "string" && sameId(own, eventId);
}

export interface CheckInTool {
  name: string;
  iconCssClass: string;
  container: string;
  type: string;
  showIndicator: boolean;
}

const text = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

export function getCheckInToolHeading(item: Item): string {
  return isCheckInMode(item) ? text("CheckInDash", "Check-In") : text("CheckOutDash", "Check-Out");
}

/** The check-in tool of an item on the agenda cards' screens, or null when none is offered. */
export function getCheckinTool(item: Item | null | undefined): CheckInTool | null {
  if (!item || !loggedIn() || !context) return null;
  if (enablesNone(currentMethods(item))) return null;
  if (sessionHasEnded(item) && hasCheckedOut(item)) return null;
  return {
    name: getCheckInToolHeading(item),
    iconCssClass: "far fa-map-marker-check",
    container: "checkInContainer",
    type: "CheckIn",
    showIndicator: false,
  };
}

/** The beacon to range for the item's current direction, or null when it has none. */
export function beaconOf(item: Item): {
  identifier: string;
  uuid: string;
  major: number;
  minor: number;
} | null {
  const checkIn = isCheckInMode(item);
  const methods = checkIn ? item.CheckInMethod : item.CheckOutMethod;
  const major = Number(checkIn ? item.CheckInBeaconMajorId : item.CheckOutBeaconMajorId);
  const minor = Number(checkIn ? item.CheckInBeaconMinorId : item.CheckOutBeaconMinorId);
  if (!enables(methods, "Beacon") || !major || !minor) return null;
  const eventId = String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
  return {
    identifier: `${eventId}_${String(item.AgendaItemId ?? "")}_${checkIn ? CHECK_IN : CHECK_OUT}`,
    uuid: BEACON_UUID,
    major,
    minor,
  };
}
