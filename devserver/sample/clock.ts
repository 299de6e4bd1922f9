/**
 * The sample's clock. Everything the sample places around "now" (the programme, the online
 * sessions, questions, news) reads it, so a test run can move the whole event to another hour: the
 * browser tests set `SAMPLE_CLOCK_OFFSET_MS` before the server starts and move their pages' clocks
 * by the same amount. Without it the sample runs on the real clock.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Milliseconds the sample's clock runs ahead of the real one (negative: behind). */
export function sampleClockOffset(): number {
  const given = typeof process === "undefined" ? undefined : process.env.SAMPLE_CLOCK_OFFSET_MS;
  const offset = Number(given ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

/** Now, on the sample's clock. */
export function sampleNow(): number {
  return Date.now() + sampleClockOffset();
}

/**
 * The offset that puts a test run's clock inside the programme's day: clear of midnight (UTC, the
 * event's zone) and after the day's first sessions. The sample puts its sessions on the day they
 * are published, around that moment, while pages judge "today" when they open: a run that starts
 * shortly before midnight (or just after it) would find those sessions under the next or the
 * previous day, so it goes four hours back and has at least two hours before the day turns. The
 * morning's keynote (09:00 to 10:00) must have started for the screens that list what has begun,
 * so a run starting between 02:00 and 10:00 goes twelve hours back, into the previous afternoon.
 * Any other run keeps the real clock.
 */
export function offsetIntoProgrammeDay(start: number): number {
  const hour = (((start % DAY) + DAY) % DAY) / HOUR;
  if (hour >= 21 || hour < 2) return -4 * HOUR;
  return hour < 10 ? -12 * HOUR : 0;
}

/**
 * The run's clock as a test environment asks for it: `at` ("HH:MM", UTC, today) stands for the
 * moment the run starts, to try the suite as if it ran then; empty, the run starts now.
 * Answers the offset from the real clock.
 */
export function testClockOffset(at: string | undefined, now = Date.now()): number {
  let start = now;
  if (at) {
    const m = /^(\d{1,2}):(\d{2})$/.exec(at.trim());
    if (!m) throw new Error(`a run's start is written HH:MM (UTC), not "${at}"`);
    start = Math.floor(now / DAY) * DAY + (Number(m[1]) * 60 + Number(m[2])) * 60_000;
  }
  return start - now + offsetIntoProgrammeDay(start);
}
