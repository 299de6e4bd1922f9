// The e-mail export of the attendee's notes (`ExportSessionNotes`, `ExportMeetingNotes`,
// `ExportEventNotes`): the server mails them as an Excel file when it answers `Successfull` true.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { request } from "@/platform/http";
import { describeFailure } from "@/session/rest";
import { userOf } from "./tables";

export const EXPORT_TIMEOUT_MS = 30_000;

export interface ExportKind {
  operation: "ExportSessionNotes" | "ExportMeetingNotes" | "ExportEventNotes";
  confirmationKey: string;
  confirmationDefault: string;
  /** The fixed text of a refused or failed export, and its console phrase. */
  failure: string;
}

export const EXPORTS = {
  session: {
    operation: "ExportSessionNotes",
    confirmationKey: "SessionNotesEmailConfirmation",
    confirmationDefault: "Your session notes will be emailed to {0}",
    failure: "Unable to export session notes",
  },
  meeting: {
    operation: "ExportMeetingNotes",
    confirmationKey: "MeetingNotesEmailConfirmation",
    confirmationDefault: "Your meeting notes will be emailed to {0}",
    failure: "Unable to export meeting notes",
  },
  event: {
    operation: "ExportEventNotes",
    confirmationKey: "EventNotesEmailConfirmation",
    confirmationDefault: "Your event notes will be emailed to {0}",
    failure: "Unable to export event notes",
  },
} as const satisfies Record<string, ExportKind>;

/** The first "{0}" of the confirmation becomes the attendee's address. */
export function confirmationText(template: string, email: string): string {
  return template.replace("{0}", email);
}

/** True only for an answer whose `data.Successfull` is exactly true. */
export function exportAccepted(body: unknown): boolean {
  const data = (body as { data?: unknown } | null)?.data;
  return (
    !!data && typeof data === "object" && (data as { Successfull?: unknown }).Successfull === true
  );
}

/**
 * Asks for the export; answers whether the server accepted it. The box that says so is shown here,
 * and the busy mask is on while the request runs.
 */
export async function sendNotesExport(kind: ExportKind, componentId?: string): Promise<boolean> {
  const configuration = getAppConfiguration();
  const user = userOf(configuration);
  const query: [string, string][] = [
    ["eventSlug", getQueryString("eventSlug") ?? ""],
    ["slug", getQueryString("slug") ?? ""],
    ["subject", getMessage("Notes", "Notes") ?? "Notes"],
    ["message", ""],
    ["toAddress", ""],
    ["toName", ""],
  ];
  if (componentId !== undefined) query.push(["componentId", componentId]);
  setMasked(true);
  try {
    const answer = await request({
      url: `${String(configuration?.WebApiUri ?? "")}/api/Component/${kind.operation}`,
      method: "GET",
      query,
      headers: { "Content-Type": "application/json" },
      bearer: typeof user?.SessionId === "string" ? user.SessionId : null,
      timeoutMs: EXPORT_TIMEOUT_MS,
    });
    setMasked(false);
    if (exportAccepted(answer.data)) {
      const template =
        getMessage(kind.confirmationKey, kind.confirmationDefault) ?? kind.confirmationDefault;
      MessageBox.alert(
        getMessage("Success"),
        confirmationText(template, String(user?.Email ?? "")),
      );
      return true;
    }
    MessageBox.alert(getMessage("Error"), kind.failure);
    return false;
  } catch (error) {
    setMasked(false);
    logger.failure(`${kind.failure}:`, describeFailure(error));
    MessageBox.alert(getMessage("Error"), kind.failure);
    return false;
  }
}
