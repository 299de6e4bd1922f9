/*
 * Exercises the store as its users see it: records over raw data, order and filters, whole sets
 * replaced, loads through a proxy, and large sets made in steps. Much of it compares two ways to
 * one result, since a large set takes quicker paths that must end in the same order as a plain
 * sort of that set alone. The size limits that choose the path are static fields of Store, so the
 * blocks that lower them put them back afterwards. Whether a record is kept or made anew is judged
 * by object identity, and whether the store still listens to it by the update events an edit
 * brings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  defineModel,
  Model,
  markEditedThroughRecords,
  markTakenFrom,
  type RecordData,
} from "./model";
import { DataProxy, MemoryProxy, type ReadRequest, type ReadResult } from "./proxies";
import { getStore, registerStore, resetRegistry } from "./registry";
import { type LoadOperation, loadRankedSets, Store, type StoreConfig } from "./store";

const person = (
  Id: string,
  LastName: string | null,
  FirstName: string,
  extra: RecordData = {},
) => ({
  Id,
  LastName,
  FirstName,
  ...extra,
});

/**
 * Reads the visible records in store order, so a record hidden by a filter is missing from the
 * answer although the store still holds it.
 */
const ids = (store: Store) => store.getData().map((r) => r.get("Id"));

afterEach(() => {
  // Model classes and shared stores are registered by name for the whole module, so they are
  // dropped between tests. Restoring the mocks also gives back the real clock after the tests that
  // replace `performance.now`.
  resetRegistry();
  vi.restoreAllMocks();
});

describe("records", () => {
  it("keeps values as delivered, reads a missing member as null and writes back in place", () => {
    const raw = { Id: "a", Rank: "7", Nested: { x: 1 } };
    const r = new Model(raw);
    expect(r.get("Rank")).toBe("7");
    expect(r.get("Missing")).toBeNull();
    // The record works on the very object it was given, not on a copy. That is why the set below
    // shows in `raw`, and why the reject has to write the old value back there.
    expect(r.getData()).toBe(raw);
    r.set("Rank", 8);
    expect(raw.Rank).toBe(8);
    expect(r.dirty).toBe(true);
    expect(r.isModified("Rank")).toBe(true);
    r.reject();
    expect(raw.Rank).toBe("7");
  });

  it("generates a GUID key only for models that ask for it, and reads has-many children in place", () => {
    const Child = defineModel("orvaneMobile.model.Child", { idProperty: "ChildId" });
    // The parent names its children's class by the short name, although the child was defined
    // under its full one; the registry lookup joins the two.
    const Parent = defineModel("Parent", { generateIds: true, hasMany: { Kids: "Child" } });
    const p = new Parent({ Kids: [{ ChildId: "k1", Name: "A" }] });
    expect(String(p.getId())).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Model({}).getId()).toBeNull();
    const [kid] = p.getAssociated("Kids");
    expect(kid).toBeInstanceOf(Child);
    expect(kid.getId()).toBe("k1");
    kid.set("Name", "B");
    // The child record wraps the object inside the parent's own array, so an edit of the child is
    // an edit of the parent's data, with no step to copy it back.
    expect((p.get("Kids") as RecordData[])[0].Name).toBe("B");
  });
});

describe("order, groups and filters", () => {
  const initial = (r: Model) => String(r.get("LastName") ?? "").charAt(0);

  it("sorts by the grouper's field first, then by every sorter, with missing values as empty text", () => {
    const store = new Store({
      sorters: ["LastName", { property: "FirstName", direction: "DESC" }],
      grouper: { groupFn: initial, property: "LastName" },
      data: [
        person("1", "Brown", "Ann"),
        person("2", "Adams", "Zoe"),
        person("3", "Brown", "Carl"),
        person("4", null, "Nobody"),
        person("5", "Adams", "Bob"),
      ],
    });
    // The null name sorts as empty text, so 4 leads. Within Adams the descending first name puts
    // Zoe (2) before Bob (5), and within Brown it puts Carl (3) before Ann (1).
    expect(ids(store)).toEqual(["4", "2", "5", "3", "1"]);
    expect(store.getGroups().map((g) => [g.name, g.children.length])).toEqual([
      ["", 1],
      ["A", 2],
      ["B", 2],
    ]);
  });

  it("places added records in sort order and judges them by the live filters", () => {
    const store = new Store({
      sorters: "Order",
      data: [
        { Id: "a", Order: 2 },
        { Id: "b", Order: 10 },
      ],
    });
    store.filterBy((r) => r.get("Hidden") !== true);
    const added = vi.fn();
    store.on("addrecords", added);
    store.add({ Id: "c", Order: 1 }, { Id: "d", Order: 5, Hidden: true });
    // The values 2 and 10 compare as numbers; as texts, 10 would come before 2. Record d is held
    // at its sorted place but hidden, which is why the two counts below differ by one.
    expect(ids(store)).toEqual(["c", "a", "b"]);
    expect(store.getCount()).toBe(3);
    expect(store.getAllCount()).toBe(4);
    // One add call with two records gives one event, even though one of the two is hidden by the
    // filter.
    expect(added).toHaveBeenCalledOnce();

    const seen: unknown[] = [];
    // The second argument makes the walk include records the filter hides, so d turns up between a
    // and b, at the place its Order of 5 gives it.
    store.each((r) => {
      seen.push(r.get("Id"));
    }, true);
    expect(seen).toEqual(["c", "a", "d", "b"]);

    // A change that fails the filter hides the record at once.
    store.getById("a")?.set("Hidden", true);
    expect(ids(store)).toEqual(["c", "b"]);
  });

  // Filtering picks from the records held, which every change keeps in sort order: a filter
  // changed on a large set does not sort it all again.
  it.each<[string, (store: Store) => void, string[]]>([
    ["as given", () => {}, ["a", "c", "e"]],
    ["after records were added", (s) => s.add({ Id: "f", Order: 0 }), ["f", "a", "c", "e"]],
    ["after one was inserted", (s) => s.insert(0, { Id: "g", Order: 9 }), ["a", "c", "e", "g"]],
    ["after an edit moved one", (s) => s.getById("e")?.set("Order", -1), ["e", "a", "c"]],
    ["after one was removed", (s) => s.remove(s.getById("c")!), ["a", "e"]],
    [
      "after a new set",
      (s) =>
        s.setData([
          { Id: "h", Order: 8 },
          { Id: "i", Order: 2 },
          { Id: "j", Order: 6 },
        ]),
      ["i", "j", "h"],
    ],
  ])("filters in sort order %s without sorting again", (_name, change, expected) => {
    // Counting the comparator's calls is how the test sees a sort. The data arrives with Orders 5,
    // 1, 4, 2, 3, and the Id is the letter at that position, so the sorted set reads a to e.
    const compared = vi.fn((a: Model, b: Model) => Number(a.get("Order")) - Number(b.get("Order")));
    const store = new Store({
      sorters: { sorterFn: compared },
      data: [5, 1, 4, 2, 3].map((Order) => ({ Id: "abcde".charAt(Order - 1), Order })),
    });
    change(store);
    const all = ids(store);
    // Sorting done by the construction and by the change itself is allowed, so the count starts
    // again here and covers the filter calls alone.
    compared.mockClear();
    const picked = (r: Model) => !["b", "d"].includes(String(r.get("Id")));
    store.setFilters([picked]);
    expect(ids(store)).toEqual(expected);
    store.clearFilter();
    expect(ids(store)).toEqual(all);
    store.filterBy(picked);
    // In the insert case g was asked to go to place 0 but has Order 9, so it stands last: in a
    // sorted store the order wins over the place asked for.
    expect(ids(store)).toEqual(expected);
    expect(compared).not.toHaveBeenCalled();
  });

  it("lets a caller take the filters off and put them back", () => {
    const store = new Store({
      data: [
        { Id: "1", T: "x" },
        { Id: "2", T: "y" },
      ],
    });
    store.filter("T", "x");
    // What is taken here has to outlive clearFilter. If it were emptied along with the store's
    // filters, putting it back would filter nothing and record 4 would show as well.
    const taken = store.getFilters();
    store.clearFilter();
    expect(store.getCount()).toBe(2);
    store.setData([
      { Id: "3", T: "x" },
      { Id: "4", T: "z" },
    ]);
    store.setFilters(taken);
    expect(ids(store)).toEqual(["3"]);
  });

  it("finds by exact value (not by prefix), keys as number or text either way", () => {
    const store = new Store({ data: [{ Id: "ab-1" }, { Id: "ab" }, { Id: 7 }, { Id: "Alpha" }] });
    // The record ab-1 stands before ab, so a search by prefix would stop at the wrong one. This
    // exactness matters for keys, where one may begin with the whole of another.
    expect(store.findRecord("Id", "ab")?.get("Id")).toBe("ab");
    expect(store.find("Id", "7")).toBe(2);
    expect(store.findRecord("Id", "alp")).toBeNull();
    // With anyMatch the text may stand anywhere in the value and letter case is ignored, so alp
    // finds Alpha, which the exact search above did not.
    expect(store.findRecord("Id", "alp", { anyMatch: true })?.get("Id")).toBe("Alpha");
    expect(store.findRecord("Id", "nothing")).toBeNull();
    // The end of the range is included: 1 to 2 gives two records.
    expect(store.getRange(1, 2).map((r) => r.get("Id"))).toEqual(["ab", 7]);
  });

  it("reports an edited record's old and new place", () => {
    const store = new Store({
      sorters: "N",
      data: [
        { Id: "a", N: 1 },
        { Id: "b", N: 2 },
      ],
    });
    const updated = vi.fn();
    store.on("updaterecord", updated);
    const a = store.getAt(0)!;
    a.set("Label", "same place");
    // The arguments after the record are its new place, its old place and the names of the changed
    // fields, in that order.
    expect(updated).toHaveBeenLastCalledWith(store, a, 0, 0, ["Label"]);
    a.set("N", 3);
    // N goes from 1 to 3 and passes b's 2, so the record moves from place 0 to place 1.
    expect(updated).toHaveBeenLastCalledWith(store, a, 1, 0, ["N"]);
    store.remove(a);
    a.set("N", 0);
    // The edit after the removal adds no third call: a record that was taken out no longer reports
    // to the store.
    expect(updated).toHaveBeenCalledTimes(2);
  });
});

const initialOf = (r: Model) => String(r.get("LastName") ?? "").charAt(0);
const byLastName = (a: Model, b: Model) =>
  String(a.get("LastName")).localeCompare(String(b.get("LastName")));

/** Within the calling block, every set a store takes goes the large set's way (when `on`). */
function treatEverySetAsLarge(on = true): void {
  // Read while the tests are collected, before any hook has lowered it, so the value put back at
  // the end is the real one.
  const usual = Store.largeSet;
  beforeAll(async () => {
    // The code for large sets is loaded on demand and has to be in before a store is made with the
    // lowered limit. It is awaited for the plain variant too, which then differs in the limit
    // alone.
    await loadRankedSets();
    if (on) Store.largeSet = 0;
  });
  afterAll(() => {
    Store.largeSet = usual;
  });
}

// Small stores make new records and sort them; a store given a large set keeps records and
// places. Both must give what sorting the new set alone gives.
describe.each([
  ["made and sorted", false],
  ["kept and placed", true],
])("a new set of records %s", (_path, quick) => {
  treatEverySetAsLarge(quick);

  describe.each([
    ["fields", { sorters: ["LastName"], grouper: { groupFn: initialOf, property: "LastName" } }],
    ["a function", { sorters: [{ sorterFn: byLastName }], grouper: { groupFn: initialOf } }],
  ])("ordered by %s", (_order, config: StoreConfig) => {
    // Fresh data objects per call, because the tests edit them in place and the store recognises
    // records by the identity of their data. Three people share the name Brown and two share
    // Adams, so the cases also show what happens to ties.
    const people = () => [
      person("1", "Brown", "Ann"),
      person("2", "Adams", "Zoe"),
      person("3", "Brown", "Carl"),
      person("4", "Cole", "Dee"),
      person("5", "Adams", "Bob"),
      person("6", "Brown", "Eve"),
    ];
    // The yardstick for the tests below: a new store has no earlier set to lean on, so its order
    // comes from this data alone.
    const sortedAlone = (data: RecordData[]) => ids(new Store({ ...config, data }));

    it.runIf(quick)(
      "keeps the records of data given again; edited, repeated or new data get new records",
      () => {
        const list = people();
        const store = new Store({ ...config, data: list });
        // Keyed by the data object itself, so a lookup tells whether the store still has the same
        // record over that very object.
        const held = new Map(store.getData().map((r) => [r.getData(), r]));
        store.setData([list[2], list[0]]);
        expect(store.getData().map((r) => held.get(r.getData()) === r)).toEqual([true, true]);
        // Both records are Browns, so the tie keeps the order given and place 0 is the record over
        // list[2].
        const edited = store.getAt(0)!;
        edited.set("FirstName", "Cy");
        // One data object given twice needs two records, and neither may be the edited one.
        // list[4] was not in the set before this, but its record from the first set is unedited,
        // so it is taken up again.
        store.setData([list[2], list[2], list[4], person("7", "Drew", "Fay")]);
        const records = store.getData();
        const carls = records.filter((r) => r.getData() === list[2]);
        expect(carls).toHaveLength(2);
        expect(carls[0]).not.toBe(carls[1]);
        expect(carls).not.toContain(edited);
        expect(records.find((r) => r.getData() === list[4])).toBe(held.get(list[4]));
        // The edited record left the store: its later changes are no longer the store's.
        const updated = vi.fn();
        store.on("updaterecord", updated);
        edited.set("FirstName", "Cyd");
        expect(updated).not.toHaveBeenCalled();
        // A record removed, then given again, is the store's again.
        const bob = records.find((r) => r.getData() === list[4])!;
        store.remove(bob);
        store.setData([list[4]]);
        expect(store.getAt(0)).toBe(bob);
        bob.set("FirstName", "Rob");
        // The removal ended the store's listening, so this event shows that taking the record back
        // started it again.
        expect(updated).toHaveBeenCalledWith(store, bob, 0, 0, ["FirstName"]);
      },
    );

    it.each([
      ["a narrower set in the order given before", [0, 2, 3, 5]],
      ["a narrower set in another order (equal names keep the new order)", [5, 3, 0, 2]],
      ["the whole set again after a narrower one", [0, 1, 2, 3, 4, 5]],
      ["a set within the one held", [4, 0]],
      ["a set within the one held in another order (equal names keep the new order)", [4, 1]],
      ["a set as large as the one held, not within it", [3, 0, 2]],
      ["a set with data the store has not seen", [3, 0, -1]],
    ])("orders %s as sorting it alone would", (_name, picks) => {
      const list = people();
      const store = new Store({ ...config, data: list });
      // Puts a set of three between the whole list and the set under test, so that set is measured
      // against both: some picks lie within these three, others reach back to records only the
      // first set had.
      store.setData([list[1], list[4], list[0]]);
      const data = picks.map((i) => (i < 0 ? person("9", "Adams", "New") : list[i]));
      // As an example, the picks 5, 3, 0, 2 hold three Browns, which stay in the order given,
      // followed by Cole: the Ids come out as 6, 1, 3, 4. Reusing the places of the first sort
      // without care for ties would give 1, 3, 6, 4.
      store.setData(data);
      expect(ids(store)).toEqual(sortedAlone(data));
    });

    // The visible list handed out (to a list, which keeps it as drawn) and the lists kept to
    // take the next sets quickly are never changed in place by a change of the records held.
    it.each<[string, (store: Store) => void]>([
      ["added", (store) => store.add(person("7", "Adams", "Al"))],
      ["inserted", (store) => store.insert(0, person("8", "Cole", "Cy"))],
      ["sorted again", (store) => store.sort()],
    ])(
      "orders a narrower set after records were %s as sorting it alone would",
      (_change, change) => {
        const list = people();
        const store = new Store({ ...config, data: list });
        store.setData([list[0], list[2], list[3], list[5]]);
        const shown = store.visibleRecords();
        // A copy of the list's contents. `shown` is the array handed out, so comparing the two
        // after the change reveals any write into it.
        const drawn = [...shown];
        change(store);
        expect(shown).toEqual(drawn);
        const data = [list[1], list[2], list[4]];
        // Asks for records outside the set just held as well, so the lists kept from the first set
        // are used after the change and would show it if they had been altered.
        store.setData(data);
        expect(ids(store)).toEqual(sortedAlone(data));
      },
    );

    it.runIf(quick)(
      "hears the edits of the records it holds, and only of those, as sets come and go",
      () => {
        const list = people();
        const store = new Store({ ...config, data: list });
        // Looks among all records by data identity, so it finds the record whatever its place or
        // values.
        const recordOf = (data: RecordData) =>
          store.getAllRecords().find((r) => r.getData() === data)!;
        const [ann, zoe, carl, dee] = [list[0], list[1], list[2], list[3]].map(recordOf);
        store.setData([list[0], list[2]]);
        const updated = vi.fn();
        store.on("updaterecord", updated);
        zoe!.set("FirstName", "Zia");
        expect(updated).not.toHaveBeenCalled();
        // Ann stays, Carl leaves and Dee comes back from the first set. The three edits around
        // this call cover a record that left earlier, one that returned and one that has just
        // left.
        store.setData([list[0], list[3]]);
        expect(store.getData()).toEqual([ann, dee]);
        dee!.set("FirstName", "Di");
        carl!.set("FirstName", "Cal");
        expect(updated).toHaveBeenCalledTimes(1);
        // Dee's Cole comes after Ann's Brown, so she stands at place 1, and a first name does not
        // affect the order: old and new place are equal.
        expect(updated).toHaveBeenCalledWith(store, dee, 1, 1, ["FirstName"]);
      },
    );

    it.runIf(quick)(
      "hears a record that left, with a narrower set or with all, and came back with new data",
      () => {
        const list = people();
        const store = new Store({ ...config, data: list });
        store.setData([...list, person("7", "Drew", "Fay")]);
        const zoe = store.getAllRecords().find((r) => r.getData() === list[1])!;
        store.setData([list[0]]);
        // Zoe returns beside data the store has not met, so known and new records are mixed in one
        // set. Being held again is not enough: the edit below must also be heard, and once, not
        // twice.
        store.setData([list[1], person("8", "Ely", "Gus")]);
        expect(store.getAllRecords()).toContain(zoe);
        const updated = vi.fn();
        store.on("updaterecord", updated);
        zoe.set("FirstName", "Zia");
        expect(updated).toHaveBeenCalledTimes(1);
        // Also one added alone, then removed with all the others.
        const [cy] = store.add(person("9", "Fox", "Cy"));
        store.removeAll();
        // The same check after removeAll, for a record that came through add rather than with a
        // set. Its data object is what leads the store back to it.
        store.setData([cy!.getData(), person("10", "Gray", "Hal")]);
        expect(store.getAllRecords()).toContain(cy);
        cy!.set("FirstName", "Cyd");
        expect(updated).toHaveBeenCalledTimes(2);
      },
    );

    it.runIf(quick)(
      "hears a record removed, then given again in a set wider than the one held",
      () => {
        const list = people();
        const store = new Store({ ...config, data: list });
        const zoe = store.getAllRecords().find((r) => r.getData() === list[1])!;
        store.remove(zoe);
        store.setData([list[0], list[2]]);
        // The set in between does not contain Zoe, so she is absent from the store's records both
        // by the removal and by the set. The wider set must bring back her record together with
        // its listening.
        store.setData([list[0], list[1], list[2]]);
        expect(store.getData()).toContain(zoe);
        const updated = vi.fn();
        store.on("updaterecord", updated);
        zoe.set("FirstName", "Zia");
        expect(updated).toHaveBeenCalledTimes(1);
      },
    );

    it.runIf(quick)(
      "keeps the same set given again as it holds it, until a sort field changed in place",
      () => {
        const list = people();
        const store = new Store({ ...config, data: list });
        // Compares the records by identity. A deep comparison would also pass for new records over
        // equal data, which is the very thing this test must tell apart.
        const same = (a: Model[], b: Model[]) =>
          a.length === b.length && a.every((r, i) => r === b[i]);
        const whole = store.getData();
        store.setData([...list]);
        expect(same(store.getData(), whole)).toBe(true);
        const narrow = [list[1], list[0], list[4]];
        store.setData(narrow);
        const held = store.getData();
        store.setData([...narrow]);
        expect(same(store.getData(), held)).toBe(true);
        // Writes to the data behind the record's back, so no event tells the store. The same set
        // given again may not be taken as it stands: Zane now belongs after Brown, which puts
        // record 2 last.
        list[1].LastName = "Zane";
        store.setData([...narrow]);
        expect(ids(store)).toEqual(sortedAlone(narrow));
        expect(ids(store)).toEqual(["5", "1", "2"]);
      },
    );

    // Changes the store is not told of, to a record that left it or that it holds: the record of
    // the data given again is kept only while it is unedited and its key state is its data's.
    const changes: Record<string, (data: RecordData, record: Model) => void> = {
      none: () => {},
      edit: (_d, r) => r.set("FirstName", "Zia"),
      "edit, commit": (_d, r) => {
        // An edit followed by a commit leaves the new value as the settled one, so the record
        // counts as unedited again and may be kept.
        r.set("FirstName", "Zia");
        r.commit();
      },
      "edit, put back": (_d, r) => {
        r.set("FirstName", "Zia");
        r.reject();
      },
      commit: (_d, r) => r.commit(),
      "key in place": (d) => {
        // Written straight into the data: the record made earlier hears nothing of it and still
        // has the key state it was made with.
        d.Id = "7";
      },
      "no key in place": (d) => {
        d.Id = "";
      },
      "another store sorts it": (_d, r) => void new Store({ sorters: ["FirstName"], data: [r] }),
    };
    it
      .runIf(quick)
      .each<[string, "keyed" | "keyless", "leaves" | "stays" | "stays, same set", string, boolean]>(
        [
          ["left alone after it left", "keyed", "leaves", "none", true],
          ["edited after it left", "keyed", "leaves", "edit", false],
          ["edited and committed after it left", "keyed", "leaves", "edit, commit", true],
          ["edited and put back after it left", "keyed", "leaves", "edit, put back", true],
          ["committed without a key after it left", "keyless", "leaves", "commit", false],
          ["committed without a key while held", "keyless", "stays", "commit", false],
          [
            "committed without a key, the same set given again",
            "keyless",
            "stays, same set",
            "commit",
            false,
          ],
          ["given a key in its data", "keyless", "stays", "key in place", false],
          [
            "given a key in its data, the same set given again",
            "keyless",
            "stays, same set",
            "key in place",
            false,
          ],
          ["losing its key in its data", "keyed", "stays", "no key in place", false],
          [
            "sorted by another store after it left",
            "keyed",
            "leaves",
            "another store sorts it",
            true,
          ],
        ],
      )("keeps a record %s as the rule says", (_name, key, held, change, kept) => {
      const list = people();
      // Swapped in before the store is made, so the record under test is made over data with an
      // empty key from the start.
      if (key === "keyless") list[1] = person("", "Adams", "Zoe");
      const store = new Store({ ...config, data: list });
      const recordOf = (data: RecordData) =>
        store.getAllRecords().find((r) => r.getData() === data);
      const zoe = recordOf(list[1] as RecordData) as Model;
      // Decides whether the record is out of the store or still in it when the change below is
      // applied.
      const first = held === "leaves" ? [list[0], list[2]] : [list[0], list[1], list[2]];
      store.setData(first);
      changes[change]?.(list[1] as RecordData, zoe);
      // The same set comes as a new array over the same data objects, since a store may treat a
      // repeated set differently from one that grows. The rule for keeping a record has to hold on
      // both ways.
      const next = held === "stays, same set" ? [...first] : [list[0], list[1], list[2], list[4]];
      store.setData(next);
      expect(recordOf(list[1] as RecordData) === zoe).toBe(kept);
      // Whether the record was kept or made anew, it must be phantom exactly when its data has an
      // empty key. A keyless record that was committed is therefore replaced by a new one.
      expect(recordOf(list[1] as RecordData)?.phantom).toBe(list[1]?.Id === "");
      expect(ids(store)).toEqual(sortedAlone(next));
    });

    it("sorts again when a sort field was changed in place, without telling the store", () => {
      const list = people();
      const store = new Store({ ...config, data: list });
      list[1].LastName = "Zane";
      store.setData([list[0], list[1], list[4]]);
      // Zoe and Bob were both Adams at the first sort, with Zoe (2) ahead. Places remembered from
      // then would give 2, 5, 1, so the store has to notice that the value it sorted by has
      // changed.
      expect(ids(store)).toEqual(["5", "1", "2"]);
    });
  });
});

// A large set ordered by fields alone is sorted by the values read once; the records compared
// one by one must come out the same for every kind of value and direction.
describe("a large set ordered by fields", () => {
  const usual = Store.largeSet;
  beforeAll(loadRankedSets);
  afterAll(() => {
    Store.largeSet = usual;
  });
  const orderOf = (config: StoreConfig, data: RecordData[], largeSet: number) => {
    Store.largeSet = largeSet;
    // Copies the data, so the two runs being compared share no data object and the first cannot
    // influence the second.
    const store = new Store({ ...config, data: data.map((d) => ({ ...d })) });
    const once = ids(store);
    // And a narrower set after it, put in order by the places found.
    store.setData(
      store
        .getAllRecords()
        .filter((_, i) => i % 2 === 0)
        .map((r) => r.getData()),
    );
    // Returns both orders: the first sort's, and that of a set of every second record, which can
    // draw on the places already found.
    return [once, ids(store)];
  };
  class Shouting extends Model {
    /**
     * Texts are reversed on reading, so ab, ba, ca sort as ba, ab, ac and the order is 2, 3, 1.
     * Sorting by the raw data would give 1, 2, 3, which shows up a path that goes around the
     * model's own get.
     */
    override get(name: string): unknown {
      const v = super.get(name);
      return typeof v === "string" ? v.split("").reverse().join("") : v;
    }
  }
  // Gathers the awkward values: null, empty and absent names, a number among texts, letter case,
  // an accent, numbers written as text, and a boolean. Records 1 and 7 are equal in both fields,
  // so their order rests on the sort being stable.
  const mixed = [
    { Id: "1", LastName: "b", N: 2 },
    { Id: "2", LastName: null, N: "10" },
    { Id: "3", LastName: "", N: 7 },
    { Id: "4", N: 1 },
    { Id: "5", LastName: "B", N: "2" },
    { Id: "6", LastName: "a", N: -1 },
    { Id: "7", LastName: "b", N: 2 },
    { Id: "8", LastName: 3, N: null },
    { Id: "9", LastName: "ä", N: true },
    { Id: "10", LastName: "a", N: 0 },
  ];
  it.each<[string, StoreConfig, RecordData[]]>([
    ["one field, texts, numbers and missing values", { sorters: ["LastName"] }, mixed],
    [
      "a descending field after an ascending one",
      { sorters: ["LastName", { property: "N", direction: "DESC" }] },
      mixed,
    ],
    [
      "a descending grouper's field, then a sorter",
      { grouper: { groupFn: initialOf, property: "LastName", direction: "DESC" }, sorters: ["N"] },
      mixed,
    ],
    ["numbers and number texts", { sorters: [{ property: "N", direction: "ASC" }] }, mixed],
    [
      "numbers with one that is not a number",
      { sorters: [{ property: "N", direction: "DESC" }, "Id"] },
      [3, Number.NaN, -2, 3, 0, Number.NaN].map((N, i) => ({ Id: `${i}`, N })),
    ],
    [
      "a field holding objects",
      { sorters: ["O"] },
      mixed.map((d, i) => ({ ...d, O: i % 3 ? { i } : "x" })),
    ],
    [
      "records that read their fields their own way",
      { model: Shouting, sorters: ["LastName"] },
      [
        { Id: "1", LastName: "ab" },
        { Id: "2", LastName: "ba" },
        { Id: "3", LastName: "ca" },
      ],
    ],
  ])("orders %s as comparing the records would", (_name, config, data) => {
    // A limit of 0 sends the set through the quick path and an infinite one through the plain
    // comparison of records. The second is the standard, so no expected order has to be written
    // out.
    expect(orderOf(config, data, 0)).toEqual(orderOf(config, data, Number.POSITIVE_INFINITY));
  });

  it("takes a large set as a small one in a store that only filters its sets: same order, records made anew", () => {
    Store.largeSet = 0;
    const config: StoreConfig = { sorters: ["LastName", { property: "N", direction: "DESC" }] };
    // The limit is 0, yet quickSets set to false keeps this store on the small path. Such a store
    // gives up keeping its records, but not the order.
    const plain = new Store({ ...config, quickSets: false, data: mixed.map((d) => ({ ...d })) });
    const quick = new Store({ ...config, data: mixed.map((d) => ({ ...d })) });
    expect(ids(plain)).toEqual(ids(quick));
    plain.filterBy((r) => r.get("N") !== null);
    quick.filterBy((r) => r.get("N") !== null);
    expect(ids(plain)).toEqual(ids(quick));
    // The same data given again: a small store's records are made anew, a quick store keeps its own.
    const [before] = plain.getAllRecords();
    plain.setData(plain.getAllRecords().map((r) => r.getData()));
    // The data objects are the ones the store already had, so a new record over the first shows
    // that none was looked up again.
    expect(plain.getAllRecords()[0]).not.toBe(before);
    expect(ids(plain)).toEqual(ids(quick));
  });
});

// The store finds the record it made over data given again only when that data comes out of the
// order of the last set sorted whole; however the record was made, it must be found then.
describe("data given again out of order", () => {
  treatEverySetAsLarge();
  // The tag keeps the Ids of different batches apart. First names run F0, F1 and so on, and the
  // store sorts by them, so the records stand in the order they were made.
  const many = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => person(`${tag}${i}`, `L${i % 7}`, `F${i}`));
  // Pairs of data and record, kept so that the test can later ask whether the same data still
  // leads to the same record.
  const held = (store: Store) => store.getAllRecords().map((r) => [r.getData(), r] as const);
  it.each<[string, (store: Store) => Promise<(readonly [RecordData, Model])[]>]>([
    ["made with the store", async (store) => held(store)],
    [
      "added alone",
      async (store) => {
        // Taken before the add, so the set given later mixes records made with the store and one
        // that joined alone.
        const before = held(store).slice(0, 2);
        const [record] = store.add(person("a1", "Zed", "Al"));
        return [...before, [record!.getData(), record!]];
      },
    ],
    [
      "loaded",
      async (store) => {
        store.setProxy(new MemoryProxy({ data: many(5, "p") }));
        await store.load();
        return held(store);
      },
    ],
    [
      "made before many other sets",
      async (store) => {
        const first = held(store);
        // Puts 2,400 other records between the first set and its return, so finding the first
        // records again cannot depend on their being recent.
        for (let i = 0; i < 4; i++) store.setData(many(600, `s${i}-`));
        return first;
      },
    ],
  ])("gets the record made when %s", async (_name, made) => {
    const store = new Store({ sorters: ["FirstName"], data: many(8, "c") });
    const pairs = await made(store);
    // The pairs are in sort order, so reversing them brings the data out of that order and forces
    // the store to search for its records.
    store.setData(pairs.map(([d]) => d).reverse());
    const now = new Map(held(store));
    expect(pairs.every(([d, r]) => now.get(d) === r)).toBe(true);
    // Guards against extra records: the pairs could all be found and the store still hold a
    // leftover or a duplicate.
    expect(now.size).toBe(pairs.length);
  });
});

class PagedProxy extends DataProxy {
  calls: ReadRequest[] = [];
  constructor(
    private readonly rows: RecordData[],
    private readonly fail = false,
  ) {
    super();
  }
  async read(req: ReadRequest): Promise<ReadResult> {
    // Noted before the failure check, so failed reads are recorded too.
    this.calls.push(req);
    // A failure here is an answer with success false, not a rejected promise, so the store goes
    // through its normal end of a load.
    if (this.fail) return { success: false, records: [], status: 500 };
    const start = req.start ?? 0;
    return {
      success: true,
      records: this.rows.slice(start, start + (req.limit ?? 25)),
      status: 200,
    };
  }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: `r${i}`, N: i }));

describe("loading", () => {
  it("asks for page, start and limit of its page size and appends the next page", async () => {
    // With 120 rows and pages of 50, the reads bring 50, 50, 20 and then nothing: the fourth
    // starts at 150, past the end, and leaves the count at 120.
    const proxy = new PagedProxy(rows(120));
    const store = new Store({ proxy, pageSize: 50 });
    await store.load();
    expect(store.getCount()).toBe(50);
    await store.nextPage();
    await store.nextPage();
    await store.nextPage();
    expect(store.getCount()).toBe(120);
    expect(proxy.calls.map((c) => [c.page, c.start, c.limit])).toEqual([
      [1, 0, 50],
      [2, 50, 50],
      [3, 100, 50],
      [4, 150, 50],
    ]);
    // Going back to the first page makes the load replace the records. If it added to them, the
    // count would be 170 instead of 50.
    store.currentPage = 1;
    await store.load();
    expect(store.getCount()).toBe(50);
  });

  it("runs the class-level load listener before the load event and the load's callback", async () => {
    const order: string[] = [];
    class Base extends Store {
      static override loadListener = (_s: Store, records: Model[], success: boolean) => {
        order.push(`class:${records.length}:${success}`);
      };
    }
    // Declares no listener itself, so the one that runs is found through the inheritance of static
    // members.
    class Derived extends Base {}
    const store = new Derived({ proxy: new MemoryProxy({ data: rows(3) }) });
    store.on("load", () => order.push("event"));
    const done = await store.load((records, op: LoadOperation, success) => {
      order.push(`callback:${records.length}:${success}:${op.success}`);
    });
    // All three see the same three records, and the class-level listener comes first, so work it
    // does on them is done before listeners and callers look.
    expect(order).toEqual(["class:3:true", "event", "callback:3:true:true"]);
    expect(done.records).toHaveLength(3);
  });

  it("keeps its records after a failed load and still runs the callback when a listener throws", async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The listener's error does not reject the load but surfaces as an uncaught exception. Taking
    // it here lets the test count it instead of failing on it.
    process.on("uncaughtException", onError);
    class Failing extends Store {
      static override loadListener = () => {
        throw new Error("listener broke");
      };
    }
    const store = new Failing({ proxy: new PagedProxy([], true), data: [{ Id: "kept" }] });
    const callback = vi.fn();
    const op = await store.load(callback);
    // Gives the error a turn of the event loop to arrive before the handler is taken off again.
    await new Promise((r) => setTimeout(r, 0));
    process.off("uncaughtException", onError);
    expect(errors).toHaveLength(1);
    expect(op.success).toBe(false);
    expect(callback).toHaveBeenCalledWith([], op, false);
    // The failed read came back with an empty list of records. Had the store taken it, the record
    // it held would be gone.
    expect(ids(store)).toEqual(["kept"]);
  });

  it("finds shared stores by short or full class name", () => {
    const store = new Store();
    registerStore("AttendeesOffline", store);
    expect(getStore("orvaneMobile.store.offline.AttendeesOffline")).toBe(store);
    expect(getStore("Nothing")).toBeUndefined();
  });
});

// A large set taken after another joins only the records that come and leaves only those that go;
// whatever the sets in between, a record's edits reach the stores holding it, and only those.
describe("records held across sets taken in turn", () => {
  treatEverySetAsLarge();
  const people = () =>
    ["Brown", "Adams", "Brown", "Cole", "Adams", "Drew", "Ely", "Fox"].map((name, i) =>
      person(`${i}`, name, `F${i}`),
    );
  it.each<[string, number[][]]>([
    [
      "that grow",
      [
        [0, 2],
        [0, 1, 2, 4],
        [0, 1, 2, 3, 4, 5, 6, 7],
      ],
    ],
    ["that shrink", [[0, 1, 2, 3, 4, 5], [1, 2, 3], [2], []]],
    [
      "given in other orders",
      [
        [5, 3, 0, 2],
        [2, 0, 3, 5, 7],
        [7, 5],
      ],
    ],
    [
      "that swap wholly",
      [
        [0, 1, 2],
        [3, 4, 5],
        [0, 1, 2, 6],
      ],
    ],
    ["that repeat", [[1, 4], [1, 4], [1, 4, 6], [1, 4, 6], [1]]],
    ["that empty and come back", [[], [3, 6], [], [0, 3, 6]]],
  ])("sets %s", (_name, steps) => {
    // Runs the steps once with records held by one store alone and once with three of them held by
    // a second store too, so that letting go in one store can be seen not to silence the other.
    for (const shared of [[], [0, 2, 7]]) taking(steps, shared);
  });
  const taking = (steps: number[][], shared: number[]) => {
    const list = people();
    const store = new Store({ sorters: ["LastName"], data: list });
    const records = list.map((d) => store.getAllRecords().find((r) => r.getData() === d)!);
    // A second store may hold some of the same records and sort them its own way.
    const other = new Store({ sorters: ["FirstName"], data: shared.map((i) => records[i]!) });
    for (const picks of steps) {
      const data = picks.map((i) => list[i]!);
      store.setData(data);
      expect(ids(store)).toEqual(ids(new Store({ sorters: ["LastName"], data })));
    }
    // The listeners come on after the last set, so what they hear depends on the store's final
    // state, whatever was taken or dropped on the way.
    const heard = vi.fn();
    const otherHeard = vi.fn();
    store.on("updaterecord", (_s: Store, r: Model) => heard(r.get("Id")));
    other.on("updaterecord", (_s: Store, r: Model) => otherHeard(r.get("Id")));
    // Edits the records made at the start once each, whether held or not, so a missing event and
    // an unwanted one both show.
    for (const r of records) r.set("FirstName", `${r.get("FirstName")}!`);
    const last = steps[steps.length - 1]!;
    const held = records.filter((r) => store.getAllRecords().includes(r)).map((r) => r.get("Id"));
    // The records held are those the last set gave, taken again rather than made anew.
    expect(held).toEqual([...last].sort().map(String));
    // Comparing lists rather than sets also catches a record joined twice: its Id would appear
    // twice among the calls.
    expect(heard.mock.calls.map(([id]) => id).sort()).toEqual(held);
    expect(otherHeard.mock.calls.map(([id]) => id).sort()).toEqual(shared.map(String));
  };
});

// A list whose data changes only through records is taken without reading each data object
// while no record changed; whatever happened before, the store must come out as for any list.
describe("sets from a list edited only through records", () => {
  treatEverySetAsLarge();
  const names = ["Brown", "Adams", "Brown", "Cole", "Adams", "Drew", "Ely", "Fox"];
  const config = { sorters: ["LastName"], grouper: { groupFn: initialOf, property: "LastName" } };
  /** Done to the list's records before the store sorts them, or between its two sets. */
  type Edit = (record: (i: number) => Model) => void;
  /**
   * How a set comes: unmarked, marked, marked with the places of its data in the list, or with
   * places noted wrong (one further on).
   */
  type Kind = "unmarked" | "marked" | "taken" | "misplaced";
  // Builds a set in one of the four kinds. The places handed over are notes about where the data
  // came from, and the misplaced kind moves them on by one, with 7 going round to 0, so that they
  // point at the wrong data.
  const picks = (list: RecordData[], places: number[], kind: Kind) => {
    const data = places.map((i) => list[i]!);
    if (kind !== "unmarked") markEditedThroughRecords(data);
    if (kind === "taken") markTakenFrom(data, list, places);
    if (kind === "misplaced")
      markTakenFrom(
        data,
        list,
        places.map((i) => (i + 1) % list.length),
      );
    return data;
  };
  const run = (sorting: Edit, between: Edit, sets: number[][], kind: Kind) => {
    // Place 2 gets an empty Id, so the runs include a record without a key, whose state a commit
    // can change.
    const list = names.map((name, i) => person(i === 2 ? "" : `${i}`, name, `F${i}`));
    if (kind !== "unmarked") markEditedThroughRecords(list);
    // The records are made outside the store, so an edit can be applied before the store first
    // sorts them.
    const made = list.map((d) => new Model(d));
    const record = (i: number) => made[i]!;
    sorting(record);
    const store = new Store({ ...config, data: made });
    const [before = [], after = []] = sets;
    store.setData(picks(list, before, kind));
    between(record);
    store.setData(picks(list, after, kind));
    // Gives the place in the list of each record held, or -1 for a record made anew, so two runs
    // can be compared on which records they kept and not just on their order.
    const kept = store.getAllRecords().map((r) => made.indexOf(r));
    return { order: ids(store), kept, groups: store.getGroups().map((g) => g.name) };
  };
  const none: Edit = () => {};
  it.each<[string, Edit, Edit, number[][]]>([
    [
      "nothing, the same set again",
      none,
      none,
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [
      "nothing, a narrower set",
      none,
      none,
      [
        [0, 1, 2, 3, 4, 5],
        [1, 3, 5],
      ],
    ],
    ["nothing, a wider set", none, none, [[3], [0, 3, 6, 7]]],
    [
      "a sort field set on a record held",
      none,
      (r) => r(1).set("LastName", "Zane"),
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [
      "a sort field set on a record not held",
      none,
      (r) => r(6).set("LastName", "A"),
      [
        [0, 1],
        [0, 1, 6],
      ],
    ],
    [
      "a sort field set and rejected",
      none,
      (r) => {
        r(3).set("LastName", "Able");
        // The value ends where it began, but it did change in between. A store that noticed the
        // edit must come out in the same order as one that reads the data again.
        r(3).reject();
      },
      [
        [1, 3, 5],
        [1, 3],
      ],
    ],
    [
      "a sort field set and committed",
      none,
      (r) => {
        r(5).set("LastName", "Avery");
        // After the commit the record is unedited, yet Avery remains and sorts before Brown, so
        // the places found at the first sort no longer hold for it.
        r(5).commit();
      },
      [
        [0, 5],
        [0, 5, 7],
      ],
    ],
    [
      "a key taken away",
      none,
      (r) => r(4).set("Id", ""),
      [
        [0, 2, 4],
        [0, 2, 4],
      ],
    ],
    [
      "a field no order reads",
      none,
      (r) => r(4).set("FirstName", "Zed"),
      [
        [4, 7],
        [4, 7],
      ],
    ],
    [
      "a record without a key committed before the sort",
      (r) => r(2).commit(),
      none,
      [
        [0, 2],
        [2, 3],
      ],
    ],
    ["a record edited before the sort", (r) => r(3).set("FirstName", "X"), none, [[3], [3, 4]]],
    [
      "nothing, a set out of the list's order",
      none,
      none,
      [
        [0, 1, 5],
        [5, 3, 1],
      ],
    ],
  ])("after %s, as an unmarked list", (_name, sorting, between, sets) => {
    // The unmarked list is the reference. Marks and places may save work, but the order, the
    // records kept and the groups have to stay the same, even when the places are wrong.
    const unmarked = run(sorting, between, sets, "unmarked");
    expect(run(sorting, between, sets, "marked")).toEqual(unmarked);
    expect(run(sorting, between, sets, "taken")).toEqual(unmarked);
    expect(run(sorting, between, sets, "misplaced")).toEqual(unmarked);
  });

  it("reads no data object of a set taken again while no record changed", () => {
    let reads = 0;
    const list = names.map((name, i) =>
      Object.defineProperty(person(`${i}`, name, `F${i}`), "LastName", {
        enumerable: true,
        // Counts reads of the field that both the sorter and the grouper use, which is the one a
        // store would have to read to sort or check the set.
        get: () => {
          reads++;
          return name;
        },
      }),
    );
    markEditedThroughRecords(list);
    for (const kind of ["marked", "taken"] as const) {
      const store = new Store({ ...config, data: list });
      for (const places of [
        [0, 1, 2, 3],
        [1, 3],
        [1, 3],
        [0, 1, 3, 7],
      ]) {
        // Set back after the store was made, since its first sort has to read the names; the takes
        // that follow must not.
        reads = 0;
        store.setData(picks(list, places, kind));
        expect(reads, `${kind} ${places}`).toBe(0);
      }
      // Not reading the data must still give the right order: Adams, Brown, Cole, Fox.
      expect(ids(store)).toEqual(["1", "0", "3", "7"]);
    }
  });
});

describe("a large set's takes rehearsed at an idle moment", () => {
  it("changes neither the records held nor what the next sets give", async () => {
    // Once in a page: a page of its own, with the means for large sets already in.
    vi.resetModules();
    const { Store: FreshStore, loadRankedSets: load } = await import("./store");
    await load();
    const data = Array.from({ length: 900 }, (_, i) =>
      person(String(i), `Name${(i * 7919) % 900}`, `First${i % 13}`),
    );
    const config = { sorters: ["LastName", "FirstName"] };
    const store = new FreshStore({ ...config, data });
    const held = store.getData();
    const joined = new Set(store.getAllRecords());
    // Leaves time for the idle work to run before the store is looked at again.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getData()).toEqual(held);
    const narrower = data.filter((_, i) => i % 3 === 0);
    store.setData(narrower);
    // Uses the freshly imported class, since the Store imported at the top belongs to the other
    // copy of the module.
    const alone = (list: RecordData[]) =>
      new FreshStore({ ...config, data: list }).getData().map((r) => r.get("Id"));
    expect(store.getData().map((r) => r.get("Id"))).toEqual(alone(narrower));
    // The narrower set must be made up of the records joined at the start. A rehearsal that left
    // records of its own behind would fail here.
    expect(store.getData().every((r) => joined.has(r))).toBe(true);
    store.setData(data);
    expect(store.getData()).toEqual(held);
  });
});

// A large loaded set is made and sorted in steps that hand the thread back, then taken in one change.
describe("a large set loaded in steps", () => {
  const usual = Store.slicedSet;
  beforeAll(loadRankedSets);
  afterEach(() => {
    Store.slicedSet = usual;
  });
  // Both fields repeat after seven records, so record 7 equals record 0 in both and the 3,000 fall
  // into seven large groups of ties. Any loss of stability between the steps would change the
  // order of the Ids.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      Id: `${i}`,
      LastName: ["b", null, "", "B", "a", 3, "ä"][i % 7],
      N: [2, "10", 7, 1, -1, null, 0][(i * 3) % 7],
    }));
  const loadedOrder = async (config: StoreConfig, data: RecordData[], slicedSet: number) => {
    // Set before the load, because the limit decides whether that load is taken in steps or in one
    // go.
    Store.slicedSet = slicedSet;
    const store = new Store({ ...config, proxy: new MemoryProxy({ data }) });
    await store.load();
    const once = ids(store);
    // A narrower set after it is put in order by the places the load's sort found.
    store.setData(
      store
        .getAllRecords()
        .filter((_, i) => i % 3 === 0)
        .map((r) => r.getData()),
    );
    return [once, ids(store)];
  };
  // Texts alone, as a directory's names, with ties, letter case and accents.
  const texts = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      Id: `${i}`,
      LastName: ["b", "", "B", "a", "ä", "ab", "a b"][i % 7],
      N: ["x", "y", "X", ""][(i * 3) % 4],
    }));
  it.each<[string, StoreConfig, RecordData[]]>([
    ["two ascending fields", { sorters: ["LastName", "N"] }, many(3_000)],
    [
      "a descending field after an ascending one",
      { sorters: ["LastName", { property: "N", direction: "DESC" }] },
      many(3_000),
    ],
    [
      "a grouper's field, then a sorter",
      { grouper: { groupFn: initialOf, property: "LastName" }, sorters: ["N"] },
      many(3_000),
    ],
    [
      "a sorter function",
      {
        sorters: [{ sorterFn: (a, b) => String(a.get("N")).localeCompare(String(b.get("N"))) }],
      },
      many(3_000),
    ],
    [
      "texts alone, a descending one after an ascending one",
      { sorters: ["LastName", { property: "N", direction: "DESC" }] },
      texts(3_000),
    ],
    [
      "texts alone under a descending grouper",
      { grouper: { groupFn: initialOf, property: "LastName", direction: "DESC" }, sorters: ["N"] },
      texts(3_000),
    ],
  ])("orders %s as a load taken in one go does", async (_name, config, data) => {
    // The first load is awaited before the second call sets its own limit, so the two do not
    // disturb each other through the shared static field.
    expect(await loadedOrder(config, data, 1)).toEqual(
      await loadedOrder(config, data, Number.POSITIVE_INFINITY),
    );
  });

  it("lets the page run between its steps, and a set given meanwhile stands", async () => {
    Store.slicedSet = 1;
    // Every look at the clock finds a step's time spent, so each step hands the thread back.
    let now = 0;
    // The clock moves 20 ms on at each look, so the stepping does not depend on how fast the
    // machine is.
    vi.spyOn(performance, "now").mockImplementation(() => (now += 20));
    const store = new Store({
      sorters: ["LastName"],
      proxy: new MemoryProxy({ data: many(3_000) }),
    });
    const refreshes: number[] = [];
    store.on("refresh", (_s, records: Model[]) => refreshes.push(records.length));
    let turns = 0;
    // Counts the timer's turns. They can only come while the load has given the thread back, so a
    // count above zero proves that it did.
    const counting = setInterval(() => turns++, 0);
    const loading = store.load();
    await new Promise((r) => setTimeout(r, 5));
    // Nothing of the load shows while it is being prepared; the store is still empty.
    expect(store.getCount()).toBe(0);
    store.setData([person("newer", "z", "Zoe")]);
    const op = await loading;
    clearInterval(counting);
    expect(turns).toBeGreaterThan(0);
    expect(op.success).toBe(true);
    // The load ends as a success, but its set is dropped because a newer one came while it was in
    // the making. The single refresh below belongs to that newer set.
    expect(ids(store)).toEqual(["newer"]);
    expect(refreshes).toEqual([1]);
  });

  it("joins the records it takes and lets those of the set before go", async () => {
    Store.slicedSet = 1;
    const store = new Store({ sorters: ["Id"], data: [person("old", "o", "Olga")] });
    const [old] = store.getAllRecords();
    store.setProxy(new MemoryProxy({ data: many(2_500) }));
    await store.load();
    const updates: string[] = [];
    store.on("updaterecord", (_s, r: Model) => updates.push(String(r.get("Id"))));
    old?.set("LastName", "edited");
    store.getById("7")?.set("LastName", "edited");
    // The edit of the replaced record goes unheard and that of a loaded one is heard, so the
    // change of hands took place on both sides although the set was made in steps.
    expect(updates).toEqual(["7"]);
    expect(store.getCount()).toBe(2_500);
  });
});

// A large set added to a sorted store is made and sorted in steps too, then joins in one change.
describe("a large set added in steps", () => {
  const usual = Store.slicedSet;
  beforeAll(loadRankedSets);
  afterEach(() => {
    Store.slicedSet = usual;
    vi.restoreAllMocks();
  });
  // The second argument shifts the Ids, so held and added records do not share keys.
  const many = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({
      Id: `${from + i}`,
      LastName: ["b", null, "", "B", "a", 3, "ä"][(from + i) % 7],
      N: [2, "10", 7, 1, -1, null, 0][((from + i) * 3) % 7],
    }));
  const config: StoreConfig = { sorters: ["LastName", { property: "N", direction: "DESC" }] };

  it.each<[string, RecordData[], RecordData[]]>([
    ["into an empty store", [], many(3_000)],
    ["beside records held", many(40, 5_000), many(3_000)],
    ["a set below the stepped size", many(40, 5_000), many(10)],
  ])("orders a set added %s as add does", async (_name, held, added) => {
    const stepped = new Store({ ...config, data: held });
    const events: number[] = [];
    stepped.on("addrecords", (_s, records: Model[]) => events.push(records.length));
    // Set after the held records are in. With 1,000 as the limit the 3,000 records go in steps,
    // while the ten of the last case take the direct way and must give the same result.
    Store.slicedSet = 1_000;
    const records = await stepped.addInSteps(added);
    // Works on copies, so the edit made in the stepped store further down does not reach this
    // store's data as well.
    const plain = new Store({ ...config, data: held.map((d) => ({ ...d })) });
    plain.add(added.map((d) => ({ ...d })));
    expect(ids(stepped)).toEqual(ids(plain));
    expect(records).toHaveLength(added.length);
    // The steps stay inside: listeners hear of one addition with all the records, as after a plain
    // add.
    expect(events).toEqual([added.length]);
    // Records it made are the store's: an edit moves them.
    stepped.getById(String(added[0]?.Id))?.set("LastName", "");
    plain.getById(String(added[0]?.Id))?.set("LastName", "");
    // The first added record was given an empty name in both stores, so it has to move. The same
    // order in both shows that the stepped store listens to the records it made.
    expect(ids(stepped)).toEqual(ids(plain));
  });

  it("lets the page run between its steps, and a clear meanwhile stands", async () => {
    Store.slicedSet = 1;
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 20));
    const store = new Store(config);
    const added: number[] = [];
    store.on("addrecords", (_s, records: Model[]) => added.push(records.length));
    let turns = 0;
    const counting = setInterval(() => turns++, 0);
    const adding = store.addInSteps(many(3_000));
    await new Promise((r) => setTimeout(r, 5));
    expect(store.getCount()).toBe(0);
    // Clears the store while the added set is still being made. The records on their way were
    // meant for the state before, so they must not turn up afterwards.
    store.removeAll();
    store.add([person("newer", "z", "Zoe")]);
    // The abandoned addition resolves with an empty list rather than rejecting, so a caller can
    // tell from the result that nothing joined.
    expect(await adding).toEqual([]);
    clearInterval(counting);
    expect(turns).toBeGreaterThan(0);
    expect(ids(store)).toEqual(["newer"]);
    // One event, from the plain add of one record; the abandoned set announced nothing.
    expect(added).toEqual([1]);
  });
});
