// Seat release and table guests: the party's tables, the table to leave with the party's boxes,
// the release of every seat, and who sits at the party's tables with a tap to their contact card.
import { getMyContactId } from "@/app/helperAttendee";
import { MessageBox } from "@/app/MessageBox";
import { readComponentData } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { List } from "@/kit/list";
import { showMindaleContact } from "@/shell/cards/directory";
import {
  setSeatListDisplayTemplate,
  setViewTableGuestsListDisplayTemplate,
} from "@/templates/seating";
import { loadMyGuestRemoveSelection, removeFromTable, removeTableAllocation } from "./seatingOps";
import { needsGuestChoice, othersAt, seatRows, tableGuestRows } from "./seatingRules";
import {
  makeView,
  msg,
  pushView,
  type Rec,
  type SeatingCard,
  seatingController,
  text,
} from "./seatingState";
import { getGuestIds, peopleSection } from "./tableChoice";

/** `onViewRemoveTableAllocation`: the party's tables, and the release of every seat. */
export function onViewRemoveTableAllocation(card: SeatingCard): void {
  // The current allocation is shared state in seatingController, and each entry point here reads
  // it anew and does nothing when there is none.
  const record = seatingController.currentTableAllocation;
  if (!record) return;
  const title = msg("TableAllocation", "Table Allocation");
  const seats = new List({
    itemId: "seats",
    cls: ["seatList", "screenList"],
    flex: 1,
    emptyText: null,
  });
  setSeatListDisplayTemplate(seats as never);
  seats.setStore(new Store({ data: seatRows(record, msg("Table", "Table")) as never }));
  // The tapped row goes on as plain data; its TableId and Name are what onRemoveTableTap works
  // from.
  seats.on("itemtap", (_l: unknown, _i: number, _t: unknown, row: Model) =>
    onRemoveTableTap(card, row.getData() as Rec),
  );
  const removeText = msg("RemoveMyTableAllocation", "Remove my Table Allocation");
  const view = makeView("seatInfo", {
    itemId: "seatInfo",
    cls: "seatInfo",
    title,
    layout: "vbox",
    items: [
      seats,
      new Container({
        cls: "seatingButtonRow",
        items: [
          new Button({
            itemId: "removeTableAllocation",
            cls: "seatingAction",
            ui: "decline",
            text: removeText,
            // Takes no row or card: the release covers the whole registration, whichever tables
            // are listed.
            handler: () => onRemoveTableAllocation(),
          }),
        ],
      }),
    ],
  });
  pushView(card, view, title);
}

/** `onRemoveTableAllocation`: after the confirmation, every seat of the registration goes. */
export function onRemoveTableAllocation(): void {
  const record = seatingController.currentTableAllocation;
  if (!record) return;
  MessageBox.confirm(msg("Confirm", "Confirm"), msg("ReleaseSeatsConfirmation"), (id) => {
    // The record was read before the dialog opened, so the answer applies to the registration the
    // user was asked about. Any answer but yes leaves the seats as they are.
    if (id === "yes") void removeTableAllocation(record.FunctionRegistrationId);
  });
}

/** `onRemoveTableTap`: a table to leave, the party's members there checked. */
export function onRemoveTableTap(card: SeatingCard, row: Rec): void {
  const record = seatingController.currentTableAllocation;
  if (!record) return;
  // Remembered for onRemoveFromTable, which gets just the card from the button and reads the table
  // from here. It has to be set before that button can be pressed.
  seatingController.currentTable = row;
  // A record without a Tables array counts as having no tables; the lookup below then gives
  // undefined, and othersAt receives that in place of a table.
  const tables = Array.isArray(record.Tables) ? (record.Tables as Rec[]) : [];
  // Both ids pass through text() before the comparison, so it does not rest on the two sides
  // having the same type. The row carries the table's id as TableId, while the record's own tables
  // have it as Id.
  const table = tables.find((t) => text(t.Id) === text(row.TableId));
  const boxes = new Container({ itemId: "removeGuests", cls: "seatingGuestBoxes" });
  const name = text(row.Name);
  const view = makeView("removeTableInfo", {
    itemId: "removeTableInfo",
    cls: "removeTableInfo seatingColumn",
    title: name,
    scrollable: "vertical",
    items: [
      boxes,
      peopleSection("guestListTitle", othersAt(record, table), card.showGuestNames === true),
      new Container({
        cls: "seatingButtonRow",
        items: [
          new Button({
            itemId: "removeFromTable",
            cls: "seatingAction",
            ui: "decline",
            text: `${msg("RemoveMeFrom", "Remove me from")} ${name}`,
            handler: () => onRemoveFromTable(card),
          }),
        ],
      }),
    ],
  });
  // Fills the boxes container already placed in the view; the checked boxes are what getGuestIds
  // later collects when the remove button is pressed.
  loadMyGuestRemoveSelection(row.TableId, boxes);
  pushView(card, view, name);
}

/** `onRemoveFromTable`: after the confirmation, the checked members leave the table. */
export function onRemoveFromTable(card: SeatingCard): void {
  const record = seatingController.currentTableAllocation;
  const row = seatingController.currentTable;
  if (!record || !row) return;
  // Read at the press, not when the view was built, so that it reflects the boxes as the user left
  // them.
  const guestIds = getGuestIds(card);
  // Stops before the confirmation when a choice of guests is still needed, so nothing is sent and
  // the view stays open for ticking a box.
  if (needsGuestChoice(record, guestIds)) {
    MessageBox.alert(msg("Error", "Error"), msg("PleaseSelectOneOrMoreGuests"));
    return;
  }
  MessageBox.confirm(msg("Confirm", "Confirm"), msg("TableRemoveConfirmation"), (id) => {
    if (id !== "yes") return;
    // Record, row and guest ids were all fixed before the question was asked. A change of the
    // shared current table while the dialog is open therefore cannot redirect the removal.
    void removeFromTable(
      record.FunctionRegistrationId,
      row.TableId,
      card.config.componentId,
      guestIds,
    );
  });
}

/** `onViewTableGuests`: everybody at the party's tables, by table; works offline. */
export async function onViewTableGuests(card: SeatingCard): Promise<void> {
  const record = seatingController.currentTableAllocation;
  if (!record) return;
  const title = msg("TableGuests", "Table Guests");
  const guests = new List({
    itemId: "tableGuests",
    cls: ["tableGuestList", "screenList"],
    flex: 1,
    grouped: true,
    emptyText: null,
  });
  const view = makeView("viewTableInfo", {
    itemId: "viewTableInfo",
    cls: "viewTableInfo",
    title,
    layout: "fit",
    items: [guests],
  });
  // The view is pushed empty before the directory is read, so a slow read does not delay the
  // screen; the rows follow once it ends.
  pushView(card, view, title);
  let directory: unknown;
  try {
    directory = await readComponentData<unknown[]>("AttendeeData");
  } catch {
    // The directory serves for photos alone. A failed read leaves the photo map empty, and the
    // guests are still listed from the allocation record.
    directory = null;
  }
  // The user may have gone back during the read, and the list inside a destroyed view must not be
  // given a store.
  if (view.isDestroyed()) return;
  const photos = new Map<string, unknown>();
  for (const entry of Array.isArray(directory) ? (directory as Rec[]) : [])
    if (entry?.ContactId) photos.set(text(entry.ContactId), entry.PhotoUri);
  const rows = tableGuestRows(
    record,
    (contactId) => photos.get(contactId),
    text(getMyContactId()),
    msg("Table", "Table"),
  );
  guests.setStore(new Store({ data: rows as never }));
  setViewTableGuestsListDisplayTemplate(guests as never);
  guests.refresh();
  guests.on("itemtap", (_l: unknown, _i: number, _t: unknown, row: Model) =>
    onTableGuestTap(card, row.getData() as Rec),
  );
}

/** `onTableGuestTap`: the person's contact card, or their detail from the row. */
export function onTableGuestTap(card: SeatingCard, row: Rec): void {
  // The card is looked up by the person's contact id, so ContactId takes the place of the row's
  // own Id: a row with Id 5 and ContactId 8 is passed on with Id 8. Without a ContactId the row's
  // Id stays. The spread makes a copy, so the list's row is not altered.
  const contact = { ...row, Id: row.ContactId ?? row.Id };
  void showMindaleContact(card, contact, () => {
    card.setTitle(msg("ContactDetails", "Contact Details"));
    // Counts one more view on the card, from 0 when no count was set yet: undefined becomes 1, and
    // 2 becomes 3.
    card.popCount = (card.popCount ?? 0) + 1;
    card.destroyMindale = true;
  });
}
