/*
 * Tests two pure helpers: the choice of lead questions and their options for one session, and the
 * turning of a sponsor's website text into an address that may be opened.
 */
import { describe, expect, it } from "vitest";
import { narrowLeadQuestions, sponsorWebsite } from "./sponsors";

const SESSION = "s-1";

describe("lead questions of a sponsored session", () => {
  // The defaults describe a question that is kept for every session, so each case states just what
  // differs.
  const q = (id: string, extra: Record<string, unknown>) => ({
    Id: id,
    IncludeInSponsored: true,
    SessionIds: null,
    SortOrder: 0,
    ...extra,
  });

  it("keeps the sponsored questions for this session, in order, with their options narrowed", () => {
    const kept = narrowLeadQuestions(
      [
        q("not-sponsored", { IncludeInSponsored: false }),
        q("other-session", { SessionIds: ["s-2"] }),
        q("no-session", { SessionIds: [] }),
        q("c", { SortOrder: 3 }),
        q("a", { SortOrder: 1, SessionIds: [SESSION] }),
        q("b", {
          SortOrder: 2,
          ValidResponseOptions: [
            { m_Item1: "1", m_Item2: "Cranes" },
            { m_Item1: "2", m_Item2: "Shore power" },
            { m_Item1: "3", m_Item2: "Night shift" },
          ],
          ValidResponseSessionIds: [
            { m_Item1: "1", m_Item2: null },
            { m_Item1: "2", m_Item2: ["s-2"] },
            { m_Item1: "3", m_Item2: [SESSION] },
          ],
        }),
      ],
      SESSION,
    );
    // The first three fail on the flag, a foreign session and an empty session list; the rest are
    // sorted by 1, 2, 3.
    expect(kept.map((x) => x.Id)).toEqual(["a", "b", "c"]);
    // Option 1 has a null rule and stays, option 2 is limited to `s-2` and goes, option 3 names
    // this session.
    expect((kept[1].ValidResponseOptions as { m_Item2: string }[]).map((o) => o.m_Item2)).toEqual([
      "Cranes",
      "Night shift",
    ]);
  });
});

describe("sponsor websites", () => {
  // The expected values include the normalising done by `URL`: lower-case scheme and host, and a
  // slash for an empty path.
  it.each([
    ["example.com/meridian", "http://example.com/meridian"],
    ["HTTPS://Example.com/", "https://example.com/"],
    ["http://example.com", "http://example.com/"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["", null],
  ])("%j opens %j", (given, opened) => {
    expect(sponsorWebsite(given)).toBe(opened);
  });
});
