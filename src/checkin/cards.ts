// The classic event check-in card (`orvaneMobile.view.autoEventCheckIn.Card`): a light view the
// main screen creates at start; its show and deactivate handlers load with the check-in code.
import { logger } from "@/app/log";
import { type Component, Container, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";

export const eventCheckInCode = onDemand(() => import("./autoEventCheckIn"));

/**
 * Once the module is in, `use` runs synchronously within the event; before that it waits for the
 * import. The error handler is the second argument of `then`, so it reports a failed load and not
 * an exception thrown by `use`.
 */
function withEventCheckIn(use: (m: Awaited<ReturnType<typeof eventCheckInCode>>) => void): void {
  const loaded = eventCheckInCode.loaded;
  if (loaded) {
    use(loaded);
    return;
  }
  eventCheckInCode().then(use, (error: unknown) =>
    logger.failure("Unable to load the event check-in code:", error),
  );
}

/**
 * The item ids are a contract with `onAutoEventCheckInShow`, which finds the parts by them:
 * `scanButton` yields the button `scanButton` and the text panel `scanButtonTextPanel`. The row
 * starts hidden; the scan row is shown when the component allows QR codes, the check-in row when
 * its beacon is found. `text` serves only as the button's aria label, as the visible text is
 * filled in on show.
 */
function bottomRow(itemId: string, text: string, button: string, iconCls: string): Container {
  return new Container({
    itemId,
    cls: "eventCheckInRow",
    docked: "bottom",
    hidden: true,
    layout: { type: "hbox", align: "center" },
    items: [
      { xtype: "component", itemId: `${button}TextPanel`, cls: "eventCheckInRowText", flex: 1 },
      new Button({ itemId: button, iconCls, ui: "action", ariaLabel: text }),
    ],
  });
}

/**
 * Builds the frame of the event check-in card with empty heading and instruction parts; the show
 * handler fills them from the configured component. Renaming an item id here breaks that handler's
 * lookups, which skip a missing part silently.
 */
export class AutoEventCheckInCard extends ComponentCard {
  static override xtype = "autoEventCheckInContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "autoEventCheckInCard",
      firstScreen: () =>
        new Container({
          itemId: "autoEventCheckInContainer",
          cls: "autoEventCheckInBody",
          scrollable: "vertical",
          title: config.title as string | undefined,
          items: [
            { xtype: "component", itemId: "autoEventCheckInHeading", cls: "eventCheckInHeading" },
            {
              xtype: "component",
              itemId: "autoEventCheckInInstructions",
              cls: "eventCheckInInstructions",
            },
            bottomRow("scanButtonContainer", "Scan Now", "scanButton", "fas fa-qrcode"),
            bottomRow("checkInButtonContainer", "Check In", "checkInButton", "fas fa-signal"),
          ],
        }),
    });
    // This fires on every show. The handler itself remembers which cards it has filled, so buttons
    // are wired once while beacon ranging starts again each time.
    this.on("show", () => withEventCheckIn((m) => m.onAutoEventCheckInShow(this as never)));
    // Leaving the card replaces its beacon list with an empty one under the same owner, which ends
    // the ranging begun on show.
    this.on("deactivate", () => withEventCheckIn((m) => m.onAutoEventCheckInDeactivate()));
  }
}

/** The missed-meetings card (`orvaneMobile.view.missedMeeting.Card`). */
export class MissedMeetingCard extends ComponentCard {
  static override xtype = "missedMeetingContainer";

  /**
   * Field initialisers run after `super()` returns, so code inside the base constructor does not
   * see this value.
   */
  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "missedMeetingCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      // The root starts empty and carries only the title and layout; its content is left to the
      // screen module loaded on show.
      firstScreen: () =>
        new Container({
          itemId: "missedMeetingRoot",
          cls: "missedMeetingRoot",
          layout: "fit",
          title: config.title as string | undefined,
        }),
    });
    // A repeated `import()` of a loaded module resolves to the same instance, so calling this on
    // each event does not load the code again.
    const screen = () => import("./missedMeetings");
    this.on("show", () => {
      screen().then(
        (m) => {
          // The card may be destroyed while the import is pending, and the handler must not work
          // on a destroyed card.
          if (!this.isDestroyed()) m.onMissedMeetingsShow(this as never);
        },
        (error: unknown) => logger.failure("Unable to load the missed meetings:", error),
      );
    });
    this.on("back", () => {
      void screen().then((m) => m.onMissedMeetingsBack(this as never));
    });
  }
}

/** A card whose screen code loads at its first show; `use` runs once it is in. */
function onScreen<M>(
  card: Component,
  load: () => Promise<M>,
  what: string,
): (use: (m: M) => void) => void {
  // Binds the card, loader and label once and returns a runner that each event handler calls with
  // its own step. The step runs after the promise resolves, so even with the module loaded it
  // comes later than the event itself. A card destroyed in the meantime is skipped. `what`
  // completes the log text: "lead capture" gives "Unable to load the lead capture:".
  return (use) =>
    void load().then(
      (m) => {
        if (!card.isDestroyed()) use(m);
      },
      (error: unknown) => logger.failure(`Unable to load the ${what}:`, error),
    );
}

/** The lead capture card (`orvaneMobile.view.scanLead.StandSelectionCard`): the stand list. */
export class StandSelectionCard extends ComponentCard {
  static override xtype = "standSelectionContainer";

  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "standSelection scanLeadCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "standSelectionRoot",
          cls: "standSelectionRoot",
          layout: "fit",
          title: config.title as string | undefined,
        }),
    });
    const screen = onScreen(this, () => import("./scanLeads"), "lead capture");
    this.on("show", () => screen((m) => m.onStandSelectionShow(this as never)));
    // `pop` runs the same handler as `show`, so that handler has to cope with being called again
    // on a card it has already set up.
    this.on("pop", () => screen((m) => m.onStandSelectionShow(this as never)));
    this.on("deactivate", () => screen((m) => m.onStandSelectionHide()));
    this.on("back", () => screen((m) => m.onLeadsBack(this as never)));
  }
}

/** The lead list card (`orvaneMobile.view.viewLead.Card`). */
export class ViewLeadCard extends ComponentCard {
  static override xtype = "viewLeadContainer";

  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "viewLeadCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "viewLeadRoot",
          cls: "viewLeadRoot",
          layout: "fit",
          title: config.title as string | undefined,
        }),
    });
    const screen = onScreen(this, () => import("./viewLeads"), "lead list");
    this.on("show", () => screen((m) => m.onViewLeadsShow(this as never)));
    this.on("back", () => screen((m) => m.onViewLeadsBack(this as never)));
  }
}

/** The appointments diary card (`orvaneMobile.view.meeting.Card`). */
export class MeetingCard extends ComponentCard {
  static override xtype = "meetingContainer";

  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "meetingCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      // Unlike the other cards' `fit` roots, this one stacks its children vertically and stretches
      // them to the full width.
      firstScreen: () =>
        new Container({
          itemId: "meetingRoot",
          cls: "meetingRoot",
          layout: { type: "vbox", align: "stretch" },
          title: config.title as string | undefined,
        }),
    });
    const screen = onScreen(this, () => import("./meetingsScreen"), "diary");
    this.on("show", () => screen((m) => m.onMeetingsShow(this as never)));
    this.on("back", () => screen((m) => m.onMeetingsBack(this as never)));
  }
}

type CardClass = new (config: Record<string, unknown>) => Component;

/**
 * Makes the five cards creatable by xtype and returns one function that takes all the
 * registrations back. Each string repeats the class's static `xtype`, so the two must be changed
 * together.
 */
export function registerCheckInCards(): Undo {
  const undo = [
    registerXType("autoEventCheckInContainer", AutoEventCheckInCard as unknown as CardClass),
    registerXType("missedMeetingContainer", MissedMeetingCard as unknown as CardClass),
    registerXType("standSelectionContainer", StandSelectionCard as unknown as CardClass),
    registerXType("viewLeadContainer", ViewLeadCard as unknown as CardClass),
    registerXType("meetingContainer", MeetingCard as unknown as CardClass),
  ];
  return () => {
    for (const u of undo) u();
  };
}
