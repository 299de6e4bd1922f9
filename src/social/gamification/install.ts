// Gamification's part of the first bundle: the reports of rewarded actions and the toasts of push
// notices reach the engine, whose code loads with the first of them.
import { logger } from "@/app/log";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { registerSessionServices } from "@/session";
import { registerScreenServices } from "@/shell";
import { registerGamificationCard } from "./card";

export const gamificationCode = onDemand(() =>
  import("./helper").then((m) => m.GamificationHelper),
);

const failed = (error: unknown) => logger.failure("Unable to load gamification:", error);

/** Every goal of the type rewards the attendee's action; nobody waits for it. */
export function checkIfRewardAvailable(goalType: string, itemId: string | null = null): void {
  gamificationCode().then((g) => void g.checkIfRewardAvailable(goalType, itemId), failed);
}

/** Asks the server to award every goal of the type to another attendee (a comment on their post). */
export function rewardOtherContact(goalType: string, contactId: string): void {
  gamificationCode().then((g) => void g.rewardOtherContact(goalType, contactId), failed);
}

export function installRewardHooks(): Undo {
  const undo = [
    registerGamificationCard(),
    registerScreenServices({ rewardAction: (goalType) => checkIfRewardAvailable(goalType) }),
    registerSessionServices({
      gamificationToast: (goal, message, itemId) =>
        gamificationCode().then(
          (g) => void g.toast(goal as never, message ?? null, itemId),
          failed,
        ),
    }),
  ];
  return () => {
    for (const u of undo) u();
  };
}
