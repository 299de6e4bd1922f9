/*
 * Checks the rules in `./tools` on plain objects, without a screen or a stubbed service. The tool
 * cases start from a component with everything switched on and a favourable state, then take
 * things away and compare the remaining types in order. The other cases cover the shape a brochure
 * gets for the viewer, the band or initial that heads a group, and the choice and order of lead
 * questions.
 */
import { describe, expect, it } from "vitest";
import { exhibitionLeadQuestions, prepareBrochureForPreview, rankBand, toolsFor } from "./tools";

const brochure = (type: string) => ({
  Id: type,
  Name: type,
  BrochureType: type,
  Link: "https://e/x",
});

describe("an exhibitor's booth tools", () => {
  const everything = {
    EnableFaqWidget: true,
    EnableRequestInfo: true,
    EnableLivePresentations: true,
    LivePresentationsDescription: "Booth Talks",
  };
  // Reduces the tools to their types. `state` is spread last, so a case names just the values that
  // differ from an online, current exhibition with a page.
  const types = (
    exhibitor: Record<string, unknown>,
    component: Record<string, unknown>,
    state = {},
  ) =>
    toolsFor(exhibitor, component, {
      dynamicDocumentId: "dd",
      online: true,
      exhibitionCurrent: true,
      ...state,
    }).map((t) => t.type);

  // Two conditions can remove the same tool. With one video and no connection, the gallery goes
  // despite the video, the presentations go despite being enabled, and Brochures is out because
  // videos do not count there.
  it.each([
    [
      "all of them, in order",
      { Brochures: [brochure("VideoUrl"), brochure("Document")] },
      everything,
      {},
      [
        "ExhibtorInformation",
        "VideoGallery",
        "FrequentlyAskedQuestions",
        "Brochures",
        "RequestInfo",
        "MyNotes",
        "LivePresentations",
      ],
    ],
    [
      "no brochures, nothing switched on, no page",
      {},
      {},
      { dynamicDocumentId: null },
      ["MyNotes"],
    ],
    [
      "only videos, online",
      { Brochures: [brochure("VideoUrl")] },
      {},
      {},
      ["ExhibtorInformation", "VideoGallery", "MyNotes"],
    ],
    [
      "only videos, offline",
      { Brochures: [brochure("VideoUrl")] },
      everything,
      { online: false },
      ["ExhibtorInformation", "FrequentlyAskedQuestions", "RequestInfo", "MyNotes"],
    ],
    [
      "no exhibition now",
      {},
      everything,
      { exhibitionCurrent: false },
      ["ExhibtorInformation", "FrequentlyAskedQuestions", "RequestInfo", "MyNotes"],
    ],
  ])("%s", (_name, exhibitor, component, state, expected) => {
    expect(types(exhibitor, component, state)).toEqual(expected);
  });

  it("names the presentations tool after the component's description", () => {
    const tools = toolsFor({}, everything, {
      dynamicDocumentId: null,
      online: true,
      exhibitionCurrent: true,
    });
    // The presentations tool closes the list, so the last entry is the renamed one.
    expect(tools.at(-1)?.name).toBe("Booth Talks");
  });

  it.each([
    ["Document", { Document: "https://e/d.pdf" }, "Pdf", "https://e/d.pdf"],
    ["Link", { Link: "https://e/l" }, "Link", "https://e/l"],
    ["VideoUrl", { Link: "https://e/v" }, "Video", "https://e/v"],
  ])("gives a %s brochure the viewer's shape", (type, addresses, format, address) => {
    const doc = prepareBrochureForPreview({
      Name: "N",
      Description: "D",
      BrochureType: type,
      ...addresses,
    });
    // Matches a subset, since the prepared copy also keeps the brochure's own fields.
    expect(doc).toMatchObject({
      PresentationDocumentFormatType: format,
      DocumentFormat: format,
      GalleryType: 3,
      DisplayName: "N",
      SubText1: "D",
      PresentationAttachedDocument: address,
    });
  });

  // A null `RankIsBold` tells the two rules apart: it is not true, so the exhibitor band is plain,
  // and it is not false, so the sponsor band is bold.
  it.each([
    [
      "exhibitor band, bold only when asked",
      false,
      { RankHeading: "Gold", RankIsBold: null },
      false,
    ],
    ["sponsor band, bold unless refused", true, { RankHeading: "Gold", RankIsBold: null }, true],
    ["sponsor band refused", true, { RankHeading: "Gold", RankIsBold: false }, false],
  ])("%s", (_name, sponsor, record, bold) => {
    expect(rankBand(record, sponsor)).toMatchObject({ text: "Gold", bold });
  });

  it("groups a record without a heading under its initial", () => {
    // `toEqual` is strict about extra fields: an initial comes with no colours and no bold flag.
    expect(rankBand({ RankHeading: "", SortOrganization: "TUGLINE" }, false)).toEqual({
      text: "T",
    });
  });
});

describe("the request page's lead questions", () => {
  it("asks those meant for exhibitions, by their order", () => {
    // "x" has the lowest order, 0, so it would come first if it were merely sorted and not left
    // out.
    const questions = [
      { QuestionId: "c", SortOrder: 3, IncludeInExhibition: true },
      { QuestionId: "a", SortOrder: 1, IncludeInExhibition: true },
      { QuestionId: "x", SortOrder: 0, IncludeInExhibition: false },
      { QuestionId: "b", SortOrder: 2, IncludeInExhibition: true },
    ];
    expect(exhibitionLeadQuestions(questions).map((q) => q.QuestionId)).toEqual(["a", "b", "c"]);
    expect(exhibitionLeadQuestions(null)).toEqual([]);
  });
});
