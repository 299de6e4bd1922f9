/*
 * Checks that wordSearch returns the same records in the same order whether it scans each record
 * or goes through the list index. Which way a search can go depends on loadWordIndex.loaded, state
 * shared by the whole module: undefined forces the scan, the loaded module allows the index. The
 * first group runs its cases both ways. The later ones compare the index with the scan on a long
 * list, count property reads to see how much work a search does, and edit lists marked as edited
 * only through records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  isEditedThroughRecords,
  Model,
  markEditedThroughRecords,
  takenFromOf,
} from "@/kit/data/model";
import { loadWordIndex, searchWords, wordSearch } from "./wordSearch";

const people = [
  { Id: "1", FirstName: "Ana", LastName: "Björk", Organization: "Harbour Ltd." },
  { Id: "2", FirstName: "Anders", LastName: "Smith", Organization: "BJÖRK Shipping" },
  { Id: "3", FirstName: "Jo", LastName: "Na(ve)", Organization: "A*B Ports" },
  { Id: "4", FirstName: null, LastName: "Ana", Organization: "" },
];
const fields = ["FirstName", "LastName", "Organization"];
const ids = (text: string) => wordSearch(people, text, fields).map((p) => p.Id);

// The scan used until the list index is in and the index must find the same records.
describe.each([
  ["scanning each record", false],
  ["through the list index", true],
])("word search %s", (_engine, indexed) => {
  beforeEach(async () => {
    // Awaited in the scanning run too: the import sets loaded when it settles, and a load still
    // under way would switch the index on during a test. Later calls return the same settled
    // promise without setting it again.
    const index = await loadWordIndex();
    loadWordIndex.loaded = indexed ? index : undefined;
  });

  // The text "null" finds nothing because a null field is lowered to the empty text; String(null)
  // would make record 4 match.
  it.each([
    ["every word must match some field, in any letter case", "ana BJÖRK", ["1"]],
    ["a word in Organization in capitals counts like a name", "björk smith", ["2"]],
    ["one word alone selects all that hold it", "björk", ["1", "2"]],
    ["a record holding only the first word is not selected", "ana smith", []],
    ["a full stop is literal", "ltd.", ["1"]],
    ["a parenthesis is no group", "(ve|x)", []],
    ["parentheses are literal when present", "na(ve)", ["3"]],
    ["an asterisk is literal", "a*b", ["3"]],
    ["an asterisk is no wildcard", "a*", ["3"]],
    ["repeated and trailing blanks are skipped", "  ana   björk ", ["1"]],
    ["blanks only select nothing", "   ", []],
    ["the empty text selects nothing", "", []],
    ["a missing field never matches", "null", []],
  ])("%s", (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it("keeps the entry's order and stops at the limit", () => {
    expect(wordSearch(people, "an", fields, 2).map((p) => p.Id)).toEqual(["1", "2"]);
  });

  it("finds as a first search would while the words grow, also after a search its limit cut short", () => {
    // "an " has the same words as "an", and the last "a" goes back to a shorter text, where an
    // answer narrowed from the search before would be too small.
    const typed = ["a", "an", "an ", "ana", "ana b", "ana bj", "a"];
    const alone = (text: string) => ids(text);
    const list = people.map((p) => ({ ...p }));
    const found = (text: string, limit?: number) =>
      wordSearch(list, text, fields, limit).map((p) => p.Id);
    for (const text of typed) expect(found(text)).toEqual(alone(text));
    // "b" also occurs in records 2 and 3, but the limit ends this search at record 1. The search
    // for "bj" must still find record 2, so it cannot pick only from these matches.
    expect(found("b", 1)).toEqual(["1"]);
    expect(found("bj")).toEqual(["1", "2"]);
  });

  it("lowers each field as a whole: a capital sigma ending a field is a final sigma", () => {
    // Lowering the whole field ends it in a final sigma, while the query "ευσ" keeps its ordinary
    // one. Lowering letter by letter would turn both results round.
    const list = [{ Id: "o", FirstName: "ΟΔΥΣΣΕΥΣ", LastName: "ΙΘΑΚΗ", Organization: "" }];
    expect(wordSearch(list, "οδυσσευς", fields)).toHaveLength(1);
    expect(wordSearch(list, "ευσ", fields)).toHaveLength(0);
  });

  it("splits only at blanks", () => {
    expect(searchWords("a  B\tc")).toEqual(["a", "b\tc"]);
  });

  it("finds a record by its new value after a field changed between searches, and by other fields", () => {
    const list = [{ Id: "a", FirstName: "Ada", LastName: "King", Organization: "Mill" }];
    expect(wordSearch(list, "ada", fields)).toHaveLength(1);
    // Changed in place: the record object stays the same, so a cache that went by the object alone
    // would still answer with Ada.
    list[0].FirstName = "Grace";
    expect(wordSearch(list, "ada", fields)).toHaveLength(0);
    expect(wordSearch(list, "grace", fields)).toHaveLength(1);
    expect(wordSearch(list, "king", ["LastName"])).toHaveLength(1);
    expect(wordSearch(list, "mill", ["LastName"])).toHaveLength(0);
    // Also in a field after the third.
    const four = ["FirstName", "LastName", "Department", "Organization"];
    // Department is missing from the record and counts as empty. Searching before the change lets
    // the old Organization be kept, so that Quay has to replace it.
    expect(wordSearch(list, "quay", four)).toHaveLength(0);
    list[0].Organization = "Quay";
    expect(wordSearch(list, "quay", four)).toHaveLength(1);
  });

  it("finds the same after its index was made ahead in slices, and sees a change made after", async () => {
    const list = Array.from({ length: 2500 }, (_, i) => ({
      Id: String(i),
      FirstName: `P${i}`,
      LastName: i % 2 ? "Smith" : "Jones",
      Organization: "",
    }));
    await (await loadWordIndex()).prepareIndex(list, fields, fields.join("\u0000"));
    expect(wordSearch(list, "jones", fields)).toHaveLength(1250);
    list[2400]!.LastName = "Quay";
    expect(wordSearch(list, "quay", fields).map((p) => p.Id)).toEqual(["2400"]);
    // P24, P240 to P249 and P2400 to P2499.
    expect(wordSearch(list, "p24", fields)).toHaveLength(111);
  });

  it("finds the record now at a place of the list, and none across two fields", () => {
    const list = [{ Id: "a", FirstName: "Ada", LastName: "King" }];
    expect(wordSearch(list, "ada", fields)).toHaveLength(1);
    // A new object at the same place: whatever was kept for the old record must not answer for
    // this one.
    list[0] = { Id: "b", FirstName: "Alan", LastName: "Turing" };
    expect(wordSearch(list, "ada", fields)).toEqual([]);
    expect(wordSearch(list, "alan", fields)).toEqual([list[0]]);
    list.push({ Id: "c", FirstName: "Ada", LastName: "Lovelace" });
    expect(wordSearch(list, "ada", fields).map((p) => p.Id)).toEqual(["c"]);
    // Joined, the fields would read "alan", NUL, "turing" and hold this word. wordSearch leaves
    // words with a separator to the scan, which looks at one field at a time.
    expect(wordSearch(list, "n\u0000t", fields)).toEqual([]);
    // Places without a record are passed over.
    const gaps = [undefined, null, list[0]] as unknown as typeof list;
    expect(wordSearch(gaps, "alan", fields)).toEqual([list[0]]);
    expect(wordSearch(list, "alan\u0000", fields)).toEqual([]);
  });
});

describe("the list index", () => {
  it("finds what a scan finds while typing over a long list, before its lists stand, once they do, and after a change", async () => {
    // Names that are awkward to index: İ lowers to two code units, ł lies outside Latin-1, and the
    // ship in orgs is a surrogate pair.
    const first = ["Ann", "Anders", "Łukasz", "İlker", "Straße", "Zoë", "Jo"];
    const last = ["Smith", "Björk", "O'Neil", "Nakamura", "Müller", "Na(ve)"];
    const orgs = ["Harbour Ltd.", "A*B Ports", "Pier (3) Labs", "", "🚢 Shipping"];
    const list = Array.from({ length: 1500 }, (_, i) => ({
      Id: String(i),
      FirstName: first[i % 7],
      LastName: i % 11 === 0 ? null : `${last[i % 6]}${i % 5 === 0 ? "-Hale" : ""}`,
      Organization: orgs[(i * 7) % 5],
    }));
    const index = await loadWordIndex();
    // Gives the expected answer by taking the index out for one call. The search is synchronous
    // and the load it asks for has already settled, so nothing sets loaded in between.
    const scan = (text: string) => {
      loadWordIndex.loaded = undefined;
      const found = wordSearch(list, text, fields).map((p) => p.Id);
      loadWordIndex.loaded = index;
      return found;
    };
    const typing = [
      ..."an bjö".split("").map((_, i, a) => a.slice(0, i + 1).join("")),
      "s",
      "st",
      "straße",
      "i̇l",
      "ł",
      "🚢",
      "🚢 ship",
      "a a",
      "n n na",
      "(3)",
      "a*b",
      "hale",
      "smith-hale",
      "zz",
      "o'neil ltd.",
      "e",
      "lt",
      "ltd",
      "ltd.",
      "anders smith",
      "anders smithy",
    ];
    const compare = (limit?: number) => {
      for (const text of typing) {
        // Scanned without the limit and cut afterwards, so a limited index search must give the
        // first matches in list order, not just as many.
        const expected = scan(text);
        const found = wordSearch(list, text, fields, limit).map((p) => p.Id);
        expect(found, text).toEqual(limit ? expected.slice(0, limit) : expected);
      }
    };
    loadWordIndex.loaded = index;
    // The first search makes the texts; the lists of a long one come in later turns.
    compare();
    await index.prepareIndex(list, fields, fields.join("\u0000"));
    compare();
    compare(7);
    // Record 3 was at A*B Ports, so "a*b" must now lose it. Place 700 gets a new object, Ann with
    // Bjö, which "an bjö" must find. Both are checked before and after prepareIndex runs again.
    list[3]!.Organization = "Quayside Smith";
    list[700] = { Id: "new", FirstName: "Ann", LastName: "Quay", Organization: "Bjö" };
    compare();
    await index.prepareIndex(list, fields, fields.join("\u0000"));
    compare();
  });
});

// A keystroke over a long list never makes its texts: that was one task over the whole list.
describe("a long list whose texts are not made yet", () => {
  // FirstName is a counting getter, so reads() tells how many records were touched. Two of three
  // are Ada: 2000 Ada and 1000 Alan.
  const make = () => {
    let reads = 0;
    const list = Array.from({ length: 3000 }, (_, i) =>
      Object.defineProperty({ Id: String(i), LastName: "Smith", Organization: "" }, "FirstName", {
        enumerable: true,
        get: () => {
          reads++;
          return i % 3 ? "Ada" : "Alan";
        },
      }),
    );
    return { list, reads: () => reads };
  };
  it("answers a page by a scan that stops at the page's end, while the texts are made in later turns", async () => {
    const index = await loadWordIndex();
    loadWordIndex.loaded = index;
    const { list, reads } = make();
    const key = fields.join("\u0000");
    // Ada stands at places 1, 2, 4, 5 and so on, so the 50th match is at place 74 and the scan
    // reads 75 records, under the bound of 100 below.
    const page = wordSearch(list, "ada", fields, 50);
    expect(page.map((p) => p.Id).slice(0, 3)).toEqual(["1", "2", "4"]);
    expect(page).toHaveLength(50);
    expect(reads()).toBeLessThan(100);
    // A second keystroke while they are still being made scans as well.
    expect(index.unprepared(list, key)).toBe(true);
    expect(
      wordSearch(list, "alan", fields, 50)
        .map((p) => p.Id)
        .slice(0, 2),
    ).toEqual(["0", "3"]);
    await index.prepareIndex(list, fields, key);
    expect(index.unprepared(list, key)).toBe(false);
    const before = reads();
    expect(wordSearch(list, "alan", fields)).toHaveLength(1000);
    expect(wordSearch(list, "ada", fields, 50)).toEqual(page);
    // Found through the texts, with each record confirmed unchanged (one read each).
    expect(reads() - before).toBeLessThanOrEqual(2 * list.length);
  });
});

// A list marked as edited only through records is not read again while no record changed; an
// edit through a record must still be found, and its matches carry the mark to the store.
describe("the list index of a list edited only through records", () => {
  beforeEach(async () => {
    loadWordIndex.loaded = await loadWordIndex();
  });
  const four = ["FirstName", "LastName", "Department", "Organization"];
  const make = () => {
    const list = Array.from({ length: 600 }, (_, i) => ({
      Id: String(i),
      FirstName: i % 2 ? "Ada" : "Alan",
      LastName: `L${i}x`,
      Department: "Ops",
      Organization: "Mill",
    }));
    // From here on a change has to go through a Model: the index does not read the records again,
    // so a direct write would give it no sign.
    markEditedThroughRecords(list);
    return { list, records: list.map((d) => new Model(d)) };
  };
  const found = (list: Record<string, unknown>[], text: string) =>
    wordSearch(list, text, four).map((p) => p.Id);
  it.each<[string, (r: Model[]) => void, string, string[]]>([
    ["a first name set", (r) => r[4]!.set("FirstName", "Grace"), "grace", ["4"]],
    ["no longer the old value", (r) => r[1]!.set("FirstName", "Grace"), "ada l1x", []],
    ["a field after the third set", (r) => r[7]!.set("Organization", "Quay"), "quay", ["7"]],
    [
      "several fields set at once",
      (r) => r[9]!.set({ LastName: "Hopper", Department: "Navy" }),
      "hopper navy",
      ["9"],
    ],
    [
      "a value set and rejected",
      (r) => {
        r[3]!.set("LastName", "Quay");
        r[3]!.reject();
      },
      "l3x ada",
      ["3"],
    ],
  ])("finds %s", (_name, edit, text, expected) => {
    const { list, records } = make();
    // Searching first makes the index from the old values, so the edit has to be noticed and is
    // not simply met by a first reading. Odd places are Ada, 300 of 600.
    expect(found(list, "ada")).toHaveLength(300);
    edit(records);
    expect(found(list, text)).toEqual(expected);
  });

  it("marks the matches of a marked list only, and reads no record of it again while none changed", () => {
    const { list } = make();
    expect(isEditedThroughRecords(wordSearch(list, "ada", four))).toBe(true);
    expect(isEditedThroughRecords(wordSearch([...list], "ada", four))).toBe(false);
    // Each match's place in the list is noted, for a store that holds the whole list.
    for (const text of ["ada", "ada l1", "alan l10x"]) {
      const matches = wordSearch(list, text, four);
      const from = takenFromOf(matches);
      expect(from?.whole).toBe(list);
      // The places are indexes into the list in the order of the matches, so looking each one up
      // must give the matches again.
      expect(Array.from(from!.places, (i) => list[i])).toEqual(matches);
    }
    let reads = 0;
    const counted = list.map((d) =>
      Object.defineProperty({ ...d }, "FirstName", {
        enumerable: true,
        get: () => {
          reads++;
          return d.FirstName;
        },
      }),
    );
    markEditedThroughRecords(counted);
    expect(found(counted, "alan")).toHaveLength(300);
    // The first search has to read the records; counting restarts after it, so a single read by
    // the next two searches fails the test.
    reads = 0;
    expect(found(counted, "alan l10x")).toEqual(["10"]);
    expect(found(counted, "zz")).toEqual([]);
    expect(reads).toBe(0);
  });

  // Made in slices ahead of a search, a long marked list is read once, unless a record changed
  // in the turns between the slices: then it is read again, and the change is found.
  it.each([
    ["no record changed", false, 1],
    ["a record changed between slices", true, 2],
  ])("made ahead with %s, reads each record as often as needed", async (_name, change, times) => {
    const index = await loadWordIndex();
    let reads = 0;
    const list: Record<string, unknown>[] = [];
    const records: Model[] = [];
    for (let i = 0; i < 3000; i++) {
      const data = { Id: String(i), LastName: `L${i}x`, Department: "Ops", Organization: "Mill" };
      list.push(
        Object.defineProperty(data, "FirstName", {
          enumerable: true,
          // In the changing case, the first read of place 2500 edits record 5, which has been read
          // by then. On a second pass reads is above 3000, so the edit is not repeated and the
          // making can end.
          get: () => {
            reads++;
            // Read in the third slice: an earlier slice's record changes through its record.
            if (change && i === 2500 && reads <= 3000) records[5]?.set("LastName", "Hopper");
            return i % 2 ? "Ada" : "Alan";
          },
        }),
      );
    }
    markEditedThroughRecords(list);
    for (let i = 0; i < 6; i++) records.push(new Model(list[i] as never));
    await index.prepareIndex(list, four, four.join("\u0000"));
    // (A record's own reads when it is set count beside them.)
    expect(Math.floor(reads / list.length)).toBe(times);
    expect(found(list, "hopper")).toEqual(change ? ["5"] : []);
  });
});
