/*
 * Runs the server and local storage sources through a real `Store`, with only `fetch` replaced, so
 * request building, answer handling and record reading are exercised together. The hook cases run
 * once for each row of `sources`, because both server sources share one read path and differ in
 * root name and query. A load's outcome is checked on the operation it resolves to, and the
 * requests on the list `stubFetch` fills. The answer hook and the stubbed globals outlive a single
 * test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model, type RecordData } from "./model";
import {
  BlobProxy,
  LocalStorageProxy,
  type ProxyAnswer,
  type ServerProxy,
  setAnswerHook,
} from "./proxies";
import { RestProxy } from "./restProxy";
import { Store } from "./store";

type Reply = { status: number; body: unknown } | "hang";

/**
 * Returns the live list of calls: it is empty at first and gains an entry per request, so read it
 * after the load.
 */
function stubFetch(reply: Reply) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      // This promise has no way to resolve; it settles only when the request's signal is aborted.
      if (reply === "hang") {
        return new Promise((_, reject) => {
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        });
      }
      const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
      // A new `Response` for each call, since a body can be read only once and some tests load
      // twice.
      return Promise.resolve(new Response(text, { status: reply.status }));
    }),
  );
  return calls;
}

afterEach(() => {
  setAnswerHook(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const sources: [string, (componentId: string) => ServerProxy, string][] = [
  [
    "blob",
    (componentId) => new BlobProxy({ url: "https://cdn.test/file", storageId: "s1", componentId }),
    "Data",
  ],
  [
    "REST",
    (componentId) => new RestProxy({ url: "https://api.test/api/Component/GetX", componentId }),
    "data",
  ],
];

describe.each(sources)("the %s source and the answer hook", (_name, make, root) => {
  it("hands every answer to the hook, which may decrypt asynchronously before records are read", async () => {
    // The root is a string here, which `read` refuses with kind "parse"; the load succeeds only if
    // the hook's replacement is in place first.
    stubFetch({ status: 200, body: { Encrypted: true, [root]: "c2VjcmV0" } });
    const seen: ProxyAnswer[] = [];
    setAnswerHook(async (answer) => {
      seen.push(answer);
      // Puts the change off to a later microtask, so a read that did not await the hook would
      // still find the string.
      await Promise.resolve();
      const body = answer.body as RecordData;
      if (body.Encrypted === true && answer.proxy.componentId === "comp-1") {
        body[root] = [{ Id: "plain-1" }, { Id: "plain-2" }];
      }
    });
    const store = new Store({ proxy: make("comp-1") });
    const op = await store.load();
    expect(seen).toHaveLength(1);
    expect(op.success).toBe(true);
    expect(store.getData().map((r) => r.get("Id"))).toEqual(["plain-1", "plain-2"]);
  });

  it("passes a 401 to the hook and then fails the load, keeping the records", async () => {
    stubFetch({ status: 401, body: { Message: "expired" } });
    const statuses: number[] = [];
    // Returns nothing, so `read` goes on with the same answer, whose `ok` is already false for
    // 401.
    setAnswerHook((answer) => {
      statuses.push(answer.status);
    });
    const store = new Store({ proxy: make("c"), data: [{ Id: "old" }] });
    const callback = vi.fn();
    const op = await store.load(callback);
    expect(statuses).toEqual([401]);
    expect(op.success).toBe(false);
    expect(op.error?.kind).toBe("status");
    expect(op.status).toBe(401);
    expect(callback).toHaveBeenCalledWith([], op, false);
    expect(store.getAt(0)?.get("Id")).toBe("old");
  });

  it("reports a time-out apart from other failures", async () => {
    // Must come before the load, so that the time-out is set on the fake clock; the load is
    // awaited only after the clock has moved, or it would wait forever.
    vi.useFakeTimers();
    stubFetch("hang");
    const proxy = make("c");
    proxy.timeout = 10_000;
    const pending = new Store({ proxy }).load();
    await vi.advanceTimersByTimeAsync(10_000);
    const op = await pending;
    expect(op.success).toBe(false);
    expect(op.error?.kind).toBe("timeout");
    expect(op.error?.isTimeout).toBe(true);
  });

  it.each([
    ["not JSON", "<html>", "parse"],
    ["a server error", { [root]: [] }, "status"],
  ])("fails on %s", async (_case, body, kind) => {
    // The 500 answer carries a valid, empty root, so its status alone makes it fail; "<html>"
    // comes with 200 and fails on parsing.
    stubFetch({ status: kind === "status" ? 500 : 200, body });
    const op = await new Store({ proxy: make("c") }).load();
    expect(op.success).toBe(false);
    expect(op.error?.kind).toBe(kind);
  });
});

describe("request shape", () => {
  it("REST: JSON content type, own and read parameters, paging and a cache buster", async () => {
    const calls = stubFetch({ status: 200, body: { data: [] } });
    vi.spyOn(Date, "now").mockReturnValue(1234);
    const proxy = new RestProxy({
      url: "https://api.test/api/Component/GetMeetings",
      extraParams: { SessionId: "", eventSlug: "ev" },
    });
    proxy.setHeader("Authorization", "Bearer tok");
    const store = new Store({ proxy, pageSize: 100 });
    await store.load({ params: { groupContactId: "g 1" } });
    const url = new URL(calls[0].url);
    // The order matters: own parameters, the read's, paging, then the cache buster. Page 1 of 100
    // starts at 0, and the empty `SessionId` is still sent.
    expect([...url.searchParams.entries()]).toEqual([
      ["SessionId", ""],
      ["eventSlug", "ev"],
      ["groupContactId", "g 1"],
      ["page", "1"],
      ["start", "0"],
      ["limit", "100"],
      ["_dc", "1234"],
    ]);
    const headers = new Headers(calls[0].init.headers);
    expect(headers.get("content-type")).toBe("application/json");
    expect(headers.get("authorization")).toBe("Bearer tok");
    expect(calls[0].init.method).toBe("GET");
  });

  it("blob: a plain GET that the HTTP cache may answer, unless the cache buster is switched on", async () => {
    const calls = stubFetch({ status: 200, body: { Data: { Id: "only" } } });
    const proxy = new BlobProxy({ url: "https://cdn.test/abc" });
    const store = new Store({ proxy });
    await store.load();
    expect(calls[0].url).toBe("https://cdn.test/abc");
    expect(store.first()?.get("Id")).toBe("only");
    // The flag is looked at on each send, so the same proxy changes with its next load.
    proxy.noCache = true;
    await store.load();
    expect(calls[1].url).toMatch(/^https:\/\/cdn\.test\/abc\?_dc=\d+$/);
  });
});

describe("local storage", () => {
  beforeEach(() => localStorage.clear());

  it("keeps each store under its own prefix and never touches another store's keys", async () => {
    localStorage.setItem("unrelated", "1");
    const mine = new Store({ proxy: new LocalStorageProxy({ id: "myagenda" }) });
    // "myagendaX" begins with "myagenda", so only the "-" after the id keeps the two apart.
    const other = new Store({ proxy: new LocalStorageProxy({ id: "myagendaX" }) });
    mine.add({ Id: "a-1", AgendaItemId: "x" }, { Id: "b", AgendaItemId: "y" });
    other.add({ Id: "1", Removed: true });
    mine.sync();
    other.sync();

    const keys = Object.keys(localStorage);
    // Two indexes and three records: myagenda, myagenda-a-1, myagenda-b, myagendaX and
    // myagendaX-1. The first three belong to `mine`.
    expect(keys.filter((k) => k.startsWith("myagenda")).length).toBe(5);
    expect(keys.filter((k) => k === "myagenda" || k.startsWith("myagenda-"))).toHaveLength(3);

    const reread = new Store({ proxy: new LocalStorageProxy({ id: "myagenda" }) });
    await reread.load();
    expect(reread.getData().map((r) => r.get("Id"))).toEqual(["a-1", "b"]);

    reread.remove(reread.getAt(0)!);
    reread.sync();
    (other.proxy as LocalStorageProxy).clear();
    expect(Object.keys(localStorage).sort()).toEqual(["myagenda", "myagenda-b", "unrelated"]);
  });

  it("gives a record without a key a generated one when saved", () => {
    const store = new Store({ proxy: new LocalStorageProxy({ id: "offlineSurveyResponse" }) });
    const [r] = store.add({ SurveyId: "s" });
    store.sync();
    expect(r).toBeInstanceOf(Model);
    // Finds the entry only if the generated key was also written back to the record.
    expect(localStorage.getItem(`offlineSurveyResponse-${r.getId()}`)).toContain('"SurveyId":"s"');
  });

  it("refuses an id that could overlap another store's keys", () => {
    // With "-" allowed, this index key would equal that of record "agenda" in a store "my".
    expect(() => new LocalStorageProxy({ id: "my-agenda" })).toThrow();
  });
});
