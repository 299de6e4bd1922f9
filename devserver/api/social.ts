/**
 * The event stream's stand-ins on the sample server: the video transcoding service, which reads an
 * uploaded clip from the event's media storage and answers it as a data address (the sample does
 * not convert it), and nothing else: posts, comments and likes go straight to the tables.
 */
import type { Operation } from "./types";

/** Clips longer than this are refused, as a real service limits its input. */
const MAX_CLIP_BYTES = 50 * 1024 * 1024;

export const socialOperations: Operation[] = [
  {
    path: "video/transcode",
    methods: ["GET"],
    auth: "none",
    async handle(ctx) {
      const path = ctx.param("path") ?? "";
      // Only the storage's own blobs are read: the address comes from a device.
      const storage = ctx.dev.info.azurite.blob.replace(/\/$/, "");
      let address: URL;
      try {
        address = new URL(path);
      } catch {
        return { status: 400, json: { Message: "path must be an address" } };
      }
      if (!`${address.origin}${address.pathname}`.startsWith(`${storage}/`))
        return { status: 400, json: { Message: "path is not in the event's storage" } };
      const clip = await fetch(`${address.origin}${address.pathname}`);
      if (!clip.ok) return { status: 404, json: { Message: "no such clip" } };
      const bytes = Buffer.from(await clip.arrayBuffer());
      if (bytes.length > MAX_CLIP_BYTES) return { status: 413, json: { Message: "clip too long" } };
      return { text: `data:video/mp4;base64,${bytes.toString("base64")}` };
    },
  },
];
