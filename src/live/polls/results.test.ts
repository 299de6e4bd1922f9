/*
 * Checks the functions that turn response rows into poll results, on rows built in memory, so no
 * table or view takes part. One helper makes choice rows and the other word-cloud rows, both with
 * wrapped values. The choice cases compare percentages, vote counts and the attendee's own marks;
 * the cloud cases cover merging, order, the cut to 30 entries and the comparison of two lists.
 */
import { describe, expect, it } from "vitest";
import type { WrappedEntity } from "@/platform/cloud";
import { choiceResults, sameCloud, voteWordKey, wordCloudResults } from "./results";
import type { PollAnswer } from "./types";

const ME = "me";

/**
 * A string goes into AnswerIds as it is, which is how the damaged row is made; anything else is
 * stored as the JSON text that answerIdsOf parses.
 */
function vote(contactId: string, ids: unknown): WrappedEntity {
  return {
    PartitionKey: { _: "q1" },
    RowKey: { _: contactId },
    AnswerIds: { _: typeof ids === "string" ? ids : JSON.stringify(ids) },
  } as WrappedEntity;
}

function said(contactId: string, answer: string, at: number): WrappedEntity {
  return {
    PartitionKey: { _: "q1" },
    RowKey: { _: contactId },
    Answer: { _: answer },
    Timestamp: { _: new Date(Date.UTC(2026, 8, 14, 9, 0, at)) },
  } as WrappedEntity;
}

const options = (...ids: string[]) => ids.map((answerId) => ({ answerId }) as PollAnswer);

describe("choice results", () => {
  const pick = (r: ReturnType<typeof choiceResults>) =>
    Object.fromEntries(r.answers.map((a) => [a.answerId, a.votePercentage]));

  // The share is floor((votes × 200 + total) / (2 × total)): 2 of 3 gives floor(403 / 6) = 67, and
  // 29 of 200 gives floor(6000 / 400) = 15. Each option is rounded by itself, so a sum can miss
  // 100: the case of 200 gives 15 + 36 + 50 = 101.
  it.each([
    [
      "multiple choice {A,B} {A} {C}: over the ids",
      "MultipleChoice",
      [vote("x", ["A", "B"]), vote("y", ["A"]), vote("z", ["C"])],
      { A: 50, B: 25, C: 25 },
      4,
    ],
    [
      "single choice A A B: over the respondents, halves up",
      "SingleChoice",
      [vote("x", ["A"]), vote("y", ["A"]), vote("z", ["B"])],
      { A: 67, B: 33, C: 0 },
      3,
    ],
    [
      "an empty array and a damaged row are not counted",
      "SingleChoice",
      [vote("x", []), vote("y", ["B"]), vote("z", "not json"), vote("w", ["C"])],
      { A: 0, B: 50, C: 50 },
      2,
    ],
    [
      "multiple choice counts ids of options no longer listed in the total",
      "MultipleChoice",
      [vote("x", ["A", "gone"]), vote("y", ["B"])],
      { A: 33, B: 33, C: 0 },
      3,
    ],
    ["no responses", "SingleChoice", [], { A: 0, B: 0, C: 0 }, 0],
    [
      "29 of 200 is 14.5 and goes up to 15, exactly",
      "SingleChoice",
      Array.from({ length: 200 }, (_, i) => vote(`v${i}`, [i < 29 ? "A" : i < 100 ? "B" : "C"])),
      { A: 15, B: 36, C: 50 },
      200,
    ],
  ])("%s", (_, type, rows, percentages, voteCount) => {
    const r = choiceResults(rows, { type, publish: true, answers: options("A", "B", "C") }, ME);
    expect(pick(r)).toEqual(percentages);
    expect(r.voteCount).toBe(voteCount);
  });

  it("marks the attendee's own choices, and shows no bar while unpublished", () => {
    const rows = [vote(ME, ["B", "A"]), vote("y", ["A"])];
    const published = choiceResults(
      rows,
      { type: "MultipleChoice", publish: true, answers: options("A", "B") },
      ME,
    );
    // Three ids are counted: A has 2 (67%) and B has 1 (33%), so the reversed values are 33 and
    // 67. The selected ids keep the order of the attendee's row, the answers that of the options.
    expect(published.selectedAnswerIds).toEqual(["B", "A"]);
    expect(published.answers.map((a) => [a.selected, a.reversedVotePercentage])).toEqual([
      [true, 33],
      [true, 67],
    ]);
    // Only a publish of true counts as published; with null the reversed share is 100 whatever the
    // votes, while the own marks stay.
    const hidden = choiceResults(
      rows,
      { type: "MultipleChoice", publish: null, answers: options("A", "B") },
      ME,
    );
    expect(hidden.answers.map((a) => [a.selected, a.reversedVotePercentage])).toEqual([
      [true, 100],
      [true, 100],
    ]);
  });

  it("after the attendee unticks the last option nothing of theirs stays marked", () => {
    // The row with an empty list is dropped before the attendee's own row is looked up, and the
    // total of 0 gives 0% without a division.
    const r = choiceResults(
      [vote(ME, [])],
      { type: "MultipleChoice", publish: true, answers: options("A") },
      ME,
    );
    expect(r.selectedAnswerIds).toEqual([]);
    expect(r.answers[0].selected).toBe(false);
  });

  it.each([
    [0, "Vote"],
    [1, "Vote"],
    [2, "Votes"],
  ])("a count of %i reads %s", (n, key) => {
    expect(voteWordKey(n)).toBe(key);
  });
});

describe("word cloud", () => {
  it("merges case variants into the first wording, oldest first by time", () => {
    // Given out of order: the table's time decides which came first.
    const rows = [
      said("b", "ai", 2),
      said("a", "AI", 1),
      said("c", "Ai", 3),
      said("d", "Robots", 4),
    ];
    // All three variants share one upper-case key, and the wording is that of second 1, although
    // its row stands second in the list.
    expect(wordCloudResults(rows, ME).entries).toEqual([
      { category: "AI", value: 3 },
      { category: "Robots", value: 1 },
    ]);
  });

  it("keeps the 30 given first of 31 single answers, whole answers with their spaces", () => {
    const rows = Array.from({ length: 31 }, (_, i) => said(`p${i}`, `answer number ${i}`, i));
    const { entries } = wordCloudResults(rows, ME);
    expect(entries).toHaveLength(30);
    expect(entries[0].category).toBe("answer number 0");
    expect(entries.at(-1)?.category).toBe("answer number 29");
  });

  it("orders by count, equal counts by first appearance; counts empty answers as votes only", () => {
    const rows = [
      said("a", "Ports", 1),
      said("b", "Cranes", 2),
      said("c", "Cranes", 3),
      said("d", "Tugs", 4),
      said(ME, "", 5),
    ];
    // The empty answer is filtered out before the words are counted and before the own answer is
    // looked up, yet voteCount takes all 5 rows.
    const r = wordCloudResults(rows, ME);
    expect(r.entries.map((e) => e.category)).toEqual(["Cranes", "Ports", "Tugs"]);
    expect(r.voteCount).toBe(5);
    expect(r.myAnswer).toBeNull();
    expect(wordCloudResults([said(ME, "Quay", 1)], ME).myAnswer).toBe("Quay");
  });

  it("an unchanged top 30 is recognised, also after an empty answer came in", () => {
    const before = wordCloudResults([said("a", "Ports", 1)], ME).entries;
    const after = wordCloudResults([said("a", "Ports", 1), said("b", "", 2)], ME).entries;
    // Lists are compared by position, wording and count, so a higher vote total alone makes no
    // difference.
    expect(sameCloud(before, after)).toBe(true);
    expect(sameCloud(null, after)).toBe(false);
    expect(sameCloud(before, [{ category: "Ports", value: 2 }])).toBe(false);
  });
});
