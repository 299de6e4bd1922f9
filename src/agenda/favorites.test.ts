import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { registerDataStores, writeComponentData } from "@/data";
import { Container } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { Vantor } from "@/modern/foundation";
import { CloudError } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { FavoriteItemsHelper } from "./favorites";
import { registerAgendaHooks, resetAgendaHooks } from "./hooks";
import { AgendaCardContent } from "./modernHosts";
import { session } from "./session.fixture";

let cloud: FakeCloud;
vi.mock("@/platform/cloud", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/platform/cloud")>();
  return { ...real, openTable: async (_e: string, name: string) => cloud.table(name) };
});

const CONTACT = "contact-1";
const TABLE = "favtenantevent1";
const configuration = {
  TenantAlias: "tenant",
  MobileAppPreferences: { EventId: "event-1" },
  MobileAppComponents: [],
  Messages: {},
  UserDetails: {
    Id: CONTACT,
    SessionId: "s",
    TableStorageUriSkelda: "https://tables.example",
    FavoritesTableSasToken: "sv=1&sig=SECRET",
    PreferredTimezone: "",
  },
} as unknown as AppConfiguration;

const row = (rk: string) => cloud.tables.get(TABLE)?.get(`${CONTACT}\u0000${rk}`);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  cloud = fakeCloud();
  registerDataStores();
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  FavoriteItemsHelper.setUi({
    showReminder: vi.fn(),
    redrawActiveCard: () => {},
    loadUpNext: () => {},
  });
  await FavoriteItemsHelper.init();
});

afterEach(() => {
  FavoriteItemsHelper.reset();
  resetAgendaHooks();
  resetAppState();
  vi.restoreAllMocks();
});

describe("starred items", () => {
  it("stars and un-stars an item in the table, announcing each change to the attendee's group", async () => {
    const sent: unknown[] = [];
    const hub = {
      proxy: { on() {}, off() {}, invoke: () => ({}) },
      sendProxy: {
        invoke: (method: string, arg: unknown) => {
          sent.push([method, arg]);
          return {};
        },
      },
    };
    registerAgendaHooks({ hub: () => hub });
    FavoriteItemsHelper.createOrUpdateFavoriteItem(session);
    expect(FavoriteItemsHelper.isStarred(session)).toBe(true);
    await settle();
    await settle();
    expect(row("a1")?.Enabled).toEqual({ _: true });
    expect(sent).toEqual([
      [
        "favoriteItemsUpdated",
        { groupId: `favoriteItems_${CONTACT}`, itemId: "a1", enabled: true, itemType: "Session" },
      ],
    ]);
    // A newly starred agenda item carries its record, so the personal agenda can list it at once.
    expect(FavoriteItemsHelper.getEnabledFavorites()[0]?.AgendaItem).toMatchObject({
      Name: "Shore Power",
    });
    FavoriteItemsHelper.removeIfExits(session);
    await settle();
    await settle();
    expect(row("a1")?.Enabled).toEqual({ _: false });
    expect(FavoriteItemsHelper.getEnabledFavorites()).toEqual([]);
    // The same star for the session's presentation and its personal agenda entry.
    FavoriteItemsHelper.createIfNotExits(session);
    expect(
      FavoriteItemsHelper.isStarred({ Id: "p9", PresentationDetails: { AgendaItemId: "a1" } }),
    ).toBe(true);
  });

  it("a failed write puts the star back and tells the attendee; the log names no address or token", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    const table = cloud.table(TABLE);
    vi.spyOn(table, "insertOrMerge").mockRejectedValue(
      new CloudError("PUT https://tables.example/fav?sv=1&sig=SECRET failed", {
        status: 403,
        date: null,
      }),
    );
    cloud.table = () => table;
    FavoriteItemsHelper.createOrUpdateFavoriteItem(session);
    expect(FavoriteItemsHelper.isStarred(session)).toBe(true);
    await settle();
    await settle();
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    const logged = errors.mock.calls.flat().join(" ");
    expect(logged).toContain("Error while inserting/merging entity in table:");
    expect(logged).toContain("403");
    expect(logged).not.toContain("SECRET");
    expect(logged).not.toContain("tables.example");
  });

  it("a reload lists only the rows in force; a failed query keeps what the store holds", async () => {
    const table = cloud.table(TABLE);
    await table.insertOrMerge({ PartitionKey: CONTACT, RowKey: "on", Enabled: true });
    await table.insertOrMerge({ PartitionKey: CONTACT, RowKey: "off", Enabled: false });
    await table.insertOrMerge({ PartitionKey: "someone-else", RowKey: "x", Enabled: true });
    await FavoriteItemsHelper.load();
    expect(FavoriteItemsHelper.getEnabledFavorites().map((r) => r.ItemId)).toEqual(["on"]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(table, "queryAll").mockRejectedValue(new Error("offline"));
    cloud.table = () => table;
    await FavoriteItemsHelper.load();
    expect(warn.mock.calls.flat().join(" ")).toContain(
      "can't get favorites from the table storage",
    );
    expect(FavoriteItemsHelper.getEnabledFavorites().map((r) => r.ItemId)).toEqual(["on"]);
  });

  it("a reload whose query went out before a star's write landed keeps the star; older answers are dropped", async () => {
    const table = cloud.table(TABLE);
    cloud.table = () => table;
    const real = table.queryAll.bind(table);
    const held: Array<() => void> = [];
    // Each query reads the table when it goes out and answers when the test lets it.
    vi.spyOn(table, "queryAll").mockImplementation(async (options) => {
      const rows = await real(options);
      await new Promise<void>((resolve) => held.push(resolve));
      return rows;
    });
    const stale = FavoriteItemsHelper.load();
    await settle();
    FavoriteItemsHelper.createOrUpdateFavoriteItem(session);
    await settle();
    await settle();
    expect(row("a1")?.Enabled).toEqual({ _: true });
    held.shift()?.();
    await stale;
    expect(FavoriteItemsHelper.isStarred(session)).toBe(true);
    expect(FavoriteItemsHelper.getEnabledFavorites()[0]?.AgendaItem).toMatchObject({
      Name: "Shore Power",
    });
    // A reload after the write takes the star from the table and keeps the item's agenda record,
    // which the table does not hold, so the personal agenda still lists it.
    const fresh = FavoriteItemsHelper.load();
    await settle();
    held.shift()?.();
    await fresh;
    expect(FavoriteItemsHelper.getEnabledFavorites()).toMatchObject([
      { ItemId: "a1", Name: "Shore Power", AgendaItem: { Name: "Shore Power" } },
    ]);
    // A query sent after the write, then one sent after the un-star's write: the later answers first.
    const afterStar = FavoriteItemsHelper.load();
    await settle();
    FavoriteItemsHelper.removeIfExits(session);
    await settle();
    await settle();
    const afterUnstar = FavoriteItemsHelper.load();
    await settle();
    held.pop()?.();
    await afterUnstar;
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
    held.pop()?.();
    await afterStar;
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
  });

  it('lists an item on the "Starting Now" sheet 30 s before its start, once until the stars reload', async () => {
    const show = vi.fn();
    FavoriteItemsHelper.setUi({ showReminder: show });
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.parse("2026-05-04T09:59:29Z"));
      FavoriteItemsHelper.createOrUpdateFavoriteItem(session);
      await FavoriteItemsHelper.checkForFavoriteRemnders();
      expect(show).not.toHaveBeenCalled();
      vi.setSystemTime(Date.parse("2026-05-04T09:59:30Z"));
      await FavoriteItemsHelper.checkForFavoriteRemnders();
      expect(show).toHaveBeenCalledTimes(1);
      expect(show.mock.calls[0][0].map((r: { Name: string }) => r.Name)).toEqual(["Shore Power"]);
      show.mock.calls[0][1]();
      await FavoriteItemsHelper.checkForFavoriteRemnders();
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a tap on a star of a list row or of a record panel toggles that record's star", () => {
    const store = new Store({ data: [{ ...session }] });
    const list = new List({
      store,
      itemTpl: (d) => html`<span class="name">${String(d.Name)}</span><i starbutton="true"></i>`,
    });
    document.body.append(list.element);
    FavoriteItemsHelper.addListeners(list);
    list.element.querySelector<HTMLElement>(".name")?.click();
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
    list.element.querySelector<HTMLElement>("[starbutton]")?.click();
    expect(FavoriteItemsHelper.isStarred(session)).toBe(true);
    const panel = new Container({ tpl: () => html`<i starbutton="true"></i>` });
    panel.setRecord({ getData: () => session });
    document.body.append(panel.element);
    FavoriteItemsHelper.addListeners(panel);
    panel.element.querySelector<HTMLElement>("[starbutton]")?.click();
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
    document.body.replaceChildren();
  });

  it("stars loaded bare from the table get their agenda record from the cached agenda, and that is announced", async () => {
    const withAgenda = {
      ...configuration,
      MobileAppComponents: [{ Id: "ag1", Type: "Agenda", ComponentDataField: "Agendas" }],
    } as unknown as AppConfiguration;
    configurationStore().replaceWith(withAgenda);
    setAppConfiguration(withAgenda);
    await writeComponentData("Agendas-ag1", JSON.stringify([session]));
    const table = cloud.table(TABLE);
    await table.insertOrMerge({ PartitionKey: CONTACT, RowKey: "a1", Enabled: true });
    await table.insertOrMerge({ PartitionKey: CONTACT, RowKey: "gone", Enabled: true });
    const found = vi.fn();
    const stop = FavoriteItemsHelper.onDetailsFound(found);
    try {
      await FavoriteItemsHelper.load();
      await vi.waitFor(() => expect(found).toHaveBeenCalledTimes(1));
      const byId = new Map(FavoriteItemsHelper.getEnabledFavorites().map((r) => [r.ItemId, r]));
      expect(byId.get("a1")).toMatchObject({
        Name: "Shore Power",
        AgendaItem: { Name: "Shore Power" },
      });
      expect(byId.get("gone")?.AgendaItem).toBeUndefined();
      // Nothing new to look up: no second notice.
      await FavoriteItemsHelper.checkForFavoriteRemnders();
      expect(found).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it("signed out: nothing is starred and a toggle changes nothing", async () => {
    FavoriteItemsHelper.reset();
    const signedOut = { ...configuration, UserDetails: null } as unknown as AppConfiguration;
    configurationStore().replaceWith(signedOut);
    setAppConfiguration(signedOut);
    await FavoriteItemsHelper.init();
    FavoriteItemsHelper.createOrUpdateFavoriteItem(session);
    expect(FavoriteItemsHelper.isStarred(session)).toBe(false);
    expect(cloud.tables.get(TABLE)?.size ?? 0).toBe(0);
  });

  it("a modern list drawn before the stars' store is made shows the stars once it is", async () => {
    await settle();
    await cloud.table(TABLE).insertOrMerge({ PartitionKey: CONTACT, RowKey: "a1", Enabled: true });
    FavoriteItemsHelper.reset();
    const shown: string[][] = [];
    vi.spyOn(Vantor.AgendaItemList, "mount").mockImplementation(((
      _el: Element,
      props: { favoriteItemsKeys: string[] },
    ) => {
      shown.push(props.favoriteItemsKeys);
      return {
        ready: Promise.resolve(),
        drawn: Promise.resolve(),
        render: (next: { favoriteItemsKeys: string[] }) => shown.push(next.favoriteItemsKeys),
        unmount: () => {},
      };
    }) as never);
    const host = new AgendaCardContent();
    host.initialize(new Store({ data: [session] }), null, "Agendas");
    document.body.append(new Container({ items: [host] }).element);
    await expect.poll(() => shown.length).toBeGreaterThan(0);
    expect(shown.at(-1)).toEqual([]);
    await FavoriteItemsHelper.init();
    expect(shown.at(-1)).toEqual(["a1"]);
    // Signed out again: the list lets go of the old stars.
    FavoriteItemsHelper.reset();
    expect(shown.at(-1)).toEqual([]);
    host.destroy();
  });
});
