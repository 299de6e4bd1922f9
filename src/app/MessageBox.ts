// The app's themed alert, confirmation and prompt. Each call builds a new modal dialog on top of
// the viewport. Titles and messages given as text are encoded; only markup the app built itself
// (a SafeHtml from the kit's `html` or `raw`) or the organiser's texts passed through
// `organiserMarkup` (sanitised) are shown as markup.
//
// The dialogs' code (`./dialogs`) loads with the first dialog: a call made before it has arrived
// shows its dialog the moment it does, calls keep their order, and every later call shows its
// dialog at once.
import type { TextOrHtml } from "@/kit/controls";
import type { SafeHtml } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { onDemand } from "@/platform/onDemand";
import { loadLegacyIconNames } from "./IconHelper";
import { logger, safeJson } from "./log";
import type { MobileAppComponent } from "./types";

export type DialogText = TextOrHtml | null | undefined;
export type ButtonId = "ok" | "yes" | "no" | "cancel";

export const DIALOG_ANIMATION_MS = 250;
export const PROMPT_FOCUS_MS = 500;

/** A shown dialog; `hide()` may be called any number of times. */
export interface Dialog {
  readonly element: HTMLElement;
  hide(): void;
  isHidden(): boolean;
}

export interface PromptConfig {
  title?: DialogText;
  message?: DialogText;
  fn?: (text: string) => void;
  actionPrompt?: boolean;
}

export interface AlertOptions {
  headingIcon?: string | null;
}

export interface ConfirmOptions extends AlertOptions {
  yesButtonText?: string | null;
  noButtonText?: string | null;
}

/**
 * A dialog text the organiser wrote (a message-table text, a closed message): its formatting is
 * kept, anything active removed. Texts the app builds are passed as they are and stay encoded.
 */
export function organiserMarkup(value: string | null | undefined): SafeHtml {
  return sanitizeHtml(value ?? "");
}

type DialogsModule = typeof import("./dialogs");

const plainTexts: Partial<Record<ButtonId, string>> = {};

/**
 * The dialogs' code; a failed load is tried again by the next dialog. Their heading icons go through
 * the icon font's older names, so the code counts as in once those are too (or have failed to load).
 */
export const loadDialogs = onDemand(
  () =>
    Promise.all([import(/* offline start */ "./dialogs"), loadLegacyIconNames().catch(() => {})]),
  {
    ready: ([module]): DialogsModule => {
      module.setPlainButtonTexts(plainTexts);
      return module;
    },
  },
);

/** Settles once every dialog asked for so far has been shown, or its code has failed to load. */
export async function dialogsShown(): Promise<void> {
  await loadDialogs.pending?.catch(() => undefined);
}

/**
 * The standard button texts of the plain boxes (the kit's own, shown where a themed dialog cannot
 * be built). Kept here until the dialogs' code has arrived.
 */
export function setPlainButtonTexts(texts: Partial<Record<ButtonId, string>>): void {
  Object.assign(plainTexts, texts);
  loadDialogs.loaded?.setPlainButtonTexts(texts);
}

/** The dialog of a call made before the dialogs' code arrived: hidden before then, it never shows. */
class ArrivingDialog implements Dialog {
  private shown: Dialog | null = null;
  private hidden = false;

  arrive(shown: unknown): void {
    if (shown && typeof (shown as Dialog).hide === "function") this.shown = shown as Dialog;
  }

  get wanted(): boolean {
    return !this.hidden;
  }

  get element(): HTMLElement {
    if (!this.shown) throw new Error("The dialog has not been shown yet");
    return this.shown.element;
  }

  hide(): void {
    this.hidden = true;
    this.shown?.hide();
  }

  isHidden(): boolean {
    return this.shown ? this.shown.isHidden() : this.hidden;
  }
}

function whenLoaded(what: string, show: (module: DialogsModule) => unknown): ArrivingDialog {
  const arriving = new ArrivingDialog();
  loadDialogs().then(
    (module) => {
      if (arriving.wanted) arriving.arrive(show(module));
    },
    (error: unknown) => logger.error(`Failed to show notification ${what}: ${safeJson(error)}`),
  );
  return arriving;
}

export const MessageBox = {
  alert(
    title: DialogText,
    message: DialogText,
    fn?: ((id: ButtonId) => void) | null,
    hideOk?: boolean,
    fullscreen?: boolean,
    component?: MobileAppComponent | null,
    options?: AlertOptions | null,
  ): Dialog | unknown {
    const args = [title, message, fn, hideOk, fullscreen, component, options] as const;
    const dialogs = loadDialogs.loaded;
    if (dialogs) return dialogs.themedDialogs.alert(...args);
    return whenLoaded("alert", (module) => module.themedDialogs.alert(...args));
  },

  confirm(
    title: DialogText,
    message: DialogText,
    fn: (id: ButtonId) => void,
    reverseButtonOrder?: boolean,
    options?: ConfirmOptions | null,
  ): void {
    const args = [title, message, fn, reverseButtonOrder, options] as const;
    const dialogs = loadDialogs.loaded;
    if (dialogs) dialogs.themedDialogs.confirm(...args);
    else whenLoaded("confirm", (module) => module.themedDialogs.confirm(...args));
  },

  prompt(config: PromptConfig, height?: number): void {
    const dialogs = loadDialogs.loaded;
    if (dialogs) dialogs.themedDialogs.prompt(config, height);
    else whenLoaded("prompt", (module) => module.themedDialogs.prompt(config, height));
  },
};
