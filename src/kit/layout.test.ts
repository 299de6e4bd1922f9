/*
 * Checks how a container's layout option turns into styles, classes and events. The box and fit
 * cases build a container and read the result at once. The card cases start from three items with
 * the first active, change or remove the active one, then look at the classes left on the cards.
 * They run on fake timers because an animated change ends in a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, Container } from "./component";

describe("box layouts", () => {
  it.each([
    ["vbox", { flex: 2 }, "flex", "2 2 0px"],
    ["hbox", { flex: 1 }, "flex", "1 1 0px"],
    ["hbox", { width: "50%" }, "width", "50%"],
    ["vbox", { height: 45 }, "height", "45px"],
  ] as const)("%s item %j gets %s %s", (layout, config, prop, value) => {
    const c = new Container({ layout, items: [new Component(config)] });
    expect(c.bodyElement.classList.contains(`x-layout-${layout}`)).toBe(true);
    expect(c.items[0].element.style.getPropertyValue(prop)).toBe(value);
  });

  it("align and pack map to the flex box", () => {
    // The body takes CSS names: pack "end" becomes "flex-end", while "center" stays as it is.
    const c = new Container({ layout: { type: "hbox", align: "center", pack: "end" } });
    expect(c.bodyElement.style.alignItems).toBe("center");
    expect(c.bodyElement.style.justifyContent).toBe("flex-end");
  });

  it("fit marks its item to fill the body", () => {
    const c = new Container({ layout: "fit", items: [new Component()] });
    expect(c.items[0].hasCls("x-fit-item")).toBe(true);
  });
});

describe("card layout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without an animation the layout's default is null, so a change completes inside setActiveItem.
  function cards(animation?: "slide" | "fade") {
    const items = [0, 1, 2].map((i) => new Component({ itemId: `c${i}` }));
    const c = new Container({ layout: { type: "card", animation }, items });
    return { c, items };
  }

  it("shows the first item and changes with activate, deactivate and activeitemchange", () => {
    const { c, items } = cards();
    const log: string[] = [];
    c.on("activeitemchange", (_c: Container, n: Component, o: Component) => {
      log.push(`change ${o.itemId}->${n.itemId}`);
    });
    // The first item's own activate fired while the container was being built, before these
    // listeners existed, so the log holds only the change.
    for (const item of items) {
      item.on("activate", () => log.push(`activate ${item.itemId}`));
      item.on("deactivate", () => log.push(`deactivate ${item.itemId}`));
    }
    expect(c.getActiveItem()).toBe(items[0]);
    expect(items[1].hasCls("x-card-inactive")).toBe(true);
    expect(c.setActiveItem(2)).toBe(true);
    expect(log).toEqual(["change c0->c2", "deactivate c0", "activate c2"]);
    expect(items[0].hasCls("x-card-inactive")).toBe(true);
    expect(items[2].hasCls("x-card-inactive")).toBe(false);
  });

  it("a handler returning false on activeitemchange keeps the active item", () => {
    const { c, items } = cards();
    c.on("activeitemchange", () => false);
    expect(c.setActiveItem(items[1])).toBe(false);
    expect(c.getActiveItem()).toBe(items[0]);
  });

  // A reversed slide takes the opposite direction, left to right here; a fade's class carries no
  // direction.
  it.each([
    ["slide", { type: "slide", direction: "left" }, "slide-left"],
    ["slide back", { type: "slide", direction: "left", reverse: true }, "slide-right"],
    ["fade", "fade", "fade"],
  ] as const)("animates a %s change and ends it after its duration", (_name, animation, suffix) => {
    const { c, items } = cards();
    c.setActiveItem(1, animation);
    expect(items[1].hasCls(`x-anim-in-${suffix}`)).toBe(true);
    expect(items[0].hasCls(`x-anim-out-${suffix}`)).toBe(true);
    expect(items[0].hasCls("x-card-inactive")).toBe(false); // still leaving
    // No case gives a duration, so the default of 250 ms applies and this step just reaches the
    // timeout that cleans up.
    vi.advanceTimersByTime(250);
    expect(items[0].hasCls("x-card-inactive")).toBe(true);
    expect(items[1].element.className).not.toMatch(/x-anim-/);
    expect(c.hasCls("x-animating")).toBe(false);
  });

  it("removing the active item activates its neighbour", () => {
    const { c, items } = cards();
    c.setActiveItem(1);
    c.remove(items[1]);
    // The item at index 1 is gone, leaving c0 and c2, so the same index now finds c2.
    expect(c.getActiveItem()).toBe(items[2]);
    expect(items[2].hasCls("x-card-inactive")).toBe(false);
  });
});
