/**
 * Switches that tests set to make an operation misbehave. Operations are named by their path below the
 * server root ("Login/Login", "nativeapp/fetch", "signalr/negotiate") or, for hub methods, "hub/<hub>/<method>";
 * names match without regard to case.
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
}

export class Switches {
  private readonly map = new Map<string, Switch>();

  set(all: Record<string, Switch | null>): void {
    for (const [name, value] of Object.entries(all)) {
      if (value === null) this.map.delete(name.toLowerCase());
      else this.map.set(name.toLowerCase(), { ...value });
    }
  }

  clear(): void {
    this.map.clear();
  }

  list(): Record<string, Switch> {
    return Object.fromEntries(this.map);
  }

  /** The switch in force for one call of the operation; counts down `times`. */
  take(operation: string): Switch | undefined {
    const key = operation.toLowerCase();
    const found = this.map.get(key);
    if (!found) return undefined;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.map.delete(key);
    }
    return found;
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
