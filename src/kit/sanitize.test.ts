import { afterEach, describe, expect, it, vi } from "vitest";

describe("DOMPurify's loading", () => {
  it("is left out while only plain text is sanitised, and fetched by the first markup", async () => {
    vi.resetModules();
    const fetched = vi.fn();
    vi.doMock("./purifier", () => {
      fetched();
      return { createPurifier: () => null };
    });
    const { sanitizeHtml } = await import("./sanitize");
    expect(String(sanitizeHtml("Fish & Chips at 5 > 4"))).toBe("Fish &amp; Chips at 5 &gt; 4");
    await new Promise((done) => setTimeout(done, 20));
    expect(fetched).not.toHaveBeenCalled();
    expect(String(sanitizeHtml('<p onclick="x()">Fish <b>&amp;</b> Chips</p>'))).toBe(
      "<p>Fish <b>&amp;</b> Chips</p>",
    );
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    vi.doUnmock("./purifier");
  });
});

describe("DOMPurify sent for by markup", () => {
  // The drawing that meets markup (the agenda's first rows at start) goes first: the tree walk
  // cleans it alone, and DOMPurify comes once the page is idle; a failed fetch is tried again.
  it("waits for the page to be idle, and is sent for again after a failed fetch", async () => {
    vi.resetModules();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    let attempts = 0;
    vi.doMock("./purifier", () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { createPurifier: () => ({ sanitize: (dirty: string) => dirty }) };
    });
    const { purifierInUse, sanitizeHtml } = await import("./sanitize");
    const markup = '<p onclick="x()">Fish <b>and</b> Chips</p>';
    const clean = "<p>Fish <b>and</b> Chips</p>";
    expect(String(sanitizeHtml(markup))).toBe(clean);
    expect(String(sanitizeHtml("<i>Second</i> row"))).toBe("<i>Second</i> row");
    // One send for the drawing's texts, and nothing fetched before the page is idle.
    expect(idle).toHaveLength(1);
    await new Promise((done) => setTimeout(done, 20));
    expect(attempts).toBe(0);
    idle.shift()?.();
    await vi.waitFor(() => expect(attempts).toBe(1));
    await new Promise((done) => setTimeout(done, 0));
    expect(purifierInUse()).toBe(false);
    // Later markup sends again, and the second fetch brings DOMPurify in.
    expect(String(sanitizeHtml(markup))).toBe(clean);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    await vi.waitFor(() => expect(purifierInUse()).toBe(true));
    expect(attempts).toBe(2);
    vi.doUnmock("./purifier");
    vi.unstubAllGlobals();
  });
});

describe("DOMPurify's turn", () => {
  // The first screen's rows go on drawing turn by turn after the markup is met: the short idle
  // turns between their frames are no time to fetch and probe DOMPurify.
  afterEach(() => vi.unstubAllGlobals());

  it("waits for the page to be quiet, not for a frame's remainder", async () => {
    vi.resetModules();
    const idle: ((deadline: { timeRemaining(): number; didTimeout: boolean }) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: (typeof idle)[number]) => idle.push(fn));
    const fetched = vi.fn();
    vi.doMock("./purifier", () => {
      fetched();
      return { createPurifier: () => null };
    });
    const { sanitizeHtml } = await import("./sanitize");
    sanitizeHtml("<b>Fish</b> and Chips");
    idle.shift()?.({ timeRemaining: () => 6, didTimeout: false });
    await new Promise((done) => setTimeout(done, 20));
    expect(fetched).not.toHaveBeenCalled();
    idle.shift()?.({ timeRemaining: () => 49, didTimeout: false });
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    vi.doUnmock("./purifier");
  });
});

describe("texts cleaned again", () => {
  it("give DOMPurify's result once it is in, not the one the tree walk kept before", async () => {
    vi.resetModules();
    let purifierCalls = 0;
    vi.doMock("./purifier", () => ({
      // A stand-in first pass that leaves a mark, so its result shows.
      createPurifier: () => ({
        sanitize: (dirty: string) => {
          purifierCalls += 1;
          return dirty.replace("<b>", '<b class="purified">');
        },
      }),
    }));
    const { loadSanitizer, sanitizeHtml } = await import("./sanitize");
    // With an attribute, so that the text goes through both passes.
    const text = '<p class="menu">Fish <b>and</b> Chips</p>';
    expect(String(sanitizeHtml(text))).toBe(text);
    await loadSanitizer();
    const purified = '<p class="menu">Fish <b class="purified">and</b> Chips</p>';
    expect(String(sanitizeHtml(text))).toBe(purified);
    // Drawn again, the same text is not cleaned again.
    expect(String(sanitizeHtml(text))).toBe(purified);
    expect(purifierCalls).toBe(1);
    vi.doUnmock("./purifier");
  });
});

describe("texts without markup", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, boolean]>([
    ["Harbour Data 1042", "Harbour Data 1042", false],
    ["Quay 3 — “Twins” über alles 🚢", "Quay 3 — “Twins” über alles 🚢", false],
    ["Fish & Chips", "Fish &amp; Chips", true],
    ["Fish &amp; Chips", "Fish &amp; Chips", true],
    ["5 > 4", "5 &gt; 4", true],
    ["Room\u00a01", "Room&nbsp;1", true],
  ])("come back as the page's parser gives them: %j", async (text, cleaned, parsed) => {
    const { sanitizeHtml } = await import("./sanitize");
    const make = vi.spyOn(document, "createElement");
    expect(String(sanitizeHtml(`${text} `))).toBe(`${cleaned} `);
    // Only a text the parser would change is worth parsing.
    expect(make.mock.calls.some(([tag]) => tag === "template")).toBe(parsed);
  });
});

describe("markup the page's parser keeps as written", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean]>([
    ["<p>Tug Safety 203: what the harbour community is doing next.</p>", true],
    ["<p>One</p><p>Two <b>bold</b>, <em>stressed</em><br>and <sub>low</sub></p>", true],
    ["<b><i>both</i></b> and <strong>strong</strong>", true],
    ["<p>a<p>b</p></p>", false],
    ["<b>x<p>y</p></b>", false],
    ["<b>x<i>y</b></i>", false],
    ["<p>left open", false],
    ["closed </p> alone", false],
    ["<br/>", false],
    ["<P>upper</P>", false],
    ['<p class="x">with an attribute</p>', false],
    ["<div>a block</div>", false],
    ["<p>Fish &amp; Chips</p>", false],
    ["<p>5 > 4</p>", false],
    ["<script>x()</script>", false],
  ])("%j is kept as written, without a parse: %s", async (text, kept) => {
    const { sanitizeHtml } = await import("./sanitize");
    const make = vi.spyOn(document, "createElement");
    const result = String(sanitizeHtml(text));
    if (kept) expect(result).toBe(text);
    expect(make.mock.calls.some(([tag]) => tag === "template")).toBe(!kept);
  });
});
