import type { Switches } from "../control";
import type { Reply, RequestContext } from "../http";
import type { HubState } from "../hub/hubs";
import type { HubServer } from "../hub/server";
import type { DevServerInfo } from "../info";
import type { BreakoutAssigner } from "../jobs/breakoutRooms";
import type { CheckInJobs } from "../jobs/checkIns";
import type { ExhibitionMeetingJobs } from "../jobs/exhibitionMeetings";
import type { ExhibitorSide } from "../jobs/exhibitorSide";
import type { ConversationJobs } from "../jobs/functionConversations";
import type { LiveSupportDesk } from "../jobs/liveSupportDesk";
import type { SampleEvent } from "../sample/event";

/** A signed-in session known to the server, keyed by its bearer token (`SessionId`). */
export interface SessionRecord {
  sessionId: string;
  contactId: string;
  email: string;
}

/** Everything an operation may use. */
export interface DevState {
  info: DevServerInfo;
  sample: SampleEvent;
  switches: Switches;
  hub: HubServer;
  /** Bearer token → session. */
  sessions: Map<string, SessionRecord>;
  /** Push registrations by registration id (`notifications/register`). */
  registrations: Map<string, { tags: string[]; platform: string; customAppId: string }>;
  /** Addresses for which a password reset was asked. */
  passwordResets: string[];
  /** The express job queue's consumer: the session check-ins it recorded. */
  checkInJobs: CheckInJobs;
  /** The function conversation job: the conversations it started. */
  conversationJobs: ConversationJobs;
  /** The exhibition meeting job: meetings accepted from a room invitation. */
  exhibitionMeetingJobs: ExhibitionMeetingJobs;
  /** The support desk: takes, calls and closes live-support tickets (tests play it). */
  liveSupportDesk: LiveSupportDesk;
  /** The breakout rooms' side: a topic asked for gets its room's token. */
  breakoutRooms: BreakoutAssigner;
  /** The exhibitors' side: representatives online and the booths answering the queue. */
  exhibitorSide: ExhibitorSide;
  /** Hub state the control API changes (moderated live-question sessions, ...). */
  hubState: HubState;
  /** Every call the server answered, newest last; tests read it through `GET /__control/requests`. */
  requests: RecordedRequest[];
  /** Uploads the sample's files again after a change. */
  publish(): Promise<void>;
  /** Uploads the sample's files again, gzip-encoded or plain, and so from now on. */
  publishGzipped(on: boolean): Promise<void>;
}

export interface RecordedRequest {
  operation: string;
  method: string;
  query: Record<string, string>;
  /** Body fields; secrets (password, tokens) are masked. */
  body: Record<string, unknown> | null;
  status: number;
}

export interface OperationContext extends RequestContext {
  dev: DevState;
  /** The session of the bearer token; set for operations with `auth: "bearer"`. */
  session?: SessionRecord;
}

/**
 * One server operation. Features add theirs in devserver/api/<area>.ts and list them in
 * devserver/api/index.ts.
 */
export interface Operation {
  /** Path below the server root without leading slash, e.g. "api/Login/Login"; matched ignoring case. */
  path: string;
  /** Accepted HTTP methods; default GET and POST. */
  methods?: string[];
  /**
   * Checks before `handle`: "event" needs the sample's `eventSlug` and `slug`; "bearer" also needs
   * `Authorization: Bearer <SessionId>`; "app" needs the build's `X-APP-ID`; "none" checks nothing.
   */
  auth: "none" | "event" | "bearer" | "app";
  handle(ctx: OperationContext): Reply | Promise<Reply>;
}
