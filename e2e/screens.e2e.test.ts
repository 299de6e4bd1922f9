/**
 * The directories and profile screens in chromium against the sample event server: the attendee
 * directory pages and searches, a speaker opens a session screen and handouts, and each
 * screen passes axe-core at phone and desktop widths, signed out and signed in.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { drawnPicture, seriousViolations } from "./look";

/**
 * Directory for the screenshots. When it is unset, `look` still runs its axe-core check but writes
 * no picture.
 */
const SHOTS = process.env.SCREENS_SHOTS_DIR;

/**
 * Builds the CSS selector of a sample component's card. Taking the key from `COMPONENT_IDS` makes
 * a misspelt name a type error, and the fixed prefix keeps the selector valid even for an id that
 * begins with a digit.
 */
const card = (key: keyof typeof COMPONENT_IDS) => `#compx-${COMPONENT_IDS[key]}`;

// The tests share `phone` and `desktop` and run in the order written. The directory test signs
// both pages in, and the consent and photo test uses `phone` without signing in itself, so it
// depends on the test before it.
describeBrowser("directories and profile screens in chromium", (suite) => {
  const info = () => inject("devserver");
  let phone: Page;
  let desktop: Page;

  // Opens the shell in a browser context of its own, so cookies and localStorage are not shared
  // between the two widths: signing in on one page leaves the other signed out. The context
  // outlives this function and is closed in `afterAll`.
  async function open(width: number, height: number): Promise<Page> {
    const context = await suite.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${info().event.launchQuery}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    return page;
  }

  // Waits instead of answering: the promise resolves once the card exists and has lost
  // `x-card-inactive`, and rejects on timeout. The callback runs in the browser, so the selector
  // has to be handed over as an argument.
  const isActive = (page: Page, selector: string) =>
    page.waitForFunction((s) => {
      const el = document.querySelector(s);
      // A card that is not in the document yet counts as not active, so the wait goes on until it
      // is created.
      return el !== null && !el.classList.contains("x-card-inactive");
    }, selector);

  // Clicks the first tab whose text contains the heading, then waits for the card, so callers may
  // query it straight away. Heading and selector must belong to the same component; if they don't,
  // the wait runs into its timeout.
  async function openTab(page: Page, heading: string, selector: string): Promise<void> {
    await page.locator("#tabpanel .x-tab", { hasText: heading }).first().click();
    await isActive(page, selector);
  }

  /** Serious and critical axe-core findings inside the element. */
  const axe = async (page: Page, selector: string) =>
    (await seriousViolations(page, selector)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // The accessibility check comes first, so a screen with findings fails the test and leaves no
  // picture. Names carry the width because a second shot under the same name would overwrite the
  // first.
  async function look(page: Page, name: string, selector: string): Promise<void> {
    // Comparing the list itself with an empty one, not its length, puts the rule ids and their
    // targets into the failure message.
    expect(await axe(page, selector)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  // The shape is asserted by a cast in `requests` and not checked at run time.
  interface Recorded {
    operation: string;
    method: string;
    query: Record<string, string>;
    body: Record<string, unknown> | null;
  }

  /** The sample server's record of this operation's calls, oldest first. */
  async function requests(operation: string): Promise<Recorded[]> {
    // Fetched by the test process, not by the page. The record can include calls made by earlier
    // tests, so callers take the newest entry with `at(-1)` or compare with a lower bound.
    const res = await fetch(`${info().controlUrl}/requests`);
    return ((await res.json()) as Recorded[]).filter((r) => r.operation === operation);
  }

  // Needs a page that is still signed out, since it starts from the Sign In tab.
  async function signIn(page: Page): Promise<void> {
    const d = info();
    await openTab(page, "Sign In", card("logIn"));
    await page.fill(`${card("logIn")} input[name=email]`, d.attendee.email);
    await page.fill(`${card("logIn")} input[name=password]`, d.attendee.password);
    await page.locator(`${card("logIn")} button`, { hasText: "Sign In" }).click();
    // Success shows as the sign-in card being left, by either class. `attached` is needed because
    // the card is then out of view, and the default wait for a visible element would time out.
    await page.waitForSelector(`${card("logIn")}.x-card-inactive, ${card("logIn")}.x-hidden`, {
      state: "attached",
      timeout: 20_000,
    });
  }

  // Counts at once, without waiting, so the list must already have settled when this is called.
  const rowCount = (page: Page, selector: string) =>
    page.$$eval(`${selector} .directoryList .x-list-item`, (els) => els.length);

  /** Scrolls as a reader does, until the next page is in (rows take their height as they show). */
  async function scrollToEnd(page: Page, selector: string, expected: number): Promise<void> {
    // Each poll, 200 ms apart, scrolls to the current end and then counts. The height is read
    // afresh every time because it grows as rows are drawn, so one scroll might stop short of the
    // real end.
    await page.waitForFunction(
      ([s, n]) => {
        const body = document.querySelector(`${s} .directoryList > .x-body`) as HTMLElement;
        body.scrollTop = body.scrollHeight;
        // The count must match exactly. A list that went past `n` would keep this waiting until
        // the timeout, so surplus or duplicate rows fail as well as missing ones.
        return document.querySelectorAll(`${s} .directoryList .x-list-item`).length === n;
      },
      [selector, expected] as const,
      { polling: 200 },
    );
  }

  beforeAll(async () => {
    phone = await open(375, 812);
    desktop = await open(1280, 800);
  }, 120_000);

  afterAll(async () => {
    // If `beforeAll` failed before a page was assigned, the optional chaining skips it, so cleanup
    // adds no error of its own. Closing the context closes its page too.
    await phone?.context().close();
    await desktop?.context().close();
  });

  it("signed out: a speaker's live-streamed presentation opens its session screen", async () => {
    // The pages are read inside the test because `beforeAll` assigns them after the tests are
    // declared. `as const` keeps each pair a tuple, so `page` stays a `Page`; the width serves
    // just to name the screenshots.
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      const speakers = card("speakers");
      await openTab(page, "Speakers", speakers);
      await page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).waitFor();
      await look(page, `speakers-${width}`, speakers);
      await page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).click();
      await page
        .locator(`${speakers} .speakerDetail .presentationList [showSession="yes"]`)
        .waitFor();
      expect(await page.textContent(`${speakers} .x-navigationbar .x-title`)).toBe("Details");
      // Only the live-streamed keynote carries the session link.
      expect(await page.locator(`${speakers} [showSession="yes"]`).count()).toBe(1);
      await look(page, `speaker-${width}`, speakers);
      await page.locator(`${speakers} [showSession="yes"]`).click();
      const screen = page.locator(`${speakers} .agendaSessionMainContainer`);
      await screen.waitFor();
      expect(await screen.textContent()).toContain("Opening Keynote");
      // `count()` does not wait, so this is asked after the session screen has appeared; earlier,
      // a zero would prove nothing. The text is looked for on the whole page, not just in the
      // card.
      expect(await page.getByText("The session screen is not available").count()).toBe(0);
      expect(await page.textContent(`${speakers} .x-navigationbar .x-title`)).toBe("Session");
      await look(page, `speaker-session-${width}`, speakers);
      // Two screens are unwound: session to speaker detail, then detail to list. Waiting for the
      // "Speakers" title at the end leaves the card on its list for later visits.
      await page.click(`${speakers} .x-back-button`);
      await page.locator(`${speakers} .speakerDetail`).waitFor();
      // The detail being visible does not by itself mean the change of screens has finished, so a
      // pause separates the two taps on back.
      await page.waitForTimeout(400);
      await page.click(`${speakers} .x-back-button`);
      await page.waitForFunction(
        (s) => document.querySelector(`${s} .x-navigationbar .x-title`)?.textContent === "Speakers",
        speakers,
      );
    }
  });

  it("signed out: the Information card lists its pages; useful contacts open the map once with the settings' key", async () => {
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      const information = card("information");
      await openTab(page, "Venue", information);
      // `$$eval` reads whatever is there at that moment, so the first section has to be drawn
      // before the headings are collected.
      await page.locator(`${information} .informationSection`).first().waitFor();
      const headings = await page.$$eval(`${information} .informationHeading`, (els) =>
        els.map((el) => el.textContent),
      );
      expect(headings).toEqual(["Getting here", "Wi-Fi", "Cloakroom"]);
      // Finding the words inside a `b` element shows that an information page's markup is
      // rendered, in contrast to the attendee's bio further down.
      expect(await page.textContent(`${information} .infoContent b`)).toBe("Quay Street");
      await look(page, `information-${width}`, information);

      const contacts = card("contacts");
      await openTab(page, "Useful Contacts", contacts);
      await page.locator(`${contacts} .contactEntry`, { hasText: "Event helpdesk" }).waitFor();
      await look(page, `contacts-${width}`, contacts);
    }
    // Without the maps service a tap on the entry says why, and opens no empty page.
    await phone.route(/maps\/api\/js/, (route) => route.abort());
    const entries = card("contacts");
    await openTab(phone, "Useful Contacts", entries);
    await phone
      .locator(`${entries} .contactEntry`, { hasText: "Harbour Convention Centre" })
      .click();
    const refused = phone.locator(".notificationPopup", { hasText: "The map cannot be shown" });
    await refused.waitFor();
    expect(await phone.locator("#mapPanel").count()).toBe(0);
    await refused.locator(".notificationPopupButton").last().click();
    // Waits until the popup has left the document, so it cannot cover the entry when it is tapped
    // again.
    await refused.waitFor({ state: "detached" });
    await phone.unroute(/maps\/api\/js/);
    // The card takes one tap a second, as below.
    await phone.waitForTimeout(1100);
    // The map: the maps script is asked for once, with the build's key, and draws a marker.
    const scripts: string[] = [];
    await phone.route(/maps\/api\/js/, (route) => {
      scripts.push(route.request().url());
      return route.fulfill({
        contentType: "text/javascript",
        body: `window.google = { maps: {
          Map: function (el) { el.setAttribute("data-map", "drawn"); this.setCenter = function (p) { el.setAttribute("data-center", p.lat); }; },
          Marker: function (o) { document.body.setAttribute("data-marker", String(o.position.lat)); },
          Geocoder: function () { this.geocode = function (r, cb) { cb([{ geometry: { location: { lat: 51.5 } } }], "OK"); }; },
          Animation: { DROP: 2 } } };`,
      });
    });
    const contacts = card("contacts");
    await openTab(phone, "Useful Contacts", contacts);
    // The second round shows that going back clears the first map, since both counts must be one
    // again, and that the script already loaded is used again.
    for (let i = 0; i < 2; i++) {
      await phone
        .locator(`${contacts} .contactEntry`, { hasText: "Harbour Convention Centre" })
        .click();
      // The mark is accepted on `#contactmap` itself or on an element within it, so the test does
      // not depend on which one is given to the map constructor.
      await phone.locator("#contactmap[data-map], #contactmap [data-map]").waitFor();
      // One map page and one map at a time.
      expect(await phone.locator("#mapPanel").count()).toBe(1);
      expect(await phone.locator("#contactmap").count()).toBe(1);
      expect(await phone.textContent(`${contacts} .x-navigationbar .x-title`)).toBe(
        "Harbour Convention Centre",
      );
      await phone.waitForTimeout(1100);
      await phone.click(`${contacts} .x-back-button`);
      await phone.waitForTimeout(400);
    }
    // Covers both rounds. The aborted attempt earlier is not counted, because its handler recorded
    // nothing.
    expect(scripts).toHaveLength(1);
    // `get` returns null when the URL has no `key` parameter, so leaving it out fails here as
    // surely as a wrong value.
    expect(new URL(scripts[0] ?? "").searchParams.get("key")).toBe(info().event.mapsApiKey ?? "");
    // 51.5 is the latitude the stubbed geocoder answers with, so this ties the marker to the
    // geocoded position.
    expect(await phone.getAttribute("body", "data-marker")).toBe("51.5");
  });

  it("signed out: news and alerts list newest first; a news item opens from a push notice", async () => {
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      const news = card("news");
      await openTab(page, "News", news);
      await page.locator(`${news} .postRow`).first().waitFor();
      // Newest first; signed in, the attendee's own news items are among them (they come with
      // the refreshed file a moment later), and the count kept is what the first fill held.
      const counted = Number(
        await page.evaluate((id) => localStorage.getItem(`newsCount-${id}`), COMPONENT_IDS.news),
      );
      // A missing localStorage entry gives `Number(null)`, which is 0, so this also fails when no
      // count was stored.
      expect(counted).toBeGreaterThanOrEqual(2);
      await page.waitForFunction(
        ([s, n]) => document.querySelectorAll(`${s} .postRow`).length === n,
        [news, counted] as const,
      );
      const headlines = await page.$$eval(`${news} .postHeadline`, (els) =>
        els.map((e) => e.textContent),
      );
      const ferry = headlines.indexOf("Ferry timetable for the gala dinner");
      // Guards the next comparison. Were the ferry item missing, its index would be -1 and a
      // welcome item at 0 would still pass as later. With ferry at 0, a missing welcome item gives
      // -1 and fails.
      expect(ferry).toBeGreaterThanOrEqual(0);
      expect(headlines.indexOf("Welcome to HarbourTech Summit 2026")).toBeGreaterThan(ferry);
      await look(page, `news-${width}`, news);
      const alerts = card("alerts");
      await openTab(page, "Alerts", alerts);
      await page.locator(`${alerts} .postRow`).first().waitFor();
      // The alert count is kept under one plain key, whereas the news count has the component id
      // in its key.
      expect(Number(await page.evaluate(() => localStorage.getItem("alertCount")))).toBeGreaterThan(
        0,
      );
      await page.locator(`${alerts} .postRow`, { hasText: "Keynote moved to Hall B" }).click();
      await page.locator(`${alerts} .alertInfo`).waitFor();
      expect(await page.textContent(`${alerts} .alertInfo`)).toContain("Posted by Event Team");
      await look(page, `alert-${width}`, alerts);
      await page.click(`${alerts} .x-back-button`);
      await page.waitForTimeout(400);
    }
    // The notice names the second news item: its detail opens over the news card.
    const itemId = "4e550000-0000-4000-8000-000000000001";
    // The phone was left on the Alerts card by the loop, so the news card becoming active shows
    // that the call itself changed cards.
    await phone.evaluate(
      ([component, item]) => window.shellTest.navigateTo(component, item, "News"),
      [COMPONENT_IDS.news, itemId] as const,
    );
    const news = card("news");
    await isActive(phone, news);
    await phone.locator(`${news} .postDetail`, { hasText: "Doors open at 08:30" }).waitFor();
    expect(await phone.textContent(`${news} .x-navigationbar .x-title`)).toBe("Details");
    await look(phone, "news-detail-375", news);
  });

  it("signed in: the attendee directory pages 50, 100 and 120 and searches first and last names", async () => {
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      // Each page signs in for itself because their contexts are separate. The phone's session
      // carries on into the next test.
      await signIn(page);
      const attendees = card("attendees");
      await openTab(page, "Attendees", attendees);
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 50,
        attendees,
      );
      await look(page, `attendees-${width}`, attendees);
      // Grouped by the initial of the last name (the component's display order), in order.
      const groups = await page.$$eval(`${attendees} .directoryList .x-list-header`, (els) =>
        els.map((e) => e.textContent ?? ""),
      );
      // With a single group the order check below would pass whatever the grouping did.
      expect(groups.length).toBeGreaterThan(1);
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself and could not fail.
      expect([...groups].sort()).toEqual(groups);
      // The steps go from 50 rows to 100 and then to 120, the last page bringing the remaining 20.
      await scrollToEnd(page, attendees, 100);
      await scrollToEnd(page, attendees, 120);
      const search = `${attendees} input[name=attendeeSearch]`;
      // First name first and in mixed case, while the row reads "Lovelace, Ada": the match must
      // depend neither on case nor on the displayed order.
      await page.fill(search, "ada LOVELACE");
      await page.press(search, "Enter");
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 1,
        attendees,
      );
      expect(await page.textContent(`${attendees} .directoryList .x-list-item`)).toContain(
        "Lovelace, Ada",
      );
      await page.fill(search, "nobody-here");
      await page.press(search, "Enter");
      await page.getByText("No matching records found").waitFor();
      // Clearing the search must bring back the first page of 50, not the 120 rows scrolled in
      // earlier.
      await page.fill(search, "");
      await page.press(search, "Enter");
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 50,
        attendees,
      );
      await page
        .locator(`${attendees} .directoryList .x-list-item`, { hasText: "Abbott, Aiko" })
        .click();
      await page.locator(`${attendees} .attendeeDetail`).waitFor();
      expect(await page.textContent(`${attendees} .x-navigationbar .x-title`)).toBe(
        "Contact Details",
      );
      // The attendee's own text is shown as text, never as markup.
      expect(await page.textContent(`${attendees} .attendeeDetail .bio`)).toContain(
        "<b>Not bold</b>",
      );
      await look(page, `attendee-${width}`, attendees);
      // The list stays in the document behind the detail with its 50 rows, so opening an attendee
      // neither empties nor extends it.
      expect(await rowCount(page, attendees)).toBe(50);
    }
  });
  it("signed in: consent and settings are saved and read back; a photo is uploaded through the cropper", async () => {
    const page = phone;
    const consent = card("consent");
    await openTab(page, "Privacy", consent);
    const full = `${consent} input[name=detailsPrivacy][value=ConsentGiven]`;
    await page.locator(full).waitFor();
    // The radio button can be on screen before its value is filled in, so the checked state is
    // waited for before the dependent boxes are read.
    await page.waitForFunction(
      (s) => (document.querySelector(s) as HTMLInputElement)?.checked,
      full,
    );
    // Nothing recorded and full details by default: the full name is ticked and locked.
    expect(await page.isChecked(`${consent} input[name=shareFullName]`)).toBe(true);
    expect(await page.isDisabled(`${consent} input[name=shareFullName]`)).toBe(true);
    await look(page, "consent-375", consent);
    await page.uncheck(`${consent} input[name=sharePosition]`);
    await page.fill(`${consent} input[name=twitter]`, "ada_codes");
    await page.locator(`${consent} .updateButton`).click();
    // Holds the test until no loader is shown and no mask is left unhidden, so the record is read
    // after the save.
    await page.waitForFunction(() => !document.querySelector(".nbshown, .x-mask:not(.x-hidden)"));
    const saved = await requests("Component/UpdateContactSettings");
    expect(saved.at(-1)?.method).toBe("POST");
    // The settings must not travel in the URL as a `json` query value.
    expect(saved.at(-1)?.query.json).toBeUndefined();
    // Read back: another card, then the consent card again asks the server.
    await openTab(page, "Speakers", card("speakers"));
    await openTab(page, "Privacy", consent);
    await page.waitForFunction(
      (s) => (document.querySelector(s) as HTMLInputElement | null)?.value === "ada_codes",
      `${consent} input[name=twitter]`,
    );
    // The strict comparison with false matters: a box not drawn yet gives undefined and keeps the
    // wait going, where a plain negation would accept it.
    await page.waitForFunction(
      (s) => (document.querySelector(s) as HTMLInputElement | null)?.checked === false,
      `${consent} input[name=sharePosition]`,
    );
    expect((await requests("Component/GetGavrelConsent")).length).toBeGreaterThanOrEqual(2);

    // The secured information card opens once signed in, with its own pages.
    const handbook = card("handbook");
    await openTab(page, "Delegate Handbook", handbook);
    await page.locator(`${handbook} .informationHeading`, { hasText: "Code of conduct" }).waitFor();
    await look(page, "handbook-375", handbook);

    const photo = card("myPhoto");
    await openTab(page, "My Photo", photo);
    await page.locator(`${photo} .editMyPhotoButton`).waitFor();
    await look(page, "photo-375", photo);
    // The 400 by 400 size fixes the numbers below: the crop box shows the picture 300 wide, so one
    // box pixel stands for 400 / 300 picture pixels.
    const png = await drawnPicture(page, 400, 400);
    // A picture the browser cannot draw ends the wait with a word, and the attendee may choose again.
    await page.click(`${photo} .editMyPhotoButton`);
    await page.setInputFiles(`${photo} input[type=file]`, {
      name: "me.heic",
      mimeType: "image/heic",
      buffer: Buffer.from("not a picture this browser draws"),
    });
    const refused = page.locator(".notificationPopup", { hasText: "cannot be opened" });
    await refused.waitFor();
    // Neither the click block nor the loader may remain, or the attendee could not choose another
    // file.
    expect(await page.locator(".disable-click, .nbloader.nbshown").count()).toBe(0);
    await refused.locator(".notificationPopupButton").last().click();
    await page.waitForFunction(
      (s) => document.querySelector(`${s} .x-navigationbar .x-title`)?.textContent === "My Photo",
      photo,
    );
    await page.click(`${photo} .editMyPhotoButton`);
    await page.setInputFiles(`${photo} input[type=file]`, {
      name: "me.png",
      mimeType: "image/png",
      buffer: png,
    });
    await page.locator(`${photo} cropper-selection`).waitFor();
    // The first frame is the whole square picture, as the box shows it 300 pixels wide.
    await expect
      .poll(() =>
        page.$eval(`${photo} cropper-selection`, (el) => {
          // The cropper's custom element has geometry fields that `Element` does not declare,
          // hence the cast. The values are polled because the element can appear before its frame
          // has settled.
          const s = el as unknown as { x: number; y: number; width: number; height: number };
          // A -0 left from the cropper's sums is still the box's edge.
          return [s.x, s.y, s.width, s.height].map((v) => Math.round(v) || 0);
        }),
      )
      .toEqual([0, 0, 300, 300]);
    expect(await page.textContent(`${photo} .x-navigationbar .x-title`)).toBe("Details");
    await look(page, "photo-crop-375", photo);
    await page.locator(`${photo} .saveMyPhotoButton`).click();
    await page.waitForFunction(
      (s) => document.querySelector(`${s} .x-navigationbar .x-title`)?.textContent === "My Photo",
      photo,
    );
    const upload = (await requests("Component/UpdatePhoto")).at(-1);
    expect(upload?.method).toBe("POST");
    // `cropData` is a JSON string inside the recorded body, so it is parsed separately. Its
    // corners are in picture pixels, not box pixels: the untouched frame from 0 to 300 becomes 0
    // to 400, since 300 × 400 / 300 = 400.
    expect(JSON.parse(String(upload?.body?.cropData))).toEqual({
      ContactId: "00000000-0000-0000-0000-000000000000",
      CropImageParams: { X1: 0, X2: 400, Y1: 0, Y2: 400 },
    });
    expect(await page.getAttribute(`${photo} .myPhotoImage img`, "src")).toMatch(
      /^data:image\/png/,
    );
  });
});
