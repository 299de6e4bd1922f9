import { describe, expect, it, vi } from "vitest";
import { checkForNewerBuild } from "./updateCheck";

const PAGE = "https://app.example.net/index.html?id=e";
const page = (entry: string | null) =>
  `<!doctype html><html><head>${entry ? `<script type="module" crossorigin src="${entry}"></script>` : ""}</head><body></body></html>`;
const running = (entry: string | null) => new DOMParser().parseFromString(page(entry), "text/html");

describe("the update notice", () => {
  it.each([
    ["another build is served", "/assets/index-B2.js", true],
    ["the same build is served", "https://app.example.net/assets/index-A1.js", false],
  ])("is given when %s: %s", async (_name, served, expected) => {
    const onUpdated = vi.fn();
    await checkForNewerBuild(onUpdated, {
      doc: running("/assets/index-A1.js"),
      page: PAGE,
      fetchPage: async () => page(served),
    });
    expect(onUpdated).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("is not given offline or on a page without an entry script", async () => {
    const onUpdated = vi.fn();
    const served = async () => page("/assets/index-B2.js");
    await checkForNewerBuild(onUpdated, { doc: running(null), page: PAGE, fetchPage: served });
    await checkForNewerBuild(onUpdated, {
      doc: running("/assets/index-A1.js"),
      page: PAGE,
      fetchPage: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(onUpdated).not.toHaveBeenCalled();
  });
});
