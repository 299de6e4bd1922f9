// The document viewer (`AttachedDocumentHelper`) and the information pages
// (`DynamicDocumentHelper`): every feature hands a document or an information page over here. Neither
// keeps state between calls; both need the device to be online.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { openWindow } from "@/app/helperLinks";
import { setApiProxyParams } from "@/app/helperStores";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import "@/data/storeClasses";
import { type Component, Container } from "@/kit/component";
import { getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import "./documents.css";

export type AttachedDocument = Record<string, unknown>;

/** What the session screen asks of a pushed page: a block as high as its player above it. */
export interface DocumentOptions {
  usePlaceHolder?: boolean;
  placeHolderHeight?: number;
  /** The session screen's wrapper (`getPlaceHolderWrapper`): the page under a block of the height. */
  wrap?: (page: Component, height: number, title: string) => Component;
}

/** What the viewer needs of the caller's navigation view. */
export interface DocumentCard {
  push(item: Component): unknown;
  get<T = unknown>(key: string): T;
  set(key: string, value: unknown): unknown;
}

/** The PDF viewer's own bars stay off: the page is the app's, with the app's own back button. */
export const PDF_VIEW_SUFFIX = "#toolbar=0&navpanes=0&scrollbar=0";

const text = (value: unknown): string =>
  typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);

/**
 * A document's address as the viewer may use it: only absolute web addresses. A record is the
 * organiser's data; a `javascript:` or `data:` address must never become a frame or a window.
 */
export function documentAddress(document: AttachedDocument): string {
  const address = text(document.PresentationAttachedDocument).trim();
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "";
  } catch {
    return "";
  }
}

/** Sets a back flag both where the shell's cards keep it and where the agenda's cards keep it. */
function setFlag(card: DocumentCard, name: "showBack" | "suppressBack", value: boolean): void {
  card.set(name, value);
  if (name in (card as object)) (card as unknown as Record<string, boolean>)[name] = value;
}

function refuse(): void {
  logger.warn("Refused to open a document whose address is not a web address");
}

/** Opens the address outside the app (in-app browser, device viewer, or a new window). */
function openOutside(document: AttachedDocument, viewerWish?: boolean, pdf?: boolean): void {
  const address = documentAddress(document);
  if (address === "") {
    refuse();
    return;
  }
  openWindow(address, viewerWish, pdf);
}

function pdfPage(document: AttachedDocument): Container | null {
  const address = documentAddress(document);
  if (address === "") {
    refuse();
    return null;
  }
  const title = text(document.PresentationAttachedDocumentName) || text(document.DisplayName) || "";
  return new Container({
    cls: "documentViewerPage pdfDocument",
    layout: "fit",
    title,
    html: html`<iframe class="documentViewerFrame" title="${title}" src="${address + PDF_VIEW_SUFFIX}"></iframe>`,
  });
}

function imagePage(document: AttachedDocument): Container | null {
  const address = documentAddress(document);
  if (address === "") {
    refuse();
    return null;
  }
  const title = text(document.PresentationAttachedDocumentName);
  return new Container({
    cls: "documentViewerPage imageDocument",
    scrollable: true,
    title,
    html: html`<div class="documentViewerImageHolder"><img class="documentViewerImage" src="${address}" alt="${title}"></div>`,
  });
}

function plainTextPage(document: AttachedDocument): Container {
  const title = text(document.PresentationAttachedDocumentName);
  return new Container({
    cls: "documentViewerPage plainTextDocument",
    scrollable: true,
    title,
    html: html`<div class="documentViewerText">${text(document.PresentationAttachedDocument)}</div>`,
  });
}

function pushPage(
  page: Container,
  card: DocumentCard,
  suppressBack: boolean,
  options: DocumentOptions | undefined,
): void {
  let shown: Component = page;
  if (options?.usePlaceHolder === true && options.wrap) {
    page.setHeight?.("100%");
    shown = options.wrap(page, Number(options.placeHolderHeight ?? 0), text(page.get("title")));
  }
  card.push(shown);
  setFlag(card, "showBack", false);
  if (suppressBack) setFlag(card, "suppressBack", true);
}

/** `showAttachedDocument`: the document in the way that suits its kind and the platform. */
export function showAttachedDocument(
  document: AttachedDocument,
  card: DocumentCard,
  suppressBack: boolean,
  options?: DocumentOptions,
): void {
  if (!app.isOnline()) {
    MessageBox.alert("", getMessage("YouNeedToBeOnlineToViewDocuments"));
    return;
  }
  const native = app.isNative();
  const kind = document.PresentationDocumentFormatType;
  let page: Container | null = null;
  switch (kind) {
    case "Pdf":
      if (native) {
        openOutside(document, true, true);
        return;
      }
      page = pdfPage(document);
      break;
    case "UploadedDocument":
      openOutside(document, true);
      return;
    case "Image":
      if (native) {
        openOutside(document);
        return;
      }
      page = imagePage(document);
      break;
    case "PlainText":
      page = plainTextPage(document);
      break;
    default:
      // "Link", "Video" and any kind the viewer does not know open as a link.
      openOutside(document);
      return;
  }
  if (page) pushPage(page, card, suppressBack, options);
}

/** What the information page needs of the calling view. */
export interface InfoCard {
  get<T = unknown>(key: string): T;
  readonly config?: Record<string, unknown>;
  query?(selector: string): Component[];
  down?(selector: string): Component | null;
}

/** The calling view's "dynDocHtml" area (shell details name it by title, the agenda's by class). */
function infoArea(card: InfoCard): Component | null {
  return (
    card.query?.('[title="dynDocHtml"]')?.[0] ??
    card.down?.('[title="dynDocHtml"]') ??
    card.query?.(".dynDocHtml")?.[0] ??
    card.down?.(".dynDocHtml") ??
    null
  );
}

function setting(card: InfoCard, name: string): string {
  const value = card.config?.[name] ?? card.get(name);
  return value === null || value === undefined ? "" : String(value);
}

/** Loads of the shared store that a later call has replaced: their answers are not shown. */
let latestLoad = 0;

/** `generateDynamicDocument`: fetches the contact's information page into the area. */
export function generateDynamicDocument(card: InfoCard, contactId: unknown): void {
  const area = infoArea(card);
  if (!area) return;
  area.setMasked(true);
  const documentId = setting(card, "dynamicDocumentId");
  if (documentId === "") {
    area.setHtml(html``);
    area.setMasked(false);
    return;
  }
  const store = getStore<Store>("DynamicDocuments");
  if (!store) {
    area.setMasked(false);
    return;
  }
  const configuration = getAppConfiguration();
  setApiProxyParams(
    store as never,
    (configuration?.UserDetails ?? null) as never,
    setting(card, "componentId"),
    String(configuration?.WebApiUri ?? ""),
  );
  const proxy = store.getProxy() as unknown as { extraParams: Record<string, unknown> };
  proxy.extraParams = {
    ...proxy.extraParams,
    contactId: text(contactId),
    dynamicDocumentId: documentId,
    SessionId: "",
  };
  const load = ++latestLoad;
  store
    .load()
    .then(
      (operation) => {
        if (load !== latestLoad || area.isDestroyed()) return;
        if (!operation.success) {
          logger.failure("Unable to load the information page:", operation.error);
          area.setHtml(html``);
          return;
        }
        const first = operation.records[0];
        // The page is the organiser's markup: it goes through the one sanitiser.
        area.setHtml(first ? sanitizeHtml(first.get("Html")) : html``);
      },
      (error: unknown) => logger.failure("Unable to load the information page:", error),
    )
    .finally(() => {
      if (!area.isDestroyed()) area.setMasked(false);
    });
}

/** `onMoreInfo`: the information page about the contact, once per display of the detail. */
export function onMoreInfo(button: Component | null, card: InfoCard, contactId: unknown): void {
  if (!app.isOnline()) {
    MessageBox.alert("", getMessage("YouNeedToBeOnlineToViewMoreInformation"));
    return;
  }
  generateDynamicDocument(card, contactId);
  button?.hide();
}
