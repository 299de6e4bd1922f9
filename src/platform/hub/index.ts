// The real-time hub connection (SignalR 2, the ASP.NET protocol). The client library is loaded on
// demand, so it stays out of the first bundle.
import { onDemand } from "../onDemand";
import type { HubPending } from "./pending";

export {
  type HubMessageShape,
  messageOf,
  ONE_OBJECT,
  registerHubMessageShape,
} from "./dispatch";
export type { HubPending } from "./pending";

/** Connection states, numbered as the SignalR 2 client numbers them. */
export const HubState = {
  connecting: 0,
  connected: 1,
  reconnecting: 2,
  disconnected: 4,
} as const;
export type HubStateNumber = (typeof HubState)[keyof typeof HubState];

export function hubStateName(state: number): string {
  switch (state) {
    case HubState.connecting:
      return "connecting";
    case HubState.connected:
      return "connected";
    case HubState.reconnecting:
      return "reconnecting";
    case HubState.disconnected:
      return "disconnected";
    default:
      return String(state);
  }
}

export interface HubStateChange {
  oldState: HubStateNumber;
  newState: HubStateNumber;
}

/** A server event handler; the app's events deliver one argument object. */
// biome-ignore lint/suspicious/noExplicitAny: event arguments are whatever the server sends
export type HubHandler = (...args: any[]) => void;

export interface HubProxy {
  readonly hubName: string;
  /** Adds a handler of a server event (names match without regard to case). */
  on(event: string, handler: HubHandler): void;
  /** Without a handler removes every handler of the event; with one removes only that handler. */
  off(event: string, handler?: HubHandler): void;
  /** Sends one invocation; the result arrives through `done` or the error through `fail`. */
  invoke<T = unknown>(method: string, ...args: unknown[]): HubPending<T>;
}

export interface HubStartOptions {
  /** Transports to try; the app uses the client's default ("auto"). */
  transport?: string | string[];
  /** Send cookies with the client's HTTP requests (the client's default is true). */
  withCredentials?: boolean;
  /** Milliseconds between the client's keep-alive pings of the server. */
  pingInterval?: number | null;
}

export interface HubConnection {
  readonly url: string;
  /** The connection id the server gave; null before the first start. */
  readonly id: string | null;
  readonly state: HubStateNumber;
  /** Creates (or returns) the handle of a hub. Handlers added before `start` subscribe the hub. */
  createHubProxy(hubName: string): HubProxy;
  start(options?: HubStartOptions): HubPending<void>;
  /** Stops the connection; `notifyServer` sends the abort request (default true). */
  stop(async?: boolean, notifyServer?: boolean): void;
  stateChanged(handler: (change: HubStateChange) => void): void;
  disconnected(handler: () => void): void;
  error(handler: (error: Error) => void): void;
  reconnecting(handler: () => void): void;
  reconnected(handler: () => void): void;
  connectionSlow(handler: () => void): void;
}

export interface HubConnectionOptions {
  /** Query parameters sent with every request of the connection. */
  qs?: string | Record<string, string>;
  /** The client library's own logging; the app keeps it off. */
  logging?: boolean;
  /** Wait before the client's own reconnection after a lost transport (the client's default: 2 s). */
  reconnectDelayMs?: number;
}

export interface HubClient {
  /** A connection to exactly `url` (no default path is appended). */
  createConnection(url: string, options?: HubConnectionOptions): HubConnection;
}

let override: HubClient | null = null;

// The library itself loads inside createSignalRClient: a failure there is forgotten too.
const realClient = onDemand(() =>
  import(/* offline start: signed in */ "./signalr").then((m) => m.createSignalRClient()),
);

/**
 * Makes the hub client ready; rejects when it cannot be loaded (callers then make no connection).
 */
export function loadHubClient(): Promise<HubClient> {
  if (override) return Promise.resolve(override);
  return realClient();
}

/** Tests put a fake client (see fake.ts) in place; null restores the real one. */
export function setHubClient(client: HubClient | null): void {
  override = client;
}
