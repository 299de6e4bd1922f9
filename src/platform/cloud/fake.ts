// In-memory tables, queues and blobs behind the same interfaces, for tests of the features.
// Rows keep the service's rules that callers rely on: key order, 409 on a second insert, 404 on a
// merge of a missing row, pages with continuation, the filter language of comparisons with and/or/not.
import { toSdkEntity, type WrappedEntity, type WrappedValue } from "./entity";
import {
  type BlobContainer,
  CloudError,
  type CloudReply,
  type QueueClient,
  type QueueMessage,
  type TableClient,
  type TablePage,
} from "./index";

/**
 * `fakeCloud` builds one object whose maps hold the stored data, and the clients it hands out are
 * closures over those maps, so two clients of one name see the same data. A guarded operation
 * first uses up a failure set by `failNext`, before it touches any data. A write passes the input
 * through its SDK form into a wrapped row and stores that as a new object, which gives the row a
 * new version tag. A query compiles its filter text into a predicate, runs it over the sorted rows
 * and cuts one page out of the matches.
 */
type Row = WrappedEntity;

export interface FakeCloud {
  /** table name → rows by "PartitionKey\u0000RowKey" */
  readonly tables: Map<string, Map<string, Row>>;
  /**
   * Texts with the oldest first: `send` appends at the end and `receive` takes from the front.
   */
  readonly queues: Map<string, string[]>;
  readonly blobs: Map<string, { data: Uint8Array; contentType: string }>;
  /** The server clock of the replies' `Date` header (ms); defaults to the device clock. */
  now: () => number;
  /** Makes the next call of the named operation fail with this status (and error code). */
  failNext(operation: string, status: number, code?: string): void;
  table(name: string): TableClient;
  queue(name: string): QueueClient;
  container(name: string): BlobContainer;
}

/**
 * The NUL keeps key pairs apart: without it ("ab", "c") and ("a", "bc") would both become "abc".
 */
const key = (pk: string, rk: string) => `${pk}\u0000${rk}`;

/** Each stored version of a row gets a tag of its own. */
const versions = new WeakMap<object, string>();
let versionCount = 0;
function etagOf(row: Row): string {
  // Tags hang on object identity and are made on first request. A stored row keeps its tag until a
  // write puts a new object in its place.
  let tag = versions.get(row);
  if (!tag) {
    versionCount += 1;
    tag = `W/"${versionCount}"`;
    versions.set(row, tag);
  }
  return tag;
}

function wrapStored(sdk: Record<string, unknown>, types: Record<string, WrappedValue["$"]>): Row {
  const out: Record<string, WrappedValue> = {
    PartitionKey: { _: String(sdk.partitionKey) },
    RowKey: { _: String(sdk.rowKey) },
  };
  for (const [k, v] of Object.entries(sdk)) {
    if (k === "partitionKey" || k === "rowKey") continue;
    // Typed SDK values are unpacked here: `{ value: "5", type: "Int64" }` becomes `{ _: "5", $:
    // "Edm.Int64" }`. The null check is needed because `typeof null` is "object" and `in` throws
    // on null.
    if (typeof v === "object" && v !== null && "value" in v && "type" in v) {
      const t = v as { value: unknown; type: string };
      out[k] =
        t.type === "DateTime"
          ? { _: new Date(String(t.value)), $: "Edm.DateTime" }
          : t.type === "Int32" || t.type === "Boolean"
            ? { _: t.value }
            : { _: t.value, $: `Edm.${t.type}` as WrappedValue["$"] };
    } else if (v instanceof Date) out[k] = { _: v, $: "Edm.DateTime" };
    else out[k] = types[k] ? { _: v, $: types[k] } : { _: v };
  }
  return out as Row;
}

export function fakeCloud(): FakeCloud {
  const tables = new Map<string, Map<string, Row>>();
  const queues = new Map<string, string[]>();
  const blobs = new Map<string, { data: Uint8Array; contentType: string }>();
  const failures = new Map<string, { status: number; code?: string }>();
  let ids = 0;
  const cloud: FakeCloud = {
    tables,
    queues,
    blobs,
    now: () => Date.now(),
    // One failure is held per operation name, so a second call for the same name replaces the
    // first, and whichever table calls that operation next uses it up.
    failNext: (op, status, code) => failures.set(op, { status, code }),
    table: (name) => fakeTable(name),
    queue: (name) => fakeQueue(name),
    container: (name) => fakeContainer(name),
  };
  // The clock is read through `cloud.now` at each reply, so a test can assign a new `now` at any
  // time.
  const reply = (status: number): CloudReply => ({
    status,
    date: new Date(cloud.now()).toUTCString(),
  });
  const fail = (status: number, code: string | null, what: string): never => {
    throw new CloudError(`${what} failed with status ${status}`, { ...reply(status), code });
  };
  const guard = (op: string) => {
    const f = failures.get(op);
    if (f) {
      failures.delete(op);
      fail(f.status, f.code ?? null, op);
    }
  };

  function fakeTable(name: string): TableClient {
    // Looked up by name on each call and created on first use, even by a read, so changes a test
    // makes in `tables` are seen.
    const rows = () => {
      let t = tables.get(name);
      if (!t) {
        t = new Map();
        tables.set(name, t);
      }
      return t;
    };
    const stamp = (row: Row): Row => ({
      ...row,
      Timestamp: { _: new Date(cloud.now()), $: "Edm.DateTime" },
    });
    // With `base` the new properties are spread over the old: A=1, B=2 merged with B=3 gives A=1,
    // B=3. Without it the old properties are gone. `stamp` returns a new object and sets
    // `Timestamp` last, so a value in the input is overridden.
    const store = (input: Parameters<TableClient["insert"]>[0], base?: Row) => {
      const sdk = toSdkEntity(input) as Record<string, unknown>;
      const row = wrapStored(sdk, {});
      const merged = base ? { ...base, ...row } : row;
      rows().set(key(row.PartitionKey._, row.RowKey._), stamp(merged));
    };
    const existing = (input: Parameters<TableClient["insert"]>[0]) => {
      const sdk = toSdkEntity(input);
      return rows().get(key(sdk.partitionKey, sdk.rowKey));
    };
    // `<` on strings goes by UTF-16 code units, not by locale or number: "10" sorts before "9",
    // and "B" before "a".
    const sorted = () =>
      Array.from(rows().values()).sort((a, b) =>
        a.PartitionKey._ < b.PartitionKey._
          ? -1
          : a.PartitionKey._ > b.PartitionKey._
            ? 1
            : a.RowKey._ < b.RowKey._
              ? -1
              : a.RowKey._ > b.RowKey._
                ? 1
                : 0,
      );
    const t: TableClient = {
      tableName: name,
      async insert(e) {
        guard("insert");
        if (existing(e)) fail(409, "EntityAlreadyExists", "insert");
        store(e);
        return reply(204);
      },
      async merge(e, options = {}) {
        guard("merge");
        const old = existing(e);
        if (!old) fail(404, "ResourceNotFound", "merge");
        // A missing, null or empty tag skips this check. It runs before `store`, so a refused
        // merge leaves the row as it was.
        if (options.etag && options.etag !== etagOf(old as Row))
          fail(412, "UpdateConditionNotSatisfied", "merge");
        store(e, old);
        return reply(204);
      },
      async replace(e) {
        guard("replace");
        if (!existing(e)) fail(404, "ResourceNotFound", "replace");
        store(e);
        return reply(204);
      },
      async insertOrMerge(e) {
        guard("insertOrMerge");
        store(e, existing(e));
        return reply(204);
      },
      async insertOrReplace(e) {
        guard("insertOrReplace");
        store(e);
        return reply(204);
      },
      async delete(pk, rk) {
        guard("delete");
        if (!rows().delete(key(pk, rk))) fail(404, "ResourceNotFound", "delete");
        return reply(204);
      },
      async retrieve(pk, rk) {
        guard("retrieve");
        const row = rows().get(key(pk, rk));
        if (!row) return fail(404, "ResourceNotFound", "read");
        // The tag must come from the stored row, as the clone is another object and would get a
        // tag of its own. The clone keeps a caller's edits out of the table.
        return { ...reply(200), entity: structuredClone(row), etag: etagOf(row) };
      },
      async query(q = {}) {
        guard("query");
        const test = q.filter ? compileFilter(q.filter.text) : () => true;
        const matching = sorted().filter(test);
        // The token is an offset into the matches: 2500 matches with no `top` give "1000", then
        // "2000", then null. The matches are worked out afresh for each page, so rows written in
        // between can shift later pages.
        const start = q.continuationToken ? Number(q.continuationToken) : 0;
        const size = Math.min(q.top ?? 1000, 1000);
        const pageRows = matching.slice(start, start + size).map((r) => {
          if (!q.select) return structuredClone(r);
          const picked: Record<string, unknown> = {
            PartitionKey: r.PartitionKey,
            RowKey: r.RowKey,
            Timestamp: r.Timestamp,
          };
          for (const s of q.select) if (r[s]) picked[s] = r[s];
          return structuredClone(picked) as Row;
        });
        const next = start + size < matching.length ? String(start + size) : null;
        const page: TablePage = { ...reply(200), entries: pageRows, continuationToken: next };
        return page;
      },
      async queryAll(q = {}) {
        const all: Row[] = [];
        let token: string | null = null;
        do {
          // Goes through `query`, so page limits apply here too, and a failure set for "query"
          // rejects the whole call.
          const page: TablePage = await t.query({ ...q, continuationToken: token });
          all.push(...page.entries);
          token = page.continuationToken;
        } while (token);
        return all;
      },
    };
    return t;
  }

  function fakeQueue(name: string): QueueClient {
    const list = () => {
      let q = queues.get(name);
      if (!q) {
        q = [];
        queues.set(name, q);
      }
      return q;
    };
    const msg = (text: string, i: number) => ({
      messageId: `m${i}`,
      text,
      dequeueCount: 0,
      insertionTime: new Date(cloud.now()).toUTCString(),
    });
    return {
      queueName: name,
      async send(text) {
        guard("send");
        list().push(text);
        return { ...reply(201), messageId: `m${++ids}` };
      },
      async receive(o = {}) {
        guard("receive");
        // `splice` removes the messages for good; they don't come back into view, so `delete` has
        // nothing left to remove.
        return list()
          .splice(0, o.count ?? 1)
          .map((text, i): QueueMessage => ({ ...msg(text, i), popReceipt: "p" }));
      },
      async peek(count = 1) {
        return list()
          .slice(0, count)
          .map((text, i) => msg(text, i));
      },
      async delete() {
        return reply(204);
      },
    };
  }

  function fakeContainer(name: string): BlobContainer {
    const urlOf = (blob: string) => `fake://blob/${name}/${blob}`;
    const get = (blob: string) => {
      // `readText` and `readBytes` share the operation name "read" for `failNext`.
      guard("read");
      const b = blobs.get(urlOf(blob));
      if (!b) return fail(404, "BlobNotFound", "read");
      return b;
    };
    return {
      containerName: name,
      urlOf,
      async readText(blob) {
        return new TextDecoder().decode(get(blob).data);
      },
      async readBytes(blob) {
        return get(blob).data;
      },
      async upload(blob, data, contentType) {
        guard("upload");
        // A `Uint8Array` is stored as it is, without a copy, so later writes to the caller's array
        // show in the blob.
        const bytes =
          typeof data === "string"
            ? new TextEncoder().encode(data)
            : data instanceof Uint8Array
              ? data
              : new Uint8Array(await data.arrayBuffer());
        blobs.set(urlOf(blob), { data: bytes, contentType });
        return { ...reply(201), url: urlOf(blob) };
      },
      async delete(blob) {
        // Deleting a blob that doesn't exist also replies 202, unlike a table row, where it fails
        // with 404.
        blobs.delete(urlOf(blob));
        return reply(202);
      },
    };
  }

  return cloud;
}

// The filter language: comparisons (eq ne gt ge lt le) of a property and a literal, and/or/not, parentheses.
type Tok = { k: "id" | "lit" | "op" | "(" | ")"; v: unknown };

/**
 * The sticky flag makes each match start where the last one ended. `last` is kept apart because a
 * failed `exec` resets `lastIndex` to 0. The datetime and guid forms stand before the identifier
 * pattern, which would otherwise take their prefix as a property name. The `L` of a long number
 * falls outside its group, so `12L` gives 12.
 */
function tokenize(text: string): Tok[] {
  const out: Tok[] = [];
  const re =
    /\s*(?:(\()|(\))|'((?:[^']|'')*)'|datetime'([^']*)'|guid'([^']*)'|(-?\d+(?:\.\d+)?)L?|([A-Za-z_][A-Za-z0-9_]*))/gy;
  let last = 0;
  while (last < text.length) {
    const m = re.exec(text);
    if (!m) break;
    last = re.lastIndex;
    // The literal groups are compared with undefined because the empty text `''` matches as "",
    // which is falsy.
    if (m[1]) out.push({ k: "(", v: null });
    else if (m[2]) out.push({ k: ")", v: null });
    else if (m[3] !== undefined) out.push({ k: "lit", v: m[3].replace(/''/g, "'") });
    else if (m[4] !== undefined) out.push({ k: "lit", v: new Date(m[4]) });
    else if (m[5] !== undefined) out.push({ k: "lit", v: m[5] });
    else if (m[6] !== undefined) out.push({ k: "lit", v: Number(m[6]) });
    else if (m[7] === "true" || m[7] === "false") out.push({ k: "lit", v: m[7] === "true" });
    else if (["eq", "ne", "gt", "ge", "lt", "le", "and", "or", "not"].includes(m[7]))
      out.push({ k: "op", v: m[7] });
    else out.push({ k: "id", v: m[7] });
  }
  // Trailing spaces also end the loop without a match, so only a remainder with other characters
  // is an error.
  if (text.slice(last).trim()) throw new SyntaxError(`Bad filter near: ${text.slice(last)}`);
  return out;
}

/**
 * A recursive-descent parser over the shared cursor `i`. Each level returns a closure, so the text
 * is parsed once and the result runs per row. `or` binds loosest, then `and`, `not` and
 * comparisons: `A or B and C` reads as `A or (B and C)`. An empty text throws "Filter ends early".
 */
function compileFilter(text: string): (row: Row) => boolean {
  const toks = tokenize(text);
  let i = 0;
  const peek = () => toks[i];
  type Ev = (row: Row) => unknown;
  const primary = (): Ev => {
    const t = toks[i++];
    if (!t) throw new SyntaxError("Filter ends early");
    if (t.k === "(") {
      const e = orExpr();
      if (toks[i++]?.k !== ")") throw new SyntaxError("Missing )");
      return e;
    }
    if (t.k === "lit") return () => t.v;
    if (t.k === "id") return (row) => row[t.v as string]?._;
    throw new SyntaxError(`Unexpected ${String(t.v)}`);
  };
  // `===` on two `Date` objects compares identity, so dates are compared by their milliseconds.
  const norm = (v: unknown) => (v instanceof Date ? v.getTime() : v);
  const cmp = (): Ev => {
    const left = primary();
    const op = peek();
    if (op?.k === "op" && ["eq", "ne", "gt", "ge", "lt", "le"].includes(op.v as string)) {
      i++;
      const right = primary();
      return (row) => {
        const a = norm(left(row)) as string | number;
        const b = norm(right(row)) as string | number;
        // A comparison on a missing left property is false, even for `ne`. For a row without
        // Color, `Color ne 'red'` is false while `not (Color eq 'red')` is true.
        if (a === undefined) return false;
        switch (op.v) {
          case "eq":
            return a === b;
          case "ne":
            return a !== b;
          case "gt":
            return a > b;
          case "ge":
            return a >= b;
          case "lt":
            return a < b;
          default:
            return a <= b;
        }
      };
    }
    return left;
  };
  const notExpr = (): Ev => {
    if (peek()?.k === "op" && peek().v === "not") {
      i++;
      const e = notExpr();
      return (row) => !e(row);
    }
    return cmp();
  };
  const andExpr = (): Ev => {
    let e = notExpr();
    while (peek()?.k === "op" && peek().v === "and") {
      i++;
      // `l` fixes the closure built so far. Using `e` inside the new closure would make it call
      // itself without end, as `e` is reassigned.
      const l = e;
      const r = notExpr();
      e = (row) => !!l(row) && !!r(row);
    }
    return e;
  };
  const orExpr = (): Ev => {
    let e = andExpr();
    while (peek()?.k === "op" && peek().v === "or") {
      i++;
      const l = e;
      const r = andExpr();
      e = (row) => !!l(row) || !!r(row);
    }
    return e;
  };
  const e = orExpr();
  // `A eq 1 B` has four tokens but parsing stops after three; without this check the rest would be
  // ignored silently.
  if (i < toks.length) throw new SyntaxError("Unexpected text after the filter");
  return (row) => !!e(row);
}
