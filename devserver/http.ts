import type { IncomingMessage, ServerResponse } from "node:http";

/** What an operation answers; the server turns it into the HTTP reply. */
export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as text/plain when `json` is absent. */
  text?: string;
  headers?: Record<string, string>;
}

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  url: URL;
  query: URLSearchParams;
  /** Form-encoded body fields (empty for other bodies). */
  form: URLSearchParams;
  /** Parsed JSON body, or undefined. */
  json: unknown;
  rawBody: string;
  header(name: string): string | undefined;
  /** Query parameter, falling back to the form field of the same name. */
  param(name: string): string | null;
}

export async function readContext(req: IncomingMessage, url: URL): Promise<RequestContext> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const rawBody = Buffer.concat(chunks).toString("utf8");
  const type = String(req.headers["content-type"] ?? "").toLowerCase();
  let form = new URLSearchParams();
  let json: unknown;
  if (type.includes("application/x-www-form-urlencoded")) form = new URLSearchParams(rawBody);
  else if (rawBody && (type.includes("json") || /^\s*[[{]/.test(rawBody))) {
    try {
      json = JSON.parse(rawBody);
    } catch {
      json = undefined;
    }
  }
  const query = url.searchParams;
  return {
    req,
    method: req.method ?? "GET",
    url,
    query,
    form,
    json,
    rawBody,
    header: (name) => {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
    param: (name) => query.get(name) ?? form.get(name),
  };
}

/** CORS for pages on any origin: the hub client's XHRs send credentials, so `*` will not do. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    "Access-Control-Allow-Methods": "GET,POST,PUT,DELETE,PATCH,OPTIONS",
    "Access-Control-Allow-Headers":
      String(req.headers["access-control-request-headers"] ?? "") ||
      "Authorization,Content-Type,X-APP-ID",
    "Access-Control-Expose-Headers": "Date",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
  if (origin) {
    headers["Access-Control-Allow-Origin"] = origin;
    headers["Access-Control-Allow-Credentials"] = "true";
  } else headers["Access-Control-Allow-Origin"] = "*";
  return headers;
}

export function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    "Cache-Control": "no-store",
    ...reply.headers,
  };
  let body = "";
  if (reply.json !== undefined) {
    headers["Content-Type"] = "application/json; charset=utf-8";
    body = JSON.stringify(reply.json);
  } else if (reply.text !== undefined) {
    headers["Content-Type"] ??= "text/plain; charset=utf-8";
    body = reply.text;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}
