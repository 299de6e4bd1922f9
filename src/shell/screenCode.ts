// A card's screen code that loads on demand: the light card frames of the first bundle bind it, and
// the code comes at the card's first show (or ahead, when the start fetches it).
import { logger } from "@/app/log";
import type { Component } from "@/kit/component";

export interface CardScreen {
  show(card: Component): void;
}

/** A screen's code, loaded once; once it is in, a show runs it in the same turn. */
export class ScreenCode {
  private loaded: CardScreen | null = null;
  private loading: Promise<CardScreen> | null = null;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<CardScreen>,
  ) {}

  load(): Promise<CardScreen> {
    this.loading ??= this.fetch().then(
      (screen) => {
        this.loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next show tries again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs the screen's show handler for every show of the card. */
  bind(card: Component): void {
    card.on("show", () => {
      // Fetched ahead, the screen takes over at once: its busy state begins with the show.
      if (this.loaded) {
        this.loaded.show(card);
        return;
      }
      this.load().then(
        (screen) => {
          if (!card.isDestroyed()) screen.show(card);
        },
        (error: unknown) =>
          logger.failure(`Unable to load the ${this.name} screen:`, String(error)),
      );
    });
  }
}
