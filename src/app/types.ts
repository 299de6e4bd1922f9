// The shapes of the configuration record as far as the shared services read them. Records keep
// every member as delivered, so each shape is open.

export interface IconRecord {
  CssClass?: string | null;
  CssClassPro?: string | null;
  [key: string]: unknown;
}

export interface MobileAppComponent {
  Id: string;
  Type: string;
  Heading?: string | null;
  Icon?: IconRecord | null;
  [key: string]: unknown;
}

export interface UserDetails {
  Id?: string;
  SessionId?: string;
  FirstName?: string | null;
  LastName?: string | null;
  ServerTimeDiff?: number | null;
  PreferredTimezone?: string | null;
  dnd?: unknown;
  [key: string]: unknown;
}

export type MobileAppPreferences = Record<string, unknown> & {
  EventId?: string;
  DateFormat?: string | null;
  TimeFormat?: string | null;
  EventTimeZoneMilliseconds?: number | null;
  EventTimeZoneId?: string | null;
  ThemeId?: string | null;
};

export interface AppConfiguration {
  WebApiUri?: string;
  TenantAlias?: string;
  Messages?: Record<string, string | null | undefined> | null;
  MobileAppPreferences?: MobileAppPreferences | null;
  MobileAppComponents?: MobileAppComponent[] | null;
  UserDetails?: UserDetails | null;
  [key: string]: unknown;
}
