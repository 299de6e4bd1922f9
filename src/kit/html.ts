/**
 * The one road for markup. `html` encodes every interpolated value for the context it lands in
 * (text, quoted attribute, URL attribute, inline style); `raw()` marks markup the app built itself.
 * Organiser-authored HTML goes through `sanitizeHtml()` in ./sanitize.ts, which also yields SafeHtml.
 */

const SAFE = Symbol("SafeHtml");

export class SafeHtml {
  readonly [SAFE] = true;
  /** Whether the markup, read from text, ends in text with nothing left open (see `endsInText`). */
  private closed: boolean | undefined;
  constructor(
    private readonly markup: string,
    closed?: boolean,
  ) {
    this.closed = closed;
  }
  toString(): string {
    return this.markup;
  }
  /**
   * Whether this markup placed as text leaves the reading of what follows where it was: every
   * tag it opens it ends, and no attribute, raw text or "<" is left open.
   */
  endsInText(): boolean {
    if (this.closed === undefined) {
      const reader = new MarkupReader();
      this.closed = reader.contextAt(this.markup).kind === "text" && reader.readAll(this.markup);
    }
    return this.closed;
  }
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return value instanceof SafeHtml;
}

/** Markup the app itself built; never pass record values or organiser text through this. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

const TEXT_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "`": "&#96;",
  "=": "&#61;",
};

const TEXT_ESCAPED = /[&<>"'`=]/;
const TEXT_ESCAPED_ALL = /[&<>"'`=]/g;

/** Encodes text for element content or a quoted attribute value. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value);
  return TEXT_ESCAPED.test(text) ? text.replace(TEXT_ESCAPED_ALL, (c) => TEXT_ESCAPES[c]) : text;
}

const URL_ATTRIBUTES = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "poster",
  "xlink:href",
  "data-href",
  "data-src",
  "data-url",
  // An object's data and a link's ping are addresses the browser loads too.
  "data",
  "ping",
]);

const SAFE_SCHEMES = /^(https?:|mailto:|tel:)/i;

/**
 * The characters browsers skip or that can hide a scheme inside an address: control characters,
 * spaces and the other blanks. Links are judged without them, so "java\tscript:" counts as what a
 * browser makes of it.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these characters are the point
export const LINK_IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/** The address as a browser judges its scheme: without the characters of `LINK_IGNORED`. */
export function compactLink(text: string): string {
  return text.replace(LINK_IGNORED, "");
}

/**
 * Keeps a link only when it is http, https, mailto, tel or a scheme-less relative path;
 * anything else (javascript:, data:, vbscript:, ...) becomes the empty link.
 */
export function safeUrl(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value).trim();
  if (text === "") return "";
  const compact = compactLink(text);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  if (scheme) return SAFE_SCHEMES.test(compact) ? text : "";
  return text;
}

/** Inline style values keep colours, lengths and plain words only; anything able to load or run is dropped. */
export function safeCss(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value);
  if (/url\s*\(|expression\s*\(|javascript:|[<>{}\\@]/i.test(text)) return "";
  return text.replace(/[^#\w\s.,%()+\-:;!/'"]/g, "");
}

type Context =
  { kind: "text" } | { kind: "attr"; name: string } | { kind: "forbidden"; why: string };

/** The blanks of a regular expression's `\s`, which the markup reading below goes by. */
function isBlank(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  return code >= 160 && /\s/.test(String.fromCharCode(code));
}

/** A letter, "/", "!" or "?": what makes a "<" begin a tag. */
function opensTag(code: number): boolean {
  return (
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 47 ||
    code === 33 ||
    code === 63
  );
}

type ScanState = "text" | "tag" | "name" | "afterName" | "beforeValue" | "quoted" | "unquoted";

/**
 * Works out where the next interpolation lands, from all markup written so far. The markup is
 * read as the browser reads it (tags, attribute names, quoted and unquoted values, the raw text
 * of script and style elements), so a ">" inside a quoted value does not end its tag.
 *
 * The reader keeps its place: each call reads on from where the last one stopped, in markup that
 * only grew since, so a template costs one reading of its markup rather than one per value.
 * Where a decision needs characters not written yet (a "<" at the very end, a possible end of a
 * script element), it stops before them and decides when they are there.
 */
class MarkupReader {
  private pos = 0;
  private state: ScanState = "text";
  private tagName = "";
  private readingTagName = false;
  private attrName = "";
  private quote = "";
  private rawUntil = "";

  contextAt(markup: string): Context {
    let i = this.pos;
    const n = markup.length;
    scan: for (; i < n; i++) {
      if (this.rawUntil !== "") {
        if (i + this.rawUntil.length > n) break;
        if (markup.slice(i, i + this.rawUntil.length).toLowerCase() === this.rawUntil) {
          this.rawUntil = "";
          i += 1;
          this.state = "tag";
          this.readingTagName = true;
          this.tagName = "/";
        }
        continue;
      }
      const code = markup.charCodeAt(i);
      switch (this.state) {
        case "text":
          if (code === 60) {
            if (i + 1 >= n) break scan;
            if (opensTag(markup.charCodeAt(i + 1))) {
              this.state = "tag";
              this.readingTagName = true;
              this.tagName = "";
            }
          }
          break;
        case "tag":
          if (this.readingTagName && !isBlank(code) && code !== 47 && code !== 62)
            this.tagName += (markup[i] as string).toLowerCase();
          else if (code === 62) this.endTag();
          else if (!isBlank(code) && code !== 47) {
            this.readingTagName = false;
            this.state = "name";
            this.attrName = (markup[i] as string).toLowerCase();
          } else this.readingTagName = false;
          break;
        case "name":
          if (code === 61) this.state = "beforeValue";
          else if (code === 62) this.endTag();
          else if (isBlank(code) || code === 47) this.state = "afterName";
          else this.attrName += (markup[i] as string).toLowerCase();
          break;
        case "afterName":
          if (code === 61) this.state = "beforeValue";
          else if (code === 62) this.endTag();
          else if (!isBlank(code) && code !== 47) {
            this.state = "name";
            this.attrName = (markup[i] as string).toLowerCase();
          }
          break;
        case "beforeValue":
          if (code === 34 || code === 39) {
            this.state = "quoted";
            this.quote = markup[i] as string;
          } else if (code === 62) this.state = "text";
          else if (!isBlank(code)) this.state = "unquoted";
          break;
        case "quoted":
          if (markup[i] === this.quote) this.state = "tag";
          break;
        case "unquoted":
          if (isBlank(code)) this.state = "tag";
          else if (code === 62) this.state = "text";
          break;
      }
    }
    this.pos = i;
    return this.context();
  }

  /** Whether the last reading went to the end of `markup`, deciding nothing later. */
  readAll(markup: string): boolean {
    return this.pos === markup.length;
  }

  private endTag(): void {
    this.state = "text";
    if (this.tagName === "script" || this.tagName === "style") this.rawUntil = `</${this.tagName}`;
  }

  private context(): Context {
    const { rawUntil, state, tagName, attrName } = this;
    if (rawUntil !== "") {
      return { kind: "forbidden", why: `inside a ${rawUntil.slice(2)} element` };
    }
    if (state === "text") return { kind: "text" };
    if (state === "quoted") {
      if (tagName === "script") return { kind: "forbidden", why: "inside a script element" };
      if (attrName.startsWith("on"))
        return { kind: "forbidden", why: `in the event handler ${attrName}` };
      // A frame's inline document is markup again: no record value belongs there.
      if (attrName === "srcdoc") return { kind: "forbidden", why: "in a frame's inline document" };
      return { kind: "attr", name: attrName };
    }
    return { kind: "forbidden", why: "in an unquoted attribute or tag name" };
  }
}

function encodeValue(value: unknown, context: Context, inUrlStart: boolean): string {
  if (Array.isArray(value)) return value.map((v) => encodeValue(v, context, inUrlStart)).join("");
  if (value === null || value === undefined || value === false) return "";
  if (context.kind === "forbidden") {
    throw new Error(`html: a value cannot be placed ${context.why}`);
  }
  if (value instanceof SafeHtml) {
    if (context.kind === "text") return value.toString();
    // In an attribute markup is only text, and a link or a style must still pass its check.
    const text = value.toString();
    if (URL_ATTRIBUTES.has(context.name) && inUrlStart) return escapeHtml(safeUrl(text));
    if (context.name === "style") return escapeHtml(safeCss(text));
    return escapeHtml(text);
  }
  if (context.kind === "text") return escapeHtml(value);
  if (URL_ATTRIBUTES.has(context.name)) {
    return escapeHtml(inUrlStart ? safeUrl(value) : encodeURIComponentIfNeeded(value));
  }
  if (context.name === "style") return escapeHtml(safeCss(value));
  return escapeHtml(value);
}

/** A value placed after the start of a URL (a query value, say) is percent-encoded. */
function encodeURIComponentIfNeeded(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** Where each value of a template lands, read from its fixed parts alone (see `planOf`). */
interface Plan {
  contexts: Context[];
  inUrlStart: boolean[];
  /** Whether the template's markup ends in text with nothing left open. */
  closed: boolean;
}

/** The plan of each template read so far; null for one whose values decide where the next lands. */
const plans = new WeakMap<TemplateStringsArray, Plan | null>();

/**
 * The contexts of a template's values as its fixed parts give them. They hold for every call
 * whose values each leave the reading where it was (see `keepsReading`): an encoded value has no
 * "<" or quote, so only markup placed as text could move it. None for a template where a value
 * follows a "<" or another value in a link, whose characters the reading would need.
 */
function planOf(strings: TemplateStringsArray): Plan | null {
  const known = plans.get(strings);
  if (known !== undefined) return known;
  const plan = readPlan(strings);
  plans.set(strings, plan);
  return plan;
}

function readPlan(strings: TemplateStringsArray): Plan | null {
  const reader = new MarkupReader();
  const contexts: Context[] = [];
  const inUrlStart: boolean[] = [];
  let out = strings[0] as string;
  for (let i = 1; i < strings.length; i++) {
    const context = reader.contextAt(out);
    if (!reader.readAll(out)) return null;
    let start = true;
    if (context.kind === "attr" && URL_ATTRIBUTES.has(context.name)) {
      if (strings[i - 1] === "" && i > 1) return null;
      const last = out.charCodeAt(out.length - 1);
      start = last === 34 || last === 39 || !/["']/.test(out);
    }
    contexts.push(context);
    inUrlStart.push(start);
    out += strings[i];
  }
  const closed = reader.contextAt(out).kind === "text" && reader.readAll(out);
  return { contexts, inUrlStart, closed };
}

/** Whether `value`, encoded for `context`, leaves the reading of the markup where it was. */
function keepsReading(value: unknown, context: Context): boolean {
  if (context.kind !== "text") return true;
  if (value instanceof SafeHtml) return value.endsInText();
  if (Array.isArray(value)) return value.every((v) => keepsReading(v, context));
  return true;
}

/**
 * Tagged template for markup: `html\`<b>${name}</b>\``. Values are encoded for their context;
 * nested `html` results and `raw()` pass through as markup in text position.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  // A row template runs for every row: its fixed parts are read once, not at every row.
  const plan = planOf(strings);
  if (plan && values.every((v, i) => keepsReading(v, plan.contexts[i] as Context))) {
    let out = strings[0] as string;
    for (let i = 0; i < values.length; i++)
      out +=
        encodeValue(values[i], plan.contexts[i] as Context, plan.inUrlStart[i] as boolean) +
        strings[i + 1];
    return new SafeHtml(out, plan.closed);
  }
  let out = strings[0];
  const reader = new MarkupReader();
  for (let i = 0; i < values.length; i++) {
    const context = reader.contextAt(out);
    let inUrlStart = true;
    if (context.kind === "attr" && URL_ATTRIBUTES.has(context.name)) {
      // At the start when nothing follows the last quote written (or none was written).
      const last = out.charCodeAt(out.length - 1);
      inUrlStart = last === 34 || last === 39 || !/["']/.test(out);
    }
    out += encodeValue(values[i], context, inUrlStart) + strings[i + 1];
  }
  return new SafeHtml(out);
}

/** Joins several pieces of markup into one. */
export function joinHtml(parts: ReadonlyArray<SafeHtml>, separator: SafeHtml = raw("")): SafeHtml {
  return new SafeHtml(parts.map(String).join(separator.toString()));
}
