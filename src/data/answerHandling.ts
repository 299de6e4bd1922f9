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

/**
 * Push registration removed, local data wiped, then the page reloaded without launch tokens. Stores
 * often load side by side, so several 401 answers can arrive together: the first one ends the session.
 */
export function endSessionOnDevice(): void {
  if (ending) return;
  ending = true;
  const h = host();
  h.deleteDeviceRegistration(() => removeLocalData(() => h.reloadWithoutLaunchTokens()));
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
