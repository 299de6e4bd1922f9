/**
 * Tab panel: cards with a tab bar. Each card's config gives its tab: `title` (text or markup),
 * `iconCls`, `badgeText`, and `tab` ({ cls, hidden }). Before the active card changes the panel
 * fires `activetabchange(panel, newCard, oldCard)` — a handler returning false cancels the change —
 * and after it `tabchange(panel, newCard, oldCard)`.
 */

import { runIn } from "@/platform/phases";
import { Component, Container, type ContainerConfig, type ItemConfig } from "./component";
import { showContent, type TextOrHtml } from "./controls";
import { html, raw } from "./html";
import type { Animation } from "./layout";

/** The longest wait for a quiet page before the icons a scrolling bar holds back are drawn. */
export const HELD_ICONS_WAIT_MS = 2000;
/** How soon a bar laid out but not seen (a view kept unseen) looks again for a quiet page. */
const UNSEEN_RETRY_MS = 250;

export interface TabConfig {
  cls?: string;
  hidden?: boolean;
}

export interface TabPanelConfig extends ContainerConfig {
  tabBarPosition?: "top" | "bottom";
  /** Tab bar settings: hidden, or scrolling sideways when the tabs do not fit. */
  tabBar?: { hidden?: boolean; scrollable?: boolean; cls?: string; minHeight?: number };
  /** Animation of a change of card; a slide by default. */
  animation?: Animation;
}

/** One tab of the bar. A tap fires `tap(tab, event)`. */
export class Tab extends Component {
  static override xtype = "tab";

  card: Component;
  private readonly iconElement: HTMLElement;
  private readonly titleElement: HTMLElement;
  private badgeElement: HTMLElement | null = null;
  private badgeCls = "";
  private iconCls = "";
  private iconHeld = false;

  constructor(card: Component) {
    const tabConfig = (card.config.tab ?? {}) as TabConfig;
    super({ cls: tabConfig.cls, hidden: tabConfig.hidden === true });
    this.card = card;
    this.owner = card;
    this.element.setAttribute("role", "tab");
    this.element.tabIndex = 0;
    this.iconElement = document.createElement("i");
    this.iconElement.setAttribute("aria-hidden", "true");
    this.titleElement = document.createElement("span");
    this.titleElement.className = "x-tab-title";
    this.element.append(this.iconElement, this.titleElement);
    this.setIconCls((card.config.iconCls as string | undefined) ?? "");
    this.setTitle((card.config.title as TextOrHtml | undefined) ?? "");
    const badge = card.config.badgeText as string | number | undefined;
    if (badge !== undefined) this.setBadgeText(badge);
    this.element.addEventListener("click", (event) => this.fireEvent("tap", this, event));
    this.element.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") this.fireEvent("tap", this, event);
    });
  }

  protected override baseClasses(): string[] {
    return ["x-tab"];
  }

  /** Becomes the tab of `card`, which takes the title and badge the tab shows now. */
  moveTo(card: Component): void {
    card.config.title = this.card.config.title;
    if (this.card.config.badgeText !== undefined)
      card.config.badgeText = this.card.config.badgeText;
    this.card = card;
    this.owner = card;
  }

  setTitle(title: TextOrHtml | null): this {
    showContent(this.titleElement, title);
    this.card.config.title = title ?? undefined;
    return this;
  }

  /**
   * Shows a text title with an element after it (a lock, a mark) without running the parser: the
   * main screen marks a dozen tabs as it is built. The card keeps the whole as its title markup.
   */
  setTitleWith(title: string, after: HTMLElement): this {
    this.titleElement.textContent = title;
    this.titleElement.append(after);
    this.card.config.title = html`${title}${raw(after.outerHTML)}`;
    return this;
  }

  getTitleElement(): HTMLElement {
    return this.titleElement;
  }

  setIconCls(iconCls: string): this {
    this.iconCls = iconCls;
    if (!this.iconHeld) this.iconElement.className = `x-tab-icon ${iconCls}`.trim();
    this.iconElement.hidden = iconCls === "";
    return this;
  }

  /**
   * Keeps the icon's own classes off, its place kept, until `drawIcon`: an icon font's piece is
   * fetched once an icon needing it is laid out.
   */
  holdIcon(): this {
    this.iconHeld = true;
    this.iconElement.className = "x-tab-icon";
    return this;
  }

  /** Gives the icon its classes, the latest set, if they were held back. */
  drawIcon(): this {
    if (!this.iconHeld) return this;
    this.iconHeld = false;
    return this.setIconCls(this.iconCls);
  }

  isIconHeld(): boolean {
    return this.iconHeld;
  }

  /** Whether the tab has an icon to draw (held or not). */
  hasIcon(): boolean {
    return this.iconCls !== "";
  }

  /** The icon's element: a held icon keeps its place. */
  get icon(): HTMLElement {
    return this.iconElement;
  }

  /** Empty text removes the badge; `cls` replaces the badge's extra classes. */
  setBadgeText(text: string | number | null, cls?: string): this {
    const value = text === null || text === undefined ? "" : String(text);
    this.card.config.badgeText = value;
    if (cls !== undefined) this.setBadgeCls(cls);
    if (value === "") {
      this.badgeElement?.remove();
      this.badgeElement = null;
      this.removeCls("x-has-badge");
      return this;
    }
    if (!this.badgeElement) {
      this.badgeElement = document.createElement("span");
      this.element.appendChild(this.badgeElement);
    }
    this.badgeElement.className = `x-badge ${this.badgeCls}`.trim();
    this.badgeElement.textContent = value;
    this.addCls("x-has-badge");
    return this;
  }

  getBadgeText(): string {
    return this.badgeElement?.textContent ?? "";
  }

  setBadgeCls(cls: string): this {
    this.badgeCls = cls;
    if (this.badgeElement) this.badgeElement.className = `x-badge ${cls}`.trim();
    return this;
  }

  getBadgeElement(): HTMLElement | null {
    return this.badgeElement;
  }

  setActive(active: boolean): this {
    this.toggleCls("x-tab-active", active);
    this.element.setAttribute("aria-selected", String(active));
    return this;
  }
}

/** Whether two boxes share some area. */
function overlaps(a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) {
  return (
    a.width > 0 &&
    a.height > 0 &&
    a.right > b.left &&
    a.left < b.right &&
    a.bottom > b.top &&
    a.top < b.bottom
  );
}

/**
 * The bar of tabs. When it scrolls and holds more tabs than fit, a cue at each edge with hidden tabs
 * behind it (classes `x-more-start`, `x-more-end` on the bar) shows that there are more; tapping a
 * cue moves the bar most of its width that way.
 *
 * A scrolling bar draws the icons of the tabs in the window in the frame that first lays them out,
 * and those of the far tabs as they come into the window or once the page is quiet and the bar in
 * sight: their font pieces would otherwise share the first screen's connection.
 */
export class TabBar extends Container {
  static override xtype = "tabbar";

  private readonly resizes = window.ResizeObserver
    ? new ResizeObserver(() => this.updateOverflow())
    : null;
  /** The tabs whose icons wait, and the watch for their coming into the window. */
  private readonly held = new Set<Tab>();
  private sights: IntersectionObserver | null = null;
  private looking = false;
  private waitingForQuiet = false;

  constructor(config: ContainerConfig = {}) {
    super(config);
    const body = this.bodyElement;
    for (const [edge, way] of [
      ["start", -0.8],
      ["end", 0.8],
    ] as const) {
      const cue = document.createElement("div");
      cue.className = `x-tab-overflow x-tab-overflow-${edge}`;
      // The tabs themselves take the keyboard; the cue is a pointer's shortcut only.
      cue.ariaHidden = "true";
      cue.onclick = () => body.scrollBy({ left: way * body.clientWidth, behavior: "smooth" });
      this.element.append(cue);
    }
    body.addEventListener("scroll", () => this.updateOverflow(), { passive: true });
    this.resizes?.observe(body);
  }

  protected override baseClasses(): string[] {
    return ["x-tabbar"];
  }

  override insert(index: number, item: ItemConfig): Component {
    const tab = super.insert(index, item);
    // A tab that grows, shrinks or hides changes what fits.
    this.resizes?.observe(tab.element);
    if (
      tab instanceof Tab &&
      this.isScrollable() &&
      typeof requestAnimationFrame === "function" &&
      typeof IntersectionObserver === "function"
    )
      this.holdIcon(tab);
    return tab;
  }

  private holdIcon(tab: Tab): void {
    tab.holdIcon();
    this.held.add(tab);
    if (!this.looking) {
      this.looking = true;
      requestAnimationFrame(() => this.lookAtHeld());
    }
    this.drawHeldWhenQuiet();
  }

  /** Before the frame paints: the held tabs in the window draw now, the others wait for a sight. */
  private lookAtHeld(): void {
    this.looking = false;
    if (this.isDestroyed()) return;
    // A tab without an icon fetches nothing: it needs no box read, which would lay the whole new
    // screen out in this frame callback, ahead of the frame's own layout.
    for (const tab of [...this.held]) if (!tab.hasIcon()) this.drawHeld(tab);
    if (this.held.size === 0) return;
    // Not in the page yet: nothing is laid out to tell near from far.
    if (!this.element.isConnected) {
      this.looking = true;
      requestAnimationFrame(() => this.lookAtHeld());
      return;
    }
    const bar = this.bodyElement.getBoundingClientRect();
    const view = {
      left: Math.max(bar.left, 0),
      top: Math.max(bar.top, 0),
      right: Math.min(bar.right, window.innerWidth),
      bottom: Math.min(bar.bottom, window.innerHeight),
    };
    this.sights ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const tab = [...this.held].find((t) => t.icon === entry.target);
        if (tab && entry.isIntersecting) this.drawHeld(tab);
      }
    });
    // Every box is read before any icon draws: a drawn icon changes the tab's style, and the next
    // read would lay the page out again, once per tab. The icon's own box counts: the edge tab's
    // label may show while its icon lies beyond the window, and its piece would share the first
    // screen's connection for a glyph no one sees.
    const near = [...this.held].map((tab) => overlaps(tab.icon.getBoundingClientRect(), view));
    [...this.held].forEach((tab, i) => {
      if (near[i]) this.drawHeld(tab);
      else this.sights?.observe(tab.icon);
    });
  }

  private drawHeld(tab: Tab): void {
    this.held.delete(tab);
    this.sights?.unobserve(tab.icon);
    tab.drawIcon();
  }

  /**
   * Draws every held icon at the first quiet turn (or the wait's end), once the bar is not kept
   * unseen; a bar out of the page or not laid out fetches nothing by drawing them.
   */
  private drawHeldWhenQuiet(): void {
    if (this.waitingForQuiet) return;
    this.waitingForQuiet = true;
    runIn(
      "pageQuiet",
      () => {
        this.waitingForQuiet = false;
        if (this.held.size === 0) return;
        if (this.element.isConnected && getComputedStyle(this.element).visibility === "hidden") {
          setTimeout(() => this.drawHeldWhenQuiet(), UNSEEN_RETRY_MS);
          return;
        }
        for (const tab of [...this.held]) this.drawHeld(tab);
      },
      { waitMs: HELD_ICONS_WAIT_MS, fallbackMs: HELD_ICONS_WAIT_MS },
    );
  }

  protected override onDestroy(): void {
    this.sights?.disconnect();
    this.held.clear();
    super.onDestroy();
  }

  /**
   * Scrolls the bar just far enough that the tab shows whole, clear of the edge cue on that side
   * (a tab chosen by code, from a link or a notice, may sit off the edge).
   */
  reveal(tab: Component): void {
    const body = this.bodyElement;
    if (body.scrollWidth <= body.clientWidth) return;
    const box = tab.element.getBoundingClientRect();
    if (box.width === 0) return;
    const view = body.getBoundingClientRect();
    // The cue may be hidden now and show once the bar has moved: its styled width counts.
    const edge = this.element.querySelector(".x-tab-overflow");
    const style = edge ? getComputedStyle(edge) : null;
    const cue = style
      ? [style.width, style.paddingLeft, style.paddingRight].reduce(
          (sum, v) => sum + (Number.parseFloat(v) || 0),
          0,
        )
      : 0;
    const before = box.left - (view.left + cue);
    const after = box.right - (view.right - cue);
    // The bar scrolls by whole pixels: round away from the cue, so no fraction of the tab stays under it.
    if (before < 0) body.scrollLeft += Math.floor(before);
    else if (after > 0) body.scrollLeft += Math.ceil(after);
  }

  /** Sets the edge cues from the bar's scroll position and the width of its tabs. */
  updateOverflow(): void {
    const body = this.bodyElement;
    const hidden = body.scrollWidth - body.clientWidth;
    const left = Math.abs(body.scrollLeft);
    this.toggleCls("x-more-start", left > 1);
    this.toggleCls("x-more-end", left < hidden - 1);
  }
}

export class TabPanel extends Container {
  static override xtype = "tabpanel";

  readonly tabBar: TabBar;
  private readonly tabs = new Map<Component, Tab>();
  private readonly animation: Animation;
  /** The tab of the card being replaced, for the one that takes its place. */
  private movingTab: Tab | null = null;

  constructor(config: TabPanelConfig = {}) {
    super({ ...config, items: undefined, layout: { type: "card" } });
    this.animation =
      config.animation === undefined ? { type: "slide", direction: "left" } : config.animation;
    const position = config.tabBarPosition ?? "bottom";
    const bar = config.tabBar ?? {};
    this.tabBar = new TabBar({
      docked: position,
      hidden: bar.hidden === true,
      cls: bar.cls,
      minHeight: bar.minHeight,
      scrollable: bar.scrollable ? "horizontal" : false,
    });
    this.tabBar.element.setAttribute("role", "tablist");
    this.addDocked(this.tabBar);
    this.addCls(`x-tabbar-${position}`);
    if (config.items !== undefined) this.add(config.items);
  }

  protected override baseClasses(): string[] {
    return ["x-tabpanel"];
  }

  protected override onItemAdd(item: Component, index: number): void {
    const moving = this.movingTab;
    this.movingTab = null;
    if (moving) moving.moveTo(item);
    const tab = moving ?? new Tab(item);
    this.tabs.set(item, tab);
    if (!moving) {
      tab.on("tap", () => this.setActiveItem(tab.card));
      this.tabBar.insert(index, tab);
    }
    tab.setActive(this.getActiveItem() === item);
  }

  /**
   * Puts `next` in the place of `item`, which is destroyed, and hands it the tab as it is (its
   * title, badge, classes and styles); false when `item` is not a card of the panel.
   */
  replaceItem(item: Component, next: Component): boolean {
    const tab = this.tabs.get(item);
    const index = this.items.indexOf(item);
    if (!tab || index < 0) return false;
    this.tabs.delete(item);
    this.remove(item, true);
    this.movingTab = tab;
    try {
      this.insert(index, next);
    } finally {
      this.movingTab = null;
    }
    return true;
  }

  protected override onItemRemove(item: Component): void {
    const tab = this.tabs.get(item);
    this.tabs.delete(item);
    tab?.destroy();
    const active = this.getActiveItem();
    if (active) this.tabs.get(active)?.setActive(true);
  }

  /** Selects a card by index or by the card itself; false when cancelled or unknown. */
  override setActiveItem(item: Component | number, animation?: Animation): boolean {
    const next = typeof item === "number" ? this.items[item] : item;
    if (!next || this.items.indexOf(next) < 0) return false;
    const previous = this.getActiveItem();
    if (next === previous) return true;
    if (this.fireEvent("activetabchange", this, next, previous) === false) return false;
    const anim = animation === undefined ? this.animation : animation;
    const forward = previous ? this.items.indexOf(next) > this.items.indexOf(previous) : true;
    const directed =
      anim && typeof anim === "object" && anim.type === "slide" && !forward
        ? { ...anim, reverse: !anim.reverse }
        : anim;
    if (!super.setActiveItem(next, this.isPainted() ? directed : null)) return false;
    if (previous) this.tabs.get(previous)?.setActive(false);
    const tab = this.tabs.get(next);
    tab?.setActive(true);
    if (tab) this.tabBar.reveal(tab);
    this.fireEvent("tabchange", this, next, previous);
    return true;
  }

  setActiveTab(item: Component | number): boolean {
    return this.setActiveItem(item);
  }

  getActiveIndex(): number {
    const active = this.getActiveItem();
    return active ? this.items.indexOf(active) : -1;
  }

  getTab(item: Component | number): Tab | undefined {
    const card = typeof item === "number" ? this.items[item] : item;
    return card ? this.tabs.get(card) : undefined;
  }

  getTabs(): Tab[] {
    return this.items.map((c) => this.tabs.get(c)).filter((t): t is Tab => t !== undefined);
  }

  setTabHidden(item: Component | number, hidden: boolean): this {
    this.getTab(item)?.setHidden(hidden);
    return this;
  }

  setBadge(item: Component | number, text: string | number | null, cls?: string): this {
    this.getTab(item)?.setBadgeText(text, cls);
    return this;
  }

  setTabTitle(item: Component | number, title: TextOrHtml): this {
    this.getTab(item)?.setTitle(title);
    return this;
  }

  setTabBarHidden(hidden: boolean): this {
    this.tabBar.setHidden(hidden);
    return this;
  }

  /** Adds cards after building them all (the main screen adds its cards at once). */
  addCards(items: ItemConfig[]): this {
    this.add(items);
    return this;
  }
}
