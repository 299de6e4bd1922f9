/**
 * The modern event agenda and personal agenda: the host's records grouped by day and (event agenda)
 * hour, one card per item, taps reported back by the record's position in what the host passed.
 * The list keeps no record state; it reports its drawn height so the host can size its container.
 */

import Typography from "@mui/material/Typography";
import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type DateInput, dayjs } from "@/modern/foundation/dateFormatting";
import {
  GavrelThemeProvider,
  useMobileAppComponentById,
  usePalette,
  useTimeZone,
  useTranslate,
  withAlpha,
} from "@/modern/foundation/react";
import { useOnHeightChangeObserver } from "@/modern/foundation/ui/Home";
import { getAgendaItemComponent } from "./bookingCards";
import { Box } from "./cachedBox";
import { readableFill, readableOn } from "./contrast";
import { AgendaEnvProvider, useAgendaEnv } from "./env";
import { formatMessage, NO_DATE_AGENDA_ITEM_GROUP, recordSerial, zonedDateAndHour } from "./items";
import { FullScreenBlankState, listFont } from "./shared";
import type { AgendaItemRecord, DateGroup, NormalizedAgendaItem } from "./types";
import { runInSlices, SLICED_FROM, useGroupsInSlices } from "./useGroupItems";
import { endWarmUp, warmUp } from "./warmUp";
import { MeasuredRow, rowId, useWindowedRows } from "./windowing";

warmUp();

export interface AgendaItemListProps {
  filteredItems?: readonly AgendaItemRecord[] | null;
  favoriteItemsKeys?: readonly string[] | null;
  onAgendaTap?: (index: number) => void;
  onFavIconTap?: (index: number) => void;
  onHeightChanged?: (px: number) => void;
  componentId?: string;
}

/** A record with no defined value besides its `Id` (live updates can leave such records behind). */
export function isEmptyRecord(record: AgendaItemRecord | null | undefined): boolean {
  if (!record) return true;
  // Asked of every record a host hands over: its keys are walked without an array of them.
  for (const key in record) {
    if (key !== "Id" && record[key] !== undefined && Object.hasOwn(record, key)) return false;
  }
  return true;
}

const notEmpty = (record: AgendaItemRecord) => !isEmptyRecord(record);

/** The key a star is stored under: a presentation's session, any other item's own id. */
export function starKey(item: AgendaItemRecord): string | undefined {
  if (item.AgendaType === "Presentation") return item.PresentationDetails?.Session?.Id ?? "";
  return item.AgendaItemId;
}

export type AgendaRow =
  | { kind: "date"; key: string; date: string }
  | { kind: "hour"; key: string; hour: number | null }
  | { kind: "card"; key: string; item: NormalizedAgendaItem };

/** Rows made with a record listed more than once. */
const withRepeats = new WeakSet<readonly AgendaRow[]>();

/** Whether every card of `rows` (made by `agendaRows`) is for a record of its own. */
export const eachRecordOnce = (rows: readonly AgendaRow[]) => !withRepeats.has(rows);

/** How many cards one step of `agendaRowSteps` makes at most. */
export const ROWS_STEP = 500;

/**
 * The rows of `groups` as a run of small steps, between any two of which the caller may hand the
 * thread back to the page: a long list's rows are made again with every new list.
 *
 * Each record keeps one key for its card, so a card whose record stays in a new list (a filter,
 * a refresh) is kept as it is drawn instead of being drawn again for another record. Which records
 * a making has listed is kept by serial in an array of its own, not looked up per record.
 */
export function* agendaRowSteps(
  groups: readonly DateGroup[],
  isPersonal: boolean,
): Generator<void, AgendaRow[]> {
  const rows: AgendaRow[] = [];
  const dateHeaders = groups.length > 1 || isPersonal;
  let listed = new Uint8Array(1024);
  let repeats: Map<number, number> | undefined;
  let made = 0;
  for (const g of groups) {
    if (dateHeaders && g.date !== NO_DATE_AGENDA_ITEM_GROUP) {
      rows.push({ kind: "date", key: `d:${g.date}`, date: g.date });
    }
    for (const h of g.hours) {
      rows.push({ kind: "hour", key: `h:${g.date}:${h.hour ?? "-"}`, hour: h.hour });
      for (const item of h.items) {
        if (made > 0 && made % ROWS_STEP === 0) yield;
        made++;
        const serial = recordSerial(item);
        if (serial >= listed.length) {
          const grown = new Uint8Array(Math.max(serial + 1, listed.length * 2));
          grown.set(listed);
          listed = grown;
        }
        let key = `c:${serial}`;
        if (listed[serial] === 1) {
          // The same record listed twice gets a second key.
          repeats ??= new Map();
          const n = (repeats.get(serial) ?? 0) + 1;
          repeats.set(serial, n);
          key += "+".repeat(n);
        }
        listed[serial] = 1;
        rows.push({ kind: "card", key, item });
      }
    }
  }
  if (repeats) withRepeats.add(rows);
  return rows;
}

export function agendaRows(groups: readonly DateGroup[], isPersonal: boolean): AgendaRow[] {
  const steps = agendaRowSteps(groups, isPersonal);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const cardCount = (groups: readonly DateGroup[]) => {
  let n = 0;
  for (const g of groups) for (const h of g.hours) n += h.items.length;
  return n;
};

/**
 * The rows of `groups`, made again only when they change; a long list's in slices of their own
 * tasks, the last rows standing until they are ready.
 */
function useAgendaRows(groups: DateGroup[] | null, isPersonal: boolean): readonly AgendaRow[] {
  const last = useRef<{ groups: DateGroup[]; isPersonal: boolean; rows: AgendaRow[] } | null>(null);
  const [version, setVersion] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` says new rows are in `last`
  const ready = useMemo(() => {
    const prev = last.current;
    if (!groups) return NO_ROWS;
    if (prev?.groups === groups && prev.isPersonal === isPersonal) return prev.rows;
    if (cardCount(groups) >= SLICED_FROM) return null;
    const rows = agendaRows(groups, isPersonal);
    last.current = { groups, isPersonal, rows };
    return rows;
  }, [groups, isPersonal, version]);
  const pending = ready === null;
  useEffect(() => {
    if (!pending || !groups) return;
    return runInSlices(agendaRowSteps(groups, isPersonal), (rows) => {
      last.current = { groups, isPersonal, rows };
      setVersion((v) => v + 1);
    });
  }, [pending, groups, isPersonal]);
  return ready ?? last.current?.rows ?? NO_ROWS;
}

export function AgendaItemList(props: AgendaItemListProps) {
  // A list's first drawing is deferred work, which the page can interrupt: its one-off costs (the
  // theme's styles, the first rows' code) then never hold a frame for long.
  const ready = useDeferredValue(true, false);
  if (!ready) return null;
  return (
    <GavrelThemeProvider>
      <AgendaEnvProvider>
        <AgendaItemListInner {...props} />
      </AgendaEnvProvider>
    </GavrelThemeProvider>
  );
}

const EMPTY: readonly AgendaItemRecord[] = Object.freeze([]);
const NO_ROWS: readonly AgendaRow[] = Object.freeze([]);

function AgendaItemListInner({
  filteredItems,
  favoriteItemsKeys,
  onAgendaTap,
  onFavIconTap,
  onHeightChanged,
  componentId,
}: AgendaItemListProps) {
  const component = useMobileAppComponentById(componentId);
  const isPersonal = component?.Type === "MyAgenda";
  useEffect(endWarmUp, []);
  const includeKeywords = component?.IncludeKeywords === true;
  const timeZone = useTimeZone();
  const { fonts } = usePalette();
  const source = filteredItems ?? EMPTY;
  // A long list is grouped in slices; until its first groups are ready it draws no rows.
  const groups = useGroupsInSlices(source, timeZone, isPersonal, notEmpty);
  const rows = useAgendaRows(groups, isPersonal);
  const favorites = useMemo(() => new Set(favoriteItemsKeys ?? []), [favoriteItemsKeys]);
  const isStarred = (item: NormalizedAgendaItem) => {
    const key = starKey(item);
    return key !== undefined && favorites.has(key);
  };

  // Taps find the record's position when they happen, so a card keeps one callback for its
  // record however the list around it changes (and need not be drawn again for that). The
  // positions are worked out at the first tap on a list, not with every list handed over.
  const latest = useRef({ source, onAgendaTap, onFavIconTap });
  latest.current = { source, onAgendaTap, onFavIconTap };
  const positions = useRef<{ source: readonly AgendaItemRecord[]; at: Map<object, number> } | null>(
    null,
  );
  const positionOf = (record: AgendaItemRecord) => {
    const { source: now } = latest.current;
    if (positions.current?.source !== now) {
      const at = new Map<object, number>();
      now.forEach((r, i) => {
        if (r && !at.has(r)) at.set(r, i);
      });
      positions.current = { source: now, at };
    }
    return positions.current.at.get(record) ?? -1;
  };
  const callbacks = useRef(new WeakMap<object, { tap: () => void; star: () => void }>());
  const callbacksFor = (record: AgendaItemRecord) => {
    let c = callbacks.current.get(record);
    if (!c) {
      const at = () => positionOf(record);
      c = {
        tap: () => latest.current.onAgendaTap?.(at()),
        star: () => latest.current.onFavIconTap?.(at()),
      };
      callbacks.current.set(record, c);
    }
    return c;
  };

  const windowed = useWindowedRows(rows, eachRecordOnce(rows));

  // Hosts hand a new callback with every render (a star, a store event): the list observes its
  // height through one of its own that reports to the latest, instead of starting to observe again
  // and reading its height at once, which makes the page lay itself out within the render's task.
  const reportTo = useRef(onHeightChanged);
  reportTo.current = onHeightChanged;
  const report = useCallback((px: number) => reportTo.current?.(px), []);
  const ref = useOnHeightChangeObserver(onHeightChanged ? report : undefined);
  // One callback for the list's life: a new one would be detached and attached again with every
  // commit, and each time the state it sets would draw the list once more, at once and unsliced.
  const { setList } = windowed;
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      setList(el);
    },
    [ref, setList],
  );
  if (groups?.length === 0) {
    return <AgendaBlankState onHeightChanged={onHeightChanged} isPersonal={isPersonal} />;
  }
  return (
    <Box
      ref={setRefs}
      data-testid="agenda-item-list"
      data-personal={isPersonal ? "yes" : "no"}
      data-rows={rows.length}
      sx={{ pt: 1.5, pb: "104px", overflowAnchor: "none", ...listFont(fonts.body) }}
    >
      <div style={{ height: windowed.before }} data-testid="rows-before" />
      {rows
        .slice(windowed.start, windowed.end)
        .map((row) =>
          row.kind === "card" ? (
            <RowView
              key={row.key}
              row={row}
              measure={windowed.measure}
              isFavorite={isStarred(row.item)}
              isPersonal={isPersonal}
              includeKeywords={includeKeywords}
              onAgendaItemTap={callbacksFor(row.item.originalItem).tap}
              onFavIconTap={callbacksFor(row.item.originalItem).star}
            />
          ) : (
            <RowView key={row.key} row={row} measure={windowed.measure} />
          ),
        )}
      <div style={{ height: windowed.after }} data-testid="rows-after" />
    </Box>
  );
}

interface RowViewProps {
  row: AgendaRow;
  measure: (id: unknown, element: HTMLElement) => () => void;
  isFavorite?: boolean;
  isPersonal?: boolean;
  includeKeywords?: boolean;
  onAgendaItemTap?: () => void;
  onFavIconTap?: () => void;
}

/** The same row drawn the same way: a new list builds new row objects for the same records. */
function sameRow(a: RowViewProps, b: RowViewProps): boolean {
  const x = a.row;
  const y = b.row;
  const sameContent =
    x.key === y.key &&
    (x.kind === "card"
      ? y.kind === "card" && x.item === y.item
      : x.kind === "date"
        ? y.kind === "date" && x.date === y.date
        : y.kind === "hour" && x.hour === y.hour);
  return (
    sameContent &&
    a.measure === b.measure &&
    a.isFavorite === b.isFavorite &&
    a.isPersonal === b.isPersonal &&
    a.includeKeywords === b.includeKeywords &&
    a.onAgendaItemTap === b.onAgendaItemTap &&
    a.onFavIconTap === b.onFavIconTap
  );
}

/**
 * One drawn row; drawn again only when its own record, star or callbacks change, not on a scroll
 * nor when a filter keeps it.
 */
const RowView = memo(function RowView({ row, measure, ...card }: RowViewProps) {
  let content: ReactNode;
  if (row.kind === "date") content = <DateHeader date={row.date} />;
  else if (row.kind === "hour") content = <HourHeader hour={row.hour} />;
  else {
    const Card = getAgendaItemComponent(row.item.AgendaType);
    content = <Card item={row.item} {...card} />;
  }
  return (
    <MeasuredRow id={rowId(row)} measure={measure}>
      {content}
    </MeasuredRow>
  );
}, sameRow);

function DateHeader({ date }: { date: string }) {
  const { colors, dates } = useAgendaEnv();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
      <Typography
        variant="bodySmallB"
        component="h2"
        data-testid="date-header"
        sx={{
          m: 0,
          px: 1.5,
          py: 0.5,
          borderRadius: "99px",
          color: "#fff",
          // The pill lies on the agenda's light background; it darkens where white would not read.
          backgroundColor: readableFill(withAlpha(colors.primary, 0.6), "#fff", colors.xLight),
        }}
      >
        {dates.formatRelativeDate(date)}
      </Typography>
    </Box>
  );
}

/** The instant of a whole hour of today in the agenda zone (the empty zone: the device's). */
export function hourOfToday(hour: number, zone: string): DateInput {
  const today = zone ? zonedDateAndHour(Date.now(), zone).date : dayjs().format("YYYY-MM-DD");
  const text = `${today}T${String(hour).padStart(2, "0")}:00:00`;
  try {
    return zone ? dayjs.tz(text, zone).toDate() : dayjs(text).toDate();
  } catch {
    return dayjs(text).toDate();
  }
}

function HourHeader({ hour }: { hour: number | null }) {
  const { colors, dates, timeZone } = useAgendaEnv();
  return (
    <Typography
      variant="miniCaps"
      component="div"
      data-testid="hour-header"
      sx={{
        textAlign: "center",
        color: readableOn(withAlpha(colors.primary, 0.6), colors.xLight),
        minHeight: hour === null ? 4 : undefined,
      }}
    >
      {hour === null ? "" : dates.formatTimeWithPreferredTimeZone(hourOfToday(hour, timeZone))}
    </Typography>
  );
}

export interface AgendaBlankStateProps {
  onHeightChanged?: (px: number) => void;
  isPersonal?: boolean;
}

export function AgendaBlankState({ onHeightChanged, isPersonal = false }: AgendaBlankStateProps) {
  const translate = useTranslate();
  const text = isPersonal
    ? translate(
        "NoMatchingPersonalAgendaItems",
        "Nothing to show. Add some items from the event schedule, or arrange a meeting with someone.",
      )
    : translate("NoMatchingAgendaItems", "No matches found");
  const { title, body } = formatMessage(text);
  return (
    <FullScreenBlankState
      title={title}
      body={body}
      iconName={isPersonal ? "fa-calendar" : "fa-magnifying-glass"}
      onHeightChanged={onHeightChanged}
    />
  );
}
