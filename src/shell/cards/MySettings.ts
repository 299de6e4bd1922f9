// The signed-in attendee's personal settings, the lower half of the privacy consent screen: a
// short biography, do-not-disturb, the networking profile questions, six social-media links and
// the time zone in which times are shown. The consent screen's Update saves both halves.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import type { UserDetails } from "@/app/types";
import { Component, Container } from "@/kit/component";
import { SelectField, ToggleField } from "@/kit/form/choice";
import { TextAreaField, TextField } from "@/kit/form/field";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { describeFailure } from "@/session/rest";
import { screenServices } from "../screenServices";
import { heading, note, readForAttendee, say } from "./profileForm";

export const PROFILE_ANSWERS_TIMEOUT_MS = 30_000;

/** The six kinds of social link the form knows, in its order. */
export const SOCIAL_KINDS = [
  {
    kind: "twitter",
    font: "fab fa-twitter-square",
    member: "twitterHandle",
    icon: "fa-brands fa-twitter",
  },
  {
    kind: "facebook",
    font: "fab fa-facebook-square",
    member: "facebookUrl",
    icon: "fa-brands fa-facebook",
  },
  {
    kind: "linkedin",
    font: "fab fa-linkedin",
    member: "linkedInUrl",
    icon: "fa-brands fa-linkedin",
  },
  {
    kind: "youtube",
    font: "fab fa-youtube-square",
    member: "youTubeUrl",
    icon: "fa-brands fa-youtube",
  },
  {
    kind: "pinterest",
    font: "fab fa-pinterest-square",
    member: "pinterestUrl",
    icon: "fa-brands fa-pinterest",
  },
  {
    kind: "instagram",
    font: "fab fa-instagram",
    member: "instagramUrl",
    icon: "fa-brands fa-instagram",
  },
] as const;

export type SocialKind = (typeof SOCIAL_KINDS)[number]["kind"];

export interface SocialEntry {
  Link?: unknown;
  Font?: unknown;
  Color?: unknown;
  [key: string]: unknown;
}

/** The public search address whose handle a Twitter link shows as. */
export const TWITTER_SEARCH = "twitter.com/search?q=";

function entryOf(entries: unknown, kind: string): SocialEntry | undefined {
  if (!Array.isArray(entries)) return undefined;
  return (entries as SocialEntry[]).find(
    (e) => e && typeof e.Font === "string" && e.Font.includes(kind),
  );
}

function removeFirst(text: string, piece: string): string {
  const at = text.indexOf(piece);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + piece.length);
}

/** `getSocialMediaLink`: the text a field shows for a kind (the first entry, without its scheme). */
export function getSocialMediaLink(entries: unknown, kind: string): string {
  const entry = entryOf(entries, kind);
  if (!entry) return "";
  let link = typeof entry.Link === "string" ? entry.Link : "";
  link = removeFirst(link, TWITTER_SEARCH);
  link = removeFirst(link, "https://");
  link = removeFirst(link, "http://");
  return link;
}

/**
 * Writes the six fields back into the entries (`resetSocialMediaItem` of each kind, in order):
 * the first entry of a kind takes the field's text as its link, as the server was sent it (a link
 * shown without its scheme is stored without it); a kind without an entry gets one with the kind's
 * icon, also for an empty field, so every kind has its entry after a save.
 */
export function writeSocialMedia(
  entries: unknown,
  texts: Record<SocialKind, string>,
): SocialEntry[] {
  const list: SocialEntry[] = Array.isArray(entries) ? [...(entries as SocialEntry[])] : [];
  for (const { kind, font } of SOCIAL_KINDS) {
    const link = texts[kind] ?? "";
    const entry = entryOf(list, kind);
    if (entry) entry.Link = link;
    else list.push({ Link: link, Font: font });
  }
  return list;
}

/** What the form gives the save: its members of the settings record and the profile answers. */
export interface SettingsValues {
  bio: string;
  facebookUrl: string;
  linkedInUrl: string;
  twitterHandle: string;
  instagramUrl: string;
  pinterestUrl: string;
  youTubeUrl: string;
  timezone: string;
  surveyConfigurationId: unknown;
  /** The JSON text of the question form's values; the empty text without a profile survey. */
  answersJson: string;
}

interface ProfileSurvey {
  Id?: unknown;
  [key: string]: unknown;
}

/** The settings form (view `MySettings`, widget `mySettings`). */
export class MySettingsForm extends Container {
  readonly bio: TextAreaField;
  readonly dnd: ToggleField;
  readonly timezone: SelectField;
  readonly social: Record<SocialKind, TextField>;
  readonly questions: FormPanel;
  readonly mindaleTitle: Component;
  readonly mindaleInfo: Component;
  private survey: ProfileSurvey | null = null;
  private componentId: unknown = null;
  private questionsBuilt = false;

  constructor() {
    const title = (itemId: string, text: string) => heading(itemId, "settingsTitle", text);
    const bio = new TextAreaField({
      itemId: "bio",
      name: "bio",
      cls: "settingsField",
      rows: 3,
      grow: true,
      maxRows: 5,
    });
    bio.input.setAttribute("aria-label", say("YourBio", "Your Bio"));
    const dnd = new ToggleField({ itemId: "dndField", name: "dnd", cls: "settingsToggle" });
    dnd.input.setAttribute("aria-labelledby", "dndLabelText");
    const social = {} as Record<SocialKind, TextField>;
    const socialRows = SOCIAL_KINDS.map(({ kind, icon }) => {
      const field = new TextField({
        itemId: kind,
        name: kind,
        cls: "settingsField socialField",
        clearIcon: false,
      });
      field.input.setAttribute("aria-label", kind.charAt(0).toUpperCase() + kind.slice(1));
      social[kind] = field;
      return new Container({
        cls: "socialRow",
        layout: { type: "hbox", align: "center" },
        items: [
          new Component({
            cls: "socialIcon",
            html: html`<i class="${icon}" aria-hidden="true"></i>`,
          }),
          field,
        ],
      });
    });
    const timezone = new SelectField({
      itemId: "timezone",
      name: "timezone",
      cls: "settingsField",
    });
    const mindaleTitle = title("mindaleTitle", say("Mindale", "Mindale"));
    mindaleTitle.hide();
    const mindaleInfo = note("mindaleInfo", say("MindaleInformation"), true);
    const questions = new FormPanel({
      itemId: "questionDetails",
      title: "questionDetails",
      cls: "questionDetails",
    });
    super({
      itemId: "mySettings",
      cls: "mySettings",
      items: [
        title("bioTitle", say("YourBio", "Your Bio")),
        bio,
        new Container({
          cls: "dndRow",
          layout: { type: "hbox", align: "center" },
          items: [
            new Component({
              itemId: "dndLabel",
              cls: "dndLabel",
              flex: 1,
              html: html`<span id="dndLabelText">${say("DoNotDisturb", "Do Not Disturb")}</span>`,
            }),
            dnd,
          ],
        }),
        note(
          "dndInfo",
          say(
            "DoNotDisturbInformation",
            "You will not receive calls, chats or messages from other attendees",
          ),
        ),
        mindaleTitle,
        mindaleInfo,
        questions,
        title("socialMediaTitle", say("SocialMedia", "Social Media")),
        ...socialRows,
        title("timeZoneTitle", say("Timezone", "Time Zone")),
        note(
          "timeZoneInfo",
          say(
            "SetUserTimezone",
            "Please let us know what time zone you are in and we will adjust your timeline",
          ),
        ),
        timezone,
      ],
    });
    timezone.select.setAttribute("aria-label", say("Timezone", "Time Zone"));
    this.bio = bio;
    this.dnd = dnd;
    this.timezone = timezone;
    this.social = social;
    this.questions = questions;
    this.mindaleTitle = mindaleTitle;
    this.mindaleInfo = mindaleInfo;
    // Do-not-disturb changes in memory at once; it reaches the stored copy with the next store.
    dnd.on("change", (_f: unknown, value: unknown) => {
      const user = getAppConfiguration()?.UserDetails;
      if (user) user.dnd = value === 1 ? 1 : 0;
    });
  }

  /** `setMySettings`: the form from `UserDetails`, then the profile questions. */
  setMySettings(
    user: UserDetails,
    componentId: unknown,
    survey: ProfileSurvey | null,
  ): Promise<void> {
    this.componentId = componentId;
    this.survey = survey;
    this.dnd.input.checked = user.dnd === 1;
    for (const { kind } of SOCIAL_KINDS)
      this.social[kind].setValue(getSocialMediaLink(user.SocialMedia, kind));
    const stored = typeof user.PreferredTimezone === "string" ? user.PreferredTimezone : "";
    const options = [
      { text: getMessage("DeviceTimeZone", "Device time zone"), value: "" },
      { text: getMessage("EventTimeZone", "Event time zone"), value: "EventTimeZone" },
    ];
    // A zone of another kind stays offered as it is, so a save does not change it unasked.
    if (stored !== "" && stored !== "EventTimeZone") options.push({ text: stored, value: stored });
    this.timezone.setOptions(options);
    this.timezone.setValue(stored);
    this.bio.setValue(typeof user.Bio === "string" ? user.Bio : "");
    return this.loadProfileSurvey(user);
  }

  /** `loadProfileSurvey`: the answers, then the questions built with them. */
  async loadProfileSurvey(user: UserDetails): Promise<void> {
    setMasked(true);
    try {
      const res = await readForAttendee<{ data?: unknown }>(
        "GetProfileAnswers",
        { surveyId: this.survey?.Id === undefined ? "" : String(this.survey.Id ?? "") },
        user,
        PROFILE_ANSWERS_TIMEOUT_MS,
      );
      const data = res.data?.data;
      const parsed =
        typeof data === "string" && data !== ""
          ? (JSON.parse(data) as { response?: { answers?: unknown } })
          : null;
      const answers = Array.isArray(parsed?.response?.answers)
        ? (parsed.response.answers as unknown[])
        : [];
      this.mindaleTitle.show();
      this.mindaleInfo.show();
      this.questions.removeAll(true);
      this.questionsBuilt = false;
      if (this.survey) {
        screenServices.displaySurvey(this.questions, this.survey, answers);
        this.questionsBuilt = true;
      }
    } catch (error) {
      logger.failure("Failed to get profile answers:", describeFailure(error));
    } finally {
      setMasked(false);
    }
  }

  /** The form's part of the save. */
  values(): SettingsValues {
    const text = (kind: SocialKind) => String(this.social[kind].getValue() ?? "");
    return {
      bio: String(this.bio.getValue() ?? ""),
      facebookUrl: text("facebook"),
      linkedInUrl: text("linkedin"),
      twitterHandle: text("twitter"),
      instagramUrl: text("instagram"),
      pinterestUrl: text("pinterest"),
      youTubeUrl: text("youtube"),
      timezone: String(this.timezone.getValue() ?? ""),
      surveyConfigurationId: this.survey ? (this.survey.Id ?? null) : null,
      answersJson: this.survey
        ? JSON.stringify(this.questionsBuilt ? this.questions.getValues() : {})
        : "",
    };
  }

  /** After a successful save: `Bio`, `PreferredTimezone` and the six social links. */
  writeBack(user: UserDetails): void {
    const v = this.values();
    user.Bio = v.bio;
    user.PreferredTimezone = v.timezone;
    const texts = {} as Record<SocialKind, string>;
    for (const { kind } of SOCIAL_KINDS) texts[kind] = String(this.social[kind].getValue() ?? "");
    user.SocialMedia = writeSocialMedia(user.SocialMedia, texts);
  }

  get surveyComponentId(): unknown {
    return this.componentId;
  }
}
