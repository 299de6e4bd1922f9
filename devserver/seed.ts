/*
 * Fills a running Azurite with the sample event: containers, tables, queues, access tokens,
 * published JSON files and the rows read from the tables. The seeding first creates the storage
 * and signs the tokens, then builds the event from those tokens and endpoints, uploads its files,
 * and writes the table rows last, since they need existing tables. The event object it returns can
 * be changed and handed to the publishing step again, which overwrites the files. CORS is set by a
 * separate call that the seeding does not make.
 */
import { gzipSync } from "node:zlib";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient,
  TableServiceClient,
} from "@azure/data-tables";
import {
  BlobServiceClient,
  ContainerSASPermissions,
  generateBlobSASQueryParameters,
  StorageSharedKeyCredential,
} from "@azure/storage-blob";
import { QueueSASPermissions, QueueServiceClient } from "@azure/storage-queue";
import type { AzuriteHandle } from "./azurite";
import { CHECK_IN_JOB_QUEUE } from "./jobs/checkIns";
import { sampleNow } from "./sample/clock";
import { seedAppCommunications } from "./sample/data/appCommunications";
import { seedLive } from "./sample/data/live";
import {
  buildSampleEvent,
  SAMPLE_QUEUES,
  SAMPLE_TABLES,
  type SampleEvent,
  tableName,
} from "./sample/event";
import {
  EXHIBITION_QUEUES,
  EXHIBITION_TABLES,
  faqRows,
  presentationRows,
} from "./sample/exhibitors";
import { seedGamification } from "./sample/gamification";
import { FEED_OFF, writeLiveFeed } from "./sample/liveFeed";
import { BREAKOUT_SESSION_IDS, PLAYER_SESSION_IDS, PLAYER_TABLES } from "./sample/player";
import { seedPresenceTable } from "./sample/presence";
import { BREAKOUT_TOPICS, FUNCTION_CONVERSATION_QUEUE, ROOM_TABLES } from "./sample/rooms";
import { SAMPLE_EVENT } from "./sample/settings";
import { seedSocial, socialContainerName } from "./sample/social";

/** Azurite's CORS rules: the pages run on another origin than the storage. */
const CORS = [
  {
    allowedOrigins: "*",
    allowedMethods: "DELETE,GET,HEAD,MERGE,OPTIONS,PATCH,POST,PUT",
    allowedHeaders: "*",
    exposedHeaders: "*",
    maxAgeInSeconds: 3600,
  },
];

/**
 * Both addresses include the container's name; they are not the account's endpoint.
 */
export interface SeededEvent {
  sample: SampleEvent;
  blobUri: string;
  publicBlobUri: string;
}

/**
 * Blobs and queues share one credential type while tables need their own, both made from the same
 * account and key. The table credential is returned too, because signing table tokens requires it.
 * Creating the clients sends no request.
 */
export function storageClients(az: AzuriteHandle) {
  const shared = new StorageSharedKeyCredential(az.account, az.key);
  const named = new AzureNamedKeyCredential(az.account, az.key);
  return {
    blob: new BlobServiceClient(az.blob, shared),
    queue: new QueueServiceClient(az.queue, shared),
    table: new TableServiceClient(az.table, named, { allowInsecureConnection: true }),
    // Gives a client for any table name without checking that the table exists.
    tableClient: (name: string) =>
      new TableClient(az.table, name, named, { allowInsecureConnection: true }),
    named,
  };
}

/**
 * Each storage service keeps its own CORS rules, so all three are set.
 */
export async function setCors(az: AzuriteHandle): Promise<void> {
  const c = storageClients(az);
  await Promise.all([
    c.blob.setProperties({ cors: CORS }),
    c.queue.setProperties({ cors: CORS }),
    c.table.setProperties({ cors: CORS }),
  ]);
}

/** How the event's files are published. */
export interface PublishOptions {
  /**
   * Gzip-encoded with `Content-Encoding: gzip`, as an organiser's host serves them; the browser
   * decodes them, so the app reads them as plain ones.
   */
  gzip?: boolean;
}

/** Publishes the sample event into Azurite and creates its tables and queues with access tokens. */
export async function seedSampleEvent(
  az: AzuriteHandle,
  apiUrl: string,
  options: PublishOptions = {},
): Promise<SeededEvent> {
  const c = storageClients(az);
  const container = c.blob.getContainerClient(SAMPLE_EVENT.container);
  const publicContainer = c.blob.getContainerClient(`${SAMPLE_EVENT.container}-public`);
  // Access "blob" lets anyone read a file by its address, without a token, but not list the
  // container.
  await container.createIfNotExists({ access: "blob" });
  await publicContainer.createIfNotExists({ access: "blob" });

  // Uses the real clock and not the sample's, because the storage compares the expiry with actual
  // time. All tokens made below share this one date.
  const expiresOn = new Date(Date.now() + 365 * 24 * 3600 * 1000);
  const tableTokens: Record<string, string> = {};
  await Promise.all(
    [...Object.keys(SAMPLE_TABLES), ...PLAYER_TABLES, ...EXHIBITION_TABLES, ...ROOM_TABLES].map(
      async (code) => {
        // The table is created under its full name, but its token is filed under the short code,
        // which is how the component settings look it up.
        const name = tableName(code);
        await c.table.createTable(name);
        tableTokens[code] = generateTableSas(name, c.named, {
          permissions: { add: true, query: true, update: true, delete: true },
          expiresOn,
        });
      },
    ),
  );
  // Keyed by the queue's full name, unlike the table tokens.
  const queueTokens: Record<string, string> = {};
  await Promise.all(
    [
      ...Object.values(SAMPLE_QUEUES),
      CHECK_IN_JOB_QUEUE,
      ...Object.values(EXHIBITION_QUEUES),
      FUNCTION_CONVERSATION_QUEUE,
    ].map(async (name) => {
      const queue = c.queue.getQueueClient(name);
      await queue.createIfNotExists();
      // The permission "a" lets the holder add messages only, not read or remove them.
      const url = await queue.generateSasUrl({
        permissions: QueueSASPermissions.parse("a"),
        expiresOn,
      });
      // Keeps just the token: the query part of the address without its leading question mark.
      queueTokens[name] = new URL(url).search.slice(1);
    }),
  );

  // The event stream's media: posts' photos and videos, written with the component's token.
  const socialMedia = c.blob.getContainerClient(socialContainerName(tableName));
  await socialMedia.createIfNotExists({ access: "blob" });
  // Covers the whole container, as no blob is named. The letters grant read, add, create, write
  // and list; delete is not among them.
  const socialBlobToken = generateBlobSASQueryParameters(
    {
      containerName: socialMedia.containerName,
      permissions: ContainerSASPermissions.parse("racwl"),
      expiresOn,
    },
    new StorageSharedKeyCredential(az.account, az.key),
  ).toString();

  // Has to come after the steps above, since the tokens become part of the event that is published
  // next.
  const sample = buildSampleEvent({
    apiUrl,
    blobUri: container.url,
    publicBlobUri: publicContainer.url,
    tableUri: az.table,
    queueUri: az.queue,
    tableTokens,
    queueTokens,
    presenceTokens: await seedPresenceTable(c.table, c.named, expiresOn),
    blobServiceUri: az.blob,
    socialBlobToken,
  });
  await publish(az, sample, options);
  await seedAppCommunications(az);
  await writeLiveFeed(c.tableClient(tableName("lf")), FEED_OFF);
  await seedLive(az);
  const presentations = c.tableClient(tableName("vmep"));
  for (const row of presentationRows(sampleNow())) await presentations.upsertEntity(row, "Replace");
  await seedSocial(az, tableName);
  await seedGamification(az, tableName);
  const faq = c.tableClient(tableName("faq"));
  for (const row of faqRows()) await faq.upsertEntity(row, "Replace");
  // The presenters have started the live session's and the webcast's broadcasts, with audience
  // reactions on in the live session.
  const live = PLAYER_SESSION_IDS.live;
  // Partition and row key are both the session's id, so each session has exactly one status row.
  const status = c.tableClient(tableName("bs"));
  await status.upsertEntity(
    { partitionKey: live, rowKey: live, Status: "started", AudienceReactionActive: true },
    "Replace",
  );
  const webcast = PLAYER_SESSION_IDS.webcast;
  await status.upsertEntity(
    { partitionKey: webcast, rowKey: webcast, Status: "started", AudienceReactionActive: false },
    "Replace",
  );
  // The breakout topics of both sessions, and the main stage broadcast into their rooms.
  const topics = c.tableClient(tableName("brr"));
  const broadcasts = c.tableClient(tableName("brb"));
  // A topic serves as row key within its session's partition, so topics must be distinct and free
  // of the characters table keys forbid, such as a slash.
  for (const session of BREAKOUT_SESSION_IDS) {
    for (const topic of BREAKOUT_TOPICS)
      await topics.upsertEntity(
        { partitionKey: session, rowKey: topic, Mode: "Topics", BroadcastMainStage: true },
        "Replace",
      );
    // One row per session, outside the topic loop, as muting applies to all its rooms together.
    await broadcasts.upsertEntity(
      { partitionKey: session, rowKey: session, MuteAllAttendeesInBreakoutRooms: false },
      "Replace",
    );
  }
  return { sample, blobUri: container.url, publicBlobUri: publicContainer.url };
}

/** Uploads the sample's published files (again), e.g. after a test changed the sample. */
export async function publish(
  az: AzuriteHandle,
  sample: SampleEvent,
  options: PublishOptions = {},
): Promise<void> {
  // Both containers must exist already; this function does not create them.
  const c = storageClients(az);
  const container = c.blob.getContainerClient(SAMPLE_EVENT.container);
  const publicContainer = c.blob.getContainerClient(`${SAMPLE_EVENT.container}-public`);
  // The uploads run side by side. If one fails the call rejects, though other files may already
  // have been replaced.
  await Promise.all(
    sample.files().map((file) => {
      // Serialised anew on every call, so changes made to the sample since the last upload are
      // included.
      const text = Buffer.from(JSON.stringify(file.body));
      // The length passed to the upload is that of these final bytes, after any compression. The
      // encoding header is set under the same option, because a browser would not decode gzip
      // bytes without it.
      const body = options.gzip ? gzipSync(text) : text;
      return (file.public ? publicContainer : container)
        .getBlockBlobClient(file.name)
        .upload(body, body.byteLength, {
          blobHTTPHeaders: {
            blobContentType: "application/json; charset=utf-8",
            ...(options.gzip ? { blobContentEncoding: "gzip" } : {}),
          },
        });
    }),
  );
}
