import { type ContainerConfig, registerXType } from "./component";
import type { Model } from "./data/model";
import { joinHtml, type SafeHtml } from "./html";
import "./list.css";
import {
  AHEAD_CHUNK,
  AHEAD_FIRST_ROWS,
  AHEAD_PAUSE_MS,
  type ListConfig,
  type Part,
  SLICE_FRAME_MS,
  SLICE_TIME_MS,
  SPACER_SLACK,
  WINDOW_CHUNK,
  WINDOW_KEPT_ROWS,
  WINDOW_KEPT_SCREENS,
  WINDOW_MIN_ROWS,
} from "./listBasics";
import { ListDrawing } from "./listDrawing";

export {
  type GroupHeaderTemplate,
  type ItemTemplate,
  type ListConfig,
  type ListPlugin,
  loadListReuse,
  type PluginHost,
  WINDOW_MIN_ROWS,
} from "./listBasics";

export class List extends ListDrawing {
  static override xtype = "list";

  /** The scroll position `keepWindowBounded` last saw, to tell which way the list moves. */
  private boundedTop = 0;

  /** The view's height at the last scroll (see `fillAround`). */
  private scrolledView = 0;

  constructor(config: ListConfig = {}) {
    super(config);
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

  protected draw(): void {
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
    if (records.length === 0 && this.ownScrolling && !this.rowsElement.firstElementChild) {
      this.drawNothing();
      return;
    }
    const long = this.ownScrolling && records.length > WINDOW_MIN_ROWS;
    // A first draw of a few rows reads no size: they could not reach well below a view no taller
    // than the window, and no row drawn has a place to keep. Read here, the view's size laid out
    // the screen just built, in the task that built it, and the frame laid it out again with them.
    const screen = window.innerHeight;
    const blank =
      this.ownScrolling &&
      !long &&
      slice <= 0 &&
      drawnBefore === 0 &&
      !this.rowsElement.firstElementChild &&
      screen > 0 &&
      records.length <= Math.ceil(screen / this.rowHeight) + 1 + AHEAD_CHUNK;
    // The view's size and place are read before the class below changes the rows' styles: read
    // after it, they would lay out every row about to be replaced.
    const view = blank ? 0 : this.bodyElement.clientHeight;
    const position = blank
      ? { x: 0, y: 0 }
      : { x: this.bodyElement.scrollLeft, y: this.bodyElement.scrollTop };
    // Styles that leave rows out of view unlaid-out apply to long lists only: a short list's rows
    // keep their true heights, so positions read right after a redraw are where the rows are.
    this.element.classList.toggle("x-list-windowed", long);
    // A short list's new set taller than its view draws the rows in view at once and the others
    // in the next turns: a search narrowing a long directory to a few dozen people would
    // otherwise lay them all out in one keystroke. A page added below drawn rows is drawn whole,
    // unless the rows above it were drawn that way too: its rows then follow in the same turns
    // (a second page of search results made a hundred rows and their layout in one task).
    const fresh = newSet || drawnBefore === 0;
    const growing = !fresh && this.windowed && this.wholeAhead;
    this.windowed =
      long ||
      ((fresh || growing) &&
        this.ownScrolling &&
        slice <= 0 &&
        this.tallerThanView(records, view, position.y));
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
      settle(view > 0 || blank);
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
   * Records added after those of a list drawn as it comes into view, the drawn rows staying at
   * their places: they join the rows still to draw, the spacer grows for them, and the turns ahead
   * draw them as they do the others. A page added at the end redrew the whole window, each of its
   * rows compared again, in the task that added it. False, having changed nothing, where the
   * rows drawn would change (the records before the new ones moved) or a redraw is under way.
   */
  protected takeAdded(): boolean {
    if (!this.windowed || !this.store || this.viewPending || this.laidOut) return false;
    if (this.sliceTimer !== 0 || this.newSet) return false;
    const records = this.store.visibleRecords();
    const before = this.rendered;
    if (records.length <= before.length) return false;
    for (let i = 0; i < before.length; i++) if (records[i] !== before[i]) return false;
    if (records.length > WINDOW_MIN_ROWS && this.ownScrolling) {
      this.element.classList.add("x-list-windowed");
      this.wholeAhead = false;
    }
    this.rendered = records;
    this.setSpacer();
    // The rows left well above the view go now, as a redraw around the view took them away: a
    // page's worth of large rows more held in the page made each frame's paint walk the longer.
    // A short list keeps a chunk's rows whole, as its redraw did.
    if (!this.wholeAhead || this.rowsElement.childElementCount > WINDOW_CHUNK)
      this.takeDownAboveView();
    this.fillAhead();
    this.updateEmptyText();
    this.fireEvent("refresh", this);
    return true;
  }

  /**
   * No rows before and none now (a store bound before its first read): nothing moves, so nothing
   * is measured. Read here, the view's size laid out a screen just built, in the task that built
   * it, and the frame laid it out again once the rows came.
   */
  private drawNothing(): void {
    this.element.classList.remove("x-list-windowed");
    this.windowed = false;
    this.wholeAhead = false;
    this.spacerHeight = 0;
    this.spacerElement.style.height = "";
    this.drawnFrom = 0;
    this.drawnCount = 0;
    this.setTop(0);
    this.rendered = [];
    this.renderedGroups = [];
    this.lazyGroups = false;
    this.updateEmptyText();
    this.getScroller().refresh();
    this.element.classList.remove("x-list-drawing");
    this.fireEvent("refresh", this);
  }

  /**
   * A long list: the rows down to the bottom of the view at once, those of the screens below in
   * later turns, more as the reader scrolls (see `fillView`). A short one has all its rows drawn
   * in those turns.
   */
  protected drawWindowed(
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
    this.rehearseRedrawWhenIdle();
  }

  /**
   * Draws rows up to (not including) record `to`, below those already drawn; `inTime` stops
   * earlier once the rows made have taken a slice's time.
   */
  protected drawUpTo(to: number, inTime = false, measure = true): void {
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
    if (!measure) {
      // The caller reads the rows' height next: one layout then serves the rows and the spacer.
      this.setSpacer();
      return;
    }
    this.updateSpacer();
    this.insertMsPerRow = (performance.now() - began) / (end - from);
    this.insertMsFromRows = end - from > 1;
  }

  /**
   * Draws rows `from` to `to` (exclusive) in place of the drawn ones, the rows above them stood
   * for by the top padding at the rows' height last measured.
   */
  protected windowAt(from: number, to: number, inTime = false): void {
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
  protected drawAbove(count: number): void {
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
  protected fillAround(): void {
    const body = this.bodyElement;
    const view = body.clientHeight;
    this.scrolledView = view;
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
  protected fillAbove(up: boolean): void {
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
  protected fillView(target = 0, only = false): void {
    if (!this.windowed) return;
    const body = this.bodyElement;
    let drew = false;
    for (;;) {
      const view = this.drawnCount < this.rendered.length ? body.clientHeight : 0;
      // Hidden or not laid out: nothing is in view, so the first rows are enough for now.
      const wanted = view <= 0 ? 0 : only ? target : body.scrollTop + Math.max(target, view * 2);
      const missing =
        view <= 0 ? 0 : wanted - this.rowsElement.offsetTop - this.rowsElement.offsetHeight;
      if (missing <= 0) break;
      // The spacer at the last measure: the read above, once the rows are in, lays out both at once.
      this.drawUpTo(
        this.drawnCount + Math.min(WINDOW_CHUNK, Math.max(1, Math.ceil(missing / this.rowHeight))),
        false,
        false,
      );
      drew = true;
    }
    // Laid out by the last read: the rows' height costs nothing now, and the spacer is written
    // again only when far from it, as each write is a layout more before the frame is painted.
    if (drew) this.updateSpacer(SPACER_SLACK);
  }

  /**
   * A scroll: the rows down to the bottom of the view at once, before the frame paints, and those
   * of the screen below it in the turns after; the frame that scrolled laid them all out at once.
   */
  protected fillOnScroll(): void {
    if (!this.windowed) return;
    const body = this.bodyElement;
    this.fillAround();
    // While a first draw's view is still to come, the turns drawing it fill it: drawn here, its
    // rows ran their template's first, slowest code inside the frame.
    if (!this.viewPending) this.fillView(body.scrollTop + body.clientHeight, true);
    this.keepWindowBounded();
    if (!this.aheadTimer) this.fillAhead();
  }

  /**
   * While a long list scrolls, the rows it has left well behind go, a chunk at a time, their
   * height kept by the padding above or the spacer below: a fling otherwise left every row it
   * passed in the page, and each frame laid out and styled hundreds of rows nobody saw.
   */
  protected keepWindowBounded(): void {
    const top = this.bodyElement.scrollTop;
    const down = top >= this.boundedTop;
    this.boundedTop = top;
    if (!this.windowed || this.wholeAhead) return;
    const count = this.rowsElement.childElementCount;
    // The view's height as the scroll read it: read here, after the rows and the spacer the
    // scroll wrote, it laid them out once more.
    const kept = Math.min(
      WINDOW_KEPT_ROWS,
      Math.ceil((WINDOW_KEPT_SCREENS * this.scrolledView) / this.rowHeight),
    );
    if (count <= kept) return;
    if (down) this.takeDownAboveView();
    else this.takeDownBelowView();
  }

  /**
   * After a redraw, the rows of the screens below the view, a few a turn, so that scrolling finds
   * them drawn and no turn lays out many rows at once. The first turn waits `delay`: while the
   * reader types, each key's set replaces the last before anyone scrolls it, and rows drawn below
   * it were only laid out to be taken away by the next key.
   */
  protected fillAhead(delay = 0): void {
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
      // While what a row costs among others is unknown, a turn's chunk is drawn in two turns:
      // its first rows tell that cost, and the rest of the chunk follows.
      const first = !this.insertMsFromRows;
      const chunk = first ? AHEAD_FIRST_ROWS : AHEAD_CHUNK - this.aheadFirstRows;
      this.aheadFirstRows = first ? AHEAD_FIRST_ROWS : 0;
      this.drawUpTo(this.drawnCount + chunk, true);
      this.fillAhead();
    }, delay);
  }

  /**
   * Whether a short list's rows would reach well below a view of height `view` scrolled to `top`,
   * at the rows' height last measured (never while it is not laid out, so a hidden list is drawn
   * whole as before).
   */
  protected tallerThanView(records: readonly Model[], view: number, top: number): boolean {
    if (view <= 0) return false;
    const inView = Math.ceil((top + view) / this.rowHeight) + 1;
    return records.length > inView + AHEAD_CHUNK;
  }

  protected onRecordUpdate(record: Model, newIndex: number, oldIndex: number): void {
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

  /**
   * Row `index` with the view below it alone, in place of the drawn rows: from the row itself, as
   * rows above it, drawn unseen, take their true heights only as they come into view and would
   * push it down; near the end, from a view above the last row.
   */
  protected windowAround(index: number, inTime = false): void {
    const below = this.rowsBelow(this.bodyElement.clientHeight);
    this.windowAt(
      Math.max(0, Math.min(index, this.rendered.length - below)),
      index + below,
      inTime,
    );
  }
}

registerXType("list", List as new (config: ContainerConfig) => List);
