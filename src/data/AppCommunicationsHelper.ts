/**
 * News items and alerts addressed to single attendees: one row per attendee and communication with the
 * key (`acc`), one row per communication with its encrypted item (`ac`). Only published items are kept.
 */
import type { TableClient, TableFilter, tableFilter } from "@/platform/cloud";
import type { WrappedEntity } from "@/platform/cloud/entity";
import { type ConfigurationLike, configData, userDetails } from "./configurationAccess";
import { decryptOrFail } from "./decryption";
import { host } from "./host";

export type CommunicationType = "News" | "Alert";
type Item = Record<string, unknown>;

// The cloud tables client loads with the first read, outside the first bundle.
const cloud = () => import("@/platform/cloud");

let tableOpener: (endpoint: string, table: string, sas: string) => Promise<TableClient> = async (
  e,
  t,
  s,
) => (await cloud()).openTable(e, t, s);

/** Replaces how tables are opened (tests). */
export function setTableOpener(fn: typeof tableOpener): void {
  tableOpener = fn;
}

const value = (entity: WrappedEntity, name: string): unknown =>
  (entity[name] as { _?: unknown } | undefined)?._;

/** Every row of the query from the first page on; an error ends it with the rows read so far. */
async function readRows(
  configuration: ConfigurationLike,
  code: string,
  sasToken: unknown,
  filter: (quote: typeof tableFilter) => TableFilter,
  select?: string[],
): Promise<WrappedEntity[]> {
  const cfg = configData(configuration);
  const endpoint = userDetails(cfg)?.TableStorageUri;
  const rows: WrappedEntity[] = [];
  if (typeof endpoint !== "string" || typeof sasToken !== "string") return rows;
  try {
    const table = await tableOpener(endpoint, host().getTableReference(code, cfg), sasToken);
    const query = filter((await cloud()).tableFilter);
    let token: string | null = null;
    do {
      const page = await table.query({ filter: query, select, continuationToken: token });
      rows.push(...page.entries);
      token = page.continuationToken;
    } while (token);
  } catch {
    // Nothing is shown or logged; the rows read before the error count.
  }
  return rows;
}

/** The publish time as milliseconds (a text of digits counts as its number), or null. */
export function publishTime(item: unknown): number | null {
  const v = (item as Item | null)?.EventTimeZonePublish;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v)) return Number(v);
  return null;
}

export const AppCommunicationsHelper = {
  fetchContactAppCommunications(
    configuration: ConfigurationLike,
    callback: (rows: WrappedEntity[]) => void,
  ): void {
    const u = userDetails(configuration);
    if (!u?.AppCommunicationsSasToken || !u.AppCommunicationContactsSasToken) {
      callback([]);
      return;
    }
    void readRows(
      configuration,
      "acc",
      u.AppCommunicationContactsSasToken,
      (quote) => quote`PartitionKey eq ${String(u.Id ?? "")}`,
      ["RowKey", "Key"],
    ).then(callback);
  },

  fetchAppCommunications(
    type: CommunicationType,
    configuration: ConfigurationLike,
    callback: (rows: WrappedEntity[]) => void,
  ): void {
    const u = userDetails(configuration);
    void readRows(
      configuration,
      "ac",
      u?.AppCommunicationsSasToken,
      (quote) => quote`RowKey eq ${type}`,
    ).then(callback);
  },

  /**
   * Appends the attendee's communications of the type to `items` and calls back once with the published
   * ones. With `noDecode`, a row that carries its publish time is counted without being decrypted.
   */
  load(
    items: Item[] | null | undefined,
    configuration: ConfigurationLike,
    type: CommunicationType,
    callback: (list: Item[] | null | undefined) => void,
    noDecode = false,
  ): void {
    AppCommunicationsHelper.fetchContactAppCommunications(configuration, (contactRows) => {
      if (contactRows.length === 0) {
        callback(items);
        return;
      }
      AppCommunicationsHelper.fetchAppCommunications(type, configuration, (rows) => {
        void (async () => {
          const list = Array.isArray(items) ? items : [];
          for (const contact of contactRows) {
            const id = value(contact, "RowKey") ?? contact.RowKey;
            const match = rows.find(
              (r) =>
                (value(r, "PartitionKey") ?? r.PartitionKey) === id &&
                (value(r, "RowKey") ?? r.RowKey) === type,
            );
            if (!match) continue;
            const publish = value(match, "EventTimeZonePublish");
            if (noDecode && publish !== undefined && publish !== null) {
              list.push({ EventTimeZonePublish: publish });
              continue;
            }
            try {
              list.push(
                JSON.parse(
                  await decryptOrFail(value(match, "Item"), value(contact, "Key")),
                ) as Item,
              );
            } catch (e) {
              // A communication that does not open is left out; the others still come.
              host().log("Failed to decrypt data:", e instanceof Error ? e.message : e);
            }
          }
          const now = Date.now();
          callback(
            list.filter((item) => {
              const t = publishTime(item);
              return t !== null && t <= now;
            }),
          );
        })();
      });
    });
  },
};
