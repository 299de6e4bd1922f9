// Lead capture (`ScanLeads`): the stand staff choose the stand they work for, scan a visitor's badge,
// see who it is and answer the exhibitor's lead questions about the visitor. The stands and the
// questions come once per run from the server and are kept for later runs.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { showHomeButton } from "@/app/helperChrome";
import { getComponent, setBanners } from "@/app/helperCore";
import { setApiProxyParams } from "@/app/helperStores";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { readComponentData, storeComponentData } from "@/data/componentDataCache";
import "@/data/storeClasses";
import { type Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import {
  setScanLeadInfoDisplayTemplate,
  setStandListDisplayTemplate,
} from "@/templates/exhibitors";
import { renderQuestions } from "./leadQuestions";
import { scanCode } from "./scan";
import "./leads.css";

export const GET_SCAN_LEAD_CONFIGURATION_TIMEOUT_MS = 30_000;
type Row = Record<string, unknown>;

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

export type StandCard = NavigationView &
  Component & {
    loadedStands?: boolean;
    scanMode?: string;
    store?: Store | null;
    showBack?: boolean;
    config: Component["config"] & { componentId?: string; title?: unknown };
  };

/** `orvaneMobile.controller.ScanLeads`: the chosen stand and the lead on show. */
export const ScanLeadsController = {
  currentExhibition: null as Row | null,
  currentScanLeadID: null as unknown,
  currentScanLeadData: null as Row | null,
  scanLead: null as Container | null,
  card: null as StandCard | null,
};

export const configurationKey = (componentId: unknown) =>
  `ScanLeadConfiguration-${text(componentId)}`;

const lists = new WeakMap<StandCard, List>();

function standList(card: StandCard): List {
  let list = lists.get(card);
  if (list) return list;
  list = new List({
    itemId: "stands",
    cls: "standList",
    itemCls: "stand",
    emptyText: msg("NoRecordsFound", "No matching records found"),
    deferEmptyText: false,
    flex: 1,
  });
  list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, record: Model) =>
    onStandTap(card, record),
  );
  (card.getInnerItems()[0] as Container | undefined)?.add(list);
  lists.set(card, list);
  return list;
}

/** Stands by name, then exhibitor. */
export function sortStands(stands: unknown): Row[] {
  if (!Array.isArray(stands)) return [];
  const key = (r: Row, f: string) => text(r[f]).toLowerCase();
  return [...(stands as Row[])]
    .filter((s) => s && typeof s === "object")
    .sort(
      (a, b) =>
        key(a, "StandName").localeCompare(key(b, "StandName")) ||
        key(a, "Name").localeCompare(key(b, "Name")),
    );
}

function standCount(card: StandCard): number {
  return standList(card).getStore()?.getCount() ?? 0;
}

/** Every show and every return to the stand list. */
export function onStandSelectionShow(card: StandCard): void {
  if (!native().device.isNative && !getQueryString("virtualMode")) {
    // The card says it too, so nothing empty stays behind the alert.
    const root = card.getInnerItems()[0] as Container | undefined;
    root?.setHtml(
      html`<div class="notAvailable leadsNativeOnly" role="status"><i class="fa-solid fa-mobile-screen" aria-hidden="true"></i><p>${msg("NativeOnlyMessage")}</p></div>`,
    );
    setBanners(card.config.showAdvert, card.config.showPageBanner);
    MessageBox.alert("", msg("NativeOnlyMessage"));
    return;
  }
  const list = standList(card);
  ScanLeadsController.card = card;
  pageContext.scanLeadController = ScanLeadsController as never;
  pageContext.standSelectionContainer = card as never;
  pageContext.stands = list as never;
  card.setBackButtonText("");
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  if (!card.loadedStands) {
    void fetchConfiguration(card);
    return;
  }
  if (standCount(card) === 1 && !ScanLeadsController.currentExhibition) {
    const only = list.getStore()?.getAt(0);
    if (only) onStandTap(card, only);
  }
}

async function fetchConfiguration(card: StandCard): Promise<void> {
  const configuration = getAppConfiguration();
  const details = configuration?.UserDetails;
  const componentId = text(card.config.componentId);
  setMasked(true);
  try {
    const answer = await request<{ data?: unknown }>({
      url: `${text(configuration?.WebApiUri)}/api/Component/GetScanLeadConfiguration`,
      method: "GET",
      query: {
        componentId,
        eventSlug: getQueryString("eventSlug") ?? "",
        slug: getQueryString("slug") ?? "",
        exhibitorGroupCoordintatorId: text(details?.ExhibitorGroupCoordintatorId),
      },
      headers: { "Content-Type": "application/json" },
      bearer: text(details?.SessionId),
      timeoutMs: GET_SCAN_LEAD_CONFIGURATION_TIMEOUT_MS,
    });
    setMasked(false);
    storeComponentData(configurationKey(componentId), JSON.stringify(answer.data?.data ?? null));
  } catch (error) {
    logger.failure("Failed to get scan lead configuration:", error);
    setMasked(false);
  }
  // The copy kept by an earlier visit serves when the server could not be asked.
  await loadConfiguration(card);
}

/** Fills the stand list from the kept configuration; a single stand is chosen at once. */
export async function loadConfiguration(card: StandCard): Promise<void> {
  setMasked(true);
  const componentId = card.config.componentId;
  card.scanMode = text(getComponent(componentId)?.ScanMode);
  const kept = (await readComponentData<Row>(configurationKey(componentId))) ?? {};
  setMasked(false);
  if (card.isDestroyed()) return;
  const list = standList(card);
  const stands = createStore("Stands") as Store;
  stands.add(...(sortStands(kept.Stands) as never[]));
  list.setStore(stands);
  setStandListDisplayTemplate(list as never);
  list.refresh();
  card.loadedStands = true;
  const lookup = createStore("ScanLeads") as Store;
  const configuration = getAppConfiguration();
  setApiProxyParams(
    lookup,
    configuration?.UserDetails,
    text(componentId),
    text(configuration?.WebApiUri),
  );
  lookup.on("load", (_s: unknown, records: Model[], ok: boolean) => onStoreLoad(card, records, ok));
  card.store = lookup;
  if (stands.getCount() === 1) onStandTap(card, stands.getAt(0) as Model);
}

/** Choosing a stand starts the scanning at once; it stays chosen until the card is left. */
export function onStandTap(card: StandCard, record: Model): void {
  ScanLeadsController.currentExhibition = record.getData() as Row;
  scan(card);
}

export function onStandSelectionHide(): void {
  ScanLeadsController.currentExhibition = null;
}

/** The code: the launch's visitor code, the badge reader's typing, or the scanner. */
export function scan(card: StandCard): void {
  const given = getQueryString("virtualContext");
  if (given) {
    lookUp(card, given);
    return;
  }
  if (card.scanMode === "BarcodeReader") {
    // The reader types the code and Enter; the one button closes the box.
    MessageBox.prompt({
      title: msg("PleaseScanBarcode"),
      message: "",
      actionPrompt: false,
      fn: (code) => lookUp(card, code),
    });
    return;
  }
  scanCode((code) => lookUp(card, code));
}

function lookUp(card: StandCard, code: string): void {
  const store = card.store;
  if (!store) return;
  const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
  proxy.extraParams = { ...(proxy.extraParams ?? {}), SessionId: "", filter: code };
  setMasked(true);
  store.load();
}

/** Exactly one visitor opens; anything else says so and, for a scanned code, scans again. */
export function onStoreLoad(card: StandCard, records: Model[], successful: boolean): void {
  setMasked(false);
  if (successful && records.length === 1) {
    onScanResult(card, records[0] as Model);
    return;
  }
  const fromLaunch = Boolean(getQueryString("virtualContext"));
  MessageBox.alert(msg("Error"), msg("NoRecordsFound", "No matching records found"), () => {
    if (!fromLaunch) scan(card);
  });
}

function detailView(): Container {
  let view = ScanLeadsController.scanLead;
  if (view && !view.isDestroyed()) return view;
  view = new Container({
    itemId: "scanLead",
    cls: "scanLeadDetail",
    scrollable: "vertical",
    items: [
      { xtype: "component", itemId: "scanLeadInfo", cls: "scanLeadInfo" },
      new FormPanel({ title: "questionDetails", cls: "leadQuestionsForm", scrollable: false }),
    ],
  });
  ScanLeadsController.scanLead = view;
  return view;
}

/** The visitor's detail and the questions about them. */
export function onScanResult(card: StandCard, record: Model): void {
  const data = record.getData() as Row;
  ScanLeadsController.currentScanLeadID = data.Id;
  ScanLeadsController.currentScanLeadData = data;
  const view = detailView();
  card.push(view);
  card.setTitle(msg("Details"));
  const info = view.down("#scanLeadInfo") as Container | null;
  if (info) {
    setScanLeadInfoDisplayTemplate(info as never, card.config.componentId);
    info.setRecord(data);
  }
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar as never, false);
  card.showBack = true;
  void displayQuestions(
    card,
    view,
    data,
    text(ScanLeadsController.currentExhibition?.ExhibitionId),
    false,
  );
}

/**
 * `displayQuestions`: the form of `view` rebuilt for the contact, with a lead's own questions (its
 * earlier answers preset) or else the kept configuration's.
 */
export async function displayQuestions(
  card: StandCard,
  view: Container,
  contact: Row,
  exhibitionId: string,
  viewLeads: boolean,
  onSubmitSuccess: () => void = () => defaultSubmitSuccess(card),
): Promise<void> {
  const form = formOf(view);
  if (!form) return;
  form.removeAll(true);
  const kept = (await readComponentData<Row>(configurationKey(card.config.componentId))) ?? {};
  const questions = Array.isArray(contact.Questions)
    ? contact.Questions
    : Array.isArray(kept.Questions)
      ? kept.Questions
      : [];
  if (form.isDestroyed()) return;
  await renderQuestions(questions, contact, form, card, exhibitionId, viewLeads, onSubmitSuccess);
}

function formOf(view: Container): FormPanel | null {
  return (view.down("[title=questionDetails]") as FormPanel | null) ?? null;
}

/** `onSubmitSuccess`: back to the stand (or lead) list, which a lead list reloads. */
export function defaultSubmitSuccess(card: StandCard): void {
  setMasked(false);
  card.showBack = true;
  card.pop();
  onLeadsBack(card);
  const root = card.getInnerItems()[0] as Container | undefined;
  const first = root?.down("[itemCls=viewLead]") as List | null | undefined;
  if (first) {
    first.getStore()?.load();
    first.refresh();
  }
}

/** The back step: the list again under the card's own title, with its home button. */
export function onLeadsBack(card: StandCard): void {
  if (card.showBack) {
    card.showBack = false;
    card.setTitle(text(card.config.title));
    const bar = card.getNavigationBar();
    if (bar) showHomeButton(bar as never, true);
  } else {
    card.setTitle(msg("Details"));
    card.showBack = true;
  }
}
