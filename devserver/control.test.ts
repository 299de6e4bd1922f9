/*
 * Checks how `Switches` picks the switch for a call: by name in any letter case, by remaining
 * count and by parameter scope. Each test builds its own instance, so no switch carries over
 * between them.
 */
import { describe, expect, it } from "vitest";
import { Switches } from "./control";

describe("switches", () => {
  it("apply by name without regard to case, for a number of calls", () => {
    const s = new Switches();
    s.set({ "Login/Login": { fail: 503, times: 2 } });
    expect(s.take("login/login")?.fail).toBe(503);
    expect(s.take("LOGIN/LOGIN")?.fail).toBe(503);
    // `times: 2` is used up: the second `take` brought it to 0 and deleted the entry.
    expect(s.take("Login/Login")).toBeUndefined();
  });

  it("keep scoped switches apart and clear only the scope asked for", () => {
    const s = new Switches();
    const mine = { run: "a" };
    const theirs = { run: "b" };
    s.set({ "signalr/negotiate": { fail: 500, match: mine } });
    s.set({ "signalr/negotiate": { delayMs: 10, match: theirs } });
    const params = (run: string) => (name: string) => (name === "run" ? run : null);
    expect(s.take("signalr/negotiate", params("a"))?.fail).toBe(500);
    expect(s.take("signalr/negotiate", params("b"))?.delayMs).toBe(10);
    expect(s.take("signalr/negotiate", params("c"))).toBeUndefined();
    // Without a reader each parameter reads as null, so neither scoped switch matches.
    expect(s.take("signalr/negotiate")).toBeUndefined();

    s.set({ "signalr/negotiate": { clear: true, match: mine } });
    expect(s.take("signalr/negotiate", params("a"))).toBeUndefined();
    s.clear(theirs);
    expect(s.take("signalr/negotiate", params("b"))).toBeUndefined();
  });
});
