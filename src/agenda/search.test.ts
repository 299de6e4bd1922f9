/*
 * Checks that `filterDate` takes labels made ahead only while they belong to the very array the
 * store now shows. Each case prepares the dates, overwrites their labels, may change the store,
 * builds the date bar and then reads the option texts from the select.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Container } from "@/kit/container";
import { Store } from "@/kit/data/store";
import { SelectField } from "@/kit/form/select";
import { List } from "@/kit/list";
import { prepareDates, SearchHelper } from "./search";

const DAYS = ["2026-09-14T00:00:00+00:00", "2026-09-15T00:00:00+00:00"];

/** A card's date select over a list of sessions on the two days. */
function dateBar() {
  // `filterDate` looks the select up by this cname and returns no options without it.
  const select = new SelectField({ cname: "dateFilter", hidden: true });
  const store = new Store({
    data: Array.from({ length: 6 }, (_, n) => ({ Id: `s${n}`, Date: DAYS[n < 3 ? 0 : 1] })),
  });
  const list = new List({ store });
  const card = new Container({ items: [select, list] });
  document.body.append(card.element);
  const controller = { changeDateOption() {}, changeDateOption2() {} };
  return { select, store, list, card, controller };
}

afterEach(() => document.body.replaceChildren());

describe("a date bar whose dates were made ahead", () => {
  it.each<[string, (store: Store) => void, boolean]>([
    ["for the records it shows, takes them", () => {}, true],
    [
      "for records since changed, makes them anew",
      (store) => store.filterBy((r) => r.get("Date") === DAYS[1]),
      false,
    ],
  ])("%s", (_name, change, madeAhead) => {
    const { select, store, list, card, controller } = dateBar();
    const prepared = prepareDates(store.visibleRecords(), true);
    // Texts that `dateLabel` would not give show which source was used: 2026-09-14 becomes "made
    // ahead 14".
    for (const date of DAYS) prepared.labels.set(date, `made ahead ${date.slice(8, 10)}`);
    change(store);
    // Made after the change, so the filtered case expects one ordinary label, for 15 September.
    const fresh = prepareDates(store.visibleRecords(), true);
    SearchHelper.filterDate(controller, card, list, null, true, prepared);
    // The first option is the one for all dates, which has no prepared label.
    const texts = select
      .getOptions()
      .slice(1)
      .map((o) => o.text);
    expect(texts).toEqual(
      madeAhead
        ? ["made ahead 14", "made ahead 15"]
        : fresh.dates.map((date) => fresh.labels.get(date)),
    );
  });
});
