import { describe, expect, it, vi } from "vitest";
import { loadSetter, onDemandSetters } from "./onDemand";
import * as screenTemplates from "./screenTemplates";
import { TemplateHelper } from "./TemplateHelper";

describe("templates on demand", () => {
  it("answers each setter as the one door has it, from the screens' file or the whole set", async () => {
    const names = [
      ...Object.keys(screenTemplates),
      "setExhibitorListDisplayTemplate",
      "setSocialWallListDisplayTemplate",
    ] as (keyof typeof TemplateHelper)[];
    for (const name of names)
      expect(await loadSetter(name as never), name).toBe(TemplateHelper[name]);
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
