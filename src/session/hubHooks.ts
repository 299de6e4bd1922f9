// The features' connect-time hooks of the shared hub connection. Each slot belongs to one feature,
// which fills it at start; the connection calls the slots on every connect in this fixed order.
import { logger } from "@/app/log";

/**
 * The slots, in calling order:
 * 1. `roomInvitations`: room invitations (`RoomInvitationHelper.connectSignalR`)
 * 2. `liveHostFeed`: the live host feed (`LiveFeedHelper.connectSignalR`)
 * 3. `networking`: networking connections and calls (`MindaleHelper.connectSignalR`)
 * 4. `favoriteItems`: starred items (`FavoriteItemsHelper.connectSignalR`)
 * 5. `exhibitorPresentations`: the presentation list (`ExhibitorLivePresentationHelper.connectSignalR`)
 * 6. `exhibitorPresentation`: the open presentation, nothing while none is open
 *    (`ExhibitorLivePresentationHelper.connectSignalRForPresentation`)
 * 7. `checkIn`: session check-in and check-out (`CheckInHelper.connectSignalR`)
 */
export const HUB_HOOK_ORDER = [
  "roomInvitations",
  "liveHostFeed",
  "networking",
  "favoriteItems",
  "exhibitorPresentations",
  "exhibitorPresentation",
  "checkIn",
] as const;

export type HubHookName = (typeof HUB_HOOK_ORDER)[number];
export type HubHook = () => void;

const slots = new Map<HubHookName, HubHook>();

/**
 * Fills a slot (a later registration replaces an earlier one). The returned function empties the
 * slot again, unless another hook has taken it since.
 */
export function registerHubHook(name: HubHookName, hook: HubHook): () => void {
  if (!HUB_HOOK_ORDER.includes(name)) throw new Error(`Unknown hub hook ${String(name)}`);
  slots.set(name, hook);
  return () => {
    if (slots.get(name) === hook) slots.delete(name);
  };
}

/** Calls the filled slots in order; one that throws is logged and never stops those after it. */
export function runHubHooks(): void {
  for (const name of HUB_HOOK_ORDER) {
    const hook = slots.get(name);
    if (!hook) continue;
    try {
      hook();
    } catch (error) {
      logger.failure(`hub - ${name} hook failed:`, error);
    }
  }
}
