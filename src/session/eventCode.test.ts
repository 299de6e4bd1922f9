/*
 * Checks the functions behind the event code with fixed inputs and exact results: the encoded
 * lookup address, the environment codes and the rule that hides or shows the environment banner.
 */
import { describe, expect, it } from "vitest";
import {
  encodeEventCode,
  environmentCode,
  eventLookupUrl,
  hideWhenEnvironmentIsNot,
} from "./eventCode";

const base = { GavrelNativeAppWebApiUri: "https://api.example/", NativeGavrelBrandId: "b1" };

describe("event code", () => {
  // "AB#C#D" keeps its second "#", since only the first is replaced. "&" has to be escaped first,
  // or the "&" of a fresh entity would be escaped again.
  it.each([
    ["AB#C#D", "AB__C#D"],
    ['a&b<c>"d', "a&amp;b&lt;c&gt;&quot;d"],
    ["#&", "__&amp;"],
    ["plain", "plain"],
  ])("encodes %j as %j for the lookup", (code, expected) => {
    expect(encodeEventCode(code)).toBe(expected);
  });

  it("percent-encodes the code in the lookup address and sends the brand only for brand apps", () => {
    const general = eventLookupUrl(
      { ...base, IsCustomApp: false, IsSingleEventCustomApp: false },
      "a b&c",
    );
    // "a b&c" first becomes "a b&amp;c"; percent-encoding then turns the space into %20, "&" into
    // %26 and ";" into %3B.
    expect(general).toBe("https://api.example/nativeapp/fetch?appCode=a%20b%26amp%3Bc");
    const brand = eventLookupUrl(
      { ...base, IsCustomApp: true, IsSingleEventCustomApp: false },
      "x",
    );
    expect(brand).toBe("https://api.example/nativeapp/fetch?appCode=x&nativeGavrelBrandId=b1");
    const single = eventLookupUrl(
      { ...base, IsCustomApp: true, IsSingleEventCustomApp: true },
      "x",
    );
    expect(single).not.toContain("nativeGavrelBrandId");
  });

  it("recognises the environment codes exactly and with case", () => {
    expect(environmentCode("*#frost#")).toEqual({
      kind: "set",
      overrideConfig: "local_dev",
      reloadAfterMs: 1000,
    });
    expect(environmentCode("*#wend#")).toEqual({ kind: "clear", reloadAfterMs: 0 });
    expect(environmentCode("*#FROST#")).toBeNull();
    // Plain objects inherit `toString`, so a bare key lookup would find a function here; the
    // own-key test gives null.
    expect(environmentCode("toString")).toBeNull();
  });

  it.each([
    ["?overrideConfig=local_dev", "test_updated", "local_dev", false],
    ["?overrideConfig=local_dev", "test_updated", "test_updated", true],
    ["?overrideConfig=prod_updated", "test_updated", "test_updated", true],
    ["?overrideConfig=prod_updated", "test_updated", "local_dev", true],
    ["?id=1", "test_updated", "test_updated", false],
    ["?id=1", null, "test_updated", true],
  ])("banner for query %j, stored %j, set %j hidden: %j", (query, stored, env, hidden) => {
    // An override in the query outranks the stored one: in the third row the stored value matches,
    // yet the banner stays hidden.
    expect(hideWhenEnvironmentIsNot(env, query, stored)).toBe(hidden);
  });
});
