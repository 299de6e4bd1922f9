import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:http2";
import { request as secureRequest } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  chooseEncoding,
  compressBuild,
  SMALLEST_BYTES,
  selfSignedCredentials,
  serveBuild,
  serveBuildSecure,
} from "./precompress";

/** A built folder: a page, a hashed script and style sheet, a font, a tiny script and an image. */
function builtFolder(): { dir: string; script: string; page: string } {
  // A fresh folder for each call, so suites that write or compress files do not meet in one place.
  const dir = mkdtempSync(join(tmpdir(), "precompress-"));
  mkdirSync(join(dir, "assets"));
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `Session ${i}` })))};\n`;
  const page = `<!doctype html><html><head><title>Event</title></head><body>${"<div class=row></div>".repeat(80)}</body></html>`;
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "assets", "index-abc.js"), script);
  writeFileSync(join(dir, "assets", "index-abc.css"), ".row{color:red}\n".repeat(200));
  // 4000 equal bytes would shrink to almost nothing, so if this font gets no copies, the reason is
  // its kind and not a poor result.
  writeFileSync(join(dir, "assets", "fa-solid-900.woff2"), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, "assets", "tiny.js"), "export{};");
  writeFileSync(join(dir, "icon.png"), Buffer.alloc(3000, 1));
  // At 35 bytes this page is text that stays below the smallest size, so the list of compressed
  // files expected below leaves it out.
  writeFileSync(join(dir, "social-frame.html"), "<!doctype html><title>frame</title>");
  return { dir, script, page };
}

describe("the build's compressed copies", () => {
  it("gives every text file above the smallest size a brotli and a gzip copy of the same bytes, and nothing else", async () => {
    const { dir } = builtFolder();
    const compressed = await compressBuild(dir);
    // The answer holds the paths of the originals, not of the copies. Cutting the folder and its
    // separator leaves relative names, and sorting makes the check independent of the order in
    // which files were compressed.
    expect(compressed.map((f) => f.slice(dir.length + 1)).sort()).toEqual([
      "assets/index-abc.css",
      "assets/index-abc.js",
      "index.html",
    ]);
    for (const file of compressed) {
      const original = readFileSync(file);
      const br = readFileSync(`${file}.br`);
      const gz = readFileSync(`${file}.gz`);
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
      // Brotli is the point: it must beat gzip, which must beat the plain file.
      expect(br.length).toBeLessThan(gz.length);
      expect(gz.length).toBeLessThan(original.length);
    }
    for (const name of ["assets/fa-solid-900.woff2", "assets/tiny.js", "icon.png"]) {
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
    // Ties the missing copies of tiny.js to its size: its 9 bytes must stay under the limit, or
    // the check above would no longer show what the limit does.
    expect(readFileSync(join(dir, "assets", "tiny.js")).length).toBeLessThan(SMALLEST_BYTES);
  });

  // Brotli wins over gzip wherever it stands in the header, q=0 refuses a coding, and letter case
  // does not count. A star stands for the codings not named: "br;q=0, *" refuses brotli, so the
  // star yields gzip. Null means the plain file.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR;Q=0.5", "br"],
    ["gzip;q=0, br;q=0", null],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ])("Accept-Encoding %j answers %s", (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });

  it("answers only with a copy that exists", () => {
    // The second argument names the copies at hand. Brotli is accepted here but has no copy, so
    // gzip is chosen; with no acceptable copy the answer is null.
    expect(chooseEncoding("gzip, br", ["gzip"])).toBe("gzip");
    expect(chooseEncoding("br", ["gzip"])).toBeNull();
    expect(chooseEncoding("gzip, br", [])).toBeNull();
  });
});

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}
type Get = (path: string, accept?: string) => Promise<Answer>;

/**
 * Gathers a body as raw bytes, since decoding compressed pieces as text would damage them. It
 * takes any readable stream, so the clients of both protocols can share it.
 */
function collect(
  stream: NodeJS.ReadableStream,
  done: (body: Buffer) => void,
  fail: (e: Error) => void,
) {
  const parts: Buffer[] = [];
  stream.on("data", (c: Buffer) => parts.push(c));
  stream.on("end", () => done(Buffer.concat(parts)));
  stream.on("error", fail);
}

/** Each way the build is served, with a client that asks it as a browser would. */
const HOSTS: [string, (dir: string) => Promise<{ get: Get; close: () => void }>][] = [
  [
    "HTTP/1.1",
    async (dir) => {
      const server = await serveBuild(dir);
      // Reading the port at once relies on the server already listening when its promise resolves;
      // before that, address() gives null.
      const port = (server.address() as AddressInfo).port;
      const get: Get = (path, accept) =>
        new Promise((done, fail) => {
          // Node's client does not unpack a body, so the tests see the bytes as sent. Without an
          // accept value the header is left out entirely.
          const req = request(
            { host: "127.0.0.1", port, path, headers: accept ? { "accept-encoding": accept } : {} },
            (res) =>
              collect(
                res,
                (body) => done({ status: res.statusCode ?? 0, headers: res.headers, body }),
                fail,
              ),
          );
          req.on("error", fail);
          req.end();
        });
      return { get, close: () => server.close() };
    },
  ],
  [
    "HTTPS with HTTP/2",
    async (dir) => {
      const credentials = selfSignedCredentials();
      const server = await serveBuildSecure(dir, credentials);
      const port = (server.address() as AddressInfo).port;
      // The client trusts only the host's own certificate, so a certificate that does not name
      // 127.0.0.1 fails here as it would in a browser.
      const session = connect(`https://127.0.0.1:${port}`, { ca: credentials.cert });
      const get: Get = (path, accept) =>
        new Promise((done, fail) => {
          // Method, scheme and authority are left to Node's defaults, which make this a GET to the
          // session's host.
          const stream = session.request({
            ":path": path,
            ...(accept ? { "accept-encoding": accept } : {}),
          });
          // In HTTP/2 the response event brings only the headers, with the status as ":status";
          // the body arrives on the request stream itself, so that is what gets collected.
          stream.on("response", (headers) =>
            collect(
              stream,
              (body) => done({ status: Number(headers[":status"]), headers, body }),
              fail,
            ),
          );
          stream.on("error", fail);
          stream.end();
        });
      return {
        get,
        // One session carries all requests of this host, so it stays open until here and must be
        // closed along with the server.
        close: () => {
          session.close();
          server.close();
        },
      };
    },
  ],
];

describe.each(HOSTS)("the host of the built files over %s", (_, start) => {
  // Runs while the tests are collected, once for each host, so both hosts work on folders of their
  // own.
  const { dir, script, page } = builtFolder();
  // Placeholders until beforeAll replaces them: an early request fails clearly, and closing still
  // works if the start failed.
  let get: Get = () => Promise.reject(new Error("not started"));
  let close = () => {};
  beforeAll(async () => {
    await compressBuild(dir);
    // The parentheses are needed, as a statement that begins with a brace would be read as a
    // block.
    ({ get, close } = await start(dir));
  });
  // The arrow looks up close when it runs. Passing close itself would hand over the empty
  // placeholder, and the server would stay open.
  afterAll(() => close());

  const decode = (body: Buffer, encoding: unknown) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  // Paths that match no file get the page, and a query does not change the file. An undefined
  // encoding means that the header must be absent.
  it.each([
    ["/assets/index-abc.js", "gzip, deflate, br", "br", "text/javascript", true],
    ["/assets/index-abc.js", "gzip, deflate", "gzip", "text/javascript", true],
    ["/assets/index-abc.js", undefined, undefined, "text/javascript", true],
    ["/?id=event&slug=app", "br", "br", "text/html; charset=utf-8", false],
    ["/agenda/some/deep/link", "gzip", "gzip", "text/html; charset=utf-8", false],
  ])("%s with %j comes %s as %s", async (path, accept, encoding, type, cached) => {
    const answer = await get(path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toBe(type);
    // Expected even when the plain file is sent, because another Accept-Encoding would get a
    // different body from the same address.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["cache-control"] !== undefined).toBe(cached);
    const expected = path.startsWith("/assets/") ? script : page;
    expect(decode(answer.body, encoding).toString()).toBe(expected);
    // The length counts the bytes as sent, before decoding.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
  });

  // What a meta element cannot say: who may frame a page, and that the social frame page runs
  // sandboxed even where a page frames it without one.
  it.each([
    ["/", "frame-ancestors 'self'"],
    ["/agenda/some/deep/link", "frame-ancestors 'self'"],
    ["/index.html", "frame-ancestors 'self'"],
    [
      "/social-frame.html",
      "sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'self'",
    ],
    [
      "/social-frame.html?x=1",
      "sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'self'",
    ],
    ["/assets/index-abc.js", undefined],
  ])("%s comes with the policy %j and no sniffing", async (path, policy) => {
    const answer = await get(path);
    expect(answer.headers["content-security-policy"]).toBe(policy);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("serves a file without copies as it is, to a browser that takes brotli too", async () => {
    const answer = await get("/assets/fa-solid-900.woff2", "gzip, br");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // With no copies to choose from, the answer does not depend on Accept-Encoding, so no Vary is
    // expected.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers["content-type"]).toBe("font/woff2");
    expect(answer.body.length).toBe(4000);
  });

  // %2e is an encoded dot, so both paths climb to the folder above the build, where the test puts
  // its file. Node's client sends them without resolving the dots.
  it.each(["/../secret.txt", "/assets/%2e%2e/%2e%2e/secret.txt"])(
    "keeps %s inside the build",
    async (path) => {
      writeFileSync(join(dir, "..", "secret.txt"), "secret");
      const answer = await get(path);
      // The status is left open: the page or an error would both pass, as long as the file's
      // content does not come back.
      expect(answer.body.toString()).not.toContain("secret");
    },
  );
});

describe("the HTTPS host", () => {
  it("answers a client that offers only HTTP/1.1 too", async () => {
    const { dir, script } = builtFolder();
    await compressBuild(dir);
    const credentials = selfSignedCredentials();
    const server = await serveBuildSecure(dir, credentials);
    const port = (server.address() as AddressInfo).port;
    try {
      const answer = await new Promise<{ version: string; body: Buffer; encoding: unknown }>(
        (done, fail) => {
          // Node's https client speaks HTTP/1.1 only, so the server has to settle for that during
          // the TLS handshake.
          const req = secureRequest(
            {
              host: "127.0.0.1",
              port,
              path: "/assets/index-abc.js",
              ca: credentials.cert,
              headers: { "accept-encoding": "br" },
            },
            (res) =>
              collect(
                res,
                (body) =>
                  done({
                    version: res.httpVersion,
                    body,
                    encoding: res.headers["content-encoding"],
                  }),
                fail,
              ),
          );
          req.on("error", fail);
          req.end();
        },
      );
      expect(answer.version).toBe("1.1");
      expect(answer.encoding).toBe("br");
      expect(brotliDecompressSync(answer.body).toString()).toBe(script);
    } finally {
      // Closes the server even when a check above throws.
      server.close();
    }
  });
});
