/*
 * Checks how a card presents its speakers, first through the affiliation text alone and then
 * through whole session cards. The card tests go through `draw`, which sets configuration and
 * width before rendering, since the width decides between the narrow block and the wide column.
 * Assertions read the test ids and text that the speaker components put in the DOM.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { resetAll, setWidth } from "@/modern/foundation/ui/testUtils";
import { AgendaItemListCard } from "./AgendaItemListCard";
import { formatAffiliation } from "./speakers";
import { applyFixture, renderInList } from "./testSupport";
import type { Speaker } from "./types";

/**
 * Each speaker gets a distinct first name and an empty photo, so the avatars show the placeholder
 * icon.
 */
const people = (n: number): Speaker[] =>
  Array.from({ length: n }, (_, i) => ({ FirstName: `P${i + 1}`, LastName: "Q", Photo: "" }));

function draw(speakers: Speaker[], width = 375, messages: Record<string, string> = {}) {
  applyFixture({ signedIn: true, messages });
  setWidth(width);
  renderInList(
    <AgendaItemListCard item={{ AgendaType: "Session", Name: "S", SessionSpeakers: speakers }} />,
  );
}

describe("speaker names", () => {
  afterEach(resetAll);

  // The inline form brings its own separator: a space before a full pair, a comma and space before
  // a single value.
  it.each([
    [{ Position: "CTO", Organization: "Acme" }, " CTO, Acme", "CTO, Acme"],
    [{ Position: "CTO" }, ", CTO", "CTO"],
    [{ Organization: "Acme", Position: "" }, ", Acme", "Acme"],
    [{}, "", ""],
  ])("affiliation of %j", (speaker, inline, block) => {
    expect(formatAffiliation(speaker)).toBe(inline);
    expect(formatAffiliation(speaker, false)).toBe(block);
  });

  it("writes one speaker on two lines and several as one paragraph", () => {
    draw([{ FirstName: "Ada", LastName: "King", Position: "CTO", Organization: "Acme" }]);
    const lines = [...screen.getByTestId("speaker-names").children].map((c) => c.textContent);
    expect(lines).toEqual(["Ada King", "CTO, Acme"]);
    // The first card has to go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    resetAll();
    draw([
      { FirstName: "Ada", LastName: "King", Position: "CTO", Organization: "Acme" },
      { FirstName: "Bo", Organization: "Port" },
      { LastName: "Solo" },
    ]);
    expect(screen.getByTestId("speaker-names").textContent).toBe(
      "Ada King CTO, Acme \u2022 Bo, Port \u2022 Solo",
    );
  });

  // From three speakers on, one photo stays and the rest are counted: 5 gives one avatar and 5 - 1
  // = "+4".
  it.each([
    [1, 1, null],
    [2, 2, null],
    [5, 1, "+4"],
  ])("narrow: %i speakers give %i avatars and surplus %s", (n, avatars, surplus) => {
    draw(people(n));
    expect(screen.getAllByTestId("speaker-avatar")).toHaveLength(avatars);
    expect(screen.queryByTestId("speaker-surplus")?.textContent ?? null).toBe(surplus);
  });

  // Three rows are drawn and the remainder counted, so 6 gives "+3"; the last case also puts that
  // count into a configured message's `{0}`.
  it.each([
    [4, "+1", "and 1 more speaker", {}],
    [5, "+2", "and 2 more speakers", {}],
    [6, "+3", "3 de plus", { SurplusSpeakers: "{0} de plus" }],
  ])("wide: %i speakers give three rows and %s", (n, surplus, text, messages) => {
    draw(people(n), 1280, messages);
    expect(screen.getAllByTestId("speaker-avatar")).toHaveLength(3);
    expect(screen.getByTestId("speaker-surplus").textContent).toBe(surplus);
    expect(screen.getByTestId("speakers-vertical").textContent).toContain(text);
  });

  it("falls back to the placeholder when a photo fails to load", () => {
    draw([{ FirstName: "Ada", Photo: "https://example.com/missing.png" }]);
    const avatar = screen.getByTestId("speaker-avatar");
    expect(avatar.dataset.photo).toBe("yes");
    // The error is fired by hand on the hidden image, whose handler switches the avatar to its
    // placeholder.
    fireEvent.error(avatar.querySelector("img") as HTMLImageElement);
    expect(avatar.dataset.photo).toBe("no");
    expect(avatar.querySelector(".fa-user")).not.toBeNull();
  });
});
