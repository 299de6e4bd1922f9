/**
 * The parts of the event configuration that the modern interface reads. The data layer owns the full
 * record types; these stay minimal and open (`[key: string]: unknown`) so any delivered member passes.
 */

export interface ComponentIcon {
  CssClassPro?: string | null;
  CustomIconDataUri?: string | null;
  IconStyle?: string;
  [key: string]: unknown;
}

export interface AutoEventCheckInMethod {
  CheckInWithBeacon?: boolean;
  CheckInWithQrCode?: boolean;
  BeaconId?: string;
  BeaconMajorId?: string | number;
  BeaconMinorId?: string | number;
  [key: string]: unknown;
}

export interface MobileAppComponent {
  Id: string;
  Type: string;
  Heading?: string | null;
  Icon?: ComponentIcon | null;
  RequiresLogin?: boolean;
  Visibility?: string | null;
  Instructions?: string | null;
  AutoEventCheckInMethod?: AutoEventCheckInMethod | null;
  [key: string]: unknown;
}

export interface MobileAppPreferences {
  ThemeId?: string;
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
  PrimaryTextColor?: string;
  PrimaryButtonTextColor?: string;
  SecondaryButtonBackGroundColor?: string;
  SecondaryTextColor?: string;
  LightColor?: string;
  ExtraLightColor?: string;
  MidColor?: string;
  LogoImage?: string;
  EventTimeZoneId?: string;
  TimeFormat?: string;
  DateFormat?: string;
  StartDate?: string;
  EndDate?: string;
  [key: string]: unknown;
}

export interface UserDetails {
  Id?: string;
  ContactIdentifier?: string | number;
  FirstName?: string;
  LastName?: string;
  CheckInDate?: string | null;
  PreferredTimezone?: string | null;
  VisibleComponentIds?: string[] | null;
  Barcode?: string | null;
  [key: string]: unknown;
}

export type Messages = Record<string, string | null | undefined>;

export interface MobileAppConfiguration {
  MobileAppPreferences?: MobileAppPreferences | null;
  MobileAppComponents?: MobileAppComponent[] | null;
  Messages?: Messages | null;
  UserDetails?: UserDetails | null;
  [key: string]: unknown;
}

export interface LiveSupportStatus {
  status: string;
  positionInQueue: number;
}

/** The classic card configuration handed to `setActiveComponent` after every card change. */
export interface ActiveCardConfig {
  componentId?: string | null;
  id?: string | null;
  componentType?: string | null;
}

/** A push notice as the classic push handling passes it. */
export interface CheckInNotice {
  title?: string;
  message?: string | null;
  additionalData?: { itemId?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}
