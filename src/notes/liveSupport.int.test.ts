// The live-support helper against the sample's Azurite tables, with the sample server playing the
// support desk: a ticket filed and queued behind another attendee, taken, a video call asked for,
// given and ended by the desk, and the ticket ended by the attendee.
import { AzureSASCredential, TableClient } from "@azure/data-tables";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import { tableName } from "@/platform/cloud";
import { signedInConfiguration } from "../../devserver/signIn";
import { LiveSupportHelper as H, resetLiveSupportHelper, setLiveSupportPorts } from "./liveSupport";

/**
 * The value comes from vitest's global setup through provide and inject; desk and deskView build
 * their requests from its controlUrl.
 */
const info = inject("devserver");
// Other runs use the same tables: this file's rows live in a portal partition of its own.
const portalId = `support-${Date.now()}-${Math.random()}`;
const AHEAD = "0d0e0f00-0000-4000-8000-0000000000aa";
let configuration: AppConfiguration;
/**
 * Filled in beforeAll from the signed-in user. desk and deskView read it when called, so neither
 * can run before that.
 */
let me = "";
const seen = { alerts: [] as string[], points: [] as string[], rooms: [] as string[] };
let roomOpen = false;

/**
 * Plays one step of the support desk on this attendee's ticket. The status check makes a refused
 * action fail at its own step instead of as a puzzling poll result later.
 */
async function desk(action: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${info.controlUrl}/sample/livesupport`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ action, contactId: me, portalId }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function deskView(): Promise<{ ticket: Record<string, unknown> | null; queued: boolean }> {
  const res = await fetch(
    `${info.controlUrl}/sample/livesupport?contactId=${me}&portalId=${encodeURIComponent(portalId)}`,
  );
  return ((await res.json()) as { data: never }).data;
}

beforeAll(async () => {
  const signedIn = await signedInConfiguration<AppConfiguration>(info);
  // Just the portal id is replaced. Tenant, event and tokens stay those of the sign-in, so the
  // helper still reaches the sample's own tables.
  configuration = {
    ...signedIn,
    MobileAppPreferences: { ...signedIn.MobileAppPreferences, SkeldaPortalId: portalId },
  };
  const user = configuration.UserDetails as Record<string, string>;
  me = user.Id ?? "";
  resetAppState();
  setAppConfiguration(configuration);
  // No openTable is given here, unlike in the unit tests, so no fake table stands between the
  // helper and Azurite.
  setLiveSupportPorts({
    mask: () => {},
    unmask: () => {},
    alert: (key) => void seen.alerts.push(key),
    confirm: () => {},
    track: (point) => void seen.points.push(point),
    setStatus: () => {},
    setBadge: () => {},
    setBadgeStyle: () => {},
    // Records whether a token came, not its value, so the assertion holds for whatever token the
    // desk hands out.
    openRoom: (s) => {
      roomOpen = true;
      seen.rooms.push(s.roomToken ? "open with token" : "open without token");
    },
    closeRoom: () => {
      roomOpen = false;
      seen.rooms.push("close");
    },
    isRoomOpen: () => roomOpen,
    showChat: () => {},
  });
  // Another attendee queued first.
  const queue = new TableClient(
    user.TableStorageUriSkelda ?? "",
    tableName(
      "lscq",
      String(configuration.TenantAlias ?? ""),
      String(configuration.MobileAppPreferences?.EventId ?? ""),
    ),
    new AzureSASCredential(user.LiveSupportContactQueueSasToken ?? ""),
    { allowInsecureConnection: true },
  );
  // This must be written before the attendee files, because the place in the queue follows the
  // rows' timestamps. The client needs allowInsecureConnection for a plain http endpoint, which
  // the SDK otherwise refuses.
  await queue.upsertEntity({ partitionKey: portalId, rowKey: AHEAD }, "Merge");
});

afterAll(() => {
  resetLiveSupportHelper();
  setLiveSupportPorts(null);
  resetAppState();
});

describe("live support against the sample's tables and desk", () => {
  it("files, waits second in line, is taken, has a video call and ends", async () => {
    const before = Date.now();
    // The promise settles through the helper's callback; if that were not called, the test would
    // time out here.
    const filed = await new Promise<boolean>((resolve) => {
      void H.createSupportRequest("Where does the ferry to Pier 3 leave?", resolve);
    });
    expect(filed).toBe(true);
    H.clearPolling(false); // the test drives the polls itself
    let view = await deskView();
    expect(view.queued).toBe(true);
    expect(view.ticket).toMatchObject({
      Status: "awating",
      SupportRequestMessage: "Where does the ferry to Pier 3 leave?",
      VideoCallStatus: "none",
      FirstName: "Ada",
      Duration: 0,
    });
    // Started is the table service's time (whole seconds).
    const started = Date.parse(String(view.ticket?.Started));
    // The minute of tolerance absorbs the cut to whole seconds and any gap between the two clocks.
    expect(Math.abs(started - before)).toBeLessThan(60_000);

    await H.pollTicket();
    let position = 0;
    // One row is stamped earlier, so the place is 1 + 1 = 2.
    await H.pollQueue((p) => {
      position = p;
    });
    expect([H.getTicket().Status, position]).toEqual(["awating", 2]);

    await desk("take");
    // The desk's change reaches the helper's snapshot through this poll, since the timer was
    // stopped above.
    await H.pollTicket();
    expect(H.getTicket()).toMatchObject({
      Status: "active",
      TeamMemberFirstName: "Maren",
      TeamMemberLastName: "Holt",
    });
    expect((await deskView()).queued).toBe(false);

    await H.requestVideoCall(true);
    expect((await deskView()).ticket?.VideoCallStatus).toBe("requested");
    await desk("video");
    await H.pollTicket();
    expect(seen.rooms).toEqual(["open with token"]);
    // The desk ends the call: the room closes and the support counts as given.
    await desk("endcall");
    await H.pollTicket();
    expect(seen.rooms).toEqual(["open with token", "close"]);

    let ended = false;
    // The second argument marks the support as completed, so the point tracked is
    // CompletedLiveSupport and not CancelLiveSupportRequest.
    await H.cancelRequest(() => {
      ended = true;
    }, true);
    view = await deskView();
    expect([ended, view.ticket?.Status, view.ticket?.SupportRequestMessage, view.queued]).toEqual([
      true,
      "closed",
      "",
      false,
    ]);
    // CompletedLiveSupport appears twice: once from the poll that closed the video room, once from
    // ending the ticket.
    expect(seen.points).toEqual([
      "RequestLiveSupport",
      "CompletedLiveSupport",
      "CompletedLiveSupport",
    ]);
    expect(seen.alerts).toEqual([]);
  });
});
