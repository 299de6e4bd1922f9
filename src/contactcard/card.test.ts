/*
 * Draws real contact cards from a made-up configuration and contact and checks their Info tab: the
 * read-only profile survey, the text for a contact without answers, and the More Information
 * button beside a biography shown as plain text. A test calls configure first and shown second,
 * because the card reads the networking component's settings while it is being shown. REST
 * requests answer with status 500, so what the tests see comes from the configuration and the
 * contact. The hooks around each test reset the shared networking state, the screen services and
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { setConfigurationStore } from "@/app/configurationSource";
import { installLive } from "@/live";
import { networkingCore } from "@/networking";
import { fakeRest } from "@/session/testSupport";
import { resetScreenServices } from "@/shell/screenServices";
import { ContactCard } from "./screens";

const QUESTION = "Orvane.Online.Components.Client.Question.QuestionComponent";
/**
 * One question with three options. A contact's answers name an option by its Item1, so answers t-1
 * and t-3 tick the first and third box.
 */
const SURVEY = {
  Id: "profile-1",
  SurveyConfigurationId: "profile-1",
  Components: [
    {
      ComponentTypeName: QUESTION,
      SerializedComponentSettings: JSON.stringify({
        QuestionId: "topics",
        QuestionType: 16,
        Question: "Which topics?",
        ValidResponses: [],
        ValidResponseOptions: [
          { Item1: "t-1", Item2: "Automation" },
          { Item1: "t-2", Item2: "Sustainability" },
          { Item1: "t-3", Item2: "Port data" },
        ],
      }),
    },
  ],
};

const ME = { Id: "me-1", SessionId: "sess-me", FirstName: "Ada", LastName: "Lovelace" };

/**
 * The settings are spread last into the networking component, so a test can add a field such as
 * MoreInfoMergeDocId or replace a default one.
 */
function configure(settings: Record<string, unknown>) {
  const configuration = {
    WebApiUri: "https://api.example",
    MobileAppPreferences: { EventId: "e-1" },
    MobileAppComponents: [
      {
        Id: "c-net",
        Type: "ScanContacts",
        ComponentDataField: "MindaleContacts",
        ProfileSurvey: SURVEY,
        ...settings,
      },
    ] as never,
    UserDetails: ME,
    Messages: {},
  };
  resetAppState();
  setConfigurationStore({ first: () => configuration as never, replaceWith: () => {} });
}

const contact = (over: Record<string, unknown> = {}) => ({
  Id: "other-1",
  FirstName: "Kwame",
  LastName: "Mensah",
  Bio: "Runs <b>terminals</b>.",
  ...over,
});

let undoLive: (() => void) | null = null;
beforeEach(async () => {
  fakeRest(() => ({ status: 500, json: {} }));
  undoLive = installLive();
  // The networking module keeps its state between tests, so it is reset before each one; otherwise
  // a card or connection from an earlier test could still be there.
  const { resetNetworkingForTests } = await networkingCore();
  resetNetworkingForTests();
});
afterEach(() => {
  undoLive?.();
  resetScreenServices();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * The card is attached to the page before onShow, and the promise resolves once onShow has filled
 * the tabs. The survey may draw later still.
 */
async function shown(c: Record<string, unknown>): Promise<ContactCard> {
  const card = new ContactCard({ contact: c as never });
  document.body.append(card.element);
  await card.onShow();
  return card;
}

describe("the contact card's Info tab", () => {
  it("draws the profile survey with the contact's answers, read-only: two ticked boxes of one question", async () => {
    configure({});
    const card = await shown(
      contact({
        ProfileAnswers: [
          { QuestionId: "topics", Value: "t-1" },
          { QuestionId: "topics", Value: "t-3" },
        ],
      }),
    );
    const form = card.element.querySelector(".profileTabProfile") as HTMLElement;
    // The survey draws its inputs after onShow has resolved, so the test waits for the three boxes
    // before reading them.
    await vi.waitFor(() => expect(form.querySelectorAll("input").length).toBe(3));
    expect(form.textContent).toContain("Which topics?");
    const boxes = [...form.querySelectorAll<HTMLInputElement>("input")];
    expect(boxes.map((b) => b.checked)).toEqual([true, false, true]);
    // Waited for separately, as the boxes can exist for a moment before they are disabled.
    await vi.waitFor(() => expect(boxes.every((b) => b.disabled)).toBe(true));
    card.destroy();
  });

  it.each([
    ["an empty list of answers", { ProfileAnswers: [] }, "Kwame Mensah has not yet provided"],
  ])("with %s says the contact gave no profile", async (_, over, text) => {
    configure({});
    const card = await shown(contact(over));
    expect(card.element.querySelector(".profileTabNoProfile")?.textContent).toContain(text);
    expect(card.element.querySelector(".profileTabProfile")).toBeNull();
    card.destroy();
  });

  it.each([
    ["names an information page", { MoreInfoMergeDocId: "doc-1" }, true],
    ["names none", {}, false],
  ])("offers More Information on About when the component %s", async (_, settings, offered) => {
    configure(settings);
    const card = await shown(contact());
    const more = card.down("#moreInfoButton");
    // The button exists in both cases and is just hidden when no document is named, so the test
    // looks at isHidden and not at its presence.
    expect(more?.isHidden()).toBe(!offered);
    // The biography is text: its markup characters show as typed.
    expect(card.element.querySelector(".mindaleBio")?.textContent).toBe("Runs <b>terminals</b>.");
    expect(card.element.querySelector(".mindaleBio b")).toBeNull();
    card.destroy();
  });
});
