// The modern interface's controls, in four parts: style lists (sx.ts), icons (icons.tsx), buttons
// (buttons.tsx) and small pieces such as the tooltip, the logo and the fading overlay (decor.tsx).
export * from "./buttons";
export * from "./decor";
export * from "./icons";
export * from "./sx";
