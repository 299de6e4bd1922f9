// `ExhibitorHelper`: the booth queue, one for the whole app. A request is the attendee's row in the
// table "vmem"; the exhibitor's side accepts or closes it (and writes the room token of a video
// meeting); the app reads its row every second while the request is open, and counts its place in
// the queue while it waits.
import { getAppConfiguration } from "@/app/appState";
import { getAttendeeData } from "@/app/helperCore";
import { logger, safeJson } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { host } from "@/data";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import {
  bareToken,
  openTable,
  type TableClient,
  tableFilter,
  type WrappedEntity,
} from "@/platform/cloud";
import { hasCurrentWindow } from "./windows";

export type MeetingStatusHandler = (status: string) => void;
export type PositionHandler = (position: number | string) => void;

export interface MeetingRecord {
  exhibitionId: string;
  attendeeId: string;
  status: string;
  type: string;
  roomToken: string | null;
  exhibitorId: string;
  exhibitorFirstName: string;
  exhibitorLastName: string;
  roomSid: unknown;
  recordingStatus: unknown;
  disabledBy: unknown;
  disabledByName: unknown;
}

const POLL_MS = 1000;

const value = (row: WrappedEntity, name: string): unknown => row[name]?._;
const textOf = (row: WrappedEntity, name: string): string => {
  const v = value(row, name);
  return v === null || v === undefined ? "" : String(v);
};

/** The meeting record of a queue row. */
export function toMeeting(row: WrappedEntity): MeetingRecord {
  const token = value(row, "AttendeeRoomToken");
  return {
    exhibitionId: textOf(row, "PartitionKey"),
    attendeeId: textOf(row, "RowKey"),
    status: textOf(row, "Status"),
    type: textOf(row, "Type"),
    roomToken: token === null || token === undefined ? null : String(token),
    exhibitorId: textOf(row, "ExhibitorId"),
    exhibitorFirstName: textOf(row, "ExhibitorFirstName"),
    exhibitorLastName: textOf(row, "ExhibitorLastName"),
    roomSid: value(row, "RoomSid"),
    recordingStatus: value(row, "RecordingStatus"),
    disabledBy: value(row, "DisabledBy"),
    disabledByName: value(row, "DisabledByName"),
  };
}

/**
 * The attendee's place among the waiting rows: one more than the rows written strictly earlier
 * than the attendee's own; 1 without an own row.
 */
export function positionIn(rows: WrappedEntity[], attendeeId: string): number {
  const own = rows.find((r) => textOf(r, "RowKey") === attendeeId);
  if (!own) return 1;
  const at = (r: WrappedEntity) => {
    const t = value(r, "Timestamp");
    return t instanceof Date ? t.getTime() : Date.parse(String(t ?? ""));
  };
  const mine = at(own);
  return rows.filter((r) => r !== own && at(r) < mine).length + 1;
}

interface QueueAccess {
  endpoint: string;
  token: string;
  table: string;
}

function access(): QueueAccess | null {
  const configuration = getAppConfiguration();
  const user = configuration?.UserDetails as Record<string, unknown> | null | undefined;
  const settings = user?.ExhibitionTableStorageConfiguration as
    | Record<string, unknown>
    | null
    | undefined;
  const token = settings?.ExhibitionMeetingSasToken;
  const endpoint = user?.TableStorageUriSkelda;
  if (typeof token !== "string" || token === "" || typeof endpoint !== "string") return null;
  return {
    endpoint,
    token: bareToken(token),
    table: host().getTableReference("vmem", configuration ?? null),
  };
}

function attendee(): Record<string, unknown> | null {
  const user = getAppConfiguration()?.UserDetails as Record<string, unknown> | null | undefined;
  return user ?? null;
}

export const ExhibitorHelper = {
  config: {
    exhibitionMeetingTable: "vmem",
    componentId: null as string | null,
    exhibitionId: null as string | null,
    meetingStatus: "not-started",
    positionInQueue: 0 as number | string,
    currentMeeting: null as MeetingRecord | null,
    onMeetingStatusUpdated: null as MeetingStatusHandler | null,
    onPositionInQueueUpdated: null as PositionHandler | null,
    executingPollForMeeting: false,
  },
  /** The one poll timer of the page. */
  pollMeetingsInt: null as TimerHandle | null,
  /**
   * Counts closes: an answer to a read sent before the request was closed carries an older count
   * and is dropped, so a late answer cannot bring back the waiting state.
   */
  generation: 0,
  /** How the table is reached (tests put an in-memory table here). */
  openTable: (a: QueueAccess): Promise<TableClient> => openTable(a.endpoint, a.table, a.token),

  init(
    onMeetingStatusUpdated: MeetingStatusHandler,
    onPositionInQueueUpdated: PositionHandler,
    componentId: unknown,
  ): void {
    const c = ExhibitorHelper.config;
    c.onMeetingStatusUpdated = onMeetingStatusUpdated;
    c.onPositionInQueueUpdated = onPositionInQueueUpdated;
    c.componentId = componentId === null || componentId === undefined ? null : String(componentId);
  },

  setExhibitorDetails(exhibitionId: unknown): void {
    ExhibitorHelper.config.exhibitionId =
      exhibitionId === null || exhibitionId === undefined ? null : String(exhibitionId);
  },

  setConfigMeetingStatus(status: string): void {
    const c = ExhibitorHelper.config;
    if (c.meetingStatus === status) return;
    c.meetingStatus = status;
    c.onMeetingStatusUpdated?.(status);
  },

  setConfigPositionInQueue(position: number | string): void {
    const c = ExhibitorHelper.config;
    if (c.positionInQueue === position) return;
    c.positionInQueue = position;
    c.onPositionInQueueUpdated?.(position);
  },

  getCurrentMeeting(): MeetingRecord | null {
    return ExhibitorHelper.config.currentMeeting;
  },

  /** Writes the request (a whole new row, at the back of the queue) and starts the poll. */
  async requestMeeting(type: "video" | "chat"): Promise<boolean> {
    const a = access();
    const me = attendee();
    const exhibitionId = ExhibitorHelper.config.exhibitionId;
    if (!a || !me || !exhibitionId) return false;
    try {
      const table = await ExhibitorHelper.openTable(a);
      await table.insertOrReplace({
        PartitionKey: exhibitionId,
        RowKey: String(me.Id ?? ""),
        Status: "waiting-for-approval",
        Type: type,
        ExhibitorId: "",
        ExhibitorFirstName: "",
        ExhibitorLastName: "",
        AttendeeRoomToken: "",
        ExhibitorRoomToken: "",
        AttendeeFirstName: String(me.FirstName ?? ""),
        AttendeeLastName: String(me.LastName ?? ""),
        AttendeeData: getAttendeeData({
          FirstName: me.FirstName as string,
          LastName: me.LastName as string,
          Organization: me.Organization as string,
          Position: me.Position as string,
          PhotoUri: me.PhotoUri as string,
        }),
      });
    } catch (error) {
      logger.log(`Error while inserting/replacing entity in table: ${safeJson(error)}`);
      return false;
    }
    logger.log("Created the initial record");
    ExhibitorHelper.setConfigMeetingStatus("waiting-for-approval");
    ExhibitorHelper.startPollingForMeetings();
    return true;
  },

  /**
   * Closes the attendee's row. Only once the close is written is the meeting forgotten; a failed
   * close leaves the status as it was, so the screen still offers the cancel.
   */
  async cancelMeetingRequest(): Promise<boolean> {
    const a = access();
    const me = attendee();
    const exhibitionId = ExhibitorHelper.config.exhibitionId;
    if (!a || !me || !exhibitionId) return false;
    try {
      const table = await ExhibitorHelper.openTable(a);
      await table.merge({
        PartitionKey: exhibitionId,
        RowKey: String(me.Id ?? ""),
        Status: "closed",
        ExhibitorId: "",
        AttendeeRoomToken: "",
        ExhibitorFirstName: "",
        ExhibitorLastName: "",
        ExhibitorRoomToken: "",
      });
    } catch (error) {
      logger.log(`Error while merging entity in table: ${safeJson(error)}`);
      return false;
    }
    ExhibitorHelper.closeMeeting();
    return true;
  },

  startPollingForMeetings(): void {
    ExhibitorHelper.clearPollingForMeetings();
    ExhibitorHelper.config.executingPollForMeeting = false;
    ExhibitorHelper.pollMeetingsInt = setRepeatingTimer(
      () => void ExhibitorHelper.pollForMeeting(),
      POLL_MS,
    );
  },

  clearPollingForMeetings(): void {
    clearTimer(ExhibitorHelper.pollMeetingsInt);
    ExhibitorHelper.pollMeetingsInt = null;
  },

  /** One read of the attendee's row. */
  async pollForMeeting(): Promise<void> {
    const c = ExhibitorHelper.config;
    if (c.executingPollForMeeting) return;
    const a = access();
    const me = attendee();
    if (!a || !me || !c.exhibitionId) return;
    c.executingPollForMeeting = true;
    const generation = ExhibitorHelper.generation;
    let rows: WrappedEntity[];
    try {
      const table = await ExhibitorHelper.openTable(a);
      const page = await table.query({
        filter: tableFilter`PartitionKey eq ${c.exhibitionId} and RowKey eq ${String(me.Id ?? "")}`,
      });
      rows = page.entries;
    } catch (error) {
      c.executingPollForMeeting = false;
      logger.log(
        `Fetching message. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    c.executingPollForMeeting = false;
    if (generation !== ExhibitorHelper.generation) return;
    const row = rows[0];
    if (!row) return;
    const meeting = toMeeting(row);
    if (meeting.status === "accepted" && !c.currentMeeting) {
      const ready = meeting.type === "chat" || (meeting.roomToken ?? "") !== "";
      if (ready) {
        c.currentMeeting = meeting;
        ExhibitorHelper.setConfigMeetingStatus("accepted");
      }
    }
    if (meeting.status === "closed") ExhibitorHelper.closeMeeting();
    if (meeting.status !== "accepted") ExhibitorHelper.setConfigMeetingStatus(meeting.status);
    if (meeting.status === "waiting-for-approval") void ExhibitorHelper.getPositionInQueue();
  },

  /** Counts the attendee's place among the exhibitor's waiting rows (first page only). */
  async getPositionInQueue(): Promise<void> {
    const c = ExhibitorHelper.config;
    const a = access();
    const me = attendee();
    if (!a || !me || !c.exhibitionId) return;
    const generation = ExhibitorHelper.generation;
    try {
      const table = await ExhibitorHelper.openTable(a);
      const page = await table.query({
        filter: tableFilter`PartitionKey eq ${c.exhibitionId} and Status eq ${"waiting-for-approval"}`,
      });
      if (generation !== ExhibitorHelper.generation) return;
      ExhibitorHelper.setConfigPositionInQueue(positionIn(page.entries, String(me.Id ?? "")));
    } catch (error) {
      logger.log(
        `Fetching meeting queue. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  },

  closeMeeting(): void {
    const c = ExhibitorHelper.config;
    ExhibitorHelper.generation += 1;
    c.currentMeeting = null;
    ExhibitorHelper.setConfigMeetingStatus("closed");
    ExhibitorHelper.clearPollingForMeetings();
    c.positionInQueue = 0;
  },

  /** The component's virtual exhibition windows against the server's clock. */
  hasCurrentVirtualExhibition(): boolean {
    const id = ExhibitorHelper.config.componentId;
    const component = getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
    if (!component) return false;
    return hasCurrentWindow(
      (component as Record<string, unknown>).VirtualExhibitions,
      TimeProvider.getServerTime().valueOf(),
    );
  },

  /** Live presentations are on when the component enables them and an exhibition is current. */
  hasLivePresentationsEnabled(): boolean {
    const id = ExhibitorHelper.config.componentId;
    const component = getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id) as
      | Record<string, unknown>
      | undefined;
    if (component?.EnableLivePresentations !== true) return false;
    return ExhibitorHelper.hasCurrentVirtualExhibition();
  },

  /** Waiting in the queue, or in an accepted meeting or chat. */
  hasAMeetingOrRequest(): boolean {
    const s = ExhibitorHelper.config.meetingStatus;
    return !!s && s !== "closed" && s !== "not-started";
  },
};
