// The event notes screen (`EventNotes` controller, `EventNotesHelper`): the attendee's notes about
// the event in the table `en`, newest first, a detail per note, deletion, pull-to-refresh and the
// e-mail export. Every showing reads the attendee's partition again; notes saved on the device
// while offline show in the list until the table has them.
import { app } from "@/app/application";
import { getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { Store } from "@/kit/data/store";
import type { TextAreaField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { TabPanel } from "@/kit/tabPanel";
import { newId } from "@/platform/ids";
import { pacer, yieldInTurn } from "@/platform/pacing";
import { setHomeButtonVisible } from "@/shell/cards/directory";
import { loadSetter } from "@/templates/onDemand";
import { EXPORTS, sendNotesExport } from "./exportNotes";
import { INSTRUCTIONS_DEFAULT, noteFieldParts, PLACEHOLDER_DEFAULT, saveKept } from "./itemNotes";
import { failedIn, flushNotes, keepNote, pendingNotes } from "./outbox";
import { attendeeId, hasTable, openNotesTable, ownPartition, textOf } from "./tables";
import "./notes.css";

export const FETCH_FAILED_DEFAULT = "Unable to fetch Event Notes";
export const DELETE_FAILED = "Unable to delete note";
export const FETCH_ERROR_DELAY_MS = 100;

export interface EventNote {
  Id: string;
  PartitionKey: string;
  RowKey: string;
  Notes: string;
  Date: string;
  Index: number;
}

const time = (value: string) => {
  const t = Date.parse(value);
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The records of a load: newest first by `Date` (`Timestamp` for a row without one), equal dates in
 * the table's order, the device's unsent saves over the rows they replace.
 */
export function eventNoteRecords(
  rows: Record<string, unknown>[],
  kept: { rowKey: string; notes: string; keptAt?: string }[] = [],
): EventNote[] {
  const steps = eventNoteSteps(rows, kept);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** Rows read between two hand-backs while the records of a long partition are made. */
const ROWS_PER_STEP = 100;

/**
 * `eventNoteRecords` as a sequence of steps of `ROWS_PER_STEP` rows each, so that a long partition
 * can be made into records between the page's own tasks; the last step returns the records.
 */
export function* eventNoteSteps(
  rows: Record<string, unknown>[],
  kept: { rowKey: string; notes: string; keptAt?: string }[] = [],
): Generator<void, EventNote[]> {
  const byKey = new Map<
    string,
    { PartitionKey: string; RowKey: string; Notes: string; Date: string }
  >();
  for (let n = 0; n < rows.length; n++) {
    if (n > 0 && n % ROWS_PER_STEP === 0) yield;
    const row = rows[n] as Record<string, unknown>;
    const date = textOf(row, "Date") || textOf(row, "Timestamp");
    const rowKey = textOf(row, "RowKey");
    byKey.set(rowKey, {
      PartitionKey: textOf(row, "PartitionKey"),
      RowKey: rowKey,
      Notes: textOf(row, "Notes"),
      Date: date,
    });
  }
  for (const k of kept) {
    const row = byKey.get(k.rowKey);
    byKey.set(k.rowKey, {
      PartitionKey: row?.PartitionKey ?? attendeeId(),
      RowKey: k.rowKey,
      Notes: k.notes,
      Date: k.keptAt ?? row?.Date ?? new Date().toISOString(),
    });
  }
  yield;
  // Each date is read once: a comparator that parsed them would parse thousands of times.
  const ordered = [...byKey.values()]
    .map((r, i) => ({ r, i, t: time(r.Date) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map(({ r }) => r);
  const records: EventNote[] = new Array(ordered.length);
  for (let Index = 0; Index < ordered.length; Index++) {
    if (Index > 0 && Index % ROWS_PER_STEP === 0) yield;
    records[Index] = { Id: newId(), ...(ordered[Index] as Omit<EventNote, "Id" | "Index">), Index };
  }
  return records;
}

/** Milliseconds of record making before the page gets the thread back. */
const STEP_BUDGET_MS = 10;

/**
 * Runs the steps, handing the thread back to the page once a step ends past the budget; the rest
 * comes back ahead of the tasks queued meanwhile where the browser can, so the notes are not left
 * behind every other task of a busy page.
 */
async function inSteps<T>(steps: Generator<void, T>): Promise<T> {
  const pace = pacer(STEP_BUDGET_MS, yieldInTurn);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await pace();
  }
}

/** The card's screen parts, made at its first show. */
interface Screen {
  tabs: TabPanel;
  notesTab: Container;
  exportTab: Container;
  list: List;
  instructions: Container;
  send: Button;
  deleteButton: Button | null;
  detail: Container | null;
  /** The note open in the detail: its row key, or a key drawn at its first save. */
  open: { record: EventNote | null; rowKey: string | null } | null;
  loads: number;
}

const screens = new WeakMap<NavigationView, Screen>();

function newNoteBlock() {
  const text = getMessage("AddYourNotesHere", PLACEHOLDER_DEFAULT) ?? PLACEHOLDER_DEFAULT;
  return html`<div class="newNoteContainerEmptyText"><div class="newNoteContainer" newNote="yes" role="button" tabindex="0"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i><span class="newNote" newNote="yes">${text}</span></div></div>`;
}

function build(card: NavigationView): Screen {
  const pull = new PullRefresh({
    pullText: "Pull down to refresh",
    fetch: () => {
      void reload(card);
      return true;
    },
  });
  const list = new List({
    itemId: "eventNotes",
    cls: ["screenList", "eventNotesList"],
    itemCls: "eventNotesItem",
    emptyText: newNoteBlock(),
    plugins: [pull],
    store: new Store({ data: [] }),
  } as never);
  const notesTab = new Container({
    title: "Notes",
    cls: "eventNotesNotesTab",
    layout: "fit",
    items: [list],
  });
  const instructions = new Container({
    itemId: "sendEventNotesExportInsctructions",
    cls: "font16 notesInstructions",
  });
  const send = new Button({
    cname: "sendExportButton",
    cls: ["pillButtonMajor", "pillButtonLabel"],
    text: "Send",
    ariaLabel: getMessage("Send", "Send") ?? "Send",
  });
  const exportTab = new Container({
    title: "Export",
    cls: "eventNotesExportTab",
    scrollable: true,
    items: [instructions, new Container({ cls: "notesSendRow", items: [send] })],
  });
  const tabs = new TabPanel({
    cls: ["orvaneTabPanel", "notesTabPanel"],
    tabBarPosition: "top",
    items: [notesTab, exportTab],
  });
  const root = card.getInnerItems()[0] as Container | undefined;
  root?.add(tabs);
  list.on("itemtap", (_l: unknown, _i: number, target: Element, record: { getData(): unknown }) =>
    onEventNoteTap(card, record.getData() as EventNote, target),
  );
  list.emptyTextElement.addEventListener("click", () => onEventNoteTap(card, null, null));
  list.emptyTextElement.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") onEventNoteTap(card, null, null);
  });
  const screen: Screen = {
    tabs,
    notesTab,
    exportTab,
    list,
    instructions,
    send,
    deleteButton: null,
    detail: null,
    open: null,
    loads: 0,
  };
  card.whenNavigationBarMade(() => {
    const button = new Button({
      cname: "deleteButton",
      cls: ["eventNotesDeleteButton"],
      iconCls: "fa-solid fa-trash",
      ariaLabel: getMessage("Delete", "Delete") ?? "Delete",
      hidden: true,
    });
    button.element.setAttribute("delete", "");
    card.addRightButton(button);
    screen.deleteButton = button;
  });
  void loadSetter("setEventNotesListDisplayTemplate").then((set) => set(list as never));
  return screen;
}

/** `onEventNotesShow`: the card's tabs, list, texts and a fresh read of the notes. */
export function onEventNotesShow(card: NavigationView): void {
  let screen = screens.get(card);
  if (!screen) {
    screen = build(card);
    screens.set(card, screen);
  }
  card.set("backHandler", () => onBack(card));
  const { tabs, notesTab, exportTab, instructions, send, list } = screen;
  if (notesTab.get("title") === "Notes")
    tabs.setTabTitle(notesTab, getMessage("Notes", "Notes") ?? "Notes");
  if (exportTab.get("title") === "Export") {
    const title = getMessage("Export");
    if (title) tabs.setTabTitle(exportTab, title);
  }
  list.setEmptyText(newNoteBlock());
  instructions.setHtml(
    html`${getMessage("GenericExportInsctructions", INSTRUCTIONS_DEFAULT) ?? INSTRUCTIONS_DEFAULT}`,
  );
  send.setText(getMessage("Send", "Send") ?? "Send");
  send.setHandler(() => void sendNotesExport(EXPORTS.event, String(card.config.componentId ?? "")));
  void reload(card);
}

/** Reads every page of the attendee's partition; the latest read alone fills the list. */
export async function reload(card: NavigationView): Promise<void> {
  const screen = screens.get(card);
  if (!screen) return;
  const load = ++screen.loads;
  screen.list.getStore()?.setData([]);
  setMasked(true);
  const rows: Record<string, unknown>[] = [];
  let failed = false;
  try {
    const table = await openNotesTable("en");
    if (!table) throw new Error("Nobody is signed in with the event notes' token");
    const filter = await ownPartition(attendeeId());
    let continuationToken: string | null = null;
    do {
      try {
        const page = await table.query({ filter, continuationToken });
        rows.push(...(page.entries as Record<string, unknown>[]));
        continuationToken = page.continuationToken;
        // Each page in a task of its own, as it comes off the network: a table that answers at
        // once would otherwise read the whole partition in one.
        if (continuationToken) await yieldInTurn();
      } catch (error) {
        logger.failure("Unable to fetch event notes:", error);
        failed = true;
        break;
      }
    } while (continuationToken);
  } catch (error) {
    logger.failure("Unable to fetch event notes:", error);
    failed = true;
  }
  if (load !== screen.loads) return;
  const pending = pendingNotes("en", attendeeId());
  const kept = pending.filter((p) => !p.deleted).map((p) => ({ rowKey: p.rowKey, notes: p.notes }));
  // A note deleted on the device stays out of the list until its row is gone from the table too.
  const gone = new Set(pending.filter((p) => p.deleted).map((p) => p.rowKey));
  const shown = rows.filter((r) => !gone.has(textOf(r, "RowKey")));
  const records = await inSteps(eventNoteSteps(shown, kept));
  if (load !== screen.loads) return;
  screen.list.getStore()?.setData(records as never);
  setMasked(false);
  // Offline the device's own notes are the list; the box would only repeat the offline bar.
  if (failed && (app.isOnline() || !hasTable("en")))
    setTimer(
      () =>
        MessageBox.alert(
          getMessage("Error"),
          getMessage("UnableToFetchEventNotes", FETCH_FAILED_DEFAULT),
        ),
      FETCH_ERROR_DELAY_MS,
    );
}

function onEventNoteTap(card: NavigationView, record: EventNote | null, target: Element | null) {
  const screen = screens.get(card);
  if (!screen) return;
  const isNew = !record || !!target?.closest?.("[newNote]");
  const open = { record: isNew ? null : record, rowKey: isNew ? null : (record?.RowKey ?? null) };
  screen.open = open;
  if (!isNew && screen.deleteButton) {
    screen.deleteButton.setHandler(() => deleteNote(card));
    screen.deleteButton.show();
  }
  screen.detail?.destroy();
  const { note, status } = noteFieldParts();
  const detail = new Container({
    cls: "eventNotesDetail notesEditor",
    title: getMessage("Notes", "Notes") ?? "Notes",
    layout: { type: "vbox" },
    items: [
      new Container({
        cname: "cNoteContainer",
        cls: "eventNotesDetailArea",
        flex: 1,
        layout: { type: "vbox" },
        items: [note, status],
      }),
    ],
  });
  detail.set("noteField", note);
  screen.detail = detail;
  card.push(detail);
  card.setTitle(getMessage("Notes", "Notes") ?? "Notes");
  if (open.record) note.setValue(open.record.Notes);
  note.on("change", () => void onUpdateNotes(card, note, status, open));
  setHomeButtonVisible(card, false);
  card.set("showBack", true);
}

/** `onUpdateNotes`: the field's whole text becomes the note's row, dated by the table's clock. */
async function onUpdateNotes(
  card: NavigationView,
  note: TextAreaField,
  status: Container,
  open: { record: EventNote | null; rowKey: string | null },
): Promise<void> {
  // No busy mask: a save starts as the field loses focus, and a mask drawn then would take the
  // very tap that left the field (the back button, a tab). The note is kept on the device first.
  // A new note draws its key at its first save and keeps it for the rest of the detail's life.
  open.rowKey ??= newId();
  const save = {
    table: "en" as const,
    partitionKey: attendeeId(),
    rowKey: open.rowKey,
    notes: String(note.getValue() ?? ""),
  };
  if (!(await saveKept(save, status))) return;
  if (open.record) open.record.Notes = save.notes;
  void reload(card);
}

function deleteNote(card: NavigationView): void {
  const screen = screens.get(card);
  const rowKey = screen?.open?.rowKey;
  if (!screen || !rowKey) return;
  MessageBox.confirm(
    getMessage("Confirm"),
    getMessage("RemovedEventNoteConfirmation", "Are you sure you would like to delete this note?"),
    (answer) => {
      if (answer !== "yes") return;
      void removeNote(card, rowKey);
    },
  );
}

async function removeNote(card: NavigationView, rowKey: string): Promise<void> {
  const screen = screens.get(card);
  if (!screen) return;
  // The deletion is kept on the device first, as a save is: offline it leaves the list at once
  // and reaches the table with the connection, after any save of the same note kept before it.
  keepNote({ table: "en", partitionKey: attendeeId(), rowKey, notes: "", deleted: true });
  if (app.isOnline()) {
    setMasked(true);
    const failures = await flushNotes();
    setMasked(false);
    const failure = failedIn(failures, { table: "en", partitionKey: attendeeId(), rowKey });
    if (failure !== undefined) {
      // Still kept: it goes with the next flush, so only say it when the network is there.
      logger.failure("Unable to delete note:", failure);
      if (app.isOnline()) MessageBox.alert(getMessage("Error"), DELETE_FAILED);
    }
  }
  screen.open = null;
  card.pop();
  screen.deleteButton?.hide();
  card.setTitle((card.config.title as TextOrHtml | undefined) ?? "");
  setHomeButtonVisible(card, true);
  void reload(card);
}

/** The card's back: the open note's text is saved first (leaving the field is a change). */
function onBack(card: NavigationView): void {
  const screen = screens.get(card);
  const note = screen?.detail?.get("noteField") as TextAreaField | undefined;
  if (note && !note.isDestroyed() && document.activeElement === note.input) note.input.blur();
  card.pop();
  screen?.deleteButton?.hide();
  if (card.get("showBack") === true) {
    card.setTitle((card.config.title as TextOrHtml | undefined) ?? "");
    setHomeButtonVisible(card, true);
  } else {
    card.setTitle(getMessage("Details", "Details") ?? "Details");
    card.set("showBack", true);
  }
}

export type { Component };
