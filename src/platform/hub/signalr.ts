// The hub connection over signalr-no-jquery. The library is imported when the first connection is
// made ready, never by the start-up road.

import { HandlerTable } from "./dispatch";
import type {
  HubClient,
  HubConnection,
  HubConnectionOptions,
  HubHandler,
  HubProxy,
  HubStartOptions,
  HubStateChange,
  HubStateNumber,
} from "./index";
import { type HubPending, Pending, toError } from "./pending";

/** The parts of the library's connection object that the adapter uses (its own types lack several). */
export interface RawConnection {
  id?: string;
  state: number;
  createHubProxy(name: string): RawProxy;
  start(options?: object): Deferred<unknown>;
  stop(async?: boolean, notifyServer?: boolean): void;
  stateChanged(fn: (change: { oldState: number; newState: number }) => void): void;
  disconnected(fn: () => void): void;
  error(fn: (error: unknown) => void): void;
  reconnecting(fn: () => void): void;
  reconnected(fn: () => void): void;
  connectionSlow(fn: () => void): void;
}

/**
 * There is no way to unsubscribe here: the adapter removes handlers in its own table only.
 */
export interface RawProxy {
  hubName: string;
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  invoke(method: string, ...args: unknown[]): Deferred<unknown>;
}

/**
 * Pending.from recognises a deferred by exactly these two methods.
 */
interface Deferred<T> {
  done(fn: (v: T) => void): unknown;
  fail(fn: (e: unknown) => void): unknown;
}

/**
 * The literal false for useDefaultPath makes the compiler reject a call that would let the library
 * extend the URL.
 */
export type RawHubConnectionFactory = (
  url: string,
  options: { qs?: string | Record<string, string>; logging: boolean; useDefaultPath: false },
) => RawConnection;

class SignalRProxy implements HubProxy {
  private readonly handlers = new HandlerTable();

  constructor(private readonly raw: RawProxy) {}

  get hubName(): string {
    return this.raw.hubName;
  }

  on(event: string, handler: HubHandler): void {
    // One library subscription per event; it also makes the hub part of the connection's data.
    if (this.handlers.add(event, handler))
      this.raw.on(event, (...args: unknown[]) => this.handlers.dispatch(event, args));
  }

  off(event: string, handler?: HubHandler): void {
    // Only the table changes. The library subscription stays and keeps dispatching to whatever
    // handlers remain, so a later on for the same event needs no new one.
    this.handlers.remove(event, handler);
  }

  invoke<T = unknown>(method: string, ...args: unknown[]): HubPending<T> {
    try {
      // Copying the deferred into a Pending gives callers a real Error on failure and keeps one
      // listener's exception from stopping the others.
      return Pending.from<T>(this.raw.invoke(method, ...args) as Deferred<T>);
    } catch (error) {
      // The library throws when the connection is not started; callers only listen on `fail`.
      return Pending.rejected<T>(error);
    }
  }
}

/**
 * Wraps one library connection. State and id are read from it on every access, so nothing here can
 * go stale; the only state kept is the proxy cache.
 */
class SignalRConnection implements HubConnection {
  private readonly proxies = new Map<string, SignalRProxy>();

  constructor(
    private readonly raw: RawConnection,
    readonly url: string,
  ) {}

  get id(): string | null {
    // The library leaves the id undefined until it has one; callers see null instead.
    return this.raw.id ?? null;
  }

  get state(): HubStateNumber {
    return this.raw.state as HubStateNumber;
  }

  createHubProxy(hubName: string): HubProxy {
    // One proxy per hub whatever the case: "RelayHub" and "relayhub" share a key, hence one
    // handler table and one set of library subscriptions. The library receives the spelling of the
    // first caller.
    const key = hubName.toLowerCase();
    let proxy = this.proxies.get(key);
    if (!proxy) {
      proxy = new SignalRProxy(this.raw.createHubProxy(hubName));
      this.proxies.set(key, proxy);
    }
    return proxy;
  }

  start(options: HubStartOptions = {}): HubPending<void> {
    // Copies only the options that were given, so an omitted one is absent rather than present as
    // undefined. A null pingInterval is still passed on, because the test is for undefined alone.
    const settings: Record<string, unknown> = {};
    if (options.transport !== undefined) settings.transport = options.transport;
    if (options.withCredentials !== undefined) settings.withCredentials = options.withCredentials;
    if (options.pingInterval !== undefined) settings.pingInterval = options.pingInterval;
    // A synchronous throw from the library and a later failure of its deferred both end in this
    // one result, so callers need only fail. The library's success value is dropped.
    const pending = new Pending<void>();
    try {
      const started = this.raw.start(settings);
      started.done(() => pending.resolve(undefined));
      started.fail((e) => pending.reject(e));
    } catch (error) {
      pending.reject(error);
    }
    return pending;
  }

  stop(async?: boolean, notifyServer?: boolean): void {
    this.raw.stop(async, notifyServer);
  }

  stateChanged(handler: (change: HubStateChange) => void): void {
    // The casts check nothing at run time: a state number outside HubState would reach the handler
    // unchanged.
    this.raw.stateChanged((change) =>
      handler({
        oldState: change.oldState as HubStateNumber,
        newState: change.newState as HubStateNumber,
      }),
    );
  }

  disconnected(handler: () => void): void {
    this.raw.disconnected(handler);
  }

  error(handler: (error: Error) => void): void {
    // The library may report something other than an Error, such as a string; toError makes it an
    // Error with that text as its message.
    this.raw.error((e) => handler(toError(e)));
  }

  reconnecting(handler: () => void): void {
    this.raw.reconnecting(handler);
  }

  reconnected(handler: () => void): void {
    this.raw.reconnected(handler);
  }

  connectionSlow(handler: () => void): void {
    this.raw.connectionSlow(handler);
  }
}

/** A client over a given library factory (tests pass a stand-in). */
export function signalRClientFrom(factory: RawHubConnectionFactory): HubClient {
  return {
    createConnection(url: string, options: HubConnectionOptions = {}): HubConnection {
      // The qs key is left out altogether when no query is given, and logging stays off unless
      // asked for.
      const raw = factory(url, {
        ...(options.qs !== undefined ? { qs: options.qs } : {}),
        logging: options.logging ?? false,
        useDefaultPath: false,
      });
      // The delay is set as a property of the created connection, not passed to the factory, and
      // so is in place before the caller can start it. Zero is a valid value and is applied.
      if (options.reconnectDelayMs !== undefined)
        (raw as { reconnectDelay?: number }).reconnectDelay = options.reconnectDelayMs;
      return new SignalRConnection(raw, url);
    },
  };
}

export async function createSignalRClient(): Promise<HubClient> {
  // The package's typings lag its code: the connection's state, events and reconnection.
  const mod = (await import(/* offline start: signed in */ "signalr-no-jquery")) as unknown as {
    hubConnection?: RawHubConnectionFactory;
    default?: { hubConnection?: RawHubConnectionFactory };
  };
  // Depending on how the loader exposes a CommonJS package, the function is a named export or sits
  // on the default export; both are tried.
  const factory = mod.hubConnection ?? mod.default?.hubConnection;
  if (typeof factory !== "function") throw new Error("hub client library has no hubConnection");
  return signalRClientFrom(factory);
}
