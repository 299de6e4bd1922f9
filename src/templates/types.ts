// The record fields the templates read, and the small view interfaces they install themselves on.
// Records arrive as the plain data of the app's models: every field may be missing or null.
import type { SafeHtml } from "@/kit/html";
import type { Maybe } from "@/platform/configuration";

// The event configuration record is declared once (src/platform/configuration.ts);
// `TemplateConfiguration` is its name here.
export type {
  AppConfiguration as TemplateConfiguration,
  ComponentIcon,
  Maybe,
  MobileAppComponent,
  MobileAppPreferences,
  UserDetails,
} from "@/platform/configuration";

type Text = Maybe<string>;
type Num = Maybe<number | string>;
type Flag = Maybe<boolean | string>;

/** A row or panel template: one record's data in, markup out. */
export type RecordTemplate = (data: Record<string, unknown>) => SafeHtml;

/** A store's grouper as the kit's stores take it: the group of a record and the field that orders groups. */
export interface TemplateGrouper {
  /** Receives the store's record (a model with `get`, or plain data). */
  // biome-ignore lint/suspicious/noExplicitAny: the store passes its own model type
  groupFn: (record: any) => unknown;
  property: string;
}
export interface TemplateSorter {
  property: string;
  direction: "ASC" | "DESC";
}

/** What a row setter needs of the store behind a list. */
export interface TemplateStore {
  setGrouper?(grouper: TemplateGrouper | null): unknown;
  setSorters?(sorters: TemplateSorter[]): unknown;
}

/** What the row setters need of a list; the kit's List satisfies it. */
export interface TemplateList {
  setItemTpl(fn: RecordTemplate): unknown;
  getStore?(): Maybe<TemplateStore>;
  /** Rows differ in height (photos, chips, wrapped texts); lists that can fix one height are told not to. */
  setVariableHeights?(on: boolean): unknown;
  /** The element holding the rendered rows (the kit's List), for sizing lists that do not scroll. */
  rowsElement?: HTMLElement;
  /** The rendered row elements, where a list offers them directly. */
  getItemElements?(): ArrayLike<HTMLElement>;
  setHeight?(px: number): unknown;
  /** The social wall's colour sequence lives on the list view (see social.ts). */
  rowColorCount?: number;
}

/** What the detail setters need of a panel or container. */
export interface TemplatePanel {
  setTpl(fn: RecordTemplate): unknown;
}

/** A container whose child items can be measured (collapsible sections). */
export interface SizedContainer {
  /** The child items (the kit's Container), measured by their elements. */
  items?: ReadonlyArray<{ element: HTMLElement }>;
  getChildElements?(): ArrayLike<HTMLElement>;
  setHeight(px: number): unknown;
}

export interface RegistrationCategory {
  RegistrationTypeGroupId?: Text;
  Name?: Text;
  BackgroundColor?: Text;
  TextColor?: Text;
}

export interface SocialMediaEntry {
  Font?: Text;
  Color?: Text;
  Link?: Text;
}

export interface ToolRecord {
  name?: Text;
  iconCssClass?: Text;
  type?: Text;
  showIndicator?: Flag;
}

export interface PersonRecord {
  Id?: Text;
  Title?: Text;
  FirstName?: Text;
  LastName?: Text;
  Position?: Text;
  Organization?: Text;
  State?: Text;
  Country?: Text;
  Photo?: Text;
  SocialMedia?: Maybe<SocialMediaEntry[]>;
  RegistrationTypeGroups?: Maybe<RegistrationCategory[]>;
  bio?: Text;
  Biography?: Text;
  [field: string]: unknown;
}

export interface TrackHeading {
  Name?: Text;
  Track?: Text;
  TextColor?: Text;
  BackgroundColor?: Text;
  Bold?: Flag;
}

export interface Keyword {
  Id?: Text;
  Name?: Text;
  ColorCoding?: Maybe<{
    EnableColorCoding?: Flag;
    TextColor?: Text;
    BackgroundColor?: Text;
    Bold?: Flag;
  }>;
}

export interface AgendaRecord {
  Id?: Text;
  AgendaItemId?: Text;
  Name?: Text;
  AgendaType?: Text;
  Date?: Text;
  DateString?: Text;
  StartTime?: Text;
  EndTime?: Text;
  StartDateTimeUtc?: Text;
  EndDateTimeUtc?: Text;
  EventTimeZoneStartDate?: Num;
  EventTimeZoneEndDate?: Num;
  ShowTimes?: Flag;
  Location?: Text;
  Track?: unknown;
  TrackName?: Text;
  TrackHeadings?: Maybe<TrackHeading[]>;
  Keywords?: Maybe<Keyword[]>;
  Overview?: Text;
  Details?: Text;
  Sponsors?: Text;
  SessionNotes?: Text;
  AgendaTextColor?: Text;
  AgendaBackgroundColor?: Text;
  [field: string]: unknown;
}

export interface MyAgendaRecord extends AgendaRecord {
  IsMindaleScheduledMeeting?: Flag;
  ScheduledMeetingStartDateTimeUtc?: Text;
  ScheduledMeetingEndDateTimeUtc?: Text;
  AgendaItemDetails?: Maybe<{
    Name?: Text;
    Overview?: Text;
    Details?: Text;
    StartDateTimeUtc?: Text;
    EndDateTimeUtc?: Text;
  }>;
  FunctionDetails?: Maybe<{
    Overview?: Text;
    Details?: Text;
    Itinerary?: Text;
    PaymentStatusDescription?: Text;
    PaymentStatus?: Text;
    NumberOfTickets?: Num;
    FeeType?: Text;
    TableAllocations?: Maybe<Array<{ FirstName?: Text; LastName?: Text; TableNumber?: Num }>>;
  }>;
  AccommodationDetails?: Maybe<{
    CheckoutDate?: Text;
    AddressLineOne?: Text;
    AddressLineTwo?: Text;
    AddressLineThree?: Text;
    City?: Text;
    State?: Text;
    Postcode?: Text;
    Country?: Text;
    HotelPhoneNumber?: Text;
    MapLink?: Text;
    NumberOfRooms?: Num;
    RoomType?: Text;
    SharingWith?: Text;
    Itinerary?: Text;
  }>;
  TravelDetails?: Maybe<{
    DepaturePort?: Text;
    DepatureTerminal?: Text;
    DepatureDate?: Text;
    ArrivePort?: Text;
    ArriveTerminal?: Text;
    ArriveDate?: Text;
    ArriveTime?: Text;
    Carrier?: Text;
    Service?: Text;
    BookingReference?: Text;
    AirlineReference?: Text;
    Itinerary?: Text;
  }>;
  PresentationDetails?: Maybe<{
    AgendaItemId?: Text;
    PaperTitle?: Text;
    FirstName?: Text;
    LastName?: Text;
    StartTime?: Text;
    EndTime?: Text;
    Overview?: Text;
    Details?: Text;
    Title?: Text;
  }>;
  MeetingDetails?: Maybe<{
    Name?: Text;
    Details?: Text;
    Exhibitor?: Flag;
    Position?: Text;
    Country?: Text;
    Photo?: Text;
    DiaryName?: Text;
    MeetingType?: Text;
    StartDateTimeUtc?: Text;
    DateString?: Text;
  }>;
}
