/**
 * The list's state and what does not draw: its store and templates, its plugins, its rows as the
 * page holds them, its size and scrolling (see list.ts for the list as a whole).
 */
import { Container, type ContainerConfig } from "./component";
import type { Model } from "./data/model";
import { getStore } from "./data/registry";
import type { Store } from "./data/store";
import type { SafeHtml } from "./html";
import { html } from "./html";
import {
  EMPTY,
  farFrom,
  type GroupHeaderTemplate,
  type ItemTemplate,
  type ListConfig,
  type ListPlugin,
  ROW_HEIGHT_GUESS,
  toMarkup,
  WINDOW_CHUNK,
} from "./listBasics";

export abstract class ListBase extends Container {
  /** Holds the rows and headers; plugins may put their own parts before it. */
  readonly rowsElement: HTMLElement;
  readonly emptyTextElement: HTMLElement;
  protected store: Store | null = null;
  protected itemTpl: ItemTemplate;
  protected groupHeaderTpl: GroupHeaderTemplate;
  protected emptyText: SafeHtml;
  protected readonly plugins: ListPlugin[] = [];

  /**
   * Rendered record of each row, by index, and the group text drawn for it; a long list works
   * the group texts out as it draws (`lazyGroups`).
   */
  protected rendered: readonly Model[] = [];
  protected renderedGroups: string[] = [];
  protected lazyGroups = false;

  /** What putting in a row drawn below the others and laying it out took, the last time. */
  protected insertMsPerRow = 0;
  /** Whether `insertMsPerRow` was last told by rows put in together, laid out as a screen lays them out. */
  protected insertMsFromRows = false;
  /** The rows of the read-ahead's last turn when it drew only a chunk's first rows (see `fillAhead`). */
  protected aheadFirstRows = 0;

  /** The rows' average height as last measured. */
  protected rowHeight = ROW_HEIGHT_GUESS;

  /** Whether `rowHeight` has been measured, not guessed. */
  protected measured = false;

  /** A first draw left the rest of the view to the turns after it. */
  protected viewPending = false;
  protected aheadTimer = 0;

  /** The rows above the view, drawn in the turn after a jump up (see `fillAround`). */
  protected aboveTimer = 0;
  protected ownScrolling: boolean;
  protected sliceTimer = 0;

  /** The frame a sliced redraw waits for before its next slice (see `afterFrame`). */
  protected sliceFrame = 0;

  /** Whether the last redraw drew the rows as they come into view. */
  protected windowed = false;

  /** The rendered records `drawnFrom` to `drawnCount` (exclusive) have rows in the page, while windowed. */
  protected drawnCount = 0;
  protected drawnFrom = 0;

  /** The rows element's top padding: it stands for the rows above `drawnFrom`. */
  protected topHeight = 0;

  /** The scroll position at the last scroll, to tell a scroll up. */
  protected lastScrollTop = 0;

  /** A short list drawn a view at a time: the turns after a redraw draw all of its rows. */
  protected wholeAhead = false;

  /** The store's records changed as a whole since the last redraw (not a page added). */
  protected newSet = false;

  /** Stands for the rows not drawn yet, below the drawn ones, at the height last set. */
  protected readonly spacerElement: HTMLElement;
  protected spacerHeight = 0;

  /** The key of each header and row element that may be kept by a redraw. */
  protected drawnKeys = new WeakMap<Element, string>();

  /** Sees changes that others make inside the drawn rows, once rows have keys. */
  protected watcher: MutationObserver | null = null;

  /** What a redraw left to do once its rows are laid out (see `whenLaidOut`). */
  protected laidOut: (() => void) | null = null;
  protected layoutWatch: ResizeObserver | null = null;

  /** Scrolls the scroller has reported, by code or by the reader. */
  protected scrolls = 0;

  /** The record a `refresh` listener brings into view after each redraw (see `setLanding`). */
  protected landing: ((records: readonly Model[]) => number) | null = null;

  protected readonly storeListeners: Record<string, (...args: unknown[]) => void> = {
    refresh: () => {
      this.newSet = true;
      this.refresh();
    },
    addrecords: () => {
      if (!this.takeAdded()) this.refresh();
    },
    removerecords: () => this.refresh(),
    load: () => this.updateEmptyText(),
    updaterecord: (_s, record, newIndex, oldIndex) =>
      this.onRecordUpdate(record as Model, newIndex as number, oldIndex as number),
  };

  constructor(config: ListConfig = {}) {
    const scrollable = config.scrollable === undefined ? "vertical" : config.scrollable;
    super({ ...config, scrollable });
    this.ownScrolling = Boolean(scrollable);
    this.element.classList.add("x-list");
    this.element.classList.toggle("x-list-noscroll", !this.ownScrolling);
    this.rowsElement = document.createElement("div");
    this.rowsElement.className = "x-list-inner";
    this.emptyTextElement = document.createElement("div");
    this.emptyTextElement.className = "x-list-emptytext x-hidden";
    this.spacerElement = document.createElement("div");
    this.spacerElement.className = "x-list-spacer";
    this.spacerElement.setAttribute("aria-hidden", "true");
    this.bodyElement.append(this.rowsElement, this.spacerElement, this.emptyTextElement);
    this.itemTpl = config.itemTpl ?? (() => EMPTY);
    this.groupHeaderTpl = config.groupHeaderTpl ?? ((group) => html`${group}`);
    this.emptyText = toMarkup(config.emptyText);
  }

  /** Draws every row again, keeps the scroll position, then fires `refresh`. */
  abstract refresh(): this;
  protected abstract onRecordUpdate(record: Model, newIndex: number, oldIndex: number): void;
  protected abstract windowAround(index: number, inTime?: boolean): void;
  protected abstract drawUpTo(to: number, inTime?: boolean): void;
  protected abstract drawAbove(count: number): void;
  protected abstract takeAdded(): boolean;
  protected abstract stopSlices(): void;

  protected get listConfig(): ListConfig {
    return this.config as ListConfig;
  }

  getStore(): Store | null {
    return this.store;
  }

  /** Binds another store (or a registered store by name) and redraws. */
  setStore(store: Store | string | null): this {
    const next = typeof store === "string" ? (getStore(store) ?? null) : store;
    if (this.store === next) return this.refresh();
    this.unbindStore();
    this.store = next;
    if (next) for (const [e, fn] of Object.entries(this.storeListeners)) next.on(e, fn, this);
    this.fireEvent("storechange", this, next);
    return this.refresh();
  }

  protected unbindStore(): void {
    if (this.store)
      for (const [e, fn] of Object.entries(this.storeListeners)) this.store.un(e, fn, this);
    this.store = null;
  }

  setItemTpl(tpl: ItemTemplate): this {
    this.itemTpl = tpl;
    return this.refresh();
  }

  getItemTpl(): ItemTemplate {
    return this.itemTpl;
  }

  setGroupHeaderTpl(tpl: GroupHeaderTemplate): this {
    this.groupHeaderTpl = tpl;
    return this.refresh();
  }

  setGrouped(grouped: boolean): this {
    this.listConfig.grouped = grouped;
    return this.refresh();
  }

  setEmptyText(text: SafeHtml | string | null): this {
    this.emptyText = toMarkup(text);
    this.updateEmptyText();
    return this;
  }

  /**
   * Tells the list which record (its index, or -1 for none) a `refresh` listener asks for with
   * `getItemAt` after each redraw. A long list's redraw far from that record then draws the rows
   * there alone, as `getItemAt` would, instead of the view at the old place first.
   */
  setLanding(landing: ((records: readonly Model[]) => number) | null): this {
    this.landing = landing;
    return this;
  }

  getEmptyTextElement(): HTMLElement {
    return this.emptyTextElement;
  }

  addPlugin(plugin: ListPlugin): this {
    this.plugins.push(plugin);
    plugin.init(this);
    return this;
  }

  getPlugins(): ListPlugin[] {
    return [...this.plugins];
  }

  /** The first plugin of a class. */
  findPlugin<T extends ListPlugin>(cls: abstract new (...args: never[]) => T): T | null {
    return (this.plugins.find((p) => p instanceof cls) as T | undefined) ?? null;
  }

  /** True while a sliced redraw, or a first draw's rows of the view, are still to come or under way. */
  isDrawing(): boolean {
    return this.sliceTimer !== 0 || this.viewPending;
  }

  protected updateEmptyText(): void {
    const empty = (this.store?.getCount() ?? 0) === 0;
    const deferred = this.listConfig.deferEmptyText !== false && !(this.store?.isLoaded() ?? false);
    const show = empty && !deferred && this.emptyText.toString() !== "";
    if (show) this.emptyTextElement.innerHTML = this.emptyText.toString();
    this.emptyTextElement.classList.toggle("x-hidden", !show);
  }

  /** The row elements drawn so far, in record order. */
  getViewItems(): HTMLElement[] {
    return [...this.rowsElement.querySelectorAll<HTMLElement>(":scope > .x-list-item")];
  }

  /**
   * The row of a record index; a row of a long list not drawn yet is drawn first, with the rows
   * that fill a view below it (a row asked for is mostly one to scroll to). One far from the
   * drawn rows comes with a screen of rows above it and that view alone, in their place.
   */
  getItemAt(index: number): HTMLElement | null {
    const notDrawn = index >= this.drawnCount || index < this.drawnFrom;
    if (this.windowed && notDrawn && index >= 0 && index < this.rendered.length) {
      const view = this.bodyElement.clientHeight;
      // Nothing is in view while the list is not laid out: the rows down to it are drawn then.
      const far =
        farFrom(index, this.drawnFrom, this.drawnCount) && (view > 0 || index < this.drawnFrom);
      if (far) this.windowAround(index);
      else if (index >= this.drawnCount) this.drawUpTo(index + this.rowsBelow(view));
      else this.drawAbove(this.drawnFrom - index);
    }
    return this.rowsElement.querySelector<HTMLElement>(
      `:scope > .x-list-item[data-index="${index}"]`,
    );
  }

  /** Rows that fill a view below a row asked for (a chunk's worth while not laid out). */
  protected rowsBelow(view: number): number {
    return Math.min(WINDOW_CHUNK, view > 0 ? Math.ceil(view / this.rowHeight) + 1 : WINDOW_CHUNK);
  }

  /** The record drawn at a row index (the store may have changed since). */
  getRecordAt(index: number): Model | null {
    return this.rendered[index] ?? null;
  }

  /** The control that a tapped label is about to click; that second click is not a tap. */
  protected labelledControl: Element | null = null;

  protected onRowsTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const forwarded = target !== null && target === this.labelledControl;
    this.labelledControl = forwarded ? null : (target?.closest("label")?.control ?? null);
    if (forwarded) return;
    const row = target?.closest(".x-list-item");
    if (!target || !row || row.parentElement !== this.rowsElement) return;
    const index = Number((row as HTMLElement).dataset.index);
    const record = this.rendered[index];
    if (!record) return;
    this.fireEvent("itemtap", this, index, target, record, event);
  }

  /** Sum of the rendered heights of the rows and headers, margins included. */
  getRowsHeight(): number {
    let total = 0;
    for (const child of this.rowsElement.children) {
      const el = child as HTMLElement;
      const style = getComputedStyle(el);
      total +=
        el.getBoundingClientRect().height +
        (Number.parseFloat(style.marginTop) || 0) +
        (Number.parseFloat(style.marginBottom) || 0);
    }
    return total;
  }

  /** Without own scrolling: sets the list's height to the sum of its rows (or the empty text). */
  refreshHeight(): this {
    const rows = this.getRowsHeight();
    const empty = this.emptyTextElement.classList.contains("x-hidden")
      ? 0
      : this.emptyTextElement.getBoundingClientRect().height;
    this.setHeight(rows + empty);
    return this;
  }

  /** Switches own scrolling on or off at run time. */
  override setScrollable(config: ContainerConfig["scrollable"]): this {
    super.setScrollable(config ?? false);
    const own = Boolean(config);
    if (this.rowsElement && own !== this.ownScrolling) {
      this.ownScrolling = own;
      this.element.classList.toggle("x-list-noscroll", !own);
      if (own) this.setHeight(null);
      else this.refreshHeight();
    }
    return this;
  }

  scrollToEnd(): this {
    this.getScrollable()?.scrollToEnd();
    return this;
  }

  scrollToTop(): this {
    this.getScrollable()?.scrollToTop();
    return this;
  }

  protected onScrollEnd(): void {
    const scroller = this.getScrollable();
    if (scroller?.isAtEnd()) this.fireEvent("scrollToEnd", this);
  }

  protected override onDestroy(): void {
    this.stopSlices();
    this.watcher?.disconnect();
    this.layoutWatch?.disconnect();
    this.laidOut = null;
    for (const plugin of this.plugins) plugin.destroy?.();
    this.plugins.length = 0;
    this.unbindStore();
    super.onDestroy();
  }
}
