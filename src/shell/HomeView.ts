// The home card (`homeContainer`, element id `home`): the parts the home controller fills on the
// card's first show (./Home.ts; the classic layouts' pieces are in ./homeLayouts.ts). The menu list
// of the `List` style is made by its layout, which brings the list's code with it.
import type { AppConfiguration } from "@/app/types";
import type { Carousel } from "@/kit/carousel";
import { type Component, Container } from "@/kit/component";
import type { List } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { Home } from "./Home";
import { shellServices } from "./shellServices";

export const HOME_ID = "home";

/** The home card: a navigation view without a bar, holding one vertical container. */
export class HomeCard extends NavigationView {
  static override xtype = "homeContainer";

  readonly screen: Container;
  readonly liveSupport: Component | null;
  readonly banner: Container;
  /** The menu list, once the `List` style has drawn it. */
  list: List | null = null;
  readonly iconPanel: Container;
  /** The pages of the `Cards` layout, which makes them (with the carousel's code) when it draws. */
  carousel: Carousel | null = null;

  constructor() {
    const liveSupport = shellServices.createLiveSupportWidget();
    const banner = new Container({ id: "homeScreenInfoContainer", hidden: true, height: 200 });
    const iconPanel = new Container({
      id: "desktopIconPanel",
      cls: "desktopIconPanel",
      scrollable: "vertical",
      flex: 1,
      style: { padding: "10px" },
    });
    const screen = new Container({
      id: "homeScreenContainer",
      layout: { type: "vbox" },
      items: [...(liveSupport ? [liveSupport] : []), banner, iconPanel],
    });
    super({ id: HOME_ID, itemId: HOME_ID, navigationBar: false, title: "Home", items: [screen] });
    this.screen = screen;
    this.liveSupport = liveSupport;
    if (liveSupport) {
      liveSupport.hide();
      liveSupport.setZIndex(99999);
    }
    this.banner = banner;
    this.iconPanel = iconPanel;
    this.addCls("homeCard");
    this.on("show", () => Home.onHomeShow(this));
  }
}

export type { AppConfiguration };
