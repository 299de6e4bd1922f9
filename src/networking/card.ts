// The networking card (`scanContactContainer`): a light frame made at start; the screen's code
// loads at its first show.
import { tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { Container, registerXType } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { ComponentCard } from "@/shell";

const label = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

export class NetworkingCard extends ComponentCard {
  static override xtype = "scanContactContainer";

  /**
   * Null means no advanced search is in force, which is what Clear restores. An array, even an
   * empty one, is the result of a search, so an empty list must not be treated like null.
   */
  advancedSearchContactIds: string[] | null = null;
  onlineContactsOnly = false;
  loadedContacts = false;
  showBack = false;
  componentSettings: Record<string, unknown> | null = null;

  constructor(config: Record<string, unknown> = {}) {
    // The caller's config is spread first, so the fixed keys after it win: an itemId or cls passed
    // in is overridden.
    super({
      ...config,
      itemId: "mindale",
      cls: "networkingCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "networkingRoot",
          cls: "networkingRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
        }),
    });
    // Both buttons start hidden, and nothing in this class reveals them.
    this.whenNavigationBarMade(() => {
      this.addRightButton(
        new Button({
          itemId: "mindalerefreshButton",
          cname: "mindalerefreshButton",
          cls: ["agendaBarButton", "mindalerefreshButton"],
          iconCls: "fas fa-redo",
          ariaLabel: label("Refresh", "Refresh"),
          hidden: true,
        }),
      );
      this.addRightButton(
        new Button({
          itemId: "mindaleContactsFilterButton",
          cname: "mindaleContactsFilterButton",
          cls: ["agendaBarButton", "mindaleContactsFilterButton"],
          iconCls: "fas fa-search",
          ariaLabel: label("Filter", "Filter"),
          hidden: true,
        }),
      );
    });
    // The import runs at every show, but the module is evaluated once, so later shows reuse it.
    // The rejection handler covers a failed load only, not an error thrown by showNetworking.
    this.on("show", () => {
      import("./screen").then(
        (m) => {
          // The card can be destroyed while the import is pending, so this is checked once the
          // module arrives.
          if (!this.isDestroyed()) m.showNetworking(this);
        },
        (error: unknown) => logger.failure("Unable to load the networking screen:", String(error)),
      );
    });
    this.on("deactivate", () => {
      // Failures here are dropped without a log entry, whether from the import or from
      // onDeactivate itself.
      import("./screen").then((m) => m.onDeactivate(this)).catch(() => {});
    });
  }
}

export function registerNetworkingCard(): void {
  // The string must stay equal to the class's static xtype.
  registerXType("scanContactContainer", NetworkingCard);
}
