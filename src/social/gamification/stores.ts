// The four stores of the gamification screen: the goals with the attendee's earned ticks, the top-10
// leaders, the badges with their progress and the prizes grouped into draws and redemptions. Each show
// makes them new; while they load they set the totals the rings are drawn from.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { nextGuid } from "@/app/helperText";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { setTimer } from "@/kit/clock";
import { parseJsonInSteps } from "@/kit/data/jsonInSteps";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { and, bareToken, openTable, tableFilter, type WrappedEntity } from "@/platform/cloud";
import "@/data/models";
import { getTableReference } from "../tableNames";
import { FAILURE_ALERT_DELAY_MS, getRewards, RewardReadError } from "./engine";
import {
  displayCoinsBalance,
  displayGoalsProgress,
  displayPointsProgress,
  totals,
} from "./progress";
import {
  type Badge,
  cell,
  type GamificationSettings,
  type Goal,
  myContactId,
  type Prize,
  readGamificationData,
  whole,
} from "./records";

export const PAGE = 5000;

/** What a store needs of the screen's card. */
export interface GamificationHost {
  componentId?: unknown;
  componentSettings?: GamificationSettings | null;
  /** Where the rings are drawn (the card's element). */
  root?: ParentNode;
}

/** A tab panel that can hide a tab by its title (the screen's). */
export interface TabHider {
  hideTab(title: string): void;
}

type Code = "gr" | "gpr" | "swlb";
const TOKENS: Record<Code, keyof GamificationSettings> = {
  gr: "gamificationSasToken",
  gpr: "gamificationRedemptionSasToken",
  swlb: "gamificationLeaderBoardSasToken",
};

let opener: typeof openTable = openTable;

/** Tests put another table opener in place; null restores the real one. */
export function setStoreTableOpener(fn: typeof openTable | null): void {
  opener = fn ?? openTable;
}

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

function failureText(code: Code): string {
  if (code === "gr") return text("UnableToLoadRewardPoints");
  if (code === "swlb") return text("UnableToLoadLeaderBoard");
  return "Unable to load redemptions";
}

/**
 * Every row of one of the screen's tables: the attendee's own (a `RowKey` range from the contact id
 * to the next id) or, for the leaderboard, all. A failed page gives the rows read so far and is said.
 */
export async function readRows(host: GamificationHost, code: Code): Promise<WrappedEntity[]> {
  const settings = (host.componentSettings ?? {}) as Record<string, unknown>;
  const me = myContactId();
  const filter =
    code === "swlb"
      ? null
      : and(tableFilter`RowKey ge ${me}`, tableFilter`RowKey le ${nextGuid(me)}`);
  try {
    const client = await opener(
      String(settings.tableStorageUri ?? ""),
      getTableReference(code, getAppConfiguration()),
      bareToken(String(settings[TOKENS[code] as string] ?? "")),
    );
    return await getRewards(client, { filter });
  } catch (error) {
    logger.failure(`Unable to read the ${code} table:`, (error as RewardReadError).cause ?? error);
    setTimer(() => MessageBox.alert(text("Error"), failureText(code)), FAILURE_ALERT_DELAY_MS);
    return error instanceof RewardReadError ? error.rows : [];
  }
}

const sumPoints = (rows: WrappedEntity[]) => rows.reduce((s, r) => s + whole(cell(r, "Points")), 0);

/** Visible unless its display window applies and now lies outside it. */
export function isVisible(goal: Goal, now = Date.now()): boolean {
  if (goal.RestrictDisplayTime !== true) return true;
  const from = whole(goal.EventTimeZoneDisplayFrom);
  const to = whole(goal.EventTimeZoneDisplayTo);
  return !((from !== 0 && now < from) || (to !== 0 && now > to));
}

/** The common shape of the four stores: a page counter, the card, a reload from the first page. */
abstract class GamificationStore extends Store {
  mypage = 0;
  nextContinuationToken: string | null = null;
  container: GamificationHost;
  tabPanel: TabHider | null = null;

  constructor(container: GamificationHost, config: ConstructorParameters<typeof Store>[0]) {
    super({ pageSize: PAGE, ...config });
    this.container = container;
  }

  /** Fills the store (the screen's show, a pull, a reward on the screen). */
  protected abstract fill(): Promise<void>;

  // The stores load from the cached file and the tables, not through a proxy.
  override load(tabPanel?: unknown): ReturnType<Store["load"]> {
    if (tabPanel && typeof (tabPanel as TabHider).hideTab === "function")
      this.tabPanel = tabPanel as TabHider;
    setMasked(true);
    this.mypage += 1;
    return this.fill()
      .catch((error: unknown) => logger.failure("Unable to load the gamification list:", error))
      .then(() => {
        setMasked(false);
        this.fireEvent("load", this, this.getRange(), true);
        return { records: this.getRange(), success: true } as never;
      });
  }

  /** Emptied, back to the first page, loaded again. */
  async reload(): Promise<void> {
    this.removeAll();
    this.mypage = 0;
    this.nextContinuationToken = null;
    await this.load();
  }

  protected data() {
    return readGamificationData(this.container.componentId);
  }

  protected addPage(records: object[]): void {
    this.add(this.pageOf(records) as never);
  }

  /** The records of the page being read, of all the records read so far. */
  protected pageOf<T>(records: readonly T[]): T[] {
    return records.slice(this.getCount(), this.mypage * PAGE);
  }
}

/** `GamificationsOffline`: the visible goals, ticked where the attendee holds a reward. */
export class GamificationsOffline extends GamificationStore {
  constructor(container: GamificationHost) {
    super(container, {
      storeId: "GamificationsOffline",
      model: "Gamification",
      sorters: ["GoalOrder", "Name"],
    });
  }

  protected async fill(): Promise<void> {
    const goals = ((await this.data())?.Goals ?? []).map((g) => ({ ...g }));
    const rewards = await readRows(this.container, "gr");
    if (goals.length === 0) return;
    const earned = new Set(rewards.map((r) => cell(r, "RewardId")));
    for (const goal of goals) goal.PointsRewarded = earned.has(goal.Id);
    const visible = goals.filter((g) => isVisible(g));
    this.addPage(visible);
    totals.currentPoints = sumPoints(rewards);
    totals.currentGoals = goals.filter((g) => g.PointsRewarded).length;
    totals.totalGoals = visible.length;
    totals.totalPointsCurrentlyAvailable = visible.reduce((s, g) => s + whole(g.Points), 0);
    displayPointsProgress(this.container.root);
    displayGoalsProgress(this.container.root);
  }
}

/** `GamificationLeadersOffline`: the overall top-10 of points from the leaderboard table. */
export class GamificationLeadersOffline extends GamificationStore {
  constructor(container: GamificationHost) {
    super(container, {
      storeId: "GamificationLeadersOffline",
      model: "Attendee",
      sorters: ["Name"],
    });
  }

  protected async fill(): Promise<void> {
    const rows = await readRows(this.container, "swlb");
    if (rows.length === 0) {
      totals.currentLeader = 0;
      displayPointsProgress(this.container.root);
      return;
    }
    // In steps too: a board of 10,000 leaders parsed at once held the screen's opening task.
    const entries = await parseJsonInSteps(String(cell(rows[0], "LeaderBoard") ?? "[]"));
    const boards = (Array.isArray(entries) ? entries : []) as {
      Type?: unknown;
      TimeSpan?: unknown;
      Attendees?: Record<string, unknown>[] | null;
    }[];
    for (const board of boards) {
      if (board?.Type !== "Top10Points" || board.TimeSpan !== "Overall") continue;
      const attendees = Array.isArray(board.Attendees) ? board.Attendees : [];
      totals.currentLeader = attendees.length > 0 ? whole(attendees[0]?.Count) : 0;
      displayPointsProgress(this.container.root);
      // Records without a name keep the leaderboard's order. Only the page's leaders are copied:
      // copying a board of 10,000 took as long as making the page's records.
      const from = this.getCount();
      // In steps: a page of 5,000 made and sorted in one go held the screen's opening task.
      await this.addInSteps(
        this.pageOf(attendees).map((a, i) => ({ ...a, Index: from + i })) as never,
      );
    }
  }
}

/** `GamificationBadgesOffline`: the badges with the rewards counted toward each. */
export class GamificationBadgesOffline extends GamificationStore {
  constructor(container: GamificationHost) {
    super(container, {
      storeId: "GamificationBadgesOffline",
      model: "GamificationBadge",
      sorters: ["BadgeOrder", "Name"],
    });
  }

  protected async fill(): Promise<void> {
    const badges = ((await this.data())?.Badges ?? []).map((b) => ({ ...b })) as Badge[];
    if (badges.length === 0) {
      this.tabPanel?.hideTab(text("Badges"));
      return;
    }
    const rewards = await readRows(this.container, "gr");
    for (const badge of badges) {
      const ids = new Set(Array.isArray(badge.GameGoalIds) ? badge.GameGoalIds : []);
      badge.RewardCount = rewards.filter((r) => ids.has(String(cell(r, "RewardId")))).length;
      badge.Rewarded = badge.RewardCount >= whole(badge.RequiredGoalCompletions);
    }
    this.addPage(badges);
  }
}

/** The group text of a prize: its type in capitals, the two known types in the event's words. */
export function prizeGroup(type: unknown): string {
  const upper = String(type ?? "").toUpperCase();
  if (upper === "PRIZES") return text("Prizes", "Prizes");
  if (upper === "REDEMPTIONS") return text("Redemptions", "Redemptions");
  return upper;
}

/** `GamificationPrizesOffline`: the prizes by type, with the points spent on redemptions. */
export class GamificationPrizesOffline extends GamificationStore {
  list: { refresh(): void } | null;

  constructor(container: GamificationHost, list: { refresh(): void } | null = null) {
    super(container, {
      storeId: "GamificationPrizesOffline",
      model: "GamificationPrize",
      sorters: ["PrizeType", "PrizeNumber", "Name"],
      grouper: { groupFn: (r: Model) => prizeGroup(r.get("PrizeType")), property: "PrizeType" },
    });
    this.list = list;
  }

  protected async fill(): Promise<void> {
    const prizes = ((await this.data())?.Prizes ?? []) as Prize[];
    if (prizes.length === 0) {
      this.tabPanel?.hideTab(text("Prizes", "Prizes"));
      return;
    }
    const rewards = await readRows(this.container, "gr");
    const redemptions = await readRows(this.container, "gpr");
    totals.currentPoints = sumPoints(rewards);
    totals.pointsRedeemed = sumPoints(redemptions);
    void displayCoinsBalance(this.container.componentId, this.container.root);
    this.addPage(prizes.map((p) => ({ ...p })));
    this.list?.refresh();
  }
}
