import { describe, expect, it, vi } from "vitest";
import { parseJsonInSlices, SLICED_FROM } from "./slicedJson";

/** A list large enough to be sliced, with the characters that could mislead a boundary scan. */
function tricky(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    Id: `p${i}`,
    Name: i % 3 ? `O'Neil, "Jo" [${i}]` : "a,b}{]\\",
    Tags: [{ x: [1, 2, { y: "]," }] }],
    Bio: "x".repeat(200),
  }));
}

describe("sliced JSON decoding", () => {
  it("decodes a large list exactly as JSON.parse does", async () => {
    const list = tricky(3000);
    const text = ` \n${JSON.stringify(list)}\n `;
    expect(text.length).toBeGreaterThan(SLICED_FROM);
    expect(await parseJsonInSlices(text)).toEqual(list);
  });

  it("hands over a large list's first elements once, before the whole list is in", async () => {
    const list = tricky(3000);
    const firsts: unknown[][] = [];
    let whole = false;
    const decoded = parseJsonInSlices(JSON.stringify(list), (first) => {
      expect(whole).toBe(false);
      firsts.push(first);
    }).then((v) => {
      whole = true;
      return v;
    });
    expect(await decoded).toEqual(list);
    expect(firsts).toHaveLength(1);
    expect(firsts[0]?.length).toBeGreaterThan(0);
    expect(firsts[0]).toEqual(list.slice(0, firsts[0]?.length));
  });

  it("hands over the elements decoded so far at its later steps, each a longer start of the list", async () => {
    // Each step here yields to the page: a list just past the sliced size keeps their number small.
    const list = tricky(1200);
    expect(JSON.stringify(list).length).toBeGreaterThan(SLICED_FROM);
    let now = 0;
    // Every look at the clock finds a step's time spent, so each scan step ends.
    const clock = vi.spyOn(performance, "now").mockImplementation(() => (now += 20));
    const lengths: number[] = [];
    try {
      const decoded = await parseJsonInSlices(
        JSON.stringify(list),
        () => {},
        (soFar) => {
          lengths.push(soFar.length);
          expect(soFar).toEqual(list.slice(0, soFar.length));
        },
      );
      expect(decoded).toEqual(list);
    } finally {
      clock.mockRestore();
    }
    expect(lengths.length).toBeGreaterThan(1);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  // What the first elements are given to runs before any more of the list is decoded: the
  // first rows are drawn in a task of their own, not behind the next slices' decoding.
  it("decodes no more of the list before the work queued by its first elements has run", async () => {
    const parse = vi.spyOn(JSON, "parse");
    try {
      let first = 0;
      let afterFirst = -1;
      const decoded = parseJsonInSlices(JSON.stringify(tricky(3000)), (elements) => {
        first = elements.length;
        const calls = parse.mock.calls.length;
        queueMicrotask(() => {
          afterFirst = parse.mock.calls.length - calls;
        });
      });
      expect(await decoded).toHaveLength(3000);
      expect(first).toBe(100);
      expect(afterFirst).toBe(0);
    } finally {
      parse.mockRestore();
    }
  });

  it("decodes nothing of a large list in the task that asks for it", async () => {
    const text = JSON.stringify(tricky(3000));
    const parse = vi.spyOn(JSON, "parse");
    try {
      const decoded = parseJsonInSlices(text);
      expect(parse).not.toHaveBeenCalled();
      expect(await decoded).toHaveLength(3000);
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    ["small texts", JSON.stringify({ a: 1 }), { a: 1 }],
    ["an empty list", "[]", []],
    [
      "a large object",
      JSON.stringify({ big: "y".repeat(SLICED_FROM) }),
      { big: "y".repeat(SLICED_FROM) },
    ],
  ])("decodes %s in one step", async (_name, text, value) => {
    expect(await parseJsonInSlices(text)).toEqual(value);
  });

  it.each([
    ["a cut-off list", JSON.stringify(tricky(2000)).slice(0, -10)],
    ["text after the list", `${JSON.stringify(tricky(2000))} junk`],
    ["a broken element", JSON.stringify(tricky(2000)).replace('"p1500"', "p1500")],
  ])("rejects %s like JSON.parse", async (_name, text) => {
    await expect(parseJsonInSlices(text)).rejects.toThrow(SyntaxError);
  });
});
