/*
 * Checks that tab and side-menu colours end up readable: a configuration goes through
 * `setTabStyle` or `getSideBarMenuItems`, then the inline colours are read back and measured with
 * `contrastRatio`. Icons must reach 3:1 and labels 4.5:1 against the ground behind them. The tab
 * cases share a configuration builder and a panel builder whose component ids must match, since a
 * tab finds its colours by that id.
 */
import { describe, expect, it } from "vitest";
import type { AppConfiguration } from "@/app/types";
import { Component } from "@/kit/component";
import { TabPanel } from "@/kit/tabPanel";
import { contrastRatio } from "@/platform/contrast";
import { setTabStyle } from "./navigationStyles";
import { getSideBarMenuItems } from "./SideMenu";

describe("tab colours", () => {
  const configuration = (colours: Record<string, string>): AppConfiguration =>
    ({
      MobileAppPreferences: { BackgroundColor: "#ffffff" },
      MobileAppComponents: [
        { Id: "a", Type: "Agenda", Heading: "Agenda", ...colours },
        { Id: "b", Type: "News", Heading: "News", ...colours },
      ],
    }) as unknown as AppConfiguration;

  const panelOf = () => {
    const panel = new TabPanel({
      items: [
        new Component({ componentId: "a", title: "Agenda" }),
        new Component({ componentId: "b", title: "News" }),
      ],
    });
    // Card 0 is active, so the tests look at tab 1: the active tab takes its icon colour from
    // `SelectedIconColor`, which no case sets.
    panel.setActiveItem(0);
    return panel;
  };

  // The last entry is the ground to measure against: the tab's `IconBackgroundColor` when given,
  // else the bar's `BackgroundColor`.
  it.each([
    ["pale on the bar's white", { IconColor: "#dddddd", IconTextColor: "#eeeeee" }, "#ffffff"],
    [
      "pale on its own pale tab",
      { IconColor: "#cccccc", IconTextColor: "#dddddd", IconBackgroundColor: "#f0f0f0" },
      "#f0f0f0",
    ],
  ])("a %s pair is moved to one that reads", (_case, colours, ground) => {
    const panel = panelOf();
    setTabStyle(panel, "BottomNavigation", configuration(colours));
    const tab = panel.getTabs()[1];
    expect(contrastRatio(tab.element.style.color, ground)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(tab.getTitleElement().style.color, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps readable configured colours and leaves unset ones to the kit", () => {
    const panel = panelOf();
    // Dark blue on white is well past 3:1, so it must come back unchanged; with no `IconTextColor`
    // the label gets an empty inline colour.
    setTabStyle(panel, "BottomNavigation", configuration({ IconColor: "#0b3d5c" }));
    const tab = panel.getTabs()[1];
    expect(tab.element.style.color).toBe("#0b3d5c");
    expect(tab.getTitleElement().style.color).toBe("");
  });
});

describe("side-menu colours", () => {
  // Both colours are dark on a dark menu, so passing them through untouched would fail both
  // limits.
  it("moves a configured pair that would not read on the menu to one that does", () => {
    const menu = getSideBarMenuItems(
      {
        MobileAppPreferences: { BackgroundColor: "#1b2a33" },
        MobileAppComponents: [
          {
            Id: "a",
            Type: "Agenda",
            Heading: "Agenda",
            IconColor: "#223344",
            IconTextColor: "#334455",
          },
        ],
      } as unknown as AppConfiguration,
      { openComponent: () => true, onLogOff: () => {}, onLogIn: () => {} },
    );
    const icon = menu.element.querySelector<HTMLElement>(".sideMenuIcon");
    const label = menu.element.querySelector<HTMLElement>(".sideMenuLabel");
    expect(contrastRatio(icon?.style.color, "#1b2a33")).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(label?.style.color, "#1b2a33")).toBeGreaterThanOrEqual(4.5);
  });
});
