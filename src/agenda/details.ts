// The detail views the agenda cards push: the agenda detail, the personal agenda detail, the
// session speaker detail and the speaker with presentations. They hold no logic: the screens
// install their templates and set their records.
import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { RecordData } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import { focusableScroller } from "./scroll";

// The detail's template comes with the views, not with the agenda's rows.
export { setAgendaInfoDisplayTemplate } from "@/templates/agendaInfo";

/**
 * The fallback stands in for null or undefined only; a message that is an empty string is kept.
 */
const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

/** A panel showing one template over one record. */
function panel(xtype: string, extra: Record<string, unknown> = {}): Component {
  // The extra settings are spread last, so a cls passed there replaces both classes instead of
  // adding to them.
  const c = new Container({ cls: ["agendaPanel", xtype], ...extra });
  // The panel is a plain Container with no xtype of its own, so its kind is kept as a value on the
  // instance.
  c.set("panelType", xtype);
  return c;
}

/**
 * This class and the ones down to PresentationList add no behaviour. Each only has its own xtype,
 * which tells apart containers and lists that are otherwise alike.
 */
class InfoPanel extends Container {
  static override xtype = "agendaInfo";
}
class MyAgendaInfoPanel extends Container {
  static override xtype = "myagendaInfo";
}
class SessionSpeakerInfoPanel extends Container {
  static override xtype = "sessionSpeakerInfo";
}
class SpeakerInfoPanel extends Container {
  static override xtype = "speakerInfo";
}
class SessionSpeakerList extends List {
  static override xtype = "sessionSpeakers";
}
class AgendaToolsList extends List {
  static override xtype = "agendaTools";
}
class PresentationList extends List {
  static override xtype = "myagendapresentations";
}

/** The session speaker row: arrow, times, avatar, name, organisation, position, paper title. */
export function sessionSpeakerRow(d: RecordData): SafeHtml {
  // A missing, empty or non-string time becomes an empty string and never reaches the formatter.
  const start =
    typeof d.StartTime === "string" && d.StartTime ? Helper.getFormattedTime(d.StartTime) : "";
  const end = typeof d.EndTime === "string" && d.EndTime ? Helper.getFormattedTime(d.EndTime) : "";
  // The start decides whether a time is shown: with both, the two are joined by a dash; with a
  // start alone, just that; an end without a start gives nothing.
  const time = start ? (end ? `${start} - ${end}` : start) : "";
  const photo = typeof d.Photo === "string" && d.Photo ? d.Photo : "";
  // Empty and non-string parts are dropped before joining, so a speaker with only a last name gets
  // no leading space.
  const name = [d.FirstName, d.LastName].filter((x) => typeof x === "string" && x).join(" ");
  // Without a time the time element is left out, while organisation, position and paper title keep
  // their element even when empty. The ?? turns null into an empty string, as String(null) would
  // print the word.
  return html`<div class="sessionSpeakerRow"><i class="fas fa-chevron-right listArrow" aria-hidden="true"></i>${
    time ? html`<div class="sessionSpeakerTime">${time}</div>` : html``
  }<div class="sessionSpeakerAvatar" style="${photo ? `background-image:url('${encodeURI(photo)}')` : ""}"></div><div class="sessionSpeakerText"><div class="sessionSpeakerName">${name}</div><div>${String(d.Organization ?? "")}</div><div>${String(d.Position ?? "")}</div><div>${String(d.PaperTitle ?? "")}</div></div></div>`;
}

/**
 * Builds a list that sits inside a scrolling detail: it does not scroll itself, starts at no
 * height and shows no text when empty. Each call makes a new Store, so two details never share
 * rows. Settings in extra win over these defaults.
 */
function embeddedList<T extends List>(cls: new (c: Record<string, unknown>) => T, extra = {}): T {
  return new cls({ scrollable: false, height: 0, emptyText: null, store: new Store(), ...extra });
}

/** `orvaneMobile.view.agenda.Detail` (xtype `agenda`). */
export function createAgendaDetail(): Container {
  // Builds the whole view with empty stores and no record. The order of the items below is their
  // order on the screen, as the detail lays them out in a vertical box.
  const info = new InfoPanel({ cls: ["agendaPanel", "agendaInfo"] });
  const speakers = embeddedList(SessionSpeakerList, {
    itemTpl: sessionSpeakerRow,
    cls: "sessionSpeakers",
  });
  const role = panel("roleInfo");
  // This is an empty container, not a Button. The group role and label set on its element give
  // whatever is put inside a common accessible name.
  const addButton = new Container({ cname: "addToAgendaButton", cls: "addToAgendaButton" });
  addButton.element.setAttribute("role", "group");
  addButton.element.setAttribute("aria-label", msg("AddToMyAgenda", "Add to My Agenda"));
  // Made without embeddedList, so this list does not start at height 0 as the speakers' list does.
  // It gets no row template here either.
  const tools = new AgendaToolsList({
    cls: "agendaTools",
    scrollable: false,
    emptyText: null,
    store: new Store(),
  });
  const detail = new Container({
    cls: "agendaDetail",
    scrollable: true,
    layout: "vbox",
    items: [
      info,
      speakers,
      role,
      addButton,
      new Container({
        itemId: "agendaToolsContainer",
        cls: "agendaToolsContainer",
        items: [tools],
      }),
    ],
  });
  // Both kinds of detail are plain Containers, so this value is what tells an agenda detail from a
  // personal one, which carries "myagenda".
  detail.set("detailType", "agenda");
  focusableScroller(detail, msg("Details", "Details"));
  return detail;
}

/** `orvaneMobile.view.myagenda.Detail` (xtype `myagenda`). */
export function createMyAgendaDetail(): Container {
  // The personal detail has its own info panel class, but shares the speaker row and the tools
  // list class with the agenda detail.
  const info = new MyAgendaInfoPanel({ cls: ["agendaPanel", "myagendaInfo"] });
  const speakers = embeddedList(SessionSpeakerList, {
    itemTpl: sessionSpeakerRow,
    cls: "sessionSpeakers",
  });
  const tools = new AgendaToolsList({
    cls: "agendaTools",
    scrollable: false,
    emptyText: null,
    store: new Store(),
  });
  // This button and the others in this view start hidden, and nothing here shows them. Code that
  // sets the record must reveal those that apply, and hide them again if the view is reused for
  // another item.
  const join = new Button({
    cname: "joinButton",
    cls: ["joinButton", "agendaWideButton"],
    text: "Join",
    ariaLabel: msg("Join", "Join"),
    hidden: true,
  });
  const survey = new Button({
    cname: "startSurveyButton",
    cls: ["startSurveyButton", "agendaWideButton"],
    text: "Start Survey",
    ariaLabel: msg("StartSurvey", "Start Survey"),
    hidden: true,
  });
  const more = new Button({
    cname: "moreInformation",
    cls: "moreInformation",
    text: "more information",
    ariaLabel: msg("MoreInformation", "More Information"),
    hidden: true,
  });
  // The order is again the order on the screen. The removeFromMyAgenda and dynDocHtml containers
  // are made empty, as fixed places for content that is added later.
  const detail = new Container({
    cls: "myAgendaDetail",
    scrollable: true,
    layout: "vbox",
    items: [
      info,
      speakers,
      new Container({
        itemId: "myAgendaToolsContainer",
        cls: "agendaToolsContainer",
        items: [tools],
      }),
      join,
      survey,
      new Container({ cname: "removeFromMyAgenda", hidden: true }),
      more,
      new Container({
        cls: "agendaCentredRow",
        items: [
          new Button({
            itemId: "viewMindaleScheduledMeetingButton",
            hidden: true,
            text: msg("ViewMeeting", "View Meeting"),
          }),
        ],
      }),
      new Container({ cls: "dynDocHtml", style: { margin: "0 15px" } }),
    ],
  });
  detail.set("detailType", "myagenda");
  focusableScroller(detail, msg("Details", "Details"));
  return detail;
}

/** `orvaneMobile.view.agenda.SessionSpeakerDetail` (xtype `sessionSpeaker`). */
export function createSessionSpeakerDetail(): Container {
  // Holds a single panel, so it needs no box layout. Unlike the two agenda details, it gets no
  // detailType and does not go through focusableScroller.
  return new Container({
    cls: "sessionSpeakerDetail",
    scrollable: true,
    items: [new SessionSpeakerInfoPanel({ cls: ["agendaPanel", "sessionSpeakerInfo"] })],
  });
}

/** `orvaneMobile.view.myagenda.SpeakerDetail` (xtype `myagendaspeaker`). */
export function createSpeakerDetail(): Container {
  // The presentations list is given no itemTpl, unlike the session speakers' lists, so its row
  // template has to be installed before its rows can be drawn as intended. It also starts at
  // height 0, below the speaker's panel.
  return new Container({
    cls: "myAgendaSpeakerDetail",
    scrollable: true,
    layout: "vbox",
    items: [
      new SpeakerInfoPanel({ cls: ["agendaPanel", "speakerInfo"] }),
      embeddedList(PresentationList, { cls: "myagendapresentations" }),
    ],
  });
}
