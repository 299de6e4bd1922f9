// The splash view (`splashview`): one picture centred on a full-screen panel.
import { Container, registerXType } from "@/kit/component";
import { Image } from "@/kit/image";
import { text } from "../shellHooks";

export class SplashView extends Container {
  static override xtype = "splashview";
  readonly image: Image;

  constructor() {
    super({
      id: "splashForm",
      cls: "splashForm",
      layout: { type: "vbox", align: "center", pack: "center" },
    });
    // No source is set here, so there is no picture to show until `setSplash` is called. The
    // alternative text falls back to English when `text` returns null or undefined.
    this.image = new Image({
      id: "splashImage",
      mode: "image",
      alt: text("SplashImage", "Splash Image") ?? "Splash Image",
    });
    this.add(this.image);
  }

  /**
   * Can be called again to swap the picture. The colour is an inline style, so it normally wins
   * over the one in a stylesheet.
   */
  setSplash(src: string, backgroundColor: string): void {
    this.image.setSrc(src);
    this.element.style.backgroundColor = backgroundColor;
  }
}

registerXType("splashview", SplashView);
