/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the event notes card opened on
 * 2,000 notes of the attendee, every page of the partition read from an in-memory table behind the
 * app's own table adapter, then ordered and drawn by the screen's own code.
 */
import "@/kit/kit.css";
import { resetAppState } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { Container } from "@/kit/component";
import { loadListReuse } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { onEventNotesShow } from "@/notes/eventNotes";
import { setNotesTableOpener } from "@/notes/tables";
import { fakeCloud } from "@/platform/cloud/fake";
import { loadSetter } from "@/templates/onDemand";
import { type BenchReport, ms, verdict } from "./fixtures";

const ME = "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283";
const NOTES = 2_000;
const PAINT_AIM_MS = 300;
const LONG_TASK_AIM_MS = 50;

const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
// A tap's own task, as the card's show comes from one (a frame's callback would lay the new screen
// out in the same task as it was made).
const tapTask = () => new Promise<void>((done) => setTimeout(done, 0));
// Every task that ended after the start: the one the show began in too.
const longTasksSince = (start: number) =>
  window.__longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration);

export async function run(): Promise<BenchReport[]> {
  const cloud = fakeCloud();
  const table = cloud.table("enbench");
  const day = Date.UTC(2026, 8, 14, 8);
  for (let i = 0; i < NOTES; i++)
    await table.insertOrReplace({
      PartitionKey: ME,
      RowKey: `note-${String(i).padStart(5, "0")}`,
      Notes: `Note ${i} about the harbour\nStand B${i % 40}: follow up on sensors and berths.`,
      Date: new Date(day + i * 61_000).toISOString(),
    } as never);
  // Another attendee's rows share the table and never reach this one's list.
  await table.insertOrReplace({ PartitionKey: "someone-else", RowKey: "x", Notes: "no" } as never);
  // The in-memory table's own work stands for the network's and is counted apart.
  let tableMs = 0;
  const query = table.query.bind(table);
  table.query = async (q) => {
    const t0 = performance.now();
    const page = await query(q);
    tableMs += performance.now() - t0;
    return page;
  };
  setNotesTableOpener(async () => table);
  resetAppState();
  configurationStore().replaceWith({
    TenantAlias: "bench",
    MobileAppPreferences: { EventId: "bench" },
    Messages: { Notes: "Notes", Export: "Export", Send: "Send" },
    UserDetails: { Id: ME, TableStorageUri: "https://tables.example", EventNotesSasToken: "sv=x" },
  } as never);
  // The screen's code and its row template are in before the card opens, as after a first visit.
  await Promise.all([loadListReuse(), loadSetter("setEventNotesListDisplayTemplate")]);

  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(host);
  const card = new NavigationView({
    items: [new Container({ itemId: "eventNotesRoot", layout: "fit", title: "Notes" })],
  });
  card.element.style.cssText = "flex:1;height:100%;";
  host.append(card.element);
  card.notifyAttached?.();
  await frame();

  await tapTask();
  performance.mark("notes: open");
  const start = performance.now();
  onEventNotesShow(card);
  const rows = () => card.element.querySelectorAll(".eventNotesItem").length;
  while (rows() === 0) await frame();
  await frame();
  const paint = performance.now() - start;
  performance.mark("notes: painted");
  const longest = Math.max(0, ...longTasksSince(start));
  const lines = [
    `${NOTES.toLocaleString("en")} event notes opened, every page read, to first paint: ${ms(paint)} (aim ≤ ${PAINT_AIM_MS} ms)${verdict(paint <= PAINT_AIM_MS)}; longest task ${ms(longest)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest <= LONG_TASK_AIM_MS)}; ${rows()} rows in the page`,
    `  of which the in-memory table's reads: ${ms(tableMs)}`,
  ];
  card.destroy();
  host.remove();
  setNotesTableOpener(null);
  return [{ title: "event notes in chromium at 4× CPU slowdown", lines }];
}
