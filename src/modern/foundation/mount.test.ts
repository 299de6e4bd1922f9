import { describe, expect, it, vi } from "vitest";

describe("fetching the interface ahead", () => {
  it("starts once, the moment the shared configuration first says modern", async () => {
    vi.resetModules();
    const { registerListViewsLoader } = await import("./listViews");
    const { prefetchUiWhenModern } = await import("./mount");
    const { appConfigurationAtom, MODERN_THEME_ID, store } = await import("./store");
    const lists = vi.fn(() => Promise.resolve());
    registerListViewsLoader(lists);
    const stop = prefetchUiWhenModern();
    store.set(appConfigurationAtom, { MobileAppPreferences: { ThemeId: "" } });
    expect(lists).not.toHaveBeenCalled();
    store.set(appConfigurationAtom, { MobileAppPreferences: { ThemeId: MODERN_THEME_ID } });
    store.set(appConfigurationAtom, { MobileAppPreferences: { ThemeId: MODERN_THEME_ID } });
    expect(lists).toHaveBeenCalledTimes(1);
    stop();
  });

  it("tells a mount's host when the first drawing is in the page", async () => {
    const { Vantor } = await import("./index");
    const el = document.createElement("div");
    document.body.append(el);
    const view = Vantor.Button.mount(el, { children: "Tap" });
    await view.drawn;
    expect(el.textContent).toBe("Tap");
    view.unmount();
    el.remove();
  }, 30_000);
});
