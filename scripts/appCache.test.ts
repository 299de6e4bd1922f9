import { describe, expect, it } from "vitest";
import { chunkFileName, filesNamedByPage, keptForOfflineStart } from "./appCache";

const nm = (path: string) => `/app/node_modules/${path}`;

describe("chunk names the service worker leaves out", () => {
  it.each([
    ["a stream library alone", [nm("hls.js/dist/hls.mjs")], true],
    ["a video-room library alone", [nm("@opentok/client/dist/js/opentok.js")], true],
    [
      "a library with its adapter",
      [nm("@millicast/sdk/dist/index.js"), "/app/src/platform/players/realtime.ts"],
      true,
    ],
    ["an adapter without its library", ["/app/src/platform/players/hls.ts"], false],
    [
      "a library sharing a chunk with the session player",
      [nm("hls.js/dist/hls.mjs"), "/app/src/player/player.ts"],
      false,
    ],
    ["another library", [nm("@mui/material/index.js")], false],
    ["an empty chunk", [], false],
  ])("%s", (_, moduleIds, online) => {
    const name = chunkFileName({ name: "x", moduleIds });
    expect(name.startsWith("assets/online-")).toBe(online);
  });
});

describe("the files the worker installs with", () => {
  const page = `<link rel="icon" href="data:image/svg+xml,x" /><link rel="apple-touch-icon-precomposed" href="/icons/icon-57.png" /><script type="module" crossorigin src="/assets/index-DR4BEzxb.js"></script>`;
  const named = filesNamedByPage(page);
  it.each([
    ["the page", "index.html", true],
    ["its first script", "assets/index-DR4BEzxb.js", true],
    ["another chunk named index", "assets/index-Zz9yXw8v.js", false],
    ["the start's own chunk", "assets/start-C15SOFpV.js", true],
    ["the start's sheet", "assets/start-ROuf9t1h.css", true],
    ["the first step's chunk", "assets/firstStep-AbCd1234.js", true],
    ["the web manifest", "manifest.webmanifest", true],
    ["an icon", "icons/icon-192.png", true],
    ["the app's own image", "resources/images/avatar.png", true],
    ["a screen's chunk", "assets/tablePlan-BHWiZ07R.js", false],
    ["a video SDK", "assets/twilio-DolnJ4f6.js", false],
    ["an icon piece", "assets/fa-solid-900-p3-AbCd1234.woff2", false],
    ["the social feed's frame page", "social-frame.html", true],
  ])("%s", (_, path, kept) => {
    expect(keptForOfflineStart(path, named)).toBe(kept);
  });
});
