/*
 * Checks, on plain records without a screen, how a gallery document becomes an attached document
 * and which verb its action button shows. Each table row pairs a record with its expected result,
 * and the gallery code, brochure type and format together decide the outcome. No state is shared
 * between the rows, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { getActionVerb, mapToAttachedDocument } from "./galleryScreen";

/**
 * The two addresses differ so that a row holding both, the link brochure, proves which one was
 * taken.
 */
const PDF = "https://files.example/poster.pdf";
const LINK = "https://example.com/page";

describe("what a gallery document opens", () => {
  it.each([
    [
      "a presenter's PDF",
      { GalleryType: 0, DisplayName: "Twins", DocumentFormat: "Pdf", DocumentUri: PDF },
      { PresentationDocumentFormatType: "Pdf", PresentationAttachedDocument: PDF },
    ],
    ["a presenter's entry with nothing attached", { GalleryType: 0, DisplayName: "Twins" }, {}],
    [
      "a presenter's text",
      { GalleryType: 0, DisplayName: "Twins", DocumentFormat: "PlainText", PlainText: "Patch" },
      { PresentationDocumentFormatType: "PlainText", PresentationAttachedDocument: "Patch" },
    ],
    [
      "a recording, always as a link",
      { GalleryType: 1, DisplayName: "Keynote", DocumentFormat: "Video", Link: LINK },
      { PresentationDocumentFormatType: "Link", PresentationAttachedDocument: LINK },
    ],
    [
      "a poster's video, its link",
      { GalleryType: 2, DisplayName: "Cranes", DocumentFormat: "Video", Link: LINK },
      { PresentationDocumentFormatType: "Video", PresentationAttachedDocument: LINK },
    ],
    [
      "a document brochure, its file",
      {
        GalleryType: 3,
        DisplayName: "Catalogue",
        BrochureType: "Document",
        DocumentFormat: "Pdf",
        DocumentUri: PDF,
      },
      { PresentationDocumentFormatType: "Pdf", PresentationAttachedDocument: PDF },
    ],
    [
      "a link brochure, its kind and link",
      {
        GalleryType: 3,
        DisplayName: "Services",
        BrochureType: "Link",
        Link: LINK,
        DocumentUri: PDF,
      },
      { PresentationDocumentFormatType: "Link", PresentationAttachedDocument: LINK },
    ],
  ])("%s", (_what, record, expected) => {
    // The name is expected in every row, so the tables list only format and attachment. `toEqual`
    // ignores undefined properties, so the row with nothing attached passes whether those keys are
    // absent or undefined.
    expect(mapToAttachedDocument(record)).toEqual({
      PresentationAttachedDocumentName: record.DisplayName,
      ...expected,
    });
  });

  // The first row has the brochure type Link win over the format Video; the fourth shows that the
  // type VideoUrl alone does not give Play.
  it.each([
    [{ BrochureType: "Link", DocumentFormat: "Video" }, "Visit"],
    [{ DocumentFormat: "Link" }, "Visit"],
    [{ DocumentFormat: "Video" }, "Play"],
    [{ BrochureType: "VideoUrl", DocumentFormat: "None" }, "View"],
    [{ DocumentFormat: "Pdf" }, "View"],
  ])("the action button of %j reads %s", (record, verb) => {
    expect(getActionVerb(record)).toBe(verb);
  });
});
