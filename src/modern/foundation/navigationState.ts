/**
 * The navigation state both looks share: the merged schedule item, its agenda type and the
 * highlighted item, with what the classic side asks of them. The modern bars' own rules are in
 * ./navigation.ts, which loads with them.
 */
import { AgendaComponentType, MyAgendaComponentType, ScheduleVirtualComponentType } from "./enums";
import {
  appConfigurationAtom,
  atom,
  findComponentOfType,
  mobileAppComponentsFilteredByVisibilityAtom,
  store,
  userDetailsAtom,
} from "./store";
import type { ActiveCardConfig, MobileAppComponent } from "./types";
import { filterComponentsByVisibility } from "./visibility";

export const noTransitionBetweenComponents: readonly string[] = Object.freeze([
  AgendaComponentType,
  MyAgendaComponentType,
]);

/** Which of the two merged agendas the schedule item opens. */
export const agendaTypeAtom = atom<string>(AgendaComponentType);
/** The id of the highlighted navigation item: a component id, "home" or the schedule item's id. */
export const activeComponentIdAtom = atom("");

/** True when exactly one Agenda and one personal agenda are visible: they merge into one item. */
export function shouldDisplayAgendaTypeToolbar(): boolean {
  const config = store.get(appConfigurationAtom);
  return isMerged(
    filterComponentsByVisibility(config?.UserDetails, config?.MobileAppComponents ?? []),
  );
}

export function isMerged(visible: readonly MobileAppComponent[]): boolean {
  let agendas = 0;
  let myAgendas = 0;
  for (const c of visible) {
    if (c.Type === AgendaComponentType) agendas++;
    else if (c.Type === MyAgendaComponentType) myAgendas++;
  }
  return agendas === 1 && myAgendas === 1;
}

export function fromVirtualComponentId(id: string | null | undefined): string | undefined {
  if (id !== ScheduleVirtualComponentType) return id ?? undefined;
  const type = store.get(userDetailsAtom) ? store.get(agendaTypeAtom) : AgendaComponentType;
  return findComponentOfType(store.get(mobileAppComponentsFilteredByVisibilityAtom), type)?.Id;
}

export function toVirtualComponentId(componentId: string | null | undefined): string {
  const id = componentId ?? "";
  const all = store.get(appConfigurationAtom)?.MobileAppComponents ?? [];
  const component = all.find((c) => c.Id === id);
  if (
    component &&
    noTransitionBetweenComponents.includes(component.Type) &&
    shouldDisplayAgendaTypeToolbar()
  ) {
    return ScheduleVirtualComponentType;
  }
  return id;
}

export function setActiveComponent(card: ActiveCardConfig | null | undefined): void {
  if (!card) return;
  if (card.componentType === MyAgendaComponentType)
    store.set(agendaTypeAtom, MyAgendaComponentType);
  else if (card.componentType === AgendaComponentType)
    store.set(agendaTypeAtom, AgendaComponentType);
  store.set(activeComponentIdAtom, toVirtualComponentId(card.componentId || card.id));
}

export function shouldDisableComponentTransition(
  fromComponent: string | null | undefined,
  toComponent: string | null | undefined,
): boolean {
  return (
    noTransitionBetweenComponents.includes(fromComponent ?? "") &&
    noTransitionBetweenComponents.includes(toComponent ?? "") &&
    shouldDisplayAgendaTypeToolbar()
  );
}
