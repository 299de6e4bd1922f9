/*
 * Checks the stepped sort against the engine's stable sort over inputs chosen for its run size and
 * merge paths, and bounds its comparisons on ordered input. The sort yields positions, so the
 * comparators look values up by position.
 */
import { describe, expect, it } from "vitest";
import { sortInSlices } from "./slicedSort";

/** A small generator with a fixed seed: the same numbers on every run. */
function numbers(n: number, seed: number, spread: number): number[] {
  let x = seed;
  return Array.from({ length: n }, () => {
    // The product can pass 2^53 and be rounded, but it rounds alike on each run, so the sequence
    // stays fixed.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x % spread;
  });
}

const ascending = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("sortInSlices", () => {
  // Each case against the engine's own stable sort: ties keep their order.
  it.each([
    ["random, many ties", numbers(5_000, 7, 40)],
    ["random, few ties", numbers(3_001, 11, 1_000_000)],
    ["already in order", ascending(4_097)],
    ["in order but for one", ascending(2_000).map((v, i) => (i === 1_500 ? -1 : v))],
    ["in order but the last", [...ascending(1_024), 5]],
    ["reversed", ascending(2_050).reverse()],
    ["two sorted halves", [...ascending(1_000), ...ascending(1_000)]],
    ["all equal", Array.from({ length: 700 }, () => 3)],
    ["one run's size", numbers(16, 3, 5)],
    ["a run and one", numbers(17, 5, 5)],
    ["empty", []],
  ])("%s", async (_name, values) => {
    const cmp = (a: number, b: number) => (values[a] as number) - (values[b] as number);
    let paces = 0;
    const order = await sortInSlices(values.length, cmp, async () => {
      paces++;
    });
    const expected = values.map((_, i) => i).sort(cmp);
    expect([...order]).toEqual(expected);
    if (values.length > 4_000) expect(paces).toBeGreaterThan(1);
  });

  it("takes a set that came in order with about one comparison per element", async () => {
    const n = 10_000;
    let compared = 0;
    const order = await sortInSlices(
      n,
      (a, b) => {
        compared++;
        return a - b;
      },
      async () => {},
    );
    expect(order[n - 1]).toBe(n - 1);
    // Merging every pair of runs would compare some n·log2(n / 16), over 90,000 times.
    expect(compared).toBeLessThan(n * 1.2);
  });
});
