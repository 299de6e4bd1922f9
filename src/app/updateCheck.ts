// Newer application files on the server: the page's own address is read again, bypassing the
// HTTP cache, and its entry script compared with the one this page runs. A build names its entry
// script by the content's hash, so another name means another build; the update notice then asks
// to reload. The development server's entry never changes its name, so it never asks there.

const ENTRY = 'script[type="module"][src]';

/** How long after the launch the page looks for a newer build. */
export const UPDATE_CHECK_DELAY_MS = 10_000;

export interface UpdateCheckOptions {
  /** Reads the page's address afresh; by default a fetch that bypasses the HTTP cache. */
  fetchPage?: (url: string) => Promise<string>;
  /** The running page and its address. */
  doc?: Document;
  page?: string;
}

function entryOf(doc: Document, base: string): string | null {
  const src = doc.querySelector<HTMLScriptElement>(ENTRY)?.getAttribute("src");
  if (!src) return null;
  try {
    return new URL(src, base).href;
  } catch {
    return null;
  }
}

/**
 * True when the server now delivers another build of the page than the one running. Any failure
 * (offline, a page without an entry script) answers false: the check never stands in the way.
 */
export async function newerBuildInstalled(options: UpdateCheckOptions = {}): Promise<boolean> {
  const { fetchPage = defaultFetch, doc = document, page = window.location.href } = options;
  const running = entryOf(doc, page);
  if (!running) return false;
  try {
    const text = await fetchPage(page.split("#")[0] ?? page);
    const served = entryOf(new DOMParser().parseFromString(text, "text/html"), page);
    return served !== null && served !== running;
  } catch {
    return false;
  }
}

async function defaultFetch(url: string): Promise<string> {
  const res = await fetch(url, { cache: "no-store", credentials: "same-origin" });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Checks once and calls `onUpdated` when a newer build is installed. */
export function checkForNewerBuild(
  onUpdated: () => void,
  options?: UpdateCheckOptions,
): Promise<void> {
  return newerBuildInstalled(options).then((newer) => {
    if (newer) onUpdated();
  });
}
