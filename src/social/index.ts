// The social feature's door: `installSocial()` (called by the page entry before the launch) gives
// the data layer the event's one table-naming rule, which every feature's table access goes
// through, and plugs the social wall card into the shell. The wall's screen code loads at the
// card's first show.
import { registerControllerFactory } from "@/app/application";
import { configureDataHost } from "@/data";
import type { Undo } from "@/platform/hookList";
import { leaderBoardCode, registerSocialCards, wallScreenCode } from "./cards";
import { installRewardHooks } from "./gamification/install";
import { getTableReference } from "./tableNames";

export { checkIfRewardAvailable, rewardOtherContact } from "./gamification/install";

let installed = false;

export function installSocial(): Undo {
  if (installed) return () => {};
  installed = true;
  const undo = [
    configureDataHost({ getTableReference }),
    registerSocialCards(),
    installRewardHooks(),
    registerControllerFactory("SocialWall", () => ({
      onSocialWallShow: (card: unknown) => wallScreenCode().then((show) => show(card as never)),
    })),
    registerControllerFactory("SocialLeaderBoard", () => ({
      onSocialLeaderBoardShow: (card: unknown) =>
        leaderBoardCode().then((show) => show(card as never)),
    })),
  ];
  return () => {
    for (const u of undo) u();
    installed = false;
  };
}

export { setWallRewards, type WallRewards } from "./rewards";
