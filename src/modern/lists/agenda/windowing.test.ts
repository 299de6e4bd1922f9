/*
 * Checks the windowing of long lists from its pure parts up to its state hook. Table-driven cases
 * feed drawn, wanted and seen rows to the two range functions, with a simple cost per row in place
 * of measured time. Grouping in steps is held against grouping in one go, and the running offsets
 * against offsets summed afresh from the same heights, so a fast path is judged by a plain one.
 * The last part mounts a small component in a real React root and reads React's own update queues.
 * Its setter reaches the test through a module variable that the component fills when it renders,
 * so the first render must come before any set.
 */
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { AgendaRow } from "./AgendaItemList";
import { GROUPING_STEP, groupItemsByDateAndHour, groupingSteps } from "./items";
import type { AgendaItemRecord, NormalizedAgendaItem } from "./types";
import { nextRange, RowOffsets, type RowRange, rowId, useNowOrSoon, viewRange } from "./windowing";

/**
 * Ranges are half open: `end` is the first row left out, so `r(9, 9)` holds no row but still has a
 * position.
 */
const r = (start: number, end: number): RowRange => ({ start, end });
// Rows 0, 5, 10, … are headers (a quarter of a card each), the others cards.
const cost = (i: number) => (i % 5 === 0 ? 0.25 : 1);

describe("the next batch of drawn rows", () => {
  // Worked through for the second case: nothing is drawn, so the batch starts at row 5, the view's
  // top. Header 5 takes 0.25 of the 2.25, cards 6 and 7 take the remaining 2, and card 8 no longer
  // fits, which gives 5 to 8.
  it.each([
    // what it is about, drawn, wanted, seen, budget, next
    ["a first batch fills the view downwards from its top", r(0, 0), r(0, 20), r(0, 8), 3, r(0, 3)],
    ["headers ride along while the budget lasts", r(0, 0), r(0, 20), r(5, 12), 2.25, r(5, 8)],
    [
      "the view comes first, then the margin: a header above fits what is left",
      r(6, 9),
      r(2, 20),
      r(6, 12),
      3,
      r(5, 12),
    ],
    ["then the margin grows below and above in turn", r(6, 12), r(2, 20), r(6, 12), 4.25, r(4, 15)],
    [
      "a batch always draws one row, however small the budget",
      r(3, 3),
      r(0, 10),
      r(3, 6),
      0.1,
      r(3, 4),
    ],
    ["rows that left the wanted stretch go at once", r(0, 12), r(4, 12), r(6, 12), 0, r(4, 12)],
    [
      "a jump past the drawn rows starts again at the view",
      r(0, 12),
      r(10, 40),
      r(20, 28),
      2,
      r(20, 22),
    ],
    [
      "drawn rows that touch the view are kept and grown",
      r(10, 20),
      r(10, 40),
      r(20, 28),
      1,
      r(10, 21),
    ],
    ["nothing in view: the wanted stretch from its top", r(0, 0), r(3, 9), r(9, 9), 2, r(3, 5)],
    ["once all that is wanted is drawn, it stays", r(2, 20), r(2, 20), r(6, 12), 5, r(2, 20)],
    ["no rows, nothing to draw", r(0, 0), r(0, 0), r(0, 0), 4, r(0, 0)],
  ])("%s", (_what, drawn, wanted, seen, budget, next) => {
    expect(nextRange(drawn, wanted, seen, cost, budget)).toEqual(next);
  });

  // Traced: the batches run 20–24, 20–28, then 19–31. The third needs only cards 28 and 29 for the
  // view, so the 2 left over go to header 30 and card 19 in the margin.
  it("reaches what is wanted in batches, each within its budget, the view drawn first", () => {
    const wanted = r(0, 60);
    const seen = r(20, 30);
    let drawn = r(0, 0);
    const batches: RowRange[] = [];
    while (drawn.start !== wanted.start || drawn.end !== wanted.end) {
      const next = nextRange(drawn, wanted, seen, cost, 4);
      let added = 0;
      for (let i = next.start; i < next.end; i++)
        if (i < drawn.start || i >= drawn.end) added += cost(i);
      // Holds because no single row costs more than 4; with a smaller budget the one row that a
      // batch must draw could exceed it.
      expect(added).toBeLessThanOrEqual(4);
      drawn = next;
      batches.push(next);
      // Ends the loop with a failure if a batch stops making progress, instead of letting the test
      // hang.
      expect(batches.length).toBeLessThan(60);
    }
    // Until the view is covered, no batch draws a row outside it.
    const viewDone = batches.findIndex((b) => b.start <= seen.start && b.end >= seen.end);
    // Rejects -1 (the view was never covered) as well as 0: the view costs 8.5, so one batch of 4
    // cannot cover it. The batch that completes the view is left out of the check below, as its
    // spare budget may go to the margin.
    expect(viewDone).toBeGreaterThan(0);
    expect(
      batches.slice(0, viewDone).every((b) => b.start >= seen.start && b.end <= seen.end),
    ).toBe(true);
  });
});

describe("the rows drawn at once for a scroll", () => {
  // In the first case `nextRange` alone would spend the 9 on rows up to 31; the result is then cut
  // back to the end of the view, 25. Rows 0 and 1 go because they are no longer wanted.
  it.each([
    // what it is about, drawn, wanted, seen, budget, next
    [
      "the rows that came into view join, not the margin",
      r(0, 20),
      r(2, 35),
      r(10, 25),
      9,
      r(2, 25),
    ],
    ["above the view too", r(12, 30), r(2, 35), r(8, 20), 9, r(8, 30)],
    ["within the budget, the view's top first", r(0, 20), r(2, 35), r(10, 30), 2, r(2, 22)],
    ["all in view drawn: nothing joins", r(10, 30), r(5, 35), r(15, 20), 9, r(10, 30)],
    [
      "a jump draws only what is in view at the new place",
      r(0, 12),
      r(10, 40),
      r(20, 28),
      20,
      r(20, 28),
    ],
    ["a jump always draws one row", r(0, 12), r(10, 40), r(20, 28), 0, r(20, 21)],
    [
      "no rows in view (a list above the page's top): nothing joins",
      r(0, 6),
      r(0, 9),
      r(9, 9),
      9,
      r(0, 6),
    ],
  ])("%s", (_what, drawn, wanted, seen, budget, next) => {
    expect(viewRange(drawn, wanted, seen, cost, budget)).toEqual(next);
  });
});

describe("grouping in steps", () => {
  // Names count down as ids count up, and every seventh record has no start time, so input order,
  // name order and the group without an hour can be told apart.
  const items: AgendaItemRecord[] = Array.from({ length: 1200 }, (_, i) => ({
    Id: `r${i}`,
    Name: `Item ${1200 - i}`,
    StartDateTimeUtc:
      i % 7 === 0
        ? null
        : `2024-05-0${1 + (i % 3)}T${String(8 + (i % 9)).padStart(2, "0")}:${i % 2 ? "30" : "00"}:00Z`,
    Date: `2024-05-0${1 + (i % 3)}T00:00:00`,
  }));

  it.each([false, true])(
    "gives the groups of one go, empties left out (personal: %s)",
    (personal) => {
      // Adds 12 records without a name, one after every hundredth item. The filter passed below
      // must drop them, since the expected groups are made from `items` alone.
      const withEmpties = items.flatMap((x, i) => (i % 100 === 0 ? [x, { Id: `e${i}` }] : [x]));
      const steps = groupingSteps(
        withEmpties,
        "Africa/Johannesburg",
        personal,
        (x) => x.Name !== undefined,
      );
      // Stepped by hand because the groups are the generator's return value, which a `for...of`
      // loop would throw away.
      let step = steps.next();
      let pauses = 0;
      for (; !step.done; step = steps.next()) pauses++;
      expect(step.value).toEqual(groupItemsByDateAndHour(items, "Africa/Johannesburg", personal));
      // A pause at least every GROUPING_STEP records read.
      expect(pauses).toBeGreaterThanOrEqual(Math.floor(withEmpties.length / GROUPING_STEP));
    },
  );
});

describe("row offsets", () => {
  // A date header, then per hour an hour header and three cards; the record of card 5 is listed twice.
  const records = Array.from({ length: 9 }, (_, i) => ({ Id: `r${i}` }));
  const card = (n: number): AgendaRow => ({
    kind: "card",
    key: `c:${n}`,
    item: { originalItem: records[n === 9 ? 5 : n] } as unknown as NormalizedAgendaItem,
  });
  // By index: 0 is the date header, 1, 5 and 9 are the hour headers (9 with a null hour, so the
  // lower spacer estimate), and rows 8 and 13 share one record. The cases below name rows by these
  // indices.
  const rows: AgendaRow[] = [
    { kind: "date", key: "d:1", date: "2024-05-01" },
    ...[0, 1, 2].flatMap((h): AgendaRow[] => [
      { kind: "hour", key: `h:${h}`, hour: h === 2 ? null : 9 + h },
      card(h * 3),
      card(h * 3 + 1),
      card(h * 3 + 2),
    ]),
    card(9),
  ];
  /** The offsets worked out in full from the heights known, as the list's estimates give them. */
  const expected = (heights: Map<unknown, number>, list = rows) => {
    // Goes by rows, not records: a measured record that is listed twice weighs twice in the
    // average, as it does in `RowOffsets`.
    const cards = list.filter((r) => r.kind === "card" && heights.has(rowId(r)));
    const average = cards.length
      ? cards.reduce((t, r) => t + (heights.get(rowId(r)) ?? 0), 0) / cards.length
      : 132;
    const estimate = (r: AgendaRow) =>
      r.kind === "card" ? average : r.kind === "date" ? 40 : r.hour === null ? 16 : 26;
    // Has one entry more than there are rows: entry `i` is the top of row `i`, and the last is the
    // full height. With nothing measured that is 108 for the headers and 1320 for ten cards, 1428.
    const out = [0];
    for (const r of list) out.push(out[out.length - 1] + (heights.get(rowId(r)) ?? estimate(r)));
    return out;
  };
  const idOf = (i: number) => rowId(rows[i]);

  // Each pair is a row index and a height. The first list is known when the offsets are made, the
  // second arrives afterwards through `setHeights`.
  it.each([
    ["nothing measured", [], []],
    ["measured before the rows were made", [[1, 30]], []],
    [
      "cards measured in one go",
      [],
      [
        [2, 120],
        [3, 150],
        [7, 90],
      ],
    ],
    [
      "the same card twice in one go: its last height",
      [],
      [
        [7, 90],
        [3, 150],
        [7, 60],
      ],
    ],
    [
      "a header measured",
      [],
      [
        [0, 52],
        [13, 4],
      ],
    ],
    ["a card measured again, taller", [[2, 120]], [[2, 200]]],
    ["a record listed twice, both rows", [[2, 120]], [[8, 170]]],
    ["the last row", [], [[rows.length - 1, 99]]],
  ] as Array<[string, Array<[number, number]>, Array<[number, number]>]>)(
    "%s: the same offsets as worked out in full",
    (_what, before, after) => {
      const heights = new Map<unknown, number>(before.map(([i, h]) => [idOf(i), h]));
      const offsets = new RowOffsets(rows, heights);
      // The constructor has already copied the heights it needs, so this changes only what
      // `expected` sees; the offsets learn of it through `setHeights`.
      for (const [i, h] of after) heights.set(idOf(i), h);
      expect(offsets.setHeights(after.map(([i, h]) => [idOf(i), h] as const))).toBe(
        after.length > 0,
      );
      const want = expected(heights);
      want.forEach((top, i) => {
        expect(offsets.top(i)).toBeCloseTo(top, 6);
      });
      // The row a point lies in, as the spacers and the view are worked out from it.
      for (const y of [-5, 0, 39, 40, 41, want[7] - 0.5, want[7], want[rows.length] + 10]) {
        // The first boundary past `y` ends the row before it, hence the -1. Boundary 0 is skipped
        // because it ends no row; otherwise `y` = -5 would miss row 0. A point exactly on a
        // boundary belongs to the row below.
        const index = want.findIndex((top, i) => i > 0 && top > y) - 1;
        expect(offsets.firstEndingBelow(y)).toBe(index < 0 ? rows.length : index);
      }
    },
  );

  it("takes measurements one at a time, anywhere in the list: after each the offsets worked out in full", () => {
    const heights = new Map<unknown, number>();
    const offsets = new RowOffsets(rows, heights);
    // Mixes first measurements, a second one for row 2, and three for the record shared by rows 8
    // and 13, where each new height must replace the last in both rows.
    const steps: Array<[number, number]> = [
      [7, 90],
      [2, 120],
      [13, 4],
      [0, 52],
      [2, 200],
      [8, 170],
      [rows.length - 1, 99],
      [1, 30],
      [3, 150],
    ];
    for (const [i, h] of steps) {
      heights.set(idOf(i), h);
      expect(offsets.setHeights([[idOf(i), h]])).toBe(true);
      const want = expected(heights);
      expect(want.map((_, k) => offsets.top(k))).toEqual(want.map((top) => expect.closeTo(top, 6)));
    }
  });

  // Each record once (without the repeated card): what is measured is looked for among the drawn rows.
  const once = rows.slice(0, -1);
  it.each([
    ["drawn rows measured: no other row is read", r(4, 9), [4, 5, 8], true],
    ["a row outside the drawn ones measured: found all the same", r(4, 9), [6, 11], false],
    ["drawn rows of another length", r(10, 40), [12], false],
  ] as Array<[string, RowRange, number[], boolean]>)("%s", (_what, drawn, measured, guarded) => {
    let reading = false;
    // Stands in for the rows and throws when a row outside the drawn ones is read while `reading`
    // is set, which makes a sweep over the whole list visible as a failure.
    const list = new Proxy(once, {
      get(target, key, receiver) {
        // Reads of `length` or of methods become NaN here and pass, so only row indices are
        // guarded.
        const i = typeof key === "string" ? Number(key) : Number.NaN;
        if (reading && Number.isInteger(i) && (i < drawn.start || i >= drawn.end)) {
          throw new Error(`row ${i} read`);
        }
        return Reflect.get(target, key, receiver);
      },
    });
    const offsets = new RowOffsets(list, new Map(), true);
    const heights = new Map(measured.map((i, k) => [rowId(once[i]), 100 + k] as const));
    // Raised only now because the constructor has to read every row. The case with rows outside
    // the drawn ones stays unguarded, since finding them needs the map of all ids.
    reading = guarded;
    expect(offsets.setHeights(heights, drawn)).toBe(true);
    reading = false;
    const want = expected(heights, once);
    want.forEach((top, i) => {
      expect(offsets.top(i)).toBeCloseTo(top, 6);
    });
  });

  it("changes nothing for an unchanged height or a row it does not hold", () => {
    const offsets = new RowOffsets(rows, new Map([[idOf(2), 120]]));
    const total = offsets.top(rows.length);
    expect(offsets.setHeights([[idOf(2), 120]])).toBe(false);
    expect(offsets.setHeights([[{ Id: "elsewhere" }, 300]])).toBe(false);
    // Compared exactly, not closely: a measurement that is passed over must leave the sums
    // untouched.
    expect(offsets.top(rows.length)).toBe(total);
  });
});

let set: (value: number, soon: boolean) => void = () => {};
function Probe() {
  const [value, setValue] = useNowOrSoon(() => 0);
  set = setValue;
  return createElement("p", null, String(value));
}

describe("a state set at once or as deferred work", () => {
  /** The updates React holds for each state of the component that draws `el`. */
  function heldUpdates(el: Element): number[] {
    // React DOM keeps an element's fiber under a property with a random suffix, so it is found by
    // its prefix.
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$")) as string;
    const host = (el as unknown as Record<string, { return: Fiber }>)[key];
    const counts: number[] = [];
    // React keeps up to two copies of a component's fiber and swaps them as it renders; both are
    // counted, as a queue may be held by either.
    for (const fiber of [host.return, host.return.alternate]) {
      for (let hook = fiber?.memoizedState ?? null; hook; hook = hook.next) {
        let n = 0;
        const last = hook.baseQueue ?? null;
        // The queue is a ring and `baseQueue` points at its last update. The `n === 0` lets the
        // walk leave its starting point; it stops on coming round again, so a lone update counts
        // as 1.
        for (let u = last; u && (n === 0 || u !== last); u = u.next) n++;
        counts.push(n);
      }
    }
    return counts;
  }
  interface Hook {
    next: Hook | null;
    baseQueue?: Update | null;
  }
  interface Update {
    next: Update;
  }
  interface Fiber {
    memoizedState: Hook | null;
    alternate: Fiber | null;
  }

  it("shows the newest value and holds no growing queue while renders at once pass a deferred one", async () => {
    const was = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Lets React schedule the deferred work itself, without warnings about updates made outside
    // `act`; the old value is put back at the end.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement("div");
    const root = createRoot(container);
    try {
      // Rendered synchronously so that `set` is the hook's setter, not the empty placeholder, by
      // the next lines.
      flushSync(() => root.render(createElement(Probe)));
      const shown = () => container.textContent;
      set(1, true);
      set(2, true);
      // These 58 renders at once each pass over the deferred update, which is still waiting; in a
      // single shared state each would add to the queue.
      for (let i = 3; i <= 60; i++) flushSync(() => set(i, false));
      expect(shown()).toBe("60");
      // A flick's frames, drawn at once, do not each leave one more update behind.
      expect(Math.max(...heldUpdates(container.firstElementChild as Element))).toBeLessThan(4);
      // A deferred value set after the last one at once is drawn once React gets to it.
      set(61, true);
      // Polls, as nothing here forces the deferred render: it comes when React's scheduler gets a
      // turn between the timeouts.
      for (let i = 0; i < 200 && shown() !== "61"; i++) await new Promise((r) => setTimeout(r, 5));
      expect(shown()).toBe("61");
    } finally {
      root.unmount();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = was;
    }
  });
});
