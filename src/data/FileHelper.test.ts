/*
 * Checks the event folder's path rules and the photo, video and font flows through fakes, so no
 * device is needed. The host set up before each test collects alerts and log phrases, and because
 * the save calls return nothing, their tests wait for the alert that ends the chain. File system,
 * photo library and native services are module state that outlives a test, so a test puts in place
 * the ones it relies on.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { loadFontStylesFromStorage, storeFontStylesToStorage } from "@/app/fonts";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import { fakeFiles } from "@/platform/storage/files";
import {
  eventFilePath,
  FileHelper,
  isSafeFileName,
  setAlbumNameSource,
  setPhoneFileSystem,
  setPhotoLibrary,
} from "./FileHelper";
import { configureDataHost, resetDataHost } from "./host";
import { registerDataStores } from "./stores";

const CONFIG_ID = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";
let alerts: unknown[][];
let lines: string[];

beforeEach(() => {
  alerts = [];
  lines = [];
  resetDataHost();
  configureDataHost({
    isNative: () => true,
    getQueryString: (n) => (n === "id" ? CONFIG_ID : null),
    // Message keys come back as their own text, so an expected alert reads as a key; `log` below
    // keeps the phrase and drops the error passed after it.
    getMessage: (k) => k,
    alert: (...a) => void alerts.push(a),
    log: (phrase) => void lines.push(phrase),
  });
  setAlbumNameSource(() => "HarbourTech");
});

describe("paths in the event folder", () => {
  it.each(["cs-Agendas-1.txt", "font-Open Sans.txt", "6f1c2d3e.jpg"])("accepts %s", (name) => {
    expect(isSafeFileName(name)).toBe(true);
  });

  // `..` falls to the leading-dot rule, `c:x` to the colon and the empty name to the length check;
  // `%j` keeps the empty and NUL names readable in the test titles.
  it.each(["../x", "a/b", "a\\b", ".hidden", "..", "", "a\u0000b", "c:x"])("refuses %j", (name) => {
    expect(isSafeFileName(name)).toBe(false);
  });

  it("takes any configuration id that is one safe path segment, and refuses the others", () => {
    expect(() => eventFilePath("../../etc", "x.txt")).toThrow();
    expect(() => eventFilePath("..", "x.txt")).toThrow();
    expect(() => eventFilePath(null, "x.txt")).toThrow();
    expect(eventFilePath(CONFIG_ID, "x.txt")).toEqual([CONFIG_ID, "x.txt"]);
    // Event ids that are not GUIDs (an event code's id, say) keep the cache on the phone.
    expect(eventFilePath("spring-expo_2026", "x.txt")).toEqual(["spring-expo_2026", "x.txt"]);
  });
});

describe("saving photos and videos", () => {
  it.each([
    ["image", "UnableToSavePhoto", "Unable to save photo:"],
    ["video", "UnableToDownloadVideo", "Unable to download video:"],
  ] as const)("reports a failed %s download with its own text", async (kind, text, line) => {
    const files = fakeFiles();
    // The rejected download goes to `downloadFail`, so the library is not reached. The video row
    // tells the two handlers apart, since a failed save would alert `UnableToSaveVideo`; for
    // photos both share one text.
    files.failNext("download", 1);
    setPhoneFileSystem(files);
    setPhotoLibrary({ requestAccess: async () => {}, save: async () => {} });
    if (kind === "image") FileHelper.saveImage("https://cdn.example.com/p.jpg", () => "g");
    else FileHelper.saveVideo("https://cdn.example.com/v.mp4", () => "g");
    await vi.waitFor(() => expect(alerts).toEqual([["Error", text]]));
    // The failure handler logs before it alerts, so the line is present once the alert is.
    expect(lines).toContain(line);
  });

  it("saves a downloaded photo into the event's album", async () => {
    setPhoneFileSystem(fakeFiles());
    const save = vi.fn(async () => {});
    setPhotoLibrary({ requestAccess: async () => {}, save });
    FileHelper.saveImage("https://cdn.example.com/p.jpg", () => "0a1b");
    await vi.waitFor(() => expect(alerts).toEqual([["Success", "PhotoSavedSuccessfully"]]));
    expect(save).toHaveBeenCalledWith("image", expect.stringContaining("0a1b.jpg"), "HarbourTech");
  });
});

describe("what the phone shell offers through the folder", () => {
  it("saves into the native bridge's photo library when none was handed over", async () => {
    const bridge = fakeNativeServices();
    setNativeServices(bridge);
    onTestFinished(() => setNativeServices(undefined));
    setPhoneFileSystem(fakeFiles());
    // A stub set by an earlier test would otherwise win, as `saveMedia` turns to the bridge only
    // when `library` is null.
    setPhotoLibrary(null);
    FileHelper.saveVideo("https://cdn.example.com/v.mp4", () => "0a1c");
    await vi.waitFor(() => expect(alerts).toEqual([["Success", "VideoSavedSuccessfully"]]));
    expect(bridge.calls).toContain("photoLibrary.saveVideo:HarbourTech");
  });

  it("keeps the event's font styles in the folder once the data stores are registered", async () => {
    const files = fakeFiles();
    setPhoneFileSystem(files);
    setNativeServices(fakeNativeServices());
    onTestFinished(() => setNativeServices(undefined));
    registerDataStores();
    await new Promise<void>((r) => storeFontStylesToStorage("Lato", "@font-face{}", r));
    const text = await new Promise((r) => loadFontStylesFromStorage("Lato", r));
    expect(text).toBe("@font-face{}");
    // Reading past the font functions shows that the text landed in the folder named by the
    // query's `id`.
    expect(await files.readText(CONFIG_ID, "font-Lato.txt")).toBe("@font-face{}");
  });
});
