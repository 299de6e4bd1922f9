// The missed-meetings screen (`MissedMeetings`): the meetings the organiser's server reports as
// missed, grouped by the kind of request behind each, and a detail of the other party. It only
// reads; online every show asks the server, offline it shows the copy the pull-to-refresh kept.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperChrome";
import { setBanners } from "@/app/helperCore";
import { setApiProxyParams } from "@/app/helperStores";
import { readComponentData } from "@/data/componentDataCache";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { ListPaging } from "@/kit/plugins/listPaging";
import { screenServices } from "@/shell";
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

/** The offline twin holding the kept rows. */
function keptStore(records: Row[]): Store {
  const store = createStore("orvaneMobile.store.offline.MissedMeetingsOffline") as Store;
  store.setData(records as never);
  return store;
}

/** The server's list, with the REST set-up and the attendee's exhibitor group. */
function serverStore(componentId: string): Store {
  const configuration = getAppConfiguration();
  const details = configuration?.UserDetails;
  const store = createStore("MissedMeetings") as Store;
  setApiProxyParams(store, details, componentId, text(configuration?.WebApiUri));
  const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
  proxy.extraParams = {
    ...(proxy.extraParams ?? {}),
    SessionId: "",
    exhibitorGroupCoordintatorId: text(details?.ExhibitorGroupCoordintatorId),
  };
  return store;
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
    // The pull loads the list again and keeps its rows for offline use.
    plugins: [createPullRefresh("missedMeeting.ListPullRefresh"), new ListPaging()],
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
  if (app.isOnline()) {
    const store = serverStore(componentId);
    void store.load();
    list.setStore(store);
    list.refresh();
  } else {
    readComponentData<unknown>(`MissedMeetings-${componentId}`).then(
      (cached) => {
        if (card.isDestroyed()) return;
        list.setStore(keptStore(Array.isArray(cached) ? (cached as Row[]) : []));
        list.refresh();
      },
      () => list.setStore(keptStore([])),
    );
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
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
      items: [
        { xtype: "component", itemId: "missedMeetingInfo" },
        new Button({
          itemId: "moreButton",
          cls: "pillButtonMajor missedMeetingMore",
          ariaLabel: msg("MoreInformation", "More Information"),
        }),
        new Container({ title: "dynDocHtml", cls: "dynDocHtml missedMeetingDynDoc" }),
      ],
    });
    details.set(card, detail);
  }
  (detail.down("[title=dynDocHtml]") as Container | null)?.setHtml(html``);
  const info = detail.down("#missedMeetingInfo");
  info?.setHtml(missedMeetingInfo(data));
  // The information page only for a configured one, by whether the party is an exhibitor.
  const exhibitorPage = card.config.exhibitorDynamicDocumentId;
  const page =
    exhibitorPage && data.Exhibitor === true
      ? exhibitorPage
      : card.config.attendeeDynamicDocumentId;
  card.set("dynamicDocumentId", page || null);
  const more = detail.down("#moreButton") as Button | null;
  if (more) {
    more.setText(html`${msg("MoreInformation", "More Information")}`);
    // One handler, bound anew: a tap asks once however often details were opened.
    more.setHandler(() => screenServices.onMoreInfo(more, card, data.ContactId));
    more.setHidden(!page);
  }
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
