// The page banner's bar: the event's picture above the cards, placed left, right or centred. Only
// a configuration with a page banner draws it, so it is a file of its own that the main view asks
// for with such a configuration.
import { tryGetMessage } from "@/app/appState";
import { Toolbar } from "@/kit/controls";
import { Image } from "@/kit/image";

export function pageBannerBar(preferences: Record<string, unknown>): Toolbar {
  const position = preferences.PageBannerPosition;
  const pack = position === "Left" ? "start" : position === "Right" ? "end" : "center";
  const bar = new Toolbar({
    id: "pageBannerToolbar",
    docked: "top",
    cls: "pageBannerToolbar",
    layout: { type: "hbox", pack, align: "center" },
    style: { backgroundColor: String(preferences.PageBannerImageBackgroundColor ?? "") },
  });
  bar.add(
    new Image({
      mode: "image",
      cls: "pageBannerImage",
      src: String(preferences.PageBannerImage),
      alt: tryGetMessage("Banner", "Banner") ?? "Banner",
      style: { maxWidth: "100%", minHeight: "45px" },
    }),
  );
  return bar;
}
