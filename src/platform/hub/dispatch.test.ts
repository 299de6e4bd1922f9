/*
 * Sends a table of argument lists through dispatch and checks that each one either reaches the
 * handler or is dropped with one console warning.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HandlerTable, messageOf, registerHubMessageShape } from "./dispatch";

describe("a server event's message passes its shape before any handler", () => {
  afterEach(() => vi.restoreAllMocks());
  // Shapes live in a map shared by the whole module, so this one registration, made before the
  // rows run, serves every table created below. Rows named "anyEvent" have no entry there and fall
  // back to the one-object check.
  registerHubMessageShape(
    "ModerationSwitched",
    messageOf({ Moderate: (v) => typeof v === "boolean" }),
  );

  it.each([
    ["anyEvent", [null], false],
    ["anyEvent", [], false],
    ["anyEvent", [[{ ItemId: "a" }]], false],
    ["anyEvent", ["text"], false],
    ["anyEvent", [42], false],
    ["anyEvent", [{}], true],
    ["anyEvent", [{ ItemId: "a" }], true],
    // An event's own shape, whatever the case of its name.
    ["moderationSwitched", [{ Moderate: true }], true],
    ["moderationSwitched", [{ Moderate: "yes" }], false],
    ["moderationSwitched", [{}], false],
  ])("%s with %j reaches its handlers: %j", (event, args, delivered) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const table = new HandlerTable();
    const handler = vi.fn();
    table.add(event, handler);
    table.dispatch(event, args);
    expect(handler.mock.calls.length).toBe(delivered ? 1 : 0);
    // A dropped message says so, without the message itself.
    expect(warn.mock.calls.length).toBe(delivered ? 0 : 1);
    // The wording is checked by event name, as the reason after it differs by shape.
    if (!delivered) expect(String(warn.mock.calls[0][0])).toContain(`Dropped a ${event} message`);
  });
});
