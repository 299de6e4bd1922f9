/*
 * Checks the page's one viewport: that repeated calls share it, that views and floating components
 * are kept in separate lists, and that only a real turn of the page is reported. The viewport is
 * module-wide state, so the teardown destroys it and the next getViewport() builds a new one.
 * Timers are faked before each test, so a test moves the slide's time on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, getCmp } from "./component";
import { getViewport, VIEWPORT_ID } from "./viewport";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  getViewport().destroy();
  vi.useRealTimers();
});

/**
 * Both sizes are set before the event goes out, because the viewport compares them while handling
 * it. They are configurable so that a later call can define them again.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

describe("viewport", () => {
  it("is one root in the page; full-screen views change with a slide", () => {
    const viewport = getViewport();
    expect(getViewport()).toBe(viewport);
    expect(getCmp(VIEWPORT_ID)).toBe(viewport);
    expect(viewport.element.parentElement).toBe(document.body);
    const login = viewport.add(new Component({ itemId: "login" }));
    const main = new Component({ itemId: "main" });
    const painted = vi.fn();
    main.on("painted", painted);
    expect(viewport.getActiveItem()).toBe(login);
    viewport.showView(main);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(viewport.getActiveItem()).toBe(main);
    expect(main.hasCls("x-anim-in-slide-left")).toBe(true);
    vi.advanceTimersByTime(250);
    viewport.remove(login);
    expect(login.isDestroyed()).toBe(true);
    expect(viewport.items).toEqual([main]);
  });

  it("floating components become overlays above the views and can be found", () => {
    const viewport = getViewport();
    const balloon = viewport.add(new Component({ floating: true, itemId: "balloon" }));
    expect(viewport.overlays).toEqual([balloon]);
    expect(viewport.items).toEqual([]);
    expect(balloon.element.parentElement).toBe(viewport.element);
    expect(viewport.down("#balloon")).toBe(balloon);
    balloon.destroy();
    expect(viewport.overlays).toEqual([]);
  });

  it("fires orientationchange when the page turns, not on every resize", () => {
    // The constructor reads the starting orientation, so the size comes before getViewport(). 400
    // x 800 is portrait, 420 x 800 still is and fires nothing, and 800 x 400 turns to landscape.
    resize(400, 800);
    const viewport = getViewport();
    const changed = vi.fn();
    viewport.on("orientationchange", changed);
    resize(420, 800);
    resize(800, 400);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(viewport, "landscape", 800, 400);
    expect(viewport.getOrientation()).toBe("landscape");
  });
});
