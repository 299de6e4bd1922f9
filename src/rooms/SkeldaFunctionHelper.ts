// Virtual functions: the function screen's clock, Join Conversation, the participant and
// conversation rows, the conversation job, the token poll and the function's video room.
import { agendaHooks } from "@/agenda";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { CountdownCover } from "@/app/widgets";
import { clock, type TimerHandle } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { openQueue, openTable } from "@/platform/cloud";
import { request } from "@/platform/http";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";
import {
  setFunctionInfo1DisplayTemplate,
  setFunctionInfo2DisplayTemplate,
} from "@/templates/agendaInfo";
import { setToolsTemplate } from "@/templates/fragments";
import {
  conversationNumber,
  functionTick,
  type ParticipantTokenInfo,
  participantPartition,
  secondsUntil,
  storedTokenInfo,
} from "./functionClock";
import { getRoom, getRoomButton, openRoom, removeRoom } from "./Room";
import { TwilioRoomHelper } from "./TwilioRoomHelper";
import "./functions.css";

type Data = Record<string, unknown>;

/**
 * Goes to connectToRoom as the conversation number of a SingleGroup function, where the table
 * name, not a number, picks the partition.
 */
const SINGLE_GROUP_NUMBER = 999;
/**
 * Covers the whole join, from the tap to the opened room, and so bounds every wait in between:
 * lookups, table calls and polling.
 */
const JOIN_TIMEOUT_MS = 30_000;
const POLL_MS = 1000;

/**
 * An exception and a null or undefined message both give the fallback, so a text lookup can't
 * break a screen or an error path. An empty string from getMessage is kept.
 */
function say(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * Read afresh on each call. Without a configuration the result is an empty object, so its fields
 * read as undefined and str turns them into "".
 */
function user(): Data {
  return (getAppConfiguration()?.UserDetails ?? {}) as Data;
}

/**
 * Null and undefined become "" rather than the words "null" or "undefined"; 0 and false keep their
 * text, "0" and "false".
 */
function str(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

/** The function's times joined by " - ", as the room's subtitle. */
export function timeRange(d: Data): string {
  // A missing time becomes "" and is filtered out below, so a function with a start and no end
  // shows the start alone, without a dangling dash.
  const start = d.StartTime ? Helper.getFormattedTime(str(d.StartTime)) : "";
  const end = d.EndTime ? Helper.getFormattedTime(str(d.EndTime)) : "";
  return [start, end].filter(Boolean).join(" - ");
}

/**
 * Sends the session id as the bearer, or none when it isn't a string. T is not checked at run
 * time, so callers must test the fields they need.
 */
async function functionGet<T>(operation: string, params: Record<string, string>): Promise<T> {
  const session = user().SessionId;
  const response = await request<{ data?: T }>({
    url: `${webApiUri()}/api/Component/${operation}`,
    method: "GET",
    query: withEventParams(params),
    headers: { "Content-Type": "application/json" },
    bearer: typeof session === "string" ? session : null,
    timeoutMs: 30_000,
  });
  // The first data is the HTTP body, the second the payload inside it. An absent payload throws,
  // so callers handle it on the same path as a failed request.
  const data = response.data?.data;
  if (data === undefined || data === null) throw new Error(`${operation} answered no data`);
  return data;
}

/**
 * A plain container that build extends in place with these fields; they exist only once build has
 * run on it.
 */
interface FunctionScreen extends Container {
  infoContainer: Container;
  tools: List;
  startingSoon: Container;
  startingSoonText: Component;
  joinBar: Container;
  joinText: Component;
  joinButton: Button;
  clockHandle: TimerHandle | null;
  card: NavigationView | null;
}

/**
 * Shared state of the one function being attended. `connected` turns true at the tap, not when the
 * room opens, and stays so until the join fails, times out or stopFunction runs.
 * `startFunctionInterval` is non-null exactly while a token poll runs. The screen and record must
 * be set before startFunction or tick can do anything, which onShow sees to.
 */
export const SkeldaFunctionHelper = {
  functionRecord: null as Model | null,
  connected: false,
  startFunctionInterval: null as TimerHandle | null,
  screen: null as FunctionScreen | null,

  setFunctionRecord(record: Model | null): void {
    this.functionRecord = record;
  },
  getFunctionRecord(): Model | null {
    return this.functionRecord;
  },
  getConnected(): boolean {
    return this.connected;
  },
  setConnected(v: boolean): void {
    this.connected = v;
  },

  // Gives at most one entry, the check-in tool, and an empty list when there is no record or the
  // agenda offers no tool.
  getTools(): Data[] {
    const record = this.functionRecord;
    if (!record) return [];
    const tool = agendaHooks.getCheckinTool(record.getData());
    return tool ? [tool as unknown as Data] : [];
  },

  /** Starts a join: ignored while one is under way or the attendee is in the function's room. */
  startFunction(): void {
    const record = this.functionRecord;
    if (this.connected || !record) return;
    // Set before the first asynchronous step, so a second tap during the lookups returns at the
    // guard above.
    this.connected = true;
    const d = record.getData();
    TwilioRoomHelper.setConnectingScreen({ roomTitle: str(d.Name), roomSubTitle: timeRange(d) });
    // The handle is kept on TwilioRoomHelper because hideConnectingScreen clears it there:
    // whatever takes the cover down also cancels this time-out. The poll is stopped first, so a
    // token that arrives late opens no room.
    TwilioRoomHelper.timeout = clock.setTimeout(() => {
      logger.log("Function Token Timed Out!!!");
      this.stopPoll();
      TwilioRoomHelper.hideConnectingScreen();
      this.connected = false;
    }, JOIN_TIMEOUT_MS);
    const functionId = str(d.AgendaItemId);
    // A SingleGroup attendee has an assigned table, and both its name and the table token must
    // come from the service before anything can be written.
    if (d.SkeldaDeliveryMode === "SingleGroup") {
      void functionGet<{ Table?: string; SasTokenInfo?: ParticipantTokenInfo }>("GetTableData", {
        functionId,
      })
        .then((data) => {
          if (!data.Table || !data.SasTokenInfo) throw new Error("GetTableData answered no table");
          // Not awaited or returned, so the catch below handles the lookup and the field check
          // only; connectToRoom deals with its own failures.
          void this.connectToRoom(record, data.Table, SINGLE_GROUP_NUMBER, data.SasTokenInfo);
        })
        .catch((error: unknown) => {
          logger.failure("Unable to get table data:", describeFailure(error));
          TwilioRoomHelper.hideConnectingScreen();
          this.connected = false;
          MessageBox.alert(
            say("Error", "Error"),
            say("UnableToGetFunctionTable", "Your table for this function could not be found."),
          );
        });
      return;
    }
    // secondsUntil is negative once the function has started, so the sign is flipped to get
    // elapsed time. Example: 450 s after the start gives 7 whole minutes, which with 5 minute
    // conversations is conversation 1.
    const sinceStart = -secondsUntil(d.StartDateTimeUtc, TimeProvider.getServerTime().valueOf());
    const minutes = Math.trunc(sinceStart / 60);
    // A missing or non-numeric duration becomes 0, which conversationNumber answers with
    // conversation 0.
    const n = conversationNumber(minutes, Number(d.ConversationDuration) || 0);
    // Token info that came with the user details saves a request; the service is asked only when
    // no entry fits this function and number.
    const known = storedTokenInfo(user().FunctionParticipantSasTokens, functionId, n);
    if (known) {
      void this.connectToRoom(record, null, n, known);
      return;
    }
    this.functionParticipantTokenInfo(
      n,
      functionId,
      (info) => void this.connectToRoom(record, null, n, info),
    );
  },

  // The callback runs only when token info arrives. On a failed request or an empty answer nothing
  // more happens here, and the join time-out takes the cover down and resets `connected`. As the
  // failure handler is the second argument of then, it doesn't see errors thrown by the callback.
  functionParticipantTokenInfo(
    n: number,
    functionId: string,
    callback: (info: ParticipantTokenInfo) => void,
  ): void {
    functionGet<{ FunctionParticipantTokenInfo?: ParticipantTokenInfo }>(
      "FetchFunctionParticipantTokenInfo",
      { conversationNumber: String(n), functionId },
    ).then(
      (data) => {
        if (data.FunctionParticipantTokenInfo) callback(data.FunctionParticipantTokenInfo);
      },
      (error: unknown) =>
        logger.failure("Unable to fetch function participant token info:", describeFailure(error)),
    );
  },

  /** Writes the attendee's participant row, starts the conversation (first joiner only), polls. */
  async connectToRoom(
    record: Model,
    table: string | null,
    n: number,
    info: ParticipantTokenInfo,
  ): Promise<void> {
    const d = record.getData();
    const u = user();
    const functionId = str(d.AgendaItemId);
    const contactId = str(u.Id);
    // The row is written and polled under this same key, so both must use one value: function "F"
    // gives "F_3" for conversation 3 and "F_Table 4" for a table.
    const partition = participantPartition(functionId, table, n);
    let participants: Awaited<ReturnType<typeof openTable>>;
    try {
      participants = await openTable(info.TableStorageUri, info.TableName, info.TableSasToken);
    } catch (error) {
      // Leaves the cover up; the time-out set in startFunction ends the join.
      logger.failure("Unable to open the function participant table:", describeFailure(error));
      return;
    }
    // With the contact id as row key, an attendee has one row per partition. The number is given
    // with its Edm type so that it is stored as a 32-bit integer.
    const row: Data = {
      PartitionKey: partition,
      RowKey: contactId,
      EventId: str(d.EventId),
      ContactId: contactId,
      FirstName: str(u.FirstName),
      LastName: str(u.LastName),
      Email: str(u.Email),
      ConversationNumber: { _: n, $: "Edm.Int32" },
      Host: false,
    };
    if (table !== null) row.Table = table;
    // A table's partition stays the same for the whole function, so joining again meets the old
    // row and replaces it, including any token on it. A timed conversation uses a plain insert,
    // which fails on an existing row and leaves that row as it was.
    const write =
      table !== null
        ? participants.insertOrReplace(row as never)
        : participants.insert(row as never);
    // The catch comes before the then, so polling starts even when the write failed: a row left by
    // an earlier join of the same conversation can still supply a token.
    void write
      .catch((error: unknown) =>
        logger.log("function participant row not written:", describeFailure(error)),
      )
      .then(() => {
        // Keeps a single poll running; a second one would overwrite the handle of the first.
        if (!this.startFunctionInterval)
          this.pollForToken(record, participants, partition, contactId);
      });
    // Runs alongside the row write, and neither waits for the other.
    void this.startConversation(d, table, n);
  },

  async startConversation(d: Data, table: string | null, n: number): Promise<void> {
    const u = user();
    try {
      const conversations = await openTable(
        str(u.TableStorageUriSkelda),
        str(u.FunctionConversationTableName),
        str(u.FunctionConversationSasToken),
      );
      // The insert serves as a lock: the key is the function plus its table or number, so only the
      // first joiner's insert succeeds and only that client goes on to queue the job.
      await conversations.insert({
        PartitionKey: str(d.AgendaItemId),
        RowKey: table ?? String(n),
      });
    } catch {
      // Somebody else started this conversation: their job writes our token too.
      return;
    }
    // The job is queued 100 ms after the insert. For a timed conversation the message then stays
    // hidden from readers for another 5 s, during which more attendees' rows can arrive; a table's
    // message is visible at once.
    clock.setTimeout(() => {
      const message: Data = {
        eventId: d.EventId,
        tenantAlias: getAppConfiguration()?.TenantAlias,
        functionId: d.AgendaItemId,
        conversationNumber: n,
      };
      if (table !== null) message.table = table;
      void openQueue(
        str(u.FunctionConversationQueueStorageUri),
        str(u.FunctionConversationQueueName),
        str(u.FunctionConversationQueueToken),
      )
        .then((queue) =>
          queue.send(JSON.stringify(message), { visibilityTimeoutSeconds: table !== null ? 0 : 5 }),
        )
        .catch((error: unknown) =>
          logger.log("function conversation job not queued:", describeFailure(error)),
        );
    }, 100);
  },

  pollForToken(
    record: Model,
    participants: Awaited<ReturnType<typeof openTable>>,
    partition: string,
    contactId: string,
  ): void {
    // The interval doesn't wait for a read to finish, so slow reads can overlap and end in any
    // order.
    const round = async () => {
      let token = "";
      try {
        const { entity } = await participants.retrieve(partition, contactId);
        // A row without a token yet yields "", which counts as not ready and leaves the poll
        // running.
        token = str(entity.Token?._);
      } catch {
        // Not there yet, or a failed read: the next round reads again.
      }
      // Checked after the await: if the poll was stopped or replaced during the read, this result
      // is dropped. Without it, two overlapping rounds could both go on to open a room.
      if (this.startFunctionInterval !== handle) return;
      if (!token) return;
      this.stopPoll();
      // There is one video room at a time, so a token that arrives while a room is open is not
      // used.
      if (getRoom()) return;
      this.openFunctionRoom(record, token);
    };
    // The first read comes one interval later, by which time `handle` is assigned and stored for
    // the comparison in round.
    const handle = clock.setInterval(() => void round(), POLL_MS);
    this.startFunctionInterval = handle;
  },

  stopPoll(): void {
    clock.clear(this.startFunctionInterval);
    // The null lets connectToRoom start a new poll and makes rounds still reading give up.
    this.startFunctionInterval = null;
  },

  openFunctionRoom(record: Model, token: string): void {
    const d = record.getData();
    this.screen?.infoContainer.hide();
    // Also clears the join time-out. Left running, it would set `connected` to false while the
    // attendee is in the room.
    TwilioRoomHelper.hideConnectingScreen();
    openRoom({
      roomToken: token,
      roomName: str(d.AgendaItemId),
      roomType: "interactive",
      roomTitle: str(d.Name),
      roomSubTitle: timeRange(d),
      enableMindale: true,
      context: "Function",
      contextId: str(d.AgendaItemId),
      // Hanging up takes the same way out as the clock does, so `connected` and the info panel are
      // reset in both cases.
      onHangupButtonTap: () => this.stopFunction(),
    });
  },

  /** Leaves: the room goes; nothing is written to the tables. */
  stopFunction(): void {
    // With this reset, the next tick of a running function shows the join bar again, and a new tap
    // works out the conversation number anew.
    this.connected = false;
    if (this.screen && !this.screen.isDestroyed()) this.screen.infoContainer.show();
    removeRoom();
  },
};

// ---- the screen --------------------------------------------------------------------------------

/** Fills a function screen made by the door: tools, the two bars and the clock. */
export function onShow(view: Container, record: Model, card: NavigationView | null): void {
  const screen = build(view, card);
  SkeldaFunctionHelper.screen = screen;
  SkeldaFunctionHelper.setFunctionRecord(record);
  const info1 = view.down(".functionInfo1") as Component | null;
  const info2 = view.down(".functionInfo2") as Component | null;
  // The personal agenda draws its own first panel before the screen shows.
  if (info1 && !info1.getTpl()) {
    setFunctionInfo1DisplayTemplate(info1 as never);
    info1.setRecord(null);
    info1.setRecord(record);
  }
  if (info2) {
    setFunctionInfo2DisplayTemplate(info2 as never);
    info2.setRecord(null);
    info2.setRecord(record);
  }
  screen.joinText.setHtml(html`${say("JoinConversation", "Join Conversation")}`);
  screen.joinButton.setHandler(() => onStartConversation());
  TrackingPointsCollector.processTrackingPoint("Attend Function", record.get("Id"));
  setFunctionTools();
  // A screen can be shown more than once; clearing the old interval keeps one clock per screen.
  clock.clear(screen.clockHandle);
  screen.clockHandle = null;
  // Without a login or the Murlo setting no clock is started, so nothing would show the join bar
  // later.
  if (!Helper.loggedIn() || !Helper.MurloEnabled()) {
    screen.joinBar.hide();
    return;
  }
  // Sets the bars at once instead of leaving them stale until the first interval fires.
  tick();
  screen.clockHandle = view.timers.setInterval(() => tick(), 1000);
}

function build(view: Container, card: NavigationView | null): FunctionScreen {
  const screen = view as FunctionScreen;
  // joinBar doubles as the mark of a built screen, so showing it again adds no second set of bars
  // or tap listeners.
  if (screen.joinBar) return screen;
  screen.card = card;
  screen.infoContainer = view.down("#infoContainer") as Container;
  screen.tools = new List({
    cls: "functionTools",
    scrollable: false,
    emptyText: null,
    store: new Store(),
  });
  screen.tools.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, tool: Model) =>
    onFunctionToolTap(tool),
  );
  screen.startingSoonText = new Container({ cls: "functionStartingSoonTextPanel" });
  screen.startingSoon = new Container({
    itemId: "functionStartingSoon",
    cls: "functionStartingSoon",
    hidden: true,
    items: [screen.startingSoonText],
  });
  screen.startingSoon.element.setAttribute("role", "timer");
  screen.joinText = new Container({ cls: "joinConversationTextPanel" });
  const join = getRoomButton({
    name: say("JoinConversation", "Join Conversation"),
    itemId: "joinConversationButton",
    iconCssClass: "fas fa-arrow-right",
    cls: "joinConversationButton",
  });
  // getRoomButton returns a wrapper; the button inside is needed itself for setHandler, enable and
  // disable.
  screen.joinButton = join.items[0] as Button;
  screen.joinBar = new Container({
    itemId: "joinConversationContainer",
    cls: "joinConversationContainer",
    hidden: true,
    items: [screen.joinText, screen.joinButton],
  });
  view.add([
    new Container({
      itemId: "functionToolsContainer",
      cls: "functionToolsContainer",
      flex: 1,
      items: [screen.tools],
    }),
    screen.startingSoon,
    screen.joinBar,
  ]);
  screen.clockHandle = null;
  return screen;
}

export function setFunctionTools(): void {
  const screen = SkeldaFunctionHelper.screen;
  // May be called with no screen or after it was destroyed, and then does nothing.
  if (!screen || screen.isDestroyed()) return;
  setToolsTemplate(screen.tools);
  const tools = SkeldaFunctionHelper.getTools();
  if (tools.length > 0) {
    screen.tools.getStore()?.setData(tools as never);
    screen.tools.show();
  }
}

function onFunctionToolTap(tool: Model): void {
  const record = SkeldaFunctionHelper.functionRecord;
  // The function screen's own navigation view is the active card of the main tab panel.
  const card = SkeldaFunctionHelper.screen?.card as
    | (NavigationView & { showBack?: boolean })
    | null;
  if (tool.get("type") === "CheckIn" && record && card) {
    const name = str(tool.get("name"));
    card.push(
      new Container({ layout: "fit", title: name, items: [agendaHooks.createCheckInView(record)] }),
    );
  }
  // Back from the check-in view returns to the function screen.
  if (card) card.showBack = false;
}

/**
 * The tracking point is sent for each tap, including one that startFunction ignores.
 */
function onStartConversation(): void {
  SkeldaFunctionHelper.startFunction();
  const record = SkeldaFunctionHelper.functionRecord;
  TrackingPointsCollector.processTrackingPoint("AttendFunctionConversation", record?.get("Id"));
}

/** One round of the function clock on the server's time. */
export function tick(): void {
  const screen = SkeldaFunctionHelper.screen;
  const record = SkeldaFunctionHelper.functionRecord;
  if (!screen || screen.isDestroyed() || !record) return;
  const d = record.getData();
  const now = TimeProvider.getServerTime().valueOf();
  // Both times count down and turn negative once passed; the phase, the leave signal and the
  // countdown are all derived from them.
  const times = {
    s: secondsUntil(d.StartDateTimeUtc, now),
    e: secondsUntil(d.EndDateTimeUtc, now),
    duration: Number(d.ConversationDuration) || 0,
    singleGroup: d.SkeldaDeliveryMode === "SingleGroup",
  };
  // Read once, so functionTick and the branches below act on the same value within a round.
  const connected = SkeldaFunctionHelper.connected;
  const round = functionTick(times, connected);
  if (round.state === "before") {
    screen.joinBar.hide();
    screen.joinButton.disable();
    screen.startingSoonText.setHtml(
      html`${say("FunctionStartsIn", "Function Starts in")} ${round.text}`,
    );
    screen.startingSoon.show();
    return;
  }
  if (round.state === "ended") {
    screen.joinBar.hide();
    screen.joinButton.disable();
    screen.startingSoon.hide();
    // At the function's end the attendee is taken out of the room without a tap.
    if (connected) SkeldaFunctionHelper.stopFunction();
    return;
  }
  if (!connected) {
    screen.joinBar.show();
    screen.joinButton.enable();
    screen.startingSoon.hide();
    return;
  }
  // Set on a conversation's boundary, for instance 600 s after the start with 5 minute
  // conversations. Leaving frees the attendee to join the next conversation.
  if (round.leave) {
    SkeldaFunctionHelper.stopFunction();
    return;
  }
  const room = getRoom();
  // The countdown is non-null on each of the last seconds, so the check for an existing cover
  // keeps it to one. While the token is still awaited there is no room to put it on. Someone who
  // enters with 7 s left gets a count from 7.
  if (round.countdown !== null && room && !document.querySelector(".countdownCover")) {
    const cover = new CountdownCover();
    room.add(cover);
    cover.startCountdown(round.countdown);
  }
}
