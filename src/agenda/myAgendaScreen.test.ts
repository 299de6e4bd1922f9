/*
 * Drives the personal agenda's controller directly, with cards and lists built as the app builds
 * them, and reads back the store, local storage, timer handle, navigation bar or rendered
 * elements. The controller keeps its state in one module-level object, so a test first puts its
 * card there, or lets the show handler do it, before calling the method it is about. Stars come
 * from the data host, and the survey and networking answers from registered hooks that note their
 * arguments. Tests that use fake timers install them before the call that starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { localStore } from "@/app/localStore";
import type { AppConfiguration } from "@/app/types";
import { configureDataHost, registerDataStores } from "@/data";
import { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { FormPanel } from "@/kit/form/formPanel";
import type { List } from "@/kit/list";
import { getViewport } from "@/kit/viewport";
import { MyAgendaCard } from "./cards";
import { registerAgendaHooks } from "./hooks";
import { MyAgendas, REFRESH_IDS_KEY } from "./myAgendaScreen";
import { session } from "./session.fixture";

/**
 * The component's Id equals the `componentId` given to the cards below, which is how the
 * controller finds a card's configuration.
 */
const configuration = {
  MobileAppComponents: [{ Id: "m1", Type: "MyAgenda", Show: ["AgendaSessions"] }],
  Messages: {},
} as unknown as AppConfiguration;

/**
 * The host's callback reads this variable at call time, so a test changes the stars by assigning a
 * new array.
 */
let starred: Record<string, unknown>[] = [];
let undoHost = () => {};

beforeEach(() => {
  registerDataStores();
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  undoHost = configureDataHost({ getEnabledFavorites: () => starred });
});

// Of the controller's state just the card is cleared here. The open entry and the detail views
// outlive a test, so a test that depends on the open entry sets it itself.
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
    // Called for its side effect: no show has run, so this is what creates the list that the next
    // line looks up.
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
    // The repeated call is the "once" of the title: the first takes the store from 0 records to 1,
    // the second has to leave it at 1.
    MyAgendas.joinStarred();
    expect(store.getAllRecords().map((r) => [r.get("Name"), r.get("AddToMyAgenda")])).toEqual([
      ["Shore Power", true],
    ]);
    card.destroy();
  });
});

describe("the personal agenda's Start Survey", () => {
  it("pushes the survey's form and hands it, once painted, to the survey feature with the card", async () => {
    const card = new MyAgendaCard({ componentId: "m1" });
    getViewport().add(card);
    MyAgendas.state.card = card as never;
    const entry = { ...session, SessionSurveyId: "survey" };
    // No detail page was opened, so there is no info panel record and `onStartSurvey` falls back
    // on this entry. That is why the same object is expected in the hook.
    MyAgendas.state.currentmyAgenda = entry;
    const asked: unknown[][] = [];
    const undo = registerAgendaHooks({ displaySurvey: (...args) => void asked.push(args) });
    try {
      MyAgendas.onStartSurvey();
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      const [given, form, host] = asked[0];
      expect(given).toBe(entry);
      expect(form).toBeInstanceOf(FormPanel);
      expect((form as FormPanel).config.title).toBe("questionDetails");
      expect(host).toBe(card);
      expect(card.getNavigationBar()?.getTitle()).toBe("Start Survey");
    } finally {
      undo();
      card.destroy();
    }
  });
});

describe("a requested refresh", () => {
  it("refreshes a second after the show and takes only its own id off, keeping one stored meanwhile", async () => {
    vi.useFakeTimers();
    const card = new MyAgendaCard({ componentId: "m1" });
    getViewport().add(card);
    // The show's timer calls `onRefresh` through the `MyAgendas` object, so the spy catches it and
    // no load runs.
    const refreshed = vi.spyOn(MyAgendas, "onRefresh").mockImplementation(() => {});
    try {
      localStore.set(REFRESH_IDS_KEY, JSON.stringify(["m1", "m2"]));
      MyAgendas.onmyAgendasShow(card as never);
      // Another card's request, stored within the second.
      localStore.set(REFRESH_IDS_KEY, JSON.stringify(["m1", "m2", "m3"]));
      await vi.advanceTimersByTimeAsync(999);
      expect(refreshed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(JSON.parse(localStore.get(REFRESH_IDS_KEY) ?? "null")).toEqual(["m2", "m3"]);
    } finally {
      card.destroy();
      vi.useRealTimers();
    }
  });
});

describe("the appointment's join timer", () => {
  it("stops while the card is hidden and runs again when it shows with the appointment open", () => {
    vi.useFakeTimers();
    const card = new MyAgendaCard({ componentId: "m1" });
    getViewport().add(card);
    const join = vi.spyOn(MyAgendas, "setJoinButton");
    try {
      // The entry has no MeetingDetails, so `setJoinButton` returns early; the type alone decides
      // whether a show restarts the timer.
      MyAgendas.state.currentmyAgenda = { Id: "meet-1", AgendaType: "Meeting" };
      MyAgendas.startTimer();
      MyAgendas.onmyAgendasHide();
      expect(MyAgendas.state.timerInterval).toBeFalsy();
      MyAgendas.onmyAgendasShow(card as never);
      expect(MyAgendas.state.timerInterval).toBeTruthy();
      expect(join).toHaveBeenCalled();
      // Back on the list, nothing is open: a show starts no timer.
      MyAgendas.stopTimer();
      MyAgendas.state.currentmyAgenda = null;
      MyAgendas.onmyAgendasShow(card as never);
      expect(MyAgendas.state.timerInterval).toBeFalsy();
    } finally {
      MyAgendas.stopTimer();
      card.destroy();
      vi.useRealTimers();
    }
  });
});

describe("a networking meeting's summary", () => {
  const entry = {
    Id: "my-net-1",
    AgendaType: "Meeting",
    IsMindaleScheduledMeeting: true,
    ScheduledMeetingStartDateTimeUtc: "2026-05-12T10:00:00Z",
    ScheduledMeetingEndDateTimeUtc: "2026-05-12T10:30:00Z",
    MeetingDetails: { MeetingId: "conn-1", ContactId: "contact-2", Name: "Kwame Mensah" },
  };

  it.each([
    { current: true, bar: 1 },
    { current: false, bar: 0 },
  ])("offers Join only while the meeting runs (running: $current)", async ({ current, bar }) => {
    const card = new MyAgendaCard({ componentId: "m1" });
    getViewport().add(card);
    MyAgendas.state.card = card;
    const asked: string[] = [];
    const joined: string[] = [];
    const undo = registerAgendaHooks({
      isCurrentNetworkingMeeting: async (id) => {
        asked.push(id);
        return current;
      },
      joinNetworkingMeeting: (id) => void joined.push(id),
    });
    try {
      MyAgendas.handleMindaleScheduledMeeting(new Model(entry));
      await vi.waitFor(() => expect(asked).toEqual(["conn-1"]));
      const summary = card.element.querySelector(".myAgendaMindaleScheduledMeetingInfo");
      // `asked` fills before the answer reaches the controller. This extra turn lets its handler
      // run, so that a missing bar in the false case means refused and not merely late.
      await Promise.resolve();
      // The meeting panel holds the day and times; the other party is the contact row above it.
      const times = summary?.querySelector(".myAgendaMeetingInfo");
      expect(times?.querySelectorAll(".fa-calendar, .fa-clock")).toHaveLength(2);
      expect(times?.textContent).not.toContain("Kwame");
      const bars = summary?.querySelectorAll(".myAgendaMeetingJoinBar") ?? [];
      expect(bars.length).toBe(bar);
      if (current) {
        expect(bars[0]?.textContent).toContain("Join");
        // The id must travel from MeetingDetails.MeetingId through the button's handler to the
        // join hook.
        bars[0]?.querySelector<HTMLButtonElement>("button")?.click();
        expect(joined).toEqual(["conn-1"]);
      }
    } finally {
      undo();
      card.destroy();
    }
  });
});
