// Function seating: registrations, the registration detail with its seat, invitation and guest
// actions, the table choice, seats to release, guest and invitation headers, the attendee search,
// seated guests; and the ticket screen's rows.
import { html, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  avatar,
  categoryChips,
  ctx,
  DETAIL_PHOTO,
  EMPTY,
  ellipsis,
  fieldOf,
  findComponent,
  formatted,
  getAlignment,
  icon,
  installPanel,
  installRows,
  isSet,
  LIST_PHOTO,
  locationLine,
  markAll,
  msg,
  photoUrl,
  sectionTitle,
  text,
} from "./fragments";
import { formatTime } from "./times";
import type { Maybe, PersonRecord, TemplateList, TemplatePanel } from "./types";

/**
 * Name and Number can both arrive, and Number as a number or a string, so the label code compares
 * the two as text rather than by value.
 */
export interface TableRecord {
  Id?: Maybe<string>;
  Name?: Maybe<string>;
  Number?: Maybe<number | string>;
  Available?: Maybe<number>;
}

export interface GuestRecord extends PersonRecord {
  TableName?: Maybe<string>;
  Guests?: Maybe<unknown[]>;
}

/**
 * FunctionRegistrationInvitedId names the invited registration. getStatusName compares it with the
 * viewer's registration to decide how a pending invitation is worded.
 */
export interface InvitationRecord extends GuestRecord {
  FunctionRegistrationInvitedId?: Maybe<string>;
  Status?: Maybe<string>;
  Notes?: Maybe<string>;
}

/**
 * The list fields may be missing or null, and tableAllocationInfo reads those as empty lists.
 * GuestOf counts only when it is exactly true.
 */
export interface TableAllocationRecord {
  Id?: Maybe<string>;
  Name?: Maybe<string>;
  Details?: Maybe<string>;
  DateString?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  Overview?: Maybe<string>;
  AdditionalInformation?: Maybe<string>;
  GuestOf?: unknown;
  FunctionGuestNamesMethod?: Maybe<string>;
  Tables?: Maybe<TableRecord[]>;
  ChairAllocations?: Maybe<unknown[]>;
  Guests?: Maybe<GuestRecord[]>;
  TableInvitations?: Maybe<InvitationRecord[]>;
}

export interface SeatRecord {
  Name?: Maybe<string>;
  Seats?: Maybe<number>;
  TableId?: Maybe<string>;
}

/**
 * FormattedTableName drives both the grouping and the first sort of the seated guests list.
 * showArrow is decided per record, so one list can mix rows with and without an arrow.
 */
export interface SeatedGuest extends GuestRecord {
  FormattedTableName?: Maybe<string>;
  showArrow?: unknown;
}

/**
 * One shape serves text lines, headings, images and contacts. inAppPurchaseRow tells them apart by
 * which of Text and Label is filled.
 */
export interface InAppPurchaseRecord {
  Id?: Maybe<string>;
  Text?: Maybe<string>;
  Label?: Maybe<string>;
  CdnUri?: Maybe<string>;
  DisplayLabel?: Maybe<string>;
  Alignment?: Maybe<number | string>;
  Type?: Maybe<string>;
  Name?: Maybe<string>;
  Address?: Maybe<string>;
  Telephone?: Maybe<string>;
  Details?: Maybe<string>;
}

/** A table name reads as a number when it converts to one ("12" does, "12A" does not). */
export function readsAsNumber(name: unknown): boolean {
  // Number("") and Number("  ") are both 0, so a blank name has to be ruled out separately or it
  // would read as a number.
  const t = text(name).trim();
  return t !== "" && !Number.isNaN(Number(t));
}

/** A table label for badges: "Table 12" for a numeric name, the name itself otherwise. */
export function tableBadgeText(name: unknown): string {
  if (!isSet(name)) return msg("Table");
  return readsAsNumber(name) ? `${msg("Table")} ${text(name)}` : text(name);
}

/**
 * Matching is exact, so an unknown, missing or differently cased status gets the grey default. The
 * result is one of these literals, so the record's own text never reaches the style attribute that
 * uses it.
 */
export function getStatusColor(status: unknown): string {
  switch (status) {
    case "Pending":
      return "#FF7F00";
    case "Accepted":
      return "#7EBF48";
    case "Declined":
    case "Canceled":
      return "#FF0000";
    default:
      return "#7B7B7B";
  }
}

/**
 * A pending invitation reads differently for its two sides: the invited registration is asked to
 * respond, while another viewer sees that it was sent.
 */
export function getStatusName(invitation: InvitationRecord, registrationId: unknown): string {
  switch (invitation.Status) {
    case "Pending":
      // Both ids pass through text first, so they are compared in the same form.
      return text(invitation.FunctionRegistrationInvitedId) === text(registrationId)
        ? msg("RespondNow", "Respond Now")
        : msg("InvitationSent", "Invitation Sent");
    case "Accepted":
    case "Declined":
    case "Canceled":
      // The status itself is the message key here, so a new status added to this case needs a
      // message of the same name.
      return msg(invitation.Status);
    default:
      // An unlisted status is shown as it was delivered, without translation.
      return text(invitation.Status);
  }
}

/**
 * The leading space belongs to the result: a list of 2 gives " + 2" to follow a name directly, and
 * an empty or missing list gives nothing, leaving no stray space.
 */
function guestCount(list: unknown): string {
  return Array.isArray(list) && list.length > 0 ? ` + ${list.length}` : "";
}

function timeRange(r: { StartTime?: Maybe<string>; EndTime?: Maybe<string> }): string {
  return `${formatTime(r.StartTime)} - ${formatTime(r.EndTime)}`;
}

function line(iconClass: string, body: string): SafeHtml {
  return html`<div class="infoLine">${icon(iconClass, accent())} ${body}</div>`;
}

export function tableAllocationRow(r: TableAllocationRecord): SafeHtml {
  // A null record becomes an empty one, so the row is drawn with blanks instead of throwing. The
  // other row functions start the same way.
  const rec = r ?? {};
  return html`<div class="registrationRow">${arrow()}<h3 class="rowHeading">${text(rec.Name)}</h3>${isSet(rec.Details) ? line("fa-solid fa-location-dot", text(rec.Details)) : EMPTY}${line("fa-regular fa-clock", timeRange(rec))}</div>`;
}

export function setTableAllocationListDisplayTemplate(
  list: TemplateList,
  _componentId?: unknown,
): void {
  installRows(list, tableAllocationRow);
}

/** A detail row whose marker sits on the row and on every element inside it. */
function markedRow(
  name: string,
  value: string,
  withArrow: boolean,
  body: SafeHtml | string,
): SafeHtml {
  // With the marker on every inner element, its name and value can be read from whichever one
  // receives the tap. It is set in both cases; withArrow changes only the arrow, the button role
  // and the tab stop.
  return markAll(
    // A row that leads on is a button for keys and screen readers too.
    withArrow
      ? html`<div class="seatingRow" role="button" tabindex="0">${arrow()}<span class="seatingLabel">${body}</span></div>`
      : html`<div class="seatingRow"><span class="seatingLabel">${body}</span></div>`,
    name,
    value,
  );
}

/**
 * Tests for null and undefined rather than truthiness, so that 0 is kept: a full table shows "0"
 * seats, not a blank.
 */
function numberText(n: unknown): string {
  return n === null || n === undefined ? "" : String(n);
}

/**
 * Collects the screen's pieces in display order: details, tables, table actions, invitations,
 * guests, search. The modes are handed in ready, and registrationId serves only the wording of the
 * invitation status. A viewer who is someone's guest sees the tables and guests but gets no
 * actions to change seats, invite or search.
 */
export function tableAllocationInfo(
  modes: ReturnType<typeof seatingModes>,
  registrationId: unknown,
  record: TableAllocationRecord,
): SafeHtml {
  const r = record ?? {};
  const guestOf = r.GuestOf === true;
  // Anything that is not an array becomes an empty list here, so the length checks and loops below
  // need no null tests.
  const chairs = Array.isArray(r.ChairAllocations) ? r.ChairAllocations : [];
  const guests = Array.isArray(r.Guests) ? r.Guests : [];
  const invitations = Array.isArray(r.TableInvitations) ? r.TableInvitations : [];
  const parts: SafeHtml[] = [
    html`<h2 class="infoHeading">${text(r.Name)}</h2>`,
    line("fa-regular fa-calendar", ctx().getFormattedDateString(text(r.DateString))),
    line("fa-regular fa-clock", timeRange(r)),
  ];
  if (isSet(r.Details)) parts.push(line("fa-solid fa-location-dot", text(r.Details)));
  if (isSet(r.Overview))
    parts.push(
      html`${sectionTitle(msg("Overview"))}<div class="formatted">${formatted(r.Overview)}</div>`,
    );
  if (isSet(r.AdditionalInformation)) {
    parts.push(
      html`${sectionTitle(msg("Details"))}<div class="formatted">${formatted(r.AdditionalInformation)}</div>`,
    );
  }
  // The heading is added even when the record has no tables; in table selection mode, the "none"
  // row further down then stands in for them.
  parts.push(sectionTitle(msg("CurrentTableAllocationCaps")));
  for (const t of Array.isArray(r.Tables) ? r.Tables : []) {
    const name = t?.Name;
    let label: string;
    if (guestOf) {
      // For a guest the name wins whenever there is one: Name "7" with Number 7 shows "7".
      label =
        name !== null && name !== undefined
          ? ellipsis(name, 20)
          : `${msg("Table", "Table")} ${numberText(t?.Number)}`;
    } else {
      // A name that only repeats the number falls through to the worded form: Name "7" with Number
      // 7 gives the word for table and "7", while Name "Terrace" with Number 7 gives "Terrace".
      label =
        name !== null && name !== undefined && text(name) !== numberText(t?.Number)
          ? ellipsis(name, 20)
          : `${msg("Table", "Table")} ${numberText(t?.Number)}`;
      // Added after the name has been shortened, so a long name cannot cut off the hint.
      if (modes.TableSelectionModeEnabled) label += ` - ${msg("ChangeTable")}`;
    }
    parts.push(
      markedRow("selectTable", text(t?.Id), !guestOf && modes.TableSelectionModeEnabled, label),
    );
  }
  if (modes.TableSelectionModeEnabled) {
    // No chairs means no seat is held yet. The marker value "none" takes the place of a table id,
    // as there is no table to name.
    if (chairs.length === 0) {
      parts.push(
        guestOf
          ? markedRow("selectTable", "none", false, msg("NoTable"))
          : markedRow("selectTable", "none", true, msg("NoTableAssignedSelectATable")),
      );
    } else {
      // Releasing and allocating seats is left to the holder of the registration; the guest names
      // row below stands outside this test and so also appears for a guest.
      if (!guestOf) {
        parts.push(markedRow("removeTableAllocation", text(r.Id), true, msg("ReleaseMySeats")));
        // Differing counts mean the seats do not match the guests: 4 guests on 2 chairs bring up
        // this row, 4 on 4 do not.
        if (guests.length !== chairs.length) {
          parts.push(markedRow("selectTable", "none", true, msg("AllocateRemainingGuests")));
        }
      }
      if (modes.showGuestNames) {
        parts.push(markedRow("viewTableGuests", "yes", true, msg("ViewMyTable", "View My Table")));
      }
    }
  }
  // Independent of table selection mode: invitations show whenever their own mode is on and the
  // viewer is not a guest.
  if (modes.InvitationModeEnabled && !guestOf) {
    if (invitations.length > 0) parts.push(sectionTitle(msg("InvitationsCaps")));
    for (const inv of invitations) {
      const photo = modes.showPhotos ? avatar(photoUrl(inv?.Photo, LIST_PHOTO), 45) : EMPTY;
      // getStatusName reads its argument's fields directly, so a null entry is replaced by an
      // empty object there; the other reads use optional chaining.
      const body = html`${photo}<span class="guestName">${text(inv?.Title)} ${text(inv?.FirstName)} ${text(inv?.LastName)}${guestCount(inv?.Guests)}</span> <span class="tableBadge">${tableBadgeText(inv?.TableName)}</span> <span class="statusBadge" style="background-color:${getStatusColor(inv?.Status)}">${getStatusName(inv ?? {}, registrationId)}</span>`;
      // Only a pending invitation is drawn as a button with an arrow; the others are plain rows.
      parts.push(markedRow("viewInvitation", text(inv?.Id), inv?.Status === "Pending", body));
    }
    // Inviting to a table needs at least one chair already held.
    if (chairs.length > 0) {
      parts.push(markedRow("newInvitation", "yes", true, msg("InviteGuestToMyTable")));
    }
  }
  if (guests.length > 0) {
    // A single entry is headed as the viewer's own details, two or more as guests.
    parts.push(sectionTitle(msg(guests.length === 1 ? "MyDetailsCaps" : "MyGuestsCaps")));
    // With "MapToContact" the guest rows lose their arrow and button role, though they keep the
    // editGuest marker.
    const withArrow = r.FunctionGuestNamesMethod !== "MapToContact";
    for (const g of guests) {
      // tableBadgeText would give the bare word for table when the name is missing, so a guest
      // without a table gets a message of their own instead.
      const table = isSet(g?.TableName)
        ? html`<span class="tableBadge">${tableBadgeText(g?.TableName)}</span>`
        : html`<span class="tableBadge">${msg("NoCurrentTableAssignment")}</span>`;
      parts.push(
        markedRow(
          "editGuest",
          text(g?.Id),
          withArrow,
          html`<span class="guestName">${text(g?.Title)} ${text(g?.FirstName)} ${text(g?.LastName)}</span> ${table}`,
        ),
      );
    }
  }
  if (!guestOf) {
    parts.push(sectionTitle(msg("FindAttendeesCaps")));
    parts.push(markedRow("searchAttendees", "yes", true, msg("SearchForAttendees")));
  }
  return html`<div class="tableAllocationInfo">${parts}</div>`;
}

/**
 * Each flag is on only when it is exactly true, so a missing value or a string such as "true"
 * leaves the mode off.
 */
function seatingModes() {
  const s = ctx().getSeatingState();
  return {
    TableSelectionModeEnabled: s.TableSelectionModeEnabled === true,
    InvitationModeEnabled: s.InvitationModeEnabled === true,
    showGuestNames: s.showGuestNames === true,
    showPhotos: s.showPhotos === true,
  };
}

export function setTableAllocationInfoDisplayTemplate(
  info: TemplateList | TemplatePanel,
  registrationId: unknown,
): void {
  // Read once, at installation. A later change of the seating state shows only after the template
  // is installed again.
  const modes = seatingModes();
  const fn = (r: TableAllocationRecord) => tableAllocationInfo(modes, registrationId, r);
  // The presence of setItemTpl tells a list from a panel at run time, so the same markup serves
  // both.
  if ("setItemTpl" in info) installRows(info, fn);
  else installPanel(info, fn);
}

export function tableRow(t: TableRecord): SafeHtml {
  const r = t ?? {};
  let label: string;
  if (r.Name !== null && r.Name !== undefined) {
    // Name "5" with Number 5 reads as the word for table and "5"; any other name stands alone, cut
    // to 20 characters by ellipsis.
    label =
      text(r.Name) === numberText(r.Number)
        ? `${msg("Table")} ${ellipsis(r.Name, 20)}`
        : ellipsis(r.Name, 20);
  } else {
    label = `${msg("Table")} ${numberText(r.Number)}`;
  }
  return html`<div class="tableRow">${arrow()}${label} (${numberText(r.Available)} ${msg("SeatsLower")} ${msg("AvailableLower")})</div>`;
}

export function setTableListDisplayTemplate(list: TemplateList): void {
  installRows(list, tableRow);
}

export function seatRow(s: SeatRecord): SafeHtml {
  const r = s ?? {};
  // The count appears from 2 seats up. A missing count converts to NaN, which fails the
  // comparison, so it is left out as well.
  const seats = Number(r.Seats) > 1 ? ` (${numberText(r.Seats)} ${msg("SeatsLower")})` : "";
  return html`<div class="seatRow"><span style="color:${accent()}">${text(r.Name)}</span>${seats}</div>`;
}

export function setSeatListDisplayTemplate(list: TemplateList): void {
  installRows(list, seatRow);
}

/**
 * An undefined notes argument leaves the notes block out, while an empty string still draws it.
 * That is how guest and invitation headers differ.
 */
function personHeader(r: GuestRecord, notes?: unknown): SafeHtml {
  return html`<div class="guestHeader"><div class="personName" style="color:${accent()}">${text(r.Title)} ${text(r.FirstName)} ${text(r.LastName)}</div><div>${text(r.Position)}</div><div>${text(r.Organization)}</div><div>${locationLine(r.State, r.Country)}</div>${notes !== undefined ? html`<div class="invitationNotes" style="margin-top:15px">${text(notes)}</div>` : EMPTY}${categoryChips(r.RegistrationTypeGroups, false, false)}</div>`;
}

export function setGuestInfoDisplayTemplate(info: TemplatePanel): void {
  installPanel(info, (r: GuestRecord) => personHeader(r ?? {}));
}

export function setInvitationInfoDisplayTemplate(info: TemplatePanel): void {
  // Missing notes turn into an empty string, so an invitation keeps its notes block even when
  // nothing was written.
  installPanel(info, (r: InvitationRecord) => personHeader(r ?? {}, r?.Notes ?? ""));
}

/** The tag of a person's table, or the available text on green while they have none. */
export function personTableTag(tableName: unknown): SafeHtml {
  return isSet(tableName)
    ? html`<span class="tableBadge">${tableBadgeText(tableName)}</span>`
    : html`<span class="tableBadge" style="background-color:#0FB862">${msg("AmAvailable")}</span>`;
}

/**
 * A missing position leaves no line behind, but the organisation line is drawn even when blank.
 * The table tag comes last and tells whether the person is still free.
 */
export function tableAllocationAttendeeRow(showPhotos: boolean, a: GuestRecord): SafeHtml {
  const r = a ?? {};
  const table = personTableTag(r.TableName);
  return html`<div class="personRow">${arrow()}${showPhotos ? avatar(photoUrl(r.Photo, LIST_PHOTO), 45) : EMPTY}<div class="personText"><div class="personName" style="color:${accent()}">${text(r.FirstName)} ${text(r.LastName)}${guestCount(r.Guests)}</div>${isSet(r.Position) ? html`<div>${text(r.Position)}</div>` : EMPTY}<div>${text(r.Organization)}</div>${categoryChips(r.RegistrationTypeGroups, true, false)}${table}</div></div>`;
}

export function setTableAllocationAttendeeListDisplayTemplate(list: TemplateList): void {
  // Read once for the whole list, so all its rows agree on showing photos.
  const showPhotos = seatingModes().showPhotos;
  // The optional calls let a list without a store, or a store without sorters, pass through
  // unsorted instead of failing.
  list.getStore?.()?.setSorters?.([
    { property: "FirstName", direction: "ASC" },
    { property: "LastName", direction: "ASC" },
  ]);
  installRows(list, (r: GuestRecord) => tableAllocationAttendeeRow(showPhotos, r));
}

export function tableAllocationAttendeeInfo(includePhoto: boolean, a: GuestRecord): SafeHtml {
  const r = a ?? {};
  return html`<div class="personInfo">${includePhoto ? avatar(photoUrl(r.Photo, DETAIL_PHOTO), 100) : EMPTY}<div class="personName" style="color:${accent()}">${text(r.FirstName)} ${text(r.LastName)}</div><div>${text(r.Position)}</div><div>${text(r.Organization)}</div><div>${locationLine(r.State, r.Country)}</div>${categoryChips(r.RegistrationTypeGroups, true, false)}<p class="bio">${text(r.bio)}</p></div>`;
}

export function setTableAllocationAttendeeInfoDisplayTemplate(
  info: TemplatePanel,
  componentId: unknown,
): void {
  const component = findComponent(componentId);
  // Without its component the panel is left as it was, because IncludePhoto could not be read.
  if (!component) return;
  const includePhoto = !!component.IncludePhoto;
  installPanel(info, (r: GuestRecord) => tableAllocationAttendeeInfo(includePhoto, r));
}

export function seatedGuestRow(g: SeatedGuest): SafeHtml {
  const r = g ?? {};
  return html`<div class="personRow">${r.showArrow ? arrow() : EMPTY}${avatar(photoUrl(r.Photo, LIST_PHOTO), 45)}<div class="personText"><div class="personName" style="color:${accent()}">${text(r.FirstName)} ${text(r.LastName)}${guestCount(r.Guests)}</div>${isSet(r.Position) ? html`<div>${text(r.Position)}</div>` : EMPTY}<div>${text(r.Organization)}</div>${categoryChips(r.RegistrationTypeGroups, true, false)}</div></div>`;
}

export function setViewTableGuestsListDisplayTemplate(list: TemplateList): void {
  const store = list.getStore?.();
  // Rows whose group text is the same share one heading, so the text is taken from the field that
  // is also sorted first.
  store?.setGrouper?.({
    groupFn: (record: unknown) => text(fieldOf(record, "FormattedTableName")),
    property: "FormattedTableName",
  });
  // The table name leads so that the order agrees with the grouping; first and last name then
  // order the people within each table.
  store?.setSorters?.([
    { property: "FormattedTableName", direction: "ASC" },
    { property: "FirstName", direction: "ASC" },
    { property: "LastName", direction: "ASC" },
  ]);
  installRows(list, seatedGuestRow);
}

/**
 * The kinds are tested in a fixed order: Text wins over Label "Image", and whatever has neither is
 * drawn as a contact. A record with both Text and the image label is therefore shown as text.
 */
export function inAppPurchaseRow(p: InAppPurchaseRecord): SafeHtml {
  const r = p ?? {};
  let body: SafeHtml;
  if (isSet(r.Text)) {
    body =
      r.Label === "Heading"
        ? sectionTitle(text(r.Text))
        : html`<div class="textLine">${text(r.Text)}</div>`;
  } else if (r.Label === "Image") {
    const align = getAlignment(r.Alignment);
    // When getAlignment gives nothing, the style stays empty and the image keeps the alignment it
    // inherits.
    body = html`<div class="imageBlock" style="${align ? `text-align:${align}` : ""}"><img src="${text(r.CdnUri)}" alt="${text(r.DisplayLabel)}" style="width:100%"></div>`;
  } else {
    // The arrow depends on Type alone; address and telephone lines appear only when they are set.
    body = html`${isSet(r.Type) ? arrow() : EMPTY}<h3 class="contactName" style="font-size:20px;color:${accent()}">${text(r.Name)}</h3>${isSet(r.Address) ? line("fa-solid fa-location-dot", text(r.Address)) : EMPTY}${isSet(r.Telephone) ? line("fa-solid fa-phone", text(r.Telephone)) : EMPTY}<div class="formatted">${formatted(r.Details)}</div>`;
  }
  // The empty element after the body can be found by id, "box-A1" for Id "A1". Ids have to differ
  // between rows for that lookup to be unambiguous.
  return html`<div class="ticketRow">${body}<div id="${`box-${text(r.Id)}`}"></div></div>`;
}

export function setInAppPurchaseListDisplayTemplate(list: TemplateList): void {
  installRows(list, inAppPurchaseRow);
}
