/**
 * Live question rows and votes: the question tables `lq` (sessions) and `lepq` (exhibitor
 * presentations), the vote table `lqv`, the board's list of vote records, and the four writes of a
 * board. Each write changes the tables first and then tells the hub, which relays the change to every
 * board of the same key.
 *
 * A post that fails part-way takes back what it wrote (the question row and the poster's vote), so
 * a failed post leaves no orphan question and a retry no second copy.
 */

import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { guid } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TimeProvider } from "@/app/TimeProvider";
import type { UserDetails } from "@/app/types";
import { setTimer } from "@/kit/clock";
import { Model } from "@/kit/data/model";
import type { EntityInput } from "@/platform/cloud/entity";
// The vote records' model comes with this code.
import "@/data/models";
import { host } from "@/data";
import { Store } from "@/kit/data/store";
import {
  and,
  isConflict,
  isNotFound,
  openTable,
  readTableTime,
  type TableClient,
  tableFilter,
  type WrappedEntity,
} from "@/platform/cloud";
import type { HubProxy } from "@/platform/hub";
import { rowKeyContact } from "@/templates/live";
import { reportGoal } from "../sharedHub";

export const MAX_QUESTION_LENGTH = 200;
export const LOAD_FAILURE_MESSAGE_MS = 100;
/** How long a post waits for the board's first moderation answer before it uses the last value. */
export const MODERATION_WAIT_MS = 10_000;

/** Run-wide switches of the live questions (the board sets them). */
export const liveQuestionConfig = {
  moderationMode: false,
  anonymous: false,
  isExhibitorLivePresentation: false,
  answeredTabActive: false,
};

export interface ContactDetails {
  Id: string;
  ContactIdentifier: unknown;
  Title: unknown;
  FirstName: unknown;
  LastName: unknown;
  Organization: unknown;
  State: unknown;
  Country: unknown;
  PhotoUri: unknown;
}

/** The argument of `postLiveQuestion` and `updateLiveQuestion`. */
export interface QuestionDetails {
  SessionId: string;
  SessionPin?: string;
  ContactId: string;
  ContactDetails: ContactDetails | null;
  Question: string;
  Entity: string | null;
}

export interface VoteRecordData {
  Id: string;
  PartitionKey: string;
  RowKey: string;
  SessionId: string;
  Question: string;
  Details: Record<string, unknown> | null;
  ThumbsUp: number;
  ThumbsDown: number;
  MyThumbsUp: boolean;
  MyThumbsDown: boolean;
  Date: Date | string | null;
  Score: number;
  Approved: boolean;
  Answered: boolean;
  Answer: string | null;
}

function userDetails(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

export function myContactId(): string {
  const id = userDetails()?.Id;
  return typeof id === "string" ? id : "";
}

/** The event's name for a question table, by the one naming rule the data host holds. */
export function getTableReference(code: string): string {
  return host().getTableReference(code, getAppConfiguration());
}

interface TableAccess {
  code: "lq" | "lepq" | "lqv";
  read: string | null;
  write: string | null;
}

function exhibitionTokens(): { read: string | null; write: string | null } | null {
  const e = userDetails()?.ExhibitionTableStorageConfiguration as
    | Record<string, unknown>
    | undefined;
  if (!e || typeof e !== "object") return null;
  const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
  return {
    read: text(e.ExhibitionPresentationQuestionSasToken),
    write: text(e.ExhibitionPresentationQuestionWriteSasToken),
  };
}

function questionTable(exhibitor: boolean): TableAccess {
  if (exhibitor) {
    const t = exhibitionTokens();
    return { code: "lepq", read: t?.read ?? null, write: t?.write ?? null };
  }
  const token = userDetails()?.LiveQuestionSasToken;
  const text = typeof token === "string" && token !== "" ? token : null;
  return { code: "lq", read: text, write: text };
}

function voteTable(): TableAccess {
  const token = userDetails()?.LiveQuestionRatingSasToken;
  const text = typeof token === "string" && token !== "" ? token : null;
  return { code: "lqv", read: text, write: text };
}

const clients = new Map<string, Promise<TableClient>>();
let opener = openTable;

/** Tests put another table opener in place (a wrapper of the real one); null restores it. */
export function setTableOpener(fn: typeof openTable | null): void {
  opener = fn ?? openTable;
  clients.clear();
}

function open(code: string, token: string | null): Promise<TableClient> {
  const endpoint = String(userDetails()?.TableStorageUri ?? "");
  if (!token || !endpoint) return Promise.reject(new Error(`No access to the ${code} table`));
  const name = getTableReference(code);
  const key = `${endpoint}|${name}|${token}`;
  let client = clients.get(key);
  if (!client) {
    client = opener(endpoint, name, token);
    client.catch(() => clients.delete(key));
    clients.set(key, client);
  }
  return client;
}

/** The question row's partition: `<Id>_<SessionPin>` for sessions, the guid for presentations. */
export function questionPartition(key: string, pin: string | null | undefined, exhibitor: boolean) {
  return exhibitor ? key : `${key}_${pin ?? ""}`;
}

// --- the board's list ---------------------------------------------------------------------------

/** The list of one board: vote records, by `Score` then `Date`, newest first. */
export class LiveQuestionVoteStore extends Store {
  sessionId = "";
  sessionPin: string | null = null;
  isExhibitorLivePresentation = false;
  constructor() {
    super({
      model: "LiveQuestionVote",
      sorters: [
        { property: "Score", direction: "DESC" },
        { property: "Date", direction: "DESC" },
      ],
    });
  }
}

function v(row: WrappedEntity, name: string): unknown {
  return row[name]?._;
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `Details` decoded from its JSON text; null for none (empty text included). */
export function decodeDetails(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === "object") return value as Record<string, unknown>;
  if (typeof value !== "string" || value === "") return null;
  try {
    const d = JSON.parse(value);
    return d && typeof d === "object" ? d : null;
  } catch {
    return null;
  }
}

/**
 * A question's text as the board shows it: at most the editor's limit. Rows are written by every
 * attendee's app, so one written past the limit is cut rather than drawn whole.
 */
export function questionText(value: unknown): string {
  return String(value ?? "").slice(0, MAX_QUESTION_LENGTH);
}

/**
 * The poster's details of a row: only when they name the contact whose id leads its row key. Any
 * app with the table's token can write a row, and the details are the poster's own say; details
 * naming somebody else are not shown as the poster.
 */
export function posterDetails(row: WrappedEntity): Record<string, unknown> | null {
  const details = decodeDetails(v(row, "Details"));
  if (!details) return null;
  const rowKey = String(v(row, "RowKey") ?? "");
  return rowKeyContact(rowKey) !== "" && details.Id === rowKeyContact(rowKey) ? details : null;
}

export function voteRecordOf(
  row: WrappedEntity,
  key: string,
  myVote: { up: boolean; down: boolean } | undefined,
): VoteRecordData {
  const up = num(v(row, "ThumbsUp"));
  const down = num(v(row, "ThumbsDown"));
  const date = v(row, "Date") ?? v(row, "Timestamp") ?? null;
  const answer = v(row, "Answer");
  return {
    Id: guid(),
    PartitionKey: String(v(row, "PartitionKey") ?? ""),
    RowKey: String(v(row, "RowKey") ?? ""),
    SessionId: key,
    Question: questionText(v(row, "Question")),
    Details: posterDetails(row),
    ThumbsUp: up,
    ThumbsDown: down,
    MyThumbsUp: myVote?.up === true,
    MyThumbsDown: myVote?.down === true,
    Date: date instanceof Date ? date : date === null ? null : String(date),
    Score: up - down,
    Approved: v(row, "Approved") !== false,
    Answered: v(row, "Answered") === true,
    Answer: typeof answer === "string" ? answer : null,
  };
}

/**
 * A question row as its table holds it now, for a relayed change: the relay is only some board's
 * word, the row is what was written. `gone` when the table has no such row; null row and not gone
 * when it could not be read.
 */
export async function readQuestionRow(
  partitionKey: string,
  rowKey: string,
  exhibitor: boolean,
): Promise<{ row: WrappedEntity | null; gone: boolean }> {
  const access = questionTable(exhibitor);
  try {
    const table = await open(access.code, access.read);
    return { row: (await table.retrieve(partitionKey, rowKey)).entity, gone: false };
  } catch (error) {
    if (isNotFound(error)) return { row: null, gone: true };
    logger.failure("Unable to read a relayed live question:", error);
    return { row: null, gone: false };
  }
}

/** Every page of a query; a failed page ends the read with what came before it. */
async function readAllPages(
  table: TableClient,
  filter: ReturnType<typeof and>,
): Promise<{ rows: WrappedEntity[]; failed: boolean }> {
  const rows: WrappedEntity[] = [];
  let token: string | null = null;
  try {
    do {
      const page = await table.query({ filter, continuationToken: token });
      rows.push(...page.entries);
      token = page.continuationToken;
    } while (token);
    return { rows, failed: false };
  } catch (error) {
    logger.failure("Unable to read live questions:", error);
    return { rows, failed: true };
  }
}

function fetchFailedMessage(): void {
  MessageBox.alert(
    tryGetMessage("Error", "Error"),
    tryGetMessage("UnableToFetchVotingData", "Unable to fetch data"),
  );
}

/** Replaces the store's records with the approved questions of the key and this attendee's votes. */
export async function load(
  store: LiveQuestionVoteStore,
  key: string,
  pin: string | null,
  callback: (() => void) | null,
  exhibitor: boolean,
): Promise<void> {
  const access = questionTable(exhibitor);
  if (!access.read) return;
  store.sessionId = key;
  store.sessionPin = pin;
  store.isExhibitorLivePresentation = exhibitor;
  setMasked(true);
  let questions: { rows: WrappedEntity[]; failed: boolean };
  let votes: { rows: WrappedEntity[]; failed: boolean };
  try {
    const table = await open(access.code, access.read);
    questions = await readAllPages(
      table,
      and(
        tableFilter`PartitionKey eq ${questionPartition(key, pin, exhibitor)}`,
        tableFilter`Approved eq ${true}`,
      ),
    );
    const votesTable = await open("lqv", voteTable().read);
    votes = await readAllPages(votesTable, tableFilter`PartitionKey eq ${myContactId()}`);
  } catch (error) {
    logger.failure("Unable to read live questions:", error);
    callback?.();
    setMasked(false);
    fetchFailedMessage();
    return;
  }
  if (questions.failed || votes.failed) setTimer(fetchFailedMessage, LOAD_FAILURE_MESSAGE_MS);
  const mine = new Map<string, { up: boolean; down: boolean }>();
  for (const row of votes.rows) {
    mine.set(String(v(row, "RowKey") ?? ""), {
      up: v(row, "ThumbsUp") === true,
      down: v(row, "ThumbsDown") === true,
    });
  }
  const records = questions.rows.map((row) =>
    voteRecordOf(row, key, mine.get(`${v(row, "PartitionKey")}_${v(row, "RowKey")}`)),
  );
  // The store takes the vote records' data as plain records.
  store.setData(records as unknown as Record<string, unknown>[]);
  callback?.();
  setMasked(false);
}

// --- question details and entities --------------------------------------------------------------

export function contactDetails(): ContactDetails {
  const u = (userDetails() ?? {}) as Record<string, unknown>;
  const consent = u.ConsentGiven === true;
  const last = typeof u.LastName === "string" ? u.LastName : "";
  return {
    Id: String(u.Id ?? ""),
    ContactIdentifier: u.ContactIdentifier ?? null,
    Title: u.Title ?? null,
    FirstName: u.FirstName ?? null,
    LastName: consent ? (u.LastName ?? null) : last.charAt(0),
    Organization: u.Organization ?? null,
    State: u.State ?? null,
    Country: u.Country ?? null,
    PhotoUri: consent ? (u.PhotoUri ?? null) : "",
  };
}

export function buildQuestionDetails(
  sessionId: string,
  sessionPin: string | null,
  question: string,
  exhibitor: boolean,
): QuestionDetails {
  const details: QuestionDetails = {
    SessionId: sessionId,
    ContactId: myContactId(),
    ContactDetails: contactDetails(),
    Question: question,
    Entity: null,
  };
  if (!exhibitor) details.SessionPin = sessionPin ?? "";
  return details;
}

type Edm = "Edm.String" | "Edm.Int32" | "Edm.Boolean";
const str = <T>(value: T) => ({ _: value, $: "Edm.String" as Edm });
const int = (value: number) => ({ _: value, $: "Edm.Int32" as Edm });
const bool = (value: boolean) => ({ _: value, $: "Edm.Boolean" as Edm });

function entityText(entity: Record<string, unknown>): string {
  return JSON.stringify(entity);
}

/** The row's own reading back in entity form (types from the values). */
function wrapRead(row: WrappedEntity): EntityInput {
  const out: EntityInput = { PartitionKey: row.PartitionKey, RowKey: row.RowKey };
  for (const [k, value] of Object.entries(row)) {
    if (!value || k === "Timestamp") continue;
    const raw = value._;
    if (typeof raw === "number") out[k] = int(raw);
    else if (typeof raw === "boolean") out[k] = bool(raw);
    else out[k] = { _: raw, $: value.$ ?? "Edm.String" };
  }
  return out;
}

// --- writes -------------------------------------------------------------------------------------

function failWith(key: string, fallback: string | null): void {
  setMasked(false);
  MessageBox.alert(tryGetMessage("Error", "Error"), tryGetMessage(key, fallback));
}

/** The storage service's time: the `Date` of a one-row query on `lq`; the server clock without one. */
export async function getTimeStamp(table: TableClient | null): Promise<Date> {
  const header = table ? await readTableTime(table) : null;
  const d = header ? new Date(header) : null;
  return d && !Number.isNaN(d.getTime()) ? d : TimeProvider.getServerTime().toDate();
}

export interface WriteContext {
  /** The board's hub proxy, or null without a connection. */
  proxy: HubProxy | null;
  /** Resolves once this board knows whether its session is moderated. */
  moderationKnown?: Promise<void>;
  /** Resets the editor to post mode after a successful post or edit. */
  resetEditor(): void;
}

function invoke(proxy: HubProxy | null, method: string, arg: unknown): Promise<unknown> {
  if (!proxy) return Promise.reject(new Error("No live question connection"));
  return new Promise((resolve, reject) => {
    proxy.invoke(method, arg).done(resolve).fail(reject);
  });
}

function detailsText(): string | null {
  return liveQuestionConfig.anonymous ? null : JSON.stringify(contactDetails());
}

/** Writes a new question and the poster's vote, then `postLiveQuestion`. */
export async function postNewQuestion(
  context: WriteContext,
  details: QuestionDetails,
): Promise<boolean> {
  const exhibitor = liveQuestionConfig.isExhibitorLivePresentation;
  const access = questionTable(exhibitor);
  let table: TableClient;
  let votes: TableClient;
  try {
    table = await open(access.code, access.write);
    votes = await open("lqv", voteTable().write);
  } catch (error) {
    logger.failure("Error inserting entity into table:", error);
    failWith("UnableToSubmitAThisTime", null);
    return false;
  }
  // The time comes from the session table through the same client, as the service's clock.
  const stampTable =
    access.code === "lq" ? table : await open("lq", access.write).catch(() => table);
  const date = await getTimeStamp(stampTable);
  // A question submitted before this board's moderation answer waits for it (or for its failure),
  // but a server that never answers does not hold the post (and the busy mask) for ever.
  if (context.moderationKnown) {
    await Promise.race([
      context.moderationKnown,
      new Promise<void>((resolve) => setTimer(resolve, MODERATION_WAIT_MS)),
    ]);
  }
  const partitionKey = exhibitor
    ? details.SessionId
    : `${details.SessionId}_${details.SessionPin ?? ""}`;
  const rowKey = `${details.ContactId}_${guid()}`;
  const approved = !liveQuestionConfig.moderationMode;
  const anonymous = liveQuestionConfig.anonymous;
  const entity = {
    PartitionKey: str(partitionKey),
    RowKey: str(rowKey),
    Details: str(detailsText()),
    Question: str(details.Question),
    ThumbsUp: int(1),
    ThumbsDown: int(0),
    Answered: bool(false),
    Approved: bool(approved),
    Date: str(date.toISOString()),
  };
  try {
    await table.insert(entity);
  } catch (error) {
    logger.failure("Error inserting entity into table:", error);
    failWith("UnableToSubmitAThisTime", null);
    return false;
  }
  const voteKey = `${partitionKey}_${rowKey}`;
  const undo = async (withVote: boolean) => {
    await table.delete(partitionKey, rowKey).catch(() => {});
    if (withVote) await votes.delete(details.ContactId, voteKey).catch(() => {});
  };
  try {
    await votes.insertOrReplace({
      PartitionKey: details.ContactId,
      RowKey: voteKey,
      ThumbsUp: bool(true),
      ThumbsDown: bool(false),
    });
  } catch (error) {
    logger.failure("Error inserting/replacing entity into table:", error);
    await undo(false);
    failWith("UnableToSubmitAThisTime", null);
    return false;
  }
  const call: QuestionDetails = {
    ...details,
    // Anonymous: the poster's details stay off the wire as they stay off the row.
    ContactDetails: anonymous ? null : details.ContactDetails,
    Entity: entityText(entity),
  };
  try {
    await invoke(context.proxy, "postLiveQuestion", call);
  } catch (error) {
    logger.failure("Invocation of PostLiveQuestion failed. Error:", error);
    await undo(true);
    failWith("UnableToSubmitAThisTime", null);
    return false;
  }
  setMasked(false);
  context.resetEditor();
  reportGoal("LiveQuestionParticipation", details.SessionId);
  return true;
}

/** Merges the edited question into its row, then `updateLiveQuestion`. */
export async function updateQuestion(
  context: WriteContext,
  details: QuestionDetails,
  record: Model,
): Promise<boolean> {
  const access = questionTable(liveQuestionConfig.isExhibitorLivePresentation);
  const anonymous = liveQuestionConfig.anonymous;
  const merged = {
    PartitionKey: str(String(record.get("PartitionKey"))),
    RowKey: str(String(record.get("RowKey"))),
    // Empty text clears the poster's details of a question turned anonymous.
    Details: str(detailsText() ?? ""),
    Question: str(details.Question),
    Approved: bool(!liveQuestionConfig.moderationMode),
  };
  try {
    const table = await open(access.code, access.write);
    await table.merge(merged);
  } catch (error) {
    logger.failure("Error merging entity into table:", error);
    failWith("UnableToUpdateQuestion", "Unable to update question");
    return false;
  }
  try {
    await invoke(context.proxy, "updateLiveQuestion", {
      ...details,
      ContactDetails: anonymous ? null : details.ContactDetails,
      Entity: entityText(merged),
    });
  } catch (error) {
    logger.failure("Invocation of UpdateLiveQuestion failed. Error:", error);
    failWith("UnableToSubmitAThisTime", null);
    return false;
  }
  record.set("Question", details.Question);
  setMasked(false);
  context.resetEditor();
  return true;
}

/** Deletes the question row, then `deleteLiveQuestion`; the list drops it when the relay returns. */
export async function deleteQuestion(
  context: WriteContext,
  key: string,
  pin: string | null,
  record: Model,
): Promise<boolean> {
  const access = questionTable(liveQuestionConfig.isExhibitorLivePresentation);
  const partitionKey = String(record.get("PartitionKey"));
  const rowKey = String(record.get("RowKey"));
  setMasked(true);
  try {
    const table = await open(access.code, access.write);
    await table.delete(partitionKey, rowKey);
    setMasked(false);
  } catch (error) {
    setMasked(false);
    logger.failure("Error deleting entity from table:", error);
    MessageBox.alert(
      tryGetMessage("Error", "Error"),
      tryGetMessage("UnableToDeleteQuestion", "Unable to delete question"),
    );
    return false;
  }
  const arg: Record<string, unknown> = {
    SessionId: key,
    ContactId: myContactId(),
    Entity: entityText({ PartitionKey: { _: partitionKey }, RowKey: { _: rowKey } }),
  };
  if (!liveQuestionConfig.isExhibitorLivePresentation) arg.SessionPin = pin ?? "";
  await invoke(context.proxy, "deleteLiveQuestion", arg).catch((error) =>
    logger.failure("Invocation of DeleteLiveQuestion failed. Error:", error),
  );
  return true;
}

export type VoteDirection = "up" | "down";

/** The counts after a tap, from the previous own vote. */
export function adjustCounts(
  tap: VoteDirection,
  previous: VoteDirection | null,
  up: number,
  down: number,
): { up: number; down: number; vote: VoteDirection | null } {
  if (tap === "up") {
    if (previous === "up") return { up: up - 1, down, vote: null };
    if (previous === "down") return { up: up + 1, down: down - 1, vote: "up" };
    return { up: up + 1, down, vote: "up" };
  }
  if (previous === "down") return { up, down: down - 1, vote: null };
  if (previous === "up") return { up: up - 1, down: down + 1, vote: "down" };
  return { up, down: down + 1, vote: "down" };
}

/** Toggles this attendee's vote and the question's counts, then `postLiveQuestionRating`. */
export async function rateQuestion(
  context: WriteContext,
  key: string,
  pin: string | null,
  tap: VoteDirection,
  record: Model,
): Promise<boolean> {
  const previous: VoteDirection | null =
    record.get("MyThumbsUp") === true ? "up" : record.get("MyThumbsDown") === true ? "down" : null;
  const partitionKey = String(record.get("PartitionKey"));
  const rowKey = String(record.get("RowKey"));
  const access = questionTable(liveQuestionConfig.isExhibitorLivePresentation);
  setMasked(true);
  try {
    const votes = await open("lqv", voteTable().write);
    await votes.insertOrReplace({
      PartitionKey: myContactId(),
      RowKey: `${partitionKey}_${rowKey}`,
      ThumbsUp: bool(tap === "up" && previous !== "up"),
      ThumbsDown: bool(tap === "down" && previous !== "down"),
    });
  } catch (error) {
    if (!isConflict(error)) {
      setMasked(false);
      logger.failure("Error inserting/replacing entity into table:", error);
      return false;
    }
  }
  let table: TableClient;
  let row: WrappedEntity;
  try {
    table = await open(access.code, access.write);
    row = (await table.retrieve(partitionKey, rowKey)).entity;
  } catch (error) {
    setMasked(false);
    logger.failure("Error retrieving entity from table:", error);
    return false;
  }
  const next = adjustCounts(tap, previous, num(v(row, "ThumbsUp")), num(v(row, "ThumbsDown")));
  const merged = { ...wrapRead(row), ThumbsUp: int(next.up), ThumbsDown: int(next.down) };
  try {
    await table.merge(merged);
  } catch (error) {
    setMasked(false);
    logger.failure("Error merging entity into table:", error);
    return false;
  }
  setMasked(false);
  record.set({
    ThumbsUp: next.up,
    ThumbsDown: next.down,
    MyThumbsUp: next.vote === "up",
    MyThumbsDown: next.vote === "down",
  });
  const arg: Record<string, unknown> = {
    SessionId: key,
    ContactId: myContactId(),
    Entity: entityText(merged),
  };
  if (!liveQuestionConfig.isExhibitorLivePresentation) arg.SessionPin = pin ?? "";
  await invoke(context.proxy, "postLiveQuestionRating", arg).catch((error) =>
    logger.failure("Invocation of PostLiveQuestionRating failed. Error:", error),
  );
  return true;
}

export { Model };
