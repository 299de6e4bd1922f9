/*
 * Checks how a scanned code is split and matched to a contact, which fields an export request
 * carries, and what the attendee's own card shows. A code names a contact only when its badge
 * number and its id both belong to that contact. On the card, members that are not shared are
 * expected as null, and markup typed into an address comes out escaped.
 */
import { describe, expect, it } from "vitest";
import {
  exportParams,
  getFormattedAddress,
  matchScannedContact,
  ownContactRecord,
  parseScannedCode,
} from "./scanExport";

/**
 * The three contacts differ in the form of the badge number: text, a number, and none.
 */
const contacts = [
  { Id: "a77e0dee-0000-4000-8000-000000000001", ContactIdentifier: "HT1002", FirstName: "Kwame" },
  { Id: "a77e0dee-0000-4000-8000-000000000002", ContactIdentifier: 1003, FirstName: "Ingrid" },
  { Id: "a77e0dee-0000-4000-8000-000000000003", FirstName: "Mateo" },
];

describe("the quick-connect code", () => {
  it.each([
    ["HT1002,a77e0dee-0000-4000-8000-000000000001", "Kwame"],
    // Only the first two parts are read; a number as badge number matches its text.
    ["1003,a77e0dee-0000-4000-8000-000000000002,extra", "Ingrid"],
    [" HT1002 , a77e0dee-0000-4000-8000-000000000001 ", "Kwame"],
  ])("%j names %s", (code, name) => {
    expect(matchScannedContact(contacts, code)?.FirstName).toBe(name);
  });

  // The row with the word undefined covers a missing badge number turned into text: it must not
  // match the third contact, although the id is right.
  it.each([
    ["no comma", "HT1002"],
    ["the id of somebody else", "HT1002,a77e0dee-0000-4000-8000-000000000002"],
    ["a badge number of nobody", "HT9999,a77e0dee-0000-4000-8000-000000000001"],
    ["a contact without a badge number", "undefined,a77e0dee-0000-4000-8000-000000000003"],
    ["an empty part", ",a77e0dee-0000-4000-8000-000000000001"],
    ["nothing", ""],
  ])("%s names nobody", (_, code) => {
    expect(matchScannedContact(contacts, code)).toBeNull();
  });

  it("reads the badge number and the id", () => {
    expect(parseScannedCode("HT1,id-9")).toEqual({ identifier: "HT1", id: "id-9" });
  });
});

describe("the export request", () => {
  it("sends the empty mail fields and the component, in that order after the event's", () => {
    // An array of pairs is compared, so the order counts as well as the values.
    expect(exportParams("comp-13")).toEqual([
      ["subject", ""],
      ["message", ""],
      ["toAddress", ""],
      ["toName", ""],
      ["componentId", "comp-13"],
    ]);
  });
});

describe("the own contact card of the Scan tab", () => {
  // Address lines are joined by a comma, as are city and post code, and these groups by a line
  // break; absent or empty parts leave no separator behind.
  it.each([
    [
      "every part",
      {
        AddressLine1: "1 Quay St",
        AddressLine3: "Dock 4",
        City: "Galway",
        PostCode: "H91",
        Country: "Ireland",
      },
      "1 Quay St, Dock 4<br />Galway, H91<br />Ireland",
    ],
    ["only a country", { Country: "Ghana" }, "Ghana"],
    ["no parts", { AddressLine1: "", City: null }, ""],
    ["markup typed in a line", { City: "<b>Cork</b>" }, "&lt;b&gt;Cork&lt;/b&gt;"],
  ])("the formatted address with %s", (_, user, expected) => {
    expect(String(getFormattedAddress(user))).toBe(expected);
  });

  it("shows only what the attendee shares", () => {
    const record = ownContactRecord({
      Id: "me",
      ContactIdentifier: "HT1001",
      FirstName: "Ada",
      LastName: "Lovelace",
      Position: "Chief Scientist",
      Organization: "Engines",
      Email: "ada@example.com",
      Mobile: "+44 1",
      PhotoUri: "https://photo",
      Country: "United Kingdom",
      SharePosition: true,
      ShareOrganization: false,
      SharePrimaryEmail: true,
      ShareMobilePhone: false,
      SharePhoto: true,
      SharePrimaryAddress: true,
    });
    // ContactId comes from the badge number HT1001 and not from the Id; a flag that is false gives
    // null even though the user has a value.
    expect(record).toMatchObject({
      ContactId: "HT1001",
      Position: "Chief Scientist",
      Organization: null,
      Email: "ada@example.com",
      Mobile: null,
      Photo: "https://photo",
      FormattedAddress: "United Kingdom",
    });
    // A missing sharing flag counts as not shared.
    expect(ownContactRecord({ Country: "Ghana" }).FormattedAddress).toBeNull();
  });
});
