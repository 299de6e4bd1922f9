/*
 * Pins down the masking and the console output of the log module. The first three groups of cases
 * call the masking functions directly and compare what they return, for objects, plain text,
 * errors and cycles. The last goes through the logger and reads what reached the console. Its
 * spies silence the console, so they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger, redact, redactText, safeJson } from "./log";

afterEach(() => vi.restoreAllMocks());

describe("redaction", () => {
  it("masks secret members at any depth and keeps the rest", () => {
    const configuration = {
      UserDetails: {
        SessionId: "s-1",
        FirstName: "Ann",
        TrackingPointsQueueToken: "?sv=1&sig=x",
        ComponentKeys: [{ ComponentId: "c", Key: "k" }],
        Password: "pw",
        dnd: 1,
      },
      AttendeeDataKey: "adk",
      MobileAppPreferences: { Keywords: "AI", LiveQuestionSasToken: "" },
    };
    // A secret member is masked as a whole: the array under ComponentKeys becomes one string. An
    // empty secret stays empty, as LiveQuestionSasToken shows, and Keywords stays readable
    // although it begins with "Key".
    expect(redact(configuration)).toEqual({
      UserDetails: {
        SessionId: "[redacted]",
        FirstName: "Ann",
        TrackingPointsQueueToken: "[redacted]",
        ComponentKeys: "[redacted]",
        Password: "[redacted]",
        dnd: 1,
      },
      AttendeeDataKey: "[redacted]",
      MobileAppPreferences: { Keywords: "AI", LiveQuestionSasToken: "" },
    });
  });

  // Names must match whole, so "monkey" and "eventcode" keep their values while "key" and "code"
  // lose theirs. A masked value ends at the next "&" or "#", which leaves the rest of the address
  // intact.
  it.each([
    ["Authorization: Bearer abc.def", "Authorization: Bearer [redacted]"],
    [
      "https://q.example/tp?sv=2020&sig=AbC%2F&se=1",
      "https://q.example/tp?sv=2020&sig=[redacted]&se=1",
    ],
    ["page?id=1&gavrelToken=t0k#x", "page?id=1&gavrelToken=[redacted]#x"],
    ["monkey=3 and key=9", "monkey=3 and key=[redacted]"],
    ["signin?code=a1b2&eventcode=E1", "signin?code=[redacted]&eventcode=E1"],
    [
      "signalr/reconnect?transport=webSockets&connectionToken=AQ%2Bx&groupsToken=g1",
      "signalr/reconnect?transport=webSockets&connectionToken=[redacted]&groupsToken=[redacted]",
    ],
  ])("masks %s", (text, expected) => expect(redactText(text)).toBe(expected));

  it("reduces errors and cuts cycles", () => {
    const a: Record<string, unknown> = { name: "a" };
    a.self = a;
    expect(redact(a)).toEqual({ name: "a", self: "[cycle]" });
    // An Error's name and message are not enumerable, so a plain JSON.stringify would give only
    // the status here.
    const e = Object.assign(new Error("GET https://x?sig=1 failed"), { status: 403 });
    expect(safeJson(e)).toBe(
      '{"name":"Error","message":"GET https://x?sig=[redacted] failed","status":403}',
    );
  });

  it("writes the house form and never a secret", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    logger.failure("Unable to load component data:", { status: 500, SessionId: "s" });
    logger.log("🔧", { UserDetails: { SessionId: "s-9" } });
    expect(err).toHaveBeenCalledWith(
      'Unable to load component data: {"status":500,"SessionId":"[redacted]"}',
    );
    // Searches the serialized calls, so the value is found at whatever depth or argument it might
    // appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain("s-9");
  });
});
