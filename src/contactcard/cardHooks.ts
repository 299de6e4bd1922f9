// The parts of the contact card that live in files of their own (calls, meetings, notes, the profile
// form, the modern dialogs) reach the card through these slots, which those files fill when they load
// beside the card. Each slot starts as the least it honestly can do.
import type { Container } from "@/kit/component";
import type { CallData, NetworkingContact } from "@/networking";
import type { ContactCard } from "./card";

export interface CardHooks {
  drawCallTab(card: ContactCard): void;
  drawLiveChatButtons(card: ContactCard): void;
  fillMeeting(card: ContactCard, tab: Container): void;
  fillNotes(card: ContactCard, tab: Container): void;
  displayProfile(
    card: ContactCard,
    pane: Container,
    survey: Record<string, unknown>,
    answers: Record<string, unknown>[],
  ): void;
  /**
   * The modern look's dialog for a connection action, given the card's actions by name (the review
   * dialog offers both accept and decline); false when none is there.
   */
  modernDialog(
    action: string,
    contact: NetworkingContact,
    runs: Record<"connect" | "accept" | "decline" | "withdraw" | "remove", () => void>,
  ): boolean;
  onCallAccepted(card: ContactCard, data: CallData): void;
  onLiveChatAccepted(card: ContactCard, data: CallData): void;
  onCallDeclined(card: ContactCard): void;
  onCallEnded(card: ContactCard, data: CallData): void;
  stopCall(card: ContactCard): void;
}

const nothing = () => {};

export const cardHooks: CardHooks = {
  drawCallTab: nothing,
  drawLiveChatButtons: nothing,
  fillMeeting: nothing,
  fillNotes: nothing,
  displayProfile: nothing,
  modernDialog: () => false,
  onCallAccepted: nothing,
  onLiveChatAccepted: nothing,
  onCallDeclined: nothing,
  onCallEnded: nothing,
  stopCall: nothing,
};
