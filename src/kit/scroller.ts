/**
 * Scroller of a scrollable container. The browser scrolls the element natively (touch and
 * keyboard); the scroller reports `scrollstart`, `scroll` and `scrollend` as
 * `(scroller, x, y)`, keeps bounds, and scrolls by code with `scrollTo` and `scrollBy`.
 * Desktop wheels are mapped by `enableMouseWheel`: one notch moves 60 pixels.
 */
import { TimerGroup } from "./clock";
import { Observable } from "./observable";

export type ScrollDirection = "vertical" | "horizontal" | "both";
export type ScrollableConfig = boolean | ScrollDirection | { direction?: ScrollDirection } | null;

export interface Position {
  x: number;
  y: number;
}

/** Idle time after the last native scroll event before `scrollend` fires. */
export const SCROLL_END_DELAY_MS = 150;
/** How far short of the largest position still counts as the end (sizes are whole pixels). */
const END_TOLERANCE_PX = 1;

export function directionOf(config: ScrollableConfig | undefined): ScrollDirection | null {
  if (config === undefined || config === null || config === false) return null;
  if (config === true) return "vertical";
  if (typeof config === "string") return config;
  return config.direction ?? "vertical";
}

export class Scroller extends Observable {
  private direction: ScrollDirection | null = null;
  private scrolling = false;
  private endTimer = 0;
  private readonly timers = new TimerGroup();
  private readonly onNativeScroll = () => this.handleNativeScroll();
  /** Position set by code; the native scroll event it causes is not reported twice. */
  private expected: Position | null = null;
  /**
   * False while the element has stayed at its origin, which every bound holds: a redraw's refresh
   * then needs no reading of the position, and the reading would lay the page out at once.
   */
  private moved = false;

  constructor(
    readonly element: HTMLElement,
    config: ScrollableConfig = true,
  ) {
    super();
    element.addEventListener("scroll", this.onNativeScroll, { passive: true });
    this.setDirection(directionOf(config));
  }

  /** Switches scrolling on in a direction, or off with null. */
  setDirection(direction: ScrollDirection | null): void {
    this.direction = direction;
    const cls = this.element.classList;
    cls.toggle("x-scroll-vertical", direction === "vertical" || direction === "both");
    cls.toggle("x-scroll-horizontal", direction === "horizontal" || direction === "both");
    cls.toggle("x-scroll-off", direction === null);
  }

  getDirection(): ScrollDirection | null {
    return this.direction;
  }

  isEnabled(): boolean {
    return this.direction !== null;
  }

  get position(): Position {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  getPosition(): Position {
    return this.position;
  }

  /** The largest position: content size less the visible size, never below 0. */
  getMaxPosition(): Position {
    const el = this.element;
    return {
      x: Math.max(0, el.scrollWidth - el.clientWidth),
      y: Math.max(0, el.scrollHeight - el.clientHeight),
    };
  }

  getMinPosition(): Position {
    return { x: 0, y: 0 };
  }

  /** Content size. */
  getSize(): { width: number; height: number } {
    return { width: this.element.scrollWidth, height: this.element.scrollHeight };
  }

  /** Visible size. */
  getContainerSize(): { width: number; height: number } {
    return { width: this.element.clientWidth, height: this.element.clientHeight };
  }

  private clamp(position: Position): Position {
    const max = this.getMaxPosition();
    const horizontal = this.direction === "horizontal" || this.direction === "both";
    const vertical = this.direction === "vertical" || this.direction === "both";
    return {
      x: horizontal ? Math.min(Math.max(0, position.x), max.x) : this.element.scrollLeft,
      y: vertical ? Math.min(Math.max(0, position.y), max.y) : this.element.scrollTop,
    };
  }

  private apply(position: Position): void {
    if (position.x !== 0 || position.y !== 0) this.moved = true;
    this.expected = position;
    this.element.scrollLeft = position.x;
    this.element.scrollTop = position.y;
  }

  /** Moves to a position within the bounds; fires `scrollstart`, `scroll` and `scrollend`. */
  scrollTo(x: number | null, y: number | null, event?: Event): this {
    if (!this.direction) return this;
    const from = this.position;
    const to = this.clamp({ x: x ?? from.x, y: y ?? from.y });
    this.fireEvent("scrollstart", this, from.x, from.y, event);
    this.apply(to);
    const now = this.position;
    this.fireEvent("scroll", this, now.x, now.y);
    this.fireEvent("scrollend", this, now.x, now.y);
    return this;
  }

  scrollBy(dx: number, dy: number, event?: Event): this {
    const from = this.position;
    return this.scrollTo(from.x + dx, from.y + dy, event);
  }

  scrollToTop(): this {
    return this.scrollTo(0, 0);
  }

  scrollToEnd(): this {
    const max = this.getMaxPosition();
    return this.scrollTo(max.x, max.y);
  }

  /**
   * True at the largest vertical position. Phones with a fractional pixel ratio report the position
   * unrounded but the sizes rounded, so the bottom may read up to a pixel short of the largest one.
   */
  isAtEnd(): boolean {
    return this.position.y >= this.getMaxPosition().y - END_TOLERANCE_PX;
  }

  /** Re-reads the sizes after the content changed, keeps the position inside the new bounds. */
  refresh(): this {
    if (this.direction && this.moved) {
      const from = this.position;
      const to = this.clamp(from);
      if (to.x !== from.x || to.y !== from.y) this.apply(to);
    }
    this.fireEvent("refresh", this);
    return this;
  }

  private handleNativeScroll(): void {
    this.moved = true;
    const now = this.position;
    if (this.expected && this.expected.x === now.x && this.expected.y === now.y) {
      this.expected = null;
      return;
    }
    this.expected = null;
    if (!this.scrolling) {
      this.scrolling = true;
      this.fireEvent("scrollstart", this, now.x, now.y);
    }
    this.fireEvent("scroll", this, now.x, now.y);
    this.timers.clear(this.endTimer);
    this.endTimer = this.timers.setTimeout(() => {
      this.scrolling = false;
      const end = this.position;
      this.fireEvent("scrollend", this, end.x, end.y);
    }, SCROLL_END_DELAY_MS);
  }

  destroy(): void {
    this.timers.clearAll();
    this.element.removeEventListener("scroll", this.onNativeScroll);
    this.clearListeners();
  }
}

/** A component that may own a scroller; containers do. */
export interface ScrollOwner {
  getScrollable(): Scroller | null;
}

type ComponentLookup = (id: string) => unknown;

interface LegacyWheel {
  wheelDelta?: number;
  wheelDeltaX?: number;
  wheelDeltaY?: number;
  detail?: number;
}

/** Wheel deltas in units of 120 a notch, positive when the wheel turns away from the user. */
export function wheelDeltas(event: Event): { x: number; y: number } {
  const legacy = event as Event & LegacyWheel;
  if (event.type === "DOMMouseScroll") {
    const lines = legacy.detail ?? 0;
    return { x: -120 * lines, y: -120 * lines };
  }
  const legacyY = legacy.wheelDeltaY ?? legacy.wheelDelta ?? 0;
  const legacyX = legacy.wheelDeltaX ?? 0;
  // Events made by script carry zero legacy deltas; read the standard ones then.
  if (legacyY !== 0 || legacyX !== 0) return { x: legacyX, y: legacyY };
  // Engines without the legacy members: one notch is 100 pixels or 3 lines.
  const wheel = event as WheelEvent;
  const unit = wheel.deltaMode === 1 ? 40 : wheel.deltaMode === 2 ? 120 : 1.2;
  return { x: -(wheel.deltaX ?? 0) * unit, y: -(wheel.deltaY ?? 0) * unit };
}

/**
 * Maps the wheel onto the nearest scrollable container under the pointer; the page itself never
 * scrolls by wheel. Returns a function that removes the mapping.
 */
export function enableMouseWheel(lookup: ComponentLookup, doc: Document = document): () => void {
  const handler = (event: Event) => {
    event.preventDefault();
    let el = event.target instanceof Element ? event.target : null;
    while (el && el !== doc.body) {
      if (el.classList.contains("x-container")) {
        const owner = lookup(el.id) as Partial<ScrollOwner> | undefined;
        const scroller = owner?.getScrollable?.() ?? null;
        if (scroller?.isEnabled()) {
          const delta = wheelDeltas(event);
          scroller.scrollBy(-0.5 * delta.x, -0.5 * delta.y, event);
          return;
        }
      }
      el = el.parentElement;
    }
  };
  doc.addEventListener("wheel", handler, { passive: false });
  doc.addEventListener("DOMMouseScroll", handler, { passive: false });
  return () => {
    doc.removeEventListener("wheel", handler);
    doc.removeEventListener("DOMMouseScroll", handler);
  };
}
