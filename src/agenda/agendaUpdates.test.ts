// The agenda card's live session updates: one `sessionsUpdated` handler at a time, the list's, a
// session's or a live function's, each writing the agenda's cached data as well.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { readComponentData, registerDataStores, writeComponentData } from "@/data";
import { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { List } from "@/kit/list";
import { getViewport } from "@/kit/viewport";
import { Agendas } from "./agendaScreen";
import { AgendaCard } from "./cards";
import { registerAgendaHooks, resetAgendaHooks, type SessionUpdate } from "./hooks";

const configuration = {
  MobileAppComponents: [
    { Id: "ag1", Type: "Agenda" },
    { Id: "ag2", Type: "Agenda" },
  ],
  MobileAppPreferences: {},
  Messages: {},
} as unknown as AppConfiguration;

/**
 * Id and AgendaItemId carry the same value, so an update's ItemId matches a row whichever of the
 * two is compared. A tap takes the live function path only when type is "Function" and live is
 * true; a function with live false opens the plain details instead.
 */
const item = (id: string, name: string, type = "Session", live = false) => ({
  Id: id,
  AgendaItemId: id,
  Name: name,
  AgendaType: type,
  EnableLiveStreaming: live,
  Location: "Hall A",
  StartDateTimeUtc: "2026-05-04T10:00:00Z",
  EndDateTimeUtc: "2026-05-04T11:00:00Z",
});

/** The hub as the card sees it: what it bound, in order, and the handler in force. */
function fakeHub() {
  const calls: string[] = [];
  let handler: ((m: SessionUpdate) => void) | null = null;
  const proxy = {
    on(event: string, h: (m: SessionUpdate) => void) {
      // Recorded before the check below, so a refused second binding still shows up in the list of
      // calls.
      calls.push(`on:${event}`);
      // A second handler beside the first would answer every update twice.
      if (handler) throw new Error("a second sessionsUpdated handler");
      handler = h;
    },
    off(event: string) {
      // Accepts a call with nothing bound, which is what the first binding of a card does.
      calls.push(`off:${event}`);
      handler = null;
    },
    invoke: () => Promise.resolve(),
  };
  // The handler is looked up at each send, so an update goes to whichever one is bound at that
  // moment, and to none after an off.
  return { calls, proxy, send: (m: SessionUpdate) => handler?.(m) };
}

let card: AgendaCard;
let hub: ReturnType<typeof fakeHub>;

beforeEach(async () => {
  // A new factory for each test keeps cached agendas written by one test out of the next.
  globalThis.indexedDB = new IDBFactory();
  registerDataStores();
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  // The cache is filled before the card is shown, since the wait below expects these two items as
  // the list's rows.
  await writeComponentData(
    "Agendas-ag1",
    JSON.stringify([item("s1", "Shore Power"), item("f1", "Gala Dinner", "Function", true)]),
  );
  await writeComponentData("Agendas-ag2", JSON.stringify([item("x1", "Elsewhere")]));
  hub = fakeHub();
  // Registered before onAgendasShow, because showing the card already binds the list's handler on
  // this hub.
  registerAgendaHooks({ hub: () => ({ proxy: hub.proxy, sendProxy: hub.proxy }) as never });
  card = new AgendaCard({ componentId: "ag1", title: "Agenda" });
  getViewport().add(card);
  Agendas.onAgendasShow(card);
  // The rows arrive asynchronously. Without this wait, named() could return undefined despite its
  // cast to Model.
  await vi.waitFor(() => expect(list().getStore()?.getCount()).toBe(2));
});

afterEach(() => {
  card.destroy();
  resetAgendaHooks();
  resetAppState();
  vi.restoreAllMocks();
});

const list = () => card.down("#agendas") as List;
const named = (id: string) =>
  list()
    .getStore()
    ?.getAllRecords()
    .find((r) => r.get("Id") === id) as Model;
/**
 * An absent key or id gives undefined rather than an error, so a caller can poll until the write
 * lands.
 */
const cached = async (key: string, id: string) =>
  ((await readComponentData<Record<string, unknown>[]>(key)) ?? []).find((d) => d.Id === id);

describe("live session updates on the agenda card", () => {
  it("bind one handler at a time, each binding taking the one before it away first", async () => {
    expect(hub.calls).toEqual(["off:sessionsUpdated", "on:sessionsUpdated"]);
    Agendas.onAgendaTap(null, null, null, named("f1"));
    // The tap steps load on demand, so the second off and on pair is awaited: two calls from
    // showing the card plus two from the tap make four.
    await vi.waitFor(() => expect(hub.calls).toHaveLength(4));
    expect(hub.calls.slice(2)).toEqual(["off:sessionsUpdated", "on:sessionsUpdated"]);
  });

  it("reach the list's row and the cached data, and the cache of an item not on the list", async () => {
    hub.send({ ItemId: "s1", Name: "Shore Power, renamed", Location: "Hall B" });
    expect([named("s1").get("Name"), named("s1").get("Location")]).toEqual([
      "Shore Power, renamed",
      "Hall B",
    ]);
    // x1 is cached under ag2 only and has no row in this card's list, so just the cache can show
    // the change.
    hub.send({ ItemId: "x1", Name: "Elsewhere, renamed" });
    await vi.waitFor(async () =>
      expect((await cached("Agendas-ag2", "x1"))?.Name).toBe("Elsewhere, renamed"),
    );
    // Read once without polling: it counts on the earlier s1 write being finished by the time the
    // x1 write is visible.
    expect((await cached("Agendas-ag1", "s1"))?.Location).toBe("Hall B");
  });

  it("of an open live function reach its record and redraw its information panel", async () => {
    const panel = new Component({ cname: "functionInfo1" });
    const drawn: unknown[] = [];
    const setRecord = panel.setRecord.bind(panel);
    // Wraps the real setter to log each draw, with null standing for a cleared panel.
    panel.setRecord = (record) => {
      setRecord(record);
      drawn.push(record ? (record as Model).get("Name") : null);
      return panel;
    };
    registerAgendaHooks({
      createFunctionScreen: () => new Container({ items: [panel] }),
    });
    Agendas.onAgendaTap(null, null, null, named("f1"));
    await vi.waitFor(() => expect(hub.calls).toHaveLength(4));
    // Drops whatever opening the screen drew, so that only draws caused by updates are counted.
    drawn.length = 0;
    hub.send({ ItemId: "s1", Name: "Not this one" });
    expect(drawn).toEqual([]);
    hub.send({ ItemId: "f1", Name: "Gala Dinner, moved" });
    expect(named("f1").get("Name")).toBe("Gala Dinner, moved");
    // One update gives two draws: the panel is cleared, then handed the record with its new name.
    expect(drawn).toEqual([null, "Gala Dinner, moved"]);
    await vi.waitFor(async () =>
      expect((await cached("Agendas-ag1", "f1"))?.Name).toBe("Gala Dinner, moved"),
    );
  });
});
