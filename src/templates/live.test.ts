/*
 * Renders live-question rows, the live-question header and session survey rows through their
 * setters and checks the resulting markup. A case first calls setup to fill the template context,
 * then has a setter install its template on a fake list or panel, and finally renders a record.
 * The order matters because the live-question setters read a preference or the query string while
 * installing: a later setup alone does not change a template already in place.
 */
import { describe, expect, it } from "vitest";
import {
  agendaItem,
  fakeList,
  fakePanel,
  liveQuestion,
  parse,
  sessionSurvey,
  setup,
} from "./fixtures";
import type { LiveQuestionRecord } from "./live";
import {
  setLiveQuestionInfoDisplayTemplate,
  setLiveQuestionVotesListDisplayTemplate,
  setSessionSurveyListDisplayTemplate,
} from "./live";

/**
 * The attendee is me-1 and the clock stands at 09:05 UTC. Preferences have to be given here, since
 * the setter reads them once, before the row is rendered.
 */
function question(q: LiveQuestionRecord, prefs = {}) {
  setup({
    user: { Id: "me-1" },
    prefs,
    context: { now: () => Date.parse("2026-05-04T09:05:00Z") },
    messages: { MinutesAgo: "minutes ago" },
  });
  const list = fakeList();
  setLiveQuestionVotesListDisplayTemplate(list);
  return parse(list.render(q));
}

describe("live question row", () => {
  it("treats the attendee's anonymous question as own, with the Anonymous initial and name", () => {
    const el = question(liveQuestion({ RowKey: "me-1_42", Details: null }));
    // The marker joins PartitionKey and RowKey with an underscore: session-1 and me-1_42.
    expect(el.querySelector("[editDeleteId]")?.getAttribute("editDeleteId")).toBe(
      "session-1_me-1_42",
    );
    expect(el.querySelector(".initials")?.textContent).toBe("A");
    expect(el.querySelector(".questionPoster")?.textContent).toBe("Anonymous");
  });

  // The key is the poster's contact id, "_" and a guid: only a whole id in that place is the
  // attendee's own.
  it.each([
    ["me-1_1b4e28ba-2fa1-11d2-883f-0016d3cca427", true],
    ["xme-1_1b4e28ba-2fa1-11d2-883f-0016d3cca427", false],
    ["me-1x_1b4e28ba-2fa1-11d2-883f-0016d3cca427", false],
    ["other_me-1_1b4e28ba", false],
    ["other_me-1", false],
    ["me-1", false],
    ["_me-1", false],
  ])("row key %j is the attendee's own question: %j", (rowKey, own) => {
    // other_me-1_1b4e28ba is cut at its last underscore to other_me-1, which is not me-1. The key
    // me-1 has no underscore and _me-1 has one at index 0, so both give an empty id.
    const el = question(liveQuestion({ RowKey: rowKey }));
    expect(!!el.querySelector("[editDeleteId]")).toBe(own);
  });

  it.each([
    [{}, false],
    [{ LiveQuestionEnableThumbsDown: false }, false],
    [{ LiveQuestionEnableThumbsDown: true }, true],
  ])("preferences %j show the thumbs-down: %j", (prefs, shown) => {
    const el = question(liveQuestion(), prefs);
    expect(!!el.querySelector("[thumbDown]")).toBe(shown);
    // The count has to come and go with its icon. This works only while the fixture's up count
    // holds no digit 1.
    expect(el.querySelector(".thumbs")?.textContent?.includes("1")).toBe(shown);
  });

  it("colours the attendee's own vote and dims the other", () => {
    const el = question(liveQuestion({ MyThumbsUp: true }), { LiveQuestionEnableThumbsDown: true });
    expect(el.querySelector("[thumbUp]")?.getAttribute("style")).toBe("color:#157EFB");
    expect(el.querySelector("[thumbDown]")?.getAttribute("style")).toBe(
      "color:#000000;opacity:0.5",
    );
    expect(el.querySelector(".timeSince")?.textContent).toBe("5 minutes ago");
  });

  it.each([
    [null, false],
    ["", true],
    ["Soon", true],
  ])("answer %j shows the block: %j", (Answer, shown) => {
    // An empty string still counts as an answer; null does not.
    expect(!!question(liveQuestion({ Answer })).querySelector(".questionAnswer")).toBe(shown);
  });

  it("shows one initial for a poster with a first name only, and keeps typed spacing", () => {
    const el = question(liveQuestion({ Details: { FirstName: "Grace" }, Question: "a  b\nc" }));
    expect(el.querySelector(".initials")?.textContent).toBe("G");
    expect(el.querySelector(".questionText")?.textContent).toBe("a  b\nc");
  });
});

describe("live question header and surveys", () => {
  it("holds only the status placeholders in a virtual context", () => {
    setup({ context: { getQueryString: (n) => (n === "virtualContext" ? "booth" : "") } });
    const panel = fakePanel();
    setLiveQuestionInfoDisplayTemplate(panel);
    const text = panel.render(agendaItem());
    expect(text).toContain("#className#");
    expect(text).toContain("#statusName#");
    expect(text).not.toContain("Opening keynote");
    // The virtual flag was read when the first template was installed, so the same panel needs
    // both a new setup and a new install.
    setup();
    setLiveQuestionInfoDisplayTemplate(panel);
    expect(panel.render(agendaItem())).toContain("Opening keynote");
  });

  it("gives a heading survey row no arrow and no time line, but its location and track", () => {
    setup({ messages: { Track: "Track" }, context: { getContactTimeZone: () => "Europe/London" } });
    const list = fakeList();
    setSessionSurveyListDisplayTemplate(list);
    const el = parse(
      list.render(sessionSurvey({ AgendaType: "Heading", Track: "t", TrackName: "AI" })),
    );
    expect(el.querySelector(".rowArrow, .fa-clock")).toBeNull();
    expect(el.textContent).toContain("Hall A");
    expect(el.textContent).toContain("Track: AI");
    // The same installed template serves both records, because the heading test is made per
    // record.
    const session = parse(list.render(sessionSurvey()));
    expect(session.querySelector(".fa-clock")?.parentElement?.textContent?.trim()).toBe(
      "9:30am - 10:30am",
    );
  });
});
