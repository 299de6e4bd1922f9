/*
 * Encrypts fixtures under one vector and salt and checks that both decryption engines give the
 * text back or reject with `DecryptError`. The stepped path, which only the WebCrypto engine has,
 * is compared with the one-step path on the same input, both for its text and for its error
 * messages. The last groups cover the cache of derived keys, the vector and the encodings.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import {
  base64ToText,
  createDecryptor,
  DecryptError,
  decodeBase64,
  decodeUtf8Strict,
  EncodingError,
  encodeBase64,
  textToBase64,
} from "@/platform/crypto";
import { encryptText } from "../../../devserver/sample/crypto";

const settings = { ivHex: "4f72766e53616d706c6549563031a2b3", salt: "NorthwindSalt#16" };

/** The publishing server's side, done with Node's own crypto module. */
const encryptWithNode = (plain: string | Buffer, keyText: string) =>
  encryptText(plain, keyText, settings.ivHex, settings.salt);

/**
 * Factories rather than decryptors, so that each test starts with an empty cache of derived keys.
 * The null matters: leaving `subtle` out would pick up the runtime's own where there is one.
 */
const engines = [
  ["webcrypto", () => createDecryptor(settings, { subtle: webcrypto.subtle as SubtleCrypto })],
  ["noble", () => createDecryptor(settings, { subtle: null })],
] as const;

describe.each(engines)("decryption through %s", (engine, make) => {
  it("reports its engine", () => {
    expect(make().engine).toBe(engine);
  });

  // One repeat of the pattern is five UTF-16 units and ten UTF-8 bytes, so 1000 characters with
  // the eight bytes of JSON around them make 2008 bytes. No listed size ends between the two
  // halves of the emoji.
  it.each([0, 1, 15, 16, 17, 1000])("decrypts a %i-character fixture made by Node", async (n) => {
    const text = JSON.stringify({ s: "aé€😀".repeat(n).slice(0, n) });
    await expect(
      make().decrypt(encryptWithNode(text, "component-key-1"), "component-key-1"),
    ).resolves.toBe(text);
  });

  it("decrypts a fixed fixture (server format regression)", async () => {
    // Made once with Node's crypto: '{"Data":[{"Id":"a1"}]}' under the key text "K3y-Text".
    const fixture = "daAC82fDwydwQl40+1GcML1a8Brv830oEZipk9OUkgg=";
    await expect(make().decrypt(fixture, "K3y-Text")).resolves.toBe('{"Data":[{"Id":"a1"}]}');
  });

  // The partial block is 12 Base64 characters, so 9 bytes, and the empty text decodes to none;
  // both are refused before a key is derived. In the last row 0x28 cannot continue the character
  // that 0xc3 opens, so only the UTF-8 decoding fails.
  it.each([
    ["a wrong key", () => encryptWithNode('{"a":1}', "right"), "wrong"],
    ["text that is not Base64", () => "not*base64!", "k"],
    ["an empty text", () => "", "k"],
    ["a partial block", () => encryptWithNode("x", "k").slice(0, 12), "k"],
    ["bytes that are not UTF-8", () => encryptWithNode(Buffer.from([0xc3, 0x28, 0xff]), "k"), "k"],
  ])("fails cleanly with a DecryptError on %s", async (_name, data, key) => {
    await expect(make().decrypt(data(), key)).rejects.toBeInstanceOf(DecryptError);
  });

  it("keeps working with the right key after a wrong one", async () => {
    const d = make();
    const data = encryptWithNode("[1]", "good");
    await expect(d.decrypt(data, "bad")).rejects.toBeInstanceOf(DecryptError);
    await expect(d.decrypt(data, "good")).resolves.toBe("[1]");
  });
});

describe("a large file, decrypted in steps", () => {
  const subtle = webcrypto.subtle as SubtleCrypto;
  // Steps of three blocks: a fixture of a few kilobytes takes many, and its multi-byte
  // characters fall across their edges.
  const stepped = () => createDecryptor(settings, { subtle, stepBytes: 48 });
  // A step this large keeps every fixture here under the limit, so the stepped code is not loaded.
  // The 48-byte step above puts that limit at 64 Base64 characters.
  const whole = () => createDecryptor(settings, { subtle, stepBytes: 1 << 30 });
  const records = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ Id: i, Name: `Zoë ${i} 日本 😀` })));

  // Sixty-three letters and one byte of padding make 64 bytes: a step of 48 and a last one of 16.
  // The line breaks come every 76 characters, out of line with the 64-character slices.
  it.each([
    ["many steps", records(60), (b: string) => b],
    ["a last step of one block", "x".repeat(48 + 15), (b: string) => b],
    ["steps that end with the file", "y".repeat(47), (b: string) => b],
    ["Base64 broken into lines", records(20), (b: string) => b.replace(/(.{76})/g, "$1\n")],
  ])("gives the text of the one-step decryption: %s", async (_name, text, shape) => {
    const data = shape(encryptWithNode(text, "k"));
    const one = await whole().decrypt(data, "k");
    expect(one).toBe(text);
    await expect(stepped().decrypt(data, "k")).resolves.toBe(one);
  });

  it.each([
    ["a wrong key", () => encryptWithNode(records(30), "right"), "Decryption failed"],
    [
      "a foreign character in the middle",
      () => {
        const b = encryptWithNode(records(30), "k");
        return `${b.slice(0, 200)}*${b.slice(201)}`;
      },
      "Encrypted data is not Base64",
    ],
    [
      "bytes that are not UTF-8 in the middle",
      () =>
        encryptWithNode(
          Buffer.concat([Buffer.from(records(10)), Buffer.from([0xff]), Buffer.from(records(10))]),
          "k",
        ),
      "Decrypted data is not UTF-8 text",
    ],
    [
      "a character cut off at the end",
      () =>
        encryptWithNode(Buffer.concat([Buffer.from(records(10)), Buffer.from([0xe2, 0x82])]), "k"),
      "Decrypted data is not UTF-8 text",
    ],
  ])("fails as the one-step decryption does on %s", async (_name, data, message) => {
    const input = data();
    // The other rows are encrypted under "k", so they fail for their bytes and not for the key.
    const key = _name === "a wrong key" ? "wrong" : "k";
    await expect(whole().decrypt(input, key)).rejects.toThrow(message);
    await expect(stepped().decrypt(input, key)).rejects.toThrow(message);
  });
});

describe("derived keys", () => {
  it("are derived once per key text", async () => {
    const subtle = webcrypto.subtle as SubtleCrypto;
    const derive = vi.spyOn(subtle, "deriveKey");
    const d = createDecryptor(settings, { subtle });
    const a = encryptWithNode("a", "k1");
    const b = encryptWithNode("b", "k2");
    // The two overlapping calls for "k1" share one promise, cached before it settles. With "k2"
    // and the later call, four decryptions cost two derivations.
    await Promise.all([d.decrypt(a, "k1"), d.decrypt(a, "k1"), d.decrypt(b, "k2")]);
    await d.decrypt(a, "k1");
    expect(derive).toHaveBeenCalledTimes(2);
    derive.mockRestore();
  });

  it("rejects a vector that is not 16 bytes", () => {
    // Both throw from `createDecryptor` itself. "00ff" is valid hexadecimal but only two bytes
    // long; the "zz" text has 32 characters and fails earlier, in the conversion.
    expect(() => createDecryptor({ ivHex: "00ff", salt: "s" })).toThrow(DecryptError);
    expect(() => createDecryptor({ ivHex: "zz".repeat(16), salt: "s" })).toThrow(EncodingError);
  });
});

describe("encodings", () => {
  it.each(["", "a", "ab", "abc", "日本語 text", "😀"])("round-trips %j through Base64", (t) => {
    expect(base64ToText(textToBase64(t))).toBe(t);
    expect(textToBase64(t)).toBe(Buffer.from(t, "utf8").toString("base64"));
  });

  it("ignores white space but rejects foreign characters in Base64", () => {
    expect(Array.from(decodeBase64("AQI D\n"))).toEqual([1, 2, 3]);
    expect(() => decodeBase64("AQ-_")).toThrow(EncodingError);
    expect(() => decodeBase64("A")).toThrow(EncodingError);
  });

  it("rejects malformed UTF-8 instead of replacing it", () => {
    expect(() => decodeUtf8Strict(new Uint8Array([0xe2, 0x82]))).toThrow(EncodingError);
    expect(encodeBase64(new Uint8Array([255, 0]))).toBe("/wA=");
  });
});
