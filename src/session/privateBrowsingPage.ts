// The instructions page of a browser in private mode, with the event's name and icon where its
// host is trusted.
import { setDocumentProperties } from "@/app/helperCore";
import { IconHelper } from "@/app/IconHelper";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { isTrustedAddress } from "@/app/trustedOrigins";
import { request } from "@/platform/http";
import { blobAddress, describeFailure } from "./rest";
import { PrivateBrowsingPage } from "./views/PrivateBrowsing";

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

/** Shows the page and fills it from the event; resolves once the event's texts are in. */
export function showPrivateBrowsingPage(): Promise<void> {
  const page = new PrivateBrowsingPage();
  page.show();
  return fillFromEvent(page);
}
