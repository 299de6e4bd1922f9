/*
 * Renders shared pieces of the agenda cards and checks what reaches the DOM: how far an avatar's
 * online dot sits from the corner, that a card body without content leaves no markup, and that a
 * fading chip row gives the same markup as the interface kit's container.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { GavrelThemeProvider } from "@/modern/foundation/react";
import { FadingOverlayContainer as KitFading } from "@/modern/foundation/ui/decor";
import { renderUi, resetAll } from "@/modern/foundation/ui/testUtils";
import { AgendaItemCardBody, ContactAvatar, FadingOverlayContainer } from "./shared";
import { applyFixture } from "./testSupport";

describe("shared list pieces", () => {
  afterEach(resetAll);

  // With r as half the size, the inset is r - (r × √½ + 6.5): for 48 px that is 24 - (16.97 + 6.5)
  // = 0.53.
  it.each([
    [48, "0.53"],
    [64, "2.87"],
  ])("puts the online dot of a %i px avatar %s px in from the corner", (size, inset) => {
    applyFixture();
    renderUi(<ContactAvatar size={size} isOnline />);
    const dot = getComputedStyle(screen.getByTestId("online-dot"));
    expect(Number.parseFloat(dot.right).toFixed(2)).toBe(inset);
    expect(Number.parseFloat(dot.bottom).toFixed(2)).toBe(inset);
    expect(screen.getByTestId("contact-avatar").querySelector(".fa-user")).not.toBeNull();
  });

  it("draws no card body without content", () => {
    applyFixture();
    const { container } = renderUi(<AgendaItemCardBody>{""}</AgendaItemCardBody>);
    expect(container.innerHTML).toBe("");
  });

  // The class names are made from the styles, so the same markup means the same styles.
  it.each([undefined, "#e3ecf0"])(
    "fades a chip row into %s as the kit's container does",
    (fade) => {
      // The markup is read before `cleanup` unmounts it, and each render starts on an emptied
      // page.
      const html = (ui: ReactNode) => {
        const { container } = render(<GavrelThemeProvider>{ui}</GavrelThemeProvider>);
        const out = container.innerHTML;
        cleanup();
        return out;
      };
      const chips = <span data-testid="chip">Ports</span>;
      // An undefined `fadeColor` makes each container fall back to its own default, so that case
      // compares the defaults too.
      expect(html(<FadingOverlayContainer fadeColor={fade}>{chips}</FadingOverlayContainer>)).toBe(
        html(<KitFading fadeColor={fade}>{chips}</KitFading>),
      );
    },
  );
});
