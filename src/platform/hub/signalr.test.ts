/*
 * Exercises the SignalR adapter over a scripted library object, then the pending result by itself.
 * Each adapter test builds its own recorder, passes the recorder's factory to signalRClientFrom
 * and works through the connection or proxy that comes back. The test then plays the server by
 * raising events or settling the recorded results. Settling runs the listeners synchronously, so
 * most expectations follow directly, without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { Pending } from "./pending";
import { type RawConnection, type RawProxy, signalRClientFrom } from "./signalr";

/** A stand-in for the library's connection that records what the adapter asks of it. */
function rawLibrary() {
  // Subscriptions are filed under the lower-cased event name, so raising "chatrow" reaches what
  // was registered as "chatRow". The length of a list shows how often the adapter subscribed with
  // the library.
  const bound: Record<string, ((...args: unknown[]) => void)[]> = {};
  const invokes: { method: string; args: unknown[]; result: Pending<unknown> }[] = [];
  // Once set, invoke throws before it records anything, which imitates a library that refuses the
  // call outright instead of returning a deferred that fails.
  let throwOnInvoke: Error | null = null;
  const proxy: RawProxy = {
    hubName: "relayhub",
    on(event, fn) {
      bound[event.toLowerCase()] = [...(bound[event.toLowerCase()] ?? []), fn];
    },
    invoke(method, ...args) {
      if (throwOnInvoke) throw throwOnInvoke;
      const result = new Pending<unknown>();
      invokes.push({ method, args, result });
      return result;
    },
  };
  const start = new Pending<unknown>();
  // Using satisfies checks the shape against RawConnection yet keeps the mock types, so tests can
  // still assert on raw.start.
  const raw = {
    id: "conn-1",
    state: 4,
    createHubProxy: vi.fn(() => proxy),
    start: vi.fn(() => start),
    stop: vi.fn(),
    stateChanged: vi.fn(),
    disconnected: vi.fn(),
    error: vi.fn(),
    reconnecting: vi.fn(),
    reconnected: vi.fn(),
    connectionSlow: vi.fn(),
  } satisfies RawConnection;
  const factory = vi.fn(() => raw);
  const serverEvent = (event: string, ...args: unknown[]) => {
    for (const fn of bound[event.toLowerCase()] ?? []) fn(...args);
  };
  return {
    raw,
    factory,
    bound,
    invokes,
    start,
    serverEvent,
    failInvokes: (e: Error) => {
      throwOnInvoke = e;
    },
  };
}

describe("signalr adapter", () => {
  it("connects to the address as given, with the query string and the library's logging off", () => {
    const lib = rawLibrary();
    const conn = signalRClientFrom(lib.factory).createConnection("http://h/signalr", {
      qs: { sessionId: "s/1" },
    });
    expect(lib.factory).toHaveBeenCalledWith("http://h/signalr", {
      qs: { sessionId: "s/1" },
      logging: false,
      useDefaultPath: false,
    });
    expect(conn.id).toBe("conn-1");
    expect(conn.state).toBe(4);
    // The adapter wraps every raw proxy in a new object, so getting the identical object for two
    // spellings proves that its cache ignores case.
    expect(conn.createHubProxy("RelayHub")).toBe(conn.createHubProxy("relayhub"));
  });

  it("removes every handler of an event, or only the one given", () => {
    const lib = rawLibrary();
    const proxy = signalRClientFrom(lib.factory).createConnection("u").createHubProxy("relayhub");
    const a = vi.fn();
    const b = vi.fn();
    proxy.on("chatRow", a);
    proxy.on("ChatRow", b);
    // Two handlers under two spellings share one library subscription.
    expect(lib.bound.chatrow).toHaveLength(1);

    lib.serverEvent("chatrow", { n: 1 });
    expect(a).toHaveBeenCalledWith({ n: 1 });
    expect(b).toHaveBeenCalledWith({ n: 1 });

    proxy.off("chatRow", a);
    lib.serverEvent("chatrow", { n: 2 });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);

    // Puts a back so that off without a handler has two handlers to remove; the counts then stay
    // at 1 and 2.
    proxy.on("chatRow", a);
    proxy.off("chatRow");
    lib.serverEvent("chatrow", { n: 3 });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);

    // Adding again after off works without a second library subscription.
    proxy.on("chatRow", a);
    lib.serverEvent("chatrow", { n: 4 });
    expect(a).toHaveBeenCalledTimes(2);
    // The first library subscription outlives off, so a second one here would deliver each event
    // twice.
    expect(lib.bound.chatrow).toHaveLength(1);
  });

  it("keeps delivering to the other handlers when one throws", () => {
    // The handler's error is rethrown from a timer; fake timers hold it until runAllTimers, where
    // the test can catch it.
    vi.useFakeTimers();
    try {
      const lib = rawLibrary();
      const proxy = signalRClientFrom(lib.factory).createConnection("u").createHubProxy("h");
      const after = vi.fn();
      proxy.on("e", () => {
        throw new Error("handler fault");
      });
      proxy.on("e", after);
      lib.serverEvent("e", {});
      expect(after).toHaveBeenCalledOnce();
      expect(() => vi.runAllTimers()).toThrow("handler fault");
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers invocations through done and fail", async () => {
    const lib = rawLibrary();
    const proxy = signalRClientFrom(lib.factory).createConnection("u").createHubProxy("h");
    const done = vi.fn();
    const fail = vi.fn();
    proxy.invoke("add", { a: 2 }).done(done).fail(fail);
    expect(lib.invokes[0]).toMatchObject({ method: "add", args: [{ a: 2 }] });
    // The raw result settles the adapter's Pending in the same call, so done has run before the
    // next line.
    lib.invokes[0]?.result.resolve(5);
    expect(done).toHaveBeenCalledWith(5);

    const second = proxy.invoke("boom", {});
    // Rejected before fail is attached, so this also covers replay to a late listener and the
    // wrapping of a plain string in an Error.
    lib.invokes[1]?.result.reject("server said no");
    second.fail(fail);
    expect(fail.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(fail.mock.calls[0]?.[0].message).toBe("server said no");
    await expect(second).rejects.toThrow("server said no");

    lib.failInvokes(new Error("Connection must be started"));
    const third = vi.fn();
    expect(() => proxy.invoke("x", {}).fail(third)).not.toThrow();
    expect(third.mock.calls[0]?.[0].message).toBe("Connection must be started");
  });

  it("reports a failed start through fail", () => {
    const lib = rawLibrary();
    const conn = signalRClientFrom(lib.factory).createConnection("u");
    const fail = vi.fn();
    conn.start().fail(fail);
    expect(lib.raw.start).toHaveBeenCalledWith({});
    lib.start.reject(new Error("Error during negotiation request."));
    expect(fail.mock.calls[0]?.[0].message).toBe("Error during negotiation request.");
  });
});

describe("pending hub result", () => {
  it("gives late listeners the outcome and raises no unhandled rejection when only done is attached", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const p = new Pending<number>();
      const done = vi.fn();
      p.done(done);
      p.reject("nope");
      // The first outcome stands: this resolve is ignored, so done never receives 1.
      p.resolve(1);
      // A real delay gives Node time to emit unhandledRejection, which comes only after the
      // current microtasks have drained.
      await new Promise((r) => setTimeout(r, 10));
      expect(done).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      const late = vi.fn();
      p.fail(late).always(late);
      // Both listeners run at once on the settled result, one call from fail and one from always.
      expect(late).toHaveBeenCalledTimes(2);
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
