/**
 * In chromium with the CPU slowed four times: the networking screen on 10,000 cached networking
 * contacts at phone size (opened until its first rows are drawn, a search keystroke, the Online Now
 * toggle), and a chat box of 2,000 messages opened and scrolled to its end, each with the
 * main-thread tasks over 50 ms it caused.
 */
import "@/kit/kit.css";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import type { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import type { ToggleField } from "@/kit/form/choice";
import type { SearchField } from "@/kit/form/field";
import type { List } from "@/kit/list";
import { loadDates } from "@/platform/dates";
import { type BenchReport, median, verdict } from "./fixtures";
import { configureBench, frame, phoneHost, stepDone, tallyTasks, taskLine, until } from "./measure";

const COMPONENT_ID = "bench-networking";
const ME = "bench-me";
const CONTACTS = 10_000;
const MESSAGES = 2_000;
const RUNS = 5;

const FIRST = [
  "Ada",
  "Kwame",
  "Ingrid",
  "Mateo",
  "Priya",
  "Tomás",
  "Yuki",
  "Grace",
  "Leila",
  "Jonas",
];
const LAST = [
  "Lovelace",
  "Mensah",
  "Halvorsen",
  "Serrano",
  "Raghunathan",
  "Ó Briain",
  "Tanabe",
  "Okafor",
];
const ORGS = [
  "Tidewater Logistics",
  "Fjordline Data",
  "Monsoon Robotics",
  "Kaiun Shipping",
  "Harbour City",
];

function contacts(): Record<string, unknown>[] {
  return Array.from({ length: CONTACTS }, (_, i) => {
    const first = FIRST[i % FIRST.length] ?? "";
    const last = `${LAST[(i * 7) % LAST.length] ?? ""}${i}`;
    return {
      Id: `c-${i}`,
      ContactIdentifier: `HT${10_000 + i}`,
      FirstName: first,
      LastName: last,
      SortFirstName: first,
      SortLastName: last,
      Department: "Operations",
      Organization: ORGS[i % ORGS.length],
      SortOrganization: ORGS[i % ORGS.length],
      Position: "Engineer",
      Photo: "",
      RegistrationTypeGroups: [],
    };
  });
}

function configure(): void {
  const cfg = {
    MobileAppComponents: [
      {
        Id: COMPONENT_ID,
        Type: "ScanContacts",
        ComponentDataField: "MindaleContacts",
        Heading: "Networking",
      },
    ],
    MobileAppPreferences: { EventId: "bench-event" },
    Messages: {},
    UserDetails: { Id: ME, FirstName: "Bench", LastName: "Attendee", SessionId: "" },
  } as never;
  configureBench(cfg);
}

type Kind = "open" | "search" | "online" | "chat" | "chatScroll";
interface Timed {
  values: Record<Kind, number[]>;
  tasks: Record<Kind, { count: number; worst: number }>;
}

async function once(into: Timed): Promise<void> {
  const { NetworkingCard } = await import("@/networking/card");
  const { showNetworking, onDeactivate } = await import("@/networking/screen");
  const host = phoneHost();
  const card = new NetworkingCard({
    componentId: COMPONENT_ID,
    title: "Networking",
    animationDuration: 0,
  });
  card.renderTo(host);
  card.setWidth(375);
  card.setHeight(812);
  const list = () => card.down("#mindaleContactList") as List | null;
  const rows = () => list()?.getViewItems().length ?? 0;
  // The app makes the card at its start and shows the screen when its tab is chosen, in a task
  // of its own.
  await frame();

  // Each step is marked, to find it in a trace (BENCH_TRACE).
  performance.mark("networking open");
  let t = performance.now();
  showNetworking(card);
  await until(() => rows() > 0);
  await stepDone(t, into.values.open, into.tasks.open);

  const field = card.down("#contactSearch") as SearchField;
  performance.mark("networking search");
  t = performance.now();
  field.setValue("ad");
  field.fireEvent("blur", field);
  await until(() => !list()?.isMasked());
  await stepDone(t, into.values.search, into.tasks.search);

  const toggle = card.down("#onlineNowToggle") as ToggleField;
  performance.mark("networking online now");
  t = performance.now();
  toggle.setValue(1);
  toggle.fireEvent("change", toggle, 1, 0);
  await until(() => !list()?.isMasked());
  await stepDone(t, into.values.online, into.tasks.online);

  performance.mark("networking close");
  onDeactivate(card);
  card.destroy();
  host.remove();

  // A chat box holding a long conversation, opened and read to its end.
  const { ChatBox } = await import("@/contactcard/chatBox");
  const { compareChat } = await import("@/contactcard/chatRows");
  const chatHost = phoneHost();
  const box = new ChatBox({});
  box.renderTo(chatHost);
  (box as unknown as Container).setHeight?.(812);
  const base = Date.UTC(2026, 8, 8, 9, 0, 0);
  const records = Array.from({ length: MESSAGES }, (_, i) => ({
    Id: `m-${i}`,
    PartitionKey: "bench",
    RowKey: `r-${i}`,
    Message:
      i % 5 === 0 ? `Line one of ${i}<br />and a second line` : `Message ${i} about the quay tour`,
    SenderName: i % 2 ? "Me" : "Kwame Mensah",
    TimeStamp: new Date(base + i * 30_000).toISOString(),
    SentTime: "9:00am",
    ContactPhoto: null,
    IsFromMe: i % 2 === 1,
    MessageId: `id-${i}`,
    Sort: base + i * 30_000,
    Initials: "",
  }));
  // As the box is configured: its store set, empty, while the history is asked for. The history
  // comes in a task of its own, not in the one that made the box and this fixture.
  const store = new Store({
    sorters: [
      { sorterFn: (a: Model, b: Model) => compareChat(a.getData() as never, b.getData() as never) },
    ],
  });
  box.list.setStore(store);
  await frame();
  performance.mark("chat open");
  t = performance.now();
  await box.showHistory(records as never[]);
  await until(() => box.list.getViewItems().length > 0);
  await stepDone(t, into.values.chat, into.tasks.chat);

  performance.mark("chat scroll");
  t = performance.now();
  for (let i = 0; i < 10; i++) {
    box.list.getScrollable()?.refresh();
    box.list.getScrollable()?.scrollToEnd();
    await frame();
  }
  into.values.chatScroll.push(performance.now() - t);
  await tallyTasks(into.tasks.chatScroll, t);
  box.destroy();
  chatHost.remove();
}

export async function run(): Promise<BenchReport[]> {
  configureDataHost({ log: () => {} });
  registerDataStores();
  configure();
  await loadDates();
  await writeComponentData(`MindaleContacts-${COMPONENT_ID}`, JSON.stringify(contacts()));
  const empty = () => ({ count: 0, worst: 0 });
  const timed: Timed = {
    values: { open: [], search: [], online: [], chat: [], chatScroll: [] },
    tasks: { open: empty(), search: empty(), online: empty(), chat: empty(), chatScroll: empty() },
  };
  for (let i = 0; i < RUNS; i++) await once(timed);
  const line = (name: string, kind: Kind, aim?: number) => {
    const value = median(timed.values[kind]);
    const tasks = timed.tasks[kind];
    const paintAim = aim === undefined ? "" : ` (aim: ${aim} ms)${verdict(value <= aim)}`;
    return taskLine(name, 30, value, paintAim, tasks, RUNS);
  };
  return [
    {
      title: `networking, ${CONTACTS.toLocaleString("en")} cached contacts and a chat of ${MESSAGES.toLocaleString("en")}, 375 px, 4x slower CPU, median of ${RUNS}`,
      lines: [
        line("open (first rows painted)", "open", 300),
        line("search keystroke", "search"),
        line("Online Now toggle", "online"),
        line("chat box opened", "chat"),
        line("chat box scrolled to its end", "chatScroll"),
      ],
    },
  ];
}
