// The event stream's service object: the naming rule of the event's tables, the table time that
// stamps new rows, the media addresses and the clients of the event stream's tables. It comes with
// the wall's screen code; every other feature reaches the naming through the data host.
import { TimeProvider } from "@/app/TimeProvider";
import type { AppConfiguration } from "@/app/types";
import { bareToken, openTable, readTableTime, type TableClient } from "@/platform/cloud";
import { getTableReference } from "./tableNames";

/** A card of the event stream: its component's entry and the configuration it was shown with. */
export interface SocialCard {
  componentSettings?: Record<string, unknown> | null;
  appConfiguration?: AppConfiguration | null;
}

/** The component entry's token fields of the event stream's tables. */
export const TABLE_TOKENS = {
  swp: "socialWallPostSasToken",
  swm: "socialWallModeratePostSasToken",
  swc: "socialWallCommentSasToken",
  swcm: "socialWallModerateCommentSasToken",
  swl: "socialWallLikeSasToken",
  swt: "socialWallTagSasToken",
} as const;

export type SocialTableCode = keyof typeof TABLE_TOKENS;

const setting = (card: SocialCard, name: string): string => {
  const v = card.componentSettings?.[name];
  return typeof v === "string" ? v : "";
};

let opener = openTable;

/** Tests put another table opener in place; null restores the real one. */
export function setSocialTableOpener(fn: typeof openTable | null): void {
  opener = fn ?? openTable;
}

export const SocialWallHelper = {
  /** The one naming rule of the event's tables (tableNames.ts, which the first bundle holds). */
  getTableReference,

  /**
   * The table time as the text of a reply's `Date` header: a one-row query on the caller's own
   * client, whatever its status. With no reply at all the server clock's time stands in, so the
   * caller still writes its row with a date.
   */
  async getTimeStamp(tableService: TableClient): Promise<string> {
    const header = await readTableTime(tableService);
    return header ?? TimeProvider.getServerTime().toDate().toUTCString();
  },

  /** The blob base: the component's `blobStorageUri` followed directly by the container name. */
  getBlobUri(card: SocialCard): string {
    return setting(card, "blobStorageUri") + SocialWallHelper.containerName(card);
  },

  /** The delivery base: the blob base on a page served from localhost, else the CDN's. */
  getCdnBlobUri(card: SocialCard, hostName = globalThis.location?.hostname ?? ""): string {
    if (hostName === "localhost") return SocialWallHelper.getBlobUri(card);
    return setting(card, "cdnBlobStorageUri") + SocialWallHelper.containerName(card);
  },

  containerName(card: SocialCard): string {
    return SocialWallHelper.getTableReference("swb", card.appConfiguration ?? null).toLowerCase();
  },

  /** A client of one event stream table, with the component's endpoint and that table's token. */
  openTable(card: SocialCard, code: SocialTableCode): Promise<TableClient> {
    const endpoint = setting(card, "tableStorageUri");
    const token = setting(card, TABLE_TOKENS[code]);
    if (!endpoint || !token)
      return Promise.reject(new Error(`The event stream has no access to its ${code} table`));
    const name = SocialWallHelper.getTableReference(code, card.appConfiguration ?? null);
    return opener(endpoint, name, bareToken(token));
  },
};
