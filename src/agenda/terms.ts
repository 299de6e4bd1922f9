// Session entry terms: a session whose terms are on asks for acceptance before it opens; an
// acceptance is kept on the device (`termsAcceptedSessionIds`) and logged on the server.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { MobileAppComponent } from "@/app/types";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { ModalPanel } from "@/kit/sheets";
import { request } from "@/platform/http";
import { parseAcceptedIds, shouldShowTerms, termsLogAction } from "./rules";

export const TERMS_KEY = "termsAcceptedSessionIds";
export const TERMS_LOG_TIMEOUT_MS = 30_000;

type Data = Record<string, unknown>;

const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

let termsPopup: ModalPanel | null = null;
/** Opens the session after acceptance; the agenda screen sets it. */
let openSession: (record: Model) => void = () => {};

function header(record: Data) {
  const start = Helper.getAgendaStartTime(record as never);
  const end = Helper.getAgendaEndTime(record as never);
  return html`<div class="agendaTermsHeader"><h2 class="agendaTermsName">${String(record.Name ?? "")}</h2><div class="agendaTermsTimes">${start} - ${end}</div><h3 class="agendaTermsHeading">${String(record.EntryTermsHeading ?? "")}</h3></div>`;
}

/** The server log of an acceptance: true when the server recorded it. */
export function logAcceptance(name: unknown): Promise<boolean> {
  const configuration = getAppConfiguration();
  const details = configuration?.UserDetails as Data | null | undefined;
  const token = typeof details?.SessionId === "string" ? details.SessionId : "";
  // Signed out there is no token to log with: the acceptance stays on the device only.
  if (!token) return Promise.resolve(false);
  const eventSlug = getQueryString("eventSlug") ?? "";
  const slug = getQueryString("slug") ?? "";
  return request({
    url: `${String(configuration?.WebApiUri ?? "")}/api/Component/CreateDataProtectionLog`,
    method: "POST",
    query: { eventSlug, slug },
    form: { eventSlug, slug, action: termsLogAction(name) },
    bearer: token,
    timeoutMs: TERMS_LOG_TIMEOUT_MS,
  }).then(
    () => true,
    (error: unknown) => {
      logger.failure("Unable to log the accepted terms:", String(error));
      return false;
    },
  );
}

export const EntryTerms = {
  get termsPopup() {
    return termsPopup;
  },

  setOpener(fn: (record: Model) => void): void {
    openSession = fn;
  },

  getAcceptedTermsSessionIds(): string[] {
    return parseAcceptedIds(localStore.get(TERMS_KEY));
  },

  shouldShowTerms(record: Model | Data): boolean {
    const data =
      typeof (record as Model).getData === "function"
        ? (record as Model).getData()
        : (record as Data);
    return shouldShowTerms(data, EntryTerms.getAcceptedTermsSessionIds());
  },

  showTerms(
    record: Model,
    component: MobileAppComponent | undefined,
    open: (record: Model) => void = openSession,
  ): void {
    const data = record.getData();
    const icon = component?.Icon ? IconHelper.getIconCss(component.Icon as never) : "";
    const close = new Button({
      cls: "agendaPopupClose",
      iconCls: "far fa-times-circle",
      ariaLabel: msg("Close", "Close"),
      handler: () => EntryTerms.closeTerms(),
    });
    const cancelText = msg("Cancel", "Cancel");
    const acceptText = String(data.EntryTermsButtonText ?? "") || msg("Accept", "Accept");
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
              handler: () => void EntryTerms.acceptTerms(record, open),
            }),
          ],
        }),
      ],
    });
    popup.element.setAttribute("role", "dialog");
    popup.element.setAttribute("aria-label", String(data.EntryTermsHeading || data.Name || ""));
    termsPopup = popup;
    popup.show();
  },

  /**
   * Keeps the acceptance, logs it and opens the session. An acceptance the server did not record
   * is taken back, so the terms are asked again next time.
   */
  acceptTerms(record: Model, open: (record: Model) => void = openSession): Promise<void> {
    const id = String(record.get("Id"));
    const ids = EntryTerms.getAcceptedTermsSessionIds();
    ids.push(id);
    localStore.set(TERMS_KEY, JSON.stringify(ids));
    const logged = logAcceptance(record.get("Name")).then((recorded) => {
      if (recorded) return;
      const left = EntryTerms.getAcceptedTermsSessionIds();
      const at = left.lastIndexOf(id);
      if (at >= 0) left.splice(at, 1);
      localStore.set(TERMS_KEY, JSON.stringify(left));
    });
    EntryTerms.closeTerms();
    open(record);
    return logged;
  },

  closeTerms(): void {
    const popup = termsPopup;
    if (!popup) return;
    popup.hide(false);
    setTimer(() => popup.destroy(), 500);
  },
};
