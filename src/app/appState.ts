// The configuration record and the interface text table held in memory for one page load. Both
// are on every screen's hot path, so after their first call they answer without the store.
import { configurationStore } from "./configurationSource";
import type { AppConfiguration } from "./types";

let appConfiguration: AppConfiguration | null = null;
let messages: Record<string, string | null | undefined> | null = null;

/** The cached record; with none cached, the store's first record (cached when there is one). */
export function getAppConfiguration(): AppConfiguration | null {
  if (appConfiguration) return appConfiguration;
  const first = configurationStore().first();
  if (first) appConfiguration = first;
  return first;
}

/** The cached record as it is, without reading the store. */
export function peekAppConfiguration(): AppConfiguration | null {
  return appConfiguration;
}

/** Drops the cached record so that the next read takes the store's new one (session check). */
export function setAppConfiguration(configuration: AppConfiguration | null): void {
  appConfiguration = configuration;
}

/**
 * A text of the table: a non-empty entry, else a non-empty default, else null. The table is taken
 * from the store's first record at the first call and kept for the page load; without one the
 * lookup fails, and callers that run before any configuration use fixed texts.
 */
export function getMessage(key: string, defaultText?: string | null): string | null {
  if (!messages) {
    const table = configurationStore().first()?.Messages;
    if (!table) throw new Error("No interface text table is loaded");
    messages = table;
  }
  const entry = Object.hasOwn(messages, key) ? messages[key] : undefined;
  if (typeof entry === "string" && entry !== "") return entry;
  if (typeof defaultText === "string" && defaultText !== "") return defaultText;
  return null;
}

/** Like `getMessage`, but gives the default (or null) instead of failing before a configuration. */
export function tryGetMessage(key: string, defaultText?: string | null): string | null {
  try {
    return getMessage(key, defaultText);
  } catch {
    return typeof defaultText === "string" && defaultText !== "" ? defaultText : null;
  }
}

/** Forgets both cached copies (tests; a page load never needs it). */
export function resetAppState(): void {
  appConfiguration = null;
  messages = null;
}
