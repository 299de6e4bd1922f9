import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { configureDataHost, registerDataStores } from "@/data";
import { createStore } from "@/kit/data/registry";
import type { List } from "@/kit/list";
import { MyAgendaCard } from "./cards";
import { MyAgendas } from "./myAgendaScreen";
import { session } from "./session.fixture";

const configuration = {
  MobileAppComponents: [{ Id: "m1", Type: "MyAgenda", Show: ["AgendaSessions"] }],
  Messages: {},
} as unknown as AppConfiguration;

let starred: Record<string, unknown>[] = [];
let undoHost = () => {};

beforeEach(() => {
  registerDataStores();
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  undoHost = configureDataHost({ getEnabledFavorites: () => starred });
});

afterEach(() => {
  MyAgendas.state.card = null;
  starred = [];
  undoHost();
  resetAppState();
});

describe("the personal agenda and starred items found late", () => {
  it("joins a starred item whose agenda record came after the list was drawn, once", () => {
    const card = new MyAgendaCard({ componentId: "m1" });
    MyAgendas.state.card = card as never;
    MyAgendas.joinStarred();
    const list = card.down("#myAgendas") as List;
    const store = createStore("MyAgendas");
    if (!store) throw new Error("no personal agenda store");
    store.setData([]);
    list.setStore(store);
    // The star is known, its agenda record not yet: nothing to join.
    starred = [{ ItemId: "a1", Enabled: true, ItemType: "Session" }];
    MyAgendas.joinStarred();
    expect(store.getCount()).toBe(0);
    starred = [{ ItemId: "a1", Enabled: true, ItemType: "Session", AgendaItem: session }];
    MyAgendas.joinStarred();
    MyAgendas.joinStarred();
    expect(store.getAllRecords().map((r) => [r.get("Name"), r.get("AddToMyAgenda")])).toEqual([
      ["Shore Power", true],
    ]);
    card.destroy();
  });
});
