// The gallery's filter pop-up (`onFilter`): the search field and the fields of the gallery shown,
// filled from the one filter all galleries share; Apply and Clear refill the list from its first
// page. The pop-up is made afresh at each opening and destroyed when it closes.
import { tryGetMessage } from "@/app/appState";
import { getComponent } from "@/app/helperAttendee";
import { IconHelper } from "@/app/IconHelper";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { TextField } from "@/kit/form/field";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { ModalPanel } from "@/kit/sheets";
import {
  FILTER_FIELDS,
  filterValues,
  type GalleryFilter,
  type GalleryName,
  type Rec,
  ResourceGalleryHelper,
  savedFilter,
} from "./galleryData";
import { fill, galleryController, RELAYOUT_MS, recalculateScrollableHeight } from "./galleryScreen";

/**
 * The fallback is given twice so that a lookup that yields null or undefined still ends in a text;
 * an empty message would be kept.
 */
const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

type Field = TextField | SelectField;

/**
 * A setting that is missing or not an array gives an empty list, which in turn hides the select
 * built from it.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => String(t ?? "")) : []);

/**
 * With a null label the field has no caption above it and the fallback goes unused. The key gives
 * both names, so "bio" becomes "bioFilter".
 */
function textField(key: keyof GalleryFilter, label: string | null, fallback: string): TextField {
  const field = new TextField({
    name: `${key}Filter`,
    cname: `${key}Filter`,
    cls: "galleryFilterField",
    ...(label ? { label: msg(label, fallback), labelAlign: "top" } : {}),
    clearIcon: true,
  } as never);
  // A field without a caption needs its name elsewhere: the placeholder shows it, and the
  // aria-label gives it to screen readers.
  if (!label) {
    field.input.setAttribute("placeholder", msg("Search", "Search"));
    field.input.setAttribute("aria-label", msg("Search", "Search"));
  }
  return field;
}

/**
 * The first choice, All, has the value "", which `passesFilter` takes as no condition. A select
 * without options is hidden but stays among the fields, so Apply still reads it.
 */
function selectField(key: keyof GalleryFilter, label: string, options: string[]): SelectField {
  return new SelectField({
    name: `${key}Filter`,
    cname: `${key}Filter`,
    cls: "galleryFilterField",
    label: msg(label, label),
    labelAlign: "top",
    hidden: options.length === 0,
    options: [
      { text: msg("All", "All"), value: "" },
      ...options.map((o) => ({ text: o, value: o })),
    ],
  } as never);
}

/** `createFilterPanel`: the fields of a gallery, keyed by filter field. */
export function createFilterPanel(
  settings: Rec,
  gallery: GalleryName | null,
): Map<keyof GalleryFilter, Field> {
  const fields = new Map<keyof GalleryFilter, Field>();
  // No gallery counts as posters, the same default `filterValues` and `savedFilter` use, so the
  // fields and their values match.
  const wanted = FILTER_FIELDS[gallery ?? "poster"];
  // Each entry is a function so that only the wanted fields are built. The Record type makes the
  // compiler demand an entry here for any key added to `GalleryFilter`.
  const make: Record<Exclude<keyof GalleryFilter, "search">, () => Field> = {
    theme: () => selectField("theme", "Theme", texts(settings.ThemeSubThemes)),
    keyword: () => selectField("keyword", "Keyword", texts(settings.Keywords)),
    presentationTitle: () =>
      textField("presentationTitle", "PresentationTitle", "Presentation Title"),
    firstName: () => textField("firstName", "FirstName", "First Name"),
    lastName: () => textField("lastName", "LastName", "Last Name"),
    organization: () => textField("organization", "Organization", "Organization"),
    bio: () => textField("bio", "Biography", "Biography"),
  };
  // The search field is left to `onFilter`, so onDemand gives an empty map and exhibitor only
  // organization. The map keeps the order of `FILTER_FIELDS`, which becomes the order on screen.
  for (const key of wanted) if (key !== "search") fields.set(key, make[key]());
  return fields;
}

/** `onFilter`: opens the pop-up over the whole screen. */
export function onFilter(card: NavigationView): void {
  // Read once at opening: the fields, their values and what Apply saves all refer to this same
  // gallery.
  const gallery = galleryController.galleryType;
  const settings = (getComponent(String(card.config.componentId ?? "")) ?? {}) as unknown as Rec;
  const search = textField("search", null, "Search");
  const fields = createFilterPanel(settings, gallery);
  const all = new Map<keyof GalleryFilter, Field>([["search", search], ...fields]);
  const values = filterValues(ResourceGalleryHelper.getFilter(), gallery);
  // From an empty shared filter `filterValues` gives "" for each field of the gallery, which for a
  // select is the value of All.
  for (const [key, field] of all) if (values[key] !== undefined) field.setValue(values[key]);
  const title = msg("Filter", "Filter");
  const icon = settings.Icon ? IconHelper.getIconCss(settings.Icon as never) : "";
  // Declared before the panel exists because the button handlers close over it through `close`;
  // once it is null, a second close does nothing.
  let popup: ModalPanel | null = null;
  const close = () => {
    popup?.destroy();
    popup = null;
  };
  const button = (text: string, cls: string, handler: () => void) =>
    new Button({ cls: ["galleryFilterButton", cls], text, ariaLabel: text, flex: 1, handler });
  popup = new ModalPanel({
    cls: "galleryFilterPopup",
    width: "92%",
    maxWidth: 480,
    maxHeight: 600,
    layout: "vbox",
    showAnimation: { type: "pop", duration: 250, easing: "ease-out" },
    hideAnimation: { type: "pop", duration: 250, reverse: true, easing: "ease-out" },
    items: [
      new Container({
        cls: "galleryFilterHead",
        layout: "hbox",
        items: [
          new Container({
            flex: 1,
            html: html`<h2 class="galleryFilterHeading"><i class="${icon}" aria-hidden="true"></i><span>${title}</span></h2>`,
          }),
          new Button({
            cls: "galleryFilterClose",
            width: 44,
            height: 44,
            iconCls: "far fa-times-circle",
            ariaLabel: msg("Close", "Close"),
            handler: close,
          }),
        ],
      }),
      new Container({
        cls: "galleryFilterBody",
        scrollable: true,
        items: [...all.values()],
      }),
      new Container({
        cls: "galleryFilterButtons",
        layout: "hbox",
        items: [
          button(msg("Clear", "Clear"), "galleryFilterClear", () => {
            // Clear empties the whole shared filter, including conditions set in other galleries,
            // whereas Apply replaces only this gallery's fields.
            ResourceGalleryHelper.setFilter({});
            close();
            void fill(card);
          }),
          button(msg("Apply", "Apply"), "galleryFilterApply", () => {
            const entered: GalleryFilter = {};
            // The values are collected before `close` destroys the pop-up. For exhibitor, a saved
            // theme "A" with search "abc" entered and organization left blank becomes theme "A",
            // search "abc", organization "": the theme is kept for the galleries that use it.
            for (const [key, field] of all) entered[key] = String(field.getValue() ?? "");
            ResourceGalleryHelper.setFilter(
              savedFilter(ResourceGalleryHelper.getFilter(), entered, gallery),
            );
            close();
            void fill(card);
            // The fill is not awaited, so this delay runs from the tap on Apply and not from the
            // end of the fill.
            setTimer(() => recalculateScrollableHeight(card), RELAYOUT_MS);
          }),
        ],
      }),
    ],
  } as never);
  popup.element.setAttribute("role", "dialog");
  popup.element.setAttribute("aria-label", title);
  popup.show();
}
