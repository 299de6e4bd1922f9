// The phone's files over the standard Cordova file plug-in (persistent file system), with the
// file-transfer and file-opener plug-ins where the build has them.
import { checkNames, FileSystemError } from "./errors";
import type { DeviceFiles } from "./index";

// The few members of the plug-in objects used here.
interface FileErrorLike {
  /**
   * Optional: a failure without a code still becomes a FileSystemError, whose code is undefined
   * and whose name is "Unknown Error".
   */
  code?: number;
}
type Fail = (e: FileErrorLike) => void;
/**
 * A writer has one slot for each handler, so its steps must run one after another; `step` fills
 * both slots anew each time.
 */
interface FileWriterLike {
  length: number;
  onwriteend: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  error?: FileErrorLike | null;
  write(data: Blob | string): void;
  truncate(size: number): void;
}
interface EntryLike {
  name: string;
  isFile: boolean;
  toURL(): string;
  remove(ok: () => void, fail: Fail): void;
}
interface FileEntryLike extends EntryLike {
  createWriter(ok: (w: FileWriterLike) => void, fail: Fail): void;
  file(ok: (f: Blob) => void, fail: Fail): void;
}
interface DirectoryEntryLike extends EntryLike {
  getDirectory(
    path: string,
    opts: { create: boolean },
    ok: (d: DirectoryEntryLike) => void,
    fail: Fail,
  ): void;
  getFile(
    path: string,
    opts: { create: boolean },
    ok: (f: FileEntryLike) => void,
    fail: Fail,
  ): void;
  removeRecursively(ok: () => void, fail: Fail): void;
  createReader(): { readEntries(ok: (entries: EntryLike[]) => void, fail: Fail): void };
}
interface FileSystemLike {
  root: DirectoryEntryLike;
}
/**
 * Every member is optional because plug-ins add them to the window. File transfer and the opener
 * are looked up at each call, while the PERSISTENT constant is read once, when `cordovaFiles`
 * runs.
 */
interface CordovaFileWindow {
  requestFileSystem?: (
    type: number,
    size: number,
    ok: (fs: FileSystemLike) => void,
    fail: Fail,
  ) => void;
  resolveLocalFileSystemURL?: (url: string, ok: (e: EntryLike) => void, fail: Fail) => void;
  LocalFileSystem?: { PERSISTENT: number };
  FileTransfer?: new () => {
    download(
      src: string,
      target: string,
      ok: (e: FileEntryLike) => void,
      fail: (e: unknown) => void,
    ): void;
  };
  cordova?: {
    plugins?: {
      fileOpener2?: {
        open(path: string, mime: string, cb: { success(): void; error(e: unknown): void }): void;
      };
    };
  };
}

/** The file system is requested with this size (1 MB), as the phone builds always have. */
const REQUESTED_SIZE = 1024 * 1024;
/**
 * The one code that `missingIsDone` takes for success.
 */
const NOT_FOUND = 1;

/**
 * Turns a plug-in call with two callbacks into a promise. A failure becomes a FileSystemError that
 * carries the plug-in's code, names the operation and keeps the original error as its cause.
 */
const call = <T>(op: string, start: (ok: (v: T) => void, fail: Fail) => void) =>
  new Promise<T>((resolve, reject) =>
    start(resolve, (e) => reject(new FileSystemError(e?.code, op, { cause: e }))),
  );

/**
 * The result type follows `as`: a string for "text", an ArrayBuffer for "bytes". Callers cast
 * accordingly.
 */
const readBlob = (blob: Blob, as: "text" | "bytes") =>
  new Promise<string | ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    // loadend fires after success and after failure alike, so `reader.error` decides which of the
    // two it was.
    reader.onloadend = () =>
      reader.error
        ? reject(new FileSystemError(undefined, "read", { cause: reader.error }))
        : resolve(reader.result ?? "");
    if (as === "text") reader.readAsText(blob);
    else reader.readAsArrayBuffer(blob);
  });

/**
 * Builds the file operations on the given window. No file system is requested until a method is
 * called, and each call that works by folder and name walks from the root again, so no entry is
 * kept between calls.
 */
export function cordovaFiles(win: Window = window): DeviceFiles {
  const w = win as CordovaFileWindow;
  const persistent = w.LocalFileSystem?.PERSISTENT ?? 1;

  // The non-null assertion relies on the caller having checked for `requestFileSystem`, as
  // `chooseDeviceFiles` does through `hasCordovaFiles`.
  const root = () =>
    call<FileSystemLike>("requestFileSystem", (ok, fail) =>
      w.requestFileSystem!(persistent, REQUESTED_SIZE, ok, fail),
    ).then((fs) => fs.root);
  const dir = async (folder: string, create: boolean) => {
    const r = await root();
    return call<DirectoryEntryLike>("getDirectory", (ok, fail) =>
      r.getDirectory(folder, { create }, ok, fail),
    );
  };
  // `create` applies to both levels. With false, a missing folder and a missing file both reject
  // with NOT_FOUND, so callers can treat the two alike.
  const file = async (folder: string, name: string, create: boolean) => {
    const d = await dir(folder, create);
    return call<FileEntryLike>("getFile", (ok, fail) => d.getFile(name, { create }, ok, fail));
  };
  // Ends quietly for NOT_FOUND and rethrows everything else, so a removal can be repeated while a
  // security or state error still reaches the caller.
  const missingIsDone = (e: unknown) => {
    if (e instanceof FileSystemError && e.code === NOT_FOUND) return;
    throw e;
  };

  /** Runs one writer step and waits for its end. */
  const step = (writer: FileWriterLike, op: string, run: () => void) =>
    new Promise<void>((resolve, reject) => {
      // A promise settles once, so the handler that fires first decides: an end event that follows
      // an error changes nothing.
      writer.onwriteend = () => resolve();
      writer.onerror = () =>
        reject(new FileSystemError(writer.error?.code, op, { cause: writer.error }));
      run();
    });

  const writeBlob = async (entry: FileEntryLike, data: Blob) => {
    const writer = await call<FileWriterLike>("createWriter", (ok, fail) =>
      entry.createWriter(ok, fail),
    );
    // The writer writes over an existing file from its start and keeps any longer tail: cut it first,
    // so the text becomes the whole content.
    if (writer.length > 0) await step(writer, "truncate", () => writer.truncate(0));
    // Starts only after the truncation has ended, because this step replaces the handlers that the
    // earlier one was waiting on.
    await step(writer, "write", () => writer.write(data));
  };

  return {
    available: true,
    async writeText(folder, name, text) {
      checkNames(folder, name);
      const entry = await file(folder, name, true);
      await writeBlob(entry, new Blob([text], { type: "text/plain" }));
    },
    async readText(folder, name) {
      checkNames(folder, name);
      // Creating here is what makes a missing file read as "": the new file is empty and its blob
      // has no bytes.
      const entry = await file(folder, name, true);
      const blob = await call<Blob>("file", (ok, fail) => entry.file(ok, fail));
      return (await readBlob(blob, "text")) as string;
    },
    async list(folder) {
      checkNames(folder);
      let d: DirectoryEntryLike;
      try {
        // Without `create`, asking for the names does not leave an empty folder behind.
        d = await dir(folder, false);
      } catch (e) {
        // Rethrows unless the folder is missing, so the empty list below never hides another
        // failure.
        missingIsDone(e);
        return [];
      }
      // One reader serves the whole loop because it remembers its position; a new one for each
      // batch would start over and the loop would not end.
      const reader = d.createReader();
      const names: string[] = [];
      // readEntries gives the entries in batches until an empty one.
      for (;;) {
        const batch = await call<EntryLike[]>("readEntries", (ok, fail) =>
          reader.readEntries(ok, fail),
        );
        if (batch.length === 0) break;
        // Subfolders are left out: callers get names of files only.
        for (const e of batch) if (e.isFile) names.push(e.name);
      }
      return names;
    },
    async remove(folder, name) {
      checkNames(folder, name);
      try {
        // The lookup is inside the try as well, since a missing file already fails here, before
        // `remove` is called.
        const entry = await file(folder, name, false);
        await call<void>("remove", (ok, fail) => entry.remove(ok, fail));
      } catch (e) {
        missingIsDone(e);
      }
    },
    async removeFolder(folder) {
      checkNames(folder);
      try {
        const d = await dir(folder, false);
        await call<void>("removeRecursively", (ok, fail) => d.removeRecursively(ok, fail));
      } catch (e) {
        missingIsDone(e);
      }
    },
    async download(url, folder, name) {
      checkNames(folder, name);
      // The entry comes first on both routes: the transfer needs its native address as the target,
      // and the fetch route writes into it.
      const entry = await file(folder, name, true);
      if (w.FileTransfer) {
        const transfer = new w.FileTransfer();
        const done = await new Promise<FileEntryLike>((resolve, reject) =>
          transfer.download(url, entry.toURL(), resolve, (e) =>
            reject(new FileSystemError((e as FileErrorLike)?.code, "download", { cause: e })),
          ),
        );
        return done.toURL();
      }
      const res = await fetch(url);
      // fetch resolves for error statuses too. Checking before the write keeps an error page out
      // of the file; a 404 gives "download (HTTP 404) failed: Unknown Error".
      if (!res.ok) throw new FileSystemError(undefined, `download (HTTP ${res.status})`);
      await writeBlob(entry, await res.blob());
      return entry.toURL();
    },
    async readBytes(fileUrl) {
      if (!w.resolveLocalFileSystemURL)
        throw new FileSystemError(undefined, "resolveLocalFileSystemURL");
      // The address may name any kind of entry; the cast assumes a file, as `file()` exists only
      // there.
      const entry = (await call<EntryLike>("resolveLocalFileSystemURL", (ok, fail) =>
        w.resolveLocalFileSystemURL!(fileUrl, ok, fail),
      )) as FileEntryLike;
      const blob = await call<Blob>("file", (ok, fail) => entry.file(ok, fail));
      return new Uint8Array((await readBlob(blob, "bytes")) as ArrayBuffer);
    },
    async open(fileUrl, mimeType) {
      const opener = w.cordova?.plugins?.fileOpener2;
      if (!opener) throw new FileSystemError(undefined, "open (no file opener)");
      // The opener's own error value is passed on unwrapped; only a missing opener gives a
      // FileSystemError here.
      await new Promise<void>((resolve, reject) =>
        opener.open(fileUrl, mimeType, { success: resolve, error: (e) => reject(e) }),
      );
    },
  };
}
