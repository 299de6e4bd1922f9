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
