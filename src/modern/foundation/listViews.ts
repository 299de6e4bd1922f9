/**
 * The modern agenda and contact lists draw their components in a package above this one; it
 * registers them here at start, and the library object and the global dialogs host use whatever
 * is registered. Until then each stands in as a view that draws nothing.
 */
import { HookList, HookMap, type Undo } from "@/platform/hookList";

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

export type ConnectionDialogName = (typeof CONNECTION_DIALOG_NAMES)[number];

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

const registered = new HookMap<ViewComponent>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

/** Adds the views; a later registration of a name is in force until its undo. */
export function registerListViews(views: Partial<Record<ListViewName, ViewComponent>>): Undo {
  const undos: Undo[] = [];
  for (const [name, view] of Object.entries(views)) {
    if (LIST_VIEW_NAMES.includes(name as ListViewName) && view) {
      undos.push(registered.add(name, view));
    }
  }
  changed();
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    for (const undo of undos) undo();
    changed();
  };
}

export function getListView(name: ListViewName): ViewComponent | undefined {
  return registered.get(name);
}

export function onListViewsRegistered(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches a package's code for the views named (a package may leave out those it lacks). */
export type ListViewsLoader = (wanted: readonly ListViewName[]) => Promise<unknown>;

const loaders = new HookList<ListViewsLoader>();
/** What each requested view's fetch is, so that a view is asked for once. */
const requested = new Map<ListViewName, Promise<void>>();

/**
 * Names how a lists package's code is fetched: it loads when a list view is first mounted or drawn
 * (`requestListViews`), so neither the classic look nor a modern start whose first screen shows no
 * list downloads the lists; a loader told which views are wanted fetches only their part.
 */
export function registerListViewsLoader(load: ListViewsLoader): Undo {
  requested.clear();
  const undo = loaders.add(load);
  return () => {
    requested.clear();
    undo();
  };
}

/** Fetches every registered lists package; one that fails leaves its views drawing nothing. */
export function loadListViews(wanted: readonly ListViewName[] = LIST_VIEW_NAMES): Promise<void> {
  const started = loaders.all().map((load) => {
    try {
      return Promise.resolve(load(wanted));
    } catch (error) {
      return Promise.reject(error);
    }
  });
  return Promise.all(
    started.map((p) =>
      p.then(
        () => undefined,
        (error: unknown) => {
          console.error("Unable to load the modern lists:", JSON.stringify(String(error)));
        },
      ),
    ),
  ).then(() => undefined);
}

/**
 * Fetches the named views' code once (every view when none is named); a later call for views
 * already asked for shares their pending result.
 */
export function requestListViews(wanted: readonly ListViewName[] = LIST_VIEW_NAMES): Promise<void> {
  const missing = wanted.filter((name) => !requested.has(name));
  if (missing.length > 0) {
    const loading = loadListViews(missing);
    for (const name of missing) requested.set(name, loading);
  }
  return Promise.all(wanted.map((name) => requested.get(name))).then(() => undefined);
}
