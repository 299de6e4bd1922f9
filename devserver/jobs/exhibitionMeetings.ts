/**
 * The exhibition meeting job: an attendee who accepts a booth's room invitation writes their booth
 * meeting row as accepted and queues one Base64-encoded JSON message; the job writes the
 * attendee's room token into that row.
 */
import type { TableClient } from "@azure/data-tables";
import type { QueueClient } from "@azure/storage-queue";
import { sampleRoomToken } from "../sample/rooms";

const POLL_MS = 250;

export interface ExhibitionMeetingJob {
  eventId: string;
  exhibitionId: string;
  attendeeId: string;
  enableRecording: boolean;
  roomSid: string;
  tenantAlias: string;
}

export function readExhibitionMeetingJob(text: string): ExhibitionMeetingJob | null {
  let job: Record<string, unknown>;
  try {
    job = JSON.parse(Buffer.from(text, "base64").toString("utf8")) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof job.exhibitionId !== "string" || typeof job.attendeeId !== "string") return null;
  return {
    eventId: String(job.eventId ?? ""),
    exhibitionId: job.exhibitionId,
    attendeeId: job.attendeeId,
    enableRecording: job.enableRecording === true,
    roomSid: String(job.roomSid ?? ""),
    tenantAlias: String(job.tenantAlias ?? ""),
  };
}

export interface ExhibitionMeetingJobs {
  received: ExhibitionMeetingJob[];
  stop(): void;
}

export function consumeExhibitionMeetingJobs(
  queue: QueueClient,
  booths: TableClient,
): ExhibitionMeetingJobs {
  const received: ExhibitionMeetingJob[] = [];
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const poll = async () => {
    try {
      const { receivedMessageItems } = await queue.receiveMessages({ numberOfMessages: 32 });
      for (const m of receivedMessageItems) {
        await queue.deleteMessage(m.messageId, m.popReceipt);
        const job = readExhibitionMeetingJob(m.messageText);
        if (!job) continue;
        received.push(job);
        const row = await booths
          .getEntity<{ Status?: string }>(job.exhibitionId, job.attendeeId)
          .catch(() => null);
        if (row?.Status !== "accepted") continue;
        await booths.updateEntity(
          {
            partitionKey: job.exhibitionId,
            rowKey: job.attendeeId,
            AttendeeRoomToken: sampleRoomToken(job.roomSid, job.attendeeId),
          },
          "Merge",
        );
      }
    } catch {
      // Azurite going away at the end of a run; the next poll tries again while running.
    }
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  };
  void poll();
  return {
    received,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
