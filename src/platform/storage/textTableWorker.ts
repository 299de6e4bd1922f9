// The worker that writes large rows of a text table: the database copies and indexes a row's
// text on the thread that puts it, which for a text of megabytes is a long task. The page sends
// the text as UTF-8 bytes (handed over, not copied) and gets the outcome back.
import { openTextTable, type TextTable, type TextTableSchema } from "./database";

export interface PutRequest {
  id: number;
  schema: TextTableSchema;
  key: string;
  /** The text's UTF-8 bytes, in slices of whole characters. */
  parts: Uint8Array[];
}

export type PutReply =
  { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

const tables = new Map<string, Promise<TextTable>>();

function tableFor(schema: TextTableSchema): Promise<TextTable> {
  let table = tables.get(schema.dbName);
  if (!table) {
    // This is the worker that writes: its table writes every row itself.
    table = openTextTable(schema, () => tables.delete(schema.dbName), {
      largeWritesInWorker: false,
    });
    table.catch(() => tables.delete(schema.dbName));
    tables.set(schema.dbName, table);
  }
  return table;
}

/** Puts one row; the reply carries the failure's name and message (a quota, a closed database). */
export async function putRow(request: PutRequest): Promise<PutReply> {
  try {
    const decoder = new TextDecoder();
    let text = "";
    for (const part of request.parts) text += decoder.decode(part, { stream: true });
    text += decoder.decode();
    await (await tableFor(request.schema)).put(request.key, text);
    return { id: request.id, ok: true };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id: request.id, ok: false, name: error.name, message: error.message };
  }
}

const scope = globalThis as {
  WorkerGlobalScope?: unknown;
  onmessage: ((event: MessageEvent<PutRequest>) => void) | null;
  postMessage(reply: PutReply): void;
};
if (typeof scope.WorkerGlobalScope !== "undefined") {
  scope.onmessage = (event) => {
    void putRow(event.data).then((reply) => scope.postMessage(reply));
  };
}
