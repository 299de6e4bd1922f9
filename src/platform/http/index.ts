// One road for every HTTP call of the app: query parameters, form posts, the bearer header,
// a time-out that is told apart from other failures, and the answer parsed once.
import { pacer, yieldInTurn } from "../pacing";
import { originAllowed } from "./origins";

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue> | [string, QueryValue][];

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "HEAD" | "MERGE" | "OPTIONS";

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** Appended to the address in the given order; null and undefined values are left out. */
  query?: QueryParams;
  /** Sent form-encoded (`application/x-www-form-urlencoded`). */
  form?: QueryParams;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is. */
  body?: BodyInit;
  headers?: Record<string, string>;
  /** `Authorization: Bearer <token>`. */
  bearer?: string | null;
  /** Milliseconds until the call is abandoned with an `HttpTimeoutError`; 0 for none. */
  timeoutMs?: number;
  /** "json" (default) parses a non-empty answer as JSON; "text" leaves it as text; "bytes" gives a Uint8Array. */
  responseType?: "json" | "text" | "bytes";
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The status line's reason text ("Not Found"); empty when the answer carried none (HTTP/2). */
  statusText?: string;
  ok: boolean;
  headers: Headers;
  /** The answer's text as received. */
  text: string;
  /** The parsed JSON (null for an empty answer), or the text when `responseType` is "text". */
  data: T;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export type HttpFailureKind = "timeout" | "network" | "status" | "parse" | "aborted" | "refused";

/** Base of every failure of `request`. Carries no headers and no query text, which may hold tokens. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** Origin and path of the address only. */
  readonly url: string;
  constructor(kind: HttpFailureKind, url: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpFailure";
    this.kind = kind;
    this.url = url;
  }
}

/** The server did not answer in time. */
export class HttpTimeoutError extends HttpFailure {
  readonly timeoutMs: number;
  constructor(url: string, timeoutMs: number) {
    super("timeout", url, `Request timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
    this.timeoutMs = timeoutMs;
  }
}

/** No answer at all: refused connection, DNS failure, CORS refusal. */
export class HttpNetworkError extends HttpFailure {
  constructor(url: string, cause: unknown) {
    // Some fetch implementations put the whole address, token included, into their message.
    const said = (cause instanceof Error ? cause.message : String(cause)).replace(
      /\?[^\s"']*/g,
      "",
    );
    super("network", url, `Network failure: ${said}`, { cause });
    this.name = "HttpNetworkError";
  }
}

/** The caller's own signal ended the call. */
export class HttpAbortedError extends HttpFailure {
  constructor(url: string) {
    super("aborted", url, "Request aborted");
    this.name = "HttpAbortedError";
  }
}

/** An answer with a status outside 200–299; the answer is kept for the caller's failure handler. */
export class HttpStatusError<T = unknown> extends HttpFailure {
  readonly status: number;
  readonly response: HttpResponse<T | string | null>;
  constructor(url: string, response: HttpResponse<T | string | null>) {
    super("status", url, `HTTP ${response.status}`);
    this.name = "HttpStatusError";
    this.status = response.status;
    this.response = response;
  }
  toJSON() {
    return {
      name: this.name,
      kind: this.kind,
      url: this.url,
      status: this.status,
      text: this.response.text,
    };
  }
}

/** A successful answer whose text is not JSON. */
export class HttpParseError extends HttpFailure {
  readonly status: number;
  readonly text: string;
  constructor(url: string, status: number, text: string, cause: unknown) {
    super("parse", url, "Answer is not valid JSON", { cause });
    this.name = "HttpParseError";
    this.status = status;
    this.text = text;
  }
}

/** A request that was never sent: it would have carried a session token to an untrusted origin. */
export class HttpRefusedError extends HttpFailure {
  constructor(url: string) {
    super("refused", url, "The address is not among the trusted origins");
    this.name = "HttpRefusedError";
  }
}

let bearerOrigins: readonly string[] | null = null;

/**
 * The origins a session token may be sent to (the build's trusted origins); null sends it anywhere
 * (tests of this module). A request with a token (an Authorization header, however it was given)
 * to any other origin is refused unsent.
 */
export function setBearerOrigins(patterns: readonly string[] | null): void {
  bearerOrigins = patterns;
}

export function isTimeout(error: unknown): error is HttpTimeoutError {
  return error instanceof HttpTimeoutError;
}

function entries(params: QueryParams): [string, string][] {
  const list = Array.isArray(params) ? params : Object.entries(params);
  const out: [string, string][] = [];
  for (const [k, v] of list) if (v !== null && v !== undefined) out.push([k, String(v)]);
  return out;
}

/** Form-encodes parameters (spaces as "+", everything else percent-encoded). */
export function encodeParams(params: QueryParams): string {
  return new URLSearchParams(entries(params)).toString();
}

/** The address with the parameters appended after any it already has (a "#" part is kept last). */
export function withQuery(url: string, query?: QueryParams): string {
  if (!query) return url;
  const qs = encodeParams(query);
  if (!qs) return url;
  const hash = url.indexOf("#");
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const frag = hash >= 0 ? url.slice(hash) : "";
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return base + sep + qs + frag;
}

/** Origin and path only: failures must not carry query texts (tokens travel there). */
export function safeUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const url = withQuery(req.url, req.query);
  const shown = safeUrl(url);
  const headers = new Headers(req.headers);
  let body: BodyInit | undefined = req.body;
  if (req.form) {
    body = encodeParams(req.form);
    if (!headers.has("content-type"))
      headers.set("content-type", "application/x-www-form-urlencoded");
  } else if (req.json !== undefined) {
    body = JSON.stringify(req.json);
    if (!headers.has("content-type")) headers.set("content-type", "application/json");
  }
  if (req.bearer) headers.set("authorization", `Bearer ${req.bearer}`);
  // Whatever put it there (the bearer option or a store proxy's own header), a token goes only to
  // the trusted origins.
  if (headers.has("authorization") && bearerOrigins && !originAllowed(url, bearerOrigins)) {
    throw new HttpRefusedError(shown);
  }

  const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  // Settles only by failing: at the time-out or the caller's abort. Every wait below races it, so a
  // fetch that ignores its signal still cannot hang the caller.
  let stop: (error: HttpFailure) => void = () => {};
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  stopped.catch(() => {});
  const end = (error: HttpFailure) => {
    stop(error);
    controller.abort();
  };
  const timer =
    timeoutMs > 0
      ? setTimeout(() => end(new HttpTimeoutError(shown, timeoutMs)), timeoutMs)
      : undefined;
  const onCallerAbort = () => end(new HttpAbortedError(shown));
  if (req.signal) {
    if (req.signal.aborted) onCallerAbort();
    else req.signal.addEventListener("abort", onCallerAbort, { once: true });
  }
  const guarded = <V>(p: Promise<V>) =>
    Promise.race([p, stopped]).catch((e: unknown) => {
      throw e instanceof HttpFailure ? e : new HttpNetworkError(shown, e);
    });

  try {
    const res = await guarded(
      fetch(url, {
        method: req.method ?? (body !== undefined ? "POST" : "GET"),
        headers,
        body,
        signal: controller.signal,
      }),
    );
    // The time-out also covers an answer whose body never ends.
    if (req.responseType === "bytes") {
      const bytes = new Uint8Array(await guarded(res.arrayBuffer()));
      const response = {
        status: res.status,
        statusText: res.statusText,
        ok: res.ok,
        headers: res.headers,
        text: "",
        data: bytes as T,
      };
      if (!res.ok)
        throw new HttpStatusError(shown, { ...response, text: new TextDecoder().decode(bytes) });
      return response;
    }
    const text = await guarded(readText(res));
    const base = {
      status: res.status,
      statusText: res.statusText,
      ok: res.ok,
      headers: res.headers,
      text,
    };
    if (req.responseType === "text") {
      const response = { ...base, data: text as T };
      if (!res.ok) throw new HttpStatusError(shown, response);
      return response;
    }
    let data: unknown = null;
    let parseError: unknown;
    if (text.trim() !== "") {
      try {
        data = JSON.parse(text);
      } catch (e) {
        parseError = e;
        data = text;
      }
    }
    if (!res.ok) throw new HttpStatusError(shown, { ...base, data: data as T | string | null });
    if (parseError !== undefined) throw new HttpParseError(shown, res.status, text, parseError);
    return { ...base, data: data as T };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener("abort", onCallerAbort);
  }
}

/** Bytes decoded between looks at the clock. */
const DECODE_SLICE = 128 * 1024;

/**
 * The answer's text, as `Response.text()` gives it (UTF-8, a leading byte-order mark dropped, bad
 * bytes replaced), decoded as its bytes arrive and in slices: a 3 MB answer decoded at once held
 * the page for some 35 ms on a mid-range phone.
 */
async function readText(res: Response): Promise<string> {
  const reader = res.body?.getReader?.();
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const pace = pacer();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A long answer's decoding goes on in a task of its own, not at the end of the one that asked
    // (its parts may come at once, each read resolving in the same task).
    if (bytes <= DECODE_SLICE && bytes + value.byteLength > DECODE_SLICE) await yieldInTurn();
    bytes += value.byteLength;
    for (let at = 0; at < value.byteLength; at += DECODE_SLICE) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_SLICE), { stream: true }));
      await pace();
    }
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** GET with query parameters; the parsed JSON answer. */
export async function getJson<T = unknown>(
  url: string,
  options: Omit<HttpRequest, "url" | "method"> = {},
): Promise<T> {
  return (await request<T>({ ...options, url, method: "GET" })).data;
}

/** Form-encoded POST; the parsed JSON answer. */
export async function postForm<T = unknown>(
  url: string,
  form: QueryParams,
  options: Omit<HttpRequest, "url" | "method" | "form"> = {},
): Promise<T> {
  return (await request<T>({ ...options, url, method: "POST", form })).data;
}

export { originAllowed, originOf, parseOriginPatterns, trustedOriginsOf } from "./origins";
