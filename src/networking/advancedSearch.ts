// The advanced search of the networking screen: a pop-up with the contact's fields and the
// networking profile's questions. The server answers with the ids of the contacts who match; the
// attendee list then shows only those, grouped and sorted by the order chosen, until Clear.
import { tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { IconHelper } from "@/app/IconHelper";
import { logger } from "@/app/log";
import type { MobileAppComponent } from "@/app/types";
import type { PagingOfflineStore } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { GrouperSpec, SorterSpec } from "@/kit/data/store";
import { TextField } from "@/kit/form/field";
import { FormPanel } from "@/kit/form/formPanel";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import { ModalPanel } from "@/kit/sheets";
import { TabPanel } from "@/kit/tabPanel";
import { describeFailure } from "@/session/rest";
import { screenServices } from "@/shell/screenServices";
import type { NetworkingCard } from "./card";
import { MindaleHelper, type NetworkingContact, networkingGet } from "./MindaleHelper";
import "./advancedSearch.css";

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;

export type OrderBy = "LastName" | "FirstName" | "Organization";

/** How the attendee list is grouped and sorted for each order. */
export const ORDERINGS: Record<OrderBy, { group: string; sorters: string[] }> = {
  LastName: { group: "SortLastName", sorters: ["SortLastName", "SortFirstName"] },
  FirstName: { group: "SortFirstName", sorters: ["SortFirstName", "SortLastName"] },
  Organization: {
    group: "SortOrganization",
    sorters: ["SortOrganization", "SortLastName", "SortFirstName"],
  },
};

/** The order asked for: an empty choice (or anything unknown) sorts by last name. */
export function orderOf(value: unknown): OrderBy {
  return value === "FirstName" || value === "Organization" ? value : "LastName";
}

export function grouperOf(order: OrderBy): GrouperSpec {
  const field = ORDERINGS[order].group;
  return {
    groupFn: (r) => {
      const v = r.get(field);
      return v === null || v === undefined ? "" : String(v).charAt(0);
    },
    property: field,
  };
}

/** Groups and sorts the list's store by the order (the default: last name). */
export function setGrouping(store: PagingOfflineStore, order: OrderBy = "LastName"): void {
  store.setGrouper(grouperOf(order));
  store.setSorters(ORDERINGS[order].sorters as SorterSpec[]);
}

/** The distinct values of a field of the cached contacts, null left out, in character-code order. */
export function distinctValues(contacts: readonly NetworkingContact[], field: string): string[] {
  const seen = new Set<string>();
  for (const c of contacts) {
    const v = c[field];
    if (v === null || v === undefined) continue;
    seen.add(String(v));
  }
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface ContactSearchValues {
  firstName: string;
  lastName: string;
  position: string;
  organization: string;
  state: string | null;
  country: string | null;
  orderBy: string | null;
}

export interface ProfileAnswer {
  questionId: string;
  value: unknown;
}

/** The request's JSON: the contact form's values in their order, then the profile answers. */
export function searchJson(values: ContactSearchValues, answers: ProfileAnswer[]): string {
  return JSON.stringify({
    firstName: values.firstName,
    lastName: values.lastName,
    position: values.position,
    organization: values.organization,
    state: values.state,
    country: values.country,
    orderBy: values.orderBy,
    answers,
  });
}

const isEmpty = (v: unknown) =>
  v === null || v === undefined || v === "" || (Array.isArray(v) && v.length === 0);

/** The profile form's answers: one per non-empty value, one per ticked box of a question. */
export function profileAnswersOf(values: Record<string, unknown>): ProfileAnswer[] {
  const answers: ProfileAnswer[] = [];
  for (const [questionId, value] of Object.entries(values)) {
    if (isEmpty(value)) continue;
    if (Array.isArray(value)) {
      for (const v of value) if (!isEmpty(v)) answers.push({ questionId, value: v });
    } else answers.push({ questionId, value });
  }
  return answers;
}

/** What the pop-up works on: the networking screen's attendee list and its search text. */
export interface FilterTarget {
  card: NetworkingCard;
  list: List;
  searchText(): string;
}

interface Popup {
  panel: ModalPanel;
  contact: FormPanel;
  profile: FormPanel;
  target: FilterTarget;
}

/** The pop-up, made on the first tap and kept, with its values, for the rest of the run. */
let popup: Popup | null = null;

function text(name: string, key: string, fallback: string): TextField {
  return new TextField({
    name,
    label: say(key, fallback),
    labelAlign: "top",
    cls: "mindaleSearchField",
  });
}

function select(name: string, itemId: string, key: string, fallback: string): SelectField {
  return new SelectField({
    name,
    itemId,
    label: say(key, fallback),
    labelWidth: 100,
    cls: "mindaleSearchField mindaleSearchSelect",
  });
}

function headingHtml(component: MobileAppComponent | null) {
  const icon = component?.Icon ? IconHelper.getIconCss(component.Icon) : "";
  return html`<div class="mindaleFilterHeading"><i class="${icon}" aria-hidden="true"></i><span>${String(component?.Heading ?? "")}</span></div>`;
}

function profileSurvey(): Record<string, unknown> | null {
  const survey = MindaleHelper.getComponent()?.ProfileSurvey;
  return survey && typeof survey === "object" ? (survey as Record<string, unknown>) : null;
}

/** `showProfileSearch`: the profile survey's questions, unanswered, in the profile form. */
function showProfileSearch(form: FormPanel): void {
  const survey = profileSurvey();
  if (survey) screenServices.displaySurvey(form, survey, []);
}

async function initFilter(target: FilterTarget): Promise<Popup> {
  const component = MindaleHelper.getComponent();
  const state = select("state", "mindaleStateFilter", "State", "State");
  const country = select("country", "mindaleCountryFilter", "Country", "Country");
  const orderBy = select("orderBy", "mindaleOrderByFilter", "OrderBy", "Order By");
  orderBy.setOptions([
    { text: "", value: null },
    { text: say("FirstName", "First Name"), value: "FirstName" },
    { text: say("LastName", "Last Name"), value: "LastName" },
    { text: say("Organization", "Organization"), value: "Organization" },
  ]);
  const contact = new FormPanel({
    itemId: "mindaleAdvancedSearchForm",
    title: say("Contact", "Contact"),
    cls: "mindaleAdvancedSearchForm",
    scrollable: "vertical",
    items: [
      text("firstName", "FirstName", "First Name"),
      text("lastName", "LastName", "Last Name"),
      text("position", "Position", "Position"),
      text("organization", "Organization", "Organization"),
      state,
      country,
      orderBy,
    ],
  });
  const profile = new FormPanel({
    itemId: "mindaleAdvancedSearchProfileForm",
    title: say("Profile", "Profile"),
    cls: "mindaleAdvancedSearchProfileForm",
    scrollable: "vertical",
  });
  const questions = new FormPanel({ title: "questionDetails", scrollable: false });
  profile.add(questions);
  const tabs = new TabPanel({
    cls: "mindaleFilterTabs",
    flex: 1,
    tabBarPosition: "top",
    tabBar: { scrollable: true, cls: "mindaleFilterTabBar" },
    items: [contact, profile],
  });
  const panel = new ModalPanel({
    cls: "mindaleFilterPopup",
    width: "90%",
    height: "90%",
    maxHeight: 610,
    scrollable: false,
    items: [
      new Container({
        cls: "mindaleFilterTitleRow",
        layout: { type: "hbox", align: "center" },
        items: [
          new Container({ cls: "mindaleFilterHead", flex: 1, html: headingHtml(component) }),
          new Button({
            cls: "mindaleFilterClose",
            iconCls: "far fa-times-circle",
            ariaLabel: say("Close", "Close"),
            handler: () => panel.hide(),
          }),
        ],
      }),
      tabs,
      new Container({
        cls: "mindaleFilterButtons",
        layout: { type: "hbox" },
        items: [
          new Button({
            cls: "mindaleFilterButton",
            text: say("Clear", "Clear"),
            ariaLabel: say("Clear", "Clear"),
            flex: 1,
            handler: () => void onClear(),
          }),
          new Button({
            cls: "mindaleFilterButton mindaleFilterApply",
            text: say("Apply", "Apply"),
            ariaLabel: say("Apply", "Apply"),
            flex: 1,
            handler: () => void applyAdvancedSearch(),
          }),
        ],
      }),
    ],
  });
  panel.element.setAttribute("role", "dialog");
  panel.element.setAttribute(
    "aria-label",
    String(component?.Heading ?? "") || say("Filter", "Filter"),
  );
  // The choices are those of the directory as it is now; a later download leaves them.
  const contacts = await MindaleHelper.getContacts();
  state.setOptions([
    { text: say("All", "All"), value: "" },
    ...distinctValues(contacts, "State").map((v) => ({ text: v, value: v })),
  ]);
  country.setOptions([
    { text: say("All", "All"), value: null },
    ...distinctValues(contacts, "Country").map((v) => ({ text: v, value: v })),
  ]);
  showProfileSearch(questions);
  return { panel, contact, profile: questions, target };
}

/** `showFilter`: the pop-up, made first when there is none. */
export async function showFilter(target: FilterTarget): Promise<void> {
  if (!popup || popup.panel.isDestroyed()) popup = await initFilter(target);
  popup.target = target;
  popup.panel.show();
}

function contactValues(form: FormPanel): ContactSearchValues {
  const v = form.getValues();
  const textOf = (x: unknown) => (x === null || x === undefined ? "" : String(x));
  const choice = (x: unknown) => (x === null || x === undefined ? null : String(x));
  return {
    firstName: textOf(v.firstName),
    lastName: textOf(v.lastName),
    position: textOf(v.position),
    organization: textOf(v.organization),
    state: v.state === null || v.state === undefined ? "" : String(v.state),
    country: choice(v.country),
    orderBy: choice(v.orderBy),
  };
}

/** `applyAdvancedSearch`: the server's ids become the list, in the order chosen. */
export async function applyAdvancedSearch(): Promise<void> {
  const p = popup;
  if (!p) return;
  p.panel.hide();
  const values = contactValues(p.contact);
  const survey = profileSurvey();
  mask();
  let ids: unknown;
  try {
    const data = await networkingGet<{ contactIds?: unknown }>("GetContactIdsByAdvancedSearch", {
      json: searchJson(values, profileAnswersOf(p.profile.getValues())),
      surveyConfigurationId:
        survey?.Id === undefined || survey.Id === null ? "" : String(survey.Id),
    });
    ids = data.contactIds;
  } catch (error) {
    logger.failure("Failed to get contact ids:", describeFailure(error));
    unmask();
    return;
  }
  unmask();
  const store = p.target.list.getStore() as PagingOfflineStore | null;
  if (!store) return;
  setGrouping(store, orderOf(values.orderBy));
  p.target.card.advancedSearchContactIds = Array.isArray(ids) ? ids.map(String) : [];
  await store.load(p.target.searchText());
  p.target.list.refresh();
}

/** Clear: no advanced search, the forms empty again, the default order. */
export async function onClear(): Promise<void> {
  const p = popup;
  if (!p) return;
  p.target.card.advancedSearchContactIds = null;
  p.contact.reset();
  p.profile.removeAll(true);
  showProfileSearch(p.profile);
  p.panel.hide();
  const store = p.target.list.getStore() as PagingOfflineStore | null;
  if (!store) return;
  setGrouping(store);
  await store.load(p.target.searchText());
  p.target.list.refresh();
}

/** Tests: the next tap makes the pop-up anew. */
export function resetAdvancedSearchForTests(): void {
  popup?.panel.destroy();
  popup = null;
}
