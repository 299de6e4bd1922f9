/**
 * The list views that carry this layer's pull controls: rows of varying height, no empty text, the
 * shared store of their kind as first store, and where marked the paging control at the list's end.
 * The features replace the placeholder row template when their screen is shown.
 */

import type { RecordData } from "@/kit/data/model";
import { loadStoreClasses, storeClassesLoaded } from "@/kit/data/registry";
import { html } from "@/kit/html";
import { List, type ListConfig, type ListPlugin } from "@/kit/list";
import { ListPaging } from "@/kit/plugins/listPaging";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { sanitizeHtml } from "@/kit/sanitize";
import { createPullRefresh } from "./pullRefreshControls";

export interface ListViewSpec {
  alias: string;
  itemCls: string;
  cls: string | null;
  /** Class name of the pull control below `orvaneMobile.view.`; "framework" for the kit's own; null for none. */
  pullRefresh: string | null;
  paging: boolean;
  store: string;
}

/** Class name below `orvaneMobile.view.` → settings. */
export const LIST_VIEWS: Readonly<Record<string, ListViewSpec>> = {
  "information.List": {
    alias: "informations",
    itemCls: "information",
    cls: null,
    pullRefresh: "framework",
    paging: true,
    store: "Informations",
  },
  "agenda.List": {
    alias: "agendas",
    itemCls: "agenda",
    cls: null,
    pullRefresh: "agenda.ListPullRefresh",
    paging: false,
    store: "Agendas",
  },
  "liveQuestion.VotesList": {
    alias: "liveQuestionVotes",
    itemCls: "liveQuestionVoteItem",
    cls: null,
    pullRefresh: null,
    paging: false,
    store: "LiveQuestionVotes",
  },
  "sessionSurvey.List": {
    alias: "sessionSurveys",
    itemCls: "sessionSurvey",
    cls: "sessionSurveyList",
    pullRefresh: "sessionSurvey.ListPullRefresh",
    paging: false,
    store: "SessionSurveys",
  },
  "myagenda.List": {
    alias: "myagendas",
    itemCls: "myagenda",
    cls: "myAgendaList",
    pullRefresh: "myagenda.ListPullRefresh",
    paging: true,
    store: "MyAgendas",
  },
  "tableallocation.List": {
    alias: "tableallocations",
    itemCls: "tableallocation",
    cls: "autoWidthListHeader",
    pullRefresh: "tableallocation.ListPullRefresh",
    paging: true,
    store: "TableAllocations",
  },
  "tableallocation.selectTable.TableList": {
    alias: "tables",
    itemCls: "tableRowItem",
    cls: "tableChoiceList",
    pullRefresh: "tableallocation.selectTable.TableListPullRefresh",
    paging: true,
    store: "Tables",
  },
};

/** An information entry: its heading above its organiser-written content. */
export function informationItem(data: RecordData) {
  return html`<div class="informationHeading">${data.Heading ?? ""}</div><div class="infoContent">${sanitizeHtml(data.Details ?? "")}</div>`;
}

/** A list view by its class name (`orvaneMobile.view.information.List` or `information.List`) or alias. */
export function createListView(name: string, config: ListConfig = {}): List {
  const short = name.replace(/^orvaneMobile\.view\./, "");
  const entry = LIST_VIEWS[short] ?? Object.values(LIST_VIEWS).find((v) => v.alias === short);
  if (!entry) throw new Error(`Unknown list view ${name}`);
  const plugins: ListPlugin[] = [];
  if (entry.pullRefresh === "framework") {
    const pull = new PullRefresh({ pullText: "Pull down to refresh" });
    plugins.push(pull);
  } else if (entry.pullRefresh) {
    plugins.push(createPullRefresh(entry.pullRefresh));
  }
  if (entry.paging) plugins.push(new ListPaging());
  // A list made before its store's code is in takes the shared store once it is (unless given
  // another meanwhile).
  const ready = storeClassesLoaded([entry.store]);
  const list = new List({
    ...(ready ? { store: entry.store } : {}),
    itemCls: entry.itemCls,
    ...(entry.cls ? { cls: entry.cls } : {}),
    emptyText: null,
    itemTpl: entry.alias === "informations" ? informationItem : () => html``,
    ...config,
    plugins: [...plugins, ...(config.plugins ?? [])],
  });
  if (!ready)
    void loadStoreClasses([entry.store]).then(
      () => {
        if (!list.isDestroyed() && !list.getStore()) list.setStore(entry.store);
      },
      () => {},
    );
  // The information list draws its rows again once its pull has fetched.
  for (const p of plugins)
    if (p instanceof PullRefresh && entry.pullRefresh === "framework")
      p.on("latestfetched", () => list.refresh());
  return list;
}
