// The wrapped form in which the app reads and writes table rows: every property is an object whose
// `_` holds the value and whose `$` names its type where it matters. The adapter converts at its edge.

export type EdmType =
  | "Edm.String"
  | "Edm.Int32"
  | "Edm.Int64"
  | "Edm.Double"
  | "Edm.Boolean"
  | "Edm.DateTime"
  | "Edm.Guid"
  | "Edm.Binary";

export interface WrappedValue<T = unknown> {
  _: T;
  $?: EdmType;
}

/** A row as the app reads it: keys and properties wrapped, `Timestamp` from the service. */
export interface WrappedEntity {
  PartitionKey: WrappedValue<string>;
  RowKey: WrappedValue<string>;
  Timestamp?: WrappedValue<Date>;
  [property: string]: WrappedValue | undefined;
}

/** A row as the app writes it: wrapped values, or plain ones (texts, numbers, booleans, dates). */
export type EntityInput = {
  PartitionKey: WrappedValue<string> | string;
  RowKey: WrappedValue<string> | string;
  [property: string]: unknown;
};

/** The SDK's plain row shape. */
export type SdkEntity = { partitionKey: string; rowKey: string; [k: string]: unknown };

type SdkTyped = { value: unknown; type: string };

/** Values on their way in may be wrapped or plain; `wrap` makes them wrapped. */
export function wrap<T>(value: T, type?: EdmType): WrappedValue<T> {
  return type ? { _: value, $: type } : { _: value };
}

function isWrapped(v: unknown): v is WrappedValue {
  return typeof v === "object" && v !== null && "_" in v && !(v instanceof Date);
}

const SERVICE_OWNED = new Set(["Timestamp", "timestamp", "etag", "odata.etag", ".metadata"]);

/** The key text of a wrapped or plain key. */
export function keyText(v: WrappedValue<string> | string | undefined, name: string): string {
  const t = isWrapped(v) ? v._ : v;
  if (typeof t !== "string") throw new TypeError(`${name} must be text`);
  return t;
}

function toSdkValue(v: unknown, type: EdmType | undefined): unknown {
  switch (type) {
    case "Edm.Int32":
      return { value: Number(v), type: "Int32" };
    case "Edm.Double":
      return { value: Number(v), type: "Double" };
    case "Edm.Int64":
      return { value: String(v), type: "Int64" };
    case "Edm.Boolean":
      return { value: v === true || v === "true", type: "Boolean" };
    case "Edm.DateTime":
      return {
        value: (v instanceof Date ? v : new Date(String(v))).toISOString(),
        type: "DateTime",
      };
    case "Edm.Guid":
      return { value: String(v), type: "Guid" };
    case "Edm.Binary":
      return v instanceof Uint8Array ? v : { value: String(v), type: "Binary" };
    case "Edm.String":
      return String(v);
    default:
      return v;
  }
}

/** Wrapped (or plain) row → the SDK's shape. Null and undefined values and service-owned members are left out. */
export function toSdkEntity(entity: EntityInput): SdkEntity {
  const out: SdkEntity = {
    partitionKey: keyText(entity.PartitionKey, "PartitionKey"),
    rowKey: keyText(entity.RowKey, "RowKey"),
  };
  for (const [name, raw] of Object.entries(entity)) {
    if (name === "PartitionKey" || name === "RowKey" || SERVICE_OWNED.has(name)) continue;
    const value = isWrapped(raw) ? raw._ : raw;
    const type = isWrapped(raw) ? raw.$ : undefined;
    if (value === null || value === undefined) continue;
    out[name] = toSdkValue(value, type);
  }
  return out;
}

/** The SDK's row (type conversion on) → the wrapped form. */
export function fromSdkEntity(e: Record<string, unknown>): WrappedEntity {
  const out: Record<string, WrappedValue> = {
    PartitionKey: { _: String(e.partitionKey) },
    RowKey: { _: String(e.rowKey) },
  };
  if (e.timestamp !== undefined) {
    out.Timestamp = { _: new Date(String(e.timestamp)), $: "Edm.DateTime" };
  }
  for (const [name, v] of Object.entries(e)) {
    if (name === "partitionKey" || name === "rowKey" || name === "timestamp" || name === "etag")
      continue;
    if (v instanceof Date) out[name] = { _: v, $: "Edm.DateTime" };
    else if (typeof v === "bigint") out[name] = { _: v.toString(), $: "Edm.Int64" };
    else if (v instanceof Uint8Array) out[name] = { _: v, $: "Edm.Binary" };
    else if (typeof v === "object" && v !== null && "type" in v && "value" in v) {
      const t = v as SdkTyped;
      out[name] = { _: t.value, $: `Edm.${t.type}` as EdmType };
    } else out[name] = { _: v };
  }
  return out as WrappedEntity;
}

/** Plain values of a wrapped row, for callers that want them (`{ Likes: 3, … }`). */
export function unwrapEntity(entity: WrappedEntity): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entity)) out[k] = isWrapped(v) ? v._ : v;
  return out;
}
