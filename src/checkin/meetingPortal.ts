// The event portal's meeting-request page in a framed pop-up. The address carries the attendee's
// portal token: it goes into the frame only (set before the frame is placed, so no history entry
// of the page holds it) and never into a log. The page answers by window messages, taken only from
// the origin of the address last opened.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import type { Component } from "@/kit/component";
import { iconClsOf } from "@/shell/cards";

type Row = Record<string, unknown>;
interface Controller {
  onMeetingsShow(card: never): void;
  card: Component | null;
}

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** The portal address: the component's `PortalSiteUrl`, the token, then the slot. */
export function portalAddress(entry: Row | null, details: Row | null | undefined, slot: string) {
  // The coordinator's token wins when there is one; otherwise the attendee's own is used. The
  // token is appended directly, so `PortalSiteUrl` must end exactly where the token's value
  // belongs. With "P?t=", token "a b" and slot "7" the result is "P?t=a%20b&mid=7".
  const coordinator = text(details?.ExhibitorGroupCoordintatorToken);
  const token = coordinator !== "" ? coordinator : text(details?.Token);
  return `${text(entry?.PortalSiteUrl)}${encodeURIComponent(token)}&mid=${encodeURIComponent(slot)}`;
}

/** The origin of an address, or null when it has none (a relative or broken address). */
export function originOf(address: string): string | null {
  try {
    // No base is given, so a relative address throws and ends as null.
    const url = new URL(address);
    // Other schemes, such as `javascript:` or `data:`, parse without an error but are turned down
    // here. Both the message check and the frame's address rely on this answer.
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * State shared by `open`, the close action and the message listener. There is one pop-up at a
 * time, and the controller and origin are those of the latest `open`.
 */
export const MeetingPortal = {
  meetingController: null as Controller | null,
  meetingPopUp: null as HTMLElement | null,
  configuredMeetingPopUp: false,
  origin: null as string | null,

  open(controller: Controller, entry: Row | null, slot: string): void {
    MeetingPortal.meetingController = controller;
    // The listener is added once and stays for the life of the page. It reads the controller and
    // origin from the shared state on each message, so later calls need no new listener.
    if (!MeetingPortal.configuredMeetingPopUp) {
      window.addEventListener("message", onMessage);
      MeetingPortal.configuredMeetingPopUp = true;
    }
    const address = portalAddress(entry, getAppConfiguration()?.UserDetails as Row, slot);
    // Set before the frame is placed, since the page in it can send messages as soon as it runs.
    MeetingPortal.origin = originOf(address);
    // A closed pop-up is only hidden, so the old element is still in the document and has to be
    // removed before the new one goes in.
    MeetingPortal.meetingPopUp?.remove();
    MeetingPortal.meetingPopUp = popUp(entry, address);
    document.body.appendChild(MeetingPortal.meetingPopUp);
    // Comes after the append because an element outside the document cannot take focus.
    (MeetingPortal.meetingPopUp.querySelector(".meetingPopUpClose") as HTMLElement | null)?.focus();
  },

  closeRequestNewMeeting(_message?: unknown): void {
    const shown = MeetingPortal.meetingPopUp;
    // Hides the pop-up and keeps the origin and controller, so a refresh message that arrives
    // after closing is still acted on.
    if (shown) shown.hidden = true;
  },
};

function onMessage(event: MessageEvent): void {
  // Without a stored origin each message is refused, which covers the time before the first `open`
  // and an address that is not a web one.
  if (!MeetingPortal.origin || event.origin !== MeetingPortal.origin) return;
  const data = event.data as { func?: unknown; message?: unknown } | null;
  // The page's other scripts and frames may post strings, numbers or null; `func` is read from
  // objects only.
  if (!data || typeof data !== "object") return;
  if (data.func === "closeRequestNewMeeting") MeetingPortal.closeRequestNewMeeting(data.message);
  if (data.func === "refreshRequestNewMeeting") {
    // The key is dropped before the diary is shown again, in the same order as after an accepted
    // or declined request.
    localStorage.removeItem("meetingsLastUpdated");
    const c = MeetingPortal.meetingController;
    if (c?.card) c.onMeetingsShow(c.card as never);
  }
}

/**
 * Builds the whole dialog detached and returns its outer mask; `open` places it, and only then
 * does the frame start to load.
 */
function popUp(entry: Row | null, address: string): HTMLElement {
  const mask = document.createElement("div");
  mask.className = "meetingPopUpMask";
  const box = document.createElement("div");
  box.className = "notificationPopup meetingPopUp";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  const heading = text(entry?.Heading);
  // A screen reader needs a name for the dialog, so an empty heading falls back to a general text
  // here and on the frame, while the visible title stays blank.
  box.setAttribute("aria-label", heading || msg("RequestMeeting", "Request meeting"));
  const header = document.createElement("div");
  header.className = "meetingPopUpHeader";
  const icon = document.createElement("span");
  icon.className = "meetingPopUpIcon";
  icon.setAttribute("aria-hidden", "true");
  // `text` turns a missing colour into an empty string, so `||` covers missing and blank values
  // alike.
  const colour = text(entry?.IconBackgroundColor) || "#24375d";
  icon.style.background = colour;
  icon.style.color = text(entry?.IconColor) || "#ffffff";
  const glyph = document.createElement("i");
  glyph.className = entry ? iconClsOf(entry as never) : "fas fa-calendar-plus";
  icon.appendChild(glyph);
  const title = document.createElement("h2");
  title.className = "meetingPopUpTitle";
  // Set as text, so any markup in the configured heading is shown literally and not run.
  title.textContent = heading;
  const close = document.createElement("button");
  close.type = "button";
  close.className = "meetingPopUpClose";
  close.setAttribute("aria-label", msg("Close", "Close"));
  close.innerHTML = '<i class="fas fa-times" aria-hidden="true"></i>';
  close.addEventListener("click", () => MeetingPortal.closeRequestNewMeeting());
  header.append(icon, title, close);
  const body = document.createElement("div");
  body.className = "meetingPopUpBody";
  const loading = document.createElement("div");
  loading.className = "meetingPopUpLoading";
  loading.setAttribute("role", "status");
  loading.textContent = msg("Loading", "Loading...");
  const frame = document.createElement("iframe");
  frame.className = "meetingPopUpFrame";
  frame.title = heading || msg("RequestMeeting", "Request meeting");
  // Only a web address goes into the frame.
  if (originOf(address)) frame.src = address;
  // Attached before the frame is in the document, so the first load cannot be missed. Later loads
  // inside the frame just hide the notice again.
  frame.addEventListener("load", () => {
    loading.hidden = true;
  });
  body.append(loading, frame);
  box.append(header, body);
  mask.appendChild(box);
  return mask;
}
