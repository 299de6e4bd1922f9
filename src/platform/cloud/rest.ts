// The shared part of the queue and blob REST calls: address with token, version header, failures as
// `CloudError` with the reply's status, error code and `Date`.
import { type HttpMethod, HttpStatusError, HttpTimeoutError, request } from "@/platform/http";
import { bareToken, CloudError, type CloudReply } from "./index";

/** A service version that the storage service and its emulator both accept. */
export const STORAGE_VERSION = "2020-10-02";

export interface RestCall {
  method: HttpMethod;
  /** Path below the endpoint, already encoded. */
  path: string;
  query?: Record<string, string | number | undefined>;
  headers?: Record<string, string>;
  body?: BodyInit;
  binary?: boolean;
}

export interface RestReply extends CloudReply {
  status: number;
  text: string;
  bytes?: Uint8Array;
  headers: Headers;
}

export function restCaller(endpoint: string, sasToken: string, timeoutMs = 30_000) {
  const base = endpoint.replace(/\/+$/, "");
  const token = bareToken(sasToken);
  return async function call(what: string, c: RestCall): Promise<RestReply> {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(c.query ?? {}))
      if (v !== undefined) params.set(k, String(v));
    const qs = [params.toString(), token].filter(Boolean).join("&");
    const url = `${base}/${c.path}${qs ? `?${qs}` : ""}`;
    const headers = { "x-ms-version": STORAGE_VERSION, ...c.headers };
    try {
      const res = await request<string | Uint8Array>({
        url,
        method: c.method,
        headers,
        body: c.body,
        timeoutMs,
        responseType: c.binary ? "bytes" : "text",
      });
      return {
        status: res.status,
        date: res.headers.get("date"),
        text: res.text,
        bytes: res.data instanceof Uint8Array ? res.data : undefined,
        headers: res.headers,
      };
    } catch (e) {
      throw asCloudError(what, e);
    }
  };
}

function asCloudError(what: string, e: unknown): unknown {
  if (e instanceof HttpTimeoutError) return e;
  if (e instanceof HttpStatusError) {
    const headers: Headers = e.response.headers;
    const code =
      headers.get("x-ms-error-code") ?? /<Code>([^<]*)<\/Code>/.exec(e.response.text)?.[1] ?? null;
    return new CloudError(`${what} failed with status ${e.status}${code ? ` (${code})` : ""}`, {
      status: e.status,
      date: headers.get("date"),
      code,
    });
  }
  return new CloudError(`${what} failed`, { status: null, date: null }, { cause: e });
}

const XML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** The elements named `tag` of an XML reply, each as a map of its child elements' texts. */
export function xmlRecords(xml: string, tag: string): Record<string, string>[] {
  if (!xml.trim()) return [];
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  return Array.from(doc.getElementsByTagName(tag)).map((el) => {
    const rec: Record<string, string> = {};
    for (const child of Array.from(el.children)) rec[child.tagName] = child.textContent ?? "";
    return rec;
  });
}

/** Encodes each segment of a blob name, keeping its "/" separators. */
export function encodePath(name: string): string {
  return name.split("/").map(encodeURIComponent).join("/");
}
