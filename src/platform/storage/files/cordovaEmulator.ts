// A small emulation of the Cordova file plug-in's objects for tests: a tree of folders in memory with
// the plug-in's writer semantics (writes start at position 0 and keep a longer tail).

type Fail = (e: { code: number }) => void;
/**
 * Answers come a turn later, never inside the call, so code that wrongly counts on an immediate
 * callback shows up in tests.
 */
const later = (f: () => void) => setTimeout(f, 0);

/**
 * A node with `children` is a folder and one without is a file, which then holds `bytes`. The code
 * tells the two apart by `children` alone.
 */
interface Node {
  name: string;
  children?: Map<string, Node>;
  bytes?: Uint8Array;
}

/**
 * `tree` is the live state behind `window`: `read` and `write` reach it directly, without
 * callbacks, so a test can prepare files or check them apart from the code under test.
 */
export interface CordovaFileEmulator {
  window: Window;
  tree: Node;
  /** The content of a file as text, or undefined. */
  read(path: string): string | undefined;
  write(path: string, text: string): void;
  downloads: string[];
  opened: { path: string; mime: string }[];
}

/**
 * Without options the window has neither file transfer nor an opener, which leads `cordovaFiles`
 * to its fetch route and to its "no file opener" error.
 */
export function emulateCordovaFiles(options: { fileTransfer?: boolean; opener?: boolean } = {}) {
  const tree: Node = { name: "", children: new Map() };
  const downloads: string[] = [];
  const opened: { path: string; mime: string }[] = [];
  const enc = new TextEncoder();

  // Walks from the root and ignores empty parts, so "/a/b" and "a/b" give the same node and ""
  // gives the root. Once a part is missing, the result stays undefined.
  const find = (path: string): Node | undefined => {
    let n: Node | undefined = tree;
    for (const part of path.split("/").filter(Boolean)) n = n?.children?.get(part);
    return n;
  };

  // Wraps a node in a fresh plug-in object. The node is shared, so changes made through one entry
  // are seen through the others. `parent` is needed for removal only: the root and entries found
  // by address have none, and removing those fails with code 1.
  const entry = (node: Node, parent: Node | undefined, path: string): Record<string, unknown> => {
    const isFile = !node.children;
    const base = {
      name: node.name,
      isFile,
      isDirectory: !isFile,
      toURL: () => `cdvfile://localhost/persistent${path}`,
      remove: (ok: () => void, fail: Fail) =>
        later(() => {
          if (!parent?.children?.delete(node.name)) fail({ code: 1 });
          else ok();
        }),
    };
    if (isFile) {
      return {
        ...base,
        file: (ok: (b: Blob) => void) => later(() => ok(new Blob([node.bytes! as BlobPart]))),
        createWriter: (ok: (w: unknown) => void) =>
          later(() => {
            // `length` is taken when the writer is made and then follows its own steps, which is
            // what `writeBlob` looks at to decide whether to truncate.
            const w = {
              length: node.bytes!.length,
              onwriteend: null as null | (() => void),
              onerror: null as null | (() => void),
              truncate(size: number) {
                later(() => {
                  node.bytes = node.bytes!.slice(0, size);
                  w.length = size;
                  w.onwriteend?.();
                });
              },
              write(data: Blob) {
                data.arrayBuffer().then((buf) => {
                  const add = new Uint8Array(buf);
                  const old = node.bytes!;
                  // The result is as long as the longer of the two. Writing "[]" over "abcdef"
                  // gives "[]cdef", so a caller that forgets to truncate is caught.
                  const out = new Uint8Array(Math.max(old.length, add.length));
                  out.set(old);
                  out.set(add, 0);
                  node.bytes = out;
                  w.length = out.length;
                  w.onwriteend?.();
                });
              },
            };
            ok(w);
          }),
      };
    }
    // Serves getDirectory and getFile, which differ only in the kind of node they want or create.
    const get =
      (wantDir: boolean) =>
      (name: string, opts: { create: boolean }, ok: (e: unknown) => void, fail: Fail) =>
        later(() => {
          let child = node.children!.get(name);
          if (!child) {
            if (!opts.create) return fail({ code: 1 });
            child = wantDir ? { name, children: new Map() } : { name, bytes: new Uint8Array() };
            node.children!.set(name, child);
          }
          // The name exists but is of the other kind. Code 11 has no entry in the table of
          // errors.ts, so it shows as "Unknown Error".
          if (!!child.children !== wantDir) return fail({ code: 11 });
          ok(entry(child, node, `${path}/${name}`));
        });
    return {
      ...base,
      getDirectory: get(true),
      getFile: get(false),
      removeRecursively: (ok: () => void, fail: Fail) =>
        later(() => (parent?.children?.delete(node.name) ? ok() : fail({ code: 1 }))),
      createReader: () => {
        // The first call gives all the children and later ones an empty batch, which is the end
        // sign that `list` waits for.
        let done = false;
        return {
          readEntries: (ok: (e: unknown[]) => void) =>
            later(() => {
              if (done) return ok([]);
              done = true;
              ok(
                Array.from(node.children!.values()).map((c) => entry(c, node, `${path}/${c.name}`)),
              );
            }),
        };
      },
    };
  };

  const win = {
    cordova: { plugins: {} as Record<string, unknown> },
    LocalFileSystem: { PERSISTENT: 1 },
    // Type and size are ignored; every request gives the same tree.
    requestFileSystem: (_t: number, _s: number, ok: (fs: unknown) => void) =>
      later(() => ok({ root: entry(tree, undefined, "") })),
    resolveLocalFileSystemURL: (url: string, ok: (e: unknown) => void, fail: Fail) =>
      later(() => {
        const path = url.replace("cdvfile://localhost/persistent", "");
        const n = find(path);
        if (!n) return fail({ code: 1 });
        ok(entry(n, undefined, path));
      }),
  } as Record<string, unknown> & { cordova: { plugins: Record<string, unknown> } };
  if (options.fileTransfer) {
    win.FileTransfer = class {
      download(src: string, target: string, ok: (e: unknown) => void) {
        downloads.push(src);
        const path = target.replace("cdvfile://localhost/persistent", "");
        // The target must exist already, which holds for `cordovaFiles` because its `download`
        // creates the file before it starts the transfer.
        const n = find(path)!;
        // The content names its source, so a test can tell which address filled the file.
        n.bytes = enc.encode(`downloaded:${src}`);
        later(() => ok(entry(n, undefined, path)));
      }
    };
  }
  if (options.opener) {
    win.cordova.plugins.fileOpener2 = {
      open: (path: string, mime: string, cb: { success(): void }) => {
        opened.push({ path, mime });
        later(cb.success);
      },
    };
  }

  return {
    // The stand-in window carries only what the file plugin reads of one.
    window: win as unknown as Window,
    tree,
    downloads,
    opened,
    read: (path: string) => {
      const n = find(path);
      return n?.bytes ? new TextDecoder().decode(n.bytes) : undefined;
    },
    write: (path: string, text: string) => {
      const parts = path.split("/").filter(Boolean);
      let n = tree;
      // Creates the missing folders on the way to the last part, which is the file's name; an
      // existing file of that name is replaced.
      for (const p of parts.slice(0, -1)) {
        if (!n.children!.has(p)) n.children!.set(p, { name: p, children: new Map() });
        n = n.children!.get(p)!;
      }
      const name = parts[parts.length - 1];
      n.children!.set(name, { name, bytes: enc.encode(text) });
    },
  } satisfies CordovaFileEmulator;
}
