/**
 * The session layer in chromium against the sample event server: the event opens, the sign-in form
 * signs the sample attendee in, the secured component data arrives decrypted, a reload keeps the
 * session, and sign-out wipes the local data and reloads without the launch token and code.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { describeBrowser } from "./browser";

interface CachedConfiguration {
  MobileAppComponents: { Id: string; ComponentDataField?: string; RequiresLogin?: boolean }[];
  UserDetails: {
    Id: string;
    SessionId?: string;
    ComponentKeys?: { ComponentId: string }[];
  } | null;
}

describeBrowser("sign-in and sign-out in chromium", (suite) => {
  const info = () => inject("devserver");

  /** The main view is up and the cached configuration holds an attendee, or none. */
  async function signedIn(page: Page, state: boolean): Promise<void> {
    await page.waitForSelector("#tabpanel", { timeout: 20_000 });
    await expect
      .poll(async () => Boolean((await cachedConfiguration(page))?.UserDetails), {
        timeout: 20_000,
      })
      .toBe(state);
  }

  const cachedConfiguration = (page: Page) =>
    page.evaluate(() =>
      window.sessionTest.readComponentData("MobileAppConfiguration"),
    ) as Promise<CachedConfiguration | null>;

  async function securedData(page: Page): Promise<Record<string, unknown>> {
    return page.evaluate(async () => {
      const cfg = (await window.sessionTest.readComponentData(
        "MobileAppConfiguration",
      )) as CachedConfiguration | null;
      const out: Record<string, unknown> = {};
      for (const key of cfg?.UserDetails?.ComponentKeys ?? []) {
        const c = cfg?.MobileAppComponents.find((x) => x.Id === key.ComponentId);
        if (!c?.ComponentDataField) continue;
        out[c.Id] = await window.sessionTest.readComponentData(`${c.ComponentDataField}-${c.Id}`);
      }
      return out;
    });
  }

  it("signs in with the form, downloads the secured data, keeps the session and signs out", async () => {
    const d = info();
    const page = await suite.open(`/e2e/pages/session.html?${d.event.launchQuery}`);
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await signedIn(page, false);

    // The sign-in card, from its tab.
    await page.locator(".x-tab", { hasText: "Sign In" }).click();
    await page.fill("#loginForm input[name=email]", d.attendee.email);
    await page.fill("#loginForm input[name=password]", d.attendee.password);
    await page.locator("#loginForm button", { hasText: "Sign In" }).click();
    await signedIn(page, true);
    // The sign-in card of the event's sign-in component stays; no fallback sign-in tab is added.
    expect(await page.locator("#loginButton").count()).toBe(0);

    const cfg = await cachedConfiguration(page);
    expect(cfg?.UserDetails?.Id).toBe(d.attendee.contactId);
    const secured = await securedData(page);
    const securedKeys = cfg?.MobileAppComponents.filter((c) => Object.hasOwn(secured, c.Id)).map(
      (c) => `${c.ComponentDataField}-${c.Id}`,
    );
    expect(securedKeys?.length).toBeGreaterThan(0);
    for (const value of Object.values(secured)) {
      // Decrypted JSON, not the published cipher text.
      expect(value).not.toBeNull();
      expect(typeof value).toBe("object");
    }

    // A reload (with a launch token and code in the address) starts from the stored session.
    const withTokens = `${suite.baseUrl}/e2e/pages/session.html?${d.event.launchQuery}&appCode=${d.event.appCode}&gavrelToken=${d.attendee.gavrelToken}`;
    await page.goto(withTokens);
    await signedIn(page, true);
    expect((await cachedConfiguration(page))?.UserDetails?.SessionId).toBe(
      cfg?.UserDetails?.SessionId,
    );

    // Sign-out: confirm, the wipe, and a reload without the launch token and code.
    await page.locator(".x-tab", { hasText: "Sign Out" }).click();
    await Promise.all([
      page.waitForEvent("framenavigated"),
      page.locator(".notificationPopup button", { hasText: "Yes" }).click(),
    ]);
    await signedIn(page, false);
    const url = new URL(page.url());
    expect(url.searchParams.has("gavrelToken")).toBe(false);
    expect(url.searchParams.has("appCode")).toBe(false);
    expect(url.searchParams.get("id")).toBe(d.event.id);
    expect((await cachedConfiguration(page))?.UserDetails ?? null).toBeNull();
    for (const key of securedKeys ?? []) {
      expect(await page.evaluate((k) => window.sessionTest.readComponentData(k), key)).toBeNull();
    }
    // Neither the password nor a token reached the console.
    const sessionId = cfg?.UserDetails?.SessionId ?? "";
    for (const line of consoleLines) {
      expect(line).not.toContain(d.attendee.password);
      expect(line).not.toContain(d.attendee.gavrelToken);
      if (sessionId) expect(line).not.toContain(sessionId);
    }
  });

  it("signs in with the launch token of the page address", async () => {
    const d = info();
    const page = await suite.open(
      `/e2e/pages/session.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await signedIn(page, true);
    const cfg = await cachedConfiguration(page);
    expect(cfg?.UserDetails?.Id).toBe(d.attendee.contactId);
    expect(cfg?.UserDetails).not.toHaveProperty("ServerTimeDiff");
    // Used once, the token is gone from the address bar (and with it from the history entry).
    expect(new URL(page.url()).searchParams.has("gavrelToken")).toBe(false);
    expect(new URL(page.url()).searchParams.get("id")).toBe(d.event.id);
  });

  it("signs in through the modern sign-in screen in the modern theme", async () => {
    const d = info();
    const query = new URLSearchParams(d.event.launchQuery);
    query.set("id", d.event.variants.Modern);
    const page = await suite.open(`/e2e/pages/session.html?${query}`);
    // The modern bars stand in for the classic tab bar: sign-in opens from the drawer's footer.
    await signedIn(page, false);
    const cfg = await cachedConfiguration(page);
    const logIn = (cfg?.MobileAppComponents ?? []).find(
      (c) => (c as { Type?: string }).Type === "LogIn",
    ) as { Heading?: string } | undefined;
    await page.getByRole("button", { name: "Show menu" }).click();
    await page
      .locator('[data-testid="drawer-footer"] button', { hasText: logIn?.Heading ?? "Sign In" })
      .click();
    const screen = page.locator(".modernLoginCard");
    await screen.locator("input[name=email]").fill(d.attendee.email);
    await screen.locator("input[name=password]").fill("wrong password");
    await screen.locator("button[type=submit]").click();
    // A refusal shows in the modern screen, not in a classic label.
    await screen.getByRole("alert").waitFor();
    expect(await page.locator("#loginForm").count()).toBe(0);
    await screen.locator("input[name=password]").fill(d.attendee.password);
    await screen.locator("button[type=submit]").click();
    await expect
      .poll(async () => (await cachedConfiguration(page))?.UserDetails?.Id, { timeout: 20_000 })
      .toBe(d.attendee.contactId);
  });
});
