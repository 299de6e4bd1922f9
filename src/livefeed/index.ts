// The live host feed's door. `installLiveFeed()` (the page entry) plugs it into the session layer:
// the post-sign-in check, resume and pause, going offline and online, and the hub hook. The feed's
// code loads on first use.
import { setConnectivityHooks } from "@/app/hooks";
import type { Undo } from "@/platform/hookList";
import { registerHubHook, registerSessionServices } from "@/session";
import { mediaLoaders } from "./media";

type Module = typeof import("./LiveFeedHelper");

import type { LiveFeedMedia } from "./LiveFeedHelper";

export type {
  BillingCollector,
  LiveFeedMedia,
  LiveFeedMessage,
  RealTimeStreamPlayer,
} from "./LiveFeedHelper";

let loaded: Module | null = null;
let loading: Promise<Module> | null = null;

function load(): Promise<Module> {
  loading ??= import("./LiveFeedHelper").then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

/** Runs at once when the feed's code is there, else as soon as it has loaded. */
function withHelper(fn: (helper: Module["LiveFeedHelper"]) => void): void {
  if (loaded) fn(loaded.LiveFeedHelper);
  else void load().then((m) => fn(m.LiveFeedHelper));
}

/**
 * What the session and agenda screens call: `setSelectedAgendaId(id)` when the attendee joins a
 * started session (then, when `message()` is known and its option is not `allAttendees`,
 * `hidePanel()` and `currentFeedCheck()`), and `setSelectedAgendaId(null)` then `currentFeedCheck()`
 * when the agenda list shows again.
 */
export const LiveFeed = {
  helper: async () => (await load()).LiveFeedHelper,
  setSelectedAgendaId: (id: string | null) => withHelper((h) => h.setSelectedAgendaId(id)),
  currentFeedCheck: () => withHelper((h) => void h.currentFeedCheck()),
  hidePanel: () => withHelper((h) => h.hidePanel()),
  /** The last feed state known, or null (also while the code has not loaded). */
  message: () => loaded?.LiveFeedHelper.message ?? null,
  /**
   * The session player's real-time stream player and billing collector, loaded when a real-time
   * feed first needs them; registering loads nothing. Answers the undo.
   */
  registerMedia: (load: () => Promise<LiveFeedMedia>): Undo => mediaLoaders.add(load),
};

// A feed is shown only once its code is in (a signed-in start's check or hub connect loads it):
// before then there is nothing to pause or resume, and a signed-out page hidden or shown again
// fetched the feed's code, with the signed-in connection's, for nothing.
/** The page is shown again (or back online): the running feed checks its message. */
export function resumeFeed(): void {
  loaded?.LiveFeedHelper.onResume();
}

/** The page is hidden (or offline): the running feed's panel goes. */
export function pauseFeed(): void {
  loaded?.LiveFeedHelper.onPause();
}

let installed = false;

export function installLiveFeed(): void {
  if (installed) return;
  installed = true;
  registerSessionServices({
    checkLiveHostFeed: () => withHelper((h) => void h.currentFeedCheck()),
    liveFeedOnResume: resumeFeed,
    liveFeedOnPause: pauseFeed,
  });
  setConnectivityHooks({ liveFeedOnResume: resumeFeed, liveFeedOnPause: pauseFeed });
  registerHubHook("liveHostFeed", () => withHelper((h) => h.connectSignalR()));
}
