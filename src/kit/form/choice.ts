/**
 * Choice fields: select (./select.ts, passed on from here), check box, toggle, radio and radio group.
 * - Check box: `getValue` is its `value` when checked, else null; `change(field, checked)`.
 * - Toggle: `getValue` is 1 or 0.
 * - Radio group: the checked radio's value, or null.
 */
import { Container, type ContainerConfig, registerXType } from "../component";
import { type TextOrHtml, toHtml } from "../controls";
import { Field, type FieldConfig } from "./base";

export { SelectField, type SelectFieldConfig, type SelectOption } from "./select";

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
    // Falls back for null as well as undefined, so `checkValue` is never null and a null from
    // `getValue` can only mean unchecked. Values such as 0 or false are kept.
    this.checkValue = config.value ?? "on";
    this.input = document.createElement("input");
    this.input.type = this.inputType();
    this.input.className = "x-field-input x-checkbox-input";
    if (config.name) this.input.name = config.name;
    this.input.value = String(this.checkValue);
    this.input.checked = config.checked === true;
    this.element.appendChild(this.input);
    // The browser fires this for a user's tap but not when code assigns `checked`, which is why
    // `setChecked` calls `onNativeChange` itself.
    this.input.addEventListener("change", () => this.onNativeChange());
    // Runs after `checked` is set, because it stores `getValue()` as the value `reset` returns to.
    // With `value` blanked it skips `writeValue`, which would otherwise check the box.
    this.finishSetup({ ...config, value: undefined });
  }

  /**
   * Called from the constructor, before a subclass's own fields are initialised, so an override
   * must not read them.
   */
  protected inputType(): string {
    return "checkbox";
  }

  protected focusTarget(): HTMLElement {
    return this.input;
  }

  /**
   * The input already holds the new state here, so the old one is its opposite. `check` or
   * `uncheck` fires before `change`, and `change` carries booleans rather than `checkValue`.
   */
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

  /**
   * Does nothing when the state is already right, so listeners hear real changes only; otherwise
   * the same events fire as for a tap.
   */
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

  /**
   * Goes through `setChecked` so that a change by code fires the same events, with booleans, as a
   * tap. The match is strict: with a `checkValue` of 5, setting 5 or true checks the box and "5"
   * unchecks it.
   */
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

  /**
   * `value` is taken out of the config because here it is the initial state, not what a checked
   * box reports. An explicit `checked` wins: `{ checked: false, value: 1 }` starts off, while `{
   * value: "1" }` alone starts on.
   */
  constructor(config: CheckboxConfig = {}) {
    const { value, ...rest } = config;
    super({ ...rest, checked: config.checked ?? (value === 1 || value === true || value === "1") });
    this.input.setAttribute("role", "switch");
    this.addCls("x-toggle");
  }

  override getValue(): 1 | 0 {
    return this.input.checked ? 1 : 0;
  }

  /**
   * Replaces the inherited handler without calling it, so a toggle fires no `check` or `uncheck`,
   * and its `change` carries 1 and 0.
   */
  protected override onNativeChange(): void {
    const now = this.getValue();
    this.fireEvent("change", this, now, now === 1 ? 0 : 1);
  }

  override setValue(value: unknown): this {
    return this.setChecked(value === 1 || value === true || value === "1");
  }

  /**
   * The off state is stored as 0, which is not null, so the inherited test would switch an off
   * toggle on.
   */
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
  /**
   * The value last reported or set, kept because a radio's event tells neither the group's old
   * value nor whether the group's value changed.
   */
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
    // Added after the options and before `value` is written, so that `value` can also pick a radio
    // that came in through `items`.
    if (config.items !== undefined) this.add(config.items);
    if (config.value !== undefined) this.writeValue(config.value);
    // Writing the initial value fires nothing, so the starting point for later comparisons is
    // taken here.
    this.lastValue = this.getValue();
    this.originalValue = this.lastValue;
  }

  protected override baseClasses(): string[] {
    return ["x-radiogroup"];
  }

  protected override onItemAdd(item: unknown): void {
    if (item instanceof RadioField) {
      // With "a" checked, a tap on "b" makes the browser uncheck "a" silently; the event of "b"
      // then finds "b" against the stored "a" and the group fires `change(group, "b", "a")`.
      item.on("change", () => {
        const now = this.getValue();
        if (now === this.lastValue) return;
        const old = this.lastValue;
        // Stored before the event fires, so a handler that calls `setValue` compares with the new
        // value.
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

  /**
   * Sets the inputs directly, so the radios fire no events of their own. Null, or a value no radio
   * has, leaves all of them unchecked.
   */
  private writeValue(value: unknown): void {
    for (const radio of this.getRadios())
      radio.input.checked = value !== null && radio.checkValue === value;
  }

  setValue(value: unknown): this {
    this.writeValue(value);
    // Read back instead of trusting the argument: with "a" checked, setting an unknown value
    // reports null as the new value and "a" as the old.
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

registerXType("checkboxfield", CheckboxField);
registerXType("togglefield", ToggleField);
registerXType("radiofield", RadioField);
registerXType("radiogroup", RadioGroup);
