/*
 * Drives `onDemand` with loads that the test resolves or rejects by hand, so it can look at
 * `pending` and `loaded` before, during and after each one. The number of entries in `runs` tells
 * how many loads were really started, which separates a shared load from a repeated one. The last
 * case uses a real dynamic import instead.
 */
import { describe, expect, it } from "vitest";
import { onDemand } from "./onDemand";

/** A load the test settles by hand, counting how often it was started. */
function controlledLoad<T>() {
  const runs: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      // A promise runs this function at once, so the entry exists as soon as `load` has been
      // called, and `runs[0]` is the first load.
      runs.push({ resolve, reject });
    });
  return { load, runs };
}

describe("code on demand", () => {
  it("loads at the first call only, and every call made meanwhile shares that one load", async () => {
    const { load, runs } = controlledLoad<{ name: string }>();
    const code = onDemand(load);
    expect(runs).toHaveLength(0);
    expect(code.pending).toBeUndefined();
    const first = code();
    const second = code();
    // Both calls must give the very same promise, not merely equal results.
    expect(second).toBe(first);
    expect(code.pending).toBe(first);
    expect(runs).toHaveLength(1);
    const module = { name: "module" };
    runs[0]?.resolve(module);
    await expect(Promise.all([first, second, code()])).resolves.toEqual([module, module, module]);
    expect(runs).toHaveLength(1);
  });

  it("forgets a failed load: its callers hear of it and the next call loads again", async () => {
    const { load, runs } = controlledLoad<string>();
    const code = onDemand(load);
    // Two callers share the one load, so a single rejection has to reach both of them.
    const failing = [code(), code()];
    runs[0]?.reject(new Error("offline"));
    for (const call of failing) await expect(call).rejects.toThrow("offline");
    expect(code.pending).toBeUndefined();
    expect(code.loaded).toBeUndefined();
    const again = code();
    // Two in total: the failed load and the one started by `again`.
    expect(runs).toHaveLength(2);
    runs[1]?.resolve("module");
    await expect(again).resolves.toBe("module");
  });

  it("can be read at once after it has arrived, and not before", async () => {
    const { load, runs } = controlledLoad<string>();
    const code = onDemand(load);
    const call = code();
    expect(code.loaded).toBeUndefined();
    runs[0]?.resolve("module");
    // Whoever awaits the load finds the value already readable.
    await call.then(() => expect(code.loaded).toBe("module"));
  });

  it("makes its value once per load, records it in the same step, and reports a failure after forgetting it", async () => {
    const { load, runs } = controlledLoad<{ rows: string[] }>();
    const seen: string[] = [];
    const code = onDemand(load, {
      ready: (module) => {
        // Nothing counts as loaded while the value is being made.
        seen.push(`ready, loaded ${String(code.loaded)}`);
        return new Set(module.rows);
      },
      failed: (error) => {
        seen.push(`failed ${String(error)}, pending ${String(code.pending)}`);
        // A call made while the failure is reported starts a fresh load.
        void code();
      },
    });
    const failing = code();
    runs[0]?.reject("offline");
    await expect(failing).rejects.toBe("offline");
    // The second load was started inside `failed`, which works only because the failed one had
    // already been forgotten.
    expect(runs).toHaveLength(2);
    runs[1]?.resolve({ rows: ["a", "b", "a"] });
    // Joins that second load, so no third one starts; the rows "a", "b", "a" become a set of two.
    const value = await code();
    expect(value).toEqual(new Set(["a", "b"]));
    await code();
    expect(code.loaded).toBe(value);
    // `ready` appears once although the value was asked for again afterwards.
    expect(seen).toEqual(["failed offline, pending undefined", "ready, loaded undefined"]);
  });

  it("loads a real module once", async () => {
    const ids = onDemand(() => import("./ids"));
    const [a, b] = await Promise.all([ids(), ids()]);
    expect(a).toBe(b);
    expect(ids.loaded?.newId).toBeTypeOf("function");
  });
});
