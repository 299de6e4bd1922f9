// Tables through @azure/data-tables with a shared-access token. Loaded only through `openTable`.
import {
  AzureSASCredential,
  TableClient as SdkTableClient,
  type TableEntity,
  type TableEntityResult,
} from "@azure/data-tables";
import { HttpTimeoutError, safeUrl } from "@/platform/http";
import { fromSdkEntity, type SdkEntity, toSdkEntity } from "./entity";
import {
  bareToken,
  CloudError,
  type CloudOptions,
  type CloudReply,
  type TableClient,
  type TablePage,
} from "./index";

type RawResponse = { status: number; headers: { get(name: string): string | undefined } };

/**
 * Every field is optional because whatever was thrown is cast to this shape; an aborted or failed
 * connection may carry no status, code or response.
 */
interface RestErrorLike {
  name?: string;
  statusCode?: number;
  code?: string;
  message?: string;
  details?: { errorCode?: string };
  response?: RawResponse;
}

/** The service's page limit. */
const MAX_PAGE = 1000;

export function createSdkTableClient(
  endpoint: string,
  tableName: string,
  sasToken: string,
  options: CloudOptions = {},
): TableClient {
  // An omitted timeout means 30 seconds; zero or a negative value turns the deadline off.
  const timeoutMs = options.timeoutMs ?? 30_000;
  const client = new SdkTableClient(
    endpoint,
    tableName,
    new AzureSASCredential(bareToken(sasToken)),
    {
      allowInsecureConnection: endpoint.startsWith("http:"),
      retryOptions: { maxRetries: 2 },
    },
  );
  const where = `${safeUrl(endpoint)}/${tableName}`;

  /** Runs one SDK call, capturing the raw reply (also of a failure) for its status and `Date`. */
  async function run<T>(
    what: string,
    call: (opts: { onResponse: (r: RawResponse) => void; abortSignal?: AbortSignal }) => Promise<T>,
  ): Promise<{ value: T; reply: CloudReply }> {
    // The SDK's return value lacks the raw status and headers, so the callback stores them here,
    // local to each run so that parallel calls don't mix replies.
    let last: RawResponse | undefined;
    const onResponse = (r: RawResponse) => {
      last = r;
    };
    // One signal serves the whole call, so the SDK's retries share this time instead of each
    // getting its own.
    const abortSignal = timeoutMs > 0 ? AbortSignal.timeout(timeoutMs) : undefined;
    try {
      const value = await call({ onResponse, abortSignal });
      return { value, reply: replyOf(last) };
    } catch (e) {
      const err = e as RestErrorLike;
      // Tested before anything else is read from the error: once the deadline has passed, a
      // failure is reported as a timeout whatever form the SDK gave it.
      if (abortSignal?.aborted) throw new HttpTimeoutError(where, timeoutMs);
      const raw = err.response ?? last;
      const reply = replyOf(raw);
      const status = err.statusCode ?? reply.status;
      // The most specific source wins: the parsed service code, then the response header, then the
      // error's own code, which can also name a connection failure. A duplicate insert thus reads
      // "Table insert failed with status 409 (EntityAlreadyExists)".
      const code =
        err.details?.errorCode ?? raw?.headers.get("x-ms-error-code") ?? err.code ?? null;
      throw new CloudError(
        status
          ? `Table ${what} failed with status ${status}${code ? ` (${code})` : ""}`
          : `Table ${what} failed`,
        { status: status ?? null, date: reply.date, code },
        { cause: sanitized(err) },
      );
    }
  }

  const entityOf = (e: Parameters<typeof toSdkEntity>[0]) =>
    toSdkEntity(e) as TableEntity<SdkEntity>;

  const table: TableClient = {
    tableName,
    async insert(entity) {
      return (await run("insert", (o) => client.createEntity(entityOf(entity), o))).reply;
    },
    async merge(entity, options = {}) {
      // Null becomes undefined because the SDK falls back to its match-anything etag only for
      // undefined; without an etag the merge is unconditional.
      const etag = options.etag ?? undefined;
      return (
        await run("merge", (o) => client.updateEntity(entityOf(entity), "Merge", { ...o, etag }))
      ).reply;
    },
    // Sends no etag, so it overwrites whatever version is stored, but fails if the row doesn't
    // exist.
    async replace(entity) {
      return (await run("replace", (o) => client.updateEntity(entityOf(entity), "Replace", o)))
        .reply;
    },
    async insertOrMerge(entity) {
      return (
        await run("insert or merge", (o) => client.upsertEntity(entityOf(entity), "Merge", o))
      ).reply;
    },
    async insertOrReplace(entity) {
      return (
        await run("insert or replace", (o) => client.upsertEntity(entityOf(entity), "Replace", o))
      ).reply;
    },
    async delete(partitionKey, rowKey) {
      return (await run("delete", (o) => client.deleteEntity(partitionKey, rowKey, o))).reply;
    },
    async retrieve(partitionKey, rowKey) {
      const { value, reply } = await run("read", (o) =>
        client.getEntity<Record<string, unknown>>(partitionKey, rowKey, o),
      );
      const row = value as TableEntityResult<Record<string, unknown>>;
      return { ...reply, entity: fromSdkEntity(row), etag: row.etag ?? null };
    },
    async query(query = {}) {
      // Limits the page size to 1 to 1000 whole rows: 0 becomes 1, 2.9 becomes 2 and 5000 becomes
      // 1000. Undefined leaves the size to the service.
      const top =
        query.top !== undefined
          ? Math.max(1, Math.min(MAX_PAGE, Math.trunc(query.top)))
          : undefined;
      // Listing is lazy and sends its request only at `next()`, so that call is awaited inside
      // `run` to come under its deadline and error handling.
      const { value, reply } = await run("query", async (o) => {
        const pages = client
          .listEntities<Record<string, unknown>>({
            queryOptions: { filter: query.filter?.text, select: query.select },
            ...o,
          })
          .byPage({ maxPageSize: top, continuationToken: query.continuationToken ?? undefined });
        const first = await pages.next();
        return first.done ? Object.assign([], { continuationToken: undefined }) : first.value;
      });
      const page: TablePage = {
        ...reply,
        entries: value.map((e) => fromSdkEntity(e)),
        continuationToken: value.continuationToken ?? null,
      };
      return page;
    },
    // Here `top` sets the page size, not the total: 2500 matches with a `top` of 1000 take three
    // queries and all come back. Each page has its own deadline, and a failing page rejects the
    // whole call.
    async queryAll(query = {}) {
      const all = [];
      let token: string | null = null;
      do {
        const page: TablePage = await table.query({ ...query, continuationToken: token });
        all.push(...page.entries);
        // The token alone decides whether to go on, since a page may be empty and still have
        // successors.
        token = page.continuationToken;
      } while (token);
      return all;
    },
  };
  return table;
}

function replyOf(raw: RawResponse | undefined): CloudReply {
  return { status: raw?.status ?? null, date: raw?.headers.get("date") ?? null };
}

/** The SDK's error carries the request, whose address holds the token: keep only what tells the fault. */
function sanitized(err: RestErrorLike) {
  return { name: err.name, statusCode: err.statusCode, errorCode: err.details?.errorCode };
}
