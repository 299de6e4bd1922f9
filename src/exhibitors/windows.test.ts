/*
 * Runs `hasCurrentWindow` over a table of windows and moments of one day, then feeds `utcMs`
 * zoned, zoneless and unreadable texts. Bounds and the current moment pass through the same
 * reading as UTC, so the results don't depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { hasCurrentWindow, utcMs } from "./windows";

const at = (hhmmss: string) => utcMs(`2026-03-05T${hhmmss}`);
const w = (start: string, end: string) => ({
  StartDateTimeUtc: `2026-03-05T${start}`,
  EndDateTimeUtc: `2026-03-05T${end}`,
});

describe("the virtual exhibition windows", () => {
  const oneMinuteGap = [w("08:00:00", "10:00:00"), w("10:01:00", "12:00:00")];
  // The end stretched by a minute gives 10:01:00, the start pulled back gives 10:02:00, so no
  // moment meets both. With the one-minute gap those are 10:01:00 and 10:00:00, and 10:00:30 lies
  // between them.
  const threeMinuteGap = [w("08:00:00", "10:00:00"), w("10:03:00", "12:00:00")];
  it.each([
    ["inside a window", oneMinuteGap, "09:00:00", true],
    ["at a window's start", oneMinuteGap, "08:00:00", true],
    ["at a window's end", [w("08:00:00", "10:00:00")], "10:00:00", false],
    ["in a one-minute gap", oneMinuteGap, "10:00:30", true],
    ["in a three-minute gap, just after the end", threeMinuteGap, "10:00:30", false],
    ["in a three-minute gap, the middle", threeMinuteGap, "10:01:30", false],
    ["in a three-minute gap, just before the start", threeMinuteGap, "10:02:30", false],
    ["after every window", oneMinuteGap, "12:00:00", false],
  ])("%s", (_name, windows, now, expected) => {
    expect(hasCurrentWindow(windows, at(now))).toBe(expected);
  });

  it("reads a text without a zone as UTC, and ignores what it cannot read", () => {
    expect(utcMs("2026-03-05T10:00:00")).toBe(Date.UTC(2026, 2, 5, 10));
    // The offset is taken off: 10:00 at +01:00 is 09:00 UTC.
    expect(utcMs("2026-03-05T10:00:00+01:00")).toBe(Date.UTC(2026, 2, 5, 9));
    expect(hasCurrentWindow(null, at("09:00:00"))).toBe(false);
    expect(hasCurrentWindow([{ StartDateTimeUtc: "soon" }], at("09:00:00"))).toBe(false);
  });
});
