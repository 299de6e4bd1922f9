// Breakout rooms of a live webcast: the session's breakout events on the shared hub, the topic list
// in place of the live player, the participant row that asks for a room, the token poll and the
// room; the main-stage broadcast into the rooms, moderator mutes and raised hands.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { logHubError, logHubSuccess } from "@/app/helperText";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { CountdownCover } from "@/app/widgets";
import { clock, type TimerHandle } from "@/kit/clock";
import { Component, ComponentQuery, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { html, joinHtml } from "@/kit/html";
import { openTable, type TableClient, tableFilter } from "@/platform/cloud";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { describeFailure } from "@/session/rest";
import { roomHooks } from "./hooks";
import { getRoom, getRoomButton, openRoom, removeRoom } from "./Room";
import { TwilioRoomHelper } from "./TwilioRoomHelper";
import "./breakouts.css";

type Data = Record<string, unknown>;

/**
 * One topic an attendee can ask for. `topic` comes from the row key, and a session whose sole
 * topic is "auto" runs in automatic mode.
 */
export interface BreakoutRoomRecord {
  itemId: string;
  topic: string;
  mode: unknown;
  broadcastMainStage: unknown;
}

/**
 * Access to one table for one session, as listed in the user's settings. Without an address or a
 * table name the table counts as absent and no request is made.
 */
interface TableDescriptor {
  SessionId?: string;
  TableStorageUri?: string;
  TableSasToken?: string;
  TableName?: string;
}

/**
 * These names are unregistered both before each new registration and on leaving. A handler added
 * in `connectSignalR` for a name not listed here would escape both.
 */
const EVENTS = [
  "startBreakoutRooms",
  "stopBreakoutRooms",
  "startBroadcastToBreakoutRooms",
  "stopBroadcastToBreakoutRooms",
  "lowerBreakoutRoomParticipantHandUpdate",
  "muteBreakoutRoomParticpantUpdate",
] as const;

/**
 * The wait before each read, started only after the previous read has ended, so reads of one poll
 * chain do not overlap.
 */
const POLL_MS = 1000;
/**
 * Limits how long the connecting cover is shown, not how long the token is waited for.
 */
const CONNECTING_TIMEOUT_MS = 30_000;
/** At most this many pages of room rows are read: a session has a few dozen topics, not thousands. */
const MAX_ROOM_PAGES = 20;
/** A topic row's height with its gap, as a batch out of sight reserves it before it is laid out. */
const TOPIC_ROW_PX = 52;

/**
 * A message lookup that throws must not stop a screen from being drawn, so the English default
 * takes its place.
 */
function say(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    return fallback;
  }
}

function user(): Data {
  return (getAppConfiguration()?.UserDetails ?? {}) as Data;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

/**
 * Finds the session's entry in a named settings list. A missing list or entry gives null, which
 * callers treat as having no table.
 */
function descriptor(list: string, itemId: string): TableDescriptor | null {
  const settings = (user().SkeldaAppServiceSettings ?? {}) as Data;
  const entries = settings[list];
  if (!Array.isArray(entries)) return null;
  return (entries as TableDescriptor[]).find((e) => e?.SessionId === itemId) ?? null;
}

async function tableOf(d: TableDescriptor | null): Promise<TableClient | null> {
  if (!d?.TableStorageUri || !d.TableName) return null;
  return openTable(d.TableStorageUri, d.TableName, str(d.TableSasToken));
}

/** The room rows of the session, in table order, as topic records. */
export function roomRecords(rows: Data[]): BreakoutRoomRecord[] {
  return rows.map((r) => ({
    itemId: str(r.PartitionKey),
    topic: str(r.RowKey),
    mode: r.Mode,
    broadcastMainStage: r.BroadcastMainStage,
  }));
}

/**
 * Turns a table entity into plain values: `{ Topic: { _: "auto" }, Count: 1 }` becomes `{ Topic:
 * "auto", Count: 1 }`.
 */
function plain(entity: Data): Data {
  const out: Data = {};
  for (const [k, v] of Object.entries(entity))
    out[k] = v && typeof v === "object" && "_" in (v as Data) ? (v as Data)._ : v;
  return out;
}

/** Seconds until a UTC time, fraction dropped. */
function secondsTo(utc: string): number {
  // A time without a zone mark would be parsed as local time, so a Z is added: a text ending in
  // `09:00:00` gets one, while one ending in `+02:00` is left as it is.
  const at = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(utc) ? utc : `${utc}Z`);
  // Measured against server time, so a wrong device clock does not shift the countdown. A moment
  // already past gives a negative number or zero.
  return Math.trunc((at - TimeProvider.getServerTime().valueOf()) / 1000);
}

export interface BreakoutParent {
  onShowBreakoutRooms?(): void;
  onShowRoom?(): void;
  onStopBreakoutRooms?(): void;
}

/**
 * Looked up on each use instead of being kept, and destroyed containers are skipped. Callers must
 * accept null, as when the session screen is gone.
 */
function playerContainer(): Container | null {
  const found = ComponentQuery.query("#sessionPlayerContainer").find((c) => !c.isDestroyed());
  return (found as Container | undefined) ?? null;
}

/**
 * Destroys the components first, then removes cover elements still left in the page, so a new
 * countdown does not stack on an old one.
 */
function destroyCountdowns(): void {
  for (const c of ComponentQuery.query("countdownCover")) if (!c.isDestroyed()) c.destroy();
  for (const el of Array.from(document.querySelectorAll(".countdownCover"))) el.remove();
}

/**
 * Holds the breakout state of one session at a time. A start message or a direct check reads the
 * topics and draws the list; a tap writes the participant row and starts the poll; the token found
 * there opens the room. `currentTopic` being null ends a poll, and a `roomToken` being set keeps a
 * new one from starting, so both must be reset when a room is left.
 */
export const BreakoutRoomsHelper = {
  itemId: null as string | null,
  groupId: null as string | null,
  parentController: null as BreakoutParent | null,
  activated: false,
  rooms: [] as BreakoutRoomRecord[],
  autoTopic: false,
  ShowingBreakoutRooms: false,
  currentTopic: null as string | null,
  roomToken: null as string | null,
  roomNumber: null as number | null,
  pollTimer: null as TimerHandle | null,
  unsubscribe: null as (() => void) | null,
  broadcastToBreakoutRoomsCountdown: 0,
  broadcastToBreakoutRoomsCountdownInterval: null as TimerHandle | null,
  broadcastRemoval: null as TimerHandle | null,

  // Resets the state for the session, then connects. The ids must be set first, because
  // `connectSignalR` returns without an item id and joins groups named after both.
  activate(itemId: string, _parentContainer: unknown, parentController: unknown): void {
    this.itemId = itemId;
    this.groupId = `BroadcastAttendees_${itemId}`;
    this.parentController = parentController as BreakoutParent | null;
    this.rooms = [];
    this.autoTopic = false;
    this.ShowingBreakoutRooms = false;
    this.currentTopic = null;
    this.roomToken = null;
    this.roomNumber = null;
    this.activated = true;
    this.connectSignalR();
    // Drops the subscription of an earlier activation, so that activating twice does not register
    // and join twice on each reconnect.
    this.unsubscribe?.();
    const bus = app.messageBus;
    if (bus) {
      // Kept as one function so that `un` is given the same reference as `on`. It runs on each hub
      // connection, which also covers an activation made before the proxy existed.
      const again = () => this.connectSignalR();
      bus.on("hubConnected", again);
      this.unsubscribe = () => void bus.un("hubConnected", again);
    }
  },

  connectSignalR(): void {
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (!proxy || !this.itemId) return;
    // Runs again after every reconnect, so old handlers go first; otherwise one start message
    // would be handled several times.
    for (const e of EVENTS) proxy.off(e);
    // The hub is shared, so messages that carry another session's group are ignored.
    proxy.on("startBreakoutRooms", (m: unknown) => {
      if ((m as Data)?.GroupId === this.groupId) void this.checkBreakoutRooms();
    });
    proxy.on("stopBreakoutRooms", (m: unknown) => this.onStopMessage(m as Data));
    proxy.on("startBroadcastToBreakoutRooms", (m: unknown) => {
      const d = m as Data;
      if (d?.GroupId === this.groupId)
        void this.startBroadcastToBreakoutRooms(d.MuteAllAttendeesInBreakoutRooms === true, false);
    });
    proxy.on("stopBroadcastToBreakoutRooms", (m: unknown) => {
      if ((m as Data)?.GroupId === this.groupId) this.stopBroadcastToBreakoutRooms();
    });
    proxy.on("lowerBreakoutRoomParticipantHandUpdate", (m: unknown) =>
      this.handleLowerBreakoutRoomParticipantHandUpdate(m as Data),
    );
    proxy.on("muteBreakoutRoomParticpantUpdate", (m: unknown) =>
      this.handleMuteBreakoutRoomParticpantUpdate(m as Data),
    );
    // Start and stop messages are matched against the first group and hand lowering against the
    // second. The joins are independent: one failing is logged and does not hold back the other.
    for (const group of [this.groupId, this.itemId]) {
      Promise.resolve(proxy.invoke("joinGroup", { groupId: group })).then(
        () => logHubSuccess("BreakoutRoomsHelper", group),
        (error: unknown) => logHubError("BreakoutRoomsHelper", error),
      );
    }
  },

  // Clears `activated` before anything else, so a room check still waiting for its rows does not
  // draw a list afterwards. `itemId` is kept, since the last row update needs it.
  deactivate(): void {
    this.activated = false;
    if (!this.itemId) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (proxy) {
      for (const e of EVENTS) proxy.off(e);
      const item = this.itemId;
      Promise.resolve(proxy.invoke("leaveGroup", { groupId: item })).catch((error: unknown) =>
        logger.log("hub - BreakoutRoomsHelper failed to leave group", describeFailure(error)),
      );
    }
    // The poll ends with the session screen: nobody is left to show its room.
    this.stopPoll();
    TwilioRoomHelper.hideConnectingScreen();
    // Takes back the request for a room by rewriting the row with an empty topic; nobody waits for
    // the result.
    void this.updateParticipantEntry(true);
  },

  // Closes an open breakout room but leaves the container's content and the parent alone, unlike
  // `stopBreakoutRooms`.
  stopBreakoutRoomsOnSessionEnd(): void {
    this.roomToken = null;
    this.roomNumber = null;
    if (this.isRoomOpen()) removeRoom();
    TwilioRoomHelper.hideConnectingScreen();
  },

  // `getRoom` alone does not tell which kind of room is open; the class is set by `showRoom`.
  isRoomOpen(): boolean {
    return getRoom()?.hasCls("breakoutRoom") === true;
  },

  // Null means the rooms could not be read, an empty array that there are none. `reconnectCheck`
  // relies on the difference: only the second may close the rooms.
  async readRooms(): Promise<BreakoutRoomRecord[] | null> {
    const item = this.itemId;
    if (!item) return null;
    try {
      const table = await tableOf(descriptor("AttendeeBreakoutRoomTokens", item));
      if (!table) return null;
      const rows: Data[] = [];
      let token: string | null = null;
      // The continuation token, not the number of rows, decides whether to read on, as a page can
      // be empty and still have a successor.
      for (let page = 0; page < MAX_ROOM_PAGES; page++) {
        const answer = await table.query({
          filter: tableFilter`PartitionKey eq ${item}`,
          continuationToken: token,
        });
        rows.push(...answer.entries.map((e) => plain(e as Data)));
        token = answer.continuationToken;
        if (!token) break;
      }
      return roomRecords(rows);
    } catch {
      return null;
    }
  },

  async checkBreakoutRooms(): Promise<void> {
    const rooms = await this.readRooms();
    // `activated` is tested after the read because the session screen may have been left in the
    // meantime.
    if (!rooms || rooms.length === 0 || !this.activated) return;
    this.ShowingBreakoutRooms = true;
    // "auto" counts as automatic mode only when it stands alone; with "Cranes" beside it, it is
    // listed as an ordinary topic.
    this.autoTopic = rooms.length === 1 && rooms[0]?.topic === "auto";
    this.rooms = rooms;
    this.showBreakoutRooms();
  },

  // Draws from the rooms already held and reads nothing, which lets `backToRooms` show the list at
  // once.
  showBreakoutRooms(): void {
    const container = playerContainer();
    if (!container) return;
    const header = this.autoTopic
      ? say("BreakoutRoomActive", "Breakout Room Active")
      : say("BreakoutRoomTopics", "Breakout Room Topics");
    const join = say("Join", "Join");
    const list = new Container({ cls: "breakoutRoomTopics", itemId: "breakoutRoomList" });
    list.setHtml(
      html`<h2 class="breakoutRoomHeader">${header}</h2><div class="breakoutRoomList" role="list"></div>`,
    );
    const rows = list.element.querySelector(".breakoutRoomList") as HTMLElement;
    const row = (r: BreakoutRoomRecord, i: number) => {
      const label = this.autoTopic
        ? say("JoinBreakoutRoom", "Join Breakout Room")
        : `${join} ${r.topic}`;
      // The index is the position in the whole list, not in the batch; the click handler uses it
      // to find the room.
      return html`<button type="button" role="listitem" class="breakoutRoomTopic" data-index="${String(i)}">${label}</button>`;
    };
    // The rows in sight at once, the rest a batch a task, so a long list never holds the page. A
    // batch out of sight keeps its place without being laid out or painted until it nears the view.
    const rooms = this.rooms;
    const batch = (from: number, count: number) => {
      // A later batch can come due after the list has been replaced, for instance because a room
      // opened.
      if (list.isDestroyed()) return;
      const part = new Component({
        cls: from === 0 ? "breakoutRoomBatch" : "breakoutRoomBatch breakoutRoomBatchLater",
        html: joinHtml(rooms.slice(from, from + count).map((r, k) => row(r, from + k))),
      });
      // Keeps the batch wrapper from standing between the list role and its items for assistive
      // technology.
      part.element.setAttribute("role", "presentation");
      // With 150 topics the batches hold 30, 100 and 20 rows; the last one reserves 20 * 52 = 1040
      // px, which keeps the scroll height steady before it is laid out.
      if (from > 0)
        part.element.style.containIntrinsicBlockSize = `auto ${Math.min(count, rooms.length - from) * TOPIC_ROW_PX}px`;
      part.renderTo(rows);
      if (from + count < rooms.length) clock.setTimeout(() => batch(from + count, 100), 0);
    };
    batch(0, 30);
    // One listener on the list also serves the rows that later batches add.
    list.element.addEventListener("click", (event) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>(".breakoutRoomTopic");
      const room = row ? this.rooms[Number(row.dataset.index)] : undefined;
      if (room) void this.onRoomTap(room);
    });
    // `reconnectCheck` reads this flag to learn whether the container is given over to breakout
    // rooms.
    container.set("breakoutRoomsActive", true);
    container.addCls("breakoutRoomsActive");
    roomHooks.clearRealtimePlayer();
    // The old content is destroyed before the list is added, or the list would go with it.
    container.removeAll(true);
    container.add(list);
    this.parentController?.onShowBreakoutRooms?.();
  },

  // Shows the cover, writes the request and polls only once the row is written. Writing first
  // matters: it blanks the token of an earlier room, which the poll would otherwise take for the
  // new one.
  async onRoomTap(room: BreakoutRoomRecord): Promise<void> {
    this.currentTopic = this.autoTopic ? "auto" : room.topic;
    TwilioRoomHelper.setConnectingScreen({
      roomTitle: say("BreakoutRoom", "Breakout Room"),
      roomSubTitle: this.autoTopic ? null : room.topic,
    });
    // Hides the cover only. The poll goes on, so a token that comes after 40 s still opens the
    // room.
    TwilioRoomHelper.timeout = clock.setTimeout(() => {
      logger.log("Joining Breakout room timeout!!!");
      TwilioRoomHelper.hideConnectingScreen();
    }, CONNECTING_TIMEOUT_MS);
    const written = await this.updateParticipantEntry(false);
    if (written) this.pollForRoomToken();
    else TwilioRoomHelper.hideConnectingScreen();
  },

  async participants(): Promise<TableClient | null> {
    if (!this.itemId) return null;
    return tableOf(descriptor("AttendeeBreakoutRoomParticipantTokens", this.itemId));
  },

  /** The whole participant row: the topic asked for (empty text when leaving), token and marks reset. */
  async updateParticipantEntry(clear: boolean): Promise<boolean> {
    const u = user();
    const item = this.itemId;
    if (!item) return false;
    try {
      const table = await this.participants();
      if (!table) return false;
      // Replaces the whole row instead of merging, so that no token, room number, mute or raised
      // hand of an earlier room survives. The number carries its table type explicitly.
      await table.insertOrReplace({
        PartitionKey: item,
        RowKey: str(u.Id),
        ItemId: item,
        ContactId: str(u.Id),
        FirstName: str(u.FirstName),
        LastName: str(u.LastName),
        Topic: clear ? "" : str(this.currentTopic),
        RoomToken: "",
        RoomNumber: { _: 0, $: "Edm.Int32" },
        IsMuted: false,
        IsHandRaised: false,
      });
      // True means a room was asked for and a token is worth waiting for; clearing gives false
      // even when the write succeeded.
      return !clear;
    } catch (error) {
      logger.log("breakout participant row not written:", describeFailure(error));
      return false;
    }
  },

  // Waits, reads the participant row once and calls itself again while the token is empty. It ends
  // with a token, a failed read, a cleared topic or `stopPoll`.
  pollForRoomToken(): void {
    this.stopPoll();
    if (this.roomToken || !this.currentTopic) {
      TwilioRoomHelper.hideConnectingScreen();
      return;
    }
    this.pollTimer = clock.setTimeout(async () => {
      this.pollTimer = null;
      if (!this.currentTopic) return;
      let row: Data;
      try {
        const table = await this.participants();
        // Sends a missing table down the same path as a failed read: the cover is hidden and
        // polling ends.
        if (!table) throw new Error("no participant table");
        row = plain((await table.retrieve(str(this.itemId), str(user().Id))).entity as Data);
      } catch {
        TwilioRoomHelper.hideConnectingScreen();
        return;
      }
      // The topic can be cleared while the read is under way, by `activate` for one, and a token
      // for a topic given up must not open a room.
      if (!this.currentTopic) return;
      if (str(row.RoomToken)) {
        this.roomToken = str(row.RoomToken);
        // A missing or unreadable number becomes 0; mute messages for the room are later compared
        // with this value.
        this.roomNumber = Number(row.RoomNumber) || 0;
        this.showRoom();
        return;
      }
      this.pollForRoomToken();
    }, POLL_MS);
  },

  stopPoll(): void {
    clock.clear(this.pollTimer);
    this.pollTimer = null;
  },

  // Opens the room with the token from the poll, then removes the topic list and tells the parent.
  // The poll and question buttons depend on the session record; forum and raise hand are present
  // in every breakout room.
  showRoom(): void {
    const session = roomHooks.sessionRecord() ?? {};
    const buttons: Container[] = [];
    const b = (name: string, itemId: string, icon: string, onTap: () => void) =>
      getRoomButton({ name, itemId, iconCssClass: icon, onTap });
    if (session.EnableLivePolling === true)
      buttons.push(
        b(say("Poll", "Poll"), "twilioRoomLivePollButton", "fas fa-chart-bar", () =>
          this.showPopup(say("LivePoll", "Live Poll"), "poll"),
        ),
      );
    if (session.EnableLiveQuestions === true)
      buttons.push(
        b(
          say("LiveQuestion", "Live Question"),
          "twilioRoomLiveQuestionButton",
          "far fa-comment-alt-lines",
          () => this.showPopup(say("LiveQuestion", "Live Question"), "question"),
        ),
      );
    buttons.push(
      b(say("Forum", "Forum"), "twilioRoomDiscussionForumButton", "far fa-comments-alt", () =>
        this.showPopup(say("DiscussionForum", "Discussion Forum"), "forum"),
      ),
      b(say("RaiseHand", "Raise Hand"), "twilioRoomRaiseHandButton", "far fa-hand-paper", () =>
        this.raiseHand(),
      ),
    );
    const view = openRoom({
      roomToken: str(this.roomToken),
      roomName: str(this.itemId),
      context: null,
      roomType: "interactive",
      roomTitle: say("BreakoutRoom", "Breakout Room"),
      roomSubTitle: this.autoTopic ? null : this.currentTopic,
      // Hanging up leads back to the topic list and does not end the breakout session.
      onHangupButtonTap: () => this.backToRooms(),
      parentButtons: buttons,
      onMuteMic: () => this.sendMuteStatusChangedMessage(true),
      onUnmuteMic: () => this.sendMuteStatusChangedMessage(false),
    });
    // Marks the room as a breakout room for `isRoomOpen`.
    view.addCls("breakoutRoom");
    TwilioRoomHelper.hideConnectingScreen();
    playerContainer()?.removeAll(true);
    this.parentController?.onShowRoom?.();
    // The start message of a broadcast already running went out before this room existed, so the
    // table is asked instead.
    void this.checkBreakoutRoomsBroadcast();
  },

  backToRooms(): void {
    this.currentTopic = null;
    // With a token still held, `pollForRoomToken` would return at once and the next topic tapped
    // would not open.
    this.roomToken = null;
    this.stopPoll();
    removeRoom();
    playerContainer()?.removeAll(true);
    TwilioRoomHelper.hideConnectingScreen();
    // Not awaited: the list appears without waiting for the table.
    void this.updateParticipantEntry(true);
    this.showBreakoutRooms();
  },

  onStopMessage(m: Data): void {
    if (m?.GroupId !== this.groupId) return;
    destroyCountdowns();
    const end = str(m.EndDateTimeUtc);
    // A message with an end time only announces the stop: an open room gets a countdown and stays
    // open. A message without one closes the rooms now.
    if (end) {
      const room = getRoom();
      if (!room) return;
      const cover = new CountdownCover();
      room.add(cover);
      cover.startCountdown(secondsTo(end), null, 10);
      return;
    }
    this.stopBreakoutRooms(m.SessionEnded === true);
  },

  // Hands the container back to the player: content, flag and class are removed, then poll, room
  // and cover. When the whole session has ended the parent is not called, since there is no live
  // player to restore.
  stopBreakoutRooms(sessionEnded: boolean): void {
    const container = playerContainer();
    if (container) {
      container.removeAll(true);
      container.set("breakoutRoomsActive", false);
      container.removeCls("breakoutRoomsActive");
    }
    this.roomToken = null;
    this.roomNumber = null;
    this.ShowingBreakoutRooms = false;
    this.stopPoll();
    if (getRoom()) removeRoom();
    TwilioRoomHelper.hideConnectingScreen();
    if (!sessionEnded) this.parentController?.onStopBreakoutRooms?.();
  },

  // Catches up on messages missed while disconnected: looks for rooms when none are shown, and
  // closes shown ones when the table no longer has any.
  async reconnectCheck(): Promise<void> {
    if (!this.activated) return;
    if (!this.ShowingBreakoutRooms) {
      await this.checkBreakoutRooms();
      return;
    }
    const rooms = await this.readRooms();
    // A failed read leaves everything as it is, so a short outage does not throw attendees out.
    if (!rooms || rooms.length > 0) return;
    if (playerContainer()?.get("breakoutRoomsActive") !== true) return;
    destroyCountdowns();
    logger.log("force stop breakout rooms");
    this.stopBreakoutRooms(false);
  },

  // ---- pop-ups over the room -------------------------------------------------------------------

  getTwilioRoomPopup(title: string): Container {
    const sheet = new Container({ cls: "toast-window breakoutRoomPopup", hidden: true });
    sheet.element.setAttribute("role", "dialog");
    sheet.element.setAttribute("aria-label", title);
    sheet.add(
      new Container({ cls: "breakoutRoomPopupTitle", html: html`<strong>${title}</strong>` }),
    );
    return sheet;
  },

  showPopup(title: string, kind: "poll" | "question" | "forum"): void {
    const room = getRoom();
    if (!room) return;
    const sheet = this.getTwilioRoomPopup(title);
    // Without content for this kind the sheet still opens, with its title and close button.
    const content = roomHooks.createSessionTool(kind, str(this.itemId));
    if (content) sheet.add(content);
    sheet.add(
      getRoomButton({
        name: say("Close", "Close"),
        itemId: "breakoutRoomPopupClose",
        iconCssClass: "fas fa-times",
        onTap: () => {
          sheet.hide();
          roomHooks.closeSessionTool(kind);
          // The sheet is destroyed 300 ms after hiding, so it is not torn out while it is being
          // hidden.
          clock.setTimeout(() => sheet.destroy(), 300);
        },
      }),
    );
    room.add(sheet);
    sheet.show();
  },

  // ---- main-stage broadcast, mute and hands ----------------------------------------------------

  async checkBreakoutRoomsBroadcast(): Promise<void> {
    const c = (user().BreakoutRoomBroadcastConfiguration ?? null) as Data | null;
    const item = this.itemId;
    if (!c?.TableStorageUri || !c.TableName || !item) return;
    try {
      const table = await openTable(str(c.TableStorageUri), str(c.TableName), str(c.SasToken));
      // A row for this session means a broadcast is in progress. It is passed on as such, which
      // skips the mute warning but not the mute itself.
      const rows = await table.queryAll({ filter: tableFilter`PartitionKey eq ${item}` });
      const first = rows[0] ? plain(rows[0] as Data) : null;
      if (first)
        await this.startBroadcastToBreakoutRooms(
          first.MuteAllAttendeesInBreakoutRooms === true,
          true,
        );
    } catch {
      // A failed read ends the check: the next room asks again.
    }
  },

  async startBroadcastToBreakoutRooms(mute: boolean, inProgress: boolean): Promise<void> {
    const room = getRoom();
    // The main stage is shown inside a room, so attendees still at the topic list get nothing
    // here; `showRoom` checks again when they enter.
    if (!playerContainer() || !room) return;
    destroyCountdowns();
    // A new start takes over from a stop's pending removal, which would otherwise take its player.
    clock.clear(this.broadcastRemoval);
    this.broadcastRemoval = null;
    // Leaves at most one holder in the room when a start follows another start or a recent stop.
    for (const old of room.query("#breakoutRoomsBroadcastContainer")) old.destroy();
    const player = await roomHooks.createBroadcastPlayer();
    // Added hidden, so the player is in place before the countdown reveals it.
    const holder = new Container({
      itemId: "breakoutRoomsBroadcastContainer",
      cls: "breakoutRoomsBroadcastContainer",
      hidden: true,
      items: player ? [player] : [],
    });
    room.add(holder);
    this.startBroadcastToBreakoutRoomsCountdown(mute, inProgress);
  },

  startBroadcastToBreakoutRoomsCountdown(mute: boolean, inProgress: boolean): void {
    // A second start restarts the count from 10 instead of running two timers side by side.
    clock.clear(this.broadcastToBreakoutRoomsCountdownInterval);
    this.broadcastToBreakoutRoomsCountdown = 10;
    this.broadcastToBreakoutRoomsCountdownInterval = clock.setInterval(() => {
      this.broadcastToBreakoutRoomsCountdown -= 1;
      const n = this.broadcastToBreakoutRoomsCountdown;
      const room = getRoom();
      // Warns halfway, and only for a fresh start that will mute.
      if (n === 5 && mute && !inProgress && playerContainer() && room) {
        destroyCountdowns();
        const cover = new CountdownCover();
        room.add(cover);
        cover.startCountdown(5, say("ActivatingMuteIn", "Activating Mute in"));
      }
      // The count goes from 10 to -1 in 11 ticks, so the stage appears 11 s after the start.
      if (n < 0) {
        clock.clear(this.broadcastToBreakoutRoomsCountdownInterval);
        this.broadcastToBreakoutRoomsCountdownInterval = null;
        const holder = room?.query("#breakoutRoomsBroadcastContainer")[0];
        // The holder is gone when the attendee has left the room, and then the microphone is left
        // alone too.
        if (holder && !holder.isDestroyed()) {
          holder.show();
          if (mute) TwilioRoomHelper.muteMic();
        }
      }
    }, 1000);
  },

  stopBroadcastToBreakoutRooms(): void {
    // Ends a countdown still running, so a broadcast stopped early is not revealed afterwards.
    clock.clear(this.broadcastToBreakoutRoomsCountdownInterval);
    this.broadcastToBreakoutRoomsCountdownInterval = null;
    clock.clear(this.broadcastRemoval);
    // The handle is kept because a start within these 2 s must cancel the removal.
    this.broadcastRemoval = clock.setTimeout(() => {
      this.broadcastRemoval = null;
      for (const c of ComponentQuery.query("#breakoutRoomsBroadcastContainer"))
        if (!c.isDestroyed()) c.destroy();
      destroyCountdowns();
    }, 2000);
  },

  handleMuteBreakoutRoomParticpantUpdate(m: Data): void {
    const me = str(user().Id);
    // Topic and number must both match: for an attendee in room 2 of "Cranes", a mute of "Cranes"
    // room 3 is not meant.
    const ownRoom = m?.RoomTopic === this.currentTopic && Number(m?.RoomNumber) === this.roomNumber;
    const personal = m?.ContactId === me;
    // A message without a contact id addresses the whole room.
    const roomMute = !m?.ContactId && ownRoom;
    if (!personal && !roomMute) return;
    const muted = m.IsMuted === true;
    if (muted) TwilioRoomHelper.muteMic();
    // Only a room-wide mute locks the button. After a personal mute the attendee can turn the
    // microphone on again.
    if (roomMute) {
      if (muted) TwilioRoomHelper.disableMic();
      else TwilioRoomHelper.enableMic();
    }
    // An unmute stores nothing, because the microphone stays off until the attendee turns it on,
    // and that is reported through `onUnmuteMic`.
    if (muted) void this.merge({ IsMuted: true }, "Failed to merge entity in table:");
  },

  handleLowerBreakoutRoomParticipantHandUpdate(m: Data): void {
    // Compares with the bare session id, not with the `BroadcastAttendees_` group that start and
    // stop messages carry.
    if (m?.ContactId !== str(user().Id) || m?.GroupId !== this.itemId) return;
    if (m?.RoomTopic !== this.currentTopic) return;
    const button = this.raiseHandButton();
    if (!button) return;
    button.set("handRaised", false);
    this.setRaiseHandButtonStyle(button);
    // The lowering came from the hub, so it is stored in the row but not sent back as a hand
    // message.
    void this.merge({ IsHandRaised: false }, "Failed to merge entity in table service:");
  },

  raiseHandButton(): Button | null {
    const found = getRoom()?.query("#twilioRoomRaiseHandButton")[0];
    return (found as Button | undefined) ?? null;
  },

  // Derives look and `aria-pressed` from `handRaised`, so that value must be set before the call.
  setRaiseHandButtonStyle(button: Button): void {
    const raised = button.get("handRaised") === true;
    button.toggleCls("greenBackground", raised);
    button.toggleCls("greenBorder", raised);
    button.element.setAttribute("aria-pressed", String(raised));
  },

  raiseHand(): void {
    const button = this.raiseHandButton();
    if (!button) return;
    // A button not used yet has no value, which counts as lowered, so the first tap raises the
    // hand.
    const raised = button.get("handRaised") !== true;
    button.set("handRaised", raised);
    this.setRaiseHandButtonStyle(button);
    this.send(
      "breakoutRoomParticipantHandRaised",
      { isHandRaised: raised },
      "Invocation of breakoutRoomParticipantHandRaised, raise hand. Error: ",
    );
    void this.merge({ IsHandRaised: raised }, "Failed to merge entity in table service:");
  },

  // Tells the others through the hub and keeps the state in the participant row; neither waits for
  // the other.
  sendMuteStatusChangedMessage(isMuted: boolean): void {
    this.send(
      "breakoutRoomParticpantMuteStatusChanged",
      { isMuted },
      "Invocation of breakoutRoomParticpantMuteStatusChanged, raise hand. Error: ",
    );
    void this.merge({ IsMuted: isMuted }, "Failed to merge entity in table:");
  },

  send(method: string, extra: Data, failure: string): void {
    const proxy = VirtualAttendeeConnectionHelper.sendProxy;
    const payload = {
      contactId: str(user().Id),
      groupId: str(this.itemId),
      roomTopic: str(this.currentTopic),
      ...extra,
    };
    // Without a connection the message is dropped; the callers' row update still records the
    // state.
    if (!proxy) return;
    Promise.resolve(proxy.invoke(method, payload)).catch((error: unknown) =>
      logger.log(failure, describeFailure(error)),
    );
  },

  // Changes only the given columns, so topic, token and room number stay. Failures are logged and
  // not thrown, which is why callers need not await it.
  async merge(columns: Data, failure: string): Promise<void> {
    try {
      const table = await this.participants();
      if (!table) return;
      await table.merge({ PartitionKey: str(this.itemId), RowKey: str(user().Id), ...columns });
    } catch (error) {
      logger.log(failure, describeFailure(error));
    }
  },
};
