/**
 * The home screen's Up Next card: the next item of the signed-in attendee's personal agenda with a
 * countdown, or an invitation to fill the personal agenda; a tap opens the item there.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { MouseEvent, ReactNode } from "react";
import { AgendaItemTypes } from "@/modern/foundation/enums";
import { myAgendaFirstLoadDoneAtom } from "@/modern/foundation/lists";
import { withAlpha } from "@/modern/foundation/palette";
import type { MobileAppComponent } from "@/modern/foundation/types";
import { useMobileAppComponent, useStoreValue } from "@/modern/foundation/ui/hooks";
import { Icon } from "@/modern/foundation/ui/icons";
import { SolidButton } from "@/modern/foundation/ui/solidButton";
import { GavrelThemeProvider, usePalette } from "@/modern/foundation/ui/theme";
import { stopPropagation, useTranslate } from "@/modern/foundation/ui/translate";
import {
  LocalTimeBadge,
  MeetingPropertyList,
  useHotelItemDetails,
  useMeetingDetails,
  useTravelItemDetails,
} from "../agenda/bookingDetails";
import { ICON_CONTRAST, readableOn } from "../agenda/contrast";
import { ContactAvatar, lineClampStyles, listFont } from "../agenda/shared";
import type { AgendaItemRecord } from "../agenda/types";
import {
  useFormatUpNextItemTimes,
  useNextPersonalAgendaItem,
  useRerenderTimer,
  useUpNextCountdown,
} from "./hooks";
import { isLocalTimeItem, isUpNextState, UpNextState } from "./nextItem";

/**
 * The item is passed only when the card itself is tapped; the blank state's button passes the
 * component alone.
 */
type OnComponentClick = (component: MobileAppComponent, item?: unknown) => void;

export interface UpNextProps {
  /**
   * Without a handler the card is still drawn and a tap does nothing.
   */
  onComponentClick?: OnComponentClick;
}

/**
 * Also the longest an item that has started can stay on the card before the next one is chosen, as
 * long as nothing else redraws it.
 */
export const UP_NEXT_INTERVAL_MS = 60_000;

/**
 * The frame is a component of its own so that its palette hook runs beneath the theme provider;
 * called here, the hook would run outside it.
 */
export function UpNext({ onComponentClick }: UpNextProps) {
  const loaded = useStoreValue(myAgendaFirstLoadDoneAtom);
  return (
    <GavrelThemeProvider>
      <UpNextFrame loaded={loaded} onComponentClick={onComponentClick} />
    </GavrelThemeProvider>
  );
}

/**
 * The outer box is there from the start, but the inner card is mounted only once the agenda has
 * loaded, so no timer runs and no item is chosen before that. Only opacity has a transition:
 * visibility switches at once and the card then fades in over a second.
 */
function UpNextFrame({ loaded, onComponentClick }: UpNextProps & { loaded: boolean }) {
  const { fonts } = usePalette();
  return (
    <Box
      data-testid="up-next"
      data-visible={loaded ? "yes" : "no"}
      aria-hidden={loaded ? undefined : true}
      sx={{
        width: "100%",
        maxWidth: 640,
        mx: "auto",
        px: 2,
        boxSizing: "border-box",
        opacity: loaded ? 1 : 0,
        visibility: loaded ? "visible" : "hidden",
        transition: "opacity 1000ms",
        ...listFont(fonts.body),
      }}
    >
      {loaded ? <UpNextInner onComponentClick={onComponentClick} /> : null}
    </Box>
  );
}

/**
 * Draws one of three things: nothing once the event is over, an item, or the blank state. The
 * hooks all stand above the early return, since React needs the same hooks in the same order on
 * every draw.
 */
export function UpNextInner({ onComponentClick }: UpNextProps) {
  // Every minute the card is built anew: the item chosen again and the countdown recomputed.
  const stamp = useRerenderTimer(UP_NEXT_INTERVAL_MS);
  const next = useNextPersonalAgendaItem();
  const myAgenda = useMobileAppComponent("MyAgenda");
  const agenda = useMobileAppComponent("Agenda");
  const { colors } = usePalette();
  if (next === UpNextState.EventFinished) return null;
  // Past this line a set item is a real agenda record and an unset one means the blank state.
  const item = isUpNextState(next) ? undefined : next;
  // A check-out and the blank state are not links. For the blank state this also keeps its button
  // from being nested inside an anchor.
  const tappable = !!item && item.AgendaType !== AgendaItemTypes.HotelCheckout;
  // The default is prevented because the anchor's "#" would otherwise change the address and
  // scroll the page. Propagation is stopped so that handlers further out do not take the same tap.
  // If the MyAgenda component is not found, the tap ends here.
  const open = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (myAgenda && item) onComponentClick?.(myAgenda, item);
  };
  // EventFinished has already returned above, so without an item the selection can only be Empty
  // or NothingMore; the cast below relies on that.
  const content = (
    <>
      <UpNextHeader item={item} />
      {item ? (
        <UpNextAgendaItem item={item} />
      ) : (
        <UpNextBlankState
          type={next as "Empty" | "NothingMore"}
          onComponentClick={(c) => onComponentClick?.(c)}
          agendaComponent={agenda}
        />
      )}
    </>
  );
  // Shared by the linked and the plain card, so both look the same at rest.
  const frame = {
    display: "block",
    borderRadius: "16px",
    overflow: "hidden",
    boxShadow: `0px 8px 24px 0px ${withAlpha(colors.mid, 0.25)}`,
    textDecoration: "none",
    color: "inherit",
  } as const;
  // The stamp is the key, so each tick makes React discard the card and mount a new one. That is
  // what moves the countdown: its text is memoised on the item, the zone and the formatters, not
  // on the clock, and a mere redraw with the same item would leave the old text standing.
  return tappable ? (
    <Box
      key={stamp}
      component="a"
      href="#"
      onClick={open}
      data-testid="up-next-card"
      sx={{
        ...frame,
        cursor: "pointer",
        "&:hover .up-next-body, &:focus-visible .up-next-body": { borderColor: colors.secondary },
        "&:hover .up-next-title, &:focus-visible .up-next-title": {
          color: readableOn(colors.secondary, "#fff"),
        },
        "&:active": { opacity: 0.5 },
      }}
    >
      {content}
    </Box>
  ) : (
    <Box key={stamp} data-testid="up-next-card" sx={frame}>
      {content}
    </Box>
  );
}

/**
 * Without an item the bar shows its title alone, with no countdown.
 */
function UpNextHeader({ item }: { item?: AgendaItemRecord }) {
  const translate = useTranslate();
  const { colors } = usePalette();
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1,
        backgroundColor: colors.secondary,
        color: readableOn(colors.secondaryLabel, colors.secondary),
      }}
    >
      <Icon iconName="fa-calendar" iconStyle="fal" size={12} color="inherit" padding="0px" />
      <Typography variant="miniCaps" component="h2" sx={{ m: 0, color: "inherit" }}>
        {translate("UpNext", "Up Next")}
      </Typography>
      {item ? <UpNextTimer item={item} /> : null}
    </Box>
  );
}

/**
 * A separate component because the countdown hook needs an item and a hook cannot be called
 * conditionally; the header mounts this only when it has one. The text can be empty, for instance
 * for a travel booking with no date, and then nothing is drawn.
 */
export function UpNextTimer({ item }: { item: AgendaItemRecord }) {
  const text = useUpNextCountdown(item);
  if (!text) return null;
  return (
    <Typography
      variant="bodySmallB"
      component="span"
      data-testid="up-next-countdown"
      sx={{ ml: "auto", color: "inherit", whiteSpace: "nowrap" }}
    >
      {text}
    </Typography>
  );
}

/**
 * One layout serves all kinds of item. The hotel, travel and meeting hooks run whatever the type,
 * and the title is the first of theirs that is not null or undefined, then the item's own name. An
 * empty string would count as a title and stop the search.
 */
export function UpNextAgendaItem({ item }: { item: AgendaItemRecord }) {
  const { colors } = usePalette();
  const hotel = useHotelItemDetails(item);
  const travel = useTravelItemDetails(item);
  const meeting = useMeetingDetails(item);
  const title = hotel.title ?? travel.title ?? meeting?.title ?? item.Name ?? "";
  // Each pair is a text and whether it is bold. Missing texts stay in the list and are dropped by
  // UpNextBody, so every line keeps its index, which serves as its key. A session with only an
  // Overview shows a single line.
  const lines: [string | null | undefined, boolean][] = [
    [plainText(item.Overview), false],
    [hotel.roomDetails, false],
    [hotel.address, true],
    [travel.carrier, false],
    [travel.departureDetails, false],
    [travel.reference, false],
    [meeting?.position, false],
    [meeting?.organization, false],
    [meeting?.exhibitorFullName, false],
  ];
  return (
    <Box
      className="up-next-body"
      sx={{
        backgroundColor: "#fff",
        border: "2px solid #fff",
        borderTop: 0,
        borderRadius: "0 0 16px 16px",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <UpNextTimeLine item={item} />
        <Tracks agendaItem={item} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Typography
          className="up-next-title"
          variant="bodyLargeB"
          component="h3"
          data-testid="up-next-title"
          sx={{ ...lineClampStyles(3), m: 0, flex: 1, color: colors.mono.black }}
        >
          {title}
        </Typography>
        <UpNextIcon item={item} photo={meeting?.photo} />
      </Box>
      {lines.map(([text, bold], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines have fixed places
        <UpNextBody key={i} bold={bold}>
          {text}
        </UpNextBody>
      ))}
      {meeting ? <MeetingPropertyList properties={meeting.properties} /> : null}
    </Box>
  );
}

/** Organiser markup shown as its text: tags are not interpreted, only dropped. */
function plainText(markup: string | null | undefined): string {
  if (!markup) return "";
  // The markup is parsed into a separate document whose scripts do not run, and only its text is
  // read: "<p>Big <b>news</b></p>" gives "Big news". React then draws the result as plain text.
  const doc = new DOMParser().parseFromString(String(markup), "text/html");
  // Trimming turns markup that holds only white space into an empty string, which UpNextBody
  // leaves out.
  return (doc.body.textContent ?? "").trim();
}

export function UpNextBody({ bold = false, children }: { bold?: boolean; children?: ReactNode }) {
  // Compared one by one instead of by truthiness, so a child of 0 would still be drawn.
  if (children === null || children === undefined || children === "") return null;
  return (
    <Typography
      variant={bold ? "bodySmallB" : "bodySmall"}
      component="p"
      data-testid="up-next-line"
      sx={{ ...lineClampStyles(3), m: 0, color: "#2a2a2a", lineHeight: "130%" }}
    >
      {children}
    </Typography>
  );
}

/**
 * Icon name, icon style and which palette colour to use, by item type. Meetings are missing
 * because UpNextIcon draws an avatar for them before it looks here.
 */
const ICONS: Record<string, [string, string, "blue" | "secondary"]> = {
  [AgendaItemTypes.Information]: ["fa-circle-info", "fas", "blue"],
  [AgendaItemTypes.Function]: ["fa-mug-hot", "far", "secondary"],
  [AgendaItemTypes.TravelBooking]: ["fa-plane", "far", "secondary"],
  [AgendaItemTypes.HotelBooking]: ["fa-bed-front fa-bed", "far", "secondary"],
  [AgendaItemTypes.HotelCheckout]: ["fa-bed-front fa-bed", "far", "secondary"],
};

/**
 * The photo matters only for meetings, which get an avatar even when it is missing. Types without
 * a table entry, such as Session, draw nothing.
 */
export function UpNextIcon({ item, photo }: { item: AgendaItemRecord; photo?: string | null }) {
  const { colors } = usePalette();
  if (item.AgendaType === AgendaItemTypes.Meeting) {
    return <ContactAvatar photo={photo} size={32} iconSize={20} />;
  }
  const icon = ICONS[String(item.AgendaType ?? "")];
  if (!icon) return null;
  // The card's body is white, so the colour is matched against white.
  const color = readableOn(
    icon[2] === "blue" ? colors.accents.blue : colors.secondary,
    "#fff",
    ICON_CONTRAST,
  );
  return (
    <Box data-testid="up-next-icon" aria-hidden sx={{ flexShrink: 0 }}>
      <Icon iconName={icon[0]} iconStyle={icon[1]} size={32} color={color} padding="0px" />
    </Box>
  );
}

export function Tracks({ agendaItem }: { agendaItem: AgendaItemRecord }) {
  const translate = useTranslate();
  const { colors } = usePalette();
  // Only an undefined list falls back to the presentation's session. A null or empty list on the
  // item itself counts as an answer and hides the badge, which "??" would not do for null.
  const headings =
    agendaItem.TrackHeadings === undefined
      ? agendaItem.PresentationDetails?.Session?.TrackHeadings
      : agendaItem.TrackHeadings;
  if (!headings || headings.length === 0) return null;
  // A single heading shows its name; more show their number, so three headings give "(3 Tracks)".
  const text =
    headings.length === 1
      ? (headings[0]?.Name ?? "")
      : `(${(translate("TrackCountPlural", "{0} Tracks") ?? "").replace("{0}", String(headings.length))})`;
  return (
    <Box
      data-testid="up-next-tracks"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: "99px",
        color: colors.primary,
        backgroundColor: withAlpha(colors.primary, 0.1),
      }}
    >
      <Icon
        iconName="fa-bars"
        iconStyle="fas"
        size={10}
        color="inherit"
        padding="0px"
        sx={{ transform: "rotate(90deg)" }}
      />
      <Typography variant="bodyXSB" component="span" sx={{ color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * An end is drawn only beside a start, and the end's date only when the times carry one: a session
 * from 23:00 to 01:00 gets the next day in brackets after 01:00.
 */
export function UpNextTimeLine({ item }: { item: AgendaItemRecord }) {
  const times = useFormatUpNextItemTimes(item);
  const { colors } = usePalette();
  // Covers both items without times and items whose times are hidden; an empty box takes the
  // line's place.
  if (!times?.startTime) return <Box data-testid="up-next-time-line" />;
  return (
    <Box data-testid="up-next-time-line" sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
      <Typography variant="bodySmallB" component="span" sx={{ color: colors.mono[800] }}>
        {times.startTime}
      </Typography>
      {times.endTime ? (
        <>
          <Icon
            iconName="fa-arrow-right"
            iconStyle="far"
            size={16}
            color={colors.mono[600]}
            padding="0px"
          />
          <Typography variant="bodySmall" component="span" sx={{ color: colors.mono[600] }}>
            {times.endTime}
            {times.endDate ? ` (${times.endDate})` : ""}
          </Typography>
        </>
      ) : null}
      {isLocalTimeItem(item) ? <LocalTimeBadge /> : null}
    </Box>
  );
}

/**
 * Shown when no item lies ahead. The type changes only the title; the hint and the button are the
 * same for an empty agenda and one that is used up.
 */
export function UpNextBlankState({
  type,
  onComponentClick,
  agendaComponent,
}: {
  type: "Empty" | "NothingMore";
  onComponentClick?: (component: MobileAppComponent) => void;
  agendaComponent?: MobileAppComponent;
}) {
  const translate = useTranslate();
  const { colors } = usePalette();
  // Everything but Empty gets the second title, so a new state added to the type would fall there
  // too.
  const title =
    type === UpNextState.Empty
      ? translate("YourPersonalScheduleIsEmpty", "Your personal schedule is empty.")
      : translate("TheresNothingMore", "There's nothing more in your personal schedule.");
  return (
    <Box
      data-testid="up-next-blank"
      sx={{
        backgroundColor: "#fff",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        alignItems: "flex-start",
      }}
    >
      <Typography variant="bodyLargeB" component="h3" sx={{ m: 0, color: colors.mono.black }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: colors.mono[600] }}>
        {translate(
          "AddItemsFromEventSchedule",
          "Add items from the event schedule by tapping their \u2B50 icon.",
        )}
      </Typography>
      <SolidButton
        size="small"
        onClick={stopPropagation(() => {
          // Without an Agenda component the button is still drawn but a click does nothing.
          if (agendaComponent) onComponentClick?.(agendaComponent);
        })}
        sx={{ fontSize: "14px", gap: 1, mt: 0.5 }}
      >
        {translate("BrowseEventSchedule", "Browse event schedule")}
        <Icon iconName="fa-arrow-right" iconStyle="fas" size={12} color="inherit" padding="0px" />
      </SolidButton>
    </Box>
  );
}
