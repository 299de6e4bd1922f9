// Under the modern look the classic panel shows one card at a time behind the modern bars, and its
// tab bar never: the cards beyond the first can be built in idle turns after the start has shown,
// so their frames and tabs do not hold back the first card. Whatever asks the panel for its cards
// gets every one: the waiting ones are built first, so every road to a card still finds it.

import type { Component } from "@/kit/component";
import type { Animation } from "@/kit/layout";
import { TabPanel } from "@/kit/tabPanel";
import { whenIdle } from "@/platform/pacing";

/** The longest stretch of card building in one idle turn: frames and taps come in between. */
export const LATER_SLICE_MS = 8;

interface Later {
  /** The panel index of the next card: the cards keep their configured order. */
  at: number;
  makers: (() => Component)[];
  done: () => void;
}

/** The main tab panel: it can hold back the building of cards until they are wanted. */
export class MainTabPanel extends TabPanel {
  private later: Later | null = null;
  private idleScheduled = false;

  /**
   * Keeps `makers` for the cards that go at index `at` and after; `done` runs once they are in
   * (what the start did to every card: tab styles, locks). A later call replaces the earlier.
   */
  holdCards(at: number, makers: (() => Component)[], done: () => void): void {
    this.later = makers.length > 0 ? { at, makers: [...makers], done } : null;
  }

  /** Whether cards are still waiting to be built. */
  hasLaterCards(): boolean {
    return this.later !== null;
  }

  private buildOne(entry: Later): void {
    const make = entry.makers.shift();
    if (!make) return;
    this.insert(entry.at, make());
    entry.at++;
  }

  /** Builds every waiting card now. */
  buildLaterCards(): void {
    const entry = this.later;
    if (!entry) return;
    // Taken off first: a card's own build may ask the panel for its cards.
    this.later = null;
    while (entry.makers.length > 0) this.buildOne(entry);
    entry.done();
  }

  /** Builds the waiting cards in idle turns from now on, as many as fit in each. */
  buildLaterCardsWhenIdle(): void {
    if (this.idleScheduled || !this.later) return;
    this.idleScheduled = true;
    const step = (remaining: () => number) => {
      const entry = this.later;
      if (!entry || this.isDestroyed()) {
        this.idleScheduled = false;
        return;
      }
      const start = performance.now();
      do this.buildOne(entry);
      while (
        entry.makers.length > 0 &&
        remaining() > 0 &&
        performance.now() - start < LATER_SLICE_MS
      );
      if (entry.makers.length > 0) {
        whenIdle(step);
        return;
      }
      this.idleScheduled = false;
      this.later = null;
      entry.done();
    };
    whenIdle(step);
  }

  override getItems(): Component[] {
    this.buildLaterCards();
    return super.getItems();
  }

  override setActiveItem(item: Component | number, animation?: Animation): boolean {
    // An index counts the cards in their configured order.
    if (typeof item === "number") this.buildLaterCards();
    return super.setActiveItem(item, animation);
  }

  override destroy(): void {
    this.later = null;
    super.destroy();
  }
}
