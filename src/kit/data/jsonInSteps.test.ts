/*
 * Holds the stepped JSON reader's results against a plain `JSON.parse`, or against null where the
 * text is broken or blank. The pacing module is replaced by one that only counts its calls, and
 * the pacing test sets that shared count to zero before each read it measures.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is moved to the top of the module, ahead of ordinary constants.
 */
const steps = vi.hoisted(() => ({ count: 0 }));
vi.mock("@/platform/pacing", () => ({
  yieldInTurn: async () => {
    steps.count += 1;
  },
}));

const { STEPPED_JSON_MIN, parseJsonInSteps } = await import("./jsonInSteps");

/** Records enough for the stepped read, each with texts and nested objects that look like cuts. */
function records(count: number): Record<string, unknown>[] {
  // Every fifth record nests two objects whose boundary looks like one between records
  // (`},{"Id":`), so a piece cut there fails to parse and must run on.
  return Array.from({ length: count }, (_, i) => ({
    Id: `r${i}`,
    Name: i % 7 ? `Lead ${i}` : 'tricky "},{"Id":" text',
    Questions:
      i % 5
        ? []
        : [
            { Id: `q${i}`, Answer: "}, {" },
            { Id: `q${i}b`, Answer: null },
          ],
    Note: "x".repeat(200),
  }));
}

const many = records(3000);
/** A leaderboard: a list of boards, the first holding the long list of leaders. */
const board = JSON.stringify([
  { Type: "Top10Points", TimeSpan: "Overall", Attendees: many, Tags: [[1], []] },
]);

describe("a long answer read in steps", () => {
  // Some cases fall back to the plain parse: a second `data` member, for example, overwrites the
  // mark in the frame.
  it.each([
    ["the list alone", JSON.stringify({ data: many })],
    ["other members after it", JSON.stringify({ data: many, total: 3000, pages: [1, 2] })],
    ["written out with blanks", JSON.stringify({ data: many, more: { a: [1] } }, null, 2)],
    ["its name escaped", `{"d\\u0061ta":${JSON.stringify(many)}}`],
    ["a list of texts", JSON.stringify({ data: many.map((r) => JSON.stringify(r)) })],
    ["the list second", JSON.stringify({ total: 3000, data: many })],
    ["a member named again", JSON.stringify({ data: many }).replace(/\}$/, ',"data":[]}')],
    ["a list that ends before the last bracket", `{"data":${JSON.stringify(many)},"x":[3]}`],
    ["a board's list inside a list", board],
    ["a board's list and a second board", JSON.stringify([...JSON.parse(board), { Type: "x" }])],
    ["a board named again", board.replace(/\]\}\]$/, '],"Attendees":[1]}]')],
    ["the mark's own text", JSON.stringify({ data: many, note: "\u0000listInSteps" })],
  ])("gives what a plain parse gives: %s", async (_, text) => {
    expect(text.length).toBeGreaterThan(STEPPED_JSON_MIN);
    expect(await parseJsonInSteps(text)).toEqual(JSON.parse(text));
  });

  it("hands the thread back between its pieces", async () => {
    vi.spyOn(performance, "now").mockImplementation(
      (() => {
        let t = 0;
        // Each reading adds 5 ms against a budget of 8, so the reader yields after every second
        // piece (5, then 10).
        return () => (t += 5);
      })(),
    );
    steps.count = 0;
    const text = JSON.stringify({ data: many });
    expect(((await parseJsonInSteps(text)) as { data: unknown[] }).data).toHaveLength(3000);
    expect(steps.count).toBeGreaterThan(3);
    // A board whose later member holds lists too: no piece parsed is near the whole text.
    steps.count = 0;
    const parse = vi.spyOn(JSON, "parse");
    // The bracket closing `Tags` also gives a frame that parses; only the last records failing to
    // parse sends the reader back to the end of `Attendees`.
    const boards = (await parseJsonInSteps(board)) as { Attendees: unknown[] }[];
    expect(boards[0].Attendees).toHaveLength(3000);
    expect(steps.count).toBeGreaterThan(3);
    const longest = Math.max(...parse.mock.calls.map(([t]) => String(t).length));
    // A fallback to the plain parse would show here as a call with the whole text.
    expect(longest).toBeLessThan(board.length / 4);
    vi.restoreAllMocks();
  });

  // The blank text is exactly the minimum length, so it gets past the length check.
  it.each([
    ["cut short", JSON.stringify({ data: many }).slice(0, -40)],
    ["a broken record", JSON.stringify({ data: many }).replace('"Id":"r2000"', '"Id":r2000')],
    ["empty", " ".repeat(STEPPED_JSON_MIN)],
  ])("gives null for a text that is not JSON: %s", async (_, text) => {
    expect(await parseJsonInSteps(text)).toBeNull();
  });
});
