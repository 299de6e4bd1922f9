// `AgendaFilterHelper`: the agenda's one filter pop-up (text, type, track, keyword, date, time of
// day), its choices taken from the agenda's records at the first fill of the run, its six values
// kept on the device across runs, and the filter state shown on the filter button (modern: a count).
// The pop-up's fields are made when it first opens, and its code loads then (filterPopup.ts): until
// then the values live in a plain record, so the first fill, which the first rows' drawing waits on,
// makes no widgets nobody sees.
import { tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import { localStore } from "@/app/localStore";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import type { MobileAppComponent } from "@/app/types";
import type { Component } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import type { FilterFn, Store } from "@/kit/data/store";
import type { SelectField } from "@/kit/form/choice";
import type { TextField } from "@/kit/form/field";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import type { ModalPanel } from "@/kit/sheets";
import { Vantor } from "@/modern/foundation";
import { pacer, yieldToPage } from "@/platform/pacing";
import {
  collectFilterOptions,
  EMPTY_FILTERS,
  FILTER_NAMES,
  type FilterName,
  type FilterOptions,
  type FilterOptionsCollector,
  type FilterValues,
  filterCount,
  filterOptionsCollector,
  matchesFilters,
  type Option,
  storageKeyOf,
} from "./rules";

type Data = Record<string, unknown>;

export const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

/** The id the agenda filter carries among the list store's filters. */
export const AGENDA_FILTER_ID = "agendaFilter";

/** Records a slice reads between two looks at the clock. */
const SLICE_RECORDS = 100;

/**
 * Calls `each` on every item, handing the thread back to the page whenever a slice has taken its
 * time (see `pacer`). Answers false, leaving the rest, once `live` no longer holds.
 */
export async function inSlices<T>(
  items: readonly T[],
  each: (item: T) => void,
  live: () => boolean = () => true,
): Promise<boolean> {
  const step = pacer();
  for (let i = 0; i < items.length; i++) {
    if (i % SLICE_RECORDS === 0) {
      await step();
      if (!live()) return false;
    }
    each(items[i] as T);
  }
  return true;
}

/** Whether each record passes the filter, by its data: a date change or a redraw asks again. */
type Verdicts = WeakMap<Data, boolean>;

/** The verdicts of the filter in force, so that a live change of a record can drop its own. */
let verdictsInForce: Verdicts | null = null;

/**
 * The verdicts of `values` for the records, worked out a slice at a time (a long programme's text
 * matching would hold the page for a tenth of a second or more); null once `live` no longer holds.
 */
export async function filterVerdicts(
  records: readonly Data[],
  values: FilterValues,
  live?: () => boolean,
): Promise<Verdicts | null> {
  const known: Verdicts = new WeakMap();
  const done = await inSlices(records, (d) => known.set(d, matchesFilters(d, values)), live);
  return done ? known : null;
}

/** The store's filter function: a known verdict, else the match worked out then and kept. */
function verdictFilter(values: FilterValues, known: Verdicts): FilterFn<Model> {
  return (r: Model) => {
    const d = r.getData();
    let verdict = known.get(d);
    if (verdict === undefined) {
      verdict = matchesFilters(d, values);
      known.set(d, verdict);
    }
    return verdict;
  };
}

/** A record whose fields changed is matched again the next time the filter runs. */
export function forgetFilterVerdict(data: Data): void {
  verdictsInForce?.delete(data);
}

export interface Fields {
  search: TextField;
  type: SelectField;
  track: SelectField;
  keyword: SelectField;
  searchDate: SelectField;
  time: SelectField;
}

/** The selects' choices from the first fill, beside "All". */
type Choices = Record<"type" | "track" | "keyword" | "searchDate", Option[]>;

const choicesOf_ = (o: FilterOptions): Choices => ({
  type: o.type,
  track: o.track,
  keyword: o.keyword,
  searchDate: o.searchDate,
});

/**
 * The choices still being read from the first fill's records, a slice a turn: without stored
 * values nothing needs them before the pop-up opens, and opening it reads the rest at once.
 */
let pendingChoices: { records: Data[]; collector: FilterOptionsCollector; next: number } | null =
  null;

/** Reads the rest of the pending choices now. */
export function finishChoices(): void {
  const p = pendingChoices;
  if (!p) return;
  pendingChoices = null;
  for (; p.next < p.records.length; p.next++) p.collector.add(p.records[p.next] as Data);
  config.choices = choicesOf_(p.collector.result());
}

function collectChoicesInSlices(records: Data[]): void {
  const state = { records, collector: filterOptionsCollector(dateLabel), next: 0 };
  pendingChoices = state;
  void (async () => {
    const step = pacer();
    while (pendingChoices === state && state.next < records.length) {
      await step();
      if (pendingChoices !== state) return;
      const end = Math.min(records.length, state.next + SLICE_RECORDS);
      for (; state.next < end; state.next++) state.collector.add(records[state.next] as Data);
    }
    if (pendingChoices === state) finishChoices();
  })();
}

/** Counts the filter runs: a run worked out in slices gives way to any later run or clearing. */
let filterRuns = 0;

type DateBarRebuild = (card: Component, list: List) => void;
/** The agenda screen's rebuild of its date bar, once its code is in. */
let dateBarRebuild: DateBarRebuild | null = null;

/** The agenda screen hands over its rebuild of the date bar as its code comes in. */
export function setDateBarRebuild(rebuild: DateBarRebuild): void {
  dateBarRebuild = rebuild;
}

const config = {
  filterPopUp: null as ModalPanel | null,
  filters: FILTER_NAMES,
  fields: null as Fields | null,
  filterButton: null as Component | null,
  heading: null as Component | null,
  /** The values while the pop-up is not made yet: what its fields would hold. */
  values: { ...EMPTY_FILTERS } as FilterValues,
  choices: null as Choices | null,
  /** The component whose heading the pop-up shows. */
  component: undefined as MobileAppComponent | undefined,
};

export const TIME_CHOICES: Option[] = [
  { text: "Morning", value: "#morning#" },
  { text: "Afternoon", value: "#afternoon#" },
  { text: "Evening", value: "#evening#" },
];

/** The choices a select offers after "All". */
function choicesOf(name: FilterName): Option[] | null {
  if (name === "search") return null;
  if (name === "time") return TIME_CHOICES;
  return config.choices?.[name] ?? [];
}

/** What a field shows once given `value`: a select falls back to "All" for a value it does not offer. */
function heldValue(name: FilterName, value: string): string {
  const choices = choicesOf(name);
  if (!choices) return value;
  return choices.some((c) => c.value === value || String(c.value) === value) ? value : "";
}

export function headingMarkup(component: MobileAppComponent | undefined) {
  const icon = component?.Icon ? IconHelper.getIconCss(component.Icon) : "";
  return html`<div class="agendaPopupHeading"><i class="${icon}" aria-hidden="true"></i><span>${String(component?.Heading ?? "")}</span></div>`;
}

function values(): FilterValues {
  const f = config.fields;
  if (!f) return { ...config.values };
  const text = (field: TextField | SelectField) => {
    const v = field.getValue();
    return v === null || v === undefined ? "" : String(v);
  };
  return {
    search: text(f.search),
    type: text(f.type),
    track: text(f.track),
    searchDate: text(f.searchDate),
    time: text(f.time),
    keyword: text(f.keyword),
  };
}

export function fieldOf(name: FilterName): TextField | SelectField | null {
  return config.fields?.[name] ?? null;
}

/** The date label of a record's option: its `DateString`, or in device time today/tomorrow or the day. */
function dateLabel(d: Data): string {
  if (DateHelper.getContactTimeZone() !== "") return String(d.DateString ?? "");
  const start = Number(d.EventTimeZoneStartDate);
  const day = Number.isNaN(start) ? null : new Date(start);
  return Helper.getFormattedDateString(
    day ? day.toISOString() : String(d.DateString ?? ""),
    day,
    "l F j",
    true,
  );
}

/** Removes only the agenda filter, keeping the others (the date bar's). */
function withoutAgendaFilter(store: Store): void {
  store.setFilters(
    store
      .getFilters()
      .filter((f) => f.id !== AGENDA_FILTER_ID)
      .map((f) => f.spec),
  );
}

function recordsOf(list: List): Data[] {
  const store = list.getStore();
  return store ? store.getAllRecords().map((r) => r.getData()) : [];
}

/** The fields' values, kept on the device and shown on the filter button. */
function keepValues(): FilterValues {
  const current = values();
  for (const name of FILTER_NAMES) localStore.set(storageKeyOf(name), current[name]);
  AgendaFilterHelper.updateFilterButton();
  return current;
}

function putFilter(store: Store, current: FilterValues, known: Verdicts): void {
  verdictsInForce = known;
  store.setFilters([{ id: AGENDA_FILTER_ID, filterFn: verdictFilter(current, known) }]);
  config.filterPopUp?.hide();
  if (!Vantor.isModernTheme() && store.getCount() === 0) {
    MessageBox.alert(
      tryGetMessage("Sorry"),
      msg("NoMatchingAgendaItems", "No matching agenda items found. Please change your filter."),
    );
  }
}

export const AgendaFilterHelper = {
  config,

  /**
   * `initFilter`: at the first call of the run takes the choices and the stored values; later calls
   * set the pop-up's heading.
   */
  build(card: Component, list: List, component: MobileAppComponent | undefined): void {
    config.component = component;
    if (config.choices || pendingChoices) {
      config.heading?.setHtml(headingMarkup(component));
      return;
    }
    AgendaFilterHelper.init(list, pageContext.filterButton as Component | null);
    void card;
  },

  init(list: List, filterButton: Component | null): void {
    config.filterButton = filterButton;
    AgendaFilterHelper.updateFilterButton();
    const store = list.getStore();
    if (store?.getFilters().some((f) => f.id === AGENDA_FILTER_ID)) withoutAgendaFilter(store);
    const stored = FILTER_NAMES.map((name) => [name, localStore.get(storageKeyOf(name))] as const);
    // Stored values are checked against the choices before the first rows: only then are the
    // choices needed at once.
    if (!stored.some(([, value]) => value)) {
      collectChoicesInSlices(recordsOf(list));
      return;
    }
    config.choices = choicesOf_(collectFilterOptions(recordsOf(list), dateLabel));
    for (const [name, value] of stored) {
      if (value) config.values[name] = heldValue(name, String(value));
    }
  },

  /** The pop-up, made at its first opening with the values held until then; its code loads then. */
  makePopUp(): Promise<ModalPanel> {
    return import("./filterPopup").then((m) => m.makeFilterPopUp());
  },

  show(): Promise<void> {
    // Before the first fill there are no choices yet, as there was no pop-up.
    finishChoices();
    if (!config.choices) return Promise.resolve();
    if (config.filterPopUp) {
      config.filterPopUp.show();
      return Promise.resolve();
    }
    return AgendaFilterHelper.makePopUp().then((popup) => {
      popup.show();
    });
  },

  clearFilter(_container: unknown, list: List | null): void {
    filterRuns += 1;
    for (const name of FILTER_NAMES) {
      config.values[name] = "";
      fieldOf(name)?.setValue("");
      localStore.remove(storageKeyOf(name));
    }
    const store = list?.getStore();
    if (store) store.clearFilter();
    config.filterPopUp?.hide();
    AgendaFilterHelper.updateFilterButton();
  },

  /** The values of the fields on the store, at once (the first fill, a refresh). */
  applyFilter(_container: unknown, list: List | null): void {
    const store = list?.getStore();
    const current = keepValues();
    filterRuns += 1;
    if (!store) return;
    if (filterCount(current) === 0) {
      store.clearFilter();
      config.filterPopUp?.hide();
      return;
    }
    putFilter(store, current, new WeakMap());
  },

  /**
   * The values of the fields on the store, the records matched a slice a turn first. Answers
   * whether they were put on the store: false when a later run or a clearing came first.
   */
  async applyFilterInSlices(_container: unknown, list: List | null): Promise<boolean> {
    const store = list?.getStore();
    const current = keepValues();
    const run = ++filterRuns;
    if (!store || !list) return false;
    if (filterCount(current) === 0) {
      store.clearFilter();
      config.filterPopUp?.hide();
      return true;
    }
    // The pop-up goes at the tap, whose task ends there; the rows follow once every record has
    // been matched.
    config.filterPopUp?.hide();
    const live = () => run === filterRuns && list.getStore() === store;
    await yieldToPage();
    if (!live()) return false;
    const records = store.getAllRecords().map((r) => r.getData());
    const known = await filterVerdicts(records, current, live);
    if (!known || !live()) return false;
    putFilter(store, current, known);
    return true;
  },

  isFilterApplied: () => filterCount(values()) > 0,
  getFilterCount: () => filterCount(values()),
  getValues: values,

  updateFilterButton(): void {
    if (Vantor.isModernTheme()) {
      Vantor.setAgendaFilterCount(AgendaFilterHelper.getFilterCount());
      return;
    }
    const b = config.filterButton as Button | null;
    if (!b || b.isDestroyed()) return;
    b.toggleCls("agendaFilterApplied", AgendaFilterHelper.isFilterApplied());
  },

  onClear(): Promise<void> {
    const list = pageContext.agendas as List | null;
    AgendaFilterHelper.clearFilter(pageContext.agendaContainer, list);
    return AgendaFilterHelper.afterChange();
  },

  /** Resolves once the filter and the date bar built again are on the store. */
  async onApply(): Promise<void> {
    const list = pageContext.agendas as List | null;
    if (await AgendaFilterHelper.applyFilterInSlices(pageContext.agendaContainer, list))
      await AgendaFilterHelper.afterChange();
  },

  /**
   * Clear and Apply drop the date filter: the date bar is built again. With the screen's code in,
   * in the task that changed the filter: a turn later the list had drawn the set without it.
   */
  afterChange(): Promise<void> {
    const rebuild = (rebuildDateBar: DateBarRebuild) => {
      const card = pageContext.agendaContainer as Component | null;
      const list = pageContext.agendas as List | null;
      if (!card || !list) return;
      rebuildDateBar(card, list);
    };
    const ready = dateBarRebuild;
    if (ready)
      return new Promise((resolve) => {
        rebuild(ready);
        resolve();
      });
    return import("./agendaScreen").then((m) => rebuild(m.rebuildDateBar));
  },

  /** Forgets the pop-up (tests). */
  reset(): void {
    config.filterPopUp?.destroy();
    config.filterPopUp = null;
    pendingChoices = null;
    verdictsInForce = null;
    config.fields = null;
    config.filterButton = null;
    config.heading = null;
    config.values = { ...EMPTY_FILTERS };
    config.choices = null;
    config.component = undefined;
  },
};
