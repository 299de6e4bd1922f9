/*
 * Shows and hides real sheets on a fake clock, then reads back their classes, their mask and the
 * events they fire. A sheet that is shown joins the viewport shared through `getViewport`, so that
 * viewport is torn down after each test. Time moves when a test advances it, which lets both sides
 * of an animation's end be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { ActionSheet, BottomSheet, ModalPanel } from "./sheets";
import { getViewport } from "./viewport";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  getViewport().destroy();
  vi.useRealTimers();
});

describe("sheets", () => {
  it.each([
    ["action sheet", () => new ActionSheet({ items: [new Component()] }), true],
    ["modal panel", () => new ModalPanel({ width: "90%", maxWidth: 270 }), true],
    ["bottom sheet", () => new BottomSheet(), false],
  ])("%s: a mask tap fires masktap and closes nothing", (_name, make, modal) => {
    const sheet = make();
    const onMaskTap = vi.fn();
    sheet.on("masktap", onMaskTap);
    sheet.show();
    expect(getViewport().overlays).toContain(sheet);
    const mask = sheet.getMaskElement();
    // A bottom sheet is not modal, so no mask is built and `getMaskElement` gives null; comparing
    // with true turns that into a plain false.
    expect(mask?.isConnected === true).toBe(modal);
    mask?.click();
    vi.advanceTimersByTime(1000);
    expect(onMaskTap).toHaveBeenCalledTimes(modal ? 1 : 0);
    expect(sheet.isHidden()).toBe(false);
  });

  it("plays the entry and exit animations for their durations; hide fires once the exit ends", () => {
    const sheet = new ActionSheet({
      showAnimation: { type: "slide", direction: "up", duration: 500 },
      hideAnimation: { type: "slide", direction: "down", duration: 300 },
    });
    const hidden = vi.fn();
    sheet.on("hide", hidden);
    sheet.show();
    expect(sheet.hasCls("x-anim-in-slide-up")).toBe(true);
    vi.advanceTimersByTime(500);
    expect(sheet.isAnimating()).toBe(false);
    sheet.hide();
    // The sheet counts as hidden from the call on, while the `x-hidden` class waits for the exit:
    // still off after 299 ms, on after 300.
    expect(sheet.isHidden()).toBe(true);
    expect(sheet.hasCls("x-anim-out-slide-down")).toBe(true);
    expect(sheet.hasCls("x-hidden")).toBe(false);
    // The mask leaves as the exit begins. The sheet keeps the detached element, so this reads
    // false and not undefined.
    expect(sheet.getMaskElement()?.isConnected).toBe(false);
    vi.advanceTimersByTime(299);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(sheet.hasCls("x-hidden")).toBe(true);
  });

  it("hiding during the entry ends it first; hiding twice is harmless", () => {
    const panel = new ModalPanel();
    const hidden = vi.fn();
    panel.on("hide", hidden);
    panel.show();
    expect(panel.hasCls("x-anim-in-pop")).toBe(true);
    panel.hide();
    expect(panel.hasCls("x-anim-in-pop")).toBe(false);
    expect(panel.hasCls("x-anim-out-pop")).toBe(true);
    // This second call ends the running exit as if complete, which fires the event with no time
    // passed; the third finds nothing left to end.
    panel.hide();
    expect(hidden).toHaveBeenCalledTimes(1);
    panel.hide();
    vi.advanceTimersByTime(1000);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it("sizes by percentage with a maximum", () => {
    const panel = new ModalPanel({ width: "90%", maxWidth: 270, height: "90%", maxHeight: 200 });
    expect(panel.element.style.width).toBe("90%");
    expect(panel.element.style.maxWidth).toBe("270px");
    expect(panel.element.style.maxHeight).toBe("200px");
  });
});
