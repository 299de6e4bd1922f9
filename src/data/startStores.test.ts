/*
 * Checks which store and model classes exist at each stage of loading: at registration, after the
 * agenda's code, and after all the screens' code. The cases share one registry and are
 * order-dependent: each loads more classes, and nothing unloads them, so the checks that a class
 * is still absent must run first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  ClassNotLoadedError,
  createStore,
  getModel,
  getStore,
  loadStoreClasses,
} from "@/kit/data/registry";
import { CONFIGURATION_MODEL_SPECS } from "./configurationModels";
import {
  AGENDA_MODEL_NAMES,
  AGENDA_STORE_NAMES,
  DATA_STORE_NAMES,
  registerDataStores,
  SCREEN_MODEL_NAMES,
  START_STORE_NAMES,
} from "./stores";

// This file never imports the screens' code itself: it starts as the page does.
beforeAll(() => registerDataStores());

const screenStores = DATA_STORE_NAMES.filter((name) => !START_STORE_NAMES.includes(name));

describe("the stores of the start and of the screens", () => {
  it("has the start's own stores at once; a screen's store or model asked for sooner throws", () => {
    for (const name of START_STORE_NAMES) expect(getStore(name)).toBeDefined();
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(screenStores.length).toBeGreaterThan(50);
    for (const name of screenStores) {
      expect(() => getStore(name), name).toThrow(ClassNotLoadedError);
    }
    expect(() => createStore("orvaneMobile.store.Agendas")).toThrow(ClassNotLoadedError);
    expect(() => getModel("Attendee")).toThrow(ClassNotLoadedError);
    expect(getModel("MobileAppComponent")).toBeDefined();
  });

  it("brings the agenda's stores and models with the agenda's code, and no other screen's", async () => {
    // Asking for one agenda store is enough to bring in the whole group, models included.
    await loadStoreClasses(["MyAgendas"]);
    for (const name of AGENDA_STORE_NAMES) expect(getStore(name), name).toBeDefined();
    for (const name of AGENDA_MODEL_NAMES) expect(getModel(name), name).toBeDefined();
    expect(() => getStore("AttendeesOffline")).toThrow(ClassNotLoadedError);
    expect(() => getModel("Attendee")).toThrow(ClassNotLoadedError);
  });

  it("finds one shared instance of every store and every model once the screens' code is in", async () => {
    await loadStoreClasses(screenStores);
    for (const name of DATA_STORE_NAMES) {
      const store = getStore(name);
      expect(store, name).toBeDefined();
      // The short name and the full class name must lead to the same instance, not to two stores
      // with separate records.
      expect(getStore(`orvaneMobile.store.${name}`)).toBe(store);
    }
    const { MODEL_SPECS } = await import("./models");
    const screenModels = Object.keys(MODEL_SPECS).filter(
      (name) => !(name in CONFIGURATION_MODEL_SPECS),
    );
    // Sorting makes this a comparison of contents: a model missing from the name lists, or named
    // in both, fails it.
    expect([...AGENDA_MODEL_NAMES, ...SCREEN_MODEL_NAMES].sort()).toEqual(screenModels.sort());
    for (const name of screenModels) expect(getModel(name), name).toBeDefined();
  });
});
