// `SearchHelper`: the search toolbar of list screens (on the device for memory lists, as the request
// parameter `filter` for server lists), the date bar of dated lists (a select, or with the
// preference "Slider" a strip of date tabs), and the appointments screen's diary and group filters.
import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { TileView } from "@/kit/dataView";
import type { SelectField } from "@/kit/form/choice";
import type { List } from "@/kit/list";
import { isTimeout, request } from "@/platform/http";
import { AGENDA_FILTER_ID } from "./filter";
import { calendarDay, distinctDates } from "./rules";

type Data = Record<string, unknown>;

export const DATE_FILTER_ID = "dateFilter";
export const DIARY_FILTER_ID = "diaryFilter";
export const GROUP_MEMBERS_TIMEOUT_MS = 60_000;

export interface DateOption {
  text: string;
  value: string;
  dateData: string;
  index: number;
}

interface DateController {
  changeDateOption(select: SelectField, value: unknown): void;
  changeDateOption2(slider: TileView, entry: Model | null): void;
}

interface DiaryController {
  changeDiaryOption(select: SelectField, value: unknown): void;
  changeDiaryOption2(slider: TileView, entry: Model | null): void;
  changeGroupOption(select: SelectField, value: unknown): void;
}

const config = { currentGroup: null as string | null };

function byCname<T extends Component>(container: Component, cname: string): T | null {
  return ((container as Container).down?.(`.${cname}`) as T | null) ?? null;
}

function shownRecords(list: List): Data[] {
  const store = list.getStore();
  return store ? store.getRange(0, store.getCount() - 1).map((r) => r.getData()) : [];
}

function isSlider(configuration: AppConfiguration | null | undefined): boolean {
  return (configuration?.MobileAppPreferences as Data | undefined)?.SelectFieldOption === "Slider";
}

/** The label of a date: today and tomorrow by name, else the event's date form or `fallback`. */
export function dateLabel(date: string, convertToLocal: boolean, pattern: string): string {
  const day = date.slice(0, 10);
  return Helper.getFormattedDateString(day, day, pattern, convertToLocal);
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
  const t = Helper.getCurrentEventTime() as unknown as { toDate?: () => Date } | Date;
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
  config,

  // --- search toolbar -------------------------------------------------------------------------

  search(field: { getValue(): unknown }, list: List): void {
    const text = String(field.getValue() ?? "");
    const store = list.getStore();
    if (!store) return;
    store.clearFilter(true);
    store.currentPage = 1;
    Helper.mask();
    if (isMemoryStore(store)) {
      const paging = store as PagingStore;
      paging.mypage = 0;
      paging.nextContinuationToken = null;
      store.removeAll();
      void Promise.resolve(store.load({ params: { filter: text } } as never)).finally(() => {
        list.refresh();
        Helper.unmask();
      });
      return;
    }
    const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
    const params = { ...(proxy.extraParams ?? {}) };
    if (text === "") delete params.filter;
    else params.filter = text;
    proxy.extraParams = params;
    void store.load();
    Helper.unmask();
  },

  clearSearch(list: List, container: Component | null): void {
    Helper.mask();
    const field = container
      ? byCname<Component & { setValue(v: unknown): void }>(container, "searchfield")
      : null;
    field?.setValue("");
    const store = list.getStore();
    if (store) {
      if (isMemoryStore(store)) {
        const paging = store as PagingStore;
        paging.mypage = 0;
        paging.nextContinuationToken = null;
        store.removeAll();
        void store.load();
        list.refresh();
      } else {
        const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
        const params = { ...(proxy.extraParams ?? {}) };
        delete params.filter;
        proxy.extraParams = params;
        void store.load();
      }
    }
    Helper.unmask();
    const toolbar = container ? ((container as Container).down?.(".searchToolbar") ?? null) : null;
    toolbar?.hide();
    (container as { showNavigationBar?(): void } | null)?.showNavigationBar?.();
  },

  searchToggle(container: Component): void {
    const toolbar = (container as Container).down?.(".searchToolbar") ?? null;
    if (!toolbar) return;
    const nav = container as { showNavigationBar?(): void; hideNavigationBar?(): void };
    if (toolbar.isHidden()) {
      toolbar.show();
      ((container as Container).down?.("searchfield") as { focus?(): void } | null)?.focus?.();
      nav.hideNavigationBar?.();
    } else {
      toolbar.hide();
      nav.showNavigationBar?.();
    }
  },

  // --- date bar -------------------------------------------------------------------------------

  filterDate(
    controller: DateController,
    container: Component,
    list: List,
    appConfiguration: AppConfiguration | null | undefined,
    convertToLocal = false,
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
    const dates = distinctDates(shown, (r) => r.getData());
    const options: DateOption[] = [
      { text: tryGetMessage("AllDates") ?? "", value: "", dateData: "", index: 0 },
      ...dates.map((date, i) => ({
        text: dateLabel(date, convertToLocal, "l F j"),
        value: date,
        dateData: date,
        index: i,
      })),
    ];
    // A selected date keeps its filter while some shown record falls on it; else all dates show.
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

  // --- appointments: diary and group ----------------------------------------------------------

  filterDiary(
    controller: DiaryController,
    container: Component,
    list: List,
    isExhibitor: boolean,
    appConfiguration: AppConfiguration | null | undefined,
  ): void {
    if (isSlider(appConfiguration)) {
      SearchHelper.filterDiarySlider(controller, container, list, isExhibitor);
      return;
    }
    const diary = byCname<SelectField>(container, "diaryFilter");
    const date = byCname<SelectField>(container, "dateFilter");
    const toolbar = (container as Container).down?.(".toolbarStandard") ?? null;
    diary?.show();
    date?.show();
    toolbar?.show();
    if (!diary) return;
    if (!isExhibitor) {
      diary.hide();
      diary.setWidth(0);
      date?.setWidth("100%");
      return;
    }
    const store = list.getStore();
    const selected = String(diary.getValue() ?? "");
    if (selected !== "" && store) store.clearFilter(true);
    const names = diaryNames(list);
    if (selected && store)
      replaceFilter(store, DIARY_FILTER_ID, (r) => r.get("DiaryName") === selected);
    diary.setOptions(names.map((n) => ({ text: n, value: n })));
    if (!diary.get("diaryChangeBound")) {
      diary.set("diaryChangeBound", true);
      diary.on("change", (field: SelectField, value: unknown) =>
        controller.changeDiaryOption(field, value),
      );
    }
    const choice = selected && names.includes(selected) ? selected : names[0];
    if (choice !== undefined) {
      diary.setValue(choice);
      controller.changeDiaryOption(diary, choice);
    }
  },

  filterDiarySlider(
    controller: DiaryController,
    container: Component,
    list: List,
    isExhibitor: boolean,
  ): void {
    const slider = byCname<TileView>(container, "diaryFilterDataView");
    const dates = byCname<TileView>(container, "dateFilterDataView");
    const toolbar = (container as Container).down?.(".toolbarDataView") ?? null;
    slider?.show();
    dates?.show();
    toolbar?.show();
    toolbar?.setHeight(80);
    if (!slider) return;
    if (!isExhibitor) {
      slider.hide();
      toolbar?.setHeight(40);
      return;
    }
    const store = list.getStore();
    const selected = String(slider.get("selectedDiary") ?? "");
    if (selected && store) store.clearFilter(true);
    const names = diaryNames(list);
    if (selected && store)
      replaceFilter(store, DIARY_FILTER_ID, (r) => r.get("DiaryName") === selected);
    slider.un("itemtap");
    slider.on("itemtap", (_v: unknown, _i: unknown, _t: unknown, record: Model) =>
      controller.changeDiaryOption2(slider, record),
    );
    setTimer(() => {
      const first = slider.getStore().getAt(0) ?? null;
      if (first) controller.changeDiaryOption2(slider, first);
    }, 100);
    slider.setRecords(names.map((n) => ({ text: n, value: n })));
  },

  filterGroup(
    controller: DiaryController,
    container: Component,
    _list: List,
    _isExhibitor: boolean,
    appConfiguration: AppConfiguration | null | undefined,
    callback: () => void,
  ): void {
    const componentId = container.config.componentId;
    const component = appConfiguration?.MobileAppComponents?.find((c) => c.Id === componentId);
    if ((component as Data | undefined)?.ShowMeetingsForAllGroupMembers !== true) {
      callback();
      return;
    }
    Helper.mask();
    const details = appConfiguration?.UserDetails as Data | undefined;
    const own = details?.Id;
    void request<{ data?: Array<{ Id?: string; Name?: string }> }>({
      url: `${String(appConfiguration?.WebApiUri ?? "")}/api/Component/GetGroupMembers`,
      method: "GET",
      query: {
        componentId: String(componentId ?? ""),
        eventSlug: getQueryString("eventSlug") ?? "",
        slug: getQueryString("slug") ?? "",
      },
      headers: { "Content-Type": "application/json" },
      bearer: typeof details?.SessionId === "string" ? details.SessionId : null,
      timeoutMs: GROUP_MEMBERS_TIMEOUT_MS,
    }).then(
      (res) => {
        Helper.unmask();
        const members = Array.isArray(res.data?.data) ? res.data.data : [];
        const select = byCname<SelectField>(container, "groupFilter");
        const toolbar = (container as Container).down?.(".groupToolbar") ?? null;
        if (members.length === 0 || members.every((m) => m.Id === own)) {
          select?.hide();
          toolbar?.hide();
          callback();
          return;
        }
        select?.show();
        toolbar?.show();
        select?.setOptions(members.map((m) => ({ text: String(m.Name ?? ""), value: m.Id })));
        const pick =
          config.currentGroup ??
          (members.some((m) => m.Id === own) ? (own as string) : (members[0]?.Id ?? null));
        config.currentGroup = pick ?? null;
        if (pick) select?.setValue(pick);
        if (select && !select.get("groupChangeBound")) {
          select.set("groupChangeBound", true);
          select.on("change", (field: SelectField, value: unknown) =>
            controller.changeGroupOption(field, value),
          );
        }
        callback();
      },
      (error: unknown) => {
        const text = (error as { response?: { text?: string } })?.response?.text ?? "";
        logger.log(`Unable to load group information: ${text}`);
        Helper.unmask();
        if (isTimeout(error)) {
          MessageBox.alert(tryGetMessage("Timeout"), tryGetMessage("TheServerTimedOut"));
        } else {
          MessageBox.alert(
            tryGetMessage("Error"),
            tryGetMessage("UnableToLoadGroups", "Unable to load group information"),
          );
        }
      },
    );
  },
};

function diaryNames(list: List): string[] {
  const names = new Set<string>();
  for (const d of shownRecords(list)) {
    if (typeof d.DiaryName === "string" && d.DiaryName !== "") names.add(d.DiaryName);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

type PagingStore = Store & { mypage?: number; nextContinuationToken?: unknown };

function isMemoryStore(store: Store): boolean {
  const proxy = store.getProxy() as { type?: string; constructor?: { name?: string } } | null;
  return !proxy || proxy.constructor?.name === "MemoryProxy" || "mypage" in store;
}

export { AGENDA_FILTER_ID };
