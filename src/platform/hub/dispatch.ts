import type { HubHandler } from "./index";

/**
 * Handlers of a hub's events, kept by the adapter itself: `off(event)` empties an event's list,
 * `off(event, handler)` removes that handler only, and one failing handler does not keep the others
 * from running.
 */
export class HandlerTable {
  private readonly table = new Map<string, HubHandler[]>();

  /** Adds a handler; true when it is the event's first since the table was made (bind it then). */
  add(event: string, handler: HubHandler): boolean {
    const key = event.toLowerCase();
    const list = this.table.get(key);
    if (list) {
      list.push(handler);
      return false;
    }
    this.table.set(key, [handler]);
    return true;
  }

  remove(event: string, handler?: HubHandler): void {
    const key = event.toLowerCase();
    const list = this.table.get(key);
    if (!list) return;
    if (!handler) list.length = 0;
    else
      this.table.set(
        key,
        list.filter((h) => h !== handler),
      );
  }

  count(event: string): number {
    return this.table.get(event.toLowerCase())?.length ?? 0;
  }

  dispatch(event: string, args: unknown[]): void {
    const list = this.table.get(event.toLowerCase());
    if (!list) return;
    // A handler may add or remove handlers while running; this delivery uses the list as it was.
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}
