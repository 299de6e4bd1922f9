import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import { storeClassesLoaded } from "@/kit/data/registry";
import { loadTemplates } from "@/templates/onDemand";
import { SessionSurveyCard } from "./sessionSurveys";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  configureDataHost({ log: () => {} });
  registerDataStores();
  const cfg = {
    MobileAppComponents: [
      {
        Id: "s1",
        Type: "SessionSurvey",
        ComponentDataField: "SessionSurveys",
        DataStorageId: "d1",
      },
    ],
    UserDetails: null,
  } as never;
  configurationStore().replaceWith(cfg);
  setAppConfiguration(cfg);
});

afterEach(() => {
  resetAppState();
  resetConfigurationStore();
  document.body.replaceChildren();
});

// The card fetches its row templates in the background; the file ends only once they are in.
afterAll(() => loadTemplates(), 20_000);

describe("the session-survey card", () => {
  it("shown before the surveys' stores are loaded, lists the started sessions from the cache", async () => {
    const started = Date.now() - 60_000;
    await writeComponentData(
      "SessionSurveys-s1",
      JSON.stringify([
        { Id: "a", Name: "Keynote", EventTimeZoneStartDate: started, Date: "2026-01-01" },
        { Id: "b", Name: "Later", EventTimeZoneStartDate: Date.now() + 3_600_000 },
      ]),
    );
    // This card is the first to need them: the page has not loaded the stores' code yet.
    expect(storeClassesLoaded(["SessionSurveys"])).toBe(false);
    const card = new SessionSurveyCard({ componentId: "s1", title: "Surveys" });
    card.fireEvent("show", card);
    await vi.waitFor(
      () =>
        expect(
          card.list
            .getStore()
            ?.getData()
            .map((r) => r.get("Name")),
        ).toEqual(["Keynote"]),
      // The stores' code is fetched first, which takes a while on a busy machine.
      { timeout: 15_000 },
    );
  });
});
