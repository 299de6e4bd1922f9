// The main view: the offline bar and the top bars above, the card row (the modern rail and the tab
// panel `tabpanel`) in the middle, the advert strip and the modern bottom bar below.
import { createOfflineBar } from "@/app/offlineBar";
import type { AppConfiguration } from "@/app/types";
import { Container } from "@/kit/component";
import { MainTabPanel } from "./laterCards";
import { Main } from "./Main";

export const MAIN_VIEW_ID = "mainView";

/** A new main view; the controller `Main` builds its panel when the panel is initialized. */
export function createMainView(_configuration?: AppConfiguration | null): Container {
  const view = new Container({ id: MAIN_VIEW_ID, itemId: "main", cls: "mainView", layout: "vbox" });
  view.addDocked(createOfflineBar(), "top");
  const row = new Container({ cls: "mainRow", layout: "hbox", flex: 1 });
  const panel = new MainTabPanel({
    id: "tabpanel",
    itemId: "tabpanel",
    cls: "mainTabPanel",
    flex: 1,
    tabBarPosition: "bottom",
    tabBar: { scrollable: true },
    animation: { type: "slide", direction: "left" },
  });
  panel.on("initialize", () => Main.onTabpanelInitialize({ view, row, panel }), undefined, {
    single: true,
  });
  row.add(panel);
  view.add(row);
  return view;
}
