/*
 * Runs the contact list host without the real list: mounting is replaced, so the props the host
 * would draw land in one shared array. Tests that need a live host attach it to a scrolling
 * container in the page, then read the last props drawn and call their callbacks as the list
 * would. The replacement must be in place before a host draws, because the host mounts its view on
 * the first draw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { Vantor } from "@/modern/foundation";
import { ATTACH_CHECK_MS, ModernContactList, type ModernContactListConfig } from "./modernHost";

/** A paging store of the kind the attendee list gets: its filter flag and its page requests. */
class PagedStore extends Store {
  filtered = false;
  requests: unknown[] = [];
  getFilterApplied() {
    return this.filtered;
  }
  /**
   * Answers without adding records or firing an event, so a host that asked for a page goes on
   * waiting until the test fires a store event itself.
   */
  override load(options?: unknown) {
    this.requests.push(options);
    return Promise.resolve({}) as never;
  }
}

const drawn: Record<string, unknown>[] = [];

function mountSpy() {
  drawn.length = 0;
  return vi.spyOn(Vantor.ContactList, "mount").mockImplementation((_el, props) => {
    drawn.push(props as Record<string, unknown>);
    return {
      render: (p: Record<string, unknown>) => drawn.push(p),
      unmount() {},
      ready: Promise.resolve(),
      drawn: Promise.resolve(),
    };
  });
}

/**
 * Only requestConnection answers at once; the other two leave their done callback uncalled unless
 * a test supplies an implementation.
 */
const ops = () => ({
  requestConnection: vi.fn((_c: unknown, done: () => void) => done()),
  removeConnection: vi.fn(),
  acceptConnection: vi.fn(),
});

/** A host inside a scrolling container attached to the page, past its 10 ms attach check. */
function attach(config: ModernContactListConfig) {
  // Fake time has to start before the constructor, which checks for a parent at once, finds none
  // and sets the timer that the 10 ms step below fires.
  vi.useFakeTimers();
  const host = new ModernContactList(config);
  const parent = new Container({ scrollable: { direction: "vertical" }, items: [host] });
  document.body.append(parent.element);
  vi.advanceTimersByTime(ATTACH_CHECK_MS);
  vi.useRealTimers();
  const scroller = parent.getScrollable();
  if (!scroller) throw new Error("the parent scrolls");
  return { host, scroller };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the modern contact list host", () => {
  it.each(["requestConnection", "removeConnection", "acceptConnection"] as const)(
    "without %s draws nothing and names the missing operation",
    (missing) => {
      const mount = mountSpy();
      const config = { ...ops(), [missing]: null };
      // This host has no parent, so it does not draw by itself and the direct call is what meets
      // the check.
      const host = new ModernContactList(config);
      expect(() => host.rerender()).toThrow(`${missing} must be a function`);
      expect(mount).not.toHaveBeenCalled();
    },
  );

  it("draws the store's data in its order, reports taps with the record, and ignores its own store again", () => {
    mountSpy();
    const store = new Store({ data: [{ Id: "b" }, { Id: "a" }] });
    const onContactTap = vi.fn();
    const { host } = attach({ ...ops(), contactStore: store, onContactTap });
    expect(drawn.at(-1)?.items).toEqual([{ Id: "b" }, { Id: "a" }]);
    const last = drawn.at(-1) ?? {};
    // Index 1 is the second record in store order, Id a; the host passes null for the first three
    // arguments, so the record is argument 3.
    (last.onContactTap as (i: number) => void)(1);
    expect(onContactTap.mock.calls[0][3].get("Id")).toBe("a");
    const renders = drawn.length;
    host.updateContactStore(store);
    expect(drawn.length).toBe(renders);
  });

  it("asks once for the next page at the scroll end, never while a filter is in force", () => {
    mountSpy();
    const store = new PagedStore({ data: [{ Id: "a" }], pageSize: 50 });
    store.mypage = 1;
    // Set before attaching, because taking over the store already checks for a next page.
    store.filtered = true;
    const { host, scroller } = attach({ ...ops(), contactStore: store, virtualScroll: true });
    vi.spyOn(scroller, "isAtEnd").mockReturnValue(true);
    host.onScrollEnd();
    expect(store.requests).toEqual([]);
    store.filtered = false;
    host.onScrollEnd();
    // The host's waiting flag stops this second call; the one request is for mypage 1 plus 1, page
    // 2.
    host.onScrollEnd();
    expect(store.requests).toEqual([{ page: 2, addRecords: true }]);
    // The store's next change draws the page; the next scroll end may then ask again.
    store.fireEvent("addrecords", store);
    // The event checks for a page before it clears the waiting flag, so the count stays at 1 until
    // the next scroll end.
    expect(store.requests).toHaveLength(1);
    host.onScrollEnd();
    expect(store.requests).toHaveLength(2);
  });

  it("runs the follow-up only once the operation has answered", () => {
    mountSpy();
    const afterConnectionChange = vi.fn();
    const o = ops();
    let answer = () => {};
    o.removeConnection.mockImplementation((_c: unknown, done: () => void) => {
      answer = done;
    });
    attach({ ...o, contactStore: new Store({ data: [{ Id: "a" }] }), afterConnectionChange });
    const props = drawn.at(-1) as Record<string, (x: unknown) => void>;
    props.removeConnection({ connectionId: "k" });
    expect(o.removeConnection).toHaveBeenCalledWith({ connectionId: "k" }, expect.any(Function));
    expect(afterConnectionChange).not.toHaveBeenCalled();
    answer();
    expect(afterConnectionChange).toHaveBeenCalledTimes(1);
  });
});
