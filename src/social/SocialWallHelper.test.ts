/*
 * Pins down the rules SocialWallHelper gives the event stream: how a table is named, where the
 * table time comes from and which base address media get. The helper runs on plain card objects
 * and on a fake cloud, so no request leaves the test. Whatever a test installs goes into `undo`,
 * which is emptied after each test together with the app configuration.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import { configureDataHost, host } from "@/data";
import { fakeCloud } from "@/platform/cloud/fake";
import { installSocial } from "@/social";
import { SocialWallHelper } from "./SocialWallHelper";

const config = (alias: unknown, eventId: unknown) =>
  ({ TenantAlias: alias, MobileAppPreferences: { EventId: eventId } }) as AppConfiguration;

const undo: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs a second time after
  // a later test.
  for (const u of undo.splice(0)) u();
  setAppConfiguration(null);
});

describe("the event's table names", () => {
  it.each([
    ["swp", "demo", "0f1e-22ab", "swpdemo0f1e22ab"],
    // Case is kept and only dashes go: no trimming, no lower-casing of a table name.
    ["swp", "Demo", "A1B2-c3-D4", "swpDemoA1B2c3D4"],
    ["lqv", " Tenant ", "--a--", "lqv Tenant a"],
    // A configuration without the fields (before the event's is in) names by the code alone.
    ["gc", undefined, undefined, "gc"],
  ])("%s with alias %j and event %j is %s", (code, alias, eventId, name) => {
    expect(SocialWallHelper.getTableReference(code, config(alias, eventId))).toBe(name);
  });

  it("is the rule every feature reaches through the data host once the feature is in", () => {
    const c = config("Demo", "A1B2-c3-D4");
    undo.push(configureDataHost({ getTableReference: (code) => `other-${code}` }));
    undo.push(installSocial());
    expect(host().getTableReference("swp", c)).toBe("swpDemoA1B2c3D4");
  });
});

describe("the table time", () => {
  it("is the reply's Date header, also of a refused query", async () => {
    const cloud = fakeCloud();
    // Date.UTC counts months from zero, so 4 is May.
    cloud.now = () => Date.UTC(2024, 4, 1, 9, 0, 0);
    const table = cloud.table("swpdemo");
    expect(await SocialWallHelper.getTimeStamp(table)).toBe("Wed, 01 May 2024 09:00:00 GMT");
    cloud.failNext("query", 403, "AuthorizationPermissionMismatch");
    expect(await SocialWallHelper.getTimeStamp(table)).toBe("Wed, 01 May 2024 09:00:00 GMT");
  });

  it("falls back to a readable date when no reply arrives", async () => {
    // A rejected query brings no reply and so no header; the text then comes from the server
    // clock, whose value is unknown here, so only its being a parsable date is checked.
    const table = { query: () => Promise.reject(new TypeError("Failed to fetch")) };
    const text = await SocialWallHelper.getTimeStamp(table as never);
    expect(Number.isNaN(new Date(text).getTime())).toBe(false);
  });
});

describe("the media addresses", () => {
  const card = {
    appConfiguration: config("Demo", "A1B2-c3-D4"),
    componentSettings: {
      blobStorageUri: "https://media.example/",
      cdnBlobStorageUri: "https://cdn.example/",
    },
  };

  it.each([
    ["localhost", "https://media.example/swbdemoa1b2c3d4"],
    ["app.example", "https://cdn.example/swbdemoa1b2c3d4"],
  ])("on %s the delivery base is %s", (hostName, base) => {
    // The container name is the "swb" table name in lower case: swbDemoA1B2c3D4 becomes
    // swbdemoa1b2c3d4. The host name changes the delivery base alone.
    expect(SocialWallHelper.getBlobUri(card)).toBe("https://media.example/swbdemoa1b2c3d4");
    expect(SocialWallHelper.getCdnBlobUri(card, hostName)).toBe(base);
  });

  it("opens no table without the component's endpoint and that table's token", async () => {
    // This card has neither `tableStorageUri` nor a token field, so openTable rejects before it
    // reaches the opener.
    await expect(SocialWallHelper.openTable(card, "swp")).rejects.toThrow(/swp/);
  });
});
