/**
 * The session-survey card: the event's sessions with a survey, from each session's start until its
 * survey is answered; a row opens its survey under the session's header. The list's code (the list
 * views and their pull controls) loads at the card's first show, the form itself (builder and
 * submission) on the first tap.
 */
import { app } from "@/app/application";
import { tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setBanners, setCdnProxyParams, showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { ComponentDataHelper } from "@/data";
import { type Component, Container, getCmp, registerXType } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore, getStore, storeClassesLoaded, withStoreClasses } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { FormPanel } from "@/kit/form/formPanel";
import type { List } from "@/kit/list";
import { ComponentCard } from "@/shell/cards";
import { withTemplates } from "@/templates/onDemand";
import { readAnswered } from "./answered";

export const SESSION_SURVEY_ALIAS = "sessionSurveyContainer";

const SURVEY_STORES = ["SessionSurveys", "SessionSurveysOffline"];

function detailsTitle(): string {
  return tryGetMessage("Details", "Details") ?? "Details";
}

/** The card: a navigation view that keeps its survey page for the next tap. */
export class SessionSurveyCard extends ComponentCard {
  static override xtype = SESSION_SURVEY_ALIAS;
  private readonly page: { container?: Container; list?: List };
  private surveyPage: Container | null = null;
  private surveyInfo: Component | null = null;

  constructor(config: Record<string, unknown> = {}) {
    // The list page is made with the card's first screen: at its first show when it waits for it.
    // Its list comes with the list views' code.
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

  /** The sessions' list, made in the list page when the list views' code is in. */
  async whenList(): Promise<List> {
    const { createListView } = await import("@/data/listViews");
    this.buildFirstScreen();
    const page = this.page;
    if (!page.list) {
      const list = createListView("sessionSurvey.List", {
        grouped: true,
        emptyText:
          tryGetMessage("NoSessionSurveys", "There are no surveys to answer right now") ?? "",
        deferEmptyText: true,
      });
      list.on("itemtap", (_l: unknown, index: number, _el: unknown, record: Model) =>
        SessionSurveysController.onSessionSurveyTap(list, index, null, record),
      );
      page.list = list;
      page.container?.add(list);
    }
    return page.list;
  }

  /**
   * The survey page, created on the first tap and reused afterwards; the form's code loads at
   * that tap, with the survey forms.
   */
  getSurveyPage(formClass: typeof FormPanel): { page: Container; info: Component } {
    if (!this.surveyPage || this.surveyPage.isDestroyed()) {
      this.surveyInfo = new Container({ itemId: "sessionSurveyInfo", cls: "sessionSurveyInfo" });
      this.surveyPage = new Container({
        itemId: "sessionSurvey",
        cls: "sessionSurveyPage",
        scrollable: "vertical",
        items: [
          this.surveyInfo,
          new formClass({
            title: "questionDetails",
            itemId: "questionDetails",
            scrollable: false,
            style: { margin: "0 15px" },
          }),
        ],
      });
    }
    return { page: this.surveyPage, info: this.surveyInfo as Component };
  }

  /** Applies the filter again (after an answer was sent or queued from this card). */
  refreshFilter(): void {
    const store = this.list?.getStore();
    if (store) SessionSurveysController.setFilter(store);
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

/** Keeps sessions that have started by the device clock and whose survey is not answered. */
export function sessionSurveyFilter(now: number = Date.now()): (r: Model) => boolean {
  const answered = new Set(readAnswered());
  return (r) => {
    const start = Number(r.get("EventTimeZoneStartDate"));
    if (!Number.isFinite(start) || now < start) return false;
    const id = String(r.get("Id") ?? "");
    return !answered.has(id) && !answered.has(id.toLowerCase());
  };
}

/**
 * The card's store once the surveys' store classes are in: online a new `SessionSurveys`, offline
 * the shared holder. A class that is still missing is a fault, never papered over with a plain
 * store that has neither the survey's fields nor its data source.
 */
function surveyStore(online: boolean): Store {
  const store = online
    ? createStore("SessionSurveys")
    : (getStore("SessionSurveysOffline") ?? createStore("SessionSurveysOffline"));
  if (!store) throw new Error(`No ${online ? "SessionSurveys" : "SessionSurveysOffline"} store`);
  return store;
}

export const SessionSurveysController = {
  getTabpanel(): Container | null {
    return (getCmp("tabpanel") as Container | undefined) ?? null;
  },

  setFilter(store: Store): void {
    store.clearFilter(true);
    store.filterBy(sessionSurveyFilter());
    store.sort([
      { property: "Date", direction: "ASC" },
      { property: "StartTime", direction: "ASC" },
    ]);
  },

  /** Each show of the card: a fresh store filled from the cache, filtered, given to the list. */
  onSessionSurveysShow(card: SessionSurveyCard): void {
    card.setBackButtonText("");
    setMasked(true);
    const componentId = String(card.config.componentId ?? "");
    const online = app.isOnline();
    const failed = (phrase: string) => (error: unknown) => {
      setMasked(false);
      logger.failure(phrase, String(error));
    };
    // The surveys' stores come with the screens' code and the list with the list views' code; a
    // card shown first waits for both, a later show fills at once.
    const fill = (list: List) => {
      let store: Store;
      try {
        store = surveyStore(online);
      } catch (error) {
        failed("Unable to make the session surveys' store:")(error);
        return;
      }
      if (online) {
        const component = getComponent(componentId);
        setCdnProxyParams(store as never, String(component?.DataStorageId ?? ""));
      }
      ComponentDataHelper.getComponentData(`SessionSurveys-${componentId}`, (data: unknown) => {
        store.setData(Array.isArray(data) ? data : []);
        SessionSurveysController.setFilter(store);
        list.setStore(store);
        setMasked(false);
        withTemplates((t) => t.setSessionSurveyListDisplayTemplate(list as never));
      });
    };
    const ready = card.list;
    if (ready && storeClassesLoaded(SURVEY_STORES)) {
      fill(ready);
    } else {
      Promise.all([card.whenList(), withStoreClasses(SURVEY_STORES, () => {})])
        .then(([list]) => fill(list))
        .catch(failed("Unable to load the session surveys' code:"));
    }
    setBanners(card.config.showAdvert === true, card.config.showPageBanner !== false);
  },

  onSessionSurveyTap(list: List, _index: number, _el: unknown, record: Model): void {
    if (record.get("AgendaType") === "Heading") return;
    const card = list.up(SESSION_SURVEY_ALIAS) as SessionSurveyCard | null;
    if (!card) return;
    void import("@/kit/form/formPanel").then(({ FormPanel }) => {
      if (!card.isDestroyed()) openSurvey(card, record, FormPanel);
    });
  },
};

/** The tapped session's survey on the card's survey page. */
function openSurvey(card: SessionSurveyCard, record: Model, formClass: typeof FormPanel): void {
  const { page, info } = card.getSurveyPage(formClass);
  card.push(page);
  card.setTitle(detailsTitle());
  withTemplates((t) => t.setSessionSurveyInfoDisplayTemplate(info as never));
  info.setRecord(record);
  card.set("showBack", true);
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);
  const form = page.down("formpanel") as FormPanel;
  card.set(
    "onSkip",
    record.get("EnableNotNow") === true
      ? () => {
          form.removeAll(true);
          setMasked(false);
          if (bar) showHomeButton(bar, true);
          card.pop();
        }
      : undefined,
  );
  void import("./formBuilder").then((m) => m.displaySurvey(record.getData() as never, card, true));
}

/** Registers the card class under its alias and binds its show. */
export function registerSessionSurveyCard(): void {
  registerXType(SESSION_SURVEY_ALIAS, SessionSurveyCard);
}
