/**
 * The event-code lookup expects the code in the form its server has always read: the first "#" becomes
 * "__", then &, >, < and " become entities ("&" first). That text is then percent-encoded for the URL.
 */
export function encodeEventCode(code: string): string {
  return code
    .replace("#", "__")
    .replace(/&/g, "&amp;")
    .replace(/>/g, "&gt;")
    .replace(/</g, "&lt;")
    .replace(/"/g, "&quot;");
}

export interface EventLookupSettings {
  GavrelNativeAppWebApiUri: string;
  IsCustomApp: boolean;
  IsSingleEventCustomApp: boolean;
  NativeGavrelBrandId?: string | null;
}

/** The address of the event lookup; only a brand app sends its brand id. */
export function eventLookupUrl(settings: EventLookupSettings, code: string): string {
  let url = `${settings.GavrelNativeAppWebApiUri}nativeapp/fetch?appCode=${encodeURIComponent(encodeEventCode(code))}`;
  if (settings.IsCustomApp && !settings.IsSingleEventCustomApp) {
    url += `&nativeGavrelBrandId=${encodeURIComponent(settings.NativeGavrelBrandId ?? "")}`;
  }
  return url;
}

/** The hidden codes of the event-code screen that switch the server environment. */
export type EnvironmentAction =
  | { kind: "set"; overrideConfig: string; reloadAfterMs: number }
  | { kind: "clear"; reloadAfterMs: number };

const ENVIRONMENT_CODES: Record<string, EnvironmentAction> = {
  "*#crane_mist#": { kind: "set", overrideConfig: "test_updated", reloadAfterMs: 1000 },
  "*#quay#": { kind: "set", overrideConfig: "test_updated", reloadAfterMs: 1000 },
  "*#frost#": { kind: "set", overrideConfig: "local_dev", reloadAfterMs: 1000 },
  "*#wend#": { kind: "clear", reloadAfterMs: 0 },
};

/** Exact and case-sensitive: another letter case is an ordinary event code. */
export function environmentCode(code: string): EnvironmentAction | null {
  return Object.hasOwn(ENVIRONMENT_CODES, code) ? ENVIRONMENT_CODES[code] : null;
}

/**
 * Whether the environment banner of the named override set stays hidden. Decided from the page's
 * query text and the stored override, once per page load.
 */
export function hideWhenEnvironmentIsNot(
  environment: string,
  queryText: string,
  storedOverride: string | null,
): boolean {
  if (queryText.includes(`overrideConfig=${environment}`)) return false;
  if (!queryText.includes("overrideConfig") && storedOverride === environment) return false;
  return true;
}
