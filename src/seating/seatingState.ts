// The seating screens' shared state: the card shown last (`tableallocationContainer`), its function
// list, and the controller (`tableallocationController`) with the open function, the tapped table,
// the table a choice moves members from, and the one view of each kind it pushed.
import { tryGetMessage } from "@/app/appState";
import { pageContext } from "@/app/pageContext";
import { type Component, Container } from "@/kit/component";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";

export type Rec = Record<string, unknown>;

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
  destroyMindale?: boolean;
}

export const msg = (key: string, fallback?: string): string =>
  tryGetMessage(key, fallback) ?? fallback ?? "";

export const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** The controller's state (`tableallocationController`). */
export const seatingController = {
  currentTableAllocation: null as Rec | null,
  currentTable: null as Rec | null,
  existingTableId: null as string | null,
  currentTableId: null as string | null,
  /** Opens a function registration; the screen sets it (the reload reopens through it). */
  ontableAllocationTap: null as ((card: SeatingCard, record: Rec) => void) | null,
  /** Opens a table's detail; the screen sets it (the plan's table tap goes through it). */
  onTableTap: null as ((card: SeatingCard, record: Rec) => void) | null,
  views: new Map<string, Component>(),
};

export function seatingCard(): SeatingCard | null {
  const card = pageContext.tableallocationContainer as SeatingCard | null | undefined;
  return card && !card.isDestroyed() ? card : null;
}

export function functionList(): List | null {
  return (pageContext as Record<string, unknown>).tableallocations as List | null;
}

/** A new view of its kind, the earlier one destroyed: one view of each kind at a time. */
export function makeView(kind: string, config: Record<string, unknown>): Container {
  seatingController.views.get(kind)?.destroy();
  const view = new Container({ cls: kind, ...config });
  seatingController.views.set(kind, view);
  return view;
}

/** Pushes a view above the list and counts it. */
export function pushView(card: SeatingCard, view: Component, title?: string): void {
  card.push(view);
  card.popCount = (card.popCount ?? 0) + 1;
  if (title !== undefined) card.setTitle(title);
  card.getHomeButton()?.hide();
}

/** The title and home button of the card's list, once nothing is pushed above it. */
export function restoreListBar(card: SeatingCard): void {
  card.setTitle(text(card.config.title));
  try {
    const title = card.getNavigationBar()?.element.querySelector<HTMLElement>(".x-title");
    if (title) title.style.transform = "";
  } catch {
    // A title without an element keeps whatever it has.
  }
  card.getHomeButton()?.show();
}

/** Whether a party member holds a chair, and at which table. */
export function chairOf(record: Rec | null, guestId: unknown): Rec | undefined {
  const chairs = Array.isArray(record?.ChairAllocations) ? (record.ChairAllocations as Rec[]) : [];
  return chairs.find((c) => text(c?.GuestId) === text(guestId));
}

export function partyOf(record: Rec | null): Rec[] {
  return Array.isArray(record?.Guests) ? (record.Guests as Rec[]) : [];
}
