// The look of the top bar, the bottom bar, the rail, the home (its hero, title, buttons and tiles)
// and the menu's tiles as one stylesheet of fixed class names, written into the page once. They
// are the first thing the modern look draws, and working out each element's style at its drawing
// cost more than drawing it. The organiser's colours come in as custom properties on each bar's
// outer element (`barColours`), on the tiles (`tileColours`) and on the home's parts
// (`homeColours`).
import type { CSSProperties } from "react";
import { ModernUIConstants } from "../constants";
import { type Palette, withAlpha } from "../palette";
import { kitColor } from "./colours";

const { navBar, toolbar, moduleList } = ModernUIConstants;
const O = navBar.opacity;
/** The kit's own font, which its badges use when the branding names none. */
const KIT_FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

/** How an entry of the bottom bar or the rail rests: open, needing a sign-in, or at hand. */
export type EntryState = "current" | "locked" | "open";

/** A tile that opens only after a sign-in; a badge with no count, shrunk away. */
export const requiresLoginClass = "requires-login";
export const hiddenBadgeClass = "tile-badge-hidden";

export const entryClass: Record<EntryState, string> = {
  current: "mwEntryCurrent",
  locked: "mwEntryLocked",
  open: "mwEntryOpen",
};

/** The kit's button reset, as every control of the bars starts from it. */
const RESET = `display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0px; border: 0px; margin: 0px; border-radius: 0px; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none; color: inherit;`;

/** The reset's rules beside the base rule, and the theme's keyboard focus ring. */
const resetRules = (c: string) =>
  `${c}:disabled { pointer-events: none; cursor: default; }
@media print { ${c} { print-color-adjust: exact; } }
${c}:focus-visible { outline: var(--mwFocus) solid 2px; outline-offset: 2px; box-shadow: var(--mwWhite) 0px 0px 0px 2px; }`;

/** Resting, hover and press opacity of an entry: entries needing sign-in stay readable at rest. */
const entryStates = (c: string) =>
  [
    [entryClass.current, O.current, O.current, O.current],
    [entryClass.locked, O.notCurrent, O.unavailableHover, O.unavailablePress],
    [entryClass.open, O.notCurrent, O.current, O.availablePress],
  ]
    .map(
      ([state, rest, hover, press]) =>
        `${c}.${state} { opacity: ${rest}; }
${c}.${state}:hover { opacity: ${hover}; }
${c}.${state}:active { opacity: ${press}; }`,
    )
    .join("\n");

const icon = (c: string, size: number, padding: number, color: string) =>
  `${c}.${c.slice(1)} { ${color}width: auto; height: auto; font-size: ${size}px; box-sizing: content-box; padding: ${padding}px; margin: ${padding ? `-${padding}px` : "0px"}; }
${c}.${c.slice(1)}::before { font-size: ${size}px; }`;

const SHEET = `
.mwTopNav { height: ${toolbar.height}px; width: 100%; display: flex; align-items: center; }
.mwTopNavStart { width: ${toolbar.height}px; flex-shrink: 0; display: flex; justify-content: center; }
.mwTopNavStart.mwWide { width: ${toolbar.height + navBar.leftNavWidth}px; }
.mwTopNavEnd { width: ${toolbar.height}px; flex-shrink: 0; display: flex; justify-content: flex-end; }
.mwLogoBox { flex-grow: 1; display: flex; justify-content: center; align-items: center; }
.mwLogo { width: 100%; height: 20px; background-size: contain; background-repeat: no-repeat; background-position: center center; }
.mwBarButton { ${RESET} text-align: center; flex: 0 0 auto; font-size: 1.5rem; padding: 8px; transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1); color: var(--mwBarIcon); border-radius: 10px; }
${resetRules(".mwBarButton")}
.mwBarButton:disabled { background-color: transparent; }
.mwBarButton:hover { opacity: 0.9; }
.mwBarButton:active { opacity: 0.5; }
.mwBarButton:disabled { color: var(--mwBarIcon); opacity: 0.25; }
.mwBarButton:hover { background-color: rgba(0, 0, 0, 0.04); }
.mwBarButton:active { background-color: rgba(0, 0, 0, 0.04); opacity: 0.5; }
.mwIcon { user-select: none; width: 1em; height: 1em; overflow: hidden; display: inline-block; text-align: center; flex-shrink: 0; font-size: 1.5rem; }
${icon(".mwBarIcon18", 18, 5, "color: inherit; ")}
${icon(".mwBarIcon20", 20, 5, "color: inherit; ")}
${icon(".mwNavIcon", 24, 0, "")}
.mwNavIcon.mwNavIcon { margin-bottom: 1px; }
.mwNavImage { height: 24px; }
.mwNavLabel { font-size: 10px; font-weight: 700; line-height: 1.1em; text-align: center; font-family: inherit; }
.mwBottomNav { display: flex; justify-content: center; position: fixed; left: 0px; right: 0px; bottom: 0px; width: 100%; height: ${navBar.bottomNavHeight}px; background-color: var(--mwSecondary); }
.mwBottomEntry { ${RESET} transition: color 250ms cubic-bezier(0.4, 0, 0.2, 1), padding-top 250ms cubic-bezier(0.4, 0, 0.2, 1); padding: 0px 12px; min-width: 0px; max-width: 168px; flex-direction: column; flex: 1 1 0%; color: var(--mwNavLabel); }
${resetRules(".mwBottomEntry")}
${entryStates(".mwBottomEntry")}
.mwBottomLabel { font-family: Roboto, Helvetica, Arial, sans-serif; font-size: 10px; margin-top: 4px; transition: font-size 0.2s ease 0ms, opacity 0.2s ease 0ms; transition-delay: 0.1s; }
.mwRail { flex: 0 0 auto; width: ${navBar.leftNavWidth}px; height: 100%; }
.mwRailInner { position: relative; z-index: 1200; outline: 0px solid; display: flex; flex-direction: column; flex: 1 0 auto; width: ${navBar.leftNavWidth}px; height: 100%; overflow: hidden; background-color: var(--mwSecondary); color: var(--mwNavLabel); }
.mwRailList { list-style: none; margin: 0px; padding: 0px; position: relative; }
.mwRailEntry { ${RESET} display: flex; flex-grow: 1; min-width: 0px; text-align: left; font: inherit; padding: 8px 16px; transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1); height: 80px; width: ${navBar.leftNavWidth}px; flex-direction: column; justify-content: center; gap: 4px; color: var(--mwNavLabel); }
${resetRules(".mwRailEntry")}
.mwRailEntry:focus-visible { background-color: rgba(0, 0, 0, 0.12); }
.mwRailEntry.${entryClass.current}:focus-visible { background-color: rgba(25, 118, 210, 0.2); }
${entryStates(".mwRailEntry")}
.mwTileGrid { display: grid; row-gap: 16px; padding-bottom: 16px; justify-items: center; }
.mwTile { ${RESET} padding: 0px; color: var(--mwTileText80); }
${resetRules(".mwTile")}
.mwTile:hover, .mwTile:focus-visible { color: var(--mwTileText); }
.mwTile:active { color: var(--mwTileText40); }
.mwTile.${requiresLoginClass} { color: var(--mwTileTextLocked); }
.mwTileBody { width: ${moduleList.iconWidth}px; height: ${moduleList.iconWidth}px; display: flex; flex-direction: column; align-items: center; gap: 4px; }
.mwTileIconBox { position: relative; display: inline-flex; vertical-align: middle; flex-shrink: 0; }
${icon(".mwTileIcon", 36, 0, "color: inherit; ")}
.mwTileImage { width: 36px; height: 36px; object-fit: contain; }
.mwTileBadge { display: flex; flex-direction: row; flex-wrap: wrap; justify-content: center; align-content: center; align-items: center; position: absolute; box-sizing: border-box; font-family: var(--mwBadgeFont); font-weight: 500; font-size: 0.75rem; min-width: 20px; line-height: 1; padding: 0px 6px; height: 20px; border-radius: 10px; z-index: 1; transition: transform 225ms cubic-bezier(0.4, 0, 0.2, 1); background-color: #d32f2f; color: #fff; inset: 0px 0px auto auto; transform: scale(1) translate(50%, -50%); transform-origin: 100% 0%; }
@media (forced-colors: active) { .mwTileBadge { border: 1px solid ButtonBorder; } }
.mwTileBadge.${hiddenBadgeClass} { transition: transform 195ms cubic-bezier(0.4, 0, 0.2, 1); transform: scale(0) translate(50%, -50%); }
.mwScreen { display: flex; flex-direction: column; flex-grow: 1; min-height: 100%; }
.mwScreen.mwWide { flex-direction: row; }
.mwScreenStart { width: 100%; }
.mwScreenEnd { width: 100%; flex-grow: 1; display: flex; }
.mwScreen.mwWide > .mwScreenStart { width: 50%; }
.mwScreen.mwWide > .mwScreenEnd { width: 50%; flex-grow: 0; }
.mwHomeColumn { display: flex; flex-direction: column; gap: 16px; padding-bottom: 24px; }
.mwHero { width: 100%; background-size: cover; background-position: center center; mask-image: linear-gradient(black 40%, transparent 98%); }
.mwEventName { text-align: center; padding-left: 24px; padding-right: 24px; }
.mwEventTitle { margin: 0px; font-family: var(--mwTitleFont); letter-spacing: 0.00938em; font-size: 32px; font-weight: 800; color: var(--mwPrimary); overflow-wrap: anywhere; line-height: 110%; }
.mwPreEvent { margin: 8px 0px 0px; font-size: 12px; font-weight: 800; letter-spacing: 1.2px; font-style: normal; line-height: 110%; text-transform: uppercase; color: var(--mwPrimary); }
.mwHomeButton { ${RESET} font-family: var(--mwBodyFont); letter-spacing: 0.02857em; min-width: 64px; padding: 6px 16px; transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1), border-color 250ms cubic-bezier(0.4, 0, 0.2, 1), color 250ms cubic-bezier(0.4, 0, 0.2, 1); font-weight: 600; line-height: 16px; font-size: 18px; text-transform: none; box-shadow: none; background-color: var(--mwPrimary); color: var(--mwPrimaryLabel); border-radius: 12px; align-self: stretch; margin: 0px 24px; height: 48px; }
${resetRules(".mwHomeButton")}
.mwHomeButton.mwWide { align-self: center; margin: 0px; min-width: 208px; }
.mwHomeButton:focus-visible { box-shadow: none; }
.mwHomeButton:hover { text-decoration: none; background-color: var(--mwPrimary); opacity: 0.9; box-shadow: none; }
.mwHomeButton:active { opacity: 0.5; }
.mwHomeButton:disabled { color: var(--mwPrimaryLabel); background-color: var(--mwPrimaryFaded); }
.mwHomeButtonIcon { display: inherit; align-items: center; margin-right: 8px; margin-left: -4px; }
.mwHomeButtonIcon::before { content: "\\200b"; width: 0px; overflow: hidden; }
${icon(".mwHomeIcon", 24, 5, "")}
.mwHomeGrid { flex-grow: 1; min-height: 100%; background-color: white; background-image: linear-gradient(var(--mwSecondary10), var(--mwSecondary10)); display: flex; flex-direction: column; }
.mwHomeGridTop { height: 24px; background: linear-gradient(var(--mwSecondary20), transparent); }
.mwHomeGridTop.mwWide { background: transparent; }
.mwLiveSupportSpace { height: ${ModernUIConstants.liveSupportBanner.height}px; }
.mwTileLabel { text-align: center; font-size: 13px; font-weight: 600; line-height: 110%; letter-spacing: -0.26px; text-transform: none; font-family: var(--mwTileFont); }
`;

let sheet: HTMLStyleElement | null = null;

/** Writes the bars' stylesheet into the page, once; the bars call it before their first drawing. */
export function insertBarSheet(): void {
  if (sheet?.isConnected) return;
  sheet = document.createElement("style");
  sheet.dataset.modernBars = "";
  sheet.textContent = SHEET;
  document.head.append(sheet);
}

/** The palette's colours and fonts the tiles' rules read, with the bars' focus ring. */
export function tileColours({ colors, fonts }: Palette): CSSProperties {
  return {
    "--mwFocus": kitColor(colors.primary),
    "--mwWhite": colors.mono.white,
    "--mwTileText": colors.secondaryText,
    "--mwTileText80": withAlpha(colors.secondaryText, 0.8),
    "--mwTileText40": withAlpha(colors.secondaryText, 0.4),
    "--mwTileTextLocked": withAlpha(colors.secondaryText, O.notCurrent),
    "--mwBadgeFont": fonts.body ?? KIT_FONT,
    "--mwTileFont": fonts.body ?? fonts.header ?? "sans-serif",
  } as CSSProperties;
}

/** The palette's colours and fonts the home's hero, title and buttons read. */
export function homeColours({ colors, fonts }: Palette): CSSProperties {
  return {
    "--mwFocus": kitColor(colors.primary),
    "--mwWhite": colors.mono.white,
    "--mwPrimary": colors.primary,
    "--mwPrimaryLabel": colors.primaryLabel,
    "--mwPrimaryFaded": withAlpha(colors.primary, 0.6),
    "--mwSecondary10": colors.opacity.secondary[10],
    "--mwSecondary20": withAlpha(colors.secondary, 0.2),
    // The kit's type: its body font, which the organiser's body font replaces.
    "--mwBodyFont": fonts.body ?? KIT_FONT,
    "--mwTitleFont": fonts.header ?? fonts.body ?? KIT_FONT,
  } as CSSProperties;
}

/** The palette's colours the bars' rules read. */
export function barColours(colors: Palette["colors"]): CSSProperties {
  return {
    "--mwFocus": kitColor(colors.primary),
    "--mwWhite": colors.mono.white,
    "--mwBarIcon": colors.barIcon,
    "--mwSecondary": colors.secondary,
    "--mwNavLabel": colors.navLabel,
  } as CSSProperties;
}
