// What every template reads and does: the context, the configuration, labels, plain text, the
// ellipsis, colours and alignment, record fields, heights, and installing a row or panel template.
import { raw, type SafeHtml } from "@/kit/html";
import { templateConfig, templateContext } from "./context";
import type {
  Maybe,
  MobileAppComponent,
  MobileAppPreferences,
  RecordTemplate,
  SizedContainer,
  TemplateConfiguration,
  TemplateList,
  TemplatePanel,
  UserDetails,
} from "./types";

export { templateConfig };

/** The theme step's copy of the event's `PrimaryTextColor`; an empty or missing one changes nothing. */
export function setAccentColour(primaryTextColor: unknown): void {
  if (typeof primaryTextColor === "string" && primaryTextColor.trim() !== "") {
    templateConfig.defaultColor = primaryTextColor;
  }
}

export const EMPTY = raw("");
export const PRESENTER_PLACEHOLDER = "resources/images/PresenterDocumentPlaceHolder.png?process=no";
export const BROCHURE_PLACEHOLDER = "resources/images/BrochureDocumentPlaceholder.png?process=no";
export const LIST_PHOTO = "?width=45&height=45";
export const DETAIL_PHOTO = "?width=100&height=100";

export function ctx() {
  return templateContext();
}

export function configuration(): TemplateConfiguration {
  return ctx().getAppConfiguration() ?? {};
}

export function preferences(): MobileAppPreferences {
  return configuration().MobileAppPreferences ?? {};
}

export function userDetails(): Maybe<UserDetails> {
  return configuration().UserDetails;
}

export function loggedIn(): boolean {
  const user = userDetails();
  return user !== null && user !== undefined;
}

/** The configured component of that id (a number and its text match), or none. */
export function findComponent(componentId: unknown): MobileAppComponent | undefined {
  if (componentId === null || componentId === undefined) return undefined;
  return (configuration().MobileAppComponents ?? []).find(
    (c) => c && c.Id !== null && c.Id !== undefined && String(c.Id) === String(componentId),
  );
}

/** A label: the message table's text, else the default, else nothing. */
export function msg(key: string, defaultValue?: string): string {
  return ctx().getMessage(key, defaultValue) ?? "";
}

/** True for a value that is present and not the empty text. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** Plain text of a field (cloud-table cells carry their value in `_`). */
export function text(value: unknown): string {
  const v = cell(value);
  if (v === null || v === undefined) return "";
  return String(v);
}

export function cell(value: unknown): unknown {
  if (value && typeof value === "object" && "_" in (value as Record<string, unknown>)) {
    return (value as Record<string, unknown>)._;
  }
  return value;
}

/** Word-aware ellipsis to n characters (n is 20 or 40). */
export function ellipsis(value: unknown, n: number): string {
  const t = text(value);
  if (t.length <= n) return t;
  const head = t.slice(0, n - 2);
  const cut = Math.max(
    head.lastIndexOf(" "),
    head.lastIndexOf("."),
    head.lastIndexOf("!"),
    head.lastIndexOf("?"),
  );
  if (cut >= 0 && cut >= n - 15) return `${t.slice(0, cut)}...`;
  return `${t.slice(0, n - 3)}...`;
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^(?:rgba?|hsla?)\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2,3}\)$/i;
const NAMED = /^[a-z]{3,30}$/i;

/** A record's colour, used only when it is a colour value; otherwise the empty text. */
export function safeColor(value: unknown): string {
  const t = text(value).trim();
  if (HEX.test(t) || FUNC.test(t) || NAMED.test(t)) return t;
  return "";
}

export function accent(): string {
  return safeColor(ctx().accentColour()) || "#157EFB";
}

/** Alignment of a content block's image: 1 left, 2 right, 3 center. */
export function getAlignment(alignment: unknown): string {
  switch (Number(alignment)) {
    case 1:
      return "left";
    case 2:
      return "right";
    case 3:
      return "center";
    default:
      return "";
  }
}

// Heights

function innerHeight(el: HTMLElement): number {
  // Content and inner spacing, without border or outer margin.
  const h = el.clientHeight;
  if (h) return h;
  return el.getBoundingClientRect?.().height ?? 0;
}

/** A field of a store record: a model read through `get`, or plain data. */
export function fieldOf(record: unknown, name: string): unknown {
  if (!record || typeof record !== "object") return undefined;
  const r = record as { get?: (n: string) => unknown } & Record<string, unknown>;
  return typeof r.get === "function" ? r.get(name) : r[name];
}

/** Sizes a list that does not scroll by itself to the sum of its rendered rows. */
export function setChildListHeight(list: TemplateList): void {
  const rows = list.getItemElements
    ? Array.from(list.getItemElements())
    : list.rowsElement
      ? (Array.from(list.rowsElement.children) as HTMLElement[])
      : [];
  list.setHeight?.(rows.reduce((sum, row) => sum + innerHeight(row), 0));
}

/** Sizes a container to the sum of its child items' rendered heights. */
export function setComponentHeight(container: SizedContainer): void {
  const children = container.getChildElements
    ? Array.from(container.getChildElements())
    : (container.items ?? []).map((item) => item.element);
  container.setHeight(children.reduce((sum, el) => sum + innerHeight(el), 0));
}

/** Installs a row template and tells the list its rows vary in height. */
export function installRows<T>(list: TemplateList, fn: (data: T) => SafeHtml): void {
  list.setVariableHeights?.(true);
  list.setItemTpl(fn as RecordTemplate);
}

export function installPanel<T>(panel: TemplatePanel, fn: (data: T) => SafeHtml): void {
  panel.setTpl(fn as RecordTemplate);
}
