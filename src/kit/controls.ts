/**
 * Controls: buttons, labels, toolbars and title bars. Texts given as
 * plain strings are shown as text; markup is passed as SafeHtml.
 */
import {
  Component,
  type ComponentConfig,
  Container,
  type ContainerConfig,
  registerXType,
} from "./component";
import { escapeHtml, isSafeHtml, type SafeHtml } from "./html";

export type TextOrHtml = string | SafeHtml;

/** Markup for a text (encoded) or for markup the caller built. */
export function toHtml(value: TextOrHtml | null | undefined): string {
  if (value === null || value === undefined) return "";
  return isSafeHtml(value) ? value.toString() : escapeHtml(value);
}

/**
 * Shows a text or markup as an element's content. A plain text becomes the one text node the
 * parser would make of its encoded form, without running the parser: bars, tabs and titles set
 * dozens of texts while the first screen is built. Carriage returns and NULs, which the parser
 * rewrites, go through it as before.
 */
export function showContent(element: HTMLElement, value: TextOrHtml | null | undefined): void {
  if (typeof value === "string" && !/[\r\0]/.test(value)) element.textContent = value;
  else element.innerHTML = toHtml(value);
}

// ---------------------------------------------------------------------------------------------

export type TapHandler = (button: Button, event: Event) => unknown;

export interface ButtonConfig extends ComponentConfig {
  text?: TextOrHtml;
  /** Icon classes, e.g. "fas fa-home"; drawn as an `<i>` before the text. */
  iconCls?: string;
  iconAlign?: "left" | "right" | "top";
  ariaLabel?: string;
  disabled?: boolean;
  ui?: string;
  badgeText?: string;
  handler?: TapHandler;
  scope?: unknown;
}

/**
 * A button. A tap fires `tap(button, event)`; a handler returning false stops the tap handler
 * (`handler`, replaceable with `setHandler`). Disabled buttons ignore taps.
 */
export class Button extends Component {
  static override xtype = "button";

  private handlerFn: TapHandler | undefined;
  private handlerScope: unknown;
  private iconElement: HTMLElement | null = null;
  private textElement: HTMLElement;
  private badgeElement: HTMLElement | null = null;
  private ariaLabel = "";

  constructor(config: ButtonConfig = {}) {
    super(config);
    const el = this.element as HTMLButtonElement;
    el.type = "button";
    this.textElement = document.createElement("span");
    this.textElement.className = "x-button-label";
    el.appendChild(this.textElement);
    if (config.ui) this.addCls(`x-button-${config.ui}`);
    if (config.iconAlign) this.addCls(`x-icon-align-${config.iconAlign}`);
    if (config.iconCls) this.setIconCls(config.iconCls);
    if (config.text !== undefined) this.setText(config.text);
    if (config.ariaLabel !== undefined) this.setAriaLabel(config.ariaLabel);
    if (config.badgeText) this.setBadgeText(config.badgeText);
    this.handlerFn = config.handler;
    this.handlerScope = config.scope;
    if (config.disabled) this.disable();
    el.addEventListener("click", (event) => this.onTap(event));
  }

  protected override elementTag(): string {
    return "button";
  }

  protected override baseClasses(): string[] {
    return ["x-button"];
  }

  protected override htmlTarget(): HTMLElement {
    return this.textElement ?? this.element;
  }

  /** Runs the tap as a user's tap would (keyboard activation and tests use it too). */
  tap(event: Event = new Event("tap")): void {
    this.onTap(event);
  }

  private onTap(event: Event): void {
    if (this.isDisabled() || this.isDestroyed()) return;
    if (this.fireEvent("tap", this, event) === false) return;
    this.handlerFn?.call(this.handlerScope ?? this, this, event);
  }

  /** Replaces the tap handler. */
  setHandler(handler: TapHandler | undefined, scope?: unknown): this {
    this.handlerFn = handler;
    this.handlerScope = scope;
    return this;
  }

  getHandler(): TapHandler | undefined {
    return this.handlerFn;
  }

  setText(text: TextOrHtml | null): this {
    showContent(this.textElement, text);
    this.config.text = text ?? undefined;
    this.toggleCls("x-has-text", text !== null && String(text) !== "");
    return this;
  }

  getText(): TextOrHtml | undefined {
    return this.config.text as TextOrHtml | undefined;
  }

  setIconCls(iconCls: string | null): this {
    if (!iconCls) {
      this.iconElement?.remove();
      this.iconElement = null;
      this.removeCls("x-has-icon");
      return this;
    }
    if (!this.iconElement) {
      this.iconElement = document.createElement("i");
      this.iconElement.setAttribute("aria-hidden", "true");
      this.element.insertBefore(this.iconElement, this.textElement);
    }
    this.iconElement.className = `x-button-icon ${iconCls}`;
    this.addCls("x-has-icon");
    return this;
  }

  setAriaLabel(label: string | null): this {
    this.ariaLabel = label ?? "";
    if (this.ariaLabel === "") this.element.removeAttribute("aria-label");
    this.applyAriaLabel();
    return this;
  }

  /**
   * A badge is read out with the name, as it is seen in the button: a button that shows its label
   * is named by what it shows, label and count; an icon button by its aria label and the count.
   */
  private applyAriaLabel(): void {
    if (this.ariaLabel === "") return;
    const badge = this.badgeElement?.textContent ?? "";
    const shown = (this.textElement.textContent ?? "").trim();
    if (badge && shown) this.element.removeAttribute("aria-label");
    else
      this.element.setAttribute(
        "aria-label",
        badge ? `${this.ariaLabel} ${badge}` : this.ariaLabel,
      );
  }

  setBadgeText(text: string | number | null): this {
    const value = text === null || text === undefined ? "" : String(text);
    if (value === "") {
      this.badgeElement?.remove();
      this.badgeElement = null;
      this.applyAriaLabel();
      return this;
    }
    if (!this.badgeElement) {
      this.badgeElement = document.createElement("span");
      this.badgeElement.className = "x-badge";
      this.element.appendChild(this.badgeElement);
    }
    this.badgeElement.textContent = value;
    this.applyAriaLabel();
    return this;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    (this.element as HTMLButtonElement).disabled = disabled;
    this.element.setAttribute("aria-disabled", String(disabled));
    return this;
  }
}

// ---------------------------------------------------------------------------------------------

export interface LabelConfig extends ComponentConfig {
  text?: string;
}

/** A label: its content is `html` (markup) or `text`. */
export class Label extends Component {
  static override xtype = "label";

  constructor(config: LabelConfig = {}) {
    super(config);
    if (config.text !== undefined) this.setText(config.text);
  }

  protected override baseClasses(): string[] {
    return ["x-label"];
  }

  setText(text: string | null): this {
    this.element.textContent = text ?? "";
    return this;
  }

  getText(): string {
    return this.element.textContent ?? "";
  }
}

// ---------------------------------------------------------------------------------------------

export interface ToolbarConfig extends ContainerConfig {
  title?: TextOrHtml;
  ui?: string;
}

/** A bar of buttons, usually docked; an optional title is centred over it. */
export class Toolbar extends Container {
  static override xtype = "toolbar";

  private titleElement: HTMLElement | null = null;

  constructor(config: ToolbarConfig = {}) {
    super({ layout: { type: "hbox", align: "center" }, ...config });
    if (config.ui) this.addCls(`x-toolbar-${config.ui}`);
    if (config.title !== undefined) this.setTitle(config.title);
  }

  protected override baseClasses(): string[] {
    return ["x-toolbar"];
  }

  setTitle(title: TextOrHtml | null): this {
    if (!this.titleElement) {
      this.titleElement = document.createElement("div");
      this.titleElement.className = "x-title";
      this.element.insertBefore(this.titleElement, this.bodyElement);
    }
    showContent(this.titleElement, title);
    this.config.title = title ?? undefined;
    return this;
  }

  getTitle(): TextOrHtml | undefined {
    return this.config.title as TextOrHtml | undefined;
  }

  getTitleElement(): HTMLElement | null {
    return this.titleElement;
  }
}

/** A title bar: a toolbar whose title is the point. */
export class TitleBar extends Toolbar {
  static override xtype = "titlebar";

  protected override baseClasses(): string[] {
    return ["x-toolbar", "x-titlebar"];
  }
}

/** Takes the free width of a bar, pushing what follows to the end. */
export class Spacer extends Component {
  static override xtype = "spacer";

  protected override baseClasses(): string[] {
    return ["x-bar-spacer"];
  }
}

registerXType("button", Button);
registerXType("label", Label);
registerXType("toolbar", Toolbar);
registerXType("titlebar", TitleBar);
registerXType("spacer", Spacer);
