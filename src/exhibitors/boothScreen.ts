// The booth queue on an exhibitor's detail: the area shows while a representative is online during
// a virtual exhibition (signed in only), its rows follow the request's status, and an accepted
// request opens the video meeting or the live chat over whatever shows.
import { getMessage } from "@/app/appState";
import { guid, loggedIn } from "@/app/helperCore";
import { logger } from "@/app/log";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { chatBoxCode } from "@/contactcard";
import { Container } from "@/kit/component";
import { type Button, Button as KitButton } from "@/kit/controls";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { BottomSheet } from "@/kit/sheets";
import { closeVideoRoom, openVideoRoom, type RoomSettings } from "@/rooms";
import { StayOnlineHelper } from "@/session/StayOnlineHelper";
import { ExhibitorHelper } from "./ExhibitorHelper";
import {
  detailOf,
  Exhibitors,
  setLeaveQueue,
  setRepresentativesShown,
  setStatusHandled,
} from "./exhibitorScreen";

/**
 * Connects the booth queue to the exhibitor's detail through three setter hooks that run as the
 * module loads, so importing it is what joins the two. Button taps go to ExhibitorHelper's request
 * and cancel calls; the status it reports comes back through the detail's status hook into
 * onBoothStatus, which opens or ends the chat sheet or the video room. Both endings send the
 * cancel again, and the circle stops there because the helper does not report a status it already
 * holds. The module remembers the card shown last and the open chat sheet.
 */
type Rec = Record<string, unknown>;

const msg = (key: string, fallback: string) => getMessage(key, fallback) ?? fallback;

/** True when one of the contacts is among the online ids (a number and its text count as equal). */
export function isAnyOnLine(contacts: unknown, onlineIds: readonly unknown[]): boolean {
  if (!Array.isArray(contacts) || contacts.length === 0 || onlineIds.length === 0) return false;
  const online = new Set(onlineIds.map((id) => String(id)));
  // The optional access keeps a null entry in the contacts from throwing; it is looked up as empty
  // text instead.
  return contacts.some((c) => online.has(String((c as Rec | null)?.Id ?? "")));
}

/**
 * The presence event brings no card with it, so its listener finds the detail through this.
 */
let shownCard: NavigationView | null = null;

function onExhibitorRepresentativesOnline(): void {
  const card = shownCard;
  const d = card ? detailOf(card) : null;
  if (!card || !d) return;
  // Contacts are read from the current exhibitor at each event, so an answer that arrives after
  // another exhibitor was opened is judged by the new one's contacts.
  const contacts = Exhibitors.currentRecordData?.Contacts;
  const show =
    loggedIn() &&
    ExhibitorHelper.hasCurrentVirtualExhibition() &&
    isAnyOnLine(contacts, StayOnlineHelper.getOnlineIds());
  d.buttons.setHidden(!show);
  for (const list of d.representatives.query("list")) (list as { refresh?(): void }).refresh?.();
}

setRepresentativesShown((card, d) => {
  shownCard = card;
  const cancel = d.rows.cancel.query("button")[0] as Button | undefined;
  cancel?.setHandler(() => void ExhibitorHelper.cancelMeetingRequest());
  // Where a row holds no button the destructuring gives undefined, hence the optional calls below.
  const [video] = d.rows.meeting.query("button") as Button[];
  const [chat] = d.rows.chat.query("button") as Button[];
  video?.setHandler(() => void ExhibitorHelper.requestMeeting("video"));
  chat?.setHandler(() => void ExhibitorHelper.requestMeeting("chat"));
  video?.setAriaLabel(msg("RequestLiveMeeting", "Request Live Meeting"));
  chat?.setAriaLabel(msg("RequestLiveChat", "Request Live Chat"));
  cancel?.setAriaLabel(msg("CancelRequest", "Cancel Request"));
  // The hook runs at each opening of an exhibitor with the same function, so the listener is taken
  // off before it is put on. Doing this ahead of the sign-in check also leaves a signed-out
  // attendee without one.
  StayOnlineHelper.un("gotOnlineContacts", onExhibitorRepresentativesOnline);
  if (!loggedIn()) {
    d.buttons.hide();
    return;
  }
  StayOnlineHelper.on("gotOnlineContacts", onExhibitorRepresentativesOnline);
  // Asked last, with the listener already on, so an answer that comes at once is still heard.
  StayOnlineHelper.getOnlineStatus(false, true);
});

setLeaveQueue(() => ExhibitorHelper.cancelMeetingRequest());

setStatusHandled((card, status) => onBoothStatus(card, status));

/** What an accepted or closed request opens or ends over whatever shows. */
export function onBoothStatus(card: NavigationView, status: string): void {
  if (status === "accepted") {
    // The poll stores the meeting before it reports "accepted", so the record is there to read. A
    // type other than "chat" is taken as video.
    const meeting = ExhibitorHelper.getCurrentMeeting();
    if (meeting?.type === "chat") startChat();
    else
      connectToRoom(
        card,
        meeting?.roomToken ?? "",
        String(Exhibitors.currentRecordData?.Organization ?? ""),
      );
  } else if (status === "closed") {
    // closeMeeting clears the current meeting before it reports "closed", so the kind is no longer
    // known here and both endings run.
    onEndMeeting();
    stopChat();
  }
}

// ---- the live chat --------------------------------------------------------------------------

let chatSheet: BottomSheet | null = null;

function startChat(): void {
  const meeting = ExhibitorHelper.getCurrentMeeting();
  if (!meeting) return;
  const end = new KitButton({
    cls: ["boothQueueButton", "redBackground"],
    iconCls: "fas fa-comment-slash",
    ariaLabel: msg("EndLiveChat", "End Live Chat"),
    handler: () => stopChat(),
  });
  // The space is part of the key: exhibitor 12 and attendee 34 give "12 _34".
  const pair = `${meeting.exhibitorId} _${meeting.attendeeId}`;
  const box = new Container({ cls: "exhibitorLiveChatBox", layout: "fit", flex: 1 });
  // The sheet shows without waiting for this code. If the load fails, the sheet stays with its
  // title and end button and the error is logged.
  chatBoxCode().then(
    ({ ChatBox }) => {
      // The chat can be ended while its code is still loading.
      if (box.isDestroyed()) return;
      const chat = new ChatBox({ id: guid() });
      box.add(chat);
      chat.setToFullHeight();
      void chat.fetchTokenAndConfigure({
        itemId: pair,
        customGroupId: pair,
        chatRoomName: "ExhibitorAttendeeChat",
      });
    },
    (error: unknown) => logger.failure("Unable to load the chat box:", error),
  );
  chatSheet = new BottomSheet({
    itemId: "exhibitorLiveChatPopup",
    cls: "exhibitorLiveChat",
    height: "100%",
    items: [
      new Container({
        cls: "exhibitorLiveChatTitle",
        html: html`<h2><i class="fas fa-comments" aria-hidden="true"></i> ${msg("LiveChat", "Live Chat")}</h2><p>${[meeting.exhibitorFirstName, meeting.exhibitorLastName].filter(Boolean).join(" ")}</p>`,
      }),
      box,
      new Container({
        cls: "boothQueueRow exhibitorLiveChatEnd",
        layout: { type: "hbox", align: "center" },
        items: [
          new Container({
            cls: "boothQueueText",
            flex: 1,
            html: html`<span style="font-size:17px">${msg("EndLiveChat", "End Live Chat")}</span>`,
          }),
          end,
        ],
      }),
    ],
  });
  chatSheet.element.setAttribute("role", "dialog");
  chatSheet.element.setAttribute("aria-label", msg("LiveChat", "Live Chat"));
  chatSheet.show();
  TrackingPointsCollector.processTrackingPoint(
    "ExhibitionLiveChat",
    meeting.exhibitionId,
    meeting.attendeeId,
  );
}

/**
 * A tap on the end button comes through here twice: the cancel it sends leads to "closed", which
 * calls this again. The second call finds no sheet and returns after its own cancel.
 */
function stopChat(): void {
  void ExhibitorHelper.cancelMeetingRequest();
  const sheet = chatSheet;
  chatSheet = null;
  if (!sheet || sheet.isDestroyed()) return;
  sheet.hide();
  sheet.timers.setTimeout(() => sheet.destroy(), 300);
}

// ---- the video meeting ----------------------------------------------------------------------

/** The shared video room over the whole screen, as a call with the exhibitor's representative. */
function connectToRoom(_card: NavigationView, roomToken: string, roomTitle: string): void {
  const meeting = ExhibitorHelper.getCurrentMeeting();
  // The opening is not awaited, so the tracking point below is recorded even if the room then
  // fails to open.
  void openVideoRoom(
    boothRoomSettings(
      roomToken,
      roomTitle,
      String(Exhibitors.currentRecordData?.Id ?? ""),
      onEndMeeting,
    ),
  ).catch((error: unknown) => {
    logger.failure("Unable to open the booth meeting:", error);
    // A failed opening is ended like a hang-up, so the accepted request does not stay open without
    // a room.
    onEndMeeting();
  });
  if (meeting) {
    TrackingPointsCollector.processTrackingPoint(
      "ExhibitionLiveMeeting",
      meeting.exhibitionId,
      meeting.attendeeId,
    );
  }
}

/** The booth meeting's room: a call titled with the exhibitor's organisation, billed as an instant meeting. */
export function boothRoomSettings(
  roomToken: string,
  roomTitle: string,
  exhibitorId: string,
  onHangupButtonTap: () => void,
): RoomSettings {
  return {
    roomToken,
    roomName: "ExhibitorMeeting",
    roomType: "call",
    roomTitle,
    context: "Exhibitor Instant Meeting",
    contextId: exhibitorId,
    onHangupButtonTap,
  };
}

/**
 * Reached from the hang-up button, a failed opening and a "closed" status. The room closes without
 * waiting for the cancel to be written.
 */
function onEndMeeting(): void {
  void ExhibitorHelper.cancelMeetingRequest();
  closeVideoRoom();
}
