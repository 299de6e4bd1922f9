/**
 * The phone app's event folder: cache files, font styles, and photos, videos and documents fetched for
 * the photo library or the viewer. Paths are built only from a configuration id and names that are each
 * one safe path segment (they cannot leave the folder), since both reach the native file system.
 */
import { newId } from "@/platform/ids";
import { native } from "@/platform/native";
import { chooseDeviceFiles, type DeviceFiles, fileErrorName } from "@/platform/storage";
import { folderConfigurationId } from "./componentDataCache";
import { currentConfiguration } from "./configurationAccess";
import { host } from "./host";

export { folderConfigurationId };

/** The phone's photo library (native bridge), for saving downloaded photos and videos. */
export interface PhotoLibrary {
  /** Asks for read and write access to the photo library. */
  requestAccess(): Promise<void>;
  /** Saves the file into the album. */
  save(kind: "image" | "video", nativeUrl: string, album: string): Promise<void>;
}

/** A file-system failure with the standard file error code, when the bridge gives one. */
export interface FileError {
  code?: number;
  message?: string;
}

let fileSystem: DeviceFiles | null = null;
let choosing: Promise<DeviceFiles> | null = null;
let library: PhotoLibrary | null = null;

/** The device's files: the Cordova file system in the phone shell (chosen on first use). */
export function setPhoneFileSystem(fs: DeviceFiles | null): void {
  fileSystem = fs;
  choosing = null;
}

/** Replaces the photo library (tests); by default the native bridge's is used. */
export function setPhotoLibrary(photoLibrary: PhotoLibrary | null): void {
  library = photoLibrary;
}

/** The native bridge's photo library, asked for read and write access before each save. */
const devicePhotoLibrary: PhotoLibrary = {
  requestAccess: () => native().photoLibrary.requestAuthorization({ read: true, write: true }),
  save: (kind, nativeUrl, album) =>
    kind === "image"
      ? native().photoLibrary.saveImage(nativeUrl, album)
      : native().photoLibrary.saveVideo(nativeUrl, album),
};

/** A file name that stays inside the folder: no separators, no dot names, no control characters. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith(".") &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    !/[/\\:\u0000-\u001f\u007f]/.test(name)
  );
}

export class UnsafePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsafePathError";
  }
}

/** Folder and file name of "/<configuration id>/<name>", or an error when either part is unsafe. */
export function eventFilePath(configurationId: string | null, name: string): [string, string] {
  if (!isSafeFileName(configurationId))
    throw new UnsafePathError("The configuration id is not one path segment");
  if (!isSafeFileName(name))
    throw new UnsafePathError("The file name would leave the event folder");
  return [configurationId, name];
}

async function requireFs(): Promise<DeviceFiles> {
  if (fileSystem) return fileSystem;
  choosing ??= chooseDeviceFiles();
  const chosen = await choosing;
  fileSystem ??= chosen;
  return fileSystem;
}

/** The path of `<name>.txt` in the event folder; a name or id that cannot be used is reported and gives null. */
function textFilePath(name: string, onError?: (error: unknown) => void): [string, string] | null {
  try {
    return eventFilePath(folderConfigurationId(), `${name}.txt`);
  } catch (e) {
    FileHelper.errorHandler(e);
    onError?.(e);
    return null;
  }
}

export const FileHelper = {
  /** Common failure handler: busy mask off and the name of the file error code. */
  errorHandler(error: FileError | unknown): void {
    host().setMasked(false);
    const code = (error as FileError | null)?.code;
    host().log("Error:", fileErrorName(code));
  },

  /** Writes `<name>.txt` in the event folder; `callback(name)` when written, `onError` on failure. */
  storeFile(
    name: string,
    text: string,
    callback?: (name: string) => void,
    onError?: (error: unknown) => void,
  ): void {
    const path = textFilePath(name, onError);
    if (!path) return;
    Promise.resolve()
      .then(async () => (await requireFs()).writeText(path[0], path[1], text))
      .then(
        () => callback?.(name),
        (e) => {
          host().log("Failed file write:", e);
          FileHelper.errorHandler(e);
          onError?.(e);
        },
      );
  },

  /** Reads `<name>.txt` (a missing file reads as the empty text); `onError` when it cannot be read. */
  getFile(
    name: string,
    callback: (text: string) => void,
    onError?: (error: unknown) => void,
  ): void {
    const path = textFilePath(name, onError);
    if (!path) return;
    Promise.resolve()
      .then(async () => (await requireFs()).readText(path[0], path[1]))
      .then(callback, (e) => {
        FileHelper.errorHandler(e);
        onError?.(e);
      });
  },

  /** Removes the event folder; `callback(null)` on success or for an empty id, else with the failure. */
  removeAppFiles(configurationId: string | null, callback: (error: unknown) => void): void {
    if (!configurationId) {
      callback(null);
      return;
    }
    if (!isSafeFileName(configurationId)) {
      callback(new UnsafePathError("The configuration id is not one path segment"));
      return;
    }
    Promise.resolve()
      .then(async () => (await requireFs()).removeFolder(configurationId))
      .then(
        () => callback(null),
        (e) => callback(e ?? new Error("Unable to remove folder")),
      );
  },

  saveImage(url: string, guid: () => string = randomGuid): void {
    saveMedia("image", url, guid);
  },

  saveVideo(url: string, guid: () => string = randomGuid): void {
    saveMedia("video", url, guid);
  },
};

function randomGuid(): string {
  return newId();
}

let albumName: () => string = () =>
  String(currentConfiguration()?.MobileAppPreferences?.ApplicationName ?? "");

/** The album that saved photos and videos go into (`MobileAppPreferences.ApplicationName`). */
export function setAlbumNameSource(source: () => string): void {
  albumName = source;
}

function saveMedia(kind: "image" | "video", url: string, guid: () => string): void {
  const h = host();
  const photo = kind === "image";
  h.setMasked(true);
  const album = albumName();
  const fail = (line: string, key: string) => (e: unknown) => {
    h.setMasked(false);
    h.log(line, e);
    h.alert(h.getMessage("Error"), h.getMessage(key));
  };
  const saveFail = photo
    ? fail("Unable to save photo:", "UnableToSavePhoto")
    : fail("Unable to save video:", "UnableToSaveVideo");
  const downloadFail = photo
    ? fail("Unable to save photo:", "UnableToSavePhoto")
    : fail("Unable to download video:", "UnableToDownloadVideo");
  let path: [string, string];
  try {
    path = eventFilePath(folderConfigurationId(), `${guid()}${photo ? ".jpg" : ".mp4"}`);
  } catch (e) {
    FileHelper.errorHandler(e);
    return;
  }
  requireFs()
    .then((fs) => fs.download(url, path[0], path[1]))
    .then((nativeUrl) => {
      const lib = library ?? devicePhotoLibrary;
      Promise.resolve()
        .then(() => {
          return lib.requestAccess().then(() => lib.save(kind, nativeUrl, album));
        })
        .then(() => {
          h.setMasked(false);
          h.alert(
            h.getMessage("Success"),
            h.getMessage(photo ? "PhotoSavedSuccessfully" : "VideoSavedSuccessfully"),
          );
        }, saveFail);
    }, downloadFail);
}
