import { afterEach, describe, expect, it, vi } from "vitest";
import { startupHooks } from "@/app/hooks";
import type { AppConfiguration } from "@/app/types";
import { loadSanitizer } from "@/kit/sanitize";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { loadRegularIconFace } from "@/shell";
import { agendaScreenCode, myAgendaScreenCode } from "./cards";
import { installAgenda } from "./index";

vi.mock("@/kit/sanitize", async (original) => ({
  ...(await original<typeof import("@/kit/sanitize")>()),
  loadSanitizer: vi.fn(() => Promise.resolve()),
}));
vi.mock("@/shell", async (original) => ({
  ...(await original<typeof import("@/shell")>()),
  loadRegularIconFace: vi.fn(),
}));

// The page's quiet phase comes when a test lets it, at once unless held.
const quiet = vi.hoisted(() => ({ held: false, waiting: [] as (() => void)[] }));
vi.mock("@/platform/phases", async (original) => {
  const phases = await original<typeof import("@/platform/phases")>();
  return {
    ...phases,
    runIn: (phase: import("@/platform/phases").Phase, fn: () => void) => {
      if (phase !== "quiet") return phases.runIn(phase, fn);
      if (quiet.held) quiet.waiting.push(fn);
      else fn();
      return () => {};
    },
  };
});

afterEach(() => {
  vi.clearAllMocks();
  quiet.held = false;
  quiet.waiting = [];
});

const configuration = (look: "classic" | "modern", navigation: string, first = "Agenda") =>
  ({
    MobileAppPreferences: {
      ThemeId: look === "modern" ? MODERN_THEME_ID : "",
      NavigationOption: navigation,
    },
    MobileAppComponents: [
      { Id: "c1", Type: first },
      { Id: "c2", Type: first === "Agenda" ? "MyAgenda" : "Agenda" },
    ],
  }) as unknown as AppConfiguration;

describe("what the start fetches ahead for the agenda", () => {
  // The classic rows need the regular icon face; the modern rows and a home shown first do not
  // during the start. None of them sends for DOMPurify: the first rows' markup does, once idle.
  it.each([
    ["the classic home", configuration("classic", "DesktopIcons"), true, true, false],
    ["classic tabs", configuration("classic", "BottomNavigation"), true, true, true],
    [
      "classic tabs opening on the personal agenda",
      configuration("classic", "BottomNavigation", "MyAgenda"),
      true,
      true,
      false,
    ],
    ["the modern home", configuration("modern", "DesktopIcons"), false, false, false],
    [
      "modern tabs opening on the agenda",
      configuration("modern", "BottomNavigation"),
      true,
      false,
      false,
    ],
    [
      "modern tabs opening on the personal agenda",
      configuration("modern", "BottomNavigation", "MyAgenda"),
      false,
      true,
      false,
    ],
  ])(
    "under %s: agenda %s, personal agenda %s, rows' face %s",
    async (_name, config, agenda, myAgenda, rows) => {
      const agendaLoad = vi.spyOn(agendaScreenCode, "load").mockResolvedValue({ show() {} });
      const myAgendaLoad = vi.spyOn(myAgendaScreenCode, "load").mockResolvedValue({ show() {} });
      installAgenda();
      startupHooks.prefetchFor(config);
      await new Promise((done) => setTimeout(done, 0));
      expect(agendaLoad).toHaveBeenCalledTimes(agenda ? 1 : 0);
      expect(myAgendaLoad).toHaveBeenCalledTimes(myAgenda ? 1 : 0);
      expect(vi.mocked(loadSanitizer)).not.toHaveBeenCalled();
      expect(vi.mocked(loadRegularIconFace)).toHaveBeenCalledTimes(rows ? 1 : 0);
    },
  );
});

describe("the personal agenda's code fetched ahead", () => {
  // Where the agenda is shown first the personal agenda's code waits for the agenda's and then for
  // a quiet page; shown first, it goes out at once.
  it.each([
    ["the agenda", "Agenda", false],
    ["the personal agenda", "MyAgenda", true],
  ])(
    "under classic tabs opening on %s (%s): asked for at once, %s",
    async (_name, first, atOnce) => {
      let arrive = () => {};
      const agendaCode = new Promise<{ show(): void }>((done) => {
        arrive = () => done({ show() {} });
      });
      vi.spyOn(agendaScreenCode, "load").mockReturnValue(agendaCode);
      const myAgendaLoad = vi.spyOn(myAgendaScreenCode, "load").mockResolvedValue({ show() {} });
      quiet.held = true;
      installAgenda();
      startupHooks.prefetchFor(configuration("classic", "BottomNavigation", first));
      await new Promise((done) => setTimeout(done, 0));
      expect(myAgendaLoad).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      arrive();
      await new Promise((done) => setTimeout(done, 0));
      expect(myAgendaLoad).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      for (const fn of quiet.waiting) fn();
      expect(myAgendaLoad).toHaveBeenCalledTimes(1);
    },
  );
});
