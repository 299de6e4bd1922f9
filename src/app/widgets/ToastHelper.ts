// The bottom sheet that pop-ups of many features share: a heading with icon, title and close
// button over the caller's items. Not modal: the screen behind stays usable.
import { setTimer } from "@/kit/clock";
import { Component, Container, type ItemConfig } from "@/kit/component";
import type { TextOrHtml } from "@/kit/controls";
import { html } from "@/kit/html";
import { BottomSheet } from "@/kit/sheets";
import { vantor } from "../vantor";

/**
 * Longer than the 300 ms slide down below, so the sheet has left the screen before it is
 * destroyed.
 */
export const TOAST_DESTROY_MS = 500;

export const ToastHelper = {
  // Builds the sheet hidden and returns it; showing it is up to the caller. With `hideCloseButton`
  // the close mark is still built, only hidden. A sheet kept by `doNotDestroyOnClose` can be shown
  // again, and destroying it is then the caller's task.
  getToast(
    title: TextOrHtml,
    headerIconClass: string,
    items: ItemConfig[],
    hideCloseButton?: boolean,
    doNotDestroyOnClose?: boolean,
    onClose?: (() => void) | null,
    id?: string,
  ): BottomSheet {
    const sheet = new BottomSheet({
      id,
      cls: "toast-window-new",
      hidden: true,
      layout: { type: "vbox", align: "stretch" },
      showAnimation: { type: "slide", direction: "up", duration: 500 },
      hideAnimation: { type: "slide", direction: "down", duration: 300 },
    });
    const close = new Component({
      cls: "toast-window-new-close-button",
      style: { position: "absolute", top: "3px", right: "12px" },
      hidden: hideCloseButton === true,
      html: html`<i class="fal fa-times-circle unstyledIcon toast-window-new-close-button-icon" aria-hidden="true"></i>`,
    });
    close.element.setAttribute("role", "button");
    // Only this tap runs `onClose` and starts the destroy timer; a caller that hides the sheet
    // itself gets neither from here.
    close.element.addEventListener("click", () => {
      sheet.hide();
      onClose?.();
      if (doNotDestroyOnClose !== true) setTimer(() => sheet.destroy(), TOAST_DESTROY_MS);
    });
    const heading = new Container({
      cls: "toast-window-new-heading",
      layout: { type: "hbox", align: "center", pack: "center" },
      style: { position: "relative" },
    });
    heading.add(
      new Component({
        html: html`<i class="${`${headerIconClass} unstyledIcon toast-window-new-heading-icon`}" aria-hidden="true"></i>`,
      }),
    );
    // A plain string title is escaped by `html`, so markup in it shows as text.
    heading.add(new Component({ cls: "toast-window-new-heading-text", html: html`${title}` }));
    heading.add(close);
    sheet.add(heading);
    const content = new Container({
      itemId: "toastContentItems",
      cls: "toast-window-new-content",
      layout: { type: "vbox", align: "stretch" },
    });
    content.add(items);
    sheet.add(content);
    // Runs at each show, so a kept sheet closes the drawer menu again when it comes back. The
    // theme is asked at that moment, not when the sheet is built.
    sheet.on("show", () => {
      if (vantor().isModernTheme()) vantor().closeDrawerMenu();
    });
    return sheet;
  },
};
