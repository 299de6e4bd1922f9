// Scheduled-meeting requests (`mindaleMeetingRequest`): one attendee proposes a day, a time and a
// length, the other accepts or declines, either cancels. The state lives on the pair's connection
// record; every change is stored, then announced to the other attendee.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { IconHelper } from "@/app/IconHelper";
import { MessageBox } from "@/app/MessageBox";
import { Container, type ContainerConfig } from "@/kit/component";
import { Button } from "@/kit/controls";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import type { Connection, NetworkingContact } from "@/networking";
import { networkingCore } from "@/networking";
import { dayjs } from "@/platform/dates";
import type { ContactCard } from "./card";
import { cardHooks } from "./cardHooks";

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;

function eventOffsetMs(): number {
  const ms = Number(getAppConfiguration()?.MobileAppPreferences?.EventTimeZoneMilliseconds ?? 0);
  return Number.isFinite(ms) ? ms : 0;
}

/** The day options: each configured UTC date in event time, as "dddd MMM D" and "YYYY-MM-DDT00:00". */
export function dayOptions(
  utcDates: readonly unknown[] | null | undefined,
): { text: string; value: string }[] {
  return (utcDates ?? []).map((d) => {
    const day = dayjs.utc(String(d)).add(eventOffsetMs(), "millisecond");
    return { text: day.format("dddd MMM D"), value: day.format("YYYY-MM-DD[T00:00]") };
  });
}

/** Every half hour of a day: "12:00 AM" … "11:30 PM", values in minutes after midnight. */
export function timeOptions(): { text: string; value: number }[] {
  return Array.from({ length: 48 }, (_, i) => {
    const minutes = i * 30;
    const h = Math.floor(minutes / 60);
    const hour = h % 12 === 0 ? 12 : h % 12;
    return {
      text: `${hour}:${minutes % 60 === 0 ? "00" : "30"} ${h < 12 ? "AM" : "PM"}`,
      value: minutes,
    };
  });
}

export const DURATIONS = [5, 10, 15, 20, 25, 30];

/**
 * The proposed start and end, as UTC texts to the minute. The chosen day and time are the event's
 * wall-clock time, the zone its day options are shown in, whatever the device's own zone.
 */
export function proposedTimes(
  date: string,
  time: number,
  duration: number,
  offsetMs = eventOffsetMs(),
): { start: string; end: string } {
  const midnight = Date.parse(`${date.slice(0, 10)}T00:00:00Z`) - offsetMs;
  const start = midnight + time * 60_000;
  const end = start + duration * 60_000;
  const text = (ms: number) => `${new Date(ms).toISOString().slice(0, 16)}+00:00`;
  return { start: text(start), end: text(end) };
}

export const isPending = (c: Connection) =>
  c.scheduledMeetingStatus === "FromContactRequesting" ||
  c.scheduledMeetingStatus === "ToContactRequesting";

export function isOwnProposal(c: Connection, me: string): boolean {
  return (
    (c.fromContactId === me && c.scheduledMeetingStatus === "FromContactRequesting") ||
    (c.toContactId === me && c.scheduledMeetingStatus === "ToContactRequesting")
  );
}

function dayText(utc: unknown, comma: boolean): string {
  return DateHelper.toEventMomentDateTime(String(utc ?? "")).format(
    comma ? "dddd, MMMM D, YYYY" : "dddd MMMM D, YYYY",
  );
}

function timeDisplay(c: Connection): string {
  const zone = DateHelper.getContactTimeZone();
  const t = (u: unknown) =>
    zone === "" ? DateHelper.toLocalTime(String(u ?? "")) : DateHelper.toEventTime(String(u ?? ""));
  return `${t(c.scheduledMeetingDateTime)} - ${t(c.scheduledMeetingEndDateTime)}`;
}

export interface MeetingPanelConfig extends ContainerConfig {
  isPopup?: boolean;
  onPopupMeetingChange?: (connection: Connection) => void;
}

export class MeetingRequest extends Container {
  static override xtype = "mindaleMeetingRequest";
  connection: Connection | null = null;
  otherContact: NetworkingContact | null = null;
  private readonly options: MeetingPanelConfig;

  constructor(config: MeetingPanelConfig = {}) {
    super({ ...config, cls: "mindaleMeetingRequest", scrollable: config.isPopup !== true });
    this.options = config;
  }

  async configure(connection: Connection): Promise<void> {
    const { MindaleHelper } = await networkingCore();
    this.connection = connection;
    this.otherContact = await MindaleHelper.getOtherContactFromConnection(connection);
    if (this.isDestroyed()) return;
    this.removeAll(true);
    if (!this.otherContact) return;
    const me = MindaleHelper.myContactId();
    const first = String(this.otherContact.FirstName ?? "");
    const s = connection.scheduledMeetingStatus ?? "None";
    const title = (text: string) =>
      new Container({ cls: "meetingSectionTitle", html: html`${text}` });
    const line = (label: string, value: string) =>
      new Container({
        cls: "meetingLine",
        html: html`<span class="meetingLabel">${label}</span> ${value}`,
      });
    if (this.options.isPopup && !isPending(connection)) {
      const outcome =
        s === "Accepted"
          ? say("HasAcceptedAMeetingWithYou", "has accepted a meeting with you")
          : s === "Declined"
            ? say("HasDeclinedAMeetingWithYou", "has declined a meeting with you")
            : s === "Cancelled"
              ? say("HasCancelledAMeetingWithYou", "has cancelled a meeting with you")
              : "";
      this.add(new Container({ cls: "meetingText", html: html`${first} ${outcome}` }));
      this.add(title(say("MeetingDetails", "Meeting Details")));
      this.add(line("", dayText(connection.scheduledMeetingDateTime, false)));
      this.add(line("", timeDisplay(connection)));
      return;
    }
    if (s === "None" || s === "Declined" || s === "Cancelled") {
      if (s === "Cancelled") {
        this.add(title(say("PreviousMeetingCancelled", "Previous Meeting Cancelled")));
        this.add(
          new Container({
            cls: "meetingCancelledDay",
            html: html`${dayText(connection.scheduledMeetingDateTime, true)}`,
          }),
        );
      } else
        this.add(
          new Container({
            cls: "meetingText",
            html: html`${say("YouDoNotCurrentlyHaveAMeetingScheduledWith", "You do not currently have a meeting scheduled with")} ${first}`,
          }),
        );
      this.add(title(say("MeetingRequestDetails", "Meeting Request Details")));
      this.add(this.requestForm(null));
      return;
    }
    if (isPending(connection)) {
      const own = isOwnProposal(connection, me);
      if (this.options.isPopup)
        this.add(
          new Container({
            cls: "meetingText",
            html: html`${first} ${say("WouldLikeToMeetWithYou", "would like to meet with you")}`,
          }),
        );
      this.add(title(say("MeetingRequestDetails", "Meeting Request Details")));
      if (!this.options.isPopup)
        this.add(
          new Container({
            cls: "meetingText",
            html: html`${say("YouHaveAPendingMeetingRequestWith", "You have a pending meeting request with")} ${first}`,
          }),
        );
      this.add(
        line(
          say("DateRequested", "Date Requested"),
          dayText(connection.scheduledMeetingDateTime, false),
        ),
      );
      this.add(line(say("TimeRequested", "Time Requested"), timeDisplay(connection)));
      this.add(own ? this.cancelRow(true) : this.answerRow());
      if (this.options.isPopup && !own) {
        const form = this.requestForm(connection);
        form.hide();
        const alternate = new Button({
          cls: "meetingAlternate",
          text: say("Alternate", "Alternate"),
          handler: () => form.setHidden(!form.isHidden()),
        });
        this.add(alternate);
        this.add(form);
      }
      return;
    }
    if (s === "Accepted") {
      this.add(title(say("ConfirmedMeetingDetails", "Confirmed Meeting Details")));
      this.add(line(say("Date", "Date "), dayText(connection.scheduledMeetingDateTime, false)));
      this.add(line(say("Time", "Time "), timeDisplay(connection)));
      this.add(this.cancelRow(false));
    }
  }

  private requestForm(prefill: Connection | null): Container {
    const component = (MindaleHelperSync?.getComponent() ?? {}) as Record<string, unknown>;
    const dates = Array.isArray(component.ScheduledMeetingUtcDateOptions)
      ? component.ScheduledMeetingUtcDateOptions
      : [];
    const blank = { text: "", value: "" };
    const select = (
      name: string,
      labelText: string,
      options: { text: string; value: unknown }[],
      value: unknown,
    ) => {
      const field = new SelectField({
        name,
        label: labelText,
        labelAlign: "top",
        cls: "meetingField",
        options: [blank, ...options.map((o) => ({ text: o.text, value: String(o.value) }))],
        value: value === null || value === undefined ? "" : String(value),
      } as never);
      return field;
    };
    let preDate: string | null = null;
    let preTime: number | null = null;
    let preDuration: number | null = null;
    if (prefill?.scheduledMeetingDateTime) {
      const start = DateHelper.toEventMomentDateTime(String(prefill.scheduledMeetingDateTime));
      preDate = start.format("YYYY-MM-DD[T00:00]");
      preTime = start.hour() * 60 + start.minute();
      preDuration = Math.round(
        (Date.parse(String(prefill.scheduledMeetingEndDateTime)) -
          Date.parse(String(prefill.scheduledMeetingDateTime))) /
          60_000,
      );
    }
    const date = select(
      "date",
      say("PleaseSelectADateToMeet", "Please select a date to meet"),
      dayOptions(dates),
      preDate,
    );
    const time = select(
      "time",
      say("PleaseSelectATimeToMeet", "Please select a time to meet"),
      timeOptions(),
      preTime,
    );
    const duration = select(
      "duration",
      say("HowLongWouldYouLikeToMeet", "How long would you like to meet?"),
      DURATIONS.map((d) => ({ text: `${d} minutes`, value: d })),
      preDuration,
    );
    const values = () => {
      const v = (f: SelectField) => {
        const x = f.getValue();
        return x === null || x === undefined || x === "" ? null : String(x);
      };
      return { date: v(date), time: v(time), duration: v(duration) };
    };
    const request = new Button({
      cls: "mindaleRoundButton mindaleRoundGreen",
      iconCls: "fas fa-arrow-right",
      ariaLabel: say("RequestMeeting", "Request Meeting"),
      disabled: true,
      handler: () => {
        const { date: d, time: t, duration: m } = values();
        if (d === null || t === null || m === null) return;
        void this.requestScheduledMeeting(d, Number(t), Number(m));
      },
    });
    const onChange = () => {
      const v = values();
      request.setDisabled(v.date === null || v.time === null || v.duration === null);
    };
    for (const f of [date, time, duration]) f.on("change", onChange);
    onChange();
    return new Container({
      itemId: "meetingRequestFormContainer",
      cls: "meetingRequestFormContainer",
      items: [
        date,
        time,
        duration,
        new Container({
          cls: "meetingRow",
          layout: { type: "hbox", align: "center" },
          items: [
            new Container({
              flex: 1,
              cls: "meetingRowText",
              html: html`${say("RequestMeeting", "Request Meeting")}`,
            }),
            request,
          ],
        }),
      ],
    });
  }

  private answerRow(): Container {
    return new Container({
      cls: "meetingRow",
      layout: { type: "hbox", align: "center" },
      items: [
        new Container({
          flex: 1,
          cls: "meetingRowText",
          html: html`${say("AcceptMeeting", "Accept Meeting")}`,
        }),
        new Button({
          cls: "mindaleRoundButton mindaleRoundGreen",
          iconCls: "fas fa-check",
          ariaLabel: say("AcceptMeeting", "Accept Meeting"),
          handler: () => void this.updateScheduledMeetingStatus("Accepted"),
        }),
        new Button({
          cls: "mindaleRoundButton mindaleRoundRed",
          iconCls: "fas fa-times",
          ariaLabel: say("Decline", "Decline"),
          handler: () => this.showCancelMeetingConfirmation("Declined", false),
        }),
      ],
    });
  }

  private cancelRow(own: boolean): Container {
    const text = own
      ? say("CancelMeetingRequest", "Cancel Meeting Request")
      : say("CancelMeeting", "Cancel Meeting");
    return new Container({
      cls: "meetingRow",
      layout: { type: "hbox", align: "center" },
      items: [
        new Container({ flex: 1, cls: "meetingRowText", html: html`${text}` }),
        new Button({
          cls: "mindaleRoundButton mindaleRoundRed",
          iconCls: "fas fa-times",
          ariaLabel: text,
          handler: () => this.showCancelMeetingConfirmation("Cancelled", own),
        }),
      ],
    });
  }

  showCancelMeetingConfirmation(status: "Declined" | "Cancelled", own: boolean): void {
    const name = `${String(this.otherContact?.FirstName ?? "")} ${String(this.otherContact?.LastName ?? "")}`;
    const text =
      status === "Declined"
        ? say(
            "AreYouSureYouWantToDeclineThisMeetingWith",
            "Are you sure you want to decline this meeting with",
          )
        : own
          ? say(
              "AreYouSureYouWantToCancelThisMeetingRequestWith",
              "Are you sure you want to cancel this meeting request with",
            )
          : say(
              "AreYouSureYouWantToCancelThisMeetingWith",
              "Are you sure you want to cancel this meeting with",
            );
    const icon = MindaleHelperSync?.getComponent()?.Icon;
    MessageBox.confirm(
      say("Confirmation", "Confirmation"),
      `${text} ${name}`,
      (id) => {
        if (id === "yes") void this.updateScheduledMeetingStatus(status);
      },
      false,
      { headingIcon: icon ? IconHelper.getIconCss(icon as never) : null },
    );
  }

  async requestScheduledMeeting(date: string, time: number, duration: number): Promise<void> {
    if (!this.connection) return;
    const { MindaleHelper } = await networkingCore();
    const { start, end } = proposedTimes(date, time, duration);
    const me = MindaleHelper.myContactId();
    await this.save(
      {
        ...this.connection,
        requestedScheduledMeetingDateTime: start,
        requestedScheduledMeetingEndDateTime: end,
        scheduledMeetingStatus:
          this.connection.fromContactId === me ? "FromContactRequesting" : "ToContactRequesting",
      },
      "UnableToRequestMeeting",
    );
  }

  async updateScheduledMeetingStatus(status: "Accepted" | "Declined" | "Cancelled"): Promise<void> {
    if (!this.connection) return;
    const next: Connection = { ...this.connection, scheduledMeetingStatus: status };
    if (status === "Accepted") next.scheduledMeetingLiveStatus = "None";
    await this.save(next, "Unable_to_request_Meeting");
  }

  /** Stores the record; the panel and the list change only with the server's answer. */
  private async save(record: Connection, failureKey: string): Promise<void> {
    const { MindaleHelper } = await networkingCore();
    const stored = await MindaleHelper.saveConnection(
      "UpdateMindaleScheduledMeeting",
      record,
      "Unable to request meeting:",
      [failureKey, "Unable to request Meeting"],
    );
    if (!stored || this.isDestroyed()) return;
    MindaleHelper.updateLocalConnection(stored);
    MindaleHelper.sendConnectionMessage(stored, "MindaleScheduledMeetingUpdated");
    if (this.options.isPopup) this.options.onPopupMeetingChange?.(stored);
    else {
      await this.configure(stored);
      MindaleHelper.scanContactController?.refreshConnectionTabs();
      const card = MindaleHelper.mindaleCallController;
      if (card && card.otherContact?.Id === MindaleHelper.getOtherContactId(stored)) {
        card.connection = stored;
        (card as unknown as ContactCard).setTabButtons?.();
      }
    }
    MindaleHelper.handleMyAgendas(stored);
    if (stored.scheduledMeetingStatus === "Accepted") MindaleHelper.checkScheduledMeetings();
  }
}

let MindaleHelperSync: Awaited<ReturnType<typeof networkingCore>>["MindaleHelper"] | null = null;
void networkingCore().then((m) => {
  MindaleHelperSync = m.MindaleHelper;
});

Object.assign(cardHooks, {
  fillMeeting(card: ContactCard, tab: Container) {
    tab.removeAll(true);
    if (!card.isAccepted() || !card.connection) {
      const locked = card.getLockedPanel("requestMeeting");
      tab.add(locked);
      return;
    }
    const panel = new MeetingRequest({ id: "inlineMindaleMeetingRequest", flex: 1 });
    tab.add(panel);
    void panel.configure(card.connection);
  },
});
