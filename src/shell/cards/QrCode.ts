// The QR code and barcode cards: the signed-in attendee's codes, images that the server makes.
import { tryGetMessage } from "@/app/appState";
import { getUserDetails, setBanners } from "@/app/helperCore";
import { type Component, registerXType } from "@/kit/component";
import { Image } from "@/kit/image";
import { ComponentCard } from "../cards";

interface CodeCardSpec {
  xtype: string;
  cls: string;
  imageId: string;
  width: number;
  height: number;
  altKey: string;
  altDefault: string;
}

function codeCardClass(spec: CodeCardSpec): typeof ComponentCard {
  return class extends ComponentCard {
    static override xtype = spec.xtype;

    constructor(config: Record<string, unknown> = {}) {
      // The image is made with the card's first screen: a code card rarely shows first.
      const image = () =>
        new Image({
          id: spec.imageId,
          mode: "image",
          cls: "codeImage",
          width: spec.width,
          height: spec.height,
          alt: tryGetMessage(spec.altKey, spec.altDefault) ?? spec.altDefault,
          centered: true,
        });
      super({ ...config, cls: spec.cls, firstScreen: image });
    }
  };
}

export const QrCodeCard = codeCardClass({
  xtype: "qrcodeContainer",
  cls: "qrcodeCard",
  imageId: "qrCodeImage",
  width: 250,
  height: 250,
  altKey: "QRCode",
  altDefault: "QR Code",
});

export const BarcodeCard = codeCardClass({
  xtype: "barcodeContainer",
  cls: "barcodeCard",
  imageId: "barcodeImage",
  width: 300,
  height: 100,
  altKey: "Barcode",
  altDefault: "Barcode",
});

/**
 * Sets the code image once per card. Nobody signed in means no code to show: the image stays
 * empty and the card tries again at its next show (after a sign-in in the panel).
 */
function showCode(card: Component, field: "QrCode" | "Barcode"): void {
  if (card.get("loadedBarcode") !== true) {
    const source = getUserDetails()?.[field];
    const image = (card as Component & { down?: (s: string) => Component | null }).down?.("image");
    if (typeof source === "string" && source !== "" && image instanceof Image) {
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

export function registerCodeCards(): void {
  registerXType("qrcodeContainer", QrCodeCard);
  registerXType("barcodeContainer", BarcodeCard);
}
