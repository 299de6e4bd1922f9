// The contact card (`mindaleCallContainer`): another attendee's header with the connection buttons,
// a row of six tab tiles (Call, Chat, Message, Info, Meeting, Notes) and their tabs. One card is
// registered with the networking service at a time, so hub messages about its contact reach it.
import { getAppConfiguration, getMessage, tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { getContactDisplayName, MurloEnabled, openWindow } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Component, Container, type ContainerConfig, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import { Vantor } from "@/modern/foundation";
import type { CallData, Connection, ContactCardController, NetworkingContact } from "@/networking";
import { networkingCore } from "@/networking";
import { describeFailure } from "@/session/rest";
import { screenServices } from "@/shell/screenServices";
import { cardHooks } from "./cardHooks";
import { ChatBox } from "./chatBox";
import "./card.css";

/**
 * Taken from what networkingCore resolves to, so this type follows that module without a second
 * definition to keep in step.
 */
type Helper = Awaited<ReturnType<typeof networkingCore>>;
type Templates = Helper["templates"];

/**
 * Unlike a bare tryGetMessage, this gives a string in every case: the message, else the fallback,
 * else an empty string.
 */
const say = (key: string, fallback?: string): string =>
  tryGetMessage(key, fallback) ?? fallback ?? "";

export const GREEN = "#0fb862";
export const RED = "#ec4210";

/** The tabs by index. */
export const TAB = { call: 0, chat: 1, messages: 2, details: 3, meeting: 4, notes: 5 } as const;

/** Inside a video room: how long after a tab change the card measures itself again. */
export const ROOM_RELAYOUT_MS = 500;

/**
 * The two flags differ: a hidden tab gets no tile in the row, while a disabled one keeps its tile
 * and is passed on as locked to the tile template.
 */
export interface TabDefinition {
  name: string;
  iconCssClass: string;
  type: string;
  disabled: boolean;
  hidden: boolean;
}

/** The six tab definitions for a card's state. */
export function tabDefinitions(state: {
  canCall: boolean;
  accepted: boolean;
  murlo: boolean;
  isTwilioRoom: boolean;
  meetingsDisabled: boolean;
}): TabDefinition[] {
  // Call, Chat and Message lock together on canCall, whereas Meeting and Notes depend on an
  // accepted connection. Info is open to everybody.
  const locked = !state.canCall;
  // The order must match TAB, because setTabButtons uses the position in this array as the tab's
  // index. In a video room the first three are hidden, which leaves Info, Notes and, unless
  // meetings are disabled, Meeting.
  return [
    {
      name: say("Call", "Call"),
      iconCssClass: "fas fa-phone-alt",
      type: "call",
      disabled: locked,
      hidden: state.isTwilioRoom || !state.murlo,
    },
    {
      name: say("Chat", "Chat"),
      iconCssClass: "fas fa-comments",
      type: "chat",
      disabled: locked,
      hidden: state.isTwilioRoom,
    },
    {
      name: say("Message", "Message"),
      iconCssClass: "fas fa-comment-dots",
      type: "messages",
      disabled: locked,
      hidden: state.isTwilioRoom,
    },
    {
      name: say("Info", "Info"),
      iconCssClass: "fas fa-user",
      type: "details",
      disabled: false,
      hidden: false,
    },
    {
      name: say("Meeting", "Meeting"),
      iconCssClass: "fas fa-calendar-alt",
      type: "requestMeeting",
      disabled: !state.accepted,
      hidden: state.meetingsDisabled,
    },
    {
      name: say("Notes", "Notes"),
      iconCssClass: "fas fa-file-alt",
      type: "notes",
      disabled: !state.accepted,
      hidden: false,
    },
  ];
}

/** The text of a tab's locked panel. */
export function lockedText(
  feature: "call" | "chat" | "messages" | "requestMeeting" | "notes",
  name: string,
) {
  if (feature === "notes")
    return say(
      "YouCanTakeNotesAbout",
      "You can take notes about {0} once they have accepted your connection request",
    ).replace("{0}", name);
  if (feature === "requestMeeting")
    return say(
      "YouCanRequestAMeetingWith",
      "You can request a meeting with {0} once they have accepted your connection request",
    ).replace("{0}", name);
  // The remaining three features share one sentence put together from parts. For the chat and the
  // name Ada Lovelace the fallbacks give "Once you Connect with Ada Lovelace you will be able to
  // use the Chat feature".
  const tab =
    feature === "call"
      ? say("Call", "Call")
      : feature === "chat"
        ? say("Chat", "Chat")
        : say("Message", "Message");
  return [
    say("OnceYouConnectWith", "Once you Connect with"),
    name,
    say("YouWillBeAbleToUseTheCall", "you will be able to use the"),
    tab,
    say("Feature", "feature"),
  ].join(" ");
}

export function lockedPanel(textValue: string): Component {
  return new Container({
    cls: "mindaleLockedPanel",
    html: html`<i class="fas fa-lock" aria-hidden="true"></i><p>${textValue}</p>`,
  });
}

/** The connection state of the card seen from the signed-in attendee. */
export type ConnectState = "none" | "sent" | "received" | "connected";

/**
 * A pending request is told apart by which side the attendee is on: from "me" is sent, to "me" is
 * received. A record that fits neither case gives "connected", so this is looser than isAccepted,
 * which asks for the exact status "Accepted".
 */
export function connectState(c: Connection | null, me: string): ConnectState {
  if (!c) return "none";
  if (c.connectionStatus === "Pending" && c.fromContactId === me) return "sent";
  if (c.connectionStatus === "Pending" && c.toContactId === me) return "received";
  return "connected";
}

export interface ContactCardConfig extends ContainerConfig {
  /** The other attendee's networking contact record. */
  contact: NetworkingContact;
  /** Opened outside the networking screen: connection changes do not refresh its lists. */
  noParent?: boolean;
  /**
   * Shown inside a video room: Call, Chat and Message get no tiles, the card opens on Info, the
   * indicator is not used and the card's height is set by relayout.
   */
  isTwilioRoom?: boolean;
  /**
   * Shown as a popup: hanging up then also fires "closepopup" on the card.
   */
  isPopup?: boolean;
}

/**
 * The constructor builds an empty frame, and onShow fills it once the networking module has
 * loaded. Drawing depends on two fields, otherContact and connection: code that changes the
 * connection assigns the field and then calls onConnectionChanged to redraw what depends on it.
 * Calls, notes, meetings and the profile survey are drawn through cardHooks.
 */
export class ContactCard extends Container implements ContactCardController {
  static override xtype = "mindaleCallContainer";

  otherContact: NetworkingContact;
  /**
   * Null means no connection. After a connect or accept it is replaced by the server's record, and
   * after a removal it goes back to null.
   */
  connection: Connection | null = null;
  noParent: boolean;
  isTwilioRoom: boolean;
  isPopup: boolean;
  /**
   * The tile marked as selected; null until setTabButtons first runs. The visible pane is tracked
   * separately, by the hidden state of the tabs.
   */
  selectedIndex: number | null = null;
  /**
   * Set by the calls part, for a live chat as well as a video call. The card reads it when it
   * builds the chat box and when it is destroyed.
   */
  inCall = false;
  audioOnly = false;
  /**
   * Lets the contact details load when their pane is first opened instead of with the card. onShow
   * resets it, so a card shown again with another contact asks again.
   */
  contactDetailsLoaded = false;
  profileTabChanging = false;
  /** The Info tab's Profile, About and Contact Details panes. */
  private infoPanes: Container[] = [];
  /** Inside a video room: content that draws late (the profile's survey) measures the card again. */
  private readonly roomResize: ResizeObserver | null;

  readonly header: Container;
  readonly photo: Component;
  readonly nameArea: Component;
  readonly details: Component;
  readonly connectButtons: Container;
  readonly tabButtons: Component;
  readonly indicator: Container;
  readonly tabPanel: Container;
  readonly tabs: Container[];
  /** What the calls part keeps on the card (countdown, room, buttons). */
  readonly areas: Record<string, Container> = {};
  chat: ChatBox | null = null;
  /**
   * A second chat box beside the live chat one. Both are null while calling is locked, which is
   * why their users go through optional calls.
   */
  messages: ChatBox | null = null;
  /**
   * Null until onShow has awaited the networking module. Until then canCall answers false and
   * templates() throws.
   */
  helper: Helper | null = null;

  /**
   * The children are built as local constants because `this` cannot be used before super() has
   * run; they are copied to fields afterwards.
   */
  constructor(config: ContactCardConfig) {
    const photo = new Component({ itemId: "selectedContactPhoto", cls: "selectedContactPhoto" });
    const nameArea = new Component({ itemId: "selectedContacName", cls: "selectedContactName" });
    const details = new Component({
      itemId: "selectedContactDetails",
      cls: "selectedContactDetails",
      flex: 1,
    });
    const connectButtons = new Container({
      itemId: "connectButtons",
      cls: "connectButtons",
      layout: { type: "hbox", align: "center" },
    });
    const header = new Container({
      itemId: "selectedContact",
      cls: "selectedContact",
      layout: { type: "hbox", align: "center" },
      items: [
        photo,
        new Container({
          cls: "selectedContactText",
          flex: 1,
          items: [
            nameArea,
            new Container({
              layout: { type: "hbox", align: "center" },
              items: [details, connectButtons],
            }),
          ],
        }),
      ],
    });
    const tabButtons = new Component({ itemId: "tabButtons", cls: "mindaleTabButtons" });
    const indicator = new Container({
      itemId: "currentItemIndicator",
      cls: "currentItemIndicator",
      hidden: true,
      layout: { type: "hbox", align: "center" },
    });
    // In the order of TAB: the position of an id here decides which pane an index opens.
    const tabIds = [
      "callTab",
      "chatTab",
      "mindaleMessagesTab",
      "infoTab",
      "meetingTab",
      "notesTab",
    ];
    const tabs = tabIds.map(
      (itemId, i) =>
        new Container({
          itemId,
          cls: `mindaleTab ${itemId}`,
          hidden: i !== 0,
          layout: { type: "vbox" },
          flex: 1,
          // Inside a video room the room's panel scrolls the card: its tabs do not scroll.
          scrollable: i >= TAB.details && config.isTwilioRoom !== true,
        }),
    );
    const tabPanel = new Container({
      itemId: "tabButtonsTabPanel",
      cls: "tabButtonsTabPanel",
      flex: 1,
      layout: { type: "vbox" },
      items: tabs,
    });
    // The caller's config is spread first, so the card's own itemId, layout and items win over it.
    // A caller's cls is not lost but added behind the card's classes.
    super({
      ...config,
      itemId: "mindaleCallContainer",
      cls: [
        "mindaleCallContainer",
        config.isTwilioRoom ? "mindaleCallContainerTwilioRoom" : "",
        config.cls ?? "",
      ]
        .join(" ")
        .trim(),
      layout: { type: "vbox" },
      items: [header, tabButtons, indicator, tabPanel],
    });
    this.otherContact = config.contact;
    this.noParent = config.noParent === true;
    this.isTwilioRoom = config.isTwilioRoom === true;
    this.isPopup = config.isPopup === true;
    this.header = header;
    this.photo = photo;
    this.nameArea = nameArea;
    this.details = details;
    this.connectButtons = connectButtons;
    this.tabButtons = tabButtons;
    this.indicator = indicator;
    this.tabPanel = tabPanel;
    this.tabs = tabs;
    tabButtons.element.setAttribute("role", "tablist");
    // One listener on the row serves the tiles, since setTabButtons replaces their markup on each
    // redraw and listeners on single tiles would go with it.
    tabButtons.element.addEventListener("click", (event) => this.onTabRowTap(event));
    tabButtons.element.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") this.onTabRowTap(event);
    });
    // Links of the details open through the app's window opener, which takes only safe schemes.
    this.element.addEventListener("click", (event) => {
      const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!link) return;
      event.preventDefault();
      openWindow(link.getAttribute("href") ?? "");
    });
    // Created just for a card in a video room, and just where the browser has ResizeObserver.
    // Elsewhere it stays null and the optional calls on it do nothing.
    this.roomResize =
      this.isTwilioRoom && typeof ResizeObserver === "function"
        ? new ResizeObserver(() => this.relayout())
        : null;
    this.on("destroy", () => {
      this.roomResize?.disconnect();
      this.onDestroyed();
    });
  }

  // ---- showing ----------------------------------------------------------------------------
  /** Builds everything on the card from its contact (again). */
  async onShow(contact?: NetworkingContact): Promise<void> {
    // Passing a contact switches the card to that person; without one the card is rebuilt for the
    // contact it already has.
    if (contact) this.otherContact = contact;
    this.helper = await networkingCore();
    // The card can be destroyed while the module loads. Going on would fill dead containers and
    // register the card with the helper after its destroy handler has already run.
    if (this.isDestroyed()) return;
    const { MindaleHelper } = this.helper;
    this.audioOnly = false;
    this.contactDetailsLoaded = false;
    // Looked up before anything is drawn, because the tab tiles, the locked panels and the
    // connection buttons below read this.connection.
    this.connection = MindaleHelper.getConnectionByContact(this.otherContact);
    const t = this.templates();
    this.photo.setHtml(t.contactPhoto(this.otherContact));
    this.nameArea.setHtml(t.contactName(this.otherContact));
    this.details.setHtml(t.contactDetailsNoName(this.otherContact));
    this.setTabButtons();
    cardHooks.drawCallTab(this);
    this.setConnectButtons();
    this.fillTabs();
    this.fillInfoTab();
    // Registers this card with the shared helper in place of an earlier one. onDestroyed takes the
    // registration back, provided it still belongs to this card.
    MindaleHelper.mindaleCallController = this;
    MindaleHelper.mindaleCallContainer = this;
    // In a video room the card opens on Info. Elsewhere it opens on Chat when Murlo is off; when
    // it is on, the pane already showing stays, which on a first show is Call, as the constructor
    // hides the other five.
    if (this.isTwilioRoom) this.onTabButtonTapInternal(TAB.details);
    else
      this.setSelectedTab(
        this.defaultIndex() === TAB.chat && !MurloEnabled() ? TAB.chat : this.visibleIndex(),
      );
  }

  templates(): Templates {
    // Drawing before onShow has loaded the module is a programming error, so it fails here with a
    // clear message instead of further on with a null.
    if (!this.helper) throw new Error("networking is not loaded");
    return this.helper.templates;
  }

  me(): string {
    return String(getAppConfiguration()?.UserDetails?.Id ?? "");
  }

  displayName(): string {
    return getContactDisplayName(this.otherContact as never);
  }

  canCall(): boolean {
    // Takes the answer from the helper for the current connection. Without a helper it is false,
    // so the card counts as locked until networking has loaded.
    return this.helper?.MindaleHelper.canCall(this.connection) ?? false;
  }

  isAccepted(): boolean {
    return this.connection?.connectionStatus === "Accepted";
  }

  getOtherContact(): NetworkingContact {
    return this.otherContact;
  }

  defaultIndex(): number {
    return MurloEnabled() ? TAB.call : TAB.chat;
  }

  visibleIndex(): number {
    // The first pane that is not hidden. findIndex gives -1 when none shows, and the default tab
    // stands in for that.
    const i = this.tabs.findIndex((t) => !t.isHidden());
    return i < 0 ? this.defaultIndex() : i;
  }

  // ---- tab row ------------------------------------------------------------------------------
  setTabButtons(index?: number): void {
    // Works out the selected tile in two steps. Without an argument the remembered index is used,
    // but null and 0 turn into the default tab: with Murlo off a remembered 0 becomes 1, since
    // Call has no tile then. An index passed in is taken as it is, even 0.
    let selected = typeof index === "number" ? index : this.selectedIndex;
    if (selected === null || selected === undefined || selected === 0)
      selected = this.defaultIndex();
    if (typeof index === "number") selected = index;
    this.selectedIndex = selected;
    const helper = this.helper?.MindaleHelper;
    const definitions = tabDefinitions({
      canCall: this.canCall(),
      accepted: this.isAccepted(),
      murlo: MurloEnabled() === true,
      isTwilioRoom: this.isTwilioRoom,
      meetingsDisabled: helper?.meetingsDisabled() ?? false,
    });
    const t = this.templates();
    // A hidden tab gives empty markup instead of being filtered out, so the positions do not
    // shift: Info keeps index 3 in a video room although the three tiles before it are missing.
    const tiles: SafeHtml[] = definitions.map((d, i) =>
      d.hidden
        ? html``
        : t.tabButton(
            d,
            i,
            selected as number,
            this.isTwilioRoom,
            i === TAB.meeting ? this.meetingMark() : html``,
          ),
    );
    this.tabButtons.setHtml(html`${tiles}`);
  }

  /**
   * A question mark while either side's meeting request is open, a check once it is accepted, and
   * nothing for other states or without a connection.
   */
  private meetingMark(): SafeHtml {
    const s = this.connection?.scheduledMeetingStatus;
    if (s === "FromContactRequesting" || s === "ToContactRequesting")
      return html`<span class="mindaleMeetingMark mindaleMeetingMarkPending" aria-hidden="true">?</span>`;
    if (s === "Accepted")
      return html`<span class="mindaleMeetingMark mindaleMeetingMarkAccepted" aria-hidden="true"><i class="fas fa-check"></i></span>`;
    return html``;
  }

  private onTabRowTap(event: Event): void {
    // The tap may land on an icon or text inside a tile, so the nearest ancestor with an index
    // attribute is looked up.
    const target = event.target instanceof Element ? event.target.closest("[index]") : null;
    const value = target?.getAttribute("index");
    // A tap between the tiles finds no index and is ignored. Without this test Number(null) would
    // give 0 and open the Call tab.
    if (value === null || value === undefined) return;
    this.onTabButtonTapInternal(Number(value));
  }

  onTabButtonTapInternal(index: number): void {
    // Message, Info, Meeting and Notes replace the tile row with the indicator and its menu
    // button, while Call and Chat keep the row. Whether the tab is locked is not asked here: a
    // locked Message tab opens and shows its locked panel.
    if (index > TAB.chat) {
      // The two empty entries stand for Call and Chat, so that the tab index can be used directly.
      const icons = [
        "",
        "",
        "fas fa-comment-dots",
        "fas fa-user",
        "fas fa-calendar-alt",
        "fas fa-file-alt",
      ];
      this.showCurrentItemIndicator(icons[index] ?? "", true);
    }
    this.setSelectedTab(index);
    this.setTabButtons(index);
  }

  setSelectedTab(index: number): void {
    // Switches the panes but leaves selectedIndex and the tiles alone. Callers that also want the
    // tile marked follow it with setTabButtons.
    this.tabs.forEach((tab, i) => {
      if (i === index) tab.show();
      else tab.hide();
    });
    this.askRelayout();
    // While calling is locked there are no chat boxes to scroll. Otherwise the box is moved to its
    // end once its tab is visible.
    if (this.canCall()) {
      if (index === TAB.chat) this.chat?.scrollEnd();
      if (index === TAB.messages) this.messages?.scrollEnd();
    }
  }

  /** Inside a video room, the card is measured again once the tab's content has drawn. */
  private askRelayout(): void {
    if (!this.isTwilioRoom) return;
    this.timers.setTimeout(() => this.relayout(), ROOM_RELAYOUT_MS);
  }

  /**
   * The card inside a video room has no height of its own (the room's panel scrolls it): the tab
   * panel and the room's wrapper take the header, the tab row and the visible tab's content.
   */
  relayout(): void {
    // Reached from a delayed timer and from the resize observer, so the card may be gone by the
    // time it runs.
    if (this.isDestroyed()) return;
    const index = this.tabs.findIndex((t) => !t.isHidden());
    // Stays 0 for Call, Chat and Message, which have no tiles in a video room.
    let content = 0;
    if (index === TAB.details) {
      const pane = this.infoPanes.findIndex((p) => !p.isHidden());
      // The sub-tab bar, the margins, then the pane: the contact details take a fixed 500.
      content = 40 + 50 + (pane === 2 ? 500 : (this.infoPanes[pane]?.element.scrollHeight ?? 0));
    } else if (index === TAB.meeting)
      content = 100 + (this.tabs[TAB.meeting]?.element.offsetHeight ?? 0);
    else if (index === TAB.notes) content = this.tabs[TAB.notes]?.element.offsetHeight ?? 0;
    // With a header of 80, a tab row of 60 and the contact details pane open, the content is 40 +
    // 50 + 500 = 590 and the height 80 + 60 + 590 = 730.
    const height =
      this.header.element.offsetHeight + this.tabButtons.element.offsetHeight + content;
    this.tabPanel.setHeight(height);
    // The wrapper belongs to the room, not to the card, so it is looked up among the ancestors and
    // skipped when there is none.
    this.up("#twilioRoomMindaleContainerWrapper")?.setHeight(height);
  }

  /** Whether the Message tab is the one showing, for this contact. */
  onMessagesTabWithContact(contactId: string): boolean {
    return !this.tabs[TAB.messages]?.isHidden() && this.otherContact.Id === contactId;
  }

  showCurrentItemIndicator(iconClass: string, showClose: boolean): void {
    // In a video room the tile row has to stay, since it is the way between the tabs there.
    if (this.isTwilioRoom) return;
    this.indicator.removeAll(true);
    // The calls part passes false while a request or live chat runs: the indicator then has no
    // menu, and the card is left through the cancel or end button instead.
    if (showClose) {
      const menu = new Button({
        cls: "currentItemMenu",
        iconCls: "fas fa-bars",
        ariaLabel: say("AllTabs", "All tabs"),
      });
      // Back to the default tab, Call or Chat, with its tile selected, and then the tile row takes
      // the indicator's place again.
      menu.setHandler(() => {
        const i = this.defaultIndex();
        this.setSelectedTab(i);
        this.setTabButtons(i);
        this.hideCurrentItemIndicator();
      });
      this.indicator.add(menu);
    }
    this.indicator.add(
      new Container({
        cls: "currentItemIcon",
        flex: 1,
        html: html`<i class="${iconClass}" aria-hidden="true"></i>`,
      }),
    );
    this.tabButtons.hide();
    this.indicator.show();
  }

  hideCurrentItemIndicator(): void {
    this.indicator.hide();
    this.tabButtons.show();
  }

  getLockedPanel(feature: "call" | "chat" | "messages" | "requestMeeting" | "notes"): Component {
    return lockedPanel(lockedText(feature, this.displayName()));
  }

  // ---- tabs ---------------------------------------------------------------------------------
  private fillTabs(): void {
    // Builds the contents of four tabs from the current connection. It runs on show and again
    // after a connection change, because accepting or removing a connection switches these tabs
    // between locked and open.
    cardHooks.fillNotes(this, this.tabs[TAB.notes] as Container);
    this.fillChat();
    this.fillMessages();
    cardHooks.fillMeeting(this, this.tabs[TAB.meeting] as Container);
  }

  private chatParams(room: string) {
    // Both chat boxes get the same group id, made from the ids of the two attendees. The room name
    // is what keeps live chat and messages apart.
    return {
      customGroupId: this.helper?.MindaleHelper.getMeetingId(this.me(), this.otherContact.Id) ?? "",
      chatRoomName: room,
      context: "Mindale",
    };
  }

  private fillChat(): void {
    const area = this.chatArea();
    // The old box is destroyed and its field cleared before the lock test, so a card that has
    // become locked does not hold on to a chat from before.
    this.chat?.destroy();
    this.chat = null;
    area.removeAll(true);
    if (!this.canCall()) {
      area.add(this.getLockedPanel("chat"));
      // Also called on a locked card: the hook then empties and hides the live chat buttons.
      cardHooks.drawLiveChatButtons(this);
      return;
    }
    // The message input starts visible when the card is in a call and that call is audio-only, the
    // state onLiveChatAccepted sets. With inCall true and audioOnly false it is hidden.
    const box = new ChatBox({
      itemId: "mindaleChatChatContainer",
      hideMessage: !this.inCall || !this.audioOnly,
      // The live chat buttons give way while the attendee is typing and return when the input
      // loses focus.
      onChatMessageFocus: () => this.areas.liveChatButtons?.hide(),
      onChatMessageBlur: () => this.areas.liveChatButtons?.show(),
    });
    box.setToFullHeight();
    area.add(box);
    this.chat = box;
    // Not awaited, so the other tabs are drawn while the chat is still fetching its token.
    void box.fetchTokenAndConfigure(this.chatParams("MindaleChat"));
    cardHooks.drawLiveChatButtons(this);
  }

  chatArea(): Container {
    // Made on first use and then kept. fillChat replaces just its contents, so the countdown and
    // buttons that the calls part places beside it in the tab survive a redraw of the chat.
    let area = this.areas.liveChat;
    if (!area) {
      area = new Container({
        itemId: "liveChatContainer",
        cls: "liveChatContainer",
        flex: 1,
        layout: "fit",
      });
      this.areas.liveChat = area;
      (this.tabs[TAB.chat] as Container).add(area);
    }
    return area;
  }

  private fillMessages(): void {
    const tab = this.tabs[TAB.messages] as Container;
    this.messages?.destroy();
    this.messages = null;
    tab.removeAll(true);
    if (!this.canCall()) {
      tab.add(this.getLockedPanel("messages"));
      return;
    }
    // Unlike the live chat box, this one is told the other contact's id and sits directly in its
    // tab, with no area or buttons around it.
    const box = new ChatBox({ otherContactId: this.otherContact.Id, flex: 1 });
    box.setToFullHeight();
    tab.add(box);
    this.messages = box;
    void box.fetchTokenAndConfigure(this.chatParams("MindaleMessages"));
  }

  // ---- info ---------------------------------------------------------------------------------
  private fillInfoTab(): void {
    const tab = this.tabs[TAB.details] as Container;
    tab.removeAll(true);
    const names = [
      say("Profile", "Profile"),
      say("About", "About"),
      say("ContactDetails", "Contact Details"),
    ];
    const bar = new Container({ cls: "profileTabBar", layout: { type: "hbox" } });
    bar.element.setAttribute("role", "tablist");
    const panes = [
      new Container({ itemId: "profileTab", cls: "profilePane" }),
      new Container({ itemId: "aboutTab", cls: "profilePane" }),
      new Container({ itemId: "contactDetailsTab", cls: "profilePane" }),
    ];
    const buttons = names.map((name, i) => {
      const b = new Button({ cls: "profileTabButton", text: name, flex: 1 });
      b.element.setAttribute("role", "tab");
      // The handler names select, which is defined further down. That works because it is read
      // when the button is tapped, by which time the constant has its value.
      b.setHandler(() => select(i));
      return b;
    });
    const select = (i: number) => {
      // Further taps are ignored for half a second after a change, so quick repeated taps cause
      // one switch.
      if (this.profileTabChanging) return;
      this.profileTabChanging = true;
      this.timers.setTimeout(() => {
        this.profileTabChanging = false;
      }, 500);
      buttons.forEach((b, j) => {
        b.element.classList.toggle("profileTabActive", j === i);
        b.element.setAttribute("aria-selected", j === i ? "true" : "false");
      });
      panes.forEach((p, j) => {
        p.setHidden(j !== i);
      });
      this.askRelayout();
      // The contact details cost a server request, so they are fetched when the pane is first
      // opened. The flag is set before the request starts, which keeps a second tap during the
      // wait from sending another.
      if (i === 2 && !this.contactDetailsLoaded) {
        this.contactDetailsLoaded = true;
        void this.loadContactDetails(panes[2] as Container);
      }
    };
    this.infoPanes = panes;
    // The survey in the profile pane draws after the tab has been filled. Its growing height then
    // triggers relayout, which would otherwise have measured too little.
    for (const p of panes) this.roomResize?.observe(p.element);
    for (const b of buttons) bar.add(b);
    tab.add(bar);
    for (const p of panes) tab.add(p);
    this.fillProfile(panes[0] as Container);
    this.fillAbout(panes[1] as Container);
    // The first pane is set up directly instead of through select(0), which would start the
    // half-second lock and swallow an early tap on another sub-tab.
    buttons.forEach((b, j) => {
      b.element.classList.toggle("profileTabActive", j === 0);
    });
    panes.forEach((p, j) => {
      p.setHidden(j !== 0);
    });
  }

  private fillProfile(pane: Container): void {
    // Three cases end in the same sentence: an empty answer list, no list at all, and a component
    // without a survey. The survey is drawn when there is at least one answer and a survey to put
    // it in.
    const answers = this.otherContact.ProfileAnswers;
    const survey = this.helper?.MindaleHelper.getComponent()?.ProfileSurvey as
      | Record<string, unknown>
      | null
      | undefined;
    if (Array.isArray(answers) && answers.length === 0) {
      pane.setHtml(
        html`<p class="profileTabNoProfile">${this.displayName()} ${say("HasNotYetProvidedAnyProfileInformation", "has not yet provided any Profile information")}</p>`,
      );
      return;
    }
    if (!survey || !Array.isArray(answers)) {
      pane.setHtml(
        html`<p class="profileTabNoProfile">${this.displayName()} ${say("HasNotYetProvidedAnyProfileInformation", "has not yet provided any Profile information")}</p>`,
      );
      return;
    }
    cardHooks.displayProfile(this, pane, survey, answers as Record<string, unknown>[]);
  }

  private fillAbout(pane: Container): void {
    // A missing or empty biography is replaced by the contact's display name in a style of its
    // own, so the pane is not blank.
    const bio = String(this.otherContact.Bio ?? "");
    pane.removeAll(true);
    pane.add(
      new Component({
        itemId: "bio",
        cls: "mindaleBio",
        html: html`${bio ? bio : html`<span class="mindaleBioEmpty">${this.displayName()}</span>`}`,
      }),
    );
    // The organiser's page about the contact, when the networking component names one.
    const component = this.helper?.MindaleHelper.getComponent();
    // An empty id means the component names no page. The button is still created in that case, but
    // hidden.
    const documentId = String(component?.MoreInfoMergeDocId ?? "");
    // The two ids are stored on the pane because onMoreInfo is handed the pane together with the
    // button.
    pane.set("dynamicDocumentId", documentId);
    pane.set("componentId", String(component?.Id ?? ""));
    const more = new Button({
      itemId: "moreInfoButton",
      cls: "mindaleMoreInfoButton",
      text: say("MoreInformation", "More Information"),
      ariaLabel: say("MoreInformation", "More Information"),
      hidden: documentId === "",
    });
    more.setHandler(() => screenServices.onMoreInfo(more, pane as never, this.otherContact.Id));
    pane.add(new Container({ cls: "mindaleCentred", items: [more] }));
    pane.add(new Container({ title: "dynDocHtml", cls: "dynDocHtml mindaleDynDoc" }));
  }

  private async loadContactDetails(pane: Container): Promise<void> {
    pane.removeAll(true);
    // Details are unlocked by an accepted connection, and the request needs that connection's id.
    // If either is missing, the locked panel is drawn and no request is sent.
    if (!this.isAccepted() || !this.connection?.connectionId) {
      pane.add(
        lockedPanel(
          `${say("ContactDetailsAreUnlockedOnceYouConnectWith", "Contact details are unlocked once you connect with")} ${this.displayName()}`,
        ),
      );
      return;
    }
    const helper = this.helper;
    if (!helper) return;
    mask();
    try {
      const data = await helper.networkingGet<{ contact?: Record<string, unknown> }>(
        "GetMindaleContactInfo",
        {
          json: JSON.stringify({ connectionId: this.connection.connectionId }),
        },
      );
      // The mask comes off before the test below can return early; behind that return it would
      // stay over the app when the card was closed during the wait.
      unmask();
      if (this.isDestroyed() || !data.contact) return;
      const c = data.contact;
      const address = helper.templates.addressLines(c.address as never);
      // Something other than an array counts as no links, so the template receives a real list and
      // a matching hasSocialMedia flag.
      const links = Array.isArray(c.socialMediaLinks) ? c.socialMediaLinks : [];
      pane.setHtml(
        helper.templates.fullContactDetails(
          {
            ...(c as Record<string, unknown>),
            address,
            hasSocialMedia: links.length > 0,
            socialMediaLinks: links,
          },
          this.isTwilioRoom,
        ),
      );
    } catch (error) {
      unmask();
      logger.failure("Failed to get mindale contact info:", describeFailure(error));
      MessageBox.alert(
        getMessage("Error"),
        say("UnableToRetreiveContactDetails", "Unable to retreive Contact Details"),
      );
    }
  }

  // ---- connection buttons and actions ---------------------------------------------------------
  setConnectButtons(): void {
    const t = this.templates();
    // The state decides what is offered: request for none, withdraw for sent, accept and decline
    // for received, and a connected mark that offers removal. Each button asks for confirmation
    // before anything is sent.
    const state = connectState(this.connection, this.me());
    const button = (iconCls: string, cls: string, label: string, tap: () => void) => {
      const b = new Container({
        cls: "connectButtonHolder",
        html: t.connectButton(iconCls, cls, label),
      });
      b.element.addEventListener("click", (event) => {
        event.preventDefault();
        tap();
      });
      return b;
    };
    const name = this.displayName();
    // The old buttons go first, so calling this again after a connection change replaces them
    // instead of adding to them.
    this.connectButtons.removeAll(true);
    if (state === "none")
      this.connectButtons.add(
        button(
          "fas fa-user-plus",
          "connectButtonGreen",
          say("RequestConnection", "Request Connection"),
          () => this.confirm("connect", name),
        ),
      );
    else if (state === "sent")
      this.connectButtons.add(
        button(
          "fas fa-user-times",
          "connectButtonOutline",
          say("WithdrawRequest", "Withdraw Request"),
          () => this.confirm("withdraw", name),
        ),
      );
    else if (state === "received") {
      this.connectButtons.add(
        button(
          "fas fa-user-check",
          "connectButtonGreen",
          say("AcceptRequest", "Accept Request"),
          () => this.confirm("accept", name),
        ),
      );
      this.connectButtons.add(
        button("fas fa-times", "connectButtonRed", say("DeclineRequest", "Decline Request"), () =>
          this.confirm("decline", name),
        ),
      );
    } else
      this.connectButtons.add(
        button("fas fa-user-check", "connectButtonConnected", say("Connected", "Connected"), () =>
          this.confirm("remove", name),
        ),
      );
  }

  private confirm(
    action: "connect" | "accept" | "decline" | "withdraw" | "remove",
    name: string,
  ): void {
    // Decline, withdraw and remove are the same operation, deleting the connection record. They
    // differ in the question the attendee is asked.
    const runs = {
      connect: () => void this.onConnectButtonTap(),
      accept: () => void this.onAcceptButtonTap(),
      decline: () => void this.onRemove(),
      withdraw: () => void this.onRemove(),
      remove: () => void this.onRemove(),
    };
    const run = runs[action];
    // With the modern theme the hook may show its own dialog; it gets the whole table of actions
    // to run from. A truthy answer means it took over, a falsy one falls through to the message
    // box below.
    if (Vantor.isModernTheme() && cardHooks.modernDialog(action, this.otherContact, runs)) return;
    const texts: Record<typeof action, [string, string]> = {
      connect: [
        say("RequestConnection", "Request Connection"),
        `${say("ConnectionConfirmationText", "Would you like to connect with")} ${name}?`,
      ],
      accept: [
        say("AcceptRequest", "Accept Request"),
        `${say("ConnectionConfirmationText", "Would you like to connect with")} ${name}?`,
      ],
      decline: [
        say("DeclineRequest", "Decline Request"),
        `${say("DeclineRequestConfirmationText", "Are you sure you want to decline the connection request from")} ${name}?`,
      ],
      withdraw: [
        say("WithdrawRequest", "Withdraw Request"),
        `${say("WithdrawRequestConfirmationText", "Would you like to withdraw your connection request with")} ${name}?`,
      ],
      remove: [
        say("Connected", "Connected"),
        `${say("YouAreConnectedTo", "You are connected to")} ${name}. ${say("RemoveConnectionConfirmationText", "Would you like to remove this connection?")}`,
      ],
    };
    const [title, message] = texts[action];
    MessageBox.confirm(
      title,
      message,
      (id) => {
        // Other button ids, such as the one for no, leave the connection as it is.
        if (id === "yes") run();
      },
      action === "remove",
    );
  }

  async onConnectButtonTap(): Promise<void> {
    const record = await requestConnection(this.otherContact);
    // Null means the request did not go through, and the card keeps its state. If the card was
    // closed meanwhile, the new connection is already recorded and announced by requestConnection;
    // just the redraw is skipped.
    if (!record || this.isDestroyed()) return;
    this.connection = record;
    this.onConnectionChanged();
  }

  async onAcceptButtonTap(): Promise<void> {
    if (!this.connection) return;
    const record = await acceptConnection(this.connection);
    if (!record || this.isDestroyed()) return;
    this.connection = record;
    this.onConnectionChanged();
  }

  async onRemove(): Promise<void> {
    if (!this.connection) return;
    const done = await removeConnection(this.connection);
    if (!done || this.isDestroyed()) return;
    // Cleared once the server has deleted the record. Until then a failed removal leaves the card
    // showing the old state.
    this.connection = null;
    this.onConnectionChanged();
  }

  onConnectionChanged(): void {
    // The caller has to assign this.connection beforehand, since the steps below read it. The Info
    // tab is not rebuilt here, so the sub-tab that is open stays open.
    if (this.isDestroyed() || !this.helper) return;
    this.setConnectButtons();
    this.setTabButtons();
    cardHooks.drawCallTab(this);
    this.fillTabs();
    if (!this.noParent) this.helper.MindaleHelper.scanContactController?.refreshConnectionTabs();
  }

  // ---- calls (filled in by the calls part) ----------------------------------------------------
  onCallAccepted(data: CallData): void {
    // This method and the three after it form the controller interface the networking service
    // calls. They forward to the hooks, which check whether an accepted or ended call concerns
    // this card.
    cardHooks.onCallAccepted(this, data);
  }
  onLiveChatAccepted(data: CallData): void {
    cardHooks.onLiveChatAccepted(this, data);
  }
  onCallDeclined(): void {
    cardHooks.onCallDeclined(this);
  }
  onCallEnded(data: CallData): void {
    cardHooks.onCallEnded(this, data);
  }

  /** Deactivated in its navigation view: the room goes and the request countdown stops. */
  onDeactivate(): void {
    cardHooks.stopCall(this);
  }

  private onDestroyed(): void {
    const helper = this.helper?.MindaleHelper;
    // The other attendee is told before stopCall closes the room. A card destroyed outside a call
    // sends nothing.
    if (this.inCall && helper) helper.sendCallEndedMessage();
    cardHooks.stopCall(this);
    // A newer card may have registered itself in onShow before this one is destroyed. Comparing
    // with `this` keeps the old card from removing the new one's registration.
    if (helper && helper.mindaleCallController === this) {
      helper.mindaleCallController = null;
      helper.mindaleCallContainer = null;
    }
  }
}

// Makes the card creatable by its xtype name, without importing the class.
registerXType("mindaleCallContainer", ContactCard);

// ---- the actions, with or without a card -------------------------------------------------------

/** Asks for a connection; answers the server's record (added and announced), or null. */
export async function requestConnection(contact: { Id: string }): Promise<Connection | null> {
  // Works without a card, which is why it loads the networking module itself and reads the
  // attendee from the configuration.
  const { MindaleHelper } = await networkingCore();
  const me = String(getAppConfiguration()?.UserDetails?.Id ?? "");
  const record = await MindaleHelper.updateConnection({
    eventId: String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? ""),
    fromContactId: me,
    toContactId: contact.Id,
    connectionStatus: "Pending",
  });
  // The server's record is what gets added and announced. Without one neither happens, so the
  // local list and the other attendee do not learn of a request that failed.
  if (!record) return null;
  MindaleHelper.addNewConnection(record);
  MindaleHelper.sendConnectionMessage(record, "ConnectionRequested");
  return record;
}

/**
 * Accepts a request addressed to the attendee. The local record changes only with the server's
 * answer, and the usage point is recorded only then: a failed accept leaves everything as it was.
 */
export async function acceptConnection(connection: Connection): Promise<Connection | null> {
  const { MindaleHelper } = await networkingCore();
  const me = String(getAppConfiguration()?.UserDetails?.Id ?? "");
  // A request is accepted by the attendee it was sent to. For a request from "me" to "ada",
  // toContactId is "ada", so the sender is refused here before anything reaches the server.
  if (connection.toContactId !== me) {
    logger.error("You cannot accept a connection that is not yours");
    return null;
  }
  // The spread sends a changed copy. The connection passed in keeps its old status even when the
  // update fails.
  const record = await MindaleHelper.updateConnection({
    ...connection,
    connectionStatus: "Accepted",
  });
  if (!record) return null;
  TrackingPointsCollector.processTrackingPoint(
    "Mindale - Connection Made",
    me,
    connection.fromContactId,
  );
  // The local record is updated before the hub message goes out, and both use the server's record,
  // so the two attendees work from the same data.
  MindaleHelper.updateLocalConnection(record);
  MindaleHelper.sendConnectionMessage(record, "ConnectionAccepted");
  return record;
}

/** Withdraws, declines or removes; true once the server deleted the record. */
export async function removeConnection(connection: Connection): Promise<boolean> {
  const { MindaleHelper } = await networkingCore();
  // The server goes first. If it refuses, the local list is unchanged and the other attendee gets
  // no message.
  if (!(await MindaleHelper.deleteConnection(connection))) return false;
  MindaleHelper.removeConnection(connection);
  // There is no new record after a deletion, so the message carries the connection that was passed
  // in.
  MindaleHelper.sendConnectionMessage(connection, "ConnectionDeleted");
  return true;
}
