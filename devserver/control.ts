/**
 * Switches that tests set to make an operation misbehave. Operations are named by their path below the
 * server root ("Login/Login", "nativeapp/fetch", "signalr/negotiate") or, for hub methods,
 * "hub/<hub>/<method>"; names match without regard to case.
 *
 * Test files run in parallel against one server, so a switch can be limited with `match` to calls
 * whose parameters (query or form fields; for hub methods the connection's query string) carry given
 * values, and cleared by that same `match`.
 */
export interface Switch {
  /** Answer with this HTTP status (true: 500) instead of the normal answer; hub methods answer with an error. */
  fail?: number | boolean;
  /** Error text of a failed hub method or the `Message` of a failed REST answer. */
  message?: string;
  /** Answer 401 (REST) or fail with "Unauthorized" (hub). */
  unauthorized?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Apply to this many calls only, then clear itself. */
  times?: number;
  /** Apply only to calls whose parameters have these values. */
  match?: Record<string, string>;
  /** Remove this name's switch that has the same `match` instead of setting one. */
  clear?: boolean;
}

/** Reads a parameter of the call being answered. */
export type ParamReader = (name: string) => string | null | undefined;

interface Entry {
  name: string;
  sw: Switch;
}

const matchKey = (match: Record<string, string> | undefined) =>
  JSON.stringify(Object.entries(match ?? {}).sort(([a], [b]) => a.localeCompare(b)));

export class Switches {
  private readonly entries = new Map<string, Entry>();

  /** Sets switches by name; a null value removes that name's switch with the same `match`. */
  set(all: Record<string, Switch | null>, match?: Record<string, string>): void {
    for (const [raw, value] of Object.entries(all)) {
      const name = raw.toLowerCase();
      const scope = value?.match ?? match;
      const key = `${name}|${matchKey(scope)}`;
      if (value === null || value.clear) this.entries.delete(key);
      else this.entries.set(key, { name, sw: { ...value, ...(scope ? { match: scope } : {}) } });
    }
  }

  /** Removes every switch, or only those set with exactly this `match`. */
  clear(match?: Record<string, string>): void {
    if (!match) {
      this.entries.clear();
      return;
    }
    const wanted = matchKey(match);
    for (const [key, entry] of this.entries)
      if (matchKey(entry.sw.match) === wanted) this.entries.delete(key);
  }

  list(): Record<string, Switch> {
    return Object.fromEntries([...this.entries].map(([key, e]) => [key, e.sw]));
  }

  /** The switch in force for one call of the operation; counts down `times`. */
  take(operation: string, params: ParamReader = () => null): Switch | undefined {
    const name = operation.toLowerCase();
    for (const [key, entry] of this.entries) {
      if (entry.name !== name) continue;
      const { match } = entry.sw;
      if (match && !Object.entries(match).every(([k, v]) => params(k) === v)) continue;
      if (entry.sw.times !== undefined) {
        entry.sw.times -= 1;
        if (entry.sw.times <= 0) this.entries.delete(key);
      }
      return entry.sw;
    }
    return undefined;
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
