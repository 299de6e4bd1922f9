// Decryption of the published secured files: Base64 → AES-128-CBC with PKCS#7 → strict UTF-8,
// the key derived with PBKDF2-HMAC-SHA1 (1000 iterations, 128 bits) from the key text and a fixed salt.
// WebCrypto does the work; the pure-JavaScript ciphers load only where `crypto.subtle` is missing
// (pages outside a secure context). A large file is decoded and decrypted in steps, the page
// getting the thread back between them.
import { onDemand } from "../onDemand";
import { decodeBase64, decodeUtf8Strict, encodeUtf8 } from "./encoding";
import { DecryptError } from "./errors";
import { hexToBytes } from "./textEncoding";

export {
  decodeBase64,
  decodeUtf8Strict,
  EncodingError,
  encodeBase64,
  encodeUtf8,
} from "./encoding";
export { DecryptError } from "./errors";
export { base64ToText, hexToBytes, textToBase64 } from "./textEncoding";

/** Build settings that must equal those of the publishing server. */
export interface CipherSettings {
  /** The fixed initialisation vector: 32 hexadecimal digits. */
  ivHex: string;
  /** The fixed salt text, taken as its UTF-8 bytes. */
  salt: string;
}

export const PBKDF2_ITERATIONS = 1000;
export const KEY_BITS = 128;
/** Bytes of cipher text decrypted in one step of a large file (Base64 is decoded in like steps). */
export const DECRYPT_STEP_BYTES = 512 * 1024;
const BLOCK = 16;

export interface Decryptor {
  /** The plaintext; rejects with `DecryptError` on bad Base64, a wrong key or text that is not UTF-8. */
  decrypt(base64: string, keyText: string): Promise<string>;
  /** Which engine serves this decryptor. */
  readonly engine: "webcrypto" | "noble";
}

export interface DecryptorOptions {
  /** Defaults to `globalThis.crypto?.subtle`; null forces the fallback. */
  subtle?: SubtleCrypto | null;
  /** Bytes of cipher text a step of a large file (whole blocks, at least two); `DECRYPT_STEP_BYTES`. */
  stepBytes?: number;
}

type NobleDecrypt = (key: Uint8Array, iv: Uint8Array, data: Uint8Array) => Uint8Array;
type NobleDerive = (password: Uint8Array, salt: Uint8Array) => Uint8Array;

const loadSteps = onDemand(() => import("./steps"));

let noble: Promise<{ decrypt: NobleDecrypt; derive: NobleDerive }> | undefined;

function loadNoble() {
  noble ??= Promise.all([
    import("@noble/ciphers/aes.js"),
    import("@noble/hashes/pbkdf2.js"),
    import("@noble/hashes/legacy.js"),
  ]).then(([aes, kdf, legacy]) => ({
    decrypt: (key: Uint8Array, iv: Uint8Array, data: Uint8Array) => aes.cbc(key, iv).decrypt(data),
    derive: (password: Uint8Array, salt: Uint8Array) =>
      kdf.pbkdf2(legacy.sha1, password, salt, { c: PBKDF2_ITERATIONS, dkLen: KEY_BITS / 8 }),
  }));
  return noble;
}

export function createDecryptor(
  settings: CipherSettings,
  options: DecryptorOptions = {},
): Decryptor {
  const iv = hexToBytes(settings.ivHex);
  if (iv.length !== 16) throw new DecryptError("The initialisation vector must be 16 bytes");
  const salt = encodeUtf8(settings.salt);
  const subtle =
    options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
  const requested = options.stepBytes ?? DECRYPT_STEP_BYTES;
  const step = Math.max(2 * BLOCK, requested - (requested % BLOCK));
  // Base64 characters of a step: four for every three bytes.
  const slice = Math.floor(step / 3) * 4;

  // Derived keys per key text; a failed derivation is not kept.
  const keys = new Map<string, Promise<CryptoKey | Uint8Array>>();
  const keyFor = (keyText: string, derive: () => Promise<CryptoKey | Uint8Array>) => {
    let p = keys.get(keyText);
    if (!p) {
      p = derive();
      keys.set(keyText, p);
      p.catch(() => keys.delete(keyText));
    }
    return p;
  };

  const plaintext = (bytes: Uint8Array) => {
    try {
      return decodeUtf8Strict(bytes);
    } catch (e) {
      throw new DecryptError("Decrypted data is not UTF-8 text", { cause: e });
    }
  };

  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const wholeBlocks = (data: Uint8Array<ArrayBuffer>) => {
    if (data.length === 0 || data.length % BLOCK !== 0) {
      throw new DecryptError("Encrypted data is not a whole number of blocks");
    }
    return data;
  };

  const cipherBytes = (base64: string) => {
    try {
      return wholeBlocks(decodeBase64(base64) as Uint8Array<ArrayBuffer>);
    } catch (e) {
      if (e instanceof DecryptError) throw e;
      throw new DecryptError("Encrypted data is not Base64", { cause: e });
    }
  };

  if (subtle) {
    return {
      engine: "webcrypto",
      async decrypt(base64, keyText) {
        // Without the stepped code (it failed to load) the file is decrypted in one step.
        const stepped = base64.length > slice ? await loadSteps().catch(() => null) : null;
        const pace = stepped?.pacer() ?? (async () => {});
        const data = stepped
          ? wholeBlocks(await stepped.cipherBytesInSteps(base64, slice, pace))
          : cipherBytes(base64);
        await nextTask();
        let key: CryptoKey;
        try {
          key = (await keyFor(keyText, async () => {
            const base = await subtle.importKey("raw", encodeUtf8(keyText), "PBKDF2", false, [
              "deriveKey",
            ]);
            return subtle.deriveKey(
              { name: "PBKDF2", hash: "SHA-1", salt, iterations: PBKDF2_ITERATIONS },
              base,
              { name: "AES-CBC", length: KEY_BITS },
              false,
              ["decrypt"],
            );
          })) as CryptoKey;
        } catch (e) {
          throw new DecryptError("Key derivation failed", { cause: e });
        }
        let text: string;
        if (stepped && data.length > step)
          text = await stepped.decryptInSteps(subtle, key, iv, data, step, pace);
        else {
          let out: ArrayBuffer;
          try {
            out = await subtle.decrypt({ name: "AES-CBC", iv }, key, data);
          } catch (e) {
            throw new DecryptError("Decryption failed", { cause: e });
          }
          text = plaintext(new Uint8Array(out));
        }
        // The caller usually parses the text at once; that is a long step of its own.
        await nextTask();
        return text;
      },
    };
  }

  return {
    engine: "noble",
    async decrypt(base64, keyText) {
      const data = cipherBytes(base64);
      const lib = await loadNoble();
      let key: Uint8Array;
      try {
        key = (await keyFor(keyText, async () =>
          lib.derive(encodeUtf8(keyText), salt),
        )) as Uint8Array;
      } catch (e) {
        throw new DecryptError("Key derivation failed", { cause: e });
      }
      let out: Uint8Array;
      try {
        out = lib.decrypt(key, iv, data);
      } catch (e) {
        throw new DecryptError("Decryption failed", { cause: e });
      }
      return plaintext(out);
    },
  };
}
