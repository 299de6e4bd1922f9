// The home card (`homeContainer`, element id `home`): the parts the home controller fills on the
// card's first show (./Home.ts; the classic layouts' pieces are in ./homeLayouts.ts).
import type { AppConfiguration } from "@/app/types";
import { Carousel } from "@/kit/carousel";
import { type Component, Container } from "@/kit/component";
import { List } from "@/kit/list";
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
  readonly list: List;
  readonly iconPanel: Container;
  readonly carousel: Carousel;

  constructor() {
    const liveSupport = shellServices.createLiveSupportWidget();
    const banner = new Container({ id: "homeScreenInfoContainer", hidden: true, height: 200 });
    const list = new List({
      id: "homeList",
      itemId: "homeList",
      hidden: true,
      flex: 1,
      itemCls: "homeListItem",
      emptyText: "No matching records found",
      deferEmptyText: false,
    });
    const iconPanel = new Container({
      id: "desktopIconPanel",
      cls: "desktopIconPanel",
      scrollable: "vertical",
      flex: 1,
      style: { padding: "10px" },
    });
    const carousel = new Carousel({
      id: "desktopIconCarouselPanel",
      cls: "desktopIconCarouselPanel",
      hidden: true,
      flex: 1,
    });
    const screen = new Container({
      id: "homeScreenContainer",
      layout: { type: "vbox" },
      items: [...(liveSupport ? [liveSupport] : []), banner, list, iconPanel, carousel],
    });
    super({ id: HOME_ID, itemId: HOME_ID, navigationBar: false, title: "Home", items: [screen] });
    this.screen = screen;
    this.liveSupport = liveSupport;
    if (liveSupport) {
      liveSupport.hide();
      liveSupport.setZIndex(99999);
    }
    this.banner = banner;
    this.list = list;
    this.iconPanel = iconPanel;
    this.carousel = carousel;
    this.addCls("homeCard");
    this.on("show", () => Home.onHomeShow(this));
    list.on("itemtap", (_l: List, index: number, target: Element, record: unknown) =>
      Home.onHomeListItemTap(list, index, target, record),
    );
  }
}

export type { AppConfiguration };
