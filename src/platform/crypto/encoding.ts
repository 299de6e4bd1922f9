// Base64 and strict UTF-8 conversions shared by the cached configuration's seal, the decryption
// and the queue messages.

type FromBase64 = (text: string) => Uint8Array;
type NodeBuffer = {
  from(
    data: string | Uint8Array,
    encoding?: string,
  ): Uint8Array & { toString(enc: string): string };
};

export class EncodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "EncodingError";
  }
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

function nodeBuffer(): NodeBuffer | undefined {
  return (globalThis as { Buffer?: NodeBuffer }).Buffer;
}

/** Standard-alphabet Base64 to bytes; white space is ignored, anything else outside the alphabet fails. */
export function decodeBase64(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as { fromBase64?: FromBase64 }).fromBase64;
  if (fromBase64) {
    try {
      return fromBase64(text);
    } catch (e) {
      throw new EncodingError("Invalid Base64 text", { cause: e });
    }
  }
  const compact = text.replace(/[\t\n\f\r ]+/g, "");
  // Buffer skips characters it does not know, so the alphabet is checked first.
  if (!BASE64_RE.test(compact) || compact.length % 4 === 1) {
    throw new EncodingError("Invalid Base64 text");
  }
  const buffer = nodeBuffer();
  if (buffer) {
    const b = buffer.from(compact, "base64");
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  let binary: string;
  try {
    binary = atob(compact);
  } catch (e) {
    throw new EncodingError("Invalid Base64 text", { cause: e });
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  const toBase64 = (bytes as { toBase64?: () => string }).toBase64;
  if (toBase64) return toBase64.call(bytes);
  const buffer = nodeBuffer();
  if (buffer) return buffer.from(bytes).toString("base64");
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const strictDecoder = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** Bytes to text; malformed UTF-8 fails instead of turning into replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch (e) {
    throw new EncodingError("Invalid UTF-8 data", { cause: e });
  }
}

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text) as Uint8Array<ArrayBuffer>;
}
