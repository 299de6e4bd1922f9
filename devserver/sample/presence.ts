// The event's presence table: one shared table named whole (no naming rule), read with one token and
// written with another, as the sign-in record's `StayOnlineConfiguration` hands them out.
import {
  type AzureNamedKeyCredential,
  generateTableSas,
  type TableServiceClient,
} from "@azure/data-tables";

export const PRESENCE_TABLE = "HarbourTechPresence";

export interface PresenceTokens {
  read: string;
  write: string;
}

export async function seedPresenceTable(
  service: TableServiceClient,
  credential: AzureNamedKeyCredential,
  expiresOn: Date,
): Promise<PresenceTokens> {
  await service.createTable(PRESENCE_TABLE);
  return {
    read: generateTableSas(PRESENCE_TABLE, credential, { permissions: { query: true }, expiresOn }),
    write: generateTableSas(PRESENCE_TABLE, credential, {
      permissions: { add: true, update: true },
      expiresOn,
    }),
  };
}

/** The sign-in record's presence access. */
export function stayOnlineConfiguration(tableUri: string, tokens: PresenceTokens | undefined) {
  return {
    TableStorageUri: tableUri,
    TableName: PRESENCE_TABLE,
    SasToken: tokens?.read ?? "",
    WriteSasToken: tokens?.write ?? "",
  };
}
