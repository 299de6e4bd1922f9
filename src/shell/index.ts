// The navigation shell's door: `installShell()` plugs the main view, the badges, the locks and the
// home into the sign-in layer, the data layer and the modern interface at start. The page entry
// calls it before the application's launch.
//
// Cards of the panel fire `show` each time they become the active card; a feature binds its
// `on<Feature>Show` to that event on the cards of its alias, and may register its own card class
// under the alias (`registerXType(alias, cls)`, usually extending `ComponentCard`) before launch.
import "./shell.css";
import { holdStartFor, registerControllerFactory } from "@/app/application";
import { isBusy, setMasked } from "@/app/busyMask";
import { setStartupHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { registerMainTabPanel } from "@/app/mainTabPanel";
import type { AppConfiguration } from "@/app/types";
import { type Component, registerComponentHook } from "@/kit/component";
import { loadSanitizer } from "@/kit/sanitize";
import {
  prefetchModernInterfaceFor,
  prefetchModernInterfaceWhenModern,
  Vantor,
} from "@/modern/foundation";
import { onDemand as onDemandCode } from "@/platform/onDemand";
import { Login, registerShell } from "@/session";
import { iconStyles, loadGlyphTableAhead } from "./iconFaces";
import { LoadingHelper } from "./LoadingHelper";
import { prefetchSideMenuFor } from "./navigationOption";
import { registerShellServices } from "./shellServices";
import {
  hasClassicHome,
  loadMainParts,
  type MainParts,
  prefetchAdvertsFor,
  prefetchHomeLayoutsFor,
  prefetchModernHostsFor,
} from "./viewCode";

let installed = false;

/**
 * The classes of the code, interactive site and directory cards, registered as their file comes;
 * the start waits for them.
 */
export const loadCardClasses = onDemandCode(() => import("./cardClasses"), {
  ready: (m) => {
    m.registerCardClasses();
    return m;
  },
});

/**
 * A card's show handler in screen code that loads at the card's first show. Screens that show
 * organiser markup also wait for the sanitiser's DOMPurify pass, so their first rows have it.
 */
function onDemand(
  // biome-ignore lint/suspicious/noExplicitAny: each loader gives the show handler of its own card class
  load: () => Promise<(card: any) => unknown>,
  markup = false,
): (card: Component) => void {
  return (card) => {
    // The frame is empty until its screen code is in: on a slow connection the attendee sees the
    // page's busy state meanwhile, ended before the screen's own show, which may start its own.
    const masking = !isBusy();
    if (masking) setMasked(true);
    const unmask = () => {
      if (masking) setMasked(false);
    };
    Promise.all([load(), markup ? loadSanitizer() : undefined]).then(
      ([show]) => {
        unmask();
        if (!card.isDestroyed()) void show(card);
      },
      (error: unknown) => {
        unmask();
        logger.failure("Unable to load the screen:", String(error));
      },
    );
  };
}

const SHOW_HANDLERS: Record<string, (card: Component) => void> = {
  qrcodeContainer: onDemand(() => import("./cards/codeScreen").then((m) => m.onQrCodeShow)),
  barcodeContainer: onDemand(() => import("./cards/codeScreen").then((m) => m.onBarCodeShow)),
  interactiveSiteContainer: onDemand(() => loadCardClasses().then((m) => m.onInteractiveSiteShow)),
  attendeeContainer: onDemand(() =>
    import(/* offline start */ "./cards/Attendees").then((m) => m.onAttendeesShow),
  ),
  speakerContainer: onDemand(
    () => import(/* offline start */ "./cards/Speakers").then((m) => m.onSpeakersShow),
    true,
  ),
  newsContainer: onDemand(
    () => import(/* offline start */ "./cards/NewsAlerts").then((m) => m.onPostShow),
    true,
  ),
  alertContainer: onDemand(() => import("./cards/NewsAlerts").then((m) => m.onPostShow), true),
  informationContainer: onDemand(
    () => import(/* offline start */ "./cards/Information").then((m) => m.onInformationsShow),
    true,
  ),
  contactContainer: onDemand(
    () => import("./cards/Information").then((m) => m.onContactsShow),
    true,
  ),
  gavrelConsentContainer: onDemand(() =>
    import("./cards/Consent").then((m) => m.onGavrelConsentShow),
  ),
  myPhotoContainer: onDemand(() => import("./cards/MyPhoto").then((m) => m.onMyPhotoShow)),
};

// Every component passes the hook: the handlers of its class are found once per class.
const handlersByClass = new WeakMap<object, ((card: Component) => void)[]>();

function showHandlersOf(component: Component): ((card: Component) => void)[] {
  let handlers = handlersByClass.get(component.constructor);
  if (!handlers) {
    handlers = Object.entries(SHOW_HANDLERS)
      .filter(([alias]) => component.isXType(alias))
      .map(([, handler]) => handler);
    handlersByClass.set(component.constructor, handlers);
  }
  return handlers;
}

/** The main view's code; the start's first step waits for it, so every later call finds it in. */
function mainParts(): MainParts {
  const parts = loadMainParts.loaded;
  if (!parts) throw new Error("The main view's code is not in");
  return parts;
}

/** Runs `fn` with the main view's code: at once when it is in, else once it comes. */
function withMainParts(fn: (parts: MainParts) => void): void {
  const parts = loadMainParts.loaded;
  if (parts) fn(parts);
  else
    loadMainParts().then(fn, (error: unknown) =>
      logger.failure("Unable to load the main view's code:", String(error)),
    );
}

/**
 * Keeps the main view out of sight until the first card's rows are drawn (`holdMainViewForRows` of
 * the main view's code); before that code is in there is no view to hold.
 */
export function holdMainViewForRows(): () => void {
  return loadMainParts.loaded?.holdMainViewForRows() ?? (() => {});
}

/** Plugs the shell in; safe to call more than once. */
export function installShell(): void {
  if (installed) return;
  installed = true;
  // Without the sheet (offline before it was kept) icons stay blank; nothing else depends on it.
  iconStyles().catch((error: unknown) =>
    logger.failure("Unable to load the icon styles:", String(error)),
  );
  loadGlyphTableAhead();
  // The cards' classes come beside the first script; the main view is made only after the start's
  // first step, which waits for them.
  holdStartFor("the cards' classes", loadCardClasses());
  // The main view's code comes beside them, and the controllers with it; a failed load is tried
  // again once, since no start goes on without its main view.
  holdStartFor(
    "the main view's code",
    loadMainParts()
      .catch(() => loadMainParts())
      .then(({ Main, Home }) => {
        registerControllerFactory("Main", () => Main);
        registerControllerFactory("Home", () => Home);
      }),
  );
  registerComponentHook((component) => {
    for (const handler of showHandlersOf(component)) component.on("show", () => handler(component));
  });
  // The modern look's code is on its way as soon as a configuration says modern: the last run's
  // cached one during the start-up delay, else the first one the shared state receives.
  // The classic home's layouts and the advert strip come the same way: ahead from the cached
  // configuration, else with the first configuration that shows them.
  setStartupHooks({
    prefetchFor: (configuration) => {
      prefetchModernInterfaceFor(configuration);
      prefetchModernHostsFor(configuration);
      prefetchHomeLayoutsFor(configuration);
      prefetchAdvertsFor(configuration);
      prefetchSideMenuFor(configuration);
    },
  });
  prefetchModernInterfaceWhenModern();
  const stopWatchingHome = Vantor.store.sub(Vantor.appConfigurationAtom, () => {
    const configuration = Vantor.store.get(Vantor.appConfigurationAtom);
    prefetchAdvertsFor(configuration);
    prefetchSideMenuFor(configuration);
    prefetchModernHostsFor(configuration);
    if (!hasClassicHome(configuration)) return;
    stopWatchingHome();
    prefetchHomeLayoutsFor(configuration);
  });
  registerMainTabPanel(() => loadMainParts.loaded?.Main.panel ?? null);
  registerShellServices({
    login: () => Login,
  });
  const current = (configuration: AppConfiguration | null) =>
    configuration ?? loadMainParts.loaded?.Main.appConfiguration ?? null;
  registerShell({
    createMainView: (configuration) => mainParts().createMainView(configuration),
    // No view is held back before the main view's code is in.
    whenMainViewShown: (view, fn) => {
      const parts = loadMainParts.loaded;
      if (parts) parts.whenMainViewShown(view, fn);
      else fn();
    },
    addLogOutButton: () => withMainParts(({ Main }) => Main.addLogOutButton()),
    addBadges: (configuration) =>
      withMainParts(({ MenuHelper }) => MenuHelper.addBadges(current(configuration))),
    updateAllComponentLockedStatus: (configuration) =>
      withMainParts(({ MenuHelper }) =>
        MenuHelper.updateAllComponentLockedStatus(current(configuration)),
      ),
    updateLockedStatus: (component) =>
      withMainParts(({ MenuHelper }) => MenuHelper.updateLockedStatus(component, current(null))),
    incrementBadge: (componentId) =>
      withMainParts(({ MenuHelper }) => MenuHelper.incrementBadge(componentId, current(null))),
    reloadHomeCarousel: (configuration) =>
      withMainParts(({ Home }) => Home.reloadHomeCarousel(current(configuration))),
    liftLocks: (ids, configuration) =>
      withMainParts(({ MenuHelper }) => MenuHelper.liftLocks(ids, current(configuration))),
    loadingStart: (text) => LoadingHelper.start(text),
    loadingStop: () => LoadingHelper.stop(),
  });
}

export { ComponentCard, getComponentCard, iconClsOf } from "./cards";
export { COMPONENT_TYPE_TABLE, cardKindOf } from "./componentTypes";
export { loadRegularIconFace } from "./iconFaces";
export { LoadingHelper } from "./LoadingHelper";
export { MediaQueryHelper } from "./MediaQueryHelper";
export { firstCardComponent } from "./navigationOption";
export { type CardScreen, ScreenCode } from "./screenCode";
export {
  registerScreenServices,
  type ScreenServices,
  type ScreenTemplates,
  type SessionScreenData,
  screenServices,
} from "./screenServices";
export { registerShellServices, type ShellServices } from "./shellServices";
export { unavailableNote, unavailableScreen } from "./unavailable";
