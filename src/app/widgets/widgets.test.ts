/*
 * Checks the shared widgets through their DOM and their timers: the bottom sheet, the collapsible
 * section, the countdown cover, the rotating carousel and the install balloon. Time is faked, so
 * each test moves the clock by exact amounts and reads the state on either side of a tick. The
 * viewport, the local storage and the interface set by `setVantor` are shared by the tests, so the
 * hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, Container } from "@/kit/component";
import { getViewport } from "@/kit/viewport";
import { vantorStandIn } from "../testSupport";
import { setVantor } from "../vantor";
import { AccordionHelper } from "./AccordionHelper";
import { CountdownCover } from "./CountdownCover";
import { InstallApp, shouldShowInstallApp } from "./InstallApp";
import { RotatingCarousel } from "./RotatingCarousel";
import { ToastHelper } from "./ToastHelper";

beforeEach(() => {
  // Set before a widget is built, as the widgets start their timers from constructors and taps and
  // those must land on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  getViewport().destroy();
  // `setVantor` changes module state, so a theme put in by one test would otherwise carry over to
  // the next.
  setVantor(vantorStandIn);
  vi.useRealTimers();
});

describe("bottom sheet", () => {
  const closeOf = (sheet: Container) =>
    sheet.element.querySelector<HTMLElement>(".toast-window-new-close-button") as HTMLElement;

  it("is built hidden; the close button hides it, calls back and destroys it 500 ms later", () => {
    const onClose = vi.fn();
    const sheet = ToastHelper.getToast(
      "<b>Hi</b>",
      "fal fa-user",
      [new Component()],
      false,
      false,
      onClose,
      "t1",
    );
    expect(sheet.isHidden()).toBe(true);
    // The title went in as a plain string, so its tags must come out as escaped text.
    expect(sheet.element.querySelector(".toast-window-new-heading-text")?.innerHTML).toBe(
      "&lt;b&gt;Hi&lt;/b&gt;",
    );
    expect((sheet.down("#toastContentItems") as Container).getItems()).toHaveLength(1);
    sheet.show();
    closeOf(sheet).click();
    expect(onClose).toHaveBeenCalledOnce();
    // Exactly `TOAST_DESTROY_MS` after the tap.
    vi.advanceTimersByTime(500);
    expect(sheet.isDestroyed()).toBe(true);
  });

  it("kept on close it can be shown again; a hidden close button leaves closing to the caller", () => {
    const close = vi.fn();
    setVantor({ ...vantorStandIn, isModernTheme: () => true, closeDrawerMenu: close });
    const kept = ToastHelper.getToast("t", "i", [], false, true);
    kept.show();
    closeOf(kept).click();
    // Twice the destroy delay, so a destroy timer started in spite of the flag would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(kept.isDestroyed()).toBe(false);
    kept.show();
    vi.advanceTimersByTime(500);
    expect(kept.isHidden()).toBe(false);
    // One call for each of the two shows; building the sheet closes no drawer.
    expect(close).toHaveBeenCalledTimes(2);
    const fixed = ToastHelper.getToast("t", "i", [], true);
    // The button is still in the sheet and is only hidden.
    expect(closeOf(fixed).classList.contains("x-hidden")).toBe(true);
  });
});

describe("collapsible section", () => {
  it("starts collapsed at its height, expands to its natural height and refreshes the scroller", () => {
    const list = new Container({ scrollable: "vertical" });
    const section = AccordionHelper.getAccordion("Profile", new Component(), 64);
    list.add(section);
    getViewport().add(list);
    // The spy goes on the list's scroller, which the arrow's handler finds by walking up from the
    // section's parent.
    const refresh = vi.spyOn(list.getScrollable()!, "refresh");
    const content = section.down("#accordionContent") as Container;
    expect(content.element.style.height).toBe("64px");
    const faded = () => content.element.classList.contains("accordionCollapsed");
    expect(faded()).toBe(true);
    const arrow = section.element.querySelector<HTMLElement>(".baseButton") as HTMLElement;
    expect(arrow.innerHTML).toContain("fa-angle-down");
    arrow.click();
    // Expanding sets the height to null, which clears the inline style and lets the content take
    // its natural height.
    expect(content.element.style.height).toBe("");
    expect(arrow.innerHTML).toContain("fa-angle-up");
    expect(refresh).toHaveBeenCalled();
    expect(faded()).toBe(false);
    arrow.click();
    expect(content.element.style.height).toBe("64px");
    expect(faded()).toBe(true);
  });
});

describe("countdown cover", () => {
  // Own properties on the element shadow the layout getters, so the font sizes can be worked out
  // from a known width and height.
  function cover(w: number, h: number): CountdownCover {
    const c = new CountdownCover();
    Object.defineProperty(c.element, "offsetWidth", { value: w });
    Object.defineProperty(c.element, "offsetHeight", { value: h });
    getViewport().add(c);
    return c;
  }
  const number = (c: CountdownCover) => c.down("#number")?.element.textContent;

  it("sizes a captioned landscape countdown and counts 5 to 0, then is gone", () => {
    const c = cover(800, 400);
    c.startCountdown(5, "Activating Mute in");
    // The shorter side is 400: 0.1 of it gives 40 for the caption and 0.6 gives 240 for the
    // number.
    expect(c.down("#text")?.element.style.fontSize).toBe("40px");
    expect(c.down("#number")?.element.style.fontSize).toBe("240px");
    // The first value is read before any tick, so five ticks give six values.
    const seen = [number(c)];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(number(c));
    }
    expect(seen).toEqual(["5", "4", "3", "2", "1", "0"]);
    // The sixth tick takes the count from 0 to -1, which destroys the cover.
    vi.advanceTimersByTime(1000);
    expect(c.isDestroyed()).toBe(true);
  });

  it("without a caption the number is 0.8 of the shorter side; started at 0 it lasts one second", () => {
    const c = cover(800, 400);
    c.startCountdown(0);
    // 0.8 of 400, the height, as the cover is wider than it is high.
    expect(c.down("#number")?.element.style.fontSize).toBe("320px");
    vi.advanceTimersByTime(999);
    expect(c.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.isDestroyed()).toBe(true);
  });

  // From 45 it takes 35 ticks to reach 10. A start at 8 is already past 10, and a start at 10 is
  // first compared at 9, so both stay hidden.
  it.each([
    [45, 10, 35, true],
    [8, 10, 3, false],
    [10, 10, 5, false],
  ])("from %i with showOn %i is shown after %i s: %s", (start, showOn, seconds, shown) => {
    const c = cover(400, 400);
    c.startCountdown(start, null, showOn);
    expect(c.isHidden()).toBe(true);
    vi.advanceTimersByTime(seconds * 1000);
    expect(c.isHidden()).toBe(!shown);
  });
});

describe("rotating carousel", () => {
  const make = () => {
    const c = new RotatingCarousel({
      delay: 5000,
      items: [new Component(), new Component(), new Component()],
    });
    getViewport().add(c);
    return c;
  };

  it("steps every delay and wraps from the last to the first", () => {
    const c = make();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000);
      seen.push(c.getActiveIndex());
    }
    // With three items, index 2 is the last and the next step goes to 0.
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it("a swipe keeps the pace of a running rotation; stop holds it on the first item", () => {
    const c = make();
    vi.advanceTimersByTime(3000);
    // The swipe at 3 s adds a second timer due at 8 s. The first still fires at 5 s, and `rotate`
    // then cancels both and schedules the next step for 10 s.
    c.fireEvent("swipe", c, "left");
    vi.advanceTimersByTime(2000);
    expect(c.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(c.getActiveIndex()).toBe(2);
    c.stop();
    expect(c.getActiveIndex()).toBe(0);
    // Four delays pass without a step, so `stop` has left no timer pending.
    vi.advanceTimersByTime(20_000);
    expect(c.getActiveIndex()).toBe(0);
    // A pause given a delay starts the rotation again after it.
    expect(c.pause(1000)).toBe(c);
    vi.advanceTimersByTime(1000);
    expect(c.getActiveIndex()).toBe(1);
  });
});

describe("install balloon", () => {
  const iphone = {
    isIos: true,
    isIpad: false,
    standalone: false,
    osVersion: [16, 0] as [number, number],
  };

  // Each row after the first changes one condition of the case that shows the balloon, so every
  // reason to hold it back is tested alone.
  it.each([
    ["an iPhone browser", iphone, {}, true],
    ["a home-screen app", { ...iphone, standalone: true }, {}, false],
    ["an Android phone", { ...iphone, isIos: false }, {}, false],
    ["after a dismissal", iphone, { installapp: "1" }, false],
    ["the phone app", iphone, { "nativeapp-GavrelConfigurationId": "x" }, false],
  ])("shows on %s: %s", (_name, device, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(shouldShowInstallApp(device)).toBe(expected);
  });

  it("a tap stores the dismissal and it destroys itself once hidden; otherwise it goes after 10 s", () => {
    const b = new InstallApp(iphone);
    b.show();
    expect(b.element.textContent).toContain("Add to Home Screen");
    expect(b.element.querySelector(".icon-share")).not.toBeNull();
    b.element.click();
    // The length of the slide out; the balloon destroys itself on the hide event.
    vi.advanceTimersByTime(750);
    expect(localStorage.getItem("installapp")).toBe("1");
    expect(b.isDestroyed()).toBe(true);
    // 4.2 is below 4.3, the version from which the share icon replaces the plus sign.
    const old = new InstallApp({ ...iphone, osVersion: [4, 2] });
    old.show();
    expect(old.element.querySelector(".icon-plus")).not.toBeNull();
    // 10 s until it hides by itself, then 750 ms for the slide out.
    vi.advanceTimersByTime(10_750);
    expect(old.isDestroyed()).toBe(true);
  });
});
