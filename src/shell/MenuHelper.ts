// `MenuHelper`: the badges and sign-in locks of every component's navigation entry (its tab, home
// icon, home list row or side-menu button), and the per-component counts of the modern icon grid.
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { AppCommunicationsHelper, ComponentDataHelper, KNOWN_COMPONENTS } from "@/data";
import { setTimer } from "@/kit/clock";
import { type Component, getCmp } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import type { Tab, TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { navigationOptionOf, sideMenuLoaded } from "./navigationStyles";

/** A component's side-menu button; none while the menu's code is not in, as there is no menu yet. */
function sideMenuButton(componentId: string): Button | null {
  return sideMenuLoaded()?.SideMenu.buttonOf(componentId) ?? null;
}

/**
 * An entry has about ten seconds to appear: one first attempt, then up to ten more, a second
 * apart.
 */
export const BADGE_RETRY_MS = 1000;
export const BADGE_RETRIES = 10;
/**
 * With the Cards layout, icon changes are made, or made again, after this delay, and the icon is
 * looked up afresh for badges.
 */
export const CAROUSEL_PASS_MS = 500;
/**
 * A string because it goes both into `style.opacity` and into the `Opacity` field of a home list
 * row; `liftLocks` writes "1" to the same two places.
 */
export const LOCKED_OPACITY = "0.4";

/**
 * Text that is not a number is allowed: `badgeText` shows it as it stands, while `modernCount`
 * turns it into 0.
 */
type Count = number | string | null | undefined;

/** The number a stored read mark holds (0 when absent or not a number). */
export function storedNumber(key: string): number {
  // An absent key gives 0 through the fallback; stored text such as "abc" becomes NaN and is
  // caught by the finite check below.
  const value = Number(localStore.get(key) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The modern grid's count of a badge value: a number of at least 0, else 0. */
export function modernCount(count: Count): number {
  // NaN, infinities and negative numbers all end as 0, so the modern grid's store holds only
  // finite counts from 0 up.
  if (typeof count === "number") return Number.isFinite(count) && count >= 0 ? count : 0;
  if (typeof count !== "string" || count.trim() === "") return 0;
  const n = Number(count);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The text a badge shows: a count of 0 or below shows none. */
export function badgeText(count: Count): string {
  if (count === null || count === undefined) return "";
  if (typeof count === "number") return count <= 0 ? "" : String(count);
  // "0" and "-2" give no badge, "5" stays "5", and "new" stays "new" because NaN is not finite.
  const n = Number(count);
  return count.trim() !== "" && Number.isFinite(n) && n <= 0 ? "" : count;
}

/** The messages badge: the server's count plus push notices, less the messages already seen. */
export function messagesBadge(
  serverCount: unknown,
  pushCount: number,
  seen: number,
): number | null {
  // A server count that is missing or not a number adds 0. With 3 from the server, 2 pushed and 4
  // seen the badge is 1; with 9 seen it is 0. A total of 0 gives null, which makes `addBadges`
  // leave the badge alone, whereas 0 clears it.
  const total = (Number(serverCount) || 0) + pushCount;
  // More seen than counted (a count from before a reset): no unread ones, never a negative badge.
  return total > 0 ? Math.max(0, total - seen) : null;
}

/** The alerts and news badge: the items published by now, less those shown last time. */
export function itemsBadge(
  items: readonly unknown[] | null | undefined,
  seen: number,
): number | null {
  // 12 items with 9 seen give 3. The result may be negative when the list has shrunk below the
  // mark; `badgeText` and `modernCount` then show none and 0. An empty or absent list gives null,
  // and the badge is not touched.
  return items && items.length > 0 ? items.length - seen : null;
}

/**
 * "unchanged" means that the entry is left as it is, not that an earlier lock is taken off; that
 * is the work of `liftLocks`.
 */
export type LockResult = "unchanged" | "locked" | "hidden";

/** The lock rules: the first row that matches decides. */
export function lockResult(
  component: Pick<MobileAppComponent, "Id" | "Type"> & Record<string, unknown>,
  configuration: AppConfiguration | null,
): LockResult {
  // Only an explicit false ends here. A component without the field goes on, as it can still be
  // hidden by the check-in rule.
  if (component.RequiresLogin === false) return "unchanged";
  const user = configuration?.UserDetails;
  // Without a signed-in user nothing is ever hidden: an entry is locked if it demands a sign-in,
  // else left alone.
  if (!user) return component.RequiresLogin === true ? "locked" : "unchanged";
  // The ids are turned into strings because `includes` compares strictly: a listed number 12 would
  // not match the id "12".
  const visible = Array.isArray(user.VisibleComponentIds)
    ? (user.VisibleComponentIds as unknown[]).map(String)
    : [];
  const checkedIn =
    user.CheckInDate !== null && user.CheckInDate !== undefined && user.CheckInDate !== "";
  // This row must stay above the visible list: once a check-in date is set, the check-in entry
  // goes even if the user may open it.
  if (component.Type === "AutoEventCheckIn" && checkedIn) return "hidden";
  if (visible.includes(component.Id)) return "unchanged";
  if (component.RequiresLogin !== true) return "unchanged";
  const visibility = typeof component.Visibility === "string" ? component.Visibility : "";
  // Reached only by a signed-in user whose list lacks a component that requires a login. "All"
  // anywhere in the visibility text keeps the entry on show with a lock; other or missing text
  // hides it.
  return visibility.includes("All") ? "locked" : "hidden";
}

/**
 * The component id follows this prefix in the id of a lock element. `updateLockedStatus` uses it
 * to avoid drawing a second lock, and `liftLocks` to find the lock. The trailing space means that
 * the id works with `getElementById` but not as a plain `#id` selector.
 */
export const LOCK_ID_PREFIX = "loginRequired ";

function components(configuration: AppConfiguration | null): MobileAppComponent[] {
  return configuration?.MobileAppComponents ?? [];
}

function tabPanel(): TabPanel | null {
  return (getCmp("tabpanel") as TabPanel | undefined) ?? null;
}

function tabOf(componentId: string, configuration: AppConfiguration | null): Tab | null {
  const panel = tabPanel();
  // No panel is treated like no tab, so callers that retry will ask again later.
  if (!panel) return null;
  const tabs = panel.getTabs();
  // By the card's component first: headings repeat, and the modern title carries an icon.
  const byId = tabs.find((t) => t.card.config.componentId === componentId);
  if (byId) return byId;
  const heading = components(configuration).find((c) => c.Id === componentId)?.Heading;
  // The test of `heading` keeps an unknown component or an empty heading from matching a tab whose
  // title is empty.
  return tabs.find((t) => heading && t.getTitleElement().textContent === heading) ?? null;
}

/** The lock drawn after the entry of a component that needs a sign-in. */
function lockIcon(id: string, cls: string): HTMLElement {
  const lock = document.createElement("i");
  lock.id = id;
  lock.className = `fas fa-lock loginRequired ${cls}`;
  lock.setAttribute("aria-hidden", "true");
  return lock;
}

function homeIcon(componentId: string): Component | null {
  return getCmp(`hc_${componentId}`) ?? null;
}

function homeIconButton(componentId: string): Button | null {
  const icon = homeIcon(componentId) as
    | (Component & { down?: (s: string) => Component | null })
    | null;
  const button = icon?.down?.("button");
  // Anything that is not a kit `Button` counts as absent, since callers go on to use
  // `setBadgeText`.
  return button instanceof Button ? button : null;
}

function homeListStore(): Store | null {
  const list = getCmp("homeList") as List | undefined;
  return (list?.getStore?.() as Store | null | undefined) ?? null;
}

function homeListRow(componentId: string): Model | null {
  return (homeListStore()?.getById(componentId) as Model | null | undefined) ?? null;
}

function isCards(configuration: AppConfiguration | null): boolean {
  return configuration?.MobileAppPreferences?.DesktopIconsType === "Cards";
}

/**
 * Badge classes by component id, written by `setBagdeStyle` and read by `setButtonBadge`, so a
 * style given before the button or its badge exists is still applied when a count arrives.
 */
const badgeClasses = new Map<string, string>();

function setButtonBadge(button: Button, text: string, componentId: string): void {
  // The text goes first, so that the badge element is looked up after the button has taken it.
  button.setBadgeText(text);
  const cls = badgeClasses.get(componentId);
  // `classList.add` throws on a token with a space, so a value such as "a b" is split into
  // separate classes.
  if (cls) button.element.querySelector(".x-badge")?.classList.add(...cls.split(" "));
}

function buttonBadgeNumber(button: Button): number {
  // The shown text is the only source of the current number here. An empty or non-numeric badge
  // counts as 0, so an increment then shows 1.
  const n = Number(button.element.querySelector(".x-badge")?.textContent ?? "");
  return Number.isFinite(n) ? n : 0;
}

/**
 * Counts only the badge updates that ran out of attempts; `setBagdeStyle` logs its own failure
 * without adding to it.
 */
let retryWarnings = 0;

function later(fn: () => void, ms: number): void {
  setTimer(fn, ms);
}

export const MenuHelper = {
  loadedHomeCarousel: false,
  updatedLockedStatus: false,

  // Messages are counted from the user's details and stored marks at once, and only for a
  // signed-in user. Alerts and news go through `countItems`, whose badges arrive by callback. Only
  // the first Messages and the first Alerts component get a badge, but each News component has its
  // own, with its own read mark.
  addBadges(configuration: AppConfiguration | null): void {
    const list = components(configuration);
    if (configuration?.UserDetails) {
      const messages = list.find((c) => c.Type === "Messages");
      const badge = messagesBadge(
        configuration.UserDetails.Messages,
        storedNumber("pushMessageCount"),
        storedNumber("messageCount"),
      );
      if (badge !== null && messages) MenuHelper.updateBadge(messages.Id, badge, configuration);
    }
    const alerts = list.find((c) => c.Type === "Alerts");
    if (alerts) MenuHelper.countItems(alerts, "Alerts", "Alert", "alertCount", configuration);
    for (const news of list.filter((c) => c.Type === "News"))
      MenuHelper.countItems(news, "NewsItems", "News", `newsCount-${news.Id}`, configuration);
  },

  countItems(
    component: MobileAppComponent,
    field: string,
    type: "News" | "Alert",
    markKey: string,
    configuration: AppConfiguration | null,
  ): void {
    // The storage key joins field and id, for example "NewsItems-7" for the News component 7.
    ComponentDataHelper.getComponentData(`${field}-${component.Id}`, (value: unknown) => {
      // `load` gets a new array, so adding or removing entries there does not alter the array that
      // was read; a value that is not an array becomes an empty list.
      const cached = Array.isArray(value) ? [...value] : [];
      AppCommunicationsHelper.load(
        cached,
        configuration,
        type,
        (items) => {
          // The mark is read when the items arrive, not when the load starts, so a mark stored in
          // the meantime is respected.
          const badge = itemsBadge(items as unknown[] | null | undefined, storedNumber(markKey));
          if (badge !== null) MenuHelper.updateBadge(component.Id, badge, configuration);
        },
        true,
      );
    });
  },

  updateBadge(
    componentId: string,
    count: Count,
    configuration: AppConfiguration | null,
    attempt = 0,
  ): void {
    // The modern grid is told first and under every navigation option, even if no classic entry is
    // found below.
    Vantor.store.set(Vantor.componentAlertCountAtomFamily(componentId), modernCount(count));
    const text = badgeText(count);
    const option = navigationOptionOf(configuration);
    let missing = false;
    if (option === "BottomNavigation") {
      const tab = tabOf(componentId, configuration);
      if (tab) tab.setBadgeText(text);
      else missing = true;
    } else if (option === "DesktopIcons") {
      // An icon that is not found does not set `missing`, so this option gets no retries. The
      // button is looked up inside the function, so the later Cards pass works on whatever button
      // exists by then. Setting the same text twice does no harm.
      const apply = () => {
        const button = homeIconButton(componentId);
        if (button) setButtonBadge(button, text, componentId);
      };
      apply();
      if (isCards(configuration)) later(apply, CAROUSEL_PASS_MS);
    } else if (option === "List") {
      const row = homeListRow(componentId);
      if (row) row.set("BadgeCount", text);
      else missing = true;
    } else if (option === "SideBar") {
      const button = sideMenuButton(componentId);
      if (button) setButtonBadge(button, text, componentId);
      else missing = true;
    }
    if (!missing) return;
    // Attempts 0 to 9 each plan the next one with the same count; attempt 10 logs the failure and
    // stops.
    if (attempt < BADGE_RETRIES) {
      later(
        () => MenuHelper.updateBadge(componentId, count, configuration, attempt + 1),
        BADGE_RETRY_MS,
      );
    } else {
      retryWarnings++;
      logger.failure("Fialed to update badge:", { componentId, message: "No navigation entry" });
    }
  },

  // Adds one to what the entry shows now. There is no retry and no write to the modern grid's
  // count: an entry that is not found is skipped.
  incrementBadge(componentId: string, configuration: AppConfiguration | null): void {
    const option = navigationOptionOf(configuration);
    if (option === "BottomNavigation") {
      const tab = tabOf(componentId, configuration);
      if (tab) tab.setBadgeText(String((Number(tab.getBadgeText()) || 0) + 1));
    } else if (option === "DesktopIcons") {
      const apply = () => {
        const button = homeIconButton(componentId);
        if (button) setButtonBadge(button, String(buttonBadgeNumber(button) + 1), componentId);
      };
      // Unlike `updateBadge`, this runs once, either later or now. A second pass would read its
      // own result and add 2 in all.
      if (isCards(configuration)) later(apply, CAROUSEL_PASS_MS);
      else apply();
    } else if (option === "List") {
      const row = homeListRow(componentId);
      if (row) row.set("BadgeCount", String((Number(row.get("BadgeCount")) || 0) + 1));
    } else if (option === "SideBar") {
      const button = sideMenuButton(componentId);
      if (button) setButtonBadge(button, String(buttonBadgeNumber(button) + 1), componentId);
    }
  },

  setBagdeStyle(
    componentId: string,
    cls: string,
    configuration: AppConfiguration | null,
    attempt = 0,
  ): void {
    const option = navigationOptionOf(configuration);
    // Stored before any lookup, so the class is kept even when no entry is found.
    badgeClasses.set(componentId, cls);
    if (option === "BottomNavigation") {
      const tab = tabOf(componentId, configuration);
      if (tab) {
        tab.setBadgeCls(cls);
        return;
      }
      // Only tabs are retried. Home icons and side-menu buttons pick the class up from
      // `badgeClasses` at their next badge text.
      if (attempt < BADGE_RETRIES)
        later(
          () => MenuHelper.setBagdeStyle(componentId, cls, configuration, attempt + 1),
          BADGE_RETRY_MS,
        );
      else logger.failure("Failed to set badge style:", { componentId, message: "No tab" });
    } else if (option === "DesktopIcons") {
      const apply = () => {
        const badge = homeIconButton(componentId)?.element.querySelector(".x-badge");
        badge?.classList.add(...cls.split(" "));
      };
      apply();
      if (isCards(configuration)) later(apply, CAROUSEL_PASS_MS);
    } else if (option === "SideBar") {
      sideMenuButton(componentId)
        ?.element.querySelector(".x-badge")
        ?.classList.add(...cls.split(" "));
    }
  },

  updateLockedStatus(component: MobileAppComponent, configuration: AppConfiguration | null): void {
    const result = lockResult(component, configuration);
    // Returning here keeps a repeated call from undoing a lock or showing a hidden entry again.
    if (result === "unchanged") return;
    const option = navigationOptionOf(configuration);
    const lockId = `${LOCK_ID_PREFIX}${component.Id}`;
    if (option === "BottomNavigation") {
      const tab = tabOf(component.Id, configuration);
      if (!tab) return;
      if (result === "hidden") {
        tab.hide();
        return;
      }
      // The check makes repeated calls harmless: a second lock with the same id is not added to
      // the title.
      if (document.getElementById(lockId)) return;
      tab.setTitleWith(
        tab.getTitleElement().textContent ?? "",
        lockIcon(lockId, "loginRequiredBottomNavigation"),
      );
    } else if (option === "DesktopIcons") {
      const icon = homeIcon(component.Id);
      if (!icon) return;
      if (result === "hidden") icon.hide();
      else {
        icon.element.style.opacity = LOCKED_OPACITY;
        // The icon is dimmed at once; the second, delayed pass is planned only for Cards and once
        // `loadedHomeCarousel` is true.
        if (isCards(configuration) && MenuHelper.loadedHomeCarousel)
          later(() => {
            icon.element.style.opacity = LOCKED_OPACITY;
          }, CAROUSEL_PASS_MS);
      }
    } else if (option === "List") {
      const row = homeListRow(component.Id);
      if (!row) return;
      // The row leaves the store itself, so later lookups by this id find nothing.
      if (result === "hidden") homeListStore()?.remove(row);
      else row.set("Opacity", LOCKED_OPACITY);
    } else if (option === "SideBar") {
      const button = sideMenuButton(component.Id);
      if (!button) return;
      if (result === "hidden") {
        button.hide();
        return;
      }
      if (document.getElementById(lockId)) return;
      button.element.appendChild(lockIcon(lockId, "loginRequiredSideBar"));
    }
  },

  updateAllComponentLockedStatus(configuration: AppConfiguration | null): void {
    for (const component of components(configuration)) {
      if (KNOWN_COMPONENTS.includes(component.Type))
        MenuHelper.updateLockedStatus(component, configuration);
    }
    // Set after the loop even when the configuration is null or lists no components, so it tells
    // that the pass ran, not that anything was locked.
    MenuHelper.updatedLockedStatus = true;
  },

  /** Sign-in lifts the locks of the components the attendee may open. */
  liftLocks(componentIds: readonly string[], configuration: AppConfiguration | null): void {
    // The navigation option is not asked for: lock element, home icon and list row are each tried,
    // and those that do not exist are skipped. Entries that were hidden or removed are not brought
    // back.
    for (const id of componentIds) {
      const lock = document.getElementById(`${LOCK_ID_PREFIX}${id}`);
      // The icon font's display rule would beat the hidden attribute.
      if (lock) lock.style.display = "none";
      const icon = homeIcon(id);
      if (icon) {
        // With Cards the opacity is restored only after the delay, the same one
        // `updateLockedStatus` uses for its second dimming pass.
        if (isCards(configuration))
          later(() => {
            icon.element.style.opacity = "1";
          }, CAROUSEL_PASS_MS);
        else icon.element.style.opacity = "1";
      }
      homeListRow(id)?.set("Opacity", "1");
    }
  },

  /** Failures to find an entry after every retry (diagnostics). */
  get badgeFailures(): number {
    return retryWarnings;
  },

  /** Back to the start of a page run (tests). */
  reset(): void {
    MenuHelper.loadedHomeCarousel = false;
    MenuHelper.updatedLockedStatus = false;
    // Without this, a class set in one run would be added to badges of the same component id in
    // the next.
    badgeClasses.clear();
    retryWarnings = 0;
  },
};
