/**
 * What the list's files share: the list's configuration and plugin types, the timings and sizes
 * its drawing keeps to, and the small helpers of its rows.
 */
import { onDemand } from "@/platform/onDemand";
import type { ContainerConfig, Listener } from "./component";
import type { Model, RecordData } from "./data/model";
import type { Store } from "./data/store";
import { html, isSafeHtml, type SafeHtml } from "./html";
import type { Part as ListPart } from "./listReuse";
import type { Scroller } from "./scroller";

export type ItemTemplate = (data: RecordData, record: Model, index: number) => SafeHtml;
export type GroupHeaderTemplate = (group: string, firstRecord: Model) => SafeHtml;

/** What a plugin sees of the list or data view it is added to. */
export interface PluginHost {
  readonly bodyElement: HTMLElement;
  getStore(): Store | null;
  getScrollable(): Scroller | null;
  on(event: string, fn: Listener, scope?: unknown): unknown;
  un(event: string, fn?: Listener, scope?: unknown): unknown;
}

/** A plugin gets its host once, when the host is built or the plugin is added. */
export interface ListPlugin {
  init(host: PluginHost): void;
  destroy?(): void;
}

export interface ListConfig extends ContainerConfig {
  /** The store, or the name of a registered shared store. */
  store?: Store | string | null;
  itemTpl?: ItemTemplate;
  /** Class of every row. */
  itemCls?: string;
  /** Draws a header where the store's group text changes. */
  grouped?: boolean;
  /** The header of a group; the group text as plain text when not given. */
  groupHeaderTpl?: GroupHeaderTemplate;
  /** Shown when the store has no visible record; text is encoded, markup comes from `html`. */
  emptyText?: SafeHtml | string | null;
  /** Wait with the empty text until the store has loaded once (the default). */
  deferEmptyText?: boolean;
  plugins?: ListPlugin[];
  /**
   * Long lists: the redraw waits for the next timer turn (several changes in one task draw once),
   * then draws up to this many rows a frame, fewer when they take long to make or to lay out, so
   * no single task draws thousands of rows or blocks the page. `refresh` fires
   * after the last slice; a redraw asked for meanwhile starts again from the top. Unset: every row
   * at once, at the call.
   */
  sliceSize?: number;
  /**
   * The height a row is taken to have until the list's rows have been measured (48 when not
   * given): a long list's first draw draws the rows that this height says fill the view.
   */
  rowHeightGuess?: number;
}

export const EMPTY = html``;

/** The time a slice of rows may take before the rest waits for the next turn. */
export const SLICE_TIME_MS = 16;
/**
 * The time a frame may take to lay out and paint the rows of a sliced redraw's slice: on a slow
 * phone a few rows of organiser texts take more than the frame's whole share of the thread. The
 * frames come out within a third of it either way, so it stays well below a long task's 50 ms.
 */
export const SLICE_FRAME_MS = 30;
/** How long a sliced redraw waits for the next frame before it draws on without (a hidden page has none). */
export const FRAME_WAIT_MS = 100;
/** Lists up to this many rows are drawn whole; longer ones as they come into view. */
export const WINDOW_MIN_ROWS = 200;
/** Rows drawn at a time when a windowed list grows, or at first while it has no height. */
export const WINDOW_CHUNK = 60;
/** Rows a long list keeps in the page while it scrolls before those left behind are taken down. */
export const WINDOW_KEPT_ROWS = 120;
/**
 * Screens of rows a long list keeps in the page, fewer than `WINDOW_KEPT_ROWS` where its rows are
 * tall: a wall's hundred and twenty posts were some twenty screens, and each frame's paint walked
 * them all.
 */
export const WINDOW_KEPT_SCREENS = 8;
/** Rows drawn a turn while a windowed list fills the screens below the view after a redraw. */
export const AHEAD_CHUNK = 20;
/**
 * Rows drawn in the first such turn while what a row costs was only told by a row laid out alone:
 * a row among others costs several times that (their styles and layout together), and the full
 * chunk then took a long task of its own.
 */
export const AHEAD_FIRST_ROWS = 5;
/** How long the screens below a view redrawn for a new set wait for the next key before they are drawn. */
export const AHEAD_PAUSE_MS = 120;
/**
 * The share of its height by which a spacer may be off after a redraw for a new set before it is
 * set again: it stands for rows of a height only guessed, and a write costs another layout.
 */
export const SPACER_SLACK = 0.05;
/** The idle time a redraw's rehearsal needs; with less left it waits for another idle moment. */
export const REHEARSAL_IDLE_MS = 10;
/**
 * Rows a sliced redraw takes down a turn, before it draws a new set, of those lying more than a
 * screen below the view: taking down laid-out rows costs about what laying them out did.
 */
export const TAKE_DOWN_CHUNK = 100;
/**
 * Rows taken down a turn above the view: every row below them is laid out again at its place,
 * so a turn takes down fewer of them.
 */
export const TAKE_DOWN_ABOVE_CHUNK = 40;
/** Row height assumed for a spacer before any row has been measured. */
export const ROW_HEIGHT_GUESS = 48;
export type Part = ListPart & { markup: SafeHtml };

/** Loads the means to keep rows across redraws (the first redraw over drawn rows asks for them). */
export const loadListReuse = onDemand(() => import("./listReuse"));

/** The index of the first of `children` whose top is at `limit` or below (they are in order). */
export function firstRowFrom(children: HTMLCollection, limit: number): number {
  let lo = 0;
  let hi = children.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((children[mid] as HTMLElement).offsetTop < limit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Whether row `index`, not among rows `from` to `count` (exclusive), is so far from them that it
 * is drawn with its view alone rather than with the rows between.
 */
export function farFrom(index: number, from: number, count: number): boolean {
  if (index >= count) return index - count >= WINDOW_CHUNK;
  return index < from && from - index >= WINDOW_CHUNK;
}

export function toMarkup(text: SafeHtml | string | null | undefined): SafeHtml {
  if (text === null || text === undefined) return EMPTY;
  return isSafeHtml(text) ? text : html`${text}`;
}
