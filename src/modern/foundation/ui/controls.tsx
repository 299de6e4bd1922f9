// The modern interface's controls: style lists (sx.ts), icons (icons.tsx), buttons (plainButton.tsx,
// solidButton.tsx, buttons.tsx) and small pieces such as the tooltip, the logo and the fading
// overlay (decor.tsx). The first screen imports the light ones directly, not through this list.
export * from "./buttons";
export * from "./decor";
export * from "./icons";
export * from "./plainButton";
export * from "./solidButton";
export * from "./sx";
