// The exhibitor filter pop-up and its helper: one helper for the exhibitors tab
// (`ExhibitorFilterHelper`) and a twin for the live-presentations tab
// (`ExhibitorLivePresentationFilterHelper`), each with its own pop-ups and values. A pop-up is made
// per exhibitors component, so a second exhibitors component keeps its own heading, icon and tags.
import { getMessage } from "@/app/appState";
import { IconHelper } from "@/app/IconHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { CheckboxField } from "@/kit/form/choice";
import { TextField } from "@/kit/form/field";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import { ModalPanel } from "@/kit/sheets";
import { TabPanel } from "@/kit/tabPanel";
import { yieldInTurn } from "@/platform/pacing";
import { runIn } from "@/platform/phases";
import {
  anyFilterSet,
  FILTER_KEYS,
  type FilterItems,
  filterData,
  optionValues,
} from "./filterData";
import "./exhibitors.css";

type Rec = Record<string, unknown>;

const msg = (key: string, fallback: string) => getMessage(key, fallback) ?? fallback;

interface MarketingTag {
  Id?: unknown;
  Name?: unknown;
  Type?: unknown;
  SubTags?: { Id?: unknown; Name?: unknown }[] | null;
}

/** A pop-up being made: its parts still to make, then the pop-up. */
interface Making {
  steps: (() => void)[];
  popUp: PopUp | null;
}

/**
 * The longest wait for an idle turn before a part of a pop-up is made in a task of its own: the rest
 * of a long exhibitor list decodes in slices, and an attendee may tap Filter before any idle turn.
 */
const IDLE_STEP_WAIT_MS = 250;

interface PopUp {
  popup: ModalPanel;
  fields: FilterItems;
  texts: TextField[];
  lists: SelectField[];
  tags: CheckboxField[];
}

/** The list field of a key: its options start with "All" and the empty value. */
function listField(key: string, labelKey: string, fallback: string): SelectField {
  return new SelectField({
    name: `${key}Filter`,
    cname: `${key}Filter`,
    cls: "exhibitorFilterField exhibitorFilterList",
    label: msg(labelKey, fallback),
    labelAlign: "left",
    options: [{ text: msg("All", "All"), value: "" }],
  });
}

function textField(key: string, labelKey: string, fallback: string): TextField {
  return new TextField({
    name: `${key}Filter`,
    cname: `${key}Filter`,
    cls: "exhibitorFilterField",
    label: msg(labelKey, fallback),
    labelAlign: "top",
    clearIcon: true,
  });
}

/** One row per tag: its name, then a box, a box per sub-tag, or none. */
function tagRows(tags: MarketingTag[], boxes: CheckboxField[]): Container {
  const rows = tags.map((tag) => {
    const column: Component[] = [];
    if (tag.Type === "TagOnly") {
      const box = new CheckboxField({
        name: String(tag.Id ?? ""),
        cls: "exhibitorTagBox",
      });
      box.input.setAttribute("aria-label", String(tag.Name ?? ""));
      boxes.push(box);
      column.push(box);
    } else if (tag.Type === "Subcode" && Array.isArray(tag.SubTags)) {
      for (const sub of tag.SubTags) {
        const box = new CheckboxField({
          name: String(sub.Id ?? ""),
          cls: "exhibitorTagBox",
          label: String(sub.Name ?? ""),
          labelAlign: "right",
        });
        boxes.push(box);
        column.push(box);
      }
    }
    return new Container({
      cls: "exhibitorTagRow",
      layout: "hbox",
      items: [
        new Container({
          cls: "exhibitorTagName",
          width: "40%",
          html: html`<span>${String(tag.Name ?? "")}</span>`,
        }),
        new Container({ cls: "exhibitorTagBoxes", flex: 1, items: column }),
      ],
    });
  });
  return new Container({
    cname: "exhibitorMarketingTagsFilter",
    cls: "exhibitorMarketingTags",
    items: rows,
  });
}

export class ExhibitorFilter {
  /** The pop-up of each exhibitors component, once made. */
  private popUps = new Map<string, PopUp>();
  /**
   * What makes a component's pop-up, from its card's first show until it is made: a step at each
   * of the page's idle turns (its text fields, list fields, tags, then the frame), and whatever is
   * left at the first use of its fields. Made in one piece, in the show's task or in a Filter tap's
   * before the idle turn came, it was one long task of its own.
   */
  private makers = new Map<string, Making>();
  /** A pop-up whose remaining parts a tap is making, one per turn, and its end. */
  private finishing = new Map<string, Promise<PopUp | null>>();
  private currentId: string | null = null;
  filterButton: Component | null = null;
  readonly filters = FILTER_KEYS;

  constructor(
    /** Names the pop-up for people using assistive technology. */
    private readonly label: string,
  ) {}

  /** The current pop-up, made now if it is still to be made. */
  private get current(): PopUp | null {
    const id = this.currentId;
    if (id === null) return null;
    return this.popUps.get(id) ?? this.make(id);
  }

  /** The current pop-up only if it was made: one not made yet has nothing set. */
  private get madeCurrent(): PopUp | null {
    return this.currentId === null ? null : (this.popUps.get(this.currentId) ?? null);
  }

  private make(id: string): PopUp | null {
    const making = this.makers.get(id);
    if (!making) return null;
    while (!making.popUp) this.step(id, making);
    return making.popUp;
  }

  /** Makes the next part of a pop-up; its last part files the pop-up as made. */
  private step(id: string, making: Making): void {
    const next = making.steps.shift();
    next?.();
    if (!making.popUp) return;
    this.makers.delete(id);
    this.popUps.set(id, making.popUp);
  }

  /**
   * The pop-up's remaining parts, one per turn: a Filter tap before the idle turns made them all
   * made the rest in its own task, as long as the whole pop-up on a slow phone.
   */
  private finishInTurns(id: string): Promise<PopUp | null> {
    const made = this.popUps.get(id);
    if (made) return Promise.resolve(made);
    const making = this.makers.get(id);
    if (!making) return Promise.resolve(null);
    const running = this.finishing.get(id);
    if (running) return running;
    const finished = new Promise<PopUp | null>((resolve) => {
      const next = () => {
        // Made meanwhile by a use of its fields: nothing left to make.
        if (this.makers.get(id) !== making) {
          resolve(this.popUps.get(id) ?? null);
          return;
        }
        this.step(id, making);
        if (making.popUp) resolve(making.popUp);
        else void yieldInTurn().then(next);
      };
      next();
    }).finally(() => this.finishing.delete(id));
    this.finishing.set(id, finished);
    return finished;
  }

  /** One part of the pop-up at each idle turn, until it is made (at its first use, maybe). */
  private makeWhenIdle(id: string, making: Making): void {
    runIn(
      "pageIdle",
      () => {
        if (this.makers.get(id) !== making) return;
        this.step(id, making);
        if (!making.popUp) this.makeWhenIdle(id, making);
      },
      { waitMs: IDLE_STEP_WAIT_MS },
    );
  }

  /** The shown pop-up, if any. */
  get filterPopUp(): ModalPanel | null {
    return this.madeCurrent?.popup ?? null;
  }

  hasPopUpFor(componentId: unknown): boolean {
    const id = String(componentId ?? "");
    return this.popUps.has(id) || this.makers.has(id);
  }

  /**
   * Makes `component`'s pop-up the current one; the first call names what makes it, at the page's
   * next idle turn or at its first use.
   */
  getFilterForm(
    _configuration: AppConfiguration | null,
    component: MobileAppComponent | undefined,
    clearFilter: () => void,
    applyFilter: () => void,
  ): void {
    const id = String(component?.Id ?? "");
    this.currentId = id;
    if (this.hasPopUpFor(id)) return;
    const making = this.popUpSteps(component, clearFilter, applyFilter);
    this.makers.set(id, making);
    this.makeWhenIdle(id, making);
  }

  /** The parts of a pop-up, made one after another, each in a task of its own when idle turns make them. */
  private popUpSteps(
    component: MobileAppComponent | undefined,
    clearFilter: () => void,
    applyFilter: () => void,
  ): Making {
    let texts: TextField[] = [];
    let lists: SelectField[] = [];
    const tags: CheckboxField[] = [];
    let tagGroup: Container | null = null;
    const making: Making = { steps: [], popUp: null };
    making.steps.push(
      () => {
        texts = this.textFields();
      },
      () => {
        lists = this.listFields();
      },
      () => {
        const configured = (component as Rec | undefined)?.ExhibitorFilterMarketingTags;
        tagGroup = tagRows(Array.isArray(configured) ? (configured as MarketingTag[]) : [], tags);
      },
      () => {
        making.popUp = this.buildPopUp(
          component,
          { texts, lists, tags, tagGroup: tagGroup ?? tagRows([], tags) },
          clearFilter,
          applyFilter,
        );
      },
    );
    return making;
  }

  private textFields(): TextField[] {
    return [
      textField("organization", "Organization", "Organization"),
      textField("representativeFirstName", "RepresentativeFirstName", "Representative First Name"),
      textField("representativeLastName", "RepresentativeLastName", "Representative Last Name"),
      textField("aboutExhibitor", "AboutExhibitor", "About Exhibitor"),
    ];
  }

  private listFields(): SelectField[] {
    return [
      listField("state", "State", "State"),
      listField("country", "Country", "Country"),
      listField("rankHeading", "Category", "Category"),
    ];
  }

  private buildPopUp(
    component: MobileAppComponent | undefined,
    parts: { texts: TextField[]; lists: SelectField[]; tags: CheckboxField[]; tagGroup: Container },
    clearFilter: () => void,
    applyFilter: () => void,
  ): PopUp {
    const { texts, lists, tags, tagGroup } = parts;
    const icon = component?.Icon ? IconHelper.getIconCss(component.Icon as never) : "";
    const heading = String(component?.Heading ?? "");
    let popUp: PopUp | null = null;
    const close = new Button({
      cls: "exhibitorFilterClose",
      iconCls: "far fa-times-circle",
      ariaLabel: msg("Close", "Close"),
      handler: () => popUp?.popup.hide(),
    });
    const clearText = msg("Clear", "Clear");
    const applyText = msg("Apply", "Apply");
    const tabs = new TabPanel({
      cname: "exhbitorsFilterTabPanel",
      cls: "exhibitorFilterTabs",
      flex: 1,
      tabBarPosition: "top",
      animation: false,
      items: [
        new Container({
          title: "Exhibitor",
          cls: "exhibitorFilterTab",
          scrollable: true,
          items: [...texts, ...lists],
        }),
        new Container({
          title: msg("Profile", "Profile"),
          cls: "exhibitorFilterTab",
          scrollable: true,
          items: [tagGroup],
        }),
      ],
    });
    const popup = new ModalPanel({
      cls: "exhibitorFilterPopup",
      width: "92%",
      maxWidth: 480,
      height: "85%",
      maxHeight: 750,
      layout: "vbox",
      showAnimation: { type: "pop", duration: 250 },
      hideAnimation: { type: "pop", duration: 250, reverse: true },
      items: [
        new Container({
          cls: "exhibitorFilterHead",
          layout: "hbox",
          items: [
            new Container({
              flex: 1,
              html: html`<h2 class="exhibitorFilterHeading"><i class="${icon}" aria-hidden="true"></i><span>${heading}</span></h2>`,
            }),
            close,
          ],
        }),
        tabs,
        new Container({
          cls: "exhibitorFilterButtons",
          layout: "hbox",
          items: [
            new Button({
              cls: "exhibitorFilterButton",
              text: clearText,
              ariaLabel: clearText,
              flex: 1,
              handler: () => clearFilter(),
            }),
            new Button({
              cls: "exhibitorFilterButton exhibitorFilterApply",
              text: applyText,
              ariaLabel: applyText,
              flex: 1,
              handler: () => applyFilter(),
            }),
          ],
        }),
      ],
    });
    popup.element.setAttribute("role", "dialog");
    popup.element.setAttribute("aria-label", heading || this.label);
    const fields: FilterItems = {};
    for (const f of [...texts, ...lists]) fields[String(f.getName())] = f;
    popUp = { popup, fields, texts, lists, tags };
    return popUp;
  }

  /** Whether some field or tag of the current pop-up is set. */
  isFilterApplied(): boolean {
    const p = this.madeCurrent;
    if (!p) return false;
    return anyFilterSet(p.fields, this.getSelectedExhibitorFilterMarketingTags());
  }

  /** The current pop-up's fields, by element name (none before a pop-up is made). */
  filterItems(): FilterItems | undefined {
    return this.current?.fields;
  }

  /** The ids of the ticked tag boxes, in the group's order. */
  getSelectedExhibitorFilterMarketingTags(): string[] {
    return (this.madeCurrent?.tags ?? [])
      .filter((b) => b.isChecked())
      .map((b) => b.getName() ?? "");
  }

  filterData(records: unknown[], items: unknown, tags: unknown): unknown[] {
    return filterData(records, items as FilterItems | undefined, tags);
  }

  /** The magnifier marked while a filter is set. */
  updateFilterButton(): void {
    const button = this.filterButton as Button | null;
    if (!button || button.isDestroyed()) return;
    const applied = this.isFilterApplied();
    button.setIconCls("fas fa-search");
    if (applied) button.addCls("filterApplied");
    else button.removeCls("filterApplied");
    button.element.setAttribute("aria-pressed", String(applied));
  }

  /** Binds the button and rebuilds the list fields' choices from the records the list holds. */
  init(list: List | null, filterButton: Component | null): void {
    this.filterButton = filterButton;
    this.updateFilterButton();
    const store = list?.getStore();
    if (!store) return;
    store.clearFilter(true);
    // A pop-up not made yet takes its choices when it is opened: its opener binds it again first.
    if (!this.madeCurrent) return;
    const records = store.getAllRecords().map((r: Model) => r.getData());
    this.addOptions(optionValues(records, "State"), "state");
    this.addOptions(optionValues(records, "Country"), "country");
    this.addOptions(optionValues(records, "RankHeading"), "rankHeading");
  }

  /** Sets the choices of a list field; a chosen value still offered stays chosen. */
  addOptions(values: string[], key: "state" | "country" | "rankHeading"): void {
    const field = this.current?.fields[`${key}Filter`] as SelectField | undefined;
    if (!field) return;
    const chosen = field.getValue();
    field.setOptions([
      { text: msg("All", "All"), value: "" },
      ...values.map((v) => ({ text: v, value: v })),
    ]);
    field.setValue(values.includes(String(chosen ?? "")) ? chosen : "");
  }

  /** Empties every field and box of the current pop-up. */
  resetFields(): void {
    const p = this.madeCurrent;
    if (!p) return;
    for (const t of p.texts) t.setValue("");
    for (const l of p.lists) l.setValue("");
    for (const b of p.tags) b.setChecked(false);
  }

  show(): void {
    this.current?.popup.show();
  }

  /**
   * A Filter tap: the current pop-up, its remaining parts made a turn each if its idle turns have
   * not all come, takes its choices from `list` and shows. Bound before it was made, it would open
   * with "All" alone.
   */
  open(list: List | null, filterButton: Component | null): Promise<void> {
    const id = this.currentId;
    if (id === null) return Promise.resolve();
    const making = !this.popUps.has(id);
    return this.finishInTurns(id).then(async (popUp) => {
      // Made in this tap's turns: the choices, then the show, each take a turn of their own too.
      if (making) await yieldInTurn();
      // Another component's card became current meanwhile: its own tap opens its own.
      if (!popUp || this.currentId !== id) return;
      this.init(list, filterButton);
      if (making) await yieldInTurn();
      if (this.currentId === id) this.show();
    });
  }

  hide(): void {
    this.madeCurrent?.popup.hide();
  }
}

export const ExhibitorFilterHelper = new ExhibitorFilter("Exhibitor filter");
export const ExhibitorLivePresentationFilterHelper = new ExhibitorFilter(
  "Live presentation filter",
);
