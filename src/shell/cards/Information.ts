// The information pages card (headed sections of organiser HTML, read in place) and the useful
// contacts card (headings, lines, pictures and entries whose tap opens a document, a web page or
// a map). Both fill once per card from the component's cached data file.
import { app } from "@/app/application";
import { getMessage } from "@/app/appState";
import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { getComponent, openWindow, setBanners, setCdnProxyParams } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { readComponentData } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
// The information and contacts stores come with this screen's code.
import "@/data/storeClasses";
import { setTimer } from "@/kit/clock";
import { type Component, Container, getCmp } from "@/kit/component";
import type { Model, RecordData } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { sanitizeHtml } from "@/kit/sanitize";
import { safeUrl } from "@/platform/http";
import { type ComponentCard, setFirstScreen } from "../cards";
import { screenServices } from "../screenServices";
import { focusableScrolling, listLevelAgain, openLinkInside, pushedLevel } from "./directory";
import { ContactsCard, InformationCard } from "./frames";

export { ContactsCard, InformationCard };

type Rec = Record<string, unknown>;

export const TAP_GUARD_MS = 1000;
export const MAP_ZOOM = 18;

/** An information section: its heading above its organiser-written content. */
export function informationRow(r: Rec) {
  return html`<section class="informationSection"><h3 class="informationHeading">${String(r.Heading ?? "")}</h3><div class="infoContent">${sanitizeHtml(r.Details ?? "")}</div></section>`;
}

/** The card's store, online pointed at the data file, offline the shared holder; filled once. */
async function fillOnce(
  card: ComponentCard,
  list: List,
  flag: string,
  cacheField: string,
  onlineStore: string,
  offlineStore: string,
): Promise<boolean> {
  if (card.get(flag) === true) return false;
  setMasked(true);
  try {
    const componentId = String(card.config.componentId ?? "");
    let store: Store | undefined;
    if (app.isOnline()) {
      store = createStore(onlineStore);
      if (store) setCdnProxyParams(store, String(getComponent(componentId)?.DataStorageId ?? ""));
    } else store = getStore(offlineStore);
    const cached = await readComponentData<Rec[]>(`${cacheField}-${componentId}`);
    if (!store) return false;
    store.setData((Array.isArray(cached) ? cached : []) as RecordData[]);
    list.setStore(store);
    card.set(flag, true);
    return true;
  } finally {
    setMasked(false);
  }
}

// ---- information pages ---------------------------------------------------------------------------

const built = new WeakSet<Component>();

/** The card's list with its pull-to-refresh and its links, once per card. */
export function buildInformationCard(card: InformationCard): void {
  if (built.has(card)) return;
  built.add(card);
  // The platform's plain pull: its fetch reads the card's cache entry again, which the start-up
  // check and sign-in keep current; the first fill is as it always was.
  const pull = new PullRefresh({
    pullText: "Pull down to refresh",
    fetch: () => reloadInformation(card),
  });
  const list = new List({
    itemId: "informations",
    cls: ["screenList", "informationList"],
    itemCls: "information",
    itemTpl: informationRow,
    emptyText: null,
    plugins: [pull],
  });
  card.list = list;
  setFirstScreen(card, list);
  focusableScrolling(list, String(card.config.title ?? ""));
  list.bodyElement.addEventListener("click", openLinkInside);
}

async function reloadInformation(card: InformationCard): Promise<boolean> {
  const cached = await readComponentData<Rec[]>(
    `Informations-${String(card.config.componentId ?? "")}`,
  );
  if (Array.isArray(cached)) card.list.getStore()?.setData(cached as RecordData[]);
  card.list.refresh();
  return true;
}

/** `onInformationsShow`. */
export async function onInformationsShow(card: InformationCard): Promise<void> {
  buildInformationCard(card);
  pageContext.informationContainer = card;
  card.setBackButtonText("");
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  await fillOnce(
    card,
    card.list,
    "loadedInformations",
    "Informations",
    "Informations",
    "InformationsOffline",
  );
}

// ---- useful contacts --------------------------------------------------------------------------------

/** The card's list with its pull-to-refresh, its taps, links and back step, once per card. */
export function buildContactsCard(card: ContactsCard): void {
  if (built.has(card)) return;
  built.add(card);
  const list = new List({
    itemId: "contacts",
    cls: ["screenList", "contactList"],
    emptyText: null,
    plugins: [createPullRefresh("contact.ListPullRefresh")],
  });
  card.list = list;
  setFirstScreen(card, list);
  focusableScrolling(list, String(card.config.title ?? ""));
  list.on("itemtap", (_l: unknown, _i: number, target: Element, record: Model) => {
    if (target.closest?.("a[href]")) return;
    onContactTap(card, record.getData());
  });
  list.bodyElement.addEventListener("click", openLinkInside);
  // Pictures that load after the rows were laid out change the scrolling range.
  const watcher = new ResizeObserver(() => list.getScrollable()?.refresh());
  watcher.observe(list.rowsElement);
  card.on("destroy", () => watcher.disconnect());
  card.setBackHandler(() => {
    card.defaultBack();
    listLevelAgain(card);
  });
}

/** `onContactsShow`. */
export async function onContactsShow(card: ContactsCard): Promise<void> {
  buildContactsCard(card);
  pageContext.contactContainer = card;
  card.setBackButtonText("");
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  const filled = await fillOnce(
    card,
    card.list,
    "loadedContacts",
    "Contacts",
    "Contacts",
    "ContactsOffline",
  );
  if (filled)
    screenServices.templates.setContactListDisplayTemplate(card.list, card.config.componentId);
}

/** One guard for every useful-contacts card: a second tap within a second does nothing. */
let tapGuard = false;

export function resetContactsForTests(): void {
  tapGuard = false;
  mapsScript = null;
}

/** `onContactTap`. */
export function onContactTap(card: ContactsCard, record: Rec): void {
  if (tapGuard) return;
  tapGuard = true;
  setTimer(() => {
    tapGuard = false;
  }, TAP_GUARD_MS);
  if (!app.isOnline()) {
    MessageBox.alert("", getMessage("YouNeedToBeOnlineToViewMoreInformation"));
    return;
  }
  if (record.Label === "Image") {
    const picture = String(record.CdnUri ?? "");
    if (app.isNative()) openWindow(picture);
    else {
      card.push(
        new Container({
          cls: "imageViewer",
          scrollable: true,
          title: String(record.DisplayLabel ?? ""),
          html: html`<img class="viewedImage" src="${picture}" alt="${String(record.DisplayLabel ?? "")}">`,
        }),
      );
      pushedLevel(card, String(record.DisplayLabel ?? ""));
    }
    return;
  }
  const url = String(record.Url ?? "");
  switch (record.Type) {
    case "Document":
      if (app.isNative()) openWindow(url, true);
      else showDocument(card, url);
      return;
    case "Url":
    case "MapLink":
      openWindow(url);
      return;
    case "Map":
      void openMap(card, record);
      return;
    default:
  }
}

/** The online document viewer's page for an address, embedded. */
export function documentViewerAddress(address: string): string {
  return `${buildSettings.DocumentViewerUri}?url=${encodeURIComponent(address)}&embedded=true`;
}

function showDocument(card: ContactsCard, address: string): void {
  if (safeUrl(address) === "" || !/^https?:/i.test(address.trim())) {
    logger.warn("Refused to show a document that is not a web address");
    MessageBox.alert(
      getMessage("Error", "Error"),
      getMessage("UnableToShowDocument", "This document cannot be shown."),
    );
    return;
  }
  const title = String(card.config.title ?? "");
  const page = new Container({
    cls: "documentPage",
    scrollable: true,
    title,
    html: html`<div class="documentLoading" role="status"><span class="nloaderInline" aria-hidden="true"></span></div><iframe class="documentFrame" title="${title}" src="${documentViewerAddress(address)}" sandbox="allow-scripts allow-same-origin allow-popups"></iframe>`,
  });
  card.push(page);
  const frame = page.element.querySelector("iframe");
  frame?.addEventListener("load", () =>
    page.element.querySelector(".documentLoading")?.classList.add("x-hidden"),
  );
  pushedLevel(card, title);
}

// ---- the map --------------------------------------------------------------------------------------

interface LatLng {
  readonly lat?: unknown;
}
interface MapsApi {
  Map: new (
    element: HTMLElement,
    options: Record<string, unknown>,
  ) => {
    setCenter(location: LatLng): void;
    addListener?(event: string, fn: () => void): unknown;
  };
  Marker: new (options: Record<string, unknown>) => unknown;
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (results: { geometry: { location: LatLng } }[] | null, status: string) => void,
    ): void;
  };
  Animation?: { DROP?: unknown };
}

/** The maps script in the page and the key it was loaded with. */
let mapsScript: { key: string; api: Promise<MapsApi> } | null = null;

export const MAPS_SCRIPT_ID = "mapsServiceScript";

/** The key of an entry's map: its own when it has one, else the build's `MapsApiKey`. */
export function mapsKeyOf(record: Rec): string {
  const own = record.GoogleApiKey;
  return typeof own === "string" && own !== "" ? own : buildSettings.MapsApiKey;
}

function mapsApi(): MapsApi | null {
  const g = (window as { google?: { maps?: MapsApi } }).google;
  return g?.maps ?? null;
}

/**
 * Loads the maps service's script with the key. A later map with the same key reuses it; one with
 * another key (an entry's own) loads the script again with that key, as the service reads its key
 * only when its script loads.
 */
export function loadMapsScript(key: string): Promise<MapsApi> {
  if (mapsScript?.key === key) return mapsScript.api;
  if (mapsScript) {
    document.getElementById(MAPS_SCRIPT_ID)?.remove();
    const g = (window as { google?: { maps?: unknown } }).google;
    if (g) delete g.maps;
  }
  const loaded = new Promise<MapsApi>((resolve, reject) => {
    const script = document.createElement("script");
    script.id = MAPS_SCRIPT_ID;
    script.async = true;
    const base = String(buildSettings.MapsScriptUri ?? "https://maps.googleapis.com/maps/api/js");
    script.src = `${base}?key=${encodeURIComponent(key)}`;
    script.onload = () => {
      const api = mapsApi();
      if (api) resolve(api);
      else reject(new Error("The maps service did not start"));
    };
    script.onerror = () => reject(new Error("The maps script could not be loaded"));
    document.head.append(script);
  });
  mapsScript = { key, api: loaded };
  // A failed load is tried again at the next map.
  loaded.catch(() => {
    if (mapsScript?.api === loaded) {
      mapsScript = null;
      document.getElementById(MAPS_SCRIPT_ID)?.remove();
    }
  });
  return loaded;
}

/** The map page of a `Map` entry: the address geocoded and marked. */
export async function openMap(card: ContactsCard, record: Rec): Promise<void> {
  let api: MapsApi;
  try {
    api = await loadMapsScript(mapsKeyOf(record));
  } catch (error) {
    logger.failure("Unable to load the maps service:", error);
    // The row has a chevron: a tap that opens nothing says why.
    MessageBox.alert(
      getMessage("Error", "Error"),
      getMessage("UnableToShowMap", "The map cannot be shown now. Please try again later."),
    );
    return;
  }
  for (const id of ["contactmap", "mapPanel"]) (getCmp(id) as Component | undefined)?.destroy();
  const name = String(record.Name ?? "");
  const map = new Container({ id: "contactmap", cls: "contactMap", flex: 1 });
  const panel = new Container({
    id: "mapPanel",
    cls: "mapPanel",
    title: name,
    layout: { type: "vbox" },
    items: [map],
  });
  card.push(panel);
  pushedLevel(card, name);
  const drawn = new api.Map(map.bodyElement, {
    zoom: MAP_ZOOM,
    zoomControl: true,
    panControl: true,
    rotateControl: true,
    mapTypeControl: true,
    streetViewControl: false,
  });
  new api.Geocoder().geocode({ address: String(record.Url ?? "") }, (results, status) => {
    const location = status === "OK" ? results?.[0]?.geometry.location : undefined;
    if (!location) return;
    new api.Marker({
      map: drawn,
      position: location,
      draggable: false,
      animation: api.Animation?.DROP,
    });
    drawn.setCenter(location);
  });
}
