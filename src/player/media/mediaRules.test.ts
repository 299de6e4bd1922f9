/*
 * Exercises the pure rules behind reactions, captions, interpretation channels and video lists
 * with plain arrays and no player or DOM. Randomness is passed in as a function, so the reaction
 * plans come out the same on each run. Several cases feed a result back into the next call, as
 * with the batch of floated row keys or the current video id, because those rules keep their place
 * through what the caller hands back.
 */
import { describe, expect, it } from "vitest";
import {
  bandOf,
  type CaptionLine,
  mergeCaptionLines,
  nextVideoId,
  orderTranslations,
  planReactionBubbles,
  videoIdList,
} from "./mediaRules";

describe("reaction bands", () => {
  // The rows agree with band = ceil(5 × count / max) - 1: 2 of 3 gives ceil(3.33) - 1 = 3. Each
  // band adds 0.1 to the scale and 600 ms to the duration.
  it.each([
    [1, 3, 1, 1.1, 4200],
    [2, 3, 3, 1.3, 5400],
    [3, 3, 4, 1.4, 6000],
    [1, 1, 4, 1.4, 6000],
    [1, 5, 0, 1.0, 3600],
    [2, 5, 1, 1.1, 4200],
    [5, 5, 4, 1.4, 6000],
  ])("count %i of max %i takes band %i", (count, max, band, scale, duration) => {
    expect(bandOf(count, max)).toEqual({ band, scale, durationMs: duration });
  });

  // Keys follow the position, so a second call to `rows` repeats k0, k1 and so on, which lets a
  // test present rows already floated.
  const rows = (...names: string[]) => names.map((reaction, i) => ({ reaction, rowKey: `k${i}` }));
  // A random source that always takes the upper bound: one piece per reaction holding its count.
  const highest = (_min: number, max: number) => max;

  it("floats new rows once, drops unknown reactions and spreads the pieces over six seconds", () => {
    const first = planReactionBubbles(
      rows("like", "like", "like", "heart", "wave", ""),
      new Set(),
      (min, max) => (max === 3 ? 1 : highest(min, max)),
    );
    // likes: one piece (random 1..3 → 1) drawing n = 1; the heart one piece of 1.
    expect(first.bubbles.map((b) => [b.reaction, b.count, b.band])).toEqual([
      ["like", 1, 1],
      ["heart", 1, 1],
    ]);
    // Two pieces share 6,000 ms, hence a step of 3,000. Both are in band 1 because one is measured
    // against the three likes.
    expect(first.bubbles.map((b) => b.delayMs)).toEqual([0, 3000]);
    // The unknown "wave" and the empty reaction, k4 and k5, stay out of the batch.
    expect(first.batch).toEqual(["k0", "k1", "k2", "k3"]);

    const again = planReactionBubbles(rows("like", "like"), new Set(first.batch), highest);
    expect(again.bubbles).toEqual([]);
    expect(again.batch).toEqual([]);
  });

  it("never lets a reaction's pieces add up to more than its count", () => {
    // Four pieces, each drawing the whole count: the first takes it all, the rest are dropped.
    const plan = planReactionBubbles(rows("sad", "sad", "sad", "sad", "sad"), new Set(), highest);
    expect(plan.bubbles.map((b) => b.count)).toEqual([5]);
    expect(plan.bubbles[0]).toMatchObject({ band: 4, scale: 1.4, durationMs: 6000 });
  });
});

describe("caption merge", () => {
  const line = (id: string, text = id): CaptionLine => ({ id, text, type: "final" });
  const lines = (n: number, prefix = "a") =>
    Array.from({ length: n }, (_, i) => line(`${prefix}${i}`));

  it("moves a rewritten line to the end with its new text", () => {
    expect(mergeCaptionLines([line("1"), line("2"), line("3")], [line("2", "two")])).toEqual([
      line("1"),
      line("3"),
      line("2", "two"),
    ]);
  });
  // 95 + 10 makes 105 lines, which are cut to 95, while exactly 100 are left alone; the newest
  // line stays last either way.
  it.each([
    [95, 95],
    [90, 100],
  ])("with %i lines shown, ten new ones leave %i", (shown, left) => {
    const merged = mergeCaptionLines(lines(shown), lines(10, "b"));
    expect(merged).toHaveLength(left);
    expect(merged.at(-1)?.id).toBe("b9");
  });
});

describe("interpretation channel order", () => {
  // "French" and "french" share an Order, so only the name decides, and the capital sorts first by
  // character code.
  const channels = [
    { LanguageId: "de", DisplayName: "German", Order: 2 },
    { LanguageId: "fr2", DisplayName: "french", Order: 1 },
    { LanguageId: "fr", DisplayName: "French", Order: 1 },
  ];
  it("orders by Order, then by name with capitals first; the chosen channel leads", () => {
    expect(orderTranslations(channels, null).map((c) => c.LanguageId)).toEqual(["fr", "fr2", "de"]);
    expect(orderTranslations(channels, "de").map((c) => c.LanguageId)).toEqual(["de", "fr", "fr2"]);
    // A chosen id that is not in the list leaves the plain order.
    expect(orderTranslations(channels, "gone").map((c) => c.LanguageId)).toEqual([
      "fr",
      "fr2",
      "de",
    ]);
  });
  // Sorting in place would move "fr" to the front of the shared array and change the input of the
  // other cases.
  it("leaves the session's own list untouched", () => {
    orderTranslations(channels, "de");
    expect(channels[0].LanguageId).toBe("de");
    expect(orderTranslations(null, null)).toEqual([]);
  });
});

describe("pre- and post-session video lists", () => {
  it("drops spaces and empty entries", () => {
    expect(videoIdList("a1, b2,,c3 ")).toEqual(["a1", "b2", "c3"]);
  });
  // The next video is found from the current id alone, so in a, b, a the last "a" is followed by
  // "b", just like the first, rather than by a restart at "a".
  it.each([
    [
      ["a", "b", "c"],
      ["a", "b", "c", "a", "b"],
    ],
    [
      ["a", "b", "a"],
      ["a", "b", "a", "b", "a"],
    ],
  ])("%j plays %j", (ids, played) => {
    const seen: string[] = [];
    // Null stands for nothing played yet and yields the first id.
    let current: string | null = null;
    for (let i = 0; i < played.length; i++) {
      current = nextVideoId(ids, current) ?? null;
      seen.push(current ?? "");
    }
    expect(seen).toEqual(played);
  });
});
