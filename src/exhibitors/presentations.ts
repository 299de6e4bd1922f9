// `ExhibitorLivePresentationHelper`: the exhibitors' scheduled live presentations ("vmep") with
// their seats counted from the participants ("vepp") against a room of 40, the list's store and its
// one-second state refresh, and the attendee's join: the participant row kept alive, the watch for
// a host, the queue message that asks for a room token, and the hub groups of the presentations.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { getAttendeeData } from "@/app/helperCore";
import { logger, safeJson } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { host, readComponentData } from "@/data";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import { getCmp } from "@/kit/componentRegistry";
import type { Model } from "@/kit/data/model";
import type { Store } from "@/kit/data/store";
import {
  bareToken,
  openQueue,
  openTable,
  type QueueClient,
  type TableClient,
  tableFilter,
  type WrappedEntity,
} from "@/platform/cloud";
import { VirtualAttendeeConnectionHelper } from "@/session/VirtualAttendeeConnectionHelper";
import { ExhibitorLivePresentationFilterHelper } from "./filter";
import { filterData } from "./filterData";

type Rec = Record<string, unknown>;

/**
 * Seats for attendees; hosts and presenters come on top and are left out of the count.
 */
export const ROOM_CAPACITY = 40;
/**
 * Twice the 30 s between pings, so one late or lost ping doesn't make an attendee vanish from the
 * seat count or the poll.
 */
const PRESENCE_WINDOW_MS = 60_000;
/**
 * `load` shows `mypage` times this many presentations, so page 2 holds 50.
 */
export const PRESENTATION_PAGE_SIZE = 25;

/**
 * A cell comes wrapped, with its value under `_`. A missing column gives null, while false, 0 and
 * an empty string pass through unchanged.
 */
const val = (row: WrappedEntity, name: string): unknown => {
  const v = row[name]?._;
  return v === undefined ? null : v;
};

/** The participant entry a query yields for each row. */
export interface Participant {
  /**
   * The presentation's id; together with the contact id as row key it gives one row per attendee
   * and presentation.
   */
  partitionKey: string;
  contactId: string;
  status: string;
  isPresenter: boolean;
  isHost: boolean;
  /**
   * Null until a token has been written to the row. Leaving writes an empty string, which
   * `toParticipant` also turns into null, so callers test one value.
   */
  roomToken: string | null;
}

export function toParticipant(row: WrappedEntity): Participant {
  const token = val(row, "RoomToken");
  return {
    partitionKey: String(val(row, "PartitionKey") ?? ""),
    contactId: String(val(row, "RowKey") ?? ""),
    status: String(val(row, "Status") ?? ""),
    isPresenter: val(row, "IsPresenter") === true,
    isHost: val(row, "IsHost") === true,
    roomToken: token === null || token === "" ? null : String(token),
  };
}

/**
 * Seats of each item: 40 less the online attendees who are neither presenters nor hosts; a host
 * other than the attendee is noted. Without participants (their read failed) the seats stay unknown.
 */
/**
 * The tab's filter has no test of its own: a presentation shows when its exhibitor passes the
 * exhibitor filter with the tab's fields and tags; it takes that exhibitor's organisation.
 */
export function presentationsOfShownExhibitors(
  items: Rec[],
  exhibitors: unknown,
  fields: Parameters<typeof filterData>[1],
  tags: unknown,
): Rec[] {
  // Keyed by exhibitor id, so each presentation is matched with one lookup. When the exhibitors
  // could not be read the map stays empty and no presentation is shown.
  const passing = new Map<unknown, Rec>();
  for (const e of filterData(exhibitors ?? [], fields, tags) as Rec[]) passing.set(e.Id, e);
  return items
    .filter((item) => passing.has(item.exhibitionId))
    .map((item) => {
      // Changes the item it was given rather than a copy; an exhibitor without an organisation
      // leaves the item's own name in place.
      item.organization = passing.get(item.exhibitionId)?.Organization ?? item.organization;
      return item;
    });
}

/**
 * Returns a new, sorted array but writes the counts into the caller's item objects. It doesn't
 * look at `status`: the caller must pass participants already narrowed to those online, as
 * `getAttendenceDetails` does.
 */
export function countSeats(items: Rec[], participants: Participant[] | null, me: string): Rec[] {
  // An item without a start counts as 0 and comes first.
  const sorted = [...items].sort(
    (a, b) => Number(a.unixStartDateTime ?? 0) - Number(b.unixStartDateTime ?? 0),
  );
  // Each presentation's participants, gathered in one pass: a filter of every participant per
  // presentation cost hundreds of presentations times thousands of rows.
  const byPresentation = new Map<unknown, Participant[]>();
  for (const p of participants ?? []) {
    const own = byPresentation.get(p.partitionKey);
    if (own) own.push(p);
    else byPresentation.set(p.partitionKey, [p]);
  }
  for (const item of sorted) {
    // Null and an empty list differ: null means unknown seats, which the join tap doesn't treat as
    // full, while an empty list means 40 free.
    if (participants === null) {
      item.seatsRemaining = null;
      item.attendeeCount = "";
      item.hasHost = false;
      continue;
    }
    const own = byPresentation.get(item.rowKey) ?? [];
    // With 43 rows, of which one is a host and two are presenters, 40 are taken and the item reads
    // "40/40" with 0 seats left.
    setSeatCount(item, own.filter((p) => !p.isPresenter && !p.isHost).length);
    item.hasHost = own.some((p) => p.isHost && p.contactId !== me);
  }
  return sorted;
}

/**
 * Keeps the number and its text in step. The number may go below zero when more than 40 have
 * joined, so test for 0 or less, not for 0.
 */
export function setSeatCount(item: Rec, taken: number): void {
  item.seatsRemaining = ROOM_CAPACITY - taken;
  item.attendeeCount = `${taken}/${ROOM_CAPACITY}`;
}

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * English names in a fixed form; `toDateDisplay` also compares days by this text, so both sides of
 * a comparison must go through it.
 */
function dayText(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The group heading of a start, in the device's zone: "Today", "Tomorrow" or "Tuesday Mar 5". */
export function toDateDisplay(
  value: unknown,
  now: Date,
  texts = { today: "Today", tomorrow: "Tomorrow" },
): string {
  if (typeof value !== "string" || value === "") return "";
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return "";
  const shown = dayText(at);
  if (shown === dayText(now)) return texts.today;
  // Counts a calendar day rather than 24 hours, so it holds when the clocks change, and the
  // constructor carries over a month's end: January 32 becomes February 1.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (shown === dayText(next)) return texts.tomorrow;
  return shown;
}

/**
 * The live state of a record at the server time: "future" more than 120 s ahead, "upcoming" within
 * 120 s, "live" from the start. Written only on a change of state, every second while upcoming,
 * and once the seconds to go have fallen by 58 or more; answers whether it wrote.
 */
export function getPresentationState(record: Model, serverTime: number): boolean {
  // Seconds to the start, negative once it has passed. A start that can't be parsed gives NaN and
  // the record is left as it is.
  const d = (Date.parse(String(record.get("StartDateTimeUtc") ?? "")) - serverTime) / 1000;
  if (Number.isNaN(d)) return false;
  // Both limits belong to the later state: exactly 120 s ahead is "upcoming" and exactly 0 is
  // "live".
  const state = d > 120 ? "future" : d > 0 ? "upcoming" : "live";
  const before = record.get("SecondsTillStart");
  // Called every second for each record, so most calls should end here without a write. A future
  // record written at 600 s is next due at 542 s; a live one follows the same fall of 58, since
  // its seconds go on below zero.
  const due =
    state !== record.get("State") ||
    state === "upcoming" ||
    (typeof before === "number" && before - d >= 58);
  if (!due) return false;
  // The stored seconds are also the mark the next call measures its fall from, so state and
  // seconds must be written together.
  record.set({ State: state, SecondsTillStart: Math.round(d) });
  return true;
}

/** The parts of a zoned clock time. */
function zoned(ms: number, zone: string) {
  // The parts are picked by type, so the locale's order and separators don't matter. An empty zone
  // falls back to the device's, and "h23" makes midnight 00, which the minutes of the day in
  // `mapFromEntity` rely on.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone || undefined,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(ms));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? "";
  return { y: get("year"), mo: get("month"), d: get("day"), h: get("hour"), mi: get("minute") };
}

/** The presentation item of a row, with its exhibitor's logo and organisation. */
export function mapFromEntity(
  entity: WrappedEntity | null | undefined,
  zone: string,
  exhibitors: Rec[],
  localTime: (utc: string) => string,
): Rec | null {
  // A row without a partition key has no exhibitor to belong to; the null tells the caller to skip
  // it.
  if (!entity?.PartitionKey) return null;
  const start = val(entity, "StartDateTime");
  const end = val(entity, "EndDateTime");
  const startText = start === null ? null : String(start);
  // NaN marks a missing or unreadable start; the date, time and Unix fields then become null
  // instead of throwing in the formatter.
  const startMs = startText ? Date.parse(startText) : Number.NaN;
  // An exhibitor that isn't found doesn't drop the row here: logo and organisation are left empty,
  // and the tab's filter removes it later.
  const exhibitor = exhibitors.find((e) => e.Id === val(entity, "PartitionKey"));
  // Date and time are those of the contact's zone. A start at 23:30 UTC on March 5, seen from a
  // zone one hour ahead, gives the date of March 6 and the time 30, in minutes after midnight.
  const z = Number.isNaN(startMs) ? null : zoned(startMs, zone);
  return {
    exhibitionId: val(entity, "PartitionKey"),
    rowKey: val(entity, "RowKey"),
    topic: val(entity, "Topic"),
    description: val(entity, "Description"),
    format: val(entity, "Format"),
    enableForumAndChat: val(entity, "EnableForumAndChat"),
    enableLiveQuestion: val(entity, "EnableLiveQuestion"),
    enableRaiseHand: val(entity, "EnableRaiseHand"),
    duration: val(entity, "Duration"),
    timeSlotId: val(entity, "TimeSlotId"),
    startDateTime: startText,
    startDateTimeUtc: startText,
    endDateTime: end === null ? null : String(end),
    endDateTimeUtc: end === null ? null : String(end),
    date: z ? `${z.y}-${z.mo}-${z.d}T00:00` : null,
    time: z ? Number(z.h) * 60 + Number(z.mi) : null,
    unixStartDateTime: Number.isNaN(startMs) ? null : Math.floor(startMs / 1000),
    localStartTime: startText ? localTime(startText) : "",
    localEndTime: end ? localTime(String(end)) : "",
    companyLogoUri: exhibitor?.Photo ?? "",
    organization: exhibitor?.Organization ?? "",
  };
}

/**
 * Turns the camel-case item into the record the list, its sorters and the joined presentation
 * read. `Id` repeats the row key so that `getCurrentPresentation` can find a record by the
 * presentation's id.
 */
export function toStoreModel(item: Rec, now: Date, serverTime: number): Rec {
  const record: Rec = {
    Id: item.rowKey,
    RowKey: item.rowKey,
    ExhibitionId: item.exhibitionId,
    Topic: item.topic,
    Description: item.description,
    Format: item.format,
    Duration: item.duration,
    TimeSlotId: item.timeSlotId,
    EnableRaiseHand: item.enableRaiseHand,
    EnableLiveQuestion: item.enableLiveQuestion,
    EnableForumAndChat: item.enableForumAndChat,
    StartDateTime: item.startDateTime,
    StartDateTimeUtc: item.startDateTimeUtc,
    EndDateTime: item.endDateTime,
    EndDateTimeUtc: item.endDateTimeUtc,
    Date: item.date,
    Time: item.time,
    UnixStartDateTime: item.unixStartDateTime,
    CompanyLogoUri: item.companyLogoUri,
    Organization: item.organization,
    SeatsRemaining: item.seatsRemaining,
    AttendeeCount: item.attendeeCount,
    HasHost: item.hasHost,
    DateDisplay: toDateDisplay(item.startDateTime, now),
    TimeDisplay: `${String(item.localStartTime ?? "")} - ${String(item.localEndTime ?? "")}`,
  };
  // The same limits as in `getPresentationState`, so the first tick after a load finds the state
  // it expects; change the two together. A start 90 s away gives "upcoming" and 90.
  const d = (Date.parse(String(item.startDateTimeUtc ?? "")) - serverTime) / 1000;
  record.State = Number.isNaN(d) ? null : d > 120 ? "future" : d > 0 ? "upcoming" : "live";
  record.SecondsTillStart = Number.isNaN(d) ? null : Math.round(d);
  return record;
}

// ---- access -----------------------------------------------------------------------------------

function settings(): Rec | null {
  // Null when no user details or no storage settings are there; callers then end up without a
  // token and skip their table access.
  const user = getAppConfiguration()?.UserDetails as Rec | null | undefined;
  const s = user?.ExhibitionTableStorageConfiguration;
  return s && typeof s === "object" ? (s as Rec) : null;
}

/**
 * Null while the configuration has no user details; callers turn the missing id into an empty
 * string.
 */
function me(): Rec | null {
  return (getAppConfiguration()?.UserDetails as Rec | null | undefined) ?? null;
}

/**
 * Pings, windows and starts are measured on this one clock, so a device whose own clock is wrong
 * still compares properly with other attendees' rows.
 */
function serverNow(): number {
  return TimeProvider.getServerTime().valueOf();
}

/** "YYYY-MM-DDTHH:mm+00:00" of an instant. */
function minuteText(ms: number): string {
  // The instant is cut down to its minute: 10:07:45 becomes 10:07. A presentation ending at 10:07
  // is then already left out, and one ending at 10:08 is still listed.
  return `${new Date(ms).toISOString().slice(0, 16)}+00:00`;
}

/**
 * A join normally runs from "not-started" through "waiting-for-presenter" and "joining" to
 * "in-room". "ended" is passed to the callback and then replaced at once by "not-started", so code
 * that reads the config later won't find it.
 */
export type PresentationStatus =
  "not-started" | "waiting-for-presenter" | "joining" | "in-room" | "ended";

/**
 * The part of the list this helper needs; `isDestroyed` lets a load that finishes late see that
 * its list has gone.
 */
interface ListLike {
  getStore(): Store | null;
  isDestroyed(): boolean;
}

/**
 * Holds the state shared by the tab and a join. The screen sets the list, component id, page and
 * callbacks at each show; `createPresentationParticipantEntry` fills in the joined presentation
 * and `resetConfig` empties it. Methods name the object instead of using `this`, so they also work
 * when passed on by themselves.
 */
export const ExhibitorLivePresentationHelper = {
  config: {
    exhibitionPresentationTable: "vmep",
    exhibitionPresentationParticipantTable: "vepp",
    roomCapacity: ROOM_CAPACITY,
    exhibitorLivePresentationsList: null as ListLike | null,
    connectToRoom: null as ((token: string) => void) | null,
    onPresentationStatusUpdated: null as ((status: PresentationStatus) => void) | null,
    presentationStatus: "not-started" as PresentationStatus,
    roomToken: null as string | null,
    presentationId: null as string | null,
    currentPresentation: null as Rec | null,
    executingPollForPresenters: false,
  },
  getPresentationStateInt: null as TimerHandle | null,
  pollPresentersInt: null as TimerHandle | null,
  updateParticipantInt: null as TimerHandle | null,
  /** The exhibitors card's component, whose exhibitors the presentations name. */
  componentId: null as string | null,
  mypage: 0,

  /** The joined presentation's switches for the room's buttons; off without a joined record. */
  currentPresentationEnableRaiseHand: () =>
    ExhibitorLivePresentationHelper.config.currentPresentation?.EnableRaiseHand === true,
  currentPresentationEnableLiveQa: () =>
    ExhibitorLivePresentationHelper.config.currentPresentation?.EnableLiveQuestion === true,
  currentPresentationEnableDiscussionForum: () =>
    ExhibitorLivePresentationHelper.config.currentPresentation?.EnableForumAndChat === true,

  // `table` reaches this through the object at each call, so replacing the member redirects the
  // helper's table access. `openQueue` works the same way for `addJobtoQueue`.
  openTable: (endpoint: string, table: string, token: string): Promise<TableClient> =>
    openTable(endpoint, table, token),
  openQueue: (endpoint: string, name: string, token: string): Promise<QueueClient> =>
    openQueue(endpoint, name, token),

  async table(code: "vmep" | "vepp"): Promise<TableClient | null> {
    // Each table has its own token, picked by its code. Without a token or an endpoint the answer
    // is null and not an error: reads take it as no data, while writes throw inside their own try
    // block.
    const s = settings();
    const endpoint = me()?.TableStorageUriSkelda;
    const token =
      code === "vmep"
        ? s?.ExhibitionPresentationAttendeeSasToken
        : s?.ExhibitionPresentationParticipantSasToken;
    if (typeof token !== "string" || token === "" || typeof endpoint !== "string") return null;
    return ExhibitorLivePresentationHelper.openTable(
      endpoint,
      host().getTableReference(code, getAppConfiguration() ?? null),
      bareToken(token),
    );
  },

  async exhibitors(): Promise<Rec[] | null> {
    // Null, for no component or data that isn't a list, makes `getAllPresentations` go on without
    // names and logos, but leaves `load` with nothing to show.
    const id = ExhibitorLivePresentationHelper.componentId;
    if (!id) return null;
    const data = await readComponentData<unknown[]>(`Exhibitors-${id}`);
    return Array.isArray(data) ? (data as Rec[]) : null;
  },

  /** Every presentation whose end lies ahead, with seats, sorted by start. */
  async getAllPresentations(): Promise<Rec[]> {
    const s = settings();
    // Without the token there is nothing to read, so the exhibitors aren't loaded either.
    if (!s?.ExhibitionPresentationAttendeeSasToken) return [];
    const exhibitors = (await ExhibitorLivePresentationHelper.exhibitors()) ?? [];
    const zone = host().getContactTimeZone();
    const localTime = (utc: string) => host().toLocalTimeWithFormat(utc, "h:mma");
    const items: Rec[] = [];
    try {
      const table = await ExhibitorLivePresentationHelper.table("vmep");
      if (table) {
        // The end is compared and not the start, so a presentation that is already running stays
        // in the list.
        const rows = await table.queryAll({
          filter: tableFilter`EndDateTime gt ${minuteText(serverNow())}`,
        });
        for (const row of rows) {
          const item = mapFromEntity(row, zone, exhibitors, localTime);
          if (item) items.push(item);
        }
      }
    } catch (error) {
      // A failed read is logged and not passed on; the caller gets an empty list and can't tell it
      // from an event without presentations.
      logger.log(`Fetching exhibition presentation error: ${safeJson(error)}`);
    }
    return ExhibitorLivePresentationHelper.getAttendenceDetails(items);
  },

  /** Counts the seats of the items (of one presentation when its id is given). */
  async getAttendenceDetails(items: Rec[] | null, presentationId?: string): Promise<Rec[]> {
    if (!items) return [];
    // Null from a failed read is handed on as it is, and `countSeats` turns it into unknown seats.
    const participants = await ExhibitorLivePresentationHelper.participants(presentationId, true);
    return countSeats(items, participants, String(me()?.Id ?? ""));
  },

  /** The participants pinged within the last minute (online only, or of any status). */
  async participants(presentationId?: string, onlineOnly = true): Promise<Participant[] | null> {
    // Cut down to a whole second: at 10:00:30.7 the limit is 09:59:30, so the window is 60 s or
    // slightly longer, not shorter.
    const since = new Date(Math.floor((serverNow() - PRESENCE_WINDOW_MS) / 1000) * 1000);
    let filter = onlineOnly
      ? tableFilter`Status eq ${"online"} and LastPing gt ${since}`
      : tableFilter`LastPing gt ${since}`;
    // With an id the query stays within one presentation's partition, which matters for the poll
    // that runs every second.
    if (presentationId) filter = tableFilter`${filter} and PartitionKey eq ${presentationId}`;
    try {
      const table = await ExhibitorLivePresentationHelper.table("vepp");
      if (!table) return null;
      return (await table.query({ filter })).entries.map(toParticipant);
    } catch (error) {
      logger.log(
        `Fetching Exhibition Presentation Participants. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
      // Null and not an empty list: `pollForPresenters` skips its turn on null, whereas an empty
      // list would look as if the host had left.
      return null;
    }
  },

  /** Loads the list's store: the next page, or (reload) the same number of pages again. */
  async load(reloadPage = false): Promise<void> {
    const list = ExhibitorLivePresentationHelper.config.exhibitorLivePresentationsList;
    const store = list?.getStore();
    if (!list || !store) return;
    const items = await ExhibitorLivePresentationHelper.getAllPresentations();
    // Raised after the read, not before. The screen sets it to 0 first when it wants page one; a
    // reload leaves it, so the attendee keeps as many pages as were open.
    if (!reloadPage) ExhibitorLivePresentationHelper.mypage += 1;
    const filter = ExhibitorLivePresentationFilterHelper;
    const fields = filter.isFilterApplied() ? filter.filterItems() : undefined;
    // The refresh rests while the records are built anew; it starts again once the store holds
    // them.
    ExhibitorLivePresentationHelper.clearGetPresentationState();
    const exhibitors = await ExhibitorLivePresentationHelper.exhibitors();
    const now = new Date();
    const serverTime = serverNow();
    // Only the pages shown are made into records: making all of them held a slow phone for a
    // long task with hundreds of presentations.
    const records = presentationsOfShownExhibitors(
      items,
      exhibitors,
      fields,
      filter.getSelectedExhibitorFilterMarketingTags(),
    )
      .slice(0, ExhibitorLivePresentationHelper.mypage * PRESENTATION_PAGE_SIZE)
      .map((item) => toStoreModel(item, now, serverTime));
    // The reads take time, and each show gives the list a new store. A result meant for the
    // earlier store is dropped here.
    if (list.isDestroyed() || list.getStore() !== store) return;
    // Replaces the store's whole content, which is why the slice above starts at 0 and not at the
    // latest page.
    store.setData(records as never);
    ExhibitorLivePresentationHelper.startGetPresentationState();
  },

  startGetPresentationState(): void {
    // Ends the earlier timer first, so repeated loads leave a single refresh running.
    ExhibitorLivePresentationHelper.clearGetPresentationState();
    // List and store are looked up at every tick, so the refresh follows a store that was
    // exchanged. One server time serves the whole pass, which keeps the records consistent with
    // each other.
    ExhibitorLivePresentationHelper.getPresentationStateInt = setRepeatingTimer(() => {
      const store =
        ExhibitorLivePresentationHelper.config.exhibitorLivePresentationsList?.getStore();
      const now = serverNow();
      store?.each((r: Model) => void getPresentationState(r, now), true);
    }, 1000);
  },

  clearGetPresentationState(): void {
    clearTimer(ExhibitorLivePresentationHelper.getPresentationStateInt);
    ExhibitorLivePresentationHelper.getPresentationStateInt = null;
  },

  /** The joined presentation's record: from the list, else the copy kept at the join. */
  getCurrentPresentation(): Rec | null {
    const c = ExhibitorLivePresentationHelper.config;
    if (!c.presentationId || !c.exhibitorLivePresentationsList) return null;
    // The store's record comes first because a reload brings it up to date. A filter or the page
    // limit can take the joined presentation out of the list, and then the kept copy answers,
    // provided it is of the same presentation.
    const record = c.exhibitorLivePresentationsList.getStore()?.getById(c.presentationId) as
      | Model
      | null
      | undefined;
    if (record) return record.getData() as Rec;
    return c.currentPresentation?.Id === c.presentationId ? c.currentPresentation : null;
  },
};

// ---- joining ----------------------------------------------------------------------------------

const H = ExhibitorLivePresentationHelper;

export function setConfigPresentationStatus(status: PresentationStatus): void {
  const c = H.config;
  // Repeats are swallowed, so the poll can set the same status every second without calling the
  // screen each time. The value is stored before the callback, which can therefore read it.
  if (c.presentationStatus === status) return;
  c.presentationStatus = status;
  c.onPresentationStatusUpdated?.(status);
}

function updatePresentationStatus(): void {
  const current = H.getCurrentPresentation();
  // An unreadable start gives NaN, and a comparison with NaN is false, so a presentation without a
  // known start or record counts as waiting for its presenter.
  const start = Date.parse(String(current?.StartDateTimeUtc ?? ""));
  setConfigPresentationStatus(
    current && serverNow() < start ? "not-started" : "waiting-for-presenter",
  );
}

function notifyOfStatusChange(presentationId: string, status: string): void {
  const eventId = String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
  // Without a connection the notice is simply not sent. Devices that receive it count that
  // presentation's seats again, so it must follow the row's write and not precede it.
  const send = VirtualAttendeeConnectionHelper.sendProxy;
  send
    ?.invoke("exhibitionPresentationParticipantUpdated", {
      groupId: `exhibitionPresentationParticipantUpdated_${eventId}`,
      rowKey: presentationId,
      status,
    })
    ?.fail?.((error: unknown) =>
      logger.log(
        `Invocation of exhibitionPresentationParticipantUpdated . Error: ${safeJson(error)}`,
      ),
    );
}

/** Merges the ping (and a status) into the row of the presentation joined when it is called. */
export async function updateParticipantStatus(status?: string): Promise<boolean> {
  // Read before the first await, together with the rest of the entity. `endPresentation` depends
  // on this: it starts the write and empties the config without waiting for it.
  const presentationId = H.config.presentationId;
  const contactId = String(me()?.Id ?? "");
  if (!presentationId) return false;
  // A merge leaves the columns not named here alone, so a plain ping keeps the status and room
  // token in the row.
  const entity: Rec = {
    PartitionKey: presentationId,
    RowKey: contactId,
    LastPing: new Date(serverNow()),
  };
  if (status) {
    entity.Status = status;
    // Going offline also blanks the token; otherwise the row would still offer one to
    // `pollForPresenters`.
    if (status !== "online") entity.RoomToken = "";
  }
  try {
    const table = await H.table("vepp");
    if (!table) throw new Error("No participant table access");
    await table.merge(entity as never);
  } catch (error) {
    logger.log(`Error while merging entity in table: ${safeJson(error)}`);
    return false;
  }
  // A plain ping sends no notice, since it changes nobody's seat count; that spares the other
  // devices a read every 30 s per attendee.
  if (status) notifyOfStatusChange(presentationId, status);
  return true;
}

/** Writes the join row; answers whether the presentation is joined. */
export async function createPresentationParticipantEntry(presentationId: string): Promise<boolean> {
  const c = H.config;
  // Set first, because `getCurrentPresentation` looks the record up by this id. The copy taken
  // next keeps the join going if the record later leaves the list.
  c.presentationId = presentationId;
  c.currentPresentation = H.getCurrentPresentation();
  // Called directly: the status is usually "not-started" already, and
  // `setConfigPresentationStatus` would then stay silent.
  c.onPresentationStatusUpdated?.("not-started");
  const user = me() ?? {};
  try {
    const table = await H.table("vepp");
    if (!table) throw new Error("No participant table access");
    // Replaces the whole row, so a token, a raised hand or a "removed" status from an earlier join
    // is gone. A merge would keep them, and the first poll could end the new join at once.
    await table.insertOrReplace({
      PartitionKey: presentationId,
      RowKey: String(user.Id ?? ""),
      PresentationId: presentationId,
      ContactId: String(user.Id ?? ""),
      IsPresenter: false,
      Status: "online",
      FirstName: String(user.FirstName ?? ""),
      LastName: String(user.LastName ?? ""),
      LastPing: new Date(serverNow()),
      AttendeeData: getAttendeeData({
        FirstName: user.FirstName as string,
        LastName: user.LastName as string,
        Organization: user.Organization as string,
        Position: user.Position as string,
        PhotoUri: user.PhotoUri as string,
      }),
    });
  } catch (error) {
    logger.log(`Error while inserting/replacing entity in table: ${safeJson(error)}`);
    return false;
  }
  // The row exists by now, so devices that count again on this notice find it. The pings and the
  // poll start after it too, since both work on that row.
  notifyOfStatusChange(presentationId, "online");
  updatePresentationStatus();
  startUpdateParticipant();
  startPollingPresenters();
  connectSignalRForPresentation();
  return true;
}

function startUpdateParticipant(): void {
  clearUpdateParticipant();
  // Half of the one-minute presence window; if you lengthen it, keep it well below
  // `PRESENCE_WINDOW_MS`, or attendees drop out of the count between pings.
  H.updateParticipantInt = setRepeatingTimer(() => void updateParticipantStatus(), 30_000);
}

export function clearUpdateParticipant(): void {
  clearTimer(H.updateParticipantInt);
  H.updateParticipantInt = null;
}

function startPollingPresenters(): void {
  clearTimer(H.pollPresentersInt);
  // A poll of an earlier join may still be waiting for its answer; without this its flag would
  // hold up the new join's first polls.
  H.config.executingPollForPresenters = false;
  H.pollPresentersInt = setRepeatingTimer(() => void pollForPresenters(), 1000);
}

/**
 * Stops more than the timer: it also forgets the joined presentation. Whatever needs the
 * presentation's id, such as leaving the hub group or writing the row, has to be started before.
 */
export function clearPollingPresenters(): void {
  clearTimer(H.pollPresentersInt);
  H.pollPresentersInt = null;
  resetConfig();
}

export function resetConfig(): void {
  // The callback runs while the token and ids are still set; they are emptied right after it.
  setConfigPresentationStatus("not-started");
  H.config.roomToken = null;
  H.config.presentationId = null;
  H.config.currentPresentation = null;
}

export async function pollForPresenters(): Promise<void> {
  const c = H.config;
  // Ticks come every second whether or not the last query has answered; those that find one under
  // way do nothing, so queries don't pile up.
  if (c.executingPollForPresenters || !c.presentationId) return;
  c.executingPollForPresenters = true;
  const presentationId = c.presentationId;
  // Reads rows of every status, because a "removed" attendee must be seen as well. The one-minute
  // window still applies, so a host who stopped pinging drops out.
  const entries = await H.participants(presentationId, false);
  c.executingPollForPresenters = false;
  // The attendee may have left or joined another presentation during the read. A failed read
  // changes nothing, and the next tick tries again.
  if (entries === null || c.presentationId !== presentationId) return;
  const contactId = String(me()?.Id ?? "");
  const mine = entries.find((e) => e.contactId === contactId);
  const hostEntry = entries.find((e) => e.isHost && e.status === "online");
  // True when this poll has found the join's place in the sequence, so that the clock-based status
  // at the end doesn't overwrite it.
  let settled = false;
  if (hostEntry && mine?.status === "online" && mine.roomToken) {
    settled = true;
    // The row keeps its token, so each later poll sees the same one; the comparison opens the room
    // once per token. A different token connects again.
    if (mine.roomToken !== c.roomToken) {
      c.roomToken = mine.roomToken;
      if (c.connectToRoom) {
        c.connectToRoom(mine.roomToken);
        setConfigPresentationStatus("in-room");
      }
    }
  }
  // Two ways to end: the attendee's row says "removed", or a token was given but no online host is
  // left. Without a token a missing host just means more waiting.
  if (
    mine &&
    ((!hostEntry && mine.roomToken && mine.status === "online") || mine.status === "removed")
  ) {
    await endPresentation();
    return;
  }
  // The host is there and the row has no token, so one is asked for. Moving to "joining" first
  // keeps the following polls from sending a message each second until the token arrives.
  if (mine && !mine.roomToken && hostEntry && c.presentationStatus === "waiting-for-presenter") {
    setConfigPresentationStatus("joining");
    void addJobtoQueue(presentationId, contactId);
    settled = true;
  }
  // With no host yet, the clock decides: "not-started" before the start, "waiting-for-presenter"
  // from then on. "joining" is kept, as otherwise a poll before the token arrives would lead to
  // another request.
  if (!settled && c.presentationStatus !== "joining") updatePresentationStatus();
}

/**
 * Asks for a room token. A message that cannot be sent is tried once more a few seconds later;
 * failing again, the attendee goes back to waiting, so the next poll asks again.
 */
export async function addJobtoQueue(presentationId: string, contactId: string): Promise<boolean> {
  const s = settings();
  const configuration = getAppConfiguration();
  const body = JSON.stringify({
    eventId: configuration?.MobileAppPreferences?.EventId ?? "",
    tenantAlias: configuration?.TenantAlias ?? "",
    contactId,
    presentationId,
  });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // Opened inside the try block, so a queue that can't be opened is handled like a failed send
      // and uses up one of the two attempts.
      const queue = await H.openQueue(
        String(s?.ExhibitionPresentationQueueStorageUri ?? ""),
        String(s?.ExhibitionPresentationQueueName ?? ""),
        bareToken(String(s?.ExhibitionPresentationQueueToken ?? "")),
      );
      await queue.send(body);
      return true;
    } catch (error) {
      logger.log(`Error creating exhibition presentation queue ${safeJson(error)}`);
    }
  }
  // Both tests are needed: by now the attendee may have left, joined another presentation or
  // entered the room, and none of these should be set back to waiting.
  if (H.config.presentationId === presentationId && H.config.presentationStatus === "joining")
    setConfigPresentationStatus("waiting-for-presenter");
  return false;
}

/**
 * Set by the screen: removes the open video room; mutes its microphone; tells it its room type.
 * Until video rooms are in the app, a room that is not open ignores the last two.
 */
export const roomHooks = {
  // These defaults do nothing until the screen's module replaces them. With `roomOpen` answering
  // false, `onPresentationUpdated` doesn't reach `roomTypeChanged`.
  removeRoom: () => {},
  muteMic: () => {},
  roomTypeChanged: (_type: "webinar" | "interactive") => {},
  roomOpen: () => false,
};

// ---- the room's extra buttons ---------------------------------------------------------------

export const ROOM_BUTTON_IDS = {
  raiseHand: "twilioRoomRaiseHandButton",
  liveQuestion: "twilioRoomLiveQuestionButton",
  forum: "twilioRoomDiscussionForumButton",
} as const;

/**
 * The raised state lives on the button element itself, so it goes when the element goes. A missing
 * value counts as lowered.
 */
type RoomButton = HTMLElement & { handRaised?: boolean };

const roomButton = (id: string) => document.getElementById(id) as RoomButton | null;

/** Raised: green, and the label says Lower Hand; lowered: the other way round. */
export function setRaiseHandButtonStyle(button: RoomButton): void {
  const raised = button.handRaised === true;
  // The colours follow the state even when no label or text is found; just the wording is skipped
  // then.
  button.classList.toggle("greenBackground", raised);
  button.classList.toggle("greenBorder", raised);
  const raise = tryGetMessage("RaiseHand");
  const lower = tryGetMessage("LowerHand");
  // The label panel shares the button's wrapper.
  const label = [...(button.parentElement?.children ?? [])].find((e) => e !== button) ?? null;
  if (!label || raise === null || lower === null) return;
  // The label names what the next tap does: with the hand raised, "Raise Hand" is replaced by
  // "Lower Hand".
  const [from, to] = raised ? [raise, lower] : [lower, raise];
  // Changes text nodes one by one, so elements inside the label survive. A label that already has
  // the right wording contains no `from` text and stays as it is, which makes repeated calls
  // harmless.
  for (const node of walkText(label)) {
    if (node.nodeValue?.includes(from)) node.nodeValue = node.nodeValue.replace(from, to);
  }
}

function* walkText(root: Node): Generator<Text> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) yield n as Text;
}

/** Shows or hides a room button's wrapper (its label panel with it). */
function showRoomButton(id: string, on: unknown): void {
  const button = roomButton(id);
  const wrapper = button?.closest<HTMLElement>(".roomButtonWrapper") ?? button?.parentElement;
  // No button means no room on screen, and the call ends without effect.
  if (!wrapper) return;
  // The room's wrapper is a component: hidden its way, so that its layout sees it too.
  const component = getCmp(wrapper.id);
  // Strictly true shows the button; null, a missing value or the text "true" hides it.
  if (component) component.setHidden(on !== true);
  else wrapper.hidden = on !== true;
}

export const showRoomRaiseHandButton = (on: unknown) =>
  showRoomButton(ROOM_BUTTON_IDS.raiseHand, on);
export const showRoomLiveQuestionButton = (on: unknown) =>
  showRoomButton(ROOM_BUTTON_IDS.liveQuestion, on);
export const showRoomForumAndChatButton = (on: unknown) =>
  showRoomButton(ROOM_BUTTON_IDS.forum, on);

/** The raise-hand button's tap: the new state to the hub and to the attendee's row. */
export async function raiseHand(): Promise<void> {
  const button = roomButton(ROOM_BUTTON_IDS.raiseHand);
  const presentationId = H.config.presentationId;
  if (!button) return;
  // The button changes before anything is sent, so the tap shows at once. A failed hub call or
  // write is logged and doesn't turn it back.
  button.handRaised = button.handRaised !== true;
  setRaiseHandButtonStyle(button);
  // Kept in a variable so that the row gets the state of this tap even if the host lowers hands
  // before the write runs.
  const raised = button.handRaised;
  const contactId = String(me()?.Id ?? "");
  VirtualAttendeeConnectionHelper.proxy
    ?.invoke("presentationParticipantHandRaised", {
      contactId,
      groupId: presentationId,
      isHandRaised: raised,
    })
    ?.fail?.((error: unknown) =>
      logger.log(
        `Invocation of ExhibitorLivePresentationHandRaised, raise hand. Error: ${safeJson(error)}`,
      ),
    );
  // The row is keyed by the presentation, so without a join there is nothing to write to.
  if (!presentationId) return;
  try {
    const table = await H.table("vepp");
    if (!table) throw new Error("No participant table access");
    await table.merge({
      PartitionKey: presentationId,
      RowKey: contactId,
      IsHandRaised: raised,
      HandRaisedAt: new Date(serverNow()),
    } as never);
  } catch (error) {
    logger.log(`Error while merging entity in table: ${safeJson(error)}`);
  }
}

/** `lowerHandForPresentation`: the host lowered hands; the attendee's shows lowered (nothing sent). */
export function onLowerHand(data: { Contacts?: unknown } | null | undefined): void {
  const mine = String(me()?.Id ?? "").toLowerCase();
  const contacts = Array.isArray(data?.Contacts) ? data.Contacts : [];
  // Ids are compared without regard to case. The notice goes to the presentation's whole group, so
  // those not named in it must ignore it.
  if (!mine || !contacts.some((c) => String(c).toLowerCase() === mine)) return;
  const button = roomButton(ROOM_BUTTON_IDS.raiseHand);
  if (!button) return;
  button.handRaised = false;
  setRaiseHandButtonStyle(button);
}

/** `muteContactUpdate`: the host muted the attendee. */
export function onMuteContact(data: { ContactId?: unknown } | null | undefined): void {
  const mine = String(me()?.Id ?? "").toLowerCase();
  // The first test matters: with neither id known, two empty strings would match and mute the
  // microphone.
  if (mine && String(data?.ContactId ?? "").toLowerCase() === mine) roomHooks.muteMic();
}

/**
 * `exhibitionPresentationUpdated` for the joined presentation: its switches, buttons and room
 * type follow the organiser's change.
 */
export function onPresentationUpdated(data: Rec | null | undefined): void {
  // The notice is event-wide, so most concern other presentations. The last test covers the time
  // without a join, when a missing row key could otherwise equal the null id.
  if (!data || data.RowKey !== H.config.presentationId || !H.config.presentationId) return;
  const kept = H.config.currentPresentation;
  if (kept && kept.Id === data.RowKey) {
    // Copies these fields as sent; one that the notice lacks becomes undefined, and a switch then
    // reads as off. The other fields of the copy, such as the organisation, stay.
    for (const key of [
      "EnableForumAndChat",
      "EnableLiveQuestion",
      "EnableRaiseHand",
      "EndDateTimeUtc",
      "Format",
      "StartDateTimeUtc",
      "Topic",
    ])
      kept[key] = data[key];
  }
  // Before the room is open there are no buttons and these calls do nothing; the copy updated
  // above then decides which buttons the room opens with.
  showRoomRaiseHandButton(data.EnableRaiseHand);
  showRoomLiveQuestionButton(data.EnableLiveQuestion);
  showRoomForumAndChatButton(data.EnableForumAndChat);
  if (roomHooks.roomOpen())
    roomHooks.roomTypeChanged(Number(data.Format) === 1 ? "webinar" : "interactive");
}

async function endPresentation(): Promise<void> {
  // The order counts. Leaving the group and writing the row both need the presentation's id, so
  // they come before the reset. "ended" must reach the screen before `clearPollingPresenters` sets
  // the status back. The row's write isn't awaited, so a slow table doesn't hold the attendee in
  // the room.
  disconnectSignalRForPresentation();
  void updateParticipantStatus("offline");
  setConfigPresentationStatus("ended");
  clearPollingPresenters();
  clearUpdateParticipant();
  resetConfig();
  roomHooks.removeRoom();
}

// ---- hub --------------------------------------------------------------------------------------

const EVENT_WIDE = [
  "exhibitionPresentationUpdated",
  "exhibitionPresentationDeleted",
  "exhibitionPresentationHostJoined",
  "exhibitionPresentationParticipantUpdated",
] as const;

export function reloadPresentations(): void {
  // Asks for the same pages again, not the next one, since these reloads come from notices and not
  // from the attendee.
  if (H.config.exhibitorLivePresentationsList) void H.load(true);
}

/** Joins the four event-wide groups and handles their notices. */
export function connectSignalR(): void {
  const proxy = VirtualAttendeeConnectionHelper.proxy;
  const eventId = String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
  if (!proxy) return;
  // Runs at every connect, so the handlers of the last one are removed first; otherwise each
  // reconnect would add another and a single notice would start several reloads.
  for (const event of EVENT_WIDE) proxy.off(event);
  for (const event of EVENT_WIDE) {
    // Each group is named after its notice and the event, so devices at another event don't get
    // it.
    proxy
      .invoke("joinGroup", { groupId: `${event}_${eventId}` })
      ?.fail?.((error: unknown) =>
        logger.log(`Invocation of ${event} Group failed. Error: ${safeJson(error)}`),
      );
  }
  proxy.on("exhibitionPresentationParticipantUpdated", (data: Rec) => {
    const store = H.config.exhibitorLivePresentationsList?.getStore();
    // A presentation that isn't among the records shown needs no count, which spares a read for
    // it.
    const record = store?.findRecord("RowKey", data?.RowKey) as Model | null | undefined;
    if (!record) return;
    // One presentation is counted instead of reloading the list, because this notice comes with
    // every join and leave. The bare row key is enough for `countSeats`, which adds the fields
    // copied below.
    void H.getAttendenceDetails([{ rowKey: record.get("RowKey") }], String(data.RowKey)).then(
      ([item]) => {
        if (!item) return;
        record.set({
          SeatsRemaining: item.seatsRemaining,
          AttendeeCount: item.attendeeCount,
          HasHost: item.hasHost,
        });
      },
    );
  });
  proxy.on("exhibitionPresentationUpdated", (data: Rec) => {
    // The joined presentation is brought up to date from the notice itself, without waiting for
    // the list's reload.
    onPresentationUpdated(data);
    reloadPresentations();
  });
  proxy.on("exhibitionPresentationDeleted", () => reloadPresentations());
  proxy.on("exhibitionPresentationHostJoined", () => reloadPresentations());
}

/** While a presentation is joined: its own group (lowered hands, muting). */
export function connectSignalRForPresentation(): void {
  const proxy = VirtualAttendeeConnectionHelper.proxy;
  const presentationId = H.config.presentationId;
  if (!proxy || !presentationId) return;
  // Clears the handlers of an earlier join or connect, so that one notice is handled once.
  proxy.off("lowerHandForPresentation");
  proxy.off("muteContactUpdate");
  // The group's name is the bare presentation id, the same one `raiseHand` sends to and
  // `disconnectSignalRForPresentation` leaves.
  proxy
    .invoke("joinGroup", { groupId: presentationId })
    ?.fail?.((error: unknown) =>
      logger.log(`Invocation of lowerHandForPresentation Group failed. Error: ${safeJson(error)}`),
    );
  proxy.on("lowerHandForPresentation", (data: { Contacts?: unknown }) => onLowerHand(data));
  proxy.on("muteContactUpdate", (data: { ContactId?: unknown }) => onMuteContact(data));
}

export function disconnectSignalRForPresentation(): void {
  const proxy = VirtualAttendeeConnectionHelper.proxy;
  const presentationId = H.config.presentationId;
  // Needs the presentation's id, so it has to run before `resetConfig`; afterwards it returns here
  // and the group isn't left.
  if (!proxy || !presentationId || !me()) return;
  // The handlers go before the request to leave, so a notice that arrives in between no longer
  // mutes or lowers anything.
  proxy.off("lowerHandForPresentation");
  proxy.off("muteContactUpdate");
  const pending = proxy.invoke("leaveGroup", { groupId: presentationId });
  pending?.done?.(() => logger.log("exhibitor live presentation disconnected"));
  pending?.fail?.((error: unknown) =>
    logger.log(`exhibitor live presentation failed disconnect: ${safeJson(error)}`),
  );
}
