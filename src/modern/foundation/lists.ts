/**
 * The modern agenda and contact lists' share of the library object. Their state lives in the shared
 * store here, so the classic side can call these members from the start; the list components and
 * connection dialogs are drawn by the lists package, which registers them (`registerListViews`).
 */

import type { Atom } from "jotai/vanilla";
import { TimerGroup } from "@/kit/clock";
import { debug, FAVORITES_TAG } from "./debug";
import { ContactListToolbarOptions } from "./enums";
import type { ConnectionDialogName } from "./listViews";
import { atom, quickConnectModalOpenAtom, store } from "./store";

type Item = Record<string, unknown>;
type Contact = Record<string, unknown>;

export const agendaFilterCountAtom = atom(0);
export const personalAgendaItemsAtom = atom<Item[]>([]);
export const myAgendaLoadingAtom = atom(false);
export const myAgendaFirstLoadDoneAtom = atom(false);
export const favoritesLoadedAtom = atom(false);
export const connectionsAtom = atom<Item[]>([]);
export const invitesAtom = atom<Item[]>([]);
export const onlineContactIdsAtom = atom<string[]>([]);
/** The contact list toolbar's highlighted option, shared by every toolbar for the whole run. */
export const contactListToolbarSelectedOptionAtom = atom<string>(
  ContactListToolbarOptions.Everyone,
);

export interface QuickConnectConfirmPayload {
  contact: Contact;
  onConnect: (contact: Contact) => void;
}
export interface AlertPayload {
  title: string;
  body: unknown;
}
export interface ExportAlertPayload extends AlertPayload {
  success: boolean;
}
export interface RequestConnectionPayload {
  contact: Contact;
  onRequest: (contact: Contact) => void;
}
export interface DisconnectPayload {
  contact: Contact;
  onDisconnect: (contact: Contact) => void;
}
export interface InvitedPayload {
  contact: Contact;
  onWithdraw: (contact: Contact) => void;
}
export interface ReviewInvitationPayload {
  contact: Contact;
  onAccept: (contact: Contact) => void;
  onDecline: (contact: Contact) => void;
}
export interface ConnectionSheetPayload {
  contact: Contact;
  connection: unknown;
  onAccept?: (close: () => void) => void;
}
export interface ExportConnectionsPayload {
  onExport: (...args: unknown[]) => void;
}

export const quickConnectConfirmModalAtom = atom<QuickConnectConfirmPayload | null>(null);
export const quickConnectAlertModalAtom = atom<AlertPayload | null>(null);
export const exportConnectionsAlertModalAtom = atom<ExportAlertPayload | null>(null);
export const exportConnectionsModalAtom = atom<ExportConnectionsPayload | null>(null);
export const requestConnectionModalAtom = atom<RequestConnectionPayload | null>(null);
export const disconnectModalAtom = atom<DisconnectPayload | null>(null);
export const invitedModalAtom = atom<InvitedPayload | null>(null);
export const reviewInvitationModalAtom = atom<ReviewInvitationPayload | null>(null);
export const connectionRequestedActionSheetAtom = atom<ConnectionSheetPayload | null>(null);
export const connectionAcceptedActionSheetAtom = atom<ConnectionSheetPayload | null>(null);

/**
 * What opens each connection dialog: the host draws a dialog from its first opening on, so a start
 * that opens none fetches none of their code.
 */
export const connectionDialogAtoms = {
  QuickConnectModal: quickConnectModalOpenAtom,
  DisconnectModal: disconnectModalAtom,
  RequestConnectionModal: requestConnectionModalAtom,
  InvitedModal: invitedModalAtom,
  QuickConnectConfirmModal: quickConnectConfirmModalAtom,
  QuickConnectAlertModal: quickConnectAlertModalAtom,
  ExportConnectionsModal: exportConnectionsModalAtom,
  ExportConnectionsAlertModal: exportConnectionsAlertModalAtom,
  ReviewInvitationModal: reviewInvitationModalAtom,
  ConnectionRequestedActionSheet: connectionRequestedActionSheetAtom,
  ConnectionAcceptedActionSheet: connectionAcceptedActionSheetAtom,
} as const satisfies Record<"QuickConnectModal" | ConnectionDialogName, Atom<unknown>>;

const unwrap = (items: readonly unknown[] | null | undefined): Item[] =>
  (items ?? []).map((i) =>
    i && typeof i === "object" && "data" in i ? ((i as { data: Item }).data ?? {}) : (i as Item),
  );

export function setAgendaFilterCount(count: number): void {
  store.set(agendaFilterCountAtom, Number(count) || 0);
}
export function setPersonalAgendaItems(items: readonly unknown[]): void {
  debug(FAVORITES_TAG, "setPersonalAgendaItems", items?.length ?? 0);
  store.set(personalAgendaItemsAtom, unwrap(items));
}
export function addPersonalAgendaItems(items: readonly unknown[]): void {
  store.set(personalAgendaItemsAtom, (prev) => [...prev, ...unwrap(items)]);
}

export const initialLoadAtom = myAgendaFirstLoadDoneAtom;
/** Waiters queued by `myAgendaOnLoaded` during a load, released in queue order at its end. */
export const loadingResolversAtom = atom<(() => void)[]>([]);

export function myAgendaStartLoading(): void {
  debug(FAVORITES_TAG, "myAgendaStartLoading");
  store.set(myAgendaLoadingAtom, true);
}

/**
 * Ends a load (also when none is under way): clears the flag, releases every waiter in queue order
 * and marks the first load as done, in one step. The released callbacks run afterwards, once the
 * caller has returned.
 */
export function myAgendaEndLoading(): void {
  const waiters = store.get(loadingResolversAtom);
  store.set(myAgendaLoadingAtom, false);
  for (const release of waiters) release();
  store.set(loadingResolversAtom, []);
  store.set(myAgendaFirstLoadDoneAtom, true);
  debug(FAVORITES_TAG, "myAgendaEndLoading");
}
export function myAgendaIsLoading(): boolean {
  return store.get(myAgendaLoadingAtom);
}

/**
 * Runs `callback` now when no personal-agenda load is under way, else when the current one ends.
 * The returned handle settles after the callback ran; an error thrown by the callback ends up in
 * that handle and never reaches the caller or the other waiters.
 */
export function myAgendaOnLoaded(callback: () => unknown): Promise<void> {
  if (!store.get(myAgendaLoadingAtom)) {
    try {
      callback();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return new Promise<void>((resolve) => {
    store.set(loadingResolversAtom, (list) => [...list, resolve]);
  }).then(() => {
    callback();
  });
}

export function setFavoritesLoaded(): void {
  debug(FAVORITES_TAG, "setFavoritesLoaded");
  store.set(favoritesLoadedAtom, true);
}

/**
 * Settles, never with an error, once the starred items are known or after `maxWaitTimeMs`,
 * whichever comes first. Each call has its own subscription and timer.
 */
export function waitForFavorites(maxWaitTimeMs = 5000): Promise<void> {
  if (store.get(favoritesLoadedAtom)) {
    debug(FAVORITES_TAG, "favorites already loaded");
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timers = new TimerGroup();
    const unsub = store.sub(favoritesLoadedAtom, () => {
      if (!store.get(favoritesLoadedAtom)) return;
      unsub();
      timers.clearAll();
      debug(FAVORITES_TAG, "finished waiting for favorites");
      resolve();
    });
    timers.setTimeout(() => {
      unsub();
      debug(FAVORITES_TAG, "wait for favorites timeout");
      resolve();
    }, maxWaitTimeMs);
  });
}

export function setConnections(connections: readonly unknown[]): void {
  store.set(connectionsAtom, unwrap(connections));
}
export function setInvites(connections: readonly unknown[]): void {
  store.set(invitesAtom, unwrap(connections));
}
export function setOnlineContactIds(ids: readonly string[]): void {
  store.set(onlineContactIdsAtom, [...(ids ?? [])]);
}

export function closeQuickConnectModal(): void {
  store.set(quickConnectModalOpenAtom, false);
}
export function openQuickConnectModal(): void {
  store.set(quickConnectModalOpenAtom, true);
}

export const openQuickConnectConfirmModal = (p: QuickConnectConfirmPayload) =>
  store.set(quickConnectConfirmModalAtom, p);
export const openQuickConnectAlertModal = (p: AlertPayload) =>
  store.set(quickConnectAlertModalAtom, p);
export const openExportConnectionsAlertModal = (p: ExportAlertPayload) =>
  store.set(exportConnectionsAlertModalAtom, p);
export const openRequestConnectionModal = (p: RequestConnectionPayload) =>
  store.set(requestConnectionModalAtom, p);
export const openDisconnectModal = (p: DisconnectPayload) => store.set(disconnectModalAtom, p);
export const openInvitedModal = (p: InvitedPayload) => store.set(invitedModalAtom, p);
export const openReviewInvitationModal = (p: ReviewInvitationPayload) =>
  store.set(reviewInvitationModalAtom, p);
export const openConnectionRequestedActionSheet = (p: ConnectionSheetPayload) =>
  store.set(connectionRequestedActionSheetAtom, p);
export const openConnectionAcceptedActionSheet = (p: ConnectionSheetPayload) =>
  store.set(connectionAcceptedActionSheetAtom, p);
