/*
 * Exercises the classic home with small hand-made configurations: which icons appear for a
 * signed-in or signed-out user, how colours and banners are derived, and when icons and list rows
 * are drawn. The icon and banner tests call the layout functions directly, while the drawing tests
 * go through `Home` and a real `HomeCard`. `Home`, the shell services and the app state live at
 * module level, so the hooks reset them after the tests that change them; otherwise one test's
 * card or fake service would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { Container } from "@/kit/component";
import { html } from "@/kit/html";
import { MODERN_THEME_ID } from "@/modern/foundation/store";
import { Home, prefetchHomeLayoutsFor } from "./Home";
import { HomeCard } from "./HomeView";
import { bannerFor, iconBackground, iconColoursOf, loadHomeList, makeIcons } from "./homeLayouts";
import { registerShellServices, resetShellServices } from "./shellServices";

/**
 * The heading is derived from the id, so `c("a", "Agenda")` is headed `H-a`. Default icon settings
 * are on, which leaves the colours to the preferences.
 */
const c = (id: string, type: string): MobileAppComponent => ({
  Id: id,
  Type: type,
  Heading: `H-${id}`,
  UseDefaultIconSettings: true,
});

/**
 * Builds the icons in a bare container and returns their ids in order, marking hidden ones. One
 * `toEqual` then checks presence, order and visibility together. A `user` of null means signed
 * out.
 */
function icons(components: MobileAppComponent[], user: Record<string, unknown> | null, type = "") {
  const configuration: AppConfiguration = {
    MobileAppPreferences: {
      DesktopIconsType: type,
      IconColor: "#fff",
      IconBackGroundColor: "#1c6e8c",
    },
    MobileAppComponents: components,
    UserDetails: user,
  };
  const panel = new Container();
  makeIcons(panel, configuration);
  return panel.getItems().map((w) => `${w.id}${w.isHidden() ? " (hidden)" : ""}`);
}

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  localStorage.clear();
  resetAppState();
  vi.restoreAllMocks();
});

describe("home icons", () => {
  it("signed out with a LogIn and no LogOut component: the LogIn icon and a hidden fallback sign-out", () => {
    // A component's icon is named `hc_` plus its id. The `Advertising` and `Messages` components
    // yield no icon here, and the absent LogOut component is replaced by `logoutMenuButton`,
    // hidden because nobody is signed in.
    expect(
      icons(
        [c("a", "Agenda"), c("in", "LogIn"), c("ads", "Advertising"), c("m", "Messages")],
        null,
      ),
    ).toEqual(["hc_a", "hc_in", "logoutMenuButton (hidden)"]);
    expect(localStorage.getItem("LogInButtonId")).toBe("hc_in");
  });

  it("signed in, the LogIn component takes no place; neither configured gives both fallbacks", () => {
    // The same LogIn component that gave `hc_in` above is dropped once `UserDetails` is set, and
    // the fallback sign-out is now visible.
    expect(icons([c("a", "Agenda"), c("in", "LogIn")], { Id: "me" })).toEqual([
      "hc_a",
      "logoutMenuButton",
    ]);
    expect(icons([c("a", "Agenda")], null)).toEqual([
      "hc_a",
      "loginMenuButton",
      "logoutMenuButton (hidden)",
    ]);
  });

  it("the LogOut icon waits hidden while signed out in a browser, except in the Cards layout", () => {
    // A configured LogOut takes the place of `logoutMenuButton`, while the missing LogIn still
    // gets its fallback. Only the icon type differs between these two calls.
    expect(icons([c("out", "LogOut")], null)).toEqual(["hc_out (hidden)", "loginMenuButton"]);
    expect(icons([c("out", "LogOut")], null, "Cards")).toEqual(["hc_out", "loginMenuButton"]);
  });

  it("colours come from the component unless it uses the defaults; the gradient needs a hex colour", () => {
    // All four colours are set, so the preference `#fff` must not show through. The component's
    // key is `IconBackgroundColor`, whereas the preferences above use `IconBackGroundColor` with a
    // capital G; they are different keys.
    const own = {
      ...c("a", "Agenda"),
      UseDefaultIconSettings: false,
      IconColor: "#111",
      IconBackgroundColor: "#222",
      IconBorderColor: "#333",
      IconTextColor: "#444",
    };
    expect(iconColoursOf(own, { IconColor: "#fff" })).toEqual({
      icon: "#111",
      background: "#222",
      border: "#333",
      text: "#444",
    });
    // The hex pairs 10, 20 and 30 become 16, 32 and 48. The second argument picks the opacity at
    // the top, 0.6 for false and 1 for true. A named colour such as `teal` has no hex pairs to
    // convert, so it stays a plain background.
    expect(iconBackground("#102030", false).backgroundImage).toBe(
      "linear-gradient(to bottom, rgba(16,32,48,0.6), #102030)",
    );
    expect(iconBackground("#102030", true).backgroundImage).toContain("rgba(16,32,48,1)");
    expect(iconBackground("teal", false)).toEqual({ backgroundColor: "teal" });
  });
});

describe("home banner", () => {
  // The columns are style, expected class and expected `shadow` flag. `Arc` and `ArcWithShadow`
  // share a class and differ only in the flag. `SkewWithShadow` expects false because its shadow
  // is part of the markup, as the next test checks.
  it.each([
    ["Arc", "radiusBanner", false],
    ["ArcWithShadow", "radiusBanner", true],
    ["SkewWithShadow", "skewBanner", false],
    ["Svg", "svgBanner", false],
    ["RoundedRectangleWithShadow", "roundedRectangleBanner", true],
    ["TriangleWithShadow", "triangleBanner", false],
  ])("%s draws %s (banner shadow %s)", (style, cls, shadow) => {
    const banner = bannerFor(style, "Line <one>", "Two", "");
    expect(banner?.cls).toBe(cls);
    expect(banner?.shadow).toBe(shadow);
    // The angle brackets in the first line prove that configured banner text is escaped before it
    // enters the markup.
    expect(String(banner?.markup)).toContain("Line &lt;one&gt;");
  });

  it("other styles show no banner; the Svg curve is filled with the background colour", () => {
    expect(bannerFor("None", "a", "b", "")).toBeNull();
    expect(bannerFor(undefined, "a", "b", "")).toBeNull();
    expect(String(bannerFor("Svg", "a", "b", "")?.markup)).toContain('fill="#FFFFFF"');
    expect(String(bannerFor("SkewWithShadow", "a", "b", "")?.markup)).toContain("box-shadow");
  });
});

describe("classic home", () => {
  afterEach(() => Home.reset());

  it("draws its icons once, however often it shows before its layouts' code is in", async () => {
    setAppConfiguration({
      MobileAppPreferences: { NavigationOption: "DesktopIcons" },
      MobileAppComponents: [c("a", "Agenda"), c("n", "News")],
      UserDetails: null,
    });
    const card = new HomeCard();
    // The second show finds `loadedHome` still false, but `firstDraw` is already set, so `Home`
    // does not build again. Without that check the panel could end up with eight icons instead of
    // four.
    Home.onHomeShow(card);
    Home.onHomeShow(card);
    await Home.firstDraw;
    expect(card.iconPanel.getItems().map((w) => w.id)).toEqual([
      "hc_a",
      "hc_n",
      "loginMenuButton",
      "logoutMenuButton",
    ]);
    // `Home.build` sets this flag itself only for the modern home, so here it shows that the
    // classic layout code ran to the point of setting it.
    expect(Home.loadedHome).toBe(true);
  });
});

describe("home list", () => {
  afterEach(() => {
    resetShellServices();
    Home.reset();
  });

  it("shows its rows only once a row template still on its way is in place", async () => {
    // Holds the release of the fake template service, so the test decides when the template lands.
    // It does nothing until the service is called and replaces it.
    let arrive = () => {};
    const installed: unknown[] = [];
    registerShellServices({
      setHomeListDisplayTemplate: (list) =>
        new Promise<void>((done) => {
          arrive = () => {
            list.setItemTpl(() => html`row`);
            installed.push(list);
            done();
          };
        }),
    });
    const card = new HomeCard();
    // `loadHomeList` receives only the configuration, so the card is put in place by hand, as
    // `onHomeShow` would do.
    Home.card = card;
    loadHomeList({ MobileAppPreferences: { NavigationOption: "List" } });
    // Gives promise callbacks already queued a turn, so a list shown too early would be caught by
    // the next line.
    await Promise.resolve();
    expect(card.list?.isHidden()).toBe(true);
    arrive();
    // Polls, because the list is shown some promise turns after the template resolves, and their
    // number is not part of the contract.
    await vi.waitFor(() => expect(card.list?.isHidden()).toBe(false));
    expect(installed).toEqual([card.list]);
  });

  // The home list's template is not in the start's files: a start that shows the classic home asks
  // for it as soon as its configuration says so, others leave it for a quiet page.
  it.each([
    ["the home list", "List", undefined, 1],
    ["the desktop icons", "DesktopIcons", undefined, 1],
    ["bottom navigation", "BottomNavigation", undefined, 0],
    ["the side menu", "SideBar", undefined, 0],
    ["the modern look's list", "List", MODERN_THEME_ID, 0],
  ] as const)("fetches the row template ahead with %s: %i", (_name, option, theme, times) => {
    const prefetch = vi.fn();
    registerShellServices({ prefetchHomeListTemplate: prefetch });
    // The first and last rows both ask for `List` and differ only in `ThemeId`, which shows that
    // the modern theme outweighs the navigation option.
    prefetchHomeLayoutsFor({ MobileAppPreferences: { NavigationOption: option, ThemeId: theme } });
    expect(prefetch).toHaveBeenCalledTimes(times);
  });
});
