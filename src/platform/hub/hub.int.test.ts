/*
 * Exercises the real hub client against a running sample server. Tests open connections through
 * connect, add their handlers and then await started. Requests to the server's control address
 * push events, drop sockets, switch failures on and read back what the server knows of a
 * connection. One run value goes into every connection's query string and into the failure
 * switches, which ties the two together. After each test the connections are stopped and the
 * switches cleared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { captureConsole } from "@/platform/testConsole";
import { installBoundWebSocket } from "./happyDomWebSocket";
import {
  type HubClient,
  type HubConnection,
  HubState,
  type HubStateNumber,
  loadHubClient,
} from "./index";

const info = inject("devserver");
const RELAY = "virtualAttendeeRelayHub";
const PORTAL = "virtualAttendeePortalHub";

/**
 * The default method follows the body: a path alone is a GET, a path with a body a POST. The
 * answer is parsed as JSON whatever its status.
 */
async function control(path: string, body?: unknown, method = body === undefined ? "GET" : "POST") {
  const res = await fetch(`${info.controlUrl}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

interface ServerConnection {
  id: string;
  query: Record<string, string>;
  hubs: string[];
  groups: string[];
  connected: boolean;
}

/**
 * Gives undefined once the server no longer lists the id, which the stop test takes as the sign
 * that the connection is gone.
 */
async function serverConnection(id: string | null): Promise<ServerConnection | undefined> {
  const all = (await control("/hub/connections")) as ServerConnection[];
  return all.find((c) => c.id === id);
}

/**
 * Checks at once and then every 25 ms until the value is truthy. A result of 0 or an empty string
 * counts as not yet, so callers pass comparisons. The check must be synchronous, because a
 * returned promise is truthy and would end the wait immediately.
 */
function waitFor<T>(check: () => T | undefined | false, timeoutMs = 8000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = check();
      if (value) resolve(value);
      else if (Date.now() > deadline) reject(new Error("condition not met in time"));
      else setTimeout(tick, 25);
    };
    tick();
  });
}

/**
 * Turns the client's done and fail callbacks into a native promise, so that a start can be
 * awaited, combined with others or expected to reject.
 */
function started(conn: HubConnection): Promise<void> {
  return new Promise((resolve, reject) => {
    conn.start().done(resolve).fail(reject);
  });
}

let client: HubClient;
let restoreWebSocket: () => void;
/**
 * Filled by connect and emptied after each test, so a test that fails midway still has its
 * connections stopped.
 */
const open: HubConnection[] = [];

// The socket wrapper is in place before the client is loaded, and so before any connection opens.
// Without it the client would ignore a closed socket and the reconnection tests could not pass.
beforeAll(async () => {
  restoreWebSocket = installBoundWebSocket();
  client = await loadHubClient();
});

// Other test files share the server: this file's switches apply only to its own connections.
const run = { hubTestRun: `${Date.now()}-${Math.random()}` };
// A group of this file's own: pages of the app join the event's group and follow its events.
const GROUP = `g-${run.hubTestRun}`;

afterEach(async () => {
  // Without notifying the server: the abort request would outlive the test server.
  for (const conn of open.splice(0)) conn.stop(true, false);
  await control("/clear", { match: run });
});

afterAll(() => restoreWebSocket());

/**
 * The run value is spread last, so no entry of qs can replace it. The connection is returned
 * unstarted, because handlers have to be added before the start for their hub to be listed.
 */
function connect(qs: Record<string, string> = {}): HubConnection {
  const conn = client.createConnection(info.hubUrl, { qs: { ...qs, ...run } });
  open.push(conn);
  return conn;
}

describe("hub connection against the sample server", () => {
  it("connects with the query string, joins a group and receives events pushed to it", async () => {
    const conn = connect({ eventId: "e/1" });
    const relay = conn.createHubProxy(RELAY);
    conn.createHubProxy(PORTAL);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = (m: unknown) => first.push(m);
    const b = (m: unknown) => second.push(m);
    // Two handlers on one event let the test tell the removal of one from the removal of both.
    relay.on("liveFeedChanged", a);
    relay.on("liveFeedChanged", b);
    const states: HubStateNumber[] = [];
    conn.stateChanged((c) => states.push(c.newState));

    await started(conn);
    expect(conn.state).toBe(HubState.connected);
    expect(states).toEqual([HubState.connecting, HubState.connected]);
    const server = await serverConnection(conn.id);
    expect(server?.query).toEqual({ eventId: "e/1", ...run });
    // Only hubs with handlers before start are listed; the send-only hub is not.
    expect(server?.hubs).toEqual(["virtualattendeerelayhub"]);

    await relay.invoke("joinGroup", { groupId: GROUP });
    expect((await serverConnection(conn.id))?.groups).toEqual([GROUP]);

    // The answer's count tells how many connections the push went to: 1 for the group joined
    // above, 0 for a group nobody here joined.
    const push = (arg: unknown, group = GROUP) =>
      control("/hub/push", { hub: RELAY, event: "liveFeedChanged", arg, group });
    expect((await push({ n: 1 })).count).toBe(1);
    expect((await push({ n: 0 }, "another-group")).count).toBe(0);
    await waitFor(() => first.length === 1 && second.length === 1);
    expect(first).toEqual([{ n: 1 }]);

    relay.off("liveFeedChanged", a);
    await push({ n: 2 });
    // Handlers run in the order they were added, so once the second has { n: 2 }, the first would
    // have had it too. Its length of 1 therefore means it was removed, not that it is late.
    await waitFor(() => second.length === 2);
    expect(first).toHaveLength(1);

    // Added again so that off without a handler has two handlers to remove. Both lists must then
    // stay as they are, at 1 and 2.
    relay.on("liveFeedChanged", a);
    relay.off("liveFeedChanged");
    await push({ n: 3 });
    // A later event proves the earlier one was delivered (to nobody).
    const marker: unknown[] = [];
    relay.on("marker", (m: unknown) => marker.push(m));
    await control("/hub/push", { hub: RELAY, event: "marker", arg: {}, connectionId: conn.id });
    await waitFor(() => marker.length === 1);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(2);

    await relay.invoke("leaveGroup", { groupId: GROUP });
    expect((await serverConnection(conn.id))?.groups).toEqual([]);
  });

  it("returns invocation results and reports failures through fail", async () => {
    // The session carries the run value, so switching moderation on below concerns this session
    // alone.
    const sessionId = `session-${run.hubTestRun}`;
    const conn = connect({ sessionId });
    const questions = conn.createHubProxy("liveQuestionHub");
    const relayed: unknown[] = [];
    questions.on("relayLiveQuestion", (m: unknown) => relayed.push(m));
    await started(conn);

    expect(await questions.invoke("fetchModerationStatus", { SessionId: sessionId })).toBe(false);
    await control("/hub/moderation", { sessionId, moderate: true });
    // Method names match without regard to case.
    expect(await questions.invoke("FetchModerationStatus", { SessionId: sessionId })).toBe(true);

    // The partition key starts with the session id and the row key with the contact id. The
    // refusals in the next test are built by breaking these two ties.
    const post = {
      SessionId: sessionId,
      ContactId: "c-1",
      Entity: JSON.stringify({ PartitionKey: { _: `${sessionId}_1` }, RowKey: { _: "c-1_q" } }),
    };
    await questions.invoke("postLiveQuestion", post);
    await waitFor(() => relayed.length === 1);
    // Moderation is on for the session by now, and the question arrives with Approved false. The
    // Entity string comes through unchanged.
    expect(relayed[0]).toEqual({ Entity: post.Entity, Approved: false });

    // Outcomes are swapped: the failure is the resolved value, and an invocation that succeeds
    // rejects, which fails the test.
    const failure = (method: string) =>
      new Promise<Error>((resolve, reject) => {
        questions
          .invoke(method, {})
          .done(() => reject(new Error("succeeded")))
          .fail(resolve);
      });
    expect((await failure("noSuchMethod")).message).toContain("noSuchMethod");
    // With times at 1 the switch is used up by the next invocation, so the valid post after it
    // goes through again.
    await control("", {
      "hub/liveQuestionHub/postLiveQuestion": { fail: true, message: "boom", times: 1, match: run },
    });
    expect((await failure("postLiveQuestion")).message).toBe("boom");
    // The switch applied once; the connection is unaffected.
    await questions.invoke("postLiveQuestion", post);
    expect(conn.state).toBe(HubState.connected);
  });

  // A board's calls carry whatever its app puts in them: the sample relays only what the sender
  // may say, as an organiser's hub would.
  it("relays a live question change only from a board of its session, about its own question", async () => {
    const sessionId = `session-spoof-${run.hubTestRun}`;
    const sender = connect({ sessionId });
    // This session's id begins with the sender's own id, so the cases below would also expose a
    // comparison by bare prefix.
    const victim = connect({ sessionId: `${sessionId}-victim` });
    const questions = sender.createHubProxy("liveQuestionHub");
    const watched = victim.createHubProxy("liveQuestionHub");
    const relayed: unknown[] = [];
    for (const event of ["relayLiveQuestion", "relayDeleteLiveQuestion", "relayUpdateLiveQuestion"])
      watched.on(event, (m: unknown) => relayed.push(m));
    const own: unknown[] = [];
    questions.on("relayLiveQuestion", (m: unknown) => own.push(m));
    await Promise.all([started(sender), started(victim)]);
    const victimSession = `${sessionId}-victim`;
    const entity = (pk: string, rk: string, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ PartitionKey: { _: pk }, RowKey: { _: rk }, ...extra });
    // Each entry breaks one rule: a foreign session, a foreign partition key, another contact's
    // row, a row key that merely contains the contact's id, a missing contact, a question of 201
    // characters and an entity that is not JSON. The accepted post further down has 200
    // characters, the other side of that limit.
    const refusals = [
      [
        "postLiveQuestion",
        {
          SessionId: victimSession,
          ContactId: "c-1",
          Entity: entity(`${victimSession}_1`, "c-1_q"),
        },
      ],
      [
        "postLiveQuestion",
        { SessionId: sessionId, ContactId: "c-1", Entity: entity(`${victimSession}_1`, "c-1_q") },
      ],
      [
        "postLiveQuestion",
        { SessionId: sessionId, ContactId: "c-1", Entity: entity(`${sessionId}_1`, "victim_q") },
      ],
      [
        "deleteLiveQuestion",
        { SessionId: sessionId, ContactId: "c-1", Entity: entity(`${sessionId}_1`, "xc-1_q") },
      ],
      ["updateLiveQuestion", { SessionId: sessionId, Entity: entity(`${sessionId}_1`, "c-1_q") }],
      [
        "postLiveQuestion",
        {
          SessionId: sessionId,
          ContactId: "c-1",
          Entity: entity(`${sessionId}_1`, "c-1_q", { Question: { _: "Q".repeat(201) } }),
        },
      ],
      ["postLiveQuestion", { SessionId: sessionId, ContactId: "c-1", Entity: "not json" }],
    ] as const;
    for (const [method, arg] of refusals) {
      const refused = await new Promise<boolean>((resolve) => {
        questions
          .invoke(method, arg)
          .done(() => resolve(false))
          .fail(() => resolve(true));
      });
      // The message names the refused call, as all the cases share this one assertion. It is cut
      // to 160 characters to keep the long question out.
      expect(refused, `${method} ${JSON.stringify(arg).slice(0, 160)}`).toBe(true);
    }
    // What the sender may say still goes, to its own session only.
    await questions.invoke("postLiveQuestion", {
      SessionId: sessionId,
      ContactId: "c-1",
      Entity: entity(`${sessionId}_1`, "c-1_q", { Question: { _: "Q".repeat(200) } }),
    });
    // The sender's own board receiving the post shows that relaying has taken place, which gives
    // the empty list of the other session its meaning.
    await waitFor(() => own.length === 1);
    expect(relayed).toEqual([]);
    sender.stop();
    victim.stop();
  });

  it("reports an invocation before start through fail instead of throwing", async () => {
    const conn = connect();
    const proxy = conn.createHubProxy(PORTAL);
    // Only fail is attached, so an invocation that succeeded or stayed unanswered would leave this
    // waiting until the test times out.
    const error = await new Promise<Error>((resolve) => {
      proxy.invoke("anything", {}).fail(resolve);
    });
    expect(error).toBeInstanceOf(Error);
  });

  it("reconnects by itself after the server drops the socket", async () => {
    const conn = connect();
    const relay = conn.createHubProxy(RELAY);
    const got: unknown[] = [];
    relay.on("sessionsUpdated", (m: unknown) => got.push(m));
    const states: HubStateNumber[] = [];
    conn.stateChanged((c) => states.push(c.newState));
    await started(conn);
    const id = conn.id;
    await relay.invoke("joinGroup", { groupId: "g-reconnect" });

    expect((await control("/hub/drop", { connectionId: id })).count).toBe(1);
    await waitFor(() => states.length === 4);
    expect(states).toEqual([
      HubState.connecting,
      HubState.connected,
      HubState.reconnecting,
      HubState.connected,
    ]);
    // The connection keeps its id across the lost socket. Its group is kept as well: the push
    // below arrives although joinGroup was not invoked again.
    expect(conn.id).toBe(id);

    await control("/hub/push", {
      hub: RELAY,
      event: "sessionsUpdated",
      arg: { n: 1 },
      group: "g-reconnect",
    });
    await waitFor(() => got.length === 1);
    expect(await relay.invoke("joinGroup", { groupId: "g-2" })).toBeUndefined();
  });

  it("reports an error and the disconnection when reconnecting gives up", async () => {
    // Set before connecting, since a SignalR client takes these timeouts from the negotiate
    // answer. The short disconnect timeout lets reconnecting give up within the ten seconds waited
    // for below.
    await control("/hub/timing", { keepAliveTimeout: 6, disconnectTimeout: 1, match: run });
    const conn = connect();
    conn.createHubProxy(RELAY).on("anything", () => {});
    const errors: Error[] = [];
    let disconnected = 0;
    conn.error((e) => errors.push(e));
    conn.disconnected(() => {
      disconnected += 1;
    });
    await started(conn);
    // Switched on after the start and before the drop. It has no times limit, so repeated attempts
    // to reconnect fail too.
    await control("", { "signalr/reconnect": { fail: true, match: run } });
    await control("/hub/drop", { connectionId: conn.id });
    await waitFor(() => conn.state === HubState.disconnected, 10_000);
    expect(disconnected).toBe(1);
    expect(errors.length).toBeGreaterThan(0);
  });

  it("tells the server when it stops", async () => {
    const conn = connect();
    conn.createHubProxy(RELAY).on("anything", () => {});
    await started(conn);
    // Read before the stop, so the lookup does not depend on what stopping does to the
    // connection's id.
    const id = conn.id;
    conn.stop();
    expect(conn.state).toBe(HubState.disconnected);
    const gone = async () => (await serverConnection(id)) === undefined;
    // Each look at the server is a request of its own, so waitFor, whose check is synchronous,
    // does not fit. This asks up to 100 times with 20 ms between, about two seconds plus the
    // requests.
    for (let i = 0; i < 100 && !(await gone()); i++) await new Promise((r) => setTimeout(r, 20));
    expect(await gone()).toBe(true);
  });

  it("fails the start when negotiation fails", async () => {
    // Capturing starts before the connection does, so the line the client writes about the failed
    // negotiation can be checked at the end.
    const out = captureConsole();
    await control("", { "signalr/negotiate": { fail: 500, times: 1, match: run } });
    const conn = connect();
    conn.createHubProxy(RELAY).on("anything", () => {});
    await expect(started(conn)).rejects.toBeInstanceOf(Error);
    expect(conn.state).toBe(HubState.disconnected);
    expect(out.text()).toContain("/signalr/negotiate?");
  });
});
