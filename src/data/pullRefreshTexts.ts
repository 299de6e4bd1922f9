/**
 * The pull control's texts from the message table, set when a control joins its list; what a release
 * does (./pullRefresh.ts) loads with the first release.
 */
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { setLastUpdatedFormat } from "@/kit/plugins/pullRefreshFormat";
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
  | "setDateFormat"
>;

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The last-updated time as the screens write dates: the event's numeric format when it sets one,
 * else the month's short name ("Dec 31, 2026"); then the time of day.
 */
export function lastUpdatedStamp(d: Date): string {
  const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  const h = d.getHours() % 12 || 12;
  const time = `${pad(h)}:${pad(d.getMinutes())}${d.getHours() < 12 ? "AM" : "PM"}`;
  return `${host().getFormattedDateString(local, "M j, Y")} ${time}`;
}

// Every pull control of the app, its own lists' and the features', writes the time this way.
setLastUpdatedFormat(lastUpdatedStamp);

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
  control.setDateFormat(lastUpdatedStamp);
}
