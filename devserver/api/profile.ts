/**
 * `/api/Component/...` operations of the attendee's own profile: privacy consent and personal
 * settings, profile answers and the profile photo. What a session saves
 * is kept for that session, so test files running side by side do not see each other's choices.
 */
import type { Operation, OperationContext } from "./types";

export const PROFILE_SURVEY_ID = "5e1f0000-0000-4000-8000-00000000c0de";

interface SavedProfile {
  consent: Record<string, unknown>;
  answers: { questionId: string; value: unknown }[];
  settings: Record<string, unknown> | null;
  photo: string | null;
}

const profiles = new Map<string, SavedProfile>();

function profileOf(ctx: OperationContext): SavedProfile {
  const key = ctx.session?.sessionId ?? "";
  let p = profiles.get(key);
  if (!p) {
    p = {
      consent: {
        GavrelConsent: "NoneConsentRecorded",
        WithdrawConsentConfirmationHeading: "Withdraw consent?",
        WithdrawConsentConfirmationText:
          "Other attendees will see only your first name and the initial of your last name.",
        ShareFullName: true,
        SharePosition: true,
        ShareOrganization: true,
        SharePrimaryAddress: false,
        SharePrimaryEmail: false,
        ShareWorkPhone: false,
        ShareMobilePhone: false,
        SharePhoto: true,
        ShareSocialMedia: true,
      },
      answers: [],
      settings: null,
      photo: null,
    };
    profiles.set(key, p);
  }
  return p;
}

const SHARE_MEMBERS: Record<string, string> = {
  shareFullName: "ShareFullName",
  sharePosition: "SharePosition",
  shareOrganization: "ShareOrganization",
  sharePrimaryAddress: "SharePrimaryAddress",
  sharePrimaryEmail: "SharePrimaryEmail",
  shareWorkPhone: "ShareWorkPhone",
  shareMobilePhone: "ShareMobilePhone",
  sharePhoto: "SharePhoto",
  shareSocialMedia: "ShareSocialMedia",
};

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const profileOperations: Operation[] = [
  {
    path: "api/Component/GetGavrelConsent",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      return { json: { data: { ...profileOf(ctx).consent } } };
    },
  },
  {
    // The app sends the record in a form body; the settings are never read from the address.
    path: "api/Component/UpdateContactSettings",
    methods: ["POST"],
    auth: "bearer",
    handle(ctx) {
      const record = parseJson(ctx.param("json"));
      if (!record || typeof record !== "object")
        return { status: 400, json: { data: { Success: false, Message: "json is required" } } };
      const answersText = ctx.param("answersJson") ?? "";
      const answers = answersText === "" ? {} : parseJson(answersText);
      if (answers === undefined)
        return {
          status: 400,
          json: { data: { Success: false, Message: "answersJson is not JSON" } },
        };
      const p = profileOf(ctx);
      const r = record as Record<string, unknown>;
      p.consent.GavrelConsent = r.consentGiven === true ? "ConsentGiven" : "ConsentWithdrawn";
      for (const [member, flag] of Object.entries(SHARE_MEMBERS))
        p.consent[flag] = r[member] === true;
      p.settings = r;
      p.answers = Object.entries((answers ?? {}) as Record<string, unknown>).map(
        ([questionId, value]) => ({
          questionId,
          value,
        }),
      );
      return { json: { data: { Success: true } } };
    },
  },
  {
    // `data` is a JSON text whose `response` holds the answers.
    path: "api/Component/GetProfileAnswers",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const answers = profileOf(ctx).answers;
      return {
        json: {
          data: JSON.stringify({ response: { surveyId: ctx.param("surveyId") ?? "", answers } }),
        },
      };
    },
  },
  {
    // A cropped photo: the picture as a data URL and the kept rectangle; answers the new address.
    path: "api/Component/UpdatePhoto",
    methods: ["POST"],
    auth: "bearer",
    handle(ctx) {
      const dataUri = ctx.param("dataUri") ?? "";
      const crop = parseJson(ctx.param("cropData")) as {
        CropImageParams?: Record<string, number>;
      } | null;
      const rect = crop?.CropImageParams;
      if (!/^data:image\/[a-z+.-]+;base64,/i.test(dataUri) || !rect)
        return { status: 400, json: { data: null, Message: "dataUri and cropData are required" } };
      if (!(rect.X2 > rect.X1 && rect.Y2 > rect.Y1))
        return { status: 400, json: { data: null, Message: "The crop has no area" } };
      // The sample keeps no picture store: the new photo's address is the picture itself.
      const p = profileOf(ctx);
      p.photo = dataUri;
      return { json: { data: p.photo } };
    },
  },
];
