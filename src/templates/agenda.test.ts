/*
 * Draws agenda list rows, the item detail and the virtual function panels from fixture records,
 * and checks the resulting markup. A test first calls `setup` to fix the messages, preferences,
 * user and clock, then installs a template on a fake list or panel, renders one record and queries
 * the parsed HTML. The order matters for rows, because the list template looks up its component at
 * installation. The chip helpers at the end are called directly, without a list or panel between
 * them and the assertions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAgendaListDisplayTemplate } from "./agenda";
import {
  setAgendaInfoDisplayTemplate,
  setFunctionInfo1DisplayTemplate,
  setFunctionInfo2DisplayTemplate,
} from "./agendaInfo";
import { getKeywordsHtml, getTrackIconMargin, getTracksHtml } from "./chips";
import { agendaItem, COMPONENT_ID, fakeList, fakePanel, parse, setup } from "./fixtures";
import { templateConfig } from "./fragments";

/**
 * Months count from 0 in `Date.UTC`, so this is 4 May 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 4, 9, 0, 0);
const messages = { Where: "Where", When: "When", Track: "Track", What: "What", Today: "Today" };

/**
 * Draws one row under a fixed clock and an agenda zone of Europe/London. The context is merged
 * separately after `...s`, so a case can replace one context member, such as the zone, without
 * losing the fixed clock.
 */
function row(item = agendaItem(), s: Parameters<typeof setup>[0] = {}) {
  setup({
    messages,
    ...s,
    context: { now: () => NOW, getContactTimeZone: () => "Europe/London", ...s.context },
  });
  const list = fakeList();
  setAgendaListDisplayTemplate(list, COMPONENT_ID);
  return parse(list.render(item));
}

describe("agenda row", () => {
  // The installer returns before touching the list when no component matches, so the template
  // stays null.
  it("installs nothing for an unknown component", () => {
    setup();
    const list = fakeList();
    setAgendaListDisplayTemplate(list, "nope");
    expect(list.tpl).toBeNull();
  });

  // The arrow depends on the agenda type alone, while `ShowTimes` decides the when line and the
  // type counts only if that flag is absent. A plain heading thus has no times, but a heading with
  // the flag true does.
  it.each([
    ["a session", {}, true, true],
    ["a heading", { AgendaType: "Heading" }, false, false],
    ["a heading with ShowTimes", { AgendaType: "Heading", ShowTimes: true }, false, true],
    ["a session with ShowTimes false", { ShowTimes: false }, true, false],
  ])("%s: arrow %j, when line %j, star always", (_n, o, hasArrow, hasWhen) => {
    const el = row(agendaItem(o));
    expect(!!el.querySelector(".rowArrow")).toBe(hasArrow);
    expect(!!el.querySelector(".agendaWhen")).toBe(hasWhen);
    expect(el.querySelector("[starbutton='true']")).not.toBeNull();
  });

  // Both ends of the interval count as on now: an item ending at exactly `NOW` still has its bar,
  // and one that ended at `NOW - 1` has lost it.
  it.each([
    ["at the end millisecond", NOW, true],
    ["one millisecond after the end", NOW - 1, false],
    ["at the start millisecond", NOW + 3600_000, true],
  ])("shows the on-now bar %s: %j", (_n, end, shown) => {
    // Only the third case has a shown bar and a later end, so it starts at exactly `NOW`; the
    // other two start an hour earlier and test the end alone.
    const start = shown && end > NOW ? NOW : NOW - 3600_000;
    const el = row(agendaItem({ EventTimeZoneStartDate: start, EventTimeZoneEndDate: end }));
    expect(!!el.querySelector(".onNowBar")).toBe(shown);
  });

  it("uses the agenda colours only with UseAgendaColor, icons falling back to the accent", () => {
    const coloured = agendaItem({
      AgendaBackgroundColor: "#112233",
      AgendaTextColor: "",
      Track: "t",
      TrackName: "AI",
    });
    // The empty text colour leaves the icons nothing to take from the record, so they use the
    // accent while the row still gets its own background.
    const on = row(coloured, { component: { UseAgendaColor: true } });
    expect(on.querySelector(".agendaRow")?.getAttribute("style")).toContain("#112233");
    expect(on.querySelector("i")?.outerHTML).toBeDefined();
    expect(on.querySelector(".agendaLine i")?.getAttribute("style")).toBe(
      `color:${templateConfig.defaultColor}`,
    );
    const plain = agendaItem({
      AgendaBackgroundColor: "",
      AgendaTextColor: "#ff0000",
      Track: "t",
      TrackName: "AI",
    });
    // With the flag off the record's colours are not read at all, so the red may appear nowhere in
    // the row.
    const off = row(plain, { component: { UseAgendaColor: false } });
    expect(off.innerHTML).not.toContain("#ff0000");
    const onText = row(plain, { component: { UseAgendaColor: true } });
    // The exact match proves that an empty background adds no declaration: only the fixed
    // positioning remains in the style.
    expect(onText.querySelector(".agendaRow")?.getAttribute("style")).toBe("position:relative");
    expect(onText.querySelector(".trackName")?.getAttribute("style")).toBe("color:#ff0000");
  });

  it.each([
    ["labels and a text colour", true, "#ff0000"],
    ["labels and no colour", true, ""],
    ["no labels and a text colour", false, "#ff0000"],
    ["no labels and no colour", false, ""],
  ])(
    "with %s, a line reads as its label and value, with no empty label or style",
    (_n, labelled, colour) => {
      // An empty message table makes `msg` answer with an empty text, which is what makes a line
      // leave out its label span.
      const el = row(agendaItem({ AgendaTextColor: colour }), {
        messages: labelled ? messages : {},
        component: { UseAgendaColor: true },
      });
      const where = el.querySelector(".agendaLine");
      // Whitespace is collapsed because the markup puts spaces between the icon, the label and the
      // value.
      expect(where?.textContent?.replace(/\s+/g, " ").trim()).toBe(
        labelled ? "Where Hall A" : "Hall A",
      );
      expect(where?.querySelector(".agendaText")?.getAttribute("style") ?? "").toBe(
        colour ? `color:${colour}` : "",
      );
      expect(el.querySelectorAll(".agendaLabel").length > 0).toBe(labelled);
      // Searches the whole row, so the name and the other lines must leave out an empty style too,
      // not just the location line.
      expect(el.querySelectorAll("[style='']")).toHaveLength(0);
    },
  );

  it("converts the UTC times to device time when the agenda zone is the device's", () => {
    // An empty zone name stands for the device's zone, so the expected 8:30 depends on the zone
    // the tests run in. The second row keeps the helper's Europe/London and reads 9:30 for the
    // same item.
    const el = row(agendaItem(), {
      prefs: { TimeFormat: "Military" },
      context: { getContactTimeZone: () => "" },
    });
    expect(el.querySelector(".agendaWhen")?.textContent).toContain("8:30 - 9:30");
    const event = row(agendaItem(), { prefs: { TimeFormat: "Military" } });
    expect(event.querySelector(".agendaWhen")?.textContent).toContain("9:30 - 10:30");
  });

  it("cuts the attendee's note to 40 characters", () => {
    // The note has 53 characters. Seven words take 34, or 37 with the dots; an eighth would make
    // 42 and pass the limit.
    const el = row(agendaItem({ SessionNotes: `${"word ".repeat(10)}end` }));
    expect(el.textContent).toContain(`${"word ".repeat(6)}word...`);
  });
});

describe("agenda item detail", () => {
  const panel = () => {
    const p = fakePanel();
    setAgendaInfoDisplayTemplate(p);
    return p;
  };

  it("shows the starred-items line only while signed in", () => {
    setup({ messages, context: { now: () => NOW } });
    expect(parse(panel().render(agendaItem())).querySelector(".starJoin")).toBeNull();
    // The same item is drawn again with only a user added, so the line's appearance can come from
    // nothing but the sign-in.
    setup({ messages, user: { Id: "me" }, context: { now: () => NOW } });
    expect(parse(panel().render(agendaItem())).querySelector(".starJoin")).not.toBeNull();
  });

  // 7 June is used because day and month differ and are both below 13, so swapping them would
  // still give a valid date but the wrong text.
  it.each([
    ["the event's today", "2026-05-04", {}, "Today"],
    ["an American date", "2026-06-07", { DateFormat: "American" }, "06/07/2026"],
    ["a European date", "2026-06-07", { DateFormat: "European" }, "07/06/2026"],
    ["another format", "2026-06-07", {}, "Sunday June 7"],
  ])("writes %s", (_n, date, prefs, expected) => {
    // The offset of 0 makes the event's today the UTC date of `NOW`, 4 May 2026, whatever the
    // device's zone. Without an offset the device's date would be used.
    setup({
      messages,
      prefs: { EventTimeZoneMilliseconds: 0, ...prefs },
      context: { now: () => NOW },
    });
    const el = parse(panel().render(agendaItem({ Date: `${date}T00:00:00` })));
    // The date is the first line the header adds, so the first `.infoLine` is the one to read.
    expect(el.querySelector(".infoLine")?.textContent?.trim()).toBe(expected);
  });

  it("moves the track icon down only in the detail, and splits the virtual function panels", () => {
    setup({ messages, context: { now: () => NOW } });
    // The empty heading list is still a list and so asks for the 6 pixel margin, and `ShowTimes`
    // false lets the first function panel prove that it prints its times regardless.
    const item = agendaItem({
      Track: "t",
      TrackHeadings: [],
      Overview: "<p>Over</p>",
      Details: "<p>Det</p>",
      ShowTimes: false,
    });
    const detail = parse(panel().render(item));
    expect(detail.querySelector(".trackLine i")?.getAttribute("style")).toContain("margin-top:6px");
    const p1 = fakePanel();
    const p2 = fakePanel();
    setFunctionInfo1DisplayTemplate(p1);
    setFunctionInfo2DisplayTemplate(p2);
    const first = parse(p1.render(item));
    expect(first.querySelector(".trackLine i")?.getAttribute("style")).not.toContain("margin-top");
    expect(first.textContent).toContain("9:30am - 10:30am");
    expect(first.textContent).not.toContain("Over");
    // The two texts adjoin because the messages hold no titles for these sections.
    expect(parse(p2.render(item)).textContent).toContain("OverDet");
  });
});

describe("track and keyword chips", () => {
  beforeEach(() => setup());

  it("gives margin 6 for an empty heading list, which then draws nothing", () => {
    expect(getTrackIconMargin({ TrackHeadings: [] })).toBe("6");
    expect(getTrackIconMargin({ TrackName: "x" })).toBe("0");
    // An empty list counts as having headings, so the track name is not used in its place.
    expect(String(getTracksHtml({ TrackHeadings: [], TrackName: "AI" }))).toBe("");
  });

  it("draws headings in their own colours and others in the agenda text colour", () => {
    const out = parse(
      String(
        getTracksHtml(
          {
            AgendaTextColor: "#abcdef",
            TrackHeadings: [
              { Name: "A", TextColor: "#111111", BackgroundColor: "#222222", Bold: true },
              { Name: "B" },
            ],
          },
          { Id: COMPONENT_ID, Type: "Agenda", UseAgendaColor: true },
        ),
      ),
    );
    // A has both colours of its own and keeps them. B has none, so the agenda text colour serves
    // for its text and border, and without a background no font weight is written.
    const [a, b] = Array.from(out.querySelectorAll(".trackHeading"));
    expect(a.getAttribute("style")).toContain("font-weight:bold");
    expect(b.getAttribute("style")).toBe("color:#abcdef;border-color:#abcdef");
  });

  it("takes the agenda text colour for keywords in list rows only", () => {
    const values = { AgendaTextColor: "#abcdef", Keywords: [{ Name: "k" }] };
    const component = {
      Id: COMPONENT_ID,
      Type: "Agenda",
      UseAgendaColor: true,
      IncludeKeywords: true,
    };
    // The record and component stay the same in the first two calls; only the list flag decides
    // whether the colour is used.
    expect(String(getKeywordsHtml(values, component, true))).toContain("#abcdef");
    expect(String(getKeywordsHtml(values, component, false))).not.toContain("#abcdef");
    expect(String(getKeywordsHtml(values, { ...component, IncludeKeywords: false }, true))).toBe(
      "",
    );
  });
});
