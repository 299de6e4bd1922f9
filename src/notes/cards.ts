// The feature's cards that the main screen creates at start: light navigation views whose screens'
// code loads at their first show.
import { tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { type Component, Container, registerXType } from "@/kit/component";
import type { TextOrHtml } from "@/kit/controls";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";
import { loadingLine } from "@/shell/listLoading";

type Show = (card: Component) => void;

/** Runs the screen's show for every show of the card, once its code is in. */
function bindScreen(card: Component, code: () => Promise<Show>, what: string): void {
  card.on("show", () => {
    code().then(
      (show) => {
        if (!card.isDestroyed()) show(card);
      },
      (error: unknown) => logger.failure(`Unable to load the ${what}:`, String(error)),
    );
  });
}

const eventNotesScreen = onDemand(() =>
  import("./eventNotes").then((m) => m.onEventNotesShow as unknown as Show),
);

/** A card whose back goes through its screen's handler once the screen is in. */
class ScreenCard extends ComponentCard {
  override onBackButtonTap(): void {
    const handler = this.get("backHandler") as (() => void) | undefined;
    if (handler) handler();
    else super.onBackButtonTap();
  }
}

/** The event notes card (`orvaneMobile.view.eventNotes.Card`, xtype `eventNotesContainer`). */
export class EventNotesCard extends ScreenCard {
  static override xtype = "eventNotesContainer";
  showBack = true;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "eventNotesCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "eventNotesRoot",
          cls: "eventNotesRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
        }),
    });
    // The card keeps the views it pops: its screen destroys a detail when it opens the next.
    this.autoDestroy = false;
    this.whenNavigationBarMade((bar) =>
      bar.backButton.setAriaLabel(tryGetMessage("Back", "Back") ?? "Back"),
    );
    bindScreen(this, eventNotesScreen, "event notes");
  }
}

const galleryScreen = onDemand(() =>
  import("./galleryScreen").then((m) => m.onResourceGalleryShow as unknown as Show),
);

/** The resource gallery card (`orvaneMobile.view.resourceGallery.Card`, xtype `resourceGalleryContainer`). */
export class ResourceGalleryCard extends ScreenCard {
  static override xtype = "resourceGalleryContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "resourceGalleryCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "resourceGalleryRoot",
          cls: "resourceGalleryRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
          html: loadingLine(),
        }),
    });
    this.whenNavigationBarMade((bar) =>
      bar.backButton.setAriaLabel(tryGetMessage("Back", "Back") ?? "Back"),
    );
    bindScreen(this, galleryScreen, "resource gallery");
  }
}

const liveSupportScreen = onDemand(() => import("./liveSupportScreen"));

/** The live-support card (`orvaneMobile.view.liveSupport.Card`, xtype `liveSupportContainer`). */
export class LiveSupportCard extends ScreenCard {
  static override xtype = "liveSupportContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: ["liveSupportCard", String(config.cls ?? "")].join(" ").trim(),
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "liveSupportRoot",
          cls: "liveSupportRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
        }),
    });
    // Kept alive while hidden: the chat and the faces stay as they were.
    this.autoDestroy = false;
    this.whenNavigationBarMade((bar) =>
      bar.backButton.setAriaLabel(tryGetMessage("Back", "Back") ?? "Back"),
    );
    // The chat sheet's card is shown by the sheet itself.
    if (config.isPopup === true) return;
    bindScreen(this, () => liveSupportScreen().then((m) => m.onLiveSupportShow), "live support");
    // The tab panel deactivates the card it leaves (it fires no hide).
    const hidden = () => liveSupportScreen.loaded?.onLiveSupportHide();
    this.on("deactivate", hidden);
    this.on("hide", hidden);
  }
}

export function registerNotesCards(): void {
  registerXType("liveSupportContainer", LiveSupportCard);
  registerXType("eventNotesContainer", EventNotesCard);
  registerXType("resourceGalleryContainer", ResourceGalleryCard);
}
