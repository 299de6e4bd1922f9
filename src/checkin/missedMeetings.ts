// The missed-meetings screen (`MissedMeetings`): the meetings the organiser's server reports as
// missed, grouped by the kind of request behind each, and a detail of the other party. It only
// reads; online every show asks the server, offline it shows the copy the pull-to-refresh kept.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperChrome";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { readComponentData } from "@/data/componentDataCache";
import { type Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { request } from "@/platform/http";
import "./meetings.css";

export const GET_MISSED_MEETINGS_TIMEOUT_MS = 30_000;
type Row = Record<string, unknown>;

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

const TYPE_LABELS: Record<string, [string, string]> = {
  "Mutual Request": ["MutualRequest", "Mutual Request"],
  "Attendee Request": ["AttendeeRequest", "Attendee Request"],
  "Exhibitor Request": ["ExhibitorRequest", "Exhibitor Request"],
  "My Request": ["MyRequest", "My Request"],
};

/** The label of a request kind: the event's text for the four known kinds, else the kind itself. */
export function typeLabel(type: unknown): string {
  const known = TYPE_LABELS[text(type)];
  return known ? msg(known[0], known[1]) : text(type);
}

/** A row: status strip, name, details, the stand chip and the kind; every value as text. */
export function missedMeetingRow(d: Row): SafeHtml {
  const stand = text(d.Stand);
  return html`<div class="missedMeetingRow">
    <div class="missedMeetingStrip" style="background:#24375D"></div>
    <div class="missedMeetingText">
      <div class="missedMeetingName">${text(d.Name)}</div>
      ${text(d.Details) ? html`<div class="missedMeetingDetails">${text(d.Details)}</div>` : ""}
      <div class="missedMeetingChips">
        ${stand ? html`<span class="missedMeetingChip missedMeetingStand">${stand}</span>` : ""}
        <span class="missedMeetingChip missedMeetingType">${typeLabel(d.Type)}</span>
      </div>
    </div>
    <i class="fas fa-chevron-right missedMeetingArrow" aria-hidden="true"></i>
  </div>`;
}

/** The detail: the exhibitor's logo or the person's photo, then the party's details. */
export function missedMeetingInfo(d: Row): SafeHtml {
  const stand = text(d.Stand);
  const picture = stand
    ? text(d.CompanyLogo)
      ? html`<img class="missedMeetingLogo" src="${text(d.CompanyLogo)}?width=100" alt="" />`
      : ""
    : text(d.Photo)
      ? html`<img class="missedMeetingPhoto" src="${text(d.Photo)}?width=100&height=100" alt="" />`
      : html`<div class="missedMeetingInitials" aria-hidden="true">${text(d.FirstName).charAt(0)}${text(d.LastName).charAt(0)}</div>`;
  const person = d.Exhibitor !== true;
  return html`<div class="missedMeetingInfo">
    ${picture}
    <h2 class="missedMeetingInfoName">${text(d.Name)}</h2>
    ${text(d.Details) ? html`<div class="missedMeetingDetails">${text(d.Details)}</div>` : ""}
    ${person && text(d.Position) ? html`<div class="missedMeetingLine">${text(d.Position)}</div>` : ""}
    ${person && text(d.Country) ? html`<div class="missedMeetingLine">${text(d.Country)}</div>` : ""}
    <div class="missedMeetingChips">
      ${stand ? html`<span class="missedMeetingChip missedMeetingStand">${stand}</span>` : ""}
      <span class="missedMeetingChip missedMeetingType">${typeLabel(d.Type)}</span>
    </div>
  </div>`;
}

type Card = NavigationView &
  Component & {
    showBack?: boolean;
    config: Component["config"] & {
      componentId?: string;
      title?: unknown;
      attendeeDynamicDocumentId?: unknown;
      exhibitorDynamicDocumentId?: unknown;
    };
  };

function newStore(records: Row[]): Store {
  const store = new Store({
    grouper: { groupFn: (r: Model) => text(r.get("Type")) },
    sorters: ["Type", "Name"],
  });
  if (records.length) store.add(...(records as never[]));
  return store;
}

async function fetchMissedMeetings(componentId: string): Promise<Row[]> {
  const configuration = getAppConfiguration();
  const details = configuration?.UserDetails;
  const answer = await request<{ data?: unknown }>({
    url: `${text(configuration?.WebApiUri)}/api/Component/GetMissedMeetings`,
    method: "GET",
    query: {
      SessionId: "",
      componentId,
      eventSlug: getQueryString("eventSlug") ?? "",
      slug: getQueryString("slug") ?? "",
      exhibitorGroupCoordintatorId: text(details?.ExhibitorGroupCoordintatorId),
      page: "1",
      start: "0",
      limit: "500",
    },
    headers: { "Content-Type": "application/json" },
    bearer: text(details?.SessionId),
    timeoutMs: GET_MISSED_MEETINGS_TIMEOUT_MS,
  });
  const data = answer.data?.data;
  return Array.isArray(data) ? (data as Row[]) : [];
}

const lists = new WeakMap<Card, List>();

function listOf(card: Card): List {
  let list = lists.get(card);
  if (list) return list;
  list = new List({
    itemId: "missedMeetings",
    cls: "missedMeetingList",
    grouped: true,
    emptyText: "",
    flex: 1,
    itemTpl: (data) => missedMeetingRow(data as Row),
  });
  list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, record: Model) =>
    onMissedMeetingTap(card, record),
  );
  const root = card.getInnerItems()[0] as Container | undefined;
  root?.add(list);
  lists.set(card, list);
  return list;
}

/** Every show: the server's list online (a failure leaves it empty), the kept copy offline. */
export function onMissedMeetingsShow(card: Card): void {
  const list = listOf(card);
  card.setBackButtonText("");
  const componentId = text(card.config.componentId);
  const fill = (rows: Row[]) => {
    if (card.isDestroyed()) return;
    list.setStore(newStore(rows));
    list.refresh();
  };
  if (app.isOnline()) {
    fetchMissedMeetings(componentId).then(fill, (error: unknown) => {
      logger.failure("Unable to get missed meetings:", error);
      fill([]);
    });
  } else {
    readComponentData<unknown>(`MissedMeetings-${componentId}`).then(
      (cached) => fill(Array.isArray(cached) ? (cached as Row[]) : []),
      () => fill([]),
    );
  }
}

const details = new WeakMap<Card, Container>();

/** Opens a row's detail; the card's title becomes "Details" until the back step. */
export function onMissedMeetingTap(card: Card, record: Model): void {
  const data = record.getData() as Row;
  let detail = details.get(card);
  if (!detail) {
    detail = new Container({
      itemId: "missedMeeting",
      cls: "missedMeetingDetail",
      scrollable: "vertical",
      items: [{ xtype: "component", itemId: "missedMeetingInfo" }],
    });
    details.set(card, detail);
  }
  const info = detail.down("#missedMeetingInfo");
  info?.setHtml(missedMeetingInfo(data));
  // The information page only for a configured one, by whether the party is an exhibitor.
  const exhibitorPage = card.config.exhibitorDynamicDocumentId;
  const page =
    exhibitorPage && data.Exhibitor === true
      ? exhibitorPage
      : card.config.attendeeDynamicDocumentId;
  card.set("dynamicDocumentId", page || null);
  card.push(detail);
  card.setTitle(msg("Details", "Details"));
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar as never, false);
}

/** The back step: the list again, under the card's own title. */
export function onMissedMeetingsBack(card: Card): void {
  if (!card.showBack) return;
  card.showBack = false;
  card.setTitle((card.config.title as string | undefined) ?? "");
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar as never, true);
}
