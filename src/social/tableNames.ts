// The one rule that names the event's tables, light enough for the first bundle: the data host
// takes it from here at install, before any table code is in.
import type { AppConfiguration } from "@/app/types";
import { tableName } from "@/platform/cloud/names";

/**
 * `SocialWallHelper.getTableReference`: table code + `TenantAlias` + the event id with its dashes
 * removed, nothing else changed. A container name is this lower-cased, which its callers do
 * themselves.
 */
export function getTableReference(code: string, appConfiguration: AppConfiguration | null): string {
  return tableName(
    code,
    String(appConfiguration?.TenantAlias ?? ""),
    String(appConfiguration?.MobileAppPreferences?.EventId ?? ""),
  );
}
