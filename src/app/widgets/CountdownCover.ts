// A cover over a video room counting down whole seconds; it lets every tap through to the room.
import { Component, Container, registerXType } from "@/kit/component";
import { html } from "@/kit/html";

/**
 * Also the length of one count, so a start at 0 still lasts this long.
 */
export const COUNTDOWN_TICK_MS = 1000;

export class CountdownCover extends Container {
  static override xtype = "countdownCover";

  private number = 0;
  private ticker = 0;
  private readonly textPanel: Component;
  private readonly numberPanel: Component;

  constructor(config: Record<string, unknown> = {}) {
    super({
      itemId: "contdownCover",
      cls: "countdownCover",
      style: {
        position: "absolute",
        top: "0",
        left: "0",
        width: "100%",
        height: "100%",
        zIndex: "100",
        pointerEvents: "none",
      },
      layout: { type: "vbox", align: "center", pack: "center" },
      ...config,
    });
    this.textPanel = this.add(new Component({ itemId: "text" }));
    this.numberPanel = this.add(new Component({ itemId: "number" }));
  }

  getNumber(): number {
    return this.number;
  }

  private showNumber(): void {
    this.numberPanel.setHtml(html`<span class="countdownCoverText"><b>${this.number}</b></span>`);
  }

  /**
   * Shows `number`, takes one off at each tick and destroys the cover on the tick after 0: a start
   * at 5 shows 5 down to 0 and is gone after six seconds. With `showOn` the cover stays hidden
   * until the count falls to that value.
   */
  startCountdown(number: number, text?: string | null, showOn?: number | null): void {
    // Read before the hide below, since an element that is not displayed measures 0.
    const w = this.element.offsetWidth;
    const h = this.element.offsetHeight;
    const wide = w > h;
    // At 800 by 400 the caption gets 40px and the number 240px; without a caption the number gets
    // 320px.
    if (text) {
      this.textPanel.setStyle({ fontSize: `${Math.round(0.1 * (wide ? h : w))}px` });
      this.numberPanel.setStyle({ fontSize: `${Math.round(wide ? 0.6 * h : 0.8 * w)}px` });
      this.textPanel.setHtml(html`<span class="countdownCoverText">${text}</span>`);
      this.textPanel.show();
    } else {
      this.numberPanel.setStyle({ fontSize: `${Math.round(0.8 * (wide ? h : w))}px` });
      this.textPanel.hide();
    }
    if (showOn) this.hide();
    this.number = number;
    this.showNumber();
    // A second start drops the running interval, so one count is never taken down by two tickers.
    this.timers.clear(this.ticker);
    this.ticker = this.timers.setInterval(() => {
      this.number--;
      if (this.number < 0) {
        this.timers.clear(this.ticker);
        this.destroy();
        return;
      }
      this.showNumber();
      // Compared after the decrement: from 10 with `showOn` 10 the first value tested is 9, so the
      // cover stays hidden to the end.
      if (showOn && this.number === showOn) this.show();
    }, COUNTDOWN_TICK_MS);
  }
}

registerXType("countdownCover", CountdownCover);
