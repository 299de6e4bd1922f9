// The contact card feature's door: the chat box that other features embed, and the contact card
// itself. Their code loads on demand; what a caller needs at once is a placeholder that the real
// view fills as soon as it is in.
import { registerAgendaHooks } from "@/agenda";
import { logger } from "@/app/log";
import { type Component, Container } from "@/kit/component";
import type { NavigationView } from "@/kit/navigationView";
import type { NetworkingContact } from "@/networking";
import { networkingCore, registerConnectionActions } from "@/networking";
import { onDemand } from "@/platform/onDemand";
import { registerRoomHooks } from "@/rooms";
import { registerHubHook } from "@/session";
import { registerScreenServices, registerShellServices } from "@/shell";
import type { ChatBoxConfig } from "./chatBox";
import type { ChatParams } from "./chatRows";
import { fetchMessageCount } from "./messageCount";

export type { ChatBoxConfig } from "./chatBox";
export type { ChatParams } from "./chatRows";

/** The chat box's code, loaded once. */
export const chatBoxCode = onDemand(() => import(/* offline start */ "./chatBox"));

/**
 * A chat box for a conversation whose table access the caller holds (a session's discussion forum):
 * a holder at once, with the box inside it once its code is in.
 */
export function createChatBox(
  settings: ChatParams & { tableStorageUri: string; sasToken: string },
  config: ChatBoxConfig = {},
): Component {
  const holder = new Container({ cls: "chatBoxHolder", layout: "fit", flex: 1 });
  chatBoxCode().then(
    ({ ChatBox }) => {
      if (holder.isDestroyed()) return;
      const box = new ChatBox(config);
      holder.add(box);
      void box.configure(settings);
    },
    (error: unknown) => logger.failure("Unable to load the chat box:", error),
  );
  return holder;
}

/** The contact card's code, loaded once. */
export const contactCardCode = onDemand(() => import(/* offline start: signed in */ "./screens"));

export interface ContactCardHost extends Container {
  contact: NetworkingContact;
  noParent: boolean;
}

/**
 * A holder for the contact card of `contact`, to push at once; `showContactCard` fills it with the
 * card (made anew) and shows it.
 */
export function createContactCard(
  contact: Record<string, unknown>,
  options: { noParent?: boolean; isPopup?: boolean } = {},
): Container {
  const holder = new Container({ cls: "contactCardHolder", layout: "fit" });
  holder.set("contact", contact);
  holder.set("noParent", options.noParent === true);
  holder.set("isPopup", options.isPopup === true);
  return holder;
}

export async function showContactCard(holder: Component): Promise<unknown> {
  const { ContactCard } = await contactCardCode();
  if (holder.isDestroyed() || !(holder instanceof Container)) return null;
  const contact = holder.get("contact") as NetworkingContact;
  const card = new ContactCard({
    contact,
    noParent: holder.get("noParent") === true,
    isPopup: holder.get("isPopup") === true,
    isTwilioRoom: holder.get("isTwilioRoom") === true,
  });
  holder.removeAll(true);
  holder.add(card);
  await card.onShow();
  return card;
}

let installed = false;

/** Puts the contact card where the directories and the personal agenda open a contact. */
export function installContactCard(): void {
  if (installed) return;
  installed = true;
  // The modern contact lists' connection actions are the card's own.
  registerConnectionActions(() => contactCardCode());
  registerScreenServices({
    showMessageForm: (card, contactId, record) => {
      import("./messages").then(
        (m) => m.showMessageForm(card, contactId, record),
        (error: unknown) => logger.failure("Unable to load the messages:", error),
      );
    },
    createContactCard: (contact) => createContactCard(contact, { noParent: true }),
    showContactCard: (holder) => {
      showContactCard(holder).catch((error: unknown) =>
        logger.failure("Unable to load the contact card:", error),
      );
    },
  });
  // A participant's contact card inside a video room: no parent screen, no call, chat or messages.
  registerRoomHooks({
    createRoomContactCard: (contact) => {
      const holder = createContactCard(contact, { noParent: true });
      holder.set("isTwilioRoom", true);
      showContactCard(holder).catch((error: unknown) =>
        logger.failure("Unable to load the contact card:", error),
      );
      return holder;
    },
  });
  registerShellServices({
    fetchMessageCount,
    // The modern bar's quick connect: a badge's code names the contact to connect with.
    quickConnectScan: () => {
      networkingCore().then(
        (core) => core.scan((text) => void core.onScanResult(text)),
        (error: unknown) => logger.failure("Unable to load networking:", error),
      );
    },
  });
  // The networking messages' pop-ups, from the first connect of the hub after sign-in.
  registerHubHook("networking", () => {
    Promise.all([networkingCore(), contactCardCode()]).then(
      ([core, screens]) => screens.installPopups(core),
      (error: unknown) => logger.failure("Unable to load the networking pop-ups:", error),
    );
  });
  registerAgendaHooks({
    showContactByContactId: (card, contactId, fallback, done) => {
      void (async () => {
        const { MindaleHelper } = await networkingCore();
        const found = await MindaleHelper.getOtherContact(contactId);
        const contact = found ?? { ...fallback, Id: contactId };
        const holder = createContactCard(contact, { noParent: true });
        (card as unknown as NavigationView).push(holder);
        await showContactCard(holder);
        done();
      })().catch((error: unknown) => logger.failure("Unable to open the contact:", error));
    },
    isCurrentNetworkingMeeting: async (connectionId) => {
      const { MindaleHelper } = await networkingCore();
      return MindaleHelper.getCurrentMeetingsForMyAgenda().some(
        (c) => c.connectionId === connectionId,
      );
    },
    // The call sheet is this feature's: its pop-ups are put in place first, in case the hub has
    // not connected yet.
    joinNetworkingMeeting: (connectionId) => {
      Promise.all([networkingCore(), contactCardCode()])
        .then(([core, screens]) => {
          const connection = core.MindaleHelper.getConnectionByConnectionId(connectionId);
          if (!connection) return;
          screens.installPopups(core);
          return core.MindaleHelper.showMindaleCall(connection, true, true);
        })
        .catch((error: unknown) => logger.failure("Unable to join the meeting:", error));
    },
    showScheduledMeeting: (entry) => {
      Promise.all([networkingCore(), contactCardCode()]).then(
        ([core, screens]) => {
          screens.installPopups(core);
          core.MindaleHelper.showScheduledMeeting(
            entry as Parameters<typeof core.MindaleHelper.showScheduledMeeting>[0],
          );
        },
        (error: unknown) => logger.failure("Unable to open the meeting:", error),
      );
    },
  });
}
