// Private notes about a contact: one row per attendee and contact in the notes table the sign-in
// record names, read when the Notes tab is filled and written again at every change of the text.
import { getAppConfiguration, getMessage, tryGetMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import { TextAreaField } from "@/kit/form/field";
import { openTable, type TableClient, unwrapEntity } from "@/platform/cloud";
import type { ContactCard } from "./card";
import { cardHooks } from "./cardHooks";

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;

interface NotesTable {
  TableStorageUri?: string;
  SasToken?: string;
  TableName?: string;
}

/** The row of a note: the attendee's own partition, the pair's meeting id as its key. */
export function noteRow(myId: string, meetingId: string, notes: string) {
  return {
    PartitionKey: myId,
    RowKey: meetingId,
    Notes: notes,
    Details: JSON.stringify({ MeetingId: meetingId }),
  };
}

async function notesTable(): Promise<TableClient | null> {
  const c = (getAppConfiguration()?.UserDetails?.MindaleNotesConfiguration ??
    null) as NotesTable | null;
  if (!c?.TableStorageUri || !c.TableName) return null;
  return openTable(c.TableStorageUri, c.TableName, c.SasToken ?? "");
}

/** Fills the field with the stored note, then saves every change of it. */
export async function showMeetingNotes(
  field: TextAreaField,
  myId: string,
  meetingId: string,
): Promise<void> {
  let table: TableClient | null = null;
  try {
    table = await notesTable();
    if (table) {
      const { entity } = await table.retrieve(myId, meetingId);
      if (!field.isDestroyed()) field.setValue(String(unwrapEntity(entity).Notes ?? ""));
    }
  } catch {
    // No note yet, or none readable: the field starts empty.
  }
  if (field.isDestroyed() || !table) return;
  const write = table;
  field.on("change", () => {
    void write
      .insertOrReplace(noteRow(myId, meetingId, String(field.getValue() ?? "")))
      .catch((error: unknown) => {
        logger.failure(
          "Unable to update notes:",
          error instanceof Error ? error.message : String(error),
        );
        MessageBox.alert(getMessage("Error"), "Unable to update notes");
      });
  });
}

Object.assign(cardHooks, {
  fillNotes(card: ContactCard, tab: Container) {
    tab.removeAll(true);
    if (!card.isAccepted()) {
      tab.add(card.getLockedPanel("notes"));
      return;
    }
    const field = new TextAreaField({
      name: "noteBody",
      itemId: "noteBody",
      cls: "mindaleNoteBody",
      placeholder: say("AddYourNotesHere", "Add your notes here..."),
      rows: 8,
      flex: 1,
    } as never);
    field.input.setAttribute("aria-label", say("Notes", "Notes"));
    tab.add(
      new Container({
        itemId: "cNoteContainer",
        cls: "mindaleNotes",
        layout: { type: "vbox" },
        flex: 1,
        items: [field],
      }),
    );
    const helper = card.helper?.MindaleHelper;
    if (!helper) return;
    const me = helper.myContactId();
    void showMeetingNotes(field, me, helper.getMeetingId(me, card.otherContact.Id));
  },
});
