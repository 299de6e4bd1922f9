import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaQueryHelper } from "./MediaQueryHelper";

afterEach(() => vi.restoreAllMocks());

describe("the wide layout", () => {
  it.each([
    // inner width, the 900 px media query, client width → wide, client width read
    [375, false, 375, false, false],
    [899, false, 899, false, false],
    [900, true, 885, true, false],
    [1280, true, 1265, true, false],
    // A zoomed-in window reports a narrower inner width than the page it shows.
    [600, true, 1000, true, true],
    [600, true, 885, false, true],
  ])(
    "inner %i px, media query %s, client %i px: wide %s, client width read %s",
    (inner, query, client, wide, read) => {
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(inner);
      vi.spyOn(window, "matchMedia").mockImplementation(
        (q) => ({ matches: q === "(min-width: 900px)" && query, media: q }) as MediaQueryList,
      );
      const clientWidth = vi
        .spyOn(document.documentElement, "clientWidth", "get")
        .mockReturnValue(client);
      expect(MediaQueryHelper.isMd()).toBe(wide);
      expect(clientWidth.mock.calls.length > 0).toBe(read);
    },
  );
});
