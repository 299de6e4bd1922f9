// Usage points of a signed-in attendee, sent to the event's tracking queue. The sending code
// (./trackingPoints.ts) loads with the first point recorded while somebody is signed in; points
// recorded before it has arrived are passed on in their order the moment it does.
import { onDemand } from "@/platform/onDemand";
import { loggedIn } from "./helperCore";
import { logger } from "./log";

/** Puts one message (its plain text) on a queue; the outcome is not examined. */
export type QueueSender = (
  queueUri: string,
  token: string,
  queueName: string,
  messageText: string,
  visibilityTimeoutSeconds: number,
) => Promise<unknown>;

type Sending = typeof import("./trackingPoints");

let sender: QueueSender | null = null;

const load = onDemand(() => import("./trackingPoints"), {
  ready: (module): Sending => {
    if (sender) module.setTrackingQueueSender(sender);
    return module;
  },
});

/** Replaces the queue call (by default the cloud adapter's queue). */
export function setTrackingQueueSender(next: QueueSender): void {
  sender = next;
  load.loaded?.setTrackingQueueSender(next);
}

export const TrackingPointsCollector = {
  processTrackingPoint(
    context?: string | null,
    contextId?: unknown,
    subContextId?: unknown,
    ping?: boolean,
    details?: unknown,
  ): void {
    if (!loggedIn()) return;
    const args = [context, contextId, subContextId, ping, details] as const;
    const sending = load.loaded;
    if (sending) {
      sending.TrackingPointsCollector.processTrackingPoint(...args);
      return;
    }
    load().then(
      (module) => module.TrackingPointsCollector.processTrackingPoint(...args),
      (error: unknown) => logger.failure("Error while collecting tracking points:", error),
    );
  },
};
