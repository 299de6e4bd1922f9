/*
 * Drives the session-survey card from its first show to a filled list, with an in-memory IndexedDB
 * and a configuration of one component. A case writes sessions into the component cache, fires the
 * card's show event by hand and polls until the list's store holds the expected names. Polling is
 * needed because the show handler can return before the imported screen code has run. The first
 * case expects the store classes to be absent, so it has to run before any case that shows the
 * card.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import { getStore, getStoreClass, resetRegistry, storeClassesLoaded } from "@/kit/data/registry";
import { loadTemplates } from "@/templates/onDemand";
import { SessionSurveyCard } from "./sessionSurveys";

beforeEach(() => {
  // A new factory holds no databases, so sessions written by an earlier case are not in it.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  configureDataHost({ log: () => {} });
  registerDataStores();
  // Id s1 is the componentId showCard passes, and with the data field it forms the key
  // SessionSurveys-s1 that the cases write.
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
  vi.restoreAllMocks();
  resetAppState();
  resetConfigurationStore();
  document.body.replaceChildren();
});

// The card fetches its row templates in the background; the file ends only once they are in.
afterAll(() => loadTemplates(), 20_000);

/**
 * The two sessions lie on either side of now: Keynote began 60,000 ms ago, Later begins in
 * 3,600,000 ms. A list of Keynote alone therefore proves the start-time filter as well as the
 * load.
 */
async function writeSessions(): Promise<void> {
  const started = Date.now() - 60_000;
  await writeComponentData(
    "SessionSurveys-s1",
    JSON.stringify([
      { Id: "a", Name: "Keynote", EventTimeZoneStartDate: started, Date: "2026-01-01" },
      { Id: "b", Name: "Later", EventTimeZoneStartDate: Date.now() + 3_600_000 },
    ]),
  );
}

function showCard(): SessionSurveyCard {
  const card = new SessionSurveyCard({ componentId: "s1", title: "Surveys" });
  card.fireEvent("show", card);
  return card;
}

describe("the session-survey card", () => {
  // Gives undefined while the list or its store is missing, so a polling expectation fails and
  // retries instead of throwing a TypeError.
  const listed = (card: SessionSurveyCard) =>
    card.list
      ?.getStore()
      ?.getData()
      .map((r) => r.get("Name"));

  it("shown before the surveys' stores are loaded, lists the started sessions from the cache", async () => {
    await writeSessions();
    // This card is the first to need them: the page has not loaded the stores' code yet.
    expect(storeClassesLoaded(["SessionSurveys"])).toBe(false);
    const card = showCard();
    // The stores' code is fetched first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(listed(card)).toEqual(["Keynote"]), { timeout: 15_000 });
    expect(card.list?.getStore()).toBeInstanceOf(getStoreClass("SessionSurveys") as never);
  });

  it("shown again before the list's code is in, makes one list and fills it, then fills at once", async () => {
    await writeSessions();
    const card = showCard();
    card.fireEvent("show", card);
    // Read with no await since the two shows, so work they left to a promise has not run yet.
    expect(card.list).toBeNull();
    await vi.waitFor(() => expect(listed(card)).toEqual(["Keynote"]), { timeout: 15_000 });
    expect(card.element.querySelectorAll(".sessionSurveyList")).toHaveLength(1);
    // Kept to compare by identity: a further show must reuse this list, not build another.
    const first = card.list;
    card.fireEvent("show", card);
    expect(card.list).toBe(first);
  });

  it("leaves out a started session whose survey is answered", async () => {
    const started = Date.now() - 60_000;
    await writeComponentData(
      "SessionSurveys-s1",
      JSON.stringify([
        { Id: "a", Name: "Keynote", EventTimeZoneStartDate: started },
        { Id: "c", Name: "Answered", EventTimeZoneStartDate: started },
      ]),
    );
    // Both sessions have started, so only this entry can drop c from the list.
    localStorage.setItem("surveySubmissions", JSON.stringify(["c"]));
    const card = showCard();
    await vi.waitFor(() => expect(listed(card)).toEqual(["Keynote"]), { timeout: 15_000 });
  });

  it("offline lists them from the shared offline holder", async () => {
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    await writeSessions();
    const card = showCard();
    await vi.waitFor(() => expect(listed(card)).toEqual(["Keynote"]), { timeout: 15_000 });
    // Compares identity, where the online case checks only the class: offline the card must use
    // the registered store itself.
    expect(card.list?.getStore()).toBe(getStore("SessionSurveysOffline"));
  });

  it("without the surveys' store classes reports the fault and lists nothing", async () => {
    await writeSessions();
    // Has to follow beforeEach, which registers the stores this call takes out again.
    resetRegistry();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const card = showCard();
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining("Unable to make the session surveys' store:"),
      ),
    );
    // The fallback to 0 accepts a missing list, a missing store or an empty store alike.
    expect(card.list?.getStore()?.getCount() ?? 0).toBe(0);
    expect(document.querySelector(".disable-click")).toBeNull();
  });
});
