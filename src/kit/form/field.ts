/**
 * Form fields. Every field has a `name`, a label (text or markup), `getValue`/`setValue`, `reset`
 * (back to the value it was built with), and enable/disable. A change of value fires
 * `change(field, newValue, oldValue)`. Text-like fields also fire `keyup(field, event)`,
 * `action(field, event)` on Enter, `focus`, `blur(field, event)` and, with a clear icon,
 * `clearicontap(field, event)` after emptying the field.
 */
import { registerXType } from "../component";
import { Field, type FieldConfig } from "./base";

export { Field, type FieldConfig } from "./base";

/** A field around one `<input>` (or `<textarea>`), with key and focus events and a clear icon. */
export class TextField extends Field {
  static override xtype = "textfield";

  readonly input: HTMLInputElement | HTMLTextAreaElement;
  private clearIconElement: HTMLElement | null = null;
  /**
   * The input's text at the last write or finished edit; the native `change` event does not tell
   * the old text, so it is taken from here.
   */
  private lastValue = "";

  /**
   * `createInput`, `inputType` and `defaultClearIcon` are called from here, before a subclass's
   * own fields are initialised, so overrides must rely on the config and not on such fields.
   */
  constructor(config: FieldConfig = {}) {
    super(config);
    this.input = this.createInput(config);
    this.input.classList.add("x-field-input");
    if (config.name) this.input.name = config.name;
    if (config.placeholder !== undefined) this.input.placeholder = config.placeholder;
    if (config.required) this.input.required = true;
    if (config.readOnly) this.input.readOnly = true;
    if (config.maxLength !== undefined) this.input.maxLength = config.maxLength;
    if (config.autoComplete !== undefined)
      this.input.autocomplete = config.autoComplete as AutoFill;
    this.element.appendChild(this.input);
    // An explicit `clearIcon`, even false, wins over the class's default. The input must already
    // be in the element, because `addClearIcon` swaps it for a box in place.
    if (config.clearIcon ?? this.defaultClearIcon()) this.addClearIcon();
    this.bindInput();
    // Needs the finished input: it points the label at it, writes the initial value and records
    // what `reset` returns to.
    this.finishSetup(config);
    this.lastValue = this.input.value;
    this.syncEmpty();
  }

  protected createInput(_config: FieldConfig): HTMLInputElement | HTMLTextAreaElement {
    const input = document.createElement("input");
    input.type = this.inputType();
    return input;
  }

  protected inputType(): string {
    return "text";
  }

  protected defaultClearIcon(): boolean {
    return true;
  }

  protected focusTarget(): HTMLElement {
    return this.input;
  }

  private addClearIcon(): void {
    // The input and its icon share a box, so the icon is drawn at the input's end wherever the
    // label stands.
    const box = document.createElement("span");
    box.className = "x-field-box";
    this.input.replaceWith(box);
    box.append(this.input);
    const icon = document.createElement("span");
    icon.className = "x-clear-icon";
    icon.setAttribute("role", "button");
    icon.setAttribute("aria-label", "Clear");
    icon.addEventListener("click", (event) => {
      // The icon is a plain span, so disabling the input does not stop clicks on it; the check has
      // to be made here.
      if (this.isDisabled()) return;
      // Read before emptying, so that `change` can report it. `clearicontap` fires first, with the
      // field already empty; on a field that was empty before, `notifyChange` finds no difference
      // and no `change` follows.
      const old = this.getValue();
      this.writeValue("");
      this.lastValue = "";
      this.fireEvent("clearicontap", this, event);
      this.notifyChange(old);
    });
    this.clearIconElement = icon;
    box.append(icon);
  }

  getClearIcon(): HTMLElement | null {
    return this.clearIconElement;
  }

  private bindInput(): void {
    const input = this.input;
    input.addEventListener("keyup", (event) => {
      this.fireEvent("keyup", this, event);
      if ((event as KeyboardEvent).key === "Enter" || (event as KeyboardEvent).keyCode === 13) {
        this.fireEvent("action", this, event);
      }
    });
    // Runs at every edit, while the `change` handler below waits until the browser regards the
    // edit as finished.
    input.addEventListener("input", () => {
      this.syncEmpty();
      this.onInput();
    });
    input.addEventListener("focus", (event) => this.fireEvent("focus", this, event));
    input.addEventListener("blur", (event) => this.fireEvent("blur", this, event));
    input.addEventListener("change", () => {
      // The old text must be picked up before it is overwritten, and the correction must come
      // before the comparison. For a number field with a maximum of 10, typing 25 over 5 reports
      // 10 and 5; typing 25 over 10 is brought back to 10 and reports nothing.
      const old = this.lastValue;
      this.normalizeAfterEdit();
      this.lastValue = this.input.value;
      if (old !== this.input.value)
        this.fireEvent("change", this, this.getValue(), this.valueOf(old));
    });
  }

  /** Reads an input text as this field's kind of value. */
  protected valueOf(text: string): unknown {
    return text;
  }

  /** Hook for fields that correct what was typed (a number above its maximum). */
  protected normalizeAfterEdit(): void {}

  /**
   * Hook called after each `input` event, once the empty class is up to date.
   */
  protected onInput(): void {}

  private syncEmpty(): void {
    this.toggleCls("x-field-empty", this.input.value === "");
  }

  getValue(): unknown {
    return this.input.value;
  }

  /**
   * Assigning `value` fires no native event, so the stored text and the empty class are updated
   * here; otherwise the next edit would report an outdated old value. The text is read back
   * because some input types alter or reject what they are given.
   */
  protected writeValue(value: unknown): void {
    this.input.value = value === null || value === undefined ? "" : String(value);
    this.lastValue = this.input.value;
    this.syncEmpty();
  }

  setPlaceholder(text: string): this {
    this.input.placeholder = text;
    return this;
  }

  setReadOnly(readOnly: boolean): this {
    this.input.readOnly = readOnly;
    return this;
  }

  setRequired(required: boolean): this {
    this.input.required = required;
    this.toggleCls("x-field-required", required);
    return this;
  }
}

export class PasswordField extends TextField {
  static override xtype = "passwordfield";
  protected override inputType(): string {
    return "password";
  }
}

export class EmailField extends TextField {
  static override xtype = "emailfield";
  protected override inputType(): string {
    return "email";
  }
}

export class UrlField extends TextField {
  static override xtype = "urlfield";
  protected override inputType(): string {
    return "url";
  }
}

export class SearchField extends TextField {
  static override xtype = "searchfield";
  protected override inputType(): string {
    return "search";
  }
}

/**
 * The bounds serve twice: as attributes of the input, and in `clamp`, which enforces them on
 * written and typed values.
 */
export interface NumberFieldConfig extends FieldConfig {
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
}

/** A number: `getValue` is a number or null when empty; values beyond the bounds are brought back. */
export class NumberField extends TextField {
  static override xtype = "numberfield";

  protected override inputType(): string {
    return "number";
  }

  protected override defaultClearIcon(): boolean {
    return false;
  }

  protected override createInput(config: NumberFieldConfig): HTMLInputElement {
    const input = document.createElement("input");
    input.type = "number";
    if (config.minValue !== undefined) input.min = String(config.minValue);
    if (config.maxValue !== undefined) input.max = String(config.maxValue);
    if (config.stepValue !== undefined) input.step = String(config.stepValue);
    return input;
  }

  /**
   * Reads the bounds from the config at each call, so a later `setMaxValue` counts. The minimum is
   * applied last and wins if the bounds cross: with a minimum of 5 and a maximum of 3, 4 becomes 3
   * and then 5.
   */
  private clamp(value: number): number {
    const { minValue, maxValue } = this.config as NumberFieldConfig;
    let out = value;
    if (maxValue !== undefined && out > maxValue) out = maxValue;
    if (minValue !== undefined && out < minValue) out = minValue;
    return out;
  }

  protected override valueOf(text: string): number | null {
    // Blank text is caught first because `Number("")` is 0, which would make an empty field look
    // like a zero.
    if (text.trim() === "") return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }

  override getValue(): number | null {
    return this.valueOf(this.input.value);
  }

  /**
   * With a maximum of 10, writing 25 stores "10"; "abc" gives NaN and empties the field, as null
   * does.
   */
  protected override writeValue(value: unknown): void {
    const n = value === null || value === undefined || value === "" ? null : Number(value);
    super.writeValue(n === null || !Number.isFinite(n) ? "" : String(this.clamp(n)));
  }

  protected override normalizeAfterEdit(): void {
    const n = this.valueOf(this.input.value);
    // The text is rewritten only when it is out of bounds, so a number within them stays exactly
    // as typed.
    if (n !== null && n !== this.clamp(n)) this.input.value = String(this.clamp(n));
  }

  /**
   * Changes the attribute for the browser and the config for `clamp`. The current value is left
   * alone; the new bound applies from the next write or finished edit.
   */
  setMaxValue(max: number | undefined): this {
    this.config.maxValue = max;
    if (max === undefined) this.input.removeAttribute("max");
    else this.input.setAttribute("max", String(max));
    return this;
  }
}

export interface TextAreaConfig extends FieldConfig {
  rows?: number;
  /** Grow with the text, up to `maxRows` when given. */
  grow?: boolean;
  maxRows?: number;
}

export class TextAreaField extends TextField {
  static override xtype = "textareafield";

  protected override createInput(config: TextAreaConfig): HTMLTextAreaElement {
    const area = document.createElement("textarea");
    // The same default of 3 stands in `grow`; the two must agree for the starting height and the
    // smallest grown height to match.
    area.rows = config.rows ?? 3;
    return area;
  }

  protected override defaultClearIcon(): boolean {
    return false;
  }

  protected override onInput(): void {
    if ((this.config as TextAreaConfig).grow) this.grow();
  }

  /**
   * Text written by code fires no `input` event, so the height is fitted here as well as in
   * `onInput`.
   */
  protected override writeValue(value: unknown): void {
    super.writeValue(value);
    if ((this.config as TextAreaConfig).grow && this.input) this.grow();
  }

  /** Fits the height to the text, between `rows` and `maxRows` lines. */
  grow(): void {
    const area = this.input as HTMLTextAreaElement;
    const { rows = 3, maxRows } = this.config as TextAreaConfig;
    // `scrollHeight` is never less than the element's own inner height, so without this reset the
    // area could grow but not shrink when text is removed.
    area.style.height = "auto";
    // A computed line height of "normal" parses to NaN, and 18 pixels is used instead.
    const line = Number.parseFloat(getComputedStyle(area).lineHeight) || 18;
    const min = rows * line;
    const max = maxRows ? maxRows * line : Number.POSITIVE_INFINITY;
    // With 3 rows, a `maxRows` of 5 and 18-pixel lines the limits are 54 and 90: a text 40 high
    // gives 54, one 120 high gives 90. Without `maxRows` there is no upper limit.
    const wanted = Math.min(Math.max(area.scrollHeight, min), max);
    area.style.height = `${wanted}px`;
  }

  setRows(rows: number): this {
    (this.input as HTMLTextAreaElement).rows = rows;
    // `grow` takes its minimum from the config, not from the element, so both are updated.
    this.config.rows = rows;
    return this;
  }
}

/** A value carried by the form but not shown. */
export class HiddenField extends TextField {
  static override xtype = "hiddenfield";

  constructor(config: FieldConfig = {}) {
    // The two settings come after the spread so that the caller's config cannot override them.
    super({ ...config, hidden: true, clearIcon: false });
  }

  protected override inputType(): string {
    return "hidden";
  }
}

export interface FileFieldConfig extends FieldConfig {
  accept?: string;
  multiple?: boolean;
  capture?: string;
}

/** A file chooser; `getFiles` gives the chosen files, `getValue` the input's text. */
export class FileField extends TextField {
  static override xtype = "filefield";

  protected override createInput(config: FileFieldConfig): HTMLInputElement {
    const input = document.createElement("input");
    input.type = "file";
    if (config.accept) input.accept = config.accept;
    if (config.multiple) input.multiple = true;
    if (config.capture) input.setAttribute("capture", config.capture);
    return input;
  }

  protected override defaultClearIcon(): boolean {
    return false;
  }

  getFiles(): File[] {
    // `files` can be null, which gives an empty array; the copy is a real array, unlike the
    // browser's `FileList`.
    return [...((this.input as HTMLInputElement).files ?? [])];
  }

  /** A file input can only be emptied by code. */
  protected override writeValue(value: unknown): void {
    // Browsers throw when code gives a file input a non-empty value, so any other value is ignored
    // and the chosen file stays.
    if (value === null || value === undefined || value === "") super.writeValue("");
  }
}

export interface DateFieldConfig extends FieldConfig {
  minValue?: Date;
  maxValue?: Date;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The calendar day of a date as "YYYY-MM-DD" in local time. */
export function toDayText(date: Date): string {
  // Uses the local getters because `toISOString` converts to UTC and could give the neighbouring
  // day. Months count from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date picked by the device's date picker; `getValue` is a local-midnight Date or null. */
export class DateField extends TextField {
  static override xtype = "datefield";

  protected override createInput(config: DateFieldConfig): HTMLInputElement {
    const input = document.createElement("input");
    input.type = "date";
    // A date input takes its bounds as day texts, so the time of day in the configured dates is
    // dropped.
    if (config.minValue) input.min = toDayText(config.minValue);
    if (config.maxValue) input.max = toDayText(config.maxValue);
    return input;
  }

  protected override defaultClearIcon(): boolean {
    return false;
  }

  protected override valueOf(text: string): Date | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    // Built from its parts because `new Date("2024-03-05")` would mean midnight UTC; here it
    // becomes `new Date(2024, 2, 5)`, midnight local time. Text of another shape, the empty one
    // included, gives null.
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }

  /**
   * Each call makes a new Date, so two results must be compared by time and not with `===`; the
   * base class does so when it looks for a change.
   */
  override getValue(): Date | null {
    return this.valueOf(this.input.value);
  }

  protected override writeValue(value: unknown): void {
    // An invalid Date falls through to the last branch and empties the field. A string counts by
    // its first ten characters: "2024-03-05T23:30:00Z" is stored as "2024-03-05", with no shift
    // between time zones.
    if (value instanceof Date && !Number.isNaN(value.getTime())) super.writeValue(toDayText(value));
    else if (typeof value === "string" && this.valueOf(value.slice(0, 10)))
      super.writeValue(value.slice(0, 10));
    else super.writeValue("");
  }

  /**
   * The input's own text, in the form "2024-03-05", or empty when no date is chosen.
   */
  getFormattedValue(): string {
    return this.input.value;
  }
}

registerXType("textfield", TextField);
registerXType("passwordfield", PasswordField);
registerXType("emailfield", EmailField);
registerXType("urlfield", UrlField);
registerXType("searchfield", SearchField);
registerXType("numberfield", NumberField);
registerXType("textareafield", TextAreaField);
registerXType("hiddenfield", HiddenField);
registerXType("filefield", FileField);
registerXType("datefield", DateField);
