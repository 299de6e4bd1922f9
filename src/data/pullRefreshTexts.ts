/**
 * The pull control's texts from the message table, set when a control joins its list; what a release
 * does (./pullRefresh.ts) loads with the first release.
 */
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { host } from "./host";

export type PullControl = Pick<
  PullRefresh,
  | "getList"
  | "setState"
  | "getAutoSnapBack"
  | "snapBack"
  | "reportFailure"
  | "setPullText"
  | "setReleaseText"
  | "setLoadingText"
  | "setLoadedText"
  | "setLastUpdatedText"
  | "setFailedText"
>;

/** The control's five texts (and its failed text) from the message table; a missing key keeps its own. */
export function pullRefreshUpdateTexts(control: PullControl): void {
  const m = (key: string) => host().getMessage(key);
  const set = (text: string | null, setter: (t: string) => void) => {
    if (text !== null) setter.call(control, text);
  };
  set(m("PullDownToRefresh"), control.setPullText);
  const updated = m("LastUpdated");
  set(updated === null ? null : `${updated}: `, control.setLastUpdatedText);
  set(m("Loading"), control.setLoadingText);
  set(m("Loaded"), control.setLoadedText);
  set(m("ReleaseToRefresh"), control.setReleaseText);
  set(m("UnableToLoadData"), control.setFailedText);
}
