// Notes are the attendee's own writing: every save is kept on the device first and leaves it once
// the table has taken it. A note typed offline survives reloads and is written when the connection
// returns; one flush runs at a time, so a kept note reaches its table once.
//
// A save made after the editor failed to read the stored note must not replace a note it never
// saw: such a save carries the text the editor started from, and before it is written the stored
// row is read; when the stored note is neither empty nor that starting text, both are kept.
import { logger } from "@/app/log";
import { localStore } from "@/platform/localStore";
import { attendeeId, type NotesTable, openNotesTable, ownPartition, textOf } from "./tables";

export const OUTBOX_KEY = "pendingNotes";

export interface PendingNote {
  table: NotesTable;
  partitionKey: string;
  rowKey: string;
  notes: string;
  /** Meeting notes: the meeting record's JSON. */
  details?: string;
  /** Set when the stored note could not be read: what the editor showed before the attendee typed. */
  unverifiedBase?: string;
  /** Grows with every save of the same row, so a write only clears the save it carried. */
  version: number;
  /** An event note deleted while its table could not be reached: the row goes when it can. */
  deleted?: true;
}

/** What the table holds once a kept note is written (the text may be a merge of two). */
export interface WrittenNote {
  table: NotesTable;
  rowKey: string;
  notes: string;
  date: string | null;
  deleted?: true;
}

type Listener = (written: WrittenNote) => void;
const listeners = new Set<Listener>();

/** Hears of every kept note the table took; answers the undo. */
export function onNoteWritten(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

const sameRow = (a: Pick<PendingNote, "table" | "partitionKey" | "rowKey">, b: typeof a) =>
  a.table === b.table && a.partitionKey === b.partitionKey && a.rowKey === b.rowKey;

export function readOutbox(): PendingNote[] {
  const text = localStore.get(OUTBOX_KEY);
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list)
      ? list.filter(
          (n): n is PendingNote =>
            !!n &&
            typeof n === "object" &&
            typeof (n as PendingNote).rowKey === "string" &&
            typeof (n as PendingNote).partitionKey === "string" &&
            typeof (n as PendingNote).notes === "string",
        )
      : [];
  } catch {
    return [];
  }
}

function writeOutbox(list: PendingNote[]): void {
  if (list.length === 0) localStore.remove(OUTBOX_KEY);
  else if (!localStore.set(OUTBOX_KEY, JSON.stringify(list)))
    logger.warn("Unable to keep a note on the device");
}

/** The kept save of one row, if any. */
export function pendingNote(table: NotesTable, partitionKey: string, rowKey: string) {
  return readOutbox().find((n) => sameRow(n, { table, partitionKey, rowKey })) ?? null;
}

/** The kept saves of one table for one attendee. */
export function pendingNotes(table: NotesTable, partitionKey: string): PendingNote[] {
  return readOutbox().filter((n) => n.table === table && n.partitionKey === partitionKey);
}

/** Keeps a save on the device, in place of an earlier save of the same row. */
export function keepNote(note: Omit<PendingNote, "version">): PendingNote {
  const list = readOutbox();
  const earlier = list.find((n) => sameRow(n, note));
  // A row that was already unread keeps the text it started from across later saves; a deletion
  // needs no base, it replaces whatever was kept.
  const unverifiedBase = note.deleted
    ? undefined
    : (earlier?.unverifiedBase ?? note.unverifiedBase);
  const { unverifiedBase: _base, ...rest } = note;
  const kept: PendingNote = {
    ...rest,
    ...(unverifiedBase === undefined ? {} : { unverifiedBase }),
    version: (earlier?.version ?? 0) + 1,
  };
  writeOutbox([...list.filter((n) => !sameRow(n, note)), kept]);
  return kept;
}

/** The text to write: a stored note the editor never read is kept beside the new one. */
export function mergedText(stored: string, base: string, typed: string): string {
  if (stored === "" || stored === base || stored === typed) return typed;
  if (typed === "" || typed === base) return stored;
  if (typed.includes(stored)) return typed;
  return `${stored}\n\n${typed}`;
}

async function readStored(note: PendingNote): Promise<string> {
  const table = await openNotesTable(note.table);
  if (!table) throw new Error("No notes table");
  try {
    const { entity } = await table.retrieve(note.partitionKey, note.rowKey);
    return textOf(entity as Record<string, unknown>, "Notes");
  } catch (error) {
    const { isNotFound } = await import("@/platform/cloud");
    if (isNotFound(error)) return "";
    throw error;
  }
}

async function writeOne(note: PendingNote): Promise<WrittenNote> {
  const table = await openNotesTable(note.table);
  if (!table) throw new Error("No notes table");
  if (note.deleted) {
    try {
      await table.delete(note.partitionKey, note.rowKey);
    } catch (error) {
      // A row already gone is what the deletion wanted.
      const { isNotFound } = await import("@/platform/cloud");
      if (!isNotFound(error)) throw error;
    }
    return { table: note.table, rowKey: note.rowKey, notes: "", date: null, deleted: true };
  }
  const notes =
    note.unverifiedBase === undefined
      ? note.notes
      : mergedText(await readStored(note), note.unverifiedBase, note.notes);
  const row: Record<string, unknown> = {
    PartitionKey: note.partitionKey,
    RowKey: note.rowKey,
    Notes: notes,
  };
  if (note.table === "mn") row.Details = note.details ?? "";
  let date: string | null = null;
  if (note.table === "en") {
    // Event notes are dated by the table's clock, read inside the attendee's own partition.
    const { readTableTime } = await import("@/platform/cloud");
    const header = await readTableTime(table, await ownPartition(note.partitionKey));
    const time = header ? new Date(header) : null;
    if (!time || Number.isNaN(time.getTime())) throw new Error("The table's clock did not answer");
    date = time.toISOString();
    row.Date = date;
  }
  await table.insertOrReplace(row as never);
  return { table: note.table, rowKey: note.rowKey, notes, date };
}

let running: Promise<Map<string, unknown>> | null = null;
let again = false;

const rowId = (n: Pick<PendingNote, "table" | "partitionKey" | "rowKey">) =>
  `${n.table}\u0000${n.partitionKey}\u0000${n.rowKey}`;

async function flushOnce(): Promise<Map<string, unknown>> {
  const failures = new Map<string, unknown>();
  const me = attendeeId();
  if (me === "") return failures;
  for (const note of readOutbox().filter((n) => n.partitionKey === me)) {
    try {
      const written = await writeOne(note);
      // Only the save that was written leaves: a newer one made meanwhile stays for the next pass.
      writeOutbox(readOutbox().filter((n) => !(sameRow(n, note) && n.version === note.version)));
      for (const fn of listeners) fn(written);
    } catch (error) {
      failures.set(rowId(note), error);
    }
  }
  return failures;
}

/**
 * Writes every kept note of the signed-in attendee. Answers the failures by row; a call made while a
 * flush runs waits for it and one more pass, which takes what was kept meanwhile.
 */
export function flushNotes(): Promise<Map<string, unknown>> {
  if (running) {
    again = true;
    return running;
  }
  const pass = async (): Promise<Map<string, unknown>> => {
    let failures = await flushOnce();
    while (again) {
      again = false;
      failures = await flushOnce();
    }
    return failures;
  };
  running = pass().finally(() => {
    running = null;
  });
  return running;
}

/** Whether the row's kept save failed in the flush that answered `failures`. */
export function failedIn(
  failures: Map<string, unknown>,
  note: Pick<PendingNote, "table" | "partitionKey" | "rowKey">,
): unknown {
  return failures.get(rowId(note));
}
