/**
 * The interface half for the packages built on this one (the modern lists): hooks, theme,
 * controls and dialogs. Import it only from code that is itself loaded on demand.
 */
export * from "./checkInState";
export * from "./checkInWindow";
export * from "./lists";
export { registerListViews } from "./listViews";
export * from "./navigation";
export * from "./overlayState";
export * from "./palette";
export * from "./store";
export * from "./ui/checkInHooks";
export * from "./ui/controls";
export * from "./ui/dialogs";
export * from "./ui/hooks";
export { AppComponentIcon, IconGrid } from "./ui/IconGrid";
export * from "./ui/navigationHooks";
export * from "./ui/theme";
export * from "./ui/translate";
export * from "./ui/useDateFormatting";
