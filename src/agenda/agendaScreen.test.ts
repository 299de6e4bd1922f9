/*
 * Checks that the sliced work on a long programme gives the same result as doing it at once. The
 * rewrite to device times is compared with its one-pass form, and the sliced sort and record
 * making with a store that sorts the plain data itself. Each sliced step takes a callback telling
 * whether the card still lives, and the tests make it turn false to see the work stop. Inputs are
 * rebuilt by calling their generator again, because the rewrite changes items in place.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { type SorterSpec, Store } from "@/kit/data/store";
import { toDeviceTime, toDeviceTimeInSlices } from "./agendaScreen";
import { dataOrderOf, recordsInSlices, sortInSlices } from "./longProgramme";

/** Items across days and hours in UTC, one without a start and one without an end. */
function items(count: number): Record<string, unknown>[] {
  const day = Date.UTC(2026, 4, 4);
  return Array.from({ length: count }, (_, n) => {
    // Item 30, for example, starts on the first day (30 % 3 = 0) at 06:30 UTC: 30 % 24 = 6 hours
    // and 30 % 4 = 2 quarter hours.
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
    // Without this, a rewrite that did nothing would pass the comparison above.
    expect(atOnce).not.toEqual(items(450));
  });

  it("gives each item its own local day and times, shared texts or not", () => {
    const zone = process.env.TZ;
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // New York is four hours behind UTC on these dates, so 02:30Z on May 4 becomes 22:30 on May 3.
    process.env.TZ = "America/New_York";
    const item = (start?: string, end?: string) => ({
      StartDateTimeUtc: start,
      EndDateTimeUtc: end,
      Date: "2026-05-04T00:00:00+00:00",
      DateString: "Monday May 4",
      StartTime: "0000",
      EndTime: "0000",
    });
    const given = [
      // Late in the UTC day: the evening before on the device.
      item("2026-05-04T02:30:00Z", "2026-05-04T03:15:00Z"),
      item("2026-05-04T14:05:00Z", "2026-05-04T15:00:00Z"),
      // The same day of another month, at the same time of day.
      item("2026-06-04T14:05:00Z", "2026-06-04T14:50:00Z"),
      // Without an end, or without any time, the item's date stands in.
      item("2026-05-03T23:00:00Z"),
      item(),
      item("", ""),
      { ...item(), Date: undefined },
    ];
    // The fourth item has no end, so its Date, midnight UTC on May 4, stands in and gives "2000".
    // The last has neither start nor Date: the rewriter returns before writing, and its given
    // texts stay.
    toDeviceTime(given);
    expect(given.map((d) => [d.Date, d.DateString, d.StartTime, d.EndTime])).toEqual([
      ["2026-05-03T00:00:00+00:00", "Sunday, May 3, 2026", "2230", "2315"],
      ["2026-05-04T00:00:00+00:00", "Monday, May 4, 2026", "1005", "1100"],
      ["2026-06-04T00:00:00+00:00", "Thursday, June 4, 2026", "1005", "1050"],
      ["2026-05-03T00:00:00+00:00", "Sunday, May 3, 2026", "1900", "2000"],
      ["2026-05-03T00:00:00+00:00", "Sunday, May 3, 2026", "2000", "2000"],
      ["2026-05-03T00:00:00+00:00", "Sunday, May 3, 2026", "2000", "2000"],
      [undefined, "Monday May 4", "0000", "0000"],
    ]);
  });

  it("stops, leaving the rest, once the card is gone", async () => {
    const sliced = items(450);
    let slices = 0;
    // True for the first call only, so whatever was rewritten before the stop must lie within the
    // first 100 items.
    const done = await toDeviceTimeInSlices(sliced, () => slices++ < 1);
    expect(done).toBe(false);
    expect(sliced.slice(100)).toEqual(items(450).slice(100));
  });
});

describe("a long programme put in the store's order in slices", () => {
  /** Items out of order with many ties, missing and mixed values, and equal items told by Id. */
  const programme = (count: number) =>
    Array.from({ length: count }, (_, n) => ({
      Id: `i${n}`,
      Date: n % 11 === 0 ? undefined : `2026-05-0${(n * 7) % 3}`,
      StartTime: n % 13 === 0 ? null : String(((n * 37) % 9) * 100).padStart(4, "0"),
      Track: ["B", "A", "", undefined][n % 4],
      Name: `S${(n * 5) % 17}`,
      Rank: n % 5 === 0 ? "x" : (n * 3) % 7,
    }));
  // The constant groupFn orders nothing; the property is what lets dataOrderOf find an order in
  // plain data.
  const day = { groupFn: () => "", property: "Date" };

  it.each<[string, SorterSpec[], typeof day | undefined]>([
    ["the agenda's order", ["Date", "StartTime", "Track", "Name"], day],
    ["descending and mixed", [{ property: "Rank", direction: "DESC" }, "Name"], undefined],
  ])("gives %s as the store sorts it, equal items kept in order", async (_, sorters, grouper) => {
    // In the first case the descending grouper and the plain Date sorter name the same field, so
    // the sliced sort must rank them as the store does.
    const store = new Store({
      sorters,
      grouper: grouper ? { ...grouper, direction: "DESC" } : undefined,
    });
    // Runs of uneven lengths: a last run shorter than the others, merged more than once.
    const items = programme(1_337);
    const sorted = await sortInSlices(items, dataOrderOf(store) as never, () => true);
    // The store gets copies, so the last check sees only what sortInSlices did to the input.
    store.setData(items.map((d) => ({ ...d })));
    // Ids tell tied items apart, so two equal items swapped would fail here.
    expect(sorted?.map((d) => d.Id)).toEqual(store.getData().map((r) => r.get("Id")));
    expect(items.map((d) => d.Id)).toEqual(programme(1_337).map((d) => d.Id));
  });

  it("makes the records in slices that fill the store as its data would, and stops once the card is gone", async () => {
    const sorters = ["Date", "StartTime", "Track", "Name"];
    const made = new Store({ sorters, grouper: day });
    const given = new Store({ sorters, grouper: day });
    // The items go in unsorted, whereas the screen sorts them first when it has an order.
    const records = await recordsInSlices(made, programme(1_337), () => true);
    made.setData(records);
    given.setData(programme(1_337));
    expect(made.getData().map((r) => r.getData())).toEqual(given.getData().map((r) => r.getData()));
    // The store holds the records made, not others over the same data.
    expect(made.getAllRecords().every((r) => records?.includes(r))).toBe(true);
    let slices = 0;
    // A stop gives null, not the records made so far, so onData cannot fill the store with part of
    // a programme.
    expect(await recordsInSlices(made, programme(600), () => slices++ < 1)).toBeNull();
  });

  it("has no order of the data for an order of the records, and stops once the card is gone", async () => {
    // A null order makes onData skip the sliced sort and pass the items on as they came.
    expect(dataOrderOf(new Store({ sorters: [{ sorterFn: () => 0 }] }))).toBeNull();
    expect(dataOrderOf(new Store({ grouper: { groupFn: () => "" } }))).toBeNull();
    expect(dataOrderOf(new Store({}))).toBeNull();
    const order = dataOrderOf(new Store({ sorters: ["Name"] }));
    expect(await sortInSlices(programme(600), order as never, () => false)).toBeNull();
  });
});
