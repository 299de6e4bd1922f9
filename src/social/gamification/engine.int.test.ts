// The reward engine against Azurite: the rewards table of a fresh event, read with the component's
// token and written with each attendee's own, as the configuration hands them out.
import { randomUUID } from "node:crypto";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient as SdkTable,
} from "@azure/data-tables";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { request } from "@/platform/http";
import { getTableReference } from "../tableNames";
import { processAutoReward, processReward, type RewardOutcome, setRewardNotices } from "./engine";
import type { GamificationSettings, Goal } from "./records";

vi.mock("@/platform/http", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/http")>()),
  request: vi.fn(async () => ({ ok: true, status: 200, data: {}, text: "" })),
}));

const az = inject("devserver").azurite;
const cred = new AzureNamedKeyCredential(az.account, az.key);
const alias = `g${randomUUID().replace(/-/g, "").slice(0, 10)}`;
const eventId = "6a0c1a11-0000-4000-8000-000000000002";
const base = { TenantAlias: alias, MobileAppPreferences: { EventId: eventId } };
const table = () =>
  new SdkTable(az.table, getTableReference("gr", base as AppConfiguration), cred, {
    allowInsecureConnection: true,
  });
const sas = (permissions: Record<string, boolean>) =>
  generateTableSas(getTableReference("gr", base as AppConfiguration), cred, {
    permissions,
    expiresOn: new Date(Date.now() + 3600_000),
  });

let settings: GamificationSettings;
let writeToken: string;
const attendee = (n: number) => `a77e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;

function signIn(contactId: string): void {
  setAppConfiguration({
    ...base,
    WebApiUri: "https://api.example.test",
    UserDetails: { Id: contactId, SessionId: "s-1", GamificationSasToken: writeToken },
    MobileAppComponents: [settings],
  } as unknown as AppConfiguration);
}

const goal = (over: Partial<Goal>): Goal => ({
  Id: randomUUID(),
  Name: "Visit the lounge",
  GoalType: "UploadPhoto",
  Points: 25,
  ...over,
});

async function rowsOf(goalId: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for await (const r of table().listEntities({
    queryOptions: { filter: `PartitionKey eq '${goalId}'` },
  }))
    rows.push(r);
  return rows;
}

const alerts: string[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  await table().createTable();
  // The component's token only reads; each attendee's own adds and deletes.
  settings = {
    Id: "9a000000-0000-4000-8000-000000000001",
    Type: "Gamification",
    tableStorageUri: az.table,
    gamificationSasToken: sas({ query: true }),
  };
  writeToken = sas({ add: true, delete: true });
  vi.spyOn(MessageBox, "alert").mockImplementation((_t, m) => {
    alerts.push(String(m));
    return {} as never;
  });
  setRewardNotices({
    alert: (_g, m) => alerts.push(m),
    toast: (g) => toasts.push(String(g?.Id)),
  });
});

beforeEach(() => {
  alerts.length = 0;
  toasts.length = 0;
  vi.mocked(request).mockClear();
});

afterAll(async () => {
  await table().deleteTable();
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

const HOUR = 3_600_000;

describe("rewards in the table service", () => {
  it("writes the reward inside the goal's window and asks for its push notice; outside, nothing", async () => {
    signIn(attendee(1));
    const now = Date.now();
    const open = goal({
      RestrictActiveTime: true,
      EventTimeZoneActiveFrom: now - HOUR,
      EventTimeZoneActiveTo: now + HOUR,
    });
    const closed = goal({
      RestrictActiveTime: true,
      EventTimeZoneActiveFrom: now - 2 * HOUR,
      EventTimeZoneActiveTo: now - HOUR,
    });
    expect(await processAutoReward(open, null, settings, false, null)).toBe("rewarded");
    expect(await processAutoReward(closed, null, settings, true, null)).toBe("missed");

    const [row, ...more] = await rowsOf(open.Id);
    expect(more).toHaveLength(0);
    expect(row).toMatchObject({
      ContactId: attendee(1),
      RewardId: open.Id,
      RewardType: "UploadPhoto",
      Points: 25,
    });
    expect(String(row?.rowKey)).toMatch(new RegExp(`^${attendee(1)}_[0-9a-f-]{36}$`));
    expect(Math.abs(Date.parse(String(row?.DateRewarded)) - now)).toBeLessThan(60_000);
    expect(await rowsOf(closed.Id)).toHaveLength(0);
    expect(alerts).toHaveLength(1);
    const push = vi.mocked(request).mock.calls.map(([r]) => r);
    expect(push).toHaveLength(1);
    expect(push[0]).toMatchObject({
      url: "https://api.example.test/api/Component/SendPushNotification",
      bearer: "s-1",
      query: { componentId: settings.Id, itemId: open.Id, message: "Visit the lounge: +25 " },
    });
  });

  it("lets exactly the inventory stand, also when two attendees take the last one at once", async () => {
    const limited = goal({ Available: 2 });
    signIn(attendee(2));
    expect(await processAutoReward(limited, null, settings, false, null)).toBe("rewarded");
    // The last unit, taken by two attendees in the same moment: the later counter rolls back.
    signIn(attendee(3));
    const a = processAutoReward(limited, null, settings, false, null);
    signIn(attendee(4));
    const b = processAutoReward(limited, null, settings, false, null);
    const outcomes: RewardOutcome[] = await Promise.all([a, b]);
    const left = await rowsOf(limited.Id);
    expect(left.length).toBeLessThanOrEqual(2);
    expect(left.length).toBe(1 + outcomes.filter((o) => o === "rewarded").length);
    // Once the inventory is gone, a newcomer's reward is taken back.
    signIn(attendee(5));
    if (left.length === 2)
      expect(await processAutoReward(limited, null, settings, false, null)).toBe("exhausted");
    expect((await rowsOf(limited.Id)).length).toBe(left.length);
    // Every notice asked for is a reward that stood.
    expect(vi.mocked(request)).toHaveBeenCalledTimes(left.length);
  });

  it("counts the personal inventory per attendee and the item inventory per item", async () => {
    signIn(attendee(6));
    const personal = goal({ PersonalAvailable: 1 });
    expect(await processAutoReward(personal, null, settings, false, null)).toBe("rewarded");
    expect(await processAutoReward(personal, null, settings, false, null)).toBe("exhausted");
    signIn(attendee(7));
    expect(await processAutoReward(personal, null, settings, false, null)).toBe("rewarded");
    expect(await rowsOf(personal.Id)).toHaveLength(2);

    const perItem = goal({ Available: 1, HasInventoryPerItem: true });
    expect(await processAutoReward(perItem, "stand-1", settings, false, null)).toBe("rewarded");
    expect(await processAutoReward(perItem, "stand-2", settings, false, null)).toBe("rewarded");
    signIn(attendee(8));
    expect(await processAutoReward(perItem, "stand-1", settings, false, null)).toBe("exhausted");
    expect((await rowsOf(perItem.Id)).map((r) => r.ItemId).sort()).toEqual(["stand-1", "stand-2"]);
  });

  it("takes a scanned code once per item, whatever the case of its goal id", async () => {
    signIn(attendee(9));
    const code = goal({ GoalType: "LocationQrCode", IsUniqueByItem: true, Name: "Stand hunt" });
    const listed = [code, goal({ GoalType: "TriviaQuestion" })];
    const reloads: number[] = [];
    const list = {
      getStore: () => ({
        getRange: () => listed.map((g) => ({ getData: () => g })),
        reload: async () => {
          reloads.push(1);
        },
      }),
      refresh: () => {},
    };
    expect(await processReward(`${code.Id.toUpperCase()},stand-9`, settings, list)).toBe(
      "rewarded",
    );
    expect(await processReward(`${code.Id},stand-9`, settings, list)).toBe("held");
    expect(await processReward(`${listed[1]?.Id},x`, settings, list)).toBe("failed");
    const rows = await rowsOf(code.Id);
    expect(rows.map((r) => r.rowKey)).toEqual([`${attendee(9)}_stand-9`]);
    expect(toasts).toEqual([code.Id]);
    expect(reloads).toHaveLength(1);
    expect(alerts).toEqual(["You have already completed this goal", ""]);
  });
});
