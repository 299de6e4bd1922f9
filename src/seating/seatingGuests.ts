// Guests, invitations and the attendee search of the seating screen: the guest editor, an
// invitation to answer or withdraw, the search of the function's attendees and an attendee's
// detail with the invite to the party's table or the join of theirs.
import { getAppConfiguration } from "@/app/appState";
import { setApiProxyParams } from "@/app/helperStores";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { SelectField } from "@/kit/form/choice";
import { SearchField, TextAreaField, TextField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { ListPaging } from "@/kit/plugins/listPaging";
import { devicePlatform, native } from "@/platform/native";
import {
  setGuestInfoDisplayTemplate,
  setInvitationInfoDisplayTemplate,
  setTableAllocationAttendeeInfoDisplayTemplate,
  setTableAllocationAttendeeListDisplayTemplate,
} from "@/templates/seating";
import {
  acceptInvitation,
  addToTable,
  cancelInvitation,
  declineInvitation,
  inviteGuest,
  loadMyGuestSelection,
  updateGuestDetails,
} from "./seatingOps";
import { needsGuestChoice } from "./seatingRules";
import {
  makeView,
  msg,
  pushView,
  type Rec,
  type SeatingCard,
  seatingController,
  text,
} from "./seatingState";
import { getGuestIds, peopleRows } from "./tableChoice";

/**
 * Looked up at each call, so a handler that runs later acts on the allocation open at that moment.
 * The functions below return without doing anything when there is none.
 */
const open = () => seatingController.currentTableAllocation;

function actionButton(itemId: string, label: string, handler: () => void, ui = "action") {
  // The name a screen reader says is the text shown, so voice control finds the button by it.
  return new Button({ itemId, cls: "seatingAction", ui, text: label, handler });
}

/** `onEditGuest`: the party member's names in five fields and the update. */
export function onEditGuest(card: SeatingCard, guest: Rec): void {
  const title = msg("MyGuests", "My Guests");
  const info = new Container({ itemId: "guestInfo", cls: "seatingPanel" });
  setGuestInfoDisplayTemplate(info as never);
  info.setRecord(guest);
  // The key does double duty: it names the property read from the guest and the message that
  // labels the field. With "FirstName" the box is filled from guest.FirstName and labelled by the
  // FirstName message.
  const field = (name: string, key: string, label: string) =>
    new TextField({
      itemId: name,
      name,
      label: msg(key, label),
      labelAlign: "top",
      value: text(guest[key]),
      cls: "seatingField",
    });
  // The order matters. The update button spreads these five values by position into title,
  // firstName, lastName, position and organization of onUpdateGuestNames, and the tuple cast there
  // hides a mismatch from the type checker. Move or add a field only together with that signature.
  const fields = [
    field("title", "Title", "Title"),
    field("firstName", "FirstName", "First Name"),
    field("lastName", "LastName", "Last Name"),
    field("position", "Position", "Position"),
    field("organization", "Organization", "Organization"),
  ];
  // The field values are read when the button is tapped, not when the view is built, so the latest
  // typing is sent. The guest's Id and Order travel along unchanged.
  const view = makeView("guestDetail", {
    itemId: "guestDetail",
    cls: "guestDetail seatingColumn",
    title,
    scrollable: "vertical",
    items: [
      info,
      ...fields,
      new Container({
        cls: "seatingButtonRow",
        items: [
          actionButton("updateButton", msg("UpdateCaps", "UPDATE"), () =>
            onUpdateGuestNames(
              guest.Id,
              ...(fields.map((f) => text(f.getValue())) as [
                string,
                string,
                string,
                string,
                string,
              ]),
              guest.Order,
            ),
          ),
        ],
      }),
    ],
  });
  pushView(card, view, title);
}

/** `onUpdateGuestNames`: the fields as typed, no check and no confirmation. */
export function onUpdateGuestNames(
  id: unknown,
  title: string,
  firstName: string,
  lastName: string,
  position: string,
  organization: string,
  order: unknown,
): void {
  const record = open();
  if (!record) return;
  // The promise can be dropped because updateGuestDetails reports refusals and failures itself,
  // and on success reloads the list and pops the views. There is nothing left to do here with its
  // result.
  void updateGuestDetails(
    record.FunctionRegistrationId,
    id,
    title,
    firstName,
    lastName,
    position,
    organization,
    order,
  );
}

/**
 * The one text serves as placeholder and as label, so the field keeps its name once something is
 * typed. Only the invite passes a starting value; the note for an invitation starts empty.
 */
function noteField(placeholder: string, value = ""): TextAreaField {
  return new TextAreaField({
    itemId: "noteBody",
    name: "noteBody",
    cls: "seatingNote",
    placeholder,
    label: placeholder,
    labelAlign: "top",
    value,
    rows: 4,
  } as never);
}

/**
 * On an Android phone the keyboard covers the lower screen: while it shows, the view scrolls the
 * note field to its top, above the keyboard, and goes back where it was when the keyboard hides,
 * for as long as the view exists.
 */
export function keepNoteInSight(view: Container, note: TextAreaField): void {
  const n = native();
  // Both conditions are needed: a browser on an Android phone returns here, and so does the native
  // app on another platform. In those cases no listener is registered and none has to be removed.
  if (!n.device.isNative || devicePlatform(n) !== "android") return;
  const scroller = view.bodyElement;
  let saved = 0;
  // Each registration returns the function that ends it. They are collected here so that the
  // destroy handler below can end them together.
  const undo = [
    n.keyboard.onShow(() => {
      // Must be stored before the scroll below, because the hide handler returns to this value.
      saved = scroller.scrollTop;
      // The distance from the top of the visible area to the note, which scrollTo needs added to
      // the current offset. With the note at 500, the scroller at 100 and 50 already scrolled, the
      // distance is 400 and the target 450.
      const at = note.element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTo(0, scroller.scrollTop + at);
    }),
    n.keyboard.onHide(() => scroller.scrollTo(0, saved)),
  ];
  // The keyboard listeners do not end with the view. Left registered, they would go on measuring
  // and scrolling elements of a destroyed view at every later show or hide.
  view.on("destroy", () => {
    for (const u of undo) u();
  });
}

/** `onViewInvitation`: a pending invitation to answer (received) or withdraw (sent). */
export function onViewInvitation(card: SeatingCard, invitation: Rec): void {
  const record = open();
  // Only the exact status "Pending" opens the view. A tap on an invitation with another status has
  // no effect.
  if (!record || invitation.Status !== "Pending") return;
  const title = msg("Invitation", "Invitation");
  const info = new Container({ itemId: "invitationInfo", cls: "seatingPanel" });
  setInvitationInfoDisplayTemplate(info as never);
  info.setRecord(invitation);
  const note = noteField(msg("OptionalMessage", "Optional Message"));
  // The direction follows from the ids: if the invited registration is the open one, the party
  // received the invitation, otherwise it sent it. Both sides are turned into text first, so a
  // number and a string of the same digits count as equal.
  const received =
    text(invitation.FunctionRegistrationInvitedId) === text(record.FunctionRegistrationId);
  const componentId = card.config.componentId;
  // Held from the moment the view opens, so the answer goes out for the registration the
  // invitation was shown under, even if another allocation has become current. The note, in
  // contrast, is read at the tap.
  const registration = record.FunctionRegistrationId;
  const notes = () => text(note.getValue());
  // All three operations take the same arguments in the same order, and each alerts on its own
  // failure, so the handlers discard the promise.
  const buttons = received
    ? [
        actionButton(
          "acceptButton",
          msg("AcceptInvitation", "Accept Invitation"),
          () => void acceptInvitation(registration, componentId, invitation, notes()),
        ),
        actionButton(
          "declineButton",
          msg("DeclineInvitation", "Decline Invitation"),
          () => void declineInvitation(registration, componentId, invitation, notes()),
          "decline",
        ),
      ]
    : [
        actionButton(
          "cancelButton",
          msg("CancelInvitation", "Cancel Invitation"),
          () => void cancelInvitation(registration, componentId, invitation, notes()),
        ),
      ];
  const view = makeView("invitationDetail", {
    itemId: "invitationDetail",
    cls: "invitationDetail seatingColumn",
    title,
    scrollable: "vertical",
    items: [info, note, new Container({ cls: "seatingButtonRow", items: buttons })],
  });
  keepNoteInSight(view, note);
  pushView(card, view, title);
}

function setFilter(store: Store, value: string): void {
  const proxy = store.getProxy() as unknown as { extraParams: Record<string, unknown> };
  // Works on a copy that keeps the other parameters. The functionId, functionRegistrationId and
  // type set when the search opened must survive each new filter, or the request would lose its
  // function.
  const params = { ...proxy.extraParams };
  // An empty search removes the key instead of sending an empty filter, which brings back the
  // parameters of the first load.
  if (value === "") delete params.filter;
  else params.filter = value;
  proxy.extraParams = params;
  // A new filter means a new result list. Had the user paged to 3, the store would otherwise still
  // stand at page 3 when the shorter result is asked for.
  (store as unknown as { currentPage: number }).currentPage = 1;
  // Promise.resolve accepts a load that returns a promise or a plain value. A failure is only
  // logged; the user sees no alert.
  void Promise.resolve(store.load()).catch((error: unknown) =>
    logger.failure("Unable to search attendees:", error),
  );
}

/** `onShowGuestSearch`: the function's attendees, "invite" or "search", searched by name. */
export function onShowGuestSearch(
  card: SeatingCard,
  title: string,
  kind: "invite" | "search",
): void {
  const record = open();
  if (!record) return;
  const placeholder = msg("Search", "Search");
  const field = new SearchField({
    itemId: "searchfield",
    name: "searchfield",
    placeholder,
    cls: "seatingSearchField",
  });
  // The field has a placeholder but no label, so the input gets its accessible name here.
  field.input.setAttribute("aria-label", placeholder);
  const results = new List({
    itemId: "tableAllocationAttendees",
    cls: ["attendeeResults", "screenList"],
    flex: 1,
    emptyText: "No matching records found",
    plugins: [new ListPaging()],
  });
  // The registry may give no store. The view still opens then, with an empty list, and the search
  // handlers below check for the store before using it.
  const store = createStore("TableAllocationAttendees");
  if (store) {
    const configuration = getAppConfiguration();
    setApiProxyParams(
      store,
      configuration?.UserDetails,
      text(card.config.componentId),
      text(configuration?.WebApiUri),
    );
    const proxy = store.getProxy() as unknown as { extraParams: Record<string, unknown> };
    // Has to be in place before the load further down, since the first request already needs the
    // function, the registration and the kind. The spread keeps the parameters the proxy already
    // holds.
    proxy.extraParams = {
      ...proxy.extraParams,
      functionId: text(record.AgendaItemId),
      functionRegistrationId: text(record.FunctionRegistrationId),
      type: kind,
    };
    results.setStore(store);
    setTableAllocationAttendeeListDisplayTemplate(results as never);
    void Promise.resolve(store.load()).catch((error: unknown) =>
      logger.failure("Unable to search attendees:", error),
    );
  }
  results.on("itemtap", (_l: unknown, _i: number, _t: unknown, attendee: Model) =>
    onSearchGuestTap(card, attendee.getData() as Rec),
  );
  // Leaving the field is what starts a search; surrounding blanks are trimmed, so a field of
  // spaces counts as no filter.
  field.on("blur", () => {
    if (store) setFilter(store, text(field.getValue()).trim());
  });
  // Submitting from the keyboard only takes the focus away, and the blur handler above then
  // searches. Calling setFilter here as well would load the list twice.
  field.on("action", () => field.input.blur());
  // Clearing searches at once with an empty filter and does not wait for the field to lose focus.
  field.on("clearicontap", () => {
    if (store) setFilter(store, "");
  });
  const view = makeView("tableAllocationAttendeeContainer", {
    itemId: "tableAllocationAttendeeContainer",
    cls: "attendeeSearch",
    title,
    layout: "vbox",
    items: [
      new Container({
        itemId: "attendeeSearchContainer",
        cls: "attendeeSearchRow",
        items: [field],
      }),
      results,
    ],
  });
  pushView(card, view, title);
}

/**
 * The first entry, with value null, stands for no choice yet. A table without a Name is shown by
 * its number, so { Name: null, Number: 7 } reads "Table 7"; one with a Name shows it as it is. Ids
 * become text, as the change handler of the picker stores them.
 */
function tableOptions(tables: Rec[]): Array<{ text: string; value: string | null }> {
  return [
    { text: msg("PleaseSelectTable", "Please select a table"), value: null },
    ...tables.map((t) => ({
      text:
        t.Name === null || t.Name === undefined
          ? `${msg("Table", "Table")} ${text(t.Number)}`
          : text(t.Name),
      value: text(t.Id),
    })),
  ];
}

/** `onSearchGuestTap`: an attendee's detail with the invite or the join the seating allows. */
export function onSearchGuestTap(card: SeatingCard, attendee: Rec): void {
  const record = open();
  if (!record) return;
  const enabled = card.TableSelectionModeEnabled === true;
  const partyTables = Array.isArray(record.Tables) ? (record.Tables as Rec[]) : [];
  const theirTables = Array.isArray(attendee.Tables) ? (attendee.Tables as Rec[]) : [];
  const partyHasTable = partyTables.length > 0;
  const theyHaveTable = attendee.TableId !== null && attendee.TableId !== undefined;
  // Invite and join exclude each other: an invite needs a table on the party's side and none on
  // theirs, a join the reverse. The two modes are switched separately on the card, so neither
  // button may be offered.
  const canInvite = partyHasTable && !theyHaveTable && card.InvitationModeEnabled === true;
  // One table with a free chair is enough: Available values of 0 and 2 allow the join, 0 and 0 do
  // not. A missing Available becomes NaN, which is not greater than 0 and so counts as full.
  const canJoin =
    !partyHasTable && theyHaveTable && theirTables.some((t) => Number(t.Available) > 0) && enabled;
  const info = new Container({ itemId: "tableAllocationAttendeeInfo", cls: "seatingPanel" });
  setTableAllocationAttendeeInfoDisplayTemplate(info as never, card.config.componentId);
  info.setRecord(attendee);
  const boxes = new Container({ itemId: "searchSelectGuests", cls: "seatingGuestBoxes" });
  const theirGuests = Array.isArray(attendee.Guests) ? (attendee.Guests as Rec[]) : [];
  const showGuests = theirGuests.length > 0 && card.showGuestNames === true;
  const guestSection = new Container({
    itemId: "searchGuestListTitle",
    cls: "seatingPeople",
    hidden: !showGuests,
    items: [
      {
        xtype: "component",
        cls: "seatingSectionTitle",
        html: html`<h3>${msg("Guests", "Guests")}</h3>`,
      },
      {
        xtype: "component",
        cls: "seatingPeopleRows",
        html: showGuests ? peopleRows(theirGuests, true) : html``,
      },
    ],
  });
  // The table picker: the party's tables for an invite, theirs for a join; one needs no choice.
  const pickFrom = partyHasTable && enabled ? partyTables : canJoin ? theirTables : [];
  const picker = new SelectField({
    itemId: "tableLookup",
    name: "tableLookup",
    cls: "seatingField",
    label: msg("Table", "Table"),
    labelAlign: "top",
    hidden: true,
    options: tableOptions(pickFrom),
  });
  // currentTableId is shared through the controller and read by onInviteGuest and
  // onAddToTableFromSearch. A single table is preset, so the hidden picker needs no answer.
  if (pickFrom.length === 1) seatingController.currentTableId = text(pickFrom[0]?.Id);
  else if (pickFrom.length > 1) {
    // Clears the table chosen on an earlier screen. Until the user picks one, both actions stop
    // with an alert instead of using the old table.
    seatingController.currentTableId = null;
    picker.show();
  }
  // Going back to the first option gives null or an empty value; both are stored as null, the one
  // value the actions test for.
  picker.on("change", (_f: unknown, value: unknown) => {
    seatingController.currentTableId = value === null || value === "" ? null : text(value);
  });
  const note = noteField(msg("Message", "Message"), msg("DefaultInviteNote"));
  // The note belongs to the invite alone. It is built in either case because the invite handler
  // and keepNoteInSight refer to it.
  note.setHidden(!canInvite);
  const invite = actionButton("inviteButton", msg("SendInvite", "Send Invite"), () =>
    onInviteGuest(card, attendee, text(note.getValue())),
  );
  invite.setHidden(!canInvite);
  const join = actionButton(
    "addToTableButton",
    msg("AddMeToThisTable", "Add me to this table"),
    () => onAddToTableFromSearch(card),
  );
  join.setHidden(!canJoin);
  const view = makeView("tableAllocationAttendee", {
    itemId: "tableAllocationAttendee",
    cls: "tableAllocationAttendee seatingColumn",
    title: msg("Details", "Details"),
    scrollable: "vertical",
    items: [
      info,
      boxes,
      guestSection,
      picker,
      note,
      new Container({ cls: "seatingButtonRow", items: [invite, join] }),
    ],
  });
  // The boxes are filled only for a join, where the user picks who moves. The attendee's Available
  // decides how many start checked: with 2 free chairs and three members without one, the first
  // two are.
  if (canJoin) loadMyGuestSelection(attendee, boxes);
  keepNoteInSight(view, note);
  pushView(card, view, msg("Details", "Details"));
}

/** `onInviteGuest`: the invitation to the chosen table, with the note. */
export function onInviteGuest(card: SeatingCard, attendee: Rec, notes: string): void {
  const record = open();
  if (!record) return;
  // Reached when the party has several tables and none was picked.
  if (seatingController.currentTableId === null) {
    MessageBox.alert(msg("Error", "Error"), msg("PleaseSelectATable"));
    return;
  }
  // The attendee goes along whole because inviteGuest takes two ids from it: the guest's own and
  // that of the registration invited.
  void inviteGuest(
    card.config.componentId,
    seatingController.currentTableId,
    record.FunctionRegistrationId,
    attendee,
    notes,
  );
}

/** `onAddToTableFromSearch`: after the confirmation, the checked members join their table. */
export function onAddToTableFromSearch(card: SeatingCard): void {
  const record = open();
  if (!record) return;
  const guestIds = getGuestIds(card);
  // Guests are checked before the table, so a user who has chosen neither is asked for guests
  // first. A party of one passes without a checked box.
  if (needsGuestChoice(record, guestIds)) {
    MessageBox.alert(msg("Error", "Error"), msg("PleaseSelectOneOrMoreGuests"));
    return;
  }
  if (seatingController.currentTableId === null) {
    MessageBox.alert(msg("Error", "Error"), msg("PleaseSelectATable"));
    return;
  }
  // Table and guest ids are fixed before the dialog opens, so what is sent is what was chosen when
  // the question was asked.
  const tableId = seatingController.currentTableId;
  MessageBox.confirm(msg("Confirm", "Confirm"), msg("TableSelectConfirmation"), (id) => {
    if (id !== "yes") return;
    // A first seating has no existing table, and null is sent as an empty text. With an existing
    // table the same operation moves the checked members.
    void addToTable(
      record.FunctionRegistrationId,
      tableId,
      seatingController.existingTableId ?? "",
      card.config.componentId,
      guestIds,
    );
  });
}
