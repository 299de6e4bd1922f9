/*
 * Exercises a scroller's limits, its events, its refresh after content shrinks, and its answer to
 * wheel input. Position tests build a container and pass it through `sized`, whose numbers set the
 * furthest position: content height less visible height, so 1000 and 400 allow 0 to 600. Calling
 * `sized` again stands for a redraw, which the scroller takes into account at `refresh`. Wheel
 * tests first check how event members turn into deltas, then send bubbling events through a
 * rendered tree. Cleanup after each test runs the disposers and empties the body.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, Container, getCmp } from "./component";
import { enableMouseWheel, type Scroller, wheelDeltas } from "./scroller";

/** Gives the body element sizes, which the test DOM does not lay out. */
function sized(c: Container, content: number, visible: number): Scroller {
  // Configurable, because a second call must replace the sizes and `watchReads` must wrap them;
  // redefining a fixed property would throw.
  Object.defineProperty(c.bodyElement, "scrollHeight", { value: content, configurable: true });
  Object.defineProperty(c.bodyElement, "clientHeight", { value: visible, configurable: true });
  return c.getScroller();
}

const disposers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the disposers over, so none runs again after a
  // later test.
  for (const d of disposers.splice(0)) d();
  document.body.replaceChildren();
});

describe("scroller", () => {
  it("scrollTo and scrollBy stay within the bounds and report start, scroll and end", () => {
    const c = new Container({ scrollable: "vertical" });
    const s = sized(c, 1000, 400);
    const events: string[] = [];
    for (const name of ["scrollstart", "scroll", "scrollend"]) {
      s.on(name, (_s: Scroller, _x: number, y: number) => events.push(`${name}@${y}`));
    }
    s.scrollTo(0, 250);
    // From 250 this asks for 1250 and is held at 600.
    s.scrollBy(0, 1000);
    expect(s.position.y).toBe(600);
    expect(s.isAtEnd()).toBe(true);
    s.scrollBy(0, -2000);
    expect(s.position.y).toBe(0);
    // Only the first two moves are compared: the start event carries the position being left, the
    // other two the one reached.
    expect(events.slice(0, 6)).toEqual([
      "scrollstart@0",
      "scroll@250",
      "scrollend@250",
      "scrollstart@250",
      "scroll@600",
      "scrollend@600",
    ]);
  });

  // The end has a tolerance of one pixel: 599 leaves exactly 1 and counts, 598.5 leaves 1.5 and
  // does not.
  it.each([
    [599.5, true],
    [599, true],
    [598.5, false],
  ])("at position %s of 600 it is at the end: %s", (top, atEnd) => {
    const c = new Container({ scrollable: "vertical" });
    const s = sized(c, 1000, 400);
    // Fractional pixel ratios give an unrounded position against rounded sizes.
    Object.defineProperty(c.bodyElement, "scrollTop", { value: top, configurable: true });
    expect(s.isAtEnd()).toBe(atEnd);
  });

  it("switched off at run time it does not move, and refresh snaps into new bounds", () => {
    const c = new Container({ scrollable: true });
    const s = sized(c, 1000, 400);
    s.scrollTo(0, 500);
    c.setScrollable(false);
    expect(c.getScrollable()).toBeNull();
    s.scrollTo(0, 100);
    expect(s.position.y).toBe(500);
    c.setScrollable("vertical");
    expect(c.getScrollable()).toBe(s);
    // The furthest position falls to 600 - 400 = 200, so the 500 kept from before has to come back
    // to 200.
    sized(c, 600, 400);
    s.refresh();
    expect(s.position.y).toBe(200);
  });
});

describe("scroller refresh after a redraw", () => {
  /** Counts the reads of the element's position and sizes, each of which lays the page out. */
  function watchReads(c: Container): { reads: number } {
    const watch = { reads: 0 };
    const el = c.bodyElement;
    for (const name of ["scrollTop", "scrollLeft", "scrollHeight", "scrollWidth", "clientHeight"]) {
      const own = Object.getOwnPropertyDescriptor(el, name);
      const proto = Object.getOwnPropertyDescriptor(Element.prototype, name);
      // Sizes set by `sized` are plain values on the element, while other members come from an
      // accessor on the prototype; both must go on answering as before once wrapped.
      const read = own?.get ?? (own ? () => own.value : proto?.get);
      Object.defineProperty(el, name, {
        configurable: true,
        get() {
          watch.reads++;
          return read?.call(el);
        },
        // Writes pass through uncounted, so moving the element does not look like reading its
        // layout.
        set(v: number) {
          if (own?.set) own.set.call(el, v);
          else if (proto?.set) proto.set.call(el, v);
        },
      });
    }
    return watch;
  }

  it.each([
    { name: "never scrolled", move: (_s: Scroller) => {}, at: 0, reads: false },
    {
      name: "scrolled back to the origin by code",
      move: (s: Scroller) => s.scrollTo(0, 0),
      at: 0,
      reads: false,
    },
    { name: "scrolled by code", move: (s: Scroller) => s.scrollTo(0, 500), at: 200, reads: true },
    {
      name: "scrolled by the reader",
      move: (s: Scroller) => {
        s.element.scrollTop = 500;
        // The position was set past the scroller's own methods, so the event is dispatched by hand
        // to let it hear of the move before `refresh`.
        s.element.dispatchEvent(new Event("scroll"));
      },
      at: 200,
      reads: true,
    },
  ])(
    "$name, it lands at $at in the shrunk content, reading the layout: $reads",
    ({ move, at, reads }) => {
      const c = new Container({ scrollable: "vertical" });
      const s = sized(c, 1000, 400);
      move(s);
      sized(c, 600, 400);
      // Must follow the last `sized` call, which would replace the counting accessor for the
      // heights with plain values.
      const watch = watchReads(c);
      const refreshed: number[] = [];
      s.on("refresh", () => refreshed.push(1));
      s.refresh();
      expect(refreshed).toHaveLength(1);
      expect(watch.reads > 0).toBe(reads);
      // This reads `scrollTop` through the counter too, so it has to come after the check on the
      // count.
      expect(c.bodyElement.scrollTop).toBe(at);
    },
  );
});

describe("mouse wheel", () => {
  // Legacy deltas keep their sign, while standard ones are turned round and scaled to 120 a notch:
  // 100 pixels or 3 lines both give -120. The missing horizontal delta becomes -0, which `toEqual`
  // tells apart from 0.
  it.each([
    ["legacy wheel delta", { wheelDelta: -120 }, { x: 0, y: -120 }],
    ["legacy per axis", { wheelDeltaY: 240, wheelDeltaX: -120 }, { x: -120, y: 240 }],
    ["pixel delta", { deltaY: 100, deltaMode: 0 }, { x: -0, y: -120 }],
    ["line delta", { deltaY: 3, deltaMode: 1 }, { x: -0, y: -120 }],
  ])("%s", (_name, members, expected) => {
    // A plain event takes these members by assignment; on a real `WheelEvent` the deltas are
    // read-only.
    const event = Object.assign(new Event("wheel"), members);
    expect(wheelDeltas(event)).toEqual(expected);
  });

  it("the older line-scroll event counts on both axes", () => {
    const event = Object.assign(new Event("DOMMouseScroll"), { detail: 2 });
    expect(wheelDeltas(event)).toEqual({ x: -240, y: -240 });
  });

  it("one notch scrolls the nearest scrollable container 60 px; outside one nothing moves", () => {
    // Registered for disposal at once, so the wheel handling is removed even if an expectation
    // below fails.
    disposers.push(enableMouseWheel(getCmp));
    const list = new Container({ scrollable: true });
    const s = sized(list, 2000, 500);
    const inner = new Container({ items: [new Component({ itemId: "row" })] });
    list.add(inner);
    const outside = new Container();
    const root = new Container({ items: [list, outside] });
    root.renderTo(document.body);
    const ends: number[] = [];
    s.on("scrollend", (_s: Scroller, _x: number, y: number) => ends.push(y));

    const notch = (target: Element) => {
      // It must bubble to be heard above the row, and be cancelable or `defaultPrevented` would
      // stay false.
      const event = Object.assign(new Event("wheel", { bubbles: true, cancelable: true }), {
        wheelDelta: -120,
      });
      target.dispatchEvent(event);
      return event;
    };
    const first = notch(inner.items[0].element);
    expect(first.defaultPrevented).toBe(true);
    expect(s.position.y).toBe(60);
    expect(ends).toEqual([60]);
    // Outside a scrollable container the event's default is still prevented, though the list stays
    // at 60.
    expect(notch(outside.element).defaultPrevented).toBe(true);
    expect(s.position.y).toBe(60);
  });
});
