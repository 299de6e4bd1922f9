/*
 * Drives check-in attempts through a faked REST layer and a stubbed `MessageBox`, then checks the
 * request, the message and the state left behind. Every test signs in before its attempt, because
 * the check-in code reads its messages, ids and session from the installed configuration. `answer`
 * decides the reply and `alerts` collects title and message pairs. The re-entry guard and timers
 * live in module-level state, so the reset after each test keeps one attempt from blocking the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "@/app/MessageBox";
import { Component } from "@/kit/component";
import {
  fakeRest,
  PAGE_QUERY,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useNative,
} from "@/session/testSupport";
import {
  PROCESSING_EXPIRES_MS,
  processBeaconCheckIn,
  processCheckIn,
  resetEventCheckInForTests,
  scanAndCheckIn,
  state,
} from "./autoEventCheckIn";

const COMPONENT = "c-checkin";
let alerts: Array<[unknown, unknown]>;
let answer: () => { json: unknown } | "network";

/**
 * `details` is spread last, so a test can add a stamp such as `ProccessingCheckIn` or replace the
 * defaults. The refusal texts differ from their keys, which proves that a message was really
 * looked up.
 */
function signIn(details: Record<string, unknown> = {}) {
  const configuration = testConfiguration({
    WebApiUri: "https://api.test",
    Messages: {
      Error: "Error",
      Processing: "Processing",
      CheckInProcessing: "Being processed",
      AlreadyCheckedIn: "Already in",
      AutoCheckInNotAvailable: "is closed",
      CheckInFailureAmountOutstanding: "Amount outstanding",
      InvalidBarcode: "Not our code",
      UnabletoCheckIn: "Unable to check in",
    },
    MobileAppPreferences: { EventId: "ev-1" },
    MobileAppComponents: [{ Id: COMPONENT, Type: "AutoEventCheckIn", Heading: "Desk" }],
    UserDetails: { Id: "c1", SessionId: "s1", ...details },
  } as never);
  // biome-ignore lint/correctness/useHookAtTopLevel: a test fixture, not a React hook
  useConfiguration(configuration);
  return configuration;
}

let rest: ReturnType<typeof fakeRest>;
/**
 * Classic mode needs a card that is not null: without one `processCheckIn` logs and returns before
 * sending, and `goBack` would leave the guard set.
 */
const card = () => new Component({}) as never;

beforeEach(() => {
  setPageAddress(PAGE_QUERY);
  useBrowser();
  alerts = [];
  // The stub records the alert but does not run its callback, so OK counts as pressed only where a
  // test calls it.
  vi.spyOn(MessageBox, "alert").mockImplementation((title, message) => {
    alerts.push([title, message]);
    return { hide() {}, isHidden: () => false, element: document.body };
  });
  answer = () => ({ json: { data: { Success: true } } });
  // The arrow reads `answer` at request time, so a test can reassign it after this setup.
  rest = fakeRest(() => answer());
});
afterEach(() => {
  resetEventCheckInForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("an event check-in attempt", () => {
  it("sends the code once however often it is tapped, and stamps the accepted request", async () => {
    const configuration = signIn();
    const c = card();
    // The first call sets the guard before its first `await`, so the second finds it set and
    // returns without a request.
    await Promise.all([
      processCheckIn("DESK", COMPONENT, c, "Desk"),
      processCheckIn("DESK", COMPONENT, c, "Desk"),
    ]);
    expect(rest.calls).toHaveLength(1);
    const url = rest.calls[0]?.url;
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      eventSlug: "ev",
      slug: "sl",
      barcode: "DESK",
      componentId: COMPONENT,
    });
    expect(rest.calls[0]?.headers.get("Authorization")).toBe("Bearer s1");
    expect(configuration.UserDetails?.ProccessingCheckIn).toBeTruthy();
    expect(state.waitingForNotification).toBe(true);
  });

  it("holds a new attempt back while an accepted request waits, until the stamp expires", async () => {
    const recent = new Date(Date.now() - 60_000).toISOString();
    signIn({ ProccessingCheckIn: recent });
    await processCheckIn("DESK", COMPONENT, card(), "Desk");
    expect(rest.calls).toHaveLength(0);
    expect(alerts.at(-1)?.[0]).toBe("Processing");
    // The held-back attempt leaves the guard set. Without this reset the next attempt would stop
    // there and never reach the expiry check.
    resetEventCheckInForTests();
    // At 601,000 ms the age is past the 600,000 ms limit, so the stamp is cleared and the request
    // goes out.
    const old = new Date(Date.now() - PROCESSING_EXPIRES_MS - 1000).toISOString();
    signIn({ ProccessingCheckIn: old });
    await processCheckIn("DESK", COMPONENT, card(), "Desk");
    expect(rest.calls).toHaveLength(1);
  });

  it.each([
    ["AlreadyCheckedIn", "Already in"],
    ["NoQueue", "Desk is closed"],
    ["AmountOutstanding", "Amount outstanding"],
    ["Whatever", "Not our code"],
    [undefined, "Not our code"],
  ])("a refusal %s says %s", async (code, text) => {
    signIn();
    answer = () => ({ json: { data: { Success: false, ErrorCode: code } } });
    await processCheckIn("DESK", COMPONENT, card(), "Desk");
    expect(alerts.at(-1)).toEqual(["Error", text]);
  });

  it("without an answer says it could not check in, and lets a new attempt through 3000 ms after its OK", async () => {
    signIn();
    answer = () => "network";
    let ok: ((id: string) => void) | null = null;
    vi.mocked(MessageBox.alert).mockImplementation((title, message, fn) => {
      alerts.push([title, message]);
      ok = fn as never;
      return { hide() {}, isHidden: () => false, element: document.body };
    });
    await processCheckIn("DESK", COMPONENT, card(), "Desk");
    expect(alerts.at(-1)).toEqual(["Error", "Unable to check in"]);
    // Fake timers go in before OK is pressed, so that the release timer is created on the clock
    // the test advances.
    vi.useFakeTimers();
    try {
      (ok as unknown as (id: string) => void)("ok");
      // No time has passed on the fake clock, so the guard still holds and the request count stays
      // at 1.
      await processCheckIn("DESK", COMPONENT, card(), "Desk");
      expect(rest.calls).toHaveLength(1);
      vi.advanceTimersByTime(3000);
      expect(state.processingCheckIn).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("by beacon sends the event id and the launch's slug", async () => {
    signIn();
    await processBeaconCheckIn(COMPONENT, card(), "Desk");
    expect(rest.calls[0]?.url.searchParams.get("barcode")).toBe("ev-1_sl");
  });

  it("in the phone app scans with the camera and sends what it read", async () => {
    signIn();
    const fake = useNative({ platform: "iOS" });
    fake.answers.scan = "SCANNED-CODE";
    // `scanAndCheckIn` passes a null card, which is accepted only when the theme is modern.
    vi.spyOn(await import("@/modern/foundation"), "Vantor", "get").mockReturnValue({
      isModernTheme: () => true,
      showCheckInProcessing: () => {},
      showCheckInFailureModal: () => {},
    } as never);
    scanAndCheckIn(COMPONENT, "Desk");
    // `scanAndCheckIn` returns nothing to await, so the scan and request must settle first.
    await settle();
    expect(fake.calls).toContain("scanner.scan:QR_CODE,CODE_39,CODE_128");
    expect(rest.calls[0]?.url.searchParams.get("barcode")).toBe("SCANNED-CODE");
  });
});
