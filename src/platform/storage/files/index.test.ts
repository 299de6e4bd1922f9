/*
 * Checks the device files at three levels: the Cordova implementation against an emulated plug-in,
 * the name rules shared by that implementation and the fake, and the choice between phone and
 * browser. Each test builds its own emulator or fake, so no files pass from one test to the next.
 * Results are checked through the public methods and, for Cordova, also in the emulator's tree.
 */
import { describe, expect, it } from "vitest";
import { InvalidPathError, ServiceMissingError } from "@/platform/serviceMissing";
import {
  browserFiles,
  chooseDeviceFiles,
  cordovaFiles,
  type DeviceFiles,
  FileSystemError,
  fakeFiles,
  fileErrorName,
} from "@/platform/storage/files";
import { emulateCordovaFiles } from "./cordovaEmulator";

/**
 * Serves as a folder name; the code under test asks only that it be one path segment.
 */
const GUID = "c0a1f2e3-4d5b-4c6a-8e9f-101112131415";

describe("files over the Cordova plug-in", () => {
  // The emulated writer keeps a longer tail, so without the truncation the second write would
  // leave "[]" followed by the rest of the old text.
  it("writes the text as the whole content, even over a longer file", async () => {
    const emu = emulateCordovaFiles();
    const files = cordovaFiles(emu.window);
    await files.writeText(GUID, "cs-Agendas-1.txt", '{"long":"a much longer old text"}');
    await files.writeText(GUID, "cs-Agendas-1.txt", "[]");
    expect(emu.read(`/${GUID}/cs-Agendas-1.txt`)).toBe("[]");
    expect(await files.readText(GUID, "cs-Agendas-1.txt")).toBe("[]");
  });

  it("reads a missing file as the empty text and creates it", async () => {
    const emu = emulateCordovaFiles();
    const files = cordovaFiles(emu.window);
    expect(await files.readText(GUID, "cs-none.txt")).toBe("");
    // Looks into the tree itself, where undefined would mean that the file had not been created.
    expect(emu.read(`/${GUID}/cs-none.txt`)).toBe("");
  });

  it("lists, removes files and removes the whole folder", async () => {
    const emu = emulateCordovaFiles();
    emu.write(`/${GUID}/a.txt`, "1");
    emu.write(`/${GUID}/b.jpg`, "2");
    emu.write("/other/c.txt", "3");
    const files = cordovaFiles(emu.window);
    expect((await files.list(GUID)).sort()).toEqual(["a.txt", "b.jpg"]);
    await files.remove(GUID, "a.txt");
    // The second removal finds nothing and must still resolve.
    await files.remove(GUID, "a.txt");
    expect(await files.list(GUID)).toEqual(["b.jpg"]);
    await files.removeFolder(GUID);
    expect(await files.list(GUID)).toEqual([]);
    await expect(files.removeFolder(GUID)).resolves.toBeUndefined();
    // A folder beside the removed one must keep its file.
    expect(emu.read("/other/c.txt")).toBe("3");
  });

  // `readBytes` and `open` both take the address that `download` gave, so this also checks that
  // the address leads back to the same file.
  it("downloads through file transfer, reads bytes back and opens with the viewer", async () => {
    const emu = emulateCordovaFiles({ fileTransfer: true, opener: true });
    const files = cordovaFiles(emu.window);
    const url = await files.download("https://cdn/x.pdf", GUID, "d.pdf");
    expect(emu.downloads).toEqual(["https://cdn/x.pdf"]);
    expect(new TextDecoder().decode(await files.readBytes(url))).toBe(
      "downloaded:https://cdn/x.pdf",
    );
    await files.open(url, "application/pdf");
    expect(emu.opened).toEqual([{ path: url, mime: "application/pdf" }]);
  });

  it("reports plug-in failures with the standard error name", async () => {
    const files = cordovaFiles(emulateCordovaFiles().window);
    // The catch turns the rejection into a value, so that its class and its code name can both be
    // checked.
    const err = await files.readBytes("cdvfile://localhost/persistent/nope").catch((e) => e);
    expect(err).toBeInstanceOf(FileSystemError);
    expect(err.codeName).toBe("NOT_FOUND_ERR");
  });
});

// Takes a factory rather than an instance, so each bad name meets a new, empty set of files.
describe.each([
  ["cordova", () => cordovaFiles(emulateCordovaFiles().window)],
  ["fake", () => fakeFiles()],
])("%s files refuse names that are not one path segment", (_n, make: () => DeviceFiles) => {
  // Covers the empty name, the two dot names, both kinds of slash and a NUL character. The bad
  // value stands as folder in two calls and as file name in the third, since both positions are
  // checked.
  it.each(["", ".", "..", "../x", "a/b", "a\\b", "a\u0000"])("%j", async (bad) => {
    const files = make();
    await expect(files.writeText(bad, "x.txt", "t")).rejects.toBeInstanceOf(InvalidPathError);
    await expect(files.readText(GUID, bad)).rejects.toBeInstanceOf(InvalidPathError);
    await expect(files.removeFolder(bad)).rejects.toBeInstanceOf(InvalidPathError);
  });
});

describe("choice and stand-ins", () => {
  it("uses the plug-in only inside the phone shell", async () => {
    expect((await chooseDeviceFiles(window)).available).toBe(false);
    expect((await chooseDeviceFiles(emulateCordovaFiles().window)).available).toBe(true);
  });

  it("reports the service as missing in a browser", async () => {
    await expect(browserFiles().readText(GUID, "a.txt")).rejects.toBeInstanceOf(
      ServiceMissingError,
    );
  });

  // The last two rows cover the fallback: a number missing from the table, and no code at all.
  it.each([
    [10, "QUOTA_EXCEEDED_ERR"],
    [1, "NOT_FOUND_ERR"],
    [2, "SECURITY_ERR"],
    [9, "INVALID_MODIFICATION_ERR"],
    [7, "INVALID_STATE_ERR"],
    [5, "Unknown Error"],
    [undefined, "Unknown Error"],
  ])("names file error %s %s", (code, name) => {
    expect(fileErrorName(code)).toBe(name);
  });

  it("fakes keep files in memory and can fail on demand", async () => {
    const f = fakeFiles();
    await f.writeText(GUID, "a.txt", "x");
    expect(await f.readText(GUID, "a.txt")).toBe("x");
    // The file exists and has just been read, so the error can come only from the planned failure.
    f.failNext("readText", 1);
    await expect(f.readText(GUID, "a.txt")).rejects.toMatchObject({ codeName: "NOT_FOUND_ERR" });
  });
});
