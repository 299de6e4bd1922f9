/*
 * Checks the session access rules against real records in localStorage and a configuration set per
 * test. The rules read the stored record first, because it decides whether an item is in its
 * check-in or check-out direction, and that direction picks the methods, the heading and the
 * beacon ids. Cases therefore write access before asking. The screen context is module state, so
 * it is set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import {
  beaconOf,
  getAccessRecord,
  getCheckinTool,
  isValidCode,
  readAccess,
  setCheckInContext,
  syncContactAgendaItemAccess,
  writeAccess,
} from "./rules";

/**
 * Both ids contain letters, so the upper-case variants below really differ and exercise the
 * comparison that ignores case.
 */
const EVENT = "e7b8c9d0-1a2b-4c3d-9e4f-505152535455";
const ITEM = "a9e4da00-0000-4000-8000-00000000000a";
/**
 * An hour either way keeps the sessions clearly ended or clearly running while the tests run.
 */
const past = new Date(Date.now() - 3_600_000).toISOString();
const future = new Date(Date.now() + 3_600_000).toISOString();

function signIn(signedIn = true): void {
  setAppConfiguration({
    MobileAppPreferences: { EventId: EVENT },
    UserDetails: signedIn ? { Id: "c1" } : null,
  } as never);
}

beforeEach(() => {
  localStorage.clear();
  signIn();
  setCheckInContext("Agenda");
});
afterEach(() => {
  resetAppState();
  setCheckInContext(null);
});

describe("check-in codes", () => {
  // Letter case is ignored for the event id but not for the action. The item part is not checked
  // here at all.
  it.each([
    ["this event's check-in code", `${EVENT}_${ITEM}_AgendaItemAttendanceCheckIn`, true],
    ["a check-out code", `${EVENT}_${ITEM}_AgendaItemAttendanceCheckOut`, true],
    [
      "the event id in upper case",
      `${EVENT.toUpperCase()}_${ITEM}_AgendaItemAttendanceCheckIn`,
      true,
    ],
    ["a fourth part", `${EVENT}_${ITEM}_AgendaItemAttendanceCheckIn_x`, false],
    ["two parts", `${EVENT}_${ITEM}`, false],
    ["an action in other letter case", `${EVENT}_${ITEM}_agendaitemattendancecheckin`, false],
    [
      "another event's code",
      `00000000-1a2b-4c3d-9e4f-505152535455_${ITEM}_AgendaItemAttendanceCheckIn`,
      false,
    ],
    ["not a text", 42, false],
  ])("%s", (_name, code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });
});

describe("the access list", () => {
  it("keeps the device's own values of a known item unless asked to overwrite, and adds new ones", () => {
    writeAccess(ITEM, true, false);
    const list = [
      { AgendaItemId: "other", HasCheckedIn: false, HasCheckedOut: false, AccessDenied: true },
      {
        AgendaItemId: ITEM.toUpperCase(),
        HasCheckedIn: false,
        HasCheckedOut: false,
        AccessDenied: false,
      },
    ];
    // The upper-case id matches the stored record, so without overwrite its check-in survives the
    // server's false; "other" is unknown and is added.
    syncContactAgendaItemAccess(list);
    expect(getAccessRecord(ITEM)?.HasCheckedIn).toBe(true);
    expect(getAccessRecord("OTHER")?.AccessDenied).toBe(true);
    // The slice leaves only the known item, now with overwrite, so its check-in turns false while
    // the unlisted "other" must stay.
    syncContactAgendaItemAccess(list.slice(1), true);
    expect(getAccessRecord(ITEM)?.HasCheckedIn).toBe(false);
    // Unlisted items stay; no duplicate records for an id in another case.
    expect(getAccessRecord("other")?.AccessDenied).toBe(true);
    expect(readAccess()).toHaveLength(2);
  });

  it("a check-in write keeps the server's denial", () => {
    syncContactAgendaItemAccess([{ AgendaItemId: ITEM, AccessDenied: true }]);
    // The write finds the synced record and changes only the two check-in flags; a fresh record
    // would have lost the denial.
    writeAccess(ITEM, true, false);
    expect(getAccessRecord(ITEM)).toMatchObject({ HasCheckedIn: true, AccessDenied: true });
  });
});

describe("the check-in tool", () => {
  const item = (o: Record<string, unknown>) => ({
    AgendaItemId: ITEM,
    CheckInMethod: "QRCode",
    CheckOutMethod: "QRCode",
    EndDateTimeUtc: future,
    ...o,
  });
  // A record of [true, false] selects the check-out direction, so CheckInMethod "None" no longer
  // matters there. A record of [true, true] turns the item back to check-in: a running session
  // offers "Check-In" again, while an ended one offers nothing. An ended session still offers a
  // tool until the attendee has checked out.
  it.each([
    ["check-in by code", {}, null, "Check-In"],
    ["no way to check in", { CheckInMethod: "None" }, null, null],
    ["an empty method", { CheckInMethod: "" }, null, null],
    ["checked in, check-out by code", { CheckInMethod: "None" }, [true, false], "Check-Out"],
    ["checked in, no way out", { CheckOutMethod: "None" }, [true, false], null],
    ["ended, never checked in", { EndDateTimeUtc: past }, null, "Check-In"],
    ["ended, checked in", { EndDateTimeUtc: past }, [true, false], "Check-Out"],
    ["ended, checked out", { EndDateTimeUtc: past }, [true, true], null],
    ["checked out before the end", {}, [true, true], "Check-In"],
  ] as const)("%s", (_name, fields, access, name) => {
    // With null no record exists, which counts as the check-in direction.
    if (access) writeAccess(ITEM, access[0], access[1]);
    expect(getCheckinTool(item(fields))?.name ?? null).toBe(name);
  });

  it("is offered only signed in and on the agenda cards", () => {
    const open = { AgendaItemId: ITEM, CheckInMethod: "QRCode", EndDateTimeUtc: future };
    setCheckInContext(null);
    expect(getCheckinTool(open)).toBeNull();
    setCheckInContext("MyAgenda");
    expect(getCheckinTool(open)?.type).toBe("CheckIn");
    // The context is still "MyAgenda" here, so only the missing sign-in can withhold the tool.
    signIn(false);
    expect(getCheckinTool(open)).toBeNull();
  });
});

describe("beacons", () => {
  // Zero is refused as an id, and an empty text becomes zero through Number, so both cases give no
  // beacon. With no access record stored, the check-in ids are the ones read.
  it.each([
    ["a full beacon", { CheckInBeaconMajorId: 4, CheckInBeaconMinorId: 7 }, true],
    ["major zero", { CheckInBeaconMajorId: 0, CheckInBeaconMinorId: 7 }, false],
    ["no minor", { CheckInBeaconMajorId: 4, CheckInBeaconMinorId: "" }, false],
  ])("%s", (_name, ids, ranged) => {
    const beacon = beaconOf({ AgendaItemId: ITEM, CheckInMethod: "Beacon", ...ids });
    expect(beacon !== null).toBe(ranged);
    // The identifier has the same three-part form as a check-in code: event, item and action
    // joined by underscores.
    if (beacon) expect(beacon.identifier).toBe(`${EVENT}_${ITEM}_AgendaItemAttendanceCheckIn`);
  });
});
