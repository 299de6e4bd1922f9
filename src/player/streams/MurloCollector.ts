// Streaming usage billing: one collector per paid media experience sends a message on the billing
// queue when it starts and every five minutes while it lasts. Collectors only report; they never
// stop or limit the media.
import { getAppConfiguration } from "@/app/appState";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import type { AppConfiguration } from "@/app/types";
import { clock, type TimerHandle } from "@/kit/clock";
import { openQueue } from "@/platform/cloud";

/** The shared vocabulary of billing contexts; the texts travel exactly as written. */
export const MurloContexts = {
  hostAttendee: "Host Live Feed(attendee view)",
  function: "Function",
  instantMeeting: "Exhibitor Instant Meeting",
  prescheduledMeeting: "Exhibitor Prescheduled meeting",
  mindale: "Mindale Call",
  liveSupportVideo: "Live Support Video",
  murloMain: "Murlo Session(main session view)",
  murloUndocked: "Murlo Session(undocked session view)",
  murloMainBreakout: "Murlo Session(main session view during breakout rooms)",
  murloInterpretation: "Murlo Session(interpretation window)",
  breakOutRoom: "Murlo Session Breakout room",
  zoomMurlo: "Zoom through Murlo Session",
  rtmpMurlo: "RTMP through Murlo Session",
  roomGuest: "Room Guest",
  avPartnerProjection: "AV Partner Projection Screen",
  posterSession: "Poster Session",
  exhibitionPresentation: "Exhibition Presentation",
  ControlRoomMurlo: "Control Room starting an Murlo Session",
  ControlRoomLiveHost: "Control Room Preview Murlo Live Host",
  PresenterPreviewAttendee: "Presenter view – “Preview – Show Attendee View",
  PresenterPreveiwPreview: "Presenter view – “Preview – Show Preview",
  murloStudioHostGreenRoomSession: "Murlo Studio Host - Green Room - Session",
  murloStudioPresenterGreenRoomSession: "Murlo Studio Presenter - Green Room - Session",
  murloStudioHostMainStageSession: "Murlo Studio Host - Main Stage - Session",
  murloStudioPresenterMainStageSession: "Murlo Studio Presenter - Main Stage - Session",
} as const;

export const DEFAULT_CONTEXT = "Mobile App Default Context - should be overridden";
export const BILLING_INTERVAL_MS = 300_000;
const SEND_DELAY_MS = 100;

export interface MurloSettings {
  context?: string | null;
  contextId?: string | null;
  subContextId?: string | null;
  additionalInfo?: string | null;
}

/** The message's members, in the order the queue's reader expects them. */
export interface BillingMessage {
  eventId: unknown;
  tenantAlias: unknown;
  contactId: unknown;
  timestamp: string;
  context: string;
  contextId: string | null;
  subContextId: string | null;
  additionalInfo: string | null;
  quantity: 1;
  fromGavrel: true;
  attendenceDayStamp: string;
  ping: boolean;
}

/** The event's calendar day of a device instant: UTC plus the event's offset, as YYYY-MM-DD. */
export function eventDay(deviceNowMs: number, eventTimeZoneMilliseconds: unknown): string {
  const offset = Math.trunc(Number(eventTimeZoneMilliseconds ?? 0)) || 0;
  return new Date(deviceNowMs + offset).toISOString().slice(0, 10);
}

/** One billing message; `serverNowMs` stamps it, the day follows the device clock. */
export function buildBillingMessage(
  configuration: AppConfiguration,
  settings: Required<MurloSettings>,
  ping: boolean,
  deviceNowMs: number,
  serverNowMs: number,
): BillingMessage {
  const prefs = configuration.MobileAppPreferences ?? {};
  const contactId = configuration.UserDetails?.Id;
  return {
    eventId: prefs.EventId,
    tenantAlias: configuration.TenantAlias,
    contactId,
    timestamp: new Date(serverNowMs).toISOString(),
    context: settings.context ?? DEFAULT_CONTEXT,
    contextId: settings.contextId,
    subContextId: settings.subContextId,
    additionalInfo: settings.additionalInfo,
    quantity: 1,
    fromGavrel: true,
    attendenceDayStamp: `${eventDay(deviceNowMs, prefs.EventTimeZoneMilliseconds)}_${contactId}_${prefs.EventId}`,
    ping,
  };
}

export class MurloCollector {
  static readonly murloContexts = MurloContexts;
  readonly settings: Required<MurloSettings>;
  billingInterval: TimerHandle | null = null;
  private started = false;

  constructor(settings: MurloSettings = {}) {
    this.settings = {
      context: settings.context ?? DEFAULT_CONTEXT,
      contextId: settings.contextId ?? null,
      subContextId: settings.subContextId ?? null,
      additionalInfo: settings.additionalInfo ?? null,
    };
  }

  /** The first message at once, then a repeat every five minutes. Once per collector. */
  startBilling(): void {
    if (this.started) return;
    this.started = true;
    this.processMurlo(false);
    this.billingInterval = clock.setInterval(() => this.processMurlo(true), BILLING_INTERVAL_MS);
  }

  /** Stops the repeats; a message already on its way still goes. */
  endBilling(): void {
    clock.clear(this.billingInterval);
    this.billingInterval = null;
  }

  isBilling(): boolean {
    return this.billingInterval !== null;
  }

  /** Composes and queues one message shortly after the call. */
  processMurlo(ping: boolean): void {
    clock.setTimeout(() => void this.send(ping), SEND_DELAY_MS);
  }

  private async send(ping: boolean): Promise<void> {
    try {
      const configuration = getAppConfiguration();
      const user = configuration?.UserDetails;
      if (!configuration || !user) {
        logger.error("no userdetails to log murlo data");
        return;
      }
      if (configuration.MobileAppPreferences?.EnableMurlo !== true) return;
      const message = buildBillingMessage(
        configuration,
        this.settings,
        ping,
        Date.now(),
        TimeProvider.getServerTime().valueOf(),
      );
      const queue = await openQueue(
        String(user.MurloQueueStorageUri ?? ""),
        String(user.MurloQueueName ?? ""),
        String(user.MurloQueueToken ?? ""),
      );
      await queue.send(JSON.stringify(message));
      logger.log(
        `murlo message sent: ${message.context} ${message.contextId} quantity ${message.quantity} ping ${ping}`,
      );
    } catch (error) {
      logger.failure("Failed to create message on murlo queue:", error);
    }
  }
}
