/**
 * Table seating: the attendee's function registrations, the tables to choose from, the table plan,
 * the attendee search and every change of seating (join, leave, release, guest names, invitations).
 * Refusals answer `data.ErrorMessage`; unknown parameters answer 400.
 */

import type { Reply } from "../http";
import { COMPONENT_IDS } from "../sample/components";
import { TICKET_FUNCTIONS } from "../sample/seating";
import {
  generatedPlan,
  initialSeatingWorld,
  type SeatingWorld,
  type SeatPerson,
  type SeatRegistration,
  type SeatTable,
  shape,
} from "../sample/seatingWorld";
import type { Operation, OperationContext } from "./types";

/** The sample's seating as the seating operations have changed it; the control API resets it. */
export const seating: { world: SeatingWorld; benchPlanTables: number } = {
  world: initialSeatingWorld(),
  benchPlanTables: 0,
};

/**
 * Replaces the world inside the exported object, so importers of `seating` see the new one, while
 * a reference kept to the old `seating.world` goes stale. The bench plan is switched off as well.
 */
export function resetSeating(): void {
  seating.world = initialSeatingWorld();
  seating.benchPlanTables = 0;
}

type Rec = Record<string, unknown>;
/**
 * Ties the short `fn` key of registrations and tables to the ticket function. It is read both
 * ways: key to id for allocations, id to key for the plan and the attendee search.
 */
const FUNCTION_OF: Record<string, { id: string; name: string }> = {
  gala: TICKET_FUNCTIONS.gala,
  cruise: TICKET_FUNCTIONS.cruise,
};

/**
 * Gives an empty list when the agenda component is absent or its data is not an array, so
 * allocations can still be answered, only without dates.
 */
function publishedAgenda(ctx: OperationContext): Rec[] {
  const agenda = ctx.dev.sample.components.find((c) => c.record.Id === COMPONENT_IDS.agenda);
  return Array.isArray(agenda?.data) ? (agenda.data as Rec[]) : [];
}

/**
 * Reads the world afresh on each call; a constant holding it would keep pointing at the old world
 * after resetSeating.
 */
const w = () => seating.world;
const tableOf = (id: string | null | undefined) => w().tables.find((t) => t.Id === id);
const registrationOf = (id: string | null | undefined) =>
  w().registrations.find((r) => r.FunctionRegistrationId === id);
/**
 * `chairs` maps a person's id to a table id, so one person sits at one table at most. Occupancy is
 * not stored anywhere: it is counted from the registrations' parties each time.
 */
const seatedAt = (tableId: string) =>
  w().registrations.flatMap((r) => r.party.filter((p) => w().chairs.get(p.Id) === tableId));
/**
 * A table with 8 chairs and 3 people seated has 5 available; the floor of 0 covers a table holding
 * more people than chairs.
 */
const available = (t: SeatTable) => Math.max(0, t.chairs - seatedAt(t.Id).length);
/**
 * An unnamed table is called by its number, so table 7 without a name gives "7"; no table gives an
 * empty text.
 */
const tableName = (t: SeatTable | undefined) => (t ? (t.Name ?? String(t.Number)) : "");
/**
 * A party may be spread over several tables. Each of them is listed once, in the world's table
 * order, however many members sit there.
 */
const partyTables = (r: SeatRegistration) =>
  w().tables.filter((t) => r.party.some((p) => w().chairs.get(p.Id) === t.Id));

/**
 * The person whose Order is 0 leads the party and carries the names of the rest, taken from index
 * 1 on, so the lead must stay first in `party`. The other members get an empty Guests list.
 */
function guestRecord(p: SeatPerson, r: SeatRegistration): Rec {
  return {
    ...p,
    TicketCollectedDate: null,
    TableName: tableName(tableOf(w().chairs.get(p.Id))),
    RegistrationTypeGroups: [],
    ...(p.Order === 0
      ? { Guests: r.party.slice(1).map((g) => ({ FirstName: g.FirstName, LastName: g.LastName })) }
      : { Guests: [] }),
  };
}

function tableRecord(t: SeatTable): Rec {
  // Walks the registrations itself instead of calling seatedAt, because guestRecord needs each
  // person's registration as well.
  const seated = w().registrations.flatMap((r) =>
    r.party.filter((p) => w().chairs.get(p.Id) === t.Id).map((p) => guestRecord(p, r)),
  );
  return {
    Id: t.Id,
    Name: t.Name,
    Number: t.Number,
    Available: available(t),
    Status: "Open",
    Guests: seated,
  };
}

/**
 * Describes an invitation from the viewer's side: the names are those of the other party,
 * whichever of the two sent it.
 */
function invitationRecord(
  inv: SeatingWorld["invitations"][number],
  viewer: SeatRegistration,
): Rec | null {
  // If A invited B, A sees B's lead and B sees A's.
  const otherId =
    inv.fromRegistrationId === viewer.FunctionRegistrationId
      ? inv.toRegistrationId
      : inv.fromRegistrationId;
  const other = registrationOf(otherId);
  const lead = other?.party[0];
  // Without the other registration or its lead there is nobody to show; allocationRecord filters
  // these nulls out.
  if (!other || !lead) return null;
  return {
    Id: inv.Id,
    FunctionRegistrationInvitedId: inv.toRegistrationId,
    Title: lead.Title,
    FirstName: lead.FirstName,
    LastName: lead.LastName,
    Organization: lead.Organization,
    Position: lead.Position,
    Notes: inv.Notes,
    Status: inv.Status,
    TableName: tableName(tableOf(inv.tableId)),
    Guests: other.party.slice(1).map((g) => ({ FirstName: g.FirstName, LastName: g.LastName })),
    RegistrationTypeGroups: [],
    Photo: "",
  };
}

function allocationRecord(r: SeatRegistration, agenda: Rec[]): Rec {
  // The cast holds only while each registration's `fn` is a key of FUNCTION_OF, so a new function
  // needs an entry there first.
  const fn = FUNCTION_OF[r.fn] as { id: string; name: string };
  // For a function not on the published agenda the date and time members stay undefined, and the
  // two time zone dates fall back to 0.
  const item = agenda.find((a) => a.AgendaItemId === fn.id) ?? {};
  // Only the gala allows choosing a table; the place and overview texts depend on the same flag.
  const gala = r.fn === "gala";
  // In the Guests list below, the nested Guests member is overwritten with undefined, which JSON
  // leaves out, since the whole party is already listed flat.
  return {
    Id: r.Id,
    FunctionRegistrationId: r.FunctionRegistrationId,
    AgendaItemId: fn.id,
    Date: item.Date,
    DateString: item.DateString,
    StartTime: item.StartTime,
    EndTime: item.EndTime,
    EventTimeZoneStartDate: item.EventTimeZoneStartDate ?? 0,
    EventTimeZoneEndDate: item.EventTimeZoneEndDate ?? 0,
    Name: fn.name,
    Details: gala ? "Lighthouse Lounge" : "Pier 4",
    Overview: gala ? "<p>Three courses on the quay, with a view of the lights.</p>" : "",
    AdditionalInformation: "",
    ShowInGavrel: true,
    AllowTableSelection: gala,
    AllowTableSelectionFromDate: null,
    AllowTableSelectionToDate: null,
    EventTimeZoneAllowTableSelectionFromDate: 0,
    EventTimeZoneAllowTableSelectionToDate: 0,
    Tables: partyTables(r).map(tableRecord),
    ChairAllocations: r.party.flatMap((p, i) => {
      // A member without a table yields an empty array, which flatMap drops, so only seated people
      // have an allocation. ChairId is built from the table number and the place in the party: the
      // second member at table 7 gets c-7-2.
      const t = tableOf(w().chairs.get(p.Id));
      return t
        ? [
            {
              Id: `ch-${p.Id}`,
              TableId: t.Id,
              TableNumber: t.Number,
              TableName: t.Name,
              ChairId: `c-${t.Number}-${i + 1}`,
              IsBlocked: false,
              GuestId: p.Id,
            },
          ]
        : [];
    }),
    Guests: r.party.map((p) => ({ ...guestRecord(p, r), Guests: undefined })),
    TableInvitations: w()
      .invitations.filter(
        (i) =>
          i.fromRegistrationId === r.FunctionRegistrationId ||
          i.toRegistrationId === r.FunctionRegistrationId,
      )
      .map((i) => invitationRecord(i, r))
      .filter((i) => i !== null),
    GuestOf: r.GuestOf,
    FunctionGuestNamesMethod: "",
  };
}

/**
 * One row stands for a whole registration, shown under its lead, and the other members appear as
 * Guests.
 */
function attendeeRecord(r: SeatRegistration): Rec {
  const lead = r.party[0] as SeatPerson;
  // TableId follows the lead alone, while Tables covers the whole party. If only a guest is
  // seated, TableId is null although Tables has an entry.
  const table = tableOf(w().chairs.get(lead.Id));
  return {
    Id: lead.Id,
    FunctionRegistrationId: r.FunctionRegistrationId,
    Title: lead.Title,
    FirstName: lead.FirstName,
    LastName: lead.LastName,
    Organization: lead.Organization,
    Position: lead.Position,
    Photo: "",
    TableId: table?.Id ?? null,
    TableName: table ? tableName(table) : null,
    ChairId: table ? `c-${table.Number}` : null,
    Available: table ? available(table) : 0,
    Tables: partyTables(r).map((t) => ({
      Id: t.Id,
      Name: t.Name,
      Number: t.Number,
      Available: available(t),
    })),
    Guests: r.party.slice(1).map((g) => ({
      FirstName: g.FirstName,
      LastName: g.LastName,
      Position: g.Position,
      Organization: g.Organization,
      TableName: tableName(tableOf(w().chairs.get(g.Id))),
    })),
    RegistrationTypeGroups: [],
  };
}

/**
 * A refusal is an ordinary answer without an error status, so a client has to look at
 * ErrorMessage; `bad` is for requests that name something unknown.
 */
const refuse = (message: string): Reply => ({ json: { data: { ErrorMessage: message } } });
/**
 * ErrorMessage is sent as null on success, next to whatever the operation adds.
 */
const done = (data: Rec = {}): Reply => ({ json: { data: { ErrorMessage: null, ...data } } });
const bad = (message: string): Reply => ({ status: 400, json: { data: null, message } });

/** The caller's own registration, or null when it is someone else's. */
function ownRegistration(ctx: OperationContext): SeatRegistration | null {
  // Another contact's registration and an unknown id both give null, so the answer does not tell
  // them apart.
  const r = registrationOf(ctx.param("functionRegistrationId"));
  return r && r.contactId === ctx.session?.contactId ? r : null;
}

/**
 * Returns the chosen party members, or null when there is no usable choice: no ids from a party of
 * several, or an id outside this party.
 */
const guestIdsOf = (ctx: OperationContext, r: SeatRegistration): SeatPerson[] | null => {
  // Splitting an empty text gives one empty entry, so empties are removed before counting; "a,,b"
  // counts as two ids.
  const ids = (ctx.param("guestIds") ?? "").split(",").filter((s) => s !== "");
  // A party of one may send no ids: it is its only member.
  if (ids.length === 0) return r.party.length === 1 ? [r.party[0] as SeatPerson] : null;
  // One unknown id voids the whole selection instead of being skipped.
  const members = ids.map((id) => r.party.find((p) => p.Id === id));
  return members.every((m) => m !== undefined) ? (members as SeatPerson[]) : null;
};

/**
 * With start 20 and limit 10 it returns the items at index 20 to 29; past the end it returns an
 * empty list. A value that is missing, zero or not a number falls back to the start of the list
 * and to its full length.
 */
function page<T>(ctx: OperationContext, all: T[]): T[] {
  const start = Number(ctx.param("start") ?? 0) || 0;
  const limit = Number(ctx.param("limit") ?? all.length) || all.length;
  return all.slice(start, start + limit);
}

/**
 * Wraps a handler with the path, method and sign-in shared by the seating operations. Operations
 * that change seating also go by GET.
 */
function seatingOp(
  operation: string,
  handle: (ctx: OperationContext) => Reply,
  componentCheck = true,
): Operation {
  return {
    path: `api/Component/${operation}`,
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // Runs before the handler, so a wrong or missing componentId changes nothing. Operations
      // that pass false for componentCheck skip it.
      if (componentCheck && ctx.param("componentId") !== COMPONENT_IDS.tableSeating)
        return bad("unknown componentId");
      return handle(ctx);
    },
  };
}

/**
 * Generated rows with the members of attendeeRecord. Their null TableId lets them through the
 * invite filter, and the padded number keeps names in numeric order: Guest0002 sorts before
 * Guest0010.
 */
function benchAttendees(count: number): Rec[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: `g-bench-${i}`,
    FunctionRegistrationId: `fr-bench-${i}`,
    Title: "",
    FirstName: `Guest${String(i).padStart(4, "0")}`,
    LastName: "Bench",
    Organization: "Bench Ltd",
    Position: "Delegate",
    Photo: "",
    TableId: null,
    TableName: null,
    ChairId: null,
    Available: 0,
    Tables: [],
    Guests: [],
    RegistrationTypeGroups: [],
  }));
}

export const seatingChangeOperations: Operation[] = [
  seatingOp("GetTableAllocations", (ctx) => {
    // Looked up once and shared by all the records of this answer.
    const agenda = publishedAgenda(ctx);
    // Registrations without a contact belong to nobody who can sign in, so they are ruled out
    // before the comparison with the session.
    const all = w()
      .registrations.filter((r) => r.contactId !== null && r.contactId === ctx.session?.contactId)
      .map((r) => allocationRecord(r, agenda));
    return { json: { data: page(ctx, all) } };
  }),
  seatingOp(
    "GetTables",
    (ctx) => {
      const r = ownRegistration(ctx);
      if (!r) return bad("unknown functionRegistrationId");
      const existing = ctx.param("existingTableId") ?? "";
      // Offers tables of the same function with at least one free seat, leaving out the table
      // named by existingTableId. Whether the whole group fits is tested later, by
      // AllocateToTable.
      const all = w()
        .tables.filter((t) => t.fn === r.fn && t.Id !== existing && available(t) > 0)
        .map(tableRecord);
      return { json: { data: page(ctx, all) } };
    },
    false,
  ),
  seatingOp("GetTablePlanData", (ctx) => {
    const functionId = ctx.param("functionId");
    // Comes before the function check, so while a bench plan is set it is the answer for whatever
    // functionId is sent.
    if (seating.benchPlanTables > 0) return done(generatedPlan(seating.benchPlanTables));
    // Finds the key from the id; an unknown id gives undefined and is refused just like a function
    // without a plan.
    const fn = Object.entries(FUNCTION_OF).find(([, f]) => f.id === functionId)?.[0];
    if (fn !== "gala") return refuse("There is no table plan for this function.");
    const tables = w().tables.filter((t) => t.fn === fn);
    // The background, outline, shapes and labels share one space of 1000 by 700. A table without a
    // name, or with a name of digits only, is labelled from its number, such as "Table 7"; other
    // names are shown as they are.
    return done({
      Images: [
        {
          IsBackground: true,
          ImageSourceBase64: w().background,
          Shape: { X: 0, Y: 0, Width: 1000, Height: 700, Opacity: 1 },
        },
      ],
      Tables: tables.map((t) => ({
        TableId: t.Id,
        Text: t.Name === null || /^\d+$/.test(t.Name) ? `Table ${t.Number}` : t.Name,
        Available: available(t),
        Shape: t.shape,
      })),
      Shapes: [
        shape({
          Geometry: "M 0 0 L 1000 0 L 1000 700 L 0 700 Z",
          Fill: "none",
          Stroke: "#2E3A4F",
          StrokeWidth: 8,
          Width: 1000,
          Height: 700,
          ShapeType: "PolylineShape",
        }),
        shape({
          Geometry: "M 0 0 L 360 0 L 360 80 L 0 80 Z",
          Fill: "#2E3A4F",
          Stroke: "#2E3A4F",
          X: 120,
          Y: 40,
          Width: 360,
          Height: 80,
          Label: "Stage",
          ShapeType: "RectangleShape",
        }),
        shape({
          Geometry: "M 0 0 L 80 0 L 80 260 L 0 260 Z",
          Fill: "#C9D6E8",
          Stroke: "#2E3A4F",
          X: 880,
          Y: 120,
          Width: 80,
          Height: 260,
          Label: "Harbour Bar",
          ShapeType: "RectangleShape",
        }),
      ],
      Labels: [
        {
          FontSize: 18,
          Shape: shape({
            X: 420,
            Y: 640,
            Width: 160,
            Height: 30,
            Fill: "#2E3A4F",
            Label: "Entrance",
          }),
        },
        {
          FontSize: 14,
          Shape: shape({
            X: 740,
            Y: 470,
            Width: 120,
            Height: 24,
            Fill: "#7B5B2E",
            Label: "Windows to the quay",
            Rotation: 90,
          }),
        },
      ],
    });
  }),
  seatingOp("GetTableAllocationAttendees", (ctx) => {
    const mine = ownRegistration(ctx);
    if (!mine) return bad("unknown functionRegistrationId");
    const fn = Object.entries(FUNCTION_OF).find(([, f]) => f.id === ctx.param("functionId"))?.[0];
    // The function must be the one the caller is registered for; an unknown functionId gives
    // undefined and fails here too.
    if (fn !== mine.fn) return bad("unknown functionId");
    const filter = (ctx.param("filter") ?? "").toLowerCase();
    // Invitations go to attendees without a table; the search finds everybody else there.
    let found = w()
      .registrations.filter((r) => r.fn === fn && r !== mine)
      .map(attendeeRecord);
    // The extra rows join before filtering, sorting and paging, so a large list goes through the
    // same steps as the sample's own.
    if (seating.benchPlanTables > 0) found = found.concat(benchAttendees(2000));
    // Judged by the lead's table alone, so a party whose guests are seated but whose lead is not
    // can still be found.
    if (ctx.param("type") === "invite") found = found.filter((a) => a.TableId === null);
    // Each field is searched by itself, ignoring case: "ann" finds Ann and Hannah, but a first and
    // last name typed together match neither name field.
    if (filter)
      found = found.filter((a) =>
        [a.FirstName, a.LastName, a.Organization].some((v) =>
          String(v).toLowerCase().includes(filter),
        ),
      );
    // Must come before paging, or the pages would not follow one alphabetical order. Sorting in
    // place is harmless because `found` is a new array.
    found.sort(
      (a, b) =>
        String(a.FirstName).localeCompare(String(b.FirstName)) ||
        String(a.LastName).localeCompare(String(b.LastName)),
    );
    return { json: { data: page(ctx, found) } };
  }),
  seatingOp("AllocateToTable", (ctx) => {
    const r = ownRegistration(ctx);
    const table = tableOf(ctx.param("tableId"));
    // A table of another function counts as unknown, so nobody can be seated across functions.
    if (!r || !table || table.fn !== r.fn) return bad("unknown registration or table");
    const members = guestIdsOf(ctx, r);
    if (!members) return refuse("Select the guests to seat.");
    const existing = ctx.param("existingTableId") ?? "";
    // With existingTableId the request is a move, and each chosen guest must sit at that table;
    // one who does not stops the move for all.
    if (existing && members.some((m) => w().chairs.get(m.Id) !== existing))
      return refuse("Those guests are not seated at that table.");
    // Members already at the target need no new seat: if two of four sit there, only two free
    // seats are required.
    const moving = members.filter((m) => w().chairs.get(m.Id) !== table.Id);
    if (moving.length > available(table)) return refuse("There are not enough seats left.");
    // Runs after all the checks, so a refusal leaves the seating untouched. Setting the new table
    // replaces the old one, so no separate removal is needed.
    for (const m of moving) w().chairs.set(m.Id, table.Id);
    return done();
  }),
  seatingOp("UnAllocateFromTable", (ctx) => {
    const r = ownRegistration(ctx);
    const tableId = ctx.param("tableId") ?? "";
    if (!r || !tableOf(tableId)) return bad("unknown registration or table");
    const members = guestIdsOf(ctx, r);
    if (!members) return refuse("Select the guests to remove.");
    // Takes away only those who sit at the named table; a chosen member seated elsewhere keeps
    // that seat, and repeating the request changes nothing more.
    for (const m of members) if (w().chairs.get(m.Id) === tableId) w().chairs.delete(m.Id);
    return done();
  }),
  seatingOp(
    "ReleaseSeats",
    (ctx) => {
      const r = ownRegistration(ctx);
      if (!r) return bad("unknown functionRegistrationId");
      // Frees the seats of the whole party at whichever tables they are; the party itself and its
      // invitations stay as they are.
      for (const m of r.party) w().chairs.delete(m.Id);
      return done();
    },
    false,
  ),
  seatingOp(
    "UpdateGuestDetails",
    (ctx) => {
      const r = ownRegistration(ctx);
      // The guest is searched for only in the caller's own party, so another party's guest id ends
      // in a 400.
      const guest = r?.party.find((p) => p.Id === ctx.param("id"));
      if (!r || !guest) return bad("unknown registration or guest");
      // All five fields are overwritten, so a parameter left out clears its field. The person in
      // the world is changed directly, and later answers show the new names.
      guest.Title = ctx.param("title") ?? "";
      guest.FirstName = ctx.param("firstName") ?? "";
      guest.LastName = ctx.param("lastName") ?? "";
      guest.Position = ctx.param("position") ?? "";
      guest.Organization = ctx.param("organization") ?? "";
      return done();
    },
    false,
  ),
  seatingOp("InviteGuest", (ctx) => {
    const r = ownRegistration(ctx);
    const table = tableOf(ctx.param("tableId"));
    const invited = registrationOf(ctx.param("invitedFunctionRegistrationId"));
    // invitedGuestId must be the lead of the invited registration; the id of another member is
    // refused.
    if (!r || !table || !invited || invited.party[0]?.Id !== ctx.param("invitedGuestId"))
      return bad("unknown registration, table or guest");
    // One seated member is enough to invite others to that table; the rest of the party may sit
    // elsewhere.
    if (!r.party.some((p) => w().chairs.get(p.Id) === table.Id))
      return refuse("Your party does not sit at that table.");
    // Only records the invitation: no seat is held, and free seats are counted when it is
    // accepted. Answered invitations stay in the list with a new Status, so the length keeps
    // growing and the next id is new; after two entries it is inv-0003.
    w().invitations.push({
      Id: `inv-${String(w().invitations.length + 1).padStart(4, "0")}`,
      fromRegistrationId: r.FunctionRegistrationId,
      toRegistrationId: invited.FunctionRegistrationId,
      tableId: table.Id,
      Notes: ctx.param("notes") ?? "",
      Status: "Pending",
    });
    return done();
  }),
  ...(["AcceptTableInvitation", "DeclineTableInvitation", "CancelTableInvitation"] as const).map(
    (operation) =>
      seatingOp(operation, (ctx) => {
        const inv = w().invitations.find((i) => i.Id === ctx.param("invitationId"));
        // Compares the contact behind a registration with the session, so it serves for the sender
        // as well as the recipient.
        const own = (id: string) => registrationOf(id)?.contactId === ctx.session?.contactId;
        if (!inv) return bad("unknown invitationId");
        const answering = operation !== "CancelTableInvitation";
        // Accepting and declining belong to the invited party, cancelling to the one that sent it.
        if (answering ? !own(inv.toRegistrationId) : !own(inv.fromRegistrationId))
          return bad("not your invitation");
        // Accepted, Declined and Canceled are final; a second answer is refused and cannot move
        // anybody again.
        if (inv.Status !== "Pending") return refuse("The invitation has been answered.");
        if (operation === "DeclineTableInvitation") inv.Status = "Declined";
        else if (operation === "CancelTableInvitation") inv.Status = "Canceled";
        else {
          const r = registrationOf(inv.toRegistrationId) as SeatRegistration;
          const table = tableOf(inv.tableId) as SeatTable;
          // The members without a chair join; a party seated already moves as a whole.
          const unseated = r.party.filter((p) => !w().chairs.has(p.Id));
          // In a party of four with one member seated, the other three join and the seated one
          // stays put; if all four have seats, all four move.
          const moving = unseated.length > 0 ? unseated : r.party;
          // Returns before anything is written, so the invitation stays Pending and can be
          // accepted later, once seats are free.
          if (moving.length > available(table)) return refuse("The table is full.");
          for (const m of moving) w().chairs.set(m.Id, table.Id);
          inv.Status = "Accepted";
        }
        return done();
      }),
  ),
];
