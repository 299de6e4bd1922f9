// The conversions only the published files' decryption and the cloud queues use: they load with
// those, apart from the Base64 and UTF-8 conversions that the cached configuration's seal needs at
// every start.
import {
  decodeBase64,
  decodeUtf8Strict,
  EncodingError,
  encodeBase64,
  encodeUtf8,
} from "./encoding";

/** 32 hexadecimal digits to 16 bytes (any even number of digits is accepted). */
export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new EncodingError("Invalid hexadecimal text");
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Text to Base64 of its UTF-8 bytes (queue messages). */
export function textToBase64(text: string): string {
  return encodeBase64(encodeUtf8(text));
}

/** Base64 of UTF-8 bytes back to text, strictly. */
export function base64ToText(text: string): string {
  return decodeUtf8Strict(decodeBase64(text));
}
