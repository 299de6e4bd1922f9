/*
 * Drives the social feed, QR code and interactive site cards through their show handlers, called
 * directly or reached by firing the card's "show" event. Whether the app counts as native decides
 * the social feed's route, so those tests replace `isNative`, and `openWindow` is replaced to
 * record addresses instead of opening them. The code and site tests read the attendee and the
 * components from a configuration that must be in place before the handler runs. Two pure
 * functions, the settings splitter and the address builder, are checked by tables of inputs and
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import * as helper from "@/app/helperCore";
import { Container } from "@/kit/component";
import type { Image } from "@/kit/image";
import { TabPanel } from "@/kit/tabPanel";
import { onQrCodeShow } from "./codeScreen";
import { interactiveSiteAddress, onInteractiveSiteShow, RETURN_HOME_MS } from "./InteractiveSite";
import { QrCodeCard } from "./QrCode";
import { createSocialFeedCard, SocialFeedCard } from "./SocialFeed";
import {
  frameDocument,
  SOCIAL_FEED_SANDBOX,
  showFrame,
  showSocialFeed,
  splitSocialFeedSettings,
} from "./socialFeedScreen";

describe("social feed settings", () => {
  // The third row leaves the script element unclosed: its text still counts as script and nothing
  // of it stays in the markup. Null settings give the same two empty strings as empty settings.
  it.each([
    ["<a href='x'>feed</a>", "<a href='x'>feed</a>", ""],
    ["<div>m</div><script>draw()</script>", "<div>m</div>", "draw()"],
    ["<div>m</div><script>draw()", "<div>m</div>", "draw()"],
    ["", "", ""],
    [null, "", ""],
  ])("%j → markup %j and script %j", (settings, markup, script) => {
    expect(splitSocialFeedSettings(settings)).toEqual({ markup, script });
  });

  it("shows the markup sanitised in the page and runs the embed only in an opaque sandbox", () => {
    // With the native answer the markup goes into the card's own body, where the sanitising can be
    // checked. The frame is then put in by a direct `showFrame` call, so one test covers both ways
    // of showing a feed.
    vi.spyOn(app, "isNative").mockReturnValue(true);
    vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const card = new SocialFeedCard({});
    showSocialFeed(card, { Settings: '<b>Feed</b><img src="x" onerror="steal()">' } as never);
    vi.restoreAllMocks();
    expect(card.body.element.innerHTML).toContain("<b>Feed</b>");
    expect(card.body.element.innerHTML).not.toContain("onerror");
    showFrame(card, "<b>Feed</b>", "draw('</script><script>evil()')");
    const frame = card.body.element.querySelector("iframe");
    expect(frame?.getAttribute("sandbox")).toBe(SOCIAL_FEED_SANDBOX);
    // With the same-origin permission the embed would share the app's origin and could reach its
    // storage and page; with top navigation it could replace the whole app in the window.
    expect(SOCIAL_FEED_SANDBOX).not.toContain("allow-same-origin");
    expect(SOCIAL_FEED_SANDBOX).not.toContain("allow-top-navigation");
    // The script text cannot close its own element early.
    expect(frameDocument("<b>Feed</b>", "a('</script>')").match(/<\/script>/g)).toHaveLength(1);
  });
});

describe("social feed card on show", () => {
  // Stands in for the shell: the two button hooks do nothing, and the card gets a fixed title.
  const host = { addHomeButton: () => {}, addSideMenuButton: () => {}, cardTitle: () => "Feed" };
  const component = {
    Id: "f",
    Type: "Twitter",
    Heading: "Feed",
    Settings: '<a href="https://social.example/event">feed</a><script>draw()</script>',
  };
  afterEach(() => vi.restoreAllMocks());

  it("in the phone app opens the first link and keeps the markup; no frame", async () => {
    vi.spyOn(app, "isNative").mockReturnValue(true);
    const open = vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const card = createSocialFeedCard(component, host);
    card.fireEvent("show", card);
    // The card's screen code comes at its first show.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("https://social.example/event"));
    expect(card.frame).toBeNull();
    expect(card.body.element.querySelector("a")?.textContent).toBe("feed");
  });

  it("in the browser the frame takes the markup's place at the first show and stays", async () => {
    vi.spyOn(app, "isNative").mockReturnValue(false);
    const open = vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const card = createSocialFeedCard(component, host);
    card.fireEvent("show", card);
    await vi.waitFor(() => expect(card.frame).not.toBeNull());
    const frame = card.frame;
    expect(frame?.getAttribute("src")).toMatch(/social-frame\.html$/);
    expect(frame?.getAttribute("sandbox")).toBe(SOCIAL_FEED_SANDBOX);
    expect(card.frameDocument).toContain("<script>draw()</script>");
    // `toBe` compares identity, so a second show that built another frame with equal attributes
    // would fail here. A replaced frame would load the embed anew and lose its state.
    card.fireEvent("show", card);
    expect(card.frame).toBe(frame);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("interactive site address", () => {
  // The separator depends on the address: "?" when there is no query, "&" after an existing one,
  // and nothing after a bare "?". The token is percent-encoded, so "a b&c=d" stays one parameter,
  // and it goes before "#top", because browsers do not send the fragment to the server.
  it.each([
    ["https://site.example/app", "tok", "https://site.example/app?Token=tok"],
    ["https://site.example/app?lang=en", "tok", "https://site.example/app?lang=en&Token=tok"],
    ["https://site.example/app?", "a b&c=d", "https://site.example/app?Token=a%20b%26c%3Dd"],
    ["https://site.example/app#top", "t/1", "https://site.example/app?Token=t%2F1#top"],
    ["https://site.example/app", "", "https://site.example/app"],
    ["https://site.example/app", null, "https://site.example/app"],
    // Over plain http anyone on the way would read the token: the address goes without it.
    ["http://site.example/app", "tok", "http://site.example/app"],
  ])("%s with token %j → %s", (url, token, address) => {
    expect(interactiveSiteAddress(url, token)).toBe(address);
  });
});

describe("code and site cards on show", () => {
  // The site test moves the clock by `RETURN_HOME_MS` itself, so it needs no real waiting; the
  // real timers return after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    resetAppState();
    resetConfigurationStore();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // The same object goes to the configuration store and to the app state, so both sources agree. A
  // null `user` means nobody is signed in.
  const configure = (user: Record<string, unknown> | null, components: unknown[] = []) => {
    const cfg = { MobileAppComponents: components, UserDetails: user } as never;
    configurationStore().replaceWith(cfg);
    setAppConfiguration(cfg);
  };

  it("the QR code card sets its image once a code exists, and waits while nobody is signed in", () => {
    configure(null);
    const card = new QrCodeCard({ showAdvert: false });
    // This show already builds the image and makes it the card's first screen, which is why
    // `down("image")` finds it afterwards. Without user details the source stays empty and
    // `loadedBarcode` stays unset, so the next show tries again.
    onQrCodeShow(card);
    const image = card.down("image") as Image;
    expect(image.getSrc()).toBe("");
    expect(card.get("loadedBarcode")).toBeUndefined();
    configure({ QrCode: "https://codes.example/qr.png" });
    onQrCodeShow(card);
    expect(image.getSrc()).toBe("https://codes.example/qr.png");
    // By now `loadedBarcode` is true, so a changed code in the configuration no longer reaches the
    // image: the first address stays for the life of the card.
    configure({ QrCode: "https://codes.example/other.png" });
    onQrCodeShow(card);
    expect(image.getSrc()).toBe("https://codes.example/qr.png");
  });

  it("the site opens at every show and the home button is tapped a second later", () => {
    configure({ Token: "tk" }, [
      { Id: "s", Type: "InteractiveSite", InteractiveSiteUrl: "https://s.example/" },
    ]);
    const open = vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const panel = new TabPanel({ id: "tabpanel" });
    const home = new Container({ id: "homeCard" });
    const site = new Container({ componentId: "s" });
    panel.add([home, site]);
    // The site has to be the active item before its handler runs, otherwise the last check could
    // not tell staying on the site from never having been there.
    panel.setActiveItem(site);
    onInteractiveSiteShow(site);
    expect(open).toHaveBeenCalledWith("https://s.example/?Token=tk");
    vi.advanceTimersByTime(RETURN_HOME_MS);
    // Without a home button (no home card style) the card stays.
    expect(panel.getActiveItem()).toBe(site);
    panel.destroy();
  });
});
