// The checks of the published files load beside the first download, not with the first screen.
import { onDemand } from "@/platform/onDemand";

/** The file checks (./fileShapes.ts), loaded once; a failed load is tried again at the next call. */
export const fileShapes = onDemand(() => import("./fileShapes"));
