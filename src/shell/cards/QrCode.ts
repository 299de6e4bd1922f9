// The QR code and barcode cards: the signed-in attendee's codes, images that the server makes. At
// start they are light frames that know their code's picture; the picture and the show handlers
// (./codeScreen.ts) load at the card's first show: a code card rarely shows first.
import { registerXType } from "@/kit/component";
import { ComponentCard } from "../cards";

/** The picture a code card shows, and the user details' field that holds its address. */
export interface CodeCardSpec {
  xtype: string;
  cls: string;
  imageId: string;
  width: number;
  height: number;
  altKey: string;
  altDefault: string;
}

/** A code card: a frame whose first screen becomes the code's picture at its first show. */
export class CodeCard extends ComponentCard {
  readonly code: CodeCardSpec;

  constructor(spec: CodeCardSpec, config: Record<string, unknown> = {}) {
    super({ ...config, cls: spec.cls });
    this.code = spec;
  }
}

function codeCardClass(spec: CodeCardSpec): typeof ComponentCard {
  return class extends CodeCard {
    static override xtype = spec.xtype;

    constructor(config: Record<string, unknown> = {}) {
      super(spec, config);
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

export function registerCodeCards(): void {
  registerXType("qrcodeContainer", QrCodeCard);
  registerXType("barcodeContainer", BarcodeCard);
}
