// Table query filters whose values are always quoted by type, so a value can never change the query.

export type FilterValue = string | number | boolean | Date | bigint;

/** A filter text built only by `tableFilter` and the combinators below. */
export class TableFilter {
  readonly text: string;
  /** Use `tableFilter`; the constructor is for the module's own combinators. */
  private constructor(text: string) {
    this.text = text;
  }
  toString(): string {
    return this.text;
  }
  /** @internal */
  static of(text: string): TableFilter {
    return new TableFilter(text);
  }
}

/** One value as an OData literal: texts in single quotes with quotes doubled, dates as datetime'…'. */
export function filterLiteral(value: FilterValue): string {
  switch (typeof value) {
    case "string":
      return `'${value.replace(/'/g, "''")}'`;
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return `${value.toString()}L`;
    case "number":
      if (!Number.isFinite(value)) throw new TypeError("A filter number must be finite");
      return Number.isInteger(value) ? String(value) : value.toString();
    default:
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) throw new TypeError("A filter date must be valid");
        return `datetime'${value.toISOString()}'`;
      }
      throw new TypeError("Unsupported filter value");
  }
}

/**
 * Builds a filter from a template: `tableFilter\`PartitionKey eq ${pk} and RowKey ge ${from}\``.
 * Every interpolated value becomes a quoted literal; a nested `TableFilter` is inserted in parentheses.
 */
export function tableFilter(
  strings: TemplateStringsArray,
  ...values: (FilterValue | TableFilter)[]
): TableFilter {
  let text = strings[0];
  values.forEach((v, i) => {
    text += (v instanceof TableFilter ? `(${v.text})` : filterLiteral(v)) + strings[i + 1];
  });
  return TableFilter.of(text);
}

function join(op: "and" | "or", parts: (TableFilter | null | undefined)[]): TableFilter | null {
  const present = parts.filter((p): p is TableFilter => !!p);
  if (present.length === 0) return null;
  if (present.length === 1) return present[0];
  return TableFilter.of(present.map((p) => `(${p.text})`).join(` ${op} `));
}

export const and = (...parts: (TableFilter | null | undefined)[]) => join("and", parts);
export const or = (...parts: (TableFilter | null | undefined)[]) => join("or", parts);
