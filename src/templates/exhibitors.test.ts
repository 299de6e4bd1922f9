/*
 * Checks exhibitor, sponsor and live presentation markup by rendering sample records and reading
 * the result as DOM elements. Most cases call setup, install a template on a fake list or panel,
 * and render one record through it; the badge helpers are also called directly. Setup has to come
 * before the installer, which looks the component up by id and installs nothing when it finds
 * none, so that render would then throw.
 */
import { describe, expect, it } from "vitest";
import {
  getExhibitionPresentationJoinButton,
  getExhibitionPresentationNotLiveIndicator,
  getExhibitionPresentationTimeText,
  getWebsiteDisplay,
  setExhibitionLivePresentationListDisplayTemplate,
  setExhibitorInfoDisplayTemplate,
  setExhibitorListDisplayTemplate,
  setSponsorInfoBrochureWidgetTemplate,
  setSponsorInfoDisplayTemplate,
} from "./exhibitors";
import {
  COMPONENT_ID,
  exhibitor,
  fakeList,
  fakePanel,
  livePresentation,
  parse,
  setup,
} from "./fixtures";
import { registerStarListenerHook } from "./fragments";

describe("presentation badges", () => {
  // Only the largest unit is kept and the rest is cut off, not rounded: 119 seconds read 1m and
  // 7300 read 2h.
  it.each([
    [3599, "59m"],
    [3600, "1h"],
    [119, "1m"],
    [60, "1m"],
    [59, "59s"],
    [0, "0s"],
    [7300, "2h"],
  ])("%j seconds read %s", (seconds, expected) => {
    expect(getExhibitionPresentationTimeText(seconds)).toBe(expected);
  });

  // Rows sit on both sides of each limit: seats vanish above 43200 seconds, the countdown starts
  // below 3600, and the join button and the soon style start at 1800. The live row loses the
  // countdown through its State, yet keeps button and seats, which depend on the seconds alone.
  it.each([
    // seconds, state, starts-in class or none, join shown, seats line shown
    [43201, "future", null, false, false],
    [43200, "future", null, false, true],
    [3600, "future", null, false, true],
    [3599, "future", "notsoon", false, true],
    [1801, "future", "notsoon", false, true],
    [1800, "future", "soon", true, true],
    [0, "upcoming", "soon", true, true],
    [-30, "live", null, true, true],
  ])(
    "at %j seconds (%s): starts-in %j, join %j, seats %j",
    (SecondsTillStart, State, startsIn, join, seats) => {
      setup({ component: { IncludePhoto: true } });
      const list = fakeList();
      setExhibitionLivePresentationListDisplayTemplate(list, COMPONENT_ID, false);
      const el = parse(list.render(livePresentation({ SecondsTillStart, State })));
      const badge = el.querySelector(".startsIn");
      // classList compares whole class names, so "notsoon" is not mistaken for "soon".
      expect(badge ? (badge.classList.contains("soon") ? "soon" : "notsoon") : null).toBe(startsIn);
      expect(!!el.querySelector("[joinbutton='true']")).toBe(join);
      expect(!!el.querySelector(".seatsLine")).toBe(seats);
      expect(!!el.querySelector(".liveNow")).toBe(State === "live");
    },
  );

  it("reads STARTS IN and the time, grey until half an hour before", () => {
    setup();
    const el = parse(
      String(
        getExhibitionPresentationNotLiveIndicator(livePresentation({ SecondsTillStart: 3599 })),
      ),
    );
    expect(el.textContent).toBe("STARTS IN 59m");
    expect(el.firstElementChild?.getAttribute("style")).toBe("background-color:#5f6872");
  });

  // Only exactly one seat takes the singular; zero takes the plural and also turns the button to
  // FULL.
  it.each([
    [1, "1 seat left", "Join", false],
    [0, "0 seats left", "FULL", true],
    [5, "5 seats left", "Join", false],
  ])("%j seats: %s under %s", (SeatsRemaining, seatsText, button, full) => {
    setup({ component: { IncludePhoto: false } });
    const list = fakeList();
    setExhibitionLivePresentationListDisplayTemplate(list, COMPONENT_ID, false);
    const el = parse(
      list.render(livePresentation({ SecondsTillStart: 100, State: "upcoming", SeatsRemaining })),
    );
    expect(el.querySelector(".seatsLine")?.textContent).toBe(seatsText);
    // The button is drawn alone, from the two fields it reads, so that textContent is just its
    // label.
    const join = parse(
      String(getExhibitionPresentationJoinButton({ SecondsTillStart: 100, SeatsRemaining })),
    );
    expect(join.textContent).toBe(button);
    expect(join.firstElementChild?.classList.contains("full")).toBe(full);
  });

  it("draws the detail form without badge, button or seats, and attaches the star listeners first", () => {
    setup({ component: { IncludePhoto: true } });
    const wired: unknown[] = [];
    const undo = registerStarListenerHook((view) => wired.push(view));
    const panel = fakePanel();
    setExhibitionLivePresentationListDisplayTemplate(panel, COMPONENT_ID, true);
    // The hook is removed before the first expectation, so a failing one cannot leave it
    // registered for later tests.
    undo();
    expect(wired).toEqual([panel]);
    // Ten seconds would give a list row its join button and seats line, so their absence here
    // comes from the detail flag.
    const el = parse(panel.render(livePresentation({ SecondsTillStart: 10, State: "live" })));
    expect(el.querySelector(".startsIn, [joinbutton], .seatsLine")).toBeNull();
    expect(el.querySelector(".liveNow")).not.toBeNull();
    expect(el.querySelector("[starbutton='true']")).not.toBeNull();
  });
});

describe("exhibitors and sponsors", () => {
  it.each([
    ["https://www.example.org/", "www.example.org", "https://www.example.org/"],
    ["http://example.org", "example.org", "http://example.org"],
    ["example.org", "example.org", "http://example.org"],
  ])("website %j shows %j and links to %j", (WebSite, shown, href) => {
    setup({ component: { IncludePhoto: true } });
    const panel = fakePanel();
    setExhibitorInfoDisplayTemplate(panel, COMPONENT_ID);
    const a = parse(panel.render(exhibitor({ WebSite }))).querySelector("a") as HTMLAnchorElement;
    expect(a.textContent).toBe(shown);
    expect(getWebsiteDisplay(WebSite)).toBe(shown);
    // getAttribute returns the address as written; the href property would give the resolved form,
    // with a slash added after a bare host.
    expect(a.getAttribute("href")).toBe(href);
    expect(a.getAttribute("rel")).toContain("noopener");
  });

  it("keeps an empty logo cell without photos, so organisations stay aligned", () => {
    setup({ component: { IncludePhoto: false } });
    const list = fakeList();
    setExhibitorListDisplayTemplate(list, COMPONENT_ID);
    const el = parse(list.render(exhibitor()));
    // This fails both when the cell holds an image and when the cell itself is missing.
    expect(el.querySelector(".logoCell")?.children).toHaveLength(0);
    expect(el.querySelector(".boothNumber")?.textContent).toBe("B12");
  });

  it("shows the sponsor's website as stored and the brochures row only with brochures", () => {
    setup({ component: { IncludeSocialMedia: true } });
    const panel = fakePanel();
    setSponsorInfoDisplayTemplate(panel, COMPONENT_ID);
    expect(
      parse(panel.render(exhibitor({ WebSite: "https://x.org/" }))).querySelector("a")?.textContent,
    ).toBe("https://x.org/");
    const widget = fakePanel();
    setSponsorInfoBrochureWidgetTemplate(widget, COMPONENT_ID);
    // The empty fragment turns into an empty string, so the panel gets no markup at all.
    expect(widget.render(exhibitor({ Brochures: [] }))).toBe("");
    // Only the length of the array counts, so an empty object is enough of a brochure.
    expect(
      parse(widget.render(exhibitor({ Brochures: [{}] }))).querySelector("[showBrochures='yes']"),
    ).not.toBeNull();
  });

  it("passes social links as data for the window opener, never as script", () => {
    setup({ component: { IncludeSocialMedia: true } });
    const panel = fakePanel();
    setExhibitorInfoDisplayTemplate(panel, COMPONENT_ID);
    const el = parse(
      panel.render(
        exhibitor({
          SocialMedia: [
            { Font: "fa-brands fa-x", Link: "https://x.com/w" },
            { Font: "f", Link: "javascript:alert(1)" },
          ],
        }),
      ),
    );
    const links = Array.from(el.querySelectorAll(".socialMediaIcon")).map((i) =>
      i.getAttribute("data-href"),
    );
    // The refused link still draws its icon, with an empty data-href, hence two entries.
    expect(links).toEqual(["https://x.com/w", ""]);
  });
});
