// What the rooms use of features that sit above them or load later, filled at start by those
// features (the billing collector comes through the page entry, the contact card registers its
// opener). Until filled, the stand-ins do the least they honestly can.
import type { Component } from "@/kit/component";
import { HookRecord, type Undo } from "@/platform/hookList";

export interface RoomBilling {
  startBilling(): void;
  endBilling(): void;
}

export interface RoomBillingSettings {
  context: string;
  contextId: string | null;
  subContextId: string | null;
  additionalInfo: string | null;
}

export interface RoomHooks {
  /** A started-on-demand usage billing collector; null where billing is not plugged in. */
  createBillingCollector(settings: RoomBillingSettings): Promise<RoomBilling | null>;
  /** The contact card of a networking contact, shown inside a video room; null when none. */
  createRoomContactCard(contact: Record<string, unknown>): Component | null;
  /** The session record of the open session screen (breakout rooms' buttons read it). */
  sessionRecord(): Record<string, unknown> | null;
  /** Stops the session's real-time player (the topic list takes its place). */
  clearRealtimePlayer(): void;
  /** The session's main stage as a muted player for the breakout rooms. */
  createBroadcastPlayer(): Promise<Component | null>;
  /** A session tool's content for a pop-up over a breakout room, and its return on closing. */
  createSessionTool(kind: "poll" | "question" | "forum", itemId: string): Component | null;
  closeSessionTool(kind: "poll" | "question" | "forum"): void;
}

const hooks = new HookRecord<RoomHooks>({
  createBillingCollector: async () => null,
  createRoomContactCard: () => null,
  sessionRecord: () => null,
  clearRealtimePlayer: () => {},
  createBroadcastPlayer: async () => null,
  createSessionTool: () => null,
  closeSessionTool: () => {},
});

export const roomHooks: RoomHooks = hooks.current;

export function registerRoomHooks(part: Partial<RoomHooks>): Undo {
  return hooks.register(part);
}

/** Back to the stand-ins (tests). */
export function resetRoomHooks(): void {
  hooks.reset();
}
