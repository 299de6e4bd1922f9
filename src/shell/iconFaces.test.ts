/*
 * Checks that the glyph table is requested ahead only when the device's store holds no kept names,
 * and that a later caller shares that load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("./iconGlyphs", () => ({ GLYPH_TABLE: "!f000 glass" }));

afterEach(() => {
  localStorage.clear();
  // glyphTable holds its pending load for the module's lifetime, so each case imports a new copy.
  vi.resetModules();
});

describe("the glyph table ahead", () => {
  it.each([
    ["has kept no names", null, true],
    ["kept the names of an earlier start", "7.0.0 star:\\f005", false],
  ])("a device that %s asks for it as the shell plugs in: %s", async (_what, kept, asked) => {
    const { ICON_CACHE_KEY, glyphTable, loadGlyphTableAhead } = await import("./iconFaces");
    const { localStore } = await import("@/app/localStore");
    if (kept !== null) localStore.set(ICON_CACHE_KEY, kept);
    loadGlyphTableAhead();
    expect(glyphTable.pending !== undefined).toBe(asked);
    // The sheet's rules take the same load.
    const load = glyphTable();
    expect(await load).toBe("!f000 glass");
    if (asked) expect(glyphTable.pending).toBe(load);
  });
});
