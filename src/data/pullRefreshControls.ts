/**
 * The pull controls of the classic lists: each derives from the kit's control, takes its texts from the
 * message table, and on release starts the refresh of its kind with its list's names.
 */
import { PullRefresh, type PullRefreshConfig } from "@/kit/plugins/pullRefresh";
import { runAgendaRefresh } from "./agendaRefresh";
import { getPullRefreshData, pullRefreshCheckManifest } from "./pullRefreshRelease";
import { pullRefreshUpdateTexts } from "./pullRefreshTexts";

/**
 * The fields of each variant are the names its branch in `runRefresh` needs. `file` and `search`
 * carry the same three and differ only in the flag passed on; `table` and `agenda` name no
 * controller because they work from the control itself.
 */
type Kind =
  | { kind: "file" | "search"; controller: string; store: string; dataKey: string }
  | { kind: "rest"; controller: string; dataKey: string }
  | { kind: "table"; withTimeSpan?: boolean }
  | { kind: "agenda" };

export interface PullControlSpec {
  alias: string | null;
  refresh: Kind;
}

/**
 * Takes the store's short name and adds the class prefix, so `file("News", "NewsItems",
 * "NewsItems")` yields the store `orvaneMobile.store.NewsItems`. A full class name passed here
 * would get the prefix twice.
 */
const file = (controller: string, store: string, dataKey: string): Kind => ({
  kind: "file",
  controller,
  store: `orvaneMobile.store.${store}`,
  dataKey,
});
/**
 * Builds the same names as `file`; the different kind makes `runRefresh` pass `true` as the last
 * argument of `pullRefreshCheckManifest`.
 */
const search = (controller: string, store: string, dataKey: string): Kind => ({
  kind: "search",
  controller,
  store: `orvaneMobile.store.${store}`,
  dataKey,
});
const restList = (controller: string, dataKey: string): Kind => ({
  kind: "rest",
  controller,
  dataKey,
});

/** Class name below `orvaneMobile.view.` → alias and refresh. */
export const PULL_REFRESH_CONTROLS: Readonly<Record<string, PullControlSpec>> = {
  "agenda.ListPullRefresh": { alias: "agendaPullRefresh", refresh: { kind: "agenda" } },
  "sessionSurvey.ListPullRefresh": {
    alias: "sessionSurveyPullRefresh",
    refresh: file("SessionSurveys", "SessionSurveys", "SessionSurveys"),
  },
  "alert.ListPullRefresh": {
    alias: "alertPullRefresh",
    refresh: file("Alerts", "Alerts", "Alerts"),
  },
  "news.ListPullRefresh": {
    alias: "newsPullRefresh",
    refresh: file("News", "NewsItems", "NewsItems"),
  },
  "contact.ListPullRefresh": {
    alias: "contactPullRefresh",
    refresh: file("Contacts", "Contacts", "Contacts"),
  },
  "inAppPurchase.ListPullRefresh": {
    alias: "inAppPurchasePullRefresh",
    refresh: file("InAppPurchases", "InAppPurchases", "InAppPurchases"),
  },
  "attendee.ListPullRefresh": {
    alias: "attendeePullRefresh",
    refresh: search("Attendees", "Attendees", "Attendees"),
  },
  "exhibitor.ListPullRefresh": {
    alias: "exhibitorPullRefresh",
    refresh: search("Exhibitors", "Exhibitors", "Exhibitors"),
  },
  "sponsor.ListPullRefresh": {
    alias: "sponsorPullRefresh",
    refresh: search("Sponsors", "Sponsors", "Sponsors"),
  },
  "speaker.ListPullRefresh": {
    alias: "speakerPullRefresh",
    refresh: search("Speakers", "Speakers", "Speakers"),
  },
  "scanContact.ListPullRefresh": {
    alias: "scanContactListPullRefresh",
    refresh: search("ScanContacts", "MindaleContacts", "MindaleContacts"),
  },
  "gamification.ListPullRefresh": {
    alias: null,
    refresh: search("Gamifications", "Gamifications", "Gamifications"),
  },
  "gamification.LeadersListPullRefresh": {
    alias: null,
    refresh: search("Gamifications", "GamificationLeaders", "GamificationLeaders"),
  },
  "gamification.BadgeListPullRefresh": {
    alias: null,
    refresh: search("Gamifications", "GamificationBadges", "GamificationBadges"),
  },
  "gamification.PrizeListPullRefresh": {
    alias: null,
    refresh: search("Gamifications", "GamificationPrizes", "GamificationPrizes"),
  },
  "meeting.ListPullRefresh": {
    alias: "meetingPullRefresh",
    refresh: restList("Meetings", "Meetings"),
  },
  "myagenda.ListPullRefresh": {
    alias: "myagendaPullRefresh",
    refresh: restList("MyAgendas", "MyAgendas"),
  },
  "tableallocation.ListPullRefresh": {
    alias: "tableallocationPullRefresh",
    refresh: restList("TableAllocations", "TableAllocations"),
  },
  "tableallocation.selectTable.TableListPullRefresh": {
    alias: "tablesPullRefresh",
    refresh: restList("TableAllocations", "Tables"),
  },
  "missedMeeting.ListPullRefresh": {
    alias: "missedMeetingPullRefresh",
    refresh: restList("MissedMeetings", "MissedMeetings"),
  },
  "viewLead.ListPullRefresh": {
    alias: "viewLeadPullRefresh",
    refresh: restList("ViewLeads", "ViewLeads"),
  },
  "socialWall.ListPullRefresh": { alias: null, refresh: { kind: "table" } },
  "socialLeaderBoard.ListPullRefresh": {
    alias: "socialLeaderBoardPullRefresh",
    refresh: { kind: "table", withTimeSpan: true },
  },
};

/** The refresh a control of this kind starts on release. */
export function runRefresh(control: PullRefresh, refresh: Kind): void {
  // There is no default branch and the function returns nothing, so the compiler does not report a
  // kind left out here. A kind added to `Kind` needs its own case, or a release would start
  // nothing.
  switch (refresh.kind) {
    case "agenda":
      runAgendaRefresh(control);
      return;
    case "file":
    case "search":
      // This returns before the refresh is done, and on the first release even before its code is
      // in. No finish callback is passed, so if that code cannot be loaded, the control's
      // `reportFailure` is what ends the pull.
      pullRefreshCheckManifest(
        refresh.controller,
        control,
        refresh.store,
        refresh.dataKey,
        refresh.kind === "search",
      );
      return;
    case "rest":
      getPullRefreshData(refresh.controller, control, "", refresh.dataKey);
      return;
    case "table": {
      // A control without a list, or a list without a store, skips the reload but still reaches
      // the lines that end the pull.
      const store = control.getList()?.getStore();
      if (store) {
        // Rows, page number and continuation token are reset before `load` runs, so it finds page
        // 0 and no token instead of those left by earlier scrolling.
        store.removeAll();
        store.mypage = 0;
        store.nextContinuationToken = null;
        const s = store as typeof store & { timeSpan?: unknown; load(arg?: unknown): unknown };
        // The leader board hands its store's current `timeSpan` back to `load`, so a pull keeps
        // the span in use; the social wall calls `load` with no argument. The result is dropped on
        // purpose: nothing here waits for the load.
        void (refresh.withTimeSpan ? s.load(s.timeSpan) : s.load());
      }
      (control.getList() as { refresh?(): void } | null)?.refresh?.();
      // The table list ends its pull at once; the store's own mask covers its load.
      control.setState("loaded");
      // The state is set first, so the control is already in its loaded state when it snaps back.
      // With auto snap-back off it is left where it is.
      if (control.getAutoSnapBack()) control.snapBack();
    }
  }
}

/** A pull-control class for a description: the kit's control with the message-table texts and its refresh. */
export function pullRefreshClass(refresh: Kind): typeof PullRefresh {
  // The class closes over `refresh`, so each call makes a separate class tied to one refresh, and
  // its instances need no setting for it.
  return class extends PullRefresh {
    constructor(config: PullRefreshConfig = {}) {
      super(config);
    }
    /**
     * The texts are set after the kit's own `init`, when the control joins its list. A text given
     * in the config is therefore replaced wherever the message table has that key, and kept where
     * it has none.
     */
    override init(list: Parameters<PullRefresh["init"]>[0]): void {
      super.init(list);
      pullRefreshUpdateTexts(this);
    }
    /**
     * Replaces the kit's fetch without calling it. The refresh reports through the control's
     * state, not through a returned value.
     */
    override fetchLatest(): unknown {
      runRefresh(this, refresh);
      return undefined;
    }
  };
}

/** Every control class by its full class name (`orvaneMobile.view.news.ListPullRefresh`). */
export const PULL_REFRESH_CLASSES: Readonly<Record<string, typeof PullRefresh>> =
  Object.fromEntries(
    Object.entries(PULL_REFRESH_CONTROLS).map(([name, spec]) => [
      `orvaneMobile.view.${name}`,
      pullRefreshClass(spec.refresh),
    ]),
  );

/** A control of the named class, for a list's plugins. */
export function createPullRefresh(name: string, config?: PullRefreshConfig): PullRefresh {
  // Short and full names both work: `news.ListPullRefresh` and
  // `orvaneMobile.view.news.ListPullRefresh` end at the same key.
  const short = name.replace(/^orvaneMobile\.view\./, "");
  const cls = PULL_REFRESH_CLASSES[`orvaneMobile.view.${short}`];
  // The lookup is exact and case-sensitive, so `myAgenda.ListPullRefresh` throws because the table
  // spells it `myagenda`.
  if (!cls) throw new Error(`Unknown pull control ${name}`);
  return new cls(config);
}
