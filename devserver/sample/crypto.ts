import { createCipheriv, createDecipheriv, pbkdf2Sync } from "node:crypto";
import { SAMPLE_CIPHER_IV_HEX, SAMPLE_CIPHER_SALT } from "./settings";

function derive(keyText: string, salt: string): Buffer {
  return pbkdf2Sync(Buffer.from(keyText, "utf8"), Buffer.from(salt, "utf8"), 1000, 16, "sha1");
}

/**
 * Encrypts a text the way secured files are published: AES-128-CBC, PKCS#7, Base64. Bytes are taken
 * as they are, so tests can publish bytes that are not UTF-8.
 */
export function encryptText(
  text: string | Uint8Array,
  keyText: string,
  ivHex = SAMPLE_CIPHER_IV_HEX,
  salt = SAMPLE_CIPHER_SALT,
): string {
  const cipher = createCipheriv("aes-128-cbc", derive(keyText, salt), Buffer.from(ivHex, "hex"));
  const plain = typeof text === "string" ? Buffer.from(text, "utf8") : text;
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

/** Encrypts a JSON value's text as secured files are published. */
export function encryptJson(
  value: unknown,
  keyText: string,
  ivHex = SAMPLE_CIPHER_IV_HEX,
  salt = SAMPLE_CIPHER_SALT,
): string {
  return encryptText(JSON.stringify(value), keyText, ivHex, salt);
}

/** The inverse, for tests of the sample data. */
export function decryptText(
  base64: string,
  keyText: string,
  ivHex = SAMPLE_CIPHER_IV_HEX,
  salt = SAMPLE_CIPHER_SALT,
): string {
  const decipher = createDecipheriv(
    "aes-128-cbc",
    derive(keyText, salt),
    Buffer.from(ivHex, "hex"),
  );
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString(
    "utf8",
  );
}
