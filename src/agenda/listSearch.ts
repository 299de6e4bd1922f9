// `ListSearchHelper`: the search toolbar of list screens (on the device for memory lists, as the
// request parameter `filter` for server lists) and the appointments screen's diary and group
// filters. Apart from the agenda's date bar (./search.ts): the agenda's first card draws neither,
// so a screen that shows them brings this file with it.
import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { setTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { Store } from "@/kit/data/store";
import type { TileView } from "@/kit/dataView";
import type { SelectField } from "@/kit/form/choice";
import type { List } from "@/kit/list";
import { isTimeout, request } from "@/platform/http";
import { byCname, isSlider, replaceFilter } from "./search";

type Data = Record<string, unknown>;

export const DIARY_FILTER_ID = "diaryFilter";
/**
 * One minute in milliseconds. A request that runs past it ends in filterGroup's error branch,
 * where isTimeout picks the timeout message.
 */
export const GROUP_MEMBERS_TIMEOUT_MS = 60_000;

interface DiaryController {
  changeDiaryOption(select: SelectField, value: unknown): void;
  changeDiaryOption2(slider: TileView, entry: Model | null): void;
  changeGroupOption(select: SelectField, value: unknown): void;
}

/**
 * Shared by every call of filterGroup and exposed as ListSearchHelper.config, so a group picked on
 * one screen is picked again on the next.
 */
const config = { currentGroup: null as string | null };

/**
 * Reads through the store's current filters, so a caller that needs all the records must clear
 * those filters first. With three records the range asked for is 0 to 2.
 */
function shownRecords(list: List): Data[] {
  const store = list.getStore();
  return store ? store.getRange(0, store.getCount() - 1).map((r) => r.getData()) : [];
}

export const ListSearchHelper = {
  config,

  // Starts the list over from its first page with the field's text. A null or undefined value
  // counts as empty text, and a list without a store is left before the mask goes up.
  search(field: { getValue(): unknown }, list: List): void {
    const text = String(field.getValue() ?? "");
    const store = list.getStore();
    if (!store) return;
    store.clearFilter(true);
    store.currentPage = 1;
    Helper.mask();
    if (isMemoryStore(store)) {
      const paging = store as PagingStore;
      // The paging position belongs to the previous search. Kept, it would make the load below
      // carry on from there instead of starting at the beginning.
      paging.mypage = 0;
      paging.nextContinuationToken = null;
      store.removeAll();
      // Promise.resolve accepts whatever load returns, a promise or not, and finally lifts the
      // mask after a failed load as well as a good one.
      void Promise.resolve(store.load({ params: { filter: text } })).finally(() => {
        list.refresh();
        Helper.unmask();
      });
      return;
    }
    const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
    // The copy keeps the proxy's other parameters and leaves the old object untouched. With `{ a:
    // 1, filter: "x" }` and empty text, the next request carries only `a`.
    const params = { ...(proxy.extraParams ?? {}) };
    if (text === "") delete params.filter;
    else params.filter = text;
    proxy.extraParams = params;
    void store.load();
    Helper.unmask();
  },

  // Undoes a search in the field, the store and the bars. With a null container the store is still
  // reset and reloaded; only the steps on the screen's own parts are skipped.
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
        // Removing the key, rather than setting it to an empty string, sends the request without
        // the parameter, as search does for empty text.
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

  // The search toolbar and the navigation bar take turns: showing one hides the other. A container
  // without a search toolbar is left as it is.
  searchToggle(container: Component): void {
    const toolbar = (container as Container).down?.(".searchToolbar") ?? null;
    if (!toolbar) return;
    const nav = container as { showNavigationBar?(): void; hideNavigationBar?(): void };
    if (toolbar.isHidden()) {
      toolbar.show();
      // Comes after show(), because a browser gives no focus to an element that isn't rendered.
      ((container as Container).down?.("searchfield") as { focus?(): void } | null)?.focus?.();
      nav.hideNavigationBar?.();
    } else {
      toolbar.hide();
      nav.showNavigationBar?.();
    }
  },

  filterDiary(
    controller: DiaryController,
    container: Component,
    list: List,
    isExhibitor: boolean,
    appConfiguration: AppConfiguration | null | undefined,
  ): void {
    if (isSlider(appConfiguration)) {
      ListSearchHelper.filterDiarySlider(controller, container, list, isExhibitor);
      return;
    }
    const diary = byCname<SelectField>(container, "diaryFilter");
    const date = byCname<SelectField>(container, "dateFilter");
    const toolbar = (container as Container).down?.(".toolbarStandard") ?? null;
    // An earlier call for a non-exhibitor may have hidden the diary select, so everything is shown
    // first and hidden again below where needed.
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
    // The names must be read with the old diary filter off. With diaries A and B and A selected, a
    // filtered store would offer A alone. The filter goes back on once the names are collected.
    if (selected !== "" && store) store.clearFilter(true);
    const names = diaryNames(list);
    if (selected && store)
      replaceFilter(store, DIARY_FILTER_ID, (r) => r.get("DiaryName") === selected);
    diary.setOptions(names.map((n) => ({ text: n, value: n })));
    // The flag lives on the select itself, so calling this again for the same screen doesn't stack
    // a second change handler.
    if (!diary.get("diaryChangeBound")) {
      diary.set("diaryChangeBound", true);
      diary.on("change", (field: SelectField, value: unknown) =>
        controller.changeDiaryOption(field, value),
      );
    }
    // Keeps the selection while its diary still exists, else takes the first name. Selected "B"
    // with names A and C gives A; with no names the choice is undefined and nothing is applied.
    const choice = selected && names.includes(selected) ? selected : names[0];
    if (choice !== undefined) {
      diary.setValue(choice);
      controller.changeDiaryOption(diary, choice);
    }
  },

  // The tile version of filterDiary. It collects the names with the filter off in the same way,
  // but keeps the selection in the slider's `selectedDiary` and hands the controller a record
  // instead of a value.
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
      // Half the height set above: only the date tiles remain in the toolbar.
      toolbar?.setHeight(40);
      return;
    }
    const store = list.getStore();
    const selected = String(slider.get("selectedDiary") ?? "");
    if (selected && store) store.clearFilter(true);
    const names = diaryNames(list);
    if (selected && store)
      replaceFilter(store, DIARY_FILTER_ID, (r) => r.get("DiaryName") === selected);
    // Each call brings a new closure over its own controller, so the earlier tap handler is
    // dropped before the new one goes on.
    slider.un("itemtap");
    slider.on("itemtap", (_v: unknown, _i: unknown, _t: unknown, record: Model) =>
      controller.changeDiaryOption2(slider, record),
    );
    // Scheduled before setRecords but run after it: the callback waits for the current code to
    // finish, then reads the store as it is by then. With no names there is no first entry and
    // nothing is picked.
    setTimer(() => {
      const first = slider.getStore().getAt(0) ?? null;
      if (first) controller.changeDiaryOption2(slider, first);
    }, 100);
    slider.setRecords(names.map((n) => ({ text: n, value: n })));
  },

  // Runs the callback at once when the component doesn't ask for group members, and otherwise
  // after the server's list has been dealt with, so that currentGroup is settled before the caller
  // goes on.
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
    // Only a real boolean true turns the group filter on; a missing component, a missing setting
    // or the string "true" doesn't.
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
        // An answer without an array counts as no members, which hides the filter below.
        const members = Array.isArray(res.data?.data) ? res.data.data : [];
        const select = byCname<SelectField>(container, "groupFilter");
        const toolbar = (container as Container).down?.(".groupToolbar") ?? null;
        // A choice makes sense only with somebody else in the group. For own id "7", the list
        // ["7"] hides the select and ["7", "9"] shows it.
        if (members.length === 0 || members.every((m) => m.Id === own)) {
          select?.hide();
          toolbar?.hide();
          callback();
          return;
        }
        select?.show();
        toolbar?.show();
        select?.setOptions(members.map((m) => ({ text: String(m.Name ?? ""), value: m.Id })));
        // The remembered group comes first, then the user's own entry, then the first member. With
        // nothing remembered and own id "u1", members u2 and u1 give u1, while u2 and u3 give u2.
        const pick =
          config.currentGroup ??
          (members.some((m) => m.Id === own) ? (own as string) : (members[0]?.Id ?? null));
        config.currentGroup = pick ?? null;
        if (pick) select?.setValue(pick);
        // Bound after the value is set, so on the first call the initial pick doesn't reach
        // changeGroupOption; the callback below carries on from it.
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

/**
 * Distinct diary names of the shown records, without empty or non-string ones. The order goes by
 * character code, so "b", "A", "b", "" gives "A", "b", and capitals come before small letters.
 */
function diaryNames(list: List): string[] {
  const names = new Set<string>();
  for (const d of shownRecords(list)) {
    if (typeof d.DiaryName === "string" && d.DiaryName !== "") names.add(d.DiaryName);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

type PagingStore = Store & { mypage?: number; nextContinuationToken?: unknown };

/**
 * A store without a proxy counts as a memory store, so the server branches of search and
 * clearSearch can use the proxy without a null check. A `mypage` member is enough too, whatever
 * its value.
 */
function isMemoryStore(store: Store): boolean {
  const proxy = store.getProxy() as { type?: string; constructor?: { name?: string } } | null;
  return !proxy || proxy.constructor?.name === "MemoryProxy" || "mypage" in store;
}
