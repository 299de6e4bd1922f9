export const AgendaComponentType = "Agenda";
export const MyAgendaComponentType = "MyAgenda";
/** Type and id of the merged schedule item; differs from every configured id and type. */
export const ScheduleVirtualComponentType = "ScheduleVirtualComponent";
/** The networking component's type; the classic networking screen is bound to it. */
export const MindaleComponentType = "ScanContacts";

export const IconStyle = Object.freeze({ Solid: "fas", Regular: "far", Light: "fal" } as const);

export const AgendaItemTypes = Object.freeze({
  Session: "Session",
  Break: "Break",
  Function: "Function",
  Information: "Information",
  Presentation: "Presentation",
  Heading: "Heading",
  TravelBooking: "TravelBooking",
  HotelBooking: "HotelBooking",
  HotelCheckout: "HotelCheckout",
  Meeting: "Meeting",
} as const);

export const ScheduledMeetingStatus = Object.freeze({
  FromContactRequesting: "FromContactRequesting",
  ToContactRequesting: "ToContactRequesting",
  Accepted: "Accepted",
  Cancelled: "Cancelled",
} as const);

export const ContactListType = Object.freeze({
  Attendees: "attendees",
  Connections: "connections",
} as const);

export const ContactListToolbarOptions = Object.freeze({
  Everyone: "everyone",
  Invitations: "invitations",
  Connections: "connections",
} as const);
