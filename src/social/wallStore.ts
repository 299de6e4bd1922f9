// The wall's posts, read from the `swp` table 50 at a time, or, for a search, the whole table in
// reads of 1000 rows filtered on the device; and the marks of the attendee's own likes.
import { tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { setTimer } from "@/kit/clock";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { tableFilter, type WrappedEntity } from "@/platform/cloud";
import "@/data/storeClasses";
import { socialContent } from "@/templates/social";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

export const PAGE_SIZE = 50;
/** The time the cleaning of a page's texts may take before it lets the page breathe. */
export const CLEAN_SLICE_MS = 12;

/**
 * Cleans the posts' texts through the allow-list a few at a time, yielding between slices, so the
 * list that draws them next finds each one cleaned already: fifty at once held a slow phone for a
 * third of a second.
 */
export async function cleanTexts(
  rows: readonly (WrappedEntity | Record<string, unknown>)[],
): Promise<void> {
  let began = performance.now();
  for (const row of rows) {
    socialContent(value(row, "Content"));
    if (performance.now() - began >= CLEAN_SLICE_MS) {
      await new Promise((done) => setTimeout(done, 0));
      began = performance.now();
    }
  }
}
/** Rows per read of a search (the service's own page limit). */
export const maxRecordsReturned = 1000;
export const FAILURE_ALERT_DELAY_MS = 100;

/** The words of a search text, split at every space; null when one is empty (no search runs). */
export function searchWords(text: string): string[] | null {
  const words = text.split(" ");
  return words.some((w) => w === "") ? null : words.map((w) => w.toLowerCase());
}

/** Every word is in one of the texts, compared without regard to case; nothing in a word is special. */
export function matchesWords(words: readonly string[], texts: readonly unknown[]): boolean {
  const lowered = texts
    .filter((t) => typeof t === "string")
    .map((t) => (t as string).toLowerCase());
  return words.every((w) => lowered.some((t) => t.includes(w)));
}

const value = (row: WrappedEntity | Record<string, unknown>, name: string): unknown => {
  const v = (row as Record<string, unknown>)[name];
  return v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
};

export interface SearchField {
  getValue(): unknown;
}

/** `SocialWall`: the posts of one show of the wall, in `Index` order. */
export class SocialWallStore extends Store {
  mypage = 0;
  nextContinuationToken: string | null = null;
  hasMoreSearchResults = false;
  container: SocialCard;
  search: SearchField | null;
  /** The latest load: a reset while an earlier one still reads makes that one's rows stale. */
  private loads = 0;
  /** Called when a search finds nothing, so the list shows its empty text. */
  onNoMatch: (() => void) | null = null;

  constructor(container: SocialCard, search: SearchField | null = null) {
    super({ model: "SocialWallPost", pageSize: PAGE_SIZE, sorters: ["Index"] });
    this.container = container;
    this.search = search;
  }

  /** Empties the list and starts again from the table's first row. */
  reset(): Promise<void> {
    this.removeAll();
    this.mypage = 0;
    this.nextContinuationToken = null;
    return this.loadPosts();
  }

  /**
   * The rows of one page, or of the whole table for a search; what was read so far on a failure.
   * `keep` narrows each reply as it arrives (a search's matching), so no one task goes through
   * the whole table.
   */
  async getPosts(
    isSearch: boolean,
    keep: (row: WrappedEntity) => boolean = () => true,
  ): Promise<WrappedEntity[]> {
    const rows: WrappedEntity[] = [];
    try {
      const table = await SocialWallHelper.openTable(this.container, "swp");
      do {
        const page = await table.query({
          top: isSearch ? maxRecordsReturned : PAGE_SIZE,
          continuationToken: this.nextContinuationToken,
        });
        for (const row of page.entries) if (keep(row)) rows.push(row);
        this.nextContinuationToken = page.continuationToken;
      } while (isSearch && this.nextContinuationToken);
    } catch (error) {
      logger.failure("Unable to load the event stream:", error);
      setTimer(
        () =>
          MessageBox.alert(
            tryGetMessage("Error", "Error"),
            tryGetMessage("UnableToLoadEventStream", null),
          ),
        FAILURE_ALERT_DELAY_MS,
      );
    }
    return rows;
  }

  /** The next page, or the search result up to the current page when the field holds text. */
  async loadPosts(): Promise<void> {
    setMasked(true);
    const load = ++this.loads;
    try {
      this.mypage += 1;
      this.hasMoreSearchResults = false;
      const text = String(this.search?.getValue() ?? "");
      if (text === "") {
        const rows = await this.getPosts(false);
        await cleanTexts(rows);
        if (load !== this.loads) return;
        const base = (this.mypage - 1) * PAGE_SIZE;
        this.add(rows.map((row, i) => ({ ...row, Index: base + i })));
        return;
      }
      this.removeAll();
      // A text with an empty word (two spaces, a space at an end) finds nothing.
      const words = searchWords(text);
      if (!words) return;
      // A search reads the whole table from its first row.
      this.nextContinuationToken = null;
      const rows = await this.getPosts(true, (row) =>
        matchesWords(words, [value(row, "Content"), value(row, "ContactName")]),
      );
      if (load !== this.loads) return;
      const base = (this.mypage - 1) * PAGE_SIZE;
      const matches = rows.map((row, i) => ({ ...row, Index: base + i }));
      const end = this.mypage * PAGE_SIZE;
      const shown = matches.slice(this.getCount(), end);
      await cleanTexts(shown);
      if (load !== this.loads) return;
      this.add(shown);
      this.hasMoreSearchResults = matches.length > end;
      if (matches.length === 0) this.onNoMatch?.();
    } finally {
      setMasked(false);
    }
  }

  /** True while another page can be read at the list's end. */
  hasMore(): boolean {
    return this.nextContinuationToken !== null || this.hasMoreSearchResults;
  }
}

/**
 * Marks the posts the attendee likes: their like rows (one reply page) against the given posts, a
 * post marked when exactly one of them has the like's row key. Answers whether any was marked; a
 * failed read leaves the posts unmarked.
 */
export async function markLikes(
  card: SocialCard,
  contactId: string,
  posts: Model[],
): Promise<boolean> {
  if (!contactId || posts.length === 0) return false;
  let rows: WrappedEntity[];
  try {
    const table = await SocialWallHelper.openTable(card, "swl");
    rows = (await table.query({ filter: tableFilter`PartitionKey eq ${contactId}` })).entries;
  } catch (error) {
    logger.failure("Failed to query entities from table:", error);
    return false;
  }
  // `SocialWallLikes`: the registry's store of this batch's like rows.
  const likes = createStore("SocialWallLikes");
  if (!likes) throw new Error("The SocialWallLikes store is not registered");
  Object.assign(likes, { container: card });
  likes.setData(rows);
  let marked = false;
  for (const record of likes.getData()) {
    const key = value(record.data, "RowKey");
    const hits = posts.filter(
      (p) => value(p.getData() as Record<string, unknown>, "RowKey") === key,
    );
    if (hits.length === 1) {
      hits[0]?.set("Liked", true);
      marked = true;
    }
  }
  likes.destroy();
  return marked;
}
