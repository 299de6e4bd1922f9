// The card classes the main view makes once the start has begun: the code cards, the interactive
// site's, and the light frames of the directory and profile cards. No first script's step before the
// start makes a card, so they come in a file of their own that the start waits for.
import { registerXType } from "@/kit/component";
import {
  AlertCard,
  AttendeeCard,
  ConsentCard,
  ContactsCard,
  InformationCard,
  MyPhotoCard,
  NewsCard,
  SpeakerCard,
} from "./cards/frames";
import { registerInteractiveSiteCard } from "./cards/InteractiveSite";
import { registerCodeCards } from "./cards/QrCode";

export { onInteractiveSiteShow } from "./cards/InteractiveSite";

const FRAMES = [
  AttendeeCard,
  SpeakerCard,
  NewsCard,
  AlertCard,
  InformationCard,
  ContactsCard,
  ConsentCard,
  MyPhotoCard,
];

/** Registers the classes under their aliases. */
export function registerCardClasses(): void {
  registerCodeCards();
  registerInteractiveSiteCard();
  for (const frame of FRAMES) registerXType(frame.xtype, frame);
}
