import { afterEach, describe, expect, it, vi } from "vitest";
import * as directoryTemplates from "./directoryTemplates";
import * as homeTemplates from "./homeTemplates";
import { DIRECTORY_SETTERS, HOME_SETTERS, loadSetter, onDemandSetters } from "./onDemand";
import * as screenTemplates from "./screenTemplates";
import { TemplateHelper } from "./TemplateHelper";

// The page's quiet turn comes when a test lets it, at once unless held.
const quiet = vi.hoisted(() => ({ held: false, waiting: [] as (() => void)[] }));
vi.mock("@/platform/phases", async (original) => {
  const real = await original<typeof import("@/platform/phases")>();
  return {
    ...real,
    runIn: (...[phase, fn, options]: Parameters<typeof real.runIn>) => {
      if (phase !== "pageQuiet") return real.runIn(phase, fn, options);
      if (quiet.held) quiet.waiting.push(fn);
      else fn();
      return () => {};
    },
  };
});
// Three setters, one of each file, that tell when they are called.
const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock("./people", async (original) => ({
  ...(await original<typeof import("./people")>()),
  setSpeakerListDisplayTemplate: (...args: unknown[]) => calls.push(args),
}));
vi.mock("./home", async (original) => ({
  ...(await original<typeof import("./home")>()),
  setAlertInfoDisplayTemplate: (...args: unknown[]) => calls.push(args),
}));
vi.mock("./fragments", async (original) => ({
  ...(await original<typeof import("./fragments")>()),
  setContactSocialMediaTemplateNoLink: (...args: unknown[]) => calls.push(args),
}));
afterEach(() => {
  calls.length = 0;
  quiet.held = false;
  quiet.waiting = [];
});

describe("templates on demand", () => {
  it("answers each setter as the one door has it, from the screens' file or the whole set", async () => {
    const names = [
      ...Object.keys(screenTemplates),
      ...Object.keys(directoryTemplates),
      ...Object.keys(homeTemplates),
      "setExhibitorListDisplayTemplate",
      "setSocialWallListDisplayTemplate",
    ] as (keyof typeof TemplateHelper)[];
    for (const name of names)
      expect(await loadSetter(name as never), name).toBe(TemplateHelper[name]);
    // Each of the directories' file is named as its own, or it would come with every template.
    expect([...DIRECTORY_SETTERS].sort()).toEqual(Object.keys(directoryTemplates).sort());
    expect([...HOME_SETTERS].sort()).toEqual(Object.keys(homeTemplates).sort());
  });

  // The directories' and the home list's templates are not asked for beside the start but once the
  // page is quiet; a screen that sets one before then has it all the same. The lists' shared ones
  // go out at once.
  it.each([
    ["the directories'", "setSpeakerListDisplayTemplate", true],
    ["the home list's", "setAlertInfoDisplayTemplate", true],
    ["the shell's", "setContactSocialMediaTemplateNoLink", false],
  ] as const)("%s setter waits for a quiet page: %s", async (_what, name, waits) => {
    quiet.held = true;
    const setter = onDemandSetters([name])[name] as (...args: unknown[]) => void;
    expect(quiet.waiting).toHaveLength(waits ? 1 : 0);
    setter("list");
    await vi.waitFor(() => expect(calls).toEqual([["list"]]));
  });

  it("a setter called before its file is in installs its template once it is, calls in order", async () => {
    const { setChildListHeight } = onDemandSetters(["setChildListHeight"]);
    const sized: string[] = [];
    const list = (name: string) => ({
      getItemElements: () => [],
      setHeight: () => sized.push(name),
    });
    setChildListHeight(list("first") as never);
    setChildListHeight(list("second") as never);
    expect(sized).toEqual([]);
    await vi.waitFor(() => expect(sized).toEqual(["first", "second"]));
    setChildListHeight(list("third") as never);
    expect(sized).toEqual(["first", "second", "third"]);
  });
});
