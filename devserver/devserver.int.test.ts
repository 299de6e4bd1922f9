// @vitest-environment node
import { AzureSASCredential, TableClient } from "@azure/data-tables";
import { afterEach, describe, expect, inject, it } from "vitest";
import { decryptText } from "./sample/crypto";
import { tableName } from "./sample/event";

const info = inject("devserver");
// Other test files share the server: switches here apply only to calls carrying this parameter.
const run = { devserverTestRun: `${Date.now()}-${Math.random()}` };
/**
 * The slugs that operations with `auth: "event"` ask for, plus the run's marker. The marker makes
 * a call match this file's switches and lets the recording tests find it again in the shared
 * request list.
 */
const event = new URLSearchParams({
  eventSlug: info.event.eventSlug,
  slug: info.event.slug,
  ...run,
});

/**
 * An empty answer becomes a null body; any other must be JSON, or the parse throws and fails the
 * test. The query is appended with its own "?", so a path that already carries one, as in `login`,
 * must come without `query`.
 */
async function call(path: string, init: RequestInit & { query?: Record<string, string> } = {}) {
  const query = new URLSearchParams(init.query ?? {});
  const res = await fetch(`${info.apiUrl}/${path}${query.size ? `?${query}` : ""}`, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

/**
 * The slugs and the marker travel in both the address and the form. The copy in the address is the
 * one the recorded requests are filtered by.
 */
const login = (email: string, password: string) =>
  call(`api/Login/Login?${event}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ ...Object.fromEntries(event), email, password }),
  });

/**
 * Each switch is limited to this run. A null becomes `clear: true` with the same `match`, because
 * a bare null carries no scope and would remove only the unscoped switch of that name.
 */
const control = (switches: Record<string, object | null>) =>
  fetch(info.controlUrl, {
    method: "POST",
    body: JSON.stringify(
      Object.fromEntries(
        Object.entries(switches).map(([k, v]) => [k, { ...(v ?? { clear: true }), match: run }]),
      ),
    ),
  });

// Runs after failed tests too, so the next one starts with normal answers. It removes this run's
// switches and hub timing rules but leaves the recorded requests, which is why the recording tests
// look only at the last entry.
afterEach(async () => {
  await fetch(`${info.controlUrl}/clear`, { method: "POST", body: JSON.stringify({ match: run }) });
});

describe("sign-in operations", () => {
  it("signs the sample attendee in by form post and by the GET retry", async () => {
    const posted = await login(info.attendee.email, info.attendee.password);
    expect(posted.status).toBe(200);
    const details = posted.body.data.UserDetails;
    expect(details.Id).toBe(info.attendee.contactId);
    expect(details.SessionId).toMatch(/^sess-/);
    expect(Date.parse(details.ServerUtc)).not.toBeNaN();
    expect(posted.body.data.ComponentData).toEqual([]);

    // The same operation by GET, with the credentials in the query instead of a form body.
    const retried = await call("api/Login/Login", {
      query: {
        ...Object.fromEntries(event),
        email: info.attendee.email,
        password: info.attendee.password,
      },
      headers: { "content-type": "application/json" },
    });
    expect(retried.body.data.UserDetails.Id).toBe(info.attendee.contactId);
  });

  // Both refusals come with status 200 and the same text, so a client has to look for
  // `ErrorMessage` in the body and cannot tell from it which of the two values was wrong.
  it.each([
    [
      "a wrong password",
      info.attendee.email,
      "nope",
      200,
      { data: { ErrorMessage: "Invalid username/password" } },
    ],
    [
      "an unknown e-mail",
      "who@example.com",
      info.attendee.password,
      200,
      { data: { ErrorMessage: "Invalid username/password" } },
    ],
  ])("refuses %s", async (_, email, password, status, body) => {
    const res = await login(email, password);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });

  it("refuses another event's slugs", async () => {
    const res = await call("api/Login/Login", {
      query: {
        eventSlug: "other",
        slug: info.event.slug,
        email: info.attendee.email,
        password: "x",
      },
    });
    // A wrong password alone would give 200 with an `ErrorMessage`; the 404 shows that the slugs
    // are judged first.
    expect(res.status).toBe(404);
  });

  it("signs in by token and refuses an unknown token", async () => {
    const ok = await call("api/Login/TokenLogin", {
      query: { ...Object.fromEntries(event), gavrelToken: info.attendee.gavrelToken },
    });
    expect(ok.body.data.UserDetails.Id).toBe(info.attendee.contactId);
    const bad = await call("api/Login/TokenLogin", {
      query: { ...Object.fromEntries(event), gavrelToken: "forged" },
    });
    // The refusal shows in the missing `UserDetails`; the status is not checked here.
    expect(bad.body.data.UserDetails).toBeUndefined();
  });

  it("signs out only with the session's bearer token", async () => {
    // Signs in for a session of its own, because signing out ends it. Using
    // `info.attendee.sessionId` here would break the tests that rely on that ready-made session.
    const { SessionId } = (await login(info.attendee.email, info.attendee.password)).body.data
      .UserDetails;
    const query = Object.fromEntries(event);
    expect((await call("api/Login/LogOut", { query })).status).toBe(401);
    const bearer = { authorization: `Bearer ${SessionId}` };
    expect((await call("api/Login/LogOut", { query, headers: bearer })).status).toBe(200);
    // The session is gone afterwards.
    expect((await call("api/Login/LogOut", { query, headers: bearer })).status).toBe(401);
  });

  it("refreshes the keys and answers the contact-specific data for the bearer's session", async () => {
    const query = Object.fromEntries(event);
    // The session the server was started with, so no sign-in is needed first.
    const bearer = { authorization: `Bearer ${info.attendee.sessionId}` };
    const keys = await call("api/Component/FetchComponentKeys", { query, headers: bearer });
    // The attendee directory, the handbook, networking, the function tickets, the social wall's
    // attendees who can be tagged and the game are secured.
    expect(keys.body.data.UserDetails.ComponentKeys).toHaveLength(6);
    const data = await call("api/Component/GetContactSpecificComponentData", {
      query,
      headers: bearer,
    });
    expect(data.body.data.ComponentData).toEqual([]);
    const forged = { authorization: "Bearer forged" };
    expect(
      (await call("api/Component/FetchComponentKeys", { query, headers: forged })).status,
    ).toBe(401);
  });

  it("accepts a password reset for any address", async () => {
    const res = await call("api/Login/RequestPasswordReset", {
      query: { ...Object.fromEntries(event), accountEmail: "someone@example.com" },
    });
    expect(res).toMatchObject({ status: 200, body: { data: true } });
  });
});

describe("switches", () => {
  it("forces failures, 401s and delays, for a number of calls", async () => {
    // Switch names leave out the "api/" of the path. With `times: 1` the first login takes the
    // switch and deletes it, so the second one is answered normally.
    await control({ "Login/Login": { fail: 503, times: 1 } });
    expect((await login(info.attendee.email, info.attendee.password)).status).toBe(503);
    expect((await login(info.attendee.email, info.attendee.password)).status).toBe(200);

    // Without `times` the switch stays in force until it is cleared, hence two 401s in a row.
    await control({ "login/requestpasswordreset": { unauthorized: true } });
    const reset = () =>
      call("api/Login/RequestPasswordReset", {
        query: { ...Object.fromEntries(event), accountEmail: "a@b.c" },
      });
    expect((await reset()).status).toBe(401);
    expect((await reset()).status).toBe(401);

    // One request does both: the null lifts the 401 from the reset operation while the token login
    // gets its delay.
    await control({ "login/requestpasswordreset": null, "Login/TokenLogin": { delayMs: 300 } });
    expect((await reset()).status).toBe(200);
    const started = Date.now();
    // No token is sent and the answer is ignored, as only the time it takes matters.
    await call("api/Login/TokenLogin", { query: Object.fromEntries(event) });
    // Leaves 20 ms below the 300 set, since timers and the clock's rounding can make the measured
    // wait slightly shorter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("records requests with secrets masked", async () => {
    await login(info.attendee.email, info.attendee.password);
    const all = (await (await fetch(`${info.controlUrl}/requests`)).json()) as {
      query: Record<string, string>;
    }[];
    // The list holds the calls of all test files running against the server. Newest come last, so
    // the final entry with this run's marker is the login just made.
    const requests = all.filter((r) => r.query.devserverTestRun === run.devserverTestRun);
    // `slice(-1)` gives an empty list when nothing was recorded, which fails the comparison
    // plainly instead of reading a missing entry.
    expect(requests.slice(-1)).toEqual([
      expect.objectContaining({
        operation: "Login/Login",
        method: "POST",
        body: expect.objectContaining({ email: info.attendee.email, password: "***" }),
      }),
    ]);
  });

  it("masks the secrets of a JSON body too, at any depth", async () => {
    // The second secret sits inside an object in a list, to prove that masking goes down through
    // both.
    await call(`api/Login/Login?${event}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: info.attendee.email,
        password: info.attendee.password,
        profile: [{ SessionId: info.attendee.sessionId, Name: "Ada" }],
      }),
    });
    const all = (await (await fetch(`${info.controlUrl}/requests`)).json()) as {
      query: Record<string, string>;
    }[];
    const mine = all.filter((r) => r.query.devserverTestRun === run.devserverTestRun);
    // The inner `body` is compared in full: an extra or unmasked field fails, while `Name` must
    // come through unchanged. The slugs and the marker do not appear because they were sent only
    // in the address.
    expect(mine.slice(-1)).toEqual([
      expect.objectContaining({
        body: {
          email: info.attendee.email,
          password: "***",
          profile: [{ SessionId: "***", Name: "Ada" }],
        },
      }),
    ]);
  });
});

describe("native-app service", () => {
  const app = { "x-app-id": info.event.appId, "content-type": "application/json" };

  it("resolves the event code, encoded as the app sends it, and only for the build's app id", async () => {
    const found = await call("nativeapp/fetch", { query: { appCode: "harbour26" }, headers: app });
    expect(found.body.data).toEqual({
      GavrelConfigurationId: info.event.id,
      EventSlug: info.event.eventSlug,
      Slug: info.event.slug,
      BlobUri: info.event.blobUri,
      PublicBlobUri: info.event.publicBlobUri,
    });
    const unknown = await call("nativeapp/fetch", {
      query: { appCode: "NO__SUCH&amp;" },
      headers: app,
    });
    // An unknown code is not an error status: the answer is 200 with null data, which the client
    // must check for.
    expect(unknown).toMatchObject({ status: 200, body: { data: null } });
    // Sent without the `x-app-id` header, so the call is refused with 403 whatever the code.
    const noApp = await call("nativeapp/fetch", { query: { appCode: "HARBOUR26" } });
    expect(noApp.status).toBe(403);
  });

  it("registers and removes a device", async () => {
    const reg = await call("notifications/register", {
      query: {
        registrationId: "r-1",
        tags: `${info.attendee.contactId},${info.event.id}`,
        platform: "gcm",
      },
      headers: app,
    });
    // The tags go out as one comma-separated string and come back as a list in the same order.
    expect(reg.body.data.Tags).toEqual([info.attendee.contactId, info.event.id]);
    const removed = await call("notifications/removeregistration", {
      query: { registrationId: "r-1" },
      headers: app,
    });
    expect(removed.body.data).toBe(true);
  });
});

describe("hub timing", () => {
  // Negotiation is the first step of a SignalR connection, and its answer tells the client the
  // timings to use, in seconds. The extra query stands for the connection's own parameters, which
  // a timing rule is matched against.
  const negotiate = async (query: Record<string, string>) =>
    (await (
      await fetch(
        `${info.hubUrl}/negotiate?${new URLSearchParams({ clientProtocol: "2.1", ...query })}`,
      )
    ).json()) as { KeepAliveTimeout: number; DisconnectTimeout: number };
  // Keeps just the two timings, so that `toEqual` does not compare the rest of the answer, such as
  // `Url`.
  const timingOf = (answer: { KeepAliveTimeout: number; DisconnectTimeout: number }) => ({
    KeepAliveTimeout: answer.KeepAliveTimeout,
    DisconnectTimeout: answer.DisconnectTimeout,
  });

  it("set with a match, applies only to connections that carry it, until cleared", async () => {
    // Read from the server rather than written down here, so the test holds whatever the default
    // timings are.
    const usual = timingOf(await negotiate({}));
    await fetch(`${info.controlUrl}/hub/timing`, {
      method: "POST",
      body: JSON.stringify({ keepAliveTimeout: 6, disconnectTimeout: 1, match: run }),
    });
    expect(timingOf(await negotiate(run))).toEqual({ KeepAliveTimeout: 6, DisconnectTimeout: 1 });
    // A connection without the marker keeps the usual timings, because the control route changes a
    // copy when a `match` is given and the shared object only when there is none.
    expect(timingOf(await negotiate({}))).toEqual(usual);
    // Timing rules are found by the JSON text of their `match`, so the clearing call must send the
    // same keys in the same order as the one that set the rule.
    await fetch(`${info.controlUrl}/clear`, {
      method: "POST",
      body: JSON.stringify({ match: run }),
    });
    expect(timingOf(await negotiate(run))).toEqual(usual);
  });
});

describe("CORS", () => {
  it("echoes the page's origin with credentials, for preflights and answers", async () => {
    // Browsers reject the wildcard origin for requests with credentials, so the answer has to name
    // the page's own origin.
    const origin = "http://localhost:5173";
    const pre = await fetch(`${info.apiUrl}/api/Login/LogOut`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-headers": "authorization" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe(origin);
    expect(pre.headers.get("access-control-allow-credentials")).toBe("true");
    // The headers the preflight asks for are granted back; without `authorization` a browser page
    // could not send its bearer token.
    expect(pre.headers.get("access-control-allow-headers")).toBe("authorization");
    // The hub is checked as well, on an actual answer instead of a preflight.
    const neg = await fetch(`${info.hubUrl}/negotiate?clientProtocol=2.1`, { headers: { origin } });
    expect(neg.headers.get("access-control-allow-origin")).toBe(origin);
    expect((await neg.json()).Url).toBe("/signalr");
  });
});

describe("published sample event", () => {
  // Reads a published file by its storage id, without any token. The content sits under `Data`,
  // next to an `Encrypted` flag on secured files.
  const blob = async (base: string, name: string) => (await fetch(`${base}/${name}`)).json();

  it("publishes manifest, configuration and data files; secured ones open with the attendee's keys", async () => {
    // The files form a chain: the manifest, stored under the event's id, names the configuration
    // file and one data file per listed component.
    const manifest = (await blob(info.event.blobUri, info.event.id)).Data;
    expect((await blob(info.event.publicBlobUri, info.event.id)).Data).toEqual(manifest);
    const config = (await blob(info.event.blobUri, manifest.ConfigurationStorageId)).Data;
    expect(config.WebApiUri).toBe(info.apiUrl);
    // The published configuration holds no person's details; those come from the sign-in answer,
    // as do the keys used below.
    expect(config.UserDetails).toBeNull();
    expect(config.MobileAppPreferences.EventId).toBe(info.event.eventId);

    const details = (await login(info.attendee.email, info.attendee.password)).body.data
      .UserDetails;
    const keys = new Map<string, string>(
      details.ComponentKeys.map((k: { ComponentId: string; Key: string }) => [
        k.ComponentId,
        k.Key,
      ]),
    );
    expect(keys.size).toBe(6);
    for (const entry of manifest.ComponentDataManifests) {
      const component = config.MobileAppComponents.find(
        (c: { Id: string }) => c.Id === entry.ComponentId,
      );
      // The storage id is written in both the manifest and the configuration, and the two must
      // agree or a client would load different data depending on which it follows.
      expect(component.DataStorageId).toBe(entry.DataStorageId);
      const file = await blob(info.event.blobUri, entry.DataStorageId);
      const key = keys.get(entry.ComponentId);
      // `=== true` on both sides makes a missing flag count as false, so open components need not
      // carry either one.
      expect(file.Encrypted === true).toBe(component.RequiresLogin === true);
      // A secured file whose key is missing from the sign-in answer stays cipher text here and
      // then fails the content check below, so this also proves that the keys are complete.
      const data = key
        ? JSON.parse(decryptText(file.Data, key, info.crypto.ivHex, info.crypto.salt))
        : file.Data;
      // The game's file is one object of goals, badges and prizes; the others are lists.
      if (component.Type === "Gamification") expect(data.Goals.length).toBeGreaterThan(0);
      else expect(Array.isArray(data) && data.length > 0).toBe(true);
    }
    // The attendee directory is named by the manifest itself and opens with its own
    // `AttendeesDataKey`, not with a component key. No IV or salt is passed, so `decryptText`
    // falls back on its defaults.
    const directory = await blob(info.event.blobUri, manifest.AttendeesStorageId);
    const people = JSON.parse(decryptText(directory.Data, details.AttendeesDataKey.Key));
    expect(people.map((p: { Id: string }) => p.Id)).toContain(info.attendee.contactId);
  });

  it("publishes a configuration per navigation style", async () => {
    const styles: string[] = [];
    for (const [variant, id] of Object.entries(info.event.variants)) {
      const manifest = (await blob(info.event.blobUri, id)).Data;
      const prefs = (await blob(info.event.blobUri, manifest.ConfigurationStorageId)).Data
        .MobileAppPreferences;
      // The "Modern" variant is told by its theme and the others by their navigation option, which
      // is why the last expected value is a theme id. The list is compared in order, so it depends
      // on the order of `variants`.
      styles.push(variant === "Modern" ? prefs.ThemeId : prefs.NavigationOption);
    }
    expect(styles).toEqual([
      "BottomNavigation",
      "DesktopIcons",
      "List",
      "SideBar",
      "aabbccdd-0000-0000-0000-000000000000",
    ]);
  });

  it("gives table tokens that reach the event's tables", async () => {
    const details = (await login(info.attendee.email, info.attendee.password)).body.data
      .UserDetails;
    // The client has only the SAS token from the sign-in, not the account key, so the calls below
    // prove what the token itself permits. Azurite serves plain HTTP here, which the client
    // refuses unless `allowInsecureConnection` is set.
    const table = new TableClient(
      details.TableStorageUri,
      tableName("lq"),
      new AzureSASCredential(details.LiveQuestionSasToken),
      {
        allowInsecureConnection: true,
      },
    );
    // `createEntity` fails on a row that exists, so the time in the row key lets the test run
    // again on the same server.
    await table.createEntity({ partitionKey: "p", rowKey: `r${Date.now()}`, Question: "Hello?" });
    const rows = [];
    for await (const row of table.listEntities()) rows.push(row);
    expect(rows.length).toBeGreaterThan(0);
    // Only the presence of a signature is checked; the queue token is not used.
    expect(details.NotificationsQueueToken).toContain("sig=");
  });
});

describe("changing the sample", () => {
  it("publishes changed component data under a new storage id", async () => {
    const json = async (name: string) =>
      (await (await fetch(`${info.event.blobUri}/${name}`)).json()).Data;
    // The manifest keeps its name, the event's id, across publishing, so reading the same name
    // again later shows the new state.
    const before = await json(info.event.id);
    const config = await json(before.ConfigurationStorageId);
    // The useful contacts, which no other test reads; their content is put back at the end.
    const contacts = config.MobileAppComponents.find(
      (c: { Type: string }) => c.Type === "Contacts",
    );
    const original = await json(contacts.DataStorageId);
    // The control route answers only after publishing has finished, so the new files can be read
    // as soon as this resolves.
    const change = (data: unknown, componentId = contacts.Id) =>
      fetch(`${info.controlUrl}/sample/component`, {
        method: "POST",
        body: JSON.stringify({ componentId, data }),
      });
    try {
      expect((await change([{ Id: "x" }])).status).toBe(200);
      const after = await json(info.event.id);
      const entry = after.ComponentDataManifests.find(
        (m: { ComponentId: string }) => m.ComponentId === contacts.Id,
      );
      expect(entry.DataStorageId).not.toBe(contacts.DataStorageId);
      // The configuration names each component's storage id, so a new id for the data gives the
      // configuration a new one too.
      expect(after.ConfigurationStorageId).not.toBe(before.ConfigurationStorageId);
      expect(await json(entry.DataStorageId)).toEqual([{ Id: "x" }]);
      // An unknown component makes the control route throw, which its handler turns into a 400.
      expect((await change([], "nope")).status).toBe(400);
    } finally {
      // Restores the contacts even when an expectation above failed, since the sample is shared
      // with the other test files.
      await change(original);
    }
  });
});

describe("location of usage points", () => {
  it("answers a bare POST to the signed-in attendee's app service with the location fields the app reads", async () => {
    const signedIn = await login(info.attendee.email, info.attendee.password);
    // The service's address is taken from the sign-in answer, as a client would learn it, not from
    // the server's info.
    const base = signedIn.body.data.UserDetails.SkeldaAppServiceUri as string;
    const res = await fetch(`${base}/Configuration/GetGeoLocation`, { method: "POST" });
    expect(res.status).toBe(200);
    const location = await res.json();
    // Only the presence of each field is required; a null or empty value passes as well.
    for (const field of [
      "continent_code",
      "continent_name",
      "country_code",
      "country_name",
      "region_code",
      "region_name",
      "city",
      "zip",
      "latitude",
      "longitude",
    ])
      expect(location).toHaveProperty(field);
  });
});
