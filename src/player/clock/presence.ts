// The session's hub group and the attendee's broadcast presence: while the screen is open it stays
// in the group `BroadcastAttendees_<Id>`; once joined it writes its presence row every minute,
// carrying the raised hand, and a final row with the hand lowered when it leaves.
import { logger, safeJson } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { clock, type TimerHandle } from "@/kit/clock";
import { openTable } from "@/platform/cloud";
import { describeFailure, getComponentApi } from "../api";
import { neighbours } from "../neighbours";
import {
  getAgendaItemData,
  getAgendaItemId,
  getTableReference,
  keepToken,
  keyedToken,
  userDetails,
} from "../screen/sessionContext";

export const PRESENCE_INTERVAL_MS = 60_000;

/** What the hub handlers call back on the open screen. */
export interface PresenceParent {
  onBroadCastStopped(): void;
  onAudienceReactionActiveChanged(active: boolean): void;
  /**
   * Takes no value: the new state is in `presence.handRaised`, which is set before each call.
   */
  setRaisedHand(): void;
}

/**
 * One record for the page, shared by the hub handlers and the minute timer. A null
 * `parentController` also makes the hub handlers ignore messages; `groupId` remembers the group
 * last joined so that it can be left later.
 */
export const presence = {
  parentController: null as PresenceParent | null,
  handRaised: false,
  updateBroadcastAttendeeInt: null as TimerHandle | null,
  groupId: "",
  undoHubConnected: null as (() => void) | null,
};

/**
 * Gives an empty string when there is no item or no item id; an id of 0 still counts as an id.
 */
export function getGroupId(): string {
  const id = getAgendaItemData()?.Id;
  return id === undefined || id === null ? "" : `BroadcastAttendees_${String(id)}`;
}

type GroupMessage = {
  GroupId?: unknown;
  Broadcasting?: unknown;
  ContactId?: unknown;
  Data?: unknown;
};

/**
 * Returns the message only while a screen is attached and the message is for the given group; a
 * null message has no `GroupId` and so gives null.
 */
function ours(message: unknown, groupId: string): GroupMessage | null {
  const m = (message ?? {}) as GroupMessage;
  if (!presence.parentController || m.GroupId !== groupId) return null;
  return m;
}

/** (Re)registers the three handlers and joins the group. */
export function connectSignalR(): void {
  // The handlers below keep this id, so a message for another group is dropped even if the shown
  // item changes later.
  const groupId = getGroupId();
  presence.groupId = groupId;
  const proxy = neighbours.hubProxy();
  if (!proxy) return;
  // Removing first keeps one handler per event, since this runs again on each hub connection;
  // otherwise a message would be handled several times.
  proxy.off("broadcastStatusChangedAttendee");
  proxy.off("lowerHand");
  proxy.off("audienceReactionActiveChanged");
  proxy.on("broadcastStatusChangedAttendee", (message) => {
    const m = ours(message, groupId);
    // Only an explicit false counts; a message without `Broadcasting` does nothing.
    if (m && m.Broadcasting === false) presence.parentController?.onBroadCastStopped();
  });
  proxy.on("lowerHand", (message) => {
    const m = ours(message, groupId);
    if (!m) return;
    const own = userDetails()?.Id;
    // A message without `ContactId` lowers the hand of every attendee in the group who receives
    // it; one with an id lowers only that attendee's.
    if (m.ContactId === undefined || m.ContactId === null || m.ContactId === own) {
      presence.handRaised = false;
      presence.parentController?.setRaisedHand();
    }
  });
  proxy.on("audienceReactionActiveChanged", (message) => {
    const m = ours(message, groupId);
    if (!m) return;
    // `Data` is JSON text. Missing data reads as `{}` and so as not active; broken text is logged
    // and the screen is not called.
    try {
      const data = JSON.parse(String(m.Data ?? "{}")) as { audienceReactionActive?: unknown };
      presence.parentController?.onAudienceReactionActiveChanged(
        data.audienceReactionActive === true,
      );
    } catch (error) {
      logger.failure("Unable to read the audience reaction change:", error);
    }
  });
  Promise.resolve(proxy.invoke("joinGroup", { groupId })).catch(() =>
    logger.error("agenda session connection"),
  );
}

export function disconnectSignalR(): void {
  const proxy = neighbours.hubProxy();
  if (!proxy) return;
  proxy.off("broadcastStatusChangedAttendee");
  proxy.off("lowerHand");
  proxy.off("audienceReactionActiveChanged");
  // The remembered group comes first, because the shown item may have changed since joining and
  // `getGroupId` would then name another group.
  const groupId = presence.groupId || getGroupId();
  if (!groupId) return;
  Promise.resolve(proxy.invoke("leaveGroup", { groupId })).then(
    () => logger.log("agenda session disconnected"),
    (error: unknown) => logger.error(`agenda session failed disconnect ${safeJson(error)}`),
  );
}

export function activate(parent: PresenceParent): void {
  presence.parentController = parent;
  connectSignalR();
  // Dropped before subscribing anew, so a second `activate` does not leave two subscriptions
  // rejoining the group.
  presence.undoHubConnected?.();
  presence.undoHubConnected = neighbours.onHubConnected(connectSignalR);
}

export function deactivate(): void {
  presence.parentController = null;
  disconnectSignalR();
  presence.undoHubConnected?.();
  presence.undoHubConnected = null;
}

/** Starts the presence: a row at once, then one a minute. */
export function onSessionJoin(parent: PresenceParent): void {
  presence.parentController = parent;
  void updateBroadcastAttendee();
  clock.clear(presence.updateBroadcastAttendeeInt);
  presence.updateBroadcastAttendeeInt = clock.setInterval(
    () => void updateBroadcastAttendee(),
    PRESENCE_INTERVAL_MS,
  );
}

/**
 * Stops the presence and lowers the hand. The last row is written once more with the hand
 * lowered, so the presenter's list does not keep showing a raised hand of an attendee who left.
 */
export function onSessionLeave(): Promise<void> {
  // Read before the timer is cleared: only an attendee whose presence was running gets a last row,
  // so leaving without having joined writes nothing.
  const wasRunning = presence.updateBroadcastAttendeeInt !== null;
  clock.clear(presence.updateBroadcastAttendeeInt);
  presence.updateBroadcastAttendeeInt = null;
  presence.handRaised = false;
  presence.parentController?.setRaisedHand();
  return wasRunning ? updateBroadcastAttendee() : Promise.resolve();
}

async function broadcastAttendeeTokenInfo(agendaItemId: string): Promise<unknown> {
  try {
    const data = await getComponentApi<{ BroadcastAttendeeTokenInfo?: unknown }>(
      "FetchBroadcastAttendeeTokenInfo",
      { agendaItemId },
    );
    // An answer without token info goes the same way as a failed request: logged, then null.
    if (!data?.BroadcastAttendeeTokenInfo) throw data;
    return data.BroadcastAttendeeTokenInfo;
  } catch (error) {
    logger.failure("Failed to fetch broadcast attendee token info:", describeFailure(error));
    return null;
  }
}

/** Writes the presence row once (insert or merge). */
export async function updateBroadcastAttendee(): Promise<void> {
  const session = getAgendaItemData();
  const itemId = getAgendaItemId();
  const user = userDetails();
  const config = user?.BroadcastAttendeeConfiguration as Record<string, unknown> | null | undefined;
  if (!session || !itemId || !user || !config) return;
  let token = keyedToken(config, itemId);
  if (!token) {
    // The fetched token is kept in the user's configuration, so the next minute's write finds it
    // there and needs no request.
    const info = await broadcastAttendeeTokenInfo(itemId);
    if (!info) return;
    keepToken(config, info);
    token = keyedToken(config, itemId);
    if (!token) return;
  }
  // Built once the token is there, so the row carries the hand as it is now and not as it was
  // before the request.
  const row = {
    PartitionKey: itemId,
    RowKey: String(user.Id ?? ""),
    RaisedHand: presence.handRaised,
    Name: `${user.FirstName ?? ""} ${user.LastName ?? ""}`,
    FromGavrel: true,
    SeenInAppAt: TimeProvider.getServerAdjustedTime().toDate(),
  };
  try {
    const table = await openTable(
      String(config.TableStorageUri ?? ""),
      getTableReference("bca"),
      token,
    );
    await table.insertOrMerge(row);
  } catch (error) {
    logger.failure("Failed to insert/merge entity into table:", error);
  }
}

/** The tap on the raise-hand bar. */
export function toggleHandRaised(): void {
  // Flipped first, since the row and the hub message both read it.
  presence.handRaised = !presence.handRaised;
  presence.parentController?.setRaisedHand();
  void updateBroadcastAttendee();
  sendRaisedHandMessage();
}

export function sendRaisedHandMessage(): void {
  const send = neighbours.hubSendProxy();
  if (!send) return;
  Promise.resolve(
    send.invoke("raisedHand", {
      groupId: getGroupId(),
      contactId: userDetails()?.Id,
      raisedHand: presence.handRaised,
    }),
  ).catch((error: unknown) => logger.failure("Unable to send the raised hand:", error));
}
