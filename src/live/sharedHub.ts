/**
 * The live features' reach into the shared hub connection (its receiving hub) and into gamification.
 * The hub belongs to the sign-in layer; before the connection exists the receiving hub is missing and
 * the callers catch and log that. Gamification reports go to whoever registers for them, nowhere
 * until then.
 */
import type { HubProxy } from "@/platform/hub";
import { VirtualAttendeeConnectionHelper } from "@/session";

let goalReporter: (goalType: string, itemId: string) => void = () => {};

/** The receiving hub; throws while the shared connection does not exist, as its users expect. */
export function receivingHub(): HubProxy {
  const proxy = VirtualAttendeeConnectionHelper.proxy;
  if (!proxy) throw new Error("The shared hub connection does not exist yet");
  return proxy;
}

/** Gamification's `checkIfRewardAvailable(goalType, itemId)`; nobody waits for it. Returns the undo. */
export function setGoalReporter(fn: (goalType: string, itemId: string) => void): () => void {
  const before = goalReporter;
  goalReporter = fn;
  return () => {
    goalReporter = before;
  };
}

export function reportGoal(goalType: string, itemId: string): void {
  try {
    goalReporter(goalType, itemId);
  } catch {
    // A reward check never holds up the vote or the post that triggered it.
  }
}
