// The one real-time hub connection of a run: its handles, which the features read, and its creation
// after sign-in. What runs the connection (restarts, the connect-time steps) comes with the hub
// client, so neither sits in the first bundle.
import { type HubConnection, type HubProxy, loadHubClient } from "@/platform/hub";

export const RELAY_HUB = "virtualAttendeeRelayHub";
export const PORTAL_HUB = "virtualAttendeePortalHub";

let creating = false;

export const VirtualAttendeeConnectionHelper = {
  /** The hub connection; absent until created, never replaced. */
  connection: null as HubConnection | null,
  /** The receiving hub `virtualAttendeeRelayHub`: groups and every server event. */
  proxy: null as HubProxy | null,
  /** The sending hub `virtualAttendeePortalHub`. */
  sendProxy: null as HubProxy | null,

  /**
   * Creates and starts the connection once per run; later calls do nothing. The connection's code
   * loads beside the hub client, so the start waits for neither longer than before.
   */
  createConnection(): void {
    if (this.connection || creating) return;
    creating = true;
    Promise.all([loadHubClient(), import("./hubConnection")]).then(
      ([client, { startHubConnection }]) => {
        try {
          startHubConnection(client);
        } finally {
          creating = false;
        }
      },
      () => {
        // Without a hub client there is no connection, no message and no retry.
        creating = false;
      },
    );
  },
};

/** Tests: forget the handles (a page reload does this in the app). */
export function resetHubHandles(): void {
  creating = false;
  VirtualAttendeeConnectionHelper.connection = null;
  VirtualAttendeeConnectionHelper.proxy = null;
  VirtualAttendeeConnectionHelper.sendProxy = null;
}
