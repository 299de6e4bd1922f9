// `CheckInHelper`: session check-in and check-out by a scanned or typed code or a ranged beacon,
// the hub's confirmations, the access writes that follow and the check-in panel of a session's
// tool. Loaded at the first scan, panel or confirmation; the rules it applies are ./rules.ts.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { logHubError, logHubSuccess } from "@/app/helperText";
import { type ButtonId, MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import type { MobileAppComponent } from "@/app/types";
import { readComponentData } from "@/data/componentDataCache";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import { ActionSheet } from "@/kit/sheets";
import { BeaconHelper, VirtualAttendeeConnectionHelper } from "@/session";
import { actionDate, type PostResult, postJob, queueOffline, syncOfflineCheckIns } from "./queue";
import {
  beaconOf,
  CHECK_IN,
  CHECK_OUT,
  canAccess,
  getActionFromCode,
  getAgendaItemIdFromCode,
  getCheckInContext,
  hasCheckInMethod,
  hasCheckOutMethod,
  isCheckInAction,
  isCheckInMode,
  isValidCode,
  sessionHasEnded,
  type Way,
  writeAccess,
} from "./rules";
import { scanCode } from "./scan";

import "./checkin.css";

export { syncOfflineCheckIns };

type Item = Record<string, unknown>;

const HEADING_ICON = "far fa-map-marker-check";
/** Session check-in's own beacon regions: stopping them leaves other features' searches running. */
export const BEACON_OWNER = "sessionCheckIn";
export const TOAST_NAME = "checkInHelperActionSheet";
export const CONFIRMATION_GROUP = "agendaItemCheckInsCheckOuts_";
export const CONFIRMATION_EVENT = "agendaItemcheckInOrOut";

/**
 * A key with neither a message nor a fallback gives an empty string, so the result can go straight
 * into an alert or a label.
 */
const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

export function showAlert(heading: string, text: string, fn?: (id: ButtonId) => void): void {
  MessageBox.alert(heading, text, fn ?? null, false, false, null, { headingIcon: HEADING_ICON });
}

/**
 * Read from the configuration at each call and not kept, so a configuration replaced later is
 * picked up at once.
 */
const eventId = () => String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? "");
/**
 * Empty when no user details are there, which `connectSignalR` takes as nobody to join a group
 * for.
 */
const contactId = () => String(getAppConfiguration()?.UserDetails?.Id ?? "");

/**
 * Takes a `Model` or a plain object and gives the plain data of either; anything that is not an
 * object gives null.
 */
const dataOf = (value: unknown): Item | null => {
  if (!value || typeof value !== "object") return null;
  const m = value as { getData?: () => Item };
  return typeof m.getData === "function" ? m.getData() : (value as Item);
};

/**
 * Ids match without regard to case. A value that is not a string matches nothing, so two missing
 * ids are not taken for the same item.
 */
const sameId = (a: unknown, b: unknown) =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

/** The item open on the current card, or null on the list. */
export function getSelectedItem(): Item | null {
  const context = getCheckInContext();
  if (context === "Agenda")
    return dataOf((pageContext.agendaController as { currentAgenda?: unknown })?.currentAgenda);
  if (context === "MyAgenda")
    return dataOf(
      (pageContext.myagendaController as { currentmyAgenda?: unknown })?.currentmyAgenda,
    );
  return null;
}

interface ListLike {
  getStore(): { getRange(): Model[] } | null;
}

/** The record of the showing list with that id, among those its filters let through. */
export function findStoreAgendaItemFromId(itemId: string): Model | null {
  if (!itemId) return null;
  const context = getCheckInContext();
  // With neither agenda context there is no list, and the search ends in an empty range and null.
  const list = (
    context === "Agenda"
      ? pageContext.agendas
      : context === "MyAgenda"
        ? pageContext.myagendas
        : null
  ) as ListLike | null;
  const records = list?.getStore()?.getRange() ?? [];
  return records.find((r) => sameId(r.get("AgendaItemId"), itemId)) ?? null;
}

/** The first cached agenda item with that id, read one component after another. */
export async function findItemAcrossComponents(
  itemId: string,
): Promise<{ item: Item; component: MobileAppComponent } | null> {
  const context = getCheckInContext();
  // Within an agenda or my-agenda context only components of that type are read; otherwise both
  // types are, in the order of the configuration.
  const components = (getAppConfiguration()?.MobileAppComponents ?? []).filter((c) =>
    context ? c.Type === context : c.Type === "Agenda" || c.Type === "MyAgenda",
  );
  for (const component of components) {
    // The two types are cached under different keys: my-agenda by a fixed prefix and the
    // component's id, the agenda by its data field and id.
    const key =
      component.Type === "MyAgenda"
        ? `MyAgendas-${String(component.Id)}`
        : `${String(component.ComponentDataField)}-${String(component.Id)}`;
    // A failed read counts as an empty component, so the ones after it are still searched.
    const data = await readComponentData<unknown>(key).catch(() => null);
    const items = Array.isArray(data) ? (data as Item[]) : [];
    const item = items.find((i) => sameId(i.AgendaItemId, itemId));
    if (item) return { item, component };
  }
  return null;
}

/** Stops all beacon ranging. */
function stopBeacons(): void {
  // No beacons are passed under `BEACON_OWNER`, which ends the ranging that `initializeBeacon`
  // began.
  void BeaconHelper.init(getAppConfiguration(), [], null, null, BEACON_OWNER);
}

/** The active card goes back one level, as its back button would; at its root nothing closes. */
function backOneLevel(): void {
  const card = NavigationHelper.getActiveCard() as unknown as {
    getDepth?: () => number;
    onBackButtonTap?: () => void;
  } | null;
  if (card?.getDepth && card.getDepth() > 1) card.onBackButtonTap?.();
}

function navigateToItem(record: Model): void {
  // An item that is already open stays as it is. From a list the record is opened through the list
  // controller's own tap handler, which here gets null for all but the record.
  if (getSelectedItem()) return;
  const context = getCheckInContext();
  if (context === "Agenda")
    (pageContext.agendaController as { onAgendaTap?: (...a: unknown[]) => void })?.onAgendaTap?.(
      null,
      null,
      null,
      record,
    );
  else if (context === "MyAgenda")
    (
      pageContext.myagendaController as { onmyAgendaTap?: (...a: unknown[]) => void }
    )?.onmyAgendaTap?.(null, null, null, record);
}

/** Writes the access record and has the open screens list their tools again. */
export function updateAccessDetails(itemId: string, checkedIn: boolean, checkedOut: boolean): void {
  // The write comes before the screens are told, so the tools are listed again with the new state
  // already stored. The session screen is skipped once destroyed, and the my-agenda tools are
  // renewed only when this item is the one open there.
  writeAccess(itemId, checkedIn, checkedOut);
  const session = pageContext.agendaSessionController as {
    screen?: { isDestroyed(): boolean } | null;
    setSessionTools?: () => void;
  } | null;
  if (session?.screen && !session.screen.isDestroyed()) session.setSessionTools?.();
  const agendas = pageContext.agendaController as { setAgendaTools?: () => void } | null;
  agendas?.setAgendaTools?.();
  const mine = pageContext.myagendaController as {
    currentmyAgenda?: Item | null;
    setAgendaTools?: () => void;
  } | null;
  if (mine && sameId(mine.currentmyAgenda?.AgendaItemId, itemId)) mine.setAgendaTools?.();
}

/** Validates a code; shows why it cannot be used. */
export function validateBarcodeData(code: string): boolean {
  if (!isValidCode(code)) {
    showAlert(msg("ScanningFailed"), msg("InvalidCode", "Invalid Code"));
    return false;
  }
  // With an item open only a code for that same item passes. On a list there is nothing to compare
  // with, so the code passes here and the later lookup decides.
  const open = getSelectedItem();
  if (open && !sameId(open.AgendaItemId, getAgendaItemIdFromCode(code))) {
    const name = String(open.Name ?? "");
    showAlert(msg("ScanningFailed"), msg("yit", `Code not valid for ${name}`));
    return false;
  }
  return true;
}

/** Validates a code and starts its check-in or check-out. */
export function processScan(code: unknown, way: Way): void {
  // The direction comes from the action inside the code, not from the caller; `way` only says how
  // the code was read. Anything but a string is dropped without an alert.
  if (typeof code !== "string") return;
  if (!validateBarcodeData(code)) return;
  if (isCheckInAction(getActionFromCode(code))) handleCheckInScan(code, way);
  else void handleCheckOutScan(code, way);
}

/**
 * Says whether the item may be used and, unless `quiet`, tells the attendee why not, with the
 * item's own denial text before the general one.
 */
function canAccessAgendaItem(item: Item, quiet = false): boolean {
  if (canAccess(item)) return true;
  if (!quiet) {
    const own = typeof item.AccessDeniedMessage === "string" ? item.AccessDeniedMessage : "";
    showAlert(msg("AccessDenied"), own || msg("YouDoNotHaveAccess"));
  }
  return false;
}

/**
 * Looks only in the showing list, so an item hidden by its filters, or a scan made away from both
 * agendas, ends in the problem alert. A check-out searches the cached components instead and needs
 * no list.
 */
export function handleCheckInScan(code: string, way: Way): void {
  const record = findStoreAgendaItemFromId(getAgendaItemIdFromCode(code));
  if (!record) {
    showAlert(msg("ScanningFailed"), msg("ScanItemProblem"));
    return;
  }
  continueWithCheckin(record, code, way);
}

function continueWithCheckin(record: Model, code: string, way: Way): void {
  const item = record.getData() as Item;
  // A way the item does not offer ends quietly here, while a refused access or an ended session is
  // explained in an alert.
  if (!hasCheckInMethod(item, way)) return;
  if (!canAccessAgendaItem(item)) return;
  if (sessionHasEnded(item)) {
    showAlert(
      msg("ScanningFailed"),
      item.AgendaType === "Function" ? msg("FunctionEnded") : msg("SessionEnded"),
    );
    return;
  }
  // This callback runs only once the action is sent or queued, so a failed post leaves the
  // beacons, the access record and the card untouched.
  void ifOnlineSendScanMessageToQueue(item, getActionFromCode(code), () => {
    stopBeacons();
    updateAccessDetails(String(item.AgendaItemId), true, false);
    // Going back comes before opening the item, as `navigateToItem` does nothing while an item is
    // still selected.
    backOneLevel();
    navigateToItem(record);
  });
}

/**
 * Finds the item in the cached components, so that a check-out works from any screen. An unknown
 * item or a way it does not offer ends without an alert, and an ended session is no obstacle here
 * as it is for a check-in.
 */
export async function handleCheckOutScan(code: string, way: Way): Promise<void> {
  const found = await findItemAcrossComponents(getAgendaItemIdFromCode(code));
  const item = found?.item;
  if (!item || !hasCheckOutMethod(item, way)) return;
  if (!canAccessAgendaItem(item)) return;
  await ifOnlineSendScanMessageToQueue(item, getActionFromCode(code), () => {
    stopBeacons();
    // The checked-in flag is carried over from the cached item, and only a strict true counts, so
    // a check-out does not itself claim that a check-in took place.
    updateAccessDetails(String(item.AgendaItemId), item.HasCheckedIn === true, true);
    backOneLevel();
  });
}

/** Sends the action now, or queues it on the device while offline; `done` runs once it is taken. */
export async function ifOnlineSendScanMessageToQueue(
  item: Item,
  action: string,
  done: () => void,
): Promise<PostResult | "queued"> {
  // Taken once, before the online test, so a queued action carries the date of the scan and not
  // that of its later sending.
  const date = actionDate();
  const checkIn = isCheckInAction(action);
  const name = String(item.Name ?? "");
  if (!app.isOnline()) {
    queueOffline({
      AgendaItemId: String(item.AgendaItemId ?? ""),
      Name: name,
      EventId: eventId(),
      ContactId: contactId(),
      Date: date,
      Action: action,
    });
    // Queued counts as taken: the access record and the screens change now, although the action
    // has yet to be sent.
    done();
    const text = checkIn
      ? "Your check-in will be processed when you are online."
      : "Your check-out will be processed when you are online";
    showAlert(msg(checkIn ? "SessionCheckIn" : "SessionCheckOut"), `${text} ${name}`);
    return "queued";
  }
  const result = await postJob({
    eventId: eventId(),
    contactId: contactId(),
    itemId: String(item.AgendaItemId ?? ""),
    date,
    action,
  });
  const heading = msg(checkIn ? "SessionCheckIn" : "SessionCheckOut");
  // Only a sent action runs `done`, and it does so before the alert, so the screens behind the
  // alert are already up to date.
  if (result === "sent") {
    done();
    const text = msg(checkIn ? "SuccessfullyCheckedIn" : "SuccessfullyCheckedOut");
    showAlert(heading, `${text} ${name}`);
  } else if (result === "failed") {
    // The attendee learns the action did not go through, and may scan again.
    showAlert(heading, msg("UnableToSubmitAThisTime", "Unable to submit at this time"));
  }
  // A result that is neither "sent" nor "failed" has run no `done` and shown no alert; the caller
  // learns of it from this value alone.
  return result;
}

/** Lets the attendee scan (phone) or type (browser) a session code. */
export function onAgendaScanTap(): void {
  scanCode((code) => processScan(code, "QRCode"), { actionPrompt: false });
}

/** Ranges the item's beacon for its current direction; `found` gets the identifier in range. */
export function initializeBeacon(item: Item, found: (identifier: string) => void): void {
  const beacon = beaconOf(item);
  // Without a beacon for the item nothing is ranged and `found` is not called.
  if (!beacon) return;
  void BeaconHelper.init(getAppConfiguration(), [beacon], found, null, BEACON_OWNER);
}

// ---- hub confirmation ---------------------------------------------------------------------------

export function handleCheckInOrOut(message: unknown): void {
  // The message comes from the hub untyped, so one that is not an object or has no string id is
  // dropped before anything is written.
  if (!message || typeof message !== "object") return;
  const m = message as Item;
  const itemId = typeof m.AgendaItemId === "string" ? m.AgendaItemId : "";
  if (!itemId) return;
  const action = String(m.Action ?? "");
  const checkIn = isCheckInAction(action);
  // A check-in confirmation clears the checked-out flag whatever the message says: with
  // `HasCheckedIn` and `HasCheckedOut` both true, a check-in writes true and false, a check-out
  // true and true.
  updateAccessDetails(itemId, m.HasCheckedIn === true, checkIn ? false : m.HasCheckedOut === true);
  // The access is written already; this lookup only supplies the name for the toast, so an item
  // missing from the cache means no toast but loses no state.
  void findItemAcrossComponents(itemId).then((found) => {
    if (!found) return;
    const text = msg(checkIn ? "SuccessfullyCheckedIn" : "SuccessfullyCheckedOut");
    showToast(`${text} ${String(found.item.Name ?? "")}`);
  });
}

/**
 * Joins the attendee's own confirmation group and listens for its messages. Without a proxy or a
 * contact id it does nothing, so it has to be called once both are there.
 */
export function connectSignalR(): void {
  const proxy = VirtualAttendeeConnectionHelper.proxy as {
    on(e: string, h: (...a: unknown[]) => void): void;
    off(e: string, h?: unknown): void;
    invoke(
      m: string,
      ...a: unknown[]
    ): { done?(f: () => void): unknown; fail?(f: (e: unknown) => void): unknown } | undefined;
  } | null;
  const id = contactId();
  if (!proxy || !id) return;
  const groupId = `${CONFIRMATION_GROUP}${id}`;
  const pending = proxy.invoke("joinGroup", { groupId });
  // The result of the call may be missing or lack these callbacks, so both are optional; they only
  // log and do not hold up the listener below.
  pending?.done?.(() => logHubSuccess("CheckInHelper", groupId));
  pending?.fail?.((error) => logHubError("CheckInHelper", error));
  // Earlier handlers of this event are removed first, so connecting again does not handle one
  // confirmation twice.
  proxy.off(CONFIRMATION_EVENT);
  proxy.on(CONFIRMATION_EVENT, (message) => handleCheckInOrOut(message));
}

// ---- toast --------------------------------------------------------------------------------------

const toasts: ActionSheet[] = [];

export function showToast(text: string): void {
  const sheet = new ActionSheet({
    name: TOAST_NAME,
    cls: "checkInToast",
    showAnimation: { type: "slide", direction: "up", duration: 1000 },
    hideAnimation: { type: "slide", direction: "down", duration: 300 },
    items: [
      { xtype: "component", html: html`<h3 class="checkInToastText">${text}</h3><hr />` },
      new Button({ text: "Close", ui: "action", handler: () => closeToast() }),
    ],
  });
  // Kept in the list so that `closeToast` can find the sheet without being handed it.
  toasts.push(sheet);
  sheet.show();
}

export function closeToast(): void {
  const sheet = toasts.shift();
  if (!sheet) return;
  // The listener is attached before the hide begins, and the sheet is destroyed only once hidden,
  // which lets the 300 ms slide finish. With no toast in the list the call does nothing.
  sheet.on("hide", () => sheet.destroy(), undefined, { single: true });
  sheet.hide();
}

// ---- the panel ----------------------------------------------------------------------------------

function row(itemId: string, label: string, button: Button, hidden: boolean): Container {
  return new Container({
    itemId,
    cls: "checkInRow",
    layout: { type: "hbox", align: "center" },
    hidden,
    items: [{ xtype: "component", cls: "checkInRowLabel", flex: 1, html: html`${label}` }, button],
  });
}

/** A new check-in panel for an agenda record: own code, scan row and (once in range) beacon row. */
export function getCheckInContainer(record: Model | Item): Container {
  const item = dataOf(record) ?? {};
  const checkIn = isCheckInMode(item);
  // The methods are searched as one text, so several can stand together: "QRCode,ScanViaApp" shows
  // both the scan row and the attendee's own code. The direction picks which of the two fields is
  // read.
  const methods = String((checkIn ? item.CheckInMethod : item.CheckOutMethod) ?? "");
  const qr = String(getAppConfiguration()?.UserDetails?.QrCode ?? "");
  const scanButton = new Button({
    itemId: "agendaItemScanButton",
    iconCls: "fas fa-qrcode",
    ui: "action",
    ariaLabel: checkIn
      ? msg("QrCodeCheckIn", "QR Code Check-In")
      : msg("QrCodeCheckOut", "QR Code Check-Out"),
    handler: () => onAgendaScanTap(),
  });
  // Built without a handler, since the code it sends is known only when a beacon comes into range;
  // until then its row is hidden.
  const beaconButton = new Button({
    itemId: "agendaItemCheckInButton",
    iconCls: "fas fa-signal",
    ui: "action",
    ariaLabel: checkIn
      ? msg("BeaconCheckIn", "Beacon Check-In")
      : msg("BeaconCheckOut", "Beacon Check-Out"),
  });
  const beaconRow = row(
    "agendaItemBeaconButtonContainer",
    checkIn ? msg("BeaconCheckIn", "Beacon Check-In") : msg("BeaconCheckOut", "Beacon Check-Out"),
    beaconButton,
    true,
  );
  const panel = new Container({
    cls: "checkInPanel",
    layout: { type: "vbox", align: "stretch" },
    flex: 1,
    scrollable: "vertical",
    items: [
      {
        xtype: "component",
        itemId: "agendaItemQrCodeContainer",
        cls: "checkInOwnCode",
        hidden: !methods.includes("ScanViaApp"),
        html: html`<div class="checkInOwnCodeLabel">${msg("ScanMe", "Scan Me")}</div>
          <img class="agendaItemContactBarcodeImage" src="${qr}" width="250" height="250"
            alt="${msg("QRCode", "QR Code")}" />`,
      },
      row(
        "agendaItemScanButtonContainer",
        checkIn
          ? msg("QrCodeCheckIn", "QR Code Check-In")
          : msg("QrCodeCheckOut", "QR Code Check-Out"),
        scanButton,
        !methods.includes("QRCode"),
      ),
      beaconRow,
    ],
  });
  panel.set("record", record);
  let found = false;
  // Ranging starts as the panel is built, so this can be called at any time after the rows exist.
  initializeBeacon(item, (identifier) => {
    // Further sightings may arrive before the ranging has ended; the flag keeps the first
    // identifier and ignores them.
    if (found) return;
    found = true;
    beaconRow.show();
    // The beacon's identifier goes through `processScan` like a scanned code, so it meets the same
    // validity, access and end-of-session tests. Nothing is sent until the attendee taps.
    beaconButton.setHandler(() => processScan(identifier, "Beacon"));
    stopBeacons();
  });
  return panel;
}

/**
 * The members are the functions above, which call one another by their local names, so replacing a
 * member here changes what outside callers get but not the calls made inside.
 */
export const CheckInHelper = {
  connectSignalR,
  handleCheckInOrOut,
  onAgendaScanTap,
  processScan,
  validateBarcodeData,
  handleCheckInScan,
  handleCheckOutScan,
  ifOnlineSendScanMessageToQueue,
  syncOfflineCheckIns,
  initializeBeacon,
  updateAccessDetails,
  getSelectedItem,
  findStoreAgendaItemFromId,
  findItemAcrossComponents,
  getCheckInContainer,
  showAlert,
  showToast,
  closeToast,
  CHECK_IN,
  CHECK_OUT,
};
