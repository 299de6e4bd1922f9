// The session context: the session the opener hands to the session screen. Every part of the player
// reads the session from here; the data stays set after the screen closes.
import { getAppConfiguration } from "@/app/appState";
import type { AppConfiguration, UserDetails } from "@/app/types";
import { host } from "@/data";

export type SessionData = Record<string, unknown>;

/** A record as the openers hand it: a model with `getData()` or the plain data object. */
export type SessionRecordLike =
  { getData(): SessionData; set?(k: string, v: unknown): void } | SessionData;

export interface SessionContextData {
  componentId: string;
  record: SessionRecordLike;
  includePresentingAuthors?: boolean;
  includeNonPresentingAuthors?: boolean;
}

export const sessionContext: { data: SessionContextData | null } = { data: null };

export function getData(): SessionContextData | null {
  return sessionContext.data;
}

export function getRecord(): SessionRecordLike | null {
  return sessionContext.data?.record ?? null;
}

export function dataOf(record: SessionRecordLike | null | undefined): SessionData | null {
  if (!record) return null;
  return typeof (record as { getData?: unknown }).getData === "function"
    ? (record as { getData(): SessionData }).getData()
    : (record as SessionData);
}

export function getAgendaItemData(): SessionData | null {
  return dataOf(getRecord());
}

export function getAgendaItemId(): string | null {
  const id = getAgendaItemData()?.AgendaItemId;
  return id === undefined || id === null ? null : String(id);
}

export function configuration(): AppConfiguration | null {
  return getAppConfiguration();
}

export function userDetails(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? u : null;
}

export function loggedIn(): boolean {
  return userDetails() !== null;
}

const ids = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Exact membership in the attendee's join list; a missing list allows no session. */
export function allowedToJoinSession(agendaItemId: unknown): boolean {
  return ids(userDetails()?.AllowedToJoinSessionIds).some((id) => id === agendaItemId);
}

export function canAccessLivePoll(): boolean {
  if (!loggedIn()) return false;
  return !ids(userDetails()?.NoLivePollAccessSessionIds).includes(getAgendaItemData()?.Id);
}

export function canAccessLiveQuestion(): boolean {
  if (!loggedIn()) return false;
  return !ids(userDetails()?.NoLiveQuestionAccessSessionIds).includes(getAgendaItemData()?.Id);
}

/** The token kept for an item in a `KeyedSasTokens` list. */
export function keyedToken(configurationMember: unknown, key: unknown): string | null {
  const list = ids((configurationMember as { KeyedSasTokens?: unknown } | null)?.KeyedSasTokens);
  const hit = list.find((t) => (t as { Key?: unknown })?.Key === key) as
    | { SasToken?: unknown }
    | undefined;
  return hit?.SasToken ? String(hit.SasToken) : null;
}

/** Keeps a fetched token in memory for the rest of the run. */
export function keepToken(configurationMember: Record<string, unknown>, token: unknown): void {
  if (!token) return;
  if (!Array.isArray(configurationMember.KeyedSasTokens)) configurationMember.KeyedSasTokens = [];
  (configurationMember.KeyedSasTokens as unknown[]).push(token);
}

/** The event's name for a cloud table, by the one naming rule the data host holds. */
export function getTableReference(
  code: string,
  c: AppConfiguration | null = configuration(),
): string {
  return host().getTableReference(code, c);
}
