/**
 * List bound to a store: one row per visible record drawn by the item template, group headers
 * in the flow (not pinned), rows of their natural height, no selection.
 *
 * Events (handler arguments):
 * - `itemtap` (list, index, target, record, event): `target` is the tapped element itself, so
 *   screens read their tap markers from it
 * - `emptytexttap` (list, target, event): a tap on the empty text
 * - `refresh` (list): after every redraw (the scroll position is kept)
 * - `scrollToEnd` (list): a scroll movement ended at or below the largest vertical position
 *
 * With `scrollable: false` the list has no scrolling of its own and its height is the sum of
 * the heights of its rows (and headers), so a scrolling screen around it scrolls it whole.
 *
 * A long list with its own scrolling draws only the rows down to a little below what is in view,
 * and more as the reader scrolls: a spacer below them stands for the rest at the rows' average
 * height, so the scroll range stays true. A row asked for far below (or above) what is drawn
 * comes with the view below it alone, the rows above stood for by the rows element's top
 * padding at the same average; scrolling up towards it draws them in batches, and the scroll
 * position moves with their measured heights so nothing in view moves. Rows keep their natural
 * heights and groups. Such a list carries the class `x-list-windowed`. A shorter list taller
 * than its view is redrawn the same way, but has the rest of its rows drawn in the next turns,
 * without that class.
 *
 * A redraw keeps the elements of headers and rows whose markup comes out the same and that
 * nothing has changed since they were drawn (no state of their own, no focus inside), and
 * changes the other such elements in place into the new set's headers and rows: styling and
 * laying out new rows is most of a redraw's cost, and the page then looks as if every row were
 * drawn afresh.
 */
import { onDemand } from "@/platform/onDemand";
import { whenIdle } from "@/platform/pacing";
import { Container, type ContainerConfig, type Listener, registerXType } from "./component";
import type { Model, RecordData } from "./data/model";
import { getStore } from "./data/registry";
import type { Store } from "./data/store";
import { html, isSafeHtml, joinHtml, type SafeHtml } from "./html";
import "./list.css";
import type { Part as ListPart } from "./listReuse";
import type { Scroller } from "./scroller";

export type ItemTemplate = (data: RecordData, record: Model, index: number) => SafeHtml;
export type GroupHeaderTemplate = (group: string, firstRecord: Model) => SafeHtml;

/** What a plugin sees of the list or data view it is added to. */
export interface PluginHost {
  readonly bodyElement: HTMLElement;
  getStore(): Store | null;
  getScrollable(): Scroller | null;
  on(event: string, fn: Listener, scope?: unknown): unknown;
  un(event: string, fn?: Listener, scope?: unknown): unknown;
}

/** A plugin gets its host once, when the host is built or the plugin is added. */
export interface ListPlugin {
  init(host: PluginHost): void;
  destroy?(): void;
}

export interface ListConfig extends ContainerConfig {
  /** The store, or the name of a registered shared store. */
  store?: Store | string | null;
  itemTpl?: ItemTemplate;
  /** Class of every row. */
  itemCls?: string;
  /** Draws a header where the store's group text changes. */
  grouped?: boolean;
  /** The header of a group; the group text as plain text when not given. */
  groupHeaderTpl?: GroupHeaderTemplate;
  /** Shown when the store has no visible record; text is encoded, markup comes from `html`. */
  emptyText?: SafeHtml | string | null;
  /** Wait with the empty text until the store has loaded once (the default). */
  deferEmptyText?: boolean;
  plugins?: ListPlugin[];
  /**
   * Long lists: the redraw waits for the next timer turn (several changes in one task draw once),
   * then draws up to this many rows a frame, fewer when they take long to make or to lay out, so
   * no single task draws thousands of rows or blocks the page. `refresh` fires
   * after the last slice; a redraw asked for meanwhile starts again from the top. Unset: every row
   * at once, at the call.
   */
  sliceSize?: number;
  /**
   * The height a row is taken to have until the list's rows have been measured (48 when not
   * given): a long list's first draw draws the rows that this height says fill the view.
   */
  rowHeightGuess?: number;
}

const EMPTY = html``;

/** The time a slice of rows may take before the rest waits for the next turn. */
const SLICE_TIME_MS = 16;
/**
 * The time a frame may take to lay out and paint the rows of a sliced redraw's slice: on a slow
 * phone a few rows of organiser texts take more than the frame's whole share of the thread. The
 * frames come out within a third of it either way, so it stays well below a long task's 50 ms.
 */
const SLICE_FRAME_MS = 30;
/** How long a sliced redraw waits for the next frame before it draws on without (a hidden page has none). */
const FRAME_WAIT_MS = 100;
/** Lists up to this many rows are drawn whole; longer ones as they come into view. */
export const WINDOW_MIN_ROWS = 200;
/** Rows drawn at a time when a windowed list grows, or at first while it has no height. */
const WINDOW_CHUNK = 60;
/** Rows drawn a turn while a windowed list fills the screens below the view after a redraw. */
const AHEAD_CHUNK = 20;
/** How long the screens below a view redrawn for a new set wait for the next key before they are drawn. */
const AHEAD_PAUSE_MS = 120;
/**
 * The share of its height by which a spacer may be off after a redraw for a new set before it is
 * set again: it stands for rows of a height only guessed, and a write costs another layout.
 */
const SPACER_SLACK = 0.05;
/** The idle time a redraw's rehearsal needs; with less left it waits for another idle moment. */
const REHEARSAL_IDLE_MS = 10;
/**
 * Rows a sliced redraw takes down a turn, before it draws a new set, of those lying more than a
 * screen below the view: taking down laid-out rows costs about what laying them out did.
 */
const TAKE_DOWN_CHUNK = 100;
/**
 * Rows taken down a turn above the view: every row below them is laid out again at its place,
 * so a turn takes down fewer of them.
 */
const TAKE_DOWN_ABOVE_CHUNK = 40;
/** Row height assumed for a spacer before any row has been measured. */
const ROW_HEIGHT_GUESS = 48;
type Part = ListPart & { markup: SafeHtml };

/** Whether a list of the page has rehearsed a redraw (see `rehearseRedraw`). */
let redrawRehearsed = false;

/** Loads the means to keep rows across redraws (the first redraw over drawn rows asks for them). */
export const loadListReuse = onDemand(() => import("./listReuse"));

export class List extends Container {
  static override xtype = "list";

  /** Holds the rows and headers; plugins may put their own parts before it. */
  readonly rowsElement: HTMLElement;
  readonly emptyTextElement: HTMLElement;
  private store: Store | null = null;
  private itemTpl: ItemTemplate;
  private groupHeaderTpl: GroupHeaderTemplate;
  private emptyText: SafeHtml;
  private readonly plugins: ListPlugin[] = [];
  /**
   * Rendered record of each row, by index, and the group text drawn for it; a long list works
   * the group texts out as it draws (`lazyGroups`).
   */
  private rendered: readonly Model[] = [];
  private renderedGroups: string[] = [];
  private lazyGroups = false;
  /** What putting in a row drawn below the others and laying it out took, the last time. */
  private insertMsPerRow = 0;
  /** The rows' average height as last measured. */
  private rowHeight = ROW_HEIGHT_GUESS;
  /** Whether `rowHeight` has been measured, not guessed. */
  private measured = false;
  /** A first draw left the rest of the view to the turns after it. */
  private viewPending = false;
  private aheadTimer = 0;
  /** The rows above the view, drawn in the turn after a jump up (see `fillAround`). */
  private aboveTimer = 0;
  private ownScrolling: boolean;
  private sliceTimer = 0;
  /** The frame a sliced redraw waits for before its next slice (see `afterFrame`). */
  private sliceFrame = 0;
  /** Whether the last redraw drew the rows as they come into view. */
  private windowed = false;
  /** The rendered records `drawnFrom` to `drawnCount` (exclusive) have rows in the page, while windowed. */
  private drawnCount = 0;
  private drawnFrom = 0;
  /** The rows element's top padding: it stands for the rows above `drawnFrom`. */
  private topHeight = 0;
  /** The scroll position at the last scroll, to tell a scroll up. */
  private lastScrollTop = 0;
  /** A short list drawn a view at a time: the turns after a redraw draw all of its rows. */
  private wholeAhead = false;
  /** The store's records changed as a whole since the last redraw (not a page added). */
  private newSet = false;
  /** Stands for the rows not drawn yet, below the drawn ones, at the height last set. */
  private readonly spacerElement: HTMLElement;
  private spacerHeight = 0;
  /** The key of each header and row element that may be kept by a redraw. */
  private drawnKeys = new WeakMap<Element, string>();
  /** Sees changes that others make inside the drawn rows, once rows have keys. */
  private watcher: MutationObserver | null = null;
  /** What a redraw left to do once its rows are laid out (see `whenLaidOut`). */
  private laidOut: (() => void) | null = null;
  private layoutWatch: ResizeObserver | null = null;
  /** Scrolls the scroller has reported, by code or by the reader. */
  private scrolls = 0;
  /** The record a `refresh` listener brings into view after each redraw (see `setLanding`). */
  private landing: ((records: readonly Model[]) => number) | null = null;

  private readonly storeListeners: Record<string, (...args: unknown[]) => void> = {
    refresh: () => {
      this.newSet = true;
      this.refresh();
    },
    addrecords: () => this.refresh(),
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
    this.rowsElement.addEventListener("click", (e) => this.onRowsTap(e));
    this.emptyTextElement.addEventListener("click", (e) =>
      this.fireEvent("emptytexttap", this, e.target, e),
    );
    const scroller = this.getScroller();
    scroller.on("scroll", () => {
      this.scrolls += 1;
    });
    scroller.on("scrollend", () => this.onScrollEnd());
    this.bodyElement.addEventListener("scroll", () => this.fillOnScroll(), { passive: true });
    // Rows have no height while the list is detached or hidden: measure again when it shows.
    const remeasure = () => {
      if (!this.ownScrolling) this.refreshHeight();
      else this.fillView();
    };
    this.on("painted", remeasure);
    this.on("show", remeasure);
    if (config.rowHeightGuess && config.rowHeightGuess > 0) this.rowHeight = config.rowHeightGuess;
    const store = config.store === undefined ? null : config.store;
    if (store) this.setStore(store);
    else this.refresh();
    for (const plugin of config.plugins ?? []) this.addPlugin(plugin);
  }

  private get listConfig(): ListConfig {
    return this.config as ListConfig;
  }

  // ---- store and templates ----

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

  private unbindStore(): void {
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

  // ---- plugins ----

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

  // ---- drawing ----

  private rowPart(record: Model, index: number): Part {
    const reuse = loadListReuse.loaded;
    const itemCls = this.listConfig.itemCls ?? "";
    const body = this.itemTpl(record.getData(), record, index);
    const markup = html`<div class="x-list-item ${itemCls}" data-index="${index}"><div class="x-list-item-body">${body}</div></div>`;
    const text = body.toString();
    const kind = `r${itemCls}\u0000`;
    return {
      markup,
      key: reuse ? reuse.keyOf(kind, text) : null,
      kindLength: kind.length,
      index,
      header: false,
    };
  }

  /**
   * Readies a long list's first draw: runs the row template once, on `record`, and returns the two
   * steps that lay that row out unseen and take it away, for turns of their own before the draw.
   * A first draw's rows otherwise pay, in its task and in the frame that shows them, for the
   * template's first and slowest run and for the first use of the row's fonts. The second step
   * tells the first draw what putting in and laying out a row costs, so that the rows it draws,
   * and the frame after it lays out, fit in a slice's time.
   */
  rehearseRow(record: Model): Array<() => void> {
    const body = this.itemTpl(record.getData(), record, 0).toString();
    const layOut = () => {
      if (this.isDestroyed()) return 0;
      const began = performance.now();
      const holder = document.createElement("div");
      holder.setAttribute("aria-hidden", "true");
      holder.style.cssText =
        "position:absolute;left:0;right:0;top:0;visibility:hidden;pointer-events:none";
      holder.innerHTML = `<div class="x-list-item-body">${body}</div>`;
      this.bodyElement.append(holder);
      void holder.offsetHeight;
      holder.remove();
      return performance.now() - began;
    };
    return [
      () => void layOut(),
      () => {
        const took = layOut();
        if (this.insertMsPerRow === 0) this.insertMsPerRow = took;
      },
    ];
  }

  /** The headers and rows of rendered records `from` to `to` (exclusive), headers where the group changes. */
  private partsFor(from: number, to: number, grouped: boolean): Part[] {
    const reuse = loadListReuse.loaded;
    const parts: Part[] = [];
    for (let index = from; index < to; index++) {
      const record = this.rendered[index] as Model;
      if (grouped) {
        const group = this.groupAt(index);
        if (index === 0 || group !== this.groupAt(index - 1)) {
          const body = this.groupHeaderTpl(group, record);
          const text = body.toString();
          parts.push({
            markup: html`<div class="x-list-header" data-group-index="${index}">${body}</div>`,
            key: reuse ? reuse.keyOf("h", text) : null,
            kindLength: 1,
            index,
            header: true,
          });
        }
      }
      parts.push(this.rowPart(record, index));
    }
    return parts;
  }

  /** Draws every row again, keeps the scroll position, then fires `refresh`. */
  refresh(): this {
    this.stopSlices();
    this.timers.clear(this.aheadTimer);
    this.aheadTimer = 0;
    this.timers.clear(this.aboveTimer);
    this.aboveTimer = 0;
    if ((this.listConfig.sliceSize ?? 0) > 0) {
      // The class tells tests and styles that rows are still to come.
      this.element.classList.add("x-list-drawing");
      this.sliceTimer = this.timers.setTimeout(() => this.draw(), 0);
      return this;
    }
    this.draw();
    return this;
  }

  private draw(): void {
    this.stopSlices();
    this.laidOut = null;
    this.viewPending = false;
    const slice = this.listConfig.sliceSize ?? 0;
    // The previous set's rows far below and far above the view go in turns of their own, the
    // new set's rows in the turn after the last: in one turn with them they made it a long one.
    if (slice > 0 && this.newSet && (this.takeDownBelowView() || this.takeDownAboveView())) {
      this.sliceTimer = this.timers.setTimeout(() => this.draw(), 0);
      return;
    }
    const records = this.store ? this.store.visibleRecords() : [];
    const grouped = this.listConfig.grouped === true && this.store !== null;
    const drawnBefore = this.windowed ? this.drawnCount : this.rendered.length;
    const newSet = this.newSet;
    this.newSet = false;
    const long = this.ownScrolling && records.length > WINDOW_MIN_ROWS;
    // The view's size and place are read before the class below changes the rows' styles: read
    // after it, they would lay out every row about to be replaced.
    const view = this.bodyElement.clientHeight;
    const position = { x: this.bodyElement.scrollLeft, y: this.bodyElement.scrollTop };
    // Styles that leave rows out of view unlaid-out apply to long lists only: a short list's rows
    // keep their true heights, so positions read right after a redraw are where the rows are.
    this.element.classList.toggle("x-list-windowed", long);
    // A short list's new set taller than its view draws the rows in view at once and the others
    // in the next turns: a search narrowing a long directory to a few dozen people would
    // otherwise lay them all out in one keystroke. A page added below drawn rows is drawn whole.
    const fresh = newSet || drawnBefore === 0;
    this.windowed =
      long ||
      (fresh && this.ownScrolling && slice <= 0 && this.tallerThanView(records, view, position.y));
    this.wholeAhead = this.windowed && !long;
    if (this.windowed) {
      this.drawWindowed(records, grouped, drawnBefore, newSet && drawnBefore > 0, view, position);
      return;
    }
    this.spacerHeight = 0;
    this.spacerElement.style.height = "";
    this.drawnFrom = 0;
    this.setTop(0);
    const scroller = this.getScroller();
    this.rendered = records;
    this.renderedGroups = [];
    this.lazyGroups = false;
    // Redrawing replaces the content; put the reader back where they were. Only a position the
    // browser actually lost is written back, so a redraw never reports a scroll of its own.
    const keepPosition = () => {
      if (this.bodyElement.scrollTop !== position.y) this.bodyElement.scrollTop = position.y;
      if (this.bodyElement.scrollLeft !== position.x) this.bodyElement.scrollLeft = position.x;
      scroller.refresh();
    };
    const settle = (deferred = false) => {
      // Put back once laid out, unless a `refresh` listener below has scrolled the list itself.
      const scrolls = this.scrolls;
      const later = () => (this.scrolls === scrolls ? keepPosition() : scroller.refresh());
      if (!this.ownScrolling) this.refreshHeight();
      else if (!deferred || !this.whenLaidOut(later)) keepPosition();
      this.element.classList.remove("x-list-drawing");
      this.fireEvent("refresh", this);
    };
    if (slice <= 0) {
      this.reconcile(this.partsFor(0, records.length, grouped));
      if (!grouped) this.renderedGroups = records.map(() => "");
      this.updateEmptyText();
      settle(view > 0);
      return;
    }
    // A slice ends at its row count or once its rows have taken the turn's time, whichever comes
    // first: rows of long organiser texts cost far more than plain ones.
    const sliceFrom = (from: number, rows = slice): { markup: string; to: number } => {
      const began = performance.now();
      const parts: SafeHtml[] = [];
      let to = from;
      while (to < records.length && to - from < rows) {
        for (const part of this.partsFor(to, to + 1, grouped)) parts.push(part.markup);
        to += 1;
        if (performance.now() - began >= SLICE_TIME_MS) break;
      }
      return { markup: joinHtml(parts).toString(), to };
    };
    if (!grouped) this.renderedGroups = records.map(() => "");
    const first = sliceFrom(0);
    this.rowsElement.innerHTML = first.markup;
    this.updateEmptyText();
    if (first.to >= records.length) {
      settle(view > 0);
      return;
    }
    let drawn = first.to;
    let added = first.to;
    let rows = slice;
    // Each slice after the frame that laid out the last one, with as many rows as the frame's
    // time says fit in one: slices a turn apart shared frames, which then laid out a dozen rows.
    const next = (frameMs: number) => {
      if (frameMs > 0)
        rows = Math.max(1, Math.min(slice, Math.floor((SLICE_FRAME_MS * added) / frameMs)));
      const { markup, to } = sliceFrom(drawn, rows);
      this.rowsElement.insertAdjacentHTML("beforeend", markup);
      added = to - drawn;
      drawn = to;
      if (drawn < records.length) this.afterFrame(next);
      else {
        this.sliceTimer = 0;
        // After its layout: read now, the place would lay out every row of the list in this turn.
        settle(view > 0);
      }
    };
    this.afterFrame(next);
  }

  /**
   * Takes down up to `TAKE_DOWN_CHUNK` of the drawn rows that start more than a screen below the
   * view, the last ones first, and has the spacer stand for their height: nothing in view moves
   * and the scroll range stays. False when there are no more such rows than a turn ahead draws.
   */
  private takeDownBelowView(): boolean {
    const rows = this.rowsElement;
    const count = rows.childElementCount;
    const body = this.bodyElement;
    if (!this.ownScrolling || count <= AHEAD_CHUNK) return false;
    const view = body.clientHeight;
    if (view <= 0) return false;
    const children = rows.children;
    const lo = firstRowFrom(children, body.scrollTop + 2 * view - rows.offsetTop);
    if (count - lo <= AHEAD_CHUNK) return false;
    let from = Math.max(lo, count - TAKE_DOWN_CHUNK);
    // A header goes with the row below it, so the rows left end with a row.
    while (from > 0 && children[from - 1]?.classList.contains("x-list-header")) from -= 1;
    const first = children[from] as HTMLElement;
    const last = children[from - 1] as HTMLElement | undefined;
    const height = rows.offsetHeight - first.offsetTop;
    this.takeDown(first, null);
    this.spacerHeight += height;
    this.spacerElement.style.height = `${this.spacerHeight}px`;
    // The rows left are the first records drawn, down to the last row's.
    const left = last ? Number(last.dataset.index) + 1 : 0;
    if (this.windowed) this.drawnCount = Math.max(this.drawnFrom, Math.min(this.drawnCount, left));
    else this.rendered = this.rendered.slice(0, left);
    return true;
  }

  /**
   * Takes down up to `TAKE_DOWN_ABOVE_CHUNK` of the drawn rows that end more than a screen above the
   * view, the first ones first, and has the top padding stand for their height: nothing in view
   * moves. False when there are no more such rows than a turn ahead draws.
   */
  private takeDownAboveView(): boolean {
    const rows = this.rowsElement;
    const count = rows.childElementCount;
    const body = this.bodyElement;
    if (!this.ownScrolling || count <= AHEAD_CHUNK) return false;
    const view = body.clientHeight;
    if (view <= 0) return false;
    const children = rows.children;
    const lo = firstRowFrom(children, body.scrollTop - view - rows.offsetTop);
    // Those before the last element starting above the limit end above it.
    if (lo - 1 <= AHEAD_CHUNK) return false;
    let to = Math.min(lo - 1, TAKE_DOWN_ABOVE_CHUNK);
    // A header stays with the row below it, so the rows left begin with their group's header.
    while (to > 0 && children[to - 1]?.classList.contains("x-list-header")) to -= 1;
    if (to <= 0) return false;
    const first = children[0] as HTMLElement;
    const next = children[to] as HTMLElement;
    const height = next.offsetTop - first.offsetTop;
    this.takeDown(first, next);
    this.setTop(this.topHeight + height);
    // The rows left begin at the record of the element now first (a header names its group's first).
    if (this.windowed)
      this.drawnFrom = Number(next.dataset.index ?? next.dataset.groupIndex ?? this.drawnFrom);
    return true;
  }

  /**
   * Removes the drawn rows from `first` up to `before` (to the last one when null) in one move,
   * unseen by the watcher of changed rows, which forgets the rows it had noted among them.
   */
  private takeDown(first: Element, before: Element | null): void {
    const rows = this.rowsElement;
    const reuse = loadListReuse.loaded;
    if (this.watcher && reuse) {
      reuse.forgetChanged(rows, this.drawnKeys, this.watcher.takeRecords());
      this.watcher.disconnect();
    }
    const range = document.createRange();
    range.setStartBefore(first);
    if (before) range.setEndBefore(before);
    else range.setEndAfter(rows.lastChild as Node);
    range.deleteContents();
    if (this.watcher && reuse) reuse.resumeWatching(this.watcher, rows);
  }

  /**
   * Runs `then` in a task after the page's next frame, with the time that frame took to lay out
   * and paint (0 where it is not known), or after `FRAME_WAIT_MS` when no frame comes.
   */
  private afterFrame(then: (frameMs: number) => void): void {
    this.stopSlices();
    this.sliceTimer = this.timers.setTimeout(() => {
      this.stopSlices();
      then(0);
    }, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame !== "function") return;
    const frame = requestAnimationFrame(() => {
      if (this.sliceFrame !== frame || this.isDestroyed()) return;
      // The frame's layout and paint follow its callbacks; a task queued now runs after them.
      const began = performance.now();
      this.timers.clear(this.sliceTimer);
      this.sliceFrame = 0;
      this.sliceTimer = this.timers.setTimeout(() => then(performance.now() - began), 0);
    });
    this.sliceFrame = frame;
  }

  /** Ends a sliced redraw's wait for its next slice. */
  private stopSlices(): void {
    this.timers.clear(this.sliceTimer);
    this.sliceTimer = 0;
    if (this.sliceFrame !== 0 && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(this.sliceFrame);
    this.sliceFrame = 0;
  }

  /**
   * A long list: the rows down to the bottom of the view at once, those of the screens below in
   * later turns, more as the reader scrolls (see `fillView`). A short one has all its rows drawn
   * in those turns.
   */
  private drawWindowed(
    records: readonly Model[],
    grouped: boolean,
    drawnBefore: number,
    replaced: boolean,
    view: number,
    position: { x: number; y: number },
  ): void {
    const previous = this.rendered;
    this.rendered = records;
    this.renderedGroups = [];
    this.lazyGroups = grouped;
    const scroller = this.getScroller();
    // At the rows' height last measured; while not laid out nothing is in view, and rows for
    // a window's height are enough for now (more are drawn once it shows, if it needs them).
    const screen = window.innerHeight;
    const unseen =
      screen > 0 ? Math.min(WINDOW_CHUNK, Math.ceil(screen / this.rowHeight) + 1) : WINDOW_CHUNK;
    let count = Math.min(
      records.length,
      view > 0 ? Math.ceil((position.y + view) / this.rowHeight) + 1 : unseen,
    );
    // A view far down the list is drawn with the rows around it only, those above it stood for
    // by the top padding: the same records keep the window they had, so nothing in view moves.
    let from = 0;
    let top = 0;
    if (view > 0 && count > WINDOW_CHUNK) {
      const kept =
        this.drawnFrom > 0 &&
        this.drawnFrom < records.length &&
        records[this.drawnFrom] === previous[this.drawnFrom] &&
        position.y >= this.topHeight &&
        position.y - this.topHeight < WINDOW_CHUNK * this.rowHeight;
      // Never less than the last view: a place past the set's end is brought to its end.
      const last = Math.max(0, records.length - Math.ceil(view / this.rowHeight) - 1);
      from = kept
        ? this.drawnFrom
        : Math.min(Math.max(0, Math.floor(position.y / this.rowHeight) - 1), last);
      top = kept ? this.topHeight : Math.round(from * this.rowHeight);
      count = Math.min(
        records.length,
        from + Math.ceil((position.y + view - top) / this.rowHeight) + 1,
      );
    }
    // Rows drawn below for the same records at the same places stay: a keystroke that keeps
    // the result then draws nothing anew, nor do the turns after it.
    const same =
      from > 0 || this.drawnFrom > 0 ? 0 : Math.min(drawnBefore, previous.length, records.length);
    while (count < same && records[count] === previous[count]) count++;
    // A list's first rows run its template's code for the first time, several times slower than
    // later ones: they stop once they have taken a slice's time, and the turns after them draw
    // the rest of the view.
    const cold = drawnBefore === 0 && !this.measured && view > 0;
    const first = cold && from === 0;
    // A view the listener scrolls away at once is drawn there alone, as its `getItemAt` would
    // draw it: drawing it here first made two views in one task, and the rows between them when
    // it lay a little below. Drawn first, its rows stop at a slice's time as well.
    const landing = view > 0 && this.landing ? this.landing(records) : -1;
    const landed = landing >= 0 && landing < records.length && (landing < from || landing >= count);
    let parts: Part[] = [];
    if (landed) {
      const below = this.rowsBelow(view);
      this.windowAround(landing, cold);
      this.viewPending = cold && this.drawnCount < Math.min(records.length, landing + below);
    } else if (first) {
      const began = performance.now();
      let at = 0;
      while (at < count) {
        for (const part of this.partsFor(at, at + 1, grouped)) parts.push(part);
        at += 1;
        // With what putting a row in costs, once a rehearsed row has told it (see `rehearseRow`).
        if (performance.now() - began + at * this.insertMsPerRow >= SLICE_TIME_MS) break;
      }
      this.viewPending = at < count;
      count = at;
    } else parts = this.partsFor(from, count, grouped);
    if (!landed) {
      this.reconcile(parts);
      this.drawnFrom = from;
      this.setTop(top);
      this.drawnCount = count;
      // The spacer at the rows' height last measured before the rows are laid out, and written
      // again only when they measure far from it: each write after the layout is a layout more.
      this.setSpacer();
    }
    const scrolls = this.scrolls;
    const settle = () => {
      // Unless a `refresh` listener below has scrolled the list itself (to a row on now), down to
      // where the reader was and back there; then a little below it in later turns.
      const kept = this.scrolls === scrolls;
      if (!first && !this.viewPending)
        this.fillView((kept ? position.y : this.bodyElement.scrollTop) + view, true);
      this.updateSpacer(SPACER_SLACK);
      if (kept) {
        if (this.bodyElement.scrollTop !== position.y) this.bodyElement.scrollTop = position.y;
        if (this.bodyElement.scrollLeft !== position.x) this.bodyElement.scrollLeft = position.x;
      }
      scroller.refresh();
    };
    if (view <= 0 || !this.whenLaidOut(settle)) settle();
    // A set put in place of drawn rows is what a keystroke gives.
    this.fillAhead(replaced ? AHEAD_PAUSE_MS : 0);
    this.updateEmptyText();
    this.element.classList.remove("x-list-drawing");
    this.fireEvent("refresh", this);
    if (!redrawRehearsed && loadListReuse.loaded) whenIdle((left) => this.rehearseRedraw(left));
  }

  /**
   * Rehearses a redraw over the rows drawn, once in the page (see `rehearse` of listReuse.ts), at
   * an idle moment with time enough for it.
   */
  private rehearseRedraw(left: () => number): void {
    const reuse = loadListReuse.loaded;
    if (redrawRehearsed || !reuse || this.isDestroyed()) return;
    if (left() < REHEARSAL_IDLE_MS) {
      whenIdle((more) => this.rehearseRedraw(more));
      return;
    }
    redrawRehearsed = true;
    reuse.rehearse(
      this.rowsElement,
      this.drawnKeys,
      `r${this.listConfig.itemCls ?? ""}\u0000`.length,
    );
  }

  /**
   * Runs `then` once the rows are laid out, before they are painted: a size read right after the
   * rows are written would lay them out within the redraw, and again once more is written. False
   * where the page tells no sizes (`then` is then the caller's to run).
   */
  private whenLaidOut(then: () => void): boolean {
    if (typeof ResizeObserver === "undefined") return false;
    this.laidOut = then;
    this.layoutWatch ??= new ResizeObserver(() => {
      this.layoutWatch?.disconnect();
      const next = this.laidOut;
      this.laidOut = null;
      next?.();
    });
    // A target observed anew is reported after the next layout, whatever its size was.
    this.layoutWatch.observe(this.rowsElement);
    return true;
  }

  /**
   * Makes the rows element hold the elements of `parts`, in order, keeping the elements that
   * would be drawn the same (see `redrawKeeping`) once the means for it are in.
   */
  private reconcile(parts: Part[]): void {
    const reuse = loadListReuse.loaded;
    const rows = this.rowsElement;
    if (this.watcher && reuse) {
      reuse.forgetChanged(rows, this.drawnKeys, this.watcher.takeRecords());
      // The list's own changes are no reason to draw a row anew.
      this.watcher.disconnect();
    }
    let kept = false;
    if (rows.firstElementChild && reuse)
      kept = reuse.redrawKeeping(rows, this.drawnKeys, parts, (from, to, before) =>
        this.insertParts(parts, from, to, before),
      );
    else if (rows.firstElementChild) void loadListReuse().catch(() => {});
    if (!kept) {
      rows.textContent = "";
      this.insertParts(parts, 0, parts.length, null);
    }
    if (this.watcher && reuse) {
      // A watcher made by this redraw saw its first rows come.
      this.watcher.takeRecords();
      reuse.resumeWatching(this.watcher, rows);
    }
  }

  /** Draws parts `from` to `to` before `before` (at the end when null), noting their keys. */
  private insertParts(parts: Part[], from: number, to: number, before: Element | null): void {
    const reuse = loadListReuse.loaded;
    if (from >= to) return;
    const rows = this.rowsElement;
    const previous = before ? before.previousElementSibling : rows.lastElementChild;
    const markup = joinHtml(parts.slice(from, to).map((p) => p.markup)).toString();
    if (before) before.insertAdjacentHTML("beforebegin", markup);
    else rows.insertAdjacentHTML("beforeend", markup);
    const made: Element[] = [];
    for (
      let el = previous ? previous.nextElementSibling : rows.firstElementChild;
      el && el !== before;
      el = el.nextElementSibling
    )
      made.push(el);
    // A template that does not make one element a part leaves its elements unkept.
    if (made.length !== to - from || !reuse) return;
    this.watcher ??= reuse.watchRows(rows, this.drawnKeys);
    if (!this.watcher) return;
    for (let i = 0; i < made.length; i++) {
      const key = (parts[from + i] as Part).key;
      if (key !== null) this.drawnKeys.set(made[i] as Element, key);
    }
  }

  /** The group text of record `index`, worked out once. */
  private groupAt(index: number): string {
    let group = this.renderedGroups[index];
    if (group === undefined) {
      group = this.store!.getGroupString(this.rendered[index] as Model);
      this.renderedGroups[index] = group;
    }
    return group;
  }

  /**
   * Draws rows up to (not including) record `to`, below those already drawn; `inTime` stops
   * earlier once the rows made have taken a slice's time.
   */
  private drawUpTo(to: number, inTime = false): void {
    let end = Math.min(to, this.rendered.length);
    if (end <= this.drawnCount) return;
    const from = this.drawnCount;
    let parts: Part[];
    if (inTime) {
      // Rows of long organiser texts cost many times what plain ones do, and each row made costs
      // as much again to put in and lay out: counted at what that took a row the last time.
      const began = performance.now();
      parts = [];
      let at = from;
      while (at < end) {
        for (const part of this.partsFor(at, at + 1, this.lazyGroups)) parts.push(part);
        at += 1;
        if (performance.now() - began + (at - from) * this.insertMsPerRow >= SLICE_TIME_MS) break;
      }
      end = at;
    } else parts = this.partsFor(from, end, this.lazyGroups);
    const began = performance.now();
    this.insertParts(parts, 0, parts.length, null);
    this.drawnCount = end;
    this.updateSpacer();
    this.insertMsPerRow = (performance.now() - began) / (end - from);
  }

  /**
   * The spacer stands for the rows not drawn yet, at the drawn rows' average height; `slack`
   * leaves a height within that share of the new one as it is.
   */
  private updateSpacer(slack = 0): void {
    if (this.rendered.length > this.drawnCount) {
      const drawnHeight = this.rowsElement.offsetHeight - this.topHeight;
      if (drawnHeight > 0 && this.drawnCount > this.drawnFrom) {
        this.rowHeight = drawnHeight / (this.drawnCount - this.drawnFrom);
        this.measured = true;
      }
    }
    this.setSpacer(slack);
  }

  /** Sets the spacer's height at the rows' height last measured (see `updateSpacer`). */
  private setSpacer(slack = 0): void {
    const left = this.rendered.length - this.drawnCount;
    const height = left > 0 ? Math.round(left * this.rowHeight) : 0;
    if (Math.abs(height - this.spacerHeight) <= slack * height) return;
    this.spacerHeight = height;
    this.spacerElement.style.height = height > 0 ? `${height}px` : "";
  }

  /** Sets the top padding that stands for the rows above the drawn ones. */
  private setTop(height: number): void {
    if (height === this.topHeight) return;
    this.topHeight = height;
    this.rowsElement.style.paddingTop = height > 0 ? `${height}px` : "";
  }

  /** Takes down every drawn row, seen by the means that keep rows as the list's own change. */
  private takeDownAll(): void {
    const reuse = loadListReuse.loaded;
    if (this.watcher && reuse) {
      reuse.forgetChanged(this.rowsElement, this.drawnKeys, this.watcher.takeRecords());
      this.watcher.disconnect();
    }
    this.rowsElement.textContent = "";
    if (this.watcher && reuse) reuse.resumeWatching(this.watcher, this.rowsElement);
  }

  /**
   * Draws rows `from` to `to` (exclusive) in place of the drawn ones, the rows above them stood
   * for by the top padding at the rows' height last measured.
   */
  private windowAt(from: number, to: number, inTime = false): void {
    this.takeDownAll();
    this.drawnFrom = from;
    this.drawnCount = from;
    this.setTop(Math.round(from * this.rowHeight));
    this.drawUpTo(to, inTime);
  }

  /**
   * Draws up to `count` rows above the drawn ones. The top padding then stands for fewer rows,
   * at the height the drawn rows now measure, and the scroll position moves by what the drawn
   * rows moved, so that nothing in view moves.
   */
  private drawAbove(count: number): void {
    const rows = this.rowsElement;
    const first = rows.firstElementChild as HTMLElement | null;
    const from = Math.max(0, this.drawnFrom - count);
    if (!first || from >= this.drawnFrom) return;
    const before = first.getBoundingClientRect().top;
    const parts = this.partsFor(from, this.drawnFrom, this.lazyGroups);
    this.insertParts(parts, 0, parts.length, first);
    this.drawnFrom = from;
    const drawnHeight = rows.offsetHeight - this.topHeight;
    if (drawnHeight > 0) {
      this.rowHeight = drawnHeight / (this.drawnCount - this.drawnFrom);
      this.measured = true;
    }
    this.setTop(Math.round(from * this.rowHeight));
    this.setSpacer();
    const moved = first.getBoundingClientRect().top - before;
    if (moved !== 0) this.bodyElement.scrollTop += moved;
  }

  /**
   * A view scrolled into the top padding, or far below the drawn rows: a view far from them is
   * drawn afresh around the rows its place stands for; one moving up near the top of the drawn
   * rows has those above drawn, a screen's worth at a time.
   */
  private fillAround(): void {
    const body = this.bodyElement;
    const view = body.clientHeight;
    const up = body.scrollTop < this.lastScrollTop;
    const jumpedUp = this.lastScrollTop - body.scrollTop > view;
    this.lastScrollTop = body.scrollTop;
    if (view <= 0 || this.drawnCount <= this.drawnFrom) return;
    const rows = this.rowsElement;
    const far = WINDOW_CHUNK * this.rowHeight;
    const drawnTop = rows.offsetTop + this.topHeight;
    const drawnBottom = rows.offsetTop + rows.offsetHeight;
    const screenRows = Math.ceil(view / this.rowHeight) + 1;
    const windowFor = (index: number) => {
      const at = Math.min(Math.max(0, index), this.rendered.length - 1);
      const from = Math.max(0, at - 1);
      this.windowAt(from, Math.min(this.rendered.length, at + screenRows));
    };
    if (this.drawnCount < this.rendered.length && body.scrollTop - drawnBottom > far) {
      windowFor(this.drawnCount + Math.floor((body.scrollTop - drawnBottom) / this.rowHeight));
      return;
    }
    if (this.drawnFrom === 0) return;
    if (body.scrollTop + view < drawnTop - far) {
      const share = Math.max(0, body.scrollTop - rows.offsetTop) / this.topHeight;
      windowFor(Math.floor(share * this.drawnFrom));
      return;
    }
    // A jump up that lands on the drawn rows (a scroll by code) has the screen above them drawn
    // in the next turn: in the frame that shows the view they only added to its layout.
    if (jumpedUp && body.scrollTop >= drawnTop) {
      this.timers.clear(this.aboveTimer);
      this.aboveTimer = this.timers.setTimeout(() => {
        this.aboveTimer = 0;
        if (this.windowed) this.fillAbove(true);
      }, 0);
      return;
    }
    this.fillAbove(up);
  }

  /**
   * While the view moves up (`up`) near the top of the drawn rows, or into the top padding, draws
   * the rows above, a screen's worth at a time.
   */
  private fillAbove(up: boolean): void {
    const body = this.bodyElement;
    const view = body.clientHeight;
    const rows = this.rowsElement;
    const screenRows = Math.ceil(view / this.rowHeight) + 1;
    for (let batch = 0; batch < 4 && this.drawnFrom > 0 && view > 0; batch++) {
      const above = body.scrollTop - (rows.offsetTop + this.topHeight);
      if (above >= view || (above >= 0 && !up)) return;
      const missing = Math.ceil((view - above) / this.rowHeight);
      this.drawAbove(Math.min(WINDOW_CHUNK, Math.max(screenRows, missing)));
    }
  }

  /**
   * Draws more rows while the drawn ones end less than two screens below the top of the view (or
   * above `target`); `only` draws down to `target` alone.
   */
  private fillView(target = 0, only = false): void {
    if (!this.windowed) return;
    const body = this.bodyElement;
    for (;;) {
      if (this.drawnCount >= this.rendered.length) return;
      const view = body.clientHeight;
      // Hidden or not laid out: nothing is in view, so the first rows are enough for now.
      if (view <= 0) return;
      const wanted = only ? target : body.scrollTop + Math.max(target, view * 2);
      const missing = wanted - this.rowsElement.offsetTop - this.rowsElement.offsetHeight;
      if (missing <= 0) return;
      this.drawUpTo(
        this.drawnCount + Math.min(WINDOW_CHUNK, Math.max(1, Math.ceil(missing / this.rowHeight))),
      );
    }
  }

  /**
   * A scroll: the rows down to the bottom of the view at once, before the frame paints, and those
   * of the screen below it in the turns after; the frame that scrolled laid them all out at once.
   */
  private fillOnScroll(): void {
    if (!this.windowed) return;
    const body = this.bodyElement;
    this.fillAround();
    // While a first draw's view is still to come, the turns drawing it fill it: drawn here, its
    // rows ran their template's first, slowest code inside the frame.
    if (!this.viewPending) this.fillView(body.scrollTop + body.clientHeight, true);
    if (!this.aheadTimer) this.fillAhead();
  }

  /**
   * After a redraw, the rows of the screens below the view, a few a turn, so that scrolling finds
   * them drawn and no turn lays out many rows at once. The first turn waits `delay`: while the
   * reader types, each key's set replaces the last before anyone scrolls it, and rows drawn below
   * it were only laid out to be taken away by the next key.
   */
  private fillAhead(delay = 0): void {
    this.timers.clear(this.aheadTimer);
    this.aheadTimer = 0;
    if (this.drawnCount >= this.rendered.length) {
      this.viewPending = false;
      return;
    }
    this.aheadTimer = this.timers.setTimeout(() => {
      this.aheadTimer = 0;
      const body = this.bodyElement;
      const view = body.clientHeight;
      const end = this.rowsElement.offsetTop + this.rowsElement.offsetHeight;
      if (!this.windowed || view <= 0 || end >= body.scrollTop + view) this.viewPending = false;
      if (!this.windowed || view <= 0) return;
      if (!this.wholeAhead && end >= body.scrollTop + view * 2) return;
      this.drawUpTo(this.drawnCount + AHEAD_CHUNK, true);
      this.fillAhead();
    }, delay);
  }

  /**
   * Whether a short list's rows would reach well below a view of height `view` scrolled to `top`,
   * at the rows' height last measured (never while it is not laid out, so a hidden list is drawn
   * whole as before).
   */
  private tallerThanView(records: readonly Model[], view: number, top: number): boolean {
    if (view <= 0) return false;
    const inView = Math.ceil((top + view) / this.rowHeight) + 1;
    return records.length > inView + AHEAD_CHUNK;
  }

  /** True while a sliced redraw, or a first draw's rows of the view, are still to come or under way. */
  isDrawing(): boolean {
    return this.sliceTimer !== 0 || this.viewPending;
  }

  private onRecordUpdate(record: Model, newIndex: number, oldIndex: number): void {
    const samePlace = newIndex >= 0 && newIndex === oldIndex && this.rendered[newIndex] === record;
    const group = this.store && this.listConfig.grouped ? this.store.getGroupString(record) : "";
    // A long list's group text not worked out yet belongs to no row drawn.
    const drawnGroup = this.renderedGroups[newIndex] ?? (this.lazyGroups ? undefined : "");
    if (!samePlace || (drawnGroup !== undefined && group !== drawnGroup)) {
      this.refresh();
      return;
    }
    // A row of a long list not drawn yet is drawn from the record when it comes into view.
    if (this.windowed && (newIndex >= this.drawnCount || newIndex < this.drawnFrom)) {
      this.fireEvent("refresh", this);
      return;
    }
    const row = this.getItemAt(newIndex);
    if (!row) {
      this.refresh();
      return;
    }
    const part = this.rowPart(record, newIndex);
    const fresh = document.createElement("div");
    fresh.innerHTML = part.markup.toString();
    const made = fresh.firstElementChild as HTMLElement;
    if (part.key !== null && this.watcher && fresh.children.length === 1)
      this.drawnKeys.set(made, part.key);
    row.replaceWith(made);
    if (!this.ownScrolling) this.refreshHeight();
    this.fireEvent("refresh", this);
  }

  private updateEmptyText(): void {
    const empty = (this.store?.getCount() ?? 0) === 0;
    const deferred = this.listConfig.deferEmptyText !== false && !(this.store?.isLoaded() ?? false);
    const show = empty && !deferred && this.emptyText.toString() !== "";
    if (show) this.emptyTextElement.innerHTML = this.emptyText.toString();
    this.emptyTextElement.classList.toggle("x-hidden", !show);
  }

  // ---- rows ----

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
  private rowsBelow(view: number): number {
    return Math.min(WINDOW_CHUNK, view > 0 ? Math.ceil(view / this.rowHeight) + 1 : WINDOW_CHUNK);
  }

  /**
   * Row `index` with the view below it alone, in place of the drawn rows: from the row itself, as
   * rows above it, drawn unseen, take their true heights only as they come into view and would
   * push it down; near the end, from a view above the last row.
   */
  private windowAround(index: number, inTime = false): void {
    const below = this.rowsBelow(this.bodyElement.clientHeight);
    this.windowAt(
      Math.max(0, Math.min(index, this.rendered.length - below)),
      index + below,
      inTime,
    );
  }

  /** The record drawn at a row index (the store may have changed since). */
  getRecordAt(index: number): Model | null {
    return this.rendered[index] ?? null;
  }

  /** The control that a tapped label is about to click; that second click is not a tap. */
  private labelledControl: Element | null = null;

  private onRowsTap(event: Event): void {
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

  // ---- size and scrolling ----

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

  private onScrollEnd(): void {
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

/** The index of the first of `children` whose top is at `limit` or below (they are in order). */
function firstRowFrom(children: HTMLCollection, limit: number): number {
  let lo = 0;
  let hi = children.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((children[mid] as HTMLElement).offsetTop < limit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Whether row `index`, not among rows `from` to `count` (exclusive), is so far from them that it
 * is drawn with its view alone rather than with the rows between.
 */
function farFrom(index: number, from: number, count: number): boolean {
  if (index >= count) return index - count >= WINDOW_CHUNK;
  return index < from && from - index >= WINDOW_CHUNK;
}

function toMarkup(text: SafeHtml | string | null | undefined): SafeHtml {
  if (text === null || text === undefined) return EMPTY;
  return isSafeHtml(text) ? text : html`${text}`;
}

registerXType("list", List as unknown as new (config: ContainerConfig) => List);
