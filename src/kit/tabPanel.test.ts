/*
 * Builds tab panels from small cards and checks them through the DOM: what each tab shows, which
 * card a tap opens, which events fire and how a tab outlives its card. The second suite follows
 * the icons a scrolling bar holds back. There the animation frames, idle turns and intersection
 * reports are replaced by queues the test empties by hand, and element boxes are mocked, so each
 * step from held to drawn happens on a known call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { html } from "./html";
import { TabPanel } from "./tabPanel";

/**
 * The first card is active at the start, and the third has a hidden tab though code can still
 * select it. `config` is spread last, so a test may override anything here, the items included.
 */
function panel(config: ConstructorParameters<typeof TabPanel>[0] = {}) {
  return new TabPanel({
    items: [
      new Component({ itemId: "home", title: "Home", iconCls: "fas fa-home" }),
      new Component({ itemId: "agenda", title: html`<b>Agenda</b>`, badgeText: "3" }),
      new Component({ itemId: "secret", title: "Secret", tab: { hidden: true } }),
    ],
    ...config,
  });
}

afterEach(() => document.body.replaceChildren());

describe("tab panel", () => {
  it("builds one tab per card with its title, icon, badge and hidden state", () => {
    const p = panel();
    const tabs = p.getTabs();
    expect(tabs.map((t) => t.getTitleElement().innerHTML)).toEqual([
      "Home",
      "<b>Agenda</b>",
      "Secret",
    ]);
    expect(tabs[0].element.querySelector("i")?.className).toContain("fa-home");
    expect(tabs[1].getBadgeText()).toBe("3");
    expect(tabs[2].isHidden()).toBe(true);
    expect(tabs[0].hasCls("x-tab-active")).toBe(true);
    expect(p.tabBar.hasCls("x-docked-bottom")).toBe(true);
  });

  it("a title with an element after it shows as the parser would draw the card's title markup", () => {
    const p = panel();
    const tab = p.getTabs()[1];
    const mark = document.createElement("i");
    mark.id = "mark";
    mark.className = "fas fa-lock";
    tab.setTitleWith("R&D <now>", mark);
    // `setTitleWith` builds the title from nodes and separately writes markup to the card's
    // config. Parsing that markup here proves the two agree, with the ampersand and angle brackets
    // escaped alike.
    const parsed = document.createElement("span");
    parsed.innerHTML = String(tab.card.config.title);
    expect(tab.getTitleElement().innerHTML).toBe(parsed.innerHTML);
    expect(tab.getTitleElement().textContent).toBe("R&D <now>");
    expect(tab.getTitleElement().lastElementChild).toBe(mark);
  });

  it.each([
    ["top", false],
    ["bottom", true],
  ] as const)("tab bar at the %s, scrolling sideways %s", (position, scrollable) => {
    const p = panel({ tabBarPosition: position, tabBar: { scrollable, hidden: true } });
    expect(p.tabBar.hasCls(`x-docked-${position}`)).toBe(true);
    expect(p.tabBar.isScrollable()).toBe(scrollable);
    expect(p.tabBar.isHidden()).toBe(true);
  });

  it("a tap selects the card; activetabchange returning false keeps the old one", () => {
    const p = panel();
    // Runs once for each attempted change: the tap, the refused index 2 and the return to the
    // first card make the 3 calls counted at the end.
    const guard = vi.fn((_p: TabPanel, next: Component) => next.itemId !== "secret");
    const changed = vi.fn();
    p.on("activetabchange", guard);
    p.on("tabchange", changed);
    p.getTab(1)!.element.click();
    expect(p.getActiveItem()?.itemId).toBe("agenda");
    expect(p.getTab(1)!.hasCls("x-tab-active")).toBe(true);
    expect(p.getTab(0)!.hasCls("x-tab-active")).toBe(false);
    expect(p.setActiveItem(2)).toBe(false);
    expect(p.getActiveIndex()).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(p.setActiveItem(p.items[0])).toBe(true);
    expect(guard).toHaveBeenCalledTimes(3);
  });

  it("badges take their own classes and disappear when emptied; removing a card removes its tab", () => {
    const p = panel();
    p.setBadge(0, 12, "badge-alert");
    expect(p.getTab(0)!.getBadgeElement()?.className).toBe("x-badge badge-alert");
    p.setBadge(0, "");
    expect(p.getTab(0)!.getBadgeElement()).toBeNull();
    p.setTabTitle(1, "<i>not markup</i>");
    expect(p.getTab(1)!.getTitleElement().textContent).toBe("<i>not markup</i>");
    // The removed card is the active one, so the panel has to mark the tab of the card that
    // becomes active; index 0 now means the agenda card.
    p.remove(p.items[0]);
    expect(p.getTabs()).toHaveLength(2);
    expect(p.tabBar.items).toHaveLength(2);
    expect(p.getTab(0)!.hasCls("x-tab-active")).toBe(true);
  });

  it("a card put in another's place takes its tab as it is, and a tap on the tab opens it", () => {
    const p = panel();
    const old = p.items[1];
    const tab = p.getTab(old)!;
    const mark = document.createElement("i");
    mark.id = "lock";
    tab.setTitleWith("Agenda", mark);
    tab.setBadgeCls("badge-alert");
    tab.addCls("componentTab");
    tab.element.style.color = "rgb(1, 2, 3)";
    // The plain title given here does not last: the tab hands its old card's title, lock included,
    // and its badge text to the new card.
    const next = new Component({ itemId: "agendaCard", title: "Agenda" });
    // The panel forgets the old card's tab before it removes the card; otherwise the removal would
    // destroy the tab along with it.
    expect(p.replaceItem(old, next)).toBe(true);
    expect(old.isDestroyed()).toBe(true);
    expect(p.items.map((c) => c.itemId)).toEqual(["home", "agendaCard", "secret"]);
    expect(p.getTab(next)).toBe(tab);
    expect(p.getTabs()).toHaveLength(3);
    expect(p.tabBar.items).toEqual(p.getTabs());
    expect(tab.card).toBe(next);
    expect(tab.getTitleElement().querySelector("#lock")).toBe(mark);
    expect(String(next.config.title)).toBe(String(old.config.title));
    expect(next.config.badgeText).toBe("3");
    expect(tab.getBadgeElement()?.className).toBe("x-badge badge-alert");
    expect(tab.hasCls("componentTab")).toBe(true);
    expect(tab.element.style.color).toBe("rgb(1, 2, 3)");
    // The tap handler was attached for the old card but looks up `tab.card` at the time of the
    // tap, so it opens the new one.
    tab.element.click();
    expect(p.getActiveItem()).toBe(next);
    expect(tab.hasCls("x-tab-active")).toBe(true);
    // A card the panel does not hold has no place to give.
    expect(p.replaceItem(old, new Component({}))).toBe(false);
    expect(p.items).toHaveLength(3);
  });
});

describe("a scrolling tab bar's far icons", () => {
  /** The frames, idle turns and sights the bar asks for, run by hand. */
  function fakePage() {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    const sights: { fire: (el: Element, inView: boolean) => void; watched: Set<Element> }[] = [];
    // The bar checks for these globals as each tab is inserted, so `fakePage` has to run before
    // the panel is built. The number `push` returns serves as the handle.
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal("requestIdleCallback", (fn: IdleRequestCallback) => idles.push(fn));
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        watched = new Set<Element>();
        constructor(private readonly report: IntersectionObserverCallback) {
          // The entry shares the observer's own set, so `watched` shows later calls of `observe`
          // and `unobserve` too.
          sights.push({
            watched: this.watched,
            fire: (el, inView) =>
              this.report(
                [{ target: el, isIntersecting: inView } as IntersectionObserverEntry],
                this as unknown as IntersectionObserver,
              ),
          });
        }
        observe(el: Element) {
          this.watched.add(el);
        }
        unobserve(el: Element) {
          this.watched.delete(el);
        }
        disconnect() {
          this.watched.clear();
        }
      },
    );
    const runAll = <T>(list: T[], run: (fn: T) => void) => {
      // `splice(0)` empties the queue before anything runs, so a callback that asks for another
      // turn waits for the next call. Looping over the live list would never end for a bar out of
      // the page, which asks for a new frame in each one.
      for (const fn of list.splice(0)) run(fn);
    };
    return {
      frame: () => runAll(frames, (fn) => fn(0)),
      quiet: () =>
        runAll(idles, (fn) => fn({ didTimeout: false, timeRemaining: () => 50 } as IdleDeadline)),
      sight: (el: Element, inView = true) => sights[0]?.fire(el, inView),
      watched: () => sights[0]?.watched ?? new Set<Element>(),
    };
  }

  /**
   * Six tabs 100 px wide side by side in a 375 px window (`width` for a narrower bar), the bar
   * along its foot, each tab's icon 25 px wide 60 px into it.
   */
  function longBar(width = 375) {
    const p = new TabPanel({
      tabBar: { scrollable: true },
      items: [0, 1, 2, 3, 4, 5].map(
        (i) => new Component({ itemId: `c${i}`, title: `Card ${i}`, iconCls: `fas fa-icon${i}` }),
      ),
    });
    document.body.append(p.element);
    // The bar cuts its view to the window's height, so the window must be taller than 760 px for
    // any tab to count as near.
    const box = (left: number, width: number) =>
      ({ left, right: left + width, top: 760, bottom: 812, width, height: 52 }) as DOMRect;
    vi.spyOn(p.tabBar.bodyElement, "getBoundingClientRect").mockReturnValue(box(0, width));
    // Icon i spans i * 100 + 60 to i * 100 + 85. In a 375 px bar the fourth, 360 to 385, is partly
    // inside and so near; the fifth starts at 460 and is far.
    p.getTabs().forEach((tab, i) => {
      for (const [el, left, w] of [
        [tab.element, i * 100, 100],
        [tab.icon, i * 100 + 60, 25],
      ] as const)
        vi.spyOn(el, "getBoundingClientRect").mockImplementation(() => {
          // A box read once an icon has drawn lays the page out again.
          readsAfterDraw += icons(p).some((c) => c !== "x-tab-icon") ? 1 : 0;
          return box(left, w);
        });
    });
    return p;
  }
  let readsAfterDraw = 0;
  // A bare `x-tab-icon` means the icon is still held; further classes mean it has been drawn.
  const icons = (p: TabPanel) =>
    p.getTabs().map((t) => t.element.querySelector("i")?.className ?? "");

  // One of the tests spies on `Element.prototype`, which would leak into later tests if it were
  // not restored.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("draws the tabs in the window in the first frame, a far one as it comes in, the rest when quiet", () => {
    const page = fakePage();
    const p = longBar();
    readsAfterDraw = 0;
    // Nothing is laid out yet: no icon asks for its font piece before the frame tells near from far.
    expect(icons(p).every((c) => c === "x-tab-icon")).toBe(true);
    page.frame();
    // The frame reads every box before it draws an icon: one layout, not one per tab.
    expect(readsAfterDraw).toBe(0);
    expect(icons(p)).toEqual([
      "x-tab-icon fas fa-icon0",
      "x-tab-icon fas fa-icon1",
      "x-tab-icon fas fa-icon2",
      "x-tab-icon fas fa-icon3",
      "x-tab-icon",
      "x-tab-icon",
    ]);
    // A far tab's icon classes changed while held: the latest ones are drawn.
    p.getTab(5)?.setIconCls("fas fa-later");
    // A real observer also reports elements that are out of sight, so a report alone must not draw
    // the icon.
    page.sight(p.getTab(4)!.icon, false);
    expect(icons(p)[4]).toBe("x-tab-icon");
    page.sight(p.getTab(4)!.icon);
    expect(icons(p)[4]).toBe("x-tab-icon fas fa-icon4");
    // Drawing the fifth icon ended its watch, which leaves the sixth alone.
    expect([...page.watched()]).toEqual([p.getTab(5)?.icon]);
    page.quiet();
    expect(icons(p)[5]).toBe("x-tab-icon fas fa-later");
    expect(page.watched().size).toBe(0);
  });

  it("reads no box in its frame when no tab has an icon; a tab given one later draws it at once", () => {
    const page = fakePage();
    const p = new TabPanel({
      tabBar: { scrollable: true },
      items: [0, 1, 2].map((i) => new Component({ itemId: `t${i}`, title: `Gallery ${i}` })),
    });
    document.body.append(p.element);
    // Spying on the prototype catches a box read on any element, the bar's body included.
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    page.frame();
    // A read here would lay the whole new screen out inside the frame's callback.
    expect(reads).not.toHaveBeenCalled();
    expect(p.getTabs().map((t) => t.isIconHeld())).toEqual([false, false, false]);
    // The frame released these tabs though they had nothing to draw, so a class set now goes
    // straight to the element.
    p.getTab(2)?.setIconCls("fas fa-late");
    expect(icons(p)[2]).toBe("x-tab-icon fas fa-late");
  });

  it("holds the icon of a tab whose label shows at the window's edge while the icon lies beyond it", () => {
    const page = fakePage();
    // The fourth tab (300-400) reaches into the 350 px bar; its icon (360-385) does not.
    const p = longBar(350);
    page.frame();
    expect(icons(p).slice(2, 4)).toEqual(["x-tab-icon fas fa-icon2", "x-tab-icon"]);
    page.sight(p.getTab(3)!.icon);
    expect(icons(p)[3]).toBe("x-tab-icon fas fa-icon3");
  });

  it("keeps the far icons while the bar is laid out unseen, and draws them once it is seen", () => {
    // Just `setTimeout` is faked, for the bar's retry while unseen; frames and idle turns come
    // from `fakePage`.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const page = fakePage();
      const p = longBar();
      p.element.style.visibility = "hidden";
      page.frame();
      // This quiet turn finds the bar hidden, so it draws nothing and sets a timer to ask again.
      page.quiet();
      expect(icons(p).slice(4)).toEqual(["x-tab-icon", "x-tab-icon"]);
      p.element.style.visibility = "";
      // The retry does not draw by itself: it waits for another quiet turn, hence the second
      // `quiet` call.
      vi.runOnlyPendingTimers();
      page.quiet();
      expect(icons(p).slice(4)).toEqual(["x-tab-icon fas fa-icon4", "x-tab-icon fas fa-icon5"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a bar not yet in the page looks again at the next frame; a bar that does not scroll draws at once", () => {
    const page = fakePage();
    const p = longBar();
    p.element.remove();
    // With the bar out of the page this frame reads no boxes and queues another, which runs after
    // the element is back.
    page.frame();
    expect(icons(p)[0]).toBe("x-tab-icon");
    document.body.append(p.element);
    page.frame();
    expect(icons(p)[0]).toBe("x-tab-icon fas fa-icon0");
    // No frame is run for this panel: its bar does not scroll, so its icons were never held.
    expect(icons(panel())[0]).toBe("x-tab-icon fas fa-home");
  });
});
