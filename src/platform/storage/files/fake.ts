/*
 * Keeps files as nested maps, folder by folder, so that tests can use and inspect them without a
 * device. Methods that take names check them first, then let a planned failure strike, and only
 * then touch the maps; a refused name therefore leaves the planned failure in place. `download`
 * gives an address that `readBytes` can take apart again.
 */
import { checkNames, FileSystemError } from "./errors";
import type { DeviceFiles } from "./index";

export interface FakeFiles extends DeviceFiles {
  /** folder → name → content */
  readonly folders: Map<string, Map<string, string | Uint8Array>>;
  readonly opened: { fileUrl: string; mimeType: string }[];
  /** Makes the next call of the named operation fail with the given file error code. */
  failNext(operation: keyof DeviceFiles, code: number): void;
}

/** In-memory files for tests; downloads store the address as the content. */
export function fakeFiles(): FakeFiles {
  const folders = new Map<string, Map<string, string | Uint8Array>>();
  const opened: { fileUrl: string; mimeType: string }[] = [];
  // Holds one code per operation, so a second `failNext` for the same operation replaces the
  // first.
  const failures = new Map<string, number>();
  const guard = (op: string) => {
    const code = failures.get(op);
    if (code !== undefined) {
      // Removed before throwing, so only one call fails.
      failures.delete(op);
      throw new FileSystemError(code, op);
    }
  };
  // Creates the folder when missing. Listing and removing read `folders` directly instead, so they
  // create nothing.
  const folder = (name: string) => {
    let f = folders.get(name);
    if (!f) {
      f = new Map();
      folders.set(name, f);
    }
    return f;
  };
  const urlOf = (f: string, n: string) => `fake:///${f}/${n}`;
  return {
    available: true,
    folders,
    opened,
    failNext: (op, code) => failures.set(op, code),
    async writeText(f, n, text) {
      checkNames(f, n);
      guard("writeText");
      folder(f).set(n, text);
    },
    async readText(f, n) {
      checkNames(f, n);
      guard("readText");
      const dir = folder(f);
      // Keeps the contract of DeviceFiles: reading a missing file creates it empty.
      if (!dir.has(n)) dir.set(n, "");
      const v = dir.get(n)!;
      return typeof v === "string" ? v : new TextDecoder().decode(v);
    },
    async list(f) {
      checkNames(f);
      guard("list");
      return Array.from(folders.get(f)?.keys() ?? []);
    },
    async remove(f, n) {
      checkNames(f, n);
      guard("remove");
      folders.get(f)?.delete(n);
    },
    async removeFolder(f) {
      checkNames(f);
      guard("removeFolder");
      folders.delete(f);
    },
    async download(url, f, n) {
      checkNames(f, n);
      guard("download");
      folder(f).set(n, url);
      return urlOf(f, n);
    },
    async readBytes(fileUrl) {
      guard("readBytes");
      const m = /^fake:\/\/\/([^/]+)\/([^/]+)$/.exec(fileUrl);
      const v = m ? folders.get(m[1])?.get(m[2]) : undefined;
      if (v === undefined) throw new FileSystemError(1, "readBytes");
      return typeof v === "string" ? new TextEncoder().encode(v) : v;
    },
    async open(fileUrl, mimeType) {
      guard("open");
      opened.push({ fileUrl, mimeType });
    },
  };
}
