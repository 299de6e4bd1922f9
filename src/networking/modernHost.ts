// The modern contact list host (`modernContactList`): a classic view whose element is the rendering
// root of one modern contact list, fed from a classic store, passing taps and connection actions
// through, following the list's drawn height and, for the attendee list, loading the store's next
// page when its scrolling container reaches the end.
import { logger } from "@/app/log";
import { clearTimer, setTimer } from "@/kit/clock";
import { Container, type ContainerConfig, registerXType } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { Store } from "@/kit/data/store";
import type { Scroller } from "@/kit/scroller";
import { type MountedView, Vantor } from "@/modern/foundation";
import type { Connection } from "./rules";

const STORE_EVENTS = ["refresh", "load", "addrecords", "removerecords", "filter"] as const;
export const ATTACH_CHECK_MS = 10;

type Done = () => void;

export interface ModernContactListConfig extends ContainerConfig {
  contactStore?: Store | null;
  onContactTap?: ((list: null, index: null, element: null, record: Model) => void) | null;
  requestConnection?: ((contact: Record<string, unknown>, done: Done) => void) | null;
  removeConnection?: ((connection: Connection, done: Done) => void) | null;
  acceptConnection?: ((connection: Connection, done: Done) => void) | null;
  /** Asked for the record between the attendee and a contact. */
  getConnectionByContact?: (contact: { Id?: unknown }) => Connection | null;
  /** What runs once a connection action has been answered (presence and the two lists again). */
  afterConnectionChange?: () => void;
  virtualScroll?: boolean;
  groupBy?: string;
  type?: string;
}

/** What a paging store has besides the kit store's members. */
interface PagingStore extends Store {
  getFilterApplied?(): boolean;
}

export class ModernContactList extends Container {
  static override xtype = "modernContactList";

  declare config: ModernContactListConfig;
  contactStore: Store | null = null;
  /** From a page request until the store next reports changed records. */
  storeLoading = false;
  private view: MountedView<Record<string, unknown>> | null = null;
  private parentScroller: Scroller | null = null;
  private readonly onStoreEvent = () => this.onStoreRecordsChanged();
  private readonly onScrolled = () => this.onScrollEnd();

  constructor(config: ModernContactListConfig = {}) {
    super({ cls: "modernContactList", ...config });
    let handle = 0;
    const check = () => {
      if (this.isDestroyed()) return;
      const parent = this.up();
      if (parent?.bodyElement?.isConnected) {
        this.parentScroller = (parent as Container).getScrollable?.() ?? null;
        this.parentScroller?.on("scrollend", this.onScrolled);
        const store = this.config.contactStore ?? null;
        if (store) this.updateContactStore(store);
        else {
          this.onScrollEnd();
          this.rerender();
        }
        return;
      }
      handle = setTimer(check, ATTACH_CHECK_MS);
    };
    this.on("destroy", () => {
      clearTimer(handle);
      this.parentScroller?.un("scrollend", this.onScrolled);
      if (this.contactStore)
        for (const e of STORE_EVENTS) this.contactStore.un(e, this.onStoreEvent);
      this.view?.unmount();
    });
    check();
  }

  /** The data of the store's records, in store order. */
  private records(): Model[] {
    const store = this.contactStore;
    return store && store.getCount() > 0 ? store.getRange(0, store.getCount() - 1) : [];
  }

  rerender(): void {
    if (this.isDestroyed()) return;
    const c = this.config;
    for (const name of ["requestConnection", "removeConnection", "acceptConnection"] as const) {
      if (typeof c[name] !== "function") throw new Error(`${name} must be a function`);
    }
    const items = this.sameOrNew(this.records().map((r) => r.getData()));
    // Without rows the list draws its blank state and reports no height: the host takes its own.
    if (items.length === 0) this.setHeight(null);
    const after = () => c.afterConnectionChange?.();
    const props = {
      items,
      onContactTap: (index: number) => {
        const record = this.records()[index];
        if (record) c.onContactTap?.(null, null, null, record);
      },
      getConnectionByContact: (contact: { Id?: unknown }) =>
        c.getConnectionByContact?.(contact) ?? null,
      onHeightChanged: (px: number) => {
        if (this.element.style.height !== `${px}px`) this.setHeight(px);
      },
      requestConnection: (contact: Record<string, unknown>) =>
        c.requestConnection?.(contact, after),
      removeConnection: (connection: Connection) => c.removeConnection?.(connection, after),
      acceptConnection: (connection: Connection) => c.acceptConnection?.(connection, after),
      groupBy: c.groupBy ?? "lastName",
      type: c.type ?? Vantor.ContactListType.Connections,
    };
    if (this.view) this.view.render(props);
    else this.view = Vantor.ContactList.mount(this.bodyElement, props);
  }

  private lastItems: unknown[] = [];

  /**
   * The items last drawn when the store holds the same records in the same order: the list then
   * sees its items unchanged and groups nothing again (thousands of attendees).
   */
  private sameOrNew(items: unknown[]): unknown[] {
    const last = this.lastItems;
    if (last.length === items.length && items.every((x, i) => x === last[i])) return last;
    this.lastItems = items;
    return items;
  }

  /** Asks for the next page when the scrolling container stands at its end. */
  onScrollEnd(scroller: Scroller | null = this.parentScroller): void {
    if (this.config.virtualScroll !== true) return;
    const store = this.contactStore as PagingStore | null;
    if (!store) {
      logger.warn("modernContactList: no store to page");
      return;
    }
    // A further page would drop the search, advanced search or Online Now filter.
    if (store.getFilterApplied?.() === true) return;
    const fullyLoaded =
      store.totalCount !== null && store.totalCount <= store.mypage * store.pageSize;
    if (!scroller?.isAtEnd() || store.isLoading() || this.storeLoading || fullyLoaded) return;
    this.storeLoading = true;
    void store.load({ page: store.mypage + 1, addRecords: true });
  }

  onStoreRecordsChanged(): void {
    this.onScrollEnd();
    this.rerender();
    this.storeLoading = false;
  }

  updateContactStore(store: Store | null): void {
    if (store === this.contactStore) return;
    if (this.contactStore) for (const e of STORE_EVENTS) this.contactStore.un(e, this.onStoreEvent);
    if (!store) return;
    for (const e of STORE_EVENTS) store.on(e, this.onStoreEvent);
    this.contactStore = store;
    this.onScrollEnd();
    this.rerender();
  }
}

registerXType("modernContactList", ModernContactList);
