// Presence: a heartbeat row in the shared presence table every minute while signed in, and the query
// of who was seen recently, reused for a minute per kind, announced as `gotOnlineContacts`.
import { getAppConfiguration } from "@/app/appState";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import type { AppConfiguration } from "@/app/types";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import { html, raw, type SafeHtml } from "@/kit/html";
import { type Listener, Observable } from "@/kit/observable";
import { Vantor } from "@/modern/foundation";
import {
  openTable,
  type TableClient,
  type TableFilter,
  tableFilter,
  type WrappedEntity,
  wrap,
} from "@/platform/cloud";
import type { Dayjs } from "@/platform/dates";
import { onlineContactIds, setOnlineContactIds } from "./onlineContacts";

export const HEARTBEAT_MS = 60_000;
/**
 * Measured from the start of the read, not from the arrival of its answer.
 */
export const ANSWER_REUSE_MS = 60_000;
/**
 * Twice the heartbeat interval, so one missed write does not by itself take a contact offline:
 * after writes at 0 s and, with one missed, at 120 s, the row stays inside the window almost
 * throughout.
 */
export const EVERYONE_WINDOW_S = 120;
/**
 * Applies to `SeenAsPresenter` and `SeenAsExhibitor`, which the heartbeat here does not write.
 */
export const ROLE_WINDOW_S = 30;

/** Presence access inside `UserDetails`. */
export interface StayOnlineConfiguration {
  TableStorageUri?: string;
  TableName?: string;
  /**
   * Used for the queries; the heartbeat opens the table with `WriteSasToken` instead.
   */
  SasToken?: string;
  WriteSasToken?: string;
}

type Opener = (endpoint: string, table: string, sas: string) => Promise<TableClient>;
let opener: Opener = (e, t, s) => openTable(e, t, s);

/** Tests: open tables elsewhere (null restores the cloud adapter). */
export function setPresenceTableOpener(fn: Opener | null): void {
  opener = fn ?? ((e, t, s) => openTable(e, t, s));
}

/**
 * Finds the partition key and table access for both the heartbeat and the queries, or null when
 * either is missing. Absent access fields become empty strings, so callers can pass them on
 * without checks of their own.
 */
function presenceAccess(
  configuration: AppConfiguration | null,
): { portalId: string; access: Required<StayOnlineConfiguration> } | null {
  const preferences = configuration?.MobileAppPreferences;
  // `||` also skips a blank value: a blank `SkeldaPortalId` with `Id` "prefs-id" gives "prefs-id".
  const portalId = String(preferences?.SkeldaPortalId || preferences?.Id || "");
  const access = configuration?.UserDetails?.StayOnlineConfiguration as
    | StayOnlineConfiguration
    | null
    | undefined;
  if (!portalId || !access || typeof access !== "object") return null;
  return {
    portalId,
    access: {
      TableStorageUri: String(access.TableStorageUri ?? ""),
      TableName: String(access.TableName ?? ""),
      SasToken: String(access.SasToken ?? ""),
      WriteSasToken: String(access.WriteSasToken ?? ""),
    },
  };
}

function kindFilter(
  portalId: string,
  threshold: Date,
  presenters: boolean,
  exhibitors: boolean,
): TableFilter {
  // Tested first, so a caller that sets both flags gets presenters only.
  if (presenters)
    return tableFilter`PartitionKey eq ${portalId} and SeenAsPresenter gt ${threshold}`;
  if (exhibitors)
    return tableFilter`PartitionKey eq ${portalId} and SeenAsExhibitor gt ${threshold}`;
  return tableFilter`PartitionKey eq ${portalId} and SeenOnline gt ${threshold}`;
}

/**
 * One set of listeners for the whole page, since the helper is a single object.
 */
const events = new Observable();
/**
 * Non-null once the heartbeat has started; `initialize()` relies on it to stay single.
 */
let heartbeat: TimerHandle | null = null;

export const StayOnlineHelper = {
  /** Contact ids of the last answer (kept beside the start for the lists' online dots). */
  get onlineIds(): string[] {
    return onlineContactIds();
  },
  set onlineIds(ids: string[]) {
    setOnlineContactIds(ids);
  },
  /** Server time at which the last query started. */
  lastUpdate: null as Dayjs | null,
  checkedForPresenters: false,
  checkedForExhibitors: false,
  /** The answer of the last query started has arrived. */
  updated: false,

  /** One write now and one every minute until the page reloads. */
  initialize(): void {
    // Once per run; a second call must not add a second heartbeat.
    if (heartbeat !== null) return;
    // The timer's first beat comes a minute later, hence the separate write that follows.
    heartbeat = setRepeatingTimer(() => void this.pingStayOnlineTable(), HEARTBEAT_MS);
    void this.pingStayOnlineTable();
  },

  // Reads the configuration afresh at each beat, so a beat without a portal id, access or contact
  // id is skipped and a later one can still write.
  async pingStayOnlineTable(): Promise<void> {
    const configuration = getAppConfiguration();
    const found = presenceAccess(configuration);
    const contactId = configuration?.UserDetails?.Id;
    if (!found || !contactId) return;
    // Taken once, so both properties of the row carry the same instant.
    const seen = TimeProvider.getServerAdjustedTime().toDate();
    try {
      const table = await opener(
        found.access.TableStorageUri,
        found.access.TableName,
        found.access.WriteSasToken,
      );
      // Creates the row on the first beat and afterwards replaces only the properties given here.
      // Role times stored in the same row survive.
      await table.insertOrMerge({
        PartitionKey: found.portalId,
        RowKey: String(contactId),
        SeenOnline: wrap(seen, "Edm.DateTime"),
        SeenOnlineInGavrel: wrap(seen, "Edm.DateTime"),
      });
    } catch (error) {
      // Logged and not thrown: a failed beat leaves the timer running, and the next one tries
      // again.
      logger.failure("Error while inserting/merging entity into table:", error);
    }
  },

  /** Asks who is online; the answer comes as `gotOnlineContacts`. */
  getOnlineStatus(checkForPresenters?: boolean, checkForExhibitors?: boolean): void {
    // Only a literal `true` counts, so a missing flag and `false` are the same kind and can share
    // an answer.
    const presenters = checkForPresenters === true;
    const exhibitors = checkForExhibitors === true;
    const now = TimeProvider.getServerTime();
    // Reuse needs a completed answer of the same kind whose read began less than a minute ago:
    // 59,999 ms qualifies, 60,000 ms does not. Starting a query clears `updated`, so a second ask
    // made before the answer reads again.
    if (
      this.updated &&
      this.lastUpdate !== null &&
      presenters === this.checkedForPresenters &&
      exhibitors === this.checkedForExhibitors &&
      now.diff(this.lastUpdate) < ANSWER_REUSE_MS
    ) {
      // Fired before this method returns, so a caller must attach its listener before asking.
      events.fireEvent("gotOnlineContacts", this, this.onlineIds);
      return;
    }
    this.updated = false;
    this.checkedForPresenters = presenters;
    this.checkedForExhibitors = exhibitors;
    this.lastUpdate = now;
    void this.getOnlineContacts((rows) => this.handleOnlineContacts(rows), presenters, exhibitors);
  },

  /** One query, page after page; a failed page ends it with the rows read so far. */
  async getOnlineContacts(
    callback: (rows: WrappedEntity[]) => void,
    checkForPresenters?: boolean,
    checkForExhibitors?: boolean,
  ): Promise<void> {
    // Without access the callback is not called, so listeners hear nothing, not even an empty
    // answer.
    const found = presenceAccess(getAppConfiguration());
    if (!found) return;
    const role = checkForPresenters === true || checkForExhibitors === true;
    // Cutting to the whole second can lengthen the window by just under a second but never
    // shortens it. At 10:00:00.500 the everyone threshold is 09:58:00.000.
    const threshold = TimeProvider.getServerTime()
      .subtract(role ? ROLE_WINDOW_S : EVERYONE_WINDOW_S, "second")
      .millisecond(0)
      .toDate();
    const filter = kindFilter(
      found.portalId,
      threshold,
      checkForPresenters === true,
      checkForExhibitors === true,
    );
    const rows: WrappedEntity[] = [];
    try {
      const table = await opener(
        found.access.TableStorageUri,
        found.access.TableName,
        found.access.SasToken,
      );
      let continuationToken: string | null = null;
      do {
        // The first pass sends a null token and each later one sends the token of the page before.
        // Only the row key is fetched, because it is the contact id.
        const page = await table.query({ filter, select: ["RowKey"], continuationToken });
        rows.push(...page.entries);
        continuationToken = page.continuationToken;
      } while (continuationToken);
    } catch (error) {
      // A table that cannot be opened also ends here, with no rows, and is then announced as
      // nobody online.
      logger.log(
        `Fetching message. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // Outside the `try`, so an error thrown by the callback is not logged as a failed fetch.
    callback(rows);
  },

  handleOnlineContacts(rows: readonly WrappedEntity[]): void {
    const ids: string[] = [];
    for (const row of rows) {
      const key = row?.RowKey?._;
      // Rows without a usable string key are dropped, so the ids announced are non-empty strings.
      if (typeof key === "string" && key !== "") ids.push(key);
    }
    // Stored before the event, so a listener that calls `getOnlineIds()` or `getOnlineIndicator()`
    // already sees the new answer.
    this.onlineIds = ids;
    events.fireEvent("gotOnlineContacts", this, ids);
    this.updated = true;
    Vantor.setOnlineContactIds(ids);
  },

  getOnlineIds(): string[] {
    return this.onlineIds;
  },

  /** The online dot of a contact, or nothing. */
  getOnlineIndicator(contactId: unknown, extraClasses?: string): SafeHtml {
    // Judged by the last answer of whatever kind: after an ask for presenters, a contact online in
    // no role gets no dot.
    if (typeof contactId !== "string" || !this.onlineIds.includes(contactId)) return raw("");
    const classes = extraClasses ? `liveDot ${extraClasses}` : "liveDot";
    return html`<span class="${classes}"></span>`;
  },

  on(event: "gotOnlineContacts", fn: Listener, scope?: unknown): void {
    events.on(event, fn, scope);
  },

  un(event: "gotOnlineContacts", fn: Listener, scope?: unknown): void {
    events.un(event, fn, scope);
  },
};

/** Tests: back to the start of a run. */
export function resetPresenceForTests(): void {
  // The timer has to be stopped before its handle is dropped; otherwise it would beat on and
  // `initialize()` could start another beside it.
  if (heartbeat !== null) clearTimer(heartbeat);
  heartbeat = null;
  events.clearListeners();
  // Assigning `onlineIds` goes through its setter, so the ids kept for the lists are emptied as
  // well. The table opener is left as it is.
  Object.assign(StayOnlineHelper, {
    onlineIds: [],
    lastUpdate: null,
    checkedForPresenters: false,
    checkedForExhibitors: false,
    updated: false,
  });
}
