/** SignalR 2 (ASP.NET) wire shapes as the JavaScript client reads and writes them. */

/** A client → server hub invocation: `{"H":"commandhub","M":"Echo","A":["hi"],"I":0}`. */
export interface InvocationFrame {
  H: string;
  M: string;
  A?: unknown[];
  I: number | string;
  S?: Record<string, unknown>;
}

export function parseInvocation(text: string): InvocationFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (typeof v.H !== "string" || typeof v.M !== "string") return null;
  if (typeof v.I !== "number" && typeof v.I !== "string") return null;
  if (v.A !== undefined && !Array.isArray(v.A)) return null;
  return v as unknown as InvocationFrame;
}

/** `connectionData` lists the hubs that had a handler before start: `[{"name":"eventhub"}]`. */
export function parseConnectionData(text: string | null): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    return value
      .map((h) => (h && typeof h === "object" ? (h as { name?: unknown }).name : undefined))
      .filter((n): n is string => typeof n === "string")
      .map((n) => n.toLowerCase());
  } catch {
    return [];
  }
}

/** The first frame on a new connection; the client only reads `S` when `M` is present. */
export function initFrame(messageId: string): string {
  return JSON.stringify({ C: messageId, S: 1, M: [] });
}

export const KEEP_ALIVE_FRAME = "{}";

export function pushFrame(messageId: string, hub: string, event: string, args: unknown[]): string {
  return JSON.stringify({ C: messageId, M: [{ H: hub, M: event, A: args }] });
}

/** Result of an invocation; a method without a result sends only the id. */
export function resultFrame(id: number | string, result: unknown): string {
  return JSON.stringify(result === undefined ? { I: String(id) } : { I: String(id), R: result });
}

export function errorFrame(id: number | string, message: string): string {
  return JSON.stringify({ I: String(id), E: message });
}

export interface NegotiateTiming {
  /** Seconds without a frame after which the client reconnects; keep-alives go every third of it. */
  keepAliveTimeout: number;
  /** Seconds the client keeps trying to reconnect before it gives up (state disconnected). */
  disconnectTimeout: number;
}

export function negotiateAnswer(
  path: string,
  connectionId: string,
  connectionToken: string,
  timing: NegotiateTiming,
): Record<string, unknown> {
  return {
    Url: path,
    ConnectionToken: connectionToken,
    ConnectionId: connectionId,
    KeepAliveTimeout: timing.keepAliveTimeout,
    DisconnectTimeout: timing.disconnectTimeout,
    ConnectionTimeout: 110,
    TryWebSockets: true,
    ProtocolVersion: "1.5",
    TransportConnectTimeout: 5,
    LongPollDelay: 0,
  };
}
