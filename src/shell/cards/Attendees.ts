// The attendee directory card: the component's cached attendees, grouped by initial, fifty more at
// each scroll to the end, searched by words; a tap opens the networking contact card or the plain
// detail. Its records come only from the cache entry `Attendees-<componentId>`.
import { getMessage } from "@/app/appState";
import { setBanners } from "@/app/helperCore";
import { createPullRefresh } from "@/data";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { NavigationView } from "@/kit/navigationView";
import { setFirstScreen } from "../cards";
import { screenServices } from "../screenServices";
import {
  afterBackStep,
  bindDirectory,
  destroyMindaleContact,
  directoryLevel,
  type PagingStore,
  pageContext,
  pushedLevel,
  showMindaleContact,
} from "./directory";
import { AttendeeCard } from "./frames";

export const NO_MATCHES = "No matching records found";

export { AttendeeCard };

const built = new WeakSet<AttendeeCard>();

/** The card's directory level, its taps and its back step, once per card. */
export function buildAttendeeCard(card: AttendeeCard): void {
  if (built.has(card)) return;
  built.add(card);
  const directory = directoryLevel(
    "attendee",
    "attendees",
    "SearchAttendees",
    "Search Attendees",
    NO_MATCHES,
    [createPullRefresh("attendee.ListPullRefresh")],
  );
  card.directory = directory;
  setFirstScreen(card, directory.level);
  bindDirectory(card, directory);
  directory.list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onAttendeeTap(card, record.getData()),
  );
  card.setBackHandler(() => onBackButtonTap(card));
}

/** `onAttendeesShow`: at every show; the store and template only at the first. */
export function onAttendeesShow(card: AttendeeCard): void {
  buildAttendeeCard(card);
  const { list, field } = card.directory;
  pageContext.attendeeContainer = card;
  pageContext.attendeeController = "Attendees";
  pageContext.attendees = list;
  const placeholder = getMessage("SearchAttendees", "Search Attendees") ?? "";
  field.setPlaceholder(placeholder);
  field.input.setAttribute("aria-label", placeholder);
  if (card.get("loadedAttendees") !== true) {
    const store = createStore<PagingStore>("AttendeesOffline");
    if (store) {
      void store.load();
      list.setStore(store);
      card.set("loadedAttendees", true);
      screenServices.templates.setAttendeeListDisplayTemplate(list, card.config.componentId);
    }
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
