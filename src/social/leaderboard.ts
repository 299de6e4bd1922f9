// The social leaderboard: the event's rankings, kept by the server as one JSON text in the first row
// of `swlb`, shown in two tabs, the whole event ("Overall") and the current day ("Today").
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent } from "@/app/helperAttendee";
import { setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import type { Container } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { TabPanel } from "@/kit/tabPanel";
import { bareToken, openTable, type WrappedEntity } from "@/platform/cloud";
import { loadSetter } from "@/templates/onDemand";
import { SocialWallHelper } from "./SocialWallHelper";
import "./social.css";

export type TimeSpan = "Overall" | "Today";
export const FAILURE_ALERT_DELAY_MS = 100;

export interface Ranking {
  Id?: unknown;
  Name?: unknown;
  Order?: unknown;
  Type?: unknown;
  TimeSpan?: unknown;
  Attendees?: Record<string, unknown>[];
  Tags?: Record<string, unknown>[];
  Posts?: Record<string, unknown>[];
}

interface BoardCard extends NavigationView {
  componentSettings?: Record<string, unknown> | null;
  appConfiguration?: AppConfiguration | null;
}

let opener = openTable;

/** Tests put another table opener in place; null restores the real one. */
export function setLeaderBoardTableOpener(fn: typeof openTable | null): void {
  opener = fn ?? openTable;
}

const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0;

/**
 * The tab's rankings from the `LeaderBoard` text of the first row: those of the time span with at
 * least one list, by ascending `Order`, their attendees and tags numbered from 1.
 */
export function rankingsOf(rows: WrappedEntity[], timeSpan: TimeSpan): Ranking[] {
  const first = rows[0];
  if (!first) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(cell((first as Record<string, unknown>).LeaderBoard) ?? ""));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (r): r is Ranking =>
        !!r &&
        typeof r === "object" &&
        (r as Ranking).TimeSpan === timeSpan &&
        (nonEmpty((r as Ranking).Attendees) ||
          nonEmpty((r as Ranking).Tags) ||
          nonEmpty((r as Ranking).Posts)),
    )
    .map((r) => ({
      ...r,
      Attendees: (Array.isArray(r.Attendees) ? r.Attendees : []).map((a, i) => ({
        ...a,
        Index: i + 1,
      })),
      Tags: (Array.isArray(r.Tags) ? r.Tags : []).map((t, i) => ({ ...t, Index: i + 1 })),
    }))
    .sort((a, b) => Number(a.Order ?? 0) - Number(b.Order ?? 0));
}

/** Places a list row holds: a ranking of a thousand is drawn a few rows a frame, never at once. */
export const PLACES_PER_ROW = 5;

/**
 * The rows of the rankings: each ranking's places in rows of 5, its heading on the first, its
 * posts on the last; `Order` and the piece's position keep them in the rankings' order.
 */
export function piecesOf(rankings: Ranking[]): (Ranking & { Piece: number })[] {
  let piece = 0;
  const rows: (Ranking & { Piece: number })[] = [];
  for (const r of rankings) {
    const attendees = r.Attendees ?? [];
    const tags = r.Tags ?? [];
    const count = Math.max(1, Math.ceil((attendees.length + tags.length) / PLACES_PER_ROW));
    for (let i = 0; i < count; i++) {
      const from = i * PLACES_PER_ROW;
      const to = from + PLACES_PER_ROW;
      rows.push({
        ...r,
        Name: i === 0 ? r.Name : "",
        Attendees: attendees.slice(from, to),
        Tags: tags.slice(Math.max(0, from - attendees.length), Math.max(0, to - attendees.length)),
        Posts: i === count - 1 ? r.Posts : [],
        Piece: piece++,
      });
    }
  }
  return rows;
}

/** `SocialLeaderBoard`: one tab's rankings. */
export class SocialLeaderBoardStore extends Store {
  nextContinuationToken: string | null = null;

  constructor(
    readonly container: BoardCard,
    readonly timeSpan: TimeSpan,
  ) {
    super({ sorters: ["Piece"] } as never);
  }

  /** Every row of `swlb`; what was read so far, after a word, when a read fails. */
  async getLeaderBoard(): Promise<WrappedEntity[]> {
    const rows: WrappedEntity[] = [];
    const settings = this.container.componentSettings ?? {};
    try {
      const table = await opener(
        String(settings.tableStorageUri ?? ""),
        SocialWallHelper.getTableReference("swlb", this.container.appConfiguration ?? null),
        bareToken(String(settings.socialWallLeaderBoardSasToken ?? "")),
      );
      do {
        const page = await table.query({ continuationToken: this.nextContinuationToken });
        rows.push(...page.entries);
        this.nextContinuationToken = page.continuationToken;
      } while (this.nextContinuationToken);
    } catch (error) {
      logger.failure("Unable to load the leaderboard:", error);
      setTimer(
        () =>
          MessageBox.alert(
            tryGetMessage("Error", "Error"),
            tryGetMessage("UnableToLoadLeaderBoard", null),
          ),
        FAILURE_ALERT_DELAY_MS,
      );
    }
    return rows;
  }

  async loadBoard(): Promise<void> {
    setMasked(true);
    try {
      const rankings = rankingsOf(await this.getLeaderBoard(), this.timeSpan);
      this.removeAll();
      this.add(piecesOf(rankings) as never);
    } finally {
      setMasked(false);
    }
  }

  refreshBoard(): Promise<void> {
    this.removeAll();
    this.nextContinuationToken = null;
    return this.loadBoard();
  }
}

interface Board {
  tabs: TabPanel;
  lists: Record<TimeSpan, List>;
}

const boards = new WeakMap<BoardCard, Board>();

function build(card: BoardCard): Board {
  const root = card.getInnerItems()[0] as Container | undefined;
  const list = (name: string, title: string, span: TimeSpan) =>
    new List({
      itemId: name,
      title,
      cls: ["socialLeaderBoardList", name],
      itemCls: "socialLeaderBoardRow",
      emptyText: null,
      sliceSize: 2,
      plugins: [
        new PullRefresh({
          fetch: () => {
            void (
              (boards.get(card)?.lists[span].getStore() ?? null) as SocialLeaderBoardStore | null
            )?.refreshBoard();
            return true;
          },
        }),
      ],
    } as never);
  const lists = {
    Overall: list(
      "socialLeaderBoardOverall",
      tryGetMessage("Overall", "Overall") ?? "Overall",
      "Overall",
    ),
    Today: list("socialLeaderBoardToday", tryGetMessage("Today", "Today") ?? "Today", "Today"),
  };
  const tabs = new TabPanel({
    cls: ["orvaneTabPanel", "socialLeaderBoardTabs"],
    tabBarPosition: "top",
    items: [lists.Overall, lists.Today],
  } as never);
  root?.setHtml(html``);
  root?.add(tabs);
  return { tabs, lists };
}

/** `onSocialLeaderBoardShow`: fresh stores for both tabs, read from the table at every show. */
export function onSocialLeaderBoardShow(card: BoardCard): void {
  const componentId = card.config.componentId;
  card.componentSettings =
    (getComponent(componentId) as Record<string, unknown> | undefined) ?? null;
  card.appConfiguration = getAppConfiguration();
  card.setBackButtonText("");
  let board = boards.get(card);
  if (!board) {
    board = build(card);
    boards.set(card, board);
  }
  const blob = SocialWallHelper.getBlobUri(card);
  const cdn = SocialWallHelper.getCdnBlobUri(card);
  for (const span of ["Overall", "Today"] as const) {
    const list = board.lists[span];
    void loadSetter("setSocialWallLeaderBoardListDisplayTemplate").then((set) =>
      set(list as never, componentId, blob, cdn, null),
    );
    const store = new SocialLeaderBoardStore(card, span);
    (list.getStore() as Store | null)?.destroy();
    list.setStore(store);
    void store.loadBoard();
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}
