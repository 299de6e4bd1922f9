/**
 * What a question's responses say: the choice results (votes, percentages, the attendee's own
 * choice, the vote count) and the word cloud's list (case variants merged, the 30 most given
 * answers). Pure functions over the response rows.
 */
import type { WrappedEntity } from "@/platform/cloud";
import type { PollAnswer, PollQuestion } from "./types";

export const WORD_CLOUD_SIZE = 30;

function value(row: WrappedEntity, name: string): unknown {
  return row[name]?._;
}

/** The answer ids of a choice response; a row that does not hold a JSON list counts as none. */
export function answerIdsOf(row: WrappedEntity): string[] {
  const text = value(row, "AnswerIds");
  if (typeof text !== "string") return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export interface ChoiceResults {
  selectedAnswerIds: string[];
  voteCount: number;
  answers: Array<
    Pick<
      PollAnswer,
      "answerId" | "votes" | "votePercentage" | "reversedVotePercentage" | "selected"
    >
  >;
}

/** The results of a choice question from its response rows. */
export function choiceResults(
  rows: WrappedEntity[],
  question: Pick<PollQuestion, "type" | "publish" | "answers">,
  myContactId: string,
): ChoiceResults {
  const responses = rows
    .map((row) => ({ contactId: String(value(row, "RowKey") ?? ""), ids: answerIdsOf(row) }))
    .filter((r) => r.ids.length > 0);
  const mine = responses.find((r) => r.contactId === myContactId);
  const selectedAnswerIds = mine ? [...mine.ids] : [];
  const answers = question.answers ?? [];
  const votesOf = (id: string) => responses.filter((r) => r.ids.includes(id)).length;
  const multiple = question.type === "MultipleChoice";
  const total = multiple ? responses.reduce((n, r) => n + r.ids.length, 0) : responses.length;
  const published = question.publish === true;
  const out = answers.map((a) => {
    const votes = votesOf(a.answerId);
    // In whole numbers: 29 / 200 × 100 is 14.499… in floating point, where the half goes up to 15.
    const votePercentage = total === 0 ? 0 : Math.floor((votes * 200 + total) / (2 * total));
    return {
      answerId: a.answerId,
      votes,
      votePercentage,
      reversedVotePercentage: published ? 100 - votePercentage : 100,
      selected: selectedAnswerIds.includes(a.answerId),
    };
  });
  const voteCount = multiple ? total : out.reduce((n, a) => n + a.votes, 0);
  return { selectedAnswerIds, voteCount, answers: out };
}

export interface CloudEntry {
  category: string;
  value: number;
}

export interface WordCloudResults {
  /** The attendee's own answer, or null. */
  myAnswer: string | null;
  /** Up to 30 entries, most given first. */
  entries: CloudEntry[];
  /** Every response row, those with an empty answer included. */
  voteCount: number;
}

function timeOf(row: WrappedEntity): number {
  const t = value(row, "Timestamp");
  const ms = t instanceof Date ? t.getTime() : new Date(String(t ?? "")).getTime();
  return Number.isNaN(ms) ? 0 : ms;
}

/** The word cloud of a question's responses, oldest first; answers are whole, never split. */
export function wordCloudResults(rows: WrappedEntity[], myContactId: string): WordCloudResults {
  const ordered = rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => timeOf(a.row) - timeOf(b.row) || a.index - b.index)
    .map(({ row }) => ({
      contactId: String(value(row, "RowKey") ?? ""),
      answer: typeof value(row, "Answer") === "string" ? (value(row, "Answer") as string) : "",
    }));
  const answered = ordered.filter((r) => r.answer !== "");
  const mine = answered.find((r) => r.contactId === myContactId);
  // Case variants take the wording of the first one given.
  const wording = new Map<string, string>();
  const counts = new Map<string, number>();
  for (const r of answered) {
    const upper = r.answer.toUpperCase();
    const text = wording.get(upper) ?? r.answer;
    wording.set(upper, text);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  // Map keeps first-seen order, and the sort is stable: equal counts stay in that order.
  const entries = [...counts.entries()]
    .map(([category, count]) => ({ category, value: count }))
    .sort((a, b) => b.value - a.value)
    .slice(0, WORD_CLOUD_SIZE);
  return { myAnswer: mine?.answer ?? null, entries, voteCount: rows.length };
}

export function sameCloud(a: CloudEntry[] | null, b: CloudEntry[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((e, i) => e.category === b[i].category && e.value === b[i].value);
}

/** "Vote" for 0 or 1, "Votes" from 2. */
export function voteWordKey(count: number): "Vote" | "Votes" {
  return count > 1 ? "Votes" : "Vote";
}
