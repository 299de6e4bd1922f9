import type { HubHandler } from "./index";

/**
 * A check of a server event's arguments: why they do not fit, or null when they do. Whatever a hub
 * relays came from some other app or server; a message of the wrong shape is dropped here, with a
 * console line, before any handler sees it.
 */
export type HubMessageShape = (args: readonly unknown[]) => string | null;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The app's events deliver one argument object: the shape of an event that names none. */
export const ONE_OBJECT: HubMessageShape = (args) =>
  isObject(args[0]) ? null : "its argument is not a message object";

/** One message object whose members fit their checks (absent members are checked as undefined). */
export function messageOf(members: Record<string, (value: unknown) => boolean>): HubMessageShape {
  return (args) => {
    const why = ONE_OBJECT(args);
    if (why) return why;
    const message = args[0] as Record<string, unknown>;
    for (const [name, fits] of Object.entries(members)) {
      if (!fits(message[name])) return `its ${name} does not fit`;
    }
    return null;
  };
}

const shapes = new Map<string, HubMessageShape>();

/** Gives a server event its own shape (names match without regard to case); the last one holds. */
export function registerHubMessageShape(event: string, shape: HubMessageShape): void {
  shapes.set(event.toLowerCase(), shape);
}

/**
 * Handlers of a hub's events, kept by the adapter itself: `off(event)` empties an event's list,
 * `off(event, handler)` removes that handler only, and one failing handler does not keep the others
 * from running. Every event's arguments pass its shape first (`registerHubMessageShape`).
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
    if (!list || list.length === 0) return;
    const why = (shapes.get(event.toLowerCase()) ?? ONE_OBJECT)(args);
    if (why) {
      // The event's name and the reason only: the message itself may hold anything.
      console.warn(`hub - Dropped a ${event} message: ${why}`);
      return;
    }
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
