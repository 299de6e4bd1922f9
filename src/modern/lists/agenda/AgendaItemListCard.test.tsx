/*
 * Renders the agenda card in jsdom-style queries against chosen fixtures and checks the resulting
 * times, colours, icons, chips, star and heading row. Each test goes through `card`, which lays
 * its overrides over `base`, applies the fixture and width, renders, and hands back the two tap
 * spies. The first suite pins the date to the end of `base`, so the current-item result is fixed;
 * the star suite leaves the clock real. Fixture and width outlive a render, so both suites call
 * `resetAll` after each test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadTimeZones } from "@/modern/foundation/timeZones";
import { resetAll, setWidth } from "@/modern/foundation/ui/testUtils";
import { AgendaItemListCard } from "./AgendaItemListCard";
import { applyFixture, type FixtureOptions, renderInList, ZONES } from "./testSupport";
import type { AgendaItemRecord } from "./types";

// Their configurations name an event zone, whose table the start-up loads before handing them on.
beforeAll(() => loadTimeZones());

/**
 * A 90-minute session that leaves out `AddToMyAgenda`, which counts as allowed, so a signed-in
 * reader gets the star unless a test overrides something.
 */
const base: AgendaItemRecord = {
  Id: "r1",
  AgendaItemId: "i1",
  AgendaType: "Session",
  Name: "Harbour futures",
  Overview: "<p>Hello</p>",
  StartDateTimeUtc: "2024-05-02T09:00:00Z",
  EndDateTimeUtc: "2024-05-02T10:30:00Z",
  Location: "Hall A",
};

/**
 * Fixture and width are set before the render because the card reads its environment while
 * rendering. The spies are created per call, so call counts start at zero in each test.
 */
function card(
  item: Partial<AgendaItemRecord>,
  o: FixtureOptions & { width?: number; isFavorite?: boolean; isPersonal?: boolean } = {},
) {
  // The spread comes second so that a test's `signedIn: false` wins over the default.
  applyFixture({ signedIn: true, ...o });
  setWidth(o.width ?? 375);
  const onAgendaItemTap = vi.fn();
  const onFavIconTap = vi.fn();
  const view = renderInList(
    <AgendaItemListCard
      item={{ ...base, ...item }}
      isFavorite={o.isFavorite}
      isPersonal={o.isPersonal}
      includeKeywords={o.includeKeywords}
      onAgendaItemTap={onAgendaItemTap}
      onFavIconTap={onFavIconTap}
    />,
  );
  return { onAgendaItemTap, onFavIconTap, view };
}

/**
 * A missing element gives null rather than an empty string, so the tests can tell a time that is
 * not drawn from one drawn blank.
 */
const times = () =>
  ["start-time", "end-time", "end-date"].map((id) => screen.queryByTestId(id)?.textContent ?? null);

describe("agenda card", () => {
  beforeEach(() => {
    // Faking `Date` alone leaves `setTimeout` and the other timers running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-02T10:30:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAll();
  });

  // The parent supplies title and location, while the speakers come from the presentation: "Ada
  // King", not the parent's "No". The parent spreads `base`, so its kind is Session and no
  // overview is drawn.
  it("shows a presentation as its session, with the presentation's own speakers", () => {
    card({
      AgendaType: "Presentation",
      Name: "Own talk",
      Overview: "Own overview",
      SessionSpeakers: [{ FirstName: "Ada", LastName: "King" }],
      PresentationDetails: {
        Session: {
          ...base,
          Name: "Parent session",
          Location: "Room 9",
          SessionSpeakers: [{ FirstName: "No" }],
        },
      },
    });
    expect(screen.getByRole("heading").textContent).toBe("Parent session");
    expect(screen.getByTestId("location").textContent).toBe("Room 9");
    expect(screen.getByTestId("speaker-names").textContent).toBe("Ada King");
    expect(screen.queryByText("Own overview")).toBeNull();
  });

  // At 375 px the column disappears; at 1280 px an empty 64px column stays to keep the titles of
  // neighbouring cards aligned.
  it.each([
    [375, null],
    [1280, "64px"],
  ])("hides the times when ShowTimes is false (%i px)", (width, column) => {
    card({ ShowTimes: false }, { width });
    expect(times()).toEqual([null, null, null]);
    const col = screen.queryByTestId("time-column");
    expect(col ? getComputedStyle(col).width : null).toBe(column);
  });

  // In UTC the item runs from 23:00 on 2 May to 01:00 on 3 May, so the date is noted. Eastern time
  // is four hours behind UTC in May despite the label's 05:00, giving 7pm to 9pm on the same day
  // and no note.
  it.each([
    [ZONES.UTC, ["11pm", "1am", "(May 3)"]],
    ["(UTC-05:00) Eastern Time (US & Canada)", ["7pm", "9pm", null]],
  ])("notes an end on the next day in the agenda zone (%s)", (zone, expected) => {
    card(
      { StartDateTimeUtc: "2024-05-02T23:00:00Z", EndDateTimeUtc: "2024-05-03T01:00:00Z" },
      { zone },
    );
    expect(times()).toEqual(expected);
  });

  it("shows a start without an end alone, and writes 24-hour times for Military", () => {
    card({ EndDateTimeUtc: null }, { timeFormat: "Military" });
    expect(times()).toEqual(["09:00", null, null]);
    expect(document.querySelector(".fa-arrow-right")).toBeNull();
  });

  it("draws a break light, in the primary colour, and still taps", () => {
    const { onAgendaItemTap } = card({ AgendaType: "Break", Name: "Coffee" });
    const frame = screen.getByTestId("agenda-card-frame");
    expect(getComputedStyle(frame).boxShadow).toBe("none");
    expect(getComputedStyle(frame).backgroundColor).not.toBe("rgb(255, 255, 255)");
    fireEvent.click(frame);
    expect(onAgendaItemTap).toHaveBeenCalledTimes(1);
  });

  // The information icon is drawn by a font class and has no text, so an empty string means an
  // icon is there and null means none.
  it.each([
    ["Function", "🎉"],
    ["Information", ""],
    ["Session", null],
  ])("gives a %s its kind icon", (AgendaType, text) => {
    card({ AgendaType });
    expect(screen.queryByTestId("kind-icon")?.textContent ?? null).toBe(text);
    if (AgendaType === "Information")
      expect(document.querySelector(".fa-circle-info")).not.toBeNull();
  });

  // The first two rows fail a condition of the star itself; a heading takes the early return that
  // draws no card at all.
  it.each([
    ["signed out", {}, { signedIn: false }],
    ["not offered for starring", { AddToMyAgenda: false }, {}],
    ["a heading", { AgendaType: "Heading" }, {}],
  ])("shows no star %s", (_n, item, o) => {
    card(item, o);
    expect(screen.queryByRole("button", { name: /Favorites/ })).toBeNull();
  });

  it("offers the star on a server item even when AddToMyAgenda is false", () => {
    card({ AddToMyAgenda: false, isFromGetMyAgendasApi: true });
    expect(screen.getByRole("button", { name: "Add to Favorites" })).toBeTruthy();
  });

  // The last value counts keyword lists, not chips: an empty array with the option on still draws
  // one list, holding no chips.
  it.each([
    [false, [{ Name: "AI" }], 0],
    [true, [], 1],
    [
      true,
      [
        { Name: "AI" },
        {
          Name: "Ports",
          ColorCoding: {
            EnableColorCoding: true,
            BackgroundColor: "#123456",
            TextColor: "#ffffff",
          },
        },
      ],
      1,
    ],
  ])(
    "draws keyword chips only when the component includes them (%s)",
    (includeKeywords, Keywords, rows) => {
      card({ Keywords }, { includeKeywords });
      expect(screen.queryAllByTestId("keyword-list")).toHaveLength(rows);
      if (rows) expect(screen.queryAllByTestId("keyword-chip")).toHaveLength(Keywords.length);
    },
  );

  it("draws every track heading, ids repeated or not", () => {
    card({
      TrackHeadings: [
        { Id: "t", Name: "Ports" },
        { Id: "t", Name: "Energy" },
      ],
    });
    expect(screen.getAllByTestId("track-chip").map((c) => c.textContent)).toEqual([
      "Ports",
      "Energy",
    ]);
  });

  // Two lines each end in a `br`, hence two of them. The `b` tag appears in the text content
  // because the line is rendered as plain text.
  it("turns a heading into centred lines, with no frame and markup shown as typed", () => {
    card({ AgendaType: "Heading", Name: "Day one", Overview: "Morning<br/>Afternoon <b>x</b>" });
    const heading = screen.getByTestId("agenda-heading");
    expect(heading.textContent).toBe("Day oneMorningAfternoon <b>x</b>");
    expect(heading.querySelectorAll("br")).toHaveLength(2);
    expect(screen.queryByTestId("agenda-card-frame")).toBeNull();
  });

  // The clock stands at exactly 10:30, so the first row fixes the end as inclusive. An item
  // without an end stays unlit although it started at 09:00.
  it.each([
    ["ends exactly now", "2024-05-02T10:30:00Z", "yes"],
    ["has no end", null, "no"],
  ])("lights the current-item bar for an item that %s accordingly", (_n, EndDateTimeUtc, lit) => {
    card({ EndDateTimeUtc });
    expect(screen.getByTestId("current-item-indicator").dataset.current).toBe(lit);
  });

  it("renders the overview through the sanitiser and hides a session's overview", () => {
    card({
      AgendaType: "Function",
      Overview:
        '<p>Drinks <b>on deck</b><img src="x" onerror="window.hit=1"></p><script>window.hit=2</script>',
    });
    const html = document.querySelector(".agenda-inner-html") as HTMLElement;
    expect(html.querySelector("b")?.textContent).toBe("on deck");
    expect(html.innerHTML).not.toMatch(/onerror|script/);
    resetAll();
    card({ Overview: "Only for others" });
    expect(screen.queryByText("Only for others")).toBeNull();
  });
});

describe("favourite star", () => {
  afterEach(resetAll);

  // The star sits beside the card's link, not inside it, so its click does not bubble through the
  // card's handler.
  it("calls back at once in the event agenda, never reaching the card", () => {
    const { onAgendaItemTap, onFavIconTap } = card({});
    fireEvent.click(screen.getByRole("button", { name: "Add to Favorites" }));
    expect(onFavIconTap).toHaveBeenCalledTimes(1);
    expect(onAgendaItemTap).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("calls back at once for a server item of the personal list", () => {
    const { onFavIconTap } = card(
      { isFromGetMyAgendasApi: true },
      { isPersonal: true, isFavorite: true },
    );
    fireEvent.click(screen.getByRole("button", { name: "Remove from Favorites" }));
    expect(onFavIconTap).toHaveBeenCalledTimes(1);
  });

  // Declining must leave the callback uncalled and the same star button usable, so the second
  // click on it followed by "Remove" brings the total to exactly one call.
  it("asks before a starred-only item leaves the personal list", () => {
    const { onFavIconTap, onAgendaItemTap } = card(
      { AddToMyAgenda: true },
      { isPersonal: true, isFavorite: true },
    );
    const star = screen.getByRole("button", { name: "Remove from Favorites" });
    fireEvent.click(star);
    expect(screen.getByRole("dialog").textContent).toContain(
      "Remove this item from your personal schedule?",
    );
    fireEvent.click(screen.getByRole("button", { name: "Keep it here" }));
    expect(onFavIconTap).not.toHaveBeenCalled();
    fireEvent.click(star);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(onFavIconTap).toHaveBeenCalledTimes(1);
    expect(onAgendaItemTap).not.toHaveBeenCalled();
  });

  // An empty label must not fall back to the default text. The button then has no name to query
  // by, so it is found by its `data-action`. The dialog opens here although `isFavorite` is unset.
  it("shows a configured empty label as empty", () => {
    card({}, { isPersonal: true, messages: { Remove: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Add to Favorites" }));
    const ok = document.querySelector('[data-action="ok"]') as HTMLElement;
    expect(ok.textContent?.trim()).toBe("");
  });
});
