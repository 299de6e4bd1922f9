// The social wall card that the main screen creates at start: a light navigation view whose
// screen's code loads at its first show and builds the post list into it.
import { tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { type Component, Container, registerXType } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { html } from "@/kit/html";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";
import { loadingLine } from "@/shell/listLoading";

type Show = (card: Component) => void;

const label = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

export const wallScreenCode = onDemand(() =>
  import("./wallScreen").then((m) => m.onSocialWallShow as unknown as Show),
);

/** The social wall card (`orvaneMobile.view.socialWall.Card`, xtype `socialWallContainer`). */
export class SocialWallCard extends ComponentCard {
  static override xtype = "socialWallContainer";
  /** True: the next back press restores the list's bar; false: it only sets this again. */
  showBack = true;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "socialWallCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "socialWallRoot",
          cls: "socialWallRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
          html: loadingLine(),
        }),
    });
    // The card keeps the screens it pops; the wall destroys an earlier detail when it opens the next.
    this.autoDestroy = false;
    this.whenNavigationBarMade(() => {
      this.addRightButton(
        new Button({
          cname: "searchButton",
          cls: ["searchButton"],
          iconCls: "fas fa-search",
          ariaLabel: label("Search", "Search"),
        }),
      );
      // The photo viewer's: shown over an own or tagging post's photo in the phone app.
      this.addRightButton(
        new Button({
          cname: "savePhotoButton",
          cls: ["savePhotoButton"],
          iconCls: "fas fa-cloud-download-alt",
          ariaLabel: label("Save", "Save"),
          hidden: true,
        } as never),
      );
    });
    this.on("show", () => {
      wallScreenCode().then(
        (show) => {
          if (!this.isDestroyed()) show(this);
        },
        (error: unknown) => logger.failure("Unable to load the social wall:", String(error)),
      );
    });
  }

  override onBackButtonTap(): void {
    const handler = this.get("backHandler") as (() => void) | undefined;
    if (handler) handler();
    else super.onBackButtonTap();
  }
}

export const leaderBoardCode = onDemand(() =>
  import("./leaderboard").then((m) => m.onSocialLeaderBoardShow as unknown as Show),
);

/** The social leaderboard card (`orvaneMobile.view.socialLeaderBoard.Card`): two tabs of rankings. */
export class SocialLeaderBoardCard extends ComponentCard {
  static override xtype = "socialLeaderBoardContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "socialLeaderBoardCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "socialLeaderBoardRoot",
          cls: "socialLeaderBoardRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
          html: loadingLine(),
        }),
    });
    this.on("show", () => {
      leaderBoardCode().then(
        (show) => {
          if (!this.isDestroyed()) show(this);
        },
        (error: unknown) => logger.failure("Unable to load the leaderboard:", String(error)),
      );
    });
  }
}

export function registerSocialCards(): Undo {
  const undo = [
    registerXType("socialWallContainer", SocialWallCard),
    registerXType("socialLeaderBoardContainer", SocialLeaderBoardCard),
  ];
  return () => {
    for (const u of undo) u();
  };
}
