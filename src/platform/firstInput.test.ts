/*
 * Checks with synthetic events on the test document that `atFirstInput` calls back once, at a
 * pointerdown or a keydown, ahead of the page's own listeners, and takes both its listeners off
 * again. Two of the tests park their stop function in a shared list that is run after each test,
 * so a failed one leaves nothing listening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { atFirstInput } from "./firstInput";

describe("work at the first tap or key", () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands out the stops, so none is called again after a
    // later test.
    for (const stop of stops.splice(0)) stop();
    document.body.replaceChildren();
  });

  // Attached to the body, because an event on a detached element never passes through `document`.
  const button = () => document.body.appendChild(document.createElement("button"));
  const tap = (el: Element) => el.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  const key = (el: Element) =>
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

  it.each([
    ["a tap", tap, key],
    ["a key", key, tap],
  ])(
    "runs once at %s, and neither a second of it nor of the other runs it again",
    (_w, first, other) => {
      const run = vi.fn();
      stops.push(atFirstInput(run));
      const el = button();
      first(el);
      expect(run).toHaveBeenCalledTimes(1);
      first(el);
      other(el);
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  it("runs before the page's own handlers, even one that keeps the event to itself", () => {
    const order: string[] = [];
    const el = button();
    el.addEventListener("pointerdown", (event) => {
      event.stopPropagation();
      order.push("page");
    });
    // Registered after the button's listener and still first: capture on `document` precedes the
    // target.
    stops.push(atFirstInput(() => order.push("first input")));
    tap(el);
    expect(order).toEqual(["first input", "page"]);
  });

  it("leaves no listener behind, whether it ran or was given up", () => {
    const removed = vi.spyOn(document, "removeEventListener");
    const ran = vi.fn();
    atFirstInput(ran);
    tap(button());
    const givenUp = vi.fn();
    atFirstInput(givenUp)();
    key(button());
    tap(button());
    expect(ran).toHaveBeenCalledTimes(1);
    expect(givenUp).not.toHaveBeenCalled();
    // The capture flag is compared too, since a removal without it would leave a capture listener
    // in place. Two kinds for each of two registrations make four entries.
    const kinds = removed.mock.calls.map(([type, , capture]) => `${type}/${capture}`);
    expect(kinds.sort()).toEqual([
      "keydown/true",
      "keydown/true",
      "pointerdown/true",
      "pointerdown/true",
    ]);
    removed.mockRestore();
  });
});
