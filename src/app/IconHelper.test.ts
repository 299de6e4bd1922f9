/*
 * Checks how older icon classes turn into current ones, which home-screen icon link a device gets
 * and when the spin class of a refresh button goes. The class tests use the real compatibility
 * table, loaded before they run. The loading tests reset the module registry and put their own
 * names in place of the table, so each gets a helper that has loaded nothing and can time the
 * arrival or failure itself. Links are read back from the document head, which is emptied after
 * each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { captureConsole } from "@/platform/testConsole";
import { IconHelper, loadLegacyIconNames } from "./IconHelper";
import { LEGACY_ICON_ROWS } from "./legacyIcons";

/**
 * The part of the icon package's metadata read below. Its fields are optional, so an icon without
 * free styles ends up with an empty list instead of throwing.
 */
interface IconFamily {
  aliases?: { names?: string[] };
  familyStylesByLicense?: { free?: { family: string; style: string }[] };
}

afterEach(() => {
  document.head.innerHTML = "";
  vi.useRealTimers();
});

describe("icon classes", () => {
  // The page asks for the older names as the start's delay begins, before any screen shows.
  beforeAll(() => loadLegacyIconNames());

  // A name is looked up after "fa fa-" and " (alias)" are cut off: "fa fa-close (alias)" becomes
  // "close" and gives "fa fa-times". An unknown name returns the whole input, suffix included, and
  // "fas fa-calendar-alt" has no "fa fa-" to cut, so it passes through.
  it.each([
    ["fa fa-star-o", "far fa-star"],
    ["fa fa-close (alias)", "fa fa-times"],
    ["fa fa-twitter", "fab fa-twitter"],
    ["fa fa-calendar", "fa fa-calendar-alt"],
    ["fa fa-eercast", "fab fa-sellcast"],
    ["fa fa-star", "fa fa-star"],
    ["fa fa-nothing (alias)", "fa fa-nothing (alias)"],
    ["fas fa-calendar-alt", "fas fa-calendar-alt"],
  ])("legacyIconShim(%s) = %s", (older, current) => {
    expect(IconHelper.legacyIconShim(older)).toBe(current);
  });

  it("the older class wins over the current one; an empty one gives the current", () => {
    expect(IconHelper.getIconCss({ CssClass: "", CssClassPro: "fas fa-calendar-alt" })).toBe(
      "fas fa-calendar-alt",
    );
    expect(
      IconHelper.getIconCss({ CssClass: "fa fa-star-o", CssClassPro: "fas fa-calendar-alt" }),
    ).toBe("far fa-star");
  });

  // The helper builds a Map from these rows, where a repeated name would silently replace the
  // earlier row. The fixed count means that adding or removing a row needs this number changed
  // too.
  it("the compatibility table has unique older names", () => {
    const names = LEGACY_ICON_ROWS.map((r) => r[0]);
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBe(461);
  });

  it.each([
    // The published fifth-version names, not the later font's own ("gear", "house", "sign-out").
    ["fa fa-gear", "fa fa-cog"],
    ["fa fa-home", "fa fa-home"],
    ["fa fa-sign-out", "fa fa-sign-out-alt"],
    ["fa fa-trash-o", "far fa-trash-alt"],
    ["fa fa-facebook", "fab fa-facebook-f"],
    ["fa fa-linkedin", "fab fa-linkedin-in"],
    ["fa fa-image", "far fa-image"],
    ["fa fa-s15", "fa fa-bath"],
    ["fa fa-window-maximize", "far fa-window-maximize"],
    ["fa fa-meetup", "fab fa-meetup"],
    ["fa fa-snowflake-o", "far fa-snowflake"],
    ["fa fa-id-card-o", "far fa-id-card"],
  ])("follows the compatibility list: %s = %s", (older, current) => {
    expect(IconHelper.legacyIconShim(older)).toBe(current);
  });

  it("maps every older name to a glyph the page's free icon font draws in that style", () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds node_modules.
    const families = JSON.parse(
      readFileSync(
        "node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json",
        "utf8",
      ),
    ) as Record<string, IconFamily>;
    const styles = new Map<string, string[]>();
    for (const [name, icon] of Object.entries(families)) {
      const free = (icon.familyStylesByLicense?.free ?? [])
        .filter((s) => s.family === "classic")
        .map((s) => s.style);
      // Aliases are entered beside the main name, and the first icon to claim a name keeps it.
      for (const n of [name, ...(icon.aliases?.names ?? [])])
        if (!styles.has(n)) styles.set(n, free);
    }
    const style = { fa: "solid", far: "regular", fab: "brands" } as Record<string, string>;
    const undrawn = LEGACY_ICON_ROWS.filter(([older, prefix, current]) => {
      // The defaults match those of `legacyIconShim`: no current name means the older one, no
      // prefix means "fa". The row star-o, far, star looks up "star" and needs "regular"; a name
      // the metadata lacks counts as undrawn.
      const drawn = styles.get(current ?? older) ?? [];
      return !drawn.includes(style[prefix ?? "fa"] as string);
    });
    expect(undrawn).toEqual([]);
  });
});

describe("the older names, loaded on their own", () => {
  // A fresh copy of the module for each case, with the names' file standing in.
  async function freshHelper(names: () => Promise<unknown>) {
    // The reset makes the import below evaluate a new helper with its own loader, and the mock has
    // to be registered before that loader fetches the names.
    vi.resetModules();
    vi.doMock("./legacyIcons", names);
    const helper = await import("./IconHelper");
    onTestFinished(() => vi.doUnmock("./legacyIcons"));
    return helper;
  }

  it("a screen waiting for them is built once they are in; before that a class stays as configured", async () => {
    // Does nothing until the mocked import has started and put its own resolver here. Calling it
    // earlier would leave that import waiting for good.
    let arrive = () => {};
    const { IconHelper: fresh, afterLegacyIconNames } = await freshHelper(async () => {
      await new Promise<void>((done) => {
        arrive = done;
      });
      return { LEGACY_ICON_ROWS: [["star-o", "far", "star"]] };
    });
    expect(fresh.legacyIconShim("fa fa-star-o")).toBe("fa fa-star-o");
    const built: string[] = [];
    afterLegacyIconNames(() => built.push(fresh.legacyIconShim("fa fa-star-o")));
    // Gives the import time to reach its waiting point, and shows that the queued screen is not
    // built while the names are still out.
    await new Promise((done) => setTimeout(done, 20));
    expect(built).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(built).toEqual(["far fa-star"]));
    // Once they are in, a waiting screen is built at once.
    afterLegacyIconNames(() => built.push("next"));
    expect(built).toEqual(["far fa-star", "next"]);
  });

  it("a failed fetch is logged, the waiting screen is still built and a later class asks again", async () => {
    const out = captureConsole();
    let fetches = 0;
    const { IconHelper: fresh, afterLegacyIconNames } = await freshHelper(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error("offline");
      return { LEGACY_ICON_ROWS: [["star-o", "far", "star"]] };
    });
    const built: string[] = [];
    afterLegacyIconNames(() => built.push(fresh.legacyIconShim("fa fa-star-o")));
    await vi.waitFor(() => expect(built).toEqual(["fa fa-star-o"]));
    expect(out.text()).toContain("Unable to load the icon font's older names:");
    // Called for its side effect: a lookup while the names are out asks for them again.
    fresh.legacyIconShim("fa fa-star-o");
    await vi.waitFor(() => expect(fresh.legacyIconShim("fa fa-star-o")).toBe("far fa-star"));
    // One failed and one successful fetch; the repeated lookups of the polling above started no
    // others.
    expect(fetches).toBe(2);
  });
});

describe("home-screen icon", () => {
  const prefs = { Icon57: "57.png", Icon72: null, Icon114: "114.png", Icon144: "144.png" };
  const links = () => [...document.head.querySelectorAll("link")];

  // Only a phone with a pixel ratio of at least 2 and version 4.3 or later gets the 114 icon, so
  // 4.2 falls back to 57, which carries no sizes. An iPad is judged by pixel ratio alone, so its
  // version may be null.
  it.each([
    [
      { isIpad: false, pixelRatio: 3, osVersion: [10, 0] as [number, number] },
      "114.png",
      "114x114",
    ],
    [{ isIpad: false, pixelRatio: 2, osVersion: [4, 2] as [number, number] }, "57.png", null],
    [{ isIpad: false, pixelRatio: 1, osVersion: [14, 0] as [number, number] }, "57.png", null],
    [{ isIpad: true, pixelRatio: 2, osVersion: null }, "144.png", "144x144"],
  ])("device %j gets %s", (device, href, sizes) => {
    IconHelper.addAppleTouchIcon(prefs, device);
    expect(links()).toHaveLength(1);
    expect(links()[0].getAttribute("href")).toBe(href);
    expect(links()[0].getAttribute("sizes")).toBe(sizes);
    expect(links()[0].rel).toBe("apple-touch-icon-precomposed");
  });

  it("an iPad without its icon keeps the earlier link; a second call replaces it", () => {
    IconHelper.addIcon("old.png", null, false);
    // Pixel ratio 1 picks `Icon72`, which is null here, so `addIcon` is not called and the old
    // link is not removed.
    IconHelper.addAppleTouchIcon(prefs, { isIpad: true, pixelRatio: 1, osVersion: null });
    expect(links().map((l) => l.getAttribute("href"))).toEqual(["old.png"]);
    IconHelper.addIcon("new.png", "72x72", true);
    expect(links().map((l) => l.getAttribute("href"))).toEqual(["new.png"]);
  });
});

it("rotate removes its class 1000 ms after the first call", () => {
  vi.useFakeTimers();
  const el = document.createElement("button");
  IconHelper.rotate(el);
  vi.advanceTimersByTime(600);
  IconHelper.rotate(el);
  // 600 + 400 = 1000 ms: the first call's timer removes the class although the second call is only
  // 400 ms old.
  vi.advanceTimersByTime(400);
  expect(el.classList.contains("rotateMe")).toBe(false);
});
