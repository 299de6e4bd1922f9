// The directory sign-in's token and expiry, and the test whether the build uses directory sign-in
// at all. The wipe clears them in every build, so this stays beside the start while the sign-in
// itself loads with the phone shell's parts.
import { logger } from "@/app/log";
import { native } from "@/platform/native";
import { isNative } from "./device";
import { config } from "./settings";

export const TOKEN_KEY = "aadt";
export const EXPIRY_KEY = "aadte";

/** Directory sign-in runs in phone app builds with `UseAzureAD` only. */
export function usesDirectorySignIn(): boolean {
  return isNative() && !!config.UseAzureAD;
}

/**
 * Without the platform's secure store the token is kept in memory for this page only, never in
 * local storage: the next start asks the directory for a token again.
 */
const heldInMemory = new Map<string, string>();
let warnedNoSecureStore = false;

export async function readSecret(key: string): Promise<string | null> {
  const secure = native().secureStore;
  if (secure.available) return secure.get(key);
  const held = heldInMemory.get(key);
  if (held !== undefined) return held;
  // A token that an earlier version left in local storage is read once and taken out of it.
  try {
    const left = localStorage.getItem(key);
    if (left !== null) {
      heldInMemory.set(key, left);
      localStorage.removeItem(key);
    }
    return left;
  } catch {
    return null;
  }
}

export async function writeSecret(key: string, value: string): Promise<void> {
  const secure = native().secureStore;
  if (secure.available) {
    await secure.set(key, value);
    return;
  }
  if (!warnedNoSecureStore) {
    warnedNoSecureStore = true;
    logger.warn("No secure storage: the directory sign-in is kept for this session only");
  }
  heldInMemory.set(key, value);
}

/** Clears the stored token, its expiry and the plug-in's token cache (the wipe calls this). */
export async function clearDirectoryTokens(): Promise<void> {
  const secure = native().secureStore;
  if (secure.available) {
    await secure.remove(TOKEN_KEY);
    await secure.remove(EXPIRY_KEY);
  }
  heldInMemory.clear();
  try {
    localStorage.removeItem(TOKEN_KEY);
    localStorage.removeItem(EXPIRY_KEY);
  } catch {
    // nothing stored
  }
  if (config.UseAzureAD && native().directorySignIn.available) {
    await native().directorySignIn.clearCache(config.AzureADAuthority);
  }
}
