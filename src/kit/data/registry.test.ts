import { afterEach, describe, expect, it } from "vitest";
import { defineModel } from "./model";
import {
  createStore,
  getController,
  getModel,
  getStore,
  registerController,
  registerStoreClass,
  resetRegistry,
  shortName,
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
    expect(made).not.toBe(createStore("AgendasOffline"));
    expect(createStore("Unknown")).toBeUndefined();

    const Session = defineModel("orvaneMobile.model.Session", { idProperty: "SessionId" });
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
