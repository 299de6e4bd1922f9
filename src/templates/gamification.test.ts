/*
 * Checks the goal and prize rows and the goal, prize and badge details by installing each template
 * on a fake list or panel and parsing what it renders. The goal row tests share a helper that
 * fixes the clock at NOW, so the active-window cases can be written as offsets from it. The detail
 * templates need a known component id before they install, and the last test covers the refusal.
 */
import { describe, expect, it } from "vitest";
import { badge, COMPONENT_ID, fakeList, fakePanel, goal, parse, prize, setup } from "./fixtures";
import type { GoalRecord } from "./gamification";
import {
  setBadgeInfoDisplayTemplate,
  setGamificationInfoDisplayTemplate,
  setGamificationListDisplayTemplate,
  setGamificationPrizeListDisplayTemplate,
  setPrizeInfoDisplayTemplate,
} from "./gamification";

/**
 * Local noon, with months counted from zero, so 4 is May. Staying away from midnight keeps the
 * one-hour offsets on the same day, which the expected "Today" needs.
 */
const NOW = new Date(2026, 4, 4, 12, 0, 0).getTime();
const HOUR = 3600_000;

/**
 * Runs setup again on each call, which fixes the clock and the 24-hour format. A test that needs
 * other preferences must call setup itself after using this helper.
 */
function goalRow(g: GoalRecord) {
  setup({ context: { now: () => NOW }, prefs: { TimeFormat: "Military" } });
  const list = fakeList();
  setGamificationListDisplayTemplate(list);
  return parse(list.render(g));
}

describe("goals", () => {
  // The number is hidden when the flag is exactly true; undefined behaves like false. Question
  // marks are drawn as icons without text, so the hidden line reads just "POINTS" once trimmed.
  it.each([
    [true, "POINTS", true],
    [false, "10 POINTS", false],
    [undefined, "10 POINTS", false],
  ])("mystery points %j read %j", (DisplayAsMysteryPoints, text, marks) => {
    const el = goalRow(goal({ DisplayAsMysteryPoints }));
    expect(el.querySelector(".pointsLine")?.textContent?.trim()).toBe(text);
    expect(el.querySelectorAll(".fa-question").length === 3).toBe(marks);
  });

  // Both comparisons with the start are strict, so at the start instant neither line appears. An
  // end of 0 counts as unset and suppresses the line, even though the start is still ahead.
  it.each([
    ["before the window", NOW + HOUR, NOW + 2 * HOUR, "Starts Today 13:00"],
    ["during the window", NOW - HOUR, NOW + HOUR, "Ends Today 13:00"],
    ["after the window", NOW - 2 * HOUR, NOW - HOUR, null],
    ["at the start instant", NOW, NOW + HOUR, null],
    ["with an unset end", NOW + HOUR, 0, null],
  ])("%s: %j", (_n, from, to, expected) => {
    const el = goalRow(
      goal({ RestrictActiveTime: true, EventTimeZoneActiveFrom: from, EventTimeZoneActiveTo: to }),
    );
    // A missing line gives undefined through the optional chain, and the fallback turns it into
    // the null used in the table.
    expect(el.querySelector(".infoLine")?.textContent?.trim() ?? null).toBe(expected);
  });

  it("ticks rewarded goals green and others grey, and shortens the description in the row only", () => {
    const long = "A description that is certainly longer than forty characters";
    const rewarded = goalRow(goal({ PointsRewarded: true, Description: long }));
    expect(rewarded.querySelector(".goalTick")?.getAttribute("style")).toBe("color:#0fb862");
    // The cut falls at a word end: the kept words take 31 characters and the dots bring it to 34.
    // Adding "longer" would make 41, one over the limit of 40.
    expect(rewarded.querySelector(".goalDescription")?.textContent).toBe(
      "A description that is certainly...",
    );
    expect(goalRow(goal()).querySelector(".goalTick")?.getAttribute("style")).toBe("color:#c4c4c4");
    // Replaces the preferences set by goalRow, so that the band in the detail has a colour to
    // show.
    setup({ prefs: { NavigationActionBackGroundColor: "#010203" } });
    const panel = fakePanel();
    setGamificationInfoDisplayTemplate(panel, COMPONENT_ID);
    const detail = parse(panel.render(goal({ Description: long })));
    expect(detail.querySelector(".goalDescription")?.textContent).toBe(long);
    expect(detail.querySelector(".goalBand")?.getAttribute("style")).toBe(
      "background-color:#010203",
    );
  });

  it("shows the default avatar in the row and an empty image block in the detail without any icon", () => {
    expect(goalRow(goal()).querySelector(".goalAvatar.emptyAvatar")).not.toBeNull();
    setup();
    const panel = fakePanel();
    setGamificationInfoDisplayTemplate(panel, COMPONENT_ID);
    // The block itself must exist and have no children; a missing block would give undefined and
    // fail the length check.
    expect(parse(panel.render(goal())).querySelector(".goalImage")?.children).toHaveLength(0);
  });
});

describe("prizes and badges", () => {
  // The type chooses the cost field as well as the wording: "Prizes" reads the points per ticket,
  // here 100, and the other type reads the points required, here 5.
  it.each([
    ["Prizes", "100 Points Per Ticket", "100 POINTS PER TICKET"],
    ["REDEMPTIONS", "5 Coins", "5 COINS"],
  ])("a %s prize costs %j in its row and %j in its detail", (PrizeType, rowCost, detailCost) => {
    setup();
    const list = fakeList();
    const panel = fakePanel();
    setGamificationPrizeListDisplayTemplate(list);
    setPrizeInfoDisplayTemplate(panel, COMPONENT_ID);
    expect(parse(list.render(prize({ PrizeType }))).querySelector(".prizeCost")?.textContent).toBe(
      rowCost,
    );
    expect(parse(panel.render(prize({ PrizeType }))).querySelector(".prizeCost")?.textContent).toBe(
      detailCost,
    );
    expect(parse(list.render(prize({ PrizeType }))).querySelector("img")).toBeNull();
  });

  // The element ids end in the badge's own id, so b-1 gives ibadgeProgress_b-1. Renaming either
  // prefix would break the code that looks these elements up.
  it("shows a badge's progress holder or its completion tick under the ids the screen animates", () => {
    setup();
    const panel = fakePanel();
    setBadgeInfoDisplayTemplate(panel, COMPONENT_ID);
    const partial = parse(panel.render(badge()));
    expect(partial.querySelector(".badgeProgress")?.textContent).toBe("2/5");
    expect(partial.querySelector("#ibadgeProgress_b-1")).not.toBeNull();
    const done = parse(panel.render(badge({ Rewarded: true, RewardCount: 5 })));
    expect(done.querySelector("#ibadgeComplete_b-1")).not.toBeNull();
    expect(done.querySelector(".badgeProgress")).toBeNull();
  });

  // All three installers must return before touching the panel, so its template is still null at
  // the end.
  it("installs no detail for an unknown component", () => {
    setup();
    const panel = fakePanel();
    setBadgeInfoDisplayTemplate(panel, "nope");
    setPrizeInfoDisplayTemplate(panel, "nope");
    setGamificationInfoDisplayTemplate(panel, "nope");
    expect(panel.tpl).toBeNull();
  });
});
