/**
 * In chromium: decryption and JSON parse of a 10 MB secured file beside raw AES-CBC in WebCrypto,
 * the cache write and read of that file through IndexedDB, and the word search of the directory.
 * (bench/longtasks.cpu4.browser.ts looks at the main-thread tasks of the same work at 4× CPU.)
 */
import { readComponentData, writeComponentData } from "@/data/componentDataCache";
import { DecryptData, resetDecryptor } from "@/data/decryption";
import { configureDataHost } from "@/data/host";
import { loadWordIndex, wordSearch } from "@/data/wordSearch";
import { decodeBase64, encodeBase64 } from "@/platform/crypto";
import {
  attendeeDirectory,
  type BenchReport,
  directoryOfSize,
  median,
  ms,
  SEARCH_QUERIES,
  verdict,
} from "./fixtures";

const CIPHER = { ivHex: "0f1e2d3c4b5a69788796a5b4c3d2e1f0", salt: "BenchSalt16chars" };
const KEY_TEXT = "bench-component-key";
const FILE_BYTES = 10 * 1024 * 1024;
const RUNS = 5;

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

const enc = new TextEncoder();

/** The JSON text of a directory trimmed to about the given number of bytes. */
function plainOfSize(bytes: number): string {
  const list = directoryOfSize(bytes);
  const whole = JSON.stringify(list).length;
  return JSON.stringify(list.slice(0, Math.floor((list.length * bytes) / whole)));
}

async function deriveKey(usage: KeyUsage): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey("raw", enc.encode(KEY_TEXT), "PBKDF2", false, [
    "deriveKey",
  ]);
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-1", salt: enc.encode(CIPHER.salt), iterations: 1000 },
    base,
    { name: "AES-CBC", length: 128 },
    false,
    [usage],
  );
}

function iv(): Uint8Array<ArrayBuffer> {
  return new Uint8Array(CIPHER.ivHex.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? []);
}

/** A secured file of about 10 MB of Base64, encrypted as the publishing server does. */
async function securedFile(): Promise<{
  base64: string;
  cipher: Uint8Array<ArrayBuffer>;
  plainBytes: number;
}> {
  // 3 bytes of cipher text make 4 of Base64: a plain text of 7.5 MB gives a 10 MB file.
  const plain = plainOfSize((FILE_BYTES * 3) / 4);
  const bytes = enc.encode(plain);
  const cipher = await crypto.subtle.encrypt(
    { name: "AES-CBC", iv: iv() },
    await deriveKey("encrypt"),
    bytes,
  );
  const raw = new Uint8Array(cipher);
  return { base64: encodeBase64(raw), cipher: raw, plainBytes: bytes.length };
}

/** The baseline: AES-CBC alone in WebCrypto, over bytes already decoded with a key already made. */
async function rawDecrypt(cipher: Uint8Array<ArrayBuffer>, key: CryptoKey): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt({ name: "AES-CBC", iv: iv() }, key, cipher);
}

/** The whole way with the platform's own calls and no app code: Base64, AES-CBC, UTF-8. */
async function platformDecrypt(base64: string, key: CryptoKey): Promise<string> {
  const data = decodeBase64(base64) as Uint8Array<ArrayBuffer>;
  const out = await crypto.subtle.decrypt({ name: "AES-CBC", iv: iv() }, key, data);
  return new TextDecoder("utf-8", { fatal: true }).decode(out);
}

const mbps = (bytes: number, t: number) => `${(bytes / 1024 / 1024 / (t / 1000)).toFixed(0)} MB/s`;

function longTasksBetween(start: number, end: number): { count: number; worst: number } {
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
  return {
    count: tasks.filter((t) => t.duration > 50).length,
    worst: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

async function decryption(): Promise<BenchReport> {
  configureDataHost({ cipherSettings: () => CIPHER, log: () => {} });
  resetDecryptor();
  const { base64, cipher, plainBytes } = await securedFile();
  const size = base64.length;
  const key = await deriveKey("decrypt");
  const ours: number[] = [];
  const parse: number[] = [];
  const platform: number[] = [];
  const whole: number[] = [];
  let tasks = { count: 0, worst: 0 };
  let records = 0;
  const pause = (t: number) => new Promise((r) => setTimeout(r, t));
  // All three in each run, one after the other, so that they see the same machine.
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    const out = await rawDecrypt(cipher, key);
    platform.push(performance.now() - t);
    if (out.byteLength === 0) throw new Error("raw decryption gave nothing");
    await pause(50);
    t = performance.now();
    if ((await platformDecrypt(base64, key)).length === 0) throw new Error("no text");
    whole.push(performance.now() - t);

    await pause(50);
    const start = performance.now();
    t = start;
    const plain = await DecryptData(base64, KEY_TEXT);
    ours.push(performance.now() - t);
    const seen = longTasksBetween(start, performance.now());
    tasks = { count: Math.max(tasks.count, seen.count), worst: Math.max(tasks.worst, seen.worst) };
    // The parse runs in a task of its own, as the cache write and the stores take the text later.
    await pause(0);
    t = performance.now();
    records = (JSON.parse(plain) as unknown[]).length;
    parse.push(performance.now() - t);
    await pause(50);
  }
  const o = median(ours);
  const p = median(platform);
  const w = median(whole);
  const j = median(parse);
  return {
    title: `decryption of a ${(size / 1024 / 1024).toFixed(1)} MB secured file (${records} records, ${(plainBytes / 1024 / 1024).toFixed(1)} MB of JSON), chromium, median of ${RUNS}`,
    lines: [
      `DecryptData            ${ms(o).padStart(10)}  ${mbps(size, o)} (Base64, AES-CBC, UTF-8)`,
      `raw AES-CBC            ${ms(p).padStart(10)}  ${mbps(size, p)} (WebCrypto alone, over the bytes)`,
      // Raw AES is one of the three steps only: its ratio is a figure beside the path, and the aim
      // compares the path with the platform's own calls for the same three steps.
      `ratio                  ${(p / o).toFixed(2)}× of raw AES-CBC's rate (Base64 and UTF-8 are the rest of the path)`,
      `platform calls alone   ${ms(w).padStart(10)}  ${mbps(size, w)} (Base64, AES-CBC, UTF-8 in one step each; DecryptData at ${(w / o).toFixed(2)}× their rate, aim: ≥ 0.8×)${verdict(w / o >= 0.8)}`,
      `JSON parse             ${ms(j).padStart(10)}  ${mbps(plainBytes, j)}`,
      `DecryptData + parse    ${ms(o + j).padStart(10)}  ${mbps(size, o + j)}`,
      `DecryptData's tasks    worst ${ms(tasks.worst)}, ${tasks.count} over 50 ms per run (aim: none)${verdict(tasks.count === 0)}`,
    ],
  };
}

async function cache(): Promise<BenchReport> {
  const text = plainOfSize((FILE_BYTES * 3) / 4);
  const write: number[] = [];
  const read: number[] = [];
  const writeTasks = { count: 0, worst: 0 };
  const readTasks = { count: 0, worst: 0 };
  const worse = (
    into: { count: number; worst: number },
    seen: { count: number; worst: number },
  ) => {
    into.count += seen.count;
    into.worst = Math.max(into.worst, seen.worst);
  };
  const pause = () => new Promise((r) => setTimeout(r, 50));
  // Making the text is a long task of its own: the first write's watch must not begin inside it.
  await pause();
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await writeComponentData("Attendees-bench", text);
    write.push(performance.now() - t);
    await pause();
    worse(writeTasks, longTasksBetween(t, performance.now()));
    t = performance.now();
    const value = await readComponentData<unknown[]>("Attendees-bench");
    read.push(performance.now() - t);
    if (!value?.length) throw new Error("cache read gave nothing");
    await pause();
    worse(readTasks, longTasksBetween(t, performance.now()));
  }
  const size = text.length;
  return {
    title: `component-data cache through IndexedDB, ${(size / 1024 / 1024).toFixed(1)} MB entry, median of ${RUNS}`,
    lines: [
      `storeComponentData     ${ms(median(write)).padStart(10)}  ${mbps(size, median(write))}; main-thread tasks: worst ${ms(writeTasks.worst)}, ${writeTasks.count} over 50 ms in ${RUNS} (aim: none)${verdict(writeTasks.count === 0)}`,
      `getComponentData       ${ms(median(read)).padStart(10)}  ${mbps(size, median(read))} (read and JSON decode); main-thread tasks: worst ${ms(readTasks.worst)}, ${readTasks.count} over 50 ms in ${RUNS}`,
    ],
  };
}

function search(): BenchReport {
  const directory = attendeeDirectory(20_000);
  const fields = ["FirstName", "LastName", "Department", "Organization"];
  for (const q of SEARCH_QUERIES) wordSearch(directory, q, fields);
  const perQuery = SEARCH_QUERIES.map((q) => {
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const t = performance.now();
      wordSearch(directory, q, fields);
      times.push(performance.now() - t);
    }
    return median(times);
  });
  return {
    title: "word search, 20,000 attendees (chromium)",
    lines: [
      ...SEARCH_QUERIES.map(
        (q, i) => `${JSON.stringify(q).padEnd(26)} ${ms(perQuery[i] as number).padStart(10)}`,
      ),
      `median of queries ${ms(median(perQuery))}, worst ${ms(Math.max(...perQuery))} (aim: ≤ 16 ms)${verdict(Math.max(...perQuery) <= 16)}`,
    ],
  };
}

export async function run(): Promise<BenchReport[]> {
  await loadWordIndex();
  return [search(), await decryption(), await cache()];
}
