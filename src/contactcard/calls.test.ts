import { beforeAll, describe, expect, it } from "vitest";
import { loadDates } from "@/platform/dates";
import { answersThisCard, CALL_COUNTDOWN_S, countdownText } from "./calls";
import type { ContactCard } from "./card";
import { dayOptions, proposedTimes, timeOptions } from "./meeting";

beforeAll(() => loadDates());

describe("the call request's countdown", () => {
  it("reads 20s down to 1s, then No response, then ends on the 21st tick", () => {
    const shown = Array.from({ length: 22 }, (_, tick) => countdownText(tick));
    expect(CALL_COUNTDOWN_S).toBe(20);
    expect(shown[0]).toBe("20s");
    expect(shown[19]).toBe("1s");
    expect(shown[20]).toBe("No response");
    expect(shown[21]).toBeNull();
    expect(shown.slice(0, 20).every((t) => /^\d+s$/.test(String(t)))).toBe(true);
  });
});

describe("the card an accepted call opens in", () => {
  const card = { otherContact: { Id: "ada" } } as unknown as ContactCard;
  it.each([
    ["a call from the card's contact", { fromContactId: "ada", toContactId: "me" }, true],
    ["a call to the card's contact", { fromContactId: "me", toContactId: "ada" }, true],
    ["a call of somebody else", { fromContactId: "bo", toContactId: "me" }, false],
    // A room invitation carries its inviter, not the call's two parties.
    ["an invitation of the card's contact", { requestingContact: { contactId: "ada" } }, true],
    ["an invitation of somebody else", { requestingContact: { contactId: "bo" } }, false],
  ])("%s", (_, data, answers) => {
    expect(answersThisCard(card, data as never, true)).toBe(answers);
  });
});

describe("a meeting proposal", () => {
  it.each([
    // day, minutes after midnight, length, event offset → UTC start and end
    ["2026-09-08T00:00", 600, 15, 0, "2026-09-08T10:00+00:00", "2026-09-08T10:15+00:00"],
    // An event two hours ahead of UTC: 10:00 there is 08:00 UTC.
    ["2026-09-08T00:00", 600, 30, 7_200_000, "2026-09-08T08:00+00:00", "2026-09-08T08:30+00:00"],
    // An event behind UTC, late in its day: the UTC day is the next one.
    ["2026-09-08T00:00", 1410, 30, -18_000_000, "2026-09-09T04:30+00:00", "2026-09-09T05:00+00:00"],
    // 12:00 AM is a time like any other.
    ["2026-09-08T00:00", 0, 5, 0, "2026-09-08T00:00+00:00", "2026-09-08T00:05+00:00"],
  ])("%s at %i for %i min, offset %i", (date, time, duration, offset, start, end) => {
    expect(proposedTimes(date, time, duration, offset)).toEqual({ start, end });
  });

  it("offers 48 half hours from 12:00 AM to 11:30 PM, and the days in event time", () => {
    const times = timeOptions();
    expect(times).toHaveLength(48);
    expect([times[0], times[1], times[24], times[47]].map((t) => t?.text)).toEqual([
      "12:00 AM",
      "12:30 AM",
      "12:00 PM",
      "11:30 PM",
    ]);
    expect(dayOptions(["2026-09-08T10:00:00Z"])).toEqual([
      { text: "Tuesday Sep 8", value: "2026-09-08T00:00" },
    ]);
    expect(dayOptions([])).toEqual([]);
  });
});
