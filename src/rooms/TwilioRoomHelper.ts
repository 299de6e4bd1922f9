// The rooms' helper: what features use to open, test, close and drive the one video room, the
// room buttons they add to it and the connecting cover they show while they wait for a room token.
import { getMessage } from "@/app/appState";
import { clock, type TimerHandle } from "@/kit/clock";
import { Component } from "@/kit/component";
import { html, raw } from "@/kit/html";
import { getViewport, hasViewport } from "@/kit/viewport";
import { getContactId, getDisplayInfo } from "./identity";
import {
  disableMic,
  enableMic,
  getContext,
  getRoom,
  getRoomButton,
  muteMic,
  openRoom,
  preventDefault,
  removeRoom,
  roomTypeChanged,
  unmuteMic,
} from "./Room";

export interface ConnectingScreenSettings {
  roomTitle?: string | null;
  roomSubTitle?: string | null;
}

let cover: Component | null = null;

function say(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    return fallback;
  }
}

export const TwilioRoomHelper = {
  /** The feature's connecting time-out, cleared when the cover goes. */
  timeout: null as TimerHandle | null,
  openRoom,
  getRoom,
  removeRoom,
  getContext,
  getContactId,
  getDisplayInfo,
  getRoomButton,
  roomTypeChanged,
  muteMic: () => {
    if (getRoom()) muteMic();
  },
  unmuteMic: () => {
    if (getRoom()) unmuteMic();
  },
  disableMic: () => {
    if (getRoom()) disableMic();
  },
  enableMic: () => {
    if (getRoom()) enableMic();
  },
  preventDefault,

  /** A black cover over the whole screen with the room's titles and the turning ring. */
  setConnectingScreen(settings: ConnectingScreenSettings): Component {
    cover?.destroy();
    const view = new Component({
      cname: "connectingCover",
      cls: "twilioRoom roomConnectingCover",
      html: html`<div class="roomTitle"><div class="roomTitleLines">${
        settings.roomTitle ? html`<div class="roomTitleLine">${settings.roomTitle}</div>` : raw("")
      }${
        settings.roomSubTitle
          ? html`<div class="roomSubTitleLine">${settings.roomSubTitle}</div>`
          : raw("")
      }</div></div><div class="roomContent"></div><div class="roomConnecting"><div class="roomSpinner" aria-hidden="true"></div><p role="status">${say("Connecting", "Connecting")}</p></div>`,
    });
    view.element.setAttribute("role", "dialog");
    view.element.setAttribute("aria-label", settings.roomTitle || say("Connecting", "Connecting"));
    cover = view;
    if (hasViewport()) getViewport().addOverlay(view);
    else document.body.append(view.element);
    return view;
  },

  hideConnectingScreen(): void {
    clock.clear(TwilioRoomHelper.timeout);
    TwilioRoomHelper.timeout = null;
    const c = cover;
    cover = null;
    if (c && !c.isDestroyed()) c.destroy();
  },

  isConnectingScreenShown(): boolean {
    return cover !== null && !cover.isDestroyed();
  },
};
