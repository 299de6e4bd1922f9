// The sponsors card's screens (controller `Sponsors`): the sponsors in their levels, searched by
// words, and each sponsor's detail with its profile, its representatives from the attendee
// directory, its brochures, "Send Message" and "More Information".
import { getAppConfiguration, getMessage } from "@/app/appState";
import { loggedIn, setBanners } from "@/app/helperCore";
import { pageContext } from "@/app/pageContext";
import { AccordionHelper } from "@/app/widgets";
import { type PagingOfflineStore, readComponentData } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { SearchField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { screenServices } from "@/shell";
import {
  destroyMindaleContact,
  focusableScrolling,
  listLevelAgain,
  openSocialLink,
  pushedLevel,
  restartList,
  setHomeButtonVisible,
  showMindaleContact,
} from "@/shell/cards/directory";
import {
  setSponsorInfoBrochureWidgetTemplate,
  setSponsorInfoDisplayTemplate,
  setSponsorListDisplayTemplate,
} from "@/templates/exhibitors";
import { setChildListHeight } from "@/templates/fragments";
import { setResourceGalleryTile } from "@/templates/gallery";
import { setSkeldaStyleContactListTemplate } from "@/templates/people";
import { rankHeaderTpl } from "./groupHeader";
import { searchButtonOf, setProfile } from "./screenParts";
import { prepareBrochureForPreview } from "./tools";
import "./exhibitors.css";

type Rec = Record<string, unknown>;

const msg = (key: string, fallback: string) => getMessage(key, fallback) ?? fallback;

interface SponsorDetail {
  view: Container;
  info: Container;
  profile: Container;
  representatives: Container;
  brochures: Container;
  message: Button;
  more: Button;
  page: Container;
}

/**
 * What is kept for a card between shows. `detail` stays null until the first sponsor is tapped,
 * then the same detail is refilled for later sponsors.
 */
interface Built {
  list: List;
  field: SearchField;
  searchBar: Container;
  detail: SponsorDetail | null;
}

/**
 * Keyed weakly by the card, so a discarded card can be collected together with its list and
 * detail.
 */
const built = new WeakMap<NavigationView, Built>();

/**
 * The sponsor opened last, shared by all cards of this module. `setRepresentatives` compares
 * `currentRecordData` by identity to notice that another sponsor was opened, so it must hold the
 * very record object passed to `onSponsorTap`.
 */
export const Sponsors = {
  currentSponsorId: null as unknown,
  currentSponsorContactId: null as unknown,
  currentRecordData: null as Rec | null,
};

/**
 * Builds the card's root level once and returns the stored parts afterwards, so both
 * `onSponsorsShow` and `onSponsorTap` may call it freely. Handlers attached here are therefore
 * attached a single time.
 */
function buildCard(card: NavigationView): Built {
  const made = built.get(card);
  if (made) return made;
  const placeholder = msg("Search", "Search");
  const field = new SearchField({
    itemId: "sponsorSearch",
    name: "sponsorSearch",
    cls: "directorySearch",
    placeholder,
    clearIcon: true,
    flex: 1,
  });
  field.input.setAttribute("aria-label", placeholder);
  field.input.setAttribute("enterkeyhint", "search");
  const cancel = new Button({
    cname: "cancelButton",
    cls: "sponsorSearchCancel",
    text: msg("Cancel", "Cancel"),
    ariaLabel: msg("Cancel", "Cancel"),
  });
  const searchBar = new Container({
    cls: "directorySearchRow sponsorSearchBar",
    layout: { type: "hbox", align: "center" },
    hidden: true,
    items: [field, cancel],
  });
  const list = new List({
    itemId: "sponsors",
    cls: ["directoryList", "sponsorsList"],
    grouped: true,
    groupHeaderTpl: rankHeaderTpl(true),
    emptyText: null,
    flex: 1,
    plugins: [createPullRefresh("sponsor.ListPullRefresh")],
  });
  focusableScrolling(list, String(card.config.title ?? msg("Sponsors", "Sponsors")));
  const b: Built = { list, field, searchBar, detail: null };
  // Empties the field before the list restarts, so later loads at the end of the list, which read
  // the field, also run without words.
  const clearSearch = () => {
    field.setValue("");
    searchBar.hide();
    card.showNavigationBar();
    void restartList(list, "");
  };
  // Leaving the field is what runs the search. The keyboard's search key just blurs the field, so
  // the query is started from this one place.
  field.on("blur", () => void restartList(list, String(field.getValue() ?? "")));
  field.on("action", () => field.blur());
  field.on("clearicontap", clearSearch);
  cancel.setHandler(clearSearch);
  // Loads with the words now in the field, so that records added at the end belong to the same
  // search. The store is null until the first successful show.
  list.on("scrollToEnd", () => {
    const store = list.getStore() as PagingOfflineStore | null;
    if (store) void store.load(String(field.getValue() ?? ""));
  });
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onSponsorTap(card, record.getData() as Rec),
  );
  const root = new Container({
    itemId: "sponsorRoot",
    cls: "directoryLevel",
    layout: "vbox",
    title: card.config.title as string,
    items: [searchBar, list],
  });
  card.stack.removeAll(true);
  card.push(root, false);
  card.setBackHandler(() => onBackButtonTap(card));
  built.set(card, b);
  return b;
}

/** The search bar shows (and takes the focus) or hides with the navigation bar's search button. */
function searchToggle(card: NavigationView, b: Built): void {
  // The search bar stands in for the navigation bar, so one is hidden as the other appears.
  if (b.searchBar.isHidden()) {
    b.searchBar.show();
    card.hideNavigationBar();
    b.field.focus();
  } else {
    // Hiding leaves the words in the field and the list as it was; `clearSearch` is what empties
    // both.
    b.searchBar.hide();
    card.showNavigationBar();
  }
}

/** `onSponsorsShow`: at every show; the store and template only at the first. */
export function onSponsorsShow(card: NavigationView): void {
  const b = buildCard(card);
  pageContext.sponsorContainer = card as never;
  pageContext.sponsors = b.list;
  card.setBackButtonText("");
  const button = searchButtonOf(card);
  pageContext.showSearch = button;
  // Set again at each show, as the button is looked up afresh and may be absent.
  button?.setHandler(() => searchToggle(card, b));
  // The flag is set only when a store was made. If `createStore` gives nothing, the next show
  // tries again instead of leaving the list without data.
  if (card.get("loadedSponsors") !== true) {
    const store = createStore<PagingOfflineStore>("SponsorsOffline");
    if (store) {
      void store.load();
      b.list.setStore(store);
      card.set("loadedSponsors", true);
      setSponsorListDisplayTemplate(b.list, card.config.componentId);
    }
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/**
 * Creates the detail's empty sections on the first tap and keeps them. Content, button handlers
 * and visibility depend on the sponsor and are set in `onSponsorTap`.
 */
function sponsorDetail(b: Built): SponsorDetail {
  if (b.detail) return b.detail;
  const info = new Container({ itemId: "sponsorInfo", cls: "sponsorInfoPanel" });
  // Added here and not per sponsor, because the panel is reused and repeated listeners would open
  // a link several times.
  info.element.addEventListener("click", openSocialLink);
  const profile = new Container({ itemId: "profileAccordion", cls: "exhibitorSection" });
  const representatives = new Container({
    itemId: "representativesAccordion",
    cls: "exhibitorSection",
  });
  const brochures = new Container({ itemId: "sponsorBrochures", cls: "sponsorBrochures" });
  const message = new Button({
    cname: "showMessageForm",
    cls: "moreInfoButton",
    iconCls: "far fa-comment",
    text: msg("SendMessage", "Send Message"),
    ariaLabel: msg("SendMessage", "Send Message"),
    hidden: true,
    centered: false,
  });
  const more = new Button({
    cls: "moreInfoButton",
    ariaLabel: getMessage("MoreInformation", "MoreInformation") ?? "MoreInformation",
    centered: false,
  });
  more.set("ctype", "moreButton");
  const page = new Container({ title: "dynDocHtml", cls: "dynDocHtml" });
  const view = new Container({
    itemId: "sponsor",
    cls: "sponsorDetail",
    scrollable: true,
    items: [
      info,
      profile,
      representatives,
      brochures,
      new Container({ cls: "moreInfoRow sponsorButtons", items: [message, more] }),
      page,
    ],
  });
  b.detail = { view, info, profile, representatives, brochures, message, more, page };
  return b.detail;
}

/** `onSponsorTap`: the sponsor's detail, rebuilt from its record. */
export function onSponsorTap(card: NavigationView, record: Rec): void {
  // The shared sponsor fields are set before anything is filled, since the representatives'
  // loading and the button handlers read them later. The representatives arrive after the rest of
  // the detail, as their directory is read asynchronously.
  const b = buildCard(card);
  Sponsors.currentSponsorId = record.Id;
  Sponsors.currentSponsorContactId = record.ContactId;
  Sponsors.currentRecordData = record;
  const d = sponsorDetail(b);
  searchButtonOf(card)?.hide();
  // Pushed only when it is not already the active item, so the same view is not stacked on itself.
  if (card.getActiveItem() !== d.view) card.push(d.view);
  card.setTitle(getMessage("Details") ?? "");
  setSponsorInfoDisplayTemplate(d.info, card.config.componentId);
  d.info.setRecord(record);
  setProfile(d.profile, record);
  void setRepresentatives(card, d, record);
  d.page.setHtml(html``);
  d.more.setText(getMessage("MoreInformation") ?? "");
  // The contact id is read when the button is tapped, not when the handler is made.
  d.more.setHandler(() =>
    screenServices.onMoreInfo(d.more, card, Sponsors.currentSponsorContactId),
  );
  d.more.setHidden(!card.config.dynamicDocumentId);
  // Also sets `showBack`, which tells the back handler that the next step back leads to the list.
  setMessagesButton(card, d);
  setHomeButtonVisible(card, false);
  b.searchBar.hide();
  card.showNavigationBar();
  setSponsorInfoBrochureWidgetTemplate(d.brochures, card.config.componentId);
  d.brochures.setRecord(record);
  // Assigning `onclick` replaces the previous sponsor's handler. With `addEventListener` on this
  // reused container, one click would open a brochure list for every sponsor seen so far.
  d.brochures.element.onclick = (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // The click may land on an icon or text inside the marked element, so the ancestors are
    // searched too.
    if (!target?.closest("[showBrochures]")) return;
    showBrochureList(card, record);
  };
}

/** "Send Message" shows when messaging is on for sponsors and somebody is signed in. */
function setMessagesButton(card: NavigationView, d: SponsorDetail): void {
  card.set("showBack", true);
  // A missing preference becomes an empty string, which hides the button. "All" matches as a
  // whole, while "Sponsors" may stand anywhere in a longer value, such as "Attendees,Sponsors".
  const setting = String(getAppConfiguration()?.MobileAppPreferences?.EnableMessaging ?? "");
  const on = loggedIn() && (setting === "All" || setting.includes("Sponsors"));
  d.message.setHidden(!on);
  d.message.setHandler(() =>
    screenServices.showMessageForm(
      card,
      String(Sponsors.currentSponsorContactId ?? ""),
      (Sponsors.currentRecordData as Record<string, unknown> | null) ?? null,
    ),
  );
}

/** The directory entries of the sponsor's contact and its group members, in the directory's order. */
export function representativesOf(directory: unknown, sponsor: Rec): Rec[] {
  // Gives an empty list when the directory is not an array, for instance when nothing was read.
  if (!Array.isArray(directory)) return [];
  // Ids are compared as strings and duplicates fall together: a `ContactId` of 7 with members
  // ["9", null, 7] gives the set "7", "9".
  const wanted = new Set(
    [
      sponsor.ContactId,
      ...(Array.isArray(sponsor.GroupMemberContactIds) ? sponsor.GroupMemberContactIds : []),
    ]
      .filter((id) => id !== null && id !== undefined && id !== "")
      .map((id) => String(id)),
  );
  // Filtering the directory keeps its order and drops contacts it does not hold. The entries are
  // copied, so adding `Photo` and `Id` leaves the directory data unchanged.
  return (directory as Rec[])
    .filter((entry) => entry && wanted.has(String(entry.ContactId)))
    .map((entry) => ({ ...entry, Photo: entry.PhotoUri, Id: entry.ContactId }));
}

async function setRepresentatives(card: NavigationView, d: SponsorDetail, record: Rec) {
  // Cleared before the wait, so the previous sponsor's people do not stay under the new one while
  // the directory is read.
  d.representatives.removeAll(true);
  const directory = await readComponentData<unknown[]>("AttendeeData");
  // Another sponsor may have been opened meanwhile.
  if (Sponsors.currentRecordData !== record) return;
  const people = representativesOf(directory, record);
  // Without a match the section stays empty, heading included.
  if (people.length === 0) return;
  const list = new List({ cls: "exhibitorRepresentatives", scrollable: false, emptyText: null });
  setSkeldaStyleContactListTemplate(list, card.config.componentId, true, false, "min-height:90px");
  list.setStore(new Store({ data: people as never }));
  // A representative's card is one level above the detail. `showBack` false makes the next back
  // step return to the detail, and `destroyMindale` makes that step dispose of the contact.
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, r: Model) => {
    void showMindaleContact(card, r.getData() as Rec, () => {
      pushedLevel(card, getMessage("ContactDetails", "Contact Details"));
      card.set("destroyMindale", true);
      card.set("showBack", false);
    });
  });
  // The list does not scroll by itself, so its height is set again whenever its rows are
  // refreshed.
  list.on("refresh", () => setChildListHeight(list));
  // The number appears from two upwards: three people give "3 Representatives", a single one just
  // "Representative".
  const heading =
    people.length > 1
      ? `${people.length} ${msg("Representatives", "Representatives")}`
      : msg("Representative", "Representative");
  // Collapsed to the first row (90 px high) and the section's 10 px spacer, so it is not cut.
  d.representatives.add(AccordionHelper.getAccordion(heading, list, 100));
  // Done last, when the height handler is attached and the list sits in its section.
  list.refresh();
}

/**
 * Anything but an array counts as no brochures. The entries are prepared as copies, so the
 * sponsor's record keeps its own.
 */
export function getGalleryDocuments(brochures: unknown): Rec[] {
  return Array.isArray(brochures)
    ? (brochures as Rec[]).map((b) => prepareBrochureForPreview(b))
    : [];
}

function showBrochureList(card: NavigationView, record: Rec): void {
  const list = new List({ cls: "exhibitorBrochures", emptyText: null });
  setResourceGalleryTile(list);
  list.setStore(new Store({ data: getGalleryDocuments(record.Brochures) as never }));
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, r: Model) =>
    screenServices.showAttachedDocument(r.getData() as Rec, card, false),
  );
  card.push(list);
  // The next back step leads to the detail, not to the list.
  card.set("showBack", false);
  card.setTitle(msg("Brochures", "Brochures"));
}

/**
 * Runs the default back step, then uses the card's flags to tell which level was left. From a
 * sponsor's detail, `showBack` is true and the list level is restored. From brochures or a contact
 * it is false, so the detail's title returns and the flag is set to true for the following step.
 */
function onBackButtonTap(card: NavigationView): void {
  const b = built.get(card);
  card.defaultBack();
  // Skips the title and level work for one step, then clears itself.
  if (card.get("suppressBack") === true) {
    card.set("suppressBack", false);
  } else if (card.get("showBack") === true) {
    listLevelAgain(card);
    searchButtonOf(card)?.show();
    // `onSponsorTap` hid the search bar; it returns if words remain in the field, as they still
    // apply to the list.
    if (b && String(b.field.getValue() ?? "") !== "") b.searchBar.show();
  } else {
    card.setTitle(getMessage("Details") ?? "");
    card.set("showBack", true);
  }
  // Checked apart from the branches above, so a contact is disposed of whichever of them ran. The
  // flag is cleared first, so this happens once per contact opened.
  if (card.get("destroyMindale") === true) {
    card.set("destroyMindale", false);
    destroyMindaleContact(card);
  }
}
