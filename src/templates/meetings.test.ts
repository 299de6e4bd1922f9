/*
 * Checks the appointment and missed-meeting templates by rendering records through their setters,
 * and calls the colour and type helpers directly as well. Appointment rows go through one helper
 * that runs setup, installs on a new fake list and parses the result; panel cases take the same
 * steps by hand. Setup has to come before the setter, because the diary settings (own diary,
 * requests, portal, ratings) are worked out at install and stay fixed for later renders. The
 * shared fixture switches these on, and single cases override the component, context or user to
 * take something away.
 */
import { describe, expect, it } from "vitest";
import {
  COMPONENT_ID,
  fakeList,
  fakePanel,
  meeting,
  missedMeeting,
  parse,
  setup,
} from "./fixtures";
import {
  getMeetingType,
  getStatusColor,
  getType,
  type MeetingRecord,
  setMeetingInfoDisplayTemplate,
  setMeetingListDisplayTemplate,
  setMissedMeetingInfoDisplayTemplate,
  setMissedMeetingListDisplayTemplate,
} from "./meetings";

/**
 * The spread in the cases is shallow: one that gives its own component also loses PortalSiteUrl
 * and EnableStarRatings, and one that gives its own user loses the token. The messages differ from
 * the stored values, so a translated text can be told from one passed through.
 */
const ownDiary = {
  component: {
    EnableMeetingRequests: true,
    PortalSiteUrl: "https://portal.example",
    EnableStarRatings: true,
  },
  user: { Id: "me", MeetingNotesSasToken: "sig" },
  messages: {
    Free: "Free slot",
    Blocked: "Blocked slot",
    MutualRequest: "Mutual",
    MyRequest: "Mine",
    PreScheduledMeeting: "Pre-scheduled",
  },
};

/**
 * The second argument replaces ownDiary as a whole, so a case that wants to keep the rest has to
 * spread it.
 */
function row(r: MeetingRecord, s: Parameters<typeof setup>[0] = ownDiary) {
  setup(s);
  const list = fakeList();
  setMeetingListDisplayTemplate(list, COMPONENT_ID);
  return parse(list.render(r));
}

describe("appointment status colours", () => {
  // The first record is a no-show, Confirmed and named Free all at once, so red proves that NoShow
  // is tested before the other two.
  it.each([
    [
      "a free slot marked as no-show",
      { Name: "Free", NoShow: true, MeetingStatus: "Confirmed" },
      "#FF0000",
    ],
    ["a confirmed meeting", { MeetingStatus: "Confirmed" }, "#7EBF48"],
    ["a requested meeting", { MeetingStatus: "Requested" }, "#FF7F00"],
    ["a blocked slot", { MeetingStatus: "", Blocked: true, Name: "Blocked" }, "#FF7F00"],
    ["a free slot", { MeetingStatus: "", Name: "Free" }, "#7B7B7B"],
    ["anything else", { MeetingStatus: "Other" }, "#24375D"],
  ])("%s is %s", (_n, o, colour) => {
    // The helper is checked alone and then through the rendered bar, which shows that the row
    // really uses its result.
    expect(getStatusColor(meeting(o))).toBe(colour);
    expect(row(meeting(o)).querySelector(".statusBar")?.getAttribute("style")).toBe(
      `background-color:${colour}`,
    );
  });

  it("draws missed meetings dark blue", () => {
    setup();
    const list = fakeList();
    setMissedMeetingListDisplayTemplate(list);
    expect(
      parse(list.render(missedMeeting())).querySelector(".statusBar")?.getAttribute("style"),
    ).toBe("background-color:#24375D");
  });

  it("names free and blocked slots by their messages", () => {
    // The name picks the message here; the Blocked flag matters only for the colour.
    expect(
      row(meeting({ Name: "Blocked", Blocked: true })).querySelector(".rowHeading")?.textContent,
    ).toBe("Blocked slot");
  });
});

describe("diary controls", () => {
  // Each refusal has a different cause: the attendee made the request, the current group is not
  // the user "me", or the setting is the string "true" instead of the boolean.
  it.each([
    [
      "own diary, requested of me",
      ownDiary,
      { MeetingStatus: "Requested", RequestedMeeting: false },
      true,
    ],
    [
      "own diary, requested by me",
      ownDiary,
      { MeetingStatus: "Requested", RequestedMeeting: true },
      false,
    ],
    [
      "another member's diary",
      { ...ownDiary, context: { getCurrentGroup: () => "someone" } },
      { MeetingStatus: "Requested" },
      false,
    ],
    [
      "requests switched off",
      { ...ownDiary, component: { EnableMeetingRequests: "true" } },
      { MeetingStatus: "Requested" },
      false,
    ],
  ])("%s: accept and decline %j", (_n, s, o, shown) => {
    const el = row(meeting(o), s as Parameters<typeof setup>[0]);
    expect(!!el.querySelector("[acceptMeeting='yes']")).toBe(shown);
    expect(!!el.querySelector("[declineMeeting='yes']")).toBe(shown);
  });

  // Each false case takes away one condition: the second has no PortalSiteUrl, the third has a
  // group "x" that differs from the user's id.
  it.each([
    ["with a portal", ownDiary, true],
    ["without a portal", { ...ownDiary, component: { EnableMeetingRequests: true } }, false],
    ["in another diary", { ...ownDiary, context: { getCurrentGroup: () => "x" } }, false],
  ])("a free slot %s offers a request: %j", (_n, s, shown) => {
    expect(
      !!row(meeting({ Name: "Free" }), s as Parameters<typeof setup>[0]).querySelector(
        "[newMeetingRequest='yes']",
      ),
    ).toBe(shown);
  });

  it("shows row stars for rated meetings only, each star and label marked with its number", () => {
    // Null means unrated and hides the row's control, while 0 is a rating and shows it with the
    // no-rating choice checked.
    expect(row(meeting({ Rating: null })).querySelector(".starRating")).toBeNull();
    const rated = row(meeting({ Rating: 0 }));
    const checked = rated.querySelector("input:checked") as HTMLInputElement;
    expect(checked.value).toBe("0");
    expect(checked.getAttribute("rate")).toBeNull();
    expect(Array.from(rated.querySelectorAll("label")).map((l) => l.getAttribute("rate"))).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    // The group name is built from the record's Id, which keeps the stars of different meetings
    // apart.
    expect(rated.querySelector("input")?.getAttribute("name")).toBe("rating_mt-1");
    const three = row(meeting({ Rating: 3 }));
    expect((three.querySelector("input:checked") as HTMLInputElement).value).toBe("3");
  });

  it("shows the detail's stars with a legend even unrated, never in another diary; the notes layer needs the token", () => {
    setup(ownDiary);
    const panel = fakePanel();
    setMeetingInfoDisplayTemplate(panel, COMPONENT_ID);
    // The detail does not ask for an existing rating: null becomes 0, so the no-rating choice is
    // checked.
    const el = parse(panel.render(meeting({ Rating: null })));
    expect(el.querySelector("legend")?.textContent).toBe("Rate Meeting");
    expect((el.querySelector("input:checked") as HTMLInputElement).value).toBe("0");
    expect(el.querySelector("[editMeetingNotes='yes']")).not.toBeNull();
    // This setup drops the token and changes the group together. The setter has to run again
    // because the diary's ownership was fixed by the first install.
    setup({ ...ownDiary, user: { Id: "me" }, context: { getCurrentGroup: () => "other" } });
    setMeetingInfoDisplayTemplate(panel, COMPONENT_ID);
    const other = parse(panel.render(meeting()));
    expect(other.querySelector(".starRating, [editMeetingNotes]")).toBeNull();
    // The notes row itself stays; only its tap layer depends on the token.
    expect(other.querySelector(".notesRow")).not.toBeNull();
  });

  // The limit of 40 includes the dots: 41 characters become 37 plus three dots, which is 40 again.
  it.each([
    ["40 characters", "n".repeat(40), "n".repeat(40)],
    ["41 characters", "n".repeat(41), `${"n".repeat(37)}...`],
  ])("keeps notes of %s as the rule says", (_n, MeetingNotes, expected) => {
    expect(row(meeting({ MeetingNotes })).querySelector(".meetingNotes")?.textContent?.trim()).toBe(
      expected,
    );
  });
});

describe("types and missed meetings", () => {
  // The two columns use different maps: only appointments translate Other Attendee Request, and
  // only missed meetings translate My Request. The fixture has no message for the former, hence
  // the empty text.
  it.each([
    ["Mutual Request", "Mutual", "Mutual"],
    ["Other Attendee Request", "", "Other Attendee Request"],
    ["My Request", "My Request", "Mine"],
    ["Something", "Something", "Something"],
    ["", "", ""],
  ])("%j shows %j for an appointment and %j for a missed meeting", (value, appointment, missed) => {
    setup(ownDiary);
    expect(getMeetingType(value)).toBe(appointment);
    expect(getType(value)).toBe(missed);
  });

  it("leaves out the type line of a row with an empty type", () => {
    expect(row(meeting({ MeetingType: "" })).querySelector(".meetingType")).toBeNull();
  });

  it("shows neither logo nor avatar for a stand without a logo", () => {
    setup();
    const panel = fakePanel();
    setMissedMeetingInfoDisplayTemplate(panel, COMPONENT_ID);
    // A stand rules out the avatar even when there is no logo to take its place.
    const el = parse(panel.render(missedMeeting({ Stand: "S1" })));
    expect(el.querySelector("img, .avatar")).toBeNull();
    expect(el.querySelector(".boothNumber")?.textContent).toBe("S1");
    const logo = parse(
      panel.render(missedMeeting({ Stand: "S1", CompanyLogo: "https://x/l.png" })),
    );
    expect(logo.querySelector("img")?.getAttribute("src")).toBe("https://x/l.png?width=100");
  });

  it("keeps the earlier template for an unknown component", () => {
    setup();
    const list = fakeList();
    setMeetingListDisplayTemplate(list, "nope");
    // The list is new, so a null template proves that the setter returned before installing
    // anything.
    expect(list.tpl).toBeNull();
  });
});
