/*
 * Checks when prefetching and mounting fetch code, and when a component's first drawing reaches
 * the page. Tests that need untouched module state call `vi.resetModules` and only then import, so
 * the store, the loaders and the mount code they use belong to one fresh set. Stub modules and
 * stub loaders count the fetches, while real elements in the document show what was drawn.
 * Document, stub modules and store can outlast a test, so tests clean up what they leave there.
 */
import { describe, expect, it, vi } from "vitest";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = { timeout: 20_000 };

describe("fetching the interface ahead", () => {
  it("starts once, the moment the shared configuration first says modern, puts the bars' sheet in and fetches no list ahead", async () => {
    vi.resetModules();
    const drawing = vi.fn();
    // `vi.doMock` is not hoisted and affects later imports only, so it has to come before
    // `./mount` is imported. The factory runs when the stubbed module is first loaded, which makes
    // `drawing` a count of fetches and not of mounts.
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
    // Resetting modules leaves the document as it is, so a sheet put in earlier would satisfy the
    // check below without any prefetch.
    for (const left of document.head.querySelectorAll("style[data-modern-bars]")) left.remove();
    const barSheet = () => document.head.querySelector("style[data-modern-bars]");
    const stop = prefetchUiWhenModern();
    const classic = config([], { MobileAppPreferences: { ThemeId: "" } });
    store.set(appConfigurationAtom, classic);
    // A fetch that must not happen gives no event to wait for; the pause gives a wrong one time to
    // show.
    await new Promise((r) => setTimeout(r, 50));
    expect(drawing).not.toHaveBeenCalled();
    expect(barSheet()).toBeNull();
    const agendas = [component("Agenda"), component("MyAgenda")];
    store.set(appConfigurationAtom, config(agendas));
    // Signed in with the merged agendas the home draws Up Next, whose code its drawing fetches.
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user() }));
    // The third modern record in a row, differing only in the user: the subscription must still
    // lead to one fetch in total.
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user({ Id: "x" }) }));
    await vi.waitFor(() => expect(drawing).toHaveBeenCalledTimes(1), LOADING);
    // The bars' sheet is in before any bar draws: its parsing no longer holds their first drawing.
    await vi.waitFor(() => expect(barSheet()).not.toBeNull(), LOADING);
    // Pauses once more after both arrivals, so that a list fetch set off late by them would be
    // counted too.
    await new Promise((r) => setTimeout(r, 50));
    expect(lists).not.toHaveBeenCalled();
    stop();
    // The stub stays registered through `vi.resetModules`; left in place, later tests would mount
    // into a root whose `render` does nothing.
    vi.doUnmock("./ui/mountRoot");
  }, 30_000);

  // No first screen draws with the interface kit: a signed-in home's Up Next stays hidden until the
  // personal agenda's first load, and its code comes with the home's first drawing.
  it.each([
    ["an outline", "outline"],
    ["a signed-in record with both agendas", "signed in"],
    ["a signed-in record with one agenda", "one agenda"],
    ["a classic record", "classic"],
  ] as const)(
    "fetches neither Up Next nor the kit's theme ahead for %s",
    async (_name, kind) => {
      vi.resetModules();
      const theme = vi.fn();
      // Counts loads of the theme module by its evaluation, so even an import that never calls
      // `themeFor` is noticed.
      vi.doMock("./ui/theme", () => {
        theme();
        return { themeFor: () => ({}) };
      });
      const { registerListViewsLoader } = await import("./listViews");
      const { prefetchUiFor } = await import("./mount");
      const { component, config, user } = await import("./testConfig");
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
      // Both expectations are about something not happening, so the test can only allow a fixed
      // time for it.
      await new Promise((r) => setTimeout(r, 100));
      expect(lists).not.toHaveBeenCalled();
      expect(theme).not.toHaveBeenCalled();
      vi.doUnmock("./ui/theme");
    },
    30_000,
  );

  it("draws a signed-in home before Up Next's code is in", async () => {
    vi.resetModules();
    const { registerListViewsLoader } = await import("./listViews");
    const { lazyComponent } = await import("./mount");
    const { appConfigurationAtom, store } = await import("./store");
    const { component, config, user, KNOWN_COMPONENTS } = await import("./testConfig");
    // The card's code never arrives here: the home draws all the same, the card's place held.
    const lists = vi.fn(() => new Promise<void>(() => {}));
    registerListViewsLoader(lists);
    const agendas = [component("Agenda"), component("MyAgenda")];
    store.set(appConfigurationAtom, config(agendas, { UserDetails: user() }));
    const el = document.createElement("div");
    document.body.append(el);
    const view = lazyComponent("Home").mount(el, { knownComponents: KNOWN_COMPONENTS });
    // `lists` never settles, so a first drawing that waited for the card's code would hang here
    // until the test's time-out.
    await view.drawn;
    await vi.waitFor(() => expect(el.querySelector("[data-testid=home-grid]")).not.toBeNull());
    expect(el.querySelector("[data-testid=up-next-place]")).not.toBeNull();
    // The request goes out although nothing answers it, and it names the one view the home needs,
    // not the whole set of lists.
    await vi.waitFor(() => expect(lists).toHaveBeenCalledWith(["UpNext"]));
    view.unmount();
    el.remove();
    store.set(appConfigurationAtom, null);
  }, 30_000);

  // The main view shows once its bars have drawn: their first drawing is in the page by the time
  // the mount is ready, in that same turn, while the home's waits for the renderer's scheduler.
  it.each([
    ["TopNav", "in the turn it mounts", true],
    ["ResponsiveNavWithModals", "in the turn it mounts", true],
    ["Home", "in a later task", false],
  ] as const)(
    "draws %s %s",
    async (name, _when, atOnce) => {
      // No module reset here: the rows may share one store, which is why each ends by setting the
      // configuration back to null.
      const { lazyComponent } = await import("./mount");
      const { appConfigurationAtom, store } = await import("./store");
      const { component, config, KNOWN_COMPONENTS } = await import("./testConfig");
      store.set(appConfigurationAtom, config([component("Agenda"), component("Speakers")]));
      const el = document.createElement("div");
      document.body.append(el);
      const view = lazyComponent(name).mount(el, { knownComponents: KNOWN_COMPONENTS });
      let drawn = false;
      void view.drawn.then(() => {
        drawn = true;
      });
      await view.ready;
      // For the two bars the element already has children when `ready` settles; for `Home` the
      // count is still 0, so the comparison gives false.
      expect(el.childElementCount > 0).toBe(atOnce);
      // The callback on `view.drawn` runs as a microtask even when that promise is already
      // settled; this extra turn lets it set `drawn` before the check.
      await Promise.resolve();
      expect(drawn).toBe(atOnce);
      await view.drawn;
      expect(el.childElementCount).toBeGreaterThan(0);
      view.unmount();
      el.remove();
      store.set(appConfigurationAtom, null);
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
          // Registers the view before settling the fetch, so code that awaited the fetch finds the
          // component there when it goes on.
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
    // `arrive` does nothing until the loader has been called and has replaced it, so the test must
    // see that call before using it.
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
    // Goes through the library object as a host would. `Button` is not among the list views, so no
    // loader has to be registered for it.
    const view = Vantor.Button.mount(el, { children: "Tap" });
    await view.drawn;
    expect(el.textContent).toBe("Tap");
    view.unmount();
    el.remove();
  }, 30_000);
});
