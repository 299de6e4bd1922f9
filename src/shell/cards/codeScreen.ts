// The code cards' screen code, loaded at a code card's first show (./QrCode.ts holds the frames):
// the code's picture as the card's first screen, and the address from the signed-in attendee.
import { tryGetMessage } from "@/app/appState";
import { getUserDetails, setBanners } from "@/app/helperCore";
import type { Component } from "@/kit/component";
import { Image } from "@/kit/image";
import { setFirstScreen } from "../cards";
import { CodeCard } from "./QrCode";

/** The card's picture, put in place of the frame's body the first time. */
function codeImage(card: Component): Image | null {
  const found = (card as Component & { down?: (s: string) => Component | null }).down?.("image");
  if (found instanceof Image) return found;
  if (!(card instanceof CodeCard)) return null;
  const spec = card.code;
  const image = new Image({
    id: spec.imageId,
    mode: "image",
    cls: "codeImage",
    width: spec.width,
    height: spec.height,
    alt: tryGetMessage(spec.altKey, spec.altDefault) ?? spec.altDefault,
    centered: true,
  });
  setFirstScreen(card, image);
  return image;
}

/**
 * Sets the code image once per card. Nobody signed in means no code to show: the image stays
 * empty and the card tries again at its next show (after a sign-in in the panel).
 */
function showCode(card: Component, field: "QrCode" | "Barcode"): void {
  const image = codeImage(card);
  if (card.get("loadedBarcode") !== true) {
    const source = getUserDetails()?.[field];
    if (typeof source === "string" && source !== "" && image) {
      image.setSrc(source);
      card.set("loadedBarcode", true);
    }
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `onQrCodeShow` of the controller `QrCode`. */
export function onQrCodeShow(card: Component): void {
  showCode(card, "QrCode");
}

/** `onBarCodeShow` of the controller `Barcode`. */
export function onBarCodeShow(card: Component): void {
  showCode(card, "Barcode");
}
