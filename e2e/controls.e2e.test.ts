/**
 * Small controls as a user meets them in chromium on the sample event: the home grid's labels on
 * a phone, which parts of a screen the Tab key stops at, the search fields' clear icon, and the
 * bottom tab bar when the app itself opens a card whose tab is off the edge.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

/**
 * These names double as keys of the sample event's `variants` map, through which `open` finds the
 * event id to launch.
 */
type Variant = "BottomNavigation" | "DesktopIcons";
type Size = { width: number; height: number };

/**
 * The child combinator keeps this to the bar directly under `#tabpanel`; a tab bar nested inside a
 * card does not match.
 */
const BAR = "#tabpanel > .x-tabbar";
/**
 * Waiting on a selector built from this also waits until the panel has lost its `homeHide` class.
 */
const ICONS = "#desktopIconPanel:not(.homeHide)";

describeBrowser("small controls in chromium", (suite) => {
  const info = () => inject("devserver");
  const pages: Page[] = [];

  /** The app of a variant; `headings` renames components in the configuration it receives. */
  async function open(
    variant: Variant,
    size: Size,
    options: {
      signedIn?: boolean;
      headings?: Record<string, string>;
      messages?: Record<string, string>;
    } = {},
  ): Promise<Page> {
    const d = info();
    // The launch query stays as it is except for the first occurrence of the event id, which is
    // swapped for the variant's own id.
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const token = options.signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    // A fresh context gives each call its own cookies and storage, so one test's sign-in does not
    // carry over into the next.
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    // Recorded before anything is loaded, so `afterAll` closes the context even when the load or a
    // later assertion fails. The tests below therefore need no closing step of their own.
    pages.push(page);
    const { headings, messages } = options;
    // The route has to be registered before `goto`, because the app asks for its configuration
    // while it loads. Without renames or messages the request goes through untouched.
    if (headings || messages) {
      await page.route("**/configuration-*", async (route) => {
        // This performs the real request, so the page gets the dev server's configuration with
        // just the chosen fields changed.
        const response = await route.fetch();
        const body = (await response.json()) as {
          Data: {
            MobileAppComponents: { Id: string; Heading?: string }[];
            Messages?: Record<string, string>;
          };
        };
        // A component whose id is not in `headings` keeps the heading it came with. When only
        // `messages` was given, `headings` is undefined and every heading stays.
        for (const c of body.Data.MobileAppComponents) c.Heading = headings?.[c.Id] ?? c.Heading;
        // The given messages come last in the spread and so win over received ones of the same
        // key; the other messages survive. A configuration without `Messages` works too, as
        // spreading undefined adds nothing.
        if (messages) body.Data.Messages = { ...body.Data.Messages, ...messages };
        // Passing `response` along keeps the original status and headers, while `json` replaces
        // the body.
        await route.fulfill({ response, json: body });
      });
    }
    await page.goto(`${suite.baseUrl}/index.html?${query}${token}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("DesktopIcons", SIZES.phone);
    await page.waitForSelector(`${ICONS} .desktop-label`, { timeout: 90_000 });
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages) await page.context().close();
  });

  it.each([
    ["the sample's headings", {}],
    ["a word longer than any tile", { [COMPONENT_IDS.networking]: "Internationalisation Forum" }],
  ])(
    "home labels at 375 px with %s wrap between words only and stay inside their tile's slot",
    async (name, headings) => {
      const page = await open("DesktopIcons", SIZES.phone, { headings });
      await page.waitForSelector(`${ICONS} .desktop-label`);
      // Line breaks and widths depend on the web font; measured earlier, the labels might still be
      // laid out in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // A fixed pause for layout that follows the fonts, since no condition in the page is polled
      // here.
      await page.waitForTimeout(300);
      // The file name depends on the word "longer" in the case's title, so rewording that title
      // changes which screenshot is written.
      await screenshot(page, `controls-home-labels-${name.includes("longer") ? "long" : "sample"}`);
      const labels = await page.$$eval(`${ICONS} .desktop-button-wrapper:not(.x-hidden)`, (els) =>
        els.map((wrapper) => {
          const label = wrapper.querySelector(".desktop-label") as HTMLElement;
          // A range needs a text node for its offsets. This relies on the heading being one text
          // node, the first child of the label's span.
          const text = label.querySelector("span")?.firstChild as Text;
          const slot = wrapper.getBoundingClientRect();
          // The slot is the tile plus its margin. The left margin is read once and used for both
          // sides.
          const margin = Number.parseFloat(getComputedStyle(wrapper).marginLeft);
          const box = label.getBoundingClientRect();
          // Each word's lines: more than one where the word is broken inside.
          let at = 0;
          // `at` moves along with the filter, so the words must be visited in order. For
          // "Internationalisation Forum" the first range is 0 to 20, then `at` becomes 21, past
          // the space, and the second range is 21 to 26.
          const broken = text.data.split(" ").filter((word) => {
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + word.length);
            at += word.length + 1;
            // A word broken across lines yields rectangles with different tops, so the number of
            // distinct tops is its number of lines. Rounding stops fractions of a pixel from
            // counting as another line.
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          });
          // With a tile from 100 to 180 and a margin of 5, `inSlot` accepts a label between 94.5
          // and 185.5. `whole` is false when the text is wider than the label's own box.
          return {
            text: text.data,
            broken,
            inSlot: box.left >= slot.left - margin - 0.5 && box.right <= slot.right + margin + 0.5,
            whole: label.scrollWidth <= label.clientWidth,
          };
        }),
      );
      // Guards the loop below, which would pass without checking anything if the selector matched
      // no tile.
      expect(labels.length).toBeGreaterThan(10);
      for (const label of labels) {
        expect(label.broken, label.text).toEqual([]);
        expect(label.inSlot, label.text).toBe(true);
      }
      // "Networking" fits whole, if need be a little smaller.
      if (!headings[COMPONENT_IDS.networking])
        expect(labels.find((l) => l.text === "Networking")?.whole).toBe(true);
      expect(await seriousViolations(page, ICONS)).toEqual([]);
    },
  );

  it.each(Object.entries(SIZES))(
    "the Tab key at %s size stops at the controls of the badge card, not at its picture",
    async (name, size) => {
      const page = await open("DesktopIcons", size, { signedIn: true });
      await page.click(`${ICONS} #hc_${COMPONENT_IDS.qrCode} button`);
      await steady(page.locator("#qrCodeImage"));
      // The attendee's code is drawn at its size, its middle on the card's middle.
      await expect
        .poll(() => page.$eval("#qrCodeImage img", (img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      // Both boxes are in the same window coordinates, so their middles can be compared directly.
      // `boundingBox` gives null for an element that is not visible.
      const [code, card] = await Promise.all(
        ["#qrCodeImage img", ".qrcodeCard > .x-body"].map((s) => page.locator(s).boundingBox()),
      );
      expect(code && card).toBeTruthy();
      // The expectation above already fails on a null box; this condition is for the type checker.
      if (code && card) {
        expect([Math.round(code.width), Math.round(code.height)]).toEqual([250, 250]);
        // For example, a code at x 62.5 and 250 wide has its middle at 187.5, which is also the
        // middle of a card 375 wide from 0.
        expect(Math.abs(code.x + code.width / 2 - (card.x + card.width / 2))).toBeLessThan(2);
        expect(Math.abs(code.y + code.height / 2 - (card.y + card.height / 2))).toBeLessThan(2);
      }
      await screenshot(page, `controls-badge-${name}`);
      // A set, because twelve presses may come round to the same control again. What matters is
      // the kinds of element reached, not their order or number.
      const stops = new Set<string>();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        stops.add(
          await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            // Pictures are recorded with their id, so a failure names the one that took the focus;
            // other elements are recorded by tag alone.
            return el.classList.contains("x-image") ? `image ${el.id}` : el.tagName;
          }),
        );
      }
      // Shows that the focus really moved through controls. Without it, the check for pictures
      // would also pass if Tab did nothing.
      expect(stops).toContain("BUTTON");
      expect([...stops].filter((s) => s.startsWith("image"))).toEqual([]);
    },
  );

  // `show` brings the field onto the screen, and `field` selects the wrapper in which both the
  // input and its icon are looked up. `as const` keeps `variant` a literal type, which `open`
  // requires.
  const FIELDS = [
    {
      name: "the agenda filter's search",
      slug: "filter",
      variant: "BottomNavigation",
      signedIn: false,
      show: async (page: Page) => {
        await page.click(".x-navigationbar .filterButton");
        await steady(page.locator(".agendaFilterPopup:not(.x-hidden)"));
      },
      field: ".agendaFilterPopup .x-field:has(input[name=searchFilter])",
      text: "TUGS",
    },
    {
      name: "the attendee directory's search",
      slug: "directory",
      variant: "BottomNavigation",
      signedIn: true,
      show: async (page: Page) => {
        await page.click(`${BAR} .x-tab >> text=Attendees`);
        await page.waitForSelector(".attendeesList .x-list-item");
        await steady(page.locator(".directorySearch"));
      },
      field: ".directorySearch",
      text: "Abbott",
    },
  ] as const;

  // Crosses the fields with the sizes. The name and the size stand first because the two %s of the
  // title take the first two values.
  it.each(
    FIELDS.flatMap((f) => Object.entries(SIZES).map(([size, s]) => [f.name, size, f, s] as const)),
  )(
    "%s at %s size draws its clear icon inside the field, and a tap on it clears the text",
    async (_n, size, f, s) => {
      const page = await open(f.variant, s, { signedIn: f.signedIn });
      await page.waitForSelector(`${BAR} .x-tab`);
      await f.show(page);
      const input = page.locator(`${f.field} input`);
      const icon = page.locator(`${f.field} .x-clear-icon`);
      // The text has to be in before the icon is measured: the end of this test expects the icon
      // to be hidden while the field is empty.
      await input.fill(f.text);
      await screenshot(page, `controls-clear-${f.slug}-${size}`);
      const field = await input.boundingBox();
      const drawn = await icon.boundingBox();
      if (!field || !drawn) throw new Error("the field or its icon is not drawn");
      expect(drawn.width).toBeGreaterThanOrEqual(18);
      expect(drawn.height).toBeGreaterThanOrEqual(18);
      // At the input's end, centred on its height, and painted.
      expect(drawn.x).toBeGreaterThan(field.x + field.width / 2);
      // Together with the check above, this puts the icon in the right half of the input without
      // passing its right edge.
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(field.x + field.width);
      expect(Math.abs(drawn.y + drawn.height / 2 - (field.y + field.height / 2))).toBeLessThan(2);
      // `rgba(0, 0, 0, 0)` is how the browser reports a fully transparent background. An icon
      // could have the right box and still show nothing.
      expect(await icon.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
        "rgba(0, 0, 0, 0)",
      );
      expect(await seriousViolations(page, f.field)).toEqual([]);
      // Playwright clicks the middle of the icon and first checks that the icon receives the
      // pointer there, so something lying over it would fail the test.
      await icon.click();
      expect(await input.inputValue()).toBe("");
      await expect.poll(() => icon.isVisible()).toBe(false);
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size, a card the app opens itself scrolls its tab into view in the tab bar",
    async (name, size) => {
      const page = await open("BottomNavigation", size);
      await page.waitForSelector(`${BAR} .x-tab`);
      // Signed out, the attendee directory leads to the sign-in card, whose tab is far off the edge.
      await page.click(`${BAR} .x-tab >> text=Attendees`);
      // The locator is resolved anew at each use, so after the app changes cards it finds the
      // newly active tab.
      const active = page.locator(`${BAR} .x-tab-active`);
      await expect.poll(() => active.textContent()).toContain("Sign In");
      // Time for the bar to finish scrolling before the positions are read once below.
      await page.waitForTimeout(300);
      await screenshot(page, `controls-tab-into-view-${name}`);
      // The body's box is the strip in which tabs show. A tab scrolled off the edge still has a
      // box, but one that lies outside the strip.
      const bar = await page.locator(`${BAR} > .x-body`).boundingBox();
      const tab = await active.boundingBox();
      if (!bar || !tab) throw new Error("the tab bar or its active tab is not drawn");
      expect(tab.x).toBeGreaterThanOrEqual(bar.x);
      expect(tab.x + tab.width).toBeLessThanOrEqual(bar.x + bar.width);
      // Clear of the cue at either edge.
      for (const cue of await page.locator(`${BAR} > .x-tab-overflow`).all()) {
        const b = await cue.boundingBox();
        // A cue that is not shown has no box and is skipped. One that is shown must end before the
        // tab begins or begin after it ends: a cue from 0 to 24 passes with a tab starting at 24.
        if (b) expect(b.x + b.width <= tab.x || b.x >= tab.x + tab.width).toBe(true);
      }
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size, the sign-out question keeps its heading and message together, the spare room shared above and below them",
    async (name, size) => {
      const page = await open("BottomNavigation", size, { signedIn: true });
      // `press` focuses the tab and sends the key, so no pointer position is involved for a tab
      // that may lie off the edge.
      await page.locator(`${BAR} .x-tab`, { hasText: "Sign Out" }).first().press("Enter");
      const dialog = page.locator(".notificationPopup[role=dialog]");
      await steady(dialog);
      await screenshot(page, `controls-sign-out-question-${name}`);
      const parts = await dialog.evaluate((el) => {
        // Where the words of a part begin and end, whatever size its box is given.
        const words = (selector: string) => {
          // Starting values for the minimum and maximum below. A part without words keeps an
          // infinite top, which makes the comparison at the end fail.
          const edges = { top: Number.POSITIVE_INFINITY, bottom: 0 };
          const part = el.querySelector(selector) as HTMLElement;
          const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Text nodes of mere whitespace may have an empty rectangle at 0, which would pull the
            // top edge up to the window's.
            if (!node.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const r = range.getBoundingClientRect();
            edges.top = Math.min(edges.top, r.top);
            edges.bottom = Math.max(edges.bottom, r.bottom);
          }
          return edges;
        };
        const message = el.querySelector(".notificationPopupMessage") as HTMLElement;
        return {
          top: el.getBoundingClientRect().top,
          heading: words(".notificationPopupHeading").top,
          textBottom: words(".notificationPopupMessage").bottom,
          buttons: (
            el.querySelector(".notificationPopupControls") as HTMLElement
          ).getBoundingClientRect().top,
          whole: message.scrollHeight <= message.clientHeight + 1,
        };
      });
      const above = parts.heading - parts.top;
      const below = parts.buttons - parts.textBottom;
      // With the dialog's top at 200, the heading's words from 240, the message's words down to
      // 320 and the buttons from 362, the gaps are 40 and 42: a difference of 2, which passes.
      expect(Math.abs(above - below), JSON.stringify(parts)).toBeLessThan(4);
      expect(parts.whole).toBe(true);
      expect(await seriousViolations(page, ".notificationPopup")).toEqual([]);
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size, a long translation of the sign-out question's answers wraps inside its buttons, and each button takes its tap",
    async (name, size) => {
      const page = await open("BottomNavigation", size, {
        signedIn: true,
        messages: {
          Yes: "Ja, ich möchte mich jetzt von dieser Veranstaltung abmelden",
          No: "Nein, ich möchte angemeldet bleiben und weitermachen",
        },
      });
      await page.locator(`${BAR} .x-tab`, { hasText: "Sign Out" }).first().press("Enter");
      const dialog = page.locator(".notificationPopup[role=dialog]");
      await steady(dialog);
      await screenshot(page, `controls-sign-out-long-answers-${name}`);
      const drawn = await dialog.evaluate((el) => {
        const box = (n: Element) => n.getBoundingClientRect();
        // Half a pixel of tolerance on each side absorbs fractional layout.
        const inside = (a: DOMRect, b: DOMRect) =>
          a.left >= b.left - 0.5 &&
          a.right <= b.right + 0.5 &&
          a.top >= b.top - 0.5 &&
          a.bottom <= b.bottom + 0.5;
        // Asks which element is topmost at the middle of `n`. The answer is true for `n` itself or
        // something inside it, and false when another element covers it or the point is outside
        // the window, where `elementFromPoint` gives null.
        const hit = (n: Element) => {
          const r = box(n);
          return n.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        };
        const buttons = [...el.querySelectorAll(".notificationPopupButton")];
        // A button without a label element is measured as its own label.
        const labels = buttons.map((b) => b.querySelector(".notificationPopupButtonLabel") ?? b);
        const [first, second] = labels.map(box);
        return {
          labelsInside: labels.map((l, i) => inside(box(l), box(buttons[i]))),
          apart: first.right <= second.left + 0.5 || second.right <= first.left + 0.5,
          buttonsTakeTaps: buttons.map(hit),
          titleShows: hit(el.querySelector(".notificationPopupHeadingTitle") as Element),
          messageShows: hit(el.querySelector(".notificationPopupMessage") as Element),
          // The message's words all show above the buttons (the window has room for them).
          messageWhole: (() => {
            const m = el.querySelector(".notificationPopupMessage") as HTMLElement;
            const controls = el.querySelector(".notificationPopupControls") as HTMLElement;
            // Where the message has an inner scroller, text that does not fit shows up as overflow
            // on that element, not on the message around it.
            const scroller = (m.querySelector(".x-scroll-vertical") as HTMLElement | null) ?? m;
            return (
              scroller.scrollHeight <= scroller.clientHeight + 1 &&
              box(m).bottom <= box(controls).top + 0.5 &&
              box(controls).bottom <= box(el).bottom + 0.5
            );
          })(),
          inWindow: inside(box(el), new DOMRect(0, 0, innerWidth, innerHeight)),
        };
      });
      // Comparing the whole object reports all the measurements in one failure. The two-element
      // arrays also require exactly two buttons.
      expect(drawn).toEqual({
        labelsInside: [true, true],
        apart: true,
        buttonsTakeTaps: [true, true],
        titleShows: true,
        messageShows: true,
        messageWhole: true,
        inWindow: true,
      });
      // No leaves the question.
      await dialog.locator(".notificationPopupButton", { hasText: "Nein" }).click();
      // Detached, not just hidden: the closed question has to leave the document before the whole
      // page is checked.
      await dialog.waitFor({ state: "detached" });
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size, the advert shows its whole picture, scaled to the strip with its shape kept",
    async (name, size) => {
      const page = await open("DesktopIcons", size);
      // `complete` alone is also true for a picture that failed to load, so the poll below asks
      // for a natural width as well.
      const picture = page.locator("#advertpanel .advertBox img").first();
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await steady(page.locator("#advertpanel"));
      await screenshot(page, `controls-advert-${name}`);
      const drawn = await picture.evaluate((img: HTMLImageElement) => {
        const box = (img.closest(".advertBox") as HTMLElement).getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return {
          inside:
            r.left >= box.left - 0.5 &&
            r.right <= box.right + 0.5 &&
            r.top >= box.top - 0.5 &&
            r.bottom <= box.bottom + 0.5,
          shape: r.width / r.height,
          natural: img.naturalWidth / img.naturalHeight,
          // Scaled to the strip: it fills the box's height or its width.
          fills: Math.abs(r.height - box.height) < 1 || Math.abs(r.width - box.width) < 1,
        };
      });
      expect(drawn.inside).toBe(true);
      // One decimal place allows a difference below 0.05. A 6:1 picture drawn at 300 by 50 passes,
      // while 300 by 51 gives about 5.88 and fails.
      expect(drawn.shape).toBeCloseTo(drawn.natural, 1);
      // Being inside the box, in its own shape and touching two opposite sides together mean that
      // the picture is as large as the strip allows.
      expect(drawn.fills).toBe(true);
    },
  );

  it("the advert with a link takes keyboard focus, and Enter or Space open it as a tap does", async () => {
    const page = await open("DesktopIcons", SIZES.phone);
    const advert = page.locator("#advertpanel .advertBox").first();
    await advert.waitFor();
    // Replaces `window.open` before any key is pressed, so no real tab opens. The addresses
    // collect in an array on `window`, where a later `evaluate` can read them.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The strip is the last part of the page: going back from the start reaches it first.
    let label = "";
    // Stops as soon as the advert has the focus. If six steps back do not reach it, the last label
    // read fails the expectation below.
    for (let i = 0; i < 6 && label !== "Meridian Port Holdings"; i++) {
      await page.keyboard.press("Shift+Tab");
      label = await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
    }
    expect(label).toBe("Meridian Port Holdings");
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await expect
      .poll(opened)
      .toEqual(["https://example.com/meridian", "https://example.com/meridian"]);
    // The advert without a link does nothing on a tap, so the Tab key passes it by.
    const stops = await page.$$eval("#advertpanel .advertBox", (els) =>
      els.map((el) => (el as HTMLElement).tabIndex),
    );
    // One entry for each advert in document order: 0 puts the linked one in the Tab order, -1
    // keeps the other out. The length also requires exactly two adverts.
    expect(stops).toEqual([0, -1]);
    expect(await seriousViolations(page, "#advertpanel")).toEqual([]);
  });
});
