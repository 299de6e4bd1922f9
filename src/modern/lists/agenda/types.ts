/**
 * The agenda item record as the agenda screens hand it over: the data of an event-agenda or
 * personal-agenda record, or a plain object of the same shape. Every field is optional and the
 * record stays open, so whatever else a record carries travels along untouched.
 */

export interface TrackHeading {
  Id?: string;
  Name?: string;
  TextColor?: string;
  BackgroundColor?: string;
}

export interface Keyword {
  Id?: string;
  Name?: string;
  ColorCoding?: {
    EnableColorCoding?: boolean;
    TextColor?: string;
    BackgroundColor?: string;
  } | null;
}

export interface Speaker {
  Id?: string;
  FirstName?: string | null;
  LastName?: string | null;
  Position?: string | null;
  Organization?: string | null;
  Photo?: string | null;
}

export interface TravelDetails {
  Service?: string | null;
  Carrier?: string | null;
  DepaturePort?: string | null;
  DepatureTerminal?: string | null;
  DepatureDate?: string | null;
  ArrivePort?: string | null;
  ArriveTerminal?: string | null;
  ArriveDate?: string | null;
  AirlineReference?: string | null;
  BookingReference?: string | null;
}

export interface AccommodationDetails {
  AddressLineOne?: string | null;
  AddressLineTwo?: string | null;
  AddressLineThree?: string | null;
  City?: string | null;
  State?: string | null;
  Postcode?: string | null;
  NumberOfRooms?: number | null;
  RoomType?: string | null;
}

export interface MeetingDetails {
  Exhibitor?: boolean;
  FirstName?: string | null;
  LastName?: string | null;
  Position?: string | null;
  Organization?: string | null;
  Photo?: string | null;
  DiaryName?: string | null;
  TableName?: string | null;
  Stand?: string | null;
}

export interface AgendaItemRecord {
  Id?: string;
  AgendaItemId?: string;
  AgendaType?: string | null;
  Name?: string | null;
  Overview?: string | null;
  Date?: string | null;
  Sort?: number | null;
  StartDateTimeUtc?: string | null;
  EndDateTimeUtc?: string | null;
  ShowTimes?: boolean | null;
  StartTime?: string | null;
  EndTime?: string | null;
  IsMindaleScheduledMeeting?: boolean | null;
  ScheduledMeetingStartDateTimeUtc?: string | null;
  ScheduledMeetingEndDateTimeUtc?: string | null;
  Location?: string | null;
  TrackHeadings?: TrackHeading[] | null;
  Keywords?: Keyword[] | null;
  SessionSpeakers?: Speaker[] | null;
  SessionRoles?: { SessionSpeakers?: Speaker[] | null }[] | null;
  PresentationDetails?: {
    Session?: AgendaItemRecord | null;
    AgendaItemId?: string;
  } | null;
  TravelDetails?: TravelDetails | null;
  AccommodationDetails?: AccommodationDetails | null;
  MeetingDetails?: MeetingDetails | null;
  AddToMyAgenda?: boolean | null;
  isFromGetMyAgendasApi?: boolean | null;
  [key: string]: unknown;
}

/** A record as the lists work on it: a shallow copy with the day, the start key and its source. */
export interface NormalizedAgendaItem extends AgendaItemRecord {
  originalItem: AgendaItemRecord;
  /** "YYYY-MM-DD", or the empty text for an item without a day. */
  effectiveDate: string;
  /** The start in ms since the epoch, else the numeric `Sort`, else 0. */
  effectiveStartTimestamp: number;
}

export interface HourGroup {
  /** 0–23 in the agenda zone, or null for items without a start (and every personal group). */
  hour: number | null;
  items: NormalizedAgendaItem[];
}

export interface DateGroup {
  date: string;
  hours: HourGroup[];
}
