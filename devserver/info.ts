/**
 * What the running sample event server tells its users (integration tests, browser tests, `npm start`).
 * Tests read it with `inject("devserver")`.
 */
export interface DevServerInfo {
  /** The event's `WebApiUri`: REST API under `/api`, the hub at `/signalr`. No trailing slash. */
  apiUrl: string;
  /** `<apiUrl>/signalr`, the hub endpoint used with `useDefaultPath: false`. */
  hubUrl: string;
  /** Base address of the native-app service (`GavrelNativeAppWebApiUri`), ending with a slash. */
  nativeAppUrl: string;
  /** Base address of the video transcoding service (`VideoTranscodingWebApiUri`), ending with a slash. */
  videoTranscodingUrl: string;
  /** `POST` switches here (see devserver/README.md); `DELETE` clears them all. */
  controlUrl: string;
  azurite: {
    /** Service URLs including the account, e.g. `http://127.0.0.1:PORT/devstoreaccount1`. */
    blob: string;
    queue: string;
    table: string;
    account: string;
    key: string;
  };
  event: {
    /** Configuration id: the launch parameter `id` and the manifest's blob name. */
    id: string;
    /** `MobileAppPreferences.EventId`: the hub group of the event. */
    eventId: string;
    eventSlug: string;
    slug: string;
    /** Launch parameter `blobUri`: the container holding configuration, data files and directory. */
    blobUri: string;
    /** Launch parameter `publicBlobUri`: the container holding the manifest. */
    publicBlobUri: string;
    /** Event code resolved by `nativeapp/fetch`. */
    appCode: string;
    /** The build's app id, sent as `X-APP-ID`. */
    appId: string;
    /** The build's key of the maps service (`MapsApiKey`). */
    mapsApiKey: string;
    /** Query string (without "?") that opens the sample event: `id`, `eventSlug`, `slug`, `blobUri`, `publicBlobUri`. */
    launchQuery: string;
    /** Configuration ids of the variants: one per navigation style and one with the modern theme. */
    variants: Record<"BottomNavigation" | "DesktopIcons" | "List" | "SideBar" | "Modern", string>;
  };
  /** The sample attendee who signs in (Ada Lovelace). */
  attendee: SampleAttendeeInfo;
  /**
   * A second attendee who can sign in (Kwame Mensah): networking contact of the first, with an
   * accepted connection between the two.
   */
  secondAttendee: SampleAttendeeInfo;
  /** Cipher build settings the sample data is encrypted with (same values as devserver/sample/settings.ts). */
  crypto: { ivHex: string; salt: string };
}

/** The origins of the sample's servers, all on loopback, as the app's trusted-origins setting. */
export const LOOPBACK_ORIGINS = "http://127.0.0.1:*,http://localhost:*";

/**
 * The running sample's own origins, each with its port, as the trusted-origins setting of
 * `npm start`: its API and hub, its services and its storage; no other port of the machine.
 */
export function sampleOrigins(info: DevServerInfo): string {
  const addresses = [
    info.apiUrl,
    info.nativeAppUrl,
    info.videoTranscodingUrl,
    info.azurite.blob,
    info.azurite.table,
    info.azurite.queue,
  ];
  return [...new Set(addresses.map((a) => new URL(a).origin))].join(",");
}

export interface SampleAttendeeInfo {
  email: string;
  password: string;
  /** `UserDetails.Id`. */
  contactId: string;
  /**
   * A bearer token that is always valid (sign-out does not end it). Each sign-in answer carries a
   * fresh `SessionId` of its own.
   */
  sessionId: string;
  /** A launch token accepted by `TokenLogin`. */
  gavrelToken: string;
}
