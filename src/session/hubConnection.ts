// What runs the run's one hub connection once it is created after sign-in: it starts again 5 s after
// every disconnection, and on every connect it joins the event's group, runs the features' hooks in
// their order, announces `hubConnected` and puts back the connect-time `sessionsUpdated` handler.
import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { logger, safeJson } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import {
  type HubClient,
  type HubConnection,
  HubState,
  hubStateName,
  messageOf,
  registerHubMessageShape,
} from "@/platform/hub";
import { runHubHooks } from "./hubHooks";
import { services, text } from "./shellHooks";
import {
  VirtualAttendeeConnectionHelper as handles,
  PORTAL_HUB,
  RELAY_HUB,
  resetHubHandles,
} from "./VirtualAttendeeConnectionHelper";

export const RESTART_DELAY_MS = 5_000;

/**
 * What a console line may say of a hub error: its message and the message of its cause. The
 * client's errors can quote the transport address, whose query carries the connection's tokens;
 * the logger masks those, and the request objects the client attaches are left out.
 */
export function describeHubError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: safeJson(error) };
  const out: Record<string, unknown> = { message: error.message };
  const source = (error as { source?: unknown }).source;
  if (source instanceof Error) out.source = source.message;
  else if (typeof source === "string") out.source = source;
  return out;
}

let firstStartDone = false;
let restartTimer: TimerHandle | null = null;

// One session's new values, named by its item id.
registerHubMessageShape(
  "sessionsUpdated",
  messageOf({ ItemId: (v) => v === undefined || typeof v === "string" }),
);

/** The connect-time handler of `sessionsUpdated`: the session player updates its sessions. */
function onSessionsUpdated(update: unknown): void {
  services.updateAgendaDetails(update);
}

function scheduleRestart(): void {
  // One pending start at a time: a further notice within the wait restarts the count instead of
  // adding a second start.
  clearTimer(restartTimer);
  restartTimer = setTimer(restart, RESTART_DELAY_MS);
}

function restart(): void {
  restartTimer = null;
  const connection = handles.connection;
  if (!connection) return;
  connection
    .start()
    .done(() =>
      logger.log(`hub - Now connected from a disconnection, connection ID=${connection.id}`),
    )
    .fail(() => {
      logger.log("hub - Could not connect after disconnection");
      // The client normally reports a disconnection after a failed start, which schedules the next
      // attempt; when it does not, the attempts still go on every 5 s.
      if (restartTimer === null) scheduleRestart();
    });
}

function onDisconnected(): void {
  logger.log("hub - Connection disconnected");
  scheduleRestart();
}

function bind(connection: HubConnection): void {
  connection.stateChanged((change) => {
    logger.log(`hub - new state is ${hubStateName(change.newState)}`);
    if (change.newState === HubState.connected) onConnected();
  });
  connection.connectionSlow(() => {});
  connection.error((error) =>
    logger.log(`hub - Connection error: ${safeJson(describeHubError(error))}`),
  );
  connection.disconnected(onDisconnected);
}

/** Makes the connection, binds it and starts it; the holder has checked it is the first. */
export function startHubConnection(client: HubClient): void {
  const configuration = getAppConfiguration();
  const base = String(configuration?.WebApiUri ?? "");
  if (!configuration || base === "") {
    logger.error("don't create connection without data");
    return;
  }
  const connection = client.createConnection(`${base}/signalr`, { logging: false });
  bind(connection);
  const proxy = connection.createHubProxy(RELAY_HUB);
  const sendProxy = connection.createHubProxy(PORTAL_HUB);
  // A hub receives events only when it has a handler before the start; the connect-time handler is
  // bound now and bound afresh on every connect.
  proxy.on("sessionsUpdated", onSessionsUpdated);
  handles.connection = connection;
  handles.proxy = proxy;
  handles.sendProxy = sendProxy;
  connection
    .start()
    .done(() => logger.log(`hub - Now connected, connection ID=${connection.id}`))
    .fail(() => {
      logger.log("hub - Could not connect");
      // Offline, the failure is the network's and the offline bar already says so.
      if (firstStartDone || !app.isOnline()) return;
      MessageBox.alert(text("Error"), text("CouldNotConnect"));
    })
    .always(() => {
      firstStartDone = true;
    });
}

/** Runs on every change to "connected": the event group, the hooks, `hubConnected`, `sessionsUpdated`. */
function onConnected(): void {
  logger.log("hub - join and subscribe everything");
  joinEventIdGroupSignalR();
  runHubHooks();
  app.messageBus?.fireEvent("hubConnected");
  const proxy = handles.proxy;
  if (!proxy) return;
  proxy.off("sessionsUpdated");
  proxy.on("sessionsUpdated", onSessionsUpdated);
}

function joinEventIdGroupSignalR(): void {
  const proxy = handles.proxy;
  if (!proxy) return;
  const groupId = Helper.getEventId();
  proxy
    .invoke("joinGroup", { groupId })
    .done(() => Helper.logHubSuccess("EventIdGroup", groupId))
    .fail((error) => Helper.logHubError("EventIdGroup", describeHubError(error)));
}

/** Tests: forget the connection (a page reload does this in the app). */
export function resetHubConnectionForTests(): void {
  clearTimer(restartTimer);
  restartTimer = null;
  firstStartDone = false;
  resetHubHandles();
}
