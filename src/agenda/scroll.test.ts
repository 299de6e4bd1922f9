/*
 * Checks `indexOfItemOnNow` against a faked clock: the index it finds at given times, and how long
 * it holds an answer. Only `Date` is faked, so `at` moves the clock while `nextTask` still waits
 * on a real timer, during which the microtask that drops the held answer runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Model } from "@/kit/data/model";
import { indexOfItemOnNow } from "./scroll";

/** Items of an hour each, the first at 10:00 UTC, one after the other. */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Each item ends a millisecond before the next starts: at 12:00:00 item 1 is over and item 2
    // is on, so a list of two gives -1.
    const start = Date.parse("2026-05-04T10:00:00Z") + i * 3_600_000;
    return new Model({
      Id: `s${i}`,
      EventTimeZoneStartDate: start,
      EventTimeZoneEndDate: start + 3_599_999,
    });
  });
const at = (time: string) => vi.setSystemTime(Date.parse(`2026-05-04T${time}Z`));
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe("the item on now of a list's records", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the clock from one task to the next, and each set of records has its own", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const records = items(3);
    const cases: Array<[string, readonly Model[], number]> = [
      ["10:30:00", records, 0],
      ["11:30:00", records, 1],
      ["09:00:00", records, -1],
      ["12:00:00", records, 2],
      ["12:00:00", records.slice(0, 2), -1],
    ];
    for (const [time, list, index] of cases) {
      at(time);
      expect(indexOfItemOnNow(list), `${time} of ${list.length}`).toBe(index);
      // Without this wait the 11:30 case, which passes the same array, would still get the 0 held
      // from 10:30.
      await nextTask();
    }
  });

  it("answers a second asking in the same task as the first, the records read once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const records = items(3);
    at("10:30:00");
    const reads = vi.spyOn(records[0] as Model, "getData");
    expect(indexOfItemOnNow(records)).toBe(0);
    expect(indexOfItemOnNow(records)).toBe(0);
    expect(reads).toHaveBeenCalledTimes(1);
    // Another set asked for in between takes the place of the first.
    const other = items(2);
    expect(indexOfItemOnNow(other)).toBe(0);
    at("11:30:00");
    await nextTask();
    expect(indexOfItemOnNow(records)).toBe(1);
  });
});
