/*
 * Runs a table of addresses through addressWithoutLaunchTokens, with the removed parameters first,
 * last and alone in the query.
 */
import { describe, expect, it } from "vitest";
import { addressWithoutLaunchTokens } from "./page";

describe("addresses of the app's own reloads", () => {
  // The last row must come back unchanged: myappCode merely ends in appCode, so names have to
  // match whole.
  it.each([
    ["https://a.test/?gavrelToken=t&id=1", "https://a.test/?id=1"],
    ["https://a.test/?id=1&gavrelToken=t", "https://a.test/?id=1"],
    ["https://a.test/?id=1&appCode=X&slug=s&gavrelToken=t", "https://a.test/?id=1&slug=s"],
    ["https://a.test/?appCode=X&gavrelToken=t", "https://a.test/"],
    ["https://a.test/?id=1#", "https://a.test/?id=1"],
    ["https://a.test/?myappCode=1&id=2", "https://a.test/?myappCode=1&id=2"],
  ])("%s loads as %s", (href, expected) => {
    expect(addressWithoutLaunchTokens(href)).toBe(expected);
  });
});
