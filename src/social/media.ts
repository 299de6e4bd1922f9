// A post's photo, video and poster in the event's media container: each upload a new blob named by
// a new id, and the round trip of a recorded clip through the video transcoding service. Every
// upload answers a name (new, kept, or "" for none), or null when it failed: the editor then keeps
// the draft rather than save the post without the file the attendee chose.

import { tryGetMessage } from "@/app/appState";
import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { FileHelper } from "@/data/FileHelper";
import { type BlobContainer, bareToken, openBlobContainer } from "@/platform/cloud";
import { request } from "@/platform/http";
import { newId } from "@/platform/ids";
import { native } from "@/platform/native";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

/** The transcoding service's longest answer. */
export const TRANSCODE_TIMEOUT_MS = 180_000;

let containerOpener = openBlobContainer;

/** Tests put another container opener in place; null restores the real one. */
export function setSocialBlobOpener(fn: typeof openBlobContainer | null): void {
  containerOpener = fn ?? openBlobContainer;
}

const setting = (card: SocialCard, name: string): string => {
  const v = card.componentSettings?.[name];
  return typeof v === "string" ? v : "";
};

const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
const storedName = (record: { get(name: string): unknown } | null, name: string): string =>
  record ? String(cell(record.get(name)) ?? "") : "";

function alertError(key: string): void {
  MessageBox.alert(tryGetMessage("Error", "Error"), tryGetMessage(key, null));
}

/** The media container, with the component's blob endpoint and token. */
export function openMediaContainer(card: SocialCard): Promise<BlobContainer> {
  const endpoint = setting(card, "blobStorageUri");
  const token = setting(card, "socialWallBlobSasToken");
  if (!endpoint || !token) return Promise.reject(new Error("The event stream has no media access"));
  return containerOpener(endpoint, SocialWallHelper.containerName(card), bareToken(token));
}

/** `downloadMedia`: the post's photo and video saved to the phone's photo library. */
export function saveMedia(card: SocialCard, record: { get(name: string): unknown }): void {
  const cdn = SocialWallHelper.getCdnBlobUri(card);
  const photo = storedName(record, "Photo");
  const video = storedName(record, "Video");
  if (photo !== "")
    FileHelper.saveImage(
      storedName(record, "PostType") === "SocialMedia" ? photo : `${cdn}/${photo}`,
    );
  if (video !== "") FileHelper.saveVideo(`${cdn}/${video}`);
}

/** The bytes of a Base64 data address: what follows its first ",". */
export function dataURItoByteArray(dataURI: string): Uint8Array {
  const comma = dataURI.indexOf(",");
  const binary = atob(comma >= 0 ? dataURI.slice(comma + 1) : dataURI);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One new blob; its name, or null (said and logged) when the upload failed. */
async function uploadNew(
  card: SocialCard,
  data: Blob | Uint8Array,
  contentType: string,
  what: "photo" | "video" | "video poster",
  failureKey: string,
  name = newId(),
): Promise<string | null> {
  try {
    const container = await openMediaContainer(card);
    await container.upload(name, data, contentType);
    return name;
  } catch (error) {
    logger.failure(`Unable to upload ${what}:`, error);
    alertError(failureKey);
    return null;
  }
}

/**
 * `uploadPhoto` in the browser: the file picked in the editor, uploaded as it is (its own type);
 * without one, the edited post's stored name (empty for a new post, or when its photo was removed).
 */
export async function uploadPhoto(
  card: SocialCard,
  record: { get(name: string): unknown } | null,
  file: File | null,
): Promise<string | null> {
  if (!file) return storedName(record, "Photo");
  setMasked(true);
  try {
    return await uploadNew(card, file, file.type || "image/jpeg", "photo", "UnableToUploadPhoto");
  } finally {
    setMasked(false);
  }
}

/** `uploadPhoto` in the phone app: the cropped picture's file, read and uploaded as a JPEG. */
export async function uploadDevicePhoto(card: SocialCard, path: string): Promise<string | null> {
  setMasked(true);
  try {
    let bytes: Uint8Array;
    try {
      bytes = await native().files.readBytes(path);
    } catch (error) {
      logger.failure("Unable to process photo:", error);
      alertError("UnableToProcessPhoto");
      return null;
    }
    return await uploadNew(card, bytes, "image/jpeg", "photo", "UnableToUploadPhoto");
  } finally {
    setMasked(false);
  }
}

/** `uploadVideo` of a clip recorded on iOS: its file, read and uploaded as video/mp4. */
export async function uploadDeviceVideo(card: SocialCard, path: string): Promise<string | null> {
  setMasked(true);
  try {
    let bytes: Uint8Array;
    try {
      bytes = await native().files.readBytes(path);
    } catch (error) {
      logger.failure("Unable to process video:", error);
      alertError("UnableToProcessVideo");
      return null;
    }
    return await uploadNew(card, bytes, "video/mp4", "video", "UnableToUploadVideo");
  } finally {
    setMasked(false);
  }
}

/**
 * `uploadVideo`: a source under the delivery base is a stored file and keeps its name; a data
 * address is uploaded; anything else (a device file the browser cannot read) keeps the stored name.
 */
export async function uploadVideo(
  card: SocialCard,
  record: { get(name: string): unknown } | null,
  source: string,
): Promise<string | null> {
  if (source === "") return "";
  const base = `${SocialWallHelper.getCdnBlobUri(card)}/`;
  if (source.startsWith(base)) return decodeURIComponent(source.slice(base.length));
  if (!source.startsWith("data")) return storedName(record, "Video");
  setMasked(true);
  try {
    return await uploadNew(
      card,
      dataURItoByteArray(source),
      "video/mp4",
      "video",
      "UnableToUploadVideo",
    );
  } finally {
    setMasked(false);
  }
}

/**
 * `uploadVideoPoster`: always a new name for the poster drawn from the video's first frame. A data
 * address is decoded; anything else is a device file the phone's file system reads.
 */
export async function uploadVideoPoster(card: SocialCard, poster: string): Promise<string | null> {
  if (poster === "") return "";
  let bytes: Uint8Array;
  if (poster.startsWith("data:")) bytes = dataURItoByteArray(poster);
  else {
    try {
      bytes = await native().files.readBytes(poster);
    } catch (error) {
      logger.failure("Unable to upload video poster:", error);
      alertError("UnableToUploadVideoPoster");
      return null;
    }
  }
  return uploadNew(card, bytes, "image/jpeg", "video poster", "UnableToUploadVideoPoster");
}

/**
 * `transcodeVideo`: the service reads the uploaded clip from its address (percent-encoded in the
 * query, so a name can never add parameters) and answers the converted clip as a data address,
 * which replaces the upload under the same name. Answers the clip's delivery address, or "".
 */
export async function transcodeVideo(card: SocialCard, storageId: string): Promise<string> {
  const path = `${SocialWallHelper.getBlobUri(card)}/${storageId}`;
  let body: string;
  try {
    const reply = await request<string>({
      url: `${buildSettings.VideoTranscodingWebApiUri}video/transcode`,
      method: "GET",
      query: { path },
      headers: { "Content-Type": "application/json" },
      timeoutMs: TRANSCODE_TIMEOUT_MS,
      responseType: "text",
    });
    if (!reply.ok) throw new Error(`The transcoder answered ${reply.status}`);
    body = reply.text.trim().replace(/^"|"$/g, "");
  } catch (error) {
    setMasked(false);
    logger.failure("Unable to process video:", error);
    alertError("UnableToProcessVideo");
    return "";
  }
  const name = await uploadNew(
    card,
    dataURItoByteArray(body),
    "video/mp4",
    "video",
    "UnableToUploadVideo",
    storageId,
  );
  setMasked(false);
  return name === null ? "" : `${SocialWallHelper.getCdnBlobUri(card)}/${name}`;
}

/** `uploadAndTranscodeVideo`: a recorded clip's bytes up, then through the transcoder; the mask stays up. */
export async function uploadAndTranscodeVideo(
  card: SocialCard,
  bytes: Uint8Array,
): Promise<string> {
  setMasked(true);
  const name = await uploadNew(card, bytes, "video/mp4", "video", "UnableToUploadVideo");
  if (name === null) {
    setMasked(false);
    return "";
  }
  return transcodeVideo(card, name);
}
