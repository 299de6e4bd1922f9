import { onDemand } from "@/platform/onDemand";
import { yieldToPage } from "@/platform/pacing";
import { runIn } from "@/platform/phases";
import { compactLink, SafeHtml } from "./html";

/** The formatting organisers may use in their texts; everything else is removed. */
const ALLOWED_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "caption",
  "code",
  "div",
  "em",
  "figcaption",
  "figure",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ALLOWED_ATTR = [
  "href",
  "src",
  "alt",
  "title",
  "class",
  "style",
  "target",
  "width",
  "height",
  "colspan",
  "rowspan",
  "align",
  "color",
  "size",
  "face",
];
const URL_ATTRS = new Set(["href", "src"]);
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z:]*$|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Elements whose content goes with them; other removed elements leave their text behind. */
const DROP_WITH_CONTENT = new Set([
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "template",
  "noscript",
  "textarea",
  "select",
  "svg",
  "math",
  "frame",
  "frameset",
  "noembed",
  "xmp",
  "title",
  "head",
  "meta",
  "link",
  "base",
]);

/** What the sanitiser needs of DOMPurify (./purifier.ts), which loads apart from the first screen. */
export interface Purifier {
  sanitize(dirty: string, config: Record<string, unknown>): unknown;
}

/** Undefined until ./purifier.ts is in; null where DOMPurify failed its probe on this page. */
const purifierCode = onDemand(
  async () => {
    const m = await import(/* offline start */ "./purifier");
    // DOMPurify's making and probe take a turn after its file's evaluation: in the same turn they
    // were one long task on a slow phone.
    await yieldToPage();
    return m;
  },
  {
    // A page whose document is gone (closed, or a test's torn down) keeps the tree walk alone.
    ready: (m): Purifier | null => (typeof window === "undefined" ? null : m.createPurifier()),
  },
);

/**
 * Loads DOMPurify once (the first sanitising of markup starts it too); from then on it does the
 * first pass of every sanitising. Until it is in, the tree walk below does the whole work, as it does where
 * DOMPurify's probe fails, so no markup is ever let through unchecked.
 */
export function loadSanitizer(): Promise<void> {
  // Offline before the file was cached: the tree walk goes on alone; a later call tries again.
  return purifierCode().then(
    () => {},
    () => {},
  );
}

/** The longest wait for a quiet page before markup met sends for DOMPurify. */
export const SANITIZER_IDLE_WAIT_MS = 2000;

let sentForSoon = false;

/**
 * Markup met before DOMPurify is in sends for it once the page is quiet, not in the middle of the
 * drawing that met it: the agenda's first rows hold organiser markup, and on a slow phone's
 * connection DOMPurify's file and its first run came before those rows' first paint, even when sent
 * at the short idle moments between the frames of rows drawn turn by turn. The tree walk
 * cleans those texts alone meanwhile, as it does wherever DOMPurify is not in. Screens that want
 * DOMPurify's pass on their first rows wait for `loadSanitizer()` themselves.
 */
function loadSanitizerSoon(): void {
  if (sentForSoon) return;
  sentForSoon = true;
  // Once the load has settled, later markup may send again: a failed one (offline) tries again.
  const send = () =>
    void loadSanitizer().then(() => {
      sentForSoon = false;
    });
  runIn("pageQuiet", send, { waitMs: SANITIZER_IDLE_WAIT_MS });
}

/** True where DOMPurify does the first pass on this page (real browsers); false where only the tree walk runs. */
export function purifierInUse(): boolean {
  return !!purifierCode.loaded;
}

/** Inline styles may format, never load or run anything. */
const UNSAFE_STYLE =
  /url\s*\(|image-set\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i;

/**
 * The style properties organiser markup may set: colours, type, spacing, borders and sizes. Not
 * position, offsets, layering or transforms (a full-screen overlay), nor any property that takes an
 * image or address (background-image, list-style-image, border-image, cursor, mask, filter).
 */
const STYLE_PROPERTY =
  /^(color|background-color|opacity|direction|float|clear|vertical-align|white-space|word-break|word-spacing|letter-spacing|line-height|overflow-wrap|table-layout|caption-side|border-collapse|border-spacing|font|font-(family|size|style|weight|stretch|variant(-[a-z]+)?|kerning|optical-sizing|size-adjust|feature-settings|variation-settings|palette|synthesis(-[a-z]+)?)|text-(align|align-last|indent|transform|decoration|decoration-(line|color|style|thickness)|underline-offset)|list-style-(type|position)|(margin|padding)(-(top|right|bottom|left|block|inline)(-(start|end))?)?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-radius|border-(top|bottom)-(left|right)-radius|(max-|min-)?(width|height))$/;

/** Properties whose negative value moves the element or its text over what lies beside it. */
const NO_NEGATIVE = /^(margin(-[a-z]+)*|text-indent|letter-spacing|word-spacing)$/;
/** A negative number anywhere in a value, or a computed one (which may be). */
const NEGATIVE = /(^|[\s(,])-(\d|\.)|calc\(|var\(|env\(|attr\(/i;
const WIDTH = /^(max-|min-)?width$/;
const HEIGHT = /^(max-|min-)?height$/;
const SIZE_KEYWORD = /^(auto|none|inherit|unset|revert|0)$/;

/**
 * A value kept within the element's box: no negative margin or indent, a width no wider than its
 * box, a height no taller than the screen, a font no larger than four times its surroundings'. An
 * organiser's style formats its own content; it never lays it over the app's. Null drops it.
 */
function boxedValue(property: string, value: string): string | null {
  if (NO_NEGATIVE.test(property)) return NEGATIVE.test(value) ? null : value;
  const limit = WIDTH.test(property)
    ? "100%"
    : HEIGHT.test(property)
      ? "100vh"
      : property === "font-size"
        ? "4em"
        : null;
  if (!limit || SIZE_KEYWORD.test(value)) return value;
  if (NEGATIVE.test(value) && !/calc\(/i.test(value)) return null;
  // Keywords of content size (max-content, large, …) are let through only as font sizes.
  if (/^[a-z-]+$/i.test(value)) return property === "font-size" ? value : null;
  return `min(${value}, ${limit})`;
}

/**
 * The declarations of a style text as the browser itself parses them (CSS escapes decoded,
 * shorthands expanded), kept only for allowed properties whose value loads and runs nothing, and
 * only as far as the element's box.
 */
function safeStyle(text: string): string {
  const probe = document.createElement("span");
  probe.setAttribute("style", text);
  const declarations = probe.style;
  const kept: string[] = [];
  for (let i = 0; i < declarations.length; i++) {
    const property = declarations.item(i);
    if (!STYLE_PROPERTY.test(property)) continue;
    const value = declarations.getPropertyValue(property);
    // "initial" is what a shorthand gives the parts it did not name: nothing to keep.
    if (value === "" || value === "initial" || UNSAFE_STYLE.test(value) || value.includes("\\"))
      continue;
    const boxed = boxedValue(property, value);
    if (boxed === null) continue;
    const important = declarations.getPropertyPriority(property) === "important";
    kept.push(`${property}: ${boxed}${important ? " !important" : ""}`);
  }
  return kept.join("; ");
}

/**
 * A second pass over the purifier's output with a plain tree walk. In real browsers it finds
 * nothing to do; it guarantees the allow-list even where the page's DOM iterates unreliably
 * while nodes are removed (seen in test DOMs), so the sanitiser never fails open.
 */
function enforce(markup: string, tags: ReadonlySet<string>, attrs: ReadonlySet<string>): string {
  const template = document.createElement("template");
  template.innerHTML = markup;
  const walk = (parent: ParentNode) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === 8 || node.nodeType === 7) {
        node.parentNode?.removeChild(node);
        continue;
      }
      if (node.nodeType !== 1) continue;
      const el = node as Element;
      const tag = el.tagName.toLowerCase();
      if (!tags.has(tag)) {
        if (!DROP_WITH_CONTENT.has(tag)) {
          walk(el);
          el.replaceWith(...[...el.childNodes]);
        } else el.remove();
        continue;
      }
      for (const attr of [...el.attributes]) {
        const name = attr.name.toLowerCase();
        const unsafeUrl = URL_ATTRS.has(name) && !SAFE_URI.test(compactLink(attr.value));
        if (!attrs.has(name) || unsafeUrl) {
          el.removeAttribute(attr.name);
          continue;
        }
        if (name === "style") {
          // Judged by what the browser reads, not by the text: escapes hide "url(" from a pattern.
          const style = safeStyle(attr.value);
          if (style === "") el.removeAttribute(attr.name);
          else el.setAttribute(attr.name, style);
        }
      }
      if (tag === "a" && el.hasAttribute("target")) el.setAttribute("rel", "noopener noreferrer");
      walk(el);
    }
  };
  walk(template.content);
  return template.innerHTML;
}

/**
 * Organiser texts already reduced to the full allow-list: a list draws the same rows again at each
 * filter and date, and long texts cost a good part of a row. The result depends on the text and on
 * whether DOMPurify's pass ran, so each is kept under both.
 */
const cleanedTexts = { entries: new Map<string, SafeHtml>(), size: 0 };
/** Characters kept, texts and results together; past this the kept texts start again. */
const CLEANED_TEXTS_KEPT = 1_000_000;

function clean(
  dirty: unknown,
  tags: string[],
  attrs: string[],
  kept?: typeof cleanedTexts,
): SafeHtml {
  if (dirty === null || dirty === undefined || dirty === "") return new SafeHtml("");
  const text = String(dirty);
  // Text without a tag is the same through both passes: only markup sends for DOMPurify.
  const purifier = purifierCode.loaded;
  if (purifier === undefined && text.includes("<")) loadSanitizerSoon();
  const key = `${purifier ? "p" : "w"}${text}`;
  const known = kept?.entries.get(key);
  if (known) return known;
  const result = cleanNow(text, tags, attrs);
  if (kept) {
    const size = key.length + result.toString().length;
    if (kept.size + size > CLEANED_TEXTS_KEPT) {
      kept.entries.clear();
      kept.size = 0;
    }
    kept.entries.set(key, result);
    kept.size += size;
  }
  return result;
}

/**
 * What the page's parser or serialiser would change in a text without markup: references,
 * "<" and ">", carriage returns, NUL and no-break spaces. A text free of them comes out of both
 * passes as it went in.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is one the parser drops
const CHANGED_BY_PARSING = /[<>&\r\u0000\u00a0]/;

/** Tags without attributes that the page's parser keeps as written when nested as written. */
const KEPT_AS_WRITTEN = new Set(["p", "b", "strong", "i", "em", "u", "s", "small", "sub", "sup"]);

/** A tag without attributes, or a character that parsing changes. */
const KEPT_TOKEN = new RegExp(`<(\\/?)([a-z]+)>|${CHANGED_BY_PARSING.source}`, "g");

/**
 * Whether `text` comes out of both passes as it went in: tags of `KEPT_AS_WRITTEN` allowed by
 * `tags`, without attributes, in lower case, each closed in the order opened, a paragraph only
 * outside the others and "<br>" as such, around text that parsing does not change. A paragraph
 * inside another, a tag left open or closed out of turn is what the parser would mend.
 */
function keptAsWritten(text: string, tags: readonly string[]): boolean {
  const token = KEPT_TOKEN;
  token.lastIndex = 0;
  const open: string[] = [];
  for (let m = token.exec(text); m; m = token.exec(text)) {
    const name = m[2];
    if (name === undefined || !tags.includes(name)) return false;
    if (name === "br") {
      if (m[1]) return false;
    } else if (!KEPT_AS_WRITTEN.has(name)) return false;
    else if (m[1]) {
      if (open.pop() !== name) return false;
    } else {
      if (name === "p" && open.length > 0) return false;
      open.push(name);
    }
  }
  return open.length === 0;
}

function cleanNow(text: string, tags: string[], attrs: string[]): SafeHtml {
  // A session's title or room, or an overview of a paragraph or two: each row has its own, and
  // parsing it cost a good part of the row.
  if (!CHANGED_BY_PARSING.test(text) || keptAsWritten(text, tags)) return new SafeHtml(text);
  const purifier = purifierCode.loaded;
  const purified = purifier
    ? String(
        purifier.sanitize(text, {
          ALLOWED_TAGS: tags,
          ALLOWED_ATTR: attrs,
          ALLOWED_URI_REGEXP: SAFE_URI,
          ALLOW_DATA_ATTR: false,
        }),
      )
    : text;
  return new SafeHtml(enforce(purified, new Set(tags), new Set(attrs)));
}

/** Organiser-authored HTML, reduced to the allow-list; the result may be placed as markup. */
export function sanitizeHtml(dirty: unknown): SafeHtml {
  return clean(dirty, ALLOWED_TAGS, ALLOWED_ATTR, cleanedTexts);
}

/** A narrower allow-list for places that accept only a few tags (a feature names them). */
export function sanitizeHtmlWith(dirty: unknown, tags: string[], attrs: string[] = []): SafeHtml {
  return clean(dirty, tags, attrs);
}
