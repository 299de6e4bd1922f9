/*
 * Pins the naming rules: dashes leave the id while case and spaces stay, the container name alone
 * is lower-cased, and newer times give smaller keys.
 */
import { describe, expect, it } from "vitest";
import { blobContainerName, reverseTimeKey, tableName } from "@/platform/cloud";

describe("table names", () => {
  it.each([
    ["swp", "demo", "0f1e-22ab", "swpdemo0f1e22ab"],
    ["swp", "Demo", "A1B2-c3-D4", "swpDemoA1B2c3D4"],
    ["lq", " x ", "a-b", "lq x ab"],
  ])("%s + %j + %s gives %s", (code, alias, id, name) => {
    expect(tableName(code, alias, id)).toBe(name);
  });

  it("lower-cases only the container name", () => {
    expect(blobContainerName("swb", "Demo", "A1B2-c3-D4")).toBe("swbdemoa1b2c3d4");
  });
});

describe("reverse-time keys", () => {
  it("gives the documented example and orders newer rows first", () => {
    // Months count from 0, so this is 1 May: 8640000000000000 − 1714554000000 = 8638285446000000.
    const t = Date.UTC(2024, 4, 1, 9, 0, 0);
    expect(reverseTimeKey(t)).toBe("8638285446000000");
    expect(Number(reverseTimeKey(t)) - Number(reverseTimeKey(t + 1000))).toBe(1000);
    // Text order matches number order here because both keys have 16 digits.
    expect(reverseTimeKey(t + 1000) < reverseTimeKey(t)).toBe(true);
    expect(reverseTimeKey(t)).toHaveLength(16);
  });
});
