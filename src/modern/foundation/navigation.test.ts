/*
 * Checks the navigation rules against the shared store: the item counts at each window width, the
 * merging of two agendas into one schedule item, and the highlighted item. The merge cases put a
 * configuration in the store, then look at the built items, the resolved ids and the transition
 * rule, which have to agree on whether the agendas are merged. The store outlives a single case,
 * so its atoms are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScheduleVirtualComponentType } from "./enums";
import {
  activeComponentIdAtom,
  agendaTypeAtom,
  fromVirtualComponentId,
  gridSkipCount,
  maxHorizontalIconCount,
  navigationItems,
  railItemCount,
  setActiveComponent,
  shouldDisableComponentTransition,
  shouldDisplayAgendaTypeToolbar,
} from "./navigation";
import { appConfigurationAtom, mobileAppComponentsFilteredByVisibilityAtom, store } from "./store";
import { component, config, KNOWN_COMPONENTS, user } from "./testConfig";

afterEach(() => {
  // Without these resets, a configuration or agenda type set by one case would decide the next
  // one's merge or opened agenda.
  store.set(appConfigurationAtom, null);
  store.set(agendaTypeAtom, "Agenda");
  store.set(activeComponentIdAtom, "");
});

describe("counts per window width", () => {
  // The rows stand on both sides of the steps: 599 gives five columns and 600 seven, 899 gives
  // seven and 900 four. At 100 a single icon fits, so once Home is taken off, the rail and the
  // skip are both 0.
  it.each([
    // width, rail items after Home, grid starts after, home grid columns
    [100, 0, 0, 1],
    [320, 2, 2, 3],
    [375, 3, 3, 4],
    [414, 4, 4, 5],
    [599, 4, 4, 5],
    [600, 6, 6, 7],
    [700, 6, 6, 7],
    [899, 6, 6, 7],
    [900, 6, 6, 4],
    [1280, 6, 6, 5],
  ])("%i px", (width, rail, skip, columns) => {
    expect(railItemCount(width)).toBe(rail);
    expect(gridSkipCount(width)).toBe(skip);
    expect(maxHorizontalIconCount(width, false)).toBe(columns);
  });
});

describe("merged schedule item", () => {
  const agendas = [
    component("Agenda", "ag"),
    component("Speakers", "sp"),
    component("MyAgenda", "my", { RequiresLogin: true }),
    component("Advertising", "ad"),
    component("Unknown", "un"),
  ];

  it("replaces one agenda and one personal agenda by one item at the agenda's place", () => {
    store.set(appConfigurationAtom, config(agendas));
    const items = navigationItems(
      store.get(mobileAppComponentsFilteredByVisibilityAtom),
      KNOWN_COMPONENTS,
    );
    expect(items.map((c) => c.Id)).toEqual([ScheduleVirtualComponentType, "sp"]);
    expect(items[0].Heading).toBe("Agenda");
    // The card carries the personal agenda's own id, which is translated to the merged item's id
    // before it is stored.
    setActiveComponent({ componentId: "my", componentType: "MyAgenda" });
    expect(store.get(activeComponentIdAtom)).toBe(ScheduleVirtualComponentType);
    expect(shouldDisableComponentTransition("Agenda", "MyAgenda")).toBe(true);
  });

  it("ends when the personal agenda is not visible to the signed-in attendee", () => {
    // This attendee does not see the personal agenda, so the counts are one and zero and the
    // agenda keeps its own id.
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user() }));
    expect(shouldDisplayAgendaTypeToolbar()).toBe(false);
    const items = navigationItems(
      store.get(mobileAppComponentsFilteredByVisibilityAtom),
      KNOWN_COMPONENTS,
    );
    expect(items.map((c) => c.Id)).toEqual(["ag", "sp"]);
    expect(shouldDisableComponentTransition("Agenda", "MyAgenda")).toBe(false);
  });

  it("does not merge two agendas", () => {
    store.set(
      appConfigurationAtom,
      config([component("Agenda", "a1"), component("Agenda", "a2"), component("MyAgenda", "m")]),
    );
    expect(shouldDisplayAgendaTypeToolbar()).toBe(false);
  });

  it("opens the agenda signed out and the one last shown signed in", () => {
    store.set(appConfigurationAtom, config(agendas));
    // The remembered type stays the same for the rest of the case; signed out it is ignored in
    // favour of the agenda.
    store.set(agendaTypeAtom, "MyAgenda");
    expect(fromVirtualComponentId(ScheduleVirtualComponentType)).toBe("ag");
    store.set(
      appConfigurationAtom,
      config(agendas, { UserDetails: user({ VisibleComponentIds: ["my"] }) }),
    );
    expect(fromVirtualComponentId(ScheduleVirtualComponentType)).toBe("my");
    expect(fromVirtualComponentId("home")).toBe("home");
    // The remembered personal agenda is no longer among the components, so there is no id to
    // answer.
    store.set(appConfigurationAtom, config([component("Speakers")], { UserDetails: user() }));
    expect(fromVirtualComponentId(ScheduleVirtualComponentType)).toBeUndefined();
  });

  it("highlights Home for the home card", () => {
    setActiveComponent({ id: "home" });
    expect(store.get(activeComponentIdAtom)).toBe("home");
  });
});
