// The shared screen chrome: the home button, the navigation arrow, banners, the busy mask.
import { Component, type Container } from "@/kit/component";
import { html } from "@/kit/html";
import { setMasked } from "./busyMask";

export const helperConfig = { isShowingHomeButton: true };

export interface Showable {
  show(): void;
  hide(): void;
  /** A button's item id; the home button carries "homeButton" (or none, in plain bars). */
  itemId?: string;
}

/** The item id of the home button that the main screen adds second to a card's bar. */
export const HOME_BUTTON_ITEM_ID = "homeButton";

/** Whether a bar's second left button is its home button (the side-bar style puts its menu button there). */
export function isHomeButton(button: Showable | null | undefined): boolean {
  return !!button && (button.itemId === undefined || button.itemId === HOME_BUTTON_ITEM_ID);
}

let findShowable: (id: string) => Showable | null = (id) => {
  const el = document.getElementById(id);
  if (!el) return null;
  return {
    show: () => {
      el.hidden = false;
    },
    hide: () => {
      el.hidden = true;
    },
  };
};

/** The kit plugs in its look-up of components by id. */
export function setComponentLookup(fn: (id: string) => Showable | null): void {
  findShowable = fn;
}

export function setBanners(showAdvert: unknown, showPageBanner?: unknown): void {
  const advert = findShowable("advertpanel");
  if (advert) showAdvert === true ? advert.show() : advert.hide();
  const banner = findShowable("pageBannerToolbar");
  if (banner) showPageBanner === false ? banner.hide() : banner.show();
}

/** A kit navigation bar (its left box holds the left buttons in order), or the buttons themselves. */
export type NavigationBarLike =
  { leftBox: { getItems(): Showable[] } } | { getLeftButtons(): Showable[] };

export function showHomeButton(navigationBar: NavigationBarLike, visible: boolean): void {
  const buttons =
    "leftBox" in navigationBar ? navigationBar.leftBox.getItems() : navigationBar.getLeftButtons();
  const home = buttons[1];
  if (buttons.length >= 2 && home && isHomeButton(home)) {
    visible ? home.show() : home.hide();
    helperConfig.isShowingHomeButton = visible;
  } else {
    helperConfig.isShowingHomeButton = false;
  }
}

/** Shows a small arrow while the scrollable part holds more than it shows. */
export function setNavigationArrow(
  container: Container,
  scrollable: Container,
  margin: number,
): void {
  let arrow = container.getComponent("navigationArrow");
  scrollable.getScroller().on("scroll", () => arrow?.hide());
  if (!arrow) {
    arrow = container.add(
      new Component({
        itemId: "navigationArrow",
        cls: "navigationArrow",
        hidden: true,
        style: { position: "absolute", top: "8px", right: "5px" },
        html: html`<i class="fas fa-caret-right" aria-hidden="true"></i>`,
      }),
    );
  }
  const el = scrollable.bodyElement;
  if (el.clientWidth < el.scrollWidth - margin) arrow.show();
  else arrow.hide();
}

/** The page title and the home-screen shortcut's title; the one title element is reused on later calls. */
export function setDocumentProperties(name: string): void {
  document.title = name;
  let meta = document.head.querySelector<HTMLMetaElement>(
    'meta[name="apple-mobile-web-app-title"]',
  );
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "apple-mobile-web-app-title";
    document.head.appendChild(meta);
  }
  meta.content = name;
}

export function mask(): void {
  setMasked(true);
}

export function unmask(): void {
  setMasked(false);
}

export function enableRotation(): void {}
export function disableRotation(): void {}
