/*
 * Checks the diary's date, filter and freshness rules, and the portal pop-up's behaviour in a DOM.
 * The diary cases pass stamps, clock values and rows straight into the functions, so no screen,
 * store or server takes part. The pop-up cases check how its address and origin are worked out,
 * then open it and drive it with synthetic window messages. The pop-up is held on MeetingPortal
 * itself, so it outlives a test unless removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MeetingPortal, originOf, portalAddress } from "./meetingPortal";
import { canJoinMeeting, diaryDays, diaryNames, loadDue } from "./meetingsScreen";

const MIN = 60_000;

describe("the appointments diary", () => {
  // The stored "0" is a non-empty string, so it counts as a load at epoch 0 and `now` becomes its
  // age. Minutes are floored: 59 min 59 s gives 59, below 60, so no load is due.
  it.each([
    ["never loaded", null, 0, true, true],
    ["loaded 59 minutes ago", "0", 59 * MIN + 59_000, true, false],
    ["loaded 60 minutes ago", "0", 60 * MIN, true, true],
    ["an unreadable stamp", "yesterday", 0, true, true],
    ["offline", null, 0, false, false],
  ])("a load from the server is due when %s", (_name, stored, now, online, due) => {
    expect(loadDue(stored, now, online)).toBe(due);
  });

  // The window includes its start and excludes its end, so 11:00:00 is already too late.
  it.each([
    ["before the start", "2026-05-01T10:29:59Z", false],
    ["at the start", "2026-05-01T10:30:00Z", true],
    ["just before the end", "2026-05-01T10:59:59Z", true],
    ["at the end", "2026-05-01T11:00:00Z", false],
  ])("offers Join %s", (_name, at, join) => {
    const meeting = {
      StartDateTimeUtc: "2026-05-01T10:30:00Z",
      EndDateTimeUtc: "2026-05-01T11:00:00Z",
    };
    expect(canJoinMeeting(meeting, Date.parse(at))).toBe(join);
  });

  it("reads a window without its zone as UTC", () => {
    const meeting = {
      StartDateTimeUtc: "2026-05-01T10:30:00",
      EndDateTimeUtc: "2026-05-01T11:00:00",
    };
    expect(canJoinMeeting(meeting, Date.parse("2026-05-01T10:45:00Z"))).toBe(true);
  });

  it("never offers Join to a meeting without its window", () => {
    // The null start and the absent end both become NaN, which fails the finite check whatever the
    // clock says.
    expect(canJoinMeeting({ StartDateTimeUtc: null }, Date.now())).toBe(false);
    expect(canJoinMeeting(null, Date.now())).toBe(false);
  });

  it("offers each day once in date order, and the diaries sorted without empty names", () => {
    const rows = [
      { Date: "2026-05-02T00:00:00", DiaryName: "Stand B" },
      { Date: "2026-05-01T00:00:00", DiaryName: "" },
      { Date: "2026-05-02T00:00:00", DiaryName: "Stand A" },
    ];
    // Days are compared as YYYY-MM-DD text, so a plain string sort is also date order.
    expect(diaryDays(rows)).toEqual(["2026-05-01", "2026-05-02"]);
    expect(diaryNames(rows)).toEqual(["Stand A", "Stand B"]);
  });
});

describe("the portal pop-up", () => {
  afterEach(() => {
    MeetingPortal.meetingPopUp?.remove();
    vi.restoreAllMocks();
  });

  it.each([
    [
      "the coordinator's token when set",
      { ExhibitorGroupCoordintatorToken: "co", Token: "me" },
      "co",
    ],
    [
      "the attendee's own token otherwise",
      { ExhibitorGroupCoordintatorToken: "", Token: "me" },
      "me",
    ],
  ])("addresses the portal with %s", (_name, details, token) => {
    const address = portalAddress({ PortalSiteUrl: "https://portal.test/req?t=" }, details, "s1");
    expect(address).toBe(`https://portal.test/req?t=${token}&mid=s1`);
  });

  it.each([
    ["https://portal.test:8443/a?b", "https://portal.test:8443"],
    ["javascript:alert(1)", null],
    ["/relative", null],
  ])("takes the origin of %s", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it("takes the portal's messages from its own origin only, and installs one listener", () => {
    const shows: unknown[] = [];
    const controller = { card: {} as never, onMeetingsShow: (c: never) => shows.push(c) };
    // The spy still calls the real addEventListener, so the messages posted below reach the
    // listener. It has to be in place before the first open to count it.
    const listen = vi.spyOn(window, "addEventListener");
    const entry = { PortalSiteUrl: "https://portal.test/req?t=", Heading: "Diary" };
    MeetingPortal.open(controller, entry, "s1");
    MeetingPortal.open(controller, entry, "s2");
    expect(listen.mock.calls.filter(([type]) => type === "message")).toHaveLength(1);
    expect(document.querySelectorAll(".meetingPopUp")).toHaveLength(1);
    // dispatchEvent runs the listeners before it returns, so each expectation can directly follow
    // its post.
    const post = (origin: string, func: string) =>
      window.dispatchEvent(new MessageEvent("message", { origin, data: { func, message: "" } }));
    post("https://elsewhere.test", "refreshRequestNewMeeting");
    expect(shows).toHaveLength(0);
    post("https://portal.test", "refreshRequestNewMeeting");
    expect(shows).toHaveLength(1);
    expect(MeetingPortal.meetingPopUp?.hidden).toBe(false);
    post("https://portal.test", "closeRequestNewMeeting");
    expect(MeetingPortal.meetingPopUp?.hidden).toBe(true);
  });
});
