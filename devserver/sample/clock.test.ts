/*
 * Sweeps a day of possible start times through offsetIntoProgrammeDay and builds the agenda at
 * each shifted clock, to see that nearby sessions stay on one UTC day. A table then pins the hours
 * where the offset changes, checking the same starts through testClockOffset. The last test covers
 * a start that is absent, empty or malformed.
 */
import { describe, expect, it } from "vitest";
import { agendaItemId, sampleAgenda } from "./agenda";
import { offsetIntoProgrammeDay, testClockOffset } from "./clock";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const TODAY = Date.parse("2026-12-28T00:00:00Z");
/**
 * Whole UTC days since the epoch, so two times compare equal only within the same
 * midnight-to-midnight span.
 */
const dayOf = (t: number) => Math.floor(t / DAY);

describe("the test run's clock", () => {
  it("keeps the sessions around now on the clock's day for two hours, after the keynote has begun, whenever a run starts", () => {
    const aroundNow = [3, 4, 5].map(agendaItemId);
    for (let start = TODAY; start < TODAY + DAY; start += 5 * MINUTE) {
      const clock = start + offsetIntoProgrammeDay(start);
      const starts = sampleAgenda(clock)
        .filter((item) => aroundNow.includes(String(item.Id)))
        .map((item) => Number(item.EventTimeZoneStartDate));
      const label = new Date(start).toISOString();
      expect(starts, label).toHaveLength(3);
      // A start at 23:50 moves to 19:50, so the two-hour mark is 21:50, still the same day.
      for (const t of [...starts, clock, clock + 2 * HOUR]) {
        expect(dayOf(t), label).toBe(dayOf(clock));
      }
      const keynote = sampleAgenda(clock).find((item) => item.Id === agendaItemId(2));
      expect(Number(keynote?.EventTimeZoneStartDate), label).toBeLessThanOrEqual(clock);
    }
    // A whole day's starts, five minutes apart, each building the sample's agenda: slow on a busy
    // machine.
  }, 30_000);

  it.each([
    ["01:55", -4],
    ["02:00", -12],
    ["08:00", -12],
    ["09:55", -12],
    ["10:00", 0],
    ["20:55", 0],
    ["21:00", -4],
    ["23:50", -4],
    ["00:05", -4],
  ])("a run starting at %s moves the clock by %i h", (at, hours) => {
    // Real time is 13:07. For "23:50" the offset is 10 h 43 min forward less 4 h, landing on
    // 19:50.
    const now = TODAY + 13 * HOUR + 7 * MINUTE;
    const [h, m] = at.split(":").map(Number);
    const start = TODAY + (h * 60 + m) * MINUTE;
    expect(offsetIntoProgrammeDay(start)).toBe(hours * HOUR);
    // E2E_CLOCK: the run as if it started then, on the same day as the real one.
    expect(now + testClockOffset(at, now)).toBe(start + hours * HOUR);
  });

  it("keeps the real clock without a start given, and refuses a start it cannot read", () => {
    const noon = TODAY + 12 * HOUR;
    expect(testClockOffset(undefined, noon)).toBe(0);
    expect(testClockOffset("", noon)).toBe(0);
    expect(() => testClockOffset("23h50", noon)).toThrow(/HH:MM/);
  });
});
