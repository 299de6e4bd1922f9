/**
 * The one decryption of the app: component data, the attendee directory, encrypted store answers and
 * app communications. The fixed initialisation vector and salt are build settings that must equal the
 * publishing server's; they come through the data host, never from literals here. The decryption's
 * code loads with the first secured file.
 */
import { setTimer } from "@/kit/clock";
import type { Decryptor } from "@/platform/crypto";
import { host } from "./host";

let decryptor: Decryptor | null = null;
let decryptorFor: string | null = null;

export class MissingCipherSettingsError extends Error {
  constructor() {
    super("The build has no cipher settings");
    this.name = "MissingCipherSettingsError";
  }
}

async function current(): Promise<Decryptor> {
  const settings = host().cipherSettings();
  if (!settings) throw new MissingCipherSettingsError();
  const id = `${settings.ivHex}\n${settings.salt}`;
  if (decryptor && decryptorFor === id) return decryptor;
  const { createDecryptor } = await import(/* offline start */ "@/platform/crypto");
  if (!decryptor || decryptorFor !== id) {
    decryptor = createDecryptor(settings);
    decryptorFor = id;
  }
  return decryptor;
}

/** Lets the page draw between the steps of a large decryption. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimer(resolve, 0));
}

/**
 * The plaintext, or a rejection when the text does not decrypt with the key. The Base64 decoding,
 * the decryption's UTF-8 decoding and the caller's JSON parse each run in a task of their own, so a
 * file of several megabytes never blocks the page in one long task.
 */
export async function decryptOrFail(base64: unknown, keyText: unknown): Promise<string> {
  if (typeof base64 !== "string" || typeof keyText !== "string") {
    throw new TypeError("Encrypted data and key must be texts");
  }
  const large = base64.length > 256 * 1024;
  if (large) await nextTask();
  const text = await (await current()).decrypt(base64, keyText);
  if (large) await nextTask();
  return text;
}

/**
 * `ComponentDataHelper.DecryptData`: the plaintext, or the empty text when decryption fails
 * ("Failed to decrypt data:" is logged). Callers that store the result use `decryptOrFail` instead,
 * so that a failure never replaces good data with the empty text.
 */
export async function DecryptData(base64: unknown, keyText: unknown): Promise<string> {
  try {
    return await decryptOrFail(base64, keyText);
  } catch (e) {
    host().log("Failed to decrypt data:", e instanceof Error ? e.message : e);
    return "";
  }
}

/** Forgets the decryptor (tests that change the settings). */
export function resetDecryptor(): void {
  decryptor = null;
  decryptorFor = null;
}
