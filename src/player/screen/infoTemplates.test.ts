/*
 * Renders the compact panel with different `Sponsors` values and checks that null and empty text
 * leave the sponsors line out, while a real name shows it with its markup escaped.
 */
import { describe, expect, it } from "vitest";
import { agendaSessionInfo } from "./infoTemplates";

/**
 * With `Track` null and no `Location`, the panel skips both of those lines.
 */
const SESSION = { Name: "Digital Twins", StartTime: "0900", EndTime: "1000", Track: null };

describe("the session screen's compact panel", () => {
  it.each([
    ["no sponsors", null, false],
    ["an empty sponsor text", "", false],
    ["named sponsors", "Harbour Bank <b>&</b> Co", true],
  ])("shows the sponsors line for %s only when it names someone", (_, sponsors, shown) => {
    const markup = String(agendaSessionInfo({ ...SESSION, Sponsors: sponsors }, "c1"));
    expect(markup.includes("Sponsored By")).toBe(shown);
    // The organiser's text goes in as text, never as markup.
    if (shown) expect(markup).toContain("Harbour Bank &lt;b&gt;&amp;&lt;/b&gt; Co");
  });
});
