/*
 * Checks the presence queries and the heartbeat write against the table that the dev server's
 * sign-in configuration points to. The setup signs in once, moves the configuration to a partition
 * of its own, writes rows of known age and wraps the table opener to count queries. The window
 * tests hold the clock at `t0`, so the ages stay exact however long the requests take; the
 * heartbeat tests run on the real clock. The remembered answer and the query count are reset after
 * each test, while the rows and the counting opener stay for the whole run.
 */
import { AzureSASCredential, TableClient } from "@azure/data-tables";
import { afterEach, beforeAll, describe, expect, inject, it, vi } from "vitest";
import type { AppConfiguration } from "@/app/types";
import { openTable } from "@/platform/cloud";
import { signedInConfiguration } from "../../devserver/signIn";
import {
  resetPresenceForTests,
  type StayOnlineConfiguration,
  StayOnlineHelper,
  setPresenceTableOpener,
} from "./StayOnlineHelper";
import { useConfiguration } from "./testSupport";

const info = inject("devserver");
// Other files use the same table: this file's rows live in a partition of its own.
const portalId = `presence-${Date.now()}-${Math.random()}`;
let configuration: AppConfiguration;
let access: Required<StayOnlineConfiguration>;
/**
 * Counts pages, not asks: a read that follows a continuation token adds one for each page.
 */
let queries = 0;

/**
 * The token passed in decides what the client may do, so the tests can seed rows with the write
 * token and read back with the other.
 */
function table(sas: string): TableClient {
  return new TableClient(access.TableStorageUri, access.TableName, new AzureSASCredential(sas), {
    allowInsecureConnection: true,
  });
}

// The rows' ages count from one instant, at which the app's clock stands still while it asks.
let t0 = 0;
const secondsAgo = (s: number) => new Date(t0 - s * 1000);
/**
 * Only `Date` is faked. Real timers keep running, which the network requests may need to finish.
 */
const holdClock = () => vi.useFakeTimers({ toFake: ["Date"], now: t0 });

beforeAll(async () => {
  const signedIn = await signedInConfiguration<AppConfiguration>(info);
  access = signedIn.UserDetails?.StayOnlineConfiguration as Required<StayOnlineConfiguration>;
  // `SkeldaPortalId` takes precedence over the preferences' `Id` as the partition key, so
  // replacing it is enough to keep other rows out of the answers.
  configuration = {
    ...signedIn,
    MobileAppPreferences: { ...signedIn.MobileAppPreferences, SkeldaPortalId: portalId },
  };
  // Must be set before the first `secondsAgo` call, which otherwise counts from zero.
  t0 = Date.now();
  const writer = table(access.WriteSasToken);
  const row = (rowKey: string, extra: Record<string, Date>) =>
    writer.upsertEntity({ partitionKey: portalId, rowKey, ...extra }, "Merge");
  // The ages sit one second either side of the 120 s and 30 s windows. The role rows were also
  // seen online 5 s ago, so they belong in the everyone answer whatever their role age.
  await Promise.all([
    row("seen-119s", { SeenOnline: secondsAgo(119) }),
    row("seen-121s", { SeenOnline: secondsAgo(121) }),
    row("presenter-29s", { SeenOnline: secondsAgo(5), SeenAsPresenter: secondsAgo(29) }),
    row("presenter-31s", { SeenOnline: secondsAgo(5), SeenAsPresenter: secondsAgo(31) }),
    row("exhibitor-20s", { SeenOnline: secondsAgo(5), SeenAsExhibitor: secondsAgo(20) }),
  ]);
  // The adapter itself, counting the queries that reach the table.
  setPresenceTableOpener(async (endpoint, name, sas) => {
    const client = await openTable(endpoint, name, sas);
    // Bound before the property is replaced; the wrapper would otherwise call itself.
    const query = client.query.bind(client);
    client.query = (q) => {
      queries += 1;
      return query(q);
    };
    return client;
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetPresenceForTests();
  queries = 0;
});

/**
 * Resolves with the next announced answer. The listener has to be attached before the ask, because
 * a reused answer is fired before `getOnlineStatus` returns. Sorting works on a copy, since the
 * array received may be the helper's own stored one.
 */
function answer(presenters?: boolean, exhibitors?: boolean): Promise<string[]> {
  return new Promise((resolve) => {
    const got = (_service: unknown, ids: string[]) => {
      StayOnlineHelper.un("gotOnlineContacts", got);
      resolve([...ids].sort());
    };
    StayOnlineHelper.on("gotOnlineContacts", got);
    StayOnlineHelper.getOnlineStatus(presenters, exhibitors);
  });
}

describe("presence against the sample event's table", () => {
  it("tells rows 119 s and 121 s old apart, and the roles by their own 30 s window", async () => {
    holdClock();
    useConfiguration(configuration);
    expect(await answer()).toEqual([
      "exhibitor-20s",
      "presenter-29s",
      "presenter-31s",
      "seen-119s",
    ]);
    expect(await answer(true)).toEqual(["presenter-29s"]);
    expect(await answer(false, true)).toEqual(["exhibitor-20s"]);
    // The presenters flag wins when both are set.
    expect(await answer(true, true)).toEqual(["presenter-29s"]);
    expect(StayOnlineHelper.getOnlineIds()).toEqual(["presenter-29s"]);
    // Four asks, each of a different kind from the one before, so none could reuse an answer.
    expect(queries).toBe(4);
  });

  it("answers three asks of one kind within a minute with one read", async () => {
    holdClock();
    useConfiguration(configuration);
    const first = await answer();
    // 59,000 ms is under the 60,000 ms limit. The later step to exactly 60,000 ms is not, because
    // the comparison is strict.
    vi.setSystemTime(t0 + 59_000);
    expect(await answer()).toEqual(first);
    expect(await answer()).toEqual(first);
    expect(queries).toBe(1);
    // A minute after the read started, the next ask reads again.
    vi.setSystemTime(t0 + 60_000);
    await answer();
    expect(queries).toBe(2);
  });

  it("writes the heartbeat row and keeps the row's other properties", async () => {
    const me = String(configuration.UserDetails?.Id);
    const reader = table(access.SasToken);
    const admin = table(access.WriteSasToken);
    const appointed = secondsAgo(10);
    // Seeds a property the heartbeat does not write; a replacing write would lose it.
    await admin.upsertEntity(
      { partitionKey: portalId, rowKey: me, SeenAsPresenter: appointed },
      "Merge",
    );
    useConfiguration(configuration);
    const before = Date.now();
    // Called directly instead of through `initialize()`, so the write can be awaited and no timer
    // is left running.
    await StayOnlineHelper.pingStayOnlineTable();
    const row = await reader.getEntity<Record<string, unknown>>(portalId, me);
    const seen = new Date(String(row.SeenOnline)).getTime();
    expect(seen).toBeGreaterThanOrEqual(before - 1000);
    expect(seen).toBeLessThanOrEqual(Date.now() + 1000);
    expect(row.SeenOnlineInGavrel).toEqual(row.SeenOnline);
    expect(
      Math.abs(new Date(String(row.SeenAsPresenter)).getTime() - appointed.getTime()),
    ).toBeLessThan(1000);
  });

  it("logs a refused write and goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The read token stands where the write token belongs, so the table refuses the heartbeat.
    useConfiguration({
      ...configuration,
      UserDetails: {
        ...configuration.UserDetails,
        StayOnlineConfiguration: { ...access, WriteSasToken: access.SasToken },
      },
    });
    await StayOnlineHelper.pingStayOnlineTable();
    expect(error).toHaveBeenCalledTimes(1);
    const line = String(error.mock.calls[0]?.[0]);
    expect(line).toMatch(/^Error while inserting\/merging entity into table: /);
    // The signature part of the token must not reach the log line.
    expect(line).not.toContain(access.SasToken.match(/sig=([^&]+)/)?.[1] ?? "none");
    error.mockRestore();
  });
});
