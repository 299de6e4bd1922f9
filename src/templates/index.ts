// The templates' door for the screens and the app: the setters, the context the app fills, and
// the hook through which the starred items listen for star taps.
export { registerAppTemplateContext } from "./appContext";
export { type SeatingState, setTemplateContext, type TemplateContext } from "./context";
export { addStarListeners, registerStarListenerHook } from "./fragments";
export { TemplateHelper } from "./TemplateHelper";
export type * from "./types";
