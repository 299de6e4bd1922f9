// @vitest-environment node
import { describe, expect, inject, it } from "vitest";
import type { SampleAttendeeInfo } from "./info";
import { decryptText } from "./sample/crypto";

const info = inject("devserver");
const event = { eventSlug: info.event.eventSlug, slug: info.event.slug };

/**
 * Makes a fresh sign-in and returns its data. The `URLSearchParams` body makes `fetch` send a
 * form. The calls through `api` don't depend on it: they use the standing `sessionId` from `info`.
 */
async function login(a: SampleAttendeeInfo) {
  const res = await fetch(`${info.apiUrl}/api/Login/Login`, {
    method: "POST",
    body: new URLSearchParams({ ...event, email: a.email, password: a.password }),
  });
  return (await res.json()).data;
}

/**
 * Calls a component operation with everything in the query string. Strings go as they are and
 * other values as JSON, so `{ json: {...} }` arrives as JSON text. The status is returned rather
 * than checked, which lets the refusal tests read a 400.
 */
async function api(a: SampleAttendeeInfo, op: string, params: Record<string, unknown> = {}) {
  const query = new URLSearchParams(event);
  for (const [k, v] of Object.entries(params))
    query.set(k, typeof v === "string" ? v : JSON.stringify(v));
  const res = await fetch(`${info.apiUrl}/api/Component/${op}?${query}`, {
    headers: { authorization: `Bearer ${a.sessionId}` },
  });
  return { status: res.status, body: await res.json() };
}

type Connection = Record<string, unknown> & { connectionId: string };
/**
 * Reads the list afresh from the server on each call, so a test sees the effect of the change it
 * has just made.
 */
const connections = async (a: SampleAttendeeInfo): Promise<Connection[]> =>
  (await api(a, "GetConnections")).body.data.connections;

const ada = info.attendee;
const kwame = info.secondAttendee;
// Yuki takes part in networking but cannot sign in; only these tests touch her connections.
const YUKI = "a77e0dee-0000-4000-8000-000000000006";

describe("the second sample attendee", () => {
  it("signs in with the documented address and password and gets a record of their own", async () => {
    const data = await login(kwame);
    const details = data.UserDetails;
    expect(details).toMatchObject({
      Id: kwame.contactId,
      FirstName: "Kwame",
      LastName: "Mensah",
      Email: kwame.email,
    });
    // Both sign in to the same event, so a differing token shows that the server builds the record
    // per attendee rather than answering one shared sample.
    expect(details.ContactToken).not.toBe((await login(ada)).UserDetails.ContactToken);
    expect(details.MindaleNotesConfiguration.TableName).toMatch(/^mcn/);
    // The standing session is the second attendee's, and the key refresh answers their record.
    const keys = await api(kwame, "FetchComponentKeys");
    expect(keys.body.data.UserDetails.Id).toBe(kwame.contactId);
  });

  it("sees the networking component, whose contacts open with the attendee's key", async () => {
    const { UserDetails } = await login(kwame);
    // Follows the path a client takes to the contacts: the public manifest names the configuration
    // file, the configuration names the networking component, and the attendee's own record holds
    // the key for that component.
    const manifest = await (await fetch(`${info.event.publicBlobUri}/${info.event.id}`)).json();
    const config = await (
      await fetch(`${info.event.blobUri}/${manifest.Data.ConfigurationStorageId}`)
    ).json();
    const networking = config.Data.MobileAppComponents.find(
      (c: Record<string, unknown>) => c.Type === "ScanContacts",
    );
    expect(networking.ComponentDataField).toBe("MindaleContacts");
    expect(UserDetails.VisibleComponentIds).toContain(networking.Id);
    // The key entry carries two things: where the component's data file is stored and the key that
    // decrypts it. Both must belong together, or the decryption or the JSON parsing below fails.
    const key = UserDetails.ComponentKeys.find(
      (k: Record<string, unknown>) => k.ComponentId === networking.Id,
    );
    const file = await (await fetch(`${info.event.blobUri}/${key.DataStorageId}`)).json();
    const contacts = JSON.parse(decryptText(file.Data, key.Key));
    // Checks that both attendees are among the contacts; further contacts, in any order, are
    // allowed.
    expect(contacts.map((c: Record<string, unknown>) => c.Id)).toEqual(
      expect.arrayContaining([ada.contactId, kwame.contactId]),
    );
  });
});

describe("connections", () => {
  it("the two attendees start connected, each seeing the same record", async () => {
    // The record has a direction: Ada is its sender and Kwame its addressee, so each side is
    // searched by the opposite field.
    const mine = (await connections(ada)).find((c) => c.toContactId === kwame.contactId);
    const theirs = (await connections(kwame)).find((c) => c.fromContactId === ada.contactId);
    expect(mine).toMatchObject({ connectionStatus: "Accepted", scheduledMeetingStatus: "None" });
    // If Ada's record were missing, the check above would already have failed, so two undefined
    // ids cannot pass as equal here.
    expect(theirs?.connectionId).toBe(mine?.connectionId);
  });

  it("a request, an acceptance by the addressee only, a meeting and a removal", async () => {
    // Kwame asks Yuki, who cannot sign in; only she could accept.
    const created = await api(kwame, "UpdateConnection", {
      json: {
        eventId: info.event.eventId,
        fromContactId: kwame.contactId,
        toContactId: YUKI,
        connectionStatus: "Pending",
      },
    });
    const record = created.body.data.connection as Connection;
    expect(record).toMatchObject({ connectionStatus: "Pending", fromContactId: kwame.contactId });
    expect(record.connectionId).toMatch(/^[0-9a-f-]{36}$/);
    // Kwame sent the request, so his own attempt to accept it must be refused although he is a
    // party to the record.
    const accepted = await api(kwame, "UpdateConnection", {
      json: { ...record, connectionStatus: "Accepted" },
    });
    expect(accepted.status).toBe(400);

    // Ada cannot touch a record that is not hers.
    const foreign = await api(ada, "DeleteConnection", { json: record });
    expect(foreign.status).toBe(400);
    // The same deletion that was refused to Ada succeeds for a party to the record. It also leaves
    // Kwame's list as it was before the test.
    expect((await api(kwame, "DeleteConnection", { json: record })).body.data).toBe(true);
    expect((await connections(kwame)).some((c) => c.connectionId === record.connectionId)).toBe(
      false,
    );
  });

  it.each([
    ["a record of nobody signed in", { fromContactId: YUKI, toContactId: "x" }],
    ["a connection with oneself", { fromContactId: ada.contactId, toContactId: ada.contactId }],
    ["an accepted record not made by a scan", { toContactId: YUKI, connectionStatus: "Accepted" }],
  ])("refuses %s", async (_, fields) => {
    // The case's fields are spread last and replace the valid defaults: the first case swaps out
    // Ada as sender, the third turns "Pending" into "Accepted" without the scan flag.
    const res = await api(ada, "UpdateConnection", {
      json: { fromContactId: ada.contactId, connectionStatus: "Pending", ...fields },
    });
    expect(res.status).toBe(400);
  });

  it("stores a proposed meeting with its times, and keeps them when it is cancelled", async () => {
    // With `isGavrelScan` set, a record may start out as "Accepted", the very status refused
    // without the flag in the cases above.
    const scanned = await api(ada, "UpdateConnection", {
      json: {
        fromContactId: ada.contactId,
        toContactId: YUKI,
        connectionStatus: "Accepted",
        isGavrelScan: true,
      },
    });
    const record = scanned.body.data.connection as Connection;
    expect(record).toMatchObject({ connectionStatus: "Accepted", isGavrelScan: true });
    // The times go out under `requested...` names and come back under `scheduled...` ones,
    // normalised: "2026-09-08T10:30+00:00" is answered as "2026-09-08T10:30:00.000Z".
    const proposed = await api(ada, "UpdateMindaleScheduledMeeting", {
      json: {
        ...record,
        scheduledMeetingStatus: "FromContactRequesting",
        requestedScheduledMeetingDateTime: "2026-09-08T10:30+00:00",
        requestedScheduledMeetingEndDateTime: "2026-09-08T10:45+00:00",
      },
    });
    expect(proposed.body.data.connection).toMatchObject({
      scheduledMeetingStatus: "FromContactRequesting",
      scheduledMeetingDateTime: "2026-09-08T10:30:00.000Z",
      scheduledMeetingEndDateTime: "2026-09-08T10:45:00.000Z",
    });
    // Sends the answered record back with just the status changed, so the start time expected
    // below must survive the cancellation.
    const cancelled = await api(ada, "UpdateMindaleScheduledMeeting", {
      json: { ...proposed.body.data.connection, scheduledMeetingStatus: "Cancelled" },
    });
    expect(cancelled.body.data.connection).toMatchObject({
      scheduledMeetingStatus: "Cancelled",
      scheduledMeetingDateTime: "2026-09-08T10:30:00.000Z",
    });
    // Removes the scanned connection, so that Ada's list does not carry it into later tests.
    await api(ada, "DeleteConnection", { json: record });
  });
});
