/**
 * Message box: a modal panel with a title, a message, an optional one-line (or multi-line) input
 * and a row of buttons. Titles and messages given as text are encoded; SafeHtml is shown as
 * markup. A button tap starts hiding the box, then calls `fn(buttonId, value)`; the box is
 * destroyed once hidden. Each call builds a new box.
 *
 * Button sets list their buttons left to right: OKCANCEL is Cancel, OK; YESNO is No, Yes;
 * YESNOCANCEL is Cancel, No, Yes. `reverseButtons` flips a row. Button texts are settable for the
 * whole app with `MessageBox.setButtonTexts`.
 */
import type { Component } from "./component";
import { Container } from "./component";
import { Button, type TextOrHtml, toHtml } from "./controls";
import type { Animation } from "./layout";
import { ModalPanel, type SheetConfig } from "./sheets";

export type ButtonId = "ok" | "yes" | "no" | "cancel";

export interface MessageBoxButton {
  itemId: string;
  text?: string;
  ui?: string;
  cls?: string;
  ariaLabel?: string;
}

const buttonTexts: Record<ButtonId, string> = {
  ok: "OK",
  yes: "Yes",
  no: "No",
  cancel: "Cancel",
};

const button = (itemId: ButtonId, ui?: string): MessageBoxButton => ({ itemId, ui });

export const ButtonSets = {
  OK: [button("ok", "action")],
  YES: [button("yes", "action")],
  NO: [button("no")],
  CANCEL: [button("cancel")],
  OKCANCEL: [button("cancel"), button("ok", "action")],
  YESNO: [button("no"), button("yes", "action")],
  YESNOCANCEL: [button("cancel"), button("no"), button("yes", "action")],
} as const satisfies Record<string, readonly MessageBoxButton[]>;

export type ButtonSetName = keyof typeof ButtonSets;

export type MessageBoxCallback = (buttonId: string, value: string | undefined) => void;

export interface PromptConfig {
  multiLine?: boolean | number;
  placeholder?: string;
  value?: string;
  maxLength?: number;
  /** Input type of a one-line prompt ("text", "password", "email", ...). */
  type?: string;
  name?: string;
}

export interface MessageBoxConfig {
  title?: TextOrHtml;
  message?: TextOrHtml;
  buttons?: ButtonSetName | readonly MessageBoxButton[];
  reverseButtons?: boolean;
  fn?: MessageBoxCallback;
  scope?: unknown;
  prompt?: boolean | PromptConfig;
  /** Enter in a one-line prompt taps this button (none when absent). */
  enterButton?: string;
  width?: number | string;
  height?: number | string;
  maxWidth?: number | string;
  maxHeight?: number | string;
  zIndex?: number;
  cls?: string;
  showAnimation?: Animation;
  hideAnimation?: Animation;
  /** Let the box stay after it is hidden (the caller destroys it). */
  keepOnHide?: boolean;
}

/** The dialog itself. Find its parts by item id: `title`, `message`, `prompt`, `buttons`. */
export class MessageBoxPanel extends ModalPanel {
  static override xtype = "messagebox";

  readonly titleElement: HTMLElement;
  readonly messageElement: HTMLElement;
  readonly input: HTMLInputElement | HTMLTextAreaElement | null;
  readonly buttonBar: Container;
  private handled = false;

  constructor(private readonly options: MessageBoxConfig) {
    const sheet: SheetConfig = {
      cls: ["x-messagebox", options.cls ?? ""].join(" ").trim(),
      width: options.width ?? "90%",
      maxWidth: options.maxWidth ?? 300,
      height: options.height,
      maxHeight: options.maxHeight ?? "90%",
      zIndex: options.zIndex ?? 999,
    };
    if (options.showAnimation !== undefined) sheet.showAnimation = options.showAnimation;
    if (options.hideAnimation !== undefined) sheet.hideAnimation = options.hideAnimation;
    super(sheet);
    this.element.setAttribute("role", "dialog");
    this.element.setAttribute("aria-modal", "true");

    this.titleElement = document.createElement("div");
    this.titleElement.className = "x-messagebox-title";
    this.titleElement.innerHTML = toHtml(options.title);
    this.titleElement.hidden = options.title === undefined || String(options.title) === "";
    this.messageElement = document.createElement("div");
    this.messageElement.className = "x-messagebox-message";
    this.messageElement.innerHTML = toHtml(options.message);
    this.messageElement.hidden = options.message === undefined || String(options.message) === "";
    this.bodyElement.append(this.titleElement, this.messageElement);
    // Named by the title, or by the message when there is no title.
    this.titleElement.id = `${this.id}-title`;
    this.messageElement.id = `${this.id}-message`;
    this.element.setAttribute(
      "aria-labelledby",
      this.titleElement.hidden ? this.messageElement.id : this.titleElement.id,
    );
    if (!this.titleElement.hidden && !this.messageElement.hidden)
      this.element.setAttribute("aria-describedby", this.messageElement.id);

    this.input = options.prompt
      ? this.buildInput(options.prompt === true ? {} : options.prompt)
      : null;

    const set = options.buttons ?? "OK";
    const list = typeof set === "string" ? ButtonSets[set] : set;
    const ordered = options.reverseButtons ? [...list].reverse() : [...list];
    this.buttonBar = new Container({
      itemId: "buttons",
      cls: "x-messagebox-buttons",
      layout: "hbox",
    });
    for (const b of ordered) {
      const text = b.text ?? buttonTexts[b.itemId as ButtonId] ?? b.itemId;
      this.buttonBar.add(
        new Button({
          itemId: b.itemId,
          text,
          ui: b.ui,
          cls: b.cls,
          ariaLabel: b.ariaLabel ?? text,
          flex: 1,
          handler: () => this.onButton(b.itemId),
        }),
      );
    }
    this.add(this.buttonBar);
    this.on("hide", () => {
      if (!options.keepOnHide) this.destroy();
    });
  }

  private buildInput(prompt: PromptConfig): HTMLInputElement | HTMLTextAreaElement {
    const multi = prompt.multiLine;
    const input = multi ? document.createElement("textarea") : document.createElement("input");
    if (input instanceof HTMLTextAreaElement) input.rows = typeof multi === "number" ? multi : 3;
    else input.type = prompt.type ?? "text";
    input.className = "x-messagebox-input x-field-input";
    input.name = prompt.name ?? "promptText";
    if (prompt.placeholder) input.placeholder = prompt.placeholder;
    if (prompt.maxLength) input.maxLength = prompt.maxLength;
    input.value = prompt.value ?? "";
    input.addEventListener("keyup", (event) => {
      const enter = this.options.enterButton;
      if (!multi && enter && (event as KeyboardEvent).key === "Enter") this.onButton(enter);
    });
    this.bodyElement.appendChild(input);
    return input;
  }

  getValue(): string | undefined {
    return this.input?.value;
  }

  getButton(itemId: string): Button | null {
    const found = this.buttonBar.getComponent(itemId);
    return found instanceof Button ? found : null;
  }

  getButtons(): Component[] {
    return this.buttonBar.getItems();
  }

  /** Hides the box, then reports the button; a box answers once. */
  onButton(buttonId: string): void {
    if (this.handled) return;
    this.handled = true;
    const value = this.getValue();
    this.hide();
    this.options.fn?.call(this.options.scope ?? this, buttonId, value);
  }
}

function show(config: MessageBoxConfig): MessageBoxPanel {
  const box = new MessageBoxPanel(config);
  box.show();
  if (box.input) {
    const input = box.input;
    box.timers.setTimeout(() => input.focus(), 0);
  }
  return box;
}

function alert(
  title: TextOrHtml,
  message: TextOrHtml,
  fn?: MessageBoxCallback,
  scope?: unknown,
): MessageBoxPanel {
  return show({ title, message, buttons: "OK", fn, scope });
}

function confirm(
  title: TextOrHtml,
  message: TextOrHtml,
  fn?: MessageBoxCallback,
  scope?: unknown,
): MessageBoxPanel {
  return show({ title, message, buttons: "YESNO", fn, scope });
}

function prompt(
  title: TextOrHtml,
  message: TextOrHtml,
  fn?: MessageBoxCallback,
  scope?: unknown,
  multiLine?: boolean | number,
  value?: string,
  promptConfig?: PromptConfig,
): MessageBoxPanel {
  return show({
    title,
    message,
    buttons: "OKCANCEL",
    fn,
    scope,
    enterButton: "ok",
    prompt: { multiLine, value, ...promptConfig },
  });
}

/** The kit's own boxes; the app may replace the members of `MessageBox` and keep these. */
export const KitMessageBox = Object.freeze({ show, alert, confirm, prompt });

export const MessageBox = {
  ...ButtonSets,
  show,
  alert,
  confirm,
  prompt,
  /** Texts of the standard buttons (the app localises them). */
  setButtonTexts(texts: Partial<Record<ButtonId, string>>): void {
    Object.assign(buttonTexts, texts);
  },
  getButtonText(id: ButtonId): string {
    return buttonTexts[id];
  },
};
