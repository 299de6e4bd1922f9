/*
 * Draws the agenda list through a fixture and checks what a user sees: blank states, headers, card
 * order, taps and stars. Other tests cover how rows are drawn in batches, kept across lists and
 * limited to those near the view, and a last group calls the row-making functions directly,
 * without drawing. The drawing tests share a fixed date but run on real timers, so they wait for
 * the list's own tasks instead of advancing a clock. Global state is reset after each of them, and
 * a test that draws twice resets in between.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTimeZones } from "@/modern/foundation/timeZones";
import { renderUi, resetAll, setWidth } from "@/modern/foundation/ui/testUtils";
import {
  AgendaItemList,
  agendaRowSteps,
  agendaRows,
  eachRecordOnce,
  ROWS_STEP,
} from "./AgendaItemList";
import { groupItemsByDateAndHour } from "./items";
import { applyFixture, type FixtureOptions, ZONES } from "./testSupport";
import type { AgendaItemRecord } from "./types";

// Their configurations name an event zone, whose table the start-up loads before handing them on.
beforeAll(() => loadTimeZones());

/**
 * Builds a one-hour session: a start of 09:30Z ends at 10:30Z. `Date` is cut from the UTC text of
 * the start, so it can differ from the day in the agenda zone. Without a start the item is untimed
 * on 2024-05-02, the day the tests take as today. `extra` comes last and overrides any field.
 */
const session = (
  n: number,
  start: string | null,
  extra: Partial<AgendaItemRecord> = {},
): AgendaItemRecord => ({
  Id: `rec-${n}`,
  AgendaItemId: `item-${n}`,
  AgendaType: "Session",
  Name: `Session ${n}`,
  Date: `${(start ?? "2024-05-02").slice(0, 10)}T00:00:00`,
  StartDateTimeUtc: start,
  EndDateTimeUtc: start
    ? start.replace(/T(\d\d)/, (_m, h) => `T${String(Number(h) + 1).padStart(2, "0")}`)
    : null,
  ...extra,
});

/**
 * The fixture has to be applied before rendering, since the list looks up its component and zone
 * there. `redraw` renders again with the same tap callbacks and star keys, so only the records
 * differ between the two drawings.
 */
function draw(
  items: AgendaItemRecord[],
  o: FixtureOptions & { personal?: boolean; keys?: string[] } = {},
) {
  applyFixture({ signedIn: true, ...o });
  const onAgendaTap = vi.fn();
  const onFavIconTap = vi.fn();
  const list = (shown: AgendaItemRecord[]) => (
    <AgendaItemList
      filteredItems={shown}
      favoriteItemsKeys={o.keys ?? []}
      componentId={o.personal ? "myagenda" : "agenda"}
      onAgendaTap={onAgendaTap}
      onFavIconTap={onFavIconTap}
      onHeightChanged={() => {}}
    />
  );
  const { rerender } = renderUi(list(items));
  return {
    onAgendaTap,
    onFavIconTap,
    redraw: (shown: AgendaItemRecord[]) => rerender(list(shown)),
  };
}

/**
 * Gives an empty array when there is no such header, so a test can assert absence; an hour header
 * without text still counts, as "".
 */
const headers = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const cardNames = () => screen.getAllByRole("heading", { level: 3 }).map((e) => e.textContent);

describe("AgendaItemList", () => {
  beforeEach(() => {
    // Only `Date` is faked. `setTimeout` stays real, because the waits further down and the list's
    // own tasks depend on it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-02T06:00:00Z"));
    setWidth(375);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAll();
  });

  describe("blank states", () => {
    it("draws the personal text and calendar when only empty records are left", () => {
      // A key whose value is undefined counts as absent, so both records are empty and no group is
      // left. The default text is split after its first full stop into title and body.
      draw([{ Id: "a" }, { Id: "b", Name: undefined }], { personal: true });
      const blank = screen.getByTestId("blank-state");
      expect(blank.querySelector("p")?.textContent).toBe("Nothing to show.");
      expect(blank.textContent).toContain(
        "Add some items from the event schedule, or arrange a meeting with someone.",
      );
      expect(blank.querySelector(".fa-calendar")).not.toBeNull();
    });

    it("adds a full stop to the event agenda's text and splits a configured text at its stops", () => {
      draw([]);
      expect(screen.getByTestId("blank-state").textContent).toBe("No matches found.");
      expect(
        screen.getByTestId("blank-state").querySelector(".fa-magnifying-glass"),
      ).not.toBeNull();
      // `getByTestId` throws on two matches, so the first drawing has to be gone before the
      // second.
      resetAll();
      draw([], { messages: { NoMatchingAgendaItems: "Try 2.5 days. Or none" } });
      const [title, body] = screen.getByTestId("blank-state").querySelectorAll("p");
      // The stop within "2.5" splits the text like any other, so the title ends at "Try 2." and
      // the rest becomes the body.
      expect([title.textContent, body.textContent]).toEqual(["Try 2.", "5 days.  Or none"]);
    });

    it("reports its height, 96 px narrower than the window from the md width", () => {
      // 1280 less 96 leaves the 1184 px expected below.
      setWidth(1280);
      draw([]);
      const width = getComputedStyle(screen.getByTestId("blank-state")).width;
      expect(width).toBe("1184px");
    });
  });

  describe("headers", () => {
    // One day makes one group, and the event agenda writes date headers only from two groups on.
    // The untimed item has the hour null, whose header is there but empty.
    it("shows hour headers but no date header for one day, the untimed item first", () => {
      draw([
        session(1, "2024-05-02T09:30:00Z"),
        session(2, null),
        session(3, "2024-05-02T14:00:00Z"),
      ]);
      expect(headers("date-header")).toEqual([]);
      expect(headers("hour-header")).toEqual(["", "9am", "2pm"]);
      expect(cardNames()).toEqual(["Session 2", "Session 1", "Session 3"]);
    });

    it("writes hour headers in the 24-hour form for Military time", () => {
      draw([session(1, "2024-05-02T09:30:00Z")], { timeFormat: "Military" });
      expect(headers("hour-header")).toEqual(["09:00"]);
    });

    // The record without day or start forms a group of its own. That makes two groups, which turns
    // date headers on, but the group without a day gets none, so only 3 May is labelled.
    it("turns date headers on with a group without a day, which comes first without one", () => {
      draw([
        session(1, "2024-05-03T09:00:00Z"),
        { Id: "x", Name: "Anytime", AgendaType: "Session" },
      ]);
      expect(headers("date-header")).toEqual(["Tomorrow"]);
      expect(cardNames()).toEqual(["Anytime", "Session 1"]);
    });

    // A personal list shows its date header even for one group. It is not divided by hour, so the
    // 9:00 and 11:00 items share one header with the hour null.
    it("gives a personal list of one day its date header and one header row without text", () => {
      draw([session(1, "2024-05-02T09:00:00Z"), session(2, "2024-05-02T11:00:00Z")], {
        personal: true,
      });
      expect(headers("date-header")).toEqual(["Today"]);
      expect(headers("hour-header")).toEqual([""]);
    });

    it.each([
      [ZONES.PLUS_2, ["Tomorrow"], ["1am"]],
      [ZONES.UTC, ["Today"], ["11pm"]],
    ])("lists a 23:30Z start by the agenda zone (%s)", (zone, dates, hours) => {
      // At two hours ahead, 23:30Z on 2 May is 01:30 on 3 May, hence "Tomorrow" and "1am". The
      // record's `Date` still says 2 May, so the expected day can only come from the start.
      draw([session(1, "2024-05-02T23:30:00Z")], { zone, personal: false });
      // One group only, so no date header in the event agenda; the personal list shows its day.
      expect(headers("hour-header")).toEqual(hours);
      resetAll();
      draw([session(1, "2024-05-02T23:30:00Z")], { zone, personal: true });
      expect(headers("date-header")).toEqual(dates);
    });
  });

  it("reports its height changes to the host's latest callback, observing its height once", () => {
    // A size observer whose notifications the test gives.
    const observers: { notify: ResizeObserverCallback; targets: Set<Element> }[] = [];
    // Keeps each observer's callback and current targets in `observers`, so the test can see what
    // is being watched and notify by hand. It must be in place before the list is rendered.
    class FakeObserver {
      private readonly entry: { notify: ResizeObserverCallback; targets: Set<Element> };
      constructor(notify: ResizeObserverCallback) {
        this.entry = { notify, targets: new Set() };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.add(target);
      }
      unobserve(target: Element) {
        this.entry.targets.delete(target);
      }
      disconnect() {
        this.entry.targets.clear();
      }
    }
    vi.stubGlobal("ResizeObserver", FakeObserver);
    try {
      applyFixture({ signedIn: true });
      const items = [session(1, "2024-05-02T09:00:00Z")];
      const hosts = [vi.fn(), vi.fn(), vi.fn()];
      const list = (onHeightChanged: (px: number) => void) => (
        <AgendaItemList
          filteredItems={items}
          componentId="agenda"
          onHeightChanged={onHeightChanged}
        />
      );
      const { rerender } = renderUi(list(hosts[0]));
      // Each host render hands a new callback, as the agenda screen's host does.
      rerender(list(hosts[1]));
      rerender(list(hosts[2]));
      const element = screen.getByTestId("agenda-item-list");
      // Other parts of the page may observe elements too, so only observers that watch the list
      // itself are counted.
      const watching = observers.filter((o) => o.targets.has(element));
      expect(watching).toHaveLength(1);
      // Starting to observe reads the height at once and reports it. A silent second host
      // therefore shows that the new callback did not start the observing again.
      expect(hosts[1]).not.toHaveBeenCalled();
      // Drops any earlier calls, so the next assertion can be met only by the notification given
      // by hand.
      hosts[2].mockClear();
      watching[0].notify([], watching[0] as unknown as ResizeObserver);
      expect(hosts[2]).toHaveBeenCalledWith(element.clientHeight);
      // The one call is the report made when observing began; later reports go to the latest
      // callback.
      expect(hosts[0]).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, or the following tests would get an observer that stays
      // silent.
      vi.unstubAllGlobals();
    }
  });

  describe("taps and stars", () => {
    // The cards are ordered by start, the positions by the host's array: the 9:00 record is drawn
    // first but sits at index 2, and the 10:00 one is second at index 1. The last assertion shows
    // that clicking a star does not also count as a tap on the card.
    it("reports positions in the list as passed, empty records counted", () => {
      const items = [
        { Id: "empty" },
        session(1, "2024-05-02T10:00:00Z"),
        session(2, "2024-05-02T09:00:00Z"),
      ];
      const { onAgendaTap, onFavIconTap } = draw(items);
      const cards = screen.getAllByTestId("agenda-card");
      fireEvent.click(within(cards[0]).getByTestId("agenda-card-frame"));
      expect(onAgendaTap).toHaveBeenCalledWith(2);
      fireEvent.click(within(cards[1]).getByRole("button", { name: "Add to Favorites" }));
      expect(onFavIconTap).toHaveBeenCalledWith(1);
      expect(onAgendaTap).toHaveBeenCalledTimes(1);
    });

    // A card keeps its callback while its record stays, so the position must be looked up at the
    // tap. The 9:00 record moves from index 1 to 2 when an empty record is put in front.
    it("reports the position in the list the host passed last", () => {
      const items = [session(1, "2024-05-02T10:00:00Z"), session(2, "2024-05-02T09:00:00Z")];
      const { onAgendaTap, redraw } = draw(items);
      const tapFirst = () =>
        fireEvent.click(
          within(screen.getAllByTestId("agenda-card")[0]).getByTestId("agenda-card-frame"),
        );
      tapFirst();
      expect(onAgendaTap).toHaveBeenLastCalledWith(1);
      redraw([{ Id: "empty" }, ...items]);
      tapFirst();
      expect(onAgendaTap).toHaveBeenLastCalledWith(2);
    });

    // The only starred key is the session's, so a lookup by "own-id" would leave the star off. The
    // card is headed with the session's name as well, not with "Session 5".
    it("stars a presentation by its session's id, whatever its own id", () => {
      const presentation = session(5, "2024-05-02T10:00:00Z", {
        AgendaType: "Presentation",
        AgendaItemId: "own-id",
        PresentationDetails: {
          Session: { ...session(6, "2024-05-02T10:00:00Z"), Id: "session-6" },
        },
      });
      draw([presentation], { keys: ["session-6"] });
      expect(screen.getByRole("button", { name: "Remove from Favorites" })).toBeTruthy();
      expect(cardNames()).toEqual(["Session 6"]);
    });
  });

  // Ten sessions an hour from 8:00 on, the last at 16:29. Their numbers follow their start times,
  // so "Session 0" is the first card.
  const many = () =>
    Array.from({ length: 90 }, (_, i) =>
      session(
        i,
        `2024-05-02T${String(8 + Math.floor(i / 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00Z`,
      ),
    );
  const drawn = () => screen.getAllByTestId("agenda-card").length;
  // A frame and a task later.
  const nextTask = () => act(async () => new Promise((r) => setTimeout(r, 50)));
  /** Until the list has drawn all it means to: new rows join in batches of their own tasks. */
  async function settled(): Promise<void> {
    let count = -1;
    for (let i = 0; i < 60 && drawn() !== count; i++) {
      count = drawn();
      await nextTask();
    }
  }

  it("draws the first screen on its own, and the rows beyond it once that is painted", async () => {
    draw(many());
    const first = drawn();
    // The first screen holds what a window of its height shows of cards of the estimated height.
    expect(first).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 132) + 1);
    await nextTask();
    expect(drawn()).toBeGreaterThan(first);
  });

  it("keeps the drawn cards of the records that stay when the list is filtered", async () => {
    const items = many();
    const { redraw } = draw(items);
    await settled();
    const card = (name: string) =>
      screen.getAllByTestId("agenda-card").find((c) => c.querySelector("h3")?.textContent === name);
    const [first, third] = [card("Session 0"), card("Session 2")];
    // Without this check two missing cards would pass below, as undefined equals undefined.
    expect(first && third).toBeTruthy();
    redraw(items.filter((_, i) => i % 2 === 0));
    await settled();
    // The same elements: neither card was drawn again for the filter.
    expect(card("Session 0")).toBe(first);
    expect(card("Session 2")).toBe(third);
    expect(card("Session 1")).toBeUndefined();
  });

  it("draws a long list once it is grouped, and a record changed in place as it now stands", async () => {
    // Fifty sessions start in each of ten hours. Those with the same start are ordered by name as
    // text, which puts "Session 10" and "Session 100" right after "Session 0".
    const items = Array.from({ length: 500 }, (_, i) =>
      session(i, `2024-05-02T${String(8 + (i % 10)).padStart(2, "0")}:00:00Z`),
    );
    const { redraw } = draw(items);
    // Queries directly because `drawn` throws while there is no card yet, and gives up after 100
    // waits.
    for (let i = 0; i < 100 && screen.queryAllByTestId("agenda-card").length === 0; i++) {
      await nextTask();
    }
    await settled();
    expect(cardNames().slice(0, 3)).toEqual(["Session 0", "Session 10", "Session 100"]);
    expect(headers("hour-header")[0]).toBe("8am");
    // The same records handed over again (a star tap) keep every drawn card as it is.
    const cards = screen.getAllByTestId("agenda-card");
    redraw([...items]);
    await settled();
    // The old rows stand while a long list is prepared again, so the count may not move and the
    // first call can end after a single wait. The second gives the new rows more time.
    await settled();
    expect(screen.getAllByTestId("agenda-card")).toEqual(cards);
    // The object is the same, so its key is too, yet the new name must show and move the card to
    // the front of its hour.
    items[10].Name = "Renamed";
    redraw([...items]);
    await settled();
    await settled();
    expect(cardNames().slice(0, 3)).toEqual(["Renamed", "Session 0", "Session 100"]);
  });

  it("draws only the rows near the view of a long list, and follows the scroll", async () => {
    draw(many());
    await settled();
    expect(drawn()).toBeGreaterThan(5);
    expect(drawn()).toBeLessThan(40);
    const after = screen.getByTestId("rows-after");
    // At least 51 of the 90 cards are not drawn, and this spacer keeps their room so the page's
    // scroll length holds.
    expect(Number.parseFloat(after.style.height)).toBeGreaterThan(1000);
    // The page scrolled far down: the list's top lies 6,000 px above the view.
    const list = screen.getByTestId("agenda-item-list");
    // The position is mocked because the test environment does no real scrolling; the event then
    // makes the list read it.
    vi.spyOn(list, "getBoundingClientRect").mockReturnValue({ top: -6000 } as DOMRect);
    await act(async () => {
      window.dispatchEvent(new Event("scroll"));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(cardNames()[0]).not.toBe("Session 0");
    expect(Number.parseFloat(screen.getByTestId("rows-before").style.height)).toBeGreaterThan(4000);
  });
});

describe("row keys", () => {
  // Keys come back in drawing order, by start time, not in the order of `items`. That is why the
  // reversed list below is expected to give the same sequence.
  const cardKeys = (items: AgendaItemRecord[], zone = "UTC") =>
    agendaRows(groupItemsByDateAndHour(items, zone), false).flatMap((r) =>
      r.kind === "card" ? [r.key] : [],
    );

  it("keeps a record's key in every list, also changed in place or seen in another zone", () => {
    const a = session(1, "2024-05-02T09:00:00Z");
    const b = session(2, "2024-05-02T10:00:00Z");
    const [ka, kb] = cardKeys([a, b]);
    expect(ka).not.toBe(kb);
    a.Name = "Session 1, renamed";
    expect.soft(cardKeys([b, a])).toEqual([ka, kb]);
    expect.soft(cardKeys([a], "Asia/Tokyo")).toEqual([ka]);
    // A record listed twice gets a second key, in that list only.
    expect.soft(cardKeys([a, b, a, a])).toEqual([ka, `${ka}+`, `${ka}++`, kb]);
    expect.soft(cardKeys([a, b])).toEqual([ka, kb]);
  });

  it("tells the rows of a list that holds a record twice, whose heights go to both rows", () => {
    const a = session(1, "2024-05-02T09:00:00Z");
    const b = session(2, "2024-05-02T10:00:00Z");
    // The repeat mark is tied to the very array `agendaRows` returned, so that array has to be
    // passed on, not a copy.
    const once = (items: AgendaItemRecord[]) =>
      eachRecordOnce(agendaRows(groupItemsByDateAndHour(items, "UTC"), false));
    expect([once([a, b]), once([a, b, a]), once([b, a])]).toEqual([true, false, true]);
  });

  it("makes a long list's rows in steps, with the keys of one go, another list made between them", () => {
    const items = Array.from({ length: 1200 }, (_, i) =>
      session(i, `2024-05-0${1 + (i % 2)}T${String(9 + (i % 5)).padStart(2, "0")}:00:00Z`),
    );
    // The first record again, listed after the first pause.
    const listed = [...items, items[0]];
    const groups = groupItemsByDateAndHour(listed, "UTC");
    const steps = agendaRowSteps(groups, false);
    let step = steps.next();
    let pauses = 0;
    for (; !step.done; step = steps.next()) {
      pauses++;
      // Makes another list while the first is paused. Each making marks its listed records in an
      // array of its own, so `items[0]` appearing here must not earn it an extra "+" there.
      agendaRows(groupItemsByDateAndHour([items[0], items[1]], "UTC"), false);
    }
    // 1201 cards in steps of 500 pause before the 501st and the 1001st, so at least 2 is expected.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(listed.length / ROWS_STEP));
    expect(step.value).toEqual(agendaRows(groups, false));
    expect(step.value.filter((r) => r.key.endsWith("+"))).toHaveLength(1);
    expect(eachRecordOnce(step.value)).toBe(false);
  });

  it("gives the records of a long list keys of their own", () => {
    // More records than the 1024 places the marking array starts with, so it has to grow while the
    // rows are made.
    const items = Array.from({ length: 2500 }, (_, i) => session(i, "2024-05-02T09:00:00Z"));
    const keyOf = new Map(
      agendaRows(groupItemsByDateAndHour(items, "UTC"), false).flatMap((r) =>
        r.kind === "card" ? [[r.item.originalItem, r.key] as const] : [],
      ),
    );
    expect(new Set(keyOf.values()).size).toBe(2500);
    const [first, last] = [items[0], items[2499]];
    // Both start at 9:00, so the name decides and "Session 0" comes first although it is passed
    // last. The keys match those from the long list.
    expect(cardKeys([last, first])).toEqual([keyOf.get(first), keyOf.get(last)]);
  });
});
