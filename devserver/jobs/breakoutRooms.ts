/**
 * The breakout rooms' server side: an attendee asks for a topic by writing their participant row;
 * the job assigns the first room of that topic and writes its token and number into the row.
 */
import type { TableClient } from "@azure/data-tables";
import { sampleRoomToken } from "../sample/rooms";

const POLL_MS = 300;

export interface BreakoutAssigner {
  stop(): void;
}

export function assignBreakoutRooms(participants: TableClient): BreakoutAssigner {
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const poll = async () => {
    try {
      const waiting = participants.listEntities<{ Topic?: string; RoomToken?: string }>({
        queryOptions: { filter: "Topic ne '' and RoomToken eq ''" },
      });
      for await (const row of waiting) {
        if (!row.Topic || row.RoomToken) continue;
        await participants.updateEntity(
          {
            partitionKey: row.partitionKey ?? "",
            rowKey: row.rowKey ?? "",
            RoomToken: sampleRoomToken(`${row.partitionKey}_${row.Topic}_1`, row.rowKey ?? ""),
            RoomNumber: { value: "1", type: "Int32" },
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
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
