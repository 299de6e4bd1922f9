// The session player's one door. The page entry calls `installPlayer()` at start; everything else
// loads on demand when a session screen opens.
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
export async function updateAgendaDetails(message: Record<string, unknown>): Promise<void> {
  (await loadPlayer()).AgendaSessionHelper.updateAgendaDetails(message);
}

const undoers: (() => void)[] = [];

/** Plugs the player into the hooks of the layers and features below it. */
export function installPlayer(): () => void {
  return () => {
    for (const undo of undoers.splice(0)) undo();
  };
}
