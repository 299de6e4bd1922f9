// Where the session player's stream player and billing collector are registered for the feed. It
// sits apart from the feed's code, so that registering loads none of it.
import { HookList } from "@/platform/hookList";
import type { LiveFeedMedia } from "./LiveFeedHelper";

/** Loaders of the media; the newest registration in force answers. */
export const mediaLoaders = new HookList<() => Promise<LiveFeedMedia>>();
