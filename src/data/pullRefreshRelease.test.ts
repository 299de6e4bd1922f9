/*
 * Makes the import behind a release fail and checks that the pull ends as failed, with the finish
 * callback run once.
 */
import { afterEach, expect, it, vi } from "vitest";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = { timeout: 20_000 };

afterEach(() => {
  vi.doUnmock("./pullRefresh");
  vi.restoreAllMocks();
});

it("a release whose code cannot be loaded ends the pull as failed and still finishes", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The module registry is emptied and the mock set before the import below; a release module
  // loaded earlier could already hold the real steps.
  vi.resetModules();
  vi.doMock("./pullRefresh", () => {
    throw new Error("offline");
  });
  const { pullRefreshCheckManifest } = await import("./pullRefreshRelease");
  const control = { reportFailure: vi.fn(), setState: vi.fn() };
  const finish = vi.fn();
  pullRefreshCheckManifest(
    "News",
    control as never,
    "orvaneMobile.store.NewsItems",
    "News",
    false,
    finish,
  );
  await vi.waitFor(() => expect(finish).toHaveBeenCalledOnce(), LOADING);
  expect(control.reportFailure).toHaveBeenCalledOnce();
  expect(control.setState).not.toHaveBeenCalledWith("loaded");
}, 30_000);
