/**
 * The offline stores: the five directories that page their cached records fifty at a time and search
 * them by words, the seating records, and the plain holders screens fill when offline. They load with
 * the screens that use them (storeClasses.ts); the agenda's own are in agendaStores.ts.
 */

import { markEditedThroughRecords, noteEditInPlace, type RecordData } from "@/kit/data/model";
import { getStoreClass } from "@/kit/data/registry";
import { type LoadOperation, Store, type StoreConfig } from "@/kit/data/store";
import { componentDataVersion, getComponentData } from "./componentDataCache";
import { currentConfiguration, findComponent } from "./configurationAccess";
import { type ExhibitorFilter, host } from "./host";
import { parseJsonInSlices } from "./slicedJson";
import { byDay, byField, byRank, initialOf } from "./storeGroupers";
import { componentIdOf, defineStore, loadedOperation } from "./storeSupport";
import "./models";
import "./onlineStores";
import {
  normaliseSearchFilter,
  prepareWordSearch,
  type SearchRecord,
  wordSearch,
} from "./wordSearch";

export const PAGE_SIZE = 50;

/** The options `nextPage` passes on (a page number), as against a load with or without words. */
function isPageRequest(arg: unknown): boolean {
  return (
    typeof arg === "object" && arg !== null && typeof (arg as { page?: unknown }).page === "number"
  );
}

/** What a paging store needs to know of its directory. */
interface PagingSettings {
  /** Data name of the cache entry (`<name>-<componentId>`). */
  dataName: string;
  /** Page variable of the screen card that names the component. */
  container: string;
  searchFields: readonly string[];
}

/** A read of a directory's entry under way: its first elements once in, and who waits for it. */
interface EntryRead {
  cacheId: string;
  version: string;
  first: SearchRecord[] | null;
  waiters: ((entry: SearchRecord[], partial?: boolean) => void)[];
}

/**
 * A directory store of the offline cache. Each request counts a page at once, reads the whole entry,
 * and cuts the page when the entry is in: with words the first `mypage` × 50 matches replace the
 * records; without, the next records after those held are appended.
 */
export class PagingOfflineStore extends Store {
  protected paging: PagingSettings = { dataName: "", container: "", searchFields: [] };
  /** The words of the last load that had some, so that the list's next page continues the matches. */
  private searchText: string | null = null;
  /** Counts the loads begun. */
  private loads = 0;

  override load(searchFilter?: unknown, callback?: () => void): Promise<LoadOperation> {
    // The list's paging asks with its paging options while the search field still holds the words.
    const text = isPageRequest(searchFilter)
      ? this.searchText
      : normaliseSearchFilter(searchFilter);
    this.searchText = text;
    const componentId = componentIdOf(this.paging.container);
    if (componentId === null) return Promise.resolve(loadedOperation(this));
    const request = this.beforeRead();
    const seq = ++this.loads;
    this.mypage += 1;
    // A first page may be cut from the entry's first elements while the rest decodes: without
    // words into an empty store, with words as the first matches (those of the whole entry that
    // follow come after them, so the later cut only adds rows below).
    const early =
      this.previewable() && (text === null ? this.getAllCount() === 0 : this.mypage === 1);
    let answered = false;
    return new Promise((resolve) => {
      this.readEntry(componentId, (entry, partial) => {
        if (partial && !early) return;
        // Once a later load has begun, its own cut of the whole entry is the one that counts: the
        // cuts of each earlier one redrew the list again for nothing.
        if (answered && seq !== this.loads) return;
        const added = this.cutPage(this.narrow(entry), text, request);
        // The whole entry after its first elements: the page takes what they left out, if any.
        if (answered) return;
        answered = true;
        callback?.();
        resolve(loadedOperation(this, added));
      });
    });
  }

  /** Whether a first page may be drawn from the entry's first elements before the rest is in. */
  protected previewable(): boolean {
    return true;
  }

  /** What is taken when the request is made (the exhibitor filter). */
  protected beforeRead(): unknown {
    return undefined;
  }

  /**
   * The decoded entry of the last read, kept while the cache entry is unchanged: a directory of
   * thousands of people is decoded once, not again at every page and search.
   */
  private held: { cacheId: string; version: string; entry: SearchRecord[] } | null = null;

  protected readEntry(
    componentId: string,
    then: (entry: SearchRecord[], partial?: boolean) => void,
  ): void {
    const cacheId = `${this.paging.dataName}-${componentId}`;
    const held = this.held;
    // Taken before the read: a write that begins meanwhile makes the copy stale at once.
    const version = componentDataVersion(cacheId);
    if (held && held.cacheId === cacheId && held.version === version) {
      then(held.entry);
      return;
    }
    // A read under way of the same entry is joined, not begun again.
    const under = this.reading;
    if (under && under.cacheId === cacheId && under.version === version) {
      under.waiters.push(then);
      if (under.first) then(under.first, true);
      return;
    }
    const reading: EntryRead = { cacheId, version, first: null, waiters: [then] };
    this.reading = reading;
    getComponentData(
      cacheId,
      (value) => {
        const entry = Array.isArray(value) ? (value as SearchRecord[]) : [];
        // The entry is never changed, and its people only through the records over them: a
        // keystroke then need not read every one of them to be sure that none changed.
        markEditedThroughRecords(entry);
        this.held = { cacheId, version, entry };
        if (this.reading === reading) this.reading = null;
        // A directory's first keystroke then finds the search's index made.
        prepareWordSearch(this.searched(entry), this.paging.searchFields);
        for (const waiter of reading.waiters) waiter(entry);
      },
      // A long directory's first rows are drawn from its first elements while the rest decodes.
      (text) =>
        parseJsonInSlices(text, (first) => {
          reading.first = first as SearchRecord[];
          for (const waiter of [...reading.waiters]) waiter(reading.first, true);
        }),
    );
  }

  private reading: EntryRead | null = null;

  /** The list a search of the entry reads, whose index is made ahead of the first keystroke. */
  protected searched(entry: SearchRecord[]): SearchRecord[] {
    return entry;
  }

  /** Narrows the entry before the page is cut (may empty the store). */
  protected narrow(entry: SearchRecord[]): SearchRecord[] {
    return entry;
  }

  protected cutPage(entry: SearchRecord[], text: string | null, _request?: unknown): RecordData[] {
    const end = this.mypage * this.pageSize;
    if (text !== null) {
      const matches = wordSearch(entry, text, this.paging.searchFields, end) as RecordData[];
      // The matches replace the records in one change, not emptied first: the list then redraws
      // once and keeps the rows of the people who still match.
      this.setData(matches);
      return matches;
    }
    const page = entry.slice(this.getAllCount(), end) as RecordData[];
    if (page.length > 0) this.add(page);
    return page;
  }
}

const directory = (
  className: string,
  model: string,
  paging: PagingSettings,
  config: StoreConfig,
  base: typeof PagingOfflineStore = PagingOfflineStore,
) => {
  const Paged = class extends base {
    constructor(c: StoreConfig = {}) {
      super(c);
      this.paging = paging;
    }
  };
  return defineStore({ className, config: { model, pageSize: PAGE_SIZE, ...config } }, Paged);
};

const byName = { sorters: ["LastName", "FirstName"], grouper: initialOf("LastName") };
const rank = { sorters: ["Rank", "RankHeading", "SortOrganization"], grouper: byRank() };

export const AttendeesOffline = directory(
  "orvaneMobile.store.offline.AttendeesOffline",
  "Attendee",
  {
    dataName: "Attendees",
    container: "attendeeContainer",
    searchFields: ["FirstName", "LastName", "Department", "Organization"],
  },
  byName,
);

export const SponsorsOffline = directory(
  "orvaneMobile.store.offline.SponsorsOffline",
  "Sponsor",
  {
    dataName: "Sponsors",
    container: "sponsorContainer",
    searchFields: ["FirstName", "LastName", "Organization"],
  },
  rank,
);

/** While the exhibitor filter is in force it replaces the word search. */
class ExhibitorPagingStore extends PagingOfflineStore {
  /** The filter narrows the whole list: a first page before it is in only while no filter is set. */
  protected override previewable(): boolean {
    return host().exhibitorFilter()?.isFilterApplied() !== true;
  }

  // Whether the filter is in force, and its fields, are taken when the request is made.
  protected override beforeRead(): unknown {
    const filter = host().exhibitorFilter();
    if (!filter?.isFilterApplied()) return null;
    return { filter, items: filter.filterItems() };
  }

  protected override cutPage(
    entry: SearchRecord[],
    text: string | null,
    request?: unknown,
  ): RecordData[] {
    if (!request) return super.cutPage(entry, text);
    const { filter, items } = request as { filter: ExhibitorFilter; items: unknown };
    const end = this.mypage * this.pageSize;
    const narrowed = filter.filterData(
      entry,
      items,
      filter.getSelectedExhibitorFilterMarketingTags(),
    );
    const results = (Array.isArray(narrowed) ? narrowed : []).slice(0, end) as RecordData[];
    this.setData(results);
    return results;
  }
}

export const ExhibitorsOffline = directory(
  "orvaneMobile.store.offline.ExhibitorsOffline",
  "Exhibitor",
  {
    dataName: "Exhibitors",
    container: "exhibitorContainer",
    searchFields: ["FirstName", "LastName", "Organization"],
  },
  rank,
  ExhibitorPagingStore,
);

/** Networking contacts: never the attendee, narrowed by advanced search or online-only first. */
class MindaleContactsPagingStore extends PagingOfflineStore {
  private filterApplied = false;

  /** The advanced search and Online Now narrow the whole directory: no first page before it. */
  protected override previewable(): boolean {
    const screen = host().getPageVariable("scanContactContainer") as
      | { advancedSearchContactIds?: unknown; onlineContactsOnly?: unknown }
      | null
      | undefined;
    return !Array.isArray(screen?.advancedSearchContactIds) && screen?.onlineContactsOnly !== true;
  }

  getFilterApplied(): boolean {
    return this.filterApplied;
  }

  setFilterApplied(value: boolean): void {
    this.filterApplied = value;
  }

  override load(searchFilter?: unknown, callback?: () => void): Promise<LoadOperation> {
    this.filterApplied = false;
    return super.load(searchFilter, callback);
  }

  /**
   * The entry without the attendee, kept while the entry and the attendee are the same: the word
   * search keeps its index per list, so a new list at every keystroke would have it made again.
   */
  private others: { entry: SearchRecord[]; me: unknown; kept: SearchRecord[] } | null = null;

  /** The people of the entry but the attendee: a search reads them. */
  protected override searched(entry: SearchRecord[]): SearchRecord[] {
    const me = host().getMyContactId();
    let others = this.others;
    if (!others || others.entry !== entry || others.me !== me) {
      others = { entry, me, kept: entry.filter((c) => !(me !== null && c.Id === me)) };
      // Never changed either, and its people are those of the entry.
      markEditedThroughRecords(others.kept);
      this.others = others;
    }
    return others.kept;
  }

  protected override narrow(entry: SearchRecord[]): SearchRecord[] {
    const h = host();
    let kept = this.searched(entry);
    let filled = false;
    for (const c of kept) {
      if (c.SortOrganization === null || c.SortOrganization === undefined) {
        c.SortOrganization = "";
        filled = true;
      }
    }
    // The entry's people are edited only through records, but for this.
    if (filled) noteEditInPlace();
    const screen = h.getPageVariable("scanContactContainer") as
      | { advancedSearchContactIds?: unknown; onlineContactsOnly?: unknown }
      | null
      | undefined;
    if (Array.isArray(screen?.advancedSearchContactIds)) {
      const ids = new Set(screen.advancedSearchContactIds as unknown[]);
      kept = kept.filter((c) => ids.has(c.Id));
      this.filterApplied = true;
      this.narrowed = true;
    }
    if (screen?.onlineContactsOnly === true) {
      const online = new Set(h.getOnlineIds());
      kept = kept.filter((c) => online.has(c.Id as string));
      this.filterApplied = true;
      this.narrowed = true;
    }
    return kept;
  }

  /** The last `narrow` left people out: the page is cut anew from its start. */
  private narrowed = false;

  protected override cutPage(entry: SearchRecord[], text: string | null): RecordData[] {
    // A search's matches replace the records in one change; a page without words starts empty.
    if (this.narrowed && text === null) this.removeAll();
    this.narrowed = false;
    if (text !== null) this.filterApplied = true;
    const added = super.cutPage(entry, text);
    if (text === null && entry.length === 0 && this.getAllCount() > 0) this.removeAll();
    return added;
  }
}

export const MindaleContactsOffline = directory(
  "orvaneMobile.store.offline.MindaleContactsOffline",
  "MindaleContact",
  {
    dataName: "MindaleContacts",
    container: "scanContactContainer",
    searchFields: ["FirstName", "LastName", "Department", "Organization"],
  },
  { sorters: ["SortLastName", "SortFirstName"], grouper: initialOf("SortLastName") },
  MindaleContactsPagingStore,
);

/**
 * Speakers: the phone app reads the cache; the browser keeps no speakers' file and reads the data file
 * once per screen into the screen's copy (`speakerContainer.speakerData`).
 */
class SpeakersPagingStore extends PagingOfflineStore {
  protected override readEntry(componentId: string, then: (entry: SearchRecord[]) => void): void {
    const h = host();
    if (h.isNative()) {
      super.readEntry(componentId, then);
      return;
    }
    const screen = h.getPageVariable("speakerContainer") as
      | { speakerData?: unknown }
      | null
      | undefined;
    if (screen && Array.isArray(screen.speakerData)) {
      then(screen.speakerData as SearchRecord[]);
      return;
    }
    const component = findComponent(currentConfiguration(), componentId);
    const Online = getStoreClass("Speakers");
    if (!Online || !component) {
      then([]);
      return;
    }
    h.setMasked(true);
    const online = new Online();
    const proxy = online.proxy as {
      setUrl?(u: string): void;
      storageId?: unknown;
      componentId?: unknown;
    };
    proxy.setUrl?.(`${h.getQueryString("blobUri") ?? ""}/${String(component.DataStorageId ?? "")}`);
    proxy.storageId = component.DataStorageId ?? null;
    proxy.componentId = componentId;
    online.load((records, _op, success) => {
      h.setMasked(false);
      const copy = records.map((r) => r.getData());
      // A failed read is not kept, so the next request tries the file again.
      if (success && screen) (screen as { speakerData?: unknown }).speakerData = copy;
      then(copy);
    });
  }

  /** The second half of a request, given the speakers' records. */
  filterSpeakerData(records: unknown[], searchFilter: unknown): RecordData[] {
    return this.cutPage(
      Array.isArray(records) ? (records as SearchRecord[]) : [],
      normaliseSearchFilter(searchFilter),
    );
  }
}

export const SpeakersOffline = directory(
  "orvaneMobile.store.offline.SpeakersOffline",
  "Speaker",
  {
    dataName: "Speakers",
    container: "speakerContainer",
    searchFields: ["FirstName", "LastName", "Organization"],
  },
  byName,
  SpeakersPagingStore,
);

/** Seating offline: every cached record, no paging, then the caller's completion. */
class TableAllocationsStore extends Store {
  override load(options?: unknown): Promise<LoadOperation> {
    const h = host();
    this.removeAll();
    h.setMasked(true);
    const id = componentIdOf("tableallocationContainer");
    const callback =
      options &&
      typeof options === "object" &&
      typeof (options as { callback?: unknown }).callback === "function"
        ? (options as { callback: () => void }).callback
        : typeof options === "function"
          ? (options as () => void)
          : undefined;
    return new Promise((resolve) => {
      getComponentData(`TableAllocations-${id ?? ""}`, (value) => {
        const records = Array.isArray(value) ? (value as RecordData[]) : [];
        this.add(records);
        h.setMasked(false);
        callback?.();
        resolve(loadedOperation(this, records));
      });
    });
  }
}

export const TableAllocationsOffline = defineStore(
  {
    className: "orvaneMobile.store.offline.TableAllocationsOffline",
    config: {
      model: "TableAllocation",
      pageSize: 50,
      sorters: ["Date", "StartTime"],
      grouper: byDay(),
    },
  },
  TableAllocationsStore,
);

const holder = (className: string, config: StoreConfig) => defineStore({ className, config });

export const SessionSurveysOffline = holder("orvaneMobile.store.offline.SessionSurveysOffline", {
  model: "SessionSurvey",
  pageSize: 100,
  sorters: ["Date", "StartTime"],
  grouper: byDay(),
});
export const MeetingsOffline = holder("orvaneMobile.store.offline.MeetingsOffline", {
  model: "Meeting",
  pageSize: 1000,
  sorters: ["Date", "StartTime"],
  grouper: byDay(),
});
export const MissedMeetingsOffline = holder("orvaneMobile.store.offline.MissedMeetingsOffline", {
  model: "MissedMeeting",
  pageSize: 500,
  sorters: ["Name"],
  grouper: byField("Type"),
});
export const ViewLeadsOffline = holder("orvaneMobile.store.offline.ViewLeadsOffline", {
  model: "ViewLead",
  pageSize: 500,
  sorters: ["Name"],
  grouper: byField("Type"),
});
export const NewsItemsOffline = holder("orvaneMobile.store.offline.NewsItemsOffline", {
  model: "NewsItem",
  sorters: [{ property: "PostedDateTime", direction: "DESC" }],
});
export const AlertsOffline = holder("orvaneMobile.store.offline.AlertsOffline", {
  model: "Alert",
  pageSize: 50,
  sorters: [{ property: "Posted", direction: "DESC" }],
});
export const ContactsOffline = holder("orvaneMobile.store.offline.ContactsOffline", {
  model: "Contact",
  pageSize: 50,
  sorters: ["Order"],
});
export const InAppPurchasesOffline = holder("orvaneMobile.store.offline.InAppPurchasesOffline", {
  model: "InAppPurchase",
  pageSize: 50,
  sorters: ["Order"],
});
export const InformationsOffline = holder("orvaneMobile.store.offline.InformationsOffline", {
  model: "Information",
  pageSize: 50,
  sorters: ["Order"],
});
export const ExhibitorLivePresentationOffline = holder(
  "orvaneMobile.store.offline.ExhibitorLivePresentationOffline",
  {
    model: "ExhibitorLivePresentation",
    pageSize: 50,
    sorters: ["Date", "UnixStartDateTime", "Topic"],
    grouper: byField("DateDisplay"),
  },
);

export type { MindaleContactsPagingStore, SpeakersPagingStore };
