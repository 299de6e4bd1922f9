/**
 * The streaming service's HLS side for the sample event: `/hls/live/<stream>/playlist.m3u8` and its
 * segments, a live stream of generated video that began when this server started.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders } from "./http";
import { hlsPlaylist, hlsSegment } from "./sample/hls";
import { LIVE_STREAM_NAME } from "./sample/player";

const startedAt = Date.now();
const PATH = /^\/hls\/live\/([A-Za-z0-9._-]+)\/(playlist\.m3u8|(\d{1,9})\.ts)$/;

/** Answers a request of the HLS side; false for any other path. */
export function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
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
