// The classic containers that host the modern components: the top bar, the navigation rail or
// bottom bar, and the home content. Each makes its own element the root of a modern tree and passes
// the callbacks through which the modern side reaches the classic app; everything else the modern
// components read from the shared state store.
import { app } from "@/app/application";
import { buildSettings } from "@/app/buildSettings";
import { Helper } from "@/app/Helper";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import { Component } from "@/kit/component";
import {
  type MobileAppComponent as ModernComponentRecord,
  type MountedView,
  Vantor,
} from "@/modern/foundation";
import { switchToAnotherEvent } from "@/session";
import { MediaQueryHelper } from "./MediaQueryHelper";
import { shellServices, signOut } from "./shellServices";

export const TOP_NAV_SHADOW = "0px 4px 8px 0px rgba(0, 0, 0, 0.15)";
export const PARENT_POLL_MS = 10;

type Props = Record<string, unknown>;

/** A promise with its resolver, for a host whose view is mounted after it is built. */
function firstDrawSignal(): {
  promise: Promise<void>;
  follow(view: MountedView<Props>): void;
  end(): void;
} {
  let end = () => {};
  const promise = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { promise, follow: (view) => void view.drawn.then(end), end };
}

function log(host: string, text: string): void {
  logger.log(`⌚ (${host}) ${text}`);
}

/** The top bar host (`topNav`): renders `TopNav` once, when its bar makes it active. */
export class TopNavHost extends Component {
  static override xtype = "topNav";

  private view: MountedView<Props> | null = null;
  private readonly drawSignal = firstDrawSignal();
  /** Resolves once the bar's first drawing is in the page (or it could not be drawn). */
  readonly firstDraw = this.drawSignal.promise;

  constructor(config: Record<string, unknown> = {}) {
    super({ itemId: "topNav", cls: "topNavHost", ...config });
    this.element.style.width = "100%";
    this.element.style.height = "100%";
    log("top nav", "initialize");
  }

  /** The bar holding the host makes it active once, when the bar is built. */
  activate(): void {
    log("top nav", "activate");
    if (this.view) return;
    this.view = Vantor.TopNav.mount(this.element, TopNavHost.props());
    this.drawSignal.follow(this.view);
    void this.view.ready.then(() => {
      const bar = this.parent;
      if (!bar) return;
      bar.element.style.zIndex = "1";
      bar.element.style.boxShadow = TOP_NAV_SHADOW;
    });
  }

  static props(): Props {
    return {
      // Signed out, the drawer's only use of it is "Switch to another event".
      onLogoutClick: () => (Helper.loggedIn() ? signOut() : switchToAnotherEvent()),
      onLoginClick: () => NavigationHelper.navigateToLogin(),
      canSwitchEvent: buildSettings.IsSingleEventCustomApp !== true,
      onComponentClick: (component: ModernComponentRecord) =>
        NavigationHelper.navigateToComponent(component),
      knownComponents: app.knownComponentsArray(),
      isNative: app.isNative(),
    };
  }

  protected override onDestroy(): void {
    this.drawSignal.end();
    this.view?.unmount();
    this.view = null;
  }
}

/** The navigation rail host (`responsiveNav`): renders `ResponsiveNavWithModals` once. */
export class ResponsiveNavHost extends Component {
  static override xtype = "responsiveNav";

  private view: MountedView<Props> | null = null;
  private readonly drawSignal = firstDrawSignal();
  /** Resolves once the navigation's first drawing is in the page (or it could not be drawn). */
  readonly firstDraw = this.drawSignal.promise;

  constructor(config: Record<string, unknown> = {}) {
    super({ itemId: "responsiveNav", cls: "responsiveNavHost", ...config });
    this.element.style.width = "100%";
    this.element.style.height = "100%";
    this.on("initialize", () => this.render(), undefined, { single: true });
  }

  private render(): void {
    this.view = Vantor.ResponsiveNavWithModals.mount(this.element, {
      knownComponents: app.knownComponentsArray(),
      onClick: (componentId: string) => this.fireEvent("onComponentClick", this, componentId),
      onScanTap: () => shellServices.quickConnectScan(),
      onAutoEventCheckInScanTap: (componentId: string, title: string) =>
        shellServices.autoEventCheckInScan(componentId, title),
      onProcessBeaconCheckIn: (componentId: string, title: string) =>
        shellServices.processBeaconCheckIn(componentId, title),
      startMonitoringBeaconsForComponentId: (
        componentId: string,
        callback: ((identifier: string) => void) | undefined,
        inRange: (identifiers: readonly string[]) => void,
      ) => shellServices.startMonitoringBeaconsForComponentId(componentId, callback, inRange),
      stopMonitoringBeacons: () => shellServices.stopMonitoringBeacons(),
      onCheckInFailureModalClose: () => shellServices.clearCheckInProcessing(),
    });
    this.drawSignal.follow(this.view);
  }

  protected override onDestroy(): void {
    this.drawSignal.end();
    this.view?.unmount();
    this.view = null;
  }
}

/** The body height that leaves room for the fixed bars and the advert strip. */
export function homeContentHeight(wide: boolean, advertHeight: number): string {
  const { toolbar, navBar } = Vantor.ModernUIConstants;
  const fixed = wide
    ? toolbar.height + advertHeight
    : toolbar.height + navBar.bottomNavHeight + advertHeight;
  return `calc(100dvh - ${fixed}px)`;
}

/** The home content host (`homeContent`): renders the modern `Home` inside the home card. */
export class HomeContentHost extends Component {
  static override xtype = "homeContent";

  private view: MountedView<Props> | null = null;
  private readonly onResize = () => this.rerender();
  private endAdvertSubscription: (() => void) | null = null;

  constructor(config: Record<string, unknown> = {}) {
    super({ id: "homeContent", itemId: "homeContent", cls: "homeContentHost", ...config });
    this.on("rerender", () => this.rerender());
    this.on("initialize", () => this.start(), undefined, { single: true });
  }

  private start(): void {
    this.view = Vantor.Home.mount(this.element, this.props());
    window.addEventListener("resize", this.onResize);
    this.waitForParent();
  }

  private waitForParent(): void {
    const body = this.parent?.bodyElement;
    if (!body || !this.element.isConnected) {
      log("home content", "element not ready");
      this.timers.setTimeout(() => this.waitForParent(), PARENT_POLL_MS);
      return;
    }
    log("home content", "domElementReady");
    const fitHeight = () => {
      const advert = Vantor.store.get(Vantor.advertHeightAtom) ?? 0;
      // Left to itself the body's height computes to 0 in some web views, clipping the home away.
      body.style.height = homeContentHeight(MediaQueryHelper.isMd(), advert);
      this.rerender();
    };
    fitHeight();
    this.endAdvertSubscription = Vantor.store.sub(Vantor.advertHeightAtom, fitHeight);
  }

  private props(): Props {
    return {
      onLoginClick: () => NavigationHelper.navigateToLogin(),
      onComponentClick: (component: ModernComponentRecord) =>
        NavigationHelper.navigateToComponent(component),
      knownComponents: app.knownComponentsArray(),
      isNative: app.isNative(),
      onHeightChange: (height: number) => {
        const parent = this.parent;
        if (parent && height) parent.setHeight(height);
      },
    };
  }

  rerender(): void {
    log("home content", "rerender");
    this.view?.render(this.props());
  }

  protected override onDestroy(): void {
    log("home content", "destroy");
    window.removeEventListener("resize", this.onResize);
    this.endAdvertSubscription?.();
    this.endAdvertSubscription = null;
    this.view?.unmount();
    this.view = null;
  }
}
