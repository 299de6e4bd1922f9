import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderUi, resetAll } from "@/modern/foundation/ui/testUtils";
import { AgendaItemCardBody, ContactAvatar } from "./shared";
import { applyFixture } from "./testSupport";

describe("shared list pieces", () => {
  afterEach(resetAll);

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
});
