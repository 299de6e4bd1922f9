import { describe, expect, it } from "vitest";
import { tableSelectionOpen } from "./seatingRules";

describe("the table-selection window", () => {
  const NOW = 1_800_000_000_000;
  it.each([
    ["selection not allowed", { AllowTableSelection: false }, false],
    ["allowed without bounds", { AllowTableSelection: true }, true],
    [
      "before the window",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionFromDate: NOW + 1 },
      false,
    ],
    [
      "at the window's opening",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionFromDate: NOW },
      true,
    ],
    [
      "at the window's close",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionToDate: NOW },
      true,
    ],
    [
      "after the window",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionToDate: NOW - 1 },
      false,
    ],
    ["allowed as text only", { AllowTableSelection: "true" }, false],
  ] as const)("%s", (_name, record, open) => {
    expect(tableSelectionOpen(record, NOW)).toBe(open);
  });
});
