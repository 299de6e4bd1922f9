// The booth tools of an exhibitor's detail (`getTools` of `ExhibitorHelper` and the rules that list
// them), and the shape a brochure takes for the document viewer.
import { tryGetMessage } from "@/app/appState";

type Rec = Record<string, unknown>;

export interface ExhibitorTool {
  name: string;
  iconCssClass: string;
  container: string;
  type: string;
  showIndicator: false;
}

const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

/** The seven tools, in order, before the rules remove any. */
export function getTools(): ExhibitorTool[] {
  const tool = (type: string, key: string, fallback: string, icon: string, container: string) => ({
    name: msg(key, fallback),
    iconCssClass: icon,
    container,
    type,
    showIndicator: false as const,
  });
  return [
    tool(
      "ExhibtorInformation",
      "ExhibtorInformation",
      "Exhibtor Information",
      "fas fa-info-circle",
      "exhibtorInformationContainer",
    ),
    tool(
      "VideoGallery",
      "VideoGallery",
      "VideoGallery",
      "fas fa-photo-video",
      "videoGalleryContainer",
    ),
    tool(
      "FrequentlyAskedQuestions",
      "FrequentlyAskedQuestions",
      "Frequently Asked Questions",
      "far fa-question-circle",
      "frequentlyAskedQuestionsContainer",
    ),
    tool("Brochures", "Brochures", "Brochures", "far fa-sticky-note", "brochuresContainer"),
    tool(
      "RequestInfo",
      "RequestInfoFromExhibitor",
      "Request Info from Exhibitor",
      "far fa-sticky-note",
      "requestInfoContainer",
    ),
    tool("MyNotes", "MyNotes", "My Notes", "far fa-sticky-note", "myNotesContainer"),
    tool(
      "LivePresentations",
      "LivePresentations",
      "Live Presentations",
      "fas fa-users",
      "livePresentationsContainer",
    ),
  ];
}

export interface ToolState {
  dynamicDocumentId: unknown;
  online: boolean;
  exhibitionCurrent: boolean;
}

/** The tools listed for the exhibitor, in their order, by the component's settings and the state. */
export function toolsFor(exhibitor: Rec, component: Rec, state: ToolState): ExhibitorTool[] {
  const brochures = Array.isArray(exhibitor.Brochures) ? (exhibitor.Brochures as Rec[]) : [];
  const hasVideo = brochures.some((b) => b?.BrochureType === "VideoUrl");
  const hasOther = brochures.some((b) => b?.BrochureType !== "VideoUrl");
  const listed: Record<string, boolean> = {
    ExhibtorInformation: !!state.dynamicDocumentId,
    VideoGallery: hasVideo && state.online,
    FrequentlyAskedQuestions: component.EnableFaqWidget === true,
    Brochures: hasOther,
    RequestInfo: component.EnableRequestInfo === true,
    MyNotes: true,
    LivePresentations:
      component.EnableLivePresentations === true && state.exhibitionCurrent && state.online,
  };
  return getTools()
    .filter((t) => listed[t.type])
    .map((t) =>
      t.type === "LivePresentations"
        ? { ...t, name: String(component.LivePresentationsDescription ?? t.name) }
        : t,
    );
}

const FORMAT: Record<string, string> = { Document: "Pdf", Link: "Link", VideoUrl: "Video" };

/** A brochure as the document viewer takes it (`prepareBrochureForPreview`). */
export function prepareBrochureForPreview(brochure: Rec): Rec {
  const copy: Rec = { ...brochure };
  const format = FORMAT[String(brochure.BrochureType ?? "")];
  if (format) {
    copy.PresentationDocumentFormatType = format;
    copy.DocumentFormat = format;
  }
  copy.GalleryType = 3;
  copy.DisplayName = brochure.Name;
  copy.SubText1 = brochure.Description;
  copy.PresentationAttachedDocument = brochure.Document || brochure.Link;
  return copy;
}

/**
 * The band a ranked record's group shows: its `RankHeading` in the band's colours, else the initial
 * of `SortOrganization`. Exhibitor bands are bold only when `RankIsBold` is true, sponsor bands
 * unless it is false.
 */
export function rankBand(
  record: Rec,
  boldUnlessFalse: boolean,
): { text: string; color: string; background: string; bold: boolean } | { text: string } {
  const heading = record.RankHeading;
  if (heading === null || heading === undefined || heading === "")
    return { text: String(record.SortOrganization ?? "").charAt(0) };
  return {
    text: String(heading),
    color: String(record.RankTextColor ?? ""),
    background: String(record.RankBackgroundColor ?? ""),
    bold: boldUnlessFalse ? record.RankIsBold !== false : record.RankIsBold === true,
  };
}

/** The exhibitor's own request page asks the questions meant for exhibitions, by `SortOrder`. */
export function exhibitionLeadQuestions(questions: unknown): Rec[] {
  if (!Array.isArray(questions)) return [];
  return (questions as Rec[])
    .filter((q) => q && q.IncludeInExhibition === true)
    .sort((a, b) => Number(a.SortOrder ?? 0) - Number(b.SortOrder ?? 0));
}
