// The attendee's starred items (`FavoriteItemsHelper`): one row per attendee and item in the cloud
// table `fav`, the same stars on every device of the attendee through the hub group
// `favoriteItems_<contactId>`, and the "Starting Now" sheet for starred items about to start.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { getMyContactId, getUserDetails, loggedIn } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import { TimeProvider } from "@/app/TimeProvider";
import { readComponentData } from "@/data";
// The starred items' store comes with this code.
import "@/data/agendaStores";
import { clearTimer, setRepeatingTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import { Vantor } from "@/modern/foundation";
import { openTable, type TableClient, tableFilter, tableName } from "@/platform/cloud";
import { agendaHooks } from "./hooks";
import { dataOf, dueForReminder, starKey } from "./rules";

type Data = Record<string, unknown>;

export const FAVORITES_TABLE = "fav";
export const REMINDER_CHECK_MS = 10_000;

export interface FavoriteEntry {
  rowKey: string;
  enabled: boolean;
  reminderShown: boolean;
  name?: unknown;
  itemType?: unknown;
  startDateTimeUtc?: unknown;
  localStartTime?: unknown;
  endDateTimeUtc?: unknown;
  localEndTime?: unknown;
}

/** Exhibitors' live presentations, as the exhibitor screens give them (empty until they exist). */
type PresentationSource = (done: (list: Data[]) => void) => void;
let presentations: PresentationSource = (done) => done([]);

/** Called when starred agenda items got their agenda record after the stars were loaded. */
const detailsListeners = new Set<() => void>();
/** Called with the new store whenever the stars' store is made or forgotten (sign-in, sign-out). */
const storeListeners = new Set<(store: Store | null) => void>();

function setStore(store: Store | null): void {
  state.store = store;
  for (const fn of [...storeListeners]) fn(store);
}

/** Reminder sheet and redraw hooks, replaced in tests. */
export interface FavoriteUi {
  showReminder(records: Data[], onClose: () => void): void;
  redrawActiveCard(): void;
  loadUpNext(): void;
}

let ui: FavoriteUi = {
  showReminder: (records, onClose) => {
    void import("./reminderSheet").then((m) => m.showReminderSheet(records, onClose));
  },
  redrawActiveCard: () => redrawCard(NavigationHelper.getActiveCard()),
  loadUpNext: () => {
    void import("./loader").then((m) => m.ModernAgendaHelper.loadUpNext());
  },
};

const state = {
  store: null as Store | null,
  isDirty: false,
  timer: 0,
};

/**
 * Stars changed on this device whose table write had not landed when some reload's query went out.
 * A reload's answer may predate such a write, so it keeps the device's own state for those items;
 * `settledAt` is the step at which the write landed (null while it is under way).
 */
const edits = new Map<string, { settledAt: number | null }>();
/** Steps of edits, writes and reloads in the order they happened. */
let step = 0;
/** The step at which the query of the last applied reload went out. */
let appliedFrom = 0;

function configuration() {
  return getAppConfiguration() as Data | null;
}

async function favoritesTable(): Promise<TableClient | null> {
  const user = getUserDetails() as Data | null | undefined;
  const config = configuration();
  const endpoint = user?.TableStorageUriSkelda;
  const token = user?.FavoritesTableSasToken;
  if (typeof endpoint !== "string" || typeof token !== "string" || !endpoint || !token) return null;
  const prefs = (config?.MobileAppPreferences ?? {}) as Data;
  const name = tableName(
    FAVORITES_TABLE,
    String(config?.TenantAlias ?? ""),
    String(prefs.EventId ?? ""),
  );
  return openTable(endpoint, name, token);
}

/** A UTC time as a time of day in the attendee's chosen zone ("" without a value). */
function localTime(utc: unknown): string {
  if (typeof utc !== "string" || utc === "") return "";
  const zone = (getUserDetails() as Data | null | undefined)?.PreferredTimezone;
  return DateHelper.toLocalTime(utc, typeof zone === "string" && zone ? zone : undefined);
}

function toStoreModel(entry: FavoriteEntry): Data {
  return {
    ItemId: entry.rowKey,
    Enabled: entry.enabled,
    ReminderShown: entry.reminderShown,
    Name: entry.name,
    ItemType: entry.itemType,
    StartDateTimeUtc: entry.startDateTimeUtc,
    LocalStartTime: entry.localStartTime,
    EndDateTimeUtc: entry.endDateTimeUtc,
    LocalEndTime: entry.localEndTime,
  };
}

function recordsOf(store: Store | null): Model[] {
  return store ? store.getAllRecords() : [];
}

function findRecord(key: string): Model | null {
  return recordsOf(state.store).find((r) => r.get("ItemId") === key) ?? null;
}

function notifyOfFavoriteItemChange(enabled: boolean, itemId: string, itemType: unknown): void {
  const hub = agendaHooks.hub();
  const contactId = getMyContactId();
  if (!hub || !contactId) return;
  const pending = hub.sendProxy.invoke("favoriteItemsUpdated", {
    groupId: `favoriteItems_${contactId}`,
    itemId,
    enabled,
    itemType,
  });
  pending?.fail?.((error: unknown) =>
    logger.failure("Invocation of favoriteItemsUpdated. Error:", error),
  );
}

/** Stars or un-stars an item; the store changes at once, the table and the other devices follow. */
function createOrUpdateFavoriteItem(record: unknown): void {
  if (!record) return;
  const data = dataOf(record);
  const key = starKey(record);
  if (!key || !state.store || !loggedIn()) return;
  let stored = findRecord(key);
  if (!stored) {
    state.store.add({
      ItemId: key,
      Enabled: false,
      ReminderShown: false,
      Name: data.Name,
      StartDateTimeUtc: data.StartDateTimeUtc,
      EndDateTimeUtc: data.EndDateTimeUtc,
      LocalStartTime: localTime(data.StartDateTimeUtc),
      LocalEndTime: localTime(data.EndDateTimeUtc),
      ItemType: data.ExhibitionId ? "ExhibitionPresentation" : data.AgendaType,
    });
    stored = findRecord(key);
  }
  if (!stored) return;
  const enabled = stored.get("Enabled") !== true;
  // Mend: a newly starred agenda item joins the personal agenda at once, rather than only after
  // the next reload fills in its agenda record.
  const agendaItem = enabled && isAgendaRecord(data) ? { ...data } : null;
  stored.set({ Enabled: enabled, AgendaItem: agendaItem });
  state.isDirty = true;
  const edit = { settledAt: null as number | null };
  edits.set(key, edit);
  const contactId = getMyContactId() ?? "";
  const itemType = stored.get("ItemType");
  void favoritesTable()
    .then((table) => {
      if (!table) throw new Error("no access to the starred items");
      return table.insertOrMerge({ PartitionKey: contactId, RowKey: key, Enabled: enabled });
    })
    .then(
      () => {
        edit.settledAt = ++step;
        notifyOfFavoriteItemChange(enabled, key, itemType);
      },
      (error: unknown) => {
        // The table holds what it held before, so a reload's answer is right for this item.
        if (edits.get(key) === edit) edits.delete(key);
        // Mend: the star goes back to what the table holds, and the attendee is told.
        logger.failure("Error while inserting/merging entity in table:", describe(error));
        const again = findRecord(key);
        if (again && again.get("Enabled") === enabled) again.set("Enabled", !enabled);
        ui.redrawActiveCard();
        MessageBox.alert(
          tryGetMessage("Error", "Error"),
          tryGetMessage("UnableToUpdateStarredItem", "Unable to update your starred items."),
        );
      },
    );
}

/** A record of an agenda component's data (not a personal entry, presentation or gallery item). */
function isAgendaRecord(d: Data): boolean {
  return (
    typeof d.AgendaType === "string" &&
    !d.PresentationDetails &&
    !d.ExhibitionId &&
    !Array.isArray(d.AttachedAuthors) &&
    d.isFromGetMyAgendasApi !== true &&
    d.AddToMyAgenda !== true
  );
}

/** What a failure may tell the console: never an address with its access token. */
function describe(error: unknown): unknown {
  if (error && typeof error === "object") {
    const e = error as { status?: unknown; code?: unknown; name?: unknown };
    return { name: e.name ?? "Error", status: e.status ?? null, code: e.code ?? null };
  }
  return String(error);
}

function isStarred(values: unknown): boolean {
  const key = starKey(values);
  if (!key || !state.store) return false;
  return findRecord(key)?.get("Enabled") === true;
}

async function getFavoriteItems(): Promise<FavoriteEntry[]> {
  const table = await favoritesTable();
  if (!table) throw new Error("no access to the starred items");
  const contactId = getMyContactId() ?? "";
  const rows = await table.queryAll({
    filter: tableFilter`PartitionKey eq ${contactId} and Enabled eq ${true}`,
  });
  const entries: FavoriteEntry[] = rows.map((row) => {
    const cell = (name: string) => {
      const v = (row as Record<string, unknown>)[name];
      return v && typeof v === "object" && "_" in (v as object) ? (v as { _: unknown })._ : v;
    };
    return {
      rowKey: String(cell("RowKey")),
      enabled: cell("Enabled") === true,
      reminderShown: false,
    };
  });
  if (entries.length === 0) return entries;
  const list = await new Promise<Data[]>((resolve) => presentations(resolve));
  for (const entry of entries) {
    const p = list.find((x) => x.rowKey === entry.rowKey);
    if (!p) continue;
    entry.name = p.topic;
    entry.itemType = "ExhibitionPresentation";
    entry.startDateTimeUtc = p.startDateTimeUtc;
    entry.localStartTime = p.localStartTime;
    entry.endDateTimeUtc = p.endDateTimeUtc;
    entry.localEndTime = p.localEndTime;
  }
  return entries;
}

const DETAIL_FIELDS = [
  "Name",
  "ItemType",
  "StartDateTimeUtc",
  "LocalStartTime",
  "EndDateTimeUtc",
  "LocalEndTime",
  "AgendaItem",
] as const;

/** A table entry with the details an earlier record of the item had and the entry lacks. */
function withDetails(model: Data, earlier: Data | undefined): Data {
  if (!earlier) return model;
  const merged = { ...model };
  for (const field of DETAIL_FIELDS) {
    if (merged[field] === undefined || merged[field] === null) merged[field] = earlier[field];
  }
  return merged;
}

/**
 * The table's stars replace the store's, except items starred or un-starred here whose write may
 * have landed after the query `from` went out: those keep this device's record.
 */
function addFavoriteItemsToStore(entries: FavoriteEntry[], from = step): void {
  const store = state.store;
  if (!store) return;
  clearGetFavoriteItemsState();
  const kept: Data[] = [];
  for (const [key, edit] of edits) {
    if (edit.settledAt !== null && edit.settledAt < from) {
      edits.delete(key);
      continue;
    }
    const own = findRecord(key);
    if (own) kept.push({ ...own.getData() });
  }
  const ownKeys = new Set(kept.map((d) => d.ItemId));
  // The table holds only the star: an item's name, times and agenda record found before stay, so
  // the personal agenda can list it between this reload and the next look-up of the details.
  const before = new Map(recordsOf(store).map((r) => [r.get("ItemId"), r.getData()]));
  const fromTable = entries
    .filter((e) => !ownKeys.has(e.rowKey))
    .map((e) => withDetails(toStoreModel(e), before.get(e.rowKey)));
  store.removeAll(true);
  store.add([...fromTable, ...kept]);
  store.fireEvent("refresh", store);
  startGetFavoriteItemsState();
}

/**
 * Loads the stars from the table; a failed query leaves the store as it was, and an answer to a
 * query older than the one last applied is dropped.
 */
function load(): Promise<void> {
  const store = state.store;
  if (!store) return Promise.resolve();
  const from = ++step;
  return getFavoriteItems().then(
    (entries) => {
      if (state.store !== store || from < appliedFrom) return;
      appliedFrom = from;
      addFavoriteItemsToStore(entries, from);
      ui.redrawActiveCard();
      ui.loadUpNext();
    },
    (error: unknown) => logger.warn("can't get favorites from the table storage", describe(error)),
  );
}

function init(): Promise<void> {
  if (!loggedIn()) return Promise.resolve();
  const store = createStore("orvaneMobile.store.FavoriteItems") ?? null;
  setStore(store);
  return load();
}

function startGetFavoriteItemsState(): void {
  clearGetFavoriteItemsState();
  void checkForFavoriteRemnders();
  state.timer = setRepeatingTimer(() => void checkForFavoriteRemnders(), REMINDER_CHECK_MS);
}

function clearGetFavoriteItemsState(): void {
  if (state.timer) clearTimer(state.timer);
  state.timer = 0;
}

/** Names and times of starred agenda items from the Agenda and Speakers data, then the reminders. */
async function checkForFavoriteRemnders(): Promise<void> {
  const records = recordsOf(state.store);
  const lacking = () => records.filter((r) => !r.get("StartDateTimeUtc"));
  let found = false;
  if (!records.every((r) => r.get("StartDateTimeUtc") || r.get("ReminderShown"))) {
    const components = ((configuration()?.MobileAppComponents ?? []) as Data[]).filter(
      (c) => c.Type === "Agenda" || c.Type === "Speakers",
    );
    if (components.length === 0) return;
    for (const c of components) {
      if (lacking().length === 0) break;
      const data = await readComponentData<Data[]>(
        `${String(c.ComponentDataField)}-${String(c.Id)}`,
      );
      if (!Array.isArray(data)) continue;
      for (const r of lacking()) {
        const item = data.find((d) => d && d.Id === r.get("ItemId"));
        if (!item) continue;
        if (r.get("Enabled") === true) found = true;
        r.set({
          Name: item.Name,
          ItemType: item.AgendaType,
          StartDateTimeUtc: item.StartDateTimeUtc,
          EndDateTimeUtc: item.EndDateTimeUtc,
          LocalStartTime: localTime(item.StartDateTimeUtc),
          LocalEndTime: localTime(item.EndDateTimeUtc),
          AgendaItem: item,
        });
      }
    }
  }
  // A personal agenda drawn while the look-up ran left these items out: it joins them now.
  if (found) for (const fn of [...detailsListeners]) fn();
  checkItems(records);
  Vantor.setFavoritesLoaded();
}

function checkItems(records: Model[]): void {
  const now = TimeProvider.getServerTime().valueOf();
  const due = records
    .filter((r) => dueForReminder(r.getData(), now))
    .map((r) => ({ ...r.getData() }));
  if (due.length === 0) return;
  clearGetFavoriteItemsState();
  ui.showReminder(due, () => closeFavoritesRemindersScreen(due));
}

function closeFavoritesRemindersScreen(shown: Data[]): void {
  const ids = new Set(shown.map((d) => d.ItemId));
  for (const r of recordsOf(state.store))
    if (ids.has(r.get("ItemId"))) r.set("ReminderShown", true);
  startGetFavoriteItemsState();
}

/** Joins the attendee's group and reloads the stars whenever one of their devices announces a change. */
function connectSignalR(): void {
  const hub = agendaHooks.hub();
  const contactId = getMyContactId();
  if (!hub || !contactId) return;
  const pending = hub.proxy.invoke("joinGroup", { groupId: `favoriteItems_${contactId}` });
  pending?.fail?.((error: unknown) =>
    logger.failure("Invocation of favoriteItemUpdated Group failed. Error:", error),
  );
  hub.proxy.off("favoriteItemsUpdated");
  hub.proxy.on("favoriteItemsUpdated", () => void load());
}

/** A live session update changed a cached agenda record: the attendee's devices reload their stars. */
function onAgendaItemUpdated(agendaItem: Data): void {
  for (const r of getEnabledFavorites()) {
    if (agendaItem.Id === r.ItemId) {
      notifyOfFavoriteItemChange(r.Enabled === true, String(r.ItemId), r.ItemType);
    }
  }
}

function getEnabledFavorites(): Data[] {
  return recordsOf(state.store)
    .filter((r) => r.get("Enabled") === true)
    .map((r) => r.getData());
}

/**
 * Star taps on a list (its item tap on a `starbutton` element) or on a panel showing one record
 * toggle that record's star; the view is drawn again. Each call adds one handler.
 */
function addListeners(component: unknown): void {
  const view = component as Component & {
    on?: (event: string, fn: (...args: never[]) => void) => unknown;
    refresh?: () => void;
  };
  if (!view || typeof view.on !== "function") return;
  if (view.isXType?.("list") || view.isXType?.("dataview")) {
    view.on("itemtap", (_l: never, _i: never, target: HTMLElement, record: Model) => {
      if (!target?.closest?.("[starbutton]")) return;
      createOrUpdateFavoriteItem(record);
      view.refresh?.();
    });
    return;
  }
  view.element?.addEventListener("click", (event) => {
    if (!(event.target as HTMLElement | null)?.closest("[starbutton]")) return;
    const record = view.getRecord();
    if (!record) return;
    createOrUpdateFavoriteItem(record);
    view.setRecord(null);
    view.setRecord(record);
  });
}

/** Redraws every list and record panel of the card, so each star shows its new state. */
function redrawCard(card: Component | null): void {
  if (!card || card.isDestroyed()) return;
  const root = card as Container & { query?: (s: string) => Component[] };
  if (typeof root.query !== "function") return;
  for (const list of root.query("list")) {
    // The query for "list" answers the kit's lists.
    (list as List).refresh();
  }
  for (const c of root.query("component")) {
    const rec = c.getRecord?.();
    if (rec && !c.isXType("list")) {
      c.setRecord(null);
      c.setRecord(rec);
    }
  }
}

export const FavoriteItemsHelper = {
  config: state,
  init,
  load,
  getFavoriteItems,
  toStoreModel,
  createOrUpdateFavoriteItem,
  /** Stars the item unless it is starred now. */
  createIfNotExits(record: unknown): void {
    if (!isStarred(record)) createOrUpdateFavoriteItem(record);
  },
  /** Un-stars the item when it is starred now. */
  removeIfExits(record: unknown): void {
    if (isStarred(record)) createOrUpdateFavoriteItem(record);
  },
  isStarred,
  getEnabledFavorites,
  getItemId: starKey,
  addListeners,
  connectSignalR,
  notifyOfFavoriteItemChange,
  onAgendaItemUpdated,
  startGetFavoriteItemsState,
  clearGetFavoriteItemsState,
  checkForFavoriteRemnders,
  checkItems,
  closeFavoritesRemindersScreen,
  getIsDirty: () => state.isDirty,
  setIsDirty: (flag: boolean) => {
    state.isDirty = flag;
  },
  /**
   * `fn` runs whenever starred agenda items get their agenda record after a load of the stars;
   * answers the function that stops it.
   */
  onDetailsFound(fn: () => void): () => void {
    detailsListeners.add(fn);
    return () => detailsListeners.delete(fn);
  },
  /**
   * `fn` runs with the stars' new store whenever it is made or forgotten: a list drawn before the
   * stars' code came in takes them up then. Answers the function that stops it.
   */
  onStoreChanged(fn: (store: Store | null) => void): () => void {
    storeListeners.add(fn);
    return () => storeListeners.delete(fn);
  },
  /** The exhibitors' presentations, given by the exhibitor screens. */
  setPresentationSource(source: PresentationSource): void {
    presentations = source;
  },
  /** Replaces the sheet and redraw steps (tests). */
  setUi(parts: Partial<FavoriteUi>): void {
    ui = { ...ui, ...parts };
  },
  /** Forgets the store and stops the check (tests, sign-out). */
  reset(): void {
    clearGetFavoriteItemsState();
    setStore(null);
    state.isDirty = false;
    edits.clear();
  },
};
