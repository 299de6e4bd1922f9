/*
 * Runs the font loader and the button texts against a stubbed fetch, which answers stylesheet
 * addresses with CSS and the rest with three bytes. A test sets the theme, the native services or
 * the file store, loads, and then compares the text handed to the callback with the requests that
 * fetch recorded. The loader keeps its store in module state, so the tear-down after each test
 * puts the collaborators back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import { resetAppState } from "./appState";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import {
  fontStylesheetUrl,
  loadFontStyles,
  loadFonts,
  overrideMessages,
  setFontFileStore,
  standardButtonSets,
} from "./fonts";
import { vantorStandIn } from "./testSupport";
import type { AppConfiguration } from "./types";
import { setVantor } from "./vantor";

const config = (prefs: Record<string, unknown>): AppConfiguration => ({
  MobileAppPreferences: prefs,
});
/**
 * The same address stands in two rules, so a test can tell one download per distinct address from
 * one per occurrence.
 */
const CSS = (a: string) =>
  `@font-face { src: url(${a}) format('woff2'); }\n@font-face { src: url(${a}) format('woff2'); }`;

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  fetchMock = vi.fn(async (input: string) => {
    const url = String(input);
    if (url.includes("/css2?"))
      return new Response(CSS("https://fonts.gstatic.com/s/lato/a.woff2"));
    // Bytes 1, 2, 3 are "AQID" in base64, and this content type is what ends up in the data
    // address.
    return new Response(new Uint8Array([1, 2, 3]), { headers: { "content-type": "font/woff2" } });
  });
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setVantor(vantorStandIn);
  setNativeServices(undefined);
  setFontFileStore(null);
  resetConfigurationStore();
  resetAppState();
});

/**
 * A promise settles once, so a second callback would go unnoticed here.
 */
const load = (c: AppConfiguration) => new Promise<string>((resolve) => loadFontStyles(c, resolve));

describe("loadFontStyles", () => {
  it("the classic theme never asks for FontTwo", async () => {
    // The empty FontOne is filtered out and FontTwo is not read in this theme, so the family list
    // is empty and the callback gets "" before any request.
    expect(await load(config({ FontOne: "", FontTwo: "Lato" }))).toBe("");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("the modern theme asks for its families in order and inlines each file once", async () => {
    setVantor({ ...vantorStandIn, isModernTheme: () => true });
    const text = await load(config({ FontOne: "", FontTwo: "Open Sans", FontThree: "Lato" }));
    const urls = fetchMock.mock.calls.map((c) => String(c[0]));
    expect(urls[0]).toMatch(
      /\/css2\?family=Open%20Sans:ital,wght@0,100;.*&family=Lato:ital,wght@.*&display=swap$/,
    );
    // The first download replaces both occurrences at once, so the next search of the text finds
    // no address.
    expect(urls.filter((u) => u.endsWith("a.woff2"))).toHaveLength(1);
    expect(text).toBe(CSS("data:font/woff2;base64,AQID"));
  });

  it("an empty cache file on the phone counts as none; the result is stored under the key", async () => {
    setNativeServices(fakeNativeServices());
    const stored: Record<string, string> = {};
    setFontFileStore({
      // A missing entry reads as "", which is falsy, so the load goes on to the network instead of
      // returning an empty style.
      getFile: (id, cb) => cb(stored[id] ?? ""),
      storeFile: (id, data, cb) => {
        stored[id] = data;
        cb();
      },
    });
    await load(config({ FontOne: "Lato" }));
    expect(Object.keys(stored)).toEqual(["font-Lato"]);
    // Clears the recorded calls but keeps the stubbed answers, so the next check counts the second
    // load alone.
    fetchMock.mockClear();
    expect(await load(config({ FontOne: "Lato" }))).toBe(stored["font-Lato"]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("a failed stylesheet request gives the empty text", async () => {
    // Replaces the stub for all addresses; the request rejects and the callback gets "".
    fetchMock.mockResolvedValue(new Response("no", { status: 500 }));
    expect(await load(config({ FontOne: "Lato" }))).toBe("");
  });
});

describe("loadFonts", () => {
  it("leaves a text without font files unchanged and fetches nothing", async () => {
    const text = await new Promise<string>((r) => loadFonts("body { color: red }", r));
    expect(text).toBe("body { color: red }");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("hands on the remaining links when a file fails, without an answer or with one", async () => {
    // Just the first fetch rejects. A loader that tried again would get the bytes and inline them,
    // so the unchanged CSS shows that it stops at the first failure.
    fetchMock.mockRejectedValueOnce(new TypeError("offline"));
    const css = CSS("https://fonts.gstatic.com/s/x.ttf");
    expect(await new Promise<string>((r) => loadFonts(css, r))).toBe(css);
  });
});

it("a message table without Ok still labels the OK button, in the code's default", () => {
  setConfigurationStore({
    // "Ok" is left out on purpose; the other labels come from the table, and the cancel, no, yes
    // order gives X, Nein, Ja.
    first: () => ({ Messages: { Yes: "Ja", No: "Nein", Cancel: "X" } }),
    replaceWith: () => {},
  });
  overrideMessages();
  expect(standardButtonSets.OK).toEqual([{ text: "OK", itemId: "ok", ui: "action" }]);
  expect(standardButtonSets.YESNOCANCEL.map((b) => b.text)).toEqual(["X", "Nein", "Ja"]);
  expect(fontStylesheetUrl(["A B"])).toContain("family=A%20B:");
});
