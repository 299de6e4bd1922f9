// Large files decoded and decrypted in steps, with the page getting the thread back between
// them (loaded on demand: only large files need it).
import { decodeBase64, EncodingError } from "./encoding";

export { pacer } from "../pacing";

import { DecryptError } from "./errors";

const BLOCK = 16;

const PLAIN_ALPHABET = /^[A-Za-z0-9+/]*$/;
const PADDING_AT_END = /^={1,2}[\t\n\f\r ]*$/;

type SetFromBase64 = (
  this: Uint8Array,
  text: string,
  options: { lastChunkHandling: "stop-before-partial" },
) => { read: number; written: number };

/**
 * `decodeBase64` a slice at a time, with `between()` awaited after each slice: the same bytes and
 * the same failures. The end of the text (its padding and the last groups) is decoded as in one
 * step; padding anywhere else, and (where the browser cannot decode into a buffer) anything but
 * whole groups of the plain alphabet before the end, leaves the whole text to the one step.
 */
export async function decodeBase64InSlices(
  text: string,
  sliceChars: number,
  between: () => Promise<void>,
): Promise<Uint8Array> {
  const slice = Math.max(4, sliceChars - (sliceChars % 4));
  const padding = text.indexOf("=");
  if (padding >= 0 && !PADDING_AT_END.test(text.slice(padding))) return decodeBase64(text);
  // The slices stop a group short of the padding (or the end), which the last step reads.
  const end = (padding >= 0 ? padding : text.length) - 4;
  if (end - slice <= 0) return decodeBase64(text);
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3);
  const setFrom = (Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64;
  let written = 0;
  let at = 0;
  while (at + slice < end) {
    const part = text.slice(at, at + slice);
    if (setFrom) {
      let step: { read: number; written: number };
      try {
        // Blanks are skipped, and a group cut off at the slice's end waits for the next slice.
        step = setFrom.call(out.subarray(written), part, {
          lastChunkHandling: "stop-before-partial",
        });
      } catch (e) {
        throw new EncodingError("Invalid Base64 text", { cause: e });
      }
      if (step.read === 0) return decodeBase64(text);
      written += step.written;
      at += step.read;
    } else {
      if (!PLAIN_ALPHABET.test(part)) return decodeBase64(text);
      const bytes = decodeBase64(part);
      out.set(bytes, written);
      written += bytes.length;
      at += slice;
    }
    await between();
  }
  const last = decodeBase64(text.slice(at));
  out.set(last, written);
  return out.subarray(0, written + last.length);
}

/** The cipher bytes of a large file's Base64, a slice of `sliceChars` at a time. */
export async function cipherBytesInSteps(
  base64: string,
  sliceChars: number,
  pace: () => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return (await decodeBase64InSlices(base64, sliceChars, pace)) as Uint8Array<ArrayBuffer>;
  } catch (e) {
    throw new DecryptError("Encrypted data is not Base64", { cause: e });
  }
}

/**
 * AES-CBC a step of `step` bytes at a time. A block's plaintext needs only its own and the
 * previous cipher block, so each step starts from the block before it. WebCrypto insists on valid
 * padding at the end of what it is given: each step but the last is given the file's last two
 * blocks after it, whose second then decrypts to the file's real last block with its padding (a
 * wrong key fails there, as it does in one step); the plaintext of the step is what comes before
 * them. The UTF-8 text is decoded step by step as strictly as in one step.
 */
export async function decryptInSteps(
  subtle: SubtleCrypto,
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
  step: number,
  pace: () => Promise<void>,
): Promise<string> {
  const n = data.length;
  const tail = data.subarray(n - 2 * BLOCK);
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let text = "";
  for (let at = 0; at < n; at += step) {
    const end = Math.min(n, at + step);
    const last = end === n;
    let input = data.subarray(at, end);
    if (!last) {
      input = new Uint8Array(end - at + tail.length);
      input.set(data.subarray(at, end));
      input.set(tail, end - at);
    }
    let out: ArrayBuffer;
    try {
      out = await subtle.decrypt(
        { name: "AES-CBC", iv: at === 0 ? iv : data.subarray(at - BLOCK, at) },
        key,
        input,
      );
    } catch (e) {
      throw new DecryptError("Decryption failed", { cause: e });
    }
    try {
      text += decoder.decode(new Uint8Array(out, 0, last ? out.byteLength : end - at), {
        stream: !last,
      });
    } catch (e) {
      throw new DecryptError("Decrypted data is not UTF-8 text", { cause: e });
    }
    await pace();
  }
  return text;
}
