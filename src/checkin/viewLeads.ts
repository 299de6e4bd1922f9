// The lead list (`ViewLeads`): the leads the signed-in exhibitor captured, by day, each opening into
// the visitor's details, their information page and the lead questions with the earlier answers,
// which can be changed and sent again as the same lead response.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { showHomeButton } from "@/app/helperChrome";
import { getComponent, setBanners } from "@/app/helperCore";
import { setApiProxyParams } from "@/app/helperStores";
import { pageContext } from "@/app/pageContext";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { ListPaging } from "@/kit/plugins/listPaging";
import { screenServices } from "@/shell";
import { showListLoading } from "@/shell/listLoading";
import {
  setViewLeadInfoDisplayTemplate,
  setViewLeadListDisplayTemplate,
} from "@/templates/exhibitors";
import { displayQuestions, onLeadsBack, type StandCard } from "./scanLeads";
import "./leads.css";

type Row = Record<string, unknown>;
type LeadCard = StandCard & {
  loadedViewLeads?: boolean;
  config: StandCard["config"] & { dynamicDocumentId?: unknown };
};

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** `orvaneMobile.controller.ViewLeads`: the lead on show. */
export const ViewLeadsController = {
  currentViewLeadID: null as unknown,
  currentContactID: null as unknown,
  currentViewLead: null as Row | null,
  currentRecordData: null as Row | null,
  viewLead: null as Container | null,
};

const lists = new WeakMap<LeadCard, List>();

function leadList(card: LeadCard): List {
  let list = lists.get(card);
  if (list) return list;
  list = new List({
    itemId: "viewLeads",
    cls: "viewLeadList autoWidthListHeader",
    itemCls: "viewLead",
    grouped: true,
    emptyText: "",
    // The "Loading" line shows before the first answer too.
    deferEmptyText: false,
    flex: 1,
    // Thousands of leads draw as they come into view, a few rows a frame.
    sliceSize: 40,
    plugins: [createPullRefresh("viewLead.ListPullRefresh"), new ListPaging()],
  });
  list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, record: Model) =>
    onViewLeadTap(card, record),
  );
  (card.getInnerItems()[0] as Container | undefined)?.add(list);
  lists.set(card, list);
  return list;
}

/** Every show: the server's leads online, the configuration's copy offline. */
export function onViewLeadsShow(card: LeadCard): void {
  const list = leadList(card);
  pageContext.viewLeadContainer = card as never;
  pageContext.viewLeads = list as never;
  card.setBackButtonText("");
  setMasked(true);
  const componentId = text(card.config.componentId);
  let store: Store;
  const online = app.isOnline();
  if (online) {
    store = createStore("ViewLeads") as Store;
    const configuration = getAppConfiguration();
    setApiProxyParams(
      store,
      configuration?.UserDetails,
      componentId,
      text(configuration?.WebApiUri),
    );
    const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
    proxy.extraParams = {
      ...(proxy.extraParams ?? {}),
      SessionId: "",
      exhibitorGroupCoordintatorId: text(configuration?.UserDetails?.ExhibitorGroupCoordintatorId),
    };
  } else {
    store = createStore("orvaneMobile.store.offline.ViewLeadsOffline") as Store;
    const kept = getComponent(componentId)?.ViewLeads;
    store.setData((Array.isArray(kept) ? kept : []) as never);
  }
  if (online) {
    // The answer's rows take their date texts before the list meets them: one redraw, not one
    // per lead.
    list.setStore(createStore("orvaneMobile.store.offline.ViewLeadsOffline") as Store);
    const loaded = showListLoading(list);
    void store.load(() => {
      if (card.isDestroyed()) return;
      loaded();
      list.setStore(store);
      list.refresh();
    });
  } else {
    list.setStore(store);
    list.refresh();
  }
  setMasked(false);
  card.loadedViewLeads = true;
  setViewLeadListDisplayTemplate(list as never, componentId);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

function detailView(): Container {
  let view = ViewLeadsController.viewLead;
  if (view && !view.isDestroyed()) return view;
  view = new Container({
    itemId: "viewLead",
    cls: "viewLeadDetail",
    scrollable: "vertical",
    items: [
      { xtype: "component", itemId: "viewLeadInfo", cls: "viewLeadInfo" },
      new Button({
        ctype: "moreButton",
        itemId: "moreButton",
        cls: "pillButtonMajor leadMoreButton",
        ariaLabel: msg("MoreInformation", "More Information"),
      }),
      new Container({ title: "dynDocHtml", cls: "dynDocHtml leadDynDoc" }),
      new FormPanel({ title: "questionDetails", cls: "leadQuestionsForm", scrollable: false }),
    ],
  });
  ViewLeadsController.viewLead = view;
  return view;
}

/** Opens a lead: the visitor, the More Information button and the lead's own answers. */
export function onViewLeadTap(card: LeadCard, record: Model): void {
  const data = record.getData() as Row;
  ViewLeadsController.currentViewLeadID = data.Id;
  ViewLeadsController.currentContactID = data.ContactId;
  ViewLeadsController.currentViewLead = data;
  ViewLeadsController.currentRecordData = data;
  const view = detailView();
  pageContext.viewLeadController = ViewLeadsController as never;
  card.push(view);
  card.setTitle(msg("Details"));
  const info = view.down("#viewLeadInfo") as Container | null;
  if (info) {
    setViewLeadInfoDisplayTemplate(info as never, card.config.componentId);
    info.setRecord(data);
  }
  (view.down("[title=dynDocHtml]") as Container | null)?.setHtml(html``);
  const more = view.down("#moreButton") as Button | null;
  if (more) {
    more.setText(html`${msg("MoreInformation")}`);
    more.setHandler(() => screenServices.onMoreInfo(more, card, data.ContactId));
    more.setHidden(!card.config.dynamicDocumentId);
  }
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar as never, false);
  void displayQuestions(card, view, data, text(data.ExhibitionId), true, () => {
    setMasked(false);
    card.showBack = true;
    card.pop();
    onLeadsBack(card);
    const list = lists.get(card);
    list?.getStore()?.load();
    list?.refresh();
  });
}

export { onLeadsBack as onViewLeadsBack };
