// What the directories and the attendee's profile screens reach of the subsystems above the shell:
// the item templates, the networking contact card, the online session screen, documents and
// information pages, presence, profile questions, the photo cropper and gamification rewards.
// Each member starts as a small honest stand-in (a screen that says it is not available, or
// nothing); the owners replace members with `registerScreenServices` at start.

import { app } from "@/app/application";
import { getMessage } from "@/app/appState";
import { openWindow } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { type Component, Container } from "@/kit/component";
import type { FormPanel } from "@/kit/form/formPanel";
import { html, type SafeHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { HookRecord, type Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";

type Row = (data: Record<string, unknown>) => SafeHtml;

/** What a template setter needs of a list (the kit's List). */
export interface TemplateListLike {
  setItemTpl(fn: Row): unknown;
}

/** What a template setter needs of a panel (any kit component). */
export interface TemplatePanelLike {
  setTpl(fn: Row | undefined): unknown;
}

/** The template setters these screens install (`TemplateHelper` of the item templates). */
export interface ScreenTemplates {
  setAttendeeListDisplayTemplate(list: TemplateListLike, componentId: unknown): void;
  setAttendeeInfoDisplayTemplate(panel: TemplatePanelLike, componentId: unknown): void;
  setSpeakerListDisplayTemplate(list: TemplateListLike, componentId: unknown): void;
  setSpeakerInfoDisplayTemplate(panel: TemplatePanelLike, componentId: unknown): void;
  setSpeakerPresentationListDisplayTemplate(list: TemplateListLike): void;
  setResourceGalleryTile(list: TemplateListLike): void;
  setChildListHeight(list: TemplateListLike): void;
  setAlertInfoDisplayTemplate(panel: TemplatePanelLike): void;
  setContactListDisplayTemplate(list: TemplateListLike, componentId?: unknown): void;
  setSkeldaStyleContactDetailsTemplate(
    panel: TemplatePanelLike,
    options?: { showPosition?: boolean; showOrganization?: boolean },
  ): void;
  setContactSocialMediaTemplateNoLink(panel: TemplatePanelLike): void;
}

/** What the session screen is opened with (`config.data` of the session screen's helper). */
export interface SessionScreenData {
  componentId: string;
  record: unknown;
  includeNonPresentingAuthors: unknown;
  includePresentingAuthors: unknown;
}

/** The photo cropper: sets up the crop tool and uploads the chosen part of the picture. */
export interface PhotoCropper {
  /** Attaches a new crop tool to the element with the id `cropTarget`. */
  init(height: number, photoType: unknown): void;
  /** Loads the picture and selects a square (7:9 for "Passport") of the width from the top left. */
  setImageCrop(dataUrl: string, width: number, photoType: unknown): void;
  /** Uploads the picture with the selection; on success the card's top view is popped. */
  saveCroppedPhoto(dataUrl: string, card: NavigationView, image: Component): void;
}

const standIn = onDemand(() => import("./photoCropper"), {
  ready: (m): PhotoCropper => m.standInCropper,
});

/** Runs `use` with the stand-in once it is in; a failed load is logged and tried again next time. */
function withStandIn(use: (cropper: PhotoCropper) => void): void {
  standIn().then(use, (error: unknown) => {
    logger.failure("Unable to load the photo cropper:", String(error));
  });
}

export interface ScreenServices {
  templates: ScreenTemplates;
  /**
   * The networking contact card for a contact of the cached networking contacts, filled and shown
   * (its controller's `onShow`) once the shell has pushed it onto the card.
   */
  createContactCard(contact: Record<string, unknown>, card: NavigationView): Component;
  showContactCard(contactCard: Component): void;
  /**
   * The session screen for `data` (alias `agendaSessionContainer`), made alone in `wrapper` (the
   * card's session wrapper, already pushed) and shown (its controller's `onShow`). The screen's code
   * may still be loading when this returns.
   */
  showSessionScreen(data: SessionScreenData, wrapper: Container, card: NavigationView): void;
  /** True while the open session's exit survey must show before leaving it. */
  checkSessionSurvey(card: NavigationView): boolean;
  /** Opens an attached document (in the in-app browser, or pushed onto the card). */
  showAttachedDocument(
    document: Record<string, unknown>,
    card: NavigationView,
    suppressBack: boolean,
  ): void;
  /**
   * `MessageHelper.ShowMessageForm`: the thread of messages with a contact, pushed onto the card,
   * with a box to write the next one.
   */
  showMessageForm(
    card: NavigationView,
    contactId: string,
    currentRecordData: Record<string, unknown> | null,
  ): void;
  /** Loads the organiser's information page for the contact into the card's `dynDocHtml` area. */
  onMoreInfo(button: Component | null, card: NavigationView, contactId: unknown): void;
  /** Presence: calls `fn` after every answer of online ids; returns the unsubscription. */
  onOnlineContacts(fn: () => void): () => void;
  getOnlineStatus(presenters: boolean, exhibitors: boolean): void;
  /** Builds the profile questions into the form, marked with the answers. */
  displaySurvey(form: FormPanel, survey: Record<string, unknown>, answers: unknown[]): void;
  cropper: PhotoCropper;
  /** Gamification's reward test for an action of the attendee ("UploadPhoto"). */
  rewardAction(goalType: string): void;
}

/** A pushed screen that says plainly that a part of the app is not available in this build. */
export function notAvailableScreen(
  titleKey: string,
  titleDefault: string,
  text: string,
): Container {
  return new Container({
    cls: "notAvailableScreen",
    scrollable: true,
    title: getMessage(titleKey, titleDefault) ?? titleDefault,
    html: html`<div class="notAvailable" role="status"><i class="fa-solid fa-circle-info" aria-hidden="true"></i><p>${text}</p></div>`,
  });
}

function offline(key: string): boolean {
  if (app.isOnline()) return false;
  MessageBox.alert("", getMessage(key));
  return true;
}

/** Plain rows and panels until the item templates are plugged in. */
const plainName: Row = (d) =>
  html`<div class="personRow"><div class="personText"><div class="personName">${[d.FirstName, d.LastName, d.Name, d.HeadLine, d.DisplayName].filter((v) => typeof v === "string" && v !== "").join(" ")}</div></div></div>`;
const plainTemplates: ScreenTemplates = {
  setAttendeeListDisplayTemplate: (list) => void list.setItemTpl(plainName),
  setAttendeeInfoDisplayTemplate: (panel) => void panel.setTpl(plainName),
  setSpeakerListDisplayTemplate: (list) => void list.setItemTpl(plainName),
  setSpeakerInfoDisplayTemplate: (panel) => void panel.setTpl(plainName),
  setSpeakerPresentationListDisplayTemplate: (list) => void list.setItemTpl(plainName),
  setResourceGalleryTile: (list) => void list.setItemTpl(plainName),
  setChildListHeight: () => {},
  setAlertInfoDisplayTemplate: (panel) => void panel.setTpl(plainName),
  setContactListDisplayTemplate: (list) => void list.setItemTpl(plainName),
  setSkeldaStyleContactDetailsTemplate: (panel) => void panel.setTpl(plainName),
  setContactSocialMediaTemplateNoLink: (panel) => void panel.setTpl(() => html``),
};

/** The document kinds a browser can show without the document viewer: links open outside. */
function openDocumentOutside(document: Record<string, unknown>): void {
  const address = document.PresentationAttachedDocument ?? document.DocumentUri;
  if (typeof address === "string" && address !== "") openWindow(address);
}

const screenServiceHooks = new HookRecord<ScreenServices>(
  {
    templates: plainTemplates,
    createContactCard: () =>
      notAvailableScreen(
        "ContactDetails",
        "Contact Details",
        "The contact card is not available in this version of the app.",
      ),
    showContactCard: () => {},
    showSessionScreen: (_data, wrapper) => {
      wrapper.add(
        notAvailableScreen(
          "Session",
          "Session",
          "The session screen is not available in this version of the app.",
        ),
      );
    },
    checkSessionSurvey: () => false,
    showAttachedDocument(document, card, suppressBack) {
      if (offline("YouNeedToBeOnlineToViewDocuments")) return;
      const kind = document.PresentationDocumentFormatType ?? document.DocumentFormat;
      if (kind !== "PlainText") {
        openDocumentOutside(document);
        return;
      }
      const name = String(document.PresentationAttachedDocumentName ?? document.DisplayName ?? "");
      const text = String(document.PresentationAttachedDocument ?? "");
      card.push(
        new Container({
          cls: "plainTextDocument",
          scrollable: true,
          title: name,
          html: html`<div class="documentText">${text}</div>`,
        }),
      );
      card.set("showBack", false);
      if (suppressBack) card.set("suppressBack", true);
    },
    showMessageForm(card) {
      card.push(
        notAvailableScreen(
          "SendMessage",
          "Send Message",
          "Messages are not available in this version of the app.",
        ),
      );
      card.set("showBack", false);
    },
    onMoreInfo(button, card) {
      if (offline("YouNeedToBeOnlineToViewMoreInformation")) return;
      const area = card.query?.('[title="dynDocHtml"]')?.[0] as Component | undefined;
      area?.setHtml(
        html`<p class="notAvailable">More information is not available in this version of the app.</p>`,
      );
      button?.hide();
    },
    onOnlineContacts: () => () => {},
    getOnlineStatus: () => {},
    displaySurvey: (form) => {
      form.setHtml?.(html``);
    },
    // The stand-in keeps the selection the photo screen asks for and uploads it (photoCropper.ts,
    // loaded with the first photo); the calls reach it in the order they were made.
    cropper: {
      init: (height, photoType) => withStandIn((c) => c.init(height, photoType)),
      setImageCrop: (dataUrl, width, photoType) =>
        withStandIn((c) => c.setImageCrop(dataUrl, width, photoType)),
      saveCroppedPhoto: (dataUrl, card, image) =>
        withStandIn((c) => c.saveCroppedPhoto(dataUrl, card, image)),
    },
    rewardAction: () => {},
  },
  // Every feature that rewards an action or follows presence hears of it.
  { rewardAction: "each", getOnlineStatus: "each" },
);

/** The services in force: questions go to the newest registration, notices to every one. */
export const screenServices: ScreenServices = screenServiceHooks.current;

/** Adds a registration of services; answers its undo. */
export function registerScreenServices(parts: Partial<ScreenServices>): Undo {
  return screenServiceHooks.register(parts);
}

/** Forgets every registration (tests). */
export function resetScreenServices(): void {
  screenServiceHooks.reset();
}
