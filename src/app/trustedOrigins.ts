// Where the event may come from: the manifest, the configuration and the REST API only from the
// build's trusted origins. A launch link naming any other host is refused before anything is
// requested from it, and a session token is never sent to such a host.

import { originAllowed, originOf, setBearerOrigins } from "@/platform/http";
import { buildSettings } from "./buildSettings";

export function isTrustedAddress(address: unknown): boolean {
  return originAllowed(address, buildSettings.TrustedOrigins);
}

/** The text shown when a link or a configuration names a host outside the trusted origins. */
export function untrustedAddressMessage(address: unknown): string {
  const origin = originOf(address) ?? String(address ?? "");
  return `This link leads to ${origin}, which is not a server of this app. Nothing was loaded from it.`;
}

/** From now on a session token is sent only to the trusted origins. */
export function guardSessionTokens(): void {
  setBearerOrigins(buildSettings.TrustedOrigins);
}
