/*
 * Checks cardKindOf against the app's own table and known list: first the kind a type gets in a
 * given sign-in state, then the view and alias that ordinary cards carry. The last test holds the
 * rules the table itself must keep, then tries types that must be turned away.
 */
import { describe, expect, it } from "vitest";
import { KNOWN_COMPONENTS } from "@/data";
import { COMPONENT_TYPE_TABLE, cardKindOf } from "./componentTypes";

describe("the component-type table", () => {
  // Twitter has a table row yet gets a kind of its own, LogIn loses its card once somebody is
  // signed in, and LogOut gives signOut in both states.
  it.each([
    ["Messages", false, "none"],
    ["LivePolling", false, "none"],
    ["LiveQuestions", false, "none"],
    ["Advertising", false, "none"],
    ["Chat", false, "none"],
    ["Favorites", false, "none"],
    ["LiveStreamingSessions", false, "none"],
    ["LogIn", true, "none"],
    ["LogIn", false, "signIn"],
    ["LogOut", false, "signOut"],
    ["LogOut", true, "signOut"],
    ["Twitter", false, "socialFeed"],
    ["Agenda", false, "card"],
    ["", false, "none"],
  ])("%s (signed in %s) gets %s", (type, signedIn, kind) => {
    expect(cardKindOf(type, KNOWN_COMPONENTS, signedIn).kind).toBe(kind);
  });

  it.each([
    ["ScanLeads", "StandSelectionCard", "standSelectionContainer"],
    ["ScanContacts", "ScanContactCard", "scanContactContainer"],
    ["TableAllocation", "Card", "tableallocationContainer"],
    ["MyAgenda", "Card", "myagendaContainer"],
  ])("%s is bound to %s of alias %s", (type, view, alias) => {
    const kind = cardKindOf(type, KNOWN_COMPONENTS, false);
    expect(kind.kind).toBe("card");
    // The condition only narrows the union so that type can be read; the expectation above fails
    // first for another kind, so this check is not skipped unnoticed.
    if (kind.kind === "card") expect([kind.type.view, kind.type.alias]).toEqual([view, alias]);
  });

  it("binds only known types, and every known type with a view has exactly one alias", () => {
    for (const type of Object.keys(COMPONENT_TYPE_TABLE)) expect(KNOWN_COMPONENTS).toContain(type);
    const aliases = Object.values(COMPONENT_TYPE_TABLE).map((t) => t.alias);
    // Two rows sharing an alias would leave the set smaller than the list.
    expect(new Set(aliases).size).toBe(aliases.length);
    // A type outside the known list gets no card even when a table row would match.
    expect(cardKindOf("Agenda", ["News"], false).kind).toBe("none");
    // Members inherited from Object are no component types.
    expect(cardKindOf("toString", [...KNOWN_COMPONENTS, "toString"], false).kind).toBe("none");
  });
});
