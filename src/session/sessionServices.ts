// The two services every sign-in road reuses: the post-sign-in start and the download of the
// attendee's contact-specific component data.

import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, sealAtRest } from "@/data";
import type { Undo } from "@/platform/hookList";
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import { describeFailure, userDetailsOf, webApiUri, withEventParams } from "./rest";
import { services } from "./shellHooks";

export const CONTACT_DATA_TIMEOUT_MS = 30_000;

function attempt(step: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logger.failure(`Unable to start ${step}:`, error);
  }
}

/** Code that loads on demand: its load, and what it gave once it is in. */
export type HeldLoad = (() => Promise<unknown>) & { readonly loaded: unknown };

/** Code the post-sign-in start waits for, each with what a failure's line calls it. */
const signedInHolds: { what: string; load: HeldLoad }[] = [];

/**
 * Makes the post-sign-in start wait for `load` (asked for at that start, if not before): code that
 * fills its hooks (the hub's connect-time hooks, the live host feed's check) but that no first card
 * needs, so the page can fetch it after the first card. A failure is logged and the start goes on
 * without it. Answers the undo.
 */
export function holdSignedInStartFor(what: string, load: HeldLoad): Undo {
  const hold = { what, load };
  signedInHolds.push(hold);
  return () => {
    const at = signedInHolds.indexOf(hold);
    if (at >= 0) signedInHolds.splice(at, 1);
  };
}

/**
 * Hub connection, live host feed, live-support ticket, presence and starred items, in that order:
 * at once when the code it waits for (`holdSignedInStartFor`) is in, else as soon as it is.
 */
export function setupSignalRAndCheckOngoingEvents(): void {
  const missing = signedInHolds.filter(({ load }) => load.loaded === undefined);
  if (missing.length === 0) {
    startSignedIn();
    return;
  }
  void Promise.all(
    missing.map(({ what, load }) =>
      load().catch((error: unknown) => logger.failure(`Unable to load ${what}:`, error)),
    ),
  ).then(startSignedIn);
}

function startSignedIn(): void {
  logger.log("setupSignalRAndCheckOngoingEvents");
  attempt("the hub connection", () => services.connectHub());
  attempt("the live host feed", () => services.checkLiveHostFeed());
  attempt("the live support check", () => services.checkForLiveSupportTicket());
  attempt("the presence heartbeat", () => services.startPresence());
  attempt("the starred items", () => services.initFavoriteItems());
  keepSignedInFilesForOffline();
}

/**
 * In a browser, the built app's worker keeps from now on what a signed-in start runs beyond its
 * install (the hub, networking, the cloud clients), for the next start offline. The phone shell has
 * its own copy of the files.
 */
function keepSignedInFilesForOffline(): void {
  if (!import.meta.env.PROD || native().device.isNative || !("serviceWorker" in navigator)) return;
  import(/* offline start */ "@/platform/appCache/afterSignIn")
    .then((m) => m.keepSignedInFiles(import.meta.env.BASE_URL))
    .catch((error: unknown) =>
      logger.log("The signed-in files are not kept for offline use:", String(error)),
    );
}

interface ContactDataItem {
  ComponentId?: string;
  Name?: string;
  Data?: unknown;
}

/**
 * Caches each item of a configured component under `<Name>-<componentId>`, sealed at rest from its
 * first write: the data is the signed-in attendee's own.
 */
export function storeContactComponentData(
  configuration: AppConfiguration,
  items: ContactDataItem[] | null | undefined,
): void {
  for (const item of Array.isArray(items) ? items : []) {
    const component = configuration.MobileAppComponents?.find((c) => c.Id === item?.ComponentId);
    if (!component || item.Data === null || item.Data === undefined) continue;
    const text = typeof item.Data === "string" ? item.Data : JSON.stringify(item.Data);
    const cacheId = `${String(item.Name ?? "")}-${component.Id}`;
    sealAtRest(cacheId);
    ComponentDataHelper.storeComponentData(cacheId, text);
  }
}

/** The contact-specific data of the signed-in attendee; failures are only logged. */
export function addContactSpecificComponentData(configuration: AppConfiguration): Promise<void> {
  const details = userDetailsOf(configuration);
  if (!details) return Promise.resolve();
  const submissions = details.SurveySubmissions;
  if (typeof submissions === "string" && submissions !== "") {
    localStore.set("surveySubmissions", submissions);
  }
  return request<{ data?: { ComponentData?: ContactDataItem[] } }>({
    url: `${webApiUri(configuration)}/api/Component/GetContactSpecificComponentData`,
    method: "GET",
    query: withEventParams(),
    bearer: typeof details.SessionId === "string" ? details.SessionId : null,
    timeoutMs: CONTACT_DATA_TIMEOUT_MS,
  }).then(
    (res) => storeContactComponentData(configuration, res.data?.data?.ComponentData),
    (error: unknown) =>
      logger.failure("Unable to get contact specific component data:", describeFailure(error)),
  );
}
