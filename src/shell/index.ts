// The navigation shell's door: `installShell()` plugs the main view, the badges, the locks and the
// home into the sign-in layer, the data layer and the modern interface at start. The page entry
// calls it before the application's launch.
//
// Cards of the panel fire `show` each time they become the active card; a feature binds its
// `on<Feature>Show` to that event on the cards of its alias, and may register its own card class
// under the alias (`registerXType(alias, cls)`, usually extending `ComponentCard`) before launch.
import "./shell.css";
import { registerControllerFactory } from "@/app/application";
import { setStartupHooks } from "@/app/hooks";
import { registerMainTabPanel } from "@/app/mainTabPanel";
import type { AppConfiguration } from "@/app/types";
import { type Component, registerComponentHook } from "@/kit/component";
import { prefetchModernInterfaceFor, prefetchModernInterfaceWhenModern } from "@/modern/foundation";
import { Login, registerShell } from "@/session";
import { type AttendeeCard, onAttendeesShow, registerAttendeeCard } from "./cards/Attendees";
import { type ConsentCard, onGavrelConsentShow, registerConsentCard } from "./cards/Consent";
import {
  type ContactsCard,
  type InformationCard,
  onContactsShow,
  onInformationsShow,
  registerInformationCards,
} from "./cards/Information";
import { onInteractiveSiteShow, registerInteractiveSiteCard } from "./cards/InteractiveSite";
import { type MyPhotoCard, onMyPhotoShow, registerMyPhotoCard } from "./cards/MyPhoto";
import { onPostShow, type PostCard, registerPostCards } from "./cards/NewsAlerts";
import { onBarCodeShow, onQrCodeShow, registerCodeCards } from "./cards/QrCode";
import { onSpeakersShow, registerSpeakerCard, type SpeakerCard } from "./cards/Speakers";
import { Home } from "./Home";
import { LoadingHelper } from "./LoadingHelper";
import { Main } from "./Main";
import { MenuHelper } from "./MenuHelper";
import { createMainView } from "./mainView";
import { registerShellServices } from "./shellServices";

let installed = false;

const SHOW_HANDLERS: Record<string, (card: Component) => void> = {
  qrcodeContainer: onQrCodeShow,
  barcodeContainer: onBarCodeShow,
  interactiveSiteContainer: onInteractiveSiteShow,
  attendeeContainer: (card) => onAttendeesShow(card as AttendeeCard),
  speakerContainer: (card) => onSpeakersShow(card as SpeakerCard),
  newsContainer: (card) => void onPostShow(card as PostCard),
  alertContainer: (card) => void onPostShow(card as PostCard),
  informationContainer: (card) => void onInformationsShow(card as InformationCard),
  contactContainer: (card) => void onContactsShow(card as ContactsCard),
  gavrelConsentContainer: (card) => void onGavrelConsentShow(card as ConsentCard),
  myPhotoContainer: (card) => onMyPhotoShow(card as MyPhotoCard),
};

/** Plugs the shell in; safe to call more than once. */
export function installShell(): void {
  if (installed) return;
  installed = true;
  void import("./iconStyles");
  registerCodeCards();
  registerInteractiveSiteCard();
  registerAttendeeCard();
  registerSpeakerCard();
  registerPostCards();
  registerInformationCards();
  registerConsentCard();
  registerMyPhotoCard();
  registerComponentHook((component) => {
    for (const [alias, handler] of Object.entries(SHOW_HANDLERS)) {
      if (component.isXType(alias)) component.on("show", () => handler(component));
    }
  });
  // The modern look's code is on its way as soon as a configuration says modern: the last run's
  // cached one during the start-up delay, else the first one the shared state receives.
  setStartupHooks({ prefetchFor: (configuration) => prefetchModernInterfaceFor(configuration) });
  prefetchModernInterfaceWhenModern();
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
export { LoadingHelper } from "./LoadingHelper";
export { Main } from "./Main";
export { MediaQueryHelper } from "./MediaQueryHelper";
export { MenuHelper } from "./MenuHelper";
export { createMainView } from "./mainView";
export { SideMenu } from "./SideMenu";
export {
  registerScreenServices,
  type ScreenServices,
  type ScreenTemplates,
  type SessionScreenData,
} from "./screenServices";
export { registerShellServices, type ShellServices } from "./shellServices";
