// The classic event check-in card (`orvaneMobile.view.autoEventCheckIn.Card`): a light view the
// main screen creates at start; its show and deactivate handlers load with the check-in code.
import { logger } from "@/app/log";
import { type Component, Container, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { ComponentCard } from "@/shell";

export const eventCheckInCode = onDemand(() => import("./autoEventCheckIn"));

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
    this.on("show", () => withEventCheckIn((m) => m.onAutoEventCheckInShow(this as never)));
    this.on("deactivate", () => withEventCheckIn((m) => m.onAutoEventCheckInDeactivate()));
  }
}

/** The missed-meetings card (`orvaneMobile.view.missedMeeting.Card`). */
export class MissedMeetingCard extends ComponentCard {
  static override xtype = "missedMeetingContainer";

  showBack = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "missedMeetingCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "missedMeetingRoot",
          cls: "missedMeetingRoot",
          layout: "fit",
          title: config.title as string | undefined,
        }),
    });
    const screen = () => import("./missedMeetings");
    this.on("show", () => {
      screen().then(
        (m) => {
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

type CardClass = new (config: Record<string, unknown>) => Component;

export function registerCheckInCards(): Undo {
  const undo = [
    registerXType("autoEventCheckInContainer", AutoEventCheckInCard as unknown as CardClass),
    registerXType("missedMeetingContainer", MissedMeetingCard as unknown as CardClass),
  ];
  return () => {
    for (const u of undo) u();
  };
}
