/**
 * What a user meets in the first minute, in chromium against the sample event: the home icons
 * after a card was open, the browser's Back button, the shipped images and the page's icon, the
 * modern look's focus ring and the sign-in fields' kinds.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

/**
 * Each name is used as a key of `d.event.variants`, so a name added here needs an entry of the
 * same name there.
 */
type Variant = "BottomNavigation" | "DesktopIcons" | "List" | "SideBar" | "Modern";

// The tests share `suite.browser` and `suite.baseUrl`; what keeps them apart is that each page is
// opened in a browser context of its own, closed at the end of the test.
describeBrowser("first minute in chromium", (suite) => {
  const info = () => inject("devserver");

  // The new context starts with no cookies or storage from earlier tests. The caller owns it and
  // ends with `page.context().close()`, which closes the page as well.
  async function open(
    variant: Variant,
    size: { width: number; height: number },
    preferences?: Record<string, unknown>,
  ): Promise<Page> {
    const d = info();
    // The launch query names the base event, and swapping its id selects the variant. With an id
    // of 12 and a variant id of 34, `e=12&x=1` becomes `e=34&x=1`. A string pattern replaces the
    // first match and leaves later ones alone.
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    // Has to come before `goto`, because the page's own scripts start running during the
    // navigation.
    if (preferences) await withPreferences(page, preferences);
    await page.goto(`${suite.baseUrl}/index.html?${query}`);
    await page.waitForSelector("#tabpanel", { timeout: 20_000 });
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("BottomNavigation", SIZES.phone);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    await page.context().close();
  }, 120_000);

  // The `>` steps keep the match to the panel's own cards; a card nested inside one of them would
  // otherwise match too. `$eval` rejects when nothing matches, so callers that may ask in the
  // middle of a change do so through `expect.poll`.
  const activeCardId = (page: Page) =>
    page.$eval("#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)", (el) => el.id);

  /** The card is the active one and has slid fully into place. */
  async function settled(page: Page, cardId: string): Promise<void> {
    // The id is polled first and the position second, since a card can be marked active while it
    // is still sliding in. A card without a box yields undefined, which is not 0, so the polling
    // goes on.
    await expect.poll(() => activeCardId(page)).toBe(cardId);
    await expect.poll(async () => (await page.locator(`#${cardId}`).boundingBox())?.x).toBe(0);
  }

  // `Object.entries` turns the sizes into `[name, size]` pairs, giving one run per size; the name
  // fills the `%s` of the title and keeps the screenshots apart.
  it.each(Object.entries(SIZES))(
    "desktop icons at %s size: after a card the tiles keep their size and open their own card",
    async (name, size) => {
      const page = await open("DesktopIcons", size);
      const speakers = `#hc_${COMPONENT_IDS.speakers}`;
      const agenda = `#hc_${COMPONENT_IDS.agenda}`;
      await page.waitForSelector(`#desktopIconPanel:not(.homeHide) ${speakers}`);
      // The width to compare with, taken before any card has been opened. A missing tile gives
      // undefined here, which the next check refuses.
      const before = await page.locator(".homeTile").first().boundingBox();
      expect(before?.width).toBeGreaterThan(0);

      await page.click(`${speakers} button`);
      await page.waitForSelector(`#compx-${COMPONENT_IDS.speakers}:not(.x-card-inactive)`);
      await page.click(`#compx-${COMPONENT_IDS.speakers} .homeButton`);
      await settled(page, "home");

      // `evaluateAll` does not wait for elements, so it has to follow `settled`. It measures the
      // tiles in a single call inside the page.
      const tiles = await page.locator(".homeTile").evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { width: r.width, height: r.height };
        }),
      );
      // Without this check an empty list would skip the loop below and pass with nothing measured.
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        // Zero digits means a difference below 0.5 pixels: against a width of 80, 80.4 passes and
        // 80.6 fails.
        expect(tile.width).toBeCloseTo(before?.width ?? 0, 0);
        expect(tile.height).toBeGreaterThan(0);
      }
      await screenshot(page, `faults-home-after-card-${name}`);
      // A tap in the middle of the agenda's tile opens the agenda, not a neighbour.
      const box = await page.locator(agenda).boundingBox();
      expect(box?.width).toBeGreaterThan(0);
      // Clicks by coordinates and not by selector, so whatever really lies at that point receives
      // the click, even a neighbour laid over the tile. The point is the horizontal centre, 30
      // pixels below the top edge: a box at x 100, y 200 and 80 wide is clicked at 140, 230.
      await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 30);
      await expect.poll(() => activeCardId(page)).toBe(`compx-${COMPONENT_IDS.agenda}`);
      await page.context().close();
    },
  );

  const titleOf = (page: Page, cardId: string) =>
    page.textContent(`#${cardId} .x-navigationbar .x-title`);

  // `as const` keeps the literal types, so the second item of each pair is accepted as a `Variant`
  // and `look` can be compared with "classic".
  it.each([
    ["classic", "DesktopIcons"],
    ["modern", "Modern"],
  ] as const)(
    "%s look: browser Back takes the app's back step, and leaves at the home",
    async (look, variant) => {
      const page = await open(variant, SIZES.phone, { NavigationOption: "DesktopIcons" });
      // Gathers exceptions the page leaves uncaught from here on. The list is checked at the end,
      // so an error during a back step fails the test even when the right screen shows.
      const errors: Error[] = [];
      page.on("pageerror", (e) => errors.push(e));
      // Compared after each Back that should stay inside the app: the address must be the same as
      // before.
      const app = page.url();
      const speakers = `compx-${COMPONENT_IDS.speakers}`;
      // The two looks mark up their home entries differently, hence two selectors; both lead to
      // the same card id, so the steps that follow are shared.
      const openSpeakers = async () => {
        if (look === "classic") await page.click(`#hc_${COMPONENT_IDS.speakers} button`);
        else await page.locator(`[data-nav-id="${COMPONENT_IDS.speakers}"]`).first().click();
        await settled(page, speakers);
      };
      await openSpeakers();
      await page.locator(`#${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).click();
      await page.locator(`#${speakers} .speakerDetail`).waitFor();
      await screenshot(page, `faults-back-speaker-${look}`);

      // Back from a speaker: the list of the same card, still in the app.
      await page.goBack();
      // Waits for the detail to leave the DOM, not merely to be hidden, so the title and card read
      // next belong to the list.
      await page.locator(`#${speakers} .speakerDetail`).waitFor({ state: "detached" });
      expect(await titleOf(page, speakers)).toContain("Speakers");
      expect(page.url()).toBe(app);
      expect(await activeCardId(page)).toBe(speakers);
      await screenshot(page, `faults-back-list-${look}`);
      // Back from the card's first screen: the home, as the phone's back key does.
      await page.goBack();
      await settled(page, "home");
      expect(page.url()).toBe(app);

      // A card left by its own home button leaves nothing behind: the next Back leaves the app.
      await openSpeakers();
      await page.click(`#${speakers} .homeButton`);
      await settled(page, "home");
      // The app's entry goes once the home shows.
      await page.waitForFunction(() => !history.state?.appBackStep);
      await page.goBack();
      // A new page starts at about:blank before `goto`, so that is the entry just below the app.
      // Reaching it with one Back shows that no extra entry was left in between.
      await expect.poll(() => page.url()).toBe("about:blank");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("bottom navigation: Back from a pushed screen goes back one level, not off the page", async () => {
    const page = await open("BottomNavigation", SIZES.desktop);
    const app = page.url();
    const speakers = `compx-${COMPONENT_IDS.speakers}`;
    // This variant is entered through its tabs, so there is no home card to return to first; the
    // step under test is the one from the pushed detail to its list.
    await page.locator("#tabpanel .x-tab", { hasText: "Speakers" }).click();
    await settled(page, speakers);
    await page.locator(`#${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).click();
    await page.locator(`#${speakers} .speakerDetail`).waitFor();
    await page.goBack();
    await page.locator(`#${speakers} .speakerDetail`).waitFor({ state: "detached" });
    expect(await titleOf(page, speakers)).toBe("Speakers");
    expect(page.url()).toBe(app);
    expect(await activeCardId(page)).toBe(speakers);
    await page.context().close();
  });

  /** The kind and fill-in hints of the sign-in form's two fields. */
  const fieldsOf = (page: Page, form: string) =>
    page.$$eval(`${form} input[name=email], ${form} input[name=password]`, (inputs) =>
      (inputs as HTMLInputElement[]).map((i) => `${i.name}:${i.type}:${i.autocomplete}`),
    );
  // Each string reads name, type, autocomplete. The fields come in document order, so the e-mail
  // must stand before the password, and a missing or additional matching field fails the
  // comparison too.
  const SIGN_IN_FIELDS = ["email:email:username", "password:password:current-password"];

  it.each(Object.entries(SIZES))(
    "the sign-in fields are an e-mail and a current password, at %s size in both looks",
    async (name, size) => {
      const classic = await open("BottomNavigation", size);
      await classic.locator(".x-tab", { hasText: "Sign In" }).click();
      await steady(classic.locator("#loginForm input[name=email]"));
      expect(await fieldsOf(classic, "#loginForm")).toEqual(SIGN_IN_FIELDS);
      await screenshot(classic, `faults-sign-in-classic-${name}`);
      await classic.context().close();

      const modern = await open("Modern", size);
      // In this look the Sign In button sits in the drawer, so the menu has to be opened before it
      // can be clicked.
      await modern.getByRole("button", { name: "Show menu" }).click();
      await modern
        .locator('[data-testid="drawer-footer"] button', { hasText: "Sign In" })
        .first()
        .click();
      await steady(modern.locator(".modernLoginCard input[name=email]"));
      // The drawer must be gone before the screenshot, or it could still cover part of the form.
      await modern.waitForSelector('[data-testid="drawer-footer"]', { state: "hidden" });
      expect(await fieldsOf(modern, ".modernLoginCard")).toEqual(SIGN_IN_FIELDS);
      await screenshot(modern, `faults-sign-in-modern-${name}`);
      await modern.context().close();
    },
  );

  it("bottom navigation at desktop size: every tab's label shows whole", async () => {
    const page = await open("BottomNavigation", SIZES.desktop);
    // `$$eval` does not wait and hands over an empty list when nothing matches, which would look
    // like "nothing cut". This wait makes sure there are titles to measure.
    await page.waitForSelector("#tabpanel .x-tabbar.x-docked-bottom .x-tab .x-tab-title");
    // A label is cut when its content is wider than its box; one pixel is allowed for rounding. In
    // a box 60 wide, 61 passes and 62 is reported as "Speakers (62 in 60)", so a failure names the
    // tab and its sizes.
    const cut = await page.$$eval(
      "#tabpanel .x-tabbar.x-docked-bottom .x-tab .x-tab-title",
      (titles) =>
        titles
          .filter((t) => t.scrollWidth > t.clientWidth + 1)
          .map((t) => `${t.textContent} (${t.scrollWidth} in ${t.clientWidth})`),
    );
    expect(cut).toEqual([]);
    await screenshot(page, "faults-bottom-bar-desktop");
    await page.context().close();
  });

  it("event check-in at desktop size: its text keeps a readable measure in the middle", async () => {
    const d = info();
    // Built by hand because `open` has no way to add the attendee's token to the query.
    const context = await suite.browser.newContext({ viewport: SIZES.desktop });
    const page = await context.newPage();
    await page.goto(
      `${suite.baseUrl}/index.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    // The Sign Out tab is the sign that the token has been taken up; the check-in tab is clicked
    // after that.
    await page
      .locator("#tabpanel .x-tab", { hasText: "Sign Out" })
      .first()
      .waitFor({ timeout: 40_000 });
    await page.locator("#tabpanel .x-tab", { hasText: "Event Check-In" }).first().click();
    // A browser cannot scan: the screen says so, and its page stays beneath.
    await page.locator(".notificationPopup button:visible", { hasText: "OK" }).first().click();
    const text = page.locator(`#compx-${COMPONENT_IDS.eventCheckIn} .eventCheckInInstructions`);
    await text.waitFor();
    const box = await text.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    // Compares the centre of the text with the centre of the viewport. In a viewport 1280 wide, a
    // box at x 280 and 720 wide has its centre at 640 and is off by 0; at x 330 it is off by 50
    // and fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - SIZES.desktop.width / 2)).toBeLessThan(
      40,
    );
    await screenshot(page, "faults-event-check-in-desktop");
    await context.close();
  });

  it.each(Object.entries(SIZES))(
    "desktop icons at %s size: the last row of icons scrolls clear of the advert",
    async (name, size) => {
      const page = await open("DesktopIcons", size);
      await page.waitForSelector("#desktopIconPanel .desktop-button-wrapper");
      const advert = page.locator(".advertPanel:visible").first();
      await advert.waitFor();
      const panel = page.locator("#desktopIconPanel > .x-body");
      // The browser limits `scrollTop` to the furthest possible position, so setting the full
      // `scrollHeight` lands at the end whatever the panel's height.
      await panel.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const last = await page
        .locator("#desktopIconPanel .desktop-button-wrapper")
        .last()
        .boundingBox();
      const banner = await advert.boundingBox();
      // Both boxes are measured from the viewport, so they compare directly after the scroll. The
      // last icon's bottom may pass the advert's top by one pixel at most: 500 + 90 against a top
      // of 590 passes, 500 + 92 fails.
      expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual((banner?.y ?? 0) + 1);
      await screenshot(page, `faults-desktop-icons-end-${name}`);
      await page.context().close();
    },
  );

  it("speakers at phone size, once the session screen's styles are in: the screen starts at the top, searching or not", async () => {
    const page = await open("BottomNavigation", SIZES.phone);
    // The session screen's styles come in with its code, which the start fetches while idle.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.styleSheets].some((sheet) => {
              // Reading `cssRules` throws for a style sheet from another origin. Such a sheet
              // counts as not holding the rule, so the search moves on to the next.
              try {
                return [...sheet.cssRules].some((r) => r.cssText.includes(".speakerBiography"));
              } catch {
                return false;
              }
            }),
          ),
        { timeout: 40_000 },
      )
      .toBe(true);
    const card = `#compx-${COMPONENT_IDS.speakers}`;
    await page.locator("#tabpanel .x-tab", { hasText: "Speakers" }).first().click();
    await settled(page, `compx-${COMPONENT_IDS.speakers}`);
    // Gives the rounded top of the card and of its navigation bar. A missing element yields -1, so
    // it cannot pass for a screen that starts at 0.
    const tops = () =>
      page.evaluate(
        (c) =>
          [c, `${c} .x-navigationbar`].map((s) =>
            Math.round(document.querySelector(s)?.getBoundingClientRect().top ?? -1),
          ),
        card,
      );
    expect(await tops()).toEqual([0, 0]);
    const search = page.locator(`${card} input`).first();
    // Focusing a field lets the browser scroll its ancestors to bring it into view, which can push
    // the whole card upwards. The second reading of `tops` would show that as a negative number.
    await search.focus();
    await search.fill("Weber");
    await search.press("Enter");
    expect(await tops()).toEqual([0, 0]);
    await screenshot(page, "faults-speakers-search-phone");
    await page.context().close();
  });

  /** The focus ring drawn around the focused element, or around the field that holds it. */
  const ringOf = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // For an input the ring is looked for on the surrounding field root and not on the input
      // itself; an element outside such a root, like the menu button, is measured directly.
      const el = focused?.closest(".MuiInputBase-root") ?? focused;
      if (!el) return null;
      const style = getComputedStyle(el);
      // The outline counts as 0 when its style is none, because a computed width alone does not
      // prove that anything is drawn. Otherwise "2px" is parsed to 2.
      return {
        name: el.getAttribute("aria-label") ?? el.textContent ?? "",
        outline: style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth),
        shadow: style.boxShadow,
      };
    });

  it.each(Object.entries(SIZES))(
    "modern look at %s size: Tab shows a ring around the focused button and field",
    async (name, size) => {
      const page = await open("Modern", size);
      const menu = page.getByRole("button", { name: "Show menu" });
      await menu.waitFor();
      // Keyboard focus, as a user tabbing through the bar gets it.
      for (let i = 0; i < 30 && !(await menu.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press("Tab");
      const button = await ringOf(page);
      expect(button?.name).toBe("Show menu");
      expect(button?.outline).toBeGreaterThanOrEqual(2);
      await screenshot(page, `faults-focus-button-${name}`);
      // The sign-in screen's e-mail field.
      await menu.click();
      await page.locator('[data-testid="drawer-footer"] button', { hasText: "Sign In" }).click();
      const email = page.locator(".modernLoginCard input[name=email]");
      await steady(email);
      // Setting focus from code is enough here: browsers match `:focus-visible` on a text input
      // however it got its focus.
      await email.focus();
      expect((await ringOf(page))?.outline).toBeGreaterThanOrEqual(2);
      await screenshot(page, `faults-focus-field-${name}`);
      await page.context().close();
    },
  );

  /** Image answers of a page that did not come back well (a status of 400 or more). */
  function failedImages(page: Page): string[] {
    const failed: string[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "image" && response.status() >= 400)
        failed.push(`${response.status()} ${response.url()}`);
    });
    // A request that breaks off without an answer raises this event and no status; a 404 is a
    // completed response and is caught by the listener above.
    page.on("requestfailed", (request) => {
      if (request.resourceType() === "image") failed.push(`failed ${request.url()}`);
    });
    return failed;
  }

  /** Decodes an image at an address relative to the page; its width, or the error. */
  const decoded = (page: Page, src: string) =>
    page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      try {
        // `decode` rejects when the address cannot be loaded or its content is not an image. That
        // also catches a text page answered with status 200, which `failedImages` would let
        // through.
        await image.decode();
        return image.naturalWidth;
      } catch (error) {
        return String(error);
      }
    }, src);

  it.each(Object.entries(SIZES))(
    "event-code screen at %s size: its logo, background and footer load, the page has an icon and a title",
    async (name, size) => {
      // `open` does not fit here: it adds a launch query and waits for `#tabpanel`, while this
      // test needs the bare address and its event-code screen.
      const context = await suite.browser.newContext({ viewport: size });
      const page = await context.newPage();
      // Attached before `goto`, so the images requested during the first load are covered as well.
      const failed = failedImages(page);
      await page.goto(`${suite.baseUrl}/index.html`);
      await page.waitForSelector("#nativeLoginView");
      expect(await page.title()).toBe("Event");
      const logo = page.locator('#nativeLoginView img[alt="Event Logo"]');
      // `naturalWidth` stays 0 until the picture has loaded, and also when it fails to, so the
      // poll tells a shown image from a mere `img` element.
      await expect
        .poll(() => logo.evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
      const footer = page.locator('#nativeLoginView img[alt="Powered By"]');
      await expect
        .poll(() => footer.evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
      // A background has no element to ask for its width, so its address is cut out of the
      // computed style, `url("x/bg.png")` giving `x/bg.png`, and then decoded separately.
      const background = await page.$eval(
        "#nativeLoginView",
        (el) => /url\("(.+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? "",
      );
      expect(await decoded(page, background)).toBeGreaterThan(0);
      // The `href` property is the full address, resolved against the page. `$eval` rejects when
      // there is no icon link, so this line also proves that one exists.
      const icon = await page.$eval('link[rel="icon"]', (el) => (el as HTMLLinkElement).href);
      expect(await decoded(page, icon)).toBeGreaterThan(0);
      // One border round the code field: the field's, none of the input's inside it.
      const input = page.locator("#nativeLoginView .x-field-input").first();
      expect(await input.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("0px");
      await screenshot(page, `faults-event-code-${name}`);
      // An empty code: the failure shows in the form, readable.
      await page.click("#nativeLoginView .x-button");
      const failure = page.locator("#nativeLoginView .signInFailedLabel", {
        hasText: "Please enter your Plenora Code.",
      });
      // Computed opacity is a string. Waiting for full opacity keeps the violations check and the
      // screenshot from meeting a label that is still fading in.
      await expect.poll(() => failure.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `faults-event-code-empty-${name}`);
      expect(failed).toEqual([]);
      await context.close();
    },
  );

  it("the gallery's placeholders and the empty photo are shipped images", async () => {
    const page = await open("BottomNavigation", SIZES.phone);
    const failed = failedImages(page);
    // The address is passed to `expect` as its message, so a failure names the image concerned.
    for (const src of [
      "resources/images/PresenterDocumentPlaceHolder.png?process=no",
      "resources/images/BrochureDocumentPlaceholder.png?process=no",
      "resources/images/avatar.png?process=no",
    ])
      expect(await decoded(page, src), src).toBeGreaterThan(0);
    // A speaker's handouts: the slides link has no picture of its own and shows the placeholder.
    const speakers = `compx-${COMPONENT_IDS.speakers}`;
    await page.locator("#tabpanel .x-tab", { hasText: "Speakers" }).click();
    await settled(page, speakers);
    await page.locator(`#${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).click();
    await page.locator(`#${speakers} [showHandouts="yes"]`).click();
    const tiles = page.locator(`#${speakers} .handoutsList img`);
    await tiles.first().waitFor();
    // `every` is true for an empty list, which is why the first tile is awaited beforehand. The
    // poll then gives the pictures time to load.
    await expect
      .poll(() =>
        tiles.evaluateAll((els) => (els as HTMLImageElement[]).every((el) => el.naturalWidth > 0)),
      )
      .toBe(true);
    await steady(tiles.first());
    await screenshot(page, "faults-handouts-phone");
    expect(failed).toEqual([]);
    await page.context().close();
  });
});
