/*
 * Pins the order of steps that decideNotice returns, the component lookup it relies on, and the
 * editing of the stored tag list. Table rows pair a notice and a theme flag with the expected step
 * names; the rest of each step's payload is not compared. The tag tests run on a small Map-backed
 * storage built afresh inside each test, so no list carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { decideNotice, findNoticeComponent, type PushNotice } from "./pushNotices";
import { addPushTag, getPushTags, removePushTag } from "./pushTags";

/**
 * No id equals its type, so a match by type and a match by contained id can be told apart: "News"
 * finds the last entry by type, "news-1" by id.
 */
const components = [
  { Id: "net-1", Type: "ScanContacts" },
  { Id: "msg-1", Type: "Messages" },
  { Id: "gam-1", Type: "Gamification" },
  { Id: "chk-1", Type: "AutoEventCheckIn" },
  { Id: "news-1", Type: "News" },
];

/**
 * The id goes only into additionalData; the notice's own componentId stays undefined, so the
 * gamificationToast row is reached through data.componentId.
 */
function notice(componentId: string, itemId: string, foreground: boolean): PushNotice {
  return { title: "T", message: "M", additionalData: { componentId, itemId, foreground } };
}

describe("push notice decision table", () => {
  it.each([
    ["networking in the foreground", notice("ScanContacts", "c-9", true), false, ["ignore"]],
    ["live support in the foreground", notice("news-1", "LiveSupport", true), false, ["ignore"]],
    ["networking tapped", notice("ScanContacts", "c-9", false), false, ["badge", "navigate"]],
    ["unknown in the foreground", notice("Nope", "x", true), false, ["alert"]],
    ["unknown tapped", notice("Nope", "x", false), false, []],
    [
      "gamification named but not configured",
      notice("Gamification", "g", true),
      false,
      ["gamificationToast"],
    ],
    [
      "messages in the foreground",
      notice("Messages", "m", true),
      false,
      ["countMessage", "badge", "popup"],
    ],
    [
      "messages tapped",
      notice("Messages", "m", false),
      false,
      ["countMessage", "badge", "navigate"],
    ],
    [
      "gamification in the foreground",
      notice("Gamification", "g", true),
      false,
      ["gamificationGoalToast"],
    ],
    ["gamification tapped", notice("Gamification", "g", false), false, ["navigate"]],
    [
      "check-in, modern, foreground",
      notice("AutoEventCheckIn", "NotCheckedIn", true),
      true,
      ["badge", "modernCheckInConfirmation", "stampCheckIn"],
    ],
    [
      "check-in, modern, tapped",
      notice("AutoEventCheckIn", "x", false),
      true,
      ["badge", "hideModernCheckInProcessing", "stampCheckIn"],
    ],
    [
      "check-in, classic, foreground",
      notice("AutoEventCheckIn", "x", true),
      false,
      ["badge", "popup", "stampCheckIn"],
    ],
    [
      "check-in, classic, tapped",
      notice("AutoEventCheckIn", "x", false),
      false,
      ["badge", "navigate", "stampCheckIn"],
    ],
    ["other, foreground", notice("News", "n", true), false, ["badge", "popup"]],
  ])("%s", (_name, n, modern, expected) => {
    // The row's name is the switch here. Renaming the row alone would leave Gamification in the
    // list, and the result would become gamificationGoalToast.
    const gamificationOnly = _name === "gamification named but not configured";
    const list = gamificationOnly
      ? components.filter((c) => c.Type !== "Gamification")
      : components;
    expect(decideNotice(n, list, modern).map((s) => s.do)).toEqual(expected);
  });

  it("resolves a component by an id contained in the notice's component id, ignoring case", () => {
    expect(findNoticeComponent(components, "prefix-NEWS-1-suffix")?.Id).toBe("news-1");
    // Only the type can match: "news" does not contain the longer id "news-1".
    expect(findNoticeComponent(components, "News")?.Id).toBe("news-1");
    expect(findNoticeComponent(components, undefined)).toBeUndefined();
  });
});

describe("push tags", () => {
  function store(initial?: string) {
    // Without an initial list the key is absent and getItem gives null, which differs from a
    // stored empty string.
    const m = new Map<string, string>(initial === undefined ? [] : [["nptags", initial]]);
    return {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
    };
  }

  it("adds each tag once and appends the configuration id when read", () => {
    const s = store();
    expect(getPushTags(s, "cfg")).toBe("cfg");
    addPushTag(s, "a");
    addPushTag(s, "b");
    addPushTag(s, "a");
    expect(getPushTags(s, "cfg")).toBe("a,b,cfg");
  });

  // Entries are compared whole: in "ab,a" the tag "a" is index 1, not the start of "ab". Removing
  // the sole tag leaves an empty string under the key.
  it.each([
    ["a,b,c", "a", "b,c"],
    ["a,b,c", "b", "a,c"],
    ["a,b,c", "c", "a,b"],
    ["a", "a", ""],
    ["ab,a", "a", "ab"],
    ["a,b", "z", "a,b"],
  ])("removing from %j the tag %j leaves %j", (initial, tag, expected) => {
    const s = store(initial);
    removePushTag(s, tag);
    expect(s.getItem("nptags")).toBe(expected);
  });
});
