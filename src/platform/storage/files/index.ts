// The phone's files: one folder per event under the root of the persistent file system, holding text
// files (the cache, font styles) and downloaded media and documents.
import { browserFiles } from "./browser";

export { checkNames, FileSystemError, fileErrorName } from "./errors";

export interface DeviceFiles {
  /** False where there is no device file system (a browser). */
  readonly available: boolean;
  /** Writes the text as the whole content of `<folder>/<name>`, creating both when missing. */
  writeText(folder: string, name: string, text: string): Promise<void>;
  /** Reads `<folder>/<name>` as text; a missing file is created empty and reads as "". */
  readText(folder: string, name: string): Promise<string>;
  /** The names of the files in the folder; a missing folder has none. */
  list(folder: string): Promise<string[]>;
  /** Removes one file; a missing file counts as removed. */
  remove(folder: string, name: string): Promise<void>;
  /** Removes the folder with everything in it; a missing folder counts as removed. */
  removeFolder(folder: string): Promise<void>;
  /** Downloads the address into `<folder>/<name>` (both created when missing); gives the file's native address. */
  download(url: string, folder: string, name: string): Promise<string>;
  /** The bytes of a file given by its native address (as the camera or capture reports it). */
  readBytes(fileUrl: string): Promise<Uint8Array>;
  /** Hands a file to the device's viewer. */
  open(fileUrl: string, mimeType: string): Promise<void>;
}

/** True inside the phone shell with its file plug-in. */
export function hasCordovaFiles(win: Window): boolean {
  const w = win as { cordova?: unknown; requestFileSystem?: unknown };
  return !!w.cordova && typeof w.requestFileSystem === "function";
}

/**
 * The Cordova file system when the phone shell provides it, else the browser's stand-in. The
 * Cordova file code loads only in the phone shell.
 */
export async function chooseDeviceFiles(win: Window = window): Promise<DeviceFiles> {
  if (!hasCordovaFiles(win)) return browserFiles();
  const { cordovaFiles } = await import("./cordova");
  return cordovaFiles(win);
}

export { browserFiles } from "./browser";
export { cordovaFiles } from "./cordova";
export { type FakeFiles, fakeFiles } from "./fake";
