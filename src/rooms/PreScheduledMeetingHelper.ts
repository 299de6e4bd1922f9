// Pre-scheduled one-to-one meetings: the one-second clock that offers a running meeting once in a
// "Meeting Starting Now" sheet, the meeting's room token and room with its invite button, the last
// ten seconds' countdown and the close at the meeting's end or when the server ends it.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { logHubError, logHubSuccess } from "@/app/helperText";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import { CountdownCover, ToastHelper } from "@/app/widgets";
import { readComponentData } from "@/data";
import { clock, type TimerHandle } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { getViewport, hasViewport } from "@/kit/viewport";
import { networkingCore } from "@/networking";
import { request } from "@/platform/http";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";
import { getRoom, openRoom, removeRoom } from "./Room";

type Data = Record<string, unknown>;

export const HANDLED_KEY = "handledPreScheduledMeetingIds";
/**
 * Both events close the room in the same way; they are registered and removed together.
 */
const END_EVENTS = ["prescheduledMeetingEndedByUser", "prescheduledMeetingEndedGavrel"] as const;

/**
 * A lookup that throws or finds nothing yields the fallback, so a missing text can't stop a sheet
 * or an alert.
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

/**
 * Null and undefined become "", while 0 becomes "0", so a numeric id of 0 still counts as present
 * in the truth tests below.
 */
function str(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

/**
 * A date with no zone gets a Z, since Date.parse would otherwise read a date and time as local.
 * "2026-09-08T10:00:00" is parsed as 10:00 UTC, while "2026-09-08T12:00:00+02:00" is left alone
 * and gives the same instant. A missing date yields NaN.
 */
function utc(v: unknown): number {
  const t = str(v);
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`);
}

function now(): number {
  return TimeProvider.getServerTime().valueOf();
}

/** Running: started at or before `at` and ending after it, both read as UTC. */
export function isRunning(meeting: Data, at: number): boolean {
  // The end is exclusive: of two meetings from 10:00 to 10:30 and 10:30 to 11:00, just the second
  // runs at 10:30. NaN from a missing date fails either comparison, so such a meeting is not
  // running.
  return utc(meeting.StartDateTimeUtc) <= at && utc(meeting.EndDateTimeUtc) > at;
}

/** The meeting to offer now: the first running one with another party, not yet handled. */
export function meetingToOffer(meetings: Data[], handled: string[], at: number): Data | null {
  // First means first in list order, not the earliest start. Ids are compared as strings, matching
  // how the handled ids are read back.
  return (
    meetings.find((m) => isRunning(m, at) && str(m.ContactId) && !handled.includes(str(m.Id))) ??
    null
  );
}

/**
 * currentMeeting and offHubConnected describe the open room and are cleared when it closes. The
 * methods reach each other through this, so call them on the object rather than detached.
 */
export const PreScheduledMeetingHelper = {
  timerInterval: null as TimerHandle | null,
  currentMeeting: null as Data | null,
  offHubConnected: null as (() => void) | null,

  getComponent(): Data | null {
    const list = getAppConfiguration()?.MobileAppComponents ?? [];
    return ((list as Data[]).find((c) => c.Type === "Meetings") as Data | undefined) ?? null;
  },
  hasMeetingsComponent(): boolean {
    return this.getComponent() !== null;
  },

  // Unreadable JSON or a value that isn't an array counts as nothing handled. Entries become
  // strings, so a stored 5 matches a meeting whose Id is 5 or "5".
  getHandledPreScheduledMeetingIds(): string[] {
    try {
      const list = JSON.parse(localStore.get(HANDLED_KEY) ?? "[]");
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  },
  storeHandledPreScheduledMeetingId(id: string): void {
    const list = this.getHandledPreScheduledMeetingIds();
    if (list.includes(id)) return;
    list.push(id);
    localStore.set(HANDLED_KEY, JSON.stringify(list));
  },

  canJoinMeeting(meeting: Data): boolean {
    return isRunning(meeting, now());
  },

  // The first check runs at once because later ones wait for the turn of a minute: started at
  // 10:00:20, the next would come 40 seconds later. The old interval is cleared first, so a second
  // call doesn't leave two clocks running.
  startTimer(): void {
    if (user().Exhibitor === true || !this.hasMeetingsComponent()) return;
    void this.checkScheduledMeetings();
    clock.clear(this.timerInterval);
    this.timerInterval = clock.setInterval(() => this.onTick(), 1000);
  },

  // The meeting list is read when the server time's seconds are 0, about once a minute, while the
  // open meeting is checked on each tick because its countdown works in seconds.
  onTick(): void {
    if (TimeProvider.getServerTime().second() === 0) void this.checkScheduledMeetings();
    this.checkCurrentMeeting();
  },

  // The cache may hold an array or its JSON text. Anything else gives an empty list, but broken
  // JSON rejects, which checkScheduledMeetings catches and logs.
  async meetings(): Promise<Data[]> {
    const component = this.getComponent();
    if (!component) return [];
    const cached = await readComponentData<Data[] | string>(`Meetings-${str(component.Id)}`);
    const list = typeof cached === "string" ? JSON.parse(cached) : cached;
    return Array.isArray(list) ? (list as Data[]) : [];
  },

  async directory(): Promise<Data[]> {
    const cached = await readComponentData<Data[] | string>("AttendeeData");
    const list = typeof cached === "string" ? JSON.parse(cached) : cached;
    return Array.isArray(list) ? (list as Data[]) : [];
  },

  async checkScheduledMeetings(): Promise<void> {
    try {
      const meeting = meetingToOffer(
        await this.meetings(),
        this.getHandledPreScheduledMeetingIds(),
        now(),
      );
      if (meeting) await this.showScheduledMeetingLiveMessage(meeting);
    } catch (error) {
      logger.log("pre-scheduled meetings not read:", describeFailure(error));
    }
  },

  // A contact missing from the directory ends this before the id is stored, so the meeting stays
  // unhandled and can be offered at a later check.
  async showScheduledMeetingLiveMessage(meeting: Data): Promise<void> {
    const contact = (await this.directory()).find((c) => c.ContactId === meeting.ContactId);
    if (!contact) return;
    const { contactRow } = await networkingCore();
    const id = str(meeting.Id);
    let sheet: ReturnType<typeof ToastHelper.getToast> | null = null;
    // The buttons need this function before the sheet exists, so it reads the variable when
    // tapped. The sheet is hidden at once and destroyed a second later, unless something else has
    // destroyed it by then.
    const close = () => {
      const s = sheet;
      s?.hide();
      clock.setTimeout(() => {
        if (s && !s.isDestroyed()) s.destroy();
      }, 1000);
    };
    const join = new Button({
      cls: "preScheduledJoin",
      text: say("Join", "Join"),
      handler: () => {
        // Not awaited, so the sheet closes while the token is still being fetched.
        void this.joinMeeting(meeting);
        close();
      },
    });
    const ignore = new Button({
      cls: "preScheduledIgnore",
      text: say("Ignore", "Ignore"),
      handler: close,
    });
    sheet = ToastHelper.getToast(
      say("MeetingStartingNow", "Meeting Starting Now"),
      "fal fa-user",
      [
        new Component({
          cls: "preScheduledContact",
          html: contactRow(
            {
              ...contact,
              Id: contact.ContactId,
              FirstName: contact.FirstName ?? contact.DisplayName,
              Photo: contact.PhotoUri,
            } as never,
            { hideArrow: true },
          ),
        }),
        new Container({ cls: "preScheduledButtons", items: [join, ignore] }),
      ],
      true,
      false,
      null,
      id,
    );
    sheet.addCls("preScheduledMeetingSheet");
    if (hasViewport()) getViewport().add(sheet);
    sheet.show();
    // Stored once the sheet has been shown, whatever the user then taps, which is why Ignore
    // merely closes. If building the sheet throws, the id is not stored and the meeting can be
    // offered again.
    this.storeHandledPreScheduledMeetingId(id);
  },

  // Gets the token behind a mask, then opens the room. The mask is removed on both the failing and
  // the successful path before anything else is shown.
  async joinMeeting(meeting: Data): Promise<void> {
    const u = user();
    this.storeHandledPreScheduledMeetingId(str(meeting.Id));
    mask();
    let token: string;
    try {
      const session = u.SessionId;
      const answer = await request<{ data?: { token?: string } }>({
        url: `${webApiUri()}/api/Component/GetPreScheduledMeetingRoomToken`,
        method: "GET",
        query: withEventParams({
          json: JSON.stringify({
            meetingId: str(meeting.Id),
            firstName: str(u.FirstName),
            lastName: str(u.LastName),
          }),
        }),
        headers: { "Content-Type": "application/json" },
        bearer: typeof session === "string" ? session : null,
        timeoutMs: 30_000,
      });
      token = str(answer.data?.data?.token);
      // An answer without a token is thrown into the same catch as a failed request, so the user
      // sees one alert and no room opens.
      if (!token) throw new Error("no token");
    } catch (error) {
      logger.failure("Unable to make connection:", describeFailure(error));
      unmask();
      MessageBox.alert(
        say("Error", "Error"),
        say("UnableToMakeConnection", "Unable to make Connection"),
      );
      return;
    }
    unmask();
    await this.showRoom(meeting, token);
  },

  async showRoom(meeting: Data, roomToken: string): Promise<void> {
    // The directory just fills the invite list, so a failure to read it leaves that list empty
    // instead of blocking the room.
    const directory = await this.directory().catch(() => []);
    const contactsSource = directory.map((c) => ({
      ...c,
      Id: c.ContactId,
      FirstName: c.FirstName ?? c.DisplayName,
      Photo: c.PhotoUri,
    }));
    const view = openRoom({
      roomToken,
      roomName: str(meeting.Id),
      context: "Exhibitor Prescheduled meeting",
      contextId: str(user().Id),
      roomInvitation: {
        contactsSource,
        invitedAttendeeRoomId: str(meeting.Id),
        type: "PreScheduledMeeting",
        itemId: str(meeting.Id),
        preScheduledMeeting: meeting,
      },
      roomType: "call",
      roomTitle: "\u00a0",
      showParticipantsAsTitle: true,
      onHangupButtonTap: () => this.onHangupButtonTap(),
    });
    // Covers a room destroyed by another route than the hang-up button. The identity check keeps a
    // late destroy of one room from clearing a different meeting that has become current.
    view.on("destroy", () => {
      if (this.currentMeeting === meeting) this.currentMeeting = null;
      this.disconnectSignalR();
    });
    this.connectSignalR(meeting);
    // Joined again after every reconnection of the hub, while the room is open.
    const bus = app.messageBus;
    if (bus) {
      const again = () => {
        if (this.currentMeeting === meeting) this.connectSignalR(meeting);
      };
      bus.on("hubConnected", again);
      // Keeps the same function reference that was registered, which un needs to find the listener
      // again.
      this.offHubConnected = () => void bus.un("hubConnected", again);
    }
    this.currentMeeting = meeting;
  },

  checkCurrentMeeting(): void {
    const meeting = this.currentMeeting;
    if (!meeting) return;
    // Whole seconds left, rounded toward zero: 10,999 ms gives 10 and starts the countdown, and
    // 900 ms gives 0, so the room closes up to a second before the stated end.
    const left = Math.trunc((utc(meeting.EndDateTimeUtc) - now()) / 1000);
    if (left < 11) {
      const room = getRoom();
      // Later ticks find the cover already in the page and add no second one. A check that first
      // runs with 4 seconds left starts the countdown at 4.
      if (room && !document.querySelector(".countdownCover") && left >= 1) {
        const cover = new CountdownCover();
        room.add(cover);
        cover.startCountdown(left);
      }
    }
    if (left < 1) this.onHangupButtonTap();
  },

  // Runs when the room opens and again after each hub reconnection. Without a proxy it does
  // nothing, and a later hubConnected gets another try.
  connectSignalR(meeting: Data): void {
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (!proxy) return;
    const id = str(meeting.Id);
    for (const e of END_EVENTS) {
      // Removed before being added, so that joining again doesn't stack a second handler for the
      // event.
      proxy.off(e);
      proxy.on(e, (m: unknown) => {
        // A message about another meeting is ignored; the match is strict, so MeetingId has to
        // arrive as a string.
        if ((m as Data)?.MeetingId === id) this.onHangupButtonTap();
      });
    }
    // Promise.resolve accepts a plain value as well as a promise from invoke. A rejected join is
    // logged and the room stays open.
    Promise.resolve(proxy.invoke("joinGroup", { groupId: id })).then(
      () => logHubSuccess("PreScheduledMeetingHelper", id),
      (error: unknown) => logHubError("PreScheduledMeetingHelper", error),
    );
  },

  // May run twice for one room, from the hang-up and from the destroy handler; the second time
  // there is no bus listener left to remove.
  disconnectSignalR(): void {
    this.offHubConnected?.();
    this.offHubConnected = null;
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    for (const e of END_EVENTS) proxy?.off(e);
  },

  // The common way out for the hang-up button, the end of the countdown and the server's end
  // message. Clearing currentMeeting stops both the per-second check and any rejoin.
  onHangupButtonTap(): void {
    removeRoom();
    this.currentMeeting = null;
    this.disconnectSignalR();
  },
};
