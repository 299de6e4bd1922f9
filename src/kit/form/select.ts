/**
 * The select field: options are objects (`{ text, value, ...extra }`, or other member names
 * through `displayField`/`valueField`); `getValue` is the chosen option's value as given,
 * `getRecord` the whole option with its extra members. A file of its own: the agenda's date bar
 * draws one with its first rows, and none of the other choice fields (./choice.ts).
 */
import { registerXType } from "../component";
import { Field, type FieldConfig } from "./base";

export type SelectOption = Record<string, unknown>;

export interface SelectFieldConfig extends FieldConfig {
  options?: SelectOption[];
  displayField?: string;
  valueField?: string;
  /** Select the first option when no value is given (the default). */
  autoSelect?: boolean;
}

export class SelectField extends Field {
  static override xtype = "selectfield";

  readonly select: HTMLSelectElement;
  private options: SelectOption[] = [];
  private lastIndex = -1;

  constructor(config: SelectFieldConfig = {}) {
    super(config);
    this.select = document.createElement("select");
    this.select.className = "x-field-input";
    if (config.name) this.select.name = config.name;
    this.element.appendChild(this.select);
    this.select.addEventListener("change", () => {
      const old = this.valueAt(this.lastIndex);
      this.lastIndex = this.select.selectedIndex;
      const now = this.getValue();
      if (now !== old) this.fireEvent("change", this, now, old);
    });
    this.select.addEventListener("focus", (event) => this.fireEvent("focus", this, event));
    this.select.addEventListener("blur", (event) => this.fireEvent("blur", this, event));
    this.setOptions(config.options ?? []);
    this.finishSetup(config);
  }

  protected focusTarget(): HTMLElement {
    return this.select;
  }

  private get displayField(): string {
    return (this.config as SelectFieldConfig).displayField ?? "text";
  }

  private get valueField(): string {
    return (this.config as SelectFieldConfig).valueField ?? "value";
  }

  private valueAt(index: number): unknown {
    const option = this.options[index];
    return option ? (option[this.valueField] ?? null) : null;
  }

  /** Replaces the options; the chosen value stays when it is still offered. */
  setOptions(options: SelectOption[]): this {
    const previous = this.lastIndex >= 0 ? this.valueAt(this.lastIndex) : undefined;
    this.options = [...options];
    this.select.replaceChildren(
      ...this.options.map((option, i) => {
        const el = document.createElement("option");
        el.value = String(i);
        el.textContent = String(option[this.displayField] ?? "");
        return el;
      }),
    );
    const keep = previous === undefined ? -1 : this.indexOfValue(previous);
    const autoSelect = (this.config as SelectFieldConfig).autoSelect !== false;
    this.selectIndex(keep >= 0 ? keep : autoSelect && this.options.length > 0 ? 0 : -1);
    return this;
  }

  getOptions(): SelectOption[] {
    return [...this.options];
  }

  private indexOfValue(value: unknown): number {
    return this.options.findIndex(
      (o) => o[this.valueField] === value || String(o[this.valueField]) === String(value),
    );
  }

  private selectIndex(index: number): void {
    this.select.selectedIndex = index;
    this.lastIndex = index;
  }

  getValue(): unknown {
    return this.valueAt(this.select.selectedIndex);
  }

  /** The chosen option with all its members, or null. */
  getRecord(): SelectOption | null {
    return this.options[this.select.selectedIndex] ?? null;
  }

  protected writeValue(value: unknown): void {
    const index = value === null || value === undefined ? -1 : this.indexOfValue(value);
    const autoSelect = (this.config as SelectFieldConfig).autoSelect !== false;
    this.selectIndex(index >= 0 ? index : autoSelect && this.options.length > 0 ? 0 : -1);
  }
}

registerXType("selectfield", SelectField);
