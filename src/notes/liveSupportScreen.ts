// The live-support screens (`LiveSupport` controller): the request form, where the attendee asks a
// question, joins the queue, sees the place in it and may cancel; the active view, where the
// attendee chats with the desk's team member, asks for a video call and ends the support; and the
// same card in a bottom sheet over any screen (the chat sheet). The screen works only on the
// helper's ticket snapshot; its own 2000 ms poll switches the faces and notices the end.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { MurloEnabled } from "@/app/helperAttendee";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { UserDetails } from "@/app/types";
import { chatBoxCode } from "@/contactcard";
import { clearTimer, setRepeatingTimer, setTimer, type TimerHandle } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { TextAreaField } from "@/kit/form/field";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { sanitizeHtml } from "@/kit/sanitize";
import { BottomSheet } from "@/kit/sheets";
import { iconClsOf } from "@/shell";
import { setHomeButtonVisible } from "@/shell/cards/directory";
import { ACTIVE, AWAITING, CLOSED, LiveSupportHelper as H } from "./liveSupport";
import { liveSupportFlags } from "./liveSupportFlags";
import "./liveSupport.css";

/**
 * The chat box class arrives through a loader, so its instance type is taken from what the
 * loader's promise resolves to.
 */
type ChatBox = InstanceType<Awaited<ReturnType<typeof chatBoxCode>>["ChatBox"]>;

export const SCREEN_POLL_MS = 2000;
/** After a filed ticket: the screen poll starts, then the question goes into the chat. */
export const POLL_DELAY_MS = 1000;
/**
 * Counted from the same moment as `POLL_DELAY_MS`. The poll starts at 1000 ms and first ticks 2000
 * ms later, at 3000 ms, so the question goes out before the first tick.
 */
export const QUESTION_DELAY_MS = 2000;

const say = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

/**
 * The parts hang on the card itself, so a later show of the same card finds them again and each
 * card keeps its own.
 */
type Card = NavigationView & { liveSupport?: Parts };

/** The parts of one live-support card. */
interface Parts {
  root: Container;
  request: Container;
  welcome: Container;
  question: TextAreaField;
  requestRow: Container;
  requestButton: Button;
  positionRow: Container;
  positionNumber: Container;
  cancelRow: Container;
  cancelButton: Button;
  active: Container;
  chatHolder: Container;
  /**
   * Null until a box has been attached, and replaced when the attendee's id or chat token changes.
   * Callers must allow for null, because the chat code may still be loading.
   */
  chat: ChatBox | null;
  videoRow: Container;
  videoButton: Button;
  cancelVideoRow: Container;
  cancelVideoButton: Button;
  endRow: Container;
  endButton: Button;
}

/** The screen state: one set for the page, the card shown last. */
const screen = {
  card: null as Card | null,
  isPopup: false,
  pollInt: null as TimerHandle | null,
  sheet: null as BottomSheet | null,
};

function me(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

/** A row: a text panel beside a circular button. */
function actionRow(
  itemId: string,
  textId: string,
  buttonId: string,
  icon: string,
  label: string,
  hidden = false,
): { row: Container; button: Button; text: Container } {
  const text = new Container({ itemId: textId, cls: "liveSupportRowText", flex: 1 });
  text.setHtml(html`${label}`);
  const button = new Button({
    itemId: buttonId,
    cls: `liveSupportRoundButton ${buttonId}`,
    iconCls: icon,
    ariaLabel: label,
  });
  const row = new Container({
    itemId,
    cls: `liveSupportRow ${itemId}`,
    layout: { type: "hbox", align: "center" },
    hidden,
    items: [text, button],
  });
  // The whole row is the button's label: a tap on the text does what the button does.
  text.element.addEventListener("click", () => button.tap());
  return { row, button, text };
}

/**
 * Builds both faces once per card and returns the stored parts on later calls, so it may run on
 * every show. Both faces start hidden; `onShow` decides which one to reveal.
 */
function build(card: Card): Parts {
  const existing = card.liveSupport;
  if (existing) return existing;
  const root = card.getActiveItem() as Container;
  const welcome = new Container({ itemId: "liveSupportWelcomeLabel", cls: "liveSupportWelcome" });
  const question = new TextAreaField({
    itemId: "liveSupportQuestion",
    cls: "liveSupportQuestion",
    name: "liveSupportQuestion",
    rows: 5,
  } as never);
  const req = actionRow(
    "getLiveSupportButtonContainer",
    "getLiveSupportButtonTextPanel",
    "getLiveSupportButton",
    "fas fa-comments",
    say("RequestLiveSupport", "Request Live Support"),
  );
  // The question field starts empty, so the button starts disabled too. `setGetLiveSupportButton`
  // enables it once there is text.
  req.button.disable();
  const positionNumber = new Container({
    itemId: "liveSupportPositionNumber",
    cls: "liveSupportPositionNumber",
  });
  const positionText = new Container({
    itemId: "liveSupportPositionLabelText",
    cls: "liveSupportRowText",
    flex: 1,
  });
  positionText.setHtml(html`${say("PositionInTheQueue", "Position in the Queue")}`);
  const positionRow = new Container({
    itemId: "liveSupportPositionLabel",
    cls: "liveSupportRow liveSupportPositionLabel",
    layout: { type: "hbox", align: "center" },
    hidden: true,
    items: [positionText, positionNumber],
  });
  const cancel = actionRow(
    "cancelLiveSupportRequestContainer",
    "cancelLiveSupportRequestTextPanel",
    "cancelLiveSupportRequestButton",
    "fas fa-times",
    say("CancelRequest", "Cancel Request"),
    true,
  );
  const request = new Container({
    itemId: "liveSupportRequest",
    cls: "liveSupportRequest",
    layout: { type: "vbox" },
    scrollable: "vertical",
    hidden: true,
    items: [
      welcome,
      question,
      new Container({ cls: "liveSupportSpacer", flex: 1 }),
      req.row,
      positionRow,
      cancel.row,
    ],
  });
  const chatHolder = new Container({ cls: "liveSupportChat", layout: "fit", flex: 1 });
  const video = actionRow(
    "requestVideoCallButtonContainer",
    "requestVideoCallButtonTextPanel",
    "requestVideoCallButton",
    "fas fa-video",
    say("RequestVideoCall", "Request Video Call"),
  );
  const cancelVideo = actionRow(
    "cancelVideoCallButtonContainer",
    "cancelVideoCallButtonTextPanel",
    "cancelVideoCallButton",
    "fas fa-video-slash",
    say("CancelVideoCallRequest", "Cancel Video Call Request"),
    true,
  );
  const end = actionRow(
    "cancelLiveSupportActiveButtonContainer",
    "cancelLiveSupportActiveButtonTextPanel",
    "cancelLiveSupportActiveButton",
    "fas fa-phone-slash",
    say("EndLiveSupport", "End Live Support"),
  );
  const active = new Container({
    itemId: "liveSupportActive",
    cls: "liveSupportActive",
    layout: { type: "vbox" },
    hidden: true,
    items: [chatHolder, video.row, cancelVideo.row, end.row],
  });
  root.add(request);
  root.add(active);
  const parts: Parts = {
    root,
    request,
    welcome,
    question,
    requestRow: req.row,
    requestButton: req.button,
    positionRow,
    positionNumber,
    cancelRow: cancel.row,
    cancelButton: cancel.button,
    active,
    chatHolder,
    chat: null,
    videoRow: video.row,
    videoButton: video.button,
    cancelVideoRow: cancelVideo.row,
    cancelVideoButton: cancelVideo.button,
    endRow: end.row,
    endButton: end.button,
  };
  // The button state is read again on both events, since `input` also fires for changes made
  // without a key, such as a paste.
  question.input.addEventListener("keyup", () => setGetLiveSupportButton(parts));
  question.input.addEventListener("input", () => setGetLiveSupportButton(parts));
  card.liveSupport = parts;
  return parts;
}

/**
 * Looks up the card's own component by id in the configuration. Without a list or a match it falls
 * back to the helper's component.
 */
const componentOf = (card: Card) => {
  const id = String(card.config.componentId ?? "");
  const list = getAppConfiguration()?.MobileAppComponents;
  const found = Array.isArray(list)
    ? (list as { Id?: unknown }[]).find((c) => c?.Id === id)
    : undefined;
  return (found as Record<string, unknown> | undefined) ?? H.getComponent();
};

/** `onLiveSupportShow`: every show of a live-support card. */
export function onLiveSupportShow(card: Component): void {
  onShow(card as Card);
}

/** `onShow(card)`: prepares the card and shows the face that fits the snapshot. */
export function onShow(card: Card): void {
  // The page state is set before anything is configured: the handlers of the active view capture
  // `screen.card`, and `tick` works on whichever card is stored here.
  screen.card = card;
  screen.isPopup = card.config.isPopup === true;
  H.resetLiveSupportViewActive(true);
  const p = build(card);
  (p.question.input as HTMLTextAreaElement).placeholder = say(
    "AskYourQuestionHere",
    "Ask your question here...",
  );
  p.question.input.setAttribute(
    "aria-label",
    say("AskYourQuestionHere", "Ask your question here..."),
  );
  // The welcome text is set as markup, so it passes through `sanitizeHtml` first. A missing text
  // leaves the label empty.
  p.welcome.setHtml(sanitizeHtml(String(componentOf(card)?.LiveSupportWelcomeText ?? "")));
  // The sheet's card is created without a navigation bar, so the home and back buttons are
  // arranged only for a card outside the sheet.
  if (!screen.isPopup) {
    setHomeButtonVisible(card, true);
    card.getNavigationBar()?.backButton.hide();
    setHomeButton(card);
  }
  // The active face is shown before the chat is configured, because `attachChat` sizes and scrolls
  // a box only while that face is visible. If the chat code is still loading, `p.chat` is null
  // here and `attachChat` does that work later.
  if (H.getTicket().Status === ACTIVE) {
    p.request.hide();
    p.active.show();
    configureActiveSupportTicketView(p);
    configureChat(p);
    p.chat?.setToFullHeight();
    p.chat?.scrollEnd();
  } else {
    p.active.hide();
    p.request.show();
    configureSupportRequestView(p);
  }
}

/** `onLiveSupportHide`: a waiting ticket arms the prompt again; the screen poll stops. */
export function onLiveSupportHide(): void {
  if (H.getTicket().Status === AWAITING) H.resetShowAlert(true);
  clearPolling();
  H.resetLiveSupportViewActive(false);
}

/**
 * A position of 0, or none at all, leaves the number blank instead of showing "0".
 */
function setPositionInQueueLabel(p: Parts): void {
  const n = H.getPositionInQueue();
  p.positionNumber.setHtml(n ? html`<b>${String(n)}</b>` : html``);
}

/**
 * The button is set last because its state follows the field: once the value is cleared, the
 * button ends up disabled.
 */
function setLiveSupportRequestDefaultView(p: Parts): void {
  p.question.setValue("");
  p.question.enable();
  p.requestRow.show();
  p.cancelRow.hide();
  p.positionRow.hide();
  setGetLiveSupportButton(p);
}

/**
 * The question is passed when the text comes from the ticket snapshot. Right after filing it is
 * left out, since the typed text is still in the field. An empty question does not clear the field
 * either.
 */
function setHasLiveSupportQuestionView(p: Parts, question?: string): void {
  if (question) p.question.setValue(question);
  p.question.disable();
  p.requestRow.hide();
  p.cancelRow.show();
  p.positionRow.show();
}

function setGetLiveSupportButton(p: Parts): void {
  const typed = String(p.question.getValue() ?? "");
  p.requestButton.setDisabled(typed === "");
}

/**
 * Sets up the form for the current status, then binds its two buttons. A waiting ticket locks the
 * question and keeps the poll running; otherwise the form is emptied and the poll stops.
 */
function configureSupportRequestView(p: Parts): void {
  const status = H.getTicket().Status;
  if (status === AWAITING) {
    setPositionInQueueLabel(p);
    setHasLiveSupportQuestionView(p, H.getTicket().SupportRequestMessage);
    startPolling();
  } else {
    setLiveSupportRequestDefaultView(p);
    clearPolling();
  }
  // The text is read at the tap, so the message sent later does not depend on what the field holds
  // by then. The chat is configured first to give its code time to load before the question is
  // due. The way home does not wait for the filing to finish; the callback updates the form
  // afterwards.
  p.requestButton.setHandler(() => {
    const typed = String(p.question.getValue() ?? "");
    configureChat(p);
    void H.createSupportRequest(typed, (filed) => {
      // Nothing filed (no access to the tables): the form stays as it was.
      if (!filed) return;
      setPositionInQueueLabel(p);
      setHasLiveSupportQuestionView(p);
      // Going home can hide the card, and `onLiveSupportHide` stops the poll. Starting it from a
      // timer brings it back after that, so a filed ticket is still followed.
      setTimer(() => startPolling(), POLL_DELAY_MS);
      setTimer(() => {
        if (p.chat && !p.chat.isDestroyed()) void p.chat.sendMessage(typed, true);
      }, QUESTION_DELAY_MS);
    });
    backToHome();
  });
  // Like the request, the cancellation runs on while the attendee is already being taken home. The
  // form returns to its default only in the callback.
  p.cancelButton.setHandler(() => {
    void H.cancelRequest(() => {
      setLiveSupportRequestDefaultView(p);
      clearPolling();
    });
    backToHome();
  });
  setGetLiveSupportButton(p);
}

/**
 * Runs on each show of an active ticket and again after each answer to a video request. Repeating
 * it does not add a second timer, because `startPolling` clears the old one first.
 */
function configureActiveSupportTicketView(p: Parts): void {
  startPolling();
  const card = screen.card;
  // The popup flag and the card are held in local variables, since `screen` may describe another
  // card by the time the request is answered. The form is shown again only if this card is still
  // the visible one.
  p.endButton.setHandler(() => {
    const popup = screen.isPopup;
    void H.cancelRequest(() => {
      setLiveSupportRequestDefaultView(p);
      clearPolling();
      if (card && isActiveTab(card)) onShow(card);
    }, true);
    if (!popup && card) {
      // The guard goes before the tap on the home button. The ticket may still be active at this
      // point, and with the guard in place that tap would open the confirmation instead.
      clearHomeButton(card);
      backToHome();
    }
  });
  // The rows switch at once, without waiting for the answer. The callback then configures the view
  // again, this time from the snapshot.
  p.videoButton.setHandler(() => {
    setVideoCallButtonView(p, true);
    void H.requestVideoCall(true, () => configureActiveSupportTicketView(p));
  });
  p.cancelVideoButton.setHandler(() => {
    setVideoCallButtonView(p, false);
    void H.requestVideoCall(false, () => configureActiveSupportTicketView(p));
  });
  setVideoCallButtonView(p);
}

/** The video rows; without an argument from the snapshot's `VideoCallStatus`. */
export function setVideoCallButtonView(p: Parts, waiting?: boolean): void {
  const video = H.getTicket().VideoCallStatus;
  // An explicit argument wins over the snapshot: with `waiting` false and a status still
  // "requested", the request row comes back at once.
  const wait = waiting ?? video === "requested";
  if (wait) {
    // Only a visible request row is swapped for the cancel row. With "requested" in the snapshot,
    // the first tick swaps them and later ticks change nothing.
    if (!p.videoRow.isHidden()) {
      p.videoRow.hide();
      p.cancelVideoRow.show();
    }
  } else {
    // Any other status leaves the rows as they are, unless the caller passed false.
    if (video === "none" || video === "closed" || waiting === false) {
      p.videoRow.show();
      p.cancelVideoRow.hide();
    }
    p.videoButton.setDisabled(H.isRoomOpen());
  }
  // This comes last so that it overrides the rows chosen above: unless `MurloEnabled` returns
  // exactly true, the request row stays hidden.
  if (MurloEnabled() !== true) p.videoRow.hide();
}

/** The chat's opening question is marked "New" for as long as the helper keeps its message id. */
const CHAT_OPTIONS = {
  newChatSession: {
    get: () => H.getNewLiveSupportMessageId(),
    set: (id: string) => H.setNewLiveSupportMessageId(id),
  },
};

/**
 * Makes sure the card has a chat box for the current attendee. Without user details nothing
 * happens and the chat area stays empty.
 */
function configureChat(p: Parts): void {
  const u = me();
  if (!u) return;
  const id = String(u.Id ?? "");
  const sas = String(u.LiveSupportChatSasToken ?? "");
  // A box with the same id and token is kept, so repeated shows do not rebuild the chat. A renewed
  // token leads to a new box.
  if (p.chat && p.chat.itemId_ === id && p.chat.sasToken === sas) return;
  const settings = {
    tableStorageUri: String(u.TableStorageUri ?? ""),
    sasToken: sas,
    itemId: id,
    chatRoomName: "LiveSupportChat",
    context: "LiveSupport",
    liveSupportMessageType: "Attendee",
  };
  // With the code already loaded, the box is attached within this call, so `onShow` can size it
  // straight away.
  const code = chatBoxCode.loaded;
  if (code) {
    attachChat(p, new code.ChatBox(CHAT_OPTIONS), settings);
    return;
  }
  chatBoxCode().then(
    ({ ChatBox: Box }) => {
      // Two calls may both be waiting for the code. The first to continue attaches its box, and
      // the second finds `p.chat` set and leaves it alone.
      if (!p.chat) attachChat(p, new Box(CHAT_OPTIONS), settings);
    },
    (error: unknown) => logger.failure("Unable to load the chat box:", String(error)),
  );
}

/**
 * Replaces the card's box. `p.chat` is set before `configure` resolves, so a call made in between
 * already sees the new box.
 */
function attachChat(p: Parts, box: ChatBox, settings: Parameters<ChatBox["configure"]>[0]): void {
  p.chat?.destroy();
  p.chatHolder.removeAll(true);
  p.chatHolder.add(box);
  p.chat = box;
  void box.configure(settings).then(() => {
    // The box may have been replaced or removed while it was being configured; a destroyed one is
    // left untouched.
    if (box.isDestroyed()) return;
    // The messages scroll but hold nothing focusable: the scrolling area itself takes the focus.
    for (const area of box.element.querySelectorAll<HTMLElement>(".x-scroll-vertical")) {
      if (area.hasAttribute("tabindex")) continue;
      area.tabIndex = 0;
      area.setAttribute("role", "region");
      area.setAttribute("aria-label", say("LiveSupport", "Live Support"));
    }
    // While the request form is showing, the box is not measured or scrolled. `onShow` does both
    // once the active face appears.
    if (!p.active.isHidden()) {
      box.setToFullHeight();
      box.scrollEnd();
    }
  });
}

/**
 * Clearing first keeps a single timer on the page, however often the views call this. The first
 * tick comes one interval later, not at once.
 */
export function startPolling(): void {
  clearPolling();
  screen.pollInt = setRepeatingTimer(tick, SCREEN_POLL_MS);
}

export function clearPolling(): void {
  clearTimer(screen.pollInt);
  screen.pollInt = null;
}

/**
 * Compares the visible face with the ticket's status and asks for a refresh when they disagree. An
 * active ticket with the form still visible, for example, leads to `onShow`, which switches to the
 * chat.
 */
function tick(): void {
  const card = screen.card;
  const p = card?.liveSupport;
  if (!card || !p) return;
  const ticket = H.getTicket();
  const formVisible = !p.request.isHidden();
  let refresh = false;
  switch (ticket.Status) {
    case AWAITING:
      setPositionInQueueLabel(p);
      refresh = !formVisible;
      break;
    case ACTIVE:
      refresh = formVisible;
      H.resetShowAlert(false);
      break;
    case CLOSED: {
      refresh = !formVisible;
      // The poll stops before the notice is shown, so the next tick cannot raise it a second time.
      clearPolling();
      const activeShown = !p.active.isHidden();
      // The notice appears only if the chat face was showing. A ticket that closes while the form
      // is visible resets without a message.
      if (activeShown) {
        const component = H.getComponent();
        void MessageBox.alert(
          say("LiveSupport", "Live Support"),
          say("TheSupportTicketWasClosed", "The support ticket was closed"),
          null,
          false,
          false,
          null,
          { headingIcon: component ? iconClsOf(component) : null },
        );
      }
      H.resetConfig();
      H.closeRequest();
      setLiveSupportRequestDefaultView(p);
      closeSheet();
      break;
    }
    default:
      refresh = !formVisible;
  }
  // `closeSheet` above may have destroyed the sheet's card, so that is checked before the card is
  // shown again.
  if (refresh && !card.isDestroyed()) {
    // A card that is neither the visible tab nor in the sheet is not refreshed, because `onShow`
    // would also mark the live-support view as active.
    if (isActiveTab(card) || screen.isPopup) onShow(card);
    if (!ticket.Status) {
      setLiveSupportRequestDefaultView(p);
      clearPolling();
    }
  }
  setVideoCallButtonView(p);
}

/**
 * The sheet's card does not count as a tab, so callers that accept it test `screen.isPopup` as
 * well.
 */
function isActiveTab(card: Card): boolean {
  return !card.isDestroyed() && !card.isHidden() && card.config.isPopup !== true;
}

// The home-button guard: while the ticket is active, the card bar's home button asks first.
const guarded = new WeakSet<Component>();

function setHomeButton(card: Card): void {
  const button = card.getHomeButton?.();
  if (!button || H.getTicket().Status !== ACTIVE) return;
  liveSupportFlags.preventNavigateToHome = true;
  // Removing the listener before adding it keeps one listener on the button when the card is shown
  // repeatedly. Otherwise one tap could ask several times.
  button.un("tap", onHomeButtonTap);
  button.on("tap", onHomeButtonTap);
  guarded.add(button);
}

function clearHomeButton(card: Card): void {
  liveSupportFlags.preventNavigateToHome = false;
  const button = card.getHomeButton?.();
  if (button) {
    button.un("tap", onHomeButtonTap);
    guarded.delete(button);
  }
}

function onHomeButtonTap(): void {
  const card = screen.card;
  if (!card) return;
  // The status is read at the tap, not when the guard was set. If the ticket has ended since, the
  // guard is removed and no question is asked.
  if (H.getTicket().Status === ACTIVE) showHomeButtonTapConfirmation(card);
  else clearHomeButton(card);
}

function showHomeButtonTapConfirmation(card: Card): void {
  MessageBox.confirm(
    say("EndLiveSupport", "End Live Support"),
    say("EndLiveSupportConfirmationText", "Are you sure you want to end Live Support?"),
    (answer) => {
      if (answer !== "yes") return;
      // The guard is lifted first, then the end button's own handler does the work, so both ways
      // of ending share one path.
      clearHomeButton(card);
      card.liveSupport?.endButton.tap();
    },
    false,
    {
      headingIcon: "fas fa-user",
      noButtonText: say("No", "No"),
      yesButtonText: say("Yes", "Yes"),
    },
  );
}

/** `backToHome`: outside the chat sheet, a tap on the card bar's home button. */
function backToHome(): void {
  if (screen.isPopup) return;
  const button = screen.card?.getHomeButton?.() as Button | null | undefined;
  button?.tap();
}

function closeSheet(): void {
  const sheet = screen.sheet;
  if (!sheet) return;
  // The reference is dropped before hiding, so a nested call during the hide finds no sheet and
  // returns.
  screen.sheet = null;
  sheet.hide();
  sheet.destroy();
}

/** `showLiveSupportChat`: the chat sheet over whatever screen shows, from the ready prompt's Accept. */
export async function showLiveSupportChat(): Promise<void> {
  H.updateHomeScreenWidget();
  if (H.getTicket().Status !== ACTIVE) return;
  const component = H.getComponent();
  if (!component) return;
  closeSheet();
  const { LiveSupportCard } = await import("./cards");
  // Checked again because the ticket may have ended while the card's code was loading.
  if (H.getTicket().Status !== ACTIVE) return;
  const card = new LiveSupportCard({
    componentId: component.Id,
    componentType: "LiveSupport",
    isPopup: true,
    navigationBar: false,
    cls: "liveSupportPopupCard",
    flex: 1,
  }) as unknown as Card;
  const title = new Container({ cls: "liveSupportSheetTitle" });
  title.setHtml(
    html`<span role="heading" aria-level="2">${String(component.Heading ?? "")}</span>`,
  );
  const sheet = new BottomSheet({
    cls: "liveSupportChatSheet",
    layout: { type: "vbox" },
    items: [title, card],
    showAnimation: { type: "slide", direction: "up", duration: 300 },
    hideAnimation: { type: "slide", direction: "down", duration: 300 },
  });
  // With a window 400 wide and 800 high the sheet is 380px by 760px; the 10px on the left leaves
  // the same margin on the right.
  sheet.setStyle({
    height: `${Math.round(window.innerHeight * 0.95)}px`,
    width: `${window.innerWidth - 20}px`,
    left: "10px",
    bottom: "20px",
  });
  // Stored before the card is shown, so the poll that `onShow` starts can close the sheet when the
  // ticket ends.
  screen.sheet = sheet;
  onShow(card);
  sheet.show();
  // The sheet's end: not completed, and the sheet goes.
  const p = card.liveSupport;
  // Bound after `onShow`, which installs the general end handler on the same button.
  p?.endButton.setHandler(() => {
    void H.cancelRequest(() => {
      clearPolling();
      // Another sheet may have been opened before the answer arrives; only this handler's own
      // sheet may be closed here.
      if (screen.sheet === sheet) closeSheet();
    });
  });
}
