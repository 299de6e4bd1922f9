/**
 * The offline queue of survey answers as the start sees it: whether anything waits. The start and
 * every regained connection ask, and the submission's code loads only when something is queued, so
 * a start with nothing to send fetches none of it. The queue itself (records and their upload) is
 * the submission's (./submission.ts).
 */
import { LocalStorageProxy } from "@/kit/data/proxies";

/** The queue's store id: its index and record keys in local storage begin with it. */
export const OFFLINE_STORE_ID = "offlineSurveyResponse";

/**
 * True when the queue holds a record. Storage that cannot be read answers true, so the
 * submission's own pass meets the fault as it always did.
 */
export function hasQueuedSurveyAnswers(): boolean {
  try {
    return new LocalStorageProxy({ id: OFFLINE_STORE_ID, idProperty: "id" }).readAll().length > 0;
  } catch {
    return true;
  }
}
