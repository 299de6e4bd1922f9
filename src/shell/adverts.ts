// The rotating advert strip at the bottom of the main screen. Its height goes to the modern
// interface, so that the modern home fits itself above the strip.
import { openWindow } from "@/app/helperCore";
import { Carousel } from "@/kit/carousel";
import { Container } from "@/kit/component";
import { Image } from "@/kit/image";
import { Vantor } from "@/modern/foundation";
import { advertHooks } from "./viewCode";

export const ADVERT_PANEL_ID = "advertpanel";
export const ADVERT_ROTATION_MS = 5000;
export const ADVERT_SECOND_MEASURE_MS = 500;

export interface MobileAppAd {
  ImageFile?: string | null;
  Name?: string | null;
  BackgroundColor?: string | null;
  Url?: string | null;
  [key: string]: unknown;
}

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** `getAdvertItems`: one tappable box per advert with an image, in list order. */
export function getAdvertItems(ads: readonly MobileAppAd[], modern: boolean): Container[] {
  const boxes: Container[] = [];
  for (const ad of ads) {
    if (!filled(ad.ImageFile)) continue;
    const name = typeof ad.Name === "string" ? ad.Name : "";
    const image = new Image({
      mode: "image",
      src: ad.ImageFile,
      alt: name,
      cls: modern ? "advertImage advertImageModern" : "advertImage",
    });
    const box = new Container({
      cls: "advertBox",
      layout: { type: "vbox", align: "center", pack: "center" },
      style: { backgroundColor: typeof ad.BackgroundColor === "string" ? ad.BackgroundColor : "" },
      items: [image],
    });
    box.element.setAttribute("role", "button");
    box.element.setAttribute("aria-label", name);
    box.element.addEventListener("click", () => {
      if (filled(ad.Url)) openWindow(ad.Url);
    });
    // Only an advert with a link does anything on a tap, so only that one is a keyboard stop.
    if (filled(ad.Url)) {
      const url = ad.Url;
      box.element.tabIndex = 0;
      box.element.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        openWindow(url);
      });
    }
    boxes.push(box);
  }
  return boxes;
}

/** The strip's height: the tallest box as drawn (0 without boxes). */
export function tallestBox(boxes: readonly Container[]): number {
  return boxes.reduce((max, box) => Math.max(max, box.element.offsetHeight), 0);
}

/** The advert strip: a rotating carousel of the boxes, docked at the bottom. */
export class AdvertStrip extends Carousel {
  static override xtype = "advertstrip";

  readonly boxes: Container[];
  private readonly onWindowResize = () => this.measure();
  private observer: ResizeObserver | null = null;

  constructor(ads: readonly MobileAppAd[], modern: boolean) {
    const boxes = getAdvertItems(ads, modern);
    super({
      id: ADVERT_PANEL_ID,
      docked: "bottom",
      cls: modern && boxes.length > 0 ? "advertPanel advertPanelModern" : "advertPanel",
      indicator: false,
      autoAdvance: boxes.length > 1 ? ADVERT_ROTATION_MS : 0,
      items: boxes,
    });
    this.boxes = boxes;
    this.on("painted", () => this.start(), undefined, { single: true });
    this.on("activeitemchanged", (_c: Carousel, page: Container) => {
      const height = page?.element.offsetHeight ?? 0;
      if (height > 0) this.setHeight(height);
    });
  }

  private start(): void {
    this.measure();
    this.timers.setTimeout(() => {
      this.measure();
      for (const box of this.boxes) box.down("image")?.on("load", () => this.measure());
    }, ADVERT_SECOND_MEASURE_MS);
    window.addEventListener("resize", this.onWindowResize);
    if (typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver(() => {
        if (this.boxes.length > 0) this.measure();
      });
      this.observer.observe(this.element);
    }
  }

  /** Gives the strip the tallest box's height and publishes it. */
  measure(): number {
    const height = tallestBox(this.boxes);
    this.setHeight(height);
    Vantor.store.set(Vantor.advertHeightAtom, height);
    advertHooks.onAdvertSizeChanged?.();
    return height;
  }

  protected override onDestroy(): void {
    window.removeEventListener("resize", this.onWindowResize);
    this.observer?.disconnect();
    super.onDestroy();
  }
}

/** `addAdverts`: the strip joins the collected items when the list holds at least one advert. */
export function addAdverts(
  items: Container[],
  ads: readonly MobileAppAd[] | null | undefined,
  modern: boolean,
): AdvertStrip | null {
  if (!ads || ads.length === 0) return null;
  const strip = new AdvertStrip(ads, modern);
  items.push(strip);
  return strip;
}
