/*
 * Exercises the people templates by installing each on a fake list or panel and reading back the
 * markup it renders. A case first calls setup to put a component, user, preferences or context in
 * place, then runs a template setter, then renders a record and parses the result into elements it
 * can query. That order matters, because several setters look up the component and the login state
 * the moment they are called. One case uses a real store and list instead, to check grouping and
 * type compatibility.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { List } from "@/kit/list";
import {
  COMPONENT_ID,
  fakeList,
  fakePanel,
  nameBadge,
  parse,
  person,
  scannedContact,
  sessionSpeaker,
  setup,
  speakerPresentation,
  usefulContact,
} from "./fixtures";
import {
  setAttendeeInfoDisplayTemplate,
  setAttendeeListDisplayTemplate,
  setContactListDisplayTemplate,
  setOwnContactInfoDisplayTemplate,
  setSessionSpeakerListDisplayTemplate,
  setSkeldaStyleContactDetailsTemplate,
  setSkeldaStyleContactListTemplate,
  setSpeakerInfoDisplayTemplate,
  setSpeakerListDisplayTemplate,
  setSpeakerPresentationListDisplayTemplate,
} from "./people";
import type { TemplateList, TemplatePanel } from "./types";

// The document body is shared by the tests, so anything left in it is removed before the next one
// queries.
afterEach(() => document.body.replaceChildren());

describe("directory order", () => {
  // Both spellings of a field name select the same order. "Surname" and undefined match no order:
  // they still sort by LastName, but the heading reads "Ada Byron" because the fallback row puts
  // the first name first.
  it.each([
    ["FirstName", "FirstName", "Ada Byron"],
    ["First Name", "FirstName", "Ada Byron"],
    ["LastName", "LastName", "Byron, Ada"],
    ["Last Name", "LastName", "Byron, Ada"],
    ["Organization", "Organization", "Analytical Ltd"],
    ["Surname", "LastName", "Ada Byron"],
    [undefined, "LastName", "Ada Byron"],
  ])("DisplayOrder %j groups and sorts by %s", (DisplayOrder, field, heading) => {
    setup({ component: { DisplayOrder } });
    const list = fakeList();
    setAttendeeListDisplayTemplate(list, COMPONENT_ID);
    expect(list.grouper?.property).toBe(field);
    expect(list.sorters).toEqual([{ property: field, direction: "ASC" }]);
    // The top line has a different class under each order (personName or organizationHeading), so
    // it is picked by position instead of by class.
    const first = parse(list.render(person())).querySelector(".personText")?.firstElementChild;
    expect(first?.textContent).toBe(heading);
  });

  it("keeps the case of group letters in a real list, and rows satisfy the kit's list and panel", () => {
    setup({ component: { DisplayOrder: "LastName" } });
    // The three names cover a lower-case initial, an upper-case one and a missing value, which
    // should end up in three separate groups.
    const store = new Store({
      data: [
        person({ LastName: "byron" }),
        person({ LastName: "Babbage" }),
        person({ LastName: undefined }),
      ],
    });
    const list = new List({ store, grouped: true });
    // The annotations on this line and the next are compile-time checks: a real List must be
    // assignable to TemplateList and a real Component to TemplatePanel.
    const asTemplateList: TemplateList = list;
    const asPanel: TemplatePanel = new Component();
    expect(asPanel).toBeDefined();
    setAttendeeListDisplayTemplate(asTemplateList, COMPONENT_ID);
    const headers = Array.from(list.rowsElement.querySelectorAll(".x-list-header")).map(
      (h) => h.textContent,
    );
    // The missing name gives an empty header, and "B" and "b" stay apart because the group letter
    // is not case-folded.
    expect(headers).toEqual(["", "B", "b"]);
    expect(list.rowsElement.querySelectorAll(".personRow")).toHaveLength(3);
  });

  it("installs nothing without the component", () => {
    // With no component set up, both setters return before installing anything, so tpl keeps its
    // null.
    setup();
    const list = fakeList();
    setAttendeeListDisplayTemplate(list, "missing");
    setSpeakerListDisplayTemplate(list, "missing");
    expect(list.tpl).toBeNull();
  });
});

describe("attendee and speaker templates", () => {
  it("gives attendee rows a placeholder chip line and an online dot beside the photo", () => {
    setup({
      component: { IncludePhoto: true },
      prefs: { ShowAttendeeCategory: false },
      context: { isContactOnline: (id) => id === "p-1" },
    });
    const list = fakeList();
    setAttendeeListDisplayTemplate(list, COMPONENT_ID);
    // The record does have a category, so the blank chip line comes from the ShowAttendeeCategory
    // preference being off, not from missing data.
    const el = parse(list.render(person({ RegistrationTypeGroups: [{ Name: "VIP" }] })));
    expect(el.querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.example.org/ada.jpg?width=45&height=45",
    );
    expect(el.querySelector(".liveDot")).not.toBeNull();
    expect(el.innerHTML).toContain("<div>&nbsp;</div>");
  });

  it("shows the large avatar in a speaker detail when asked, even without IncludePhoto", () => {
    setup({ component: { IncludePhoto: false } });
    const panel = fakePanel();
    // The third argument must win over IncludePhoto: false.
    setSpeakerInfoDisplayTemplate(panel, COMPONENT_ID, true);
    const el = parse(panel.render(person({ Biography: "<p>Bio <script>x()</script></p>" })));
    expect(el.querySelector("img")?.getAttribute("src")).toContain("?width=100&height=100");
    expect(el.querySelector("script")).toBeNull();
    expect(el.textContent).toContain("Bio");
  });

  it("draws the attendee detail the same under every order, one chip per category", () => {
    const outputs = ["FirstName", "LastName", "Organization"].map((DisplayOrder) => {
      setup({ component: { DisplayOrder, IncludePhoto: true } });
      const panel = fakePanel();
      setAttendeeInfoDisplayTemplate(panel, COMPONENT_ID);
      return panel.render(person({ RegistrationTypeGroups: [{ Name: "A" }, { Name: "B" }] }));
    });
    // A set keeps equal strings once, so a size of 1 means the three orders rendered identical
    // markup.
    expect(new Set(outputs).size).toBe(1);
    expect(parse(outputs[0]).querySelectorAll("span.contactCategory")).toHaveLength(2);
  });

  // The rows cover both tap targets on and both off. An arrow is expected when either is present,
  // since each block draws its own.
  it.each([
    [{ canShowSession: true, PresentationAttachedDocuments: [{}] }, true, true],
    [{ canShowSession: false, PresentationAttachedDocuments: [] }, false, false],
  ])("speaker presentation %j: session marker %j, handouts %j", (o, session, handouts) => {
    setup();
    const list = fakeList();
    setSpeakerPresentationListDisplayTemplate(list);
    const el = parse(list.render(speakerPresentation(o)));
    expect(!!el.querySelector("[showSession='yes']")).toBe(session);
    expect(!!el.querySelector(".rowArrow")).toBe(session || handouts);
    expect(!!el.querySelector("[showHandouts='yes']")).toBe(handouts);
  });

  it("stars session speakers only with a start time, agenda adding allowed and a signed-in attendee", () => {
    setup({ user: { Id: "me" } });
    const list = fakeList();
    setSessionSpeakerListDisplayTemplate(list, COMPONENT_ID, { AllowAddToAgenda: true });
    expect(
      parse(list.render(sessionSpeaker({ AddedToMyAgenda: true }))).querySelector(
        ".fa-solid.fa-star",
      ),
    ).not.toBeNull();
    // The list still allows stars here; the missing start time alone removes this one.
    expect(
      parse(list.render(sessionSpeaker({ StartTime: null }))).querySelector("[addToMyAgenda]"),
    ).toBeNull();
    setup();
    // The setter has to run again after the second setup, because it works out whether stars are
    // allowed when it installs the row, not when a row is drawn.
    setSessionSpeakerListDisplayTemplate(list, COMPONENT_ID, { AllowAddToAgenda: true });
    expect(parse(list.render(sessionSpeaker())).querySelector("[addToMyAgenda]")).toBeNull();
  });
});

describe("contacts and badges", () => {
  // The first row shows that text wins over an Image label, and the third that an empty text lets
  // the image through. A record with nothing set becomes an ordinary contact entry.
  it.each([
    [{ Text: "Hello", Label: "Image", CdnUri: "https://x/i.png" }, ".textBlock"],
    [{ Text: "Section", Label: "Heading" }, ".sectionTitle"],
    [{ Text: "", Label: "Image", CdnUri: "https://x/i.png", Alignment: 3 }, ".imageBlock"],
    [{}, ".contactEntry"],
  ])("useful contact %j is a %s", (o, selector) => {
    setup();
    const list = fakeList();
    setContactListDisplayTemplate(list);
    expect(parse(list.render(usefulContact(o))).querySelector(selector)).not.toBeNull();
  });

  it("links the own card's contact lines with mailto, tel and a maps search", () => {
    setup();
    const panel = fakePanel();
    setOwnContactInfoDisplayTemplate(null, null, panel);
    const links = Array.from(parse(panel.render(scannedContact())).querySelectorAll("a")).map((a) =>
      a.getAttribute("href"),
    );
    // The order is that of the lines on the card. The address is wrapped in apostrophes, which
    // appear as %27.
    expect(links).toEqual([
      "mailto:ada@example.org",
      "tel:+441111",
      "tel:+442222",
      "https://www.google.com/maps/search/?api=1&query=%271%20Main%20St%27",
    ]);
  });

  it.each([
    [{ Photo: "https://x/p.jpg" }, "img"],
    [{ Photo: null, Initials: "AB" }, ".initialsAvatar"],
    [{ Photo: null, Initials: null }, ".emptyAvatar"],
  ])("name badge %j shows %s", (o, selector) => {
    setup();
    const panel = fakePanel();
    setSkeldaStyleContactDetailsTemplate(panel);
    const el = parse(panel.render(nameBadge(o)));
    expect(el.querySelector(selector)).not.toBeNull();
    // No params were passed, so these two checks pin the defaults: position hidden, organization
    // shown.
    expect(el.querySelector(".position")).toBeNull();
    expect(el.querySelector(".organization")).not.toBeNull();
  });

  it("shows representatives without avatar or dot when photos are off", () => {
    // Everyone is online here, so a missing dot can only come from the photos being off.
    setup({ component: { IncludePhoto: false }, context: { isContactOnline: () => true } });
    const list = fakeList();
    setSkeldaStyleContactListTemplate(list, COMPONENT_ID, true, false, "min-height: 90px");
    const el = parse(list.render(person()));
    expect(el.querySelector(".avatar, .liveDot")).toBeNull();
    expect(el.querySelector(".representative")?.getAttribute("style")).toBe("min-height: 90px");
  });
});
