// The seating screen (`TableAllocations`): the attendee's registrations for the seated functions,
// grouped by day, a function's detail with its tables, the party and the actions its
// table-selection settings allow, and the dispatch of a tap on that detail to the action's screen.
import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setBanners } from "@/app/helperCore";
import { setApiProxyParams } from "@/app/helperStores";
import { MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import { createListView } from "@/data/listViews";
import "@/data/storeClasses";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import { setFirstScreen } from "@/shell/cards";
import { destroyMindaleContact } from "@/shell/cards/directory";
import { showListLoading } from "@/shell/listLoading";
import { setTemplateContext } from "@/templates";
import {
  setTableAllocationInfoDisplayTemplate,
  setTableAllocationListDisplayTemplate,
} from "@/templates/seating";
import { onEditGuest, onShowGuestSearch, onViewInvitation } from "./seatingGuests";
import { tableSelectionOpen } from "./seatingRules";
import {
  msg,
  partyOf,
  type Rec,
  restoreListBar,
  type SeatingCard,
  seatingController,
  text,
} from "./seatingState";
import { onViewRemoveTableAllocation, onViewTableGuests } from "./seatRelease";
import { onSelectTable, onTableTap } from "./tableChoice";
import "./seating.css";

export type { SeatingCard } from "./seatingState";
export { seatingController } from "./seatingState";

/** How long after the list's load a function named by a push notice is opened. */
export const AUTO_NAVIGATION_DELAY_MS = 300;

const lists = new WeakMap<SeatingCard, List>();

function functionListOf(card: SeatingCard): List {
  const existing = lists.get(card);
  if (existing) return existing;
  // Grouped by the event day.
  const list = createListView("tableallocation.List", {
    emptyText: null,
    deferEmptyText: false,
    grouped: true,
  });
  list.addCls(["screenList", "tableAllocationList"]);
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onTableAllocationTap(card, record.getData() as Rec),
  );
  lists.set(card, list);
  setFirstScreen(card, list);
  card.setBackHandler((view) => {
    view.defaultBack();
    card.popCount = Math.max(0, (card.popCount ?? 1) - 1);
    if (card.popCount === 0) restoreListBar(card);
    if (card.destroyMindale) {
      card.destroyMindale = false;
      destroyMindaleContact(card);
    }
  });
  // The seating templates read the open function's flags from the card shown last.
  setTemplateContext({
    getSeatingState: () => {
      const shown = pageContext.tableallocationContainer as SeatingCard | null;
      return {
        TableSelectionModeEnabled: shown?.TableSelectionModeEnabled === true,
        InvitationModeEnabled: shown?.InvitationModeEnabled === true,
        showGuestNames: shown?.showGuestNames === true,
        showPhotos: shown?.showPhotos === true,
      };
    },
  });
  return list;
}

/** `ontableAllocationsShow`: every show loads the registrations again. */
export function onTableAllocationsShow(card: SeatingCard): void {
  const list = functionListOf(card);
  pageContext.tableallocationContainer = card as never;
  (pageContext as Record<string, unknown>).tableallocations = list;
  seatingController.ontableAllocationTap = onTableAllocationTap;
  seatingController.onTableTap = onTableTap;
  // Shown again with views still pushed above the list: they stay, and the count says so, so
  // the way back still ends on the list under the card's own title.
  card.popCount = Math.max(0, card.getDepth() - 1);
  if (card.popCount === 0) restoreListBar(card);
  card.setBackButtonText("");
  const componentId = String(card.config.componentId ?? "");
  const component = getComponent(componentId) as Rec | undefined;
  card.showGuestNames = component?.ShowGuestNames === true;
  card.showPhotos = component?.ShowPhotos === true;
  let store: Store | undefined;
  if (app.isOnline()) {
    store = createStore("TableAllocations");
    const configuration = getAppConfiguration();
    if (store)
      setApiProxyParams(
        store,
        configuration?.UserDetails,
        componentId,
        String(configuration?.WebApiUri ?? ""),
      );
  } else store = getStore("TableAllocationsOffline");
  if (!store) return;
  setTableAllocationListDisplayTemplate(list, componentId);
  list.setStore(store);
  const loading = store;
  setMasked(true);
  const loaded = showListLoading(list);
  void Promise.resolve(loading.load())
    .catch(() => undefined)
    .finally(() => {
      setMasked(false);
      loaded();
      list.refresh();
      NavigationHelper.checkAutoNavigationToItem((itemId) => autoNavigateToItem(card, itemId));
    });
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `autoNavigateToItem`: the function a tapped push notice named, when the list holds it. */
export function autoNavigateToItem(card: SeatingCard, itemId: unknown): void {
  setTimer(() => {
    const store = lists.get(card)?.getStore();
    if (!store || card.isDestroyed()) return;
    const wanted = text(itemId).toLowerCase();
    const index = store.findBy((r: Model) => text(r.get("AgendaItemId")).toLowerCase() === wanted);
    const record = index >= 0 ? store.getAt(index) : null;
    if (record) onTableAllocationTap(card, record.getData() as Rec);
  }, AUTO_NAVIGATION_DELAY_MS);
}

/** `ontableAllocationTap`: opens a function's detail with its selection flags. */
export function onTableAllocationTap(card: SeatingCard, record: Rec): void {
  const open = tableSelectionOpen(record, Date.now());
  card.TableSelectionModeEnabled = open;
  card.InvitationModeEnabled = open;
  seatingController.currentTableAllocation = record;
  // A table tapped on another function's detail is no table of this one.
  seatingController.existingTableId = null;
  (pageContext as Record<string, unknown>).tableallocationController = seatingController;
  // One detail view at a time: a new one replaces the one made before.
  seatingController.views.get("detail")?.destroy();
  const info = new Container({ itemId: "tableallocationInfo", cls: "tableAllocationInfoPanel" });
  setTableAllocationInfoDisplayTemplate(info as never, record.FunctionRegistrationId);
  info.setRecord(record);
  info.element.addEventListener("click", (event) => onTableAllocationInfoTap(card, event));
  info.element.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (!(event.target as HTMLElement | null)?.closest?.(".seatingRow")) return;
    event.preventDefault();
    onTableAllocationInfoTap(card, event);
  });
  const detail = new Container({
    itemId: "tableallocation",
    cls: "tableAllocationDetail",
    scrollable: "vertical",
    items: [info],
  });
  detail.bodyElement.setAttribute("role", "region");
  detail.bodyElement.setAttribute("aria-label", String(record.Name ?? ""));
  seatingController.views.set("detail", detail);
  card.push(detail);
  card.popCount = (card.popCount ?? 0) + 1;
  card.setTitle(msg("Details", "Details"));
  card.getHomeButton()?.hide();
}

const MARKERS = [
  "selectTable",
  "editGuest",
  "newInvitation",
  "searchAttendees",
  "viewInvitation",
  "removeTableAllocation",
  "viewTableGuests",
] as const;
type Marker = (typeof MARKERS)[number];

const OFFLINE_TEXT: Record<Marker, string | null> = {
  selectTable: "UnableToSelectTableWhileOffline",
  editGuest: "UnableToEditGuestsWhileOffline",
  newInvitation: "UnableToSendInvitationsWhileOffline",
  searchAttendees: "UnableToSearchAttendeesWhileOffline",
  viewInvitation: "UnableToViewInvitationsWhileOffline",
  removeTableAllocation: "UnableToReleaseSeatsWhileOffline",
  viewTableGuests: null,
};

/** The marker of a tapped element and its value. */
export function markerOf(target: Element | null): { marker: Marker; value: string } | null {
  const el = target?.closest?.(MARKERS.map((m) => `[${m}]`).join(",")) ?? null;
  if (!el) return null;
  for (const marker of MARKERS) {
    const value = el.getAttribute(marker);
    if (value !== null) return { marker, value };
  }
  return null;
}

/** `onTableAllocationInfoTap`: a tap on the detail runs the action its marker names. */
export function onTableAllocationInfoTap(card: SeatingCard, event: Event): void {
  if (card.isTapBlocked()) return;
  const found = markerOf(event.target as Element | null);
  const record = seatingController.currentTableAllocation;
  if (!found || !record) return;
  const { marker, value } = found;
  const guestOf = record.GuestOf === true;
  // Taps whose conditions do not hold do nothing.
  if (marker === "selectTable" && (guestOf || card.TableSelectionModeEnabled !== true)) return;
  if (marker === "editGuest" && record.FunctionGuestNamesMethod === "MapToContact") return;
  const offline = OFFLINE_TEXT[marker];
  if (offline && !app.isOnline()) {
    MessageBox.alert(msg("Error", "Error"), msg(offline));
    return;
  }
  switch (marker) {
    case "selectTable":
      seatingController.existingTableId = value === "none" ? null : value;
      onSelectTable(card, seatingController.existingTableId);
      return;
    case "editGuest": {
      const guest = partyOf(record).find((g) => text(g.Id) === value);
      if (guest) onEditGuest(card, guest);
      return;
    }
    case "newInvitation":
      onShowGuestSearch(card, msg("Invitations", "Invitations"), "invite");
      return;
    case "searchAttendees":
      onShowGuestSearch(card, msg("Search", "Search"), "search");
      return;
    case "viewInvitation": {
      const invitations = Array.isArray(record.TableInvitations)
        ? (record.TableInvitations as Rec[])
        : [];
      const invitation = invitations.find((i) => text(i.Id) === value);
      if (invitation) onViewInvitation(card, invitation);
      return;
    }
    case "removeTableAllocation":
      onViewRemoveTableAllocation(card);
      return;
    case "viewTableGuests":
      void onViewTableGuests(card);
      return;
  }
}
