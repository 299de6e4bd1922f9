// The photo cropper (`Cropper`): a crop frame of fixed aspect ratio over the whole picture on the
// My Photo screen's crop page, kept inside the picture and no smaller than the crop size. The app
// crops nothing itself: the upload sends the whole picture with the chosen rectangle in picture
// pixels (the shell's upload, which also tells gamification of "UploadPhoto").
import Cropper from "cropperjs";
import { cropHeightFor, saveCroppedPhoto, setCropValues, startCrop } from "@/shell/photoCropper";
import type { PhotoCropper } from "@/shell/screenServices";
import "./cropper.css";

/** The display box is 300 pixels wide; the frame is at least 300 wide (and 9/7 of it for passports). */
export const BOX_WIDTH = 300;
export const CROP_SIZE = 300;
const PASSPORT = 7 / 9;

const TEMPLATE =
  '<cropper-canvas background class="photoCropCanvas">' +
  '<cropper-image initial-center-size="contain"></cropper-image>' +
  "<cropper-shade hidden></cropper-shade>" +
  '<cropper-selection initial-coverage="1" movable resizable outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.2)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  "</cropper-selection>" +
  "</cropper-canvas>";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture lies in the box: its left and top and its scale (box pixels per picture pixel). */
export interface Placement {
  left: number;
  top: number;
  scale: number;
  width: number;
  height: number;
}

/** The largest frame of the ratio that starts at the top left and fits in the picture. */
export function firstSelection(
  width: number,
  naturalWidth: number,
  naturalHeight: number,
  ratio: number,
) {
  const w = Math.min(width, naturalWidth, naturalHeight * ratio);
  return { x: 0, y: 0, width: w, height: w / ratio };
}

/** Whether a frame in box pixels lies in the picture and is at least the minimum size. */
export function acceptable(rect: Rect, at: Placement, minWidth: number): boolean {
  const slack = 0.5;
  return (
    rect.width + slack >= minWidth &&
    rect.x + slack >= at.left &&
    rect.y + slack >= at.top &&
    rect.x + rect.width <= at.left + at.width * at.scale + slack &&
    rect.y + rect.height <= at.top + at.height * at.scale + slack
  );
}

/** A value that floating-point scaling left a hair below a whole pixel is that pixel. */
const snap = (v: number) => (Math.abs(v - Math.round(v)) < 1e-6 ? Math.round(v) : v);

/** A frame in box pixels as picture pixels (`x`, `x2`, `y`, `y2`). */
export function toPicture(rect: Rect, at: Placement) {
  const x = (rect.x - at.left) / at.scale;
  const y = (rect.y - at.top) / at.scale;
  return {
    x: snap(x),
    x2: snap(x + rect.width / at.scale),
    y: snap(y),
    y2: snap(y + rect.height / at.scale),
  };
}

interface Widget {
  cropper: Cropper;
  ratio: number;
  boxHeight: number;
  /** True while the first frame is being placed: the widget's own report of it is not checked. */
  placing?: boolean;
}

let widget: Widget | null = null;

function placementOf(w: Widget): Placement | null {
  const image = w.cropper.getCropperImage();
  const picture = image?.$image as HTMLImageElement | undefined;
  if (!image || !picture?.naturalWidth) return null;
  const [a = 1, , , , e = 0, f = 0] = image.$getTransform();
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  // The picture is scaled about its centre, then moved: its drawn corner is where that leaves it.
  return {
    left: e + (width * (1 - a)) / 2,
    top: f + (height * (1 - a)) / 2,
    scale: a,
    width,
    height,
  };
}

/** The smallest frame the attendee may make, in box pixels: the crop size, or the whole picture. */
function minimumWidth(w: Widget, at: Placement): number {
  return Math.min(CROP_SIZE, at.width * at.scale, at.height * at.scale * w.ratio);
}

function report(w: Widget, rect: Rect): void {
  const at = placementOf(w);
  if (!at) return;
  const p = toPicture(rect, at);
  setCropValues(p.x, p.x2, p.y, p.y2);
}

export const cropper: PhotoCropper = {
  /** `init`: a new frame for a new picture; the widget of the previous one goes. */
  init(height, photoType) {
    widget?.cropper.destroy();
    widget = null;
    const holder = document.getElementById("cropTarget");
    const img =
      holder?.querySelector("img") ?? (holder instanceof HTMLImageElement ? holder : null);
    if (!holder || !img) return;
    const ratio = photoType === "Passport" ? PASSPORT : 1;
    const w: Widget = {
      cropper: new Cropper(img, { template: TEMPLATE, container: holder }),
      ratio,
      boxHeight: height,
    };
    widget = w;
    // The box takes its size before the picture is placed in it: 300 wide, as high as the picture
    // shown that wide, within the height the screen allows.
    const canvas = w.cropper.getCropperCanvas();
    if (canvas && img instanceof HTMLImageElement && img.naturalWidth > 0) {
      const fit = (BOX_WIDTH * img.naturalHeight) / img.naturalWidth;
      canvas.style.width = `${BOX_WIDTH}px`;
      canvas.style.height = `${Math.round(height > 0 ? Math.min(height, fit) : fit)}px`;
    }
    const selection = w.cropper.getCropperSelection();
    selection?.setAttribute("aspect-ratio", String(ratio));
    selection?.addEventListener("change", (event) => {
      const rect = (event as CustomEvent<Rect>).detail;
      if (w.placing) return;
      const at = placementOf(w);
      if (!at) return;
      if (!acceptable(rect, at, minimumWidth(w, at))) {
        event.preventDefault();
        return;
      }
      report(w, rect);
    });
  },

  /** `setImageCrop`: the picture in the box and the first frame from its top left corner. */
  setImageCrop(_dataUrl, width, photoType) {
    startCrop(width, cropHeightFor(width, photoType));
    const w = widget;
    if (!w) return;
    const canvas = w.cropper.getCropperCanvas();
    const image = w.cropper.getCropperImage();
    const selection = w.cropper.getCropperSelection();
    if (!canvas || !image || !selection) return;
    void image.$ready().then(async (picture) => {
      if (widget !== w) return;
      const natural = {
        width: picture.naturalWidth || width,
        height: picture.naturalHeight || width,
      };
      const fit = (BOX_WIDTH * natural.height) / natural.width;
      const boxHeight = w.boxHeight > 0 ? Math.min(w.boxHeight, fit) : fit;
      canvas.style.width = `${BOX_WIDTH}px`;
      canvas.style.height = `${Math.round(boxHeight)}px`;
      image.$center("contain");
      // The picture's place in the box is read once the box has been laid out again.
      await new Promise((done) => requestAnimationFrame(done));
      const at = placementOf(w);
      if (!at || widget !== w) return;
      const first = firstSelection(width, natural.width, natural.height, w.ratio);
      const rect = {
        x: at.left + first.x * at.scale,
        y: at.top + first.y * at.scale,
        width: first.width * at.scale,
        height: first.height * at.scale,
      };
      w.placing = true;
      selection.$change(rect.x, rect.y, rect.width, rect.height, w.ratio, true);
      w.placing = false;
      report(w, rect);
    });
  },

  saveCroppedPhoto: (dataUrl, card, image) => void saveCroppedPhoto(dataUrl, card, image),
};
