// The exhibitor filter's rules, apart from its pop-up: which records pass, whether a filter is set,
// and the order of a list field's choices. The offline exhibitor store and the live-presentation
// store both narrow their records with `filterData`.

type Rec = Record<string, unknown>;

/** The filter keys, in the order of the pop-up's fields. */
export const FILTER_KEYS = [
  "organization",
  "representativeFirstName",
  "representativeLastName",
  "aboutExhibitor",
  "state",
  "country",
  "rankHeading",
  "exhibitorMarketingTags",
] as const;

export type FilterKey = (typeof FILTER_KEYS)[number];

/** The seven text and list keys (the tags are ticked boxes, apart). */
export const VALUE_KEYS = FILTER_KEYS.filter(
  (k) => k !== "exhibitorMarketingTags",
) as readonly Exclude<FilterKey, "exhibitorMarketingTags">[];

/** What a field of the filter offers: its current value. */
export interface FilterValueSource {
  getValue(): unknown;
}

/** The field set the filter keeps, by element name (`<key>Filter`). */
export type FilterItems = Partial<Record<string, FilterValueSource | null | undefined>>;

function fieldValue(items: FilterItems, key: string): string {
  const v = items[`${key}Filter`]?.getValue();
  return v === null || v === undefined ? "" : String(v);
}

/**
 * True when `value` holds `needle` as a literal substring, ignoring case. No character of the
 * needle means anything special; a missing value never holds anything.
 */
export function containsText(value: unknown, needle: string): boolean {
  if (value === null || value === undefined) return false;
  return String(value).toLowerCase().includes(needle.toLowerCase());
}

/** The values of the seven fields, keyed by filter key; empty texts for unset ones. */
export function activeValues(items: FilterItems | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!items) return out;
  for (const key of VALUE_KEYS) out[key] = fieldValue(items, key);
  return out;
}

/** True when some tag is ticked or some of the seven fields has a value. */
export function anyFilterSet(items: FilterItems | null | undefined, tags: unknown): boolean {
  if (!items) return false;
  if (Array.isArray(tags) && tags.length > 0) return true;
  return Object.values(activeValues(items)).some((v) => v !== "");
}

const RECORD_FIELD: Record<string, string> = {
  organization: "Organization",
  state: "State",
  country: "Country",
  aboutExhibitor: "Profile",
  rankHeading: "RankHeading",
};

function someContact(record: Rec, field: "FirstName" | "LastName", needle: string): boolean {
  const contacts = record.Contacts;
  if (!Array.isArray(contacts)) return false;
  return contacts.some((c) => containsText((c as Rec | null)?.[field], needle));
}

function hasEveryTag(record: Rec, tags: readonly unknown[]): boolean {
  const ids = record.MarketingIds;
  if (!Array.isArray(ids)) return false;
  const own = new Set(ids.map((i) => String(i)));
  return tags.every((t) => own.has(String(t)));
}

/**
 * The records that pass, in their order. The active criteria are alternatives: a record passes
 * when it meets any one of them; the tags criterion alone needs every ticked tag. Without a field
 * set, or with nothing set, every record passes.
 */
export function filterData(
  records: unknown,
  items: FilterItems | null | undefined,
  tags: unknown,
): unknown[] {
  const list = Array.isArray(records) ? records : [];
  if (!items) return list;
  const values = activeValues(items);
  const ticked = Array.isArray(tags) ? tags : [];
  const active = VALUE_KEYS.filter((k) => values[k] !== "");
  if (active.length === 0 && ticked.length === 0) return list;
  return list.filter((item) => {
    const r = (item ?? {}) as Rec;
    for (const key of active) {
      const needle = values[key];
      if (key === "representativeFirstName") {
        if (someContact(r, "FirstName", needle)) return true;
      } else if (key === "representativeLastName") {
        if (someContact(r, "LastName", needle)) return true;
      } else if (containsText(r[RECORD_FIELD[key]], needle)) return true;
    }
    return ticked.length > 0 && hasEveryTag(r, ticked);
  });
}

/**
 * The distinct non-empty values of a field over the records (exact comparison), ordered by the
 * code units of "value|value", as the list fields offer them.
 */
export function optionValues(records: readonly unknown[], field: string): string[] {
  const seen = new Set<string>();
  for (const item of records) {
    const v = (item as Rec | null)?.[field];
    if (v === null || v === undefined || v === "") continue;
    seen.add(String(v));
  }
  const key = (v: string) => `${v}|${v}`;
  return [...seen].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
