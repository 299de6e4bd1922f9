/**
 * The session-survey card's screen code, loaded at the card's first show (./sessionSurveys.ts holds
 * the light card the main screen makes at start): the sessions' list and store, the filter, and
 * the survey page opened by a tap. The list's code (the list views and their pull controls) loads
 * beside it, the form itself (builder and submission) on the first tap.
 */
import { app } from "@/app/application";
import { tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setCdnProxyParams, showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { ComponentDataHelper } from "@/data";
import { Container, getCmp } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore, getStore, storeClassesLoaded, withStoreClasses } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { FormPanel } from "@/kit/form/formPanel";
import type { List } from "@/kit/list";
import { withTemplates } from "@/templates/onDemand";
import { readAnswered } from "./answered";
import {
  detailsTitle,
  SESSION_SURVEY_ALIAS,
  type SessionSurveyCard,
  SURVEY_STORES,
} from "./sessionSurveys";

/** The sessions' list, made in the card's list page when the list views' code is in. */
async function whenList(card: SessionSurveyCard): Promise<List> {
  const { createListView } = await import("@/data/listViews");
  card.buildFirstScreen();
  const page = card.page;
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

/** The card's survey page, created on the first tap and reused afterwards. */
function surveyPage(
  card: SessionSurveyCard,
  formClass: typeof FormPanel,
): { page: Container; info: Container } {
  if (!card.surveyPage || card.surveyPage.isDestroyed() || !card.surveyInfo) {
    card.surveyInfo = new Container({ itemId: "sessionSurveyInfo", cls: "sessionSurveyInfo" });
    card.surveyPage = new Container({
      itemId: "sessionSurvey",
      cls: "sessionSurveyPage",
      scrollable: "vertical",
      items: [
        card.surveyInfo,
        new formClass({
          title: "questionDetails",
          itemId: "questionDetails",
          scrollable: false,
          style: { margin: "0 15px" },
        }),
      ],
    });
  }
  return { page: card.surveyPage, info: card.surveyInfo };
}

/** Applies the filter again (after an answer was sent or queued from the card). */
export function refreshFilter(card: SessionSurveyCard): void {
  const store = card.list?.getStore();
  if (store) SessionSurveysController.setFilter(store);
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

  /**
   * Each show of the card, once the card has put the busy state on: a fresh store filled from the
   * cache, filtered, given to the list.
   */
  fillSessionSurveys(card: SessionSurveyCard): void {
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
        setCdnProxyParams(store, String(component?.DataStorageId ?? ""));
      }
      ComponentDataHelper.getComponentData(`SessionSurveys-${componentId}`, (data: unknown) => {
        store.setData(Array.isArray(data) ? data : []);
        SessionSurveysController.setFilter(store);
        list.setStore(store);
        setMasked(false);
        withTemplates((t) => t.setSessionSurveyListDisplayTemplate(list));
      });
    };
    const ready = card.list;
    if (ready && storeClassesLoaded(SURVEY_STORES)) {
      fill(ready);
    } else {
      Promise.all([whenList(card), withStoreClasses(SURVEY_STORES, () => {})])
        .then(([list]) => fill(list))
        .catch(failed("Unable to load the session surveys' code:"));
    }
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
  const { page, info } = surveyPage(card, formClass);
  card.push(page);
  card.setTitle(detailsTitle());
  withTemplates((t) => t.setSessionSurveyInfoDisplayTemplate(info));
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
  void import("./formBuilder").then((m) => m.displaySurvey(record.getData(), card, true));
}
