/**
 * In chromium at 4× CPU: the exhibitors card with a generated file of 5,000 cached exhibitors at
 * phone size: opening it (first 50 rows drawn), a filter typed into the organisation field and
 * applied, a category chosen and applied, each with the main-thread tasks over 50 ms it caused;
 * then a presentations list of 500 records with their seats counted, its first page drawn into the
 * tab's list and store as the screen draws it.
 */
import "@/kit/kit.css";
import { pageContext } from "@/app/pageContext";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import { ExhibitorCard } from "@/exhibitors/cards";
import { onExhibitorsShow } from "@/exhibitors/exhibitorScreen";
import { ExhibitorFilterHelper } from "@/exhibitors/filter";
import { presentationStore } from "@/exhibitors/presentationScreen";
import {
  countSeats,
  type Participant,
  PRESENTATION_PAGE_SIZE,
  toStoreModel,
} from "@/exhibitors/presentations";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { setExhibitionLivePresentationListDisplayTemplate } from "@/templates/exhibitors";
import { type BenchReport, median } from "./fixtures";
import { configureBench, frame, phoneHost, stepDone, taskLine, until } from "./measure";

const COMPONENT_ID = "bench-exhibitors";
const RUNS = 5;
const FIRST_PAINT_AIM_MS = 300;

const ORGS = ["Harbour", "Quay", "Tide", "Anchor", "Beacon", "Crane", "Dock", "Ferry", "Pier"];
const KINDS = ["Systems", "Logistics", "Sensors", "Software", "Marine", "Energy", "Data"];
const COUNTRIES = ["United Kingdom", "Norway", "Spain", "Ghana", "Japan", "India", "Ireland"];
const RANKS = ["", "", "", "Gold", "Silver", "Bronze"];

/** The generated exhibitors' file: 5,000 records in rank bands with representatives and tags. */
export function exhibitorFile(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `${ORGS[i % ORGS.length]} ${KINDS[(i * 7) % KINDS.length]} ${i}`;
    const rank = RANKS[i % RANKS.length] ?? "";
    return {
      Id: `e0000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      ContactId: `c0000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      Organization: name,
      SortOrganization: name.toUpperCase(),
      State: `State ${i % 40}`,
      Country: COUNTRIES[i % COUNTRIES.length],
      BoothNumber: `B${i}`,
      Profile: `<p>${name} builds things for harbours (and more).</p>`,
      Rank: rank ? RANKS.indexOf(rank) : 9,
      RankHeading: rank,
      RankTextColor: "#1f2328",
      RankBackgroundColor: "#f3d77a",
      RankIsBold: false,
      Contacts: [{ Id: `r${i}`, FirstName: `Rep${i % 50}`, LastName: `Person${i % 90}` }],
      MarketingIds: i % 3 === 0 ? ["t1"] : [],
      Brochures: [],
      SocialMedia: [],
    };
  });
}

function configure(): void {
  const cfg = {
    MobileAppComponents: [
      {
        Id: COMPONENT_ID,
        Type: "Exhibitors",
        Heading: "Exhibitors",
        ComponentDataField: "Exhibitors",
        IncludePhoto: false,
        EnableLivePresentations: false,
        ExhibitorFilterMarketingTags: [{ Id: "t1", Name: "Start-up", Type: "TagOnly" }],
      },
    ],
    MobileAppPreferences: { EventId: "bench" },
    Messages: {},
    UserDetails: null,
  } as never;
  configureBench(cfg);
}

type Kind = "open" | "organisation" | "category" | "presentations";

interface Timed {
  times: Record<Kind, number[]>;
  tasks: Record<Kind, { count: number; worst: number }>;
}

/** The list of the card's first tab, found through the page variable its show sets. */
const exhibitorList = () => pageContext.exhibitors as List;

/** As the attendee does it: Filter tapped (the pop-up made if need be, and shown), typed, Apply. */
async function applied(value: Record<string, string>, categories: string[] = []): Promise<void> {
  await ExhibitorFilterHelper.open(exhibitorList(), ExhibitorFilterHelper.filterButton);
  if (categories.length > 0) ExhibitorFilterHelper.addOptions(categories, "rankHeading");
  const fields = ExhibitorFilterHelper.filterItems() ?? {};
  for (const [name, v] of Object.entries(value))
    (fields[name] as { setValue(v: unknown): void } | undefined)?.setValue(v);
  (document.querySelector(".exhibitorFilterApply") as HTMLElement | null)?.click();
}

async function once(
  into: Timed,
  presentations: Record<string, unknown>[],
  participants: Participant[],
): Promise<void> {
  const host = phoneHost();
  const card = new ExhibitorCard({
    componentId: COMPONENT_ID,
    title: "Exhibitors",
    animationDuration: 0,
  }) as unknown as NavigationView;
  card.renderTo(host);
  card.setWidth(375);
  card.setHeight(812);
  const rows = () => exhibitorList()?.getViewItems().length ?? 0;

  let t = performance.now();
  performance.mark("step:open");
  onExhibitorsShow(card);
  await until(() => rows() === 50);
  await stepDone(t, into.times.open, into.tasks.open);

  const list = exhibitorList();
  const count = () => list.getStore()?.getCount() ?? 0;
  t = performance.now();
  performance.mark("step:organisation");
  await applied({ organizationFilter: "quay sensors 1" });
  await until(() => !list.isMasked() && count() > 0 && count() <= 50);
  await stepDone(t, into.times.organisation, into.tasks.organisation);

  // The organisation emptied and a category chosen in the open pop-up, then one Apply, as the
  // attendee does it: an Apply between them restarted the list once more for nothing.
  t = performance.now();
  performance.mark("step:category");
  await applied({ organizationFilter: "", rankHeadingFilter: "Gold" }, ["Gold"]);
  await until(() => !list.isMasked() && count() === 50);
  await stepDone(t, into.times.category, into.tasks.category);
  ExhibitorFilterHelper.resetFields();

  // 500 presentations counted against their participants and drawn.
  t = performance.now();
  performance.mark("step:presentations");
  const now = new Date();
  const records = countSeats(
    presentations.map((p) => ({ ...p })),
    participants,
    "me",
  )
    .slice(0, PRESENTATION_PAGE_SIZE)
    .map((item) => toStoreModel(item, now, now.getTime()));
  const shown = new List({
    cls: ["directoryList", "exhibitorLivePresentationsList"],
    grouped: true,
    emptyText: null,
    flex: 1,
  });
  setExhibitionLivePresentationListDisplayTemplate(shown, COMPONENT_ID);
  const store = presentationStore();
  shown.setStore(store);
  shown.renderTo(host);
  store.setData(records as never);
  await until(() => shown.getViewItems().length > 0);
  await stepDone(t, into.times.presentations, into.tasks.presentations);
  shown.destroy();
  performance.mark("step:done");

  ExhibitorFilterHelper.hide();
  card.destroy();
  host.remove();
  pageContext.exhibitorContainer = null;
  // The next open waits for its own list: this one's rows would count as drawn at once.
  pageContext.exhibitors = null;
}

export async function run(): Promise<BenchReport[]> {
  configureDataHost({ log: () => {} });
  registerDataStores();
  configure();
  await writeComponentData(`Exhibitors-${COMPONENT_ID}`, JSON.stringify(exhibitorFile(5000)));
  const start = Date.now();
  const presentations = Array.from({ length: 500 }, (_, i) => {
    const at = new Date(start + (i - 20) * 5 * 60_000).toISOString();
    return {
      rowKey: `p${i}`,
      exhibitionId: `e0000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      topic: `Presentation ${i}`,
      description: "A short look at what the booth shows.",
      startDateTime: at,
      startDateTimeUtc: at,
      endDateTime: at,
      endDateTimeUtc: at,
      date: at.slice(0, 10),
      unixStartDateTime: Math.floor(Date.parse(at) / 1000),
      localStartTime: "10:00am",
      localEndTime: "10:30am",
      organization: `Exhibitor ${i}`,
    };
  });
  // The participants' rows come from a table read, decoded in tasks of their own: made here, their
  // 4,000 records were counted as the presentations' own work.
  const participants: Participant[] = Array.from({ length: 4000 }, (_, i) => ({
    partitionKey: `p${i % 500}`,
    contactId: `c${i}`,
    status: "online",
    isPresenter: false,
    isHost: i % 97 === 0,
    roomToken: null,
  }));
  const kinds: Kind[] = ["open", "organisation", "category", "presentations"];
  const timed: Timed = {
    times: Object.fromEntries(kinds.map((k) => [k, []])) as never,
    tasks: Object.fromEntries(kinds.map((k) => [k, { count: 0, worst: 0 }])) as never,
  };
  // Each open gets a task of its own: made in the task that made the fixtures above, or in the one
  // that took the last card down, the show was counted with the bench's own work.
  for (let i = 0; i < RUNS; i++) {
    await frame();
    await once(timed, presentations, participants);
  }
  const line = (name: string, kind: Kind, extra = "", ok = true) =>
    taskLine(name, 30, median(timed.times[kind]), extra, timed.tasks[kind], RUNS, ok);
  const firstPaint = median(timed.times.open);
  return [
    {
      title: `exhibitors, 5,000 cached exhibitors, 375 px, 4x slower CPU, median of ${RUNS}`,
      lines: [
        line(
          "open (first 50 rows)",
          "open",
          ` (aim: ≤ ${FIRST_PAINT_AIM_MS} ms)`,
          firstPaint <= FIRST_PAINT_AIM_MS,
        ),
        line("organisation typed and applied", "organisation"),
        line("category chosen and applied", "category"),
        line("500 presentations with seats", "presentations"),
      ],
    },
  ];
}
