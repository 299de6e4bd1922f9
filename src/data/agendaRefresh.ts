// The agenda's own refresh on a pull, which the agenda feature sets at start. It sits apart from the
// pull controls, which load with the first list that has one.
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { pullRefreshCheckManifest } from "./pullRefreshRelease";

type AgendaRefresh = (control: PullRefresh) => void;

/** The file check alone, until the agenda feature brings its own (with the attendee's session access). */
let agendaRefresh: AgendaRefresh = (control) =>
  pullRefreshCheckManifest("Agendas", control, "orvaneMobile.store.Agendas", "Agendas", false);

export function registerAgendaRefreshHook(fn: AgendaRefresh): void {
  agendaRefresh = fn;
}

export function runAgendaRefresh(control: PullRefresh): void {
  agendaRefresh(control);
}
