/*
 * Checks the pure frame helpers without a server: client text goes through the parsers, and reply
 * frames are parsed back so key order does not matter.
 */
import { describe, expect, it } from "vitest";
import { errorFrame, parseConnectionData, parseInvocation, resultFrame } from "./protocol";

describe("hub wire pieces", () => {
  // `A` may be absent but must be an array when present, while `I` is mandatory as number or
  // string.
  it.each([
    ['{"H":"relayhub","M":"joinGroup","A":[{"groupId":"g"}],"I":0}', true],
    ['{"H":"relayhub","M":"x","I":"3"}', true],
    ['{"H":"relayhub","M":"x"}', false],
    ['{"H":"relayhub","M":"x","A":"no","I":1}', false],
    ["not json", false],
    ["{}", false],
  ])("reads %s as an invocation: %s", (text, ok) => {
    expect(parseInvocation(text) !== null).toBe(ok);
  });

  it("lists the subscribed hubs in lower case and ignores bad connection data", () => {
    expect(parseConnectionData('[{"name":"EventHub"},{"name":"other"}]')).toEqual([
      "eventhub",
      "other",
    ]);
    expect(parseConnectionData("[{")).toEqual([]);
    expect(parseConnectionData(null)).toEqual([]);
  });

  it("answers with the id as text, leaving out the result of a method without one", () => {
    expect(JSON.parse(resultFrame(0, 5))).toEqual({ I: "0", R: 5 });
    expect(JSON.parse(resultFrame(1, undefined))).toEqual({ I: "1" });
    // Null is a real result and keeps `R`; only undefined drops it.
    expect(JSON.parse(resultFrame(2, null))).toEqual({ I: "2", R: null });
    expect(JSON.parse(errorFrame(3, "boom"))).toEqual({ I: "3", E: "boom" });
  });
});
