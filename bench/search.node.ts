/** Word search over a generated directory of 20,000 attendees, in Node. */
import { loadWordIndex, wordSearch } from "@/data/wordSearch";
import { attendeeDirectory, type BenchReport, median, ms, SEARCH_QUERIES } from "./fixtures";

const FIELDS = ["FirstName", "LastName", "Department", "Organization"];

export async function searchReport(runs = 9): Promise<BenchReport> {
  // Loaded before the clock is first read, so the loading isn't counted in any query's time.
  await loadWordIndex();
  const directory = attendeeDirectory(20_000);
  for (const q of SEARCH_QUERIES) wordSearch(directory, q, FIELDS); // warm-up
  const lines: string[] = [];
  const perQuery: number[] = [];
  for (const q of SEARCH_QUERIES) {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      // Only the last run's count is kept; the directory and the query are the same in each run.
      found = wordSearch(directory, q, FIELDS).length;
      times.push(performance.now() - t);
    }
    const m = median(times);
    perQuery.push(m);
    lines.push(`${JSON.stringify(q).padEnd(26)} ${ms(m).padStart(10)}  (${found} matches)`);
  }
  // The worst is the slowest query's median, so one slow run among the nine doesn't decide it.
  // Exactly 16 ms still meets the aim.
  const worst = Math.max(...perQuery);
  lines.push(
    `median of queries ${ms(median(perQuery))}, worst ${ms(worst)} (aim: ≤ 16 ms)${worst <= 16 ? "" : "  MISSED"}`,
  );
  return { title: "word search, 20,000 attendees (Node)", lines };
}

export async function run(): Promise<BenchReport[]> {
  return [await searchReport()];
}
