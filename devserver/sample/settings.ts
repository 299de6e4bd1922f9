/**
 * Build settings and fixed identities of the sample event. The app's sample build settings import the
 * cipher values from here so that the published files and the app agree.
 */

/** Initialisation vector of the published secured files: 16 bytes as 32 hexadecimal digits. */
export const SAMPLE_CIPHER_IV_HEX = "4f72766e53616d706c6549563031a2b3";
/** Salt of the key derivation: a 16-character text, used as its UTF-8 bytes. */
export const SAMPLE_CIPHER_SALT = "NorthwindSalt#16";

/** The build's app id, sent by the app as `X-APP-ID` to the native-app service. */
export const SAMPLE_APP_ID = "a9d3c1e2-5b4f-4e8a-9c7d-0f1e2d3c4b5a";

export const SAMPLE_EVENT = {
  /** Configuration id (launch parameter `id`). */
  id: "c0a1f2e3-4d5b-4c6a-8e9f-101112131415",
  /** `MobileAppPreferences.EventId`. */
  eventId: "e7b8c9d0-1a2b-4c3d-9e4f-505152535455",
  eventSlug: "harbourtech-2026",
  slug: "harbourtech-app",
  appCode: "HARBOUR26",
  /** Container of the published files. */
  container: "harbourtech",
  name: "HarbourTech Summit 2026",
} as const;

export const SAMPLE_ATTENDEE = {
  email: "ada.lovelace@example.com",
  password: "Sample#2026",
  contactId: "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283",
  sessionId: "sess-7f3e2d1c-b0a9-4887-a6b5-c4d3e2f1a0b9",
  gavrelToken: "tok-1b2c3d4e5f60718293a4b5c6d7e8f901",
} as const;

/** A second attendee who can sign in, so that two attendees can network, chat and meet. */
export const SAMPLE_SECOND_ATTENDEE = {
  email: "kwame.mensah@example.com",
  password: "Harbour#2026",
  contactId: "a77e0dee-0000-4000-8000-000000000001",
  sessionId: "sess-3b9d1f27-6c48-4e0a-b5d2-8f1e7a6c4d30",
  gavrelToken: "tok-9e8d7c6b5a4f30211f2e3d4c5b6a7980",
} as const;

export type SampleAttendee = typeof SAMPLE_ATTENDEE | typeof SAMPLE_SECOND_ATTENDEE;

/** Everyone who can sign in to the sample event. */
export const SAMPLE_ATTENDEES: readonly SampleAttendee[] = [
  SAMPLE_ATTENDEE,
  SAMPLE_SECOND_ATTENDEE,
];

/** The attendee of a contact id, or undefined for anybody who cannot sign in. */
export function sampleAttendee(contactId: string | undefined): SampleAttendee | undefined {
  return SAMPLE_ATTENDEES.find((a) => a.contactId === contactId);
}

/** The build's key of the maps service (made up; the sample answers the maps script itself in tests). */
export const SAMPLE_MAPS_API_KEY = "sample-maps-key-harbourtech-2026-0a1b2c";
