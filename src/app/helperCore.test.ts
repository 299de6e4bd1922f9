/*
 * Exercises the helpers reached through helperCore: proxy parameters, blob addresses, identifiers,
 * text formatting, screen chrome, and the opening of links and files. Inputs come from where the
 * helpers read them, namely the page's query string, local storage, the configuration store and
 * the native services. Those four are shared by the whole page, so the tear-down after each test
 * resets them. Most pure functions are checked by tables of input and result, while the chrome and
 * opening tests watch elements, spies or a fake bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import { captureConsole } from "@/platform/testConsole";
import { resetAppState } from "./appState";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import {
  AjaxRequestErrorFormatter,
  canShowAgendaType,
  float2int,
  getAttendeeData,
  getFormattedContent,
  getPublicBlobUri,
  getWebsiteDisplay,
  guid,
  helperConfig,
  isEmail,
  isMinServerVersion,
  nextGuid,
  openWindow,
  type ProxyLike,
  removeParameterFromUrl,
  setApiProxyParams,
  setBanners,
  setDocumentProperties,
  showHomeButton,
} from "./helperCore";
import type { AppConfiguration } from "./types";

/**
 * Puts one fixed configuration behind the store; the tear-down removes it again.
 */
function withConfiguration(configuration: AppConfiguration): void {
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
}

afterEach(() => {
  resetConfigurationStore();
  resetAppState();
  setNativeServices(undefined);
  window.history.replaceState(null, "", "/index.html");
  localStorage.clear();
});

describe("setApiProxyParams", () => {
  // The event slug and the app slug that the proxy tests expect are read from this query string.
  beforeEach(() => window.history.replaceState(null, "", "/index.html?eventSlug=ev&slug=app"));

  it("sets the REST parameters and the bearer header once, never stacking the base address", () => {
    const proxy: ProxyLike = { url: "/api/Component/GetMeetings", extraParams: { SessionId: "" } };
    const store = { getProxy: () => proxy };
    setApiProxyParams(store, { SessionId: "s-1" }, "c1", "https://api");
    // The same proxy goes through twice, as a reused store's would; the base address must not be
    // put in front of an address that already has it.
    setApiProxyParams(store, { SessionId: "s-1" }, "c1", "https://api");
    expect(proxy.url).toBe("https://api/api/Component/GetMeetings");
    // SessionId and gavrelToken stay empty in the parameters: the session value travels in the
    // Authorization header instead.
    expect(proxy.extraParams).toEqual({
      SessionId: "",
      gavrelToken: "",
      eventSlug: "ev",
      slug: "app",
      componentId: "c1",
    });
    expect(proxy.headers).toEqual({ Authorization: "Bearer s-1" });
  });

  // Details may be a plain token or an object; an object without a SessionId gives no header, just
  // as null does.
  it.each([
    [null, undefined],
    ["tok", "Bearer tok"],
    [{ FirstName: "A" }, undefined],
  ])("details %j give the header %j", (details, header) => {
    const proxy: ProxyLike = { url: "/p", headers: { X: "1" } };
    setApiProxyParams({ getProxy: () => proxy }, details, "c", "u");
    expect(proxy.headers?.Authorization).toBe(header);
    // Headers the proxy already had must survive the call.
    expect(proxy.headers?.X).toBe("1");
  });
});

describe("getPublicBlobUri", () => {
  it("uses publicBlobUri only in the phone app and only when it is a real value", () => {
    localStorage.setItem("nativeapp-GavrelConfigurationId", "cfg");
    localStorage.setItem("nativeapp-BlobUri", "https://blob");
    // Local storage holds text, so a stored null comes back as the word "null", which must count
    // as no value and lead to the ordinary blob address.
    localStorage.setItem("nativeapp-PublicBlobUri", "null");
    setNativeServices(fakeNativeServices());
    expect(getPublicBlobUri()).toBe("https://blob");
    localStorage.setItem("nativeapp-PublicBlobUri", "https://public");
    expect(getPublicBlobUri()).toBe("https://public");
    // The public address is still stored at this point, so the fallback comes from leaving the
    // phone app alone.
    setNativeServices(undefined);
    expect(getPublicBlobUri()).toBe("https://blob");
  });
});

describe("identifiers and texts", () => {
  it("guid is 8-4-4-4-12 lower-case hex", () => {
    // Checks the layout and the letter case; uniqueness is not tested.
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Adds one in hexadecimal from the right and carries across dashes: in "ab-cf-ff" the last group
  // turns to 00 and cf becomes d0. The length stays the same, so an identifier of all f wraps
  // round to zeros.
  it.each([
    ["12-9f", "12-a0"],
    ["ff-ff", "00-00"],
    ["0000000a", "0000000b"],
    ["ab-cf-ff", "ab-d0-00"],
    ["ffffffff-ffff-ffff-ffff-ffffffffffff", "00000000-0000-0000-0000-000000000000"],
  ])("nextGuid(%s) = %s", (id, next) => {
    expect(nextGuid(id)).toBe(next);
  });

  // The question mark goes when no parameter is left, the fragment stays, and the name is matched
  // with its letter case.
  it.each([
    ["page?gavrelToken=abc", "page"],
    ["page?id=1&gavrelToken=abc#top", "page?id=1#top"],
    ["page?gavrelToken=abc&id=1", "page?id=1"],
    ["page?GavrelToken=abc&id=1", "page?GavrelToken=abc&id=1"],
    ["page?id=1", "page?id=1"],
  ])("removeParameterFromUrl(%s)", (url, expected) => {
    expect(removeParameterFromUrl(url, "gavrelToken")).toBe(expected);
  });

  // The rule is narrower than real addresses: a plus sign and the long ending "museum" are
  // refused, while "info" passes.
  it.each([
    ["a.b_c-d@x-y.example.com", true],
    ["a@b.info", true],
    ["a@b.museum", false],
    ["a+b@c.com", false],
    ["@c.com", false],
  ])("isEmail(%s) = %s", (text, ok) => expect(isEmail(text)).toBe(ok));

  it("formats content, websites and numbers", () => {
    // A carriage return followed by a line feed makes one break, not two.
    expect(getFormattedContent("a\r\nb\rc\nd")).toBe("a<br>b<br>c<br>d");
    expect(getWebsiteDisplay("https://x.example/")).toBe("x.example");
    expect(getWebsiteDisplay("")).toBe("");
    // Rounds towards zero, where Math.floor would give -4.
    expect(float2int(-3.7)).toBe(-3);
    expect(float2int(Number.NaN)).toBe(0);
    // The missing first name leaves the leading space, the null photo and the absent organization
    // are left out, and the member order is part of the compared text.
    expect(getAttendeeData({ LastName: "Lee", Position: "CTO", PhotoUri: null })).toBe(
      '{"displayName":" Lee","position":"CTO"}',
    );
  });

  // HotelCheckout is looked up as Accommodation and Session as AgendaSessions, which is why
  // "Functions" does not admit it. Null lets everything through, while an empty list lets nothing
  // through.
  it.each([
    [["Accommodation"], "HotelCheckout", true],
    [["Functions"], "Session", false],
    [null, "Session", true],
    [[], "Session", false],
    [["Workshop"], "Workshop", true],
  ])("canShowAgendaType(%j, %s) = %s", (show, type, ok) => {
    expect(canShowAgendaType(show, type)).toBe(ok);
  });

  // Status 0 means that no HTTP answer arrived, so there is no number worth showing.
  it.each([
    [null, ""],
    [{ status: 0 }, ""],
    [{ status: 404 }, " Status 404"],
  ])("AjaxRequestErrorFormatter(%j)", (answer, text) => {
    expect(AjaxRequestErrorFormatter.getFormattedMessage(answer)).toBe(text);
  });
});

describe("screen chrome", () => {
  it("setBanners shows the page banner unless told false", () => {
    document.body.innerHTML =
      '<div id="advertpanel"></div><div id="pageBannerToolbar" hidden></div>';
    // The second argument is left out, and undefined is not false, so the banner that starts
    // hidden is shown. The advert needs exactly true.
    setBanners(true);
    expect(document.getElementById("advertpanel")?.hidden).toBe(false);
    expect(document.getElementById("pageBannerToolbar")?.hidden).toBe(false);
    setBanners(false, false);
    expect(document.getElementById("advertpanel")?.hidden).toBe(true);
    expect(document.getElementById("pageBannerToolbar")?.hidden).toBe(true);
  });

  it("setDocumentProperties keeps one web-app title and updates it", () => {
    // Starts without a title element, so the first call has to create it and the second has to
    // find it.
    document.head.innerHTML = "";
    setDocumentProperties("Harbour Tech");
    // The quotes and the ampersand must come back unchanged, as the value is set as a property and
    // not built into markup.
    setDocumentProperties('Sea & "Shore"');
    const metas = document.head.querySelectorAll('meta[name="apple-mobile-web-app-title"]');
    expect([...metas].map((m) => m.getAttribute("content"))).toEqual(['Sea & "Shore"']);
    expect(document.title).toBe('Sea & "Shore"');
  });

  it("showHomeButton with only a back button leaves the flag false", () => {
    // A lone button sits at index 0 and the home button is looked for at index 1, so the flag
    // turns false although visible is true.
    const back = { show: vi.fn(), hide: vi.fn() };
    showHomeButton({ leftBox: { getItems: () => [back] } }, true);
    expect(helperConfig.isShowingHomeButton).toBe(false);
    // A button without an item id counts as the home button when it stands second.
    const home = { show: vi.fn(), hide: vi.fn() };
    showHomeButton({ leftBox: { getItems: () => [back, home] } }, true);
    expect(home.show).toHaveBeenCalled();
    expect(helperConfig.isShowingHomeButton).toBe(true);
  });

  it("showHomeButton leaves the side-bar style's menu button alone: that bar has no home button", () => {
    const back = { show: vi.fn(), hide: vi.fn() };
    // An item id other than "homeButton" marks the second button as something else, so neither
    // show nor hide may reach it.
    const menu = { itemId: "sideMenuButton", show: vi.fn(), hide: vi.fn() };
    showHomeButton({ leftBox: { getItems: () => [back, menu] } }, false);
    expect(menu.hide).not.toHaveBeenCalled();
    expect(helperConfig.isShowingHomeButton).toBe(false);
  });
});

describe("openWindow", () => {
  it("opens browser windows with noopener and refuses unsafe schemes", () => {
    const out = captureConsole();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openWindow("https://x.example/a.pdf");
    // Browsers skip tabs and line breaks inside an address and control characters before it.
    for (const address of [
      "javascript:alert(1)",
      "java\tscript:alert(1)",
      "java\nscript:alert(1)",
      "\u0001javascript:alert(1)",
      " data:text/html,x",
    ])
      openWindow(address);
    // Six addresses went in and one came through: the five others resolve to a javascript or data
    // scheme once the ignored characters are dropped.
    expect(open).toHaveBeenCalledTimes(1);
    // The third argument of window.open is its feature text.
    expect(open.mock.calls[0][2]).toContain("noopener");
    open.mockRestore();
    expect(out.text()).toContain("Refused to open a link with an unsupported scheme");
  });

  it("sends office documents on Android to the viewer with the address percent-encoded", () => {
    const bridge = fakeNativeServices({ platform: "Android" });
    setNativeServices(bridge);
    // The address has its own "&f=" part. Unencoded, that would be read as a parameter of the
    // viewer's address, and the document's address would end at "id=1".
    openWindow("https://x.example/get?id=1&f=a.docx");
    // A PDF is not an office document, so its address reaches the bridge unchanged.
    openWindow("https://x.example/f.PDF");
    const opened = bridge.state.opened.map((o) => o.url);
    expect(opened[0]).toMatch(/\?url=https%3A%2F%2Fx\.example%2Fget%3Fid%3D1%26f%3Da\.docx$/);
    expect(opened[1]).toBe("https://x.example/f.PDF");
  });
});

it("isMinServerVersion reads the configuration's ServerVersion", () => {
  // The version is text here, to cover the parsing: 1.5 satisfies 1 but not 2.
  withConfiguration({ ServerVersion: "1.5" });
  expect(isMinServerVersion(1)).toBe(true);
  expect(isMinServerVersion(2)).toBe(false);
});

describe("openFile", () => {
  it("a failed download alerts; a failed opener only logs; the busy state ends either way", async () => {
    const { setDocumentFailureAlert, openFile } = await import("./helperCore");
    const { isBusy } = await import("./busyMask");
    const alerts: unknown[][] = [];
    setDocumentFailureAlert((...a) => alerts.push(a));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const downloads: string[] = [];
    const bridge = fakeNativeServices();
    // Spreading the fake keeps its other services working while download and open are replaced.
    setNativeServices({
      ...bridge,
      files: {
        ...bridge.files,
        download: async (url, folder, name) => {
          downloads.push(`${folder}/${name}`);
          // The address picks the failure: "bad" fails while downloading, and other addresses get
          // as far as the opener.
          if (url.includes("bad")) throw new Error("404");
          return "file:///doc.pdf";
        },
        open: async () => {
          // A plain object, not an Error; its status and message both appear in the expected log
          // line.
          throw { status: 9, message: "no viewer" };
        },
      },
    });
    // The id in the query string becomes the download folder, hence "cfg/" below.
    window.history.replaceState(null, "", "/index.html?id=cfg");
    openFile("https://x.example/bad.pdf");
    // A zero timeout runs after the promise callbacks already queued, so the download, the opener
    // and the end of the busy state have all had their turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([[null, "Unable to view document at this time"]]);
    expect(isBusy()).toBe(false);
    openFile("https://x.example/good.pdf");
    await new Promise((r) => setTimeout(r, 0));
    // Still the one alert from the first file: a document that was downloaded but could not be
    // opened goes to the log alone.
    expect(alerts).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("Error status: 9 - Error message: no viewer");
    // The stored name is a fresh 36-character identifier with the extension taken from the
    // address, not the document's own name.
    expect(downloads[1]).toMatch(/^cfg\/[0-9a-f-]{36}\.pdf$/);
    vi.restoreAllMocks();
  });
});
