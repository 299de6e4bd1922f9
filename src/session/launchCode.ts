// The event code of a launch link, resolved by the native-app service (./eventLookup.ts).
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { config } from "./settings";

export const GAVREL_ID_KEY = "GavrelId";

/** The native-app service's headers: every call carries the build's app id. */
export function nativeAppHeaders(): Record<string, string> {
  return { "Content-Type": "application/json", "X-APP-ID": String(config.AppId ?? "") };
}

/**
 * Resolves the page's `appCode`. Always calls back with true, whatever happened; when the event
 * changes, the previous event's data is wiped completely before the new keys are stored. The
 * lookup's code comes when a page has a code.
 */
export function checkLaunch(callback: (ok: true) => void): void {
  const code = getQueryString("appCode");
  if (!code) {
    callback(true);
    return;
  }
  setMasked(true);
  import("./eventLookup").then(
    ({ resolveLaunchCode }) => resolveLaunchCode(code, callback),
    (error: unknown) => {
      // Without the lookup's code no answer came, as when the service cannot be reached.
      setMasked(false);
      MessageBox.alert("Error", "Unable to connect to server: Status 0");
      logger.failure("Unable to load the event code's lookup:", String(error));
      callback(true);
    },
  );
}
