/*
 * Checks how component badges and sign-in locks are worked out and then drawn. The first two
 * groups call the pure functions with tables of inputs and need no page. The last group puts a
 * real tab panel into the document and drives the shared `MenuHelper` object against it, reading
 * the results back from tabs, lock elements and the modern count store. Because that object keeps
 * state between calls and its retries run on timers, each of those tests starts with a reset under
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { ComponentDataHelper } from "@/data";
import { Container } from "@/kit/component";
import { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import {
  BADGE_RETRIES,
  BADGE_RETRY_MS,
  badgeText,
  itemsBadge,
  LOCK_ID_PREFIX,
  lockResult,
  MenuHelper,
  messagesBadge,
  modernCount,
} from "./MenuHelper";

/**
 * `extra` is spread last, so it can replace the generated `Heading` as well as add lock fields;
 * the tab bar tests use this to give two components the same heading.
 */
const component = (
  id: string,
  type: string,
  extra: Record<string, unknown> = {},
): MobileAppComponent => ({
  Id: id,
  Type: type,
  Heading: `${type} ${id}`,
  ...extra,
});

/**
 * A null `user` stands for the signed-out state, which is the default here.
 */
function configuration(
  option: string,
  components: MobileAppComponent[],
  user: Record<string, unknown> | null = null,
): AppConfiguration {
  return {
    MobileAppPreferences: { NavigationOption: option },
    MobileAppComponents: components,
    UserDetails: user,
  };
}

describe("badge arithmetic", () => {
  // The badge is server count plus pushed notices minus seen: 4 + 2 - 5 gives 1, and 1 + 0 - 4
  // stops at 0 rather than going negative. With nothing from the server and nothing pushed the
  // answer is null even when the seen mark is 3, and a numeric string counts as its number.
  it.each([
    // server count, push notices, seen → badge (null leaves the badge as it was)
    [4, 2, 5, 1],
    [0, 0, 3, null],
    [null, 0, 0, null],
    [0, 3, 1, 2],
    ["2", 0, 0, 2],
    [1, 0, 4, 0],
  ])("messages: %s from the server, %i pushed, %i seen → %s", (server, pushed, seen, badge) => {
    expect(messagesBadge(server, pushed, seen)).toBe(badge);
  });

  // Unlike the messages count, this difference is not held at zero: 2 items with 4 seen gives -2.
  // An empty list gives null, not 0.
  it.each([
    [5, 3, 2],
    [5, 5, 0],
    [2, 4, -2],
    [0, 0, null],
  ])("news and alerts: %i items, %i seen → %s", (count, seen, badge) => {
    expect(itemsBadge(Array(count).fill({}), seen)).toBe(badge);
  });

  // Zero, negative and null counts show no text and count 0. A blank string keeps its own text but
  // still counts 0, so the two functions have to be checked separately.
  it.each([
    [2, "2", 2],
    [-2, "", 0],
    [0, "", 0],
    ["0", "", 0],
    [" ", " ", 0],
    ["", "", 0],
    ["3", "3", 3],
    ["-1", "", 0],
    [null, "", 0],
  ])("the count %j shows %j and counts %i in the modern grid", (count, text, modern) => {
    expect(badgeText(count)).toBe(text);
    expect(modernCount(count)).toBe(modern);
  });
});

describe("lock rules", () => {
  // This attendee may open just the id "open", so the id column of the table decides whether a row
  // tests a visible component or one that is not.
  const signedIn = (extra: Record<string, unknown> = {}) => ({
    Id: "me",
    VisibleComponentIds: ["open"],
    CheckInDate: null,
    ...extra,
  });
  it.each([
    ["needs no sign-in", { RequiresLogin: false }, "x", null, "unchanged"],
    ["signed out", { RequiresLogin: true }, "x", null, "locked"],
    ["signed out, Visibility All", { RequiresLogin: true, Visibility: "All" }, "x", null, "locked"],
    ["visible to the attendee", { RequiresLogin: true }, "open", signedIn(), "unchanged"],
    [
      "not visible, All",
      { RequiresLogin: true, Visibility: "Attendees,All" },
      "x",
      signedIn(),
      "locked",
    ],
    [
      "not visible, no All",
      { RequiresLogin: true, Visibility: "Attendees" },
      "x",
      signedIn(),
      "hidden",
    ],
    ["not visible, no Visibility", { RequiresLogin: true }, "x", signedIn(), "hidden"],
  ])("%s → %s", (_name, extra, id, user, result) => {
    const c = component(id, "Agenda", extra);
    expect(lockResult(c, configuration("List", [c], user))).toBe(result);
  });

  // The component id is in the visible list both times, so the check-in date alone moves the
  // result from unchanged to hidden.
  it("hides the event check-in once checked in, even when the attendee may open it", () => {
    const c = component("open", "AutoEventCheckIn", { RequiresLogin: true });
    const cfg = (checkIn: unknown) =>
      configuration("List", [c], { VisibleComponentIds: ["open"], CheckInDate: checkIn });
    expect(lockResult(c, cfg("2026-09-14T08:00:00"))).toBe("hidden");
    expect(lockResult(c, cfg(null))).toBe("unchanged");
  });
});

describe("badges and locks on the tab bar", () => {
  let panel: TabPanel;
  const comps = [
    component("a", "News", { Heading: "News" }),
    component("b", "Agenda", { Heading: "Agenda", RequiresLogin: true }),
    component("c", "Agenda", { Heading: "Agenda", RequiresLogin: true, Visibility: "All" }),
  ];
  // Fake timers go in before anything can schedule a retry, and the reset drops what an earlier
  // test left in the shared helper. The panel must be in the document because the lock assertions
  // look elements up by id.
  beforeEach(() => {
    vi.useFakeTimers();
    MenuHelper.reset();
    panel = new TabPanel({ id: "tabpanel" });
    for (const c of comps)
      panel.add(new Container({ componentId: c.Id, title: c.Heading, componentType: c.Type }));
    document.body.appendChild(panel.element);
  });
  afterEach(() => {
    panel.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sets, raises and clears a tab's badge and the modern count", () => {
    const cfg = configuration("BottomNavigation", comps);
    MenuHelper.updateBadge("a", 2, cfg);
    expect(panel.getTab(0)?.getBadgeText()).toBe("2");
    expect(Vantor.store.get(Vantor.componentAlertCountAtomFamily("a"))).toBe(2);
    MenuHelper.incrementBadge("a", cfg);
    expect(panel.getTab(0)?.getBadgeText()).toBe("3");
    // Raising the badge changes the tab text from 2 to 3 but leaves the modern count at 2; the two
    // agree again after the next `updateBadge`.
    expect(Vantor.store.get(Vantor.componentAlertCountAtomFamily("a"))).toBe(2);
    MenuHelper.updateBadge("a", -1, cfg);
    expect(panel.getTab(0)?.getBadgeText()).toBe("");
    expect(Vantor.store.get(Vantor.componentAlertCountAtomFamily("a"))).toBe(0);
  });

  // Components b and c are both headed "Agenda", so a lookup by heading could not tell their tabs
  // apart; the component id in each lock element's id does.
  it("locks each of two same-heading components by its own id, signed out", () => {
    const cfg = configuration("BottomNavigation", comps);
    MenuHelper.updateAllComponentLockedStatus(cfg);
    expect(MenuHelper.updatedLockedStatus).toBe(true);
    expect(document.getElementById(`${LOCK_ID_PREFIX}a`)).toBeNull();
    expect(panel.getTab(1)?.element.querySelector(".loginRequiredBottomNavigation")?.id).toBe(
      `${LOCK_ID_PREFIX}b`,
    );
    expect(panel.getTab(2)?.element.querySelector(".loginRequired")?.id).toBe(`${LOCK_ID_PREFIX}c`);
    expect(panel.getTab(1)?.isHidden()).toBe(false);
    // Sign-in lifts the lock of what the attendee may open.
    MenuHelper.liftLocks(["b"], cfg);
    // Lifting a lock hides its element and leaves it in the page, so the lookup by id still finds
    // it.
    expect((document.getElementById(`${LOCK_ID_PREFIX}b`) as HTMLElement).style.display).toBe(
      "none",
    );
  });

  it("signed in, hides what the attendee may not see and locks what Visibility All keeps", () => {
    const cfg = configuration("BottomNavigation", comps, { VisibleComponentIds: [] });
    MenuHelper.updateAllComponentLockedStatus(cfg);
    expect(panel.getTab(1)?.isHidden()).toBe(true);
    expect(panel.getTab(2)?.isHidden()).toBe(false);
    expect(document.getElementById(`${LOCK_ID_PREFIX}c`)).not.toBeNull();
  });

  it("retries a badge whose entry is missing every second, 11 attempts in all, then logs", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const cfg = configuration("List", comps);
    MenuHelper.updateBadge("a", 4, cfg);
    // The first attempt runs at once and the retries follow one interval apart, so one interval
    // short of the limit nothing has failed yet. The next interval brings the last attempt and the
    // single failure; the five after it show that retrying has stopped.
    vi.advanceTimersByTime(BADGE_RETRY_MS * (BADGE_RETRIES - 1));
    expect(MenuHelper.badgeFailures).toBe(0);
    vi.advanceTimersByTime(BADGE_RETRY_MS);
    expect(MenuHelper.badgeFailures).toBe(1);
    expect(error.mock.calls.flat().join(" ")).toContain("Fialed to update badge:");
    vi.advanceTimersByTime(BADGE_RETRY_MS * 5);
    expect(MenuHelper.badgeFailures).toBe(1);
  });

  it("a retried badge lands once its entry exists", () => {
    const cfg = configuration("BottomNavigation", [...comps, component("late", "Alerts")]);
    MenuHelper.updateBadge("late", 1, cfg);
    vi.advanceTimersByTime(BADGE_RETRY_MS * 3);
    // The card arrives after three intervals without a matching tab, so the retry at the fourth is
    // the one that sets the badge.
    const card = panel.add(new Container({ componentId: "late", title: "Alerts" }));
    vi.advanceTimersByTime(BADGE_RETRY_MS);
    expect(panel.getTab(card)?.getBadgeText()).toBe("1");
  });

  it("counts cached news per component against its own read mark", async () => {
    const news = [component("a", "News"), component("n2", "News")];
    const cfg = configuration("BottomNavigation", news);
    panel.add(new Container({ componentId: "n2", title: "News 2" }));
    localStorage.setItem("newsCount-a", "3");
    localStorage.setItem("newsCount-n2", "0");
    // The stub answers by key: five items for component a, one for any other key. With read marks
    // of 3 and 0 the badges are 5 - 3 = 2 and 1 - 0 = 1.
    vi.spyOn(ComponentDataHelper, "getComponentData").mockImplementation((key, callback) => {
      (callback as (v: unknown) => void)(key === "NewsItems-a" ? Array(5).fill({}) : [{}]);
    });
    MenuHelper.addBadges(cfg);
    await vi.runAllTimersAsync();
    expect(panel.getTab(0)?.getBadgeText()).toBe("2");
    // Index 3 is the n2 card, added after the three that the setup puts in the panel.
    expect(panel.getTab(3)?.getBadgeText()).toBe("1");
    localStorage.clear();
  });
});
