/**
 * The live-questions connection: one `liveQuestionHub` connection per open board, keyed by the
 * board's session (query parameter `sessionId`). It relays the board's changes to every board of
 * the same key, answers whether the session is moderated, and starts again 5 s after every
 * disconnection until the board closes it.
 */
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import {
  type HubConnection,
  type HubHandler,
  type HubProxy,
  HubState,
  loadHubClient,
  messageOf,
  registerHubMessageShape,
} from "@/platform/hub";
import { liveQuestionConfig } from "./rows";

export const LIVE_QUESTION_HUB = "liveQuestionHub";
export const RESTART_MS = 5000;

export const RELAY_EVENTS = [
  "relayLiveQuestion",
  "relayLiveQuestionRating",
  "relayUpdateLiveQuestion",
  "relayApproveLiveQuestion",
  "relayDeleteLiveQuestion",
  "relayAnswerLiveQuestion",
] as const;
export type RelayEvent = (typeof RELAY_EVENTS)[number];

// Each relayed change names its question by an entity (JSON text, or the object itself); the
// moderation switch is a boolean.
const entityText = (v: unknown) => typeof v === "string" || (typeof v === "object" && v !== null);
const flag = (v: unknown) => v === undefined || typeof v === "boolean";
for (const event of RELAY_EVENTS) {
  registerHubMessageShape(event, messageOf({ Entity: entityText, Approved: flag }));
}
registerHubMessageShape(
  "relayChangeModeration",
  messageOf({ Moderate: (v) => typeof v === "boolean" }),
);

export type RelayHandlers = Record<RelayEvent, (message: Record<string, unknown>) => void>;

export interface BoardConnection {
  connection: HubConnection | null;
  liveQuestionHubProxy: HubProxy | null;
  connectionStopped: boolean;
  /** Settles once the first moderation answer (or its failure) has come; a post waits for it. */
  moderationKnown: Promise<void>;
  isConnected(): boolean;
  stop(): void;
}

function hubUrl(): string {
  return `${String(getAppConfiguration()?.WebApiUri ?? "")}/signalr`;
}

function eventId(): string {
  return String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
}

/** Opens the board's connection; without a hub client the board has none (and can only read). */
export async function createConnection(
  key: string,
  handlers: RelayHandlers,
): Promise<BoardConnection> {
  let settleModeration: () => void = () => {};
  const board: BoardConnection = {
    connection: null,
    liveQuestionHubProxy: null,
    connectionStopped: false,
    moderationKnown: new Promise<void>((resolve) => {
      settleModeration = resolve;
    }),
    isConnected: () => board.connection?.state === HubState.connected,
    stop() {
      board.connectionStopped = true;
      clearTimer(restartTimer);
      restartTimer = null;
      settleModeration();
      board.connection?.stop();
    },
  };
  let restartTimer: TimerHandle | null = null;

  let client: Awaited<ReturnType<typeof loadHubClient>>;
  try {
    client = await loadHubClient();
  } catch {
    settleModeration();
    return board;
  }
  if (board.connectionStopped) return board;
  const connection = client.createConnection(hubUrl(), { qs: { sessionId: key }, logging: false });
  const proxy = connection.createHubProxy(LIVE_QUESTION_HUB);
  proxy.on("relayChangeModeration", ((message: { Moderate?: unknown }) => {
    liveQuestionConfig.moderationMode = message?.Moderate === true;
  }) as HubHandler);
  for (const event of RELAY_EVENTS) {
    proxy.on(event, ((message: Record<string, unknown>) =>
      handlers[event](message ?? {})) as HubHandler);
  }

  const fetchModerationStatus = () => {
    proxy
      .invoke<boolean>("fetchModerationStatus", { SessionId: key, EventId: eventId() })
      .done((moderated) => {
        liveQuestionConfig.moderationMode = moderated === true;
        settleModeration();
      })
      .fail((error) => {
        logger.failure("Invocation of FetchModerationStatus failed. Error:", error);
        settleModeration();
      });
  };

  const scheduleRestart = () => {
    if (board.connectionStopped || restartTimer !== null) return;
    restartTimer = setTimer(() => {
      restartTimer = null;
      if (board.connectionStopped) return;
      connection
        .start()
        .done(() => {
          logger.log(`Now connected from a disconnection, connection ID=${connection.id}`);
          fetchModerationStatus();
        })
        .fail((error) => {
          logger.failure("Could not connect after disconnection:", error);
          // The client reports a disconnection after a failed start; when it does not, go on anyway.
          if (connection.state === HubState.disconnected) scheduleRestart();
        });
    }, RESTART_MS);
  };
  connection.disconnected(() => {
    if (board.connectionStopped) return;
    logger.log("Connection disconnected");
    scheduleRestart();
  });
  connection.error((error) => logger.failure("Connection error:", error));

  board.connection = connection;
  board.liveQuestionHubProxy = proxy;
  connection
    .start()
    .done(() => {
      logger.log(`Now connected, connection ID=${connection.id}`);
      fetchModerationStatus();
    })
    .fail(() => {
      logger.log("Could not connect");
      // Nothing to wait for until a restart connects: a post while offline is refused anyway.
      if (!board.connectionStopped) {
        MessageBox.alert(
          tryGetMessage("Error", "Error"),
          tryGetMessage("CouldNotConnect", "Could not connect"),
        );
        if (connection.state === HubState.disconnected) scheduleRestart();
      }
    });
  return board;
}
