/**
 * The sessions whose survey is answered, kept in local storage under `surveySubmissions`. The list is
 * stored as a JSON array of ids, so that one id never counts as answered because it is part of
 * another. Texts written before (the sign-in record's ids run together without separator) still
 * read: their identifiers are picked out one by one.
 */
import { localStore } from "@/app/localStore";

export const SURVEY_SUBMISSIONS_KEY = "surveySubmissions";

const GUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** The ids of a stored text: a JSON list, or the old run-together text. */
export function parseAnswered(text: string | null): string[] {
  if (!text) return [];
  const trimmed = text.trim();
  if (trimmed.startsWith("[")) {
    try {
      const list = JSON.parse(trimmed);
      if (Array.isArray(list)) return list.filter((v) => v !== null && v !== "").map(String);
    } catch {
      // not a list after all: read it as the old text below
    }
  }
  const ids = trimmed.match(GUID) ?? [];
  // Whatever is left between the identifiers (ids of another form) counts as separate entries.
  const rest = trimmed
    .replace(GUID, " ")
    .split(/[\s,;]+/)
    .filter((p) => p !== "");
  return [...ids.map((id) => id.toLowerCase()), ...rest];
}

export function readAnswered(): string[] {
  return parseAnswered(localStore.get(SURVEY_SUBMISSIONS_KEY));
}

export function isAnswered(sessionId: unknown): boolean {
  if (sessionId === null || sessionId === undefined || sessionId === "") return false;
  const id = String(sessionId);
  return readAnswered().some((a) => a === id || a === id.toLowerCase());
}

/** Appends a session id to the answered list (once). */
export function markAnswered(sessionId: unknown): void {
  if (sessionId === null || sessionId === undefined || sessionId === "") return;
  const list = readAnswered();
  const id = String(sessionId);
  if (!list.includes(id)) list.push(id);
  localStore.set(SURVEY_SUBMISSIONS_KEY, JSON.stringify(list));
}
