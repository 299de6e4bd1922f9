// The networking feature's door: `installNetworking()` (called by the page entry at start) plugs the
// networking hook into the shared hub connection. The connection records, the hub messages and the
// screens load on demand; other features reach them through what this file exports.
import { logger } from "@/app/log";
import { onDemand } from "@/platform/onDemand";
import { registerHubHook } from "@/session";
import { registerNetworkingCard } from "./card";

export { type ConnectionActions, registerConnectionActions } from "./connectionActions";
export type {
  ContactCardController,
  NetworkingContact,
  NetworkingPopups,
  NetworkingScreenController,
} from "./MindaleHelper";
export type { CallData, Connection, ConnectionMessageType } from "./rules";

/** The connection records and hub messages (`MindaleHelper`), loaded once. */
export const networkingCore = onDemand(
  () => import(/* offline start: signed in */ "./MindaleHelper"),
);

let installed = false;

export function installNetworking(): void {
  if (installed) return;
  installed = true;
  registerNetworkingCard();
  registerHubHook("networking", () => {
    networkingCore().then(
      (m) => m.MindaleHelper.connectSignalR(),
      (error: unknown) => logger.failure("Unable to load networking:", error),
    );
  });
}
