import type { Page } from "playwright-core";

/** Waits until the main view shows its first card beside the tab bar, desktop icons, home list or side menu. */
export async function waitForFirstCard(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector(
        "#tabpanel .x-tab .x-tab-title, #desktopIconPanel:not(.homeHide) .desktop-button-wrapper, #homeList .homeListItem, #sideMenu .sideMenuButton",
      ) !== null && document.querySelector("#tabpanel > .x-body > .x-card-item") !== null,
    null,
    { timeout: 60_000, polling: "raf" },
  );
}
