// Large rows of a text table go to the database from a worker (textTableWorker.ts): the text is
// turned into UTF-8 bytes a slice at a time, handed over without a copy, and put there. Without a
// worker (or when it fails to start) the caller writes on the page as before.
import { pacer } from "../pacing";
import { type TextTableSchema, WORKER_WRITE_FROM } from "./database";
import type { PutReply, PutRequest } from "./textTableWorker";

/** Characters turned into bytes per slice. */
const SLICE_CHARS = 256 * 1024;

export interface WorkerLike {
  postMessage(message: PutRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PutReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** No worker takes the write: the caller writes it itself. */
export class WorkerUnavailableError extends Error {
  constructor(message = "No worker writes large rows here") {
    super(message);
    this.name = "WorkerUnavailableError";
  }
}

const browserWorker = (): WorkerLike | null =>
  typeof Worker === "function"
    ? (new Worker(new URL("./textTableWorker.ts", import.meta.url), {
        type: "module",
      }) as WorkerLike)
    : null;

let spawn: () => WorkerLike | null = browserWorker;
/** undefined: not started yet; null: there is none. */
let worker: WorkerLike | null | undefined;
const waiting = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
let seq = 0;

function currentWorker(): WorkerLike | null {
  if (worker !== undefined) return worker;
  try {
    worker = spawn();
  } catch {
    worker = null;
  }
  if (!worker) return null;
  const w = worker;
  w.onmessage = (event) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve();
    else entry.reject(new DOMException(reply.message, reply.name));
  };
  // A worker that cannot load (or breaks) writes nothing more: its writes go back to the page.
  w.onerror = () => {
    if (worker === w) worker = null;
    w.terminate();
    for (const entry of waiting.values()) entry.reject(new WorkerUnavailableError());
    waiting.clear();
  };
  return w;
}

/** Whether a text of this size can be written by the worker. */
export function writesInWorker(text: string): boolean {
  // Lone surrogates would not come through UTF-8 unchanged.
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return (
    text.length >= WORKER_WRITE_FROM &&
    !!wellFormed &&
    wellFormed.call(text) &&
    currentWorker() !== null
  );
}

/**
 * The UTF-8 bytes of a text, a slice at a time, one buffer a slice (no slice splits a surrogate
 * pair, so each holds whole characters): nothing is grown or copied along the way.
 */
export async function utf8InSlices(
  text: string,
  between: () => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoder = new TextEncoder();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + SLICE_CHARS);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(encoder.encode(text.slice(at, end)) as Uint8Array<ArrayBuffer>);
    at = end;
    await between();
  }
  return parts;
}

/**
 * Puts the row from the worker; rejects with the database's failure (its name and message), or
 * with `WorkerUnavailableError` when no worker can take it.
 */
export async function putInWorker(
  schema: TextTableSchema,
  key: string,
  text: string,
): Promise<void> {
  const parts = await utf8InSlices(text, pacer());
  const w = currentWorker();
  if (!w) throw new WorkerUnavailableError();
  const id = ++seq;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // The bytes change hands: the worker takes the buffers themselves, nothing is copied.
    w.postMessage(
      { id, schema, key, parts },
      parts.map((p) => p.buffer),
    );
  });
}

/** Writes a large row from the worker where one can take it, else with `putHere` on the page. */
export function putLarge(
  schema: TextTableSchema,
  key: string,
  text: string,
  putHere: () => Promise<void>,
): Promise<void> {
  if (!writesInWorker(text)) return putHere();
  return putInWorker(schema, key, text).catch((e) => {
    if (e instanceof WorkerUnavailableError) return putHere();
    throw e;
  });
}

/** Tests: how a worker is made (null: none), and forgetting the one made. */
export function setLargeWriteWorker(make: (() => WorkerLike | null) | undefined): void {
  worker?.terminate();
  worker = undefined;
  waiting.clear();
  spawn = make ?? browserWorker;
}
