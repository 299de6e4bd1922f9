// The reward engine: other features report an action, and every goal of that type is rewarded on its
// own: its windows are checked on the server's clock, a reward row goes into `gr`, the goal's total
// and personal inventories are counted and the own row is taken back when one is exceeded; the
// attendee then hears of it (a toast on the gamification screen, a push notice from elsewhere).
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { guid, nextGuid } from "@/app/helperText";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import {
  and,
  bareToken,
  isConflict,
  openTable,
  type TableClient,
  type TableQuery,
  tableFilter,
  type WrappedEntity,
  wrap,
} from "@/platform/cloud";
import { request } from "@/platform/http";
import { withEventParams } from "@/session/rest";
import { SocialWallHelper } from "../SocialWallHelper";
import { getTableReference } from "../tableNames";
import {
  CODE_GOAL_TYPES,
  cell,
  type GamificationSettings,
  type Goal,
  gamificationComponent,
  myContactId,
  readGamificationData,
} from "./records";

export const ADD_POINTS_TIMEOUT_MS = 500_000;
export const PUSH_TIMEOUT_MS = 30_000;
export const FAILURE_ALERT_DELAY_MS = 100;

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/** How one reward chain ended. */
export type RewardOutcome = "rewarded" | "missed" | "exhausted" | "held" | "failed";

/** The goal list of the gamification screen, which a reward made there reloads. */
export interface GoalList {
  getStore(): {
    getRange(): { getData(): unknown }[];
    reload(): Promise<void>;
  } | null;
  refresh(): void;
}

/** The notices the engine shows; the toast and alert code fills them in (alerts.ts). */
export interface RewardNotices {
  alert(goal: Goal, message: string): void;
  toast(goal: Goal | null, message?: string | null, itemId?: string): void;
}

let notices: RewardNotices = { alert: () => {}, toast: () => {} };

export function setRewardNotices(next: RewardNotices): void {
  notices = next;
}

let opener: typeof openTable = openTable;

/** Tests put another table opener in place; null restores the real one. */
export function setRewardTableOpener(fn: typeof openTable | null): void {
  opener = fn ?? openTable;
}

/** The reading client (component token) and the writing client (the attendee's own, when given). */
export interface RewardClients {
  reader: TableClient;
  writer: TableClient;
}

export async function openRewardClients(
  settings: GamificationSettings,
  configuration: AppConfiguration | null = getAppConfiguration(),
): Promise<RewardClients> {
  const endpoint = String(settings.tableStorageUri ?? "");
  const name = getTableReference("gr", configuration);
  const reader = await opener(
    endpoint,
    name,
    bareToken(String(settings.gamificationSasToken ?? "")),
  );
  const own = configuration?.UserDetails?.GamificationSasToken;
  const writer =
    typeof own === "string" && own !== "" ? await opener(endpoint, name, bareToken(own)) : reader;
  return { reader, writer };
}

/** Now, on the server's clock: the goal windows are the organiser's instants, not the device's. */
export function rewardNow(): number {
  return TimeProvider.getServerTime().valueOf();
}

/**
 * True when the goal may be rewarded now: inside its display and active windows where they apply
 * (a bound of 0 is open, now equal to a bound passes). With alerts on, a goal outside says so.
 */
export function checkRulesAreOk(goal: Goal, alerts: boolean, now = rewardNow()): boolean {
  const bound = (v: unknown) => Number(v) || 0;
  const outside = (restricted: unknown, from: unknown, to: unknown) =>
    restricted === true &&
    ((bound(from) !== 0 && now < bound(from)) || (bound(to) !== 0 && now > bound(to)));
  if (
    outside(goal.RestrictDisplayTime, goal.EventTimeZoneDisplayFrom, goal.EventTimeZoneDisplayTo) ||
    outside(goal.RestrictActiveTime, goal.EventTimeZoneActiveFrom, goal.EventTimeZoneActiveTo)
  ) {
    setMasked(false);
    if (alerts) notices.alert(goal, text("SorryYouHaveMissedOut"));
    return false;
  }
  return true;
}

/** The table time of `gr` as a date text; the server clock stands in when no reply came. */
export async function getTimeStamp(client: TableClient): Promise<string> {
  return SocialWallHelper.getTimeStamp(client);
}

export class RewardReadError extends Error {
  constructor(
    readonly rows: WrappedEntity[],
    cause: unknown,
  ) {
    super("Unable to read the reward rows", { cause });
  }
}

/** Every row of a query on `gr`, page after page; a failed page throws with the rows read so far. */
export async function getRewards(client: TableClient, query: TableQuery): Promise<WrappedEntity[]> {
  const rows: WrappedEntity[] = [];
  let continuationToken: string | null = null;
  try {
    do {
      const page = await client.query({ ...query, continuationToken });
      rows.push(...page.entries);
      continuationToken = page.continuationToken;
    } while (continuationToken);
  } catch (error) {
    throw new RewardReadError(rows, error);
  }
  return rows;
}

export function reportRewardReadFailure(): void {
  setTimer(
    () => MessageBox.alert(text("Error"), text("UnableToLoadRewardPoints")),
    FAILURE_ALERT_DELAY_MS,
  );
}

/** The reward row of one goal for the attendee. */
export function rewardRow(
  goal: Goal,
  contactId: string,
  itemId: string | null | undefined,
  tableTime: string,
): Record<string, unknown> & { PartitionKey: string; RowKey: string } {
  const item = itemId ?? null;
  const date = new Date(tableTime);
  return {
    PartitionKey: goal.Id,
    RowKey: `${contactId}_${goal.IsUniqueByItem === true ? String(item) : guid()}`,
    ContactId: contactId,
    ...(item === null ? {} : { ItemId: item }),
    RewardId: goal.Id,
    RewardType: String(goal.GoalType ?? ""),
    Points: wrap(Math.trunc(Number(goal.Points) || 0), "Edm.Int32"),
    DateRewarded: Number.isNaN(date.getTime()) ? tableTime : date.toISOString(),
  };
}

/** The query of a goal's total count, or with `contactId` of the attendee's personal count. */
export function countQuery(goal: Goal, itemId: string | null, contactId?: string): TableQuery {
  const partition = tableFilter`PartitionKey eq ${goal.Id}`;
  const filter = contactId
    ? and(
        partition,
        tableFilter`RowKey ge ${contactId}`,
        tableFilter`RowKey le ${nextGuid(contactId)}`,
      )
    : partition;
  const perItem = goal.HasInventoryPerItem === true && itemId !== null;
  return { filter, select: perItem ? ["PartitionKey", "ItemId"] : ["PartitionKey"] };
}

/**
 * One inventory check of a reward just written. The limit lets exactly that many rewards stand: the
 * own row is among those counted. A count that cannot be read leaves the reward unproven, so the row
 * is taken back too and the failure said; a take-back that fails is said as well.
 */
export async function checkInventory(
  clients: RewardClients,
  goal: Goal,
  itemId: string | null,
  row: { PartitionKey: string; RowKey: string },
  personal: boolean,
  alerts: boolean,
): Promise<boolean> {
  const limit = Number(personal ? goal.PersonalAvailable : goal.Available);
  if (!Number.isFinite(limit) || limit <= 0) return true;
  let rows: WrappedEntity[];
  try {
    rows = await getRewards(
      clients.reader,
      countQuery(goal, itemId, personal ? myContactIdOf(row) : undefined),
    );
  } catch (error) {
    logger.failure("Unable to count the rewards:", (error as RewardReadError).cause ?? error);
    reportRewardReadFailure();
    await rollBack(clients, row);
    return false;
  }
  if (goal.HasInventoryPerItem === true && itemId !== null)
    rows = rows.filter((r) => cell(r, "ItemId") === itemId);
  if (rows.length <= limit) return true;
  await rollBack(clients, row);
  if (alerts)
    notices.alert(
      goal,
      text(personal ? "YourPersonalInventoryHasBeenReached" : "SorryYouHaveMissedOut"),
    );
  return false;
}

const myContactIdOf = (row: { RowKey: string }) => row.RowKey.slice(0, row.RowKey.indexOf("_"));

async function rollBack(
  clients: RewardClients,
  row: { PartitionKey: string; RowKey: string },
): Promise<void> {
  try {
    await clients.writer.delete(row.PartitionKey, row.RowKey);
  } catch (error) {
    logger.failure("Unable to take back the reward:", error);
    setTimer(
      () => MessageBox.alert(text("Error"), text("UnableToProcessReward")),
      FAILURE_ALERT_DELAY_MS,
    );
  }
}

export const checkAvailability = (
  clients: RewardClients,
  goal: Goal,
  itemId: string | null,
  row: { PartitionKey: string; RowKey: string },
  alerts: boolean,
) => checkInventory(clients, goal, itemId, row, false, alerts);

export const checkPersonalAvailability = (
  clients: RewardClients,
  goal: Goal,
  itemId: string | null,
  row: { PartitionKey: string; RowKey: string },
  alerts: boolean,
) => checkInventory(clients, goal, itemId, row, true, alerts);

/** Where a scan's insert failure is told; the hooks only log theirs. */
type InsertFailure = (error: unknown) => void;

/**
 * Writes one reward and checks both inventories: the common chain of the hooks, the scans, the
 * trivia and the beacons. Answers how it ended.
 */
async function rewardChain(
  goal: Goal,
  itemId: string | null,
  settings: GamificationSettings,
  alerts: boolean,
  onInsertFailure: InsertFailure,
): Promise<{ outcome: RewardOutcome; row?: Record<string, unknown> }> {
  const contactId = myContactId();
  let clients: RewardClients;
  try {
    clients = await openRewardClients(settings);
  } catch (error) {
    setMasked(false);
    onInsertFailure(error);
    return { outcome: "failed" };
  }
  if (!checkRulesAreOk(goal, alerts)) return { outcome: "missed" };
  const row = rewardRow(goal, contactId, itemId, await getTimeStamp(clients.reader));
  try {
    await clients.writer.insert(row);
  } catch (error) {
    setMasked(false);
    onInsertFailure(error);
    return { outcome: isConflict(error) ? "held" : "failed" };
  }
  setMasked(false);
  if (!(await checkAvailability(clients, goal, itemId, row, alerts)))
    return { outcome: "exhausted" };
  if (!(await checkPersonalAvailability(clients, goal, itemId, row, alerts)))
    return { outcome: "exhausted" };
  return { outcome: "rewarded", row };
}

const logInsertFailure: InsertFailure = (error) =>
  logger.failure("Error inserting entity into table", error);

/**
 * One reward of a goal (`processAutoReward`). With a goal list (a reward made on the screen) the list
 * reloads and the toast shows; without one the server is asked for the push notice.
 */
export async function processAutoReward(
  goal: Goal,
  itemId: string | null,
  settings: GamificationSettings,
  alerts: boolean,
  goalList: GoalList | null,
): Promise<RewardOutcome> {
  const { outcome } = await rewardChain(goal, itemId, settings, alerts, logInsertFailure);
  if (outcome !== "rewarded") return outcome;
  if (goalList) await refresh(goalList, goal);
  else
    void sendNotification(
      String(settings.Id ?? ""),
      `${goal.Name ?? ""}: +${goal.Points ?? ""} ${text("Points")}`,
      goal.Id,
    );
  return outcome;
}

/** Reloads the goal list (its store recounts the points) and shows the goal's toast. */
export async function refresh(goalList: GoalList, goal: Goal): Promise<void> {
  try {
    await goalList.getStore()?.reload();
    goalList.refresh();
  } finally {
    notices.toast(goal, null, goal.Id);
  }
}

/** The goals of a type in the cached data of the event's gamification component, in their order. */
async function goalsOfType(goalType: string): Promise<{
  settings: GamificationSettings;
  goals: Goal[];
} | null> {
  const settings = gamificationComponent();
  if (!settings) return null;
  const data = await readGamificationData(settings.Id);
  if (!data) return null;
  const goals = (Array.isArray(data.Goals) ? data.Goals : []).filter(
    (g) => g?.GoalType === goalType && typeof g.Id === "string",
  );
  return { settings, goals };
}

/** The hook of every rewarded action: each goal of the type runs its own reward. */
export async function checkIfRewardAvailable(
  goalType: string,
  itemId: string | null = null,
): Promise<RewardOutcome[]> {
  const found = await goalsOfType(goalType);
  if (!found) return [];
  return Promise.all(
    found.goals.map((goal) =>
      processAutoReward(goal, itemId, found.settings, false, null).catch((error: unknown) => {
        logger.failure("Unable to reward the goal:", error);
        return "failed" as const;
      }),
    ),
  );
}

function bearer(): string | null {
  const id = getAppConfiguration()?.UserDetails?.SessionId;
  return typeof id === "string" ? id : null;
}

function apiUri(): string {
  return String(getAppConfiguration()?.WebApiUri ?? "");
}

/** Asks the server to award every goal of the type to another attendee; no window or inventory here. */
export async function rewardOtherContact(goalType: string, contactId: string): Promise<void> {
  const found = await goalsOfType(goalType);
  if (!found) return;
  await Promise.all(
    found.goals.map((goal) =>
      request({
        url: `${apiUri()}/api/Component/AddPoints`,
        method: "GET",
        query: withEventParams({ goalId: goal.Id, contactId }),
        headers: { "Content-Type": "application/json" },
        bearer: bearer(),
        timeoutMs: ADD_POINTS_TIMEOUT_MS,
      }).catch((error: unknown) => logger.failure("Failed to add points:", error)),
    ),
  );
}

/** Asks the server to send the attendee the push notice of a reward. */
export async function sendNotification(
  componentId: string,
  message: string,
  itemId: string,
): Promise<void> {
  setMasked(true);
  try {
    await request({
      url: `${apiUri()}/api/Component/SendPushNotification`,
      method: "GET",
      query: { componentId, itemId, ...withEventParams(), message },
      headers: { "Content-Type": "application/json" },
      bearer: bearer(),
      timeoutMs: PUSH_TIMEOUT_MS,
    });
  } catch (error) {
    logger.failure("Unable to send push notification:", error);
  } finally {
    setMasked(false);
  }
}

/**
 * A scanned goal code: "<goal id>,<item id>"; only a code goal that the screen lists can be claimed
 * (its id compared without regard to case). Answers how it ended, "failed" for a code of no goal.
 */
export async function processReward(
  code: string,
  settings: GamificationSettings,
  goalList: GoalList,
): Promise<RewardOutcome> {
  setMasked(true);
  const [goalId = "", item] = code.split(",");
  const itemId = item ?? null;
  const wanted = goalId.toLowerCase();
  const goal = (goalList.getStore()?.getRange() ?? [])
    .map((r) => r.getData() as Goal)
    .find((g) => CODE_GOAL_TYPES.has(String(g.GoalType)) && String(g.Id).toLowerCase() === wanted);
  if (!goal) {
    setMasked(false);
    MessageBox.alert(text("Error"), text("InvalidBarcode"));
    return "failed";
  }
  const { outcome } = await rewardChain(goal, itemId, settings, true, (error) => {
    if (isConflict(error))
      MessageBox.alert(
        text("Oops", "Oops"),
        text("AlreadyCompletedGoal", "You have already completed this goal"),
      );
    else {
      logger.failure("Error inserting entity into table", error);
      MessageBox.alert(text("Error"), text("UnableToProcessReward"));
    }
  });
  if (outcome === "rewarded") await refresh(goalList, goal);
  return outcome;
}
