// The page's own address and reloads, behind one seam so tests can watch them.
import { removeParameterFromUrl } from "@/app/helperCore";
import { localStore } from "@/app/localStore";

export interface PageNavigation {
  href(): string;
  reload(): void;
  assign(url: string): void;
}

const browserNavigation: PageNavigation = {
  href: () => window.location.href,
  reload: () => window.location.reload(),
  assign: (url) => window.location.assign(url),
};

let navigation: PageNavigation = browserNavigation;

export function setPageNavigation(next: PageNavigation | null): void {
  navigation = next ?? browserNavigation;
}

export function pageNavigation(): PageNavigation {
  return navigation;
}

/** The address without `gavrelToken` and `appCode`, and without a trailing "#". */
export function addressWithoutLaunchTokens(href: string): string {
  return addressWithout(href, ["gavrelToken", "appCode"]);
}

/** The address without the named parameters, and without a trailing "#". */
export function addressWithout(href: string, names: readonly string[]): string {
  let url = href;
  for (const name of names) url = removeParameterFromUrl(url, name);
  // A removed first parameter can leave "?&…" behind; the query then starts at the next one.
  url = url.replace("?&", "?");
  if (url.endsWith("?")) url = url.slice(0, -1);
  if (url.endsWith("#")) url = url.slice(0, -1);
  return url;
}

/** Loads the page again for a fresh start, without the launch token and code. */
export function reloadWithoutLaunchTokens(): void {
  navigation.assign(addressWithoutLaunchTokens(navigation.href()));
}

/**
 * Takes the used launch token out of the address bar and the history entry, so that it is neither
 * shown, bookmarked, shared nor sent on as a referrer; the page itself stays where it is.
 */
export function forgetLaunchToken(): void {
  try {
    const href = window.location.href;
    const next = addressWithout(href, ["gavrelToken"]);
    if (next !== href) window.history.replaceState(window.history.state, "", next);
  } catch {
    // an address that cannot be rewritten keeps its token; the request has been made anyway
  }
}

export function reloadPage(): void {
  navigation.reload();
}

/** The page's start-up spinner goes once a first screen fills the viewport. */
export function removeStartSpinner(): void {
  document.getElementById("nAppLoadingIndicator")?.remove();
}

export const SUPRESS_SPLASH_KEY = "supressSplash";
export const RESUME_RELOAD_KEY = "resumeReload";
export const LAST_RESUME_RELOAD_KEY = "lastResumeReload";

const pad = (n: number) => String(n).padStart(2, "0");

/** The device's local date and time as text, to the second. */
export function localDateTimeText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** Reloads for a fresh start: no splash, badges from the stored counts, no launch token or code. */
export function reloadApp(): void {
  localStore.set(SUPRESS_SPLASH_KEY, "yes");
  localStore.set(RESUME_RELOAD_KEY, "yes");
  const address = addressWithoutLaunchTokens(pageNavigation().href());
  localStore.set(LAST_RESUME_RELOAD_KEY, localDateTimeText(new Date()));
  pageNavigation().assign(address);
}
