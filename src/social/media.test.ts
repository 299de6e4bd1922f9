/*
 * Checks how a source from the editor or a clip's name turns into blobs in a fake container,
 * through decoding, video upload, transcoding and posters. The tests compare the name or address
 * that comes back and the bytes stored under it. The blob opener, the native services and the
 * global `fetch` are shared state that tests replace, so the teardown resets them before the next
 * test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureBuild } from "@/app/buildSettings";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import {
  dataURItoByteArray,
  setSocialBlobOpener,
  transcodeVideo,
  uploadVideo,
  uploadVideoPoster,
} from "./media";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

const card: SocialCard = {
  appConfiguration: {
    TenantAlias: "demo",
    MobileAppPreferences: { EventId: "e-1" },
  } as unknown as AppConfiguration,
  componentSettings: {
    blobStorageUri: "https://blobs.example/",
    cdnBlobStorageUri: "https://cdn.example/",
    socialWallBlobSasToken: "?sv=b",
  },
};

let cloud: FakeCloud;
beforeEach(() => {
  cloud = fakeCloud();
  setSocialBlobOpener(async (_e, name) => cloud.container(name));
  vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
  // The service path is appended to this address as it stands, so it needs its closing slash.
  configureBuild({ VideoTranscodingWebApiUri: "https://transcode.example/" });
});
afterEach(() => {
  setSocialBlobOpener(null);
  setNativeServices(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the wall's media", () => {
  it("decodes a data address after its first comma", () => {
    // Only `AAEC` is decoded: four Base64 characters give the three bytes 0, 1 and 2.
    expect([...dataURItoByteArray("data:video/mp4;base64,AAEC")]).toEqual([0, 1, 2]);
  });

  it("keeps a stored video's name, uploads a data address, and keeps the stored name of anything else", async () => {
    const record = { get: (n: string) => ({ _: n === "Video" ? "old-video" : "" }) };
    const cdn = SocialWallHelper.getCdnBlobUri(card);
    // The part after the delivery base is percent-decoded, so `v%201` gives `v 1`, and nothing is
    // uploaded.
    const stored = await uploadVideo(card, record, `${cdn}/v%201`);
    expect(stored).toBe("v 1");
    const fresh = await uploadVideo(card, null, "data:video/mp4;base64,AAEC");
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
    const container = cloud.container("swbdemoe1");
    expect([...(await container.readBytes(String(fresh)))]).toEqual([0, 1, 2]);
    // This source is neither under the delivery base nor a data address, so the record's name is
    // kept and the file is not read.
    expect(await uploadVideo(card, record, "file:///clip.mov")).toBe("old-video");
  });

  it("asks the transcoder with the clip's address as one encoded value and replaces the upload", async () => {
    const calls: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        calls.push(String(url));
        return new Response("data:video/mp4;base64,AwQF", { status: 200 });
      }),
    );
    // The `&` and `=` in the name would start a second query parameter `x` if the path were joined
    // in unencoded.
    const address = await transcodeVideo(card, "clip&x=1");
    expect(calls).toHaveLength(1);
    const asked = new URL(calls[0] ?? "");
    expect(`${asked.origin}${asked.pathname}`).toBe("https://transcode.example/video/transcode");
    expect([...asked.searchParams.keys()]).toEqual(["path"]);
    expect(asked.searchParams.get("path")).toBe("https://blobs.example/swbdemoe1/clip&x=1");
    expect(address).toBe(`${SocialWallHelper.getCdnBlobUri(card)}/clip&x=1`);
    // The reply's `AwQF` decodes to 3, 4 and 5, stored under the name that was passed in rather
    // than a new one.
    expect([...(await cloud.container("swbdemoe1").readBytes("clip&x=1"))]).toEqual([3, 4, 5]);
  });

  it.each([
    ["a data address", "data:image/jpeg;base64,CQoL", [9, 10, 11]],
    ["a file on the phone", "fake:///frames/poster.jpg", [1, 2, 3]],
    ["a file the phone does not have", "fake:///frames/gone.jpg", null],
  ])("uploads a poster given as %s as a new JPEG, or says it cannot", async (_c, poster, bytes) => {
    const phone = fakeNativeServices({ platform: "iOS" });
    // The folder holds `poster.jpg` alone, so reading `gone.jpg` fails before any upload starts.
    phone.files.folders.set("frames", new Map([["poster.jpg", new Uint8Array([1, 2, 3])]]));
    setNativeServices(phone);
    const failure = vi.spyOn(logger, "failure").mockImplementation(() => {});
    const name = await uploadVideoPoster(card, poster);
    if (bytes === null) {
      expect(name).toBeNull();
      expect(failure).toHaveBeenCalledWith("Unable to upload video poster:", expect.anything());
      expect(MessageBox.alert).toHaveBeenCalledTimes(1);
      return;
    }
    expect(name).toMatch(/^[0-9a-f-]{36}$/);
    const container = cloud.container("swbdemoe1");
    expect([...(await container.readBytes(String(name)))]).toEqual(bytes);
    // One entry means that a single blob was written, with the JPEG type set by the upload and not
    // taken from the source.
    expect([...cloud.blobs.values()].map((b) => b.contentType)).toEqual(["image/jpeg"]);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });
});
