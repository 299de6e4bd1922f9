// The page's first steps on a returning attendee's start: the modern interface's code is asked for
// before the start-up delay has passed, from what the last run kept, and only when that run was
// the same event drawn modern.
import { afterEach, describe, expect, it, vi } from "vitest";
import { MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import { captureConsole } from "@/platform/testConsole";
import { GAVREL_ID_KEY } from "@/session/launchCode";
import { keepStartOutlines } from "@/session/prepareStart";
import { setPageAddress, testConfiguration } from "@/session/testSupport";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = 30_000;

/** One earlier run of the page `id` that received a record of the look `themeId`. */
function keepRun(id: string, themeId: string): void {
  setPageAddress(`?id=${id}&blobUri=https://blob.test/c`);
  localStorage.setItem(GAVREL_ID_KEY, id);
  const stop = keepStartOutlines();
  const record = testConfiguration({ MobileAppPreferences: { EventId: "ev-1", ThemeId: themeId } });
  Vantor.store.set(Vantor.appConfigurationAtom, record as never);
  Vantor.store.set(Vantor.appConfigurationAtom, null);
  stop();
}

afterEach(() => {
  vi.doUnmock("@/modern/foundation/ui/components");
  vi.useRealTimers();
  localStorage.clear();
});

describe("the page's first steps", () => {
  const cases: ReadonlyArray<{
    what: string;
    earlier: ReadonlyArray<readonly [string, string]>;
    id: string;
    asked: boolean;
  }> = [
    {
      what: "the event last drawn modern",
      earlier: [["cfg-1", MODERN_THEME_ID]],
      id: "cfg-1",
      asked: true,
    },
    { what: "the event last drawn classic", earlier: [["cfg-1", ""]], id: "cfg-1", asked: false },
    {
      what: "an event drawn modern, then classic",
      earlier: [
        ["cfg-1", MODERN_THEME_ID],
        ["cfg-1", ""],
      ],
      id: "cfg-1",
      asked: false,
    },
    {
      what: "another event than the one last run modern",
      earlier: [["cfg-1", MODERN_THEME_ID]],
      id: "cfg-2",
      asked: false,
    },
    { what: "a first visit", earlier: [], id: "cfg-1", asked: false },
  ];
  it.each(cases)(
    "on a start of $what, asks for the modern interface before the delay passes: $asked",
    async ({ earlier, id, asked }) => {
      captureConsole();
      for (const [run, theme] of earlier) keepRun(run, theme);
      setPageAddress(`?id=${id}&blobUri=https://blob.test/c`);
      vi.resetModules();
      const fetched = vi.fn();
      vi.doMock("@/modern/foundation/ui/components", () => {
        fetched();
        return {};
      });
      // The delay cannot pass while the clock stands still.
      vi.useFakeTimers();
      await import("./pageOpening");
      const { afterStartDelay } = await import("@/app/startDelay");
      const passed = vi.fn();
      afterStartDelay(passed);
      const { loadUi } = await import("@/modern/foundation/uiCode");
      await loadUi.pending;
      expect(fetched).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(passed).not.toHaveBeenCalled();
    },
    LOADING,
  );
});
