/*
 * Turns one fixed set of local server addresses into the app's trusted origins, then asks of each
 * address in a table whether that list lets it through.
 */
import { describe, expect, it } from "vitest";
import { type DevServerInfo, sampleOrigins } from "../devserver/info";
import { originAllowed, trustedOriginsOf } from "../src/platform/http/origins";

describe("the trusted origins npm start gives the app", () => {
  // The cast silences the compiler about missing fields, so one that `sampleOrigins` comes to read
  // must be added here by hand.
  const info = {
    apiUrl: "http://127.0.0.1:4100",
    nativeAppUrl: "http://127.0.0.1:4100/nativeapp/",
    videoTranscodingUrl: "http://127.0.0.1:4100/transcode/",
    azurite: {
      blob: "http://127.0.0.1:4201/devstoreaccount1",
      table: "http://127.0.0.1:4202/devstoreaccount1",
      queue: "http://127.0.0.1:4203/devstoreaccount1",
    },
  } as DevServerInfo;
  const trusted = trustedOriginsOf(sampleOrigins(info), []);

  it.each([
    ["http://127.0.0.1:4100/api/x", true],
    ["http://127.0.0.1:4201/devstoreaccount1/event", true],
    ["http://127.0.0.1:4203/devstoreaccount1/q", true],
    // Another program on the same machine is not the sample's.
    ["http://127.0.0.1:4999/api/x", false],
    ["http://localhost:4100/api/x", false],
    ["http://127.0.0.2:4100/api/x", false],
  ])("%s is trusted: %j", (address, allowed) => {
    expect(originAllowed(address, trusted)).toBe(allowed);
  });
});
