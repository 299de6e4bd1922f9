/**
 * The main screen in chromium against the sample event server: every navigation style shows the
 * configured components in order with their headings and icons, a locked card asks for sign-in and
 * opens after it, the badges count the unread items, and the home grid fits phone and desktop widths.
 */
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS, sampleComponents } from "../devserver/sample/components";
import { IconHelper, loadLegacyIconNames } from "../src/app/IconHelper";
import { describeBrowser, withPreferences } from "./browser";
import { tabIconsDrawn } from "./look";

type Variant = "BottomNavigation" | "DesktopIcons" | "List" | "SideBar" | "Modern";

const components = sampleComponents().map((c) => c.record);
const headings = components.map((c) => String(c.Heading));
const iconOf = (heading: string) =>
  IconHelper.getIconCss(components.find((c) => c.Heading === heading)?.Icon as never);

/** The colour of one page pixel, read from a 1×1 screenshot (its one row needs no unfiltering). */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
  });
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT")
      chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  return [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
}

describeBrowser("main screen in chromium", (suite) => {
  const info = () => inject("devserver");

  async function open(
    variant: Variant,
    width = 375,
    height = 800,
    setup?: () => void,
  ): Promise<Page> {
    const d = info();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const context = await suite.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    if (setup) await page.addInitScript(setup);
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${query}`);
    await page.waitForSelector("#tabpanel", { timeout: 20_000 });
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    // The expected icon classes go through the older names, as the page's do.
    await loadLegacyIconNames();
    const d = info();
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    await context.close();
  }, 120_000);

  const activeCardId = (page: Page) =>
    page.$eval("#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)", (el) => el.id);

  it("bottom navigation: one tab per component in order, with heading and icon", async () => {
    const page = await open("BottomNavigation");
    await page.waitForSelector(`#tabpanel .x-tab .x-tab-title`);
    await tabIconsDrawn(page);
    const tabs = await page.$$eval("#tabpanel .x-tabbar .x-tab", (els) =>
      els.map((el) => ({
        title: el.querySelector(".x-tab-title")?.textContent ?? "",
        icon: el.querySelector(".x-tab-icon")?.className ?? "",
        hidden: el.classList.contains("x-hidden"),
      })),
    );
    expect(tabs.map((t) => t.title)).toEqual(headings);
    for (const tab of tabs) expect(tab.icon).toBe(`x-tab-icon ${iconOf(tab.title)}`);
    expect(tabs.some((t) => t.hidden)).toBe(false);
    // The first card shows its heading in its bar.
    expect(await activeCardId(page)).toBe(`compx-${COMPONENT_IDS.agenda}`);
    expect(await page.textContent(`#compx-${COMPONENT_IDS.agenda} .x-navigationbar`)).toContain(
      "Agenda",
    );
    await page.context().close();
  });

  it("desktop icons: the home card holds one icon per component in order, the adverts below", async () => {
    const page = await open("DesktopIcons");
    await page.waitForSelector("#desktopIconPanel:not(.homeHide) .desktop-button-wrapper");
    const icons = await page.$$eval("#desktopIconPanel .desktop-button-wrapper", (els) =>
      els.map((el) => ({
        id: el.id,
        label: el.querySelector(".desktop-label")?.textContent ?? "",
        glyph: el.querySelector(".desktop-glyph")?.className ?? "",
        hidden: el.classList.contains("x-hidden"),
      })),
    );
    expect(icons.map((i) => i.label)).toEqual(headings);
    expect(icons.map((i) => i.id)).toEqual(components.map((c) => `hc_${c.Id}`));
    for (const icon of icons) expect(icon.glyph).toBe(`${iconOf(icon.label)} desktop-glyph`);
    // Signed out in a browser the sign-out icon waits hidden.
    expect(icons.filter((i) => i.hidden).map((i) => i.label)).toEqual(["Sign Out"]);
    expect(await activeCardId(page)).toBe("home");
    // Signed out, the icons of components that need sign-in are dimmed, the others not.
    const opacity = (id: string) => page.$eval(`#hc_${id}`, (el) => getComputedStyle(el).opacity);
    expect(await opacity(COMPONENT_IDS.myAgenda)).toBe("0.4");
    expect(await opacity(COMPONENT_IDS.speakers)).toBe("1");
    // Two of the three adverts have a picture; the strip is as high as a box.
    expect(await page.locator("#advertpanel .advertBox").count()).toBe(2);
    const strip = await page.locator("#advertpanel").boundingBox();
    expect(strip?.height).toBeCloseTo(75, 0);
    // A card whose component shows no adverts hides the strip; home shows it again.
    await page.click(`#hc_${COMPONENT_IDS.speakers} button`);
    await page.waitForSelector("#advertpanel", { state: "hidden" });
    await page.click(`#compx-${COMPONENT_IDS.speakers} .homeButton`);
    await page.waitForSelector("#advertpanel", { state: "visible" });
    await page.context().close();
  });

  it("the triangle banner ends in a triangle pointing down, not in a box", async () => {
    const page = await open("DesktopIcons");
    await page.waitForSelector("#homeScreenInfoContainer:not(.x-hidden)");
    // The event's own banner style, switched to the triangle through the shell's own drawing.
    // (A text, so that the test runner leaves the page's own module import alone.)
    await page.evaluate(`(async () => {
      const { bannerFor } = await import("/src/shell/homeLayouts.ts");
      const el = document.getElementById("homeScreenInfoContainer");
      const banner = bannerFor("Triangle", "One", "Two", "");
      el.classList.remove("radiusBanner");
      el.classList.add(banner.cls);
      (el.querySelector(".x-body") ?? el).innerHTML = String(banner.markup);
    })()`);
    const box = await page.locator("#homeScreenInfoContainer").boundingBox();
    if (!box) throw new Error("no banner");
    const filled = await pixel(page, box.x + box.width / 2, box.y + 40);
    // The point of the triangle is drawn, its two sides are not.
    expect(await pixel(page, box.x + box.width / 2, box.y + box.height - 6)).toEqual(filled);
    expect(await pixel(page, box.x + 6, box.y + box.height - 6)).not.toEqual(filled);
    expect(await pixel(page, box.x + box.width - 6, box.y + box.height - 6)).not.toEqual(filled);
    expect(await pixel(page, box.x + 6, box.y + box.height - 60)).toEqual(filled);
    await page.context().close();
  });

  it("list: the home menu rows in order; a row opens its card", async () => {
    const page = await open("List");
    await page.waitForSelector("#homeList .homeListItem");
    const rows = await page.$$eval("#homeList .homeListItem", (els) =>
      els.map((el) => el.querySelector(".homeRow .homeHeading")?.textContent ?? ""),
    );
    expect(rows).toEqual(headings);
    // Each row is one button, named by its heading (and by its count where it shows one).
    const names = await page.$$eval("#homeList .homeRow[role=button]", (els) =>
      els.map((el) => el.getAttribute("aria-label") ?? el.textContent ?? ""),
    );
    expect(names).toEqual(headings.map((h) => expect.stringContaining(h)));
    // Signed out, the rows of components that need sign-in are dimmed.
    const opacity = (heading: string) =>
      page
        .locator("#homeList .homeRow", { has: page.getByText(heading, { exact: true }) })
        .evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity("My Agenda")).toBe("0.4");
    expect(await opacity("Speakers")).toBe("1");
    await page.locator("#homeList .homeListItem", { hasText: "Speakers" }).click();
    await page.waitForFunction(
      (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
      `compx-${COMPONENT_IDS.speakers}`,
    );
    // Its bar carries the home button, which returns to the home card.
    await page.click(`#compx-${COMPONENT_IDS.speakers} .homeButton`);
    await page.waitForFunction(
      () => !document.getElementById("home")?.classList.contains("x-card-inactive"),
    );
    await page.context().close();
  });

  it("side bar: the menu lists the components in order and opens their cards", async () => {
    const page = await open("SideBar");
    await page.waitForSelector("#sideMenu .sideMenuButton");
    const buttons = await page.$$eval("#sideMenu .sideMenuButton", (els) =>
      els.map((el) => ({
        label: el.querySelector(".sideMenuLabel")?.textContent ?? "",
        icon: el.querySelector(".sideMenuIcon")?.className ?? "",
        hidden: el.classList.contains("x-hidden"),
      })),
    );
    expect(buttons.map((b) => b.label)).toEqual(headings);
    for (const b of buttons) expect(b.icon).toBe(`${iconOf(b.label)} sideMenuIcon`);
    expect(await page.isVisible("#tabpanel .x-tabbar")).toBe(false);
    await page.click(`#compx-${COMPONENT_IDS.agenda} .sideMenuButton`);
    await page.waitForSelector("#sideMenu.sideMenuOpen");
    await page.locator("#sideMenu .sideMenuButton", { hasText: "Venue" }).click();
    await page.waitForFunction(
      (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
      `compx-${COMPONENT_IDS.information}`,
    );
    expect(await page.isVisible("#sideMenu.sideMenuOpen")).toBe(false);
    await page.context().close();
  });

  it("a locked card opened while signed out asks for sign-in, and opens after it", async () => {
    const d = info();
    const page = await open("BottomNavigation");
    const myAgenda = `compx-${COMPONENT_IDS.myAgenda}`;
    const signIn = `compx-${COMPONENT_IDS.logIn}`;
    const myAgendaTab = page.locator("#tabpanel .x-tab", { hasText: "My Agenda" });
    await myAgendaTab.locator(".loginRequired").waitFor();
    await myAgendaTab.click();
    await page.waitForFunction(
      (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
      signIn,
    );
    expect(await page.getAttribute(`#${myAgenda}`, "class")).toContain("x-card-inactive");
    await page.fill(`#${signIn} input[name=email]`, d.attendee.email);
    await page.fill(`#${signIn} input[name=password]`, d.attendee.password);
    await page.locator(`#${signIn} button`, { hasText: "Sign In" }).click();
    await page.waitForFunction(
      (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
      myAgenda,
      { timeout: 20_000 },
    );
    // Signed in: the sign-in card's tab stays, the locks of what the attendee may open are gone.
    expect(await page.isVisible(`[id="loginRequired ${COMPONENT_IDS.myAgenda}"]`)).toBe(false);
    expect(await page.isVisible(`[id="loginRequired ${COMPONENT_IDS.networking}"]`)).toBe(false);
    await page.context().close();
  });

  it("badges count the news and alerts not yet seen", async () => {
    const page = await open("BottomNavigation");
    const badge = (heading: string) =>
      page.locator("#tabpanel .x-tab", { hasText: heading }).locator(".x-badge");
    await badge("News").waitFor({ timeout: 15_000 });
    expect(await badge("News").textContent()).toBe("2");
    expect(await badge("Alerts").textContent()).toBe("1");
    // One news item seen, all alerts seen: the next start shows one and none.
    await page.evaluate(
      ([news]) => {
        localStorage.setItem(`newsCount-${news}`, "1");
        localStorage.setItem("alertCount", "1");
      },
      [COMPONENT_IDS.news],
    );
    // The alerts badge is to stay away, so wait until the alerts were counted before looking.
    await page.addInitScript((id) => {
      window.shellTestPendingBadges = [id];
    }, COMPONENT_IDS.alerts);
    await page.reload();
    await page.waitForSelector("#tabpanel .x-tab");
    await badge("News").waitFor({ timeout: 15_000 });
    expect(await badge("News").textContent()).toBe("1");
    await page.waitForFunction(
      (id) => window.shellTest.badgeCount(id) !== -1,
      COMPONENT_IDS.alerts,
      { timeout: 15_000 },
    );
    expect(await badge("Alerts").count()).toBe(0);
    // Opening News marks its items seen: the badge goes, and stays away at the next start.
    await page.locator("#tabpanel .x-tab", { hasText: "News" }).click();
    await badge("News").waitFor({ state: "detached" });
    expect(
      await page.evaluate((id) => localStorage.getItem(`newsCount-${id}`), COMPONENT_IDS.news),
    ).toBe("2");
    await page.addInitScript((id) => {
      window.shellTestPendingBadges = [id];
    }, COMPONENT_IDS.news);
    await page.reload();
    await page.waitForFunction((id) => window.shellTest.badgeCount(id) !== -1, COMPONENT_IDS.news, {
      timeout: 15_000,
    });
    expect(await badge("News").count()).toBe(0);
    await page.context().close();
  });

  it.each([
    [375, 4],
    [1024, 5],
  ])("the home grid at %i px: %i columns, centred, one tile per icon", async (width, columns) => {
    const page = await open("DesktopIcons", width, 900);
    await page.waitForSelector("#desktopIconPanel:not(.homeHide) .homeTile");
    const boxes = await page.$$eval(
      "#desktopIconPanel .desktop-button-wrapper:not(.x-hidden)",
      (els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: Math.round(r.top), height: r.height };
        }),
    );
    const firstRow = boxes.filter((b) => b.top === boxes[0].top);
    expect(firstRow.length).toBe(columns);
    const leftGap = firstRow[0].left;
    const rightGap = width - firstRow[firstRow.length - 1].right;
    expect(Math.abs(leftGap - rightGap)).toBeLessThan(1.5);
    // Tiles: every icon as high as the tallest, one tile per visible icon.
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1);
    expect(await page.locator("#desktopIconPanel .homeTile").count()).toBe(boxes.length);
    expect(
      await page.evaluate(() => document.getElementById("desktopIconPanel")?.dataset.columns),
    ).toBe(String(columns));
    await page.context().close();
  });

  it("cards layout: the icons are paged into a swipeable carousel", async () => {
    const d = info();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.DesktopIcons);
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 700 } });
    const page = await context.newPage();
    // This event's organiser chose the Cards layout: the configuration file says so.
    await withPreferences(page, { DesktopIconsType: "Cards" });
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${query}`);
    await page.waitForSelector("#desktopIconCarouselPanel:not(.x-hidden) .homeCarouselPage", {
      timeout: 20_000,
    });
    const pages = await page.$$eval("#desktopIconCarouselPanel .homeCarouselPage", (els) =>
      els.map((el) => el.querySelectorAll(".desktop-button-wrapper").length),
    );
    // Every icon (the sign-out icon shows in this layout too) on one of the pages, pages filled in order.
    expect(pages.reduce((a, b) => a + b, 0)).toBe(headings.length);
    expect(pages.length).toBeGreaterThan(1);
    for (const count of pages.slice(0, -1)) expect(count).toBe(pages[0]);
    expect(await page.isVisible("#desktopIconPanel")).toBe(false);
    await context.close();
  });

  it("the social feed's embed runs only inside its sandboxed frame", async () => {
    const d = info();
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 800 } });
    const page = await context.newPage();
    const feedId = "c0e1b2a3-0000-4000-9000-0000000000f1";
    const probe = [
      '<div id="feed">waiting</div><script>',
      "var r = [];",
      'try { r.push("storage " + localStorage.length); } catch (e) { r.push("no storage"); }',
      'try { r.push("page " + parent.document.title); } catch (e) { r.push("no page"); }',
      'try { parent.location.href = "https://example.com/"; r.push("navigated"); } catch (e) { r.push("no navigation"); }',
      'document.getElementById("feed").textContent = r.join(", ");',
      "</script>",
    ].join("");
    await page.route("**/configuration-*", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { Data: { MobileAppComponents: unknown[] } };
      body.Data.MobileAppComponents.splice(1, 0, {
        Id: feedId,
        Type: "Twitter",
        Heading: "Social Feed",
        Icon: { CssClass: "", CssClassPro: "fab fa-twitter" },
        RequiresLogin: false,
        Settings: probe,
      });
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`);
    await page.locator("#tabpanel .x-tab", { hasText: "Social Feed" }).click();
    const feed = page.frameLocator(`#compx-${feedId} iframe`).locator("#feed");
    await expect
      .poll(() => feed.textContent(), { timeout: 10_000 })
      .toBe("no storage, no page, no navigation");
    // Nothing of the embed ran in the app's page.
    expect(await page.evaluate(() => document.querySelectorAll("#feed").length)).toBe(0);
    expect(page.url()).toContain("/e2e/pages/shell.html");
    await context.close();
  });

  it("modern theme with a home: the modern home fills the home card above the fixed bars", async () => {
    const d = info();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 800 } });
    const page = await context.newPage();
    await withPreferences(page, { NavigationOption: "DesktopIcons" });
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${query}`);
    await page.waitForSelector('#homeContent [data-testid="home-grid"]', { timeout: 20_000 });
    // The body of the home's panel: the dynamic viewport less the top bar and the bottom bar.
    const height = await page.$eval("#desktopIconPanel > .x-body", (el) => ({
      style: (el as HTMLElement).style.height,
      px: el.getBoundingClientRect().height,
    }));
    // Browsers differ in how they print the same calc(): compare its terms.
    expect(height.style.replace(/\s+/g, "")).toMatch(/^calc\((100dvh-128px|-128px\+100dvh)\)$/);
    expect(height.px).toBe(800 - 128);
    // Away and back through the rail's Home entry.
    await page.locator('.responsiveNavBar [data-nav-id="home"]').waitFor();
    await page.locator(`[data-nav-id="${COMPONENT_IDS.speakers}"]`).first().click();
    await page.waitForFunction(
      (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
      `compx-${COMPONENT_IDS.speakers}`,
    );
    await page.locator('.responsiveNavBar [data-nav-id="home"]').click();
    await page.waitForFunction(
      () => !document.getElementById("home")?.classList.contains("x-card-inactive"),
    );
    await context.close();
  });

  it("modern variant: it opens on the modern home, and Home returns there, or to the first card without a home card", async () => {
    const isActive = (id: string) =>
      page.waitForFunction(
        (cardId) => !document.getElementById(cardId)?.classList.contains("x-card-inactive"),
        id,
      );
    let page = await open("Modern");
    const home = page.locator('.responsiveNavBar [data-nav-id="home"]');
    await page.waitForSelector('#homeContent [data-testid="home-grid"]', { timeout: 20_000 });
    expect(await page.getByRole("heading", { name: "HarbourTech Summit 2026" }).isVisible()).toBe(
      true,
    );
    expect(await activeCardId(page)).toBe("home");
    await page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS.speakers}"]`).click();
    await isActive(`compx-${COMPONENT_IDS.speakers}`);
    await home.click();
    await isActive("home");
    await page.context().close();

    // An organiser's modern event with tabs has no home card: Home goes back to the first card.
    const d = info();
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 800 } });
    page = await context.newPage();
    await withPreferences(page, { NavigationOption: "BottomNavigation" });
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)}`,
    );
    await page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS.speakers}"]`).click();
    await isActive(`compx-${COMPONENT_IDS.speakers}`);
    await page.locator('.responsiveNavBar [data-nav-id="home"]').click();
    await isActive(`compx-${COMPONENT_IDS.agenda}`);
    await context.close();
  });

  it("modern theme at 1024 px: the rail at the left, the top bar above, no classic tab bar", async () => {
    const page = await open("Modern", 1024, 800);
    await page.waitForSelector(".responsiveNavBar [data-nav-id]", { timeout: 20_000 });
    const rail = await page.locator(".responsiveNavBar").boundingBox();
    expect(rail?.x).toBe(0);
    expect(rail?.width).toBe(96);
    const top = await page.locator(".topNavBar").boundingBox();
    expect(top?.height).toBe(48);
    expect(await page.isVisible("#tabpanel .x-tabbar")).toBe(false);
    // The home: its banner picture drawn at the top of the hero, the icon grid's tint down to the
    // window's bottom edge.
    await page.waitForSelector('#homeContent [data-testid="home-grid"]');
    const hero = await page.locator('#homeContent [data-testid="hero"]').boundingBox();
    if (!hero) throw new Error("no hero");
    const [r, g, b] = await pixel(page, hero.x + hero.width / 2, hero.y + 10);
    expect(r + g + b).toBeLessThan(300);
    const grid = await page.locator('#homeContent [data-testid="home-grid"]').boundingBox();
    expect(Math.round((grid?.y ?? 0) + (grid?.height ?? 0))).toBe(800);
    await page.context().close();
  });
});
