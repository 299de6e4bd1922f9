/*
 * Runs the four file checks of fileShapes on small hand-made bodies and compares the exact answer,
 * null for a usable file and otherwise the first fault with its member path. Table rows pair a
 * body with the expected fault, so a change in wording, path or checking order shows up as a
 * failed row. The trusted-origin case stands apart because it changes the shared build settings
 * and has to put them back.
 */
import { describe, expect, it } from "vitest";
import { buildSettings, configureBuild } from "@/app/buildSettings";
import { ProxyError } from "@/kit/data/proxies";
import {
  componentDataProblem,
  configurationFileProblem,
  dataFileProblem,
  manifestFileProblem,
} from "./fileShapes";

/**
 * The given members are spread last, so a row can replace a required member as well as add one:
 * passing MobileAppComponents as {} overrides the empty list and yields "expected a list, got
 * object".
 */
const configuration = (members: Record<string, unknown> = {}) => ({
  Data: { MobileAppPreferences: {}, MobileAppComponents: [], ...members },
});
/**
 * Holds just the two members a component must have, so a row that spreads it and changes one
 * member has a single fault to report.
 */
const component = { Id: "c1", Type: "Agenda" };

describe("the published files' shapes", () => {
  it.each([
    ["the smallest configuration", configuration(), null],
    [
      "every checked member filled, and members the app does not read",
      configuration({
        MobileAppComponents: [{ ...component, Heading: "Agenda", RequiresLogin: true, Extra: 1 }],
        UserDetails: { Id: "me" },
        MobileAppAds: [{}],
        SurveyConfigurations: [],
        Messages: { Hello: "Hi", Gone: null },
        ServerVersion: 3,
        Unread: [1, 2],
      }),
      null,
    ],
    [
      "nulls where a member may be absent",
      configuration({ UserDetails: null, Messages: null }),
      null,
    ],
    ["a captive portal's page", "<html>Wi-Fi</html>", "the file: expected an object, got nothing"],
    [
      "no preferences",
      { Data: { MobileAppComponents: [] } },
      "MobileAppPreferences: expected an object, got nothing",
    ],
    [
      "components that are no list",
      configuration({ MobileAppComponents: {} }),
      "MobileAppComponents: expected a list, got object",
    ],
    [
      "a null component",
      configuration({ MobileAppComponents: [component, null] }),
      "MobileAppComponents.1: expected an object, got null",
    ],
    [
      "a component id that is a number",
      configuration({ MobileAppComponents: [{ ...component, Id: 7 }] }),
      "MobileAppComponents.0.Id: expected text, got number",
    ],
    [
      "a sign-in flag that is text",
      configuration({ MobileAppComponents: [{ ...component, RequiresLogin: "yes" }] }),
      "MobileAppComponents.0.RequiresLogin: expected true or false, got text",
    ],
    [
      "a message that is a number",
      configuration({ Messages: { Hello: 1 } }),
      "Messages.Hello: expected text, got number",
    ],
    [
      "a server version that is text",
      configuration({ ServerVersion: "3" }),
      "ServerVersion: expected a number, got text",
    ],
  ])("configuration: %s", (_name, body, problem) => {
    // Rows hold the text after the prefix. The captive portal row reads "got nothing" although its
    // body is text: the checker looks for Data inside an object, finds no object, and passes
    // undefined to the shape.
    expect(configurationFileProblem(body)).toBe(
      problem === null ? null : `Configuration not usable - ${problem}`,
    );
  });

  it("refuses a configuration whose API is outside the trusted origins", () => {
    // Read before the override below, since the finally block hands this value back.
    const trusted = buildSettings.TrustedOrigins;
    configureBuild({ TrustedOrigins: ["https://api.example.test"] });
    try {
      // The setting lists a bare origin, and an address with a path under it is still accepted.
      expect(
        configurationFileProblem(configuration({ WebApiUri: "https://api.example.test/v1" })),
      ).toBeNull();
      // The shape is valid here, so the check gets past the members and reaches the origin test.
      // The refusal is returned, not thrown.
      const refusal = configurationFileProblem(
        configuration({ WebApiUri: "https://api.evil.test" }),
      );
      // A malformed file gives plain text, so the class is what tells a refusal apart from a shape
      // fault.
      expect(refusal).toBeInstanceOf(ProxyError);
      expect((refusal as ProxyError).kind).toBe("refused");
    } finally {
      // Runs even when an expectation throws; otherwise later tests in this file would see the
      // example origin.
      configureBuild({ TrustedOrigins: trusted });
    }
  });

  // MinAppVersion may be text or a number. The flag true fits neither, and the message then names
  // the first shape alone, hence "expected text".
  it.each([
    ["an empty manifest", { Data: {} }, null],
    ["a version as text or as a number", { Data: { MinAppVersion: "2.1" } }, null],
    ["a version as a number", { Data: { MinAppVersion: 2 } }, null],
    [
      "a version that is a flag",
      { Data: { MinAppVersion: true } },
      "MinAppVersion: expected text, got boolean",
    ],
    [
      "data files listed",
      { Data: { ComponentDataManifests: [{ ComponentId: "c1", DataStorageId: null }] } },
      null,
    ],
    [
      "a data file without its component",
      { Data: { ComponentDataManifests: [{ DataStorageId: "d" }] } },
      "ComponentDataManifests.0.ComponentId: expected text, got nothing",
    ],
    [
      "a deleted flag that is text",
      { Data: { EventDeleted: "no" } },
      "EventDeleted: expected true or false, got text",
    ],
    ["a list instead of the file", [], "the file: expected an object, got nothing"],
  ])("manifest: %s", (_name, body, problem) => {
    expect(manifestFileProblem(body)).toBe(
      problem === null ? null : `Manifest not usable - ${problem}`,
    );
  });

  // Data is passed here without its wrapper. An empty list passes because there is no record to
  // fail, while null fails both accepted shapes and is reported against the list. In the mixed
  // list the path is the bare index 1.
  it.each([
    ["records", [{ Id: "a" }, { Id: "b" }], null],
    ["one object", { Id: "a" }, null],
    ["no records", [], null],
    ["a record that is text", [{ Id: "a" }, "b"], "1: expected an object, got text"],
    ["text", "records", "the file: expected a list, got text"],
    ["nothing", null, "the file: expected a list, got null"],
  ])("component data: %s", (_name, data, problem) => {
    expect(componentDataProblem(data)).toBe(
      problem === null ? null : `Component data not usable - ${problem}`,
    );
  });

  // Encrypted decides which rule applies to Data: an empty list is fine as plain data but refused
  // once Encrypted is true, where text is required.
  it.each([
    ["plain records", { Data: [{ Id: "a" }] }, null],
    ["encrypted text", { Encrypted: true, Data: "c2VjcmV0" }, null],
    [
      "encrypted records",
      { Encrypted: true, Data: [] },
      "Component data not usable - Data: expected text",
    ],
    [
      "a list instead of the wrapper",
      [],
      "Component data not usable - the file is not a JSON object",
    ],
    [
      "plain data that is text",
      { Data: "x" },
      "Component data not usable - the file: expected a list, got text",
    ],
  ])("data file: %s", (_name, body, problem) => {
    // Compared whole, without adding a prefix, because the wrapper's own messages lack the "got"
    // part that the shape messages carry.
    expect(dataFileProblem(body)).toBe(problem);
  });
});
