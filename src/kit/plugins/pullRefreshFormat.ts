// How pull controls write their last-updated time: small, so the app can set it without loading the
// controls themselves.

const pad = (n: number) => String(n).padStart(2, "0");

/** "12/28/2026 03:05PM" */
export function defaultLastUpdatedFormat(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())}${d.getHours() < 12 ? "AM" : "PM"}`;
}

let lastUpdatedFormat: (d: Date) => string = defaultLastUpdatedFormat;

/** How every control without a format of its own writes its last-updated time. */
export function setLastUpdatedFormat(format: (d: Date) => string): void {
  lastUpdatedFormat = format;
}

export function currentLastUpdatedFormat(): (d: Date) => string {
  return lastUpdatedFormat;
}
