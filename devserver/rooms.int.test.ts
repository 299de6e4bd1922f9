// @vitest-environment node
import { AzureSASCredential, TableClient } from "@azure/data-tables";
import { describe, expect, inject, it } from "vitest";
import { PLAYER_SESSION_IDS } from "./sample/player";
import { FUNCTION_IDS, SAMPLE_FUNCTION_TABLE } from "./sample/rooms";

const info = inject("devserver");
const event = { eventSlug: info.event.eventSlug, slug: info.event.slug };
const ada = info.attendee;

/**
 * Parameters are strings here, so a caller with an object stringifies it first, as the meeting
 * test does. The status is returned unchecked for the tests that expect a refusal.
 */
async function api(op: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ ...event, ...params });
  const res = await fetch(`${info.apiUrl}/api/Component/${op}?${query}`, {
    headers: { authorization: `Bearer ${ada.sessionId}` },
  });
  return { status: res.status, body: await res.json() };
}

async function details() {
  const res = await fetch(`${info.apiUrl}/api/Login/Login`, {
    method: "POST",
    body: new URLSearchParams({ ...event, email: ada.email, password: ada.password }),
  });
  return (await res.json()).data.UserDetails;
}

/**
 * The two kinds of table description name their access token differently; `TableSasToken` is
 * preferred and `SasToken` used when it is absent. The client refuses plain HTTP addresses unless
 * `allowInsecureConnection` is set.
 */
const table = (d: {
  TableStorageUri: string;
  TableName: string;
  TableSasToken?: string;
  SasToken?: string;
}) =>
  new TableClient(
    d.TableStorageUri,
    d.TableName,
    new AzureSASCredential(String(d.TableSasToken ?? d.SasToken)),
    { allowInsecureConnection: true },
  );

/**
 * Polls up to 60 times, 250 ms apart, so it gives up after about 15 seconds plus the time of the
 * reads. A failing read counts as "not yet", which also means its error is not shown.
 */
async function until<T>(read: () => Promise<T | null | undefined>): Promise<T> {
  for (let i = 0; i < 60; i++) {
    const v = await read().catch(() => null);
    if (v) return v;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("never came");
}

describe("the sample's video rooms", () => {
  it("gives the single-group function's table and a timed conversation's token info, and refuses others", async () => {
    const single = await api("GetTableData", { functionId: FUNCTION_IDS.singleGroup });
    expect(single.body.data.Table).toBe(SAMPLE_FUNCTION_TABLE);
    expect(single.body.data.SasTokenInfo.TableName).toMatch(/^fp/);
    // The two kinds of function are read through different operations: the timed one has no table
    // to give here and is asked for by conversation instead.
    expect((await api("GetTableData", { functionId: FUNCTION_IDS.timed })).status).toBe(400);
    // The number is sent as the text "0" and answered as the number 0; text that is no number, "x"
    // below, is refused.
    const timed = await api("FetchFunctionParticipantTokenInfo", {
      functionId: FUNCTION_IDS.timed,
      conversationNumber: "0",
    });
    expect(timed.body.data.FunctionParticipantTokenInfo).toMatchObject({ ConversationNumber: 0 });
    expect(
      (
        await api("FetchFunctionParticipantTokenInfo", {
          functionId: FUNCTION_IDS.timed,
          conversationNumber: "x",
        })
      ).status,
    ).toBe(400);
  });

  it("assigns a breakout room to a participant row asking for a topic", async () => {
    // The sign-in record carries the addresses and access tokens of both tables, so the test works
    // on them directly, as a client would.
    const d = await details();
    const [rooms] = d.SkeldaAppServiceSettings.AttendeeBreakoutRoomTokens;
    const [people] = d.SkeldaAppServiceSettings.AttendeeBreakoutRoomParticipantTokens;
    expect(rooms.SessionId).toBe(PLAYER_SESSION_IDS.live);
    // In the rooms table the row key is the topic itself, so listing the keys gives the topics a
    // participant can ask for.
    const topics: string[] = [];
    for await (const r of table(rooms).listEntities()) topics.push(String(r.rowKey));
    expect(topics.length).toBeGreaterThan(1);
    const participants = table(people);
    // Replacing the whole row with an empty `RoomToken` clears any earlier assignment; otherwise
    // the wait below could be satisfied by an old token.
    await participants.upsertEntity(
      {
        partitionKey: rooms.SessionId,
        rowKey: ada.contactId,
        Topic: topics[0],
        RoomToken: "",
        RoomNumber: 0,
      },
      "Replace",
    );
    // The assignment happens on the server some time after the write, so the row is read until its
    // token is no longer empty.
    const row = await until(async () => {
      const r = await participants.getEntity<{ RoomToken: string; RoomNumber: number }>(
        rooms.SessionId,
        ada.contactId,
      );
      return r.RoomToken ? r : null;
    });
    expect(row.RoomToken).toMatch(/^sample-room-token\./);
    // The row was written with room 0, so 1 shows that the server filled in the number along with
    // the token.
    expect(row.RoomNumber).toBe(1);
    // Back to no room, so the next run starts clean.
    await participants.upsertEntity(
      { partitionKey: rooms.SessionId, rowKey: ada.contactId, Topic: "", RoomToken: "" },
      "Replace",
    );
  });

  it("gives a pre-scheduled meeting's room token only for a meeting of the diary", async () => {
    const bad = await api("GetPreScheduledMeetingRoomToken", {
      json: JSON.stringify({ meetingId: "nope" }),
    });
    expect(bad.status).toBe(400);
  });
});
