// The agenda's own refresh on a pull, which the agenda feature sets at start. It sits apart from the
// pull controls, which load with the first list that has one.
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { HookList, type Undo } from "@/platform/hookList";
import { pullRefreshCheckManifest } from "./pullRefreshRelease";

type AgendaRefresh = (control: PullRefresh) => void;

/** The file check alone, until the agenda feature brings its own (with the attendee's session access). */
function checkAgendasFile(control: PullRefresh): void {
  pullRefreshCheckManifest("Agendas", control, "orvaneMobile.store.Agendas", "Agendas", false);
}

const agendaRefreshes = new HookList<AgendaRefresh>();

/** The newest registration in force answers a pull; answers the undo. */
export function registerAgendaRefreshHook(fn: AgendaRefresh): Undo {
  return agendaRefreshes.add(fn);
}

export function runAgendaRefresh(control: PullRefresh): void {
  (agendaRefreshes.latest() ?? checkAgendasFile)(control);
}
