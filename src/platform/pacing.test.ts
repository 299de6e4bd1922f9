import { afterEach, describe, expect, it, vi } from "vitest";
import { yieldInTurn } from "./pacing";

describe("handing the thread back in turn", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Where the browser can bring the rest of the work back first, that is the road taken; elsewhere
  // the plain round trip still hands the thread back and comes back.
  it.each([
    ["a browser that brings the rest back first", true],
    ["a browser without it", false],
  ])("comes back in %s", async (_what, scheduling) => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", scheduling ? { yield: yielded } : {});
    const order: string[] = [];
    const back = yieldInTurn().then(() => order.push("back"));
    order.push("handed back");
    await back;
    expect(order).toEqual(["handed back", "back"]);
    expect(yielded).toHaveBeenCalledTimes(scheduling ? 1 : 0);
  });
});
