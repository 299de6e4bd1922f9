// The balloon that invites iPhone and iPad browser users to add the web app to the home screen.

import { registerXType } from "@/kit/component";
import { raw } from "@/kit/html";
import { Sheet } from "@/kit/sheets";
import { localStore } from "../localStore";
import { INSTALL_KEY, type InstallDevice, installDevice } from "./installOffer";

export {
  INSTALL_KEY,
  type InstallDevice,
  installDevice,
  shouldShowInstallApp,
} from "./installOffer";

export const INSTALL_BALLOON_MS = 10_000;

export class InstallApp extends Sheet {
  static override xtype = "installapp";

  constructor(device: InstallDevice = installDevice()) {
    const tablet = device.isIpad;
    const old =
      device.osVersion !== null &&
      (device.osVersion[0] < 4 || (device.osVersion[0] === 4 && device.osVersion[1] < 3));
    const symbol = old
      ? '<strong class="icon-plus">+</strong>'
      : '<span class="icon-share"></span>';
    super({
      modal: false,
      edge: tablet ? "top" : "bottom",
      cls: `x-installapp ${tablet ? "x-installapp-tablet" : "x-installapp-phone"}`,
      style: tablet ? { top: "11px", left: "55px" } : { bottom: "11px" },
      showAnimation: { type: "slide", direction: tablet ? "down" : "up", duration: 750 },
      hideAnimation: { type: "slide", direction: tablet ? "up" : "down", duration: 750 },
      // Fixed text of the app's own making; no value of a record or of the organiser goes in.
      html: raw(
        `Install this web app: tap ${symbol} and then <strong>Add to Home Screen</strong><span class="arrow"></span>`,
      ),
    });
    this.element.addEventListener(
      "click",
      () => {
        localStore.set(INSTALL_KEY, "1");
        this.hide();
      },
      { once: true },
    );
    this.on("hide", () => this.destroy());
    this.timers.setTimeout(() => {
      if (!this.isDestroyed()) this.hide();
    }, INSTALL_BALLOON_MS);
  }
}

registerXType("installapp", InstallApp);
