// The gamification card (`orvaneMobile.view.gamification.Card`, xtype `gamificationContainer`): a
// light navigation view the main screen creates at start; its screen's code loads at the first show.
import { tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { Container, registerXType } from "@/kit/component";
import type { TextOrHtml } from "@/kit/controls";
import { html } from "@/kit/html";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";
import { loadingLine } from "@/shell/listLoading";

export const gamificationScreenCode = onDemand(() => import("./screen"));

const label = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

export class GamificationCard extends ComponentCard {
  static override xtype = "gamificationContainer";
  /** Set while a detail is pushed; the back button restores the card's own title. */
  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "gamificationCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "gamificationRoot",
          cls: "gamificationRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
          html: loadingLine(),
        }),
    });
    // Detail views are pushed again on the next tap: the card keeps what it pops.
    this.autoDestroy = false;
    const run = (what: "onGamificationsShow" | "onGamificationsDeactivate") => {
      const loaded = gamificationScreenCode.loaded;
      if (loaded) return void loaded[what](this);
      gamificationScreenCode().then(
        (m) => {
          if (!this.isDestroyed()) m[what](this);
        },
        (error: unknown) => logger.failure("Unable to load the gamification screen:", error),
      );
    };
    this.on("show", () => run("onGamificationsShow"));
    this.on("deactivate", () => run("onGamificationsDeactivate"));
  }

  override onBackButtonTap(): void {
    const loaded = gamificationScreenCode.loaded;
    if (loaded) loaded.onBackButtonTap(this);
    else super.onBackButtonTap();
  }

  /** The navigation view's own back step. */
  popView(): void {
    super.onBackButtonTap();
  }
}

export function registerGamificationCard(): Undo {
  return registerXType("gamificationContainer", GamificationCard);
}
