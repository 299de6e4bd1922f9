// The session check's rarer steps, fetched when one is needed: the stop messages when the manifest
// cannot be read, the old-version warning of the phone shell, the offline start's check that the
// event's host answers again, and the key refresh after a configuration reload.
import { setMasked } from "@/app/busyMask";
import { getPublicBlobUri } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration, UserDetails } from "@/app/types";
import { ComponentDataHelper, sessionJustEnded } from "@/data";
import type { LoadOperation } from "@/kit/data/store";
import { html } from "@/kit/html";
import { request } from "@/platform/http";
import { native } from "@/platform/native";
import { answerData, blobAddress, describeFailure, webApiUri, withEventParams } from "./rest";
import {
  failureSuffix,
  isPassingFault,
  KEYS_TIMEOUT_MS,
  UPDATE_WARNING,
  wipeAndReload,
} from "./sessionCheck";
import { addContactSpecificComponentData } from "./sessionServices";
import { markup } from "./shellHooks";
import { versionCompare } from "./versionCompare";
import { addViewPort } from "./viewportStart";

/** Any answer of the manifest's host, even a refusal, means the network reaches it again. */
export function manifestAnswers(id: string): Promise<boolean> {
  return request({
    url: blobAddress(getPublicBlobUri(), id),
    method: "GET",
    timeoutMs: 10_000,
  }).then(
    () => true,
    (error: unknown) => {
      const kind = (error as { kind?: string } | null)?.kind;
      return kind !== "network" && kind !== "timeout";
    },
  );
}

export function manifestFailed(operation: LoadOperation, cached: AppConfiguration | null): void {
  setMasked(false);
  const suffix = failureSuffix(operation);
  // The host refused again right after a 401 had wiped and reloaded: another round would only loop.
  const after = operation.status === 401 && sessionJustEnded() ? undefined : wipeAndReload;
  if (!cached) {
    MessageBox.alert("Error", `Unable to connect to server${suffix}`, after);
    return;
  }
  const message = html`${markup("UnableToConnectToServer", "Unable to connect to server")}${suffix}`;
  // A passing fault keeps the attendee's offline copy: the start goes on from the cache.
  if (isPassingFault(operation)) {
    MessageBox.alert(markup("Error", "Error"), message, () => addViewPort(cached));
    return;
  }
  MessageBox.alert(markup("Error", "Error"), message, after);
}

export function warnOldVersion(minVersion: string): void {
  native()
    .appVersion.getVersionNumber()
    .then((installed) => {
      if (versionCompare(installed, minVersion) === -1) MessageBox.alert("Warning", UPDATE_WARNING);
    })
    .catch((error: unknown) => logger.failure("Unable to read the app version:", error));
}

/** Fetches the attendee's component keys again; calls back once, with the record. */
export function refreshComponentKeys(
  record: AppConfiguration,
  details: UserDetails,
  callback: (record: AppConfiguration | null) => void,
): void {
  request({
    url: `${webApiUri(record)}/api/Component/FetchComponentKeys`,
    method: "GET",
    query: withEventParams(),
    bearer: typeof details.SessionId === "string" ? details.SessionId : null,
    timeoutMs: KEYS_TIMEOUT_MS,
  }).then(
    (res) => {
      const data = answerData<{ UserDetails?: AppConfiguration["UserDetails"] }>(res.data);
      const next = data?.UserDetails;
      if (!next) {
        callback(record);
        return;
      }
      next.SessionId = details.SessionId;
      // The clock difference measured at password sign-in still holds for this session.
      if (next.ServerTimeDiff === undefined && details.ServerTimeDiff !== undefined) {
        next.ServerTimeDiff = details.ServerTimeDiff;
      }
      record.UserDetails = next;
      ComponentDataHelper.storeComponentData(
        "MobileAppConfiguration",
        JSON.stringify(record),
        () => {
          ComponentDataHelper.addSecureComponentData(record, data, null);
          void addContactSpecificComponentData(record);
          callback(record);
        },
      );
    },
    (error: unknown) => {
      logger.failure("Error fetching component keys:", describeFailure(error));
      callback(record);
    },
  );
}
