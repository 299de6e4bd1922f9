// The back key's step, in the phone shell (its hardware key) and in a browser (its Back).
import { mainTabPanel } from "@/app/mainTabPanel";
import type { Component } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { NavigationView } from "@/kit/navigationView";

/** The hardware back key: the card's home button when it shows, then one level back. */
export function onBackKeyDown(): void {
  const panel = mainTabPanel();
  const card = panel?.getActiveItem() as (Component & Partial<NavigationView>) | null | undefined;
  const bar = card?.navigationBar;
  if (!card || !bar) return;
  // The side-bar style has no home button: its menu button stands second and is left alone.
  const home = card.getHomeButton?.() ?? null;
  if (home && !home.isHidden()) (home as Button).tap?.();
  card.onBackButtonTap?.();
}
