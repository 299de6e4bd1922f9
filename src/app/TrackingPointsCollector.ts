// Usage points of a signed-in attendee, sent to the event's tracking queue. The sending code
// (./trackingPoints.ts) is asked for at the first idle turn after the first point recorded while
// somebody is signed in; points recorded before it has arrived are passed on in their order the
// moment it does.
import { onDemand } from "@/platform/onDemand";
import { whenIdle } from "@/platform/pacing";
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

/** The longest the sending code waits for an idle turn; a point is sent 100 ms after it anyway. */
const IDLE_WAIT_MS = 2000;

let asked: Promise<Sending> | null = null;

/**
 * The sending code, asked for at an idle turn: the first point is the home's, recorded as the first
 * card shows, and asking for a chunk there (its preloads put into the page) came before that card's
 * first frame. A failed load is asked for again with the next point.
 */
function sendingCode(): Promise<Sending> {
  if (!asked) {
    asked = new Promise<void>((resolve) =>
      whenIdle(() => resolve(), { timeoutMs: IDLE_WAIT_MS }),
    ).then(() => load());
    asked.catch(() => {
      asked = null;
    });
  }
  return asked;
}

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
    sendingCode().then(
      (module) => module.TrackingPointsCollector.processTrackingPoint(...args),
      (error: unknown) => logger.failure("Error while collecting tracking points:", error),
    );
  },
};
