/*
 * Compares the model specs with two separately kept tables, field counts and ordered field names,
 * then builds records to check how the generated classes behave. Spec checks read MODEL_SPECS,
 * while record checks go through model(), so both the declarations and the classes made from them
 * are covered.
 */
import { describe, expect, it } from "vitest";
import { getModel } from "@/kit/data/registry";
import { PUBLISHED_FIELDS } from "./modelFields.fixture";
import { MODEL_SPECS, MODELS, model } from "./models";

// Field counts as published; a dropped or doubled field shows here.
const COUNTS: Record<string, number> = {
  Exhibitor: 22,
  Sponsor: 19,
  Speaker: 12,
  SpeakerPresentation: 11,
  NewsItem: 9,
  Alert: 6,
  Contact: 15,
  Information: 4,
  Message: 9,
  DynamicDocument: 2,
  Agenda: 86,
  SessionSpeaker: 17,
  SessionRole: 4,
  AttachedDocument: 5,
  MyAgenda: 47,
  FavoriteItem: 10,
  AgendaAccess: 4,
  OfflineCheckInCheckOut: 6,
  LivePolling: 16,
  LiveQuestion: 16,
  LiveQuestionVote: 15,
  SessionSurvey: 20,
  SurveyConfiguration: 4,
  SurveyResponse: 5,
  TableAllocation: 25,
  Table: 6,
  ChairAllocation: 7,
  Guest: 10,
  TableInvitation: 12,
  TableAllocationAttendee: 15,
  InAppPurchase: 45,
  Meeting: 38,
  MissedMeeting: 16,
  ScanLead: 10,
  ViewLead: 18,
  Stand: 3,
  EventNote: 6,
  ResourceGalleryDocument: 41,
  SocialWallPost: 22,
  SocialWallComment: 9,
  SocialWallLike: 4,
  SocialWallTag: 4,
  SocialLeaderBoard: 9,
  Gamification: 37,
  GamificationBadge: 15,
  GamificationPrize: 16,
  ChatMessage: 14,
  ScanContact: 22,
  ScannedContact: 23,
  MindaleContact: 16,
  ExhibitorLivePresentation: 27,
  ExhibitorFaq: 7,
  MobileAppManifest: 7,
  MobileAppComponentDataManifest: 2,
  MobileAppConfiguration: 11,
};

describe("the record models", () => {
  it("are 58, each registered by its short name", () => {
    expect(Object.keys(MODEL_SPECS)).toHaveLength(58);
    // Identity matters here: a second class registered under the same name would make stores and
    // direct callers build records of different classes.
    for (const name of Object.keys(MODEL_SPECS)) expect(getModel(name)).toBe(MODELS[name]);
  });

  it.each(Object.entries(COUNTS))("%s has %i distinct fields", (name, count) => {
    const fields = MODEL_SPECS[name]?.fields ?? [];
    // The set size and the list length catch different slips. If Information's four fields named
    // Id twice, the set would still hold 4 but the list would hold 5; a dropped field lowers both.
    expect(new Set(fields).size).toBe(count);
    expect(fields).toHaveLength(count);
  });

  it.each(Object.entries(PUBLISHED_FIELDS))(
    "%s has the published names in order",
    (name, names) => {
      expect(MODEL_SPECS[name]?.fields).toEqual(names.split(" "));
    },
  );

  it("keep member orders where later code relies on them", () => {
    expect(MODEL_SPECS.Agenda?.fields.slice(0, 4)).toEqual([
      "Id",
      "AgendaItemId",
      "Date",
      "EventTimeZoneStartDate",
    ]);
    expect(MODEL_SPECS.Agenda?.fields.at(-1)).toBe("EntryTermsText");
    expect(MODEL_SPECS.ScannedContact?.fields.slice(-2)).toEqual([
      "FormattedAddress",
      "RegistrationTypeGroups",
    ]);
    expect(MODEL_SPECS.InAppPurchase?.fields.at(-1)).toBe("EventTimeZoneVisibleTo");
  });

  it("keep values as delivered and read a missing member as null", () => {
    const nested = [{ Id: "s", Extra: 1 }];
    const r = new (model("Agenda"))({ Id: "a", StartTime: "0930", SessionSpeakers: nested });
    expect(r.get("StartTime")).toBe("0930");
    expect(r.get("ShowTimes")).toBeNull();
    // toBe compares identity, so the very array passed in must come back, with its undeclared
    // Extra member, and not a copy or a list of records.
    expect(r.get("SessionSpeakers")).toBe(nested);
  });

  it.each([
    ["Agenda", true],
    ["Exhibitor", false],
  ])("%s made without a key gets a generated one: %s", (name, generated) => {
    const r = new (model(name))({});
    // Exhibitor's spec has no generateIds, so its new record must not have a non-empty string as
    // its id; the check does not fix which empty value it has.
    expect(typeof r.getId() === "string" && r.getId() !== "").toBe(generated);
  });

  it("key the special types by their own fields", () => {
    expect(new (model("FavoriteItem"))({ ItemId: "i" }).getId()).toBe("i");
    expect(new (model("Stand"))({ ExhibitionId: "e" }).getId()).toBe("e");
    // The key is unwrapped from the object in RowKey; the record itself would otherwise offer the
    // whole object as its id.
    expect(new (model("SocialWallPost"))({ RowKey: { _: "row-1" } }).getId()).toBe("row-1");
  });
});
