/*
 * Checks which patterns survive parsing, which addresses they admit and what origin an address
 * yields. The list is parsed once into TRUSTED, and each row of addresses is matched against that
 * same array.
 */
import { describe, expect, it } from "vitest";
import { originAllowed, originOf, parseOriginPatterns } from "./origins";

const TRUSTED = parseOriginPatterns(
  "https://*.example.net, http://127.0.0.1:*, https://api.example.org, not a pattern, https://x:8443",
);

describe("trusted origins", () => {
  it("drops entries that are no origin pattern", () => {
    expect(TRUSTED).toEqual([
      "https://*.example.net",
      "http://127.0.0.1:*",
      "https://api.example.org",
      "https://x:8443",
    ]);
  });

  // The wildcard stands for exactly one label: "blob" passes, "a.b" holds a dot, and the bare host
  // lacks the ".example.net" suffix. Ports compare after defaults are removed, so ":443" on https
  // equals no port while ":444" does not.
  it.each([
    ["https://blob.example.net/container/id", true],
    ["https://BLOB.example.net", true],
    ["https://example.net/", false],
    ["https://a.b.example.net/", false],
    ["https://blob.example.net.evil.test/", false],
    ["http://blob.example.net/", false],
    ["https://blob.example.net:444/", false],
    ["http://127.0.0.1:5173/x", true],
    ["http://127.0.0.1/x", true],
    ["http://127.0.0.2:5173/x", false],
    ["https://api.example.org:443/api", true],
    ["https://api.example.org:8443/api", false],
    ["https://x:8443/", true],
    ["https://api.example.org@evil.test/", false],
    ["https://user:pw@api.example.org/", false],
    ["javascript:alert(1)", false],
    ["//api.example.org/", false],
    ["", false],
  ])("%s is trusted: %s", (address, expected) => {
    expect(originAllowed(address, TRUSTED)).toBe(expected);
  });

  it("names an address's origin", () => {
    expect(originOf("https://a.example.net:8443/x?y")).toBe("https://a.example.net:8443");
    expect(originOf("mailto:a@b")).toBeNull();
  });
});
