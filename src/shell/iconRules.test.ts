/*
 * Checks the icon glyph tables in two ways. The first group builds them from the icon font's real
 * sheet and compares what a reader finds for each name with the sheet's own rule, so a change in
 * the font or in the splitting shows up here. The second runs drawIcons on a DOM with two tiny
 * handmade tables behind mock loaders, and watches the style rules made and the number of loads.
 * Its cases share the document and localStorage, both cleared before each; within a case
 * localStorage is kept, so a second start can read what the first one wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  baseSheet,
  FIRST_TABLE_BLOCK,
  fontSheet,
  glyphTable,
  motionSheet,
  stillSheet,
} from "../../scripts/iconFont";
import { drawIcons, glyphReader, ICON_CACHE_KEY, type IconRules, MOVING } from "./iconRules";

/** A CSS string's text as the characters it stands for. */
const decoded = (text: string) =>
  text.replace(/\\([0-9a-f]{1,6}) ?|\\(.)/gi, (_, hex, char) =>
    hex ? String.fromCodePoint(Number.parseInt(hex, 16)) : char,
  );

describe("the glyph table", () => {
  it("gives every name of the font's sheet the glyph its rule there draws", () => {
    const css = fontSheet();
    // One rule may list several classes for a single glyph: .fa-a,.fa-b{--fa:"\f133"} gives the
    // pairs a and b below, each with that glyph, once slice(4) has cut off ".fa-".
    const rules = [...css.matchAll(/((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"([^"]*)"\}/g)];
    const glyphOf = glyphReader(glyphTable(css));
    const expected = rules.flatMap(([, classes, glyph]) =>
      (classes ?? "").split(",").map((c) => [c.slice(4), decoded(glyph ?? "")] as const),
    );
    // Keeps the comparison from passing on a nearly empty list if the pattern no longer matched
    // the sheet.
    expect(expected.length).toBeGreaterThan(2500);
    // Asked in the sheet's order and in reverse: the table is read only as far as a name needs.
    for (const order of [expected, [...expected].reverse()]) {
      // A new reader for each order: one that had already read the whole table would hide a
      // mistake made while reading it in part.
      const read = glyphReader(glyphTable(css));
      expect(order.map(([name]) => [name, decoded(read(name) ?? "")])).toEqual(order);
    }
    // Parts of names, names with a neighbour's separator and the table's own heads are no names.
    for (const none of [
      "calendar-",
      "alendar",
      "calendar,",
      "calendar ",
      "f133",
      "=",
      ":",
      "-",
      "",
    ])
      expect(glyphOf(none), none).toBeUndefined();
    // The base sheet is the rest of the font's sheet, each of its rules kept.
    const base = baseSheet(css);
    expect(base).not.toContain('--fa:"');
    // The cut rules and the base must add up to the whole sheet's length, so a rule lost or
    // repeated in the split upsets the sum.
    expect(base.length + rules.reduce((sum, [rule]) => sum + rule.length, 0)).toBe(css.length);
    // Its key frames come apart: the first screen's sheet keeps the classes that name them, and
    // the rules of each class that moves an icon are sent for by its name.
    const still = stillSheet(css);
    const motion = motionSheet(css);
    expect(still.length + motion.length).toBe(base.length);
    expect(still).not.toContain("@keyframes");
    const named = [...still.matchAll(/animation-name:([\w-]+)/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(10);
    for (const name of named) expect(motion, name).toContain(`@keyframes ${name}{`);
    const moving = [...still.matchAll(/([^{}]+)\{[^{}]*animation-(?:name|direction)[^{}]*\}/g)]
      .filter(([, selector]) => !selector?.startsWith("@"))
      .flatMap(([, selector]) => [...(selector ?? "").matchAll(/\.fa-([a-z0-9-]+)/g)])
      .map((m) => m[1] ?? "");
    // A class that moves an icon but is not matched by MOVING would go unreported by drawIcons, so
    // the list of those must stay empty.
    expect(moving.filter((name) => !MOVING.test(name))).toEqual([]);
    expect(new Set(moving).size).toBeGreaterThan(15);
    // Code points keep the sheet's own escape.
    expect(glyphOf("calendar")).toBe(
      rules.find((r) => r[1]?.split(",").includes(".fa-calendar"))?.[2],
    );
  });

  it("comes in two tables that hold each name once: the old common block and characters, then the newer icons and the brands", () => {
    const css = fontSheet();
    // The app's own links: LinkedIn's and X's (formerly Twitter) brands.
    const linked = new Set([0xf08c, 0xf099]);
    const whole = glyphReader(glyphTable(css));
    const first = glyphReader(glyphTable(css, "first", linked));
    const more = glyphReader(glyphTable(css, "more", linked));
    // Both ends belong to the block, as the comparisons below include them.
    const [from, to] = FIRST_TABLE_BLOCK;
    // The brands' rules follow their family's declaration.
    const brandsAt = css.indexOf("--fa-family-brands:");
    const rules = [...css.matchAll(/((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"([^"]*)"\}/g)];
    const names = rules.flatMap(({ 1: classes, index }) =>
      (classes ?? "").split(",").map((c) => ({ name: c.slice(4), brand: index > brandsAt })),
    );
    expect(names.filter((n) => n.brand).length).toBeGreaterThan(400);
    // A literal character or an empty glyph has no code point and belongs in the first table. A
    // code point does so only within the block, and a brand's only if it is linked too: twitter's
    // 0xf099 goes first, facebook goes to the other table.
    const misplaced = names.filter(({ name, brand }) => {
      const glyph = whole(name) ?? "";
      const point = /^\\[0-9a-f]+$/.test(glyph) ? Number.parseInt(glyph.slice(1), 16) : null;
      const inBlock = point !== null && point >= from && point <= to;
      const inFirst = point === null || (inBlock && (!brand || linked.has(point)));
      const [here, there] = inFirst ? [first, more] : [more, first];
      // A name counts as misplaced if its own table gives another glyph than the whole one, or if
      // the other table knows it at all.
      return here(name) !== glyph || there(name) !== undefined;
    });
    expect(misplaced).toEqual([]);
    // A configuration's usual names, a sign among them, need only the first; so do the sheet's
    // classes that draw no glyph, which come with every icon, and the brands the app links to.
    for (const name of [
      "calendar",
      "calendar-alt",
      "microphone",
      "store",
      "hashtag",
      "users",
      "linkedin",
      "twitter",
    ])
      expect(first(name), name).toBe(whole(name));
    // Another brand of the common block is in the other table.
    for (const name of ["facebook", "monero"]) {
      expect(first(name), name).toBeUndefined();
      expect(more(name), name).toBe(whole(name));
    }
    for (const name of [
      "solid",
      "regular",
      "brands",
      "fw",
      "spin",
      "2x",
      "stack-1x",
      "rotate-90",
    ]) {
      // An empty string means a known name that draws nothing, while undefined means a name the
      // table lacks. Only the second is a reason to go on to the next table.
      expect(first(name), name).toBe("");
      expect(more(name), name).toBeUndefined();
    }
  });
});

describe("icon rules", () => {
  // An entry is a glyph head, a colon and its names. The first head is a code point in base 36; an
  // empty head takes the next point, so house and home get 0xf133 + 1 = 0xf134. "=A" stands for
  // the character itself, and "-" for names without a glyph.
  const table = `${(0xf133).toString(36)}:calendar,calendar-alt :house,home =A:a -:solid,fw,spin`;
  const newer = `!${(0xe4f0).toString(36)}:bridge-water`;
  let rules: IconRules | null = null;
  let loadTable: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let loadMore: ReturnType<typeof vi.fn<() => Promise<string>>>;

  // Reads the rules back from the parsed sheets, without white space, so the expected texts do not
  // depend on how the DOM lays out a rule.
  const ruleTexts = () =>
    [...document.querySelectorAll("style")].flatMap((s) =>
      [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText.replace(/\s+/g, "")),
    );
  const start = () => {
    rules = drawIcons(document, [loadTable, loadMore]);
  };

  beforeEach(() => {
    // Names kept by an earlier case would let a start draw without asking for the table, which
    // would upset the load counts.
    localStorage.clear();
    document.head.innerHTML = "";
    document.body.innerHTML = "";
    loadTable = vi.fn(() => Promise.resolve(table));
    loadMore = vi.fn(() => Promise.resolve(newer));
  });
  afterEach(() => {
    rules?.stop();
    rules = null;
  });

  it("makes a rule for each glyph name shown, in the markup, added later or set by a class change", async () => {
    document.body.innerHTML = '<i class="fa-solid fa-calendar fa-fw"></i>';
    start();
    // fa-solid and fa-fw are in the table without a glyph, so they get no rule.
    await vi.waitFor(() => expect(ruleTexts()).toEqual(['.fa-calendar{--fa:"\\f133";}']));
    const row = document.createElement("div");
    row.innerHTML = '<span><i class="fa fa-home"></i></span>';
    document.body.append(row);
    const later = document.createElement("b");
    document.body.append(later);
    // Lets the addition be handled first, so the class is met as a change on an element already in
    // the page.
    await Promise.resolve();
    later.className = "fa-a";
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(3));
    expect(ruleTexts().slice(1)).toEqual(['.fa-home{--fa:"\\f134";}', '.fa-a{--fa:"A";}']);
    // Many rows drawn at once.
    later.innerHTML = `${"<p>row</p>".repeat(6)}<p><i class="fa-calendar-alt"></i></p>`;
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(4));
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(loadMore).not.toHaveBeenCalled();
    // The glyphs met, as code points: calendar and calendar-alt share theirs.
    expect(rules?.drawn().sort((a, b) => a - b)).toEqual([0x41, 0xf133, 0xf134]);
  });

  it("a later start draws the names met before without the table, which comes for a new name or the first tap", async () => {
    document.body.innerHTML = '<i class="fa-solid fa-calendar fa-spin"></i>';
    start();
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(1));
    rules?.stop();
    expect(localStorage.getItem(ICON_CACHE_KEY)).toMatch(/^\S+ /);

    // The markup is not reset between the rounds, so the new name comes last: its fa-house would
    // otherwise give the tap's round a second rule.
    for (const next of ["tap", "new name"] as const) {
      document.head.innerHTML = "";
      loadTable.mockClear();
      start();
      // Checked without waiting: kept names have their rules by the time drawIcons returns.
      expect(ruleTexts()).toEqual(['.fa-calendar{--fa:"\\f133";}']);
      expect(loadTable).not.toHaveBeenCalled();
      if (next === "tap") document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      else document.body.insertAdjacentHTML("beforeend", '<i class="fa-house"></i>');
      await vi.waitFor(() => expect(loadTable).toHaveBeenCalledTimes(1));
      rules?.stop();
    }
  });

  it.each([
    [
      "a newer icon's name waits for the second table",
      "fa-bridge-water",
      ['.fa-bridge-water{--fa:"\\e4f0";}'],
    ],
    ["a name in neither table gets no rule", "fa-duotone", []],
  ])("%s, which only a name missing from the first asks for", async (_what, name, made) => {
    document.body.innerHTML = '<i class="fa-calendar"></i>';
    start();
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(1));
    expect(loadMore).not.toHaveBeenCalled();
    document.body.insertAdjacentHTML("beforeend", `<i class="${name}"></i>`);
    await vi.waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
    // For the name in neither table this holds from the outset; the next start below shows that
    // its absence was settled.
    await vi.waitFor(() => expect(ruleTexts().slice(1)).toEqual(made));
    // Kept for the next start, which asks for no table for either name.
    rules?.stop();
    document.head.innerHTML = "";
    loadTable.mockClear();
    loadMore.mockClear();
    start();
    // The icon is still in the markup, so a start that had not kept the outcome, a miss included,
    // would ask for the tables again.
    expect(ruleTexts()).toEqual(['.fa-calendar{--fa:"\\f133";}', ...made]);
    expect(loadTable).not.toHaveBeenCalled();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it("the first tap asks for both tables at once", async () => {
    document.body.innerHTML = '<i class="fa-calendar"></i>';
    start();
    // The first run only fills the store, so that the second needs no table until the tap.
    // loadMore is not cleared, as calendar never calls for it.
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(1));
    rules?.stop();
    document.head.innerHTML = "";
    loadTable.mockClear();
    start();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("tells of each class met that moves an icon, once per name", async () => {
    const moving = vi.fn();
    document.body.innerHTML =
      '<i class="fa-solid fa-calendar fa-spin"></i><i class="fa-house fa-fw fa-spin"></i>';
    // Called directly because start() passes no callback for moving classes.
    rules = drawIcons(document, [loadTable, loadMore], moving);
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(2));
    // Both icons carry fa-spin, but the name is told of once; fa-beat-fade below is a new name and
    // makes the second call.
    expect(moving).toHaveBeenCalledTimes(1);
    document.body.insertAdjacentHTML("beforeend", '<i class="fa-calendar fa-beat-fade"></i>');
    await vi.waitFor(() => expect(moving).toHaveBeenCalledTimes(2));
  });

  it("a table that failed to load is asked for again by the next name", async () => {
    // Only the first call fails; the next falls back to the table set in beforeEach.
    loadTable.mockRejectedValueOnce(new Error("offline"));
    document.body.innerHTML = '<i class="fa-calendar"></i>';
    start();
    await vi.waitFor(() => expect(loadTable).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    document.body.insertAdjacentHTML("beforeend", '<i class="fa-house"></i>');
    // Two rules, not one: the load asked for by house also serves calendar, left without a glyph
    // by the failure.
    await vi.waitFor(() => expect(ruleTexts()).toHaveLength(2));
    expect(loadTable).toHaveBeenCalledTimes(2);
  });
});
