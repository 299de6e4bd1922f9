/**
 * The queue of survey answers given offline, kept in local storage across reloads; the wipe keeps
 * it (its keys begin with its store id, `offlineSurveyResponse`). It comes with the survey
 * submission's code, which the start runs to send what is queued, so it brings its own model.
 */
import type { ModelClass } from "@/kit/data/model";
import { LocalStorageProxy } from "@/kit/data/proxies";
import { defineModels, f, type ModelSpec } from "./configurationModels";
import { defineStore, withProxy } from "./storeSupport";

export const LOCAL_MODEL_SPECS: Readonly<Record<string, ModelSpec>> = {
  SurveyResponse: {
    fields: f("SessionId SurveyId ResponseValues EventSlug Slug"),
    idProperty: "id",
    generateIds: true,
  },
};

export const LOCAL_MODELS: Readonly<Record<string, ModelClass>> = defineModels(LOCAL_MODEL_SPECS);

export const OfflineSurveyResponses = defineStore({
  className: "orvaneMobile.store.OfflineSurveyResponses",
  config: withProxy(
    { model: "SurveyResponse" },
    () => new LocalStorageProxy({ id: "offlineSurveyResponse", idProperty: "id" }),
  ),
});
