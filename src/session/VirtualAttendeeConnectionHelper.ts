// The one real-time hub connection of a run: created after sign-in, started again 5 s after every
// disconnection, and on every connect it joins the event's group, runs the features' hooks in their
// order, announces `hubConnected` and puts back the connect-time `sessionsUpdated` handler.
import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { logger, safeJson } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import {
  type HubConnection,
  type HubProxy,
  HubState,
  hubStateName,
  loadHubClient,
} from "@/platform/hub";
import { runHubHooks } from "./hubHooks";
import { services, text } from "./shellHooks";

export const RELAY_HUB = "virtualAttendeeRelayHub";
export const PORTAL_HUB = "virtualAttendeePortalHub";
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

let creating = false;
let firstStartDone = false;
let restartTimer: TimerHandle | null = null;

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
  const connection = VirtualAttendeeConnectionHelper.connection;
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
    if (change.newState === HubState.connected) VirtualAttendeeConnectionHelper.onConnected();
  });
  connection.connectionSlow(() => {});
  connection.error((error) =>
    logger.log(`hub - Connection error: ${safeJson(describeHubError(error))}`),
  );
  connection.disconnected(onDisconnected);
}

export const VirtualAttendeeConnectionHelper = {
  /** The hub connection; absent until created, never replaced. Only this module reads it. */
  connection: null as HubConnection | null,
  /** The receiving hub `virtualAttendeeRelayHub`: groups and every server event. */
  proxy: null as HubProxy | null,
  /** The sending hub `virtualAttendeePortalHub`. */
  sendProxy: null as HubProxy | null,

  /** Creates and starts the connection once per run; later calls do nothing. */
  createConnection(): void {
    if (this.connection || creating) return;
    creating = true;
    loadHubClient().then(
      (client) => {
        const configuration = getAppConfiguration();
        const base = String(configuration?.WebApiUri ?? "");
        if (!configuration || base === "") {
          creating = false;
          logger.error("don't create connection without data");
          return;
        }
        const connection = client.createConnection(`${base}/signalr`, { logging: false });
        bind(connection);
        const proxy = connection.createHubProxy(RELAY_HUB);
        const sendProxy = connection.createHubProxy(PORTAL_HUB);
        // A hub receives events only when it has a handler before the start; the connect-time
        // handler is bound now and bound afresh on every connect.
        proxy.on("sessionsUpdated", onSessionsUpdated);
        this.connection = connection;
        this.proxy = proxy;
        this.sendProxy = sendProxy;
        creating = false;
        connection
          .start()
          .done(() => logger.log(`hub - Now connected, connection ID=${connection.id}`))
          .fail(() => {
            logger.log("hub - Could not connect");
            if (firstStartDone) return;
            MessageBox.alert(text("Error"), text("CouldNotConnect"));
          })
          .always(() => {
            firstStartDone = true;
          });
      },
      () => {
        // Without a hub client there is no connection, no message and no retry.
        creating = false;
      },
    );
  },

  /** Runs on every change to "connected": the event group, the hooks, `hubConnected`, `sessionsUpdated`. */
  onConnected(): void {
    logger.log("hub - join and subscribe everything");
    this.joinEventIdGroupSignalR();
    runHubHooks();
    app.messageBus?.fireEvent("hubConnected");
    const proxy = this.proxy;
    if (!proxy) return;
    proxy.off("sessionsUpdated");
    proxy.on("sessionsUpdated", onSessionsUpdated);
  },

  joinEventIdGroupSignalR(): void {
    const proxy = this.proxy;
    if (!proxy) return;
    const groupId = Helper.getEventId();
    proxy
      .invoke("joinGroup", { groupId })
      .done(() => Helper.logHubSuccess("EventIdGroup", groupId))
      .fail((error) => Helper.logHubError("EventIdGroup", describeHubError(error)));
  },
};

/** Tests: forget the connection (a page reload does this in the app). */
export function resetHubConnectionForTests(): void {
  clearTimer(restartTimer);
  restartTimer = null;
  creating = false;
  firstStartDone = false;
  VirtualAttendeeConnectionHelper.connection = null;
  VirtualAttendeeConnectionHelper.proxy = null;
  VirtualAttendeeConnectionHelper.sendProxy = null;
}
