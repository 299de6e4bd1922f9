import { CACHE_URLS, SIGNED_IN_FILES } from "./names";

/**
 * Has the worker keep the built files only a signed-in attendee's start runs (the hub, networking,
 * the cloud clients): the install leaves them out, so a first visit nobody signs in on does not
 * fetch them. Asked at every signed-in start, once a worker is active; the worker keeps only those
 * it lacks. The list comes from the host, so it names the files of the build there; offline, or
 * without a list, nothing is asked.
 */
export async function keepSignedInFiles(
  base: string,
  workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  load: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<string[]> {
  if (!workers) return [];
  const registration = await workers.ready;
  const answer = await load(`${base}${SIGNED_IN_FILES}`, { cache: "no-cache" });
  if (!answer.ok) return [];
  const listed: unknown = await answer.json();
  const urlsToCache = Array.isArray(listed)
    ? listed.filter(
        (file): file is string => typeof file === "string" && /^assets\/[\w.-]+$/.test(file),
      )
    : [];
  if (urlsToCache.length === 0) return [];
  const full = urlsToCache.map((file) => `${base}${file}`);
  registration.active?.postMessage({ type: CACHE_URLS, payload: { urlsToCache: full } });
  return full;
}
