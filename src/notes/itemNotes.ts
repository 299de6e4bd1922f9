// Notes on sessions (`SessionNotesHelper`, table `sn`) and on meetings and exhibitors
// (`MeetingNotesHelper`, table `mn`): one free-text note per attendee and item, the editors
// `sessionNotes` and `meetingNotes`, the copy of the stored notes onto list records and the export.
import { app } from "@/app/application";
import { getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { TextAreaField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { TabPanel } from "@/kit/tabPanel";
import { EXPORTS, type ExportKind, sendNotesExport } from "./exportNotes";
import {
  failedIn,
  flushNotes,
  keepNote,
  type PendingNote,
  pendingNote,
  pendingNotes,
} from "./outbox";
import {
  attendeeId,
  hasTable,
  type NotesTable,
  openNotesTable,
  ownPartition,
  textOf,
} from "./tables";
import "./notes.css";

/** A record of a calling list: a store model (`get`/`set`) or plain data. */
export type NoteRecord =
  | { get(name: string): unknown; set(name: string, value: unknown): unknown; getData?(): unknown }
  | Record<string, unknown>;

function field(record: NoteRecord, name: string): unknown {
  return typeof record.get === "function"
    ? (record as { get(n: string): unknown }).get(name)
    : (record as Record<string, unknown>)[name];
}

function setField(record: NoteRecord, name: string, value: unknown): void {
  if (typeof record.set === "function")
    (record as { set(n: string, v: unknown): unknown }).set(name, value);
  else (record as Record<string, unknown>)[name] = value;
}

function dataOf(record: NoteRecord): Record<string, unknown> {
  if (typeof record.getData === "function")
    return { ...((record as { getData(): Record<string, unknown> }).getData() ?? {}) };
  return { ...(record as Record<string, unknown>) };
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

interface Kind {
  table: NotesTable;
  keyField: "AgendaItemId" | "MeetingId";
  noteField: "SessionNotes" | "MeetingNotes";
  loginKey: string;
  loginDefault: string | null;
  export: ExportKind;
  viewCls: string;
  instructionsId: string;
}

const KINDS: Record<"session" | "meeting", Kind> = {
  session: {
    table: "sn",
    keyField: "AgendaItemId",
    noteField: "SessionNotes",
    loginKey: "PleaseLoginToAddSessionNotes",
    loginDefault: null,
    export: EXPORTS.session,
    viewCls: "sessionNotesDetail",
    instructionsId: "sendSessionNotesExportInsctructions",
  },
  meeting: {
    table: "mn",
    keyField: "MeetingId",
    noteField: "MeetingNotes",
    loginKey: "PleaseLoginToAddMeetingNotes",
    loginDefault: "Please login to add meeting notes",
    export: EXPORTS.meeting,
    viewCls: "meetingNotesDetail",
    instructionsId: "sendMeetingNotesExportInsctructions",
  },
};

export const INSTRUCTIONS_DEFAULT =
  "Select Send to export your notes. Your notes will be emailed to you in an Excel file.";
export const PLACEHOLDER_DEFAULT = "Add your notes here...";
export const UPDATE_FAILED = "Unable to update notes";
/** Shown under the note while it waits on the device for the connection. */
export const KEPT_DEFAULT = "Saved on this device. It will be sent when you are back online.";

/** The count after a save: a first note counts, an emptied one no longer does. */
export function totalAfterSave(total: number, previous: string, saved: string): number {
  if (previous === "") return total + 1;
  if (saved === "") return Math.max(0, total - 1);
  return total;
}

/** The editor's two tabs, the note field and the export button, found again by every show. */
export interface NotesEditorParts {
  tabs: TabPanel;
  notesTab: Container;
  exportTab: Container;
  note: TextAreaField;
  status: Container;
  instructions: Container;
  send: Button;
}

/** The note's text field, and the status line under it that tells of a save kept on the device. */
export function noteFieldParts(): { note: TextAreaField; status: Container } {
  const note = new TextAreaField({
    cname: "noteBody",
    name: "note",
    cls: ["noborder", "sessionNotesTextAreaCls"],
    clearIcon: false,
    flex: 1,
  } as never);
  note.input.setAttribute("aria-label", getMessage("Notes", "Notes") ?? "Notes");
  const status = new Container({ cls: "notesStatus", hidden: true });
  return { note, status };
}

/**
 * Keeps the save on the device, then sends what is kept. False when the table refused it while
 * online (an alert says so); else the status line shows whether it waits on the device.
 */
export async function saveKept(
  save: Omit<PendingNote, "version">,
  status: Container,
): Promise<boolean> {
  keepNote(save);
  const failures = await flushNotes();
  const failed = failedIn(failures, save);
  if (failed && app.isOnline()) {
    MessageBox.alert(getMessage("Error"), UPDATE_FAILED);
    return false;
  }
  showStatus(status, failed ? KEPT_DEFAULT : null);
  return true;
}

/** Builds the editor's tab panel into `view` (`sessionNotes` / `meetingNotes`). */
export function buildNotesEditor(view: Container, kind: Kind): NotesEditorParts {
  const { note, status } = noteFieldParts();
  const notesTab = new Container({
    title: "Notes",
    cname: "cNoteContainer",
    cls: kind.table === "sn" ? "sessionNotesDetailNotesTab" : "meetingNotesTab",
    layout: { type: "vbox" },
    items: [note, status],
  });
  const instructions = new Container({
    itemId: kind.instructionsId,
    cls: "font16 notesInstructions",
  });
  const send = new Button({
    cname: "sendExportButton",
    cls: ["pillButtonMajor", "pillButtonLabel"],
    text: "Export",
    ariaLabel: getMessage("Export", "Export") ?? "Export",
  });
  const exportTab = new Container({
    title: "Export",
    itemId: kind.table === "mn" ? "meetingNotesExportTab" : undefined,
    cls: kind.table === "sn" ? "sessionNotesDetailExportTab" : "meetingNotesExportTab",
    scrollable: true,
    items: [instructions, new Container({ cls: "notesSendRow", items: [send] })],
  });
  const tabs = new TabPanel({
    cls: ["orvaneTabPanel", "notesTabPanel"],
    tabBarPosition: "top",
    tabBar: { scrollable: kind.table === "sn" },
    flex: 1,
    items: [notesTab, exportTab],
  });
  view.addCls(kind.viewCls);
  view.addCls("notesEditor");
  view.add(tabs);
  const parts = { tabs, notesTab, exportTab, note, status, instructions, send };
  view.set("notesEditor", parts);
  return parts;
}

function editorOf(view: Component): NotesEditorParts | null {
  return (view.get("notesEditor") as NotesEditorParts | undefined) ?? null;
}

export class ItemNotesHelper {
  /** Stored non-empty notes of the attendee, as the last load counted them (the Export badge). */
  notesTotal = 0;
  completeFunction: (() => void) | null = null;

  constructor(private readonly kind: Kind) {}

  /** The attendee's rows (`RowKey`, `Notes`), every page from the first; a failed page ends it. */
  async fetchNotes(): Promise<{ RowKey: string; Notes: string }[]> {
    const table = await openNotesTable(this.kind.table).catch(() => null);
    if (!table) return [];
    const rows: { RowKey: string; Notes: string }[] = [];
    const filter = await ownPartition(attendeeId());
    let continuationToken: string | null = null;
    do {
      try {
        const page = await table.query({ filter, select: ["RowKey", "Notes"], continuationToken });
        for (const entry of page.entries) {
          const row = entry as Record<string, unknown>;
          rows.push({ RowKey: textOf(row, "RowKey"), Notes: textOf(row, "Notes") });
        }
        continuationToken = page.continuationToken;
      } catch {
        break;
      }
    } while (continuationToken);
    return rows;
  }

  /** Copies the attendee's notes onto the records (the device's unsent saves over the table's). */
  async loadNotes(records: NoteRecord[], done?: () => void): Promise<void> {
    this.completeFunction = done ?? null;
    if (!hasTable(this.kind.table)) return;
    const stored = await this.fetchNotes();
    const byKey = new Map(stored.map((r) => [r.RowKey, r.Notes]));
    for (const p of pendingNotes(this.kind.table, attendeeId())) byKey.set(p.rowKey, p.notes);
    let total = 0;
    for (const [rowKey, notes] of byKey) {
      const record = records.find((r) => text(field(r, this.kind.keyField)) === rowKey);
      if (record) setField(record, this.kind.noteField, notes);
      if (notes !== "") total += 1;
    }
    this.notesTotal = total;
    this.completeFunction?.();
  }

  /**
   * Opens the editor: with a controller pushed onto the card, without one built into the given
   * view. Reads the stored note, then saves at every change of the field.
   */
  showNotes(
    controller: { notesView?: Component | null } | null,
    container: Container & { push?(c: Component): unknown; getInnerItems?(): Component[] },
    record: NoteRecord,
    placeholder?: string,
  ): Component | null {
    setMasked(true);
    if (!hasTable(this.kind.table)) {
      MessageBox.alert(getMessage("Error"), getMessage(this.kind.loginKey, this.kind.loginDefault));
      setMasked(false);
      return null;
    }
    let view: Container = container;
    if (controller) {
      const existing =
        this.kind.table === "sn"
          ? (container.getInnerItems?.() ?? []).find((c: Component) =>
              c.hasCls("sessionNotesDetail"),
            )
          : undefined;
      if (existing) view = existing as Container;
      else {
        controller.notesView?.destroy();
        view = new Container({ layout: { type: "vbox" }, title: text(field(record, "Name")) });
        controller.notesView = view;
        container.push?.(view);
      }
    }
    const parts = editorOf(view) ?? buildNotesEditor(view, this.kind);
    this.wire(parts, container, record, placeholder);
    return view;
  }

  private wire(
    parts: NotesEditorParts,
    container: Component,
    record: NoteRecord,
    placeholder?: string,
  ): void {
    const { tabs, notesTab, exportTab, note, status, instructions, send } = parts;
    if (notesTab.get("title") === "Notes")
      tabs.setTabTitle(notesTab, getMessage("Notes", "Notes") ?? "Notes");
    if (exportTab.get("title") === "Export")
      tabs.setTabTitle(exportTab, getMessage("Export", "Export") ?? "Export");
    tabs.setBadge(exportTab, this.notesTotal > 0 ? this.notesTotal : null);
    send.setText(getMessage("Send", "Send") ?? "Send");
    send.setHandler(() => void this.sendExport());
    instructions.setHtml(
      html`${getMessage("GenericExportInsctructions", INSTRUCTIONS_DEFAULT) ?? INSTRUCTIONS_DEFAULT}`,
    );
    container.set("showBack", false);
    const hint =
      this.kind.table === "sn"
        ? getMessage("AddYourNotesHere", PLACEHOLDER_DEFAULT)
        : (placeholder ?? getMessage("AddYourNotesHere", PLACEHOLDER_DEFAULT));
    note.setPlaceholder?.(hint ?? PLACEHOLDER_DEFAULT);
    note.clearListeners?.("change");
    const me = attendeeId();
    const rowKey = text(field(record, this.kind.keyField));
    void this.readStored(me, rowKey).then((read) => {
      const kept = pendingNote(this.kind.table, me, rowKey);
      const known = text(field(record, this.kind.noteField));
      // A save of this row still on the device is newer than the table's copy.
      const shown = kept?.notes ?? (read.ok ? read.notes : known);
      note.setValue(shown);
      showStatus(status, kept ? KEPT_DEFAULT : null);
      // Unread, the stored note is unknown: a save keeps what the field started from, and the
      // write keeps a stored note it never saw beside the new text.
      const unverifiedBase = read.ok ? undefined : (kept?.unverifiedBase ?? known);
      note.on(
        "change",
        () => void this.updateNotes(note, status, record, me, rowKey, unverifiedBase),
      );
      setMasked(false);
    });
  }

  private async readStored(partitionKey: string, rowKey: string) {
    try {
      const table = await openNotesTable(this.kind.table);
      if (!table) return { ok: false as const };
      const { entity } = await table.retrieve(partitionKey, rowKey);
      return { ok: true as const, notes: textOf(entity as Record<string, unknown>, "Notes") };
    } catch (error) {
      const { isNotFound } = await import("@/platform/cloud");
      // No row yet is the usual first note.
      return isNotFound(error) ? { ok: true as const, notes: "" } : { ok: false as const };
    }
  }

  /** `updateNotes`: the field's whole text becomes the record's note. */
  async updateNotes(
    note: TextAreaField,
    status: Container,
    record: NoteRecord,
    partitionKey: string,
    rowKey: string,
    unverifiedBase?: string,
  ): Promise<void> {
    // No busy mask: a save starts as the field loses focus, and a mask drawn then would take the
    // very tap that left the field (the back button, a tab). The note is kept on the device first.
    const notes = String(note.getValue() ?? "");
    const previous = text(field(record, this.kind.noteField));
    const save: Omit<PendingNote, "version"> = {
      table: this.kind.table,
      partitionKey,
      rowKey,
      notes,
      ...(this.kind.table === "mn" ? { details: JSON.stringify(dataOf(record)) } : {}),
      ...(unverifiedBase === undefined ? {} : { unverifiedBase }),
    };
    if (!(await saveKept(save, status))) return;
    this.notesTotal = totalAfterSave(this.notesTotal, previous, notes);
    setField(record, this.kind.noteField, notes);
  }

  /** `sendExport`: the server mails the notes; sessions record "NotesExported" either way. */
  async sendExport(): Promise<void> {
    await sendNotesExport(this.kind.export);
    if (this.kind.table === "sn")
      TrackingPointsCollector.processTrackingPoint("NotesExported", attendeeId());
  }
}

function showStatus(status: Container, message: string | null): void {
  if (message === null) {
    status.hide();
    return;
  }
  const shown = getMessage("NotesKeptOnDevice", message) ?? message;
  status.setHtml(html`<p role="status">${shown}</p>`);
  status.show();
}

export const SessionNotesHelper = new ItemNotesHelper(KINDS.session);
export const MeetingNotesHelper = new ItemNotesHelper(KINDS.meeting);

/** The panel's `editSessionNotes` marker opens the session's editor; one binding per panel. */
const editBindings = new WeakMap<Component, (event: Event) => void>();

export function setEditButton(
  container: Container,
  info: Component,
  controller: { notesView?: Component | null } | null,
  record: NoteRecord,
): void {
  const before = editBindings.get(info);
  if (before) info.element.removeEventListener("click", before);
  const listener = (event: Event) => {
    if ((event.target as Element | null)?.closest?.("[editSessionNotes]"))
      SessionNotesHelper.showNotes(controller ?? {}, container, record);
  };
  editBindings.set(info, listener);
  info.element.addEventListener("click", listener);
}
