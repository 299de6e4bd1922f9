// Cloud tables, queues and blobs, reached with shared-access tokens that the server hands out.
// The SDK and the REST code load on demand, never with the first bundle.
import type { EntityInput, WrappedEntity } from "./entity";
import type { TableFilter } from "./filter";

export {
  type EdmType,
  type EntityInput,
  fromSdkEntity,
  toSdkEntity,
  unwrapEntity,
  type WrappedEntity,
  type WrappedValue,
  wrap,
} from "./entity";
export { and, type FilterValue, filterLiteral, or, TableFilter, tableFilter } from "./filter";
export { blobContainerName, REVERSE_TIME_BASE, reverseTimeKey, tableName } from "./names";

/** What every reply tells, success or failure. */
export interface CloudReply {
  /** HTTP status, or null when no reply arrived. */
  status: number | null;
  /** The reply's `Date` header (whole seconds, HTTP date form), or null. */
  date: string | null;
}

/** A failed cloud call: `status` 409 with `code` "EntityAlreadyExists" for an insert of an existing row. */
export class CloudError extends Error implements CloudReply {
  readonly status: number | null;
  readonly code: string | null;
  readonly date: string | null;
  constructor(
    message: string,
    reply: CloudReply & { code?: string | null },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "CloudError";
    this.status = reply.status;
    this.code = reply.code ?? null;
    this.date = reply.date;
  }
  toJSON() {
    return {
      name: this.name,
      message: this.message,
      status: this.status,
      code: this.code,
      date: this.date,
    };
  }
}

export function isConflict(error: unknown): boolean {
  return error instanceof CloudError && error.status === 409;
}

/** A conditional write refused: the row changed since it was read. */
export function isChanged(error: unknown): boolean {
  return error instanceof CloudError && error.status === 412;
}

export function isNotFound(error: unknown): boolean {
  return error instanceof CloudError && error.status === 404;
}

export interface TableQuery {
  /** Built with `tableFilter`, so values are always quoted. */
  filter?: TableFilter | null;
  /** Property names to return (keys and `Timestamp` always come). */
  select?: string[];
  /** At most this many rows in the page (the service's own page limit is 1000). */
  top?: number;
  /** The token of the previous page, or null for the first. */
  continuationToken?: string | null;
}

export interface TablePage extends CloudReply {
  entries: WrappedEntity[];
  /** Null when nothing follows. */
  continuationToken: string | null;
}

export interface TableClient {
  readonly tableName: string;
  /** Fails with status 409 when a row with the same keys exists. */
  insert(entity: EntityInput): Promise<CloudReply>;
  /**
   * Replaces the named properties, keeps the others; fails with 404 when the row does not exist.
   * With `etag` (of the row as read) it fails with 412 when the row changed since.
   */
  merge(entity: EntityInput, options?: { etag?: string | null }): Promise<CloudReply>;
  /** Replaces the whole row; fails with 404 when it does not exist. */
  replace(entity: EntityInput): Promise<CloudReply>;
  insertOrMerge(entity: EntityInput): Promise<CloudReply>;
  insertOrReplace(entity: EntityInput): Promise<CloudReply>;
  delete(partitionKey: string, rowKey: string): Promise<CloudReply>;
  /** The row and its version tag; fails with 404 when it does not exist. */
  retrieve(
    partitionKey: string,
    rowKey: string,
  ): Promise<CloudReply & { entity: WrappedEntity; etag: string | null }>;
  /** One page of rows in key order. */
  query(query?: TableQuery): Promise<TablePage>;
  /** Every row, following continuation tokens until none is returned. */
  queryAll(query?: Omit<TableQuery, "continuationToken">): Promise<WrappedEntity[]>;
}

export interface CloudOptions {
  /** Milliseconds per call before it fails with `HttpTimeoutError` (default 30,000). */
  timeoutMs?: number;
}

/** A client for one table from the table endpoint and a shared-access token, both from the server. */
export async function openTable(
  endpoint: string,
  tableName: string,
  sasToken: string,
  options: CloudOptions = {},
): Promise<TableClient> {
  // Kept for offline starts once an attendee signs in: a table answers only over the network, so a
  // signed-out start without it fails here as it would at the request.
  const { createSdkTableClient } = await import(/* offline start: signed in */ "./tables");
  return createSdkTableClient(endpoint, tableName, sasToken, options);
}

/**
 * The table time: the `Date` header of a one-row query. Whatever the status (a refused token, an empty
 * table), the reply's header is used; null only when no reply arrived at all. A table shared by many
 * people is read through a filter on the reader's own rows, so the one row it brings is theirs.
 */
export async function readTableTime(
  client: TableClient,
  filter: TableFilter | null = null,
): Promise<string | null> {
  try {
    return (await client.query({ top: 1, filter })).date;
  } catch (e) {
    return e instanceof CloudError ? e.date : null;
  }
}

export interface QueueMessage {
  messageId: string;
  popReceipt: string;
  /** Decoded text. */
  text: string;
  dequeueCount: number;
  insertionTime: string;
}

export interface QueueClient {
  readonly queueName: string;
  /** Sends one message; the text is Base64-encoded as UTF-8 unless `encoding` is "none". */
  send(
    text: string,
    options?: { visibilityTimeoutSeconds?: number; ttlSeconds?: number },
  ): Promise<CloudReply & { messageId: string }>;
  /** Takes up to `count` messages (1–32) out of view for `visibilityTimeoutSeconds`. */
  receive(options?: { count?: number; visibilityTimeoutSeconds?: number }): Promise<QueueMessage[]>;
  /** Looks at up to `count` messages without taking them. */
  peek(count?: number): Promise<Omit<QueueMessage, "popReceipt">[]>;
  delete(messageId: string, popReceipt: string): Promise<CloudReply>;
}

export interface QueueOptions extends CloudOptions {
  /** "base64" (default): message texts travel as Base64 of their UTF-8 bytes. */
  encoding?: "base64" | "none";
}

/** A client for one queue: the queue service endpoint, the queue's name and a shared-access token. */
export async function openQueue(
  endpoint: string,
  queueName: string,
  sasToken: string,
  options: QueueOptions = {},
): Promise<QueueClient> {
  const { createRestQueueClient } = await import(/* offline start: signed in */ "./queues");
  return createRestQueueClient(endpoint, queueName, sasToken, options);
}

export interface BlobContainer {
  readonly containerName: string;
  /** The blob's address without the token (what the app stores and shows). */
  urlOf(blobName: string): string;
  readText(blobName: string): Promise<string>;
  readBytes(blobName: string): Promise<Uint8Array>;
  /** Uploads a block blob in one request. */
  upload(
    blobName: string,
    data: Blob | Uint8Array | string,
    contentType: string,
  ): Promise<CloudReply & { url: string }>;
  delete(blobName: string): Promise<CloudReply>;
}

/**
 * A client for one blob container: the blob service endpoint, the container's name and a shared-access
 * token (empty for a public container, which is then read-only in practice).
 */
export async function openBlobContainer(
  endpoint: string,
  containerName: string,
  sasToken = "",
  options: CloudOptions = {},
): Promise<BlobContainer> {
  const { createRestBlobContainer } = await import("./blobs");
  return createRestBlobContainer(endpoint, containerName, sasToken, options);
}

/** A token as the server hands it out may start with "?"; the calls want it bare. */
export function bareToken(sasToken: string): string {
  return sasToken.startsWith("?") ? sasToken.slice(1) : sasToken;
}
