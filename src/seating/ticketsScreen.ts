// The function-ticket screen (`InAppPurchases`): the component's rows with a ticket selector under
// every fee on sale, guest blocks for fees that record guest names, the order summary and the
// submit button; the order goes to `InAppPurchase` and a payment due opens the payment site.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, getUserDetails, openWindow, setBanners } from "@/app/helperCore";
import { setCdnProxyParams } from "@/app/helperStores";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { readComponentData } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { setTimer } from "@/kit/clock";
import { type Component, Container, getCmp } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { RecordData } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { NavigationView } from "@/kit/navigationView";
import type { Listener } from "@/kit/observable";
import { isTimeout, request } from "@/platform/http";
import { native } from "@/platform/native";
import { accent } from "@/templates/fragmentBasics";
import { inAppPurchaseRow } from "@/templates/seating";
import {
  collectOrder,
  type FeeRow,
  formatAmount,
  type GuestField,
  hasTicketSelector,
  paymentAddress,
  recordedFields,
  steppedCount,
  summaryText,
} from "./tickets";
import "./seating.css";

/**
 * Passed to the order request as its limit; running past it shows the time-out message instead of
 * the general one.
 */
export const REQUEST_TIMEOUT_MS = 60_000;
/**
 * The pause between opening the payment site and tapping the home button; an order with nothing to
 * pay goes home at once.
 */
export const RETURN_HOME_MS = 1000;
export const TAP_GUARD_MS = 1000;

/**
 * A null or undefined answer becomes the fallback, so callers can use the text without a check of
 * their own.
 */
const msg = (key: string, fallback = "") => tryGetMessage(key, fallback) ?? fallback;

/**
 * The fee fields plus any other column of the row, such as `Label`, `Text` or `CdnUri`. Values are
 * `unknown`, which is why readers wrap them in `String(...)` or compare them with `=== true`.
 */
type Rec = FeeRow & Record<string, unknown>;

/** One ticket selector: a fee row, its count and the guest blocks under it. */
export interface TicketSelector {
  record: Rec;
  /**
   * Starts at 0 and changes only in `updateTicketCount`, which brings the label, the guest blocks
   * and the summary along with it.
   */
  numberOfTickets: number;
  countLabel: HTMLElement;
  /**
   * Holds blocks 1 to `numberOfTickets` when the fee records guest names, and stays empty
   * otherwise.
   */
  guestArea: HTMLElement;
}

export interface TicketCard extends NavigationView {
  config: NavigationView["config"] & {
    componentId?: string;
    showAdvert?: unknown;
    showPageBanner?: unknown;
  };
}

/** The screen's state, one for the page (the card is shown one at a time). */
export const ticketScreen = {
  card: null as TicketCard | null,
  selectors: [] as TicketSelector[],
  lastTap: Number.NEGATIVE_INFINITY,
};

/**
 * Looks the children up on every call. The casts check nothing at run time, so an item id changed
 * in the view must be changed here too.
 */
function parts(card: TicketCard) {
  const root = card.down("#inAppPurchaseContainer") as Container;
  return {
    list: root.down("#inAppPurchases") as Component,
    summary: root.down("#inAppPurchaseSummary") as Component,
    error: root.down("#invalidEmailLabel") as Component,
    button: root.down("#inAppPurchaseButton") as Button,
  };
}

/**
 * The row's id keeps the fields of different fees apart, as each label finds its input by id: row
 * 7, `Email`, guest 2 gives `guest-7-Email2`.
 */
function fieldId(record: Rec, field: GuestField, n: number): string {
  return `guest-${String(record.Id ?? "")}-${field}${n}`;
}

/**
 * Appends the block of guest `n`, counted from 1. The numbered class is the handle by which
 * `updateGuests` removes the block and `readGuests` reads it. A class selector matches whole
 * names, so `.guestContainer1` does not pick up block 12.
 */
function addGuestBlock(selector: TicketSelector, n: number): void {
  const { record } = selector;
  const block = document.createElement("fieldset");
  block.className = `guestContainer guestContainer${n}`;
  block.dataset.cname = `guestContainer${n}`;
  const legend = document.createElement("legend");
  legend.className = "guestTitle";
  legend.style.color = accent();
  legend.textContent = `${msg("Guest", "Guest")} ${n}`;
  block.appendChild(legend);
  const own = getUserDetails() as Record<string, unknown> | null | undefined;
  for (const field of recordedFields(record)) {
    const id = fieldId(record, field, n);
    const label = document.createElement("label");
    label.htmlFor = id;
    label.className = "guestFieldLabel";
    label.textContent = msg(field, field);
    const input = document.createElement("input");
    input.id = id;
    input.className = "guestField";
    input.dataset.cname = `${field}${n}`;
    // `readGuests` takes this as the key of the typed value; it has to stay the bare field name,
    // without the guest's number.
    input.dataset.field = field;
    input.type = field === "Email" ? "email" : "text";
    input.autocomplete = "off";
    // Only the first block is filled in beforehand. Blocks left blank are dealt with when the
    // order is collected, by `getGuestFieldValue`.
    if (n === 1 && record.DefaultGuestNameToContactName === true) {
      const mine = own?.[field];
      if (mine !== null && mine !== undefined) input.value = String(mine);
    }
    block.append(label, input);
  }
  selector.guestArea.appendChild(block);
}

/** `updateGuests`: one block per ticket after the count changed from `from` to `to`. */
function updateGuests(selector: TicketSelector, from: number, to: number): void {
  if (selector.record.RecordGuestNames !== true) return;
  // At most one of the two loops runs. With a minimum of 3 the first plus goes from 0 to 3 and
  // adds blocks 1, 2 and 3; a minus from 3 goes to 0 and removes 3, 2 and 1. Blocks that remain
  // keep what was typed in them.
  for (let n = from + 1; n <= to; n++) addGuestBlock(selector, n);
  for (let n = from; n > to; n--) selector.guestArea.querySelector(`.guestContainer${n}`)?.remove();
}

/**
 * Recomputes the line from all selectors rather than adjusting it, so it must run after the new
 * count has been stored.
 */
function updateSummary(card: TicketCard): void {
  const { summary } = parts(card);
  const text = summaryText(
    ticketScreen.selectors.map((s) => ({ row: s.record, count: s.numberOfTickets })),
    { total: msg("Total"), tickets: msg("Tickets") },
  );
  if (text === null) {
    summary.hide();
    return;
  }
  summary.setHtml(html`${text}`);
  summary.show();
}

/** `updateTicketCount`: a plus or minus on one selector. */
export function updateTicketCount(card: TicketCard, selector: TicketSelector, step: 1 | -1): void {
  const from = selector.numberOfTickets;
  const to = steppedCount(from, step, selector.record);
  // A plus at the maximum or a minus at 0 changes nothing, so the blocks and the summary are left
  // alone.
  if (to === from) return;
  selector.numberOfTickets = to;
  selector.countLabel.textContent = String(to);
  updateGuests(selector, from, to);
  updateSummary(card);
}

function stepButton(cname: string, key: string, fallback: string, icon: string): HTMLButtonElement {
  const b = document.createElement("button");
  // A button without a type would submit a form it stands in.
  b.type = "button";
  b.className = `ticketStep ${cname}`;
  b.dataset.cname = cname;
  b.setAttribute("aria-label", msg(key, fallback));
  b.innerHTML = `<i class="fa-solid ${icon}" aria-hidden="true"></i>`;
  return b;
}

/**
 * Fills the row's box and returns the selector at count 0; the caller has to add it to
 * `ticketScreen.selectors`, or its tickets would be missing from the summary and the order.
 */
function createSelector(card: TicketCard, record: Rec, box: HTMLElement): TicketSelector {
  const line = document.createElement("div");
  line.className = "ticketSelector";
  const about = document.createElement("div");
  about.className = "ticketAbout";
  const name = document.createElement("div");
  name.className = "ticketFunction";
  name.textContent = String(record.FunctionName ?? "");
  const fee = document.createElement("div");
  fee.className = "ticketFee";
  fee.textContent = String(record.FunctionFeeTypeName ?? "");
  about.append(name, fee);
  // Governs the printed price only: `summaryText` decides by `PaymentStatus` whether the amount is
  // added, whatever is shown here.
  if (record.DisplayAmount === true) {
    const price = document.createElement("div");
    price.className = "ticketPrice";
    price.textContent = `${formatAmount(record.Amount)} ${String(record.CurrencyCode ?? "")}`;
    about.appendChild(price);
  }
  const minus = stepButton("minusButton", "Reduce", "Reduce", "fa-minus");
  const count = document.createElement("span");
  count.className = "ticketCount";
  count.dataset.cname = "ticketCount";
  // Lets screen readers announce the new count after a tap on plus or minus.
  count.setAttribute("aria-live", "polite");
  count.textContent = "0";
  const plus = stepButton("plusButton", "Increase", "Increase", "fa-plus");
  const stepper = document.createElement("div");
  stepper.className = "ticketStepper";
  stepper.append(minus, count, plus);
  line.append(about, stepper);
  const guestArea = document.createElement("div");
  guestArea.className = "functionGuestNamesContainer";
  guestArea.dataset.cname = "functionGuestNamesContainer";
  box.replaceChildren(line, guestArea);
  const selector: TicketSelector = { record, numberOfTickets: 0, countLabel: count, guestArea };
  // Both handlers hold the same object that `drawList` registers, so a step is seen by the summary
  // and by `onSubmit`.
  minus.addEventListener("click", () => updateTicketCount(card, selector, -1));
  plus.addEventListener("click", () => updateTicketCount(card, selector, 1));
  return selector;
}

/** `onRefresh`: draws the rows and a selector under every fee on sale now. */
function drawList(card: TicketCard, store: Store): void {
  const { list } = parts(card);
  // The old selectors point at elements removed below; keeping them would count tickets that are
  // no longer on the screen.
  ticketScreen.selectors = [];
  const records = store.getRange().map((r) => r.getData() as Rec);
  const el = list.element;
  el.replaceChildren();
  // Read once, so that all rows are judged at the same moment. A fee whose sale starts or ends
  // later changes only at the next draw.
  const now = Date.now();
  records.forEach((record, index) => {
    const row = document.createElement("div");
    row.className = "ticketListRow";
    // The row's position in the store, which the click handler in `buildOnce` turns back into a
    // record with `getAt`.
    row.dataset.index = String(index);
    row.innerHTML = inAppPurchaseRow(record as never).toString();
    if (record.Label === "Image" && !record.Text) row.classList.add("ticketImageRow");
    el.appendChild(row);
    // The row template has to supply an element with the id `box-` plus the row's id; a row
    // without one gets no selector even if its fee is on sale.
    const box = row.querySelector<HTMLElement>(`[id="box-${CSS.escape(String(record.Id ?? ""))}"]`);
    if (box && hasTicketSelector(record, now))
      ticketScreen.selectors.push(createSelector(card, record, box));
  });
  updateSummary(card);
}

/**
 * Block n lands at index n - 1, the 0-based guest index `collectOrder` expects. A fee that records
 * no guest names yields empty objects, one per ticket.
 */
function readGuests(selector: TicketSelector): Array<Partial<Record<GuestField, string>>> {
  const guests: Array<Partial<Record<GuestField, string>>> = [];
  for (let n = 1; n <= selector.numberOfTickets; n++) {
    const typed: Partial<Record<GuestField, string>> = {};
    for (const input of selector.guestArea.querySelectorAll<HTMLInputElement>(
      `.guestContainer${n} input`,
    ))
      typed[input.dataset.field as GuestField] = input.value;
    guests.push(typed);
  }
  return guests;
}

function onSubmit(card: TicketCard): void {
  const { error } = parts(card);
  const order = collectOrder(
    ticketScreen.selectors.map((s) => ({
      row: s.record,
      count: s.numberOfTickets,
      guests: readGuests(s),
    })),
    getUserDetails() as never,
  );
  // The number counts within one fee, from 1: a bad address in the second block of a fee reads as
  // guest 2, whichever fee it is. Nothing is sent in that case.
  if (order.kind === "invalidEmail") {
    error.setHtml(
      html`${msg("InvalidEmailProvidedForGuest", "Invalid Email Provided for Guest {0}").replace("{0}", String(order.guest))}`,
    );
    error.show({ type: "fade" } as never);
    return;
  }
  // The error is gone once the addresses pass: the label does not stay behind it.
  if (!error.isHidden()) error.hide({ type: "fadeOut" } as never);
  // With no ticket chosen the list is empty and the tap sends nothing.
  if (order.selections.length > 0)
    void checkOutToPayment(String(card.config.componentId ?? ""), order.selections);
}

/**
 * Taps the home button of the active tab, but only when that tab is a navigation view and the
 * button is visible; otherwise the screen stays where it is.
 */
function returnHome(): void {
  try {
    const active = (
      getCmp("tabpanel") as (Component & { getActiveItem(): Component | null }) | undefined
    )?.getActiveItem();
    const home = active instanceof NavigationView ? active.getHomeButton() : null;
    if (home instanceof Button && home.itemId === "homeButton" && !home.isHidden()) home.tap();
  } catch {
    // Returning home is a courtesy; the payment site is open either way.
  }
}

function unableToAdd(): void {
  MessageBox.alert(msg("Error", "Error"), msg("UnableToAddItems"));
}

/** `checkOutToPayment`: sends the order and hands a payment due over to the payment site. */
export async function checkOutToPayment(componentId: string, selections: unknown[]): Promise<void> {
  const configuration = getAppConfiguration();
  // The mask is lifted on both ways out of the request, in the `catch` and after it; a new early
  // exit in between must lift it too.
  setMasked(true);
  let data: Record<string, unknown> | null | undefined;
  try {
    const answer = await request<{ data?: Record<string, unknown> | null }>({
      url: `${String(configuration?.WebApiUri ?? "")}/api/Component/InAppPurchase`,
      method: "GET",
      query: {
        componentId,
        inAppPurchases: JSON.stringify(selections),
        eventSlug: getQueryString("eventSlug") ?? "",
        slug: getQueryString("slug") ?? "",
      },
      headers: { "Content-Type": "application/json" },
      bearer: String(configuration?.UserDetails?.SessionId ?? ""),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    data = answer.data?.data;
  } catch (error) {
    setMasked(false);
    logger.failure("Error completeing in app purchase:", error);
    if (isTimeout(error)) MessageBox.alert(msg("Timeout"), msg("TheServerTimedOut"));
    else unableToAdd();
    return;
  }
  setMasked(false);
  // An answer without `data`, or without its `ErrorMessage`, is no accepted order.
  if (!data || typeof data !== "object" || data.ErrorMessage !== null) {
    unableToAdd();
    return;
  }
  const paymentDetailId = data.OnlinePaymentDetailId;
  // An accepted order without a payment detail has nothing to pay, so no site is opened. A numeric
  // 0 would still count as a detail.
  if (paymentDetailId === undefined || paymentDetailId === null || paymentDetailId === "") {
    returnHome();
    return;
  }
  const site = String(getComponent(componentId)?.InteractivePaymentSiteUrl ?? "");
  if (site === "") {
    unableToAdd();
    return;
  }
  // The address carries the attendee's token: it goes to the opener only, never to a log.
  openWindow(paymentAddress(site, getUserDetails()?.Token, paymentDetailId));
  setTimer(returnHome, RETURN_HOME_MS);
}

/**
 * The phone app hands the address to `openWindow`; a browser gets a viewer pushed onto the card.
 * The back handler set in `buildOnce` undoes the hidden home button and the changed title.
 */
function openImage(card: TicketCard, record: Rec): void {
  const address = String(record.CdnUri ?? "");
  if (native().device.isNative) {
    openWindow(address);
    return;
  }
  const viewer = new Container({
    cls: "ticketImageViewer",
    title: String(record.DisplayLabel ?? ""),
    scrollable: true,
    html: html`<img src="${address}" alt="${String(record.DisplayLabel ?? "")}">`,
  });
  card.push(viewer);
  card.getHomeButton()?.hide();
}

/** `onInAppPurchaseTap`: image rows open their picture; a second tap within a second is ignored. */
function onRowTap(card: TicketCard, record: Rec): void {
  // A steady clock, unaffected by changes to the system time. After a tap at 5000 one at 5600 is
  // ignored and not recorded, so one at 6000 goes through. `lastTap` starts at negative infinity,
  // which lets the first tap pass.
  const now = performance.now();
  if (now - ticketScreen.lastTap < TAP_GUARD_MS) return;
  ticketScreen.lastTap = now;
  if (!app.isOnline()) {
    MessageBox.alert(null, msg("YouNeedToBeOnlineToViewMoreInformation"));
    return;
  }
  if (record.Label === "Image" && !record.Text) openImage(card, record);
}

/**
 * Cards already wired up; held weakly, so this set does not keep a discarded card in memory.
 */
const built = new WeakSet<TicketCard>();

function buildOnce(card: TicketCard): void {
  if (built.has(card)) return;
  built.add(card);
  const { list } = parts(card);
  // One listener on the list serves all rows: `drawList` replaces the list's children but not the
  // list element, so the listener outlives each redraw.
  list.element.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    // Taps on the stepper or in a guest field must not count as row taps, or they would open
    // pictures and use up the tap guard.
    if (target.closest(".ticketSelector, .functionGuestNamesContainer")) return;
    const row = target.closest<HTMLElement>(".ticketListRow");
    const store = ticketStore;
    if (!row || !store) return;
    const record = store.getAt(Number(row.dataset.index))?.getData() as Rec | undefined;
    if (record) onRowTap(card, record);
  });
  // The pull sits over the screen's scrolling column; a pull that brings a new file binds its
  // store here, which draws the rows again with every count back at 0.
  const root = card.down("#inAppPurchaseContainer") as Container;
  createPullRefresh("inAppPurchase.ListPullRefresh").init({
    bodyElement: root.bodyElement,
    // A function rather than the store itself, because `ticketStore` is replaced on each
    // successful show and by `setStore`.
    getStore: () => ticketStore,
    getScrollable: () => root.getScrollable(),
    on: (event: string, fn: Listener, scope?: unknown) => root.on(event, fn, scope),
    un: (event: string, fn?: Listener, scope?: unknown) => root.un(event, fn, scope),
    setStore: (store: Store) => {
      ticketStore = store;
      if (ticketScreen.card === card) drawList(card, store);
    },
  } as never);
  card.setBackHandler((view) => {
    view.defaultBack();
    card.getHomeButton()?.show();
    card.setTitle(String(card.config.title ?? ""));
  });
}

/**
 * The store behind the drawn rows, shared by the click handler, the pull refresh and the show;
 * null until a first show has loaded. It must match the last draw, since rows are found by index.
 */
let ticketStore: Store | null = null;

/** `onInAppPurchasesShow`: every show builds the screen again, all counts at 0. */
export async function onInAppPurchasesShow(card: TicketCard): Promise<void> {
  buildOnce(card);
  ticketScreen.card = card;
  // Emptied before `updateSummary` below, which then hides the line of the previous show while the
  // rows load.
  ticketScreen.selectors = [];
  const { error, button } = parts(card);
  error.hide();
  updateSummary(card);
  button.setText(msg("Submit", "Submit"));
  button.setHandler(() => onSubmit(card));
  setMasked(true);
  try {
    const componentId = String(card.config.componentId ?? "");
    let store: Store | undefined;
    if (app.isOnline()) {
      store = createStore("InAppPurchases");
      if (store) setCdnProxyParams(store, String(getComponent(componentId)?.DataStorageId ?? ""));
    } else store = getStore("InAppPurchasesOffline");
    const cached = await readComponentData<RecordData[]>(`InAppPurchases-${componentId}`);
    // The card may have been destroyed during the wait. This exit still passes through `finally`,
    // so the mask goes, but the banners are not set.
    if (!store || card.isDestroyed()) return;
    // Anything but an array, such as no cached data, draws an empty list.
    store.setData(Array.isArray(cached) ? cached : []);
    ticketStore = store;
    drawList(card, store);
  } finally {
    setMasked(false);
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}
