/**
 * Stores kept in local storage across reloads. Every key of a store begins with its store id, which is
 * what the wipe keeps (`myagenda`, `offlineSurveyResponse`) or removes (the others) by.
 */
import { LocalStorageProxy } from "@/kit/data/proxies";
import "./models";
import { defineStore, withProxy } from "./storeSupport";

const local = (id: string, idProperty: string) => () => new LocalStorageProxy({ id, idProperty });

export const OfflineSurveyResponses = defineStore({
  className: "orvaneMobile.store.OfflineSurveyResponses",
  config: withProxy({ model: "SurveyResponse" }, local("offlineSurveyResponse", "id")),
});
