/*
 * Joins the features' text tables and the app-wide texts into one flat lookup from key to wording.
 * The join happens once, when the module loads, and copies the entries, so a key added to a
 * feature's table afterwards does not appear here. Texts pass through as written, including
 * placeholders such as the {0} in the notes confirmations.
 */
import { AGENDA_MESSAGES } from "./agenda";
import { CHECK_IN_MESSAGES, EVENT_CHECK_IN_MESSAGES, MISSED_MEETING_MESSAGES } from "./checkIn";
import { EXHIBITOR_MESSAGES } from "./exhibitors";
import { GAMIFICATION_MESSAGES } from "./gamification";
import { LEAD_MESSAGES } from "./leads";
import { MEETING_MESSAGES } from "./meetings";
import { NOTES_MESSAGES } from "./notes";
/** The sample event's interface text table (`Messages`). Features add the keys they show. */
import { PLAYER_MESSAGES } from "./player";
import { SCREEN_MESSAGES } from "./screenMessages";
import { SEATING_MESSAGES, TICKET_MESSAGES } from "./seating";
import { SOCIAL_MESSAGES } from "./social";

/**
 * For a repeated key the later entry wins, so the texts written out below the spreads override the
 * features' tables. `Refresh`, for example, comes from the meetings table and is then set again
 * with the same wording. While shared keys agree, the order of the spreads changes no text; once
 * two differ, it decides which one is shown. Keys are case-sensitive: `Logout` and `LogOut` are
 * separate entries with different texts, so neither can stand in for the other.
 */
export const SAMPLE_MESSAGES: Record<string, string> = {
  ...AGENDA_MESSAGES,
  ...SCREEN_MESSAGES,
  ...PLAYER_MESSAGES,
  ...CHECK_IN_MESSAGES,
  ...NOTES_MESSAGES,
  ...EVENT_CHECK_IN_MESSAGES,
  ...MISSED_MEETING_MESSAGES,
  ...LEAD_MESSAGES,
  ...MEETING_MESSAGES,
  ...TICKET_MESSAGES,
  ...SOCIAL_MESSAGES,
  ...GAMIFICATION_MESSAGES,
  ...SEATING_MESSAGES,
  ...EXHIBITOR_MESSAGES,
  Error: "Error",
  Success: "Success",
  Ok: "OK",
  Offline: "Offline",
  Cancel: "Cancel",
  Yes: "Yes",
  No: "No",
  Back: "Back",
  Refresh: "Refresh",
  Submit: "Submit",
  Login: "Log In",
  Logout: "Logout",
  LogOut: "Sign Out",
  LogoutConfirmation: "Are you sure you want to sign out?",
  ConfirmLogoutDialogTitle: "Sign out",
  SigningIn: "Signing in...",
  SigningOut: "Signing out...",
  InvalidUsernamePassword: "The e-mail address or password is not correct.",
  InvalidAuthenticationToken: "This sign-in link is no longer valid.",
  UnableToLogin: "Unable to sign in. Please try again.",
  ResetPassword: "Reset Password",
  PasswordReset: "Password Reset",
  PasswordPinReset: "Password Reset/Send PIN",
  EnterYourAccountEmailAddressAndClickOkToSendAPasswordResetEmailToYourEmailAccount:
    "Enter your account email address and click OK to send a password reset email to your email account",
  EnterYourAccountEmailAddressAndClickOkToSendAPasswordResetEmailAndPinToYourEmailAccount:
    "Enter your account email address and click OK to send a password reset email and your PIN to your email account",
  APasswordResetEmailWillBeSentToYourInboxShortly:
    "A password reset email will be sent to your inbox shortly.",
  APasswordResetEmailIncludingPinWillBeSentToYourInboxShortly:
    "A password reset email including your PIN will be sent to your inbox shortly.",
  UnableToResetPassword: "Unable to reset your password. Please try again.",
  CouldNotConnect: "Could not connect to the live service.",
  UnableToLoadComponentData: "Unable to load the latest content.",
  UnableToLoadSecureComponentData: "Unable to load your content.",
  ThisAppIsNoLongerAvailable: "This event app is no longer available.",
  SponsoredBy: "Sponsored By",
  Organizer: "Organiser",
  Confirm: "Confirm",
  CloseLiveFeedConfirmation: "Would you like to close the Live Host Feed?",
};
