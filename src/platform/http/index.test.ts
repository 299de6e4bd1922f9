/*
 * Drives `request` and its helpers against a stubbed global `fetch`, so nothing reaches a network.
 * The stubs made by `answer` and `hang` record each call's address and init in `calls`, which lets
 * a test check both what was sent and that nothing was sent. Failures are mostly caught into a
 * value with `.catch((e) => e)` so that several fields can be examined; had the call succeeded,
 * the response would land there and the assertions would fail. Time-out tests use fake timers and
 * advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getJson,
  HttpAbortedError,
  HttpNetworkError,
  HttpParseError,
  HttpStatusError,
  HttpTimeoutError,
  postForm,
  request,
  setBearerOrigins,
  withQuery,
} from "@/platform/http";

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * Builds a new Response per call, since a body can be read only once. Calling it again within a
 * test replaces the stub, while `calls` keeps growing.
 */
function answer(body: string, status = 200) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status });
    }),
  );
}

/** A server that never answers but honours the abort signal, like a real stalled connection. */
function hang() {
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          calls.push({ url, init });
          // `request` rejects with its own error before it aborts the controller, so this
          // AbortError comes second and does not decide the outcome.
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        }),
    ),
  );
}

beforeEach(() => {
  calls = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Fake timers left on would stall any later test that waits on a real one.
  vi.useRealTimers();
});

describe("addresses", () => {
  // The separator depends on how the address ends: "?y=2" needs "&", a bare "?" needs nothing, and
  // an address without "?" gets one. When every value is null or undefined the address comes back
  // unchanged, with no stray "?".
  it.each([
    ["http://h/a", { x: "1" }, "http://h/a?x=1"],
    ["http://h/a?y=2", { x: "a b&c" }, "http://h/a?y=2&x=a+b%26c"],
    ["http://h/a?", { x: 1 }, "http://h/a?x=1"],
    ["http://h/a#f", { x: true }, "http://h/a?x=true#f"],
    ["http://h/a", { x: null, y: undefined }, "http://h/a"],
    ["http://h/a", [["k", "é/?"]] as [string, string][], "http://h/a?k=%C3%A9%2F%3F"],
  ])("%s with %j gives %s", (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe("a session token leaves only for the trusted origins", () => {
  afterEach(() => setBearerOrigins(null));
  // Three ways to the same header: the check runs on the merged `Headers`, whose names ignore
  // case.
  it.each([
    ["the bearer option", { bearer: "tok" }],
    ["a store proxy's own header", { headers: { Authorization: "Bearer tok" } }],
    ["the header in another case", { headers: { aUtHoRiZaTiOn: "Bearer tok" } }],
  ])("%s to a stranger's host is refused unsent, and goes to the event's", async (_n, options) => {
    answer("{}");
    setBearerOrigins(["https://api.event.example"]);
    await expect(request({ url: "https://api.look-alike.example/x", ...options })).rejects.toThrow(
      "not among the trusted origins",
    );
    // The check stands before the `fetch` call, so a refusal leaves no trace here.
    expect(calls).toEqual([]);
    await request({ url: "https://api.event.example/x", ...options });
    expect(new Headers(calls[0].init.headers).get("authorization")).toBe("Bearer tok");
  });

  it("lets a request without a token go anywhere", async () => {
    answer("{}");
    setBearerOrigins(["https://api.event.example"]);
    await request({ url: "https://cdn.example/x" });
    expect(calls).toHaveLength(1);
  });
});

describe("request", () => {
  it("sends a GET with query, bearer header and parses JSON once", async () => {
    answer('{"data":[1,2]}');
    const data = await getJson<{ data: number[] }>("http://h/api/Component/Op", {
      query: { eventSlug: "e s", slug: "s" },
      bearer: "tok",
      headers: { "Content-Type": "application/json" },
    });
    expect(data).toEqual({ data: [1, 2] });
    expect(calls[0].url).toBe("http://h/api/Component/Op?eventSlug=e+s&slug=s");
    const h = new Headers(calls[0].init.headers);
    expect(h.get("authorization")).toBe("Bearer tok");
    expect(calls[0].init.method).toBe("GET");
  });

  it("sends a form-encoded POST", async () => {
    answer('{"data":{"ok":true}}');
    // The token has "+" and "=" in it because a raw "+" in a form body would be read back as a
    // space.
    await postForm("http://h/api/Login/ValidateAdToken", { eventSlug: "e", token: "a+b=c" });
    const h = new Headers(calls[0].init.headers);
    expect(calls[0].init.method).toBe("POST");
    expect(h.get("content-type")).toBe("application/x-www-form-urlencoded");
    expect(calls[0].init.body).toBe("eventSlug=e&token=a%2Bb%3Dc");
  });

  it("gives bytes when asked, keeping a failed answer's text", async () => {
    // Both characters take one byte in UTF-8, so the string body arrives as the bytes 1 and 2.
    answer("\u0001\u0002");
    expect(
      Array.from((await request<Uint8Array>({ url: "http://h/", responseType: "bytes" })).data),
    ).toEqual([1, 2]);
    answer("<Error><Code>BlobNotFound</Code></Error>", 404);
    const err = await request({ url: "http://h/", responseType: "bytes" }).catch((e) => e);
    // A successful bytes answer has an empty `text`; only for a failed status are the bytes
    // decoded into it.
    expect(err.response.text).toContain("BlobNotFound");
  });

  it("gives null for an empty answer and text when asked", async () => {
    answer("");
    // Blank text skips `JSON.parse`, which would throw on it, and `data` keeps its initial null.
    expect((await request({ url: "http://h/" })).data).toBeNull();
    answer("plain");
    expect((await request({ url: "http://h/", responseType: "text" })).data).toBe("plain");
  });

  it("keeps the answer of a failed status for the caller, without the query text", async () => {
    answer('{"Message":"no"}', 401);
    const err = await request({ url: "http://h/x", query: { sig: "secret" } }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpStatusError);
    expect(err.status).toBe(401);
    expect(err.response.data).toEqual({ Message: "no" });
    expect(err.url).toBe("http://h/x");
    // Serialising goes through the error's `toJSON`, which lists name, kind, address, status and
    // text.
    expect(JSON.stringify(err)).not.toContain("secret");
  });

  it("reports a non-JSON success as a parse failure", async () => {
    answer("<html>");
    // The status is looked at before the parse result, so this error needs a 2xx answer; a failed
    // status with the same text would give HttpStatusError with the text as `data`.
    await expect(request({ url: "http://h/" })).rejects.toBeInstanceOf(HttpParseError);
  });

  it("tells a network failure apart, without the token of the address", async () => {
    vi.stubGlobal(
      "fetch",
      vi
        .fn()
        .mockRejectedValue(new TypeError('Failed to fetch "http://h/q?sv=1&sig=secret" (refused)')),
    );
    const err = await request({ url: "http://h/q?sv=1&sig=secret" }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpNetworkError);
    expect(err.kind).toBe("network");
    expect(`${err.message} ${JSON.stringify(err)}`).not.toContain("secret");
  });
});

describe("time-out", () => {
  it("ends a stalled call with the time-out error at the given time", async () => {
    vi.useFakeTimers();
    hang();
    // The catch is attached at once, so the rejection is already handled when the clock is
    // advanced.
    const p = request({ url: "http://h/slow", timeoutMs: 30_000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond short, the timer is still pending; a settled call would have cleared it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const err = await p;
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(err.kind).toBe("timeout");
    expect(err.timeoutMs).toBe(30_000);
  });

  it("times out even when the fetch ignores its abort signal", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const p = request({ url: "http://h/", timeoutMs: 500 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toBeInstanceOf(HttpTimeoutError);
  });

  it("times out an answer whose body never ends", async () => {
    vi.useFakeTimers();
    // The status and headers arrive but the first read of the body never resolves. The timer is
    // cleared only once the whole answer is read, so it still fires.
    const stalled = new ReadableStream({ start() {} });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(stalled, { status: 200 })),
    );
    const p = request({ url: "http://h/", timeoutMs: 500 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toBeInstanceOf(HttpTimeoutError);
  });

  it("uses 30 s by default and clears its timer after an answer", async () => {
    vi.useFakeTimers();
    answer("{}");
    await request({ url: "http://h/" });
    // A timer left behind would show up here as 1, since the default 30 s have not passed.
    expect(vi.getTimerCount()).toBe(0);
    hang();
    const p = request({ url: "http://h/" }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toBeInstanceOf(HttpTimeoutError);
  });

  it("reports the caller's own abort as an abort, not a time-out", async () => {
    hang();
    const ctrl = new AbortController();
    const p = request({ url: "http://h/", signal: ctrl.signal }).catch((e) => e);
    // By now `request` has run synchronously up to its first await, so its abort listener is
    // attached and the fetch has started.
    ctrl.abort();
    expect(await p).toBeInstanceOf(HttpAbortedError);
  });
});
