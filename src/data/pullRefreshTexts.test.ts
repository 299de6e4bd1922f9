// The pull control's last-updated time is written the way the event's screens write dates.
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { lastUpdatedStamp, pullRefreshUpdateTexts } from "./pullRefreshTexts";

afterEach(() => resetAppState());

/**
 * The message table is left empty, so the texts shown are the control's own defaults and only the
 * date format varies.
 */
const withFormat = (format: string) =>
  setAppConfiguration({
    MobileAppPreferences: { DateFormat: format },
    MobileAppComponents: [],
    Messages: {},
  } as never);

describe("the last-updated time of a pull control", () => {
  // 15:05 becomes 03:05PM because 15 % 12 is 3, padded to two digits. The empty format takes the
  // fallback `M j, Y`.
  it.each([
    ["European", "31/12/2026 03:05PM"],
    ["American", "12/31/2026 03:05PM"],
    ["", "Dec 31, 2026 03:05PM"],
  ])("with the date format %j reads %j", (format, shown) => {
    withFormat(format);
    expect(lastUpdatedStamp(new Date(2026, 11, 31, 15, 5))).toBe(shown);
  });

  it("is the one every control shows, its texts set from the message table or its own", () => {
    withFormat("European");
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 15, 5), toFake: ["Date"] });
    try {
      const control = new PullRefresh();
      pullRefreshUpdateTexts(control);
      expect(control.element.textContent).toContain("Last Updated: 31/12/2026 03:05PM");
      // This control never goes through `pullRefreshUpdateTexts`; it gets the event's format from
      // the `setLastUpdatedFormat` call made when `pullRefreshTexts` is imported.
      const own = new PullRefresh({ lastUpdatedText: "Updated: " });
      expect(own.element.textContent).toContain("Updated: 31/12/2026 03:05PM");
    } finally {
      vi.useRealTimers();
    }
  });
});
