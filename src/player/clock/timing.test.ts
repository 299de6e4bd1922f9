/*
 * Pins the edges of the session clock's rules against one fixed session from 09:00 to 10:00 UTC.
 * The rules take the current time as an argument, so the cases pass offsets from START and END and
 * need no fake timers. Settings that matter to a case are merged in through `session`, which keeps
 * the two dates unless a case overrides them. Pairs of cases either side of a limit fix whether
 * the limit itself counts.
 */
import { describe, expect, it } from "vitest";
import {
  formatRemainingTime,
  inScanInWindow,
  inScanOutWindow,
  isPreSession,
  showJoinButtonByTime,
  startDetectionOf,
} from "./timing";

const START = Date.parse("2026-09-14T09:00:00Z");
const END = Date.parse("2026-09-14T10:00:00Z");
const MIN = 60_000;
const session = (extra: Record<string, unknown> = {}) => ({
  StartDateTimeUtc: "2026-09-14T09:00:00Z",
  EndDateTimeUtc: "2026-09-14T10:00:00Z",
  ...extra,
});

describe("countdown text", () => {
  // Part seconds are floored, so 1,999 ms reads "1s" and 999 ms gives an empty text.
  it.each([
    [(26 * 3600 + 5 * 60 + 9) * 1000, "26h 5m 9s"],
    [3 * MIN, "3m 0s"],
    [59_000, "59s"],
    [2 * 3600_000, "2h 0m 0s"],
    [40 * 24 * 3600_000, "960h 0m 0s"],
    [1_999, "1s"],
    [999, ""],
    [-5_000, ""],
  ])("%i ms before the start reads %j", (before, textShown) => {
    // A negative `before` puts now after the start: -5,000 gives START + 5,000.
    expect(formatRemainingTime(START, START - before)).toBe(textShown);
  });
});

describe("join window", () => {
  // The end is checked ahead of the lead time, which is why AnyTime is false at END. A missing
  // setting or missing minutes means a lead of zero, so joining opens exactly at START.
  it.each([
    [
      "AnyTime, days early",
      { PreOpeningAccessibility: "AnyTime" },
      START - 3 * 24 * 60 * MIN,
      true,
    ],
    ["AnyTime, at the end", { PreOpeningAccessibility: "AnyTime" }, END, false],
    [
      "OneMinuteBeforeStart opens 15 minutes early",
      { PreOpeningAccessibility: "OneMinuteBeforeStart" },
      START - 15 * MIN,
      true,
    ],
    ["…but not 16", { PreOpeningAccessibility: "OneMinuteBeforeStart" }, START - 16 * MIN, false],
    [
      "10 specified minutes, at the minute",
      {
        PreOpeningAccessibility: "SpecifiedMinutesBeforeStart",
        PreOpeningAccessibilityMinutes: 10,
      },
      START - 10 * MIN,
      true,
    ],
    [
      "10 specified minutes, a second before",
      {
        PreOpeningAccessibility: "SpecifiedMinutesBeforeStart",
        PreOpeningAccessibilityMinutes: 10,
      },
      START - 10 * MIN - 1000,
      false,
    ],
    [
      "specified without minutes opens at the start",
      { PreOpeningAccessibility: "SpecifiedMinutesBeforeStart" },
      START,
      true,
    ],
    [
      "specified without minutes, before the start",
      { PreOpeningAccessibility: "SpecifiedMinutesBeforeStart" },
      START - 1000,
      false,
    ],
    ["no setting opens at the start", {}, START, true],
    ["no setting, a second before", {}, START - 1000, false],
    ["mid-session", {}, START + 30 * MIN, true],
    ["after the end", {}, END + 1000, false],
  ])("%s", (_name, extra, now, open) => {
    expect(showJoinButtonByTime(now, session(extra))).toBe(open);
  });

  it("counts as pre-session until a second before the start", () => {
    // The comparison is strict: at START - 1000 both sides are equal and the answer is already
    // false.
    expect(isPreSession(START - 1001, session())).toBe(true);
    expect(isPreSession(START - 1000, session())).toBe(false);
  });
});

describe("start detection by kind", () => {
  // The Zoom check comes first, so the first case yields "none" although its mode is Webcast;
  // StreamZoomviaWebcast lifts that check.
  it.each([
    [{ Platform: "Zoom", LiveStreamApiMode: "Webcast" }, "none"],
    [{ LiveStreamApiMode: "Webcast" }, "broadcastCheck"],
    [{ LiveStreamApiMode: "Webcast", StreamviaAVPartner: true }, "startNowWithIosCheck"],
    [{ LiveStreamApiMode: "RTMPLive" }, "startNowWithIosCheck"],
    [
      { Platform: "Zoom", StreamZoomviaWebcast: true, LiveStreamApiMode: "Webinar" },
      "startNowWithIosCheck",
    ],
    [{ LiveStreamApiMode: "OnDemand" }, "startNow"],
  ])("%j → %s", (extra, detection) => {
    expect(startDetectionOf(session(extra))).toBe(detection);
  });
});

describe("scan windows", () => {
  it.each([
    [START, false],
    [START + 1000, true],
    [START + 5 * MIN - 1, true],
    [START + 5 * MIN, false],
  ])("scan-in at start + %i ms: %s", (now, open) => {
    expect(inScanInWindow(now, session())).toBe(open);
  });
  // A scan-out one second after the end still counts, because the window stays open until just
  // before 10:01.
  it.each([
    [END - 5 * MIN, false],
    [END - 5 * MIN + 1, true],
    [END + 1000, true],
    [END + MIN, false],
  ])("scan-out at %i: %s", (now, open) => {
    expect(inScanOutWindow(now, session())).toBe(open);
  });
});
