/*
 * Drives the post editor as a user would, with real DOM elements, a real selection and synthetic
 * events, and reads the results from the markup, the counter and the tag list. Candidates come
 * from small in-memory readers, so after a key that loads them a test awaits `settle` before it
 * looks at the list. The store of candidates and the empty-markup rule are also tested on their
 * own.
 */
import { describe, expect, it } from "vitest";
import { getStoreClass } from "@/kit/data/registry";
import {
  getCaretCharacterOffsetWithin,
  initEditor,
  isEmptyMarkup,
  SocialWallAttendees,
  type TagCandidate,
} from "./editing";

/**
 * 120 people need three loads at 50 a time. The padded numbers make text order equal index order,
 * odd indexes are Grace, and index 7 alone has brackets in its organisation.
 */
const people: TagCandidate[] = Array.from({ length: 120 }, (_, i) => ({
  Id: `id-${i}`,
  FirstName: i % 2 ? "Grace" : "Alan",
  LastName: `Name${String(i).padStart(3, "0")}`,
  Organization: i === 7 ? "Harbour (Tech)" : "Quay Ltd",
}));

function screen() {
  const area = document.createElement("div");
  const tagList = document.createElement("div");
  const counter = document.createElement("div");
  // The elements must be in the document, since a selection ignores ranges outside it; replacing
  // the children also removes the previous test's editor.
  document.body.replaceChildren(area, tagList, counter);
  const candidates = new SocialWallAttendees(async () => [
    { Id: "kw", FirstName: "Kwame", LastName: "Mensah", Organization: "Quay" },
    { Id: "ih", FirstName: "Ingrid", LastName: "Halvorsen", Organization: "Nordhavn" },
  ]);
  return { area, tagList, counter, candidates };
}

/** Puts the caret after `offset` characters of the area's first text node. */
function caretAt(area: HTMLElement, offset: number): void {
  // The offset runs across all text nodes of the area, each node's length being taken off until
  // the rest fits. An offset past the end leaves the selection as it was.
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  let left = offset;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (left <= n.data.length) {
      const range = document.createRange();
      range.setStart(n, left);
      range.collapse(true);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      return;
    }
    left -= n.data.length;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets an in-memory
 * candidate load finish and draw.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("tag candidates", () => {
  it("offer 50 more a load, sorted by last name; a filter matches each word in any name or the organisation", async () => {
    const store = new SocialWallAttendees(async () => people);
    expect(await store.load("")).toHaveLength(50);
    expect((await store.load("")).map((c) => c.LastName).slice(0, 2)).toEqual([
      "Name000",
      "Name001",
    ]);
    expect(await store.load("")).toHaveLength(120);
    // Name110 to Name119 contain the second word whatever its case, and the first word keeps the
    // odd ones.
    expect((await store.load("grace NAME11")).map((c) => c.Id)).toEqual([
      "id-111",
      "id-113",
      "id-115",
      "id-117",
      "id-119",
    ]);
    // Characters are only characters, and an empty word finds nobody.
    expect((await store.load("(tech)")).map((c) => c.Id)).toEqual(["id-7"]);
    // The trailing space leaves an empty second word, which matches nobody, while a wholly empty
    // filter offers everyone.
    expect(await store.load("grace ")).toEqual([]);
    expect(await new SocialWallAttendees(async () => null).load("")).toEqual([]);
  });

  it("are the registry's store, one per editor, in the order people read names", async () => {
    // Plain code-unit order would give Zeller, andersen, Ångström; the expected order ignores case
    // and files Å with A.
    const read = async () => [
      { Id: "z", FirstName: "Zoe", LastName: "Zeller" },
      { Id: "a", FirstName: "Åsa", LastName: "Ångström" },
      { Id: "b", FirstName: "bo", LastName: "andersen" },
    ];
    const first = new SocialWallAttendees(read);
    const second = new SocialWallAttendees(read);
    expect(first.store).toBeInstanceOf(getStoreClass("SocialWallAttendees") as never);
    expect(first.store).not.toBe(second.store);
    expect((await first.load("")).map((c) => c.Id)).toEqual(["b", "a", "z"]);
    expect(first.store.getCount()).toBe(3);
    // Only the first editor has loaded, so a count above zero here would mean the two share
    // records.
    expect(second.store.getCount()).toBe(0);
  });
});

describe("the editing area", () => {
  it("shows the placeholder until the first focus, counts towards 200 and turns Enter into two breaks", () => {
    const s = screen();
    const state = initEditor(s.area, "Add to the event stream...", null, { ...s });
    // The placeholder is visible text in the area, but markup() leaves it out, so it can't be
    // posted as content.
    expect([s.area.textContent, state.markup(), s.counter.textContent]).toEqual([
      "Add to the event stream...",
      "",
      "200",
    ]);
    s.area.dispatchEvent(new FocusEvent("focus"));
    expect(s.area.innerHTML).toBe("");
    // 201 characters give 200 - 201 = -1 and the warning class; exactly 200 gives 0 without it, so
    // the limit itself is still allowed.
    s.area.textContent = "x".repeat(201);
    s.area.dispatchEvent(new Event("input"));
    expect([
      s.counter.textContent,
      s.counter.classList.contains("postCharactersRemainingMax"),
    ]).toEqual(["-1", true]);
    s.area.textContent = "x".repeat(200);
    s.area.dispatchEvent(new Event("input"));
    expect([
      s.counter.textContent,
      s.counter.classList.contains("postCharactersRemainingMax"),
    ]).toEqual(["0", false]);
    s.area.textContent = "ab";
    caretAt(s.area, 1);
    // With the caret between a and b, the breaks land there, and length() stays 2 because breaks
    // aren't counted as characters.
    s.area.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", cancelable: true }));
    expect(s.area.innerHTML).toBe("a<br><br>b");
    expect(state.length()).toBe(2);
  });

  it("an edited post shows its text in display form and its count at once", () => {
    const s = screen();
    // The b element goes but its text stays, while the script goes with its content. "Hi there"
    // has 8 characters, so 200 - 8 = 192 remain.
    initEditor(s.area, "p", 'Hi <b onclick="x()">there</b><script>bad()</script>', { ...s });
    expect(s.area.innerHTML).toBe("Hi there");
    expect(s.counter.textContent).toBe("192");
  });

  it("a chosen candidate replaces the mention at its own '@', not an earlier one", async () => {
    const s = screen();
    const state = initEditor(s.area, "p", "", { ...s });
    // The second '@' is at index 20, so caret 21 is just after it and caret 23 is the end of the
    // text. The earlier '@' at index 8 must survive.
    s.area.textContent = "mail me @ home, and @Kw";
    caretAt(s.area, 21);
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "@" }));
    await settle();
    expect(s.tagList.hidden).toBe(false);
    caretAt(s.area, 23);
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "w" }));
    await settle();
    expect(
      [...s.tagList.querySelectorAll(".tagAttendee .tagName")].map((r) => r.textContent),
    ).toEqual(["Mensah, Kwame"]);
    (s.tagList.querySelector(".tagAttendee") as HTMLElement).click();
    // innerHTML writes the non-breaking space after the tag as an entity, hence the replacement in
    // the expected text.
    expect(s.area.innerHTML).toBe(
      'mail me @ home, and <span class="socialWallPostTag" tagid="kw">Kwame Mensah</span>\u00a0'.replace(
        "\u00a0",
        "&nbsp;",
      ),
    );
    // The caret ends after the inserted space: 20 characters before the tag, 12 for the name and 1
    // for the space make 33.
    expect([s.tagList.hidden, state.tagging, getCaretCharacterOffsetWithin(s.area)]).toEqual([
      true,
      false,
      33,
    ]);
  });

  it("a filter matching nobody, or a backspace over the '@', closes the candidates", async () => {
    const s = screen();
    const state = initEditor(s.area, "p", "", { ...s });
    s.area.textContent = "@";
    caretAt(s.area, 1);
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "@" }));
    await settle();
    s.area.textContent = "";
    // Nothing is awaited between this key and the check, so the list has to close within the event
    // itself.
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "Backspace" }));
    expect([s.tagList.hidden, state.tagging]).toEqual([true, false]);
    // The same editor is used again, which also shows that tagging can start anew after it was
    // closed. Neither candidate has "zz" in a name or organisation.
    s.area.textContent = "@zz";
    caretAt(s.area, 1);
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "@" }));
    await settle();
    caretAt(s.area, 3);
    s.area.dispatchEvent(new KeyboardEvent("keyup", { key: "z" }));
    await settle();
    expect([s.tagList.hidden, state.tagging]).toEqual([true, false]);
  });

  // Double quotes around nothing or around a single break still count as empty, but two breaks, as
  // one Enter inserts, count as content.
  it.each([
    ["", true],
    ["  ", true],
    ['""', true],
    ["<br>", true],
    ['"<br>"', true],
    ["<br><br>", false],
    ["hi", false],
  ])("markup %j counts as empty: %s", (markup, empty) => {
    expect(isEmptyMarkup(markup)).toBe(empty);
  });
});
