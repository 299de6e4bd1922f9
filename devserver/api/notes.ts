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

export const notesOperations: Operation[] = [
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
