// The session player's one door. The page entry calls `installPlayer()` at start; everything else
// loads on demand when a session screen opens.
import { app } from "@/app/application";
import type { Undo } from "@/platform/hookList";
import { registerSessionServices, VirtualAttendeeConnectionHelper } from "@/session";
import { registerPlayerNeighbours } from "./neighbours";
import type { OpenSessionRequest } from "./screen/open";

export { type PlayerNeighbours, registerPlayerNeighbours, type SessionTool } from "./neighbours";
export type { OpenSessionRequest, SessionHost } from "./screen/open";

/** Loads the player's screens. */
export function loadPlayer() {
  return import("./player");
}

/** Opens the session screen for a session record on the card of its host. */
export async function openSessionScreen(request: OpenSessionRequest) {
  return (await loadPlayer()).openSessionScreen(request);
}

/** Applies a `sessionsUpdated` message to the cached agenda data. */
export async function updateAgendaDetails(message: unknown): Promise<void> {
  if (!message || typeof message !== "object") return;
  (await loadPlayer()).AgendaSessionHelper.updateAgendaDetails(message as Record<string, unknown>);
}

/** Plugs the player into the hooks of the layers below it; answers the undo of all of them. */
export function installPlayer(): Undo {
  const undo = [
    // The shared connection's own `sessionsUpdated` handler writes updates into the cached agenda.
    registerSessionServices({
      updateAgendaDetails: (message) => void updateAgendaDetails(message),
    }),
    registerPlayerNeighbours({
      hubProxy: () => VirtualAttendeeConnectionHelper.proxy,
      hubSendProxy: () => VirtualAttendeeConnectionHelper.sendProxy,
      onHubConnected(fn) {
        const bus = app.messageBus;
        if (!bus) return () => {};
        const listener = () => fn();
        bus.on("hubConnected", listener);
        return () => void bus.un("hubConnected", listener);
      },
    }),
  ];
  return () => {
    for (const u of undo.splice(0)) u();
  };
}
