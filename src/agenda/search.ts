// `SearchHelper`: the date bar of dated lists (a select, or with the preference "Slider" a strip of
// date tabs). Each list screen keeps its own search toolbar, and the appointments screen its diary
// and group filters (src/agenda/README.md says where).
import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { TileView } from "@/kit/dataView";
import type { SelectField } from "@/kit/form/choice";
import type { List } from "@/kit/list";
import { AGENDA_FILTER_ID } from "./filter";
import { calendarDay, distinctDates } from "./rules";

type Data = Record<string, unknown>;

export const DATE_FILTER_ID = "dateFilter";

export interface DateOption {
  text: string;
  value: string;
  dateData: string;
  index: number;
}

export interface DateController {
  changeDateOption(select: SelectField, value: unknown): void;
  changeDateOption2(slider: TileView, entry: Model | null): void;
}

function byCname<T extends Component>(container: Component, cname: string): T | null {
  return ((container as Container).down?.(`.${cname}`) as T | null) ?? null;
}

export function isSlider(configuration: AppConfiguration | null | undefined): boolean {
  return (configuration?.MobileAppPreferences as Data | undefined)?.SelectFieldOption === "Slider";
}

/** The label of a date: today and tomorrow by name, else the event's date form or `fallback`. */
export function dateLabel(date: string, convertToLocal: boolean, pattern: string): string {
  const day = date.slice(0, 10);
  return Helper.getFormattedDateString(day, day, pattern, convertToLocal);
}

/** The dates of `shown` records and their labels in the date select, made ahead of a date bar. */
export interface PreparedDates {
  shown: readonly Model[];
  dates: string[];
  labels: Map<string, string>;
}

/**
 * The distinct dates of the records the list shows and their labels, for `filterDate`: a long
 * programme's date bar makes them in a turn of its own before it, as the labels run the date
 * library's code for the first time, several times slower than later.
 */
export function prepareDates(shown: readonly Model[], convertToLocal: boolean): PreparedDates {
  const dates = distinctDates(shown, (r) => r.getData());
  const labels = new Map(dates.map((date) => [date, dateLabel(date, convertToLocal, "l F j")]));
  return { shown, dates, labels };
}

/** Whether a `Date` value falls on today, on the device clock or on the event's. */
export function isToday(date: string, convertToLocal: boolean): boolean {
  const day = calendarDay(date);
  if (!day) return false;
  const now = convertToLocal ? new Date() : eventNow();
  return now.getFullYear() === day.y && now.getMonth() === day.m && now.getDate() === day.d;
}

/** The event's wall clock as a date whose local fields show it. */
function eventNow(): Date {
  const t = Helper.getCurrentEventTime() as { toDate?: () => Date } | Date;
  return t instanceof Date ? t : (t.toDate?.() ?? new Date());
}

/** Replaces the store's filter of that id, keeping the others. */
function replaceFilter(store: Store, id: string, fn: ((r: Model) => boolean) | null): void {
  const others = store
    .getFilters()
    .filter((f) => f.id !== id)
    .map((f) => f.spec);
  store.setFilters(fn ? [...others, { id, filterFn: fn }] : others);
}

/** Entries of the older device-local personal agenda mark their agenda items as added. */
function markPersonalItems(store: Store): void {
  const local = getStore("MyAgendaLocalStorage");
  if (!local) return;
  const ids = new Set(
    local
      .getAllRecords()
      .filter((r) => r.get("Removed") !== true)
      .map((r) => r.get("AgendaItemId")),
  );
  if (ids.size === 0) return;
  for (const r of store.getRange(0, store.getCount() - 1)) {
    if (ids.has(r.get("AgendaItemId"))) r.getData().AddedToMyAgenda = true;
  }
}

export const SearchHelper = {
  // --- date bar -------------------------------------------------------------------------------

  filterDate(
    controller: DateController,
    container: Component,
    list: List,
    appConfiguration: AppConfiguration | null | undefined,
    convertToLocal = false,
    prepared: PreparedDates | null = null,
  ): DateOption[] {
    if (isSlider(appConfiguration)) {
      SearchHelper.filterDateSlider(controller, container, list, convertToLocal);
      return [];
    }
    const select = byCname<SelectField>(container, "dateFilter");
    const store = list.getStore();
    if (!select || !store) return [];
    select.show();
    const selected = String(select.getValue() ?? "");
    // The dates of the records the list shows under its other filters: one pass over the records.
    const filters = store.getFilters();
    const others = filters.filter((f) => f.id !== DATE_FILTER_ID);
    // Read in place, not copied: the date bar is built again at each filter and refresh.
    const shown =
      others.length === filters.length
        ? store.visibleRecords()
        : store.getAllRecords().filter((r) => others.every((f) => f.fn(r)));
    // Made ahead for these very records (a change of them puts a new list in the store), or now.
    const ready = prepared?.shown === shown ? prepared : null;
    const dates = ready ? ready.dates : distinctDates(shown, (r) => r.getData());
    const options: DateOption[] = [
      { text: tryGetMessage("AllDates") ?? "", value: "", dateData: "", index: 0 },
      ...dates.map((date, i) => ({
        text: ready?.labels.get(date) ?? dateLabel(date, convertToLocal, "l F j"),
        value: date,
        dateData: date,
        index: i,
      })),
    ];
    // A selected date keeps its filter while some shown record falls on it; else all dates show.
    // The select keeps each option's own fields (its date) beside its text and value.
    select.setOptions(options as unknown as Data[]);
    if (!select.get("dateChangeBound")) {
      select.set("dateChangeBound", true);
      select.on("change", (field: SelectField, value: unknown) => {
        if (field.get("quietDateChange") !== true) controller.changeDateOption(field, value);
      });
    }
    const today = dates.find((d) => isToday(d, convertToLocal));
    if (today !== undefined) {
      // Today is chosen, as a choice in the select would choose it, in one step.
      select.set("quietDateChange", true);
      select.setValue(today);
      select.set("quietDateChange", false);
      controller.changeDateOption(select, today);
    } else {
      const keep = selected !== "" && dates.includes(selected) ? selected : "";
      if (keep || others.length !== filters.length) {
        replaceFilter(store, DATE_FILTER_ID, keep ? (r) => r.get("Date") === keep : null);
      }
    }
    const selector = (container as Container).down?.("agendaDateSelector") as
      | (Component & { setDateOptions?(o: DateOption[]): void; rerender?(): void })
      | null;
    if (selector?.setDateOptions) {
      selector.setDateOptions(options);
      selector.rerender?.();
      const host = (container as Container).down?.("agendaCardContent") as
        | (Component & { rerender?(): void })
        | null;
      host?.rerender?.();
    }
    return options;
  },

  filterDateSlider(
    controller: DateController,
    container: Component,
    list: List,
    convertToLocal = false,
  ): void {
    const slider = byCname<TileView>(container, "dateFilterDataView");
    const store = list.getStore();
    if (!slider || !store) return;
    slider.show();
    slider.up()?.setHeight(40);
    const selected = String(slider.get("selectedDate") ?? "");
    const dates = distinctDates(list.getStore()?.visibleRecords() ?? [], (r) => r.getData());
    if (selected) replaceFilter(store, DATE_FILTER_ID, (r) => r.get("Date") === selected);
    const entries = dates.map((date, index) => ({
      dateText: dateLabel(date, convertToLocal, "D M j"),
      date,
      index,
      active: "",
    }));
    slider.un("itemtap");
    slider.on("itemtap", (_v: unknown, _i: unknown, _t: unknown, record: Model) =>
      controller.changeDateOption2(slider, record),
    );
    setTimer(() => {
      const records = slider.getStore().getAllRecords();
      const today = records.find((r) => isToday(String(r.get("date")), convertToLocal));
      const entry = today ?? records[0] ?? null;
      if (entry) controller.changeDateOption2(slider, entry);
    }, 100);
    slider.setRecords(entries);
  },

  /** The agenda's date handlers: the date filter replaced, the order and the old personal marks. */
  applyAgendaDate(list: List | null, value: unknown, _fromSlider: boolean): void {
    // The agenda stores keep the order by date, start, track and name themselves.
    const store = list?.getStore();
    if (!store) return;
    const date = value === null || value === undefined ? "" : String(value);
    const others = store
      .getFilters()
      .filter((f) => f.id !== DATE_FILTER_ID)
      .map((f) => f.spec);
    store.setFilters(
      date
        ? [...others, { id: DATE_FILTER_ID, filterFn: (r: Model) => r.get("Date") === date }]
        : others,
    );
    markPersonalItems(store);
  },

  activateSliderEntry(slider: TileView, entry: Model): void {
    const records = slider.getStore().getAllRecords();
    for (const r of records) r.getData().active = "";
    entry.getData().active = "active";
    slider.refresh();
    slider.setActiveIndex?.(records.indexOf(entry));
  },
};

export { AGENDA_FILTER_ID };
