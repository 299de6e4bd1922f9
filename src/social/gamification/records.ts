// The gamification component's records as its data file publishes them, and the lookups every part of
// the feature shares: the component entry, the cached goals, the attendee's contact id.
import { getAppConfiguration } from "@/app/appState";
import type { MobileAppComponent } from "@/app/types";
import { readComponentData } from "@/data";

export interface Goal {
  Id: string;
  Name?: string | null;
  Description?: string | null;
  Instructions?: string | null;
  GoalType?: string | null;
  Points?: number | null;
  IsUniqueByItem?: boolean | null;
  HasInventoryPerItem?: boolean | null;
  Available?: number | null;
  PersonalAvailable?: number | null;
  RestrictDisplayTime?: boolean | null;
  EventTimeZoneDisplayFrom?: number | null;
  EventTimeZoneDisplayTo?: number | null;
  RestrictActiveTime?: boolean | null;
  EventTimeZoneActiveFrom?: number | null;
  EventTimeZoneActiveTo?: number | null;
  IconCss?: string | null;
  IconColor?: string | null;
  CustomIconCdnUri?: string | null;
  DisplayAsMysteryPoints?: boolean | null;
  BeaconId?: string | null;
  RescanBeaconAfterSeconds?: number | null;
  TriviaQuestionSurveyQuestion?: Record<string, unknown> | null;
  GoalOrder?: number | null;
  PointsRewarded?: boolean;
  [field: string]: unknown;
}

export interface Badge {
  Id: string;
  Name?: string | null;
  GameGoalIds?: string[] | null;
  RequiredGoalCompletions?: number | null;
  BadgeOrder?: number | null;
  RewardCount?: number;
  Rewarded?: boolean;
  [field: string]: unknown;
}

export interface Prize {
  Id: string;
  Name?: string | null;
  PrizeType?: string | null;
  PrizeNumber?: number | null;
  PointsRequired?: number | null;
  PointsRequiredToReceiveTicket?: number | null;
  [field: string]: unknown;
}

/** The cached content of the component's data file. */
export interface GamificationData {
  Goals?: Goal[] | null;
  Badges?: Badge[] | null;
  Prizes?: Prize[] | null;
}

/** The component entry's fields this feature reads (tokens are the server's, for this event). */
export type GamificationSettings = MobileAppComponent & {
  Id?: string;
  tableStorageUri?: string;
  gamificationSasToken?: string;
  gamificationLeaderBoardSasToken?: string;
  gamificationRedemptionSasToken?: string;
  gamificationRankingSasToken?: string;
};

export const CODE_GOAL_TYPES = new Set(["LocationQrCode", "ExhibitorStandVisit"]);

/** The first component of type "Gamification", or null. */
export function gamificationComponent(): GamificationSettings | null {
  const found = getAppConfiguration()?.MobileAppComponents?.find((c) => c?.Type === "Gamification");
  return (found as GamificationSettings | undefined) ?? null;
}

export function cacheIdOf(componentId: unknown): string {
  return `Gamifications-${String(componentId ?? "")}`;
}

let reader: (cacheId: string) => Promise<unknown> = readComponentData;

/** Tests read the component's data from elsewhere; null restores the cache. */
export function setGamificationDataReader(
  fn: ((cacheId: string) => Promise<unknown>) | null,
): void {
  reader = fn ?? readComponentData;
}

/** The component's cached data, read afresh; null when the cache has no entry. */
export async function readGamificationData(componentId: unknown): Promise<GamificationData | null> {
  const data = (await reader(cacheIdOf(componentId))) as GamificationData | null;
  return data && typeof data === "object" ? data : null;
}

/** The signed-in attendee's contact id, "" when nobody is signed in. */
export function myContactId(): string {
  const id = getAppConfiguration()?.UserDetails?.Id;
  return typeof id === "string" ? id : "";
}

/** A table property as read (`{ _: value }`) or plain. */
export function cell(row: unknown, name: string): unknown {
  const v = (row as Record<string, unknown> | null)?.[name];
  return v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
}

/** A whole number from a table cell or a record field; 0 for anything else. */
export function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
