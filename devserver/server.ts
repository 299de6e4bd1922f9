/*
 * Answers HTTP requests for the dev server and hands socket upgrades to the hub. A request is
 * tried as a CORS preflight, then as a control call, then by the hub and the media handler, and
 * last as an operation looked up by its path. Operations share one DevState: its switches can
 * delay a reply or force an error, its sessions decide bearer access, and its request list keeps a
 * masked record of what operations were asked and the status they gave.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { operations } from "./api/index";
import type { DevState, Operation, OperationContext, RecordedRequest } from "./api/types";
import { delay } from "./control";
import { handleControl } from "./controlApi";
import { corsHeaders, type Reply, readContext, send } from "./http";
import { handleMedia } from "./media";

/**
 * Names must be in lower case here, because both masking functions lowercase a key before looking
 * it up.
 */
const SECRET_FIELDS = new Set(["password", "gavreltoken", "authorization", "sessionid", "token"]);

/**
 * If a name occurs twice among the entries, the later value replaces the earlier one.
 */
function masked(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? "***" : v;
  return out;
}

/** A copy of a JSON body with its secret members masked, however deep they sit. */
function maskedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedJson);
  // The null check comes first because typeof null is "object", and Object.entries would throw on
  // it.
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_FIELDS.has(k.toLowerCase()) ? "***" : maskedJson(v),
    ]),
  );
}

/**
 * Keys are lowercased to match the lookup in createDevHttpServer, so clients may write a path in
 * any case.
 */
const byPath = new Map(operations.map((op) => [op.path.toLowerCase(), op]));

/** Switch name of an operation: its path without the "api/" prefix. */
export function operationName(op: Operation): string {
  // "api/Login/Login" gives "Login/Login"; a path without the prefix stays whole.
  return op.path.replace(/^api\//i, "");
}

/**
 * Returns the refusal, or null to let the handler run. An "app" operation is judged by its app id
 * alone, while a bearer one must first name the right event, so a wrong slug answers 404 even when
 * the token is missing too.
 */
function checkAccess(op: Operation, ctx: OperationContext): Reply | null {
  const { event } = ctx.dev.info;
  if (op.auth === "app") {
    if (ctx.header("x-app-id") !== event.appId)
      return { status: 403, json: { data: null, Message: "Unknown app" } };
    return null;
  }
  if (op.auth === "none") return null;
  if (ctx.param("eventSlug") !== event.eventSlug || ctx.param("slug") !== event.slug)
    return { status: 404, json: { data: null, Message: "Unknown event" } };
  if (op.auth === "bearer") {
    const header = ctx.header("authorization") ?? "";
    const match = /^Bearer\s+(.+)$/i.exec(header);
    const session = match ? ctx.dev.sessions.get(match[1] ?? "") : undefined;
    if (!session)
      return { status: 401, json: { Message: "Authorization has been denied for this request." } };
    // Handlers of bearer operations find the caller here; under the other auth kinds this function
    // leaves it unset.
    ctx.session = session;
  }
  return null;
}

async function handleOperation(
  op: Operation,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dev: DevState,
): Promise<void> {
  const base = await readContext(req, url);
  const ctx: OperationContext = { ...base, dev };
  let reply: Reply;
  // Taken before any check, so the switch is asked for and its delay applied even when the request
  // then ends in 405.
  const sw = dev.switches.take(operationName(op), ctx.param);
  if (sw?.delayMs) await delay(sw.delayMs);
  // The first matching case wins: wrong method, forced 401, forced failure, then the real handler.
  // A fail of true gives 500, while a number such as 503 is used as the status itself.
  if (op.methods && !op.methods.includes(ctx.method))
    reply = { status: 405, json: { Message: "Method not allowed" } };
  else if (sw?.unauthorized)
    reply = { status: 401, json: { Message: "Authorization has been denied for this request." } };
  else if (sw?.fail)
    reply = {
      status: sw.fail === true ? 500 : sw.fail,
      json: { Message: sw.message ?? "An error has occurred." },
    };
  else {
    try {
      // The handler runs only when checkAccess returns null. The await keeps a rejected promise
      // inside this try, so a failing handler is still recorded as a 500.
      reply = checkAccess(op, ctx) ?? (await op.handle(ctx));
    } catch (error) {
      reply = {
        status: 500,
        json: { Message: error instanceof Error ? error.message : String(error) },
      };
    }
  }
  // A form body takes precedence over JSON, and a bare JSON string or number is recorded as null.
  const record: RecordedRequest = {
    operation: operationName(op),
    method: ctx.method,
    query: masked(ctx.query),
    body: ctx.form.size
      ? masked(ctx.form)
      : ctx.json && typeof ctx.json === "object"
        ? (maskedJson(ctx.json) as Record<string, unknown>)
        : null,
    status: reply.status ?? 200,
  };
  // Recorded before the reply goes out, so a client that has its answer can already find the
  // request in the list.
  dev.requests.push(record);
  // The 501st record pushes out the oldest, which leaves 500.
  if (dev.requests.length > 500) dev.requests.shift();
  send(res, req, reply);
}

/** The one HTTP server: REST API, native-app service, hub and the control API. */
export function createDevHttpServer(dev: DevState): Server {
  const server = createServer((req, res) => {
    void (async () => {
      // The base only makes the relative request URL parseable; routing uses the path.
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      if (req.method === "OPTIONS") {
        res.writeHead(204, corsHeaders(req));
        res.end();
        return;
      }
      if (url.pathname.startsWith("/__")) {
        await handleControl(req, res, url, dev);
        return;
      }
      if (await dev.hub.handleHttp(req, res, url)) return;
      if (handleMedia(req, res, url)) return;
      // Outer slashes and case do not matter: "/api/Login/Login/" is looked up as
      // "api/login/login".
      const op = byPath.get(url.pathname.replace(/^\/+|\/+$/g, "").toLowerCase());
      if (op) {
        await handleOperation(op, req, res, url, dev);
        return;
      }
      send(res, req, { status: 404, json: { Message: `No operation at ${url.pathname}` } });
    })().catch((error: unknown) => {
      // Once headers are out, a second reply cannot be started, so only earlier errors become a
      // 500.
      if (!res.headersSent) send(res, req, { status: 500, json: { Message: String(error) } });
    });
  });
  server.on("upgrade", (req, socket, head) => {
    // A client that goes away mid-handshake resets the socket; that must not end the server.
    socket.on("error", () => {});
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Node leaves an upgraded socket to this listener, so one the hub declines has to be closed
    // here.
    if (!dev.hub.handleUpgrade(req, socket, head, url)) socket.destroy();
  });
  return server;
}

/**
 * Resolves with the port actually bound, which matters for port 0, where the system picks one. A
 * failure to bind, such as a port in use, rejects.
 */
export function listen(server: Server, port: number, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}
