/**
 * The streaming service's HLS side for the sample event: `/hls/live/<stream>/playlist.m3u8` and its
 * segments, a live stream of generated video that began when this server started. Also a stand-in
 * of the low-latency web player's script at `/sldp/sldp-player.js`, so that a desktop browser plays
 * the sample's live session from this server: its `SLDP.init` plays the address it is given (the
 * sign-in record's `RtmpOutputSetting`, which points here, and the stream name) as this HLS stream.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { corsHeaders } from "./http";
import { hlsPlaylist, hlsSegment } from "./sample/hls";
import { LIVE_STREAM_NAME } from "./sample/player";

const startedAt = Date.now();
const PATH = /^\/hls\/live\/([A-Za-z0-9._-]+)\/(playlist\.m3u8|(\d{1,9})\.ts)$/;

/** Where the stand-in player's script is served. */
export const SLDP_SCRIPT_PATH = "/sldp/sldp-player.js";

/**
 * The stand-in's own part, after the HLS player's library: `SLDP.init` with the player's options
 * (`container`, `stream_url`, `muted`), `setStreamURL`, `setCallbacks` (`onError` with
 * "NO_PLAYABLE_SOURCE_FOUND", `onConnectionEstablished` with the streams) and `destroy`.
 */
const SLDP_SHIM = `
;(function () {
  window.SLDP = {
    init: function (o) {
      var host = document.getElementById(o.container);
      var video = document.createElement("video");
      video.muted = o.muted === true;
      video.autoplay = true;
      video.playsInline = true;
      video.style.width = "100%";
      video.style.height = "100%";
      if (host) host.appendChild(video);
      var callbacks = {};
      var hls = null;
      function play(url) {
        if (hls) hls.destroy();
        hls = new window.Hls({ lowLatencyMode: true });
        hls.on(window.Hls.Events.MANIFEST_PARSED, function () {
          if (callbacks.onConnectionEstablished) callbacks.onConnectionEstablished([{ name: url }]);
          video.play().catch(function () {});
        });
        hls.on(window.Hls.Events.ERROR, function (_e, data) {
          if (data && data.fatal && callbacks.onError) callbacks.onError("NO_PLAYABLE_SOURCE_FOUND");
        });
        hls.loadSource(String(url).replace(/[/]+$/, "") + "/playlist.m3u8");
        hls.attachMedia(video);
      }
      setTimeout(function () { play(o.stream_url); }, 0);
      return {
        setStreamURL: play,
        setCallbacks: function (c) { callbacks = c || {}; },
        destroy: function () { if (hls) hls.destroy(); hls = null; video.remove(); },
      };
    },
  };
})();
`;

let sldpScript: string | null = null;
function standInPlayer(): string {
  sldpScript ??= `${readFileSync(createRequire(import.meta.url).resolve("hls.js/dist/hls.min.js"), "utf8")}${SLDP_SHIM}`;
  return sldpScript;
}

/** Answers a request of the HLS side; false for any other path. */
export function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname === SLDP_SCRIPT_PATH) {
    res.writeHead(200, {
      ...corsHeaders(req),
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-store",
    });
    res.end(standInPlayer());
    return true;
  }
  const m = PATH.exec(url.pathname);
  if (!m) return false;
  const headers = { ...corsHeaders(req), "Cache-Control": "no-store" };
  if (m[1] !== LIVE_STREAM_NAME) {
    res.writeHead(404, headers);
    res.end();
    return true;
  }
  if (m[2] === "playlist.m3u8") {
    res.writeHead(200, { ...headers, "Content-Type": "application/vnd.apple.mpegurl" });
    res.end(hlsPlaylist(Date.now() - startedAt, (i) => `${i}.ts`));
    return true;
  }
  const segment = hlsSegment(Number(m[3]));
  res.writeHead(200, {
    ...headers,
    "Content-Type": "video/mp2t",
    "Content-Length": String(segment.length),
  });
  res.end(Buffer.from(segment));
  return true;
}
