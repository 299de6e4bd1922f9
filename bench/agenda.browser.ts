/**
 * In chromium: the agenda screen of a 3,000-session event (three days, four tracks, keywords) opens
 * from the cache and filters by text, track, keyword and time of day, with the times shown in the
 * device's zone (the signed-in road that rewrites every item). Aim: no main-thread task over 50 ms.
 * agenda.cpu4.browser.ts runs the same at four times slower CPU.
 *
 * The agenda opens scrolled to the session on now, so the page's clock is set: the first open is
 * at 13:00 UTC of the programme's first day (the row on now is the 481st of the day's 1,000), and a
 * second one, after the filters, at 06:30, before the day's first session.
 */
// The page's own styles, as the page entry loads them: without them the card has no height and
// its list lays out every row at once, which no attendee ever sees.
import "@/kit/kit.css";
import "@/app/app.css";
import { AgendaCard } from "@/agenda/cards";
import { setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import { registerDataStores } from "@/data";
import { writeComponentData } from "@/data/componentDataCache";
import type { List } from "@/kit/list";
import { loadDates } from "@/platform/dates";
import { registerAppTemplateContext } from "@/templates";
import { agendaRecord, KEYWORDS, TRACKS } from "../devserver/sample/agenda";
import { type BenchReport, fixClock, verdict } from "./fixtures";

const SESSIONS = 3_000;
/** The programme's first day, at midnight UTC. */
const DAY = Date.UTC(2026, 8, 14);
const HOUR = 3_600_000;
const COMPONENT_ID = "c0e1b2a3-0000-4000-9000-00000000b001";
const WORDS = ["Harbour", "Quay", "Port", "Tug", "Berth", "Crane", "Cargo", "Tide", "Pier", "Lock"];
const TOPICS = ["Data", "Safety", "Energy", "Twins", "Customs", "Routing", "Sensors", "Fleets"];

/** Sessions from today on, a thousand a day from 07:00 UTC, every three minutes in four rooms. */
function programme(now: number): Record<string, unknown>[] {
  const day = 86_400_000;
  const today = Math.floor(now / day) * day;
  const items: Record<string, unknown>[] = [];
  for (let n = 0; n < SESSIONS; n++) {
    const d = Math.floor(n / 1000);
    const slot = n % 1000;
    const start = today + d * day + 7 * 3_600_000 + Math.floor(slot / 4) * 3 * 60_000;
    items.push(
      agendaRecord({
        n: 10_000 + n,
        start,
        end: start + 45 * 60_000,
        name: `${WORDS[n % WORDS.length]} ${TOPICS[(n >> 3) % TOPICS.length]} ${n}`,
        type: n % 17 === 0 ? "Function" : "Session",
        track: TRACKS[n % TRACKS.length],
        keywords: [KEYWORDS[n % KEYWORDS.length], KEYWORDS[(n >> 2) % KEYWORDS.length]],
        room: `Room ${1 + (n % 4)}`,
      }),
    );
  }
  return items;
}

function configuration(): AppConfiguration {
  return {
    WebApiUri: "http://127.0.0.1:1",
    TenantAlias: "bench",
    Messages: { Today: "Today", Tomorrow: "Tomorrow", AllDates: "All Dates" },
    MobileAppPreferences: {
      EventId: "bench-event",
      DateFormat: "",
      TimeFormat: "Standard",
      EventTimeZoneId: "UTC",
      EventTimeZoneMilliseconds: 0,
      SelectFieldOption: "",
    },
    MobileAppComponents: [
      {
        Id: COMPONENT_ID,
        Type: "Agenda",
        Heading: "Agenda",
        ComponentDataField: "Agendas",
        DataStorageId: "bench-agenda",
        IncludeKeywords: true,
        UseAgendaColor: false,
      },
    ],
    UserDetails: { Id: "bench-contact", SessionId: "bench-session", PreferredTimezone: "" },
  } as unknown as AppConfiguration;
}

const longTasksSince = (t: number) =>
  window.__longTasks.filter((e) => e.start + e.duration >= t).map((e) => e.duration);

/** Resolves once the list has drawn its last slice. */
async function drawn(list: List): Promise<void> {
  for (;;) {
    await new Promise((r) => setTimeout(r, 20));
    if (!list.isDrawing() && list.getViewItems().length > 0) return;
  }
}

/** The bench at the CPU speed the runner set, under `title`'s note. */
export async function runAgenda(note: string): Promise<BenchReport[]> {
  // The app's start waits for the dates' code; the bench opens the agenda without a start.
  await loadDates();
  fixClock(DAY + 13 * HOUR);
  registerDataStores();
  // The configuration as the cache holds it at a start: the record and its text table.
  configurationStore().replaceWith(configuration());
  setAppConfiguration(configuration());
  registerAppTemplateContext();
  await writeComponentData(`Agendas-${COMPONENT_ID}`, JSON.stringify(programme(Date.now())));
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;width:375px;height:812px;display:flex";
  document.body.append(host);
  const card = new AgendaCard({ componentId: COMPONENT_ID, title: "Agenda" });
  card.renderTo(host);
  // A phone's screen, as the main view gives the card.
  card.setWidth(375);
  card.setHeight(812);
  const screen = await import("@/agenda/agendaScreen");
  const filter = await import("@/agenda/filter");
  await new Promise((r) => setTimeout(r, 200));

  const lines: string[] = [];
  const worst: number[] = [];
  /** Opens `shown` and reports it as `label`; resolves with its list once drawn. */
  const open = async (shown: AgendaCard, label: string): Promise<List> => {
    performance.mark(`step:${label}`);
    const t0 = performance.now();
    screen.showAgendaCard(shown);
    // The list the screen made, as its controller keeps it: a query of the bench's own here ran
    // the query code for the first time in the task it measures.
    const list = pageContext.agendas as List;
    await drawn(list);
    const took = performance.now() - t0;
    const tasks = longTasksSince(t0);
    worst.push(...tasks);
    lines.push(
      `${label}: ${list.getViewItems().length} rows of today in ${took.toFixed(0)} ms, long tasks ${JSON.stringify(tasks.map((d) => Math.round(d)))}`,
    );
    return list;
  };
  const list = await open(card, "open at 13:00 (row on now 481st)");

  const cases: Array<[string, Partial<Record<string, string>>]> = [
    ['text "tug"', { search: "tug" }],
    ["track Smart Ports", { track: "#11#" }],
    ["keyword AI, mornings", { keyword: "kw-ai", time: "#morning#" }],
    ["all back", {}],
  ];
  // The pop-up, and its code, are made when the attendee first opens it.
  await filter.AgendaFilterHelper.makePopUp();
  for (const [label, values] of cases) {
    const fields = filter.AgendaFilterHelper.config.fields;
    if (!fields) throw new Error("the filter pop-up was not built");
    for (const name of ["search", "type", "track", "searchDate", "time", "keyword"] as const) {
      fields[name].setValue(values[name] ?? "");
    }
    performance.mark(`step:${label}`);
    const t = performance.now();
    // Resolves once the filter and the date bar built again are on the store.
    await filter.AgendaFilterHelper.onApply();
    await drawn(list);
    const tasks = longTasksSince(t);
    worst.push(...tasks);
    lines.push(
      `${label.padEnd(22)} ${String(list.getStore()?.getCount() ?? 0).padStart(5)} rows in ${(performance.now() - t).toFixed(0).padStart(4)} ms, long tasks ${JSON.stringify(tasks.map((d) => Math.round(d)))}`,
    );
  }
  card.destroy();
  // The same screen opened again, earlier in the day: nothing is on now, so it stays at the top.
  fixClock(DAY + 6.5 * HOUR);
  const early = new AgendaCard({ componentId: COMPONENT_ID, title: "Agenda" });
  early.renderTo(host);
  early.setWidth(375);
  early.setHeight(812);
  await new Promise((r) => setTimeout(r, 200));
  await open(early, "open again at 06:30 (before the first session)");
  const max = worst.length ? Math.max(...worst) : 0;
  lines.push(`longest task ${max.toFixed(0)} ms (aim: no task over 50 ms)${verdict(max <= 50)}`);
  early.destroy();
  host.remove();
  return [
    { title: `agenda screen, ${SESSIONS.toLocaleString("en")} sessions (chromium${note})`, lines },
  ];
}

export const run = () => runAgenda("");
