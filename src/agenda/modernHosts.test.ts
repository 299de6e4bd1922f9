/*
 * Checks how the modern list hosts wait for the page, read the stars and show their spinner. Fake
 * timers stand in for the attach wait, so each check happens at a known moment, and the list's
 * mount is replaced where the test must decide itself when the code arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { Vantor } from "@/modern/foundation";
import {
  AgendaCardContent,
  ATTACH_CHECK_MS,
  LIST_LOADING_CLASS,
  starredKeys,
  whenAttached,
} from "./modernHosts";

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("modern agenda hosts", () => {
  it("waits for its element every 10 ms, renders once attached, and stops waiting when destroyed", () => {
    vi.useFakeTimers();
    const render = vi.fn();
    const host = new Container();
    whenAttached(host, render);
    // Five checks, 50 ms in all, find no parent and so draw nothing.
    vi.advanceTimersByTime(ATTACH_CHECK_MS * 5);
    expect(render).not.toHaveBeenCalled();
    const parent = new Container({ items: [host] });
    document.body.append(parent.element);
    vi.advanceTimersByTime(ATTACH_CHECK_MS);
    expect(render).toHaveBeenCalledTimes(1);

    const lost = new Container();
    whenAttached(lost, render);
    lost.destroy();
    // Zero timers means that destroying the host cleared its pending check, and that the first
    // host stopped checking once it had rendered.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes as starred only the stars in force", () => {
    const stars = new Store({
      data: [
        { ItemId: "a", Enabled: true },
        { ItemId: "b", Enabled: false },
      ],
    });
    expect(starredKeys(stars)).toEqual(["a"]);
    expect(starredKeys(null)).toEqual([]);
  });

  it("shows the list area busy from its first open until the list's code is in", async () => {
    vi.useFakeTimers();
    let load = () => {};
    // Stays pending until the test calls load(), which holds the host in its loading state.
    const ready = new Promise<void>((resolve) => {
      load = resolve;
    });
    const mount = vi.spyOn(Vantor.AgendaItemList, "mount").mockReturnValue({
      ready,
      drawn: new Promise(() => {}),
      render: () => {},
      unmount: () => {},
    } as never);
    const host = new AgendaCardContent();
    host.initialize(new Store({ data: [{ Id: "a" }] }), null, "Agendas");
    document.body.append(new Container({ items: [host] }).element);
    // The host was initialized before it had a parent, so the mount comes only with the next
    // check.
    vi.advanceTimersByTime(ATTACH_CHECK_MS);
    expect(mount).toHaveBeenCalledTimes(1);
    const spinning = () => host.element.classList.contains(LIST_LOADING_CLASS);
    // The area's own spinner, never the page's busy state that would swallow the navigation's taps.
    expect([spinning(), host.isMasked()]).toEqual([true, false]);
    load();
    // Advancing by zero still lets pending promise callbacks run, and the spinner is removed in
    // one.
    await vi.advanceTimersByTimeAsync(0);
    expect(spinning()).toBe(false);
    // Later draws reuse the list and never show the spinner again.
    host.rerender();
    // Still one mount: the second draw went to the existing view's render.
    expect([mount.mock.calls.length, spinning()]).toEqual([1, false]);
    host.destroy();
  });
});
