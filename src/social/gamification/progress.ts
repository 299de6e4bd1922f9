// The attendee's standing drawn on the gamification screen: rings of points against the leader, goals
// completed, tickets toward the draws and coins left to spend, and the bar of the rank between its
// neighbours. The totals behind them are set by the stores; each draw replaces the one before.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { bareToken, openTable } from "@/platform/cloud";
import { request } from "@/platform/http";
import { getTableReference } from "../tableNames";
import {
  cell,
  type GamificationSettings,
  myContactId,
  readGamificationData,
  whole,
} from "./records";

/** The totals the displays draw from (set by the stores). */
export const totals = {
  currentPoints: 0,
  currentLeader: 0,
  pointsRedeemed: 0,
  totalPointsCurrentlyAvailable: 0,
  currentGoals: 0,
  totalGoals: 0,
};

export const RING_DURATION_MS = 1400;

type Shape = {
  destroy(): void;
  animate(progress: number, options?: unknown, done?: () => void): void;
  setText(text: string): void;
  text: HTMLElement | null;
  path?: SVGPathElement;
};

type Kit = typeof import("progressbar.js");

let kit: Promise<Kit> | null = null;
const drawingKit = () => {
  kit ??= import("progressbar.js").then((m) => ((m as { default?: Kit }).default ?? m) as Kit);
  return kit;
};

/** Drawings held by element id ("#pointsProgress"), so a redraw destroys the one before. */
const held = new Map<string, Shape>();

/** The ring or bar drawn in an element, if any (tests and the badge tiles). */
export function heldDrawing(key: string): Shape | undefined {
  return held.get(key);
}

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/** The font size of a ring's number by the length of its size text. */
export function ringFontSize(sizeText: string | null): number {
  switch (sizeText?.length) {
    case 7:
      return 20;
    case 6:
      return 24;
    case 5:
      return 28;
    default:
      return 32;
  }
}

/** A share whose divisor is 0 is 0. */
const share = (a: number, b: number) => (b === 0 ? 0 : a / b);

export interface RingSpec {
  element: string;
  colour: string;
  trail: string;
  share: number;
  scale: number;
  final: number | string;
  sizeText: string | null;
  label: string;
  /** The coins ring never counts below 0. */
  floorAtZero?: boolean;
}

function ringText(value: number | string, label: string): string {
  const encode = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `${encode(String(value))}<br><span class="progressLabel">${encode(label)}</span>`;
}

function take(key: string): void {
  held.get(key)?.destroy();
  held.delete(key);
}

/** The longest the rings wait for the screen's first leaders. */
export const RING_HOLD_MS = 1000;

/** While set, rings wait for it: the screen's first leaders are painted before them. */
let ringsHeld: Promise<void> | null = null;

/** The last call for each ring: calls made while the rings wait draw it once, with the latest figures. */
const latest = new Map<string, number>();
let calls = 0;

/** Resolves once the page has painted its next frame (or after a moment where no frame comes). */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(done, 0);
    });
  });
}

/**
 * Rings asked for until `first` settles (at most `RING_HOLD_MS`) are drawn in the frame after it.
 * A ring reads its path's length as it is made, which laid the whole new screen out in the task
 * that filled it, before the leaders' rows could be drawn and painted.
 */
export function holdRings(first: Promise<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((done) => {
    timer = setTimeout(done, RING_HOLD_MS);
    void first.then(
      () => done(),
      () => done(),
    );
  });
  const held = capped.then(() => {
    clearTimeout(timer);
    return afterNextPaint();
  });
  ringsHeld = held;
  void held.then(() => {
    if (ringsHeld === held) ringsHeld = null;
  });
}

/** Draws one ring in its element, animated from empty to its share; the element may be absent. */
export async function drawRing(spec: RingSpec, root: ParentNode = document): Promise<void> {
  const key = `#${spec.element}`;
  const el = root.querySelector<HTMLElement>(key);
  if (!el) {
    take(key);
    return;
  }
  const call = ++calls;
  latest.set(key, call);
  const { Circle } = await drawingKit();
  if (ringsHeld) await ringsHeld;
  if (latest.get(key) !== call) return;
  latest.delete(key);
  take(key);
  const target = Math.max(0, Math.min(1, spec.share));
  el.replaceChildren();
  let length = 0;
  const ring = new Circle(el, {
    color: spec.colour,
    trailColor: spec.trail,
    strokeWidth: 6,
    trailWidth: 3,
    easing: "bounce",
    duration: RING_DURATION_MS,
    text: { autoStyleContainer: false, style: null },
    step: (state: { offset?: number }, shape: Shape) => {
      // A ring replaced while it animates ends its tween after it was destroyed.
      if (held.get(key) !== shape) return;
      // The share from the tween's own offset: asking the ring (its computed style and path
      // length) laid the whole screen out again in every frame while the leaders were drawn.
      const now = length > 0 ? 1 - Number(state.offset) / length : 0;
      // At the share the ring shows its final number, even if the end of the tween is not told.
      if (Math.abs(now - target) < 1e-3) return shape.setText(ringText(spec.final, spec.label));
      const v = Math.round(now * spec.scale);
      shape.setText(ringText(spec.floorAtZero && !(v > 0) ? 0 : v, spec.label));
    },
  } as never) as unknown as Shape;
  held.set(key, ring);
  // The ring's drawing sets its dash to the path's length: read from there, not measured again.
  length = Number.parseFloat(ring.path?.style.strokeDasharray ?? "") || 0;
  if (ring.text) ring.text.style.fontSize = `${ringFontSize(spec.sizeText)}px`;
  ring.setText(ringText(0, spec.label));
  ring.animate(target, undefined, () => {
    if (held.get(key) === ring) ring.setText(ringText(spec.final, spec.label));
  });
}

export function pointsRing(): RingSpec {
  const p = totals.currentPoints;
  const top = Math.max(p, totals.currentLeader);
  return {
    element: "pointsProgress",
    colour: "#3B8883",
    trail: "#969696",
    share: share(p, top),
    scale: top,
    final: p,
    sizeText: String(p),
    label: text("PointsCaps"),
  };
}

export function goalsRing(): RingSpec {
  const g = totals.currentGoals;
  const top = Math.max(g, totals.totalGoals);
  return {
    element: "goalsProgress",
    colour: "#61C2CD",
    trail: "#969696",
    share: share(g, top),
    scale: top,
    final: g,
    sizeText: null,
    label: text("GoalsCaps"),
  };
}

/** The tickets of the attendee and the leader over the draws ("Prizes") that give tickets. */
export function ticketsRing(
  prizes: { PrizeType?: unknown; PointsRequiredToReceiveTicket?: unknown }[],
): RingSpec {
  let mine = 0;
  let leader = 0;
  for (const prize of prizes) {
    const per = whole(prize.PointsRequiredToReceiveTicket);
    if (per <= 0) continue;
    mine += Math.floor(totals.currentPoints / per);
    leader += Math.floor(totals.currentLeader / per);
  }
  return {
    element: "tickets",
    colour: "#61C2CD",
    trail: "#969696",
    share: leader > 0 ? mine / Math.max(mine, leader) : 0,
    scale: Math.max(mine, leader),
    final: mine,
    sizeText: String(mine),
    label: text("Tickets").toUpperCase(),
  };
}

/** Ten points make a coin, a started ten counts whole; the trail shows the part spent. */
export function coinsRing(): RingSpec {
  const p = totals.currentPoints;
  const r = totals.pointsRedeemed;
  let coins = Math.ceil((p - r) / 10);
  let part = 1 - share(r, p);
  if (coins < 0) {
    coins = 0;
    part = 0;
  }
  return {
    element: "coinsToSpend",
    colour: "#3B8883",
    trail: "#E67C5E",
    share: p === 0 ? 0 : part,
    scale: p / 10,
    final: coins,
    sizeText: String((p - r) / 10),
    label: text("ToSpendCaps", "TO SPEND"),
    floorAtZero: true,
  };
}

const label = (root: ParentNode, id: string, value: string) => {
  const el = root.querySelector<HTMLElement>(`#${id}`);
  if (el) el.textContent = value;
};

export function displayPointsProgress(root: ParentNode = document): void {
  const top = Math.max(totals.currentPoints, totals.currentLeader);
  label(root, "pointsFromLeader", `${top - totals.currentPoints} to #1`);
  void drawRing(pointsRing(), root);
}

export function displayGoalsProgress(root: ParentNode = document): void {
  void drawRing(goalsRing(), root);
}

async function prizesOf(componentId: unknown, type: string) {
  const data = await readGamificationData(componentId);
  return (Array.isArray(data?.Prizes) ? data.Prizes : []).filter((p) => p?.PrizeType === type);
}

const hideEl = (root: ParentNode, id: string) => {
  const el = root.querySelector<HTMLElement>(`#${id}`);
  if (el) el.style.display = "none";
};

export async function displayTickets(
  componentId: unknown,
  root: ParentNode = document,
): Promise<void> {
  const draws = await prizesOf(componentId, "Prizes");
  if (draws.length === 0) return hideEl(root, "ticketsContainer");
  await drawRing(ticketsRing(draws), root);
}

export async function displayCoinsBalance(
  componentId: unknown,
  root: ParentNode = document,
): Promise<void> {
  const shop = await prizesOf(componentId, "Redemptions");
  if (shop.length === 0) return hideEl(root, "coinsToSpendContainer");
  await drawRing(coinsRing(), root);
}

export interface Ranked {
  ContactId?: unknown;
  Rank?: unknown;
  Points?: unknown;
}

export interface RankStanding {
  rank: number;
  above: number | null;
  below: number | null;
  share: number;
}

/** The attendee's place among the rankings and how far the points have climbed toward the next. */
export function standing(rankings: Ranked[], contactId: string): RankStanding {
  const own = rankings.filter((r) => r?.ContactId === contactId);
  const me = own.length === 1 ? own[0] : undefined;
  const rank = me ? whole(me.Rank) : 0;
  const points = me ? whole(me.Points) : 0;
  const at = (n: number) => rankings.find((r) => whole(r?.Rank) === n);
  const aboveRow = rank > 0 ? at(rank - 1) : undefined;
  const belowRow = rank !== 1 && rank > 0 ? at(rank + 1) : undefined;
  const abovePoints = aboveRow ? whole(aboveRow.Points) : 0;
  const belowPoints = belowRow ? whole(belowRow.Points) : 0;
  let part = (belowPoints - points) / (belowPoints - abovePoints);
  if (!Number.isFinite(part) || rank === 1) part = 1;
  if (rank === 0) part = 0;
  return {
    rank,
    above: aboveRow ? whole(aboveRow.Rank) : null,
    below: belowRow ? whole(belowRow.Rank) : null,
    share: part,
  };
}

/** The rankings file the rankings row names, read from the page's published files; [] on failure. */
export async function getRankings(storageName: string): Promise<Ranked[]> {
  try {
    const reply = await request<unknown>({
      url: `${getQueryString("blobUri") ?? ""}/${encodeURIComponent(storageName)}`,
      method: "GET",
      headers: { "Content-Type": "application/json" },
      responseType: "text",
    });
    const list = JSON.parse(String((reply as { data?: unknown }).data ?? ""));
    return Array.isArray(list) ? list : [];
  } catch (error) {
    logger.failure("Unable to get rankings:", error);
    return [];
  }
}

async function rankingsName(settings: GamificationSettings): Promise<string | null> {
  const configuration = getAppConfiguration();
  const eventId = String(configuration?.MobileAppPreferences?.EventId ?? "");
  const table = await openTable(
    String(settings.tableStorageUri ?? ""),
    getTableReference("grl", configuration),
    bareToken(String(settings.gamificationRankingSasToken ?? "")),
  );
  const { entity } = await table.retrieve(eventId, "rankings");
  const name = cell(entity, "Rankings");
  return typeof name === "string" && name !== "" ? name : null;
}

/** Draws the rank bar and its labels; nothing at all without the component's rankings token. */
export async function displayRanking(
  settings: GamificationSettings | null | undefined,
  root: ParentNode = document,
): Promise<void> {
  if (!settings?.gamificationRankingSasToken) return;
  let rankings: Ranked[] = [];
  try {
    const name = await rankingsName(settings);
    if (name) rankings = await getRankings(name);
  } catch (error) {
    logger.failure("Unable to get rankings:", error);
  }
  const s = standing(rankings, myContactId());
  take("#ranking");
  const el = root.querySelector<HTMLElement>("#ranking");
  if (el) {
    const { Line } = await drawingKit();
    take("#ranking");
    el.replaceChildren();
    const bar = new Line(el, {
      strokeWidth: 6,
      trailWidth: 3,
      easing: "bounce",
      duration: RING_DURATION_MS,
      color: "#629E51",
      trailColor: "#969696",
    }) as unknown as Shape;
    held.set("#ranking", bar);
    bar.animate(Math.max(0, Math.min(1, s.share)));
  }
  label(
    root,
    "rank",
    s.rank > 0
      ? `${(tryGetMessage("MyRank", null) || "MY RANK").toUpperCase()} #${s.rank}`
      : text("NoCurrentRanking"),
  );
  label(root, "previousRank", s.above !== null ? `#${s.above}` : "");
  label(root, "nextRank", s.below !== null && s.rank > 0 ? `#${s.below}` : "");
}

/** A bar of a badge's progress, held under its key ("#badgeProgress_<Id>"). */
export async function drawBadgeBar(
  key: string,
  el: HTMLElement | null,
  part: number,
): Promise<void> {
  take(key);
  if (!el) return;
  const { Line } = await drawingKit();
  take(key);
  el.replaceChildren();
  const bar = new Line(el, {
    strokeWidth: 6,
    easing: "bounce",
    duration: RING_DURATION_MS,
    color: "green",
    trailColor: "#E6E6E6",
  }) as unknown as Shape;
  held.set(key, bar);
  bar.animate(Math.max(0, Math.min(1, part)));
}
