/*
 * Checks that newId yields distinct, well-formed UUIDs both with crypto.randomUUID and without it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newId } from "./ids";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe("newId", () => {
  it.each([
    ["in a secure context", true],
    ["on a page that is not a secure context (no randomUUID)", false],
  ])("gives distinct version 4 UUIDs %s", (_, secure) => {
    // Captured before stubbing, since getRandomValues must be called on the genuine crypto object;
    // a detached call would throw.
    const real = globalThis.crypto;
    vi.stubGlobal("crypto", {
      getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b),
      ...(secure ? { randomUUID: () => real.randomUUID() } : {}),
    });
    const ids = new Set(Array.from({ length: 50 }, () => newId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
  });
});
