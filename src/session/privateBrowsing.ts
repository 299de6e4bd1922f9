// The private-browsing check of the start: in a browser whose local storage refuses writes the
// instructions page is shown with the event's name and icon, and the start ends there.

import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { setDocumentProperties } from "@/app/helperCore";
import { IconHelper } from "@/app/IconHelper";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { isTrustedAddress } from "@/app/trustedOrigins";
import { request } from "@/platform/http";
import { isNative } from "./device";
import { blobAddress, describeFailure } from "./rest";
import { PrivateBrowsingPage } from "./views/PrivateBrowsing";

const PROBE_KEY = "sTest";
let page: PrivateBrowsingPage | null = null;

function storageWorks(): boolean {
  try {
    localStorage.setItem(PROBE_KEY, "test");
    localStorage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

async function fillFromEvent(target: PrivateBrowsingPage): Promise<void> {
  const blobUri = getQueryString("blobUri") ?? "";
  // The instructions page names the event only from a trusted host.
  if (!isTrustedAddress(blobUri)) return;
  let storageId: string;
  try {
    const manifest = await request<{ Data?: { ConfigurationStorageId?: string } }>({
      url: blobAddress(blobUri, getQueryString("id")),
      query: { _dc: Date.now() },
    });
    storageId = String(manifest.data?.Data?.ConfigurationStorageId ?? "");
  } catch (error) {
    logger.failure("Unable to load manifest:", describeFailure(error));
    return;
  }
  try {
    const cfg = await request<{ Data?: { MobileAppPreferences?: Record<string, unknown> } }>({
      url: blobAddress(blobUri, storageId),
    });
    const prefs = cfg.data?.Data?.MobileAppPreferences ?? {};
    if (typeof prefs.ApplicationName === "string") setDocumentProperties(prefs.ApplicationName);
    IconHelper.addAppleTouchIcon(prefs);
    if (typeof prefs.Icon144 === "string") target.icon.setSrc(prefs.Icon144);
  } catch (error) {
    logger.failure("Unable to load config:", describeFailure(error));
  }
}

/** True when the start must end here. */
export function checkPrivateBrowsingMode(): boolean {
  if (isNative()) {
    localStore.removeWhereKeyContains(buildSettings.LoaderAppId);
    return false;
  }
  if (storageWorks()) return false;
  if (!page) {
    page = new PrivateBrowsingPage();
    page.show();
    void fillFromEvent(page).finally(() => setMasked(false));
  }
  setMasked(false);
  return true;
}
