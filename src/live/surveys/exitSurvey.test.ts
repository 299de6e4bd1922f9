/*
 * Follows the exit survey from the back tap to the back navigation that runs again once the sheet
 * closes. setUp puts a session on a screen in the viewport, the guard takes the tap or lets it go,
 * and Not Now closes the sheet. The later groups reach the feature through the hooks that
 * installLive connects and its undo releases. Fake timers carry the 500 ms delays, so the order of
 * taps and clock steps decides which check answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { agendaHooks } from "@/agenda";
import { Container, registerXType } from "@/kit/component";
import { FormPanel } from "@/kit/form/formPanel";
import { NavigationView } from "@/kit/navigationView";
import { getViewport } from "@/kit/viewport";
import { screenServices } from "@/shell";
import { installLive } from "../index";
import { configureLive } from "../testSupport";
import { readAnswered } from "./answered";
import { checkSessionSurvey } from "./exitGuard";
import { COMPONENT_TYPES } from "./formBuilder";
// Loaded ahead, so that the guard's own import of the sheet settles within the test's turns.
import "./exitSurvey";

/**
 * The guard looks its screen up by this alias, so the string has to equal SESSION_SCREEN_ALIAS;
 * with another one no screen is found and the tap passes.
 */
class SessionScreen extends Container {
  static override xtype = "agendaSessionContainer";
}
registerXType("agendaSessionContainer", SessionScreen);

/**
 * The 2020 start passes the guard's test for a session that has begun. Id is what Not Now stores
 * as answered, and SessionSurveyId matches the survey that setUp configures.
 */
const STARTED = {
  Id: "s-1",
  AgendaItemId: "s-1",
  SessionSurveyId: "survey",
  StartDateTimeUtc: "2020-01-01T09:00:00Z",
};

let card: NavigationView;
let screen: SessionScreen;
let back: ReturnType<typeof vi.fn<() => void>>;

function setUp(session: Record<string, unknown> | null, exitSurvey = true) {
  configureLive({
    MobileAppPreferences: { EventId: "e", EnableAutoSessionSurvey: exitSurvey },
    SurveyConfigurations: [{ SurveyConfigurationId: "survey", Components: [] }],
  } as never);
  screen = new SessionScreen({});
  screen.set("surveySession", session);
  card = new NavigationView({ items: [new Container({ title: "Agenda" }), screen] });
  // The guard accepts a screen only when it is painted and visible, so the card has to be in the
  // viewport before a tap is tried.
  getViewport().add(card);
  back = vi.fn<() => void>();
  // Closing the sheet taps the first item in the bar's left box. The tests ask the guard directly
  // and don't tap this button themselves, so a call of back comes from that closing.
  card.getNavigationBar()?.backButton.setHandler(back);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  // The guard takes the first painted, visible screen of its alias, so a card left standing could
  // answer for the next test.
  card?.destroy();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs pending promise work without using up the 500 ms guard, which the tap
 * right after a flush relies on.
 */
const flush = async () => {
  // The sheet's code arrives on its own; let its import settle.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};

describe("the exit survey", () => {
  it.each([
    ["switched off", STARTED, false],
    ["no pending session", null, true],
    ["before the session's start", { ...STARTED, StartDateTimeUtc: "2999-01-01T00:00:00Z" }, true],
  ])("lets the back tap go on when %s", (_, session, on) => {
    setUp(session, on);
    expect(checkSessionSurvey(card)).toBe(false);
  });

  it("takes the first back tap, the taps within 500 ms and every tap while it shows; Not Now marks and goes back", async () => {
    setUp(STARTED);
    expect(checkSessionSurvey(card)).toBe(true);
    await flush();
    const sheet = document.querySelector(".exitSurveySheet");
    expect(sheet).not.toBeNull();
    expect(checkSessionSurvey(card)).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    // The 500 ms guard has run out by now; the screen's showingExitSurvey mark takes this tap.
    expect(checkSessionSurvey(card)).toBe(true);
    expect(document.querySelectorAll(".exitSurveySheet")).toHaveLength(1);

    (document.querySelector(".exitSurveySheet .pillButtonMinor") as HTMLElement).click();
    // The id is stored at the click itself, while the back tap waits the 500 ms until the sheet is
    // destroyed.
    expect(readAnswered()).toEqual(["s-1"]);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(back).toHaveBeenCalledOnce();
    expect(document.querySelector(".exitSurveySheet")).toBeNull();
    // Closed: the pending session and the showing mark are gone, so back works again.
    await vi.advanceTimersByTimeAsync(600);
    expect(checkSessionSurvey(card)).toBe(false);
    // Armed again later (a new join), the survey shows again instead of swallowing the tap.
    screen.set("surveySession", STARTED);
    // The answered list still holds s-1, but the guard doesn't consult it: the pending session
    // decides.
    expect(checkSessionSurvey(card)).toBe(true);
    await flush();
    expect(document.querySelectorAll(".exitSurveySheet")).toHaveLength(1);
  });
});

// The agenda and personal agenda cards ask through the agenda's hook, the speakers card through
// the shell's screen services.
describe.each([
  ["agenda", (c: NavigationView) => agendaHooks.checkSessionSurvey(c)],
  ["speakers", (c: NavigationView) => screenServices.checkSessionSurvey(c)],
] as const)("the %s cards' back tap", (_name, ask) => {
  it("asks for the exit survey once the live feature is in, and no longer after its undo", async () => {
    setUp(STARTED);
    // The session meets the guard's conditions, so this false shows that the hook isn't connected
    // yet.
    expect(ask(card)).toBe(false);
    const undo = installLive();
    expect(ask(card)).toBe(true);
    await flush();
    expect(document.querySelector(".exitSurveySheet")).not.toBeNull();
    undo();
    vi.advanceTimersByTime(500);
    expect(ask(card)).toBe(false);
  });
});

describe("the personal agenda's Start Survey", () => {
  it("fills the entry's form with its survey and the Submit button once the live feature is in", async () => {
    configureLive({
      MobileAppPreferences: { EventId: "e" },
      SurveyConfigurations: [
        {
          SurveyConfigurationId: "survey",
          Components: [
            {
              ComponentTypeName: COMPONENT_TYPES.question,
              SerializedComponentSettings: JSON.stringify({
                QuestionId: "q1",
                QuestionType: 14,
                Question: "How was it?",
              }),
            },
          ],
        },
      ],
    } as never);
    const form = new FormPanel({ title: "questionDetails" });
    // Kept in the shared variable so that afterEach destroys this card too.
    card = new NavigationView({
      items: [new Container({ title: "My Agenda" }), new Container({ items: [form] })],
    });
    getViewport().add(card);
    const entry = { Id: "s-1", AgendaItemId: "s-1", SessionSurveyId: "survey" };
    agendaHooks.displaySurvey(entry, form, card);
    expect(form.element.textContent).toContain("not available");
    const undo = installLive();
    agendaHooks.displaySurvey(entry, form, card);
    await vi.waitFor(() =>
      expect(form.element.querySelectorAll(".surveyQuestion")).toHaveLength(1),
    );
    expect(form.element.textContent).toContain("How was it?");
    expect(form.down("#submitButton")).not.toBeNull();
    undo();
  });
});
