/**
 * The standard card of the modern agenda lists (sessions, presentations, breaks, functions,
 * information items; headings become a centred heading row), and the frame, columns, times and
 * chips that the travel, hotel and meeting cards reuse.
 */

import type { MouseEvent, ReactNode } from "react";
import { ModernUIConstants } from "@/modern/foundation/constants";
import { AgendaItemTypes } from "@/modern/foundation/enums";
import { withAlpha } from "@/modern/foundation/react";
import { Box, useBoxClasses } from "./cachedBox";
import { Icon, Typography } from "./cachedText";
import { readableFill, readableOn } from "./contrast";
import { type AgendaEnv, useAgendaEnv } from "./env";
import { FavoriteButton } from "./FavoriteButton";
import {
  agendaTypesForFavorites,
  agendaTypesWithoutOverview,
  clockTime,
  isItemCurrent,
  monthDay,
  parseUtcInstant,
  zonedDateAndHour,
} from "./items";
import { kept } from "./kept";
import {
  AgendaItemCardBody,
  FadingOverlayContainer,
  InnerHtml,
  itemTypeIndicatorStyles,
  lineClampStyles,
} from "./shared";
import { AgendaItemSpeakersHorizontal, AgendaItemSpeakersVertical } from "./speakers";
import type { AgendaItemRecord, Speaker } from "./types";

/** The kinds records carry for breaks: the personal agenda's and the event agenda's text. */
const BREAK_TYPES = new Set<string>([AgendaItemTypes.Break, "BreakActivity"]);
/**
 * A missing or non-string type counts as no break, so callers can pass the record's raw value.
 */
export const isBreakType = (type: unknown) => typeof type === "string" && BREAK_TYPES.has(type);
/**
 * Adds the event agenda's break text to the kinds that can be starred, so those breaks pass the
 * same test in `isStarShown`.
 */
const starTypes = new Set<string>([...agendaTypesForFavorites, "BreakActivity"]);

/**
 * `item` is the record as given, with a presentation still unresolved; the card itself swaps in
 * the parent session. The callbacks receive no arguments, so the caller has to bind the item to
 * them.
 */
export interface AgendaCardProps {
  item: AgendaItemRecord;
  onAgendaItemTap?: () => void;
  onFavIconTap?: () => void;
  isFavorite?: boolean;
  isPersonal?: boolean;
  includeKeywords?: boolean;
}

/** A starred presentation is shown as its parent session. */
export function displayedItem(item: AgendaItemRecord): AgendaItemRecord {
  // A null or absent parent falls back to the record itself. The result is the record's own
  // object, not a copy, so it must not be changed.
  return item.PresentationDetails?.Session ?? item;
}

/**
 * The item's own speakers come first, then those of each role in order. Nothing is deduplicated: a
 * speaker listed directly and under a role appears twice. The list is a new array, so pushing to
 * it leaves the record untouched, and null roles are skipped.
 */
export function collectSpeakers(item: AgendaItemRecord): Speaker[] {
  const out: Speaker[] = [...(item.SessionSpeakers ?? [])];
  for (const role of item.SessionRoles ?? []) out.push(...(role?.SessionSpeakers ?? []));
  return out;
}

/**
 * The kind is taken from the displayed record but the two flags from the given one. A presentation
 * inside a session is therefore judged as "Session", with the presentation's own `AddToMyAgenda`.
 * A missing flag allows the star; false blocks it unless the item came from the personal agenda's
 * server list.
 */
export function isStarShown(given: AgendaItemRecord, isLoggedIn: boolean): boolean {
  const kind = displayedItem(given).AgendaType;
  return (
    isLoggedIn &&
    typeof kind === "string" &&
    starTypes.has(kind) &&
    (given.AddToMyAgenda !== false || given.isFromGetMyAgendasApi === true)
  );
}

export interface CardColors {
  background: string;
  name: string;
  text: string;
  footer: string;
  starOn: string;
  starOff: string;
  shadow: string | undefined;
  separator: string;
  /**
   * The colour the chip rows fade into at their edge, so it has to match `background`.
   */
  fade: string;
}

/**
 * Builds a new object per call, so the card hands on the single colour strings, and the frame's
 * cached style is looked up by those strings instead of by this object.
 */
export function cardColors(colors: AgendaEnv["colors"], isBreak: boolean): CardColors {
  return isBreak
    ? {
        background: colors.light,
        name: colors.primary,
        text: colors.primary,
        footer: colors.primary,
        starOn: colors.primary,
        starOff: colors.opacity.primary[60],
        shadow: undefined,
        separator: colors.opacity.primary[20],
        fade: colors.light,
      }
    : {
        background: colors.mono.white,
        name: colors.mono.black,
        text: colors.mono[800],
        footer: colors.mono[600],
        starOn: colors.primary,
        starOff: colors.mono[400],
        shadow: colors.opacity.mid[10],
        separator: colors.light,
        fade: "white",
      };
}

/**
 * Two records are in play: `item` decides speakers and star, while `shown` supplies kind, title,
 * overview, times, location and chips. Mixing them up would give a starred presentation its
 * parent's speakers.
 */
export function AgendaItemListCard(props: AgendaCardProps) {
  const { item, onAgendaItemTap, onFavIconTap, isFavorite = false, isPersonal = false } = props;
  const env = useAgendaEnv();
  const classes = useBoxClasses();
  const { isMd, colors, isLoggedIn } = env;
  const shown = displayedItem(item);
  // Must stay below the hooks: a record that turns into a heading between renders would otherwise
  // change the number of hooks called, which React does not allow.
  if (shown.AgendaType === AgendaItemTypes.Heading) return <AgendaItemHeading item={shown} />;
  const isBreak = isBreakType(shown.AgendaType);
  const c = cardColors(colors, isBreak);
  const speakers = collectSpeakers(item);
  // A missing kind becomes an empty string for the lookup, so the list is searched with a string
  // in every case.
  const showOverview = !agendaTypesWithoutOverview.includes(String(shown.AgendaType ?? ""));
  const star = isStarShown(item, isLoggedIn);
  // The right padding keeps a long title clear of the star, and is dropped when no star is drawn.
  // The class name is what the frame's hover and colour rules select.
  const name = (
    <Typography
      className="agenda-item-name"
      variant="bodyMediumB"
      component="h3"
      sx={{ ...lineClampStyles(3), m: 0, pr: star ? "32px" : 0 }}
    >
      {shown.Name}
    </Typography>
  );
  // The body wrapper is drawn for an empty overview too; only kinds listed as having no overview
  // lose it. The markup goes through `InnerHtml`, not straight into the page.
  const overview = showOverview ? (
    <AgendaItemCardBody>
      {shown.Overview ? <InnerHtml html={shown.Overview} /> : null}
    </AgendaItemCardBody>
  ) : null;
  // Wide cards place times and speakers in their own columns around the content; narrow ones stack
  // both inside it. The star is a sibling of the frame because the frame is a link with its own
  // click handler: nested inside, a star click would bubble into the card's tap.
  return (
    <AgendaCardRow>
      <AgendaItemCardContainer
        onClick={onAgendaItemTap}
        backgroundColor={c.background}
        nameColor={c.name}
        fontColor={c.text}
        isMd={isMd}
        isBreak={isBreak}
      >
        <CurrentItemIndicator item={shown} />
        {isMd ? (
          <>
            <div className={classes.of(itemTypeIndicatorStyles)} />
            <SessionTime item={shown} isMd />
            <Separator separatorColor={c.separator} />
          </>
        ) : null}
        <AgendaItemIcon item={shown} />
        <AgendaItemContentContainer>
          {isMd ? null : <SessionTime item={shown} isMd={false} />}
          {name}
          {overview}
          {!isMd && speakers.length > 0 ? (
            <AgendaItemSpeakersHorizontal speakers={speakers} />
          ) : null}
          <AgendaItemCardFooter
            item={shown}
            isMd={isMd}
            includeKeywords={props.includeKeywords}
            footerColor={c.footer}
            fadeColor={c.fade}
          />
        </AgendaItemContentContainer>
        {isMd && speakers.length > 0 ? (
          <>
            <Separator separatorColor={c.separator} fullHeight={false} />
            <div className={classes.of(star ? SPEAKERS_BESIDE_STAR : SPEAKERS_BESIDE)}>
              <AgendaItemSpeakersVertical speakers={speakers} />
            </div>
          </>
        ) : null}
      </AgendaItemCardContainer>
      {star ? (
        <FavoriteButton
          isFavorite={isFavorite}
          isPersonal={isPersonal}
          isFromGetMyAgendasApi={item.isFromGetMyAgendasApi}
          favoriteIconColor={isFavorite ? c.starOn : c.starOff}
          onFavIconTap={onFavIconTap}
        />
      ) : null}
    </AgendaCardRow>
  );
}

/**
 * Both variants live at module level so that repeated renders pass the same object to
 * `classes.of`; the second widens the right padding to make room for the star.
 */
const SPEAKERS_BESIDE = Object.freeze({ pl: 2, pr: 2 });
const SPEAKERS_BESIDE_STAR = Object.freeze({ pl: 2, pr: "44px" });

/**
 * The style of `key` for `colours`, made by `make` once and then kept frozen, so the cards' Box
 * finds its class by the value itself: a long list's scroll draws thousands of cards from a
 * handful of such styles, and a new object for each was walked and then left to the collector.
 */
function styleMemo<C extends object, T extends object>() {
  // Keyed weakly by the colours object, so the styles of a replaced theme can be collected with
  // it. Each `styleMemo` call owns its map, so equal keys used for different parts do not clash.
  const made = new WeakMap<C, Map<string, T>>();
  // `key` must spell out every value `make` uses besides `colours`. If one is left out, the first
  // style made is handed to later callers whose value differs.
  return (colours: C, key: string, make: () => T): T =>
    kept(
      kept(made, colours, () => new Map<string, T>()),
      key,
      () => Object.freeze(make()),
    );
}

/**
 * The relative position makes the row the reference for absolutely placed children. The padding
 * object is frozen separately because `Object.freeze` reaches only the top level.
 */
const CARD_ROW = Object.freeze({
  position: "relative",
  width: "100%",
  maxWidth: ModernUIConstants.maxWidth,
  mx: "auto",
  px: Object.freeze({ xs: 1.5, md: 3 }),
  boxSizing: "border-box",
} as const);

/** A list row at most `ModernUIConstants.maxWidth` wide, centred. */
export function AgendaCardRow({ children }: { children: ReactNode }) {
  const classes = useBoxClasses();
  return (
    <div data-testid="agenda-card" className={classes.of(CARD_ROW)}>
      {children}
    </div>
  );
}

export interface AgendaItemCardContainerProps {
  children?: ReactNode;
  onClick?: () => void;
  backgroundColor?: string;
  nameColor?: string;
  fontColor?: string;
  isMd?: boolean;
  isBreak?: boolean;
  disabled?: boolean;
}

/**
 * The frame is a link so that it can take keyboard focus. When disabled it loses its `href`, which
 * takes it out of the tab order, and its style blocks the pointer as well.
 */
export function AgendaItemCardContainer({
  children,
  onClick,
  backgroundColor,
  nameColor,
  fontColor,
  isBreak = false,
  disabled = false,
}: AgendaItemCardContainerProps) {
  const { colors } = useAgendaEnv();
  const classes = useBoxClasses();
  const activate = (event: MouseEvent) => {
    // Without this the "#" link would change the address and scroll the page to the top. It runs
    // for a disabled card too.
    event.preventDefault();
    // Keeps the tap from also reaching click handlers of elements around the card.
    event.stopPropagation();
    if (!disabled) onClick?.();
  };
  // Lists the five values passed to `frameStyles` besides the colours, so a new parameter there
  // must be added here too. An omitted colour enters as the text "undefined", which keeps it apart
  // from real colours.
  const key = `${backgroundColor}|${nameColor}|${fontColor}|${isBreak}|${disabled}`;
  return (
    <a
      href={disabled ? undefined : "#"}
      aria-disabled={disabled || undefined}
      onClick={activate}
      data-testid="agenda-card-frame"
      className={classes.of(
        frameStyle(colors, key, () =>
          frameStyles(colors, backgroundColor, nameColor, fontColor, isBreak, disabled),
        ),
      )}
    >
      {children}
    </a>
  );
}

/**
 * Created once for the module and shared by the cards; made inside the component, it would start
 * empty on each render.
 */
const frameStyle = styleMemo<AgendaEnv["colors"], object>();

function frameStyles(
  colors: AgendaEnv["colors"],
  backgroundColor: string | undefined,
  nameColor: string | undefined,
  fontColor: string | undefined,
  isBreak: boolean,
  disabled: boolean,
) {
  // The title carries its own colour rule, so it would not inherit a colour set on the frame;
  // hover and press therefore recolour it through its class. A disabled card gets no such
  // feedback.
  const feedback = disabled
    ? {}
    : {
        "&:hover, &:focus-visible": {
          borderColor: colors.primary,
          "& .agenda-item-name": { color: colors.primary },
        },
        "&:active": {
          borderColor: colors.primary,
          opacity: 0.5,
          "& .agenda-item-name": { color: colors.primary },
        },
      };
  // Stretching makes the bar, separators and columns as tall as the card, and the hidden overflow
  // clips the bar on the left edge to the rounded corners.
  return {
    display: "flex",
    alignItems: "stretch",
    width: "100%",
    boxSizing: "border-box",
    minHeight: 56,
    overflow: "hidden",
    borderRadius: "12px",
    border: `1px solid ${colors.light}`,
    boxShadow: isBreak ? "none" : `0px 4px 16px 0px ${colors.opacity.mid[10]}`,
    backgroundColor: backgroundColor ?? colors.mono.white,
    color: fontColor,
    textDecoration: "none",
    cursor: disabled ? "default" : "pointer",
    pointerEvents: disabled ? "none" : undefined,
    outline: "none",
    "& .agenda-item-name": { color: nameColor },
    ...feedback,
  };
}

/**
 * The zero minimum width lets this column shrink below the width of its text; otherwise a long
 * unbroken line would push the neighbouring columns out of the card.
 */
const CONTENT = Object.freeze({
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 1,
  py: 1.5,
  px: 1.5,
} as const);

export function AgendaItemContentContainer({ children }: { children?: ReactNode }) {
  return <div className={useBoxClasses().of(CONTENT)}>{children}</div>;
}

const separatorStyle = styleMemo<AgendaEnv["colors"], object>();

/**
 * A line one pixel wide that is kept from shrinking, since a crowded row could otherwise squeeze
 * it away. With `fullHeight` false, vertical margins shorten it.
 */
export function Separator({
  separatorColor,
  fullHeight = true,
}: {
  separatorColor?: string;
  fullHeight?: boolean;
}) {
  const { colors } = useAgendaEnv();
  const classes = useBoxClasses();
  // The default is resolved before the key is built, so leaving the colour out and passing
  // `colors.light` share one cached style.
  const colour = separatorColor ?? colors.light;
  return (
    <div
      aria-hidden
      className={classes.of(
        separatorStyle(colors, `${colour}|${fullHeight}`, () => ({
          width: "1px",
          flexShrink: 0,
          alignSelf: "stretch",
          my: fullHeight ? 0 : 2,
          backgroundColor: colour,
        })),
      )}
    />
  );
}

const indicatorStyle = styleMemo<AgendaEnv["colors"], object>();

/**
 * The bar keeps its 8 pixels when the item is not current and merely turns transparent, so card
 * contents do not shift sideways. The state is worked out during render and no timer is set here,
 * so it changes with the next render.
 */
export function CurrentItemIndicator({ item }: { item: AgendaItemRecord }) {
  const { colors } = useAgendaEnv();
  const classes = useBoxClasses();
  const current = isItemCurrent(item.StartDateTimeUtc, item.EndDateTimeUtc);
  return (
    <div
      data-testid="current-item-indicator"
      data-current={current ? "yes" : "no"}
      aria-hidden
      className={classes.of(
        indicatorStyle(colors, current ? "on" : "off", () => ({
          width: 8,
          flexShrink: 0,
          alignSelf: "stretch",
          backgroundColor: colors.primary,
          opacity: current ? 1 : 0,
        })),
      )}
    />
  );
}

/** Start, end and end-date note of an item's UTC times, in the agenda zone. */
export function useSessionTimes(item: AgendaItemRecord) {
  // Supplies zone and format from the environment; the work is in `sessionTimes`, which uses no
  // hooks and so can also be called outside a component.
  const { timeZone, timeFormat } = useAgendaEnv();
  return sessionTimes(item, timeZone, timeFormat);
}

/**
 * The times as the interface's formatters write them, from cached zone offsets: a long list
 * formats thousands. Start and end fall on different days when their dates in the zone differ.
 */
export function sessionTimes(
  item: AgendaItemRecord,
  zone: string,
  timeFormat: string | null | undefined,
) {
  const start = parseUtcInstant(item.StartDateTimeUtc);
  const end = parseUtcInstant(item.EndDateTimeUtc);
  // Only an explicit false hides the times; a missing `ShowTimes` shows them. The texts are filled
  // in even when `hidden` is true, so a caller has to check the flag first.
  const hidden = item.ShowTimes === false || (start === undefined && end === undefined);
  const startText = start !== undefined ? clockTime(start, zone, timeFormat) : "";
  const endText = end !== undefined ? clockTime(end, zone, timeFormat) : "";
  // Comparing UTC dates would be wrong near midnight. From 22:30 to 23:30 UTC on 2 May, a zone one
  // hour ahead sees 23:30 to 00:30, so the dates differ there and the end is noted as 3 May. With
  // either time missing there is no note.
  const endDate =
    start !== undefined &&
    end !== undefined &&
    zonedDateAndHour(start, zone).date !== zonedDateAndHour(end, zone).date
      ? monthDay(end, zone)
      : "";
  return { hidden, startText, endText, endDate };
}

/**
 * A fixed width, padding included, so the column measures 64 pixels whether it holds long times,
 * short ones or nothing.
 */
const WIDE_TIMES = Object.freeze({
  width: 64,
  minWidth: 64,
  boxSizing: "border-box",
  py: 1.5,
  pr: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-end",
  textAlign: "right",
  gap: 0.5,
} as const);
/**
 * Wrapping lets the end-date note drop to a second line where a narrow card has no room for it.
 */
const NARROW_TIMES = Object.freeze({
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  gap: 0.75,
  flexWrap: "wrap",
} as const);

export function TimeColumn({ isMd, children }: { isMd: boolean; children?: ReactNode }) {
  return (
    <div data-testid="time-column" className={useBoxClasses().of(isMd ? WIDE_TIMES : NARROW_TIMES)}>
      {children}
    </div>
  );
}

export function SessionTime({ item, isMd }: { item: AgendaItemRecord; isMd: boolean }) {
  const { hidden, startText, endText, endDate } = useSessionTimes(item);
  // Wide cards keep an empty column so that their titles line up with those of cards that have
  // times; a narrow card has no column to align and draws nothing.
  if (hidden) return isMd ? <TimeColumn isMd /> : null;
  // Empty texts leave out their element. The arrow depends on the end alone and appears only in
  // the narrow row, as the wide column stacks the times.
  return (
    <TimeColumn isMd={isMd}>
      {startText ? (
        <Typography variant="bodySmallB" component="span" data-testid="start-time">
          {startText}
        </Typography>
      ) : null}
      {!isMd && endText ? <Icon iconName="fa-arrow-right" size={14} padding="0px" /> : null}
      {endText ? (
        <Typography variant="bodySmall" component="span" data-testid="end-time">
          {endText}
        </Typography>
      ) : null}
      {endDate ? (
        <Typography variant="bodyXS" component="span" data-testid="end-date">
          ({endDate})
        </Typography>
      ) : null}
    </TimeColumn>
  );
}

/**
 * Undefined until the first check; afterwards the answer holds for as long as the module is
 * loaded.
 */
let colourEmoji: boolean | undefined;
/**
 * Undefined means not tried yet, null means tried without getting a context.
 */
let probe: CanvasRenderingContext2D | null | undefined;

/**
 * The small canvas the emoji check draws on, made once. It draws a plain letter first, so that
 * the canvas's text drawing and its font come up in a task apart from the emoji font's.
 */
export function emojiProbe(): CanvasRenderingContext2D | null {
  // Testing against undefined rather than for a truthy value keeps a null result too, so a failed
  // attempt is not repeated.
  if (probe !== undefined) return probe;
  // Hints that pixels will be read back, which lets the browser keep the canvas in main memory
  // instead of on the graphics card.
  probe = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  if (probe) {
    // Has to come before the settings below: assigning a canvas size resets the context, including
    // its font, baseline and fill.
    probe.canvas.width = probe.canvas.height = 16;
    // With the default baseline, text drawn at height 0 would lie mostly above the canvas and
    // leave hardly a pixel to read.
    probe.textBaseline = "top";
    probe.font = "14px sans-serif";
    // Black matters to the check: a glyph from a single-colour font then has equal red, green and
    // blue, while a colour font brings its own colours.
    probe.fillStyle = "#000";
    probe.fillText("a", 0, 0);
    // Wipes the trial letter so that its pixels are not counted with the emoji's.
    probe.clearRect(0, 0, 16, 16);
  }
  return probe;
}

/**
 * Whether the device has a colour emoji font. Phones do; a desktop without one would draw the
 * party popper as an empty box, so the icon font's glasses stand in there.
 */
export function drawsColourEmoji(): boolean {
  if (colourEmoji !== undefined) return colourEmoji;
  // Set before drawing, so that with no canvas context the early return below answers true.
  colourEmoji = true;
  try {
    const ctx = emojiProbe();
    if (!ctx) return colourEmoji;
    ctx.fillText("\u{1F389}", 0, 0);
    // Four bytes per pixel in the order red, green, blue, alpha: 16 × 16 × 4 = 1024 values, which
    // is why the loop steps by four.
    const px = ctx.getImageData(0, 0, 16, 16).data;
    let coloured = false;
    for (let i = 0; i < px.length && !coloured; i += 4) {
      // A pixel counts when it is not fully transparent and its channels differ. Black at 0, 0, 0,
      // 255 does not count; 250, 200, 40, 255 does, and the loop stops there.
      coloured = px[i + 3] > 0 && (px[i] !== px[i + 1] || px[i + 1] !== px[i + 2]);
    }
    colourEmoji = coloured;
  } catch {
    // If drawing or reading throws, the emoji is assumed to work, and that answer is kept as well.
    colourEmoji = true;
  }
  return colourEmoji;
}

/**
 * Expects the displayed record, not a presentation still holding its parent. Kinds other than
 * functions and information items yield null, so their content starts without a gap.
 */
export function AgendaItemIcon({ item }: { item: AgendaItemRecord }) {
  const { isMd, colors } = useAgendaEnv();
  const size = isMd ? 32 : 24;
  const box = { pt: 1.5, pl: 1.5, flexShrink: 0, lineHeight: 1 };
  if (item.AgendaType === AgendaItemTypes.Function) {
    // The emoji takes its size from the box's font size, the fallback icon from its `size` prop,
    // so both follow the same 32 or 24 pixels.
    return (
      <Box data-testid="kind-icon" aria-hidden sx={{ ...box, fontSize: size }}>
        {drawsColourEmoji() ? (
          "\u{1F389}"
        ) : (
          <Icon
            iconName="fa-champagne-glasses"
            iconStyle="fas"
            size={size}
            color={colors.primary}
            padding="0px"
          />
        )}
      </Box>
    );
  }
  if (item.AgendaType === AgendaItemTypes.Information) {
    return (
      <Box data-testid="kind-icon" aria-hidden sx={box}>
        <Icon
          iconName="fa-circle-info"
          iconStyle="fas"
          size={size}
          color={colors.accents.blue}
          padding="0px"
        />
      </Box>
    );
  }
  return null;
}

const footerStyle = styleMemo<AgendaEnv["colors"], object>();
const footerLine = (isMd: boolean) =>
  Object.freeze({
    display: "flex",
    flexDirection: isMd ? "row" : "column",
    alignItems: isMd ? "center" : "flex-start",
    gap: 1,
    minWidth: 0,
  } as const);
/**
 * Both layouts are built once at load, so the footers share two objects instead of making one per
 * render.
 */
const WIDE_FOOTER_LINE = footerLine(true);
const NARROW_FOOTER_LINE = footerLine(false);
/**
 * The location does not shrink in favour of the tracks beside it, but it may not exceed the line
 * either; text longer than that ends in an ellipsis.
 */
const LOCATION = Object.freeze({
  display: "flex",
  alignItems: "center",
  gap: 0.5,
  flexShrink: 0,
  maxWidth: "100%",
} as const);

/**
 * Puts location and tracks on one line, or stacked on narrow screens, with keywords below. The
 * list card passes both colours; a caller that omits them gets defaults chosen by whether the item
 * is a break.
 */
export function AgendaItemCardFooter({
  item,
  isMd,
  includeKeywords,
  footerColor,
  fadeColor,
}: {
  item: AgendaItemRecord;
  isMd: boolean;
  includeKeywords?: boolean;
  footerColor?: string;
  fadeColor?: string;
}) {
  const { colors } = useAgendaEnv();
  const classes = useBoxClasses();
  const isBreak = isBreakType(item.AgendaType);
  const color = footerColor ?? (isBreak ? colors.primary : colors.mono[600]);
  // Mirrors the card's background, light for breaks and white otherwise, so the faded edge of the
  // chips blends in.
  const fade = fadeColor ?? (isBreak ? colors.light : "white");
  // A location that is not a string is treated as absent, so neither pin nor text is drawn.
  const location = typeof item.Location === "string" && item.Location !== "" ? item.Location : "";
  // The text colour is the one value that varies in the footer's style, so it serves as the whole
  // cache key. Keywords need both the option and a real array; an empty array still draws its row.
  return (
    <div
      data-testid="card-footer"
      className={classes.of(
        footerStyle(colors, color, () => ({
          color,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        })),
      )}
    >
      <div className={classes.of(isMd ? WIDE_FOOTER_LINE : NARROW_FOOTER_LINE)}>
        {location ? (
          <div className={classes.of(LOCATION)}>
            <Icon iconName="fa-location-dot" iconStyle="fas" size={isMd ? 15 : 13} padding="0px" />
            <Typography
              variant="bodyXS"
              component="span"
              data-testid="location"
              sx={{
                color: "inherit",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {location}
            </Typography>
          </div>
        ) : null}
        <TrackList item={item} fadeColor={fade} />
      </div>
      {includeKeywords && Array.isArray(item.Keywords) ? (
        <KeywordList item={item} fadeColor={fade} />
      ) : null}
    </div>
  );
}

/**
 * Spread into a new style for both kinds of chip, so a change here affects tracks and keywords
 * alike.
 */
const chipText = {
  whiteSpace: "nowrap",
  lineHeight: "14px",
} as const;

const CHIP_LINE = Object.freeze({ display: "flex", minWidth: 0, width: "100%", minHeight: 20 });

/**
 * An empty or missing list removes the row entirely, unlike `KeywordList`, which keeps an empty
 * one.
 */
export function TrackList({ item, fadeColor }: { item: AgendaItemRecord; fadeColor?: string }) {
  const classes = useBoxClasses();
  const tracks = item.TrackHeadings ?? [];
  if (tracks.length === 0) return null;
  // A track's text colour is adjusted against its own background, or against white when it has
  // none. Without a text colour the chip inherits the footer's.
  return (
    <div data-testid="track-list" className={classes.of(CHIP_LINE)}>
      <FadingOverlayContainer fadeColor={fadeColor}>
        {tracks.map((t, i) => (
          <Typography
            // biome-ignore lint/suspicious/noArrayIndexKey: track ids need not be unique
            key={i}
            variant="bodyMicroB"
            component="span"
            data-testid="track-chip"
            sx={{
              ...chipText,
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: "99px",
              backgroundColor: t?.BackgroundColor || undefined,
              color: t?.TextColor
                ? readableOn(t.TextColor, t.BackgroundColor || "#fff")
                : undefined,
              border: `1px solid ${withAlpha(t?.TextColor, 0.25)}`,
            }}
          >
            {t?.Name}
          </Typography>
        ))}
      </FadingOverlayContainer>
    </div>
  );
}

export function KeywordList({ item, fadeColor }: { item: AgendaItemRecord; fadeColor?: string }) {
  const keywords = item.Keywords ?? [];
  return (
    <Box data-testid="keyword-list" sx={CHIP_LINE}>
      <FadingOverlayContainer fadeColor={fadeColor}>
        {keywords.map((k, i) => {
          // Requires a literal true, so a missing setting, or a string such as "true", leaves the
          // chip in the default look.
          const coded = k?.ColorCoding?.EnableColorCoding === true;
          const fg = coded ? k?.ColorCoding?.TextColor : "#fff";
          // Uncoded chips are black at 40 % over the card, darkened where white would not read.
          const bg = coded
            ? k?.ColorCoding?.BackgroundColor
            : readableFill("rgba(0, 0, 0, 0.4)", "#fff", fadeColor ?? "#fff");
          // Contrast can be adjusted only when both colours are known. A coded chip with a text
          // colour but no background keeps that colour as given; with neither, it inherits the
          // footer's.
          const text = fg && bg ? readableOn(fg, bg) : fg;
          // The text colour is set on the chip itself, and icon and label inherit it, so the two
          // stay the same.
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: keyword ids need not be unique
              key={i}
              data-testid="keyword-chip"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 0.5,
                flexShrink: 0,
                px: 1,
                py: 0.25,
                borderRadius: "99px",
                backgroundColor: bg || undefined,
                color: text || undefined,
              }}
            >
              <Icon iconName="fa-tag" iconStyle="fas" size={12} color="inherit" padding="0px" />
              <Typography
                variant="bodyMicroB"
                component="span"
                sx={{ ...chipText, color: "inherit" }}
              >
                {k?.Name}
              </Typography>
            </Box>
          );
        })}
      </FadingOverlayContainer>
    </Box>
  );
}

/**
 * Name and overview are rendered as React text, so markup in them is shown literally and not
 * interpreted. The row has no frame, tap or star.
 */
export function AgendaItemHeading({ item }: { item: AgendaItemRecord }) {
  const { colors } = useAgendaEnv();
  // Splits at the exact text `<br/>`: "Morning<br/>Afternoon" gives two lines, while `<br>` or
  // `<br />` stays visible inside one line. An empty or non-string overview gives no lines, and
  // the paragraph is left out.
  const lines =
    typeof item.Overview === "string" && item.Overview !== "" ? item.Overview.split("<br/>") : [];
  return (
    <Box
      data-testid="agenda-heading"
      sx={{ maxWidth: ModernUIConstants.maxWidth, mx: "auto", px: 2, py: 1, textAlign: "center" }}
    >
      <Typography variant="bodyMediumB" component="h3" sx={{ color: colors.primary, m: 0 }}>
        {item.Name}
      </Typography>
      {lines.length > 0 ? (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: withAlpha(colors.primary, 0.8), m: 0, mt: 0.5 }}
        >
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
            <span key={i}>
              {line}
              <br />
            </span>
          ))}
        </Typography>
      ) : null}
    </Box>
  );
}
