/**
 * Paging of a list: when a scroll movement of the list ends at its end, the list's store is asked
 * for its next page, appended to the records it holds. Nothing is asked while the store is still
 * loading, and no "load more" text is shown.
 *
 * Stores that page their own records override `load`; they receive the options record
 * `{ page, addRecords: true, ... }` that `Store.nextPage` passes on.
 */
import type { ListPlugin, PluginHost } from "../list";

export interface ListPagingConfig {
  /** Ask for the next page by itself at the list's end (the default); off, only `loadNextPage` does. */
  autoPaging?: boolean;
}

export class ListPaging implements ListPlugin {
  autoPaging: boolean;
  private list: PluginHost | null = null;
  private readonly onEnd = () => {
    if (this.autoPaging) this.loadNextPage();
  };

  constructor(config: ListPagingConfig = {}) {
    this.autoPaging = config.autoPaging ?? true;
  }

  init(list: PluginHost): void {
    this.list = list;
    list.on("scrollToEnd", this.onEnd, this);
  }

  getList(): PluginHost | null {
    return this.list;
  }

  /** Asks the list's store for its next page; false when there is no store or it is loading. */
  loadNextPage(): boolean {
    const store = this.list?.getStore();
    if (!store || store.isLoading()) return false;
    void store.nextPage({ addRecords: true });
    return true;
  }

  destroy(): void {
    this.list?.un("scrollToEnd", this.onEnd, this);
    this.list = null;
  }
}
