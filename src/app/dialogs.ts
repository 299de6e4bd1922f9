// The themed dialogs behind `MessageBox` (./MessageBox.ts), loaded with the first dialog shown,
// and the kit's plain boxes they fall back to.

import { setTimer } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import { KitMessageBox, MessageBox as KitMessageBoxTexts } from "@/kit/messageBox";
import { ModalPanel } from "@/kit/sheets";
import { getAppConfiguration, tryGetMessage } from "./appState";
import { IconHelper } from "./IconHelper";
import { logger, safeJson } from "./log";
import {
  type AlertOptions,
  type ButtonId,
  type ConfirmOptions,
  DIALOG_ANIMATION_MS,
  type Dialog,
  type DialogText,
  PROMPT_FOCUS_MS,
  type PromptConfig,
} from "./MessageBox";
import { mainTabPanel } from "./mainTabPanel";
import type { MobileAppComponent } from "./types";
import { vantor } from "./vantor";

/**
 * Matches the active card's `componentId` with the configured components. The answer is undefined
 * without a panel, an active card or a configuration, and also when no component has that id.
 */
function activeCardComponent(): MobileAppComponent | undefined {
  const panel = mainTabPanel();
  const active = panel?.getActiveItem?.();
  if (!active) return undefined;
  const id = active.config.componentId;
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
}

/**
 * Kept apart from the component lookup because a card may match no component. Such a card gives a
 * dialog without an icon instead of the sign-in icon.
 */
function hasActiveCard(): boolean {
  const panel = mainTabPanel();
  return !!panel?.getActiveItem?.();
}

/**
 * Gives the icon for alerts and prompts shown while no card is active.
 */
function signInComponent(): MobileAppComponent | undefined {
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Type === "LogIn");
}

/**
 * Empty text stands for no icon; `DialogView` then leaves the icon element out of the heading.
 */
function iconOf(component: MobileAppComponent | undefined): string {
  return component?.Icon ? IconHelper.getIconCss(component.Icon) : "";
}

interface ButtonSpec {
  id: ButtonId;
  text: string | null;
  /**
   * Null takes the attribute off the button, leaving its visible text to name it.
   */
  ariaLabel: string | null;
  bold?: boolean;
  divider?: boolean;
  /** A label without action (the waiting text of an alert). */
  inert?: boolean;
}

interface DialogSpec {
  title: DialogText;
  message: DialogText;
  icon: string;
  width: string;
  /**
   * Null sets no upper limit, which also makes `fitContent` leave the box as it is.
   */
  maxHeight: number | null;
  hideMessage?: boolean;
  buttons: ButtonSpec[];
  /**
   * Tapping a button does not close the dialog by itself: this callback gets the dialog and has to
   * hide it.
   */
  onButton(id: ButtonId, dialog: Dialog): void;
  /** Extra content between the message and the buttons (the prompt's field). */
  field?: Component;
  cls?: string;
}

/**
 * One themed dialog, used once: the constructor builds all its parts, `show` displays and measures
 * them, and hiding destroys the panel. A dialog that has been hidden cannot be shown again, so a
 * new one is built each time.
 */
class DialogView implements Dialog {
  readonly panel: ModalPanel;

  constructor(spec: DialogSpec) {
    // The height of 90% is held down by `maxHeight`, so an ordinary alert opens at its 200 limit
    // wherever the window has room for more.
    this.panel = new ModalPanel({
      cls: ["notificationPopup", spec.cls ?? ""].join(" ").trim(),
      layout: { type: "vbox", align: "stretch" },
      width: spec.width,
      height: "90%",
      maxHeight: spec.maxHeight ?? undefined,
      zIndex: 999,
      showAnimation: { type: "pop", duration: DIALOG_ANIMATION_MS },
      hideAnimation: { type: "pop", duration: DIALOG_ANIMATION_MS },
    });
    this.panel.element.setAttribute("role", "dialog");
    this.panel.element.setAttribute("aria-modal", "true");
    const icon =
      spec.icon.trim() === ""
        ? html``
        : html`<i class="${`${spec.icon} unstyledIcon notificationPopupHeadingIcon`}" aria-hidden="true"></i>`;
    const heading = new Component({
      cls: "notificationPopupHeading",
      html: html`${icon}<div class="notificationPopupHeadingTitle notificationPopupHtmlHeadingTitle">${htmlOf(spec.title)}</div>`,
    });
    // Sized by its text (app.css): the box keeps its height, and the heading and message sit
    // together with the spare room shared above them and above the buttons.
    const message = new Container({
      cls: "notificationPopupMessage notificationPopupMessageHtml",
      scrollable: "vertical",
      html: htmlOf(spec.message),
      hidden: spec.hideMessage === true,
    });
    // The order of adding is the order from top to bottom: heading, message, the optional field,
    // then the buttons.
    this.panel.add(heading);
    this.panel.add(message);
    // A screen reader names the dialog by its title, or by its message when it has none.
    const titled = (heading.element.textContent ?? "").trim() !== "";
    this.panel.element.setAttribute("aria-labelledby", titled ? heading.id : message.id);
    // The message describes the dialog only when it is visible and not already used as its name.
    if (titled && spec.hideMessage !== true)
      this.panel.element.setAttribute("aria-describedby", message.id);
    if (spec.field) this.panel.add(spec.field);
    const controls = new Container({
      cls: "notificationPopupControls",
      layout: { type: "hbox", align: "stretch" },
    });
    for (const b of spec.buttons) {
      // An inert button gets no handler, so a tap on it does nothing. The equal `flex` shares the
      // row evenly among the buttons.
      const button = new Button({
        cls: ["notificationPopupButton", b.bold ? "bold" : "", b.divider ? "rightBorder" : ""],
        text: b.text ?? "",
        flex: 1,
        handler: b.inert ? undefined : () => spec.onButton(b.id, this),
      });
      if (b.ariaLabel !== null) button.setAriaLabel(b.ariaLabel);
      else button.element.removeAttribute("aria-label");
      button.element.dataset.buttonId = b.id;
      button.element
        .querySelector(".x-button-label")
        ?.classList.add("notificationPopupButtonLabel");
      controls.add(button);
    }
    this.panel.add(controls);
    // Nothing shows a dialog again: once hidden it goes.
    this.panel.on("hide", () => this.panel.destroy());
  }

  get element(): HTMLElement {
    return this.panel.element;
  }

  /**
   * Measuring has to follow showing, because elements that are not laid out report a height of 0.
   */
  show(): this {
    this.panel.show();
    this.fitContent();
    return this;
  }

  /**
   * The box's set height is a most: when its parts need more (a long translation of the buttons
   * wraps them onto several lines), it grows to show them, up to nine tenths of the window, and
   * the message scrolls beyond that.
   */
  private fitContent(): void {
    const el = this.panel.element;
    // Without a separate body element the parts are taken to be direct children of the panel.
    const body = (el.querySelector(":scope > .x-body") as HTMLElement | null) ?? el;
    let needed = 0;
    for (const part of body.children) {
      const p = part as HTMLElement;
      // The message scrolls inside its own box: what it needs is its box less what it shows of
      // its text, plus the whole text.
      const scroller = p.classList.contains("notificationPopupMessage")
        ? (p.querySelector(".x-scroll-vertical") as HTMLElement | null)
        : null;
      // A message box 100 high that shows 80 of a text 300 high needs 100 - 80 + 300 = 320. The 20
      // left over are the box's own edges. Other parts count with their full height.
      needed += scroller
        ? p.offsetHeight - scroller.clientHeight + scroller.scrollHeight
        : p.offsetHeight;
    }
    const most = Number.parseFloat(el.style.maxHeight);
    // With no limit set, `maxHeight` is empty text and parses to NaN, so the box stays as it is.
    // It also stays when the parts already fit.
    if (!Number.isFinite(most) || needed <= most) return;
    // With a limit of 200, parts needing 240.3 and a window 800 high, the new limit is the smaller
    // of 241 and 720, so 241. Parts needing 900 would stop at 720, and the message scrolls.
    el.style.maxHeight = `${Math.min(Math.ceil(needed), Math.floor(window.innerHeight * 0.9))}px`;
  }

  hide(): void {
    // The panel is destroyed once hidden, so a later call, for example by a caller that kept the
    // dialog, has to stop here.
    if (!this.panel.isDestroyed()) this.panel.hide();
  }

  isHidden(): boolean {
    // Destroyed is tested first, so a panel that is gone counts as hidden without being asked for
    // its state.
    return this.panel.isDestroyed() || this.panel.isHidden();
  }
}

/** Text is encoded; a SafeHtml (markup the app built) passes as markup. */
function htmlOf(text: DialogText): SafeHtml {
  // Null and undefined become empty text, so a missing title does not appear as a word.
  return html`${text ?? ""}`;
}

function okText(): string | null {
  return tryGetMessage("Ok", "OK");
}

function closeModernDrawer(): void {
  // Other themes are left alone; only the modern one has its drawer menu closed for a dialog.
  if (vantor().isModernTheme()) vantor().closeDrawerMenu();
}

// --- the framework's plain boxes, used when a themed one cannot be built -----------------------

export interface PlainMessageBox {
  alert(title: DialogText, message: DialogText, fn?: (id: ButtonId) => void): unknown;
  confirm(title: DialogText, message: DialogText, fn: (id: ButtonId) => void): unknown;
  prompt(config: PromptConfig, height?: number): unknown;
}

/** The kit's own boxes, localised by the standard button texts. */
const plainBox: PlainMessageBox = {
  alert: (title, message, fn) =>
    KitMessageBox.alert(title ?? "", message ?? "", (id) => fn?.(id as ButtonId)),
  confirm: (title, message, fn) =>
    KitMessageBox.confirm(title ?? "", message ?? "", (id) => fn(id as ButtonId)),
  prompt: (config, height) =>
    KitMessageBox.show({
      title: config.title ?? "",
      message: config.message ?? "",
      buttons: config.actionPrompt ? "OKCANCEL" : "OK",
      prompt: true,
      enterButton: "ok",
      maxHeight: height,
      fn: (id, value) => {
        // Cancelling, or confirming an empty field, ends without a call, so the callback can rely
        // on getting some text.
        if (id === "ok" && value) config.fn?.(value);
      },
    }),
};

const fallback: PlainMessageBox = plainBox;

/** The standard button texts of the plain boxes. */
export function setPlainButtonTexts(texts: Partial<Record<ButtonId, string>>): void {
  // Reaches the plain boxes only. The themed dialogs look up their texts each time one is built.
  KitMessageBoxTexts.setButtonTexts(texts);
}

// --- prompt -----------------------------------------------------------------------------------

function buildPrompt(
  config: PromptConfig,
  height: number | undefined,
  texts: {
    ok: string | null;
    cancel: string | null;
    done: string | null;
    okAria?: string | null;
    cancelAria?: string | null;
    doneAria?: string | null;
  },
  icon: string,
): Dialog {
  // An empty message is hidden and the default height limit falls from 285 to 170, unless the
  // caller gives a height. A message made of spaces does not count as empty.
  const messageEmpty =
    config.message === "" || config.message === undefined || config.message === null;
  const field = new Component({ cls: "notificationPopupPromptField" });
  const input = document.createElement("input");
  input.type = "text";
  input.name = "promptText";
  // Drawn like the kit's other fields.
  input.className = "x-input-el x-field-input";
  field.element.appendChild(input);
  const value = () => input.value;
  // Reads the field at the moment of confirming and drops empty text. The OK button and the Enter
  // key share it.
  const pass = () => {
    const text = value();
    if (text !== "") config.fn?.(text);
  };
  // The action form has Cancel on the left and a bold OK on the right; the other form has a single
  // Done. Done also carries the id "ok", which is why the button callback checks `actionPrompt` as
  // well as the id.
  const buttons: ButtonSpec[] = config.actionPrompt
    ? [
        {
          id: "cancel",
          text: texts.cancel,
          ariaLabel: texts.cancelAria ?? texts.cancel,
          divider: true,
        },
        { id: "ok", text: texts.ok, ariaLabel: texts.okAria ?? null, bold: true },
      ]
    : [{ id: "ok", text: texts.done, ariaLabel: texts.doneAria ?? texts.done, bold: true }];
  const view = new DialogView({
    title: config.title,
    message: config.message,
    hideMessage: messageEmpty,
    icon,
    width: "100%",
    maxHeight: height ?? (messageEmpty ? 170 : 285),
    field,
    buttons,
    onButton: (id, d) => {
      d.hide();
      // Only OK of the action form passes the text on; Done and Cancel just close.
      if (config.actionPrompt && id === "ok") pass();
    },
  });
  // Enter passes the text on and closes the dialog in both forms. `keyCode` 13 covers keyboards
  // that report Enter without its key name.
  input.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.keyCode === 13) {
      pass();
      view.hide();
    }
  });
  view.show();
  // The focus comes on a timer after the dialog is shown. If the dialog has been closed and its
  // field removed by then, focusing the detached field has no effect.
  setTimer(() => input.focus(), PROMPT_FOCUS_MS);
  return view;
}

// --- the themed operations --------------------------------------------------------------------

export const themedDialogs = {
  // Answers the dialog so that the caller can close it later. An error while building or showing
  // it is logged, and the plain box's answer is returned in its place.
  alert(
    title: DialogText,
    message: DialogText,
    fn?: ((id: ButtonId) => void) | null,
    hideOk?: boolean,
    fullscreen?: boolean,
    component?: MobileAppComponent | null,
    options?: AlertOptions | null,
  ): Dialog | unknown {
    try {
      let icon: string;
      // The icon is chosen in order: the one named in the options, that of the given component,
      // that of the active card, and the sign-in icon when there is no card.
      if (options?.headingIcon) icon = options.headingIcon;
      else if (component) icon = iconOf(component);
      else icon = hasActiveCard() ? iconOf(activeCardComponent()) : iconOf(signInComponent());
      // With `hideOk` the single button is just the waiting text. No tap can close such an alert
      // or call `fn`, so the caller must keep the answered dialog and hide it.
      const buttons: ButtonSpec[] = hideOk
        ? [
            {
              id: "ok",
              text: tryGetMessage("PleaseWait", "Please Wait ..."),
              ariaLabel: tryGetMessage("PleaseWait", "Please Wait ..."),
              inert: true,
            },
          ]
        : // Fixed texts stand in until a message table is loaded (a first start's errors).
          [{ id: "ok", text: okText(), ariaLabel: okText(), bold: true }];
      const view = new DialogView({
        title,
        message,
        icon,
        width: "90%",
        maxHeight: fullscreen ? null : 200,
        buttons,
        // The dialog starts hiding before `fn` runs, so a callback that throws does not leave it
        // open.
        onButton: (id, d) => {
          d.hide();
          fn?.(id);
        },
      });
      // Reached only when the dialog has been built; if building fails, the drawer stays as it
      // was.
      closeModernDrawer();
      return view.show();
    } catch (error) {
      logger.error(`Failed to show notification alert: ${safeJson(error)}`);
      // The plain alert takes just the texts and the callback, so the waiting text, full screen
      // and icon choices are lost here. A null `fn` becomes undefined to suit its optional
      // parameter.
      return fallback.alert(title, message, fn ?? undefined);
    }
  },

  confirm(
    title: DialogText,
    message: DialogText,
    fn: (id: ButtonId) => void,
    reverseButtonOrder?: boolean,
    options?: ConfirmOptions | null,
  ): void {
    try {
      const panel = mainTabPanel();
      // Thrown to reach the catch below, so a question asked before the main tab panel exists
      // appears in the plain box.
      if (!panel) throw new Error("The main tab panel does not exist");
      const icon = options?.headingIcon ? options.headingIcon : iconOf(activeCardComponent());
      // An empty button text in the options counts as not given, and the message table or the
      // fixed word is used.
      const yesText = options?.yesButtonText ? options.yesButtonText : tryGetMessage("Yes", "Yes");
      const noText = options?.noButtonText ? options.noButtonText : tryGetMessage("No", "No");
      const yes: ButtonSpec = { id: "yes", text: yesText, ariaLabel: yesText };
      const no: ButtonSpec = { id: "no", text: noText, ariaLabel: noText };
      // No stands on the left and Yes on the right by default. The right button is the bold one,
      // so reversing the order also moves the emphasis from Yes to No.
      const [left, right] = reverseButtonOrder ? [yes, no] : [no, yes];
      left.divider = true;
      right.bold = true;
      const view = new DialogView({
        title,
        message,
        icon,
        width: "90%",
        maxHeight: 200,
        buttons: [left, right],
        // `fn` gets "yes" or "no" by the button's id, whatever its text or side.
        onButton: (id, d) => {
          d.hide();
          fn(id);
        },
      });
      closeModernDrawer();
      view.show();
    } catch (error) {
      logger.error(`Failed to show notification confirm: ${safeJson(error)}`);
      fallback.confirm(title, message, fn);
    }
  },

  prompt(config: PromptConfig, height?: number): void {
    try {
      const icon = hasActiveCard() ? iconOf(activeCardComponent()) : iconOf(signInComponent());
      // `okAria` is null, so the OK button of the action form has no separate label and is read by
      // its visible text.
      const texts = {
        ok: okText(),
        cancel: tryGetMessage("Cancel", "Cancel"),
        done: tryGetMessage("Done", "Done"),
        cancelAria: tryGetMessage("Cancel", "Cancel"),
        doneAria: tryGetMessage("Done", "Done"),
        okAria: null,
      };
      closeModernDrawer();
      // `buildPrompt` also shows the dialog. Its answer is dropped, so the caller hears from the
      // prompt only through `config.fn`.
      buildPrompt(config, height, texts, icon);
    } catch (error) {
      logger.error(`Failed to show notification prompt: ${safeJson(error)}`);
      // An omitted height goes on as undefined, so the limits of 170 and 285 belong to the themed
      // prompt alone.
      fallback.prompt(config, height);
    }
  },
};
