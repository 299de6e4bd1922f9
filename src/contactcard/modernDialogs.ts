// The modern look's connection dialogs and sheets where the contact card and the networking
// messages need them: the card's connection buttons ask through the modern dialogs, and a request
// or an acceptance from another attendee slides up as a modern sheet.
import { Vantor } from "@/modern/foundation";
import type { Connection, NetworkingContact } from "@/networking";
import { screenServices } from "@/shell/screenServices";
import { cardHooks } from "./cardHooks";

cardHooks.modernDialog = (action, contact, runs) => {
  switch (action) {
    case "connect":
      Vantor.openRequestConnectionModal({ contact, onRequest: runs.connect });
      return true;
    case "accept":
    case "decline":
      Vantor.openReviewInvitationModal({ contact, onAccept: runs.accept, onDecline: runs.decline });
      return true;
    case "withdraw":
      Vantor.openInvitedModal({ contact, onWithdraw: runs.withdraw });
      return true;
    case "remove":
      Vantor.openDisconnectModal({ contact, onDisconnect: runs.remove });
      return true;
    default:
      return false;
  }
};

/**
 * A connection message as a modern sheet: who accepted, or who asks, with Accept, which stores the
 * acceptance and closes the sheet once the server has it (a refused one leaves it open).
 */
export function showModernConnectionSheet(
  connection: Connection,
  type: string,
  contact: NetworkingContact,
  accept: () => Promise<boolean>,
): void {
  screenServices.getOnlineStatus(false, false);
  if (type === "ConnectionAccepted") {
    Vantor.openConnectionAcceptedActionSheet({ contact, connection });
    return;
  }
  Vantor.openConnectionRequestedActionSheet({
    contact,
    connection,
    onAccept: (close) => {
      void accept().then((ok) => {
        if (ok) close();
      });
    },
  });
}
