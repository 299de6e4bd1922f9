/**
 * Large data in a real browser for the browser tests: Base64 decoded in slices, secured files
 * decrypted in steps, and large rows of a text table written by the worker. `window.storagePage`
 * lets the tests run them beside the one-step ways.
 */
import { createDecryptor, decodeBase64, encodeBase64 } from "@/platform/crypto";
import { decodeBase64InSlices } from "@/platform/crypto/steps";
import { openTextTable } from "@/platform/storage";

const settings = { ivHex: "4f72766e53616d706c6549563031a2b3", salt: "NorthwindSalt#16" };
const schema = {
  dbName: "componentDatas",
  storeName: "componentData",
  version: 1,
  keyPath: "id",
  valueField: "data",
  indexes: ["data"],
};

/** The bytes as text, or the failure's name. */
async function outcome(decode: () => Uint8Array | Promise<Uint8Array>): Promise<string> {
  try {
    return encodeBase64(await decode());
  } catch (e) {
    return `failed: ${(e as Error).name}`;
  }
}

async function encrypt(text: string, keyText: string): Promise<string> {
  const enc = new TextEncoder();
  const base = await crypto.subtle.importKey("raw", enc.encode(keyText), "PBKDF2", false, [
    "deriveKey",
  ]);
  const key = await crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-1", salt: enc.encode(settings.salt), iterations: 1000 },
    base,
    { name: "AES-CBC", length: 128 },
    false,
    ["encrypt"],
  );
  const iv = new Uint8Array(settings.ivHex.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? []);
  return encodeBase64(
    new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, enc.encode(text))),
  );
}

let workersMade = 0;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    workersMade++;
  }
};

const storagePage = {
  /** The one step's outcome and the sliced one's, for a Base64 text. */
  async decodeBoth(text: string, sliceChars: number): Promise<[string, string]> {
    return [
      await outcome(() => decodeBase64(text)),
      await outcome(() => decodeBase64InSlices(text, sliceChars, async () => {})),
    ];
  },
  /** A text of the given size encrypted, then decrypted in one step and in steps. */
  async decryptBoth(size: number): Promise<{ same: boolean; length: number }> {
    const text = JSON.stringify("Zoë 日本 😀 ".repeat(size / 12));
    const data = await encrypt(text, "k");
    const oneStep = await createDecryptor(settings, { stepBytes: 1 << 30 }).decrypt(data, "k");
    const stepped = await createDecryptor(settings).decrypt(data, "k");
    return { same: oneStep === text && stepped === text, length: data.length };
  },
  /** A large row put through the table, then read back as the database holds it. */
  async writeLarge(): Promise<{ same: boolean; rows: unknown[]; workersMade: number }> {
    const text = JSON.stringify("Zoë 日本 😀 ".repeat(60_000));
    const table = await openTextTable(schema);
    await table.put("cs-Attendees-1", text);
    const read = await table.get("cs-Attendees-1");
    table.close();
    const rows = await new Promise<unknown[]>((done) => {
      const open = indexedDB.open(schema.dbName);
      open.onsuccess = () => {
        const db = open.result;
        const all = db
          .transaction(schema.storeName)
          .objectStore(schema.storeName)
          .index("data")
          .getAll();
        all.onsuccess = () => {
          done(all.result.map((r: { id: string; data: string }) => [r.id, r.data === text]));
          db.close();
        };
      };
    });
    return { same: read === text, rows, workersMade };
  },
};

declare global {
  interface Window {
    storagePage: typeof storagePage;
  }
}
window.storagePage = storagePage;
