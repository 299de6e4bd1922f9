/**
 * A walk through every screen of the sample event in chromium, in the classic look (the main event's
 * bottom tabs and the home screens of the other navigation styles) and the modern look, signed out
 * and signed in, at phone and desktop size: each screen shows something under its bar, passes
 * axe-core (contrast included) and is photographed to test-results/screens/tour-*.png for a person to look at.
 */
import type { Page } from "playwright-core";
import { beforeAll, type ExpectStatic, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { exhibitorId } from "../devserver/sample/exhibitors";
import { LIVE_SESSION_ID, LIVE_SESSION_PIN } from "../devserver/sample/live";
import { sampleMeetings } from "../devserver/sample/meetings";
import { describeBrowser, openModernEntry, waitForCardShown, withPreferences } from "./browser";
import { drawnPicture, SIZES, screenshot, seriousViolations, shownContent } from "./look";

type Size = keyof typeof SIZES;
type Variant = "BottomNavigation" | "DesktopIcons" | "List" | "SideBar" | "Modern";

// The main tab bar only: a card may have a tab bar of its own.
const TAB = "#tabpanel > .x-tabbar .x-tab:not(.x-hidden)";
const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";
const SESSION = {
  Id: LIVE_SESSION_ID,
  AgendaItemId: LIVE_SESSION_ID,
  SessionPin: LIVE_SESSION_PIN,
};

/** A stand-in for the maps script: a drawn map and a marker, without reaching the internet. */
const MAPS_SCRIPT = `window.google = { maps: {
  Map: function (el) { el.setAttribute("data-map", "drawn"); el.setAttribute("role", "img"); el.setAttribute("aria-label", "Map"); el.style.background = "#cfe3d4"; this.setCenter = function () {}; },
  Marker: function () {},
  Geocoder: function () { this.geocode = function (r, cb) { cb([{ geometry: { location: { lat: 51.5, lng: 0 } } }], "OK"); }; },
  Animation: { DROP: 2 } } };`;

describeBrowser("a tour of every screen in chromium", (suite) => {
  const info = () => inject("devserver");

  /**
   * The app at one size in a fresh context. Its page is the app's entry with the live feature's
   * doors, which open the poll and questions screens as the session screen's tools show them.
   */
  async function open(
    variant: Variant,
    size: Size,
    signedIn = false,
    preferences?: Record<string, unknown>,
  ): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    // The diary's meeting under way would offer itself ("Meeting Starting Now") over the screens
    // the tour opens after the diary: it counts as offered already on this device.
    const offered = sampleMeetings()
      .filter((m) => m.PreScheduledMeeting === true)
      .map((m) => String(m.Id));
    await context.addInitScript(
      (ids) => localStorage.setItem("handledPreScheduledMeetingIds", JSON.stringify(ids)),
      offered,
    );
    const page = await context.newPage();
    await page.route(/maps\/api\/js/, (route) =>
      route.fulfill({ contentType: "text/javascript", body: MAPS_SCRIPT }),
    );
    if (preferences) await withPreferences(page, preferences);
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    // The walks run side by side: on a busy machine a page's first load takes its time.
    page.setDefaultNavigationTimeout(90_000);
    await page.goto(`${suite.baseUrl}/e2e/pages/live.html?${query}${token}`);
    return page;
  }

  /** The main view is up and the start-up's last steps (badges, cached data) are done. */
  async function ready(page: Page, selector: string): Promise<void> {
    await page.waitForSelector(selector, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await drawn(page);
  }

  /** Waits until the slides and fades begun by the last step are over (for two seconds at most). */
  async function settled(page: Page): Promise<void> {
    // Two frames: a slide asked for in the last step has started by then.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Spinners and pulsing dots run for ever; only slides and fades come to an end.
          const running = () =>
            document
              .getAnimations()
              .filter(
                (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity,
              ).length;
          const check = (left: number) =>
            running() === 0 || left === 0 ? done() : setTimeout(() => check(left - 1), 100);
          check(20);
        }),
    );
  }

  /**
   * The screen has been drawn: the page is no longer busy (a card whose screen code is still coming
   * shows the busy state, for as long as a loaded machine takes), then nothing on the page changed
   * and no file came in for 300 ms (five seconds at most, for screens that count down for ever).
   */
  async function drawn(page: Page): Promise<void> {
    await page.waitForFunction(() => document.querySelector(".nbloader.nbshown") === null, null, {
      timeout: 30_000,
    });
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const finish = () => {
            observer.disconnect();
            files.disconnect();
            clearTimeout(idle);
            clearTimeout(limit);
            done();
          };
          let idle = setTimeout(finish, 300);
          const limit = setTimeout(finish, 5_000);
          const again = () => {
            clearTimeout(idle);
            idle = setTimeout(finish, 300);
          };
          const observer = new MutationObserver(again);
          const files = new PerformanceObserver(again);
          files.observe({ type: "resource" });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        }),
    );
  }

  /**
   * One screen: photographed, and axe-core finds nothing serious on it. Findings are collected, so
   * one run lists every screen's.
   */
  type Look = (page: Page, name: string) => Promise<void>;
  const looker =
    (expect: ExpectStatic, ignored: string[] = []): Look =>
    async (page, name) => {
      await settled(page);
      await screenshot(page, `tour-${name}`);
      const found = (await seriousViolations(page)).filter((v) => !ignored.includes(v.id));
      expect.soft(found, name).toEqual([]);
      expect
        .soft(await shownContent(page), `${name} shows nothing under its bar`)
        .toBeGreaterThan(0);
    };

  const activeTitle = (page: Page) =>
    page.$eval(`${ACTIVE_CARD} .x-navigationbar .x-title`, (el) => el.textContent ?? "");

  /**
   * Opens a bottom tab as a keyboard user does (the bar may hold more tabs than it shows): answers
   * "card", or "sign-in" when the card needs sign-in and the sign-in card opens in its place, or
   * "nothing" for an entry that opens nothing in a browser.
   */
  async function openTab(page: Page, heading: string): Promise<"card" | "sign-in" | "nothing"> {
    const tab = page.locator(TAB, { hasText: heading }).first();
    await tab.press("Enter");
    const signIn = `compx-${COMPONENT_IDS.logIn}`;
    const opened = await page
      .waitForFunction(
        ([el, id]) =>
          el?.getAttribute("aria-selected") === "true"
            ? "card"
            : !document.getElementById(id)?.classList.contains("x-card-inactive") && "sign-in",
        [await tab.elementHandle(), signIn] as const,
        { timeout: 3_000 },
      )
      .then((answer) => answer.jsonValue() as Promise<"card" | "sign-in">)
      .catch(() => "nothing" as const);
    return opened;
  }

  async function back(page: Page): Promise<void> {
    await page.locator(`${ACTIVE_CARD} .x-back-button:visible`).first().click();
    await settled(page);
  }

  /** The detail a tap on a row of the open card shows, then back to the list. */
  async function detail(
    look: Look,
    page: Page,
    name: string,
    row: string,
    shown: string,
  ): Promise<void> {
    const before = await activeTitle(page);
    // A loaded machine takes seconds over a detail's code and template the first time.
    await page.locator(`${ACTIVE_CARD} ${row}`).first().click({ timeout: 30_000 });
    await page.locator(`${ACTIVE_CARD} ${shown}`).first().waitFor({ timeout: 30_000 });
    await drawn(page);
    await look(page, name);
    await back(page);
    await page.waitForFunction(
      ([card, title]) =>
        document.querySelector(`${card} .x-navigationbar .x-title`)?.textContent === title,
      [ACTIVE_CARD, before] as const,
    );
  }

  type Detail = [row: string, shown: string, name?: string];
  /**
   * Where a card lists records: the rows to tap and what their details show. The agenda's rows are
   * named, because the sample places some sessions around the time it was published, so which row
   * comes first depends on the hour; a session opens the session screen, a function its details.
   */
  const DETAILS: Record<string, Detail[]> = {
    Agenda: [
      [".agendaList .x-list-item:has-text('Harbour Lights Gala Dinner')", ".agendaDetail"],
      // A live virtual function opens the function screen.
      [
        ".agendaList .x-list-item:has-text('Harbour Speed Networking')",
        ".skeldaFunctionContainer .functionInfo1",
        "Agenda-function",
      ],
      [
        ".agendaList .x-list-item:has-text('Digital Twins')",
        ".agendaSessionMainContainer",
        "Agenda-session",
      ],
    ],
    Speakers: [[".directoryList .x-list-item", ".speakerDetail"]],
    // A networking contact opens the contact card, anybody else the plain detail.
    Attendees: [
      [".directoryList .x-list-item", ".attendeeDetail, .mindaleCallContainer .mindaleTabButtons"],
    ],
    Exhibitors: [[".exhibitorRow", ".exhibitorDetail"]],
    Sponsors: [[".sponsorRow", ".sponsorDetail"]],
    News: [[".postRow", ".postDetail"]],
    Alerts: [[".postRow", ".alertInfo"]],
    "Useful Contacts": [[".contactEntry:has-text('Convention')", "#contactmap", "map"]],
    "Session Feedback": [[".sessionSurvey", ".sessionSurveyPage .pillButtonMajor"]],
    "Missed Meetings": [
      [".missedMeetingList .x-list-item", ".missedMeetingDetail .missedMeetingInfo"],
    ],
    // The lead list's first lead: the visitor and the lead questions with their answers.
    "My Leads": [[".viewLeadList .x-list-item", ".viewLeadDetail .leadQuestion"]],
    // The diary's first meeting of the day (slots and gaps open nothing).
    "My Diary": [[".meetingList .x-list-item:has-text('Kwame')", ".meetingDetail .meetingInfo"]],
    // A person of the networking list: the contact card, which opens on its chat box.
    Networking: [
      [
        ".mindaleContactListList .x-list-item:has-text('Kwame')",
        ".mindaleCallContainer .chatContainer",
        "Networking-contact",
      ],
    ],
    // The social wall: a post with a comment, on its own with the comment below it, and the editor.
    "Social Wall": [
      [
        ".socialWallPosts .x-list-item:has-text('Ingrid') .postIcons [commentId]",
        ".socialWallCommentDetail .socialWallComment",
        "Social Wall-post",
      ],
      // The editor of a new post, from the row above the first post (going back writes nothing).
      [
        ".socialWallPosts .newPostBar",
        ".socialWallPostEditor .socialWallNewPostContent",
        "Social Wall-editor",
      ],
    ],
    // The event notes: a new note's page (leaving it empty writes nothing).
    Notes: [["[newnote]", ".eventNotesDetail textarea", "Notes-new"]],
  };

  /**
   * The deeper screens of two cards: the tickets' guest form once a ticket is counted, and the
   * seating screen's function detail, its table list, the table plan, a table's detail and the
   * table guests, each left by its back button.
   */
  /**
   * The exhibitors card's further screens in the modern look: an exhibitor's detail and its
   * questions and answers, the filter, the live presentations tab; a sponsor's detail.
   */
  async function exhibitorScreens(look: Look, page: Page, prefix: string, label: string) {
    const card = ACTIVE_CARD;
    const backOnce = async () => {
      await page.locator(`${card} .x-back-button:visible`).first().click();
      await settled(page);
    };
    if (label === "Sponsors") {
      await page.locator(`${card} .sponsorRow`).first().click({ timeout: 30_000 });
      await page.locator(`${card} .sponsorDetail`).first().waitFor({ timeout: 30_000 });
      await drawn(page);
      await look(page, `${prefix}-Sponsors-detail`);
      await backOnce();
      return;
    }
    if (label !== "Exhibitors") return;
    await page.locator(`${card} .exhibitorRow`, { hasText: "Bollard" }).click({ timeout: 30_000 });
    await page.locator(`${card} .exhibitorDetail .infoHeading`).waitFor({ timeout: 30_000 });
    await drawn(page);
    await look(page, `${prefix}-Exhibitors-detail`);
    // The questions and answers and the presentations come with the attendee's table access:
    // signed in only.
    const signedIn = await page.evaluate(() => window.liveTest.signedIn());
    if (signedIn) {
      await page.locator(`${card} .exhibitorTools .toolName`, { hasText: "Frequently" }).click();
      await page.locator(`${card} .faqContainer .faqQuestion`).first().waitFor({ timeout: 30_000 });
      await drawn(page);
      await look(page, `${prefix}-Exhibitors-faq`);
      await backOnce();
    }
    await backOnce();
    await page.locator(`${card} .exhibitorRow`).first().waitFor();
    await page.locator(`${card} .searchButton:visible`).first().click();
    const filter = page.locator(".exhibitorFilterPopup:visible");
    await filter.waitFor();
    await drawn(page);
    await look(page, `${prefix}-Exhibitors-filter`);
    await filter.locator(".exhibitorFilterApply").click();
    await filter.waitFor({ state: "hidden" });
    if (!signedIn) return;
    await page.locator(`${card} .exhibitorTabs .x-tab`, { hasText: "Live Presentations" }).click();
    await page
      .locator(`${card} .exhibitorLivePresentationsList .x-list-item`)
      .first()
      .waitFor({ timeout: 30_000 });
    await drawn(page);
    await look(page, `${prefix}-Exhibitors-presentations`);
    await page.locator(`${card} .exhibitorTabs .x-tab`).first().click();
    await settled(page);
  }

  async function deeper(look: Look, page: Page, prefix: string, heading: string): Promise<void> {
    // A lead and a diary meeting, as the classic walk's rows open them.
    const opens: Record<string, [row: string, shown: string]> = {
      "My Leads": [".viewLeadList .x-list-item", ".viewLeadDetail .leadQuestion"],
      "My Diary": [".meetingList .x-list-item:has-text('Kwame')", ".meetingDetail .meetingInfo"],
    };
    const open = opens[heading];
    if (open) {
      const rows = page.locator(`${ACTIVE_CARD} ${open[0]}`);
      // Signed out the card is the sign-in form: no rows come.
      const came = await rows
        .first()
        .waitFor({ timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (!came) return;
      await rows.first().click();
      await page.locator(`${ACTIVE_CARD} ${open[1]}`).first().waitFor({ timeout: 30_000 });
      await drawn(page);
      await look(page, `${prefix}-${heading}-detail`);
      await page.locator(`${ACTIVE_CARD} .x-back-button:visible`).first().click();
      await settled(page);
      return;
    }
    if (heading === "Function Tickets") {
      const delegate = page.locator(
        ".ticketListRow:has(.ticketFee:text-is('Delegate')) button[aria-label=Increase]",
      );
      if (!(await delegate.count())) return;
      await delegate.click();
      await page.locator(".ticketListRow .guestContainer1 input").first().waitFor();
      await drawn(page);
      await look(page, `${prefix}-tickets-guests`);
      return;
    }
    if (heading === "Gamification") {
      // The game's tabs, and the detail of a goal (the trivia question), a badge and a prize.
      const card = `#compx-${COMPONENT_IDS.gamification}`;
      // Signed in the game always has its tabs, which a busy machine draws late: waited for, as
      // a look for them at once skipped the game's screens.
      await page.locator(`${card} .gamificationTabs`).waitFor({ timeout: 30_000 });
      for (const [tab, row, shown, name] of [
        [
          "Goals",
          ".gamificationGoals .x-list-item:has-text('trivia')",
          ".triviaQuestion input",
          "goal",
        ],
        ["Badges", ".badgeTileBox", ".gamificationBadgeDetail .badgeInfo", "badge"],
        [
          "Prizes",
          ".gamificationPrizes .x-list-item",
          ".gamificationPrizeDetail .prizeInfo",
          "prize",
        ],
      ] as const) {
        await page
          .locator(`${card} .gamificationTabs .x-tab`, {
            has: page.locator(".x-tab-title", { hasText: new RegExp(`^${tab}$`) }),
          })
          .click();
        await page.locator(`${card} ${row}`).first().waitFor();
        await drawn(page);
        await look(page, `${prefix}-gamification-${tab.toLowerCase()}`);
        await page.locator(`${card} ${row}`).first().click();
        await page.locator(`${card} ${shown}`).first().waitFor();
        await settled(page);
        await drawn(page);
        await look(page, `${prefix}-gamification-${name}`);
        await page.locator(`${card} .x-back-button:visible`).first().click();
        await page.locator(`${card} ${row}`).first().waitFor();
        await settled(page);
      }
      return;
    }
    if (heading === "Notes" && prefix.endsWith("-drawer")) {
      // The modern look's notes: a new note's page (the classic walk has it among DETAILS).
      const add = page.locator("[newnote]:visible").first();
      if (!(await add.count())) return;
      await add.click();
      await page.locator(".eventNotesDetail textarea").first().waitFor();
      await drawn(page);
      await look(page, `${prefix}-notes-new`);
      await page.locator(".x-back-button:visible").first().click();
      await page.locator("[newnote]:visible").first().waitFor();
      await settled(page);
      return;
    }
    if (heading === "Resources") {
      // The gallery: a poster's detail with its View button, then the filter pop-up.
      const card = ACTIVE_CARD;
      const poster = page.locator(`${card} .resourceGalleryList .x-list-item`, {
        hasText: "Predicting crane faults",
      });
      await poster.waitFor({ timeout: 30_000 });
      await poster.click();
      await page.locator(`${card} .resourceDetailContainer .showResourceButton`).waitFor();
      await drawn(page);
      await look(page, `${prefix}-gallery-detail`);
      await page.locator(`${card} .x-back-button:visible`).first().click();
      await poster.waitFor();
      await page.locator(`${card} .galleryFilterButton:visible`).first().click();
      const filter = page.locator(".galleryFilterPopup:visible");
      await filter.waitFor();
      await drawn(page);
      await look(page, `${prefix}-gallery-filter`);
      await filter.locator(".galleryFilterApply").click();
      await filter.waitFor({ state: "hidden" });
      await settled(page);
      return;
    }
    if (heading !== "Table Seating") return;
    const gala = page.locator(".tableAllocationList .x-list-item", {
      hasText: "Harbour Lights Gala Dinner",
    });
    if (!(await gala.count())) return;
    const backTo = async (shown: string) => {
      await page.locator(".tableAllocationCard .x-back-button:visible").first().click();
      await page.locator(shown).first().waitFor();
      await settled(page);
    };
    await gala.click();
    await page.locator(".tableAllocationInfo .seatingRow").first().waitFor();
    await drawn(page);
    await look(page, `${prefix}-seating-detail`);
    await page.locator(".seatingRow", { hasText: "Allocate Remaining Guests" }).click();
    await page.locator(".selectTable .x-list-item").first().waitFor();
    await drawn(page);
    await look(page, `${prefix}-seating-tables`);
    await page.locator(".tablePlanLink").click();
    await page.locator("#tablePlan .planTable").nth(8).waitFor();
    await page.locator("#svg-pan-zoom-controls").waitFor();
    await drawn(page);
    await look(page, `${prefix}-seating-plan`);
    await page.locator("#tablePlan .freeTable", { hasText: "Table 5" }).click();
    await page.locator(".tableInfo .x-checkbox-input").first().waitFor();
    await drawn(page);
    await look(page, `${prefix}-seating-table`);
    await backTo(".selectTable .x-list-item");
    await backTo(".tableAllocationInfo .seatingRow");
    await page.locator(".seatingRow", { hasText: "View My Table" }).click();
    await page.locator(".tableGuestList .x-list-item").first().waitFor();
    await drawn(page);
    await look(page, `${prefix}-seating-tableguests`);
    await backTo(".tableAllocationInfo .seatingRow");
    await backTo(".tableAllocationList .x-list-item");
  }

  /** The looks a screen adds beyond its own, where the walks open records and deeper screens. */
  const DEEPER_LOOKS: Record<string, number> = {
    Gamification: 6,
    "Table Seating": 5,
    Resources: 2,
    // The modern drawer's networking lists and quick connect.
    Networking: 3,
    "My Leads": 1,
    "My Diary": 1,
    "Function Tickets": 1,
  };

  /**
   * A walk's screens in `count` parts of about the same work (a screen weighs its own look and
   * one for each record and deeper screen it opens), each part in the walk's order. Every part is
   * a test on a page of its own: a walk of dozens of screens in one test did not fit a loaded
   * machine.
   */
  function inParts(labels: string[], count: number, deeper = DEEPER_LOOKS): string[][] {
    const parts = Array.from({ length: count }, () => ({ weight: 0, labels: new Set<string>() }));
    const weight = (label: string) => 1 + (DETAILS[label]?.length ?? 0) + (deeper[label] ?? 0);
    for (const label of [...labels].sort((a, b) => weight(b) - weight(a))) {
      const lightest = parts.reduce((a, b) => (b.weight < a.weight ? b : a));
      lightest.weight += weight(label);
      lightest.labels.add(label);
    }
    return parts.map((part) => labels.filter((label) => part.labels.has(label)));
  }

  /** The numbers 1 to `count`, one a part. */
  const partNumbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  /**
   * Every tab of one part of the main event's bar, and a record's detail where the card lists
   * records. Cards that need sign-in show the sign-in form while signed out, which is looked at
   * on its own.
   */
  async function everyTab(
    look: Look,
    page: Page,
    prefix: string,
    part: number,
    parts: number,
  ): Promise<void> {
    const headings = await page.$$eval(`${TAB} .x-tab-title`, (els) =>
      els.map((e) => e.textContent ?? ""),
    );
    const cards = headings.filter((h) => h !== "Sign Out" && h !== "Sign In");
    for (const heading of inParts(cards, parts)[part - 1] ?? []) {
      if ((await openTab(page, heading)) !== "card") continue;
      await drawn(page);
      await look(page, `${prefix}-${heading}`);
      // A card that says something as it opens (event check-in outside the phone app) is
      // answered before the next one.
      const notice = page.locator(".notificationPopup[role=dialog] button:visible", {
        hasText: "OK",
      });
      if (await notice.count()) {
        await notice.first().click();
        await settled(page);
      }
      for (const [row, shown, name = `${heading}-detail`] of DETAILS[heading] ?? []) {
        await detail(look, page, `${prefix}-${name}`, row, shown);
      }
      await deeper(look, page, prefix, heading);
    }
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("BottomNavigation", "phone");
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    await page.context().close();
  }, 120_000);

  // The classic walks: signed out the cards that need sign-in open the sign-in form, so there is
  // less to see.
  const CLASSIC_PARTS = { in: 7, out: 3 } as const;

  it.concurrent.for(
    (["in", "out"] as const).flatMap((state) =>
      (Object.keys(SIZES) as Size[]).flatMap((size) =>
        partNumbers(CLASSIC_PARTS[state]).map((part) => [size, state, part] as const),
      ),
    ),
  )(
    "classic main event at %s size, signed %s, part %i of the bar: each card and a record of each",
    { timeout: 120_000 },
    async ([size, state, part], { expect }) => {
      const look = looker(expect);
      const signedIn = state === "in";
      const page = await open("BottomNavigation", size, signedIn);
      // Signed in, the bar has its signed-in entries once the sign-in with the link's token is
      // through.
      await ready(page, signedIn ? `${TAB}:has-text('Sign Out')` : `${TAB} .x-tab-title`);
      await everyTab(look, page, `classic-${size}-${state}`, part, CLASSIC_PARTS[state]);
      await page.context().close();
    },
  );

  it.concurrent.for(Object.keys(SIZES) as Size[])(
    "classic main event at %s size, signed out: the sign-in form and a sign-in through it",
    { timeout: 90_000 },
    async (size, { expect }) => {
      const look = looker(expect);
      const page = await open("BottomNavigation", size);
      await ready(page, `${TAB} .x-tab-title`);
      const d = info();
      await openTab(page, "Sign In");
      await page.locator("#loginForm input[name=email]").waitFor();
      await look(page, `classic-${size}-sign-in`);
      await page.fill("#loginForm input[name=email]", d.attendee.email);
      await page.fill("#loginForm input[name=password]", d.attendee.password);
      await page.locator("#loginForm button", { hasText: "Sign In" }).click();
      await expect
        .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
        .toBe(true);
      await page.context().close();
    },
  );

  it.concurrent.for(Object.keys(SIZES) as Size[])(
    "classic main event at %s size, signed in: the live tools and the sign-out question",
    { timeout: 90_000 },
    async (size, { expect }) => {
      const look = looker(expect);
      const page = await open("BottomNavigation", size, true);
      await ready(page, `${TAB}:has-text('Sign Out')`);
      // The session screen's live tools, as its tool pages show them.
      for (const tool of ["poll", "questions"] as const) {
        await page.evaluate(([kind, s]) => window.liveTest.open(kind, s), [tool, SESSION] as const);
        await page.waitForSelector(tool === "poll" ? ".livePollQuestion" : ".liveQuestionTab");
        await drawn(page);
        await look(page, `classic-${size}-in-live-${tool}`);
        await page.evaluate(() => window.liveTest.close());
      }

      await page.locator(TAB, { hasText: "Sign Out" }).first().press("Enter");
      await page.locator(".notificationPopup[role=dialog]").waitFor();
      await look(page, `classic-${size}-sign-out-question`);
      await page.locator(".notificationPopupButton", { hasText: "No" }).click();
      await page.context().close();
    },
  );

  // The networking screen's advanced search, its Scan tab and a message thread, signed in.
  it.concurrent.for(Object.keys(SIZES) as Size[])(
    "classic main event at %s size, signed in: the advanced search, the Scan tab and a message thread",
    { timeout: 180_000 },
    async (size, { expect }) => {
      const look = looker(expect);
      const page = await open("BottomNavigation", size, true);
      await ready(page, `${TAB}:has-text('Sign Out')`);
      const prefix = `classic-${size}-in`;
      await openTab(page, "Networking");
      const rows = page.locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`);
      await rows.first().waitFor({ timeout: 30_000 });
      await drawn(page);
      await page.locator(`${ACTIVE_CARD} .mindaleContactsFilterButton`).click();
      const popup = page.locator(".mindaleFilterPopup");
      await popup.waitFor();
      await drawn(page);
      await look(page, `${prefix}-networking-advanced-search`);
      await popup.locator(".mindaleFilterApply").click();
      await popup.waitFor({ state: "hidden" });

      await page.locator(`${ACTIVE_CARD} .x-tab`, { hasText: "Scan" }).click();
      await page.locator(`${ACTIVE_CARD} .ownContactInfo`).waitFor();
      await expect
        .poll(() =>
          page
            .locator(`${ACTIVE_CARD} .mindaleOwnCode img`)
            .evaluate((i) => (i as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await drawn(page);
      await look(page, `${prefix}-networking-scan`);

      // A sponsor contact's thread, from the sponsor's Send Message, once it holds a message.
      await openTab(page, "Sponsors");
      await page.locator(`${ACTIVE_CARD} .sponsorRow`).first().click({ timeout: 30_000 });
      const send = page.locator(`${ACTIVE_CARD} .sponsorDetail .moreInfoButton`, {
        hasText: "Send Message",
      });
      await send.click({ timeout: 30_000 });
      const thread = page.locator(`${ACTIVE_CARD} .messageDetail`);
      await thread.locator("textarea").waitFor({ timeout: 30_000 });
      const text = `Could we see the demo at 3? (${size})`;
      await thread.locator("textarea").fill(text);
      await thread.locator(".messageSend").click();
      const sent = page.locator(".x-msgbox:visible button, .notificationPopup:visible button");
      await sent.first().click({ timeout: 30_000 });
      await page.locator(`${ACTIVE_CARD} .sponsorDetail`).waitFor();
      await send.click();
      await thread
        .locator(".messageEntryMe", { hasText: text })
        .first()
        .waitFor({ timeout: 30_000 });
      await drawn(page);
      await look(page, `${prefix}-message-thread`);
      await page.context().close();
    },
  );

  // The modern networking screen's advanced search, from the bar's filter button, signed in.
  it.concurrent.for(Object.keys(SIZES) as Size[])(
    "modern look at %s size, signed in: the networking screen's advanced search",
    { timeout: 180_000 },
    async (size, { expect }) => {
      const look = looker(expect);
      const page = await open("Modern", size, true);
      await ready(page, ".responsiveNavBar [data-nav-id]");
      await page.locator('[data-testid="top-nav"] button').last().click();
      const drawer = page.locator('[data-testid="drawer-menu"]');
      await drawer.locator(`[data-component-id="${COMPONENT_IDS.networking}"]`).click();
      await drawer.waitFor({ state: "hidden" });
      const filterButton = page.locator(`${ACTIVE_CARD} .mindaleContactsFilterButton`);
      await filterButton.waitFor({ timeout: 30_000 });
      await page
        .locator(`${ACTIVE_CARD} [data-testid="contact-card"]`)
        .first()
        .waitFor({ timeout: 30_000 });
      await drawn(page);
      await filterButton.click();
      const popup = page.locator(".mindaleFilterPopup");
      await popup.waitFor();
      await drawn(page);
      await look(page, `modern-${size}-in-networking-advanced-search`);
      await popup.locator(".mindaleFilterApply").click();
      await popup.waitFor({ state: "hidden" });
      await page.context().close();
    },
  );

  const HOMES = {
    DesktopIcons: "#desktopIconPanel .desktop-button-wrapper",
    List: ".homeRow",
    SideBar: "#tabpanel",
  } as const;

  it.concurrent.for(
    (Object.keys(HOMES) as (keyof typeof HOMES)[]).flatMap((v) =>
      (Object.keys(SIZES) as Size[]).flatMap((s) =>
        (["out", "in"] as const).map((state) => [v, s, state] as const),
      ),
    ),
  )(
    "classic %s home at %s size, signed %s",
    { timeout: 120_000 },
    async ([variant, size, state], { expect }) => {
      const look = looker(expect);
      const page = await open(variant, size, state === "in");
      await ready(page, HOMES[variant]);
      const name = `home-${variant}-${size}-${state}`;
      await look(page, name);
      if (variant === "SideBar") {
        await page.locator(`${ACTIVE_CARD} .x-navigationbar .sideMenuButton`).click();
        await page.waitForSelector("#sideMenu.sideMenuOpen");
        await look(page, `${name}-menu`);
      }
      await page.context().close();
    },
  );

  /**
   * The modern networking screen's other lists through its toolbar, and the top bar's quick-connect
   * drawer with the attendee's code.
   */
  async function modernNetworking(look: Look, page: Page, prefix: string): Promise<void> {
    const toolbar = page.locator(`${ACTIVE_CARD} [data-testid="contact-list-toolbar"]`);
    await toolbar.waitFor({ timeout: 30_000 });
    for (const option of ["invitations", "connections", "everyone"]) {
      await toolbar.locator(`button[data-option="${option}"]`).click();
      await drawn(page);
      if (option !== "everyone") await look(page, `${prefix}-networking-${option}`);
    }
    await page.getByRole("button", { name: "Quick connect" }).click();
    const modal = page.locator('[data-testid="quick-connect-modal"]');
    await modal.getByTestId("qr-code").waitFor();
    await look(page, `${prefix}-quick-connect`);
    await modal.getByRole("button", { name: "Close" }).click();
    await modal.waitFor({ state: "hidden" });
  }

  const MODERN_WALKS = (Object.keys(SIZES) as Size[]).flatMap((size) =>
    (["out", "in"] as const).map((state) => [size, state] as const),
  );
  // Signed out most drawer items open the one sign-in screen.
  const DRAWER_PARTS = { in: 6, out: 2 } as const;
  const BAR_PARTS = 2;
  /** The looks the bar's exhibitor and sponsor screens add. */
  const BAR_DEEPER = { Exhibitors: 4, Sponsors: 1 };
  /** A row each of these bar screens shows once its records are in: its picture waits for one. */
  const BAR_ROWS: Record<string, string> = { Agenda: '[data-testid="agenda-card"]' };

  /** The modern look at one size and sign-in state, ready, with the page's errors as they come. */
  async function openModern(size: Size, state: "in" | "out") {
    const page = await open("Modern", size, state === "in");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await ready(page, ".responsiveNavBar [data-nav-id]");
    return { page, errors, prefix: `modern-${size}-${state}` };
  }

  it.concurrent.for(
    MODERN_WALKS.flatMap(([size, state]) =>
      partNumbers(BAR_PARTS).map((part) => [size, state, part] as const),
    ),
  )(
    "modern look at %s size, signed %s, part %i of the bar: the start screen and the bar's screens",
    { timeout: 120_000 },
    async ([size, state, part], { expect }) => {
      const look = looker(expect);
      const { page, prefix } = await openModern(size, state);
      if (part === 1) await look(page, `${prefix}-start`);
      const navs = page.locator(".responsiveNavBar [data-nav-id]:visible");
      const labels = await navs.allTextContents();
      const mine = inParts(labels, BAR_PARTS, BAR_DEEPER)[part - 1] ?? [];
      for (const [i, label] of labels.entries()) {
        if (!mine.includes(label)) continue;
        await navs.nth(i).click();
        // The bar marks the entry it has opened.
        await expect
          .poll(() => navs.nth(i).getAttribute("aria-current"), { message: label })
          .toBe("page");
        await drawn(page);
        const row = BAR_ROWS[label];
        if (row) await page.locator(row).first().waitFor({ timeout: 30_000 });
        await look(page, `${prefix}-bar-${label}`);
        await exhibitorScreens(look, page, `${prefix}-bar`, label);
      }
      await page.context().close();
    },
  );

  it.concurrent.for(
    MODERN_WALKS.flatMap(([size, state]) =>
      partNumbers(DRAWER_PARTS[state]).map((part) => [size, state, part] as const),
    ),
  )(
    "modern look at %s size, signed %s, part %i of the drawer: each item's screens",
    { timeout: 120_000 },
    async ([size, state, part], { expect }) => {
      const look = looker(expect);
      const { page, errors, prefix } = await openModern(size, state);
      const drawer = page.locator('[data-testid="drawer-menu"]');
      /** The menu button of the top bar, as after every screen the walk has opened. */
      const openDrawer = async (after: string) => {
        const button = page.locator('[data-testid="top-nav"] button').last();
        await button.waitFor({ timeout: 30_000 }).catch(() => {
          throw new Error(`no top bar after ${after} (page errors: ${JSON.stringify(errors)})`);
        });
        await button.click();
        await drawer.waitFor();
      };
      await openDrawer("the start screen");
      if (part === 1) await look(page, `${prefix}-drawer`);
      const items = await drawer.locator("[data-component-id]").evaluateAll((els) =>
        els.map((e) => ({
          id: e.getAttribute("data-component-id") ?? "",
          locked: e.classList.contains("requires-login"),
          text: e.textContent ?? "",
        })),
      );
      // Signed out, the items that need sign-in all open the same sign-in screen: looked at once.
      const firstLocked = items.findIndex((item) => item.locked);
      const walked = items
        .filter((item, i) => !item.locked || i === firstLocked)
        .map((item) => ({
          ...item,
          label: item.locked ? "sign-in" : item.text.replace(/^\d+/, "").trim(),
        }));
      const mine = inParts(
        walked.map((item) => item.label),
        DRAWER_PARTS[state],
      )[part - 1];
      for (const { id, locked, label } of walked.filter((item) => mine?.includes(item.label))) {
        await drawer.locator(`[data-component-id="${id}"]`).click();
        // A tile closes the menu and opens its screen.
        await drawer.waitFor({ state: "hidden" });
        await drawn(page);
        await look(page, `${prefix}-drawer-${label}`);
        // A screen that says something as it opens (lead capture outside the phone app) is
        // answered before the menu opens again.
        const said = page.locator(".notificationPopup[role=dialog] button:visible", {
          hasText: "OK",
        });
        if (await said.count()) {
          await said.first().click();
          await settled(page);
        }
        await deeper(look, page, `${prefix}-drawer`, label);
        if (!locked && id === COMPONENT_IDS.networking) await modernNetworking(look, page, prefix);
        await openDrawer(label);
      }
      if (state === "in" && part === DRAWER_PARTS[state]) {
        // The sign-out question, left with Cancel.
        await page.locator('[data-testid="drawer-footer"] button').last().click();
        await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).waitFor();
        await look(page, `${prefix}-sign-out-question`);
        await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
      }
      await page.context().close();
    },
  );

  /**
   * The video room and the breakout topics, signed in, over the page whose video service is in
   * memory: the room with a second participant's tile above the attendee's own, then the webcast's
   * topic list (on its session screen in the classic look, in the player's place in the modern).
   */
  it.concurrent.for(
    (["BottomNavigation", "Modern"] as const).flatMap((v) =>
      (Object.keys(SIZES) as Size[]).map((s) => [v, s] as const),
    ),
  )(
    "the video room with two tiles and the breakout topics, %s look at %s size, signed in",
    { timeout: 180_000 },
    async ([variant, size], { expect }) => {
      const look = looker(expect);
      const d = info();
      const context = await suite.browser.newContext({ viewport: SIZES[size] });
      const page = await context.newPage();
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/rooms.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      await expect
        .poll(() => page.evaluate(() => window.roomsTest?.signedIn() ?? false), { timeout: 40_000 })
        .toBe(true);
      const modern = variant === "Modern";
      await ready(page, modern ? ".responsiveNavBar [data-nav-id]" : `${TAB}:has-text('Sign Out')`);
      const prefix = `${modern ? "modern" : "classic"}-${size}-in`;
      await page.evaluate(() =>
        window.roomsTest.open({
          roomToken: "token-for-the-tour",
          roomType: "interactive",
          roomTitle: "Harbour Dinner",
          roomSubTitle: "7:00pm - 9:00pm",
          context: null,
        }),
      );
      const tiles = page.locator(".twilioRoom .participants > .participantWrapper");
      await tiles.first().waitFor({ timeout: 30_000 });
      await page.evaluate(() =>
        window.roomsTest.join("Kwame Mensah (00000000-0000-4000-8000-000000000007)"),
      );
      await expect.poll(() => tiles.count()).toBe(2);
      for (const name of ["End", "Mic", "Camera"])
        await page.getByRole("button", { name, exact: true }).waitFor();
      await drawn(page);
      await look(page, `${prefix}-room-two-tiles`);
      await page.getByRole("button", { name: "End", exact: true }).click();
      await page.locator(".twilioRoom").waitFor({ state: "detached" });
      // The webcast's session screen, opened from the look's own agenda, joins the main stage.
      if (modern) {
        await page
          .locator(".responsiveNavBar [data-nav-id]:visible", { hasText: "Agenda" })
          .first()
          .click();
        await page
          .locator(
            '[data-testid="agenda-item-list"][data-personal="no"] [data-testid="agenda-card"]',
            {
              hasText: "Quay Clinics",
            },
          )
          .first()
          .click({ timeout: 30_000 });
      } else {
        await openTab(page, "Agenda");
        await page
          .locator(`${ACTIVE_CARD} .agendaList .x-list-item`, { hasText: "Quay Clinics" })
          .first()
          .click({ timeout: 30_000 });
      }
      await page.locator(`${ACTIVE_CARD} .joinSessionButtonContainer`).waitFor();
      await page.locator(`${ACTIVE_CARD} .joinSessionButtonRound`).click();
      await page.locator(".breakoutRoomTopic").first().waitFor({ timeout: 30_000 });
      await drawn(page);
      // The list stands within the screen, beside the modern look's rail too.
      const list = await page.locator(".breakoutRoomTopics").boundingBox();
      expect((list?.x ?? 0) + (list?.width ?? 0)).toBeLessThanOrEqual(SIZES[size].width);
      await look(page, `${prefix}-breakout-topics`);
      await context.close();
    },
  );

  /**
   * An exhibitor's booth meeting and a live presentation's room, over the page whose video service
   * is in memory, with the streaming product on: the booth's job accepts the video request, the
   * presentation's host is in; each room shows the representative's or host's tile beside the
   * attendee's. One attendee's queue row and seat: the looks and sizes take their turns.
   */
  // The looks and sizes take their turns, one test after the other.
  const SIGNED_IN_LOOKS = (["BottomNavigation", "Modern"] as const).flatMap((v) =>
    (Object.keys(SIZES) as Size[]).map((s) => [v, s] as const),
  );

  it.for(SIGNED_IN_LOOKS)(
    "the booth meeting and the presentation room, %s look at %s size, signed in",
    { timeout: 120_000 },
    async ([variant, size], { expect }) => {
      const look = looker(expect);
      const d = info();
      const booth = (mode: string) =>
        fetch(`${d.controlUrl}/sample/booth`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ exhibitionId: exhibitorId(1), mode, answerAfterMs: 0 }),
        });
      await booth("silent");
      const context = await suite.browser.newContext({ viewport: SIZES[size] });
      const page = await context.newPage();
      await withPreferences(page, { EnableMurlo: true });
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/rooms.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      const modern = variant === "Modern";
      await ready(page, modern ? ".responsiveNavBar [data-nav-id]" : `${TAB}:has-text('Sign Out')`);
      const prefix = `${modern ? "modern" : "classic"}-${size}-in`;
      if (modern)
        await page
          .locator(".responsiveNavBar [data-nav-id]:visible", { hasText: "Exhibitors" })
          .click();
      else await openTab(page, "Exhibitors");
      const card = ACTIVE_CARD;
      await page
        .locator(`${card} .exhibitorRow`, { hasText: "Bollard" })
        .click({ timeout: 30_000 });
      await page.locator(`${card} .exhibitorRequestLiveMeetingButton`).click({ timeout: 30_000 });
      await page.locator(`${card} .exhibitorMeetingPositionNumber`).waitFor({ timeout: 30_000 });
      await booth("accept");
      const tiles = page.locator(".twilioRoom .participants > .participantWrapper");
      await tiles.first().waitFor({ timeout: 30_000 });
      await page.evaluate(() =>
        window.roomsTest.join("Kwame Mensah (00000000-0000-4000-8000-000000000007)"),
      );
      await expect.poll(() => tiles.count()).toBe(2);
      await drawn(page);
      await look(page, `${prefix}-booth-meeting`);
      await page.getByRole("button", { name: "End", exact: true }).click();
      await page.locator(".twilioRoom").waitFor({ state: "detached" });
      await back(page);
      await page
        .locator(`${card} .exhibitorTabs .x-tab`, { hasText: "Live Presentations" })
        .click();
      const live = page.locator(`${card} .exhibitorLivePresentationsList .x-list-item`, {
        hasText: "Smart bollards live",
      });
      await live.locator("[joinbutton]").click({ timeout: 30_000 });
      await tiles.first().waitFor({ timeout: 30_000 });
      await page.evaluate(() =>
        window.roomsTest.join("Kwame Mensah (00000000-0000-4000-8000-000000000007)"),
      );
      await expect.poll(() => tiles.count()).toBe(2);
      await page.getByRole("button", { name: "Raise Hand", exact: true }).waitFor();
      await drawn(page);
      await look(page, `${prefix}-presentation-room`);
      await page.getByRole("button", { name: "End", exact: true }).click();
      await page.locator(".twilioRoom").waitFor({ state: "detached" });
      // The leave is written before the list comes back: the next turn finds the seat free.
      await page.locator(`${card} .exhibitorPresentationAttendee`).waitFor({ state: "detached" });
      await context.close();
    },
  );

  /**
   * Live support while the attendee waits in the queue, and the photo crop screen with a picture
   * chosen, over a page with a support portal of its own: the walks see live support's request form
   * only, and the crop screen needs a picture. One attendee's ticket: the looks and sizes take
   * their turns, each ending its request.
   */
  it.for(SIGNED_IN_LOOKS)(
    "live support queued and the photo crop screen, %s look at %s size, signed in",
    { timeout: 120_000 },
    async ([variant, size], { expect }) => {
      const look = looker(expect);
      const support = `#compx-${COMPONENT_IDS.liveSupport}`;
      const photo = `#compx-${COMPONENT_IDS.myPhoto}`;
      const modern = variant === "Modern";
      const prefix = `${modern ? "modern" : "classic"}-${size}-in`;
      const page = await open(variant, size, true, {
        SkeldaPortalId: `tour-${prefix}-${Date.now()}`,
      });
      await ready(page, modern ? ".responsiveNavBar [data-nav-id]" : `${TAB}:has-text('Sign Out')`);
      await expect
        .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
        .toBe(true);
      const show = async (id: string, heading: string, selector: string) => {
        if (modern) await openModernEntry(page, id);
        else await openTab(page, heading);
        await waitForCardShown(page, selector);
      };

      await show(COMPONENT_IDS.liveSupport, "Live Support", support);
      const form = page.locator(`${support} .liveSupportRequest`);
      await form.locator(".liveSupportQuestion textarea").fill("Where is the cloakroom?");
      await form.locator(".getLiveSupportButton").click();
      // Where the card has a home button the request goes home: the card shown again waits with
      // its place in the queue. The form turns to waiting at once, before the slide home ends,
      // so the page settles first.
      await drawn(page);
      const left = await page
        .waitForFunction((s) => {
          const card = document.querySelector(s);
          if (!card || card.classList.contains("x-card-inactive")) return "home";
          return card.querySelector(".liveSupportPositionLabel:not(.x-hidden)") ? "waits" : false;
        }, support)
        .then((answer) => answer.jsonValue());
      if (left === "home") await show(COMPONENT_IDS.liveSupport, "Live Support", support);
      await expect
        .poll(() => form.locator(".liveSupportPositionNumber").innerText(), { timeout: 15_000 })
        .toBe("1");
      await form.locator(".cancelLiveSupportRequestButton").waitFor();
      await drawn(page);
      await look(page, `${prefix}-livesupport-queued`);
      await form.locator(".cancelLiveSupportRequestButton").click();

      await show(COMPONENT_IDS.myPhoto, "My Photo", photo);
      await page.locator(`${photo} .editMyPhotoButton`).click();
      const png = await drawnPicture(page, 400, 300);
      await page.setInputFiles(`${photo} input[type=file]`, {
        name: "me.png",
        mimeType: "image/png",
        buffer: png,
      });
      await page.locator(`${photo} cropper-selection`).waitFor({ timeout: 30_000 });
      await drawn(page);
      // The crop box stands centred above the centred Save button.
      const centre = async (selector: string) => {
        const box = await page.locator(`${photo} ${selector}`).boundingBox();
        return Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2);
      };
      const [cropCentre, saveCentre] = [
        await centre(".photoCropCanvas"),
        await centre(".saveMyPhotoButton"),
      ];
      expect(Math.abs(cropCentre - saveCentre)).toBeLessThanOrEqual(2);
      await look(page, `${prefix}-photo-crop`);
      await page.context().close();
    },
  );

  it.concurrent.for(Object.keys(SIZES) as Size[])(
    "the event-code screen at %s size",
    { timeout: 60_000 },
    async (size, { expect }) => {
      // Until an event is chosen the page has no name, so its title is empty by design.
      const look = looker(expect, ["document-title"]);
      const context = await suite.browser.newContext({ viewport: SIZES[size] });
      const page = await context.newPage();
      await page.goto(`${suite.baseUrl}/e2e/pages/live.html`);
      await ready(page, "#nativeLoginView input");
      await look(page, `event-code-${size}`);
      await context.close();
    },
  );
});
