/*
 * Runs the local store over the page's storage, over one whose writes throw, and over none. The
 * first and last tests write to the same `localStorage`, so each clears it before building its
 * store.
 */
import { describe, expect, it } from "vitest";
import { createLocalStore, probeStorage } from "@/platform/storage";

/** A storage that exists but refuses writes, as private windows of some browsers do. */
function refusingStorage(): Storage {
  return {
    length: 0,
    clear() {},
    getItem: () => null,
    key: () => null,
    removeItem() {},
    // The probe starts with a write, so this throw alone makes `probeStorage` return false.
    setItem() {
      throw new DOMException("quota", "QuotaExceededError");
    },
  };
}

describe("local store", () => {
  it("uses the page's storage when it accepts writes, leaving no probe key", () => {
    localStorage.clear();
    const store = createLocalStore(localStorage);
    expect(store.persistent).toBe(true);
    store.setItem("a", "1");
    expect(localStorage.getItem("a")).toBe("1");
    // Exactly one key: the probe's own key is removed before the store is handed out.
    expect(store.keys()).toEqual(["a"]);
  });

  it.each([
    ["refuses writes", refusingStorage()],
    ["is missing", null],
  ])("keeps working in memory when storage %s", (_n, storage) => {
    expect(probeStorage(storage)).toBe(false);
    const store = createLocalStore(storage);
    expect(store.persistent).toBe(false);
    store.setItem("k", "v");
    expect(store.getItem("k")).toBe("v");
    store.removeItem("k");
    expect(store.getItem("k")).toBeNull();
  });

  it("removes every key except the kept ones", () => {
    localStorage.clear();
    const store = createLocalStore(localStorage);
    for (const k of [
      "overrideConfig",
      "myagenda-1",
      "cs-x",
      "SessionId",
      "offlineSurveyResponse",
    ]) {
      store.setItem(k, "1");
    }
    store.removeAllExcept(
      (k) =>
        k === "overrideConfig" || k.startsWith("myagenda") || k.startsWith("offlineSurveyResponse"),
    );
    // Sorted because storage order is not the order of writing. "cs-x" and "SessionId" match no
    // rule and go.
    expect(store.keys().sort()).toEqual(["myagenda-1", "offlineSurveyResponse", "overrideConfig"]);
  });
});
