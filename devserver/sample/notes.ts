/**
 * The sample's documents and information pages: a small PDF and a picture the server hands out
 * itself, handouts of every kind on the keynote, and the organiser's information page about a
 * contact (`GetDynamicDocument`).
 */
import type { SampleEnv } from "./event";
import { SAMPLE_PEOPLE, SAMPLE_SPEAKERS } from "./people";

/** The texts of the notes screens and the document viewer in the event's message table. */
export const NOTES_MESSAGES: Record<string, string> = {
  Export: "Export",
  Send: "Send",
  Delete: "Delete",
  AddYourNotesHere: "Add your notes here...",
  GenericExportInsctructions:
    "Select Send to export your notes. Your notes will be emailed to you in an Excel file.",
  SessionNotesEmailConfirmation: "Your session notes will be emailed to {0}",
  MeetingNotesEmailConfirmation: "Your meeting notes will be emailed to {0}",
  EventNotesEmailConfirmation: "Your event notes will be emailed to {0}",
  RemovedEventNoteConfirmation: "Are you sure you would like to delete this note?",
  UnableToFetchEventNotes: "Unable to fetch Event Notes",
  PleaseLoginToAddSessionNotes: "Please sign in to add session notes",
  PleaseLoginToAddMeetingNotes: "Please sign in to add meeting notes",
  // Live support: the desk's texts, and the failures, which have no text of the app's own.
  LiveSupport: "Live Support",
  RequestLiveSupport: "Request Live Support",
  AskYourQuestionHere: "Ask your question here...",
  PositionInTheQueue: "Position in the Queue",
  PositionInQueue: "Position In Queue",
  CancelRequest: "Cancel Request",
  RequestVideoCall: "Request Video Call",
  CancelVideoCallRequest: "Cancel Video Call Request",
  EndLiveSupport: "End Live Support",
  EndLiveSupportConfirmationText: "Are you sure you want to end Live Support?",
  TheSupportTicketWasClosed: "The support ticket was closed",
  LiveSupportTeamMemberReadyText:
    "You have requested Live Support. A team member is ready to chat with you now.",
  UnableToCreateSupportRequest: "Your request could not be sent. Please try again.",
  UnableToCreateTicketQueueItem: "You could not join the support queue. Please try again.",
  UnableToCancelSupportRequest: "Your support request could not be ended. Please try again.",
  UnableToRemoveQueueItem: "You could not leave the support queue. Please try again.",
  UnableToRequestVideoCall: "The video call could not be requested. Please try again.",
};

/** The information document the speakers', attendees' and photo cards name. */
export const CONTACT_INFO_DOCUMENT_ID = "d7d70000-0000-4000-8000-000000000001";

/** Files the sample server hands out under `sample/files/<name>`. */
export const SAMPLE_FILE_NAMES = { pdf: "harbour-guide.pdf", picture: "harbour-map.svg" } as const;

/** A one-page PDF, written out with its cross-reference offsets counted. */
export function samplePdf(): string {
  const stream =
    "BT /F1 24 Tf 72 720 Td (HarbourTech Summit 2026) Tj ET\n" +
    "BT /F1 14 Tf 72 690 Td (Visitor guide: the quay, the halls and the ferry pier.) Tj ET\n";
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

export function sampleMapSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">',
    '<rect width="800" height="500" fill="#dceef5"/>',
    '<rect x="40" y="300" width="720" height="160" fill="#0b3d5c"/>',
    '<rect x="80" y="120" width="220" height="160" rx="8" fill="#1c6e8c"/>',
    '<rect x="340" y="120" width="180" height="160" rx="8" fill="#1c6e8c"/>',
    '<rect x="560" y="160" width="160" height="120" rx="8" fill="#f2a65a"/>',
    '<g font-family="sans-serif" font-size="22" fill="#ffffff">',
    '<text x="110" y="205">Main Hall</text><text x="380" y="205">Hall B</text>',
    '<text x="585" y="225" fill="#0b3d5c">Pier 3</text></g></svg>',
  ].join("");
}

export function sampleFileAddress(env: Pick<SampleEnv, "apiUrl">, name: string): string {
  return `${env.apiUrl}/sample/files/${name}`;
}

type Components = { record: Record<string, unknown>; data?: unknown }[];

/** The information document on the cards that show contacts, and the keynote's handouts. */
export function addDocumentSamples(components: Components, env: SampleEnv): void {
  for (const c of components) {
    // The exhibitors card's information page is about the exhibitor's contact.
    if (["Speakers", "Attendees", "MyPhoto", "Exhibitors"].includes(String(c.record.Type)))
      c.record.DynamicDocumentId = CONTACT_INFO_DOCUMENT_ID;
    if (c.record.Type === "ScanContacts") c.record.MoreInfoMergeDocId = CONTACT_INFO_DOCUMENT_ID;
    // The other party's page on the diary, missed-meeting and lead screens.
    if (["Meetings", "MissedMeetings"].includes(String(c.record.Type)))
      c.record.AttendeeDynamicDocumentId = CONTACT_INFO_DOCUMENT_ID;
    if (c.record.Type === "ViewLeads") c.record.DynamicDocumentId = CONTACT_INFO_DOCUMENT_ID;
  }
  const speakers = components.find((c) => c.record.Type === "Speakers");
  if (!Array.isArray(speakers?.data)) return;
  for (const speaker of speakers.data as Record<string, unknown>[]) {
    const presentations = speaker.Presentations as Record<string, unknown>[] | undefined;
    const withHandouts = presentations?.find(
      (p) =>
        Array.isArray(p.PresentationAttachedDocuments) && p.PresentationAttachedDocuments.length,
    );
    if (!withHandouts) continue;
    (withHandouts.PresentationAttachedDocuments as Record<string, unknown>[]).push(
      {
        Id: "d0c00000-0000-4000-8000-000000000003",
        PresentationDocumentFormatType: "Pdf",
        PresentationAttachedDocument: sampleFileAddress(env, SAMPLE_FILE_NAMES.pdf),
        PresentationAttachedDocumentName: "Visitor guide",
        OriginalFileName: SAMPLE_FILE_NAMES.pdf,
      },
      {
        Id: "d0c00000-0000-4000-8000-000000000004",
        PresentationDocumentFormatType: "Image",
        PresentationAttachedDocument: sampleFileAddress(env, SAMPLE_FILE_NAMES.picture),
        PresentationAttachedDocumentName: "Venue map",
        OriginalFileName: SAMPLE_FILE_NAMES.picture,
      },
    );
  }
}

/** The organiser's page about a contact, as the server renders it. */
export function contactInfoPage(contactId: string): string {
  const person = [...SAMPLE_PEOPLE, ...SAMPLE_SPEAKERS].find((p) => p.Id === contactId);
  const name = person ? `${person.FirstName} ${person.LastName}` : "this contact";
  const organisation = person?.Organization ?? "HarbourTech Summit 2026";
  return [
    `<h3>About ${name}</h3>`,
    `<p>${name} represents <strong>${organisation}</strong> at HarbourTech Summit 2026.</p>`,
    "<ul><li>Meet at the networking lounge, Hall B</li><li>Sessions on smart ports and clean power</li></ul>",
  ].join("");
}
