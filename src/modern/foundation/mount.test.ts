import { describe, expect, it, vi } from "vitest";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = { timeout: 20_000 };

describe("fetching the interface ahead", () => {
  it("starts once, the moment the shared configuration first says modern; the lists only once a signed-in home shows one", async () => {
    vi.resetModules();
    const drawing = vi.fn();
    vi.doMock("./ui/mountRoot", () => {
      drawing();
      return { createMountedRoot: () => ({ render() {}, unmount() {} }) };
    });
    const { registerListViewsLoader } = await import("./listViews");
    const { prefetchUiWhenModern } = await import("./mount");
    const { appConfigurationAtom, store } = await import("./store");
    const { component, config, user } = await import("./testConfig");
    const lists = vi.fn(() => Promise.resolve());
    registerListViewsLoader(lists);
    const stop = prefetchUiWhenModern();
    const classic = config([], { MobileAppPreferences: { ThemeId: "" } });
    store.set(appConfigurationAtom, classic);
    await new Promise((r) => setTimeout(r, 50));
    expect(drawing).not.toHaveBeenCalled();
    // Signed out, or signed in without the merged agendas, the home shows no list.
    const agendas = [component("Agenda"), component("MyAgenda")];
    store.set(appConfigurationAtom, config(agendas));
    store.set(appConfigurationAtom, config([component("Agenda")], { UserDetails: user() }));
    await vi.waitFor(() => expect(drawing).toHaveBeenCalledTimes(1), LOADING);
    expect(lists).not.toHaveBeenCalled();
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user() }));
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user({ Id: "x" }) }));
    expect(lists).toHaveBeenCalledTimes(1);
    expect(lists).toHaveBeenCalledWith(["UpNext"]);
    stop();
    vi.doUnmock("./ui/mountRoot");
  }, 30_000);

  it("remembers whether the home drew Up Next, for the next start's fetch ahead", async () => {
    vi.resetModules();
    localStorage.clear();
    const { HOME_LIST_AHEAD_KEY, prefetchUiWhenModern } = await import("./mount");
    const { appConfigurationAtom, store } = await import("./store");
    const { component, config, user } = await import("./testConfig");
    const stop = prefetchUiWhenModern();
    const agendas = [component("Agenda"), component("MyAgenda")];
    const seen = (configuration: unknown) => {
      store.set(appConfigurationAtom, configuration as never);
      return localStorage.getItem(HOME_LIST_AHEAD_KEY);
    };
    expect(seen(config(agendas, { UserDetails: user() }))).toBe("1");
    expect(seen(config(agendas))).toBeNull();
    expect(seen(config(agendas, { UserDetails: user() }))).toBe("1");
    const classic = { MobileAppPreferences: { ThemeId: "" }, UserDetails: user() };
    expect(seen(config(agendas, classic))).toBeNull();
    stop();
    localStorage.clear();
  }, 30_000);

  // An outline names no attendee: what the last run's home drew stands in for the record's own.
  it.each([
    ["an outline, Up Next drawn last time", "outline", true, ["UpNext"]],
    ["an outline, no Up Next last time", "outline", false, null],
    ["a signed-in record with both agendas", "signed in", false, ["UpNext"]],
    ["a signed-in record with one agenda", "one agenda", true, null],
    ["a classic outline", "classic", true, null],
  ] as const)(
    "fetches Up Next ahead for %s",
    async (_name, kind, remembered, wanted) => {
      vi.resetModules();
      localStorage.clear();
      const { registerListViewsLoader } = await import("./listViews");
      const { HOME_LIST_AHEAD_KEY, prefetchUiFor } = await import("./mount");
      const { component, config, user } = await import("./testConfig");
      if (remembered) localStorage.setItem(HOME_LIST_AHEAD_KEY, "1");
      const lists = vi.fn(() => Promise.resolve());
      registerListViewsLoader(lists);
      const agendas = [component("Agenda"), component("MyAgenda")];
      const records = {
        outline: config(agendas),
        "signed in": config(agendas, { UserDetails: user() }),
        "one agenda": config([component("Agenda")], { UserDetails: user() }),
        classic: config(agendas, { MobileAppPreferences: { ThemeId: "" } }),
      };
      prefetchUiFor(records[kind]);
      if (wanted) expect(lists).toHaveBeenCalledWith(wanted);
      else expect(lists).not.toHaveBeenCalled();
      localStorage.clear();
    },
    30_000,
  );

  it("draws a list's component only once the lists' code is in", async () => {
    vi.resetModules();
    const { registerListViews, registerListViewsLoader } = await import("./listViews");
    const { lazyComponent } = await import("./mount");
    let arrive = () => {};
    const lists = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            registerListViews({ AgendaSearchButton: () => "Filter" });
            resolve();
          };
        }),
    );
    registerListViewsLoader(lists);
    const el = document.createElement("div");
    document.body.append(el);
    const view = lazyComponent("AgendaSearchButton").mount(el, {});
    await vi.waitFor(() => expect(lists).toHaveBeenCalledTimes(1), LOADING);
    await new Promise((r) => setTimeout(r, 50));
    expect(el.textContent).toBe("");
    arrive();
    await view.drawn;
    expect(el.textContent).toBe("Filter");
    view.unmount();
    el.remove();
  }, 30_000);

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
