// The live features' wiring: the live host feed, live polls, questions and surveys, and the session
// player. No first card runs their code: the page entry fetches this file once the first card has
// painted, and what would reach them before (the post-sign-in start, the agenda's session screen,
// the profile questions) waits for it there.
import { registerAgendaHooks } from "@/agenda";
import { app } from "@/app/application";
import { createChatBox } from "@/contactcard";
import { installLive, syncOfflineSurveyResponses } from "@/live";
import { installLiveFeed, LiveFeed } from "@/livefeed";
import { showAttachedDocument } from "@/notes";
import { installPlayer, loadPlayer, registerPlayerNeighbours } from "@/player";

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
  // Live polls, questions and surveys. The start's upload of queued answers ran before they were
  // in: it is made now (an answer already on its way is not sent twice).
  installLive();
  if (app.isOnline()) void syncOfflineSurveyResponses();
  // The session player fills the hooks that open its screen and update the cached agenda.
  installPlayer();
  // The session screen and the agenda list tell the live host feed which session the attendee is in.
  // The session screen's discussion forum is a chat box.
  registerPlayerNeighbours({ createChatBox: (settings) => createChatBox(settings) });
  registerPlayerNeighbours({
    liveFeed: {
      setSelectedAgendaId: (id) => LiveFeed.setSelectedAgendaId(id),
      message: () => LiveFeed.message(),
      hidePanel: () => LiveFeed.hidePanel(),
      currentFeedCheck: () => LiveFeed.currentFeedCheck(),
    },
    // The session's documents open in the document viewer, below a block as high as the player.
    showAttachedDocument: (document, card, suppressBack, options) =>
      void loadPlayer().then((p) =>
        showAttachedDocument(document, card, suppressBack, {
          ...options,
          wrap: (page, height, title) =>
            p.AgendaSessionHelper.getPlaceHolderWrapper(page, height, title),
        }),
      ),
  });
  registerAgendaHooks({
    liveFeedCheck: () => {
      LiveFeed.setSelectedAgendaId(null);
      LiveFeed.currentFeedCheck();
    },
  });
}
