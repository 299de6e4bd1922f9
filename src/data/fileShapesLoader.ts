// The checks of the published files come with the first bundle: on a first visit the look's code is
// asked for once the manifest and the configuration pass them, and with the checks in a chunk of the
// start that request waited for that chunk instead of for the two files.
import * as checks from "./fileShapes";

const ready = Promise.resolve(checks);

/** The file checks (./fileShapes.ts); a promise, as callers took it when the checks loaded apart. */
export const fileShapes = (): Promise<typeof checks> => ready;
