/** Generated event-scale data for the benchmarks (deterministic, so runs compare). */

const FIRST = [
  "Ana",
  "Anders",
  "Bea",
  "Chidi",
  "Dana",
  "Emil",
  "Fatima",
  "Gus",
  "Hana",
  "Ivan",
  "Jo",
  "Kai",
  "Lena",
  "Mateo",
  "Nia",
  "Omar",
  "Priya",
  "Quinn",
  "Rosa",
  "Sven",
];
const LAST = [
  "Smith",
  "Björk",
  "Okafor",
  "Nakamura",
  "García",
  "Kowalski",
  "Haddad",
  "O'Neil",
  "Müller",
  "Rossi",
  "Dubois",
  "Silva",
  "Novak",
  "Larsen",
  "Chen",
  "Patel",
  "Ibrahim",
  "Moreau",
  "Fischer",
  "Costa",
];
const ORG = [
  "Harbour Ltd.",
  "Quayside Sensors",
  "Tugline Software",
  "Meridian Port Holdings",
  "Saltmarsh Energy",
  "A*B Ports",
  "Bollard & Crane",
  "North Sea Logistics",
  "Pier (3) Labs",
  "Dockside Analytics",
];
const DEPT = ["Operations", "Engineering", "Sales", "Finance", "Research", "Legal", ""];

/** A small linear congruential generator: the same directory on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function attendeeDirectory(count: number, seed = 2026): Record<string, unknown>[] {
  const r = random(seed);
  const pick = <T>(list: T[]) => list[Math.floor(r() * list.length)] as T;
  return Array.from({ length: count }, (_, i) => {
    const first = pick(FIRST);
    const last = pick(LAST);
    return {
      Id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      ContactId: `10000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      FirstName: first,
      LastName: `${last}${i % 7 === 0 ? "-Hale" : ""}`,
      Department: pick(DEPT),
      Organization: pick(ORG),
      Position: "Delegate",
      Country: "United Kingdom",
      Photo: `https://cdn.example.com/photos/${i}.jpg`,
      Biography: "Works on harbour systems and talks about them at length. ".repeat(1 + (i % 3)),
      RegistrationTypeGroups: [
        {
          RegistrationTypeGroupId: "g1",
          Name: "Delegate",
          BackgroundColor: "#123",
          TextColor: "#fff",
        },
      ],
    };
  });
}

/** The search texts of the word-search benchmark: common, rare, several words, special characters, none. */
export const SEARCH_QUERIES = [
  "a",
  "ana",
  "smith",
  "ANDERS björk",
  "harbour ltd.",
  "a*b",
  "pier (3)",
  "engineering nak",
  "jo o'neil quay",
  "zzz",
  "sven costa north sea",
  "e e e",
];

/** Entries of the directory until its JSON text reaches the size (bytes of UTF-16 text, close to UTF-8 here). */
export function directoryOfSize(bytes: number): Record<string, unknown>[] {
  const one = JSON.stringify(attendeeDirectory(1)[0]).length + 1;
  return attendeeDirectory(Math.ceil(bytes / one));
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

export interface BenchReport {
  title: string;
  lines: string[];
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;
/** Sizes as a host sends them: kB of 1,000 bytes. */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The fewest runs a line's median is taken from: fewer swing with the machine's other work. */
export const MIN_RUNS = 5;

/**
 * Runs every step once per round, in turn, for `rounds` rounds (at least `MIN_RUNS`), and gives each
 * step's figures: a line and its baseline measured in the same minutes, so that a busy machine slows
 * both alike and their ratio holds where their times do not.
 */
export async function interleaved<K extends string>(
  rounds: number,
  steps: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(steps) as K[];
  const values = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < Math.max(MIN_RUNS, rounds); i++) {
    for (const name of names) values[name].push(await steps[name]());
  }
  return values;
}

/** A figure against its baseline: the ratio, its aim, and MISSED when over. */
export function ratioAim(value: number, baseline: number, aim: number): string {
  const ratio = value / baseline;
  return `${ratio.toFixed(2)} × baseline (aim ≤ ${aim.toFixed(2)} ×)${verdict(ratio <= aim)}`;
}
/** What a line adds after its aim: nothing when met, MISSED when not. */
export const verdict = (ok: boolean) => (ok ? "" : "  MISSED");

const RealDate = Date;
let clockAt = 0;
let clockSince = 0;

/**
 * Sets the page's wall clock to `at` from now on, running on at real speed, so a figure that
 * depends on the time of day is the same whenever the bench runs. Only `Date` changes: timers,
 * animation frames and performance.now stay real, so frame pacing measures what it always did.
 */
export function fixClock(at: number): void {
  clockAt = at;
  clockSince = performance.now();
  if (globalThis.Date !== RealDate) return;
  const now = () => Math.round(clockAt + performance.now() - clockSince);
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else super(...(args as [number]));
    }
    static override now(): number {
      return now();
    }
    // Dates made before the clock was set are dates all the same.
    static [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof RealDate;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
}
