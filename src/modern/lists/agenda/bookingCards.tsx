/**
 * Cards of the personal agenda's travel bookings, hotel bookings and check-outs, and meetings, and
 * the choice of card for each kind of item; their detail rules are in bookingDetails.tsx.
 */

import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { AgendaItemTypes } from "@/modern/foundation/enums";
import { Icon } from "@/modern/foundation/react";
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
import {
  filled,
  hotelItemDetails,
  LocalTimeBadge,
  MeetingPropertyList,
  meetingDetails,
  travelItemDetails,
} from "./bookingDetails";
import { Box } from "./cachedBox";
import { useAgendaEnv } from "./env";
import { AgendaItemCardBody, ContactAvatar, lineClampStyles } from "./shared";
import type { AgendaItemRecord } from "./types";

/**
 * Icon name and pixel size for each kind that has a coloured strip. A check-out shares the icon of
 * a hotel booking.
 */
const KIND_ICONS: Record<string, [string, number]> = {
  [AgendaItemTypes.TravelBooking]: ["fa-plane", 20],
  [AgendaItemTypes.HotelBooking]: ["fa-bed-front fa-bed", 20],
  [AgendaItemTypes.HotelCheckout]: ["fa-bed-front fa-bed", 20],
  [AgendaItemTypes.Meeting]: ["fa-handshake", 18],
};

/**
 * Draws the strip at the card's leading edge. A kind without an entry in the table gets no strip,
 * so the card's content starts at the edge.
 */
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

/**
 * Times are the stored strings, such as "0930". The dates serve only to decide whether the end
 * date is shown, so a caller without an end can leave them out.
 */
export interface TravelAndAccommodationTimeProps {
  startTime?: string | null;
  endTime?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  isMd?: boolean;
}

/**
 * Shows start and end times exactly as stored, through the formatters that apply no time zone:
 * "0930" reads 9:30am wherever the viewer is. The local-time badge goes with them to say so.
 */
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
  // With no times the narrow layout drops the block entirely, but the wide one goes on to draw an
  // empty column, so that the cards of a list stay aligned.
  if (!isMd && !hasStart && !hasEnd) return null;
  // The end date is worth showing only when both dates are given and differ. They are compared as
  // raw strings: 2024-05-05T00:00:00 against 2024-05-06T00:00:00 gives "May 6", while equal
  // strings give no note.
  const note =
    filled(startDate) && filled(endDate) && startDate !== endDate
      ? dates.formatDateStringWithoutTimezone(endDate, "MMM D")
      : "";
  // The arrow belongs to the narrow layout and depends on the end time alone. The badge needs at
  // least one time, so an empty wide column carries no badge.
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

/**
 * Cuts the title after three lines unless `clamp` is off, and draws no heading at all for a title
 * that isn't filled, so no empty `h3` is left in the page.
 */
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

/**
 * Lets the cards pass optional details straight in: a line without text renders nothing, so no
 * card needs its own check.
 */
function DetailLine({ children, color }: { children?: string | null; color: string }) {
  if (!filled(children)) return null;
  return <AgendaItemCardBody sx={{ color }}>{children}</AgendaItemCardBody>;
}

/**
 * Keeps the three booking cards on one set of colours. The whole palette is returned as well, for
 * the lighter shade of the detail lines.
 */
function useBookingColors() {
  const { colors } = useAgendaEnv();
  return { background: colors.mono.white, name: colors.mono.black, text: colors.mono[800], colors };
}

/**
 * Title, carrier, departure and reference come from `travelItemDetails`; this component only
 * places them, and each line vanishes by itself when its value is absent.
 */
export function AgendaItemListTravelCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  // Stands after the hooks, because React needs the same hooks to run on every render, and before
  // the dates are read from `TravelDetails` below.
  if (!item.TravelDetails) return null;
  const d = travelItemDetails(item, translate);
  // Built once and placed in one of two spots: wide cards put it in a column before the separator,
  // narrow cards put it above the title. The same element serves both, so the layouts can't show
  // different times.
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

/**
 * Serves both hotel bookings and check-outs. Unlike the travel card it has no guard on its
 * details, so an item with just a name and a start time is still drawn.
 */
export function AgendaItemListHotelCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  // A check-out is shown for information only: this flag disables the card, so taps don't reach
  // `onAgendaItemTap`, and it also lets the title run past three lines.
  const checkout = item.AgendaType === AgendaItemTypes.HotelCheckout;
  const d = hotelItemDetails(item, translate);
  // Only the start time is passed, so a hotel card never shows an arrow, an end time or an end
  // date.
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

/**
 * Unlike the booking cards, this one takes its time from `SessionTime`, which receives the whole
 * item, and not from the stored-text column above.
 */
export function AgendaItemListMeetingCard({ item, onAgendaItemTap }: AgendaCardProps) {
  const { isMd, translate } = useAgendaEnv();
  const c = useBookingColors();
  const d = meetingDetails(item, translate);
  // `meetingDetails` gives undefined for an item of another kind and for a meeting without its
  // details, and then there is no card. The check follows the hooks so that their order stays the
  // same between renders.
  if (!d) return null;
  const black = c.colors.mono.black;
  // The picture depends on who is being met. An exhibitor's photo is fitted whole inside 36 by 36
  // pixels, or left out when there is none. Anyone else always gets a `ContactAvatar`, which shows
  // a placeholder when the photo is missing. The text column has `minWidth: 0` so that a long
  // title can shrink and wrap beside the picture.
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

/**
 * Picks the card by kind. A new kind of booking needs an entry here and, if it should have a
 * strip, one in `KIND_ICONS` too.
 */
const CARDS: Record<string, ComponentType<AgendaCardProps>> = {
  [AgendaItemTypes.TravelBooking]: AgendaItemListTravelCard,
  [AgendaItemTypes.HotelBooking]: AgendaItemListHotelCard,
  [AgendaItemTypes.HotelCheckout]: AgendaItemListHotelCard,
  [AgendaItemTypes.Meeting]: AgendaItemListMeetingCard,
};

/**
 * Returns the component itself, not an element, for the caller to render. Kinds without an entry,
 * such as "Session", get the general `AgendaItemListCard`. The results are module-level
 * components, so repeated calls for one kind give the same reference and React keeps the mounted
 * card instead of rebuilding it.
 */
export function getAgendaItemComponent(agendaType: unknown): ComponentType<AgendaCardProps> {
  return CARDS[String(agendaType ?? "")] ?? AgendaItemListCard;
}
