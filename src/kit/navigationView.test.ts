/*
 * Exercises the navigation view by pushing and popping small titled screens and reading back the
 * stack, the bar and the fired events. Tests about movement keep the default slide and step a fake
 * clock past it; the others set `animationDuration` to 0, so a pop removes its screens before it
 * returns. The last two tests cover deferred creation, where looking at the view through its
 * getters would itself create the bar or the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { Button } from "./controls";
import { html } from "./html";
import { NavigationView, registerNavigationHook } from "./navigationView";

/**
 * Item id and title are the same word, so a test can check the stack by id and the bar by text.
 */
function screen(name: string) {
  return new Component({ itemId: name, title: name });
}

/**
 * `config` is spread last, so a test may replace the root screen too. Rendering matters: push and
 * pop only slide when the view is painted.
 */
function nav(config: ConstructorParameters<typeof NavigationView>[0] = {}) {
  const view = new NavigationView({ items: [screen("root")], ...config });
  view.renderTo(document.body);
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("navigation view", () => {
  it("push shows the screen, its title and the back button; pop slides back", () => {
    const view = nav();
    const bar = view.getNavigationBar()!;
    expect(bar.backButton.isHidden()).toBe(true);
    const detail = view.push(screen("detail"));
    expect(view.getActiveItem()).toBe(detail);
    expect(bar.getTitleElement()?.textContent).toBe("detail");
    expect(bar.backButton.isHidden()).toBe(false);
    vi.advanceTimersByTime(250);
    expect(view.pop()).toBe(detail);
    expect(view.getActiveItem()?.itemId).toBe("root");
    expect(bar.backButton.isHidden()).toBe(true);
    expect(detail.isDestroyed()).toBe(false); // leaves after the slide
    vi.advanceTimersByTime(250);
    expect(detail.isDestroyed()).toBe(true);
    expect(view.getDepth()).toBe(1);
  });

  // From four screens, `pop` keeps max(1, 4 - count): 1 keeps three, 2 keeps two, and 9 gives -5,
  // raised to 1. For "#a" the match is at index 1, so index + 1 = 2 screens stay.
  it.each([
    [1, ["root", "a", "b"]],
    [2, ["root", "a"]],
    [9, ["root"]],
    ["#a", ["root", "a"]],
  ] as const)("pop(%s) keeps %j", (count, kept) => {
    const view = nav({ animationDuration: 0 });
    for (const name of ["a", "b", "c"]) view.push(screen(name));
    view.pop(count);
    expect(view.getInnerItems().map((c) => c.itemId)).toEqual(kept);
    expect(view.getActiveItem()?.itemId).toBe(kept.at(-1));
  });

  it("the first screen without a title shows the view's own title", () => {
    const view = new NavigationView({
      title: "Agenda",
      items: [new Component()],
      animationDuration: 0,
    });
    expect(view.getNavigationBar()!.getTitleElement()?.textContent).toBe("Agenda");
    view.push(screen("detail"));
    // `pop` hands the kept depth, 1, to the bar sync, so the untitled first screen falls back to
    // the view's title again.
    view.pop();
    expect(view.getNavigationBar()!.getTitleElement()?.textContent).toBe("Agenda");
  });

  it("never pops the first screen", () => {
    const view = nav({ animationDuration: 0 });
    // One screen gives max(1, 1 - 1) = 1 to keep, which is the whole stack, so `pop` returns null
    // before changing anything.
    expect(view.pop()).toBeNull();
    expect(view.getDepth()).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])("autoDestroy %s destroys popped screens: %s", (autoDestroy, destroyed) => {
    const view = nav({ autoDestroy, animationDuration: 0 });
    const a = view.push(screen("a"));
    view.pop();
    expect(a.isDestroyed()).toBe(destroyed);
    if (!destroyed) {
      view.push(a); // a kept screen can come back
      expect(view.getActiveItem()).toBe(a);
    }
  });

  it("the back button fires back (false keeps the screen) and runs a replaced handler", () => {
    const view = nav({ animationDuration: 0 });
    view.push(screen("a"));
    const back = vi.fn(() => false);
    view.on("back", back);
    view.getNavigationBar()!.backButton.tap();
    expect(back).toHaveBeenCalledWith(view);
    expect(view.getDepth()).toBe(2);
    // Without this the listener would still return false, and the `defaultBack` call in the
    // replaced handler would stop before popping.
    view.un("back", back);

    const replaced = vi.fn((v: NavigationView) => {
      // A replaced handler takes over the whole step, so the screen is only popped because it
      // calls `defaultBack` itself.
      v.defaultBack();
      v.getHomeButton()?.show();
    });
    // Given no item id, the button receives "homeButton", the id `getHomeButton` looks for.
    view.setHomeButton(new Button({ hidden: true }));
    view.setBackHandler(replaced);
    view.getNavigationBar()!.backButton.tap();
    expect(replaced).toHaveBeenCalled();
    expect(view.getDepth()).toBe(1);
    expect(view.getHomeButton()?.isHidden()).toBe(false);
  });

  it("blocks back taps while a push is moving and calls the transition hooks", () => {
    const hook = vi.fn();
    // Hooks are shared by all navigation views, so the undo function is kept and called at the
    // end; otherwise the hook would go on firing for views of later tests.
    const stop = registerNavigationHook(hook);
    const view = nav();
    view.push(screen("a"));
    // The root screen was pushed first and without animation, which starts no transition, so this
    // call comes from pushing "a".
    expect(hook).toHaveBeenCalledWith(view, "push");
    expect(view.isTapBlocked()).toBe(true);
    view.getNavigationBar()!.backButton.tap();
    expect(view.getDepth()).toBe(2);
    vi.advanceTimersByTime(250);
    expect(view.isTapBlocked()).toBe(false);
    view.getNavigationBar()!.backButton.tap();
    expect(hook).toHaveBeenLastCalledWith(view, "back");
    vi.advanceTimersByTime(250);
    // Depth falls only now: an animated pop leaves the screen in the stack until the slide's timer
    // runs.
    expect(view.getDepth()).toBe(1);
    stop();
  });

  it("bar: markup title, home button second on the left, right buttons at run time, hiding", () => {
    const view = nav({ backButtonText: "" });
    const bar = view.getNavigationBar()!;
    view.setTitle(html`<b>${"<i>x</i>"}</b>`);
    expect(bar.getTitleElement()?.querySelector("b")?.textContent).toBe("<i>x</i>");
    view.addLeftButton(new Button({ itemId: "menu" }));
    // Index 1 holds "menu", which is not a home button, so it is kept and moves one place right:
    // backButton, home, menu.
    view.setHomeButton(new Button({ itemId: "home" }));
    expect(bar.leftBox.items.map((b) => b.itemId)).toEqual(["backButton", "home", "menu"]);
    expect(bar.backButton.getText()).toBe("");
    view.addRightButton(new Button({ itemId: "r1" }));
    view.addRightButton(new Button({ itemId: "r0" }), 0);
    expect(view.getRightButtons().map((b) => b.itemId)).toEqual(["r0", "r1"]);
    expect(view.down("#r1")).not.toBeNull();
    view.hideNavigationBar();
    // A hidden bar reports 0 without being measured.
    expect(view.getNavigationBarHeight()).toBe(0);
    view.showNavigationBar();
    expect(bar.isHidden()).toBe(false);
  });

  it("a deferred bar is made at its first use, outermost, with the waiters' buttons and the top title", () => {
    const view = new NavigationView({ title: "Card", deferNavigationBar: true });
    view.renderTo(document.body);
    const made: string[] = [];
    // Waiters queue while the bar is undefined and run in the order they were added. The back
    // button is already in `leftBox` by then, so "menu" lands second.
    view.whenNavigationBarMade((bar) => {
      made.push("first");
      bar.leftBox.add(new Button({ itemId: "menu" }));
    });
    view.whenNavigationBarMade(() => made.push("second"));
    view.addDocked(new Component({ cls: "searchBar", docked: "top" }));
    // Queried through the DOM because `getNavigationBar` would make the bar.
    expect(view.element.querySelector(".x-navigationbar")).toBeNull();
    expect(made).toEqual([]);
    // The push syncs the title, and that first use makes the bar, which is then moved in front of
    // the docked search bar.
    view.push(screen("root"), false);
    const bar = view.getNavigationBar()!;
    expect(made).toEqual(["first", "second"]);
    expect(view.element.firstElementChild).toBe(bar.element);
    expect(bar.leftBox.items.map((b) => b.itemId)).toEqual(["backButton", "menu"]);
    expect(bar.getTitleElement()?.textContent).toBe("root");
    view.whenNavigationBarMade(() => made.push("late"));
    expect(made.at(-1)).toBe("late");
  });

  it("a view whose bar waits makes its stack with its first screen, and passes on the stack's changes", () => {
    const view = new NavigationView({ title: "Card", deferNavigationBar: true });
    view.renderTo(document.body);
    // `view.stack` would create the stack on reading, so its absence is checked in the DOM and in
    // `items`.
    expect(view.element.querySelector(".x-navigation-stack")).toBeNull();
    expect(view.items).toEqual([]);
    const changes: (string | undefined)[] = [];
    view.on("activeitemchange", (_v: NavigationView, next: Component) => changes.push(next.itemId));
    view.push(screen("root"), false);
    view.push(screen("detail"), false);
    const stack = view.element.querySelector(".x-navigation-stack");
    expect(stack?.isConnected).toBe(true);
    expect(view.items).toEqual([view.stack]);
    expect(view.getInnerItems().map((s) => s.itemId)).toEqual(["root", "detail"]);
    // The first push only adds its screen, without `setActiveItem`; the second one switches, and
    // the view passes on that change.
    expect(changes).toEqual(["detail"]);
    expect(view.getNavigationBar()?.backButton.isHidden()).toBe(false);
  });
});
