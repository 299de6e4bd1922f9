/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the gamification screen opened
 * on a leaderboard of 10,000 leaders in an in-memory table behind the app's own table adapter, until
 * its first leaders are painted, with the longest main-thread task meanwhile.
 */
import "@/kit/kit.css";
import { resetAppState } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { pageContext } from "@/app/pageContext";
import { loadListReuse } from "@/kit/list";
import type { TableClient, WrappedEntity } from "@/platform/cloud";
import { GamificationCard } from "@/social/gamification/card";
import { setGamificationDataReader } from "@/social/gamification/records";
import { onGamificationsShow } from "@/social/gamification/screen";
import { setStoreTableOpener } from "@/social/gamification/stores";
import { registerAppTemplateContext } from "@/templates";
import { type BenchReport, ms, verdict } from "./fixtures";

/**
 * Ties the signed-in user to the reward rows: it is both `UserDetails.Id` and the start of each
 * reward's `RowKey`, so the two must stay the same.
 */
const ME = "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283";
const LEADERS = 10_000;
const PAINT_AIM_MS = 300;
const LONG_TASK_AIM_MS = 50;
const COMPONENT = "c0e1b2a3-0000-4000-9000-000000000055";

/**
 * Resolves inside the frame's callback, before that frame is painted; seeing something painted
 * takes one more call.
 */
const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
// Every task that ended after the start, the one the screen's show began in too.
const longest = (start: number) =>
  Math.max(
    0,
    ...window.__longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration),
  );

/**
 * Answers every query with all its rows in one page, whatever is asked: the null continuation
 * token tells the reader nothing follows. Each query gets new row objects, though the cells inside
 * them are shared between queries.
 */
function table(name: string, rows: Record<string, unknown>[]): TableClient {
  return {
    tableName: name,
    async query() {
      const entries = rows.map((r) => ({ ...r })) as WrappedEntity[];
      return { status: 200, date: new Date().toUTCString(), entries, continuationToken: null };
    },
  } as unknown as TableClient;
}

export async function run(): Promise<BenchReport[]> {
  // Counts run from 30,000 down to 20,001, so the leaders are in descending order already and no
  // two tie.
  const attendees = Array.from({ length: LEADERS }, (_, i) => ({
    Id: `a77e0dee-0000-4000-8000-${String(i).padStart(12, "0")}`,
    FirstName: `First${i}`,
    LastName: `Last${i}`,
    Photo: "",
    Count: LEADERS * 3 - i,
  }));
  // The whole leaderboard is one row with its leaders as JSON text in a single cell. The text is
  // made here, ahead of the clock.
  const board = {
    PartitionKey: { _: "bench" },
    RowKey: { _: "board" },
    LeaderBoard: {
      _: JSON.stringify([{ Type: "Top10Points", TimeSpan: "Overall", Attendees: attendees }]),
    },
  };
  // Twenty rewards over five goals: `i % 5` gives each goal four, 40 points a goal and 200 in all.
  const rewards = Array.from({ length: 20 }, (_, i) => ({
    PartitionKey: { _: `g${i % 5}` },
    RowKey: { _: `${ME}_${i}` },
    RewardId: { _: `g${i % 5}` },
    Points: { _: 10 },
  }));
  // The table's name alone picks the rows. Any other name gets an empty table, so its read still
  // succeeds with no entries.
  setStoreTableOpener(async (_e, name) =>
    name.startsWith("swlb")
      ? table(name, [board])
      : name.startsWith("gr")
        ? table(name, rewards)
        : table(name, []),
  );
  // The ids g0 to g4 are the ones the reward rows name in `RewardId`.
  setGamificationDataReader(async () => ({
    Goals: Array.from({ length: 5 }, (_, i) => ({
      Id: `g${i}`,
      Name: `Goal ${i}`,
      Points: 10,
      GoalType: "LocationQrCode",
    })),
    Badges: [],
    Prizes: [],
  }));
  resetAppState();
  configurationStore().replaceWith({
    TenantAlias: "bench",
    MobileAppPreferences: { EventId: "bench" },
    Messages: { Points: "Points", Goals: "Goals", Badges: "Badges", Prizes: "Prizes" },
    UserDetails: { Id: ME, FirstName: "Ada", LastName: "Lovelace" },
    MobileAppComponents: [
      {
        Id: COMPONENT,
        Type: "Gamification",
        Heading: "Gamification",
        tableStorageUri: "https://tables.example",
        gamificationSasToken: "sv=r",
        gamificationLeaderBoardSasToken: "sv=b",
      },
    ],
  } as never);
  registerAppTemplateContext();
  await loadListReuse();

  const card = new GamificationCard({ componentId: COMPONENT, title: "Gamification" });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(host);
  card.element.style.cssText = "flex:1;height:100%;";
  host.append(card.element);
  card.notifyAttached?.();
  // The measured card is built and attached before the clock starts, so the time covers its show
  // and not its making.
  card.buildFirstScreen();
  await frame();
  // The screen's code is in, as after a first visit.
  const first = new GamificationCard({ componentId: COMPONENT, title: "Gamification" });
  // This card is never put in the document, and `rows` looks inside the measured card only, so its
  // leaders cannot end the timed wait.
  first.buildFirstScreen();
  await onGamificationsShow(first as never);
  const warm = pageContext.gamificationLeaders as { getStore(): { getCount(): number } | null };
  while ((warm.getStore()?.getCount() ?? 0) === 0) await frame();
  // Ten idle frames let work left from the first show run out, since `longest` counts any task
  // that ends after the start.
  for (let i = 0; i < 10; i++) await frame();
  const rows = () => card.element.querySelectorAll(".gamificationLeaders .leaderRow").length;
  const start = performance.now();
  // Not awaited, so the loop below can look for rows at each frame while the show is still
  // running.
  void onGamificationsShow(card as never);
  let stored = 0;
  while (rows() === 0 && performance.now() - start < 60_000) {
    await frame();
    const list = pageContext.gamificationLeaders as {
      getStore(): { getCount(): number } | null;
    } | null;
    if (!stored && (list?.getStore()?.getCount() ?? 0) > 0) stored = performance.now() - start;
  }

  // The rows were found in a frame's callback; the next callback comes once that frame has had its
  // turn to paint.
  await frame();
  const paint = performance.now() - start;
  const drawn = rows();
  const worst = longest(start);
  host.remove();
  return [
    {
      title: "Gamification leaderboard, 4× CPU slowdown",
      lines: [
        `the leaderboard of ${LEADERS.toLocaleString("en")} leaders, first leaders painted: ${ms(paint)} (read and stored in ${ms(stored)}) (aim ≤ ${PAINT_AIM_MS} ms)${verdict(paint <= PAINT_AIM_MS && drawn > 0)}; ${String(drawn)} rows drawn; longest task ${ms(worst)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(worst <= LONG_TASK_AIM_MS)}`,
      ],
    },
  ];
}
