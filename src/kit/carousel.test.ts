/*
 * Drives a carousel by fake time and by pointer events, and reads the outcome from the active
 * index, the fired events and the indicator's dots. The fake clock must be in place before a
 * carousel starts its timer, hence the set-up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Carousel } from "./carousel";
import { Component } from "./component";

const pages = (n: number) =>
  Array.from({ length: n }, (_, i) => new Component({ itemId: `p${i}` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Travels `dx` across and 2 pixels down, so the horizontal part outweighs the vertical. With the
 * default distance of 40, 100 counts as a swipe and 20 doesn't; a negative `dx` means left, to the
 * next page.
 */
function swipe(c: Carousel, dx: number) {
  c.element.dispatchEvent(new PointerEvent("pointerdown", { clientX: 200, clientY: 10 }));
  c.element.dispatchEvent(new PointerEvent("pointerup", { clientX: 200 + dx, clientY: 12 }));
}

describe("carousel", () => {
  it("advances on its own, wrapping from the last page to the first", () => {
    const c = new Carousel({ items: pages(3), autoAdvance: 5000 });
    c.renderTo(document.body);
    const seen: number[] = [];
    c.on("step", () => seen.push(c.getActiveIndex()));
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    // The clock now stands at 15000 ms, so the steps at 5000, 10000 and 15000 have run.
    vi.advanceTimersByTime(1 + 10_000);
    expect(seen).toEqual([1, 2, 0]);
  });

  it("stops advancing when stopped or destroyed", () => {
    const c = new Carousel({ items: pages(2) });
    // The first step comes after 10 ms; the later ones would follow 1000 ms apart.
    c.startAutoAdvance(1000, 10);
    vi.advanceTimersByTime(10);
    expect(c.getActiveIndex()).toBe(1);
    c.stopAutoAdvance();
    vi.advanceTimersByTime(5000);
    expect(c.getActiveIndex()).toBe(1);
    c.startAutoAdvance(1000);
    c.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a swipe slides to the neighbour and fires swipe; a short drag does nothing", () => {
    const c = new Carousel({ items: pages(3) });
    const onSwipe = vi.fn();
    c.on("swipe", onSwipe);
    swipe(c, -100);
    expect(c.getActiveIndex()).toBe(1);
    expect(onSwipe).toHaveBeenCalledWith(c, "left");
    swipe(c, 20);
    expect(c.getActiveIndex()).toBe(1);
    swipe(c, 100);
    expect(c.getActiveIndex()).toBe(0);
    swipe(c, 100); // nothing before the first page
    expect(c.getActiveIndex()).toBe(0);
  });

  it("keeps the indicator in step as pages come and go", () => {
    const c = new Carousel({ items: pages(2) });
    const dots = () => c.element.querySelectorAll(".x-carousel-indicator > span").length;
    expect(dots()).toBe(2);
    c.add(new Component());
    expect(dots()).toBe(3);
    c.next();
    // Removes the active page; the third page moves up to index 1 and is expected to become
    // active.
    c.remove(c.items[1]);
    expect(dots()).toBe(2);
    expect(c.getActiveItem()).toBe(c.items[1]);
  });
});
