// The live features' wiring: the live host feed, live polls, questions and surveys, and the session
// player. No first card runs their code: the page entry fetches this file once the first card has
// painted, and what would reach them before (the post-sign-in start, the agenda's session screen,
// the profile questions) waits for it there.
import { registerAgendaHooks } from "@/agenda";
import { app } from "@/app/application";
import { pageContext } from "@/app/pageContext";
import { renderQuestions } from "@/checkin";
import { createChatBox } from "@/contactcard";
import { Container } from "@/kit/component";
import {
  activateLivePoll,
  handBackLivePoll,
  installLive,
  LivePollView,
  openLiveQuestions,
  setGoalReporter,
  syncOfflineSurveyResponses,
} from "@/live";
import { installLiveFeed, LiveFeed } from "@/livefeed";
import { showAttachedDocument, showSessionNotes } from "@/notes";
import {
  installPlayer,
  loadBillingCollector,
  loadPlayer,
  registerPlayerNeighbours,
} from "@/player";
import { breakoutRooms, registerRoomHooks } from "@/rooms";
import { checkIfRewardAvailable } from "@/social";

/** Plugs the live features in, in the order the page entry plugged them before. */
export function installLiveFeatures(): void {
  // The live host feed follows the hub connection and the post-sign-in start; its real-time stream
  // plays through the session player's stream player and bills through its collector (the player
  // registers them).
  installLiveFeed();
  // Live polls, questions and surveys. The start's upload of queued answers ran before they were
  // in: it is made now (an answer already on its way is not sent twice).
  installLive();
  if (app.isOnline()) void syncOfflineSurveyResponses();
  // A live-poll answer and a posted question earn the goals of their type.
  setGoalReporter((goalType, itemId) => checkIfRewardAvailable(goalType, itemId));
  // The session player fills the hooks that open its screen and update the cached agenda.
  installPlayer();
  // Video rooms bill their use with the player's collector.
  registerRoomHooks({
    createBillingCollector: async (settings) => {
      const { MurloCollector } = await loadBillingCollector();
      return new MurloCollector(settings);
    },
  });
  // Breakout rooms of a webcast take the session player's place; their pop-ups hold the session's
  // live poll, live questions and forum.
  registerPlayerNeighbours({ breakoutRooms });
  let player: Awaited<ReturnType<typeof loadPlayer>> | null = null;
  void loadPlayer().then((p) => {
    player = p;
  });
  const session = () => player?.AgendaSessionHelper.getAgendaItemData() ?? null;
  registerRoomHooks({
    sessionRecord: () => session(),
    clearRealtimePlayer: () => player?.LiveStreamHelper.clearWowza(),
    createBroadcastPlayer: async () => {
      const p = await loadPlayer();
      const s = p.AgendaSessionHelper.getAgendaItemData();
      return s ? p.LiveStreamHelper.getBroadcastPlayer(s as never, true, false) : null;
    },
    createSessionTool: (kind, itemId) => {
      const s = session();
      if (kind === "poll") {
        const view = new LivePollView({});
        void activateLivePoll(itemId, null, view);
        return view;
      }
      if (kind === "question") {
        const view = new Container({ cls: "liveQuestion", flex: 1 });
        if (s) void openLiveQuestions(view, s);
        return view;
      }
      const forum = (s?.DiscussionForumConfiguration ?? null) as Record<string, unknown> | null;
      return forum
        ? createChatBox({
            tableStorageUri: String(forum.TableStorageUri ?? ""),
            sasToken: String(forum.SasToken ?? ""),
            itemId,
            chatRoomName: `forum_${itemId}`,
          })
        : null;
    },
    closeSessionTool: (kind) => {
      if (kind !== "poll") return;
      // The session screen's own poll tool page takes the poll back, or the screen itself.
      void handBackLivePoll(
        String(session()?.AgendaItemId ?? ""),
        pageContext.agendaSessionController,
      );
    },
  });
  // The session screen's discussion forum is a chat box.
  registerPlayerNeighbours({ createChatBox: (settings) => createChatBox(settings) });
  // The session sponsor's request form asks the lead questions as the attendee's own response.
  registerPlayerNeighbours({
    renderLeadQuestions: (questions, contact, form, exhibitionId, onSuccess, type, sessionId) =>
      void renderQuestions(
        questions,
        contact,
        form as never,
        null,
        exhibitionId,
        false,
        onSuccess,
        type,
        sessionId,
      ),
  });
  registerPlayerNeighbours({
    // "My Session Notes" is the notes editor; the session's documents open in the document viewer,
    // below a block as high as the player.
    showSessionNotes: (view, record) => showSessionNotes(view, record),
    showAttachedDocument: (document, card, suppressBack, options) =>
      void loadPlayer().then((p) =>
        showAttachedDocument(document, card, suppressBack, {
          ...options,
          wrap: (page, height, title) =>
            p.AgendaSessionHelper.getPlaceHolderWrapper(page, height, title),
        }),
      ),
  });
  // The agenda list tells the live host feed that the attendee left the session.
  registerAgendaHooks({
    liveFeedCheck: () => {
      LiveFeed.setSelectedAgendaId(null);
      LiveFeed.currentFeedCheck();
    },
  });
}
