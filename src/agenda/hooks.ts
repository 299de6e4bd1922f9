// What the agenda opens but does not build: the session screen, the virtual function screen,
// session check-in, meeting rooms, contact cards, session notes and surveys, and the hub. Their
// owners fill these at start with `registerAgendaHooks`; until then each stand-in does the least
// it honestly can, and the screens it would open say plainly that they are not available.
import { tryGetMessage } from "@/app/appState";
import type { Component } from "@/kit/component";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { NavigationView } from "@/kit/navigationView";
import { HookRecord, type Undo } from "@/platform/hookList";
import type { HubHandler } from "@/platform/hub";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { unavailableNote, unavailableScreen } from "@/shell";

/** What the session screen reads when it is pushed (`AgendaSessionHelper.config.data`). */
export interface SessionScreenData {
  componentId: string;
  record: Model;
  includePresentingAuthors: unknown;
  includeNonPresentingAuthors: unknown;
}

/** A session screen to open: its data, the card that hosts it and which screen that card is. */
export interface OpenSessionRequest extends SessionScreenData {
  host: "agenda" | "myAgenda";
  card: NavigationView;
}

/** The shared hub connection as the agenda uses it. */
export interface AgendaHub {
  /** Receiving hub (`virtualAttendeeRelayHub`). */
  proxy: {
    on(event: string, handler: HubHandler): void;
    off(event: string, handler?: HubHandler): void;
    invoke(method: string, ...args: unknown[]): { fail?(fn: (e: unknown) => void): unknown };
  };
  /** Sending hub (`virtualAttendeePortalHub`). */
  sendProxy: {
    invoke(method: string, ...args: unknown[]): { fail?(fn: (e: unknown) => void): unknown };
  };
}

/** A tool of the detail's tools list (the session tool record). */
export interface SessionTool {
  name: string;
  iconCssClass: string;
  container: string;
  type: string;
  showIndicator: boolean;
}

/** One `sessionsUpdated` message: `ItemId` and the item's new values under its field names. */
export type SessionUpdate = Record<string, unknown> & { ItemId?: string };

/**
 * The fields of a `sessionsUpdated` message that every agenda item takes; the player adds the
 * media fields of each kind.
 */
export const SESSION_UPDATE_FIELDS = [
  "EndTime",
  "EndDateTimeUtc",
  "StartTime",
  "StartDateTimeUtc",
  "Name",
  "LocationId",
  "Location",
  "EventTimeZoneStartDate",
  "EventTimeZoneEndDate",
  "DateString",
] as const;

export interface AgendaHooks {
  /**
   * Opens the session screen (xtype `agendaSessionContainer`) on the request's card: pushed onto
   * the agenda card, or in the personal agenda inside the wrapper `agendaSessionContainerWrapper`;
   * with its title, banners and the usage point of a late attendance. Until the session player is
   * plugged in: a page saying the screen is not available.
   */
  openSessionScreen(request: OpenSessionRequest): void;
  /** The virtual function screen (xtype `skeldaFunctionContainer`) for a live function. */
  createFunctionScreen(record: Model, card: Component): Component;
  /** `SurveyHelper.checkSessionSurvey(card)`: true when the exit survey takes over the back step. */
  checkSessionSurvey(card: Component): boolean;
  /** Whether the attendee has answered (or put off) a session's survey. */
  isSurveyAnswered(sessionId: unknown): boolean;
  /**
   * `SurveyHelper.displaySurvey` for the personal agenda's Start Survey: fills `form` (the form
   * panel titled `questionDetails`, already painted) with the entry's survey, in `card`, which a
   * submission pops back to the entry.
   */
  displaySurvey(entry: Record<string, unknown>, form: Component, card: Component): void;
  /** `CheckInHelper.getCheckinTool(item)`: the check-in tool of an item, or null. */
  getCheckinTool(item: Record<string, unknown> | null): SessionTool | null;
  /** `CheckInHelper.getCheckInContainer(record)`: the check-in view of an agenda record. */
  createCheckInView(record: Model): Component;
  /** `CheckInHelper.onAgendaScanTap()`: the scan button of the agenda. */
  onAgendaScanTap(): void;
  /** Sets or clears (`null`) `CheckInHelper.config.checkInContext`. */
  setCheckInContext(context: "Agenda" | "MyAgenda" | null): void;
  getCheckInContext(): string | null;
  /** `CheckInHelper.syncContactAgendaItemAccess(list, overwrite)`. */
  syncContactAgendaItemAccess(list: unknown[], overwrite: boolean): void;
  /** `BeaconHelper.init` with an empty list: stops beacon ranging. */
  stopBeacons(): void;
  /** `SessionNotesHelper.loadNotes(store)`: the attendee's notes into the records. */
  loadSessionNotes(records: Model[], done?: () => void): void;
  /** `SessionNotesHelper.setEditButton`: the notes marker of a detail panel opens the editor. */
  setNotesEditButton(card: Component, panel: Component, record: Model): void;
  /** `PreScheduledMeetingHelper.canJoinMeeting` / `joinMeeting`. */
  canJoinMeeting(meeting: Record<string, unknown>): boolean;
  joinMeeting(meeting: Record<string, unknown>): void;
  /** `MindaleHelper.showMindaleContactByContactId`: the contact card of a meeting's other party. */
  showContactByContactId(
    card: Component,
    contactId: string,
    fallback: Record<string, unknown>,
    done: () => void,
  ): void;
  /**
   * `MindaleHelper.getCurrentMeetingsForMyAgenda` holds the networking meeting with this connection
   * id: it runs now, so its summary offers Join.
   */
  isCurrentNetworkingMeeting(connectionId: string): Promise<boolean>;
  /**
   * Join of a networking meeting's summary: `MindaleHelper.showMindaleCall` with the connection
   * looked up again (`getConnectionByConnectionId`), in call and as a scheduled meeting.
   */
  joinNetworkingMeeting(connectionId: string): void;
  /** `MindaleHelper.showScheduledMeeting(entry)`: the meeting's contact in the call sheet, no call. */
  showScheduledMeeting(entry: Record<string, unknown>): void;
  /** `LiveFeedHelper.setSelectedAgendaId(null)` and `currentFeedCheck()`. */
  liveFeedCheck(): void;
  /** `AgendaSessionHelper.updateAgendaDetailsRecord(item, message)`. */
  updateAgendaDetailsRecord(item: Record<string, unknown>, message: SessionUpdate): void;
  /** The shared hub connection, or null while it does not exist (the session layer's by default). */
  hub(): AgendaHub | null;
}

let checkInContext: string | null = null;

/** The stand-in session screen, placed as the session screen would be. */
function openUnavailableSession(request: OpenSessionRequest): void {
  const page = unavailableScreen(request.record.get("Name"), "agendaSessionContainer");
  const title = tryGetMessage("Session", "Session") ?? "Session";
  if (request.host === "agenda") {
    request.card.push(page);
  } else {
    const existing = request.card
      .getInnerItems()
      .find((c) => c.itemId === "agendaSessionContainerWrapper") as Container | undefined;
    const wrapper =
      existing ?? new Container({ itemId: "agendaSessionContainerWrapper", layout: "fit", title });
    wrapper.removeAll(true);
    wrapper.add(page);
    if (!existing) request.card.push(wrapper);
  }
  request.card.setTitle(title);
}

/** The shared hub connection's two hubs once it exists. */
function sharedHub(): AgendaHub | null {
  const { proxy, sendProxy } = VirtualAttendeeConnectionHelper;
  return proxy && sendProxy ? ({ proxy, sendProxy } as AgendaHub) : null;
}

const defaults: AgendaHooks = {
  openSessionScreen: openUnavailableSession,
  createFunctionScreen: (record) =>
    unavailableScreen(record.get("Name"), "skeldaFunctionContainer"),
  checkSessionSurvey: () => false,
  isSurveyAnswered: () => false,
  displaySurvey: (_entry, form) => {
    form.setHtml(unavailableNote());
  },
  getCheckinTool: () => null,
  createCheckInView: (record) => unavailableScreen(record.get("Name"), "checkInContainer"),
  onAgendaScanTap: () => {},
  setCheckInContext: (context) => {
    checkInContext = context;
  },
  getCheckInContext: () => checkInContext,
  syncContactAgendaItemAccess: () => {},
  stopBeacons: () => {},
  loadSessionNotes: (_records, done) => done?.(),
  setNotesEditButton: () => {},
  canJoinMeeting: () => false,
  joinMeeting: () => {},
  showContactByContactId: (card, _id, fallback, done) => {
    // The card a contact opens on is a navigation view.
    (card as NavigationView).push(unavailableScreen(fallback.Name, "mindaleContact"));
    done();
  },
  isCurrentNetworkingMeeting: async () => false,
  joinNetworkingMeeting: () => {},
  showScheduledMeeting: () => {},
  liveFeedCheck: () => {},
  updateAgendaDetailsRecord: (item, message) => {
    for (const field of SESSION_UPDATE_FIELDS) if (field in message) item[field] = message[field];
  },
  hub: sharedHub,
};

// Notices reach every feature that listens; every other hook is a question or an action with
// one owner, answered by the newest registration that fills it.
const hooks = new HookRecord<AgendaHooks>(defaults, {
  stopBeacons: "each",
  liveFeedCheck: "each",
  syncContactAgendaItemAccess: "each",
});

/** The hooks in force (each member read as the registrations now combine it). */
export const agendaHooks: AgendaHooks = hooks.current;

/**
 * Fills some hooks; returns the undo, which removes exactly this registration (in any order: the
 * registrations still in force keep answering).
 */
export function registerAgendaHooks(parts: Partial<AgendaHooks>): Undo {
  return hooks.register(parts);
}

/** Back to the stand-ins (tests). */
export function resetAgendaHooks(): void {
  hooks.reset();
  checkInContext = null;
}
