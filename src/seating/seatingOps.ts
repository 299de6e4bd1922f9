// `TableAllocationHelper`: every change of seating on the server, the reload that follows it, the
// party's check boxes of the table screens and the fetch of the table plan.
import { getAppConfiguration } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { CheckboxField } from "@/kit/form/choice";
import { isTimeout, request } from "@/platform/http";
import { memberLabel, membersAt, membersToMove } from "./seatingRules";
import {
  functionList,
  msg,
  type Rec,
  restoreListBar,
  type SeatingCard,
  seatingCard,
  seatingController,
  text,
} from "./seatingState";

/**
 * In milliseconds, and applied to every call of seatingRequest. Running into it gets its own
 * message in failed().
 */
export const SEATING_REQUEST_TIMEOUT_MS = 60_000;

/**
 * refused and failed are message keys shown to the user: the first when the server answered no,
 * the second when no usable answer came. phrase only goes to the log.
 */
interface Operation {
  operation: string;
  params: Record<string, unknown>;
  refused: string;
  failed: string;
  phrase: string;
}

/** The answer's `data`, or the reason it is none: refused (an `ErrorMessage`, or no `data`). */
export async function seatingRequest(
  operation: string,
  params: Record<string, unknown>,
): Promise<{ refused: boolean; data: Rec | null }> {
  const configuration = getAppConfiguration();
  const query: Record<string, string> = {};
  // Every parameter goes into the query as text; a null existingTableId, for example, is sent as
  // an empty value.
  for (const [key, value] of Object.entries(params)) query[key] = text(value);
  // Written after the loop, so these two win over parameters of the same name. A missing launch
  // parameter is sent as empty text.
  query.eventSlug = getQueryString("eventSlug") ?? "";
  query.slug = getQueryString("slug") ?? "";
  // A network error or time-out is thrown on to the caller. Both callers, change and
  // loadTablePlan, catch it and lift the mask, and a new caller has to do the same.
  const answer = await request<{ data?: unknown }>({
    url: `${text(configuration?.WebApiUri)}/api/Component/${operation}`,
    method: "GET",
    query,
    headers: { "Content-Type": "application/json" },
    bearer: text(configuration?.UserDetails?.SessionId),
    timeoutMs: SEATING_REQUEST_TIMEOUT_MS,
  });
  // Two levels: answer.data is the response body, and the body carries its own data property.
  const data = answer.data?.data;
  // An answer without an object in `data` cannot tell a change was made: it counts as refused.
  if (!data || typeof data !== "object") return { refused: true, data: null };
  const error = (data as Rec).ErrorMessage;
  // Whether a change was refused depends on ErrorMessage being present, not on its wording: null
  // or undefined means accepted. The data is returned even with a refusal.
  return { refused: error !== null && error !== undefined, data: data as Rec };
}

function failed(op: Operation, error: unknown): void {
  logger.failure(op.phrase, error);
  // A time-out reads the same for every operation, while other errors use the operation's own
  // text.
  if (isTimeout(error)) MessageBox.alert(msg("Timeout"), msg("TheServerTimedOut"));
  else MessageBox.alert(msg("Error", "Error"), msg(op.failed));
}

/** Sends a change; on success reloads the list, pops `popCount` views and reopens the function. */
async function change(op: Operation, functionRegistrationId: unknown, popCount: number) {
  // The mask must come off on each path, the thrown one included, or the screen would stay
  // blocked. It is lifted before the alerts, and reload sets it again for its own work.
  setMasked(true);
  let outcome: { refused: boolean };
  try {
    outcome = await seatingRequest(op.operation, op.params);
  } catch (error) {
    setMasked(false);
    failed(op, error);
    return false;
  }
  setMasked(false);
  // After a refusal nothing is reloaded or popped, so the user stays on the screen with the
  // choices made and can try again.
  if (outcome.refused) {
    MessageBox.alert(msg("Error", "Error"), msg(op.refused));
    return false;
  }
  // Awaited, so a caller that receives true knows the list has been reloaded and the views popped.
  await reload(functionRegistrationId, popCount);
  return true;
}

/** `reload`: the list again, the views of the action popped, the changed registration reopened. */
export async function reload(functionRegistrationId: unknown, popCount: number): Promise<void> {
  const card = seatingCard();
  const list = functionList();
  const store = list?.getStore();
  if (!card || !list || !store) return;
  setMasked(true);
  try {
    // A failed load is logged and the steps below still run: the change has already been made on
    // the server, so the views of the action must close either way.
    await Promise.resolve(store.load());
  } catch (error) {
    logger.failure("Unable to load table allocations:", error);
  }
  list.refresh();
  // The first view always stays. With a depth of 3 and a popCount of 3 only two views are popped;
  // at depth 1 none is.
  const popped = Math.min(popCount, Math.max(0, card.getDepth() - 1));
  if (popped > 0) card.pop(popped);
  // Lowered by the number asked for and held at 0. From 3, an operation with 2 leaves 1 and the
  // list bar waits; an operation with 3 leaves 0 and the bar is restored.
  card.popCount = Math.max(0, (card.popCount ?? 0) - popCount);
  if (card.popCount === 0) restoreListBar(card);
  // Searched after the load, so the reopened function shows the new seating. If the registration
  // is no longer in the list, the index is negative and nothing is reopened.
  const index = store.findBy(
    (r: Model) => text(r.get("FunctionRegistrationId")) === text(functionRegistrationId),
  );
  const record = index >= 0 ? store.getAt(index) : null;
  if (record) seatingController.ontableAllocationTap?.(card, record.getData() as Rec);
  setMasked(false);
}

const current = () => seatingController.currentTableAllocation;

/**
 * Serves both a first seating and a change of table; existingTableId tells them apart and is empty
 * for the first. Success pops up to three views.
 */
export function addToTable(
  functionRegistrationId: unknown,
  tableId: unknown,
  existingTableId: unknown,
  componentId: unknown,
  guestIds: string,
): Promise<boolean> {
  return change(
    {
      operation: "AllocateToTable",
      params: { functionRegistrationId, tableId, existingTableId, guestIds, componentId },
      refused: "UnableToAddToTable",
      failed: "UnableToAddToTable",
      phrase: "Unable to add to table:",
    },
    functionRegistrationId,
    3,
  );
}

export function removeFromTable(
  functionRegistrationId: unknown,
  tableId: unknown,
  componentId: unknown,
  guestIds: string,
): Promise<boolean> {
  return change(
    {
      operation: "UnAllocateFromTable",
      params: { functionRegistrationId, tableId, guestIds, componentId },
      refused: "UnableToRemoveFromTable",
      failed: "UnableToRemoveFromTable",
      phrase: "Unable to remove from table:",
    },
    functionRegistrationId,
    3,
  );
}

export function updateGuestDetails(
  functionRegistrationId: unknown,
  id: unknown,
  title: unknown,
  firstName: unknown,
  lastName: unknown,
  position: unknown,
  organization: unknown,
  order: unknown,
): Promise<boolean> {
  return change(
    {
      operation: "UpdateGuestDetails",
      params: {
        functionRegistrationId,
        id,
        title,
        firstName,
        lastName,
        position,
        organization,
        order,
      },
      refused: "UnableToUpdateGuestName",
      failed: "UnableToUpdateGuestName",
      phrase: "Unable to update guest name:",
    },
    functionRegistrationId,
    2,
  );
}

/**
 * Two registrations meet here: functionRegistrationId is the inviting party's, which is also the
 * one reopened afterwards, and record is the attendee invited.
 */
export function inviteGuest(
  componentId: unknown,
  tableId: unknown,
  functionRegistrationId: unknown,
  record: Rec,
  notes: unknown,
): Promise<boolean> {
  return change(
    {
      operation: "InviteGuest",
      params: {
        componentId,
        tableId,
        functionRegistrationId,
        invitedGuestId: record.Id,
        invitedFunctionRegistrationId: record.FunctionRegistrationId,
        notes,
      },
      refused: "UnableToInviteGuest",
      failed: "UnableToInviteGuest",
      phrase: "Unable to invite guest:",
    },
    functionRegistrationId,
    3,
  );
}

/**
 * Builds the three answers to an invitation, which differ only in operation and texts. The server
 * gets the invitation's Id but not the registration, which only tells reload what to reopen.
 */
function answer(
  operation: string,
  refused: string,
  failedText: string,
  phrase: string,
): (
  functionRegistrationId: unknown,
  componentId: unknown,
  invitation: Rec,
  notes: unknown,
) => Promise<boolean> {
  return (functionRegistrationId, componentId, invitation, notes) =>
    change(
      {
        operation,
        params: { componentId, invitationId: invitation.Id, notes },
        refused,
        failed: failedText,
        phrase,
      },
      functionRegistrationId,
      2,
    );
}

/**
 * The one operation whose two texts differ: a refusal says the table is no longer available, a
 * network failure that the invitation could not be accepted.
 */
export const acceptInvitation = answer(
  "AcceptTableInvitation",
  "ThisTableIsNoLongerAvailable",
  "UnableToAcceptInvitation",
  "Unable to accept invitation:",
);
export const declineInvitation = answer(
  "DeclineTableInvitation",
  "UnableToDeclineInvitation",
  "UnableToDeclineInvitation",
  "Unable to decline invitation:",
);
export const cancelInvitation = answer(
  "CancelTableInvitation",
  "UnableToCancelInvitation",
  "UnableToCancelInvitation",
  "Unable to cancel invitation:",
);

/**
 * Sends no table and no guests, only the registration whose seats are given up.
 */
export function removeTableAllocation(functionRegistrationId: unknown): Promise<boolean> {
  return change(
    {
      operation: "ReleaseSeats",
      params: { functionRegistrationId },
      refused: "UnableToReleaseSeats",
      failed: "UnableToReleaseSeats",
      phrase: "Unable to release seats:",
    },
    functionRegistrationId,
    2,
  );
}

/** `loadTablePlan`: the open function's plan data, or null after a refusal or failure (said). */
export async function loadTablePlan(card: SeatingCard): Promise<Rec | null> {
  // Does not go through change, because reading the plan alters nothing: no list is reloaded and
  // no view popped. It handles mask, refusal and failure in the same order.
  const op: Operation = {
    operation: "GetTablePlanData",
    params: {
      componentId: card.config.componentId,
      functionId: current()?.AgendaItemId,
    },
    refused: "UnableToLoadTablePlan",
    failed: "UnableToLoadTablePlan",
    phrase: "Unable to load table plan:",
  };
  setMasked(true);
  try {
    const outcome = await seatingRequest(op.operation, op.params);
    setMasked(false);
    if (outcome.refused) {
      MessageBox.alert(msg("Error", "Error"), msg(op.refused));
      return null;
    }
    return outcome.data;
  } catch (error) {
    setMasked(false);
    failed(op, error);
    return null;
  }
}

function fillBoxes(area: Container | null, members: Rec[], checkedCount: number): void {
  if (!area) return;
  // Removes the boxes of an earlier visit first; without this a second fill would show each member
  // twice.
  area.removeAll(true);
  // The first checkedCount members in list order start checked: a count of 2 checks positions 0
  // and 1, and one above the length checks all. Each box carries the guest's Id as name and value.
  members.forEach((g, i) => {
    const id = text(g.Id);
    area.add(
      new CheckboxField({
        name: id,
        value: id,
        label: memberLabel(g),
        labelAlign: "right",
        cls: ["noborder", "seatingGuestBox"],
        checked: i < checkedCount,
      }),
    );
  });
}

/**
 * `loadMyGuestSelection`: the party's boxes for joining a table, in `area`: the members without a
 * chair, or those at the table being changed; the first `Available` of them checked.
 */
export function loadMyGuestSelection(record: Rec, area: Container | null): void {
  const open = current();
  if (!open) return;
  // Without an existing table these are the members who have no chair; otherwise the members at
  // that table, who are the ones to move.
  const members = membersToMove(open, seatingController.existingTableId);
  // A record without Available counts as 0, so no box starts checked.
  fillBoxes(area, members, Number(record.Available ?? 0));
}

/** `loadMyGuestRemoveSelection`: the members seated at the table, every box checked. */
export function loadMyGuestRemoveSelection(tableId: unknown, area: Container | null): void {
  const open = current();
  if (!open) return;
  const members = membersAt(open, tableId);
  // Passing the full length as the count is what checks every box.
  fillBoxes(area, members, members.length);
}
