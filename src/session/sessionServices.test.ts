// The post-sign-in start waits for the code it is held for: the live features fill the hub's
// connect-time hooks and the live host feed's check, and their code comes only after the first card.
import { afterEach, describe, expect, it } from "vitest";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { captureConsole } from "@/platform/testConsole";
import { holdSignedInStartFor, setupSignalRAndCheckOngoingEvents } from "./sessionServices";
import { registerSessionServices } from "./shellHooks";

const STEPS = ["hub", "live host feed", "support ticket", "presence", "starred items"];

describe("the post-sign-in start", () => {
  const undos: Undo[] = [];
  afterEach(() => {
    for (const undo of undos.splice(0)) undo();
  });

  function record(): string[] {
    // The start's own log line stays out of the test's output.
    captureConsole();
    const steps: string[] = [];
    const step = (name: string) => () => void steps.push(name);
    undos.push(
      registerSessionServices({
        connectHub: step("hub"),
        checkLiveHostFeed: step("live host feed"),
        checkForLiveSupportTicket: step("support ticket"),
        startPresence: step("presence"),
        initFavoriteItems: step("starred items"),
      }),
    );
    return steps;
  }

  it("runs in the same turn when nothing holds it or what holds it is in", async () => {
    const steps = record();
    setupSignalRAndCheckOngoingEvents();
    expect(steps).toEqual(STEPS);
    const code = onDemand(async () => ({ in: true }));
    await code();
    undos.push(holdSignedInStartFor("the code", code));
    steps.length = 0;
    setupSignalRAndCheckOngoingEvents();
    expect(steps).toEqual(STEPS);
  });

  it("asks for the code it waits for and runs in its order once it is in", async () => {
    const steps = record();
    let arrive = (_value: object) => {};
    let asked = 0;
    const code = onDemand(() => {
      asked++;
      return new Promise<object>((resolve) => {
        arrive = resolve;
      });
    });
    undos.push(holdSignedInStartFor("the code", code));
    setupSignalRAndCheckOngoingEvents();
    expect(asked).toBe(1);
    await Promise.resolve();
    expect(steps).toEqual([]);
    arrive({});
    await expect.poll(() => steps).toEqual(STEPS);
  });

  it("goes on without code that failed to load, and says so", async () => {
    const steps = record();
    const out = captureConsole();
    undos.push(
      holdSignedInStartFor(
        "the code",
        onDemand(() => Promise.reject(new Error("offline"))),
      ),
    );
    setupSignalRAndCheckOngoingEvents();
    await expect.poll(() => steps).toEqual(STEPS);
    expect(out.text()).toContain("Unable to load the code:");
  });
});
