/**
 * `/api/Component/...` operations of documents and information pages, and the sample's own files.
 */
import {
  CONTACT_INFO_DOCUMENT_ID,
  contactInfoPage,
  SAMPLE_FILE_NAMES,
  sampleMapSvg,
  samplePdf,
} from "../sample/notes";
import type { Operation } from "./types";

/** What each export would mail: the kind, the attendee's address and the event notes' component. */
export interface RecordedExport {
  operation: string;
  contactId: string;
  email: string;
  subject: string;
  componentId: string | null;
}

const exportsMade: RecordedExport[] = [];

function exportOperation(name: string): Operation {
  return {
    // The organiser's server mails the attendee's notes as a spreadsheet; the sample records it.
    path: `api/Component/${name}`,
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      exportsMade.push({
        operation: name,
        contactId: ctx.session?.contactId ?? "",
        email: ctx.session?.email ?? "",
        subject: ctx.param("subject") ?? "",
        componentId: ctx.param("componentId"),
      });
      return { json: { data: { Successfull: true } } };
    },
  };
}

export const notesOperations: Operation[] = [
  exportOperation("ExportSessionNotes"),
  exportOperation("ExportMeetingNotes"),
  exportOperation("ExportEventNotes"),
  {
    // The exports asked for so far, for tests: `GET sample/exports`.
    path: "sample/exports",
    methods: ["GET"],
    auth: "none",
    handle: () => ({ json: exportsMade }),
  },
  {
    // The page about one contact; an unknown document id answers no record.
    path: "api/Component/GetDynamicDocument",
    methods: ["GET"],
    auth: "event",
    handle(ctx) {
      const documentId = ctx.param("dynamicDocumentId") ?? "";
      const contactId = ctx.param("contactId") ?? "";
      if (documentId !== CONTACT_INFO_DOCUMENT_ID) return { json: { data: [] } };
      return { json: { data: [{ Id: documentId, Html: contactInfoPage(contactId) }] } };
    },
  },
  {
    path: `sample/files/${SAMPLE_FILE_NAMES.pdf}`,
    methods: ["GET"],
    auth: "none",
    handle: () => ({ text: samplePdf(), headers: { "Content-Type": "application/pdf" } }),
  },
  {
    path: `sample/files/${SAMPLE_FILE_NAMES.picture}`,
    methods: ["GET"],
    auth: "none",
    handle: () => ({ text: sampleMapSvg(), headers: { "Content-Type": "image/svg+xml" } }),
  },
];
