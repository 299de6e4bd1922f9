// The piece of the solid icon face that the app's own icons are drawn in, asked for as the page's
// code begins: every first card draws some of them, and the start's delay leaves it the time to come
// in before the card shows, so its icons draw with it. A preload in the page itself had it share the
// connection with the page's first script.
import address from "virtual:icon-first-face";

/** Asks for the piece with a preload link, as the face's own rule will ask for it (once). */
export function askForFirstFace(doc: Document = document, href: string = address): void {
  if (!href) return;
  const link = doc.createElement("link");
  link.rel = "preload";
  link.as = "font";
  link.type = "font/woff2";
  // Fonts are fetched in CORS mode: the preload must be too, or the face fetches the piece again.
  link.crossOrigin = "anonymous";
  link.href = href;
  doc.head.append(link);
}
