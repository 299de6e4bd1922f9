// The live features' wiring: the live host feed, live polls, questions and surveys, and the session
// player. No first card runs their code: the page entry fetches this file as its code starts, and
// the start's first step waits for it, so every hook it fills is in place before the start asks.
import { registerAgendaHooks } from "@/agenda";
import { installLive } from "@/live";
import { installLiveFeed, LiveFeed } from "@/livefeed";
import { installPlayer, registerPlayerNeighbours } from "@/player";

/** Plugs the live features in, in the order the page entry plugged them before. */
export function installLiveFeatures(): void {
  // The live host feed follows the hub connection and the post-sign-in start; its real-time stream
  // plays through the session player's stream player and bills through its collector, both loaded
  // when a real-time feed first shows.
  installLiveFeed();
  LiveFeed.registerMedia(async () => {
    const [{ WowzaRTSPlayer }, { MurloCollector, MurloContexts }] = await Promise.all([
      import("@/player/streams/WowzaRTSPlayer"),
      import("@/player/streams/MurloCollector"),
    ]);
    return {
      createRealTimePlayer: (stream, id) => new WowzaRTSPlayer(stream, id),
      createMurloCollector: (context) => new MurloCollector({ context: MurloContexts[context] }),
    };
  });
  // Live polls, questions and surveys.
  installLive();
  // The session player fills the hooks that open its screen and update the cached agenda.
  installPlayer();
  // The session screen and the agenda list tell the live host feed which session the attendee is in.
  registerPlayerNeighbours({
    liveFeed: {
      setSelectedAgendaId: (id) => LiveFeed.setSelectedAgendaId(id),
      message: () => LiveFeed.message(),
      hidePanel: () => LiveFeed.hidePanel(),
      currentFeedCheck: () => LiveFeed.currentFeedCheck(),
    },
  });
  registerAgendaHooks({
    liveFeedCheck: () => {
      LiveFeed.setSelectedAgendaId(null);
      LiveFeed.currentFeedCheck();
    },
  });
}
