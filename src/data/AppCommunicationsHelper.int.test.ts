/*
 * Checks the loading of news and alerts against the dev server's seeded tables, with real queries
 * and decryption. The setup seeds the tables and signs in once, and the tests share that
 * configuration because loading only reads. A small wrapper turns the callback into a promise.
 */
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { AppConfiguration } from "@/app/types";
import { seedAppCommunications } from "../../devserver/sample/data/appCommunications";
import { signedInConfiguration } from "../../devserver/signIn";
import { AppCommunicationsHelper } from "./AppCommunicationsHelper";
import { resetDecryptor } from "./decryption";
import { configureDataHost, resetDataHost } from "./host";

const info = inject("devserver");
let configuration: AppConfiguration;

// The resets come before configureDataHost, which would otherwise lose its cipher settings to
// them.
beforeAll(async () => {
  resetDataHost();
  resetDecryptor();
  configureDataHost({ log: () => {}, cipherSettings: () => info.crypto });
  await seedAppCommunications(info.azurite);
  configuration = await signedInConfiguration<AppConfiguration>(info);
});

const load = (type: "News" | "Alert", items: Record<string, unknown>[], noDecode = false) =>
  new Promise<Record<string, unknown>[] | null | undefined>((resolve) =>
    AppCommunicationsHelper.load(items, configuration, type, resolve, noDecode),
  );

describe("app communications from the sample event's tables", () => {
  it("add the attendee's published news after the cached items and leave out tomorrow's", async () => {
    // Published a second ago, so it passes the filter on publish time and must keep its place
    // ahead of the fetched items.
    const cached = { Id: "cached", EventTimeZonePublish: Date.now() - 1000 };
    const result = await load("News", [cached]);
    const ids = (result ?? []).map((r) => r.Id);
    expect(ids[0]).toBe("cached");
    expect(ids).toContain("4e550000-0000-4000-8000-0000000000a1");
    expect(ids).not.toContain("4e550000-0000-4000-8000-0000000000a2");
  });

  it("give an alerts load only the alerts", async () => {
    const result = await load("Alert", []);
    expect((result ?? []).map((r) => r.Id)).toEqual(["a1e70000-0000-4000-8000-0000000000a3"]);
  });

  it("count published items without decrypting them", async () => {
    // A decrypted item would bring its other fields, so a lone EventTimeZonePublish shows that the
    // row was counted without being opened.
    const result = await load("News", [], true);
    expect(result).toHaveLength(1);
    expect(Object.keys(result?.[0] ?? {})).toEqual(["EventTimeZonePublish"]);
  });
});
