/*
 * Checks the rules of the consent card, the settings form's social links, the shortened alert
 * messages and the crop height. The plain functions are tested with tables of inputs; the consent
 * screen is built in full and talks to a fake fetch that records its requests. In those screen
 * tests the configuration comes first, then the card and its parts, then setComponents with a
 * consent answer, and last the save. The save changes the configured user record, so each test
 * makes its own.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import { configureDataHost, registerDataStores } from "@/data";
import { Button } from "@/kit/controls";
import {
  buildConsentCard,
  type ConsentAnswer,
  ConsentCard,
  chosenBadge,
  fullDetailsOnLoad,
  getData,
  onUpdateGavrelConsent,
  setComponents,
  settingsRecord,
  sharesOnLoad,
} from "./Consent";
import { cropHeightLimit } from "./MyPhoto";
import { getSocialMediaLink, writeSocialMedia } from "./MySettings";
import { shortMessage } from "./NewsAlerts";

type Calls = { url: string; method: string; body: string }[];

/**
 * Answers are looked up by the last part of the URL's path, so ".../GetProfileAnswers?surveyId="
 * finds the key GetProfileAnswers. An Error as the answer gives status 500, and a path without an
 * entry gives status 200 with null data. The returned array is live: it fills as the code under
 * test makes requests.
 */
function fakeServer(answers: Record<string, unknown>): Calls {
  const calls: Calls = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const url = String(input);
    // The request is noted before the answer is chosen, so calls that fail are in the list too. A
    // URLSearchParams body becomes its encoded text here and can be parsed again by the test.
    calls.push({ url, method: init?.method ?? "GET", body: String(init?.body ?? "") });
    const path = new URL(url).pathname.split("/").pop() ?? "";
    const answer = answers[path];
    if (answer instanceof Error) return new Response("nope", { status: 500 });
    return new Response(JSON.stringify(answer ?? { data: null }), { status: 200 });
  });
  return calls;
}

/**
 * A function and not a constant, because a successful save writes the choices into this record and
 * clears both force flags. The blank organization, phones and photo are needed by the tests on
 * missing details.
 */
const user = () => ({
  Id: "me",
  SessionId: "sess-1",
  FirstName: "Ada",
  LastName: "Lovelace",
  Position: "Chief Scientist",
  Organization: "",
  Email: "ada@example.com",
  WorkPhone: "",
  Mobile: "",
  PhotoUri: "",
  City: "London",
  Country: "United Kingdom",
  Bio: "",
  PreferredTimezone: "",
  SocialMedia: [{ Link: "https://social.example/ada", Font: "fab fa-linkedin" }],
  ForceAppConsentOnLogin: true,
  ForceAppConsentOnLoginNew: true,
});

/**
 * The component's extra members come last and win over the defaults. The returned object is the
 * same one handed to the store, so a test can read from it what a save changed.
 */
function configure(
  component: Record<string, unknown> = {},
  details: Record<string, unknown> | null = user(),
) {
  const cfg = {
    WebApiUri: "http://api.test",
    MobileAppComponents: [{ Id: "consent", Type: "GavrelConsent", ...component }],
    Messages: {},
    UserDetails: details,
  } as never;
  configurationStore().replaceWith(cfg);
  setAppConfiguration(cfg);
  return cfg as { UserDetails: Record<string, unknown> };
}

/**
 * The defaults pull in different directions on purpose of the checks: the full name is refused
 * while position and photo are shared. Shares not listed here, such as the organization, are
 * absent from the answer.
 */
const answer = (state: string, extra: ConsentAnswer = {}): ConsentAnswer => ({
  GavrelConsent: state,
  WithdrawConsentConfirmationHeading: "",
  WithdrawConsentConfirmationText: "",
  ShareFullName: false,
  SharePosition: true,
  SharePhoto: true,
  ...extra,
});

// No configuration is set here; the screen tests do that through screen(), and the other groups
// pass everything as arguments.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  configureDataHost({ log: () => {} });
  registerDataStores();
});

afterEach(() => {
  resetAppState();
  resetConfigurationStore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("consent on load", () => {
  // A recorded state decides alone: a withdrawal gives the short badge even with FullDetails as
  // the default, and a given consent gives full details with no default. PrivacyDefault counts
  // only in the last two rows, where nothing is recorded.
  it.each([
    ["ConsentGiven", "", true],
    ["ConsentWithdrawn", "FullDetails", false],
    ["NoneConsentRecorded", "FullDetails", true],
    ["NoneConsentRecorded", "ShortName", false],
  ])("%s with PrivacyDefault %j chooses full details: %s", (state, privacy, full) => {
    expect(fullDetailsOnLoad(state, privacy)).toBe(full);
  });

  // Both answers carry ShareFullName false and SharePhoto true. With nothing recorded the full
  // name is ticked all the same, and with a consent given the stored false stands. The photo share
  // is dropped when PhotoUri is blank.
  it("ticks the full name by default only while nothing is recorded; the photo only with a photo", () => {
    const shares = sharesOnLoad(answer("NoneConsentRecorded"), { PhotoUri: "" }, "FullDetails");
    expect(shares).toMatchObject({ fullName: true, position: true, photo: false });
    expect(
      sharesOnLoad(answer("ConsentGiven"), { PhotoUri: "p.jpg" }, "FullDetails"),
    ).toMatchObject({
      fullName: false,
      photo: true,
    });
  });
});

describe("the settings record", () => {
  const settings = {
    bio: "b",
    facebookUrl: "f",
    linkedInUrl: "l",
    twitterHandle: "t",
    instagramUrl: "i",
    pinterestUrl: "p",
    youTubeUrl: "y",
    timezone: "",
    surveyConfigurationId: null,
  };
  const shares = {
    fullName: true,
    position: false,
    organization: true,
    address: false,
    email: true,
    workPhone: false,
    mobilePhone: true,
    photo: false,
    socialMedia: true,
  };

  it("lists its members in their fixed order and leaves out a missing language", () => {
    // Object.keys returns string keys in the order they were added, and comparing arrays minds the
    // order, so moving a member in the record fails this test. JSON.stringify writes the members
    // in that same order.
    expect(Object.keys(settingsRecord(true, "c", "lang-1", shares, settings))).toEqual([
      "consentGiven",
      "componentId",
      "languageId",
      "sharePosition",
      "shareOrganization",
      "shareMobilePhone",
      "shareWorkPhone",
      "sharePrimaryEmail",
      "shareSocialMedia",
      "sharePrimaryAddress",
      "shareFullName",
      "sharePhoto",
      "bio",
      "facebookUrl",
      "linkedInUrl",
      "twitterHandle",
      "instagramUrl",
      "pinterestUrl",
      "youTubeUrl",
      "timezone",
      "surveyConfigurationId",
    ]);
    const record = settingsRecord(false, "c", undefined, shares, settings);
    // Tests for the key itself, because a member present with the value undefined would also read
    // as missing.
    expect("languageId" in record).toBe(false);
    expect(record).toMatchObject({
      consentGiven: false,
      shareMobilePhone: true,
      sharePhoto: false,
    });
  });
});

describe("social links of the settings form", () => {
  // The rows cover a twitter search link cut down to its handle, a link losing its scheme, the
  // first of two entries of one kind winning, and an attendee with no list at all giving an empty
  // text. The kind is found inside the Font class, so "fa-twitter-square" counts as twitter.
  it.each([
    [
      [{ Link: "https://twitter.com/search?q=ada", Font: "fab fa-twitter-square" }],
      "twitter",
      "ada",
    ],
    [
      [{ Link: "http://social.example/ada", Font: "fab fa-linkedin" }],
      "linkedin",
      "social.example/ada",
    ],
    [
      [
        { Link: "one", Font: "fa-instagram" },
        { Link: "two", Font: "fa-instagram" },
      ],
      "instagram",
      "one",
    ],
    [null, "youtube", ""],
  ])("%j shows %s as %j", (entries, kind, shown) => {
    expect(getSocialMediaLink(entries, kind)).toBe(shown);
  });

  // Entries already stored keep their place and extra members such as Color; kinds not there yet
  // are added after them.
  it("stores each field's text as its kind's link, as sent, and keeps an entry of every kind", () => {
    const stored = [
      { Link: "http://social.example/ada", Font: "fab fa-linkedin", Color: "#00f" },
      { Link: "https://fb.example/ada", Font: "fab fa-facebook-square" },
    ];
    const texts = {
      twitter: "ada",
      facebook: "",
      linkedin: getSocialMediaLink(stored, "linkedin"),
      youtube: "video.example/ada",
      pinterest: "",
      instagram: "",
    };
    // The emptied facebook field leaves its entry in the list with an empty Link. The handle "ada"
    // is stored bare, not turned into a search link.
    expect(writeSocialMedia(stored, texts)).toEqual([
      { Link: "social.example/ada", Font: "fab fa-linkedin", Color: "#00f" },
      { Link: "", Font: "fab fa-facebook-square" },
      { Link: "ada", Font: "fab fa-twitter-square" },
      { Link: "video.example/ada", Font: "fab fa-youtube-square" },
      { Link: "", Font: "fab fa-pinterest-square" },
      { Link: "", Font: "fab fa-instagram" },
    ]);
    // Starting from no list still gives one entry for each of the six kinds.
    expect(writeSocialMedia(null, texts)).toHaveLength(6);
  });
});

describe("the consent screen", () => {
  // buildConsentCard must run before setComponents, since the card's constructor doesn't create
  // the boxes and options that the tests go on to read. The home button is added by hand because a
  // forced consent has to hide it.
  function screen(component: Record<string, unknown> = {}, details = user()) {
    const cfg = configure(component, details);
    const card = new ConsentCard({
      componentId: "consent",
      title: "Privacy",
      animationDuration: 0,
    });
    buildConsentCard(card);
    card.setHomeButton(new Button({ itemId: "homeButton" }));
    document.body.append(card.element);
    return { card, cfg };
  }

  // Follows one save from the loaded answer to the request and back into the attendee's record.
  it("without a profile survey: empty answers, no survey id; the save goes in a POST body", async () => {
    const calls = fakeServer({
      GetProfileAnswers: { data: JSON.stringify({ response: { answers: [] } }) },
      UpdateContactSettings: { data: { Success: true } },
    });
    const { card, cfg } = screen({ DataConsentLanguageId: "en" });
    await setComponents(card, answer("ConsentGiven"), cfg as never);
    // With no ProfileSurvey configured the answers are still asked for, with an empty survey id.
    expect(calls[0]?.url).toContain("GetProfileAnswers?eventSlug=&slug=&surveyId=");
    expect(card.settings.mindaleTitle.isHidden()).toBe(false);
    // Boxes of missing details hide; their ticks are still sent.
    expect(card.boxes.organization.isHidden()).toBe(true);
    expect(card.boxes.position.isHidden()).toBe(false);
    card.settings.social.twitter.setValue("ada");
    expect(await onUpdateGavrelConsent(card)).toBe(true);
    const save = calls.find((c) => c.url.includes("UpdateContactSettings"));
    expect(save?.method).toBe("POST");
    expect(save?.url).not.toContain("json");
    const body = new URLSearchParams(save?.body);
    // Empty text here stands against "{}" in the forced test, where a survey is configured but its
    // questions couldn't be loaded.
    expect(body.get("answersJson")).toBe("");
    const record = JSON.parse(body.get("json") ?? "{}");
    expect(record).toMatchObject({
      consentGiven: true,
      languageId: "en",
      surveyConfigurationId: null,
      twitterHandle: "ada",
      shareOrganization: false,
    });
    // The attendee's record takes the choices; the force flags are cleared.
    expect(cfg.UserDetails).toMatchObject({
      ConsentGiven: true,
      ForceAppConsentOnLogin: false,
      ForceAppConsentOnLoginNew: false,
      SharePosition: true,
      SocialMedia: expect.arrayContaining([{ Link: "ada", Font: "fab fa-twitter-square" }]),
    });
  });

  // The lock follows the act of choosing full details, not the state alone: a stored refusal of
  // the full name is loaded unticked and still free to change.
  it("locks the full-name box only while it is ticked with full details chosen", async () => {
    fakeServer({ GetProfileAnswers: { data: JSON.stringify({ response: { answers: [] } }) } });
    const { card, cfg } = screen();
    await setComponents(card, answer("ConsentGiven", { ShareFullName: false }), cfg as never);
    expect(card.fullOption.isChecked()).toBe(true);
    expect([card.boxes.fullName.isChecked(), card.boxes.fullName.isDisabled()]).toEqual([
      false,
      false,
    ]);
    // Short, then full details again: the full name is ticked and locked.
    card.shortOption.setChecked(true);
    // Choosing the short badge clears the box, so the tick found after the next switch comes from
    // choosing full details again.
    expect(card.boxes.fullName.isChecked()).toBe(false);
    card.fullOption.setChecked(true);
    expect([card.boxes.fullName.isChecked(), card.boxes.fullName.isDisabled()]).toEqual([
      true,
      true,
    ]);
  });

  // Both requests go wrong in different ways: the answers fail with status 500, while the save
  // gets status 200 with Success false. The first must not stop the screen from loading, and the
  // second must not count as a save.
  it("is forced while nothing is recorded, and only a successful save releases it", async () => {
    const calls = fakeServer({
      GetProfileAnswers: new Error("down"),
      UpdateContactSettings: { data: { Success: false } },
    });
    vi.spyOn(MessageBox, "alert").mockImplementation(() => undefined);
    const { card, cfg } = screen({
      PrivacyDefault: "FullDetails",
      ProfileSurvey: { Id: "survey-1" },
    });
    await setComponents(card, answer("NoneConsentRecorded"), cfg as never);
    expect(card.hasCls("forcedConsent")).toBe(true);
    expect(card.getHomeButton()?.isHidden()).toBe(true);
    // Full details by default: the full name is ticked and locked.
    expect(card.boxes.fullName.isChecked()).toBe(true);
    expect(card.boxes.fullName.isDisabled()).toBe(true);
    card.shortOption.setChecked(true);
    // The short badge frees the full-name box, but the consent remains forced.
    expect(card.boxes.fullName.isDisabled()).toBe(false);
    expect(await onUpdateGavrelConsent(card)).toBe(false);
    expect(MessageBox.alert).toHaveBeenCalled();
    expect(card.hasCls("forcedConsent")).toBe(true);
    // The flag in the attendee's record stays set, as a refused save must not write the choices
    // back.
    expect(cfg.UserDetails.ForceAppConsentOnLogin).toBe(true);
    // The answers failed to load: no questions; the save sends an empty map for the survey.
    const body = new URLSearchParams(calls.find((c) => c.url.includes("Update"))?.body);
    expect(body.get("answersJson")).toBe("{}");
    expect(JSON.parse(body.get("json") ?? "{}").surveyConfigurationId).toBe("survey-1");
  });

  it("a withdrawal asks first when the answer gave a question; No sends nothing", async () => {
    const calls = fakeServer({ GetProfileAnswers: { data: "" } });
    // Calls the callback at once with "no", so the save can be awaited without a dialog on the
    // screen.
    const confirm = vi.spyOn(MessageBox, "confirm").mockImplementation((_t, _m, fn) => fn("no"));
    const { card, cfg } = screen();
    // Only the heading is filled in, which shows that a heading without a text is enough for the
    // question to be asked.
    await setComponents(
      card,
      answer("ConsentWithdrawn", {
        WithdrawConsentConfirmationHeading: "Sure?",
        WithdrawConsentConfirmationText: "",
      }),
      cfg as never,
    );
    expect(chosenBadge(card)).toBe("short");
    expect(await onUpdateGavrelConsent(card)).toBe(false);
    expect(confirm).toHaveBeenCalledWith("Sure?", "", expect.any(Function));
    expect(calls.some((c) => c.url.includes("Update"))).toBe(false);
    // Choosing the short badge is what makes the data a withdrawal: consentGiven is read as false
    // even though nothing was sent.
    expect(getData(card).rawData.consentGiven).toBe(false);
  });
});

describe("alert messages in rows", () => {
  const exactly = (n: number) => "x".repeat(n);
  // Positions count from 1. A message of up to 100 characters stays whole; a longer one is cut to
  // at most 97 characters and three dots, so the result stays within 100. A blank late enough in
  // the first 98 characters moves the cut back to just before it: with blanks at 90 and 98 the
  // text keeps 97 characters, but with blanks at 90 and 99 it falls back to 89. The full stop at
  // 85 is passed over, leaving 84 + 1 + 12 = 97 characters.
  it.each([
    ["100 characters whole", exactly(100), exactly(100)],
    ["101 without a break: 97 and dots", exactly(101), `${exactly(97)}...`],
    ["a blank at 90 ends it there", `${exactly(89)} ${exactly(20)}`, `${exactly(89)}...`],
    [
      "a full stop at 85 is too early",
      `${exactly(84)}.${exactly(30)}`,
      `${exactly(84)}.${exactly(12)}...`,
    ],
    ["a blank at 86 is late enough", `${exactly(85)} ${exactly(30)}`, `${exactly(85)}...`],
    [
      "a blank at 98 is the last one counted",
      `${exactly(89)} ${exactly(7)} ${exactly(10)}`,
      `${exactly(89)} ${exactly(7)}...`,
    ],
    [
      "a blank at 99 is past the first 98 characters",
      `${exactly(89)} ${exactly(8)} ${exactly(10)}`,
      `${exactly(89)}...`,
    ],
  ])("%s", (_name, message, shown) => {
    expect(shortMessage(message)).toBe(shown);
  });
});

describe("the crop box's height limit", () => {
  // The pictures 3000 and 900 high both get 680 on a screen of 800, and the one 200 high gets 0.
  // The last row has the same width as the second, so it is the height that makes the difference
  // there.
  it.each([
    [800, 4000, 3000, 680],
    [800, 300, 200, 0],
    [800, 300, 900, 680],
  ])("screen %i, picture %i×%i → %i", (screenHeight, w, h, limit) => {
    expect(cropHeightLimit(screenHeight, w, h)).toBe(limit);
  });
});
