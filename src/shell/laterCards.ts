// The main panel shows one card at a time, so the cards beyond the first can be built in idle
// turns after the start has shown, and their frames do not hold back the first card. Under the
// modern look the panel's tab bar never shows and a waiting card has nothing on screen; under the
// classic look its tab shows from the start on a light stand-in, which hands the tab (its title,
// badge, lock and colours as they are) to the card when it comes. Whatever asks the panel for its
// cards gets every one: the waiting ones are built first, so every road to a card still finds it.

import { Component } from "@/kit/component";
import type { Animation } from "@/kit/layout";
import { TabPanel } from "@/kit/tabPanel";
import { whenIdle } from "@/platform/pacing";

/** The longest stretch of card building in one idle turn: frames and taps come in between. */
export const LATER_SLICE_MS = 8;

/** What a stand-in's tab shows of its card until the card is built. */
export interface StandInTab {
  componentId: string;
  componentType: string;
  title: string;
  iconCls: string;
}

/** Holds a waiting card's place and tab in the panel; it is never shown itself. */
export class CardStandIn extends Component {
  static override xtype = "cardstandin";

  constructor(tab: StandInTab) {
    super({ ...tab, cls: "cardStandIn" });
  }
}

interface Later {
  /** The panel index of the next card: the cards keep their configured order. */
  at: number;
  makers: (() => Component)[];
  /** The stand-ins of the cards, in the makers' order, when their tabs show already. */
  standIns: CardStandIn[];
  done: () => void;
}

/** The main tab panel: it can hold back the building of cards until they are wanted. */
export class MainTabPanel extends TabPanel {
  private later: Later | null = null;
  private idleScheduled = false;
  /** The card each stand-in gave way to. */
  private readonly builtFor = new WeakMap<Component, Component>();

  /**
   * Keeps `makers` for the cards that go at index `at` and after, or in the places of
   * `standIns` (one for each maker, already in the panel); `done` runs once they are in (what the
   * start did to every card: tab styles, locks). A later call replaces the earlier.
   */
  holdCards(
    at: number,
    makers: (() => Component)[],
    done: () => void,
    standIns: CardStandIn[] = [],
  ): void {
    this.later =
      makers.length > 0 ? { at, makers: [...makers], standIns: [...standIns], done } : null;
  }

  /** Whether cards are still waiting to be built. */
  hasLaterCards(): boolean {
    return this.later !== null;
  }

  private buildOne(entry: Later): void {
    const make = entry.makers.shift();
    if (!make) return;
    const standIn = entry.standIns.shift();
    const card = make();
    if (standIn && this.replaceItem(standIn, card)) {
      this.builtFor.set(standIn, card);
      return;
    }
    this.insert(entry.at, card);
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
    // An index counts the cards in their configured order; a stand-in's tab opens its card.
    if (typeof item === "number") this.buildLaterCards();
    else if (item instanceof CardStandIn) {
      this.buildLaterCards();
      return super.setActiveItem(this.builtFor.get(item) ?? item, animation);
    }
    return super.setActiveItem(item, animation);
  }

  override destroy(): void {
    this.later = null;
    super.destroy();
  }
}
