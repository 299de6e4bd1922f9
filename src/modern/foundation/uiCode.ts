/**
 * The interface half's loader on its own: the page's first steps ask for it from here, before the
 * rest of the modern side (its shared state above all) is evaluated.
 */
import { onDemand } from "@/platform/onDemand";
import type * as UiModule from "./ui/components";

export type ModernUi = typeof UiModule;

/**
 * Loads the interface half once; later calls share the same pending result. A fetch that failed
 * (offline, a fetch made ahead) is tried again at the next need.
 */
export const loadUi = onDemand((): Promise<ModernUi> => import("./ui/components"));
