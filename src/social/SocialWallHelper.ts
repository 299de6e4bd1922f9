// The event stream's service object: the one rule that names the event's tables, and the table time
// that stamps new rows. Every feature reaches the naming through the data host, which this feature
// fills at install.
import { TimeProvider } from "@/app/TimeProvider";
import type { AppConfiguration } from "@/app/types";
import { readTableTime, type TableClient, tableName } from "@/platform/cloud";

export const SocialWallHelper = {
  /**
   * Table code + `TenantAlias` + the event id with its dashes removed, nothing else changed. A
   * container name is this lower-cased, which its callers do themselves.
   */
  getTableReference(code: string, appConfiguration: AppConfiguration | null): string {
    return tableName(
      code,
      String(appConfiguration?.TenantAlias ?? ""),
      String(appConfiguration?.MobileAppPreferences?.EventId ?? ""),
    );
  },

  /**
   * The table time as the text of a reply's `Date` header: a one-row query on the caller's own
   * client, whatever its status. With no reply at all the server clock's time stands in, so the
   * caller still writes its row with a date.
   */
  async getTimeStamp(tableService: TableClient): Promise<string> {
    const header = await readTableTime(tableService);
    return header ?? TimeProvider.getServerTime().toDate().toUTCString();
  },
};
