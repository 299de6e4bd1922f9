// The navigation shell's door: `installShell()` plugs the main view, the badges, the locks and the
// home into the sign-in layer, the data layer and the modern interface at start. The page entry
// calls it before the application's launch.
//
// Cards of the panel fire `show` each time they become the active card; a feature binds its
// `on<Feature>Show` to that event on the cards of its alias, and may register its own card class
// under the alias (`registerXType(alias, cls)`, usually extending `ComponentCard`) before launch.
import "./shell.css";
import { holdStartFor, registerControllerFactory } from "@/app/application";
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
import { Login, registerShell } from "@/session";
import { Home, hasClassicHome, prefetchHomeLayoutsFor, prefetchModernHostsFor } from "./Home";
import { iconStyles, loadGlyphTableAhead } from "./iconFaces";
import { LoadingHelper } from "./LoadingHelper";
import { Main, prefetchAdvertsFor, whenMainViewShown } from "./Main";
import { MenuHelper } from "./MenuHelper";
import { createMainView } from "./mainView";
import { prefetchSideMenuFor } from "./navigationStyles";
import { registerShellServices } from "./shellServices";

let installed = false;

/** The classes of the code, interactive site and directory cards, which the start waits for. */
export function loadCardClasses() {
  return import("./cardClasses");
}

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
    Promise.all([load(), markup ? loadSanitizer() : undefined]).then(
      ([show]) => {
        if (!card.isDestroyed()) void show(card);
      },
      (error: unknown) => logger.failure("Unable to load the screen:", String(error)),
    );
  };
}

const SHOW_HANDLERS: Record<string, (card: Component) => void> = {
  qrcodeContainer: onDemand(() => loadCardClasses().then((m) => m.onQrCodeShow)),
  barcodeContainer: onDemand(() => loadCardClasses().then((m) => m.onBarCodeShow)),
  interactiveSiteContainer: onDemand(() => loadCardClasses().then((m) => m.onInteractiveSiteShow)),
  attendeeContainer: onDemand(() => import("./cards/Attendees").then((m) => m.onAttendeesShow)),
  speakerContainer: onDemand(() => import("./cards/Speakers").then((m) => m.onSpeakersShow), true),
  newsContainer: onDemand(() => import("./cards/NewsAlerts").then((m) => m.onPostShow), true),
  alertContainer: onDemand(() => import("./cards/NewsAlerts").then((m) => m.onPostShow), true),
  informationContainer: onDemand(
    () => import("./cards/Information").then((m) => m.onInformationsShow),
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
  holdStartFor(
    "the cards' classes",
    loadCardClasses().then((m) => m.registerCardClasses()),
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
  registerControllerFactory("Main", () => Main);
  registerMainTabPanel(() => Main.panel);
  registerControllerFactory("Home", () => Home);
  registerShellServices({
    login: () => Login,
  });
  const current = (configuration: AppConfiguration | null) =>
    configuration ?? Main.appConfiguration;
  registerShell({
    createMainView: (configuration) => createMainView(configuration),
    whenMainViewShown: (view, fn) => whenMainViewShown(view, fn),
    addLogOutButton: () => Main.addLogOutButton(),
    addBadges: (configuration) => MenuHelper.addBadges(current(configuration)),
    updateAllComponentLockedStatus: (configuration) =>
      MenuHelper.updateAllComponentLockedStatus(current(configuration)),
    updateLockedStatus: (component) => MenuHelper.updateLockedStatus(component, current(null)),
    incrementBadge: (componentId) => MenuHelper.incrementBadge(componentId, current(null)),
    reloadHomeCarousel: (configuration) => Home.reloadHomeCarousel(current(configuration)),
    liftLocks: (ids, configuration) => MenuHelper.liftLocks(ids, current(configuration)),
    loadingStart: (text) => LoadingHelper.start(text),
    loadingStop: () => LoadingHelper.stop(),
  });
}

export { ComponentCard, getComponentCard, iconClsOf } from "./cards";
export { COMPONENT_TYPE_TABLE, cardKindOf } from "./componentTypes";
export { Home } from "./Home";
export { loadRegularIconFace } from "./iconFaces";
export { LoadingHelper } from "./LoadingHelper";
export { holdMainViewForRows, Main } from "./Main";
export { MediaQueryHelper } from "./MediaQueryHelper";
export { MenuHelper } from "./MenuHelper";
export { createMainView } from "./mainView";
export { firstCardComponent } from "./navigationStyles";
export {
  registerScreenServices,
  type ScreenServices,
  type ScreenTemplates,
  type SessionScreenData,
  screenServices,
} from "./screenServices";
export { registerShellServices, type ShellServices } from "./shellServices";
