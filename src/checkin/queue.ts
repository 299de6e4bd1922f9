/**
 * Check-in jobs: the message the organiser's job queue takes for each check-in or check-out, and
 * the device's queue of actions taken offline.
 *
 * A queued action is the attendee's work: it belongs to the contact who took it, goes up only while
 * that contact is signed in (the message names them, and the queue token is theirs), survives
 * reloads and the sign-out of anybody (the wipe keeps its keys), and leaves the queue only once its
 * post succeeded. An entry already on its way is not handed out again, so a replay started while
 * another runs sends nothing twice.
 */
import { getAppConfiguration } from "@/app/appState";
import { guid } from "@/app/helperCore";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import { LocalStorageProxy } from "@/kit/data/proxies";
import { openQueue } from "@/platform/cloud";

export const OFFLINE_STORE_ID = "agendaCheckInCheckOutOffline";
export const REPLAY_DELAY_MS = 500;

export interface OfflineCheckInCheckOut {
  id?: string;
  AgendaItemId: string;
  Name: string;
  EventId: string;
  ContactId: string;
  Date: string;
  Action: string;
}

export interface JobSettings {
  CheckInAttendeeJobType?: unknown;
  ExpressBackgroundJobQueueStorageUri?: unknown;
  ExpressBackgroundJobQueueToken?: unknown;
  ExpressBackgroundJobQueueName?: unknown;
}

/** What became of a post: sent, refused by the queue, or not made (the server takes no jobs). */
export type PostResult = "sent" | "failed" | "noJobs";

/** The queue client the posts go through (tests put a fake behind the same call). */
export type QueueSend = (uri: string, name: string, token: string, text: string) => Promise<void>;

let send: QueueSend = async (uri, name, token, text) => {
  const queue = await openQueue(uri, name, token);
  await queue.send(text);
};

export function setQueueSend(next: QueueSend): () => void {
  const before = send;
  send = next;
  return () => {
    send = before;
  };
}

/** Server time now as the job and the offline entry carry it: minutes and a literal UTC offset. */
export function actionDate(): string {
  return `${TimeProvider.getServerTime().utc().format("YYYY-MM-DDTHH:mm")}+00:00`;
}

export function jobSettings(): JobSettings | null {
  const settings = getAppConfiguration()?.UserDetails?.SkeldaAppServiceSettings;
  return settings && typeof settings === "object" ? (settings as JobSettings) : null;
}

export interface JobFields {
  eventId: string;
  contactId: string;
  itemId: string;
  date: string;
  action: string;
}

/** The job's JSON text, its members in the order the queue's consumer reads them. */
export function jobMessage(jobType: string, f: JobFields): string {
  return JSON.stringify({
    $type: jobType,
    Description: `Checkin Attendee Job ${f.action}`,
    JobCorrelationId: guid(),
    InitialVisibilityDelay: null,
    CheckInOptions: [
      {
        EventId: f.eventId,
        ContactId: f.contactId,
        AgendaId: f.itemId,
        Date: f.date,
        Source: "Gavrel",
        Action: f.action,
      },
    ],
  });
}

/** Posts one job; never throws. */
export async function postJob(f: JobFields): Promise<PostResult> {
  const settings = jobSettings();
  const jobType = settings?.CheckInAttendeeJobType;
  if (!settings || typeof jobType !== "string" || jobType === "") return "noJobs";
  try {
    await send(
      String(settings.ExpressBackgroundJobQueueStorageUri ?? ""),
      String(settings.ExpressBackgroundJobQueueName ?? ""),
      String(settings.ExpressBackgroundJobQueueToken ?? ""),
      jobMessage(jobType, f),
    );
    return "sent";
  } catch (error) {
    logger.failure("Error sending scan message to queue", error);
    return "failed";
  }
}

const offlineProxy = () => new LocalStorageProxy({ id: OFFLINE_STORE_ID, idProperty: "id" });

export function readOfflineQueue(): OfflineCheckInCheckOut[] {
  return offlineProxy().readAll() as unknown as OfflineCheckInCheckOut[];
}

export function hasQueuedCheckIns(): boolean {
  try {
    return readOfflineQueue().length > 0;
  } catch {
    return true;
  }
}

export function queueOffline(entry: OfflineCheckInCheckOut): void {
  offlineProxy().append(entry as never);
}

/** Takes a sent entry out of the stored queue, without rewriting the entries still waiting. */
function removeEntry(id: string): void {
  offlineProxy().removeKeys([id]);
}

/** Entries handed to a timer or a post and not yet settled. */
const inFlight = new Set<string>();
const timers = new Set<TimerHandle>();

function replay(entry: OfflineCheckInCheckOut, id: string): Promise<void> {
  const configuration = getAppConfiguration();
  const contactId = configuration?.UserDetails?.Id;
  // Without the configuration and the entry's owner signed in it waits for a later replay.
  if (!configuration || !contactId || String(contactId) !== entry.ContactId) {
    inFlight.delete(id);
    return Promise.resolve();
  }
  return postJob({
    eventId: entry.EventId,
    contactId: entry.ContactId,
    itemId: entry.AgendaItemId,
    date: entry.Date,
    action: entry.Action,
  }).then((result) => {
    // A server that takes no check-in jobs never will: the entry goes all the same.
    if (result !== "failed") removeEntry(id);
    inFlight.delete(id);
  });
}

/**
 * Posts every queued entry about 500 ms from now, all together, each with its own stored date. The
 * answer settles when each post handed out by this call has.
 */
export function syncOfflineCheckIns(): Promise<void> {
  const posts: Promise<void>[] = [];
  for (const entry of readOfflineQueue()) {
    const id = String(entry.id ?? "");
    if (!id || inFlight.has(id)) continue;
    inFlight.add(id);
    posts.push(
      new Promise<void>((resolve) => {
        const timer = setTimer(() => {
          timers.delete(timer);
          void replay(entry, id).then(resolve);
        }, REPLAY_DELAY_MS);
        timers.add(timer);
      }),
    );
  }
  return Promise.all(posts).then(() => {});
}

/** Forgets the timers and the entries on their way (tests). */
export function resetQueueForTests(): void {
  for (const t of timers) clearTimer(t);
  timers.clear();
  inFlight.clear();
}
