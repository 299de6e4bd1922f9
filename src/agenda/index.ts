// The agenda feature's door: `installAgenda()` (called by the page entry before the launch) plugs
// the agenda and personal agenda cards into the shell, the starred items into sign-in, the
// templates and the data layer, and the Up Next reload into the shell. Everything else loads on
// demand. Other features reach the agenda only through what this file exports; the hooks below
// are how they fill in the screens the agenda opens (see README.md).
import { app, registerControllerFactory } from "@/app/application";
import { setStartupHooks } from "@/app/hooks";
import { configureDataHost, readAhead, registerAgendaRefreshHook } from "@/data";
import type { Model } from "@/kit/data/model";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { runIn } from "@/platform/phases";
import { registerHubHook, registerSessionServices } from "@/session";
import { firstCardComponent, loadRegularIconFace, registerShellServices } from "@/shell";
import { setTemplateContext } from "@/templates/context";
import { registerStarListenerHook } from "@/templates/starListeners";
import { agendaScreenCode, myAgendaScreenCode, registerAgendaCards } from "./cards";
import type { FavoriteItemsHelper as FavoritesType } from "./favorites";
import { ModernAgendaHelper } from "./loader";
import { starKey } from "./rules";

export {
  type AgendaHooks,
  type AgendaHub,
  agendaHooks,
  type OpenSessionRequest,
  registerAgendaHooks,
  SESSION_UPDATE_FIELDS,
  type SessionScreenData,
  type SessionTool,
  type SessionUpdate,
} from "./hooks";
export { ModernAgendaHelper } from "./loader";
export { REFRESH_IDS_KEY as REFRESH_MY_AGENDA_IDS_KEY } from "./rules";

/** `MyAgendas.onRefresh()`: the open personal agenda's list reloads from its first page. */
export function refreshMyAgenda(): void {
  void myAgendaScreenCode
    .load()
    .then(() => import("./myAgendaScreen"))
    .then((m) => m.MyAgendas.onRefresh());
}

type Favorites = typeof FavoritesType;

let favorites: Favorites | null = null;
let favoritesLoading: Promise<Favorites> | null = null;

/** The starred items' code, loaded once. */
export function loadFavorites(): Promise<Favorites> {
  favoritesLoading ??= import("./favorites").then((m) => {
    favorites = m.FavoriteItemsHelper;
    return favorites;
  });
  return favoritesLoading;
}

/** The starred items' helper once loaded (null before the first sign-in start). */
export function favoriteItems(): Favorites | null {
  return favorites;
}

/**
 * The shared hub's connect step calls this after every connect: joins `favoriteItems_<contactId>`
 * and reloads the stars on `favoriteItemsUpdated`.
 */
export function connectSignalR(): void {
  void loadFavorites().then((f) => f.connectSignalR());
}

/**
 * The exhibitors' live presentations (`ExhibitorLivePresentationHelper.getAllPresentations`), so
 * starred presentations get their names and times; until the exhibitor screens give it, none.
 */
export function setExhibitorPresentationSource(
  source: (done: (list: Record<string, unknown>[]) => void) => void,
): void {
  void loadFavorites().then((f) => f.setPresentationSource(source));
}

/** `AgendaSessionHelper.updateAgendaDetails`: the cached agendas take a session update's values. */
export function updateAgendaDetails(message: Record<string, unknown>): Promise<void> {
  return import("./agendaHelper").then((m) => m.updateAgendaDetails(message));
}

/** `AgendaHelper.addToMyAgenda` / `removeFromMyAgenda`, for the session screen's add button. */
export function addToMyAgenda(data: unknown, record?: unknown): Promise<void> {
  return import("./agendaHelper").then((m) => m.AgendaHelper.addToMyAgenda(data, record));
}
export function removeFromMyAgenda(data: unknown): Promise<void> {
  return import("./agendaHelper").then((m) => m.AgendaHelper.removeFromMyAgenda(data));
}

/** The star key of a record (`FavoriteItemsHelper.getItemId`). */
export const getItemId = starKey;

/** Whether the item is starred now; false before the stars are loaded. */
export function isStarred(values: unknown): boolean {
  return favorites?.isStarred(values) ?? false;
}

/** A controller found by name that forwards to the screen's code once it is loaded. */
function lazyController(load: () => Promise<Record<string, unknown>>) {
  let loaded: Record<string, unknown> | null = null;
  void load;
  return new Proxy(
    {},
    {
      get(_t, name: string) {
        if (name === "then") return undefined;
        if (loaded && !(typeof loaded[name] === "function")) return loaded[name];
        return (...args: unknown[]) =>
          load().then((c) => {
            loaded = c;
            const member = c[name];
            return typeof member === "function" ? member.apply(c, args) : member;
          });
      },
    },
  );
}

let installed = false;

/** Plugs the agenda feature in; safe to call more than once. */
export function installAgenda(): void {
  if (installed) return;
  installed = true;
  registerAgendaCards();
  // An event with an agenda opens it early on: its screen's code comes during the start-up delay.
  // The modern look opens on its own home, whose first drawing shares the start with nothing it
  // does not show: there the screens' code comes with the first card that shows them.
  setStartupHooks({
    prefetchFor: (configuration) => {
      const types = new Set((configuration.MobileAppComponents ?? []).map((c) => c.Type));
      const first = firstCardComponent(configuration, app.knownComponentsArray());
      const modern = configuration.MobileAppPreferences?.ThemeId === MODERN_THEME_ID;
      const ahead = (type: string) => types.has(type) && (!modern || first?.Type === type);
      // A failed fetch shows when the card itself loads the screen.
      const agendaCode = ahead("Agenda") ? agendaScreenCode.load() : null;
      agendaCode?.catch(() => {});
      // The agenda's data, when its card is the one the main view opens on.
      if (first?.Type === "Agenda") void readAhead(`Agendas-${String(first.Id ?? "")}`);
      // The classic rows draw their clock and star in the icons' regular face: it comes during the
      // delay rather than once the rows are built. Their organiser descriptions are cleaned by the
      // sanitiser's own tree walk until DOMPurify, sent for once the page is idle, is in.
      if (first?.Type === "Agenda" && !modern) loadRegularIconFace();
      // The personal agenda's code, which the first card does not need unless it is that card,
      // comes once the page is quiet: on a slow connection it shared the agenda's rows' with them.
      if (ahead("MyAgenda")) {
        const load = () => void myAgendaScreenCode.load().catch(() => {});
        if (agendaCode && first?.Type !== "MyAgenda")
          agendaCode.then(() => runIn("quiet", load), load);
        else load();
      }
    },
  });
  registerControllerFactory("Agendas", () =>
    lazyController(() =>
      import("./agendaScreen").then((m) => m.Agendas as Record<string, unknown>),
    ),
  );
  registerControllerFactory("MyAgendas", () =>
    lazyController(() =>
      import("./myAgendaScreen").then((m) => m.MyAgendas as Record<string, unknown>),
    ),
  );
  setTemplateContext({ isStarred: (values) => isStarred(values) });
  // The gallery's and the exhibitors' presentation views toggle stars through the starred items.
  registerStarListenerHook((view) => {
    void loadFavorites().then((f) => f.addListeners(view));
  });
  configureDataHost({ getEnabledFavorites: () => favorites?.getEnabledFavorites() ?? [] });
  registerSessionServices({
    initFavoriteItems: () => {
      void loadFavorites().then((f) => f.init());
    },
    loadUpNext: () => ModernAgendaHelper.loadUpNext(),
  });
  registerShellServices({
    loadUpNext: () => ModernAgendaHelper.loadUpNext(),
    getFavoritesDirty: () => favorites?.getIsDirty() ?? false,
    setFavoritesDirty: (dirty) => favorites?.setIsDirty(dirty),
  });
  registerHubHook("favoriteItems", connectSignalR);
  registerAgendaRefreshHook((control: PullRefresh) => {
    void import("./agendaScreen").then((m) => m.fetchLatest(control));
  });
}

export type { Model };
