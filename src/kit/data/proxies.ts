/**
 * Data sources of the stores: memory, local storage (keys under the store id), published blob
 * files (GET, root `Data`) and the REST API (./restProxy.ts, which comes with the stores that read
 * it). Every answer of a server source passes through the one answer hook before its
 * records are read; the data layer fills it with the 401 handling and the decryption of
 * `Encrypted` answers.
 */

import {
  HttpAbortedError,
  HttpParseError,
  type HttpResponse,
  HttpStatusError,
  HttpTimeoutError,
  type QueryValue,
  request,
} from "@/platform/http";
import { newId } from "@/platform/ids";
import { parseJsonAtOnce, parseJsonInSteps, STEPPED_JSON_MIN } from "./jsonInSteps";
import type { RecordData } from "./model";

export type { QueryValue };

export interface ReadRequest {
  page?: number;
  start?: number;
  limit?: number;
  /** Extra query parameters of this one read. */
  params?: Record<string, QueryValue>;
}

export type ProxyErrorKind =
  "timeout" | "network" | "status" | "parse" | "aborted" | "hook" | "invalid" | "refused";

/** Why a read failed; `kind` tells a time-out apart from every other failure. */
export class ProxyError extends Error {
  readonly kind: ProxyErrorKind;
  /** The HTTP status of the answer; 0 when none came. */
  readonly status: number;
  /** The answer's status text ("Not Found"); empty when none came or it carried none. */
  readonly statusText: string;
  constructor(
    kind: ProxyErrorKind,
    status: number,
    message: string,
    options?: { cause?: unknown; statusText?: string },
  ) {
    super(message, options);
    this.name = "ProxyError";
    this.kind = kind;
    this.status = status;
    this.statusText = options?.statusText ?? "";
  }
  get isTimeout(): boolean {
    return this.kind === "timeout";
  }
  toJSON() {
    return { name: this.name, kind: this.kind, status: this.status, message: this.message };
  }
}

export interface ReadResult {
  success: boolean;
  records: RecordData[];
  /** The HTTP status for server sources (0 without an answer); 200 for local ones. */
  status: number;
  error?: ProxyError;
}

export abstract class DataProxy {
  abstract read(req: ReadRequest): Promise<ReadResult>;
}

function pageOf<T>(list: T[], req: ReadRequest): T[] {
  if (req.limit === undefined || req.limit <= 0) return list;
  const start = req.start ?? ((req.page ?? 1) - 1) * req.limit;
  return list.slice(start, start + req.limit);
}

/** Records kept in memory. Reads hand out the held objects themselves, so record edits reach them. */
export class MemoryProxy extends DataProxy {
  data: RecordData[];
  /** When set, a read returns only the page asked for; otherwise every record. */
  enablePaging: boolean;

  constructor(options: { data?: RecordData[]; enablePaging?: boolean } = {}) {
    super();
    this.data = options.data ?? [];
    this.enablePaging = options.enablePaging ?? false;
  }

  setData(data: RecordData[]): void {
    this.data = data;
  }

  clear(): void {
    this.data = [];
  }

  async read(req: ReadRequest): Promise<ReadResult> {
    const records = this.enablePaging ? pageOf(this.data, req) : [...this.data];
    return { success: true, records, status: 200 };
  }
}

const STORE_ID = /^[A-Za-z0-9_]+$/;

/**
 * Records in local storage. The store id is the prefix of every key: the index of record keys
 * lives under `<id>` and each record under `<id>-<key>`. Store ids hold no "-", so one store's
 * keys never fall inside another's (the local-data wipe keeps or drops keys by prefix).
 */
export class LocalStorageProxy extends DataProxy {
  readonly id: string;
  readonly idProperty: string;
  private readonly storageRef: () => Storage;

  constructor(options: { id: string; idProperty?: string; storage?: Storage }) {
    super();
    if (!STORE_ID.test(options.id)) {
      throw new Error("LocalStorageProxy: the id must be letters, digits or underscores");
    }
    this.id = options.id;
    this.idProperty = options.idProperty ?? "Id";
    const given = options.storage;
    this.storageRef = () => given ?? globalThis.localStorage;
  }

  private get storage(): Storage {
    return this.storageRef();
  }

  private recordKey(key: string): string {
    return `${this.id}-${encodeURIComponent(key)}`;
  }

  private readIndex(): string[] {
    const text = this.storage.getItem(this.id);
    if (!text) return [];
    try {
      const list = JSON.parse(text);
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }

  async read(req: ReadRequest): Promise<ReadResult> {
    return { success: true, records: pageOf(this.readAll(), req), status: 200 };
  }

  /** Every stored record, in the order saved; entries that no longer parse are skipped. */
  readAll(): RecordData[] {
    const out: RecordData[] = [];
    for (const key of this.readIndex()) {
      const text = this.storage.getItem(this.recordKey(key));
      if (!text) continue;
      try {
        const value = JSON.parse(text);
        if (value && typeof value === "object") out.push(value as RecordData);
      } catch {
        // A damaged entry is left out rather than failing the whole store.
      }
    }
    return out;
  }

  /**
   * Makes the stored set equal to `records`, in their order: writes each one and removes the keys
   * of records no longer there. A record without a key gets a generated GUID in its key field.
   */
  writeAll(records: RecordData[]): void {
    const keys: string[] = [];
    for (const data of records) {
      let key = data[this.idProperty];
      if (key === undefined || key === null || key === "") {
        key = newId();
        data[this.idProperty] = key;
      }
      keys.push(String(key));
      this.storage.setItem(this.recordKey(String(key)), JSON.stringify(data));
    }
    const kept = new Set(keys);
    for (const old of this.readIndex()) {
      if (!kept.has(old)) this.storage.removeItem(this.recordKey(old));
    }
    this.storage.setItem(this.id, JSON.stringify(keys));
  }

  /** Appends one record without rewriting the others (a queue that grows one entry at a time). */
  append(data: RecordData): void {
    let key = data[this.idProperty];
    if (key === undefined || key === null || key === "") {
      key = newId();
      data[this.idProperty] = key;
    }
    this.storage.setItem(this.recordKey(String(key)), JSON.stringify(data));
    const index = this.readIndex().filter((k) => k !== String(key));
    index.push(String(key));
    this.storage.setItem(this.id, JSON.stringify(index));
  }

  /** Removes the records of these keys, leaving the others as they are stored. */
  removeKeys(keys: Iterable<string>): void {
    const gone = new Set(keys);
    if (gone.size === 0) return;
    for (const key of gone) this.storage.removeItem(this.recordKey(key));
    this.storage.setItem(this.id, JSON.stringify(this.readIndex().filter((k) => !gone.has(k))));
  }

  /** Removes every key of this store, and only those. */
  clear(): void {
    for (const key of this.readIndex()) this.storage.removeItem(this.recordKey(key));
    this.storage.removeItem(this.id);
  }
}

/** What the answer hook sees of every server answer. */
export interface ProxyAnswer {
  readonly proxy: ServerProxy;
  /** HTTP status of the answer. */
  status: number;
  /** The status line's reason text; empty when the answer carried none. */
  readonly statusText?: string;
  /** True for a status of 200 to 299; the hook may turn an answer into a failed one. */
  ok: boolean;
  /** The answer's text as received. */
  readonly text: string;
  /** The parsed JSON answer; null when the text was empty or not JSON. The hook may change it. */
  body: unknown;
}

/** Runs for every server answer before its records are read; may be async; may return a replacement. */
export type AnswerHook = (
  answer: ProxyAnswer,
) => ProxyAnswer | undefined | Promise<ProxyAnswer | undefined> | void | Promise<void>;

let answerHook: AnswerHook | null = null;

/** Sets the one answer hook of every server source (null removes it). */
export function setAnswerHook(fn: AnswerHook | null): void {
  answerHook = fn;
}

export interface ServerProxyOptions {
  url?: string;
  /** Milliseconds before the read is abandoned and reported as a time-out; 30,000 when not given. */
  timeout?: number;
  headers?: Record<string, string>;
  /** Query parameters sent with every read; null and undefined values are left out. */
  extraParams?: Record<string, QueryValue>;
  /** Member of the answer that holds the records. */
  rootProperty?: string;
  /** Adds `cacheParam` with the current time in milliseconds, so no HTTP cache answers. */
  noCache?: boolean;
  cacheParam?: string;
  /** Published file id; the answer hook picks the decryption key by it. */
  storageId?: string | null;
  /** Component id; the answer hook picks the decryption key by it too. */
  componentId?: string | null;
  /**
   * Checks a parsed answer before its records are read: null accepts it; an error (or its text)
   * turns the read into a failure of kind "invalid", or of the error's own kind when it is a
   * `ProxyError`, so that a malformed file never reaches the store. May answer later (a promise).
   */
  validate?: Validator | null;
}

/** The check of a parsed answer: null accepts it, an error or its text refuses it. */
export type Validator = (body: unknown) => Error | string | null | Promise<Error | string | null>;

export abstract class ServerProxy extends DataProxy {
  url: string;
  timeout: number;
  headers: Record<string, string>;
  extraParams: Record<string, QueryValue>;
  rootProperty: string;
  noCache: boolean;
  cacheParam: string;
  storageId: string | null;
  componentId: string | null;
  validate: Validator | null;
  private readonly inFlight = new Set<AbortController>();
  /** An answer asked for ahead of the read, and the address it was asked at. */
  private ahead: { url: string; answer: Promise<HttpResponse<string | null>> } | null = null;

  protected constructor(
    options: ServerProxyOptions,
    defaults: { rootProperty: string; noCache: boolean },
  ) {
    super();
    this.url = options.url ?? "";
    this.timeout = options.timeout ?? 30_000;
    this.headers = { ...(options.headers ?? {}) };
    this.extraParams = { ...(options.extraParams ?? {}) };
    this.rootProperty = options.rootProperty ?? defaults.rootProperty;
    this.noCache = options.noCache ?? defaults.noCache;
    this.cacheParam = options.cacheParam ?? "_dc";
    this.storageId = options.storageId ?? null;
    this.componentId = options.componentId ?? null;
    this.validate = options.validate ?? null;
  }

  setUrl(url: string): void {
    this.url = url;
  }

  setExtraParam(name: string, value: QueryValue): void {
    this.extraParams[name] = value;
  }

  setHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  /** The query of one read, in order: the source's own parameters, then the read's. */
  protected abstract buildQuery(req: ReadRequest): [string, QueryValue][];

  /** Abandons every read in flight; each reports a failure of kind "aborted". */
  abort(): void {
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
  }

  private send(req: ReadRequest, signal: AbortSignal): Promise<HttpResponse<string | null>> {
    const query = this.buildQuery(req);
    if (this.noCache) query.push([this.cacheParam, Date.now()]);
    return request<string>({
      url: this.url,
      method: "GET",
      query,
      headers: this.headers,
      timeoutMs: this.timeout,
      responseType: "text",
      signal,
    });
  }

  /**
   * Sends the request of a plain read at once, while the start waits for other things; the next
   * read at the same address takes this answer (or its failure) instead of asking again. The answer
   * is given to the caller too, to look ahead at what it names.
   */
  fetchAhead(): Promise<HttpResponse<string | null>> {
    const controller = new AbortController();
    this.inFlight.add(controller);
    const answer = this.send({}, controller.signal);
    // Its failure belongs to the read that takes it.
    answer.catch(() => {});
    void answer.finally(() => this.inFlight.delete(controller)).catch(() => {});
    this.ahead = { url: this.url, answer };
    return answer;
  }

  async read(req: ReadRequest): Promise<ReadResult> {
    const ahead = this.ahead;
    this.ahead = null;
    const controller = new AbortController();
    this.inFlight.add(controller);
    let response: HttpResponse<string | null>;
    try {
      const plain = Object.keys(req.params ?? {}).length === 0;
      response = await (ahead && plain && ahead.url === this.url
        ? ahead.answer
        : this.send(req, controller.signal));
    } catch (e) {
      if (e instanceof HttpStatusError) response = e.response as HttpResponse<string | null>;
      else return failure(toProxyError(e));
    } finally {
      this.inFlight.delete(controller);
    }

    let answer: ProxyAnswer = {
      proxy: this,
      status: response.status,
      statusText: response.statusText ?? "",
      ok: response.status >= 200 && response.status < 300,
      text: response.text,
      // A long answer is read in steps, so that its parse does not hold the page.
      body:
        response.text.length < STEPPED_JSON_MIN
          ? parseJsonAtOnce(response.text)
          : await parseJsonInSteps(response.text),
    };
    const hook = answerHook;
    if (hook) {
      try {
        answer = (await hook(answer)) ?? answer;
      } catch (e) {
        return failure(
          new ProxyError("hook", answer.status, "Answer handling failed", { cause: e }),
          answer.status,
        );
      }
    }
    if (!answer.ok) {
      return failure(
        new ProxyError("status", answer.status, `HTTP ${answer.status}`, {
          statusText: answer.statusText,
        }),
        answer.status,
      );
    }
    const body = answer.body;
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      return failure(
        new ProxyError("parse", answer.status, "Answer is not a JSON object"),
        answer.status,
      );
    }
    const problem = this.validate ? await safeValidate(this.validate, body) : null;
    if (problem) {
      return failure(
        problem instanceof ProxyError
          ? problem
          : new ProxyError(
              "invalid",
              answer.status,
              String(problem instanceof Error ? problem.message : problem),
            ),
        answer.status,
      );
    }
    const root = (body as RecordData)[this.rootProperty];
    let records: RecordData[];
    if (root === undefined || root === null) records = [];
    else if (Array.isArray(root)) records = root.filter((r) => r && typeof r === "object");
    else if (typeof root === "object") records = [root as RecordData];
    else {
      return failure(
        new ProxyError("parse", answer.status, "Answer root holds no records"),
        answer.status,
      );
    }
    return { success: true, records, status: answer.status };
  }
}

async function safeValidate(validate: Validator, body: unknown): Promise<Error | string | null> {
  try {
    return await validate(body);
  } catch (e) {
    return e instanceof Error ? e : String(e);
  }
}

function failure(error: ProxyError, status = 0): ReadResult {
  return { success: false, records: [], status, error };
}

function toProxyError(e: unknown): ProxyError {
  if (e instanceof HttpTimeoutError) return new ProxyError("timeout", 0, e.message, { cause: e });
  if (e instanceof HttpAbortedError) return new ProxyError("aborted", 0, e.message, { cause: e });
  if (e instanceof HttpParseError)
    return new ProxyError("parse", e.status, e.message, { cause: e });
  return new ProxyError("network", 0, e instanceof Error ? e.message : String(e), { cause: e });
}

/** A published JSON file in blob storage: GET, records under `Data`, may come from the HTTP cache. */
export class BlobProxy extends ServerProxy {
  constructor(options: ServerProxyOptions = {}) {
    super(options, { rootProperty: "Data", noCache: false });
  }

  protected buildQuery(req: ReadRequest): [string, QueryValue][] {
    return Object.entries({ ...this.extraParams, ...(req.params ?? {}) });
  }
}
