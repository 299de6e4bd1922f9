/*
 * Checks the two pure functions behind the questions screen, without a table or any interface.
 * Wrapped rows go through faqEntries, and bare objects holding only a Question go through
 * questionMatches.
 */
import { describe, expect, it } from "vitest";
import { faqEntries, questionMatches } from "./faq";

describe("an exhibitor's questions", () => {
  it("keeps the table's order and gives a missing text as empty", () => {
    // The first row has no Answer column at all, and q2 stands before q1, so sorting by key would
    // fail here.
    const entries = faqEntries([
      { PartitionKey: { _: "ex" }, RowKey: { _: "q2" }, Question: { _: "Second?" } },
      {
        PartitionKey: { _: "ex" },
        RowKey: { _: "q1" },
        Question: { _: "First?" },
        Answer: { _: "Yes" },
      },
    ]);
    expect(entries.map((e) => [e.QuestionId, e.Question, e.Answer])).toEqual([
      ["q2", "Second?", ""],
      ["q1", "First?", "Yes"],
    ]);
    // Compares through a Set because the generated Ids differ on every run.
    expect(new Set(entries.map((e) => e.Id)).size).toBe(2);
  });

  it.each([
    ["any case", "NETWORK", "Can it join a network?", true],
    ["brackets and stars literally", "[a*]", "What is [a*]?", true],
    ["a dot is no wildcard", "a.c", "abc", false],
    ["no question text while searching", "x", "", false],
    ["an empty search keeps all", "", "", true],
  ])("%s", (_name, search, question, expected) => {
    expect(questionMatches({ Question: question }, search)).toBe(expected);
  });
});
