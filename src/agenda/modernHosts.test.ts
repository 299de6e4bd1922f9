import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/kit/component";
import { Store } from "@/kit/data/store";
import { ATTACH_CHECK_MS, starredKeys, whenAttached } from "./modernHosts";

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
    vi.advanceTimersByTime(ATTACH_CHECK_MS * 5);
    expect(render).not.toHaveBeenCalled();
    const parent = new Container({ items: [host] });
    document.body.append(parent.element);
    vi.advanceTimersByTime(ATTACH_CHECK_MS);
    expect(render).toHaveBeenCalledTimes(1);

    const lost = new Container();
    whenAttached(lost, render);
    lost.destroy();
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
});
