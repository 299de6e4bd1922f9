// Tear-down of the interpretation player with its billing, and of the caption band with its poll;
// the session cleanup and the agenda card's back handling call both.
import type { TimerHandle } from "@/kit/clock";
import type { MurloCollector } from "../streams/MurloCollector";
import { findFloating } from "../streams/placement";
import type { WowzaRTSPlayer } from "../streams/WowzaRTSPlayer";

export const TranslationHelper = {
  murloCollector: null as MurloCollector | null,

  getMurloCollector(): MurloCollector | null {
    return TranslationHelper.murloCollector;
  },

  setMurloCollector(collector: MurloCollector | null): void {
    TranslationHelper.murloCollector = collector;
  },

  /** Ends the channel's billing (also without a player) and its stream, and removes the player. */
  destroyTranslationPlayerContainer(): void {
    TranslationHelper.murloCollector?.endBilling();
    TranslationHelper.murloCollector = null;
    const container = findFloating("translationPlayerContainer");
    if (!container) return;
    const wowza = container.config.wowzaPlayer as WowzaRTSPlayer | undefined;
    container.config.wowzaPlayer = undefined;
    wowza?.stop();
    (container.config.resizeSensor as ResizeObserver | undefined)?.disconnect();
    container.destroy();
  },

  destroyClosedCaptionContainer(): void {
    const container = findFloating("closedCaptionContainer");
    if (!container) return;
    container.timers.clear(container.config.interval as TimerHandle | undefined);
    container.destroy();
  },
};
