import { describe, expect, it } from "vitest";
import { chunkFileName } from "./appCache";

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
