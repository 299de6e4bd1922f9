/**
 * What a released pull does (./pullRefresh.ts) loads with the first release: until then each step
 * starts the moment that code arrives, afterwards at once. A release whose code cannot be loaded ends
 * the pull as failed, never as loaded, and its finish callback still runs.
 */
import { onDemand } from "@/platform/onDemand";
import { host } from "./host";
import type * as Steps from "./pullRefresh";
import type { FinishCallback } from "./pullRefresh";
import type { PullControl } from "./pullRefreshTexts";

type StepsModule = typeof Steps;

const load = onDemand((): Promise<StepsModule> => import("./pullRefresh"));

function run(
  control: PullControl,
  finish: FinishCallback | undefined,
  step: (steps: StepsModule) => void,
): void {
  const loaded = load.loaded;
  if (loaded) {
    step(loaded);
    return;
  }
  load().then(step, (error: unknown) => {
    host().log("Unable to refresh:", error instanceof Error ? error.message : error);
    control.reportFailure(error);
    finish?.();
  });
}

export function pullRefreshCheckManifest(
  ...args: Parameters<StepsModule["pullRefreshCheckManifest"]>
): void {
  run(args[1], args[5], (steps) => steps.pullRefreshCheckManifest(...args));
}

export function getRemotePullRefreshData(
  ...args: Parameters<StepsModule["getRemotePullRefreshData"]>
): void {
  run(args[2], args[5], (steps) => steps.getRemotePullRefreshData(...args));
}

export function getRemotePullRefreshDataForSearchLists(
  ...args: Parameters<StepsModule["getRemotePullRefreshDataForSearchLists"]>
): void {
  run(args[2], args[5], (steps) => steps.getRemotePullRefreshDataForSearchLists(...args));
}

export function getPullRefreshData(...args: Parameters<StepsModule["getPullRefreshData"]>): void {
  run(args[1], undefined, (steps) => steps.getPullRefreshData(...args));
}
