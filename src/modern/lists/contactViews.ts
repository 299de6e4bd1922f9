/**
 * The interface half of the networking contact lists: the list, its toolbar, quick connect and the
 * connection dialogs and sheets, apart from the agenda's part.
 */
import {
  DisconnectModal,
  InvitedModal,
  RequestConnectionModal,
  ReviewInvitationModal,
} from "./contacts/ConnectionDialogs";
import { ContactList } from "./contacts/ContactList";
import {
  ContactListToolbar,
  ExportConnectionsAlertModal,
  ExportConnectionsModal,
} from "./contacts/ContactListToolbar";
import {
  ConnectionAcceptedActionSheet,
  ConnectionRequestedActionSheet,
  QuickConnectAlertModal,
  QuickConnectConfirmModal,
  QuickConnectModal,
} from "./contacts/QuickConnect";

export const contactViews = {
  ContactList,
  ContactListToolbar,
  QuickConnectModal,
  DisconnectModal,
  RequestConnectionModal,
  InvitedModal,
  QuickConnectConfirmModal,
  QuickConnectAlertModal,
  ExportConnectionsModal,
  ExportConnectionsAlertModal,
  ReviewInvitationModal,
  ConnectionRequestedActionSheet,
  ConnectionAcceptedActionSheet,
};
