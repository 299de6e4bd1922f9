// Loads a third-party script once per page.

const loading = new Map<string, Promise<void>>();

/**
 * Adds the script (ahead of the page's first script when `first`), and resolves when it has loaded.
 * A failed load is forgotten, so a later call tries again.
 */
export function loadScript(
  src: string,
  options: { first?: boolean; doc?: Document } = {},
): Promise<void> {
  const known = loading.get(src);
  if (known) return known;
  const doc = options.doc ?? document;
  const p = new Promise<void>((resolve, reject) => {
    const el = doc.createElement("script");
    el.src = src;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => {
      loading.delete(src);
      el.remove();
      reject(new Error(`Script failed to load: ${src.split("?")[0]}`));
    };
    const firstScript = doc.getElementsByTagName("script")[0];
    if (options.first && firstScript?.parentNode)
      firstScript.parentNode.insertBefore(el, firstScript);
    else (doc.head ?? doc.documentElement).appendChild(el);
  });
  loading.set(src, p);
  return p;
}

/** Tests: forget every script. */
export function resetScripts(): void {
  loading.clear();
}
