/**
 * Choice fields: select, check box, toggle, radio and radio group.
 * - Select: options are objects (`{ text, value, ...extra }`, or other member names through
 *   `displayField`/`valueField`); `getValue` is the chosen option's value as given, `getRecord`
 *   the whole option with its extra members.
 * - Check box: `getValue` is its `value` when checked, else null; `change(field, checked)`.
 * - Toggle: `getValue` is 1 or 0.
 * - Radio group: the checked radio's value, or null.
 */
import { Container, type ContainerConfig, registerXType } from "../component";
import { type TextOrHtml, toHtml } from "../controls";
import { Field, type FieldConfig } from "./field";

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

// ---------------------------------------------------------------------------------------------

export interface CheckboxConfig extends FieldConfig {
  /** The value reported when checked; "on" when not given. */
  value?: unknown;
  checked?: boolean;
}

/** A check box; its label may be markup. */
export class CheckboxField extends Field {
  static override xtype = "checkboxfield";

  readonly input: HTMLInputElement;
  readonly checkValue: unknown;

  constructor(config: CheckboxConfig = {}) {
    // The configured value is what a checked box reports, not its initial state.
    super({ ...config, value: undefined });
    this.checkValue = config.value ?? "on";
    this.input = document.createElement("input");
    this.input.type = this.inputType();
    this.input.className = "x-field-input x-checkbox-input";
    if (config.name) this.input.name = config.name;
    this.input.value = String(this.checkValue);
    this.input.checked = config.checked === true;
    this.element.appendChild(this.input);
    this.input.addEventListener("change", () => this.onNativeChange());
    this.finishSetup({ ...config, value: undefined });
  }

  protected inputType(): string {
    return "checkbox";
  }

  protected focusTarget(): HTMLElement {
    return this.input;
  }

  protected onNativeChange(): void {
    const checked = this.input.checked;
    this.fireEvent(checked ? "check" : "uncheck", this);
    this.fireEvent("change", this, checked, !checked);
  }

  isChecked(): boolean {
    return this.input.checked;
  }

  getChecked(): boolean {
    return this.input.checked;
  }

  setChecked(checked: boolean): this {
    if (this.input.checked === checked) return this;
    this.input.checked = checked;
    this.onNativeChange();
    return this;
  }

  check(): this {
    return this.setChecked(true);
  }

  uncheck(): this {
    return this.setChecked(false);
  }

  getValue(): unknown {
    return this.input.checked ? this.checkValue : null;
  }

  /** A value equal to the box's value, or true, checks it; anything else unchecks it. */
  protected writeValue(value: unknown): void {
    this.input.checked =
      value === true || (value !== null && value !== undefined && value === this.checkValue);
  }

  override setValue(value: unknown): this {
    return this.setChecked(
      value === true || (value !== null && value !== undefined && value === this.checkValue),
    );
  }

  override reset(): this {
    return this.setChecked(this.originalValue !== null);
  }
}

/** An on/off switch whose value is 1 or 0. */
export class ToggleField extends CheckboxField {
  static override xtype = "togglefield";

  constructor(config: CheckboxConfig = {}) {
    const { value, ...rest } = config;
    super({ ...rest, checked: config.checked ?? (value === 1 || value === true || value === "1") });
    this.input.setAttribute("role", "switch");
    this.addCls("x-toggle");
  }

  override getValue(): 1 | 0 {
    return this.input.checked ? 1 : 0;
  }

  protected override onNativeChange(): void {
    const now = this.getValue();
    this.fireEvent("change", this, now, now === 1 ? 0 : 1);
  }

  override setValue(value: unknown): this {
    return this.setChecked(value === 1 || value === true || value === "1");
  }

  override reset(): this {
    return this.setChecked(this.originalValue === 1);
  }
}

/** One radio button; same-named radios form a group in a form. */
export class RadioField extends CheckboxField {
  static override xtype = "radiofield";

  protected override inputType(): string {
    return "radio";
  }

  protected override onNativeChange(): void {
    super.onNativeChange();
    // Browsers uncheck the other radios of the name without an event; report them too.
    if (this.input.checked) this.fireEvent("groupchange", this, this.checkValue);
  }
}

export interface RadioGroupConfig extends ContainerConfig {
  name: string;
  label?: TextOrHtml;
  options?: Array<{ label: TextOrHtml; value: unknown; checked?: boolean; disabled?: boolean }>;
  value?: unknown;
}

/** Radios of one name in a container; `change(group, newValue, oldValue)`. */
export class RadioGroup extends Container {
  static override xtype = "radiogroup";

  readonly isField = true;
  private originalValue: unknown = null;
  private lastValue: unknown = null;

  constructor(config: RadioGroupConfig) {
    super({ ...config, items: undefined });
    this.element.setAttribute("role", "radiogroup");
    if (config.label !== undefined) {
      const label = document.createElement("div");
      label.className = "x-field-label x-radiogroup-label";
      label.innerHTML = toHtml(config.label);
      this.element.insertBefore(label, this.bodyElement);
    }
    for (const option of config.options ?? []) {
      this.add(
        new RadioField({
          name: config.name,
          label: option.label,
          value: option.value,
          checked: option.checked,
          disabled: option.disabled,
        }),
      );
    }
    if (config.items !== undefined) this.add(config.items);
    if (config.value !== undefined) this.writeValue(config.value);
    this.lastValue = this.getValue();
    this.originalValue = this.lastValue;
  }

  protected override baseClasses(): string[] {
    return ["x-radiogroup"];
  }

  protected override onItemAdd(item: unknown): void {
    if (item instanceof RadioField) {
      item.on("change", () => {
        const now = this.getValue();
        if (now === this.lastValue) return;
        const old = this.lastValue;
        this.lastValue = now;
        this.fireEvent("change", this, now, old);
      });
    }
  }

  getName(): string {
    return this.config.name as string;
  }

  getRadios(): RadioField[] {
    return this.query("radiofield") as RadioField[];
  }

  getValue(): unknown {
    return this.getRadios().find((r) => r.isChecked())?.checkValue ?? null;
  }

  private writeValue(value: unknown): void {
    for (const radio of this.getRadios())
      radio.input.checked = value !== null && radio.checkValue === value;
  }

  setValue(value: unknown): this {
    this.writeValue(value);
    const now = this.getValue();
    if (now !== this.lastValue) {
      const old = this.lastValue;
      this.lastValue = now;
      this.fireEvent("change", this, now, old);
    }
    return this;
  }

  reset(): this {
    return this.setValue(this.originalValue);
  }

  override setDisabled(disabled: boolean): this {
    for (const radio of this.getRadios()) radio.setDisabled(disabled);
    return super.setDisabled(disabled);
  }
}

registerXType("selectfield", SelectField);
registerXType("checkboxfield", CheckboxField);
registerXType("togglefield", ToggleField);
registerXType("radiofield", RadioField);
registerXType("radiogroup", RadioGroup);
