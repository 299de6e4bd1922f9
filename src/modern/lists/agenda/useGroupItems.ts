import { useEffect, useMemo, useRef, useState } from "react";
import { TimerGroup } from "@/kit/clock";
import { groupItemsByDateAndHour, groupingSteps, isUnchangedSinceNormalized } from "./items";
import type { AgendaItemRecord, DateGroup } from "./types";

interface Last {
  items: readonly AgendaItemRecord[];
  timeZone: string;
  isPersonal: boolean;
  groups: DateGroup[];
  /** Made by the slices from these very records just now: the next render need not check them. */
  fresh?: boolean;
}

const keepAll = () => true;

/**
 * The same records, in the same order, none of them changed in place since (records left out stay
 * left out).
 */
const sameItems = (
  a: readonly AgendaItemRecord[],
  b: readonly AgendaItemRecord[],
  zone: string,
  keep: (item: AgendaItemRecord) => boolean = keepAll,
) =>
  a.length === b.length &&
  a.every((x, i) => x === b[i] && (keep(x) ? isUnchangedSinceNormalized(x, zone) : true));

const sameInputs = (
  prev: Last | null,
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal: boolean,
  keep?: (item: AgendaItemRecord) => boolean,
) =>
  !!prev &&
  prev.timeZone === timeZone &&
  prev.isPersonal === isPersonal &&
  sameItems(prev.items, items, timeZone, keep);

/**
 * The grouping for use while drawing, worked out again only when one of its inputs changes. Hosts
 * hand over a new list on every render; one holding the same records, in the same order and unchanged,
 * gives the groups already made, so a star tap does not regroup thousands of items.
 */
export function useGroupItemsByDateAndHour(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal = false,
): DateGroup[] {
  const last = useRef<Last | null>(null);
  return useMemo(() => {
    const prev = last.current;
    if (prev && sameInputs(prev, items, timeZone, isPersonal)) return prev.groups;
    const groups = groupItemsByDateAndHour(items, timeZone, isPersonal);
    last.current = { items, timeZone, isPersonal, groups };
    return groups;
  }, [items, timeZone, isPersonal]);
}

/** From this many records on, the grouping runs in slices of its own tasks. */
export const SLICED_FROM = 500;
/** The work of one slice, in ms (a step of the grouping may run past it). */
export const SLICE_MS = 8;

/**
 * The grouping of `useGroupItemsByDateAndHour` (records that `keep` refuses left out), worked out
 * in slices of at most about SLICE_MS each for a long list, so that grouping thousands of records
 * blocks no frame or tap for long. Until the new groups are ready the last ones stand (a filter
 * shows the list it had a moment longer); before the first, there are none yet (null).
 */
export function useGroupsInSlices(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal: boolean,
  keep: (item: AgendaItemRecord) => boolean,
): DateGroup[] | null {
  const last = useRef<Last | null>(null);
  const [version, setVersion] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` says new groups are in `last`
  const ready = useMemo(() => {
    const prev = last.current;
    if (prev?.fresh) {
      prev.fresh = false;
      if (prev.items === items && prev.timeZone === timeZone && prev.isPersonal === isPersonal) {
        return prev.groups;
      }
    }
    // A long list's records are checked in slices too (a star tap hands them all over again).
    if (items.length >= SLICED_FROM) return null;
    if (prev && sameInputs(prev, items, timeZone, isPersonal, keep)) return prev.groups;
    const steps = groupingSteps(items, timeZone, isPersonal, keep);
    let step = steps.next();
    while (!step.done) step = steps.next();
    last.current = { items, timeZone, isPersonal, groups: step.value };
    return step.value;
  }, [items, timeZone, isPersonal, keep, version]);

  const pending = ready === null;
  useEffect(() => {
    if (!pending) return;
    const steps = keptOrGrouped(last.current, items, timeZone, isPersonal, keep);
    return runInSlices(steps, (groups) => {
      last.current = { items, timeZone, isPersonal, groups, fresh: true };
      setVersion((v) => v + 1);
    });
  }, [pending, items, timeZone, isPersonal, keep]);

  return ready ?? last.current?.groups ?? null;
}

/** How many records one step of `keptOrGrouped` checks. */
const CHECK_STEP = 250;

/**
 * `prev`'s groups when it was made from the same records, in the same order, none changed in place
 * since, else the grouping of `items`: as steps, the check as well as the grouping.
 */
function* keptOrGrouped(
  prev: Last | null,
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal: boolean,
  keep: (item: AgendaItemRecord) => boolean,
): Generator<void, DateGroup[]> {
  if (
    prev &&
    prev.timeZone === timeZone &&
    prev.isPersonal === isPersonal &&
    prev.items.length === items.length
  ) {
    let same = true;
    for (let i = 0; i < items.length && same; i++) {
      if (i > 0 && i % CHECK_STEP === 0) yield;
      const x = items[i];
      same = x === prev.items[i] && (!keep(x) || isUnchangedSinceNormalized(x, timeZone));
    }
    if (same) return prev.groups;
  }
  return yield* groupingSteps(items, timeZone, isPersonal, keep);
}

/**
 * Runs `steps` in slices of about SLICE_MS, each in a task of its own, and hands `done` their
 * result. Answers the function that stops it.
 */
export function runInSlices<T>(steps: Generator<void, T>, done: (value: T) => void): () => void {
  const timers = new TimerGroup();
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        done(step.value);
        return;
      }
      if (performance.now() >= until) break;
    }
    timers.setTimeout(slice, 0);
  };
  timers.setTimeout(slice, 0);
  return () => timers.clearAll();
}
