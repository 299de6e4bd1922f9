/*
 * Exercises the theme step at three depths: the pure helpers for colours and style text, the rule
 * text and palette built from a few preferences, and the whole overrideCss step with its effects
 * on the document and the status bar. Much of this runs on module state that outlives a test: the
 * accent last taken, the registered hooks, the font loader, the Vantor API and the native
 * services. A test therefore sets what it needs before it builds, and the clean-up hooks put part
 * of that state back. Assertions read the generated text line by line, since updateCss writes one
 * rule per line.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { contrastRatio } from "@/platform/contrast";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import { vantorStandIn } from "./testSupport";
import {
  hexToRgb,
  overrideCss,
  rbgToRgba,
  registerAccentColourHook,
  setFontStyleLoader,
  TemplateHelperConfig,
  updateCss,
} from "./theme";
import {
  buildThemeRules,
  containOverrideCss,
  cssUrl,
  keepThemeSheetsLast,
  SEL,
  THEME_SHEET_MARK,
  themePalette,
} from "./themeRules";
import type { AppConfiguration } from "./types";
import { setVantor } from "./vantor";

const config = (prefs: Record<string, unknown>): AppConfiguration => ({
  MobileAppPreferences: prefs,
});

/** The theme step, done: its rules load on demand, so the sheet comes after they are in. */
const themed = (configuration: AppConfiguration, done: () => void = () => {}) =>
  new Promise<void>((resolve) =>
    overrideCss(configuration, () => {
      // Runs before the promise resolves, so whatever the caller counts or records here is
      // complete once the await returns.
      done();
      resolve();
    }),
  );

// Building rules with a PrimaryTextColor overwrites the templates' colour, and the virtual context
// is read from the page address, so both are put back. The accent remembered for late hooks is not
// reset here: after a test that took one, a newly registered hook is called at once.
afterEach(() => {
  TemplateHelperConfig.defaultColor = "#157EFB";
  setVantor(vantorStandIn);
  window.history.replaceState(null, "", "/index.html");
  // The sheet count further down expects exactly one style element, which holds only if sheets
  // added by earlier tests are gone.
  document.head.innerHTML = "";
});

describe("colours", () => {
  // Three digits are doubled before parsing: #05f becomes 0055ff, so 0, 85, 255. The hash is
  // optional and case does not matter. Five or seven digits match neither pattern and give null,
  // as does a colour name.
  it.each([
    ["#05f", { r: 0, g: 85, b: 255 }],
    ["ABCDEF", { r: 171, g: 205, b: 239 }],
    ["03F", { r: 0, g: 51, b: 255 }],
    ["12345", null],
    ["#1234567", null],
    ["red", null],
  ])("hexToRgb(%s)", (hex, rgb) => expect(hexToRgb(hex)).toEqual(rgb));

  // Flat turns the requested 0.6 into 1; with no configuration passed, 0.15 goes through
  // unchanged.
  it("rbgToRgba is opaque only when the configuration says Flat", () => {
    expect(rbgToRgba(hexToRgb("#05f"), 0.6, config({ OverallStyle: "Flat" }))).toBe(
      "rgba(0,85,255,1)",
    );
    expect(rbgToRgba(hexToRgb("#05f"), 0.15)).toBe("rgba(0,85,255,0.15)");
  });

  // The shades call rbgToRgba without the configuration, so Flat cannot make them opaque and the
  // four spinner segments stay distinguishable.
  it("spinner shades from a short hex colour stay translucent under Flat", () => {
    const accents: string[] = [];
    // No accent has been taken at this point in the run, so registering calls nothing and the
    // single entry expected below comes from the build. An earlier test that built with a
    // PrimaryTextColor would add an entry.
    registerAccentColourHook((c) => accents.push(c));
    const css = buildThemeRules(config({ PrimaryTextColor: "#05f", OverallStyle: "Flat" }));
    for (const alpha of ["0.15", "0.3", "0.5", "0.8"]) {
      expect(css).toContain(`background-color : rgba(0,85,255,${alpha}); }`);
    }
    expect(TemplateHelperConfig.defaultColor).toBe("#05f");
    expect(accents).toEqual(["#05f"]);
    // The star uses the fixed initial accent, not the event's colour.
    expect(css).toContain(".spinningStar { color : #157EFB; }");
  });

  it("a hook registered after the theme step (a feature whose code came later) takes the colour at once", () => {
    buildThemeRules(config({ PrimaryTextColor: "#0a7" }));
    const late: string[] = [];
    const undo = registerAccentColourHook((c) => late.push(c));
    expect(late).toEqual(["#0a7"]);
    buildThemeRules(config({ PrimaryTextColor: "#123456" }));
    expect(late).toEqual(["#0a7", "#123456"]);
    undo();
  });
});

describe("the generated rules", () => {
  // The emptiness check looks at the setting alone, before the prefix is joined, so an empty
  // border colour cannot leave a bare "2px solid".
  it("updateCss leaves out an empty setting and its prefix", () => {
    expect(updateCss("x", ".a", "border", "", "2px solid ")).toBe("x");
    expect(updateCss("x", ".a", "border", "red", "2px solid ")).toBe(
      "x\n.a { border : 2px solid red; }",
    );
  });

  // An empty string still counts as a configured background, unlike undefined or null, so the
  // block runs with white as its start. Order matters: the plain colour comes first as the
  // fallback and the unprefixed gradient last, because a later declaration that the browser
  // understands wins.
  it("an empty background starts the gradient from white, in table order", () => {
    const css = buildThemeRules(config({ BackgroundColor: "", PageBackGroundColor: "#000000" }));
    const lines = css.split("\n").filter((l) => l.startsWith("#homeScreenContainer, #loginForm"));
    expect(lines.map((l) => l.split(" : ")[1])).toEqual([
      "#FFFFFF; }",
      "-webkit-linear-gradient(#FFFFFF, #000000); }",
      "-o-linear-gradient(#FFFFFF, #000000); }",
      "-moz-linear-gradient(#FFFFFF, #000000); }",
      "linear-gradient(#FFFFFF, #000000); }",
    ]);
    expect(buildThemeRules(config({}))).not.toContain("#loginForm { background");
  });

  // Here the caller has already joined "5px solid " to the empty accent and passes the result as
  // the setting, so updateCss sees a non-empty text and writes the rule.
  it("without an accent the always-rules keep their composed prefix", () => {
    const css = buildThemeRules(config({}));
    expect(css).toContain(".toast-window { border-top : 5px solid ; }");
    expect(css).not.toContain(".defaultColor");
    expect(TemplateHelperConfig.defaultColor).toBe("#157EFB");
  });

  it.each([
    ["Sharp", 1],
    ["Rounded", 3],
    [undefined, 0],
  ])("Angles %s gives %i corner rules", (angles, count) => {
    // Splitting on the property name gives one piece more than there are occurrences. Sharp writes
    // its single badge rule outside the CORNERS table, Rounded fills the three groups there, and a
    // missing value matches neither branch.
    const css = buildThemeRules(config({ Angles: angles }));
    expect(css.split("border-radius").length - 1).toBe(count);
  });

  it("a virtual context hides the top toolbars; the modern theme adds its rules", () => {
    window.history.replaceState(null, "", "/index.html?virtualContext=poll1");
    setVantor({ ...vantorStandIn, isModernTheme: () => true });
    const css = buildThemeRules(config({ NavigationActionTextColor: "#fff" }));
    expect(css).toContain("{ display : none; }");
    expect(css).toContain("color : #fff !important; }");
  });
});

describe("readable pairs", () => {
  /** The value of the last rule for exactly this selector and property. */
  const ruleValue = (css: string, selector: string, property: string) => {
    // Matching from the start of the line up to the colon excludes longer selector lists that
    // merely contain this one. The last match is taken because it wins the cascade, and the slice
    // drops the closing "; }", three characters.
    const lines = css.split("\n").filter((l) => l.startsWith(`${selector} { ${property} : `));
    return lines.at(-1)?.slice(`${selector} { ${property} : `.length, -3);
  };
  // [pair, preferences, selector, property, background, minimum, kept]
  it.each([
    [
      "bar text white on navy",
      { NavigationActionBackGroundColor: "#0b3d5c", NavigationActionTextColor: "#ffffff" },
      SEL.normalButtons,
      "#0b3d5c",
      4.5,
      true,
    ],
    [
      "bar icons dark on navy",
      { NavigationActionBackGroundColor: "#0b3d5c", NavigationActionTextColor: "#1b2a33" },
      SEL.buttonIcon,
      "#0b3d5c",
      3,
      false,
    ],
    [
      "bar title on the bar",
      { NavigationActionBackGroundColor: "#ffd400", NavigationTitleBackGroundColor: "#ffffff" },
      SEL.navTitle,
      "#ffd400",
      4.5,
      false,
    ],
    [
      "main button white on teal",
      { PrimaryButtonBackGroundColor: "#1c6e8c", PrimaryButtonTextColor: "#ffffff" },
      ".pillButtonMajor, .refreshButton",
      "#1c6e8c",
      4.5,
      true,
    ],
    [
      "second button pale on pale",
      { SecondaryButtonBackGroundColor: "#e3ecf0", SecondaryButtonTextColor: "#c0d0d8" },
      ".pillButtonMinor",
      "#e3ecf0",
      4.5,
      false,
    ],
    [
      "side-menu labels on the menu",
      { PrimaryTextColor: "#ffe066", BackgroundColor: "#ffffff" },
      ".sideMenu .sideMenuButton .x-button-label",
      "#ffffff",
      4.5,
      false,
    ],
    [
      "accent text on the page",
      { PrimaryTextColor: "#ffe066", BackgroundColor: "#ffffff" },
      ".defaultColor",
      "#ffffff",
      4.5,
      false,
    ],
  ])("%s", (_pair, prefs, selector, background, minimum, kept) => {
    const css = buildThemeRules(config(prefs));
    const colour = ruleValue(css, selector, "color");
    expect(colour).toBeDefined();
    // Text is held to 4.5, while icons are built with LARGE_CONTRAST and held to 3. White on
    // #ffd400 reaches only about 1.4, so that title has to move.
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(minimum);
    // The title's BackGround preference is really drawn as text, hence its place in the pattern;
    // the bar and button backgrounds do not match it.
    const configured = Object.entries(prefs).find(([k]) =>
      /TextColor|TitleBackGroundColor/.test(k),
    )?.[1];
    if (kept) expect(colour).toBe(configured);
    else expect(colour).not.toBe(configured);
  });

  // Only the text use of the accent is moved for contrast; borders and fills take the configured
  // value as it is.
  it("a corrected accent keeps its own border and background", () => {
    const css = buildThemeRules(config({ PrimaryTextColor: "#ffe066" }));
    expect(ruleValue(css, ".defaultBackground", "background")).toBe("#ffe066");
    expect(ruleValue(css, SEL.listHeader, "border-bottom")).toBe("2px solid #ffe066");
  });
});

describe("the kit's palette", () => {
  it("pairs each configured colour with a readable text on it", () => {
    const palette = themePalette(
      config({
        NavigationActionBackGroundColor: "#ffd400",
        NavigationActionTextColor: "#ffffff",
        NavigationTitleBackGroundColor: "#ffffff",
        PrimaryTextColor: "#ffe066",
        BackgroundColor: "#1b2a33",
      }),
    );
    expect(palette["--x-bar-bg"]).toBe("#ffd400");
    // Accents are judged against the kit's white surface even when the page is dark, whereas tab
    // labels are judged against the configured page background.
    for (const [text, background, minimum] of [
      ["--x-bar-text", "#ffd400", 4.5],
      ["--x-bar-title", "#ffd400", 4.5],
      ["--x-accent-text", "#ffffff", 4.5],
      ["--x-accent", "#ffffff", 3],
      ["--x-tab-text", "#1b2a33", 4.5],
      ["--x-tab-active", "#1b2a33", 4.5],
    ] as const) {
      expect(contrastRatio(palette[text], background), text).toBeGreaterThanOrEqual(minimum);
    }
  });

  it("leaves the kit's own colours where the event names none", () => {
    const palette = themePalette(config({ NavigationActionTextColor: "#ffffff" }));
    // Pairs whose text is empty are skipped, which removes the title and both accents. The page
    // and tab entries remain because their texts fall back to fixed kit colours.
    expect(Object.keys(palette).sort()).toEqual([
      "--x-bar-text",
      "--x-page-link",
      "--x-page-text",
      "--x-tab-active",
      "--x-tab-line",
      "--x-tab-text",
    ]);
    // Without a bar colour a dark label is judged against the kit's dark bar.
    const dark = themePalette(config({ NavigationActionTextColor: "#222222" }));
    expect(contrastRatio(dark["--x-bar-text"], "#1f2933")).toBeGreaterThanOrEqual(4.5);
  });

  it("is set on the document when the theme sheet is added", async () => {
    setFontStyleLoader((_c, cb) => cb(""));
    await themed(config({ NavigationActionBackGroundColor: "#0b3d5c" }));
    expect(document.documentElement.style.getPropertyValue("--x-bar-bg")).toBe("#0b3d5c");
    // The palette is written as inline properties on the root element, which emptying the head
    // does not touch.
    document.documentElement.removeAttribute("style");
  });
});

describe("values that could break out of their rule", () => {
  it("quotes and escapes the background image address", () => {
    const css = buildThemeRules(
      config({ BackgroundImage: 'https://x/a.png") ; } body { x: url("y' }),
    );
    expect(css).toContain(
      `background-image : url("https://x/a.png\\") ; } body { x: url(\\"y"); }`,
    );
    // The space after the hexadecimal code ends the escape; without it the following b would be
    // read as a further digit, giving \ab.
    expect(cssUrl("a\nb")).toBe('url("a\\a b")');
  });

  it("drops colour preferences that would end their rule", () => {
    const css = buildThemeRules(config({ PrimaryTextColor: "red; } body { display:none" }));
    expect(css).not.toContain("display:none");
  });

  // In order: an open block gains its brace, a stray closing brace goes while the space after it
  // stays, an open comment is closed, and a brace inside a string is not counted.
  it.each([
    ["a { color: red", "a { color: red}"],
    ["} body { x: y }", " body { x: y }"],
    ["/* open", "/* open*/"],
    ['a { content: "}" }', 'a { content: "}" }'],
  ])("contains the event's own text %j", (own, expected) => {
    expect(containOverrideCss(own)).toBe(expected);
  });

  it("keeps every rule when one colour or font preference carries a quote or a brace", () => {
    const good = buildThemeRules(
      config({ PrimaryTextColor: "#123456", FontOne: "'Open Sans', Arial" }),
    );
    const hostile = buildThemeRules(
      config({
        PrimaryTextColor: "#123456",
        FontOne: "'Open Sans', Arial",
        NavigationActionBackGroundColor: 'red"',
        NavigationTitleBackGroundColor: "blue' }",
        FontTwo: "x'; } * { display:none",
      }),
    );
    // Counts what the parser accepts, not what the text contains: an unclosed quote would swallow
    // the rules after it and lower the number. Comparing with the good sheet keeps the check valid
    // when rules are added.
    const count = (css: string) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      return sheet.cssRules.length;
    };
    expect(hostile).not.toMatch(/red"|blue'|display:none/);
    expect(hostile).toContain("font-family : 'Open Sans', Arial");
    expect(count(hostile)).toBe(count(good));
  });

  it("adds one sheet after the event's text and calls back once", async () => {
    setFontStyleLoader((_c, cb) => cb(""));
    let calls = 0;
    await themed(config({ OverrideCss: ".own { color: red", FontOne: "Lato" }), () => calls++);
    // Lets work that is still queued run first, so a second callback or a second sheet would show
    // in the counts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const styles = document.head.querySelectorAll("style");
    expect(styles).toHaveLength(1);
    const text = styles[0].textContent ?? "";
    expect(text.startsWith(".own { color: red}\n")).toBe(true);
    expect(text).toContain("html, body { font-family : Lato; }");
    expect(calls).toBe(1);
  });
});

describe("the organiser's rules keep the last word", () => {
  it("a sheet that comes later with a screen's code goes before the theme's sheets, which keep their order", async () => {
    const head = document.implementation.createHTMLDocument("").head;
    const theme = (text: string) => {
      const style = document.createElement("style");
      style.setAttribute(THEME_SHEET_MARK, "");
      style.textContent = text;
      return style;
    };
    const lazy = document.createElement("link");
    lazy.rel = "stylesheet";
    lazy.href = "rows.css";
    const icons = document.createElement("style");
    icons.textContent = ".icon{}";
    const meta = document.createElement("meta");
    head.append(theme(".a{}"), theme(".b{}"));
    keepThemeSheetsLast(head);
    // The second call finds the head already watched and returns, so only one observer moves the
    // sheets.
    keepThemeSheetsLast(head);
    const order = () =>
      [...head.children].map(
        (e) => e.getAttribute("href") ?? (e.tagName === "STYLE" ? e.textContent : e.tagName),
      );
    head.append(meta);
    // Mutation observers report in a microtask, so one resolved promise is enough for the move to
    // have happened.
    await Promise.resolve();
    // A meta element is not a sheet, so the theme's sheets stay where they are.
    expect(order()).toEqual([".a{}", ".b{}", "META"]);
    head.append(lazy);
    await Promise.resolve();
    // Both theme sheets are appended again in their own order. That move triggers the observer
    // once more, but then only marked sheets follow the first one, so it settles.
    expect(order()).toEqual(["META", "rows.css", ".a{}", ".b{}"]);
    head.append(icons);
    await Promise.resolve();
    expect(order()).toEqual(["META", "rows.css", ".icon{}", ".a{}", ".b{}"]);
  });
});

describe("status bar", () => {
  const calls: string[] = [];
  // Installs a native phone whose status bar writes each call into the shared list, so the tests
  // can compare the order as well as the values.
  const phone = (platform: "ios" | "android") =>
    setNativeServices({
      ...fakeNativeServices({ platform: platform === "ios" ? "iOS" : "Android" }),
      statusBar: {
        available: true,
        show: () => {},
        hide: () => {},
        overlaysWebView: (on) => calls.push(`overlay:${on}`),
        styleDefault: () => calls.push("dark"),
        styleLightContent: () => calls.push("light"),
        backgroundColorByHexString: (c) => calls.push(`bg:${c}`),
      },
    });
  const prefs = config({ StatusBarTextStyle: "Light", StatusBarBackGroundColor: "#FF0000" });
  afterEach(() => {
    // Emptied in place, because the recording functions and the assertions hold this same array.
    calls.length = 0;
    setNativeServices(undefined);
  });

  // On iOS the web view is first taken out from under the bar, and the modern theme then returns
  // early with dark text on white, ignoring the preferences. Android skips that block, so the
  // modern theme changes nothing there.
  it.each([
    ["ios", true, ["overlay:false", "dark", "bg:#FFFFFF"]],
    ["android", true, ["light", "bg:#FF0000"]],
    ["ios", false, ["overlay:false", "light", "bg:#FF0000"]],
  ] as const)("%s with modern theme %s", async (platform, modern, expected) => {
    setFontStyleLoader((_c, cb) => cb(""));
    // Both the theme flag and the phone must be in place before the step, which reads them while
    // it adds the sheet.
    setVantor({ ...vantorStandIn, isModernTheme: () => modern });
    phone(platform);
    const done = vi.fn();
    await themed(prefs, done);
    expect(calls).toEqual(expected);
    expect(done).toHaveBeenCalledOnce();
  });

  // With no phone installed the status bar part returns at its first check, yet the sheet is still
  // added and the start still gets its callback.
  it("leaves the status bar alone in a browser", async () => {
    setFontStyleLoader((_c, cb) => cb(""));
    const done = vi.fn();
    await themed(prefs, done);
    expect(calls).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });
});
