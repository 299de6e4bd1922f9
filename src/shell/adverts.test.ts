/*
 * Checks how a list of adverts becomes tappable boxes and how the strip made of them reports its
 * height. The cases share one list of adverts, and spies, the page-wide hook and the document are
 * restored after each, so their order does not matter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as helper from "@/app/helperCore";
import { Vantor } from "@/modern/foundation";
import { ADVERT_PANEL_ID, AdvertStrip, addAdverts, getAdvertItems } from "./adverts";
import { advertHooks } from "./Home";

/**
 * One complete advert, one without a picture and one without an address, so each skipping rule has
 * its own entry.
 */
const ads = [
  {
    ImageFile: "https://ads.example/a.png",
    Name: "A",
    BackgroundColor: "#111",
    Url: "https://a.example/",
  },
  { ImageFile: "", Name: "No picture", BackgroundColor: "#222", Url: "https://b.example/" },
  { ImageFile: "https://ads.example/c.png", Name: "C", BackgroundColor: "#333", Url: "" },
];

afterEach(() => {
  advertHooks.onAdvertSizeChanged = null;
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("adverts", () => {
  it("makes a box per advert with a picture, in order, and opens only a given address", () => {
    const open = vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const boxes = getAdvertItems(ads, false);
    expect(boxes.map((b) => b.element.getAttribute("aria-label"))).toEqual(["A", "C"]);
    boxes[0].element.click();
    boxes[1].element.click();
    // Both boxes are clicked, but C has an empty `Url`, so one call is expected.
    expect(open.mock.calls).toEqual([["https://a.example/"]]);
  });

  it("no strip without adverts; an empty strip when none has a picture", () => {
    const items: never[] = [];
    expect(addAdverts(items, [], false)).toBeNull();
    expect(addAdverts(items, null, false)).toBeNull();
    // The list is not empty, so a strip is made, though its only advert yields no box; without
    // boxes the modern class is left off.
    const strip = addAdverts(items, [ads[1]], true);
    expect(strip?.id).toBe(ADVERT_PANEL_ID);
    expect(strip?.boxes).toHaveLength(0);
    expect(strip?.hasCls("advertPanelModern")).toBe(false);
  });

  it("publishes the tallest box's height and tells the page-wide hook", () => {
    const strip = new AdvertStrip(ads, true);
    // The heights are set by hand: 60 for the first box and 60 + 15 = 75 for the second, hence the
    // 75 below.
    for (const [i, box] of strip.boxes.entries())
      Object.defineProperty(box.element, "offsetHeight", { value: 60 + i * 15 });
    const hook = vi.fn();
    advertHooks.onAdvertSizeChanged = hook;
    expect(strip.measure()).toBe(75);
    expect(Vantor.store.get(Vantor.advertHeightAtom)).toBe(75);
    expect(hook).toHaveBeenCalledOnce();
    expect(strip.hasCls("advertPanelModern")).toBe(true);
    strip.destroy();
  });
});
