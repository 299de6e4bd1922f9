/*
 * Checks the fake client that other tests drive by hand: when invocations are answered or fail,
 * and which states and events a start, a lost transport and a stop produce.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHubClient } from "./fake";
import { HubState } from "./index";

describe("fake hub client", () => {
  it("answers invocations after the call, and fails them while not connected", async () => {
    const client = new FakeHubClient();
    const conn = client.createConnection("http://h/signalr", { qs: { sessionId: "s" } });
    const proxy = conn.proxy("liveQuestionHub").respond("fetchModerationStatus", () => true);
    const early = vi.fn();
    proxy.invoke("fetchModerationStatus", {}).fail(early);
    // The invocation is rejected within the call itself, so no waiting is needed. It was recorded
    // before the state was looked at, which is why its empty argument appears in the calls below.
    expect(early).toHaveBeenCalledOnce();

    conn.start();
    const done = vi.fn();
    proxy.invoke("FetchModerationStatus", { SessionId: "s" }).done(done);
    expect(done).not.toHaveBeenCalled();
    // The answer was queued as a microtask before this await, so one turn is enough for it to run.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(true);
    expect(proxy.calls("fetchModerationStatus").map((c) => c.arg)).toEqual([
      {},
      { SessionId: "s" },
    ]);
  });

  it("drives states and the connection's events", () => {
    const client = new FakeHubClient();
    // A connection copies the mode when it is created, so this must come first.
    client.startMode = "manual";
    const conn = client.createConnection("u");
    const states: number[] = [];
    const disconnected = vi.fn();
    const errors = vi.fn();
    conn.stateChanged((c) => states.push(c.newState));
    conn.disconnected(disconnected);
    conn.error(errors);
    const failed = vi.fn();
    conn.start().fail(failed);
    conn.finishStart(false);
    expect(failed).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledOnce();
    expect(disconnected).toHaveBeenCalledOnce();

    conn.start();
    conn.finishStart(true);
    expect(conn.id).toMatch(/^fake-connection-/);
    conn.drop();
    conn.reconnect();
    conn.stop(true, false);
    expect(states).toEqual([
      HubState.connecting,
      HubState.disconnected,
      HubState.connecting,
      HubState.connected,
      HubState.reconnecting,
      HubState.connected,
      HubState.disconnected,
    ]);
    // Once for the failed start and once for the stop; dropping the transport does not count.
    expect(disconnected).toHaveBeenCalledTimes(2);
  });
});
