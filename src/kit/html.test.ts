/*
 * Renders templates and sanitised markup, then mostly parses the result into elements, so the
 * checks are on what a parser makes of the output rather than on its spelling. The first group
 * covers the context each value lands in: text, quoted attribute, link, style, or a place where
 * values are refused with an error. The second calls the same templates repeatedly, because `html`
 * stores a plan per template and must leave it aside when a value moves the reading. The last two
 * groups do the same for the sanitiser, which removes what it does not accept instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { html, raw, safeUrl } from "./html";
import { sanitizeHtml, sanitizeHtmlWith } from "./sanitize";

/**
 * Holds both kinds of quote and a ">", so the one value could end a double-quoted attribute, a
 * single-quoted one and the tag itself if it were not encoded.
 */
const hostile = `"><script>alert(1)</script><img src=x onerror=alert(2)>'`;

/**
 * Scripts set through `innerHTML` do not run, and the host is not attached to the page. Attributes
 * read from the result have their entities decoded again.
 */
function parse(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

describe("html template", () => {
  it("encodes a hostile value in text, attribute and nested positions", () => {
    const inner = html`<i>${hostile}</i>`;
    const out = String(html`<div title="${hostile}" class='${hostile}'>${hostile}${inner}</div>`);
    const host = parse(out);
    expect(host.querySelectorAll("script, img")).toHaveLength(0);
    const div = host.firstElementChild as HTMLElement;
    expect(div.getAttribute("title")).toBe(hostile);
    expect(div.getAttribute("class")).toBe(hostile);
    // The value stands once directly and once inside the nested template. Encoding the nested
    // result a second time would leave entities visible in this text.
    expect(div.textContent).toBe(hostile + hostile);
  });

  it.each([
    ["javascript:alert(1)", ""],
    [" JaVaScRiPt:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["data:text/html,<b>", ""],
    ["vbscript:x", ""],
    ["https://example.org/a?b=1&c=2", "https://example.org/a?b=1&c=2"],
    ["mailto:a@b.org", "mailto:a@b.org"],
    ["tel:+441234", "tel:+441234"],
    ["/relative/path", "/relative/path"],
  ])("keeps only safe link schemes: %j", (url, expected) => {
    // The scheme is judged on a compacted copy, in which "java\tscript:" reads as "javascript:",
    // but an accepted link is returned with its own characters.
    expect(safeUrl(url)).toBe(expected);
    const a = parse(String(html`<a href="${url}">x</a>`)).querySelector("a")!;
    expect(a.getAttribute("href")).toBe(expected);
  });

  it("applies the link and style checks to markup placed in an attribute", () => {
    // A nested result counts as markup in text position, but in an attribute it is plain text
    // again and goes through the same link check as a string.
    const link = html`${"javascript:alert(1)"}`;
    const a = parse(String(html`<a href="${link}">x</a>`)).querySelector("a")!;
    expect(a.getAttribute("href")).toBe("");
    const style = raw("background:url(https://t.example/x)");
    const p = parse(String(html`<p style="${style}">x</p>`)).querySelector("p")!;
    expect(p.getAttribute("style")).toBe("");
    const safe = parse(String(html`<a href="${html`${"https://x.org/a"}`}">x</a>`));
    expect(safe.querySelector("a")!.getAttribute("href")).toBe("https://x.org/a");
  });

  it('reads the context past a ">" inside a quoted attribute', () => {
    // The ">" in the title does not end the tag: the value lands in the quoted class attribute.
    const out = String(html`<p title="a > b" class="${'x" onmouseover="alert(1)'}">t</p>`);
    const p = parse(out).querySelector("p")!;
    // The value's quotes are written as entities, so the whole of it stays in `class` and no
    // second attribute begins.
    expect(p.getAttribute("class")).toBe('x" onmouseover="alert(1)');
    expect(p.hasAttribute("onmouseover")).toBe(false);
    const a = parse(String(html`<a title="a > b" href="${"javascript:alert(1)"}">x</a>`));
    expect(a.querySelector("a")?.getAttribute("href")).toBe("");
    // The refusal depends on the place and not on the value: even "x" throws. The template throws
    // while it is being built, so each one is wrapped in a function.
    expect(() => html`<p title="a > b" onclick="${"x"}">t</p>`).toThrow(/event handler/);
    expect(() => html`<p title='>' class=${"x"}>t</p>`).toThrow(/unquoted/);
    expect(() => html`<style>p { color: ${"red"} }</style>`).toThrow(/style/);
    expect(() => html`<script src="${"/x.js"}"></script>`).toThrow(/script/);
  });

  it("reads on across values: a tag that app-built markup completes, an attribute opened by it", () => {
    // The "<" alone cannot tell yet whether it begins a tag; the markup after it decides.
    const a = parse(String(html`<${raw("a")} href="${"javascript:alert(1)"}">x</a>`));
    // No plan can be made for this template, since its first part ends in "<". The values are
    // placed one by one, and once "a" is written the reader sees an ordinary `href`.
    expect(a.querySelector("a")?.getAttribute("href")).toBe("");
    const b = parse(
      String(html`${raw('<a title="')}${"t"}" href="${"javascript:alert(1)"}">x</a>`),
    );
    // The first value leaves an attribute open, so the stored contexts do not hold for this call:
    // "t" lands in `title`, and the last value is still checked as a link.
    expect(b.querySelector("a")?.getAttribute("title")).toBe("t");
    expect(b.querySelector("a")?.getAttribute("href")).toBe("");
    // The script body refuses `raw()` markup too, because the context is tested before the kind of
    // value.
    expect(() => html`<script>${raw("")}</scr${raw("ipt")}>`).toThrow(/script/);
  });

  it("checks the addresses of objects and pings and refuses values in a frame's inline document", () => {
    const object = parse(String(html`<object data="${"javascript:alert(1)"}"></object>`));
    expect(object.querySelector("object")?.getAttribute("data")).toBe("");
    const a = parse(String(html`<a href="/x" ping="${"javascript:alert(1)"}">x</a>`));
    expect(a.querySelector("a")?.getAttribute("ping")).toBe("");
    // A frame parses the decoded attribute as a document of its own, so encoding it once as an
    // attribute would not keep it text.
    expect(() => html`<iframe srcdoc="${"<script>alert(1)</script>"}"></iframe>`).toThrow(
      /inline document/,
    );
  });

  it("percent-encodes a value placed inside a URL after its start", () => {
    // The text before the value ends in "=", not in a quote, so the value is past the link's
    // start: "&", "=" and the quote become %26, %3D and %22.
    const a = parse(String(html`<a href="https://x.org/?q=${'a&b="c'}">x</a>`)).querySelector("a")!;
    expect(a.getAttribute("href")).toBe("https://x.org/?q=a%26b%3D%22c");
  });

  it("drops style values that could load or run anything", () => {
    const ok = parse(String(html`<p style="color:${"#ff0000"}">x</p>`)).querySelector("p")!;
    expect(ok.getAttribute("style")).toBe("color:#ff0000");
    // The value is dropped but the template's fixed "background:" stays.
    const bad = parse(String(html`<p style="background:${"url(javascript:x)"}">x</p>`));
    expect(bad.querySelector("p")!.getAttribute("style")).toBe("background:");
  });

  it.each([
    ["event handler", (v: string) => html`<b onclick="${v}">x</b>`],
    ["unquoted attribute", (v: string) => html`<b title=${v}>x</b>`],
    ["script body", (v: string) => html`<script>var a = ${v}</script>`],
  ])("refuses a value in a %s", (_name, render) => {
    // All three errors share this wording; the reason after it differs by context.
    expect(() => render("alert(1)")).toThrow(/cannot be placed/);
  });

  it("lets app-built markup through raw() and treats null, undefined and false as nothing", () => {
    // Nothing is written for null, undefined and false by exact comparison, so the number 0 still
    // appears.
    expect(String(html`<p>${raw("<b>x</b>")}${null}${undefined}${false}${0}</p>`)).toBe(
      "<p><b>x</b>0</p>",
    );
    // An array's items are encoded one by one and joined without a separator; each item here is
    // already markup, so its "<b>" is encoded once.
    expect(String(html`<ul>${["a", "<b>"].map((x) => html`<li>${x}</li>`)}</ul>`)).toBe(
      "<ul><li>a</li><li>&lt;b&gt;</li></ul>",
    );
  });
});

describe("a template called again", () => {
  // Plans are stored by the template's strings array, which is the same object each time one piece
  // of code runs. Keeping each template in one function makes all its calls share a plan.
  const pair = (v: unknown, w: unknown) => html`<p>${v}${w}</p>`;
  const inTag = (v: unknown) => html`<a ${v} href="${"javascript:alert(1)"}">x</a>`;
  const tagged = (v: unknown, u: unknown) => html`<${v} href="${u}">x</a>`;
  // Two values side by side in a link get no plan: whether the second is at the link's start
  // depends on what the first wrote.
  const link = (a: unknown, b: unknown) => html`<a href="${a}${b}">x</a>`;

  // Each row gives a name, a call and either the exact markup or the pattern of the error. In the
  // query row the second value follows "q=", so its "&" is percent-encoded instead of being
  // checked as a link.
  it.each<[string, () => string | RegExp, string | RegExp]>([
    [
      "text after markup it closes",
      () => String(pair(raw("<b>x</b>"), "<i>")),
      "<p><b>x</b>&lt;i&gt;</p>",
    ],
    ["a value after a script it opens", () => String(pair(raw("<script>"), "alert(1)")), /script/],
    [
      "a value in an attribute it opens",
      () => String(pair(raw('<b title="'), 'x" onclick="y')),
      '<p><b title="x&quot; onclick&#61;&quot;y</p>',
    ],
    ["nothing in a tag", () => String(inTag(null)), '<a  href="">x</a>'],
    ["a value in a tag", () => String(inTag("onclick")), /unquoted/],
    ["a tag name", () => String(tagged(raw("a"), "javascript:alert(1)")), '<a href="">x</a>'],
    ["a link's start", () => String(link("", "javascript:alert(1)")), '<a href="">x</a>'],
    [
      "a link's query",
      () => String(link("https://x.org/?q=", "a&b")),
      '<a href="https://x.org/?q&#61;a%26b">x</a>',
    ],
  ])("reads anew where a value moves the reading: %s", (_kind, render, expected) => {
    // Each template drawn once with plain values first, as a list's first row would.
    expect(String(pair("a", "b"))).toBe("<p>ab</p>");
    expect(String(inTag(undefined))).toBe('<a  href="">x</a>');
    expect(String(link("https://x.org/", ""))).toBe('<a href="https://x.org/">x</a>');
    // The second round shows that a call which left the plan aside, or threw, changed nothing for
    // the next one.
    for (let time = 0; time < 2; time++) {
      if (expected instanceof RegExp) expect(render).toThrow(expected);
      else expect(render()).toBe(expected);
    }
  });
});

describe("sanitizeHtml", () => {
  it("keeps formatting and removes scripts, handlers and unsafe links", () => {
    const dirty = `<p style="color:red">Hi <b>there</b><script>x()</script>
      <img src="https://x.org/a.png" onerror="x()"><a href="javascript:x()">bad</a>
      <a href="https://x.org" target="_blank">good</a><object data="https://x.org"></object></p>`;
    const host = parse(String(sanitizeHtml(dirty)));
    expect(host.querySelector("b")?.textContent).toBe("there");
    expect(host.querySelectorAll("script, object")).toHaveLength(0);
    expect(host.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    const links = [...host.querySelectorAll("a")];
    // The refused link loses its address but stays as an element; otherwise the good link would be
    // first in this list.
    expect(links[0].hasAttribute("href")).toBe(false);
    expect(links[1].getAttribute("href")).toBe("https://x.org");
    // The input has no `rel`, so the sanitiser adds it. It keeps a page opened in a new tab from
    // reaching back to its opener.
    expect(links[1].getAttribute("rel")).toBe("noopener noreferrer");
  });

  it.each([
    ["a leading control character", "\u0001javascript:x()"],
    ["a control character inside the scheme", "java\u0010script:x()"],
  ])("drops a script link hidden by %s", (_what, href) => {
    const host = parse(String(sanitizeHtml(`<a href="${href}">x</a><img src="${href}">`)));
    // The sanitiser removes the attribute altogether, where the template tag would leave an empty
    // one.
    expect(host.querySelector("a")!.hasAttribute("href")).toBe(false);
    expect(host.querySelector("img")!.hasAttribute("src")).toBe(false);
  });

  it.each([
    ["DEL", "java\u007fscript:x()"],
    ["a C1 control", "\u0085javascript:x()"],
    ["a no-break space", "java\u00a0script:x()"],
    ["a line separator", "java\u2028script:x()"],
  ])("judges a link hidden by %s alike in the template tag and the sanitiser", (_what, href) => {
    // All four characters belong to `LINK_IGNORED`, so the template tag judges each of these as
    // "javascript:". The sanitiser has to agree, or a link's fate would depend on the road it came
    // by.
    expect(safeUrl(href)).toBe("");
    const host = parse(String(sanitizeHtml(`<a href="${href}">x</a>`)));
    expect(host.querySelector("a")!.hasAttribute("href")).toBe(false);
  });

  it("narrows to a named allow-list", () => {
    // A tag outside the list is unwrapped, not deleted with its content: "y" survives without its
    // `<i>`.
    const host = parse(String(sanitizeHtmlWith("<p><b>x</b><i>y</i></p>", ["b"])));
    expect(host.innerHTML).toBe("<b>x</b>y");
  });
});

describe("sanitizeHtml styles and first elements", () => {
  it("keeps a leading element and drops styles that load anything", () => {
    expect(String(sanitizeHtml("<p>ok</p>"))).toBe("<p>ok</p>");
    const host = parse(
      String(
        sanitizeHtml(
          `<p style="color:red">a</p><p style="background:url(https://t.example/x)">b</p>`,
        ),
      ),
    );
    const [first, second] = [...host.querySelectorAll("p")];
    // The blank after the colon is optional, so the check holds whether or not the style text is
    // written out anew.
    expect(first.getAttribute("style")).toMatch(/^color: ?red$/);
    expect(second.hasAttribute("style")).toBe(false);
  });
});
