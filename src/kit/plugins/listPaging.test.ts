/*
 * Pages a real list and store by firing the scroller's scroll-end event by hand instead of
 * scrolling. Each test loads the first page itself, ends a movement, then checks the rows in the
 * list or the request to the store. Appending is asynchronous, so row counts are read only after
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryProxy } from "../data/proxies";
import { Store } from "../data/store";
import { html } from "../html";
import { List } from "../list";
import { ListPaging } from "./listPaging";

afterEach(() => document.body.replaceChildren());

/**
 * Seven rows at three a page make pages of 3, 3 and 1, so the list grows from 3 to 6 to 7.
 */
const rows = Array.from({ length: 7 }, (_, i) => ({ Id: `r${i}` }));

function setUp() {
  const store = new Store({
    pageSize: 3,
    proxy: new MemoryProxy({ data: rows, enablePaging: true }),
  });
  const list = new List({ store, itemTpl: (d) => html`${d.Id}`, plugins: [new ListPaging()] });
  document.body.append(list.element);
  const scroller = list.getScrollable()!;
  const endScroll = () => scroller.fireEvent("scrollend", scroller, 0, scroller.getPosition().y);
  return { store, list, scroller, endScroll };
}

describe("paging at the list's end", () => {
  it("appends the next page at each scroll end, once per load", async () => {
    const { store, list, endScroll } = setUp();
    await store.load();
    endScroll();
    endScroll(); // still loading: no second request
    await vi.waitFor(() => expect(store.isLoading()).toBe(false));
    expect(list.getViewItems()).toHaveLength(6);
    endScroll();
    await vi.waitFor(() => expect(list.getViewItems()).toHaveLength(7));
    expect(store.currentPage).toBe(3);
  });

  it("asks for nothing when the movement ended before the end", async () => {
    const { store, scroller, endScroll } = setUp();
    await store.load();
    // Paging must depend on the scroller's position, not on the scroll-end event alone.
    vi.spyOn(scroller, "isAtEnd").mockReturnValue(false);
    const next = vi.spyOn(store, "nextPage");
    endScroll();
    expect(next).not.toHaveBeenCalled();
  });
});
