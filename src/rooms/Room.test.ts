/*
 * Drives the video room through a fake video service and checks what a caller can observe: the
 * tiles and their classes, the state of the context, the local tracks and the callbacks. A test
 * opens a room from a settings object, lets the pending promises run, then acts on the fake room
 * (joining, publishing, leaving, ending) and reads the page again. Video and audio elements are
 * added from a timer, so those checks poll, whereas the tile checks read the page directly. The
 * open room is module state, which is why the teardown closes it before putting back the hooks and
 * the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVideoService } from "@/platform/video";
import { type FakeVideoService, fakeVideoService } from "@/platform/video/fake";
import { registerRoomHooks, resetRoomHooks } from "./hooks";
import { getContext, getRoom, openRoom, type RoomSettings, removeRoom } from "./Room";

/**
 * Pads the number to twelve digits, so ID(2) ends in 000000000002 and has the shape of a contact
 * id inside an identity string.
 */
const ID = (n: number) => `00000000-0000-0000-0000-${String(n).padStart(12, "0")}`;
let svc: FakeVideoService;
/**
 * Hoisted because the mock factory below is moved above the imports and must find this object
 * already made. With records null the directory read stops early, so names and initials come from
 * the identity strings.
 */
const directory = vi.hoisted(() => ({ records: null as unknown }));
vi.mock("@/data", () => ({ readComponentData: async () => directory.records }));

/**
 * The default hang-up closes the room, since the room leaves that to its caller. A null context
 * keeps billing out of the tests that do not ask for it.
 */
function settings(extra: Partial<RoomSettings> = {}): RoomSettings {
  return {
    roomToken: "token-1",
    roomType: "interactive",
    roomTitle: "Table 1",
    context: null,
    onHangupButtonTap: vi.fn(() => removeRoom()),
    ...extra,
  };
}

async function settle() {
  // Lets chains of awaited promises finish without any timer running. Whatever waits on a timer,
  // such as the media elements, is still outstanding afterwards.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const tiles = () =>
  Array.from(
    getRoom()?.element.querySelectorAll<HTMLElement>(".participants > .participantWrapper") ?? [],
  );

beforeEach(() => {
  svc = fakeVideoService();
  svc.localIdentity = `Me Myself (${ID(1)})`;
  setVideoService(svc);
});

afterEach(() => {
  removeRoom();
  resetRoomHooks();
  setVideoService(undefined);
  document.body.replaceChildren();
});

describe("a video room", () => {
  it("connects, publishes microphone and camera, and tiles the others as they come and go", async () => {
    openRoom(settings());
    await settle();
    const room = svc.rooms[0];
    expect(room.token).toBe("token-1");
    expect(room.options?.dominantSpeaker).toBe(true);
    // The local tracks carry the names the room gave them; attaching a track later picks the
    // camera by its name.
    expect(room.localParticipant.tracks().map((t) => t.name)).toEqual(["audio", "camera"]);
    expect(tiles()).toHaveLength(1);
    const ann = room.join(`Ann Lee (${ID(2)})`);
    ann.publish("camera", "video").subscribe();
    // Both tracks arrive before the tile has its media elements, so they are parked and attached
    // once the elements are in.
    ann.publish("mic", "audio").subscribe();
    // The other one's tile across the full width above the own half-width one.
    expect(tiles().map((t) => t.classList.contains("fullWidth"))).toEqual([false, true]);
    const annTile = tiles()[1];
    expect(annTile.textContent).toContain("Ann Lee");
    // The video and audio elements come in a task after the tile, with the tracks attached.
    await vi.waitFor(() =>
      expect(annTile.querySelector<HTMLElement>(".participantVideo")?.hidden).toBe(false),
    );
    const ben = room.join(`~Ben <b>Okoro</b> (${ID(3)})`);
    expect(tiles().map((t) => t.classList.contains("fullWidth"))).toEqual([false, false, false]);
    // Markup inside a display name must come out as text, not as an element.
    expect(tiles()[2].querySelector("b")).toBeNull();
    expect(tiles()[2].textContent).toContain("Ben <b>Okoro</b>");
    room.speak(ben);
    expect(tiles()[2].classList.contains("dominantSpeaker")).toBe(true);
    // Four more make six others and the own tile, seven in all, which turns on thirds; one leaving
    // brings it back to six and turns them off.
    for (let i = 4; i <= 7; i++) room.join(`P${i} (${ID(i)})`);
    expect(getContext()?.participants.classList.contains("tilesThird")).toBe(true);
    room.leave(ann);
    expect(tiles()).toHaveLength(6);
    expect(getContext()?.participants.classList.contains("tilesThird")).toBe(false);
  });

  it("mutes and unmutes the microphone, a second tap within 200 ms doing nothing", async () => {
    // Replaces just the two timeout functions, so promises still resolve and settle() works as
    // before.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const onMuteMic = vi.fn();
      const onUnmuteMic = vi.fn();
      openRoom(settings({ onMuteMic, onUnmuteMic, muteMicOnRoomStart: true }));
      await vi.runOnlyPendingTimersAsync();
      await settle();
      const mic = svc.rooms[0].localParticipant.tracks().find((t) => t.kind === "audio");
      expect(mic?.isEnabled).toBe(false);
      const ctx = getContext();
      expect(ctx?.micMuted).toBe(true);
      // The room starts muted, so the first tap unmutes. The second falls into the 200 ms block
      // and reaches neither callback.
      ctx?.muteMicButton.tap();
      ctx?.muteMicButton.tap();
      expect(onUnmuteMic).toHaveBeenCalledTimes(1);
      expect(mic?.isEnabled).toBe(true);
      // Moves exactly to the end of the block, so the next tap counts again and mutes.
      vi.advanceTimersByTime(200);
      ctx?.muteMicButton.tap();
      expect(onMuteMic).toHaveBeenCalledTimes(1);
      expect(ctx?.muteMicButton.hasCls("roomButtonOff")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("releases the camera and microphone on leaving, and on the service's end keeps only the own tile", async () => {
    const s = settings();
    openRoom(s);
    await settle();
    const room = svc.rooms[0];
    room.join(`Ann (${ID(2)})`);
    // An end from the service's side leaves the room open with its own tile, and the End button
    // below still works.
    room.end();
    expect(tiles()).toHaveLength(1);
    const tracks = room.localParticipant.tracks();
    getContext()?.hangupButton.tap();
    expect(s.onHangupButtonTap).toHaveBeenCalledTimes(1);
    expect(getRoom()).toBeNull();
    expect(tracks.every((t) => (t as unknown as { stopped: boolean }).stopped)).toBe(true);
  });

  it("lets the camera and microphone go when the page goes (signing out reloads it)", async () => {
    openRoom(settings());
    await settle();
    const tracks = svc.rooms[0].localParticipant.tracksEver;
    expect(tracks).toHaveLength(2);
    // Nothing calls the closing function here: the listener that opening a room put on the window
    // does it.
    window.dispatchEvent(new Event("pagehide"));
    expect(getRoom()).toBeNull();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(svc.rooms[0].disconnectedByApp).toBe(true);
  });

  it("closing a crowded room hides and disconnects it at once, then lets its tiles go over a few turns", async () => {
    openRoom(settings());
    await settle();
    const room = svc.rooms[0];
    // Numbers 2 to 30 are 29 others; with the own tile that is 30, above the eight tiles that are
    // removed in one go.
    for (let i = 2; i <= 30; i++) room.join(`P${i} (${ID(i)})`);
    const view = getRoom();
    const crowd = tiles();
    expect(crowd).toHaveLength(30);
    removeRoom();
    expect(room.disconnectedByApp).toBe(true);
    expect(getRoom()).toBeNull();
    expect(view?.element.style.display).toBe("none");
    // Not all in the closing task, and a room opened meanwhile is the one shown.
    expect(crowd.filter((t) => t.isConnected).length).toBeGreaterThan(0);
    // The old view is still being taken down, yet the new room is the current one, so tiles()
    // reads one tile and not the rest of the crowd.
    openRoom(settings({ roomToken: "token-2" }));
    await settle();
    expect(tiles()).toHaveLength(1);
    await vi.waitFor(() => expect(view?.isDestroyed()).toBe(true));
    expect(view?.element.isConnected).toBe(false);
    expect(crowd.some((t) => t.isConnected)).toBe(false);
    expect(tiles()).toHaveLength(1);
  });

  it("calls the hang-up once when it cannot connect, and ends a connection that completes after closing", async () => {
    svc.failNextConnect = new Error("no room");
    const failing = settings();
    openRoom(failing);
    await settle();
    expect(failing.onHangupButtonTap).toHaveBeenCalledTimes(1);

    // Holds the connection open, so that the room can be closed while it is still connecting.
    svc.hold = true;
    const early = settings();
    openRoom(early);
    await settle();
    removeRoom();
    svc.release();
    await settle();
    expect(svc.rooms.at(-1)?.disconnectedByApp).toBe(true);
    expect(early.onHangupButtonTap).not.toHaveBeenCalled();
    // Tracks are requested after a successful connection to a room still open, and neither attempt
    // got that far.
    expect(svc.tracksRequested).toHaveLength(0);
  });

  it("without a token shows its title and buttons and never connects", async () => {
    // An empty token ends the opening before any connection, so the spinner stays up.
    openRoom(settings({ roomToken: "" }));
    await settle();
    expect(svc.rooms).toHaveLength(0);
    expect(getRoom()?.element.textContent).toContain("Table 1");
    expect(getContext()?.connectingSpinner.isHidden()).toBe(false);
  });

  it("in a webinar shows only presenters, creates no camera and hides its button", async () => {
    openRoom(settings({ roomType: "webinar" }));
    await settle();
    const room = svc.rooms[0];
    expect(svc.tracksRequested[0].video).toBeUndefined();
    // The button is hidden through its wrapper, which also holds the label.
    expect(getContext()?.muteCameraButton.up()?.isHidden()).toBe(true);
    room.join(`~Host (${ID(2)})`);
    room
      .join(`Guest (${ID(3)})`)
      .publish("mic", "audio")
      .subscribe();
    // The attendee, no presenter, is hidden too: only the presenter shows, across the full width.
    expect(tiles().map((t) => [t.textContent, t.classList.contains("fullWidth")])).toEqual([
      ["H Host", true],
    ]);
    await vi.waitFor(() =>
      expect(getContext()?.hiddenParticipants.querySelector("audio")).not.toBeNull(),
    );
  });

  it("switches from webinar to interactive with one tile each, the camera button back and both off", async () => {
    openRoom(settings({ roomType: "webinar" }));
    await settle();
    const room = svc.rooms[0];
    room
      .join(`~Host (${ID(2)})`)
      .publish("mic", "audio")
      .subscribe();
    room
      .join(`Guest (${ID(3)})`)
      .publish("mic", "audio")
      .subscribe();
    // Yields the module already loaded above, so it acts on the same open room.
    const { roomTypeChanged } = await import("./Room");
    roomTypeChanged("interactive");
    await settle();
    const ctx = getContext();
    expect(tiles()).toHaveLength(3);
    // Two audio elements for three tiles: the own tile has none.
    await vi.waitFor(() => expect(getRoom()?.element.querySelectorAll("audio")).toHaveLength(2));
    expect(ctx?.muteCameraButton.up()?.isHidden()).toBe(false);
    expect([ctx?.micMuted, ctx?.cameraMuted]).toEqual([true, true]);
  });

  it("shows a shared screen and puts two participants back into rows", async () => {
    openRoom(settings());
    await settle();
    const ann = svc.rooms[0].join(`Ann (${ID(2)})`);
    expect(tiles().map((t) => t.classList.contains("fullWidth"))).toEqual([false, true]);
    ann.publish("screen", "video").subscribe();
    expect(getContext()?.screenShare.hidden).toBe(false);
    expect(tiles().map((t) => t.classList.contains("fullWidth"))).toEqual([false, false]);
    ann.unpublish("screen");
    expect(getContext()?.screenShare.hidden).toBe(true);
  });

  it("bills with its context, and stops billing when it closes", async () => {
    const collector = { startBilling: vi.fn(), endBilling: vi.fn() };
    const create = vi.fn(async () => collector);
    // Registered before opening, because the collector is asked for as soon as the room connects.
    registerRoomHooks({ createBillingCollector: create });
    openRoom(settings({ context: "Function", contextId: "A1" }));
    await settle();
    expect(create).toHaveBeenCalledWith({
      context: "Function",
      contextId: "A1",
      subContextId: null,
      additionalInfo: null,
    });
    expect(collector.startBilling).toHaveBeenCalledTimes(1);
    removeRoom();
    expect(collector.endBilling).toHaveBeenCalledTimes(1);
  });
});
