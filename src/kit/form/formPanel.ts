/**
 * Form panel and field set. `getValues()` walks the named fields in the order they stand in the
 * form: a name carried by one field gives its value; radios of one name give the checked one's
 * value or null; check boxes sharing a name give null when none is checked, the value when one is,
 * and an array of the checked values (in field order) when several are.
 */
import { type Component, Container, type ContainerConfig, registerXType } from "../component";
import { Button, type TextOrHtml, toHtml } from "../controls";
import { CheckboxField, RadioField, RadioGroup, ToggleField } from "./choice";
import { Field } from "./field";

type AnyField = Field | RadioGroup;

function isAnyField(c: Component): c is AnyField {
  return c instanceof Field || c instanceof RadioGroup;
}

function nameOf(field: AnyField): string | undefined {
  return field.getName();
}

export class FormPanel extends Container {
  static override xtype = "formpanel";

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: "vertical", ...config });
    this.element.setAttribute("role", "form");
  }

  protected override baseClasses(): string[] {
    return ["x-form"];
  }

  /** Every field in form order; radios inside a radio group count as the group. */
  getFieldsInOrder(): AnyField[] {
    const out: AnyField[] = [];
    const walk = (c: Component) => {
      for (const child of c.childComponents()) {
        if (child instanceof RadioGroup) {
          out.push(child);
          continue;
        }
        if (isAnyField(child)) out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** The fields of a name, or a map of name to fields. */
  getFields(): Record<string, AnyField[]>;
  getFields(name: string): AnyField[];
  getFields(name?: string): AnyField[] | Record<string, AnyField[]> {
    const fields = this.getFieldsInOrder();
    if (name !== undefined) return fields.filter((f) => nameOf(f) === name);
    const map: Record<string, AnyField[]> = {};
    for (const f of fields) {
      const n = nameOf(f);
      if (!n) continue;
      map[n] ??= [];
      map[n].push(f);
    }
    return map;
  }

  /** Values by name in field order; `enabledOnly` leaves disabled fields out. */
  getValues(enabledOnly = false): Record<string, unknown> {
    const groups = new Map<string, AnyField[]>();
    for (const field of this.getFieldsInOrder()) {
      const name = nameOf(field);
      if (!name || (enabledOnly && field.isDisabled())) continue;
      const list = groups.get(name);
      if (list) list.push(field);
      else groups.set(name, [field]);
    }
    const values: Record<string, unknown> = {};
    for (const [name, fields] of groups) {
      if (fields.length === 1) {
        values[name] = fields[0].getValue();
        continue;
      }
      if (fields.every((f) => f instanceof RadioField)) {
        values[name] = (fields as RadioField[]).find((r) => r.isChecked())?.checkValue ?? null;
        continue;
      }
      const isBox = (f: AnyField) => f instanceof CheckboxField && !(f instanceof ToggleField);
      const picked = fields
        .map((f) => f.getValue())
        .filter((v, i) => !(isBox(fields[i]) && v === null));
      values[name] = picked.length === 0 ? null : picked.length === 1 ? picked[0] : picked;
    }
    return values;
  }

  /** Sets fields by name; an array checks the same-named boxes whose values it holds. */
  setValues(values: Record<string, unknown>): this {
    for (const field of this.getFieldsInOrder()) {
      const name = nameOf(field);
      if (!name || !(name in values)) continue;
      const value = values[name];
      if (field instanceof CheckboxField && !(field instanceof ToggleField)) {
        const list = Array.isArray(value) ? value : [value];
        field.setChecked(list.some((v) => v === true || v === field.checkValue));
      } else field.setValue(value);
    }
    return this;
  }

  reset(): this {
    for (const field of this.getFieldsInOrder()) field.reset();
    return this;
  }

  override setDisabled(disabled: boolean): this {
    for (const field of this.getFieldsInOrder()) field.setDisabled(disabled);
    for (const b of this.query("button")) if (b instanceof Button) b.setDisabled(disabled);
    return super.setDisabled(disabled);
  }
}

export interface FieldSetConfig extends ContainerConfig {
  title?: TextOrHtml;
  instructions?: TextOrHtml;
}

/** A titled group of fields. */
export class FieldSet extends Container {
  static override xtype = "fieldset";

  private titleElement: HTMLElement | null = null;
  private instructionsElement: HTMLElement | null = null;

  constructor(config: FieldSetConfig = {}) {
    super(config);
    if (config.title !== undefined) this.setTitle(config.title);
    if (config.instructions !== undefined) this.setInstructions(config.instructions);
  }

  protected override baseClasses(): string[] {
    return ["x-form-fieldset"];
  }

  setTitle(title: TextOrHtml): this {
    if (!this.titleElement) {
      this.titleElement = document.createElement("div");
      this.titleElement.className = "x-fieldset-title";
      this.element.insertBefore(this.titleElement, this.bodyElement);
    }
    this.titleElement.innerHTML = toHtml(title);
    return this;
  }

  setInstructions(text: TextOrHtml): this {
    if (!this.instructionsElement) {
      this.instructionsElement = document.createElement("div");
      this.instructionsElement.className = "x-fieldset-instructions";
      this.element.appendChild(this.instructionsElement);
    }
    this.instructionsElement.innerHTML = toHtml(text);
    return this;
  }
}

registerXType("formpanel", FormPanel);
registerXType("fieldset", FieldSet);
