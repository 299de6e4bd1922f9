/**
 * The modern agenda and contact lists draw their components in a package above this one; it
 * registers them here at start, and the library object and the global dialogs host use whatever
 * is registered. Until then each stands in as a view that draws nothing.
 */

/** The connection dialogs and notices, in the order the global dialogs host mounts them. */
export const CONNECTION_DIALOG_NAMES = [
  "DisconnectModal",
  "RequestConnectionModal",
  "InvitedModal",
  "QuickConnectConfirmModal",
  "QuickConnectAlertModal",
  "ExportConnectionsModal",
  "ExportConnectionsAlertModal",
  "ReviewInvitationModal",
  "ConnectionRequestedActionSheet",
  "ConnectionAcceptedActionSheet",
] as const;

export const LIST_VIEW_NAMES = [
  "AgendaItemList",
  "AgendaDateSelector",
  "AgendaSearchButton",
  "AgendaTypeToolbar",
  "ContactList",
  "ContactListToolbar",
  "UpNext",
  "QuickConnectModal",
  ...CONNECTION_DIALOG_NAMES,
] as const;

export type ListViewName = (typeof LIST_VIEW_NAMES)[number];

/** A component of the interface library, kept untyped here so this module stays React-free. */
export type ViewComponent = unknown;

const registered = new Map<ListViewName, ViewComponent>();
const listeners = new Set<() => void>();

export function registerListViews(views: Partial<Record<ListViewName, ViewComponent>>): void {
  for (const [name, view] of Object.entries(views)) {
    if (LIST_VIEW_NAMES.includes(name as ListViewName) && view) {
      registered.set(name as ListViewName, view);
    }
  }
  for (const l of listeners) l();
}

export function getListView(name: ListViewName): ViewComponent | undefined {
  return registered.get(name);
}

export function onListViewsRegistered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
