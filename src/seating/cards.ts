// The function-ticket card (`orvaneMobile.view.inAppPurchase.Card`, xtype `inAppPurchaseContainer`):
// a light view the main screen creates at start; its screen's code loads at the first show.
import { tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { type Component, Container, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";

/**
 * Both screens load through onDemand, so registering the cards at start does not pull in their
 * code; a later show finds the module in loaded.
 */
export const ticketScreenCode = onDemand(() => import("./ticketsScreen"));
export const seatingScreenCode = onDemand(() => import("./seatingScreen"));

/**
 * Lays out the ticket screen's empty frame straight away and leaves filling it to the on-demand
 * module. The item ids in the frame are the handles for finding its parts, so renaming one means
 * checking the screen's code too.
 */
export class InAppPurchaseCard extends ComponentCard {
  static override xtype = "inAppPurchaseContainer";

  constructor(config: Record<string, unknown> = {}) {
    const continueText = tryGetMessage("Continue", "Continue") ?? "Continue";
    // The caller's config is spread first, so the cls and firstScreen given here win over any it
    // brings. The title alone is passed on to the inner screen.
    super({
      ...config,
      cls: "inAppPurchaseCard",
      // The summary and the e-mail error start hidden, so that before the screen's code has run
      // the user sees just an empty list and the button.
      firstScreen: () =>
        new Container({
          itemId: "inAppPurchaseContainer",
          cls: "ticketScreen",
          scrollable: "vertical",
          title: config.title as string | undefined,
          items: [
            { xtype: "component", itemId: "inAppPurchases", cls: "ticketList" },
            {
              xtype: "component",
              itemId: "inAppPurchaseSummary",
              cls: "ticketSummary",
              hidden: true,
            },
            {
              xtype: "component",
              itemId: "invalidEmailLabel",
              cls: "ticketError",
              hidden: true,
            },
            new Container({
              cls: "ticketSubmitRow",
              items: [
                new Button({
                  itemId: "inAppPurchaseButton",
                  cls: "ticketSubmit",
                  ui: "action",
                  text: continueText,
                  ariaLabel: continueText,
                }),
              ],
            }),
          ],
        }),
    });
    // Runs on each show, not just the first, so the ticket code gets a call every time the card
    // comes back into view.
    this.on("show", () => {
      // Once the module is in, it is called within the show event itself; going through the
      // promise would put the call off until after the event.
      const loaded = ticketScreenCode.loaded;
      if (loaded) {
        void loaded.onInAppPurchasesShow(this as never);
        return;
      }
      ticketScreenCode().then(
        (m) => {
          // The card can be destroyed while the import is still pending, and the module must not
          // then work on a dead view.
          if (!this.isDestroyed()) void m.onInAppPurchasesShow(this as never);
        },
        (error: unknown) => logger.failure("Unable to load the ticket screen:", error),
      );
    });
  }
}

/** The seating card (`orvaneMobile.view.tableallocation.Card`, xtype `tableallocationContainer`). */
export class TableAllocationCard extends ComponentCard {
  static override xtype = "tableallocationContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "tableAllocationCard" });
    // Follows the same two paths as the ticket card: a direct call when the code is loaded, else a
    // load, a check that the card still exists, and a logged failure. A failed load leaves the
    // card in place, and the next show asks for the code again.
    this.on("show", () => {
      const loaded = seatingScreenCode.loaded;
      if (loaded) {
        loaded.onTableAllocationsShow(this as never);
        return;
      }
      seatingScreenCode().then(
        (m) => {
          if (!this.isDestroyed()) m.onTableAllocationsShow(this as never);
        },
        (error: unknown) => logger.failure("Unable to load the seating screen:", error),
      );
    });
  }
}

type CardClass = new (config: Record<string, unknown>) => Component;

/**
 * Makes both cards creatable by their xtype. The returned function takes back the two
 * registrations together, so a caller never ends up with one card registered and the other not.
 */
export function registerSeatingCards(): Undo {
  const undoTickets = registerXType(
    "inAppPurchaseContainer",
    InAppPurchaseCard as unknown as CardClass,
  );
  const undoSeating = registerXType(
    "tableallocationContainer",
    TableAllocationCard as unknown as CardClass,
  );
  return () => {
    undoTickets();
    undoSeating();
  };
}
