// The carousel that carries the adverts: one step every `delay` ms, wrapping from the last item
// back to the first; a swipe starts it again, a pause or stop holds it.

import { Carousel, type CarouselConfig } from "@/kit/carousel";
import type { TimerHandle } from "@/kit/clock";
import { registerXType } from "@/kit/component";

export interface RotatingCarouselConfig extends CarouselConfig {
  /** Milliseconds between steps (3000 when not given). */
  delay?: number;
  /** Whether rotation begins at once (true when not given). */
  start?: boolean;
}

export class RotatingCarousel extends Carousel {
  static override xtype = "rotatingcarousel";

  readonly delay: number;
  private readonly pending = new Set<TimerHandle>();

  constructor(config: RotatingCarouselConfig = {}) {
    super({ ...config, autoAdvance: 0 });
    this.delay = config.delay ?? 3000;
    this.on("swipe", () => {
      this.start();
    });
    if (config.start !== false) this.start();
  }

  private cancel(): void {
    for (const handle of this.pending) this.timers.clear(handle);
    this.pending.clear();
  }

  private schedule(ms: number): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      this.rotate();
    }, ms);
    this.pending.add(handle);
  }

  rotate(): void {
    this.cancel();
    const index = this.getActiveIndex();
    if (index >= this.getPageCount() - 1) this.setActiveItem(0);
    else this.next();
    this.schedule(this.delay);
  }

  start(delayStart?: number): void {
    this.schedule(delayStart ?? this.delay);
  }

  pause(delayStart?: number): this {
    this.cancel();
    if (delayStart !== undefined) this.start(delayStart);
    return this;
  }

  stop(delayStart?: number): this {
    this.pause(delayStart);
    this.setActiveItem(0);
    return this;
  }

  isRotating(): boolean {
    return this.pending.size > 0;
  }
}

registerXType("rotatingcarousel", RotatingCarousel);
