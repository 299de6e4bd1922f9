/**
 * The cloud adapter in the page, as the app uses it: sign in, then reach the event's table and queue
 * with nothing but the shared-access tokens of the sign-in answer, and read a published blob without
 * any token. `window.cloudPage` runs each step and answers plain data for the test to check.
 */
import {
  CloudError,
  openBlobContainer,
  openQueue,
  openTable,
  type TableClient,
  tableFilter,
  wrap,
} from "@/platform/cloud";
import { postForm } from "@/platform/http";

export interface SignInParams {
  apiUrl: string;
  eventSlug: string;
  slug: string;
  email: string;
  password: string;
}

interface Failure {
  name: string;
  status: number | null;
  code: string | null;
  date: string | null;
}

type UserDetails = Record<string, unknown>;

let details: UserDetails | null = null;

const text = (name: string): string => {
  const value = details?.[name];
  if (typeof value !== "string" || !value) throw new Error(`the sign-in answer has no ${name}`);
  return value;
};

function failure(e: unknown): Failure {
  if (e instanceof CloudError)
    return { name: e.name, status: e.status, code: e.code, date: e.date };
  return { name: e instanceof Error ? e.name : typeof e, status: null, code: null, date: null };
}

async function table(tableName: string, tokenMember: string): Promise<TableClient> {
  return openTable(text("TableStorageUri"), tableName, text(tokenMember));
}

const cloudPage = {
  /** Signs the attendee in; answers which storage members arrived (never their values). */
  async signIn(p: SignInParams): Promise<string[]> {
    const event = { eventSlug: p.eventSlug, slug: p.slug };
    const answer = await postForm<{ data: { UserDetails?: UserDetails } }>(
      `${p.apiUrl}/api/Login/Login`,
      { ...event, email: p.email, password: p.password },
      { query: event },
    );
    details = answer.data.UserDetails ?? null;
    return Object.keys(details ?? {}).filter((k) => /SasToken$|QueueToken$|StorageUri$/.test(k));
  },

  /** Inserts a row, queries it back and inserts it again, which the service refuses. */
  async tableRoundTrip(tableName: string, tokenMember: string, partition: string) {
    const t = await table(tableName, tokenMember);
    const inserted = await t.insert({
      PartitionKey: partition,
      RowKey: "1",
      Text: wrap("Grüße <b>&"),
      Count: wrap(2, "Edm.Int32"),
      When: wrap(new Date("2026-05-01T09:00:00Z"), "Edm.DateTime"),
    });
    const page = await t.query({ filter: tableFilter`PartitionKey eq ${partition}` });
    const again = await t.insert({ PartitionKey: partition, RowKey: "1" }).then(
      () => null,
      (e: unknown) => ({ ...failure(e), isCloudError: e instanceof CloudError }),
    );
    return {
      inserted,
      query: {
        status: page.status,
        date: page.date,
        rows: page.entries.map((e) => ({
          key: e.RowKey._,
          text: e.Text?._,
          count: e.Count?._,
          when: e.When?._ instanceof Date ? e.When._.toISOString() : e.When?._,
          whenType: e.When?.$,
        })),
      },
      again,
    };
  },

  async tableDelete(tableName: string, tokenMember: string, partition: string) {
    return (await table(tableName, tokenMember)).delete(partition, "1");
  },

  /** Sends one message with the queue members of the sign-in answer (`<prefix>QueueStorageUri`, …). */
  async queueSend(prefix: string, message: string) {
    const q = await openQueue(
      text(`${prefix}QueueStorageUri`),
      text(`${prefix}QueueName`),
      text(`${prefix}QueueToken`),
    );
    const sent = await q.send(message);
    return { status: sent.status, date: sent.date, hasId: sent.messageId !== "" };
  },

  /** Reads a blob of a public container with no token at all. */
  async blobRead(endpoint: string, container: string, name: string) {
    const blobs = await openBlobContainer(endpoint, container);
    const missing = await blobs.readText(`${name}-missing`).then(() => null, failure);
    return { text: await blobs.readText(name), url: blobs.urlOf(name), missing };
  },
};

declare global {
  interface Window {
    cloudPage: typeof cloudPage;
  }
}

window.cloudPage = cloudPage;
document.body.dataset.ready = "true";
