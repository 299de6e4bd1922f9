/**
 * The hub adapter in the page over the browser's own WebSocket: one connection to the sample
 * server's hub, whose states, pushed events and invocation answers `window.hubPage` records.
 */
import { type HubConnection, type HubProxy, loadHubClient } from "@/platform/hub";

const RELAY = "virtualAttendeeRelayHub";

let conn: HubConnection | null = null;
let relay: HubProxy | null = null;
const states: number[] = [];
const received: unknown[] = [];

const open = (): { conn: HubConnection; relay: HubProxy } => {
  if (!conn || !relay) throw new Error("not connected");
  return { conn, relay };
};

function settle<T>(pending: {
  done(fn: (v: T) => void): unknown;
  fail(fn: (e: Error) => void): unknown;
}) {
  return new Promise<{ ok: true; value: T } | { ok: false; message: string }>((resolve) => {
    pending.done((value) => resolve({ ok: true, value }));
    pending.fail((e) => resolve({ ok: false, message: e.message }));
  });
}

const hubPage = {
  states,
  received,
  /** Connects with the query string and joins the group; answers the connection id. */
  async connect(hubUrl: string, qs: Record<string, string>, group: string) {
    const client = await loadHubClient();
    conn = client.createConnection(hubUrl, { qs });
    conn.stateChanged((c) => states.push(c.newState));
    relay = conn.createHubProxy(RELAY);
    relay.on("sessionsUpdated", (m: unknown) => received.push(m));
    const start = await settle(conn.start());
    if (!start.ok) throw new Error(start.message);
    const joined = await settle(relay.invoke("joinGroup", { groupId: group }));
    if (!joined.ok) throw new Error(joined.message);
    return conn.id;
  },
  invoke(hub: string, method: string, arg: unknown) {
    return settle(open().conn.createHubProxy(hub).invoke(method, arg));
  },
  state: () => open().conn.state,
  id: () => open().conn.id,
  stop() {
    conn?.stop(false, true);
  },
};

declare global {
  interface Window {
    hubPage: typeof hubPage;
  }
}

window.hubPage = hubPage;
document.body.dataset.ready = "true";
