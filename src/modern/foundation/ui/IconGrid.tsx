/*
 * Draws a grid of tappable component tiles, each with an icon, a heading and a count badge.
 * `IconGrid` sets colours and columns once on the container and passes the click handler and
 * sign-in state down to each `AppComponentIcon`. The tile looks up its own count, `badgeText`
 * turns that into text or nothing, and `TileBadge` animates on whether there is text.
 */
import { type ReactNode, useInsertionEffect, useRef } from "react";
import type { MobileAppComponent } from "../types";
import { BarIcon } from "./barControls";
import { hiddenBadgeClass, insertBarSheet, requiresLoginClass, tileColours } from "./barStyles";
import { usePalette } from "./colours";
import { useComponentAlertCount, useLiveSupportPositionInQueue } from "./hooks";

export { hiddenBadgeClass, requiresLoginClass };

/** The badge text: none for 0 or nothing, "99+" above 99. */
export function badgeText(count: number | null | undefined): string | undefined {
  if (!count) return undefined;
  return count > 99 ? "99+" : String(count);
}

/**
 * Both hooks run for every tile, whatever its type, since a hook may not be called conditionally.
 */
function useTileCount(component: MobileAppComponent): number | undefined {
  const alertCount = useComponentAlertCount(component.Id);
  const queuePosition = useLiveSupportPositionInQueue();
  // The live-support tile shows only its queue position, never the alert count.
  return component.Type === "LiveSupport" ? queuePosition : alertCount;
}

/**
 * The kit's standard error badge in a few lines of our own: a red pill on the top right corner of
 * its child that grows in when there is a count and shrinks away, still showing the last count,
 * when there is none.
 */
export function TileBadge({ text, children }: { text: string | undefined; children: ReactNode }) {
  const last = useRef(text);
  // The ref is written during render and read in the same pass, so no extra render is needed.
  // After "5" and then no text, the pill still reads 5 while the hidden class shrinks it.
  if (text) last.current = text;
  return (
    <span className="mwTileIconBox">
      {children}
      <span
        aria-hidden
        data-testid="tile-badge"
        className={text ? "mwTileBadge" : `mwTileBadge ${hiddenBadgeClass}`}
      >
        {last.current}
      </span>
    </span>
  );
}

export interface AppComponentIconProps {
  component: MobileAppComponent;
  onComponentClick?: (component: MobileAppComponent) => void;
  isLoggedIn: boolean;
}

export function AppComponentIcon({
  component,
  onComponentClick,
  isLoggedIn,
}: AppComponentIconProps) {
  const badge = badgeText(useTileCount(component));
  // Locking changes only the class. The button stays enabled and passes its click on, so the
  // handler decides what a signed-out tap does.
  const locked = !!component.RequiresLogin && !isLoggedIn;
  // A custom image takes precedence over the icon class. Its `alt` is empty because the heading
  // already names the button.
  const custom = component.Icon?.CustomIconDataUri;
  return (
    <button
      type="button"
      tabIndex={0}
      className={locked ? `mwTile ${requiresLoginClass}` : "mwTile"}
      data-component-id={component.Id}
      onClick={() => onComponentClick?.(component)}
    >
      <div className="mwTileBody">
        <TileBadge text={badge}>
          {custom ? (
            <img className="mwTileImage" src={custom} alt="" />
          ) : (
            <BarIcon iconName={component.Icon?.CssClassPro} size="mwTileIcon" />
          )}
        </TileBadge>
        <span className="mwTileLabel">{component.Heading}</span>
      </div>
    </button>
  );
}

export interface IconGridProps {
  maxHorizontalIconCount: number;
  components: readonly MobileAppComponent[];
  onComponentClick?: (component: MobileAppComponent) => void;
  isLoggedIn: boolean;
}

/**
 * At least one column is set, because `repeat(0, 1fr)` is invalid CSS and the browser would drop
 * it: a count of 0 gives one column, 4 gives four. `data-columns` keeps the count as it was
 * passed.
 */
export function IconGrid({
  maxHorizontalIconCount,
  components,
  onComponentClick,
  isLoggedIn,
}: IconGridProps) {
  const palette = usePalette();
  // The grid brings the sheet itself, so its tiles are styled even where no
  // `ResponsiveScreenLayout` surrounds them.
  useInsertionEffect(insertBarSheet, []);
  return (
    <div
      data-testid="icon-grid"
      data-columns={maxHorizontalIconCount}
      className="mwTileGrid"
      style={{
        ...tileColours(palette),
        gridTemplateColumns: `repeat(${Math.max(1, maxHorizontalIconCount)}, 1fr)`,
      }}
    >
      {components.map((c) => (
        <AppComponentIcon
          key={c.Id}
          component={c}
          onComponentClick={onComponentClick}
          isLoggedIn={isLoggedIn}
        />
      ))}
    </div>
  );
}
