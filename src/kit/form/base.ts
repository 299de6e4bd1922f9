/**
 * The base every form field shares: a `name`, a label (text or markup), `getValue`/`setValue`,
 * `reset` (back to the value it was built with), enable/disable, and `change(field, newValue,
 * oldValue)` when the value changes. A file apart from the fields themselves (./field.ts,
 * ./choice.ts, ./select.ts): a screen loads the code of the fields it draws, not of all of them.
 */
import { Component, type ComponentConfig } from "../component";
import { showContent, type TextOrHtml } from "../controls";

export interface FieldConfig extends ComponentConfig {
  name?: string;
  label?: TextOrHtml;
  labelAlign?: "left" | "top" | "right";
  value?: unknown;
  placeholder?: string;
  required?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  clearIcon?: boolean;
  autoComplete?: string;
  maxLength?: number;
}

let fieldSerial = 0;

export abstract class Field extends Component {
  static override xtype = "field";

  readonly isField = true;
  protected labelElement: HTMLLabelElement | null = null;
  protected originalValue: unknown;

  constructor(config: FieldConfig = {}) {
    super(config);
    this.element.classList.add("x-field");
    if (config.labelAlign) this.addCls(`x-label-align-${config.labelAlign}`);
    if (config.required) this.addCls("x-field-required");
  }

  /** Subclasses call this at the end of their constructor, once their input exists. */
  protected finishSetup(config: FieldConfig): void {
    if (config.label !== undefined) this.setLabel(config.label);
    if (config.value !== undefined) this.writeValue(config.value);
    this.originalValue = this.getValue();
    if (config.disabled) this.disable();
  }

  getName(): string | undefined {
    return this.config.name as string | undefined;
  }

  setName(name: string): this {
    this.config.name = name;
    return this;
  }

  /** The element that takes the keyboard focus and the label's `for`. */
  protected abstract focusTarget(): HTMLElement | null;

  abstract getValue(): unknown;

  /** Writes a value without events; `setValue` adds the change notice. */
  protected abstract writeValue(value: unknown): void;

  setValue(value: unknown): this {
    const old = this.getValue();
    this.writeValue(value);
    this.notifyChange(old);
    return this;
  }

  protected notifyChange(old: unknown): void {
    const now = this.getValue();
    if (!sameValue(now, old)) this.fireEvent("change", this, now, old);
  }

  /** Back to the value the field was built with. */
  reset(): this {
    return this.setValue(this.originalValue);
  }

  /** Makes the current value the one `reset` returns to. */
  resetOriginalValue(): this {
    this.originalValue = this.getValue();
    return this;
  }

  isDirty(): boolean {
    return !sameValue(this.getValue(), this.originalValue);
  }

  setLabel(label: TextOrHtml | null): this {
    if (label === null || String(label) === "") {
      this.labelElement?.remove();
      this.labelElement = null;
      return this;
    }
    if (!this.labelElement) {
      this.labelElement = document.createElement("label");
      this.labelElement.className = "x-field-label";
      this.element.insertBefore(this.labelElement, this.element.firstChild);
      const target = this.focusTarget();
      if (target) {
        if (!target.id) target.id = `${this.id}-input-${++fieldSerial}`;
        this.labelElement.htmlFor = target.id;
      }
    }
    showContent(this.labelElement, label);
    return this;
  }

  getLabelElement(): HTMLElement | null {
    return this.labelElement;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    const target = this.focusTarget();
    if (target && "disabled" in target) (target as HTMLInputElement).disabled = disabled;
    return this;
  }

  focus(): this {
    this.focusTarget()?.focus();
    return this;
  }

  blur(): this {
    this.focusTarget()?.blur();
    return this;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}
