// Full screen in landscape: the card's bar and the tools go, the players fill the window at 16:9,
// the captions sit at the bottom and the reaction buttons lie over the video. Portrait restores the
// normal layout. The app never locks the orientation.
import { Container } from "@/kit/component";
import type { Orientation } from "@/kit/viewport";
import { AUDIENCE_REACTIONS } from "../media/mediaRules";
import { reactionButton } from "../media/reactions";
import { type FloatingPlayer, findFloating } from "../streams/placement";
import type { AgendaSession } from "./AgendaSession";

/**
 * Height divided by width of a 16:9 picture: 9 / 16 = 0.5625.
 */
export const ASPECT = 0.5625;

/** Width and side margin of the players in a window of W × H. */
export function fullScreenSize(W: number, H: number): { width: number | "100%"; margin: number } {
  // Tests whether a picture as wide as the window would be too tall for it. At 2000 × 900 it would
  // need 1125, so the height rules: the width becomes 900 / 0.5625 = 1600 and the margins (2000 -
  // 1600) / 2 = 200.
  if (W * ASPECT > H) {
    const width = Math.round(H / ASPECT);
    return { width, margin: Math.round((W - width) / 2) };
  }
  return { width: "100%", margin: 0 };
}

export function setPlayerContainerFullScreen(
  container: Container,
  margin: number,
  width: number | string,
): void {
  container.setStyle({
    top: "0px",
    left: "0px",
    margin: `0px ${margin}px`,
    width: typeof width === "number" ? `${width}px` : width,
  });
}

/**
 * An empty width removes the inline value, so the style sheet decides the width again.
 */
export function setPlayerContainerFullScreenOff(
  container: Container,
  top: number,
  left: number,
): void {
  container.setStyle({ width: "", top: `${top}px`, left: `${left}px`, margin: "0px" });
}

export function onOrientationChanged(
  ctl: AgendaSession,
  o: Orientation,
  _w: number,
  _h: number,
): void {
  const screen = ctl.screen;
  if (!screen) return;
  // Set before the check for players, so the flag is right even when no player is open yet.
  if (o === "landscape") screen.state.isLandscape = true;
  const session = findFloating("sessionPlayerContainer");
  const translation = findFloating("translationPlayerContainer");
  const captions = findFloating("closedCaptionContainer");
  // Without a player there is nothing to enlarge: just the flag changes, and the bar and tools
  // stay as they are.
  if (!session && !translation) {
    if (o === "portrait") screen.state.isLandscape = false;
    return;
  }
  // Hidden while the layout moves; both branches show the captions again after placing them.
  captions?.hide();
  if (o === "landscape") {
    // The window size is read when this timer fires, not when the event arrives, so the players
    // are measured after the 200 ms wait.
    ctl.timers.setTimeout(() => {
      ctl.card()?.hideNavigationBar?.();
      screen.part("sessionToolsContainer")?.hide();
      setPlayersForFullScreen(ctl);
      setAudienceReactionButtonsForFullScreen(ctl);
    }, 200);
    return;
  }
  // The bar returns before the offsets are read, and the players are looked up again because they
  // may have changed since the event.
  ctl.timers.setTimeout(() => {
    screen.state.isLandscape = false;
    setAudienceReactionButtonsForFullScreenOff();
    ctl.card()?.showNavigationBar?.();
    const top = ctl.getTopOffset();
    const left = ctl.getLeftOffset();
    for (const c of [
      findFloating("sessionPlayerContainer"),
      findFloating("translationPlayerContainer"),
    ])
      if (c) setPlayerContainerFullScreenOff(c, top, left);
    // The full-screen margin and width are dropped first; the captions are positioned and shown
    // 200 ms later, after `setPlayers` has run.
    const band = findFloating("closedCaptionContainer");
    if (band) {
      band.setStyle({ margin: "0px", width: "" });
      ctl.timers.setTimeout(() => {
        ctl.setClosedCaptionPosition();
        band.show();
      }, 200);
    }
    screen.part("sessionToolsContainer")?.show();
    ctl.setPlayers();
  }, 0);
}

export function setPlayersForFullScreen(ctl: AgendaSession): void {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const { width, margin } = fullScreenSize(W, H);
  const session = findFloating("sessionPlayerContainer");
  const translation = findFloating("translationPlayerContainer") as FloatingPlayer | null;
  // Both players get the same large box here. The smaller one is narrowed afterwards; in the
  // reverse order this line would overwrite its 30%.
  for (const c of [session, translation]) if (c) setPlayerContainerFullScreen(c, margin, width);
  if (session && translation) {
    // The session player is the large one unless the translation player is marked `expandPlayer`.
    // The small one gets the higher z-index, 50 over 49, so it stays visible on top.
    const large = translation.config.expandPlayer ? translation : session;
    const small = large === session ? translation : session;
    small.setStyle({ width: "30%" });
    small.setZIndex(50);
    large.setZIndex(49);
  }
  const captions = findFloating("closedCaptionContainer");
  if (captions)
    ctl.timers.setTimeout(() => {
      // Puts the band 80 px above the bottom edge: in a window 600 high, at 520. The measures come
      // from the start of this call, not from when the timer fires.
      captions.setStyle({
        top: `${H - 80}px`,
        margin: `0px ${margin}px`,
        width: typeof width === "number" ? `${width}px` : width,
      });
      ctl.setClosedCaptionPosition();
      captions.show();
    }, 200);
}

export function setAudienceReactionButtonsForFullScreen(ctl: AgendaSession): void {
  const player = findFloating("sessionPlayerContainer");
  const bar = ctl.screen?.part("audienceReactionsContainer");
  // The hidden state of the normal reaction bar decides: when it is not showing, no buttons go
  // over the video.
  if (!player || !bar || bar.isHidden()) return;
  // Removes an earlier overlay first, so repeated calls do not stack two sets of buttons.
  setAudienceReactionButtonsForFullScreenOff();
  // The strip is a child of the player and starts 45 px above its bottom edge: at 555 in a player
  // 600 high. The player must have its final size before this is measured.
  const full = new Container({
    itemId: "audienceReactionsFullScreenContainer",
    cls: "audienceReactionsContainerFullScreen",
    layout: { type: "hbox", align: "center", pack: "center" },
    style: {
      left: "0px",
      top: `${player.element.offsetHeight - 45}px`,
      width: "100%",
      height: "50px",
    },
  });
  for (const r of AUDIENCE_REACTIONS) full.add(reactionButton(ctl, r));
  player.add(full);
}

export function setAudienceReactionButtonsForFullScreenOff(): void {
  findFloating("audienceReactionsFullScreenContainer")?.destroy();
}
