// The wall's reach into gamification: a post, a photo, a video or a comment may earn a reward, which
// gamification's engine (loading with the first check) decides. A reward check never holds up or
// fails the post that triggered it.
import { logger } from "@/app/log";
import * as gamification from "./gamification/install";

export interface WallRewards {
  checkIfRewardAvailable(goalType: string, itemId: string | null): unknown;
  rewardOtherContact(goalType: string, contactId: string): unknown;
}

let current: WallRewards = {
  checkIfRewardAvailable: (goalType, itemId) =>
    gamification.checkIfRewardAvailable(goalType, itemId),
  rewardOtherContact: (goalType, contactId) => gamification.rewardOtherContact(goalType, contactId),
};

/** Puts another reward engine in place (tests); the answer undoes it. */
export function setWallRewards(rewards: WallRewards): () => void {
  const before = current;
  current = rewards;
  return () => {
    current = before;
  };
}

function settle(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) =>
      logger.failure("Unable to check the reward:", error),
    );
  } catch (error) {
    logger.failure("Unable to check the reward:", error);
  }
}

export function checkIfRewardAvailable(goalType: string, itemId: string | null = null): void {
  settle(() => current.checkIfRewardAvailable(goalType, itemId));
}

export function rewardOtherContact(goalType: string, contactId: string): void {
  settle(() => current.rewardOtherContact(goalType, contactId));
}
