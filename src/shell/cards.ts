// The component cards of the main tab panel: the card config copied from the component record, the
// card's own handlers (bar buttons at initialize; title, usage point and analytics view at each
// show), and the plain card that stands for a feature whose screens are not part of this build.
import { AnalyticsHelper } from "@/app/AnalyticsHelper";
import { app } from "@/app/application";
import { tryGetMessage } from "@/app/appState";
import { setBanners } from "@/app/helperCore";
import { IconHelper } from "@/app/IconHelper";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { MobileAppComponent } from "@/app/types";
import {
  type Component,
  Container,
  createComponent,
  hasXType,
  type ItemConfig,
  registerXType,
} from "@/kit/component";
import type { TextOrHtml } from "@/kit/controls";
import { NavigationView, type NavigationViewConfig } from "@/kit/navigationView";
import type { CardType } from "./componentTypes";
import { unavailableScreen } from "./unavailable";

/** The configuration every component card carries. */
export interface CardConfig {
  componentId: string;
  componentType: string;
  title: TextOrHtml;
  iconCls: string;
  showAdvert: boolean;
  showPageBanner: boolean;
  dynamicDocumentId?: unknown;
  attendeeDynamicDocumentId?: unknown;
  exhibitorDynamicDocumentId?: unknown;
}

/** What a card needs of the controller that builds the panel. */
export interface CardHost {
  addHomeButton(bar: NavigationView): void;
  addSideMenuButton(bar: NavigationView): void;
  /** The card's title: the heading, or in the modern theme the heading with its icon. */
  cardTitle(component: MobileAppComponent): TextOrHtml;
}

/** The icon classes of a component's icon record ("" without one). */
export function iconClsOf(component: Pick<MobileAppComponent, "Icon">): string {
  const icon = component.Icon;
  return icon && typeof icon === "object" ? IconHelper.getIconCss(icon) : "";
}

/** What a component card is created with: a navigation view's settings and its first screen. */
export interface ComponentCardConfig extends NavigationViewConfig {
  /** Makes the card's first screen; the heading's plain body when left out. */
  firstScreen?: () => ItemConfig | ItemConfig[];
  /** The first screen is made at the card's first show (or first push) instead of at creation. */
  deferFirstScreen?: boolean;
  /** The component's heading as plain text (the title may carry its icon). */
  heading?: string;
}

/**
 * A component card: a navigation view whose first screen carries the card's title. Features that
 * have screens register their own card class under the alias (`registerXType`), usually extending
 * this one; cards fire `show` each time they become the panel's active card.
 *
 * The main screen shows one card at start: a card built before its first show waits with its first
 * screen and bar until then, so the start only builds what is on screen.
 */
export class ComponentCard extends NavigationView {
  static override xtype = "componentcard";
  private pendingScreen: (() => ItemConfig | ItemConfig[]) | null = null;

  constructor(config: ComponentCardConfig = {}) {
    const title = config.title as TextOrHtml | undefined;
    const make =
      config.firstScreen ??
      (() => config.items ?? new Container({ cls: "componentCardBody", scrollable: true, title }));
    const deferred = config.deferFirstScreen === true;
    // A card waiting for its first show waits with its bar too: the start builds only what shows.
    super({ ...config, items: deferred ? [] : make(), deferNavigationBar: deferred });
    if (deferred) this.pendingScreen = make;
    this.addCls("componentCard");
    // The back button shows only its arrow; it still needs a name for screen readers.
    this.whenNavigationBarMade((bar) =>
      bar.backButton.setAriaLabel(tryGetMessage("Back", "Back") ?? "Back"),
    );
  }

  /** True while the first screen still waits for the card's first show. */
  isFirstScreenPending(): boolean {
    return this.pendingScreen !== null;
  }

  /** Makes the first screen now if it was left for later. */
  buildFirstScreen(): void {
    const make = this.pendingScreen;
    if (!make) return;
    this.pendingScreen = null;
    const screens = make();
    for (const screen of Array.isArray(screens) ? screens : [screens]) this.push(screen, false);
  }

  // The first screen is in place before any show handler of the card runs.
  override fireEvent(event: string, ...args: unknown[]): boolean {
    if (event === "show") this.buildFirstScreen();
    return super.fireEvent(event, ...args);
  }

  // A screen pushed before the first show (a notice opening an item) goes over the first screen.
  override push(item: ItemConfig, animate = true): Component {
    this.buildFirstScreen();
    return super.push(item, animate);
  }
}

/**
 * Puts a card's first screen in place of the body it was created with: the directory and profile
 * cards are light frames at start, and their screen code builds the real first screen when it loads.
 */
export function setFirstScreen(card: NavigationView, view: Component): void {
  if (card instanceof ComponentCard) card.buildFirstScreen();
  card.stack.removeAll(true);
  card.push(view, false);
}

const plainCards = new Map<string, typeof ComponentCard>();

/**
 * A plain card class of the alias, for features whose screens are not part of this build: its
 * first screen says so under the heading, unless the card is given screens of its own.
 */
function plainCardClass(alias: string): typeof ComponentCard {
  let cls = plainCards.get(alias);
  if (!cls) {
    cls = class extends ComponentCard {
      static override xtype = alias;
      constructor(config: ComponentCardConfig = {}) {
        const heading = config.heading ?? config.title;
        super({
          firstScreen: () =>
            unavailableScreen(
              typeof heading === "string" ? heading : "",
              undefined,
              "componentCardBody",
            ),
          ...config,
        });
      }
    };
    plainCards.set(alias, cls);
    registerXType(alias, cls);
  }
  return cls;
}

/** True for the plain card of a feature whose screens are not part of this build. */
export function isPlainCard(card: Component): boolean {
  const cls = plainCards.get(card.xtype);
  return cls !== undefined && card.constructor === cls;
}

/** A card of the alias: the feature's own class when one is registered, else a plain card. */
export function createCard(alias: string, config: Record<string, unknown>): Component {
  // Aliases nothing registered go straight to the plain card, without an error thrown for each.
  if (hasXType(alias)) {
    try {
      return createComponent({ ...config, xtype: alias });
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith("Unknown xtype")) throw error;
    }
  }
  return new (plainCardClass(alias))(config);
}

/** The card config of a component record. */
export function cardConfigOf(component: MobileAppComponent, title: TextOrHtml): CardConfig {
  return {
    componentId: component.Id,
    componentType: component.Type,
    title,
    iconCls: iconClsOf(component),
    showAdvert: component.ShowAds === true,
    showPageBanner: component.ShowPageBanner !== false,
    dynamicDocumentId: component.DynamicDocumentId,
    attendeeDynamicDocumentId: component.AttendeeDynamicDocumentId,
    exhibitorDynamicDocumentId: component.ExhibitorDynamicDocumentId,
  };
}

/** The recorded part of a show: usage point and analytics view, only while online. */
export function recordCardShow(heading: string): void {
  if (!app.isOnline()) return;
  TrackingPointsCollector.processTrackingPoint(`Navigated ${heading}`);
  AnalyticsHelper.trackPageView(heading);
}

/** Gives a card the bar buttons of the navigation option when it is initialized. */
export function addBarButtons(card: Component, host: CardHost): void {
  const add = () => {
    if (!(card instanceof NavigationView)) return;
    card.whenNavigationBarMade(() => {
      host.addSideMenuButton(card);
      host.addHomeButton(card);
    });
  };
  if (card.isInitialized()) add();
  else card.on("initialize", add, undefined, { single: true });
}

/**
 * `getComponentCard`: a new card of the alias's view with the card config, the element id
 * `compx-<Id>` and the handlers every card shares.
 */
export function getComponentCard(
  type: CardType,
  component: MobileAppComponent,
  host: CardHost,
  factory: (config: Record<string, unknown>) => Component = (config) =>
    createCard(type.alias, config),
): Component {
  const title = host.cardTitle(component);
  const config = cardConfigOf(component, title);
  const heading = String(component.Heading ?? "");
  const card = factory({
    heading,
    id: `compx-${component.Id}`,
    itemId: type.alias,
    // Cards wait unseen: their first screen and bar come with their first show.
    deferFirstScreen: true,
    deferNavigationBar: true,
    ...config,
  });
  addBarButtons(card, host);
  card.on("show", () => {
    if (card instanceof NavigationView) card.setTitle(title);
    recordCardShow(heading);
    // A feature's own show handler sets the banners; a plain card stands in for it.
    if (isPlainCard(card)) setBanners(config.showAdvert, config.showPageBanner);
  });
  return card;
}
