// The editing area of posts and comments: an editable element with a 200-character limit, a
// placeholder for a new text, Enter as two line breaks, and mentions: "@" opens the attendees who
// can be tagged, the typed word filters them, and a chosen one becomes a tag span at that "@".

import "@/data/storeClasses";
import { readComponentData } from "@/data/componentDataCache";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { socialContent } from "@/templates/social";

export const MAX_POST_LENGTH = 200;
export const CANDIDATE_PAGE = 50;

/** An attendee who can be tagged. */
export interface TagCandidate {
  Id?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Organization?: unknown;
  Photo?: unknown;
}

const str = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

/** Every word of the filter in a candidate's first name, last name or organisation, any case. */
function matches(words: string[], c: TagCandidate): boolean {
  const texts = [c.FirstName, c.LastName, c.Organization].map((t) => str(t).toLowerCase());
  return words.every((w) => texts.some((t) => t.includes(w)));
}

const byName = (a: TagCandidate, b: TagCandidate) =>
  str(a.LastName).localeCompare(str(b.LastName)) ||
  str(a.FirstName).localeCompare(str(b.FirstName));

/**
 * `SocialWallAttendees`: the tag candidates of one editor, from the wall's published attendee list.
 * The n-th load offers at most n × 50 of them, sorted by last name then first name.
 */
export class SocialWallAttendees {
  mypage = 0;
  /** The editor's tag list, as its screen sets it. */
  tagList: HTMLElement | null = null;
  /** The registry's store of this name: the candidates shown, in name order. */
  readonly store: Store;
  private source: Promise<TagCandidate[] | null> | null = null;

  constructor(private readonly read: () => Promise<TagCandidate[] | null>) {
    const store = createStore("SocialWallAttendees");
    if (!store) throw new Error("The SocialWallAttendees store is not registered");
    // Names compare as people read them (accents, case), not by code points.
    store.setSorters([
      { sorterFn: (a, b) => byName(a.data as TagCandidate, b.data as TagCandidate) },
    ]);
    this.store = store;
  }

  get records(): TagCandidate[] {
    return this.store.getData().map((r) => r.data as TagCandidate);
  }

  async load(filter = ""): Promise<TagCandidate[]> {
    this.mypage += 1;
    this.source ??= this.read().catch(() => null);
    const all = (await this.source) ?? [];
    const end = this.mypage * CANDIDATE_PAGE;
    if (filter !== "") {
      const words = filter.split(" ");
      this.store.setData(
        (words.some((w) => w === "")
          ? []
          : all
              .filter((c) =>
                matches(
                  words.map((w) => w.toLowerCase()),
                  c,
                ),
              )
              .slice(0, end)) as Record<string, unknown>[],
      );
    } else this.store.add(all.slice(this.store.getCount(), end) as Record<string, unknown>[]);
    return this.records;
  }
}

/** The candidates of the wall's component: its cache entry `Attendees-<componentId>`. */
export function wallAttendees(componentId: unknown): SocialWallAttendees {
  return new SocialWallAttendees(async () => {
    const data = await readComponentData<unknown>(`Attendees-${str(componentId)}`);
    return Array.isArray(data) ? (data as TagCandidate[]) : null;
  });
}

/** The caret's position in the element's text, counted in characters; 0 without a selection. */
export function getCaretCharacterOffsetWithin(element: Element): number {
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return 0;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.endContainer)) return 0;
  const before = range.cloneRange();
  before.selectNodeContents(element);
  before.setEnd(range.endContainer, range.endOffset);
  return before.toString().length;
}

/** The text node and offset of a character position of the element's text. */
function pointAt(element: Element, offset: number): { node: Node; offset: number } {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Text | null = null;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const length = n.data.length;
    if (left <= length) return { node: n, offset: left };
    left -= length;
    last = n;
  }
  return last ? { node: last, offset: last.data.length } : { node: element, offset: 0 };
}

function caretAfter(node: Node): void {
  const selection = node.ownerDocument?.getSelection();
  if (!selection) return;
  const range = node.ownerDocument?.createRange();
  if (!range) return;
  range.setStartAfter(node);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Puts nodes in place of the selection (or at the caret) and the caret after them. */
function insertAtCaret(area: HTMLElement, nodes: Node[]): void {
  const selection = area.ownerDocument.getSelection();
  let range: Range;
  if (selection && selection.rangeCount > 0 && area.contains(selection.getRangeAt(0).endContainer))
    range = selection.getRangeAt(0);
  else {
    range = area.ownerDocument.createRange();
    range.selectNodeContents(area);
    range.collapse(false);
  }
  range.deleteContents();
  for (const node of [...nodes].reverse()) range.insertNode(node);
  const last = nodes[nodes.length - 1];
  if (last) caretAfter(last);
}

function tagRow(c: TagCandidate): SafeHtml {
  const photo = str(c.Photo);
  const picture = photo
    ? html`<img class="tagAvatar" src="${photo}" alt="">`
    : html`<span class="tagAvatar" aria-hidden="true">${str(c.FirstName).charAt(0)}${str(c.LastName).charAt(0)}</span>`;
  return html`<div class="tagAttendee" role="option" tabindex="0" aria-selected="false" data-tag="${str(c.Id)}"><i class="fas fa-chevron-right" aria-hidden="true"></i>${picture}<span class="tagName">${str(c.LastName)}, ${str(c.FirstName)}</span></div>`;
}

/** What one area keeps while its screen is open. */
export interface EditorState {
  readonly area: HTMLElement;
  firstFocus: boolean;
  /** True for a new post or comment, whose placeholder the first focus removes. */
  readonly isNew: boolean;
  tagging: boolean;
  tagStart: number;
  tag: string;
  currentKey: string;
  /** The area's text as it would be saved: "" while the placeholder shows. */
  markup(): string;
  /** Characters counted towards the limit. */
  length(): number;
  /** Empties the area (after a comment was sent). */
  clear(): void;
}

export interface EditorScreen {
  /** The element the tag candidates are drawn into; hidden while nobody is being tagged. */
  tagList: HTMLElement;
  /** The remaining-characters counter, if the screen has one. */
  counter: HTMLElement | null;
  candidates: SocialWallAttendees;
  /** The tag list has just opened (the comment screen scrolls it into view). */
  onTagListShown?: () => void;
}

/** `initEditor`: sets up an area for a new text (placeholder) or an edited post's content. */
export function initEditor(
  area: HTMLElement,
  placeHolder: string,
  content: unknown,
  screen: EditorScreen,
): EditorState {
  area.contentEditable = "true";
  area.setAttribute("role", "textbox");
  area.setAttribute("aria-multiline", "true");
  area.setAttribute("aria-label", placeHolder);
  const isNew = content === null || content === undefined;
  const { tagList, counter, candidates } = screen;
  candidates.tagList = tagList;
  let shown: TagCandidate[] = [];
  const state: EditorState = {
    area,
    firstFocus: false,
    isNew,
    tagging: false,
    tagStart: 0,
    tag: "",
    currentKey: "",
    markup: () => (isNew && !state.firstFocus ? "" : area.innerHTML),
    length: () => (isNew && !state.firstFocus ? 0 : (area.textContent ?? "").length),
    clear: () => {
      area.innerHTML = "";
      count();
    },
  };
  const showPlaceholder = () => {
    area.innerHTML = html`<span class="editorPlaceholder">${placeHolder}</span>`.toString();
  };
  if (isNew) showPlaceholder();
  else area.innerHTML = socialContent(content).toString();

  const count = () => {
    if (!counter) return;
    const left = MAX_POST_LENGTH - state.length();
    counter.textContent = String(left);
    counter.classList.toggle("postCharactersRemainingMax", left < 0);
  };
  const hideTags = () => {
    tagList.hidden = true;
    state.tagging = false;
  };
  const drawTags = (rows: TagCandidate[]) => {
    shown = rows;
    tagList.innerHTML = joinHtml(rows.map(tagRow)).toString();
  };
  hideTags();
  if (!isNew) count();
  else if (counter) counter.textContent = String(MAX_POST_LENGTH);

  area.addEventListener("focus", () => {
    if (isNew && !state.firstFocus) {
      area.innerHTML = "";
      state.firstFocus = true;
    }
  });
  area.addEventListener("input", count);
  area.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.code === "Enter" || event.keyCode === 13) {
      event.preventDefault();
      insertAtCaret(area, [document.createElement("br"), document.createElement("br")]);
      count();
    }
  });
  // Pasted markup would bring its own elements and pictures: only its text comes in.
  area.addEventListener("paste", (event) => {
    event.preventDefault();
    const pasted = event.clipboardData?.getData("text/plain") ?? "";
    if (pasted) insertAtCaret(area, [document.createTextNode(pasted)]);
    count();
  });
  area.addEventListener("keyup", (event) => {
    const offset = getCaretCharacterOffsetWithin(area);
    const text = area.textContent ?? "";
    const c = text.charAt(offset - 1);
    const backspace =
      event.key === "Backspace" || event.code === "Backspace" || event.keyCode === 8;
    if (backspace && state.currentKey === "@") hideTags();
    state.currentKey = c;
    if (event.key === "@" || c === "@") {
      state.tag = "";
      state.tagStart = offset;
      state.tagging = true;
      void candidates.load("").then((rows) => {
        if (!state.tagging) return;
        drawTags(rows);
        tagList.hidden = false;
        screen.onTagListShown?.();
      });
    }
    if (state.tagging) {
      const filter = text.slice(state.tagStart).split(/[ \u00a0]/)[0] ?? "";
      if (filter !== "" && filter !== state.tag) {
        state.tag = filter;
        void candidates.load(filter).then((rows) => {
          if (!state.tagging || state.tag !== filter) return;
          if (rows.length === 0) hideTags();
          else {
            drawTags(rows);
            tagList.hidden = false;
          }
        });
      }
    }
  });

  const choose = (row: Element | null) => {
    const id = row?.getAttribute("data-tag");
    const candidate = shown.find((c) => str(c.Id) === id);
    if (!candidate || !state.tagging) return;
    // The mention is the "@" just before `tagStart` and the filter typed after it, wherever it
    // stands in the text: an earlier "@" is left alone.
    const start = pointAt(area, state.tagStart - 1);
    const end = pointAt(area, state.tagStart + state.tag.length);
    const range = area.ownerDocument.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    if (!range.toString().startsWith("@")) return;
    range.deleteContents();
    const span = document.createElement("span");
    span.className = "socialWallPostTag";
    span.setAttribute("tagId", str(candidate.Id));
    span.textContent = `${str(candidate.FirstName)} ${str(candidate.LastName)}`;
    const space = document.createTextNode("\u00a0");
    range.insertNode(space);
    range.insertNode(span);
    caretAfter(space);
    hideTags();
    state.tag = "";
    count();
  };
  tagList.addEventListener("click", (event) =>
    choose((event.target as Element | null)?.closest(".tagAttendee") ?? null),
  );
  tagList.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      choose((event.target as Element | null)?.closest(".tagAttendee") ?? null);
    }
  });
  return state;
}

/** Empty text: nothing, blank, "", "<br>" or the two quoted. */
export function isEmptyMarkup(markup: string): boolean {
  const t = markup.trim();
  return t === "" || t === '""' || t === "<br>" || t === '"<br>"';
}
