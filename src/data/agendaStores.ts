/**
 * The agenda's stores: the published agenda and its offline holder, the personal agenda from the
 * server with the starred additions and its offline twin, the starred items, and the local copies
 * (personal agenda, check-in state, queued check-ins). They load with the agenda's screens, which an
 * event with an agenda fetches during the start-up delay.
 */
import type { Model, RecordData } from "@/kit/data/model";
import { LocalStorageProxy } from "@/kit/data/proxies";
import { Store as BaseStore, type LoadListener } from "@/kit/data/store";
import "./agendaModels";
import { storeComponentData } from "./componentDataCache";
import { currentConfiguration, findComponent } from "./configurationAccess";
import { host } from "./host";
import { memory, published, rest } from "./storeBuilders";
import { byDay, eventDayLabel } from "./storeGroupers";
import { type AnyStore, componentIdOf, defineStore, withProxy } from "./storeSupport";

// The agenda's programme is filtered, never given again narrowed: however long, it is taken as a
// short one is, without the bookkeeping that makes taking narrowed sets quick.
export const Agendas = published("Agendas", "Agenda", 10_000, {
  sorters: ["Date", "StartTime", "Track", "Name"],
  grouper: byDay(),
  quickSets: false,
});
/** Personal agenda: the day of a scheduled meeting is its own start; hotel and travel keep their day. */
function personalAgendaDay(r: Model): string {
  const h = host();
  if (r.get("IsMindaleScheduledMeeting") === true) {
    return h.getContactTimeZone() === ""
      ? h.getFormattedLocalDateString(r.get("ScheduledMeetingStartDateTimeUtc"))
      : h.getFormattedDateString(r.get("DateString"));
  }
  const type = r.get("AgendaType");
  if (type === "HotelBooking" || type === "HotelCheckout" || type === "TravelBooking") {
    return h.getFormattedDateString(r.get("DateString"));
  }
  return eventDayLabel(r);
}

/** Copies of starred agenda items the store does not hold yet, for the component's agenda kinds. */
function addFavorites(store: AnyStore, componentId: unknown): void {
  const h = host();
  const show = findComponent(currentConfiguration(), componentId)?.Show;
  const held = store.getAllRecords();
  const additions: RecordData[] = [];
  for (const item of h.getEnabledFavorites()) {
    const id = item.ItemId;
    const already = held.some(
      (r) =>
        r.get("AgendaItemId") === id ||
        (r.get("PresentationDetails") as { AgendaItemId?: unknown } | null)?.AgendaItemId === id,
    );
    if (already || item.ItemType === "ExhibitionPresentation") continue;
    const agendaItem = item.AgendaItem as RecordData | null | undefined;
    if (!agendaItem || typeof agendaItem !== "object") continue;
    if (!h.canShowAgendaType(show, agendaItem.AgendaType)) continue;
    additions.push({ ...structuredClone(agendaItem), AddToMyAgenda: true });
  }
  if (additions.length > 0) store.add(additions);
}

const personalAgenda: LoadListener = (store, records, success) => {
  const modern = host().modern();
  if (!success) {
    modern?.myAgendaEndLoading();
    return;
  }
  const isModern = modern?.isModernTheme() === true;
  for (const r of records) {
    r.getData().isFromGetMyAgendasApi = true;
    const meeting = r.get("MeetingDetails") as { Photo?: unknown } | null;
    if (isModern && meeting?.Photo) r.getData().Photo = true;
  }
  const collected = records.map((r) => r.getData());
  const finish = (componentId: unknown) => {
    (store as AnyStore & { addFavorites(id: unknown): void }).addFavorites(componentId);
    modern?.setPersonalAgendaItems(store.getAllRecords().map((r) => r.getData()));
    modern?.myAgendaEndLoading();
  };
  const id = componentIdOf("myagendaContainer");
  if (id !== null) {
    storeComponentData(`MyAgendas-${id}`, JSON.stringify(collected));
    finish(id);
    return;
  }
  if (isModern && modern?.shouldDisplayAgendaTypeToolbar()) {
    const component = modern.getMobileAppComponent("MyAgenda");
    void modern.waitForFavorites(5000).then(() => finish(component?.Id));
  }
};

/** The personal agenda's store, with the starred additions. */
class MyAgendasStore extends BaseStore {
  addFavorites(componentId: unknown): void {
    addFavorites(this as AnyStore, componentId);
  }
}

export const MyAgendas = rest(
  "MyAgendas",
  "MyAgenda",
  { operation: "GetMyAgendas", params: ["SessionId"], pageSize: 100, timeout: 10_000 },
  {
    sorters: ["Sort", "Date", "StartTime", "Name"],
    grouper: { groupFn: personalAgendaDay, property: "Date" },
  },
  personalAgenda,
  MyAgendasStore,
);

export const FavoriteItems = memory("FavoriteItems", "FavoriteItem", {
  sorters: ["StartDateTimeUtc", "Name"],
});

/** Offline twin of the personal agenda; `addFavorites` exists so both stores take the same call. */
class MyAgendasOfflineStore extends BaseStore {
  addFavorites(_componentId?: unknown): void {}
}

export const MyAgendasOffline = defineStore(
  {
    className: "orvaneMobile.store.offline.MyAgendasOffline",
    config: {
      model: "MyAgenda",
      pageSize: 50,
      sorters: ["Sort", "Date", "StartTime", "Name"],
      grouper: byDay(),
    },
  },
  MyAgendasOfflineStore,
);

export const AgendasOffline = defineStore({
  className: "orvaneMobile.store.offline.AgendasOffline",
  config: {
    model: "Agenda",
    pageSize: 100,
    sorters: ["Date", "StartTime", "Track", "Name"],
    grouper: byDay(),
    quickSets: false,
  },
});

const local = (id: string, idProperty: string) => () => new LocalStorageProxy({ id, idProperty });

export const MyAgendaLocalStorage = defineStore({
  className: "orvaneMobile.store.MyAgendaLocalStorage",
  config: withProxy(
    { model: "MyAgenda", sorters: ["Sort", "Date", "StartTime", "Name"], grouper: byDay() },
    local("myagenda", "Id"),
  ),
});

export const AgendaAccessLocalStorage = defineStore({
  className: "orvaneMobile.store.AgendaAccessLocalStorage",
  config: withProxy({ model: "AgendaAccess" }, local("agendaaccessoffline", "id")),
});

export const OfflineAgendaCheckInCheckOut = defineStore({
  className: "orvaneMobile.store.OfflineAgendaCheckInCheckOut",
  config: withProxy(
    { model: "OfflineCheckInCheckOut" },
    local("agendaCheckInCheckOutOffline", "id"),
  ),
});
