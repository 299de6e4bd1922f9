import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings, configureBuild } from "./buildSettings";
import {
  applyConfigurationOverride,
  getQueryString,
  NATIVE_APP_KEYS,
  seedSingleEventKeys,
} from "./launchParams";

/**
 * Replacing the history entry changes location.search without loading a page, so the next
 * getQueryString call sees the new query.
 */
function openPage(query: string): void {
  window.history.replaceState(null, "", `/index.html${query}`);
}

describe("getQueryString", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => openPage(""));

  // The rows cover the first of two equal names, a name that merely ends in the wanted one,
  // capitals, "+" and percent escapes, brackets in a name, and a malformed escape that keeps its
  // text.
  it.each([
    ["?id=a&id=b", "id", "a"],
    ["?xid=1&id=2", "id", "2"],
    ["?xid=1", "id", ""],
    ["?ID=1", "id", ""],
    ["?eventSlug=big+day%26night", "eventSlug", "big day&night"],
    ["?a=1&slug=s#frag&slug=t", "slug", "s"],
    ["?a[0]=v", "a[0]", "v"],
    ["?bad=%E0%A4%A", "bad", "%E0%A4%A"],
  ])("%s reads %s as %j", (query, name, expected) => {
    openPage(query);
    expect(getQueryString(name)).toBe(expected);
  });

  it("answers absent event parameters from the stored keys only while an id is stored", () => {
    openPage("?gavrelToken=&eventSlug=");
    localStorage.setItem(NATIVE_APP_KEYS.slug, "s1");
    // The slug is stored but no id is yet, so the stored value stays out of reach.
    expect(getQueryString("slug")).toBe("");
    localStorage.setItem(NATIVE_APP_KEYS.id, "cfg");
    expect(getQueryString("id")).toBe("cfg");
    expect(getQueryString("slug")).toBe("s1");
    // With an id stored, an event parameter missing from both places answers null, not the empty
    // text.
    expect(getQueryString("blobUri")).toBeNull();
    // present but empty: no fallback
    expect(getQueryString("eventSlug")).toBe("");
    // never stored stand-ins
    expect(getQueryString("appCode")).toBe("");
    expect(getQueryString("virtualMode")).toBe("");
    // An inherited property name must not count as an event key; the own-property check keeps it
    // out.
    expect(getQueryString("toString")).toBe("");
  });
});

describe("single-event seeding and overrides", () => {
  const saved = structuredClone(buildSettings);
  afterEach(() => {
    // Hands over a fresh copy each time, so later changes to the settings cannot reach the saved
    // one.
    configureBuild(structuredClone(saved));
    localStorage.clear();
    openPage("");
  });

  it("a single-event build overwrites the stored event at every start", () => {
    localStorage.setItem(NATIVE_APP_KEYS.id, "other");
    configureBuild({
      IsCustomApp: true,
      IsSingleEventCustomApp: true,
      CustomAppGavrelConfigurationId: "fixed",
      CustomAppEventSlug: "ev",
      CustomAppSlug: null,
      CustomAppBlobUri: "https://b",
      CustomAppPublicBlobUri: null,
    });
    seedSingleEventKeys();
    expect(localStorage.getItem(NATIVE_APP_KEYS.id)).toBe("fixed");
    // localStorage holds only text, so a null setting is read back as the word "null".
    expect(localStorage.getItem(NATIVE_APP_KEYS.slug)).toBe("null");
  });

  it("a custom build for many events seeds nothing", () => {
    configureBuild({ IsCustomApp: true, IsSingleEventCustomApp: false });
    seedSingleEventKeys();
    // Relies on the hook after the previous case having emptied the storage.
    expect(localStorage.length).toBe(0);
  });

  it("selects a set by its lower-case name; the query goes before the stored name", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    configureBuild({
      OverrideConfig: {
        local_dev: { GavrelNativeAppWebApiUri: "http://l/", VideoTranscodingWebApiUri: "" },
      },
    });
    localStorage.setItem("overrideConfig", "prod_updated");
    openPage("?overrideConfig=LOCAL_DEV");
    const before = buildSettings.VideoTranscodingWebApiUri;
    applyConfigurationOverride();
    expect(buildSettings.GavrelNativeAppWebApiUri).toBe("http://l/");
    // The set's empty address counts as not given, so the build's own stays.
    expect(buildSettings.VideoTranscodingWebApiUri).toBe(before);
    // The lookup uses the lower-case name, but the log shows it as typed.
    expect(log.mock.calls.map((c) => c[0])).toContain('Using configuration key "LOCAL_DEV"');
    log.mockRestore();
  });

  it("an unknown or missing set keeps the build's addresses", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const before = buildSettings.GavrelNativeAppWebApiUri;
    openPage("?overrideConfig=nope");
    applyConfigurationOverride();
    openPage("");
    applyConfigurationOverride();
    expect(buildSettings.GavrelNativeAppWebApiUri).toBe(before);
    // The exact list covers both calls in order: an unknown name first, then none in the query or
    // the storage.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Attempt to determine override config...",
      'Configuration key "nope" not found',
      "Attempt to determine override config...",
      "No hostname configuration key mapping",
    ]);
    log.mockRestore();
  });
});
