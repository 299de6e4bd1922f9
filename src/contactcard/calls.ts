// Calls and live chat from the contact card: a request goes to the other attendee over the hub and
// waits 20 s for an answer; an accepted call opens the shared video room, an accepted live chat
// unlocks the chat input on both cards; either side ends it.
import { getAppConfiguration, getMessage, tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import type { CallData } from "@/networking";
import { closeVideoRoom, openVideoRoom } from "@/rooms";
import { describeFailure } from "@/session/rest";
import { type ContactCard, TAB } from "./card";
import { cardHooks } from "./cardHooks";

/**
 * The configured message wins. The fallback is used when tryGetMessage gives null or undefined, so
 * a message configured as an empty string is kept as it is.
 */
const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;

/** Seconds a request waits for an answer. */
export const CALL_COUNTDOWN_S = 20;

/**
 * The seconds line of a waiting request after `ticks` ticks of one second: "20s" at first, "1s"
 * after 19, "No response" after 20, and null (back to the default rows) after 21.
 */
export function countdownText(ticks: number): string | null {
  const left = CALL_COUNTDOWN_S - ticks;
  if (left > 0) return `${left}s`;
  if (left === 0) return say("NoResponse", "No response");
  return null;
}

/**
 * What one card remembers about its request, kept here rather than on ContactCard. One record
 * serves both the Call tab and the live chat, so a card has one timer and one waiting room id at a
 * time: starting a second kind of request replaces the first one's values.
 */
interface CallState {
  ticks: number;
  timer: ReturnType<ContactCard["timers"]["setInterval"]> | null;
  /** The room id of the request this card waits an answer for; null once it was cancelled or ended. */
  waitingRoomId: string | null;
  seconds: HTMLElement | null;
}

/**
 * Keyed weakly by card, so an entry can be collected together with its card and nothing has to
 * delete it when a card is destroyed.
 */
const states = new WeakMap<ContactCard, CallState>();

/**
 * Creates the record on first use and afterwards returns the same object. Callers change it in
 * place, which is how the interval callback in startCountdown and functions such as cancel see
 * each other's changes.
 */
function state(card: ContactCard): CallState {
  let s = states.get(card);
  if (!s) {
    s = { ticks: 0, timer: null, waitingRoomId: null, seconds: null };
    states.set(card, s);
  }
  return s;
}

/**
 * Finds a named container in card.areas or builds it through make. A destroyed one counts as
 * missing and is built again. The make callback has to add the new container to its tab itself,
 * because this function just stores it.
 */
function area(card: ContactCard, name: string, make: () => Container): Container {
  let a = card.areas[name];
  if (!a || a.isDestroyed()) {
    a = make();
    card.areas[name] = a;
  }
  return a;
}

/**
 * The countdown is created before the buttons, which puts it above them in the tab. Later calls
 * return the same two containers, so callers empty and refill them instead of replacing them.
 */
function callAreas(card: ContactCard) {
  const tab = card.tabs[TAB.call] as Container;
  const countdown = area(card, "callCountdown", () => {
    const c = new Container({
      itemId: "callCountdownDisplayContainer",
      cls: "callCountdownDisplayContainer",
      flex: 1,
    });
    tab.add(c);
    return c;
  });
  const buttons = area(card, "callButtons", () => {
    const c = new Container({
      itemId: "callButtons",
      cls: "mindaleButtonRow callButtons",
      layout: { type: "hbox", align: "center", pack: "center" },
    });
    tab.add(c);
    return c;
  });
  return { countdown, buttons };
}

function chatAreas(card: ContactCard) {
  const tab = card.tabs[TAB.chat] as Container;
  // Called for its effect, not its result: it adds the live chat container to the tab if it is not
  // there yet. Doing this first gives the order chat, countdown, buttons inside the tab.
  card.chatArea();
  const countdown = area(card, "liveChatCountdown", () => {
    const c = new Container({
      itemId: "liveChatCountdownDisplayContainer",
      cls: "callCountdownDisplayContainer",
      hidden: true,
      flex: 1,
    });
    tab.add(c);
    return c;
  });
  const buttons = area(card, "liveChatButtons", () => {
    const c = new Container({
      itemId: "liveChatButtonContainer",
      cls: "mindaleButtonRow liveChatButtonContainer",
      layout: { type: "hbox", align: "center", pack: "center" },
    });
    tab.add(c);
    return c;
  });
  return { countdown, buttons };
}

function roundButton(
  iconCls: string,
  colour: "green" | "red",
  label: string,
  tap: () => void,
  turned = false,
): Button {
  // The button shows just an icon, so the label goes to ariaLabel for screen readers; visible
  // words come from a separate label() container. With turned set, the mindaleHangUp class is
  // added, as on the red Cancel Call button.
  return new Button({
    cls: [
      "mindaleRoundButton",
      colour === "green" ? "mindaleRoundGreen" : "mindaleRoundRed",
      turned ? "mindaleHangUp" : "",
    ].join(" "),
    iconCls,
    ariaLabel: label,
    handler: tap,
  });
}

const label = (text: string) => new Container({ cls: "mindaleButtonRowText", html: html`${text}` });

function firstName(card: ContactCard): string {
  return String(card.otherContact.FirstName ?? "");
}

/**
 * Leaves waitingRoomId alone: stopping the clock does not by itself withdraw the request. Callers
 * that want a late answer ignored must clear the id themselves, as cancel and onCallDeclined do.
 */
function stopTimer(card: ContactCard): void {
  const s = state(card);
  if (s.timer) card.timers.clear(s.timer);
  s.timer = null;
  s.seconds = null;
}

/** The Call tab's countdown area: the locked panel when calls are not allowed. */
export function setCallPlaceHolder(card: ContactCard): void {
  // Empties the button area as well as the countdown area but refills just the latter. Callers
  // therefore run setDefaultCallButtons afterwards, as drawCallTab and backToIdle do; in the
  // opposite order the fresh buttons would be removed again.
  const { countdown, buttons } = callAreas(card);
  buttons.removeAll(true);
  countdown.removeAll(true);
  if (!card.canCall()) countdown.add(card.getLockedPanel("call"));
  else
    countdown.add(
      new Container({
        cls: "callPlaceHolder",
        html: html`<i class="fas fa-video" aria-hidden="true"></i><p>${say("CallOrVideoCall", "Start an audio or video call with")} ${card.displayName()}</p>`,
      }),
    );
}

/**
 * Redraws the start buttons of both tabs in one go, so the Call and Chat tabs agree after a
 * request ends or the connection changes. When calling is not allowed, both rows are emptied and
 * hidden; the show() calls undo that once it is allowed.
 */
export function setDefaultCallButtons(card: ContactCard): void {
  const call = callAreas(card).buttons;
  const chat = chatAreas(card).buttons;
  call.removeAll(true);
  chat.removeAll(true);
  if (!card.canCall()) {
    call.hide();
    chat.hide();
    return;
  }
  call.show();
  chat.show();
  call.add(label(`${say("Call", "Call")} ${firstName(card)}`));
  call.add(
    roundButton("fas fa-phone-alt", "green", say("VoiceCall", "Voice call"), () =>
      onCallButtonTap(card, true),
    ),
  );
  call.add(
    roundButton("fas fa-video", "green", say("VideoCall", "Video call"), () =>
      onCallButtonTap(card, false),
    ),
  );
  chat.add(label(`${say("StartLiveChatWith", "Start Live Chat with")} ${firstName(card)}`));
  chat.add(
    roundButton("fas fa-comments", "green", say("StartLiveChat", "Start live chat"), () =>
      onStartLiveChatButtonTap(card),
    ),
  );
}

function countdownDisplay(card: ContactCard, isLiveChat: boolean, audioOnly: boolean): Container {
  const action = isLiveChat
    ? say("RequestingLiveChat", "Requesting Live Chat")
    : audioOnly
      ? say("Calling", "Calling")
      : say("VideoCalling", "Video Calling");
  const display = new Container({
    cls: "callCountdownDisplay",
    html: html`<div class="callCountdownIcon"><i class="${isLiveChat ? "fas fa-comments" : "fas fa-phone-alt"}" aria-hidden="true"></i></div><div class="callCountdownAction">${action}</div><div class="callCountdownName">${card.displayName()}</div><div class="callCountdownSeconds" role="timer">${countdownText(0)}</div>`,
  });
  state(card).seconds = display.element.querySelector(".callCountdownSeconds");
  return display;
}

/**
 * Runs one interval per card and calls done on the 21st tick, about 21 seconds after the start:
 * countdownText(20) still gives a text, countdownText(21) gives null. The timer is stopped before
 * done runs, so done is called once per countdown.
 */
function startCountdown(card: ContactCard, done: () => void): void {
  const s = state(card);
  stopTimer(card);
  s.ticks = 0;
  s.timer = card.timers.setInterval(() => {
    s.ticks += 1;
    const text = countdownText(s.ticks);
    if (text === null) {
      stopTimer(card);
      // Unanswered: a late acceptance no longer opens anything.
      s.waitingRoomId = null;
      done();
      return;
    }
    if (s.seconds) s.seconds.textContent = text;
  }, 1000);
}

/**
 * The common way back to the start state after a timeout, a cancel, a decline or the end of a
 * call. It clears both tabs, whichever kind of request was running. The chat area is shown last
 * because a live chat request hides it while waiting.
 */
function backToIdle(card: ContactCard): void {
  stopTimer(card);
  const call = callAreas(card);
  const chat = chatAreas(card);
  call.countdown.removeAll(true);
  chat.countdown.removeAll(true);
  chat.countdown.hide();
  setCallPlaceHolder(card);
  setDefaultCallButtons(card);
  card.hideCurrentItemIndicator();
  card.chatArea().show();
}

/**
 * Swaps the start buttons for a single Cancel Call button, sends the request over the hub helper
 * and starts the countdown. Without a loaded helper nothing is changed, so the start buttons stay.
 */
export async function onCallButtonTap(card: ContactCard, audioOnly: boolean): Promise<void> {
  const helper = card.helper?.MindaleHelper;
  if (!helper) return;
  const { countdown, buttons } = callAreas(card);
  buttons.removeAll(true);
  buttons.add(label(say("CancelCall", "Cancel Call")));
  buttons.add(
    roundButton(
      "fas fa-phone-alt",
      "red",
      say("CancelCall", "Cancel Call"),
      () => cancel(card),
      true,
    ),
  );
  card.showCurrentItemIndicator("fas fa-phone-alt", false);
  const sent = helper.sendCallRequestMessage(
    "VideoCallRequested",
    card.otherContact,
    card.connection,
    audioOnly,
  );
  // The id ties a later answer to this request. If sending gives no room id, null is stored and
  // answersThisCard then refuses an answer to it, while the countdown still runs to its end and
  // returns the card to idle.
  state(card).waitingRoomId = sent?.roomId ?? null;
  countdown.removeAll(true);
  countdown.add(countdownDisplay(card, false, audioOnly));
  startCountdown(card, () => backToIdle(card));
}

export function onStartLiveChatButtonTap(card: ContactCard): void {
  const helper = card.helper?.MindaleHelper;
  if (!helper) return;
  const { countdown, buttons } = chatAreas(card);
  buttons.removeAll(true);
  buttons.add(label(say("CancelRequest", "Cancel Request")));
  buttons.add(
    roundButton("fas fa-times", "red", say("CancelRequest", "Cancel Request"), () => cancel(card)),
  );
  card.showCurrentItemIndicator("fas fa-comments", false);
  // The chat makes room for the countdown in the same tab. Both ways out of the wait bring it
  // back: backToIdle and onLiveChatAccepted each call show() on it.
  card.chatArea().hide();
  const sent = helper.sendCallRequestMessage(
    "LiveChatRequested",
    card.otherContact,
    card.connection,
    true,
  );
  state(card).waitingRoomId = sent?.roomId ?? null;
  countdown.removeAll(true);
  countdown.add(countdownDisplay(card, true, true));
  countdown.show();
  startCountdown(card, () => backToIdle(card));
}

/** Cancel Call / Cancel Request: nothing is sent, and a late acceptance is ignored. */
function cancel(card: ContactCard): void {
  state(card).waitingRoomId = null;
  backToIdle(card);
}

/**
 * Whether an answer belongs to this card: it must come from the contact the card shows and, for a
 * request this card sent, answer the request still waiting (not one cancelled or run out). A room
 * invitation names no call parties, only the attendee who invited.
 */
export function answersThisCard(card: ContactCard, data: CallData, opened: boolean): boolean {
  // One matching party is enough. With the card on "ada", a call from "ada" to "me" passes and so
  // does one from "me" to "ada", while a call from "bo" to "me" is refused.
  const other = card.otherContact.Id;
  const invitedBy = (data.requestingContact as { contactId?: unknown } | null | undefined)
    ?.contactId;
  if (data.toContactId !== other && data.fromContactId !== other && invitedBy !== other)
    return false;
  // The accepting side sent no request, so it has no waiting room id to compare; matching the
  // contact is all that can be asked of it.
  if (opened) return true;
  const waiting = state(card).waitingRoomId;
  // The null test comes first so that a card waiting for nothing cannot match an answer whose own
  // roomId is null.
  return waiting !== null && waiting === data.roomId;
}

/** An accepted call (or, for a live chat, the chat). `opened` for the accepting side's own card. */
export async function onCallAccepted(
  card: ContactCard,
  data: CallData,
  opened = false,
): Promise<void> {
  // Checked before anything is touched, so an answer meant for another contact or for a cancelled
  // request leaves the timer, the buttons and a running call as they are.
  if (!answersThisCard(card, data, opened)) return;
  if (data.type === "LiveChatRequested") {
    onLiveChatAccepted(card);
    return;
  }
  const helper = card.helper;
  if (!helper) return;
  // The request is now answered. A second acceptance with the same room id that arrives through
  // the hook finds null here and is dropped.
  state(card).waitingRoomId = null;
  // The room of an earlier call on this card is closed before a token for the next one is
  // requested.
  if (card.inCall) {
    closeVideoRoom();
    card.inCall = false;
  }
  stopTimer(card);
  callAreas(card).countdown.removeAll(true);
  const chat = chatAreas(card);
  chat.countdown.removeAll(true);
  chat.countdown.hide();
  const me = getAppConfiguration()?.UserDetails;
  mask();
  let token: string;
  try {
    // The room id sent here, and again to openVideoRoom, is the one held by the shared
    // MindaleHelper, not the one in data. The mask covers the wait, and both the success and the
    // failure path take it off.
    const answer = await helper.networkingGet<{ roomToken?: string }>("GetMindaleRoomToken", {
      json: JSON.stringify({
        contactId: String(me?.Id ?? ""),
        displayName: `${String(me?.FirstName ?? "")} ${String(me?.LastName ?? "")}`,
        roomId: helper.MindaleHelper.roomId ?? "",
      }),
    });
    token = String(answer.roomToken ?? "");
  } catch (error) {
    unmask();
    logger.failure("Failed to get mindale room token:", describeFailure(error));
    MessageBox.alert(
      getMessage("Error"),
      say("UnableToMakeConnection", "Unable to make Connection"),
    );
    return;
  }
  unmask();
  // Compared with true, so an answer that leaves audioOnly out opens as a video call.
  card.audioOnly = data.audioOnly === true;
  setDefaultCallButtons(card);
  card.hideCurrentItemIndicator();
  // Set before the room opens, so that stopCall already closes the room if the card is left while
  // it is still opening.
  card.inCall = true;
  // The room's invite button offers the networking contacts.
  const contactsSource = await helper.MindaleHelper.getContacts().catch(() => []);
  void openVideoRoom({
    roomToken: token,
    roomName: helper.MindaleHelper.roomId ?? "",
    roomType: "call",
    // A non-breaking space keeps the title line's height until the names replace it.
    roomTitle: "\u00a0",
    showParticipantsAsTitle: true,
    audioOnly: card.audioOnly,
    context: "Mindale Call",
    contextId: String(me?.Id ?? ""),
    roomInvitation: {
      type: "MindaleCall",
      contactsSource,
      invitedAttendeeRoomId: helper.MindaleHelper.roomId ?? "",
    },
    onHangupButtonTap: () => onHangupButtonTap(card),
  }).catch((error: unknown) => logger.failure("Unable to open the call room:", error));
}

/**
 * Does no check of its own; both callers run answersThisCard first. The End Live Chat button
 * shares onHangupButtonTap with video calls, so both kinds of contact end along the same path.
 */
export function onLiveChatAccepted(card: ContactCard): void {
  stopTimer(card);
  state(card).waitingRoomId = null;
  card.showCurrentItemIndicator("fas fa-comments", false);
  callAreas(card).countdown.removeAll(true);
  const chat = chatAreas(card);
  chat.countdown.removeAll(true);
  chat.countdown.hide();
  chat.buttons.removeAll(true);
  chat.buttons.show();
  chat.buttons.add(label(say("EndLiveChat", "End Live Chat")));
  chat.buttons.add(
    roundButton("fas fa-comments", "red", say("EndLiveChat", "End Live Chat"), () =>
      onHangupButtonTap(card),
    ),
  );
  card.chatArea().show();
  card.inCall = true;
  // A live chat counts as an audio-only call. fillChat in the card reads this pair: with inCall
  // and audioOnly both true, a chat box built anew keeps its message input visible.
  card.audioOnly = true;
  // Half a second later the card moves to the Chat tab and shows the message input. The chat box
  // may be null, as it is on a card whose calls are locked, hence the optional call.
  card.timers.setTimeout(() => {
    card.setSelectedTab(TAB.chat);
    card.setTabButtons(TAB.chat);
    card.chat?.showMessage();
  }, 500);
}

export function onCallDeclined(card: ContactCard): void {
  state(card).waitingRoomId = null;
  backToIdle(card);
}

/**
 * Cleans up on this side without telling the other one, so it serves both directions:
 * onHangupButtonTap sends the message before calling it, and onCallEnded runs it in answer to such
 * a message.
 */
function endCall(card: ContactCard): void {
  closeVideoRoom();
  const helper = card.helper?.MindaleHelper;
  if (helper) helper.roomId = null;
  card.inCall = false;
  state(card).waitingRoomId = null;
  backToIdle(card);
  card.chat?.hideChatMessage();
}

export function onHangupButtonTap(card: ContactCard): void {
  // Sent before endCall, which sets the helper's roomId to null.
  card.helper?.MindaleHelper.sendCallEndedMessage();
  endCall(card);
  if (card.isPopup) card.fireEvent("closepopup", card);
}

export function onCallEnded(card: ContactCard, data: CallData): void {
  // Only the contact the card shows can end its call.
  if (data.fromContactId !== card.otherContact.Id) return;
  endCall(card);
}

/**
 * Draws nothing, because it also runs while the card is being destroyed: a redraw would go through
 * area(), which builds destroyed containers again.
 */
export function stopCall(card: ContactCard): void {
  stopTimer(card);
  if (card.inCall) closeVideoRoom();
}

// The card reaches this code through cardHooks instead of importing it, since this module already
// imports TAB from the card and a direct import back would form a cycle. The hooks are filled when
// this module is first loaded.
Object.assign(cardHooks, {
  drawCallTab: (card: ContactCard) => {
    setCallPlaceHolder(card);
    setDefaultCallButtons(card);
  },
  drawLiveChatButtons: (card: ContactCard) => setDefaultCallButtons(card),
  // The hook passes no opened flag, so it stands at false and the answer must match the waiting
  // room id. The accepting side has to call onCallAccepted directly with true.
  onCallAccepted: (card: ContactCard, data: CallData) => void onCallAccepted(card, data),
  onLiveChatAccepted: (card: ContactCard, data: CallData) => {
    if (answersThisCard(card, data, false)) onLiveChatAccepted(card);
  },
  onCallDeclined: (card: ContactCard) => onCallDeclined(card),
  onCallEnded: (card: ContactCard, data: CallData) => onCallEnded(card, data),
  stopCall,
});
