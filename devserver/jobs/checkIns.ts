/**
 * The organiser's express job queue and its consumer for session check-ins: the app posts one
 * Base64-encoded JSON job per check-in or check-out; the consumer takes each message once, records
 * it, and announces the recorded action on the relay hub to the attendee's confirmation group.
 */
import type { QueueClient } from "@azure/storage-queue";
import { RELAY_HUB } from "../hub/hubs";
import type { HubServer } from "../hub/server";

export const CHECK_IN_JOB_QUEUE = "express";
export const CHECK_IN_JOB_TYPE = "Skelda.Jobs.CheckInAttendeeJob, Skelda.Jobs";
export const CONFIRMATION_GROUP_PREFIX = "agendaItemCheckInsCheckOuts_";
export const CONFIRMATION_EVENT = "agendaItemcheckInOrOut";
const POLL_MS = 200;

/** One check-in or check-out the server recorded from a job. */
export interface RecordedCheckIn {
  jobCorrelationId: string;
  eventId: string;
  contactId: string;
  agendaItemId: string;
  date: string;
  source: string;
  action: string;
}

/** The job's check-in options, or null when the message is not a check-in job. */
export function readCheckInJob(text: string): RecordedCheckIn[] | null {
  let job: Record<string, unknown>;
  try {
    job = JSON.parse(Buffer.from(text, "base64").toString("utf8")) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (job.$type !== CHECK_IN_JOB_TYPE || !Array.isArray(job.CheckInOptions)) return null;
  return (job.CheckInOptions as Record<string, unknown>[]).map((o) => ({
    jobCorrelationId: String(job.JobCorrelationId ?? ""),
    eventId: String(o.EventId ?? ""),
    contactId: String(o.ContactId ?? ""),
    agendaItemId: String(o.AgendaId ?? ""),
    date: String(o.Date ?? ""),
    source: String(o.Source ?? ""),
    action: String(o.Action ?? ""),
  }));
}

export interface CheckInJobs {
  /** Every action recorded, oldest first. */
  recorded: RecordedCheckIn[];
  stop(): void;
}

/** Takes the queue's messages as they come, records them and sends the confirmations. */
export function consumeCheckInJobs(queue: QueueClient, hub: HubServer): CheckInJobs {
  const recorded: RecordedCheckIn[] = [];
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const poll = async () => {
    try {
      const { receivedMessageItems } = await queue.receiveMessages({ numberOfMessages: 32 });
      for (const m of receivedMessageItems) {
        await queue.deleteMessage(m.messageId, m.popReceipt);
        for (const action of readCheckInJob(m.messageText) ?? []) {
          recorded.push(action);
          const checkIn = action.action.includes("CheckIn");
          hub.push(
            RELAY_HUB,
            CONFIRMATION_EVENT,
            [
              {
                AgendaItemId: action.agendaItemId,
                Action: action.action,
                HasCheckedIn: checkIn,
                HasCheckedOut: !checkIn,
              },
            ],
            { group: `${CONFIRMATION_GROUP_PREFIX}${action.contactId}` },
          );
        }
      }
    } catch {
      // Azurite going away at the end of a run; the next poll tries again while running.
    }
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  };
  void poll();
  return {
    recorded,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
