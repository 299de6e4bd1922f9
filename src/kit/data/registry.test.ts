/*
 * Pins how classes and shared instances are found by name: the short and full forms lead to one
 * entry, a shared store comes into being at its first lookup, and code that loads on demand must
 * be in before its class is asked for. The tests work on the registry's module-level maps, so the
 * reset after each one keeps a name, a loader or a made instance from leaking into the next. Spies
 * on a constructor and on a loader count how often something is made or fetched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineModel } from "./model";
import {
  ClassNotLoadedError,
  createStore,
  getController,
  getModel,
  getStore,
  getStoreClass,
  loadStoreClasses,
  registerClassLoader,
  registerController,
  registerStoreClass,
  resetRegistry,
  shareStores,
  shortName,
  withStoreClasses,
} from "./registry";
import { Store } from "./store";

afterEach(() => resetRegistry());

describe("registry by name", () => {
  it.each([
    ["store", "orvaneMobile.store.offline.AgendasOffline", "AgendasOffline"],
    ["store", "orvaneMobile.store.Agendas", "Agendas"],
    ["controller", "orvaneMobile.controller.widgets.LivePoll", "widgets.LivePoll"],
    ["model", "orvaneMobile.model.Session", "Session"],
    // A short name is kept as it is, misspellings and all.
    ["controller", "MyAgendas", "MyAgendas"],
  ] as const)("%s %s is found as %s", (kind, full, short) => {
    // The store prefix takes an optional `offline.` with it, while the controller prefix ends at
    // `controller.`, so `widgets.` stays in the short name. A name that does not match the prefix
    // comes back unchanged.
    expect(shortName(kind, full)).toBe(short);
  });

  it("finds controllers, store classes and models by short or full name, until reset", () => {
    const agendas = { name: "Agendas" };
    registerController("orvaneMobile.controller.Agendas", agendas);
    expect(getController("Agendas")).toBe(agendas);
    expect(getController("orvaneMobile.controller.Agendas")).toBe(agendas);

    class AgendasOffline extends Store {}
    registerStoreClass("AgendasOffline", AgendasOffline);
    const made = createStore("orvaneMobile.store.offline.AgendasOffline", { pageSize: 5 });
    expect(made).toBeInstanceOf(AgendasOffline);
    // createStore makes a new instance per call, unlike getStore, which hands out one shared
    // instance.
    expect(made).not.toBe(createStore("AgendasOffline"));
    expect(createStore("Unknown")).toBeUndefined();

    const Session = defineModel("orvaneMobile.model.Session", { idProperty: "SessionId" });
    // No registerModel call is needed here: defineModel has entered the class under its short
    // name.
    expect(getModel("Session")).toBe(Session);

    resetRegistry();
    expect([getController("Agendas"), createStore("AgendasOffline"), getModel("Session")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(getStore("AgendasOffline")).toBeUndefined();
  });
});

describe("shared stores made at their first lookup", () => {
  class Agendas extends Store {}

  it("makes one instance of a shared name at its first lookup, whichever name form finds it", () => {
    const made = vi.fn();
    registerStoreClass(
      "Agendas",
      class extends Agendas {
        constructor() {
          super();
          made();
        }
      },
    );
    shareStores(["orvaneMobile.store.Agendas"]);
    expect(made).not.toHaveBeenCalled();
    const first = getStore("Agendas");
    expect(first).toBeInstanceOf(Agendas);
    expect(getStore("orvaneMobile.store.Agendas")).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    // A name that is not shared is never made by a lookup.
    registerStoreClass("Other", Agendas);
    expect(getStore("Other")).toBeUndefined();
  });

  it("makes the classes already in at once when asked, and finds nothing for a name without class or code", () => {
    registerStoreClass("Agendas", Agendas);
    // With `now` set, Agendas is made inside this call. Unknown has no class yet, so it is just
    // noted as shared, and its later lookup finds neither class nor loader.
    shareStores(["Agendas", "Unknown"], true);
    expect(getStore("Agendas")).toBeInstanceOf(Agendas);
    expect(getStore("Unknown")).toBeUndefined();
  });

  it.each([
    ["getStore", () => getStore("Agendas")],
    ["createStore", () => createStore("Agendas")],
    ["getStoreClass", () => getStoreClass("orvaneMobile.store.Agendas")],
    ["getModel", () => getModel("orvaneMobile.model.Agenda")],
  ])("throws at %s of a class whose code has not loaded", (_name, ask) => {
    shareStores(["Agendas"]);
    // The loader's promise does not settle, so its classes stay named but unregistered. The
    // shareStores call before it matters to getStore, which would answer undefined for an unshared
    // name without looking for a loader.
    registerClassLoader({ stores: ["Agendas"], models: ["Agenda"] }, () => new Promise(() => {}));
    expect(ask).toThrow(ClassNotLoadedError);
  });

  it("loads each code once for all its names, and again at the next need after a failure", async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementation(async () => {
        registerStoreClass("Agendas", Agendas);
        registerStoreClass("AgendasOffline", Agendas);
      });
    registerClassLoader({ stores: ["Agendas", "AgendasOffline"] }, load);
    shareStores(["Agendas"]);
    await expect(loadStoreClasses(["Agendas"])).rejects.toThrow("offline");
    const ran: string[] = [];
    // The failed load was dropped from the loads under way, so this need starts the loader again.
    // The call beside it asks for the other name, finds that same promise and waits on it: one
    // failed run and one good run make the two calls counted.
    const waiting = withStoreClasses(["Agendas", "AgendasOffline"], () => ran.push("after"));
    await Promise.all([waiting, loadStoreClasses(["AgendasOffline"])]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(getStore("Agendas")).toBeInstanceOf(Agendas);
    // Once in, the work runs in the same turn.
    withStoreClasses(["Agendas"], () => ran.push("now"));
    expect(ran).toEqual(["after", "now"]);
  });
});
