/*
 * Runs the attendee and speaker directories against an in-memory IndexedDB, from cached component
 * data to the rows, details and bar titles a user would see. A test writes its data under a
 * component's cache key, builds a card and calls its show handler; the store then loads in the
 * background, so results are awaited with `vi.waitFor`. Taps, blurs and scrolls are fired as
 * events on the list and the search field. Contact cards, online status, session screens and
 * documents go through the screen services, which tests replace with recorders. The last group
 * checks how social links become addresses and which of them open.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { logger } from "@/app/log";
import { pageContext } from "@/app/pageContext";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { loadListReuse } from "@/kit/list";
import { registerScreenServices, resetScreenServices, screenServices } from "../screenServices";
import { AttendeeCard, NO_MATCHES, onAttendeesShow } from "./Attendees";
import { openSocialLink, socialLinkAddress } from "./directory";
import { getAgendaSessions, onSpeakersShow, resetSpeakersForTests, SpeakerCard } from "./Speakers";

/**
 * Cache keys join a data field and a component id, as in "Attendees-c-att". There are two agenda
 * components so that a session has to be traced back to the one that holds it.
 */
const ids = {
  attendees: "c-att",
  networking: "c-net",
  speakers: "c-spk",
  agenda1: "c-ag1",
  agenda2: "c-ag2",
};

function configure() {
  const cfg = {
    MobileAppComponents: [
      {
        Id: ids.attendees,
        Type: "Attendees",
        ComponentDataField: "Attendees",
        DisplayOrder: "LastName",
      },
      { Id: ids.networking, Type: "ScanContacts", ComponentDataField: "MindaleContacts" },
      {
        Id: ids.speakers,
        Type: "Speakers",
        ComponentDataField: "Speakers",
        IncludePresentingAuthors: true,
        IncludeNonPresentingAuthors: false,
      },
      { Id: ids.agenda1, Type: "Agenda", ComponentDataField: "Agendas" },
      { Id: ids.agenda2, Type: "Agenda", ComponentDataField: "Agendas" },
    ],
    Messages: { Details: "Details", Searching: "Searching" },
    UserDetails: { Id: "me" },
  } as never;
  configurationStore().replaceWith(cfg);
  setAppConfiguration(cfg);
}

/** People whose array order differs from their name order, so paging and sorting are told apart. */
function people(n: number) {
  // Names count down while ids count up: of 120 people p0 is Name120 and p119 is Name001, so
  // sorting by last name reverses the array. Odd indexes are Ada, indexes not divisible by 3
  // belong to Quay Ltd., and p7 alone is in Research (R&D). The expected search results rest on
  // this pattern.
  return Array.from({ length: n }, (_, i) => ({
    Id: `p${i}`,
    FirstName: i % 2 ? "Ada" : "Grace",
    LastName: `Name${String(n - i).padStart(3, "0")}`,
    Department: i === 7 ? "Research (R&D)" : "Sales",
    Organization: i % 3 ? "Quay Ltd." : "Pier Co",
  }));
}

/**
 * `extra` is spread last, so a test can override any of these defaults.
 */
function card<T>(Cls: new (c: Record<string, unknown>) => T, componentId: string, extra = {}): T {
  return new Cls({
    componentId,
    title: "Heading",
    showAdvert: false,
    showPageBanner: false,
    animationDuration: 0,
    ...extra,
  });
}

/**
 * Reads the ids from the store in its current order, not from the drawn rows. Before the card has
 * a store the result is an empty array, so a waiting check can poll it from the start.
 */
const rows = (c: AttendeeCard | SpeakerCard) =>
  c.directory.list
    .getStore()
    ?.getData()
    .map((r) => r.get("Id")) ?? [];

beforeEach(async () => {
  resetScreenServices();
  // A new factory means an empty database, so no test finds component data cached by the one
  // before.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  configureDataHost({ log: () => {} });
  // `createStore` finds a directory's store by its registered name, so registration has to come
  // before a card is shown.
  registerDataStores();
  configure();
  // The agenda sessions are read through a function that takes no card, so they outlive a single
  // card and have to be cleared between tests.
  resetSpeakersForTests();
});

afterEach(() => {
  resetAppState();
  resetConfigurationStore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("attendee directory", () => {
  // The data is written before the show because the first show starts the load. `showDirectory`
  // does not wait for that load, so the helper returns only when the first rows are in the store.
  async function shown(n: number) {
    await writeComponentData(`Attendees-${ids.attendees}`, JSON.stringify(people(n)));
    const c = card(AttendeeCard, ids.attendees);
    onAttendeesShow(c);
    await vi.waitFor(() => expect(rows(c).length).toBeGreaterThan(0));
    return c;
  }

  it("pages 50, 100 and then all 120 at each scroll to the end, and shows the store only once", async () => {
    const c = await shown(120);
    const list = c.directory.list;
    expect(rows(c)).toHaveLength(50);
    const store = list.getStore();
    // Rows sort by last name within the page: the first page holds the array's first fifty.
    expect(new Set(rows(c))).toEqual(
      new Set(
        people(120)
          .slice(0, 50)
          .map((p) => p.Id),
      ),
    );
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(rows(c)).toHaveLength(100));
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(rows(c)).toHaveLength(120));
    list.fireEvent("scrollToEnd", list);
    // At the end of the data a further load changes nothing, so there is no result to wait for.
    // The short pause gives a wrongly repeated page time to appear before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 20));
    expect(rows(c)).toHaveLength(120);
    // The card's loaded flag makes `showDirectory` return before it creates a store, so the pages
    // already loaded survive a second show.
    onAttendeesShow(c);
    expect(list.getStore()).toBe(store);
    expect(pageContext.attendeeContainer).toBe(c);
  });

  it("searches words across fields, continues the search at the end, and restarts when emptied", async () => {
    const c = await shown(200);
    const { field, list } = c.directory;
    field.setValue("ada QUAY");
    // Setting the value starts no search; `bindDirectory` ties the search to the field's blur.
    field.fireEvent("blur", field);
    await vi.waitFor(() => expect(rows(c)).toHaveLength(50));
    // Of 200 people 100 are Ada, and 33 of those have an index divisible by 3, which leaves 67 at
    // Quay Ltd. The first page therefore holds 50 matches and the scroll to the end brings the
    // other 17.
    const matches = people(200).filter(
      (p) => p.FirstName === "Ada" && p.Organization === "Quay Ltd.",
    );
    expect(rows(c).every((id) => matches.some((m) => m.Id === id))).toBe(true);
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(rows(c)).toHaveLength(matches.length));
    // Characters of the query are literal: "(R&D)" matches only its own department.
    field.setValue("(r&d)");
    field.fireEvent("blur", field);
    await vi.waitFor(() => expect(rows(c)).toEqual(["p7"]));
    field.setValue("nobody");
    field.fireEvent("blur", field);
    await vi.waitFor(() => expect(rows(c)).toEqual([]));
    expect(list.getEmptyTextElement().textContent).toBe(NO_MATCHES);
    // Emptied by hand and left: the first fifty again, without the earlier matches repeated.
    field.setValue("");
    field.fireEvent("blur", field);
    await vi.waitFor(() => expect(rows(c)).toHaveLength(50));
    expect(new Set(rows(c)).size).toBe(50);
  });

  it("keeps the drawn rows of the people who still match as the words change", async () => {
    await loadListReuse();
    const c = await shown(200);
    const { field, list } = c.directory;
    // Maps each row's text to its element. Rows with equal text would fall together in the map,
    // which the size check below would reveal.
    const drawn = () => new Map(list.getViewItems().map((el) => [el.textContent, el]));
    // The words first narrow the matches and then widen them again. Both searches have more than
    // 50 matches, 100 and 67, so each count is one full page.
    const steps: [string, number][] = [
      ["ada", 50],
      ["ada quay", 50],
      ["ada", 50],
    ];
    let before = drawn();
    for (const [words, count] of steps) {
      field.setValue(words);
      field.fireEvent("blur", field);
      // `restartList` sets the mask before its first await, so the list is already masked when the
      // blur event returns. An unmasked list therefore means that this step's load and drawing are
      // over, not that they have yet to begin.
      await vi.waitFor(() => expect(list.isMasked()).toBe(false));
      const after = drawn();
      expect(after.size).toBe(count);
      const stayed = [...after].filter(([text]) => before.has(text));
      // Without this check the loop below could pass with no common rows to compare.
      expect(stayed.length).toBeGreaterThan(0);
      for (const [text, el] of stayed) expect(el).toBe(before.get(text));
      before = after;
    }
  });

  it("asks who is online at each show and redraws its rows with every answer", async () => {
    const asked: unknown[][] = [];
    let answer = () => {};
    // Registered before the card is shown, as the show itself asks for the online status. The
    // callback handed to `onOnlineContacts` is kept so that the test can play the answer at a
    // moment it chooses.
    registerScreenServices({
      getOnlineStatus: (...args) => void asked.push(args),
      onOnlineContacts: (fn) => {
        answer = fn;
        return () => {};
      },
    });
    const c = await shown(3);
    expect(asked).toEqual([[false, false]]);
    // The spy starts after the first load, so the draws of that load do not count.
    const refresh = vi.spyOn(c.directory.list, "refresh");
    answer();
    expect(refresh).toHaveBeenCalledTimes(1);
    onAttendeesShow(c);
    expect(asked).toHaveLength(2);
  });

  it("without a cache entry the list shows the empty text", async () => {
    const c = card(AttendeeCard, ids.attendees);
    onAttendeesShow(c);
    await vi.waitFor(() =>
      expect(c.directory.list.getEmptyTextElement().textContent).toBe(NO_MATCHES),
    );
  });

  it("a networking contact opens the contact card; another attendee the plain detail; back restores", async () => {
    // Only p1 is in the networking cache, and the choice between the two details compares the
    // record's `Id` with the ids found there.
    await writeComponentData(`MindaleContacts-${ids.networking}`, JSON.stringify([{ Id: "p1" }]));
    const c = await shown(3);
    const home = new Button({ itemId: "homeButton" });
    c.setHomeButton(home);
    const contactCard = new Container({ cls: "fakeContactCard" });
    const show = vi.fn();
    registerScreenServices({ createContactCard: () => contactCard, showContactCard: show });
    const record = (id: string) => c.directory.list.getStore()?.getById(id) as never;
    c.directory.list.fireEvent("itemtap", c.directory.list, 0, document.body, record("p1"));
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(contactCard));
    expect(c.getNavigationBar()?.getTitle()).toBe("Contact Details");
    expect(home.isHidden()).toBe(true);
    // `destroyMindaleContact` destroys the pushed wrapper only when it is no longer the card's
    // active item, so the back step has to come first. The contact card inside goes with its
    // wrapper.
    c.onBackButtonTap();
    expect(contactCard.isDestroyed()).toBe(true);
    expect(c.getNavigationBar()?.getTitle()).toBe("Heading");
    expect(home.isHidden()).toBe(false);

    // Not a networking contact: the plain detail, without "More Information" (no dynamic document).
    c.directory.list.fireEvent("itemtap", c.directory.list, 0, document.body, record("p2"));
    // The push follows an asynchronous read of the networking cache, so the second level is not
    // there yet when the tap returns.
    await vi.waitFor(() => expect(c.getDepth()).toBe(2));
    const detail = c.getActiveItem() as Container;
    expect(detail.down("#attendee")).toBeTruthy();
    expect((detail.down("#moreInfoButton") as Button).isHidden()).toBe(true);
  });
});

describe("speaker directory", () => {
  const agendaItem = (id: string, live: boolean, type = "Session") => ({
    AgendaItemId: id,
    AgendaType: type,
    EnableLiveStreaming: live,
  });
  // The three presentations cover the cases of the session mark: a live session in the second
  // agenda, a session that is not live, and a live item of type "Break".
  const speaker = {
    Id: "s1",
    FirstName: "Leila",
    LastName: "Haddad",
    Organization: "Mediterra",
    Presentations: [
      { Id: "pr1", Name: "Keynote", AgendaItemId: "i-live-2", PresentationAttachedDocuments: [] },
      {
        Id: "pr2",
        Name: "Workshop",
        AgendaItemId: "i-plain",
        PresentationAttachedDocuments: [
          {
            Id: "d1",
            PresentationDocumentFormatType: "Link",
            PresentationAttachedDocument: "https://x.example/d",
          },
        ],
      },
      {
        Id: "pr3",
        Name: "Panel",
        AgendaItemId: "i-break",
        PresentationAttachedDocuments: [
          {
            Id: "d2",
            PresentationDocumentFormatType: "PlainText",
            PresentationAttachedDocument: "notes",
          },
        ],
      },
    ],
  };

  const documents = vi.fn();

  async function shown() {
    // The recorder is shared by the speaker tests, so its calls are cleared before each card is
    // set up.
    documents.mockClear();
    await writeComponentData(
      `Agendas-${ids.agenda1}`,
      JSON.stringify([agendaItem("i-plain", false), agendaItem("i-break", true, "Break")]),
    );
    await writeComponentData(
      `Agendas-${ids.agenda2}`,
      JSON.stringify([agendaItem("i-live-2", true)]),
    );
    registerScreenServices({ showAttachedDocument: documents });
    const c = card(SpeakerCard, ids.speakers);
    // The speaker is handed to the card directly; nothing is written to the cache for the Speakers
    // component.
    c.speakerData = [speaker];
    onSpeakersShow(c);
    await vi.waitFor(() => expect(rows(c)).toEqual(["s1"]));
    // Of the three agenda items only i-live-2 is both live and of type "Session". The tap waits
    // for it because the detail's presentations are marked from these sessions.
    await vi.waitFor(() => expect(getAgendaSessions()).toHaveLength(1));
    c.directory.list.fireEvent(
      "itemtap",
      c.directory.list,
      0,
      document.body,
      c.directory.list.getStore()?.getAt(0),
    );
    return c;
  }

  it("marks only presentations of live-streamed sessions, and opens them with their Agenda component", async () => {
    const c = await shown();
    // The marks are read from the test's own speaker object, which shows that they are written
    // onto the presentation objects passed in, not onto copies.
    expect(
      speaker.Presentations.map((p) => (p as { canShowSession?: boolean }).canShowSession),
    ).toEqual([true, false, false]);
    expect(c.getNavigationBar()?.getTitle()).toBe("Details");
    // The recorder wraps the service registered at this moment, so the session screen is still
    // built while its arguments are captured.
    const show = vi.fn(screenServices.showSessionScreen);
    registerScreenServices({ showSessionScreen: show });
    const list = c.detail?.presentations;
    // The marker attribute on the tapped element tells the list which part of the row was hit; the
    // index picks the presentation.
    const tap = (index: number, marker: string) => {
      const spot = document.createElement("div");
      spot.setAttribute(marker, "yes");
      list?.fireEvent("itemtap", list, index, spot, list.getStore()?.getAt(index));
    };
    tap(0, "showSession");
    // i-live-2 was cached under the second agenda, hence that component id. The two author
    // settings come from the Speakers component in `configure`.
    expect(show.mock.calls[0]?.[0]).toMatchObject({
      componentId: ids.agenda2,
      includePresentingAuthors: true,
      includeNonPresentingAuthors: false,
    });
    // The screen gets an agenda record, as from the agenda's own lists.
    const record = show.mock.calls[0]?.[0].record as Model;
    expect([record.getId(), record.get("EnableLiveStreaming")]).toEqual(["i-live-2", true]);
    const wrapper = show.mock.calls[0]?.[1] as Container;
    expect(c.getActiveItem()).toBe(wrapper);
    expect(c.getNavigationBar()?.getTitle()).toBe("Session");
    // Back from the session destroys it and lands on the detail.
    const screen = wrapper.items[0] as Container;
    c.onBackButtonTap();
    expect(screen.isDestroyed()).toBe(true);
    expect(c.getActiveItem()?.itemId).toBe("speaker");
    expect(c.getNavigationBar()?.getTitle()).toBe("Details");
    // A presentation that is not live-streamed opens nothing from its upper part.
    tap(1, "showSession");
    expect(show).toHaveBeenCalledTimes(1);
    c.onBackButtonTap();
    expect(c.getDepth()).toBe(1);
    expect(c.getNavigationBar()?.getTitle()).toBe("Heading");
  });

  it("handouts name the presentation's agenda item; plain texts record no usage point", async () => {
    const c = await shown();
    const track = vi
      .spyOn(TrackingPointsCollector, "processTrackingPoint")
      .mockImplementation(() => {});
    const list = c.detail?.presentations;
    // Two taps in a row: the first opens the handouts of a presentation, the second opens the
    // first document there. `c.handouts` is read between them because it has to be the list that
    // the first tap brought up.
    const handouts = (index: number) => {
      const spot = document.createElement("div");
      spot.setAttribute("showHandouts", "yes");
      list?.fireEvent("itemtap", list, index, spot, list.getStore()?.getAt(index));
      const tiles = c.handouts;
      tiles?.fireEvent("itemtap", tiles, 0, document.body, tiles.getStore()?.getAt(0));
    };
    handouts(1);
    expect(c.getNavigationBar()?.getTitle()).toBe("Handouts");
    expect(track).toHaveBeenCalledWith("DocumentDownload", "i-plain", "d1");
    c.onBackButtonTap();
    expect(c.getNavigationBar()?.getTitle()).toBe("Details");
    handouts(2);
    // The plain text d2 was opened as well, which makes two shown documents, but the usage count
    // stays at the one recorded for the link d1.
    expect(track).toHaveBeenCalledTimes(1);
    expect(documents).toHaveBeenCalledTimes(2);
  });
});

describe("social links of a detail", () => {
  it.each([
    ["https://social.example/ada", "https://social.example/ada"],
    ["social.example/ada", "https://social.example/ada"],
    ["mailto:ada@example.com", "mailto:ada@example.com"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["  ", ""],
  ])("%j opens %j", (link, address) => {
    expect(socialLinkAddress(link)).toBe(address);
  });

  it("a tap opens only web, mail and phone addresses", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const refused = vi.spyOn(logger, "warn").mockImplementation(() => {});
    // The event is never dispatched, so it would have no target; the property is defined by hand
    // and the handler is called directly. The result says whether the tap was on a link, not
    // whether anything opened.
    const tap = (href: string) => {
      const icon = document.createElement("i");
      icon.setAttribute("data-href", href);
      document.body.append(icon);
      const event = new MouseEvent("click", { bubbles: true });
      Object.defineProperty(event, "target", { value: icon });
      return openSocialLink(event);
    };
    expect(tap("javascript:alert(1)")).toBe(true);
    expect(tap("java\tscript:alert(1)")).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledTimes(2);
    tap("social.example/ada");
    expect(open).toHaveBeenCalledWith("https://social.example/ada", "_blank", expect.anything());
  });
});
