import { describe, expect, it } from "vitest";
import { toDeviceTime, toDeviceTimeInSlices } from "./agendaScreen";

/** Items across days and hours in UTC, one without a start and one without an end. */
function items(count: number): Record<string, unknown>[] {
  const day = Date.UTC(2026, 4, 4);
  return Array.from({ length: count }, (_, n) => {
    const start = day + (n % 3) * 86_400_000 + (n % 24) * 3_600_000 + (n % 4) * 900_000;
    return {
      AgendaItemId: `i${n}`,
      StartDateTimeUtc: n === 5 ? undefined : new Date(start).toISOString(),
      EndDateTimeUtc: n === 6 ? undefined : new Date(start + 2_700_000).toISOString(),
      Date: "2026-05-04T00:00:00+00:00",
      DateString: "Monday May 4",
      StartTime: "0000",
      EndTime: "0000",
    };
  });
}

describe("the device-time rewrite of a long programme", () => {
  it("rewrites in slices exactly as at once", async () => {
    const atOnce = items(450);
    const sliced = items(450);
    toDeviceTime(atOnce);
    expect(await toDeviceTimeInSlices(sliced, () => true)).toBe(true);
    expect(sliced).toEqual(atOnce);
    expect(atOnce).not.toEqual(items(450));
  });

  it("stops, leaving the rest, once the card is gone", async () => {
    const sliced = items(450);
    let slices = 0;
    const done = await toDeviceTimeInSlices(sliced, () => slices++ < 1);
    expect(done).toBe(false);
    expect(sliced.slice(100)).toEqual(items(450).slice(100));
  });
});
