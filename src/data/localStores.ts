/**
 * Stores kept in local storage across reloads. Every key of a store begins with its store id, which is
 * what the wipe keeps (`myagenda`, `offlineSurveyResponse`) or removes (the others) by.
 */
import { LocalStorageProxy } from "@/kit/data/proxies";
import "./models";
import { byDay, defineStore, withProxy } from "./storeSupport";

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

export const OfflineSurveyResponses = defineStore({
  className: "orvaneMobile.store.OfflineSurveyResponses",
  config: withProxy({ model: "SurveyResponse" }, local("offlineSurveyResponse", "id")),
});
