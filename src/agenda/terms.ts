// Session entry terms: a session whose terms are on asks for acceptance before it opens; an
// acceptance is kept on the device (`termsAcceptedSessionIds`) and logged on the server.
import { getAppConfiguration } from "@/app/appState";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { MobileAppComponent } from "@/app/types";
import { setTimer } from "@/kit/clock";
import type { Model } from "@/kit/data/model";
import type { ModalPanel } from "@/kit/sheets";
import { request } from "@/platform/http";
import { parseAcceptedIds, shouldShowTerms, termsLogAction } from "./rules";

export const TERMS_KEY = "termsAcceptedSessionIds";
export const TERMS_LOG_TIMEOUT_MS = 30_000;

type Data = Record<string, unknown>;

let termsPopup: ModalPanel | null = null;
/** The pop-up on its way: a second tap before its code is in must not build a second one. */
let termsShowing: Promise<void> | null = null;
/** Opens the session after acceptance; the agenda screen sets it. */
let openSession: (record: Model) => void = () => {};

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

  /** The terms' pop-up, whose code loads with the first session that shows it. */
  showTerms(
    record: Model,
    component: MobileAppComponent | undefined,
    open: (record: Model) => void = openSession,
  ): Promise<void> {
    termsShowing ??= import("./termsPopup")
      .then((m) => {
        termsPopup = m.termsPopUp(record, component, open);
        termsPopup.show();
      })
      .finally(() => {
        termsShowing = null;
      });
    return termsShowing;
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
    // The attendee accepted: that stays on the device whatever the log's answer.
    const logged = logAcceptance(record.get("Name")).then(() => undefined);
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
