/**
 * The light side of mounting: nothing here imports the interface library, so the first bundle
 * stays free of it. The component code and the renderer are fetched on the first mount or load.
 */
import { localStore } from "@/platform/localStore";
import { onDemand } from "@/platform/onDemand";
import { type ListViewName, requestListViews } from "./listViews";
import { isMerged, shouldDisplayAgendaTypeToolbar } from "./navigationState";
import {
  appConfigurationAtom,
  isLoggedInAtom,
  isModernTheme,
  MODERN_THEME_ID,
  store,
} from "./store";
import type { MobileAppConfiguration } from "./types";
import type * as UiModule from "./ui/components";
import { filterComponentsByVisibility } from "./visibility";

export type ModernUi = typeof UiModule;
export type ModernComponentName =
  | "Button"
  | "ResponsiveNavWithModals"
  | "ConfirmLogoutDialog"
  | "TopNav"
  | "Home"
  | "LoginScreen"
  | "AgendaItemList"
  | "AgendaDateSelector"
  | "AgendaSearchButton"
  | "AgendaTypeToolbar"
  | "ContactList"
  | "ContactListToolbar";

/**
 * Loads the interface half once; later calls share the same pending result. A fetch that failed
 * (offline, a fetch made ahead) is tried again at the next need.
 */
export const loadUi = onDemand((): Promise<ModernUi> => import("./ui/components"));

/** The components the lists package draws: their mounts wait for its code as well. */
const LIST_COMPONENTS: ReadonlySet<ModernComponentName> = new Set([
  "AgendaItemList",
  "AgendaDateSelector",
  "AgendaSearchButton",
  "AgendaTypeToolbar",
  "ContactList",
  "ContactListToolbar",
]);

/** The signed-in home shows the Up Next card when the two agendas are merged into one. */
function homeShowsList(): boolean {
  return store.get(isLoggedInAtom) && shouldDisplayAgendaTypeToolbar();
}

/** The one list view the home draws. */
const HOME_LISTS: readonly ListViewName[] = ["UpNext"];

/**
 * Whether the last run's home drew Up Next: what a start reads ahead of its configuration names
 * no attendee, and a signed-in home waits for the card's code before it shows.
 */
export const HOME_LIST_AHEAD_KEY = "modernHomeUpNext";

function rememberHomeList(shown: boolean): void {
  // A start that cannot remember only fetches the card later.
  if (shown) localStore.set(HOME_LIST_AHEAD_KEY, "1");
  else localStore.remove(HOME_LIST_AHEAD_KEY);
}

function homeListRemembered(): boolean {
  return localStore.get(HOME_LIST_AHEAD_KEY) === "1";
}

/** As `homeShowsList`, for a record that is not the shared state's yet. */
function recordShowsList(
  configuration: Pick<MobileAppConfiguration, "MobileAppComponents" | "UserDetails">,
): boolean {
  const user = configuration.UserDetails;
  return (
    !!user && isMerged(filterComponentsByVisibility(user, configuration.MobileAppComponents ?? []))
  );
}

/** The list views a component draws, none for most. */
function listsOf(name: ModernComponentName): readonly ListViewName[] {
  if (LIST_COMPONENTS.has(name)) return [name as ListViewName];
  return name === "Home" && homeShowsList() ? HOME_LISTS : [];
}

let signInPromise: Promise<typeof import("./ui/LoginScreen")> | undefined;

/** The sign-in screen and its form come with the first sign-in card shown, not with the start. */
function loadSignIn(): Promise<typeof import("./ui/LoginScreen")> {
  signInPromise ??= loadUi().then(() => import("./ui/LoginScreen"));
  return signInPromise;
}

type Loaded = ModernUi & {
  LoginScreen: typeof import("./ui/LoginScreen")["LoginScreen"];
  Button: typeof import("./ui/buttons")["Button"];
};

function loadComponent<N extends ModernComponentName>(name: N): Promise<Loaded[N]> {
  if (name === "LoginScreen") return loadSignIn().then((m) => m.LoginScreen as Loaded[N]);
  // The kit's own button is for the classic side's use; no modern screen draws it at start.
  if (name === "Button") {
    return loadUi()
      .then(() => import("./ui/buttons"))
      .then((m) => m.Button as Loaded[N]);
  }
  const wanted = listsOf(name);
  const lists = wanted.length > 0 ? requestListViews(wanted) : undefined;
  return Promise.all([loadUi(), lists]).then(([ui]) => (ui as Loaded)[name]);
}

const loadRoot = onDemand(() => import("./ui/mountRoot"));

/**
 * Starts fetching everything the first mount needs, so that the modern bars can draw the moment
 * the main view is built; the fetch is shared with the mounts. A failure shows at the mount.
 */
export function prefetchUi(): void {
  Promise.all([
    loadUi(),
    loadRoot(),
    homeShowsList() ? requestListViews(HOME_LISTS) : undefined,
  ]).catch(() => {});
}

/**
 * Prefetches the interface for a configuration that says modern (a cached one, before the fresh),
 * and makes its palette meanwhile. The kit's theme is made too when an attendee is signed in: only
 * then can the first screen draw with the kit (the home's Up Next); a signed-out start draws
 * without it and fetches none of the kit. Up Next's code comes with the interface when the record
 * shows it, or, for a record that names no attendee (the start's outline), when the last run's
 * home drew it: it then loads during the start-up delay instead of after it.
 */
export function prefetchUiFor(
  configuration: Pick<
    MobileAppConfiguration,
    "MobileAppPreferences" | "MobileAppComponents" | "UserDetails"
  > | null,
): void {
  const preferences = configuration?.MobileAppPreferences;
  if (preferences?.ThemeId !== MODERN_THEME_ID) return;
  prefetchUi();
  if (configuration?.UserDetails ? recordShowsList(configuration) : homeListRemembered())
    requestListViews(HOME_LISTS).catch(() => {});
  // The palette's code loads with the modern screens, as the interface does.
  const palette = import("./palette").then((m) => m.paletteOf(preferences));
  if (configuration?.UserDetails)
    Promise.all([palette, import("./ui/theme")])
      .then(([p, theme]) => theme.themeFor(p))
      .catch(() => {});
  else palette.catch(() => {});
}

/**
 * Prefetches the interface the moment the shared configuration says modern, whichever record
 * (cached or fresh) says it first, and the lists once a signed-in home shows one; answers the
 * function that stops watching. What the last run's record said is fetched earlier still, from
 * the start's outline of it (`prefetchUiFor`).
 */
export function prefetchUiWhenModern(): () => void {
  let stopUi = () => {};
  let stopLists = () => {};
  const check = () => {
    if (!isModernTheme()) return;
    stopUi();
    prefetchUi();
  };
  const checkLists = () => {
    if (!isModernTheme() || !homeShowsList()) return;
    stopLists();
    requestListViews(HOME_LISTS).catch(() => {});
  };
  // Every record the shared state receives says what the next start fetches ahead.
  const remember = () => {
    if (store.get(appConfigurationAtom)) rememberHomeList(isModernTheme() && homeShowsList());
  };
  stopUi = store.sub(appConfigurationAtom, check);
  stopLists = store.sub(appConfigurationAtom, checkLists);
  const stopRemembering = store.sub(appConfigurationAtom, remember);
  check();
  checkLists();
  return () => {
    stopUi();
    stopLists();
    stopRemembering();
  };
}

export interface MountedView<P> {
  /** Draws the component again with new properties; calls before it is ready keep the last. */
  render(props: P): void;
  unmount(): void;
  /** Settles once the first drawing has been requested; rejects when the code cannot be loaded. */
  readonly ready: Promise<void>;
  /**
   * Resolves once the first drawing is in the page, and also when the code could not be loaded or
   * the drawing failed: a host that stays hidden until then is never left hidden.
   */
  readonly drawn: Promise<void>;
}

export interface ModernComponent<P = Record<string, unknown>> {
  readonly componentName: ModernComponentName;
  /** The component itself, for callers that render with the interface library themselves. */
  load(): Promise<Loaded[ModernComponentName]>;
  /** Creates a rendering root on `element` and draws the component with `props`. */
  mount(element: Element, props?: P): MountedView<P>;
}

export function lazyComponent<P = Record<string, unknown>>(
  name: ModernComponentName,
): ModernComponent<P> {
  return {
    componentName: name,
    load: () => loadComponent(name),
    mount(element: Element, props?: P): MountedView<P> {
      let latest = (props ?? {}) as P;
      let handle: { render(p: P): void; unmount(): void } | undefined;
      let unmounted = false;
      let firstDraw = () => {};
      const drawn = new Promise<void>((resolve) => {
        firstDraw = resolve;
      });
      const ready = Promise.all([loadComponent(name), loadRoot()]).then(([view, m]) => {
        if (unmounted) return firstDraw();
        const root = m.createMountedRoot<Record<string, unknown>>(
          element,
          view as never,
          firstDraw,
        );
        handle = root as unknown as { render(p: P): void; unmount(): void };
        root.render(latest as Record<string, unknown>);
      });
      ready.catch((error: unknown) => {
        firstDraw();
        console.error("Unable to load the modern interface:", JSON.stringify(String(error)));
      });
      return {
        ready,
        drawn,
        render(next: P) {
          latest = next;
          handle?.render(next);
        },
        unmount() {
          unmounted = true;
          firstDraw();
          handle?.unmount();
          handle = undefined;
        },
      };
    },
  };
}
