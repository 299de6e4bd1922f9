/*
 * Pins down how a room identity splits into a name, a presenter mark, initials and a contact id,
 * and how tiles are sized, by running tables of inputs through the plain functions. No room,
 * screen or mock is needed, since the functions depend on their arguments alone.
 */
import { describe, expect, it } from "vitest";
import { getContactId, getDisplayInfo, participantsTitle, tileLayout } from "./identity";

const ID = "3f1c2b7e-0a4d-4e59-9c1a-2b8d6e5f7a90";
/**
 * The tail added here is 39 characters: a blank, two brackets and the 36 of ID. getDisplayInfo
 * cuts by that length, not by searching for a bracket, so an ID of another length would break the
 * name checks.
 */
const who = (name: string) => ({ identity: `${name} (${ID})` });

describe("a participant's identity", () => {
  it.each([
    ["~Ann Lee", "Ann Lee", true, "AL"],
    ["Ann Lee", "Ann Lee", false, "AL"],
    ["Kwame", "Kwame", false, "K"],
    ["Ann (Sales) Lee", "Ann (Sales) Lee", false, "A("],
    ["", "", false, ""],
    [" Lee", " Lee", false, "L"],
    ["<b>Ann</b> Lee", "<b>Ann</b> Lee", false, "<L"],
  ])("%j reads as %j", (name, displayName, isPresenter, initials) => {
    expect(getDisplayInfo(who(name))).toEqual({ displayName, isPresenter, initials });
    expect(getContactId(who(name))).toBe(ID);
  });

  it("takes the contact id from the last pair of brackets, and nothing without one", () => {
    expect(getContactId({ identity: `Ann (Sales) Lee (${ID})` })).toBe(ID);
    expect(getContactId({ identity: "no id here" })).toBe("");
  });
});

describe("the tiles' layout", () => {
  it.each([
    // tiles, remote that count, screen shared, webinar → width, column, full widths
    [1, 0, false, false, "half", false, [false]],
    [2, 1, false, false, "half", true, [false, true]],
    [3, 2, false, false, "half", false, [false, false, false]],
    [2, 1, true, false, "half", false, [false, false]],
    [6, 5, false, false, "half", false, Array(6).fill(false)],
    [7, 6, false, false, "third", false, Array(7).fill(false)],
    // A webinar with one presenter: the presenter's tile across the full width.
    [1, 1, false, true, "half", true, [true]],
  ] as const)(
    "%i tiles, %i counting, screen %s, webinar %s",
    (tiles, counting, screen, webinar, width, column, full) => {
      // Traced for two tiles with one counting: column is true, so index 0 stays half and index 1
      // goes full, giving [false, true]. A shared screen turns column off and both stay half.
      expect(tileLayout(tiles, counting, screen, webinar)).toEqual({ width, column, full });
    },
  );
});

describe("a room titled by its participants", () => {
  it("joins their names with an ampersand, and is empty when all have left", () => {
    expect(participantsTitle([{ displayName: "Ann" }, { displayName: "Ben" }])).toBe("Ann & Ben");
    expect(participantsTitle([])).toBe("");
  });
});
