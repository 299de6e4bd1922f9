// The video room: one full-screen view over the app that connects to a room of the video service
// with the token a feature obtained, publishes the microphone and camera, shows every participant
// as a tile, plays their audio and video, bills the use and reports the participant list. One room
// exists at a time; `trc` describes the most recently opened one.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { logHubError, logHubSuccess } from "@/app/helperText";
import { logger } from "@/app/log";
import { readComponentData } from "@/data";
import { clock, type TimerHandle } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, raw } from "@/kit/html";
import { getViewport, hasViewport } from "@/kit/viewport";
import { networkingCore } from "@/networking";
import { newId } from "@/platform/ids";
import { Listeners } from "@/platform/listeners";
import { devicePlatform, hasNativeBridge, native } from "@/platform/native";
import {
  CAMERA_TRACK,
  type LocalRoomTrack,
  ROOM_OPTIONS,
  type RoomParticipant,
  type RoomTrack,
  type TrackPublication,
  type Unsubscribe,
  type VideoRoom,
  videoService,
} from "@/platform/video";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { type RoomBilling, roomHooks } from "./hooks";
import {
  getContactId,
  getDisplayInfo,
  isPresenterIdentity,
  participantsTitle,
  tileLayout,
} from "./identity";
import "./rooms.css";

/**
 * The code here tests for webinar alone; interactive and call take the same path through it. A
 * webinar keeps everyone but presenters in the hidden container and opens no camera.
 */
export type RoomType = "interactive" | "webinar" | "call";

export interface RoomInvitationSettings {
  contactsSource?: unknown;
  invitedAttendeeRoomId?: string | null;
  type: "PreScheduledMeeting" | "MindaleCall" | "Exhibition";
  itemId?: string | null;
  preScheduledMeeting?: Record<string, unknown> | null;
}

/**
 * The room keeps this object itself rather than a copy, and roomTypeChanged writes the new type
 * into it. Without a roomToken the view is shown but no connection is started.
 */
export interface RoomSettings {
  roomToken?: string;
  roomName?: string;
  roomType: RoomType;
  roomTitle: string;
  roomSubTitle?: string | null;
  showParticipantsAsTitle?: boolean;
  parentButtons?: Component[] | null;
  audioOnly?: boolean;
  muteMicOnRoomStart?: boolean;
  muteCameraOnRoomStart?: boolean;
  enableMindale?: boolean;
  roomInvitation?: RoomInvitationSettings | null;
  /**
   * Null means the use is not billed; the three fields after it go to the billing collector as
   * null when they are left out.
   */
  context: string | null;
  contextId?: string | null;
  subContextId?: string | null;
  additionalInfo?: string | null;
  /**
   * Called on a tap on End and when connecting fails. The room does not close itself in either
   * case, so the callback has to call removeRoom.
   */
  onHangupButtonTap: () => void;
  onMuteMic?: () => void;
  onUnmuteMic?: () => void;
}

/**
 * Initials and photo are there when the attendee directory knows the participant; otherwise the
 * entry has just the name taken from the identity.
 */
export interface RoomListEntry {
  displayName: string;
  initials?: string;
  photo?: string;
  identity: string;
  sid: string;
}

interface DirectoryEntry {
  initials: string;
  photo: string;
  displayName: string;
}

/** The open room's context (`trc`): emptied on closing. */
export interface RoomContext {
  twilioRoom: Container;
  roomSettings: RoomSettings;
  titlePanel: HTMLElement;
  screenShare: HTMLElement;
  participants: HTMLElement;
  hiddenParticipants: HTMLElement;
  contactArea: HTMLElement;
  roomButtons: Container;
  parentButtons: Container;
  buttonsContainer: Container;
  connectingSpinner: Component;
  muteMicButton: Button;
  muteCameraButton: Button;
  hangupButton: Button;
  speakerButton: Button | null;
  /**
   * Null until the connection is made. It is not cleared on closing, so code that runs after an
   * await must look at closed as well.
   */
  room: VideoRoom | null;
  /**
   * The id of the running connection attempt; startRoom compares it after connecting to tell
   * whether its result is still wanted.
   */
  connectionId: string;
  micMuted: boolean;
  cameraMuted: boolean;
  /**
   * True while camera tracks are being made or published. Camera taps are ignored meanwhile, so
   * two cameras are not opened at once.
   */
  togglingCamera: boolean;
  /**
   * These two are set for 200 ms after a tap, so a double tap counts as one.
   */
  blockMicToggle: boolean;
  blockCameraToggle: boolean;
  usingSpeaker: boolean;
  screenShareParticipant: RoomParticipant | null;
  murloCollector: RoomBilling | null;
  wired: boolean;
  /** What the room follows of the service and the message bus; all dropped on closing. */
  subscriptions: Unsubscribe[];
  /** Set once its tracks are ended, so that a second way out does not end them again. */
  closed: boolean;
  /**
   * Timers still to fire. A timer takes itself out when it runs, and closing clears the rest.
   */
  timers: Set<TimerHandle>;
  /** Remote tiles still waiting for their video and audio elements, with the tracks come so far. */
  pendingMedia: Map<string, RoomTrack[]>;
  /**
   * True while a media task is waiting to run, so a crowd joining together shares one task instead
   * of queueing one per participant.
   */
  mediaQueued: boolean;
  /**
   * Remembered apart from the tile's class, so that a tile built again gets its mark back.
   */
  dominantSpeakerSid: string | null;
}

/**
 * The current room. Work that outlasts an await compares its own ctx with this to find out whether
 * another room has taken over or the room was closed.
 */
let trc: RoomContext | null = null;
/**
 * The page-leaving listener, added with the first room and kept from then on, so later rooms do
 * not add a second one.
 */
let leavingPage: (() => void) | null = null;
/**
 * Attendees by contact id, kept across rooms. A successful read replaces the whole map; until then
 * tiles use what the identity string gives.
 */
let contactData = new Map<string, DirectoryEntry>();

/** Fired on every connect and disconnect of a remote participant. */
export const participantsChange = new Listeners<[RoomListEntry[]]>();
/** Room messages received in the room's group, already parsed. */
export const roomMessages = new Listeners<[RoomMessage]>();

export interface RoomMessage {
  title?: string;
  content?: string;
  status?: string;
  type?: string;
  contact?: { displayName?: string; organization?: string; photoUri?: string };
}

export function getContext(): RoomContext | null {
  return trc;
}

/**
 * A text lookup that throws or gives nothing must not stop the room from opening, so both end in
 * the fallback.
 */
function say(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    return fallback;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// ---- buttons --------------------------------------------------------------------------------

export interface RoomButtonOptions {
  name: string;
  itemId: string;
  /** The button's element id, where a feature finds its button in the page. */
  id?: string;
  iconCssClass: string;
  cls?: string;
  style?: string;
  /** The icon of the off look, when it differs (both are drawn, one hidden, so both glyphs load). */
  offIconCssClass?: string;
  onTap?: (button: Button, event: Event) => void;
}

/** A round room button with its label under it, in a wrapper `<itemId>Wrapper`. */
export function getRoomButton(options: RoomButtonOptions): Container {
  const button = new Button({
    id: options.id,
    itemId: options.itemId,
    cls: `roomButton ${options.cls ?? ""}`.trim(),
    ariaLabel: options.name,
    handler: options.onTap ? (b, e) => options.onTap?.(b, e) : undefined,
  });
  button.setHtml(
    html`<i class="roomButtonIcon roomIconOn ${options.iconCssClass}" style="${options.style ?? ""}" aria-hidden="true"></i>${
      options.offIconCssClass
        ? html`<i class="roomButtonIcon roomButtonIconOff roomIconOff ${options.offIconCssClass}" style="${options.style ?? ""}" aria-hidden="true" hidden></i>`
        : raw("")
    }`,
  );
  return new Container({
    itemId: `${options.itemId}Wrapper`,
    cls: "roomButtonWrapper",
    items: [button, new Component({ cls: "roomButtonLabel", html: html`${options.name}` })],
  });
}

/**
 * Relies on getRoomButton putting the button first and its label second.
 */
function buttonOf(wrapper: Container): Button {
  return wrapper.items[0] as Button;
}

/** The off look (a white button, a dark icon, the off icon where there is one) or the on look. */
function setButtonOff(button: Button, off: boolean): void {
  button.toggleCls("roomButtonOff", off);
  const on = button.element.querySelector<HTMLElement>(".roomIconOn");
  const offIcon = button.element.querySelector<HTMLElement>(".roomIconOff");
  if (on) {
    // The on icon is hidden just when an off icon can take its place. A button without one keeps
    // its icon, recoloured by the class below, so it is not left blank.
    on.hidden = off && offIcon !== null;
    on.classList.toggle("roomButtonIconOff", off);
  }
  if (offIcon) offIcon.hidden = !off;
  // Pressed means on: a muted microphone reads as aria-pressed false.
  button.element.setAttribute("aria-pressed", String(!off));
}

/** A tap handler that keeps the tap from reaching what lies under a component removed at once. */
export function preventDefault<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    // Looks for the event among the arguments rather than at a fixed place, since button handlers
    // get the button first and other callers may pass the event alone.
    const event = args.find((a): a is Event => a instanceof Event);
    event?.stopPropagation();
    event?.preventDefault();
    handler(...args);
  };
}

// ---- opening --------------------------------------------------------------------------------

function later(ctx: RoomContext, ms: number, fn: () => void): void {
  // Delays work that belongs to one room. The handle is kept in the context so that closing can
  // cancel it, and is dropped before fn runs so the set holds just timers still to come.
  const handle = clock.setTimeout(() => {
    ctx.timers.delete(handle);
    fn();
  }, ms);
  ctx.timers.add(handle);
}

function titleMarkup(title: string | null | undefined, subTitle: string | null | undefined) {
  return html`${title ? html`<div class="roomTitleLine">${title}</div>` : raw("")}${
    subTitle ? html`<div class="roomSubTitleLine">${subTitle}</div>` : raw("")
  }`;
}

function isPhoneWithRoute(): boolean {
  return hasNativeBridge() && devicePlatform() === "android";
}

/** Creates the room view with `settings`, puts it over the whole app and starts it. */
export function openRoom(settings: RoomSettings): Container {
  const view = new Container({ cls: "twilioRoom", cname: "twilioRoom" });
  view.element.setAttribute("role", "dialog");
  view.element.setAttribute("aria-modal", "true");
  // A title of nothing but blanks would leave the dialog without a name for screen readers, hence
  // the fallback.
  view.element.setAttribute("aria-label", settings.roomTitle.trim() || say("Room", "Room"));
  const title = new Component({ itemId: "roomTitle", cls: "roomTitle" });
  const content = new Component({ itemId: "roomContent", cls: "roomContent" });
  content.setHtml(
    html`<div class="roomInvitationArea" hidden></div><div class="screenShareContainer" hidden><video muted autoplay playsinline></video></div><div class="participantsContainer"><div class="participants" role="list"></div><div class="roomContactArea"></div></div>`,
  );
  const roomButtons = new Container({ itemId: "roomButtons", cls: "roomButtons" });
  const parentButtons = new Container({
    itemId: "parentButtons",
    cls: "roomButtons parentButtons",
    hidden: true,
  });
  const buttonsContainer = new Container({
    itemId: "buttonsContainer",
    cls: "roomButtonsContainer",
    items: [roomButtons, parentButtons],
  });
  const hidden = new Component({ itemId: "hiddenParticipants", cls: "hiddenParticipants" });
  const connecting = new Component({
    itemId: "connectingSpinner",
    cls: "roomConnecting",
    html: html`<div class="roomSpinner" aria-hidden="true"></div><p role="status">${say("Connecting", "Connecting")}</p>`,
  });
  view.add([title, content, buttonsContainer, hidden, connecting]);
  const q = (sel: string) => content.element.querySelector(sel) as HTMLElement;
  const mk = (name: string, itemId: string, icon: string, cls = "", offIcon?: string) =>
    getRoomButton({ name, itemId, iconCssClass: icon, cls, offIconCssClass: offIcon });
  const end = mk("End", "hangupButton", "fas fa-phone roomHangupIcon", "roomButtonRed");
  const mic = mk("Mic", "muteMic", "fas fa-microphone", "", "fas fa-microphone-slash");
  const camera = mk("Camera", "muteCamera", "fas fa-video", "", "fas fa-video-slash");
  const ctx: RoomContext = {
    twilioRoom: view,
    roomSettings: settings,
    titlePanel: title.element,
    screenShare: q(".screenShareContainer"),
    participants: q(".participants"),
    hiddenParticipants: hidden.element,
    contactArea: q(".roomContactArea"),
    roomButtons,
    parentButtons,
    buttonsContainer,
    connectingSpinner: connecting,
    muteMicButton: buttonOf(mic),
    muteCameraButton: buttonOf(camera),
    hangupButton: buttonOf(end),
    speakerButton: null,
    room: null,
    connectionId: "",
    micMuted: false,
    cameraMuted: false,
    togglingCamera: false,
    blockMicToggle: false,
    blockCameraToggle: false,
    usingSpeaker: false,
    screenShareParticipant: null,
    murloCollector: null,
    wired: false,
    subscriptions: [],
    closed: false,
    timers: new Set(),
    pendingMedia: new Map(),
    mediaQueued: false,
    dominantSpeakerSid: null,
  };
  // A room opened over another one replaces it.
  if (trc) removeRoom();
  // Signing out reloads the page: the camera and microphone are let go before it goes.
  if (!leavingPage) {
    // Calls removeRoom with no room bound to it, so it closes whichever room is open when the page
    // goes.
    leavingPage = () => removeRoom();
    window.addEventListener("pagehide", leavingPage);
  }
  // Set after the removal above, which closes whatever this variable holds; the other way round
  // the new room would be the one removed.
  trc = ctx;
  // Destroying the view by any other way also ends the tracks and the connection. When removeRoom
  // has already done so, the second call returns at once.
  view.on("destroy", () => onDestroy(ctx));
  setRoomTitle(ctx);
  roomButtons.add([end, mic, camera]);
  if (isPhoneWithRoute()) {
    const speaker = mk("Speaker", "speakerButton", "fas fa-volume-up");
    ctx.speakerButton = buttonOf(speaker);
    ctx.speakerButton.setHandler(() => toggleMobileDeviceSpeaker(ctx));
    roomButtons.add(speaker);
  }
  // Hides the wrapper rather than the button, so the label goes with it.
  camera.setHidden(settings.audioOnly === true || settings.roomType === "webinar");
  if (settings.parentButtons?.length) {
    parentButtons.add(settings.parentButtons);
    parentButtons.show();
  }
  // Not waited for: the connection goes on beside it, and a tile built before the records are in
  // shows the initials from the identity.
  void readDirectory();
  if (hasViewport()) getViewport().addOverlay(view);
  else document.body.append(view.element);
  // Without a token the view stays as built, with the connecting spinner showing.
  if (!settings.roomToken) return view;
  if (ctx.speakerButton) setMobileDeviceSpeaker(ctx, true);
  void startRoom(ctx);
  return view;
}

async function readDirectory(): Promise<void> {
  try {
    const records = await readComponentData<Record<string, unknown>[] | string>("AttendeeData");
    // The stored records may be a JSON text or a ready list; anything that does not end up as an
    // array leaves the previous directory in place.
    const list = typeof records === "string" ? JSON.parse(records) : records;
    if (!Array.isArray(list)) return;
    const next = new Map<string, DirectoryEntry>();
    for (const r of list as Record<string, unknown>[]) {
      // A record without a text ContactId could not be looked up, so it is skipped. When an id
      // comes twice the later record wins.
      if (!r || typeof r.ContactId !== "string") continue;
      next.set(r.ContactId, {
        initials: String(r.Initials ?? ""),
        photo: typeof r.PhotoUri === "string" ? r.PhotoUri : "",
        displayName: String(r.DisplayName ?? ""),
      });
    }
    // Swapped in whole once the loop is through, so a failure halfway does not leave a partly
    // filled directory.
    contactData = next;
  } catch (error) {
    logger.log("room - attendee directory not read", describe(error));
  }
}

function setRoomTitle(ctx: RoomContext): void {
  const s = ctx.roomSettings;
  ctx.titlePanel.replaceChildren();
  // A wrapper of its own for the lines, into which setParticipantsAsTitle can put a names line
  // when there is no title.
  const lines = document.createElement("div");
  lines.className = "roomTitleLines";
  ctx.titlePanel.append(lines);
  new Component({ cls: "roomTitleText", html: titleMarkup(s.roomTitle, s.roomSubTitle) }).renderTo(
    lines,
  );
}

function setParticipantsAsTitle(ctx: RoomContext, list: RoomListEntry[]): void {
  // Overwrites the first title line with the names, or puts a new line above the subtitle when the
  // settings gave no title.
  const line = ctx.titlePanel.querySelector(".roomTitleLine");
  const text = participantsTitle(list);
  if (line) line.textContent = text;
  else {
    const lines = ctx.titlePanel.querySelector(".roomTitleLines");
    const div = document.createElement("div");
    div.className = "roomTitleLine roomNamesLine";
    div.textContent = text;
    lines?.prepend(div);
  }
  ctx.titlePanel.querySelector(".roomTitleLine")?.classList.add("roomNamesLine");
}

// ---- connecting -----------------------------------------------------------------------------

function hideConnecting(ctx: RoomContext): void {
  ctx.connectingSpinner.hide();
}

/**
 * Connects, then sets the room up in one run without a further await: local tracks and billing are
 * started side by side, those already present get tiles, and the buttons and room messages are
 * hooked up. A failure goes to the caller's hang-up callback.
 */
async function startRoom(ctx: RoomContext): Promise<void> {
  const attempt = newId();
  ctx.connectionId = attempt;
  let room: VideoRoom;
  try {
    const service = await videoService();
    room = await service.connect(ctx.roomSettings.roomToken ?? "", ROOM_OPTIONS);
  } catch (error) {
    logger.failure("error while starting the room", describe(error));
    hideConnecting(ctx);
    // If the room was closed or replaced while connecting, its caller is not told, so a late
    // failure cannot close the newer room.
    if (trc === ctx && ctx.connectionId === attempt) ctx.roomSettings.onHangupButtonTap();
    return;
  }
  // The connection came through after the room was closed or replaced. It is ended here because
  // ctx.room was not set, so closing had nothing to disconnect.
  if (trc !== ctx || ctx.connectionId !== attempt) {
    room.disconnect();
    return;
  }
  ctx.room = room;
  ctx.cameraMuted = false;
  ctx.micMuted = false;
  void startCollector(ctx);
  void setLocalParticipant(ctx);
  // The events below report later arrivals, so those already in the room are gone through first.
  // No await lies between the loop and the subscriptions, so nobody can slip in between.
  for (const p of room.participants()) participantConnected(ctx, p);
  ctx.subscriptions.push(
    room.onParticipantConnected((p) => participantConnected(ctx, p)),
    room.onParticipantDisconnected((p) => participantDisconnected(ctx, p)),
    room.onDominantSpeakerChanged((p) => dominantSpeakerChanged(ctx, p)),
  );
  // The service ended the connection. The view stays open with the own tile, so the attendee
  // leaves with the End button; remote tiles go from both containers.
  const offEnded = room.onDisconnected(() => {
    offEnded();
    // Closing sets this before it disconnects, so the room's own ending does not repeat the work
    // on tiles that are going anyway.
    if (ctx.closed) return;
    for (const p of room.participants()) participantDisconnected(ctx, p);
    for (const el of Array.from(ctx.participants.querySelectorAll("[data-remote]"))) el.remove();
    for (const el of Array.from(ctx.hiddenParticipants.querySelectorAll("[data-remote]")))
      el.remove();
    setParticipantsVisibility(ctx);
  });
  ctx.subscriptions.push(offEnded);
  wireButtons(ctx);
  if (ctx.roomSettings.roomInvitation) setRoomInvitation(ctx);
  connectSignalR(ctx);
  const bus = app.messageBus;
  if (bus) {
    const again = () => connectSignalR(ctx);
    // After the hub connects again the group has to be joined anew, or room messages would stop.
    bus.on("hubConnected", again);
    ctx.subscriptions.push(() => void bus.un("hubConnected", again));
  }
  // Sets the button and the flag; the audio track itself is disabled in setLocalParticipant before
  // it is published.
  if (ctx.roomSettings.muteMicOnRoomStart) {
    setButtonOff(ctx.muteMicButton, true);
    ctx.micMuted = true;
  }
  if (ctx.roomSettings.muteCameraOnRoomStart) {
    setButtonOff(ctx.muteCameraButton, true);
    ctx.cameraMuted = true;
  }
  hideConnecting(ctx);
}

/**
 * Starts billing once per room, where the settings name a context. A failure is logged and the
 * room goes on without it.
 */
async function startCollector(ctx: RoomContext): Promise<void> {
  const s = ctx.roomSettings;
  if (s.context === null || s.context === undefined || ctx.murloCollector) return;
  try {
    const collector = await roomHooks.createBillingCollector({
      context: s.context,
      contextId: s.contextId ?? null,
      subContextId: s.subContextId ?? null,
      additionalInfo: s.additionalInfo ?? null,
    });
    if (!collector) return;
    // The room closed while the collector was being made. Closing found none to end, so billing
    // must not start now.
    if (ctx.closed) return;
    ctx.murloCollector = collector;
    collector.startBilling();
  } catch (error) {
    logger.failure("Unable to start the room's billing:", describe(error));
  }
}

// ---- local participant ----------------------------------------------------------------------

function wantsCamera(s: RoomSettings): boolean {
  // One reason is enough to go without a camera track: audio only, a webinar, or a start with the
  // camera off. In the last case the button makes a track when tapped.
  return !s.audioOnly && s.roomType !== "webinar" && !s.muteCameraOnRoomStart;
}

/**
 * Opens microphone and camera, builds the own tile, then publishes. Without devices the attendee
 * still joins, with a tile and both buttons off, and can see and hear the others.
 */
async function setLocalParticipant(ctx: RoomContext): Promise<void> {
  const room = ctx.room;
  if (!room) return;
  const s = ctx.roomSettings;
  // Set before the first await, so a camera tap cannot start a second camera while this one is
  // opening.
  ctx.togglingCamera = true;
  // Called after the own tile is built in both paths, because attaching the camera needs the
  // tile's video element and does nothing without it.
  const followPublications = () => {
    for (const pub of room.localParticipant.publications())
      trackPublished(ctx, room.localParticipant, pub);
    ctx.subscriptions.push(
      room.localParticipant.onTrackPublished((pub) =>
        trackPublished(ctx, room.localParticipant, pub),
      ),
    );
  };
  let tracks: LocalRoomTrack[];
  try {
    const service = await videoService();
    tracks = await service.createLocalTracks(
      wantsCamera(s)
        ? { audio: { name: "audio" }, video: CAMERA_TRACK }
        : { audio: { name: "audio" } },
    );
  } catch (error) {
    logger.log("create local track failed:", describe(error));
    if (ctx.closed) return;
    setButtonOff(ctx.muteMicButton, true);
    setButtonOff(ctx.muteCameraButton, true);
    ctx.micMuted = true;
    ctx.cameraMuted = true;
    setParticipantContainer(ctx, room.localParticipant, true);
    followPublications();
    ctx.togglingCamera = false;
    return;
  }
  if (ctx.closed) {
    // The room went while the camera and microphone were opening: release them at once.
    for (const t of tracks) t.stop();
    return;
  }
  // Disabled before publishing, so no sound goes out between joining and the first unmute.
  if (s.muteMicOnRoomStart) for (const t of tracks) if (t.kind === "audio") t.disable();
  setParticipantContainer(ctx, room.localParticipant, true);
  followPublications();
  // Waits for both to settle whatever the outcome, so a camera that cannot be published does not
  // hold back the microphone, and the camera button is freed either way.
  await Promise.allSettled(tracks.map((t) => publish(ctx, t)));
  ctx.togglingCamera = false;
}

async function publish(ctx: RoomContext, track: LocalRoomTrack): Promise<void> {
  const room = ctx.room;
  // The room may have closed since the track was made; it is stopped instead of published, so the
  // device is let go.
  if (!room || ctx.closed) {
    track.stop();
    return;
  }
  try {
    await room.localParticipant.publishTrack(track);
  } catch (error) {
    logger.log("publish track failed:", describe(error));
    throw error;
  } finally {
    // Covers a room that closed while publishing was under way, when closing may not have found
    // this track among the participant's tracks.
    if (ctx.closed) track.stop();
  }
}

// ---- remote participants ---------------------------------------------------------------------

function participantConnected(ctx: RoomContext, p: RoomParticipant): void {
  fireParticipantsChanged(ctx);
  // The tile comes before the tracks: building it also opens the waiting list in pendingMedia,
  // where tracks collect until the media elements are in.
  setParticipantContainer(ctx, p, false);
  for (const pub of p.publications()) trackPublished(ctx, p, pub);
  ctx.subscriptions.push(
    p.onTrackPublished((pub) => trackPublished(ctx, p, pub)),
    p.onTrackUnpublished(() => checkScreenShare(ctx)),
  );
  setParticipantsVisibility(ctx);
}

function participantDisconnected(ctx: RoomContext, p: RoomParticipant): void {
  fireParticipantsChanged(ctx);
  tileOf(ctx, p.sid)?.remove();
  // Without this the next media task would still find an entry for a tile that is gone.
  ctx.pendingMedia.delete(p.sid);
  if (ctx.dominantSpeakerSid === p.sid) ctx.dominantSpeakerSid = null;
  if (ctx.screenShareParticipant?.sid === p.sid) checkScreenShare(ctx);
  setParticipantsVisibility(ctx);
}

function dominantSpeakerChanged(ctx: RoomContext, p: RoomParticipant | null): void {
  // Null when nobody is dominant: the mark is then taken off and given to no one.
  ctx.dominantSpeakerSid = p?.sid ?? null;
  for (const el of Array.from(ctx.participants.querySelectorAll(".dominantSpeaker")))
    el.classList.remove("dominantSpeaker");
  if (p) tileOf(ctx, p.sid)?.classList.add("dominantSpeaker");
}

export function participantList(room: VideoRoom): RoomListEntry[] {
  return room.participants().map((p) => {
    // The directory's name goes before the one in the identity. With no entry the result has no
    // initials or photo, and the receiver has to cope with that.
    const known = contactData.get(getContactId(p));
    const base = known
      ? { displayName: known.displayName, initials: known.initials, photo: known.photo }
      : { displayName: getDisplayInfo(p).displayName };
    return { ...base, identity: p.identity, sid: p.sid };
  });
}

function fireParticipantsChanged(ctx: RoomContext): void {
  // A closed room reports no more changes, so listeners are not sent a list from a room that is
  // being taken down.
  if (!ctx.room || ctx.closed) return;
  const list = participantList(ctx.room);
  participantsChange.emit(list);
  if (ctx.roomSettings.showParticipantsAsTitle) setParticipantsAsTitle(ctx, list);
  if (ctx.roomSettings.roomInvitation) invitationHandlers.onParticipantsChanged?.(list);
}

// ---- tracks ----------------------------------------------------------------------------------

function trackPublished(ctx: RoomContext, p: RoomParticipant, pub: TrackPublication): void {
  // The track may be here already or come with the subscription, so both ways lead to attachTrack.
  // The subscriptions last until the room closes.
  if (pub.track) attachTrack(ctx, p, pub.track);
  ctx.subscriptions.push(
    pub.onSubscribed((t) => attachTrack(ctx, p, t)),
    pub.onUnsubscribed((t) => detachTrack(ctx, p, t)),
  );
}

function tileOf(ctx: RoomContext, sid: string): HTMLElement | null {
  // The sid is escaped because it goes into a selector. Both containers are searched, as webinar
  // attendees have their tiles in the hidden one.
  const sel = `[data-sid="${CSS.escape(sid)}"]`;
  return (ctx.participants.querySelector(sel) ??
    ctx.hiddenParticipants.querySelector(sel)) as HTMLElement | null;
}

function attachTrack(ctx: RoomContext, p: RoomParticipant, track: RoomTrack): void {
  if (ctx.closed) return;
  const pending = ctx.pendingMedia.get(p.sid);
  // While the tile waits for its elements, microphone and camera tracks are parked, without
  // duplicates, and addMedia attaches them. A shared screen has its own element and goes straight
  // on.
  if (pending && (track.kind === "audio" || track.name === "camera")) {
    if (!pending.includes(track)) pending.push(track);
    return;
  }
  attachToTile(ctx, p.sid, track);
}

function attachToTile(ctx: RoomContext, sid: string, track: RoomTrack): void {
  const tile = tileOf(ctx, sid);
  if (track.kind === "audio") {
    // The own tile has no audio element, so the attendee's own microphone is not played back.
    const audio = tile?.querySelector("audio");
    if (audio) track.attach(audio);
    return;
  }
  if (track.name === "camera") {
    // Searches the visible tiles alone: a webinar attendee in the hidden container is heard but
    // gets no picture attached.
    const video = ctx.participants.querySelector<HTMLVideoElement>(
      `[data-sid="${CSS.escape(sid)}"] video`,
    );
    if (!video) return;
    track.attach(video);
    showParticipantVideo(ctx, sid, true);
  } else if (track.name === "screen") checkScreenShare(ctx);
}

function detachTrack(ctx: RoomContext, p: RoomParticipant, track: RoomTrack): void {
  const pending = ctx.pendingMedia.get(p.sid);
  if (pending) {
    // A track that goes before the elements came was not attached to anything, so taking it off
    // the list is enough.
    if (pending.includes(track)) pending.splice(pending.indexOf(track), 1);
    return;
  }
  const tile = tileOf(ctx, p.sid);
  if (track.kind === "audio") {
    const audio = tile?.querySelector("audio");
    if (audio) {
      track.detach(audio);
      audio.removeAttribute("src");
      // Emptied after the detach, so the element does not hold on to the last stream.
      audio.srcObject = null;
    }
  } else if (track.name === "camera") {
    showParticipantVideo(ctx, p.sid, false);
    const video = tile?.querySelector("video");
    if (video) {
      track.detach(video);
      video.removeAttribute("src");
      video.srcObject = null;
    }
  }
}

function showParticipantVideo(ctx: RoomContext, sid: string, show: boolean): void {
  const layer = tileOf(ctx, sid)?.querySelector<HTMLElement>(".participantVideo");
  if (layer) layer.hidden = !show;
}

// ---- tiles -----------------------------------------------------------------------------------

function setParticipantContainer(ctx: RoomContext, p: RoomParticipant, own: boolean): void {
  // Building a tile for a sid that has one replaces it, so a participant is not shown twice.
  tileOf(ctx, p.sid)?.remove();
  const info = getDisplayInfo(p);
  const known = contactData.get(getContactId(p));
  const photo = known?.photo || "";
  const initials = known ? known.initials : info.initials;
  const webinar = ctx.roomSettings.roomType === "webinar";
  // In a webinar those who are no presenter, the own tile included, go to the hidden container,
  // where their audio still plays.
  const target = webinar && !info.isPresenter ? ctx.hiddenParticipants : ctx.participants;
  const wrapper = document.createElement("div");
  wrapper.className = "participantWrapper";
  wrapper.dataset.sid = p.sid;
  wrapper.setAttribute("role", "listitem");
  if (!own) wrapper.dataset.remote = "";
  else wrapper.dataset.own = "";
  const name = info.displayName || (own ? say("You", "You") : "");
  new Component({
    cls: "participant",
    html: html`<div class="participantInitials"><span>${initials}</span></div>${
      photo ? html`<div class="participantPhoto"><img src="${photo}" alt=""></div>` : raw("")
    }<div class="participantVideo" hidden>${
      own ? html`<video autoplay muted playsinline></video>` : raw("")
    }</div><div class="${info.isPresenter ? "participantInfo presenter" : "participantInfo"}">${
      info.isPresenter ? html`<i class="fas fa-star" aria-hidden="true"></i> ` : raw("")
    }<span>${name}</span></div>`,
  }).renderTo(wrapper);
  const initialsLayer = wrapper.querySelector<HTMLElement>(".participantInitials");
  // The photo takes the place of the initials; the directory's photo is an empty text when it has
  // none.
  if (initialsLayer) initialsLayer.hidden = photo !== "";
  // The own tile stays first and the others follow in order of joining, the order the layout's
  // full-width flags refer to.
  if (own) target.prepend(wrapper);
  else target.append(wrapper);
  if (!own && ctx.roomSettings.enableMindale) void addContactOpener(ctx, p, wrapper);
  // The speaker may have been named before this tile was built, as when the room type changes, so
  // the mark is set again.
  if (ctx.dominantSpeakerSid === p.sid) wrapper.classList.add("dominantSpeaker");
  if (own) setParticipantsVisibility(ctx);
  else {
    // A fresh waiting list for the new tile, since its elements do not exist yet. The own tile was
    // built with its video element and needs no list.
    ctx.pendingMedia.set(p.sid, []);
    queueMedia(ctx);
  }
}

/**
 * Putting a video or an audio element into the page costs a phone several milliseconds each, so a
 * remote tile shows first and gets them in tasks of their own, one element after another while a
 * crowd joins; the tracks that came in the meantime are attached once both are in.
 */
function queueMedia(ctx: RoomContext): void {
  if (ctx.mediaQueued || ctx.closed) return;
  ctx.mediaQueued = true;
  later(ctx, 0, () => addMedia(ctx));
}

/**
 * Milliseconds one media task may spend before it leaves the rest to the next task.
 */
const MEDIA_TASK_MS = 4;

/**
 * Goes through the waiting tiles, adding first the video and then the audio element, and stops
 * when its time is up. If a video takes 5 ms the task ends there with the tile still listed; the
 * next one finds the video, adds the audio and attaches the parked tracks.
 */
function addMedia(ctx: RoomContext): void {
  ctx.mediaQueued = false;
  if (ctx.closed) return;
  const start = performance.now();
  const spent = () => performance.now() - start > MEDIA_TASK_MS;
  for (const [sid, tracks] of ctx.pendingMedia) {
    if (spent()) break;
    const layer = tileOf(ctx, sid)?.querySelector<HTMLElement>(".participantVideo");
    // The tile was removed in the meantime, so there is nothing left to fill.
    if (!layer) {
      ctx.pendingMedia.delete(sid);
      continue;
    }
    if (!layer.querySelector("video")) {
      const video = document.createElement("video");
      video.autoplay = true;
      // Muted because browsers let muted video start by itself; the sound comes from the separate
      // audio element.
      video.muted = true;
      video.setAttribute("muted", "");
      video.playsInline = true;
      video.setAttribute("playsinline", "");
      layer.append(video);
      if (spent()) break;
    }
    // Taken off the list before attaching, so tracks arriving from now on go straight to the
    // elements.
    ctx.pendingMedia.delete(sid);
    const audio = document.createElement("audio");
    audio.autoplay = true;
    layer.append(audio);
    for (const track of tracks) attachToTile(ctx, sid, track);
  }
  if (ctx.pendingMedia.size) queueMedia(ctx);
}

/**
 * Works out the tile widths again from the number of tiles, the participants that count and
 * whether a screen is shown. It has to run after any change to one of these.
 */
function setParticipantsVisibility(ctx: RoomContext): void {
  const room = ctx.room;
  if (!room || ctx.closed) return;
  const webinar = ctx.roomSettings.roomType === "webinar";
  // In a webinar just the presenters count, as the others have no visible tile.
  const counting = room
    .participants()
    .filter((p) => !webinar || isPresenterIdentity(p.identity)).length;
  const tiles = Array.from(ctx.participants.children) as HTMLElement[];
  const layout = tileLayout(tiles.length, counting, !ctx.screenShare.hidden, webinar);
  const box = ctx.participants;
  box.classList.toggle("tilesThird", layout.width === "third");
  box.classList.toggle("tilesColumn", layout.column);
  tiles.forEach((t, i) => {
    // The flags go by position, so they must be read against the tiles in page order.
    t.classList.toggle("fullWidth", layout.full[i]);
  });
}

function checkScreenShare(ctx: RoomContext): void {
  const room = ctx.room;
  if (!room || ctx.closed) return;
  // The own screen counts too, but comes last: if several share, the first one found in this order
  // is shown.
  const everyone: RoomParticipant[] = [...room.participants(), room.localParticipant];
  const sharer =
    everyone.find((p) => p.publications().some((pub) => pub.trackName === "screen")) ?? null;
  if (sharer && sharer.sid === ctx.screenShareParticipant?.sid) {
    setParticipantsVisibility(ctx);
    return;
  }
  ctx.screenShareParticipant = sharer;
  const video = ctx.screenShare.querySelector("video");
  const track = sharer?.publications().find((pub) => pub.trackName === "screen")?.track ?? null;
  if (sharer && track && video) {
    track.attach(video);
    ctx.screenShare.hidden = false;
  } else if (!sharer) ctx.screenShare.hidden = true;
  // Comes after the screen area is shown or hidden, because the layout reads that state: two
  // participants lie side by side under a screen and full width without one.
  setParticipantsVisibility(ctx);
}

async function addContactOpener(ctx: RoomContext, p: RoomParticipant, wrapper: HTMLElement) {
  const contact = await findNetworkingContact(getContactId(p));
  // The lookup takes time, and the participant may have left or the tile been rebuilt since; a
  // button is then not added.
  if (!contact || ctx.closed || !wrapper.isConnected) return;
  const info = new Button({
    cls: "roomContactButton",
    iconCls: "fas fa-info",
    ariaLabel: say("ContactDetails", "Contact details"),
    handler: () => openContact(ctx, contact),
  });
  info.renderTo(wrapper.querySelector(".participant") ?? wrapper);
}

/** The networking contact of a participant, where the event has networking; null otherwise. */
async function findNetworkingContact(contactId: string): Promise<Record<string, unknown> | null> {
  // The contact button is an extra, so any failure here counts as having no contact and the tile
  // stays without it.
  try {
    const { MindaleHelper } = await networkingCore();
    if (!MindaleHelper.hasMindale()) return null;
    return (await MindaleHelper.getOtherContact(contactId)) as Record<string, unknown> | null;
  } catch {
    return null;
  }
}

function openContact(ctx: RoomContext, contact: Record<string, unknown>): void {
  // The card comes from a hook; when it gives none, no panel is opened.
  const card = roomHooks.createRoomContactCard(contact);
  if (!card) return;
  const panel = new Container({ cls: "roomContactPanel", scrollable: "vertical" });
  const close = new Button({
    cls: "roomContactClose",
    iconCls: "fas fa-times",
    ariaLabel: say("Close", "Close"),
    handler: () => panel.destroy(),
  });
  const inner = new Container({
    itemId: "twilioRoomMindaleContainerWrapper",
    cls: "roomContactCard",
    items: [close, card],
  });
  panel.add(inner);
  // The space between title and buttons, less a margin of 30. With a window of 800, a title of 60
  // and buttons of 100 that is 800 - 60 - 130 = 610; the panel gets at least 200 even on a low
  // screen.
  const height =
    window.innerHeight -
    ctx.titlePanel.offsetHeight -
    (ctx.buttonsContainer.element.offsetHeight + 30);
  panel.setHeight(Math.max(200, height));
  // One contact is shown at a time, so the new panel takes the place of an earlier one.
  ctx.contactArea.replaceChildren();
  panel.renderTo(ctx.contactArea);
}

// ---- buttons' taps ---------------------------------------------------------------------------

function wireButtons(ctx: RoomContext): void {
  ctx.wired = true;
  ctx.muteCameraButton.setHandler(() => toggleCamera(ctx));
  ctx.muteMicButton.setHandler(() => toggleMic(ctx));
  // A tap on End can remove the room while the tap is still being handled; stopping the event
  // keeps it from what lies under the view.
  ctx.hangupButton.setHandler(preventDefault(() => ctx.roomSettings.onHangupButtonTap()));
}

function localTracks(ctx: RoomContext, kind: "audio" | "video"): LocalRoomTrack[] {
  return ctx.room?.localParticipant.tracks().filter((t) => t.kind === kind) ?? [];
}

/**
 * Stops the camera and withdraws its track, so the device is free while the picture is off.
 * Turning it on again therefore makes a new track, whereas the microphone's track stays published
 * and is just disabled.
 */
function cameraOff(ctx: RoomContext): void {
  const room = ctx.room;
  if (!room) return;
  for (const t of localTracks(ctx, "video")) {
    t.stop();
    room.localParticipant.unpublishTrack(t);
  }
  setButtonOff(ctx.muteCameraButton, true);
  ctx.cameraMuted = true;
  showParticipantVideo(ctx, room.localParticipant.sid, false);
}

function toggleCamera(ctx: RoomContext): void {
  if (ctx.blockCameraToggle) return;
  // The block starts before the checks below, so a tap that does nothing also holds off the next
  // for 200 ms.
  ctx.blockCameraToggle = true;
  later(ctx, 200, () => {
    ctx.blockCameraToggle = false;
  });
  if (ctx.togglingCamera || !ctx.room) return;
  if (!ctx.cameraMuted) {
    cameraOff(ctx);
    return;
  }
  ctx.togglingCamera = true;
  void (async () => {
    let track: LocalRoomTrack | undefined;
    try {
      const service = await videoService();
      [track] = await service.createLocalTracks({ video: CAMERA_TRACK });
      if (!track) throw new Error("no camera track");
      // The room closed while the camera was opening, so the new track is stopped and not
      // published.
      if (ctx.closed || !ctx.room) {
        track.stop();
        return;
      }
      await ctx.room.localParticipant.publishTrack(track);
      ctx.togglingCamera = false;
      // Button and flag change after the publishing has succeeded; on an error they still say off,
      // which is then the truth.
      setButtonOff(ctx.muteCameraButton, false);
      ctx.cameraMuted = false;
      showParticipantVideo(ctx, ctx.room.localParticipant.sid, true);
    } catch (error) {
      logger.log("turning the camera on failed:", describe(error));
      ctx.togglingCamera = false;
      // Lets the camera go if it was opened but could not be published; there is no track when
      // opening it was what failed.
      track?.stop();
    }
  })();
}

function toggleMic(ctx: RoomContext): void {
  if (ctx.blockMicToggle) return;
  ctx.blockMicToggle = true;
  later(ctx, 200, () => {
    ctx.blockMicToggle = false;
  });
  if (ctx.micMuted) unmuteMic(ctx);
  else muteMic(ctx);
}

export function muteMic(ctx: RoomContext | null = trc): void {
  // Does nothing when already muted, so the caller's callback is not called twice for one change.
  // Without an argument this acts on the open room.
  if (!ctx?.room || ctx.micMuted) return;
  for (const t of localTracks(ctx, "audio")) t.disable();
  setButtonOff(ctx.muteMicButton, true);
  ctx.roomSettings.onMuteMic?.();
  ctx.micMuted = true;
}

export function unmuteMic(ctx: RoomContext | null = trc): void {
  if (!ctx?.room || !ctx.micMuted) return;
  for (const t of localTracks(ctx, "audio")) t.enable();
  setButtonOff(ctx.muteMicButton, false);
  ctx.roomSettings.onUnmuteMic?.();
  ctx.micMuted = false;
}

/** A moderator's room-wide mute: the Mic button is disabled; the microphone is not touched. */
export function disableMic(ctx: RoomContext | null = trc): void {
  ctx?.muteMicButton.disable();
}

export function enableMic(ctx: RoomContext | null = trc): void {
  ctx?.muteMicButton.enable();
}

function setMobileDeviceSpeaker(ctx: RoomContext, speaker: boolean): void {
  ctx.usingSpeaker = speaker;
  const route = native().audioRoute;
  // The wish is remembered even where the device has no route to set, so the button shows the same
  // state as the flag.
  if (route.available) route.setRoute(speaker ? "speaker" : "earpiece");
  setSpeakerButton(ctx);
}

function toggleMobileDeviceSpeaker(ctx: RoomContext): void {
  if (!native().audioRoute.available) return;
  setMobileDeviceSpeaker(ctx, !ctx.usingSpeaker);
}

function setSpeakerButton(ctx: RoomContext): void {
  // The white (off) look while the loudspeaker is the route.
  if (ctx.speakerButton) setButtonOff(ctx.speakerButton, ctx.usingSpeaker);
}

// ---- room type -------------------------------------------------------------------------------

export function roomTypeChanged(newRoomType: RoomType, ctx: RoomContext | null = trc): void {
  if (!ctx?.roomSettings.roomType || ctx.roomSettings.roomType === newRoomType) return;
  ctx.roomSettings.roomType = newRoomType;
  const room = ctx.room;
  // Not connected yet: the new type is in the settings and is read when the tracks and tiles are
  // made.
  if (!room) return;
  // Both devices go off with a change of type, so nobody is suddenly seen or heard in the new
  // setting; the attendee turns them on again.
  if (!ctx.cameraMuted) cameraOff(ctx);
  if (!ctx.micMuted) {
    // Mutes here instead of through muteMic, so the caller's onMuteMic is not told of this change.
    for (const t of localTracks(ctx, "audio")) t.disable();
    setButtonOff(ctx.muteMicButton, true);
    ctx.micMuted = true;
  }
  // The type decides which container a tile belongs to, so the tiles are taken out and built again
  // in the right one.
  for (const p of room.participants()) tileOf(ctx, p.sid)?.remove();
  tileOf(ctx, room.localParticipant.sid)?.remove();
  for (const p of room.participants()) {
    setParticipantContainer(ctx, p, false);
    // Attaches the tracks without calling trackPublished, whose subscriptions are still in place
    // from the first time and would be doubled.
    for (const pub of p.publications()) if (pub.track) attachTrack(ctx, p, pub.track);
  }
  const cameraWrapper = ctx.muteCameraButton.up() as Container | null;
  cameraWrapper?.setHidden(newRoomType === "webinar" || ctx.roomSettings.audioOnly === true);
  // The own tile comes last because building it also works out the layout, by then with the other
  // tiles in place.
  setParticipantContainer(ctx, room.localParticipant, true);
}

// ---- invitations and room messages ------------------------------------------------------------

/** The invitation component's side of the room, filled by the invitations' code. */
export const invitationHandlers: {
  setUp?: (ctx: RoomContext, settings: RoomInvitationSettings, roomSid: string) => void;
  onContactSearchButtonTap?: () => void;
  onParticipantsChanged?: (participants: RoomListEntry[]) => void;
} = {};

function setRoomInvitation(ctx: RoomContext): void {
  const settings = ctx.roomSettings.roomInvitation;
  const room = ctx.room;
  if (!settings || !room) return;
  // The invitations' code fills the handlers; it loads with the first room that can invite.
  void import("./RoomInvitationHelper").then(
    () => {
      // The code may load after the room was closed or replaced, and the invitations must not be
      // set up for a room that is gone.
      if (trc === ctx) invitationHandlers.setUp?.(ctx, settings, room.sid);
      // The list is sent once by hand, since changes before the handlers were filled reached no
      // one.
      if (trc === ctx && ctx.room)
        invitationHandlers.onParticipantsChanged?.(participantList(ctx.room));
    },
    (error: unknown) => logger.failure("Unable to load the room invitations:", describe(error)),
  );
  const button = new Button({
    itemId: "roomInvitationButton",
    cls: "roomInvitationButton",
    iconCls: "fas fa-user-plus",
    ariaLabel: say("Invite", "Invite"),
    // The button shows before the handlers have loaded; a tap until then does nothing.
    handler: () => invitationHandlers.onContactSearchButtonTap?.(),
  });
  button.renderTo(ctx.titlePanel);
}

export function roomGroupId(sid: string): string {
  // A sid of RM1 gives roomMessage_RM1. Joining the group and filtering its messages both use
  // this, so they must agree.
  return `roomMessage_${sid}`;
}

function connectSignalR(ctx: RoomContext): void {
  const room = ctx.room;
  const proxy = VirtualAttendeeConnectionHelper.proxy;
  if (!room || !proxy) return;
  const groupId = roomGroupId(room.sid);
  // This runs again on each hub connection, so the earlier handler is taken off first; otherwise a
  // message would show once per connection.
  proxy.off("roomMessage");
  proxy.on("roomMessage", (arg: unknown) => {
    const m = arg as { GroupId?: unknown; Data?: unknown } | null;
    // The handler hears messages for other groups too and passes on just those for this room with
    // a text to parse.
    if (!m || m.GroupId !== groupId || typeof m.Data !== "string") return;
    let data: RoomMessage;
    try {
      data = JSON.parse(m.Data) as RoomMessage;
    } catch {
      return;
    }
    // JSON may hold null or a bare number, which has no fields to show.
    if (data && typeof data === "object") showRoomMessage(data);
  });
  // Wrapped so that a plain return value is handled like a promise. A failed join is logged and
  // the room goes on without messages.
  Promise.resolve(proxy.invoke("joinGroup", { groupId })).then(
    () => logHubSuccess("Room", groupId),
    (error: unknown) => logHubError("Room", error),
  );
}

/** Tells the attendee in the room what the message says, as a short notice over the room. */
function showRoomMessage(message: RoomMessage): void {
  // Listeners get the message before the check for an open room, so they hear it even when there
  // is no view to show a notice in.
  roomMessages.emit(message);
  const ctx = trc;
  if (!ctx) return;
  const who = message.contact?.displayName ?? "";
  const notice = new Component({
    cls: "roomNotice",
    html: html`<strong>${message.title ?? who}</strong><span>${message.content ?? ""}</span>`,
  });
  notice.element.setAttribute("role", "status");
  ctx.twilioRoom.add(notice);
  // The notice goes after five seconds. If the room closes sooner the timer is cancelled and the
  // notice leaves with the view.
  later(ctx, 5000, () => notice.destroy());
}

// ---- closing ---------------------------------------------------------------------------------

/** Ends the room's tracks, billing, follows and connection; safe to call more than once. */
function onDestroy(ctx: RoomContext): void {
  if (ctx.closed) return;
  // Set before anything is ended, so callbacks set off by the steps below find the room closed and
  // return.
  ctx.closed = true;
  ctx.screenShareParticipant = null;
  const room = ctx.room;
  if (room) {
    for (const t of room.localParticipant.tracks()) {
      if (t.kind === "data") continue;
      t.stop();
      // Stopping lets the device go; detaching and emptying the elements also lets go of the last
      // picture.
      for (const el of t.detach()) {
        el.removeAttribute("src");
        el.srcObject = null;
      }
    }
  }
  ctx.murloCollector?.endBilling();
  ctx.murloCollector = null;
  // Dropped before the disconnect, so the events it causes no longer reach this room. Emptying the
  // list keeps each one from being called again.
  for (const off of ctx.subscriptions.splice(0)) off();
  for (const t of ctx.timers) clock.clear(t);
  ctx.timers.clear();
  if (room) {
    // An error here is logged and not passed on, so the line that clears the current room is still
    // reached.
    try {
      room.disconnect();
    } catch (error) {
      logger.log("room thrown an exeption disconnecting:", describe(error));
    }
  }
  // Leaves the variable alone if it already holds another room.
  if (trc === ctx) trc = null;
}

/** The open room's view, if any. */
export function getRoom(): Container | null {
  return trc && !trc.twilioRoom.isDestroyed() ? trc.twilioRoom : null;
}

/** How many tiles leave the page in one turn as a room closes. */
const CLOSING_TILES_PER_TURN = 8;

/**
 * Removes, and so closes, the open room. The room is disconnected and out of sight at once; a
 * crowd's tiles then leave the page a few per turn (each takes its playing video and audio with
 * it: fifty at once were one task of 45-70 ms at 4x CPU), and the view goes with the last.
 */
export function removeRoom(): void {
  const ctx = trc;
  if (!ctx) return;
  // Before any tile is touched, so camera, microphone and billing end now, and a new room can be
  // opened while the old view is still being cleared.
  onDestroy(ctx);
  const view = ctx.twilioRoom;
  if (view.isDestroyed()) return;
  const tiles = Array.from(ctx.participants.children);
  // Few tiles go with the view in one turn; its destroy event then calls onDestroy again, which
  // returns because the room is closed.
  if (tiles.length <= CLOSING_TILES_PER_TURN) {
    view.destroy();
    return;
  }
  view.element.style.display = "none";
  // With 30 tiles this leaves 22, 14, 6 and then 0: the first turn runs at once, three follow, and
  // the last destroys the view.
  const step = () => {
    for (const tile of tiles.splice(0, CLOSING_TILES_PER_TURN)) tile.remove();
    // A plain timeout and not later(), as the room's own timers are cancelled on closing and this
    // has to go on past it. The check stops it if something else destroys the view first.
    if (tiles.length && !view.isDestroyed()) setTimeout(step, 0);
    else if (!view.isDestroyed()) view.destroy();
  };
  step();
}

/** The signed-in attendee's own contact id (rooms name it in billing and invitations). */
export function ownContactId(): string {
  // An empty text when the configuration or its user details are not there.
  return String(getAppConfiguration()?.UserDetails?.Id ?? "");
}
