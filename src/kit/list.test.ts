import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Model, RecordData } from "./data/model";
import { registerStore, resetRegistry } from "./data/registry";
import { Store } from "./data/store";
import { html, raw } from "./html";
import { List, loadListReuse } from "./list";
import { AHEAD_CHUNK, WINDOW_CHUNK, WINDOW_KEPT_ROWS, WINDOW_KEPT_SCREENS } from "./listBasics";

const tpl = (d: RecordData) =>
  html`<div class="row"><span class="name">${d.Name}</span><span class="star" starbutton="true">*</span></div>`;

function peopleStore(names: string[]) {
  return new Store({
    sorters: "Name",
    grouper: { groupFn: (r) => String(r.get("Name") ?? "").charAt(0), property: "Name" },
    data: names.map((Name, i) => ({ Id: `p${i}`, Name })),
  });
}

function mount(list: List) {
  document.body.append(list.element);
  list.notifyAttached();
  return list;
}

/**
 * Fake timers on a clock that moves only with them: rows take no time, so how many a turn draws
 * does not depend on how busy the machine is (on a loaded one the real clock cut turns short).
 */
function stillClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
}

afterEach(() => {
  document.body.replaceChildren();
  resetRegistry();
  vi.restoreAllMocks();
});

describe("drawing", () => {
  it("draws headers where the group changes and encodes record values", () => {
    const list = mount(
      new List({
        store: peopleStore(["Bea", "<b>Al</b>", "Ann", "Bob"]),
        itemTpl: tpl,
        grouped: true,
        itemCls: "person",
      }),
    );
    const parts = [...list.rowsElement.children].map((el) =>
      el.classList.contains("x-list-header")
        ? `H:${el.textContent}`
        : el.querySelector(".name")?.textContent,
    );
    expect(parts).toEqual(["H:<", "<b>Al</b>", "H:A", "Ann", "H:B", "Bea", "Bob"]);
    expect(list.rowsElement.querySelector("b")).toBeNull();
    expect(list.getViewItems().every((el) => el.classList.contains("person"))).toBe(true);
  });

  it("binds a registered store by name and follows its changes", () => {
    const store = peopleStore(["Cy"]);
    registerStore("People", store);
    const list = mount(new List({ store: "People", itemTpl: tpl }));
    const refreshed = vi.fn();
    list.on("refresh", refreshed);
    store.add({ Id: "n", Name: "Ann" });
    expect(list.getViewItems().map((el) => el.textContent)).toEqual(["Ann*", "Cy*"]);
    store.removeAll();
    expect(list.getViewItems()).toHaveLength(0);
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it("redraws only the row of an edited record when its place does not change", () => {
    const store = peopleStore(["Ann", "Bob"]);
    const list = mount(new List({ store, itemTpl: tpl }));
    const [first, second] = list.getViewItems();
    store.getAt(1)!.set("Name", "Bobby");
    const [first2, second2] = list.getViewItems();
    expect(first2).toBe(first);
    expect(second2).not.toBe(second);
    expect(second2.textContent).toBe("Bobby*");
  });

  it.each([
    ["drawn whole", {}],
    ["drawn in slices", { sliceSize: 40 }],
  ])(
    "measures nothing for a store with no rows yet, %s, then draws its first read",
    async (_name, config) => {
      stillClock();
      const list = mount(
        new List({ itemTpl: tpl, emptyText: "None yet", deferEmptyText: false, ...config }),
      );
      const reads = vi.fn(() => 600);
      Object.defineProperty(list.bodyElement, "clientHeight", { get: reads, configurable: true });
      const store = new Store({ sorters: "Name" });
      list.setStore(store);
      await vi.runAllTimersAsync();
      expect(reads).not.toHaveBeenCalled();
      expect(list.getEmptyTextElement().classList.contains("x-hidden")).toBe(false);
      expect(list.getEmptyTextElement().textContent).toBe("None yet");
      store.setData([{ Name: "Bea" }, { Name: "Al" }]);
      await vi.runAllTimersAsync();
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(["Al*", "Bea*"]);
      // Nor for a first read of a few rows, drawn whole (a size read would lay out the new screen).
      if (!("sliceSize" in config)) expect(reads).not.toHaveBeenCalled();
      expect(list.getEmptyTextElement().classList.contains("x-hidden")).toBe(true);
      vi.useRealTimers();
    },
  );
});

describe("taps", () => {
  it("reports the tapped element itself as target, with the row's index and record", () => {
    const store = peopleStore(["Ann", "Bob"]);
    const list = mount(new List({ store, itemTpl: tpl, grouped: true }));
    const tap = vi.fn();
    list.on("itemtap", tap);
    const star = list.getItemAt(1)!.querySelector(".star") as HTMLElement;
    star.click();
    expect(tap).toHaveBeenCalledOnce();
    const [l, index, target, record] = tap.mock.calls[0] as [List, number, HTMLElement, Model];
    expect(l).toBe(list);
    expect(index).toBe(1);
    expect(target).toBe(star);
    expect(target.getAttribute("starbutton")).toBe("true");
    expect(record.get("Name")).toBe("Bob");

    (list.rowsElement.querySelector(".x-list-header") as HTMLElement).click();
    expect(tap).toHaveBeenCalledOnce();
  });

  it("shows the empty text once the store has loaded, and reports taps on it", async () => {
    const store = new Store();
    const list = mount(
      new List({ store, itemTpl: tpl, emptyText: html`<b class="newNote">New</b>` }),
    );
    expect(list.emptyTextElement.classList.contains("x-hidden")).toBe(true);
    await store.load();
    expect(list.emptyTextElement.classList.contains("x-hidden")).toBe(false);
    const tap = vi.fn();
    list.on("emptytexttap", tap);
    (list.emptyTextElement.querySelector(".newNote") as HTMLElement).click();
    expect(tap.mock.calls[0][1]).toHaveProperty("className", "newNote");

    list.setEmptyText("<i>text</i>");
    expect(list.emptyTextElement.querySelector("i")).toBeNull();
    store.add({ Id: "x", Name: "X" });
    expect(list.emptyTextElement.classList.contains("x-hidden")).toBe(true);
  });
});

describe("scrolling", () => {
  /** The test DOM does no layout: give the list's body a content and a visible height. */
  function sized(list: List, content: number, visible: number) {
    Object.defineProperty(list.bodyElement, "scrollHeight", { value: content, configurable: true });
    Object.defineProperty(list.bodyElement, "clientHeight", { value: visible, configurable: true });
  }

  it("scrolls to the end on request and reports a movement that ends there", () => {
    const list = mount(new List({ store: peopleStore(["Ann", "Bob", "Cy"]), itemTpl: tpl }));
    sized(list, 1000, 300);
    const atEnd = vi.fn();
    list.on("scrollToEnd", atEnd);
    list.getScrollable()!.scrollTo(0, 200);
    expect(atEnd).not.toHaveBeenCalled();
    list.scrollToEnd();
    expect(list.bodyElement.scrollTop).toBe(700);
    expect(atEnd).toHaveBeenCalledTimes(1);
    expect(atEnd).toHaveBeenCalledWith(list);
  });

  it("keeps the reader's position when the rows are drawn again, then fires refresh", () => {
    const store = peopleStore(["Ann", "Bob", "Cy"]);
    const list = mount(new List({ store, itemTpl: tpl }));
    sized(list, 1000, 300);
    list.getScrollable()!.scrollTo(0, 420);
    // Replacing the rows' markup makes a browser lose the position; the list puts it back.
    const body = list.bodyElement;
    const rows = body.firstElementChild as HTMLElement;
    const original = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML")!;
    vi.spyOn(rows, "innerHTML", "set").mockImplementation(function (this: HTMLElement, v) {
      original.set!.call(this, v);
      body.scrollTop = 0;
    });
    const refreshed = vi.fn(() => body.scrollTop);
    list.on("refresh", refreshed);
    store.add({ Id: "n", Name: "Dee" });
    expect(refreshed).toHaveReturnedWith(420);
    expect(body.scrollTop).toBe(420);
  });
});

describe("without own scrolling", () => {
  it("is as high as the sum of its rows and headers", () => {
    // Test DOMs do no layout: each element reports the height its template asked for.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const h = this.classList.contains("x-list-header")
        ? 20
        : Number(this.querySelector<HTMLElement>("[data-h]")?.dataset.h ?? 0);
      return {
        height: h,
        width: 100,
        top: 0,
        left: 0,
        right: 100,
        bottom: h,
        x: 0,
        y: 0,
      } as DOMRect;
    });
    const store = new Store({
      grouper: { groupFn: (r) => r.get("G") },
      data: [
        { Id: "1", G: "a", H: 40 },
        { Id: "2", G: "a", H: 65 },
        { Id: "3", G: "b", H: 30 },
      ],
    });
    const list = mount(
      new List({
        store,
        scrollable: false,
        grouped: true,
        itemTpl: (d) => html`<div data-h="${d.H}"></div>`,
      }),
    );
    expect(list.isScrollable()).toBe(false);
    expect(list.element.style.height).toBe(`${20 + 40 + 65 + 20 + 30}px`);
    store.add({ Id: "4", G: "b", H: 100 });
    expect(list.element.style.height).toBe("275px");
  });
});

describe("drawing in slices", () => {
  it("draws once per task, a slice after each frame; refresh after the last; a redraw starts again from the top", () => {
    vi.useFakeTimers();
    try {
      const names = Array.from({ length: 7 }, (_, i) => `N${i}`);
      const store = peopleStore(names);
      const list = mount(new List({ store, itemTpl: tpl, grouped: true, sliceSize: 3 }));
      const refreshed = vi.fn();
      list.on("refresh", refreshed);
      const taps: string[] = [];
      list.on("itemtap", (_l: List, _i: number, _t: Element, r: Model) =>
        taps.push(String(r.get("Name"))),
      );

      // Several redraws asked for in one task draw once, on the next turn.
      vi.runOnlyPendingTimers();
      list.refresh();
      store.sort("Name");
      expect(list.isDrawing()).toBe(true);
      expect(list.element.classList.contains("x-list-drawing")).toBe(true);
      vi.runOnlyPendingTimers();
      expect(list.getViewItems()).toHaveLength(3);
      expect(refreshed).not.toHaveBeenCalled();
      // The next slice waits for the frame that lays out the last one.
      const afterFrame = () => vi.advanceTimersToNextFrame().runOnlyPendingTimers();
      vi.advanceTimersByTime(5);
      expect(list.getViewItems()).toHaveLength(3);
      afterFrame();
      expect(list.getViewItems()).toHaveLength(6);
      afterFrame();
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(names.map((n) => `${n}*`));
      // One header for the one group, though its rows came in three slices.
      expect(list.rowsElement.querySelectorAll(".x-list-header")).toHaveLength(1);
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(list.isDrawing()).toBe(false);
      expect(list.element.classList.contains("x-list-drawing")).toBe(false);
      list.getItemAt(6)?.querySelector<HTMLElement>(".name")?.click();
      expect(taps).toEqual(["N6"]);

      // A filter while slices are still due draws afresh; the old slices never land.
      list.refresh();
      store.filter((r) => Number(String(r.get("Name")).slice(1)) % 2 === 0);
      vi.runAllTimers();
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(["N0*", "N2*", "N4*", "N6*"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The row template, each run taking `ms` of the page's clock (which stands still otherwise). */
function slowTemplate(ms: number): (d: RecordData) => ReturnType<typeof tpl> {
  let now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  return (d) => {
    now += ms;
    return tpl(d);
  };
}

describe("slices of rows that take long", () => {
  it("ends a slice once its rows have taken the turn's time, and still draws every row once", () => {
    stillClock();
    try {
      // Each row's template takes 7 ms, a costly organiser text: the 16 ms turn holds three.
      const slow = slowTemplate(7);
      const names = Array.from({ length: 8 }, (_, i) => `N${i}`);
      const list = mount(new List({ store: peopleStore(names), itemTpl: slow, sliceSize: 8 }));
      const refreshed = vi.fn();
      list.on("refresh", refreshed);
      list.refresh();
      const counts: number[] = [];
      while (list.isDrawing()) {
        vi.runOnlyPendingTimers();
        counts.push(list.getViewItems().length);
      }
      expect(counts).toEqual([3, 6, 8]);
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(names.map((n) => `${n}*`));
      expect(refreshed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("slices of rows that take long to lay out", () => {
  /** Frames of the page, each taking `msPerRow` of the page's clock for every row added since the last. */
  function pageFrames(list: List, msPerRow: number) {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => callbacks.push(fn));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      callbacks[id - 1] = () => {};
    });
    let laidOut = 0;
    const frameCosts: number[] = [];
    return {
      frameCosts,
      /** A frame: its callbacks, then the layout of the rows added, then the tasks queued meanwhile. */
      frame() {
        for (const fn of callbacks.splice(0)) fn(now);
        const rows = list.getViewItems().length;
        frameCosts.push((rows - laidOut) * msPerRow);
        now += (rows - laidOut) * msPerRow;
        laidOut = rows;
        vi.runOnlyPendingTimers();
      },
    };
  }

  it.each<[string, number, number]>([
    ["rows as costly as a slow phone's agenda rows", 10, 40],
    ["quick rows", 1, 8],
  ])("draws %s in slices whose frames stay within a frame's share", (_, msPerRow, longest) => {
    stillClock();
    try {
      const names = Array.from({ length: 40 }, (_, i) => `N${String(i).padStart(2, "0")}`);
      const list = mount(new List({ store: peopleStore(names), itemTpl: tpl, sliceSize: 8 }));
      const page = pageFrames(list, msPerRow);
      const refreshed = vi.fn();
      list.on("refresh", refreshed);
      list.refresh();
      vi.runOnlyPendingTimers();
      expect(list.getViewItems()).toHaveLength(8);
      for (let i = 0; i < 60 && list.isDrawing(); i++) page.frame();
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(names.map((n) => `${n}*`));
      expect(refreshed).toHaveBeenCalledTimes(1);
      // The first slice fills the view whatever it costs; the later ones lay out what fits.
      expect(Math.max(...page.frameCosts.slice(2))).toBeLessThanOrEqual(longest);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

describe("long lists", () => {
  const names = (n: number) =>
    Array.from({ length: n }, (_, i) => `N${String(i).padStart(5, "0")}`);

  it("draws a page of results added below rows drawn a turn at a time in later turns too", () => {
    stillClock();
    try {
      const made: unknown[] = [];
      const store = new Store({ sorters: "Name" });
      const list = mount(
        new List({
          store,
          itemTpl: (d) => {
            made.push(d.Name);
            return tpl(d);
          },
          rowHeightGuess: 100,
        }),
      );
      Object.defineProperty(list.bodyElement, "clientHeight", { value: 800, configurable: true });
      const page = (from: number) =>
        names(from + 100)
          .slice(from)
          .map((Name) => ({ Id: Name, Name }));
      store.add(page(0));
      vi.runAllTimers();
      expect(list.getViewItems()).toHaveLength(100);
      // The second page: the turn it arrives in puts in few of its rows or none, the rest follow.
      made.length = 0;
      store.add(page(100));
      expect(list.getViewItems().length).toBeLessThan(150);
      expect(made.filter((n) => String(n) >= "N00100").length).toBeLessThan(50);
      vi.runAllTimers();
      expect(list.getViewItems().map((el) => el.querySelector(".name")?.textContent)).toEqual(
        names(200),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws a long list's first rows only, with a spacer for the rest, and short lists whole", () => {
    const long = mount(
      new List({ store: peopleStore(names(10_000)), itemTpl: tpl, grouped: true }),
    );
    const drawn = long.getViewItems().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    expect(long.element.querySelector<HTMLElement>(".x-list-spacer")?.style.height).not.toBe("");
    const short = mount(new List({ store: peopleStore(names(150)), itemTpl: tpl }));
    expect(short.getViewItems()).toHaveLength(150);
    expect(short.element.querySelector<HTMLElement>(".x-list-spacer")?.style.height).toBe("");
  });

  it.each<[string, number, number | undefined, number]>([
    ["a phone's window", 812, undefined, 18],
    ["a desktop window", 1_600, undefined, 35],
    ["a window taller than the rows drawn at a time", 4_000, undefined, 60],
    ["a window of no height", 0, undefined, 60],
    ["a phone's window, rows of the list's own guess", 812, 110, 9],
    ["a desktop window, rows of the list's own guess", 1_600, 110, 16],
  ])(
    "draws a long list not laid out yet with rows for %s at the guessed row height",
    (_name, height, rowHeightGuess, rows) => {
      const usual = Object.getOwnPropertyDescriptor(window, "innerHeight");
      Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
      try {
        const store = peopleStore(names(10_000));
        const list = new List({ store, itemTpl: tpl, rowHeightGuess });
        expect(list.getViewItems()).toHaveLength(rows);
      } finally {
        if (usual) Object.defineProperty(window, "innerHeight", usual);
        else Reflect.deleteProperty(window, "innerHeight");
      }
    },
  );

  it("draws a laid-out long list's first rows for a slice's time, and the rest of its view in the turns after", () => {
    stillClock();
    try {
      // Each row's first run of the template takes 7 ms: the 16 ms turn holds three.
      const slow = slowTemplate(7);
      const list = mount(new List({ itemTpl: slow, rowHeightGuess: 100 }));
      Object.defineProperty(list.bodyElement, "clientHeight", { value: 800, configurable: true });
      list.setStore(peopleStore(names(1_000)));
      const counts = [list.getViewItems().length];
      expect(list.isDrawing()).toBe(true);
      for (let turn = 0; turn < 3; turn++) {
        vi.runOnlyPendingTimers();
        counts.push(list.getViewItems().length);
      }
      expect(counts).toEqual([3, 6, 9, 12]);
      // Each row once, in order, down the list.
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(
        names(12).map((n) => `${n}*`),
      );
      // Its rows reach below the view (the test page lays nothing out: each row is 100 px).
      vi.spyOn(list.rowsElement, "offsetHeight", "get").mockReturnValue(1_200);
      vi.runOnlyPendingTimers();
      expect(list.isDrawing()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("counts in the turns after a long list's first rows what putting in and laying out a row took", () => {
    stillClock();
    try {
      // Each row's template takes 4 ms and putting each row in 6 ms more: a 16 ms turn that holds
      // four rows' templates holds two rows once that is known.
      let now = 0;
      vi.spyOn(performance, "now").mockImplementation(() => now);
      const list = mount(
        new List({
          itemTpl: (d) => {
            now += 4;
            return tpl(d);
          },
          rowHeightGuess: 100,
        }),
      );
      const insert = list.rowsElement.insertAdjacentHTML.bind(list.rowsElement);
      vi.spyOn(list.rowsElement, "insertAdjacentHTML").mockImplementation((where, markup) => {
        now += 6 * (markup.match(/x-list-item /g)?.length ?? 0);
        insert(where, markup);
      });
      Object.defineProperty(list.bodyElement, "clientHeight", { value: 800, configurable: true });
      list.setStore(peopleStore(names(1_000)));
      const counts = [list.getViewItems().length];
      for (let turn = 0; turn < 3; turn++) {
        vi.runOnlyPendingTimers();
        counts.push(list.getViewItems().length);
      }
      expect(counts).toEqual([4, 8, 10, 12]);
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(
        names(12).map((n) => `${n}*`),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, boolean, number]>([
    ["without a rehearsal, counting the templates alone", false, 4],
    ["after a rehearsed row, counting what putting a row in took", true, 2],
  ])("draws a laid-out long list's first rows %s", (_name, rehearsed, firstTurn) => {
    stillClock();
    try {
      // Each row's template takes 4 ms and putting a row in and laying it out 6 ms more.
      let now = 0;
      vi.spyOn(performance, "now").mockImplementation(() => now);
      const made: unknown[] = [];
      const list = mount(
        new List({
          itemTpl: (d) => {
            made.push(d.Name);
            now += 4;
            return tpl(d);
          },
          rowHeightGuess: 100,
        }),
      );
      const append = list.bodyElement.append.bind(list.bodyElement);
      const seen: Array<{ hidden: string | null; text: string | null; visibility: string }> = [];
      vi.spyOn(list.bodyElement, "append").mockImplementation((...nodes) => {
        now += 6;
        for (const n of nodes)
          if (n instanceof HTMLElement)
            seen.push({
              hidden: n.getAttribute("aria-hidden"),
              text: n.textContent,
              visibility: n.style.visibility,
            });
        append(...nodes);
      });
      const store = peopleStore(names(1_000));
      if (rehearsed) {
        const steps = list.rehearseRow(store.getAt(0) as Model);
        // The template ran once, at the call; each step lays the row out unseen and takes it away.
        expect(made).toEqual(["N00000"]);
        const before = list.bodyElement.innerHTML;
        for (const step of steps) step();
        expect(seen).toEqual([
          { hidden: "true", text: "N00000*", visibility: "hidden" },
          { hidden: "true", text: "N00000*", visibility: "hidden" },
        ]);
        expect(list.bodyElement.innerHTML).toBe(before);
        made.length = 0;
      }
      Object.defineProperty(list.bodyElement, "clientHeight", { value: 800, configurable: true });
      list.setStore(store);
      expect(list.getViewItems()).toHaveLength(firstTurn);
      for (let turn = 0; turn < 6; turn++) vi.runOnlyPendingTimers();
      // Every row of the view, once each and in order, whatever the first turn held.
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(
        names(list.getViewItems().length).map((n) => `${n}*`),
      );
      expect(list.getViewItems().length).toBeGreaterThanOrEqual(9);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves a rehearsal's steps undone once the list is destroyed", () => {
    const list = mount(new List({ itemTpl: tpl }));
    const steps = list.rehearseRow(peopleStore(["Ada"]).getAt(0) as Model);
    const body = list.bodyElement;
    list.destroy();
    const append = vi.spyOn(body, "append");
    for (const step of steps) step();
    expect(append).not.toHaveBeenCalled();
  });

  it("draws down to a row asked for, taps and updates rows not drawn yet, and redraws the first rows on refresh", () => {
    const store = peopleStore(names(5_000));
    const list = mount(new List({ store, itemTpl: tpl, grouped: true }));
    const row = list.getItemAt(3_000);
    expect(row?.textContent).toContain("N03000");
    // Headers stay where the group changes, also across the rows drawn later.
    expect(list.element.querySelectorAll(".x-list-header")).toHaveLength(1);
    const taps: unknown[] = [];
    list.on("itemtap", (_l, index, _t, record) =>
      taps.push([index, (record as Model).get("Name")]),
    );
    row?.querySelector<HTMLElement>(".name")?.click();
    expect(taps).toEqual([[3000, "N03000"]]);
    const far = store.getAt(4_900) as Model;
    expect(() => far.set("Name", "N04900")).not.toThrow();
    store.filterBy((r) => String(r.get("Name")).endsWith("777"));
    expect(list.getViewItems().map((r) => r.textContent?.slice(0, 6))).toEqual([
      "N00777",
      "N01777",
      "N02777",
      "N03777",
      "N04777",
    ]);
  });
});

// Hundreds of rows drawn and taken down turn by turn: a second or two alone, and on a machine busy
// with other runs longer than a unit test's fifteen seconds.
describe("rows far from the view", { timeout: 60_000 }, () => {
  /** Rows of 100 px in a view of 800 px, as the test page lays nothing out. */
  function laidOut(list: List) {
    const rows = list.rowsElement;
    const padding = () => Number.parseFloat(rows.style.paddingTop) || 0;
    vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.parentElement === rows ? padding() + [...rows.children].indexOf(this) * 100 : 0;
    });
    vi.spyOn(rows, "offsetHeight", "get").mockImplementation(
      () => padding() + rows.childElementCount * 100,
    );
    Object.defineProperty(list.bodyElement, "clientHeight", { value: 800, configurable: true });
  }
  const names = (n: number, letter = "N") =>
    Array.from({ length: n }, (_, i) => `${letter}${String(i).padStart(5, "0")}`);

  it("draws the rows of the view at a scroll and those of the screen below in the turns after, and a row asked for with its view", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Rows that take no time: on a busy machine the real clock cut the turns' rows short.
    vi.spyOn(performance, "now").mockReturnValue(0);
    try {
      const list = mount(new List({ itemTpl: tpl, rowHeightGuess: 100 }));
      laidOut(list);
      list.setStore(peopleStore(names(1_000)));
      vi.runAllTimers();
      const drawn = list.getViewItems().length;
      expect(drawn).toBeLessThan(30);
      list.bodyElement.scrollTop = 3_000;
      list.bodyElement.dispatchEvent(new Event("scroll"));
      // Down to the view's bottom at 3,800 px before the frame paints; not the screen below yet.
      const atScroll = list.getViewItems().length;
      expect(atScroll).toBeGreaterThanOrEqual(38);
      expect(atScroll).toBeLessThan(46);
      vi.runAllTimers();
      expect(list.getViewItems().length).toBeGreaterThanOrEqual(46);
      expect(list.isDrawing()).toBe(false);
      // A row far down comes with the view below it, in place of the rows drawn: not with
      // every row above it.
      expect(list.getItemAt(500)?.textContent).toBe("N00500*");
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(
        names(509)
          .slice(500)
          .map((n) => `${n}*`),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (n: string[]) => string[], boolean]>([
    ["a page added after the records drawn keeps every row drawn", (n) => n.slice(300, 350), true],
    [
      "records sorted in among those drawn redraw the rows",
      (n) => n.slice(0, 2).map((x) => `${x}a`),
      false,
    ],
  ])("%s", (_name, added, kept) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(performance, "now").mockReturnValue(0);
    // The test page reports no layouts: what waits for one runs at once.
    vi.stubGlobal("ResizeObserver", undefined);
    try {
      const all = names(350);
      const store = new Store({
        sorters: "Name",
        data: all.slice(0, 300).map((Name) => ({ Id: Name, Name })),
      });
      const list = mount(new List({ store, itemTpl: tpl, rowHeightGuess: 100 }));
      laidOut(list);
      list.refresh();
      vi.runAllTimers();
      // Scrolled down to the end of the rows drawn, as a reader reaching the page's end.
      list.bodyElement.scrollTop = 2_000;
      list.bodyElement.dispatchEvent(new Event("scroll"));
      vi.runAllTimers();
      const before = [...list.rowsElement.children];
      const spacer = list.element.querySelector(".x-list-spacer") as HTMLElement;
      const height = Number.parseFloat(spacer.style.height);
      const changes = new MutationObserver(() => {});
      changes.observe(list.rowsElement, { subtree: true, childList: true, characterData: true });
      let refreshed = 0;
      list.on("refresh", () => refreshed++);
      store.add(added(all).map((Name) => ({ Id: Name, Name })));
      expect(refreshed).toBe(1);
      const rows = [...list.rowsElement.children];
      if (kept) {
        // Not one row drawn, changed or taken away in the task that added the page.
        expect(changes.takeRecords()).toEqual([]);
        expect(rows).toEqual(before);
        expect(Number.parseFloat(spacer.style.height)).toBe(height + 5_000);
      }
      // Each row drawn shows the record at its place, and the new ones come when asked for.
      const shown = () =>
        list
          .getViewItems()
          .map((el) => [
            el.textContent,
            `${store.visibleRecords()[Number(el.dataset.index)]?.get("Name")}*`,
          ]);
      for (const [text, record] of shown()) expect(text).toBe(record);
      const last = store.getCount() - 1;
      expect(list.getItemAt(last)?.textContent).toBe(
        `${store.visibleRecords()[last]?.get("Name")}*`,
      );
      expect(list.getItemAt(1)?.textContent).toBe(`${store.visibleRecords()[1]?.get("Name")}*`);
      for (const [text, record] of shown()) expect(text).toBe(record);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("draws a first view far down for a slice's time, the rest of it in the turns after, also past a scroll to it", () => {
    stillClock();
    try {
      // Each row's first run of the template takes 7 ms: the 16 ms turn holds three.
      const slow = slowTemplate(7);
      const list = mount(new List({ itemTpl: slow, rowHeightGuess: 100 }));
      laidOut(list);
      list.setLanding(() => 500);
      list.on("refresh", () => {
        const row = list.getItemAt(500);
        if (row && list.bodyElement.scrollTop !== row.offsetTop) {
          list.bodyElement.scrollTop = row.offsetTop;
          list.bodyElement.dispatchEvent(new Event("scroll"));
        }
      });
      list.setStore(peopleStore(names(1_000)));
      // Scrolled to the row, the first turn still holds three rows.
      expect(list.getViewItems()).toHaveLength(3);
      expect(list.isDrawing()).toBe(true);
      for (let turn = 0; turn < 10 && list.isDrawing(); turn++) vi.runOnlyPendingTimers();
      expect(list.isDrawing()).toBe(false);
      expect(
        list
          .getViewItems()
          .slice(0, 9)
          .map((el) => el.textContent),
      ).toEqual(
        names(509)
          .slice(500)
          .map((n) => `${n}*`),
      );
      expect(list.bodyElement.scrollTop).toBe(50_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws a new set's view a little below the rows it would draw there alone, not with the rows between", () => {
    stillClock();
    try {
      const list = mount(new List({ itemTpl: tpl, rowHeightGuess: 100 }));
      laidOut(list);
      list.setStore(peopleStore(names(1_000)));
      vi.runAllTimers();
      list.on("refresh", () => {
        const row = list.getItemAt(30);
        if (row) list.bodyElement.scrollTop = row.offsetTop;
      });
      list.setLanding(() => 30);
      list.getStore()?.setData(names(1_000, "M").map((Name, i) => ({ Id: `m${i}`, Name })));
      const rows = list.getViewItems().map((el) => el.textContent);
      expect(rows).toEqual(
        names(39, "M")
          .slice(30)
          .map((n) => `${n}*`),
      );
      expect(list.bodyElement.scrollTop).toBe(3_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes down a drawn set's rows far below the view in turns of their own, the scroll range kept, before it draws a new set", () => {
    stillClock();
    try {
      const store = peopleStore(names(150));
      const list = mount(new List({ store, itemTpl: tpl, sliceSize: 8, rowHeightGuess: 100 }));
      laidOut(list);
      for (let turn = 0; turn < 100 && list.isDrawing(); turn++) vi.runOnlyPendingTimers();
      expect(list.getViewItems()).toHaveLength(150);
      const inView = list.getViewItems().slice(0, 8);
      const spacer = list.element.querySelector<HTMLElement>(".x-list-spacer") as HTMLElement;
      const turns: Array<[string, number, string]> = [];
      store.setData(names(300, "M").map((Name, i) => ({ Id: `m${i}`, Name })));
      for (let turn = 0; turn < 10 && list.isDrawing(); turn++) {
        vi.runOnlyPendingTimers();
        const rows = list.getViewItems();
        turns.push([String(rows[0]?.textContent), rows.length, spacer.style.height]);
        if (rows[0]?.textContent === "N00000*") {
          // What is in view stays as it was, and so does the height the reader can scroll.
          expect(rows.slice(0, 8)).toEqual(inView);
          expect(rows.length * 100 + Number.parseFloat(spacer.style.height)).toBe(15_000);
        }
      }
      // A hundred rows a turn, down to a screen below the view; then the new set.
      expect(turns.slice(0, 3)).toEqual([
        ["N00000*", 50, "10000px"],
        ["N00000*", 16, "13400px"],
        ["M00000*", 9, "29100px"],
      ]);
      const taps: string[] = [];
      list.on("itemtap", (_l: List, i: number, _t: Element, r: Model) =>
        taps.push(`${i}:${r.get("Name")}`),
      );
      list.getViewItems()[2]?.querySelector<HTMLElement>(".name")?.click();
      expect(taps).toEqual(["2:M00002"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["the new set", "M"],
    // A key typed while the last key's set waits: none of that set's rows is ever drawn.
    ["a newer set coming meanwhile", "P"],
  ])(
    "takes down a drawn set's rows far above the view in turns of their own, the top padding standing for them, before it draws %s",
    (_case, drawn) => {
      stillClock();
      try {
        const store = peopleStore(names(150));
        const list = mount(new List({ store, itemTpl: tpl, sliceSize: 8, rowHeightGuess: 100 }));
        laidOut(list);
        for (let turn = 0; turn < 100 && list.isDrawing(); turn++) vi.runOnlyPendingTimers();
        // Rows 100 to 107 in view.
        list.bodyElement.scrollTop = 10_000;
        const inView = list.getViewItems().slice(100, 108);
        const turns: Array<[string, number, string]> = [];
        const added = new MutationObserver(() => {});
        added.observe(list.rowsElement, { childList: true });
        store.setData(names(300, "M").map((Name, i) => ({ Id: `m${i}`, Name })));
        for (let turn = 0; turn < 10 && list.isDrawing(); turn++) {
          vi.runOnlyPendingTimers();
          if (turn === 0 && drawn === "P")
            store.setData(names(120, "P").map((Name, i) => ({ Id: `q${i}`, Name })));
          const rows = list.getViewItems();
          turns.push([
            String(rows[0]?.textContent),
            rows.length,
            list.rowsElement.style.paddingTop,
          ]);
          if (rows[0]?.textContent?.startsWith("N")) {
            // What is in view stays where it was.
            const at = rows.indexOf(inView[0] as HTMLElement);
            expect(rows.slice(at, at + 8)).toEqual(inView);
            expect(inView[0]?.offsetTop).toBe(10_000);
          }
        }
        // The rows below first, then those ending more than a screen above, forty a turn while
        // more than a turn ahead draws are left; then the new set.
        expect(turns.slice(0, 3)).toEqual([
          ["N00000*", 116, ""],
          ["N00040*", 76, "4000px"],
          ["N00080*", 36, "8000px"],
        ]);
        expect(turns[3]?.[0]?.charAt(0)).toBe(drawn);
        const letters = added
          .takeRecords()
          .flatMap((m) => [...m.addedNodes])
          .map((n) => String(n.textContent).charAt(0));
        expect(new Set(letters)).toEqual(new Set([drawn]));
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe("a window far down a long list", () => {
  /**
   * The test page lays nothing out: rows of `height(index)` px under the rows element's top
   * padding, in a view of 800 px whose scroll position places them on the screen.
   */
  function laidOut(list: List, height: (index: number) => number) {
    const rows = list.rowsElement;
    const body = list.bodyElement;
    const padding = () => Number.parseFloat(rows.style.paddingTop) || 0;
    // Worked out again only once the rows or the padding changed: a fling's many reads stay quick.
    const changes = new MutationObserver(() => {});
    changes.observe(rows, { childList: true, attributes: true, attributeFilter: ["style"] });
    let laid: { list: number[]; at: Map<Element, number> } | null = null;
    const layout = () => {
      if (changes.takeRecords().length > 0) laid = null;
      if (laid) return laid;
      let at = padding();
      const list: number[] = [];
      const map = new Map<Element, number>();
      for (const el of rows.children) {
        list.push(at);
        map.set(el, at);
        at += el.classList.contains("x-list-header")
          ? 30
          : height(Number((el as HTMLElement).dataset.index));
      }
      laid = { list, at: map };
      return laid;
    };
    const tops = () => layout().list;
    const topOf = (el: HTMLElement) => layout().at.get(el) ?? 0;
    vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.parentElement === rows ? topOf(this) : 0;
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = (this.parentElement === rows ? topOf(this) : 0) - body.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    vi.spyOn(rows, "offsetHeight", "get").mockImplementation(() => {
      const all = tops();
      const last = rows.lastElementChild as HTMLElement | null;
      if (!last) return padding();
      const end = last.classList.contains("x-list-header")
        ? 30
        : height(Number(last.dataset.index));
      return (all[all.length - 1] ?? 0) + end;
    });
    Object.defineProperty(body, "clientHeight", { value: 800, configurable: true });
  }
  const names = (n: number) =>
    Array.from({ length: n }, (_, i) => `N${String(i).padStart(5, "0")}`);
  const texts = (list: List) =>
    [...list.rowsElement.children].map((el) =>
      el.classList.contains("x-list-header")
        ? `H:${el.textContent}`
        : String(el.textContent).slice(0, 6),
    );
  /** A list of 1,000 rows of 100 px, drawn and settled. */
  function farList(height: (index: number) => number = () => 100, grouped = false) {
    const store = new Store({
      sorters: "Name",
      // A group of a hundred rows each: N000.., N001.., and so on.
      grouper: { groupFn: (r) => String(r.get("Name")).slice(0, 4), property: "Name" },
      data: names(1_000).map((Name, i) => ({ Id: `p${i}`, Name })),
    });
    const list = mount(new List({ itemTpl: tpl, rowHeightGuess: 100, grouped }));
    laidOut(list, height);
    list.setStore(store);
    vi.runAllTimers();
    return { list, store };
  }

  it.each<[string, number, boolean, string[], number]>([
    // The row and a view below it (nine rows of 100 px in a view of 800); near the end, the
    // last view.
    ["a row mid-list", 500, false, names(509).slice(500), 50_000],
    ["a row near the end", 995, false, names(1_000).slice(991), 99_100],
    // Its group's header over a group's first row; none over a row inside a group.
    ["a group's first row", 500, true, ["H:N005", ...names(509).slice(500)], 0],
    ["a row inside a group", 505, true, names(514).slice(505), 0],
  ])(
    "draws %s with the rows around it only, the rows above stood for by the top padding",
    (_name, index, grouped, drawn, padding) => {
      stillClock();
      try {
        const { list } = farList(() => 100, grouped);
        const row = list.getItemAt(index);
        expect(row?.textContent?.slice(0, 6)).toBe(names(1_000)[index]);
        expect(texts(list)).toEqual(drawn);
        const top = Number.parseFloat(list.rowsElement.style.paddingTop);
        if (padding > 0) {
          expect(top).toBe(padding);
          // The row stands where it would if every row above were drawn.
          expect(row?.offsetTop).toBe(index * 100);
        } else expect(top).toBeGreaterThan(40_000);
        // The spacer below stands for the rest: the scroll range is that of every row.
        const spacer = Number.parseFloat(
          list.element.querySelector<HTMLElement>(".x-list-spacer")?.style.height || "0",
        );
        // (Give or take the estimate's error and the group headers' 30 px.)
        expect(list.rowsElement.offsetHeight + spacer).toBeGreaterThanOrEqual(97_500);
        expect(list.rowsElement.offsetHeight + spacer).toBeLessThanOrEqual(102_500);
        // Taps name the row's own index and record.
        const taps: string[] = [];
        list.on("itemtap", (_l: List, i: number, _t: Element, r: Model) =>
          taps.push(`${i}:${r.get("Name")}`),
        );
        row?.querySelector<HTMLElement>(".name")?.click();
        expect(taps).toEqual([`${index}:${names(1_000)[index]}`]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("draws the rows above in batches as the reader scrolls up, the rows in view staying where they are", () => {
    stillClock();
    try {
      // The rows just above the ones drawn are shorter than the estimate their padding is set at.
      const { list } = farList((i) => (i >= 400 && i < 500 ? 60 : 100));
      list.getItemAt(500);
      const body = list.bodyElement;
      body.scrollTop = 50_000;
      body.dispatchEvent(new Event("scroll"));
      // A scroll down to the row draws nothing above it.
      expect(texts(list)[0]).toBe("N00500");
      const inView = () =>
        list.getViewItems().find((el) => el.getBoundingClientRect().top >= 0) as HTMLElement;
      let steps = 0;
      while (list.rowsElement.style.paddingTop !== "" && steps++ < 200) {
        const first = list.getViewItems()[0] as HTMLElement;
        // Up to 300 px above the first drawn row: the view shows the padding.
        body.scrollTop = Math.max(0, first.offsetTop - 300);
        const seen = inView();
        const seenTop = seen.getBoundingClientRect().top;
        body.dispatchEvent(new Event("scroll"));
        expect(seen.isConnected).toBe(true);
        expect(seen.getBoundingClientRect().top).toBe(seenTop);
        vi.runAllTimers();
      }
      // Every row above, once and in order, at its measured height; those left far below on the
      // way up have gone, so the page holds a few screens of rows, not every row passed.
      const drawn = texts(list);
      expect(drawn).toEqual(names(drawn.length));
      expect(drawn.length).toBeLessThanOrEqual(WINDOW_KEPT_ROWS + 4 * WINDOW_CHUNK);
      const items = list.getViewItems();
      expect(items[0]?.offsetTop).toBe(0);
      expect(items.at(-1)?.offsetTop).toBe((items.length - 1) * 100);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps fewer rows in the page while flung down when the rows are tall", () => {
    stillClock();
    try {
      // Posts of 400 px: a hundred and twenty of them are sixty screens.
      const { list } = farList(() => 400);
      const body = list.bodyElement;
      let most = 0;
      for (let top = 400; top <= 100_000; top += 400) {
        body.scrollTop = top;
        body.dispatchEvent(new Event("scroll"));
        vi.runOnlyPendingTimers();
        most = Math.max(most, list.rowsElement.childElementCount);
      }
      // Eight screens of them, and the rows a take-down waits for: not a hundred and twenty rows.
      expect(most).toBeLessThan((WINDOW_KEPT_SCREENS * 800) / 400 + 2 * AHEAD_CHUNK);
      expect(most).toBeLessThan(WINDOW_KEPT_ROWS / 2);
      const drawn = texts(list);
      const first = names(1_000).indexOf(drawn[0] as string);
      expect(drawn).toEqual(names(1_000).slice(first, first + drawn.length));
      expect(list.getViewItems()[0]?.offsetTop).toBe(first * 400);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a few screens of rows in the page while flung down, those in view holding still", () => {
    stillClock();
    try {
      const { list } = farList();
      const body = list.bodyElement;
      const spacer = body.querySelector(".x-list-spacer") as HTMLElement;
      const range = () =>
        list.rowsElement.offsetHeight + (Number.parseFloat(spacer.style.height) || 0);
      const before = range();
      let most = 0;
      for (let top = 400; top <= 40_000; top += 400) {
        const seen = list
          .getViewItems()
          .find((el) => el.getBoundingClientRect().top >= 0) as HTMLElement;
        const seenTop = seen.getBoundingClientRect().top;
        body.scrollTop = top;
        body.dispatchEvent(new Event("scroll"));
        // The row seen before the scroll moved by the scroll alone, whatever went above it.
        expect(seen.getBoundingClientRect().top).toBe(seenTop - 400);
        vi.runOnlyPendingTimers();
        most = Math.max(most, list.rowsElement.childElementCount);
      }
      expect(most).toBeLessThanOrEqual(WINDOW_KEPT_ROWS + WINDOW_CHUNK);
      // The rows left are consecutive records at their true places, and the range is the same.
      const drawn = texts(list);
      const first = names(1_000).indexOf(drawn[0] as string);
      expect(first).toBeGreaterThan(250);
      expect(drawn).toEqual(names(1_000).slice(first, first + drawn.length));
      expect(list.getViewItems()[0]?.offsetTop).toBe(first * 100);
      expect(range()).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it("draws the screen above the view in the turn after a jump up onto the drawn rows, the view holding still", () => {
    stillClock();
    try {
      const { list } = farList();
      list.getItemAt(500);
      const body = list.bodyElement;
      body.scrollTop = 52_000;
      body.dispatchEvent(new Event("scroll"));
      vi.runAllTimers();
      // Back up by more than a screen, to the first drawn row, as a scroll to a row does.
      body.scrollTop = 50_000;
      body.dispatchEvent(new Event("scroll"));
      expect(texts(list)[0]).toBe("N00500");
      const row = list.getViewItems()[0] as HTMLElement;
      expect(row.getBoundingClientRect().top).toBe(0);
      vi.runOnlyPendingTimers();
      expect(texts(list)[0]).not.toBe("N00500");
      expect(texts(list)).toContain("N00499");
      expect(row.getBoundingClientRect().top).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("redraws the same records scrolled far down around the view, and a far scroll draws the rows it lands on", () => {
    stillClock();
    try {
      const { list, store } = farList();
      const row = list.getItemAt(500) as HTMLElement;
      const body = list.bodyElement;
      body.scrollTop = row.offsetTop;
      body.dispatchEvent(new Event("scroll"));
      vi.runAllTimers();
      const refreshed = vi.fn();
      list.on("refresh", refreshed);
      store.fireEvent("refresh", store);
      vi.runAllTimers();
      expect(refreshed).toHaveBeenCalled();
      expect(texts(list)[0]).toBe("N00500");
      expect((list.getItemAt(500) as HTMLElement).offsetTop).toBe(50_000);
      expect(body.scrollTop).toBe(50_000);
      // A jump to the top, and one far down into the spacer below.
      body.scrollTop = 0;
      body.dispatchEvent(new Event("scroll"));
      expect(texts(list)[0]).toBe("N00000");
      expect(list.rowsElement.style.paddingTop).toBe("");
      expect(list.getViewItems().length).toBeLessThan(30);
      body.scrollTop = 80_000;
      body.dispatchEvent(new Event("scroll"));
      expect(list.getViewItems().length).toBeLessThan(40);
      const first = list.getViewItems()[0] as HTMLElement;
      expect(first.offsetTop).toBeLessThanOrEqual(80_000);
      expect(Number(first.dataset.index)).toBeGreaterThan(700);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("redrawing a new set", () => {
  beforeAll(() => loadListReuse());

  const texts = (list: List) =>
    [...list.rowsElement.children].map((el) =>
      el.classList.contains("x-list-header")
        ? `H:${el.textContent}`
        : `${(el as HTMLElement).dataset.index}:${el.querySelector(".name")?.textContent}`,
    );
  const tapped = (list: List, name: string) => {
    const taps: string[] = [];
    list.on("itemtap", (_l: List, i: number, _t: Element, r: Model) =>
      taps.push(`${i}:${r.get("Name")}`),
    );
    const row = list.getViewItems().find((el) => el.textContent === `${name}*`);
    row?.querySelector<HTMLElement>(".name")?.click();
    return taps;
  };

  it.each([
    ["a short list", ["Al", "Ann", "Bea", "Bob", "Cy"], (n: string) => !n.startsWith("A")],
    [
      "a long list",
      Array.from({ length: 450 }, (_, i) => `${"ABC"[i % 3]}${i}`),
      (n: string) => Number(n.slice(1)) % 4 !== 0 && n !== "A3",
    ],
  ])(
    "%s keeps the rows that stay, each showing and tapping its own record, headers only over rows",
    (_kind, names, keep) => {
      const store = peopleStore(names);
      const list = mount(new List({ store, itemTpl: tpl, grouped: true }));
      const before = new Map(list.getViewItems().map((el) => [el.textContent, el]));
      store.setData(names.filter(keep).map((Name) => ({ Id: `p${names.indexOf(Name)}`, Name })));
      const shown = store.getData().map((r) => String(r.get("Name")));
      const drawn = list.getViewItems();
      expect(texts(list)).toEqual(
        shown
          .slice(0, drawn.length)
          .flatMap((n, i) =>
            i === 0 || n[0] !== shown[i - 1]?.[0] ? [`H:${n[0]}`, `${i}:${n}`] : [`${i}:${n}`],
          ),
      );
      // The rows of records that stay are the same elements, at their new places.
      const stayed = drawn.filter((el) => before.has(el.textContent));
      expect(stayed.length).toBeGreaterThan(1);
      for (const el of stayed) expect(el).toBe(before.get(el.textContent));
      const moved = stayed[stayed.length - 1] as HTMLElement;
      const name = String(moved.textContent).slice(0, -1);
      expect(tapped(list, name)).toEqual([`${shown.indexOf(name)}:${name}`]);
    },
  );

  // A new set's rows reuse the rows it drops, changed in place; the page must come out as the
  // same set drawn afresh, and a picture of another address is never shown in a reused row.
  type Person = { Id: string; Name: string; Org?: string; Photo?: string; Note?: string };
  const personTpl = (d: RecordData) =>
    html`<div class="${d.Org ? "person withOrg" : "person"}"><span class="name">${d.Name}</span>${d.Org ? html`<span class="org">${d.Org}</span>` : html``}${d.Photo ? html`<img src="${d.Photo}" alt="">` : html``}${d.Note ? html`<span class="note">${raw(String(d.Note))}</span>` : html``}</div>`;
  const people = (names: string[], extra: (i: number) => Partial<Person> = () => ({})) =>
    names.map((Name, i) => ({ Id: `${Name}${i}`, Name, ...extra(i) }));
  it.each<[string, Person[], Person[], boolean]>([
    ["other people's texts", people(["Al", "Bo", "Cy"]), people(["Di", "Ed", "Flo"]), false],
    [
      "texts the markup encodes",
      people(["Al", "Bo"]),
      people(["O'Neil & <Sons>", 'Zo\u00a0"Q" `=`']),
      false,
    ],
    [
      "notes with references the page reads as written",
      people(["Al", "Bo"], () => ({ Note: "plain" })),
      people(["Cy", "Di"], (i) => ({ Note: `&amp;&lt;&#x41;&#66;&nbsp;${i}&quot;&apos;` })),
      false,
    ],
    [
      "notes with references of other kinds",
      people(["Al", "Bo"], () => ({ Note: "plain" })),
      people(["Cy", "Di"], (i) => ({ Note: `&copy; 202${i} &#128; &#0;` })),
      false,
    ],
    [
      "lines that come and go",
      people(["Al", "Bo", "Cy"], (i) => (i === 1 ? { Org: "Acme" } : {})),
      people(["Di", "Ed", "Flo"], (i) => (i === 1 ? {} : { Org: `Org ${i}` })),
      false,
    ],
    [
      "pictures of other addresses",
      people(["Al", "Bo", "Cy"], (i) => ({ Photo: `https://cdn.example.com/${i}.jpg` })),
      people(["Di", "Ed", "Flo"], (i) => ({
        Photo: `https://cdn.example.com/${i === 0 ? 0 : i + 5}.jpg`,
      })),
      true,
    ],
    [
      "groups of other letters",
      people(["Al", "Ann", "Bo", "Cy"]),
      people(["Dee", "Ed", "Eve", "Flo", "Fox"]),
      false,
    ],
  ])(
    "changes drawn rows in place into rows of %s, as if drawn afresh",
    (_kind, first, next, pictures) => {
      const store = new Store({
        sorters: "Name",
        grouper: { groupFn: (r) => String(r.get("Name")).charAt(0), property: "Name" },
        data: first,
      });
      const list = mount(new List({ store, itemTpl: personTpl, grouped: true }));
      const before = new Set(list.rowsElement.querySelectorAll("*"));
      const images = [...list.rowsElement.querySelectorAll("img")];
      store.setData(next);
      const fresh = mount(
        new List({
          store: new Store({ sorters: "Name", grouper: store.getGrouper()!, data: next }),
          itemTpl: personTpl,
          grouped: true,
        }),
      );
      expect(list.rowsElement.innerHTML).toBe(fresh.rowsElement.innerHTML);
      // The rows are the elements drawn before.
      const rows = list.getViewItems();
      expect(rows.filter((el) => before.has(el)).length).toBe(Math.min(first.length, next.length));
      const taps: string[] = [];
      list.on("itemtap", (_l: List, i: number, _t: Element, r: Model) =>
        taps.push(`${i}:${r.get("Name")}`),
      );
      rows[1]!.querySelector<HTMLElement>(".name")!.click();
      expect(taps).toEqual([`1:${store.getAt(1)!.get("Name")}`]);
      if (pictures) {
        const shown = [...list.rowsElement.querySelectorAll("img")];
        // The picture of the same address stays; the others are new pictures.
        expect(shown.map((img) => images.includes(img))).toEqual(
          shown.map((img) => img.getAttribute("src") === images[0]!.getAttribute("src")),
        );
      }
    },
  );

  it("draws anew a row whose record changed in place, one changed by others, and one holding the focus or a field", () => {
    const store = new Store({
      sorters: "Name",
      data: ["Ann", "Bob", "Cy", "Dee", "Eve"].map((Name, i) => ({ Id: `p${i}`, Name })),
    });
    const list = mount(
      new List({
        store,
        itemTpl: (d) =>
          d.Name === "Eve"
            ? html`<div class="name">${d.Name}</div><input class="note">`
            : html`<div class="name" tabindex="0">${d.Name}</div>`,
      }),
    );
    const [ann, bob, cy, dee, eve] = list.getViewItems() as HTMLElement[];
    const data = store.getData().map((r) => r.getData());
    (data[0] as RecordData).Name = "Anna";
    bob!.classList.add("chosen");
    cy!.querySelector<HTMLElement>(".name")!.focus();
    (eve!.querySelector("input") as HTMLInputElement).value = "typed";
    store.setData(data);
    const after = list.getViewItems();
    expect(after.map((el) => el.textContent)).toEqual(["Anna", "Bob", "Cy", "Dee", "Eve"]);
    expect(after[0]).not.toBe(ann);
    expect(after[1]).not.toBe(bob);
    expect(after[1]!.classList.contains("chosen")).toBe(false);
    expect(after[2]).not.toBe(cy);
    expect(after[3]).toBe(dee);
    expect(after[4]).not.toBe(eve);
    expect(after[4]!.querySelector("input")!.value).toBe("");
  });
});

describe("a redraw rehearsed at an idle moment", () => {
  it("compares a long list's rows with the records below them and changes none of them", async () => {
    // Once in a page: a page of its own, with the means to keep rows already in.
    vi.resetModules();
    const fresh = await import("./list");
    const { Store: FreshStore } = await import("./data/store");
    const { html: freshHtml } = await import("./html");
    await fresh.loadListReuse();
    const store = new FreshStore({
      sorters: "Name",
      data: Array.from({ length: 600 }, (_, i) => ({ Id: `p${i}`, Name: `N${1000 + i}` })),
    });
    const list = new fresh.List({
      store,
      itemTpl: (d) => freshHtml`<div class="row"><span class="name">${d.Name}</span></div>`,
      grouped: true,
    });
    document.body.append(list.element);
    list.notifyAttached();
    const rows = [...list.rowsElement.children];
    const markup = list.rowsElement.innerHTML;
    const changes = new MutationObserver(() => {});
    changes.observe(list.rowsElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(changes.takeRecords()).toEqual([]);
    expect([...list.rowsElement.children]).toEqual(rows);
    expect(list.rowsElement.innerHTML).toBe(markup);
    // A new set is drawn as ever after it.
    store.setData([
      { Id: "x", Name: "N1500" },
      ...store
        .getData()
        .slice(0, 3)
        .map((r) => r.getData()),
    ]);
    expect(list.getViewItems().map((el) => el.querySelector(".name")?.textContent)).toEqual([
      "N1000",
      "N1001",
      "N1002",
      "N1500",
    ]);
  });
});
