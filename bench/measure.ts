/**
 * What the card benches share: a phone-sized host, the configuration they start from, and the
 * timing of one step with the main-thread tasks over 50 ms it caused.
 */
import { setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { ms, verdict } from "./fixtures";

/** The main-thread tasks of a step: how many ran over 50 ms, and the longest. */
export interface TaskTally {
  count: number;
  worst: number;
}

export function longTasksBetween(start: number, end: number): TaskTally {
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
  return {
    count: tasks.filter((t) => t.duration > 50).length,
    worst: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

export const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

export async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 1));
}

/** The configuration a bench's card reads, in both places the app keeps it. */
export function configureBench(cfg: never): void {
  configurationStore().replaceWith(cfg);
  setAppConfiguration(cfg);
}

/** A phone-sized box in the page for a card to be drawn into. */
export function phoneHost(): HTMLDivElement {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;width:375px;height:812px;display:flex";
  document.body.append(host);
  return host;
}

/** Adds the tasks since `start` to the tally, after a pause that lets a late task finish. */
export async function tallyTasks(tally: TaskTally, start: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 60));
  const seen = longTasksBetween(start, performance.now());
  tally.count += seen.count;
  tally.worst = Math.max(tally.worst, seen.worst);
}

/** Ends a step begun at `start`: its time once the next frame is drawn, then its tasks. */
export async function stepDone(start: number, times: number[], tally: TaskTally): Promise<void> {
  await frame();
  times.push(performance.now() - start);
  await tallyTasks(tally, start);
}

/** A report line: the step's median time, then its tasks against the aim of none over 50 ms. */
export function taskLine(
  name: string,
  width: number,
  value: number,
  extra: string,
  tasks: TaskTally,
  runs: number,
  ok = true,
): string {
  return `${name.padEnd(width)} ${ms(value).padStart(10)}${extra}; main-thread tasks: worst ${ms(tasks.worst)}, ${tasks.count} over 50 ms in ${runs} (aim: none)${verdict(ok && tasks.count === 0)}`;
}
