// The chat box (`chatContainer`): one conversation's messages above an input row. The history is the
// group's rows of the chat table; every message sent is stored as a row and relayed over the shared
// hub, so every open box of the group shows it at once.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import type { UserDetails } from "@/app/types";
import { setTimer } from "@/kit/clock";
import { type Component, Container, type ContainerConfig, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { TextAreaField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { networkingCore } from "@/networking";
import { openTable, readTableTime, tableFilter, tableName, unwrapEntity } from "@/platform/cloud";
import { loadDates } from "@/platform/dates";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { describeFailure } from "@/session/rest";
import {
  acceptsRelay,
  type ChatParams,
  type ChatRecord,
  chatGroupId,
  chatRow,
  compareChat,
  messageHtml,
  onRight,
  parseRelay,
  recordFromRelay,
  recordFromRow,
  relayMessage,
  withoutTags,
} from "./chatRows";
import "./chat.css";

export interface ChatBoxConfig extends ContainerConfig {
  /**
   * hideMessages hides the list panel and hideMessage the input row. The names differ by one
   * letter, and neither takes effect until configure runs.
   */
  hideMessages?: boolean;
  hideMessage?: boolean;
  /**
   * A pop-up box takes no hub messages and reads no history: connectSignalR returns at once and
   * configure skips loadHistory. A caller can fill it through showHistory; sending works as in an
   * embedded box.
   */
  isMindalePopup?: boolean;
  otherContactId?: string;
  onMindaleMessageSent?: () => void;
  onChatMessageFocus?: () => void;
  onChatMessageBlur?: () => void;
  /**
   * Live support's keeper of the id of the message that opened the current chat: the box writes it
   * when it sends the opening question and marks that message "New" for as long as it is kept.
   */
  newChatSession?: { get(): string | null; set(id: string): void };
}

/**
 * In these rooms the group id is the room name followed by two attendee ids, as in
 * "MindaleChata_b", and a relay's sender is checked against those ids.
 */
const PAIR_ROOMS = ["MindaleChat", "MindaleMessages"];
const CHAT_TABLE = "gc";

/**
 * Read from the configuration at each call, so a change of user is picked up. With no user object
 * it gives null: sendMessage then refuses to send, and the other callers use an empty id or token.
 */
function me(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? u : null;
}

const say = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

/**
 * The html tag encodes plain strings and keeps nested html results as markup. The message goes
 * through messageHtml instead, because its line breaks must stay breaks while the text around them
 * is encoded.
 */
function rowTemplate(data: Record<string, unknown>) {
  const r = data as unknown as ChatRecord;
  const side = onRight(r) ? "chatRight" : "chatLeft";
  return html`${r.IsNewChatSession ? html`<div class="chatNewSession"><span>New</span></div>` : ""}<div class="chatRow ${side}"><div class="chatHeading"><span class="chatSender">${r.SenderName}</span> <span class="chatTime">${r.SentTime}</span></div><div class="chatBubble">${messageHtml(r.Message)}</div></div>`;
}

export class ChatBox extends Container {
  static override xtype = "chatContainer";

  readonly list: List;
  readonly listPanel: Container;
  readonly inputRow: Container;
  readonly input: TextAreaField;
  readonly sendButton: Button;
  /** The settings of the last configure. */
  params: ChatParams = {};
  itemId_ = "";
  sasToken = "";
  /**
   * Both the table partition and the hub group of the conversation; empty until configure sets it.
   */
  private groupId = "";
  /**
   * Kept because removing a handler from the proxy takes the same function that was added.
   */
  private hubHandler: ((arg: unknown) => void) | null = null;
  private subscribed = false;
  /**
   * An arrow held in a field, so that subscribing and unsubscribing pass the same function. It
   * joins the group again when the hub reports a connection.
   */
  private readonly onHubConnected = () => this.connectSignalR();
  private readonly options: ChatBoxConfig;

  constructor(config: ChatBoxConfig = {}) {
    // The children are built as constants because `this` cannot be used before super() returns;
    // they are assigned to the fields afterwards.
    const list = new List({
      cls: "chatMessages",
      itemTpl: rowTemplate,
      // A conversation with nothing in it yet says so rather than showing an empty box.
      emptyText: say("NoMessagesYet", "No messages yet"),
      deferEmptyText: false,
      scrollable: true,
    });
    const listPanel = new Container({
      itemId: "chatMessagesPanel",
      cls: "chatMessagesPanel",
      flex: 1,
      layout: "fit",
      items: [list],
    });
    const input = new TextAreaField({
      itemId: "chatMessageBody",
      cls: "chatMessageBody",
      rows: 1,
      grow: true,
      maxRows: 3,
      flex: 1,
    } as never);
    const sendButton = new Button({
      itemId: "sendChatMessage",
      cls: "sendChatMessage",
      iconCls: "fas fa-arrow-right",
      ariaLabel: say("Send", "Send"),
    });
    const inputRow = new Container({
      itemId: "chatMessage",
      cls: "chatMessage",
      layout: { type: "hbox", align: "center" },
      items: [input, sendButton],
    });
    // The spread comes first, so the box's own layout and items win over the caller's. The
    // caller's class is kept beside the box's: "x" gives "chatContainer x", and none gives
    // "chatContainer".
    super({
      ...config,
      cls: ["chatContainer", config.cls ?? ""].join(" ").trim(),
      layout: { type: "vbox" },
      items: [listPanel, inputRow],
    });
    this.options = config;
    this.list = list;
    this.listPanel = listPanel;
    this.inputRow = inputRow;
    this.input = input;
    this.sendButton = sendButton;
    this.input.input.setAttribute("aria-label", say("TypeAMessage", "Type a message"));
    this.on("destroy", () => this.endHub());
  }

  get isPopup(): boolean {
    return this.options.isMindalePopup === true;
  }

  getGroupId(): string {
    return this.groupId;
  }

  /** Asks the server for the chat table's access, then configures the box with it. */
  async fetchTokenAndConfigure(params: ChatParams): Promise<void> {
    let access: { tableStorageUri?: string; sasToken?: string; writeSasToken?: string };
    try {
      const { networkingGet } = await networkingCore();
      // The group id comes from the same function configure uses, so access is asked for the
      // conversation that is then opened.
      access = await networkingGet("GetChatConfiguration", { groupId: chatGroupId(params) });
    } catch (error) {
      // After a failure the box stays unconfigured: it gets no store and no send handler from this
      // call, and the caller sees a normal return.
      logger.failure("Unable to get chat config:", describeFailure(error));
      return;
    }
    if (this.isDestroyed()) return;
    // The server's answer is spread last, so its table address and tokens replace any the caller
    // passed.
    await this.configure({ ...params, ...access });
  }

  async configure(params: ChatParams): Promise<void> {
    // Dates must be loaded before the first record is made, since building a record formats its
    // time with dayjs.
    await loadDates();
    if (this.isDestroyed()) return;
    (this.input.input as HTMLTextAreaElement).placeholder = say("TypeAMessage", "Type a message");
    this.params = { ...params };
    this.itemId_ = params.itemId ?? "";
    this.sasToken = params.sasToken ?? "";
    // Has to be set before the hub is joined and the history is read; both use it.
    this.groupId = chatGroupId(params);
    if (this.options.hideMessages) this.listPanel.hide();
    if (this.options.hideMessage) this.inputRow.hide();
    // The hub handler goes on before the history is read, so a message relayed during the read can
    // still be listed.
    this.connectSignalR();
    const store = new Store({
      sorters: [
        {
          sorterFn: (a: Model, b: Model) => compareChat(a.getData() as never, b.getData() as never),
        },
      ],
    });
    this.list.setStore(store);
    // A pop-up box, or one opened offline, starts with an empty store.
    if (!this.isPopup && app.isOnline()) await this.loadHistory(store);
    // Set after the history is in, so on a first configure the button sends nothing while the load
    // runs.
    this.sendButton.setHandler(() => void this.onSendMessage());
    const field = this.input.input;
    if (this.options.onChatMessageFocus)
      field.addEventListener("focus", this.options.onChatMessageFocus);
    if (this.options.onChatMessageBlur)
      field.addEventListener("blur", this.options.onChatMessageBlur);
    this.scrollEnd();
    // configure can run again on the same box; the flag keeps it to one subscription, which endHub
    // removes.
    if (!this.subscribed && app.messageBus) {
      app.messageBus.on("hubConnected", this.onHubConnected, this);
      this.subscribed = true;
    }
  }

  /**
   * The room name when relays must come from one of two attendees, otherwise null, which makes
   * acceptsRelay check the group alone.
   */
  private pairRoom(): string | null {
    const room = this.params.chatRoomName ?? "";
    return this.params.context === "Mindale" && PAIR_ROOMS.includes(room) ? room : null;
  }

  /** Replaces the box's hub handler and joins its group again. */
  connectSignalR(): void {
    if (this.isPopup || this.isDestroyed()) return;
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    // With no connection yet there is nothing to join; the hubConnected event calls this method
    // again later.
    if (!proxy) return;
    // Without this removal, a reconnect or a second configure would leave the old handler in place
    // and each relay would be handled twice.
    if (this.hubHandler) proxy.off("chatMessageAdded", this.hubHandler);
    this.hubHandler = (arg: unknown) => this.onRelay(arg);
    proxy.on("chatMessageAdded", this.hubHandler);
    // Copied so that the log lines below name the group this call joined, even if configure has
    // changed the field by then.
    const group = this.groupId;
    const mindale = this.params.context === "Mindale";
    const name = mindale ? "Chat Mindale" : "Chat";
    const join = mindale
      ? proxy.invoke("joinMindaleGroup", {
          groupId: group,
          contactToken: String(me()?.ContactToken ?? ""),
          chatRoomName: this.params.chatRoomName ?? "",
        })
      : proxy.invoke("joinGroup", { groupId: group });
    // A failed join is logged and not retried here; the handler stays on the proxy, and the next
    // hubConnected event tries again.
    Promise.resolve(join).then(
      () => logger.log(`hub - ${name} joined group ${group}`),
      (error: unknown) => logger.log(`hub - ${name} failed to join group`, describeFailure(error)),
    );
  }

  private endHub(): void {
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (proxy && this.hubHandler) proxy.off("chatMessageAdded", this.hubHandler);
    this.hubHandler = null;
    if (this.subscribed) app.messageBus?.un("hubConnected", this.onHubConnected, this);
    this.subscribed = false;
    logger.log("chat - destroy", this.id);
  }

  /**
   * A relay that cannot be parsed or belongs elsewhere is dropped silently. An accepted one
   * becomes a record and goes through the same duplicate check as the box's own messages.
   */
  private onRelay(arg: unknown): void {
    const relay = parseRelay(arg);
    if (!relay || !acceptsRelay(relay, this.groupId, this.pairRoom())) return;
    this.addChatMessageToStore(this.marked(recordFromRelay(relay, String(me()?.Id ?? ""))));
  }

  /** In live support, the message that opened the current chat carries the "New" marker. */
  private marked(record: ChatRecord): ChatRecord {
    // Outside live support the keeper is ignored even if one was given. The record is changed in
    // place and returned, so the call can be nested.
    const keeper = this.params.context === "LiveSupport" ? this.options.newChatSession : undefined;
    const id = keeper?.get();
    if (id && record.MessageId === id) record.IsNewChatSession = true;
    return record;
  }

  private async table(write: boolean) {
    const p = this.params;
    const c = getAppConfiguration();
    const name = tableName(
      CHAT_TABLE,
      String(c?.TenantAlias ?? ""),
      String(c?.MobileAppPreferences?.EventId ?? ""),
    );
    // Reading uses sasToken. Writing prefers writeSasToken and falls back to sasToken when there
    // is none, as for a caller that passes a single token.
    const token = write && p.writeSasToken ? p.writeSasToken : (p.sasToken ?? "");
    return openTable(p.tableStorageUri ?? "", name, token);
  }

  private async loadHistory(store: Store): Promise<void> {
    // Paired with the unmask in the finally block, so the screen is released on failure too.
    mask();
    const myId = String(me()?.Id ?? "");
    const records: ChatRecord[] = [];
    let failed = false;
    try {
      const table = await this.table(false);
      // A null token asks for the first page; each page returns the token of the next, and an
      // empty one ends the loop.
      let token: string | null = null;
      do {
        try {
          const page = await table.query({
            filter: tableFilter`PartitionKey eq ${this.groupId}`,
            continuationToken: token,
          });
          for (const e of page.entries)
            records.push(this.marked(recordFromRow(unwrapEntity(e), myId)));
          token = page.continuationToken;
        } catch (error) {
          // A failed page ends the loop but keeps what was read: if the third page fails, the
          // first two are still listed and the alert is shown as well.
          logger.error(`Error in chat: ${JSON.stringify(describeFailure(error))}`);
          failed = true;
          token = null;
        }
      } while (token);
    } catch (error) {
      // Reached when the table itself cannot be opened; query errors are caught inside the loop.
      logger.failure("Unable to fetch chat messages:", describeFailure(error));
      failed = true;
    } finally {
      unmask();
    }
    if (records.length) await this.showHistory(records, store);
    if (failed)
      setTimer(
        () =>
          MessageBox.alert(
            say("Error"),
            say("UnableToFetchChatMessages", "Unable to fetch Chat Messages"),
          ),
        100,
      );
  }

  /**
   * Lists a conversation's history (the list's store unless another is given). A long one is
   * made and sorted in steps that hand the thread back to the page, then joins the list in one
   * change: two thousand messages were one long task of their own.
   */
  async showHistory(records: ChatRecord[], store = this.list.getStore()): Promise<void> {
    if (store && records.length) await store.addInSteps(records as never[]);
  }

  /** Adds a record unless one with its message id is already listed. */
  addChatMessageToStore(record: ChatRecord): void {
    // Before configure has set a store, the record is dropped.
    const store = this.list.getStore();
    if (!store) return;
    let seen = false;
    // A sent message can arrive twice, from sendMessage and from the hub. MessageId is compared
    // because recordFromRelay gives each record a new Id, while MessageId is carried over from the
    // stored row.
    store.each((r: Model) => {
      if (r.get("MessageId") === record.MessageId) seen = true;
      return !seen;
    }, true);
    if (seen) return;
    store.add(record as never);
    this.scrollEnd();
  }

  /** The send button: an empty input is refused; tags are removed; the input empties once stored. */
  async onSendMessage(): Promise<void> {
    const typed = String(this.input.getValue() ?? "");
    // Only an exactly empty value is refused; spaces are sent as typed.
    if (typed === "") {
      MessageBox.alert(
        say("Error", "Error"),
        say("PleaseEnterAMessage"),
        null,
        false,
        false,
        null,
        {
          headingIcon: "fas fa-info-circle",
        } as never,
      );
      return;
    }
    // The text stays in the input until it is stored, so a failed send loses nothing.
    const sent = await this.sendMessage(withoutTags(typed), false);
    if (sent) this.input.setValue("");
    else
      MessageBox.alert(
        say("Error", "Error"),
        say("UnableToSendChatMessage", "Your message was not sent. Please try again."),
      );
  }

  /** Stores and relays the text as given; true once the row is stored. */
  async sendMessage(text: string, isNewChatSession: boolean): Promise<boolean> {
    const user = me();
    if (!user) return false;
    const p = this.params;
    let row: Record<string, unknown>;
    let sendTime: string;
    try {
      const table = await this.table(true);
      // The clock's one-row read stays inside the group's own partition: an unfiltered read would
      // bring another conversation's message to the device.
      sendTime =
        (await readTableTime(table, tableFilter`PartitionKey eq ${this.groupId}`)) ??
        new Date().toUTCString();
      // In live support the row has a LiveSupportMessageType even when the setting is missing, as
      // an empty string. Elsewhere undefined is passed, which makes chatRow leave the property
      // out.
      row = chatRow(
        this.groupId,
        text,
        user,
        sendTime,
        p.context === "LiveSupport" ? (p.liveSupportMessageType ?? "") : undefined,
      );
      // The point that decides the result: a failure up to here returns false with nothing relayed
      // or listed.
      await table.insert(row as never);
      // The id is kept only once the row is stored, and before marked runs below, which compares
      // the new record with it.
      if (isNewChatSession && p.context === "LiveSupport")
        this.options.newChatSession?.set(String(row.MessageId));
    } catch (error) {
      logger.error(
        `Sending message. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
    const myId = String(user.Id ?? "");
    const relay = relayMessage(row, sendTime, myId);
    // Not awaited: a failed relay is logged and the send still counts as done, because the row is
    // already in the table. The hub event carries text, which parseRelay turns back into an
    // object.
    this.relay(JSON.stringify(relay));
    // The row was built here and has no Timestamp, so sendTime supplies the shown time and the
    // sort value.
    const record = recordFromRow(row, myId, sendTime);
    if (isNewChatSession) record.IsNewChatSession = true;
    this.addChatMessageToStore(this.marked(record));
    if (p.chatRoomName === "MindaleMessages") {
      // The timeStamp below is cut to whole seconds: "2026-09-08T10:00:00.123Z" becomes
      // "2026-09-08T10:00:00Z".
      const now = new Date();
      const { MindaleHelper } = await networkingCore();
      MindaleHelper.onMindaleMessageSent({
        id: record.RowKey,
        groupId: this.groupId,
        message: record.Message,
        contactPhoto: record.ContactPhoto,
        sentTime: TimeProvider.getServerAdjustedTime().format("h:mma"),
        timeStamp: `${now.toISOString().slice(0, 19)}Z`,
        messageId: record.MessageId,
        ...(record.Side ? { side: record.Side } : {}),
        isFromMe: true,
        fromId: myId,
        senderContactId: myId,
        otherContactId: this.options.otherContactId ?? "",
      });
      this.options.onMindaleMessageSent?.();
    }
    return true;
  }

  private relay(message: string): void {
    const proxy = VirtualAttendeeConnectionHelper.sendProxy;
    // With no send connection the message is stored but not relayed; other boxes find it when they
    // next read the history.
    if (!proxy) return;
    const p = this.params;
    const call =
      p.context === "Mindale"
        ? proxy.invoke("addMindaleChatMessage", {
            message,
            groupId: this.groupId,
            contactToken: String(me()?.ContactToken ?? ""),
            chatRoomName: p.chatRoomName ?? "",
          })
        : proxy.invoke("addChatMessage", { groupId: this.groupId, message });
    Promise.resolve(call).catch((error: unknown) =>
      logger.error(
        `Invocation of relayMessage failed. Error: ${JSON.stringify(describeFailure(error))}`,
      ),
    );
  }

  setToFullHeight(): void {
    this.element.style.flex = "1 1 auto";
    this.element.style.height = "100%";
    this.list.element.style.height = "100%";
    this.list.element.style.minHeight = "100%";
  }

  /**
   * Waits a quarter of a second before scrolling, so the box may be gone by then; hence the check
   * inside the timer.
   */
  scrollEnd(): void {
    setTimer(() => {
      if (!this.isDestroyed()) this.list.scrollToEnd();
    }, 250);
  }

  /**
   * Hides the input row, not a message; showMessage is its counterpart.
   */
  hideChatMessage(): void {
    this.inputRow.hide();
  }

  showMessage(): void {
    this.inputRow.show();
  }
}

// Lets a config name the box by this string, which must stay equal to the static xtype.
registerXType("chatContainer", ChatBox);

export type { Component };
