// Texts of the player's screens: the message table's entry, else the English default.
import { tryGetMessage } from "@/app/appState";

export function msg(key: string, fallback: string): string {
  return tryGetMessage(key, fallback) ?? fallback;
}

/** The message table's entry only (null without one). */
export function entry(key: string): string | null {
  return tryGetMessage(key);
}
