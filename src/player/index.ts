// The session player's one door. The page entry calls `installPlayer()` at start; the screens load
// on demand when a session screen opens.
import {
  addToMyAgenda,
  agendaHooks,
  isStarred,
  registerAgendaHooks,
  removeFromMyAgenda,
  updateAgendaDetails as updateCachedAgendas,
} from "@/agenda";
import { app } from "@/app/application";
import { localStore } from "@/app/localStore";
import type { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import {
  activateLivePoll,
  checkSessionSurvey,
  deactivateLivePoll,
  isSurveyAnswered,
  type LivePollParent,
  LivePollView,
  loadLivePolls,
  openLiveQuestions,
  openSessionSurvey,
} from "@/live";
import { LiveFeed } from "@/livefeed";
import { Vantor } from "@/modern/foundation";
import type { Undo } from "@/platform/hookList";
import { registerSessionServices, VirtualAttendeeConnectionHelper } from "@/session";
import { registerScreenServices } from "@/shell";
import { updateAgendaDetailsRecord } from "./clock/agendaUpdates";
import { PENDING_SCANS_KEY } from "./clock/pendingScansKey";
import { registerPlayerNeighbours } from "./neighbours";
import type { OpenSessionRequest } from "./screen/open";

export { type PlayerNeighbours, registerPlayerNeighbours, type SessionTool } from "./neighbours";
export type { OpenSessionRequest, SessionHost } from "./screen/open";

/** Loads the player's screens. */
export function loadPlayer() {
  return import(/* offline start */ "./player");
}

/** The streaming usage billing collector, loaded without the screens (video rooms bill with it). */
export function loadBillingCollector() {
  return import("./streams/MurloCollector");
}

/** Opens the session screen for a session record on the card of its host. */
export async function openSessionScreen(request: OpenSessionRequest) {
  return (await loadPlayer()).openSessionScreen(request);
}

type Data = Record<string, unknown>;

/** Plugs the player into the hooks of the layers and features below it; answers the undo. */
export function installPlayer(): Undo {
  const undo: Undo[] = [
    registerAgendaHooks({
      openSessionScreen: (request) =>
        void openSessionScreen({
          ...request,
          includePresentingAuthors: request.includePresentingAuthors === true,
          includeNonPresentingAuthors: request.includeNonPresentingAuthors === true,
        }),
      updateAgendaDetailsRecord: (item, message) => updateAgendaDetailsRecord(item, message),
    }),
    // A speaker's live-streamed presentation opens its session in the speakers card's wrapper.
    registerScreenServices({
      showSessionScreen: (data, _wrapper, card) =>
        void openSessionScreen({
          host: "speakers",
          card,
          componentId: data.componentId,
          record: data.record as OpenSessionRequest["record"],
          includePresentingAuthors: data.includePresentingAuthors === true,
          includeNonPresentingAuthors: data.includeNonPresentingAuthors === true,
        }),
    }),
    // The shared connection's own `sessionsUpdated` handler writes updates into the cached agenda.
    registerSessionServices({
      updateAgendaDetails: (message) => {
        if (message && typeof message === "object") void updateCachedAgendas(message as Data);
      },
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
      // The session's live polls and question board are the live feature's.
      livePolls: {
        activate: (itemId, parentController, view) =>
          void activateLivePoll(itemId, parentController, view ?? null),
        deactivate: () => void deactivateLivePoll(),
        setParentController: (controller) =>
          void loadLivePolls().then((m) => {
            m.LivePollHelper.config.parentController = controller as LivePollParent | null;
          }),
        createView: () => new LivePollView({ itemId: "pageLivePollContainer" }),
      },
      showLiveQuestion: (view) => {
        void loadPlayer().then((p) => {
          const record = p.AgendaSessionHelper.getAgendaItemData() as Data | null;
          if (record) void openLiveQuestions(view as Container, record);
        });
        return view;
      },
      isSurveyAnswered: (id) => isSurveyAnswered(id),
      checkSessionSurvey: (card) => checkSessionSurvey(card as Component | null),
      displaySurvey: (session, _card, host) => void openSessionSurvey(host, session),
      isStarred: (session) => isStarred(session),
      addToMyAgenda: (session, record) => addToMyAgenda(session, record),
      removeFromMyAgenda: (session) => removeFromMyAgenda(session),
      getCheckinTool: (session) => agendaHooks.getCheckinTool(session),
      getCheckInContainer: (record) => agendaHooks.createCheckInView(record as Model),
      liveFeed: {
        setSelectedAgendaId: (id) => LiveFeed.setSelectedAgendaId(id),
        message: () => LiveFeed.message() as { liveFeedOption?: string } | null,
        hidePanel: () => LiveFeed.hidePanel(),
        currentFeedCheck: () => LiveFeed.currentFeedCheck(),
      },
      subscribeToQuickConnectModalOpen: (listener) =>
        Vantor.subscribeToQuickConnectModalOpen(listener),
    }),
  ];
  // The live host feed plays and bills its stream with the player's stream player and collector,
  // loaded (without the screens) when a real-time feed first shows.
  undo.push(
    LiveFeed.registerMedia(async () => {
      const [{ WowzaRTSPlayer }, { MurloCollector, MurloContexts }] = await Promise.all([
        import("./streams/WowzaRTSPlayer"),
        import("./streams/MurloCollector"),
      ]);
      return {
        createRealTimePlayer: (stream, id) => new WowzaRTSPlayer(stream, id),
        createMurloCollector: (context) => new MurloCollector({ context: MurloContexts[context] }),
      };
    }),
  );
  // Attendance scans a page that went before had not sent yet leave at their time.
  if (localStore.has(PENDING_SCANS_KEY))
    void import("./clock/scans").then((m) => m.resumePendingScans());
  return () => {
    for (const u of undo.splice(0)) u();
  };
}
