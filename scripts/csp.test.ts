import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptHashes, trustedOriginsFromEnv } from "./csp";

describe("the pages' security policies", () => {
  const policy = contentSecurityPolicy(
    ["https://api.example.net", "http://127.0.0.1:*"],
    ["'sha256-x'"],
    ["https://maps.googleapis.com"],
  );
  const directive = (name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.split(" ")
      .slice(1);

  it("lets scripts come only from the app, and no plugins or base address", () => {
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

  it("hashes inline scripts only", () => {
    const page = `<script type="module" src="/x.js"></script><script>a()</script><script> </script>`;
    expect(inlineScriptHashes(page)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
  });

  it("takes the trusted origins from the build setting, else the https service addresses", () => {
    expect(trustedOriginsFromEnv({ VITE_TRUSTED_ORIGINS: "http://127.0.0.1:*" })).toEqual([
      "http://127.0.0.1:*",
    ]);
    expect(
      trustedOriginsFromEnv({
        VITE_NATIVE_APP_API_URI: "https://native.example.net/api/",
        VITE_VIDEO_TRANSCODING_URI: "http://plain.example.net/",
      }),
    ).toEqual(["https://native.example.net"]);
  });
});
