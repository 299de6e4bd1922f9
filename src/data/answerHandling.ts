/**
 * The handling of every server answer of a store before its records are read: a 401 ends the session on
 * this device, and an answer marked `Encrypted` is decrypted with the matching component key.
 */
import { type AnswerHook, type ProxyAnswer, setAnswerHook } from "@/kit/data/proxies";
import { removeLocalData } from "./componentDataCache";
import { componentKeys, currentConfiguration, userDetails } from "./configurationAccess";
import { decryptOrFail } from "./decryption";
import { host } from "./host";

let ending = false;

/** Session storage (this tab, kept across its reloads): when a 401 last ended the session. */
export const SESSION_ENDED_KEY = "sessionEndedAt";
/** How long after such a reload another 401 counts as the same refusal. */
export const SESSION_ENDED_WINDOW_MS = 60_000;

/**
 * True in the page that a 401's wipe reloaded, until its start has gone through (or the window has
 * passed): a host that refuses every request must not send the app round a wipe-and-reload loop.
 */
export function sessionJustEnded(): boolean {
  try {
    const at = Number(sessionStorage.getItem(SESSION_ENDED_KEY));
    return at > 0 && Date.now() - at < SESSION_ENDED_WINDOW_MS;
  } catch {
    return false;
  }
}

/** The start went through: a later 401 ends the session again. */
export function clearSessionEndMark(): void {
  try {
    sessionStorage.removeItem(SESSION_ENDED_KEY);
  } catch {
    // no session storage: nothing was marked
  }
}

function markSessionEnded(): void {
  try {
    sessionStorage.setItem(SESSION_ENDED_KEY, String(Date.now()));
  } catch {
    // without session storage a repeated refusal cannot be told apart
  }
}

/**
 * Push registration removed, local data wiped, then the page reloaded without launch tokens. Stores
 * often load side by side, so several 401 answers can arrive together: the first one ends the session.
 * A 401 right after such a reload ends nothing: the failed load reports itself and the start stops.
 */
export function endSessionOnDevice(): void {
  if (ending) return;
  ending = true;
  const h = host();
  if (sessionJustEnded()) {
    h.log("Refused again right after the session was ended:", "401");
    return;
  }
  h.deleteDeviceRegistration(() =>
    removeLocalData(() => {
      markSessionEnded();
      h.reloadWithoutLaunchTokens();
    }),
  );
}

/** The page reload ends a session's end; tests start again without one. */
export function resetSessionEndForTests(): void {
  ending = false;
}

export const handleStoreAnswer: AnswerHook = async (answer: ProxyAnswer) => {
  if (answer.status === 401) {
    endSessionOnDevice();
    answer.ok = false;
    return answer;
  }
  if (!answer.ok || answer.text === "") return answer;
  const body = answer.body as { Encrypted?: unknown; Data?: unknown } | null;
  if (!body || typeof body !== "object" || body.Encrypted !== true) return answer;
  const cfg = currentConfiguration();
  if (!userDetails(cfg)) return answer;
  const { storageId, componentId } = answer.proxy;
  const item = componentKeys(cfg).find(
    (k) =>
      (storageId !== null && k.DataStorageId === storageId) ||
      (componentId !== null && k.ComponentId === componentId),
  );
  if (!item) return answer;
  try {
    body.Data = JSON.parse(await decryptOrFail(body.Data, item.Key));
  } catch (e) {
    // An answer that does not decrypt to JSON is a failed load, so the store falls back to its copy.
    host().log("Failed to decrypt data:", e instanceof Error ? e.message : e);
    answer.ok = false;
  }
  return answer;
};

/** Installs the handling as the kit's one answer hook. */
export function installAnswerHandling(): void {
  setAnswerHook(handleStoreAnswer);
}
