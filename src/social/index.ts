// The social feature's door: `installSocial()` (called by the page entry before the launch) gives
// the data layer the event's one table-naming rule, which every feature's table access goes
// through.
import { configureDataHost } from "@/data";
import type { Undo } from "@/platform/hookList";
import { SocialWallHelper } from "./SocialWallHelper";

export { SocialWallHelper } from "./SocialWallHelper";

let installed = false;

export function installSocial(): Undo {
  if (installed) return () => {};
  installed = true;
  const undo = [configureDataHost({ getTableReference: SocialWallHelper.getTableReference })];
  return () => {
    for (const u of undo) u();
    installed = false;
  };
}
