/**
 * The sample attendee's app communications: news and alerts addressed to single attendees. One row per
 * communication in the `ac` table (its item encrypted with its own key) and one row per attendee and
 * communication in `acc` (that key). Ids are fixed so tests can name them.
 */
import { AzureNamedKeyCredential, TableClient } from "@azure/data-tables";
import { sampleNow } from "../clock";
import { encryptJson } from "../crypto";
import { tableName } from "../event";
import { SAMPLE_ATTENDEE } from "../settings";

const HOUR = 3_600_000;

export interface SampleCommunication {
  id: string;
  type: "News" | "Alert";
  key: string;
  /** Milliseconds from now to the publish time (negative: already published). */
  publishIn: number;
  item: Record<string, unknown>;
}

export function sampleCommunications(now = sampleNow()): SampleCommunication[] {
  const at = (offset: number) => now + offset;
  return [
    {
      id: "ac000000-0000-4000-8000-000000000001",
      type: "News",
      key: "ac-key-news-1",
      publishIn: -HOUR,
      item: {
        Id: "4e550000-0000-4000-8000-0000000000a1",
        CompId: "",
        HeadLine: "Your badge is ready at desk B",
        Image: "",
        HtmlBody: "<p>Collect your speaker badge at desk B.</p>",
        PlainTextBody: "Collect your speaker badge at desk B.",
        Alert: false,
        PostedDateTime: new Date(at(-HOUR)).toISOString().slice(0, 19),
        EventTimeZonePublish: at(-HOUR),
      },
    },
    {
      id: "ac000000-0000-4000-8000-000000000002",
      type: "News",
      key: "ac-key-news-2",
      publishIn: 24 * HOUR,
      item: {
        Id: "4e550000-0000-4000-8000-0000000000a2",
        CompId: "",
        HeadLine: "Tomorrow's surprise",
        Image: "",
        HtmlBody: "<p>Not yet.</p>",
        PlainTextBody: "Not yet.",
        Alert: false,
        PostedDateTime: new Date(at(24 * HOUR)).toISOString().slice(0, 19),
        EventTimeZonePublish: at(24 * HOUR),
      },
    },
    {
      id: "ac000000-0000-4000-8000-000000000003",
      type: "Alert",
      key: "ac-key-alert-1",
      publishIn: -2 * HOUR,
      item: {
        Id: "a1e70000-0000-4000-8000-0000000000a3",
        HeadLine: "Your 14:00 meeting moved",
        Message: "Your meeting with Quayside Sensors now takes place at booth B04.",
        From: "Organizer",
        Posted: new Date(at(-2 * HOUR)).toISOString().slice(0, 19),
        EventTimeZonePublish: at(-2 * HOUR),
      },
    },
  ];
}

/** Writes the rows into the event's `ac` and `acc` tables (both already created by the seeding). */
export async function seedAppCommunications(
  azurite: { table: string; account: string; key: string },
  contactId = SAMPLE_ATTENDEE.contactId,
  now = sampleNow(),
): Promise<SampleCommunication[]> {
  const credential = new AzureNamedKeyCredential(azurite.account, azurite.key);
  const open = (code: string) =>
    new TableClient(azurite.table, tableName(code), credential, { allowInsecureConnection: true });
  const communications = open("ac");
  const contacts = open("acc");
  const list = sampleCommunications(now);
  for (const c of list) {
    await communications.upsertEntity(
      {
        partitionKey: c.id,
        rowKey: c.type,
        Item: encryptJson(c.item, c.key),
        EventTimeZonePublish: now + c.publishIn,
      },
      "Replace",
    );
    await contacts.upsertEntity({ partitionKey: contactId, rowKey: c.id, Key: c.key }, "Replace");
  }
  return list;
}
