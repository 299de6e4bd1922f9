import { describe, expect, it, vi } from "vitest";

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
    const text = "<p>Fish <b>and</b> Chips</p>";
    expect(String(sanitizeHtml(text))).toBe(text);
    await loadSanitizer();
    const purified = '<p>Fish <b class="purified">and</b> Chips</p>';
    expect(String(sanitizeHtml(text))).toBe(purified);
    // Drawn again, the same text is not cleaned again.
    expect(String(sanitizeHtml(text))).toBe(purified);
    expect(purifierCalls).toBe(1);
    vi.doUnmock("./purifier");
  });
});
