// The app's own page entry with a handle for the session player's browser test: opening a session
// screen on the agenda card as the agenda list does, and reading what still runs after leaving it.
// Partner and RTMP streams play their HLS playlist here, as they do in the phone app on iOS.
import { getAppConfiguration } from "@/app/appState";
import { ComponentDataHelper } from "@/data/ComponentDataHelper";
import { getCmp } from "@/kit/component";
import { loadPlayer, openSessionScreen } from "@/player";
import { configurePlayer } from "@/player/settings";
import "../../src/main";

configurePlayer({ isIosApp: () => true });

declare global {
  interface Window {
    playerTest: {
      open(sessionId: string): Promise<boolean>;
      running(): Promise<Record<string, unknown>>;
    };
  }
}

function agendaComponent() {
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Type === "Agenda") ?? null;
}

window.playerTest = {
  async open(sessionId) {
    const component = agendaComponent();
    const card = component ? getCmp(`compx-${component.Id}`) : undefined;
    if (!component || !card) return false;
    const items = await new Promise<unknown>((resolve) =>
      ComponentDataHelper.getComponentData(`Agendas-${component.Id}`, resolve),
    );
    const list = (typeof items === "string" ? JSON.parse(items) : items) as
      | Record<string, unknown>[]
      | null;
    const record = list?.find((i) => i.Id === sessionId);
    if (!record) return false;
    await openSessionScreen({
      host: "agenda",
      card: card as never,
      componentId: component.Id,
      record,
      includePresentingAuthors: component.IncludePresentingAuthors === true,
      includeNonPresentingAuthors: component.IncludeNonPresentingAuthors === true,
    });
    return true;
  },
  async running() {
    const {
      agendaSessionController: ctl,
      LiveStreamHelper,
      TranslationHelper,
    } = await loadPlayer();
    return {
      screen: ctl.screen !== null,
      joined: ctl.joined,
      clock: ctl.sessionClockInterval,
      timers: ctl.timers.size,
      mediaTimers: ctl.prePostSessionTimeOuts.size,
      realTime: LiveStreamHelper.wowzaRTSPlayer !== null,
      billing: LiveStreamHelper.getMurloCollector()?.isBilling() ?? false,
      interpretationBilling: TranslationHelper.getMurloCollector()?.isBilling() ?? false,
      videos: document.querySelectorAll("video").length,
      floating: [
        ...document.querySelectorAll(
          ".playerContainer, .closedCaptionContainer, .audienceReactionWall",
        ),
      ].length,
    };
  },
};
