/**
 * How the list puts rows in the page and takes them out: a row's markup, the parts of a redraw,
 * keeping rows across redraws, the take-downs of rows far from the view, the frames and turns a
 * sliced redraw waits for, and the spacer and padding that stand for rows not drawn.
 */
import { whenIdle } from "@/platform/pacing";
import type { Model } from "./data/model";
import { html, joinHtml } from "./html";
import { ListBase } from "./listBase";
import {
  AHEAD_CHUNK,
  FRAME_WAIT_MS,
  firstRowFrom,
  loadListReuse,
  type Part,
  REHEARSAL_IDLE_MS,
  TAKE_DOWN_ABOVE_CHUNK,
  TAKE_DOWN_CHUNK,
} from "./listBasics";

/**
 * Where the browser has no idle turns, the plain task standing in gives the rehearsal its time:
 * with the stand-in's usual few milliseconds it asked again, a task after task, for good.
 */
const REHEARSAL_IDLE = { sliceMs: REHEARSAL_IDLE_MS };

/** Whether a list of the page has rehearsed a redraw (see `rehearseRedraw`). */
let redrawRehearsed = false;

export abstract class ListDrawing extends ListBase {
  /** After a redraw over kept rows: the page's first such redraw has its rehearsal at idle moments. */
  protected rehearseRedrawWhenIdle(): void {
    if (!redrawRehearsed && loadListReuse.loaded)
      whenIdle((left) => this.rehearseRedraw(left), REHEARSAL_IDLE);
  }

  protected rowPart(record: Model, index: number): Part {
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
  protected partsFor(from: number, to: number, grouped: boolean): Part[] {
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

  /**
   * Makes the rows element hold the elements of `parts`, in order, keeping the elements that
   * would be drawn the same (see `redrawKeeping`) once the means for it are in.
   */
  protected reconcile(parts: Part[]): void {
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
  protected insertParts(parts: Part[], from: number, to: number, before: Element | null): void {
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
  protected groupAt(index: number): string {
    let group = this.renderedGroups[index];
    if (group === undefined) {
      group = this.store!.getGroupString(this.rendered[index] as Model);
      this.renderedGroups[index] = group;
    }
    return group;
  }

  /**
   * Takes down up to `TAKE_DOWN_CHUNK` of the drawn rows that start more than a screen below the
   * view, the last ones first, and has the spacer stand for their height: nothing in view moves
   * and the scroll range stays. False when there are no more such rows than a turn ahead draws.
   */
  protected takeDownBelowView(): boolean {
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
  protected takeDownAboveView(): boolean {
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
   * Removes the drawn rows from `first` up to `before` (to the last one when null), unseen by
   * the watcher of changed rows, which forgets the rows it had noted among them.
   */
  protected takeDown(first: Element, before: Element | null): void {
    const rows = this.rowsElement;
    const reuse = loadListReuse.loaded;
    if (this.watcher && reuse) {
      reuse.forgetChanged(rows, this.drawnKeys, this.watcher.takeRecords());
      this.watcher.disconnect();
    }
    // Node by node: no slower in a browser than a range's deletion, and a test page's range
    // deletion took seconds for a fling's take-downs.
    for (let node: ChildNode | null = first; node && node !== before; ) {
      const next: ChildNode | null = node.nextSibling;
      node.remove();
      node = next;
    }
    if (this.watcher && reuse) reuse.resumeWatching(this.watcher, rows);
  }

  /**
   * Runs `then` in a task after the page's next frame, with the time that frame took to lay out
   * and paint (0 where it is not known), or after `FRAME_WAIT_MS` when no frame comes.
   */
  protected afterFrame(then: (frameMs: number) => void): void {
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
  protected stopSlices(): void {
    this.timers.clear(this.sliceTimer);
    this.sliceTimer = 0;
    if (this.sliceFrame !== 0 && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(this.sliceFrame);
    this.sliceFrame = 0;
  }

  /**
   * Rehearses a redraw over the rows drawn, once in the page (see `rehearse` of listReuse.ts), at
   * an idle moment with time enough for it.
   */
  protected rehearseRedraw(left: () => number): void {
    const reuse = loadListReuse.loaded;
    if (redrawRehearsed || !reuse || this.isDestroyed()) return;
    if (left() < REHEARSAL_IDLE_MS) {
      whenIdle((more) => this.rehearseRedraw(more), REHEARSAL_IDLE);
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
  protected whenLaidOut(then: () => void): boolean {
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
   * The spacer stands for the rows not drawn yet, at the drawn rows' average height; `slack`
   * leaves a height within that share of the new one as it is.
   */
  protected updateSpacer(slack = 0): void {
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
  protected setSpacer(slack = 0): void {
    const left = this.rendered.length - this.drawnCount;
    const height = left > 0 ? Math.round(left * this.rowHeight) : 0;
    if (Math.abs(height - this.spacerHeight) <= slack * height) return;
    this.spacerHeight = height;
    this.spacerElement.style.height = height > 0 ? `${height}px` : "";
  }

  /** Sets the top padding that stands for the rows above the drawn ones. */
  protected setTop(height: number): void {
    if (height === this.topHeight) return;
    this.topHeight = height;
    this.rowsElement.style.paddingTop = height > 0 ? `${height}px` : "";
  }

  /** Takes down every drawn row, seen by the means that keep rows as the list's own change. */
  protected takeDownAll(): void {
    const reuse = loadListReuse.loaded;
    if (this.watcher && reuse) {
      reuse.forgetChanged(this.rowsElement, this.drawnKeys, this.watcher.takeRecords());
      this.watcher.disconnect();
    }
    this.rowsElement.textContent = "";
    if (this.watcher && reuse) reuse.resumeWatching(this.watcher, this.rowsElement);
  }
}
