// The start's outline of the last record the device received: what the code fetched ahead of a
// start depends on. It is read in the page's very first step too, so everything here stays light.
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import type { AppConfiguration } from "@/app/types";
import { MODERN_THEME_ID } from "@/modern/foundation/themeId";
import { GAVREL_ID_KEY } from "./lastEvent";

/**
 * What the code fetched ahead depends on, kept from the last record the shared state received,
 * cached or fresh: the event it belongs to, its look, its home, the event's zone (whose table the
 * record waits for) and its component types, never a text or an attendee's detail. Reading the
 * sealed record takes a good part of the delay; this one entry is at hand at once.
 */
export const START_AHEAD_KEY = "startAhead";

/** The earlier entries this one replaces: the outline alone and the event last seen modern. */
export const EARLIER_AHEAD_KEYS = { outline: "startOutline", modernEvent: "modernLookEvent" };

export interface StartAhead {
  /** The page's event when the record came, "" when the page named none. */
  event: string;
  outline: AppConfiguration;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

function parsed(text: string | null): unknown {
  try {
    return JSON.parse(text ?? "null") as unknown;
  } catch {
    return null;
  }
}

/**
 * The entry as the earlier keys had it, read once and then removed: a start after the update still
 * fetches ahead. The outline names no event; the other key named the event whose last record said
 * modern, which is all the look an outline needs.
 */
function fromEarlierKeys(): StartAhead | null {
  const outline = parsed(localStore.get(EARLIER_AHEAD_KEYS.outline));
  const modernEvent = localStore.get(EARLIER_AHEAD_KEYS.modernEvent);
  localStore.remove(EARLIER_AHEAD_KEYS.outline);
  localStore.remove(EARLIER_AHEAD_KEYS.modernEvent);
  let ahead: StartAhead | null = null;
  if (isRecord(outline)) ahead = { event: "", outline: outline as AppConfiguration };
  else if (modernEvent)
    ahead = {
      event: modernEvent,
      outline: { MobileAppPreferences: { ThemeId: MODERN_THEME_ID } } as AppConfiguration,
    };
  if (ahead) localStore.set(START_AHEAD_KEY, JSON.stringify(ahead));
  return ahead;
}

function readStartAhead(): StartAhead | null {
  const entry = localStore.get(START_AHEAD_KEY);
  if (entry === null) return fromEarlierKeys();
  const ahead = parsed(entry);
  return isRecord(ahead) && typeof ahead.event === "string" && isRecord(ahead.outline)
    ? (ahead as unknown as StartAhead)
    : null;
}

/**
 * Whether the page's event may be the one the device last ran: another event's record goes at the
 * session check, and its look says nothing of this event's.
 */
export function sameEventAsLastRun(): boolean {
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  return id === "" || last === null || last === id;
}

/** The outline kept for the page's event; null when none is kept or it is another event's. */
export function outlineForPage(): AppConfiguration | null {
  const ahead = readStartAhead();
  if (!ahead || !sameEventAsLastRun()) return null;
  const id = getQueryString("id") ?? "";
  return ahead.event === "" || id === "" || ahead.event === id ? ahead.outline : null;
}

/** Whether the last record the page's event received was drawn in the modern look. */
export function lastLookWasModern(): boolean {
  return outlineForPage()?.MobileAppPreferences?.ThemeId === MODERN_THEME_ID;
}
