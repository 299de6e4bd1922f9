/*
 * Mounts `TileView`s in the document and checks what a user would meet: the order and active mark
 * of a strip, the arguments of a tap, how far a strip scrolls to show an entry, and when the empty
 * text appears. The tests share `chip` as the tile template and `dates` as the records, whose
 * `index` equals their position. Each test builds its own view, and the scrolling test replaces
 * measured geometry with fixed numbers so that the expected offset can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordData } from "./data/model";
import { TileView } from "./dataView";
import { html } from "./html";

const chip = (d: RecordData) =>
  html`<span class="chip ${d.active ? "active" : ""}">${d.dateText}</span>`;
const dates = ["Mon", "Tue", "Wed", "Thu"].map((dateText, index) => ({ dateText, index }));

// Views are appended to the shared body and spies replace methods, so both are undone before the
// next test runs.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("chip strip", () => {
  it("scrolls sideways, marks one entry active and reports taps with the tapped element", () => {
    const view = new TileView({
      horizontal: true,
      itemTpl: chip,
      records: dates,
      itemCls: "dateChip",
    });
    document.body.append(view.element);
    expect(view.getScrollable()?.getDirection()).toBe("horizontal");
    expect(view.getViewItems().map((el) => el.textContent)).toEqual(["Mon", "Tue", "Wed", "Thu"]);

    // Two calls in a row show that the second one takes the class from entry 2 as well as giving
    // it to entry 1.
    view.setActiveIndex(2);
    view.setActiveIndex(1);
    expect(view.getViewItems().map((el) => el.classList.contains("active"))).toEqual([
      false,
      true,
      false,
      false,
    ]);

    const tap = vi.fn();
    view.on("itemtap", tap);
    const span = view.getItemAt(3)!.querySelector("span") as HTMLElement;
    span.click();
    expect(tap).toHaveBeenCalledWith(view, 3, span, view.getRecordAt(3), expect.anything());

    // The mark survives a redraw of the same entries.
    view.setRecords(dates);
    expect(view.getItemAt(1)!.classList.contains("active")).toBe(true);
  });

  it.each([
    ["right of the visible part", 400, 0, 400 + 80 - 300],
    ["left of it", 40, 200, 40],
    ["inside it", 100, 50, 50],
  ])("scrolls an entry %s into view by the least distance", (_c, itemLeft, scrolled, expected) => {
    const view = new TileView({ horizontal: true, itemTpl: chip, records: dates });
    document.body.append(view.element);
    const scroller = view.getScrollable()!;
    vi.spyOn(scroller, "getPosition").mockReturnValue({ x: scrolled, y: 0 });
    vi.spyOn(scroller, "getContainerSize").mockReturnValue({ width: 300, height: 40 });
    Object.defineProperty(view.bodyElement, "scrollLeft", { value: scrolled, configurable: true });
    const item = view.getItemAt(2)!;
    const rect = (left: number, width: number) =>
      ({
        left,
        top: 0,
        width,
        height: 40,
        right: left + width,
        bottom: 40,
        x: left,
        y: 0,
      }) as DOMRect;
    // `scrollToItem` adds `scrollLeft` back to the on-screen distance, so the rectangle is given
    // relative to the frame: 40 - 200 = -160 on screen becomes 40 again in the content, which lies
    // before 200 and is therefore the target.
    vi.spyOn(item, "getBoundingClientRect").mockReturnValue(rect(itemLeft - scrolled, 80));
    vi.spyOn(view.bodyElement, "getBoundingClientRect").mockReturnValue(rect(0, 300));
    const scrollTo = vi.spyOn(scroller, "scrollTo").mockReturnValue(scroller);
    view.scrollToItem(2);
    expect(scrollTo).toHaveBeenCalledWith(expected, 0);
  });
});

describe("tiles' empty text", () => {
  it("shows only once the store has loaded with nothing in it, as markup-safe text", () => {
    const view = new TileView({ itemTpl: chip, emptyText: "No <b>badges</b> yet" });
    const shown = () =>
      view.emptyTextElement.classList.contains("x-hidden") ? null : view.emptyTextElement.innerHTML;
    // An empty store not loaded yet: the tiles are still coming.
    expect(shown()).toBeNull();
    view.setRecords([]);
    expect(shown()).toBe("No &lt;b&gt;badges&lt;/b&gt; yet");
    view.setRecords(dates);
    expect(shown()).toBeNull();
    view.setRecords([]);
    view.setEmptyText("");
    expect(shown()).toBeNull();
  });
});
