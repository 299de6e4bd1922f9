/*
 * Checks how usage points are held back until the sending code has loaded, and when that load is
 * asked for. Each test resets the module registry and imports afresh, because the collector keeps
 * its sender and its load in module state. The queue sender is replaced by one that notes each
 * message's context, so `sent` shows what went out and in which order.
 */
import { afterEach, expect, it, vi } from "vitest";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = { timeout: 20_000 };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("points recorded before the sending code arrives go out in order, through the sender set meanwhile", async () => {
  vi.resetModules();
  // Points are recorded once the start has begun, which waits for the dates' code.
  await (await import("@/platform/dates")).loadDates();
  const { setConfigurationStore } = await import("./configurationSource");
  const { setTrackingQueueSender, TrackingPointsCollector } = await import(
    "./TrackingPointsCollector"
  );
  const user = { Id: "me", SkeldaAppServiceUri: "https://app.example" };
  const configuration: { UserDetails: typeof user | null } = { UserDetails: null };
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ city: "Oslo" })));
  const sent: unknown[] = [];
  // Set before the sending code has loaded, so it is kept and handed over on arrival.
  setTrackingQueueSender(async (_u, _t, _n, text) => {
    sent.push(JSON.parse(text).context);
  });
  // Signed out, nothing is recorded at all.
  TrackingPointsCollector.processTrackingPoint("Before");
  // The store returns this same object each time, so changing it signs the user in.
  configuration.UserDetails = user;
  TrackingPointsCollector.processTrackingPoint("First");
  // Both points wait on one shared promise, whose callbacks run in the order they were added.
  TrackingPointsCollector.processTrackingPoint("Second");
  await vi.waitFor(() => expect(sent).toHaveLength(2), LOADING);
  expect(sent).toEqual(["First", "Second"]);
  (await import("./trackingPoints")).TrackingPointsCollector.reset();
}, 30_000);

it("the first point leaves the page its turn: the sending code is asked for at an idle turn", async () => {
  vi.resetModules();
  // Points are recorded once the start has begun, which waits for the dates' code.
  await (await import("@/platform/dates")).loadDates();
  const idleTurns: Array<() => void> = [];
  vi.stubGlobal("requestIdleCallback", (fn: (deadline: { timeRemaining(): number }) => void) => {
    // Idle callbacks are only collected, so the test decides when the page is idle.
    idleTurns.push(() => fn({ timeRemaining: () => 10 }));
    return idleTurns.length;
  });
  const arrived = vi.fn();
  // The factory runs when the module is first imported, so `arrived` marks the load while the
  // module's own code is still used.
  vi.doMock("./trackingPoints", async (original) => {
    arrived();
    return original();
  });
  const { setConfigurationStore } = await import("./configurationSource");
  const { setTrackingQueueSender, TrackingPointsCollector } = await import(
    "./TrackingPointsCollector"
  );
  const configuration = { UserDetails: { Id: "me", SkeldaAppServiceUri: "https://app.example" } };
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ city: "Oslo" })));
  const sent: unknown[] = [];
  setTrackingQueueSender(async (_u, _t, _n, text) => {
    sent.push(JSON.parse(text).context);
  });
  TrackingPointsCollector.processTrackingPoint("Navigated Home");
  // Real time, long enough for an import made too early to show up.
  await new Promise((r) => setTimeout(r, 50));
  expect(arrived).not.toHaveBeenCalled();
  // Running the collected turns lets the load begin; the point recorded earlier is then passed on.
  for (const turn of idleTurns.splice(0)) turn();
  await vi.waitFor(() => expect(sent).toEqual(["Navigated Home"]), LOADING);
  (await import("./trackingPoints")).TrackingPointsCollector.reset();
  // The teardown restores globals and spies but not a module mock, so it is removed here.
  vi.doUnmock("./trackingPoints");
}, 30_000);
