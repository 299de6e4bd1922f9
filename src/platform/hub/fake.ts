// A hub client for unit tests: connections whose start, state and server events the test drives, and
// proxies that record invocations and answer them from responders.
import { HandlerTable } from "./dispatch";
import {
  type HubClient,
  type HubConnection,
  type HubConnectionOptions,
  type HubHandler,
  type HubProxy,
  HubState,
  type HubStateChange,
  type HubStateNumber,
} from "./index";
import { type HubPending, Pending } from "./pending";

export interface FakeInvocation {
  method: string;
  args: unknown[];
  /** The first argument, for the one-object convention. */
  arg: unknown;
  pending: Pending<unknown>;
}

/** Answers an invocation: return the result, or throw to fail it. */
export type FakeResponder = (...args: unknown[]) => unknown;

export class FakeHubProxy implements HubProxy {
  readonly invocations: FakeInvocation[] = [];
  private readonly handlers = new HandlerTable();
  private readonly responders = new Map<string, FakeResponder>();

  constructor(
    readonly hubName: string,
    private readonly connection: FakeHubConnection,
  ) {}

  on(event: string, handler: HubHandler): void {
    this.handlers.add(event, handler);
  }

  off(event: string, handler?: HubHandler): void {
    this.handlers.remove(event, handler);
  }

  invoke<T = unknown>(method: string, ...args: unknown[]): HubPending<T> {
    const pending = new Pending<unknown>();
    this.invocations.push({ method, args, arg: args[0], pending });
    if (this.connection.state !== HubState.connected) {
      pending.reject(new Error("SignalR: Connection must be started before data can be sent."));
    } else {
      const responder = this.responders.get(method.toLowerCase());
      // Answers come later than the call, as they do over the network.
      if (responder)
        queueMicrotask(() => {
          try {
            pending.resolve(responder(...args));
          } catch (error) {
            pending.reject(error);
          }
        });
    }
    return pending as Pending<T>;
  }

  /** Answers every later invocation of the method (names match without regard to case). */
  respond(method: string, responder: FakeResponder): this {
    this.responders.set(method.toLowerCase(), responder);
    return this;
  }

  /** Delivers a server event to the current handlers. */
  emit(event: string, ...args: unknown[]): void {
    this.handlers.dispatch(event, args);
  }

  handlerCount(event: string): number {
    return this.handlers.count(event);
  }

  /** Invocations of one method, in order. */
  calls(method: string): FakeInvocation[] {
    return this.invocations.filter((i) => i.method.toLowerCase() === method.toLowerCase());
  }
}

let nextId = 1;

export class FakeHubConnection implements HubConnection {
  id: string | null = null;
  state: HubStateNumber = HubState.disconnected;
  /** How `start` ends: "succeed" at once, "fail" at once, or "manual" (call `finishStart`). */
  startMode: "succeed" | "fail" | "manual" = "succeed";
  startCalls = 0;
  readonly stopCalls: { async?: boolean; notifyServer?: boolean }[] = [];
  readonly proxies = new Map<string, FakeHubProxy>();
  private pendingStart: Pending<void> | null = null;
  private readonly stateHandlers: ((c: HubStateChange) => void)[] = [];
  private readonly disconnectedHandlers: (() => void)[] = [];
  private readonly errorHandlers: ((e: Error) => void)[] = [];
  private readonly reconnectingHandlers: (() => void)[] = [];
  private readonly reconnectedHandlers: (() => void)[] = [];
  private readonly slowHandlers: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: HubConnectionOptions = {},
  ) {}

  createHubProxy(hubName: string): FakeHubProxy {
    const key = hubName.toLowerCase();
    let proxy = this.proxies.get(key);
    if (!proxy) {
      proxy = new FakeHubProxy(hubName, this);
      this.proxies.set(key, proxy);
    }
    return proxy;
  }

  /** The proxy of a hub, created when missing. */
  proxy(hubName: string): FakeHubProxy {
    return this.createHubProxy(hubName);
  }

  start(): HubPending<void> {
    this.startCalls += 1;
    const pending = new Pending<void>();
    this.pendingStart = pending;
    this.setState(HubState.connecting);
    if (this.startMode === "succeed") this.finishStart(true);
    else if (this.startMode === "fail") this.finishStart(false);
    return pending;
  }

  /** Ends the start in progress: connected with a new id, or failed and disconnected. */
  finishStart(ok: boolean, error: Error = new Error("Error during negotiation request.")): void {
    const pending = this.pendingStart;
    this.pendingStart = null;
    if (ok) {
      this.id = `fake-connection-${nextId++}`;
      this.setState(HubState.connected);
      pending?.resolve(undefined);
    } else {
      for (const h of [...this.errorHandlers]) h(error);
      this.setState(HubState.disconnected);
      pending?.reject(error);
      for (const h of [...this.disconnectedHandlers]) h();
    }
  }

  stop(async?: boolean, notifyServer?: boolean): void {
    this.stopCalls.push({ async, notifyServer });
    if (this.state === HubState.disconnected) return;
    this.setState(HubState.disconnected);
    for (const h of [...this.disconnectedHandlers]) h();
  }

  /** The transport is lost: reconnecting. */
  drop(): void {
    for (const h of [...this.reconnectingHandlers]) h();
    this.setState(HubState.reconnecting);
  }

  /** The client's own reconnection succeeded. */
  reconnect(): void {
    this.setState(HubState.connected);
    for (const h of [...this.reconnectedHandlers]) h();
  }

  /** The connection is gone (reconnecting gave up, or the server closed it). */
  disconnect(error?: Error): void {
    if (error) for (const h of [...this.errorHandlers]) h(error);
    this.setState(HubState.disconnected);
    for (const h of [...this.disconnectedHandlers]) h();
  }

  slow(): void {
    for (const h of [...this.slowHandlers]) h();
  }

  setState(newState: HubStateNumber): void {
    const oldState = this.state;
    if (oldState === newState) return;
    this.state = newState;
    for (const h of [...this.stateHandlers]) h({ oldState, newState });
  }

  stateChanged(handler: (change: HubStateChange) => void): void {
    this.stateHandlers.push(handler);
  }

  disconnected(handler: () => void): void {
    this.disconnectedHandlers.push(handler);
  }

  error(handler: (error: Error) => void): void {
    this.errorHandlers.push(handler);
  }

  reconnecting(handler: () => void): void {
    this.reconnectingHandlers.push(handler);
  }

  reconnected(handler: () => void): void {
    this.reconnectedHandlers.push(handler);
  }

  connectionSlow(handler: () => void): void {
    this.slowHandlers.push(handler);
  }
}

export class FakeHubClient implements HubClient {
  readonly connections: FakeHubConnection[] = [];
  /** Applied to every new connection. */
  startMode: FakeHubConnection["startMode"] = "succeed";

  createConnection(url: string, options?: HubConnectionOptions): FakeHubConnection {
    const connection = new FakeHubConnection(url, options);
    connection.startMode = this.startMode;
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeHubConnection | undefined {
    return this.connections.at(-1);
  }
}
