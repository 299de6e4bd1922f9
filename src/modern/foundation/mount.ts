/**
 * The light side of mounting: nothing here imports the interface library, so the first bundle
 * stays free of it. The component code and the renderer are fetched on the first mount or load.
 */
import { onDemand } from "@/platform/onDemand";
import { type ListViewName, requestListViews } from "./listViews";
import { appConfigurationAtom, isModernTheme, MODERN_THEME_ID, store } from "./store";
import type { MobileAppConfiguration } from "./types";
import type * as UiModule from "./ui/components";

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

/**
 * The list views a component waits for, none for most. The home draws without its Up Next card's
 * code: the card stays hidden until the personal agenda's first load, so its code (with the
 * interface kit it draws with) is fetched by the home's first drawing rather than ahead of it.
 */
function listsOf(name: ModernComponentName): readonly ListViewName[] {
  return LIST_COMPONENTS.has(name) ? [name as ListViewName] : [];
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
 * The bars the main view waits for before it shows: their first drawing is made as they mount.
 * The home draws through the renderer's scheduler, so its drawing does not hold the first frame.
 */
const DRAWN_AT_ONCE: ReadonlySet<ModernComponentName> = new Set([
  "TopNav",
  "ResponsiveNavWithModals",
]);

/**
 * Starts fetching everything the first mount needs, so that the modern bars can draw the moment
 * the main view is built; the fetch is shared with the mounts. A failure shows at the mount.
 */
export function prefetchUi(): void {
  Promise.all([loadUi(), loadRoot()])
    // The bars' fixed sheet is parsed while the start waits, not inside the bars' first drawing,
    // which the main view's showing waits for.
    .then(([ui]) => ui.insertBarSheet())
    .catch(() => {});
}

/**
 * Prefetches the interface for a configuration that says modern (a cached one, before the fresh),
 * and makes its palette meanwhile. The interface kit is not fetched: no first screen draws with it.
 */
export function prefetchUiFor(
  configuration: Pick<MobileAppConfiguration, "MobileAppPreferences"> | null,
): void {
  const preferences = configuration?.MobileAppPreferences;
  if (preferences?.ThemeId !== MODERN_THEME_ID) return;
  prefetchUi();
  // The palette's code loads with the modern screens, as the interface does.
  import("./palette").then((m) => m.paletteOf(preferences)).catch(() => {});
}

/**
 * Prefetches the interface the moment the shared configuration says modern, whichever record
 * (cached or fresh) says it first; answers the function that stops watching. What the last run's
 * record said is fetched earlier still, from the start's outline of it (`prefetchUiFor`).
 */
export function prefetchUiWhenModern(): () => void {
  let stop = () => {};
  const check = () => {
    if (!isModernTheme()) return;
    stop();
    prefetchUi();
  };
  stop = store.sub(appConfigurationAtom, check);
  check();
  return () => stop();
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
          view,
          firstDraw,
          DRAWN_AT_ONCE.has(name),
        );
        handle = root as { render(p: P): void; unmount(): void };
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
