/*
 * Drives registerOnLeaving with made-up pagehide and visibilitychange events on the test DOM's own
 * window and document, and counts the calls of its callback. The listeners sit on these shared
 * globals, so a case ends with the watch stopped and the page set back to visible.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOnLeaving } from "./leaving";

function hide(state: "hidden" | "visible") {
  // Without configurable, a later call with another state would throw on redefining the property.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the worker registered as the page is left before its start did", () => {
  it.each([
    { name: "left", events: [() => window.dispatchEvent(new Event("pagehide"))], calls: 1 },
    { name: "hidden", events: [() => hide("hidden")], calls: 1 },
    { name: "shown again only", events: [() => hide("visible")], calls: 0 },
    {
      name: "hidden, shown, then left: once",
      events: [
        () => hide("hidden"),
        () => hide("visible"),
        () => window.dispatchEvent(new Event("pagehide")),
      ],
      calls: 1,
    },
  ])("$name", ({ events, calls }) => {
    const register = vi.fn();
    const stop = registerOnLeaving(register);
    for (const event of events) event();
    expect(register).toHaveBeenCalledTimes(calls);
    stop();
    hide("visible");
  });

  it("not once the start has registered it", () => {
    const register = vi.fn();
    // The answer is called at once, so both events below find no listener.
    registerOnLeaving(register)();
    hide("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(register).not.toHaveBeenCalled();
    hide("visible");
  });
});
