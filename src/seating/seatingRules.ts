// The seating rules that need no page.

const bound = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whether a function's tables may be chosen at `now` (milliseconds since the epoch): the function
 * allows table selection and `now` lies inside its window, both ends included; 0 is no bound.
 */
export function tableSelectionOpen(record: Record<string, unknown>, now: number): boolean {
  if (record.AllowTableSelection !== true) return false;
  const from = bound(record.EventTimeZoneAllowTableSelectionFromDate);
  const to = bound(record.EventTimeZoneAllowTableSelectionToDate);
  if (from !== 0 && now < from) return false;
  if (to !== 0 && now > to) return false;
  return true;
}

type Rec = Record<string, unknown>;
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const seatedAtTable = (record: Rec, guestId: unknown): string | null => {
  const chair = list(record.ChairAllocations).find((c) => str(c?.GuestId) === str(guestId));
  return chair ? str(chair.TableId) : null;
};

/**
 * The party members a table choice offers, in party order: with no table being changed those
 * without a chair, else those seated at the table being changed.
 */
export function membersToMove(record: Rec, existingTableId: string | null): Rec[] {
  return list(record.Guests).filter((g) => {
    const at = seatedAtTable(record, g?.Id);
    return existingTableId ? at === existingTableId : at === null;
  });
}

/** The party members seated at a table, in party order. */
export function membersAt(record: Rec, tableId: unknown): Rec[] {
  return list(record.Guests).filter((g) => seatedAtTable(record, g?.Id) === str(tableId));
}

/** A member's check-box label: title, first and last name. */
export function memberLabel(g: Rec): string {
  return [g.Title, g.FirstName, g.LastName]
    .map(str)
    .filter((s) => s !== "")
    .join(" ");
}

const readsAsNumber = (name: unknown) => str(name).trim() !== "" && !Number.isNaN(Number(name));

/**
 * A table's display name: its `Name`; "Table 7" for a null name and number 7; "Table 12" for a
 * name that reads as a number.
 */
export function tableDisplayName(table: Rec | null | undefined, tableText: string): string {
  const name = table?.Name;
  if (name === null || name === undefined) return `${tableText} ${str(table?.Number)}`;
  return readsAsNumber(name) ? `${tableText} ${str(name)}` : str(name);
}

/** The party's checked boxes read back: ids in party order joined by commas. */
export function checkedGuestIds(record: Rec | null, isChecked: (id: string) => boolean): string {
  return list(record?.Guests)
    .map((g) => str(g?.Id))
    .filter((id) => id !== "" && isChecked(id))
    .join(",");
}

/** A join or leave with no box checked stops for a party of more than one. */
export function needsGuestChoice(record: Rec | null, guestIds: string): boolean {
  return guestIds === "" && list(record?.Guests).length > 1;
}

/** The seat rows of the release screen: one per table where the party holds chairs. */
export function seatRows(record: Rec, tableText: string): Rec[] {
  const tables = list(record.Tables);
  const order: string[] = [];
  const counts = new Map<string, number>();
  for (const c of list(record.ChairAllocations)) {
    const id = str(c?.TableId);
    if (!counts.has(id)) order.push(id);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return order.flatMap((id) => {
    const table = tables.find((t) => str(t?.Id) === id);
    return table
      ? [{ Name: tableDisplayName(table, tableText), Seats: counts.get(id), TableId: id }]
      : [];
  });
}

/** The people at a table who are not of the party. */
export function othersAt(record: Rec, table: Rec | undefined): Rec[] {
  const party = new Set(list(record.ChairAllocations).map((c) => str(c?.GuestId)));
  return list(table?.Guests).filter((g) => !party.has(str(g?.Id)));
}

/** Everybody at the party's tables, with the photo of the directory, the table label and the arrow. */
export function tableGuestRows(
  record: Rec,
  photos: (contactId: string) => unknown,
  myContactId: string,
  tableText: string,
): Rec[] {
  return list(record.Tables).flatMap((t) =>
    list(t?.Guests).map((g) => {
      const contactId = g.ContactId === null || g.ContactId === undefined ? null : str(g.ContactId);
      const photo = contactId ? photos(contactId) : undefined;
      return {
        ...g,
        ...(photo !== undefined ? { Photo: photo } : {}),
        FormattedTableName: readsAsNumber(g.TableName)
          ? `${tableText} ${str(g.TableName)}`
          : str(g.TableName),
        showArrow: contactId !== null && contactId !== myContactId,
      };
    }),
  );
}

// --- the table plan ---------------------------------------------------------------------------

/** The members of the open registration without a chair. */
export function unseatedCount(record: Rec | null): number {
  return list(record?.Guests).filter((g) => seatedAtTable(record ?? {}, g?.Id) === null).length;
}

/** Whether a plan table takes every unseated member (false for a registration without guests). */
export function isTableAvailableForAllGuests(record: Rec | null, table: Rec): boolean {
  if (list(record?.Guests).length === 0) return false;
  return Number(table.Available ?? 0) >= unseatedCount(record);
}

export const BADGE_GREEN = "green";
export const BADGE_BLUE = "#157EFB";
export const BADGE_GREY = "#A6A6A6";

export function badgeColour(record: Rec | null, table: Rec): string {
  if (isTableAvailableForAllGuests(record, table)) return BADGE_GREEN;
  return Number(table.Available ?? 0) > 0 ? BADGE_BLUE : BADGE_GREY;
}

export const BADGE_SIZE = 22;

/**
 * The badge's top-left corner: centred on the lower-right corner of the table's box, pulled in
 * towards the centre at 135° on round and oval tables.
 */
export function badgeOrigin(shape: Rec): { x: number; y: number } {
  const x = Number(shape.X ?? 0);
  const y = Number(shape.Y ?? 0);
  const w = Number(shape.Width ?? 0);
  const h = Number(shape.Height ?? 0);
  const angle = (135 * Math.PI) / 180;
  let dx = 0;
  let dy = 0;
  if (Number(shape.Diameter ?? 0) > 0) {
    const r = w / 2;
    dx = (-Math.sin(angle) * r) / 2;
    dy = (Math.cos(angle) * r) / 2;
  } else if (shape.ShapeType === "EllipseShape") {
    dx = (-Math.sin(angle) * (w / 2)) / 2;
    dy = (Math.cos(angle) * (h / 2)) / 2;
  }
  return { x: x + w + dx - BADGE_SIZE / 2, y: y + h + dy - BADGE_SIZE / 2 };
}

/** Where the badge's number starts inside it: two places fit less room. */
export function badgeTextOffset(available: number): { x: number; y: number } {
  return { x: available >= 10 ? 2 : 7, y: 2.5 };
}

/**
 * Words wrapped to lines no wider than `width` − 4 by `measure`; a word wider than that stands on
 * a line of its own.
 */
export function wrapWords(
  text: string,
  width: number,
  measure: (line: string) => number,
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line: string[] = [];
  for (const word of words) {
    line.push(word);
    if (measure(line.join(" ")) > width - 4 && line.length > 1) {
      line.pop();
      lines.push(line.join(" "));
      line = [word];
    }
  }
  if (line.length > 0) lines.push(line.join(" "));
  return lines;
}
