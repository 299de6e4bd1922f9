// The gamification screen: Points (rings, rank bar, top 10), Goals, Badges and Prizes tabs, the scan
// bar for printed goal codes, and the details of a tapped goal, badge or prize. Every show reloads
// the four stores; the beacons of beacon goals are ranged from a show until the card is left.
import { tryGetMessage } from "@/app/appState";
import { getComponent } from "@/app/helperAttendee";
import { setBanners, showHomeButton } from "@/app/helperCore";
import { pageContext } from "@/app/pageContext";
import { ScrollableTabPanel } from "@/app/widgets/ScrollableTabPanel";
import { createPullRefresh } from "@/data/pullRefreshControls";
import { setTimer } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { TileView } from "@/kit/dataView";
import { FormPanel } from "@/kit/form/formPanel";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import type { TabPanel } from "@/kit/tabPanel";
import { native } from "@/platform/native";
import { safeColor } from "@/templates/fragmentBasics";
import {
  badgeInfo,
  goalInfo,
  prizeInfo,
  REWARDED_GREEN,
  setGamificationListDisplayTemplate,
  setGamificationPrizeListDisplayTemplate,
} from "@/templates/gamification";
import type { GamificationCard } from "./card";
import type { GoalList } from "./engine";
import "./helper";
import {
  displayCoinsBalance,
  displayGoalsProgress,
  displayPointsProgress,
  displayRanking,
  displayTickets,
  drawBadgeBar,
  holdRings,
} from "./progress";
import {
  CODE_GOAL_TYPES,
  type GamificationSettings,
  type Goal,
  readGamificationData,
} from "./records";
import { onScanTap, rangeBeaconGoals, stopBeaconGoals } from "./scan";
import {
  GamificationBadgesOffline,
  type GamificationHost,
  GamificationLeadersOffline,
  GamificationPrizesOffline,
  GamificationsOffline,
  type TabHider,
} from "./stores";
import { displayQuestion } from "./trivia";
import "./gamification.css";

/**
 * Once onTabChange accepts a change, it ignores further ones for this many milliseconds.
 */
export const TAB_GUARD_MS = 500;
/**
 * Used twice: as the wait before badge ticks and bars start, and as the time a tick stays
 * enlarged. An earned tick therefore starts to grow 500 ms after the Badges tab opens and starts
 * to shrink at 1000 ms.
 */
export const BADGE_PULSE_DELAY_MS = 500;

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/**
 * The settings are looked up again on every show and kept on the card, so handlers attached
 * earlier read the current ones when they run.
 */
type Card = GamificationCard & { componentSettings?: GamificationSettings | null };

/**
 * The widgets of one card, built on its first show and reused afterwards. Later shows replace the
 * stores but not the widgets.
 */
interface Screen {
  tabPanel: TabPanel;
  tabs: { points: Container; goals: Container; badges: Container; prizes: Container };
  goals: List;
  leaders: List;
  badges: TileView;
  prizes: List;
  scanBar: Container;
  scanText: Component;
  scanButton: Button;
  /**
   * One object handed to all four stores. The show handler updates its component id and settings
   * before it constructs them.
   */
  host: GamificationHost;
  tabChanging: boolean;
  /**
   * The three detail views stay null until the first tap of their kind, then the same view is
   * filled again for later taps.
   */
  goalDetail: Container | null;
  badgeDetail: Container | null;
  prizeDetail: Container | null;
}

/**
 * Keyed weakly by card, so this map alone does not keep a discarded card and its widgets in
 * memory.
 */
const screens = new WeakMap<Card, Screen>();

/** The screen of a card, once it has been shown (tests and the tour). */
export function screenOf(card: Card): Screen | undefined {
  return screens.get(card);
}

function leaderRow(data: Record<string, unknown>): SafeHtml {
  const photo = typeof data.Photo === "string" && data.Photo !== "" ? data.Photo : "";
  const avatar = photo
    ? html`<img class="leaderAvatar" src="${`${photo}?width=45&height=45`}" alt="">`
    : html`<span class="leaderAvatar" aria-hidden="true"></span>`;
  return html`<div class="leaderRow">${avatar}<div class="leaderText"><div class="leaderName">${String(data.FirstName ?? "")} ${String(data.LastName ?? "")}</div><div class="leaderPoints">${String(data.Count ?? 0)} POINTS</div></div></div>`;
}

/**
 * Draws one badge: an icon class wins over a custom image, and with neither an empty box keeps the
 * place. The ids built from the badge's Id are the ones animateBadges looks up, so the two must
 * change together.
 */
function badgeTile(data: Record<string, unknown>): SafeHtml {
  const id = String(data.Id ?? "");
  const rewarded = data.Rewarded === true;
  const colour = safeColor(data.IconColor);
  const back = safeColor(data.BadgeBackGroundColor);
  const picture =
    typeof data.IconCss === "string" && data.IconCss !== ""
      ? html`<div class="badgeIconTile" style="${back ? `background-color:${back}` : ""}"><i class="${data.IconCss}" aria-hidden="true" style="${colour ? `color:${colour}` : ""}"></i></div>`
      : typeof data.CustomIconCdnUri === "string" && data.CustomIconCdnUri !== ""
        ? html`<img class="badgeIconTile" src="${`${data.CustomIconCdnUri}?width=100&height=100`}" alt="">`
        : html`<div class="badgeIconTile" aria-hidden="true"></div>`;
  // An earned badge gets a tick. Otherwise the count is shown with an empty bar: RewardCount 2 and
  // RequiredGoalCompletions 5 print 2/5, and animateBadges later fills the bar to 0.4.
  const state = rewarded
    ? html`<i class="fa-solid fa-circle-check badgeComplete" id="${`badgeComplete_${id}`}" aria-label="${text("Completed", "Completed")}" role="img" style="${`color:${REWARDED_GREEN}`}"></i>`
    : html`<div class="badgeCount">${String(data.RewardCount ?? 0)}/${String(data.RequiredGoalCompletions ?? 0)}</div><div class="badgeProgress" id="${`badgeProgress_${id}`}"></div>`;
  return html`<div class="badgeTileBox${rewarded ? "" : " notRewarded"}">${picture}<div class="badgeName">${String(data.Name ?? "")}</div>${state}</div>`;
}

/**
 * Empty holders only. Labels and drawings are put in later by element id, as setLabel does for
 * goalsProgressLabel, so renaming an id here means changing its user too.
 */
function scoreBlock(): SafeHtml {
  return html`<div class="gamificationScore"><div class="ringBox"><div id="pointsProgress" class="ring"></div><div id="pointsFromLeader" class="ringLabel"></div></div><div class="ringBox"><div id="goalsProgress" class="ring"></div><div id="goalsProgressLabel" class="ringLabel"></div></div></div><div class="rankRow"><span id="nextRank" class="rankNumber"></span><div id="ranking" class="rankBar"></div><span id="previousRank" class="rankNumber"></span></div><div id="rank" class="rankLabel"></div>`;
}

/**
 * The same kind of holders for the Prizes tab; the show handler writes ticketsLabel and
 * coinsLabel.
 */
function balanceBlock(): SafeHtml {
  return html`<div class="gamificationBalance"><div id="ticketsContainer" class="ringBox"><div id="tickets" class="ring"></div><div id="ticketsLabel" class="ringLabel"></div></div><div id="coinsToSpendContainer" class="ringBox"><div id="coinsToSpend" class="ring"></div><div id="coinsLabel" class="ringLabel"></div></div></div>`;
}

/**
 * Asks the list for its store at the moment of use. Every show installs a new store, so code that
 * captured one earlier would go on working with a replaced list of goals.
 */
const listOf = (list: List): GoalList => ({
  getStore: () => list.getStore() as GamificationsOffline | null,
  refresh: () => list.refresh(),
});

/**
 * Creates the widgets and attaches the tap handlers, once per card. Stores, empty texts in the
 * user's language and the goal and prize templates are left to onGamificationsShow, which must run
 * before the lists have anything to draw.
 */
function build(card: Card): Screen {
  const root = card.getInnerItems()[0] as Container | undefined;
  const leaders = new List({
    itemId: "gamificationLeaders",
    cls: ["gamificationLeaders"],
    itemTpl: leaderRow as never,
    plugins: [createPullRefresh("gamification.LeadersListPullRefresh")],
    emptyText: "No matching records found",
    deferEmptyText: false,
    // A leaderboard of thousands draws in slices, as it comes into view.
    sliceSize: 40,
    rowHeightGuess: 61,
    flex: 1,
  } as never);
  const goals = new List({
    itemId: "gamifications",
    cls: ["screenList", "gamificationGoals"],
    plugins: [createPullRefresh("gamification.ListPullRefresh")],
    emptyText: "No matching records found",
    deferEmptyText: false,
    rowHeightGuess: 80,
  } as never);
  const badges = new TileView({
    itemId: "gamificationBadges",
    cls: "gamificationBadgeTiles",
    itemTpl: badgeTile as never,
    plugins: [createPullRefresh("gamification.BadgeListPullRefresh")],
  } as never);
  const prizes = new List({
    itemId: "gamificationPrizes",
    cls: ["screenList", "gamificationPrizes"],
    plugins: [createPullRefresh("gamification.PrizeListPullRefresh")],
    grouped: true,
    emptyText: "No matching records found",
    deferEmptyText: false,
    flex: 1,
  } as never);
  // These English titles also serve as keys: the show handler looks up each tab's translated
  // caption by its title.
  const points = new Container({
    title: "Points",
    cls: "gamificationPointsTab",
    layout: { type: "vbox", align: "stretch" },
    items: [
      new Component({ cls: "gamificationScoreBox", html: scoreBlock() }),
      new Component({
        itemId: "top10GamificationLabel",
        cls: "top10GamificationLabel",
        html: html`Top 10`,
      }),
      leaders,
    ],
  } as never);
  const goalsTab = new Container({ title: "Goals", layout: "fit", items: [goals] } as never);
  const badgesTab = new Container({ title: "Badges", layout: "fit", items: [badges] } as never);
  const prizesTab = new Container({
    title: "Prizes",
    cls: "gamificationPrizesTab",
    layout: { type: "vbox", align: "stretch" },
    items: [new Component({ cls: "gamificationBalanceBox", html: balanceBlock() }), prizes],
  } as never);
  const tabPanel: TabPanel = new ScrollableTabPanel({
    cls: "gamificationTabs",
    tabBarPosition: "top",
    items: [points, goalsTab, badgesTab, prizesTab],
  } as never);
  const scanText = new Component({ itemId: "scanButtonTextPanel", cls: "scanButtonTextPanel" });
  const scanButton = new Button({
    itemId: "scanButton",
    cls: ["scanButton"],
    iconCls: "fas fa-qrcode",
    ariaLabel: text("ScanNow", "Scan Now"),
  });
  const scanBar = new Container({
    itemId: "scanButtonContainer",
    cls: "scanButtonContainer",
    docked: "bottom",
    layout: { type: "hbox", align: "center" },
    items: [scanText, scanButton],
  } as never);
  // Clears the container's own markup before the tab panel goes in.
  root?.setHtml(html``);
  root?.add(tabPanel);
  focusable(leaders, "Top 10");
  focusable(goals, "Goals");
  focusable(badges, "Badges");
  focusable(prizes, "Prizes");
  // Added to the card rather than to a tab, so the bar is shared by all four tabs.
  card.add(scanBar);
  const screen: Screen = {
    tabPanel,
    tabs: { points, goals: goalsTab, badges: badgesTab, prizes: prizesTab },
    goals,
    leaders,
    badges,
    prizes,
    scanBar,
    scanText,
    scanButton,
    host: { root: card.element },
    tabChanging: false,
    goalDetail: null,
    badgeDetail: null,
    prizeDetail: null,
  };
  // The handlers are bound to the lists, not to a store, so they stay valid when a later show
  // swaps the stores.
  goals.on("itemtap", (_l: unknown, _i: number, _t: Element, record: Model) =>
    onGamificationTap(card, screen, record),
  );
  badges.on("itemtap", (_v: unknown, _i: number, _t: Element, record: Model) =>
    onBadgeTap(card, screen, record),
  );
  prizes.on("itemtap", (_l: unknown, _i: number, _t: Element, record: Model) =>
    onPrizeTap(card, screen, record),
  );
  tabPanel.on("tabchange", (_p: unknown, next: Component) => onTabChange(card, screen, next));
  return screen;
}

/** A list's scrolling body takes focus, so the keyboard scrolls it too. */
function focusable(component: Component, label: string): void {
  // Picks the element that scrolls: the component's own body if it has one, else the first
  // vertical scroller inside it, else the component's element.
  const body = (component as unknown as { bodyElement?: HTMLElement }).bodyElement;
  const el =
    body ?? component.element.querySelector<HTMLElement>(".x-scroll-vertical") ?? component.element;
  el.tabIndex = 0;
  // Assistive technology treats a region as a landmark only when it has a name, hence the label
  // below.
  el.setAttribute("role", "region");
  el.setAttribute("aria-label", label);
}

/** Hides the tab whose title is the given text (a store that found nothing to list). */
function tabHider(screen: Screen): TabHider {
  // Passed to the badge and prize loads; the goal and leader loads are started without it.
  return {
    hideTab: (title) => {
      for (const tab of Object.values(screen.tabs))
        if (String(tab.config.title ?? "") === title) screen.tabPanel.setTabHidden(tab, true);
    },
  };
}

function setLabel(card: Card, id: string, value: string): void {
  // Searches within the card, not the whole document; a missing element is skipped silently.
  const el = card.element.querySelector<HTMLElement>(`#${id}`);
  if (el) el.textContent = value;
}

/** Resolves once the leaders are read and, when there are any, their first rows are drawn. */
function leadersDrawn(list: List, loaded: Promise<unknown>): Promise<void> {
  return new Promise((done) => {
    const drawn = () => {
      // A refresh can come while the store is still empty. Resolving then would be too early, so
      // the listener stays on until there are rows.
      if ((list.getStore()?.getCount() ?? 0) === 0) return;
      list.un("refresh", drawn);
      done();
    };
    list.on("refresh", drawn);
    // Covers the case where no rows will ever be drawn: finally runs after a failed load as well,
    // so an empty leaderboard or a failed read that left no leaders still resolves. With leaders
    // present, the refresh listener does the resolving.
    void loaded.finally(() => {
      if ((list.getStore()?.getCount() ?? 0) > 0) return;
      list.un("refresh", drawn);
      done();
    });
  });
}

/** `onGamificationsShow`: a new load of everything, in the screen's order. */
export async function onGamificationsShow(card: Card): Promise<void> {
  // The first show builds the widgets; later ones find them here, which keeps the tap handlers
  // from being attached twice.
  let screen = screens.get(card);
  if (!screen) {
    screen = build(card);
    screens.set(card, screen);
  }
  const s = screen;
  // The page context has a single slot for each of these, so the card shown last holds them.
  pageContext.gamificationContainer = card as never;
  pageContext.gamifications = s.goals;
  pageContext.gamificationLeaders = s.leaders;
  pageContext.gamificationBadges = s.badges;
  pageContext.gamificationPrizes = s.prizes;
  // Settings and store are read inside the handler, when the button is tapped. That is why it can
  // be set here although the settings are only looked up a few lines below.
  s.scanButton.setHandler(() => onScanTap(card.componentSettings ?? null, listOf(s.goals)));
  s.scanText.setHtml(html`${text("ScanNow", "Scan Now")}`);
  const componentId = card.config.componentId;
  // Must come before the stores are made, since they receive the settings through the host. A
  // component that is not in the configuration gives null.
  card.componentSettings = (getComponent(componentId) as GamificationSettings | undefined) ?? null;
  s.host.componentId = componentId;
  s.host.componentSettings = card.componentSettings;
  for (const tab of Object.values(s.tabs)) {
    const title = String(tab.config.title ?? "");
    if (["Points", "Badges", "Goals", "Prizes"].includes(title))
      s.tabPanel.getTab(tab)?.setTitle(text(title));
  }
  const hider = tabHider(s);
  s.goals.setEmptyText(text("NoGoalAvailable"));
  // The four stores are new on each show. Each is set on its list and loaded without waiting, so a
  // slow load does not hold up the others.
  const goals = new GamificationsOffline(s.host);
  s.goals.setStore(goals);
  void goals.load();
  s.leaders.setEmptyText(text("NoLeaders"));
  const leaders = new GamificationLeadersOffline(s.host);
  s.leaders.setStore(leaders);
  // The rings get a promise that settles once the leaders' first rows are drawn, or once the load
  // ends with no leaders.
  holdRings(leadersDrawn(s.leaders, leaders.load()));
  const badges = new GamificationBadgesOffline(s.host);
  s.badges.setStore(badges);
  s.badges.setEmptyText(text("NoBadges"));
  void badges.load(hider);
  void displayRanking(card.componentSettings, card.element);
  // Unlike the other three stores, this one is also given the list it fills.
  const prizes = new GamificationPrizesOffline(s.host, s.prizes);
  s.prizes.setStore(prizes);
  void prizes.load(hider);
  const top10 = card.element.querySelector<HTMLElement>(".top10GamificationLabel");
  if (top10) top10.textContent = text("Top10");
  setLabel(card, "goalsProgressLabel", text("GoalsCompletedCaps"));
  setLabel(card, "ticketsLabel", text("Tickets").toUpperCase());
  setLabel(card, "coinsLabel", text("Coins", "Coins").toUpperCase());
  setGamificationListDisplayTemplate(s.goals as never);
  setGamificationPrizeListDisplayTemplate(s.prizes as never);
  // The first point where the function waits. Everything above has already been started, and the
  // steps below need the cached goals or come last.
  const data = await readGamificationData(componentId);
  if (data) {
    // A missing or malformed goal list counts as empty, which hides the scan bar and, in the phone
    // app, ranges no beacons.
    const all = Array.isArray(data.Goals) ? data.Goals : [];
    // The scan bar is of use only for goals claimed by code, so without a LocationQrCode or
    // ExhibitorStandVisit goal it is hidden.
    if (!all.some((g) => CODE_GOAL_TYPES.has(String(g?.GoalType)))) s.scanBar.hide();
    // Beacons need the phone app. The whole goal list is passed, as rangeBeaconGoals picks out the
    // beacon goals itself, and an empty result still stops those ranged by an earlier show.
    if (native().device.isNative) rangeBeaconGoals(all, card.componentSettings);
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `onGamificationsDeactivate`: the beacons the screen ranged stop; check-in's go on. */
export function onGamificationsDeactivate(_card: Card): void {
  stopBeaconGoals();
}

function onTabChange(card: Card, screen: Screen, next: Component): boolean {
  // With an accepted change at 0 ms, one at 300 ms returns false and draws nothing, while one at
  // 600 ms is handled. An ignored change does not prolong the guard.
  if (screen.tabChanging) return false;
  screen.tabChanging = true;
  setTimer(() => {
    screen.tabChanging = false;
  }, TAB_GUARD_MS);
  const title = String(next.config.title ?? "");
  const root = card.element;
  if (title === text("Points")) {
    displayPointsProgress(root);
    displayGoalsProgress(root);
    void displayRanking(card.componentSettings, root);
  } else if (title === text("Badges")) animateBadges(screen);
  else if (title === text("Prizes")) {
    // Both balances are fetched by component id, not from the settings, and neither is awaited.
    void displayCoinsBalance(card.config.componentId, root);
    void displayTickets(card.config.componentId, root);
  }
  return true;
}

/**
 * Doubles the element's size, then returns it to normal. The delay equals the half-second
 * transition, so it turns back just as it reaches full size. Null is accepted because the badge
 * may not be drawn.
 */
function pulse(el: HTMLElement | null): void {
  if (!el) return;
  el.style.transition = "transform 0.5s";
  el.style.transform = "scale(2)";
  setTimer(() => {
    el.style.transform = "scale(1)";
  }, BADGE_PULSE_DELAY_MS);
}

/** The ticks of earned badges pulse; the others' bars fill to their share of completions. */
export function animateBadges(screen: Screen): void {
  // The records are taken now but their elements are looked up after the delay, so a badge whose
  // tile has gone by then yields null.
  const records = (screen.badges.getStore()?.getRange() ?? []) as Model[];
  setTimer(() => {
    for (const r of records) {
      const id = String(r.get("Id") ?? "");
      if (r.get("Rewarded") === true) pulse(document.getElementById(`badgeComplete_${id}`));
      else {
        const required = Number(r.get("RequiredGoalCompletions")) || 0;
        // The share of completions, from 0 upwards: 2 of 5 gives 0.4. A missing or zero
        // requirement gives 0 and avoids dividing by zero.
        const part = required > 0 ? (Number(r.get("RewardCount")) || 0) / required : 0;
        void drawBadgeBar(
          `#badgeProgress_${id}`,
          document.getElementById(`badgeProgress_${id}`),
          part,
        );
      }
    }
  }, BADGE_PULSE_DELAY_MS);
}

/**
 * Makes an empty detail view. The "info" part is what openDetail fills; the form below it is asked
 * for by goals alone, to hold a trivia question.
 */
function detailView(cls: string, infoCls: string, withForm: boolean): Container {
  const items: Component[] = [new Component({ itemId: "info", cls: infoCls })];
  if (withForm)
    items.push(
      new FormPanel({
        itemId: "questionDetails",
        title: "questionDetails",
        cls: "questionDetails",
        scrollable: false,
      } as never),
    );
  const view = new Container({
    cls: ["gamificationDetail", cls],
    scrollable: "vertical",
    title: text("Details"),
    items,
  } as never);
  focusable(view, text("Details", "Details"));
  return view;
}

/**
 * Fills a detail view and shows it on top of the tabs. The views are reused, so setting the markup
 * is what replaces the previously tapped record.
 */
function openDetail(card: Card, view: Container, markup: SafeHtml): void {
  view.config.title = text("Details");
  (view.getComponent?.("info") as Component | undefined)?.setHtml(markup);
  card.push(view);
  // The back button takes the place of the home button while a detail is open; onBackButtonTap
  // reverses both.
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);
}

/**
 * Looked up at each tap: if the component is no longer in the configuration, the detail opens with
 * no content.
 */
const hasComponent = (card: Card) => !!getComponent(card.config.componentId);

/**
 * Opens the goal's details and, for a trivia goal, adds its question beneath them.
 */
export function onGamificationTap(card: Card, screen: Screen, record: Model): void {
  screen.goalDetail ??= detailView("gamificationGoalDetail", "gamificationInfo", true);
  const view = screen.goalDetail;
  const goal = record.getData() as Goal;
  openDetail(card, view, hasComponent(card) ? goalInfo(goal as never) : html``);
  const form = view.getComponent?.("questionDetails") as FormPanel | undefined;
  // The form is shared by all goals, so it is emptied first; otherwise a plain goal opened after a
  // trivia one would still show the old question.
  form?.removeAll(true);
  if (form && goal.GoalType === "TriviaQuestion")
    void displayQuestion(
      card as never,
      listOf(screen.goals),
      card.componentSettings ?? null,
      form,
      goal,
    );
}

/**
 * Opens the badge's details, then plays the same effect as its tile: a pulse when earned, a
 * filling bar when not.
 */
export function onBadgeTap(card: Card, screen: Screen, record: Model): void {
  screen.badgeDetail ??= detailView("gamificationBadgeDetail", "gamificationBadgeInfo", false);
  const data = record.getData() as Record<string, unknown>;
  openDetail(card, screen.badgeDetail, hasComponent(card) ? badgeInfo(data as never) : html``);
  const id = String(data.Id ?? "");
  // The delay runs after the view has been pushed. The ids begin with "ibadge" to stay distinct
  // from those of the tiles, which can be in the document at the same time.
  setTimer(() => {
    if (data.Rewarded === true) pulse(document.getElementById(`ibadgeComplete_${id}`));
    else {
      const required = Number(data.RequiredGoalCompletions) || 0;
      // As on the tile, 3 of 4 completions give 0.75, and a requirement of zero gives 0.
      const part = required > 0 ? (Number(data.RewardCount) || 0) / required : 0;
      void drawBadgeBar(
        `#ibadgeProgress_${id}`,
        document.getElementById(`ibadgeProgress_${id}`),
        part,
      );
    }
  }, BADGE_PULSE_DELAY_MS);
}

/**
 * Prize details have no animation or form, so there is nothing to do once the view is open.
 */
export function onPrizeTap(card: Card, screen: Screen, record: Model): void {
  screen.prizeDetail ??= detailView("gamificationPrizeDetail", "gamificationPrizeInfo", false);
  openDetail(
    card,
    screen.prizeDetail,
    hasComponent(card) ? prizeInfo(record.getData() as never) : html``,
  );
}

/** The card's back button: the detail goes, the heading and the home button come back. */
export function onBackButtonTap(card: Card): void {
  // Undoes openDetail. The popped view stays referenced by the screen, ready to be filled at the
  // next tap.
  card.popView();
  card.showBack = false;
  const bar = card.getNavigationBar();
  // The heading is set back from the card's own title, since the detail view carried a different
  // one.
  bar?.setTitle?.(card.config.title as never);
  if (bar) showHomeButton(bar, true);
}
