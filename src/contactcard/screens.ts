// Everything of the contact card in one load: the card and the parts that fill its tabs.
import "./calls";

export { countdownText, onCallAccepted } from "./calls";
export {
  acceptConnection,
  ContactCard,
  type ContactCardConfig,
  removeConnection,
  requestConnection,
} from "./card";

import "./meeting";
import "./modernDialogs";

export { installPopups, showMindaleCall } from "./popups";

import "./notes";
import "./profile";
