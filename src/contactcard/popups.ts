// The sheets networking messages raise wherever the attendee is: a connection request or its
// acceptance, an incoming call or live chat with 20 s to answer, an instant message with a reply
// box, a meeting request or its answer, and the prompt when an agreed meeting begins. Also the
// full-screen call sheet that an accepted call opens the contact card in.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { MurloEnabled } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { ToastHelper } from "@/app/widgets/ToastHelper";
import { setTimer } from "@/kit/clock";
import { Component, Container, getCmp } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import type { BottomSheet } from "@/kit/sheets";
import { getViewport, hasViewport } from "@/kit/viewport";
import { Vantor } from "@/modern/foundation";
import type { CallData, Connection, NetworkingContact, networkingCore } from "@/networking";
import { closeVideoRoom } from "@/rooms";
import { onCallAccepted } from "./calls";
import { ContactCard } from "./card";
import { ChatBox } from "./chatBox";
import { messageHtml } from "./chatRows";
import { MeetingRequest } from "./meeting";
import { showModernConnectionSheet } from "./modernDialogs";

/**
 * What networkingCore resolves to, derived from the function itself so that the two cannot drift
 * apart.
 */
type Core = Awaited<ReturnType<typeof networkingCore>>;

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;
/**
 * Milliseconds a sheet stays in existence after it is hidden, unless the caller of hideAndDestroy
 * gives another delay.
 */
const HIDE_DESTROY_MS = 1000;
/** Seconds an incoming call sheet waits. */
export const CALL_SHEET_S = 20;

/** Do-not-disturb: the attendee's `dnd` is 1. */
export function doNotDisturb(): boolean {
  // A missing configuration, missing user details or a null value counts as 0, so the sheets are
  // shown; the text "1" counts like the number.
  return Number(getAppConfiguration()?.UserDetails?.dnd ?? 0) === 1;
}

function contactBlock(core: Core, contact: NetworkingContact): Component {
  return new Component({
    cls: "mindalePopupContact",
    html: core.templates.contactRow(contact, { hideArrow: true, bigAvatar: true }),
  });
}

/**
 * Puts the sheet into the viewport, when there is one, before showing it. The focus is taken from
 * the chat only after that.
 */
function present(sheet: BottomSheet): void {
  if (hasViewport()) getViewport().add(sheet);
  sheet.show();
  unfocusLiveChat(sheet);
}

/**
 * Hides at once and destroys after the delay. The sheet is asked again when the delay ends because
 * something else may have destroyed it meanwhile, so calling this twice for one sheet does no
 * harm.
 */
function hideAndDestroy(sheet: BottomSheet, ms = HIDE_DESTROY_MS): void {
  sheet.hide();
  setTimer(() => {
    if (!sheet.isDestroyed()) sheet.destroy();
  }, ms);
}

/**
 * Blurs the text area of the chat in the call container only if it holds the focus; focus in
 * another field stays where it is.
 */
function unfocusLiveChat(_sheet: BottomSheet): void {
  const field = document.querySelector<HTMLTextAreaElement>(
    ".mindaleCallContainer .chatMessageBody textarea",
  );
  if (field && document.activeElement === field) field.blur();
}

/** The countdown text of a call sheet: "Accept (n)", the count in a box of fixed width. */
export function callCountdownHtml(count: number) {
  return html`${say("Accept", "Accept")} <span class="callSheetCount">(${count})</span>`;
}

/**
 * Do-not-disturb and an unknown contact end this without a sheet. With the modern theme the modern
 * sheet takes over; otherwise an acceptance becomes a notice that closes itself, and every other
 * type is treated as a request that waits for Later or Accept.
 */
export async function showConnectionMessage(
  core: Core,
  connection: Connection,
  type: string,
): Promise<void> {
  if (doNotDisturb()) return;
  const contact = await core.MindaleHelper.getOtherContactFromConnection(connection);
  if (!contact) return;
  if (Vantor.isModernTheme()) {
    // The modern sheet gets the same acceptRequest as the classic one, and closes itself only when
    // the promise gives true.
    showModernConnectionSheet(connection, type, contact, () =>
      acceptRequest(core, connection, contact),
    );
    return;
  }
  if (type === "ConnectionAccepted") {
    const sheet = ToastHelper.getToast(
      say("ConnectionAccepted", "Connection Accepted"),
      "fas fa-user-plus",
      [contactBlock(core, contact)],
    );
    present(sheet);
    // Hidden 5 s after it is shown and destroyed 500 ms later, 5.5 s in all.
    setTimer(() => hideAndDestroy(sheet, 500), 5000);
    return;
  }
  const later = new Button({ cls: "mindaleMinorButton", text: say("Later", "Later") });
  const accept = new Button({ cls: "mindaleMajorButton", text: say("Accept", "Accept") });
  const sheet = ToastHelper.getToast(
    say("ConnectionRequested", "Connection Requested"),
    "fas fa-user-plus",
    [
      contactBlock(core, contact),
      new Container({
        cls: "mindalePopupButtons",
        layout: { type: "hbox", pack: "center" },
        items: [later, accept],
      }),
    ],
  );
  // Later sends no answer: it closes the sheet and tells the attendee that the request can still
  // be answered, with the contact's first and last name in place of {0}.
  later.setHandler(() => {
    hideAndDestroy(sheet);
    MessageBox.alert(
      say("ConnectionRequest", "Connection Request"),
      say(
        "ConnectionRequestLaterMessage",
        "You can review and accept or decline the Connection Request from {0} in the Mindale at any time",
      ).replace("{0}", `${String(contact.FirstName ?? "")} ${String(contact.LastName ?? "")}`),
    );
  });
  // When the server does not take the acceptance the sheet stays open, so Accept can be pressed
  // again.
  accept.setHandler(async () => {
    if (await acceptRequest(core, connection, contact)) hideAndDestroy(sheet);
  });
  present(sheet);
}

/**
 * Accepts a request from its sheet: the record is stored as accepted and announced, then the open
 * card of that contact or the networking lists follow; false when the server did not take it.
 */
async function acceptRequest(
  core: Core,
  connection: Connection,
  contact: NetworkingContact,
): Promise<boolean> {
  const { acceptConnection } = await import("./card");
  // The helper's own record of the connection is preferred; the one that came with the message
  // serves when the helper holds none with that id.
  const local =
    core.MindaleHelper.getConnectionByConnectionId(connection.connectionId) ?? connection;
  const stored = await acceptConnection(local);
  if (!stored) return false;
  // Only a card showing this same contact takes the stored record, and it has it before it is told
  // of the change. With no card, or another contact's, the connection lists are refreshed instead.
  const card = core.MindaleHelper.mindaleCallController;
  if (card && card.otherContact?.Id === contact.Id) {
    card.connection = stored;
    card.onConnectionChanged();
  } else core.MindaleHelper.scanContactController?.refreshConnectionTabs();
  return true;
}

/**
 * Shows the incoming call or live chat with its countdown. Timeout, Accept and Decline each clear
 * the interval before hiding the sheet, so no later tick can act on a sheet that is already
 * closing.
 */
export async function showCallRequest(core: Core, data: CallData): Promise<void> {
  const helper = core.MindaleHelper;
  // A live chat request passes without the MurloEnabled check; every other type needs it to be
  // exactly true.
  if (data.type !== "LiveChatRequested" && MurloEnabled() !== true) return;
  if (doNotDisturb() || !helper.validateConnection(data)) return;
  const contact = await helper.getOtherContact(data.fromContactId);
  if (!contact) return;
  // Shared by the label and the interval below, which lowers it once a second.
  let count = CALL_SHEET_S;
  const countdown = new Component({ cls: "callSheetCountdown", html: callCountdownHtml(count) });
  const decline = new Button({
    cls: "mindaleRoundButton mindaleRoundRed mindaleHangUp",
    iconCls: "fas fa-phone-alt",
    ariaLabel: say("Decline", "Decline"),
  });
  const accept = new Button({
    cls: "mindaleRoundButton mindaleRoundGreen",
    iconCls: "fas fa-phone-alt mindaleTurned",
    ariaLabel: say("Accept", "Accept"),
  });
  const sheet = ToastHelper.getToast(
    data.type === "LiveChatRequested"
      ? say("LiveChatRequested", "Live Chat Requested")
      : say("CallRequested", "Call Requested"),
    "fas fa-phone-alt",
    [
      contactBlock(core, contact),
      new Container({
        cls: "callSheetRow",
        layout: { type: "hbox", align: "center" },
        items: [
          new Container({
            flex: 1,
            cls: "callSheetHalf",
            items: [new Component({ html: html`${say("Decline", "Decline")}` }), decline],
          }),
          new Container({ flex: 1, cls: "callSheetHalf", items: [countdown, accept] }),
        ],
      }),
    ],
    true,
  );
  sheet.addCls("mindaleCallRequestSheet");
  // The first tick shows 19 and the twentieth shows 0; the tick after that finds 0 and closes the
  // sheet, about 21 s after the interval began. Letting it run out sends no response to the
  // caller.
  const timer = sheet.timers.setInterval(() => {
    if (count <= 0) {
      sheet.timers.clear(timer);
      hideAndDestroy(sheet);
      return;
    }
    count -= 1;
    countdown.setHtml(callCountdownHtml(count));
  }, 1000);
  // The request sheet is hidden before the call opens. The call is not awaited, so this sheet is
  // destroyed a second later however long connecting takes.
  accept.setHandler(() => {
    sheet.timers.clear(timer);
    sheet.hide();
    void showMindaleCall(core, data, true);
    setTimer(() => sheet.destroy(), HIDE_DESTROY_MS);
  });
  // Unlike a timeout, this sends the caller a CallDeclined response.
  decline.setHandler(() => {
    sheet.timers.clear(timer);
    sheet.hide();
    helper.sendCallResponseMessage("CallDeclined", data.fromContactId);
    setTimer(() => sheet.destroy(), HIDE_DESTROY_MS);
  });
  present(sheet);
}

/**
 * Shows an instant message with a reply box, unless do-not-disturb is on, the connection does not
 * validate or the contact cannot be found.
 */
export async function showMindaleMessage(core: Core, data: CallData): Promise<void> {
  const helper = core.MindaleHelper;
  if (doNotDisturb() || !helper.validateConnection(data)) return;
  const card = helper.mindaleCallController as ContactCard | null;
  // No sheet is raised when the open card already has its messages with this sender in view.
  // Without a card, the optional call gives undefined and the sheet follows.
  if (card?.onMessagesTabWithContact?.(data.fromContactId)) return;
  const contact = await helper.getOtherContact(data.fromContactId);
  if (!contact) return;
  // The chat box has to exist before the sheet that contains it, so its callback goes through this
  // variable, which is filled once the sheet is made.
  let sent: (() => void) | null = null;
  const reply = new ChatBox({
    hideMessages: true,
    isMindalePopup: true,
    otherContactId: contact.Id,
    onMindaleMessageSent: () => sent?.(),
  });
  const sheet = ToastHelper.getToast(
    say("InstantMessage", "Instant Message"),
    "fas fa-comment-dots",
    [
      contactBlock(core, contact),
      new Component({ cls: "mindalePopupBubble", html: messageHtml(String(data.message ?? "")) }),
      reply,
    ],
  );
  // A sent reply closes the sheet.
  sent = () => hideAndDestroy(sheet);
  present(sheet);
  // The group is the pair's meeting id, from the same getMeetingId call that keys the private
  // notes. The sheet is already visible while the chat is being configured.
  void reply.fetchTokenAndConfigure({
    customGroupId: helper.getMeetingId(helper.myContactId(), contact.Id),
    chatRoomName: "MindaleMessages",
    context: "Mindale",
  });
}

/**
 * Open meeting sheets by connection id, so that a newer message updates the panel on screen
 * instead of adding a second sheet. An entry whose sheet is destroyed counts as absent.
 */
const meetingSheets = new Map<string, { sheet: BottomSheet; panel: MeetingRequest }>();

/**
 * Takes any update of a scheduled meeting. The order of the checks matters: a sheet already open
 * is updated first, then an accepted meeting that is current goes to the start prompt, and only
 * what remains gets a new sheet.
 */
export async function showMeetingRequest(core: Core, connection: Connection): Promise<void> {
  const helper = core.MindaleHelper;
  if (doNotDisturb()) return;
  const id = String(connection.connectionId ?? "");
  const open = meetingSheets.get(id);
  if (open && !open.sheet.isDestroyed()) {
    void open.panel.configure(connection);
    return;
  }
  if (
    connection.scheduledMeetingStatus === "Accepted" &&
    helper.getCurrentMeetings().some((c) => c.connectionId === id)
  ) {
    void showScheduledMeetingLiveMessage(core, connection);
    return;
  }
  const contact = await helper.getOtherContactFromConnection(connection);
  if (!contact) return;
  // A status other than Declined, Cancelled or Accepted, including none at all, gets the title of
  // a request.
  const status = connection.scheduledMeetingStatus;
  const title =
    status === "Declined"
      ? say("MeetingDeclined", "Meeting Declined")
      : status === "Cancelled"
        ? say("MeetingCancelled", "Meeting Cancelled")
        : status === "Accepted"
          ? say("MeetingAccepted", "Meeting Accepted")
          : say("MeetingRequest", "Meeting Request");
  // Null until the toast is made, because the toast needs the panel and the panel's callback needs
  // the sheet.
  let sheet: BottomSheet | null = null;
  const panel = new MeetingRequest({
    id: `meetingRequest_${id}`,
    isPopup: true,
    // A change made in this sheet closes it, drops its entry and hands the stored record to the
    // card's inline panel, so that both show the same state.
    onPopupMeetingChange: (stored) => {
      if (sheet) hideAndDestroy(sheet, 500);
      meetingSheets.delete(id);
      updateInlineMeeting(stored);
    },
  });
  sheet = ToastHelper.getToast(
    title,
    "fas fa-calendar",
    [contactBlock(core, contact), panel],
    false,
    false,
    () => meetingSheets.delete(id),
  );
  sheet.addCls("mindaleMeetingSheet");
  // Registered before the panel is configured, so an update arriving during that wait reaches this
  // panel.
  meetingSheets.set(id, { sheet, panel });
  present(sheet);
  await panel.configure(connection);
}

/** The card's inline meeting panel takes a newer record of its connection. */
export function updateInlineMeeting(connection: Connection): void {
  // A panel of another connection, or none, is left alone. An error thrown here is logged and does
  // not reach the caller.
  try {
    const panel = getCmp("inlineMindaleMeetingRequest");
    if (
      panel instanceof MeetingRequest &&
      panel.connection?.connectionId === connection.connectionId
    )
      void panel.configure(connection);
  } catch (error) {
    logger.failure("updateInlineMeeting failed:", error);
  }
}

/** The open meeting-start prompts by connection id. */
const meetingStartSheets = new Map<string, BottomSheet>();

/**
 * Raises the prompt to join a meeting that begins. It does not consult do-not-disturb itself;
 * showMeetingRequest does so before it calls this.
 */
export async function showScheduledMeetingLiveMessage(
  core: Core,
  connection: Connection,
): Promise<void> {
  const helper = core.MindaleHelper;
  helper.joinedScheduleMeeting = false;
  const contact = await helper.getOtherContactFromConnection(connection);
  if (!contact) return;
  const id = String(connection.connectionId ?? "");
  // The toast below gets the connection id as its element id, so an element with that id means the
  // prompt is already there. Nothing is awaited between this check and present, so two overlapping
  // calls cannot both pass it once the first is in the document.
  if (document.getElementById(id)) return;
  const waiting = new Component({
    cls: "meetingWaiting",
    hidden: true,
    html: html`${say("WaitingFor", "Waiting for")} ${String(contact.FirstName ?? "")}`,
  });
  const join = new Button({ cls: "mindaleMajorButton", text: say("Join", "Join") });
  const cancel = new Button({
    cls: "mindaleMinorButton",
    text: say("CancelMeeting", "Cancel Meeting"),
  });
  const sheet = ToastHelper.getToast(
    say("MeetingStartingNow", "Meeting Starting Now"),
    "fas fa-user",
    [
      contactBlock(core, contact),
      new Container({
        cls: "mindalePopupButtons",
        layout: { type: "hbox", pack: "center", align: "center" },
        items: [join, cancel, waiting],
      }),
    ],
    true,
    false,
    null,
    id,
  );
  meetingStartSheets.set(id, sheet);
  // Join is disabled while the answer is pending, so a second press cannot join twice. True swaps
  // the button for the waiting text, null enables it again, and anything else closes the prompt.
  join.setHandler(async () => {
    join.disable();
    const waits = await helper.joinScheduledMeeting(id);
    if (waits === true) {
      join.hide();
      waiting.show();
    } else if (waits === null) join.enable();
    else hideActionSheet(id);
  });
  // The prompt closes without waiting for the change to be stored. The change goes out as a copy
  // with both statuses set to Cancelled, so the helper's own record is not altered here.
  cancel.setHandler(() => {
    hideActionSheet(id);
    const local = helper.getConnectionByConnectionId(id) ?? connection;
    void helper.changeScheduledMeeting({
      ...local,
      scheduledMeetingStatus: "Cancelled",
      scheduledMeetingLiveStatus: "Cancelled",
    });
  });
  present(sheet);
}

/**
 * The contact card in the full-screen call sheet (or the open card, given the new contact), and with
 * `inCall` the call entered and, for an answered request, the acceptance sent back. A scheduled
 * meeting's room is named by its connection id; a room invitation names its own room and requester.
 */
export async function showMindaleCall(
  core: Core,
  data: Record<string, unknown>,
  inCall: boolean,
  isScheduledMeeting = false,
  isRoomInvitation = false,
): Promise<void> {
  const helper = core.MindaleHelper;
  const call = data as CallData;
  const requester = data.requestingContact as { contactId?: unknown } | null | undefined;
  // For a call between A and B this picks whichever is not the attendee: signed in as A, both
  // "from A to B" and "from B to A" give B. An invitation names its requester instead.
  const otherId = isRoomInvitation
    ? String(requester?.contactId ?? "")
    : call.fromContactId === helper.myContactId()
      ? call.toContactId
      : call.fromContactId;
  // Without a room id the connection id names the room: no roomId and connectionId "c7" give "c7".
  // It is set before the card is shown and the call entered.
  helper.roomId = isRoomInvitation
    ? String(data.invitedAttendeeRoomId ?? "")
    : String(call.roomId ?? call.connectionId ?? "");
  helper.isRoomInvitation = isRoomInvitation;
  const contact = await helper.getOtherContact(String(otherId ?? ""));
  if (!contact) return;
  // A video call covers the screen with its room; a meeting or an invitation goes straight in.
  let toShow = call.type !== "VideoCallRequested" && !isScheduledMeeting && !isRoomInvitation;
  let sheet: BottomSheet | null = null;
  // An open card is reused with its sheet; a destroyed one counts as none.
  let card = helper.mindaleCallController as ContactCard | null;
  if (!card || card.isDestroyed()) {
    card = new ContactCard({ contact, isPopup: true });
    const close = new Button({
      cls: "mindaleCallSheetClose",
      iconCls: "fas fa-times",
      ariaLabel: say("Close", "Close"),
    });
    const made = ToastHelper.getToast("", "fas fa-user", [card], true);
    made.addCls("mindaleCallActionSheet");
    made.add(close);
    // The close button also closes the video room, whereas the card's own closepopup event only
    // removes the sheet.
    close.setHandler(() => {
      closeVideoRoom();
      hideAndDestroy(made);
    });
    card.on("closepopup", () => hideAndDestroy(made));
    if (hasViewport()) getViewport().add(made);
    sheet = made;
  } else toShow = false;
  // The card has its contact before the call is entered on it, hence the wait.
  await card.onShow(contact);
  if (inCall) {
    await onCallAccepted(card, call, true);
    // Sent only once onCallAccepted has finished; if that fails, the caller gets no acceptance.
    if (!isScheduledMeeting && !isRoomInvitation) helper.sendCallAcceptedMessage(call);
  }
  // The sheet may have been closed during the waits above, so it is checked again. For a video
  // call it stays hidden here.
  if (sheet && toShow && !sheet.isDestroyed()) {
    sheet.show();
    unfocusLiveChat(sheet);
  }
}

/** Closes a meeting-start prompt from the other side (its element id is the connection id). */
export function hideActionSheet(connectionId: string): void {
  // The entry goes first, so a second call for the same id, or one for an unknown id, does
  // nothing.
  const sheet = meetingStartSheets.get(connectionId);
  meetingStartSheets.delete(connectionId);
  if (sheet && !sheet.isDestroyed()) hideAndDestroy(sheet);
}

/**
 * Gives the networking helper its ways to raise sheets, with the core already bound. Only showCall
 * returns its promise; the others start their work and return at once.
 */
export function installPopups(core: Core): void {
  core.MindaleHelper.popups = {
    connectionMessage: (type, connection) => {
      // A meeting update goes both to the sheet and to the card's inline panel, since either may
      // be showing that connection.
      if (type === "MindaleScheduledMeetingUpdated") {
        void showMeetingRequest(core, connection);
        updateInlineMeeting(connection);
      } else void showConnectionMessage(core, connection, type);
    },
    callMessage: (type, data) => {
      if (type === "MindaleMessage") void showMindaleMessage(core, data);
      else void showCallRequest(core, data);
    },
    meetingStart: (connection) => void showScheduledMeetingLiveMessage(core, connection),
    hideMeetingStart: (connectionId) => hideActionSheet(connectionId),
    showCall: (data, inCall, isScheduledMeeting, isRoomInvitation) =>
      showMindaleCall(
        core,
        data as Record<string, unknown>,
        inCall,
        isScheduledMeeting,
        isRoomInvitation,
      ),
  };
}
