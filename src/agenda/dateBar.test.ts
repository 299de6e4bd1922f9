/*
 * Shows a real agenda card on a six-session programme and checks which date controls its toolbar
 * gets. Each case puts one configuration in both the store and the app state and writes the
 * component's data before it builds, renders and shows the card. The date bar comes in later than
 * the show itself, so the test first finds the toolbar empty, then waits for the list to fill
 * before it reads the controls. App state, document and clock are shared by the cases and put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import { registerDataStores, writeComponentData } from "@/data";
import type { Component } from "@/kit/component";
import type { List } from "@/kit/list";
import { registerAppTemplateContext } from "@/templates";
import { agendaRecord, KEYWORDS, TRACKS } from "../../devserver/sample/agenda";
import { showAgendaCard } from "./agendaScreen";
import { AgendaCard } from "./cards";

const COMPONENT_ID = "c0e1b2a3-0000-4000-9000-00000000d001";
/**
 * Date.UTC counts months from zero, so 8 is September. The value is a midnight, so hours can be
 * added to it directly.
 */
const DAY = Date.UTC(2026, 8, 14);
const HOUR = 3_600_000;

/** Two sessions on each of three days, from the day the clock is on. */
function programme(): Record<string, unknown>[] {
  return Array.from({ length: 6 }, (_, n) => {
    // Halving n picks the day and its remainder the hour, nine or ten: n = 3 gives day 1 and hour
    // 10, so 34 hours after DAY.
    const start = DAY + Math.floor(n / 2) * 24 * HOUR + (9 + (n % 2)) * HOUR;
    return agendaRecord({
      n: 20_000 + n,
      start,
      end: start + HOUR / 2,
      name: `Quay talk ${n}`,
      type: "Session",
      track: TRACKS[n % TRACKS.length],
      keywords: [KEYWORDS[0]],
      room: "Room 1",
    });
  });
}

/**
 * Only the date bar preference differs between the cases. The event zone is UTC with no offset, so
 * the sessions fall on the days that programme() computes.
 */
function configuration(dateBar: string): AppConfiguration {
  return {
    WebApiUri: "http://127.0.0.1:1",
    TenantAlias: "test",
    Messages: { Today: "Today", Tomorrow: "Tomorrow", AllDates: "All Dates" },
    MobileAppPreferences: {
      EventId: "test-event",
      DateFormat: "",
      TimeFormat: "Standard",
      EventTimeZoneId: "UTC",
      EventTimeZoneMilliseconds: 0,
      SelectFieldOption: dateBar,
    },
    MobileAppComponents: [
      {
        Id: COMPONENT_ID,
        Type: "Agenda",
        Heading: "Agenda",
        ComponentDataField: "Agendas",
        DataStorageId: "test-agenda",
      },
    ],
    UserDetails: null,
  } as unknown as AppConfiguration;
}

afterEach(() => {
  document.body.replaceChildren();
  resetAppState();
  vi.useRealTimers();
});

/**
 * Null means the control was not made at all, false that it exists but is hidden; the two cases
 * rely on that difference.
 */
const visible = (c: Component | null) => (c ? !c.isHidden() : null);

describe("the agenda's date bar, made after the card's first show", () => {
  it.each([
    // The select is made in both: the modern date tabs read the chosen date from it.
    ["a select", "", { select: true, strip: null, options: 4 }],
    ["a strip of date tabs", "Slider", { select: false, strip: true, options: 1 }],
  ])(
    "shows %s for its preference, once, and the list the day on the clock",
    async (_, pref, want) => {
      // Only Date is faked, at eight o'clock on the first day. Timers stay real, so the loading
      // and the polling below can go on.
      vi.useFakeTimers({ toFake: ["Date"], now: DAY + 8 * HOUR });
      registerDataStores();
      configurationStore().replaceWith(configuration(pref));
      setAppConfiguration(configuration(pref));
      registerAppTemplateContext();
      // The key joins the component's ComponentDataField and Id from the configuration; with any
      // other key the card would find no sessions.
      await writeComponentData(`Agendas-${COMPONENT_ID}`, JSON.stringify(programme()));
      const card = new AgendaCard({ componentId: COMPONENT_ID, title: "Agenda" });
      card.renderTo(document.body);
      showAgendaCard(card);
      const toolbar = card.down("#agendaToolbar") as Component & { items: Component[] };
      // Nothing of the date bar yet in the show's own task.
      expect(toolbar.items).toHaveLength(0);
      const list = card.down("#agendas") as List;
      // Two of the six records means the list is down to the first day, n = 0 and 1. The controls
      // are read only after this wait.
      await vi.waitFor(() => expect(list.getStore()?.getCount()).toBe(2));
      const select = card.down(".dateFilter") as (Component & { getOptions(): unknown[] }) | null;
      const strip = card.down(".dateFilterDataView");
      expect({
        select: visible(select),
        strip: visible(strip),
        options: select?.getOptions().length,
      }).toEqual(want);
      // In the bar's order, the strip before the select (the strip's arrow aside); built again,
      // nothing is added.
      const controls = () => toolbar.items.map((c) => c.config.cname).filter(Boolean);
      expect(controls()).toEqual(
        want.strip ? ["dateFilterDataView", "dateFilter"] : ["dateFilter"],
      );
      const { rebuildDateBar } = await import("./agendaScreen");
      rebuildDateBar(card, list);
      expect(controls()).toHaveLength(want.strip ? 2 : 1);
      card.destroy();
    },
  );
});
