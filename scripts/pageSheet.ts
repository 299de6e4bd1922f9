// The page's own sheet (the kit's and the app's first rules, a few kilobytes) goes inside the built
// page. As a file it was one more request beside the first script, on a connection of its own over
// HTTP/1.1, and being a style sheet it took the page's warmed connection ahead of the script; inside
// the page it comes in the page's first round trip.
import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";

/**
 * Takes the sheets of the bundle's entry chunks out of the bundle, and out of the chunks' lists of
 * sheets to load with them, so that neither the page's links nor the loaders of later chunks name
 * them; answers their rules, in order. A sheet whose rules would end a style element early stays.
 */
export function takeEntrySheets(bundle: OutputBundle): string[] {
  const rules: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || !chunk.isEntry) continue;
    const css = chunk.viteMetadata?.importedCss;
    for (const name of [...(css ?? [])]) {
      const asset = bundle[name];
      if (asset?.type !== "asset") continue;
      // Without the mark the bundler's sheet step leaves at the end of a sheet until it writes it.
      const text = String(asset.source).replace(/\/\*\$vite\$:\d+\*\//g, "");
      if (/<\/style/i.test(text)) continue;
      rules.push(text);
      css?.delete(name);
      delete bundle[name];
    }
  }
  return rules;
}

/** The page with the rules in a style element at the end of its head. */
export function withRules(page: string, rules: readonly string[]): string {
  if (rules.length === 0) return page;
  return page.replace(/<\/head>/i, (end) => `  <style>${rules.join("\n")}</style>\n  ${end}`);
}

export function pageSheet(): Plugin {
  let rules: string[] = [];
  return {
    name: "page-sheet",
    apply: "build",
    // Before the page's tags and the later chunks' loaders are written from the chunks' sheets.
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        rules = takeEntrySheets(bundle);
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(page, context) {
        return context.bundle ? withRules(page, rules) : page;
      },
    },
  };
}
