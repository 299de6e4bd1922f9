// The entry terms' pop-up: the session's name and times, the organiser's text, Cancel and Accept.
import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import type { MobileAppComponent } from "@/app/types";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { ModalPanel } from "@/kit/sheets";
import { EntryTerms } from "./terms";
import "./agendaPopups.css";

type Data = Record<string, unknown>;

/**
 * Only a null or undefined message gives way to the fallback; an empty one is kept.
 */
const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

/**
 * A missing name or heading leaves its element empty instead of showing "undefined".
 */
function header(record: Data) {
  const start = Helper.getAgendaStartTime(record);
  const end = Helper.getAgendaEndTime(record);
  return html`<div class="agendaTermsHeader"><h2 class="agendaTermsName">${String(record.Name ?? "")}</h2><div class="agendaTermsTimes">${start} - ${end}</div><h3 class="agendaTermsHeading">${String(record.EntryTermsHeading ?? "")}</h3></div>`;
}

/** The pop-up over `record`, not yet shown; Accept opens the session with `open`. */
export function termsPopUp(
  record: Model,
  component: MobileAppComponent | undefined,
  open: (record: Model) => void,
): ModalPanel {
  // The texts are taken from the record while the pop-up is built, so a later change to the record
  // does not reach an open one.
  const data = record.getData();
  const icon = component?.Icon ? IconHelper.getIconCss(component.Icon) : "";
  const close = new Button({
    cls: "agendaPopupClose",
    iconCls: "far fa-times-circle",
    ariaLabel: msg("Close", "Close"),
    // `closeTerms` acts on the pop-up that `showTerms` stored, not on the local `popup`, so the
    // buttons close this panel only when it was opened through `showTerms`.
    handler: () => EntryTerms.closeTerms(),
  });
  const cancelText = msg("Cancel", "Cancel");
  const acceptText = String(data.EntryTermsButtonText ?? "") || msg("Accept", "Accept");
  // The terms text is markup, so it passes through `sanitizeHtml` before it becomes a container's
  // html. It alone is scrollable; the title row, header and buttons are items of their own outside
  // it.
  const popup = new ModalPanel({
    cls: "agendaTermsPopup",
    width: "90%",
    maxWidth: 460,
    maxHeight: 400,
    items: [
      new Container({
        cls: "agendaPopupTitleRow",
        layout: "hbox",
        items: [
          new Container({
            cls: "agendaPopupHead",
            flex: 1,
            html: html`<div class="agendaPopupHeading"><i class="${icon}" aria-hidden="true"></i><span>${String(component?.Heading ?? "")}</span></div>`,
          }),
          close,
        ],
      }),
      new Container({ cls: "agendaTermsTop", html: header(data) }),
      new Container({
        cls: "agendaTermsText",
        scrollable: true,
        html: sanitizeHtml(String(data.EntryTermsText ?? "")),
      }),
      new Container({
        cls: "agendaPopupButtons",
        layout: "hbox",
        items: [
          new Button({
            cls: "agendaPopupButton",
            text: cancelText,
            ariaLabel: cancelText,
            flex: 1,
            handler: () => EntryTerms.closeTerms(),
          }),
          new Button({
            cls: ["agendaPopupButton", "agendaPopupApply", "agendaTermsAccept"],
            text: acceptText,
            ariaLabel: acceptText,
            flex: 1,
            // The session opens without waiting for the server log. The promise can be dropped
            // because `logAcceptance` turns a failed request into false.
            handler: () => void EntryTerms.acceptTerms(record, open),
          }),
        ],
      }),
    ],
  });
  popup.element.setAttribute("role", "dialog");
  // The dialog is named by the terms heading or, where that is empty, by the session's name.
  popup.element.setAttribute("aria-label", String(data.EntryTermsHeading || data.Name || ""));
  return popup;
}
