import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { delay, type Switches } from "../control";
import { send } from "../http";
import {
  errorFrame,
  type InvocationFrame,
  initFrame,
  KEEP_ALIVE_FRAME,
  type NegotiateTiming,
  negotiateAnswer,
  parseConnectionData,
  parseInvocation,
  pushFrame,
  resultFrame,
} from "./protocol";

/** One client connection; it outlives its socket while the client reconnects. */
export interface HubConnection {
  id: string;
  token: string;
  /** Query parameters of the negotiate request other than the protocol's own (e.g. `sessionId`). */
  query: Record<string, string>;
  /** Hubs named in `connectionData`, lower case. */
  hubs: string[];
  groups: Set<string>;
  socket: WebSocket | null;
  messageId: number;
  started: boolean;
  timing: NegotiateTiming;
  lastKeepAlive: number;
  removeTimer?: NodeJS.Timeout;
}

export interface HubCall {
  hub: string;
  method: string;
  /** The invocation's arguments; the app's methods take one argument object. */
  args: unknown[];
  /** First argument, for the one-object convention. */
  arg: Record<string, unknown>;
  connection: HubConnection;
  server: HubServer;
}

/** A hub method; throw an Error (or return a rejected promise) to answer with `E`. */
export type HubMethod = (call: HubCall) => unknown;

export interface InvocationRecord {
  hub: string;
  method: string;
  args: unknown[];
  connectionId: string;
  error?: string;
}

export interface PushTarget {
  group?: string;
  connectionId?: string;
  /** Only connections whose negotiate query had these values (e.g. `{ sessionId }`). */
  query?: Record<string, string>;
}

const PROTOCOL_PARAMS = new Set([
  "clientprotocol",
  "connectiondata",
  "transport",
  "connectiontoken",
  "messageid",
  "groupstoken",
  "tid",
  "_",
]);

/**
 * The SignalR 2 hub endpoint: negotiate, connect and reconnect over WebSocket, start, ping, abort,
 * invocations with results and errors, pushed events and groups.
 */
export class HubServer {
  /** Lower-case path for matching; `urlPath` keeps the given case for the negotiate answer. */
  readonly path: string;
  readonly urlPath: string;
  timing: NegotiateTiming = { keepAliveTimeout: 20, disconnectTimeout: 30 };
  /** Timing for connections whose negotiate query carries given values (tests run in parallel). */
  readonly timingRules: { match: Record<string, string>; timing: NegotiateTiming }[] = [];
  readonly invocations: InvocationRecord[] = [];
  private readonly methods = new Map<string, HubMethod>();
  private readonly byToken = new Map<string, HubConnection>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private keepAlive: NodeJS.Timeout | undefined;

  constructor(
    private readonly switches: Switches,
    path = "/signalr",
  ) {
    this.urlPath = path;
    this.path = path.toLowerCase();
  }

  /** Adds a hub method; hub and method names match without regard to case. */
  register(hub: string, method: string, fn: HubMethod): void {
    this.methods.set(`${hub.toLowerCase()}.${method.toLowerCase()}`, fn);
  }

  connections(): HubConnection[] {
    return [...this.byToken.values()];
  }

  connection(id: string): HubConnection | undefined {
    return this.connections().find((c) => c.id === id);
  }

  joinGroup(connection: HubConnection, group: string): void {
    connection.groups.add(group);
  }

  leaveGroup(connection: HubConnection, group: string): void {
    connection.groups.delete(group);
  }

  /** Sends a server event to every matching connection that has a proxy of the hub; returns the count. */
  push(hub: string, event: string, args: unknown[], target: PushTarget = {}): number {
    let count = 0;
    for (const c of this.match(target)) {
      // The client throws on events of hubs it has no proxy for, so only those that asked get them.
      if (!c.hubs.includes(hub.toLowerCase()) || !c.socket || c.socket.readyState !== 1) continue;
      c.socket.send(pushFrame(this.nextId(c), hub, event, args));
      count += 1;
    }
    return count;
  }

  /** Cuts the sockets of matching connections without a close handshake; the clients reconnect. */
  dropSockets(target: PushTarget = {}): number {
    let count = 0;
    for (const c of this.match(target)) {
      if (!c.socket) continue;
      c.socket.terminate();
      c.socket = null;
      // The close handler ignores a socket that is no longer the connection's, so forget the
      // connection from here unless its client reconnects in time.
      this.scheduleRemoval(c);
      count += 1;
    }
    return count;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const c of this.byToken.values()) {
      clearTimeout(c.removeTimer);
      c.socket?.terminate();
    }
    this.byToken.clear();
    this.wss.close();
  }

  /** Handles `<path>/negotiate|start|ping|abort`; false when the request is not for the hub. */
  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const pathname = url.pathname.toLowerCase();
    if (!pathname.startsWith(`${this.path}/`)) return false;
    const action = pathname.slice(this.path.length + 1);
    const sw = this.switches.take(`signalr/${action}`, (name) => url.searchParams.get(name));
    if (sw?.delayMs) await delay(sw.delayMs);
    if (sw?.unauthorized) {
      send(res, req, { status: 401, json: { Message: "Unauthorized" } });
      return true;
    }
    if (sw?.fail) {
      send(res, req, {
        status: sw.fail === true ? 500 : sw.fail,
        json: { Message: sw.message ?? "Server error" },
      });
      return true;
    }
    const token = url.searchParams.get("connectionToken");
    switch (action) {
      case "negotiate": {
        const connection = this.create(url);
        send(res, req, {
          json: negotiateAnswer(this.urlPath, connection.id, connection.token, connection.timing),
        });
        return true;
      }
      case "start": {
        const c = token ? this.byToken.get(token) : undefined;
        if (!c) send(res, req, { status: 400, json: { Message: "Unknown connection" } });
        else {
          c.started = true;
          send(res, req, { json: { Response: "started" } });
        }
        return true;
      }
      case "ping":
        send(res, req, { json: { Response: "pong" } });
        return true;
      case "abort": {
        const c = token ? this.byToken.get(token) : undefined;
        if (c) this.remove(c);
        send(res, req, { text: "" });
        return true;
      }
      default:
        send(res, req, { status: 404, json: { Message: `Unknown hub request ${action}` } });
        return true;
    }
  }

  /** Handles the WebSocket upgrade of `<path>/connect` and `<path>/reconnect`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    const pathname = url.pathname.toLowerCase();
    const action = pathname.slice(this.path.length + 1);
    if (!pathname.startsWith(`${this.path}/`) || (action !== "connect" && action !== "reconnect"))
      return false;
    const token = url.searchParams.get("connectionToken");
    const c = token ? this.byToken.get(token) : undefined;
    const sw = this.switches.take(`signalr/${action}`, (name) => url.searchParams.get(name));
    if (!c || sw?.fail || sw?.unauthorized) {
      socket.end(`HTTP/1.1 ${sw?.unauthorized ? "401 Unauthorized" : "400 Bad Request"}\r\n\r\n`);
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(c, ws, action === "connect"));
    return true;
  }

  private create(url: URL): HubConnection {
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) if (!PROTOCOL_PARAMS.has(k.toLowerCase())) query[k] = v;
    const connection: HubConnection = {
      id: randomUUID(),
      token: randomBytes(24).toString("base64"),
      query,
      hubs: parseConnectionData(url.searchParams.get("connectionData")),
      groups: new Set(),
      socket: null,
      messageId: 0,
      started: false,
      timing: this.timingFor(query),
      lastKeepAlive: Date.now(),
    };
    this.byToken.set(connection.token, connection);
    // A negotiated connection that never connects is forgotten after a while.
    this.scheduleRemoval(connection);
    return connection;
  }

  private timingFor(query: Record<string, string>): NegotiateTiming {
    const rule = this.timingRules.find((r) =>
      Object.entries(r.match).every(([k, v]) => query[k] === v),
    );
    return { ...(rule?.timing ?? this.timing) };
  }

  private attach(c: HubConnection, ws: WebSocket, fresh: boolean): void {
    clearTimeout(c.removeTimer);
    c.socket?.terminate();
    c.socket = ws;
    this.ensureKeepAlive();
    if (fresh) ws.send(initFrame(this.nextId(c)));
    ws.on("message", (data) => {
      void this.onMessage(c, String(data));
    });
    ws.on("close", () => {
      if (c.socket !== ws) return;
      c.socket = null;
      this.scheduleRemoval(c);
    });
    ws.on("error", () => {});
  }

  private async onMessage(c: HubConnection, text: string): Promise<void> {
    const frame = parseInvocation(text);
    if (!frame) return;
    const socket = c.socket;
    const reply = (payload: string) => {
      if (socket && socket.readyState === 1) socket.send(payload);
    };
    const record: InvocationRecord = {
      hub: frame.H,
      method: frame.M,
      args: frame.A ?? [],
      connectionId: c.id,
    };
    this.invocations.push(record);
    try {
      const result = await this.invoke(c, frame);
      reply(resultFrame(frame.I, result));
    } catch (error) {
      record.error = error instanceof Error ? error.message : String(error);
      reply(errorFrame(frame.I, record.error));
    }
  }

  private async invoke(c: HubConnection, frame: InvocationFrame): Promise<unknown> {
    const hub = frame.H.toLowerCase();
    const method = frame.M.toLowerCase();
    const sw = this.switches.take(`hub/${hub}/${method}`, (name) => c.query[name]);
    if (sw?.delayMs) await delay(sw.delayMs);
    if (sw?.unauthorized) throw new Error("Unauthorized");
    if (sw?.fail) throw new Error(sw.message ?? `Invocation of ${frame.M} failed`);
    const fn = this.methods.get(`${hub}.${method}`);
    if (!fn) throw new Error(`'${frame.M}' method could not be resolved.`);
    const args = frame.A ?? [];
    const first = args[0];
    const arg = first && typeof first === "object" ? (first as Record<string, unknown>) : {};
    return await fn({ hub, method, args, arg, connection: c, server: this });
  }

  private match(target: PushTarget): HubConnection[] {
    return this.connections().filter(
      (c) =>
        (target.group === undefined || c.groups.has(target.group)) &&
        (target.connectionId === undefined || c.id === target.connectionId) &&
        Object.entries(target.query ?? {}).every(([k, v]) => c.query[k] === v),
    );
  }

  private nextId(c: HubConnection): string {
    c.messageId += 1;
    return `d-${c.messageId}`;
  }

  /** Sends `{}` to each connection every third of its keep-alive timeout. */
  private ensureKeepAlive(): void {
    if (this.keepAlive) return;
    this.keepAlive = setInterval(() => {
      const now = Date.now();
      for (const c of this.byToken.values()) {
        if (c.socket?.readyState !== 1) continue;
        if (now - c.lastKeepAlive < (c.timing.keepAliveTimeout * 1000) / 3) continue;
        c.lastKeepAlive = now;
        c.socket.send(KEEP_ALIVE_FRAME);
      }
    }, 250);
    this.keepAlive.unref();
  }

  private scheduleRemoval(c: HubConnection): void {
    clearTimeout(c.removeTimer);
    c.removeTimer = setTimeout(
      () => this.remove(c),
      (c.timing.disconnectTimeout + c.timing.keepAliveTimeout) * 1000 + 5000,
    );
    c.removeTimer.unref();
  }

  private remove(c: HubConnection): void {
    clearTimeout(c.removeTimer);
    c.socket?.close();
    c.socket = null;
    this.byToken.delete(c.token);
  }
}
