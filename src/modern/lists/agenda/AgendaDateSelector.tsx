/**
 * The event agenda's days as a strip of tabs. The host keeps its own date select and hands its
 * options over; choosing a tab hands the option back, and the host filters its list by it.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import type { TabScrollButtonProps } from "@mui/material/TabScrollButton";
import Tabs from "@mui/material/Tabs";
import { forwardRef, useCallback, useEffect, useMemo } from "react";
import { ModernUIConstants } from "@/modern/foundation/constants";
import { dayjs } from "@/modern/foundation/dateFormatting";
import {
  GavrelThemeProvider,
  IconButton,
  usePalette,
  useTimeZone,
  useTranslate,
  useWidthClasses,
  withAlpha,
} from "@/modern/foundation/react";
import { ICON_CONTRAST, readableOn } from "./contrast";
import { compareText, zonedDateAndHour } from "./items";
import { listFont } from "./shared";

export interface DateOption {
  /** The items' `Date` of that day ("YYYY-MM-DD…"), or the empty text for all days. */
  dateData: string;
  value?: string;
  [key: string]: unknown;
}

export interface DateTab extends DateOption {
  label: string;
}

export interface AgendaDateSelectorProps {
  dateOptions?: readonly DateOption[] | null;
  selectedDateOption?: DateOption | null;
  onDateChange?: (option: DateTab) => void;
}

/**
 * Strict parse of the first ten characters: a time after the day is dropped, and text that is not
 * a real day gives an invalid value, which callers have to check for.
 */
const day = (text: string) => dayjs(text.slice(0, 10), "YYYY-MM-DD", true);

/** The label of a tab: relative words near today in the agenda zone, else a short date. */
export function useFormatTabHeadingDate(dateOptionCount: number) {
  const translate = useTranslate();
  const zone = useTimeZone();
  // The function keeps its identity until the count, translation or zone changes, because the tabs
  // are memoized on it.
  return useCallback(
    (dateData: string): string => {
      // The count is that of the options as handed over, the all-days entry included, so 3 means
      // two days plus that entry.
      if (dateData === "") {
        return dateOptionCount === 3
          ? (translate("BothDays", "Both Days") ?? "")
          : (translate("AllDays", "All Days") ?? "");
      }
      const d = day(dateData);
      if (!d.isValid()) return dateData;
      // Both sides are parsed from a bare date in the same way, so the difference counts calendar
      // days of the agenda zone, not hours since now.
      const today = day(zonedDateAndHour(Date.now(), zone).date);
      const diff = d.diff(today, "day");
      if (diff === 0) return translate("Today", "Today") ?? "";
      if (diff === 1) return translate("Tomorrow", "Tomorrow") ?? "";
      if (diff === -1) return translate("Yesterday", "Yesterday") ?? "";
      // With today at 2024-05-02, 2025-01-09 reads "Jan 9, 2025", 2024-06-01 reads "Jun 1" and
      // 2024-05-06 reads "Mon 6". The weekday form is left for days of the current month, where it
      // cannot be mistaken for another month's.
      if (d.year() !== today.year()) return d.format("MMM D, YYYY");
      if (d.month() !== today.month()) return d.format("MMM D");
      return d.format("ddd D");
    },
    [dateOptionCount, translate, zone],
  );
}

/** One day alone loses the all-days tab; otherwise the days in date order, all days last. */
export function moveOrRemoveAllDays<T extends DateOption>(tabs: readonly T[]): T[] {
  if (tabs.length === 2) return tabs.filter((t) => t.dateData !== "");
  // The filter makes a new array, so the sort leaves the host's list in its own order. Days
  // written year first fall into date order when compared as text.
  const days = tabs
    .filter((t) => t.dateData !== "")
    .sort((a, b) => compareText(a.dateData, b.dateData));
  return [...days, ...tabs.filter((t) => t.dateData === "")];
}

/**
 * A missing `dateData` becomes the empty text and so counts as all days; the option's other fields
 * are copied to the tab. The array keeps its identity while the options and the label function do,
 * which matters to the effect in `useSelectSingleDate` that depends on it.
 */
export function useMapDateOptionsToTabs(dateOptions: readonly DateOption[]): DateTab[] {
  const label = useFormatTabHeadingDate(dateOptions.length);
  return useMemo(
    () =>
      moveOrRemoveAllDays(
        dateOptions.map((o) => ({
          ...o,
          dateData: String(o.dateData ?? ""),
          label: label(String(o.dateData ?? "")),
        })),
      ),
    [dateOptions, label],
  );
}

/** With a single day and all days selected, the day is chosen on the attendee's behalf. */
export function useSelectSingleDate(
  dateTabs: readonly DateTab[],
  selectedDateOption: DateOption | null | undefined,
  onDateChange: ((option: DateTab) => void) | undefined,
): void {
  // The host is told after the commit, not while rendering. Once it hands back the chosen day,
  // `dateData` is no longer empty and the effect stays quiet. A null selection does not count as
  // all days here, so nothing is chosen for it.
  useEffect(() => {
    if (
      dateTabs.length === 1 &&
      onDateChange &&
      selectedDateOption?.dateData === "" &&
      dateTabs[0].dateData !== ""
    ) {
      onDateChange(dateTabs[0]);
    }
  }, [dateTabs, selectedDateOption, onDateChange]);
}

/**
 * Takes the place of the scroll buttons of `Tabs`, which supplies the direction, the disabled
 * state and the click handler. The box must not shrink, or a long strip would squeeze the button.
 */
export const TabScrollButtons = forwardRef<HTMLButtonElement, TabScrollButtonProps>(
  function TabScrollButtons({ direction, disabled, onClick }, _ref) {
    const translate = useTranslate();
    return (
      <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
        <IconButton
          iconName={
            direction === "left"
              ? "fa-chevrons-left fa-angles-left"
              : "fa-chevrons-right fa-angles-right"
          }
          iconStyle="fas"
          size={16}
          disabled={disabled}
          label={
            direction === "left"
              ? translate("ScrollLeft", "Scroll left")
              : translate("ScrollRight", "Scroll right")
          }
          onClick={onClick}
        />
      </Box>
    );
  },
);

/**
 * One shared array for absent options: a new `[]` per render would rebuild the tabs and run the
 * selection effect each time.
 */
const EMPTY: readonly DateOption[] = Object.freeze([]);

export function AgendaDateSelector(props: AgendaDateSelectorProps) {
  return (
    <GavrelThemeProvider>
      <AgendaDateSelectorInner {...props} />
    </GavrelThemeProvider>
  );
}

function AgendaDateSelectorInner({
  dateOptions,
  selectedDateOption,
  onDateChange,
}: AgendaDateSelectorProps) {
  const { colors, fonts } = usePalette();
  const { isMd } = useWidthClasses();
  const tabs = useMapDateOptionsToTabs(dateOptions ?? EMPTY);
  // This has to stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  useSelectSingleDate(tabs, selectedDateOption, onDateChange);
  if (tabs.length === 0 || (tabs.length === 1 && tabs[0].dateData === "")) return null;
  const single = tabs.length === 1;
  // The labels lie on white: a light secondary colour is darkened until it reads there.
  const tabColor = readableOn(colors.secondary, "#fff");
  const wanted = String(selectedDateOption?.dateData ?? "");
  // A single day shows as selected even before the host has taken it up. Elsewhere the full text
  // must match an option's, and `false` tells `Tabs` that no tab is selected, as a value without a
  // tab would make it complain.
  const value = single
    ? tabs[0].dateData
    : tabs.some((t) => t.dateData === wanted)
      ? wanted
      : false;
  // `Tabs` hands over only the value, so the tab is looked up to give the host the whole option.
  // It does not report a tab that is already selected, so a single day reaches the host through
  // the effect alone.
  const choose = (_event: unknown, chosen: string) => {
    const tab = tabs.find((t) => t.dateData === chosen);
    if (tab) onDateChange?.(tab);
  };
  return (
    <Box
      data-testid="agenda-date-selector"
      sx={{
        backgroundColor: "#fff",
        borderBottom: `1px solid ${withAlpha(tabColor, 0.2)}`,
        width: "100%",
        maxWidth: isMd ? `calc(100vw - ${ModernUIConstants.navBar.leftNavWidth}px)` : "100vw",
        boxSizing: "border-box",
        ...listFont(fonts.body),
      }}
    >
      <Tabs
        value={value}
        onChange={choose}
        variant={single ? "fullWidth" : "scrollable"}
        scrollButtons={!single}
        allowScrollButtonsMobile
        slots={{ scrollButtons: TabScrollButtons }}
        slotProps={{
          indicator: {
            sx: { backgroundColor: readableOn(colors.secondary, "#fff", ICON_CONTRAST) },
          },
        }}
        sx={{ minHeight: 48 }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.dateData}
            value={t.dateData}
            label={t.label}
            disableRipple
            sx={{
              flexGrow: 1,
              textTransform: "none",
              whiteSpace: "nowrap",
              fontWeight: 700,
              fontSize: "14px",
              fontFamily: "inherit",
              color: readableOn(withAlpha(tabColor, 0.6), "#fff"),
              "&.Mui-selected": { color: tabColor },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
