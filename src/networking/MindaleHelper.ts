// The networking singleton: the signed-in attendee's connection records, the connection and call
// messages exchanged with other attendees over the shared hub, the call in progress and the open
// contact card, and the one-second clock that looks for scheduled meetings that have just begun.

import {
  ModernAgendaHelper,
  REFRESH_MY_AGENDA_IDS_KEY as REFRESH_IDS_KEY,
  refreshMyAgenda,
} from "@/agenda";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import type { MobileAppComponent, UserDetails } from "@/app/types";
import { componentDataVersion, readComponentData } from "@/data";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import { type Component, getCmp } from "@/kit/component";
import { request } from "@/platform/http";
import { newId } from "@/platform/ids";
import { NativeAppHelper, VirtualAttendeeConnectionHelper } from "@/session";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";
import {
  type CallData,
  type CallMessageType,
  type CallRequestType,
  type Connection,
  type ConnectionMessageType,
  callAcceptedData,
  callRequestData,
  canCall,
  connectionBetween,
  currentMeetings,
  getMeetingId,
  isAccepted,
  NOTICE_TEXTS,
  networkingComponent,
  otherContactId,
  validateConnection,
} from "./rules";

export type NetworkingContact = Record<string, unknown> & { Id: string };

/** What the open contact card offers to the hub handlers. */
export interface ContactCardController {
  otherContact: NetworkingContact | null;
  connection: Connection | null;
  onConnectionChanged(): void;
  onCallAccepted(data: CallData): void;
  onLiveChatAccepted(data: CallData): void;
  onCallDeclined(): void;
  onCallEnded(data: CallData): void;
}

/** What the networking screen offers while it is shown. */
export interface NetworkingScreenController {
  refreshConnectionTabs(): void;
}

/** Pop-ups the hub messages raise; the pop-up code fills them in when it loads. */
export interface NetworkingPopups {
  connectionMessage(type: ConnectionMessageType, connection: Connection): void;
  callMessage(type: CallMessageType, data: CallData): void;
  meetingStart(connection: Connection): void;
  /** Closes the meeting-start prompt of that connection, when it is open. */
  hideMeetingStart(connectionId: string): void;
  /** The contact card in the full-screen call sheet (or the open card), optionally in the call. */
  showCall(
    data: CallData | Connection | Record<string, unknown>,
    inCall: boolean,
    isScheduledMeeting: boolean,
    isRoomInvitation: boolean,
  ): Promise<void>;
}

const REST_TIMEOUT_MS = 30_000;
const TICK_MS = 1000;

function user(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? u : null;
}

function myId(): string {
  return String(user()?.Id ?? "");
}

function parse(text: unknown): Record<string, unknown> | null {
  try {
    const value = typeof text === "string" ? JSON.parse(text) : text;
    return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The hub message's members, whatever their case (`Type`/`type`, `Data`/`data`). */
function hubMessage(arg: unknown): { type: string; data: Record<string, unknown> | null } {
  const m = (arg ?? {}) as Record<string, unknown>;
  return { type: String(m.Type ?? m.type ?? ""), data: parse(m.Data ?? m.data) };
}

/** A REST read of the networking operations, with the event's parameters and the bearer. */
export async function networkingGet<T>(
  operation: string,
  params: Record<string, string>,
  timeoutMs = REST_TIMEOUT_MS,
): Promise<T> {
  const response = await request<{ data?: T }>({
    url: `${webApiUri()}/api/Component/${operation}`,
    method: "GET",
    query: withEventParams(params),
    headers: { "Content-Type": "application/json" },
    bearer: typeof user()?.SessionId === "string" ? String(user()?.SessionId) : null,
    timeoutMs,
  });
  const data = response.data?.data;
  if (data === undefined || data === null) throw new Error(`${operation} answered no data`);
  return data;
}

let heldContacts: { key: string; version: string; list: NetworkingContact[] } | null = null;
let timer: TimerHandle | null = null;
let lastMinuteChecked = -1;

function stopClock(): void {
  clearTimer(timer);
  timer = null;
}

function tick(): void {
  const now = TimeProvider.getServerTime();
  const minute = Math.floor(now.valueOf() / 60_000);
  // The check runs once in each server minute, at its second 0 (or the first tick after it).
  if (now.second() === 0 && minute !== lastMinuteChecked) {
    lastMinuteChecked = minute;
    MindaleHelper.checkScheduledMeetings();
  }
}

/** A component's `Show` setting (a list, or a comma-separated text) names "Meetings". */
function showsMeetings(show: unknown): boolean {
  if (Array.isArray(show)) return show.includes("Meetings");
  return typeof show === "string" && show.split(",").some((s) => s.trim() === "Meetings");
}

/** The main tab panel's active card. */
function activeCard(): Component | null {
  const panel = getCmp("tabpanel") as { getActiveItem?: () => Component | null } | undefined;
  return panel?.getActiveItem?.() ?? null;
}

const noPopups: NetworkingPopups = {
  connectionMessage: () => {},
  callMessage: () => {},
  meetingStart: () => {},
  hideMeetingStart: () => {},
  showCall: async () => {},
};

export const MindaleHelper = {
  connections: [] as Connection[],
  /** The video room of the call in progress. */
  roomId: null as string | null,
  isRoomInvitation: false,
  /** This attendee entered the current scheduled meeting's room (cleared by each start prompt). */
  joinedScheduleMeeting: false,
  mindaleCallController: null as ContactCardController | null,
  mindaleCallContainer: null as unknown,
  scanContactController: null as NetworkingScreenController | null,
  popups: noPopups,

  getComponent(): MobileAppComponent | null {
    return networkingComponent(getAppConfiguration()?.MobileAppComponents);
  },
  hasMindale(): boolean {
    return this.getComponent() !== null;
  },
  freeCallDisabled(): boolean {
    return this.getComponent()?.DisableFreeCall === true;
  },
  meetingsDisabled(): boolean {
    return this.getComponent()?.DisableMeetings === true;
  },
  myContactId: myId,
  getMeetingId,

  // ---- the connection list ----------------------------------------------------------------
  addNewConnection(c: Connection): void {
    this.connections.push(c);
  },
  removeConnection(c: Connection): void {
    this.connections = this.connections.filter((x) => x.connectionId !== c.connectionId);
  },
  updateLocalConnection(c: Connection): void {
    this.removeConnection(c);
    this.connections.push(c);
  },
  getConnectionByContactId(contactId: unknown): Connection | null {
    const id = String(contactId ?? "");
    return this.connections.find((c) => c.fromContactId === id || c.toContactId === id) ?? null;
  },
  getConnectionByContact(contact: { Id?: unknown } | null | undefined): Connection | null {
    return this.getConnectionByContactId(contact?.Id);
  },
  getConnectionByConnectionId(connectionId: unknown): Connection | null {
    return this.connections.find((c) => c.connectionId === connectionId) ?? null;
  },
  getOtherContactId(c: Connection): string {
    return otherContactId(c, myId());
  },
  /** The cached networking contacts, or an empty list; decoded once while the cache entry stays. */
  async getContacts(): Promise<NetworkingContact[]> {
    const component = this.getComponent();
    if (!component) return [];
    const key = `MindaleContacts-${component.Id}`;
    const version = componentDataVersion(key);
    if (heldContacts && heldContacts.key === key && heldContacts.version === version)
      return heldContacts.list;
    const list = await readComponentData<unknown[]>(key);
    const contacts = Array.isArray(list) ? (list as NetworkingContact[]) : [];
    heldContacts = { key, version, list: contacts };
    return contacts;
  },
  async getOtherContact(contactId: string): Promise<NetworkingContact | null> {
    return (await this.getContacts()).find((c) => c.Id === contactId) ?? null;
  },
  getOtherContactFromConnection(c: Connection): Promise<NetworkingContact | null> {
    return this.getOtherContact(this.getOtherContactId(c));
  },

  // ---- rules -------------------------------------------------------------------------------
  validateConnection(data: { fromContactId?: unknown; toContactId?: unknown }): boolean {
    return validateConnection(this.connections, data, this.freeCallDisabled());
  },
  canCall(c: Connection | null | undefined): boolean {
    return canCall(c, this.freeCallDisabled());
  },
  isAccepted,

  // ---- server ------------------------------------------------------------------------------
  /** Reads the records; on success starts (again) the meeting-start clock. */
  async loadConnections(): Promise<boolean> {
    if (!this.hasMindale() || !user()) return false;
    try {
      const data = await networkingGet<{ connections?: Connection[] }>("GetConnections", {});
      this.connections = Array.isArray(data.connections) ? data.connections : [];
    } catch (error) {
      logger.failure("Unable to get connections:", describeFailure(error));
      MessageBox.alert(getMessage("Error"), getMessage("UnableToLoadConnections"));
      return false;
    }
    this.checkScheduledMeetings();
    this.startTimer();
    this.scanContactController?.refreshConnectionTabs();
    return true;
  },

  /** Creates or changes a record; answers the stored record, or null after a reported failure. */
  async updateConnection(c: Connection): Promise<Connection | null> {
    return this.saveConnection("UpdateConnection", c, "Unable to make connection:", [
      "UnableToMakeConnection",
      "Unable to make Connection",
    ]);
  },

  async saveConnection(
    operation: string,
    c: Connection,
    failure: string,
    [key, fallback]: [string, string],
  ): Promise<Connection | null> {
    mask();
    try {
      const data = await networkingGet<{ connection?: Connection }>(operation, {
        json: JSON.stringify(c),
      });
      if (!data.connection) throw new Error(`${operation} answered no connection`);
      return data.connection;
    } catch (error) {
      logger.failure(failure, describeFailure(error));
      MessageBox.alert(getMessage("Error"), getMessage(key, fallback));
      return null;
    } finally {
      unmask();
    }
  },

  /** Deletes a record on the server; true when it is gone. */
  async deleteConnection(c: Connection): Promise<boolean> {
    mask();
    try {
      await networkingGet<unknown>("DeleteConnection", { json: JSON.stringify(c) });
      return true;
    } catch (error) {
      logger.failure("Unable to make connection:", describeFailure(error));
      MessageBox.alert(
        getMessage("Error"),
        getMessage("UnableToMakeConnection", "Unable to make Connection"),
      );
      return false;
    } finally {
      unmask();
    }
  },

  // ---- hub ---------------------------------------------------------------------------------
  /** The networking hook of the shared hub connection, after every connect. */
  connectSignalR(): void {
    void this.loadConnections();
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (!proxy) return;
    proxy.off("mindaleConnectionMessage");
    proxy.off("mindaleCallMessage");
    proxy.on("mindaleConnectionMessage", (arg: unknown) => this.onConnectionMessage(arg));
    proxy.on("mindaleCallMessage", (arg: unknown) => this.onCallMessage(arg));
    const me = myId();
    if (!me) return;
    for (const [name, group] of [
      ["MindaleHelper mindaleConnection", `mindaleConnection_${me}`],
      ["MindaleHelper mindaleCall", `mindaleCall_${me}`],
    ] as const) {
      Promise.resolve(proxy.invoke("joinGroup", { groupId: group })).then(
        () => logger.log(`hub - ${name} joined group ${group}`),
        (error: unknown) => logger.log(`hub - ${name} failed to join group`, error),
      );
    }
  },

  send(method: string, payload: Record<string, unknown>): void {
    const proxy = VirtualAttendeeConnectionHelper.sendProxy;
    // The console line names the message, never the payload: call messages carry the contact token.
    logger.log(`hub - ${method} ${String(payload.type)} to ${String(payload.groupId)}`);
    if (!proxy) return;
    Promise.resolve(proxy.invoke(method, payload)).catch((error: unknown) =>
      logger.log(`hub - ${method} failed`, describeFailure(error)),
    );
  },

  queueNotice(type: string, toContactId: string): void {
    const text = NOTICE_TEXTS[type];
    if (!text) return;
    const u = user();
    const message = `${getMessage(text[0], text[1])} - ${String(u?.FirstName ?? "")} ${String(u?.LastName ?? "")}`;
    try {
      NativeAppHelper.queueNotification(message, toContactId, "ScanContacts", myId());
    } catch (error) {
      logger.failure("Unable to queue the notice:", error);
    }
  },

  sendConnectionMessage(c: Connection, type: ConnectionMessageType): void {
    const other = this.getOtherContactId(c);
    this.send("mindaleConnectionMessage", {
      type,
      groupId: `mindaleConnection_${other}`,
      data: JSON.stringify(c),
    });
    if (type === "ConnectionRequested" || type === "ConnectionAccepted")
      this.queueNotice(type, other);
  },

  sendCallMessage(type: CallMessageType, toContactId: string, data: CallData): void {
    this.send("mindaleCallMessage", {
      type,
      groupId: `mindaleCall_${toContactId}`,
      data: JSON.stringify(data),
      contactToken: String(user()?.ContactToken ?? ""),
    });
    if (type === "LiveChatRequested" || type === "VideoCallRequested" || type === "MindaleMessage")
      this.queueNotice(type, toContactId);
  },

  /** Sends a call or live-chat request with a new room id; null when the pair may not call. */
  sendCallRequestMessage(
    type: CallRequestType,
    otherContact: { Id: string },
    connection: Connection | null,
    audioOnly: boolean,
  ): CallData | null {
    const data = callRequestData(type, myId(), otherContact.Id, connection, audioOnly, newId());
    if (!this.validateConnection(data)) return null;
    this.sendCallMessage(type, otherContact.Id, data);
    this.roomId = data.roomId ?? null;
    return data;
  },

  sendCallAcceptedMessage(requestData: CallData): void {
    const { type, data } = callAcceptedData(requestData);
    this.sendCallMessage(type, requestData.fromContactId, data);
  },

  sendCallResponseMessage(type: CallMessageType, toContactId: string): void {
    this.sendCallMessage(type, toContactId, { fromContactId: myId(), toContactId, type });
  },

  sendCallEndedMessage(): void {
    if (this.isRoomInvitation) return;
    const contact = this.mindaleCallController?.otherContact;
    if (!contact) return;
    this.sendCallMessage("CallEnded", contact.Id, {
      fromContactId: myId(),
      toContactId: contact.Id,
      roomId: this.roomId ?? undefined,
    });
  },

  onMindaleMessageSent(data: Record<string, unknown>): void {
    const to = String(data.otherContactId ?? "");
    if (!to) return;
    const message: CallData = { ...data, toContactId: to, fromContactId: myId() };
    this.sendCallMessage("MindaleMessage", to, message);
  },

  onConnectionMessage(arg: unknown): void {
    const { type, data } = hubMessage(arg);
    const me = myId();
    // Only a record between this attendee and somebody else is taken.
    if (!data || (data.fromContactId !== me && data.toContactId !== me)) return;
    const record = data as unknown as Connection;
    logger.log("hub - mindaleConnectionMessage", type);
    switch (type) {
      case "ConnectionRequested":
        this.updateLocalConnection(record);
        this.popups.connectionMessage(type, record);
        break;
      case "ConnectionAccepted":
        this.updateLocalConnection(record);
        this.popups.connectionMessage(type, record);
        break;
      case "ConnectionDeleted":
        this.removeConnection(record);
        break;
      case "MindaleScheduledMeetingUpdated":
        this.updateLocalConnection(record);
        this.popups.connectionMessage(type, record);
        this.handleMyAgendas(record);
        break;
      case "ScheduledMeetingChanged":
        this.onScheduledMeetingChanged(record);
        break;
      default:
        return;
    }
    const card = this.mindaleCallController;
    if (card?.otherContact && card.otherContact.Id === this.getOtherContactId(record)) {
      card.connection = type === "ConnectionDeleted" ? null : record;
      card.onConnectionChanged();
    }
    this.scanContactController?.refreshConnectionTabs();
  },

  onCallMessage(arg: unknown): void {
    const { type, data } = hubMessage(arg);
    // Call messages are addressed: one for somebody else is not this attendee's.
    if (!data || data.toContactId !== myId()) return;
    const call = data as unknown as CallData;
    logger.log("hub - mindaleCallMessage", type);
    const card = this.mindaleCallController;
    switch (type) {
      case "LiveChatRequested":
        if (this.validateConnection(call)) this.popups.callMessage(type, call);
        break;
      case "VideoCallRequested":
      case "InMeetingVideoCallRequested":
      case "MindaleMessage":
        this.popups.callMessage(type, call);
        break;
      case "CallAccepted":
        if (call.type === "VideoCallRequested") card?.onCallAccepted(call);
        else card?.onLiveChatAccepted(call);
        break;
      case "InMeetingVideoCallAccepted":
        card?.onCallAccepted(call);
        break;
      case "CallDeclined":
        card?.onCallDeclined();
        break;
      case "CallEnded":
      case "InMeetingVideoCallEnded":
        card?.onCallEnded(call);
        break;
    }
  },

  // ---- meeting-start clock -------------------------------------------------------------------
  startTimer(): void {
    stopClock();
    timer = setRepeatingTimer(tick, TICK_MS);
  },
  stopTimer: stopClock,
  getCurrentMeetings(): Connection[] {
    return currentMeetings(this.connections, TimeProvider.getServerTime().valueOf(), true);
  },
  getCurrentMeetingsForMyAgenda(): Connection[] {
    return currentMeetings(this.connections, TimeProvider.getServerTime().valueOf(), false);
  },
  checkScheduledMeetings(): void {
    const [first] = this.getCurrentMeetings();
    if (first) this.popups.meetingStart(first);
  },

  // ---- scheduled-meeting joins -----------------------------------------------------------------
  /** The contact card in the call sheet; see `NetworkingPopups.showCall`. */
  showMindaleCall(
    data: CallData | Connection | Record<string, unknown>,
    inCall = false,
    isScheduledMeeting = false,
    isRoomInvitation = false,
  ): Promise<void> {
    return this.popups.showCall(data, inCall, isScheduledMeeting, isRoomInvitation);
  },

  /** The personal agenda's View of a networking meeting: the card of its contact, no call. */
  showScheduledMeeting(data: { MeetingDetails?: { ContactId?: unknown } | null } | null): void {
    const connection = this.getConnectionByContactId(data?.MeetingDetails?.ContactId);
    if (connection) void this.showMindaleCall(connection);
  },

  /**
   * Join at the meeting-start prompt. The first to join waits (answers true); the second enters the
   * room named by the connection id and tells the first, who enters it too (answers false); a join
   * after this attendee already entered answers undefined; a wait the server did not store answers
   * null (the prompt keeps its Join).
   */
  async joinScheduledMeeting(connectionId: string): Promise<boolean | null | undefined> {
    const local = this.getConnectionByConnectionId(connectionId);
    if (!local) return undefined;
    if (local.scheduledMeetingLiveStatus === "Waiting") {
      if (this.joinedScheduleMeeting) return undefined;
      this.joinedScheduleMeeting = true;
      void this.showMindaleCall(local, true, true);
      await this.changeScheduledMeeting({
        ...local,
        callStatus: "Accepted",
        videoCallStatus: "Accepted",
        isVideoCall: true,
      });
      return false;
    }
    const stored = await this.changeScheduledMeeting({
      ...local,
      scheduledMeetingLiveStatus: "Waiting",
      callStatus: "None",
      videoCallStatus: "None",
    });
    return stored ? true : null;
  },

  /**
   * Stores a scheduled-meeting change and tells the other attendee. The local record changes only
   * with the server's answer, so a failed change leaves the meeting to be prompted again.
   */
  async changeScheduledMeeting(c: Connection): Promise<Connection | null> {
    const stored = await this.saveConnection(
      "UpdateMindaleScheduledMeeting",
      c,
      "Unable to request meeting:",
      ["UnableToRequestMeeting", "Unable to request Meeting"],
    );
    if (!stored) return null;
    this.updateLocalConnection(stored);
    this.sendConnectionMessage(stored, "ScheduledMeetingChanged");
    return stored;
  },

  /** The other attendee joined or cancelled a meeting that has begun. */
  onScheduledMeetingChanged(c: Connection): void {
    this.updateLocalConnection(c);
    const id = String(c.connectionId ?? "");
    if (c.scheduledMeetingLiveStatus === "Waiting" && c.videoCallStatus === "Accepted") {
      void this.joinScheduledMeeting(id);
      this.popups.hideMeetingStart(id);
    } else if (c.scheduledMeetingLiveStatus === "Cancelled") this.popups.hideMeetingStart(id);
  },

  /** Shows the meeting-start prompt when that meeting is current; answers whether it did. */
  checkScheduledMeetingByConnection(c: Connection): boolean {
    const current = this.getCurrentMeetings().find((x) => x.connectionId === c.connectionId);
    if (!current) return false;
    this.popups.meetingStart(current);
    return true;
  },

  /** After a meeting was accepted or cancelled: the personal agendas that list meetings reload. */
  handleMyAgendas(c: Connection): void {
    if (c.scheduledMeetingStatus !== "Accepted" && c.scheduledMeetingStatus !== "Cancelled") return;
    let ids = (getAppConfiguration()?.MobileAppComponents ?? [])
      .filter((x) => x.Type === "MyAgenda" && showsMeetings(x.Show))
      .map((x) => String(x.Id));
    const active = activeCard();
    if (active && active.xtype === "myagendaContainer") {
      refreshMyAgenda();
      ids = ids.filter((id) => id !== String(active.config.componentId ?? ""));
    }
    if (!ModernAgendaHelper.loadUpNext()) localStore.set(REFRESH_IDS_KEY, JSON.stringify(ids));
  },

  connectionBetween(a: string, b: string): Connection | null {
    return connectionBetween(this.connections, a, b) ?? null;
  },
};

/** Tests: back to a page's start. */
export function resetNetworkingForTests(): void {
  stopClock();
  lastMinuteChecked = -1;
  heldContacts = null;
  MindaleHelper.connections = [];
  MindaleHelper.roomId = null;
  MindaleHelper.isRoomInvitation = false;
  MindaleHelper.joinedScheduleMeeting = false;
  MindaleHelper.mindaleCallController = null;
  MindaleHelper.mindaleCallContainer = null;
  MindaleHelper.scanContactController = null;
  MindaleHelper.popups = noPopups;
}
export { onScanResult, scan } from "./scanExport";
export * as templates from "./templates";
export { contactRow } from "./templates";
