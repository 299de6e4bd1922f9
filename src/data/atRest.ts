/**
 * Encryption at rest of the cached configuration: it carries the signed-in attendee's bearer and
 * access tokens and component keys. The entry holds "aesgcm1:" and the Base64 of a fresh 96-bit IV
 * followed by the AES-GCM ciphertext. On the phone the 256-bit key is made once and kept in the
 * platform's keychain or keystore; in a browser it is a non-extractable WebCrypto key kept in an
 * indexed database of its own. Plain JSON never starts with that mark, so entries written before
 * encryption still read. Where no key can be had, the configuration is cached without the signed-in
 * attendee (never with the secrets in the clear): the event still opens offline, signed out.
 */
// The encodings and the failure only: the published files' decryption loads with the first of them.
import {
  decodeBase64,
  decodeUtf8Strict,
  encodeBase64,
  encodeUtf8,
} from "@/platform/crypto/encoding";
import { DecryptError } from "@/platform/crypto/errors";
import { native } from "@/platform/native";
import { openKeyStore } from "@/platform/storage";
import { encryptedAtRest } from "./componentDataCache";
import { BROWSER_KEY_DATABASE, KEY_NAME, takeEarlyBrowserKey } from "./earlyRows";
import { host } from "./host";

// On the phone the secure-store entry under KEY_NAME holds the Base64 of the key's 32 bytes.
export { BROWSER_KEY_DATABASE, encryptedAtRest, KEY_NAME };
export const SEALED_MARK = "aesgcm1:";
const IV_BYTES = 12;
const KEY_BYTES = 32;

let keyPromise: Promise<CryptoKey> | null = null;
let warnedUnavailable = false;
let sealing: Promise<unknown> = Promise.resolve();

/** Forgets the key held in memory and the one-time warning, as a new page would (tests). */
export function resetAtRestForTests(): void {
  keyPromise = null;
  warnedUnavailable = false;
}

function subtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/** Warns once per page that the configuration is cached without the session. */
function warnUnavailable(error?: unknown): void {
  if (warnedUnavailable) return;
  warnedUnavailable = true;
  host().log("Secure storage unavailable, configuration cached without the session:", {
    name: error instanceof Error ? error.name : "unavailable",
  });
}

/** The configuration's JSON text without the signed-in attendee, for a medium that cannot seal. */
export function withoutSecrets(text: string): string {
  try {
    const value = JSON.parse(text) as unknown;
    if (value && typeof value === "object" && !Array.isArray(value) && "UserDetails" in value) {
      return JSON.stringify({ ...(value as Record<string, unknown>), UserDetails: null });
    }
  } catch {
    // not JSON: nothing of a session to take out
  }
  return text;
}

function canSeal(): boolean {
  try {
    return native().secureStore.available && subtle() !== null;
  } catch {
    return false;
  }
}

function importKey(raw: Uint8Array): Promise<CryptoKey> {
  return (subtle() as SubtleCrypto).importKey("raw", raw as BufferSource, "AES-GCM", false, [
    "encrypt",
    "decrypt",
  ]);
}

/** The stored key's bytes, or null when there is none or it is not a 256-bit key in Base64. */
function parseKey(stored: string | null): Uint8Array | null {
  if (!stored) return null;
  try {
    const raw = decodeBase64(stored);
    return raw.length === KEY_BYTES ? raw : null;
  } catch {
    return null;
  }
}

/** The stored key; null when missing or unreadable. Rejects when the keychain itself fails. */
async function storedKey(): Promise<CryptoKey | null> {
  const raw = parseKey(await native().secureStore.get(KEY_NAME));
  return raw ? importKey(raw) : null;
}

/** The key for writing: the stored one, or a new one that is stored first. */
function writeKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await storedKey();
    if (existing) return existing;
    // A missing or broken key: whatever was sealed with it cannot be read anyway.
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await native().secureStore.set(KEY_NAME, encodeBase64(raw));
    return importKey(raw);
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

/** The key for reading, never creating one; null when there is none. */
async function readKey(): Promise<CryptoKey | null> {
  if (keyPromise) return keyPromise;
  const key = await storedKey();
  if (key) keyPromise ??= Promise.resolve(key);
  return key;
}

/**
 * The text as it goes to the file: sealed, or unchanged when the phone has no usable secure store: the
 * app then keeps working from a plain cache rather than losing the configuration (and the sign-in) at
 * every start. Rejects only when the encryption itself fails, so the write fails and the previous
 * entry stays.
 */
export function sealForFile(text: string): Promise<string> {
  // One at a time, so that the files are written in the order the configuration was stored.
  const next = sealing.then(() => seal(text));
  sealing = next.catch(() => {});
  return next;
}

async function seal(text: string): Promise<string> {
  if (!canSeal()) {
    warnUnavailable();
    return withoutSecrets(text);
  }
  let key: CryptoKey;
  try {
    key = await writeKey();
  } catch (e) {
    // A keychain that refuses to open (an Android phone without a screen lock) counts as none.
    warnUnavailable(e);
    return withoutSecrets(text);
  }
  return sealWith(key, text);
}

async function sealWith(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = new Uint8Array(
    await (subtle() as SubtleCrypto).encrypt(
      { name: "AES-GCM", iv: iv as BufferSource },
      key,
      encodeUtf8(text),
    ),
  );
  const sealed = new Uint8Array(IV_BYTES + cipher.length);
  sealed.set(iv, 0);
  sealed.set(cipher, IV_BYTES);
  return SEALED_MARK + encodeBase64(sealed);
}

/**
 * The JSON text of a file: a plain (older) file as it is, a sealed one decrypted. A missing or unreadable
 * key, or a file that does not decrypt, gives null: never text that only looks like a configuration.
 */
export function openFromFile(text: string): Promise<string | null> {
  return openWith(text, readKey);
}

async function openWith(
  text: string,
  keyOf: () => Promise<CryptoKey | null>,
): Promise<string | null> {
  if (!text.startsWith(SEALED_MARK)) return text;
  try {
    const s = subtle();
    if (!s) throw new DecryptError("WebCrypto is unavailable");
    const key = await keyOf();
    if (!key) throw new DecryptError("No key for the cached configuration");
    const sealed = decodeBase64(text.slice(SEALED_MARK.length));
    if (sealed.length <= IV_BYTES) throw new DecryptError("The sealed entry is too short");
    const plain = await s.decrypt(
      { name: "AES-GCM", iv: sealed.subarray(0, IV_BYTES) as BufferSource },
      key,
      sealed.subarray(IV_BYTES) as BufferSource,
    );
    return decodeUtf8Strict(new Uint8Array(plain));
  } catch (e) {
    const name = e instanceof Error ? e.name : "Error";
    const message = e instanceof DecryptError ? e.message : undefined;
    host().log("Unable to decrypt the cached configuration:", { name, message });
    return null;
  }
}

// --- the browser ---------------------------------------------------------------------------------

let browserKeyPromise: Promise<CryptoKey> | null = null;

/** The browser's key: the stored one, or a new non-extractable one stored first. */
function browserKey(): Promise<CryptoKey> {
  browserKeyPromise ??= (async () => {
    const s = subtle();
    if (!s) throw new DecryptError("WebCrypto is unavailable");
    // The key read as the page's code started, when one was found.
    const early = await takeEarlyBrowserKey();
    if (early) return early;
    const store = await openKeyStore(BROWSER_KEY_DATABASE);
    try {
      const existing = await store.get(KEY_NAME);
      if (existing) return existing;
      const made = await s.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      return await store.add(KEY_NAME, made as CryptoKey);
    } finally {
      store.close();
    }
  })().catch((e) => {
    browserKeyPromise = null;
    throw e;
  });
  return browserKeyPromise;
}

/**
 * Begins getting the browser's key while the sealed entry is still being read, so that opening it
 * need not wait for the key's own database after the entry's.
 */
export function prepareBrowserKey(): void {
  browserKey().catch(() => {});
}

/** The configuration's text as it goes into the browser's database: sealed, or without the session. */
export function sealForDatabase(text: string): Promise<string> {
  const next = sealing.then(async () => {
    let key: CryptoKey;
    try {
      key = await browserKey();
    } catch (e) {
      warnUnavailable(e);
      return withoutSecrets(text);
    }
    return sealWith(key, text);
  });
  sealing = next.catch(() => {});
  return next;
}

/** The JSON text of a database entry: an older plain one as it is, a sealed one decrypted, else null. */
export function openFromDatabase(text: string): Promise<string | null> {
  return openWith(text, () => browserKey().catch(() => null));
}

/** Forgets the browser's key held in memory (tests). */
export function resetBrowserKeyForTests(): void {
  browserKeyPromise = null;
}
