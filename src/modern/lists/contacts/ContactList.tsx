/**
 * The modern list of networking contacts: the host's records grouped by last-name initial or by
 * connection status, one card per contact with its photo, online dot, name, job lines, chips and
 * connection status button. Taps and connection actions go back to the host; the list keeps no
 * record state and reports its drawn height so the host can size its container.
 */
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ModernUIConstants } from "@/modern/foundation/constants";
import { ContactListType } from "@/modern/foundation/enums";
import {
  onlineContactIdsAtom,
  openDisconnectModal,
  openInvitedModal,
  openRequestConnectionModal,
  openReviewInvitationModal,
} from "@/modern/foundation/lists";
import { withAlpha } from "@/modern/foundation/palette";
import { useOnHeightChangeObserver } from "@/modern/foundation/ui/Home";
import { useStoreValue } from "@/modern/foundation/ui/hooks";
import { GavrelThemeProvider } from "@/modern/foundation/ui/theme";
import { runIn } from "@/platform/phases";
import { Box } from "../agenda/cachedBox";
import { Icon, Typography } from "../agenda/cachedText";
import { readableFill, readableOn } from "../agenda/contrast";
import { ContactAvatar, FullScreenBlankState, listFont } from "../agenda/shared";
import { runInSlices, SLICED_FROM } from "../agenda/useGroupItems";
import { LONG_LIST, MeasuredRow, rowId, useWindowedRows } from "../agenda/windowing";
import { ConnectionStatusIconButton } from "./ConnectionDialogs";
import { ContactEnvProvider, useContactEnv } from "./env";
import {
  type ConnectionRecord,
  type ContactGroup,
  type ContactRecord,
  cardName,
  connectionStatusOf,
  groupContactsByLastName,
  groupContactsByLastNameSteps,
  groupContactsByStatus,
  isExcludedCategory,
  meetingChipKind,
  tapIndex,
} from "./rules";
import { warmUpContacts } from "./warmUp";

warmUpContacts();

export interface ContactListProps {
  items?: readonly ContactRecord[] | null;
  onContactTap?: (index: number) => void;
  getConnectionByContact?: (contact: ContactRecord) => ConnectionRecord | null | undefined;
  onHeightChanged?: (px: number) => void;
  requestConnection?: (contact: ContactRecord) => void;
  removeConnection?: (connection: ConnectionRecord) => void;
  acceptConnection?: (connection: ConnectionRecord) => void;
  groupBy?: string;
  type?: string;
}

export type ContactRow =
  | { kind: "hour"; key: string; hour: number; heading: string }
  | { kind: "card"; key: string; item: { originalItem: ContactRecord } };

const EMPTY: readonly ContactRecord[] = Object.freeze([]);

/** How many contacts one step of the row making takes. */
const ROWS_STEP = 1000;

/**
 * How many tables the ids seen are spread over. One table of 100,000 ids grows by copying itself
 * whole, in one step that holds the page for a long task; 256 small ones grow by small copies.
 */
const ID_TABLES = 256;

const tableOf = (id: string) => {
  const n = id.length;
  return (
    (id.charCodeAt(n - 1) * 31 +
      (id.charCodeAt(n - 2) || 0) * 7 +
      (id.charCodeAt(n - 3) || 0) +
      n) &
    (ID_TABLES - 1)
  );
};

export interface ContactRows {
  rows: ContactRow[];
  /** No record is listed twice. */
  unique: boolean;
}

/**
 * The rows of the groups as a run of small steps, between any two of which the caller may hand the
 * thread back to the page: a heading, then a card per contact.
 */
export function* contactRowSteps(groups: readonly ContactGroup[]): Generator<void, ContactRows> {
  const rows: ContactRow[] = [];
  // How often each id is listed, made only once an id comes twice (two records of one person).
  let repeats: Map<string, number> | null = null;
  const seen = Array.from({ length: ID_TABLES }, () => new Set<string>());
  let made = 0;
  for (const g of groups) {
    rows.push({ kind: "hour", key: `g:${g.heading}`, hour: 0, heading: g.heading });
    for (const contact of g.contacts) {
      if (++made % ROWS_STEP === 0) yield;
      const id = String(contact.Id);
      const table = seen[tableOf(id)];
      if (table.has(id)) {
        repeats ??= new Map();
        const n = (repeats.get(id) ?? 0) + 1;
        repeats.set(id, n);
        rows.push({
          kind: "card",
          key: `c:${id}${"+".repeat(n)}`,
          item: { originalItem: contact },
        });
        continue;
      }
      table.add(id);
      // A new row each time: a table of rows by record would grow through the whole list too.
      rows.push({ kind: "card", key: `c:${id}`, item: { originalItem: contact } });
    }
  }
  return { rows, unique: repeats === null };
}

export function contactRows(groups: readonly ContactGroup[]): ContactRows {
  const steps = contactRowSteps(groups);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The last-name grouping and its rows as steps: for a long list, run in slices of their own. */
function* lastNameRowSteps(items: readonly ContactRecord[]): Generator<void, ContactRows> {
  const groups = yield* groupContactsByLastNameSteps(items);
  yield;
  return yield* contactRowSteps(groups);
}

/** How many contacts the rows of a long list's first screen hold, before its whole list's rows. */
export const FIRST_SCREEN_CONTACTS = 30;

/** The groups cut to their first `count` contacts in all: the rows a list's first screen shows. */
export function firstContacts(groups: readonly ContactGroup[], count: number): ContactGroup[] {
  const first: ContactGroup[] = [];
  let left = count;
  for (const g of groups) {
    if (left <= 0) break;
    first.push({ heading: g.heading, contacts: g.contacts.slice(0, left) });
    left -= g.contacts.length;
  }
  return first;
}

/** Rows made, and whether they are only the first screen's of their records. */
interface MadeRows {
  source: readonly ContactRecord[];
  key: unknown;
  rows: ContactRows;
  firstScreen?: boolean;
  /** The version from which the rows are drawn: a render at once before it keeps the last ones. */
  from?: number;
}

const NO_ROWS: ContactRows = Object.freeze({ rows: [], unique: true }) as ContactRows;

/**
 * The rows of the list, made again only when its records or grouping change. A long list grouped
 * by last name is grouped in slices of their own tasks, the last rows standing until the new ones
 * are ready; the status grouping (the invitations, a few) is made at once. A long list's first
 * drawing shows its first screen's rows as soon as the grouping is done, and makes the whole list's
 * rows once the page is idle, after that screen is drawn.
 */
function useContactRows(
  source: readonly ContactRecord[],
  byStatus: boolean,
  statusGroups: () => ContactGroup[],
  statusDeps: readonly unknown[],
): ContactRows {
  const last = useRef<MadeRows | null>(null);
  const shown = useRef<ContactRows>(NO_ROWS);
  const asked = useRef(0);
  const [version, setVersion] = useState(0);
  const key = byStatus ? statusDeps : "lastName";
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` says new rows are in `last`; the status grouping follows its own inputs
  const ready = useMemo(() => {
    const prev = last.current;
    if (prev && !prev.firstScreen && prev.source === source && sameKey(prev.key, key))
      return prev.rows;
    if (byStatus || source.length < SLICED_FROM) {
      const rows = byStatus
        ? contactRows(statusGroups())
        : contactRows(groupContactsByLastName(source));
      last.current = { source, key, rows };
      return rows;
    }
    return null;
  }, [source, byStatus, version, ...statusDeps]);
  const pending = ready === null;
  useEffect(() => {
    if (!pending) return;
    // Drawn as deferred work, which React renders in slices: at once, the first screen's cards and
    // their first styles were drawn in one long task.
    const made = (rows: ContactRows, firstScreen = false) => {
      const from = ++asked.current;
      last.current = { source, key: "lastName", rows, firstScreen, from };
      startTransition(() => setVersion(from));
    };
    if (last.current !== null) return runInSlices(lastNameRowSteps(source), (rows) => made(rows));
    let stop = runInSlices(groupContactsByLastNameSteps(source), (groups) => {
      made(contactRows(firstContacts(groups, FIRST_SCREEN_CONTACTS)), true);
      stop = runIn(
        "pageIdle",
        () => {
          stop = runInSlices(contactRowSteps(groups), (rows) => made(rows));
        },
        { waitMs: WHOLE_ROWS_WAIT_MS },
      );
    });
    return () => stop();
  }, [pending, source]);
  // Until the deferred render that brings them, a render at once (a scroll, the host's) keeps the
  // rows it had: the new ones would draw their first cards in its one task.
  const made = last.current;
  if (ready) shown.current = ready;
  else if (made && version >= (made.from ?? 0)) shown.current = made.rows;
  return shown.current;
}

/** The longest the whole list's rows wait for an idle page after the first screen's. */
const WHOLE_ROWS_WAIT_MS = 1000;

const sameKey = (a: unknown, b: unknown) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((x, i) => Object.is(x, b[i])));

export function ContactList(props: ContactListProps) {
  // A list's first drawing is deferred work, which the page can interrupt.
  const ready = useDeferredValue(true, false);
  // So is a new lookup of the host (a connection changed): the list is drawn again in slices,
  // only the cards whose record changed, and the host's drawing stays short.
  const getConnection = useDeferredValue(props.getConnectionByContact);
  const latest = useRef(props);
  latest.current = props;
  if (!ready) return null;
  return (
    <GavrelThemeProvider>
      <ContactEnvProvider>
        <ContactListInner
          latest={latest}
          items={props.items}
          groupBy={props.groupBy}
          type={props.type}
          getConnection={getConnection}
          reportsHeight={props.onHeightChanged !== undefined}
        />
      </ContactEnvProvider>
    </GavrelThemeProvider>
  );
}

interface CardActions {
  tap: () => void;
}

interface ContactListInnerProps {
  /** The host's latest properties: its callbacks are called as they are when called. */
  latest: { readonly current: ContactListProps };
  items: ContactListProps["items"];
  groupBy: ContactListProps["groupBy"];
  type: ContactListProps["type"];
  getConnection: ContactListProps["getConnectionByContact"];
  reportsHeight: boolean;
}

/** Drawn again only when what it shows changes, not with each new callback of the host. */
const ContactListInner = memo(function ContactListInner({
  latest,
  items,
  groupBy = "lastName",
  type: listType,
  getConnection,
  reportsHeight,
}: ContactListInnerProps) {
  const type = listType ?? ContactListType.Attendees;
  const env = useContactEnv();
  const { translate, myId, fonts, colors } = env;
  const source = items ?? EMPTY;
  const onlineIds = useStoreValue(onlineContactIdsAtom);
  const online = useMemo(() => new Set(onlineIds), [onlineIds]);

  const lookup = useCallback(
    (contact: ContactRecord) => getConnection?.(contact) ?? null,
    [getConnection],
  );
  const byStatus = groupBy !== "lastName";
  // The status grouping asks the host for each record at every drawing: the records change
  // without the items changing.
  // The status grouping asks the host for each record: a new lookup of the host may answer new
  // records for the same items.
  const { rows, unique } = useContactRows(
    source,
    byStatus,
    () =>
      groupContactsByStatus(
        source,
        (c) => connectionStatusOf(lookup(c), myId),
        (k, d) => translate(k, d),
      ),
    [myId, translate, byStatus ? getConnection : null],
  );

  // One set of callbacks per contact for the list's life: a card keeps its callbacks however the
  // list around it changes, and the tap's position is found when the tap happens.
  const actions = useRef(new WeakMap<ContactRecord, CardActions>());
  const actionsFor = (contact: ContactRecord) => {
    let a = actions.current.get(contact);
    if (!a) {
      a = {
        tap: () => {
          const { items: now, onContactTap } = latest.current;
          onContactTap?.(tapIndex(now ?? EMPTY, contact));
        },
      };
      actions.current.set(contact, a);
    }
    return a;
  };
  const request = useCallback(
    (contact: ContactRecord) => latest.current.requestConnection?.(contact),
    [latest],
  );
  const remove = useCallback(
    (connection: ConnectionRecord) => latest.current.removeConnection?.(connection),
    [latest],
  );
  const accept = useCallback(
    (connection: ConnectionRecord) => latest.current.acceptConnection?.(connection),
    [latest],
  );

  const windowed = useWindowedRows(rows, unique, source.length >= LONG_LIST);
  const report = useCallback((px: number) => latest.current.onHeightChanged?.(px), [latest]);
  const ref = useOnHeightChangeObserver(reportsHeight ? report : undefined);
  const { setList } = windowed;
  const setRefs = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      setList(el);
    },
    [ref, setList],
  );

  if (source.length === 0) return <ContactListBlankState type={type} />;
  const headingColour = readableOn(withAlpha(colors.primary, 0.6), colors.xLight);
  return (
    <Box
      ref={setRefs}
      data-testid="contact-list"
      data-rows={rows.length}
      sx={{ pt: 1.5, pb: "104px", px: 1, overflowAnchor: "none", ...listFont(fonts.body) }}
    >
      <div style={{ height: windowed.before }} />
      {rows.slice(windowed.start, windowed.end).map((row) => {
        if (row.kind === "hour") {
          return (
            <MeasuredRow key={row.key} id={rowId(row)} measure={windowed.measure}>
              <Typography
                variant="miniCaps"
                component="h2"
                data-testid="contact-group-heading"
                sx={{ m: 0, textAlign: "center", color: headingColour }}
              >
                {row.heading}
              </Typography>
            </MeasuredRow>
          );
        }
        const contact = row.item.originalItem;
        return (
          <MeasuredRow key={row.key} id={contact} measure={windowed.measure}>
            <ContactListCard
              item={contact}
              connection={lookup(contact)}
              isOnline={online.has(contact.Id)}
              onContactTap={actionsFor(contact).tap}
              requestConnection={request}
              removeConnection={remove}
              acceptConnection={accept}
            />
          </MeasuredRow>
        );
      })}
      <div style={{ height: windowed.after }} />
    </Box>
  );
});

export function ContactListBlankState({ type }: { type: string }) {
  const { translate } = useContactEnv();
  if (type === ContactListType.Attendees) {
    return (
      <FullScreenBlankState
        iconName="fa-search"
        title={translate("MindaleNoMatches", "No matching attendees found.")}
        body={translate("MindaleChangeYourFilter", "Please change your filter.")}
      />
    );
  }
  return (
    <FullScreenBlankState
      iconName="fa-user-group"
      title={translate("NoOneToShow", "No-one to show.")}
      body={translate(
        "InvitePeopleToConnect",
        "Invite people to connect so you can exchange private messages, arrange meetings & more.",
      )}
    />
  );
}

export interface ContactListCardProps {
  item: ContactRecord;
  connection?: ConnectionRecord | null;
  isOnline?: boolean;
  onContactTap?: () => void;
  requestConnection?: (contact: ContactRecord) => void;
  removeConnection?: (connection: ConnectionRecord) => void;
  acceptConnection?: (connection: ConnectionRecord) => void;
}

const present = (v: unknown): v is string => typeof v === "string" && v !== "";

/** One contact's card; drawn again only when its contact, record, dot or callbacks change. */
export const ContactListCard = memo(function ContactListCard({
  item,
  connection,
  isOnline = false,
  onContactTap,
  requestConnection,
  removeConnection,
  acceptConnection,
}: ContactListCardProps) {
  const { isMd, colors } = useContactEnv();
  const record = connection ?? null;
  const size = isMd ? "14px" : "12px";
  const line = (text: string, color: string) => (
    <Typography
      variant="bodySmall"
      component="div"
      sx={{ ...ELLIPSIS, fontSize: size, lineHeight: "130%", color }}
    >
      {text}
    </Typography>
  );
  return (
    <CardContainer onClick={onContactTap}>
      <ContactAvatar photo={item.Photo} isOnline={isOnline} size={48} />
      <Box sx={CARD_COLUMN}>
        <button type="button" className="contactCardName">
          <Typography
            variant="bodySmallB"
            component="span"
            data-testid="contact-name"
            sx={{ ...ELLIPSIS, fontSize: "14px", fontWeight: 700, color: "inherit" }}
          >
            {cardName(item)}
          </Typography>
        </button>
        {present(item.Position) ? line(item.Position, colors.mono[800]) : null}
        {present(item.Organization) ? line(item.Organization, colors.mono[600]) : null}
        <ContactBadges contact={item} connection={record} />
      </Box>
      <Box className="contactStatus" sx={STATUS_COLUMN}>
        <ConnectionStatusIconButton
          connection={record}
          onSendInvitation={() =>
            openRequestConnectionModal({
              contact: item,
              onRequest: () => requestConnection?.(item),
            })
          }
          onRemoveConnection={() =>
            openDisconnectModal({
              contact: item,
              onDisconnect: () => {
                if (record) removeConnection?.(record);
              },
            })
          }
          onWithdrawInvitation={() =>
            openInvitedModal({
              contact: item,
              onWithdraw: () => {
                if (record) removeConnection?.(record);
              },
            })
          }
          onReviewInvitation={() =>
            openReviewInvitationModal({
              contact: item,
              onAccept: () => {
                if (record) acceptConnection?.(record);
              },
              onDecline: () => {
                if (record) removeConnection?.(record);
              },
            })
          }
        />
      </Box>
    </CardContainer>
  );
});

const ELLIPSIS = Object.freeze({
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  m: 0,
} as const);
const STATUS_COLUMN = Object.freeze({ alignSelf: "flex-start", flexShrink: 0 } as const);
const CARD_COLUMN = Object.freeze({
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: "2px",
} as const);

export interface CardContainerProps {
  onClick?: () => void;
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * A link-like card: a tap anywhere on it (not on its status button) calls `onClick`. The name
 * inside is the button that takes the keyboard's focus, so no control stands inside another.
 */
const unpress = (event: React.PointerEvent<HTMLElement>) =>
  event.currentTarget.removeAttribute("data-pressed");

export function CardContainer({ onClick, disabled = false, children }: CardContainerProps) {
  const { colors } = useContactEnv();
  return (
    <Box
      data-testid="contact-card"
      aria-disabled={disabled ? true : undefined}
      onClick={(event: React.MouseEvent) => {
        event.preventDefault();
        if (!disabled) onClick?.();
      }}
      // Pressed, but not on the status button: marked by hand, since a selector that looks into
      // the card's children makes every change of the page's elements dearer to style.
      onPointerDown={(event: React.PointerEvent<HTMLElement>) => {
        if (!(event.target as Element).closest?.(".contactStatus"))
          event.currentTarget.setAttribute("data-pressed", "");
      }}
      onPointerUp={unpress}
      onPointerLeave={unpress}
      onPointerCancel={unpress}
      sx={{
        maxWidth: ModernUIConstants.maxWidth,
        mx: "auto",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        backgroundColor: "#fff",
        border: `1px solid ${colors.light}`,
        borderRadius: "12px",
        boxShadow: `0px 4px 16px 0px ${withAlpha(colors.mid, 0.2)}`,
        cursor: disabled ? "default" : "pointer",
        pointerEvents: disabled ? "none" : undefined,
        "& .contactCardName": {
          all: "unset",
          display: "block",
          cursor: "pointer",
          "&:focus-visible": { outline: `2px solid ${colors.primary}`, outlineOffset: "2px" },
          color: colors.mono.black,
          minWidth: 0,
          borderRadius: "4px",
        },
        "&:hover, &:focus-within": {
          borderColor: colors.primary,
          "& .contactCardName": { color: colors.primary },
        },
        "&:active:not(:has(button:active))": { borderColor: colors.primary, opacity: 0.5 },
      }}
    >
      {children}
    </Box>
  );
}

interface Badge {
  key: string;
  label: string;
  background: string;
  text: string;
  icon?: string;
  struck?: boolean;
}

export function ContactBadges({
  contact,
  connection,
}: {
  contact: ContactRecord;
  connection?: ConnectionRecord | null;
}) {
  const { translate, colors, showCategories, excludedCategories, formatMeeting } = useContactEnv();
  const badges: Badge[] = [];
  if (showCategories) {
    for (const g of contact.RegistrationTypeGroups ?? []) {
      if (!g || isExcludedCategory(excludedCategories, g.RegistrationTypeGroupId)) continue;
      badges.push({
        key: `r:${g.RegistrationTypeGroupId ?? g.Name}`,
        label: g.Name ?? "",
        background: g.BackgroundColor ?? colors.light,
        text: g.TextColor ?? colors.mono[800],
      });
    }
  }
  const kind = meetingChipKind(connection);
  if (kind === "request") {
    badges.push({
      key: "m",
      label: translate("MeetingRequest", "Meeting Request") ?? "",
      background: colors.primary,
      text: "#fff",
      icon: "far fa-calendar",
    });
  } else if (kind === "accepted" || kind === "cancelled") {
    badges.push({
      key: "m",
      label: formatMeeting(connection),
      background: kind === "accepted" ? "#00A47C" : colors.opacity.primary[25],
      text: "#fff",
      icon: "far fa-calendar",
      struck: kind === "cancelled",
    });
  }
  if (badges.length === 0) return null;
  return (
    <Box sx={{ position: "relative", overflow: "hidden", mt: 0.5 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
        {badges.map((b) => (
          <Box
            key={b.key}
            data-testid="contact-badge"
            data-struck={b.struck ? "yes" : undefined}
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: "4px",
              px: 1,
              py: "2px",
              borderRadius: "99px",
              whiteSpace: "nowrap",
              backgroundColor: readableFill(b.background, b.text, "#fff"),
              color: b.text,
            }}
          >
            {b.icon ? <Icon iconName={b.icon} size={12} color={b.text} padding="0px" /> : null}
            <Typography
              variant="bodyXSB"
              component="span"
              sx={{
                fontSize: "12px",
                fontWeight: 700,
                color: b.text,
                textDecoration: b.struck ? "line-through" : "none",
              }}
            >
              {b.label}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          width: 16,
          height: "100%",
          pointerEvents: "none",
          background: "linear-gradient(to left, #fff, rgba(255, 255, 255, 0))",
        }}
      />
    </Box>
  );
}
