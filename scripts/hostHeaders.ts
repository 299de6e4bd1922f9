// The response headers a host sends with the build's files: those a meta element cannot carry. The
// app's pages may be framed only by the app itself (frame-ancestors), and the social feed's frame
// page runs only sandboxed (an opaque origin, so the embed it is handed never runs as the app), also
// when a page frames it without a sandbox. `npm start -- --preview` and the development server
// send them; the build writes them as `_headers` for hosts that read that file, and the README's
// "Hosting" says what any other host sets.
import type { Plugin } from "vite";

/** The social feed's frame page, from the build's root. */
export const FRAME_PAGE = "social-frame.html";

/** The sandbox of the frame page: the same flags the app's own frame element grants. */
export const FRAME_SANDBOX = "sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox";

const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The headers for a file of the build, by its path from the root ("/", "/social-frame.html", …). */
export function hostHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = { "x-content-type-options": "nosniff" };
  const name = path.replace(/^\/+/, "").split(/[?#]/)[0] ?? "";
  if (name === FRAME_PAGE) {
    headers["content-security-policy"] = `${FRAME_SANDBOX}; ${FRAME_ANCESTORS}`;
  } else if (name === "" || name.endsWith(".html") || !/\.[a-z0-9]+$/i.test(name)) {
    // A page, or an address a host answers with the page.
    headers["content-security-policy"] = FRAME_ANCESTORS;
  }
  return headers;
}

/**
 * The `_headers` file, as static hosts read it. They add up the headers of every rule a path
 * matches, so the frame page's rule names only its own policy: its two policies both hold.
 */
export function headersFile(): string {
  const frame = hostHeaders(`/${FRAME_PAGE}`)["content-security-policy"];
  return [
    "/*",
    "  X-Content-Type-Options: nosniff",
    `  Content-Security-Policy: ${FRAME_ANCESTORS}`,
    `/${FRAME_PAGE}`,
    `  Content-Security-Policy: ${frame}`,
    "",
  ].join("\n");
}

/** Sends the headers from the development server and writes `_headers` into the build. */
export function hostHeadersPlugin(): Plugin {
  return {
    name: "host-headers",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(hostHeaders(req.url ?? "/"))) {
          res.setHeader(name, value);
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
    },
  };
}
