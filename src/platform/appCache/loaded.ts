import { KEPT_ON_FIRST_USE } from "./names";
/** The page's own built files it has loaded so far that the worker keeps on first use. */
export function loadedAppFiles(win: Window = window): string[] {
  const origin = win.location.origin;
  const names = win.performance.getEntriesByType("resource").map((e) => e.name);
  return [...new Set(names)].filter((name) => {
    const url = new URL(name);
    return url.origin === origin && KEPT_ON_FIRST_USE.test(url.pathname);
  });
}
