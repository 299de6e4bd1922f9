/*
 * Drives the shared hub connection against the dev server through start, repeated drops and a full
 * restart. The setup registers a hook for each name in `HUB_HOOK_ORDER`, and each hook records its
 * run, subscribes to one event and joins one group. The tests break the connection through the
 * server's control address, then check the recorded calls, the groups the server lists and the
 * messages that arrive. The second test continues with the connection and the records that the
 * first one leaves, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { app } from "@/app/application";
import { MessageBox } from "@/app/MessageBox";
import { Observable } from "@/kit/observable";
import { type HubClient, HubState, loadHubClient, setHubClient } from "@/platform/hub";
import { installBoundWebSocket } from "@/platform/hub/happyDomWebSocket";
import { resetHubConnectionForTests } from "./hubConnection";
import { HUB_HOOK_ORDER, type HubHookName, registerHubHook } from "./hubHooks";
import { registerSessionServices, services } from "./shellHooks";
import { testConfiguration, useConfiguration } from "./testSupport";
import {
  VirtualAttendeeConnectionHelper as Hub,
  RELAY_HUB,
} from "./VirtualAttendeeConnectionHelper";

const info = inject("devserver");
// Test files share the server: this file's connections carry a mark of their own, and the event
// group is this file's own too.
const run = { hubConnectionRun: `${Date.now()}-${Math.random()}` };
const eventId = `ev-conn-${run.hubConnectionRun}`;

/**
 * Sends a GET without a body and a POST with one, and returns the parsed reply.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${info.controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Checks at once and then every 20 ms, and rejects when the condition still fails after the
 * deadline. It runs on real timers, because the connection does too.
 */
function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error("condition not met in time"));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

/**
 * Nobody waits for the hooks' joins, so a group may appear after `hubConnected`. This asks up to
 * 100 times with 20 ms between, about two seconds plus the requests themselves, and then repeats
 * the check as an assertion so that a failure shows which groups are missing.
 */
async function waitForGroups(wanted: string[]): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const groups = await serverGroups();
    if (wanted.every((g) => groups.includes(g))) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(await serverGroups()).toEqual(expect.arrayContaining(wanted));
}

const push = (event: string, group: string, arg: unknown) =>
  control("/hub/push", { hub: RELAY_HUB, event, group, arg });

/**
 * Looks the connection up by its current id, so it follows a restart. A connection unknown to the
 * server gives an empty list.
 */
async function serverGroups(): Promise<string[]> {
  const all = (await control("/hub/connections")) as { id: string; groups: string[] }[];
  return all.find((c) => c.id === Hub.connection?.id)?.groups ?? [];
}

let restoreWebSocket: () => void;
let real: HubClient;
const undo: (() => void)[] = [];
/**
 * Hook names and "hubConnected" in the order they ran, kept across both tests; `connects()` counts
 * from it.
 */
const calls: string[] = [];
const received = new Map<string, unknown[]>();
const updates: unknown[] = [];
const originalUpdate = services.updateAgendaDetails;

/** A feature's hook as the features write theirs: off, then on, then join its group. */
function featureHook(name: HubHookName) {
  const event = `${name}Event`;
  return () => {
    // Recorded before the proxy check, so the order is visible even for a run that finds no proxy.
    calls.push(name);
    const proxy = Hub.proxy;
    if (!proxy) return;
    // The hook runs again after every reconnection. Without this removal, twenty drops would leave
    // 21 handlers and each push would arrive 21 times.
    proxy.off(event);
    proxy.on(event, (arg: unknown) => received.get(name)?.push(arg));
    void proxy.invoke("joinGroup", { groupId: `${name}_${run.hubConnectionRun}` });
  };
}

beforeAll(async () => {
  restoreWebSocket = installBoundWebSocket();
  real = await loadHubClient();
  // The real client, with this file's mark and a short wait before its own reconnection.
  setHubClient({
    // The options given by the helper are spread first, so the mark and the short delay take
    // precedence over them.
    createConnection: (url, options) =>
      real.createConnection(url, { ...options, qs: run, reconnectDelayMs: 20 }),
  });
  useConfiguration(
    testConfiguration({
      WebApiUri: info.apiUrl,
      MobileAppPreferences: { EventId: eventId, NavigationOption: "BottomNavigation" },
    }),
  );
  // The bus has to exist before the subscription to `hubConnected` and before the connection
  // starts.
  app.messageBus = new Observable();
  app.messageBus.on("hubConnected", () => void calls.push("hubConnected"));
  registerSessionServices({ updateAgendaDetails: (u) => void updates.push(u) });
  for (const name of HUB_HOOK_ORDER) {
    received.set(name, []);
    undo.push(registerHubHook(name, featureHook(name)));
  }
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The client gives up its own reconnection after 10 s (the second test relies on it); long
  // enough that a machine busy with other test runs does not give up a reconnection within the
  // first test (at 4 s it did, and the first test then met a restarted connection).
  await control("/hub/timing", { keepAliveTimeout: 6, disconnectTimeout: 10, match: run });
});

afterAll(async () => {
  // `splice(0)` empties the list as it hands over the undo functions, so none can run twice.
  for (const u of undo.splice(0)) u();
  Hub.connection?.stop(true, false);
  resetHubConnectionForTests();
  registerSessionServices({ updateAgendaDetails: originalUpdate });
  setHubClient(null);
  useConfiguration(null);
  app.messageBus = null;
  restoreWebSocket();
  vi.restoreAllMocks();
  await control("/clear", { match: run });
});

const connects = () => calls.filter((c) => c === "hubConnected").length;

describe("the shared hub connection against the sample server", () => {
  it("runs the hooks in order, then hubConnected; twenty drops later one handler per event", async () => {
    const alert = vi.spyOn(MessageBox, "alert");
    Hub.createConnection();
    await waitFor(() => connects() === 1);
    // Compares the whole list, so a hook that ran twice, or an announcement ahead of a hook, fails
    // here.
    expect(calls).toEqual([...HUB_HOOK_ORDER, "hubConnected"]);
    const id = Hub.connection?.id;

    for (let drop = 1; drop <= 20; drop++) {
      // A count of 1 shows that the server really cut this connection; otherwise the wait below
      // would have nothing to wait for.
      expect((await control("/hub/drop", { connectionId: Hub.connection?.id })).count).toBe(1);
      // The start itself was connect 1, so the first drop leads to connect 2 and the twentieth to
      // connect 21.
      await waitFor(() => connects() === drop + 1);
    }
    expect(Hub.connection?.state).toBe(HubState.connected);
    // The same id means the client reconnected each time and did not start a new connection.
    expect(Hub.connection?.id).toBe(id);
    // One start and twenty reconnections make 21 rounds, each with every hook and one
    // `hubConnected`.
    expect(calls).toHaveLength(21 * (HUB_HOOK_ORDER.length + 1));
    // No hook here joins the event's own group, so its presence shows that the connection code
    // joins it.
    const wanted = [eventId, ...HUB_HOOK_ORDER.map((n) => `${n}_${run.hubConnectionRun}`)];
    await waitForGroups(wanted);

    for (const name of HUB_HOOK_ORDER)
      await push(`${name}Event`, `${name}_${run.hubConnectionRun}`, { name });
    await push("sessionsUpdated", eventId, { AgendaItemIds: ["a-1"] });
    await waitFor(() => updates.length > 0);
    // One socket keeps the order: with the last push in, the earlier ones are too.
    for (const name of HUB_HOOK_ORDER) expect(received.get(name)).toEqual([{ name }]);
    expect(updates).toEqual([{ AgendaItemIds: ["a-1"] }]);
    // Short drops must not interrupt the user with a message.
    expect(alert).not.toHaveBeenCalled();
  });

  it("starts again 5 s after the client gives up reconnecting, and joins everything again", async () => {
    // Earlier connects stay in the count, so this test measures from here.
    const before = connects();
    const oldId = Hub.connection?.id;
    // Makes reconnecting fail for this run's connections only, so the client uses up its 10 s and
    // gives up.
    await control("", { "signalr/reconnect": { fail: true, match: run } });
    const dropped = Date.now();
    await control("/hub/drop", { connectionId: oldId });
    await waitFor(() => Hub.connection?.state === HubState.disconnected, 25_000);
    const gaveUp = Date.now();
    // The restart negotiates afresh, so the timing may go with the switch.
    await control("/clear", { match: run });
    await waitFor(() => connects() === before + 1, 30_000);
    // The restart is due 5 s after the disconnection, but polling may notice that a little late,
    // which shortens the measured gap. The limit therefore sits 100 ms lower.
    expect(Date.now() - gaveUp).toBeGreaterThanOrEqual(4_900);
    expect(Date.now() - dropped).toBeLessThan(60_000);
    // A new id shows a fresh start, where the server has no groups for the connection until the
    // hooks join again.
    expect(Hub.connection?.id).not.toBe(oldId);
    await waitForGroups([eventId, `checkIn_${run.hubConnectionRun}`]);
    await push("sessionsUpdated", eventId, { n: 2 });
    // The first test left one update, so exactly two means that the restarted connection delivered
    // this push once.
    await waitFor(() => updates.length === 2);
    expect(updates[1]).toEqual({ n: 2 });
  }, 100_000);
});
