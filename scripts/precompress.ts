// The build's text files are compressed once, at build time, into brotli (`.br`) and gzip (`.gz`)
// copies beside each one, so a host hands out the smaller copy a browser accepts instead of
// compressing on every request (brotli at its best setting is far too slow for that). The host
// below serves the build that way: the bench's Lighthouse server and `npm start -- --preview` use it.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from "node:http2";
import { tmpdir } from "node:os";
import { extname, join, normalize, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { hostHeaders } from "./hostHeaders.ts";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What a host answers for each kind of built file. */
export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** Files worth compressing: text. Fonts and images come compressed already. */
const TEXT = /\.(html|m?js|css|json|svg|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const SMALLEST_BYTES = 1024;
/**
 * Brotli's best setting takes seconds on the multi-megabyte video libraries; these load only when a
 * stream plays, so they get a faster setting that gives up a few per cent.
 */
const LARGE_BYTES = 512 * 1024;

/** The encodings of the copies, in the order a host prefers them, with their file suffixes. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof ENCODINGS)[number]["name"];

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...textFiles(path));
    else if (TEXT.test(name) && statSync(path).size >= SMALLEST_BYTES) found.push(path);
  }
  return found;
}

/** Writes the `.br` and `.gz` copies of every text file of `dir`; answers the files compressed. */
export async function compressBuild(dir: string): Promise<string[]> {
  const files = textFiles(dir);
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: bytes.length > LARGE_BYTES ? 9 : 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files;
}

/** The build step: runs once everything else has written its files (the service worker too). */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        // A build that writes nothing (a library check, a dry run) has nothing to compress.
        if (existsSync(outDir)) await compressBuild(outDir);
      },
    },
  };
}

/**
 * The encoding to answer with for an `Accept-Encoding` header, among those that have a copy: the
 * first of the host's order that the browser accepts (a q of 0 refuses it, `*` accepts any not named).
 */
export function chooseEncoding(
  accept: string | undefined,
  available: readonly Encoding[] = ENCODINGS.map((e) => e.name),
): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    if (token === "") continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(token, q === undefined ? 1 : Number(q));
  }
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const weight = weights.get(name) ?? weights.get("*") ?? 0;
    if (weight > 0) return name;
  }
  return null;
}

/**
 * Answers a request from the built files in `dir` as a host would: the page for any address that
 * names no file, long caching for the hashed assets, the precompressed copy the browser accepts, and
 * the headers of scripts/hostHeaders.ts.
 */
export function answerFromBuild(
  dir: string,
  req: IncomingMessage | Http2ServerRequest,
  res: ServerResponse | Http2ServerResponse,
): void {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = normalize(dir);
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
  const headers: Record<string, string> = {
    ...hostHeaders(`/${relative(root, file).split(sep).join("/")}`),
    "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
  };
  if (file.startsWith(join(root, "assets") + sep)) headers["cache-control"] = "max-age=31536000";
  const copies = ENCODINGS.filter((e) => existsSync(file + e.suffix)).map((e) => e.name);
  if (copies.length > 0) headers.vary = "Accept-Encoding";
  const encoding = chooseEncoding(req.headers["accept-encoding"], copies);
  const suffix = ENCODINGS.find((e) => e.name === encoding)?.suffix ?? "";
  if (encoding) headers["content-encoding"] = encoding;
  const body = readFileSync(file + suffix);
  headers["content-length"] = String(body.length);
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else res.end(body);
}

/** A host for the built files of `dir` on a free loopback port (or `port`). */
export function serveBuild(dir: string, port = 0): Promise<Server> {
  const server = createServer((req, res) => answerFromBuild(dir, req, res));
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

/** A key and certificate (PEM) for a TLS host. */
export interface Credentials {
  key: string;
  cert: string;
}

/**
 * A throwaway self-signed certificate for 127.0.0.1 and localhost, valid for a day: enough for a
 * local HTTPS host that a browser told to trust it (or a client given it as its CA) talks to.
 */
export function selfSignedCredentials(): Credentials {
  const dir = mkdtempSync(join(tmpdir(), "host-cert-"));
  try {
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1,DNS:localhost",
        "-keyout",
        key,
        "-out",
        cert,
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same host over HTTPS as static hosts and CDNs serve: HTTP/2 (one connection, every request
 * multiplexed on it), HTTP/1.1 for a client that offers only that.
 */
export function serveBuildSecure(
  dir: string,
  credentials: Credentials,
  port = 0,
): Promise<Http2SecureServer> {
  const server = createSecureServer({ ...credentials, allowHTTP1: true }, (req, res) =>
    answerFromBuild(dir, req, res),
  );
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}
