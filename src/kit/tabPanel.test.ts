import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { html } from "./html";
import { TabPanel } from "./tabPanel";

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
    p.remove(p.items[0]);
    expect(p.getTabs()).toHaveLength(2);
    expect(p.tabBar.items).toHaveLength(2);
    expect(p.getTab(0)!.hasCls("x-tab-active")).toBe(true);
  });
});
