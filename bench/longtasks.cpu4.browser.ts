/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the main-thread tasks of the
 * large steps of a secured directory's way into the cache. A 10 MB secured file decrypted, its
 * records read as the download checks them, its 7.5 MB text written to the browser's cache, and
 * read back as the directories read it. No task may take over 50 ms.
 */
import { getComponentData, writeComponentData } from "@/data/componentDataCache";
import { DecryptData, resetDecryptor } from "@/data/decryption";
import { configureDataHost } from "@/data/host";
import { parseJsonInSlices } from "@/data/slicedJson";
import { encodeBase64 } from "@/platform/crypto";
import { type BenchReport, directoryOfSize, median, ms, verdict } from "./fixtures";

const CIPHER = { ivHex: "0f1e2d3c4b5a69788796a5b4c3d2e1f0", salt: "BenchSalt16chars" };
const KEY_TEXT = "bench-component-key";
const RUNS = 5;
const LONG_TASK_MS = 50;

const enc = new TextEncoder();
const pause = (t = 100) => new Promise((r) => setTimeout(r, t));

/** Main-thread tasks that ran while the step ran (and in the pause after it). */
function tasksSince(start: number): number[] {
  return window.__longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration);
}

async function securedFile(plain: string): Promise<string> {
  const base = await crypto.subtle.importKey("raw", enc.encode(KEY_TEXT), "PBKDF2", false, [
    "deriveKey",
  ]);
  const key = await crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-1", salt: enc.encode(CIPHER.salt), iterations: 1000 },
    base,
    { name: "AES-CBC", length: 128 },
    false,
    ["encrypt"],
  );
  const iv = new Uint8Array(CIPHER.ivHex.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? []);
  const cipher = await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, enc.encode(plain));
  return encodeBase64(new Uint8Array(cipher));
}

const readEntry = (cacheId: string) =>
  new Promise<unknown>((done) => getComponentData(cacheId, done, parseJsonInSlices));

export async function run(): Promise<BenchReport[]> {
  configureDataHost({ cipherSettings: () => CIPHER, log: () => {} });
  resetDecryptor();
  // 3 bytes of cipher text make 4 of Base64: a plain text of 7.5 MB gives a 10 MB file.
  const bytes = (10 * 1024 * 1024 * 3) / 4;
  const list = directoryOfSize(bytes);
  const plain = JSON.stringify(
    list.slice(0, Math.floor((list.length * bytes) / JSON.stringify(list).length)),
  );
  const base64 = await securedFile(plain);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  // Name, step, and whether no long task is an aim for it.
  const steps: [string, () => Promise<unknown>, boolean][] = [
    [`decryption of the ${mb(base64.length)} file`, () => DecryptData(base64, KEY_TEXT), true],
    ["reading its records (sliced JSON)", () => parseJsonInSlices(plain), false],
    [
      `cache write of ${mb(plain.length)}`,
      () => writeComponentData("Attendees-bench", plain),
      true,
    ],
    ["cache read (sliced JSON)", () => readEntry("Attendees-bench"), false],
  ];
  const lines: string[] = [];
  for (const [name, step, aimed] of steps) {
    const times: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await pause();
      const start = performance.now();
      await step();
      times.push(performance.now() - start);
      await pause();
      tasks.push(...tasksSince(start));
    }
    const over = tasks.filter((t) => t > LONG_TASK_MS).length;
    const aim = aimed ? ` (aim: none)${verdict(over === 0)}` : "";
    lines.push(
      `${name.padEnd(34)} ${ms(median(times)).padStart(11)}; tasks over ${LONG_TASK_MS} ms: ${over} in ${RUNS} runs, worst ${ms(Math.max(0, ...tasks))}${aim}`,
    );
  }
  return [
    {
      title: "main-thread tasks of decryption and the cache in chromium at 4× CPU slowdown",
      lines,
    },
  ];
}
