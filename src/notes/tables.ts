// The attendee's notes tables: `sn` (sessions), `mn` (meetings and exhibitors), `en` (the event),
// each reached at `TableStorageUri` with its own token of the sign-in record. Every read stays in
// the attendee's own partition.
import { getAppConfiguration } from "@/app/appState";
import { host } from "@/data";
import type { TableClient, TableFilter } from "@/platform/cloud";
import type { AppConfiguration, UserDetails } from "@/platform/configuration";

export type NotesTable = "sn" | "mn" | "en";

/** The sign-in record's member that carries each table's token. */
export const TABLE_TOKENS: Record<NotesTable, string> = {
  sn: "SessionNotesSasToken",
  mn: "MeetingNotesSasToken",
  en: "EventNotesSasToken",
};

// The cloud tables' client loads with the first read or write, outside the first bundle.
const cloud = () => import("@/platform/cloud");

type Opener = (endpoint: string, table: string, sas: string) => Promise<TableClient>;
let opener: Opener = async (endpoint, table, sas) =>
  (await cloud()).openTable(endpoint, table, sas);

/** Replaces how the tables are opened (tests). */
export function setNotesTableOpener(fn: Opener | null): void {
  opener = fn ?? (async (endpoint, table, sas) => (await cloud()).openTable(endpoint, table, sas));
}

export function userOf(configuration: AppConfiguration | null = getAppConfiguration()) {
  const u = configuration?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

/** The attendee's contact id, or "" while nobody is signed in. */
export function attendeeId(configuration: AppConfiguration | null = getAppConfiguration()): string {
  const id = userOf(configuration)?.Id;
  return typeof id === "string" ? id : "";
}

/** True when the signed-in attendee holds the table's token. */
export function hasTable(
  code: NotesTable,
  configuration: AppConfiguration | null = getAppConfiguration(),
): boolean {
  const u = userOf(configuration);
  const token = u?.[TABLE_TOKENS[code]];
  return typeof token === "string" && token !== "" && attendeeId(configuration) !== "";
}

/** The table's client for the signed-in attendee; null without sign-in or token. */
export async function openNotesTable(
  code: NotesTable,
  configuration: AppConfiguration | null = getAppConfiguration(),
): Promise<TableClient | null> {
  if (!hasTable(code, configuration)) return null;
  const u = userOf(configuration) as UserDetails;
  return opener(
    String(u.TableStorageUri ?? ""),
    host().getTableReference(code, configuration),
    String(u[TABLE_TOKENS[code]]),
  );
}

/** `PartitionKey eq <the attendee's id>`: the one filter every read of these tables carries. */
export async function ownPartition(partitionKey: string): Promise<TableFilter> {
  const { tableFilter } = await cloud();
  return tableFilter`PartitionKey eq ${partitionKey}`;
}

/** A row's property as plain text ("" when missing). */
export function textOf(row: Record<string, unknown>, name: string): string {
  const cell = row[name];
  const value = cell && typeof cell === "object" && "_" in cell ? (cell as { _: unknown })._ : cell;
  if (value === null || value === undefined) return "";
  return value instanceof Date ? value.toISOString() : String(value);
}
