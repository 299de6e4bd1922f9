/**
 * Cards of the personal agenda's travel bookings, hotel bookings and check-outs, and meetings; the
 * detail rules that turn them into a title and lines (the Up Next card reads them too), and the
 * choice of card for each kind of item.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { AgendaItemTypes } from "@/modern/foundation/enums";
import {
  FadingOverlayContainer,
  Icon,
  Tooltip,
  type Translate,
  usePalette,
  useTranslate,
} from "@/modern/foundation/react";
import {
  type AgendaCardProps,
  AgendaCardRow,
  AgendaItemCardContainer,
  AgendaItemContentContainer,
  AgendaItemListCard,
  CurrentItemIndicator,
  Separator,
  SessionTime,
  TimeColumn,
} from "./AgendaItemListCard";
import { useAgendaEnv } from "./env";
import { AgendaItemCardBody, ContactAvatar, lineClampStyles } from "./shared";
import type { AgendaItemRecord } from "./types";

const filled = (v: unknown): v is string => typeof v === "string" && v !== "";

export interface TravelItemDetails {
  title?: string;
  departureDetails?: string;
  reference?: string;
  carrier?: string | null;
}

export function travelItemDetails(item: AgendaItemRecord, translate: Translate): TravelItemDetails {
  if (item.AgendaType !== AgendaItemTypes.TravelBooking) return {};
  const name = item.Name ?? "";
  const t = item.TravelDetails;
  if (!t) return { title: name, departureDetails: "", reference: "", carrier: undefined };
  const parts: string[] = [];
  if (filled(t.Service)) parts.push(t.Service);
  if (filled(t.ArrivePort) || filled(t.ArriveTerminal)) {
    parts.push([t.ArrivePort, t.ArriveTerminal].filter(filled).join(" "));
  }
  const title = parts.length > 0 ? parts.join(" \u2022 ") : name;
  const departureDetails = [t.DepaturePort, t.DepatureTerminal].filter(filled).join(" ");
  let reference = "";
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

export function hotelItemDetails(item: AgendaItemRecord, translate: Translate): HotelItemDetails {
  const checkout = item.AgendaType === AgendaItemTypes.HotelCheckout;
  if (!checkout && item.AgendaType !== AgendaItemTypes.HotelBooking) return {};
  const head = checkout
    ? translate("CheckOutDash", "Check-Out")
    : translate("CheckInDash", "Check-In");
  const title = filled(item.Name) ? `${head ?? ""} \u2022 ${item.Name}` : (head ?? "");
  const a = item.AccommodationDetails;
  const address = a
    ? [a.AddressLineOne, a.AddressLineTwo, a.AddressLineThree, a.City, a.State, a.Postcode]
        .filter(filled)
        .join(", ")
    : "";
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

export function meetingDetails(
  item: AgendaItemRecord,
  translate: Translate,
): MeetingItemDetails | undefined {
  const m = item.MeetingDetails;
  if (!m || item.AgendaType !== AgendaItemTypes.Meeting) return undefined;
  const isExhibitor = m.Exhibitor === true;
  const title = [translate("Meeting", "Meeting"), item.Name].filter(filled).join(" \u2022 ");
  const properties: string[] = [];
  const candidates = [
    item.Location !== m.Organization ? item.Location : undefined,
    m.DiaryName,
    m.TableName,
    m.Stand,
  ];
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

export const useTravelItemDetails = (item: AgendaItemRecord) =>
  travelItemDetails(item, useTranslate());
export const useHotelItemDetails = (item: AgendaItemRecord) =>
  hotelItemDetails(item, useTranslate());
export const useMeetingDetails = (item: AgendaItemRecord) => meetingDetails(item, useTranslate());

const KIND_ICONS: Record<string, [string, number]> = {
  [AgendaItemTypes.TravelBooking]: ["fa-plane", 20],
  [AgendaItemTypes.HotelBooking]: ["fa-bed-front fa-bed", 20],
  [AgendaItemTypes.HotelCheckout]: ["fa-bed-front fa-bed", 20],
  [AgendaItemTypes.Meeting]: ["fa-handshake", 18],
};

export function ItemTypeIndicator({ item }: { item: AgendaItemRecord }) {
  const { colors } = useAgendaEnv();
  const icon = KIND_ICONS[String(item.AgendaType ?? "")];
  if (!icon) return null;
  return (
    <Box
      data-testid="kind-strip"
      aria-hidden
      sx={{
        width: 36,
        minWidth: 36,
        mr: "1px",
        alignSelf: "stretch",
        backgroundColor: colors.primary,
        display: "flex",
        justifyContent: "center",
        pt: 1.5,
      }}
    >
      <Icon
        iconName={icon[0]}
        iconStyle="far"
        size={icon[1]}
        color={colors.primaryLabel}
        padding="0px"
      />
    </Box>
  );
}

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

export interface TravelAndAccommodationTimeProps {
  startTime?: string | null;
  endTime?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  isMd?: boolean;
}

export function TravelAndAccommodationTime({
  startTime,
  endTime,
  startDate,
  endDate,
  isMd = false,
}: TravelAndAccommodationTimeProps) {
  const { dates } = useAgendaEnv();
  const hasStart = filled(startTime);
  const hasEnd = filled(endTime);
  if (!isMd && !hasStart && !hasEnd) return null;
  const note =
    filled(startDate) && filled(endDate) && startDate !== endDate
      ? dates.formatDateStringWithoutTimezone(endDate, "MMM D")
      : "";
  return (
    <TimeColumn isMd={isMd}>
      {hasStart ? (
        <Typography variant="bodySmallB" component="span" data-testid="start-time">
          {dates.formatTimeStringWithoutTimezone(startTime)}
        </Typography>
      ) : null}
      {!isMd && hasEnd ? <Icon iconName="fa-arrow-right" size={14} padding="0px" /> : null}
      {hasEnd ? (
        <Typography variant="bodySmall" component="span" data-testid="end-time">
          {dates.formatTimeStringWithoutTimezone(endTime)}
        </Typography>
      ) : null}
      {note ? (
        <Typography variant="bodyXS" component="span" data-testid="end-date">
          ({note})
        </Typography>
      ) : null}
      {hasStart || hasEnd ? <LocalTimeBadge isMd={isMd} /> : null}
    </TimeColumn>
  );
}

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

function CardTitle({ children, clamp = true }: { children?: string; clamp?: boolean }) {
  if (!filled(children)) return null;
  return (
    <Typography
      className="agenda-item-name"
      variant="bodyMediumB"
      component="h3"
      sx={{ ...(clamp ? lineClampStyles(3) : {}), m: 0 }}
    >
      {children}
    </Typography>
  );
}

function DetailLine({ children, color }: { children?: string | null; color: string }) {
  if (!filled(children)) return null;
  return <AgendaItemCardBody sx={{ color }}>{children}</AgendaItemCardBody>;
}

function useBookingColors() {
  const { colors } = useAgendaEnv();
  return { background: colors.mono.white, name: colors.mono.black, text: colors.mono[800], colors };
}

export function AgendaItemListTravelCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  if (!item.TravelDetails) return null;
  const d = travelItemDetails(item, translate);
  const time = (
    <TravelAndAccommodationTime
      startTime={item.StartTime}
      endTime={item.EndTime}
      startDate={item.TravelDetails.DepatureDate}
      endDate={item.TravelDetails.ArriveDate}
      isMd={isMd}
    />
  );
  return (
    <AgendaCardRow>
      <AgendaItemCardContainer
        onClick={onAgendaItemTap}
        backgroundColor={c.background}
        nameColor={c.name}
        fontColor={c.text}
        isMd={isMd}
      >
        <ItemTypeIndicator item={item} />
        <CurrentItemIndicator item={item} />
        {isMd ? (
          <>
            {time}
            <Separator />
          </>
        ) : null}
        <AgendaItemContentContainer>
          {isMd ? null : time}
          <CardTitle>{d.title}</CardTitle>
          <DetailLine color={c.colors.mono[600]}>{d.carrier}</DetailLine>
          <DetailLine color={c.colors.mono[600]}>{d.departureDetails}</DetailLine>
          <DetailLine color={c.colors.mono[600]}>{d.reference}</DetailLine>
        </AgendaItemContentContainer>
      </AgendaItemCardContainer>
    </AgendaCardRow>
  );
}

export function AgendaItemListHotelCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  const checkout = item.AgendaType === AgendaItemTypes.HotelCheckout;
  const d = hotelItemDetails(item, translate);
  const time = <TravelAndAccommodationTime startTime={item.StartTime} isMd={isMd} />;
  return (
    <AgendaCardRow>
      <AgendaItemCardContainer
        onClick={onAgendaItemTap}
        backgroundColor={c.background}
        nameColor={c.name}
        fontColor={c.text}
        isMd={isMd}
        disabled={checkout}
      >
        <ItemTypeIndicator item={item} />
        <CurrentItemIndicator item={item} />
        {isMd ? (
          <>
            {time}
            <Separator />
          </>
        ) : null}
        <AgendaItemContentContainer>
          {isMd ? null : time}
          <CardTitle clamp={!checkout}>{d.title}</CardTitle>
          <DetailLine color={c.colors.mono[600]}>{d.roomDetails}</DetailLine>
          <DetailLine color={c.colors.mono[600]}>{d.address}</DetailLine>
        </AgendaItemContentContainer>
      </AgendaItemCardContainer>
    </AgendaCardRow>
  );
}

export function AgendaItemListMeetingCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  const d = meetingDetails(item, translate);
  if (!d) return null;
  const black = c.colors.mono.black;
  return (
    <AgendaCardRow>
      <AgendaItemCardContainer
        onClick={onAgendaItemTap}
        backgroundColor={c.background}
        nameColor={c.name}
        fontColor={c.text}
        isMd={isMd}
      >
        <ItemTypeIndicator item={item} />
        <CurrentItemIndicator item={item} />
        {isMd ? (
          <>
            <SessionTime item={item} isMd />
            <Separator />
          </>
        ) : null}
        <AgendaItemContentContainer>
          {isMd ? null : <SessionTime item={item} isMd={false} />}
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-between",
              gap: 1,
              alignItems: "flex-start",
            }}
          >
            <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
              <CardTitle>{d.title}</CardTitle>
              <DetailLine color={black}>{d.position}</DetailLine>
              <DetailLine color={black}>{d.organization}</DetailLine>
              <DetailLine color={black}>{d.exhibitorFullName}</DetailLine>
            </Box>
            {d.isExhibitor ? (
              filled(d.photo) ? (
                <Box
                  component="img"
                  src={d.photo}
                  alt=""
                  data-testid="exhibitor-photo"
                  sx={{
                    width: 36,
                    height: 36,
                    objectFit: "contain",
                    objectPosition: "top",
                    flexShrink: 0,
                  }}
                />
              ) : null
            ) : (
              <ContactAvatar photo={d.photo} size={36} iconSize={20} />
            )}
          </Box>
          <MeetingPropertyList properties={d.properties} />
        </AgendaItemContentContainer>
      </AgendaItemCardContainer>
    </AgendaCardRow>
  );
}

const CARDS: Record<string, ComponentType<AgendaCardProps>> = {
  [AgendaItemTypes.TravelBooking]: AgendaItemListTravelCard,
  [AgendaItemTypes.HotelBooking]: AgendaItemListHotelCard,
  [AgendaItemTypes.HotelCheckout]: AgendaItemListHotelCard,
  [AgendaItemTypes.Meeting]: AgendaItemListMeetingCard,
};

export function getAgendaItemComponent(agendaType: unknown): ComponentType<AgendaCardProps> {
  return CARDS[String(agendaType ?? "")] ?? AgendaItemListCard;
}
