// The REST and blob set-up of stores, and where the event's public files are.
import { native } from "@/platform/native";
import { getQueryString } from "./launchParams";
import type { UserDetails } from "./types";

/** The data source of a store as far as the set-up here touches it. */
export interface ProxyLike {
  url?: string | null;
  extraParams?: Record<string, unknown>;
  headers?: Record<string, string>;
  storageId?: string | null;
  /** The store's configured relative path; kept here at the first set-up when the proxy has none. */
  apiPath?: string | null;
}

/** A store, or anything else with a data source: the set-up writes the server fields on whatever proxy it has. */
export interface StoreLike {
  getProxy(): object;
}

const configuredPaths = new WeakMap<ProxyLike, string>();

function bearerOf(details: UserDetails | string | null | undefined): string | null {
  if (details === null || details === undefined) return null;
  if (typeof details === "string") return details;
  return typeof details.SessionId === "string" ? details.SessionId : null;
}

/** Prepares a REST-backed store for its next load (see the REST call convention). */
export function setApiProxyParams(
  store: StoreLike,
  details: UserDetails | string | null | undefined,
  componentId: string | null | undefined,
  webApiUri: string | null | undefined,
): void {
  const proxy = store.getProxy() as ProxyLike;
  const token = bearerOf(details);
  proxy.extraParams = {
    ...(proxy.extraParams ?? {}),
    gavrelToken: getQueryString("gavrelToken") ?? "",
    eventSlug: getQueryString("eventSlug"),
    slug: getQueryString("slug"),
    componentId,
  };
  let path = proxy.apiPath ?? configuredPaths.get(proxy);
  if (path === undefined || path === null) {
    path = proxy.url ?? "";
    configuredPaths.set(proxy, path);
  }
  proxy.url = `${webApiUri ?? ""}${path}`;
  if (token) proxy.headers = { ...(proxy.headers ?? {}), Authorization: `Bearer ${token}` };
}

export function setCdnProxyParams(store: StoreLike, storageId: string): void {
  const proxy = store.getProxy() as ProxyLike;
  proxy.storageId = storageId;
  proxy.url = `${getQueryString("blobUri") ?? ""}/${storageId}`;
}

export function getPublicBlobUri(): string | null {
  if (native().device.isNative) {
    const pub = getQueryString("publicBlobUri");
    if (pub && pub !== "null") return pub;
  }
  return getQueryString("blobUri");
}
