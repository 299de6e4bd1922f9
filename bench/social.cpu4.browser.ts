/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the social wall opened on an
 * event stream of 10,000 posts in an in-memory table behind the app's own table adapter, its first
 * page painted, scrolled down to 2,000 posts (50 a page), searched (the whole table in reads of
 * 1,000 rows, as the wall searches), and a leaderboard ranking of 1,000 attendees drawn.
 */
import "@/kit/kit.css";
import { resetAppState } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { pageContext } from "@/app/pageContext";
import { Container } from "@/kit/component";
import { loadListReuse } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { REVERSE_TIME_BASE, type TableClient, type WrappedEntity } from "@/platform/cloud";
import { onSocialLeaderBoardShow, setLeaderBoardTableOpener } from "@/social/leaderboard";
import { setSocialTableOpener } from "@/social/SocialWallHelper";
import { onSocialWallShow } from "@/social/wallScreen";
import { registerAppTemplateContext } from "@/templates";
import { loadSetter } from "@/templates/onDemand";
import { type BenchReport, ms, verdict } from "./fixtures";

const ME = "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283";
const POSTS = 10_000;
const SCROLLED = 2_000;
const RANKED = 1_000;
const PAINT_AIM_MS = 300;
const LONG_TASK_AIM_MS = 50;
const COMPONENT = "c0e1b2a3-0000-4000-9000-000000000012";
const BOARD = "c0e1b2a3-0000-4000-9000-000000000054";

const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
const longTasksSince = (start: number) =>
  window.__longTasks.filter((t) => t.start >= start).map((t) => t.duration);
/**
 * The 0 covers a step with no long task: Math.max of nothing would be -Infinity.
 */
const longest = (start: number) => Math.max(0, ...longTasksSince(start));

const WORDS = ["cranes", "berth", "sensor", "keynote", "coffee", "quay", "demo", "harbour"];

/** The generated stream: newest first by key, a tag now and then, every author one of 40. */
function post(i: number): Record<string, unknown> {
  const author = `a77e0dee-0000-4000-8000-${String(i % 40).padStart(12, "0")}`;
  // Posts are 37 seconds apart. The row key subtracts this time from a fixed base, so post 1 has a
  // key number 37,000 lower than post 0 and sorts before it.
  const at = Date.UTC(2026, 8, 14, 8) + i * 37_000;
  // The texts decide what the search for "coffee quay" can find. An ordinary post ends with "quay"
  // and names coffee when i % 8 is 1 or 4. A tagged post, one in seven, names a single word, so
  // post 28 has "coffee" but not "quay".
  return {
    PartitionKey: "bench",
    RowKey: `${REVERSE_TIME_BASE - at}_${author}_${String(i).padStart(8, "0")}`,
    ContactId: author,
    ContactName: `Author ${i % 40} Person`,
    ContactPhoto: "",
    PostedDate: new Date(at).toISOString(),
    Content:
      i % 7 === 0
        ? `Seen at the ${WORDS[i % 8]} stand with <span class="socialWallPostTag" tagId="${ME}">Ada Lovelace\u00a0</span>post ${i}`
        : `Post ${i} about the ${WORDS[i % 8]} and the ${WORDS[(i + 3) % 8]}<br>see you at the quay`,
    Photo: "",
    Video: "",
    VideoPoster: "",
    Likes: { _: i % 5, $: "Edm.Int32" },
    Comments: { _: i % 3, $: "Edm.Int32" },
    PostType: "Post",
  };
}

/**
 * The card is put in the document before it is told it is attached, so it has a real size by then.
 * The caller owns the returned host and must remove it as well as destroy the card.
 */
function mount(card: NavigationView): HTMLElement {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(host);
  card.element.style.cssText = "flex:1;height:100%;";
  host.append(card.element);
  card.notifyAttached?.();
  return host;
}

/**
 * A table of rows already in key order, read in pages as the service reads them: the stand-in for
 * the network costs little, so what the page measures is the wall's own work.
 */
function pagedTable(name: string, rows: Record<string, unknown>[]): TableClient {
  let reads = 0;
  const table = {
    tableName: name,
    // A getter, so that a reader sees the current count; a plain property would keep the 0 it was
    // made with.
    get reads() {
      return reads;
    },
    async query(q: { top?: number; continuationToken?: string | null } = {}) {
      reads += 1;
      // A reply arrives in a task of its own, as the network's does.
      await new Promise((done) => setTimeout(done, 0));
      // The continuation token is the offset of the next row as text. With 10,000 rows and 1,000 a
      // read, the first read starts at 0 and hands back "1000"; the tenth starts at 9000 and hands
      // back null, which ends the paging.
      const start = q.continuationToken ? Number(q.continuationToken) : 0;
      // A top of 50 gives 50 rows; no top, or one above 1,000, gives at most 1,000.
      const size = Math.min(q.top ?? 1000, 1000);
      // Each row is copied one level deep, so a field replaced on an entry doesn't reach later
      // reads. The cells inside, such as the Likes object, are still shared.
      const entries = rows.slice(start, start + size).map((r) => ({ ...r })) as WrappedEntity[];
      const next = start + size < rows.length ? String(start + size) : null;
      return { status: 200, date: new Date().toUTCString(), entries, continuationToken: next };
    },
  };
  return table as unknown as TableClient;
}

export async function run(): Promise<BenchReport[]> {
  // Puts each plain value in a cell, so "bench" becomes { _: "bench" } and null becomes { _: null
  // }. A value that already has "_", such as Likes, is left as it is and keeps its type mark.
  const wrapRow = (r: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(r).map(([k, v]) => [k, v && typeof v === "object" && "_" in v ? v : { _: v }]),
    );
  // pagedTable slices its rows without sorting them, so they must be in key order here. The posts
  // are generated oldest first, and the sort turns them newest first.
  const stream = Array.from({ length: POSTS }, (_, i) => wrapRow(post(i))).sort((a, b) =>
    String((a.RowKey as { _: string })._).localeCompare(String((b.RowKey as { _: string })._)),
  );
  // The counts fall from 3,000 to 2,001 with no ties, so the attendees are already in ranking
  // order.
  const attendees = Array.from({ length: RANKED }, (_, i) => ({
    FirstName: `First${i}`,
    LastName: `Last${i}`,
    Photo: "",
    Position: "Engineer",
    Organization: "Harbour Ltd",
    Count: RANKED * 3 - i,
    RegistrationTypeGroups: [],
  }));
  const boardRow = wrapRow({
    PartitionKey: "bench",
    RowKey: "board",
    LeaderBoard: JSON.stringify([
      {
        Id: "r1",
        Name: "Top points",
        Order: 1,
        Type: "Top10Points",
        TimeSpan: "Overall",
        Attendees: attendees,
        Tags: [],
        Posts: [],
      },
    ]),
  });
  const tables = new Map<string, TableClient>([
    ["swpbenchbench", pagedTable("swpbenchbench", stream)],
    ["swlbenchbench", pagedTable("swlbenchbench", [])],
    ["swlbbenchbench", pagedTable("swlbbenchbench", [boardRow])],
  ]);
  // A name that isn't in the map gets a new empty table instead of an error. The three names above
  // must therefore match what the screens ask for, or a screen would simply find no rows.
  const open = async (_e: string, name: string) => tables.get(name) ?? pagedTable(name, []);
  setSocialTableOpener(open);
  setLeaderBoardTableOpener(open);
  resetAppState();
  const settings = {
    tableStorageUri: "https://tables.example",
    socialWallPostSasToken: "sv=p",
    socialWallLikeSasToken: "sv=l",
    socialWallLeaderBoardSasToken: "sv=b",
    Post1BackgroundColor: "#ffffff",
    Post1TextColor: "#1f2a37",
  };
  configurationStore().replaceWith({
    TenantAlias: "bench",
    MobileAppPreferences: { EventId: "bench" },
    Messages: { AddToTheEventStream: "Add to the event stream..." },
    UserDetails: { Id: ME, FirstName: "Ada", LastName: "Lovelace" },
    MobileAppComponents: [
      { Id: COMPONENT, Type: "SocialWall", Heading: "Social Wall", ...settings },
      { Id: BOARD, Type: "SocialLeaderBoard", Heading: "Leaderboard", ...settings },
    ],
  } as never);
  registerAppTemplateContext();
  // The screens' code and row templates are in before the cards open, as after a first visit.
  await Promise.all([
    loadListReuse(),
    loadSetter("setSocialWallListDisplayTemplate"),
    loadSetter("setSocialWallLeaderBoardListDisplayTemplate"),
  ]);
  const lines: string[] = [];

  const card = new NavigationView({
    componentId: COMPONENT,
    title: "Social Wall",
    items: [new Container({ itemId: "socialWallRoot", layout: "fit", title: "Social Wall" })],
  } as never);
  const host = mount(card);
  await frame();
  const rows = () => card.element.querySelectorAll(".socialWallPosts .postBox").length;
  // Each step sets start again, and longest(start) reads from it, so a step's line must be pushed
  // before the next step begins.
  let start = performance.now();
  performance.mark("step:wall open");
  onSocialWallShow(card as never);
  while (rows() === 0) await frame();
  // A frame callback runs before that frame is painted. The rows were seen in one callback, so one
  // more frame is awaited to take in their painting.
  await frame();
  performance.mark("step:wall painted");
  const paint = performance.now() - start;
  lines.push(
    `the wall's first page of ${POSTS.toLocaleString("en")} posts painted: ${ms(paint)} (aim ≤ ${PAINT_AIM_MS} ms)${verdict(paint <= PAINT_AIM_MS)}; longest task ${ms(longest(start))} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest(start) <= LONG_TASK_AIM_MS)}`,
  );

  // Scrolling to the end again and again: each end reads the next 50.
  const list = card.element.querySelector<HTMLElement>(".socialWallPosts > .x-body") as HTMLElement;
  const wallList = pageContext.socialWallPosts as unknown as {
    getStore(): { getCount(): number; isLoading?: () => boolean } | null;
  };
  const loaded = () => wallList.getStore()?.getCount() ?? 0;
  // The reader flings down a screen a frame; at the end of the list the next page is read.
  start = performance.now();
  performance.mark("step:wall scrolled");
  // Three minutes is the limit for the whole scroll, so a page that never comes can't hang the
  // bench. The verdict below also asks for 2,000 posts, so a scroll cut short is not passed.
  while (loaded() < SCROLLED && performance.now() - start < 180_000) {
    list.scrollTop += list.clientHeight;
    await frame();
    // The browser stops scrollTop at the end of the list, where it may be a fraction short, so one
    // pixel is allowed. With a height of 700 in 3,000, a scrollTop of 2299.5 counts as the end and
    // 2200 doesn't.
    if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) continue;
    // Read before the event is fired: the loop below waits for the count to differ from it, and a
    // count taken later could already include the new page.
    const before = loaded();
    (pageContext.socialWallPosts as unknown as { fireEvent(n: string): void }).fireEvent(
      "scrollToEnd",
    );
    while (loaded() === before && performance.now() - start < 180_000) await frame();
    await frame();
  }
  const scrolled = performance.now() - start;
  lines.push(
    `the wall scrolled down a screen a frame to ${loaded().toLocaleString("en")} posts, 50 a page: ${ms(scrolled)}; longest task ${ms(longest(start))} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest(start) <= LONG_TASK_AIM_MS && loaded() >= SCROLLED)}`,
  );

  // A search: the whole table in reads of 1,000 rows, matched on the device.
  start = performance.now();
  performance.mark("step:wall searched");
  const search = pageContext.socialWallSearch as unknown as {
    setValue(v: string): void;
    fireEvent(n: string): void;
  };
  search.setValue("coffee quay");
  search.fireEvent("action");
  // The search's first match drawn in the list's first row.
  const firstMatch = () =>
    card.element
      .querySelector('.socialWallPosts .x-list-item[data-index="0"] .postContent')
      ?.textContent?.includes("coffee") === true;
  while (!firstMatch() && performance.now() - start < 120_000) await frame();
  await frame();
  const searched = performance.now() - start;
  performance.mark("step:search shown");
  // The reads are counted from the making of the table, so they include those for opening and
  // scrolling the wall. The verdict asks for the match again, so a search that ran out its two
  // minutes is not passed.
  lines.push(
    `a search over ${POSTS.toLocaleString("en")} posts (1,000 rows a read): ${ms(searched)}, ${String((tables.get("swpbenchbench") as unknown as { reads: number }).reads)} reads in all, ${String(wallList.getStore()?.getCount() ?? 0)} rows shown; longest task ${ms(longest(start))} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest(start) <= LONG_TASK_AIM_MS && !!firstMatch())}`,
  );
  // The wall goes before the leaderboard is mounted: both hosts are fixed at the same place, and
  // work left in the wall could fall into the leaderboard's longest task.
  card.destroy();
  host.remove();

  const boardCard = new NavigationView({
    componentId: BOARD,
    title: "Leaderboard",
    items: [
      new Container({ itemId: "socialLeaderBoardRoot", layout: "fit", title: "Leaderboard" }),
    ],
  } as never);
  const boardHost = mount(boardCard);
  await frame();
  start = performance.now();
  onSocialLeaderBoardShow(boardCard as never);
  const ranked = () => boardCard.element.querySelectorAll(".boardAttendee").length;
  // The wait ends at the first attendee drawn, not at all 1,000, or after a minute. With none
  // drawn by then, the verdict fails whatever the longest task was.
  while (ranked() === 0 && performance.now() - start < 60_000) await frame();
  await frame();
  const drawn = performance.now() - start;
  lines.push(
    `a leaderboard ranking of ${RANKED.toLocaleString("en")} attendees drawn: ${ms(drawn)}; longest task ${ms(longest(start))} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest(start) <= LONG_TASK_AIM_MS && ranked() > 0)}`,
  );
  boardCard.destroy();
  boardHost.remove();
  // The openers were set for the whole module, so they are cleared here, or the in-memory tables
  // would stay in use after this bench.
  setSocialTableOpener(null);
  setLeaderBoardTableOpener(null);
  return [{ title: "the social wall in chromium at 4× CPU slowdown", lines }];
}
