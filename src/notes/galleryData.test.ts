/*
 * Exercises the gallery functions on small literal records: type codes, filter conditions, paging,
 * presenter joins, tab choice, the saved filter and brochure conversion. Most cases pass plain
 * data in and compare what comes back, so they do not depend on each other. The exception is the
 * helper object, which holds a gallery type between calls and has to be set before it is read.
 */
import { describe, expect, it } from "vitest";
import {
  filterValues,
  galleryCode,
  galleryPage,
  joinPresenters,
  passesFilter,
  prepareBrochureForPreview,
  ResourceGalleryHelper,
  savedFilter,
  tabChoice,
} from "./galleryData";

/**
 * The number is padded to two digits so that names sort as text in number order, "Poster 02"
 * before "Poster 10". The spread comes last, so a case can override the defaults.
 */
const poster = (n: number, fields: Record<string, unknown> = {}) => ({
  Id: `p-${n}`,
  GalleryType: 2,
  DisplayName: `Poster ${String(n).padStart(2, "0")}`,
  ...fields,
});

describe("the gallery codes", () => {
  // Null and an unknown name both expect 2, the poster code: the fallback is a gallery, not an
  // error.
  it.each([
    ["poster", 2],
    ["presenter", 0],
    ["exhibitor", 3],
    ["onDemand", 1],
    [null, 2],
    ["anything", 2],
  ])("%s is %d", (name, code) => {
    expect(galleryCode(name)).toBe(code);
  });

  it("the helper answers the code of the gallery it holds", () => {
    ResourceGalleryHelper.setGalleryType("exhibitor");
    expect(ResourceGalleryHelper.galleryTypeToInt()).toBe(3);
    // The type set above stays in the shared helper, so null is set last to show the fallback and
    // leave no exhibitor type behind.
    ResourceGalleryHelper.setGalleryType(null);
    expect(ResourceGalleryHelper.galleryTypeToInt()).toBe(2);
  });
});

describe("the filter conditions", () => {
  // Telling words sit in a single field, so a result shows which field was read: "cranes" occurs
  // only in Description, which the onDemand search must not match.
  const doc = {
    DisplayName: "Smart Berths",
    SessionName: "Ports of the future",
    PosterBoard: "B12",
    AuthorFirstNames: ["Ingrid"],
    AuthorLastNames: ["Halvorsen"],
    Organizations: ["Fjordline Data"],
    Keywords: ["IoT", "Sensors"],
    Theme: "Logistics",
    Subtheme: "Berth planning",
    Bio: "Works on harbour data",
    Description: "Brochure about cranes",
    Profile: "Crane makers",
    Organization: "Bollard & Crane",
    Overview: "A recorded talk",
  };
  // Search, organization and name conditions ignore case, while keyword and theme respect it. A
  // theme is matched against the start of "Logistics - Berth planning", so "Logist" passes and
  // "logistics" fails.
  it.each([
    ["poster", { search: "smart berths" }, true],
    ["poster", { search: "smartberths" }, false],
    ["poster", { search: "b12" }, true],
    ["poster", { search: "halvor" }, true],
    ["presenter", { search: "ports of" }, true],
    ["poster", { keyword: "IoT" }, true],
    ["poster", { keyword: "iot" }, false],
    ["poster", { theme: "Logistics - Berth" }, true],
    ["poster", { theme: "Logist" }, true],
    ["poster", { theme: "logistics" }, false],
    ["poster", { organization: "fjordline" }, true],
    ["poster", { firstName: "ING", lastName: "sen" }, true],
    ["poster", { bio: "harbour" }, true],
    ["poster", { presentationTitle: "Ports" }, false],
    ["exhibitor", { search: "crane makers" }, true],
    ["exhibitor", { organization: "bollard" }, true],
    // A condition of another gallery sets nothing here.
    ["exhibitor", { keyword: "nothing" }, true],
    ["onDemand", { search: "recorded" }, true],
    ["onDemand", { search: "cranes" }, false],
  ] as const)("%s with %o: %s", (gallery, filter, passes) => {
    expect(passesFilter(doc, filter, gallery)).toBe(passes);
  });

  it("reads the sub-theme under either spelling, and a missing field fails its condition", () => {
    expect(passesFilter({ Theme: "A", SubTheme: "B" }, { theme: "A - B" }, "poster")).toBe(true);
    // DisplayName does contain "x", but a bio condition must not fall back to another field.
    expect(passesFilter({ DisplayName: "x" }, { bio: "x" }, "poster")).toBe(false);
  });
});

describe("pages, presenters and tabs", () => {
  it("shows the first 20 of the file, by name; the next page places the 21st among them", () => {
    // The file's order is reversed names: the 21st in the file is named "Poster 00".
    const docs = Array.from({ length: 21 }, (_, i) => poster(20 - i));
    // The cut comes before the sort: the first 20 records run from "Poster 20" down to "Poster
    // 01", so "Poster 00" is absent until page two. Sorting first would put it at the top here.
    const first = galleryPage(docs, "poster", {}, 1);
    expect(first.total).toBe(21);
    expect(first.shown).toHaveLength(20);
    expect(first.shown[0]?.DisplayName).toBe("Poster 01");
    const second = galleryPage(docs, "poster", {}, 2);
    expect(second.shown[0]?.DisplayName).toBe("Poster 00");
    // Pages add up rather than replace each other, so a page past the end still shows all 21.
    expect(galleryPage(docs, "poster", {}, 3).shown).toHaveLength(21);
    // Another gallery's documents and unknown codes never show.
    expect(galleryPage([...docs, { GalleryType: 7 }], "presenter", {}, 1).shown).toEqual([]);
  });

  it("joins presenting authors of posters and a presenter document's contact, with categories", () => {
    // The ids mix numbers and text, and "9" has no group, so the join has to compare across types
    // and drop unknown ids.
    const directory = [
      { ContactId: "c1", FirstName: "Ada", RegistrationTypeGroupIds: [2, "9", 1] },
      { ContactId: "c2", FirstName: "Kwame", RegistrationTypeGroupIds: [] },
    ];
    const groups = [
      { RegistrationTypeGroupId: "1", Name: "Speaker" },
      { RegistrationTypeGroupId: 2, Name: "Press" },
    ];
    const [p] = joinPresenters(
      [
        poster(1, {
          Authors: [
            { ContactId: "c2", IsPresenter: false },
            { ContactId: "c1", IsPresenter: true },
            { ContactId: "nobody", IsPresenter: true },
          ],
          AttachedAuthors: [{ stale: true }],
        }),
      ],
      "poster",
      directory,
      groups,
    );
    // Only c1 is both marked as presenter and found in the directory. Its groups follow the
    // contact's own id order, 2 then 1, and the stale entry is replaced.
    expect(p?.AttachedAuthors).toEqual([
      expect.objectContaining({
        ContactId: "c1",
        RegistrationTypeGroups: [groups[1], groups[0]],
      }),
    ]);
    const [d] = joinPresenters([{ GalleryType: 0, ContactId: "c2" }], "presenter", directory, []);
    expect(d?.AttachedAuthors).toEqual([expect.objectContaining({ ContactId: "c2" })]);
  });

  it("shows the tabs of the galleries present, the first enabled one active", () => {
    const docs = [{ GalleryType: 3 }, { GalleryType: 0 }];
    // The records list the exhibitor first, yet the presenter tab leads: tab order does not come
    // from the data.
    expect(tabChoice(docs)).toEqual({ present: ["presenter", "exhibitor"], active: "presenter" });
    // The set names disabled galleries, so the active tab moves on to the next one present.
    expect(tabChoice(docs, new Set(["presenter"])).active).toBe("exhibitor");
    expect(tabChoice([])).toEqual({ present: [], active: null });
  });
});

describe("saving, loading and clearing the filter", () => {
  it("saves one gallery's fields and keeps the others'", () => {
    const saved = savedFilter(null, { search: "a", organization: "Crane" }, "exhibitor");
    const both = savedFilter(
      saved,
      { search: "b", theme: "T", organization: "Ignored" },
      "presenter",
    );
    // Saving for presenters leaves the exhibitor's "Crane" alone and ignores the organization
    // passed in; the keyword, not given, is stored as empty text.
    expect(both).toEqual({ search: "b", organization: "Crane", theme: "T", keyword: "" });
    // An organisation saved in the exhibitor gallery narrows the posters too.
    expect(filterValues(both, "poster")).toMatchObject({ organization: "Crane", theme: "T" });
    expect(filterValues(both, "onDemand")).toEqual({ search: "b" });
    expect(filterValues(null, "poster")).toEqual({});
  });
});

describe("a brochure as a gallery document", () => {
  it.each([
    ["Document", { Document: "https://x/b.pdf", Link: "" }, "Pdf", "https://x/b.pdf"],
    ["Link", { Document: null, Link: "https://x" }, "Link", "https://x"],
    ["VideoUrl", { Link: "https://v" }, "Video", "https://v"],
  ])("%s", (kind, fields, format, attached) => {
    const item = { BrochureType: kind, Name: "Cranes", Description: "About", ...fields };
    const doc = prepareBrochureForPreview(item);
    expect(doc).toMatchObject({
      DocumentFormat: format,
      PresentationDocumentFormatType: format,
      GalleryType: 3,
      DisplayName: "Cranes",
      SubText1: "About",
      PresentationAttachedDocument: attached,
    });
    // The conversion must return a new object, because the caller's brochure may not gain gallery
    // fields.
    expect(item).not.toHaveProperty("GalleryType");
  });
});
