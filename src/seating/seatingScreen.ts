// The seating screen (`TableAllocations`): the attendee's registrations for the seated functions,
// grouped by day, and a function's detail with its tables, the party and the actions its
// table-selection settings allow.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setBanners } from "@/app/helperCore";
import { setApiProxyParams } from "@/app/helperStores";
import { pageContext } from "@/app/pageContext";
import { createListView } from "@/data/listViews";
import "@/data/storeClasses";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { setFirstScreen } from "@/shell/cards";
import { setTemplateContext } from "@/templates";
import {
  setTableAllocationInfoDisplayTemplate,
  setTableAllocationListDisplayTemplate,
} from "@/templates/seating";
import { tableSelectionOpen } from "./seatingRules";
import "./seating.css";

type Rec = Record<string, unknown>;

export interface SeatingCard extends NavigationView {
  config: NavigationView["config"] & {
    componentId?: string;
    title?: unknown;
    showAdvert?: unknown;
    showPageBanner?: unknown;
  };
  popCount?: number;
  showGuestNames?: boolean;
  showPhotos?: boolean;
  TableSelectionModeEnabled?: boolean;
  InvitationModeEnabled?: boolean;
}

/** The controller's state (`tableallocationController`). */
export const seatingController = {
  currentTableAllocation: null as Rec | null,
  currentTable: null as Rec | null,
  existingTableId: null as string | null,
  currentTableId: null as string | null,
  detail: null as Container | null,
};

const lists = new WeakMap<SeatingCard, List>();

function functionList(card: SeatingCard): List {
  const existing = lists.get(card);
  if (existing) return existing;
  // Grouped by the event day.
  const list = createListView("tableallocation.List", {
    emptyText: null,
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
    if (card.popCount === 0) {
      card.setTitle(String(card.config.title ?? ""));
      card.getHomeButton()?.show();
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
  const list = functionList(card);
  pageContext.tableallocationContainer = card as never;
  card.popCount = 0;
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
  setMasked(true);
  void Promise.resolve(store.load()).finally(() => {
    setMasked(false);
    list.refresh();
  });
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `ontableAllocationTap`: opens a function's detail with its selection flags. */
export function onTableAllocationTap(card: SeatingCard, record: Rec): void {
  const open = tableSelectionOpen(record, Date.now());
  card.TableSelectionModeEnabled = open;
  card.InvitationModeEnabled = open;
  seatingController.currentTableAllocation = record;
  (pageContext as Record<string, unknown>).tableallocationController = seatingController;
  // One detail view at a time: a new one replaces the one made before.
  seatingController.detail?.destroy();
  const info = new Container({ itemId: "tableallocationInfo", cls: "tableAllocationInfoPanel" });
  setTableAllocationInfoDisplayTemplate(info as never, record.FunctionRegistrationId);
  info.setRecord(record);
  const detail = new Container({
    itemId: "tableallocation",
    cls: "tableAllocationDetail",
    scrollable: "vertical",
    items: [info],
  });
  // Its rows take no focus yet, so the scrolling column itself does, for keys and screen readers.
  detail.bodyElement.tabIndex = 0;
  detail.bodyElement.setAttribute("role", "region");
  detail.bodyElement.setAttribute("aria-label", String(record.Name ?? ""));
  seatingController.detail = detail;
  card.push(detail);
  card.popCount = (card.popCount ?? 0) + 1;
  card.setTitle(tryGetMessage("Details", "Details") ?? "Details");
  card.getHomeButton()?.hide();
}
