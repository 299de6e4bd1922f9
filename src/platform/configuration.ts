// The event configuration record (`MobileAppConfiguration`) as the organiser's server delivers it,
// declared once for every layer that reads it. Records keep every member as delivered, so each
// shape is open, and every member may be missing or null.

export type Maybe<T> = T | null | undefined;

/** A component's icon. */
export interface ComponentIcon {
  CssClass?: string | null;
  CssClassPro?: string | null;
  CustomIcon?: unknown;
  CustomIconDataUri?: string | null;
  IconStyle?: string | null;
  [key: string]: unknown;
}

/** How the event check-in of an `AutoEventCheckIn` component is done. */
export interface AutoEventCheckInMethod {
  CheckInWithBeacon?: boolean;
  CheckInWithQrCode?: boolean;
  BeaconId?: string;
  BeaconMajorId?: string | number;
  BeaconMinorId?: string | number;
  [key: string]: unknown;
}

/** One component of the event (`MobileAppComponents`): a card, a menu entry, a home tile. */
export interface MobileAppComponent {
  Id: string;
  Type: string;
  Heading?: string | null;
  Icon?: ComponentIcon | null;
  RequiresLogin?: boolean;
  Visibility?: string | null;
  Instructions?: string | null;
  AutoEventCheckInMethod?: AutoEventCheckInMethod | null;
  Show?: unknown;
  DisplayOrder?: string | null;
  IncludePhoto?: boolean | string | null;
  IncludeSocialMedia?: boolean | string | null;
  UseAgendaColor?: boolean | string | null;
  IncludeKeywords?: boolean | string | null;
  EnableMeetingRequests?: boolean | string | null;
  PortalSiteUrl?: string | null;
  EnableStarRatings?: boolean | string | null;
  ShowGuestNames?: boolean | string | null;
  ShowPhotos?: boolean | string | null;
  PosterSessionDisplayOptions?: Array<{ Item1?: string | null }> | null;
  UseDefaultIconSettings?: boolean | string | null;
  IconColor?: string | null;
  IconBackgroundColor?: string | null;
  IconBorderColor?: string | null;
  IconTextColor?: string | null;
  Index?: number | string | null;
  Opacity?: string | null;
  BadgeCount?: number | string | null;
  [key: string]: unknown;
}

/** The event's preferences (`MobileAppPreferences`): branding, formats, sign-in texts. */
export interface MobileAppPreferences {
  EventId?: string;
  ThemeId?: string | null;
  DateFormat?: string | null;
  TimeFormat?: string | null;
  EventTimeZoneMilliseconds?: number | null;
  EventTimeZoneId?: string | null;
  StartDate?: string;
  EndDate?: string;
  BackgroundColor?: string;
  PageBannerImage?: string;
  TextLineOne?: string;
  LoginInstructions?: string;
  EmailAddressLabel?: string;
  PasswordLabel?: string;
  ResetPasswordButtonLabel?: string;
  AllowAppPin?: boolean;
  FontOne?: string;
  FontTwo?: string;
  PrimaryTextColor?: string | null;
  PrimaryButtonTextColor?: string;
  SecondaryButtonBackGroundColor?: string;
  SecondaryTextColor?: string;
  LightColor?: string;
  ExtraLightColor?: string;
  MidColor?: string;
  LogoImage?: string;
  ShowAttendeeCategory?: boolean | string | null;
  NameBadgeRegistrationCategories?: string[] | null;
  LiveQuestionEnableThumbsDown?: boolean | string | null;
  IconColor?: string | null;
  IconBackGroundColor?: string | null;
  IconBorderColor?: string | null;
  IconTextColor?: string | null;
  OverallStyle?: string | null;
  NavigationActionBackGroundColor?: string | null;
  NavigationTitleBackGroundColor?: string | null;
  [key: string]: unknown;
}

/** The signed-in attendee (`UserDetails`); null or missing while nobody is signed in. */
export interface UserDetails {
  Id?: string;
  SessionId?: string;
  ContactIdentifier?: string | number;
  FirstName?: string | null;
  LastName?: string | null;
  PhotoUri?: string | null;
  ConsentGiven?: boolean | string | null;
  MeetingNotesSasToken?: string | null;
  CheckInDate?: string | null;
  ServerTimeDiff?: number | null;
  PreferredTimezone?: string | null;
  VisibleComponentIds?: string[] | null;
  Barcode?: string | null;
  dnd?: unknown;
  [key: string]: unknown;
}

/** The interface texts by key. */
export type Messages = Record<string, string | null | undefined>;

/** The event configuration record. */
export interface AppConfiguration {
  WebApiUri?: string;
  TenantAlias?: string;
  Messages?: Messages | null;
  MobileAppPreferences?: MobileAppPreferences | null;
  MobileAppComponents?: MobileAppComponent[] | null;
  UserDetails?: UserDetails | null;
  [key: string]: unknown;
}
