// Opening a session screen from one of its three hosts. The agenda pushes the screen on its own card
// and runs the show sequence each time the screen becomes the active page again; the personal
// agenda and the speakers put it into a wrapper page and run the sequence once.

import { setBanners } from "@/app/helperCore";
import { pageContext } from "@/app/pageContext";
import { TimeProvider } from "@/app/TimeProvider";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Container } from "@/kit/component";
import type { NavigationView } from "@/kit/navigationView";
import { endOf } from "../clock/timing";
import { msg } from "../texts";
import { agendaSessionController } from "./AgendaSession";
import { AgendaSessionCard } from "./AgendaSessionCard";
import { type SessionContextData, sessionContext } from "./sessionContext";

/** The flags of the agenda family's cards that their back handlers read. */
export interface CardFlags {
  showBack?: boolean;
  suppressBack?: boolean;
  /** The title a deeper level's back step restores; the configured title stays the heading. */
  levelTitle?: string;
}

export type SessionHost = "agenda" | "myAgenda" | "speakers";

export interface OpenSessionRequest extends SessionContextData {
  host: SessionHost;
  /** The opening card: a navigation view of the main tab panel. */
  card: NavigationView;
}

const sessionText = () => msg("Session", "Session");

/** Writes the session context, creates a screen and places it on the host's card. */
export function openSessionScreen(request: OpenSessionRequest): AgendaSessionCard {
  const { host, card, ...context } = request;
  sessionContext.data = context;
  pageContext.agendaContainer = card;
  const controller = agendaSessionController;
  const screen = new AgendaSessionCard({ title: sessionText() });
  controller.onInitialize();
  screen.on("destroy", () => {
    if (controller.screen === screen || controller.screen === null) {
      controller.screen = screen;
      controller.onDestroy();
    }
  });
  (card as CardFlags).showBack = true;
  // The bar's back button shows only an arrow; it needs a name for screen readers.
  card.getNavigationBar()?.backButton.setAriaLabel(msg("Back", "Back"));
  if (host === "agenda") {
    screen.on("activate", () => {
      (card as CardFlags).showBack = true;
      // The bar's back button shows only an arrow; it needs a name for screen readers.
      card.getNavigationBar()?.backButton.setAriaLabel(msg("Back", "Back"));
      controller.onShow(screen, card);
      controller.onActivate();
    });
    screen.on("deactivate", () => controller.onDeactivate());
    card.push(screen);
    card.setTitle(sessionText());
    (card as CardFlags).levelTitle = sessionText();
    setBanners(false, false);
    const data = sessionContext.data?.record;
    const session =
      data && typeof (data as { getData?: unknown }).getData === "function"
        ? (data as { getData(): Record<string, unknown> }).getData()
        : (data as Record<string, unknown>);
    if (session && endOf(session) < TimeProvider.getServerTime().valueOf())
      TrackingPointsCollector.processTrackingPoint(
        "Attend Session (after the session)",
        String(session.Id ?? ""),
      );
    // A card whose first screen this is does not change its active item, so show it now.
    if (card.getActiveItem() === screen && controller.screen !== screen) {
      controller.onShow(screen, card);
      controller.onActivate();
    }
    return screen;
  }
  const existing = card.getInnerItems().find((c) => c.itemId === "agendaSessionContainerWrapper") as
    | Container
    | undefined;
  const wrapper =
    existing ?? new Container({ itemId: "agendaSessionContainerWrapper", layout: { type: "fit" } });
  wrapper.removeAll(true);
  wrapper.add(screen);
  wrapper.config.title = sessionText();
  if (!existing) card.push(wrapper);
  controller.onActivate();
  controller.onShow(screen, card);
  card.setTitle(sessionText());
  screen.state.markedForDestruction = true;
  return screen;
}
