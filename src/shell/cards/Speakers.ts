// The speaker directory card: the speakers grouped by initial and searched by words as the attendee
// directory does, and for each speaker a detail with their presentations. A presentation of a
// live-streamed agenda session opens that session's screen; its handouts open as a list of tiles.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { readComponentData } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { Model } from "@/kit/data/model";
import { getModel } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { screenServices } from "../screenServices";
import {
  afterBackStep,
  buildDirectoryCard,
  componentOf,
  type DirectoryKind,
  destroyMindaleContact,
  openSocialLink,
  pageContext,
  pushedLevel,
  showDirectory,
  showMindaleContact,
} from "./directory";
import { SpeakerCard } from "./frames";

type Rec = Record<string, unknown>;

export interface SessionEntry {
  Session: Rec;
  ComponentId: string;
  AgendaItemId: unknown;
}

/** The live-streamed sessions of every Agenda component, built once per run. */
let agendaSessions: SessionEntry[] | null = null;
let agendaComponentIds: string[] = [];
let currentSpeakerID: unknown = null;

export function getAgendaSessions(): readonly SessionEntry[] {
  return agendaSessions ?? [];
}

/** Forgets the run's session index (tests). */
export function resetSpeakersForTests(): void {
  agendaSessions = null;
  agendaComponentIds = [];
  currentSpeakerID = null;
}

/** Reads the Agenda components' cached items one after another; entries appear as they are read. */
export async function buildSessionIndex(): Promise<void> {
  agendaSessions = [];
  const index = agendaSessions;
  agendaComponentIds = (getAppConfiguration()?.MobileAppComponents ?? [])
    .filter((c) => c.Type === "Agenda")
    .map((c) => c.Id);
  for (const componentId of agendaComponentIds) {
    const items = await readComponentData<unknown[]>(`Agendas-${componentId}`);
    for (const item of Array.isArray(items) ? items : []) {
      const session = item as Rec | null;
      if (session?.AgendaType === "Session" && session.EnableLiveStreaming === true) {
        index.push({
          Session: session,
          ComponentId: componentId,
          AgendaItemId: session.AgendaItemId,
        });
      }
    }
  }
}

function sessionOf(agendaItemId: unknown): SessionEntry | undefined {
  if (agendaItemId === null || agendaItemId === undefined || agendaItemId === "") return undefined;
  return getAgendaSessions().find((e) => e.AgendaItemId === agendaItemId);
}

/** The speaker detail of a card, built at its first speaker and reused. */
export interface SpeakerDetail {
  view: Container;
  info: Container;
  presentations: List;
  more: Button;
  page: Container;
}

export { SpeakerCard };

const SPEAKERS: DirectoryKind = {
  prefix: "speaker",
  listAlias: "speakers",
  placeholderKey: "SearchSpeakers",
  placeholderDefault: "Search Speakers",
  emptyText: null,
  loadedFlag: "loadedSpeakers",
  storeName: "SpeakersOffline",
  setTemplate: (list, componentId) =>
    screenServices.templates.setSpeakerListDisplayTemplate(list, componentId),
};

/** The card's directory level, its taps and its back step, once per card. */
export function buildSpeakerCard(card: SpeakerCard): void {
  buildDirectoryCard(
    card,
    SPEAKERS,
    (record) => onSpeakerTap(card, record),
    () => onSpeakerBackButtonTap(card),
  );
}

/** `onSpeakersShow`: at every show; the store at the first, the session index once per run. */
export function onSpeakersShow(card: SpeakerCard): void {
  buildSpeakerCard(card);
  pageContext.speakerContainer = card;
  pageContext.speakerController = "Speakers";
  pageContext.speakers = card.directory.list;
  card.setBackButtonText("");
  showDirectory(card, SPEAKERS);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  if (agendaSessions === null) {
    buildSessionIndex().catch((error) => logger.failure("Unable to index the sessions:", error));
  }
}

function speakerDetail(card: SpeakerCard): SpeakerDetail {
  if (card.detail) return card.detail;
  const info = new Container({ itemId: "speakerInfo", cls: "speakerInfo" });
  const presentations = new List({
    itemId: "presentations",
    cls: "presentationList",
    scrollable: false,
  });
  const more = new Button({
    itemId: "moreInfoButton",
    cls: "moreInfoButton",
    ariaLabel: getMessage("MoreInformation", "More Information") ?? "More Information",
  });
  const page = new Container({ title: "dynDocHtml", cls: "dynDocHtml" });
  const view = new Container({
    itemId: "speaker",
    cls: "speakerDetail",
    scrollable: true,
    items: [info, presentations, new Container({ cls: "moreInfoRow", items: [more] }), page],
  });
  presentations.on("itemtap", (_l: unknown, _i: number, target: Element, record: Model) => {
    const spot = target.closest?.("[showHandouts],[showSession]");
    if (spot?.getAttribute("showHandouts") === "yes") showHandouts(card, record.getData());
    else if (spot?.getAttribute("showSession") === "yes") showSession(card, record.getData());
  });
  more.setHandler(() => screenServices.onMoreInfo(more, card, currentSpeakerID));
  card.detail = { view, info, presentations, more, page };
  return card.detail;
}

/** `onSpeakerTap`: the detail with the speaker's information, presentations and "More Information". */
export function onSpeakerTap(card: SpeakerCard, record: Rec): void {
  currentSpeakerID = record.Id;
  const d = speakerDetail(card);
  card.push(d.view);
  pushedLevel(card, getMessage("Details"));
  screenServices.templates.setSpeakerInfoDisplayTemplate(d.info, card.config.componentId);
  d.info.setRecord(record);
  // One tap binding at a time: the speaker now shown.
  d.info.element.onclick = (event) => {
    if (openSocialLink(event)) return;
    void showMindaleContact(card, record, () => {
      pushedLevel(card, getMessage("ContactDetails", "Contact Details"));
      card.set("destroyMindale", true);
      card.set("showBack", false);
    });
  };
  d.info.element.setAttribute("role", "button");
  d.info.element.tabIndex = 0;
  showPresentations(card, record);
  d.page.setHtml(html``);
  d.more.setText(getMessage("MoreInformation") ?? "");
  d.more.setHidden(!card.config.dynamicDocumentId);
  card.set("showBack", true);
}

/** `showPresentations`: each presentation marked with whether its session can open. */
export function showPresentations(card: SpeakerCard, speaker: Rec): void {
  const list = speakerDetail(card).presentations;
  list.setHeight(0);
  const presentations = Array.isArray(speaker.Presentations)
    ? (speaker.Presentations as Rec[])
    : [];
  for (const p of presentations) p.canShowSession = sessionOf(p.AgendaItemId) !== undefined;
  list.setStore(new Store({ data: presentations }));
  screenServices.templates.setSpeakerPresentationListDisplayTemplate(list);
  list.refreshHeight();
}

export const SESSION_WRAPPER_ID = "agendaSessionContainerWrapper";

function sessionWrapper(card: SpeakerCard): Container {
  const existing = card.sessionWrapper;
  if (existing && !existing.isDestroyed()) {
    existing.removeAll(true);
    return existing;
  }
  card.sessionWrapper = new Container({
    itemId: SESSION_WRAPPER_ID,
    cls: "sessionWrapper",
    layout: "fit",
  });
  return card.sessionWrapper;
}

/** The session as an agenda record, as the agenda's own lists hold it. */
function agendaRecord(id: unknown, session: Rec): Model {
  const cls = getModel("Agenda") as (new (d: Rec) => Model) | undefined;
  return cls ? new cls({ ...session, Id: id }) : new Model({ ...session, Id: id });
}

/** `showSession`: the live-streamed session's screen, pushed in the card's session wrapper. */
export function showSession(card: SpeakerCard, presentation: Rec): void {
  const entry = sessionOf(presentation.AgendaItemId);
  if (!entry) return;
  const component = componentOf(card) as Rec | undefined;
  const wrapper = sessionWrapper(card);
  card.push(wrapper);
  screenServices.showSessionScreen(
    {
      componentId: entry.ComponentId,
      record: agendaRecord(entry.AgendaItemId, entry.Session as Rec),
      includeNonPresentingAuthors: component?.IncludeNonPresentingAuthors,
      includePresentingAuthors: component?.IncludePresentingAuthors,
    },
    wrapper,
    card,
  );
  pushedLevel(card, getMessage("Session", "Session"));
  card.set("showBack", false);
  card.set("destroyAgendaSession", true);
}

function handoutTile(document: Rec): Rec {
  return {
    Id: document.Id,
    DocumentUri: document.PresentationAttachedDocument,
    Link: document.PresentationAttachedDocument,
    DisplayName: document.PresentationAttachedDocumentName,
    DocumentFormat: document.PresentationDocumentFormatType,
    GalleryType: 3,
    Organization: document.Organization,
    OriginalFileName: document.OriginalFileName,
    BaseDocument: document,
  };
}

/** `showHandouts`: the presentation's documents as tiles; a tap opens the document. */
export function showHandouts(card: SpeakerCard, presentation: Rec): void {
  const documents = Array.isArray(presentation.PresentationAttachedDocuments)
    ? (presentation.PresentationAttachedDocuments as Rec[])
    : [];
  if (!card.handouts) {
    const list = new List({
      itemId: "handouts",
      cls: "handoutsList",
      title: getMessage("Handouts", "Handouts") ?? "Handouts",
    });
    list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) => {
      const tile = record.getData();
      showAttachedDocument(list.get("agendaItemId"), tile.BaseDocument as Rec, card, true);
    });
    card.handouts = list;
  }
  const list = card.handouts;
  list.set("agendaItemId", presentation.AgendaItemId);
  list.setStore(new Store({ data: documents.map(handoutTile) }));
  screenServices.templates.setResourceGalleryTile(list);
  card.push(list);
  pushedLevel(card, getMessage("Handouts", "Handouts"));
  card.set("showBack", false);
}

/** `showAttachedDocument`: the usage point (but for plain texts), then the document. */
export function showAttachedDocument(
  agendaItemId: unknown,
  document: Rec,
  card: NavigationView,
  suppressBack: boolean,
): void {
  const kind = document.DocumentFormat ?? document.PresentationDocumentFormatType;
  if (kind !== "PlainText") {
    TrackingPointsCollector.processTrackingPoint("DocumentDownload", agendaItemId, document.Id);
  }
  screenServices.showAttachedDocument(document, card, suppressBack);
}

/** The session screen still in the card ends (its clock, players and hub groups with it). */
function destroySessionScreen(card: SpeakerCard): void {
  card.sessionWrapper?.removeAll(true);
}

/** The card's back rule, in its order (exit survey, contact card, session, documents, detail). */
export function onSpeakerBackButtonTap(card: SpeakerCard): void {
  const active = card.getActiveItem();
  if (active?.itemId === SESSION_WRAPPER_ID && screenServices.checkSessionSurvey(card)) return;
  card.defaultBack();
  if (card.get("destroyMindale") === true) {
    card.set("destroyMindale", false);
    destroyMindaleContact(card);
  }
  const now = card.getActiveItem();
  if (now?.itemId === SESSION_WRAPPER_ID) {
    pushedLevel(card, getMessage("Session", "Session"));
    card.set("showBack", true);
    return;
  }
  if (card.get("destroyAgendaSession") === true && now?.itemId === "speaker") {
    card.set("destroyAgendaSession", false);
    destroySessionScreen(card);
    pushedLevel(card, getMessage("Details"));
    card.set("showBack", true);
    return;
  }
  afterBackStep(card);
}
