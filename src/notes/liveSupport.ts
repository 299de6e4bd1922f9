// `LiveSupportHelper`: the attendee's ticket with the event's support desk. The app and the desk meet
// only through two rows of the portal's tables, the ticket row (`lst`) and the queue row (`lscq`),
// both keyed by the portal id and the attendee's contact id; the app writes its rows and reads them
// once a second. This module holds the one ticket snapshot of the page, the polling, the queue
// position, the video call, the home queue widget and the menu badge.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { mask, unmask } from "@/app/helperChrome";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { AppConfiguration, MobileAppComponent, UserDetails } from "@/app/types";
import { host } from "@/data";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import type { Component } from "@/kit/component";
import { Vantor } from "@/modern/foundation";
import type { TableClient, TableFilter } from "@/platform/cloud";
import type { RoomSettings } from "@/rooms";
import { closeVideoRoom, isVideoRoomOpen, openVideoRoom } from "@/rooms";
import { iconClsOf } from "@/shell";
import { loadMainParts } from "@/shell/viewCode";
import { liveSupportFlags } from "./liveSupportFlags";

export const TICKET_TABLE = "lst";
export const QUEUE_TABLE = "lscq";
export const POLL_MS = 1000;

/** The ticket's wire values, exactly as the desk reads and writes them. */
export const AWAITING = "awating";
export const ACTIVE = "active";
export const CLOSED = "closed";

export interface Ticket {
  Status?: string;
  ContactRoomToken?: string;
  TeamMemberFirstName?: string;
  TeamMemberLastName?: string;
  VideoCallStatus?: string;
  SupportRequestMessage?: string;
  /** The row's `Timestamp` as a time of day in the attendee's zone. */
  SupportRequestTime?: string;
}

export interface LiveSupportStatus {
  status: string;
  positionInQueue: number;
}

/** What the helper does outside its tables; tests replace parts of it. */
export interface LiveSupportPorts {
  openTable(endpoint: string, table: string, sasToken: string): Promise<TableClient>;
  mask(): void;
  unmask(): void;
  /** The themed alert titled "Error" with the message-table text of `key`. */
  alert(key: string): void;
  confirm(title: string, text: string, fn: (answer: string) => void): void;
  track(point: string, contextId: string): void;
  setStatus(status: LiveSupportStatus | null): void;
  setBadge(componentId: string, count: string | number): void;
  setBadgeStyle(componentId: string, cls: string): void;
  openRoom(settings: RoomSettings): void;
  closeRoom(): void;
  isRoomOpen(): boolean;
  /** Opens the chat sheet (the screens' code). */
  showChat(): void;
}

const cloud = () => import("@/platform/cloud");

const say = (key: string, fallback?: string) => tryGetMessage(key, fallback ?? null) ?? "";

function withMenu(use: (m: Awaited<ReturnType<typeof loadMainParts>>) => void): void {
  loadMainParts().then(use, (error: unknown) =>
    logger.failure("Unable to load the menu:", String(error)),
  );
}

const defaultPorts: LiveSupportPorts = {
  openTable: async (endpoint, table, sas) => (await cloud()).openTable(endpoint, table, sas),
  mask,
  unmask,
  alert: (key) => void MessageBox.alert(say("Error", "Error"), say(key)),
  confirm: (title, text, fn) =>
    MessageBox.confirm(title, text, (id) => fn(String(id)), false, {
      headingIcon: "fas fa-user",
      yesButtonText: tryGetMessage("Accept", "Accept"),
      noButtonText: tryGetMessage("Cancel", "Cancel"),
    }),
  track: (point, contextId) => TrackingPointsCollector.processTrackingPoint(point, contextId),
  setStatus: (status) => Vantor.setLiveSupportStatus(status),
  setBadge: (componentId, count) =>
    withMenu(({ MenuHelper }) =>
      MenuHelper.updateBadge(componentId, count as never, getAppConfiguration()),
    ),
  setBadgeStyle: (componentId, cls) =>
    withMenu(({ MenuHelper }) => MenuHelper.setBagdeStyle(componentId, cls, getAppConfiguration())),
  openRoom: (settings) => void openVideoRoom(settings),
  closeRoom: () => closeVideoRoom(),
  isRoomOpen: () => isVideoRoomOpen(),
  showChat: () =>
    void import("./liveSupportScreen").then(
      (m) => m.showLiveSupportChat(),
      (error: unknown) => logger.failure("Unable to load live support:", String(error)),
    ),
};

let ports: LiveSupportPorts = defaultPorts;

/** Replaces parts of what the helper does outside its tables (tests); null brings the defaults back. */
export function setLiveSupportPorts(parts: Partial<LiveSupportPorts> | null): void {
  ports = parts ? { ...defaultPorts, ...parts } : defaultPorts;
}

function user(configuration: AppConfiguration | null): UserDetails | null {
  const u = configuration?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The access data of the attendee's rows, or null when the configuration lacks it. */
function access(token: "LiveSupportTicketSasToken" | "LiveSupportContactQueueSasToken") {
  const configuration = getAppConfiguration();
  const u = user(configuration);
  if (!configuration || !u) return null;
  const sas = text(u[token]);
  if (!sas) return null;
  return {
    configuration,
    endpoint: text(u.TableStorageUriSkelda),
    sas,
    portalId: text(configuration.MobileAppPreferences?.SkeldaPortalId),
    contactId: text(u.Id),
    user: u,
  };
}

type Access = NonNullable<ReturnType<typeof access>>;

async function open(a: Access, code: string): Promise<TableClient> {
  return ports.openTable(a.endpoint, host().getTableReference(code, a.configuration), a.sas);
}

async function ownRow(a: Access): Promise<TableFilter> {
  const { tableFilter } = await cloud();
  return tableFilter`PartitionKey eq ${a.portalId} and RowKey eq ${a.contactId}`;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function cell(row: Record<string, unknown>, name: string): string {
  const value = row[name];
  const plain =
    value && typeof value === "object" && "_" in value ? (value as { _: unknown })._ : value;
  if (plain instanceof Date) return plain.toISOString();
  return text(plain);
}

function timeOf(row: Record<string, unknown>): number {
  const value = row.Timestamp;
  const plain =
    value && typeof value === "object" && "_" in value ? (value as { _: unknown })._ : value;
  const t = plain instanceof Date ? plain.getTime() : Date.parse(text(plain));
  return Number.isNaN(t) ? Number.NaN : t;
}

/**
 * The queue position: 1 plus the rows of other contacts stamped strictly before the attendee's own
 * row; rows stamped at the same time share a place. Without an own row the position is 1.
 */
export function queuePosition(rows: readonly Record<string, unknown>[], contactId: string): number {
  const own = rows.find((r) => cell(r, "RowKey") === contactId);
  if (!own) return 1;
  const mine = timeOf(own);
  let before = 0;
  for (const r of rows) if (cell(r, "RowKey") !== contactId && timeOf(r) < mine) before++;
  return before + 1;
}

interface State {
  ticket: Ticket;
  positionInQueue: number;
  showAlert: boolean;
  waitingForRoomToken: boolean;
  liveSupportViewActive: boolean;
  homeScreenWidget: Component | null;
  newLiveSupportMessageId: string | null;
  ticketInt: TimerHandle | null;
  /** Sequence of the reads sent and of the newest answer applied: an older answer is dropped. */
  ticketSent: number;
  ticketApplied: number;
  queueSent: number;
  queueApplied: number;
}

const fresh = (): State => ({
  ticket: {},
  positionInQueue: 0,
  showAlert: false,
  waitingForRoomToken: false,
  liveSupportViewActive: false,
  homeScreenWidget: null,
  newLiveSupportMessageId: null,
  ticketInt: null,
  ticketSent: 0,
  ticketApplied: 0,
  queueSent: 0,
  queueApplied: 0,
});

let state: State = fresh();

/** Forgets everything (tests). */
export function resetLiveSupportHelper(): void {
  clearTimer(state.ticketInt);
  state = fresh();
  liveSupportFlags.preventNavigateToHome = false;
}

type Done = (() => void) | null | undefined;

export const LiveSupportHelper = {
  getComponent(configuration = getAppConfiguration()): MobileAppComponent | null {
    const list = configuration?.MobileAppComponents;
    if (!Array.isArray(list)) return null;
    return (list as MobileAppComponent[]).find((c) => c?.Type === "LiveSupport") ?? null;
  },

  getTicket(): Ticket {
    return state.ticket;
  },

  getPositionInQueue(): number {
    return state.positionInQueue;
  },

  getShowAlert(): boolean {
    return state.showAlert;
  },

  resetShowAlert(flag: boolean): void {
    state.showAlert = flag;
  },

  getLiveSupportViewActive(): boolean {
    return state.liveSupportViewActive;
  },

  resetLiveSupportViewActive(flag: boolean): void {
    state.liveSupportViewActive = flag;
  },

  setWaitingForRoomToken(flag: boolean): void {
    state.waitingForRoomToken = flag;
  },

  getWaitingForRoomToken(): boolean {
    return state.waitingForRoomToken;
  },

  getNewLiveSupportMessageId(): string | null {
    return state.newLiveSupportMessageId;
  },

  setNewLiveSupportMessageId(id: string | null): void {
    state.newLiveSupportMessageId = id;
  },

  /** True while a video room is open in the app. */
  isRoomOpen(): boolean {
    return ports.isRoomOpen();
  },

  isPolling(): boolean {
    return state.ticketInt !== null;
  },

  /** The table service's current time (HTTP date text) from a one-row read of the attendee's own row. */
  async getTimeStamp(table: TableClient, filter: TableFilter | null): Promise<string | null> {
    const { readTableTime } = await cloud();
    return readTableTime(table, filter);
  },

  /**
   * Files the ticket and joins the queue. The continuation learns whether anything was filed:
   * without the ticket token nothing is, and it runs at once.
   */
  async createSupportRequest(question: string, done?: ((filed: boolean) => void) | null) {
    const a = access("LiveSupportTicketSasToken");
    if (!a) {
      done?.(false);
      return;
    }
    ports.mask();
    ports.track("RequestLiveSupport", a.contactId);
    try {
      const table = await open(a, TICKET_TABLE);
      const { wrap } = await cloud();
      // Without any answer to date the ticket by, the device's clock stands in.
      const started = (await this.getTimeStamp(table, await ownRow(a))) ?? new Date().toUTCString();
      const u = a.user;
      await table.insertOrMerge({
        PartitionKey: a.portalId,
        RowKey: a.contactId,
        FirstName: text(u.FirstName),
        LastName: text(u.LastName),
        Organization: text(u.Organization),
        Position: text(u.Position),
        Email: text(u.Email),
        Phone: text(u.Phone),
        Mobile: text(u.Mobile),
        ContactPhotoUri: text(u.PhotoUri),
        AccessToken: text(u.Token),
        Status: AWAITING,
        Started: wrap(new Date(started), "Edm.DateTime"),
        Ended: null,
        Duration: wrap(0, "Edm.Int32"),
        NumberOfTickets: wrap(0, "Edm.Int32"),
        VideoCallStatus: "none",
        SupportRequestMessage: question,
        ContactRoomToken: "",
        TeamMemberContactId: "",
        TeamMemberFirstName: "",
        TeamMemberLastName: "",
        TeamMemberRoomToken: "",
      });
    } catch (error) {
      ports.unmask();
      logger.error("Creating support ticket. Error:", message(error));
      ports.alert("UnableToCreateSupportRequest");
      return;
    }
    ports.unmask();
    await this.updateQueueEntry(() => {
      // The snapshot waits from the filing on: a card shown again before the first read of the
      // ticket would otherwise offer the empty form to a queued attendee, and a second request
      // from it would renew the ticket's start and lose the place in the queue.
      state.ticket = { Status: AWAITING, SupportRequestMessage: question, VideoCallStatus: "none" };
      state.ticketApplied = state.ticketSent;
      done?.(true);
    });
  },

  /** Writes the queue row (a second write renews its stamp: the end of the queue), then polls. */
  async updateQueueEntry(done: () => void): Promise<void> {
    const a = access("LiveSupportContactQueueSasToken");
    ports.mask();
    try {
      if (!a) throw new Error("No queue token");
      const table = await open(a, QUEUE_TABLE);
      await table.insertOrMerge({ PartitionKey: a.portalId, RowKey: a.contactId });
    } catch (error) {
      ports.unmask();
      logger.error("Creating queue item. Error:", message(error));
      ports.alert("UnableToCreateTicketQueueItem");
      return;
    }
    ports.unmask();
    this.startPolling();
    state.showAlert = true;
    done();
  },

  /** Ends the ticket (completed or cancelled), then leaves the queue. */
  async cancelRequest(done?: Done, completed?: boolean): Promise<void> {
    const a = access("LiveSupportTicketSasToken");
    ports.mask();
    ports.setStatus(null);
    const contactId = a?.contactId ?? text(user(getAppConfiguration())?.Id);
    ports.track(completed ? "CompletedLiveSupport" : "CancelLiveSupportRequest", contactId);
    try {
      if (!a) throw new Error("No ticket token");
      const table = await open(a, TICKET_TABLE);
      await table.merge({
        PartitionKey: a.portalId,
        RowKey: a.contactId,
        Status: CLOSED,
        VideoCallStatus: "none",
        TeamMemberContactId: "",
        SupportRequestMessage: "",
      });
    } catch (error) {
      ports.unmask();
      logger.error("Closing support ticket. Error:", message(error));
      ports.alert("UnableToCancelSupportRequest");
      return;
    }
    ports.unmask();
    await this.removeQueueEntry(done);
  },

  /** Deletes the queue row if present (the desk deletes them too), stops polling and resets. */
  async removeQueueEntry(done?: Done): Promise<void> {
    const a = access("LiveSupportContactQueueSasToken");
    ports.mask();
    let table: TableClient;
    let present = false;
    try {
      if (!a) throw new Error("No queue token");
      table = await open(a, QUEUE_TABLE);
      const page = await table.query({ filter: await ownRow(a), select: ["PartitionKey"] });
      present = page.entries.length > 0;
    } catch (error) {
      ports.unmask();
      logger.error("Error:", `Fetching queue item to delete. Error: ${message(error)}`);
      return;
    }
    if (present && a) {
      try {
        await table.delete(a.portalId, a.contactId);
      } catch (error) {
        // Gone in the meantime (the desk removed it): removed all the same.
        const { isNotFound } = await cloud();
        if (!isNotFound(error)) {
          ports.unmask();
          logger.error("Error:", message(error));
          ports.alert("UnableToRemoveQueueItem");
          return;
        }
      }
    }
    ports.unmask();
    this.clearPolling(true);
    done?.();
  },

  startPolling(): void {
    clearTimer(state.ticketInt);
    state.ticketInt = setRepeatingTimer(() => void this.pollTicket(), POLL_MS);
  },

  clearPolling(reset = true): void {
    clearTimer(state.ticketInt);
    state.ticketInt = null;
    if (reset) this.resetConfig();
    else this.updateHomeScreenWidget();
  },

  resetConfig(): void {
    state.ticket = {};
    state.positionInQueue = 0;
    state.showAlert = false;
    state.newLiveSupportMessageId = null;
    // Answers of reads sent before the reset no longer apply.
    state.ticketApplied = state.ticketSent;
    state.queueApplied = state.queueSent;
    this.updateBadge();
    this.updateHomeScreenWidget();
  },

  /** Reads the attendee's ticket row and acts on it; the callback gets the snapshot (nothing without access). */
  async pollTicket(callback?: ((ticket: Ticket | null) => void) | null): Promise<void> {
    const a = access("LiveSupportTicketSasToken");
    if (!a?.portalId) {
      callback?.(null);
      return;
    }
    const sent = ++state.ticketSent;
    let row: Record<string, unknown> | null;
    try {
      const table = await open(a, TICKET_TABLE);
      const page = await table.query({
        filter: await ownRow(a),
        select: [
          "Status",
          "ContactRoomToken",
          "TeamMemberFirstName",
          "TeamMemberLastName",
          "VideoCallStatus",
          "SupportRequestMessage",
          "Timestamp",
        ],
      });
      row = (page.entries[0] as unknown as Record<string, unknown> | undefined) ?? null;
    } catch (error) {
      logger.error("Fetching support ticket. Error:", message(error));
      return;
    }
    // Reads overlap: an answer overtaken by a newer one already applied changes nothing.
    if (sent < state.ticketApplied) return;
    state.ticketApplied = sent;
    const oldVideo = state.ticket.VideoCallStatus;
    if (row) {
      const stamp = cell(row, "Timestamp");
      state.ticket = {
        Status: cell(row, "Status"),
        ContactRoomToken: cell(row, "ContactRoomToken"),
        TeamMemberFirstName: cell(row, "TeamMemberFirstName"),
        TeamMemberLastName: cell(row, "TeamMemberLastName"),
        VideoCallStatus: cell(row, "VideoCallStatus"),
        SupportRequestMessage: cell(row, "SupportRequestMessage"),
        SupportRequestTime: localTime(stamp, text(a.user.PreferredTimezone)),
      };
      ports.setStatus({
        status: state.ticket.Status ?? "",
        positionInQueue: state.positionInQueue,
      });
    } else {
      state.ticket = {};
      ports.setStatus(null);
    }
    const status = state.ticket.Status;
    if (status === AWAITING) void this.pollQueue();
    else if (status === ACTIVE) {
      this.showAlert();
      if (state.waitingForRoomToken && state.ticket.ContactRoomToken) {
        state.waitingForRoomToken = false;
        this.showLiveSupportRoom();
      }
    } else {
      state.ticket.Status = CLOSED;
      this.clearPolling(false);
    }
    if (oldVideo === "in-call" && state.ticket.VideoCallStatus !== "in-call") {
      // The desk ended the call.
      if (ports.isRoomOpen()) ports.closeRoom();
      this.closeRequest();
    }
    this.updateBadge();
    callback?.(state.ticket);
  },

  /** Reads the event's queue (one page) and computes the attendee's place in it. */
  async pollQueue(callback?: ((position: number) => void) | null): Promise<void> {
    const a = access("LiveSupportContactQueueSasToken");
    if (!a) return;
    const sent = ++state.queueSent;
    let rows: Record<string, unknown>[];
    try {
      const { tableFilter } = await cloud();
      const table = await open(a, QUEUE_TABLE);
      const page = await table.query({ filter: tableFilter`PartitionKey eq ${a.portalId}` });
      rows = page.entries as unknown as Record<string, unknown>[];
    } catch (error) {
      logger.error("Fetching support queue. Error:", message(error));
      return;
    }
    if (sent < state.queueApplied) return;
    state.queueApplied = sent;
    state.positionInQueue = queuePosition(rows, a.contactId);
    callback?.(state.positionInQueue);
    this.updateHomeScreenWidget();
  },

  /** Asks for a video call (true) or withdraws the request (false). */
  async requestVideoCall(requested: boolean, done?: Done): Promise<void> {
    const a = access("LiveSupportTicketSasToken");
    if (!a) {
      done?.();
      return;
    }
    ports.mask();
    const video = requested ? "requested" : "none";
    try {
      const table = await open(a, TICKET_TABLE);
      await table.insertOrMerge({
        PartitionKey: a.portalId,
        RowKey: a.contactId,
        VideoCallStatus: video,
        ...(requested ? {} : { ContactRoomToken: "", TeamMemberRoomToken: "" }),
      });
    } catch (error) {
      ports.unmask();
      logger.error("Requesting video call. Error:", message(error));
      ports.alert("UnableToRequestVideoCall");
      return;
    }
    ports.unmask();
    state.waitingForRoomToken = requested;
    state.ticket.VideoCallStatus = video;
    done?.();
  },

  showLiveSupportRoom(): void {
    ports.openRoom({
      roomToken: state.ticket.ContactRoomToken ?? "",
      roomName: "LiveSupport",
      roomType: "call",
      context: "Live Support Video",
      contextId: "Attendee",
      roomTitle: say("LiveSupport", "Live Support"),
      onHangupButtonTap: () => void this.closeLiveSupportRoom(),
    });
  },

  /** A hang-up: withdraws the video request unless the desk already cleared the token, then closes. */
  async closeLiveSupportRoom(): Promise<void> {
    if (!ports.isRoomOpen()) return;
    let answered = false;
    await this.pollTicket(() => {
      answered = true;
    });
    // A failed read keeps the room open; the next hang-up tries again.
    if (!answered) return;
    if (state.ticket.ContactRoomToken) {
      await this.requestVideoCall(false, () => {
        ports.closeRoom();
        this.updateHomeScreenWidget();
      });
      return;
    }
    state.waitingForRoomToken = false;
    ports.closeRoom();
    this.updateHomeScreenWidget();
  },

  /** The ready prompt: once per arming, never while a live-support screen shows. */
  showAlert(): void {
    if (!state.showAlert || state.liveSupportViewActive) return;
    state.showAlert = false;
    ports.confirm(
      say("LiveSupport", "Live Support"),
      say(
        "LiveSupportTeamMemberReadyText",
        "You have requested Live Support. A team member is ready to chat with you now.",
      ),
      (answer) => {
        if (answer === "yes") this.showLiveSupportChat();
        else void this.cancelRequest();
      },
    );
  },

  showLiveSupportChat(): void {
    ports.showChat();
  },

  closeRequest(): void {
    ports.track("CompletedLiveSupport", text(user(getAppConfiguration())?.Id));
  },

  /** The resumption after sign-in: a waiting ticket polls again, an active one brings the prompt. */
  async checkForLiveSupportTicket(): Promise<void> {
    const component = this.getComponent();
    if (!component) return;
    ports.setBadgeStyle(component.Id, "liveSupportBadge");
    state.showAlert = true;
    await this.pollTicket();
    const status = state.ticket.Status;
    if (status === AWAITING || status === ACTIVE) this.startPolling();
  },

  /** Remembers and wires the home queue widget. */
  configureHomeScreenWidget(widget: Component | null): void {
    state.homeScreenWidget = widget;
    if (!widget) return;
    const view = widget as Component & {
      setTexts?(cancel: string, position: string): void;
      onCancel?(fn: () => void): void;
    };
    view.setTexts?.(
      say("CancelRequest", "Cancel Request"),
      say("PositionInQueue", "Position In Queue"),
    );
    view.onCancel?.(() => {
      widget.hide();
      void this.cancelRequest();
    });
    this.updateHomeScreenWidget();
  },

  updateHomeScreenWidget(): void {
    const widget = state.homeScreenWidget as
      | (Component & { setPosition?(icon: string, position: number): void })
      | null;
    if (!widget || widget.isDestroyed()) return;
    if (state.ticket.Status !== AWAITING) {
      widget.hide();
      return;
    }
    const component = this.getComponent();
    widget.setPosition?.(component ? iconClsOf(component) : "", state.positionInQueue);
    widget.show();
  },

  /** A blank badge (no number) while the ticket waits, none otherwise. */
  updateBadge(): void {
    const component = this.getComponent();
    if (!component) return;
    ports.setBadge(component.Id, state.ticket.Status === AWAITING ? " " : 0);
  },
};

function localTime(stamp: string, zone: string): string {
  if (!stamp) return "";
  try {
    return DateHelper.toLocalTime(stamp, zone || null);
  } catch {
    return "";
  }
}
