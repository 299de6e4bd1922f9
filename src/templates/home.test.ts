/*
 * Renders home list rows, event notes and the alert detail from fixture records, then checks the
 * parsed elements' attributes and text. Each rendering test calls setup first, installs a template
 * on a fake list or panel, renders a record through it and parses the result. Home rows share a
 * helper that does all four steps. The colour and note-cutting functions are called directly,
 * since they need neither preferences nor a view.
 */
import { describe, expect, it } from "vitest";
import {
  alertRecord,
  eventNote,
  fakeList,
  fakePanel,
  homeComponent,
  parse,
  setup,
} from "./fixtures";
import {
  hexToRgb,
  noteHeading,
  notePreview,
  setAlertInfoDisplayTemplate,
  setEventNotesListDisplayTemplate,
  setHomeListDisplayTemplate,
} from "./home";
import type { MobileAppComponent } from "./types";

/**
 * The preferences must be in place before render, because the row reads its colours and
 * OverallStyle from them while it is drawn.
 */
function home(c: MobileAppComponent, prefs = {}) {
  setup({ prefs });
  const list = fakeList();
  setHomeListDisplayTemplate(list);
  return parse(list.render(c));
}

describe("home list row", () => {
  it("uses the component's own colours unless told to use the event's", () => {
    // These preference colours differ from the fixture's, so a mix-up would show. The tile's
    // #336699 becomes 51,102,153 for the translucent upper stop and stays as written for the lower
    // one.
    const own = home(homeComponent(), { IconTextColor: "#999999", IconBackGroundColor: "#000000" });
    expect(own.querySelector(".homeHeading")?.getAttribute("style")).toBe("color:#111111");
    expect(own.querySelector(".iconTile")?.getAttribute("style")).toContain(
      "rgba(51,102,153,0.6), #336699",
    );
    // Flat replaces the 0.6 alpha with 1. The three-digit #000 is expanded only for the rgba stop
    // and keeps its short form in the other.
    const event = home(homeComponent({ UseDefaultIconSettings: true }), {
      IconTextColor: "#999999",
      IconBackGroundColor: "#000",
      OverallStyle: "Flat",
    });
    expect(event.querySelector(".homeHeading")?.getAttribute("style")).toBe("color:#999999");
    expect(event.querySelector(".iconTile")?.getAttribute("style")).toContain(
      "rgba(0,0,0,1), #000",
    );
  });

  // A single space lights the LiveSupport dot although Number(" ") is 0, so that type cannot share
  // the numeric test the other types use.
  it.each([
    ["LiveSupport", " ", ".badgeDot", true],
    ["LiveSupport", 0, ".badgeDot", false],
    ["LiveSupport", "", ".badgeDot", false],
    ["News", 3, ".badge", true],
    ["News", "", ".badge", false],
    ["News", 0, ".badge", false],
  ])("%s with badge %j shows %s: %j", (Type, BadgeCount, selector, shown) => {
    const row = home(homeComponent({ Type, BadgeCount }));
    expect(!!row.querySelector(selector)).toBe(shown);
    // A row showing a count is named by what it shows, count included; otherwise by its heading.
    const counted = shown && Type !== "LiveSupport";
    // With no aria-label the check falls back on textContent, where the count stands directly
    // before the heading: a count of 3 gives "3Agenda".
    const named = row.querySelector(".homeRow") as HTMLElement;
    expect(named.getAttribute("aria-label") ?? named.textContent).toBe(
      counted ? `${BadgeCount}Agenda` : "Agenda",
    );
  });

  it("draws a locked row dimmed, its custom icon still covering the tile, as one labelled button", () => {
    const el = home(
      homeComponent({
        Opacity: "0.4",
        Icon: {
          CssClassPro: "fa-x",
          CustomIcon: "1",
          CustomIconDataUri: "data:image/png;base64,AAAA",
        },
      }),
    );
    const row = el.querySelector(".homeRow") as HTMLElement;
    expect(row.getAttribute("style")).toBe("opacity:0.4");
    expect(row.getAttribute("role")).toBe("button");
    expect(row.getAttribute("aria-label")).toBe("Agenda");
    expect(el.querySelector(".customIcon")?.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(el.querySelector(".iconTile i")?.getAttribute("style")).toContain("opacity:0");
    // A text/html data address does not match the accepted image types, so the img is drawn
    // without a src.
    const script = home(
      homeComponent({
        Icon: { CustomIcon: "1", CustomIconDataUri: "data:text/html,<script>x</script>" },
      }),
    );
    expect(script.querySelector(".customIcon")?.hasAttribute("src")).toBe(false);
  });

  it.each([
    [false, false],
    [null, false],
    ["", false],
    [true, true],
    ["1", true],
  ])("an icon whose CustomIcon is %j draws its custom image: %j", (CustomIcon, drawn) => {
    // The address is null in each case, so CustomIcon alone decides whether the img element
    // exists.
    const el = home(
      homeComponent({
        Icon: { CssClassPro: "fa-solid fa-calendar", CustomIcon, CustomIconDataUri: null },
      }),
    );
    expect(!!el.querySelector(".customIcon")).toBe(drawn);
    // A missing glyph or style attribute yields undefined here, which equals neither true nor
    // false, so the test fails then as well.
    expect(el.querySelector(".iconTile i")?.getAttribute("style")?.includes("opacity:0")).toBe(
      drawn,
    );
  });

  it.each([
    ["#abc", { r: 170, g: 187, b: 204 }],
    ["336699", { r: 51, g: 102, b: 153 }],
    ["#12345", null],
    ["red", null],
  ])("hexToRgb(%j)", (hex, expected) => {
    expect(hexToRgb(hex)).toEqual(expected);
  });
});

describe("event notes", () => {
  // The 40 and 41 rows pin the limit: 38 or 40 characters are shortened to 36 without a mark, and
  // 41 is the first length that gets the dots.
  it.each([
    ["38 characters", "h".repeat(38), "h".repeat(36)],
    ["40 characters", "h".repeat(40), "h".repeat(36)],
    ["41 characters", "h".repeat(41), `${"h".repeat(36)}...`],
    ["no text", "", ""],
  ])("a first line of %s heads as %j", (_n, line, expected) => {
    expect(noteHeading(`${line}\nrest`)).toBe(expected);
  });

  it("previews the further lines joined, empty for a one-line note", () => {
    expect(notePreview("Head\nsecond\nthird")).toBe("second\nthird");
    expect(notePreview("Only line")).toBe("");
    expect(notePreview(`Head\n${"p".repeat(41)}`)).toBe(`${"p".repeat(36)}...`);
  });

  it("puts the new-note bar above the first note only, the note encoded after cutting", () => {
    setup();
    const list = fakeList();
    setEventNotesListDisplayTemplate(list);
    const first = parse(list.render(eventNote({ Index: 0, Notes: "<b>x</b> & y" })));
    const bar = first.querySelector(".newNoteBar") as HTMLElement;
    // Checks the bar and its descendants, because a tap may land on the icon or the text rather
    // than on the bar itself.
    expect(
      [bar, ...bar.querySelectorAll("*")].every((e) => e.getAttribute("newNote") === "yes"),
    ).toBe(true);
    expect(bar.textContent).toBe("Add your notes here...");
    expect(first.querySelector(".noteHeading")?.textContent).toBe("<b>x</b> & y");
    expect(parse(list.render(eventNote())).querySelector(".newNoteBar")).toBeNull();
  });
});

describe("alert detail", () => {
  it("shows the poster and the message with its line breaks", () => {
    setup();
    const panel = fakePanel();
    setAlertInfoDisplayTemplate(panel);
    const el = parse(panel.render(alertRecord()));
    expect(el.querySelector(".alertFrom")?.textContent).toBe("Posted by Organisers");
    // innerHTML is compared because textContent would leave out the br and hide a lost line break.
    expect(el.querySelector(".speechBubble")?.innerHTML).toBe("Keynote moves<br>to Hall B");
  });
});
