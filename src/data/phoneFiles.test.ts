import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeFiles } from "@/platform/storage/files";

const CONFIG_ID = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";

afterEach(() => {
  vi.doUnmock("./FileHelper");
  vi.resetModules();
});

/** The data layer afresh, its event folder's code held back until `arrive`; `asked` counts its loads. */
async function withHeldFolderCode() {
  vi.resetModules();
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const asked = { count: 0 };
  vi.doMock("./FileHelper", async (original) => {
    asked.count += 1;
    await gate;
    return original();
  });
  const cache = await import("./componentDataCache");
  const host = await import("./host");
  host.configureDataHost({
    log: () => {},
    getQueryString: (n) => (n === "id" ? CONFIG_ID : null),
  });
  return { cache, host, arrive, asked };
}

// Each test evaluates the data layer afresh, which on a machine busy with other runs takes longer
// than a unit test's fifteen seconds.
describe("the phone's event folder code", { timeout: 60_000 }, () => {
  // Only the phone shell keeps the cache in files: a browser's start never fetches their code.
  it("a browser's cache never asks for it", async () => {
    const { cache, arrive, asked } = await withHeldFolderCode();
    arrive();
    await cache.writeComponentData("Agendas-1", '[{"Id":"a"}]');
    expect(await cache.readComponentData("Agendas-1")).toEqual([{ Id: "a" }]);
    expect(asked.count).toBe(0);
  });

  it("cache calls made on the phone before it is in wait for it and keep their order", async () => {
    const { cache, host, arrive } = await withHeldFolderCode();
    host.configureDataHost({ isNative: () => true });
    const stored: string[] = [];
    cache.storeComponentData("News-1", '"first"', () => stored.push("first"));
    cache.storeComponentData("News-1", '"second"', () => stored.push("second"));
    const read = new Promise((resolve) => cache.getComponentData("News-1", resolve));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored).toEqual([]);
    const { setPhoneFileSystem } =
      await vi.importActual<typeof import("./FileHelper")>("./FileHelper");
    setPhoneFileSystem(fakeFiles());
    arrive();
    expect(await read).toBe("second");
    expect(stored).toEqual(["first", "second"]);
  });
});
