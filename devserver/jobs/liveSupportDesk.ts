/**
 * The event's support desk, which works in the portal outside the app: it reads the ticket rows
 * (`lst`) and the queue rows (`lscq`) the app writes and answers in the same rows. Tests play the
 * desk through the control API: a team member takes the waiting ticket (Status "active", the
 * queue row removed, a greeting in the live-support chat), answers a video request with the
 * room's tokens, ends the call, and closes the ticket.
 */
import { randomUUID } from "node:crypto";
import type { TableClient } from "@azure/data-tables";
import { RELAY_HUB } from "../hub/hubs";
import type { HubServer } from "../hub/server";
import { sampleRoomToken } from "../sample/rooms";

/**
 * The one identity the desk acts under: `take` writes it on the ticket, `say` signs chat messages
 * with it, and a video answer makes the second room token for its contact id.
 */
export const SUPPORT_TEAM_MEMBER = {
  contactId: "5e0a7000-0000-4000-8000-000000000001",
  firstName: "Maren",
  lastName: "Holt",
};

export type DeskAction = "take" | "video" | "endcall" | "close";

export interface LiveSupportDesk {
  /** The attendee's ticket row and whether their queue row is present. */
  read(
    contactId: string,
    portalId?: string,
  ): Promise<{ ticket: Record<string, unknown> | null; queued: boolean }>;
  /**
   * Rejects when the contact has no ticket; otherwise resolves to the ticket as read back after
   * the change. `message` replaces the standard greeting of `take` and has no effect on the other
   * actions.
   */
  act(
    action: DeskAction,
    contactId: string,
    options?: { message?: string; portalId?: string },
  ): Promise<Record<string, unknown>>;
}

export function liveSupportDesk(
  tickets: TableClient,
  queue: TableClient,
  chat: TableClient,
  hub: HubServer,
): LiveSupportDesk {
  // A quote inside an OData string literal is written twice, so `O'Neil` becomes `'O''Neil'`; left
  // single, it would end the literal early and break the filter.
  const quote = (value: string) => `'${value.replace(/'/g, "''")}'`;
  // The desk sees every portal's partition unless told which one.
  const own = (contactId: string, portalId?: string) =>
    portalId === undefined
      ? `RowKey eq ${quote(contactId)}`
      : `PartitionKey eq ${quote(portalId)} and RowKey eq ${quote(contactId)}`;

  // Without `portalId` the filter spans partitions, so a contact with tickets in two portals gets
  // the first row listed. Pass the portal when that matters.
  async function ticketOf(
    contactId: string,
    portalId?: string,
  ): Promise<Record<string, unknown> | null> {
    const rows = tickets.listEntities({ queryOptions: { filter: own(contactId, portalId) } });
    // Returning from inside the loop ends the listing after one row, so no further pages are
    // fetched.
    for await (const row of rows) return row as Record<string, unknown>;
    return null;
  }

  // Hands back the partition key, not just a yes or no, because deleting the row needs both of its
  // keys.
  async function queued(
    contactId: string,
    portalId?: string,
  ): Promise<{ partitionKey: string } | null> {
    const rows = queue.listEntities({ queryOptions: { filter: own(contactId, portalId) } });
    for await (const row of rows) return { partitionKey: String(row.partitionKey) };
    return null;
  }

  // Sends one message by two routes: a stored row for whoever reads the chat later, and a hub push
  // for clients in the group now. Both carry the same row key, message id and date, so the two
  // copies can be matched.
  async function say(contactId: string, message: string): Promise<void> {
    const group = `LiveSupportChat${contactId}`;
    const m = SUPPORT_TEAM_MEMBER;
    // The random part keeps a second message of the same team member from colliding with the
    // first, which `createEntity` would reject.
    const rowKey = `${m.contactId}_${randomUUID()}`;
    const messageId = randomUUID();
    const date = new Date().toUTCString();
    const name = `${m.firstName} ${m.lastName}`;
    await chat.createEntity({
      partitionKey: group,
      rowKey,
      Message: message,
      ContactId: m.contactId,
      ContactName: name,
      Iinitials: `${m.firstName[0]}${m.lastName[0]}`,
      ContactPhoto: "",
      Date: date,
      MessageId: messageId,
      LiveSupportMessageType: "TeamMember",
    });
    const relay = {
      id: rowKey,
      groupId: group,
      message,
      senderName: name,
      Iinitials: `${m.firstName[0]}${m.lastName[0]}`,
      contactPhoto: null,
      sentTime: "",
      timeStamp: date,
      messageId,
      fromId: m.contactId,
    };
    // The push follows the awaited write, so a message that failed to store is never announced.
    // The relay travels as a JSON string inside `Message`, not as a nested object.
    hub.push(RELAY_HUB, "chatMessageAdded", [{ Message: JSON.stringify(relay) }], { group });
  }

  return {
    async read(contactId, portalId) {
      return {
        ticket: await ticketOf(contactId, portalId),
        queued: (await queued(contactId, portalId)) !== null,
      };
    },

    async act(action, contactId, options = {}) {
      const { message, portalId } = options;
      const ticket = await ticketOf(contactId, portalId);
      if (!ticket) throw new Error(`No ticket of ${contactId}`);
      // The partition comes from the ticket that was found, so the updates below reach that same
      // row even when the caller named no portal.
      const keys = { partitionKey: String(ticket.partitionKey), rowKey: contactId };
      const m = SUPPORT_TEAM_MEMBER;
      if (action === "take") {
        // "Merge" changes the named columns and keeps the rest of the app's ticket; "Replace"
        // would drop them.
        await tickets.updateEntity(
          {
            ...keys,
            Status: "active",
            TeamMemberContactId: m.contactId,
            TeamMemberFirstName: m.firstName,
            TeamMemberLastName: m.lastName,
          },
          "Merge",
        );
        // A ticket may have no queue row, for instance when it is taken a second time; the
        // deletion is then skipped and the greeting still goes out.
        const row = await queued(contactId, portalId);
        if (row) await queue.deleteEntity(row.partitionKey, contactId);
        await say(contactId, message ?? `Hello, this is ${m.firstName}. How can I help?`);
      } else if (action === "video") {
        // Both tokens name the same room, `LiveSupport-` plus the attendee's id, and differ in the
        // participant, which is what brings the two sides together.
        await tickets.updateEntity(
          {
            ...keys,
            VideoCallStatus: "in-call",
            ContactRoomToken: sampleRoomToken(`LiveSupport-${contactId}`, contactId),
            TeamMemberRoomToken: sampleRoomToken(`LiveSupport-${contactId}`, m.contactId),
          },
          "Merge",
        );
      } else if (action === "endcall") {
        // The tokens are emptied explicitly, since a merge would keep columns that are left out.
        await tickets.updateEntity(
          { ...keys, VideoCallStatus: "none", ContactRoomToken: "", TeamMemberRoomToken: "" },
          "Merge",
        );
      } else if (action === "close") {
        await tickets.updateEntity(
          { ...keys, Status: "closed", Ended: new Date(), TeamMemberContactId: "" },
          "Merge",
        );
        const row = await queued(contactId, portalId);
        if (row) await queue.deleteEntity(row.partitionKey, contactId);
      }
      // Reads the row again so that the caller sees what is stored, including columns this action
      // did not touch.
      return (await ticketOf(contactId, portalId)) ?? {};
    },
  };
}
