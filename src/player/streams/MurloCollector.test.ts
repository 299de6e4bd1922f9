/*
 * Checks the billing collector at two levels. The message builder and the day calculation are
 * called directly with fixed instants, so their results can be compared exactly. Whole collectors
 * then run on fake timers against a replaced cloud module, whose queue pushes each text into one
 * shared array that the tests parse and count. The configuration has to be set before the timers
 * advance, because a collector reads it at the moment of sending, not at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { captureConsole } from "@/platform/testConsole";
import { buildBillingMessage, eventDay, MurloCollector, MurloContexts } from "./MurloCollector";

/**
 * Vitest hoists the mock call above the imports, so its factory may touch this array only inside
 * send, which runs long after the constant is initialised.
 */
const sent: string[] = [];
vi.mock("@/platform/cloud", () => ({
  openQueue: async () => ({ send: async (t: string) => void sent.push(t) }),
}));

/**
 * Passing null for the user survives the && below and gives a signed-out configuration; an omitted
 * user gives contact-9.
 */
const configuration = (
  prefs: Record<string, unknown> = {},
  user: Record<string, unknown> | null = {},
) => ({
  TenantAlias: "harbourtech",
  MobileAppPreferences: { EventId: "ev-1", EnableMurlo: true, ...prefs },
  UserDetails: user && { Id: "contact-9", MurloQueueName: "murlo", ...user },
});

describe("the billing message", () => {
  const settings = {
    context: MurloContexts.murloInterpretation,
    contextId: "item-1",
    subContextId: "fr",
    additionalInfo: null,
  };

  it("carries its members in order, server time stamped and the device day", () => {
    const device = Date.parse("2026-09-14T23:30:00Z");
    const m = buildBillingMessage(
      configuration({ EventTimeZoneMilliseconds: 3_600_000 }),
      settings,
      false,
      device,
      device + 120_000,
    );
    // toEqual ignores key order in objects, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(m)).toEqual([
      "eventId",
      "tenantAlias",
      "contactId",
      "timestamp",
      "context",
      "contextId",
      "subContextId",
      "additionalInfo",
      "quantity",
      "fromGavrel",
      "attendenceDayStamp",
      "ping",
    ]);
    expect(m).toEqual({
      eventId: "ev-1",
      tenantAlias: "harbourtech",
      contactId: "contact-9",
      timestamp: "2026-09-14T23:32:00.000Z",
      context: "Murlo Session(interpretation window)",
      contextId: "item-1",
      subContextId: "fr",
      additionalInfo: null,
      quantity: 1,
      fromGavrel: true,
      attendenceDayStamp: "2026-09-15_contact-9_ev-1",
      ping: false,
    });
  });

  // A missing offset counts as zero and a numeric string is converted: minus two hours gives
  // 21:30, still the 14th, while plus one hour gives 00:30 on the 15th.
  it.each([
    [3_600_000, "2026-09-15"],
    [undefined, "2026-09-14"],
    ["-7200000", "2026-09-14"],
  ])("an event offset of %j puts 23:30 UTC on %s", (offset, day) => {
    expect(eventDay(Date.parse("2026-09-14T23:30:00Z"), offset)).toBe(day);
  });

  it("keeps the presenter texts exactly, quotation mark and dashes included", () => {
    expect(MurloContexts.PresenterPreviewAttendee).toBe(
      "Presenter view – “Preview – Show Attendee View",
    );
  });
});

describe("a collector's run", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the mocked queue keeps pushing into this same array.
    sent.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppConfiguration(null);
  });

  it("sends ping false at once, then ping true every five minutes until ended", async () => {
    const out = captureConsole();
    setAppConfiguration(configuration() as never);
    const c = new MurloCollector({ context: MurloContexts.murloMain, contextId: "item-1" });
    c.startBilling();
    // 600,200 ms covers the sends at 100, 300,100 and 600,100 ms: each tick is followed by the 100
    // ms send delay.
    await vi.advanceTimersByTimeAsync(300_100 * 2);
    c.endBilling();
    await vi.advanceTimersByTimeAsync(900_000);
    expect(sent.map((t) => JSON.parse(t).ping)).toEqual([false, true, true]);
    expect(JSON.parse(sent[0])).toMatchObject({ subContextId: null, additionalInfo: null });
    expect(out.lines.filter((l) => l.startsWith("log: murlo message sent:"))).toHaveLength(3);
  });

  it("ended 50 ms after its start still sends its first message and nothing after", async () => {
    const out = captureConsole();
    setAppConfiguration(configuration() as never);
    const c = new MurloCollector({ context: MurloContexts.murloMain });
    c.startBilling();
    await vi.advanceTimersByTimeAsync(50);
    // Ending clears the repeat only; the first message is still waiting in its own 100 ms timeout
    // and goes out.
    c.endBilling();
    await vi.advanceTimersByTimeAsync(700_000);
    expect(sent).toHaveLength(1);
    expect(out.lines).toEqual([expect.stringMatching(/^log: murlo message sent:/)]);
  });

  it("sends nothing while the product is off, and only logs while signed out", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setAppConfiguration(configuration({ EnableMurlo: false }) as never);
    new MurloCollector().startBilling();
    // 200 ms passes the send delay but stays far below the interval, so these collectors, which
    // are not ended, make one attempt each.
    await vi.advanceTimersByTimeAsync(200);
    expect(errors).not.toHaveBeenCalled();
    setAppConfiguration(configuration({}, null) as never);
    new MurloCollector().startBilling();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual([]);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      "no userdetails to log murlo data",
    ]);
    errors.mockRestore();
  });
});
