/*
 * Pins down the pure time and key rules that the function screen relies on, with fixed numbers
 * instead of a running clock. Seconds to the start and end go into functionTick, which answers
 * with the phase, whether to leave and what to count down; other cases cover the start text,
 * conversation numbers, stored tokens and partition names. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import {
  conversationNumber,
  functionTick,
  participantPartition,
  secondsUntil,
  startsInText,
  storedTokenInfo,
} from "./functionClock";

describe("the time to a function's start", () => {
  // Seconds show only below two minutes and are cut off, not rounded, above that: 119 reads "1m
  // 59s", 120 reads "2m", and 3725, which is 1 h 2 min 5 s, reads "1h 2m".
  it.each([
    [3725, "1h 2m"],
    [3600, "1h 0m"],
    [3599, "59m"],
    [120, "2m"],
    [119, "1m 59s"],
    [60, "1m 0s"],
    [59, "59s"],
    [1, "1s"],
  ])("%i s reads %s", (s, text) => {
    expect(startsInText(s)).toBe(text);
  });
});

describe("the function clock", () => {
  // A timed function with 5 minute conversations unless told otherwise.
  const timed = (s: number, e: number, duration = 5) => ({ s, e, duration, singleGroup: false });
  // A negative start means the function is running: -590 is 590 s in, so 10 s remain to the 600 s
  // boundary.
  it.each([
    // seconds to start, to end, duration, single group, connected → what the round does
    ["before the start", 30, 3600, 5, false, false, { state: "before", text: "30s" }],
    [
      "open, not joined",
      -450,
      3000,
      5,
      false,
      false,
      { state: "running", leave: false, countdown: null },
    ],
    // Joined 7 min 30 s in: conversation 1, 2 min 30 s left.
    [
      "mid conversation",
      -450,
      3000,
      5,
      false,
      true,
      { state: "running", leave: false, countdown: null },
    ],
    [
      "10 s before the boundary",
      -590,
      3000,
      5,
      false,
      true,
      { state: "running", leave: false, countdown: 10 },
    ],
    [
      "on the boundary",
      -600,
      3000,
      5,
      false,
      true,
      { state: "running", leave: true, countdown: null },
    ],
    [
      "on the start second",
      0,
      3000,
      5,
      false,
      true,
      { state: "running", leave: true, countdown: null },
    ],
    // The end comes first: the countdown counts to the end, not to the conversation's boundary.
    [
      "the end inside a conversation",
      -120,
      10,
      5,
      false,
      true,
      { state: "running", leave: false, countdown: 10 },
    ],
    [
      "single group: no boundaries",
      -600,
      3000,
      5,
      true,
      true,
      { state: "running", leave: false, countdown: null },
    ],
    [
      "single group near its end",
      -600,
      9,
      5,
      true,
      true,
      { state: "running", leave: false, countdown: 9 },
    ],
    [
      "no duration: one conversation",
      -600,
      3000,
      0,
      false,
      true,
      { state: "running", leave: false, countdown: null },
    ],
    ["ended", -4000, 0, 5, false, true, { state: "ended" }],
  ] as const)("%s", (_n, s, e, duration, singleGroup, connected, expected) => {
    // The whole object is compared, so a wrong leave or countdown fails the case even when the
    // state is right.
    expect(functionTick({ s, e, duration, singleGroup }, connected)).toEqual(expected);
  });

  it("counts down from 10 once in the last ten seconds of each timed conversation", () => {
    // Each index is the number of seconds since the start, from 0 to 600. The end stays 4000 s
    // away, so only conversation boundaries can cause a countdown.
    const counts = Array.from({ length: 601 }, (_, i) => functionTick(timed(-i, 4000), true))
      .map((t, i) => (t.state === "running" && t.countdown === 10 ? i : null))
      .filter((i) => i !== null);
    // The boundaries lie at 300 and 600 s, and ten seconds before them are 290 and 590.
    expect(counts).toEqual([290, 590]);
  });
});

describe("the conversation of a join", () => {
  // The number is the count of whole conversations passed: 7.5 / 5 gives 1, and exactly 10 minutes
  // already belongs to number 2. A duration of 0 or NaN gives 0 instead of an infinite or invalid
  // number.
  it.each([
    [7.5, 5, 1],
    [4.99, 5, 0],
    [10, 5, 2],
    [30, 0, 0],
    [30, Number.NaN, 0],
  ])("%f min in with %f min conversations is number %i", (minutes, d, n) => {
    expect(conversationNumber(minutes, d)).toBe(n);
  });

  it("finds the stored token info by function and number, a number as text counting the same", () => {
    const entries = [
      { FunctionId: "F", ConversationNumber: "0", TableName: "a" },
      { FunctionId: "F", ConversationNumber: 1, TableName: "b" },
      { FunctionId: "G", ConversationNumber: 1, TableName: "c" },
    ];
    expect(storedTokenInfo(entries, "F", 0)?.TableName).toBe("a");
    expect(storedTokenInfo(entries, "F", 1)?.TableName).toBe("b");
    // No matching entry and no list at all both give null, which sends the join to the service for
    // a token.
    expect(storedTokenInfo(entries, "F", 2)).toBeNull();
    expect(storedTokenInfo(null, "F", 1)).toBeNull();
  });

  it("names the participant partition by table or conversation, and reads UTC times", () => {
    // A table name takes precedence, and the 999 leaves no trace in the key.
    expect(participantPartition("F", "Table 4", 999)).toBe("F_Table 4");
    expect(participantPartition("F", null, 3)).toBe("F_3");
    // A time without a zone is read as UTC. The 59.1 s left become 59, and below, -1.5 becomes -1:
    // fractions are cut toward zero on both sides of the start.
    expect(secondsUntil("2026-09-08T10:00:00", Date.parse("2026-09-08T09:59:00.900Z"))).toBe(59);
    expect(secondsUntil("2026-09-08T10:00:00Z", Date.parse("2026-09-08T10:00:01.5Z"))).toBe(-1);
  });
});
