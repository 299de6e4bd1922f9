import { afterEach, describe, expect, it, vi } from "vitest";
import { startupHooks } from "@/app/hooks";
import type { AppConfiguration } from "@/app/types";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { agendaScreenCode, myAgendaScreenCode } from "./cards";
import { installAgenda } from "./index";

afterEach(() => vi.restoreAllMocks());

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

describe("the agenda screens' code fetched during the start", () => {
  it.each([
    ["the classic home", configuration("classic", "DesktopIcons"), true, true],
    ["classic tabs", configuration("classic", "BottomNavigation"), true, true],
    ["the modern home", configuration("modern", "DesktopIcons"), false, false],
    ["modern tabs opening on the agenda", configuration("modern", "BottomNavigation"), true, false],
    [
      "modern tabs opening on the personal agenda",
      configuration("modern", "BottomNavigation", "MyAgenda"),
      false,
      true,
    ],
  ])("under %s: agenda %s, personal agenda %s", (_name, config, agenda, myAgenda) => {
    const agendaLoad = vi.spyOn(agendaScreenCode, "load").mockResolvedValue({ show() {} });
    const myAgendaLoad = vi.spyOn(myAgendaScreenCode, "load").mockResolvedValue({ show() {} });
    installAgenda();
    startupHooks.prefetchFor(config);
    expect(agendaLoad).toHaveBeenCalledTimes(agenda ? 1 : 0);
    expect(myAgendaLoad).toHaveBeenCalledTimes(myAgenda ? 1 : 0);
  });
});
