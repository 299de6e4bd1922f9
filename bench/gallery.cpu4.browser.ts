/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the resource gallery opened on
 * 5,000 posters read from the component cache, then narrowed by a search, each drawn by the screen's
 * own code and its tile template.
 */
import "@/kit/kit.css";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { registerDataStores } from "@/data";
import { readComponentData, writeComponentData } from "@/data/componentDataCache";
import { Container } from "@/kit/component";
import { NavigationView } from "@/kit/navigationView";
import { galleryPage, type Rec, ResourceGalleryHelper } from "@/notes/galleryData";
import { fill, onResourceGalleryShow } from "@/notes/galleryScreen";
import { registerAppTemplateContext } from "@/templates";
import { loadTemplates } from "@/templates/onDemand";
import { type BenchReport, interleaved, median, ms, ratioAim, verdict } from "./fixtures";

const COMPONENT = "9a1b2c3d-0000-4000-8000-00000000ba11";
const DOCUMENTS = 5_000;
const PAINT_AIM_MS = 300;
const LONG_TASK_AIM_MS = 50;

const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
// A tap's own task, as the card's show comes from one (a frame's callback would lay the new screen
// out in the same task as it was made).
const tapTask = () => new Promise<void>((done) => setTimeout(done, 0));
// Every task that ended after the start: the one the show began in too.
const longTasksSince = (start: number) =>
  window.__longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration);

function documents() {
  return Array.from({ length: DOCUMENTS }, (_, i) => ({
    Id: `poster-${i}`,
    GalleryType: 2,
    DisplayName: `Poster ${String(i).padStart(4, "0")} on ${i % 7 === 0 ? "cranes" : "berths"}`,
    SessionName: `Poster Session ${String.fromCharCode(65 + (i % 6))}`,
    DocumentFormat: "Pdf",
    DocumentUri: `https://files.example/poster-${i}.pdf`,
    Theme: i % 3 === 0 ? "Automation" : "Energy",
    Keywords: ["Harbour", i % 2 ? "Sensors" : "Shipping"],
    Authors: [{ FirstName: "Ada", LastName: `Author${i % 50}`, Organization: "Analytical Ltd" }],
  }));
}

export async function run(): Promise<BenchReport[]> {
  registerDataStores();
  resetAppState();
  const configuration = {
    TenantAlias: "bench",
    MobileAppPreferences: { EventId: "bench" },
    Messages: {},
    MobileAppComponents: [{ Id: COMPONENT, EnablePosterGallery: true }],
  };
  configurationStore().replaceWith(configuration as never);
  setAppConfiguration(configuration as never);
  registerAppTemplateContext();
  await writeComponentData(`ResourceGalleryDocuments-${COMPONENT}`, JSON.stringify(documents()));
  await writeComponentData("AttendeeData", "[]");
  // The screen's tile template is in before the card opens, as after a first visit.
  await loadTemplates();

  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(host);
  const card = new NavigationView({
    componentId: COMPONENT,
    title: "Resources",
    items: [new Container({ layout: "fit", title: "Resources" })],
  } as never);
  card.element.style.cssText = "flex:1;height:100%;";
  host.append(card.element);
  card.notifyAttached?.();
  await frame();

  const tiles = () => card.element.querySelectorAll(".resourceGalleryList .x-list-item");
  // Sorted by name, the second tile is "Poster 0001" before the search and "Poster 0007" after.
  const secondTile = () => tiles()[1]?.textContent ?? "";

  await tapTask();
  performance.mark("gallery: open");
  let start = performance.now();
  onResourceGalleryShow(card);
  while (tiles().length === 0) await frame();
  await frame();
  const paint = performance.now() - start;
  performance.mark("gallery: painted");
  const longest = Math.max(0, ...longTasksSince(start));

  start = performance.now();
  ResourceGalleryHelper.setFilter({ search: "cranes" });
  void fill(card);
  while (!secondTile().includes("cranes")) await frame();
  await frame();
  const filtered = performance.now() - start;
  const longestFiltered = Math.max(0, ...longTasksSince(start));
  const lines = [
    `${DOCUMENTS.toLocaleString("en")} gallery documents opened, to first paint: ${ms(paint)} (aim ≤ ${PAINT_AIM_MS} ms)${verdict(paint <= PAINT_AIM_MS)}; longest task ${ms(longest)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longest <= LONG_TASK_AIM_MS)}; ${tiles().length} tiles`,
    `  filtered by a search, to paint: ${ms(filtered)} (aim ≤ ${PAINT_AIM_MS} ms)${verdict(filtered <= PAINT_AIM_MS)}; longest task ${ms(longestFiltered)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(longestFiltered <= LONG_TASK_AIM_MS)}`,
  ];
  // A search again, with the file decoded at the open kept, in turn with the same search after a
  // write of the same file (so the fill decodes it afresh, as every fill did before the file was
  // kept): time to paint and longest task of each.
  const key = `ResourceGalleryDocuments-${COMPONENT}`;
  const text = JSON.stringify(documents());
  const longestOf: Record<"kept" | "afresh", number[]> = { kept: [], afresh: [] };
  const searchAgain = async (how: "kept" | "afresh") => {
    ResourceGalleryHelper.setFilter({});
    void fill(card);
    while (secondTile().includes("cranes")) await frame();
    if (how === "afresh") await writeComponentData(key, text);
    await frame();
    const at = performance.now();
    ResourceGalleryHelper.setFilter({ search: "cranes" });
    void fill(card);
    while (!secondTile().includes("cranes")) await frame();
    await frame();
    longestOf[how].push(Math.max(0, ...longTasksSince(at)));
    return performance.now() - at;
  };
  const again = await interleaved(5, {
    kept: () => searchAgain("kept"),
    afresh: () => searchAgain("afresh"),
  });
  const kept = median(again.kept);
  const afresh = median(again.afresh);
  lines.push(
    `  searched again, the decoded file kept: ${ms(kept)}, longest task ${ms(median(longestOf.kept))}; decoded afresh (baseline): ${ms(afresh)}, longest task ${ms(median(longestOf.afresh))}: ${ratioAim(kept, afresh, 0.8)}`,
  );
  ResourceGalleryHelper.setFilter({});
  // The two parts of a fill apart from drawing: the cached file read, and the page cut from it.
  let t0 = performance.now();
  const docs = (await readComponentData<Rec[]>(`ResourceGalleryDocuments-${COMPONENT}`)) ?? [];
  const readMs = performance.now() - t0;
  t0 = performance.now();
  galleryPage(docs, "poster", { search: "cranes" }, 1);
  const pageMs = performance.now() - t0;
  lines.push(
    `  of which the cached file's read: ${ms(readMs)}; the filtered page's cut: ${ms(pageMs)}`,
  );
  card.destroy();
  host.remove();
  return [{ title: "resource gallery in chromium at 4× CPU slowdown", lines }];
}
