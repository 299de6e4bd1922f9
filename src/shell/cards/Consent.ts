// The privacy consent screen: how other attendees see the signed-in attendee (full details or a
// short name), which contact details go with a connection, and the personal settings below, all
// saved by one Update. While the server reports no consent after a forced sign-in, the card is a
// modal form that only a successful save releases.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, guid, setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { AppConfiguration, UserDetails } from "@/app/types";
import { ComponentDataHelper } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { CheckboxField, RadioField } from "@/kit/form/choice";
import { html } from "@/kit/html";
import { request } from "@/platform/http";
import { describeFailure, webApiUri, withEventParams } from "@/session/rest";
import { setFirstScreen } from "../cards";
import { screenServices } from "../screenServices";
import { barOf, setHomeButtonVisible } from "./directory";
import { ConsentCard } from "./frames";
import { MySettingsForm, type SettingsValues } from "./MySettings";
import {
  backStep,
  bearerOf,
  heading,
  note,
  readForAttendee,
  say,
  signedOutNotice,
} from "./profileForm";

/**
 * Passed as the limit of both the read at each show and the save; the value is in milliseconds, so
 * 30 seconds.
 */
export const CONSENT_TIMEOUT_MS = 30_000;

/**
 * The code compares these strings exactly. The badge, the full name tick and the forced form each
 * test the state separately.
 */
export type ConsentState = "ConsentGiven" | "ConsentWithdrawn" | "NoneConsentRecorded";

/** The consent answer's `data`. */
export interface ConsentAnswer {
  /**
   * Typed wider than the three states. Another value, or none, leaves the badge to
   * `PrivacyDefault`, but neither ticks the full name by default nor forces the form, since those
   * two need exactly "NoneConsentRecorded".
   */
  GavrelConsent?: ConsentState | string;
  /**
   * If this or the text below is not empty, Update asks before it saves the short name; with both
   * empty it saves at once.
   */
  WithdrawConsentConfirmationHeading?: string;
  WithdrawConsentConfirmationText?: string;
  /**
   * The share flags count only when they are exactly `true`; a missing flag loads as an unticked
   * box.
   */
  ShareFullName?: boolean;
  SharePosition?: boolean;
  ShareOrganization?: boolean;
  SharePrimaryAddress?: boolean;
  SharePrimaryEmail?: boolean;
  ShareWorkPhone?: boolean;
  ShareMobilePhone?: boolean;
  SharePhoto?: boolean;
  ShareSocialMedia?: boolean;
}

/** The nine share boxes in screen order: the answer's flag, the record's member. */
export const SHARE_BOXES = [
  { box: "fullName", flag: "ShareFullName", member: "shareFullName" },
  { box: "position", flag: "SharePosition", member: "sharePosition" },
  { box: "organization", flag: "ShareOrganization", member: "shareOrganization" },
  { box: "address", flag: "SharePrimaryAddress", member: "sharePrimaryAddress" },
  { box: "email", flag: "SharePrimaryEmail", member: "sharePrimaryEmail" },
  { box: "workPhone", flag: "ShareWorkPhone", member: "shareWorkPhone" },
  { box: "mobilePhone", flag: "ShareMobilePhone", member: "shareMobilePhone" },
  { box: "photo", flag: "SharePhoto", member: "sharePhoto" },
  { box: "socialMedia", flag: "ShareSocialMedia", member: "shareSocialMedia" },
] as const;

/**
 * Derived from the table, so a new row widens this type and the compiler asks for its label in
 * `setComponents`. `RECORD_SHARE_ORDER` is a plain array and must be extended by hand: a box left
 * out there is not sent, and its flag is written back as false.
 */
export type ShareBox = (typeof SHARE_BOXES)[number]["box"];
export type Shares = Record<ShareBox, boolean>;

/** The record members of the shares, in the order the record lists them. */
const RECORD_SHARE_ORDER: ShareBox[] = [
  "position",
  "organization",
  "mobilePhone",
  "workPhone",
  "email",
  "socialMedia",
  "address",
  "fullName",
  "photo",
];

/**
 * Null and undefined become "", so a missing value can be tested as empty and is not shown as
 * "undefined"; the number 0 stays "0".
 */
const text = (v: unknown) =>
  typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);

/** The address line of the address box: the non-empty parts joined by ", ". */
export function addressLine(user: Partial<UserDetails>): string {
  // With "1 High St", null, "", "Leeds", undefined, "UK" and "LS1" the line is "1 High St, Leeds,
  // UK, LS1". With no parts it is "", which makes `setComponents` hide the address box.
  return [
    user.AddressLine1,
    user.AddressLine2,
    user.AddressLine3,
    user.City,
    user.State,
    user.Country,
    user.PostCode,
  ]
    .map(text)
    .filter((p) => p !== "")
    .join(", ");
}

/** The option chosen on load: by the state, and while nothing is recorded by `PrivacyDefault`. */
export function fullDetailsOnLoad(state: unknown, privacyDefault: unknown): boolean {
  // A recorded answer wins over the component's default: "ConsentWithdrawn" gives the short name
  // even when the default is "FullDetails".
  if (state === "ConsentGiven") return true;
  if (state === "ConsentWithdrawn") return false;
  return privacyDefault === "FullDetails";
}

/** The ticks on load, by the share-box table. */
export function sharesOnLoad(
  answer: ConsentAnswer,
  user: Partial<UserDetails>,
  privacyDefault: unknown,
): Shares {
  // The cast holds once the loop below has run, because the box names come from the same table.
  const shares = {} as Shares;
  for (const { box, flag } of SHARE_BOXES) shares[box] = answer[flag] === true;
  // The default ticks the full name alone; the other boxes still follow the answer's flags. It
  // goes with `fullDetailsOnLoad`, which picks the full badge in the same case, so the box then
  // loads ticked and locked.
  if (answer.GavrelConsent === "NoneConsentRecorded" && privacyDefault === "FullDetails")
    shares.fullName = true;
  // Replaces the loop's value: a share flag of `true` without a photo on the profile loads
  // unticked, as there is nothing to share.
  shares.photo = answer.SharePhoto === true && text(user.PhotoUri) !== "";
  return shares;
}

/** The settings record (`json` of the save), members in their fixed order. */
export function settingsRecord(
  consentGiven: boolean,
  componentId: unknown,
  languageId: unknown,
  shares: Shares,
  settings: Omit<SettingsValues, "answersJson">,
): Record<string, unknown> {
  // `JSON.stringify` writes these members in the order they are added, so the order of the
  // assignments in this function is the order in the saved text.
  const record: Record<string, unknown> = { consentGiven, componentId };
  // An absent language is left out of the record altogether instead of being sent as null; a value
  // of 0 would still be sent.
  if (languageId !== null && languageId !== undefined && languageId !== "")
    record.languageId = languageId;
  for (const box of RECORD_SHARE_ORDER) {
    // The order list holds box names, while the record needs member names: "workPhone" is looked
    // up and written as `shareWorkPhone`.
    const spec = SHARE_BOXES.find((s) => s.box === box);
    if (spec) record[spec.member] = shares[box];
  }
  record.bio = settings.bio;
  record.facebookUrl = settings.facebookUrl;
  record.linkedInUrl = settings.linkedInUrl;
  record.twitterHandle = settings.twitterHandle;
  record.instagramUrl = settings.instagramUrl;
  record.pinterestUrl = settings.pinterestUrl;
  record.youTubeUrl = settings.youTubeUrl;
  record.timezone = settings.timezone;
  // Null instead of undefined, because `JSON.stringify` drops undefined members and this one has
  // to stay in the record.
  record.surveyConfigurationId = settings.surveyConfigurationId ?? null;
  return record;
}

export { ConsentCard };

/** The form parts shown only to a signed-in attendee. */
function setSignedIn(card: ConsentCard, signedIn: boolean): void {
  card.signedOut.setHidden(signedIn);
  // Switches only the column's direct children. A share box hidden for a missing value sits
  // deeper, inside its own container, and is not shown again from here.
  for (const item of card.column.getItems()) if (item !== card.signedOut) item.setHidden(!signedIn);
}

/** Forced: modal over a mask at 90% of its area, no home button. Normal: back in the panel. */
function setForced(card: ConsentCard, forced: boolean): void {
  card.set("forced", forced);
  card.toggleCls("forcedConsent", forced);
  // The mask is made only if there is none, so a second forced show does not stack another one
  // over the panel.
  if (forced && !card.mask) {
    card.mask = document.createElement("div");
    card.mask.className = "forcedConsentMask";
    // Placed beside the card, just before it, and not inside it, so the mask can cover what lies
    // around the form.
    card.element.parentElement?.insertBefore(card.mask, card.element);
  } else if (!forced) {
    card.mask?.remove();
    // Cleared so that a later forced show makes a new mask.
    card.mask = null;
  }
}

/** The name badge the attendee chose, if any. */
export function chosenBadge(card: ConsentCard): "full" | "short" | null {
  // Null is possible until `setComponents` has set the options, for example after a first fetch
  // that failed; Update then asks for a choice instead of saving.
  if (card.fullOption.isChecked()) return "full";
  if (card.shortOption.isChecked()) return "short";
  return null;
}

/**
 * Reads the ticks as they stand now, including those of hidden and disabled boxes, so the locked
 * full name is still sent as shared.
 */
function sharesOf(card: ConsentCard): Shares {
  const shares = {} as Shares;
  for (const box of Object.keys(card.boxes) as ShareBox[])
    shares[box] = card.boxes[box].isChecked();
  return shares;
}

/**
 * Remembers the cards already built without keeping a destroyed card in memory.
 */
const built = new WeakSet<ConsentCard>();

/** The card's form: name badges, share boxes, the personal settings and Update, once per card. */
export function buildConsentCard(card: ConsentCard): void {
  // Every show comes through here. Without this check each one would replace the form, lose
  // unsaved input and start again with new fields.
  if (built.has(card)) return;
  built.add(card);
  const fullOption = new RadioField({
    itemId: "consentGivenRadioOption",
    name: "detailsPrivacy",
    value: "ConsentGiven",
    cls: "consentOption",
  });
  // Has the same `name` as the option above, which makes the two one radio group.
  const shortOption = new RadioField({
    itemId: "consentWithdrawnRadioOption",
    name: "detailsPrivacy",
    value: "ConsentWithdrawn",
    cls: "consentOption",
  });
  const fullBadge = new Container({
    itemId: "attendeeInfoFullName",
    cls: "nameBadgePanel",
    flex: 1,
  });
  const shortBadge = new Container({
    itemId: "attendeeInfoShortName",
    cls: "nameBadgePanel",
    flex: 1,
  });
  const boxes = {} as Record<ShareBox, CheckboxField>;
  for (const { box, member } of SHARE_BOXES) {
    boxes[box] = new CheckboxField({ itemId: `${box}Share`, name: member, cls: "shareBox" });
  }
  const socialPanel = new Container({ itemId: "socialMediaPanel", cls: "socialMediaPanel" });
  const settings = new MySettingsForm();
  // Made without a visible text; `onGavrelConsentShow` sets it at each online show.
  const update = new Button({
    itemId: "updateButton",
    cls: "screenButton updateButton",
    ariaLabel: say("Update", "Update"),
  });
  const signedOut = signedOutNotice(
    "consentSignedOut",
    "Sign in to choose how other attendees see you and what you share with them.",
  );
  const title = (itemId: string, key: string, fallback: string, tag: "h2" | "h3" = "h3") =>
    heading(itemId, "consentTitle", say(key, fallback), tag);
  const column = new Container({
    itemId: "consentColumn",
    cls: "consentColumn",
    scrollable: true,
    items: [
      signedOut,
      title(
        "howDoYouWantToAppearHeading",
        "HowDoYouWantToAppearHeading",
        "How do you want to appear to other attendees",
        "h2",
      ),
      title("virtualNameBadgeHeading", "VirtualNameBadge", "Virtual Name Badge"),
      new Container({
        cls: "badgeRow",
        layout: { type: "hbox", align: "center" },
        items: [fullBadge, fullOption],
      }),
      new Container({
        cls: "badgeRow",
        layout: { type: "hbox", align: "center" },
        items: [shortBadge, shortOption],
      }),
      title("shareDetailsTitle", "YourSharedContactDetails", "Your Shared Contact Details"),
      note(
        "shareDetailsHeading",
        say(
          "WhenYouConnectMindale",
          "When you connect with other attendees your contact details will be shared. You can decide what information you want to share.",
        ),
      ),
      new Container({ cls: "shareBoxes", items: SHARE_BOXES.map(({ box }) => boxes[box]) }),
      socialPanel,
      settings,
      new Container({ cls: "updateRow", items: [update] }),
    ],
  });
  // The other functions reach the form through these card members, so `buildConsentCard` has to
  // run before `setSignedIn`, `setComponents` or a save.
  card.column = column;
  setFirstScreen(card, column);
  card.fullBadge = fullBadge;
  card.shortBadge = shortBadge;
  card.fullOption = fullOption;
  card.shortOption = shortOption;
  card.boxes = boxes;
  card.socialPanel = socialPanel;
  card.settings = settings;
  card.update = update;
  card.signedOut = signedOut;
  // Choosing the full badge means the full name is shared, so its box is ticked and locked;
  // choosing the short one frees it again.
  fullOption.on("check", () => lockFullName(card));
  shortOption.on("check", () => unlockFullName(card));
  update.setHandler(() => onUpdateGavrelConsent(card));
  // Nothing is pushed here; the step runs when navigation leaves the forced form.
  card.setBackHandler(() => backStep(card));
}

function lockFullName(card: ConsentCard): void {
  const box = card.boxes.fullName;
  // Ticked before it is disabled. `sharesOf` reads disabled boxes too, so the share is saved as
  // true.
  box.setChecked(true);
  box.disable();
  box.addCls("lockedShare");
}

/**
 * Leaves the tick as it was: after switching from the full to the short badge the full name stays
 * ticked until the attendee clears it.
 */
function unlockFullName(card: ConsentCard): void {
  const box = card.boxes.fullName;
  box.enable();
  box.removeCls("lockedShare");
}

function currentUser(): UserDetails | null {
  const user = getAppConfiguration()?.UserDetails;
  return user && typeof user === "object" ? user : null;
}

/** `onGavrelConsentShow`: the consent answer is fetched at every show. */
export async function onGavrelConsentShow(card: ConsentCard): Promise<void> {
  // Comes before the online check, so the form exists even when the show ends there with the
  // offline notice.
  buildConsentCard(card);
  if (!app.isOnline()) {
    MessageBox.alert(say("Offline"), getMessage("AppConsentOffline"));
    return;
  }
  card.update.setText(getMessage("Update"));
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  const user = currentUser();
  // Nobody signed in: nothing to fetch or save; the screen says what signing in gives.
  setSignedIn(card, user !== null);
  if (!user) return;
  setMasked(true);
  let answer: ConsentAnswer | null = null;
  try {
    const res = await readForAttendee<{ data?: ConsentAnswer }>(
      "GetGavrelConsent",
      { componentId: String(card.config.componentId ?? "") },
      user,
      CONSENT_TIMEOUT_MS,
    );
    // An answer without data is not a failure: it goes on as an empty record, which unticks every
    // box and leaves the badge to `PrivacyDefault`.
    answer = res.data?.data ?? null;
  } catch (error) {
    logger.failure("Failed to get Gavrel consent:", describeFailure(error));
    setMasked(false);
    MessageBox.alert(say("Error"), getMessage("UnableToFetchGavrelConsent"));
    // Ends before `setComponents`, so the form keeps whatever it held before this show.
    return;
  }
  setMasked(false);
  // The configuration is read again here, after the wait; if the attendee is gone by then,
  // `setComponents` returns without touching the form.
  await setComponents(card, answer ?? {}, getAppConfiguration());
}

/** `setComponents`: the consent half from the answer, the forced form, then the settings form. */
export async function setComponents(
  card: ConsentCard,
  answer: ConsentAnswer,
  configuration: AppConfiguration | null,
): Promise<void> {
  const user = configuration?.UserDetails ?? null;
  if (!user) return;
  const component = getComponent(card.config.componentId) as Record<string, unknown> | undefined;
  // Undefined when the component is not found, which counts as the short name while no consent is
  // recorded.
  const privacyDefault = component?.PrivacyDefault;
  card.state = text(answer.GavrelConsent);
  // Kept on the card because `onUpdateGavrelConsent` needs both texts later, when the attendee
  // taps Update.
  card.withdrawHeading = text(answer.WithdrawConsentConfirmationHeading);
  card.withdrawText = text(answer.WithdrawConsentConfirmationText);
  const full = fullDetailsOnLoad(answer.GavrelConsent, privacyDefault);
  // Setting `checked` on an input fires no change event, so the lock on the full name is brought
  // in line by hand further down.
  card.fullOption.input.checked = full;
  card.shortOption.input.checked = !full;
  // All three must hold: with both flags true but "ConsentGiven" in the answer, the form stays a
  // normal one. This step only turns the forced form on; a successful save is what turns it off.
  if (
    user.ForceAppConsentOnLogin === true &&
    user.ForceAppConsentOnLoginNew === true &&
    answer.GavrelConsent === "NoneConsentRecorded"
  ) {
    setHomeButtonVisible(card, false);
    setForced(card, true);
  }
  const labels: Record<ShareBox, string> = {
    fullName: [text(user.FirstName), text(user.LastName)].join(" ").trim(),
    position: text(user.Position),
    organization: text(user.Organization),
    address: addressLine(user),
    email: text(user.Email),
    workPhone: text(user.WorkPhone),
    mobilePhone: text(user.Mobile),
    photo: say("MyPhoto", "My Photo"),
    socialMedia: say("SocialMediaProfiles", "Social Media Profiles"),
  };
  const ticks = sharesOnLoad(answer, user, privacyDefault);
  for (const { box } of SHARE_BOXES) {
    const field = card.boxes[box];
    field.setLabel(labels[box]);
    field.input.checked = ticks[box];
    // A box hidden for a missing value stays hidden for the run; its tick is still sent.
    const missing =
      box === "photo"
        ? text(user.PhotoUri) === ""
        : box !== "fullName" && box !== "socialMedia" && labels[box] === "";
    // The photo is judged by its uri, since its label is a fixed text and never empty. Full name
    // and social media are not hidden here whatever the profile holds.
    if (missing) field.hide();
  }
  // Needs both: with "ConsentGiven" but `ShareFullName` false, the full badge is chosen while the
  // box stays unticked and open to change.
  if (ticks.fullName && full) lockFullName(card);
  else unlockFullName(card);
  const photo = text(user.PhotoUri);
  const fullRecord = {
    Id: guid(),
    Photo: photo,
    FirstName: user.FirstName,
    LastName: user.LastName,
    Organization: user.Organization,
    Position: user.Position,
    SocialMedia: user.SocialMedia,
    RegistrationTypeGroups: user.RegistrationTypeGroups,
  };
  const t = screenServices.templates;
  t.setSkeldaStyleContactDetailsTemplate(card.fullBadge, { showPosition: true });
  card.fullBadge.setRecord(fullRecord);
  t.setSkeldaStyleContactDetailsTemplate(card.shortBadge);
  // For Ann Baker the initials are "AB" and the last name "B". Photo, organization and position
  // are left out, so the short badge has no such details to show.
  card.shortBadge.setRecord({
    Id: guid(),
    Initials: `${text(user.FirstName).charAt(0)}${text(user.LastName).charAt(0)}`,
    FirstName: user.FirstName,
    LastName: text(user.LastName).charAt(0),
    RegistrationTypeGroups: user.RegistrationTypeGroups,
  });
  t.setContactSocialMediaTemplateNoLink(card.socialPanel);
  card.socialPanel.setRecord(fullRecord);
  // The badge beside the option shows the name already; this hidden text, such as "Virtual Name
  // Badge: Ann Baker", names the option for screen readers.
  card.fullOption.setLabel(
    html`<span class="x-hidden-visually">${say("VirtualNameBadge", "Virtual Name Badge")}: ${labels.fullName}</span>`,
  );
  card.shortOption.setLabel(
    html`<span class="x-hidden-visually">${say("VirtualNameBadge", "Virtual Name Badge")}: ${text(user.FirstName)} ${text(user.LastName).charAt(0)}</span>`,
  );
  const survey = (component?.ProfileSurvey as Record<string, unknown> | null | undefined) ?? null;
  await card.settings.setMySettings(user, card.config.componentId, survey);
  // Runs after the settings form has been filled, as that can change the height of the column.
  card.column.getScrollable()?.refresh();
}

/** `onUpdateGavrelConsent`: a choice is needed; a withdrawal may be asked about first. */
export function onUpdateGavrelConsent(card: ConsentCard): Promise<boolean> {
  const chosen = chosenBadge(card);
  if (!chosen) {
    MessageBox.alert(say("Error"), getMessage("PleaseChooseOptionAbove"));
    return Promise.resolve(false);
  }
  // One of the two texts is enough for the question. The stored state plays no part, so an
  // attendee who already uses the short name is asked again.
  if (chosen === "short" && (card.withdrawHeading !== "" || card.withdrawText !== "")) {
    return new Promise((resolve) =>
      MessageBox.confirm(card.withdrawHeading, card.withdrawText, (id) => {
        // Any answer but "yes" leaves the server and the profile as they were and resolves to
        // false.
        if (id === "yes") void updateMySettings(card).then(resolve);
        else resolve(false);
      }),
    );
  }
  return updateMySettings(card);
}

/** `getData`: the settings record, its JSON text and the profile answers. */
export function getData(card: ConsentCard): {
  dataJson: string;
  answersJson: string;
  /**
   * The same record as an object, from which `updateMySettings` copies the saved shares back to
   * the profile.
   */
  rawData: Record<string, unknown>;
} {
  const component = getComponent(card.config.componentId) as Record<string, unknown> | undefined;
  // The survey answers travel as a form field of their own, so they are split off before the
  // record is built.
  const { answersJson, ...settings } = card.settings.values();
  const rawData = settingsRecord(
    chosenBadge(card) === "full",
    card.config.componentId,
    component?.DataConsentLanguageId,
    sharesOf(card),
    settings,
  );
  return { dataJson: JSON.stringify(rawData), answersJson, rawData };
}

/**
 * `updateMySettings`: the save. The record goes in the body of a form POST whatever the server's
 * version, so the attendee's details never travel in an address.
 */
export async function updateMySettings(card: ConsentCard): Promise<boolean> {
  const user = currentUser();
  const configuration = getAppConfiguration();
  if (!user || !configuration) return false;
  // Collected before the request starts, so the shares written back after it are the ones that
  // were sent, not a later state of the boxes.
  const { dataJson, answersJson, rawData } = getData(card);
  setMasked(true);
  let saved = false;
  try {
    // The event parameters go both in the query and in the form; the record and the answers are
    // added to the form only.
    const params = withEventParams();
    const res = await request<{ data?: { Success?: unknown } }>({
      url: `${webApiUri()}/api/Component/UpdateContactSettings`,
      method: "POST",
      query: params,
      form: { ...(params as Record<string, string>), json: dataJson, answersJson },
      bearer: bearerOf(user),
      timeoutMs: CONSENT_TIMEOUT_MS,
    });
    TrackingPointsCollector.processTrackingPoint("ProfileUpdated", user.Id);
    // A reply alone is not a save: without `Success` being exactly `true` it ends in the same
    // "UpdateFailed" notice as a failed request.
    saved = res.data?.data?.Success === true;
  } catch (error) {
    TrackingPointsCollector.processTrackingPoint("ProfileUpdated", user.Id);
    logger.failure("Failed to update contact settings:", describeFailure(error));
  }
  // Returns before anything local changes, so a forced form stays forced and the attendee can try
  // again.
  if (!saved) {
    setMasked(false);
    MessageBox.alert(say("Error"), getMessage("UpdateFailed"));
    return false;
  }
  const full = chosenBadge(card) === "full";
  card.state = full ? "ConsentGiven" : "ConsentWithdrawn";
  user.ConsentGiven = full;
  // Both flags are cleared because `setComponents` forces the form while they are true and no
  // consent is recorded.
  user.ForceAppConsentOnLogin = false;
  user.ForceAppConsentOnLoginNew = false;
  for (const { flag, member } of SHARE_BOXES) user[flag] = rawData[member] === true;
  card.settings.writeBack(user);
  // Comes after the consent, share and settings values have been written back, so the cached
  // configuration carries them to the next start.
  ComponentDataHelper.storeComponentData("MobileAppConfiguration", JSON.stringify(configuration));
  // Has to come before the check below, which taps the home button only when it is not hidden.
  setHomeButtonVisible(card, true);
  setForced(card, false);
  // Leaves the card after a save by tapping the home button. If the bar has another kind of button
  // there, or none, the card stays open.
  const home = card.getHomeButton();
  if (home instanceof Button && home.itemId === "homeButton" && !home.isHidden() && barOf(card))
    home.tap();
  setMasked(false);
  return true;
}
