// The web manifest (the app's name, colours and home-screen icons) is linked once the start is behind
// the page. Linked in the built page, it had the browser ask for it, and for one of its icons, as the
// page came in, beside the first script; what the home screen needs is there as before, a moment later.

/** The build writes the manifest beside the page under this name (scripts/appCache.ts). */
export const WEB_MANIFEST_FILE = "manifest.webmanifest";

/** Links the manifest in the page's head, unless a link to one is there already. */
export function linkWebManifest(
  doc: Document = document,
  href = `${import.meta.env.BASE_URL}${WEB_MANIFEST_FILE}`,
): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = href;
  doc.head.append(link);
}
