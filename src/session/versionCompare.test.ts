/*
 * Runs versionCompare over tables of argument pairs: texts with their expected order, then pairs
 * holding a non-text.
 */
import { describe, expect, it } from "vitest";
import { versionCompare } from "./versionCompare";

describe("versionCompare", () => {
  // In "1.x" against "1.7" the x has no leading digits, so that part decides nothing and the
  // answer is 0.
  it.each([
    ["1.0", "1", 0],
    ["1", "1.0", 0],
    ["1.2", "1.10", -1],
    ["2", "1.9.9", 1],
    ["1.0.1", "1", 1],
    ["1", "1.0.1", -1],
    ["3.4.5", "3.4.5", 0],
    ["1.x", "1.7", 0],
    ["10.0", "9.99", 1],
    ["", "", 0],
  ] as const)("%j against %j is %j", (l, r, expected) => {
    expect(versionCompare(l, r)).toBe(expected);
  });

  it.each([
    [1, "1"],
    ["1", 2],
    [null, "1"],
  ])("answers false when an argument is not a text (%j, %j)", (l, r) => {
    expect(versionCompare(l, r)).toBe(false);
  });
});
