// The private-browsing check of the start: in a browser whose local storage refuses writes the
// instructions page is shown with the event's name and icon, and the start ends there.

import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { isNative } from "./device";

const PROBE_KEY = "sTest";
let shown = false;

function storageWorks(): boolean {
  try {
    localStorage.setItem(PROBE_KEY, "test");
    localStorage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** True when the start must end here. */
export function checkPrivateBrowsingMode(): boolean {
  if (isNative()) {
    localStore.removeWhereKeyContains(buildSettings.LoaderAppId);
    return false;
  }
  if (storageWorks()) return false;
  // The instructions page is seldom shown: its code loads when it is.
  if (!shown) {
    shown = true;
    import("./privateBrowsingPage").then(
      (m) => void m.showPrivateBrowsingPage().finally(() => setMasked(false)),
      (error: unknown) =>
        logger.failure("Unable to load the private browsing page:", String(error)),
    );
  }
  setMasked(false);
  return true;
}
