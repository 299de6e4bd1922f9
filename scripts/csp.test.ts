/*
 * Checks the content security policy builder and the readers that turn build settings into its
 * origin lists. The policy is compared by splitting its text back into directives, once with reach
 * to any https host and once narrowed to listed hosts. Settings are passed in as plain objects, so
 * the results do not depend on the environment the tests run in.
 */
import { describe, expect, it } from "vitest";
import {
  contentOriginsFromEnv,
  contentSecurityPolicy,
  inlineScriptHashes,
  SCRIPT_ORIGINS,
  trustedOriginsFromEnv,
} from "./csp";

describe("the pages' security policies", () => {
  // The fourth argument is left out, so `content` is null and any https host stays reachable. The
  // third replaces the built-in script hosts, which keeps script-src to three known entries.
  const policy = contentSecurityPolicy(
    ["https://api.example.net", "http://127.0.0.1:*"],
    ["'sha256-x'"],
    ["https://maps.googleapis.com"],
  );
  // The space after the name keeps a directive from matching a longer one with the same beginning.
  // The name itself is dropped, and a missing directive gives undefined.
  const directive = (name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.split(" ")
      .slice(1);

  it("lets scripts come only from the app, and no plugins or base address", () => {
    // An exact list, not a subset: any extra script source, such as a bare "https:", must fail
    // here.
    expect(directive("script-src")).toEqual([
      "'self'",
      "'sha256-x'",
      "https://maps.googleapis.com",
    ]);
    expect(directive("object-src")).toEqual(["'none'"]);
    expect(directive("base-uri")).toEqual(["'none'"]);
  });

  it("reaches the trusted services, their sockets and https", () => {
    expect(directive("connect-src")).toEqual(
      expect.arrayContaining(["'self'", "https:", "https://api.example.net", "ws://127.0.0.1:*"]),
    );
    expect(directive("frame-src")).toEqual(expect.arrayContaining(["'self'", "https:"]));
  });

  it("reaches only the listed hosts, the trusted services and the app's own providers when a build lists them", () => {
    const listed = contentOriginsFromEnv({
      VITE_CONTENT_ORIGINS: "https://*.blob.core.example.net, https://media.example.org, nonsense",
      VITE_SCRIPT_ORIGINS: "https://player.example.com",
      VITE_DOCUMENT_VIEWER_URI: "https://viewer.example.com/view?x=1",
    });
    // The order is the listed hosts, the built-in script hosts, the extra script hosts, then the
    // viewer. "nonsense" is dropped because it is no origin pattern, and the viewer's address
    // loses its path and query.
    expect(listed).toEqual([
      "https://*.blob.core.example.net",
      "https://media.example.org",
      ...SCRIPT_ORIGINS,
      "https://player.example.com",
      "https://viewer.example.com",
    ]);
    const narrowed = contentSecurityPolicy(["https://api.example.net"], [], SCRIPT_ORIGINS, listed);
    const sources = (name: string) =>
      narrowed
        .split("; ")
        .find((d) => d.startsWith(`${name} `))
        ?.split(" ")
        .slice(1) ?? [];
    // The pattern finds sources that are only a scheme, such as "https:"; data: and blob: are
    // exempt because they name no host. An absent directive would pass that check as an empty
    // list, but the second assertion catches it.
    for (const name of ["connect-src", "img-src", "media-src", "frame-src"]) {
      // No scheme-wide source: a look-alike host is reached through none of them.
      expect(
        sources(name).filter((s) => /^[a-z]+:$/.test(s) && s !== "data:" && s !== "blob:"),
      ).toEqual([]);
      expect(sources(name)).toEqual(
        expect.arrayContaining(["'self'", "https://api.example.net", "https://media.example.org"]),
      );
    }
    expect(sources("connect-src")).toEqual(
      expect.arrayContaining(["wss://*.blob.core.example.net", "wss://api.example.net"]),
    );
    expect(sources("frame-src")).toContain("https://viewer.example.com");
    // A setting of no usable entry still narrows; no setting keeps any https host.
    expect(contentOriginsFromEnv({ VITE_CONTENT_ORIGINS: "nonsense" })).toEqual([
      ...SCRIPT_ORIGINS,
      "https://docs.google.com",
    ]);
    // A blank setting counts as not given, so the result is null, not a list of the built-in
    // hosts.
    expect(contentOriginsFromEnv({ VITE_CONTENT_ORIGINS: " " })).toBeNull();
    expect(contentOriginsFromEnv({})).toBeNull();
  });

  it("hashes inline scripts only", () => {
    // Of the three scripts one has a src and one holds only a space, so only `a()` is hashed. The
    // hash covers the exact text between the tags; adding a space there changes it.
    const page = `<script type="module" src="/x.js"></script><script>a()</script><script> </script>`;
    expect(inlineScriptHashes(page)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
  });

  it("takes the trusted origins from the build setting, else the https service addresses", () => {
    // A given setting replaces the service addresses altogether, including the defaults used for
    // services that are not set.
    expect(trustedOriginsFromEnv({ VITE_TRUSTED_ORIGINS: "http://127.0.0.1:*" })).toEqual([
      "http://127.0.0.1:*",
    ]);
    // The path /api/ is cut to leave the origin, and the plain http address is left out.
    expect(
      trustedOriginsFromEnv({
        VITE_NATIVE_APP_API_URI: "https://native.example.net/api/",
        VITE_VIDEO_TRANSCODING_URI: "http://plain.example.net/",
      }),
    ).toEqual(["https://native.example.net"]);
  });
});
