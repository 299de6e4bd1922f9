import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { CloudError, type TableClient } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { request } from "@/platform/http";
import { alert, noticeLines, TOAST_HIDE_MS, TOAST_SLIDE_MS, toast } from "./alerts";
import {
  checkIfRewardAvailable,
  checkRulesAreOk,
  FAILURE_ALERT_DELAY_MS,
  processAutoReward,
  rewardOtherContact,
  rewardRow,
  setRewardNotices,
  setRewardTableOpener,
} from "./engine";
import { type Goal, setGamificationDataReader } from "./records";

vi.mock("@/platform/http", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/http")>()),
  request: vi.fn(async () => ({ ok: true, status: 200, data: {}, text: "" })),
}));

const ME = "0a1b2c3d-0000-4000-8000-00000000000f";
const settings = {
  Id: "c0e1b2a3-0000-4000-9000-000000000099",
  Type: "Gamification",
  Heading: "Game",
  tableStorageUri: "https://tables.example.test",
  gamificationSasToken: "?sv=read",
};
let cloud: FakeCloud;
const alerts: string[] = [];

beforeEach(() => {
  cloud = fakeCloud();
  setRewardTableOpener(async (_e, name) => cloud.table(name));
  setAppConfiguration({
    TenantAlias: "t",
    WebApiUri: "https://api.example.test",
    MobileAppPreferences: { EventId: "e-1" },
    UserDetails: { Id: ME, SessionId: "sess" },
    MobileAppComponents: [settings],
  } as unknown as AppConfiguration);
  alerts.length = 0;
  setRewardNotices({ alert: (_g, m) => alerts.push(m), toast: () => {} });
  vi.spyOn(MessageBox, "alert").mockImplementation((_t, m) => {
    alerts.push(String(m));
    return {} as never;
  });
  vi.mocked(request).mockClear();
});

afterEach(() => {
  setRewardTableOpener(null);
  setGamificationDataReader(null);
  setAppConfiguration(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const goal = (over: Partial<Goal> = {}): Goal => ({ Id: "g-1", Name: "Goal", Points: 5, ...over });
const rows = () => Array.from(cloud.tables.values()).flatMap((t) => Array.from(t.values()));

describe("the goal's windows", () => {
  const at = 1_000_000;
  it.each([
    ["no restriction", {}, true],
    ["active from now", { RestrictActiveTime: true, EventTimeZoneActiveFrom: at }, true],
    ["active 1 ms later", { RestrictActiveTime: true, EventTimeZoneActiveFrom: at + 1 }, false],
    ["active until now", { RestrictActiveTime: true, EventTimeZoneActiveTo: at }, true],
    ["active ended 1 ms ago", { RestrictActiveTime: true, EventTimeZoneActiveTo: at - 1 }, false],
    ["bounds of 0 stay open", { RestrictActiveTime: true, RestrictDisplayTime: true }, true],
    ["display not yet", { RestrictDisplayTime: true, EventTimeZoneDisplayFrom: at + 5 }, false],
    ["bounds off", { RestrictActiveTime: false, EventTimeZoneActiveTo: at - 1 }, true],
  ])("%s", (_name, over, ok) => {
    expect(checkRulesAreOk(goal(over as Partial<Goal>), true, at)).toBe(ok);
    expect(alerts).toHaveLength(ok ? 0 : 1);
  });

  it("reads now from the server's clock, which sign-in measured", () => {
    setAppConfiguration({
      UserDetails: { Id: ME, ServerTimeDiff: 3600 },
    } as unknown as AppConfiguration);
    // The device says the window is still open; the server's clock an hour on says it closed.
    const closing = goal({ RestrictActiveTime: true, EventTimeZoneActiveTo: Date.now() + 60_000 });
    expect(checkRulesAreOk(closing, false)).toBe(false);
  });
});

describe("the reward row", () => {
  it.each([
    [{ IsUniqueByItem: true }, "stand-1", `${ME}_stand-1`],
    [{ IsUniqueByItem: true }, null, `${ME}_null`],
  ])("keys a goal unique by item by its item", (over, item, key) => {
    expect(rewardRow(goal(over), ME, item, "Tue, 01 Dec 2026 10:00:00 GMT").RowKey).toBe(key);
  });

  it("keys other goals by a new id and stamps the table time", () => {
    const row = rewardRow(
      goal({ GoalType: "UploadPhoto", Points: 7 }),
      ME,
      null,
      "Tue, 01 Dec 2026 10:00:00 GMT",
    );
    expect(row.RowKey).toMatch(new RegExp(`^${ME}_[0-9a-f]{8}-[0-9a-f]{4}-`));
    expect(row).toMatchObject({
      PartitionKey: "g-1",
      RewardId: "g-1",
      RewardType: "UploadPhoto",
      Points: { _: 7, $: "Edm.Int32" },
      DateRewarded: "2026-12-01T10:00:00.000Z",
    });
    expect(row).not.toHaveProperty("ItemId");
  });
});

describe("a reward that cannot be proven", () => {
  it("is taken back and said when its count cannot be read", async () => {
    vi.useFakeTimers();
    let queries = 0;
    setRewardTableOpener(async (_e, name) => {
      const t = cloud.table(name);
      return {
        ...t,
        insert: (e) => t.insert(e),
        delete: (p, r) => t.delete(p, r),
        query: (q) => {
          queries += 1;
          // The first read is the table time; the count fails.
          if (queries === 2) throw new CloudError("down", { status: 503, date: null });
          return t.query(q);
        },
      } as TableClient;
    });
    const outcome = processAutoReward(goal({ Available: 3 }), null, settings, false, null);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe("exhausted");
    expect(rows()).toHaveLength(0);
    expect(alerts).toHaveLength(1);
    expect(vi.mocked(request)).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FAILURE_ALERT_DELAY_MS);
  });
});

describe("the hooks", () => {
  it("reward each goal of the type from the cache, and award another attendee through the server", async () => {
    setGamificationDataReader(async () => ({
      Goals: [
        goal({ Id: "a", GoalType: "EventStreamPost" }),
        goal({ Id: "b", GoalType: "EventStreamPostWithPhoto" }),
        goal({ Id: "c", GoalType: "EventStreamPost" }),
      ],
    }));
    expect(await checkIfRewardAvailable("EventStreamPost")).toEqual(["rewarded", "rewarded"]);
    expect(
      rows()
        .map((r) => r.PartitionKey._)
        .sort(),
    ).toEqual(["a", "c"]);
    vi.mocked(request).mockClear();
    await rewardOtherContact("EventStreamPost", "other-1");
    expect(vi.mocked(request).mock.calls.map(([r]) => [r.url, r.query, r.bearer])).toEqual([
      [
        "https://api.example.test/api/Component/AddPoints",
        { eventSlug: "", slug: "", goalId: "a", contactId: "other-1" },
        "sess",
      ],
      [
        "https://api.example.test/api/Component/AddPoints",
        { eventSlug: "", slug: "", goalId: "c", contactId: "other-1" },
        "sess",
      ],
    ]);
  });

  it("do nothing without cached goals", async () => {
    setGamificationDataReader(async () => null);
    expect(await checkIfRewardAvailable("EventStreamPost")).toEqual([]);
    expect(rows()).toHaveLength(0);
  });
});

describe("the notices", () => {
  it("encode a notice's text before its line breaks are drawn", () => {
    expect(String(noticeLines("<b>You</b>\nwon"))).toBe("&lt;b&gt;You&lt;/b&gt;<br>won");
  });

  it("slide a toast up, hide it after 5 s or at a tap, and show the trophy for a custom notice", async () => {
    vi.useFakeTimers();
    const first = toast(null, "Well done\n<i>you</i>", "custom");
    const el = first.element;
    expect(el.querySelector(".fa-trophy-alt")).not.toBeNull();
    expect(el.querySelector(".toastText")?.innerHTML).toBe("Well done<br>&lt;i&gt;you&lt;/i&gt;");
    const second = toast(
      goal({ IconCss: "fas fa-star", CustomIconCdnUri: "https://x/p.png", Name: "Star" }),
    );
    expect(second.element.querySelector(".fa-star")).not.toBeNull();
    expect(second.element.querySelector(".avatarIcon")).toBeNull();
    expect(second.element.textContent).toContain("Star");
    await vi.advanceTimersByTimeAsync(1000);
    (second.element.querySelector(".toast") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(TOAST_SLIDE_MS);
    expect(second.isDestroyed()).toBe(true);
    expect(first.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(TOAST_HIDE_MS);
    expect(first.isDestroyed()).toBe(true);
  });

  it("keep the alert open at a tap beside it; only its button closes it", async () => {
    vi.useFakeTimers();
    const popup = alert(goal({ Name: "<Lounge>" }), "Sorry");
    expect(popup.element.textContent).toContain("<Lounge>");
    popup.getMaskElement()?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(popup.isHidden()).toBe(false);
    (popup.element.querySelector(".gamificationAlertOk") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(popup.isDestroyed()).toBe(true);
  });
});
