/**
 * Carousel: pages side by side, one shown; a swipe or `next`/`previous` slides to the neighbour.
 * Pages may be added and removed at any time. With `autoAdvance` (milliseconds) it steps forward
 * on its own, from the last page back to the first, through the component's timers.
 * Events: `activeitemchange` (vetoable), `activeitemchanged`, `swipe(carousel, direction)` (false
 * stops the slide), `step(carousel, page)`.
 */
import { type Component, Container, type ContainerConfig } from "./component";
import type { AnimationConfig } from "./layout";

export interface CarouselConfig extends ContainerConfig {
  direction?: "horizontal" | "vertical";
  indicator?: boolean;
  /** Milliseconds of a slide. */
  animationDuration?: number;
  /** Milliseconds between automatic steps; 0 or absent: no automatic steps. */
  autoAdvance?: number;
  /** Minimum travel in pixels for a swipe. */
  swipeDistance?: number;
}

export class Carousel extends Container {
  static override xtype = "carousel";

  private readonly indicatorElement: HTMLElement | null;
  private readonly vertical: boolean;
  private readonly duration: number;
  private advanceDelay = 0;
  private advanceTimer = 0;
  private swipeStart: { x: number; y: number } | null = null;

  constructor(config: CarouselConfig = {}) {
    super({ ...config, items: undefined, layout: { type: "card" } });
    this.vertical = config.direction === "vertical";
    this.duration = config.animationDuration ?? 250;
    this.indicatorElement = config.indicator === false ? null : document.createElement("div");
    if (this.indicatorElement) {
      this.indicatorElement.className = "x-carousel-indicator";
      this.element.appendChild(this.indicatorElement);
    }
    this.bindSwipe(config.swipeDistance ?? 40);
    if (config.items !== undefined) this.add(config.items);
    if (config.autoAdvance && config.autoAdvance > 0) this.startAutoAdvance(config.autoAdvance);
  }

  protected override baseClasses(): string[] {
    return [
      "x-carousel",
      this.isVerticalConfig() ? "x-carousel-vertical" : "x-carousel-horizontal",
    ];
  }

  private isVerticalConfig(): boolean {
    return this.config.direction === "vertical";
  }

  protected override onItemAdd(): void {
    this.drawIndicator();
  }

  protected override onItemRemove(): void {
    this.drawIndicator();
  }

  private drawIndicator(): void {
    const el = this.indicatorElement;
    if (!el) return;
    const active = this.getActiveIndex();
    el.replaceChildren(
      ...this.items.map((_item, i) => {
        const dot = document.createElement("span");
        if (i === active) dot.className = "x-active";
        return dot;
      }),
    );
    el.hidden = this.items.length < 2;
  }

  getActiveIndex(): number {
    const active = this.getActiveItem();
    return active ? this.items.indexOf(active) : -1;
  }

  getPageCount(): number {
    return this.items.length;
  }

  private slide(forward: boolean): AnimationConfig | null {
    if (!this.isPainted() || this.duration <= 0) return null;
    return {
      type: "slide",
      direction: this.vertical ? "up" : "left",
      duration: this.duration,
      reverse: !forward,
    };
  }

  /** Moves to a page by index or item with a slide in the direction of travel. */
  override setActiveItem(item: Component | number): boolean {
    const target = typeof item === "number" ? this.items[item] : item;
    if (!target) return false;
    const forward = this.items.indexOf(target) >= this.getActiveIndex();
    const changed = super.setActiveItem(target, this.slide(forward));
    if (changed) this.drawIndicator();
    return changed;
  }

  next(): boolean {
    const index = this.getActiveIndex();
    return index >= 0 && index < this.items.length - 1 ? this.setActiveItem(index + 1) : false;
  }

  previous(): boolean {
    const index = this.getActiveIndex();
    return index > 0 ? this.setActiveItem(index - 1) : false;
  }

  /** One automatic step: the next page, or the first after the last (sliding forward). */
  step(): void {
    if (this.items.length < 2) return;
    const index = this.getActiveIndex();
    const target = index >= this.items.length - 1 ? 0 : index + 1;
    const page = this.items[target];
    if (super.setActiveItem(page, this.slide(true))) {
      this.drawIndicator();
      this.fireEvent("step", this, page);
    }
  }

  /** Steps every `delay` ms; the first step comes after `firstDelay` (default `delay`). */
  startAutoAdvance(delay: number, firstDelay = delay): void {
    this.advanceDelay = delay;
    this.timers.clear(this.advanceTimer);
    const tick = () => {
      this.step();
      this.advanceTimer = this.timers.setTimeout(tick, this.advanceDelay);
    };
    this.advanceTimer = this.timers.setTimeout(tick, firstDelay);
  }

  stopAutoAdvance(): void {
    this.timers.clear(this.advanceTimer);
    this.advanceTimer = 0;
  }

  isAutoAdvancing(): boolean {
    return this.timers.isPending(this.advanceTimer);
  }

  private bindSwipe(distance: number): void {
    const el = this.element;
    el.addEventListener("pointerdown", (event) => {
      this.swipeStart = { x: event.clientX, y: event.clientY };
    });
    el.addEventListener("pointercancel", () => {
      this.swipeStart = null;
    });
    el.addEventListener("pointerup", (event) => {
      const start = this.swipeStart;
      this.swipeStart = null;
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      const along = this.vertical ? dy : dx;
      const across = this.vertical ? dx : dy;
      if (Math.abs(along) < distance || Math.abs(along) < Math.abs(across)) return;
      const forward = along < 0;
      const direction = this.vertical ? (forward ? "up" : "down") : forward ? "left" : "right";
      if (this.fireEvent("swipe", this, direction) === false) return;
      if (forward) this.next();
      else this.previous();
    });
  }
}
