// The modern agenda hosts: classic views whose element is the rendering root of one component of
// the modern lists (the item list, the date tabs, the Event/Personal switch, the filter button),
// fed from the classic stores and calling back into the classic controllers.

import { Helper } from "@/app/Helper";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import type { MobileAppComponent } from "@/app/types";
import { clearTimer, setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { getController } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { SelectField } from "@/kit/form/choice";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { type MountedView, Vantor } from "@/modern/foundation";
import { FavoriteItemsHelper } from "./favorites";
import type { DateOption } from "./search";
import "./modernHosts.css";

const STORE_EVENTS = ["refresh", "load", "addrecords", "removerecords"] as const;
export const ATTACH_CHECK_MS = 10;

interface TapController {
  onAgendaTap?(list: unknown, index: unknown, element: unknown, record: Model): void;
  onmyAgendaTap?(list: unknown, index: unknown, element: unknown, record: Model): void;
  onFavIconTap(record: Model): void;
}

/**
 * Waits for the host to be attached to a parent with a rendered body, checking every 10 ms.
 * Mend: the wait ends when the host is destroyed first.
 */
export function whenAttached(host: Component, fn: () => void): void {
  let handle = 0;
  const check = () => {
    if (host.isDestroyed()) return;
    const parent = host.up();
    if (parent?.bodyElement?.isConnected) {
      fn();
      return;
    }
    handle = setTimer(check, ATTACH_CHECK_MS);
  };
  host.on("destroy", () => clearTimer(handle));
  check();
}

/** The ids the list shows as starred: only the stars in force. */
export function starredKeys(store: Store | null): string[] {
  if (!store) return [];
  return store
    .getAllRecords()
    .filter((r) => r.get("Enabled") === true)
    .map((r) => String(r.get("ItemId")));
}

/** A list host (`agendaCardContent`, `myAgendaCardContent`). */
/** The list area's own spinner while its code comes (agenda.css). */
export const LIST_LOADING_CLASS = "modernListLoading";

export class ModernListHost extends Container {
  itemStore: Store | null = null;
  favoriteStore: Store | null = null;
  controllerName = "Agendas";
  private view: MountedView<Record<string, unknown>> | null = null;
  private readonly onStoreEvent = () => this.rerender();

  initialize(itemStore: Store, favoriteStore: Store | null, controllerName: string): void {
    this.itemStore = itemStore;
    this.favoriteStore = favoriteStore;
    this.controllerName = controllerName;
    this.subscribe(itemStore);
    if (favoriteStore) this.subscribe(favoriteStore);
    // The stars' store may be made after the list is drawn (its code comes on demand, and again at
    // each sign-in): the list then shows the new store's stars.
    const stop = FavoriteItemsHelper.onStoreChanged((next) => {
      if (next === this.favoriteStore) return;
      if (this.favoriteStore) this.unsubscribe(this.favoriteStore);
      this.favoriteStore = next;
      if (next) this.subscribe(next);
      this.rerender();
    });
    this.on("destroy", () => {
      stop();
      if (this.itemStore) this.unsubscribe(this.itemStore);
      if (this.favoriteStore) this.unsubscribe(this.favoriteStore);
      this.view?.unmount();
    });
    whenAttached(this, () => this.rerender());
  }

  private subscribe(store: Store): void {
    for (const e of STORE_EVENTS) store.on(e, this.onStoreEvent);
  }

  private unsubscribe(store: Store): void {
    for (const e of STORE_EVENTS) store.un(e, this.onStoreEvent);
  }

  /** The records the list shows, in store order (those that pass the store's filters). */
  shownRecords(): Model[] {
    const store = this.itemStore;
    return store ? store.getRange(0, store.getCount() - 1) : [];
  }

  rerender(): void {
    if (this.isDestroyed()) return;
    const records = this.shownRecords();
    const controller = getController<TapController>(this.controllerName);
    const props = {
      filteredItems: records.map((r) => r.getData()),
      favoriteItemsKeys: starredKeys(this.favoriteStore),
      componentId: this.config.componentId,
      onAgendaTap: (position: number) => {
        const record = this.shownRecords()[position];
        if (!record || !controller) return;
        if (this.controllerName === "MyAgendas")
          controller.onmyAgendaTap?.(null, null, null, record);
        else controller.onAgendaTap?.(null, null, null, record);
      },
      onFavIconTap: (position: number) => {
        const record = this.shownRecords()[position];
        if (record && controller) controller.onFavIconTap(record);
      },
      onHeightChanged: (height: number) => this.setHeight(height),
    };
    if (this.view) {
      this.view.render(props);
      return;
    }
    this.view = Vantor.AgendaItemList.mount(this.bodyElement, props);
    // The list's code may still be coming on the first open: the area shows a spinner of its own
    // until it is in. Not the page's busy state, which would swallow taps on the navigation too;
    // it ends before the list's first draw, so it never covers a row that takes taps.
    this.addCls(LIST_LOADING_CLASS);
    const done = () => {
      if (!this.isDestroyed()) this.removeCls(LIST_LOADING_CLASS);
    };
    this.view.ready.then(done, done);
  }

  replaceStore(store: Store): void {
    if (this.itemStore) this.unsubscribe(this.itemStore);
    this.subscribe(store);
    this.itemStore = store;
    this.rerender();
  }
}

export class AgendaCardContent extends ModernListHost {
  static override xtype = "agendaCardContent";
}
export class MyAgendaCardContent extends ModernListHost {
  static override xtype = "myAgendaCardContent";
}

/** The date tabs host (`agendaDateSelector`). */
export class AgendaDateSelector extends Container {
  static override xtype = "agendaDateSelector";
  dateOptions: DateOption[] = [];
  onChangeDateOption: (option: DateOption) => void = () => {};
  private view: MountedView<Record<string, unknown>> | null = null;

  start(options: DateOption[], onChange: (option: DateOption) => void): void {
    this.dateOptions = options;
    this.onChangeDateOption = onChange;
    this.on("destroy", () => this.view?.unmount());
    whenAttached(this, () => this.rerender());
  }

  setDateOptions(options: DateOption[]): void {
    this.dateOptions = options;
  }

  rerender(): void {
    if (this.isDestroyed()) return;
    const card = pageContext.agendaContainer as Container | null;
    const select = card?.down?.(".dateFilter") as SelectField | null;
    const selected = select?.getRecord() ?? null;
    if (!selected) logger.warn("AgendaModernCardContent: dateFilter record not found");
    const props = {
      dateOptions: this.dateOptions,
      selectedDateOption: selected ?? undefined,
      onDateChange: (option: DateOption) => {
        this.onChangeDateOption(option);
        this.rerender();
      },
    };
    if (this.view) this.view.render(props);
    else this.view = Vantor.AgendaDateSelector.mount(this.bodyElement, props);
  }
}

/** The Event / Personal switch (`agendaTypeToolbar`), drawn once. */
export function typeToolbar(): Container {
  const host = new Container({ cls: "agendaTypeToolbar", width: "100%", docked: "top" });
  host.set("xtypeName", "agendaTypeToolbar");
  Vantor.AgendaTypeToolbar.mount(host.bodyElement, {
    onNavigate: (component: MobileAppComponent) => NavigationHelper.navigateToComponent(component),
  });
  return host;
}

/** The filter button of the bar (`agendaSearchButton`), drawn once. */
export function searchButton(componentId: string, onSearchClicked: () => void): Container {
  const host = new Container({
    id: `agendaSearchButton-${componentId}`,
    cls: "agendaSearchButton",
  });
  Vantor.AgendaSearchButton.mount(host.bodyElement, { onSearchClicked });
  return host;
}

function scrollingBox(items: Component[]): Container {
  const palette = Vantor.getPalette() as { colors?: { xLight?: string } } | null;
  return new Container({
    cls: "modernAgendaBox",
    scrollable: true,
    flex: 1,
    style: { background: palette?.colors?.xLight ?? "#f5f6f8" },
    items,
  });
}

/** The agenda card's modern content, built once per card at its first data. */
export function buildModernAgenda(card: Component, list: List, store: Store): void {
  const nav = card as NavigationView & Container;
  const root = nav.getInnerItems()[0] as Container;
  (root.down("#agendaToolbar") as Component | null)?.hide();
  (
    nav.getRightButtons().find((b) => b.config.cname === "filterButton") as Component | undefined
  )?.hide();
  const componentId = String(card.config.componentId ?? "");
  const existing = root.down("agendaCardContent") as AgendaCardContent | null;
  if (existing) {
    existing.replaceStore(store);
    return;
  }
  const host = new AgendaCardContent({ id: `agendaCardContent-${componentId}`, componentId });
  host.initialize(store, FavoriteItemsHelper.config.store, "Agendas");
  const select = root.down(".dateFilter") as SelectField | null;
  const selector = new AgendaDateSelector({
    cls: "agendaDateSelector",
    width: "100%",
    docked: "top",
  });
  // The date select holds the agenda's date options, their dates beside text and value.
  selector.start((select?.getOptions() ?? []) as unknown as DateOption[], (option) => {
    select?.setValue(option.dateData);
  });
  // From the top: the Event/Personal switch (when both schedules are visible), the date tabs.
  const items: Component[] = [selector, host];
  if (Vantor.shouldDisplayAgendaTypeToolbar()) items.unshift(typeToolbar());
  const box = scrollingBox(items);
  list.hide();
  root.add(box);
  const controller = getController<{ onFilter(): void }>("Agendas");
  nav.addRightButton(searchButton(componentId, () => controller?.onFilter()));
  const bar = nav.getNavigationBar();
  if (bar) Helper.showHomeButton(bar, true);
}

/** The personal agenda card's modern content; later shows join the stars and hand over the store. */
export function buildModernMyAgenda(card: Component, list: List, store: Store): void {
  const root = (card as NavigationView).getInnerItems()[0] as Container;
  const componentId = String(card.config.componentId ?? "");
  const existing = root.down("myAgendaCardContent") as MyAgendaCardContent | null;
  const s = store as Store & { addFavorites?(id: unknown): void };
  if (existing) {
    s.addFavorites?.(componentId);
    existing.replaceStore(store);
    return;
  }
  const host = new MyAgendaCardContent({ id: `myAgendaCardContent-${componentId}`, componentId });
  host.initialize(store, FavoriteItemsHelper.config.store, "MyAgendas");
  const items: Component[] = [host];
  if (Vantor.shouldDisplayAgendaTypeToolbar()) items.unshift(typeToolbar());
  const box = scrollingBox(items);
  list.hide();
  root.add(box);
}
