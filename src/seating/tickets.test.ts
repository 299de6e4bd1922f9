/*
 * Checks the ticket functions with plain values in and results out: counts stepped within a fee's
 * limits, rows that may sell, the summary line, the order built from chosen fees and their guests,
 * and the payment address. The summary and order cases both take a list pairing a fee row with its
 * count, and order entries carry guests too. The attendee and fee fixtures below are shared by the
 * order cases, which tell a usable order from a refused one by its `kind`.
 */
import { describe, expect, it } from "vitest";
import {
  collectOrder,
  type FeeRow,
  formatAmount,
  hasTicketSelector,
  paymentAddress,
  steppedCount,
  summaryText,
} from "./tickets";

const ADA = {
  Title: "Dr",
  FirstName: "Ada",
  LastName: "Lovelace",
  Organization: "Analytical Engines Ltd",
  Position: "Chief Scientist",
  Email: "ada@example.com",
};

/**
 * Records first name, last name and e-mail but sets no flag for title, organization or position,
 * which the typed-guest case relies on.
 */
const named: FeeRow = {
  FunctionId: "f-1",
  FunctionFeeTypeId: "fee-1",
  PaymentStatus: 1,
  RecordGuestNames: true,
  RecordGuestFirstName: true,
  RecordGuestLastName: true,
  RecordGuestEmail: true,
};

describe("ticket counts", () => {
  const bounds = (min: number, max: number): FeeRow => ({
    MinimumTicketCount: min,
    MaximumTicketCount: max,
  });
  // Columns are name, minimum, maximum, count before, step and count after. Counts between 0 and
  // the minimum are skipped both ways: with 3 to 6, a plus at 0 gives 3 and a minus at 3 gives 0.
  it.each([
    ["min 1 max 4: plus from 0", 1, 4, 0, 1, 1],
    ["min 1 max 4: minus at 1 drops to 0", 1, 4, 1, -1, 0],
    ["min 1 max 4: plus at 4 stays", 1, 4, 4, 1, 4],
    ["min 3 max 6: first plus jumps to 3", 3, 6, 0, 1, 3],
    ["min 3 max 6: minus at 3 drops to 0", 3, 6, 3, -1, 0],
    ["min 3 max 6: minus at 4 gives 3", 3, 6, 4, -1, 3],
    ["min 0: minus at 0 stays", 0, 5, 0, -1, 0],
    ["min above max: the first plus still gives min", 5, 2, 0, 1, 5],
  ] as const)("%s", (_name, min, max, from, step, to) => {
    expect(steppedCount(from, step, bounds(min, max))).toBe(to);
  });
});

describe("which rows sell tickets", () => {
  // Passed in as the current time, so the window cases give the same result whenever they run.
  const NOW = 1_800_000_000_000;
  it.each([
    ["a fee row", { FunctionId: "f" }, true],
    ["a row without a function", { FunctionId: "" }, false],
    ["a fee without currency", { FunctionId: "f", HasNoCurrencyEnabled: true }, false],
    ["before its window", { FunctionId: "f", EventTimeZoneVisibleFrom: NOW + 1 }, false],
    ["after its window", { FunctionId: "f", EventTimeZoneVisibleTo: NOW - 1 }, false],
    [
      "inside its window",
      { FunctionId: "f", EventTimeZoneVisibleFrom: NOW - 1, EventTimeZoneVisibleTo: NOW + 1 },
      true,
    ],
  ] as const)("%s", (_name, row, sells) => {
    expect(hasTicketSelector(row, NOW)).toBe(sells);
  });
});

describe("the summary", () => {
  const texts = { total: "Total", tickets: "Tickets" };
  it("charges chargeable fees only, hidden prices included, in the last fee's currency", () => {
    // The sum is 2 × 1234.5 = 2,469.00. The second row adds its ticket to the 3 but not its 100,
    // and the third adds neither, yet its EUR is the currency shown.
    const text = summaryText(
      [
        { row: { Amount: 1234.5, PaymentStatus: 1, DisplayAmount: false }, count: 2 },
        { row: { Amount: 100, PaymentStatus: 2, CurrencyCode: "USD" }, count: 1 },
        { row: { Amount: 10, PaymentStatus: 0x40000, CurrencyCode: "EUR" }, count: 0 },
      ],
      texts,
    );
    expect(text).toBe("Total: 3 Tickets - 2,469.00 EUR");
  });
  it("is hidden with no ticket chosen", () => {
    expect(summaryText([{ row: { Amount: 5, PaymentStatus: 1 }, count: 0 }], texts)).toBeNull();
  });
  it.each([
    [1234.5, "1,234.50"],
    [0, "0.00"],
    [1_000_000, "1,000,000.00"],
    [95.5, "95.50"],
  ])("reads %s as %s", (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe("guests of an order", () => {
  it("sends a blank first guest as the attendee, a blank later guest marked and without an e-mail", () => {
    // The blank first guest takes every attendee field, even those the fee has no flag for.
    // `Order` counts from 0.
    const order = collectOrder([{ row: named, count: 2, guests: [{}, {}] }], ADA);
    expect(order).toEqual({
      kind: "order",
      selections: [
        {
          FunctionId: "f-1",
          FeeTypeId: "fee-1",
          PaymentStatus: 1,
          NumberOfTickets: 2,
          Guests: [
            {
              ...ADA,
              Title: "Dr",
              Order: 0,
            },
            {
              Title: "Dr (Guest)",
              FirstName: "Ada (Guest)",
              LastName: "Lovelace (Guest)",
              Organization: "Analytical Engines Ltd (Guest)",
              Position: "Chief Scientist (Guest)",
              Email: "",
              Order: 1,
            },
          ],
        },
      ],
    });
  });

  it("sends a named guest as typed, with fields the fee does not record empty", () => {
    // One typed field is enough to stop the attendee's details being filled in: last name and
    // e-mail stay empty, and the typed "Ms" is dropped because this fee does not record titles.
    const order = collectOrder(
      [{ row: named, count: 1, guests: [{ FirstName: "Grace", Title: "Ms" }] }],
      ADA,
    );
    // The `kind` test narrows the union for the compiler; a refused order would yield false and
    // fail the comparison.
    expect(order.kind === "order" && order.selections[0]?.Guests[0]).toEqual({
      Title: "",
      FirstName: "Grace",
      LastName: "",
      Organization: "",
      Position: "",
      Email: "",
      Order: 0,
    });
  });

  it("stops the whole order at a guest's invalid e-mail, naming that guest", () => {
    // `guest` counts from 1, unlike `Order`, so the second guest is reported as 2. The other fee
    // has nothing wrong, yet no selections come back.
    const order = collectOrder(
      [
        { row: named, count: 2, guests: [{ FirstName: "A" }, { FirstName: "B", Email: "b@x" }] },
        { row: { FunctionId: "f-2", FunctionFeeTypeId: "fee-2" }, count: 1, guests: [] },
      ],
      ADA,
    );
    expect(order).toEqual({ kind: "invalidEmail", guest: 2 });
  });

  // The first name keeps each guest from being blank, so the typed address itself is tested;
  // leaving it empty is accepted.
  it.each([
    ["a good address", "grace@navy.example.org", "order"],
    ["an address without a domain", "grace@", "invalidEmail"],
    ["a top-level domain of five letters", "grace@navy.abcde", "invalidEmail"],
    ["a blank address", "", "order"],
  ])("takes %s as %s", (_name, Email, kind) => {
    const order = collectOrder(
      [{ row: named, count: 1, guests: [{ FirstName: "G", Email }] }],
      ADA,
    );
    expect(order.kind).toBe(kind);
  });

  it("sends fees without guest names with an empty guest list and leaves unchosen fees out", () => {
    // A null attendee is accepted here, where the only chosen fee records no guests.
    const order = collectOrder(
      [
        {
          row: { FunctionId: "f-2", FunctionFeeTypeId: "fee-2", PaymentStatus: 1 },
          count: 2,
          guests: [],
        },
        { row: named, count: 0, guests: [] },
      ],
      null,
    );
    expect(order).toEqual({
      kind: "order",
      selections: [
        { FunctionId: "f-2", FeeTypeId: "fee-2", PaymentStatus: 1, NumberOfTickets: 2, Guests: [] },
      ],
    });
  });
});

describe("the payment address", () => {
  // Without a token the whole parameter goes, so `opdid` follows the question mark. Encoding keeps
  // the token's own `&` and `=` from splitting it into further parameters, and a site that already
  // has a query is continued with `&`.
  it.each([
    [
      "token and detail",
      "https://pay.example/checkout",
      "tok",
      "opd-1",
      "https://pay.example/checkout?Token=tok&opdid=opd-1",
    ],
    [
      "no token",
      "https://pay.example/checkout",
      "",
      "opd-1",
      "https://pay.example/checkout?opdid=opd-1",
    ],
    [
      "a token that needs encoding",
      "https://pay.example/c",
      "a&b=c d",
      "7",
      "https://pay.example/c?Token=a%26b%3Dc%20d&opdid=7",
    ],
    [
      "a site with a query",
      "https://pay.example/c?lang=en",
      "t",
      "7",
      "https://pay.example/c?lang=en&Token=t&opdid=7",
    ],
  ])("%s", (_name, site, token, id, address) => {
    expect(paymentAddress(site, token, id)).toBe(address);
  });
});
