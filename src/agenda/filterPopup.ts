// The agenda filter's pop-up: its fields, the choices of the first fill and Clear and Apply. It loads
// when the pop-up first opens; the filter itself (filter.ts) keeps the values until then.
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { SelectField } from "@/kit/form/choice";
import { TextField } from "@/kit/form/field";
import { ModalPanel } from "@/kit/sheets";
import { Vantor } from "@/modern/foundation";
import {
  AgendaFilterHelper,
  type Fields,
  fieldOf,
  finishChoices,
  headingMarkup,
  msg,
  TIME_CHOICES,
} from "./filter";
import { FILTER_NAMES, type FilterName, type Option } from "./rules";
import "./agendaPopups.css";

/**
 * The filter's shared state, owned by filter.ts. The code here reads the held values and the
 * choices from it and puts the heading, the fields and the finished pop-up back on it, so the
 * button handlers and `fieldOf` work on the same objects.
 */
const config = AgendaFilterHelper.config;

function allOption(): Option {
  return { text: msg("All", "All"), value: "" };
}

function select(cname: string, label: string): SelectField {
  return new SelectField({ cname, name: cname, label, cls: "agendaFilterField" });
}

function buildFields(): Fields {
  const search = new TextField({
    cname: "searchFilter",
    name: "searchFilter",
    cls: "agendaFilterField",
    label: msg("Search", "Search"),
    placeholder: msg("Search", "Search"),
    clearIcon: true,
  });
  search.getClearIcon()?.setAttribute("aria-label", msg("Clear", "Clear"));
  const time = select("timeFilter", msg("Time", "Time"));
  // Time has a fixed list, so it is filled here. The other four selects start without options and
  // get theirs from `addOptions`, once the fields are on `config`.
  time.setOptions([allOption(), ...TIME_CHOICES.map((c) => ({ ...c, text: msg(c.text, c.text) }))]);
  return {
    search,
    type: select("typeFilter", msg("Type", "Type")),
    track: select("trackFilter", msg("Track", "Track")),
    keyword: select("keywordFilter", "Keyword"),
    searchDate: select("searchDateFilter", msg("Date", "Date")),
    time,
  };
}

/**
 * Puts All, whose value is the empty string, ahead of the given choices: two pairs make three
 * options, while an empty list leaves All alone and hides the field. Does nothing when `fieldOf`
 * finds no field.
 */
function addOptions(pairs: Option[], name: FilterName): void {
  const field = fieldOf(name) as SelectField | null;
  if (!field) return;
  field.setOptions([allOption(), ...pairs]);
  // A select without choices stays hidden for the run.
  if (pairs.length === 0) field.hide();
}

/** The pop-up itself, made once, with the values held until then. */
export function makeFilterPopUp(): ModalPanel {
  // Later calls get the same pop-up back, so its fields keep their state and nothing below runs
  // twice.
  if (config.filterPopUp) return config.filterPopUp;
  // Must come before `config.choices` is read further down.
  finishChoices();
  const component = config.component;
  const fields = buildFields();
  const heading = new Container({
    cls: "agendaPopupHead",
    flex: 1,
    html: headingMarkup(component),
  });
  config.heading = heading;
  const close = new Button({
    cls: "agendaPopupClose",
    iconCls: "far fa-times-circle",
    ariaLabel: msg("Close", "Close"),
    // Looks the pop-up up at tap time, since it does not exist yet when this button is built.
    // Hiding keeps the instance for the next opening.
    handler: () => config.filterPopUp?.hide(),
  });
  const clear = new Button({
    cls: "agendaPopupButton",
    text: msg("Clear", "Clear"),
    ariaLabel: msg("Clear", "Clear"),
    flex: 1,
    handler: (_b, event) => {
      if (Vantor.isModernTheme()) event.preventDefault();
      // Not awaited: the handler returns at once and leaves the rest of the work to the helper.
      void AgendaFilterHelper.onClear();
    },
  });
  const apply = new Button({
    cls: ["agendaPopupButton", "agendaPopupApply"],
    text: msg("Apply", "Apply"),
    ariaLabel: msg("Apply", "Apply"),
    flex: 1,
    handler: (_b, event) => {
      if (Vantor.isModernTheme()) event.preventDefault();
      void AgendaFilterHelper.onApply();
    },
  });
  const popup = new ModalPanel({
    cls: "agendaFilterPopup",
    width: "90%",
    maxWidth: 420,
    maxHeight: 425,
    items: [
      new Container({ cls: "agendaPopupTitleRow", layout: "hbox", items: [heading, close] }),
      new Container({
        cls: "agendaFilterFields",
        scrollable: true,
        items: [
          fields.search,
          fields.type,
          fields.track,
          fields.keyword,
          fields.searchDate,
          fields.time,
        ],
      }),
      new Container({ cls: "agendaPopupButtons", layout: "hbox", items: [clear, apply] }),
    ],
  });
  popup.element.setAttribute("role", "dialog");
  popup.element.setAttribute("aria-label", String(component?.Heading ?? msg("Filter", "Filter")));
  // A copy taken before the fields are published and filled, so a write to `config.values` during
  // the filling cannot change what is restored below.
  const held = { ...config.values };
  config.fields = fields;
  config.filterPopUp = popup;
  // Needs `config.fields` set above. Without choices the four selects are left as built, and still
  // visible.
  if (config.choices) {
    addOptions(config.choices.type, "type");
    addOptions(config.choices.track, "track");
    addOptions(config.choices.keyword, "keyword");
    addOptions(config.choices.searchDate, "searchDate");
  }
  // Runs after the options are in, so a held choice has its option to select. Empty values are
  // skipped, which leaves those fields as they were built.
  for (const name of FILTER_NAMES) if (held[name]) fieldOf(name)?.setValue(held[name]);
  return popup;
}
