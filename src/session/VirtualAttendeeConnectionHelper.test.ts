/*
 * Runs the hub connection's creation, connect-time steps and restarts against a fake hub client
 * under fake timers, so a 5 s wait passes at once. Tests get a connection from `created()` and
 * drive it by hand: dropping it, reconnecting it or reporting a disconnection. Results are read
 * from the console lines, the fake's call records, the alert spy and the count of pending timers.
 * The connection code keeps its state in module variables, so the teardown has to reset it before
 * the next test can create a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { MessageBox } from "@/app/MessageBox";
import { clock } from "@/kit/clock";
import { Observable } from "@/kit/observable";
import { setHubClient } from "@/platform/hub";
import { FakeHubClient, type FakeHubConnection } from "@/platform/hub/fake";
import { Pending } from "@/platform/hub/pending";
import { describeHubError, resetHubConnectionForTests } from "./hubConnection";
import { HUB_HOOK_ORDER, registerHubHook } from "./hubHooks";
import { registerSessionServices, services } from "./shellHooks";
import { testConfiguration, useConfiguration } from "./testSupport";
import {
  VirtualAttendeeConnectionHelper as Hub,
  RELAY_HUB,
} from "./VirtualAttendeeConnectionHelper";

let client: FakeHubClient;
let lines: string[];
let alert: ReturnType<typeof vi.spyOn>;
const undo: (() => void)[] = [];
/**
 * Read at module load, before a test registers its own, so the teardown can put the earlier
 * service back.
 */
const original = services.updateAgendaDetails;

beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeHubClient();
  setHubClient(client);
  useConfiguration(testConfiguration({ WebApiUri: "https://api.test/ev" }));
  app.messageBus = new Observable();
  lines = [];
  // Both console methods feed one list, so a test finds a line whichever level wrote it. Arguments
  // are joined with spaces, which lets whole lines be compared.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(record);
  vi.spyOn(console, "error").mockImplementation(record);
  alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => null);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no undo runs again after a
  // later test.
  for (const u of undo.splice(0)) u();
  registerSessionServices({ updateAgendaDetails: original });
  // Clears the pending restart, the first-start flag and the handles. With the handles left in
  // place, the next `createConnection()` would return at once and make nothing on the new fake
  // client.
  resetHubConnectionForTests();
  setHubClient(null);
  useConfiguration(null);
  app.messageBus = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function created(): Promise<FakeHubConnection> {
  Hub.createConnection();
  // `createConnection()` returns nothing to wait on, as the client and the connection code load
  // through promises. Advancing by 0 ms lets those settle without reaching the 5 s restart.
  await vi.advanceTimersByTimeAsync(0);
  const connection = client.last;
  if (!connection) throw new Error("no connection");
  return connection;
}

describe("creating the connection", () => {
  it("makes one connection at <WebApiUri>/signalr, however often and early it is asked", async () => {
    // These two calls and the one in `created()` come before the loads settle, so the `creating`
    // flag turns the second and third away. The call after them is stopped by the stored
    // connection instead.
    Hub.createConnection();
    Hub.createConnection();
    const connection = await created();
    Hub.createConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.connections).toHaveLength(1);
    expect(connection.url).toBe("https://api.test/ev/signalr");
    expect(connection.options.logging).toBe(false);
    expect(Hub.proxy?.hubName).toBe("virtualAttendeeRelayHub");
    expect(Hub.sendProxy?.hubName).toBe("virtualAttendeePortalHub");
    expect(lines).toContain(`hub - Now connected, connection ID=${connection.id}`);
  });

  it("makes none, and shows nothing, without a WebApiUri", async () => {
    useConfiguration(testConfiguration({ WebApiUri: "" }));
    Hub.createConnection();
    await vi.advanceTimersByTimeAsync(0);
    // An empty address ends `startHubConnection` before it asks the client for a connection or
    // sets a handle, so the error line is the only output.
    expect(client.connections).toHaveLength(0);
    expect(Hub.proxy).toBeNull();
    expect(Hub.sendProxy).toBeNull();
    expect(lines).toEqual(["don't create connection without data"]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("each connect", () => {
  it("joins the event group, runs the seven hooks in order, then fires hubConnected", async () => {
    const calls: string[] = [];
    // Registered out of order: the calling order is the list's, not the registration's.
    for (const name of [...HUB_HOOK_ORDER].reverse())
      undo.push(registerHubHook(name, () => void calls.push(name)));
    // A second hook of a slot runs after the first; its fault stops neither the slots after it.
    undo.push(
      registerHubHook("networking", () => {
        throw new Error("hook fault");
      }),
    );
    // The event goes into the same list as the hooks, which is how the order check sees it fire
    // after the last of them.
    app.messageBus?.on("hubConnected", () => void calls.push("hubConnected"));
    const connection = await created();
    const joins = connection.proxy(RELAY_HUB).calls("joinGroup");
    expect(joins.map((j) => j.arg)).toEqual([{ groupId: "ev-1" }]);
    expect(calls).toEqual([...HUB_HOOK_ORDER, "hubConnected"]);
    expect(lines).toContain("hub - join and subscribe everything");
    expect(lines.some((l) => l.startsWith("hub - networking hook failed:"))).toBe(true);

    connection.drop();
    // No timer is advanced here: the connect steps hang on the change to connected, not on a
    // start's success, so they run again within `reconnect()`.
    connection.reconnect();
    expect(calls).toEqual([...HUB_HOOK_ORDER, "hubConnected", ...HUB_HOOK_ORDER, "hubConnected"]);
    expect(connection.proxy(RELAY_HUB).calls("joinGroup")).toHaveLength(2);
    expect(lines).toEqual(
      expect.arrayContaining(["hub - new state is reconnecting", "hub - new state is connected"]),
    );
  });

  it("puts back the one connect-time sessionsUpdated handler, replacing a screen's own", async () => {
    const updates: unknown[] = [];
    registerSessionServices({ updateAgendaDetails: (u) => void updates.push(u) });
    const connection = await created();
    const relay = connection.proxy(RELAY_HUB);
    const screen = vi.fn();
    // Acts as a screen that swaps in its own handler. Without the `off` in `onConnected`, the
    // reconnect would leave two handlers and the screen's would still be called.
    relay.off("sessionsUpdated");
    relay.on("sessionsUpdated", screen);
    connection.drop();
    connection.reconnect();
    expect(relay.handlerCount("sessionsUpdated")).toBe(1);
    relay.emit("sessionsUpdated", { Sessions: ["a"] });
    expect(updates).toEqual([{ Sessions: ["a"] }]);
    expect(screen).not.toHaveBeenCalled();
  });

  it("an undone hook is no longer called", async () => {
    const hook = vi.fn();
    // The trailing call runs the undo function that registration returns, so the hook is gone
    // before the connect.
    registerHubHook("checkIn", hook)();
    await created();
    expect(hook).not.toHaveBeenCalled();
  });
});

describe("restarts", () => {
  it("alerts only for the first start; a failing restart tries again every 5 s with one timer", async () => {
    client.startMode = "fail";
    const connection = await created();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("Error!", null);
    expect(lines).toContain("hub - Could not connect");
    expect(connection.startCalls).toBe(1);

    // Starts 2 to 5 come at 5, 10, 15 and 20 s. Stepping 4,999 ms and then 1 ms shows that none
    // comes early.
    for (let attempt = 2; attempt <= 5; attempt++) {
      expect(clock.size).toBe(1);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(connection.startCalls).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(connection.startCalls).toBe(attempt);
    }
    // Starts 2 to 5 fail in `restart()`, which logs but never alerts: four lines, and still the
    // one alert from start 1.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l === "hub - Could not connect after disconnection")).toHaveLength(
      4,
    );

    // A start that fails without a disconnection notice still leads to the next attempt.
    const start = vi.spyOn(connection, "start").mockImplementation(() => {
      // The replacement has to count its own calls. It reports no disconnection, so `restart()`
      // finds `restartTimer` null on failure and schedules start 7 itself.
      connection.startCalls += 1;
      return Pending.rejected<void>(new Error("gone"));
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(connection.startCalls).toBe(6);
    expect(clock.size).toBe(1);
    start.mockRestore();
    connection.startMode = "succeed";
    await vi.advanceTimersByTimeAsync(5_000);
    expect(connection.startCalls).toBe(7);
    expect(lines).toContain(
      `hub - Now connected from a disconnection, connection ID=${connection.id}`,
    );
    expect(clock.size).toBe(0);
  });

  it("several disconnection notices in a row leave one pending start", async () => {
    const connection = await created();
    connection.disconnect();
    connection.disconnect();
    // The third notice comes at 1 s, clears the start due at 5 s and sets one for 6 s, where the
    // later 5,000 ms end. Without the clearing, three timers would be pending.
    await vi.advanceTimersByTimeAsync(1_000);
    connection.setState(1);
    connection.disconnect();
    expect(clock.size).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(connection.startCalls).toBe(2);
    expect(lines.filter((l) => l === "hub - Connection disconnected")).toHaveLength(3);
  });
});

describe("hub errors in the console", () => {
  it("keep the message and cause without the connection's tokens", async () => {
    const connection = await created();
    const cause = new Error(
      "WebSocket closed: wss://api.test/signalr/reconnect?transport=webSockets&connectionToken=AQAAANC%2Bsecret&groupsToken=grpSecret",
    );
    // The cause sits on `source`, the property `describeHubError` reads; the tokens in both
    // messages are masked later, by the logger.
    const error = Object.assign(new Error("Error on transport, connectionToken=AQAAANCsecret"), {
      source: cause,
    });
    connection.disconnect(error);
    const line = lines.find((l) => l.startsWith("hub - Connection error:")) ?? "";
    expect(line).toContain("Error on transport");
    expect(line).toContain("reconnect?transport=webSockets");
    expect(line).not.toMatch(/AQAAANC|grpSecret/);
    // A value that is no `Error` has no message to take, so it is written as JSON, hence the inner
    // quotes.
    expect(describeHubError("plain")).toEqual({ message: '"plain"' });
  });
});
