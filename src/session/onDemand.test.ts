/*
 * Counts the calls to a made-up fetch to show when onDemand asks again and when it shares a
 * result.
 */
import { describe, expect, it } from "vitest";
import { onDemand } from "./onDemand";

describe("code on demand", () => {
  it("is fetched once, and again only after a fetch that failed", async () => {
    let fetches = 0;
    const load = onDemand(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error("offline");
      return `module ${fetches}`;
    });
    await expect(load()).rejects.toThrow("offline");
    // Both calls start before fetch 2 settles, so they share one pending promise.
    await expect(Promise.all([load(), load()])).resolves.toEqual(["module 2", "module 2"]);
    await expect(load()).resolves.toBe("module 2");
    expect(fetches).toBe(2);
  });
});
