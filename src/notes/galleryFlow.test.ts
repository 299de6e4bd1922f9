// The gallery card driven as a user would: shown, scrolled past its first 20 documents, a tab
// tapped, a detail opened and left, on an Android and an iOS phone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { setComponentLookup } from "@/app/helperChrome";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Container } from "@/kit/component";
import type { List } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import type { Rec } from "./galleryData";

const COMPONENT = "c0ffee00-0000-4000-8000-00000000cafe";
const poster = (i: number) => ({
  Id: `p${i}`,
  GalleryType: 2,
  DisplayName: `Poster ${String(i).padStart(2, "0")}`,
  DocumentFormat: "Pdf",
  DocumentUri: `https://files.example/p${i}.pdf`,
});
const DOCS = [
  ...Array.from({ length: 25 }, (_, i) => poster(i + 1)),
  { Id: "t1", GalleryType: 0, DisplayName: "Twin talk", DocumentFormat: "Pdf" },
];

// The cached file: what it holds, how often it was read, and its version (a write changes it).
// With `slices`, a read hands that many first documents at each of its steps and ends once
// `finish` is called.
const file = {
  docs: DOCS as unknown[],
  reads: 0,
  version: 0,
  slices: [] as number[],
  finish: () => {},
};
vi.mock("@/data", async (actual) => ({
  ...(await actual<typeof import("@/data")>()),
  componentDataVersion: (id: string) => `${id}:${file.version}`,
  readComponentData: async (id: string, onDecoded?: (soFar: unknown[]) => void) => {
    if (id !== `ResourceGalleryDocuments-${COMPONENT}`) return [];
    file.reads++;
    if (file.slices.length > 0) {
      for (const n of file.slices) onDecoded?.(file.docs.slice(0, n));
      await new Promise<void>((done) => {
        file.finish = done;
      });
    }
    return file.docs;
  },
}));

// The kit list lays rows out by measuring them, which a page without layout cannot do: the
// screen gets a list that only holds its store and fires its events.
vi.mock("@/kit/list", async () => {
  const { Container } = await import("@/kit/component");
  class List extends Container {
    bodyElement = document.createElement("div");
    private rows: unknown;
    constructor(config: Record<string, unknown>) {
      const { store, ...rest } = config;
      super(rest);
      this.rows = store;
    }
    getStore() {
      return this.rows;
    }
    setStore(store: unknown) {
      this.rows = store;
    }
    getScrollable() {
      return null;
    }
  }
  return { List };
});
vi.mock("@/templates/onDemand", () => ({
  loadTemplates: async () => new Proxy({}, { get: () => () => {} }),
}));

const { onResourceGalleryShow, galleryController } = await import("./galleryScreen");

function fakeBanner() {
  return {
    hidden: null as boolean | null,
    show() {
      this.hidden = false;
    },
    hide() {
      this.hidden = true;
    },
  };
}

function shownNames(list: List): string[] {
  const rows = list.getStore()?.getData() as { getData?(): Rec; DisplayName?: string }[];
  return rows.map((r) => String(r.getData?.().DisplayName ?? r.DisplayName));
}

describe("the gallery card in use", () => {
  let points: ReturnType<typeof vi.spyOn>;
  const advert = fakeBanner();
  const banner = fakeBanner();

  beforeEach(() => {
    resetAppState();
    configurationStore().replaceWith({
      MobileAppComponents: [
        {
          Id: COMPONENT,
          EnablePosterGallery: true,
          EnablePresenterGallery: true,
          PosterGalleryName: "Posters",
        },
      ],
    } as never);
    galleryController.initialized = false;
    advert.hidden = banner.hidden = null;
    setComponentLookup((id) =>
      id === "advertpanel" ? advert : id === "pageBannerToolbar" ? banner : null,
    );
    points = vi.spyOn(TrackingPointsCollector, "processTrackingPoint").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setNativeServices(undefined);
    resetConfigurationStore();
    resetAppState();
  });

  async function showCard(platform: string) {
    setNativeServices(fakeNativeServices({ platform }));
    const card = new NavigationView({
      componentId: COMPONENT,
      title: "Resources",
      showAdvert: true,
      showPageBanner: false,
      items: [new Container({ title: "Resources" })],
    } as never);
    onResourceGalleryShow(card);
    const list = card.down("#resourceGalleryDocuments") as unknown as List;
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(20));
    return { card, list };
  }

  it("pages by 20 at the end of scroll, records each tab a user picks, sets the banners", async () => {
    const { list } = await showCard("Android");
    // The tab the first show picks records nothing.
    expect(points).not.toHaveBeenCalled();
    expect([advert.hidden, banner.hidden]).toEqual([false, true]);
    expect(shownNames(list).slice(0, 2)).toEqual(["Poster 01", "Poster 02"]);

    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(25));
    expect(shownNames(list)[20]).toBe("Poster 21");

    const tabs = list.up("#topcontainer")?.down("tabpanel") as unknown as {
      setActiveItem(i: number): void;
    };
    tabs.setActiveItem(1);
    await vi.waitFor(() => expect(shownNames(list)).toEqual(["Twin talk"]));
    expect(points.mock.calls).toEqual([["PresenterGalleryVisited"]]);
  });

  it("decodes the cached file once while it is unchanged, and again after a write of it", async () => {
    file.version++;
    file.reads = 0;
    const { card, list } = await showCard("Android");
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(25));
    expect(file.reads).toBe(1);

    // The file is written again (a download): the next fill reads what it now holds.
    file.docs = [poster(90)];
    file.version++;
    onResourceGalleryShow(card);
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(shownNames(list)).toEqual(["Poster 90"]));
    expect(file.reads).toBe(2);
    file.docs = DOCS;
    file.version++;
  });

  it.each([
    ["hold a page", [22], 1],
    ["hold a page at a later step", [10, 22], 1],
    ["hold less than a page", [10], 0],
  ])(
    "draws the first page while a long file decodes when the documents decoded %s",
    async (_name, slices, early) => {
      file.version++;
      file.reads = 0;
      file.slices = slices;
      try {
        setNativeServices(fakeNativeServices({ platform: "Android" }));
        const card = new NavigationView({
          componentId: COMPONENT,
          title: "Resources",
          items: [new Container({ title: "Resources" })],
        } as never);
        onResourceGalleryShow(card);
        const list = card.down("#resourceGalleryDocuments") as unknown as List;
        await vi.waitFor(() => expect(file.reads).toBe(1));
        // The early page is drawn in the turn after its documents were decoded.
        if (early) await vi.waitFor(() => expect(shownNames(list)).toHaveLength(20));
        else {
          await new Promise((r) => setTimeout(r, 0));
          expect(shownNames(list)).toHaveLength(0);
        }
        const drawn: number[] = [];
        const store = list.getStore() as unknown as { on(e: string, fn: () => void): void };
        store.on("refresh", () => drawn.push(shownNames(list).length));
        if (early) {
          // The whole file's first page is the one drawn early: not drawn again.
          file.finish();
          await vi.waitFor(() => expect(file.reads).toBe(1));
          await new Promise((r) => setTimeout(r, 0));
          expect(drawn).toEqual([]);
        } else {
          // A fill asked for meanwhile waits for the same read.
          list.fireEvent("scrollToEnd", list);
          file.finish();
          await vi.waitFor(() => expect(shownNames(list)).toHaveLength(25));
          expect(file.reads).toBe(1);
        }
      } finally {
        file.slices = [];
      }
    },
  );

  it.each([
    ["iOS", 20],
    ["Android", 25],
  ])("on %s a return from a detail leaves %i documents listed", async (platform, after) => {
    const { card, list } = await showCard(platform);
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(25));
    const record = list.getStore()?.getAt(21);
    list.fireEvent("itemtap", list, 21, null, record);
    expect(card.getInnerItems()).toHaveLength(2);
    (card.get("backHandler") as () => void)();
    expect(card.getInnerItems()).toHaveLength(1);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(after));
    // Shown again, the same card: iOS starts over from the first page too.
    list.fireEvent("scrollToEnd", list);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(25));
    onResourceGalleryShow(card);
    await vi.waitFor(() => expect(shownNames(list)).toHaveLength(after));
  });
});
