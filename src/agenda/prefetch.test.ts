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

afterEach(() => vi.clearAllMocks());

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
    (_name, config, agenda, myAgenda, rows) => {
      const agendaLoad = vi.spyOn(agendaScreenCode, "load").mockResolvedValue({ show() {} });
      const myAgendaLoad = vi.spyOn(myAgendaScreenCode, "load").mockResolvedValue({ show() {} });
      installAgenda();
      startupHooks.prefetchFor(config);
      expect(agendaLoad).toHaveBeenCalledTimes(agenda ? 1 : 0);
      expect(myAgendaLoad).toHaveBeenCalledTimes(myAgenda ? 1 : 0);
      expect(vi.mocked(loadSanitizer)).not.toHaveBeenCalled();
      expect(vi.mocked(loadRegularIconFace)).toHaveBeenCalledTimes(rows ? 1 : 0);
    },
  );
});
