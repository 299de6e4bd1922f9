// Where the floating session player sits: below the card's bar, beside the modern rail on a wide
// window; the placeholders follow the taller of the two players.
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageContext } from "@/app/pageContext";
import { setVantor, vantor, vantorLibrary } from "@/app/vantor";
import { Container } from "@/kit/component";
import { getViewport } from "@/kit/viewport";
import { AgendaSession } from "../screen/AgendaSession";
import { AgendaSessionCard } from "../screen/AgendaSessionCard";
import { getLeftOffset, getPlaceHolderHeight, getTopOffset, setPlayers } from "./placement";

// The theme override, the page context and the window getters are global, so each is put back
// before the next test.
afterEach(() => {
  setVantor(vantorLibrary);
  pageContext.agendaContainer = null;
  vi.restoreAllMocks();
});

function modern(on: boolean) {
  // Spreads the current object so that only the theme answer changes.
  setVantor({ ...vantor(), isModernTheme: () => on });
}

describe("the player's offsets", () => {
  // The stubbed bar is 50 high: 50 + 48 gives 98 in the modern theme whatever the width, while the
  // left offset of 96 also needs a window of at least 900.
  it.each([
    [true, 1024, 98, 96],
    [true, 800, 98, 0],
    [false, 1024, 50, 0],
  ])("modern %s on a %i px window: top %i, left %i", (isModern, width, top, left) => {
    modern(isModern);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    // Both widths are faked because the wide-window check takes the larger of the two.
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(width);
    pageContext.agendaContainer = { getNavigationBarHeight: () => 50 } as never;
    const ctl = new AgendaSession();
    expect([getTopOffset(ctl), getLeftOffset()]).toEqual([top, left]);
  });
});

describe("laying out both players", () => {
  it("gives every placeholder the taller player's height and draws the other one in the corner", () => {
    const ctl = new AgendaSession();
    ctl.screen = new AgendaSessionCard();
    getViewport().add(ctl.screen);
    const session = new Container({ itemId: "sessionPlayerContainer", floating: true });
    const translation = new Container({ itemId: "translationPlayerContainer", floating: true });
    // Heights are written straight into the config, where setPlayers reads them, so the test needs
    // no real layout or resize event.
    session.config.playerHeight = 211;
    translation.config.playerHeight = 240;
    getViewport().add([session, translation]);
    setPlayers(ctl);
    expect(getPlaceHolderHeight()).toBe(240);
    expect(
      translation.hasCls("playerContainerPip") && translation.hasCls("translationPlayerPip"),
    ).toBe(true);
    // The second layout must also remove the corner classes of the first, or the interpretation
    // player would still report them.
    translation.config.expandPlayer = true;
    setPlayers(ctl);
    expect([
      session.hasCls("playerContainerPip"),
      translation.hasCls("playerContainerPip"),
    ]).toEqual([true, false]);
    // expandPlayer is still true here, so this also shows that the small layout takes precedence
    // over it.
    ctl.screen.state.smallPlayers = true;
    setPlayers(ctl);
    expect([
      session.hasCls("playerContainerSmall"),
      translation.hasCls("playerContainerSmallRight"),
    ]).toEqual([true, true]);
    // Players are found by item id across the page, so leftovers could be picked up by a later
    // test.
    for (const c of [session, translation, ctl.screen]) c.destroy();
  });
});
