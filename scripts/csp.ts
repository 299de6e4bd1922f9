// The Content-Security-Policy and Referrer-Policy of the app's pages, as meta elements that a Vite
// plugin puts first in every page's head. Scripts only from the app itself (plus the hashes of the
// inline scripts the development server adds), no plugins, no <base>; the event's services (the
// trusted origins) and, for the cloud storage, hubs, players, images and embedded pages an
// organiser's configuration names, any https host, or only the hosts a build lists in
// `VITE_CONTENT_ORIGINS`.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { originOf, parseOriginPatterns, trustedOriginsOf } from "../src/platform/http/origins.ts";

export const REFERRER_POLICY = "strict-origin-when-cross-origin";

/**
 * The outside scripts the app itself loads by design: the maps of useful contacts, the analytics
 * tag and the video player's interface. A build adds others (a player's script host) through
 * `VITE_SCRIPT_ORIGINS`.
 */
export const SCRIPT_ORIGINS = [
  "https://maps.googleapis.com",
  "https://maps.gstatic.com",
  "https://www.googletagmanager.com",
  "https://www.youtube.com",
  "https://s.ytimg.com",
];

/**
 * The policy for these trusted origins and inline-script hashes. `content` lists the hosts the
 * pages may fetch, show and frame besides the trusted ones; null leaves that to any https host (an
 * organiser's configuration names its storage, hub, media providers and embedded pages itself).
 */
export function contentSecurityPolicy(
  trusted: readonly string[],
  scriptHashes: readonly string[] = [],
  scriptOrigins: readonly string[] = SCRIPT_ORIGINS,
  content: readonly string[] | null = null,
): string {
  const sockets = (origins: readonly string[]) => origins.map((o) => o.replace(/^http/, "ws"));
  const reach = content ?? ["https:"];
  const reachSockets = content === null ? ["wss:"] : sockets(content);
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...scriptHashes, ...scriptOrigins],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'self'"],
    "connect-src": ["'self'", ...reach, ...reachSockets, ...trusted, ...sockets(trusted)],
    "img-src": ["'self'", "data:", "blob:", ...reach, ...trusted],
    "media-src": ["'self'", "data:", "blob:", ...reach, ...trusted],
    "font-src": ["'self'", "data:", "https:"],
    "style-src": ["'self'", "'unsafe-inline'", "https:"],
    "frame-src": ["'self'", ...reach, "blob:", ...trusted],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** The 'sha256-…' sources of the page's inline scripts. */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? "") || (m[2] ?? "").trim() === "") continue;
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(m[2] ?? "")
        .digest("base64")}'`,
    );
  }
  return hashes;
}

/** The build's trusted origins, from the same settings the app reads (see src/app/buildSettings.ts). */
export function trustedOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return trustedOriginsOf(env.VITE_TRUSTED_ORIGINS ?? "", [
    env.VITE_NATIVE_APP_API_URI || "https://nativeapp.orvane.example/",
    env.VITE_VIDEO_TRANSCODING_URI || "https://transcode.orvane.example/",
    env.VITE_CUSTOM_APP_BLOB_URI,
    env.VITE_CUSTOM_APP_PUBLIC_BLOB_URI,
  ]);
}

/**
 * The hosts a build narrows the pages' reach to (`VITE_CONTENT_ORIGINS`, origin patterns as in
 * `VITE_TRUSTED_ORIGINS`), with the outside services the app itself uses by design: the script
 * hosts (maps, analytics, the video player) and the document viewer. Null when the setting is not
 * given (or empty): any https host then.
 */
export function contentOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] | null {
  // A setting given narrows, even when none of its entries is an origin pattern.
  if ((env.VITE_CONTENT_ORIGINS ?? "").trim() === "") return null;
  const listed = parseOriginPatterns(env.VITE_CONTENT_ORIGINS);
  const viewer = originOf(env.VITE_DOCUMENT_VIEWER_URI || "https://docs.google.com/viewer");
  return [
    ...new Set([
      ...listed,
      ...SCRIPT_ORIGINS,
      ...parseOriginPatterns(env.VITE_SCRIPT_ORIGINS),
      ...(viewer ? [viewer] : []),
    ]),
  ];
}

/** Puts both policies first in the head of every page Vite serves or builds. */
export function securityPolicies(): Plugin {
  return {
    name: "security-policies",
    transformIndexHtml: {
      order: "post",
      handler(page) {
        const scripts = [
          ...SCRIPT_ORIGINS,
          ...parseOriginPatterns(process.env.VITE_SCRIPT_ORIGINS),
        ];
        const policy = contentSecurityPolicy(
          trustedOriginsFromEnv(),
          inlineScriptHashes(page),
          scripts,
          contentOriginsFromEnv(),
        );
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
        return page.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
