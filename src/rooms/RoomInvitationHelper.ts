// Room invitations: the event-wide invitation group, the pop-up with Join and Decline, the accepting
// of each invitation type, the decline message into the inviting room, and the sheet from which an
// attendee in a call or meeting room invites others.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { logHubError, logHubSuccess } from "@/app/helperText";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { ToastHelper } from "@/app/widgets";
import { clock } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, joinHtml, raw } from "@/kit/html";
import type { BottomSheet } from "@/kit/sheets";
import { getViewport, hasViewport } from "@/kit/viewport";
import { networkingCore } from "@/networking";
import { openQueue, openTable, tableFilter, tableName } from "@/platform/cloud";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { describeFailure } from "@/session/rest";
import { getContactId } from "./identity";
import {
  invitationHandlers,
  openRoom,
  type RoomContext,
  type RoomInvitationSettings,
  type RoomListEntry,
  removeRoom,
} from "./Room";

/**
 * Values stay unknown because they come from configuration or parsed JSON; pass them through str
 * before using them as text.
 */
type Data = Record<string, unknown>;

/**
 * Used in both directions: built when inviting and parsed from a hub message when invited. Each
 * member is optional, so readers must cope with its absence.
 */
export interface RoomInvitationData {
  itemId?: string;
  type?: string;
  contactIds?: string[];
  note?: string;
  roomSid?: string;
  requestingContact?: {
    contactId?: string;
    displayName?: string;
    organization?: string;
    photoUri?: string;
  };
  roomContactIds?: string[];
  invitedAttendeeRoomId?: string;
  audioOnly?: boolean;
  preScheduledMeeting?: Data;
  exhibitor?: { organization?: string };
}

const HIDE_DESTROY_MS = 1000;
const EXHIBITION_POLL_MS = 1000;
/**
 * The first read happens at once, so ten reads mean nine waits of a second, about nine seconds
 * plus the time of the queries.
 */
const EXHIBITION_POLL_READS = 10;

/**
 * The fallback covers both a missing message and a lookup that throws, so building a sheet or a
 * decline text never fails for want of a translation.
 */
function say(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * Read afresh on each call, so a changed configuration is seen. Without one the result is an empty
 * object, whose fields str turns into "".
 */
function user(): Data {
  return (getAppConfiguration()?.UserDetails ?? {}) as Data;
}

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
function str(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

function eventId(): string {
  return str(getAppConfiguration()?.MobileAppPreferences?.EventId);
}

/**
 * Joining and sending both take the name from here, and the receiving handler compares against it.
 * For event "42" it is "attendeeRoomInvitation_42".
 */
export function invitationGroupId(): string {
  return `attendeeRoomInvitation_${eventId()}`;
}

/** The invitation's JSON: members in their order, a member without a value left out. */
export function invitationText(r: RoomInvitationData): string {
  // JSON.stringify writes such keys in the order they were added, so filling this object from the
  // list fixes the order of the text, whatever order the caller used.
  const ordered: Data = {};
  for (const key of [
    "itemId",
    "type",
    "contactIds",
    "note",
    "roomSid",
    "requestingContact",
    "roomContactIds",
    "invitedAttendeeRoomId",
    "audioOnly",
    "preScheduledMeeting",
  ] as const) {
    // Tests for null and undefined rather than truthiness, so an empty note and audioOnly false
    // are still written.
    if (r[key] !== undefined && r[key] !== null) ordered[key] = r[key];
  }
  return JSON.stringify(ordered);
}

/** The decline message's data, as the inviting room reads it. */
export function declineText(invitation: RoomInvitationData): string {
  const u = user();
  // The space is kept even when a name is missing, so first name "Ada" alone gives "Ada ".
  const displayName = `${str(u.FirstName)} ${str(u.LastName)}`;
  // Any type other than MindaleCall, even a missing one, gets the meeting title.
  const title =
    invitation.type === "MindaleCall"
      ? say("GroupCallDeclined", "Group Call Declined")
      : say("MeetingDeclined", "Meeting Declined");
  return JSON.stringify({
    title,
    content: `${displayName} ${say("DeclinedToJoin", "Declined to join")}`,
    status: "Declined",
    type: invitation.type,
    contact: { displayName, organization: str(u.Organization), photoUri: str(u.PhotoUri) },
  });
}

/** Contacts whose first name, last name or organisation contains the text, as one piece. */
export function filterContacts<T extends Data>(source: T[], text: string): T[] {
  // Both sides are lowercased and the text is not trimmed, so a leading or trailing space has to
  // match as well.
  const t = text.toLowerCase();
  // An empty text keeps everyone, but in a new array, so changing the result's order or length
  // leaves the source alone.
  if (!t) return [...source];
  return source.filter((c) =>
    [c.FirstName, c.LastName, c.Organization].some((f) => str(f).toLowerCase().includes(t)),
  );
}

/**
 * Sends without making the caller wait: a rejected call or a missing connection ends up in the log
 * under the failure text, and the caller gets no result.
 */
function invoke(method: string, payload: Data, failure: string): void {
  const proxy = VirtualAttendeeConnectionHelper.sendProxy;
  if (!proxy) {
    logger.log(failure, "no hub connection");
    return;
  }
  Promise.resolve(proxy.invoke(method, payload)).catch((error: unknown) =>
    logger.log(failure, describeFailure(error)),
  );
}

export const RoomInvitationHelper = {
  /** On every connect of the shared hub: one handler, and the event's invitation group again. */
  connectSignalR(): void {
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (!proxy) return;
    // The group and the user's id are captured here, so the handler keeps using them until the
    // next connect registers a new one.
    const groupId = invitationGroupId();
    const me = str(user().Id);
    // Without removing the earlier handler, each reconnect would add another and a single
    // invitation would open several pop-ups.
    proxy.off("attendeeRoomInvitation");
    proxy.on("attendeeRoomInvitation", (arg: unknown) => {
      const m = arg as { GroupId?: unknown; Data?: unknown } | null;
      // Messages for another group, or whose data is not text, are dropped silently.
      if (!m || m.GroupId !== groupId || typeof m.Data !== "string") return;
      let invitation: RoomInvitationData;
      try {
        invitation = JSON.parse(m.Data) as RoomInvitationData;
      } catch {
        return;
      }
      // The group spans the whole event, so members also receive invitations meant for others.
      // With contactIds ["b", "a"], user "a" sees the pop-up and user "c" does not. The optional
      // chaining covers data that parses to null.
      if (!Array.isArray(invitation?.contactIds) || !invitation.contactIds.includes(me)) return;
      RoomInvitationHelper.showRoomInvitation(invitation);
    });
    // Joining comes after the handler is registered, so an invitation arriving right after the
    // join finds it in place. A failed join is only logged.
    Promise.resolve(proxy.invoke("joinGroup", { groupId })).then(
      () => logHubSuccess("RoomInvitationHelper", groupId),
      (error: unknown) => logHubError("RoomInvitationHelper", error),
    );
  },

  showRoomInvitation(invitation: RoomInvitationData): BottomSheet {
    const who = invitation.requestingContact ?? {};
    const photo = str(who.photoUri);
    // Declared before the buttons because their handlers close over it, and assigned only once the
    // toast has been built from those buttons.
    let sheet: BottomSheet | null = null;
    // Shared ending of both buttons: runs first, hides the sheet, runs after, and destroys the
    // sheet a second later so that hiding has time to finish.
    const close = (after: () => void, first?: () => void) => {
      first?.();
      sheet?.hide();
      after();
      const s = sheet;
      clock.setTimeout(() => {
        // A second tap within that second starts another timer; the check keeps it from destroying
        // the sheet twice.
        if (s && !s.isDestroyed()) s.destroy();
      }, HIDE_DESTROY_MS);
    };
    const body = new Component({
      cls: "roomInvitationPopup",
      html: html`<p class="roomInvitationLead">${say("YouHaveBeenInvitedToJoinALiveCallBy", "You have been invited to join a live call by")}</p><div class="roomInvitationFrom">${
        photo
          ? html`<img class="roomInvitationAvatar" src="${`${photo}?width=45&height=45`}" alt="">`
          : html`<span class="roomInvitationAvatar roomInvitationAvatarEmpty" aria-hidden="true"><i class="fas fa-user"></i></span>`
      }<div><div class="roomInvitationName">${str(who.displayName)}</div><div class="roomInvitationOrganization">${str(who.organization)}</div></div></div>${
        invitation.note ? html`<p class="roomInvitationNote">${invitation.note}</p>` : raw("")
      }`,
    });
    const decline = new Button({
      cls: "roomInvitationDecline",
      iconCls: "fas fa-phone-slash",
      text: say("Decline", "Decline"),
      // The decline goes out after the sheet has been told to hide.
      handler: () => close(() => RoomInvitationHelper.sendDeclinedMessage(invitation)),
    });
    const join = new Button({
      cls: "roomInvitationJoin",
      iconCls: "fas fa-phone-alt",
      text: say("Join", "Join"),
      // Accepting is passed as the first step, so it starts before the sheet hides; close does not
      // wait for its asynchronous work.
      handler: () =>
        close(
          () => {},
          () => RoomInvitationHelper.acceptInvitation(invitation),
        ),
    });
    const buttons = new Container({ cls: "roomInvitationButtons", items: [decline, join] });
    sheet = ToastHelper.getToast(
      say("RequestToJoinLiveMeeting", "Request to Join Live Meeting"),
      "fas fa-user",
      [body, buttons],
      true,
    );
    sheet.addCls("roomInvitationSheet");
    // With no viewport the sheet is still shown and returned, just not added to a parent.
    if (hasViewport()) getViewport().add(sheet);
    sheet.show();
    return sheet;
  },

  // Chooses by the type in the message. An unknown type does nothing here, though the pop-up still
  // closes.
  acceptInvitation(invitation: RoomInvitationData): void {
    if (invitation.type === "Exhibition") void this.acceptExhibitionInvitation(invitation);
    else if (invitation.type === "PreScheduledMeeting")
      this.acceptPreScheduledMeetingInvitation(invitation);
    else if (invitation.type === "MindaleCall") this.acceptMindaleCallInvitation(invitation);
  },

  // Needs the meeting carried inside the invitation and does nothing without it. The meetings
  // module is loaded only at this point, and a failed load is logged.
  acceptPreScheduledMeetingInvitation(invitation: RoomInvitationData): void {
    const meeting = invitation.preScheduledMeeting;
    if (!meeting) return;
    import("./PreScheduledMeetingHelper").then(
      (m) => void m.PreScheduledMeetingHelper.joinMeeting(meeting),
      (error: unknown) => logger.failure("Unable to load the meetings:", error),
    );
  },

  // The invitation itself is handed on as the call's data, once the networking module has loaded.
  acceptMindaleCallInvitation(invitation: RoomInvitationData): void {
    networkingCore().then(
      ({ MindaleHelper }) =>
        void MindaleHelper.showMindaleCall(invitation as Data, true, false, true),
      (error: unknown) => logger.failure("Unable to load networking:", error),
    );
  },

  // Works in three steps: write an acceptance row, queue a request for the meeting, then poll that
  // same row until a room token appears. A failure in either of the first two is logged and ends
  // the attempt.
  async acceptExhibitionInvitation(invitation: RoomInvitationData): Promise<void> {
    const u = user();
    const configuration = getAppConfiguration();
    const storage = (u.ExhibitionTableStorageConfiguration ?? {}) as Data;
    const service = (u.SkeldaAppServiceSettings ?? {}) as Data;
    const itemId = str(invitation.itemId);
    const contactId = str(u.Id);
    // The mask stays up through the polling as well, so each way out, here or in
    // pollForExhibitionMeetingToken, has to call unmask.
    mask();
    // Declared outside the try because the opened table is passed on to the polling.
    let table: Awaited<ReturnType<typeof openTable>>;
    try {
      table = await openTable(
        str(u.TableStorageUriSkelda),
        tableName("vmem", str(configuration?.TenantAlias), eventId()),
        str(storage.ExhibitionMeetingSasToken),
      );
      // The key is exhibition plus attendee, so accepting again replaces the earlier row. Writing
      // an empty AttendeeRoomToken also clears an old token, which the polling would otherwise
      // take for the new one.
      await table.insertOrReplace({
        PartitionKey: itemId,
        RowKey: contactId,
        ExhibitorId: "",
        Status: "accepted",
        AttendeeFirstName: str(u.FirstName),
        AttendeeLastName: str(u.LastName),
        AttendeeRoomToken: "",
        ExhibitorFirstName: "",
        ExhibitorLastName: "",
        ExhibitorRoomToken: "",
        Type: "video",
        AttendeeData: JSON.stringify({
          displayName: `${str(u.FirstName)} ${str(u.LastName)}`,
          organization: str(u.Organization),
          position: str(u.Position),
          photoUri: str(u.PhotoUri),
        }),
      });
    } catch (error) {
      logger.failure("Error while inserting/replacing entity into table:", describeFailure(error));
      unmask();
      return;
    }
    // The request is queued only once the row is stored, so no queue entry is sent for an
    // acceptance that failed to save. If queueing fails, the row remains.
    try {
      const queue = await openQueue(
        str(service.ExhibitionMeetingQueueStorageUri),
        str(service.ExhibitionMeetingQueueName),
        str(service.ExhibitionMeetingQueueToken),
      );
      await queue.send(
        JSON.stringify({
          eventId: eventId(),
          exhibitionId: itemId,
          attendeeId: contactId,
          enableRecording: false,
          roomSid: invitation.roomSid,
          tenantAlias: configuration?.TenantAlias,
        }),
      );
    } catch (error) {
      logger.failure("failed creating exhibition meeting queue entry:", describeFailure(error));
      unmask();
      return;
    }
    void this.pollForExhibitionMeetingToken(invitation, 0, table);
  },

  // Does one read and, if there is no token yet, schedules the next with a higher count. A failing
  // query stops the polling at once instead of using up another try.
  async pollForExhibitionMeetingToken(
    invitation: RoomInvitationData,
    count: number,
    table: Awaited<ReturnType<typeof openTable>>,
  ): Promise<void> {
    const itemId = str(invitation.itemId);
    let row: Data | undefined;
    try {
      // Partition key and row key together identify a single entity, the row written on
      // acceptance.
      const page = await table.query({
        filter: tableFilter`PartitionKey eq ${itemId} and RowKey eq ${str(user().Id)}`,
      });
      const first = page.entries[0];
      // Cell values sit under "_", so they are unwrapped here; without an entry row stays
      // undefined and counts as not ready.
      row = first
        ? { Status: first.Status?._, AttendeeRoomToken: first.AttendeeRoomToken?._ }
        : undefined;
    } catch (error) {
      logger.failure("failed to retrieve exhibition meeting room token:", describeFailure(error));
      unmask();
      return;
    }
    const token = str(row?.AttendeeRoomToken);
    // The row is written with status "accepted" and an empty token, so the status alone is true
    // from the start; it is the token that ends the wait.
    if (row?.Status === "accepted" && token) {
      unmask();
      openRoom({
        roomToken: token,
        roomName: "ExhibitorMeeting",
        roomType: "call",
        roomTitle: str(invitation.exhibitor?.organization) || say("Meeting", "Meeting"),
        context: "Exhibitor Instant Meeting",
        contextId: itemId,
        onHangupButtonTap: () => removeRoom(),
      });
      return;
    }
    // The count holds the reads done before this one. The tenth read has count 9, so next is 10,
    // the limit test fails and polling gives up.
    const next = count + 1;
    if (next < EXHIBITION_POLL_READS) {
      logger.log("retry to retrieve exhibition meeting room token:", next);
      // The timer starts only after a read has finished, so a slow query delays the next read
      // rather than overlapping it.
      clock.setTimeout(
        () => void this.pollForExhibitionMeetingToken(invitation, next, table),
        EXHIBITION_POLL_MS,
      );
      return;
    }
    logger.log("failed to retrieve exhibition meeting room token:", next);
    unmask();
  },

  sendDeclinedMessage(invitation: RoomInvitationData): void {
    // The room's sid forms the group name, such as "roomMessage_RM1"; without it there is no room
    // to tell, so nothing is sent.
    if (!invitation.roomSid) return;
    invoke(
      "roomMessage",
      { groupId: `roomMessage_${invitation.roomSid}`, data: declineText(invitation) },
      "Invocation of roomMessage failed. Error:",
    );
  },
};

// ---- the invite sheet of a room ------------------------------------------------------------------

interface InvitationContext {
  settings: RoomInvitationSettings;
  audioOnly: boolean;
  roomSid: string;
  /**
   * Ids of those in the room, starting with the user's own; sent along with the invitation.
   */
  roomContactIds: string[];
  /**
   * The chosen contacts, without two of the same Id. A chip's data-index is a position in this
   * array.
   */
  selected: Data[];
  /**
   * The contacts that pass the current filter. A row's data-index points into this array, so
   * replacing it must be followed by drawList.
   */
  shown: Data[];
  /**
   * Null until the sheet is first built, then kept so that it can be shown again.
   */
  sheet: Container | null;
  room: RoomContext;
}

/**
 * The context of the room set up last. An open sheet holds its own reference, so its handlers keep
 * working on the room they were built for.
 */
let current: InvitationContext | null = null;

/**
 * Looked up on each use, so a list replaced in the settings is seen by the next filter or send.
 * Anything but an array counts as no contacts.
 */
function source(ctx: InvitationContext): Data[] {
  const s = ctx.settings.contactsSource;
  return Array.isArray(s) ? (s as Data[]) : [];
}

// Has to run before the two handlers below, which do nothing without a context. Each call starts
// over with no selection, no sheet and only the user in the room.
invitationHandlers.setUp = (room, settings, roomSid) => {
  current = {
    settings,
    audioOnly: room.roomSettings.audioOnly === true,
    roomSid,
    roomContactIds: [str(user().Id)],
    selected: [],
    shown: [],
    sheet: null,
    room,
  };
};

invitationHandlers.onParticipantsChanged = (participants: RoomListEntry[]) => {
  if (!current) return;
  // Rebuilt from the full list instead of appended to, so people who have left drop out.
  // Participants p1 and p2 give the user's id, p1, p2.
  current.roomContactIds = [str(user().Id), ...participants.map((p) => getContactId(p))];
};

invitationHandlers.onContactSearchButtonTap = () => {
  const ctx = current;
  if (!ctx) return;
  // Showing the existing sheet again keeps its selection, filter and typed message; a destroyed
  // one is built anew.
  if (ctx.sheet && !ctx.sheet.isDestroyed()) {
    ctx.sheet.show();
    return;
  }
  void buildSheet(ctx);
};

function fullName(c: Data): string {
  return `${str(c.FirstName)} ${str(c.LastName)}`;
}

/**
 * Waits for the networking module, which supplies the contact row, then builds the sheet around
 * two redraw functions that render ctx.selected and ctx.shown.
 */
async function buildSheet(ctx: InvitationContext): Promise<void> {
  const { contactRow } = await networkingCore();
  const chips = new Component({ itemId: "selectedContacts", cls: "roomInviteChips" });
  const list = new Component({ itemId: "contacts", cls: "roomInviteContacts" });
  const search = document.createElement("input");
  search.type = "search";
  search.name = "contactSearch";
  search.placeholder = say("FilterOnNameOrOrganization", "Filter on Name or Organization");
  search.setAttribute("aria-label", search.placeholder);
  const message = document.createElement("textarea");
  message.name = "invitationMessage";
  message.value = say("AreYouFreeNowToJoinThisMeeting", "Are you free now to join this meeting?");
  message.setAttribute("aria-label", say("Message", "Message"));

  const drawChips = () => {
    // Positions are written into the markup, so this must run after every change to ctx.selected
    // or the remove buttons would point at the wrong contact.
    chips.setHtml(
      joinHtml(
        ctx.selected.map(
          (c, i) =>
            html`<span class="roomInviteChip">${fullName(c)}<button type="button" class="roomInviteChipRemove" data-index="${String(i)}" aria-label="${`${say("Remove", "Remove")} ${fullName(c)}`}"><i class="fas fa-times-circle" aria-hidden="true"></i></button></span>`,
        ),
      ),
    );
  };
  const drawList = () => {
    list.setHtml(
      joinHtml(
        ctx.shown.map(
          (c, i) =>
            html`<button type="button" class="roomInviteContact" data-index="${String(i)}">${contactRow(c as never, { hideArrow: true })}</button>`,
        ),
      ),
    );
  };
  ctx.shown = filterContacts(source(ctx), "");
  drawList();
  drawChips();
  // Filtering waits until the field loses focus, so typing alone does not redraw the list.
  search.addEventListener("blur", () => {
    ctx.shown = filterContacts(source(ctx), search.value);
    drawList();
  });
  // Browsers that support this event fire it when the field's clear button is used, which need not
  // take the focus away. Only the emptied field is handled here; other text is left to blur.
  search.addEventListener("search", () => {
    if (search.value === "") {
      ctx.shown = filterContacts(source(ctx), "");
      drawList();
    }
  });
  // One listener on the container serves the rows however often they are redrawn. A tap may land
  // on an element inside a row, hence closest.
  list.element.addEventListener("click", (event) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>(".roomInviteContact");
    const contact = row ? ctx.shown[Number(row.dataset.index)] : undefined;
    // Ignores taps outside a row and contacts already selected, so nobody is invited twice in one
    // message.
    if (!contact || ctx.selected.some((c) => c.Id === contact.Id)) return;
    ctx.selected.push(contact);
    drawChips();
  });
  chips.element.addEventListener("click", (event) => {
    const remove = (event.target as HTMLElement).closest<HTMLElement>(".roomInviteChipRemove");
    if (!remove) return;
    // Later entries move up: removing index 1 from a, b, c puts c at 1, and the redraw renumbers
    // the chips.
    ctx.selected.splice(Number(remove.dataset.index), 1);
    drawChips();
  });
  const fields = new Component({ cls: "roomInviteFields" });
  const messageHolder = new Component({ cls: "roomInviteMessage" });
  const sheet = new Container({ cls: "roomInviteSheet", cname: "roomInvitation" });
  sheet.element.setAttribute("role", "dialog");
  sheet.element.setAttribute(
    "aria-label",
    say("AddAttendeesToThisCall", "Add Attendees to this Call"),
  );
  const closeButton = new Button({
    cls: "roomInviteClose",
    iconCls: "fas fa-times",
    ariaLabel: say("Close", "Close"),
    // Only hides the sheet, so the next tap on the search button brings it back as it was.
    handler: () => sheet.hide(),
  });
  const send = new Button({
    itemId: "sendInvitationButton",
    cls: "roomInviteSend",
    text: say("SendInvitation", "Send Invitation"),
    // The message is read at the moment of the tap, so edits up to then are included.
    handler: () => onSendInvitationTap(ctx, message.value, sheet),
  });
  sheet.add([
    closeButton,
    new Component({
      cls: "roomInviteHeading",
      html: html`<i class="fas fa-plus" aria-hidden="true"></i> ${say("AddAttendeesToThisCall", "Add Attendees to this Call")}`,
    }),
    fields,
    new Component({
      cls: "roomInviteLabel",
      html: html`${say("SelectedAttendees", "Selected Attendees")}`,
    }),
    chips,
    list,
    new Component({ cls: "roomInviteLabel", html: html`${say("Message", "Message")}` }),
    messageHolder,
    send,
  ]);
  fields.element.append(search);
  messageHolder.element.append(message);
  // Remembered on the context so that onContactSearchButtonTap can show it again.
  ctx.sheet = sheet;
  ctx.room.twilioRoom.add(sheet);
}

function onSendInvitationTap(ctx: InvitationContext, note: string, sheet: Container): void {
  // With nobody selected the user gets an alert and the sheet stays open for a choice.
  if (ctx.selected.length === 0) {
    MessageBox.alert("", say("NoAttendeeSelected", "No attendee selected"));
    return;
  }
  const u = user();
  const me = str(u.Id);
  // The user's own entry among the contacts, if there is one, takes precedence for organisation
  // and photo. The user details step in only for null or undefined, so an empty organisation in
  // the entry stays empty.
  const own = source(ctx).find((c) => str(c.Id) === me) ?? {};
  const record: RoomInvitationData = {
    itemId: str(own.Id) || me,
    type: ctx.settings.type,
    contactIds: ctx.selected.map((c) => str(c.Id)),
    note,
    roomSid: ctx.roomSid,
    requestingContact: {
      contactId: str(own.Id) || me,
      displayName: `${str(u.FirstName)} ${str(u.LastName)}`,
      organization: str(own.Organization ?? u.Organization),
      photoUri: str(own.Photo ?? u.PhotoUri),
    },
    roomContactIds: ctx.roomContactIds,
    invitedAttendeeRoomId: ctx.settings.invitedAttendeeRoomId ?? undefined,
    audioOnly: ctx.audioOnly,
  };
  // A scheduled meeting replaces the user's id as the item and travels whole, because the invited
  // side joins from this object. For meeting "M1" the itemId becomes "M1".
  if (ctx.settings.preScheduledMeeting) {
    record.itemId = str(ctx.settings.preScheduledMeeting.Id);
    record.preScheduledMeeting = ctx.settings.preScheduledMeeting;
  }
  // Goes to the event-wide group; the contactIds in the text decide on whose device the pop-up
  // opens.
  invoke(
    "attendeeRoomInvitation",
    { groupId: invitationGroupId(), data: invitationText(record) },
    "Invocation of attendeeRoomInvitation failed. Error:",
  );
  // The sheet hides without waiting for the send, whose failure appears only in the log.
  sheet.hide();
}
