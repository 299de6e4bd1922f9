/*
 * Drives the booth meeting and the live presentation through the real room code, with a fake video
 * service in place of the network. A test fills the shared config objects as a screen would, lets
 * a status change or `openRoom` open the room, then reads the result from the room context, the
 * room's DOM and the fake's list of connected rooms. The rooms code has to be loaded and the fake
 * installed before anything opens, which `beforeEach` sees to. Since config, room and spies live
 * at module level, `afterEach` puts them all back so that one test's meeting does not leak into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationView } from "@/kit/navigationView";
import { setVideoService } from "@/platform/video";
import { type FakeVideoService, fakeVideoService } from "@/platform/video/fake";
import { closeVideoRoom, isVideoRoomOpen, roomsCode } from "@/rooms";
import { testConfiguration, useConfiguration } from "@/session/testSupport";
import { onBoothStatus } from "./boothScreen";
import { ExhibitorHelper } from "./ExhibitorHelper";
import { Exhibitors } from "./exhibitorScreen";
import { presentationRoomSettings, roomButtons } from "./presentationScreen";
import {
  ExhibitorLivePresentationHelper as H,
  onMuteContact,
  onPresentationUpdated,
  raiseHand,
} from "./presentations";

const ME = "5a6b7c8d-0000-4000-8000-000000000001";
let svc: FakeVideoService;

/**
 * Lets pending promise chains run on by giving up the microtask queue forty times. Timers do not
 * advance here, so work that waits on a timer needs `vi.waitFor` instead.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Reads the loaded module synchronously, so it gives null until `roomsCode()` has resolved once.
 */
const getContext = () => roomsCode.loaded?.TwilioRoomHelper.getContext() ?? null;
const room = () => getContext()?.twilioRoom.element ?? null;
/**
 * A missing element counts as not shown. `closest` starts at the element itself and climbs, so a
 * hidden ancestor hides it too.
 */
const shown = (el: Element | null | undefined) =>
  el != null && !(el as HTMLElement).closest(".x-hidden, [hidden]");
/**
 * Labels of the visible buttons in DOM order, so the assertions check order as well as presence.
 * With no room open it is an empty list.
 */
const buttonNames = () =>
  [...(room()?.querySelectorAll<HTMLElement>(".parentButtons .roomButtonWrapper") ?? [])]
    .filter(shown)
    .map((w) => w.textContent?.trim());
const cameraShown = () => shown(room()?.querySelector(".muteCameraWrapper, [aria-label=Camera]"));
const titleLines = () =>
  [...(room()?.querySelectorAll(".roomTitleLine, .roomSubTitleLine") ?? [])].map(
    (e) => e.textContent,
  );

beforeEach(async () => {
  // Loaded before anything else because `getContext` reads `roomsCode.loaded` without waiting.
  await roomsCode();
  svc = fakeVideoService();
  svc.localIdentity = `Me (${ME})`;
  setVideoService(svc);
  useConfiguration(
    testConfiguration({
      UserDetails: { Id: ME, FirstName: "Ada", LastName: "Quay" },
      Messages: { RaiseHand: "Raise Hand", LowerHand: "Lower Hand" },
    } as never),
  );
});

afterEach(() => {
  // Closed while the fake service is still installed; the next line takes it away.
  closeVideoRoom();
  setVideoService(undefined);
  H.config.presentationId = null;
  H.config.currentPresentation = null;
  ExhibitorHelper.config.currentMeeting = null;
  Exhibitors.currentRecordData = null;
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("an exhibitor's booth meeting", () => {
  const card = {} as NavigationView;

  // Accepts a meeting and returns the cancel spy. The record and the meeting are set first, since
  // the status change passes nothing but the card and the status.
  async function accepted() {
    Exhibitors.currentRecordData = { Id: "ex-1", Organization: "Bollard & Crane" };
    ExhibitorHelper.config.currentMeeting = {
      exhibitionId: "ex-1",
      attendeeId: ME,
      status: "accepted",
      type: "video",
      roomToken: "room-token-1",
      exhibitorId: "rep-1",
      exhibitorFirstName: "Kwame",
      exhibitorLastName: "Mensah",
    } as never;
    const cancel = vi
      .spyOn(ExhibitorHelper, "cancelMeetingRequest")
      .mockImplementation(async () => undefined as never);
    onBoothStatus(card, "accepted");
    // Either outcome ends the wait: a connected room, or a cancelled meeting when the connect
    // fails. Waiting for a room alone could time out in the failing case.
    await vi.waitFor(() => expect(svc.rooms.length > 0 || cancel.mock.calls.length > 0).toBe(true));
    await settle();
    return cancel;
  }

  it("opens the accepted request as a call with the representative, titled with the exhibitor", async () => {
    await accepted();
    await vi.waitFor(() => expect(svc.rooms[0]?.localParticipant.tracks()).toHaveLength(2));
    expect(svc.rooms.map((r) => r.token)).toEqual(["room-token-1"]);
    expect(getContext()?.roomSettings).toMatchObject({
      roomName: "ExhibitorMeeting",
      roomType: "call",
      context: "Exhibitor Instant Meeting",
      contextId: "ex-1",
    });
    expect(titleLines()).toEqual(["Bollard & Crane"]);
    // A call starts with the camera on.
    expect(svc.rooms[0].localParticipant.tracks().map((t) => t.name)).toEqual(["audio", "camera"]);
    expect(cameraShown()).toBe(true);
  });

  // The ways to end are functions, so the End button is looked up when the test runs, after the
  // room has been drawn.
  it.each([
    ["the attendee's End", () => room()?.querySelector<HTMLElement>("[aria-label=End]")?.click()],
    ["the booth closing the row", () => onBoothStatus(card, "closed")],
  ])("%s closes the row and lets the camera and microphone go", async (_way, end) => {
    const cancel = await accepted();
    // `every` below is true for an empty list, so the test first makes sure that both the
    // microphone and the camera had started.
    await vi.waitFor(() => expect(svc.rooms[0].localParticipant.tracks()).toHaveLength(2));
    // Forgets earlier calls, so the expectation below can be met by the ending alone.
    cancel.mockClear();
    const tracks = svc.rooms[0].localParticipant.tracksEver;
    end();
    await settle();
    expect(cancel).toHaveBeenCalled();
    expect(isVideoRoomOpen()).toBe(false);
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it("a room that cannot connect ends the meeting as a hang-up does", async () => {
    // Has to be set before `accepted()`, which is what starts the connection.
    svc.failNextConnect = new Error("no media");
    const cancel = await accepted();
    expect(cancel).toHaveBeenCalled();
    expect(isVideoRoomOpen()).toBe(false);
  });
});

describe("a live presentation's room", () => {
  const presentation = (extra: Record<string, unknown>) => ({
    Id: "p1",
    RowKey: "p1",
    ExhibitionId: "ex-1",
    Organization: "Bollard & Crane",
    Topic: "Smart bollards live",
    EnableRaiseHand: true,
    EnableLiveQuestion: true,
    EnableForumAndChat: false,
    ...extra,
  });

  // Opens the room with the presentation's own settings and buttons. `hangUp` is a spy that really
  // closes the room, so a test can count its calls and still see the room go.
  async function open(p: Record<string, unknown>) {
    H.config.presentationId = "p1";
    H.config.currentPresentation = p;
    const m = await roomsCode();
    const hangUp = vi.fn(() => closeVideoRoom());
    m.TwilioRoomHelper.openRoom(
      presentationRoomSettings(p, "presentation-token", roomButtons(m, p), hangUp),
    );
    await settle();
    return hangUp;
  }

  // Format 1 gives a webinar without a camera control; 2 and a missing format both give an
  // interactive room with one.
  it.each([
    [1, "webinar", false],
    [2, "interactive", true],
    [undefined, "interactive", true],
  ])(
    "format %s opens a %s room, microphone muted and camera off at the start",
    async (format, type, camera) => {
      await open(presentation({ Format: format }));
      expect(getContext()?.roomSettings).toMatchObject({
        roomToken: "presentation-token",
        roomName: "ExhibitionLivePresentation",
        roomType: type,
        context: "Exhibition Presentation",
        contextId: "ex-1",
        subContextId: "p1",
        additionalInfo: "Smart bollards live",
      });
      expect(titleLines()).toEqual(["Bollard & Crane", "Smart bollards live"]);
      expect(cameraShown()).toBe(camera);
      const local = svc.rooms[0].localParticipant;
      // One disabled audio track and no camera track at all, even in the interactive room, where
      // the camera control is merely offered.
      expect(local.tracks().map((t) => [t.name, t.isEnabled])).toEqual([["audio", false]]);
      // The presentation allows raised hands and questions, not its forum.
      expect(buttonNames()).toEqual(["Raise Hand", "Q & A"]);
    },
  );

  it("raises the hand from the room: green, labelled Lower Hand, and back", async () => {
    await open(presentation({}));
    // The table is replaced by one whose `merge` does nothing, so raising the hand needs no real
    // storage.
    vi.spyOn(H, "table").mockResolvedValue({ merge: async () => {} } as never);
    const hand = document.getElementById("twilioRoomRaiseHandButton");
    expect(hand?.closest(".parentButtons")).not.toBeNull();
    await raiseHand();
    expect(hand?.classList.contains("greenBackground")).toBe(true);
    expect(buttonNames()[0]).toBe("Lower Hand");
    // The same call lowers a raised hand, so the label returns to its first wording.
    await raiseHand();
    expect(buttonNames()[0]).toBe("Raise Hand");
  });

  it("follows the host: mutes the attendee, and changes the room type and buttons with the presentation", async () => {
    await open(presentation({ Format: 2 }));
    const m = await roomsCode();
    // The room starts muted, so the microphone is opened first; otherwise the mute below would
    // prove nothing.
    m.TwilioRoomHelper.unmuteMic();
    onMuteContact({ ContactId: "someone-else" });
    expect(getContext()?.micMuted).toBe(false);
    // The id comes in upper case to show that the match with the signed-in user ignores case.
    onMuteContact({ ContactId: ME.toUpperCase() });
    expect(getContext()?.micMuted).toBe(true);

    // Same presentation, now format 1: the room turns into a webinar while open, losing the camera
    // control and the hand button and gaining the forum.
    onPresentationUpdated({
      RowKey: "p1",
      Format: 1,
      EnableRaiseHand: false,
      EnableForumAndChat: true,
      EnableLiveQuestion: true,
    });
    expect(getContext()?.roomSettings.roomType).toBe("webinar");
    expect(cameraShown()).toBe(false);
    expect(buttonNames()).toEqual(["Q & A", "Forum"]);
  });

  it("hangs up through the screen's leave", async () => {
    const hangUp = await open(presentation({}));
    room()?.querySelector<HTMLElement>("[aria-label=End]")?.click();
    // Exactly one call shows that the End button goes through the handler given to `openRoom`.
    expect(hangUp).toHaveBeenCalledTimes(1);
    expect(isVideoRoomOpen()).toBe(false);
  });
});
