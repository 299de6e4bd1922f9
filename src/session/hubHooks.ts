// The features' connect-time hooks of the shared hub connection. Each slot belongs to one feature,
// which fills it at start; the connection calls the slots on every connect in this fixed order.
import { logger } from "@/app/log";
import { HookList, type Undo } from "@/platform/hookList";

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

const slots = new Map<HubHookName, HookList<HubHook>>(
  HUB_HOOK_ORDER.map((name) => [name, new HookList<HubHook>()]),
);

/**
 * Adds a hook to a slot; a second hook of the slot runs after the first. Answers the undo, which
 * removes only this hook.
 */
export function registerHubHook(name: HubHookName, hook: HubHook): Undo {
  const slot = slots.get(name);
  if (!slot) throw new Error(`Unknown hub hook ${String(name)}`);
  return slot.add(hook);
}

/** Calls the filled slots in order; one that throws is logged and never stops those after it. */
export function runHubHooks(): void {
  for (const name of HUB_HOOK_ORDER) {
    for (const hook of slots.get(name)?.all() ?? []) {
      try {
        hook();
      } catch (error) {
        logger.failure(`hub - ${name} hook failed:`, error);
      }
    }
  }
}
