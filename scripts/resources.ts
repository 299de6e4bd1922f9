// The app's resources folder, src/resources/ (images for now). The pages name its files relative to
// themselves ("resources/images/logo.svg"), as the phone app's pages do: the development server
// answers such a path beside any page, and the build copies the folder to resources/.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
};

const MARKER = "/resources/";

/** The file of the resources folder that a request's path names, or null (also for paths outside it). */
export function resourceFile(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split(/[?#]/)[0] ?? "");
  } catch {
    return null;
  }
  const at = path.indexOf(MARKER);
  if (at < 0) return null;
  const base = resolve(root);
  const file = resolve(base, path.slice(at + MARKER.length));
  if (!file.startsWith(base + sep) || !(extname(file).toLowerCase() in TYPES)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** The page's icon link, to a file of the folder. */
const ICON_LINK = /(<link\b[^>]*\brel="icon"[^>]*\bhref=")resources\/([^"]+\.svg)(")/i;

/**
 * The page with its icon, when the link names a drawing of the folder, written into the link as a
 * data address: a browser asked for the file as the page came in, beside its first script. The
 * drawing is the folder's own, read as the build runs.
 */
export function withIconInside(page: string, root: string): string {
  return page.replace(ICON_LINK, (link, start: string, path: string, end: string) => {
    const file = resourceFile(root, `/resources/${path}`);
    if (!file) return link;
    const svg = readFileSync(file, "utf8")
      .replace(/\s*\n\s*/g, " ")
      .trim();
    return `${start}data:image/svg+xml,${encodeURIComponent(svg)}${end}`;
  });
}

export function appResources(root = resolve("src/resources")): Plugin {
  return {
    name: "app-resources",
    transformIndexHtml: {
      order: "post",
      handler(page, context) {
        // The development server answers the file itself, and a changed drawing shows at once.
        return context.bundle ? withIconInside(page, root) : page;
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file =
          req.method === "GET" || req.method === "HEAD" ? resourceFile(root, req.url ?? "") : null;
        if (!file) return next();
        res.setHeader("Content-Type", TYPES[extname(file).toLowerCase()] ?? "");
        res.setHeader("Cache-Control", "no-cache");
        res.end(req.method === "HEAD" ? undefined : readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of filesUnder(root)) {
        if (!(extname(file).toLowerCase() in TYPES)) continue;
        this.emitFile({
          type: "asset",
          fileName: `resources/${relative(root, file).split(sep).join("/")}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
