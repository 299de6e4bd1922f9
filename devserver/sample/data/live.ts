/**
 * The live rows of the sample session: its poll questions (a live single choice, a live multiple
 * choice, a live word cloud with answers, a closed published result), their answer options and other
 * attendees' responses, and a few approved and answered live questions. Ids are fixed so tests and
 * looks can name them.
 */
import { AzureNamedKeyCredential, TableClient } from "@azure/data-tables";
import { sampleNow } from "../clock";
import { tableName } from "../event";
import { LIVE_SESSION_ID, LIVE_SESSION_PIN } from "../live";

/**
 * Each id is the row key of its question. `pollOptions` also uses it as the start of the options'
 * row keys, and `pollResponses` as the partition key of the answers, so changing an id here moves
 * all three together.
 */
export const POLL_IDS = {
  single: "9a110000-0000-4000-8000-000000000001",
  multiple: "9a110000-0000-4000-8000-000000000002",
  cloud: "9a110000-0000-4000-8000-000000000003",
  closed: "9a110000-0000-4000-8000-000000000004",
  hidden: "9a110000-0000-4000-8000-000000000005",
};

/**
 * All options share the session's partition, so the row key needs the question id to keep them
 * apart. `n` must be unique within a question, or the later upsert replaces the earlier option.
 * Example: `n` 2 of the single choice gives `<question id>-a2`.
 */
const option = (question: string, n: number, answer: string, order: number) => ({
  partitionKey: LIVE_SESSION_ID,
  rowKey: `${question}-a${n}`,
  QuestionId: question,
  Answer: answer,
  Order: order,
});

/** Poll questions: `Status` "started" for the running ones; the hidden one is unpublished and closed. */
export function pollQuestions() {
  // The multiple-choice row carries `AllowMultipleAnswers` and no `Type`, unlike the other four,
  // and its text contains markup. The closed question differs from the hidden one by `Publish`
  // being true.
  return [
    {
      partitionKey: LIVE_SESSION_ID,
      rowKey: POLL_IDS.single,
      Question: "Which port technology will matter most by 2030?",
      Type: "SingleChoice",
      Live: true,
      Publish: true,
      Status: "started",
    },
    {
      partitionKey: LIVE_SESSION_ID,
      rowKey: POLL_IDS.multiple,
      Question: "Which of these do you use today? <em>Tick all that apply.</em>",
      AllowMultipleAnswers: true,
      Live: true,
      Publish: true,
      Status: "started",
    },
    {
      partitionKey: LIVE_SESSION_ID,
      rowKey: POLL_IDS.cloud,
      Question: "One word for the connected harbour",
      Type: "WordCloud",
      Live: true,
      Publish: true,
      Status: "started",
    },
    {
      partitionKey: LIVE_SESSION_ID,
      rowKey: POLL_IDS.closed,
      Question: "Did you travel to the summit by train?",
      Type: "SingleChoice",
      Live: false,
      Publish: true,
      Status: "stopped",
    },
    {
      partitionKey: LIVE_SESSION_ID,
      rowKey: POLL_IDS.hidden,
      Question: "Draft question",
      Type: "SingleChoice",
      Live: false,
      Publish: false,
      Status: "stopped",
    },
  ];
}

/**
 * The word cloud takes free text and so has no options here; the hidden draft has none either.
 */
export function pollOptions() {
  return [
    option(POLL_IDS.single, 1, "Automated cranes", 1),
    option(POLL_IDS.single, 2, "Digital twins", 2),
    option(POLL_IDS.single, 3, "Shore power", 3),
    option(POLL_IDS.multiple, 1, "Port community system", 1),
    option(POLL_IDS.multiple, 2, "Vessel tracking", 2),
    option(POLL_IDS.multiple, 3, "Berth planning software", 3),
    option(POLL_IDS.closed, 1, "Yes", 1),
    option(POLL_IDS.closed, 2, "No", 2),
  ];
}

/**
 * The partition is the question and the row key is the attendee, so one attendee holds at most one
 * response per question; a repeated pair would overwrite the first on seeding.
 */
export function pollResponses() {
  // Short ids are expanded to the row keys that `option` builds: "a2" becomes `<question id>-a2`.
  // The list is stored as JSON text because a table property cannot hold an array, and a single
  // choice is still a list of one.
  const choice = (question: string, who: string, ids: string[]) => ({
    partitionKey: question,
    rowKey: who,
    AnswerIds: JSON.stringify(ids.map((n) => `${question}-${n}`)),
  });
  const said = (who: string, answer: string) => ({
    partitionKey: POLL_IDS.cloud,
    rowKey: who,
    Answer: answer,
  });
  // The single choice tallies 1, 2 and 0 votes, the multiple choice 1, 2 and 0 from two attendees,
  // and the closed one 2 to 1. The cloud repeats "Green" and varies the case of "Efficient": six
  // answers give five distinct words when case counts and four when it does not.
  return [
    choice(POLL_IDS.single, "p-1", ["a1"]),
    choice(POLL_IDS.single, "p-2", ["a2"]),
    choice(POLL_IDS.single, "p-3", ["a2"]),
    choice(POLL_IDS.multiple, "p-1", ["a1", "a2"]),
    choice(POLL_IDS.multiple, "p-2", ["a2"]),
    choice(POLL_IDS.closed, "p-1", ["a1"]),
    choice(POLL_IDS.closed, "p-2", ["a2"]),
    choice(POLL_IDS.closed, "p-3", ["a1"]),
    said("p-1", "Efficient"),
    said("p-2", "Green"),
    said("p-3", "efficient"),
    said("p-4", "Automated"),
    said("p-5", "Safe"),
    said("p-6", "Green"),
  ];
}

/** Approved questions of other attendees, one of them answered by the moderators. */
export function liveQuestions(now = sampleNow()) {
  // Live questions are partitioned by session and pin together, while poll questions use the
  // session id alone. Changing the pin therefore moves these rows to another partition.
  const partitionKey = `${LIVE_SESSION_ID}_${LIVE_SESSION_PIN}`;
  const details = (FirstName: string, LastName: string) =>
    JSON.stringify({ Id: `p-${FirstName}`, FirstName, LastName, PhotoUri: "" });
  // The third row has no `Details`, so readers must cope with a question without a name. The dates
  // lie 20, 45 and 5 minutes before `now`, so the list is not in time order.
  return [
    {
      partitionKey,
      rowKey: "p-grace_7d1a0000-0000-4000-8000-000000000001",
      Details: details("Grace", "Hopper"),
      Question: "How do the twins stay in sync with the cranes' own controllers?",
      ThumbsUp: 7,
      ThumbsDown: 1,
      Answered: false,
      Approved: true,
      Date: new Date(now - 20 * 60_000).toISOString(),
    },
    {
      partitionKey,
      rowKey: "p-alan_7d1a0000-0000-4000-8000-000000000002",
      Details: details("Alan", "Turing"),
      Question: "Is shore power worth it for smaller terminals?",
      ThumbsUp: 3,
      ThumbsDown: 0,
      Answered: true,
      Answer: "Yes — the panel covers small terminals after the break.",
      Approved: true,
      Date: new Date(now - 45 * 60_000).toISOString(),
    },
    {
      partitionKey,
      rowKey: "p-anon_7d1a0000-0000-4000-8000-000000000003",
      Question: "What does a pilot project cost?",
      ThumbsUp: 2,
      ThumbsDown: 0,
      Answered: false,
      Approved: true,
      Date: new Date(now - 5 * 60_000).toISOString(),
    },
  ];
}

/** Writes the rows into the event's tables (already created by the seeding). */
export async function seedLive(
  azurite: { table: string; account: string; key: string },
  now = sampleNow(),
): Promise<void> {
  const credential = new AzureNamedKeyCredential(azurite.account, azurite.key);
  // The client refuses plain http addresses unless `allowInsecureConnection` is set.
  const open = (code: string) =>
    new TableClient(azurite.table, tableName(code), credential, { allowInsecureConnection: true });
  // "Replace" overwrites the whole row, so seeding again drops properties left by an earlier run,
  // but rows no longer listed here stay in the table. Writes run one by one, and a failure stops
  // the seeding with the earlier rows already stored.
  const put = async (code: string, rows: Array<Record<string, unknown>>) => {
    const t = open(code);
    for (const row of rows) await t.upsertEntity(row as never, "Replace");
  };
  await put("lpq", pollQuestions());
  await put("lpa", pollOptions());
  await put("lpr", pollResponses());
  // Only these rows depend on `now`; the poll rows are the same at each seeding.
  await put("lq", liveQuestions(now));
}
