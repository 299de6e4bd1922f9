// The exhibitors card's first show: built over several turns, the live-presentations tab only
// while live presentations are on.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { registerDataStores } from "@/data";
import { PagingOfflineStore } from "@/data/offlineStores";
import type { NavigationView } from "@/kit/navigationView";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { ExhibitorCard } from "./cards";
import { builtOf, onExhibitorsShow } from "./exhibitorScreen";
import "./presentationScreen";

/**
 * Runs onExhibitorsShow on a real card in the document and inspects the result through builtOf.
 * Each test sets its configuration before the show, because the tab rule reads it during the
 * build. The build is spread over several turns, so the tests wait for the search field, made in
 * the second step, and then a little longer for the last step.
 */
const now = Date.now();
/**
 * The window runs from an hour before to an hour after the start (3,600,000 ms each way), so an
 * exhibition is current throughout and the flag alone decides the second tab.
 */
const window = {
  StartDateTimeUtc: new Date(now - 3_600_000).toISOString(),
  EndDateTimeUtc: new Date(now + 3_600_000).toISOString(),
};

function configure(livePresentations: boolean): void {
  const configuration = {
    MobileAppComponents: [
      {
        Id: "ex1",
        Type: "Exhibitors",
        Heading: "Exhibitors",
        EnableLivePresentations: livePresentations,
        LivePresentationsDescription: "Live Now",
        VirtualExhibitions: [window],
      },
    ],
    MobileAppPreferences: { EventId: "ev" },
    Messages: {},
  } as unknown as AppConfiguration;
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
}

let card: NavigationView;

beforeEach(() => {
  registerDataStores();
  card = new ExhibitorCard({
    componentId: "ex1",
    title: "Exhibitors",
  }) as unknown as NavigationView;
  card.renderTo(document.body);
});

afterEach(() => {
  card.destroy();
  resetAppState();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const tabNames = () => (builtOf(card)?.tabs.items ?? []).map((c) => c.get("panelName"));

describe("the exhibitors card's first show", () => {
  it("starts the exhibitors' read in its own turn and builds the list in later ones, once", async () => {
    configure(false);
    // Spying on the prototype catches the load of whichever store instance the show creates.
    const load = vi.spyOn(PagingOfflineStore.prototype, "load");
    onExhibitorsShow(card);
    expect(load).toHaveBeenCalledOnce();
    // The show's own turn leaves the frame's loading text in place.
    expect(builtOf(card)).toBeNull();
    expect(card.element.textContent).toContain("Loading");
    // A second show before the build ends builds nothing twice.
    onExhibitorsShow(card);
    await vi.waitFor(() => expect(builtOf(card)?.search).toBeTruthy());
    // These 20 ms leave room for the third step, so a second build or a second load would show up
    // in the counts below.
    await new Promise((r) => setTimeout(r, 20));
    const b = builtOf(card);
    expect(card.stack.items).toHaveLength(1);
    expect(b?.list.getStore()).toBeInstanceOf(PagingOfflineStore);
    expect(b?.list.getPlugins().filter((p) => p instanceof PullRefresh)).toHaveLength(1);
    // Still one load after the last step: showBuilt creates and loads another store only when none
    // was bound.
    expect(load).toHaveBeenCalledOnce();
    expect(card.element.textContent).not.toContain("Loading");
  });

  it.each([
    [false, ["exhibitorsTab"]],
    [true, ["exhibitorsTab", "livePresentationsTab"]],
  ])("with live presentations %s has the tabs %j", async (on, tabs) => {
    configure(on);
    onExhibitorsShow(card);
    await vi.waitFor(() => expect(builtOf(card)?.search).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    expect(tabNames()).toEqual(tabs);
    expect(builtOf(card)?.tabs.tabBar.isHidden()).toBe(!on);
    // The fallback turns a missing list's undefined into null, so one assertion serves both rows
    // of the table.
    expect(builtOf(card)?.presentations?.getStore() ?? null).toEqual(on ? expect.anything() : null);
  });
});
