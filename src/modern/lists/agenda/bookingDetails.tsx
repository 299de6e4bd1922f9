/**
 * The detail rules of the personal agenda's travel bookings, hotel bookings and meetings, which turn
 * them into a title and lines, and the small parts the booking cards and the Up Next card both
 * draw. Apart from the cards, so that Up Next draws without the list cards and their stars.
 */

import Typography from "@mui/material/Typography";
import { AgendaItemTypes } from "@/modern/foundation/enums";
import { Tooltip } from "@/modern/foundation/ui/decor";
import { Icon } from "@/modern/foundation/ui/icons";
import { usePalette } from "@/modern/foundation/ui/theme";
import { type Translate, useTranslate } from "@/modern/foundation/ui/translate";
import { Box } from "./cachedBox";
import { FadingOverlayContainer } from "./shared";
import type { AgendaItemRecord } from "./types";

/**
 * Narrows to a string with something in it. Null, undefined, numbers and "" all fail, so the joins
 * below leave no stray separators; a string of spaces alone still passes.
 */
export const filled = (v: unknown): v is string => typeof v === "string" && v !== "";

/**
 * All fields are optional because an item of another agenda type yields an empty object.
 */
export interface TravelItemDetails {
  title?: string;
  departureDetails?: string;
  reference?: string;
  carrier?: string | null;
}

/**
 * Works on an item of whatever type: one that is not a travel booking gives {}, so a caller can
 * ask without checking the type first. The title is built from the service and the arrival, and
 * the item's own name is only the fallback.
 */
export function travelItemDetails(item: AgendaItemRecord, translate: Translate): TravelItemDetails {
  if (item.AgendaType !== AgendaItemTypes.TravelBooking) return {};
  const name = item.Name ?? "";
  const t = item.TravelDetails;
  // A booking without travel details still gets its name as title, and empty strings rather than
  // the missing fields of a non-travel item.
  if (!t) return { title: name, departureDetails: "", reference: "", carrier: undefined };
  const parts: string[] = [];
  if (filled(t.Service)) parts.push(t.Service);
  // Port and terminal form one part, joined by a space, so that the bullet separates only the
  // service from the arrival. Service "XY12", port "Rome" and terminal "T3" give "XY12 • Rome T3";
  // with the service missing the title is "Rome T3".
  if (filled(t.ArrivePort) || filled(t.ArriveTerminal)) {
    parts.push([t.ArrivePort, t.ArriveTerminal].filter(filled).join(" "));
  }
  const title = parts.length > 0 ? parts.join(" \u2022 ") : name;
  const departureDetails = [t.DepaturePort, t.DepatureTerminal].filter(filled).join(" ");
  let reference = "";
  // Only one reference is shown: the airline's wins, and the booking's is used when the airline's
  // is missing or empty.
  if (filled(t.AirlineReference)) {
    reference = `${translate("AirlineReference", "Airline Ref")} ${t.AirlineReference}`;
  } else if (filled(t.BookingReference)) {
    reference = `${translate("BookingReference", "Booking Ref")} ${t.BookingReference}`;
  }
  return { title, departureDetails, reference, carrier: t.Carrier };
}

export interface HotelItemDetails {
  title?: string;
  address?: string;
  roomDetails?: string;
}

/**
 * Covers both ends of a stay: check-in and check-out items differ only in the heading word. Other
 * agenda types give {}.
 */
export function hotelItemDetails(item: AgendaItemRecord, translate: Translate): HotelItemDetails {
  const checkout = item.AgendaType === AgendaItemTypes.HotelCheckout;
  if (!checkout && item.AgendaType !== AgendaItemTypes.HotelBooking) return {};
  const head = checkout
    ? translate("CheckOutDash", "Check-Out")
    : translate("CheckInDash", "Check-In");
  // The bullet appears only with a name after it; without one the title is the heading word alone.
  const title = filled(item.Name) ? `${head ?? ""} \u2022 ${item.Name}` : (head ?? "");
  const a = item.AccommodationDetails;
  const address = a
    ? [a.AddressLineOne, a.AddressLineTwo, a.AddressLineThree, a.City, a.State, a.Postcode]
        .filter(filled)
        .join(", ")
    : "";
  // A count of 0 is treated like a missing one, so "0 x Double" never appears. With 2 rooms and
  // type "Double" the line is "2 x Double"; with only one of the two known, that one stands alone.
  const rooms = a?.NumberOfRooms ? String(a.NumberOfRooms) : "";
  const type = filled(a?.RoomType) ? a.RoomType : "";
  const roomDetails = rooms && type ? `${rooms} x ${type}` : rooms || type;
  return { title, address, roomDetails };
}

export interface MeetingItemDetails {
  isExhibitor: boolean;
  title: string;
  position?: string | null;
  organization?: string | null;
  exhibitorFullName?: string;
  photo?: string | null;
  properties: string[];
}

/**
 * Returns undefined, not an empty object as the travel and hotel rules do, when the item is not a
 * meeting or has no meeting details, so callers must check the result before reading it.
 */
export function meetingDetails(
  item: AgendaItemRecord,
  translate: Translate,
): MeetingItemDetails | undefined {
  const m = item.MeetingDetails;
  if (!m || item.AgendaType !== AgendaItemTypes.Meeting) return undefined;
  // Only a literal true counts; null or a missing flag makes it a meeting with a person, whose
  // position and organization are then shown in place of the full name.
  const isExhibitor = m.Exhibitor === true;
  const title = [translate("Meeting", "Meeting"), item.Name].filter(filled).join(" \u2022 ");
  const properties: string[] = [];
  // The order here is the order of the chips. The location is dropped when it equals the
  // organization exactly.
  const candidates = [
    item.Location !== m.Organization ? item.Location : undefined,
    m.DiaryName,
    m.TableName,
    m.Stand,
  ];
  // Blank and repeated texts are skipped, the first occurrence keeping its place. Location "Hall
  // 2", diary "Hall 2" and stand "B4" give ["Hall 2", "B4"]. MeetingPropertyList uses each text as
  // its React key, so the list must stay free of duplicates.
  for (const p of candidates) if (filled(p) && !properties.includes(p)) properties.push(p);
  return {
    isExhibitor,
    title,
    position: isExhibitor ? undefined : m.Position,
    organization: isExhibitor ? undefined : m.Organization,
    exhibitorFullName: isExhibitor ? [m.FirstName, m.LastName].filter(filled).join(" ") : undefined,
    photo: m.Photo,
    properties,
  };
}

/**
 * These three wrappers call useTranslate, so they follow the rules of hooks and must run on every
 * render of a component. Code that already holds a translate function can call the plain functions
 * instead, in a loop or a condition too.
 */
export const useTravelItemDetails = (item: AgendaItemRecord) =>
  travelItemDetails(item, useTranslate());
export const useHotelItemDetails = (item: AgendaItemRecord) =>
  hotelItemDetails(item, useTranslate());
export const useMeetingDetails = (item: AgendaItemRecord) => meetingDetails(item, useTranslate());

/**
 * With isMd the badge shrinks to the clock alone, so its text moves to the tooltip and to the
 * aria-label; role "img" lets that label be announced for the box. Otherwise the text is visible
 * and needs neither.
 */
export function LocalTimeBadge({ isMd = false }: { isMd?: boolean }) {
  const { colors } = usePalette();
  const translate = useTranslate();
  const text = translate("LocalTime", "Local") ?? "";
  const chip = (
    <Box
      data-testid="local-time-badge"
      aria-label={isMd ? text : undefined}
      role={isMd ? "img" : undefined}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: isMd ? 0.5 : 0.75,
        py: 0.25,
        borderRadius: "99px",
        backgroundColor: colors.mono[600],
        color: "#fff",
        width: "fit-content",
      }}
    >
      <Icon iconName="fa-clock" iconStyle="fas" size={12} color="#fff" padding="0px" />
      {isMd ? null : (
        <Typography
          variant="bodyMicroB"
          component="span"
          sx={{ color: "#fff", textTransform: "uppercase" }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
  return isMd ? <Tooltip title={text}>{chip}</Tooltip> : chip;
}

/**
 * Expects distinct texts, since each is its own key, and draws nothing for an empty list so that
 * the 20px minimum height leaves no gap. The chips neither shrink nor wrap, so a long row runs
 * past the width instead of being squeezed.
 */
export function MeetingPropertyList({ properties }: { properties: readonly string[] }) {
  if (properties.length === 0) return null;
  return (
    <Box
      data-testid="meeting-properties"
      sx={{ display: "flex", minWidth: 0, width: "100%", minHeight: 20 }}
    >
      <FadingOverlayContainer fadeColor="white">
        {properties.map((p) => (
          <Typography
            key={p}
            variant="bodyMicroB"
            component="span"
            data-testid="meeting-property"
            sx={{
              flexShrink: 0,
              whiteSpace: "nowrap",
              px: 1,
              py: 0.25,
              borderRadius: "99px",
              backgroundColor: "#666",
              color: "#fff",
            }}
          >
            {p}
          </Typography>
        ))}
      </FadingOverlayContainer>
    </Box>
  );
}
