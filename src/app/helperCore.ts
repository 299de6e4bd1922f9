// Small shared services of every feature: REST and blob set-up of stores, the signed-in attendee,
// the shared screen chrome, links and documents, identifiers and text operations.

import { Component, type Container } from "@/kit/component";
import { html, safeUrl } from "@/kit/html";
import { newId } from "@/platform/ids";
import { devicePlatform, native } from "@/platform/native";
import { getAppConfiguration, tryGetMessage } from "./appState";
import { buildSettings } from "./buildSettings";
import { setMasked } from "./busyMask";
import { escapeRegExp, getQueryString } from "./launchParams";
import { logger } from "./log";
import type { MobileAppComponent, UserDetails } from "./types";

export const helperConfig = { isShowingHomeButton: true };

export const WINDOW_OPTIONS = "EnableViewPortScale=yes,toolbarposition=top";

/** The data source of a store as far as the set-up here touches it. */
export interface ProxyLike {
  url?: string | null;
  extraParams?: Record<string, unknown>;
  headers?: Record<string, string>;
  storageId?: string | null;
  /** The store's configured relative path; kept here at the first set-up when the proxy has none. */
  apiPath?: string | null;
}

export interface StoreLike {
  getProxy(): ProxyLike;
}

const configuredPaths = new WeakMap<ProxyLike, string>();

function bearerOf(details: UserDetails | string | null | undefined): string | null {
  if (details === null || details === undefined) return null;
  if (typeof details === "string") return details;
  return typeof details.SessionId === "string" ? details.SessionId : null;
}

/** Prepares a REST-backed store for its next load (see the REST call convention). */
export function setApiProxyParams(
  store: StoreLike,
  details: UserDetails | string | null | undefined,
  componentId: string | null | undefined,
  webApiUri: string | null | undefined,
): void {
  const proxy = store.getProxy();
  const token = bearerOf(details);
  proxy.extraParams = {
    ...(proxy.extraParams ?? {}),
    gavrelToken: getQueryString("gavrelToken") ?? "",
    eventSlug: getQueryString("eventSlug"),
    slug: getQueryString("slug"),
    componentId,
  };
  let path = proxy.apiPath ?? configuredPaths.get(proxy);
  if (path === undefined || path === null) {
    path = proxy.url ?? "";
    configuredPaths.set(proxy, path);
  }
  proxy.url = `${webApiUri ?? ""}${path}`;
  if (token) proxy.headers = { ...(proxy.headers ?? {}), Authorization: `Bearer ${token}` };
}

export function setCdnProxyParams(store: StoreLike, storageId: string): void {
  const proxy = store.getProxy();
  proxy.storageId = storageId;
  proxy.url = `${getQueryString("blobUri") ?? ""}/${storageId}`;
}

export function getPublicBlobUri(): string | null {
  if (native().device.isNative) {
    const pub = getQueryString("publicBlobUri");
    if (pub && pub !== "null") return pub;
  }
  return getQueryString("blobUri");
}

export function getUserDetails(): UserDetails | null | undefined {
  return getAppConfiguration()?.UserDetails;
}

export function loggedIn(): boolean {
  const d = getUserDetails();
  return d !== null && d !== undefined;
}

export function getMyContactId(): string | undefined {
  return getUserDetails()?.Id;
}

interface NamedContact {
  FirstName?: unknown;
  LastName?: unknown;
  Organization?: unknown;
  Position?: unknown;
  PhotoUri?: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function getContactDisplayName(contact: NamedContact | null | undefined): string {
  return `${text(contact?.FirstName)} ${text(contact?.LastName)}`;
}

export function getMyDisplayName(): string {
  return getContactDisplayName(getUserDetails());
}

export function getAnyContactInitials(contact: NamedContact | null | undefined): string {
  return `${text(contact?.FirstName).charAt(0)}${text(contact?.LastName).charAt(0)}`;
}

export function getContactInitials(): string {
  return getAnyContactInitials(getUserDetails());
}

/** The text other parties read from cloud-table rows; members the contact lacks are left out. */
export function getAttendeeData(contact: NamedContact): string {
  const out: Record<string, unknown> = { displayName: getContactDisplayName(contact) };
  const pick = (name: string, value: unknown) => {
    if (value !== null && value !== undefined) out[name] = value;
  };
  pick("organization", contact.Organization);
  pick("position", contact.Position);
  pick("photoUri", contact.PhotoUri);
  return JSON.stringify(out);
}

export function getMobileAppPreferences() {
  return getAppConfiguration()?.MobileAppPreferences;
}

export function getEventId(): string | undefined {
  return getMobileAppPreferences()?.EventId;
}

export function getComponent(componentId: unknown): MobileAppComponent | undefined {
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === componentId);
}

export function dnd(): boolean {
  return getUserDetails()?.dnd === 1;
}

export function MurloEnabled(): unknown {
  return getMobileAppPreferences()?.EnableMurlo;
}

const AGENDA_KIND: Record<string, string> = {
  Function: "Functions",
  Information: "AgendaSessions",
  BreakActivity: "AgendaSessions",
  Session: "AgendaSessions",
  HotelBooking: "Accommodation",
  HotelCheckout: "Accommodation",
  TravelBooking: "Travel",
  Presentation: "Presentations",
};

export function canShowAgendaType(
  show: readonly string[] | null | undefined,
  agendaType: string | null | undefined,
): boolean {
  if (show === null || show === undefined || agendaType === null || agendaType === undefined) {
    return true;
  }
  const kind = Object.hasOwn(AGENDA_KIND, agendaType) ? AGENDA_KIND[agendaType] : agendaType;
  return show.includes(kind);
}

/** True when the configuration's `ServerVersion` is a number at least the given one. */
export function isMinServerVersion(version: number): boolean {
  const raw = getAppConfiguration()?.ServerVersion;
  const n = typeof raw === "number" ? raw : Number.parseFloat(String(raw ?? ""));
  return Number.isFinite(n) && n >= version;
}

/** Something that can be shown and hidden: a kit component or a page element. */
export interface Showable {
  show(): void;
  hide(): void;
  /** A button's item id; the home button carries "homeButton" (or none, in plain bars). */
  itemId?: string;
}

/** The item id of the home button that the main screen adds second to a card's bar. */
export const HOME_BUTTON_ITEM_ID = "homeButton";

/** Whether a bar's second left button is its home button (the side-bar style puts its menu button there). */
export function isHomeButton(button: Showable | null | undefined): boolean {
  return !!button && (button.itemId === undefined || button.itemId === HOME_BUTTON_ITEM_ID);
}

let findShowable: (id: string) => Showable | null = (id) => {
  const el = document.getElementById(id);
  if (!el) return null;
  return {
    show: () => {
      el.hidden = false;
    },
    hide: () => {
      el.hidden = true;
    },
  };
};

/** The kit plugs in its look-up of components by id. */
export function setComponentLookup(fn: (id: string) => Showable | null): void {
  findShowable = fn;
}

export function setBanners(showAdvert: unknown, showPageBanner?: unknown): void {
  const advert = findShowable("advertpanel");
  if (advert) showAdvert === true ? advert.show() : advert.hide();
  const banner = findShowable("pageBannerToolbar");
  if (banner) showPageBanner === false ? banner.hide() : banner.show();
}

/** A kit navigation bar (its left box holds the left buttons in order), or the buttons themselves. */
export type NavigationBarLike =
  { leftBox: { getItems(): Showable[] } } | { getLeftButtons(): Showable[] };

export function showHomeButton(navigationBar: NavigationBarLike, visible: boolean): void {
  const buttons =
    "leftBox" in navigationBar ? navigationBar.leftBox.getItems() : navigationBar.getLeftButtons();
  const home = buttons[1];
  if (buttons.length >= 2 && home && isHomeButton(home)) {
    visible ? home.show() : home.hide();
    helperConfig.isShowingHomeButton = visible;
  } else {
    helperConfig.isShowingHomeButton = false;
  }
}

/** Shows a small arrow while the scrollable part holds more than it shows. */
export function setNavigationArrow(
  container: Container,
  scrollable: Container,
  margin: number,
): void {
  let arrow = container.getComponent("navigationArrow");
  scrollable.getScroller().on("scroll", () => arrow?.hide());
  if (!arrow) {
    arrow = container.add(
      new Component({
        itemId: "navigationArrow",
        cls: "navigationArrow",
        hidden: true,
        style: { position: "absolute", top: "8px", right: "5px" },
        html: html`<i class="fas fa-caret-right" aria-hidden="true"></i>`,
      }),
    );
  }
  const el = scrollable.bodyElement;
  if (el.clientWidth < el.scrollWidth - margin) arrow.show();
  else arrow.hide();
}

/** The page title and the home-screen shortcut's title; the one title element is reused on later calls. */
export function setDocumentProperties(name: string): void {
  document.title = name;
  let meta = document.head.querySelector<HTMLMetaElement>(
    'meta[name="apple-mobile-web-app-title"]',
  );
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "apple-mobile-web-app-title";
    document.head.appendChild(meta);
  }
  meta.content = name;
}

export function mask(): void {
  setMasked(true);
}

export function unmask(): void {
  setMasked(false);
}

export function enableRotation(): void {}
export function disableRotation(): void {}

const OFFICE_EXTENSIONS = new Set(["ppt", "pptx", "doc", "docx", "xls", "xlsx"]);

/**
 * Only web, mail and phone links (or relative ones) leave the app; anything else (javascript:,
 * data:, …) is refused, also when control characters or spaces hide the scheme from a plain test.
 */
export function isOpenableLink(address: string): boolean {
  return safeUrl(address) !== "";
}

let alertOnFailure: (title: string | null, message: string | null) => void = () => {};

/** The themed alert reaches the link opener through this, so the helpers need no dialog import. */
export function setDocumentFailureAlert(
  fn: (title: string | null, message: string | null) => void,
) {
  alertOnFailure = fn;
}

export function openWindow(address: string, gview?: unknown, isPdf?: unknown): void {
  if (!isOpenableLink(address)) {
    logger.warn("Refused to open a link with an unsupported scheme");
    return;
  }
  const ext = address.slice(address.lastIndexOf(".") + 1);
  const n = native();
  if (n.device.isNative) {
    if (isPdf === true || ext === "pdf") {
      openFile(address);
      return;
    }
    if (devicePlatform(n) === "android" && (gview === true || OFFICE_EXTENSIONS.has(ext))) {
      // The document's address is a value inside the viewer's address, so it is percent-encoded
      // as one component; encoding the whole address in one piece would let its "&" split it.
      const viewer = `${buildSettings.DocumentViewerUri}?url=${encodeURIComponent(address)}`;
      n.inAppBrowser.open(viewer, "_blank", WINDOW_OPTIONS);
      return;
    }
    const ref = n.inAppBrowser.open(address, "_blank", WINDOW_OPTIONS);
    if (devicePlatform(n) === "ios") {
      ref?.onExit(() => {
        n.statusBar.overlaysWebView(true);
        n.statusBar.overlaysWebView(false);
      });
    }
    return;
  }
  window.open(address, "_blank", `noopener,noreferrer,${WINDOW_OPTIONS}`);
}

export function openFile(address: string): void {
  mask();
  const folder = getQueryString("id") ?? "";
  const n = native();
  n.files.download(address, folder, `${guid()}.pdf`).then(
    (fileUrl) =>
      n.files
        .open(fileUrl, "application/pdf")
        .then(unmask, (error: { status?: unknown; message?: unknown }) => {
          unmask();
          logger.log(
            `Error status: ${String(error?.status)} - Error message: ${String(error?.message)}`,
          );
        }),
    (error: unknown) => {
      unmask();
      logger.failure("Unable to view document:", error);
      alertOnFailure(
        tryGetMessage("Error"),
        tryGetMessage("UnableToViewDocument", "Unable to view document at this time"),
      );
    },
  );
}

/** A random identifier (the platform's one generator). */
export function guid(): string {
  return newId();
}

/** The identifier plus one, read as a hexadecimal number; dashes stay where they are. */
export function nextGuid(id: string): string {
  const chars = id.split("");
  let carry = true;
  for (let i = chars.length - 1; i >= 0 && carry; i--) {
    const c = chars[i];
    if (c === "-") continue;
    if (c === "f") chars[i] = "0";
    else {
      chars[i] = c === "9" ? "a" : String.fromCharCode(c.charCodeAt(0) + 1);
      carry = false;
    }
  }
  return chars.join("");
}

/** The address without that query parameter; the name is matched exactly, capitals included. */
export function removeParameterFromUrl(url: string, parameter: string): string {
  const name = escapeRegExp(parameter);
  const last = url.replace(new RegExp(`[?&]${name}=[^&#]*(?=#|$)`), "");
  return last.replace(new RegExp(`([?&])${name}=[^&#]*&`), "$1");
}

export function isEmail(value: string): boolean {
  return /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/.test(value);
}

/** Line breaks as "<br>"; callers encode the text first, this only adds the breaks. */
export function getFormattedContent(value: string): string {
  return value.replace(/\r\n|\r|\n/g, "<br>");
}

export function replaceAll(value: string, search: string, replacement: string): string {
  return value.split(search).join(replacement);
}

export function getWebsiteDisplay(address: string | null | undefined): string {
  if (!address) return "";
  const trimmed = address.endsWith("/") ? address.slice(0, -1) : address;
  return trimmed.replace("https://", "").replace("http://", "");
}

export function getPhotoParams(big: boolean): string {
  const n = big ? 70 : 45;
  return `width=${n}&height=${n}`;
}

export function getDistinct<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export function float2int(value: number): number {
  return value | 0;
}

/** A whole number from lowest to highest, both included. */
export function getRandomInt(lowest: number, highest: number): number {
  const lo = Math.ceil(lowest);
  const hi = Math.floor(highest);
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}

export function logHubSuccess(name: string, groupId: unknown): void {
  logger.log(`hub - ${name} joined group ${String(groupId)}`);
}

export function logHubError(name: string, error: unknown): void {
  logger.log(`hub - ${name} failed to join group`, error);
}

export const AjaxRequestErrorFormatter = {
  /** " Status <n>" for an answer with a status above 0, else the empty text. */
  getFormattedMessage(response: { status?: unknown } | null | undefined): string {
    const status = response?.status;
    return typeof status === "number" && status > 0 ? ` Status ${status}` : "";
  },
};
