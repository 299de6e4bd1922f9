/**
 * Data view (`TileView`, xtype "dataview"): tiles of a store's records, or with
 * `horizontal: true` a strip of chips side by side that scrolls sideways without wrapping. One
 * entry at a time may carry the active class; the chosen entry can be scrolled into view.
 *
 * Events (handler arguments):
 * - `itemtap` (view, index, target, record, event): `target` is the tapped element itself
 * - `refresh` (view): after every redraw
 * - `scrollToEnd` (view): a scroll movement ended at the largest position
 */
import { Container, type ContainerConfig, registerXType } from "./component";
import type { Model, RecordData } from "./data/model";
import { getStore } from "./data/registry";
import { Store } from "./data/store";
import { html, joinHtml, type SafeHtml } from "./html";
import type { ListPlugin } from "./list";
import { toMarkup } from "./listBasics";
import "./list.css";

export type TileTemplate = (data: RecordData, record: Model, index: number) => SafeHtml;

export interface TileViewConfig extends ContainerConfig {
  /** The store, or the name of a registered shared store; a memory store of its own otherwise. */
  store?: Store | string | null;
  /** Records for the view's own store. */
  records?: RecordData[];
  itemTpl?: TileTemplate;
  itemCls?: string;
  /** A strip that scrolls sideways, entries side by side. */
  horizontal?: boolean;
  /** The class of the active entry; "active" when not given. */
  activeCls?: string;
  /** Pull-to-refresh and paging work on tiles as on lists. */
  plugins?: ListPlugin[];
  /** Shown in place of the tiles once the store has loaded with nothing in it. */
  emptyText?: SafeHtml | string;
}

export class TileView extends Container {
  static override xtype = "dataview";

  readonly itemsElement: HTMLElement;
  readonly emptyTextElement: HTMLElement;
  private emptyText: string;
  private store: Store;
  private itemTpl: TileTemplate;
  private rendered: Model[] = [];
  private activeIndex = -1;
  private readonly plugins: ListPlugin[] = [];
  private readonly storeListeners: Record<string, () => void> = {
    refresh: () => this.refresh(),
    addrecords: () => this.refresh(),
    removerecords: () => this.refresh(),
    updaterecord: () => this.refresh(),
  };

  constructor(config: TileViewConfig = {}) {
    const horizontal = config.horizontal === true;
    const scrollable = config.scrollable ?? (horizontal ? "horizontal" : "vertical");
    super({ ...config, scrollable });
    this.element.classList.add(
      "x-dataview",
      horizontal ? "x-dataview-horizontal" : "x-dataview-tiles",
    );
    this.itemsElement = document.createElement("div");
    this.itemsElement.className = "x-dataview-inner";
    this.emptyTextElement = document.createElement("div");
    this.emptyTextElement.className = "x-list-emptytext x-hidden";
    this.emptyText = toMarkup(config.emptyText).toString();
    this.bodyElement.append(this.itemsElement, this.emptyTextElement);
    this.itemTpl = config.itemTpl ?? (() => html``);
    this.itemsElement.addEventListener("click", (e) => this.onTap(e));
    const given = typeof config.store === "string" ? getStore(config.store) : config.store;
    this.store = given ?? new Store({ data: config.records ?? [] });
    this.bind(this.store);
    this.getScroller().on("scrollend", () => {
      if (this.getScrollable()?.isAtEnd()) this.fireEvent("scrollToEnd", this);
    });
    this.refresh();
    for (const plugin of config.plugins ?? []) this.addPlugin(plugin);
  }

  addPlugin(plugin: ListPlugin): this {
    this.plugins.push(plugin);
    plugin.init(this);
    return this;
  }

  private get viewConfig(): TileViewConfig {
    return this.config as TileViewConfig;
  }

  private bind(store: Store): void {
    store.on("load", this.updateEmptyText, this);
    for (const [e, fn] of Object.entries(this.storeListeners)) store.on(e, fn, this);
  }

  private unbind(store: Store): void {
    store.un("load", this.updateEmptyText, this);
    for (const [e, fn] of Object.entries(this.storeListeners)) store.un(e, fn, this);
  }

  getStore(): Store {
    return this.store;
  }

  setStore(store: Store | string): this {
    const next = typeof store === "string" ? getStore(store) : store;
    if (!next || next === this.store) return this.refresh();
    this.unbind(this.store);
    this.store = next;
    this.bind(next);
    return this.refresh();
  }

  /** Replaces the entries of the view's store. */
  setRecords(records: RecordData[]): this {
    this.store.setData(records);
    return this;
  }

  setItemTpl(tpl: TileTemplate): this {
    this.itemTpl = tpl;
    return this.refresh();
  }

  refresh(): this {
    const records = this.store.getData();
    const cls = this.viewConfig.itemCls ?? "";
    const parts = records.map(
      (record, index) =>
        html`<div class="x-dataview-item ${cls}" data-index="${index}">${this.itemTpl(record.getData(), record, index)}</div>`,
    );
    this.itemsElement.innerHTML = joinHtml(parts).toString();
    this.rendered = records;
    if (this.activeIndex >= records.length) this.activeIndex = -1;
    if (this.activeIndex >= 0) this.markActive(this.activeIndex);
    this.updateEmptyText();
    this.getScrollable()?.refresh();
    this.fireEvent("refresh", this);
    return this;
  }

  /** The text shown in place of the tiles once the store has loaded empty; "" or null for none. */
  setEmptyText(text: SafeHtml | string | null): this {
    this.emptyText = toMarkup(text).toString();
    this.updateEmptyText();
    return this;
  }

  private updateEmptyText(): void {
    // Not built yet: the constructor's first draw comes before the element exists.
    if (!this.emptyTextElement) return;
    const show = this.store.getCount() === 0 && this.store.isLoaded() && this.emptyText !== "";
    if (show) this.emptyTextElement.innerHTML = this.emptyText;
    this.emptyTextElement.classList.toggle("x-hidden", !show);
  }

  getViewItems(): HTMLElement[] {
    return [...this.itemsElement.children] as HTMLElement[];
  }

  getItemAt(index: number): HTMLElement | null {
    return (this.itemsElement.children[index] as HTMLElement | undefined) ?? null;
  }

  getRecordAt(index: number): Model | null {
    return this.rendered[index] ?? null;
  }

  private markActive(index: number): void {
    const cls = this.viewConfig.activeCls ?? "active";
    this.getViewItems().forEach((el, i) => {
      el.classList.toggle(cls, i === index);
    });
  }

  /** Gives the entry at `index` the active class and takes it from every other one (-1: none). */
  setActiveIndex(index: number): this {
    this.activeIndex = index >= 0 && index < this.rendered.length ? index : -1;
    this.markActive(this.activeIndex);
    return this;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Scrolls the least distance that brings the whole entry into the visible part. */
  scrollToItem(index: number): this {
    const item = this.getItemAt(index);
    const scroller = this.getScrollable();
    if (!item || !scroller) return this;
    const body = this.bodyElement;
    const box = item.getBoundingClientRect();
    const frame = body.getBoundingClientRect();
    const left = box.left - frame.left + body.scrollLeft;
    const top = box.top - frame.top + body.scrollTop;
    const pos = scroller.getPosition();
    const visible = scroller.getContainerSize();
    const pick = (start: number, size: number, current: number, span: number) => {
      if (start < current) return start;
      if (start + size > current + span) return start + size - span;
      return current;
    };
    scroller.scrollTo(
      pick(left, box.width, pos.x, visible.width),
      pick(top, box.height, pos.y, visible.height),
    );
    return this;
  }

  private onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const item = target?.closest(".x-dataview-item");
    if (!target || !item || item.parentElement !== this.itemsElement) return;
    const index = Number((item as HTMLElement).dataset.index);
    const record = this.rendered[index];
    if (record) this.fireEvent("itemtap", this, index, target, record, event);
  }

  protected override onDestroy(): void {
    for (const plugin of this.plugins.splice(0)) plugin.destroy?.();
    this.unbind(this.store);
    super.onDestroy();
  }
}

registerXType("dataview", TileView as new (config: ContainerConfig) => TileView);
