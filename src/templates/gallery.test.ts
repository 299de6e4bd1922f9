/*
 * Renders gallery previews, tiles and detail panels from sample documents, parses the resulting
 * markup and checks the elements found in it. Tests that render call setup first, because the
 * templates read their preferences, user and fetch function from the context it prepares. The tile
 * and panel tests hand a fake list or panel to the installer, then call its render with a record,
 * so installation and drawing are checked together. The two Vimeo tests work on the real document
 * body, since the thumbnail lookup finds its image by element id, and they empty the body when
 * done.
 */
import { describe, expect, it, vi } from "vitest";
import { COMPONENT_ID, fakeList, fakePanel, galleryDocument, parse, setup } from "./fixtures";
import { BROCHURE_PLACEHOLDER, PRESENTER_PLACEHOLDER, registerStarListenerHook } from "./fragments";
import {
  type GalleryDocument,
  getPreview,
  namedAffiliations,
  setResourceGalleryExhibitionTile,
  setResourceGalleryPosterTile,
  setResourceGalleryTile,
  youTubeId,
} from "./gallery";

/**
 * Reads the attribute as written, in document order. The src property would resolve the address
 * first, which could hide a difference from the expected text.
 */
const srcs = (markup: unknown) =>
  Array.from(parse(String(markup)).querySelectorAll("img")).map((i) => i.getAttribute("src"));

describe("video preview addresses", () => {
  // The watch link is cut after its last equals sign, the embed link after its last slash, and the
  // youtu.be link goes through its own branch. The last row names neither host, so it gives the
  // empty id that sends a video on to the other thumbnail sources.
  it.each([
    ["https://www.youtube.com/watch?v=abc123", "abc123"],
    ["https://www.youtube.com/embed/xyz789", "xyz789"],
    ["https://youtu.be/short42", "short42"],
    ["https://example.org/video.mp4", ""],
  ])("%s gives the id %j", (link, id) => {
    expect(youTubeId(link)).toBe(id);
  });

  it("shows YouTube's high-quality thumbnail for a watch link", () => {
    setup();
    const doc = galleryDocument({
      DocumentFormat: "Video",
      Link: "https://www.youtube.com/watch?v=abc123",
    });
    expect(srcs(getPreview(doc))).toEqual(["https://img.youtube.com/vi/abc123/hqdefault.jpg"]);
  });

  // An mp4 on an unknown host has no YouTube id and no Vimeo in its link, so the preview falls
  // back to the document's default images. CompanyLogoUri is read for gallery type 3, so the
  // second half relies on the fixture having that type.
  it("shows the placeholder for an unknown service without default image, the logo with one", () => {
    setup();
    expect(
      srcs(getPreview(galleryDocument({ DocumentFormat: "Video", Link: "https://x.org/v.mp4" }))),
    ).toEqual([BROCHURE_PLACEHOLDER]);
    expect(
      srcs(
        getPreview(
          galleryDocument({
            DocumentFormat: "Video",
            Link: "https://x.org/v.mp4",
            CompanyLogoUri: "https://x/logo.png",
          }),
        ),
      ),
    ).toEqual(["https://x/logo.png"]);
  });

  // The lookup starts while the markup is being built, but its answer is handled in a later
  // microtask. This test follows the image from placeholder to thumbnail.
  it("asks the oEmbed service for a Vimeo thumbnail and fills the tile still on the page", async () => {
    const fetchJson = vi.fn(async () => ({ thumbnail_url: "https://i.vimeocdn.com/t.jpg" }));
    setup({ context: { fetchJson } });
    const link = "https://vimeo.com/12345";
    const markup = String(
      getPreview(galleryDocument({ Id: "d-9", DocumentFormat: "Video", Link: link })),
    );
    // The markup must be in the page before the first await. The lookup searches for the element
    // once, when the answer arrives, and gives up if it is not there.
    document.body.innerHTML = markup;
    expect(document.getElementById("thumbnaild-9")?.getAttribute("src")).toBe(BROCHURE_PLACEHOLDER);
    // The link is encoded as a whole, so its own colon and slashes stay inside the url parameter.
    expect(fetchJson).toHaveBeenCalledWith(
      `https://noembed.com/embed?url=${encodeURIComponent(link)}`,
    );
    // Polls until the promise callbacks have run, because getPreview returns no promise that the
    // test could await.
    await vi.waitFor(() =>
      expect(document.getElementById("thumbnaild-9")?.getAttribute("src")).toBe(
        "https://i.vimeocdn.com/t.jpg",
      ),
    );
    document.body.replaceChildren();
  });

  it("never puts a hostile thumbnail address in place", async () => {
    setup({ context: { fetchJson: async () => ({ thumbnail_url: "javascript:alert(1)" }) } });
    document.body.innerHTML = String(
      getPreview(
        galleryDocument({ Id: "d-8", DocumentFormat: "Video", Link: "https://vimeo.com/1" }),
      ),
    );
    // A zero timeout lets the pending promise callbacks finish first. Polling would prove nothing
    // here: the placeholder is already in place at the start, so the check would pass before the
    // answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("thumbnaild-8")?.getAttribute("src")).toBe(BROCHURE_PLACEHOLDER);
    document.body.replaceChildren();
  });
});

describe("previews by type", () => {
  // Gives every author a different photo address, so that the slide show test can check order as
  // well as number.
  const authors = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ PhotoUri: `https://x/a${i}.jpg` }));

  // The rows cover the branches of getPreview: type 0 with and without a format, a poster with
  // nothing to show, the format None that is handled before the format switch, and an unknown type
  // that draws no image at all.
  it.each([
    [
      "a presenter document without format or photo",
      { GalleryType: 0, DocumentFormat: null },
      [PRESENTER_PLACEHOLDER],
    ],
    [
      "a presenter pdf with a photo",
      { GalleryType: 0, DocumentFormat: "Pdf", PhotoUri: "https://x/p.jpg" },
      ["https://x/p.jpg"],
    ],
    [
      "a poster without document or photos",
      { GalleryType: 2, Authors: [] },
      [PRESENTER_PLACEHOLDER],
    ],
    [
      "a brochure of format None without images",
      { GalleryType: 3, DocumentFormat: "None" },
      [BROCHURE_PLACEHOLDER],
    ],
    [
      "an image document",
      { GalleryType: 3, DocumentFormat: "Image", DocumentUri: "https://x/d.png" },
      ["https://x/d.png"],
    ],
    ["an unknown type", { GalleryType: 7 }, []],
  ])("%s", (_n, o, expected) => {
    setup();
    expect(srcs(getPreview(galleryDocument(o as Partial<GalleryDocument>)))).toEqual(expected);
  });

  // The cycle is four seconds per slide shown: 2 photos give 8 and 3 give 12. Five photos are cut
  // to four slides, so the cycle stops at 16 rather than 20.
  it.each([
    [2, 8],
    [3, 12],
    [5, 16],
  ])("a poster with %j author photos runs a %j-second slide show", (count, seconds) => {
    setup();
    const el = parse(
      String(getPreview(galleryDocument({ GalleryType: 2, Authors: authors(count) }))),
    );
    const slides = Array.from(el.querySelectorAll(".slide"));
    expect(slides).toHaveLength(Math.min(count, 4));
    expect(slides[0].getAttribute("style")).toContain(`${seconds}s`);
    // The first photos are kept in author order, and the surplus is dropped from the end.
    expect(slides.map((s) => s.getAttribute("src"))).toEqual(
      authors(Math.min(count, 4)).map((a) => a.PhotoUri),
    );
  });

  it("keeps a plain-text document's text as text", () => {
    setup();
    const el = parse(
      String(
        getPreview(
          galleryDocument({ DocumentFormat: "PlainText", PlainText: "<b>bold</b>\nline" }),
        ),
      ),
    );
    // No b element may exist, and the tags must come back as visible characters. Together these
    // show that the text was escaped rather than parsed or stripped.
    expect(el.querySelector("b")).toBeNull();
    expect(el.querySelector(".plainTextPreview")?.textContent).toBe("<b>bold</b>\nline");
  });
});

describe("tiles and details", () => {
  // A document that is neither presenter nor poster gets its plain name. With an original file
  // name present, the name block becomes two separate lines, which the oneLine query reads in
  // order.
  it("draws no star in a handout tile and shows the original file name under the name", () => {
    setup();
    const list = fakeList();
    setResourceGalleryTile(list);
    const el = parse(
      list.render(galleryDocument({ OriginalFileName: "brochure.pdf", Organization: "Widgets" })),
    );
    expect(el.querySelector("[starbutton]")).toBeNull();
    expect(Array.from(el.querySelectorAll(".oneLine")).map((e) => e.textContent)).toEqual([
      "Brochure",
      "brochure.pdf",
    ]);
    expect(el.textContent).toContain("Widgets");
  });

  // The start time has seconds and the end time has none, so both spellings pass through the colon
  // removal before they are formatted. The star's font size tells the small star from the larger
  // one.
  it("puts a small star before a poster's name and writes its time line", () => {
    setup({ prefs: { TimeFormat: "Military" } });
    const list = fakeList();
    setResourceGalleryTile(list);
    const el = parse(
      list.render(
        galleryDocument({
          GalleryType: 2,
          Date: "2026-05-04T10:00:00Z",
          StartTime: "09:30:00",
          EndTime: "10:05",
          AuthorNames: "A. Byron",
        }),
      ),
    );
    expect(el.querySelector(".twoLines [starbutton]")?.getAttribute("style")).toContain(
      "font-size:15px",
    );
    expect(el.querySelector(".galleryTime")?.textContent).toBe("May 4 9:30 - 10:05");
  });

  // The second row holds a duplicate and an empty list: "1,1" collapses to one entry and "" adds
  // nothing. Sorting makes the comparison independent of insertion order.
  it.each([
    ["1, 2", "3, 4", ["1", "2", "3", "4"]],
    ["1,1", "", ["1"]],
  ])("author affiliations %j and %j name %j", (a, b, expected) => {
    expect([...namedAffiliations([{ Affiliations: a }, { Affiliations: b }])].sort()).toEqual(
      expected,
    );
  });

  // Affiliation 2 is dropped because no author names it. Of the three authors, Cyd has a biography
  // but does not present and Eve presents without a biography, which leaves Ada.
  it("lists the poster's named affiliations and only presenting authors with a biography", () => {
    setup();
    const wired: unknown[] = [];
    // The hook must be registered before the installer runs, because the star listeners are added
    // at installation and not when the panel renders.
    const undo = registerStarListenerHook((v) => wired.push(v));
    const panel = fakePanel();
    setResourceGalleryPosterTile(panel, {
      Id: COMPONENT_ID,
      Type: "ResourceGallery",
      PosterSessionDisplayOptions: [{ Item1: "Authors" }, { Item1: "Bio" }],
    });
    undo();
    expect(wired).toEqual([panel]);
    const el = parse(
      panel.render(
        galleryDocument({
          GalleryType: 2,
          Date: "2026-05-04",
          Authors: [
            {
              ShortName: "A. B.",
              Affiliations: "1",
              IsPresenter: true,
              Bio: "Bio A",
              DisplayName: "Ada",
            },
            {
              ShortName: "C. D.",
              Affiliations: "3",
              IsPresenter: false,
              Bio: "Bio C",
              DisplayName: "Cyd",
            },
            { ShortName: "E. F.", Affiliations: "", IsPresenter: true, DisplayName: "Eve" },
          ],
          Affiliations: [
            { Number: 1, Affiliation: "One" },
            { Number: 2, Affiliation: "Two" },
            { Number: 3, Affiliation: "Three" },
          ],
        }),
      ),
    );
    expect(Array.from(el.querySelectorAll(".affiliation")).map((a) => a.textContent)).toEqual([
      "1One",
      "3Three",
    ]);
    expect(
      Array.from(el.querySelectorAll(".authorBio .personName")).map((a) => a.textContent),
    ).toEqual(["Ada"]);
  });

  // The person shown comes from the document's own name fields, while the chips come from the
  // first attached author. The second render has no attached author given and must show no chips.
  it("shows the first attached author's chips on the presenter document", () => {
    setup({ user: { Id: "me" } });
    const panel = fakePanel();
    setResourceGalleryExhibitionTile(panel);
    const el = parse(
      panel.render(
        galleryDocument({
          GalleryType: 0,
          FirstName: "Ada",
          AttachedAuthors: [{ RegistrationTypeGroups: [{ Name: "Speaker" }] }],
        }),
      ),
    );
    expect(el.querySelector(".contactCategory")?.textContent).toBe("Speaker");
    expect(el.querySelector(".starJoin")).not.toBeNull();
    expect(
      parse(panel.render(galleryDocument({ GalleryType: 0 }))).querySelector(".contactCategory"),
    ).toBeNull();
  });
});
