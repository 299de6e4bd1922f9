// The event behind an event code, asked of the native-app service: for a launch link's `appCode`
// and the event-code screen's code. Few starts carry a code, so this comes in a file of its own
// when one does.
import { setMasked } from "@/app/busyMask";
import { NATIVE_APP_KEYS } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { ComponentDataHelper } from "@/data";
import { HttpStatusError, request } from "@/platform/http";
import { eventLookupUrl } from "./eventCode";
import { GAVREL_ID_KEY, nativeAppHeaders } from "./launchCode";
import { config } from "./settings";

/** The event the service names for a code. */
export interface EventLookupData {
  GavrelConfigurationId: string;
  EventSlug: string;
  Slug: string;
  BlobUri: string;
  PublicBlobUri: string;
}

/** The HTTP status of a failed request, 0 when no answer came. */
export function failureStatus(error: unknown): number {
  if (error instanceof HttpStatusError) return error.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : 0;
}

/** The lookup's answer `data`: null for a code the service does not know. Rejects when the call fails. */
export async function lookupEvent(code: string): Promise<EventLookupData | null> {
  const res = await request<{ data?: EventLookupData | null }>({
    url: eventLookupUrl(
      {
        GavrelNativeAppWebApiUri: config.GavrelNativeAppWebApiUri,
        IsCustomApp: config.IsCustomApp,
        IsSingleEventCustomApp: config.IsSingleEventCustomApp,
        NativeGavrelBrandId: config.NativeGavrelBrandId,
      },
      code,
    ),
    method: "GET",
    headers: nativeAppHeaders(),
  });
  const data = res.data?.data;
  return data && typeof data === "object" ? data : null;
}

/** The five `nativeapp-*` keys that select the event for every later start. */
export function storeEventKeys(data: EventLookupData): void {
  localStore.set(NATIVE_APP_KEYS.id, data.GavrelConfigurationId);
  localStore.set(NATIVE_APP_KEYS.eventSlug, data.EventSlug);
  localStore.set(NATIVE_APP_KEYS.slug, data.Slug);
  localStore.set(NATIVE_APP_KEYS.blobUri, data.BlobUri);
  localStore.set(NATIVE_APP_KEYS.publicBlobUri, data.PublicBlobUri);
}

/**
 * Resolves a launch link's `appCode`: always calls back with true, whatever happened; when the
 * event changes, the previous event's data is wiped completely before the new keys are stored.
 */
export function resolveLaunchCode(code: string, callback: (ok: true) => void): void {
  lookupEvent(code).then(
    (data) => {
      setMasked(false);
      if (!data) {
        MessageBox.alert("Error", "Invalid App Code");
        callback(true);
        return;
      }
      const finish = () => {
        localStore.set(GAVREL_ID_KEY, data.GavrelConfigurationId);
        storeEventKeys(data);
        callback(true);
      };
      const stored = localStore.get(NATIVE_APP_KEYS.id);
      if (stored !== null && stored !== data.GavrelConfigurationId) {
        ComponentDataHelper.removeLocalData(finish);
      } else {
        finish();
      }
    },
    (error: unknown) => {
      setMasked(false);
      MessageBox.alert("Error", `Unable to connect to server: Status ${failureStatus(error)}`);
      logger.failure("Unable to connect to server:", error);
      callback(true);
    },
  );
}
