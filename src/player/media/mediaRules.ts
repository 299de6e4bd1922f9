// Pure rules of the player's media: the reaction bubbles' bands and pieces, the caption list merge,
// the order of interpretation channels and the pre- and post-session video lists.

// ---- Audience reactions ----------------------------------------------------------------------

export interface Reaction {
  name: string;
  source: string;
  color: string;
  fontSize: number;
}

/** The six reactions, in the order of the bar. */
export const AUDIENCE_REACTIONS: readonly Reaction[] = [
  { name: "like", source: "fal fa-thumbs-up", color: "#0112ff", fontSize: 18 },
  { name: "heart", source: "fal fa-heart", color: "#d92554", fontSize: 20 },
  { name: "applause", source: "fal fa-hands-wash", color: "#0ab3ff", fontSize: 18 },
  { name: "laugh", source: "fal fa-laugh-squint", color: "#00a654", fontSize: 24 },
  { name: "surprised", source: "fal fa-surprise", color: "#851bfd", fontSize: 24 },
  { name: "sad", source: "fal fa-sad-tear", color: "#f210fd", fontSize: 24 },
];

const REACTION_NAMES = new Set(AUDIENCE_REACTIONS.map((r) => r.name));

export interface Band {
  band: number;
  scale: number;
  durationMs: number;
}

/**
 * The band of a count among five bands over 0..max: band k holds k·max/5 to (k+1)·max/5, ends
 * included, and a count on a boundary takes the lower band.
 */
export function bandOf(count: number, max: number): Band {
  let band = 4;
  for (let k = 0; k < 5; k++) {
    if (count >= (k * max) / 5 && count <= ((k + 1) * max) / 5) {
      band = k;
      break;
    }
  }
  return { band, scale: (100 + 10 * band) / 100, durationMs: 6000 - (4 - band) * 600 };
}

export interface ReactionRow {
  reaction: string;
  rowKey: string;
}

export interface Bubble extends Band {
  reaction: string;
  count: number;
  delayMs: number;
}

/** Random whole numbers from `min` to `max`, both included. */
export type RandomInt = (min: number, max: number) => number;

/**
 * One poll's bubbles: rows of the previous batch and unknown reactions are dropped, each reaction's
 * count is split into at most four random pieces, and the pieces are shuffled and spread over 6 s.
 * Returns the bubbles and the row keys that become the previous batch.
 */
export function planReactionBubbles(
  rows: ReactionRow[],
  previousBatch: ReadonlySet<string>,
  random: RandomInt,
): { bubbles: Bubble[]; batch: string[] } {
  const fresh = rows.filter(
    (r) => r.reaction && REACTION_NAMES.has(r.reaction) && !previousBatch.has(r.rowKey),
  );
  const counts = new Map<string, number>();
  for (const r of fresh) counts.set(r.reaction, (counts.get(r.reaction) ?? 0) + 1);
  const max = Math.max(0, ...counts.values());
  const pieces: { reaction: string; count: number }[] = [];
  const byCount = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  for (const [reaction, c] of byCount) {
    const parts = random(1, Math.min(4, c));
    let sum = 0;
    for (let i = 0; i < parts; i++) {
      let n = random(1, c);
      if (sum + n > c) n = c - sum;
      sum += n;
      if (n > 0) pieces.push({ reaction, count: n });
    }
  }
  // Fisher–Yates with the same random source.
  for (let i = pieces.length - 1; i > 0; i--) {
    const j = random(0, i);
    [pieces[i], pieces[j]] = [pieces[j], pieces[i]];
  }
  const bubbles = pieces.map((p, i) => ({
    ...p,
    ...bandOf(p.count, max),
    delayMs: (i * 6000) / pieces.length,
  }));
  return { bubbles, batch: fresh.map((r) => r.rowKey) };
}

// ---- Closed captions ---------------------------------------------------------------------------

export interface CaptionLine {
  id: string;
  text: string;
  type: string;
}

export const MAX_CAPTION_LINES = 100;

/** Lines whose id comes again move to the end with their new text; above 100 the 10 oldest go. */
export function mergeCaptionLines(current: CaptionLine[], incoming: CaptionLine[]): CaptionLine[] {
  const ids = new Set(incoming.map((l) => l.id));
  const merged = [...current.filter((l) => !ids.has(l.id)), ...incoming];
  return merged.length > MAX_CAPTION_LINES ? merged.slice(10) : merged;
}

// ---- Interpretation channels ---------------------------------------------------------------------

export interface Translation {
  LanguageId?: unknown;
  DisplayName?: unknown;
  Order?: unknown;
  CanPublishAudio?: unknown;
  CanPublishVideo?: unknown;
  WowzaStreamName?: unknown;
  [k: string]: unknown;
}

/**
 * Whether a channel's `LanguageId` is the chosen one. The chosen id comes back from the button's
 * markup as text while organisers send numbers as well as texts, so both are compared as text.
 */
export function isLanguage(languageId: unknown, chosen: unknown): boolean {
  if (languageId === null || languageId === undefined) return false;
  if (chosen === null || chosen === undefined) return false;
  return String(languageId) === String(chosen);
}

/** The element id of a channel's video; the channel's mute finds the video by it. */
export function translationVideoId(languageId: unknown): string {
  return `translationVideo_${String(languageId ?? "")}`;
}

/** Channels by `Order`, then `DisplayName` by code unit; the chosen one moves to the front. */
export function orderTranslations(
  translations: readonly Translation[] | null | undefined,
  selectedLanguageId: unknown,
): Translation[] {
  const list: Translation[] = structuredClone([...(translations ?? [])]);
  const name = (t: Translation) => String(t.DisplayName ?? "");
  list.sort((a, b) => {
    const d = Number(a.Order ?? 0) - Number(b.Order ?? 0);
    if (d !== 0) return d;
    const x = name(a);
    const y = name(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (selectedLanguageId !== null && selectedLanguageId !== undefined) {
    const i = list.findIndex((t) => isLanguage(t.LanguageId, selectedLanguageId));
    if (i > 0) list.unshift(...list.splice(i, 1));
  }
  return list;
}

// ---- Pre- and post-session videos ------------------------------------------------------------------

/** The ids of a comma-separated list, spaces removed and empty entries dropped. */
export function videoIdList(text: unknown): string[] {
  return String(text ?? "")
    .replace(/ /g, "")
    .split(",")
    .filter((id) => id !== "");
}

/** The video after `current`: the one after its first place, the first after the last or none. */
export function nextVideoId(ids: readonly string[], current: string | null): string | undefined {
  if (ids.length === 0) return undefined;
  const at = current === null ? -1 : ids.indexOf(current);
  const next = at + 1;
  return ids[next >= ids.length ? 0 : next];
}
