// The attendee directory card: the component's cached attendees, grouped by initial, fifty more at
// each scroll to the end, searched by words; a tap opens the networking contact card or the plain
// detail. Its records come only from the cache entry `Attendees-<componentId>`.
import { getMessage } from "@/app/appState";
import { setBanners } from "@/app/helperCore";
import type { NavigationView } from "@/kit/navigationView";
import { screenServices } from "../screenServices";
import {
  afterBackStep,
  buildDirectoryCard,
  type DirectoryKind,
  destroyMindaleContact,
  pageContext,
  pushedLevel,
  showDirectory,
  showMindaleContact,
} from "./directory";
import { AttendeeCard } from "./frames";

export const NO_MATCHES = "No matching records found";

export { AttendeeCard };

const ATTENDEES: DirectoryKind = {
  prefix: "attendee",
  listAlias: "attendees",
  placeholderKey: "SearchAttendees",
  placeholderDefault: "Search Attendees",
  emptyText: NO_MATCHES,
  loadedFlag: "loadedAttendees",
  storeName: "AttendeesOffline",
  setTemplate: (list, componentId) =>
    screenServices.templates.setAttendeeListDisplayTemplate(list, componentId),
};

/** The card's directory level, its taps and its back step, once per card. */
export function buildAttendeeCard(card: AttendeeCard): void {
  buildDirectoryCard(
    card,
    ATTENDEES,
    (record) => onAttendeeTap(card, record),
    () => onBackButtonTap(card),
  );
}

/** `onAttendeesShow`: at every show; the store and template only at the first. */
export function onAttendeesShow(card: AttendeeCard): void {
  buildAttendeeCard(card);
  const { list } = card.directory;
  pageContext.attendeeContainer = card;
  pageContext.attendeeController = "Attendees";
  pageContext.attendees = list;
  if (showDirectory(card, ATTENDEES)) {
    const unsubscribe = screenServices.onOnlineContacts(() => {
      if (!list.isDestroyed()) list.refresh();
    });
    card.on("destroy", unsubscribe);
  }
  screenServices.getOnlineStatus(false, false);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `onAttendeeTap`: the contact card or the plain detail, titled "Contact Details". */
export function onAttendeeTap(
  card: NavigationView,
  record: Record<string, unknown>,
): Promise<void> {
  return showMindaleContact(card, record, () => {
    pushedLevel(card, getMessage("ContactDetails", "Contact Details"));
    card.set("showBack", true);
    card.set("destroyMindale", true);
  });
}

/** The card's back: one level back, the title and home button, and the contact card destroyed. */
export function onBackButtonTap(card: NavigationView): void {
  card.defaultBack();
  afterBackStep(card);
  if (card.get("destroyMindale") === true) {
    card.set("destroyMindale", false);
    destroyMindaleContact(card);
  }
}
