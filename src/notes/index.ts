// The notes feature's door: notes on sessions, meetings and the event, the document viewer and the
// information pages, the photo cropper, the resource gallery and live support. `installNotes()`
// (called by the page entry before the launch) plugs them into the shell, the agenda and sign-in;
// every screen's code loads at its first use. Other features reach them only through this file.

import { logger } from "@/app/log";
import type { Component } from "@/kit/component";
import { onDemand } from "@/platform/onDemand";
import { registerScreenServices } from "@/shell";
import type { AttachedDocument, DocumentCard, DocumentOptions, InfoCard } from "./documents";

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

let installed = false;

/** Plugs the feature in; safe to call more than once. */
export function installNotes(): void {
  if (installed) return;
  installed = true;
  registerScreenServices({
    showAttachedDocument: (document, card, suppressBack) =>
      showAttachedDocument(document, card, suppressBack),
    onMoreInfo: (button, card, contactId) => onMoreInfo(button, card, contactId),
  });
}
