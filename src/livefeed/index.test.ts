/*
 * Pausing and resuming must load nothing while no feed runs, and must reach the helper once
 * `LiveFeed.helper()` has resolved.
 */
import { describe, expect, it, vi } from "vitest";

const feed = vi.hoisted(() => ({
  evaluated: false,
  calls: [] as string[],
}));

// The factory runs when the module is first imported, so `evaluated` records whether anything
// loaded it.
vi.mock("./LiveFeedHelper", () => {
  feed.evaluated = true;
  return {
    LiveFeedHelper: {
      onPause: () => feed.calls.push("pause"),
      onResume: () => feed.calls.push("resume"),
    },
  };
});

const { LiveFeed, pauseFeed, resumeFeed } = await import("./index");

describe("the live feed as the page is hidden and shown again", () => {
  it("fetches no code while no feed runs, and reaches the feed once its code is in", async () => {
    pauseFeed();
    resumeFeed();
    // A timer turn lets a stray import show itself.
    await new Promise((done) => setTimeout(done, 0));
    expect(feed.evaluated).toBe(false);
    await LiveFeed.helper();
    pauseFeed();
    resumeFeed();
    expect(feed.calls).toEqual(["pause", "resume"]);
  });
});
