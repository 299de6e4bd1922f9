// The notes feature's door: notes on sessions, meetings and the event, the document viewer and the
// information pages, the photo cropper, the resource gallery and live support. `installNotes()`
// (called by the page entry before the launch) plugs them into the shell, the agenda and sign-in;
// every screen's code loads at its first use. Other features reach them only through this file.
import { registerAgendaHooks } from "@/agenda";
import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { setConnectivityHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import type { Component, Container } from "@/kit/component";
import { localStore } from "@/platform/localStore";
import { onDemand } from "@/platform/onDemand";
import { runIn } from "@/platform/phases";
import { registerSessionServices } from "@/session";
import { registerScreenServices, registerShellServices } from "@/shell";
import { registerNotesCards } from "./cards";
import type { AttachedDocument, DocumentCard, DocumentOptions, InfoCard } from "./documents";
import type { NoteRecord } from "./itemNotes";
import { liveSupportFlags } from "./liveSupportFlags";
import { LiveSupportDetails } from "./liveSupportWidget";

export type { AttachedDocument, DocumentOptions } from "./documents";

const documents = onDemand(() => import("./documents"));

function withDocuments(use: (m: typeof import("./documents")) => void): void {
  documents().then(use, (error: unknown) =>
    logger.failure("Unable to load the document viewer:", String(error)),
  );
}

/** `AttachedDocumentHelper.showAttachedDocument`: opens one attached document. */
export function showAttachedDocument(
  document: AttachedDocument,
  card: unknown,
  suppressBack: boolean,
  options?: DocumentOptions,
): void {
  withDocuments((m) =>
    m.showAttachedDocument(document, card as DocumentCard, suppressBack, options),
  );
}

/** `DynamicDocumentHelper.onMoreInfo`: the contact's information page in the view's area. */
export function onMoreInfo(button: Component | null, card: unknown, contactId: unknown): void {
  withDocuments((m) => m.onMoreInfo(button, card as InfoCard, contactId));
}

const itemNotes = onDemand(() => import(/* offline start */ "./itemNotes"));
const cropperCode = onDemand(() => import("./cropper"));

function withCropper(use: (m: typeof import("./cropper")) => void): void {
  cropperCode().then(use, (error: unknown) =>
    logger.failure("Unable to load the photo cropper:", String(error)),
  );
}
const outbox = onDemand(() => import(/* offline start */ "./outbox"));

function withItemNotes(use: (m: typeof import("./itemNotes")) => void): void {
  itemNotes().then(use, (error: unknown) =>
    logger.failure("Unable to load the notes:", String(error)),
  );
}

/** Where the device keeps notes that have not reached their table (outbox.ts reads it). */
const PENDING_NOTES_KEY = "pendingNotes";

/** Sends the notes kept on the device; nothing is loaded while there are none. */
export function syncOfflineNotes(): void {
  if (!localStore.has(PENDING_NOTES_KEY) || !app.isOnline()) return;
  outbox().then(
    (m) => void m.flushNotes(),
    (error: unknown) => logger.failure("Unable to load the notes:", String(error)),
  );
}

/**
 * `SessionNotesHelper.showSessionNotes` without a controller: fills the notes view the caller has
 * pushed (the session screen's "My Session Notes").
 */
export function showSessionNotes(view: Component, record: unknown): Component {
  withItemNotes((m) =>
    m.SessionNotesHelper.showNotes(null, view as Container, record as NoteRecord),
  );
  return view;
}

/**
 * `MeetingNotesHelper.showMeetingNotes`: with a controller pushes a new editor onto the card,
 * without one fills the given view; the record's `MeetingId` keys the note.
 */
export function showMeetingNotes(
  controller: { notesView?: Component | null } | null,
  container: Component,
  record: Record<string, unknown>,
  placeholder?: string,
): void {
  withItemNotes((m) =>
    m.MeetingNotesHelper.showNotes(controller, container as Container, record, placeholder),
  );
}

/** `MeetingNotesHelper.loadNotes`: the attendee's meeting notes onto the records. */
export function loadMeetingNotes(records: Record<string, unknown>[], done?: () => void): void {
  withItemNotes((m) => void m.MeetingNotesHelper.loadNotes(records, done));
}

const liveSupportCode = onDemand(() => import(/* offline start */ "./liveSupport"));

/** True when the event has a live-support component (nothing of live support runs without one). */
function hasLiveSupport(): boolean {
  const list = getAppConfiguration()?.MobileAppComponents;
  return Array.isArray(list) && list.some((c) => (c as { Type?: unknown })?.Type === "LiveSupport");
}

/** `LiveSupportHelper`, once its code is in. */
export function withLiveSupport(use: (m: typeof import("./liveSupport")) => void): void {
  liveSupportCode().then(use, (error: unknown) =>
    logger.failure("Unable to load live support:", String(error)),
  );
}

let installed = false;

/** Plugs the feature in; safe to call more than once. */
export function installNotes(): void {
  if (installed) return;
  installed = true;
  registerNotesCards();
  registerScreenServices({
    showAttachedDocument: (document, card, suppressBack) =>
      showAttachedDocument(document, card, suppressBack),
    onMoreInfo: (button, card, contactId) => onMoreInfo(button, card, contactId),
    // The crop frame loads with the first picture; the calls reach it in the order they were made.
    cropper: {
      init: (height, photoType) => withCropper((m) => m.cropper.init(height, photoType)),
      setImageCrop: (dataUrl, width, photoType) =>
        withCropper((m) => m.cropper.setImageCrop(dataUrl, width, photoType)),
      saveCroppedPhoto: (dataUrl, card, image) =>
        withCropper((m) => m.cropper.saveCroppedPhoto(dataUrl, card, image)),
    },
  });
  registerAgendaHooks({
    loadSessionNotes: (records, done) =>
      withItemNotes((m) => void m.SessionNotesHelper.loadNotes(records as never, done)),
    setNotesEditButton: (card, panel, record) =>
      withItemNotes((m) => {
        const controller =
          (card.get("notesController") as { notesView?: Component } | undefined) ?? {};
        card.set("notesController", controller);
        m.setEditButton(card as Container, panel, controller, record as never);
      }),
  });
  registerSessionServices({
    checkForLiveSupportTicket: () => {
      if (hasLiveSupport())
        withLiveSupport((m) => void m.LiveSupportHelper.checkForLiveSupportTicket());
    },
  });
  registerShellServices({
    createLiveSupportWidget: () => new LiveSupportDetails(),
    configureHomeScreenWidget: (widget) => {
      if (hasLiveSupport() || liveSupportCode.loaded)
        withLiveSupport((m) => m.LiveSupportHelper.configureHomeScreenWidget(widget));
    },
    preventNavigateToHome: () => liveSupportFlags.preventNavigateToHome,
  });
  setConnectivityHooks({ syncOfflineNotes });
  runIn("afterStart", syncOfflineNotes);
}
