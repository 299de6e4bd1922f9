// The photo cropper's stand-in until the cropping tool is part of the app: the selection stays the
// one the photo screen asks for (a square, or 7:9 for passport photos, from the top left, as wide
// as the picture), drawn over the picture and named plainly; Save uploads the picture with it.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { ComponentDataHelper } from "@/data";
import type { Component } from "@/kit/component";
import { Image } from "@/kit/image";
import type { NavigationView } from "@/kit/navigationView";
import { request } from "@/platform/http";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";
import { setHomeButtonVisible } from "./cards/directory";
import { type PhotoCropper, screenServices } from "./screenServices";

export const UPLOAD_TIMEOUT_MS = 300_000;
export const NO_CONTACT = "00000000-0000-0000-0000-000000000000";
const PASSPORT = 7 / 9;

export interface CropRectangle {
  X1: number;
  X2: number;
  Y1: number;
  Y2: number;
}

/** What the upload sends as `cropData`. */
export interface CropData {
  ContactId: string;
  CropImageParams: CropRectangle;
}

const state: { crop: CropData; size: { width: number; height: number } } = {
  crop: { ContactId: NO_CONTACT, CropImageParams: { X1: 0, X2: 0, Y1: 0, Y2: 0 } },
  size: { width: 300, height: 300 },
};

/** The crop's height for a width: the same, or 9/7 of it for passport photos. */
export function cropHeightFor(width: number, photoType: unknown): number {
  return photoType === "Passport" ? width / PASSPORT : width;
}

/** A new crop: the all-zero contact id and the rectangle from the top left of the given size. */
export function startCrop(width: number, height: number): void {
  state.crop = { ContactId: NO_CONTACT, CropImageParams: { X1: 0, X2: width, Y1: 0, Y2: height } };
  setCropValues(0, width, 0, height);
}

/** The selection as whole numbers toward zero (`setCropValues`). */
export function setCropValues(x: number, x2: number, y: number, y2: number): void {
  state.crop.CropImageParams = {
    X1: Math.trunc(x),
    X2: Math.trunc(x2),
    Y1: Math.trunc(y),
    Y2: Math.trunc(y2),
  };
}

function target(): HTMLElement | null {
  return document.getElementById("cropTarget");
}

/** Draws the kept part over the picture, scaled to the shown size, with a note of what it is. */
function drawSelection(): void {
  const holder = target();
  const img = holder?.querySelector("img") ?? (holder instanceof HTMLImageElement ? holder : null);
  if (!holder || !img) return;
  holder.style.position = "relative";
  let frame = holder.querySelector<HTMLElement>(".cropSelection");
  if (!frame) {
    frame = document.createElement("div");
    frame.className = "cropSelection";
    frame.setAttribute("aria-hidden", "true");
    holder.append(frame);
  }
  const scale = img.naturalWidth > 0 ? img.clientWidth / img.naturalWidth : 1;
  const r = state.crop.CropImageParams;
  const maxH = img.clientHeight || Number.POSITIVE_INFINITY;
  frame.style.left = `${r.X1 * scale}px`;
  frame.style.top = `${r.Y1 * scale}px`;
  frame.style.width = `${(r.X2 - r.X1) * scale}px`;
  frame.style.height = `${Math.min((r.Y2 - r.Y1) * scale, maxH)}px`;
  const view = holder.parentElement;
  if (view && !view.querySelector(".cropNote")) {
    const note = document.createElement("p");
    note.className = "cropNote";
    note.textContent =
      "Choosing the part of the photo is not available in this version of the app: the marked square is saved.";
    view.append(note);
  }
}

export const standInCropper: PhotoCropper = {
  init(_height, photoType) {
    state.size = { width: 300, height: cropHeightFor(300, photoType) };
  },
  setImageCrop(_dataUrl, width, photoType) {
    const height = cropHeightFor(width, photoType);
    state.crop = {
      ContactId: NO_CONTACT,
      CropImageParams: { X1: 0, X2: width, Y1: 0, Y2: height },
    };
    setCropValues(0, width, 0, height);
    drawSelection();
  },
  saveCroppedPhoto: (dataUrl, card, image) => void saveCroppedPhoto(dataUrl, card, image),
};

/** `saveCroppedPhoto`: the upload; on success the new photo everywhere and the crop view closed. */
export async function saveCroppedPhoto(
  dataUrl: string,
  card: NavigationView,
  image: Component,
): Promise<boolean> {
  const r = state.crop.CropImageParams;
  if (r.X2 - r.X1 === 0 || r.Y2 - r.Y1 === 0) {
    MessageBox.alert(getMessage("Error"), getMessage("PleaseCropPhoto"));
    return false;
  }
  const configuration = getAppConfiguration();
  const user = configuration?.UserDetails;
  if (!configuration || !user) return false;
  setMasked(true);
  try {
    const params = withEventParams();
    const res = await request<{ data?: unknown }>({
      url: `${webApiUri()}/api/Component/UpdatePhoto`,
      method: "POST",
      query: params,
      form: {
        dataUri: dataUrl,
        cropData: JSON.stringify(state.crop),
        ...(params as Record<string, string>),
      },
      bearer: typeof user.SessionId === "string" ? user.SessionId : null,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    const address = res.data?.data;
    if (typeof address !== "string" || address === "")
      throw new Error("No photo address in the answer");
    if (image instanceof Image) image.setSrc(address);
    user.PhotoUri = address;
    ComponentDataHelper.storeComponentData("MobileAppConfiguration", JSON.stringify(configuration));
    screenServices.rewardAction("UploadPhoto");
    setHomeButtonVisible(card, true);
    card.pop();
    card.setTitle((card.config.title as string | undefined) ?? "");
    return true;
  } catch (error) {
    MessageBox.alert(getMessage("Error"), getMessage("UnableToUpdatePhoto"));
    logger.failure("Unable to update photo:", describeFailure(error));
    return false;
  } finally {
    setMasked(false);
  }
}
