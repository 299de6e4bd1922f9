// The checks of the published files load beside the first download, not with the first screen.
type FileShapes = typeof import("./fileShapes");

let loading: Promise<FileShapes> | null = null;

/** The file checks (./fileShapes.ts), loaded once; a failed load is tried again at the next call. */
export function fileShapes(): Promise<FileShapes> {
  loading ??= import("./fileShapes").catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
