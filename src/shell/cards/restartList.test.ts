/*
 * Runs restartList against a List rendered in the page and a small paging store, then checks the
 * rows left, the number of redraws and that no mask remains. Each case first loads two rows, then
 * swaps the data behind the store before the restart. The cases differ in whether a load replaces
 * the records or appends to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { restartList } from "./directory";

type Row = { Id: string; Name: string };

/** A paging store whose load cuts its next page from `entry` as the directories' stores do. */
class PagedStore extends Store {
  constructor(
    private readonly entry: () => Row[],
    private readonly replaces: boolean,
  ) {
    super({ sorters: ["Name"] } as never);
  }
  override load(): never {
    const rows = this.entry();
    // Appending takes only the rows past the current count: with two records still held, a one-row
    // page would add nothing, so the store has to be emptied before the new row can appear.
    if (this.replaces) this.setData(rows as never);
    else if (rows.length > this.getAllCount()) this.add(rows.slice(this.getAllCount()) as never);
    return Promise.resolve() as never;
  }
}

const row = (name: string): Row => ({ Id: name, Name: name });

beforeEach(() => {
  const configuration = { Messages: { Searching: "Searching" } } as never;
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
});

afterEach(() => {
  resetAppState();
  document.body.replaceChildren();
});

describe("a directory restarted from its first page", () => {
  // A replacing load changes the records once, hence one draw. An appending load comes after an
  // emptying, hence two, or one when it brings no rows.
  it.each([
    { what: "a filter's load", replaces: true, replacing: true, next: ["Bo", "Cy"], draws: 1 },
    {
      what: "a load after the emptying",
      replaces: false,
      replacing: false,
      next: ["Bo"],
      draws: 2,
    },
    { what: "an empty load", replaces: false, replacing: false, next: [], draws: 1 },
  ])(
    "draws the list no more than the records change for $what, with only the new rows",
    async ({ replaces, replacing, next, draws }) => {
      let entry = [row("Al"), row("Bo")];
      const store = new PagedStore(() => entry, replaces);
      const list = new List({ store, itemTpl: (d) => html`${String(d.Name)}` });
      list.renderTo(document.body);
      await store.load();
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(["Al", "Bo"]);

      // The store calls its closure at load time, so this reassignment decides what the restart
      // loads.
      entry = next.map(row);
      const drawn = vi.fn();
      // Subscribed after the first load, so that load's draw is not counted.
      list.on("refresh", drawn);
      await restartList(list, "", replacing);
      expect(list.getViewItems().map((el) => el.textContent)).toEqual(next);
      expect(drawn).toHaveBeenCalledTimes(draws);
      expect(list.isMasked()).toBe(false);
    },
  );
});
