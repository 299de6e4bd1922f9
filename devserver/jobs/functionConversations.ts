/**
 * The function conversation job: the app queues one Base64-encoded JSON message when the first
 * attendee of a conversation (or a single-group table) joins; from then on the job writes a room
 * token into every participant row of that conversation's partition, those of later joiners too.
 */
import type { TableClient } from "@azure/data-tables";
import type { QueueClient } from "@azure/storage-queue";
import { sampleRoomToken } from "../sample/rooms";

const POLL_MS = 250;

export interface ConversationJob {
  eventId: string;
  tenantAlias: string;
  functionId: string;
  conversationNumber: number;
  table?: string;
}

/** The job's message, or null when it is not one: members in their order, `table` only for a table. */
export function readConversationJob(text: string): ConversationJob | null {
  let job: Record<string, unknown>;
  try {
    job = JSON.parse(Buffer.from(text, "base64").toString("utf8")) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof job.functionId !== "string" || typeof job.conversationNumber !== "number") return null;
  return {
    eventId: String(job.eventId ?? ""),
    tenantAlias: String(job.tenantAlias ?? ""),
    functionId: job.functionId,
    conversationNumber: job.conversationNumber,
    ...(typeof job.table === "string" ? { table: job.table } : {}),
  };
}

export interface ConversationJobs {
  /** Every job taken, oldest first. */
  received: ConversationJob[];
  stop(): void;
}

export function partitionOf(job: ConversationJob): string {
  return `${job.functionId}_${job.table ?? String(job.conversationNumber)}`;
}

export function consumeConversationJobs(
  queue: QueueClient,
  participants: TableClient,
): ConversationJobs {
  const received: ConversationJob[] = [];
  const open = new Set<string>();
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const poll = async () => {
    try {
      const { receivedMessageItems } = await queue.receiveMessages({ numberOfMessages: 32 });
      for (const m of receivedMessageItems) {
        await queue.deleteMessage(m.messageId, m.popReceipt);
        const job = readConversationJob(m.messageText);
        if (!job) continue;
        received.push(job);
        open.add(partitionOf(job));
      }
      for (const partition of open) {
        const rows = participants.listEntities<{ Token?: string }>({
          queryOptions: { filter: `PartitionKey eq '${partition.replace(/'/g, "''")}'` },
        });
        for await (const row of rows) {
          if (row.Token) continue;
          await participants.updateEntity(
            {
              partitionKey: row.partitionKey ?? partition,
              rowKey: row.rowKey ?? "",
              Token: sampleRoomToken(partition, row.rowKey ?? ""),
            },
            "Merge",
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
    received,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
