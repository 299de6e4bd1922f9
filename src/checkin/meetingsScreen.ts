// The appointments diary (`Meetings`): the signed-in attendee's meetings, slots and gaps by day as
// the organiser's server keeps them, filtered by date (and by diary for exhibitors), a group
// member's diary where the component allows it, and a meeting's detail with its no-show marks,
// stars, notes, information page and, while it is under way, Join.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { showHomeButton } from "@/app/helperChrome";
import { getComponent, setBanners } from "@/app/helperCore";
import { getCurrentEventTime, getFormattedDateString } from "@/app/helperDates";
import { setApiProxyParams } from "@/app/helperStores";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { TimeProvider } from "@/app/TimeProvider";
import { readComponentData, storeComponentData } from "@/data/componentDataCache";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { clearTimer, setRepeatingTimer, setTimer, type TimerHandle } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { ListPaging } from "@/kit/plugins/listPaging";
import { loadMeetingNotes, showMeetingNotes } from "@/notes";
import { isTimeout, request } from "@/platform/http";
import { whenIdle } from "@/platform/pacing";
import { meetingCode } from "@/rooms";
import { screenServices } from "@/shell";
import { showListLoading } from "@/shell/listLoading";
import { setTemplateContext } from "@/templates";
import { setMeetingInfoDisplayTemplate, setMeetingListDisplayTemplate } from "@/templates/meetings";
import { MeetingHelper } from "./meetingActions";
import "./meetings.css";

type Row = Record<string, unknown>;
export type DiaryCard = NavigationView &
  Component & {
    showBack?: boolean;
    config: Component["config"] & {
      componentId?: string;
      title?: unknown;
      attendeeDynamicDocumentId?: unknown;
      exhibitorDynamicDocumentId?: unknown;
    };
  };

export const LAST_UPDATED_KEY = "meetingsLastUpdated";
export const FRESH_MINUTES = 60;
export const CACHE_READ_DELAY_MS = 500;
/** The chips of the current day and the first diary are chosen this long after they are drawn. */
export const CHIP_CHOICE_DELAY_MS = 100;
export const GROUP_MEMBERS_TIMEOUT_MS = 60_000;

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
const own = () => text(getAppConfiguration()?.UserDetails?.Id);

/** The group member whose diary is on show (`currentGroup` of the search helper); null: one's own. */
export const groupChoice = { currentGroup: null as string | null };

/** The own diary is on show: no member chosen, or the attendee. */
export function isOwnDiary(): boolean {
  const g = groupChoice.currentGroup;
  return g === null || g === "" || g.toLowerCase() === own().toLowerCase();
}

/** True when the diary is due a load from the server: online and no load within the hour. */
export function loadDue(stored: string | null, now: number, online: boolean): boolean {
  if (!online) return false;
  if (!stored) return true;
  const at = Number(stored);
  if (!Number.isFinite(at)) return true;
  return Math.floor((now - at) / 60_000) >= FRESH_MINUTES;
}

/** The day part (YYYY-MM-DD) of a row's `Date`. */
const dayOf = (r: Row) => text(r.Date).slice(0, 10);

/** The distinct days of the rows, in their order. */
export function diaryDays(rows: Row[]): string[] {
  return [...new Set(rows.map(dayOf).filter((d) => d !== ""))].sort();
}

/** The distinct non-empty diary names, sorted. */
export function diaryNames(rows: Row[]): string[] {
  return [...new Set(rows.map((r) => text(r.DiaryName)).filter((d) => d !== ""))].sort();
}

/** `canJoinMeeting`: server time inside the meeting's window (a missing bound never joins). */
export function canJoinMeeting(meeting: Row | null, now: number): boolean {
  if (!meeting) return false;
  // A time without its zone is UTC, as the members' names say.
  const utc = (v: unknown) => {
    const t = text(v);
    return t === "" ? Number.NaN : Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`);
  };
  const start = utc(meeting.StartDateTimeUtc);
  const end = utc(meeting.EndDateTimeUtc);
  return Number.isFinite(start) && Number.isFinite(end) && now >= start && now < end;
}

interface Parts {
  /** The selects' options and choices are being set by `buildOptions`. */
  building: boolean;
  chips: Container;
  chipChoice: TimerHandle | null;
  /** The day and diary the rows are filtered by ("" for all), as the selects or chips chose. */
  chosen: { date: string; diary: string };
  list: List;
  groupBar: Container;
  bar: Container;
  /** The selects, made once they are first filled (see `selectsOf`). */
  selects: { group: SelectField; date: SelectField; diary: SelectField } | null;
  /** The selects' filling after the rows of a load, still to come. */
  filling: TimerHandle | null;
  refresh: Button;
}

const built = new WeakMap<DiaryCard, Parts>();

/** `orvaneMobile.controller.Meetings`: the open meeting, the detail and its minute timer. */
export const MeetingsController = {
  isExhibitor: false,
  currentMeeting: null as Row | null,
  currentRecord: null as Model | null,
  currentContactID: null as unknown,
  detail: null as Container | null,
  timer: null as TimerHandle | null,
  card: null as DiaryCard | null,
  notesView: null as Component | null,
  onMeetingsShow: (card: DiaryCard) => onMeetingsShow(card),
};

function partsOf(card: DiaryCard): Parts {
  let parts = built.get(card);
  if (parts) return parts;
  const groupBar = new Container({
    cls: "groupToolbar diaryToolbar",
    hidden: true,
    layout: { type: "hbox" },
  });
  const bar = new Container({
    cls: "toolbarStandard diaryToolbar",
    hidden: true,
    layout: { type: "hbox" },
  });
  // With the event's "Slider" choice, rows of chips take the selects' place.
  const chips = new Container({ cls: "toolbarDataView diaryChips", hidden: true });
  const list = new List({
    itemId: "meetings",
    cls: "meetingList",
    itemCls: "meeting",
    emptyText: "",
    // The "Loading" line shows before the first answer too.
    deferEmptyText: false,
    flex: 1,
    sliceSize: 40,
    plugins: [createPullRefresh("meeting.ListPullRefresh"), new ListPaging()],
  });
  list.on("itemtap", (_l: unknown, _i: unknown, target: unknown, record: Model, event: unknown) =>
    onMeetingTap(card, record, (event as Event | undefined)?.target ?? target),
  );
  const root = card.getInnerItems()[0] as Container | undefined;
  root?.add([groupBar, bar, chips, list]);
  const refresh = new Button({
    cls: "diaryRefreshButton",
    iconCls: "fas fa-sync-alt",
    ariaLabel: msg("Refresh", "Refresh"),
  });
  card.whenNavigationBarMade?.(() => card.addRightButton?.(refresh));
  parts = {
    building: false,
    chips,
    chipChoice: null,
    chosen: { date: "", diary: "" },
    list,
    groupBar,
    bar,
    selects: null,
    filling: null,
    refresh,
  };
  built.set(card, parts);
  return parts;
}

/**
 * The group, date and diary selects, made at their first use: a cold diary made them with its
 * list, in the task that shows it, before any row.
 */
function selectsOf(card: DiaryCard): NonNullable<Parts["selects"]> {
  const p = partsOf(card);
  if (p.selects) return p.selects;
  const group = new SelectField({ cname: "groupFilter", cls: "diaryGroupSelect", flex: 1 });
  group.select.setAttribute("aria-label", msg("GroupMember", "Group member"));
  const date = new SelectField({ cname: "dateFilter", cls: "diaryDateSelect", flex: 1 });
  date.select.setAttribute("aria-label", msg("Date", "Date"));
  const diary = new SelectField({ cname: "diaryFilter", cls: "diaryNameSelect", flex: 1 });
  diary.select.setAttribute("aria-label", msg("Diary", "Diary"));
  p.groupBar.add(group);
  p.bar.add([date, diary]);
  // While the options are built their choice is set in code: the build filters once at its end.
  date.on("change", (_f: unknown, value: unknown) => {
    if (p.building) return;
    p.chosen.date = text(value);
    applyFilters(card);
  });
  diary.on("change", (_f: unknown, value: unknown) => {
    if (p.building) return;
    p.chosen.diary = text(value);
    applyFilters(card);
  });
  group.on("change", (_f: unknown, value: unknown) => changeGroupOption(card, value));
  p.selects = { group, date, diary };
  return p.selects;
}

/** The rows of the chosen date (all for "All Dates") and, for exhibitors, the chosen diary. */
export function applyFilters(card: DiaryCard): void {
  const p = partsOf(card);
  const store = p.list.getStore();
  if (!store) return;
  const day = p.chosen.date;
  const diary = MeetingsController.isExhibitor ? p.chosen.diary : "";
  store.clearFilter(true);
  store.filterBy((r: Model) => {
    const d = r.getData() as Row;
    return (day === "" || dayOf(d) === day) && (diary === "" || text(d.DiaryName) === diary);
  });
  p.list.refresh();
}

const isSlider = () => getAppConfiguration()?.MobileAppPreferences?.SelectFieldOption === "Slider";

/** A chip: a tab of its row, "active" when chosen. */
interface Chip extends HTMLButtonElement {
  chipValue?: string;
}

/** A row of chips; a tap chooses one and filters again. */
function chipRow(
  card: DiaryCard,
  cls: string,
  label: string,
  options: Array<{ text: string; value: string }>,
  choose: (value: string) => void,
): HTMLElement {
  const row = document.createElement("div");
  row.className = `diaryChipRow ${cls}`;
  row.setAttribute("role", "group");
  row.setAttribute("aria-label", label);
  for (const o of options) {
    const chip = document.createElement("button") as Chip;
    chip.type = "button";
    chip.className = "diaryChip";
    chip.setAttribute("aria-pressed", "false");
    chip.textContent = o.text;
    chip.chipValue = o.value;
    chip.addEventListener("click", () => chooseChip(card, row, chip, choose));
    row.appendChild(chip);
  }
  return row;
}

/**
 * `changeDateOption2` / `changeDiaryOption2`: the chip becomes the row's only active one, its
 * value the row's choice, and the diary is filtered by both rows' choices. Without a chip
 * (a row with no days) nothing happens.
 */
function chooseChip(
  card: DiaryCard,
  row: HTMLElement,
  chip: Chip | null | undefined,
  choose: (value: string) => void,
): void {
  if (!chip) return;
  for (const other of row.querySelectorAll(".diaryChip")) {
    other.classList.remove("active");
    other.setAttribute("aria-pressed", "false");
  }
  chip.classList.add("active");
  chip.setAttribute("aria-pressed", "true");
  choose(chip.chipValue ?? "");
  applyFilters(card);
  chip.scrollIntoView({ behavior: "smooth", inline: "center", block: "nearest" });
}

/**
 * The chip rows: each day (no "All Dates"), and the diaries for exhibitors; 80 or 40 px high.
 * 100 ms after they are drawn, the event's current day (else the first day) and the first diary
 * are chosen, as a tap would.
 */
function buildChips(card: DiaryCard, days: string[], names: string[]): void {
  const p = partsOf(card);
  const exhibitor = MeetingsController.isExhibitor;
  p.chosen.date = "";
  p.chosen.diary = "";
  const setDate = (v: string) => {
    p.chosen.date = v;
  };
  const setDiary = (v: string) => {
    p.chosen.diary = v;
  };
  const dateRow = chipRow(
    card,
    "dateFilterDataView",
    msg("Date", "Date"),
    days.map((d) => ({ text: getFormattedDateString(d, d, "l F j"), value: d })),
    setDate,
  );
  const diaryRow = exhibitor
    ? chipRow(
        card,
        "diaryFilterDataView",
        msg("Diary", "Diary"),
        names.map((n) => ({ text: n, value: n })),
        setDiary,
      )
    : null;
  p.chips.element.replaceChildren(...(diaryRow ? [dateRow, diaryRow] : [dateRow]));
  p.chips.setHeight(exhibitor ? 80 : 40);
  p.bar.hide();
  p.chips.show();
  clearTimer(p.chipChoice);
  p.chipChoice = setTimer(() => {
    p.chipChoice = null;
    const today = getCurrentEventTime().format("YYYY-MM-DD");
    const dayChips = [...dateRow.querySelectorAll<Chip>(".diaryChip")];
    chooseChip(card, dateRow, dayChips.find((c) => c.chipValue === today) ?? dayChips[0], setDate);
    if (diaryRow) chooseChip(card, diaryRow, diaryRow.querySelector<Chip>(".diaryChip"), setDiary);
  }, CHIP_CHOICE_DELAY_MS);
}

function rowsOf(store: Store): Row[] {
  return store.getAllRecords().map((r) => r.getData() as Row);
}

/**
 * The date options ("All Dates" and each day), today chosen when it has rows; then the diaries.
 * The rows are filtered by that choice at once; the selects take their options once those rows
 * are drawn, in a task of their own.
 */
function buildOptions(card: DiaryCard): void {
  const p = partsOf(card);
  const store = p.list.getStore();
  const rows = store ? rowsOf(store) : [];
  const days = diaryDays(rows);
  clearTimer(p.filling);
  p.filling = null;
  if (isSlider()) {
    buildChips(card, days, diaryNames(rows));
    return;
  }
  const before = p.chosen.date;
  const today = getCurrentEventTime().format("YYYY-MM-DD");
  p.chosen.date = days.includes(today) ? today : days.includes(before) ? before : "";
  const exhibitor = MeetingsController.isExhibitor;
  const names = exhibitor ? diaryNames(rows) : [];
  if (exhibitor) {
    const kept = p.chosen.diary;
    p.chosen.diary = names.includes(kept) ? kept : (names[0] ?? "");
  }
  // The bar keeps its place above the rows from the start; its selects fill in just after.
  p.bar.show();
  applyFilters(card);
  p.filling = setTimer(() => {
    p.filling = null;
    if (card.isDestroyed()) return;
    const { date, diary } = selectsOf(card);
    p.building = true;
    try {
      date.setOptions([
        { text: msg("AllDates", "All Dates"), value: "" },
        ...days.map((d) => ({ text: getFormattedDateString(d, d, "l F j"), value: d })),
      ]);
      date.setValue(p.chosen.date);
      diary.setHidden(!exhibitor);
      if (exhibitor) {
        diary.setOptions(names.map((n) => ({ text: n, value: n })));
        diary.setValue(p.chosen.diary);
      }
    } finally {
      p.building = false;
    }
  }, 0);
}

/**
 * The group step: with the component's group choice, the members to choose from; the member
 * chosen before stays, else the attendee, else the first. A failed request says so and still goes
 * on, with the attendee's own diary.
 */
function groupStep(card: DiaryCard, done: () => void): void {
  const p = partsOf(card);
  const component = getComponent(card.config.componentId);
  if (component?.ShowMeetingsForAllGroupMembers !== true) {
    p.groupBar.hide();
    done();
    return;
  }
  const configuration = getAppConfiguration();
  setMasked(true);
  request<{ data?: Array<{ Id?: unknown; Name?: unknown }> }>({
    url: `${text(configuration?.WebApiUri)}/api/Component/GetGroupMembers`,
    method: "GET",
    query: {
      componentId: text(card.config.componentId),
      eventSlug: getQueryString("eventSlug") ?? "",
      slug: getQueryString("slug") ?? "",
    },
    headers: { "Content-Type": "application/json" },
    bearer: text(configuration?.UserDetails?.SessionId),
    timeoutMs: GROUP_MEMBERS_TIMEOUT_MS,
  }).then(
    (answer) => {
      setMasked(false);
      const members = Array.isArray(answer.data?.data) ? answer.data.data : [];
      const me = own().toLowerCase();
      if (members.length === 0 || members.every((m) => text(m.Id).toLowerCase() === me)) {
        p.groupBar.hide();
      } else {
        const { group } = selectsOf(card);
        group.setOptions(members.map((m) => ({ text: text(m.Name), value: text(m.Id) })));
        const ids = members.map((m) => text(m.Id));
        const pick =
          (groupChoice.currentGroup && ids.includes(groupChoice.currentGroup)
            ? groupChoice.currentGroup
            : ids.find((id) => id.toLowerCase() === me)) ?? ids[0];
        groupChoice.currentGroup = pick ?? null;
        group.setValue(pick ?? "");
        p.groupBar.show();
      }
      done();
    },
    (error: unknown) => {
      setMasked(false);
      logger.failure("Unable to load group information:", error);
      if (isTimeout(error)) MessageBox.alert(msg("Timeout"), msg("TheServerTimedOut"));
      else
        MessageBox.alert(
          msg("Error"),
          msg("UnableToLoadGroups", "Unable to load group information"),
        );
      p.groupBar.hide();
      done();
    },
  );
}

// The row and detail templates offer the own diary's marks by the member on show.
setTemplateContext({ getCurrentGroup: () => groupChoice.currentGroup });

function setListTemplate(card: DiaryCard): void {
  const list = partsOf(card).list;
  setMeetingListDisplayTemplate(list as never, card.config.componentId);
}

/** `onMeetingsShow`: the diary from the server when due, else from the kept copy. */
export function onMeetingsShow(card: DiaryCard): void {
  const p = partsOf(card);
  MeetingsController.card = card;
  pageContext.meetingContainer = card as never;
  pageContext.meetingController = MeetingsController as never;
  card.setBackButtonText("");
  p.refresh.setHandler(() => {
    localStorage.removeItem(LAST_UPDATED_KEY);
    onMeetingsShow(card);
  });
  const configuration = getAppConfiguration();
  MeetingsController.isExhibitor = configuration?.UserDetails?.Exhibitor === true;
  const componentId = text(card.config.componentId);
  const online = app.isOnline();
  const store = (
    online ? createStore("Meetings") : createStore("orvaneMobile.store.offline.MeetingsOffline")
  ) as Store;
  store.on("refresh", () => addNotes(p.list));
  if (online) {
    setApiProxyParams(
      store,
      configuration?.UserDetails,
      componentId,
      text(configuration?.WebApiUri),
    );
    p.list.setStore(store);
  }
  const loaded = showListLoading(p.list);
  if (loadDue(localStorage.getItem(LAST_UPDATED_KEY), Date.now(), online)) {
    groupStep(card, () => {
      setListTemplate(card);
      const proxy = store.getProxy() as { extraParams?: Record<string, unknown> };
      proxy.extraParams = {
        ...(proxy.extraParams ?? {}),
        SessionId: "",
        exhibitorGroupCoordintatorId: text(
          configuration?.UserDetails?.ExhibitorGroupCoordintatorId,
        ),
        groupContactId: groupChoice.currentGroup ?? "",
      };
      store.load((records, _op, success) => {
        if (success) {
          if (isOwnDiary()) localStorage.setItem(LAST_UPDATED_KEY, String(Date.now()));
          // The copy is written once the first rows are up: written with them, 2,000 slots
          // lengthened the task that draws them by some 15 ms.
          const rows = records.map((r) => r.getData());
          whenIdle(() => storeComponentData(`Meetings-${componentId}`, JSON.stringify(rows)), {
            timeoutMs: 1000,
          });
        }
        loaded();
        if (!card.isDestroyed()) buildOptions(card);
      });
    });
  } else {
    setMasked(true);
    setTimer(() => {
      void readComponentData<unknown>(`Meetings-${componentId}`).then((kept) => {
        if (card.isDestroyed()) return;
        const local = createStore("orvaneMobile.store.offline.MeetingsOffline") as Store;
        local.on("refresh", () => addNotes(p.list));
        local.setData((Array.isArray(kept) ? kept : []) as never);
        loaded();
        p.list.setStore(local);
        buildOptions(card);
        groupStep(card, () => undefined);
        setMasked(false);
      });
    }, CACHE_READ_DELAY_MS);
  }
  setListTemplate(card);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

function addNotes(list: List): void {
  const store = list.getStore();
  if (!store || !getAppConfiguration()?.UserDetails?.MeetingNotesSasToken) return;
  const records = store.getAllRecords();
  const rows = records.map((r) => r.getData() as Row);
  loadMeetingNotes(rows, () => {
    let changed = false;
    records.forEach((r, i) => {
      const notes = rows[i]?.MeetingNotes;
      if (notes !== undefined && notes !== r.get("MeetingNotes")) {
        r.set("MeetingNotes", notes);
        changed = true;
      }
    });
    if (changed) list.refresh();
  });
}

/** `changeGroupOption`: another member's diary, always from the server. */
export function changeGroupOption(card: DiaryCard, value: unknown): void {
  const id = text(value);
  if (!id || id === groupChoice.currentGroup) return;
  groupChoice.currentGroup = id;
  localStorage.removeItem(LAST_UPDATED_KEY);
  onMeetingsShow(card);
}

const attr = (target: unknown, name: string): string | null => {
  const el = target instanceof Element ? target.closest(`[${name}]`) : null;
  return el ? el.getAttribute(name) : null;
};

/** A row tap: a star, an accept or decline mark, a new request, else the meeting's detail. */
export function onMeetingTap(card: DiaryCard, record: Model, target: unknown): void {
  const data = record.getData() as Row;
  const rate = attr(target, "rate");
  if (rate && isOwnDiary()) {
    MeetingHelper.updateRating(card, record, Number(rate));
    return;
  }
  if (attr(target, "acceptMeeting")) {
    MeetingHelper.acceptMeeting(MeetingsController, text(data.MeetingId));
    return;
  }
  if (attr(target, "declineMeeting")) {
    MeetingHelper.declineMeeting(MeetingsController, text(data.MeetingId));
    return;
  }
  if (attr(target, "newMeetingRequest")) {
    const entry = getComponent(card.config.componentId) ?? null;
    MeetingHelper.requestNewMeeting(
      MeetingsController,
      getAppConfiguration(),
      entry as Row | null,
      text(data.MeetingScheduleTimeSlotId),
    );
    return;
  }
  if (data.IsMeeting !== true) return;
  openMeeting(card, record);
}

function detailView(card: DiaryCard): Container {
  let view = MeetingsController.detail;
  if (view && !view.isDestroyed()) return view;
  const button = (itemId: string, cls: string, label: string) =>
    new Button({ itemId, cls: `pillButtonMajor meetingDetailButton ${cls}`, ariaLabel: label });
  const info = new Container({ itemId: "meetingInfo", cls: "meetingInfoPanel" });
  info.element.addEventListener("click", (event) => onInfoTap(card, event.target));
  view = new Container({
    itemId: "meeting",
    cls: "meetingDetail",
    scrollable: "vertical",
    items: [
      info,
      button("joinButton", "meetingJoinButton", msg("Join", "Join")),
      button("noShowButton", "", msg("MarkAsNoShow", "Mark as No Show")),
      button("exhibitorNoShowButton", "", msg("MarkAsNoShow", "Mark as No Show")),
      button("moreButton", "", msg("MoreInformation", "More Information")),
      new Container({ title: "dynDocHtml", cls: "dynDocHtml meetingDynDoc" }),
    ],
  });
  const buttons = (id: string) => view?.down(`#${id}`) as Button;
  buttons("joinButton").setText(html`${msg("Join", "Join")}`);
  buttons("noShowButton").setHandler(() => onNoShow(buttons("noShowButton")));
  buttons("exhibitorNoShowButton").setHandler(() =>
    onExhibitorNoShow(buttons("exhibitorNoShowButton")),
  );
  buttons("moreButton").setHandler(() =>
    screenServices.onMoreInfo(buttons("moreButton"), card, MeetingsController.currentContactID),
  );
  MeetingsController.detail = view;
  return view;
}

function onInfoTap(card: DiaryCard, target: unknown): void {
  const record = MeetingsController.currentRecord;
  if (!record || !isOwnDiary()) return;
  const rate = attr(target, "rate");
  if (rate) {
    MeetingHelper.updateRating(card, record, Number(rate));
    return;
  }
  if (attr(target, "editMeetingNotes")) {
    showMeetingNotes(
      MeetingsController,
      card,
      record.getData() as Row,
      msg("AddYourNotesHere", "Add your notes here..."),
    );
    card.showBack = false;
    // The chip rows would sit above the note being written.
    partsOf(card).chips.hide();
  }
}

const noShowLabel = (on: unknown) =>
  html`${on === true ? msg("UndoNoShow", "Undo No Show") : msg("MarkAsNoShow", "Mark as No Show")}`;

/** Opens a meeting: its detail, the marks the attendee may set, and Join while it is under way. */
export function openMeeting(card: DiaryCard, record: Model): void {
  const data = record.getData() as Row;
  MeetingsController.currentMeeting = data;
  MeetingsController.currentRecord = record;
  MeetingsController.currentContactID = data.ContactId;
  const view = detailView(card);
  card.push(view);
  card.setTitle(msg("Details"));
  const info = view.down("#meetingInfo") as Container;
  setMeetingInfoDisplayTemplate(info as never, card.config.componentId);
  info.setRecord(data);
  const exhibitor = MeetingsController.isExhibitor;
  const noShow = view.down("#noShowButton") as Button;
  noShow.setHidden(!(exhibitor && isOwnDiary()));
  noShow.setText(noShowLabel(data.NoShow));
  const theirs = view.down("#exhibitorNoShowButton") as Button;
  theirs.setHidden(exhibitor);
  theirs.setText(noShowLabel(data.ExhibitorNoShow));
  (view.down("[title=dynDocHtml]") as Container).setHtml(html``);
  const more = view.down("#moreButton") as Button;
  more.setText(html`${msg("MoreInformation", "More Information")}`);
  const page =
    card.config.exhibitorDynamicDocumentId && data.Exhibitor === true
      ? card.config.exhibitorDynamicDocumentId
      : card.config.attendeeDynamicDocumentId;
  card.set("dynamicDocumentId", page || null);
  more.setHidden(!page);
  setJoinButton();
  startTimer();
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar as never, false);
}

/** Join shows for an attendee while the open meeting is under way on the server's clock. */
export function setJoinButton(): void {
  const join = MeetingsController.detail?.down("#joinButton") as Button | null;
  if (!join) return;
  const meeting = MeetingsController.currentMeeting;
  const on =
    !MeetingsController.isExhibitor &&
    canJoinMeeting(meeting, TimeProvider.getServerTime().valueOf());
  join.setHandler(on ? () => joinMeeting(meeting) : undefined);
  join.setHidden(!on);
}

/** The meeting's video room, through the rooms feature's pre-scheduled meeting join. */
function joinMeeting(meeting: Row | null): void {
  if (!meeting) return;
  meetingCode().then(
    (m) => void m.PreScheduledMeetingHelper.joinMeeting(meeting),
    (error: unknown) => logger.failure("Unable to load the meeting room:", error),
  );
}

/** The minute tick: Join is decided again within the first second of each server minute. */
export function startTimer(): void {
  stopTimer();
  MeetingsController.timer = setRepeatingTimer(() => {
    if (TimeProvider.getServerTime().second() === 0) setJoinButton();
  }, 1000);
}

export function stopTimer(): void {
  clearTimer(MeetingsController.timer);
  MeetingsController.timer = null;
}

function onNoShow(button: Button): void {
  MessageBox.confirm(msg("NoShow"), msg("AreYouSureYouWouldLikeToUpdateTheNoShowStatus"), (id) => {
    const card = MeetingsController.card;
    if (id === "yes" && card && MeetingsController.currentRecord)
      MeetingHelper.onNoShow(button, card, MeetingsController.currentRecord);
  });
}

function onExhibitorNoShow(button: Button): void {
  MessageBox.confirm(msg("NoShow"), msg("AreYouSureYouWouldLikeToUpdateTheNoShowStatus"), (id) => {
    const card = MeetingsController.card;
    if (id === "yes" && card && MeetingsController.currentRecord)
      MeetingHelper.onExhibitorNoShow(button, card, MeetingsController.currentRecord);
  });
}

/** The back step: from the detail to the list stops the minute tick; from the notes, the detail. */
export function onMeetingsBack(card: DiaryCard): void {
  if (card.showBack) {
    stopTimer();
    card.showBack = false;
    card.setTitle(text(card.config.title));
    const bar = card.getNavigationBar();
    if (bar) showHomeButton(bar as never, true);
  } else {
    card.setTitle(msg("Details"));
    card.showBack = true;
  }
  if (isSlider()) partsOf(card).chips.show();
}

/** The list, redrawn after an action changed a row. */
export function redrawDiary(card: DiaryCard): void {
  partsOf(card).list.refresh();
}
