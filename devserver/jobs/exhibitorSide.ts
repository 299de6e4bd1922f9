/**
 * The exhibitors' side of the sample exhibition: its representatives stay online as exhibitors in
 * the presence table, and a booth takes each waiting request of the booth queue ("vmem") once it
 * has waited a moment: it accepts it (with a room token for a video meeting), declines it, or stays
 * silent, as a test switches it per exhibitor.
 */
import type { TableClient } from "@azure/data-tables";
import type { QueueClient } from "@azure/storage-queue";
import {
  boothHost,
  onlineRepresentatives,
  PRESENTATION_IDS,
  presentationHost,
} from "../sample/exhibitors";

export type BoothMode = "accept" | "decline" | "silent";

const POLL_MS = 300;
const PRESENCE_MS = 5000;
const HOST_PING_MS = 20_000;
/** How long a request waits before its booth answers (so the queue's position can show). */
export const DEFAULT_ANSWER_AFTER_MS = 2500;

export interface ExhibitorSide {
  /** Sets how one booth answers from now on (all booths accept by default). */
  setMode(exhibitionId: string, mode: BoothMode, answerAfterMs?: number): void;
  stop(): void;
}

export function runExhibitorSide(
  booths: TableClient,
  presence: TableClient,
  portalId: string,
  participants: TableClient,
  roomRequests: QueueClient,
): ExhibitorSide {
  const modes = new Map<string, { mode: BoothMode; after: number }>();
  let stopped = false;
  const timers = new Set<NodeJS.Timeout>();

  const keepOnline = async () => {
    const now = new Date();
    for (const id of onlineRepresentatives()) {
      await presence
        .upsertEntity(
          { partitionKey: portalId, rowKey: id, SeenAsExhibitor: now, SeenOnline: now },
          "Merge",
        )
        .catch(() => {});
    }
  };

  // The live presentation's host stays in it; an attendee who asks for a room gets a token.
  const keepHost = async () => {
    const h = presentationHost();
    await participants.upsertEntity(
      {
        partitionKey: PRESENTATION_IDS.live,
        rowKey: h.Id,
        PresentationId: PRESENTATION_IDS.live,
        ContactId: h.Id,
        IsPresenter: true,
        IsHost: true,
        Status: "online",
        FirstName: h.FirstName,
        LastName: h.LastName,
        LastPing: new Date(),
      },
      "Replace",
    );
  };

  const giveRooms = async () => {
    const { receivedMessageItems } = await roomRequests.receiveMessages({ numberOfMessages: 32 });
    for (const m of receivedMessageItems) {
      await roomRequests.deleteMessage(m.messageId, m.popReceipt);
      let job: Record<string, unknown>;
      try {
        job = JSON.parse(Buffer.from(m.messageText, "base64").toString("utf8"));
      } catch {
        continue;
      }
      await participants
        .updateEntity(
          {
            partitionKey: String(job.presentationId ?? ""),
            rowKey: String(job.contactId ?? ""),
            RoomToken: `presentation-token-${String(job.contactId ?? "")}`,
          },
          "Merge",
        )
        .catch(() => {});
    }
  };

  const answer = async () => {
    const waiting = booths.listEntities<Record<string, unknown>>({
      queryOptions: { filter: "Status eq 'waiting-for-approval'" },
    });
    for await (const row of waiting) {
      const exhibitionId = String(row.partitionKey);
      const setting = modes.get(exhibitionId) ?? { mode: "accept", after: DEFAULT_ANSWER_AFTER_MS };
      const written = row.timestamp ? Date.parse(String(row.timestamp)) : Date.now();
      if (setting.mode === "silent" || Date.now() - written < setting.after) continue;
      const rep = boothHost(exhibitionId);
      const keys = { partitionKey: exhibitionId, rowKey: String(row.rowKey) };
      if (setting.mode === "decline") {
        await booths.updateEntity({ ...keys, Status: "closed" }, "Merge");
        continue;
      }
      await booths.updateEntity(
        {
          ...keys,
          Status: "accepted",
          ExhibitorId: rep?.Id ?? "",
          ExhibitorFirstName: rep?.FirstName ?? "",
          ExhibitorLastName: rep?.LastName ?? "",
          AttendeeRoomToken: row.Type === "chat" ? "" : `room-token-${String(row.rowKey)}`,
          ExhibitorRoomToken: row.Type === "chat" ? "" : `room-token-${rep?.Id ?? ""}`,
        },
        "Merge",
      );
    }
  };

  const repeat = (fn: () => Promise<void>, ms: number) => {
    const run = async () => {
      if (stopped) return;
      try {
        await fn();
      } catch {
        // The next round tries again (Azurite may be going away at the end of a run).
      }
      if (stopped) return;
      const t = setTimeout(() => {
        timers.delete(t);
        void run();
      }, ms);
      timers.add(t);
    };
    void run();
  };
  repeat(keepOnline, PRESENCE_MS);
  repeat(keepHost, HOST_PING_MS);
  repeat(giveRooms, POLL_MS);
  repeat(answer, POLL_MS);

  return {
    setMode(exhibitionId, mode, answerAfterMs = DEFAULT_ANSWER_AFTER_MS) {
      modes.set(exhibitionId, { mode, after: answerAfterMs });
    },
    stop() {
      stopped = true;
      for (const t of timers) clearTimeout(t);
    },
  };
}
