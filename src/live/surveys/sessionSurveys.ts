/**
 * The session-survey card as the main screen makes it at start: a light navigation view with its
 * list page and back rules. Its screen code (./sessionSurveyScreen.ts: the sessions' list, store,
 * filter and survey page) loads at the card's first show, beside the list views' code and the
 * surveys' store classes, so none of it weighs on the start when the card is not the first shown.
 */
import { tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { setBanners, showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { Container, registerXType } from "@/kit/component";
import { loadStoreClasses } from "@/kit/data/registry";
import type { List } from "@/kit/list";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell/cards";

export const SESSION_SURVEY_ALIAS = "sessionSurveyContainer";

export const SURVEY_STORES = ["SessionSurveys", "SessionSurveysOffline"];

export function detailsTitle(): string {
  return tryGetMessage("Details", "Details") ?? "Details";
}

/** The card's screen code, fetched once; a failed fetch is tried again at the next show. */
export const loadSessionSurveyScreen = onDemand(() => import("./sessionSurveyScreen"));

/** The card: a navigation view that keeps its survey page for the next tap. */
export class SessionSurveyCard extends ComponentCard {
  static override xtype = SESSION_SURVEY_ALIAS;
  /** The list page and, once the list views' code is in, its list. */
  readonly page: { container?: Container; list?: List };
  /** The survey page and its header, made by the screen code at the first tap. */
  surveyPage: Container | null = null;
  surveyInfo: Container | null = null;

  constructor(config: Record<string, unknown> = {}) {
    // The list page is made with the card's first screen: at its first show when it waits for it.
    const page: { container?: Container; list?: List } = {};
    super({
      ...config,
      cls: "sessionSurveyCard",
      autoDestroy: false,
      backButtonIconCls: "fa-solid fa-chevron-left",
      firstScreen: () => {
        page.container = new Container({
          cls: "sessionSurveyListPage",
          layout: "fit",
          title: config.title,
        });
        return page.container;
      },
    });
    this.page = page;
    this.setBackHandler((view) => this.onBack(view as ComponentCard));
    // The back button shows only its arrow; it still needs a name.
    this.whenNavigationBarMade((bar) =>
      bar.backButton.element.setAttribute("aria-label", tryGetMessage("Back", "Back") ?? "Back"),
    );
    this.on("show", () => SessionSurveysController.onSessionSurveysShow(this));
  }

  /** The sessions' list once the list views' code is in (the first show brings it), else null. */
  get list(): List | null {
    this.buildFirstScreen();
    return this.page.list ?? null;
  }

  /** Applies the filter again (after an answer was sent or queued from this card). */
  refreshFilter(): void {
    loadSessionSurveyScreen.loaded?.refreshFilter(this);
  }

  private onBack(view: ComponentCard): void {
    view.defaultBack();
    const bar = view.getNavigationBar();
    if (view.get("suppressBack")) {
      view.set("suppressBack", false);
      return;
    }
    if (view.get("showBack")) {
      view.setTitle(this.config.title as string);
      if (bar) showHomeButton(bar, true);
      view.set("showBack", false);
    } else {
      view.setTitle(detailsTitle());
      view.set("showBack", true);
    }
  }
}

export const SessionSurveysController = {
  /**
   * Each show of the card: the busy state goes on at once; the screen code fills the list, with
   * the list views' code and the surveys' store classes asked for beside it on a first show.
   */
  onSessionSurveysShow(card: SessionSurveyCard): void {
    card.setBackButtonText("");
    setMasked(true);
    const screen = loadSessionSurveyScreen.loaded;
    if (screen) {
      screen.SessionSurveysController.fillSessionSurveys(card);
    } else {
      import("@/data/listViews").catch(() => {});
      loadStoreClasses(SURVEY_STORES).catch(() => {});
      loadSessionSurveyScreen().then(
        (m) => {
          if (!card.isDestroyed()) m.SessionSurveysController.fillSessionSurveys(card);
          else setMasked(false);
        },
        (error: unknown) => {
          setMasked(false);
          logger.failure("Unable to load the session surveys' code:", String(error));
        },
      );
    }
    setBanners(card.config.showAdvert === true, card.config.showPageBanner !== false);
  },
};

/** Registers the card class under its alias. */
export function registerSessionSurveyCard(): void {
  registerXType(SESSION_SURVEY_ALIAS, SessionSurveyCard);
}
